// A simulated frequency drive: one set of registers and one run state, reachable over USB serial
// (32-byte frames), BLE (14-byte frames on service 1000) and its Wi-Fi card (16-byte frames).
// It checks every frame it gets, answers like the drive's firmware, and has controls for the
// faults a link must survive: silence, delay, answers cut into pieces or two answers in one block.
import { settings } from '@/config/settings'
import type { SimBlePeripheral } from '../ble'
import type { SimUsbDevice } from '../usb-serial'
import { ByteRing } from '../record'
import {
  ANSWER_HEAD,
  BLE_LEN,
  REQUEST_HEAD,
  USB_LEN,
  WIFI_LEN,
  bleFrame,
  bleFrameOk,
  le16,
  wordFrame,
  wordFrameOk,
  wordsOf,
} from './drive-frames'
import { sampleDriveProfile, type DriveProfile, type DriveRegister } from './drive-profile'

export type DriveLink = 'wifi' | 'ble' | 'usb-serial'

export const DRIVE_BLE_SERVICE = '00001000-0000-1000-8000-00805F9B34FB'
export const DRIVE_BLE_WRITE = '00001001-0000-1000-8000-00805F9B34FB'
export const DRIVE_BLE_NOTIFY = '00001002-0000-1000-8000-00805F9B34FB'

/** Registers the firmware keeps in step with its state. */
export const RUN_STATUS_ADDR = 25600
export const FAULT_TYPE_ADDR = 1819
export const USER_PASSWORD_ADDR = 1792
/** P07.33 to P07.40: what the drive keeps of the moment of its current fault */
export const FAULT_RECORD_FIRST = 1825
export const FAULT_RECORD_LENGTH = 8
/** The Wi-Fi card's run-status query reads this address; the answer names RUN_STATUS_ADDR. */
const WIFI_STATUS_QUERY_ADDR = 65278
const LIVE_FIRST = 4352
const LIVE_LAST = 4366
const OSC_BLOCK_MS = 100
const NO_VALUE = 0xff01
const RECORD_LIMIT = 500

export interface FrequencyDriveOptions {
  /** registers, type and version (default: devcloud's sample profile kv580) */
  profile?: DriveProfile
  /** words 2–5 of the USB handshake the drive accepts (default: the build's setting) */
  handshakePayload?: number[]
  /** bytes 4–9 and 12–13 of the BLE pairing frame the drive accepts (default: the build's setting) */
  pairMarker?: number[]
  pairingCode?: number
  bleName?: string
  bleDeviceId?: string
  RSSI?: number
  usbVendorId?: number
  usbProductId?: number
}

export interface ReplyShape {
  /** no answers at all */
  silent: boolean
  /** ms before an answer leaves */
  delayMs: number
  /** answers leave in pieces of this many bytes (0: whole) */
  splitAt: number
  /** an answer waits and leaves together with the next one */
  merge: boolean
  /** write frames are taken in but neither carried out nor answered (reads still are) */
  silentWrites: boolean
}

export interface FrequencyDriveControls {
  readonly runState: number
  readonly faultType: number
  readonly typeCode: number
  readonly softwareVersion: number
  readonly pairingCode: number
  readonly oscilloscopeRunning: boolean
  /** the stored value of a register, undefined when the drive has none there */
  register(address: number): number | undefined
  /** sets a register as the drive's own firmware would (read-only ones too) */
  setRegister(address: number, raw: number): void
  removeRegister(address: number): void
  /**
   * A fault of `type` (1…): run state 4, P07.27 = type, and the fault record P07.33–P07.40
   * (running and ramp frequency, output voltage and current, bus voltage, temperature, input and
   * output terminals) as raw values: `record` where given, else taken from the drive as it is.
   */
  injectFault(type: number, record?: number[]): void
  setPairingCode(code: number): void
  setHandshake(h: { typeCode?: number; softwareVersion?: number }): void
  /** a user password (P07.00) other than 0 makes the drive refuse writes over BLE */
  setUserPassword(password: number): void
  /** control answers to run commands 1–4 carry the keypad flag */
  setKeypadFlag(on: boolean): void
  startOscilloscope(): void
  /** how answers leave, on every link or on one */
  shapeReplies(shape: Partial<ReplyShape>, link?: DriveLink): void
  /** frames received that passed their check, in order (the latest 500), read anew each time */
  readonly frames: Array<{ link: DriveLink; bytes: number[] }>
  /** bytes dropped (bad length, head or check), with the reason (the latest 500) */
  readonly rejected: Array<{ link: DriveLink; bytes: number[]; reason: string }>
}

