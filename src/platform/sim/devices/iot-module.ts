// A simulated IoT communication module in BLE range, named by its adaptor code. Type 0 offers
// service FFF0 with replies notified on FFF1 and commands written to FFF2; type 1 offers service
// ABCD with one characteristic CDEF for both. It reads text commands ("*GET(KEY:)#",
// "*SET(K:v,...)#", each ending in CR LF) and JSON messages with its own small parser, keeps what
// was set, and answers on the notify characteristic.
import type { SimBleControls, SimBleNotify, SimBlePeripheral, SimBleService } from '../ble'
import { MODULE_COMMAND_HANDLERS, type ModuleCommandContext } from './module-commands'
import type { IotModuleOptions, IotModuleReplies } from './iot-module-options'

export type { IotModuleOptions, IotModuleQuirk, IotModuleReplies } from './iot-module-options'

export const MODULE_FFF0_SERVICE = '0000FFF0-0000-1000-8000-00805F9B34FB'
export const MODULE_FFF1_NOTIFY = '0000FFF1-0000-1000-8000-00805F9B34FB'
export const MODULE_FFF2_WRITE = '0000FFF2-0000-1000-8000-00805F9B34FB'
export const MODULE_ABCD_SERVICE = '0000ABCD-0000-1000-8000-00805F9B34FB'
export const MODULE_CDEF_CHARACTERISTIC = '0000CDEF-0000-1000-8000-00805F9B34FB'

export interface IotModuleControls {
  readonly adaptorCode: string
  readonly deviceId: string
  readonly moduleType: 0 | 1
  /** the texts written to it, in order (line ends removed) */
  readonly received: string[]
  /** its settings, as set by SET commands */
  readonly settings: Record<string, string>
  /** the fields of the JSON messages written to it, merged */
  readonly json: Record<string, unknown>
  /** when set, it answers nothing */
  silent: boolean
  /** its JSON settings sections, by key (a section set here replaces its default) */
  readonly sections: Record<string, unknown>
  /** how it answers from now on (split replies, bare echoes, refused settings, JSON error notices, failed acks, broken "%") */
  readonly replies: IotModuleReplies
  /** the next `times` connection attempts are refused */
  refuseConnects(times: number): void
  /** enabling its notifications fails */
  refuseNotifications(on: boolean): void
  /** it drops the BLE link, as after a restart */
  dropLink(): void
  /** it notifies these bytes on its notify characteristic, unasked */
  notify(bytes: Uint8Array): void
}

const LINE_END = /\r?\n$/

/** How long a module takes to drop its link after a setting that restarts it. */
export const MODULE_RESTART_DROP_MS = 1000

/** Settings after which the module restarts by itself. */
const RESTARTING_KEYS = ['CLIENT_ID', 'RESTART']

/** The pairs of "K:v,K:v"; a piece without exactly one colon is left out. */
export function pairs(body: string): Array<[string, string]> {
  const out: Array<[string, string]> = []
  for (const piece of body.split(',')) {
    const kv = piece.split(':')
    if (kv.length === 2 && kv[0] !== '') out.push([kv[0], kv[1]])
  }
  return out
}

export class SimIotModule {
  readonly controls: IotModuleControls
  private readonly settings: Record<string, string>
  private readonly json: Record<string, unknown> = {}
  private readonly received: string[] = []
  private silent = false
  private readonly sections: Record<string, unknown>
  private readonly replies: IotModuleReplies = { split: false, echoQueries: false, failSettings: false, jsonError: false, failAcks: false, badPercent: false }
  private ble: SimBleControls | null = null

  constructor(private readonly opts: IotModuleOptions) {
    this.settings = { CLIENT_ID: opts.adaptorCode, ...opts.settings }
    this.sections = structuredClone(opts.sections ?? {})
    const self = this
    this.controls = {
      adaptorCode: opts.adaptorCode,
      deviceId: this.deviceId,
      moduleType: this.moduleType,
      received: this.received,
      settings: this.settings,
      json: this.json,
      sections: this.sections,
      get silent() {
        return self.silent
      },
      set silent(on: boolean) {
        self.silent = on
      },
      replies: this.replies,
      refuseConnects: (times) => this.ble?.refuseConnects(this.deviceId, times),
      refuseNotifications: (on) => this.ble?.failNotify(on, this.deviceId),
      dropLink: () => this.ble?.dropConnection(this.deviceId),
      notify: (bytes) => this.ble?.notify(this.deviceId, this.ids.service, this.ids.notify, bytes),
    }
  }

