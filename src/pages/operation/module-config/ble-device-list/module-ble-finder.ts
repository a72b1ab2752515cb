// Finding an IoT module over BLE, without the screen: the Bluetooth switch (Android), the adapter
// and a 10 s discovery, the list of named devices, the connection (up to ten attempts) with the
// check of the module's service and characteristics, and the search for the BLE name of a
// scanned code. The page draws the state and takes the finished record.
import type { BleCentralFacility, BleDevice, PermissionFacility, ScannerFacility } from '@/platform'
import {
  bleNameOfCode,
  decodeBleInfo,
  encodeBleInfo,
  moduleRecordOf,
  pickModuleCharacteristics,
  pickModuleService,
  type ModuleBleRecord,
} from '@/links/module/ble-record'
import { ANDROID_BLE_PERMISSIONS, BLE_TEXTS } from '@/links/drive/ble-scan'

export const MODULE_BLE_LIST_URL = '/pages/operation/module-config/ble-device-list/ble-device-list'

/** The list's address; the opener's connection record goes along as `bleInfo`. */
export function moduleBleListUrl(open?: ModuleBleRecord | null): string {
  return open ? `${MODULE_BLE_LIST_URL}?bleInfo=${encodeBleInfo(open)}` : MODULE_BLE_LIST_URL
}

export const MODULE_BLE_TEXTS = { ...BLE_TEXTS, scanTitle: 'moduleConfig.扫描条形码' } as const

export const CAMERA_PERMISSION = 'android.permission.CAMERA'
/** the code kinds a module's label may carry */
export const MODULE_CODE_KINDS = ['codabar', 'code93', 'code39', 'code128', 'qrCode']

export const FINDER_TIMING = {
  switchOnAskMs: 500,
  switchOnFirstLookMs: 3500,
  switchOnLookMs: 500,
  switchOnLooks: 13,
  discoveryMs: 10000,
  pullDownMs: 3000,
  connectTimeoutMs: 5000,
  connectAttempts: 10,
  servicePauseMs: 2000,
  scannedCodeMs: 800,
  scanModeMs: 20000,
} as const

export interface FinderClock {
  after(ms: number, fn: () => void): number
  clear(id: number | null | undefined): void
}

export interface FinderView {
  /** the state changed: draw it again */
  changed(): void
  toast(key: string): void
  /** the loading text (no mask), or null to hide it */
  loading(key: string | null): void
  /** the pull-down animation ends; `failed` when the scan could not start */
  pullDownEnded(failed: boolean): void
  /** the record is complete: hand it over and close */
  connected(record: ModuleBleRecord): void
}

export interface FinderDeps {
  ble: BleCentralFacility
  permissions: PermissionFacility
  scanner: ScannerFacility
  clock: FinderClock
  view: FinderView
  android: boolean
  /** the translated text of a key (the scan screen's title) */
  t(key: string): string
}

const errCodeOf = (e: unknown): unknown => (e && typeof e === 'object' ? (e as { errCode?: unknown }).errCode : undefined)

export class ModuleBleFinder {
  /** 0 list mode, 1 connecting by a scanned code */
  connectType: 0 | 1 = 0
  /** scan mode: 1 connecting, -1 failed; 0 in list mode */
  bleConnectStatus: 0 | 1 | -1 = 0
  /** the BLE name looked for in scan mode */
  nameCode = ''
  /** list mode's devices, in the order first heard */
  dataLists: BleDevice[] = []
  /** the connection the opener holds */
  currConnBleInfo: ModuleBleRecord | null = null

  private seen = new Set<string>()
  private stopFound: (() => void) | null = null
  private discoveryTimer: number | null = null
  private scanModeTimer: number | null = null
  /** scan mode: the scanned name was heard in this discovery */
  private nameHeard = false
  /** the Bluetooth switch sequence is under way */
  private switching = false
  /** the device whose connection is being made and checked */
  private pending: string | null = null
  private ended = false

  constructor(private readonly d: FinderDeps) {}

  private after(ms: number, fn: () => void): number {
    return this.d.clock.after(ms, () => {
      if (!this.ended) fn()
    })
  }

  /** Load: the opener's record; on Android the three Bluetooth permissions, not waited for. */
  load(query: Record<string, string>): void {
    this.currConnBleInfo = decodeBleInfo(query.bleInfo)
    if (this.d.android) for (const p of ANDROID_BLE_PERMISSIONS) this.d.permissions.request(p).catch(() => undefined)
  }

  /** Ready. */
  ready(): void {
    void this.openPhoneBluetooth()
  }

  private async switchedOn(): Promise<boolean> {
    try {
      return (await this.d.ble.isSwitchedOn()) === true
    } catch {
      return false
    }
  }

