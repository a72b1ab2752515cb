/*
 * Drives a simulated servo drive and the raw USB plug-in through the platform's public calls, with
 * fake timers throughout. Each test starts with a new platform and an attached drive, and every
 * USB device event lands in the shared `heard` list. Frames are built by hand or taken from the
 * vector tables, sent as packages, and their replies read back from `heard` once time has been
 * advanced. The link has to be opened before sending, because the drive drops its replies while it
 * has no open channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { USB_DEVICE_EVENTS, type UsbPackage } from '@/platform'
import { SERVO_REQUEST_VECTORS, servoReplyVector, servoRequestVector } from '@/links/servo/vectors'
import { createSimPlatform, type SimPlatform } from '../index'
import { attachServoDrive, type SimServoDriveControls, type SimServoRegister } from './index'

const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0'))
/** A package written out by hand, apart from the app's package code. */
const pkg = (...frames: number[][]): UsbPackage => ({ mode: 1, timeout: 10, cmdframe: frames.flatMap(hex), endpointOutAddr: 1, recvBuffLength: 64, recvtimeout: 300, endpointInAddr: 130 })
/**
 * Events may carry signed bytes: −86 & 0xff gives 170, which is 0xaa.
 */
const unsigned = (data: number[]) => data.map((b) => b & 0xff)

/**
 * The drive copies each entry when it is made, so writes in one test do not leak into this table.
 * The mix covers each width, both signs, a read-only register (30) and the save register (900).
 */
const REGISTERS: SimServoRegister[] = [
  { usbAddr: 4096, width: 32, signed: false, writable: true, value: 100000n },
  { usbAddr: 30, width: 16, signed: false, writable: false, value: 0x1234n },
  { usbAddr: 40, width: 16, signed: true, writable: true, value: -5n },
  { usbAddr: 50, width: 64, signed: true, writable: true, value: 0n },
  { usbAddr: 900, width: 16, signed: false, writable: true, value: 0n },
]
/**
 * A read request: command 3, the address low byte first, then the length code, padded to 15 bytes.
 * Byte 15 is the low byte of their sum; for `read(30, 1)` the sum is 289, so it is 33.
 */
const read = (address: number, code: number) => {
  const f = [0xaa, 0x55, 3, address & 0xff, address >> 8, code, 0, 0, 0, 0, 0, 0, 0, 0, 0]
  return [...f, f.reduce((a, b) => a + b, 0) & 0xff]
}
/**
 * Command 1 with code 1, which makes the drive take only bytes 6 and 7 as the value. Masking lets
 * 0xfffe go out as fe ff.
 */
const write16 = (address: number, value: number) => {
  const f = [0xaa, 0x55, 1, address & 0xff, address >> 8, 1, value & 0xff, (value >> 8) & 0xff, 0, 0, 0, 0, 0, 0, 0]
  return [...f, f.reduce((a, b) => a + b, 0) & 0xff]
}

let p: SimPlatform
let drive: SimServoDriveControls
let heard: Array<[string, unknown]>
beforeEach(() => {
  // Must come before anything that can start a timer, or `settle` would not control it.
  vi.useFakeTimers()
  p = createSimPlatform()
  drive = attachServoDrive(p.sim, { registers: REGISTERS, saveAddr: 900 })
  heard = []
  // The listener looks up `heard` at each event, so a test can empty it by assigning a new list
  // without subscribing again.
  for (const e of Object.values(USB_DEVICE_EVENTS)) p.nativeEvents.on(e, (d) => heard.push([e, d]))
})
afterEach(() => vi.useRealTimers())

/**
 * The async form also lets promise callbacks run between timers. The default 10 ms is enough for
 * replies that have no delay set.
 */
const settle = (ms = 10) => vi.advanceTimersByTimeAsync(ms)
/**
 * Joins the chunks of all receive events since `heard` was last emptied, so offsets count across
 * events, 16 bytes to a plain reply.
 */
const received = () => heard.filter(([e]) => e === USB_DEVICE_EVENTS.receive).flatMap(([, d]) => unsigned((d as { data: number[] }).data))
async function opened() {
  p.usb.openDevice({ vendorId: 65535, productId: 0 })
  await settle()
  // Drops the open and status events, so that tests see only what follows.
  heard = []
}

