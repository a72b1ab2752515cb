// The solar pumps: the PX7 type ids, the eleven pump figures of the remote-control page (from the
// live registers; the running figures are 0 while the pump stands), start and stop (the work
// status follows after a delay that a dev knob sets, 4 s unless told), the two counter resets,
// the five drive settings and the timed start/stop entries (at most ten a device). Every change
// is refused for an account of the industry without operations and listed as an operation.

import { formatServerTime } from '../seed.js'
import { PX7_TYPE_IDS } from '../seed.js'
import { WORK_STATUS_KEY } from '../live.js'
import { MESSAGES } from '../messages.js'
import { addOperation, offsetOf } from '../queries.js'
import { joinedTexts } from '../seed-texts.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */

/** How long a pump takes to report its new work status after start or stop, unless the knob says otherwise. */
export const DEFAULT_SWITCH_DELAY_MS = 4000
/** Most timed entries a device may hold. */
export const MAX_TIMED = 10

const NO_OPERATION_INDUSTRY = 6

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  noPermission: { zh_CN: '您没有操作权限', en_US: "Sorry, you don't have permission", es_ES: 'Lo sentimos, no tiene permiso' },
  deviceNotFound: MESSAGES.deviceNotFound,
  offline: MESSAGES.deviceOffline,
  badValue: { zh_CN: '{field} 无效：{value}', en_US: 'Invalid {field}: {value}', es_ES: '{field} no válido: {value}' },
  tooMany: { zh_CN: '每台设备最多 10 条定时', en_US: 'A device holds at most 10 timed entries', es_ES: 'Un dispositivo admite como máximo 10 programaciones' },
  noEntry: { zh_CN: '定时不存在', en_US: 'No such timed entry', es_ES: 'La programación no existe' },
}

/**
 * What a pump keeps beside the seeded data, so a reset forgets it: the settings, the counter
 * bases of the resets and the timed entries per device.
 * @typedef {{ model: number, flow: number, lift: number, frequency: number, price: string }} Settings
 * @typedef {{ id: number, deviceId: number, adaptorCode: string, typeId: number, operateType: number, cycleType: number,
 *   workDate: string, workWeek: string, workTime: string, status: number }} TimedEntry
 * @typedef {{ settings: Map<number, Settings>, waterBase: Map<number, number>, energyBase: Map<number, number>,
 *   timed: TimedEntry[], switchDelayMs: number }} PumpStore
 * @type {WeakMap<object, PumpStore>}
 */
const stores = new WeakMap()

/** @param {State} state */
function storeOf(state) {
  let s = stores.get(state.data)
  if (!s) {
    s = { settings: new Map(), waterBase: new Map(), energyBase: new Map(), timed: [], switchDelayMs: DEFAULT_SWITCH_DELAY_MS }
    stores.set(state.data, s)
  }
  return s
}

/** @param {Settings | undefined} s @returns {Settings} */
const settingsOr = (s) => s ?? { model: 0, flow: 12, lift: 50, frequency: 20, price: '0.5' }

/** Running: the work-status words 1, 2 and 4 to 6. @param {unknown} word */
export function isRunning(word) {
  const n = Number(word)
  return Number.isInteger(n) && n >= 1 && n <= 6 && n !== 3
}

/** A figure with its unit; 0 stays a bare 0. @param {number} v @param {number} digits @param {string} unit */
const figure = (v, digits, unit) => (v === 0 ? 0 : `${v.toFixed(digits)}${unit}`)

/**
 * The eleven figures of a pump from its live entry (registers under `prefix`).
 * @param {Record<string, string | number>} entry @param {string} prefix @param {{ water: number, energy: number, price: string }} o
 */