  async openPhoneBluetooth(): Promise<void> {
    if (!this.d.android) return this.initsBluetoothAdapter()
    if (this.switching) return
    if (await this.switchedOn()) return this.initsBluetoothAdapter()
    if (this.ended) return
    this.switching = true
    this.after(FINDER_TIMING.switchOnAskMs, () => {
      this.d.ble.requestSwitchOn().catch(() => undefined)
      this.after(FINDER_TIMING.switchOnFirstLookMs, () => {
        void this.switchedOn().then((on) => {
          if (this.ended) return
          if (on) {
            this.switching = false
            return void this.initsBluetoothAdapter()
          }
          this.checkBluetoothEnabled(FINDER_TIMING.switchOnLooks)
        })
      })
    })
  }

  /** Looks at the switch every 500 ms, `left` more times; the adapter opens as soon as it is on. */
  checkBluetoothEnabled(left: number): void {
    this.after(FINDER_TIMING.switchOnLookMs, () => {
      void this.switchedOn().then((on) => {
        if (this.ended) return
        if (on) {
          this.switching = false
          return void this.initsBluetoothAdapter()
        }
        if (left > 1) return this.checkBluetoothEnabled(left - 1)
        this.switching = false
        this.d.view.toast(MODULE_BLE_TEXTS.switchOn)
      })
    })
  }

  private failed(key: string): void {
    this.d.view.pullDownEnded(true)
    this.d.view.toast(key)
  }

  async initsBluetoothAdapter(): Promise<void> {
    if (this.ended) return
    try {
      await this.d.ble.openAdapter()
    } catch {
      return this.failed(MODULE_BLE_TEXTS.switchOn)
    }
    return this.getsBluetoothAdapterState()
  }

  async getsBluetoothAdapterState(): Promise<void> {
    if (this.ended) return
    let state
    try {
      state = await this.d.ble.getAdapterState()
    } catch {
      return this.failed(MODULE_BLE_TEXTS.switchOn)
    }
    if (this.ended) return
    if (!state?.available || state.discovering) return this.failed(MODULE_BLE_TEXTS.busy)
    return this.startsBluetoothDevicesDiscovery()
  }

  async startsBluetoothDevicesDiscovery(): Promise<void> {
    try {
      await this.d.ble.startDiscovery({ allowDuplicatesKey: true })
    } catch {
      return this.failed(MODULE_BLE_TEXTS.switchOn)
    }
    if (this.ended) return void this.d.ble.stopDiscovery().catch(() => undefined)
    this.dataLists = []
    this.seen = new Set()
    this.nameHeard = false
    this.d.view.changed()
    this.stopFound?.()
    this.stopFound = this.d.ble.onDeviceFound((devices) => this.onBluetoothDevicesFound(devices))
    this.d.clock.clear(this.discoveryTimer)
    this.discoveryTimer = this.after(FINDER_TIMING.discoveryMs, () => {
      this.discoveryTimer = null
      this.stopDiscovery()
    })
    if (this.connectType === 1) {
      this.d.clock.clear(this.scanModeTimer)
      this.scanModeTimer = this.after(FINDER_TIMING.scanModeMs, () => {
        this.scanModeTimer = null
        if (this.connectType !== 1) return
        this.bleConnectStatus = -1
        this.d.view.changed()
      })
    }
  }

  onBluetoothDevicesFound(devices: unknown): void {
    if (!Array.isArray(devices)) return
    let added = false
    for (const dev of devices as BleDevice[]) {
      if (!dev || typeof dev.deviceId !== 'string' || typeof dev.name !== 'string' || dev.name === '') continue
      if (this.connectType === 1) {
        if (this.nameHeard || dev.name !== this.nameCode) continue
        this.nameHeard = true
        void this.connectBleDevice(dev, 1)
        continue
      }
      if (this.seen.has(dev.deviceId)) continue
      this.seen.add(dev.deviceId)
      this.dataLists.push(dev)
      added = true
    }
    if (added) this.d.view.changed()
  }

  private stopDiscovery(): void {
    this.stopFound?.()
    this.stopFound = null
    this.d.clock.clear(this.discoveryTimer)
    this.discoveryTimer = null
    void this.d.ble.stopDiscovery().catch(() => undefined)
  }

  /** A pull-down: a new scan; the animation ends after 3 s at the latest. */
  onPullDown(): void {
    void this.initsBluetoothAdapter()
    this.after(FINDER_TIMING.pullDownMs, () => this.d.view.pullDownEnded(false))
  }