  get deviceId(): string {
    return this.opts.deviceId ?? `C4:7F:51:4D:${this.opts.adaptorCode.slice(-4, -2)}:${this.opts.adaptorCode.slice(-2)}`
  }

  get moduleType(): 0 | 1 {
    return this.opts.moduleType ?? 0
  }

  /** the service and the characteristics replies come on and commands go to */
  private get ids(): { service: string; notify: string; write: string } {
    return this.moduleType === 1
      ? { service: MODULE_ABCD_SERVICE, notify: MODULE_CDEF_CHARACTERISTIC, write: MODULE_CDEF_CHARACTERISTIC }
      : { service: MODULE_FFF0_SERVICE, notify: MODULE_FFF1_NOTIFY, write: MODULE_FFF2_WRITE }
  }

  private services(): SimBleService[] {
    const quirk = this.opts.quirk
    const fff0: SimBleService = {
      uuid: MODULE_FFF0_SERVICE,
      characteristics: [
        { uuid: MODULE_FFF1_NOTIFY, properties: { read: true, write: false, notify: quirk !== 'no-notify', indicate: false } },
        { uuid: MODULE_FFF2_WRITE, properties: { read: false, write: quirk !== 'no-write', writeNoResponse: true, notify: false, indicate: false } },
      ],
    }
    const abcd: SimBleService = {
      uuid: MODULE_ABCD_SERVICE,
      characteristics: [
        {
          uuid: MODULE_CDEF_CHARACTERISTIC,
          properties: { read: true, write: quirk !== 'no-write', writeNoResponse: true, notify: quirk !== 'no-notify', indicate: false },
        },
      ],
    }
    const own = this.moduleType === 1 ? abcd : fff0
    if (quirk === 'both-services') return this.moduleType === 1 ? [fff0, abcd] : [abcd, fff0]
    if (quirk === 'lower-case-service') return [{ ...own, uuid: own.uuid.toLowerCase() }]
    return [{ uuid: '00001800-0000-1000-8000-00805F9B34FB', characteristics: [] }, own]
  }

  /** What a command handler may use: the module's state, its restart and a reply sent later. */
  private get context(): ModuleCommandContext {
    return {
      settings: this.settings,
      json: this.json,
      sections: this.sections,
      replies: this.replies,
      options: this.opts,
      restartSoon: (ms) => this.restartSoon(ms),
      notifyLater: (reply, ms) => {
        setTimeout(() => {
          if (!this.silent) this.controls.notify(new TextEncoder().encode(reply))
        }, ms)
      },
    }
  }

  /** The answer to one text command or JSON message, or null. */
  answer(text: string): string | null {
    const line = text.replace(LINE_END, '')
    const ctx = this.context
    for (const handle of MODULE_COMMAND_HANDLERS) {
      const reply = handle(line, ctx)
      if (reply !== undefined) return reply
    }
    return this.answerGeneric(line)
  }

  /** Plain GET and SET of stored keys, and JSON messages merged into one record. */
  private answerGeneric(line: string): string | null {
    const get = /^\*GET\(([^]*)\)#$/.exec(line)
    if (get && this.replies.echoQueries) return line
    if (get) {
      const keys = pairs(get[1].endsWith(':') ? get[1] : get[1] + ':').map(([k]) => k)
      if (keys.length === 0) return null
      return `*GET(${keys.map((k) => `${k}:${this.settings[k] ?? ''}`).join(',')})#`
    }
    const set = /^\*SET\(([^]*)\)#$/.exec(line)
    if (set) {
      const list = pairs(set[1])
      // a restart answers nothing: the module goes
      if (list.some(([k]) => k === 'RESTART')) {
        this.restartSoon()
        return null
      }
      if (list.length === 0 || this.replies.failSettings) return '*SET(FAIL)#'
      if (list.length === 1 && list[0][0] === 'IOT_LOG') {
        this.settings.IOT_LOG = list[0][1]
        return `*SET(IOT_LOG_${list[0][1]}:OK)#`
      }
      for (const [k, v] of list) this.settings[k] = v
      if (list.some(([k]) => RESTARTING_KEYS.includes(k))) this.restartSoon()
      return '*SET(OK)#'
    }
    if (line.startsWith('{')) {
      try {
        const message = JSON.parse(line) as unknown
        if (!message || typeof message !== 'object' || Array.isArray(message)) return null
        Object.assign(this.json, message)
        return JSON.stringify({ ...this.json, result: 'OK' })
      } catch {
        return null
      }
    }
    return null
  }

