// The older connect page's logic, without the screen: a search for the BLE name given as the
// serial number, a connection to the first device of a report that bears it, the module's FFF0
// service, then the standalone APN tool. 15 s after a search starts without a connection the
// failed view shows; a retry searches again.
import type { BleCentralFacility, BleDevice } from '@/platform'

export const APN_TOOL_URL = '/pages/operation/config/apn-config/apn-config'

/** The service the older page takes (a module that offers only ABCD does not match). */
export const OLDER_SERVICE_FORM = '0000FFF0-0000-1000-8000-00805F9B34F'

export const OLDER_CONNECT_TIMING = { failMs: 15000, servicePauseMs: 1000 } as const

/** -1 idle, 1 connecting, 0 connected, 2 failed */
export type ConnectStatus = -1 | 0 | 1 | 2

export const OLDER_CONNECT_TEXTS = {
  bluetoothOff: '查看手机蓝牙是否打开',
  mismatch: 'apn.设备不匹配',
} as const

export interface OlderConnectDeps {
  ble: BleCentralFacility
  clock: { after(ms: number, fn: () => void): number; clear(id: number | null | undefined): void }
  android: boolean
  /** a toast, its text ready */
  toast(text: string): void
  /** the translated text of a key */
  t(key: string): string
  hideLoading(): void
  /** the state changed */
  changed(): void
  /** opens the APN tool */
  open(url: string): void
}

export class OlderConnect {
  name = ''
  deviceId = ''
  serviceId = ''
  connectStatus: ConnectStatus = -1

  private failTimer: number | null = null
  private stopFound: (() => void) | null = null
  /** a connection is being made: later reports of the same name wait for it */
  private connecting = false
  private ended = false

  constructor(private readonly d: OlderConnectDeps) {}

  private set(status: ConnectStatus): void {
    this.connectStatus = status
    this.d.changed()
  }

  load(query: Record<string, string>): void {
    if (this.d.android) {
      this.d.ble.isSwitchedOn().then(
        (on) => {
          if (!on) this.d.ble.switchOn().catch(() => undefined)
        },
        () => undefined,
      )
    }
    const serial = query.serialNum
    if (typeof serial !== 'string' || serial === '') return
    this.name = serial
    this.retry()
  }

  /** The connecting state, a new search and the 15 s timer (a pending one replaced). */
  retry(): void {
    if (this.ended) return
    this.set(1)
    void this.search()
    this.d.clock.clear(this.failTimer)
    this.failTimer = this.d.clock.after(OLDER_CONNECT_TIMING.failMs, () => {
      this.failTimer = null
      if (!this.ended) this.set(2)
    })
  }

  async search(): Promise<void> {
    try {
      await this.d.ble.openAdapter()
      await this.d.ble.getAdapterState()
    } catch {
      if (!this.ended) this.d.toast(OLDER_CONNECT_TEXTS.bluetoothOff)
      return
    }
    if (this.ended) return
    this.stopFound?.()
    this.stopFound = this.d.ble.onDeviceFound((devices) => this.onFound(devices))
    await this.d.ble.startDiscovery({ allowDuplicatesKey: true }).catch(() => undefined)
  }

  /** A discovery report: only its first device is looked at. */
  onFound(devices: unknown): void {
    if (this.ended || this.connecting || !Array.isArray(devices)) return
    const first = devices[0] as BleDevice | undefined
    if (!first || typeof first.deviceId !== 'string' || first.name !== this.name) return
    void this.connect(first.deviceId)
  }

  private mismatch(): void {
    this.d.toast(`${this.d.t(OLDER_CONNECT_TEXTS.mismatch)}!`)
  }

  async connect(deviceId: string): Promise<void> {
    this.connecting = true
    try {
      await this.d.ble.createConnection(deviceId)
    } catch {
      this.connecting = false
      if (this.ended) return
      this.mismatch()
      return this.set(-1)
    }
    if (this.ended) return
    this.deviceId = deviceId
    this.stopSearch()
    this.d.clock.clear(this.failTimer)
    this.failTimer = null
    this.set(0)
    this.d.clock.after(OLDER_CONNECT_TIMING.servicePauseMs, () => void this.services())
  }

  async services(): Promise<void> {
    if (this.ended) return
    let list
    try {
      list = await this.d.ble.getServices(this.deviceId)
    } catch {
      this.connecting = false
      return this.set(-1)
    }
    this.connecting = false
    if (this.ended) return
    const taken = (Array.isArray(list) ? list : []).find((s) => typeof s?.uuid === 'string' && s.uuid.toUpperCase().includes(OLDER_SERVICE_FORM))
    if (!taken) return this.mismatch()
    this.serviceId = taken.uuid
    this.d.hideLoading()
    this.d.open(`${APN_TOOL_URL}?deviceId=${encodeURIComponent(this.deviceId)}&serviceId=${encodeURIComponent(this.serviceId)}`)
  }

  private stopSearch(): void {
    this.stopFound?.()
    this.stopFound = null
    this.d.ble.stopDiscovery().catch(() => undefined)
  }

  destroy(): void {
    if (this.ended) return
    this.ended = true
    this.d.clock.clear(this.failTimer)
    this.failTimer = null
    this.stopSearch()
  }
}
