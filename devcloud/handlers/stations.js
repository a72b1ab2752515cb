// Air-compressor stations (joint control groups): the account's stations with their sub-device
// counts, one station's detail, sending a station to work or to rest, and the users granted a
// station. Only the accounts that administer a station see it or change it; an account never
// changes its own grant.

import { MESSAGES, localise } from '../messages.js'
import { FILE_ORIGIN } from '../seed.js'
import { paging, page } from '../paging.js'
import { pageUser } from '../session.js'
import { accountsUnder } from '../accounts.js'
import { ownPageHeaders } from '../security.js'
import { localToMs, msToLocal } from '../history-data.js'
import { offsetOf } from '../queries.js'
import { hourlyAmount, paramValueAt, seedStationParams, stationOfflinePeriods, stepFor } from '../station-params.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedStation} SeedStation */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  required: MESSAGES.fieldRequired,
  noStation: { zh_CN: '联控组不存在', en_US: 'The station does not exist', es_ES: 'La estación no existe' },
  noUser: { zh_CN: '用户不存在', en_US: 'The user does not exist', es_ES: 'El usuario no existe' },
  ownGrant: {
    zh_CN: '不能修改自己的授权',
    en_US: 'You cannot change your own authorization',
    es_ES: 'No puede cambiar su propia autorización',
  },
  badFlag: { zh_CN: 'flag 只能是 0 或 1', en_US: 'flag must be 0 or 1', es_ES: 'flag debe ser 0 o 1' },
  badSwitch: { zh_CN: '{field} 只能是 1 或 2', en_US: '{field} must be 1 or 2', es_ES: '{field} debe ser 1 o 2' },
  noCloudControl: {
    zh_CN: '该联控组未开通云端智控',
    en_US: 'Cloud intelligent control is not enabled for this station',
    es_ES: 'El control inteligente en la nube no está habilitado para esta estación',
  },
  badEscValue: {
    zh_CN: '{field} 必须是 0 到 65535 之间的数字',
    en_US: '{field} must be a number from 0 to 65535',
    es_ES: '{field} debe ser un número entre 0 y 65535',
  },
  notSubDevice: {
    zh_CN: '设备 {id} 不属于该联控组',
    en_US: 'Device {id} does not belong to this station',
    es_ES: 'El dispositivo {id} no pertenece a esta estación',
  },
  noParam: { zh_CN: '参数不存在', en_US: 'The parameter does not exist', es_ES: 'El parámetro no existe' },
  badIds: MESSAGES.badIds,
  badTime: MESSAGES.badTime,
  badOffset: MESSAGES.badOffset,
  badChoice: MESSAGES.badChoice,
  badSpan: { zh_CN: '结束时间早于开始时间', en_US: 'The end is before the beginning', es_ES: 'El final es anterior al inicio' },
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)
  /** @param {User} user @returns {SeedStation[]} */
  const stationsOf = (user) => state.data.stations.filter((s) => s.ownerIds.includes(user.id))
  /** @param {User} user @param {string} id */
  const stationOf = (user, id) => (id === '' ? undefined : stationsOf(user).find((s) => String(s.jointId) === id))
  /** @param {User} user */
  const usersOf = (user) => accountsUnder(state, user)
  registerRecords(router, state, me, stationOf)

  registerIntelligentControl(router, state, stationOf, me)

  /** Sub-device counts from the live state of the station's devices. @param {SeedStation} station @param {User} user */
  function counts(station, user) {
    const devices = /** @type {SeedDevice[]} */ (state.data.devices).filter((d) => station.subDeviceIds.includes(d.id))
    const online = devices.filter((d) => state.liveEntry(d, user.riFlag).enabled === '1').length
    return { total: devices.length, online, offline: devices.length - online }
  }

  /** @param {SeedStation} station @param {User} user @param {string} origin */
  function row(station, user, origin) {
    const pictureUrl = station.pictureUrl.startsWith(FILE_ORIGIN) ? origin + station.pictureUrl.slice(FILE_ORIGIN.length) : station.pictureUrl
    return {
      id: station.jointId,
      jointGroupName: station.name,
      pictureUrl,
      contacts: station.contacts,
      tel: station.tel,
      address: station.address,
      jointStatus: station.jointStatus,
      jointCode: station.jointCode,
      adaptorCode: station.adapterCode,
      ...(station.noCounts ? {} : { otherData: counts(station, user) }),
    }
  }

  router.member('getJointCtrlListAll', 'appcmjc/getJointGroupListALL', (ctx) => {
    const user = me(ctx)
    const name = ctx.text('jointGroupName')
    const code = ctx.text('adaptorCode')
    const list = stationsOf(user)
      .filter((s) => name === '' || s.name.includes(name))
      .filter((s) => code === '' || s.adapterCode.includes(code))
      .map((s) => row(s, user, ctx.origin))
    return ctx.ok({ list })
  })

  router.member('getJointControlDetail', 'appcmjc/getJointGroupDetail', (ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    return ctx.ok({
      id: station.jointId,
      workStatus: station.workStatus,
      jointGroupName: station.name,
      address: station.address,
      contacts: station.contacts,
      tel: station.tel,
      jointStatus: station.jointStatus,
      jointCode: station.jointCode,
      isBan: station.isBan,
      isSide: station.isSide,
    })
  })

  router.member('refreshJointOnOfflineNum', 'appcmjc/refreshOnOffLineNum', (ctx) => {
    const user = me(ctx)
    const station = stationOf(user, ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    return ctx.ok(counts(station, user))
  })

  /** @param {0 | 1} workStatus */
  const duty = (workStatus) => (/** @type {import('../context.js').Reading<'jointId'>} */ ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    station.workStatus = workStatus
    return { msgCode: '0', message: ctx.t('ok'), data: null }
  }
  router.member('oneKeyOnDutyJointGroup', 'appcmjc/setJointGroupON', duty(1))
  router.member('oneKeyOffDutyJointGroup', 'appcmjc/setJointGroupOFF', duty(0))

  router.member('getJointCtrlAuthorizedUserList', 'appcmjc/getJointGroupUserList', (ctx) => {
    const user = me(ctx)
    const station = stationOf(user, ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    const granted = usersOf(user).filter((u) => station.userIds.includes(u.userId))
    return ctx.ok(granted.map((u) => ({ userId: u.userId, loginName: u.loginName, userName: u.userName })))
  })

  router.member('editJointCtrlAuthorUser', 'appcmjc/saveJointGroupUserSingle', (ctx) => {
    const user = me(ctx)
    const station = stationOf(user, ctx.text('curJointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    const userId = ctx.text('curUserId')
    if (userId === '') return ctx.refuse(TEXTS.required, '1', { field: 'curUserId' })
    if (userId === String(user.id)) return ctx.refuse(TEXTS.ownGrant)
    const target = usersOf(user).find((u) => String(u.userId) === userId)
    if (!target) return ctx.refuse(TEXTS.noUser)
    const flag = ctx.text('flag')
    if (flag !== '0' && flag !== '1') return ctx.refuse(TEXTS.badFlag)
    station.userIds = station.userIds.filter((id) => id !== target.userId)
    if (flag === '1') station.userIds.push(target.userId)
    return ctx.ok(null)
  })

  registerStationParams(router, state, stationOf, me)
}

/**
 * The station's aggregated parameters, kept per seeded data (a reset seeds them again).
 * @type {WeakMap<object, Map<number, import('../station-params.js').StationParam[]>>}
 */
const stationParams = new WeakMap()

/**
 * The parameters of a station: the list pages, the live values, the card mark, the instant
 * history with its offline periods and the accumulated reports.
 * @param {import('../router.js').Router} router @param {State} state
 * @param {(user: User, id: string) => SeedStation | undefined} stationOf
 * @param {(ctx: { user?: User }) => User} me
 */
function registerStationParams(router, state, stationOf, me) {
  /** @param {SeedStation} station */
  function paramsOf(station) {
    let byStation = stationParams.get(state.data)
    if (!byStation) stationParams.set(state.data, (byStation = seedStationParams()))
    return byStation.get(station.jointId) ?? []
  }
  /** A parameter of any station the account administers. @param {User} user @param {string} id */
  function paramOf(user, id) {
    for (const s of state.data.stations.filter((st) => st.ownerIds.includes(user.id))) {
      const p = paramsOf(s).find((x) => String(x.id) === id)
      if (p) return { station: s, param: p }
    }
    return undefined
  }
  /** @param {import('../station-params.js').StationParam} p @param {{ t: (what: import('../messages.js').Localised) => string }} ctx */
  const rowOf = (p, ctx) => ({
    id: p.id,
    name: ctx.t(p.name),
    unit: p.unit,
    ...(p.isConfigured === undefined ? {} : { isConfigured: p.isConfigured }),
    ...(p.paramsType === undefined ? {} : { paramsType: p.paramsType }),
  })

  router.member('getJointParamList', 'appcmjc/getJointGroupAggsParamList', (ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    const asked = paging(ctx)
    if (asked.refusal) return asked.refusal
    const rows = paramsOf(station).map((p) => ({ ...rowOf(p, ctx), jointId: station.jointId }))
    return ctx.ok(page(rows, asked.pageNo, asked.pageSize))
  })

  router.member('jointParamRealTimeDatas', 'appcmjc/getJointGroupAggsParamListValRefresh', (ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    const ids = ctx.text('paramIds').split(',')
    if (ids.some((id) => !/^\d+$/.test(id))) return ctx.refuse(TEXTS.badIds, '1', { ids: ctx.text('paramIds') })
    const now = state.now()
    /** @type {Record<string, string>} */
    const values = {}
    for (const p of paramsOf(station)) {
      if (ids.includes(String(p.id)) && !p.neverAnswered) values[String(p.id)] = paramValueAt(p, now)
    }
    return ctx.ok(values)
  })

  router.member('setJointParamInCardMode', 'appcmjc/setJointGroupAggsParam', (ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    const param = paramsOf(station).find((p) => String(p.id) === ctx.text('paramId'))
    if (!param) return ctx.refuse(TEXTS.noParam)
    const mark = ctx.text('isConfigured')
    if (mark !== '0' && mark !== '1') return ctx.refuse(TEXTS.badChoice, '1', { field: 'isConfigured', value: mark })
    param.isConfigured = mark === '1' ? 1 : 0
    return ctx.ok(null)
  })

  router.member('jointParamInstantChart', 'appcmjc/getJointGroupAggsParamIvChart', (ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    const param = paramsOf(station).find((p) => String(p.id) === ctx.text('paramId'))
    if (!param) return ctx.refuse(TEXTS.noParam)
    const offset = offsetOf(ctx.text('offset'))
    if (Number.isNaN(offset)) return ctx.refuse(TEXTS.badOffset)
    const zoneH = offset + 8
    const begin = localToMs(ctx.text('beginDate'), zoneH)
    if (Number.isNaN(begin)) return ctx.refuse(TEXTS.badTime, '1', { field: 'beginDate' })
    const end = localToMs(ctx.text('endDate'), zoneH)
    if (Number.isNaN(end)) return ctx.refuse(TEXTS.badTime, '1', { field: 'endDate' })
    if (end < begin) return ctx.refuse(TEXTS.badSpan)
    const now = state.now()
    const stepMs = stepFor(end - begin) * 1000
    const first = Math.ceil(begin / stepMs) * stepMs
    const last = Math.min(end, now)
    const times = last < first ? [] : Array.from({ length: Math.floor((last - first) / stepMs) + 1 }, (_, i) => first + i * stepMs)
    const off = stationOfflinePeriods(now)
    const offAt = (/** @type {number} */ t) => off.findIndex((o) => t >= o.start && t < o.end)
    // inside an offline period the cloud has no value: null and "-" in turn
    const series = times.map((t, i) => (offAt(t) >= 0 ? (i % 2 ? '-' : null) : paramValueAt(param, t)))
    const categories = times.map((t) => msToLocal(t, zoneH))
    // each period that meets the samples, its ends moved out to the samples around it
    const marks = off
      .filter((o) => times.length > 0 && o.end > times[0] && o.start <= times[times.length - 1])
      .map((o) => {
        let before = 0
        while (before + 1 < times.length && times[before + 1] <= o.start) before++
        const after = times.findIndex((t) => t >= o.end)
        return { lastTime: categories[before], creaTime: categories[after < 0 ? times.length - 1 : after] }
      })
    return ctx.ok({ categories, series, name: ctx.text('showName') || rowOf(param, ctx).name, markList: JSON.stringify(marks) })
  })

  router.member('jointParamAccumulateChart', 'appcmjc/getJointGroupAggsParamCvChart', (ctx) => {
    const found = paramOf(me(ctx), ctx.text('paramId'))
    if (!found) return ctx.refuse(TEXTS.noParam)
    const offset = offsetOf(ctx.text('offset'))
    if (Number.isNaN(offset)) return ctx.refuse(TEXTS.badOffset)
    const type = ctx.text('requestType')
    if (type !== 'hour' && type !== 'daily' && type !== 'month') return ctx.refuse(TEXTS.badChoice, '1', { field: 'requestType', value: type })
    if (!/^\d{4}$/.test(ctx.text('year'))) return ctx.refuse(TEXTS.badChoice, '1', { field: 'year', value: ctx.text('year') })
    const year = Number(ctx.text('year'))
    const month = type === 'month' ? 1 : Number(ctx.text('month'))
    if (!(Number.isInteger(month) && month >= 1 && month <= 12)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'month', value: ctx.text('month') })
    const daysIn = (/** @type {number} */ m) => new Date(Date.UTC(year, m, 0)).getUTCDate()
    const day = type === 'hour' ? Number(ctx.text('day')) : 1
    if (!(Number.isInteger(day) && day >= 1 && day <= daysIn(month))) return ctx.refuse(TEXTS.badChoice, '1', { field: 'day', value: ctx.text('day') })
    const zoneMs = (offset + 8) * 3_600_000
    const now = state.now()
    const round = (/** @type {number} */ v) => Math.round(v * 100) / 100
    /** The amounts of the hours of one day on the phone's calendar. @param {number} m @param {number} d */
    const hoursOf = (m, d) => {
      const start = Date.UTC(year, m - 1, d) - zoneMs
      return Array.from({ length: 24 }, (_, h) => hourlyAmount(found.param, start + h * 3_600_000, now))
    }
    const total = (/** @type {number[]} */ list) => list.reduce((a, b) => a + b, 0)
    /** @param {number} m */
    const monthTotal = (m) => total(Array.from({ length: daysIn(m) }, (_, d) => total(hoursOf(m, d + 1))))
    const series = (
      type === 'hour'
        ? hoursOf(month, day)
        : type === 'daily'
          ? Array.from({ length: daysIn(month) }, (_, d) => total(hoursOf(month, d + 1)))
          : Array.from({ length: 12 }, (_, m) => monthTotal(m + 1))
    ).map(round)
    return ctx.ok({ series, sumPower: round(total(series)) })
  })
}

// ---------------------------------------------------------------------------------------------
// Statements and the execution log of a station. The statement is made up per day from the
// station and the day, so a range always reads the same; station 502's reply carries no monthly
// table. The report page is a small HTML page of the cloud that hands the app a PDF of the range
// when its export button is tapped. The execution log is made up relative to the cloud's today.

/** @type {Record<string, import('../messages.js').Localised>} */
const RECORD_TEXTS = {
  badDay: { zh_CN: '{field} 不是有效日期', en_US: '{field} is not a valid date', es_ES: '{field} no es una fecha válida' },
  badOffset: MESSAGES.badOffset,
  badTime: MESSAGES.badTime,
  reportTitle: { zh_CN: '结算报表', en_US: 'Settlement report', es_ES: 'Informe de liquidación' },
  exportPdf: { zh_CN: '导出 PDF', en_US: 'Export PDF', es_ES: 'Exportar PDF' },
  noReport: { zh_CN: '没有可显示的报表', en_US: 'No report to show', es_ES: 'No hay informe que mostrar' },
}

/** The station whose statement reply carries no monthly table. */
const NO_TABLE_STATION = 502
const DAY_MS = 86_400_000
const CLOUD_OFFSET_MS = 8 * 3_600_000

/** A "YYYY-MM-DD" text as its UTC day number, or null. @param {string} text */
function dayNumber(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const at = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const d = new Date(at)
  return d.getUTCDate() === Number(m[3]) && d.getUTCMonth() === Number(m[2]) - 1 ? at / DAY_MS : null
}

/** @param {number} day */
const dayLabel = (day) => new Date(day * DAY_MS).toISOString().slice(0, 10)

/** A steady pseudo-random value in [0, 1) of a station and a day. @param {number} station @param {number} day @param {number} k */
function noise(station, day, k) {
  let h = (station * 2654435761 + day * 40503 + k * 97) >>> 0
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39) >>> 0
  return ((h ^ (h >>> 15)) >>> 0) / 4294967296
}

/** @param {number} v */
const round1 = (v) => Math.round(v * 10) / 10

/** One day of a station: the energy of the four periods (kWh) and the air delivered (Nm³). @param {number} station @param {number} day */
function dayValues(station, day) {
  const sharp = round1(120 + noise(station, day, 1) * 80)
  const top = round1(300 + noise(station, day, 2) * 150)
  const smooth = round1(260 + noise(station, day, 3) * 120)
  const floor = round1(180 + noise(station, day, 4) * 90)
  const flow = round1((sharp + top + smooth + floor) * (6.5 + noise(station, day, 5)))
  return { sharp, top, smooth, floor, flow }
}

/** The statement of a station from day `a` to day `b`. @param {number} station @param {number} a @param {number} b */
export function statementOf(station, a, b) {
  /** @type {string[]} */ const XList = []
  /** @type {Record<'sharp' | 'top' | 'smooth' | 'floor' | 'flow', number[]>} */
  const lists = { sharp: [], top: [], smooth: [], floor: [], flow: [] }
  /** @type {Map<string, { month: string, flow: number, power: number, sharp: number, top: number, smooth: number, floor: number }>} */
  const months = new Map()
  for (let day = a; day <= b; day++) {
    const v = dayValues(station, day)
    const label = dayLabel(day)
    XList.push(label)
    for (const k of /** @type {const} */ (['sharp', 'top', 'smooth', 'floor', 'flow'])) lists[k].push(v[k])
    const month = label.slice(0, 7)
    const row = months.get(month) ?? { month, flow: 0, power: 0, sharp: 0, top: 0, smooth: 0, floor: 0 }
    row.flow += v.flow
    row.sharp += v.sharp
    row.top += v.top
    row.smooth += v.smooth
    row.floor += v.floor
    row.power += v.sharp + v.top + v.smooth + v.floor
    months.set(month, row)
  }
  const tableList = [...months.values()].map((r) => ({
    month: r.month, flow: round1(r.flow), power: round1(r.power), sharp: round1(r.sharp), top: round1(r.top), smooth: round1(r.smooth), floor: round1(r.floor),
  }))
  return { XList, sharpList: lists.sharp, topList: lists.top, smoothList: lists.smooth, floorList: lists.floor, flowList: lists.flow, tableList }
}

/** A one-page PDF with a few lines of ASCII text, offsets and all. @param {string[]} lines */
export function smallPdf(lines) {
  const esc = (/** @type {string} */ s) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1')
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 16 : 11} Tf 50 ${780 - i * 22} Td (${esc(l)}) Tj ET`).join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  /** @type {number[]} */ const offsets = []
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** @param {string} s */
function escapeHtml(s) {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The execution log of a station, newest first, with cloud times (UTC+8) counted back from `now`.
 * @param {SeedStation} station @param {number} now
 */
export function executionLogOf(station, now) {
  if (station.jointId !== 501 && station.jointId !== 503) return []
  const cloud = [
    { id: 0, name: '' },
    { id: 11, name: 'PID恒压控制' },
    { id: 12, name: '压力均衡算法' },
    { id: 13, name: '节能轮换算法' },
  ]
  const local = ['边缘联锁控制', '露点保护', '自定义启停']
  const devices = [{ id: 2302, name: '1号空压机' }, { id: 2304, name: '2号空压机' }, { id: 2305, name: '冷干机' }]
  /** @type {Record<string, unknown>[]} */
  const rows = []
  for (let i = 0; i < 48; i++) {
    const at = now - i * 15 * 3_600_000 - i * 7 * 60_000
    const createTime = new Date(at + CLOUD_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
    const device = devices[i % devices.length]
    const base = {
      id: station.jointId * 1000 + i,
      adaptorCode: station.adapterCode,
      createTime,
      deviceName: device.name,
      executeContent: i % 2 === 0 ? `${device.name}加载，目标压力 0.${60 + (i % 10)} MPa，持续运行至压力回到设定范围后卸载` : `${device.name}卸载`,
      receiveStatus: i % 7 === 3 ? 0 : i % 5 === 4 ? 2 : 1,
      executeStatus: i % 6 === 5 ? 2 : i % 9 === 8 ? 0 : 1,
      triggerCondition: i % 3 === 0 ? '总管压力低于 0.55 MPa 并持续 30 秒，且至少一台空压机处于待机状态' : '总管压力高于 0.72 MPa',
      jointStatus: station.jointStatus === 1 || i % 4 === 1 ? 1 : 0,
    }
    if (i % 2 === 0) {
      const algo = cloud[(i / 2) % cloud.length]
      rows.push({ ...base, logType: 1, jointControlAlgorithmId: algo.id, algoName: algo.name, localAlgorithmName: '', jointDeviceId: device.id })
    } else {
      const k = (i - 1) / 2
      const jointDeviceId = k % 3 === 0 ? -1 : k % 3 === 1 ? 0 : device.id
      rows.push({ ...base, logType: 2, jointControlAlgorithmId: '', algoName: '', localAlgorithmName: local[k % local.length], jointDeviceId })
    }
  }
  return rows
}

/** A local time text "YYYY-MM-DD HH:mm:ss" read as an instant, given the phone's offset from the cloud. @param {string} text @param {number} offset */
function phoneTime(text, offset) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  // the phone's wall clock runs `offset` hours ahead of the cloud's UTC+8
  return Date.UTC(y, mo - 1, d, h, mi, s) - CLOUD_OFFSET_MS - offset * 3_600_000
}

/** @param {string} cloudText */
const cloudInstant = (cloudText) => Date.parse(`${cloudText.replace(' ', 'T')}+08:00`)

// Intelligent control: the cloud (`isBan`) and edge (`isSide`) switches of a station, its seven
// edge-control values and the sub-devices under intelligent control. What requests change lives
// beside the station record it belongs to, so a reset of the seed forgets it with the record.

/** The edge-control fields, in the order the app shows them; the first four and the last are required. */
const ESC_FIELDS = /** @type {const} */ (['endPass', 'pressDrop', 'safePress', 'upLimitPress', 'lowAlarmValue', 'highAlarmValue', 'minStartNum'])
const ESC_OPTIONAL = new Set(['lowAlarmValue', 'highAlarmValue'])

/** @typedef {Record<typeof ESC_FIELDS[number], number | ''>} EscValues */

/**
 * Seeded values: station 501 keeps a low alarm of 0 (a stored zero the app must send back as a
 * zero), station 502 has no alarms set, the others share a plain set.
 * @param {SeedStation} station @returns {EscValues}
 */
function seededEsc(station) {
  if (station.jointId === 501) {
    return { endPass: 6, pressDrop: 0.5, safePress: 0.3, upLimitPress: 8, lowAlarmValue: 0, highAlarmValue: 10, minStartNum: 2 }
  }
  if (station.jointId === 502) {
    return { endPass: 6.5, pressDrop: 0.4, safePress: 0.2, upLimitPress: 7.5, lowAlarmValue: '', highAlarmValue: '', minStartNum: 1 }
  }
  return { endPass: 7, pressDrop: 0.5, safePress: 0.5, upLimitPress: 8, lowAlarmValue: 5, highAlarmValue: 9, minStartNum: 1 }
}

/** Station 504 has no licence for the cloud control: switching it on is refused. */
const NO_CLOUD_CONTROL = new Set([504])

/** @type {WeakMap<SeedStation, EscValues>} */
const escOf = new WeakMap()
/** the ids of the sub-devices under intelligent control @type {WeakMap<SeedStation, Set<number>>} */
const mcuOf = new WeakMap()

/** @param {SeedStation} station */
function escValues(station) {
  let v = escOf.get(station)
  if (!v) escOf.set(station, (v = seededEsc(station)))
  return v
}

/** @param {SeedStation} station */
function mcuDevices(station) {
  let v = mcuOf.get(station)
  // the first sub-device starts under intelligent control
  if (!v) mcuOf.set(station, (v = new Set(station.subDeviceIds.slice(0, 1))))
  return v
}

/** One number from 0 to 65535 (digits with at most one point), or null. @param {string} text */
function escNumber(text) {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null
  const n = Number(text)
  return n >= 0 && n <= 65535 ? n : null
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 * @param {(ctx: { user?: User }) => User} me
 * @param {(user: User, id: string) => SeedStation | undefined} stationOf
 */
function registerRecords(router, state, me, stationOf) {
  router.member('getStatementDayInfo', 'appcmjc/settlement_statement_info_by_day', (ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    const a = dayNumber(ctx.text('startTime'))
    if (a === null) return ctx.refuse(RECORD_TEXTS.badDay, '1', { field: 'startTime' })
    const b = dayNumber(ctx.text('endTime'))
    if (b === null) return ctx.refuse(RECORD_TEXTS.badDay, '1', { field: 'endTime' })
    if (b < a || b - a > 366) return ctx.refuse(RECORD_TEXTS.badDay, '1', { field: 'endTime' })
    const { tableList, ...chart } = statementOf(station.jointId, a, b)
    return ctx.ok(station.jointId === NO_TABLE_STATION ? chart : { ...chart, tableList })
  })

  // The cloud's report page of a station's statement, for the browser's signed-in account (its
  // page session); its export button posts the PDF of the range to the app that shows it.
  router.get('joint_report/settlementExportDetailByDay', (ctx) => {
    const viewer = pageUser(ctx)
    const id = String(ctx.fields.jointControlId ?? '')
    const station = viewer ? stationOf(viewer, id) : undefined
    const start = String(ctx.fields.startTime ?? '')
    const end = String(ctx.fields.endTime ?? '')
    const a = dayNumber(start)
    const b = dayNumber(end)
    // the web view sends no lang field: the browser's language speaks for the app's
    const first = String(ctx.headers['accept-language'] ?? '').split(',')[0].trim().toLowerCase()
    const lang = typeof ctx.fields.lang === 'string' && ctx.fields.lang !== '' ? ctx.lang : first.startsWith('es') ? 'es_ES' : first.startsWith('en') ? 'en_US' : 'zh_CN'
    const title = localise(lang, RECORD_TEXTS.reportTitle)
    const head = `<!doctype html><html lang="${lang.slice(0, 2)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font:13px sans-serif;color:#333;background:#fff}h1{font-size:16px;margin:12px 60px}table{border-collapse:collapse;margin:0 12px}td,th{border:1px solid #ddd;padding:4px 8px;text-align:right}button{margin:12px 60px;padding:6px 16px;font-size:14px}</style></head><body>`
    if (!station || a === null || b === null || b < a || b - a > 366) {
      return ctx.raw(`${head}<h1 id="report">${escapeHtml(localise(lang, RECORD_TEXTS.noReport))}</h1></body></html>`, 'text/html; charset=utf-8', 200, { 'cache-control': 'no-store' })
    }
    const s = statementOf(station.jointId, a, b)
    const rows = s.tableList.map((r) => `<tr><td>${r.month}</td><td>${r.flow}</td><td>${r.power}</td><td>${r.sharp}</td><td>${r.top}</td><td>${r.smooth}</td><td>${r.floor}</td></tr>`).join('')
    const pdf = smallPdf([`Settlement report ${station.jointCode || station.adapterCode}`, `${start} - ${end}`, ...s.tableList.map((r) => `${r.month}: ${r.power} kWh, ${r.flow} Nm3`)])
    const message = JSON.stringify({ data: [{ pdfFile: pdf.toString('base64'), fileName: `statement_${station.jointId}_${start}_${end}.pdf` }] })
    const body = `${head}<h1 id="report">${escapeHtml(title)} · ${escapeHtml(station.name)} · ${escapeHtml(start)} ~ ${escapeHtml(end)}</h1>
<table><tr><th>month</th><th>Nm³</th><th>kWh</th><th>sharp</th><th>top</th><th>smooth</th><th>floor</th></tr>${rows}</table>
<button id="export" type="button">${escapeHtml(localise(lang, RECORD_TEXTS.exportPdf))}</button>
<script>document.getElementById('export').addEventListener('click',function(){parent.postMessage(${message.replace(/</g, '\\u003c')},'*')})</script></body></html>`
    // its one inline script (the export button) runs, admitted by its hash
    return ctx.raw(body, 'text/html; charset=utf-8', 200, { 'cache-control': 'no-store', ...ownPageHeaders(body, { scripts: true }) })
  })

  router.member('getOperationLogPageList', 'appcmjc/getOperationLogPageList', (ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    const asked = paging(ctx)
    if (asked.refusal) return asked.refusal
    const offsetText = ctx.text('offset')
    const offset = offsetText === '' ? 0 : Number(offsetText)
    if (!Number.isFinite(offset) || Math.abs(offset) > 24) return ctx.refuse(RECORD_TEXTS.badOffset)
    let rows = executionLogOf(station, state.now())
    const begin = ctx.text('beginDate')
    const end = ctx.text('endDate')
    if (begin !== '' || end !== '') {
      const from = phoneTime(begin, offset)
      if (from === null) return ctx.refuse(RECORD_TEXTS.badTime, '1', { field: 'beginDate' })
      const to = phoneTime(end, offset)
      if (to === null) return ctx.refuse(RECORD_TEXTS.badTime, '1', { field: 'endDate' })
      rows = rows.filter((r) => {
        const at = cloudInstant(String(r.createTime))
        return at >= from && at <= to + 999
      })
    }
    const name = ctx.text('algoName').toLowerCase()
    if (name !== '') rows = rows.filter((r) => String(r.algoName).toLowerCase().includes(name) || String(r.localAlgorithmName).toLowerCase().includes(name))
    return ctx.ok(page(rows, asked.pageNo, asked.pageSize))
  })
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 * @param {(user: User, id: string) => SeedStation | undefined} stationOf
 * @param {(ctx: { user?: User }) => User} me
 */
