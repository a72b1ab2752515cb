// The aggregated parameters the cloud keeps for a station as a whole (flows, pressures, power,
// energy), with their live signals, the offline periods of their history and the hourly
// amounts behind the accumulated reports. Values are pure functions of the clock, like live.js.
import { signalValue } from './live.js'

/** @typedef {import('./messages.js').Localised} Localised */
/** @typedef {import('./live.js').Signal} Signal */
/**
 * @typedef {{ id: number, name: Localised, unit: string, isConfigured?: 0 | 1, paramsType?: 0 | 1 | 2,
 *   signal: Signal | null, div?: number, emptyValue?: boolean, neverAnswered?: boolean, perHour?: number }} StationParam
 *   `signal` null: the parameter has no live source; `div`: the signal counts hundredths (100); `emptyValue`: the refresh answers "" for it;
 *   `neverAnswered`: the refresh never names it; `perHour`: an accumulated quantity's mean amount an hour
 */

/** @param {string} zh @param {string} en @param {string} es @returns {Localised} */
const words = (zh, en, es) => ({ zh_CN: zh, en_US: en, es_ES: es })

/** @param {number} base @param {number} amp @param {number} periodS @returns {Signal} */
const wave = (base, amp, periodS) => ({ kind: 'wave', base, amp, periodS })

/**
 * The classic station 501's 25 parameters: three accumulated quantities (`paramsType` 1, card
 * marks 0, 1 and none), one that is never answered and one whose value is always empty.
 * @returns {StationParam[]}
 */
function classicParams() {
  return [
    { id: 9001, name: words('总流量', 'Total flow', 'Caudal total'), unit: 'm³/min', isConfigured: 0, paramsType: 0, signal: wave(4200, 300, 900) },
    { id: 9002, name: words('总管压力', 'Header pressure', 'Presión del colector'), unit: 'MPa', isConfigured: 0, paramsType: 0, div: 100, signal: wave(72, 4, 600) },
    { id: 9003, name: words('总功率', 'Total power', 'Potencia total'), unit: 'kW', isConfigured: 0, paramsType: 2, signal: wave(3150, 220, 1200) },
    { id: 9004, name: words('累计用电量', 'Accumulated energy', 'Energía acumulada'), unit: 'kWh', isConfigured: 0, paramsType: 1, signal: { kind: 'counter', base: 120000, perHour: 315 }, perHour: 315 },
    { id: 9005, name: words('累计产气量', 'Accumulated air output', 'Producción de aire acumulada'), unit: 'm³', isConfigured: 1, paramsType: 1, signal: { kind: 'counter', base: 880000, perHour: 2520 }, perHour: 2520 },
    { id: 9006, name: words('累计用水量', 'Accumulated water use', 'Consumo de agua acumulado'), unit: 't', paramsType: 1, signal: { kind: 'counter', base: 5600, perHour: 12 }, perHour: 12 },
    { id: 9007, name: words('露点温度', 'Dew point', 'Punto de rocío'), unit: '℃', isConfigured: 1, paramsType: 0, signal: null, neverAnswered: true },
    { id: 9008, name: words('比功率', 'Specific power', 'Potencia específica'), unit: 'kW/(m³/min)', isConfigured: 1, signal: null, emptyValue: true },
    { id: 9009, name: words('供气温度', 'Supply air temperature', 'Temperatura del aire de suministro'), unit: '℃', isConfigured: 1, paramsType: 0, signal: wave(38, 3, 1800) },
    { id: 9010, name: words('环境温度', 'Ambient temperature', 'Temperatura ambiente'), unit: '℃', isConfigured: 1, paramsType: 0, signal: wave(24, 2, 3600) },
    { id: 9011, name: words('环境湿度', 'Ambient humidity', 'Humedad ambiente'), unit: '%', isConfigured: 1, paramsType: 0, signal: wave(62, 8, 3600) },
    { id: 9012, name: words('储气罐压力', 'Air tank pressure', 'Presión del depósito de aire'), unit: 'MPa', isConfigured: 1, paramsType: 0, div: 100, signal: wave(70, 3, 450) },
    { id: 9013, name: words('冷却水进水温度', 'Cooling water inlet temperature', 'Temperatura de entrada del agua de refrigeración'), unit: '℃', isConfigured: 1, paramsType: 0, signal: wave(28, 2, 2400) },
    { id: 9014, name: words('冷却水出水温度', 'Cooling water outlet temperature', 'Temperatura de salida del agua de refrigeración'), unit: '℃', isConfigured: 1, paramsType: 0, signal: wave(34, 2, 2400) },
    { id: 9015, name: words('运行台数', 'Compressors running', 'Compresores en marcha'), unit: '', isConfigured: 1, paramsType: 0, signal: { kind: 'const', value: 3 } },
    { id: 9016, name: words('加载率', 'Load rate', 'Tasa de carga'), unit: '%', isConfigured: 1, paramsType: 0, signal: wave(81, 9, 700) },
    { id: 9017, name: words('卸载率', 'Unload rate', 'Tasa de descarga'), unit: '%', isConfigured: 1, paramsType: 0, signal: wave(19, 9, 700) },
    { id: 9018, name: words('总电流', 'Total current', 'Corriente total'), unit: 'A', isConfigured: 1, paramsType: 0, signal: wave(5600, 380, 1200) },
    { id: 9019, name: words('平均电压', 'Mean voltage', 'Tensión media'), unit: 'V', isConfigured: 1, paramsType: 0, signal: wave(380, 6, 500) },
    { id: 9020, name: words('功率因数', 'Power factor', 'Factor de potencia'), unit: '', isConfigured: 1, paramsType: 0, div: 100, signal: wave(92, 2, 900) },
    { id: 9021, name: words('干燥机压降', 'Dryer pressure drop', 'Caída de presión del secador'), unit: 'kPa', isConfigured: 1, paramsType: 0, signal: wave(18, 3, 1500) },
    { id: 9022, name: words('过滤器压差', 'Filter differential pressure', 'Presión diferencial del filtro'), unit: 'kPa', isConfigured: 1, paramsType: 0, signal: wave(9, 2, 1500) },
    { id: 9023, name: words('末端压力', 'End-of-line pressure', 'Presión al final de la línea'), unit: 'MPa', isConfigured: 1, paramsType: 0, div: 100, signal: wave(65, 3, 600) },
    { id: 9024, name: words('管网泄漏率估算值（按夜间保压曲线计算）', 'Estimated network leakage rate (from the overnight pressure-hold curve)', 'Tasa estimada de fugas de la red (según la curva nocturna de mantenimiento de presión)'), unit: '%', isConfigured: 1, paramsType: 0, signal: wave(7, 1, 7200) },
    { id: 9025, name: words('单位产气能耗', 'Energy per unit of air', 'Energía por unidad de aire'), unit: 'kWh/m³', isConfigured: 1, paramsType: 0, div: 100, signal: wave(12, 1, 1800) },
  ]
}

