// The LoRa information page without its screen: the four reads in turn (client id, software
// version, LoRa channel and destination address, work mode), each written after the reply to the
// one before, the five rows they fill, and the settings menu the work mode gives.
import { member, readRequest, jsonReplyBody, decodeJsonReply, shownValue, type JsonObject } from '@/links/module/json-messages'

export type LoraWorkmode = 'master' | 'slave' | 'tc' | ''

export interface LoraInfoRow {
  /** translation key of the label */
  key: string
  value: string
}

export function loraInfoRows(): LoraInfoRow[] {
  return [
    { key: 'moduleConfig.设备编码', value: '' },
    { key: 'moduleConfig.软件版本', value: '' },
    { key: 'moduleConfig.信道值', value: '' },
    { key: 'moduleConfig.目标地址', value: '' },
    { key: 'moduleConfig.工作模式', value: '' },
  ]
}

export const LORA_READS = {
  readModbusConfigClientid: readRequest('configClientid'),
  readModbusConfigSoft: readRequest('configSoft'),
  readModbusConfigLora: readRequest('configLora'),
  readModbusWorkmode: readRequest('board_workmode'),
} as const

/** The module's work modes: the row's text key and the menu's mode. */
const WORKMODES: Record<string, { text: string; mode: LoraWorkmode }> = {
  Master: { text: 'moduleConfig.主机模式', mode: 'master' },
  Slave: { text: 'moduleConfig.从机模式', mode: 'slave' },
  TC: { text: 'moduleConfig.透传模式', mode: 'tc' },
  LORA_TC: { text: 'moduleConfig.透传模式', mode: 'tc' },
}

/** A reported work mode: its row text key (empty for one the table does not know) and the menu's mode. */
export function workmodeOf(value: unknown): { text: string; mode: LoraWorkmode } {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(WORKMODES, value) ? WORKMODES[value] : { text: '', mode: '' }
}

export interface LoraInfoState {
  rows: LoraInfoRow[]
  boardWorkmode: LoraWorkmode
}

/**
 * One notification: a text without both "ble" and "ack" is ignored; otherwise its `ble_info`
 * decides, the first case that fits (`ack` itself is not tested). Answers the next read to write,
 * or null when the chain stops here. Row 5 holds a translation key (or empty).
 */
export function applyLoraInfoReply(state: LoraInfoState, text: string): string | null {
  if (typeof text !== 'string' || !text.includes('ble') || !text.includes('ack')) return null
  const decoded = decodeJsonReply(text)
  const info: JsonObject | null = decoded.ok ? jsonReplyBody(decoded.value, 'envelope') : null
  if (!info) return null
  const has = (key: string) => member(info, key) !== undefined
  const clientId = shownValue(member(info, 'Clientid'))
  if (clientId !== '') {
    state.rows[0].value = clientId
    return LORA_READS.readModbusConfigSoft
  }
  const soft = shownValue(member(info, 'Softversion'))
  if (soft !== '') {
    state.rows[1].value = soft
    return LORA_READS.readModbusConfigLora
  }
  if (has('channel') || has('destaddress')) {
    state.rows[2].value = shownValue(member(info, 'channel'))
    state.rows[3].value = shownValue(member(info, 'destaddress'))
    return LORA_READS.readModbusWorkmode
  }
  const workmode = member(info, 'board_workmode')
  if (shownValue(workmode) !== '') {
    const { text: key, mode } = workmodeOf(workmode)
    state.rows[4].value = key
    state.boardWorkmode = mode
  }
  return null
}

export interface LoraMenuRow {
  /** translation key of the label */
  label: string
  method: string
  route: string
}

const ROUTE = '/pages/operation/module-config/lora-config'
const COMMON_MENU: readonly LoraMenuRow[] = [
  { label: 'moduleConfig.发送速率', method: 'transmitspeedConfigClick', route: `${ROUTE}/transmitspeed-config/transmitspeed-config` },
  { label: 'moduleConfig.中继配置', method: 'relayConfigClick', route: `${ROUTE}/relay-config/relay-config` },
  { label: 'moduleConfig.目标地址', method: 'destAddrConfigClick', route: `${ROUTE}/dest-addr-config/dest-addr-config` },
  { label: 'moduleConfig.前向纠错', method: 'codingRateConfigClick', route: `${ROUTE}/coding-rate-config/coding-rate-config` },
]
const TC_ROW: LoraMenuRow = { label: 'moduleConfig.485A通讯参数', method: 'LoraTcConfigClick', route: `${ROUTE}/lora-tc-config/lora-tc-config` }
const SLAVE_ROW: LoraMenuRow = { label: 'moduleConfig.数采接口', method: 'dataCollectionClick', route: `${ROUTE}/data-collection/data-collection` }

/** The menu rows of a work mode: the four always, then the 485A row ("tc") or the data-acquisition row ("slave"). */
export function loraMenu(mode: LoraWorkmode): LoraMenuRow[] {
  return mode === 'tc' ? [...COMMON_MENU, TC_ROW] : mode === 'slave' ? [...COMMON_MENU, SLAVE_ROW] : [...COMMON_MENU]
}
