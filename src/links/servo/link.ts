// The USB link to one servo drive, owned by the servo commissioning page and shared by every servo
// screen: the send queue (its port bound to the raw USB plug-in), the reassembly buffer and the
// plug-in's four events. Each device open starts afresh: both heartbeat counters at 0, the buffer
// and the three queue lists emptied. Link up adds the heartbeat (a read of the profile's heartbeat
// row every 50 ticks) and keeps the screen on; link down empties the lists, lets the screen sleep
// and tells the user (a toast while the page is on top) or the servo sub-pages
// ("VELMAR_SERVO_USB_COMMU_STATUS" while it is covered).
import { USB_DEVICE_EVENTS, type NativeEventFacility, type UsbDevicePlugin } from '@/platform'
import { type QueueClock, ServoSendQueue, systemClock } from './queue'
import { servoUsbLinkPort } from './ports'
import { type ServoEventPayloads, ServoReceivePath } from './receive-path'
import { type FuncodeRow, cellText, firstNumber, usbAddrOf } from './rows'

/** The servo drive's USB identity as the plug-in is asked to open it. */
export const SERVO_USB_DEVICE = { vendorId: 65535, productId: 0 } as const
export const SERVO_COMMU_STATUS_EVENT = 'VELMAR_SERVO_USB_COMMU_STATUS'
export const LINK_LOST_TOAST_MS = 500

/** Translation keys of what the link tells the user. */
export const SERVO_LINK_TEXTS = {
  initFailed: 'servo.USB插件初始化失败',
  notFound: 'servo.未找到目标设备',
  noPermission: 'servo.未获得设备权限',
  openFailed: 'servo.打开USB设备失败',
  disconnected: 'servo.设备连接已断开',
} as const

/** The toast of an open result: none for 0 or less; 3 and 4 their own texts; any other the code after "，错误码". */
export function openResultText(code: unknown): { key: string; suffix?: string } | null {
  if (typeof code !== 'number' || !Number.isFinite(code) || code <= 0) return null
  if (code === 3) return { key: SERVO_LINK_TEXTS.notFound }
  if (code === 4) return { key: SERVO_LINK_TEXTS.noPermission }
  return { key: SERVO_LINK_TEXTS.openFailed, suffix: `，错误码${code}` }
}

export interface ServoLinkFacilities {
  usb: UsbDevicePlugin
  nativeEvents: NativeEventFacility
  keepScreenOn(on: boolean): void
}

/** What the page shows for the link. */
export interface ServoLinkView {
  /** a toast of a translation key, `suffix` written after the translated text */
  toast(key: string, suffix?: string): void
  /** whether the servo page is the visible one */
  visible(): boolean
  /** `isConnected` changed, or the first open result came */
  changed(): void
}

/** sends an app-wide event of the link: a checked frame, other data, or the link lost while covered */
export type ServoLinkEmit = (event: keyof ServoEventPayloads | typeof SERVO_COMMU_STATUS_EVENT, payload: unknown) => void

export interface ServoLinkOptions {
  facilities: ServoLinkFacilities
  view: ServoLinkView
  /** how app-wide events are sent (the host's bus on the page) */
  emit: ServoLinkEmit
  clock?: QueueClock
  random?: () => number
  log?: (message: string, detail?: unknown) => void
}

/** The links that are started (the servo page's); at most one in practice. */
const started = new Set<ServoLink>()

/** Whether a servo USB link is up (the batch pages ask before a run). */
export function isServoLinkUp(): boolean {
  for (const l of started) if (l.isConnected) return true
  return false
}

interface HeartbeatRead {
  address: number
  dataTypeIndex: number
}

/** The read the heartbeat makes of a row: its address and data type; none without an address. */
export function heartbeatReadOf(row: FuncodeRow | null | undefined): HeartbeatRead | null {
  if (!row) return null
  const address = usbAddrOf(row)
  if (address === undefined) return null
  const dataTypeIndex = row.dataTypeIndex ?? firstNumber(cellText(row, 'dataType')) ?? 0
  return { address, dataTypeIndex }
}

export class ServoLink {
  readonly queue: ServoSendQueue
  readonly receive: ServoReceivePath
  isConnected = false
  /** the first result of opening the device came */
  openResultSeen = false
  private heartbeat: HeartbeatRead | null = null
  private running = false
  private readonly f: ServoLinkFacilities
  private readonly clock: QueueClock
  private readonly log: (message: string, detail?: unknown) => void
  private readonly timers = new Set<unknown>()
  private readonly unsubscribe: Array<() => void> = []

  constructor(private readonly options: ServoLinkOptions) {
    this.f = options.facilities
    this.clock = options.clock ?? systemClock
    this.log = options.log ?? ((m, d) => console.warn(`servo link: ${m}`, d ?? ''))
    this.queue = new ServoSendQueue({ port: servoUsbLinkPort(this.f.usb), clock: this.clock, random: options.random, onError: (m, d) => this.log(m, d) })
    this.receive = new ServoReceivePath({ emit: options.emit, onReply: (reply) => this.queue.onCheckedReply(reply) })
  }

