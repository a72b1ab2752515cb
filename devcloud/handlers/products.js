// Product selection: the maker's IoT module series with their models' data sheets, narrowed by
// the selection filters, and the countries a series is sold in. Each model's `matchingDegree`
// counts the chosen conditions it meets; a series matches when one of its models meets them all.

/** @typedef {import('../state.js').State} State */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  badCodes: { zh_CN: '{field} 必须是以逗号分隔的编号', en_US: '{field} must be codes separated by commas', es_ES: '{field} debe contener códigos separados por comas' },
  badCountry: { zh_CN: 'pscId 必须是国家编号', en_US: 'pscId must be a country id', es_ES: 'pscId debe ser un identificador de país' },
}

const COUNTRIES = [
  { id: 1, country: '中国', countryEn: 'China' },
  { id: 2, country: '西班牙', countryEn: 'Spain' },
  { id: 3, country: '巴西', countryEn: 'Brazil' },
  { id: 4, country: '印度', countryEn: 'India' },
  { id: 5, country: '墨西哥', countryEn: 'Mexico' },
  { id: 6, country: '越南', countryEn: 'Vietnam' },
  { id: 7, country: '德国', countryEn: 'Germany' },
  { id: 8, country: '南非', countryEn: 'South Africa' },
]

/**
 * One model's data sheet. Coded fields: interfaces as "1,3" texts or bare numbers, options 1 yes 2 no.
 * @param {Record<string, unknown>} fields
 */
const model = (fields) => ({
  network_speed: 'Cat.1 10 Mbps',
  serial_port_passthrough: 1,
  vpn_passthrough: 2,
  ota_upgrade: 1,
  bluetooth: 2,
  power_supply_voltage: 'DC 9-36 V',
  total_power_consumption: '< 2 W',
  installation_method: 2,
  operating_temperature: '-20 ~ 70 °C',
  antenna_type: 1,
  case_material: 1,
  bands: 'LTE-FDD B1/B3/B5/B8',
  industry: 'GEN',
  link: '{origin}/static/docs/product-manual.html',
  ...fields,
})

/** Series (models' `link` and `img_url` may hold `{origin}`, the address we were reached at): `img_url` relative to the file server, absolute (`{origin}` is the address we were reached at) or missing. */
const SERIES = [
  {
    id: 1,
    nameZh: 'G4 系列 4G 物联网模块',
    nameEn: 'G4 series 4G IoT modules',
    remarkZh: '面向变频器与水泵控制柜的 4G 数据终端，支持 RS485 与网口采集、远程升级和串口透传，导轨安装，适合户外机柜与分散站点的集中监控。',
    remarkEn: 'A 4G data terminal for frequency drives and pump control cabinets: RS485 and net-port acquisition, remote upgrade and COM passthrough, rail mounted, suited to outdoor cabinets and the central monitoring of scattered sites.',
    img_url: 'upload/products/m1.png,upload/products/m2.png,upload/products/m3.png',
    countries: [1, 2, 3, 4, 5],
    techspecsList: [
      model({ model: 'G4-485', item_number: '10100231', southbound_interface: 1, north_interface: 1, protection_level: 'IP20' }),
      model({ model: 'G4-485E', item_number: '10100232', southbound_interface: '1,3', north_interface: '1,2', protection_level: 'IP20', vpn_passthrough: 1 }),
      model({ model: 'G4-PV', item_number: '10100236', southbound_interface: '1', north_interface: '1', protection_level: 'IP65', installation_method: 3, industry: 'PV', case_material: 2 }),
    ],
  },
  {
    id: 2,
    nameZh: 'W2 系列 WIFI 模块',
    nameEn: 'W2 series WIFI modules',
    remarkZh: '内置天线的 WIFI 扩展卡，直接插入变频器。',
    remarkEn: 'A WIFI expansion card with a built-in antenna that plugs into the drive.',
    img_url: '{origin}/upload/products/m4.png,{origin}/upload/products/m5.png',
    countries: [1, 6, 7],
    techspecsList: [
      model({ model: 'W2-SPI', item_number: '10200110', southbound_interface: 2, north_interface: 3, protection_level: 'IP00', antenna_type: 2, installation_method: 1, bluetooth: 1, network_speed: '72 Mbps', bands: '2.4 GHz' }),
      model({ model: 'W2-485', item_number: '10200111', southbound_interface: 1, north_interface: '3', protection_level: 'IP00', antenna_type: 2, installation_method: 1, bluetooth: 1, network_speed: '72 Mbps', bands: '2.4 GHz' }),
    ],
  },
  {
    id: 3,
    nameZh: 'E1 系列以太网网关',
    nameEn: 'E1 series Ethernet gateways',
    remarkZh: '有线网络接入的网关，适合电梯机房。',
    remarkEn: 'A wired gateway for lift machine rooms.',
    img_url: '',
    countries: [1, 2, 8],
    techspecsList: [
      model({ model: 'E1-ELV', item_number: '10300120', southbound_interface: '1,3', north_interface: 2, protection_level: 'IP20', industry: 'ELV', vpn_passthrough: 1, network_speed: '100 Mbps', bands: '' }),
    ],
  },
]

