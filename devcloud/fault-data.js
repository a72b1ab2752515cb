// The recorded faults of the seeded devices, made when the data is first asked for: every other
// device gets one or two within the last five days, and the first drive the newest, under the
// joined codes of a device with two modules. Also how a fault list shows a fault, and the curve
// parameters of a device type as they stood at one fault.
import { formatServerTime } from './seed.js'
import { CURVES, recordedValue } from './history-data.js'
import { MESSAGES } from './messages.js'

/** @typedef {import('./state.js').State} State */
/** @typedef {import('./state.js').User} User */
/** @typedef {import('./seed.js').SeedDevice} SeedDevice */
/** @typedef {import('./messages.js').Localised} Localised */

/**
 * @typedef {object} SeedFault
 * @property {number} id
 * @property {SeedDevice} device
 * @property {string} code the device's code as the record lists it
 * @property {number} at the moment of the fault
 * @property {number} codeIndex
 */

/** @type {Record<string, Localised>} */
const TEXTS = {
  noFault: MESSAGES.noFault,
}

/** Fault codes and their descriptions. @type {[string, Localised][]} */
const CODES = [
  ['E.OC1', { zh_CN: '加速过电流', en_US: 'Overcurrent during acceleration', es_ES: 'Sobrecorriente en la aceleración' }],
  ['E.OU2', { zh_CN: '减速过电压，请检查制动电阻及减速时间设置是否合理', en_US: 'Overvoltage during deceleration: check the braking resistor and the deceleration time', es_ES: 'Sobretensión en la deceleración: revise la resistencia de frenado y el tiempo de deceleración' }],
  ['E.LU', { zh_CN: '母线欠电压', en_US: 'DC bus undervoltage', es_ES: 'Subtensión del bus de CC' }],
  ['E.OH1', { zh_CN: '模块过热', en_US: 'Module overheating', es_ES: 'Sobrecalentamiento del módulo' }],
  ['E.OL1', { zh_CN: '电机过载', en_US: 'Motor overload', es_ES: 'Sobrecarga del motor' }],
  ['E.PHO', { zh_CN: '输出缺相', en_US: 'Output phase loss', es_ES: 'Pérdida de fase de salida' }],
]

/** Units of the recorded registers. @type {Record<string, string>} */
const UNITS = { 8456: 'Hz', 8450: 'A', 8451: 'V', 8452: 'V', 8455: '℃' }

const MINUTE = 60_000

/** @param {SeedDevice[]} devices @param {number} now @returns {SeedFault[]} */
function makeFaults(devices, now) {
  /** @type {SeedFault[]} */
  const faults = []
  let id = 9001
  /** @param {SeedDevice} device @param {number} agoMs @param {number} codeIndex @param {string} [code] */
  const add = (device, agoMs, codeIndex, code = device.adapterCode) =>
    faults.push({ id: id++, device, code, at: Math.floor((now - agoMs) / 1000) * 1000, codeIndex })
  const first = devices.find((d) => d.adapterCode === 'KV4G20240001')
  // Off the 10-second samples, so the fault time is put on the time axis.
  if (first) {
    add(first, 95 * MINUTE + 17_000, 0, `${first.adapterCode},KV4G20240009`)
    add(first, 3 * 24 * 60 * MINUTE, 4)
  }
  devices.forEach((d, i) => {
    if (i % 2 !== 0 || d === first) return
    add(d, (3 * 60 + ((i * 389) % (5 * 24 * 60 - 4 * 60))) * MINUTE + (i % 50) * 1000, (i / 2) % CODES.length)
    if (i % 6 === 0) add(d, (30 + ((i * 53) % (2 * 24 * 60))) * MINUTE, (i + 3) % CODES.length)
  })
  return faults.sort((a, b) => b.at - a.at || a.id - b.id)
}

/** Faults of each seeded data set (a reset makes a new one). @type {WeakMap<object, SeedFault[]>} */
const made = new WeakMap()

/** The recorded faults of the user's devices, newest first. @param {State} state @param {User | undefined} user */
export function faultsOf(state, user) {
  let list = made.get(state.data)
  if (!list) {
    list = makeFaults(/** @type {SeedDevice[]} */ (state.data.devices), state.now())
    made.set(state.data, list)
  }
  return list.filter((f) => user && f.device.ownerIds.includes(user.id))
}

/**
 * The curve parameters of a fault's device type, each with its value at the fault and its unit
 * ("appcm/getCurveParams" with `malfId`; the charts' handler of that path hands such requests here).
 * @param {State} state
 * @param {import('./context.js').Context<import('./catalogue.js').MemberFields<'getCurveParams'>, import('./catalogue.js').MemberReply<'getCurveParams'>>} ctx
 */
