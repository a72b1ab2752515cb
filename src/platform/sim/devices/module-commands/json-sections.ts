// The module's JSON settings sections: each kept per module, read and written by its key in one
// of two forms, answered percent-encoded with an `ack`, and a restart (the link dropped a little
// later) after each write that took, but for the FTP server, which applies without one.
//
//   envelope: {"ble":"read","ble_info":{"configLora":"read"}}
//             → {"ble":"read","ble_info":{"configLora":"read","ack":"success","channel":0,...}}
//   flat:     {"Lora_config":"write","dest_addr":3,...} → {"Lora_config":"write","ack":"success"}
//
// A JSON message that names none of these sections is not its own: the module's plain JSON store
// takes it. This is the module's own small parser, written apart from the app's.
import type { ModuleCommandContext, ModuleCommandHandler } from './context'

type Obj = Record<string, unknown>
type Form = 'envelope' | 'flat'

const FORMS: Record<string, Form> = {
  configClientid: 'envelope',
  configSoft: 'envelope',
  configLora: 'envelope',
  board_workmode: 'envelope',
  configSlave: 'envelope',
  config_Connect: 'envelope',
  Lora_config: 'flat',
  Lora_tc_config: 'flat',
  ModbusSlave_Config: 'flat',
  ftpConfig: 'flat',
}

/** Sections that cannot be written. */
const READ_ONLY = ['configClientid', 'configSoft', 'board_workmode']

/** Sections applied without a restart. */
const NO_RESTART = ['ftpConfig']

/** How long after a write that took the module restarts and its link drops. */
export const JSON_RESTART_DROP_MS = 2000

const serial = () => ({ slave: 1, baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'NONE' })

/** What a module holds before anything is written (the `sections` option and control override a section whole). */
export function defaultSections(adaptorCode: string): Obj {
  return {
    configClientid: { Clientid: adaptorCode },
    configSoft: { Softversion: 'RUX-T_MCU_303-b' },
    configLora: { channel: 0, destaddress: 0, transmitspeed: 5, codingRate: 1 },
    board_workmode: { board_workmode: 'LORA_TC' },
    Lora_config: { dest_addr: 0, relay_status: 0, relay_count: 1, relay_gid: 1, relay_rule_0: 0, relay_rule_1: 0 },
    Lora_tc_config: { interface: 'RS485A', connect_config: { slave: 1, serialPort: 'COM1', baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'NONE' } },
    ModbusSlave_Config: {
      ModbusSlave_State: 'ENABLE',
      slave_thread: [
        { protocol_name: 'modbusRTU', use_state: 1, connect_config: serial() },
        { protocol_name: 'modbusTCP', use_state: 0, connect_config: { slave: 1, port: 502, local_ip: '192.168.1.100' } },
      ],
    },
    configSlave: { protocol_name: 'modbusRTU', ModbusSlave_State: 'ENABLE', connect_config: serial() },
    config_Connect: {
      1: { device: 1, factory: 'kova', protocolID: 1, interface: 'RS485A', use: 1, connect_config: { serialPort: 'COM1', ...serial() } },
      2: { device: 2, factory: 'kova', protocolID: 2, interface: 'ETH', use: 1, connect_config: { slave: 1, port: 502, gateway: '192.168.1.1', ip: '192.168.1.20' } },
    },
    ftpConfig: { host: 'ftp.kova-iot.com', ip: '10.0.0.5', port: 21, user: 'kova', password: 'ftp2024' },
  }
}

const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v)
const without = (o: Obj, key: string): Obj => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key))

/** The section a module holds now (its default on first use). */
function section(ctx: ModuleCommandContext, key: string): Obj {
  if (!isObj(ctx.sections[key])) ctx.sections[key] = structuredClone(defaultSections(ctx.options.adaptorCode)[key])
  return ctx.sections[key] as Obj
}

interface Request {
  key: string
  form: Form
  word: 'read' | 'write'
  /** the members after the section key */
  body: Obj
}

/** The section request a message is, or null. The section key comes first, with the word. */
function requestOf(message: unknown): Request | null {
  if (!isObj(message)) return null
  const keys = Object.keys(message)
  if (keys[0] === 'ble' && keys[1] === 'ble_info' && isObj(message.ble_info)) {
    const [key] = Object.keys(message.ble_info)
    const word = message.ble
    if (FORMS[key] === 'envelope' && (word === 'read' || word === 'write') && message.ble_info[key] === word) {
      return { key, form: 'envelope', word, body: without(message.ble_info, key) }
    }
    return null
  }
  const key = keys[0]
  const word = message[key]
  if (FORMS[key] === 'flat' && (word === 'read' || word === 'write')) {
    return { key, form: 'flat', word, body: without(message, key) }
  }
  return null
}

/** The values a read answers. */
function readValues(ctx: ModuleCommandContext, r: Request): Obj {
  const held = section(ctx, r.key)
  if (r.key === 'config_Connect') {
    const device = String(r.body.device)
    return isObj(held[device]) ? (held[device] as Obj) : {}
  }
  if (r.key === 'ftpConfig') return { server: r.body.server, ...held }
  return held
}

/** Keeps a write; false when the section takes none. */
function store(ctx: ModuleCommandContext, r: Request): boolean {
  if (READ_ONLY.includes(r.key)) return false
  const held = section(ctx, r.key)
  if (r.key === 'config_Connect') {
    const device = String(r.body.device)
    if (!isObj(held[device])) return false
    const connect = r.body.connect
    Object.assign(held[device] as Obj, without(r.body, 'connect'), isObj(connect) ? { connect_config: connect } : {})
    return true
  }
  const body = without(r.body, r.key === 'configSlave' ? 'ModbusSlave_Config' : r.key === 'ftpConfig' ? 'server' : '')
  Object.assign(held, body)
  return true
}

/** The reply object: the word, the ack, then what it carries. */
function replyOf(r: Request, ack: string, values: Obj): Obj {
  const inner = { [r.key]: r.word, ack, ...values }
  return r.form === 'envelope' ? { ble: r.word, ble_info: inner } : inner
}

/** The reply as notified: percent-encoded, or with a broken "%" when the control says so. */
function encoded(ctx: ModuleCommandContext, reply: Obj): string {
  const text = encodeURIComponent(JSON.stringify(reply))
  return ctx.replies.badPercent ? `${text.slice(0, -3)}%G${text.slice(-2)}` : text
}

export const answerJsonSection: ModuleCommandHandler = (line, ctx) => {
  if (!line.startsWith('{')) return undefined
  let message: unknown
  try {
    message = JSON.parse(line)
  } catch {
    return undefined
  }
  const r = requestOf(message)
  if (!r) return undefined
  if (ctx.replies.jsonError) return encoded(ctx, { cmd: r.key, error: 'busy' })
  if (r.word === 'read') return encoded(ctx, replyOf(r, ctx.replies.failAcks ? 'failed' : 'success', ctx.replies.failAcks ? {} : readValues(ctx, r)))
  const took = !ctx.replies.failAcks && store(ctx, r)
  // the Modbus slave section's acknowledgement carries the threads it now holds
  const echo = took && r.key === 'ModbusSlave_Config' ? { slave_thread: section(ctx, r.key).slave_thread } : {}
  if (took && !NO_RESTART.includes(r.key)) ctx.restartSoon(JSON_RESTART_DROP_MS)
  return encoded(ctx, replyOf(r, took ? 'success' : 'failed', echo))
}
