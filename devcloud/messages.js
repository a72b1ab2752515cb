// Texts of the stand-in's replies in the cloud's three languages. The app compares some of
// them literally (the sign-in page reacts to the wrong-password and wrong-code texts), so
// those must stay exactly as they are.

export const LANGS = /** @type {const} */ (['zh_CN', 'en_US', 'es_ES'])
export const DEFAULT_LANG = 'zh_CN'

/** @typedef {'zh_CN' | 'en_US' | 'es_ES'} Lang */
/** @typedef {{ zh_CN: string, en_US: string, es_ES: string }} Localised */

/** @type {Record<string, Localised>} */
export const MESSAGES = {
  ok: { zh_CN: '操作成功', en_US: 'Successful', es_ES: 'Operación correcta' },
  noHandler: {
    zh_CN: 'devcloud 没有 {path} 的处理程序',
    en_US: 'devcloud has no handler for {path}',
    es_ES: 'devcloud no tiene un controlador para {path}',
  },
  signInExpired: {
    zh_CN: '登录已过期，请重新登录',
    en_US: 'Sign-in expired, please sign in again',
    es_ES: 'La sesión ha caducado, inicie sesión de nuevo',
  },
  badRequest: {
    zh_CN: '请求无法读取：{reason}',
    en_US: 'The request could not be read: {reason}',
    es_ES: 'No se pudo leer la solicitud: {reason}',
  },
  serverError: {
    zh_CN: 'devcloud 处理 {path} 时出错：{reason}',
    en_US: 'devcloud failed on {path}: {reason}',
    es_ES: 'devcloud falló en {path}: {reason}',
  },
  wrongAccountOrPassword: {
    zh_CN: '账号或密码错误',
    en_US: 'Account or password error',
    es_ES: 'Cuenta o contraseña incorrecta',
  },
  wrongPictureCode: {
    zh_CN: '验证码输入错误！',
    en_US: 'Validation code entry error!',
    es_ES: '¡Código de verificación incorrecto!',
  },
  nameAndPasswordRequired: {
    zh_CN: '用户名和密码不能为空',
    en_US: 'User name and password cannot be empty',
    es_ES: 'El usuario y la contraseña no pueden estar vacíos',
  },
  passwordUnreadable: {
    zh_CN: '密码无法解密，请检查加密公钥',
    en_US: 'The password could not be decrypted; check the encryption key',
    es_ES: 'No se pudo descifrar la contraseña; compruebe la clave de cifrado',
  },
  randomCodeRequired: {
    zh_CN: '缺少随机码 randomCode',
    en_US: 'randomCode is missing',
    es_ES: 'Falta randomCode',
  },
  fieldRequired: {
    zh_CN: '{field} 不能为空',
    en_US: '{field} cannot be empty',
    es_ES: '{field} no puede estar vacío',
  },
  emailInvalid: {
    zh_CN: '邮箱格式不正确，请重新输入',
    en_US: 'Email format is incorrect, please re-enter',
    es_ES: 'El formato del correo no es correcto, vuelva a introducirlo',
  },
  tooLong: {
    zh_CN: '{field} 长度不能超过 {max}',
    en_US: '{field} must be at most {max} characters',
    es_ES: '{field} debe tener como máximo {max} caracteres',
  },
  badTime: {
    zh_CN: '{field} 不是有效时间',
    en_US: '{field} is not a valid time',
    es_ES: '{field} no es una hora válida',
  },
  badOffset: {
    zh_CN: '时区偏移无效',
    en_US: 'Invalid time-zone offset',
    es_ES: 'Desfase horario no válido',
  },
  noSuchDevice: {
    zh_CN: '设备不存在',
    en_US: 'No such device',
    es_ES: 'El dispositivo no existe',
  },
  badPage: {
    zh_CN: 'pageNo 和 pageSize 必须是正整数，pageSize 最大 200',
    en_US: 'pageNo and pageSize must be positive whole numbers, pageSize at most 200',
    es_ES: 'pageNo y pageSize deben ser números enteros positivos, pageSize como máximo 200',
  },
  deviceNotFound: {
    zh_CN: '设备不存在',
    en_US: 'The device does not exist',
    es_ES: 'El dispositivo no existe',
  },
  deviceOffline: {
    zh_CN: '设备离线，无法执行此操作',
    en_US: 'The device is offline',
    es_ES: 'El dispositivo está desconectado',
  },
  badChoice: {
    zh_CN: '{field} 的取值无效：{value}',
    en_US: '{field} has an invalid value: {value}',
    es_ES: '{field} tiene un valor no válido: {value}',
  },
  badIds: {
    zh_CN: '参数编号无效：{ids}',
    en_US: 'Invalid parameter ids: {ids}',
    es_ES: 'Identificadores de parámetro no válidos: {ids}',
  },
  badNumber: {
    zh_CN: '{field} 必须是正整数',
    en_US: '{field} must be a positive whole number',
    es_ES: '{field} debe ser un número entero positivo',
  },
  unknownFlag: { zh_CN: '未知的参数：{flag}', en_US: 'Unknown parameter: {flag}', es_ES: 'Parámetro desconocido: {flag}' },
  badDimension: { zh_CN: '时间维度无效', en_US: 'Invalid time dimension', es_ES: 'Dimensión temporal no válida' },
  tooManySamples: {
    zh_CN: '数据点过多，请选择更大的时间维度',
    en_US: 'Too many samples: choose a larger time dimension',
    es_ES: 'Demasiadas muestras: elija una dimensión temporal mayor',
  },
  noFault: { zh_CN: '故障记录不存在', en_US: 'No such fault record', es_ES: 'El registro de fallo no existe' },
}

/** @param {unknown} value @returns {Lang} */
export function pickLang(value) {
  return LANGS.includes(/** @type {Lang} */ (value)) ? /** @type {Lang} */ (value) : DEFAULT_LANG
}

/**
 * A text in the language: a key of MESSAGES, a record of the three languages, or a plain text
 * used as it is. "{name}" places take the values of `vars`.
 * @param {Lang} lang @param {string | Localised} what @param {Record<string, unknown>} [vars]
 */
export function localise(lang, what, vars = {}) {
  const entry = typeof what === 'string' ? MESSAGES[what] : what
  const text = entry ? entry[lang] ?? entry[DEFAULT_LANG] : /** @type {string} */ (what)
  return text.replace(/\{(\w+)\}/g, (whole, name) => (name in vars ? String(vars[name]) : whole))
}

/** @param {unknown} value @returns {value is Localised} */
export function isLocalised(value) {
  if (value === null || typeof value !== 'object') return false
  const v = /** @type {Record<string, unknown>} */ (value)
  return LANGS.every((lang) => typeof v[lang] === 'string')
}

/**
 * A record as it stands in the language: its three-language texts become the text in `lang`.
 * @template {object} T
 * @typedef {{ [K in keyof T]: T[K] extends Localised ? string : T[K] }} InLang
 */

/**
 * A seeded record (a news item, notice or banner) with every three-language text in `lang`; its
 * other values stay as they are.
 * @template {object} T
 * @param {T} record @param {Lang} lang
 * @returns {InLang<T>}
 */
export function inLang(record, lang) {
  /** @type {Record<string, unknown>} */
  const out = {}
  for (const [key, value] of Object.entries(record)) out[key] = isLocalised(value) ? value[lang] : value
  return /** @type {InLang<T>} */ (out)
}
