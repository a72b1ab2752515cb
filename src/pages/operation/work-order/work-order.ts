// What every work-order page shares: the record as it travels between pages, the status and type
// codes with their texts, icons and colours, which buttons an order offers to which user, and the
// one-step actions the list confirms in a popup. The cloud decides the next status of an order;
// these rules only decide what the screens show.
import { isRecord } from '@/common/guards'
import { readJsonParam } from '@/host/query'

declare module '@/host/events' {
  interface AppEvents {
    /** an action page finished: the work-order list empties and reloads */
    woPageUpdate: Record<string, never> | undefined
  }
}

/** One row of the work-order list; the pages read it with care, every field may be missing. */
export type WorkOrderRecord = Record<string, unknown> & {
  id?: unknown
  workOrderCode?: unknown
  workOrderTypeId?: unknown
  workOrderStatus?: unknown
  orderPriority?: unknown
  adaptorCode?: unknown
  name?: unknown
  createTime?: unknown
  createUser?: unknown
  processUser?: unknown
  maintainerUserId?: unknown
}

export const LIST_PAGE = 'pages/operation/work-order/index/index'
export const ADD_PAGE = 'pages/operation/work-order/add-new/add-new'
export const DETAIL_PAGE = 'pages/operation/work-order/detail/index/index'
export const DISPATCH_PAGE = 'pages/operation/work-order/dispatch/dispatch'
export const MODIFY_PAGE = 'pages/operation/work-order/modify/modify'
export const REMINDER_PAGE = 'pages/operation/work-order/reminder/reminder'
export const DISPOSE_PAGE = 'pages/operation/work-order/dispose/dispose'
export const REPORT_PAGE = 'pages/operation/work-order/report/report'
export const FINISH_PAGE = 'pages/operation/work-order/finish/finish'
export const COMMENT_PAGE = 'pages/operation/work-order/comment/comment'

/** The record a page was opened with (`item`): an empty record when it is missing or no JSON record. */
export function readOrderItem(raw: unknown): WorkOrderRecord {
  const value = typeof raw === 'string' ? readJsonParam<unknown>(raw) : undefined
  return isRecord(value) ? (value as WorkOrderRecord) : {}
}

/** The address of `page` with the record as its `item`: JSON text, URI-encoded. */
export function orderUrl(page: string, record: WorkOrderRecord): string {
  return `/${page}?item=${encodeURIComponent(JSON.stringify(record))}`
}

function idText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return typeof v === 'string' ? v.trim() : ''
}

