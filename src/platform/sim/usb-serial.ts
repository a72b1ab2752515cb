// The simulated USB serial plug-in: devices on the cable, connection outcomes, and the plug-in's
// three events on the simulated native event channel. Received blocks come as the device sends
// them (a device may split an answer or join two), as signed bytes like the Android plug-in's.
import { PlatformError, USB_SERIAL_EVENTS, type PluginResult, type UsbDeviceInfo, type UsbSerialPlugin } from '../index'
import type { NativeEventChannel } from '../web/emitter'
import { keepLatest } from './record'

export interface SimUsbDevice {
  vendorId: number
  productId: number
  deviceName?: string
  /** the port was opened; `send` delivers a block of bytes to the app */
  open?(send: (block: ArrayLike<number>) => void): void
  /** bytes the app sent */
  receive(bytes: Uint8Array): void
  /** the port was closed or the cable pulled */
  close?(): void
}

export type SimUsbConnectOutcome = { ok: true } | { ok: false; message: string }

export interface SimUsbSerialControls {
  attach(device: SimUsbDevice): void
  /** pulls the cable: a connected port reports "USB_SERIAL_CONNECT_STATUS_CHANGE" {data: 0} */
  detach(vendorId: number, productId: number): void
  /** the outcome of the next connects (default: they succeed) */
  setConnectOutcome(outcome: SimUsbConnectOutcome): void
  /** `code` of `usbInit` (default 0) */
  setInitCode(code: number): void
  /** the level `checkIfIsExternalStorageManager` answers, 1 to 4 (default 1) */
  setStorageLevel(level: number): void
  /** received bytes as the plug-in gives them: signed (default, as Java's) or 0–255 */
  setSignedBytes(signed: boolean): void
  readonly permissionRequests: Array<{ packageName: string }>
  /** the device the port is open to, null when closed */
  readonly connectedTo: UsbDeviceInfo | null
  /** the blocks the app sent, in order (the latest 500; none on a phone made without records) */
  readonly sent: Uint8Array[]
}

/** Hex texts of the app's frames; anything else is a fault in the caller. */
export function parseHexList(hex: unknown): Uint8Array | null {
  if (!Array.isArray(hex) || !hex.every((x) => typeof x === 'string' && /^[0-9a-fA-F]{1,2}$/.test(x))) return null
  return Uint8Array.from(hex as string[], (x) => parseInt(x, 16))
}

export function createSimUsbSerial(events: NativeEventChannel, { keepSent = true } = {}): { facility: UsbSerialPlugin; controls: SimUsbSerialControls } {
  const devices: SimUsbDevice[] = []
  const permissionRequests: Array<{ packageName: string }> = []
  const sent: Uint8Array[] = []
  let outcome: SimUsbConnectOutcome = { ok: true }
  let initCode = 0
  let storageLevel = 1
  let signed = true
  let open: SimUsbDevice | null = null

  const find = (vendorId: number, productId: number) => devices.find((d) => d.vendorId === vendorId && d.productId === productId)
  const info = (d: SimUsbDevice): UsbDeviceInfo => ({ vendorId: d.vendorId, productId: d.productId, deviceName: d.deviceName ?? `/dev/bus/usb/001/${String(devices.indexOf(d) + 2).padStart(3, '0')}` })
  const later = (run: () => void) => setTimeout(run, 0)
  const answer = <T>(callback: (r: PluginResult<T>) => void, r: PluginResult<T>) =>
    later(() => {
      try {
        callback(r)
      } catch (e) {
        console.error('USB serial callback failed', e)
      }
    })

  function closePort(reported: boolean): void {
    const d = open
    if (!d) return
    open = null
    d.close?.()
    if (reported) events.emit(USB_SERIAL_EVENTS.statusChange, { data: 0 })
  }

  const facility: UsbSerialPlugin = {
    usbInit(callback) {
      answer(callback, initCode === 0 ? { code: 0, message: 'ok' } : { code: initCode, message: 'usb init failed' })
    },
    getUsbDeviceList(callback) {
      answer(callback, { code: 0, data: devices.map(info) })
    },
    connect(options) {
      later(() => {
        const d = find(Number(options?.vendorId), Number(options?.productId))
        if (!d) return events.emit(USB_SERIAL_EVENTS.connect, { message: 'device not found' })
        if (!outcome.ok) return events.emit(USB_SERIAL_EVENTS.connect, { message: outcome.message })
        if (open === d) return events.emit(USB_SERIAL_EVENTS.statusChange, { data: 1 })
        closePort(true)
        open = d
        d.open?.((block) => {
          if (open !== d) return
          const data = Array.from(block, (b) => (signed ? ((b & 0xff) << 24) >> 24 : b & 0xff))
          events.emit(USB_SERIAL_EVENTS.receive, { data })
        })
        events.emit(USB_SERIAL_EVENTS.statusChange, { data: 1 })
      })
    },
    sendData(hex) {
      const bytes = parseHexList(hex)
      if (!bytes) throw new PlatformError('sendData:fail the frame must be a list of hexadecimal byte texts')
      const d = open
      if (!d) {
        // Lost, as on the phone: the page's queue notices the missing answer.
        console.warn('sim USB serial: sendData on a closed port dropped')
        return
      }
      if (keepSent) keepLatest(sent, bytes)
      later(() => {
        if (open === d) d.receive(bytes)
      })
    },
    closeConnection() {
      // The page that closes the port has already taken the link down: no event.
      closePort(false)
    },
    closeUsbDevice() {
      closePort(false)
    },
    checkIfIsExternalStorageManager(callback) {
      answer(callback, { code: 0, data: storageLevel })
    },
    requestManageAppAllFilesPermission(options) {
      keepLatest(permissionRequests, { packageName: String(options?.packageName ?? '') })
    },
  }

  const controls: SimUsbSerialControls = {
    attach(d) {
      if (!find(d.vendorId, d.productId)) devices.push(d)
    },
    detach(vendorId, productId) {
      const d = find(vendorId, productId)
      if (!d) return
      if (open === d) closePort(true)
      devices.splice(devices.indexOf(d), 1)
    },
    setConnectOutcome(o) {
      outcome = o
    },
    setInitCode(code) {
      initCode = code
    },
    setStorageLevel(level) {
      if (!Number.isInteger(level) || level < 1 || level > 4) throw new RangeError('storage level is 1 to 4')
      storageLevel = level
    },
    setSignedBytes(s) {
      signed = s
    },
    permissionRequests,
    get connectedTo() {
      return open ? info(open) : null
    },
    sent,
  }
  return { facility, controls }
}