describe('the simulated servo drive', () => {
  it('opens with code 0 then data 1, asynchronously', async () => {
    p.usb.openDevice({ vendorId: 65535, productId: 0 })
    // Nothing may be reported inside the call itself; callers can rely on the events coming later.
    expect(heard).toEqual([])
    await settle()
    expect(heard).toEqual([
      [USB_DEVICE_EVENTS.open, { code: 0 }],
      [USB_DEVICE_EVENTS.status, { data: 1 }],
    ])
  })

  it('answers the known frames as the reply table says', async () => {
    await opened()
    p.usb.sendPackage(pkg(servoRequestVector('read of 4096, data type 2').bytes))
    await settle()
    expect(received()).toEqual(servoReplyVector('read reply of 4096: 32-bit 100000').bytes)
    heard = []
    p.usb.sendPackage(pkg(servoRequestVector('write of the 32-bit raw 100000 to 4096').bytes))
    await settle()
    expect(received()).toEqual(servoReplyVector('write reply of 4096: written').bytes)
  })

  it('takes every known request frame as a checked one', async () => {
    await opened()
    p.usb.sendPackage(pkg(...SERVO_REQUEST_VECTORS.map((v) => v.bytes)))
    await settle()
    // The drive records failed frames in `frames` too, so the count below proves arrival and only
    // this line proves that the sums were accepted.
    expect(drive.badFrames).toBe(0)
    expect(drive.frames).toHaveLength(SERVO_REQUEST_VECTORS.length)
  })

  it('confirms a send with the bytes sent, signed unless told otherwise, then answers n frames with n replies', async () => {
    await opened()
    const frames = [read(4096, 1), read(30, 1), read(40, 1)]
    p.usb.sendPackage(pkg(...frames))
    await settle()
    // The confirmation comes ahead of the replies, so it is the first event.
    const [name, sent] = heard[0]
    expect(name).toBe(USB_DEVICE_EVENTS.sent)
    expect((sent as { data: number[] }).data).toContain(-86)
    expect(unsigned((sent as { data: number[] }).data)).toEqual(frames.flat())
    const r = received()
    expect(r).toHaveLength(48)
    // Byte 5 of each 16-byte reply is its length code. The first request asked with code 1, but
    // 4096 is 32 bits wide, so the drive answers with 3: the register's width decides, not the
    // request.
    expect([r[5], r[21], r[37]]).toEqual([3, 1, 1])
    // the signed register's −5 in its 16 bits
    expect(r.slice(38, 40)).toEqual([0xfb, 0xff])
    drive.setSignedBytes(false)
    heard = []
    p.usb.sendPackage(pkg(read(4096, 1)))
    await settle()
    // Index 0 is the confirmation again, so index 1 is the first received chunk. Its head byte now
    // arrives as 170 rather than −86.
    expect((heard[1][1] as { data: number[] }).data[0]).toBe(0xaa)
  })

  it('refuses writes to a read-only register and scripted refusals with byte 14 ≠ 1, storing nothing', async () => {
    await opened()
    drive.refuseWrites(40, 7)
    p.usb.sendPackage(pkg(write16(30, 1), write16(40, 1)))
    await settle()
    const r = received()
    // Byte 14 of each reply holds the result. The read-only register gives the default 0, the
    // scripted refusal gives its 7.
    expect([r[14], r[30]]).toEqual([0, 7])
    expect(drive.register(30)).toBe(0x1234n)
    expect(drive.register(40)).toBe(-5n)
  })

  it('stores writes in the register’s width and sign, counts raw 1 to the save register as a save', async () => {
    await opened()
    // 0xfffe in a signed 16-bit register is −2. Of the two writes to 900 only the raw 1 counts as
    // a save; the 2 is merely stored.
    p.usb.sendPackage(pkg(write16(40, 0xfffe), write16(900, 1), write16(900, 2)))
    // Code 7 makes the drive read all eight value bytes, 6 to 13, so fe followed by seven ff is −2
    // in 64 bits.
    const write64 = [0xaa, 0x55, 1, 50, 0, 7, 0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0]
    p.usb.sendPackage(pkg([...write64, write64.reduce((a, b) => a + b, 0) & 0xff]))
    await settle()
    expect(drive.register(40)).toBe(-2n)
    expect(drive.register(50)).toBe(-2n)
    expect(drive.saves).toBe(1)
    // Picks byte 14 out of every reply: all four writes were taken.
    expect(received().filter((_, i) => i % 16 === 14)).toEqual([1, 1, 1, 1])
  })

  it('takes the keep-alive silently and drops frames whose sum fails', async () => {
    await opened()
    const bad = read(4096, 1)
    // Spoils only the sum, so this frame is counted as bad, while the keep-alive before it passes
    // the check and simply gets no reply.
    bad[15] ^= 1
    p.usb.sendPackage(pkg(servoRequestVector('keep-alive read of 65535').bytes, bad))
    await settle()
    expect(received()).toEqual([])
    expect(drive.badFrames).toBe(1)
  })

  it('cuts replies into chunks, puts junk before them and corrupts a check byte when told', async () => {
    await opened()
    drive.setChunkSize(5)
    // Junk goes once before a block of replies, not before each one. Both reads have the same
    // delay and form one block of 2 + 32 = 34 bytes, which makes six chunks of 5 and one of 4.
    drive.setJunkBefore([1, 2])
    drive.corruptChecks(1)
    p.usb.sendPackage(pkg(read(30, 1), read(30, 1)))
    await settle()
    const chunks = heard.filter(([e]) => e === USB_DEVICE_EVENTS.receive).map(([, d]) => (d as { data: number[] }).data.length)
    expect(chunks).toEqual([5, 5, 5, 5, 5, 5, 4])
    const r = received()
    expect(r.slice(0, 2)).toEqual([1, 2])
    const first = r.slice(2, 18)
    // Only one corrupted check was asked for, so the first reply's sum is one too high and the
    // second's is right.
    expect(first[15]).toBe((first.slice(0, 15).reduce((a, b) => a + b, 0) + 1) & 0xff)
    const second = r.slice(18)
    expect(second[15]).toBe(second.slice(0, 15).reduce((a, b) => a + b, 0) & 0xff)
  })

  it('delays or silences the replies of one address, delays all of them, and withholds confirmations', async () => {
    await opened()
    // The address delay adds to the general one: 4096 answers at 100 ms, 30 at 500 + 100 = 600 ms,
    // and 40 not at all.
    drive.setAddressDelay(30, 500)
    drive.setSilent(40, true)
    drive.setAnswerDelay(100)
    drive.withholdConfirmations(true)
    p.usb.sendPackage(pkg(read(30, 1), read(40, 1), read(4096, 1)))
    await settle(99)
    // Also shows that the confirmation is held back, since it would be the only event by now.
    expect(heard).toEqual([])
    await settle(2)
    expect(received()[3]).toBe(0x00)
    expect(received()).toHaveLength(16)
    await settle(500)
    expect(received()).toHaveLength(32)
    // Byte 3 of the second reply, 16 + 3, is the low address byte: the read sent first is answered
    // last.
    expect(received()[19]).toBe(30)
    expect(heard.some(([e]) => e === USB_DEVICE_EVENTS.sent)).toBe(false)
  })

  it('unplugging gives data 0; opening without the drive answers 3; the scripted outcomes answer 4 and 5', async () => {
    await opened()
    drive.unplug()
    expect(heard).toEqual([])
    await settle()
    expect(heard).toEqual([[USB_DEVICE_EVENTS.status, { data: 0 }]])
    heard = []
    p.usb.openDevice({ vendorId: 65535, productId: 0 })
    await settle()
    // A failed open brings only its code, with no status event after it.
    expect(heard).toEqual([[USB_DEVICE_EVENTS.open, { code: 3 }]])
    drive.plugIn()
    for (const code of [4, 5] as const) {
      heard = []
      p.sim.usb.setOpenOutcome(code)
      p.usb.openDevice({ vendorId: 65535, productId: 0 })
      await settle()
      expect(heard).toEqual([[USB_DEVICE_EVENTS.open, { code }]])
    }
  })

  it('closeConnection reports data 0 later; closeDevice releases quietly', async () => {
    await opened()
    p.usb.closeConnection()
    expect(heard).toEqual([])
    await settle()
    expect(heard).toEqual([[USB_DEVICE_EVENTS.status, { data: 0 }]])
    // The link must be opened again, so that `closeDevice` has something to release.
    await opened()
    p.usb.closeDevice()
    await settle()
    expect(heard).toEqual([])
    expect(p.sim.usb.connected).toBe(false)
  })
})