/** Two user ids by value: 12 and "12" are the same user; a missing id matches nobody. */
export function sameUser(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

/** A code field as a number; NaN when it holds none. */
function codeOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

// ---------------------------------------------------------------------------------------------
// Status and type

export type BadgeTone = 'waiting' | 'done' | 'voided'

export const TONE_STYLE: Record<BadgeTone, { background: string; icon: string }> = {
  waiting: { background: '#fdf7e3', icon: '/static/images/ic_worder_dc.png' },
  done: { background: '#cffae5', icon: '/static/images/ic_worder_yc.png' },
  voided: { background: '#ffe3e3', icon: '/static/images/ic_worder_sc.png' },
}

export interface Badge {
  key: string
  tone: BadgeTone
}

// Tested in this order; anything else (7 included) reads as returned.
const BADGES: ReadonlyArray<[codes: number[], badge: Badge]> = [
  [[-1, 1], { key: 'workOrder.待派单', tone: 'waiting' }],
  [[2], { key: 'workOrder.待接单', tone: 'waiting' }],
  [[3], { key: 'workOrder.已接单', tone: 'done' }],
  [[4], { key: 'workOrder.待审核', tone: 'waiting' }],
  [[5], { key: 'workOrder.已作废', tone: 'voided' }],
  [[6], { key: 'workOrder.已完成', tone: 'done' }],
  [[8], { key: 'workOrder.已处理', tone: 'done' }],
  [[9], { key: 'workOrder.已报工', tone: 'done' }],
  [[10], { key: 'workOrder.待评价', tone: 'waiting' }],
]
const RETURNED: Badge = { key: 'workOrder.已退回', tone: 'voided' }

/** The list item's status label. */
export function statusBadge(status: unknown): Badge {
  const code = codeOf(status)
  return BADGES.find(([codes]) => codes.includes(code))?.[1] ?? RETURNED
}

const STATUS_TEXTS = [
  '',
  'workOrder.待派单',
  'workOrder.待接单',
  'workOrder.已接单',
  'workOrder.待审核',
  'workOrder.已作废',
  'workOrder.已完成',
  'workOrder.已退回',
  'workOrder.已处理',
  'workOrder.已报工',
  'workOrder.待评价',
]

/** The status as the detail and the action pages write it: a translation key, or '' for none. */
export function statusTextKey(status: unknown): string {
  const code = codeOf(status)
  if (!Number.isInteger(code) || code > 10) return ''
  return STATUS_TEXTS[code <= 0 ? 1 : code]
}

const TYPE_ICONS: Record<number, string> = {
  1: '/static/images/ic_worder_wb.png',
  2: '/static/images/ic_worder_gz.png',
  3: '/static/images/ic_worder_bz.png',
}

/** The list icon of a type; every type outside the table shows the repair icon. */
export function typeIcon(type: unknown): string {
  return TYPE_ICONS[codeOf(type)] ?? '/static/images/ic_worder_bx.png'
}

export interface FilterEntry {
  /** translation key */
  key: string
  /** what the list request sends; '' for all */
  id: string
}

/** The status column, positions 0 to 10; 7 (returned) has no entry. */
export const STATUS_FILTERS: readonly FilterEntry[] = [
  { key: 'workOrder.工单状态', id: '' },
  { key: 'workOrder.待派单', id: '1' },
  { key: 'workOrder.待接单', id: '2' },
  { key: 'workOrder.已接单', id: '3' },
  { key: 'workOrder.待审核', id: '4' },
  { key: 'workOrder.已作废', id: '5' },
  { key: 'workOrder.已完成', id: '6' },
  { key: 'workOrder.待派单(厂家)', id: '-1' },
  { key: 'workOrder.已处理', id: '8' },
  { key: 'workOrder.已报工', id: '9' },
  { key: 'workOrder.待评价', id: '10' },
]

export const TYPE_FILTERS: readonly FilterEntry[] = [
  { key: 'workOrder.工单类型', id: '' },
  { key: 'workOrder.维保工单', id: '1' },
  { key: 'workOrder.报装工单', id: '3' },
  { key: 'workOrder.报修工单', id: '4' },
]

/**
 * The status column's position for a status the list was opened with: the position that holds
 * the code (1 to 6 and 8 to 10), else 0 (all) while the list still filters by the code.
 */
export function statusFilterPosition(code: string): number {
  const at = STATUS_FILTERS.findIndex((e, i) => i > 0 && e.id === code && String(i) === code)
  return at < 0 ? 0 : at
}

// ---------------------------------------------------------------------------------------------
// Actions

export type OrderAction = 'dispatch' | 'modify' | 'retreat' | 'delete' | 'receive' | 'remind' | 'dispose' | 'review' | 'report' | 'finish' | 'comment'

export type ButtonStyle = 'primary' | 'outlined' | 'neutral' | 'danger'

export interface OrderButton {
  action: OrderAction
  key: string
  style: ButtonStyle
}

const BUTTONS: Record<OrderAction, [key: string, style: ButtonStyle]> = {
  dispatch: ['workOrder.派单', 'primary'],
  modify: ['workOrder.修改', 'neutral'],
  retreat: ['workOrder.退回', 'danger'],
  delete: ['workOrder.删除', 'danger'],
  receive: ['workOrder.接单', 'primary'],
  remind: ['workOrder.催单', 'outlined'],
  dispose: ['workOrder.处理', 'primary'],
  review: ['workOrder.审核', 'outlined'],
  report: ['workOrder.报工', 'primary'],
  finish: ['workOrder.完工', 'primary'],
  comment: ['workOrder.评价', 'outlined'],
}

export interface Viewer {
  cmuid: unknown
  roleid: unknown
}

type Who = (order: WorkOrderRecord, viewer: Viewer) => boolean

const processUser: Who = (o, v) => sameUser(v.cmuid, o.processUser)
const maintainer: Who = (o, v) => sameUser(v.cmuid, o.maintainerUserId)
const creator: Who = (o, v) => sameUser(v.cmuid, o.createUser)
// Only a dispatched order (one with a maintainer) can be reminded: an order without user ids
// offers nothing to anyone.
const reminder: Who = (o, v) =>
  idText(o.maintainerUserId) !== '' && !maintainer(o, v) && (['3', '6'].includes(idText(v.roleid)) || creator(o, v))

// The rows exclude one another; each that matches adds its buttons in this order.
const ACTION_RULES: ReadonlyArray<[status: number, who: Who, actions: OrderAction[]]> = [
  [1, processUser, ['dispatch', 'modify', 'retreat', 'delete']],
  [-1, processUser, ['dispatch', 'modify', 'delete']],
  [2, maintainer, ['receive', 'retreat']],
  [2, reminder, ['remind']],
  [3, maintainer, ['dispose', 'retreat']],
  [4, processUser, ['review']],
  [7, maintainer, ['dispose', 'retreat']],
  [8, maintainer, ['report', 'finish', 'dispose']],
  [9, maintainer, ['finish', 'dispose']],
  [10, creator, ['comment']],
]

/** The buttons an order offers the signed-in user. */
export function orderButtons(order: WorkOrderRecord, viewer: Viewer): OrderButton[] {
  const status = codeOf(order.workOrderStatus)
  return ACTION_RULES.filter(([s, who]) => s === status && who(order, viewer)).flatMap(([, , actions]) =>
    actions.map((action) => ({ action, key: BUTTONS[action][0], style: BUTTONS[action][1] })),
  )
}

export type ConfirmedAction = 'delete' | 'receive' | 'review' | 'retreat' | 'finish'

export type ConfirmOperation = 'deleteWorkOrder' | 'receiveWorkOrder' | 'reviewWorkOrder' | 'retreatWorkOrder' | 'finishWorkOrder'

export const CONFIRMED: Record<ConfirmedAction, { textKey: string; operation: ConfirmOperation; idKey: 'id' | 'workOrderId' }> = {
  delete: { textKey: 'workOrder.删除工单', operation: 'deleteWorkOrder', idKey: 'id' },
  receive: { textKey: 'workOrder.接收工单', operation: 'receiveWorkOrder', idKey: 'id' },
  review: { textKey: 'workOrder.批准工单', operation: 'reviewWorkOrder', idKey: 'id' },
  retreat: { textKey: 'workOrder.退回工单', operation: 'retreatWorkOrder', idKey: 'id' },
  finish: { textKey: 'workOrder.完成工单', operation: 'finishWorkOrder', idKey: 'workOrderId' },
}

/** The popup's text: the action's text, then the order number in 【】 and a question mark. */
export function confirmText(actionText: string, order: WorkOrderRecord): string {
  return `${actionText}【${idText(order.workOrderCode)}】？`
}

/** The fields of a confirmed action's request. */
export function confirmFields(action: ConfirmedAction, order: WorkOrderRecord, cmuid: string): Record<string, string> {
  return { cmuid, [CONFIRMED[action].idKey]: idText(order.id) }
}

export type ActionStep = { kind: 'open'; page: string } | { kind: 'confirm'; action: ConfirmedAction }

const ACTION_PAGES: Partial<Record<OrderAction, string>> = {
  dispatch: DISPATCH_PAGE,
  modify: MODIFY_PAGE,
  remind: REMINDER_PAGE,
  dispose: DISPOSE_PAGE,
  report: REPORT_PAGE,
  comment: COMMENT_PAGE,
}

/** What a button does: open its page with the record, or ask in the popup first. */
export function actionStep(action: OrderAction, order: WorkOrderRecord): ActionStep {
  if (action === 'finish') return codeOf(order.workOrderStatus) === 8 ? { kind: 'confirm', action } : { kind: 'open', page: FINISH_PAGE }
  if (action === 'delete' || action === 'receive' || action === 'review' || action === 'retreat') return { kind: 'confirm', action }
  return { kind: 'open', page: ACTION_PAGES[action] ?? DETAIL_PAGE }
}
