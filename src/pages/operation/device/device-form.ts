// The add and edit pages of a device without their screens: the type lists rebuilt after each
// read, a scanned module label split into code and key, the submit checks, the request fields,
// and what each success ends with.
import { isRecord, num, textOrNumber } from '@/common/guards'
import type { Reply } from '@/common/reply'
import type { AppEvents } from '@/host/events'
import type { TypeId } from './type-filter/type-filter-request'
import { RELOAD_EVENT } from './device-rows'

export const NEW_CHECK_DELAY_MS = 500
export const BACK_DELAY_MS = 2000
export const REQUIRED_KEY = 'deviceManage.必填项不能为空'
/** a module label's key is printed as a QR code only */
export const KEY_SCAN_TYPES = ['qrCode']
/** the template step's refusal after which the add page still ends as on success */
export const TEMPLATE_SETTINGS_KEPT = '-100'

// ---------------------------------------------------------------------------------------------
// Device types

export interface TypeLists {
  typePicker: string[]
  typeIds: TypeId[]
  /** position of the chosen type in the lists; -1 none */
  typeIndex: number
}

export function emptyTypeLists(): TypeLists {
  return { typePicker: [], typeIds: [], typeIndex: -1 }
}

function sameId(a: unknown, b: unknown): boolean {
  const x = textOrNumber(a)
  return x !== '' && x === textOrNumber(b)
}

/**
 * The lists after a read of the account's types: the index follows the first id equal to
 * `chosenId`; without one it keeps its value (while it still points into the lists). `preselect`
 * (the add page) turns a remaining -1 into the first type.
 */
export function typeListsAfterRead(rows: unknown[], chosenId: unknown, before: number, preselect: boolean): TypeLists {
  const types = rows.filter(isRecord)
  const typePicker = types.map((t) => textOrNumber(t.typeName))
  const typeIds = types.map((t): TypeId => (typeof t.id === 'number' ? t.id : textOrNumber(t.id)))
  const found = typeIds.findIndex((id) => sameId(id, chosenId))
  let typeIndex = found >= 0 ? found : before < typeIds.length ? before : -1
  if (typeIndex === -1 && preselect && typeIds.length > 0) typeIndex = 0
  return { typePicker, typeIds, typeIndex }
}

/** The id of the type at the index; undefined while none is chosen. */
export function chosenTypeId(lists: TypeLists): TypeId | undefined {
  return lists.typeIndex < 0 ? undefined : lists.typeIds[lists.typeIndex]
}

// ---------------------------------------------------------------------------------------------
// Scanning

export type ScanField = 'code' | 'key'

/**
 * A module label "code,key" fills both (further parts dropped); a single value fills the field
 * whose icon was pressed. An empty text fills nothing.
 */
export function scanFill(text: string, pressed: ScanField): { code?: string; key?: string } {
  if (text === '') return {}
  const parts = text.split(',')
  if (parts.length >= 2) return { code: parts[0], key: parts[1] }
  return pressed === 'code' ? { code: text } : { key: text }
}

// ---------------------------------------------------------------------------------------------
// Adding

export type Template = Record<string, unknown>

export interface AddForm {
  name: string
  adaptorCode: string
  adaptorPwd: string
  model: string
  deviceBarcode: string
  orderNumber: string
  types: TypeLists
  /** the module is new, so a template is required */
  templateShown: boolean
  template: Template | null
}

export function emptyAddForm(): AddForm {
  return { name: '', adaptorCode: '', adaptorPwd: '', model: '', deviceBarcode: '', orderNumber: '', types: emptyTypeLists(), templateShown: false, template: null }
}

/** A template of the cloud, not the picker's empty entry. */
export function isRealTemplate(t: Template | null): t is Template {
  return t !== null && (num(t.id) ?? 0) > 0
}

/** The check that fails first, as its message key; null when the form may be sent. */
export function addSubmitProblem(form: AddForm): string | null {
  if (form.adaptorCode === '' || form.name === '' || form.adaptorPwd === '' || form.types.typeIndex === -1) return REQUIRED_KEY
  if (form.templateShown && (form.template === null || (num(form.template.id) ?? -1) < 0)) return REQUIRED_KEY
  return null
}

export function addSaveFields(cmuid: string, form: AddForm) {
  return {
    cmuid,
    adaptorCode: form.adaptorCode,
    adaptorPwd: form.adaptorPwd,
    name: form.name,
    typeId: chosenTypeId(form.types),
    model: form.model,
    deviceBarcode: form.deviceBarcode,
    orderNumber: form.orderNumber,
  }
}

/** Every field of the template as the picker returned it, for this user and module. */
export function templateFields(template: Template, cmuid: string, adaptorCode: string) {
  return { ...template, cmuid, adaptorCode }
}

export interface AddPlan {
  save: boolean
  template: boolean
}

/**
 * What a submit sends. A device saved by an earlier submit whose template step failed is not
 * saved again: for the same code only the template step runs.
 */
