// The drives' black boxes: the fault snapshots of the account's drives, listed newest first and
// filtered by adaptor code, device type and a span given in the phone's own time, and the
// recorded run of one snapshot as ten value lists. gydemo's drives hold 25 snapshots; one run
// holds 100,000 samples a list with single-sample spikes, one lacks its Q-angle list.

import { page, paging } from '../paging.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  noRecord: { zh_CN: '黑匣子记录不存在', en_US: 'No such black-box record', es_ES: 'El registro de caja negra no existe' },
  badSpan: { zh_CN: '时间格式无效：{value}', en_US: 'Invalid time: {value}', es_ES: 'Hora no válida: {value}' },
  badOffset: { zh_CN: 'offset 必须是数字', en_US: 'offset must be a number', es_ES: 'offset debe ser un número' },
}

/** Samples a list of an ordinary run, and of the long one. */
export const RUN_SAMPLES = 2000
export const LONG_RUN_SAMPLES = 100_000
export const RECORD_COUNT = 25
/** The record whose run is long, and the one without a Q-angle list. */
export const LONG_RUN_ID = 5003
export const NO_Q_ANGLE_ID = 5002

export const VALUE_LISTS = /** @type {const} */ ([
  'frequencylist', 'inVoltagelist', 'outVoltagelist', 'outUCurrentlist', 'outVCurrentlist',
  'outWCurrentlist', 'qAnglelist', 'tAnglelist', 'outCurrentMlist', 'outCurrentTlist',
])

const FAULTS = [
  ['E001', { zh_CN: '加速过流', en_US: 'Overcurrent during acceleration', es_ES: 'Sobrecorriente en aceleración' }],
  ['E004', { zh_CN: '减速过压', en_US: 'Overvoltage during deceleration', es_ES: 'Sobretensión en deceleración' }],
  ['E009', { zh_CN: '欠压', en_US: 'Undervoltage', es_ES: 'Subtensión' }],
  ['E011', { zh_CN: '电机过载', en_US: 'Motor overload', es_ES: 'Sobrecarga del motor' }],
  ['E013', { zh_CN: '输出缺相', en_US: 'Output phase loss', es_ES: 'Pérdida de fase de salida' }],
]

/** A fixed moment the snapshots count back from: 2026-12-20 10:00:00 UTC+8. */
const NEWEST = Date.UTC(2026, 11, 20, 2, 0, 0)
const HOUR = 3_600_000

/**
 * gydemo's 25 snapshots, newest first: one every 7 hours over its drives; the 8th and the 19th
 * lost their adaptor code.
 * @param {SeedDevice[]} drives
 */
function recordsOf(drives) {
  return Array.from({ length: RECORD_COUNT }, (_, i) => {
    const d = drives[i % drives.length]
    const [malfCode, malfDesc] = FAULTS[i % FAULTS.length]
    return {
      id: 5001 + i,
      device: d,
      adaptorCode: i === 7 || i === 18 ? '' : d.adapterCode,
      malfCode: /** @type {string} */ (malfCode),
      malfDesc: /** @type {import('../messages.js').Localised} */ (malfDesc),
      dataTime: NEWEST - i * 7 * HOUR,
    }
  })
}

/** A local "YYYY-MM-DD HH:mm:ss" read as if it were UTC; null when it is none. @param {string} text */
function wallClock(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null
}

/** Ten lists of `n` samples of a drive tripping; the long run adds a high and a low single-sample spike to each. */
function run(/** @type {number} */ n, /** @type {boolean} */ spikes) {
  const w = (/** @type {number} */ i, /** @type {number} */ periods) => Math.sin((2 * Math.PI * periods * i) / n)
  const r2 = (/** @type {number} */ v) => Math.round(v * 100) / 100
  /** @type {Record<string, (i: number) => number>} */
  const shape = {
    frequencylist: (i) => 50 - (i > n * 0.8 ? ((i - n * 0.8) / (n * 0.2)) * 20 : 0) + 0.3 * w(i, 7),
    inVoltagelist: (i) => 390 + 10 * w(i, 3),
    outVoltagelist: (i) => 380 + 8 * w(i, 5),
    outUCurrentlist: (i) => 12 * w(i, 40),
    outVCurrentlist: (i) => 12 * Math.sin((2 * Math.PI * 40 * i) / n - (2 * Math.PI) / 3),
    outWCurrentlist: (i) => 12 * Math.sin((2 * Math.PI * 40 * i) / n + (2 * Math.PI) / 3),
    qAnglelist: (i) => 30 + 5 * w(i, 2),
    tAnglelist: (i) => 60 + 5 * w(i, 2),
    outCurrentMlist: (i) => 6 + 0.5 * w(i, 9),
    outCurrentTlist: (i) => 8 + (i > n * 0.8 ? 6 : 0) + 0.5 * w(i, 9),
  }
  /** @type {Record<string, number[]>} */
  const out = {}
  VALUE_LISTS.forEach((key, k) => {
    const list = Array.from({ length: n }, (_, i) => r2(shape[key](i)))
    if (spikes) {
      list[Math.floor(n * 0.31) + k * 97] = r2(list[Math.floor(n * 0.31) + k * 97] + 500)
      list[Math.floor(n * 0.67) + k * 89] = r2(list[Math.floor(n * 0.67) + k * 89] - 500)
    }
    out[key] = list
  })
  return { xList: Array.from({ length: n }, (_, i) => String(i)), ...out }
}

