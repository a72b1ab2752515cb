// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { request } from 'node:http'
import { randomBytes } from 'node:crypto'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { BAR, RFB_VERSION, SCREEN_HEIGHT, SCREEN_WIDTH, ScreenSessions, serveScreen } from '../vnc-screen.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
// Tests share one server, so its state is put back before each of them.
beforeEach(() => server.state.reset())

const { as } = formClient(() => server)
const demo = as('demo')

describe('screen sessions', () => {
  it.each([
    ['a panel demo holds', 'VS20250028', '0', { msgCode: '0', data: { viewOnly: false, name: '灌装线操作屏' } }],
    ['view-only asked', 'VS20250034', '1', { msgCode: '0', data: { viewOnly: true, name: 'Pump room panel' } }],
    ["another account's panel", 'VS20240405', '0', { message: 'You have no access to the screen of this device' }],
    ['a code nobody holds', 'VS99999999', '0', { message: 'You have no access to the screen of this device' }],
    ['a device that is no panel', 'KV4G20240001', '0', { message: 'This device is not an operator panel and has no remote screen' }],
    ['no SN', ' ', '0', { message: 'Please input device SN' }],
  ])('%s', async (_what, sn, viewOnly, expected) => {
    const r = await demo('appcm/vncSession', { cmuid: '1001', sn, viewOnly })
    expect(r).toMatchObject(expected)
    // The scheme is the request's own with `http` turned into `ws`, and the token must be at least
    // 20 URL-safe characters, so it needs no escaping in the query.
    if (r.msgCode === '0') expect(r.data.url).toMatch(/^ws:\/\/cloud\.test\/appcm\/vncScreen\?token=[\w-]{20,}$/)
    else expect(r.msgCode).not.toBe('0')
  })

  it('lists only the "VS" panels for the picker', async () => {
    const r = await demo('appcm/getAuthDeviceList.json', { cmuid: '1001', pageNo: '1', pageSize: '15', keyWord: '', filterAdaptorCodeByTopKey: 'VS' })
    const codes = r.data.rows.map((/** @type {{ adaptorCode: string }} */ d) => d.adaptorCode)
    expect(codes).toEqual(expect.arrayContaining(['VS20250028', 'VS20250034']))
    expect(codes).not.toContain('VS20240405')
    expect(codes.every((/** @type {string} */ c) => c.startsWith('VS'))).toBe(true)
  })

  it('spends a token on its first use and lets it lapse after a minute', () => {
    // The clock is a plain variable that the sessions read through a function, so a minute passes
    // without waiting.
    let now = 0
    const s = new ScreenSessions(() => now)
    const one = s.issue({ sn: 'VS1', name: 'x', viewOnly: false, userId: 1 })
    const two = s.issue({ sn: 'VS2', name: 'y', viewOnly: false, userId: 1 })
    expect(s.take(one)?.sn).toBe('VS1')
    // The first `take` has spent the token, although the clock has not moved.
    expect(s.take(one)).toBeNull()
    // Exactly 60 seconds after issue the token is already dead: the limit itself is outside its
    // lifetime.
    now = 60_000
    expect(s.take(two)).toBeNull()
    expect(s.take('')).toBeNull()
  })
})

/** A viewer's side of the wire: what the server sent, and a way to send. */
function fakeWire() {
  /** @type {Buffer[]} */
  const sent = []
  /** @type {(d: Buffer) => void} */
  let deliver = () => undefined
  const wire = {
    closed: false,
    send: (/** @type {Buffer} */ d) => void sent.push(d),
    close: () => void (wire.closed = true),
    // `serveScreen` registers its listener here; until then `deliver` does nothing, so bytes
    // written too early would be lost.
    onData: (/** @type {(d: Buffer) => void} */ fn) => void (deliver = fn),
    onClose: () => undefined,
  }
  // `sent` is the live array, so callers can index messages in the order the server sent them,
  // while `all` joins whatever has arrived by the time it is called.
  return { wire, sent, write: (/** @type {number[] | Buffer} */ b) => deliver(Buffer.from(b)), all: () => Buffer.concat(sent) }
}

// the viewer's pixel format: 32 bits, little-endian, red in the low byte (as browsers draw)
const RGBX = [0, 0, 0, 0, 32, 24, 0, 1, 0, 255, 0, 255, 0, 255, 0, 8, 16, 0, 0, 0]
/**
 * Type 3 asks for an update, and the zero after it means the full picture, not just changes. Sizes
 * are big-endian 16-bit: 320 is sent as 1, 64, and 240 fits in the low byte alone.
 */
