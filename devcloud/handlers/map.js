// The device maps: the account's device positions in the short form (devices at one position
// share a row), the details of the devices at a position, the positions of one device, the
// cloud's own map page for the languages without a native map, and one plain map tile. A dev
// knob adds made-up positions to the demo account so the map can be timed with a full fleet.

import { Raster } from '../png.js'
import { parseIds } from '../queries.js'
import { ownPageHeaders } from '../security.js'
import { pageUser } from '../session.js'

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
 * The map page: tiles of the zoom that holds every marker, drawn by a small script in the page.
 * @param {string} title @param {string} lang @param {Position[]} shown
 */
function mapPage(title, lang, shown) {
  const points = shown.map((p) => ({ lat: p.latitude, lng: p.longitude, on: p.online, name: p.name, code: p.code }))
  // JSON inside a script: "<" escaped so no text can close the script
  const data = JSON.stringify(points).replace(/</g, '\\u003c')
  return `<!doctype html><html lang="${html(lang.slice(0, 2))}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${html(title)}</title>
<style>html,body{margin:0;height:100%;overflow:hidden;font:13px sans-serif;background:#eef0e8}#map{position:absolute;inset:0}
.t{position:absolute;width:256px;height:256px}.m{position:absolute;width:16px;height:16px;margin:-8px 0 0 -8px;border-radius:50%;border:2px solid #fff;box-shadow:0 1px 3px rgba(0,0,0,.4);box-sizing:border-box;cursor:pointer}
.on{background:#1aad19}.off{background:#9e9e9e}#tip{position:absolute;display:none;transform:translate(-50%,-130%);background:#fff;border-radius:6px;padding:6px 8px;box-shadow:0 1px 4px rgba(0,0,0,.3);white-space:nowrap}</style></head>
<body><div id="map" data-test="map-app" data-count="${points.length}"></div><div id="tip" data-test="map-app-tip"></div>
<script>
{
const points = ${data}
const map = document.getElementById('map'), tip = document.getElementById('tip')
const px = (lng, lat, z) => { const s = 256 * 2 ** z, r = Math.sin(lat * Math.PI / 180); return [(lng + 180) / 360 * s, (0.5 - Math.log((1 + r) / (1 - r)) / (4 * Math.PI)) * s] }
// drawn for the size the page has, again whenever that changes (a web view is often placed after it loads)
let drawn = ''
const draw = () => {
  const W = innerWidth, H = innerHeight
  if (W === 0 || H === 0 || drawn === W + 'x' + H) return
  drawn = W + 'x' + H
  map.replaceChildren()
  tip.style.display = 'none'
  let z = 12
  if (points.length) {
    for (; z > 2; z--) {
      const xy = points.map((p) => px(p.lng, p.lat, z)), xs = xy.map((q) => q[0]), ys = xy.map((q) => q[1])
      if (Math.max(...xs) - Math.min(...xs) < W - 60 && Math.max(...ys) - Math.min(...ys) < H - 60) break
    }
  }
  const xy = points.map((p) => px(p.lng, p.lat, z))
  const cx = xy.length ? (Math.min(...xy.map((q) => q[0])) + Math.max(...xy.map((q) => q[0]))) / 2 : px(116.4, 35, 4)[0]
  const cy = xy.length ? (Math.min(...xy.map((q) => q[1])) + Math.max(...xy.map((q) => q[1]))) / 2 : px(116.4, 35, 4)[1]
  if (!xy.length) z = 4
  const x0 = cx - W / 2, y0 = cy - H / 2, n = 2 ** z
  for (let tx = Math.floor(x0 / 256); tx <= Math.floor((x0 + W) / 256); tx++) for (let ty = Math.floor(y0 / 256); ty <= Math.floor((y0 + H) / 256); ty++) {
    if (ty < 0 || ty >= n) continue
    const img = document.createElement('img')
    img.className = 't'; img.alt = ''; img.src = 'map_tile/' + z + '/' + (((tx % n) + n) % n) + '/' + ty + '.png'
    img.style.left = (tx * 256 - x0) + 'px'; img.style.top = (ty * 256 - y0) + 'px'
    map.appendChild(img)
  }
  points.forEach((p, i) => {
    const m = document.createElement('div')
    m.className = 'm ' + (p.on ? 'on' : 'off'); m.dataset.test = 'map-app-marker'; m.title = p.name
    const x = xy[i][0] - x0, y = xy[i][1] - y0
    m.style.left = x + 'px'; m.style.top = y + 'px'
    m.onclick = () => { tip.textContent = p.name + ' · ' + p.code; tip.style.left = x + 'px'; tip.style.top = y + 'px'; tip.style.display = 'block' }
    map.appendChild(m)
  })
}
map.onclick = (e) => { if (e.target === map || e.target.className === 't') tip.style.display = 'none' }
addEventListener('resize', draw)
draw()
}
</script></body></html>`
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

  // The cloud's own map page: the account's devices (by `cmuid`) as markers on the app's tiles,
  // those of one status or matching a keyword when asked; a tap on a marker names its device.
  // Only the account signed in on this browser (its page session) sees its devices: for any
  // other `cmuid`, or without a session, the map is empty, whether that account exists or not.
  // The page runs its own script and draws the tiles of this server, and nothing else.
  router.get('appcm/loadMapApp', (ctx) => {
    const f = /** @type {Record<string, unknown>} */ (ctx.fields)
    const viewer = pageUser(ctx)
    const user = viewer && String(viewer.id) === String(f.cmuid ?? '') ? viewer : undefined
    const status = String(f.onlineStatus ?? '')
    const keyword = String(f.keyword ?? '')
    const shown = (user ? positionsOf(state, user) : []).filter(
      (p) => (status === '' || (status === '1') === p.online) && (holds(p.code, keyword) || holds(p.name, keyword)),
    )
    const page = mapPage(ctx.t(TEXTS.mapTitle), ctx.lang, shown)
    return ctx.raw(page, 'text/html; charset=utf-8', 200, { 'cache-control': 'no-store', ...ownPageHeaders(page, { scripts: true, img: ["'self'"] }) })
  })

  router.get('appcm/map_tile/*', (ctx) => ctx.raw(plainTile(), 'image/png', 200, { 'cache-control': 'public, max-age=86400' }))

  router.any('__dev/map-positions', (/** @type {import('../context.js').Context} */ ctx) => {
    const count = Number(ctx.text(/** @type {never} */ ('count')))
    if (!Number.isInteger(count) || count < 0 || count > MAX_EXTRA) return ctx.refuse(`count takes a whole number from 0 to ${MAX_EXTRA}`)
    extras.set(state.data, madeUpPositions(count))
    return ctx.ok({ count })
  })
}