/** Runs are the same for every request: made once. @type {Map<string, Record<string, unknown>>} */
const runs = new Map()
function runOf(/** @type {number} */ id) {
  const kind = id === LONG_RUN_ID ? 'long' : 'short'
  let r = runs.get(kind)
  if (!r) {
    r = kind === 'long' ? run(LONG_RUN_SAMPLES, true) : run(RUN_SAMPLES, false)
    runs.set(kind, r)
  }
  if (id !== NO_Q_ANGLE_ID) return r
  const { qAnglelist: _gone, ...rest } = /** @type {Record<string, unknown>} */ (r)
  return rest
}

/** @param {import('../router.js').Router} router @param {State} state */
export function register(router, state) {
  const me = (/** @type {{ user?: User }} */ ctx) => /** @type {User} */ (ctx.user)
  const recordsFor = (/** @type {User} */ user) => {
    const drives = /** @type {SeedDevice[]} */ (state.devicesOf(user)).filter((d) => d.typeId === 1 || d.typeId === 2)
    return user.loginName === 'gydemo' && drives.length ? recordsOf(drives) : []
  }

  router.member('getblackBoxDataPageList', 'appcm/getblackBoxDataPageList', (ctx) => {
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const offsetText = ctx.text('offset')
    const offset = offsetText === '' ? 0 : Number(offsetText)
    if (!Number.isFinite(offset)) return ctx.refuse(TEXTS.badOffset)
    // the span is the phone's wall clock: UTC+8+offset
    /** @type {(name: 'beginDate' | 'endDate') => number | null | undefined} */
    const at = (name) => {
      const text = ctx.text(name)
      if (text === '') return null
      const wall = wallClock(text)
      return wall === null ? undefined : wall - (offset + 8) * HOUR
    }
    const begin = at('beginDate')
    const end = at('endDate')
    if (begin === undefined) return ctx.refuse(TEXTS.badSpan, '1', { value: ctx.text('beginDate') })
    if (end === undefined) return ctx.refuse(TEXTS.badSpan, '1', { value: ctx.text('endDate') })
    const code = ctx.text('adaptorCode').toLowerCase()
    const typeId = ctx.text('typeId')
    const zh = ctx.lang === 'zh_CN'
    const rows = recordsFor(me(ctx))
      .filter((r) => code === '' || r.adaptorCode.toLowerCase().includes(code))
      .filter((r) => typeId === '' || String(r.device.typeId) === typeId)
      .filter((r) => (begin === null || r.dataTime >= begin) && (end === null || r.dataTime <= end))
      .map((r) => ({
        id: r.id,
        adaptorCode: r.adaptorCode,
        deviceName: r.device.name,
        typeName: zh ? r.device.typeName : ctx.lang === 'es_ES' ? r.device.typeNameEs : r.device.typeNameEn,
        malfCode: r.malfCode,
        malfDesc: ctx.t(r.malfDesc),
        dataTime: r.dataTime,
      }))
    return ctx.ok(page(rows, p.pageNo, p.pageSize))
  })

  router.member('blackBoxDataViewChart', 'appcm/blackBoxDataViewChart', (ctx) => {
    const id = Number(ctx.text('id'))
    const record = recordsFor(me(ctx)).find((r) => r.id === id)
    if (!record) return ctx.refuse(TEXTS.noRecord)
    return ctx.ok(runOf(record.id))
  })
}
