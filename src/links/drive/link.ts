// The link to one frequency drive: a Wi-Fi card over UDP, a BLE connection or a USB serial cable,
// opened, checked and closed here, with the send-task queue and the receive path it runs.
//
// States: none (no link record), chosen (record set, not up), waiting for pairing (BLE
// notifications on, pairing code asked or sent) and up (`isConnected`). Wi-Fi goes up when the
// socket reports ready, BLE when the drive accepts the typed pairing code, USB serial as soon as
// the port opens; its handshake answer is then compared with the loaded profile. The run-status
// cycle starts once the link is up (on USB serial, after the handshake answer).
import type { BleCentralFacility, BleValueChange, KeyValueStore, NativeEventFacility, UdpReport, UdpSocketPlugin, UsbDeviceInfo, UsbSerialPlugin } from '@/platform'
import { USB_SERIAL_EVENTS } from '@/platform/usb-serial'
import { hexTextToBytes } from './bytes'
import type { DriveReceived } from './codec'
import type { LinkType } from './codes'
import { cmdVerifyBlePairCode } from './frames-ble'
import { cmdUsbSerialHandshakeFrame, cmdUsbSerialStopOscFrame } from './frames-usb'
import { type UsbDeviceId, usbAllowList } from './link-settings'
import { bleLinkPort, usbSerialLinkPort, wifiLinkPort } from './ports'
import { DriveReceivePath } from './receive-path'
import { runStatusQuery } from './run-status'
import { type DriveEmit, type LinkPort, type QueueClock, SendTaskQueue, systemClock } from './send-queue'

/** The BLE connection record the device-link page hands over. */
export interface BleLinkRecordInfo {
  deviceId: string
  serviceId: string
  sendCharacteristicId: string
  receiveCharacteristicId: string
  [key: string]: unknown
}

/** The link record (`commuModuleInfo`). */
export interface LinkRecord {
  type: LinkType
  /** Wi-Fi: the card's MAC address text; BLE: the device id */
  mac?: string
  ip?: string
  port?: number
  bleInfo?: BleLinkRecordInfo
}

export type LinkState = 'none' | 'chosen' | 'pairing' | 'up'

export const CONNECT_TAB_INDEX_KEY = 'VELMAR_CONNECT_TAB_INDEX'

/** Translation keys of what the link tells the user. */
export const LINK_TEXTS = {
  handshakeFailed: 'velmar.USB通讯握手失败',
  connectFailed: 'velmar.设备连接失败',
  typeMismatch: 'velmar.配置类型与设备类型不一致，请谨慎设置参数',
  versionMismatch: 'velmar.配置版本与控制板软件版本不一致，请谨慎设置参数',
  wrongPairingCode: 'velmar.配对码错误，请重新输入',
} as const

export const HANDSHAKE_TOAST_MS = 1500
export const PAIRING_DIALOG_MS = 500
export const PAIRING_SEND_MS = 300
export const PAIRING_RETRY_MS = 1500

// ---- the handshake check ------------------------------------------------------------------

/** The type code a profile name promises: a "_" part "TQ61A" 418, else a part "TQ61" 416, else 0. */
export function expectedTypeCode(profileName: string): number {
  const parts = profileName.split('_')
  if (parts.includes('TQ61A')) return 418
  if (parts.includes('TQ61')) return 416
  return 0
}

/**
 * The software version a profile version stands for: without its first character and its first
 * ".", the leading decimal digits ("V5.12" → 512); null when there are none.
 */
export function profileVersionNumber(version: string): number | null {
  const m = /^\d+/.exec(version.slice(1).replace('.', ''))
  return m ? Number(m[0]) : null
}

export type HandshakeVerdict = 'match' | 'type' | 'version'

/** The handshake answer (type code in word 6, version in word 3) against the loaded profile. */
export function checkHandshake(profile: { name: string; version: string }, answer: { typeCode: number; version: number }): HandshakeVerdict {
  if (expectedTypeCode(profile.name) !== answer.typeCode) return 'type'
  const v = profileVersionNumber(profile.version)
  return v !== null && v === answer.version ? 'match' : 'version'
}

