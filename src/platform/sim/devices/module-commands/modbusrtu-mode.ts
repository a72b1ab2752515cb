// The interface a module in the slave work mode collects a device's data over, `MODBUSRTU_MODE`:
// "LORA" or "RS485A" (RS485A until set). Queried and set by text command; the answer names the
// key and says "OK" or "FAIL". While the module refuses text settings, both answer "FAIL".
//
//   *GET(MODBUSRTU_MODE:)#       → *GET(MODBUSRTU_MODE:RS485A)#
//   *SET(MODBUSRTU_MODE:LORA)#   → *SET(MODBUSRTU_MODE:OK)#
import type { ModuleCommandHandler } from './context'

const KEY = 'MODBUSRTU_MODE'
const WORDS = ['LORA', 'RS485A']

export const answerModbusRtuMode: ModuleCommandHandler = (line, ctx) => {
  if (line === `*GET(${KEY}:)#`) {
    if (ctx.replies.failSettings) return `*GET(${KEY}:FAIL)#`
    return `*GET(${KEY}:${ctx.settings[KEY] ?? 'RS485A'})#`
  }
  const set = /^\*SET\(MODBUSRTU_MODE:([^]*)\)#$/.exec(line)
  if (!set) return undefined
  if (ctx.replies.failSettings || !WORDS.includes(set[1])) return `*SET(${KEY}:FAIL)#`
  ctx.settings[KEY] = set[1]
  return `*SET(${KEY}:OK)#`
}
