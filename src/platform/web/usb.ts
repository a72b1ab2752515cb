// The raw USB device plug-in on WebUSB. A device granted to this site before is taken from
// `getDevices`; otherwise the browser's chooser is asked (allowed on a tap, such as the link
// button). The outcomes arrive on the native event channel as the Android plug-in sends them.
// Packages go out one at a time: the frames are written on the OUT endpoint, the send is
// reported, then up to `recvBuffLength` bytes are awaited from the IN endpoint for `recvtimeout`
// ms. A read that outlasts its time-out stays pending and delivers its bytes when they come.
import { PlatformError, USB_DEVICE_EVENTS, type FileFacility, type PluginResult, type UsbDevicePlugin, type UsbPackage } from '../index'
import type { NativeEventChannel } from './emitter'
import { hexBytes } from './serial-hex'

// The parts of WebUSB used here (the DOM library has no types for it).
export interface WebUsbDevice {
  vendorId: number
  productId: number
  opened: boolean
  configuration: { interfaces: Array<{ interfaceNumber: number }> } | null
  open(): Promise<void>
  close(): Promise<void>
  selectConfiguration(value: number): Promise<void>
  claimInterface(interfaceNumber: number): Promise<void>
  transferOut(endpointNumber: number, data: BufferSource): Promise<{ bytesWritten: number; status: string }>
  transferIn(endpointNumber: number, length: number): Promise<{ data?: DataView; status: string }>
}
export interface WebUsb extends EventTarget {
  getDevices(): Promise<WebUsbDevice[]>
  requestDevice(options: { filters: Array<{ vendorId: number; productId: number }> }): Promise<WebUsbDevice>
}

function webUsb(): WebUsb | undefined {
  return (globalThis.navigator as { usb?: WebUsb } | undefined)?.usb
}

/** `code` of "OPEN_PERMISSION_CONNECTION_EVENT". */
export const USB_OPEN_CODE = { OPENED: 0, NOT_FOUND: 3, NO_PERMISSION: 4, FAILED: 5 } as const

const NOT_HERE = 'WebUSB not available in this browser'
/** The bytes of a package's `cmdframe`; a clear error for anything that is not hexadecimal byte texts. */
function packageBytes(pkg: UsbPackage | undefined): Uint8Array<ArrayBuffer> {
  const bytes = hexBytes(pkg?.cmdframe)
  if (!bytes || bytes.length === 0) throw new PlatformError('sendPackage:fail cmdframe must be a list of hexadecimal byte texts')
  return bytes
}

/** The open outcome of a failure: nothing chosen 3, refused 4, any other 5. */
function openCode(e: unknown): number {
  const name = (e as { name?: string } | null)?.name
  if (name === 'NotFoundError') return USB_OPEN_CODE.NOT_FOUND
  if (name === 'SecurityError' || name === 'NotAllowedError') return USB_OPEN_CODE.NO_PERMISSION
  return USB_OPEN_CODE.FAILED
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)))

