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
}
