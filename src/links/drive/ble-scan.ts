// Finding a BLE drive, no screen: the readiness sequence (permissions, Bluetooth switched on,
// adapter open and idle), a 10 s scan that lists each named device once, and the connect-and-check
// that looks for the drive's service with its write and notify characteristics. Timings, ids,
// the id case rule and the permission step are options, so other BLE lists reuse it.
import type { BleCentralFacility, BleCharacteristic, BleDevice, PermissionFacility } from '@/platform'

export interface BleScanOptions {
  /** Android runtime permissions asked first; null skips the step (iOS) */
  permissions: string[] | null
  /** Android: the phone's Bluetooth switch is checked and the system asked to switch it on */
  switchOnRequest: boolean
  serviceId: string
  /** the send characteristic (write) */
  writeId: string
  /** the receive characteristic (notify) */
  notifyId: string
  /** how an id is compared: lower-cased containment by default */
  idMatches?: (id: string, wanted: string) => boolean
  /** Android: Bluetooth is switched on without asking the user (default: the system asks) */
  switchOnDirect?: boolean
  /** both characteristics must offer `write` and `notify` (default: send `write`, receive `notify`) */
  bothWriteAndNotify?: boolean
  scanMs?: number
  loadingMs?: number
  connectTimeoutMs?: number
  servicePauseMs?: number
  switchOnAskMs?: number
  switchOnFirstLookMs?: number
  switchOnLookMs?: number
  switchOnLooks?: number
  permissionRetryMs?: number
  pullDownMs?: number
}

export const DRIVE_BLE_IDS = {
  serviceId: '00001000-0000-1000-8000-00805f9b34fb',
  writeId: '00001001-0000-1000-8000-00805f9b34fb',
  notifyId: '00001002-0000-1000-8000-00805f9b34fb',
} as const

export const ANDROID_BLE_PERMISSIONS = ['android.permission.BLUETOOTH_ADVERTISE', 'android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN']

export const BLE_TEXTS = {
  switchOn: 'bleKeyboard.请确保手机蓝牙已打开后再重试',
  busy: 'bleKeyboard.正在搜素蓝牙设备，请稍后',
  connecting: 'bleKeyboard.设备连接中',
  alreadyConnected: 'bleKeyboard.设备已连接',
  mismatch: 'bleKeyboard.设备不匹配',
  permissions: 'velmar.请检查蓝牙相关权限，确保已授权',
} as const

export interface FoundBleDevice extends BleDevice {
  rssiLevel: 1 | 2 | 3
  [key: string]: unknown
}

export interface CheckedBleDevice extends FoundBleDevice {
  serviceId: string
  receiveCharacteristicId: string
  sendCharacteristicId: string
}

export interface BleScanClock {
  after(ms: number, fn: () => void): unknown
  clear(id: unknown): void
}

export interface BleScanView {
  changed(): void
  toast(key: string): void
  /** the loading text without a mask, or null to remove it */
  loading(key: string | null): void
  /** the pull-down animation ends */
  pullDownEnded(): void
  checked(device: CheckedBleDevice): void
}

/** 3 above -60, 2 above -90, else 1. */
export function rssiLevelOf(rssi: number): 1 | 2 | 3 {
  if (rssi > -60) return 3
  if (rssi > -90) return 2
  return 1
}

const lowerContains = (id: string, wanted: string) => id.toLowerCase().includes(wanted.toLowerCase())

/** The last entry matching, as the list is read in order. */
function lastMatch<T>(list: T[], match: (x: T) => boolean): T | undefined {
  let found: T | undefined
  for (const x of list) if (match(x)) found = x
  return found
}

/** The characteristics' ids the drive needs, or null when one is missing. */
export function pickCharacteristics(
  list: BleCharacteristic[],
  o: Pick<BleScanOptions, 'writeId' | 'notifyId' | 'idMatches' | 'bothWriteAndNotify'>,
): { send: string; receive: string } | null {
  const matches = o.idMatches ?? lowerContains
  const both = (c: BleCharacteristic) => !o.bothWriteAndNotify || (c.properties?.write === true && c.properties?.notify === true)
  const receive = lastMatch(list, (c) => matches(c.uuid, o.notifyId) && c.properties?.notify === true && both(c))
  const send = lastMatch(list, (c) => matches(c.uuid, o.writeId) && c.properties?.write === true && both(c))
  return receive && send ? { send: send.uuid, receive: receive.uuid } : null
}