// ---- the link record handed over ----------------------------------------------------------

const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** A Wi-Fi or BLE record from the device-link page, or null when it is not a usable one. */
export function readLinkRecord(payload: unknown): LinkRecord | null {
  if (!payload || typeof payload !== 'object') return null
  const r = payload as Record<string, unknown>
  if (r.type === 'wifi') {
    const port = typeof r.port === 'string' && /^\d+$/.test(r.port) ? Number(r.port) : r.port
    if (!isText(r.ip) || typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) return null
    return { type: 'wifi', mac: typeof r.mac === 'string' ? r.mac : '', ip: r.ip, port }
  }
  if (r.type === 'ble') {
    const b = r.bleInfo as Record<string, unknown> | undefined
    if (!b || typeof b !== 'object') return null
    if (![b.deviceId, b.serviceId, b.sendCharacteristicId, b.receiveCharacteristicId].every(isText)) return null
    return { type: 'ble', mac: isText(r.mac) ? r.mac : (b.deviceId as string), bleInfo: { ...(b as BleLinkRecordInfo) } }
  }
  return null
}

/** The first attached device on the allow-list, or null. */
export function firstAllowedDevice(devices: unknown, allowed: UsbDeviceId[]): UsbDeviceInfo | null {
  if (!Array.isArray(devices)) return null
  for (const d of devices) {
    if (!d || typeof d !== 'object') continue
    const { vendorId, productId } = d as UsbDeviceInfo
    if (allowed.some((a) => a.vendorId === vendorId && a.productId === productId)) return d as UsbDeviceInfo
  }
  return null
}

const sameId = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

// ---- the link -----------------------------------------------------------------------------

export interface DriveLinkFacilities {
  udp: UdpSocketPlugin
  ble: BleCentralFacility
  usbSerial: UsbSerialPlugin
  nativeEvents: NativeEventFacility
  storage: KeyValueStore
  keepScreenOn(on: boolean): void
}

/** What the page shows for the link. */
export interface DriveLinkView {
  /** the pairing dialog (the input editor) */
  openPairingEditor(): void
  /** the information dialog with one OK */
  showInfoDialog(textKey: string): void
  /** a toast; `detail` follows the translated text after ": " */
  toast(textKey: string, detail?: string): void
  /** `isConnected` or the link record changed */
  changed(): void
}

export interface DriveLinkOptions {
  facilities: DriveLinkFacilities
  view: DriveLinkView
  /** the loaded profile, compared with the USB handshake answer */
  profile: () => { name: string; version: string } | null
  clock?: QueueClock
  random?: () => number
  /** how the link's app-wide events are sent (the host's bus on the page) */
  emit: DriveEmit
  /** USB serial adapters that may be opened (the build's setting unless given) */
  usbAllowList?: UsbDeviceId[]
  log?: (message: string, detail?: unknown) => void
}

export class DriveLink {
  readonly queue: SendTaskQueue
  readonly receive: DriveReceivePath
  commuModuleInfo: LinkRecord | null = null
  isConnected = false
  /** BLE: the pairing dialog or frame is pending */
  private pairing = false
  /** USB serial: the handshake answer has not come yet */
  private handshakePending = false
  private started = false
  private readonly f: DriveLinkFacilities
  private readonly view: DriveLinkView
  private readonly clock: QueueClock
  private readonly allowed: UsbDeviceId[]
  private readonly log: (message: string, detail?: unknown) => void
  private readonly timers = new Set<unknown>()
  private handshakeToastTimer: unknown = null
  private readonly unsubscribe: Array<() => void> = []
  /** bumped whenever a record is taken or dropped: callbacks of an older link are ignored */
  private generation = 0

  constructor(private readonly options: DriveLinkOptions) {
    this.f = options.facilities
    this.view = options.view
    this.clock = options.clock ?? systemClock
    this.allowed = options.usbAllowList ?? usbAllowList()
    this.log = options.log ?? ((m, d) => console.warn(`drive link: ${m}`, d ?? ''))
    this.queue = new SendTaskQueue({
      clock: this.clock,
      random: options.random,
      emit: options.emit,
      onLinkClosed: () => this.linkClosed(),
      onFrame: (link, frame) => this.handleFrame(link, frame),
      onError: (m, d) => this.log(m, d),
    })
    this.receive = new DriveReceivePath({ onCheckedFrame: (link, received) => this.queue.onCheckedFrame(link, received), emit: options.emit })
  }

