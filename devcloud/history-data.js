// The recorded history of the seeded devices' live signals, as the history paths and the history
// around a fault read it: the curves of each device type, the sampling of a requested span in the
// phone's time, the values at each sample and the seeded offline periods.
import { signalValue } from './live.js'
import { MESSAGES } from './messages.js'
import { inPanelUnits, panelRule } from './panel.js'

/** @typedef {import('./state.js').State} State */
/** @typedef {import('./seed.js').SeedDevice} SeedDevice */

/** @type {Record<string, import('./messages.js').Localised>} */
const TEXTS = {
  noDevice: MESSAGES.noSuchDevice,
  badIds: MESSAGES.badIds,
  badTime: MESSAGES.badTime,
  badOffset: MESSAGES.badOffset,
  badDimension: MESSAGES.badDimension,
  tooMany: MESSAGES.tooManySamples,
}

/** Sampling steps of the time dimensions, in seconds. */
export const STEP_S = /** @type {const} */ ({ s: 1, m: 60, h: 3600, d: 86400 })

/** Most samples one curve may hold. */
export const MAX_SAMPLES = 100_000

/**
 * The seeded offline periods: how long before the request the module went off, and for how long.
 * @type {Record<string, { agoMin: number, lengthMin: number }>}
 */
const OFFLINE = { KV4G20240001: { agoMin: 35, lengthMin: 6 } }

/** The history curves of a device type, by parameter id: the register each records and its name. */
/** The curves of a solar-pump type, their ids from `base`; each name carries its unit after "|". @param {number} base */
function PUMP_CURVES(base) {
  return [
    { id: base + 1, address: '8456', name: { zh_CN: '输出频率|Hz', en_US: 'Output frequency|Hz', es_ES: 'Frecuencia de salida|Hz' } },
    { id: base + 2, address: '8450', name: { zh_CN: '输出电流|A', en_US: 'Output current|A', es_ES: 'Corriente de salida|A' } },
    { id: base + 3, address: '8460', name: { zh_CN: '输入功率|W', en_US: 'Power|W', es_ES: 'Potencia|W' } },
    { id: base + 4, address: '8461', name: { zh_CN: '出水量|m³/h', en_US: 'Outflow|m³/h', es_ES: 'Caudal|m³/h' } },
  ]
}

export const CURVES = /** @type {Record<number, { id: number, address: string, name: import('./messages.js').Localised }[]>} */ ({
  1: [
    { id: 101, address: '8456', name: { zh_CN: '运行频率', en_US: 'Running frequency', es_ES: 'Frecuencia de funcionamiento' } },
    { id: 102, address: '8450', name: { zh_CN: '输出电流', en_US: 'Output current', es_ES: 'Corriente de salida' } },
    { id: 103, address: '8451', name: { zh_CN: '输出电压', en_US: 'Output voltage', es_ES: 'Tensión de salida' } },
    { id: 104, address: '8452', name: { zh_CN: '母线电压', en_US: 'Bus voltage', es_ES: 'Tensión del bus' } },
    { id: 105, address: '8455', name: { zh_CN: '模块温度', en_US: 'Module temperature', es_ES: 'Temperatura del módulo' } },
  ],
  3: PUMP_CURVES(300),
  7: PUMP_CURVES(700),
})

/**
 * A phone-local time text as a moment, given the phone's zone in hours; NaN when not a time text.
 * @param {string} text @param {number} zoneH
 */
export function localToMs(text, zoneH) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const ms = Date.UTC(y, mo - 1, d, h, mi, s)
  const back = new Date(ms)
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return NaN
  return ms - zoneH * 3_600_000
}