export function addPlan(form: AddForm, savedCode: string | null): AddPlan {
  return {
    save: savedCode === null || savedCode !== form.adaptorCode,
    template: form.templateShown && isRealTemplate(form.template),
  }
}

/** How the template step ends: with the success toast, without it ("-100"), or staying on the page. */
export function templateOutcome(reply: Reply): 'success' | 'quiet' | 'stay' {
  if (reply.kind === 'ok') return 'success'
  if (reply.kind === 'refused' && reply.code === TEMPLATE_SETTINGS_KEPT) return 'quiet'
  return 'stay'
}

/** The new-module check's answer: whether the template row shows; null changes nothing. */
export function templateRowAfterCheck(reply: Reply): boolean | null {
  if (reply.kind !== 'ok') return null
  const data = isRecord(reply.data) ? reply.data : {}
  return textOrNumber(data.isNew) === '1'
}

// ---------------------------------------------------------------------------------------------
// Editing

export interface EditForm {
  /** the device's current module code, shown read-only */
  adaptorCode: string
  name: string
  model: string
  deviceBarcode: string
  /** the barcode came with the device's information, or the user typed one */
  barcodeKnown: boolean
  types: TypeLists
  creatorId: unknown
  replacing: boolean
  newAdaptorCode: string
  adaptorPwd: string
}

/** The device's module code: `adaptorCode` when it has one, else `adapterCode`. */
export function currentCode(record: Record<string, unknown>): string {
  return textOrNumber(record.adaptorCode) || textOrNumber(record.adapterCode)
}

export function editFormOf(record: Record<string, unknown>): EditForm {
  return {
    adaptorCode: currentCode(record),
    name: textOrNumber(record.name),
    model: textOrNumber(record.model),
    deviceBarcode: '',
    barcodeKnown: false,
    types: emptyTypeLists(),
    creatorId: 0,
    replacing: false,
    newAdaptorCode: '',
    adaptorPwd: '',
  }
}

export function editSubmitProblem(form: EditForm): string | null {
  if (form.adaptorCode === '' || form.name === '' || form.types.typeIndex === -1) return REQUIRED_KEY
  if (form.replacing && (form.newAdaptorCode === '' || form.adaptorPwd === '')) return REQUIRED_KEY
  return null
}

/** The barcode only when it is known: an unread one sent as "" would erase the stored barcode. */
function barcodeField(form: EditForm): { deviceBarcode?: string } {
  return form.barcodeKnown ? { deviceBarcode: form.deviceBarcode } : {}
}

export function replaceFields(cmuid: string, record: Record<string, unknown>, form: EditForm) {
  return {
    cmuid,
    id: textOrNumber(record.id),
    name: form.name,
    model: form.model,
    typeId: chosenTypeId(form.types),
    adaptorCode: form.newAdaptorCode,
    adaptorPwd: form.adaptorPwd,
    oldAdaptorCode: form.adaptorCode,
    ...barcodeField(form),
  }
}

export function updateFields(cmuid: string, record: Record<string, unknown>, form: EditForm) {
  return {
    cmuid,
    // the record carries `code` only from some lists; the module code stands in for it
    adaptorCode: textOrNumber(record.code) || form.adaptorCode,
    name: form.name,
    typeId: chosenTypeId(form.types),
    model: form.model,
    id: textOrNumber(record.id),
    ...barcodeField(form),
  }
}

// ---------------------------------------------------------------------------------------------
// Endings

type EventOf<K extends keyof AppEvents> = K extends keyof AppEvents ? readonly [K, AppEvents[K]] : never
export type EndEvent = EventOf<'RELOAD_DEVICE_MANGE_LIST_DATA' | 'UPDATE_LIST_MONITORING_DATA' | 'UPDATE_DEVICE_DETAIL_DATAS'>

export interface Ending {
  /** the toast's key; null for none */
  toast: string | null
  /** emitted at once, in order */
  now: EndEvent[]
  /** emitted after BACK_DELAY_MS, in order, just before going back */
  later: EndEvent[]
}

export type EndingKind = { kind: 'added'; quiet: boolean } | { kind: 'replaced'; newCode: string } | { kind: 'updated' }

export function endingOf(e: EndingKind): Ending {
  const reload: EndEvent = [RELOAD_EVENT, {}]
  const lists: EndEvent = ['UPDATE_LIST_MONITORING_DATA', null]
  switch (e.kind) {
    case 'added':
      return { toast: e.quiet ? null : 'deviceManage.添加设备成功', now: [], later: [reload, lists] }
    case 'replaced':
      return { toast: 'deviceManage.模块替换成功', now: [lists, ['UPDATE_DEVICE_DETAIL_DATAS', { adapterCode: e.newCode }]], later: [reload] }
    case 'updated':
      return { toast: 'deviceManage.修改设备成功', now: [lists, ['UPDATE_DEVICE_DETAIL_DATAS', null]], later: [reload] }
  }
}