function hexSetting(text: string, name: string): number[] {
  const clean = text.replace(/[\s:,-]/g, '')
  if (!/^[0-9a-fA-F]{16}$/.test(clean)) throw new Error(`setting ${name} must be 16 hexadecimal digits`)
  return Array.from({ length: 8 }, (_, i) => parseInt(clean.slice(i * 2, i * 2 + 2), 16))
}

const u16 = (n: number) => n & 0xffff

export class SimFrequencyDrive {
  readonly controls: FrequencyDriveControls
  private readonly regs: Map<number, DriveRegister>
  private state = 3
  private fault = 0
  private typeCode: number
  private softwareVersion: number
  private pairingCode: number
  private keypadFlag = false
  private liveReads = 0
  private oscTimer: ReturnType<typeof setInterval> | null = null
  private usbSend: ((block: number[]) => void) | null = null
  private usbBuffer: number[] = []
  private readonly shapes: Record<DriveLink, ReplyShape>
  private readonly pending: Partial<Record<DriveLink, number[]>> = {}
  private readonly handshakePayload: number[]
  private readonly pairMarker: number[]
  private readonly frames = new ByteRing<DriveLink>(USB_LEN, 'usb-serial', RECORD_LIMIT)
  private readonly rejected: Array<{ link: DriveLink; bytes: number[]; reason: string }> = []

  constructor(private readonly opts: FrequencyDriveOptions = {}) {
    const profile = opts.profile ?? sampleDriveProfile()
    this.regs = new Map([...profile.registers].map(([a, r]) => [a, { ...r }]))
    this.typeCode = profile.typeCode
    this.softwareVersion = profile.softwareVersion
    this.pairingCode = opts.pairingCode ?? 1234
    this.handshakePayload = opts.handshakePayload ?? hexSetting(settings.driveUsbHandshakePayload, 'VITE_DRIVE_USB_HANDSHAKE_PAYLOAD')
    this.pairMarker = opts.pairMarker ?? hexSetting(settings.driveBlePairMarker, 'VITE_DRIVE_BLE_PAIR_MARKER')
    const shape = (): ReplyShape => ({ silent: false, delayMs: 0, splitAt: 0, merge: false, silentWrites: false })
    this.shapes = { wifi: shape(), ble: shape(), 'usb-serial': shape() }
    this.syncState()
    this.controls = this.makeControls()
  }

  // ---- answers ----------------------------------------------------------------------------

  /** The answer to one frame, or null when the drive stays silent. Exposed for tests. */
  answer(link: DriveLink, bytes: number[]): number[] | null {
    const len = link === 'wifi' ? WIFI_LEN : link === 'ble' ? BLE_LEN : USB_LEN
    const reason =
      bytes.length !== len ? `length ${bytes.length}` : link === 'ble' ? (bleFrameOk(bytes) ? null : 'head or sum') : wordFrameOk(bytes, REQUEST_HEAD) ? null : 'head or XOR'
    if (reason) {
      this.keep(this.rejected, { link, bytes, reason })
      console.info(`sim drive: ${link} frame dropped (${reason})`)
      return null
    }
    this.frames.push(link, bytes)
    if (this.shapes[link].silentWrites && (link === 'ble' ? bytes[3] : bytes[3] | (bytes[2] << 8)) === 6) return null
    if (link === 'ble') return this.answerBle(bytes)
    const w = wordsOf(bytes)
    return link === 'wifi' ? this.answerWifi(w) : this.answerUsb(w)
  }

  private answerWifi(w: number[]): number[] | null {
    const frame = (words: number[]) => wordFrame(WIFI_LEN, [ANSWER_HEAD, ...words])
    switch (w[1]) {
      case 3: {
        if (w[3] === WIFI_STATUS_QUERY_ADDR) return frame([3, 1, RUN_STATUS_ADDR, this.state])
        const v = this.read(w[3])
        return frame([3, v === undefined ? NO_VALUE : 1, w[3], v ?? 0])
      }
      case 6:
        return frame([6, 1, w[3], this.write(w[3], w[4]) ? 1 : 0])
      case 2: {
        const c = this.control(w[2])
        return frame([2, w[2], c.flag, c.done ? 1 : 0])
      }
      default:
        return null
    }
  }

