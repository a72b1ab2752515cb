// Air-compressor stations (joint control groups): the account's stations with their sub-device
// counts, one station's detail, sending a station to work or to rest, and the users granted a
// station. Only the accounts that administer a station see it or change it; an account never
// changes its own grant.

import { MESSAGES } from '../messages.js'
import { FILE_ORIGIN } from '../seed.js'
import { paging, page } from '../paging.js'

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
}

// ---------------------------------------------------------------------------------------------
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