describe('the simulated raw USB plug-in', () => {
  it('answers init, the storage state 0 to 4 and records permission requests and calls', async () => {
    const results: unknown[] = []
    p.sim.usb.setInitCode(2)
    p.usb.init((r) => results.push(r.code))
    for (const s of [0, 4]) {
      p.sim.usb.setStorageState(s)
      p.usb.checkIfIsExternalStorageManager((r) => results.push(r.data))
      // Lets each answer arrive before the next pass changes the state.
      await settle()
    }
    expect(() => p.sim.usb.setStorageState(5)).toThrow(RangeError)
    p.usb.requestManageAppAllFilesPermission({ packageName: 'com.kova.app' })
    await settle()
    expect(results).toEqual([2, 0, 4])
    expect(p.sim.usb.permissionRequests).toEqual([{ packageName: 'com.kova.app' }])
    expect(p.sim.callsOf('usb').map((c) => c.method)).toEqual(['init', 'checkIfIsExternalStorageManager', 'checkIfIsExternalStorageManager', 'requestManageAppAllFilesPermission'])
  })

  it('reads a file from the sim file tree in GB2312, and answers an empty text for a missing one', async () => {
    await p.files.mkdirs(p.files.publicDir())
    const path = `${p.files.publicDir()}/batch.csv`
    await p.files.writeText(path, '功能码,值\r\nP0.01,3\r\n', 'GB2312')
    p.usb.readLocalFile({ path, charset: 'GB2312' })
    // A missing file still produces an event, so a caller waiting for one is not left hanging.
    p.usb.readLocalFile({ path: `${path}.missing`, charset: 'UTF-8' })
    await settle()
    expect(heard).toEqual([
      [USB_DEVICE_EVENTS.readFile, { data: '功能码,值\r\nP0.01,3\r\n' }],
      [USB_DEVICE_EVENTS.readFile, { data: '' }],
    ])
  })

  it('refuses a package whose frames are not hexadecimal texts with a clear error', async () => {
    await opened()
    expect(() => p.usb.sendPackage({ ...pkg(read(30, 1)), cmdframe: ['zz'] })).toThrow(/hexadecimal/)
  })
})

