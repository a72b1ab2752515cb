/*
 * Checks that the simulated phone's records stay bounded however long it runs. The tests push more
 * entries than a record may hold and look at what is left: first in the call log, then in the
 * separate records of the facilities through one shared table, and in the gallery. The last test
 * works on `ByteRing` directly, with a tiny ring whose wrap-around can be followed by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimPlatform, type SimPlatform } from './index'
import { createSimFiles } from './files'
import { ByteRing, SIM_RECORD_LIMIT } from './record'

/**
 * With a limit of 500 this makes 620 entries, so the oldest 120 have to drop out.
 */
const OVER = SIM_RECORD_LIMIT + 120

afterEach(() => vi.useRealTimers())

describe('the simulated phone keeps its records bounded', () => {
  it('keeps the latest calls of each facility, so a busy facility does not push out the others', () => {
    const p = createSimPlatform()
    p.storage.set('before', 1)
    // The digests need no awaiting: a call is logged before the method runs.
    for (let i = 0; i < OVER; i++) void p.md5.hex(String(i))
    p.storage.set('after', 2)

    const digests = p.sim.callsOf('md5')
    expect(digests).toHaveLength(SIM_RECORD_LIMIT)
    // Digests 0 to 119 are gone, so the first one kept has the argument "120" and the last "619".
    expect(digests[0].args).toEqual([String(OVER - SIM_RECORD_LIMIT)])
    expect(digests.at(-1)!.args).toEqual([String(OVER - 1)])
    // the quiet facility keeps all of its calls, and the whole record stays in call order
    expect(p.sim.callsOf('storage', 'set').map((c) => c.args[0])).toEqual(['before', 'after'])
    const all = p.sim.calls
    expect(all).toHaveLength(SIM_RECORD_LIMIT + 2)
    // The limit applies per facility, and the merged list is sorted by call number. The early
    // storage call therefore stays first although 120 later digests were dropped.
    expect(all[0]).toMatchObject({ facility: 'storage', args: ['before', 1] })
    expect(all[1]).toMatchObject({ facility: 'md5', args: [String(OVER - SIM_RECORD_LIMIT)] })
    expect(all.at(-1)).toMatchObject({ facility: 'storage', args: ['after', 2] })
  })

  it('a phone made without a call record records nothing and works the same', () => {
    const p = createSimPlatform({ record: false })
    p.storage.set('k', 1)
    expect(p.storage.get('k')).toBe(1)
    expect(p.sim.calls).toEqual([])
    expect(p.sim.callsOf('storage')).toEqual([])
  })

  // one entry per call of `add`; `list` reads the record back
  const records: Array<[string, (p: SimPlatform, i: number) => unknown, (p: SimPlatform) => unknown[]]> = [
    ['UDP datagrams sent', (p, i) => p.udp.send({ message: `m${i}` }), (p) => p.sim.udp.sent],
    ['USB serial blocks sent', (p, i) => p.usbSerial.sendData([(i & 0xff).toString(16)]), (p) => p.sim.usbSerial.sent],
    ['USB storage permission requests', (p, i) => p.usbSerial.requestManageAppAllFilesPermission({ packageName: `p${i}` }), (p) => p.sim.usbSerial.permissionRequests],
    ['BLE switch-on requests', (p) => p.ble.requestSwitchOn(), (p) => p.sim.ble.switchRequests],
    ['outside addresses opened', (p, i) => p.app.openURL(`https://example.test/${i}`), (p) => p.sim.app.opened],
    ['numbers dialled', (p, i) => p.app.makePhoneCall(`1380000${i}`), (p) => p.sim.app.dialed],
    ['local notifications', (p, i) => p.push.createLocalNotification({ title: `t${i}`, content: '' }), (p) => p.sim.push.notifications],
    ['sounds played', (p, i) => Object.assign(p.audio.createPlayer(), { src: `s${i}.mp3` }).play(), (p) => p.sim.audio.played],
    ['fonts asked for', (p, i) => p.fonts.load('f', `u${i}`), (p) => p.sim.fonts.loaded],
    ['places opened on the map', (p, i) => p.map.openLocation({ latitude: 30, longitude: 120, name: `n${i}` }), (p) => p.sim.map.opened],
    ['cloud requests', (p, i) => p.http.request({ url: `https://cloud.test/x${i}`, method: 'POST', data: {} }).catch(() => undefined), (p) => p.sim.cloud.requests],
  ]

  // One setup serves all rows of the table: it provides the cloud address, the UDP connection and
  // the attached serial device that some of them need.
  it.each(records)('%s', async (_name, add, list) => {
    const p = createSimPlatform({ baseUrls: ['https://cloud.test/'] })
    p.udp.connect({ ip: '10.10.100.254', port: 8899 }, () => undefined)
    p.sim.usbSerial.attach({ vendorId: 1, productId: 2, receive: () => undefined })
    p.usbSerial.connect({ vendorId: 1, productId: 2 })
    // These tests use real timers. Waiting one turn lets the connections complete first, since a
    // datagram sent through a socket that is not open would not be noted.
    await new Promise((r) => setTimeout(r, 0))
    p.sim.ble.scriptSwitchOn('never')
    // Some rows return a promise and others a plain value; `await` takes both and keeps the
    // entries in order.
    for (let i = 0; i < OVER; i++) await add(p, i)
    const kept = list(p)
    expect(kept).toHaveLength(SIM_RECORD_LIMIT)
    // the same array the controls handed out, holding the newest entries
    expect(list(p)).toBe(kept)
  })

  it('the gallery keeps the latest pictures saved', async () => {
    const files = createSimFiles()
    await files.writeBytes(files.privateDir() + '/a.png', new Uint8Array([1]))
    // Saving the same picture again adds another entry, so one file is enough to overfill the
    // gallery.
    for (let i = 0; i < OVER; i++) await files.saveImageToGallery(files.privateDir() + '/a.png')
    expect(files.gallery()).toHaveLength(SIM_RECORD_LIMIT)
  })

  it('a byte ring keeps the latest blocks with their tags, oldest first, each at its own length', () => {
    // Room for three blocks of up to four bytes; the tag "a" only fills the slots not yet used.
    const ring = new ByteRing<'a' | 'b'>(4, 'a', 3)
    expect(ring.entries()).toEqual([])
    ring.push('a', [1])
    ring.push('b', [2, 2])
    expect(ring.entries()).toEqual([{ tag: 'a', bytes: [1] }, { tag: 'b', bytes: [2, 2] }])
    // Pushes 3, 4 and 5 with lengths 2, 3 and 4, the last filling its slot exactly. Block 3 lands
    // in slot 2, then 4 and 5 overwrite slots 0 and 1, so reading has to start at slot 2 and wrap
    // around.
    for (let i = 3; i <= 5; i++) ring.push(i % 2 ? 'a' : 'b', new Uint8Array(i - 1).fill(i))
    expect(ring.length).toBe(3)
    expect(ring.entries()).toEqual([
      { tag: 'a', bytes: [3, 3] },
      { tag: 'b', bytes: [4, 4, 4] },
      { tag: 'a', bytes: [5, 5, 5, 5] },
    ])
    // a block longer than a slot would spill into the next entry: refused, and nothing kept
    expect(() => ring.push('b', [1, 2, 3, 4, 5])).toThrow(RangeError)
    // The length is checked before anything is written, so the refused block leaves both the
    // contents and the position as they were.
    expect(ring.entries().map((e) => e.bytes[0])).toEqual([3, 4, 5])
  })
})
