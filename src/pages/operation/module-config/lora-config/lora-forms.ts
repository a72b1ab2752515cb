// What the LoRa settings pages check and write, without their screens: the radio's two choices
// (transmit speed, forward error correction), the destination address and the relay of the
// `Lora_config` section, and the RS-485A port of the transparent mode. Each check answers the
// translation key of the first that fails, or null; each write builds the message in the
// module's member order. Replies are outside input: nothing here throws on them.
import { currentLocale, t } from '@/common/i18n'
import { flatMessage, member, shownValue, writeRequest, type JsonMember, type JsonObject, type JsonValue } from '@/links/module/json-messages'
import { BAUD_RATES, DATA_BITS, numberIndex, PARITIES, parityIndex, STOP_BITS } from '@/links/module/serial-lists'
import { isWholeNumberIn } from '@/links/module/validators'

export const LORA_TEXTS = {
  pleaseSelect: 'remoteUpgrade.请选择',
  readFailed: 'moduleConfig.获取失败',
} as const

/** A failed check: the translation key of its message, or a row with nothing chosen. */
export type FormFail = string | { pleaseSelect: string }

/** The toast of a failed check; "Please select" and a row's title are joined without a blank in Chinese only. */
export function failText(fail: FormFail): string {
  if (typeof fail === 'string') return t(fail)
  const sep = currentLocale() === 'zh-Hans' ? '' : ' '
  return `${t(LORA_TEXTS.pleaseSelect)}${sep}${t(fail.pleaseSelect)}`
}

/** An entry of a number field: the whole text as a decimal whole number from `min` to `max`, else null. */
export function numberIn(text: string, min: number, max: number): number | null {
  return isWholeNumberIn(text, min, max) ? Number(text.trim()) : null
}

// ---------------------------------------------------------------------------------------------
// The radio's choices, one `configLora` member each