describe('moving status registers', () => {
  it('read at different times give values that move within base ± swing', async () => {
    let now = 0
    p = createSimPlatform()
    // Replaces the platform from `beforeEach`, which is why the listeners are attached again
    // below. The drive reads `now` at each request, so motion follows this variable and not the
    // fake timers.
    drive = attachServoDrive(p.sim, { registers: REGISTERS, motions: [{ usbAddr: 30, base: 1000, swing: 50, periodMs: 4000 }], now: () => now })
    heard = []
    for (const e of Object.values(USB_DEVICE_EVENTS)) p.nativeEvents.on(e, (d) => heard.push([e, d]))
    await opened()
    const values: number[] = []
    for (const t of [0, 1000, 3000]) {
      now = t
      heard = []
      p.usb.sendPackage(pkg(read(30, 1)))
      await settle()
      const r = received()
      values.push(r[6] | (r[7] << 8))
    }
    // With a period of 4000 ms, 1000 is a quarter turn (sine 1, 1000 + 50) and 3000 is three
    // quarters (sine −1, 1000 − 50).
    expect(values).toEqual([1000, 1050, 950])
    expect(drive.register(4096)).toBe(100000n)
  })

  it('refuses a motion without its register', () => {
    // No register sits at 31, and the period is valid, so the missing register is what makes the
    // constructor throw.
    expect(() => attachServoDrive(createSimPlatform().sim, { registers: REGISTERS, motions: [{ usbAddr: 31, base: 0, swing: 1, periodMs: 10 }] })).toThrow(RangeError)
  })
})
