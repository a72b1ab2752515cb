// Work orders: one store for an order's whole life (state.data.workOrders, seeded in
// work-order-seed.js). The list shows the orders the signed-in account created, processes or
// maintains. The cloud, never the app, decides the next status: each action is a row of the
// transition table below, taken only by the user the row names (read from the sign-in token, never
// from a posted `cmuid`), and every step appends a log entry.

import { MESSAGES } from '../messages.js'
import { formatServerTime } from '../seed.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../work-order-seed.js').SeedWorkOrder} SeedWorkOrder */
/** @typedef {import('../messages.js').Localised} Localised */

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

/** @type {Record<string, Localised>} */
const TEXTS = {
  badNumber: MESSAGES.badNumber,
  noOrder: { zh_CN: '工单不存在', en_US: 'The work order does not exist', es_ES: 'La orden de trabajo no existe' },
  notNow: {
    zh_CN: '工单当前状态不允许此操作',
    en_US: 'The work order cannot take this action in its present state',
    es_ES: 'La orden de trabajo no admite esta acción en su estado actual',
  },
  notYours: {
    zh_CN: '您无权对该工单执行此操作',
    en_US: 'You may not take this action on the work order',
    es_ES: 'No puede realizar esta acción en la orden de trabajo',
  },
}

/**
 * Who may take a step: the order's processing user, its maintenance user or its creator.
 * @typedef {'processUser' | 'maintainer' | 'creator'} Actor
 */

/**
 * One row of the transition table: from these statuses, this user moves the order to `to`
 * (null: the order leaves the store; 'same': the status stays).
 * @typedef {{ from: number[], who: Actor, to: number | null | 'same', log: Localised }} Transition
 */

/** @type {Record<string, Transition[]>} */
export const TRANSITIONS = {
  dispatch: [{ from: [1, -1], who: 'processUser', to: 2, log: { zh_CN: '派单', en_US: 'dispatched the order', es_ES: 'asignó la orden' } }],
  receive: [{ from: [2], who: 'maintainer', to: 3, log: { zh_CN: '接收了工单', en_US: 'received the work order', es_ES: 'aceptó la orden de trabajo' } }],
  handle: [
    { from: [3, 7], who: 'maintainer', to: 8, log: { zh_CN: '完成现场处理', en_US: 'handled the order on site', es_ES: 'atendió la orden en el sitio' } },
    { from: [8, 9], who: 'maintainer', to: 'same', log: { zh_CN: '补充现场处理', en_US: 'added an on-site handling', es_ES: 'añadió una atención en el sitio' } },
  ],
  report: [{ from: [8], who: 'maintainer', to: 9, log: { zh_CN: '提交了报工', en_US: 'reported the work', es_ES: 'presentó el informe de trabajo' } }],
  finish: [{ from: [8, 9], who: 'maintainer', to: 10, log: { zh_CN: '完工', en_US: 'completed the work', es_ES: 'finalizó el trabajo' } }],
  evaluate: [{ from: [10], who: 'creator', to: 6, log: { zh_CN: '评价了工单', en_US: 'evaluated the work order', es_ES: 'valoró la orden de trabajo' } }],
  review: [{ from: [4], who: 'processUser', to: 10, log: { zh_CN: '审核通过', en_US: 'approved the work order', es_ES: 'aprobó la orden de trabajo' } }],
  retreat: [
    { from: [2, 3, 7], who: 'maintainer', to: 1, log: { zh_CN: '退回了工单', en_US: 'returned the work order', es_ES: 'devolvió la orden de trabajo' } },
    { from: [1], who: 'processUser', to: 5, log: { zh_CN: '作废了工单', en_US: 'voided the work order', es_ES: 'anuló la orden de trabajo' } },
  ],
  delete: [{ from: [1, -1], who: 'processUser', to: null, log: { zh_CN: '删除了工单', en_US: 'deleted the work order', es_ES: 'eliminó la orden de trabajo' } }],
}

/** @param {unknown} a @param {unknown} b */
const sameId = (a, b) => a !== '' && a !== null && a !== undefined && String(a) === String(b)

/** @param {SeedWorkOrder} order @param {User} user @param {Actor} who */
function isActor(order, user, who) {
  const id = { processUser: order.processUser, maintainer: order.maintainerUserId, creator: order.createUser }[who]
  return sameId(id, user.id)
}

/** @param {SeedWorkOrder} order @param {User} user */
export function involves(order, user) {
  return isActor(order, user, 'creator') || isActor(order, user, 'processUser') || isActor(order, user, 'maintainer')
}

/**
 * The order as the list and the pages receive it: the record's own fields, without the detail
 * records, the log and the report, which the detail reply carries.
 * @param {SeedWorkOrder} order
 */