export function curveParamsAtFault(state, ctx) {
  const malfId = ctx.text('malfId')
  const station = stationFaultById(state, malfId)
  const fault = faultsOf(state, ctx.user).find((f) => String(f.id) === malfId) ?? (station && ctx.user && station.device.ownerIds.includes(ctx.user.id) ? station : undefined)
  if (!fault) return ctx.refuse(TEXTS.noFault, '1')
  const prefix = ctx.user?.riFlag || 'G'
  const rows = (CURVES[fault.device.typeId] ?? []).map((c) => {
    const v = recordedValue(fault.device, c.address, fault.at)
    return { id: c.id, paramName: ctx.t(c.name), paramNameOther: '', paramKey: prefix + c.address, paramVal: v === null ? '' : String(v), unit: UNITS[c.address] ?? '' }
  })
  return ctx.ok(rows)
}

/**
 * A fault as the fault lists give it.
 * @param {{ t: import('./context.js').Context['t'] }} ctx @param {SeedFault} f
 */
export function faultRow(ctx, f) {
  const [malfCode, desc] = CODES[f.codeIndex]
  return {
    id: f.id,
    malfCode,
    happenDate: formatServerTime(f.at),
    adaptorCode: f.device.adapterCode,
    device: { id: f.device.id, name: f.device.name, code: f.code, model: f.device.model, typeId: f.device.typeId },
    malfunction: { malfCode, malfDesc: ctx.t(desc) },
  }
}

// ---------------------------------------------------------------------------------------------
// Station faults

/** How many faults each station's sub-devices recorded, by station id; a station not listed has none. */
const STATION_FAULT_COUNTS = { 501: 12, 502: 3 }

/** Faults of each seeded data set's stations (a reset makes new ones). @type {WeakMap<object, Map<number, SeedFault[]>>} */
const madeForStations = new WeakMap()

/**
 * The faults of a station's sub-devices, newest first: the newest at 07:30:00 cloud time of the day
 * before, the others hours apart over the sub-devices in turn.
 * @param {State} state @param {{ jointId: number, subDeviceIds: number[] }} station @returns {SeedFault[]}
 */
export function stationFaultsOf(state, station) {
  let byStation = madeForStations.get(state.data)
  if (!byStation) madeForStations.set(state.data, (byStation = new Map()))
  let list = byStation.get(station.jointId)
  if (!list) {
    const devices = /** @type {SeedDevice[]} */ (state.data.devices).filter((d) => station.subDeviceIds.includes(d.id))
    const count = devices.length ? (/** @type {Record<number, number>} */ (STATION_FAULT_COUNTS)[station.jointId] ?? 0) : 0
    const cloudDay = new Date(state.now() + 8 * 3_600_000 - 24 * 3_600_000)
    const newest = Date.UTC(cloudDay.getUTCFullYear(), cloudDay.getUTCMonth(), cloudDay.getUTCDate(), 7, 30, 0) - 8 * 3_600_000
    list = Array.from({ length: count }, (_, i) => ({
      id: Number(`96${station.jointId}${String(i).padStart(2, '0')}`),
      device: devices[i % devices.length],
      code: devices[i % devices.length].adapterCode,
      at: newest - i * (5 * 60 + 17) * MINUTE,
      codeIndex: (i + station.jointId) % CODES.length,
    }))
    byStation.set(station.jointId, list)
  }
  return list
}

/** The fault of a station with this id, whichever station it is. @param {State} state @param {string} id */
function stationFaultById(state, id) {
  const m = /^96(\d{3})\d{2}$/.exec(id)
  const station = m ? state.data.stations.find((/** @type {{ jointId: number }} */ s) => s.jointId === Number(m[1])) : undefined
  return station ? stationFaultsOf(state, station).find((f) => String(f.id) === id) : undefined
}

/**
 * A station fault as the station's fault tab gets it (cloud time, UTC+8).
 * @param {{ t: import('./context.js').Context['t'] }} ctx @param {SeedFault} f
 */
export function stationFaultRow(ctx, f) {
  const [malfCode, desc] = CODES[f.codeIndex]
  return {
    malfId: f.id,
    malfDesc: ctx.t(desc),
    malfCode,
    adaptorCode: f.device.adapterCode,
    happenTime: formatServerTime(f.at),
    model: f.device.model,
    typeId: f.device.typeId,
  }
}
