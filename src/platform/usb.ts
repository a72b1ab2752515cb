import type { PluginResult } from './plugin'

/** The record handed to the raw USB device plug-in for one send. */
export interface UsbPackage {
  mode: number
  timeout: number
  /** the frames as two-digit lower-case hexadecimal texts */
  cmdframe: string[]
  endpointOutAddr: number
  recvBuffLength: number
  recvtimeout: number
  endpointInAddr: number
}
/** Events of the raw USB device plug-in on the native event channel. */
export const USB_DEVICE_EVENTS = {
  /** { code }: 0 or less fine; 3 no device; 4 no permission; any other a failure (5) */
  open: 'OPEN_PERMISSION_CONNECTION_EVENT',
  /** { data }: 1 connected, anything else down */
  status: 'USB_CONNECT_STATUS_CALLBACK',
  /** { code, data: bytes sent } */
  sent: 'USB_SEND_PACKAGE_CALLBACK',
  /** { code, data: bytes received } */
  receive: 'USB_RECEIVE_DATA_CALLBACK',
  /** { data: the file's text } */
  readFile: 'READ_LOCAL_FILE_CALLBACK',
} as const
export interface UsbDevicePlugin {
  init(callback: (r: PluginResult) => void): void
  openDevice(options: { vendorId: number; productId: number }): void
  sendPackage(pkg: UsbPackage): void
  closeConnection(): void
  closeDevice(): void
  /** answers with READ_LOCAL_FILE_CALLBACK: the whole text decoded in `charset`, line ends kept */
  readLocalFile(options: { path: string; charset: string }): void
  /** `data`: the storage-permission state, 0 to 4 (0 no answer yet, 1 and 3 granted, 2 storage permissions missing, 4 all-files access missing) */
  checkIfIsExternalStorageManager(callback: (r: PluginResult<number>) => void): void
  /** opens the system page where the user grants this app access to all files */
  requestManageAppAllFilesPermission(options: { packageName: string }): void
}
