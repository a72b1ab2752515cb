// Message centre: the account's notices with paging, filters and read state; all news and one
// news item; and the device lookups the notice detail makes (one device by module code, its
// live status, its category). Notices and news are answered in the request's language.

import { inLang } from '../messages.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  badNumber: {
    zh_CN: '{field} 必须是正整数',
    en_US: '{field} must be a positive whole number',
    es_ES: '{field} debe ser un número entero positivo',
  },
  badChoice: {
    zh_CN: '{field} 的取值无效：{value}',
    en_US: '{field} has an invalid value: {value}',
    es_ES: '{field} tiene un valor no válido: {value}',
  },
  noticeNotFound: {
    zh_CN: '消息不存在',
    en_US: 'The message does not exist',
    es_ES: 'El mensaje no existe',
  },
  newsNotFound: {
    zh_CN: '动态不存在',
    en_US: 'The news item does not exist',
    es_ES: 'La noticia no existe',
  },
  deviceNotFound: {
    zh_CN: '设备不存在',
    en_US: 'The device does not exist',
    es_ES: 'El dispositivo no existe',
  },
  required: {
    zh_CN: '{field} 不能为空',
    en_US: '{field} cannot be empty',
    es_ES: '{field} no puede estar vacío',
  },
}

const NOTICE_TYPES = new Set(['1', '2', '3', '5'])
const NOTICE_STATUSES = new Set(['0', '1'])
const DEVICE_PRIVATE = new Set(['ownerIds', 'followerIds', 'live'])

/**
 * A whole number field of at least 1; its fallback when absent; null when it is something else.
 * @template {string} N
 * @param {import('../context.js').Reading<N>} ctx @param {N} name @param {number} fallback
 */
function positiveInt(ctx, name, fallback) {
  const text = ctx.text(name)
  if (text === '') return fallback
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n >= 1 ? n : null
}

/**
 * Page number and size of a list request, or the refusal to answer.
 * @param {import('../context.js').Reading<'pageNo' | 'pageSize'>} ctx
 */
function paging(ctx) {
  const pageNo = positiveInt(ctx, 'pageNo', 1)
  if (pageNo === null) return { refusal: ctx.refuse(TEXTS.badNumber, '1', { field: 'pageNo' }) }
  const pageSize = positiveInt(ctx, 'pageSize', DEFAULT_PAGE_SIZE)
  if (pageSize === null) return { refusal: ctx.refuse(TEXTS.badNumber, '1', { field: 'pageSize' }) }
  return { pageNo, pageSize: Math.min(pageSize, MAX_PAGE_SIZE) }
}

/**
 * @template T
 * @param {T[]} all @param {number} pageNo @param {number} pageSize
 */
function page(all, pageNo, pageSize) {
  return {
    rows: all.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    total: all.length,
    pageAll: Math.ceil(all.length / pageSize),
    pageNo,
    pageSize,
  }
}

/** @template {{ userId?: unknown }} T @param {T} notice @returns {Omit<T, 'userId'>} */
function publicNotice(notice) {
  const { userId, ...row } = notice
  return row
}

