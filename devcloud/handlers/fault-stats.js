// Fault statistics of the account's devices ("appcm/reportFaultStatistics": per fault code the
// faults, the devices that had them, their share of the account's devices and the bar colour;
// "appcm/reportFaultStatisticsDetail": per device for one code) and the operation records of the
// devices ("appcm/pvoprecords.action": ten a page, newest first, searchable by code or name).
//
// Both are made from the user's devices when asked for, so every seeded account has its own.
// The codes run from one to fourteen characters and one device had its fault twelve times; the
// records include changes with and without values, an old value 0, an empty old value and one
// record that names its device by `adapterCode` only.

import { formatServerTime } from '../seed.js'
import { page, paging } from '../paging.js'
import { recordInLang, writtenOperations, offsetOf, shiftCloudTime } from '../queries.js'
import { seedText } from '../seed-texts.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */

const BAD_OFFSET = { zh_CN: '时区偏移无效', en_US: 'Invalid time-zone offset', es_ES: 'Desfase horario no válido' }

/** Fault codes and their bar colours. */
const STAT_CODES = [
  ['E.OC1', '#1890FF'],
  ['E.OU2', '#2FC25B'],
  ['E', '#FACC14'],
  ['E.LU', '#F04864'],
  ['E.OH1', '#8543E0'],
  ['E.OVERVOLTAGE1', '#13C2C2'],
  ['E.PHO', '#FA8C16'],
]

/** @param {State} state @param {User | undefined} user @returns {SeedDevice[]} */
function devicesOf(state, user) {
  const all = /** @type {SeedDevice[]} */ (state.data.devices)
  return all.filter((d) => user && d.ownerIds.includes(user.id) && d.deviceCategory !== 2)
}

/** Per code, the devices that had it and how often. @param {SeedDevice[]} devices */
function detailRows(devices) {
  /** @type {Map<string, { adaptorCode: string, malfCount: number }[]>} */
  const byCode = new Map()
  STAT_CODES.forEach(([code], k) => {
    /** @type {{ adaptorCode: string, malfCount: number }[]} */
    const rows = []
    devices.forEach((d, i) => {
      if ((i + k) % 3 !== 0 && !(k === 0 && i < 8)) return
      const malfCount = k === 0 && i === 0 ? 12 : 1 + ((i * 7 + k * 3) % 4)
      rows.push({ adaptorCode: d.adapterCode, malfCount })
    })
    if (rows.length) byCode.set(code, rows)
  })
  return byCode
}

/** @param {SeedDevice[]} devices */
function statRows(devices) {
  const byCode = detailRows(devices)
  return STAT_CODES.filter(([code]) => byCode.has(code)).map(([malfCode, color]) => {
    const rows = byCode.get(malfCode) ?? []
    return {
      malfCode,
      malfCount: rows.reduce((n, r) => n + r.malfCount, 0),
      color,
      deviceCount: rows.length,
      failureRate: ((rows.length * 100) / devices.length).toFixed(2),
    }
  })
}

const MINUTE = 60_000

/**
 * The operation records of the user's devices, newest first.
 * @param {SeedDevice[]} devices @param {User | undefined} user @param {number} now
 */
function operationRecords(devices, user, now) {
  const operator = user?.loginName ?? ''
  /** @type {Record<string, unknown>[]} */
  const out = []
  let id = 70001
  devices.forEach((d, i) => {
    const at = (/** @type {number} */ minutes) => formatServerTime(Math.floor((now - minutes * MINUTE) / 1000) * 1000)
    const base = { name: d.name, operator }
    out.push({ id: id++, ...base, adaptorCode: d.adapterCode, commandDesc: '设定运行频率', oldValue: '50.00', newValue: '45.00', operateDate: at(20 + i * 47) })
    if (i % 2 === 0) out.push({ id: id++, ...base, adaptorCode: d.adapterCode, commandDesc: '启动', operateDate: at(35 + i * 47) })
    if (i === 0) out.push({ id: id++, ...base, adaptorCode: d.adapterCode, commandDesc: '自动重启', oldValue: 0, newValue: 1, operateDate: at(26) })
    if (i === 1) out.push({ id: id++, ...base, adaptorCode: d.adapterCode, commandDesc: '停机延时', oldValue: '', newValue: '5', operateDate: at(40) })
    if (i === 2) out.push({ id: id++, ...base, adapterCode: d.adapterCode, commandDesc: '故障复位', operateDate: at(30) })
  })
  return out.sort((a, b) => String(b.operateDate).localeCompare(String(a.operateDate)) || Number(a.id) - Number(b.id))
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  router.member('getReportfaultStatistics', 'appcm/reportFaultStatistics', (ctx) => ctx.ok(statRows(devicesOf(state, ctx.user))))

  router.member('reportfaultStatisticsDetail', 'appcm/reportFaultStatisticsDetail', (ctx) =>
    ctx.ok(detailRows(devicesOf(state, ctx.user)).get(ctx.text('malfCode')) ?? []),
  )

  router.member('getOperateRecord', 'appcm/pvoprecords.action', (ctx) => {
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const needle = ctx.text('orecord.adaptorCode').toLowerCase()
    const mine = new Set(devicesOf(state, ctx.user).map((d) => d.adapterCode))
    const writes = writtenOperations(state).filter((r) => mine.has(r.adaptorCode))
    /** @type {Record<string, unknown>[]} */
    const seeded = operationRecords(devicesOf(state, ctx.user), ctx.user, state.now()).map((r) => ({ ...r, commandDesc: seedText(String(r.commandDesc), ctx.lang) }))
    const all = [...writes.map((r) => recordInLang(r, ctx.lang)), ...seeded]
    // The pump's record page sends `offset`: the phone's hours from the cloud's zone, by which
    // the times are moved into the phone's zone.
    const offset = offsetOf(ctx.text('offset') || '0')
    if (Number.isNaN(offset)) return ctx.refuse(BAD_OFFSET, '1')
    const rows = all.filter((/** @type {Record<string, unknown>} */ r) => {
      if (needle === '') return true
      const code = String(r.adaptorCode ?? r.adapterCode ?? '').toLowerCase()
      return code.includes(needle) || String(r.name).toLowerCase().includes(needle)
    })
    const result = page(rows, p.pageNo, p.pageSize)
    const shown = offset === 0 ? result.rows : result.rows.map((r) => ({ ...r, operateDate: shiftCloudTime(r.operateDate, offset) }))
    return ctx.ok({ resultList: shown, pageAll: result.pageAll })
  })
}