function registerIntelligentControl(router, state, stationOf, me) {
  /** @param {string} value @param {string} field */
  const switchValue = (value, field) => (value === '1' || value === '2' ? Number(value) : { field })

  router.member('setJointGroupMCU', 'appcmjc/setJointGroupMCU', (ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    const isBan = switchValue(ctx.text('isBan'), 'isBan')
    if (typeof isBan !== 'number') return ctx.refuse(TEXTS.badSwitch, '1', isBan)
    if (isBan === 1 && NO_CLOUD_CONTROL.has(station.jointId)) return ctx.refuse(TEXTS.noCloudControl)
    station.isBan = isBan
    return ctx.ok(null)
  })

  router.member('setJointGroupMCUSide', 'appcmjc/setJointGroupMCUSide', (ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    const isSide = switchValue(ctx.text('isSide'), 'isSide')
    if (typeof isSide !== 'number') return ctx.refuse(TEXTS.badSwitch, '1', isSide)
    station.isSide = isSide
    return ctx.ok(null)
  })

  router.member('getJointGroupESCParamVal', 'appcmjc/getJointGroupESCParamVal', (ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    return ctx.ok({ ...escValues(station) })
  })

  router.member('setJointGroupESCParamVal', 'appcmjc/setJointGroupESCParamVal', (ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    /** @type {Partial<EscValues>} */
    const next = {}
    for (const field of ESC_FIELDS) {
      const text = ctx.text(field)
      if (text === '') {
        if (!ESC_OPTIONAL.has(field)) return ctx.refuse(TEXTS.required, '1', { field })
        next[field] = ''
        continue
      }
      const n = escNumber(text)
      if (n === null) return ctx.refuse(TEXTS.badEscValue, '1', { field })
      next[field] = n
    }
    escOf.set(station, /** @type {EscValues} */ (next))
    return ctx.ok(null)
  })

  router.member('getJointGroupMCUDeviceList', 'appcmjc/getJointGroupMCUDeviceList', (ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    const under = mcuDevices(station)
    const devices = /** @type {SeedDevice[]} */ (state.data.devices)
    const rows = station.subDeviceIds
      .map((id) => devices.find((d) => d.id === id))
      .filter((d) => d !== undefined)
      .map((d) => ({ id: d.id, deviceName: d.name, isBan: under.has(d.id) ? 1 : 2 }))
    return ctx.ok(rows)
  })

  router.member('setJointGroupDevicesMCU', 'appcmjc/setJointGroupDevicesMCU', (ctx) => {
    const station = stationOf(me(ctx), ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation)
    const text = ctx.text('deviceIds')
    const ids = text === '' ? [] : text.split(',').map((s) => s.trim())
    /** @type {Set<number>} */
    const chosen = new Set()
    for (const id of ids) {
      const n = /^\d+$/.test(id) ? Number(id) : NaN
      if (!station.subDeviceIds.includes(n)) return ctx.refuse(TEXTS.notSubDevice, '1', { id })
      chosen.add(n)
    }
    mcuOf.set(station, chosen)
    return ctx.ok(null)
  })
}
