// Air-compressor stations (joint control groups): the account's stations with their sub-device
// counts, one station's detail, sending a station to work or to rest, and the users granted a
// station. Only the accounts that administer a station see it or change it; an account never
// changes its own grant.

import { MESSAGES } from '../messages.js'
import { FILE_ORIGIN } from '../seed.js'
import { paging, page } from '../paging.js'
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
  const usersOf = (user) => state.data.managedUsers.filter((u) => u.parentId === user.id)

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

  router.member('getJointCtrlSubUserList', 'appcm/getAuthorityUserList', (ctx) => {
    const asked = paging(ctx)
    if (asked.refusal) return asked.refusal
    const key = ctx.text('searchKey').toLowerCase()
    const rows = usersOf(me(ctx))
      .filter((u) => key === '' || u.loginName.toLowerCase().includes(key) || u.userName.toLowerCase().includes(key))
      .map((u) => ({ userId: u.userId, loginName: u.loginName, userName: u.userName }))
    return ctx.ok(page(rows, asked.pageNo, asked.pageSize))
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
