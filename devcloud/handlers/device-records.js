// What device detail's records and tools read of one device: the function-code groups of its type
// ("appcm/getFuncGroupsByTypeId_np.action") and the real-time map they decode
// ("appcm/pvdevicedetail.action", a plain list whose first element is the map), the basic
// information ("appcm/device_info") and the attachment ("appcm/findAppendix", a file under the file
// base), its latest faults ("appcm/cmfaults_top.action"), its maintenance reminders
// ("appcm/maintainRemindingPageList") and their handling ("appcm/updateDealStatue"), and the configuration server's pages: the configuration
// screen ("terminal_frame/mouldPreview", an HTML page that shows what it was asked for) and whether
// the full-screen view is offered ("terminal_frame/fullScreen", outside the envelope); with
// `jointControlId` both answer for an air-compressor station (../station-view.js).
//
// The drives' function codes live in registers the live values do not change; a write that the
// live layer records for one of their addresses wins over the seeded value.

import { formatServerTime } from '../seed.js'
import { faultRow, faultsOf } from '../fault-data.js'
import { MESSAGES } from '../messages.js'
import { page, paging } from '../paging.js'
import { seedText } from '../seed-texts.js'
import { WORK_STATUS_KEY } from '../live.js'
import { localise, pickLang } from '../messages.js'
import { GROUPS_BY_TYPE, panelParams, panelRule, panelText } from '../panel.js'
import { pageUser } from '../session.js'
import { creatorOf } from '../queries.js'
import { stationConfigPage, stationDisplayMode } from '../station-view.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */
/** @typedef {import('../messages.js').Localised} Localised */

/** @type {Record<string, Localised>} */
const TEXTS = {
  noDevice: MESSAGES.noSuchDevice,
  noReminder: { zh_CN: '维保提醒不存在', en_US: 'No such maintenance reminder', es_ES: 'No existe ese aviso de mantenimiento' },
  alreadyDealt: { zh_CN: '该维保提醒已处理', en_US: 'The reminder has already been handled', es_ES: 'El aviso ya se ha atendido' },
  noAppendix: { zh_CN: '该设备没有附件', en_US: 'The device has no attachment', es_ES: 'El equipo no tiene adjunto' },
  badRow: { zh_CN: 'row 必须为 1 到 50 的整数', en_US: 'row must be a whole number from 1 to 50', es_ES: 'row debe ser un número entero de 1 a 50' },
  noScreen: { zh_CN: '没有 {code} 的组态画面', en_US: 'No configuration screen for {code}', es_ES: 'No hay pantalla de configuración para {code}' },
  running: { zh_CN: '运行', en_US: 'Running', es_ES: 'En marcha' },
  stopped: { zh_CN: '停机', en_US: 'Stopped', es_ES: 'Parado' },
  offline: { zh_CN: '离线', en_US: 'Offline', es_ES: 'Desconectado' },
}

/** The seeded register values of a type's function codes. @param {number} typeId */
function funcCodeRegisters(typeId) {
  /** @type {Record<string, number>} */
  const out = {}
  for (const [, rows] of GROUPS_BY_TYPE[typeId] ?? []) {
    for (const r of rows) {
      const keys = r.key.split(':')
      const values = Array.isArray(r.value) ? r.value : [r.value]
      keys.forEach((k, i) => (out[k] = values[i]))
    }
  }
  return out
}

/** @param {State} state @param {User | undefined} user @returns {SeedDevice[]} */
function devicesOf(state, user) {
  return user ? /** @type {SeedDevice[]} */ (state.devicesOf(user)) : []
}

/** A device of the user by its module code, further modules included. @param {SeedDevice[]} devices @param {string} code */
function byCode(devices, code) {
  return code === '' ? undefined : devices.find((d) => d.adapterCode === code || d.extraAdaptors.includes(code))
}

