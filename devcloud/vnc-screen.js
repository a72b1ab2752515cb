// A small RFB 3.8 server for the operator panels' screens: the version handshake, security type
// None (the one-time token of the session address is the credential, checked before any byte is
// sent), ServerInit for a 320 × 240 true-colour frame named after the panel, and raw-encoded
// updates of a test screen: the panel's name and SN, a bar that moves once a second, and a dot
// where the pointer pressed, unless the session is view-only. Written from the protocol's public
// description; it speaks only what a viewer of these screens needs.

import { randomBytes } from 'node:crypto'
import { FONT_CHARS, Raster, drawChar } from './png.js'

export const SCREEN_WIDTH = 320
export const SCREEN_HEIGHT = 240
export const RFB_VERSION = 'RFB 003.008\n'
/** A session address is good for this long, and once. */
export const SESSION_TTL_MS = 60_000
/** The bar's row band and its steps. */
export const BAR = { y: 150, height: 24, width: 40, steps: 8 }
const TICK_MS = 1000
/** The most dots a screen keeps; older ones fade out first. */
const MAX_DOTS = 200
/** What a client may send in one message: the longest is a cut text, which we read and drop. */
const MAX_CUT_TEXT = 64 * 1024

const COLOURS = /** @type {const} */ ({
  background: [18, 38, 66],
  band: [32, 64, 104],
  text: [236, 242, 250],
  sn: [140, 200, 255],
  track: [40, 52, 70],
  bar: [255, 170, 40],
  dot: [250, 230, 60],
  note: [255, 140, 140],
})

/**
 * @typedef {{ sn: string, name: string, viewOnly: boolean, userId: number, expires: number }} ScreenSession
 * @typedef {{ bitsPerPixel: number, bigEndian: boolean, trueColour: boolean,
 *   redMax: number, greenMax: number, blueMax: number, redShift: number, greenShift: number, blueShift: number }} PixelFormat
 */

/** @type {PixelFormat} */
export const SERVER_FORMAT = { bitsPerPixel: 32, bigEndian: false, trueColour: true, redMax: 255, greenMax: 255, blueMax: 255, redShift: 16, greenShift: 8, blueShift: 0 }

/** The one-time session addresses handed out, by token. */
export class ScreenSessions {
  /** @param {() => number} now */
  constructor(now = Date.now) {
    this.now = now
    /** @type {Map<string, ScreenSession>} */
    this.byToken = new Map()
  }

  /** @param {Omit<ScreenSession, 'expires'>} session @returns {string} the token */
  issue(session) {
    const at = this.now()
    for (const [t, s] of this.byToken) if (s.expires <= at) this.byToken.delete(t)
    const token = randomBytes(18).toString('base64url')
    this.byToken.set(token, { ...session, expires: at + SESSION_TTL_MS })
    return token
  }

  /** The session of a token, spent by the asking; null for an unknown, used or expired one. @param {unknown} token */
  take(token) {
    if (typeof token !== 'string' || token === '') return null
    const s = this.byToken.get(token)
    if (!s) return null
    this.byToken.delete(token)
    return s.expires > this.now() ? s : null
  }
}

/** @param {PixelFormat} f */
export function pixelFormatBytes(f) {
  const b = Buffer.alloc(16)
  b.writeUInt8(f.bitsPerPixel, 0)
  b.writeUInt8(f.bitsPerPixel === 32 ? 24 : f.bitsPerPixel, 1)
  b.writeUInt8(f.bigEndian ? 1 : 0, 2)
  b.writeUInt8(f.trueColour ? 1 : 0, 3)
  b.writeUInt16BE(f.redMax, 4)
  b.writeUInt16BE(f.greenMax, 6)
  b.writeUInt16BE(f.blueMax, 8)
  b.writeUInt8(f.redShift, 10)
  b.writeUInt8(f.greenShift, 11)
  b.writeUInt8(f.blueShift, 12)
  return b
}

/** @param {Buffer} b 16 bytes @returns {PixelFormat} */
export function readPixelFormat(b) {
  return {
    bitsPerPixel: b.readUInt8(0), bigEndian: b.readUInt8(2) !== 0, trueColour: b.readUInt8(3) !== 0,
    redMax: b.readUInt16BE(4), greenMax: b.readUInt16BE(6), blueMax: b.readUInt16BE(8),
    redShift: b.readUInt8(10), greenShift: b.readUInt8(11), blueShift: b.readUInt8(12),
  }
}

/** Why a pixel format cannot be served, or '' when it can. @param {PixelFormat} f */
export function formatProblem(f) {
  if (!f.trueColour) return 'colour maps are not served'
  if (![8, 16, 32].includes(f.bitsPerPixel)) return `${f.bitsPerPixel} bits per pixel are not served`
  for (const [max, shift] of [[f.redMax, f.redShift], [f.greenMax, f.greenShift], [f.blueMax, f.blueShift]]) {
    if (max === 0 || shift + Math.ceil(Math.log2(max + 1)) > f.bitsPerPixel) return 'a colour does not fit the pixel'
  }
  return ''
}

