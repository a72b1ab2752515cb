// The seeded data's own texts in the cloud's three languages: parameter, section and value-text
// names of the parameter sets, protocol identifiers, maintenance items and the seeded operation
// records. The seed writes them in Chinese, as the cloud keeps them; replies give them in the
// request's `lang`. A text with no entry here is sent as it stands.

/** @typedef {import('./messages.js').Lang} Lang */
/** @typedef {import('./messages.js').Localised} Localised */

/** @param {string} en_US @param {string} es_ES */
const tr = (en_US, es_ES) => ({ en_US, es_ES })

/** By the seed's Chinese text. @type {Record<string, { en_US: string, es_ES: string }>} */
const TEXTS = {
  // drives
  运行参数: tr('Running parameters', 'Parámetros de marcha'),
  电机参数: tr('Motor parameters', 'Parámetros del motor'),
  运行频率: tr('Running frequency', 'Frecuencia de funcionamiento'),
  设定频率: tr('Set frequency', 'Frecuencia de consigna'),
  输出电流: tr('Output current', 'Corriente de salida'),
  输出电压: tr('Output voltage', 'Tensión de salida'),
  电机转速: tr('Motor speed', 'Velocidad del motor'),
  母线电压: tr('Bus voltage', 'Tensión del bus'),
  输出功率: tr('Output power', 'Potencia de salida'),
  模块温度: tr('Module temperature', 'Temperatura del módulo'),
  启停: tr('Start/stop', 'Marcha/paro'),
  停止: tr('Stop', 'Paro'),
  运行: tr('Run', 'Marcha'),
  故障位: tr('Fault bits', 'Bits de fallo'),
  过流: tr('Overcurrent', 'Sobrecorriente'),
  过压: tr('Overvoltage', 'Sobretensión'),
  欠压: tr('Undervoltage', 'Subtensión'),
  运行状态: tr('Running status', 'Estado de marcha'),
  停机: tr('Stopped', 'Parado'),
  // servo drives
  伺服状态: tr('Servo status', 'Estado del servo'),
  转速: tr('Speed', 'Velocidad'),
  负载率: tr('Load rate', 'Tasa de carga'),
  累计脉冲: tr('Pulse count', 'Pulsos acumulados'),
  温度: tr('Temperature', 'Temperatura'),
  // solar pumps
  水泵: tr('Pump', 'Bomba'),
  输出频率: tr('Output frequency', 'Frecuencia de salida'),
  出水量: tr('Outflow', 'Caudal'),
  输入功率: tr('Input power', 'Potencia de entrada'),
  累计水量: tr('Total water', 'Agua acumulada'),
  // air compressors
  压力: tr('Pressure', 'Presión'),
  排气压力: tr('Discharge pressure', 'Presión de descarga'),
  排气温度: tr('Discharge temperature', 'Temperatura de descarga'),
  运行时间: tr('Running time', 'Tiempo de marcha'),
  // air-compressor sub-devices
  螺杆空压机: tr('Screw compressor', 'Compresor de tornillo'),
  冷冻式干燥机: tr('Refrigerated dryer', 'Secador frigorífico'),
  储气罐: tr('Air receiver', 'Depósito de aire'),
  流量计: tr('Flow meter', 'Caudalímetro'),
  离心空压机: tr('Centrifugal compressor', 'Compresor centrífugo'),
  露点仪: tr('Dew-point meter', 'Medidor de punto de rocío'),
  设定压力: tr('Set pressure', 'Presión de consigna'),
  温度补偿: tr('Temperature offset', 'Compensación de temperatura'),
  累计运行时间: tr('Total running time', 'Tiempo de marcha total'),
  控制字: tr('Control word', 'Palabra de control'),
  运行模式: tr('Running mode', 'Modo de marcha'),
  网口流量: tr('LAN flow', 'Caudal por LAN'),
  故障: tr('Fault', 'Fallo'),
  加载: tr('Loaded', 'En carga'),
  螺杆机协议: tr('Screw compressor protocol', 'Protocolo de compresor de tornillo'),
  冷干机协议: tr('Dryer protocol', 'Protocolo de secador'),
  原始值: tr('Raw value', 'Valor bruto'),
  // other devices
  电压: tr('Voltage', 'Tensión'),
  液位: tr('Level', 'Nivel'),
  // protocol identifiers
  电量: tr('Electrical values', 'Valores eléctricos'),
  告警: tr('Alarms', 'Alarmas'),
  控制: tr('Control', 'Control'),
  A相电压: tr('Phase A voltage', 'Tensión de fase A'),
  A相电流: tr('Phase A current', 'Corriente de fase A'),
  开关: tr('Switch', 'Interruptor'),
  分闸: tr('Open', 'Abierto'),
  合闸: tr('Closed', 'Cerrado'),
  柜内温度: tr('Cabinet temperature', 'Temperatura del armario'),
  状态字: tr('Status word', 'Palabra de estado'),
  过载: tr('Overload', 'Sobrecarga'),
  缺相: tr('Phase loss', 'Falta de fase'),
  电能: tr('Energy', 'Energía'),
  正向有功电能: tr('Forward active energy', 'Energía activa directa'),
  // maintenance
  更换冷却液: tr('Replace the coolant', 'Cambiar el refrigerante'),
  已处理: tr('Done', 'Hecho'),
  // seeded operation records
  设定运行频率: tr('Set running frequency', 'Ajustar la frecuencia de funcionamiento'),
  启动: tr('Start', 'Arranque'),
  自动重启: tr('Auto restart', 'Rearranque automático'),
  停机延时: tr('Stop delay', 'Retardo de paro'),
  故障复位: tr('Fault reset', 'Rearme de fallo'),
}