  get state(): LinkState {
    if (!this.commuModuleInfo) return 'none'
    if (this.isConnected) return 'up'
    return this.pairing ? 'pairing' : 'chosen'
  }

  /** Starts the queue tick and the platform listeners (the page's load). */
  start(): void {
    if (this.started) return
    this.started = true
    this.queue.startSendTaskTimer()
    const usb: Array<[string, (d: unknown) => void]> = [
      [USB_SERIAL_EVENTS.connect, (d) => this.handleUsbSerialConnectEvent(d)],
      [USB_SERIAL_EVENTS.statusChange, (d) => this.handleUsbSerialStatusChangeEvent(d)],
      [USB_SERIAL_EVENTS.receive, (d) => this.handleUsbSerialReceiveDatas(d)],
    ]
    for (const [event, handler] of usb) {
      this.f.nativeEvents.on(event, handler)
      this.unsubscribe.push(() => this.f.nativeEvents.off(event, handler))
    }
    this.unsubscribe.push(this.f.ble.onConnectionStateChange((e) => console.info('drive link: BLE connection state', e)))
    this.unsubscribe.push(this.f.ble.onCharacteristicValueChange((e) => this.handleBleReceivedDatas(e)))
  }

  /**
   * The page goes away: the tick stops, a link that is set is closed, the BLE adapter closed,
   * on Android the USB device released, the listeners removed.
   */
  stop(android: boolean): void {
    if (!this.started) return
    this.started = false
    this.queue.delSendTaskTimer()
    if (this.commuModuleInfo) this.closeModuleConnection()
    this.clearTimers()
    this.clearHandshakeToast()
    this.f.ble.closeAdapter().catch((e) => this.log('closing the BLE adapter failed', e))
    if (android) this.call('releasing the USB device', () => this.f.usbSerial.closeUsbDevice())
    for (const off of this.unsubscribe.splice(0)) off()
  }

  // ---- choosing, opening and closing ----

  /** A Wi-Fi or BLE record chosen on the device-link page ("VELMAR_SELT_WIFI_BLE_INFO"). */
  selectLink(payload: unknown): void {
    const record = readLinkRecord(payload)
    if (!record) {
      this.log('the chosen link record is not usable', payload)
      return
    }
    if (this.commuModuleInfo) {
      if (this.isConnected && record.mac === this.commuModuleInfo.mac) return
      this.closeModuleConnection()
    }
    const port: LinkPort =
      record.type === 'wifi'
        ? wifiLinkPort(this.f.udp)
        : bleLinkPort(this.f.ble, record.bleInfo!, (m, e) => this.log(m, e))
    this.take(record, port)
    if (record.type === 'wifi') this.openWifi(record)
    else this.openBle(record)
  }

  /** Android, once the tables are read: init, list, connect the first allowed adapter. */
  openUsbSerial(): void {
    this.call('USB init', () =>
      this.f.usbSerial.usbInit((r) => {
        if (!this.started || r?.code !== 0) return
        void this.connectUsbSerial()
      }),
    )
  }

  /** The first attached adapter on the allow-list; null when there is none. */
  findUsbDevice(): Promise<UsbDeviceInfo | null> {
    return new Promise((resolve) => {
      try {
        this.f.usbSerial.getUsbDeviceList((r) => resolve(firstAllowedDevice(r?.data, this.allowed)))
      } catch (e) {
        this.log('listing the USB devices failed', e)
        resolve(null)
      }
    })
  }

  /** Lists the adapters and connects the first allowed one; false when there is none. */
  async connectUsbSerial(): Promise<boolean> {
    const device = await this.findUsbDevice()
    if (!device || !this.started) return false
    this.call('USB connect', () => this.f.usbSerial.connect({ vendorId: device.vendorId, productId: device.productId }))
    return true
  }

