// The PX7 keypad's link to the drive: Modbus RTU over BLE, one frame per 300 ms tick at most.
// Single requests (reads and writes the menus ask for) go first and are tried three times; cycle
// reads (the run status) fill the free ticks. Every reply is attributed to the last confirmed write.
import type { BleCentralFacility, BleValueChange } from '../../platform/ble'
import { cmdReadFuncCodeFrame, cmdWriteFuncCodeFrame, frameAddress, FN_WRITE_REFUSED, parseReply } from './modbus'

export const commFuncCodeAddrTable = {
  INVERTER_STATUS_ADDR: 8448,
  INVERTER_CTRL_CMD_ADDR: 8192,
  CURR_FAULT_TYPE_ADDR: 1819,
  FAULT_AUTO_RESET_COUNT_ADDR: 2076,
  FAULT_AUTO_RESET_INTERVAL_ADDR: 2077,
  USER_OPER_PASSWORD_ADDR: 1792,
  FACTORY_PASSWORD_ADDR: 7424,
  MOTOR_PARA_AUTO_TUNING_ADDR: 15,
  AUTO_TUNING_STEP_STATU_ADDR: 8456,
  CONTROL_CMD_CHANNEL_SET_ADDR: 8211,
} as const

export const inverterRunStatusTable = {
  FORWARD_RUNNING: 1,
  REVERSE_RUNNING: 2,
  STOPPING: 3,
  IN_FAULT: 4,
  POFF: 5,
  PRE_EXCITATION: 6,
} as const

export const controlCmdTable = {
  FORWARD_RUNNING_CMD: 1,
  REVERSE_RUNNING_CMD: 2,
  FORWARD_JOG_CMD: 3,
  REVERSE_JOG_CMD: 4,
  STOPPIING_CMD: 5,
  FREE_STOPPING_CMD: 6,
  FAULT_RESET_CMD: 7,
  JOG_STOPPING_CMD: 8,
} as const

export const sendMode = { CYCLE: 0, SINGLE: 1 } as const

export const KEYPAD_TIMING = {
  sendTickMs: 300,
  targetTickMs: 500,
  replyWindowMs: 200,
  resetDelayMs: 1000,
  notifyDelayMs: 2000,
  connectTimeoutMs: 5000,
  tryCount: 3,
  cycle: 5,
} as const

export const KEYPAD_LINK_TEXTS = {
  connecting: 'bleKeyboard.设备连接中',
  timedOut: 'bleKeyboard.连接超时',
  disconnected: 'bleKeyboard.连接已断开',
} as const

/** The BLE connection record the keypad's device list stores and hands over. */
export interface KeypadBleRecord {
  deviceId: string
  serviceId: string
  sendCharacteristicId: string
  receiveCharacteristicId: string
  name?: string
  [key: string]: unknown
}

export interface SingleDataPackage {
  cmdFrame: number[]
  mode: typeof sendMode.SINGLE
  tryCount: number
  count: number
  reply: boolean
}

export interface CycleDataPackage {
  cmdFrame: number[]
  mode: typeof sendMode.CYCLE
  count: number
  cycle: number
}

/** What the link calls in the keypad's menus; the menus answer replies and draw the LCD. */
export interface KeypadMenus {
  /** an accepted reply (read value or write echo) to the request of `address` */
  handleReceiveBleDatas(address: number, reply: number[]): void
  /** the drive refused the write `frame` */
  handleWriteFuncCodeErrorData(address: number, frame: number[]): void
  /** the drive refused the read `frame`: there is no value */
  handleReadFuncCodeErrorData(address: number, frame: number[]): void
  /** lamps (−1 keeps, 0 off, 1 blinking, 2 on) and both rows with their offsets and cursors */
  setLcdDisplayCnt(run: number, fault: number, row0: string, offset0: number, cursor0: number, row1: string, offset1: number, cursor1: number): void
  /** back to the keypad's start state after a new link */
  resetKeypadState(): void
}

export interface KeypadClock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface KeypadLinkDeps {
  ble: BleCentralFacility
  menus: KeypadMenus
  clock?: KeypadClock
  /** a number in [0, 1) */
  random?: () => number
  toast?: (text: string) => void
  showLoading?: (text: string) => void
  hideLoading?: () => void
  log?: (message: string) => void
  /** how ids are compared; BLE stacks differ in letter case */
  idMatches?: (id: string, wanted: string) => boolean
}