/** @param {SeedDevice[]} devices @param {string} id */
function byId(devices, id) {
  return id === '' ? undefined : devices.find((d) => String(d.id) === id)
}

// ---------------------------------------------------------------------------------------------
// Basic information

const DAY = 86_400_000

/** SIM status codes the seeded devices cycle through (11 online ... 41 closed, 31 unknown to the app). */
const SIM_STATUS = [11, 12, 13, 21, 22, 23, 24, 41, 31]

/** The month's traffic used and booked, in MB, as texts. @param {SeedDevice} d @param {number} n */
function traffic(d, n) {
  if (d.id === 2001) return ['10.5', '100']
  if (d.id === 2002) return ['95', '100']
  if (d.id === 2101) return ['120.3', '100']
  if (d.id === 2201) return ['', '30']
  return [String((n * 7) % 90), '100']
}

/** @param {SeedDevice} d @param {number} now @param {import('../messages.js').Lang} lang */
function basicInfo(d, now, lang) {
  const n = d.id % 97
  const created = now - (400 + (n % 60)) * DAY - (n % 24) * 3_600_000
  const age = now - created
  const [used, total] = traffic(d, n)
  const typeName = lang === 'en_US' ? d.typeNameEn : lang === 'es_ES' ? d.typeNameEs : d.typeName
  return {
    code: d.adapterCode,
    deviceBarcode: d.deviceBarcode ?? `BC${d.id}${String(n).padStart(4, '0')}`,
    name: d.name,
    model: d.model,
    createUser: creatorOf(d),
    createUserName: 'Kova',
    createTime: formatServerTime(Math.floor(created / 1000) * 1000),
    typeName,
    deviceAddress: d.deviceAddress,
    sceneContactUser: d.userName,
    sceneContactPhone: `1380000${String(d.id).padStart(4, '0')}`,
    lastUploadTime: formatServerTime(Math.floor((now - 60_000) / 1000) * 1000),
    days: Math.floor(age / DAY),
    hours: Math.floor((age % DAY) / 3_600_000),
    sceneUnitName: d.sceneUnitName,
    outgoCustomer: d.outgoCustomer,
    adaptorCode: d.adapterCode,
    simCode: `8986${String(d.id).padStart(16, '0')}`,
    expireStatus: d.live.online ? SIM_STATUS[n % SIM_STATUS.length] : 12,
    monthUsedFlow: used,
    monthTotalFlow: total,
    expireTime: formatServerTime(Math.floor((now + 200 * DAY) / DAY) * DAY - 8 * 3_600_000).slice(0, 10),
    tacName: `TAC_${d.model}_V2`,
    softVersion: 'V2.3.7',
    inverterBarcode: `INV${d.id}`,
    inverterModel: d.model,
  }
}

// A small PDF that any viewer opens: one page with one line.
const PDF = Buffer.from(
  [
    '%PDF-1.4',
    '1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj',
    '2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj',
    '3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources <</Font <</F1 5 0 R>>>>>> endobj',
    '4 0 obj <</Length 44>> stream',
    'BT /F1 18 Tf 24 70 Td (Device manual) Tj ET',
    'endstream endobj',
    '5 0 obj <</Type /Font /Subtype /Type1 /BaseFont /Helvetica>> endobj',
    'trailer <</Root 1 0 R>>',
    '%%EOF',
  ].join('\n'),
)

/** Attachments by device id: the name shown and the file under the file base. */
const APPENDICES = /** @type {Record<number, { name: string, path: string, type: string, body: Buffer }>} */ ({
  2001: { name: 'KV580 使用手册.pdf', path: 'upload/appendix/kv580-manual.pdf', type: 'application/pdf', body: PDF },
  2002: { name: 'wiring.dwg', path: 'upload/appendix/wiring.dwg', type: 'application/octet-stream', body: Buffer.from('AC1032 drawing') },
})

// ---------------------------------------------------------------------------------------------
// Maintenance reminders

