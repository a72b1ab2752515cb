// Remote upgrade: the upgrade tabs each account may use, the devices an account may upgrade
// (paged, searched by code or name) and the cancel of a device's running upgrade.

import { paging, page } from '../paging.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */
/** @typedef {import('../messages.js').Localised} Localised */

/** The upgrade tabs granted by account: every other account has none. */
const TAGS_BY_ACCOUNT = /** @type {Record<string, number[]>} */ ({
  kyjdemo: [1, 5, 6, 7, 8],
  demo: [8, 1],
})

/** @type {Record<string, Localised>} */
const TEXTS = {
  notYourDevice: {
    zh_CN: '无权操作该设备',
    en_US: 'You have no rights on this device',
    es_ES: 'No tiene derechos sobre este dispositivo',
  },
  noCode: { zh_CN: '请输入适配器编码', en_US: 'Enter adapter code', es_ES: 'Introduzca el código del adaptador' },
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)
  /** @param {User} user */
  const devicesOf = (user) => /** @type {SeedDevice[]} */ (state.devicesOf(user))

  router.member('getRemoteUpgradeTagAuthor', 'appcm2/getRemoteCtrlTag', (ctx) => {
    return ctx.ok({ tagList: [...(TAGS_BY_ACCOUNT[me(ctx).loginName] ?? [])] })
  })

  // The devices the account may upgrade, one row per module code; `keyWord` is matched, without
  // regard to case, against the code and the device name; `filterAdaptorCodeByTopKey` keeps only
  // the codes that begin with it.
  router.member('getAuthDeviceList', 'appcm/getAuthDeviceList.json', (ctx) => {
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const key = ctx.text('keyWord').toLowerCase()
    const top = ctx.text('filterAdaptorCodeByTopKey')
    const rows = devicesOf(me(ctx))
      .map((d) => ({ id: d.id, adaptorCode: d.adapterCode, name: d.name, typeId: d.typeId, typeName: d.typeName }))
      .filter((r) => key === '' || r.adaptorCode.toLowerCase().includes(key) || r.name.toLowerCase().includes(key))
      .filter((r) => top === '' || r.adaptorCode.startsWith(top))
    const result = page(rows, p.pageNo, p.pageSize)
    return ctx.ok({ rows: result.rows, pageAll: result.pageAll, total: result.total })
  })

  router.member('cancelDeviceRemoteUpgradeProcess', 'appcm2/cancelRemoteUpgrade', (ctx) => {
    const code = ctx.text('adaptorCode')
    if (code === '') return ctx.refuse(TEXTS.noCode)
    const own = devicesOf(me(ctx)).some((d) => d.adapterCode === code || (d.extraAdaptors ?? []).includes(code))
    if (!own) return ctx.refuse(TEXTS.notYourDevice)
    return ctx.ok()
  })
}