const globalClock: KeypadClock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
}

export const sameId = (a: string, b: string): boolean => a.toUpperCase() === b.toUpperCase()

function sameFrame(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i])
}

export class Px7KeypadLink {
  bleConnectStatus: 0 | 2 = 0
  currConnectedBle: KeypadBleRecord | null = null
  currPageOnTopLayer = false
  currSendCmdFrame: number[] = []
  validReturnValueFlag = false
  targetFuncCodeAddr = -1
  singleModeDataPackageList: SingleDataPackage[] = []
  cycleModeDataPackageList: CycleDataPackage[] = []

  private readonly clock: KeypadClock
  private readonly random: () => number
  private readonly idMatches: (id: string, wanted: string) => boolean
  private sendTaskTimer: unknown = null
  private periodCycReadTimer: unknown = null
  private windowTimer: unknown = null
  private pending = new Set<unknown>()
  private subs: Array<() => void> = []
  /** bumped by every new link and by link loss, so delayed start steps of an old link do nothing */
  private generation = 0

  constructor(private readonly deps: KeypadLinkDeps) {
    this.clock = deps.clock ?? globalClock
    this.random = deps.random ?? Math.random
    this.idMatches = deps.idMatches ?? sameId
  }

  // ------------------------------------------------------------------------------------------
  // lifecycle

  /** Listen to the BLE central and start both ticks. */
  start(): void {
    const ble = this.deps.ble
    this.subs.push(ble.onConnectionStateChange((e) => this.onConnectionState(e.deviceId, e.connected)))
    this.subs.push(ble.onCharacteristicValueChange((e) => this.onValue(e)))
    this.sendTaskTimer = this.clock.setInterval(() => this.sendTick(), KEYPAD_TIMING.sendTickMs)
    this.periodCycReadTimer = this.clock.setInterval(() => this.targetTick(), KEYPAD_TIMING.targetTickMs)
  }

  /** Stop the ticks and listeners, and close the connection if one is open. */
  async stop(): Promise<void> {
    this.clock.clearInterval(this.sendTaskTimer)
    this.clock.clearInterval(this.periodCycReadTimer)
    this.clock.clearTimeout(this.windowTimer)
    for (const h of this.pending) this.clock.clearTimeout(h)
    this.pending.clear()
    this.subs.splice(0).forEach((off) => off())
    this.generation++
    const rec = this.currConnectedBle
    this.currConnectedBle = null
    this.bleConnectStatus = 0
    this.emptyQueues()
    if (rec) await this.deps.ble.closeConnection(rec.deviceId).catch(() => undefined)
  }

  private later(fn: () => void, ms: number): void {
    const h = this.clock.setTimeout(() => {
      this.pending.delete(h)
      fn()
    }, ms)
    this.pending.add(h)
  }

  // ------------------------------------------------------------------------------------------
  // connection

  /**
   * Connect to a stored record (loading indicator, 5 s time-out); notifications follow 2 s later,
   * after the service and both characteristics have been checked.
   */
  async connectBleDevice(record: KeypadBleRecord): Promise<boolean> {
    this.deps.showLoading?.(KEYPAD_LINK_TEXTS.connecting)
    try {
      await this.deps.ble.createConnection(record.deviceId, { timeout: KEYPAD_TIMING.connectTimeoutMs })
    } catch (e) {
      this.deps.log?.(`keypad connection failed: ${(e as Error)?.message ?? String(e)}`)
      this.deps.toast?.(KEYPAD_LINK_TEXTS.timedOut)
      return false
    } finally {
      this.deps.hideLoading?.()
    }
    this.currConnectedBle = record
    const gen = this.generation
    this.later(() => {
      if (gen === this.generation && this.currConnectedBle === record) void this.enableLink(record, true)
    }, KEYPAD_TIMING.notifyDelayMs)
    return true
  }

  /** A record the device list connected: take it and enable notifications at once. */
  useConnectedRecord(record: KeypadBleRecord): Promise<boolean> {
    this.currConnectedBle = record
    return this.enableLink(record, false)
  }

