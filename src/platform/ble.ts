import type { Unsubscribe } from './core'

/** BLE failures reject with a PlatformError whose errMsg begins with the operation ("createBLEConnection:fail ..."). */
export interface BleAdapterState {
  available: boolean
  discovering: boolean
}
export interface BleDevice {
  deviceId: string
  name: string
  RSSI: number
  localName?: string
  advertisData?: Uint8Array
  advertisServiceUUIDs?: string[]
  serviceData?: Record<string, Uint8Array>
}
export interface BleService {
  uuid: string
  isPrimary: boolean
}
export interface BleCharacteristicProperties {
  read: boolean
  write: boolean
  writeNoResponse?: boolean
  notify: boolean
  indicate: boolean
}
export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}
export interface BleCharacteristicRef {
  deviceId: string
  serviceId: string
  characteristicId: string
}
export type BleWriteType = 'write' | 'writeNoResponse'
export interface BleValueChange extends BleCharacteristicRef {
  value: Uint8Array
}
export interface BleCentralFacility {
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  getAdapterState(): Promise<BleAdapterState>
  onAdapterStateChange(handler: (state: BleAdapterState) => void): Unsubscribe
  /** Android: whether the phone's Bluetooth is switched on */
  isSwitchedOn(): Promise<boolean>
  /** Android: the system's own request to the user to switch Bluetooth on */
  requestSwitchOn(): Promise<void>
  /** Android: switch Bluetooth on without asking */
  switchOn(): Promise<void>
  startDiscovery(options?: { allowDuplicatesKey?: boolean; services?: string[] }): Promise<void>
  stopDiscovery(): Promise<void>
  /** each report is a list of devices */
  onDeviceFound(handler: (devices: BleDevice[]) => void): Unsubscribe
  /** rejects with errCode -1 when the device is already connected, 10012 at the time-out */
  createConnection(deviceId: string, options?: { timeout?: number }): Promise<void>
  closeConnection(deviceId: string): Promise<void>
  onConnectionStateChange(handler: (e: { deviceId: string; connected: boolean }) => void): Unsubscribe
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  notifyCharacteristicValueChange(ref: BleCharacteristicRef & { state: boolean }): Promise<void>
  /**
   * `writeType` "write" asks the peripheral to confirm the write (JSON messages go so),
   * "writeNoResponse" does not; without one the characteristic's properties choose.
   */
  writeCharacteristicValue(ref: BleCharacteristicRef & { value: Uint8Array; writeType?: BleWriteType }): Promise<void>
  onCharacteristicValueChange(handler: (e: BleValueChange) => void): Unsubscribe
}
