// The history curves a user can choose for the charts tabs: the curve catalogue of a device
// type and the selection and order saved per user and type; for protocol devices the curves of
// a protocol address and the order saved for that address. Saved choices live until a reset.

import { curveParamsAtFault } from '../fault-data.js'
import { CURVES } from '../history-data.js'
import { MESSAGES } from '../messages.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */

/** The selection a user starts with for a type, as parameter ids in display order. */
const SEEDED_CHOICE = /** @type {Record<number, number[]>} */ ({ 1: [102, 101], 3: [303, 301], 7: [703, 701] })

/**
 * The protocol addresses of the seeded protocol devices: the curves each offers (identifier =
 * the register it records) and the saved order, as parameter ids.
 */
const PROTOCOL_ADDRESSES = /** @type {Record<string, { adaptorCode: string, curves: { id: number, identifier: string, name: import('../messages.js').Localised, rule: string }[], order: number[] }>} */ ({
  3101: {
    adaptorCode: 'KV4G20250012',
    curves: [
      { id: 311, identifier: 'P8456', name: { zh_CN: '网关频率', en_US: 'Gateway frequency', es_ES: 'Frecuencia de la pasarela' }, rule: 'Hz|/100|0|2' },
      { id: 312, identifier: 'P8450', name: { zh_CN: '网关电流', en_US: 'Gateway current', es_ES: 'Corriente de la pasarela' }, rule: 'A|/10|0|1' },
      { id: 313, identifier: 'P8452', name: { zh_CN: '网关母线电压', en_US: 'Gateway bus voltage', es_ES: 'Tensión de bus de la pasarela' }, rule: 'V|/1|0|0' },
    ],
    order: [311],
  },
})

/** Most curves a protocol selection may hold. */
const MAX_NUMBER = 20

const TEXTS = {
  badIds: MESSAGES.badIds,
  noAddress: { zh_CN: '协议地址不存在', en_US: 'No such protocol address', es_ES: 'La dirección de protocolo no existe' },
  badType: { zh_CN: '设备类型无效', en_US: 'Invalid device type', es_ES: 'Tipo de dispositivo no válido' },
}

/**
 * Choices saved since the last reset: kept beside the seeded data, so a reset forgets them.
 * @type {WeakMap<object, { byUserType: Map<string, number[]>, byAddress: Map<string, number[]> }>} keyed by account and type or address
 */
const saved = new WeakMap()

/** @param {State} state */
function choicesOf(state) {
  let c = saved.get(state.data)
  if (!c) {
    c = { byUserType: new Map(), byAddress: new Map() }
    saved.set(state.data, c)
  }
  return c
}

