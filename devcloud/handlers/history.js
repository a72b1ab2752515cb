// Recorded history of the seeded devices' live signals: one parameter ("appcm/reporthistory.action")
// or several side by side ("appcm/reporthistory_many"). The span arrives as phone-local time texts
// with the phone's `offset` from UTC+8, and the time axis goes back in the same form. Each device
// may have an offline period, given as `markList` and as missing values. Values are in the units
// of the device's parameter panel: a register's rule and sign applied, so a curve meets its live value.

import { MESSAGES } from '../messages.js'
import { manyHistory, markListOf, msToLocal, offlinePeriod, registerOf, sampling, valuesOf } from '../history-data.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  noDevice: MESSAGES.noSuchDevice,
  badFlag: MESSAGES.unknownFlag,
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx @param {string} code */
  const deviceOf = (ctx, code) => {
    const d = state.deviceByCode(code)
    return d && ctx.user && (d.ownerIds.includes(ctx.user.id) || d.followerIds.includes(ctx.user.id)) ? d : undefined
  }

  router.member('reportHistory', 'appcm/reporthistory.action', (ctx) => {
    const device = deviceOf(ctx, ctx.text('adaptorCode'))
    if (!device) return ctx.refuse(TEXTS.noDevice, '1')
    const flag = ctx.text('flag')
    const reg = registerOf(device, flag)
    if (!reg) return ctx.refuse(TEXTS.badFlag, '1', { flag })
    const now = state.now()
    const s = sampling(ctx, now)
    if (s.refusal) return s.refusal
    const off = offlinePeriod(device, now)
    const showName = ctx.text('showName')
    const name = showName.split('|')[0] || showName || flag
    return ctx.ok({
      name,
      categories: s.times.map((t) => msToLocal(t, s.zoneH)),
      series: valuesOf(device, reg, s.times, off),
      markList: markListOf(off, s),
    })
  })

  router.member('getReporthistoryMany', 'appcm/reporthistory_many', (ctx) => manyHistory(state, ctx))
}