const fullRequest = [3, 0, 0, 0, 0, 0, SCREEN_WIDTH >> 8, SCREEN_WIDTH & 255, 0, SCREEN_HEIGHT]
/**
 * Type 5 is a pointer event; its second byte is the button mask, where 1 is the left button held
 * and 0 in `release` is no button.
 */
const press = (/** @type {number} */ x, /** @type {number} */ y) => [5, 1, x >> 8, x & 255, y >> 8, y & 255]
const release = [5, 0, 0, 0, 0, 0]

/** Runs the handshake up to ServerInit; answers the bytes of the last update. */
function connect(session = { sn: 'VS20250028', name: 'Panel 2', viewOnly: false, userId: 1001, expires: Infinity }) {
  const v = fakeWire()
  let now = 5_000
  serveScreen(v.wire, session, { now: () => now, tickMs: 1000 })
  // In RFB the server speaks first, so its version must be there before the viewer has written
  // anything.
  expect(v.all().toString('latin1')).toBe(RFB_VERSION)
  v.write(Buffer.from(RFB_VERSION, 'latin1'))
  // One security type is offered, and it is type 1, "None"; the viewer picks it with the next
  // write.
  expect([...v.sent[1]]).toEqual([1, 1])
  v.write([1])
  // Four zero bytes are the security result "OK". The single byte written next is the viewer's
  // ClientInit, which the server answers with its size, pixel format and name.
  expect([...v.sent[2]]).toEqual([0, 0, 0, 0])
  v.write([1])
  const init = v.sent[3]
  // The pixel format starts at byte 4 with the bits per pixel, and byte 7 is its true-colour flag.
  // It ends at byte 20, where the four-byte name length follows, so the name begins at 24.
  expect([init.readUInt16BE(0), init.readUInt16BE(2), init[4], init[7]]).toEqual([320, 240, 32, 1])
  expect(init.subarray(24).toString('utf8')).toBe(session.name)
  v.write(RGBX)
  const frame = () => {
    const last = v.sent[v.sent.length - 1]
    // The last message must be an update holding one rectangle of the whole screen in raw encoding
    // (0). Its 4-byte header and the 12-byte rectangle header put the first pixel at byte 16.
    expect([last[0], last.readUInt16BE(2), last.readUInt16BE(8), last.readUInt16BE(10), last.readInt32BE(12)]).toEqual([0, 1, 320, 240, 0])
    return last.subarray(16)
  }
  // Four bytes per pixel, row by row: (100, 200) starts at (200 * 320 + 100) * 4 = 256400. The
  // fourth byte is padding and is left out.
  const pixel = (/** @type {number} */ x, /** @type {number} */ y) => [...frame().subarray((y * SCREEN_WIDTH + x) * 4, (y * SCREEN_WIDTH + x) * 4 + 3)]
  // `later` moves the clock that `serveScreen` was given, which sets the bar's step without a real
  // wait.
  return { ...v, frame, pixel, later: (/** @type {number} */ ms) => void (now += ms) }
}