/**
 * The RGB raster in the client's pixel format, row by row.
 * @param {Raster} raster @param {PixelFormat} f
 */
export function encodeRaw(raster, f) {
  const bytes = f.bitsPerPixel / 8
  const out = Buffer.alloc(raster.width * raster.height * bytes)
  const px = raster.pixels
  for (let i = 0, o = 0; i < px.length; i += 3, o += bytes) {
    const v =
      ((Math.round((px[i] * f.redMax) / 255) << f.redShift) |
        (Math.round((px[i + 1] * f.greenMax) / 255) << f.greenShift) |
        (Math.round((px[i + 2] * f.blueMax) / 255) << f.blueShift)) >>>
      0
    if (bytes === 4) {
      if (f.bigEndian) out.writeUInt32BE(v, o)
      else out.writeUInt32LE(v, o)
    } else if (bytes === 2) {
      if (f.bigEndian) out.writeUInt16BE(v, o)
      else out.writeUInt16LE(v, o)
    } else out.writeUInt8(v, o)
  }
  return out
}

/**
 * Text in the 5x7 font; a character it has no glyph for is left blank.
 * @param {Raster} r @param {string} text @param {number} x @param {number} y @param {number} scale
 * @param {[number, number, number]} rgb
 */
function drawText(r, text, x, y, scale, rgb) {
  const step = 6 * scale
  const max = Math.floor((r.width - x) / step)
  ;[...text].slice(0, max).forEach((ch, i) => {
    const at = x + i * step
    if (ch === ' ') return
    if (FONT_CHARS.includes(ch.toUpperCase())) drawChar(r, ch, at, y, scale, rgb)
  })
}

/**
 * The test screen at a moment: name, SN, the bar at step `step`, the dots.
 * @param {{ name: string, sn: string, viewOnly: boolean, step: number, dots: Array<[number, number]> }} s
 */
export function drawScreen(s) {
  const r = new Raster(SCREEN_WIDTH, SCREEN_HEIGHT, [...COLOURS.background])
  r.rect(0, 0, SCREEN_WIDTH, 44, [...COLOURS.band])
  // the panel's own font has Latin capitals and digits: a name it cannot spell shows as what the device is
  const spellable = [...s.name].every((ch) => ch === ' ' || FONT_CHARS.includes(ch.toUpperCase()))
  drawText(r, spellable && s.name.trim() !== '' ? s.name : 'OPERATOR PANEL', 10, 15, 2, [...COLOURS.text])
  drawText(r, s.sn, 10, 70, 3, [...COLOURS.sn])
  r.rect(0, BAR.y, SCREEN_WIDTH, BAR.height, [...COLOURS.track])
  r.rect((s.step % BAR.steps) * BAR.width, BAR.y, BAR.width, BAR.height, [...COLOURS.bar])
  if (s.viewOnly) drawText(r, 'VIEW ONLY', 10, 205, 2, [...COLOURS.note])
  for (const [x, y] of s.dots) r.rect(x - 2, y - 2, 5, 5, [...COLOURS.dot])
  return r
}

/** The client messages, by type: the length of each, given the bytes so far (null: not known yet). */
const MESSAGE_LENGTH = /** @type {Record<number, (b: Buffer) => number | null>} */ ({
  0: () => 20, // SetPixelFormat
  2: (b) => (b.length < 4 ? null : 4 + 4 * b.readUInt16BE(2)), // SetEncodings
  3: () => 10, // FramebufferUpdateRequest
  4: () => 8, // KeyEvent
  5: () => 6, // PointerEvent
  6: (b) => (b.length < 8 ? null : 8 + b.readUInt32BE(4)), // ClientCutText
})

/**
 * @typedef {{ send(data: Buffer): void, close(code?: number, reason?: string): void,
 *   onData(fn: (data: Buffer) => void): void, onClose(fn: () => void): void }} Wire
 */

/**
 * Serves one viewer over `wire`. `session` is what the token named, null when it named nothing
 * usable: the viewer is then told so during the security handshake and the connection ends.
 * @param {Wire} wire @param {ScreenSession | null} session @param {{ now?: () => number, tickMs?: number, log?: (line: string) => void }} [opts]
 */
