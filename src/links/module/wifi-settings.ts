// The module's Wi-Fi client settings without the screen: the commands, the reply marks in the
// order the page tests them, the network read from the SSID reply, the Wi-Fi state, the checks of
// what the user typed, and the setting with its log form (the password masked).
import { moduleForbiddenMarkOf, stringToJson } from '@/common/text-command'
import { buildModuleSetting } from './settings-frame'
import { isValidPwd } from './validators'

export const WIFI_COMMANDS = {
  getSsid: '*GET(SSID:)#',
  getState: '*GET(WIFI_STATE:)#',
  disconnect: '*SET(WIFI:DISCONNECT)#',
  close: '*SET(WIFI:CLOSE)#',
} as const

/** The reply marks, in the order they are tested (the first that a reply holds wins). */
export const WIFI_MARKS = {
  connectOk: '*SET(SSID:OK)',
  connectFail: '*SET(SSID:FAIL)',
  ssid: 'GET(SSID:',
  wifiOk: '*SET(WIFI:OK)',
  state: 'GET(WIFI_STATE:',
} as const

export const WIFI_TIMING = {
  /** the connect countdown: this many 1 s ticks, the time-out on the next */
  countdown: 180,
  tickMs: 1000,
  /** the Wi-Fi state poll */
  pollMs: 10000,
  /** from the module's success to the operation log */
  logMs: 2000,
} as const

export const WIFI_TEXTS = {
  name: 'wifiConfig.WIFI名称',
  blank: 'apn.不能为空',
  nameMarks: 'wifiConfig.WIFI名称不能包含逗号冒号)#或换行',
  password: 'moduleConfig.密码只能输入字母和数字和特殊字符',
  connected: 'moduleConfig.wifi已连接',
  disconnected: 'moduleConfig.wifi未连接',
  connecting: 'moduleConfig.WIFI配置中,请耐心等待',
  success: 'wifiConfig.配置成功',
  failed: 'apn.配置失败',
  askConnect: 'wifiConfig.确定要配置模块的WIFI吗',
  askDisconnect: 'wifiConfig.确定要断开模块的WIFI吗',
  askClose: 'wifiConfig.确定要关闭模块的WIFI吗',
} as const

/** The network of an SSID reply, only when its name and password are both there and not empty. */
export function networkOfReply(text: string): { ssid: string; password: string } | null {
  const values = stringToJson(text)
  const own = (key: string) => (Object.prototype.hasOwnProperty.call(values, key) ? values[key] : '')
  const ssid = own('SSID')
  const password = own('PASSWORD')
  return ssid !== '' && password !== '' ? { ssid, password } : null
}

/** The Wi-Fi state of a WIFI_STATE reply: "CONNECT" or "1", "DISCONNECT" or "0", else none. */
export function wifiStateOfReply(text: string): 'connected' | 'disconnected' | null {
  const values = stringToJson(text)
  const value = Object.prototype.hasOwnProperty.call(values, 'WIFI_STATE') ? values.WIFI_STATE : ''
  if (value === 'CONNECT' || value === '1') return 'connected'
  if (value === 'DISCONNECT' || value === '0') return 'disconnected'
  return null
}

/**
 * The checks of a connect, in order; the translation keys of the first failure's toast (joined
 * into one text), or null. A name never holds what would end or split the setting; with a
 * password, the name must not be empty and the password must keep to the module's characters
 * and not hold ")#", which would end the command early. An empty password is sent as it is.
 */
export function checkWifiSetting(ssid: string, password: string): string[] | null {
  if (moduleForbiddenMarkOf(ssid) !== null) return [WIFI_TEXTS.nameMarks]
  if (password === '') return null
  if (ssid === '') return [WIFI_TEXTS.name, WIFI_TEXTS.blank]
  if (!isValidPwd(password) || password.includes(')#')) return [WIFI_TEXTS.password]
  return null
}

/** The connect setting "*SET(SSID:name,PASSWORD:pw)#" and its log form; null for values the checks refuse. */
export function wifiSetting(ssid: string, password: string): { text: string; commandDesc: string } | null {
  if (checkWifiSetting(ssid, password) !== null) return null
  const built = buildModuleSetting([
    ['SSID', ssid],
    ['PASSWORD', password],
  ])
  return built.ok ? { text: built.text, commandDesc: built.commandDesc } : null
}