  /** Whether the list marks this device as the connected one. */
  isConnected(device: BleDevice): boolean {
    return this.currConnBleInfo !== null && this.currConnBleInfo.name === device.name
  }

  async connectBleDevice(device: BleDevice, attempt: number): Promise<void> {
    if (this.ended) return
    const open = this.currConnBleInfo
    if (open && open.deviceId === device.deviceId) return this.d.view.toast(MODULE_BLE_TEXTS.alreadyConnected)
    if (open) {
      this.currConnBleInfo = null
      this.d.view.changed()
      await this.d.ble.closeConnection(open.deviceId).catch(() => undefined)
    }
    this.stopDiscovery()
    this.d.view.loading(MODULE_BLE_TEXTS.connecting)
    this.pending = device.deviceId
    try {
      await this.d.ble.createConnection(device.deviceId, { timeout: FINDER_TIMING.connectTimeoutMs })
    } catch (e) {
      if (this.ended) return
      this.d.view.loading(null)
      if (errCodeOf(e) === -1) {
        this.pending = null
        return this.d.view.toast(MODULE_BLE_TEXTS.alreadyConnected)
      }
      if (attempt < FINDER_TIMING.connectAttempts) return this.connectBleDevice(device, attempt + 1)
      this.pending = null
      return this.d.view.toast(MODULE_BLE_TEXTS.mismatch)
    }
    if (this.ended) return void this.d.ble.closeConnection(device.deviceId).catch(() => undefined)
    this.after(FINDER_TIMING.servicePauseMs, () => void this.getBleDeviceServices(device))
  }

  private refuse(deviceId: string): void {
    if (this.pending === deviceId) this.pending = null
    void this.d.ble.closeConnection(deviceId).catch(() => undefined)
    this.d.view.toast(MODULE_BLE_TEXTS.mismatch)
  }

  async getBleDeviceServices(device: BleDevice): Promise<void> {
    let service = null
    try {
      service = pickModuleService(await this.d.ble.getServices(device.deviceId))
    } catch {
      service = null
    }
    if (this.ended) return
    this.d.view.loading(null)
    if (!service) return this.refuse(device.deviceId)
    return this.getBleCharacteristic(device, service)
  }

  async getBleCharacteristic(device: BleDevice, service: NonNullable<ReturnType<typeof pickModuleService>>): Promise<void> {
    let picked = null
    try {
      picked = pickModuleCharacteristics(await this.d.ble.getCharacteristics(device.deviceId, service.serviceId))
    } catch {
      picked = null
    }
    if (this.ended) return
    if (!picked) return this.refuse(device.deviceId)
    this.pending = null
    this.d.view.connected(moduleRecordOf(device, service, picked))
  }

  /** Camera permission; any answer but granted is no. A request that fails counts as granted. */
  async checkPermission(): Promise<boolean> {
    return this.d.permissions.request(CAMERA_PERMISSION).then(
      (granted) => granted !== false,
      () => true,
    )
  }

  async scanQRcode(): Promise<void> {
    this.stopDiscovery()
    if (!(await this.checkPermission()) || this.ended) return
    let code: unknown
    try {
      const answer = await this.d.scanner.scan({
        onlyFromCamera: true,
        scanType: MODULE_CODE_KINDS,
        title: this.d.t(MODULE_BLE_TEXTS.scanTitle),
        hideAlbum: true,
        hideTorch: true,
      })
      code = answer?.result
    } catch {
      return // cancelled or failed: nothing happens
    }
    const name = bleNameOfCode(code)
    if (name === null || this.ended) return
    this.after(FINDER_TIMING.scannedCodeMs, () => {
      this.connectType = 1
      this.bleConnectStatus = 1
      this.nameCode = name
      this.d.view.changed()
      void this.openPhoneBluetooth()
    })
  }

  /** The failed view's button: list mode and a new scan. */
  searchDevicesByble(): void {
    this.connectType = 0
    this.bleConnectStatus = 0
    this.nameCode = ''
    this.d.clock.clear(this.scanModeTimer)
    this.scanModeTimer = null
    this.d.view.changed()
    void this.openPhoneBluetooth()
  }

  /** Unload: discovery stops and the timers end; a connection not yet checked is let go. */
  destroy(): void {
    if (this.ended) return
    this.ended = true
    this.stopFound?.()
    this.stopFound = null
    this.d.clock.clear(this.discoveryTimer)
    this.d.clock.clear(this.scanModeTimer)
    void this.d.ble.stopDiscovery().catch(() => undefined)
    if (this.pending !== null) {
      void this.d.ble.closeConnection(this.pending).catch(() => undefined)
      this.d.view.loading(null)
      this.pending = null
    }
  }
}
