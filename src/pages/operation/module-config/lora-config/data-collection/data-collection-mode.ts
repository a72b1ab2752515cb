// What the data-collection interface page says to the module and how it reads the answers: the
// text command of `MODBUSRTU_MODE` (the LoRa radio or the RS-485A port), queried and set. The
// replies are outside input: nothing here throws on them.
import { stringToJson } from '@/common/text-command'

export const MODBUSRTU_MODE = 'MODBUSRTU_MODE'

/** `modeData`: the interfaces offered, in order; the words are sent as they stand. */
export const MODE_DATA: readonly string[] = Object.freeze(['LORA', 'RS485A'])

export const MODE_QUERY = `*GET(${MODBUSRTU_MODE}:)#`

/** "*SET(MODBUSRTU_MODE:<word>)#" (the port adds CR LF). */
export const modeSetting = (word: string): string => `*SET(${MODBUSRTU_MODE}:${word})#`

export const MODE_TEXTS = {
  title: 'moduleConfig.数采接口',
  row: 'moduleConfig.通讯方式',
  noChoice: 'moduleConfig.请选择通讯方式',
  readFailed: 'moduleConfig.获取失败',
  setOk: 'apn.配置成功',
  setFailed: 'apn.配置失败',
  timedOut: 'moduleConfig.配置失败',
} as const

export const MODE_TIMING = {
  /** from the "OK" reply to the return to the LoRa information page */
  returnMs: 2000,
} as const

export type ModeReply =
  /** the setting's reply: "FAIL" and "OK" are each looked for on their own */
  | { kind: 'set'; fail: boolean; ok: boolean }
  /** the query's reply: refused, or the index of the reported word in `MODE_DATA` (-1 when it is none of them) */
  | { kind: 'get'; fail: true }
  | { kind: 'get'; fail: false; index: number }
  | { kind: 'other' }

/** What one notification is, by its text (case matters); an error notice is ignored. */
export function readModeReply(text: unknown): ModeReply {
  if (typeof text !== 'string') return { kind: 'other' }
  if (text.includes('cmd') && text.includes('error')) return { kind: 'other' }
  if (text.includes(`*SET(${MODBUSRTU_MODE}`)) return { kind: 'set', fail: text.includes('FAIL'), ok: text.includes('OK') }
  if (text.includes(`GET(${MODBUSRTU_MODE}:`)) {
    if (text.includes('FAIL')) return { kind: 'get', fail: true }
    const values = stringToJson(text)
    const word = Object.prototype.hasOwnProperty.call(values, MODBUSRTU_MODE) ? values[MODBUSRTU_MODE] : ''
    return { kind: 'get', fail: false, index: MODE_DATA.indexOf(word) }
  }
  return { kind: 'other' }
}