/** The codes of a "1,3" text or a bare number. @param {unknown} v */
const codesOf = (v) => String(v ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '')

/**
 * The chosen conditions as tests on a model, each counted once when met.
 * @param {Record<string, string>} f
 */
function conditions(f) {
  /** @type {Array<(m: Record<string, unknown>) => boolean>} */
  const tests = []
  for (const code of codesOf(f.southboundInterface)) tests.push((m) => codesOf(m.southbound_interface).includes(code))
  for (const code of codesOf(f.northInterface)) tests.push((m) => codesOf(m.north_interface).includes(code))
  if (f.protectionLevel) tests.push((m) => m.protection_level === f.protectionLevel)
  if (f.antennaType) tests.push((m) => String(m.antenna_type) === f.antennaType)
  if (f.vpnPassthrough) tests.push((m) => String(m.vpn_passthrough) === f.vpnPassthrough)
  if (f.serialPortPassthrough) tests.push((m) => String(m.serial_port_passthrough) === f.serialPortPassthrough)
  if (f.industry) tests.push((m) => m.industry === f.industry)
  return tests
}

/** @param {import('../router.js').Router} router @param {State} _state */
export function register(router, _state) {
  router.member('getProductSeries', 'appcm/get_prod_selection_techspecs_list2', (ctx) => {
    /** @type {Record<string, string>} */
    const f = {}
    for (const name of /** @type {const} */ (['southboundInterface', 'northInterface', 'protectionLevel', 'antennaType', 'vpnPassthrough', 'serialPortPassthrough', 'industry', 'pscId'])) f[name] = ctx.text(name).trim()
    for (const field of ['southboundInterface', 'northInterface']) {
      if (!/^(\d+(,\d+)*)?$/.test(f[field])) return ctx.refuse(TEXTS.badCodes, '1', { field })
    }
    if (f.pscId !== '' && !/^\d+$/.test(f.pscId)) return ctx.refuse(TEXTS.badCountry)
    const tests = conditions(f)
    const seriesList = []
    for (const s of SERIES) {
      if (f.pscId !== '' && !s.countries.includes(Number(f.pscId))) continue
      const models = s.techspecsList.map((m) => ({ ...m, link: m.link.split('{origin}').join(ctx.origin), matchingDegree: tests.filter((test) => test(m)).length }))
      if (!models.some((m) => m.matchingDegree === tests.length)) continue
      const { countries, ...series } = s
      seriesList.push({ ...series, img_url: s.img_url.split('{origin}').join(ctx.origin), techspecsList: models })
    }
    return ctx.ok({ seriesList })
  })

  router.member('getProdSelectionCountryList', 'appcm/get_prod_selection_country_list', (ctx) => {
    const key = ctx.text('country').trim().toLowerCase()
    const list = COUNTRIES.filter((c) => key === '' || c.country.includes(key) || c.countryEn.toLowerCase().includes(key))
    return ctx.ok({ list })
  })
}