export class BleScan {
  bleDevLists: FoundBleDevice[] = []
  isOnLoading = true
  hasPermissions = false
  private seen = new Set<string>()
  private stopFound: (() => void) | null = null
  private scanTimeoutTimer: unknown = null
  private timers = new Set<unknown>()
  private ended = false
  /** the readiness sequence is under way (permissions asked, Bluetooth being switched on) */
  private readying = false
  /** the device being connected and checked; taps wait until it is done */
  private connecting: string | null = null
  private readonly o: Required<Omit<BleScanOptions, 'permissions' | 'idMatches' | 'switchOnDirect' | 'bothWriteAndNotify'>> &
    Pick<BleScanOptions, 'permissions' | 'idMatches' | 'switchOnDirect' | 'bothWriteAndNotify'>

  constructor(
    private readonly ble: BleCentralFacility,
    private readonly permissions: PermissionFacility,
    private readonly clock: BleScanClock,
    private readonly view: BleScanView,
    options: BleScanOptions,
  ) {
    this.o = {
      scanMs: 10000,
      loadingMs: 1000,
      connectTimeoutMs: 5000,
      servicePauseMs: 2000,
      switchOnAskMs: 500,
      switchOnFirstLookMs: 2500,
      switchOnLookMs: 500,
      switchOnLooks: 16,
      permissionRetryMs: 1000,
      pullDownMs: 3000,
      ...options,
    }
  }

  private after(ms: number, fn: () => void): unknown {
    const id = this.clock.after(ms, () => {
      this.timers.delete(id)
      if (!this.ended) fn()
    })
    this.timers.add(id)
    return id
  }

  private stopLoading(): void {
    this.isOnLoading = false
    this.view.changed()
  }

  /** The readiness sequence from the permissions on. */
  async ready(): Promise<void> {
    if (this.readying) return
    this.readying = true
    try {
      await this.readySteps()
    } finally {
      this.readying = false
    }
  }

  private async readySteps(): Promise<void> {
    if (this.o.permissions !== null) {
      let granted = false
      try {
        granted = (await Promise.all(this.o.permissions.map((p) => this.permissions.request(p)))).every((g) => g === true)
      } catch {
        granted = false
      }
      if (this.ended) return
      this.hasPermissions = granted
      if (!granted) return this.stopLoading()
    } else {
      this.hasPermissions = true
    }
    if (this.o.switchOnRequest && !(await this.switchedOn())) {
      await new Promise<void>((done) => {
        this.after(this.o.switchOnAskMs, () => {
          ;(this.o.switchOnDirect ? this.ble.switchOn() : this.ble.requestSwitchOn()).catch(() => undefined)
          this.after(this.o.switchOnFirstLookMs, () => void this.look(this.o.switchOnLooks).then(done))
        })
      })
      return
    }
    await this.openAndScan()
  }

  private async switchedOn(): Promise<boolean> {
    try {
      return await this.ble.isSwitchedOn()
    } catch {
      return false
    }
  }

  private async look(left: number): Promise<void> {
    if (await this.switchedOn()) return this.openAndScan()
    if (this.ended) return
    if (left <= 0) {
      this.stopLoading()
      this.view.toast(BLE_TEXTS.switchOn)
      return
    }
    await new Promise<void>((done) => this.after(this.o.switchOnLookMs, () => void this.look(left - 1).then(done)))
  }

  private failed(key: string): void {
    this.view.pullDownEnded()
    this.stopLoading()
    this.view.toast(key)
  }

  /** Steps from the adapter on: open, state, discovery, the device-found listener. */
  private async openAndScan(): Promise<void> {
    if (this.ended) return
    try {
      await this.ble.openAdapter()
    } catch {
      return this.failed(BLE_TEXTS.switchOn)
    }
    let state
    try {
      state = await this.ble.getAdapterState()
    } catch {
      return this.failed(BLE_TEXTS.switchOn)
    }
    if (this.ended) return
    if (!state.available || state.discovering) return this.failed(BLE_TEXTS.busy)
    try {
      await this.ble.startDiscovery({ allowDuplicatesKey: true })
    } catch {
      return this.failed(BLE_TEXTS.switchOn)
    }
    if (this.ended) {
      void this.ble.stopDiscovery().catch(() => undefined)
      return
    }
    this.bleDevLists = []
    this.seen = new Set()
    this.view.changed()
    this.stopFound?.()
    this.stopFound = this.ble.onDeviceFound((devices) => this.found(devices))
    this.after(this.o.loadingMs, () => {
      this.view.pullDownEnded()
      this.stopLoading()
    })
    if (this.scanTimeoutTimer !== null) this.clock.clear(this.scanTimeoutTimer)
    this.scanTimeoutTimer = this.after(this.o.scanMs, () => {
      this.scanTimeoutTimer = null
      this.stopScan()
    })
  }

