// The home and work tabs: unread count, latest news, maintenance levels, banners, the saved
// shortcut order, the system setting and the push binding. (The notice list is answered by the
// message-centre file, the device counts by the device file.)

import { MESSAGES, inLang } from '../messages.js'
import { parseIds } from '../queries.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */

/** Devices due for maintenance within 5, 15 and 30 days, per account (those due now come from the seed). */
const MAINTAIN_LEVELS = /** @type {Record<number, [number, number, number]>} */ ({ 1002: [0, 1, 2] })
const MAINTAIN_TYPES = ['expire', '5', '15', '30']

const MAX_IDS = 200

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  badIds: {
    zh_CN: '{field} 必须是以逗号分隔的功能编号',
    en_US: '{field} must be function ids separated by commas',
    es_ES: '{field} debe contener identificadores de función separados por comas',
  },
  tooManyIds: {
    zh_CN: '{field} 最多 {max} 个编号',
    en_US: '{field} may hold at most {max} ids',
    es_ES: '{field} puede contener como máximo {max} identificadores',
  },
  badChoice: MESSAGES.badChoice,
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)

  router.member('getSystemSetting', 'appcm/getSystemSetting.json', (ctx) => {
    const s = structuredClone(state.data.systemSetting)
    // The avatar is the signed-in account's own.
    const userLogo = typeof ctx.user?.userLogo === 'string' ? ctx.user.userLogo : ''
    // Without a configured file base, pictures come from the address the app reached us at.
    return ctx.ok({ ...s, system_setting: { ...s.system_setting, userLogo }, fileFtpViewPath: s.fileFtpViewPath || ctx.origin })
  })

  router.member('bindUserClientId', 'appcm/bindUserClientId', (ctx) => {
    me(ctx).pushClientId = ctx.text('clientId')
    return ctx.ok()
  })

  router.member('noticeCount', 'appcm/noticeCount', (ctx) => {
    const status = ctx.text('noticeStatus') || '0'
    if (status !== '0' && status !== '1') return ctx.refuse(TEXTS.badChoice, '1', { field: 'noticeStatus', value: status })
    const n = state.data.notices.filter((x) => x.userId === me(ctx).id && String(x.noticeStatus) === status).length
    return ctx.ok(n)
  })

  // The latest news, newest first, without the body texts.
  router.member('newsList', 'appcm/loadNotice.json', (ctx) => {
    const rows = [...state.data.news]
      .sort((a, b) => String(b.update_time).localeCompare(String(a.update_time)))
      .map(({ content, path, ...row }) => inLang(row, ctx.lang))
    return ctx.ok(rows)
  })

  router.member('findDeviceMaintainType', 'appcm/findDeviceMaintainType', (ctx) => {
    const dueNow = state.devicesOf(me(ctx)).filter((d) => d.maintainDue > 0).length
    const levels = [dueNow, ...(MAINTAIN_LEVELS[me(ctx).id] ?? [0, 0, 0])]
    return ctx.ok(MAINTAIN_TYPES.map((maintainType, i) => ({ maintainType, sum: levels[i] })))
  })

  router.member('getBannerSrc', 'appcm/get_figure_list', (ctx) => {
    const recommand = ctx.text('recommand')
    const rows = state.data.banners.filter((b) => recommand === '' || String(b.recommand) === recommand)
    return ctx.ok(rows.map((b) => { const row = inLang(structuredClone(b), ctx.lang); return { ...row, linkPath: ctx.contentUrl(row.linkPath) } }))
  })

  router.member('getHomeShortcutFuncIds', 'appcm/getHomeShortcutFuncIds', (ctx) => {
    const saved = /** @type {{ keyOrder: number[], keyHide: number[] } | undefined} */ (me(ctx).homeShortcutOrder)
    return ctx.ok({ keyOrder: [...(saved?.keyOrder ?? [])], keyHide: [...(saved?.keyHide ?? [])] })
  })

  router.member('saveHomeShortcutFuncOrder', 'appcm/saveHomeShortcutFuncOrder', (ctx) => {
    /** @type {Record<string, number[]>} */
    const lists = {}
    for (const field of /** @type {const} */ (['ids', 'hideIds'])) {
      const ids = parseIds(ctx.text(field))
      if (ids === null) return ctx.refuse(TEXTS.badIds, '1', { field })
      if (ids.length > MAX_IDS) return ctx.refuse(TEXTS.tooManyIds, '1', { field, max: MAX_IDS })
      lists[field] = ids
    }
    me(ctx).homeShortcutOrder = { keyOrder: lists.ids, keyHide: lists.hideIds }
    return ctx.ok()
  })
}