export function orderRow(order) {
  const { details, logs, report, ...row } = order
  return row
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @returns {SeedWorkOrder[]} */
  const store = () => state.data.workOrders
  const now = () => formatServerTime(state.now())

  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)

  /** The order of `id` that the user takes part in. @param {string} id @param {User} user */
  function findOrder(id, user) {
    return store().find((o) => String(o.id) === id && involves(o, user))
  }

  /**
   * Carries out `action` on the order of `id` for the signed-in user: the refusal, or the order
   * after the step (the removed order for a delete).
   * @param {any} ctx @param {string} action @param {string} id
   * @returns {{ refusal: import('../context.js').Refusal } | { order: SeedWorkOrder }}
   */
  function step(ctx, action, id) {
    const user = me(ctx)
    const order = findOrder(id, user)
    if (!order) return { refusal: ctx.refuse(TEXTS.noOrder) }
    const rows = TRANSITIONS[action] ?? []
    const status = Number(order.workOrderStatus)
    const open = rows.filter((r) => r.from.includes(status))
    if (open.length === 0) return { refusal: ctx.refuse(TEXTS.notNow) }
    const row = open.find((r) => isActor(order, user, r.who))
    if (!row) return { refusal: ctx.refuse(TEXTS.notYours) }
    if (row.to === null) {
      state.data.workOrders = store().filter((o) => o !== order)
    } else if (row.to !== 'same') {
      order.workOrderStatus = row.to
    }
    const name = String(user.userName ?? user.loginName)
    order.logs.push({
      createTime: now(),
      logDescribe: { zh_CN: `${name}${row.log.zh_CN}`, en_US: `${name} ${row.log.en_US}`, es_ES: `${name} ${row.log.es_ES}` },
    })
    return { order }
  }

  /** A whole-number field of at least 1, or its fallback when absent; null otherwise. @param {string} text @param {number} fallback */
  function positive(text, fallback) {
    if (text === '') return fallback
    return /^\d{1,6}$/.test(text) && Number(text) >= 1 ? Number(text) : null
  }

  router.member('workOrderList', 'appcm/work_order_list', (ctx) => {
    const page = positive(ctx.text('page'), 1)
    if (page === null) return ctx.refuse(TEXTS.badNumber, '1', { field: 'page' })
    const size = positive(ctx.text('pageSize'), DEFAULT_PAGE_SIZE)
    if (size === null) return ctx.refuse(TEXTS.badNumber, '1', { field: 'pageSize' })
    const pageSize = Math.min(size, MAX_PAGE_SIZE)
    const type = ctx.text('workOrderTypeId')
    const status = ctx.text('workOrderStatus')
    for (const [field, value] of /** @type {const} */ ([['workOrderTypeId', type], ['workOrderStatus', status]])) {
      if (value !== '' && !/^-?\d{1,3}$/.test(value)) return ctx.refuse(TEXTS.badNumber, '1', { field })
    }
    const code = ctx.text('workOrderCode').toLowerCase()
    const user = me(ctx)
    const rows = store()
      .filter((o) => involves(o, user))
      .filter((o) => type === '' || String(o.workOrderTypeId) === String(Number(type)))
      .filter((o) => status === '' || String(o.workOrderStatus) === String(Number(status)))
      .filter((o) => code === '' || o.workOrderCode.toLowerCase().includes(code))
      .sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1))
    return ctx.ok({
      rows: rows.slice((page - 1) * pageSize, page * pageSize).map(orderRow),
      pageAll: Math.ceil(rows.length / pageSize),
      total: rows.length,
    })
  })

  /** @param {any} ctx @param {string} action @param {'id' | 'workOrderId'} key */
  function oneStep(ctx, action, key) {
    const done = step(ctx, action, ctx.text(key))
    return 'refusal' in done ? done.refusal : ctx.ok(null)
  }

  router.member('deleteWorkOrder', 'appcm/delWorkOrder', (ctx) => oneStep(ctx, 'delete', 'id'))
  router.member('receiveWorkOrder', 'appcm/recive', (ctx) => oneStep(ctx, 'receive', 'id'))
  router.member('reviewWorkOrder', 'appcm/workOrderExamine', (ctx) => oneStep(ctx, 'review', 'id'))
  router.member('retreatWorkOrder', 'appcm/workOrderReturn', (ctx) => oneStep(ctx, 'retreat', 'id'))
  router.member('finishWorkOrder', 'appcm/workFinished', (ctx) => {
    const done = step(ctx, 'finish', ctx.text('workOrderId'))
    if ('refusal' in done) return done.refusal
    const reportCode = ctx.text('reportCode')
    if (reportCode !== '' && done.order.report) done.order.report.reportCode = reportCode
    return ctx.ok(null)
  })
}
