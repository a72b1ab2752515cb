// The simulated raw USB device plug-in: devices on the cable, the outcome of opening one, the
// storage-permission state, a file reader over the simulated file tree, and the plug-in's events
// on the simulated native event channel, always delivered later (never inside the call). A
// package's bytes reach the device; what the device sends back arrives as received chunks, as
// signed bytes like the Android plug-in's unless told otherwise.
import { PlatformError, USB_DEVICE_EVENTS, type FileFacility, type PluginResult, type UsbDevicePlugin, type UsbPackage } from '../index'
import type { NativeEventChannel } from '../web/emitter'
import { parseHexList } from './usb-serial'

export interface SimRawUsbDevice {
  vendorId: number
  productId: number
  /** the device was opened; `send` delivers a chunk of bytes to the app */
  open?(send: (chunk: ArrayLike<number>) => void): void
  /** the bytes of a package the app sent */
  receive(bytes: Uint8Array, pkg: UsbPackage): void
  /** the connection was closed or the cable pulled */
  close?(): void
}

/** `code` of "OPEN_PERMISSION_CONNECTION_EVENT": 0 opened, 3 no device, 4 permission refused, 5 other failure. */
export type SimUsbOpenOutcome = 0 | 3 | 4 | 5

export interface SimUsbControls {
  /** puts a device on the cable */
  attach(device: SimRawUsbDevice): void
  /** pulls the cable of a device (default: the one open): an open link reports {data 0} */
  unplug(vendorId?: number, productId?: number): void
  /** `code` of `init` (default 0) */
  setInitCode(code: number): void
  /** the outcome of the next opens (default 0: a device on the cable opens, none gives 3) */
  setOpenOutcome(code: SimUsbOpenOutcome): void
  /** the state `checkIfIsExternalStorageManager` answers, 0 to 4 (default 1) */
  setStorageState(state: number): void
  /** received and sent bytes as the plug-in reports them: signed (default, as Java's) or 0–255 */
  setSignedBytes(signed: boolean): void
  /** while on, sends are carried out but "USB_SEND_PACKAGE_CALLBACK" is not reported */
  withholdConfirmations(on: boolean): void
  readonly permissionRequests: Array<{ packageName: string }>
  /** whether a device is open */
  readonly connected: boolean
  /** the packages handed over while a device was open, in order (the latest 500) */
  readonly sent: UsbPackage[]
}

const RECORD_LIMIT = 500

export function createSimUsb(events: NativeEventChannel, files: FileFacility): { facility: UsbDevicePlugin; controls: SimUsbControls } {
  const devices: SimRawUsbDevice[] = []
  const permissionRequests: Array<{ packageName: string }> = []
  const sent: UsbPackage[] = []
  let initCode = 0
  let openOutcome: SimUsbOpenOutcome = 0
  let storageState = 1
  let signed = true
  let withheld = false
  let open: SimRawUsbDevice | null = null

  const later = (run: () => void) => setTimeout(run, 0)
  const emitLater = (event: string, data: unknown) => later(() => events.emit(event, data))
  const reported = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => (signed ? ((b & 0xff) << 24) >> 24 : b & 0xff))
  const answer = <T>(callback: (r: PluginResult<T>) => void, r: PluginResult<T>) =>
    later(() => {
      try {
        callback(r)
      } catch (e) {
        console.error('USB callback failed', e)
      }
    })

  function closeLink(report: boolean): void {
    const d = open
    if (!d) return
    open = null
    d.close?.()
    if (report) emitLater(USB_DEVICE_EVENTS.status, { data: 0 })
  }

  const facility: UsbDevicePlugin = {
    init(callback) {
      answer(callback, initCode === 0 ? { code: 0, message: 'ok' } : { code: initCode, message: 'usb init failed' })
    },
    openDevice(options) {
      later(() => {
        const d = devices.find((x) => x.vendorId === Number(options?.vendorId) && x.productId === Number(options?.productId))
        const code = !d ? 3 : openOutcome
        events.emit(USB_DEVICE_EVENTS.open, { code })
        if (code !== 0 || !d) return
        if (open !== d) {
          closeLink(false)
          open = d
          d.open?.((chunk) => {
            if (open === d) events.emit(USB_DEVICE_EVENTS.receive, { code: 0, data: reported(chunk) })
          })
        }
        events.emit(USB_DEVICE_EVENTS.status, { data: 1 })
      })
    },
    sendPackage(pkg) {
      const bytes = parseHexList(pkg?.cmdframe)
      if (!bytes || bytes.length === 0) throw new PlatformError('sendPackage:fail cmdframe must be a list of hexadecimal byte texts')
      const d = open
      if (!d) {
        emitLater(USB_DEVICE_EVENTS.sent, { code: -1, message: 'no device open', data: [] })
        return
      }
      sent.push(pkg)
      if (sent.length > RECORD_LIMIT) sent.splice(0, sent.length - RECORD_LIMIT)
      later(() => {
        if (open !== d) return
        if (!withheld) events.emit(USB_DEVICE_EVENTS.sent, { code: 0, data: reported(bytes) })
        d.receive(bytes, pkg)
      })
    },
    closeConnection() {
      closeLink(true)
    },
    closeDevice() {
      closeLink(false)
    },
    readLocalFile(options) {
      const path = String(options?.path ?? '')
      const charset = String(options?.charset ?? 'UTF-8')
      files.readText(path, charset).then(
        (text) => emitLater(USB_DEVICE_EVENTS.readFile, { data: text }),
        () => emitLater(USB_DEVICE_EVENTS.readFile, { data: '' }),
      )
    },
    checkIfIsExternalStorageManager(callback) {
      answer(callback, { code: 0, data: storageState })
    },
    requestManageAppAllFilesPermission(options) {
      permissionRequests.push({ packageName: String(options?.packageName ?? '') })
    },
  }

  const controls: SimUsbControls = {
    attach(d) {
      if (!devices.includes(d)) devices.push(d)
    },
    unplug(vendorId, productId) {
      const d = vendorId === undefined ? open : devices.find((x) => x.vendorId === vendorId && x.productId === productId)
      if (!d) return
      if (open === d) closeLink(true)
      devices.splice(devices.indexOf(d), 1)
    },
    setInitCode(code) {
      initCode = code
    },
    setOpenOutcome(code) {
      if (![0, 3, 4, 5].includes(code)) throw new RangeError('the open outcome is 0, 3, 4 or 5')
      openOutcome = code
    },
    setStorageState(state) {
      if (!Number.isInteger(state) || state < 0 || state > 4) throw new RangeError('the storage state is 0 to 4')
      storageState = state
    },
    setSignedBytes(s) {
      signed = s
    },
    withholdConfirmations(on) {
      withheld = on
    },
    permissionRequests,
    get connected() {
      return open !== null
    },
    sent,
  }
  return { facility, controls }
}
