// The writes the parameter panels post to "appcm/remotecontrol": the checks of a typed value,
// the scaling by the record's rule, and the form of each kind of write (standard edit and
// button, protocol edit and button, raw Modbus or function-code write), each a plain function
// of the record, the device record and the channel.
import type { ProtocolParamRecord, StdParamRecord } from './param-display'
import { LAN } from './param-display'
import type { Reply } from './reply'
import { isRecord } from './guards'

type Form = Record<string, string | number>

/** The channel a standard write goes over. */
export interface WriteChannel {
  /** 1 RS-485, 2 LAN */
  commuType: unknown
  /** LAN address of the selected LAN channel */
  commuIp: string
}

/** The selected protocol channel. */
export interface ProtocolChannelItem {
  protocolType?: unknown
  deviceIndex?: unknown
  comNum?: unknown
  [key: string]: unknown
}

/** Device record fields a write reads. */
export interface WriteDevice {
  adapterCode?: unknown
  type?: unknown
  id?: unknown
  [key: string]: unknown
}

export const WRITE_LIMIT = 2147483647

export const MSG_NOT_NUMBER = 'device.运行参数值只能是数字'
export const MSG_TOO_LARGE = 'device.运行参数值最大不能超过‘2147483647’'
export const MSG_WRITE_OK = 'device.操作成功! 【友情提醒：云平台同步数据可能有数秒钟迟延】'
/** a write that got no readable reply: it may or may not have reached the device */
export const MSG_NO_REPLY = 'device.操作结果未知，请稍后查看数据'