export function createWebUsb(events: NativeEventChannel, files: FileFacility): UsbDevicePlugin {
  let device: WebUsbDevice | null = null
  let watching = false
  /** the chain packages go out on, one at a time */
  let sending: Promise<void> = Promise.resolve()
  /** a read of the IN endpoint still waiting for bytes */
  let pendingIn: Promise<void> | null = null

  const call = <T>(callback: (r: PluginResult<T>) => void, r: PluginResult<T>) => {
    try {
      callback(r)
    } catch (e) {
      console.error('USB callback failed', e)
    }
  }

  function down(): void {
    if (!device) return
    device = null
    pendingIn = null
    events.emit(USB_DEVICE_EVENTS.status, { data: 0 })
  }

  function readIn(d: WebUsbDevice, endpoint: number, length: number): Promise<void> {
    pendingIn ??= d.transferIn(endpoint, length).then(
      (r) => {
        if (device === d) pendingIn = null
        const data = r.data ? Array.from(new Uint8Array(r.data.buffer, r.data.byteOffset, r.data.byteLength)) : []
        if (device === d && data.length) events.emit(USB_DEVICE_EVENTS.receive, { code: 0, data })
      },
      (e: unknown) => {
        if (device === d) pendingIn = null
        if (device === d) console.warn('USB: reading the IN endpoint failed', e instanceof Error ? e.message : e)
      },
    )
    return pendingIn
  }

  async function sendOne(pkg: UsbPackage, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const d = device
    if (!d) {
      events.emit(USB_DEVICE_EVENTS.sent, { code: -1, message: 'no device open', data: [] })
      return
    }
    try {
      const r = await d.transferOut(pkg.endpointOutAddr & 0x7f, bytes)
      if (r.status !== 'ok') throw new Error(`transfer ${r.status}`)
      events.emit(USB_DEVICE_EVENTS.sent, { code: 0, data: Array.from(bytes.subarray(0, r.bytesWritten)) })
    } catch (e) {
      events.emit(USB_DEVICE_EVENTS.sent, { code: -1, message: e instanceof Error ? e.message : String(e), data: [] })
      return
    }
    await Promise.race([readIn(d, pkg.endpointInAddr & 0x7f, pkg.recvBuffLength), sleep(pkg.recvtimeout)])
  }

  async function release(d: WebUsbDevice): Promise<void> {
    await d.close().catch(() => undefined)
  }

  return {
    init(callback) {
      call(callback, webUsb() ? { code: 0, message: 'ok' } : { code: -1, message: NOT_HERE })
    },
    openDevice(options) {
      const usb = webUsb()
      const vendorId = Number(options?.vendorId)
      const productId = Number(options?.productId)
      if (!usb) {
        events.emit(USB_DEVICE_EVENTS.open, { code: USB_OPEN_CODE.FAILED, message: NOT_HERE })
        return
      }
      if (!watching) {
        watching = true
        usb.addEventListener('disconnect', (e) => {
          if (device && (e as Event & { device?: unknown }).device === device) down()
        })
      }
      // the chooser is asked within the tap's activation, which outlasts the short look at the granted devices
      const granted = usb.getDevices().then((list) => list.find((d) => d.vendorId === vendorId && d.productId === productId))
      void (async () => {
        let d: WebUsbDevice
        try {
          d = (await granted) ?? (await usb.requestDevice({ filters: [{ vendorId, productId }] }))
        } catch (e) {
          events.emit(USB_DEVICE_EVENTS.open, { code: openCode(e), message: e instanceof Error ? e.message : String(e) })
          return
        }
        try {
          if (device !== d) {
            if (device) await release(device)
            device = null
            if (!d.opened) await d.open()
            if (!d.configuration) await d.selectConfiguration(1)
            await d.claimInterface(d.configuration?.interfaces[0]?.interfaceNumber ?? 0)
            device = d
            pendingIn = null
          }
        } catch (e) {
          await release(d)
          events.emit(USB_DEVICE_EVENTS.open, { code: openCode(e) === USB_OPEN_CODE.NO_PERMISSION ? USB_OPEN_CODE.NO_PERMISSION : USB_OPEN_CODE.FAILED, message: e instanceof Error ? e.message : String(e) })
          return
        }
        events.emit(USB_DEVICE_EVENTS.open, { code: USB_OPEN_CODE.OPENED })
        events.emit(USB_DEVICE_EVENTS.status, { data: 1 })
      })()
    },
    sendPackage(pkg) {
      const bytes = packageBytes(pkg)
      sending = sending.then(() => sendOne(pkg, bytes)).catch((e: unknown) => console.warn('USB: a package was lost', e))
    },
    closeConnection() {
      const d = device
      if (!d) return
      down()
      void release(d)
    },
    closeDevice() {
      const d = device
      device = null
      pendingIn = null
      if (d) void release(d)
    },
    readLocalFile(options) {
      const path = String(options?.path ?? '')
      const charset = String(options?.charset ?? 'UTF-8')
      files.readText(path, charset).then(
        (text) => events.emit(USB_DEVICE_EVENTS.readFile, { data: text }),
        (e: unknown) => {
          console.warn('USB: the file could not be read', e instanceof Error ? e.message : e)
          events.emit(USB_DEVICE_EVENTS.readFile, { data: '' })
        },
      )
    },
    // a browser reaches the files it was given; there is no all-files permission to ask for
    checkIfIsExternalStorageManager(callback) {
      call(callback, { code: 0, data: 1 })
    },
    requestManageAppAllFilesPermission() {
      // nothing to open in a browser: the state is always 1
    },
  }
}
