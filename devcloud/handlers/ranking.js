// The ranking of the account's solar pumps ("appcm/getDeviceRankData") by one of four running
// totals: 1 energy generated (kWh), 2 water delivered (m³), 3 income, 4 running hours. The totals
// are fixed per pump, a few of them 0 (a pump that has not run yet); the cloud sorts, "desc" or
// "asc", equal values in list order.

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  badType: { zh_CN: '排行类型无效：{value}', en_US: 'Invalid ranking type: {value}', es_ES: 'Tipo de ranking no válido: {value}' },
  badOrder: { zh_CN: '排序方式无效：{value}', en_US: 'Invalid order: {value}', es_ES: 'Orden no válido: {value}' },
}

/** The solar-pump device types. */
const PUMP_TYPES = [3, 7, 8]

/** The reply field of each ranking type. */
const FIELDS = /** @type {const} */ (['totalEnergy', 'totalFlow', 'gain', 'accumRunningTimeHour'])

/** The totals of the n-th pump: energy and flow grow with the hours, one pump in five has not run. @param {number} n */
function totals(n) {
  if (n % 5 === 3) return { totalEnergy: 0, totalFlow: 0, gain: 0, accumRunningTimeHour: 0 }
  const hours = 300 + ((n * 137) % 900)
  const energy = Math.round(hours * (2.2 + (n % 4) * 0.9) * 10) / 10
  return {
    totalEnergy: energy,
    totalFlow: Math.round(hours * (8 + (n % 3) * 3.5) * 10) / 10,
    // a pump whose income is not booked yet answers 0 beside its other totals
    gain: n % 7 === 1 ? 0 : Math.round(energy * 0.45 * 100) / 100,
    accumRunningTimeHour: hours,
  }
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  router.member('deviceRanking', 'appcm/getDeviceRankData', (ctx) => {
    const type = ctx.text('type')
    if (!/^[1-4]$/.test(type)) return ctx.refuse(TEXTS.badType, '1', { value: type })
    const order = ctx.text('orderBy') || 'desc'
    if (order !== 'desc' && order !== 'asc') return ctx.refuse(TEXTS.badOrder, '1', { value: order })
    const field = FIELDS[Number(type) - 1]
    const user = /** @type {User} */ (ctx.user)
    const rows = /** @type {SeedDevice[]} */ (state.devicesOf(user))
      .filter((d) => PUMP_TYPES.includes(d.typeId))
      .map((d, n) => ({ deviceName: d.name, adaptorCode: d.adapterCode, model: d.model, ...totals(n) }))
    const sign = order === 'desc' ? -1 : 1
    rows.sort((a, b) => sign * (a[field] - b[field]))
    return ctx.ok(rows)
  })
}
