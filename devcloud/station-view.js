// The configuration server's pages of an air-compressor station: the stand-in of its configuration
// view (an HTML page that shows what it was asked for) and whether the phone may show it full
// screen. The device pages' handler hands the requests with `jointControlId` here.
import { localise } from './messages.js'

/** @typedef {import('./seed.js').SeedStation} SeedStation */

/** @type {Record<string, import('./messages.js').Localised>} */
const TEXTS = {
  title: { zh_CN: '组态画面', en_US: 'Configuration view', es_ES: 'Vista de configuración' },
  noStation: { zh_CN: '没有联控组 {id} 的组态画面', en_US: 'No configuration view for station {id}', es_ES: 'No hay vista de configuración para la estación {id}' },
  asked: { zh_CN: '请求参数', en_US: 'Asked with', es_ES: 'Solicitado con' },
}

/** @param {string} s */
function escapeHtml(s) {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The configuration view of `station` (none: the page that names no view for `id`), with the query
 * it was asked with.
 * @param {SeedStation | undefined} station @param {string} id @param {Record<string, unknown>} query @param {import('./messages.js').Lang} lang
 */
export function stationConfigPage(station, id, query, lang) {
  const rows = Object.entries(query)
    .filter(([k]) => k !== 'lang')
    .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td data-key="${escapeHtml(k)}">${escapeHtml(String(v ?? ''))}</td></tr>`)
    .join('')
  const head = `<!doctype html><html lang="${lang.slice(0, 2)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(station?.name ?? id)}</title>
<style>html,body{margin:0;height:100%}body{font:13px sans-serif;background:#0b2540;color:#e6f1fd;padding:10px 12px;box-sizing:border-box}
h1{font-size:15px;font-weight:600;margin:0 0 8px}p{margin:0 0 6px;color:#8fb3d9}table{border-collapse:collapse}th{text-align:left;font-weight:400;color:#8fb3d9;padding:2px 12px 2px 0}td{word-break:break-all}
.pipe{height:8px;border-radius:4px;background:linear-gradient(90deg,#1e88e5,#4fc3f7);margin:14px 0;width:80%}</style></head><body>`
  if (!station) return `${head}<p id="mould">${escapeHtml(localise(lang, TEXTS.noStation, { id }))}</p></body></html>`
  return `${head}<h1 id="mould" data-joint="${escapeHtml(String(station.jointId))}">${escapeHtml(station.name)} · ${escapeHtml(localise(lang, TEXTS.title))}</h1>
<div class="pipe"></div><p>${escapeHtml(localise(lang, TEXTS.asked))}</p><table>${rows}</table></body></html>`
}

/**
 * The display-mode answer of a station: stations 501 and the even ones from 504 on may be shown full
 * screen on phones, 503 has no view set up (another `code`), the others answer without the
 * full-screen view.
 * @param {SeedStation | undefined} station
 */
export function stationDisplayMode(station) {
  if (!station || station.jointId === 503) return { code: 404, msg: 'no configuration view', data: null }
  return { code: 200, data: { mobileEnd: station.jointId === 501 || (station.jointId >= 504 && station.jointId % 2 === 0) ? true : '' } }
}