function txt(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

const DECIMAL = /^-?\d+(?:\.\d+)?$/

/** A typed value the panels write: an optional "-", digits, optionally "." and more digits. */
export function isDecimalText(typed: string): boolean {
  return DECIMAL.test(typed)
}

/** True when the whole part of a decimal text exceeds the 32-bit limit (before scaling). */
export function exceedsWriteLimit(typed: string): boolean {
  const m = /^-?(\d+)/.exec(typed)
  if (!m || typed.startsWith('-')) return false
  return BigInt(m[1]) > BigInt(WRITE_LIMIT)
}

/** The power of ten a rule scales writes by: "0.1" 1, "0.01" 2, "0.001" 3, "0.0001" 4, else 0. */
export function writeScaleDigits(rule: unknown): number {
  const r = txt(rule)
  if (r.includes('0.1')) return 1
  if (r.includes('0.01')) return 2
  if (r.includes('0.001')) return 3
  if (r.includes('0.0001')) return 4
  return 0
}

/**
 * Scales a decimal text by moving its point `digits` places right and cutting toward zero, on the
 * text itself so that no binary rounding creeps in (0.29 at two places gives 29, not 28).
 */
export function shiftDecimal(typed: string, digits: number): string {
  const negative = typed.startsWith('-')
  const [int, frac = ''] = (negative ? typed.slice(1) : typed).split('.')
  const whole = (int + frac.padEnd(digits, '0').slice(0, digits)).replace(/^0+(?=\d)/, '')
  return negative && /[1-9]/.test(whole) ? `-${whole}` : whole
}

/** The value a standard edit sends: the typed text scaled by the rule, or unchanged without a factor. */
export function scaledWriteValue(typed: string, rule: unknown): string {
  const digits = writeScaleDigits(rule)
  return digits === 0 ? typed : shiftDecimal(typed, digits)
}

export type EditCheck = { ok: true; value: string } | { ok: false; message: string; shown: boolean }

/**
 * Checks a typed standard edit and scales it. `shown` says whether the row already shows the
 * typed text (a too-large value does; a non-number does not).
 */
export function checkStdEdit(typed: string, rule: unknown): EditCheck {
  if (!isDecimalText(typed)) return { ok: false, message: MSG_NOT_NUMBER, shown: false }
  if (exceedsWriteLimit(typed)) return { ok: false, message: MSG_TOO_LARGE, shown: true }
  return { ok: true, value: scaledWriteValue(typed, rule) }
}

function channelFields(channel: WriteChannel): Form {
  const lan = Number(channel.commuType) === LAN
  return { LAN485Mark: lan ? 3 : 1, LANValue: lan ? channel.commuIp : '' }
}

/** A standard edit: `value` is the scaled value, `oldValue` the displayed value when the editor opened. */
export function stdEditForm(
  record: StdParamRecord,
  dev: WriteDevice,
  channel: WriteChannel,
  cmuid: string,
  value: string,
  oldValue: unknown,
): Form {
  const name = txt(record.paramName)
  return {
    cmuid,
    adaptorCode: txt(dev.adapterCode),
    address: txt(record.paramKey),
    value,
    typeId: txt(dev.type),
    deviceId: txt(dev.id),
    commandDesc: `${name}[${value}]`,
    paramId: txt(record.id),
    phonePlatFrom: '2',
    floatMark: txt(record.floatPoint),
    paramName: name,
    flag: 1,
    oldValue: txt(oldValue),
    newValue: value,
    ...channelFields(channel),
  }
}

/** A standard button: its value, or the whole `paramVal` text for a key over several registers. */
export function stdButtonForm(record: StdParamRecord, dev: WriteDevice, channel: WriteChannel, cmuid: string, buttonValue: string): Form {
  const key = txt(record.paramKey)
  return {
    cmuid,
    adaptorCode: txt(dev.adapterCode),
    address: key,
    value: key.includes(':') ? txt(record.paramVal) : buttonValue,
    typeId: txt(dev.type),
    deviceId: txt(dev.id),
    commandDesc: txt(record.paramName),
    paramId: txt(record.id),
    phonePlatFrom: '2',
    floatMark: txt(record.floatPoint),
    paramName: txt(record.paramName),
    ...channelFields(channel),
  }
}

function protocolForm(record: ProtocolParamRecord, dev: WriteDevice, item: ProtocolChannelItem, cmuid: string, value: string, desc: string): Form {
  return {
    cmuid,
    rcType: 1,
    adaptorCode: txt(dev.adapterCode),
    value,
    deviceId: txt(dev.id),
    regIndex: txt(record.regIndex),
    identifier: txt(record.identifier),
    protocolType: txt(item.protocolType),
    deviceIndex: txt(item.deviceIndex),
    comNum: txt(item.comNum),
    commandDesc: desc,
    phonePlatFrom: 2,
    paramName: txt(record.name),
  }
}

/** A protocol edit: the typed text unscaled. */
export function protocolEditForm(record: ProtocolParamRecord, dev: WriteDevice, item: ProtocolChannelItem, cmuid: string, typed: string): Form {
  return protocolForm(record, dev, item, cmuid, typed, `${txt(record.name)}[${typed}]`)
}

/** A protocol button: its value, described by its title. */
export function protocolButtonForm(
  record: ProtocolParamRecord,
  dev: WriteDevice,
  item: ProtocolChannelItem,
  cmuid: string,
  value: string,
  title: string,
): Form {
  return protocolForm(record, dev, item, cmuid, value, title)
}

// ---------------------------------------------------------------------------------------------
// Raw writes by Modbus address or function code

export const MODBUS_MODE = 0
export const FUNCTION_CODE_MODE = 1
export type RawMode = typeof MODBUS_MODE | typeof FUNCTION_CODE_MODE

const RAW_MESSAGES = {
  [MODBUS_MODE]: {
    noAddress: 'device.参数地址不能为空',
    noValue: 'device.参数值不能为空',
    badAddress: 'device.Modbus地址输入不合法',
    badValue: 'device.参数值只能是数字',
  },
  [FUNCTION_CODE_MODE]: {
    noAddress: 'device.功能码地址不能为空',
    noValue: 'device.功能码值不能为空',
    badAddress: 'device.功能码地址输入不合法',
    badValue: 'device.功能码值只能是数字',
  },
} as const

/** A function-code address "GG.II" is register 256 × GG + II; null when it is no such text. */
export function functionCodeAddress(text: string): number | null {
  const m = /^(\d+)\.(\d+)$/.exec(text)
  if (!m) return null
  return 256 * parseInt(m[1], 10) + parseInt(m[2], 10)
}

/** The address checks and value checks of a raw write; the message key of the first refusal, or null. */
export function rawWriteRefusal(mode: RawMode, address: string, value: string): string | null {
  const m = RAW_MESSAGES[mode]
  if (address === '') return m.noAddress
  if (value === '') return m.noValue
  const goodAddress = mode === MODBUS_MODE ? /^m?\d+$/.test(address) : functionCodeAddress(address) !== null
  if (!goodAddress) return m.badAddress
  if (!/^\d+$/.test(value)) return m.badValue
  return null
}

/** A raw write: the typed value unscaled; a function code goes as its register number. */
export function rawWriteForm(mode: RawMode, address: string, value: string, dev: WriteDevice, channel: WriteChannel, cmuid: string): Form {
  return {
    cmuid,
    adaptorCode: txt(dev.adapterCode),
    address: mode === FUNCTION_CODE_MODE ? String(functionCodeAddress(address) ?? '') : address,
    value,
    typeId: txt(dev.type),
    deviceId: txt(dev.id),
    commandDesc: 'Value Edit',
    paramId: txt(dev.id),
    phonePlatFrom: '2',
    ...channelFields(channel),
  }
}

/**
 * The toast a write's reply gives: the success text for "0", the reply's `data.msg` for "900"
 * (its `message` when that is empty), else its `message`; null when there is nothing to say (an
 * expired sign-in is already on its way to the sign-in page).
 */
export function writeReplyToast(reply: Reply): { key: string } | { text: string } | null {
  if (reply.kind === 'ok') return { key: MSG_WRITE_OK }
  if (reply.kind === 'refused') {
    const data = reply.body.data
    const msg = reply.code === '900' && isRecord(data) ? txt(data.msg) : ''
    return { text: msg !== '' ? msg : reply.message }
  }
  if (reply.kind === 'failed' || reply.kind === 'foreign') return { key: MSG_NO_REPLY }
  return null
}
