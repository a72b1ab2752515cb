/*
 * Checks the simulated frequency drive at two levels. The first group calls `answer` directly on a
 * drive built from a small fixture profile and compares whole frames with the shared vector table,
 * with no clock or connection involved. The second group attaches a drive to a simulated phone and
 * talks to it through the USB serial, BLE and UDP facilities. There a fake clock is running, so an
 * answer arrives only after the test has advanced time, and the events gathered since the last
 * clearing are what gets checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { USB_SERIAL_EVENTS, type BleValueChange, type UdpReport } from '@/platform'
import { ANSWER_VECTORS, SENT_FRAME_VECTORS, VECTOR_HANDSHAKE_PAYLOAD, VECTOR_PAIR_MARKER, answerVector, hexBytes, sentVector } from '@/links/drive/vectors'
import { createSimPlatform, type SimPlatform } from '../index'
import { bleFrame, wordFrame, wordsOf } from './drive-frames'
import { readDriveProfile, type DriveProfile } from './drive-profile'
import { DEFAULT_CARD_IP, DRIVE_BLE_NOTIFY, DRIVE_BLE_SERVICE, DRIVE_BLE_WRITE } from './index'
import { attachFrequencyDrive, CARD_DATA_PORT, CARD_DISCOVERY_PORT, SimFrequencyDrive } from './index'

/**
 * Two digits per byte, as a list: the form `sendData` is given here, and one that shows a
 * differing byte clearly when a comparison fails. Expects values from 0 to 255.
 */
const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
const fromHex = (text: string) => Array.from({ length: text.length / 2 }, (_, i) => parseInt(text.slice(i * 2, i * 2 + 2), 16))

/** A small register table: 1819 writable here, so the write vectors have something to write to. */
const FIXTURE: DriveProfile = readDriveProfile({
  filename: 'FIXTURE_TQ61',
  typeCode: 416,
  status: [{ address: 25600, raw: 3, readOnly: true }],
  versions: [{ version: 'V5.12', softwareVersion: 512, groups: [{ group: 'P07', codes: [{ address: 1819, raw: 0, readOnly: false }] }] }],
})

/**
 * Uses the payload, marker and pairing code that the vectors were made with; other values would
 * make the handshake and pairing frames of the table fail. Each call gives a fresh drive, so
 * register values and run state do not leak between cases.
 */
function vectorDrive(): SimFrequencyDrive {
  return new SimFrequencyDrive({ profile: FIXTURE, handshakePayload: VECTOR_HANDSHAKE_PAYLOAD, pairMarker: VECTOR_PAIR_MARKER, pairingCode: 1234 })
}