  private async recordChecks(record: KeypadBleRecord): Promise<boolean> {
    const ble = this.deps.ble
    try {
      const services = await ble.getServices(record.deviceId)
      const service = services.find((s) => this.idMatches(s.uuid, record.serviceId))
      if (!service) return false
      const list = await ble.getCharacteristics(record.deviceId, service.uuid)
      const send = list.find((c) => this.idMatches(c.uuid, record.sendCharacteristicId) && c.properties?.write === true)
      const recv = list.find((c) => this.idMatches(c.uuid, record.receiveCharacteristicId) && c.properties?.notify === true)
      return !!send && !!recv
    } catch {
      return false
    }
  }

  /** Enable notifications and run the start sequence; on failure the connection is closed. */
  async enableLink(record: KeypadBleRecord, check: boolean): Promise<boolean> {
    const ble = this.deps.ble
    const gen = ++this.generation
    let ok = !check || (await this.recordChecks(record))
    if (ok) {
      try {
        await ble.notifyCharacteristicValueChange({
          deviceId: record.deviceId,
          serviceId: record.serviceId,
          characteristicId: record.receiveCharacteristicId,
          state: true,
        })
      } catch (e) {
        this.deps.log?.(`keypad notifications not enabled: ${(e as Error)?.message ?? String(e)}`)
        ok = false
      }
    } else {
      this.deps.log?.('keypad device lacks the service or characteristics it needs')
    }
    if (gen !== this.generation) return false
    if (!ok) {
      await this.closeConnection(record)
      return false
    }
    this.currConnectedBle = record
    this.bleConnectStatus = 2
    this.emptyQueues()
    this.drawStartScreen()
    this.later(() => {
      if (gen !== this.generation) return
      this.deps.menus.resetKeypadState()
      this.targetFuncCodeAddr = -1
      this.readFuncCodeVal(commFuncCodeAddrTable.FAULT_AUTO_RESET_COUNT_ADDR)
      this.readFuncCodeValCycle(commFuncCodeAddrTable.INVERTER_STATUS_ADDR)
    }, KEYPAD_TIMING.resetDelayMs)
    return true
  }

  drawStartScreen(): void {
    this.deps.menus.setLcdDisplayCnt(0, 0, 'KOVA', 6, -1, '', 0, -1)
  }

  /** Close the open connection; link loss follows at once (and is not repeated by the state event). */
  async closeConnection(record: KeypadBleRecord | null = this.currConnectedBle): Promise<void> {
    if (!record) return
    this.linkLost()
    await this.deps.ble.closeConnection(record.deviceId).catch((e: unknown) => {
      this.deps.log?.(`keypad close failed: ${(e as Error)?.message ?? String(e)}`)
    })
  }

  private onConnectionState(deviceId: string, connected: boolean): void {
    const curr = this.currConnectedBle
    if (connected) {
      if (!curr || this.idMatches(deviceId, curr.deviceId)) this.bleConnectStatus = 2
      return
    }
    // another device's link going away (the list closes one before connecting the next) is not ours
    if (curr && !this.idMatches(deviceId, curr.deviceId)) return
    this.linkLost()
  }

  private linkLost(): void {
    const wasUp = this.bleConnectStatus !== 0 || this.currConnectedBle !== null
    this.generation++
    this.bleConnectStatus = 0
    this.currConnectedBle = null
    this.targetFuncCodeAddr = -1
    this.emptyQueues()
    if (!wasUp) return
    this.deps.menus.setLcdDisplayCnt(0, 0, '', 0, -1, '', 0, -1)
    if (this.currPageOnTopLayer) this.deps.toast?.(KEYPAD_LINK_TEXTS.disconnected)
  }

  private emptyQueues(): void {
    this.singleModeDataPackageList = []
    this.cycleModeDataPackageList = []
  }

  // ------------------------------------------------------------------------------------------
  // requests

  readFuncCodeVal(address: number): void {
    this.singleModeDataPackageList.push({
      cmdFrame: cmdReadFuncCodeFrame(address),
      mode: sendMode.SINGLE,
      tryCount: KEYPAD_TIMING.tryCount,
      count: 0,
      reply: false,
    })
  }

  readFuncCodeValCycle(address: number): void {
    const phase = 1 + Math.min(4, Math.floor(this.random() * 5))
    this.cycleModeDataPackageList.push({
      cmdFrame: cmdReadFuncCodeFrame(address),
      mode: sendMode.CYCLE,
      count: KEYPAD_TIMING.cycle - phase,
      cycle: KEYPAD_TIMING.cycle,
    })
  }