describe('the RFB screen', () => {
  it('draws the bar in the viewer\'s pixel format and answers an incremental request only once it moved', () => {
    const v = connect()
    v.write(fullRequest)
    const barY = BAR.y + 5
    // now = 5 s: the bar stands at step 5
    expect(v.pixel(5 * BAR.width + 3, barY)).toEqual([255, 170, 40])
    expect(v.pixel(3, barY)).not.toEqual([255, 170, 40])
    const before = v.sent.length
    v.write([3, 1, 0, 0, 0, 0, 1, 64, 0, 240])
    // The clock still reads 5 s, so nothing has changed and the incremental request gets no reply.
    // One second later the bar stands at step 6 and the same request is answered.
    expect(v.sent.length).toBe(before)
    v.later(1000)
    v.write([3, 1, 0, 0, 0, 0, 1, 64, 0, 240])
    expect(v.pixel(6 * BAR.width + 3, barY)).toEqual([255, 170, 40])
  })

  it.each([
    [false, [250, 230, 60]],
    [true, null],
  ])('a press draws a dot unless the session is view-only (view-only %s)', (viewOnly, dot) => {
    const v = connect({ sn: 'VS1', name: 'P', viewOnly, userId: 1, expires: Infinity })
    v.write(fullRequest)
    // Both events arrive in one chunk of 12 bytes, so the server has to split messages itself. The
    // frame is asked for after the release, so the dot must outlast the press.
    v.write([...press(100, 200), ...release])
    v.write(fullRequest)
    if (dot) expect(v.pixel(100, 200)).toEqual(dot)
    else expect(v.pixel(100, 200)).not.toEqual([250, 230, 60])
  })

  it.each([
    ['no usable session', null, RFB_VERSION, 'The screen session has expired or was already used'],
    ['another protocol version', { sn: 'VS1', name: 'P', viewOnly: false, userId: 1, expires: Infinity }, 'RFB 003.003\n', null],
  ])('ends the connection on %s', (_what, session, version, reason) => {
    const v = fakeWire()
    serveScreen(v.wire, session)
    v.write(Buffer.from(version, 'latin1'))
    expect(v.wire.closed).toBe(true)
    if (reason) {
      // A count of zero security types means refusal; a four-byte length and then the reason
      // follow, so the text starts at byte 5.
      const refusal = v.sent[1]
      expect([refusal[0], refusal.subarray(5).toString('utf8')]).toEqual([0, reason])
    } else expect(v.sent).toHaveLength(1)
  })

  it('closes on a message type it does not serve and on a colour-map format', () => {
    const a = connect()
    a.write([99])
    expect(a.wire.closed).toBe(true)
    const b = connect()
    // The eighth byte, the true-colour flag, is 0 here, which asks for a colour map.
    b.write([0, 0, 0, 0, 8, 8, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])
    expect(b.wire.closed).toBe(true)
  })

  it('serves a session address over the WebSocket path once', async () => {
    // A WebSocket upgrade needs a real connection, so this test starts its own listening server;
    // port 0 lets the system choose a free port.
    const live = await createServer({ port: 0 })
    try {
      const token = await formClient(() => live).as('demo')('appcm/vncSession', { cmuid: '1001', sn: 'VS20250028', viewOnly: '0' })
      const url = new URL(token.data.url)
      expect(url.host).toBe('cloud.test')
      // The address names the host the client posted with, which does not resolve to this server,
      // so only its path and query are kept.
      const address = new URL(url.pathname + url.search, live.url ?? undefined)
      const [version, security] = await handshake(address)
      expect([version.toString('latin1'), [...security]]).toEqual([RFB_VERSION, [1, 1]])
      // the same address again: refused in the security handshake
      const [, refusal] = await handshake(address)
      expect([refusal[0], refusal.subarray(5).toString('utf8')]).toEqual([0, 'The screen session has expired or was already used'])
    } finally {
      await live.close()
    }
  })
})

/**
 * Opens a WebSocket to `address` by hand (Node 20 has no client), reads the server's first frame,
 * answers with the same RFB version, and resolves with the payloads of the first two frames.
 * @param {URL} address
 * @returns {Promise<Buffer[]>}
 */
function handshake(address) {
  return new Promise((resolve, reject) => {
    const req = request(address, {
      headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': randomBytes(16).toString('base64') },
    })
    // `head` holds bytes that came in together with the upgrade reply. They may already contain
    // the first frame, hence the `read()` call below that does not wait for a `data` event.
    req.on('upgrade', (_res, socket, head) => {
      let got = head
      /** @type {Buffer[]} */
      const frames = []
      const read = () => {
        // short unmasked server frames: opcode byte, length byte, payload
        while (got.length >= 2 && got.length >= 2 + (got[1] & 127)) {
          // The low seven bits hold the length itself only up to 125, which covers both the
          // version and the 55-byte refusal.
          const n = got[1] & 127
          frames.push(got.subarray(2, 2 + n))
          got = got.subarray(2 + n)
          if (frames.length === 1) {
            // WebSocket requires client frames to be masked: each payload byte is XORed with one
            // of four random bytes in turn. In the header 0x82 is a final binary frame and 0x80 in
            // the length byte marks the mask.
            const mask = randomBytes(4)
            const payload = Buffer.from(RFB_VERSION, 'latin1').map((b, i) => b ^ mask[i % 4])
            socket.write(Buffer.concat([Buffer.from([0x82, 0x80 | payload.length]), mask, payload]))
          }
          if (frames.length === 2) {
            socket.destroy()
            return resolve(frames)
          }
        }
      }
      socket.on('data', (d) => {
        // A frame may be split over several chunks, so the remainder is kept and joined with the
        // next one.
        got = Buffer.concat([got, d])
        read()
      })
      read()
    })
    // An ordinary response means the upgrade was turned down; without this the promise would never
    // settle.
    req.on('response', (res) => reject(new Error(`no upgrade: ${res.statusCode}`)))
    req.on('error', reject)
    req.end()
  })
}