/** The parameters of each station, by station id; a station not listed has none. @returns {Map<number, StationParam[]>} */
export function seedStationParams() {
  return new Map([[501, classicParams()]])
}

/** A parameter's value at a moment as the cloud shows it, a text; "" for none. @param {StationParam} p @param {number} ms */
export function paramValueAt(p, ms) {
  if (!p.signal || p.emptyValue) return ''
  const raw = signalValue(p.signal, ms, `station-param-${p.id}`)
  return p.div ? (raw / p.div).toFixed(2) : String(raw)
}

/**
 * The seeded offline periods of the station's history: 50 to 42 minutes ago, and 30 to 28 hours
 * ago, counted from whole minutes.
 * @param {number} nowMs @returns {{ start: number, end: number }[]}
 */
export function stationOfflinePeriods(nowMs) {
  const minute = Math.floor(nowMs / 60_000) * 60_000
  return [
    { start: minute - 50 * 60_000, end: minute - 42 * 60_000 },
    { start: minute - 30 * 3_600_000, end: minute - 28 * 3_600_000 },
  ]
}

/** Steps of the instant chart's samples, in seconds: the first that keeps a span within 200 samples. */
const STEPS_S = [60, 300, 600, 900, 1800, 3600, 10800, 21600]

/** @param {number} spanMs */
export function stepFor(spanMs) {
  return STEPS_S.find((s) => spanMs / (s * 1000) <= 200) ?? STEPS_S[STEPS_S.length - 1]
}

/**
 * An accumulated quantity's amount in one hour (from `hourStartMs`), 0 for an hour not begun.
 * @param {StationParam} p @param {number} hourStartMs @param {number} nowMs
 */
export function hourlyAmount(p, hourStartMs, nowMs) {
  if (hourStartMs > nowMs) return 0
  const mean = p.perHour ?? 0
  // a day's rhythm: more in working hours
  const rhythm = 0.6 + 0.4 * Math.sin((2 * Math.PI * (new Date(hourStartMs).getUTCHours() - 6)) / 24)
  const jitter = signalValue({ kind: 'jitter', base: 100, amp: 15, slotS: 3600 }, hourStartMs, `station-param-${p.id}`) / 100
  return Math.round(mean * rhythm * jitter * 100) / 100
}
