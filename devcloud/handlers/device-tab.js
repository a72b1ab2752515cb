// The device tab's own requests: following and un-following a device (per user; the lists
// answer it as `isConcern` / `attentionStatus`) and the account's device groups, in the group
// reply form {code, msg, result} that the group requests answer with.

import { MESSAGES } from '../messages.js'
import { visibleGroups, groupRecord, parseIds } from '../queries.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */

const MAX_GROUP_PAGE = 200

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  badIds: {
    zh_CN: '{field} 必须是以逗号分隔的设备编号',
    en_US: '{field} must be device ids separated by commas',
    es_ES: '{field} debe contener identificadores de dispositivo separados por comas',
  },
  deviceNotFound: MESSAGES.deviceNotFound,
  badPage: MESSAGES.badPage,
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  registerFleetKnob(router, state)
  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)
  /** @param {User} user */
  const devicesOf = (user) => /** @type {SeedDevice[]} */ (state.devicesOf(user))

  /**
   * The account's devices named by `text` ("0," leads the follow request's list); null when a
   * part is no id or names no device of the account.
   * @param {User} user @param {string} text
   */
  function named(user, text) {
    const ids = parseIds(text)
    if (!ids) return null
    const wanted = ids.filter((id) => id !== 0)
    if (wanted.length === 0) return null
    const mine = devicesOf(user)
    const found = wanted.map((id) => mine.find((d) => d.id === id))
    return found.every((d) => d !== undefined) ? /** @type {SeedDevice[]} */ (found) : null
  }

  router.member('addAttention', 'appcm/cmaddconcern.action', (ctx) => {
    const user = me(ctx)
    const ids = ctx.text('deviceIds')
    if (parseIds(ids) === null) return ctx.refuse(TEXTS.badIds, '1', { field: 'deviceIds' })
    const devices = named(user, ids)
    if (!devices) return ctx.refuse(TEXTS.deviceNotFound)
    for (const d of devices) if (!d.followerIds.includes(user.id)) d.followerIds.push(user.id)
    return ctx.ok(null)
  })

  router.member('cancelAttention', 'appcm/cmcancelconcern.action', (ctx) => {
    const user = me(ctx)
    const ids = ctx.text('cancelDevices')
    if (parseIds(ids) === null) return ctx.refuse(TEXTS.badIds, '1', { field: 'cancelDevices' })
    const devices = named(user, ids)
    if (!devices) return ctx.refuse(TEXTS.deviceNotFound)
    for (const d of devices) d.followerIds = d.followerIds.filter((id) => id !== user.id)
    return ctx.ok(null)
  })

  // The groups the user made or was shown, newest first, in the group reply form.
  router.member('deviceGroupList', 'appcm/deviceGroupList', (ctx) => {
    const user = me(ctx)
    const pageNo = ctx.text('pageNo') === '' ? 1 : Number(ctx.text('pageNo'))
    const pageSize = ctx.text('pageSize') === '' ? 10 : Number(ctx.text('pageSize'))
    /** @param {Record<string, unknown>} body */
    const reply = (body) => ctx.raw(JSON.stringify(body), 'application/json; charset=utf-8')
    if (![pageNo, pageSize].every((n) => Number.isInteger(n) && n > 0) || pageSize > MAX_GROUP_PAGE) {
      return reply({ code: 1, msg: ctx.t(TEXTS.badPage), result: null })
    }
    const mine = visibleGroups(state, user)
    const list = mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((g) => groupRecord(g, ctx.origin))
    return reply({ code: 0, msg: '', result: { list, pages: Math.ceil(mine.length / pageSize), total: mine.length } })
  })
}

/**
 * Development knob: `__dev/demo-fleet?size=N` grows the demo account's fleet to N devices (at
 * most 5000) with copies of its own devices, none of them followed, until the next reset.
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function registerFleetKnob(router, state) {
  router.any('__dev/demo-fleet', (/** @type {import('../context.js').Context} */ ctx) => {
    const size = Number(ctx.text(/** @type {never} */ ('size')))
    if (!Number.isInteger(size) || size < 1 || size > 5000) return ctx.refuse('size takes a whole number from 1 to 5000')
    const demo = state.data.users.find((u) => u.loginName === 'demo')
    if (!demo) return ctx.refuse('no demo account')
    const own = /** @type {SeedDevice[]} */ (state.devicesOf(demo))
    const models = own.filter((d) => Number(d.deviceCategory) !== 2 && !d.extraAdaptors?.length)
    if (models.length === 0) return ctx.refuse('the demo account has no device to copy')
    for (let n = own.length; n < size; n++) {
      const from = models[n % models.length]
      const id = 900000 + n
      state.data.devices.push({
        ...structuredClone(from),
        id,
        adapterCode: `BF${String(id)}`,
        name: `${from.name || 'Device'} #${n}`,
        ownerIds: [demo.id],
        followerIds: [],
      })
    }
    return ctx.ok({ size: state.devicesOf(demo).length })
  })
}
