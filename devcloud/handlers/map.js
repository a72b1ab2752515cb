// The device maps: the account's device positions in the short form (devices at one position
// share a row), the details of the devices at a position, the positions of one device, the
// cloud's own map page for the languages without a native map, and one plain map tile. A dev
// knob adds made-up positions to the demo account so the map can be timed with a full fleet.

import { Raster } from '../png.js'
import { parseIds } from '../queries.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */

/** @typedef {{ id: number, latitude: number, longitude: number, online: boolean, code: string, name: string, model: string, userName: string, deviceAddress: string }} Position */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  badIds: {
    zh_CN: 'deviceIds 必须是以逗号分隔的设备编号',
    en_US: 'deviceIds must be device ids separated by commas',
    es_ES: 'deviceIds debe contener identificadores de dispositivo separados por comas',
  },
  badStatus: {
    zh_CN: 'onlineStatus 只能为空、1 或 999',
    en_US: 'onlineStatus must be empty, 1 or 999',
    es_ES: 'onlineStatus debe estar vacío o ser 1 o 999',
  },
  mapTitle: { zh_CN: '设备分布', en_US: 'Device map', es_ES: 'Mapa de dispositivos' },
}

const MAX_EXTRA = 5000
/** Made-up positions per seeded data set: a reset brings none. @type {WeakMap<object, Position[]>} */
const extras = new WeakMap()

/** @param {State} state */
function extraPositions(state) {
  return extras.get(state.data) ?? []
}

/** `count` positions spread over eastern China, every tenth offline, none sharing a spot. @param {number} count */
function madeUpPositions(count) {
  /** @type {Position[]} */
  const out = []
  for (let n = 0; n < count; n++) {
    const id = 800000 + n
    out.push({
      id,
      latitude: Number((22 + ((n * 37) % 1600) / 100 + (n % 7) * 0.001).toFixed(6)),
      longitude: Number((104 + ((n * 53) % 1800) / 100 + (n % 11) * 0.001).toFixed(6)),
      online: n % 10 !== 0,
      code: `MP${id}`,
      name: `Pump ${n + 1}`,
      model: 'KV580-4T2.2G',
      userName: '张工',
      deviceAddress: `Site ${n + 1}`,
    })
  }
  return out
}

/**
 * @param {State} state @param {User} user
 * @returns {Position[]}
 */
function positionsOf(state, user) {
  const own = state.devicesOf(user).map((/** @type {SeedDevice} */ d) => ({
    id: d.id,
    latitude: d.latitude,
    longitude: d.longitude,
    online: state.liveEntry(d, user.riFlag).enabled === '1',
    code: d.adapterCode,
    name: d.name,
    model: d.model,
    userName: d.userName,
    deviceAddress: d.deviceAddress,
  }))
  return user.loginName === 'demo' ? [...own, ...extraPositions(state)] : own
}

/** @param {string} have @param {string} wanted */
const holds = (have, wanted) => wanted === '' || have.toLowerCase().includes(wanted.toLowerCase())

/** A page of text, escaped for HTML. @param {unknown} v */
function html(v) {
  return String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** @type {Buffer | null} */
let tile = null
/** One 256 px tile: a pale ground with a faint grid, the same for every place and zoom level. */
function plainTile() {
  if (tile) return tile
  const r = new Raster(256, 256, [236, 240, 232])
  for (let i = 0; i < 256; i += 64) {
    r.line(i, 0, i, 255, [222, 227, 216])
    r.line(0, i, 255, i, [222, 227, 216])
  }
  tile = r.toPng()
  return tile
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)

  router.member('mapDevicePositionSimplify', 'appcm/get_gps_list_simplify', (ctx) => {
    const status = ctx.text('onlineStatus')
    if (status !== '' && status !== '1' && status !== '999') return ctx.refuse(TEXTS.badStatus)
    const wanted = {
      code: ctx.text('device.requestValue'),
      deviceAddress: ctx.text('deviceAddress'),
      name: ctx.text('name'),
      model: ctx.text('model'),
      userName: ctx.text('userName'),
    }
    const found = positionsOf(state, me(ctx)).filter(
      (p) =>
        (status === '' || p.online === (status === '1')) &&
        holds(p.code, wanted.code) &&
        holds(p.deviceAddress, wanted.deviceAddress) &&
        holds(p.name, wanted.name) &&
        holds(p.model, wanted.model) &&
        holds(p.userName, wanted.userName),
    )
    // devices at one spot share a row; the row is online while one of them is
    /** @type {Map<string, { LA: number, LO: number, OS: number, DID: string }>} */
    const rows = new Map()
    for (const p of found) {
      const key = `${p.latitude},${p.longitude}`
      const row = rows.get(key)
      if (row) {
        row.DID += `,${p.id}`
        if (p.online) row.OS = 1
      } else {
        rows.set(key, { LA: p.latitude, LO: p.longitude, OS: p.online ? 1 : -1, DID: String(p.id) })
      }
    }
    return ctx.ok({ rows: [...rows.values()] })
  })

  router.member('mapDevicePositionDetails', 'appcm/get_map_device_info', (ctx) => {
    const ids = parseIds(ctx.text('deviceIds'))
    if (!ids || ids.length === 0) return ctx.refuse(TEXTS.badIds)
    const byId = new Map(positionsOf(state, me(ctx)).map((p) => [p.id, p]))
    const list = ids.flatMap((id) => {
      const p = byId.get(id)
      return p ? [{ CD: p.code, DN: p.name, MD: p.model, UN: p.userName, AR: p.deviceAddress }] : []
    })
    return ctx.ok(list)
  })

  router.member('mapOverview', 'appcm/cmdevicegps.action', (ctx) => {
    const code = ctx.text('device.requestValue')
    const rows = positionsOf(state, me(ctx))
      .filter((p) => code !== '' && p.code === code)
      .map((p) => ({
        latitude: p.latitude,
        longitude: p.longitude,
        device: { onlineStatus: p.online ? 1 : 999, code: p.code, name: p.name, model: p.model, userName: p.userName, deviceAddress: p.deviceAddress },
      }))
    return ctx.ok({ rows })
  })

  // The cloud's own map page: a plain page naming what it was asked to show.
  router.get('appcm/loadMapApp', (ctx) => {
    const f = /** @type {Record<string, unknown>} */ (ctx.fields)
    const title = ctx.t(TEXTS.mapTitle)
    const lines = [
      `<p data-test="map-app-lang">lang: ${html(f.lang)}</p>`,
      `<p data-test="map-app-status">onlineStatus: ${html(f.onlineStatus)}</p>`,
      `<p data-test="map-app-keyword">keyword: ${html(f.keyword)}</p>`,
    ]
    const page = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${html(title)}</title></head><body style="font:14px sans-serif;margin:16px"><h1 style="font-size:18px">${html(title)}</h1>${lines.join('')}</body></html>`
    return ctx.raw(page, 'text/html; charset=utf-8')
  })

  router.get('appcm/map_tile/*', (ctx) => ctx.raw(plainTile(), 'image/png', 200, { 'cache-control': 'public, max-age=86400' }))

  router.any('__dev/map-positions', (/** @type {import('../context.js').Context} */ ctx) => {
    const count = Number(ctx.text(/** @type {never} */ ('count')))
    if (!Number.isInteger(count) || count < 0 || count > MAX_EXTRA) return ctx.refuse(`count takes a whole number from 0 to ${MAX_EXTRA}`)
    extras.set(state.data, madeUpPositions(count))
    return ctx.ok({ count })
  })
}