export function pumpFigures(entry, prefix, o) {
  const reg = (/** @type {string} */ a) => Number(entry[prefix + a] ?? 0) || 0
  const running = entry.enabled === '1' && isRunning(entry[WORK_STATUS_KEY])
  const totalWater = Math.max(0, reg('8462') - o.water)
  const totalEnergy = Math.max(0, Math.round(reg('8462') * 0.45) - o.energy)
  const hz = running ? (reg('8456') || 4850) / 100 : 0
  const amps = running ? (reg('8450') || 60) / 10 : 0
  const kw = running ? (reg('8460') || 3000) / 1000 : 0
  const flow = running ? (reg('8461') || 110) / 10 : 0
  const daily = Math.min(totalEnergy, Math.round(totalEnergy % 37))
  return {
    realTimePower: figure(kw, 2, 'kW'),
    dailyEnergyGenerated: figure(daily, 1, 'kWh'),
    totalEnergyGenerated: figure(totalEnergy, 1, 'kWh'),
    outputFrequency: figure(hz, 2, 'Hz'),
    outputVoltage: figure(running ? Math.round((hz / 50) * 380) : 0, 0, 'V'),
    outputCurrent: figure(amps, 1, 'A'),
    realTimeWaterOutput: figure(flow, 1, 'm³/h'),
    dailyWaterOutput: figure(Math.min(totalWater, Math.round(totalWater % 53)), 1, 'm³'),
    totalWaterOutput: figure(totalWater, 1, 'm³'),
    outputPower: figure(Math.round(kw * 960) / 1000, 2, 'kW'),
    income: figure(Math.round(totalEnergy * Number(o.price) * 100) / 100, 2, 'USD'),
  }
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/
const WEEK = /^[1-7](,[1-7])*$/

/** @param {string} zh_CN @param {string} en_US @param {string} es_ES */
const words = (zh_CN, en_US, es_ES) => ({ zh_CN, en_US, es_ES })

/** Remote controls of a pump in words, by `remoteType`. */
const CONTROL_WORDS = {
  1: words('累计水量清零', 'Reset the total water', 'Poner a cero el agua acumulada'),
  3: words('启动水泵', 'Start the pump', 'Arrancar la bomba'),
  4: words('停止水泵', 'Stop the pump', 'Parar la bomba'),
  5: words('累计电量清零', 'Reset the total energy', 'Poner a cero la energía acumulada'),
}

/** Pump settings in words, by `remoteType`: the setting's name and the unit of its value. */
const SETTING_WORDS = {
  2: { name: words('设定控制模式', 'Set control mode', 'Ajustar el modo de control'), unit: '' },
  3: { name: words('设定额定流量', 'Set rated flow', 'Ajustar el caudal nominal'), unit: 'm³/h' },
  4: { name: words('设定扬程', 'Set lift', 'Ajustar la altura'), unit: 'm' },
  5: { name: words('设定频率', 'Set frequency', 'Ajustar la frecuencia'), unit: 'Hz' },
  6: { name: words('设定电价', 'Set electricity price', 'Ajustar el precio de la electricidad'), unit: '' },
}

/** @param {keyof typeof SETTING_WORDS} type @param {string} value */
function settingWords(type, value) {
  const { name, unit } = SETTING_WORDS[type]
  return joinedTexts(name, value, unit)
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)
  /** @param {{ user?: User }} ctx */
  const refused = (ctx) => Number(me(ctx).industryId) === NO_OPERATION_INDUSTRY
  /** @param {{ user?: User }} ctx @param {string} code @returns {SeedDevice | undefined} */
  const deviceOf = (ctx, code) => /** @type {SeedDevice[]} */ (state.devicesOf(me(ctx))).find((d) => d.adapterCode === code)
  const now = () => formatServerTime(Math.floor(state.now() / 1000) * 1000)

  router.member('getPvPumpTypeIdsOfPx7', 'appcm/getPX7TypeId', (ctx) => ctx.ok({ typeIdList: [...PX7_TYPE_IDS] }))

  router.member('getPvPumpCustomizedParamData', 'appcm/refreshPvpDeviceIndexParams', (ctx) => {
    const device = deviceOf(ctx, ctx.text('adaptorCode'))
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    const store = storeOf(state)
    const entry = state.liveEntry(device, me(ctx).riFlag)
    const figures = pumpFigures(entry, me(ctx).riFlag || 'G', {
      water: store.waterBase.get(device.id) ?? 0,
      energy: store.energyBase.get(device.id) ?? 0,
      price: settingsOr(store.settings.get(device.id)).price,
    })
    return ctx.ok(figures)
  })

  router.member('remoteControl', 'appcm/remotecontrol_pvp', (ctx) => {
    if (refused(ctx)) return ctx.refuse(TEXTS.noPermission)
    const device = deviceOf(ctx, ctx.text('adaptorCode'))
    const deviceId = ctx.text('deviceId')
    if (!device || (deviceId !== '' && deviceId !== String(device.id))) return ctx.refuse(TEXTS.deviceNotFound)
    const type = ctx.text('remoteType')
    if (!['1', '3', '4', '5'].includes(type)) return ctx.refuse(TEXTS.badValue, '1', { field: 'remoteType', value: type })
    const live = state.liveEntry(device, me(ctx).riFlag)
    if (live.enabled !== '1' || live.C485on !== '1') return ctx.refuse(TEXTS.offline)
    const store = storeOf(state)
    if (type === '3' || type === '4') {
      state.setLive(device, 'workStatus', type === '3' ? 1 : 3, store.switchDelayMs)
    } else {
      const reg = Number(live[(me(ctx).riFlag || 'G') + '8462'] ?? 0) || 0
      if (type === '1') store.waterBase.set(device.id, reg)
      else store.energyBase.set(device.id, Math.round(reg * 0.45))
    }
    addOperation(state, {
      id: state.newId(),
      name: device.name,
      operator: me(ctx).loginName,
      adaptorCode: device.adapterCode,
      commandDesc: ctx.text('commandDesc'),
      words: CONTROL_WORDS[/** @type {1 | 3 | 4 | 5} */ (Number(type))],
      oldValue: '',
      newValue: '',
      operateDate: now(),
    })
    return ctx.ok(null)
  })

  router.member('pvpumpParaVal', 'appcm/gfsb_paramget', (ctx) => {
    const device = deviceOf(ctx, ctx.text('adaptorCode'))
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    const s = settingsOr(storeOf(state).settings.get(device.id))
    return ctx.ok({ ...s })
  })

  router.member('setPVpumpParaVal', 'appcm/gfsb_paramset', (ctx) => {
    if (refused(ctx)) return ctx.refuse(TEXTS.noPermission)
    const device = deviceOf(ctx, ctx.text('adaptorCode'))
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    const live = state.liveEntry(device, me(ctx).riFlag)
    if (live.enabled !== '1' || live.C485on !== '1') return ctx.refuse(TEXTS.offline)
    const type = ctx.text('remoteType')
    const value = ctx.text('value')
    const bad = (/** @type {string} */ field) => ctx.refuse(TEXTS.badValue, '1', { field, value })
    const store = storeOf(state)
    const s = { ...settingsOr(store.settings.get(device.id)) }
    /** @type {Record<string, 'flow' | 'lift' | 'frequency'>} */
    const whole = { 3: 'flow', 4: 'lift', 5: 'frequency' }
    if (type === '2') {
      if (!/^[012]$/.test(value)) return bad('model')
      s.model = Number(value)
    } else if (whole[type]) {
      if (!/^\d{1,6}$/.test(value)) return bad(whole[type])
      s[whole[type]] = Number(value)
    } else if (type === '6') {
      if (!/^(?:\d{1,6}(?:\.\d{0,4})?|\.\d{1,4})$/.test(value)) return bad('price')
      s.price = value
    } else {
      return ctx.refuse(TEXTS.badValue, '1', { field: 'remoteType', value: type })
    }
    store.settings.set(device.id, s)
    addOperation(state, { id: state.newId(), name: device.name, operator: me(ctx).loginName, adaptorCode: device.adapterCode, commandDesc: `remoteType ${type}`, words: settingWords(/** @type {2 | 3 | 4 | 5 | 6} */ (Number(type)), value), oldValue: '', newValue: value, operateDate: now() })
    return ctx.ok(null)
  })

  // ----- timed entries -----
  /** @param {{ user?: User }} ctx @param {string} id */
  const entryOf = (ctx, id) => {
    const mine = new Set(state.devicesOf(me(ctx)).map((d) => d.id))
    return storeOf(state).timed.find((e) => String(e.id) === id && mine.has(e.deviceId))
  }

  router.member('pvTimedStartOrStopList', 'appcm/remote_ctrl_timed_on_off/list', (ctx) => {
    if (Number.isNaN(offsetOf(ctx.text('offset')))) return ctx.refuse(TEXTS.badValue, '1', { field: 'offset', value: ctx.text('offset') })
    const device = deviceOf(ctx, ctx.text('adaptorCode'))
    if (!device) return ctx.refuse(TEXTS.deviceNotFound)
    return ctx.ok({ list: storeOf(state).timed.filter((e) => e.deviceId === device.id).map((e) => ({ ...e })) })
  })

  router.member('pvTimedStartOrStopAddOrModify', 'appcm/remote_ctrl_timed_on_off/save_modify', (ctx) => {
    if (refused(ctx)) return ctx.refuse(TEXTS.noPermission)
    const bad = (/** @type {string} */ field) => ctx.refuse(TEXTS.badValue, '1', { field, value: ctx.text(/** @type {any} */ (field)) })
    if (Number.isNaN(offsetOf(ctx.text('offset')))) return bad('offset')
    const device = deviceOf(ctx, ctx.text('adaptorCode'))
    if (!device || ctx.text('deviceId') !== String(device.id)) return ctx.refuse(TEXTS.deviceNotFound)
    const operateType = ctx.text('operateType')
    const cycleType = ctx.text('cycleType')
    const workDate = ctx.text('workDate')
    const workWeek = ctx.text('workWeek')
    const workTime = ctx.text('workTime')
    if (!/^[12]$/.test(operateType)) return bad('operateType')
    if (!/^[123]$/.test(cycleType)) return bad('cycleType')
    if (!TIME.test(workTime)) return bad('workTime')
    if (cycleType === '1' && !DATE.test(workDate)) return bad('workDate')
    if (workWeek !== '' && !WEEK.test(workWeek)) return bad('workWeek')
    if (cycleType === '3' && workWeek === '') return bad('workWeek')
    const fields = { operateType: Number(operateType), cycleType: Number(cycleType), workDate: cycleType === '1' ? workDate : '', workWeek, workTime }
    const store = storeOf(state)
    const id = ctx.text('id')
    if (id !== '') {
      const entry = entryOf(ctx, id)
      if (!entry || entry.deviceId !== device.id) return ctx.refuse(TEXTS.noEntry)
      Object.assign(entry, fields)
    } else {
      if (store.timed.filter((e) => e.deviceId === device.id).length >= MAX_TIMED) return ctx.refuse(TEXTS.tooMany)
      store.timed.push({ id: state.newId(), deviceId: device.id, adaptorCode: device.adapterCode, typeId: device.typeId, ...fields, status: 1 })
    }
    return ctx.ok(null)
  })

  router.member('pvTimedStartOrStopOnOff', 'appcm/remote_ctrl_timed_on_off/onoff', (ctx) => {
    if (refused(ctx)) return ctx.refuse(TEXTS.noPermission)
    const entry = entryOf(ctx, ctx.text('id'))
    if (!entry) return ctx.refuse(TEXTS.noEntry)
    const status = ctx.text('status')
    if (!/^[12]$/.test(status)) return ctx.refuse(TEXTS.badValue, '1', { field: 'status', value: status })
    entry.status = Number(status)
    return ctx.ok(null)
  })

  router.member('pvTimedStartOrStopDelete', 'appcm/remote_ctrl_timed_on_off/delete', (ctx) => {
    if (refused(ctx)) return ctx.refuse(TEXTS.noPermission)
    const entry = entryOf(ctx, ctx.text('id'))
    if (!entry) return ctx.refuse(TEXTS.noEntry)
    const store = storeOf(state)
    store.timed = store.timed.filter((e) => e !== entry)
    return ctx.ok(null)
  })

  // How long a pump takes to report its new work status after start or stop (ms).
  router.any('__dev/pump-delay', (/** @type {import('../context.js').Context} */ ctx) => {
    const text = ctx.text('ms')
    if (!/^\d{1,6}$/.test(text)) return ctx.refuse('ms must be a whole number of ms up to 999999')
    storeOf(state).switchDelayMs = Number(text)
    return ctx.ok({ ms: Number(text) })
  })
}
