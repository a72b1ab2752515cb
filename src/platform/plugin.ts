// Shapes the native device plug-ins share.

/** Result record of a plug-in callback: `code` 0 is success. */
export interface PluginResult<T = unknown> {
  code: number
  message?: string
  data?: T
}
export interface UsbDeviceInfo {
  vendorId: number
  productId: number
  deviceName?: string
}