  private answerUsb(w: number[]): number[] | null {
    const frame = (words: number[]) => wordFrame(USB_LEN, [ANSWER_HEAD, ...words])
    switch (w[1]) {
      case 170:
        if (w.slice(2, 6).some((x, i) => x !== ((this.handshakePayload[i * 2] << 8) | this.handshakePayload[i * 2 + 1]))) {
          console.info('sim drive: handshake with an unknown payload ignored')
          return null
        }
        return frame([170, 0, this.softwareVersion, 0, 0, this.typeCode])
      case 1:
        return frame([1, this.state])
      case 3: {
        const v = this.read(w[3])
        return frame([3, v === undefined ? NO_VALUE : 1, w[3], v ?? 0])
      }
      case 6:
        return frame([6, 1, w[3], this.write(w[3], w[4]) ? 1 : 0])
      case 2: {
        const c = this.control(w[2])
        return frame([2, w[2], c.flag, c.done ? 1 : 0])
      }
      case 7:
        if (w[2] === 0) this.stopOscilloscope()
        else this.controls.startOscilloscope()
        return null
      default:
        return null
    }
  }

  private answerBle(b: number[]): number[] | null {
    switch (b[3]) {
      case 1:
        return bleFrame(1, { 13: this.bleRunByte() })
      case 2: {
        const markerOk = [4, 5, 6, 7, 8, 9, 12, 13].every((at, i) => b[at] === this.pairMarker[i])
        return bleFrame(2, { 11: markerOk && le16(b, 10) === u16(this.pairingCode) ? 1 : 0 })
      }
      case 3: {
        const address = le16(b, 4)
        const v = this.read(address) ?? 0
        return bleFrame(3, { 4: v, 5: v >> 8, 6: address, 7: address >> 8 })
      }
      case 4:
        return bleFrame(4, { 4: this.control((b[4] - 10) & 0xff).done ? 1 : 0 })
      case 6: {
        const address = le16(b, 4)
        const locked = (this.regs.get(USER_PASSWORD_ADDR)?.raw ?? 0) !== 0
        if (!locked) this.write(address, le16(b, 6))
        // The answer holds the value the drive has now: the written one, or the old one when refused.
        const held = this.read(address) ?? 0
        return bleFrame(6, { 6: held, 7: held >> 8, 8: locked ? 0 : 1 })
      }
      default:
        return null
    }
  }

  private bleRunByte(): number {
    switch (this.state) {
      case 1:
        return 0x20
      case 2:
        return 0x24
      case 3:
        return 0x00
      case 4:
        return 0x80
      default:
        // POFF and pre-excitation have no code in this frame
        return 0xa0
    }
  }

  // ---- registers and state ----------------------------------------------------------------

  private running(): boolean {
    return this.state === 1 || this.state === 2
  }

  private read(address: number): number | undefined {
    const r = this.regs.get(address)
    if (!r) return undefined
    if (address >= LIVE_FIRST && address <= LIVE_LAST && this.running()) return this.liveValue(address, r.raw)
    return r.raw
  }

  /** Status values of a running drive: near the set frequency, a little different on every read. */
  private liveValue(address: number, stored: number): number {
    const wobble = (this.liveReads++ % 7) - 3
    const setFreq = this.regs.get(LIVE_FIRST)?.raw ?? 5000
    const out = Math.max(0, setFreq + wobble)
    const values: Record<number, number> = {
      4352: setFreq,
      4353: out,
      4354: setFreq,
      4355: Math.round((out / 5000) * 380),
      4356: 62 + wobble,
      4357: Math.round((out / 5000) * 1460),
      4358: u16(41 + wobble),
      4359: u16(28 + wobble),
      4360: u16(654 + wobble),
      4361: u16(702 + wobble),
      4362: out,
      4363: 5400 + wobble * 3,
      4364: 0x0001,
      4365: 0x0001,
      4366: 0,
    }
    return u16(values[address] ?? stored)
  }

  private write(address: number, value: number): boolean {
    const r = this.regs.get(address)
    if (!r || r.readOnly || (r.whileStopped && this.running())) return false
    r.raw = u16(value)
    return true
  }