/** @param {number} ms @param {number} zoneH */
export function msToLocal(ms, zoneH) {
  const d = new Date(ms + zoneH * 3_600_000)
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/**
 * The register a parameter key names: the account prefix (letters) and the register address.
 * @param {SeedDevice} device @param {string} flag
 */
export function registerOf(device, flag) {
  const m = /^[A-Za-z]*(\d+)$/.exec(flag)
  if (!m) return undefined
  const signal = device.live?.registers?.[m[1]]
  return signal ? { address: m[1], signal } : undefined
}

/** @param {SeedDevice} device @param {number} nowMs */
export function offlinePeriod(device, nowMs) {
  const o = OFFLINE[device.adapterCode]
  if (!o) return null
  const start = Math.floor((nowMs - o.agoMin * 60_000) / 60_000) * 60_000
  return { start, end: start + o.lengthMin * 60_000 }
}

/**
 * The sampling of a request: its times, or a refusal.
 * @param {import('./context.js').Reading<'beginDate' | 'endDate' | 'offset' | 'timeDimension'>} ctx
 * @param {number} nowMs
 * @param {number} [stepS] the sampling step when the request names no time dimension
 */
export function sampling(ctx, nowMs, stepS) {
  const offsetText = ctx.text('offset')
  const offset = offsetText === '' ? 0 : Number(offsetText)
  if (!Number.isFinite(offset) || Math.abs(offset) > 24) return { refusal: ctx.refuse(TEXTS.badOffset, '1') }
  const zoneH = offset + 8
  const dim = ctx.text('timeDimension') || (stepS ? '' : 's')
  if (dim !== '' && !(dim in STEP_S)) return { refusal: ctx.refuse(TEXTS.badDimension, '1') }
  const stepMs = (dim === '' ? /** @type {number} */ (stepS) : STEP_S[/** @type {keyof typeof STEP_S} */ (dim)]) * 1000
  const begin = localToMs(ctx.text('beginDate'), zoneH)
  if (Number.isNaN(begin)) return { refusal: ctx.refuse(TEXTS.badTime, '1', { field: 'beginDate' }) }
  const end = localToMs(ctx.text('endDate'), zoneH)
  if (Number.isNaN(end)) return { refusal: ctx.refuse(TEXTS.badTime, '1', { field: 'endDate' }) }
  // Samples sit on whole steps of the cloud's clock (UTC+8) and stop at the present.
  const cloudZone = 8 * 3_600_000
  const first = Math.ceil((begin + cloudZone) / stepMs) * stepMs - cloudZone
  const last = Math.min(end, nowMs)
  const count = last < first ? 0 : Math.floor((last - first) / stepMs) + 1
  if (count > MAX_SAMPLES) return { refusal: ctx.refuse(TEXTS.tooMany, '1') }
  const times = Array.from({ length: count }, (_, i) => first + i * stepMs)
  return { times, zoneH, begin, end }
}

/**
 * The value of a device's register at a moment, in its panel's units.
 * @param {SeedDevice} device @param {{ address: string, signal: import('./live.js').Signal }} reg @param {number} t
 */
function valueAt(device, reg, t) {
  return inPanelUnits(signalValue(reg.signal, t, device.adapterCode + reg.address), panelRule(device.typeId, reg.address))
}

/**
 * @param {SeedDevice} device @param {{ address: string, signal: import('./live.js').Signal }} reg
 * @param {number[]} times @param {{ start: number, end: number } | null} off
 */
export function valuesOf(device, reg, times, off) {
  const online = device.live?.online === true
  return times.map((t) => (!online || (off && t >= off.start && t < off.end) ? null : valueAt(device, reg, t)))
}

/**
 * `markList`: the offline period when it meets the span, as JSON text.
 * @param {{ start: number, end: number } | null} off @param {{ begin: number, end: number, zoneH: number }} span
 */
export function markListOf(off, span) {
  if (!off || off.end < span.begin || off.start > span.end) return '[]'
  return JSON.stringify([{ lastTime: msToLocal(off.start, span.zoneH), creaTime: msToLocal(off.end, span.zoneH) }])
}

/**
 * A device's value of register `address` at a moment, as the recorded history has it; null
 * when the device records no such register or was offline then.
 * @param {SeedDevice} device @param {string} address @param {number} ms
 */
export function recordedValue(device, address, ms) {
  const reg = registerOf(device, address)
  if (!reg || device.live?.online !== true) return null
  return valueAt(device, reg, ms)
}

/**
 * Several curves of one device side by side, by parameter id; `stepS` samples a request that
 * names no time dimension.
 * @param {State} state
 * @param {import('./context.js').Context<import('./catalogue.js').MemberFields<'getReporthistoryMany'>, import('./catalogue.js').MemberReply<'getReporthistoryMany'>>} ctx
 * @param {number} [stepS]
 */
export function manyHistory(state, ctx, stepS) {
  const code = ctx.text('adaptorCode')
  const found = state.deviceByCode(code)
  const user = ctx.user
  const device = found && user && (found.ownerIds.includes(user.id) || found.followerIds.includes(user.id)) ? found : undefined
  if (!device) return ctx.refuse(TEXTS.noDevice, '1')
  const ids = ctx.text('paramIDs')
  const curves = CURVES[device.typeId] ?? []
  const chosen = ids.split(',').map((id) => curves.find((c) => String(c.id) === id.trim()))
  if (!ids || chosen.some((c) => !c)) return ctx.refuse(TEXTS.badIds, '1', { ids })
  const now = state.now()
  const s = sampling(ctx, now, stepS)
  if (s.refusal) return s.refusal
  const off = offlinePeriod(device, now)
  const prefix = ctx.user?.riFlag || 'G'
  /** @type {string[]} */
  const keyList = []
  /** @type {string[]} */
  const nameList = []
  /** @type {Record<string, (number | null)[]>} */
  const yMap = {}
  for (const c of /** @type {NonNullable<(typeof chosen)[number]>[]} */ (chosen)) {
    const reg = registerOf(device, c.address)
    const key = prefix + c.address
    keyList.push(key)
    nameList.push(ctx.t(c.name))
    yMap[key] = reg ? valuesOf(device, reg, s.times, off) : s.times.map(() => null)
  }
  return ctx.ok({ keyList, nameList, yMap, xList: s.times.map((t) => msToLocal(t, s.zoneH)), markList: markListOf(off, s) })
}