/**
 * @typedef {{ maintenance_id: number, adaptorCode: string, customInfo: string, part: number,
 *   reminding_date: string, deal_statue: number, dealContent: string, typed?: boolean }} Reminder
 * `typed`: the handling text is what a user wrote, answered as written in every language.
 */

/** The longest handling text the cloud keeps, in characters. */
const DEAL_CONTENT_MAX = 200

/** Reminders of each seeded data set, made on first use. @type {WeakMap<object, Reminder[]>} */
const reminders = new WeakMap()

/** @type {Localised[]} */
const PARTS = [
  { zh_CN: '滤网', en_US: 'Filter', es_ES: 'Filtro' },
  { zh_CN: '冷却风扇', en_US: 'Cooling fan', es_ES: 'Ventilador' },
  { zh_CN: '轴承', en_US: 'Bearing', es_ES: 'Rodamiento' },
]

/** @param {State} state @returns {Reminder[]} */
function remindersOf(state) {
  let list = reminders.get(state.data)
  if (list) return list
  const now = state.now()
  list = []
  let id = 5001
  for (const d of /** @type {SeedDevice[]} */ (state.data.devices)) {
    // every device due for maintenance has that many open reminders and one dealt with
    for (let i = 0; i < d.maintainDue; i++) {
      list.push({ maintenance_id: id++, adaptorCode: d.adapterCode, customInfo: '', part: i % PARTS.length, reminding_date: formatServerTime(Math.floor((now - (i + 1) * 3 * 3_600_000) / 1000) * 1000), deal_statue: 0, dealContent: '' })
    }
    if (d.maintainDue > 0 || d.id === 2001) {
      list.push({ maintenance_id: id++, adaptorCode: d.adapterCode, customInfo: d.id === 2001 ? '更换冷却液' : '', part: 2, reminding_date: formatServerTime(Math.floor((now - 20 * DAY) / 1000) * 1000), deal_statue: 1, dealContent: '已处理' })
    }
  }
  reminders.set(state.data, list)
  return list
}

// ---------------------------------------------------------------------------------------------
// Configuration pages

