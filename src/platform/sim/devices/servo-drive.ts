// A simulated servo drive on the raw USB device channel (vendor 65535, product 0). It takes the
// 16-byte frames of each package, checks every one and answers each with one reply, as the
// drive's firmware does: a read in the length its register's width gives, a write with byte 14
// = 1 when the register took the value, and another result when it is read-only or told to
// refuse. Raw 1 written to the save register counts a save. The keep-alive read of 65535 is taken
// silently. Its frame code is its own, apart from the app's: one fault cannot hide in both.
// Controls give the faults the link must survive: replies cut into chunks, a bad check byte, junk
// before a reply, delay or silence per address, and a delay of every answer.
import type { UsbPackage } from '../../index'
import type { SimRawUsbDevice, SimUsbControls } from '../usb'

export interface SimServoRegister {
  usbAddr: number
  width: 16 | 32 | 64
  signed: boolean
  writable: boolean
  value: bigint
}

/**
 * A status register whose value moves: read at time t (ms) it holds
 * base + round(swing · sin(2πt / periodMs)), so live reads show change.
 */
export interface SimServoMotion {
  usbAddr: number
  base: number
  swing: number
  periodMs: number
}

export interface SimServoDriveOptions {
  registers: SimServoRegister[]
  /** registers whose values move over time (each must be one of `registers`) */
  motions?: SimServoMotion[]
  /** the drive's clock in ms (default: Date.now) */
  now?: () => number
  /** raw 1 written here counts a save */
  saveAddr?: number
  vendorId?: number
  productId?: number
}

export interface SimServoFrame {
  command: number
  address: number
  bytes: number[]
}

export interface SimServoDriveControls {
  readonly vendorId: number
  readonly productId: number
  /** saves asked since the drive was made */
  readonly saves: number
  /** the frames the drive took, checked or not, in order (the latest 500) */
  readonly frames: SimServoFrame[]
  /** frames that failed the head or sum check */
  readonly badFrames: number
  /** the stored value (signed registers as signed numbers); undefined where no register is */
  register(address: number): bigint | undefined
  setRegister(address: number, value: bigint): void
  /** replies leave in chunks of this many bytes (0: whole) */
  setChunkSize(bytes: number): void
  /** the next `count` replies carry a check byte off by one */
  corruptChecks(count: number): void
  /** bytes sent before each block of replies (empty: none) */
  setJunkBefore(bytes: number[]): void
  /** replies for `address` wait this long (0: not) */
  setAddressDelay(address: number, ms: number): void
  /** no replies for `address` while on */
  setSilent(address: number, on: boolean): void
  /** writes to `address` answer `result` (≠ 1) and change nothing; null lifts it */
  refuseWrites(address: number, result?: number | null): void
  /** every reply waits this long (the batch import's bench) */
  setAnswerDelay(ms: number): void
  // the phone's side of the cable, once the drive is attached
  /** pulls the cable: the open link reports {data 0} */
  unplug(): void
  /** puts the cable back in */
  plugIn(): void
  /** the plug-in stops (true) or resumes reporting sends */
  withholdConfirmations(on: boolean): void
  /** received bytes reported signed (true, default) or 0–255 */
  setSignedBytes(signed: boolean): void
}

const LEN = 16
const KEEP_ALIVE = 0xffff
const READ_REQUEST = 3
const WRITE_REQUEST = 1
const READ_REPLY = 4
const WRITE_REPLY = 2
const RECORD_LIMIT = 500

const sum = (bytes: readonly number[]) => bytes.reduce((a, b) => a + b, 0) & 0xff
const codeOfWidth = (width: number) => (width === 16 ? 1 : width === 32 ? 3 : 7)
const bytesOfCode = (code: number) => (code === 1 ? 2 : code === 3 ? 4 : 8)

function littleEndian(value: bigint, count: number): number[] {
  let v = BigInt.asUintN(count * 8, value)
  return Array.from({ length: count }, () => {
    const b = Number(v & 0xffn)
    v >>= 8n
    return b
  })
}

function fromLittleEndian(bytes: readonly number[]): bigint {
  return bytes.reduceRight((v, b) => (v << 8n) | BigInt(b), 0n)
}

function reply(command: number, address: number, code: number, value: readonly number[], result: number): number[] {
  const f = [0xaa, 0x55, command, address & 0xff, address >> 8, code, ...value, ...new Array(8 - value.length).fill(0), result]
  return [...f, sum(f)]
}