/**
 * A seeded text in `lang`; a list joined by "," is turned part by part (value texts, sections).
 * @param {string} text @param {Lang} lang
 */
export function seedText(text, lang) {
  if (lang === 'zh_CN' || text === '') return text
  const whole = TEXTS[text]
  if (whole) return whole[lang]
  if (!text.includes(',')) return text
  return text
    .split(',')
    .map((part) => TEXTS[part]?.[lang] ?? part)
    .join(',')
}

/** A seeded text in the three languages. @param {string} text @returns {Localised} */
export function seedTexts(text) {
  return { zh_CN: text, en_US: seedText(text, 'en_US'), es_ES: seedText(text, 'es_ES') }
}

/**
 * Texts in the three languages joined by blanks; a plain text (a value, a unit) is the same in all.
 * @param {...(Localised | string)} parts @returns {Localised}
 */
export function joinedTexts(...parts) {
  const inLang = (/** @type {import('./messages.js').Lang} */ lang) =>
    parts
      .map((p) => (typeof p === 'string' ? p : p[lang]))
      .filter((t) => t !== '')
      .join(' ')
  return { zh_CN: inLang('zh_CN'), en_US: inLang('en_US'), es_ES: inLang('es_ES') }
}

/** The fields of parameter records and sets that hold seeded texts. */
const TEXT_FIELDS = new Set(['paramName', 'paramTag', 'paramValDesc', 'name', 'enumValueDesc'])

/**
 * A copy of a parameter set (or record, or list) with its seeded texts in `lang`: the text fields
 * above, the section list and the keys of a protocol set's sections.
 * @template T
 * @param {T} value @param {Lang} lang
 * @returns {T}
 */
export function inSeedLang(value, lang) {
  if (Array.isArray(value)) return /** @type {T} */ (value.map((v) => inSeedLang(v, lang)))
  if (value === null || typeof value !== 'object') return value
  /** @type {Record<string, unknown>} */
  const out = {}
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string' && TEXT_FIELDS.has(key)) out[key] = seedText(v, lang)
    else if (key === 'paramTagList' && Array.isArray(v)) out[key] = v.map((t) => (typeof t === 'string' ? seedText(t, lang) : t))
    else if (key === 'tagList' && v && typeof v === 'object' && !Array.isArray(v)) {
      out[key] = Object.fromEntries(Object.entries(v).map(([section, list]) => [seedText(section, lang), inSeedLang(list, lang)]))
    } else out[key] = inSeedLang(v, lang)
  }
  return /** @type {T} */ (out)
}
