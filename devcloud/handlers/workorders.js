// Work orders: one store for an order's whole life (state.data.workOrders, seeded in
// work-order-seed.js). The list shows the orders the signed-in account created, processes or
// maintains. The cloud, never the app, decides the next status: each action is a row of the
// transition table below, taken only by the user the row names (read from the sign-in token, never
// from a posted `cmuid`), and every step appends a log entry.

import { MESSAGES } from '../messages.js'
import { formatServerTime } from '../seed.js'
import { pictureKind } from '../queries.js'
import { uploadName } from '../state.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../work-order-seed.js').SeedWorkOrder} SeedWorkOrder */
/** @typedef {import('../messages.js').Localised} Localised */

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100
const DESCRIBE_MAX = 2000
/** The types a new order may take: maintenance, installation, repair. */
const NEW_ORDER_TYPES = new Set(['1', '3', '4'])

/** "YYYY-MM-DD HH:mm:ss" of a real moment. @param {string} t */
function validTime(t) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(t)
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60
}

/** @type {Record<string, Localised>} */
const TEXTS = {
  badNumber: MESSAGES.badNumber,
  noOrder: { zh_CN: '工单不存在', en_US: 'The work order does not exist', es_ES: 'La orden de trabajo no existe' },
  notNow: {
    zh_CN: '工单当前状态不允许此操作',
    en_US: 'The work order cannot take this action in its present state',
    es_ES: 'La orden de trabajo no admite esta acción en su estado actual',
  },
  required: MESSAGES.fieldRequired,
  badChoice: { zh_CN: '{field} 的取值无效', en_US: '{field} has no valid value', es_ES: '{field} no tiene un valor válido' },
  badTime: {
    zh_CN: '{field} 的格式应为 YYYY-MM-DD HH:mm:ss',
    en_US: '{field} must have the form YYYY-MM-DD HH:mm:ss',
    es_ES: '{field} debe tener el formato YYYY-MM-DD HH:mm:ss',
  },
  badPhone: { zh_CN: '手机号格式不正确', en_US: 'The mobile number is not valid', es_ES: 'El número de móvil no es válido' },
  notYourDevice: {
    zh_CN: '设备不存在或者已过期',
    en_US: 'The device does not exist or has expired',
    es_ES: 'El dispositivo no existe o ha caducado',
  },
  unknownPicture: { zh_CN: '图片不存在', en_US: 'The picture does not exist', es_ES: 'La imagen no existe' },
  fileRequired: { zh_CN: '请选择图片', en_US: 'Choose a picture', es_ES: 'Elija una imagen' },
  notAPicture: { zh_CN: '文件不是图片', en_US: 'The file is not a picture', es_ES: 'El archivo no es una imagen' },
  tooLong: { zh_CN: '{field} 最多 {max} 个字符', en_US: '{field} takes at most {max} characters', es_ES: '{field} admite como máximo {max} caracteres' },
  badPosition: { zh_CN: '位置信息无效', en_US: 'The position is not valid', es_ES: 'La posición no es válida' },
  maintainerReminds: {
    zh_CN: '维保人员不能催自己的工单',
    en_US: 'The maintenance user cannot send a reminder for their own order',
    es_ES: 'El técnico de mantenimiento no puede enviar un recordatorio de su propia orden',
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
  // a reminder hurries a dispatched order; its maintainer is refused before this table is asked
  remind: [
    { from: [2], who: 'creator', to: 'same', log: { zh_CN: '催单', en_US: 'sent a reminder', es_ES: 'envió un recordatorio' } },
    { from: [2], who: 'processUser', to: 'same', log: { zh_CN: '催单', en_US: 'sent a reminder', es_ES: 'envió un recordatorio' } },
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

  // -------------------------------------------------------------------------------------------
  // A new order: the region choice, its picture and the order itself

  router.member('getCityOrProvs', 'appcm/getCitiesList', (ctx) =>
    ctx.ok(state.data.provinces.map((p) => ({ id: p.id, cityName: ctx.t(p.cityName) }))),
  )

  router.member('getAreaOfCity', 'appcm/getRegionList', (ctx) => {
    const citiesId = ctx.text('citiesId')
    const areaRow = (/** @type {{ id: number, regionName: string }} */ a) => ({ id: a.id, regionName: a.regionName })
    if (citiesId === '') {
      // no province yet: the areas of the account's own devices
      const user = me(ctx)
      const ownerId = typeof user.parentId === 'number' ? user.parentId : user.id
      return ctx.ok(state.data.areas.filter((a) => a.ownerId === ownerId).map(areaRow))
    }
    const province = state.data.provinces.find((p) => String(p.id) === citiesId)
    if (!province) return ctx.refuse(TEXTS.badChoice, '1', { field: 'citiesId' })
    return ctx.ok(state.data.areas.filter((a) => province.areaIds.includes(a.id)).map(areaRow))
  })

  router.member(
    'uploadPhoto',
    'appcm/uploadPhoto',
    (ctx) => {
      const file = ctx.files.find((f) => f.fieldname === 'file')
      if (!file || file.buffer.length === 0) return ctx.refuse(TEXTS.fileRequired)
      // judged by its bytes, never by the name or type the sender gave
      const kind = pictureKind(file.buffer)
      if (!kind) return ctx.refuse(TEXTS.notAPicture)
      const fileName = `upload/workorder/${uploadName()}.${kind.ext}`
      state.files.set(fileName, { type: kind.type, body: Buffer.from(file.buffer), ownerId: me(ctx).id })
      return ctx.ok({ fileName })
    },
    { upload: true },
  )

  router.member('addWorkOrder', 'appcm/addWorkOrder', (ctx) => {
    const user = me(ctx)
    const addType = ctx.text('addType')
    if (addType !== '1' && addType !== '2') return ctx.refuse(TEXTS.badChoice, '1', { field: 'addType' })
    const typeId = ctx.text('workOrderTypeId')
    if (!NEW_ORDER_TYPES.has(typeId)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'workOrderTypeId' })
    const maintainerTime = ctx.text('maintainerTime')
    if (!validTime(maintainerTime)) return ctx.refuse(TEXTS.badTime, '1', { field: 'maintainerTime' })
    for (const field of /** @type {const} */ (['receiveTimeout', 'completionTimeout'])) {
      const v = ctx.text(field)
      if (v !== '' && !validTime(v)) return ctx.refuse(TEXTS.badTime, '1', { field })
    }
    const describe = ctx.text('maintainerDescribe')
    if (describe === '') return ctx.refuse(TEXTS.required, '1', { field: 'maintainerDescribe' })
    if (describe.length > DESCRIBE_MAX) return ctx.refuse(TEXTS.tooLong, '1', { field: 'maintainerDescribe', max: DESCRIBE_MAX })
    const imgUrl = ctx.text('imgUrl')
    if (imgUrl !== '' && !state.files.has(imgUrl) && !(imgUrl in state.data.pictures)) return ctx.refuse(TEXTS.unknownPicture)

    let device = { adaptorCode: '', name: '', deviceId: /** @type {number | ''} */ ('') }
    let phone = ''
    let regionId = ''
    if (addType === '1') {
      const id = ctx.text('deviceId')
      const held = state.devicesOf(user).find((d) => String(d.id) === id)
      if (!held) return ctx.refuse(TEXTS.notYourDevice)
      device = { adaptorCode: held.adapterCode, name: held.name, deviceId: held.id }
    } else {
      phone = ctx.text('phone')
      if (phone === '') return ctx.refuse(TEXTS.required, '1', { field: 'phone' })
      if (!/^1[2-9]\d{9}$/.test(phone)) return ctx.refuse(TEXTS.badPhone)
      regionId = ctx.text('regionId')
      if (regionId !== '' && !state.data.areas.some((a) => String(a.id) === regionId)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'regionId' })
    }

    const id = state.newId()
    const made = now()
    // the account the creator belongs to processes the order
    const processUser = typeof user.parentId === 'number' ? user.parentId : user.id
    const name = String(user.userName ?? user.loginName)
    /** @type {SeedWorkOrder} */
    const order = {
      id,
      workOrderCode: `WO${made.slice(0, 10).replaceAll('-', '')}${String(id).slice(-6)}`,
      workOrderTypeId: Number(typeId),
      workOrderStatus: 1,
      orderPriority: 0,
      ...device,
      createTime: made,
      createUser: user.id,
      processUser,
      maintainerUserId: '',
      tellphone: '',
      maintainerTime,
      receiveTimeout: ctx.text('receiveTimeout'),
      completionTimeout: ctx.text('completionTimeout'),
      maintainerDescribe: describe,
      imgUrl,
      sceneUnitName: '',
      sceneContactUser: '',
      sceneContactPhone: phone,
      maintenanceUnitName: '',
      orderReceiveTime: '',
      completionTime: '',
      evaluateScore: '',
      evaluateDescribe: '',
      address: '',
      regionId,
      phone,
      details: [],
      logs: [{ createTime: made, logDescribe: { zh_CN: `${name}创建了工单`, en_US: `${name} created the work order`, es_ES: `${name} creó la orden de trabajo` } }],
      report: null,
    }
    store().unshift(order)
    return ctx.ok(null)
  })

  // -------------------------------------------------------------------------------------------
  // One order in full, and handing it to a maintainer

  router.member('workOrderDetail', 'appcm/findWorkOrderDetailed', (ctx) => {
    const order = findOrder(ctx.text('id'), me(ctx))
    if (!order) return ctx.refuse(TEXTS.noOrder)
    return ctx.ok({
      workOrderPageVO: orderRow(order),
      workOrderDetailVOs: order.details,
      workOrderLogs: order.logs.map((l) => ({ createTime: l.createTime, logDescribe: ctx.t(l.logDescribe) })),
      workOrderReport: order.report,
    })
  })

  /** The users who may take an order: its processing account and that account's users. @param {SeedWorkOrder} order */
  function maintainersOf(order) {
    return state.data.users.filter((u) => sameId(u.id, order.processUser) || sameId(u.parentId, order.processUser))
  }

  /**
   * The order of `id` when the signed-in user may dispatch or change it now: its processing user,
   * while it waits for dispatch.
   * @param {any} ctx @param {string} id
   * @returns {{ refusal: import('../context.js').Refusal } | { order: SeedWorkOrder }}
   */
  function dispatchable(ctx, id) {
    const user = me(ctx)
    const order = findOrder(id, user)
    if (!order) return { refusal: ctx.refuse(TEXTS.noOrder) }
    const row = TRANSITIONS.dispatch[0]
    if (!row.from.includes(Number(order.workOrderStatus))) return { refusal: ctx.refuse(TEXTS.notNow) }
    if (!isActor(order, user, row.who)) return { refusal: ctx.refuse(TEXTS.notYours) }
    return { order }
  }

  router.member('maintainerList', 'appcm/getMaintainerData', (ctx) => {
    const found = dispatchable(ctx, ctx.text('workOrderId'))
    if ('refusal' in found) return found.refusal
    return ctx.ok(maintainersOf(found.order).map((u) => ({ userId: u.id, userName: u.userName ?? u.loginName })))
  })

  router.member('modifyOrDispatch', 'appcm/workOrderDispatch', (ctx) => {
    const num = ctx.text('num')
    if (num !== '1' && num !== '2') return ctx.refuse(TEXTS.badChoice, '1', { field: 'num' })
    const found = dispatchable(ctx, ctx.text('id'))
    if ('refusal' in found) return found.refusal
    const order = found.order
    const maintainer = maintainersOf(order).find((u) => sameId(u.id, ctx.text('maintainerUserId')))
    if (!maintainer) return ctx.refuse(TEXTS.badChoice, '1', { field: 'maintainerUserId' })
    /** @type {Record<string, string>} */
    const times = {}
    for (const field of /** @type {const} */ (['maintainerTime', 'receiveTimeout', 'completionTimeout'])) {
      const v = ctx.text(field)
      if (!validTime(v)) return ctx.refuse(TEXTS.badTime, '1', { field })
      times[field] = v
    }
    const describe = ctx.text('maintainerDescribe')
    if (describe === '') return ctx.refuse(TEXTS.required, '1', { field: 'maintainerDescribe' })
    if (describe.length > DESCRIBE_MAX) return ctx.refuse(TEXTS.tooLong, '1', { field: 'maintainerDescribe', max: DESCRIBE_MAX })
    const imgUrl = ctx.text('imgUrl')
    if (imgUrl !== '' && imgUrl !== order.imgUrl && !state.files.has(imgUrl) && !(imgUrl in state.data.pictures)) return ctx.refuse(TEXTS.unknownPicture)

    if (num === '1') {
      const done = step(ctx, 'dispatch', String(order.id))
      if ('refusal' in done) return done.refusal
    } else {
      const name = String(me(ctx).userName ?? me(ctx).loginName)
      order.logs.push({
        createTime: now(),
        logDescribe: { zh_CN: `${name}修改了工单`, en_US: `${name} modified the work order`, es_ES: `${name} modificó la orden de trabajo` },
      })
    }
    order.maintainerUserId = maintainer.id
    order.maintenanceUnitName = String(maintainer.userName ?? maintainer.loginName)
    order.tellphone = String(maintainer.phone ?? '')
    order.maintainerTime = times.maintainerTime
    order.receiveTimeout = times.receiveTimeout
    order.completionTimeout = times.completionTimeout
    order.maintainerDescribe = describe
    order.imgUrl = imgUrl
    return ctx.ok(null)
  })
  // -------------------------------------------------------------------------------------------
  // On site and after: the handling record, the report, the evaluation and reminders. The
  // position of a handling is kept as the phone claims it (the check-in radius is the phone's
  // rule); every record takes the cloud's own time.

  router.member('echoWorkOrder', 'appcm/getWorkOrderDetail', (ctx) => {
    const order = findOrder(ctx.text('id'), me(ctx))
    if (!order) return ctx.refuse(TEXTS.noOrder)
    // newest first: the handling page takes the first handling record as the latest
    return ctx.ok([...order.details].reverse())
  })

  /** A coordinate text: empty, or a number within `limit`. @param {string} v @param {number} limit */
  const coordinateOk = (v, limit) => v === '' || (/^-?\d{1,3}(\.\d{1,17})?$/.test(v) && Math.abs(Number(v)) <= limit)

  /** The name of a part the order's earlier handlings know. @param {SeedWorkOrder} order @param {string} partsId */
  function partName(order, partsId) {
    for (const d of order.details) {
      const known = (d.deviceSparePartsDtos ?? []).find((p) => String(p.partsId) === partsId)
      if (known) return known.partsName
    }
    return ''
  }

  router.member('workOrderHandle', 'appcm/workOrderHandle', (ctx) => {
    if (ctx.text('detailType') !== '2') return ctx.refuse(TEXTS.badChoice, '1', { field: 'detailType' })
    const describe = ctx.text('reminderDescribe')
    if (describe === '') return ctx.refuse(TEXTS.required, '1', { field: 'reminderDescribe' })
    if (describe.length > DESCRIBE_MAX) return ctx.refuse(TEXTS.tooLong, '1', { field: 'reminderDescribe', max: DESCRIBE_MAX })
    const address = ctx.text('address')
    const longitude = ctx.text('longitude')
    const latitude = ctx.text('latitude')
    if (!coordinateOk(longitude, 180) || !coordinateOk(latitude, 90) || (longitude === '') !== (latitude === '')) return ctx.refuse(TEXTS.badPosition)
    const photos = ctx.text('photoUrl') === '' ? [] : ctx.text('photoUrl').split(',')
    if (photos.length > 5) return ctx.refuse(TEXTS.badChoice, '1', { field: 'photoUrl' })
    if (photos.some((p) => !state.files.has(p) && !(p in state.data.pictures))) return ctx.refuse(TEXTS.unknownPicture)
    /** @type {import('../work-order-seed.js').SeedSparePart[]} */
    const parts = []
    const changedId = ctx.text('handlePartsUpdate')
    if (changedId !== '') {
      const oldCode = ctx.text('oldUpdateCode')
      const newCode = ctx.text('newUpdateCode')
      if (oldCode === '' || newCode === '') return ctx.refuse(TEXTS.required, '1', { field: oldCode === '' ? 'oldUpdateCode' : 'newUpdateCode' })
      if (!/^\d{1,9}$/.test(changedId)) return ctx.refuse(TEXTS.badNumber, '1', { field: 'handlePartsUpdate' })
      parts.push({ partsId: Number(changedId), partsName: '', oldPartsCode: oldCode, newPartsCode: newCode })
    }
    const addedId = ctx.text('handlePartsAdd')
    if (addedId !== '') {
      const newCode = ctx.text('newAddCode')
      if (newCode === '') return ctx.refuse(TEXTS.required, '1', { field: 'newAddCode' })
      if (!/^\d{1,9}$/.test(addedId)) return ctx.refuse(TEXTS.badNumber, '1', { field: 'handlePartsAdd' })
      parts.push({ partsId: Number(addedId), partsName: '', newPartsCode: newCode })
    }
    const done = step(ctx, 'handle', ctx.text('workOrderId'))
    if ('refusal' in done) return done.refusal
    const order = done.order
    for (const p of parts) p.partsName = partName(order, String(p.partsId))
    order.details.push({
      id: state.newId(),
      detailType: 2,
      userId: me(ctx).id,
      createTime: now(),
      reminderDescribe: describe,
      address,
      longitude,
      latitude,
      workOrderDetailPhotos: photos.map((photoUrl) => ({ photoUrl })),
      deviceSparePartsDtos: parts,
    })
    if (address !== '') order.address = address
    return ctx.ok(null)
  })

  router.member('reportWorkOrder', 'appcm/workReport', (ctx) => {
    const reportType = ctx.text('reportType')
    if (reportType !== '1' && reportType !== '2') return ctx.refuse(TEXTS.badChoice, '1', { field: 'reportType' })
    // taken as typed: blanks are a description too
    const describe = typeof ctx.fields.reportDescribe === 'string' ? ctx.fields.reportDescribe : ''
    if (describe === '') return ctx.refuse(TEXTS.required, '1', { field: 'reportDescribe' })
    if (describe.length > DESCRIBE_MAX) return ctx.refuse(TEXTS.tooLong, '1', { field: 'reportDescribe', max: DESCRIBE_MAX })
    const done = step(ctx, 'report', ctx.text('workOrderId'))
    if ('refusal' in done) return done.refusal
    done.order.report = { reportCode: '', reportType: Number(reportType), reportDescribe: describe }
    return ctx.ok(null)
  })

  router.member('evalueWorkOrder', 'appcm/workEvaluate', (ctx) => {
    const score = ctx.text('evaluateScore')
    if (!/^[0-5]$/.test(score)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'evaluateScore' })
    const describe = ctx.text('evaluateDescribe')
    if (describe.length > DESCRIBE_MAX) return ctx.refuse(TEXTS.tooLong, '1', { field: 'evaluateDescribe', max: DESCRIBE_MAX })
    const done = step(ctx, 'evaluate', ctx.text('id'))
    if ('refusal' in done) return done.refusal
    done.order.evaluateScore = Number(score)
    done.order.evaluateDescribe = describe
    return ctx.ok(null)
  })

  router.member('reminderWorkOrder', 'appcm/workOrderReminder', (ctx) => {
    if (ctx.text('detailType') !== '1') return ctx.refuse(TEXTS.badChoice, '1', { field: 'detailType' })
    const describe = ctx.text('reminderDescribe')
    if (describe === '') return ctx.refuse(TEXTS.required, '1', { field: 'reminderDescribe' })
    if (describe.length > DESCRIBE_MAX) return ctx.refuse(TEXTS.tooLong, '1', { field: 'reminderDescribe', max: DESCRIBE_MAX })
    const order = findOrder(ctx.text('workOrderId'), me(ctx))
    if (order && isActor(order, me(ctx), 'maintainer')) return ctx.refuse(TEXTS.maintainerReminds)
    const done = step(ctx, 'remind', ctx.text('workOrderId'))
    if ('refusal' in done) return done.refusal
    done.order.details.push({ id: state.newId(), detailType: 1, userId: me(ctx).id, createTime: now(), reminderDescribe: describe })
    return ctx.ok(null)
  })
}
