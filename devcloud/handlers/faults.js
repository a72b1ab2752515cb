// Recorded faults of the seeded devices ("appcm/pvfaults.action": a day range in the phone's time,
// a search by code or name, or one device's exact code), the curve parameters of a device type
// as they stood at one fault ("appcm/getCurveParams" with `malfId`: each with its value then
// and its unit), and the history around a fault ("appcm/reporthistory_many.action", sampled every
// 10 seconds since it names no time dimension).
// The faults themselves are made in fault-data.js.

import { localToMs, manyHistory } from '../history-data.js'
import { faultRow, faultsOf } from '../fault-data.js'
import { MESSAGES } from '../messages.js'
import { page, paging } from '../paging.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */
/** @typedef {import('../messages.js').Localised} Localised */

/** Sampling step of the history around a fault, in seconds. */
export const FAULT_HISTORY_STEP_S = 10

/** @type {Record<string, Localised>} */
const TEXTS = {
  badTime: MESSAGES.badTime,
  badOffset: MESSAGES.badOffset,
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  router.member('getHistoryfaults', 'appcm/pvfaults.action', (ctx) => {
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const offsetText = ctx.text('offset')
    const offset = offsetText === '' ? 0 : Number(offsetText)
    if (!Number.isFinite(offset) || Math.abs(offset) > 24) return ctx.refuse(TEXTS.badOffset, '1')
    const zoneH = offset + 8
    const begin = ctx.text('beginDate') === '' ? -Infinity : localToMs(ctx.text('beginDate'), zoneH)
    if (Number.isNaN(begin)) return ctx.refuse(TEXTS.badTime, '1', { field: 'beginDate' })
    const end = ctx.text('endDate') === '' ? Infinity : localToMs(ctx.text('endDate'), zoneH)
    if (Number.isNaN(end)) return ctx.refuse(TEXTS.badTime, '1', { field: 'endDate' })
    const exact = ctx.text('device.requestValueQ')
    const needle = ctx.text('device.requestValue').toLowerCase()
    const rows = faultsOf(state, ctx.user).filter((f) => {
      if (f.at < begin || f.at > end) return false
      if (exact !== '') return f.code.split(',').includes(exact)
      return needle === '' || f.code.toLowerCase().includes(needle) || f.device.name.toLowerCase().includes(needle)
    })
    const result = page(rows, p.pageNo, p.pageSize)
    return ctx.ok({
      ...result,
      rows: result.rows.map((f) => faultRow(ctx, f)),
    })
  })

  router.member('reporthistoryMany', 'appcm/reporthistory_many.action', (ctx) =>
    manyHistory(state, /** @type {never} */ (ctx), FAULT_HISTORY_STEP_S),
  )
}
