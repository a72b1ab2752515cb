// A station's sub-devices: the list (whole or page by page), the status of sub-devices by their
// status keys (a key the stand-in does not know is left out of the reply), the protocol
// templates of the new model, writes by identifier and joining the micro intelligent control.
// Only the accounts that administer the station see or change its sub-devices.

import { MESSAGES } from '../messages.js'
import { paging, page } from '../paging.js'
import { seedText } from '../seed-texts.js'
import { inSeedLang } from '../seed-texts.js'
import { protocolTemplate, statusEntry, statusKey, writableIdentifiers } from '../sub-device-data.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedStation} SeedStation */
/** @typedef {import('../sub-device-data.js').SeedSubDevice} SeedSubDevice */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  required: MESSAGES.fieldRequired,
  noStation: { zh_CN: '联控组不存在', en_US: 'The station does not exist', es_ES: 'La estación no existe' },
  noDevice: MESSAGES.deviceNotFound,
  offline: MESSAGES.deviceOffline,
  noTemplate: { zh_CN: '协议模版不存在', en_US: 'The protocol template does not exist', es_ES: 'La plantilla de protocolo no existe' },
  readOnly: { zh_CN: '{value} 为只读参数', en_US: '{value} is read-only', es_ES: '{value} es de solo lectura' },
  channelDown: { zh_CN: 'SLAVE状态离线，无法执行此操作', en_US: 'The slave is offline', es_ES: 'El esclavo está desconectado' },
  badChoice: MESSAGES.badChoice,
}

/** How long a module takes to carry out a write. */
const WRITE_DELAY_MS = 1000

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

  /** A sub-device as the lists give it. @param {SeedSubDevice} s @param {import('../messages.js').Lang} lang */
  const rowOf = ({ live: _live, ...s }, lang) => ({
    ...s,
    typeName: seedText(s.typeName, lang),
    ...(s.communicationProtocolName ? { communicationProtocolName: seedText(s.communicationProtocolName, lang) } : {}),
  })

  router.member('getJointSubDeviceList', 'appcmjc/getJointGroupDeviceListPage', (ctx) => {
    const asked = paging(ctx)
    if (asked.refusal) return asked.refusal
    const user = me(ctx)
    const jointId = ctx.text('jointId')
    if (jointId === '') return ctx.refuse(TEXTS.required, '1', { field: 'jointId' })
    if (!stationIds(user).has(Number(jointId))) return ctx.refuse(TEXTS.noStation)
    const rows = subDevicesOf(user)
      .filter((s) => String(s.jointId) === jointId)
      .map((s) => rowOf(s, ctx.lang))
    return ctx.ok(page(rows, asked.pageNo, asked.pageSize))
  })

  router.member('getJointGroupDeviceList', 'appcmjc/getJointGroupDeviceList', (ctx) => {
    const user = me(ctx)
    const jointId = ctx.text('jointId')
    if (jointId === '') return ctx.refuse(TEXTS.required, '1', { field: 'jointId' })
    if (!stationIds(user).has(Number(jointId))) return ctx.refuse(TEXTS.noStation)
    return ctx.ok({ list: subDevicesOf(user).filter((s) => String(s.jointId) === jointId).map((s) => rowOf(s, ctx.lang)) })
  })

  router.member('getJointGroupDeviceParam', 'appcmjc/getJointGroupDeviceParam', (ctx) => {
    const id = ctx.text('communicationProtocolId')
    if (id === '') return ctx.refuse(TEXTS.required, '1', { field: 'communicationProtocolId' })
    const template = protocolTemplate(Number(id))
    if (!template) return ctx.refuse(TEXTS.noTemplate)
    // the button groups carry the same titles as the groups of the detail page
    const allTagList = Object.fromEntries(Object.entries(template.allTagList).map(([title, list]) => [seedText(title, ctx.lang), inSeedLang(list, ctx.lang)]))
    return ctx.ok({ ...inSeedLang(template, ctx.lang), allTagList })
  })

  router.member('jointDeviceRemoteCmdSend', 'appcmjc/jointRemoteWrite', (ctx) => {
    const user = me(ctx)
    const sub = subDevicesOf(user).find((s) => String(s.id) === ctx.text('deviceId') && s.code === ctx.text('adaptorCode') && String(s.jointId) === ctx.text('jointId'))
    const module = sub && state.deviceByCode(sub.code)
    if (!sub || !module || sub.communicationProtocolId === undefined) return ctx.refuse(TEXTS.noDevice)
    const identifier = ctx.text('identifier')
    if (identifier === '') return ctx.refuse(TEXTS.required, '1', { field: 'identifier' })
    const value = ctx.text('value')
    if (value === '') return ctx.refuse(TEXTS.required, '1', { field: 'value' })
    if (!writableIdentifiers(sub.communicationProtocolId).has(identifier)) return ctx.refuse(TEXTS.readOnly, '1', { value: identifier })
    const live = state.liveEntry(module, user.riFlag)
    if (live.enabled !== '1') return ctx.refuse(TEXTS.offline)
    if (statusEntry(sub, live).C485on !== '1') return ctx.refuse(TEXTS.channelDown)
    state.setLive(sub, { identifier }, value, WRITE_DELAY_MS)
    return ctx.ok(null)
  })

  router.member('setJointSubDeviceMCU', 'appcmjc/setJointGroupDeviceMCU', (ctx) => {
    const sub = subDevicesOf(me(ctx)).find((s) => String(s.id) === ctx.text('deviceId'))
    if (!sub) return ctx.refuse(TEXTS.noDevice)
    const isBan = ctx.text('isBan')
    if (isBan !== '1' && isBan !== '2') return ctx.refuse(TEXTS.badChoice, '1', { field: 'isBan', value: isBan })
    sub.isBan = Number(isBan)
    return ctx.ok(null)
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
