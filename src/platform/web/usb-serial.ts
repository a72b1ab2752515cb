// The USB serial plug-in on Web Serial. Ports the user has granted this site are the attached
// devices; the outcomes arrive on the native event channel as the Android plug-in sends them.
import { settings } from '@/config/settings'
import { PlatformError, USB_SERIAL_EVENTS, type PluginResult, type UsbDeviceInfo, type UsbSerialPlugin } from '../index'
import type { NativeEventChannel } from './emitter'
import { BAD_FRAME, hexBytes } from './serial-hex'

// The parts of Web Serial used here (the DOM library has no types for it).
export interface WebSerialPort extends EventTarget {
  /**
   * The vendor and product ids are optional in Web Serial, as a port need not be a USB one; `info`
   * below turns a missing id into 0.
   */
  getInfo(): { usbVendorId?: number; usbProductId?: number }
  open(options: { baudRate: number; dataBits?: number; stopBits?: number; parity?: 'none' | 'even' | 'odd' }): Promise<void>
  close(): Promise<void>
  readable: ReadableStream<Uint8Array> | null
  writable: WritableStream<Uint8Array> | null
}
export interface WebSerial extends EventTarget {
  getPorts(): Promise<WebSerialPort[]>
}

/**
 * Looked up at each call, so a browser without Web Serial, or a place without `navigator`, gives
 * undefined and the callers answer with `NOT_HERE`.
 */
function serial(): WebSerial | undefined {
  return (globalThis.navigator as { serial?: WebSerial } | undefined)?.serial
}

export interface SerialLine {
  baudRate: number
  dataBits: number
  parity: 'none' | 'even' | 'odd'
  stopBits: number
}

/** "115200,8,N,1" → the line settings; a malformed text is a fault of the build's settings. */
export function parseSerialLine(text: string): SerialLine {
  // Spaces around the parts and a small parity letter are accepted: " 9600, 7, e, 2 " gives 9600
  // baud, 7 data bits, parity 'even' and 2 stop bits. Since the pattern ignores case, the letter
  // is put in upper case before the lookup.
  const m = /^\s*(\d+)\s*,\s*([78])\s*,\s*([NEO])\s*,\s*([12])\s*$/i.exec(text)
  if (!m) throw new Error(`setting VITE_DRIVE_SERIAL_LINE must look like "115200,8,N,1", got ${JSON.stringify(text)}`)
  const parity = ({ N: 'none', E: 'even', O: 'odd' } as const)[m[3].toUpperCase() as 'N' | 'E' | 'O']
  return { baudRate: Number(m[1]), dataBits: Number(m[2]), parity, stopBits: Number(m[4]) }
}


const NOT_HERE = 'USB serial not available in this browser'

/**
 * `line` is a function so that the setting is parsed at each connection, not when the plug-in is
 * created; a malformed text then ends in the `connect` event with its message.
 */
