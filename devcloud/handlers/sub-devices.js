// A station's sub-devices: the list page by page, and the status of sub-devices by their status
// keys (a key the stand-in does not know is left out of the reply). Only the accounts that
// administer the station see its sub-devices.

import { MESSAGES } from '../messages.js'
import { paging, page } from '../paging.js'
import { seedText } from '../seed-texts.js'
import { statusEntry, statusKey } from '../sub-device-data.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedStation} SeedStation */
/** @typedef {import('../sub-device-data.js').SeedSubDevice} SeedSubDevice */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  required: MESSAGES.fieldRequired,
  noStation: { zh_CN: '联控组不存在', en_US: 'The station does not exist', es_ES: 'La estación no existe' },
}

/** The most keys one status request may carry. */
const MAX_KEYS = 500

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)
  /** @param {User} user */
  const stationIds = (user) => new Set(/** @type {SeedStation[]} */ (state.data.stations).filter((s) => s.ownerIds.includes(user.id)).map((s) => s.jointId))
  /** @param {User} user @returns {SeedSubDevice[]} */
  const subDevicesOf = (user) => {
    const ids = stationIds(user)
    return /** @type {SeedSubDevice[]} */ (state.data.subDevices ?? []).filter((s) => ids.has(s.jointId))
  }

  router.member('getJointSubDeviceList', 'appcmjc/getJointGroupDeviceListPage', (ctx) => {
    const asked = paging(ctx)
    if (asked.refusal) return asked.refusal
    const user = me(ctx)
    const jointId = ctx.text('jointId')
    if (jointId === '') return ctx.refuse(TEXTS.required, '1', { field: 'jointId' })
    if (!stationIds(user).has(Number(jointId))) return ctx.refuse(TEXTS.noStation)
    const rows = subDevicesOf(user)
      .filter((s) => String(s.jointId) === jointId)
      .map(({ live: _live, ...s }) => ({ ...s, typeName: seedText(s.typeName, ctx.lang) }))
    return ctx.ok(page(rows, asked.pageNo, asked.pageSize))
  })

  router.member('refreshJointDeviceStatus', 'appcmjc/refreshStatusByAdaptorCodeArr', (ctx) => {
    const user = me(ctx)
    const keys = ctx.text('keyArr').split(',').filter((k) => k !== '').slice(0, MAX_KEYS)
    const byKey = new Map(subDevicesOf(user).map((s) => [statusKey(s), s]))
    /** @type {Record<string, Record<string, string | number>>} */
    const out = {}
    for (const key of keys) {
      const s = byKey.get(key)
      const module = s && state.deviceByCode(s.code)
      if (!s || !module) continue
      out[key] = statusEntry(s, state.liveEntry(module, user.riFlag))
    }
    return ctx.ok(out)
  })
}
