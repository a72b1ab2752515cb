// A simulated PX7 solar-pump drive in BLE range: Modbus RTU slave 1 behind service FFF1, requests
// written to FFF2 and replies notified on FFF3. It keeps its own small frame code, so a fault in the
// app's frames is not mirrored here.
import type { SimBleNotify, SimBlePeripheral } from '../ble'
import { keepLatest } from '../record'

export const PX7_BLE_SERVICE = '0000FFF1-0000-1000-8000-00805F9B34FB'
export const PX7_BLE_WRITE = '0000FFF2-0000-1000-8000-00805F9B34FB'
export const PX7_BLE_NOTIFY = '0000FFF3-0000-1000-8000-00805F9B34FB'

const STATUS = 8448
const COMMAND = 8192
const CHANNEL = 8211
const TUNING_STEP = 8456
const FAULT_TYPE = 1819 // P07.27
const USER_PASSWORD = 1792 // P07.00
const FACTORY_PASSWORD = 7424 // P29.00
const AUTO_TUNING = 15 // P00.15
const RESET_COUNT = 2076 // P08.28
const RESET_INTERVAL = 2077 // P08.29, tenths of a second
/** step-word bit the drive sets when its motor auto-tuning is done */
const TUNING_DONE_BIT = 0x0100

/** CRC-16/MODBUS, low byte first. */
function crc(bytes: number[]): [number, number] {
  let c = 0xffff
  for (const b of bytes) {
    c ^= b
    for (let i = 0; i < 8; i++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1
  }
  return [c & 0xff, c >>> 8]
}
const withCrc = (bytes: number[]): number[] => [...bytes, ...crc(bytes)]

export interface Px7DriveOptions {
  deviceId?: string
  name?: string
  RSSI?: number
  /** the function-code registers it holds (group × 256 + index) with their values */
  registers?: Record<number, number>
  /** groups P00 up to this group hold codes 00-29 (value 0) unless given */
  lastGroup?: number
  /** the factory password P29.00 accepts (five digits); empty or missing: every write to P29.00 is refused */
  factoryPassword?: string
  /** how long a motor auto-tuning runs after RUN, in ms */
  tuningMs?: number
  /** leave out `notify` of the receive characteristic (true) or of the send one ('send'), for a device that does not fit */
  withoutNotify?: boolean | 'send'
}

export interface Px7DriveControls {
  /** the frames the drive received, as upper-case hexadecimal with blanks (the latest 500) */
  readonly received: string[]
  /** run status: 1 forward, 3 stopped, 4 in fault */
  readonly status: number
  /** wait before each reply */
  delayMs: number
  /** when set, no reply at all */
  silent: boolean
  /** put the drive in fault with this fault type */
  fault(type: number): void
  value(address: number): number | undefined
  /** set a register, as a technician at the drive would (user password P07.00, reset count P08.28, …) */
  set(address: number, value: number): void
}

export class SimPx7Drive {
  readonly received: string[] = []
  delayMs = 0
  silent = false
  private regs = new Map<number, number>()
  private readonly lastGroup: number
  private tuningTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly opts: Px7DriveOptions = {}) {
    this.lastGroup = opts.lastGroup ?? 29
    for (const [a, v] of Object.entries(opts.registers ?? {})) this.regs.set(Number(a), v & 0xffff)
    this.regs.set(STATUS, 3)
    this.regs.set(COMMAND, 0)
    this.regs.set(CHANNEL, 0)
    this.regs.set(TUNING_STEP, 0)
    if (!this.regs.has(FAULT_TYPE)) this.regs.set(FAULT_TYPE, 0)
    if (!this.regs.has(USER_PASSWORD)) this.regs.set(USER_PASSWORD, 0)
    if (!this.regs.has(FACTORY_PASSWORD)) this.regs.set(FACTORY_PASSWORD, 0)
    if (!this.regs.has(AUTO_TUNING)) this.regs.set(AUTO_TUNING, 0)
    if (!this.regs.has(RESET_COUNT)) this.regs.set(RESET_COUNT, 0)
    if (!this.regs.has(RESET_INTERVAL)) this.regs.set(RESET_INTERVAL, 50)
  }

  private get factoryPassword(): number | null {
    const fp = this.opts.factoryPassword
    return fp !== undefined && /^\d{5}$/.test(fp) && Number(fp) <= 0xffff ? Number(fp) : null
  }

  private stopTuning(): void {
    if (this.tuningTimer !== null) clearTimeout(this.tuningTimer)
    this.tuningTimer = null
  }

  /** RUN with P00.15 set: the tuning runs, sets its done bit in the step word, and the drive stops again. */
  private startTuning(): void {
    this.stopTuning()
    this.regs.set(TUNING_STEP, 0)
    this.tuningTimer = setTimeout(() => {
      this.tuningTimer = null
      if (this.regs.get(STATUS) !== 1 && this.regs.get(STATUS) !== 2) return
      this.regs.set(TUNING_STEP, TUNING_DONE_BIT)
      this.regs.set(AUTO_TUNING, 0)
      this.regs.set(STATUS, 3)
    }, this.opts.tuningMs ?? 3000)
  }

  get controls(): Px7DriveControls {
    const d = this
    return {
      received: d.received,
      get status() {
        return d.regs.get(STATUS) ?? 3
      },
      get delayMs() {
        return d.delayMs
      },
      set delayMs(ms: number) {
        d.delayMs = ms
      },
      get silent() {
        return d.silent
      },
      set silent(on: boolean) {
        d.silent = on
      },
      fault(type: number) {
        d.stopTuning()
        d.regs.set(FAULT_TYPE, type)
        d.regs.set(STATUS, type === 0 ? 3 : 4)
      },
      value: (a) => d.regs.get(a),
      set: (a, v) => {
        d.regs.set(a, v & 0xffff)
      },
    }
  }

  private holds(address: number): boolean {
    if (this.regs.has(address)) return true
    const group = address >> 8
    return group <= this.lastGroup && (address & 0xff) < 30
  }

  /** The reply to one request, or null for a frame a slave stays silent on. */
  answer(frame: number[]): number[] | null {
    if (frame.length !== 8 || frame[0] !== 1) return null
    const [lo, hi] = crc(frame.slice(0, 6))
    if (frame[6] !== lo || frame[7] !== hi) return null
    const fn = frame[1]
    const address = frame[2] * 256 + frame[3]
    const value = frame[4] * 256 + frame[5]
    if (fn === 0x03) {
      if (value !== 1 || !this.holds(address)) return withCrc([1, 0x83, 0x02])
      const v = this.regs.get(address) ?? 0
      return withCrc([1, 0x03, 0x02, v >> 8, v & 0xff])
    }
    if (fn === 0x06) {
      if (address === STATUS || address === TUNING_STEP || !this.holds(address)) return withCrc([1, 0x86, 0x02])
      if (address === FACTORY_PASSWORD) {
        // the drive checks the factory password, keeps nothing and echoes only the right one
        return value === this.factoryPassword ? frame.slice() : withCrc([1, 0x86, 0x03])
      }
      if (address === COMMAND) {
        if (![1, 2, 5, 7].includes(value)) return withCrc([1, 0x86, 0x03])
        const status = this.regs.get(STATUS)
        if (value === 7) {
          if (status === 4) {
            this.regs.set(FAULT_TYPE, 0)
            this.regs.set(STATUS, 3)
          }
        } else if (status !== 4) {
          const wasRunning = status === 1 || status === 2
          this.regs.set(STATUS, value === 5 ? 3 : value)
          if (value === 5) this.stopTuning()
          else if (!wasRunning && (this.regs.get(AUTO_TUNING) ?? 0) > 0) this.startTuning()
        }
      }
      this.regs.set(address, value)
      return frame.slice()
    }
    return withCrc([1, fn | 0x80, 0x01])
  }

  blePeripheral(): SimBlePeripheral {
    return {
      deviceId: this.opts.deviceId ?? 'C4:7F:51:70:00:01',
      name: this.opts.name ?? 'PX7-BLE',
      RSSI: this.opts.RSSI ?? -60,
      services: [
        {
          uuid: PX7_BLE_SERVICE,
          characteristics: [
            // both characteristics offer write and notify, as the keypad's BLE module does
            { uuid: PX7_BLE_WRITE, properties: { read: false, write: true, notify: this.opts.withoutNotify !== 'send', indicate: false } },
            { uuid: PX7_BLE_NOTIFY, properties: { read: false, write: true, notify: this.opts.withoutNotify !== true, indicate: false } },
          ],
        },
      ],
      onWrite: (e, notify: SimBleNotify) => {
        if (e.characteristicId.toUpperCase() !== PX7_BLE_WRITE) return
        const frame = Array.from(e.value)
        keepLatest(this.received, frame.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' '))
        if (this.silent) return
        const reply = this.answer(frame)
        if (!reply) return
        const send = () => notify(PX7_BLE_SERVICE, PX7_BLE_NOTIFY, Uint8Array.from(reply))
        if (this.delayMs > 0) setTimeout(send, this.delayMs)
        else send()
      },
    }
  }
}
