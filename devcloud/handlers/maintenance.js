// The consumables of the account's air compressors ("appcm/airmmaintains.action"): per device the
// state of its air filter, oil filter, separator, lubricating oil and grease, 1 urgent, 2 needed,
// 3 imminent, anything else normal. The states are fixed per device, in the forms the real cloud
// mixes (numbers, texts, a missing grease entry), searched by a part of the module code.
import { page, paging } from '../paging.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */

/** The air-compressor device type. */
const AIR_COMPRESSOR_TYPE = 4

/** @type {(number | string | null)[][]} the five states of the n-th device, cycled; null leaves the entry out */
const STATES = [
  [1, '2', 3, 0, null],
  [0, 0, 0, 0, 0],
  ['3', 1, 0, 2, 0],
  [2, 0, '1', 0, 3],
  [0, 3, 0, '0', 1],
]

const KEYS = /** @type {const} */ (['vone', 'vtwo', 'vthree', 'vfour', 'vfive'])

/** @param {SeedDevice} d @param {number} n */
function maintenanceRow(d, n) {
  /** @type {Record<string, unknown>} */
  const row = { id: d.id, code: d.adapterCode, name: d.name }
  STATES[n % STATES.length].forEach((v, i) => {
    if (v !== null) row[KEYS[i]] = v
  })
  return row
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  router.member('airmmaintains', 'appcm/airmmaintains.action', (ctx) => {
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const wanted = ctx.text('device.requestValue').toLowerCase()
    const user = /** @type {User} */ (ctx.user)
    const rows = /** @type {SeedDevice[]} */ (state.devicesOf(user))
      .filter((d) => d.typeId === AIR_COMPRESSOR_TYPE)
      .map(maintenanceRow)
      .filter((r) => wanted === '' || String(r.code).toLowerCase().includes(wanted))
    const result = page(rows, p.pageNo, p.pageSize)
    return ctx.ok({ resultList: result.rows, pageAll: result.pageAll })
  })
}
