// Raw cloud data of a module: the records the cloud keeps for one adaptor code in a span, newest
// first, at most `limit` of them, handed back as the text of a JSON array. The records are made
// afresh from the clock, one every ten minutes, so a default span always finds some.
// KV4G20240001 holds 1,200 records; KV4G20240002 answers a text cut off before its end;
// KVWF20240101 answers "-2" with the record text; KV4G20240003 holds none; every other module of
// the account holds 20.

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  notYourDevice: { zh_CN: '无权查看该设备的数据', en_US: 'You have no rights on this device', es_ES: 'No tiene derechos sobre este dispositivo' },
  noCode: { zh_CN: '请输入适配器编码', en_US: 'Enter adapter code', es_ES: 'Introduzca el código del adaptador' },
  badLimit: { zh_CN: '条数无效：{value}', en_US: 'Invalid number of records: {value}', es_ES: 'Número de registros no válido: {value}' },
  badSpan: { zh_CN: '时间格式无效：{value}', en_US: 'Invalid time: {value}', es_ES: 'Hora no válida: {value}' },
  badTotal: { zh_CN: '存储类型无效：{value}', en_US: 'Invalid store: {value}', es_ES: 'Almacén no válido: {value}' },
  fromArchive: { zh_CN: '数据来自历史库', en_US: 'Records from the archive', es_ES: 'Registros del archivo' },
}

export const MANY_CODE = 'KV4G20240001'
export const CUT_CODE = 'KV4G20240002'
export const ARCHIVE_CODE = 'KVWF20240101'
export const EMPTY_CODE = 'KV4G20240003'
export const MANY_RECORDS = 1200
export const OTHER_RECORDS = 20
const STEP_MS = 600_000
const LIMIT_MAX = 1000

/** The records of a module, newest first, counted back from the last whole ten minutes. @param {string} code @param {number} now */
export function recordsOf(code, now) {
  const n = code === EMPTY_CODE ? 0 : code === MANY_CODE ? MANY_RECORDS : OTHER_RECORDS
  const newest = Math.floor(now / STEP_MS) * STEP_MS
  return Array.from({ length: n }, (_, i) => ({
    timestamp: newest - i * STEP_MS,
    imei: code,
    id: n - i,
    temp: Math.round((35 + 10 * Math.sin(i / 9)) * 10) / 10,
    current: Math.round((12 + 3 * Math.cos(i / 7)) * 100) / 100,
    freq: 50,
  }))
}

/** A "YYYY-MM-DD HH:mm:ss" of the phone's wall clock, read in this machine's zone; null when it is none. @param {string} text */
function wallClock(text) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : null
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  router.member('viewCloudData', 'appcm/view_cloud_data', (ctx) => {
    const user = /** @type {User} */ (ctx.user)
    const code = ctx.text('imei')
    if (code === '') return ctx.refuse(TEXTS.noCode)
    if (!state.devicesOf(user).some((d) => d.adapterCode === code)) return ctx.refuse(TEXTS.notYourDevice)
    const limitText = ctx.text('limit')
    const limit = Number(limitText)
    if (!/^\d+$/.test(limitText) || limit < 1 || limit > LIMIT_MAX) return ctx.refuse(TEXTS.badLimit, '1', { value: limitText })
    const start = wallClock(ctx.text('startTime'))
    const end = wallClock(ctx.text('endTime'))
    if (start === null) return ctx.refuse(TEXTS.badSpan, '1', { value: ctx.text('startTime') })
    if (end === null) return ctx.refuse(TEXTS.badSpan, '1', { value: ctx.text('endTime') })
    const total = ctx.text('total')
    if (total !== '1' && total !== '2') return ctx.refuse(TEXTS.badTotal, '1', { value: total })

    const records = recordsOf(code, state.now())
      .filter((r) => r.timestamp >= start && r.timestamp <= end)
      .slice(0, limit)
    if (records.length === 0) return ctx.ok('')
    const text = JSON.stringify(records)
    if (code === CUT_CODE) return ctx.ok(text.slice(0, -2))
    if (code === ARCHIVE_CODE) return { ...ctx.refuse(TEXTS.fromArchive, '-2'), data: text }
    return ctx.ok(text)
  })
}