  /** A restart: the link drops a little later. */
  private restartSoon(ms = MODULE_RESTART_DROP_MS): void {
    setTimeout(() => this.ble?.dropConnection(this.deviceId), ms)
  }

  blePeripheral(): SimBlePeripheral {
    const ids = this.ids
    return {
      deviceId: this.deviceId,
      name: this.opts.adaptorCode,
      RSSI: this.opts.RSSI ?? -55,
      advertisServiceUUIDs: [ids.service],
      services: this.services(),
      onWrite: (e, notify: SimBleNotify) => {
        if (e.characteristicId.toUpperCase() !== ids.write) return
        const text = new TextDecoder().decode(e.value)
        this.received.push(text.replace(LINE_END, ''))
        if (this.silent) return
        const reply = this.answer(text)
        if (reply === null) return
        const bytes = new TextEncoder().encode(reply)
        if (!this.replies.split || bytes.length < 2) return notify(ids.service, ids.notify, bytes)
        const half = Math.floor(bytes.length / 2)
        notify(ids.service, ids.notify, bytes.slice(0, half))
        notify(ids.service, ids.notify, bytes.slice(half))
      },
    }
  }

  /** Puts the module in range of the simulated phone. */
  attach(ble: SimBleControls): IotModuleControls {
    this.ble = ble
    ble.addPeripheral(this.blePeripheral())
    return this.controls
  }
}

/**
 * The demo's modules: four of the demo fleet (two LoRa modules, one in each work mode), with a
 * named device that is no module and two unnamed ones. Their software differs, so that each answer
 * of the slave function's version test has a module: a RUX-T of 303 (the first LoRa module, the
 * default), a RUX-T of 302, a RUX-T without a version field and a 4G module's own software.
 */
export const DEMO_MODULES: ReadonlyArray<IotModuleOptions> = [
  { adaptorCode: 'KV4G20240001', moduleType: 0, RSSI: -52, settings: { SSID: 'Home', PASSWORD: 'abc12345', WIFI_STATE: 'CONNECT' }, sections: { configSoft: { Softversion: 'KV4G_MCU_310' } } },
  { adaptorCode: 'KV4G20240002', moduleType: 0, RSSI: -67, broker: 'customer', settings: { SSID: '办公室-2G', PASSWORD: 'office888', WIFI_STATE: '0' }, sections: { configSoft: { Softversion: 'RUX-T_MCU' } } },
  { adaptorCode: 'KVLR20240501', moduleType: 1, RSSI: -71, broker: 'customer', settings: { MQTTINFO: '' } },
  { adaptorCode: 'KVLR20240502', moduleType: 1, RSSI: -78, sections: { board_workmode: { board_workmode: 'Slave' }, configSoft: { Softversion: 'RUX-T_MCU_302' } } },
]

/** Other BLE devices a phone hears beside the modules. */
export const DEMO_OTHER_BLE: ReadonlyArray<SimBlePeripheral> = [
  { deviceId: '5C:31:3E:00:10:01', name: 'Mi Band 7', RSSI: -80, services: [{ uuid: '0000FEE0-0000-1000-8000-00805F9B34FB', characteristics: [] }] },
  { deviceId: '7A:11:20:00:00:01', name: '', RSSI: -85, services: [] },
  { deviceId: '7A:11:20:00:00:02', name: '', RSSI: -90, services: [] },
]

/** The demo's modules and the other devices around them, with their controls by adaptor code. */
export interface DemoModuleArea {
  modules: Record<string, IotModuleControls>
  /** puts the modules and the other devices in BLE range (as at start) or takes them out of it */
  inRange(on: boolean): void
}

/** The demo's modules and other devices, in range of the simulated phone. */
export function attachDemoModules(ble: SimBleControls): DemoModuleArea {
  const modules: Record<string, IotModuleControls> = {}
  const peripherals: SimBlePeripheral[] = [...DEMO_OTHER_BLE]
  for (const o of DEMO_MODULES) {
    const m = new SimIotModule(o)
    modules[o.adaptorCode] = m.attach(ble)
    peripherals.push(m.blePeripheral())
  }
  for (const p of DEMO_OTHER_BLE) ble.addPeripheral(p)
  return {
    modules,
    inRange(on) {
      for (const p of peripherals) {
        if (on) ble.addPeripheral(p)
        else ble.removePeripheral(p.deviceId)
      }
    },
  }
}