  /** Closes the link (`closeModuleConnection`): the port's own close, then the record dropped. */
  closeModuleConnection(): void {
    if (!this.queue.closeModuleConnection()) this.linkClosed()
  }

  // ---- BLE pairing ----

  /** The code typed in the pairing dialog; anything but digits is never sent. */
  pairingEntered(value: string): void {
    const record = this.commuModuleInfo
    if (!record || record.type !== 'ble' || this.isConnected || !this.pairing) return
    if (!/^\d{1,5}$/.test(value) || Number(value) > 0xffff) {
      this.log('pairing code refused: not a number of up to 65535', value)
      this.view.toast(LINK_TEXTS.wrongPairingCode)
      this.later(PAIRING_RETRY_MS, () => this.reopenPairing(record))
      return
    }
    const gen = this.generation
    this.later(PAIRING_SEND_MS, () => {
      if (gen !== this.generation) return
      this.queue.addDataPackageToList(this.queue.createSignalDataPackage(cmdVerifyBlePairCode(value), 3, 5))
    })
  }

  /** Cancel in the pairing dialog closes the link. */
  pairingCancelled(): void {
    if (this.commuModuleInfo?.type === 'ble' && !this.isConnected) this.closeModuleConnection()
  }

  // ---- platform callbacks ----

  handleUsbSerialConnectEvent(data: unknown): void {
    const message = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined
    this.view.toast(LINK_TEXTS.connectFailed, typeof message === 'string' ? message : String(message ?? ''))
  }

  handleUsbSerialStatusChangeEvent(data: unknown): void {
    const state = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined
    if (state === 1) {
      if (this.commuModuleInfo?.type === 'usb-serial' && this.isConnected) return
      if (this.commuModuleInfo) this.closeModuleConnection()
      this.take({ type: 'usb-serial' }, usbSerialLinkPort(this.f.usbSerial))
      this.isConnected = true
      this.handshakePending = true
      this.queue.addDataPackageToList(this.queue.createSignalDataPackage(cmdUsbSerialHandshakeFrame(), 2, 5))
      this.f.keepScreenOn(true)
      this.view.changed()
      // outlives the link: the queue closes an unanswered port before this falls due
      this.handshakeToastTimer = this.clock.setTimeout(() => {
        this.handshakeToastTimer = null
        if (!this.isConnected) this.view.toast(LINK_TEXTS.handshakeFailed)
      }, HANDSHAKE_TOAST_MS)
      return
    }
    // a port reported down takes only a USB-serial link with it
    if (this.commuModuleInfo?.type === 'usb-serial') this.queue.dropLink()
  }

  handleUsbSerialReceiveDatas(data: unknown): void {
    const bytes = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined
    this.receive.feed('usb-serial', bytes)
  }

  /** A notification: only the receive characteristic of the chosen BLE record feeds the path. */
  handleBleReceivedDatas(e: BleValueChange): void {
    const info = this.commuModuleInfo?.type === 'ble' ? this.commuModuleInfo.bleInfo : undefined
    if (!info || !e) return
    if (!sameId(e.deviceId, info.deviceId) || !sameId(e.serviceId, info.serviceId) || !sameId(e.characteristicId, info.receiveCharacteristicId)) return
    this.receive.feed('ble', e.value)
  }

  // ---- inside ----

  private take(record: LinkRecord, port: LinkPort): void {
    this.generation += 1
    this.clearTimers()
    this.clearHandshakeToast()
    this.commuModuleInfo = record
    this.isConnected = false
    this.pairing = false
    this.handshakePending = false
    this.receive.reset()
    this.queue.setLink(port)
    this.view.changed()
  }