export class SimServoDrive {
  readonly controls: SimServoDriveControls
  private readonly registers = new Map<number, SimServoRegister>()
  private readonly saveAddr: number | undefined
  private readonly vendorId: number
  private readonly productId: number
  private readonly frames: SimServoFrame[] = []
  private readonly delays = new Map<number, number>()
  private readonly silent = new Set<number>()
  private readonly refusals = new Map<number, number>()
  private readonly motions = new Map<number, SimServoMotion>()
  private readonly now: () => number
  private send: ((chunk: ArrayLike<number>) => void) | null = null
  private usb: SimUsbControls | null = null
  private device: SimRawUsbDevice | null = null
  private saves = 0
  private badFrames = 0
  private chunkSize = 0
  private corrupt = 0
  private junk: number[] = []
  private answerDelay = 0

  constructor(opts: SimServoDriveOptions) {
    for (const r of opts.registers) {
      if (!Number.isInteger(r.usbAddr) || r.usbAddr < 0 || r.usbAddr > 0xffff) throw new RangeError(`a register address is 0 to 65535, got ${r.usbAddr}`)
      if (![16, 32, 64].includes(r.width)) throw new RangeError(`register ${r.usbAddr}: width is 16, 32 or 64`)
      this.registers.set(r.usbAddr, { ...r, value: this.fit(r, r.value) })
    }
    for (const m of opts.motions ?? []) {
      if (!this.registers.has(m.usbAddr)) throw new RangeError(`a moving register needs a register at ${m.usbAddr}`)
      if (!(m.periodMs > 0)) throw new RangeError(`register ${m.usbAddr}: a motion's period is above 0 ms`)
      this.motions.set(m.usbAddr, m)
    }
    this.now = opts.now ?? Date.now
    this.saveAddr = opts.saveAddr
    this.vendorId = opts.vendorId ?? 65535
    this.productId = opts.productId ?? 0
    const self = this
    const port = () => {
      if (!self.usb) throw new Error('the servo drive is not attached to a USB cable')
      return self.usb
    }
    this.controls = {
      get vendorId() {
        return self.vendorId
      },
      get productId() {
        return self.productId
      },
      get saves() {
        return self.saves
      },
      get frames() {
        return self.frames
      },
      get badFrames() {
        return self.badFrames
      },
      register: (address) => self.registers.get(address)?.value,
      setRegister(address, value) {
        const r = self.registers.get(address)
        if (!r) throw new RangeError(`no register at ${address}`)
        r.value = self.fit(r, value)
      },
      setChunkSize(bytes) {
        self.chunkSize = Math.max(0, Math.floor(bytes))
      },
      corruptChecks(count) {
        self.corrupt = Math.max(0, Math.floor(count))
      },
      setJunkBefore(bytes) {
        self.junk = bytes.map((b) => b & 0xff)
      },
      setAddressDelay(address, ms) {
        if (ms > 0) self.delays.set(address, ms)
        else self.delays.delete(address)
      },
      setSilent(address, on) {
        if (on) self.silent.add(address)
        else self.silent.delete(address)
      },
      refuseWrites(address, result = 0) {
        if (result === null) self.refusals.delete(address)
        else if (result === 1) throw new RangeError('a refusal answers a result other than 1')
        else self.refusals.set(address, result & 0xff)
      },
      setAnswerDelay(ms) {
        self.answerDelay = Math.max(0, ms)
      },
      unplug: () => port().unplug(self.vendorId, self.productId),
      plugIn: () => port().attach(self.usbDevice()),
      withholdConfirmations: (on) => port().withholdConfirmations(on),
      setSignedBytes: (on) => port().setSignedBytes(on),
    }
  }

  /** Puts the drive on the simulated phone's cable. */
  attachTo(usb: SimUsbControls): void {
    this.usb = usb
    usb.attach(this.usbDevice())
  }

  usbDevice(): SimRawUsbDevice {
    this.device ??= {
      vendorId: this.vendorId,
      productId: this.productId,
      open: (send) => {
        this.send = send
      },
      receive: (bytes: Uint8Array, _pkg: UsbPackage) => this.take(Array.from(bytes)),
      close: () => {
        this.send = null
      },
    }
    return this.device
  }

  /** A register's value as it is stored: its width's two's complement read signed or unsigned. */
  private fit(r: SimServoRegister, value: bigint): bigint {
    return r.signed ? BigInt.asIntN(r.width, value) : BigInt.asUintN(r.width, value)
  }