/** A list of ids "1,2,3" as numbers; null when one is not a whole number. @param {string} text */
function idList(text) {
  if (text.trim() === '') return []
  const ids = text.split(',').map((s) => s.trim())
  return ids.every((s) => /^\d{1,9}$/.test(s)) ? ids.map(Number) : null
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  const prefixOf = (/** @type {{ user?: User }} */ ctx) => ctx.user?.riFlag || 'G'
  const typeOf = (/** @type {string} */ text) => (/^\d{1,9}$/.test(text) ? Number(text) : NaN)
  /** @param {{ user?: User }} ctx @param {number} type */
  const choiceOf = (ctx, type) => choicesOf(state).byUserType.get(`${ctx.user?.id}:${type}`) ?? SEEDED_CHOICE[type] ?? []

  // `malfId` narrows the catalogue to the curves recorded around one fault; every curve of the
  // type is recorded here, so it changes nothing.
  router.member('getCurveParams', 'appcm/getCurveParams', (ctx) => {
    // The parameters as they stood at one recorded fault (the fault analysis page).
    if (ctx.text('malfId') !== '') return curveParamsAtFault(state, ctx)
    const type = typeOf(ctx.text('typeId'))
    if (Number.isNaN(type)) return ctx.refuse(TEXTS.badType, '1')
    const prefix = prefixOf(ctx)
    return ctx.ok(
      (CURVES[type] ?? []).map((c) => ({ id: c.id, paramName: ctx.t(c.name), paramNameOther: c.name.en_US, paramKey: prefix + c.address })),
    )
  })

  router.member('getCurveParamOrder', 'appcm/getCurveSelectParamAndOrder', (ctx) => {
    const type = typeOf(ctx.text('typeId'))
    if (Number.isNaN(type)) return ctx.refuse(TEXTS.badType, '1')
    const prefix = prefixOf(ctx)
    const curves = CURVES[type] ?? []
    const chosen = choiceOf(ctx, type)
      .map((id) => curves.find((c) => c.id === id))
      .filter((c) => c !== undefined)
    // The selection comes in catalogue order; the order is a list of keys.
    const selectList = curves.filter((c) => chosen.includes(c)).map((c) => ({ name: ctx.t(c.name), key: prefix + c.address }))
    return ctx.ok({ selectList, keyOrder: chosen.map((c) => prefix + c.address) })
  })

  router.member('saveCurveParamOrder', 'appcm/saveCurveSelectParamAndOrder', (ctx) => {
    const type = typeOf(ctx.text('typeId'))
    if (Number.isNaN(type)) return ctx.refuse(TEXTS.badType, '1')
    const ids = idList(ctx.text('paramIDs'))
    const curves = CURVES[type] ?? []
    if (!ids || ids.some((id) => !curves.some((c) => c.id === id))) return ctx.refuse(TEXTS.badIds, '1', { ids: ctx.text('paramIDs') })
    choicesOf(state).byUserType.set(`${ctx.user?.id}:${type}`, [...new Set(ids)])
    return ctx.ok()
  })

  router.member('getCtCurveParams', 'appcm/getCtCurveParams', (ctx) => {
    const address = PROTOCOL_ADDRESSES[ctx.text('protocolAddressId')]
    if (!address) return ctx.refuse(TEXTS.noAddress, '1')
    const order = choicesOf(state).byAddress.get(`${ctx.user?.id}:${ctx.text('protocolAddressId')}`) ?? address.order
    const max = Math.min(MAX_NUMBER, Number(ctx.text('maxNumber')) || MAX_NUMBER)
    const chosen = order
      .map((id) => address.curves.find((c) => c.id === id))
      .filter((c) => c !== undefined)
      .slice(0, max)
    return ctx.ok({
      allCtCurveParams: address.curves.map((c) => ({ id: c.id, name: ctx.t(c.name), identifier: c.identifier })),
      idList: chosen.map((c) => c.id),
      keyList: chosen.map((c) => c.identifier),
      keyNameList: chosen.map((c) => `${ctx.t(c.name)}|${c.rule}`),
    })
  })

  router.member('getCtCurveOrder', 'appcm/getCtCurveOrder', (ctx) => {
    const address = PROTOCOL_ADDRESSES[ctx.text('protocolAddressId')]
    if (!address) return ctx.refuse(TEXTS.noAddress, '1')
    return ctx.ok({ keyOrder: choicesOf(state).byAddress.get(`${ctx.user?.id}:${ctx.text('protocolAddressId')}`) ?? address.order })
  })

  router.member('saveCtCurveOrder', 'appcm/saveCtCurveOrder', (ctx) => {
    const key = ctx.text('protocolAddressId')
    const address = PROTOCOL_ADDRESSES[key]
    if (!address) return ctx.refuse(TEXTS.noAddress, '1')
    const ids = idList(ctx.text('paramIDs'))
    if (!ids || ids.some((id) => !address.curves.some((c) => c.id === id))) return ctx.refuse(TEXTS.badIds, '1', { ids: ctx.text('paramIDs') })
    // each account keeps its own order
    choicesOf(state).byAddress.set(`${ctx.user?.id}:${key}`, [...new Set(ids)])
    return ctx.ok()
  })
}