  private openWifi(record: LinkRecord): void {
    const gen = this.generation
    this.call('UDP connect', () =>
      this.f.udp.connect({ ip: record.ip!, port: record.port! }, (report: UdpReport) => {
        if (!report || typeof report !== 'object') return
        if (gen === this.generation) {
          if (report.status === '0' && !this.isConnected) {
            this.isConnected = true
            this.startRunStatusCycle(record.type)
            this.f.keepScreenOn(true)
            this.f.storage.set(CONNECT_TAB_INDEX_KEY, 0)
            this.view.changed()
          } else if (report.status === '1' && this.isConnected) {
            this.closeModuleConnection()
          }
        }
        if (typeof report.receivedHexMsg === 'string') {
          const bytes = hexTextToBytes(report.receivedHexMsg)
          if (bytes) this.receive.feed('wifi', bytes)
          else this.log('a datagram that is not hexadecimal text was dropped', report.receivedHexMsg)
        }
      }),
    )
  }

  private openBle(record: LinkRecord): void {
    const info = record.bleInfo!
    const gen = this.generation
    this.f.ble
      .notifyCharacteristicValueChange({ deviceId: info.deviceId, serviceId: info.serviceId, characteristicId: info.receiveCharacteristicId, state: true })
      .then(
        () => {
          if (gen !== this.generation) return
          this.pairing = true
          this.later(PAIRING_DIALOG_MS, () => {
            if (gen === this.generation && !this.isConnected) this.view.openPairingEditor()
          })
        },
        (e) => {
          if (gen !== this.generation) return
          // the record stays chosen; the user may choose again
          this.log('BLE notifications could not be enabled', e)
          this.f.ble.closeConnection(info.deviceId).catch((err) => this.log('closing the BLE connection failed', err))
        },
      )
  }

  private reopenPairing(record: LinkRecord): void {
    if (this.commuModuleInfo === record && !this.isConnected) this.view.openPairingEditor()
  }

  private startRunStatusCycle(type: LinkType): void {
    const { cmdFrame, cycle } = runStatusQuery(type)
    this.queue.addDataPackageToList(this.queue.createCycleDataPackage(cmdFrame, cycle))
  }

  /** The page's own answers, after the queue has matched and broadcast them. */
  private handleFrame(link: LinkType, received: DriveReceived): void {
    const record = this.commuModuleInfo
    if (!record || record.type !== link) return
    const answer = received.answer
    if (answer.kind === 'pairing' && this.pairing && !this.isConnected) {
      if (answer.accepted) {
        this.pairing = false
        this.isConnected = true
        this.startRunStatusCycle(link)
        this.f.keepScreenOn(true)
        this.f.storage.set(CONNECT_TAB_INDEX_KEY, 1)
        this.view.changed()
      } else {
        this.view.toast(LINK_TEXTS.wrongPairingCode)
        this.later(PAIRING_RETRY_MS, () => this.reopenPairing(record))
      }
      return
    }
    if (answer.kind === 'handshake' && this.handshakePending) {
      this.handshakePending = false
      const profile = this.options.profile()
      const verdict = profile ? checkHandshake(profile, answer) : 'type'
      if (verdict === 'type') this.view.showInfoDialog(LINK_TEXTS.typeMismatch)
      else if (verdict === 'version') this.view.showInfoDialog(LINK_TEXTS.versionMismatch)
      this.queue.addDataPackageToList(this.queue.createNoReplyDataPackage(cmdUsbSerialStopOscFrame()))
      this.startRunStatusCycle(link)
    }
  }

  /** After the queue closed or dropped the link, or a close with no record set. */
  private linkClosed(): void {
    this.generation += 1
    this.clearTimers()
    this.f.keepScreenOn(false)
    this.isConnected = false
    this.pairing = false
    this.handshakePending = false
    this.commuModuleInfo = null
    this.view.changed()
  }

  private later(ms: number, fn: () => void): void {
    const id = this.clock.setTimeout(() => {
      this.timers.delete(id)
      fn()
    }, ms)
    this.timers.add(id)
  }

  private clearTimers(): void {
    for (const id of this.timers) this.clock.clearTimeout(id)
    this.timers.clear()
  }

  private clearHandshakeToast(): void {
    if (this.handshakeToastTimer !== null) this.clock.clearTimeout(this.handshakeToastTimer)
    this.handshakeToastTimer = null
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
    /** the Wi-Fi or BLE link record chosen on the device-link page */
    VELMAR_SELT_WIFI_BLE_INFO: Record<string, unknown>
  }
}