  private found(devices: unknown): void {
    if (!Array.isArray(devices)) return
    let added = false
    for (const d of devices as BleDevice[]) {
      if (!d || typeof d.deviceId !== 'string' || typeof d.name !== 'string' || d.name === '' || this.seen.has(d.deviceId)) continue
      this.seen.add(d.deviceId)
      this.bleDevLists.push({ ...d, rssiLevel: rssiLevelOf(typeof d.RSSI === 'number' ? d.RSSI : -100) })
      added = true
    }
    if (added) this.view.changed()
  }

  private stopScan(): void {
    this.stopFound?.()
    this.stopFound = null
    void this.ble.stopDiscovery().catch(() => undefined)
  }

  /** A pull-down. */
  refresh(): void {
    if (this.isOnLoading) return
    this.isOnLoading = true
    this.view.changed()
    void this.openAndScan()
    this.after(this.o.pullDownMs, () => this.view.pullDownEnded())
  }

  /** The page was shown again: a new scan, or (permissions refused) the readiness again a little later. */
  shown(): void {
    if (this.readying) return
    if (this.hasPermissions) return this.refresh()
    this.after(this.o.permissionRetryMs, () => void this.ready())
  }

  /** A tap on a device: stop the scan, connect, check the drive's service and characteristics. */
  async connect(device: FoundBleDevice): Promise<void> {
    if (this.connecting !== null || this.ended) return
    this.connecting = device.deviceId
    if (this.scanTimeoutTimer !== null) this.clock.clear(this.scanTimeoutTimer)
    this.scanTimeoutTimer = null
    this.stopScan()
    this.view.loading(BLE_TEXTS.connecting)
    const id = device.deviceId
    try {
      await this.ble.createConnection(id, { timeout: this.o.connectTimeoutMs })
    } catch (e) {
      this.connecting = null
      if (this.ended) return
      this.view.loading(null)
      const code = e && typeof e === 'object' ? (e as { errCode?: unknown }).errCode : undefined
      this.view.toast(code === -1 ? BLE_TEXTS.alreadyConnected : BLE_TEXTS.mismatch)
      return
    }
    if (this.ended) return void this.ble.closeConnection(id).catch(() => undefined)
    this.after(this.o.servicePauseMs, () => void this.check(device))
  }

  private async check(device: FoundBleDevice): Promise<void> {
    const id = device.deviceId
    const matches = this.o.idMatches ?? lowerContains
    const refuse = () => {
      this.connecting = null
      void this.ble.closeConnection(id).catch(() => undefined)
      this.view.toast(BLE_TEXTS.mismatch)
    }
    let serviceId: string | undefined
    try {
      const services = await this.ble.getServices(id)
      serviceId = lastMatch(services, (s) => matches(s.uuid, this.o.serviceId))?.uuid
    } catch {
      serviceId = undefined
    }
    this.view.loading(null)
    if (serviceId === undefined) return refuse()
    let picked: { send: string; receive: string } | null = null
    try {
      picked = pickCharacteristics(await this.ble.getCharacteristics(id, serviceId), this.o)
    } catch {
      picked = null
    }
    if (!picked) return refuse()
    this.connecting = null
    if (this.ended) return void this.ble.closeConnection(id).catch(() => undefined)
    this.view.checked({ ...device, serviceId, receiveCharacteristicId: picked.receive, sendCharacteristicId: picked.send })
  }

  /** The list goes away: the scan stops, its timers end. */
  destroy(): void {
    if (this.ended) return
    this.ended = true
    // a device still being checked is let go: nobody will take its connection
    if (this.connecting !== null) {
      void this.ble.closeConnection(this.connecting).catch(() => undefined)
      this.view.loading(null)
      this.connecting = null
    }
    for (const id of this.timers) this.clock.clear(id)
    this.timers.clear()
    this.scanTimeoutTimer = null
    this.stopScan()
  }
}

/** The record the device-link page hands to the drive page for a checked device. */
export function bleLinkRecord(device: CheckedBleDevice): { type: 'ble'; mac: string; bleInfo: CheckedBleDevice; [key: string]: unknown } {
  return { type: 'ble', mac: device.deviceId, bleInfo: device }
}
