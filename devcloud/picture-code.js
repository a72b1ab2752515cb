// Picture codes of sign-in and password recovery: a 4-character code drawn as a PNG and
// remembered under the random key the app chose, checked case-insensitively.

import { randomInt } from 'node:crypto'
import { Raster, drawChar } from './png.js'

// No characters that read alike in a small picture (0/O, 1/I/L, 9/g, U/V).
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZ2345678'
export const CODE_LENGTH = 4
const WIDTH = 110
const HEIGHT = 40
const SCALE = 4

/** @param {() => number} [pick] random index source, for tests */
export function newCode(pick = () => randomInt(CODE_ALPHABET.length)) {
  let code = ''
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[pick()]
  return code
}

/** @returns {[number, number, number]} */
function darkColour() {
  return [randomInt(20, 120), randomInt(20, 120), randomInt(60, 160)]
}

/** @returns {[number, number, number]} */
function lightColour() {
  return [randomInt(150, 230), randomInt(150, 230), randomInt(150, 230)]
}

/** @param {string} code @returns {Buffer} the PNG picture of the code */
export function drawCode(code) {
  const raster = new Raster(WIDTH, HEIGHT, [244, 246, 250])
  for (let i = 0; i < 6; i++) {
    raster.line(randomInt(WIDTH), randomInt(HEIGHT), randomInt(WIDTH), randomInt(HEIGHT), lightColour())
  }
  const glyphWidth = 5 * SCALE
  const gap = Math.floor((WIDTH - code.length * glyphWidth) / (code.length + 1))
  ;[...code].forEach((ch, i) => {
    const x = gap + i * (glyphWidth + gap) + randomInt(-2, 3)
    const y = Math.floor((HEIGHT - 7 * SCALE) / 2) + randomInt(-3, 4)
    drawChar(raster, ch, x, y, SCALE, darkColour(), randomInt(-1, 2))
  })
  for (let i = 0; i < 60; i++) raster.set(randomInt(WIDTH), randomInt(HEIGHT), lightColour())
  return raster.toPng()
}

/**
 * Codes by random key. A code lives for `ttlMs`, survives a wrong guess (the app keeps the
 * picture after a wrong code) and is gone once used for a sign-in attempt that got past it.
 */
export class PictureCodes {
  /** @param {{ ttlMs?: number, max?: number, now?: () => number }} [options] */
  constructor({ ttlMs = 5 * 60_000, max = 5000, now = Date.now } = {}) {
    this.ttlMs = ttlMs
    this.max = max
    this.now = now
    /** @type {Map<string, { code: string, at: number }>} */
    this.codes = new Map()
  }

  /** @param {string} randomCode @param {string} code */
  remember(randomCode, code) {
    this.codes.delete(randomCode)
    this.codes.set(randomCode, { code, at: this.now() })
    // Map keeps insertion order, so the first keys are the oldest.
    while (this.codes.size > this.max) this.codes.delete(/** @type {string} */ (this.codes.keys().next().value))
  }

  /** @param {string} randomCode @returns {string | undefined} */
  peek(randomCode) {
    const entry = this.codes.get(randomCode)
    if (!entry) return undefined
    if (this.now() - entry.at > this.ttlMs) {
      this.codes.delete(randomCode)
      return undefined
    }
    return entry.code
  }

  /** @param {string} randomCode @param {string} typed */
  matches(randomCode, typed) {
    const code = this.peek(randomCode)
    return code !== undefined && typeof typed === 'string' && code.toUpperCase() === typed.trim().toUpperCase()
  }

  /** @param {string} randomCode */
  forget(randomCode) {
    this.codes.delete(randomCode)
  }
}