  writeFuncCodeVal(address: number, value: number): void {
    this.singleModeDataPackageList.push({
      cmdFrame: cmdWriteFuncCodeFrame(address, value),
      mode: sendMode.SINGLE,
      tryCount: KEYPAD_TIMING.tryCount,
      count: 0,
      reply: false,
    })
  }

  /** Write one frame; the confirmed write opens the 200 ms reply window. */
  private send(frame: number[]): void {
    if (this.bleConnectStatus === 0 || !this.currConnectedBle) return
    const rec = this.currConnectedBle
    const gen = this.generation
    this.deps.ble
      .writeCharacteristicValue({
        deviceId: rec.deviceId,
        serviceId: rec.serviceId,
        characteristicId: rec.sendCharacteristicId,
        value: Uint8Array.from(frame),
      })
      .then(
        () => {
          if (gen !== this.generation) return
          this.currSendCmdFrame = frame
          this.validReturnValueFlag = true
          this.clock.clearTimeout(this.windowTimer)
          this.windowTimer = this.clock.setTimeout(() => {
            this.validReturnValueFlag = false
          }, KEYPAD_TIMING.replyWindowMs)
        },
        (e: unknown) => this.deps.log?.(`写入失败: ${(e as Error)?.message ?? String(e)}`),
      )
  }

  private sendTick(): void {
    const single = this.singleModeDataPackageList
    if (single.length > 0) {
      const head = single[0]
      if (!head.reply) {
        if (head.count < head.tryCount) {
          head.count++
          this.send(head.cmdFrame)
        } else {
          void this.closeConnection()
        }
        return
      }
      single.shift()
      if (single.length > 0) {
        single[0].count = 1
        this.send(single[0].cmdFrame)
        return
      }
    }
    let e = 0
    for (const entry of this.cycleModeDataPackageList) {
      entry.count++
      if (entry.count === entry.cycle) {
        if (e === 0) {
          entry.count = 0
          this.send(entry.cmdFrame)
        } else {
          entry.count -= e
        }
        e++
      }
    }
  }

  private targetTick(): void {
    if (this.targetFuncCodeAddr !== -1 && this.bleConnectStatus !== 0) this.readFuncCodeVal(this.targetFuncCodeAddr)
  }

  // ------------------------------------------------------------------------------------------
  // replies

  /**
   * A notification in the 200 ms window after a confirmed write is the reply to that request.
   * Only a reply of the request's own function, or its exception, answers it: a read refused
   * (0x83) goes to the read-error handling and shows no value; a write refused (0x86) to the
   * write-error handling; an exception of the other function is ignored like any reply of it.
   */
  private onValue(e: BleValueChange): void {
    const curr = this.currConnectedBle
    if (!curr || !this.idMatches(e.deviceId, curr.deviceId)) return
    if (!this.validReturnValueFlag) return
    const reply = parseReply(e.value)
    if (!reply.ok) {
      this.deps.log?.(`keypad: a notification that is no reply was ignored (${reply.reason})`)
      return
    }
    const sent = this.currSendCmdFrame
    if (sent.length !== 8) return
    const address = frameAddress(sent)
    const sentFn = sent[1]
    const replyFn = reply.kind === 'refused' ? reply.fn & 0x7f : reply.bytes[1]
    // a reply of another function answers nothing
    if (replyFn !== sentFn) return
    const head = this.singleModeDataPackageList[0]
    if (address !== commFuncCodeAddrTable.INVERTER_STATUS_ADDR && head && sameFrame(head.cmdFrame, sent)) head.reply = true
    const menus = this.deps.menus
    if (reply.kind === 'refused') {
      if (reply.fn === FN_WRITE_REFUSED) menus.handleWriteFuncCodeErrorData(address, sent)
      else menus.handleReadFuncCodeErrorData(address, sent)
      return
    }
    menus.handleReceiveBleDatas(address, reply.bytes)
  }
}

declare module '@/host/events' {
  interface AppEvents {
    /** the keypad's BLE list connected and checked a device: its connection record */
    HAS_CONNECTED_BLE_INFO: KeypadBleRecord
  }
}
