// What the module reports of itself: its status reply ("*GET(DEVICE_STATUS:...)#") decoded into
// the four rows and the two bus masks of the status page, and its network method
// ("*GET(NETWORK_WAY:...)#"). The replies are module output: nothing here throws on them.
import { stringToJson, type CommandValues } from '@/common/text-command'
import { getReplyMark } from './settings-frame'

export const STATUS_KEY = 'DEVICE_STATUS'
export const STATUS_MARK = getReplyMark(STATUS_KEY)
export const NETWORK_WAY_KEY = 'NETWORK_WAY'
export const NETWORK_WAY_MARK = getReplyMark(NETWORK_WAY_KEY)

/** A row value: a translation key, or a text shown as it is (empty, or the single space of an unknown 4G state). */
export type StatusText = string

const FOUR_G: Readonly<Record<string, string>> = {
  'check sim card failed': 'moduleConfig.SIM卡异常',
  'ip get failed': 'moduleConfig.IP获取失败',
  'module communicate failed': 'moduleConfig.4G模组通讯异常',
  'net register failed': 'moduleConfig.网络注册异常',
  'connect network success': 'moduleConfig.网络正常',
}
const NET: Readonly<Record<string, string>> = {
  '4g': 'moduleConfig.4g网络在线',
  wifi: 'moduleConfig.wifi网络在线',
  ethernet: 'moduleConfig.以太网在线',
  off: 'moduleConfig.网络离线',
}
const SERVER = ['moduleConfig.均不在线', 'moduleConfig.只有默认服务器在线', 'moduleConfig.只有客户服务器在线', 'moduleConfig.双服务器在线']
const WIFI: Readonly<Record<string, string>> = { open: 'moduleConfig.打开', close: 'moduleConfig.关闭' }

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

/** The 4G modem's state, compared exactly; anything else (or nothing) is a single space. */
export function fourGStatusText(value: string | undefined): StatusText {
  return (value !== undefined && own(FOUR_G, value)) || ' '
}

/** The network the module is online through, in any case; anything else is empty. */
export function netStatusText(value: string | undefined): StatusText {
  return (value !== undefined && own(NET, value.toLowerCase())) || ''
}

/** The cloud servers reached (0 to 3, an empty value reads as 0); anything else is empty. */
export function serverStatusText(value: string | undefined): StatusText {
  if (value === undefined) return ''
  const n = value.trim() === '' ? 0 : Number(value)
  return Number.isInteger(n) && n >= 0 && n < SERVER.length ? SERVER[n] : ''
}

/** The Wi-Fi switch, in any case; anything else is empty. */
export function wifiStatusText(value: string | undefined): StatusText {
  return (value !== undefined && own(WIFI, value.toLowerCase())) || ''
}

/** One field device on a bus: "1" online, "0" offline, and its label "01" … "09", "010" … */
export interface BusDevice {
  status: '0' | '1'
  num: string
}

/** Dots drawn at most for one bus, whatever number the module sends. */
export const MAX_BUS_DEVICES = 256

/**
 * A bus mask: read as a decimal whole number (its leading digits; none, or nothing, is 0),
 * written in binary of at least eight digits, least significant bit first: device 01 is bit 0.
 */
export function busDevices(value: string | undefined): BusDevice[] {
  const digits = /^\s*\+?([0-9]+)/.exec(value ?? '')?.[1] ?? '0'
  let bits = BigInt(digits.slice(0, 100)).toString(2)
  if (bits.length > MAX_BUS_DEVICES) bits = bits.slice(-MAX_BUS_DEVICES)
  const reversed = bits.padStart(8, '0').split('').reverse()
  return reversed.map((d, i) => ({ status: d === '1' ? '1' : '0', num: `0${i + 1}` }))
}

/** The eight grey dots, labelled 1 to 8, shown before any reply. */
export function idleBusDevices(): BusDevice[] {
  return Array.from({ length: 8 }, (_, i) => ({ status: '0', num: String(i + 1) }))
}

export interface DeviceStatus {
  /** 4G, network, server and Wi-Fi, in the page's order */
  rows: [StatusText, StatusText, StatusText, StatusText]
  sta485: BusDevice[]
  staTcp: BusDevice[]
}

const valueOf = (values: CommandValues, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined

/** The status reply, each field decoded by itself; a missing key gives its row's empty result. */
export function decodeDeviceStatus(text: string): DeviceStatus {
  const v = stringToJson(text)
  return {
    rows: [fourGStatusText(valueOf(v, '4G_STA')), netStatusText(valueOf(v, 'NET_STA')), serverStatusText(valueOf(v, 'SERVER_STA')), wifiStatusText(valueOf(v, 'WIFI_STA'))],
    sta485: busDevices(valueOf(v, '485_STA')),
    staTcp: busDevices(valueOf(v, 'TCP_STA')),
  }
}

/** The three network methods, in the page's order. */
export const NETWORK_WAYS = [
  { value: '1', text: '4g' },
  { value: '2', text: 'ethernet' },
  { value: '3', text: 'wifi' },
] as const

/** The position of the reported method (compared exactly, case included), or -1. */
export function networkWayIndex(text: string): number {
  const way = valueOf(stringToJson(text), NETWORK_WAY_KEY)
  return NETWORK_WAYS.findIndex((w) => w.text === way)
}