describe('the simulated drive against the known-frame table', () => {
  it('accepts every frame the app sends, and drops each with one bit flipped', () => {
    const drive = vectorDrive()
    for (const v of SENT_FRAME_VECTORS) drive.answer(v.link, v.bytes)
    expect(drive.controls.rejected).toEqual([])
    for (const v of SENT_FRAME_VECTORS) {
      const bad = [...v.bytes]
      // The third byte from the end lies before the closing check word of a word frame (byte 13 of
      // 16, byte 29 of 32) and inside the summed part of a BLE frame (byte 11 of 14). The content
      // changes while the check stays, so the frame no longer matches.
      bad[v.bytes.length - 3] ^= 0x10
      expect(drive.answer(v.link, bad), v.name).toBeNull()
    }
    expect(drive.controls.rejected).toHaveLength(SENT_FRAME_VECTORS.length)
  })

  // Command 2 with value 1 starts the drive forward. The unused words are zero, so the last word
  // is 0x1627 ^ 2 ^ 1 = 0x1624 at either length.
  const usbControl1 = wordFrame(32, [0x1627, 2, 1])
  const wifiControl1 = wordFrame(16, [0x1627, 2, 1])
  // Each row holds the name of the expected answer, the request (a vector's name or raw bytes) and
  // what to do to the drive first. The values 5672 (0x1628) and 25127 (0x6227, sent low byte first
  // as 27 62) put the bytes of a frame head inside the data.
  const cases: Array<[string, string | number[], (d: SimFrequencyDrive) => void]> = [
    ['Wi-Fi run status: stopped', 'Wi-Fi run-status query (read of 65278)', () => undefined],
    ['Wi-Fi read of 1819: 500', 'Wi-Fi read of 1819', (d) => d.controls.setRegister(1819, 500)],
    ['Wi-Fi run status: forward running', 'Wi-Fi run-status query (read of 65278)', (d) => void d.answer('usb-serial', usbControl1)],
    ['Wi-Fi read of 1819: 5672, the bytes of the head', 'Wi-Fi read of 1819', (d) => d.controls.setRegister(1819, 5672)],
    ['BLE read of 1819: 25127, the bytes of the head', 'BLE read of 1819', (d) => d.controls.setRegister(1819, 0x6227)],
    ['USB data exchange: forward running, check word 16 28', 'USB data exchange', (d) => void d.answer('usb-serial', usbControl1)],
    ['USB read of 1819: 5672, the bytes of the head', 'USB read of 1819', (d) => d.controls.setRegister(1819, 5672)],
    ['Wi-Fi write of 1819: written', 'Wi-Fi write of −1 to 1819', () => undefined],
    ['Wi-Fi control 1 done, keypad flag', wifiControl1, (d) => d.controls.setKeypadFlag(true)],
    ['BLE run status: forward running', usbControl1, () => undefined],
    ['BLE run status: fault', 'BLE run-status query', (d) => d.controls.injectFault(2)],
    ['BLE pairing accepted', 'BLE pairing code 1234', () => undefined],
    ['BLE read of 1819: 500', 'BLE read of 1819', (d) => d.controls.setRegister(1819, 500)],
    ['BLE control done', 'BLE control coast to stop (6 + 10)', () => undefined],
    ['BLE write refused for the password', 'BLE write of 70000 to 1819 (low 16 bits)', (d) => d.controls.setUserPassword(1)],
    ['USB handshake: version 512, type 416', 'USB handshake', () => undefined],
    ['USB data exchange: stopped', 'USB data exchange', () => undefined],
    ['USB read of 1819: 500', 'USB read of 1819', (d) => d.controls.setRegister(1819, 500)],
    ['USB read of 1819 without a value', 'USB read of 1819', (d) => d.controls.removeRegister(1819)],
    ['USB write of 1819: written', 'USB write of 70000 to 1819 (low 16 bits)', () => undefined],
    ['USB control 1 done, keypad flag', usbControl1, (d) => d.controls.setKeypadFlag(true)],
  ]
  it.each(cases)('answers %s byte for byte', (answerName, request, setup) => {
    const drive = vectorDrive()
    setup(drive)
    const want = answerVector(answerName)
    // This row's bytes are the start command, not the query: BLE run status can only show a
    // running drive once something has started it.
    if (answerName === 'BLE run status: forward running') {
      // start it over the cable, then ask over BLE
      drive.answer('usb-serial', request as number[])
      request = 'BLE run-status query'
    }
    const bytes = typeof request === 'string' ? sentVector(request).bytes : request
    // A dropped request gives null, which the empty list turns into a plain mismatch of bytes. The
    // link comes from the expected answer, so the request has to be a frame of that same link.
    expect(hex(drive.answer(want.link, bytes) ?? [])).toEqual(hex(want.bytes))
  })

  // Compares the sorted names both ways: a vector added without a case fails here, and so does a
  // case listed twice.
  it('covers every answer of the table', () => {
    expect(cases.map((c) => c[0]).sort()).toEqual(ANSWER_VECTORS.map((v) => v.name).sort())
  })

  it('ignores a handshake with another payload and refuses a pairing frame with another marker', () => {
    const drive = vectorDrive()
    expect(drive.answer('usb-serial', wordFrame(32, [0x1627, 170, 1, 2, 3, 4]))).toBeNull()
    const wrongMarker = [...sentVector('BLE pairing code 1234').bytes]
    wrongMarker[4] = 9
    // The sum is raised by 8 to match a marker byte going from 1 to 9. With a wrong sum the frame
    // would be dropped unanswered, and the test would no longer reach the marker check it is
    // about.
    wrongMarker[2] = (wrongMarker[2] + 8) & 0xff
    expect(drive.answer('ble', wrongMarker)?.[11]).toBe(0)
  })
})

