import type { PluginResult, UsbDeviceInfo } from './plugin'

/** Events of the USB serial plug-in on the native event channel. */
export const USB_SERIAL_EVENTS = {
  /** a failed connection: { message } */
  connect: 'USB_SERIAL_CONNECT_EVENT',
  /** { data }: 1 connected, anything else down */
  statusChange: 'USB_SERIAL_CONNECT_STATUS_CHANGE',
  /** { data: number[] } (signed bytes possible) */
  receive: 'USB_SERIAL_RECEIVE_DATA_CALLBACK',
} as const
export interface UsbSerialPlugin {
  usbInit(callback: (r: PluginResult) => void): void
  getUsbDeviceList(callback: (r: PluginResult<UsbDeviceInfo[]>) => void): void
  connect(options: { vendorId: number; productId: number }): void
  /** the bytes as two-digit lower-case hexadecimal texts */
  sendData(hex: string[]): void
  closeConnection(): void
  closeUsbDevice(): void
  /** `data`: the app's storage access level, 1 to 4 */
  checkIfIsExternalStorageManager(callback: (r: PluginResult<number>) => void): void
  /** opens the system page where the user grants this app access to all files */
  requestManageAppAllFilesPermission(options: { packageName: string }): void
}