export interface LoraChoice {
  /** the `configLora` member written and read */
  name: 'transmitspeed' | 'codingRate'
  values: readonly number[]
  /** the row's label, the question's item name */
  title: string
  empty: string
  invalid: string
  min: number
  max: number
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

export const TRANSMIT_SPEED: LoraChoice = {
  name: 'transmitspeed',
  values: range(1, 12),
  title: 'moduleConfig.发送速率',
  empty: 'moduleConfig.发送速率不能为空',
  invalid: 'moduleConfig.发送速率输入不合法',
  min: 1,
  max: 12,
}

export const CODING_RATE: LoraChoice = {
  name: 'codingRate',
  values: range(1, 3),
  title: 'moduleConfig.前向纠错',
  empty: 'moduleConfig.前向纠错不能为空',
  invalid: 'moduleConfig.前向纠错输入不合法',
  min: 1,
  max: 3,
}

/** The choice a read reply makes: the reported value's index, numbers and number texts alike; `current` when it is not listed. */
export function choiceFromReply(c: LoraChoice, body: JsonObject, current: number): number {
  const i = numberIndex(c.values, member(body, c.name))
  return i >= 0 ? i : current
}

export function checkChoice(c: LoraChoice, index: number): string | null {
  const value = c.values[index]
  if (value === undefined) return c.empty
  if (!(value >= c.min && value <= c.max)) return c.invalid
  return null
}

/** {"ble":"write","ble_info":{"configLora":"write","<name>":value}}: the one member changed. */
export function choiceWrite(c: LoraChoice, index: number): string {
  return writeRequest('configLora', [[c.name, c.values[index]]])
}

// ---------------------------------------------------------------------------------------------
// The `Lora_config` section: destination address and relay

export const ADDRESS_TEXTS = {
  empty: 'moduleConfig.目标地址输入不能为空',
  invalid: 'moduleConfig.目标地址输入不合法',
} as const

/** The relay members a destination-address write carries unchanged, in the module's order. */
export const RELAY_MEMBERS = ['relay_status', 'relay_count', 'relay_gid', 'relay_rule_0', 'relay_rule_1'] as const
/** The members a relay-off write carries unchanged, in the module's order (then `relay_status` 0). */
export const RELAY_OFF_MEMBERS = ['dest_addr', 'relay_count', 'relay_gid', 'relay_rule_0', 'relay_rule_1'] as const

/** The members of a stored reply that it holds, as JSON values, in the order asked. */
function copied(stored: JsonObject, keys: readonly string[]): JsonMember[] {
  const out: JsonMember[] = []
  for (const key of keys) {
    const v = member(stored, key)
    if (v !== undefined) out.push([key, v as JsonValue])
  }
  return out
}

export function checkAddress(text: string): string | null {
  if (text === '') return ADDRESS_TEXTS.empty
  if (numberIn(text, 0, 255) === null) return ADDRESS_TEXTS.invalid
  return null
}

/** The destination-address write: `dest_addr`, then the relay members of the last successful read. */
export function destAddrWrite(text: string, stored: JsonObject): string {
  return flatMessage('Lora_config', 'write', [['dest_addr', Number(text.trim())], ...copied(stored, RELAY_MEMBERS)])
}

export const RELAY_COUNTS: readonly number[] = [1, 2]

export const RELAY_TEXTS = {
  switch: 'moduleConfig.中继开关',
  groupEmpty: 'moduleConfig.中继组号输入不能为空',
  groupInvalid: 'moduleConfig.中继组号输入不合法',
  ruleEmpty: 'moduleConfig.中继规则输入不能为空',
  ruleInvalid: 'moduleConfig.中继规则输入不合法',
  stage: 'moduleConfig.请选择中继级数',
  item: 'moduleConfig.中继功能',
  help: 'moduleConfig.此中继网络中使用的中继端个数',
} as const

export interface RelayForm {
  /** 1 on, 0 off, -1 no state yet */
  relayStatus: number
  destAddr: string
  relayGid: string
  relayRule0: string
  relayRule1: string
  /** index into `RELAY_COUNTS`, -1 while none */
  relayCountIndex: number
}

export const emptyRelayForm = (): RelayForm => ({ relayStatus: -1, destAddr: '', relayGid: '', relayRule0: '', relayRule1: '', relayCountIndex: -1 })

/** Fills the form from a successful read: the switch on only for 1 (number or text), texts of the four numbers, the stage looked up. */
export function fillRelayForm(form: RelayForm, body: JsonObject): void {
  form.relayStatus = numberIndex([1], member(body, 'relay_status')) === 0 ? 1 : 0
  form.destAddr = shownValue(member(body, 'dest_addr'))
  form.relayGid = shownValue(member(body, 'relay_gid'))
  form.relayRule0 = shownValue(member(body, 'relay_rule_0'))
  form.relayRule1 = shownValue(member(body, 'relay_rule_1'))
  form.relayCountIndex = numberIndex(RELAY_COUNTS, member(body, 'relay_count'))
}

/**
 * The relay page's checks: a switch state first (an unset switch would write -1), then, with the
 * switch on, the fields in the module's order; off, the copied members need a stored read.
 */
export function checkRelayForm(form: RelayForm, stored: JsonObject | null): FormFail | null {
  if (form.relayStatus !== 0 && form.relayStatus !== 1) return { pleaseSelect: RELAY_TEXTS.switch }
  if (form.relayStatus === 0) return stored === null ? LORA_TEXTS.readFailed : null
  const address = checkAddress(form.destAddr)
  if (address !== null) return address
  if (form.relayGid === '') return RELAY_TEXTS.groupEmpty
  if (numberIn(form.relayGid, 1, 255) === null) return RELAY_TEXTS.groupInvalid
  if (form.relayRule0 === '' || form.relayRule1 === '') return RELAY_TEXTS.ruleEmpty
  if (numberIn(form.relayRule0, 0, 255) === null || numberIn(form.relayRule1, 0, 255) === null) return RELAY_TEXTS.ruleInvalid
  if (RELAY_COUNTS[form.relayCountIndex] === undefined) return RELAY_TEXTS.stage
  return null
}

/** The relay write for the switch's state; off carries the stored read's members unchanged. */
export function relayWrite(form: RelayForm, stored: JsonObject | null): string {
  if (form.relayStatus !== 1) return flatMessage('Lora_config', 'write', [...copied(stored ?? {}, RELAY_OFF_MEMBERS), ['relay_status', 0]])
  return flatMessage('Lora_config', 'write', [
    ['dest_addr', Number(form.destAddr.trim())],
    ['relay_count', RELAY_COUNTS[form.relayCountIndex]],
    ['relay_gid', Number(form.relayGid.trim())],
    ['relay_rule_0', Number(form.relayRule0.trim())],
    ['relay_rule_1', Number(form.relayRule1.trim())],
    ['relay_status', 1],
  ])
}

// ---------------------------------------------------------------------------------------------
// The RS-485A port of the transparent mode: `Lora_tc_config`

export const SERIAL_ROWS = {
  baudRate: 'moduleConfig.波特率',
  dataBits: 'moduleConfig.数据位',
  stopBits: 'moduleConfig.停止位',
  parity: 'moduleConfig.校验位',
} as const

export const SLAVE_TEXTS = {
  title: 'moduleConfig.485A通讯参数',
  label: 'moduleConfig.从站地址',
  empty: 'moduleConfig.从站地址不能为空',
  invalid: 'moduleConfig.从站地址输入不合法',
} as const

export interface SerialForm {
  /** the slave-address field: the reported number after a read, text once edited */
  slave: string | number
  /** the reported serial port, sent back as it came */
  serialPort: unknown
  baudRateIndex: number
  dataIndex: number
  stopIndex: number
  parityBitIndex: number
}

export const emptySerialForm = (): SerialForm => ({ slave: '', serialPort: undefined, baudRateIndex: -1, dataIndex: -1, stopIndex: -1, parityBitIndex: -1 })

/** Fills the form from a successful read's `connect_config`; a value outside its list leaves that row unchosen. */
export function fillSerialForm(form: SerialForm, body: JsonObject): void {
  const c = member(body, 'connect_config')
  const slave = member(c, 'slave')
  form.slave = typeof slave === 'number' && Number.isFinite(slave) ? slave : shownValue(slave)
  form.serialPort = member(c, 'serialPort')
  form.baudRateIndex = numberIndex(BAUD_RATES, member(c, 'baudRate'))
  form.dataIndex = numberIndex(DATA_BITS, member(c, 'dataBits'))
  form.stopIndex = numberIndex(STOP_BITS, member(c, 'stopBits'))
  form.parityBitIndex = parityIndex(member(c, 'parity'))
}

/** The 485A page's checks: the slave address (a reported 0 counts as empty, a typed one is invalid), every serial row chosen, a stored read to copy from. */
export function checkSerialForm(form: SerialForm, stored: JsonObject | null): FormFail | null {
  if (form.slave === '' || form.slave === 0) return SLAVE_TEXTS.empty
  if (numberIn(String(form.slave), 1, 247) === null) return SLAVE_TEXTS.invalid
  const rows: Array<[number, string, readonly unknown[]]> = [
    [form.baudRateIndex, SERIAL_ROWS.baudRate, BAUD_RATES],
    [form.dataIndex, SERIAL_ROWS.dataBits, DATA_BITS],
    [form.stopIndex, SERIAL_ROWS.stopBits, STOP_BITS],
    [form.parityBitIndex, SERIAL_ROWS.parity, PARITIES],
  ]
  for (const [index, title, list] of rows) if (list[index] === undefined) return { pleaseSelect: title }
  if (stored === null) return LORA_TEXTS.readFailed
  return null
}

/** {"Lora_tc_config":"write","interface":…,"connect_config":{slave,serialPort,baudRate,parity,dataBits,stopBits}}. */
export function serialWrite(form: SerialForm, stored: JsonObject): string {
  const iface = member(stored, 'interface')
  return flatMessage('Lora_tc_config', 'write', [
    ...(iface === undefined ? [] : [['interface', iface as JsonValue] as const]),
    [
      'connect_config',
      {
        slave: Number(String(form.slave).trim()),
        serialPort: (form.serialPort ?? '') as JsonValue,
        baudRate: BAUD_RATES[form.baudRateIndex],
        parity: PARITIES[form.parityBitIndex].value,
        dataBits: DATA_BITS[form.dataIndex],
        stopBits: STOP_BITS[form.stopIndex],
      },
    ],
  ])
}