describe('the demo drive on the simulated phone', () => {
  let p: SimPlatform
  let drive: SimFrequencyDrive
  beforeEach(() => {
    // The fake clock comes before the platform and the drive, so that timers they set run on it.
    vi.useFakeTimers()
    p = createSimPlatform()
    drive = attachFrequencyDrive(p.sim).drive
  })
  afterEach(() => vi.useRealTimers())
  // The async form also lets promise callbacks run between timers, which answers passing through
  // several awaits need.
  const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms)
  /** waits for a facility answer while the fake clock runs */
  const run = async <T>(pending: Promise<T>): Promise<T> => {
    // The call may reject while the clock is being advanced, before the caller awaits it; this
    // handler keeps that from counting as an unhandled rejection. The caller still gets the
    // rejection from the returned promise.
    pending.catch(() => undefined)
    await settle()
    return pending
  }

  // Subscribes before connecting so that the status change is caught. `events` is one shared array
  // that is emptied in place, so a test can keep its reference to it across calls.
  async function openUsb(): Promise<{ events: Array<[string, unknown]>; ask(frame: number[]): Promise<number[]> }> {
    const events: Array<[string, unknown]> = []
    for (const e of Object.values(USB_SERIAL_EVENTS)) p.nativeEvents.on(e, (data) => events.push([e, data]))
    const list = await run(new Promise<{ vendorId: number; productId: number }[]>((resolve) => p.usbSerial.getUsbDeviceList((r) => resolve(r.data ?? []))))
    expect(list).toHaveLength(1)
    p.usbSerial.connect(list[0])
    await settle()
    expect(events).toContainEqual([USB_SERIAL_EVENTS.statusChange, { data: 1 }])
    return {
      events,
      async ask(frame) {
        events.length = 0
        p.usbSerial.sendData(hex(frame))
        await settle()
        // The blocks are joined before being read as words, so an answer split at any byte still
        // decodes. The mask turns signed bytes into 0–255. A silent drive gives an empty list.
        const blocks = events.filter(([e]) => e === USB_SERIAL_EVENTS.receive).map(([, d]) => (d as { data: number[] }).data)
        return wordsOf(blocks.flat().map((b) => b & 0xff))
      },
    }
  }

  // The steps build on one another: the fault needs a running drive, and the reset needs the
  // fault. In the data exchange, word 2 is the run state: 3 stopped, 1 running forward, 4 fault.
  // In the other answers, word 4 is the value read, or 1 for done and 0 for refused. A function
  // code's address is group × 256 + number, so P17.01 is 17 × 256 + 1 = 4353.
  it('USB serial: handshake, data exchange, reads and writes from the profile, control, faults and unplugging', async () => {
    const usb = await openUsb()
    const hs = await usb.ask(wordFrame(32, [0x1627, 170, ...wordsOf(fromHex('a55a0d0e0f100102'))]))
    expect([hs[1], hs[3], hs[6]]).toEqual([170, 512, 418])
    expect((await usb.ask(sentVector('USB data exchange').bytes))[2]).toBe(3)

    // P00.11 (ACC time 1) is writable; P17.01 (output frequency) is read-only
    expect((await usb.ask(wordFrame(32, [0x1627, 6, 1, 11, 300])))[4]).toBe(1)
    expect((await usb.ask(wordFrame(32, [0x1627, 3, 1, 11])))[4]).toBe(300)
    expect((await usb.ask(wordFrame(32, [0x1627, 6, 1, 4353, 300])))[4]).toBe(0)

    expect((await usb.ask(wordFrame(32, [0x1627, 2, 1])))[4]).toBe(1)
    expect((await usb.ask(sentVector('USB data exchange').bytes))[2]).toBe(1)
    // Read one after the other on purpose: the output frequency of a running drive varies a
    // little, so two reads must differ.
    const speeds = [await usb.ask(wordFrame(32, [0x1627, 3, 1, 4353])), await usb.ask(wordFrame(32, [0x1627, 3, 1, 4353]))]
    expect(speeds[0][4]).toBeGreaterThan(4900)
    expect(speeds[0][4]).not.toBe(speeds[1][4])
    // P00.00 may only change while the drive stands still
    expect((await usb.ask(wordFrame(32, [0x1627, 6, 1, 0, 1])))[4]).toBe(0)

    drive.controls.injectFault(3)
    expect((await usb.ask(sentVector('USB data exchange').bytes))[2]).toBe(4)
    // Register 1819 (P07.27) holds the code of the latest fault, here the 3 just injected.
    expect((await usb.ask(wordFrame(32, [0x1627, 3, 1, 1819])))[4]).toBe(3)
    // P07.33, the running frequency at the fault: the drive ran at its set frequency
    expect((await usb.ask(wordFrame(32, [0x1627, 3, 1, 1825])))[4]).toBe(drive.controls.register(4352))
    // A start is refused while the fault stands. Control 7 clears it and leaves the drive stopped,
    // not running again.
    expect((await usb.ask(wordFrame(32, [0x1627, 2, 1])))[4]).toBe(0)
    expect((await usb.ask(wordFrame(32, [0x1627, 2, 7])))[4]).toBe(1)
    expect(drive.controls.runState).toBe(3)
    // a record given in part: the rest as the standing drive has it
    drive.controls.injectFault(2, [1234, 1200])
    // The two given values fill 1825 and 1826. The rest is filled in by the drive: 1827 is 0
    // because it stands still, and 1829 copies the current value of 4363.
    expect([1825, 1826, 1827, 1829].map((a) => drive.controls.register(a))).toEqual([1234, 1200, 0, drive.controls.register(4363)])
    expect(() => drive.controls.injectFault(2, Array(9).fill(0))).toThrow(RangeError)
    expect(() => drive.controls.injectFault(0)).toThrow(RangeError)

    usb.events.length = 0
    // Detaching reports the status change at once, so the clock is not advanced before the check.
    p.sim.usbSerial.detach(0x1a86, 0x7523)
    expect(usb.events).toEqual([[USB_SERIAL_EVENTS.statusChange, { data: 0 }]])
  })

  // Settings last until they are changed, so each step also names the previous one to switch it
  // off. A split at 20 cuts the 32-byte answer into 20 and 12. Merging holds the first answer back
  // until a second is due and sends both as one block of 64.
  it('USB serial: split answers, merged answers, silence and delay, as controlled', async () => {
    const usb = await openUsb()
    const receives = () => usb.events.filter(([e]) => e === USB_SERIAL_EVENTS.receive).map(([, d]) => (d as { data: number[] }).data)
    const exchange = sentVector('USB data exchange').bytes

    drive.controls.shapeReplies({ splitAt: 20 })
    await usb.ask(exchange)
    expect(receives().map((b) => b.length)).toEqual([20, 12])

    drive.controls.shapeReplies({ splitAt: 0, merge: true })
    await usb.ask(exchange)
    expect(receives()).toEqual([])
    usb.events.length = 0
    p.usbSerial.sendData(hex(exchange))
    await settle()
    expect(receives().map((b) => b.length)).toEqual([64])

    drive.controls.shapeReplies({ merge: false, silent: true })
    expect(await usb.ask(exchange)).toEqual([])

    drive.controls.shapeReplies({ silent: false, delayMs: 500 })
    // `ask` waits 50 ms, too short for the 500 ms delay; the answer comes during the further wait.
    expect(await usb.ask(exchange)).toEqual([])
    await settle(500)
    expect(receives()).toHaveLength(1)
  })

  it.each(['usb-serial', 'wifi', 'ble'] as const)('%s: silenced writes are neither carried out nor answered; reads still are', (link) => {
    const drive = vectorDrive()
    drive.controls.shapeReplies({ silentWrites: true }, link)
    // Both forms write 5 to register 1819 (0x071B). BLE carries address and value low byte first,
    // as 1B 07 and 05 00, while word frames carry them high byte first.
    const write = link === 'ble' ? bleFrame(6, { 4: 0x1b, 5: 0x07, 6: 5, 7: 0 }) : wordFrame(link === 'wifi' ? 16 : 32, [0x1627, 6, 1, 1819, 5])
    const read = link === 'ble' ? bleFrame(3, { 4: 0x1b, 5: 0x07 }) : wordFrame(link === 'wifi' ? 16 : 32, [0x1627, 3, 1, 1819])
    expect(drive.answer(link, write)).toBeNull()
    expect(drive.controls.register(1819)).toBe(0)
    expect(drive.answer(link, read)).not.toBeNull()
    drive.controls.shapeReplies({ silentWrites: false }, link)
    expect(drive.answer(link, write)).not.toBeNull()
    expect(drive.controls.register(1819)).toBe(5)
  })

  it('USB serial: frames cut across blocks are joined, and stray bytes before a head are skipped', async () => {
    const usb = await openUsb()
    const exchange = hex(sentVector('USB data exchange').bytes)
    usb.events.length = 0
    // Two stray bytes precede the first 10 bytes of the frame, and the other 22 follow in a second
    // call. The single answer shows the frame was joined, and the strays together leave one
    // rejection.
    p.usbSerial.sendData(['00', 'ff', ...exchange.slice(0, 10)])
    p.usbSerial.sendData(exchange.slice(10))
    await settle()
    const blocks = usb.events.filter(([e]) => e === USB_SERIAL_EVENTS.receive)
    expect(blocks).toHaveLength(1)
    expect(drive.controls.rejected.map((r) => r.reason)).toEqual(['no frame head'])
  })

  // These blocks come without a request, so they are read from `events` as the clock runs; `ask`
  // would clear them first.
  it('USB serial: oscilloscope blocks flow until the stop frame', async () => {
    const usb = await openUsb()
    drive.controls.startOscilloscope()
    usb.events.length = 0
    await settle(250)
    const blocks = usb.events.filter(([e]) => e === USB_SERIAL_EVENTS.receive).map(([, d]) => (d as { data: number[] }).data)
    expect(blocks.length).toBeGreaterThanOrEqual(2)
    expect(blocks[0].slice(0, 4).map((b) => b & 0xff)).toEqual([0x16, 0x28, 0x00, 0x09])
    expect(blocks[0]).toHaveLength(64)
    await usb.ask(sentVector('USB stop oscilloscope').bytes)
    expect(drive.controls.oscilloscopeRunning).toBe(false)
  })

  // The order matters: adapter, connection, notification, then writes, because answers arrive only
  // as value changes of the notify characteristic.
  it('BLE: run status, pairing, password-refused writes, and one connection per device', async () => {
    const id = drive.blePeripheral().deviceId
    await run(p.ble.openAdapter())
    await run(p.ble.createConnection(id, { timeout: 5000 }))
    await expect(run(p.ble.createConnection(id, { timeout: 5000 }))).rejects.toMatchObject({ errCode: -1 })
    await run(p.ble.notifyCharacteristicValueChange({ deviceId: id, serviceId: DRIVE_BLE_SERVICE, characteristicId: DRIVE_BLE_NOTIFY, state: true }))
    const got: BleValueChange[] = []
    p.ble.onCharacteristicValueChange((e) => got.push(e))
    const ask = async (frame: number[]) => {
      got.length = 0
      await run(p.ble.writeCharacteristicValue({ deviceId: id, serviceId: DRIVE_BLE_SERVICE, characteristicId: DRIVE_BLE_WRITE, value: Uint8Array.from(frame) }))
      await settle()
      expect(got).toHaveLength(1)
      expect(got[0]).toMatchObject({ deviceId: id, characteristicId: DRIVE_BLE_NOTIFY })
      return Array.from(got[0].value)
    }
    // The sum in byte 2 covers byte 3 onward: 1 + 10 × 255 = 2551 = 0x9F7, of which F7 is kept.
    // Byte 13 of the answer is the run status, 0 for the standing drive.
    expect((await ask(hexBytes('27 62 F7 01 10*FF')))[13]).toBe(0x00)

    const marker = fromHex('5aa5c3d4e5f60708')
    // The code sits between the sixth and seventh marker bytes, low byte first: 1234 (0x04D2) goes
    // out as D2 04. `bleFrame` masks each field to a byte, so the code can be passed unmasked.
    const pairing = (code: number) => bleFrame(2, { 4: marker[0], 5: marker[1], 6: marker[2], 7: marker[3], 8: marker[4], 9: marker[5], 10: code, 11: code >> 8, 12: marker[6], 13: marker[7] })
    expect((await ask(pairing(1234)))[11]).toBe(1)
    expect((await ask(pairing(4321)))[11]).not.toBe(1)
    drive.controls.setPairingCode(4321)
    expect((await ask(pairing(4321)))[11]).toBe(1)

    const write = bleFrame(6, { 4: 11, 5: 0, 6: 0x2c, 7: 0x01 })
    expect((await ask(write)).slice(6, 9)).toEqual([0x2c, 0x01, 1])
    drive.controls.setUserPassword(5555)
    const refused = await ask(bleFrame(6, { 4: 11, 5: 0, 6: 7, 7: 0 }))
    // Bytes 6 and 7 still show 300 (2C 01), the value written before the password was set, and
    // byte 8 is 0 for refused; the 7 was not stored.
    expect(refused.slice(6, 9)).toEqual([0x2c, 0x01, 0])
  })

  it('Wi-Fi: the card passes drive frames on port 8080 and answers discovery on 988', async () => {
    const reports: UdpReport[] = []
    p.udp.connect({ ip: DEFAULT_CARD_IP, port: CARD_DATA_PORT }, (r) => reports.push(r))
    await settle()
    expect(reports).toEqual([{ status: '0' }])
    // The message is a JSON list of hex pairs. FEFE is 65278, the run-status query, and the check
    // word is 0x1627 ^ 3 ^ 1 ^ 0xFEFE = 0xE8DB. The answer names register 25600 instead of 65278,
    // with 3 for stopped.
    p.udp.sendBytes({ bytesMessage: JSON.stringify(hex(hexBytes('16 27 00 03 00 01 fe fe 6*00 e8 db'))) })
    await settle()
    const w = wordsOf(fromHex(reports[1].receivedHexMsg ?? ''))
    expect([w[0], w[1], w[3], w[4]]).toEqual([0x1628, 3, 25600, 3])

    // two answers in one datagram
    drive.controls.shapeReplies({ merge: true }, 'wifi')
    const status = JSON.stringify(hex(sentVector('Wi-Fi run-status query (read of 65278)').bytes))
    p.udp.sendBytes({ bytesMessage: status })
    p.udp.sendBytes({ bytesMessage: status })
    await settle()
    // Two 16-byte answers at two hex digits a byte make 64 characters. Index 2 follows the
    // connection report and the first answer.
    expect(reports[2].receivedHexMsg).toHaveLength(64)

    reports.length = 0
    p.udp.connect({ ip: DEFAULT_CARD_IP, port: CARD_DISCOVERY_PORT }, (r) => reports.push(r))
    await settle()
    p.udp.send({ message: 'HLK' })
    await settle()
    // The connection report comes first and carries no text, so the reply is looked up by its
    // `receivedMsg`.
    const text = reports.find((r) => r.receivedMsg)?.receivedMsg ?? ''
    expect(text).toContain('HLK-M50')
    expect(text).toContain('MAC:')
  })
})