  private take(bytes: number[]): void {
    const replies: Array<{ address: number; bytes: number[] }> = []
    for (let i = 0; i + LEN <= bytes.length; i += LEN) {
      const f = bytes.slice(i, i + LEN)
      const address = f[3] | (f[4] << 8)
      this.frames.push({ command: f[2], address, bytes: f })
      if (this.frames.length > RECORD_LIMIT) this.frames.splice(0, this.frames.length - RECORD_LIMIT)
      if (f[0] !== 0xaa || f[1] !== 0x55 || sum(f.slice(0, 15)) !== f[15]) {
        this.badFrames += 1
        continue
      }
      const r = this.answer(f[2], address, f[5], f.slice(6, 14))
      if (r && !this.silent.has(address)) replies.push({ address, bytes: r })
    }
    // replies of equal delay leave together, in order
    const byDelay = new Map<number, number[][]>()
    for (const r of replies) {
      const ms = this.answerDelay + (this.delays.get(r.address) ?? 0)
      byDelay.set(ms, [...(byDelay.get(ms) ?? []), r.bytes])
    }
    for (const [ms, group] of byDelay) setTimeout(() => this.deliver(group), ms)
  }

  private answer(command: number, address: number, code: number, value: number[]): number[] | null {
    const r = this.registers.get(address)
    if (command === READ_REQUEST) {
      if (address === KEEP_ALIVE) return null
      if (!r) return reply(READ_REPLY, address, code, [], 0)
      const motion = this.motions.get(address)
      if (motion) r.value = this.fit(r, BigInt(Math.round(motion.base + motion.swing * Math.sin((2 * Math.PI * this.now()) / motion.periodMs))))
      const c = codeOfWidth(r.width)
      return reply(READ_REPLY, address, c, littleEndian(r.value, bytesOfCode(c)), 0)
    }
    if (command === WRITE_REQUEST) {
      const n = bytesOfCode(code)
      const raw = fromLittleEndian(value.slice(0, n))
      const refused = this.refusals.get(address)
      if (!r || !r.writable || refused !== undefined) return reply(WRITE_REPLY, address, code, value.slice(0, n), refused ?? 0)
      r.value = this.fit(r, raw)
      if (address === this.saveAddr && raw === 1n) this.saves += 1
      return reply(WRITE_REPLY, address, code, value.slice(0, n), 1)
    }
    return null
  }

  private deliver(group: number[][]): void {
    const send = this.send
    if (!send) return
    const frames = group.map((f) => {
      if (this.corrupt <= 0) return f
      this.corrupt -= 1
      return [...f.slice(0, 15), (f[15] + 1) & 0xff]
    })
    const block = [...this.junk, ...frames.flat()]
    const size = this.chunkSize > 0 ? this.chunkSize : block.length
    for (let i = 0; i < block.length; i += size) send(block.slice(i, i + size))
  }
}

/**
 * The demo drive's moving status values, at the addresses of "SV_KS300_V1.20": motor speed
 * (R0.00, rpm), DC bus voltage (R0.01, 0.1 V) and output current (R0.02, 0.01 A).
 */
export function demoServoMotions(): SimServoMotion[] {
  return [
    { usbAddr: 4096, base: 1500, swing: 40, periodMs: 7000 },
    { usbAddr: 4097, base: 3110, swing: 25, periodMs: 11000 },
    { usbAddr: 4098, base: 250, swing: 30, periodMs: 5000 },
  ]
}

export function createSimServoDrive(opts: SimServoDriveOptions): SimServoDrive {
  return new SimServoDrive(opts)
}

/** The demo's own register table: its save register "P4.91" sits at SAMPLE_SERVO_SAVE_ADDR. */
export const SAMPLE_SERVO_SAVE_ADDR = 0x145b
export function sampleServoRegisters(): SimServoRegister[] {
  return [
    // P0.01, 16-bit
    { usbAddr: 0x1001, width: 16, signed: false, writable: true, value: 0n },
    // P1.10, 32-bit
    { usbAddr: 0x110a, width: 32, signed: false, writable: true, value: 100000n },
    // P2.05, signed 16-bit
    { usbAddr: 0x1205, width: 16, signed: true, writable: true, value: -20n },
    // P3.20, signed 64-bit
    { usbAddr: 0x1314, width: 64, signed: true, writable: true, value: -2n },
    // R0.02 and R0.30, read-only status
    { usbAddr: 0x3002, width: 32, signed: false, writable: false, value: 1500n },
    { usbAddr: 0x301e, width: 16, signed: false, writable: false, value: 1n },
    // P4.91, the save register
    { usbAddr: SAMPLE_SERVO_SAVE_ADDR, width: 16, signed: false, writable: true, value: 0n },
  ]
}