export function createWebUsbSerial(events: NativeEventChannel, line: () => SerialLine = () => parseSerialLine(settings.driveSerialLine)): UsbSerialPlugin {
  // The one port in use, or null. Each connection gets a new object, and its identity tells a read
  // loop whether it still belongs to the current connection.
  let open: {
    port: WebSerialPort
    reader: ReadableStreamDefaultReader<Uint8Array> | null
    /** one writer for the port's life: writes queue in it, in order */
    writer: WritableStreamDefaultWriter<Uint8Array> | null
    closing: boolean
  } | null = null
  let watching = false

  const info = (port: WebSerialPort): UsbDeviceInfo => {
    const i = port.getInfo()
    return { vendorId: i.usbVendorId ?? 0, productId: i.usbProductId ?? 0 }
  }
  // A callback that throws is logged here and goes no further, so an app fault cannot break the
  // plug-in's own promise chains.
  const call = <T>(callback: (r: PluginResult<T>) => void, r: PluginResult<T>) => {
    try {
      callback(r)
    } catch (e) {
      console.error('USB serial callback failed', e)
    }
  }

  // Reports a loss that nobody asked for. An unplugged device can show up both as a 'disconnect'
  // event and as the end of the read loop; whichever comes first clears `open`, so status 0 goes
  // out once.
  function down(): void {
    if (!open || open.closing) return
    open = null
    events.emit(USB_SERIAL_EVENTS.statusChange, { data: 0 })
  }

  // Runs unawaited for the life of a connection and emits each block as a plain array of numbers.
  // A cancelled reader ends it through `done`, a lost device through an exception.
  async function readLoop(o: NonNullable<typeof open>): Promise<void> {
    const readable = o.port.readable
    if (!readable) return
    const reader = readable.getReader()
    o.reader = reader
    try {
      for (;;) {
        const { value, done } = await reader.read()
        if (done) break
        if (!(value instanceof Uint8Array)) {
          console.warn('USB serial: a block that is not bytes was dropped')
          continue
        }
        events.emit(USB_SERIAL_EVENTS.receive, { data: Array.from(value) })
      }
    } catch (e) {
      if (!o.closing) console.warn('USB serial: reading stopped', e instanceof Error ? e.message : e)
    } finally {
      // The lock must go however the loop ended, because a port cannot be closed while its stream
      // is locked.
      reader.releaseLock()
    }
    // After `closePort`, or once another port has taken over, `open` is no longer `o`, and this
    // old loop must not report the new connection as down.
    if (open === o) down()
  }

  // `open` is cleared before the first await, so sends are dropped from then on and the ending
  // read loop stays silent: a close asked for by the app emits no status 0. The reader is
  // cancelled and the writer released before the port itself is closed, since locked streams would
  // make that fail.
  async function closePort(): Promise<void> {
    const o = open
    if (!o) return
    o.closing = true
    open = null
    try {
      await o.reader?.cancel()
    } catch {
      // the port may already be gone
    }
    o.writer?.releaseLock()
    await o.port.close().catch(() => undefined)
  }

  return {
    usbInit(callback) {
      call(callback, serial() ? { code: 0, message: 'ok' } : { code: -1, message: NOT_HERE })
    },
    getUsbDeviceList(callback) {
      const s = serial()
      if (!s) return call(callback, { code: -1, message: NOT_HERE, data: [] })
      s.getPorts().then(
        (ports) => call(callback, { code: 0, data: ports.map(info) }),
        (e: unknown) => call(callback, { code: -1, message: e instanceof Error ? e.message : String(e), data: [] }),
      )
    },
    connect(options) {
      const s = serial()
      if (!s) return events.emit(USB_SERIAL_EVENTS.connect, { message: NOT_HERE })
      if (!watching) {
        watching = true
        // Web Serial fires the event on the port and lets it bubble, so the target tells which
        // port went. `watching` keeps later connects from adding a second listener.
        s.addEventListener('disconnect', (e) => {
          if (open && (e as Event & { target: unknown }).target === open.port) down()
        })
      }
      void (async () => {
        try {
          const ports = await s.getPorts()
          const port = ports.find((p) => {
            const i = info(p)
            // The ids may come as texts or numbers. A missing one becomes NaN, which equals
            // nothing, so the outcome is 'device not found'.
            return i.vendorId === Number(options?.vendorId) && i.productId === Number(options?.productId)
          })
          if (!port) throw new Error('device not found')
          // Connecting again to the open port only repeats status 1; opening it a second time
          // would be refused by the browser.
          if (open?.port === port) {
            events.emit(USB_SERIAL_EVENTS.statusChange, { data: 1 })
            return
          }
          await closePort()
          await port.open(line())
          const o = { port, reader: null, writer: port.writable?.getWriter() ?? null, closing: false }
          open = o
          events.emit(USB_SERIAL_EVENTS.statusChange, { data: 1 })
          void readLoop(o)
        } catch (e) {
          events.emit(USB_SERIAL_EVENTS.connect, { message: e instanceof Error ? e.message : String(e) })
        }
      })()
    },
    sendData(hex) {
      // The text is checked before the port, so a malformed frame throws even when nothing is
      // open, while a good frame on a closed port is only logged and dropped.
      const bytes = hexBytes(hex)
      if (!bytes) throw new PlatformError(BAD_FRAME)
      const writer = open?.writer
      if (!writer) {
        console.warn('USB serial: sendData on a closed port dropped')
        return
      }
      writer.write(bytes).catch((e: unknown) => console.warn('USB serial: write failed', e instanceof Error ? e.message : e))
    },
    closeConnection() {
      void closePort()
    },
    closeUsbDevice() {
      void closePort()
    },
    checkIfIsExternalStorageManager(callback) {
      // A browser needs no grant to save files.
      call(callback, { code: 0, data: 1 })
    },
    requestManageAppAllFilesPermission() {
      // nothing to ask for in a browser
    },
  }
}
