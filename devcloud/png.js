// A tiny PNG encoder (8-bit RGB, no interlace) and a 5x7 pixel font, enough to draw picture
// codes and plain placeholder pictures without an image library.

import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/** @param {Uint8Array} bytes */
export function crc32(bytes) {
  let c = 0xffffffff
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * One PNG chunk: length, type, data and CRC.
 * @param {string} type four ASCII letters
 * @param {Buffer} data
 */
export function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * An RGB raster. Pixels outside the raster are ignored when drawn.
 */
export class Raster {
  /** @param {number} width @param {number} height @param {[number, number, number]} [fill] */
  constructor(width, height, fill = [255, 255, 255]) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      throw new RangeError(`bad raster size ${width}x${height}`)
    }
    this.width = width
    this.height = height
    this.pixels = new Uint8Array(width * height * 3)
    for (let i = 0; i < width * height; i++) this.pixels.set(fill, i * 3)
  }

  /** @param {number} x @param {number} y @param {[number, number, number]} rgb */
  set(x, y, rgb) {
    x = Math.floor(x)
    y = Math.floor(y)
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    this.pixels.set(rgb, (y * this.width + x) * 3)
  }

  /** @param {number} x @param {number} y @param {number} w @param {number} h @param {[number, number, number]} rgb */
  rect(x, y, w, h, rgb) {
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) this.set(x + i, y + j, rgb)
  }

  /** Straight line, one pixel wide. @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1 @param {[number, number, number]} rgb */
  line(x0, y0, x1, y1, rgb) {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1)
    for (let s = 0; s <= steps; s++) {
      this.set(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, rgb)
    }
  }

  /** @returns {Buffer} the PNG file */
  toPng() {
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header[8] = 8 // bit depth
    header[9] = 2 // colour type: RGB
    // compression, filter and interlace methods stay 0
    const stride = this.width * 3
    const raw = Buffer.alloc((stride + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0 // filter type None
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
    }
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

// 5x7 glyphs, one string of five bits per row, top row first.
/** @type {Record<string, string[]>} */
const FONT = {
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11100', '10010', '10001', '10001', '10001', '10010', '11100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '10001', '01010', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
}

export const FONT_CHARS = Object.keys(FONT).join('')

/**
 * Draws one character of the 5x7 font with square pixels of `scale`.
 * @param {Raster} raster @param {string} ch @param {number} x @param {number} y
 * @param {number} scale @param {[number, number, number]} rgb
 * @param {number} [slant] horizontal shift in pixels per row, for a little distortion
 */
export function drawChar(raster, ch, x, y, scale, rgb, slant = 0) {
  const glyph = FONT[ch.toUpperCase()]
  if (!glyph) throw new RangeError(`no glyph for ${JSON.stringify(ch)}`)
  glyph.forEach((row, r) => {
    for (let c = 0; c < 5; c++) {
      if (row[c] === '1') raster.rect(x + c * scale + (3 - r) * slant, y + r * scale, scale, scale, rgb)
    }
  })
}

/**
 * A solid picture with a darker frame and a lighter band: the stand-in for banner, news and device pictures.
 * @param {number} width @param {number} height @param {[number, number, number]} rgb
 */
export function placeholderPng(width, height, rgb) {
  const raster = new Raster(width, height, rgb)
  /** @type {[number, number, number]} */
  const dark = [rgb[0] >> 1, rgb[1] >> 1, rgb[2] >> 1]
  raster.rect(0, 0, width, 2, dark)
  raster.rect(0, height - 2, width, 2, dark)
  raster.rect(0, 0, 2, height, dark)
  raster.rect(width - 2, 0, 2, height, dark)
  // a soft band across the middle, so the picture reads as a photo slot and not as a broken image
  const light = /** @type {[number, number, number]} */ (rgb.map((c) => Math.min(255, c + ((255 - c) >> 2))))
  raster.rect(2, Math.floor(height * 0.6), width - 4, Math.max(2, Math.floor(height * 0.15)), light)
  return raster.toPng()
}
