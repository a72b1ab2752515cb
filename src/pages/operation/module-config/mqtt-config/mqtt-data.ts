// The MQTT settings without the screen: the rows and their reply keys, the queries of the three
// tabs, the broker slot sent back, the checks of the broker setting, its pairs and its log form,
// in which the password never appears and a row marked as the maker's default reads "default".
import { isValidDomain, isValidIP, isValidPwd, isWholeNumberIn } from '@/links/module/validators'

export const MQTT_COMMANDS = {
  deviceInfo: '*GET(DEVICE_INFO:)#',
  mqttInfo: '*GET(MQTTINFO:)#',
  pubTopic: '*GET(PUBTOPIC:)#',
  subTopic: '*GET(SUBTOPIC:)#',
} as const

/** The query of each tab: broker, publish topic, subscribe topic. */
export const TAB_QUERIES = [MQTT_COMMANDS.mqttInfo, MQTT_COMMANDS.pubTopic, MQTT_COMMANDS.subTopic] as const

export type MqttTab = 0 | 1 | 2

/** The word shown in place of what the maker's default broker uses. */
export const DEFAULT_WORD = 'default'

export const MQTT_TEXTS = {
  title: 'moduleConfig.MQTT配置',
  pubTitle: 'moduleConfig.发布主题',
  subTitle: 'moduleConfig.订阅主题',
  enter: 'apn.请输入',
  submit: 'moduleConfig.配置',
  question: 'moduleConfig.确定要配置',
  pubEmpty: 'moduleConfig.发布主题输入不能为空',
  subEmpty: 'moduleConfig.订阅主题输入不能为空',
} as const

export const DEVICE_INFO_ROWS = [
  { title: 'moduleConfig.设备ID', key: 'CLIENT_ID' },
  { title: 'moduleConfig.MQTT版本信息', key: 'VERSION' },
] as const

export type BrokerRowName = 'host' | 'mqttIp' | 'pulsecircle' | 'port' | 'mqttUser' | 'mqttPass'

/** The broker rows in screen order; `title` is a translation key except the address's own text. */
export const BROKER_ROWS: ReadonlyArray<{ name: BrokerRowName; title: string; translated: boolean; key: string }> = [
  { name: 'host', title: 'moduleConfig.MQTT域名', translated: true, key: 'HOST' },
  { name: 'mqttIp', title: 'MQTT IP', translated: false, key: 'IP' },
  { name: 'pulsecircle', title: 'moduleConfig.心跳时间', translated: true, key: 'PULSECIRCLE' },
  { name: 'port', title: 'moduleConfig.MQTT端口', translated: true, key: 'PORT' },
  { name: 'mqttUser', title: 'moduleConfig.MQTT用户名', translated: true, key: 'MQTTUSER' },
  { name: 'mqttPass', title: 'moduleConfig.MQTT密码', translated: true, key: 'MQTTPASS' },
]

export type BrokerValues = Record<BrokerRowName, string>

/** The slot sent back: the one reported, 1 when the module reported none. */
export function slotOf(reported: string): string {
  return reported === '' ? '1' : reported
}

/** A whole number from `min` to `max`, written in digits alone. */
const wholeIn = (v: string, min: number, max: number): boolean => v.trim() === v && isWholeNumberIn(v, min, max)

/** The broker setting's checks in order: the translation key of the first that fails, or null. */
export function checkBroker(v: BrokerValues): string | null {
  const checks: Array<[boolean, string]> = [
    [v.host !== '', 'moduleConfig.MQTT域名输入不能为空'],
    [v.mqttIp !== '', 'moduleConfig.MQTT IP输入不能为空'],
    [v.pulsecircle !== '', 'moduleConfig.心跳时间输入不能为空'],
    [v.port !== '', 'moduleConfig.MQTT端口输入不能为空'],
    [v.mqttUser !== '', 'moduleConfig.MQTT用户名输入不能为空'],
    [v.mqttPass !== '', 'moduleConfig.MQTT密码输入不能为空'],
    [isValidDomain(v.host, { loneSlash: true }), 'moduleConfig.MQTT域名输入不合法'],
    [isValidIP(v.mqttIp), 'moduleConfig.MQTT IP输入不合法'],
    [wholeIn(v.pulsecircle, 10, 180), 'moduleConfig.心跳时间需要设置在10-180之间'],
    [wholeIn(v.port, 1, 65535), 'moduleConfig.MQTT端口输入不合法'],
    [/^[A-Za-z0-9]+$/.test(v.mqttUser), 'moduleConfig.用户名只能输入字母和数字'],
    [isValidPwd(v.mqttPass), 'moduleConfig.MQTT密码只能输入字母和数字和特殊字符'],
  ]
  return checks.find(([ok]) => !ok)?.[1] ?? null
}

/** The broker setting's pairs: port before heartbeat. */
export function brokerPairs(slot: string, v: BrokerValues): Array<readonly [string, string]> {
  return [
    ['MQTTINFO', slot],
    ['HOST', v.host],
    ['IP', v.mqttIp],
    ['PORT', v.port],
    ['PULSECIRCLE', v.pulsecircle],
    ['MQTTUSER', v.mqttUser],
    ['MQTTPASS', v.mqttPass],
  ]
}

/**
 * The broker setting's log form, from the frame's (password already masked): a user name or a
 * password marked as the default is written as "default".
 */
export function brokerLogForm(commandDesc: string, marks: { user: boolean; pass: boolean }): string {
  let out = commandDesc
  if (marks.user) out = out.replace(/([(,]MQTTUSER:)[^,)]*/, `$1${DEFAULT_WORD}`)
  if (marks.pass) out = out.replace(/([(,]MQTTPASS:)[^,)]*/, `$1${DEFAULT_WORD}`)
  return out
}