/** @param {Record<string, unknown>} device @param {User} user */
function deviceRow(device, user) {
  /** @type {Record<string, unknown>} */
  const row = {}
  for (const [k, v] of Object.entries(device)) if (!DEVICE_PRIVATE.has(k)) row[k] = v
  const followers = /** @type {number[]} */ (device.followerIds ?? [])
  row.isConcern = followers.includes(user.id) ? 1 : 0
  return row
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx */
  const noticesOf = (ctx) => state.data.notices.filter((n) => n.userId === ctx.user?.id)

  router.member('noticeList', 'appcm/notice_center_list', (ctx) => {
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const type = ctx.text('noticeType')
    const status = ctx.text('noticeStatus')
    const theme = ctx.text('noticeTheme').toLowerCase()
    if (type !== '' && !NOTICE_TYPES.has(type)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'noticeType', value: type })
    if (status !== '' && !NOTICE_STATUSES.has(status)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'noticeStatus', value: status })
    // The keyword matches the title in the language the list is shown in.
    const rows = noticesOf(ctx)
      .map((n) => inLang(n, ctx.lang))
      .filter((n) => type === '' || String(n.noticeType) === type)
      .filter((n) => status === '' || String(n.noticeStatus) === status)
      .filter((n) => theme === '' || n.noticeTheme.toLowerCase().includes(theme))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.id - a.id)
      .map(publicNotice)
      .map((n) => (n.yearReportUrl ? { ...n, yearReportUrl: ctx.contentUrl(n.yearReportUrl) } : n))
    return ctx.ok(page(rows, p.pageNo, p.pageSize))
  })

  router.member('makeAllNoticeRead', 'appcm/makeAllNoticeRead', (ctx) => {
    for (const n of noticesOf(ctx)) n.noticeStatus = 1
    return ctx.ok()
  })

  router.member('makeNoticeRead', 'appcm/makeNoticeRead', (ctx) => {
    const id = ctx.text('id')
    if (id === '') return ctx.refuse(TEXTS.required, '1', { field: 'id' })
    const notice = noticesOf(ctx).find((n) => String(n.id) === id)
    if (!notice) return ctx.refuse(TEXTS.noticeNotFound)
    notice.noticeStatus = 1
    return ctx.ok()
  })

  // Every news item, in the order the cloud keeps them; the list shows no body text.
  router.member('newsListAll', 'appcm/loadNoticeAll.json', (ctx) =>
    ctx.ok(state.data.news.map(({ content, path, ...row }) => inLang(row, ctx.lang))),
  )

  router.member('newsDetail', 'appcm/word_notice.json', (ctx) => {
    const id = ctx.text('id')
    if (id === '') return ctx.refuse(TEXTS.required, '1', { field: 'id' })
    const item = state.data.news.find((n) => String(n.id) === id)
    if (!item) return ctx.refuse(TEXTS.newsNotFound)
    const { id: itemId, name, path, content, notice_type } = inLang(item, ctx.lang)
    return ctx.ok({ id: itemId, name, path: ctx.contentUrl(path), content, notice_type })
  })

  // The device list: type 2 looks a module code up exactly (the whole list when none is given),
  // type 15 searches codes and names.
  router.member('deviceList', 'appcm/ssjk', (ctx) => {
    const user = /** @type {User} */ (ctx.user)
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const requestType = ctx.text('device.requestType') || '2'
    const value = ctx.text('device.requestValue')
    if (requestType !== '2' && requestType !== '15') {
      return ctx.refuse(TEXTS.badChoice, '1', { field: 'device.requestType', value: requestType })
    }
    const needle = value.toLowerCase()
    const matches = state.devicesOf(user).filter((d) => {
      if (value === '') return true
      if (requestType === '2') return d.adapterCode === value
      return d.adapterCode.toLowerCase().includes(needle) || String(d.name).toLowerCase().includes(needle)
    })
    const result = page(matches, p.pageNo, p.pageSize)
    const codes = result.rows.map((d) => d.adapterCode).join(',')
    return ctx.ok({
      ...result,
      rows: result.rows.map((d) => deviceRow(d, user)),
      adaptorCodeArr: codes,
      ctAdaptorListArr: codes,
      typeIdListArr: result.rows.map((d) => d.typeId).join(','),
    })
  })

  // Live status of the listed modules of the account, keyed by module code.
  router.member('deviceListRtmStatus', 'appcm/refreshdevices_batch.do', (ctx) => {
    const user = /** @type {User} */ (ctx.user)
    const riFlag = ctx.text('riFlag') || user.riFlag
    const codes = ctx.text('adaptorCodeArr').split(',').map((c) => c.trim()).filter((c) => c !== '')
    const mine = new Map(state.devicesOf(user).map((d) => [d.adapterCode, d]))
    /** @type {Record<string, ReturnType<State['liveEntry']>>} */
    const entries = {}
    for (const code of codes) {
      const device = mine.get(code)
      if (device) entries[code] = state.liveEntry(device, riFlag)
    }
    return ctx.ok(entries)
  })

  router.member('getDeviceCategory', 'appcm/getDeviceCategory', (ctx) => {
    const user = /** @type {User} */ (ctx.user)
    const id = ctx.text('deviceId')
    if (id === '') return ctx.refuse(TEXTS.required, '1', { field: 'deviceId' })
    const device = state.devicesOf(user).find((d) => String(d.id) === id)
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    return ctx.ok({ deviceCategory: device.deviceCategory, jointId: device.jointId })
  })
}