/** @param {string} s */
function escapeHtml(s) {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The device's picture in the diagram, by type: a drive, a pump or a plain cabinet. @param {number} typeId */
function devicePicture(typeId) {
  if (typeId === 3 || typeId === 7) {
    return `<rect x="18" y="120" width="96" height="54" rx="12" fill="#ffb300" stroke="#e3f2fd" stroke-width="3"/>
<circle cx="62" cy="147" r="16" fill="#fff3e0" stroke="#e65100" stroke-width="3"/><path d="M62 133 L67 147 L62 161 L57 147 Z" fill="#e65100"/>
<rect x="114" y="136" width="22" height="22" fill="#90a4ae"/><rect x="10" y="174" width="112" height="8" rx="3" fill="#cfd8dc"/>`
  }
  const display = typeId === 1 ? '<rect x="38" y="58" width="56" height="26" rx="3" fill="#0d1b2a"/>' : '<rect x="34" y="56" width="64" height="40" rx="3" fill="#0d1b2a"/>'
  return `<rect x="26" y="40" width="80" height="140" rx="8" fill="#eceff1" stroke="#e3f2fd" stroke-width="3"/>${display}
${[0, 1, 2].map((i) => `<rect x="40" y="${128 + i * 12}" width="52" height="5" rx="2" fill="#b0bec5"/>`).join('')}`
}

/**
 * The configuration screen of a device: its picture with up to four of its panel's live values in
 * boxes beside it, named and valued as its panel shows them, in `lang`; drawn afresh at each
 * request, so the tab shows the live state whenever it loads the screen.
 * @param {SeedDevice | undefined} device @param {Record<string, string | number>} live @param {import('../messages.js').Lang} lang
 * @param {string} code the asked module code
 * @param {boolean} [wide] asked for the full screen (wider than high): the title leaves room for the app's close button
 */
function configPage(device, live, lang, code, wide = false) {
  const head = `<!doctype html><html lang="${lang.slice(0, 2)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(device?.name ?? code)}</title>
<style>html,body{margin:0;height:100%}body{font:13px sans-serif;background:#0b2540;color:#e6f1fd;display:flex;flex-direction:column}
h1{font-size:14px;font-weight:600;margin:0;padding:8px 12px 8px ${wide ? 68 : 12}px;display:flex;gap:8px;align-items:baseline;white-space:nowrap;overflow:hidden}h1 small{color:#8fb3d9;font-weight:400}
svg{flex:1;min-height:0;width:100%}.none{padding:24px 12px;color:#8fb3d9}</style></head><body>`
  if (!device) return `${head}<p class="none" id="mould">${escapeHtml(localise(lang, TEXTS.noScreen, { code }))}</p></body></html>`
  const online = live.enabled === '1'
  const running = online && Number(live[WORK_STATUS_KEY]) === 1
  const state = localise(lang, online ? (running ? TEXTS.running : TEXTS.stopped) : TEXTS.offline)
  const params = panelParams(device.typeId).filter((p) => !String(p.paramKey).includes(':')).slice(0, 4)
  const boxes = params.map((p, i) => {
    const y = 14 + i * 48
    const raw = live[`G${p.paramKey}`]
    const value = online && typeof raw === 'number' ? [panelText(raw, panelRule(device.typeId, String(p.paramKey))), p.unit].filter(Boolean).join(' ') : '--'
    return `<path d="M136 ${110} C150 ${110} 150 ${y + 20} 166 ${y + 20}" fill="none" stroke="#4fc3f7" stroke-width="2" stroke-dasharray="5 4"/>
<rect x="166" y="${y}" width="184" height="40" rx="6" fill="#12375e" stroke="#4fc3f7"/>
<text x="176" y="${y + 16}" fill="#8fb3d9" font-size="11">${escapeHtml(seedText(String(p.paramName), lang))}</text>
<text x="176" y="${y + 33}" fill="#fff" font-size="15" font-weight="600" data-key="${escapeHtml(String(p.paramKey))}">${escapeHtml(value)}</text>`
  })
  const led = `<circle cx="66" cy="108" r="6" fill="${running ? '#43e97b' : online ? '#ffb300' : '#78909c'}"/>`
  return `${head}<h1 id="mould">${escapeHtml(device.name)} <small id="q-adaptorCode">${escapeHtml(device.adapterCode)}</small> <small data-test="config-state">${escapeHtml(state)}</small></h1>
<svg viewBox="0 0 360 210" preserveAspectRatio="xMidYMin meet" role="img" aria-label="${escapeHtml(device.name)}">${devicePicture(device.typeId)}${led}${boxes.join('')}</svg></body></html>`
}

/** The language of a screen: its `lang` field, else the browser's first language. @param {Record<string, unknown>} fields @param {Record<string, unknown>} headers */
function screenLang(fields, headers) {
  if (typeof fields.lang === 'string' && fields.lang !== '') return pickLang(fields.lang)
  const first = String(headers['accept-language'] ?? '').split(',')[0].trim().toLowerCase()
  return first.startsWith('es') ? 'es_ES' : first.startsWith('en') ? 'en_US' : 'zh_CN'
}

/** Device types whose configuration screens offer a full-screen view on phones. */
const FULL_SCREEN_TYPES = new Set(['1', '5'])

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  router.member('getFuncGroupsById', 'appcm/getFuncGroupsByTypeId_np.action', (ctx) => {
    const groups = GROUPS_BY_TYPE[Number(ctx.text('typeId'))] ?? []
    /** @type {Record<string, Record<string, unknown>[]>} */
    const data = {}
    for (const [name, rows] of groups) {
      data[ctx.t(name)] = rows.map((r) => ({
        groupCode: r.code,
        groupName: ctx.t(r.name),
        paramName: ctx.t(r.name),
        paramKey: r.key,
        operationRule: r.rule ?? '',
        floatPoint: r.float ? 1 : 0,
        isSigned: r.signed ? 1 : 0,
        paramVal: r.vals ?? '',
        paramValDesc: r.descs ? ctx.t(r.descs) : '',
        unit: r.unit ?? '',
      }))
    }
    return ctx.ok(data)
  })

  // A plain list, as the real service answers it: the map of the first module named, or nothing.
  router.post('appcm/pvdevicedetail.action', (ctx) => {
    const user = ctx.user
    const code = ctx.text('runningclientids').split(',')[0] ?? ''
    const device = byCode(devicesOf(state, user), code)
    if (!device || !user) return []
    const entry = state.liveEntry(device, user.riFlag)
    if (entry.enabled !== '1') return [entry]
    const prefix = user.riFlag || 'G'
    /** @type {Record<string, unknown>} */
    const map = {}
    for (const [address, value] of Object.entries(funcCodeRegisters(device.typeId))) map[prefix + address] = value
    return [{ ...map, ...entry }]
  })

  router.member('deviceBasicInfo', 'appcm/device_info', (ctx) => {
    const device = byId(devicesOf(state, ctx.user), ctx.text('deviceId'))
    if (!device) return ctx.refuse(TEXTS.noDevice, '1')
    return ctx.ok(basicInfo(device, state.now(), ctx.lang))
  })

  router.member('findDeviceAppendix', 'appcm/findAppendix', (ctx) => {
    const device = byId(devicesOf(state, ctx.user), ctx.text('deviceId'))
    if (!device) return ctx.refuse(TEXTS.noDevice, '1')
    const file = APPENDICES[device.id]
    if (!file) return ctx.refuse(TEXTS.noAppendix, '1')
    return ctx.ok({ appendix_name: file.name, appendix_url: file.path })
  })

  router.get('upload/appendix/*', (ctx) => {
    const file = Object.values(APPENDICES).find((f) => f.path === ctx.path)
    if (!file) return ctx.raw(JSON.stringify(ctx.refuse('noHandler', '404', { path: ctx.path })), 'application/json; charset=utf-8', 404)
    return ctx.raw(file.body, file.type)
  })

  router.member('getHistoryfaultsTop', 'appcm/cmfaults_top.action', (ctx) => {
    const rowText = ctx.text('row') || '10'
    const offsetText = ctx.text('offset') || '0'
    const row = Number(rowText)
    const offset = Number(offsetText)
    if (!/^\d+$/.test(rowText) || row < 1 || row > 50) return ctx.refuse(TEXTS.badRow, '1')
    if (!/^\d+$/.test(offsetText)) return ctx.refuse('badRequest', '1', { reason: 'offset must be a whole number' })
    const id = ctx.text('deviceId')
    const list = faultsOf(state, ctx.user).filter((f) => String(f.device.id) === id)
    return ctx.ok({ list: list.slice(offset, offset + row).map((f) => faultRow(ctx, f)) })
  })

  router.member('getMaintainRecords', 'appcm/maintainRemindingPageList', (ctx) => {
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const mine = new Set(devicesOf(state, ctx.user).flatMap((d) => [d.adapterCode, ...d.extraAdaptors]))
    const code = ctx.text('adaptorCode')
    const rows = remindersOf(state)
      .filter((r) => mine.has(r.adaptorCode) && (code === '' || r.adaptorCode === code))
      .sort((a, b) => b.reminding_date.localeCompare(a.reminding_date))
    const result = page(rows, p.pageNo, p.pageSize)
    const names = new Map(devicesOf(state, ctx.user).map((d) => [d.adapterCode, d.name]))
    return ctx.ok({
      rows: result.rows.map(({ part, typed, ...r }) => ({
        ...r,
        code: r.adaptorCode,
        name: names.get(r.adaptorCode) ?? '',
        customInfo: seedText(r.customInfo, ctx.lang),
        dealContent: typed ? r.dealContent : seedText(r.dealContent, ctx.lang),
        param_name: ctx.t(PARTS[part]),
      })),
      pageAll: result.pageAll,
      total: result.total,
    })
  })

  // The request names only the reminder: it is found among the reminders of the signed-in
  // account's devices, so another account's reminder reads as unknown.
  router.member('updateDealStatue', 'appcm/updateDealStatue', (ctx) => {
    const idText = ctx.text('maintenanceId')
    if (idText === '') return ctx.refuse(MESSAGES.fieldRequired, '1', { field: 'maintenanceId' })
    const mine = new Set(devicesOf(state, ctx.user).flatMap((d) => [d.adapterCode, ...d.extraAdaptors]))
    const reminder = remindersOf(state).find((r) => String(r.maintenance_id) === idText && mine.has(r.adaptorCode))
    if (!reminder) return ctx.refuse(TEXTS.noReminder, '1')
    if (reminder.deal_statue === 1) return ctx.refuse(TEXTS.alreadyDealt, '1')
    const raw = ctx.fields.dealContent
    const content = typeof raw === 'string' ? raw : ''
    if (content === '') return ctx.refuse(MESSAGES.fieldRequired, '1', { field: 'dealContent' })
    if ([...content].length > DEAL_CONTENT_MAX) return ctx.refuse(MESSAGES.tooLong, '1', { field: 'dealContent', max: DEAL_CONTENT_MAX })
    reminder.deal_statue = 1
    reminder.dealContent = content
    reminder.typed = true
    return ctx.ok(null)
  })

  /**
   * A station the browser's signed-in account (its page session) administers.
   * @param {Parameters<typeof pageUser>[0]} ctx @param {string} id
   */
  const viewerStation = (ctx, id) => {
    const viewer = pageUser(ctx)
    return viewer ? state.data.stations.find((/** @type {import('../seed.js').SeedStation} */ s) => String(s.jointId) === id && s.ownerIds.includes(viewer.id)) : undefined
  }

  // The screen of a device the browser's signed-in account (its page session) owns or follows;
  // for any other module, or without a session, the page that names no screen for the code.
  router.get('terminal_frame/mouldPreview', (ctx) => {
    if (ctx.fields.jointControlId !== undefined) {
      const id = String(ctx.fields.jointControlId)
      return ctx.raw(stationConfigPage(viewerStation(ctx, id), id, ctx.fields, screenLang(ctx.fields, ctx.headers)), 'text/html; charset=utf-8', 200, { 'cache-control': 'no-store' })
    }
    const code = String(ctx.fields.adaptorCode ?? '')
    const viewer = pageUser(ctx)
    const found = /** @type {SeedDevice | undefined} */ (state.deviceByCode(code))
    const device = found && viewer && (found.ownerIds.includes(viewer.id) || found.followerIds.includes(viewer.id)) ? found : undefined
    const live = device ? state.liveEntry(device, 'G') : {}
    const wide = Number(ctx.fields.width) > Number(ctx.fields.height)
    return ctx.raw(configPage(device, live, screenLang(ctx.fields, ctx.headers), code, wide), 'text/html; charset=utf-8', 200, { 'cache-control': 'no-store' })
  })

  router.get('terminal_frame/fullScreen', (ctx) => {
    if (ctx.fields.jointControlId !== undefined) {
      return ctx.raw(JSON.stringify(stationDisplayMode(viewerStation(ctx, String(ctx.fields.jointControlId)))), 'application/json; charset=utf-8')
    }
    const offered = FULL_SCREEN_TYPES.has(String(ctx.fields.deviceTypeId ?? ''))
    return ctx.raw(JSON.stringify({ code: 200, data: { mobileEnd: offered ? '1' : '' } }), 'application/json; charset=utf-8')
  })
}