  /** heartbeat sends and the send count at the last heartbeat reply */
  get counts(): { sent: number; answered: number } {
    return { sent: this.queue.cycleCmdSendCounts, answered: this.queue.cycleCmdReceiveCounts }
  }

  /**
   * The page's load: the plug-in's events are listened to and the tick starts. On Android the
   * plug-in is initialised first; a code other than 0 is told.
   */
  start(android: boolean): void {
    if (this.running) return
    this.running = true
    started.add(this)
    if (android) {
      this.call('USB init', () =>
        this.f.usb.init((r) => {
          if (this.running && r?.code !== 0) this.options.view.toast(SERVO_LINK_TEXTS.initFailed)
        }),
      )
    }
    this.queue.startSendTaskTimer()
    const handlers: Array<[string, (d: unknown) => void]> = [
      [USB_DEVICE_EVENTS.open, (d) => this.handleOpenResult(d)],
      [USB_DEVICE_EVENTS.status, (d) => this.handleStatus(d)],
      [USB_DEVICE_EVENTS.sent, (d) => this.queue.onSendConfirmed(d)],
      [USB_DEVICE_EVENTS.receive, (d) => void this.receive.feed(d)],
    ]
    for (const [event, handler] of handlers) {
      this.f.nativeEvents.on(event, handler)
      this.unsubscribe.push(() => this.f.nativeEvents.off(event, handler))
    }
  }

  /**
   * The page's unload: the tick stops, a link that is up has its device closed, `between` runs
   * (the page's own releases), the screen may sleep, the listeners go.
   */
  stop(between: () => void = () => undefined): void {
    if (!this.running) return
    this.running = false
    started.delete(this)
    this.queue.stopSendTaskTimer()
    if (this.isConnected) this.call('closing the USB device', () => this.f.usb.closeDevice())
    for (const id of this.timers) this.clock.clearTimeout(id)
    this.timers.clear()
    try {
      between()
    } finally {
      this.isConnected = false
      this.f.keepScreenOn(false)
      for (const off of this.unsubscribe.splice(0)) off()
    }
  }

  /** The heartbeat row of the loaded profile; none runs the link without heartbeat. */
  setHeartbeatRow(row: FuncodeRow | null | undefined): void {
    this.heartbeat = heartbeatReadOf(row)
  }

  /** Opens the device afresh: counters at 0, buffer and lists emptied, then the plug-in asked. */
  openDevice(): void {
    if (!this.running) return
    this.queue.resetForOpen()
    this.receive.reset()
    this.call('opening the USB device', () => this.f.usb.openDevice({ ...SERVO_USB_DEVICE }))
  }

  /** Asks the plug-in to close the connection; the link-down report follows. */
  closeConnection(): void {
    this.call('closing the USB connection', () => this.f.usb.closeConnection())
  }

  /** "VELMAR_SEND_DATAS_REQUEST" of a servo screen. */
  handleSendRequest(request: unknown): void {
    this.queue.handleSubPagesSendDatasRequest(request)
  }

  handleOpenResult(record: unknown): void {
    if (!this.running) return
    this.openResultSeen = true
    const code = record && typeof record === 'object' ? (record as { code?: unknown }).code : undefined
    const text = openResultText(code)
    if (text) this.options.view.toast(text.key, text.suffix)
    this.options.view.changed()
  }

  handleStatus(record: unknown): void {
    if (!this.running) return
    const data = record && typeof record === 'object' ? (record as { data?: unknown }).data : undefined
    if (data === 1) {
      if (this.isConnected) return
      this.isConnected = true
      if (this.heartbeat) this.queue.addHeartbeat(this.heartbeat.address, this.heartbeat.dataTypeIndex)
      this.f.keepScreenOn(true)
      this.options.view.changed()
      return
    }
    const was = this.isConnected
    this.isConnected = false
    this.queue.linkDown()
    this.f.keepScreenOn(false)
    this.options.view.changed()
    // a down report of a link that never came up (a failed open) tells no one
    if (!was) return
    if (this.options.view.visible()) this.later(LINK_LOST_TOAST_MS, () => this.options.view.toast(SERVO_LINK_TEXTS.disconnected))
    else this.options.emit(SERVO_COMMU_STATUS_EVENT, record)
  }

  private later(ms: number, fn: () => void): void {
    const id = this.clock.setTimeout(() => {
      this.timers.delete(id)
      if (this.running) fn()
    }, ms)
    this.timers.add(id)
  }

  private call(what: string, fn: () => void): void {
    try {
      fn()
    } catch (e) {
      this.log(`${what} failed`, e)
    }
  }
}

declare module '@/host/events' {
  interface AppEvents {
    /** the servo link went down while the servo page was covered: the plug-in's link record */
    VELMAR_SERVO_USB_COMMU_STATUS: unknown
  }
}