export function serveScreen(wire, session, { now = Date.now, tickMs = TICK_MS, log = () => undefined } = {}) {
  /** @type {'version' | 'security' | 'init' | 'normal' | 'closed'} */
  let phase = 'version'
  /** @type {Buffer} */
  let kept = Buffer.alloc(0)
  /** @type {PixelFormat} */
  let format = SERVER_FORMAT
  /** @type {Array<[number, number]>} */
  const dots = []
  let pending = false
  let changed = true
  let lastButtons = 0
  const stepAt = () => Math.floor(now() / tickMs)
  let shownStep = -1
  /** @type {ReturnType<typeof setInterval> | undefined} */
  let ticker

  const end = (/** @type {string} */ why) => {
    if (phase === 'closed') return
    phase = 'closed'
    clearInterval(ticker)
    if (why) log(`vnc: ${session?.sn ?? '?'} closed: ${why}`)
    wire.close()
  }

  const sendUpdate = () => {
    pending = false
    changed = false
    shownStep = stepAt()
    const raster = drawScreen({ name: session?.name ?? '', sn: session?.sn ?? '', viewOnly: session?.viewOnly ?? true, step: shownStep, dots })
    const head = Buffer.alloc(16)
    head.writeUInt8(0, 0) // FramebufferUpdate
    head.writeUInt16BE(1, 2)
    head.writeUInt16BE(0, 4)
    head.writeUInt16BE(0, 6)
    head.writeUInt16BE(SCREEN_WIDTH, 8)
    head.writeUInt16BE(SCREEN_HEIGHT, 10)
    head.writeInt32BE(0, 12) // raw
    wire.send(Buffer.concat([head, encodeRaw(raster, format)]))
  }

  /** An incremental request waits for something to change; a full one is answered at once. */
  const maybeUpdate = () => {
    if (phase !== 'normal' || !pending) return
    if (changed || stepAt() !== shownStep) sendUpdate()
  }

  /** @param {Buffer} m */
  const onMessage = (m) => {
    const type = m.readUInt8(0)
    if (type === 0) {
      const f = readPixelFormat(m.subarray(4, 20))
      const problem = formatProblem(f)
      if (problem) return end(problem)
      format = f
      changed = true
    } else if (type === 3) {
      pending = true
      if (m.readUInt8(1) === 0) changed = true
      maybeUpdate()
    } else if (type === 5) {
      const buttons = m.readUInt8(1)
      const pressed = buttons & 1 && !(lastButtons & 1)
      lastButtons = buttons
      // the server's word on control: a view-only session draws nothing, whatever the viewer sends
      if (pressed && session && !session.viewOnly) {
        const x = m.readUInt16BE(2)
        const y = m.readUInt16BE(4)
        if (x < SCREEN_WIDTH && y < SCREEN_HEIGHT) {
          dots.push([x, y])
          if (dots.length > MAX_DOTS) dots.shift()
          changed = true
          maybeUpdate()
        }
      }
    }
    // SetEncodings: raw is all this server sends, whatever else the viewer offers; keys and cut
    // texts change nothing on the test screen.
  }

  const take = () => {
    while (phase !== 'closed') {
      if (phase === 'version') {
        if (kept.length < 12) return
        const version = kept.subarray(0, 12).toString('latin1')
        kept = kept.subarray(12)
        if (version !== RFB_VERSION) return end(`version ${JSON.stringify(version)} is not served`)
        if (!session) {
          const reason = Buffer.from('The screen session has expired or was already used', 'utf8')
          const len = Buffer.alloc(4)
          len.writeUInt32BE(reason.length)
          wire.send(Buffer.concat([Buffer.from([0]), len, reason]))
          return end('no usable session')
        }
        wire.send(Buffer.from([1, 1])) // one security type: None
        phase = 'security'
      } else if (phase === 'security') {
        if (kept.length < 1) return
        const chosen = kept.readUInt8(0)
        kept = kept.subarray(1)
        if (chosen !== 1) {
          const reason = Buffer.from('Only security type None is offered', 'utf8')
          const head = Buffer.alloc(8)
          head.writeUInt32BE(1, 0)
          head.writeUInt32BE(reason.length, 4)
          wire.send(Buffer.concat([head, reason]))
          return end(`security type ${chosen} asked`)
        }
        wire.send(Buffer.alloc(4)) // SecurityResult: OK
        phase = 'init'
      } else if (phase === 'init') {
        if (kept.length < 1) return
        kept = kept.subarray(1) // shared flag: every viewer shares the test screen
        const name = Buffer.from(session?.name || session?.sn || '', 'utf8')
        const head = Buffer.alloc(4)
        head.writeUInt16BE(SCREEN_WIDTH, 0)
        head.writeUInt16BE(SCREEN_HEIGHT, 2)
        const len = Buffer.alloc(4)
        len.writeUInt32BE(name.length)
        wire.send(Buffer.concat([head, pixelFormatBytes(SERVER_FORMAT), len, name]))
        phase = 'normal'
        ticker = setInterval(maybeUpdate, Math.max(50, Math.floor(tickMs / 4)))
      } else {
        if (kept.length < 1) return
        const length = MESSAGE_LENGTH[kept.readUInt8(0)]
        if (!length) return end(`message type ${kept.readUInt8(0)} is not served`)
        const n = length(kept)
        if (n === null) return
        if (n > MAX_CUT_TEXT + 8) return end('a message is too long')
        if (kept.length < n) return
        const m = kept.subarray(0, n)
        kept = kept.subarray(n)
        onMessage(m)
      }
    }
  }

  wire.onData((data) => {
    if (phase === 'closed') return
    kept = kept.length === 0 ? data : Buffer.concat([kept, data])
    take()
  })
  wire.onClose(() => {
    phase = 'closed'
    clearInterval(ticker)
  })
  wire.send(Buffer.from(RFB_VERSION, 'latin1'))
}