  private control(code: number): { done: boolean; flag: number } {
    const flag = this.keypadFlag && code >= 1 && code <= 4 ? 1 : 0
    if (code === 7) {
      this.fault = 0
      if (this.state === 4) this.state = 3
      this.syncState()
      return { done: true, flag }
    }
    if (code < 1 || code > 6 || this.state === 4) return { done: false, flag }
    this.state = code === 1 || code === 3 ? 1 : code === 2 || code === 4 ? 2 : 3
    this.syncState()
    return { done: true, flag }
  }

  private syncState(): void {
    const set = (address: number, raw: number) => {
      const r = this.regs.get(address)
      if (r) r.raw = raw
      else this.regs.set(address, { raw, readOnly: true, whileStopped: false })
    }
    set(RUN_STATUS_ADDR, this.state)
    set(FAULT_TYPE_ADDR, this.fault)
  }

  /** The records of what the drive saw stay short: the demo runs for hours. */
  private keep<T>(list: T[], item: T): void {
    list.push(item)
    if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT)
  }

  private setRegister(address: number, raw: number): void {
    const r = this.regs.get(address)
    if (r) r.raw = u16(raw)
    else this.regs.set(address, { raw: u16(raw), readOnly: false, whileStopped: false })
  }

  /** The fault record of this moment: P07.33 to P07.40 as the drive would keep them. */
  private faultRecord(): number[] {
    const running = this.running()
    const setFreq = this.regs.get(LIVE_FIRST)?.raw ?? 5000
    const bus = this.regs.get(4363)?.raw ?? 5400
    return running
      ? [setFreq, setFreq, Math.round((setFreq / 5000) * 380), 62, bus, 452, 0x0001, 0x0001]
      : [0, 0, 0, 0, bus, 310, 0x0000, 0x0000]
  }

  private stopOscilloscope(): void {
    if (this.oscTimer) clearInterval(this.oscTimer)
    this.oscTimer = null
  }

  private oscBlock(): number[] {
    const block = [0x16, 0x28, 0x00, 0x09]
    for (let i = 0; block.length < 64; i++) {
      const v = u16(Math.round(1000 * Math.sin((this.liveReads++ + i) / 5)))
      block.push(v >> 8, v & 0xff)
    }
    return block
  }

  // ---- delivery ---------------------------------------------------------------------------

  /** Sends an answer the way the controls say: held back, joined, cut, delayed or not at all. */
  private deliver(link: DriveLink, answer: number[], send: (block: number[]) => void): void {
    const shape = this.shapes[link]
    if (shape.silent) return
    let out = answer
    if (shape.merge) {
      const held = this.pending[link]
      if (!held) {
        this.pending[link] = answer
        return
      }
      delete this.pending[link]
      out = [...held, ...answer]
    }
    const pieces: number[][] = []
    const n = shape.splitAt > 0 ? shape.splitAt : out.length
    for (let i = 0; i < out.length; i += n) pieces.push(out.slice(i, i + n))
    setTimeout(() => pieces.forEach((p) => send(p)), shape.delayMs)
  }

  /** Handles one Wi-Fi datagram of drive frames (the card passes them on). */
  wifiDatagram(bytes: Uint8Array, reply: (bytes: Uint8Array) => void): void {
    const all = Array.from(bytes)
    if (all.length === 0 || all.length % WIFI_LEN !== 0) {
      this.answer('wifi', all)
      return
    }
    for (let i = 0; i < all.length; i += WIFI_LEN) {
      const a = this.answer('wifi', all.slice(i, i + WIFI_LEN))
      if (a) this.deliver('wifi', a, (b) => reply(Uint8Array.from(b)))
    }
  }

  /** The drive as a device on the USB serial cable. */
  usbDevice(): SimUsbDevice {
    return {
      vendorId: this.opts.usbVendorId ?? 0x1a86,
      productId: this.opts.usbProductId ?? 0x7523,
      deviceName: 'USB-Serial VFD',
      open: (send) => {
        this.usbBuffer = []
        this.usbSend = (b) => send(b)
      },
      receive: (bytes) => {
        // A serial line has no frame edges: bytes are gathered until a frame is complete, and
        // bytes before a frame head are skipped, so one bad block does not shift every later frame.
        this.usbBuffer.push(...bytes)
        for (;;) {
          const head = this.usbBuffer.findIndex((b, i) => b === REQUEST_HEAD >> 8 && this.usbBuffer[i + 1] === (REQUEST_HEAD & 0xff))
          const skip = head === -1 ? Math.max(0, this.usbBuffer.length - 1) : head
          if (skip > 0) {
            this.keep(this.rejected, { link: 'usb-serial', bytes: this.usbBuffer.splice(0, skip), reason: 'no frame head' })
          }
          if (this.usbBuffer.length < USB_LEN) break
          const frame = this.usbBuffer.splice(0, USB_LEN)
          const a = this.answer('usb-serial', frame)
          if (a && this.usbSend) this.deliver('usb-serial', a, this.usbSend)
        }
      },
      close: () => {
        this.usbSend = null
        this.usbBuffer = []
        this.stopOscilloscope()
      },
    }
  }

  /** The drive's BLE side: service 1000 with write characteristic 1001 and notify 1002. */
  blePeripheral(): SimBlePeripheral {
    return {
      deviceId: this.opts.bleDeviceId ?? 'D0:5F:64:10:00:01',
      name: this.opts.bleName ?? 'KV580-BLE',
      RSSI: this.opts.RSSI ?? -55,
      services: [
        { uuid: '00001800-0000-1000-8000-00805F9B34FB', characteristics: [{ uuid: '00002A00-0000-1000-8000-00805F9B34FB', properties: { read: true, write: false, notify: false, indicate: false } }] },
        {
          uuid: DRIVE_BLE_SERVICE,
          characteristics: [
            { uuid: DRIVE_BLE_WRITE, properties: { read: false, write: true, writeNoResponse: true, notify: false, indicate: false } },
            { uuid: DRIVE_BLE_NOTIFY, properties: { read: false, write: false, notify: true, indicate: false } },
          ],
        },
      ],
      onWrite: (e, notify) => {
        if (e.characteristicId.toUpperCase() !== DRIVE_BLE_WRITE) return
        const a = this.answer('ble', Array.from(e.value))
        if (a) this.deliver('ble', a, (b) => notify(DRIVE_BLE_SERVICE, DRIVE_BLE_NOTIFY, Uint8Array.from(b)))
      },
    }
  }

  private makeControls(): FrequencyDriveControls {
    const d = this
    return {
      get runState() {
        return d.state
      },
      get faultType() {
        return d.fault
      },
      get typeCode() {
        return d.typeCode
      },
      get softwareVersion() {
        return d.softwareVersion
      },
      get pairingCode() {
        return d.pairingCode
      },
      get oscilloscopeRunning() {
        return d.oscTimer !== null
      },
      register: (address) => d.regs.get(address)?.raw,
      setRegister: (address, raw) => d.setRegister(address, raw),
      removeRegister: (address) => void d.regs.delete(address),
      injectFault(type, record) {
        if (!Number.isInteger(type) || type < 1 || type > 0xffff) throw new RangeError('a fault type is 1 to 65535')
        if (record !== undefined && (!Array.isArray(record) || record.length > FAULT_RECORD_LENGTH || record.some((v) => !Number.isInteger(v)))) {
          throw new RangeError(`a fault record is up to ${FAULT_RECORD_LENGTH} whole raw values`)
        }
        const kept = d.faultRecord()
        kept.forEach((v, i) => d.setRegister(FAULT_RECORD_FIRST + i, record?.[i] ?? v))
        d.fault = type
        d.state = 4
        d.syncState()
      },
      setPairingCode(code) {
        d.pairingCode = code
      },
      setHandshake(h) {
        if (h.typeCode !== undefined) d.typeCode = h.typeCode
        if (h.softwareVersion !== undefined) d.softwareVersion = h.softwareVersion
      },
      setUserPassword: (password) => d.setRegister(USER_PASSWORD_ADDR, password),
      setKeypadFlag(on) {
        d.keypadFlag = on
      },
      startOscilloscope() {
        if (d.oscTimer) return
        d.oscTimer = setInterval(() => d.usbSend?.(d.oscBlock()), OSC_BLOCK_MS)
      },
      shapeReplies(shape, link) {
        for (const l of link ? [link] : (['wifi', 'ble', 'usb-serial'] as const)) {
          Object.assign(d.shapes[l], shape)
          if (shape.merge === false) delete d.pending[l]
        }
      },
      get frames() {
        return d.frames.entries().map((e) => ({ link: e.tag, bytes: e.bytes }))
      },
      rejected: d.rejected,
    }
  }
}
