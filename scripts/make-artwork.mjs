// Regenerates the app's artwork: every picture address "/static/images/..." that the sources under
// src/ name (test files aside) gets a PNG under public/static/images/ at the same path.
//
//   node scripts/make-artwork.mjs          write all pictures, list what could not be resolved
//   node scripts/make-artwork.mjs --list   only list the addresses found
//
// Plain Node, no packages: run it after adding or renaming pictures in the pages. The PNGs are
// committed with the app, so a build never depends on this script having run. The look comes from
// the picture's file name (keywords pick the glyph, a hash of the name picks the colour), so the
// same name always gives the same picture.
import { readFileSync, writeFileSync, readdirSync, mkdirSync, statSync, existsSync } from 'node:fs'
import path from 'node:path'
import { deflateSync, constants as zlibConstants } from 'node:zlib'
import { Raster, drawChar, FONT_CHARS, PNG_SIGNATURE, chunk } from '../devcloud/png.js'
import { createSeed } from '../devcloud/seed.js'

const ROOT = path.resolve(import.meta.dirname, '..')
const SRC = path.join(ROOT, 'src')
const OUT = path.join(ROOT, 'public/static/images')

// ---------------------------------------------------------------------------------------------
// Finding the addresses

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  /** @type {string[]} */
  const out = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...sourceFiles(full))
    else if (/\.(vue|ts)$/.test(entry.name) && !/\.(test|spec)\.ts$/.test(entry.name)) out.push(full)
  }
  return out.sort()
}

const rel = (/** @type {string} */ file) => path.relative(ROOT, file).split(path.sep).join('/')
const read = (/** @type {string} */ relPath) => readFileSync(path.join(ROOT, relPath), 'utf8')
const all = (/** @type {string} */ text, /** @type {RegExp} */ re) => [...text.matchAll(re)].map((m) => m[1])

/**
 * Where a picture name is built from a folder and a value, the values come from here: `expr` is
 * the interpolated expression as written, `file` (when given) the source file it must be in.
 * @type {{ file?: string, expr: RegExp, values: () => string[], why: string }[]}
 */
const COMPOSED = [
  {
    file: 'src/app/user-funcs.ts',
    expr: /^f\.icon$/,
    values: () => all(read('src/app/user-funcs.ts'), /\bicon:\s*'([^']+)'/g),
    why: 'icons of the work-function table',
  },
  {
    file: 'src/pages/me/index/menu.ts',
    expr: /^icon$/,
    values: () => all(read('src/pages/me/index/menu.ts'), /\bentry\(\s*\d+\s*,\s*'([^']+)'/g),
    why: 'icons of the me-tab rows',
  },
  {
    file: 'src/config/app.ts',
    expr: /^name$/,
    values: () => all(read('src/config/app.ts'), /\btab\(\s*'([^']+)'/g),
    why: 'tab-bar icons',
  },
  // Message kinds: 1 fault, 2 alert, 3 maintenance, 5 system.
  { expr: /noticeType/, values: () => ['1', '2', '3', '5'], why: 'message-type icons' },
  // Signal level 0 (none) to 5 (full).
  { expr: /csqLevel/, values: () => ['0', '1', '2', '3', '4', '5'], why: 'signal-level icons' },
]

/**
 * Pictures derived from others by renaming: the home shortcuts show the function icons with
 * "_home" before the extension. The suffix is read from the code that applies it.
 */
function derivedVariants(/** @type {Set<string>} */ funcIcons) {
  const file = 'src/pages/operation/index/func-order.ts'
  if (!existsSync(path.join(ROOT, file))) return []
  const suffix = all(read(file), /\.replace\(\/\\\.png\$\/,\s*'([^']+\.png)'\)/g)
  return suffix.flatMap((s) => [...funcIcons].map((icon) => icon.replace(/\.png$/, s)))
}

const LITERAL = /(["'`])(\/?static\/images\/[^"'`$\s{}]+?\.(?:png|jpe?g|gif))\1/g
const CSS_URL = /url\(\s*["']?(\/?static\/images\/[^"')\s]+?\.(?:png|jpe?g|gif))["']?\s*\)/g

/**
 * Reads one address that is not a plain literal, starting at `at` (the "static/images/" text):
 * a template with one `${...}`, or a literal folder followed by `+ expr`.
 * @returns {{ prefix: string, expr: string, suffix: string } | { literal: string } | null}
 */
function parseComposed(text, at) {
  let i = at
  let prefix = ''
  let expr = null
  let suffix = ''
  while (i < text.length && !/["'`\s]/.test(text[i])) {
    if (text.startsWith('${', i)) {
      if (expr !== null) return null // two interpolations: no rule can tell the values
      const end = text.indexOf('}', i)
      if (end < 0) return null
      expr = text.slice(i + 2, end).trim()
      i = end + 1
      continue
    }
    if (expr === null) prefix += text[i]
    else suffix += text[i]
    i++
  }
  if (expr === null) {
    const plus = /^["'`]\s*\+\s*([A-Za-z_$][\w$.]*)(?:\s*\+\s*(["'`])([^"'`]*)\2)?/.exec(text.slice(i))
    if (!plus) return /\.(png|jpe?g|gif)$/.test(prefix) ? { literal: prefix } : null
    return { prefix, expr: plus[1], suffix: plus[3] ?? '' }
  }
  return { prefix, expr, suffix }
}

/** @returns {{ names: Map<string, string>, unresolved: string[] }} names: picture path -> where found */
function findPictures() {
  /** @type {Map<string, string>} */
  const names = new Map()
  /** @type {string[]} */
  const unresolved = []
  const funcIcons = new Set()
  const add = (/** @type {string} */ address, /** @type {string} */ where) => {
    const name = address.replace(/^\/?static\/images\//, '')
    if (!/^[\w\-./]+$/.test(name) || name.split('/').some((p) => p === '..' || p === '.' || p === '')) {
      unresolved.push(`${where}: unsafe picture path ${JSON.stringify(address)}`)
      return
    }
    if (!names.has(name)) names.set(name, where)
  }
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8')
    const where = rel(file)
    /** @type {[number, number][]} */
    const covered = []
    for (const re of [LITERAL, CSS_URL]) {
      for (const m of text.matchAll(re)) {
        add(m[re === LITERAL ? 2 : 1], where)
        covered.push([m.index, m.index + m[0].length])
      }
    }
    for (let at = text.indexOf('static/images/'); at >= 0; at = text.indexOf('static/images/', at + 1)) {
      if (covered.some(([a, b]) => at >= a && at < b)) continue
      const line = text.slice(0, at).split('\n').length
      const got = parseComposed(text, at)
      if (got && 'literal' in got) {
        add(got.literal, where)
        continue
      }
      const rule = got && COMPOSED.find((r) => (!r.file || r.file === where) && r.expr.test(got.expr))
      if (!got || !rule) {
        const snippet = text.slice(at, at + 60).split('\n')[0]
        // Mentions in comments are documentation, not addresses.
        if (!/^\s*(\/\/|\/\*|\*)/.test(text.slice(text.lastIndexOf('\n', at) + 1, at))) unresolved.push(`${where}:${line}: ${snippet}`)
        continue
      }
      const values = rule.values()
      if (values.length === 0) unresolved.push(`${where}:${line}: no values found for ${got.expr} (${rule.why})`)
      for (const v of values) {
        const address = got.prefix + v + got.suffix
        add(address, `${where} (${rule.why})`)
        if (rule.file === 'src/app/user-funcs.ts') funcIcons.add(address.replace(/^\/?static\/images\//, ''))
      }
    }
  }
  for (const name of derivedVariants(funcIcons)) add(name, 'src/pages/operation/index/func-order.ts (home shortcuts)')
  return { names, unresolved }
}

// ---------------------------------------------------------------------------------------------
// Colour helpers

/** @typedef {[number, number, number]} RGB */

/** @param {string} hex @returns {RGB} */
const hex = (hex) => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)]
/** @param {RGB} a @param {RGB} b @param {number} t @returns {RGB} */
const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
const WHITE = /** @type {RGB} */ ([255, 255, 255])
const BLACK = /** @type {RGB} */ ([0, 0, 0])

// Blues, teals and oranges; the brand blue first.
const PALETTE = ['#208FF6', '#3D6FE8', '#2FA7EE', '#14AFA3', '#1898B8', '#F5922A', '#F0783C'].map(hex)

/** FNV-1a, so a name keeps its colour from run to run. @param {string} s */
function hash(s) {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193) >>> 0
  return h
}

// ---------------------------------------------------------------------------------------------
// Drawing: shapes are signed distance functions (negative inside), which gives clean anti-aliased
// edges at any size without supersampling.

/** @typedef {(x: number, y: number) => number} Shape */

const clamp = (/** @type {number} */ v, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v))
/** @returns {Shape} */
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
/** Rounded box by centre and full size. @returns {Shape} */
const box = (cx, cy, w, h, r = 0) => (x, y) => {
  const qx = Math.abs(x - cx) - w / 2 + r
  const qy = Math.abs(y - cy) - h / 2 + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
/** Ellipse by centre and radii; the distance is first-order, good near the edge where it matters. @returns {Shape} */
const ellipse = (cx, cy, rx, ry) => (x, y) => {
  const u = (x - cx) / rx
  const v = (y - cy) / ry
  const k = Math.hypot(u, v) || 1e-9
  const grad = Math.hypot(u / rx, v / ry) / k
  return (k - 1) / (grad || 1e-9)
}
/** Segment with round caps, `w` thick. @returns {Shape} */
const seg = (ax, ay, bx, by, w) => (x, y) => {
  const ex = bx - ax
  const ey = by - ay
  const t = clamp(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1))
  return Math.hypot(x - ax - ex * t, y - ay - ey * t) - w / 2
}
/** Filled polygon. @param {[number, number][]} pts @returns {Shape} */
const poly = (pts) => (x, y) => {
  let d = Infinity
  let s = 1
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    const ex = xj - xi
    const ey = yj - yi
    const wx = x - xi
    const wy = y - yi
    const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey || 1))
    d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t))
    const c1 = y >= yi
    const c2 = y < yj
    const c3 = ex * wy > ey * wx
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s
  }
  return s * d
}
/** Open polyline with round joins. @param {[number, number][]} pts @returns {Shape} */
const path2 = (pts, w) => union(...pts.slice(1).map((p, i) => seg(pts[i][0], pts[i][1], p[0], p[1], w)))
/** Circular arc from angle a0 to a1 (radians, clockwise on screen, 0 = right), round caps. @returns {Shape} */
const arc = (cx, cy, r, w, a0, a1) => {
  const ends = [a0, a1].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)])
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx)
    while (a < a0) a += Math.PI * 2
    if (a <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - w / 2
  }
}
/** @param {...Shape} fs @returns {Shape} */
function union(...fs) {
  return (x, y) => {
    let d = Infinity
    for (const f of fs) d = Math.min(d, f(x, y))
    return d
  }
}
/** @param {Shape} a @param {...Shape} cut @returns {Shape} */
const sub = (a, ...cut) => {
  const c = union(...cut)
  return (x, y) => Math.max(a(x, y), -c(x, y))
}
/** @param {Shape} a @param {Shape} b @returns {Shape} */
const inter = (a, b) => (x, y) => Math.max(a(x, y), b(x, y))
/** The outline of a shape, `w` thick. @param {Shape} f @returns {Shape} */
const stroke = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2
/** @param {Shape} f @returns {Shape} */
const rotate = (f, angle, cx = 0.5, cy = 0.5) => {
  const c = Math.cos(-angle)
  const s = Math.sin(-angle)
  return (x, y) => f(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c)
}
/** @param {Shape} f @returns {Shape} */
const mirror = (f) => (x, y) => f(1 - x, y)
/** Points of a regular star. @returns {[number, number][]} */
const starPoints = (cx, cy, ro, ri, n = 5) =>
  Array.from({ length: n * 2 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / n
    const r = i % 2 ? ri : ro
    return /** @type {[number, number]} */ ([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  })

/** An RGBA picture: colour in a devcloud Raster, coverage in its own plane. */
class Canvas {
  /** @param {number} width @param {number} height @param {RGB | null} background null: transparent */
  constructor(width, height, background = null) {
    this.width = width
    this.height = height
    this.raster = new Raster(width, height, background ?? WHITE)
    this.alpha = new Float32Array(width * height).fill(background ? 1 : 0)
  }

  /** Source-over of one pixel. @param {number} i @param {RGB} rgb @param {number} a */
  blend(i, rgb, a) {
    if (a <= 0) return
    const p = this.raster.pixels
    const da = this.alpha[i]
    const out = a + da * (1 - a)
    for (let k = 0; k < 3; k++) p[i * 3 + k] = Math.round((rgb[k] * a + p[i * 3 + k] * da * (1 - a)) / out)
    this.alpha[i] = out
  }

  /**
   * Fills a shape given in pixels.
   * @param {Shape} shape @param {RGB | ((x: number, y: number) => RGB)} paint @param {number} [opacity]
   */
  fill(shape, paint, opacity = 1, bounds = [0, 0, this.width, this.height]) {
    const [x0, y0, x1, y1] = bounds.map((v, i) => clamp(Math.round(v), 0, i % 2 ? this.height : this.width))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cover = clamp(0.5 - shape(x + 0.5, y + 0.5))
        if (cover > 0) this.blend(y * this.width + x, typeof paint === 'function' ? paint(x, y) : paint, cover * opacity)
      }
    }
  }

  /**
   * Fills a shape drawn in a unit box placed at (x, y) with side `size`; `margin` (in units) is how
   * far the shape may reach outside the box, so only the pixels near it are visited.
   */
  fillUnit(shape, x, y, size, paint, opacity = 1, margin = Infinity) {
    const m = margin * size
    const bounds = Number.isFinite(m) ? [x - m, y - m, x + size + m + 1, y + size + m + 1] : undefined
    this.fill((px, py) => shape((px - x) / size, (py - y) / size) * size, paint, opacity, bounds)
  }

  /** Capital letters of the 5x7 font, centred on (cx, cy). */
  text(letters, cx, cy, scale, rgb) {
    const mask = new Raster(this.width, this.height, BLACK)
    const w = letters.length * 6 * scale - scale
    let x = Math.round(cx - w / 2)
    for (const ch of letters) {
      drawChar(mask, ch, x, Math.round(cy - 3.5 * scale), scale, WHITE)
      x += 6 * scale
    }
    for (let i = 0; i < this.width * this.height; i++) if (mask.pixels[i * 3]) this.blend(i, rgb, 1)
  }

  /** @returns {Buffer} */
  toPng() {
    return encodePng(this.width, this.height, this.raster.pixels, this.alpha)
  }
}

// ---------------------------------------------------------------------------------------------
// PNG output: like devcloud's encoder, plus an alpha channel, per-row filters and the strongest
// compression, which keeps gradients to a few KB.

const pngChunk = chunk

/** @param {Uint8Array} rgb @param {Float32Array} alpha */
function encodePng(width, height, rgb, alpha) {
  const opaque = alpha.every((a) => a >= 0.999)
  const bpp = opaque ? 3 : 4
  const stride = width * bpp
  const rows = Buffer.alloc(stride * height)
  for (let i = 0; i < width * height; i++) {
    const a = Math.round(alpha[i] * 255)
    // Fully transparent pixels carry no colour, which also compresses better.
    for (let k = 0; k < 3; k++) rows[i * bpp + k] = a ? rgb[i * 3 + k] : 0
    if (!opaque) rows[i * bpp + 3] = a
  }
  const raw = Buffer.alloc((stride + 1) * height)
  const trial = Buffer.alloc(stride)
  const paeth = (a, b, c) => {
    const p = a + b - c
    const pa = Math.abs(p - a)
    const pb = Math.abs(p - b)
    const pc = Math.abs(p - c)
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
  }
  for (let y = 0; y < height; y++) {
    const cur = rows.subarray(y * stride, (y + 1) * stride)
    const up = y ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    let bestScore = Infinity
    for (let f = 0; f < 5; f++) {
      let score = 0
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0
        const b = up[i]
        const c = i >= bpp ? up[i - bpp] : 0
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
        const v = (cur[i] - pred) & 0xff
        trial[i] = v
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) {
        bestScore = score
        raw[y * (stride + 1)] = f
        trial.copy(raw, y * (stride + 1) + 1)
      }
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = opaque ? 2 : 6
  const data = deflateSync(raw, { level: 9, memLevel: 9, strategy: zlibConstants.Z_DEFAULT_STRATEGY })
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', data), pngChunk('IEND', Buffer.alloc(0))])
}

// ---------------------------------------------------------------------------------------------
// Glyphs, drawn in a unit box (0..1, y down) with one line weight so they look like one family.

const T = 0.085

/** @type {Record<string, () => Shape>} */
const GLYPHS = {
  cloud: () =>
    // Cut flat by a half-plane rather than built from a thin box: the outline of a union is only clean
    // where the pieces overlap deeply.
    stroke(inter(union(circle(0.34, 0.62, 0.16), circle(0.54, 0.48, 0.22), circle(0.7, 0.62, 0.15), box(0.52, 0.74, 0.36, 0.3)), (x, y) => y - 0.76), T),
  book: () =>
    union(
      stroke(poly([[0.5, 0.3], [0.5, 0.8], [0.16, 0.72], [0.16, 0.22]]), T),
      stroke(poly([[0.5, 0.3], [0.84, 0.22], [0.84, 0.72], [0.5, 0.8]]), T),
    ),
  doc: () =>
    union(
      stroke(poly([[0.26, 0.16], [0.6, 0.16], [0.76, 0.32], [0.76, 0.84], [0.26, 0.84]]), T),
      seg(0.38, 0.46, 0.64, 0.46, T * 0.8),
      seg(0.38, 0.6, 0.64, 0.6, T * 0.8),
      seg(0.38, 0.74, 0.54, 0.74, T * 0.8),
    ),
  clipboard: () =>
    union(
      stroke(box(0.5, 0.55, 0.52, 0.62, 0.07), T),
      box(0.5, 0.25, 0.26, 0.12, 0.04),
      path2([[0.37, 0.58], [0.46, 0.67], [0.64, 0.49]], T),
    ),
  signal: (level = 4, of = 4) =>
    union(
      ...Array.from({ length: of }, (_, i) => {
        const h = 0.16 + (0.52 * i) / (of - 1)
        const x = 0.24 + (0.52 * i) / (of - 1)
        const bar = box(x, 0.8 - h / 2, 0.12, h, 0.03)
        return i < level ? bar : stroke(box(x, 0.8 - h / 2, 0.08, h - 0.04, 0.02), 0.04)
      }),
    ),
  wifi: () =>
    union(
      circle(0.5, 0.74, 0.065),
      arc(0.5, 0.76, 0.18, T, -2.36, -0.79),
      arc(0.5, 0.76, 0.33, T, -2.36, -0.79),
      arc(0.5, 0.76, 0.48, T, -2.36, -0.79),
    ),
  gear: () =>
    sub(union(circle(0.5, 0.5, 0.25), ...[0, 1, 2, 3].map((i) => rotate(box(0.5, 0.5, 0.13, 0.68, 0.03), (i * Math.PI) / 4))), circle(0.5, 0.5, 0.1)),
  pin: () => sub(union(circle(0.5, 0.4, 0.22), poly([[0.31, 0.51], [0.69, 0.51], [0.5, 0.86]])), circle(0.5, 0.4, 0.085)),
  lock: () =>
    union(
      sub(box(0.5, 0.64, 0.5, 0.36, 0.06), circle(0.5, 0.6, 0.05), box(0.5, 0.68, 0.04, 0.12, 0.02)),
      arc(0.5, 0.42, 0.15, T, Math.PI, Math.PI * 2),
      seg(0.35, 0.42, 0.35, 0.5, T),
      seg(0.65, 0.42, 0.65, 0.5, T),
    ),
  bell: () =>
    union(
      circle(0.5, 0.2, 0.05),
      circle(0.5, 0.44, 0.2),
      box(0.5, 0.58, 0.4, 0.28, 0.02),
      box(0.5, 0.7, 0.6, 0.07, 0.035),
      circle(0.5, 0.79, 0.07),
    ),
  bulb: () =>
    union(
      sub(union(circle(0.5, 0.4, 0.23), box(0.5, 0.6, 0.22, 0.16, 0.03)), arc(0.5, 0.4, 0.13, 0.05, Math.PI * 1.05, Math.PI * 1.45)),
      seg(0.41, 0.75, 0.59, 0.75, T),
      seg(0.45, 0.84, 0.55, 0.84, T),
    ),
  chart: () =>
    union(
      path2([[0.2, 0.18], [0.2, 0.8], [0.84, 0.8]], T),
      box(0.36, 0.62, 0.11, 0.22, 0.02),
      box(0.53, 0.5, 0.11, 0.46, 0.02),
      box(0.7, 0.57, 0.11, 0.32, 0.02),
    ),
  podium: () => union(box(0.27, 0.64, 0.2, 0.3, 0.03), box(0.5, 0.55, 0.2, 0.48, 0.03), box(0.73, 0.69, 0.2, 0.2, 0.03), circle(0.5, 0.18, 0.06)),
  wrench: () =>
    rotate(union(sub(circle(0.5, 0.27, 0.17), box(0.5, 0.16, 0.12, 0.22, 0.02)), box(0.5, 0.6, 0.13, 0.5, 0.065)), Math.PI / 4),
  person: () => union(circle(0.5, 0.34, 0.15), inter(circle(0.5, 0.92, 0.34), (x, y) => y - 0.8)),
  people: () =>
    union(
      circle(0.4, 0.36, 0.14),
      inter(circle(0.4, 0.9, 0.31), (x, y) => y - 0.8),
      sub(union(circle(0.71, 0.37, 0.11), inter(circle(0.72, 0.86, 0.24), (x, y) => y - 0.8)), circle(0.4, 0.36, 0.19), circle(0.4, 0.9, 0.36)),
    ),
  device: () =>
    union(stroke(box(0.5, 0.5, 0.56, 0.66, 0.07), T), box(0.5, 0.38, 0.3, 0.16, 0.03), circle(0.4, 0.66, 0.05), circle(0.6, 0.66, 0.05)),
  monitor: () => union(stroke(box(0.5, 0.42, 0.68, 0.46, 0.06), T), seg(0.5, 0.66, 0.5, 0.78, T), seg(0.34, 0.8, 0.66, 0.8, T)),
  grid: () => union(...[[0.34, 0.34], [0.66, 0.34], [0.34, 0.66], [0.66, 0.66]].map(([x, y]) => box(x, y, 0.24, 0.24, 0.06))),
  more: () => union(circle(0.28, 0.5, 0.075), circle(0.5, 0.5, 0.075), circle(0.72, 0.5, 0.075)),
  gauge: () =>
    union(arc(0.5, 0.62, 0.32, T, Math.PI, Math.PI * 2), seg(0.5, 0.62, 0.67, 0.42, T), circle(0.5, 0.62, 0.075), seg(0.2, 0.74, 0.8, 0.74, T)),
  calendar: () =>
    union(
      stroke(box(0.5, 0.56, 0.62, 0.56, 0.07), T),
      box(0.5, 0.36, 0.62, 0.16, 0.07),
      seg(0.36, 0.18, 0.36, 0.3, T),
      seg(0.64, 0.18, 0.64, 0.3, T),
      path2([[0.38, 0.6], [0.47, 0.69], [0.63, 0.53]], T),
    ),
  clock: () => union(stroke(circle(0.5, 0.5, 0.32), T), path2([[0.5, 0.3], [0.5, 0.5], [0.64, 0.6]], T)),
  upload: () => union(seg(0.5, 0.7, 0.5, 0.24, T), path2([[0.32, 0.42], [0.5, 0.24], [0.68, 0.42]], T), seg(0.24, 0.82, 0.76, 0.82, T)),
  shield: () =>
    union(
      stroke(poly([[0.5, 0.16], [0.78, 0.27], [0.76, 0.55], [0.5, 0.84], [0.24, 0.55], [0.22, 0.27]]), T),
      path2([[0.38, 0.5], [0.47, 0.59], [0.63, 0.42]], T),
    ),
  cart: () =>
    union(
      path2([[0.16, 0.26], [0.28, 0.26], [0.36, 0.62], [0.74, 0.62], [0.81, 0.36], [0.31, 0.36]], T),
      circle(0.4, 0.77, 0.06),
      circle(0.7, 0.77, 0.06),
    ),
  cube: () => {
    const p = /** @type {[number, number][]} */ ([[0.5, 0.16], [0.8, 0.32], [0.8, 0.68], [0.5, 0.84], [0.2, 0.68], [0.2, 0.32]])
    return union(stroke(poly(p), T), path2([[0.2, 0.32], [0.5, 0.48], [0.8, 0.32]], T), seg(0.5, 0.48, 0.5, 0.84, T))
  },
  chat: () =>
    union(
      // the tail leaves the bubble through a gap in its lower edge
      sub(stroke(box(0.5, 0.45, 0.66, 0.48, 0.12), T), box(0.39, 0.69, 0.1, 0.12)),
      path2([[0.32, 0.69], [0.32, 0.83], [0.46, 0.69]], T),
      circle(0.35, 0.45, 0.055),
      circle(0.5, 0.45, 0.055),
      circle(0.65, 0.45, 0.055),
    ),
  spark: () => union(poly(starPoints(0.44, 0.52, 0.34, 0.1, 4)), poly(starPoints(0.76, 0.24, 0.13, 0.04, 4))),
  search: () => union(stroke(circle(0.44, 0.44, 0.22), T), seg(0.61, 0.61, 0.8, 0.8, T * 1.2)),
  sort: () =>
    union(seg(0.2, 0.3, 0.6, 0.3, T), seg(0.2, 0.5, 0.5, 0.5, T), seg(0.2, 0.7, 0.4, 0.7, T), seg(0.74, 0.24, 0.74, 0.76, T), path2([[0.62, 0.64], [0.74, 0.76], [0.86, 0.64]], T)),
  // the ranking's order: the bars grow downwards under an up arrow
  sortAsc: () =>
    union(seg(0.2, 0.3, 0.4, 0.3, T), seg(0.2, 0.5, 0.5, 0.5, T), seg(0.2, 0.7, 0.6, 0.7, T), seg(0.74, 0.24, 0.74, 0.76, T), path2([[0.62, 0.36], [0.74, 0.24], [0.86, 0.36]], T)),
  close: () => union(seg(0.26, 0.26, 0.74, 0.74, T), seg(0.74, 0.26, 0.26, 0.74, T)),
  qr: () =>
    union(
      ...[[0.32, 0.32], [0.68, 0.32], [0.32, 0.68]].flatMap(([x, y]) => [stroke(box(x, y, 0.24, 0.24, 0.04), T * 0.8), box(x, y, 0.08, 0.08, 0.01)]),
      box(0.62, 0.62, 0.1, 0.1, 0.015),
      box(0.76, 0.76, 0.1, 0.1, 0.015),
      box(0.76, 0.6, 0.06, 0.1, 0.015),
      box(0.6, 0.78, 0.1, 0.06, 0.015),
    ),
  globe: () => {
    return union(stroke(circle(0.5, 0.5, 0.32), T), stroke(ellipse(0.5, 0.5, 0.13, 0.32), T * 0.8), seg(0.2, 0.5, 0.8, 0.5, T * 0.8))
  },
  gift: () =>
    union(
      stroke(box(0.5, 0.62, 0.54, 0.36, 0.05), T),
      box(0.5, 0.38, 0.66, 0.14, 0.04),
      seg(0.5, 0.44, 0.5, 0.8, T),
      stroke(circle(0.41, 0.23, 0.075), T * 0.8),
      stroke(circle(0.59, 0.23, 0.075), T * 0.8),
    ),
  toggle: () =>
    union(stroke(box(0.5, 0.33, 0.58, 0.24, 0.12), T * 0.8), circle(0.67, 0.33, 0.07), stroke(box(0.5, 0.67, 0.58, 0.24, 0.12), T * 0.8), circle(0.33, 0.67, 0.07)),
  info: () => union(stroke(circle(0.5, 0.5, 0.32), T), circle(0.5, 0.36, 0.05), seg(0.5, 0.48, 0.5, 0.66, T)),
  headset: () =>
    union(
      arc(0.5, 0.52, 0.27, T, Math.PI, Math.PI * 2),
      box(0.25, 0.58, 0.13, 0.22, 0.05),
      box(0.75, 0.58, 0.13, 0.22, 0.05),
      path2([[0.74, 0.68], [0.7, 0.78], [0.56, 0.8]], T * 0.8),
      circle(0.54, 0.8, 0.05),
    ),
  play: () => union(stroke(box(0.5, 0.5, 0.66, 0.52, 0.09), T), poly([[0.43, 0.37], [0.43, 0.63], [0.64, 0.5]])),
  check: () => union(stroke(circle(0.5, 0.5, 0.33), T), path2([[0.35, 0.5], [0.46, 0.61], [0.66, 0.41]], T)),
  sim: () => union(stroke(poly([[0.28, 0.16], [0.6, 0.16], [0.74, 0.3], [0.74, 0.84], [0.28, 0.84]]), T), box(0.51, 0.58, 0.24, 0.24, 0.04)),
  keyboard: () =>
    union(
      stroke(box(0.5, 0.5, 0.74, 0.48, 0.07), T),
      ...[0.32, 0.44, 0.56, 0.68].flatMap((x) => [box(x, 0.42, 0.07, 0.07, 0.015), box(x, 0.54, 0.07, 0.07, 0.015)]),
      seg(0.38, 0.64, 0.62, 0.64, T * 0.7),
    ),
  sliders: () =>
    union(
      ...[[0.3, 0.64], [0.5, 0.34], [0.7, 0.56]].flatMap(([y, k]) => [seg(0.2, y, 0.8, y, T * 0.7), circle(k, y, 0.085)]),
    ),
  checklist: () =>
    union(...[0.3, 0.5, 0.7].flatMap((y) => [path2([[0.2, y], [0.25, y + 0.05], [0.34, y - 0.05]], T * 0.8), seg(0.45, y, 0.8, y, T * 0.8)])),
  plus: () => union(seg(0.5, 0.22, 0.5, 0.78, T * 1.1), seg(0.22, 0.5, 0.78, 0.5, T * 1.1)),
  edit: () =>
    union(
      rotate(union(box(0.5, 0.44, 0.16, 0.44, 0.03), poly([[0.42, 0.68], [0.58, 0.68], [0.5, 0.8]])), Math.PI / 4, 0.5, 0.55),
      seg(0.2, 0.84, 0.8, 0.84, T * 0.8),
    ),
  star: () => poly(starPoints(0.5, 0.53, 0.36, 0.15)),
  starOutline: () => stroke(poly(starPoints(0.5, 0.53, 0.34, 0.14)), T * 0.8),
  link: () => rotate(union(stroke(box(0.5, 0.33, 0.26, 0.36, 0.13), T), stroke(box(0.5, 0.67, 0.26, 0.36, 0.13), T), seg(0.5, 0.4, 0.5, 0.6, T)), Math.PI / 4),
  unlink: () =>
    union(
      rotate(union(stroke(box(0.5, 0.28, 0.26, 0.3, 0.13), T), stroke(box(0.5, 0.72, 0.26, 0.3, 0.13), T)), Math.PI / 4),
      seg(0.3, 0.5, 0.4, 0.5, T * 0.7),
      seg(0.6, 0.5, 0.7, 0.5, T * 0.7),
    ),
  key: () => union(stroke(circle(0.33, 0.5, 0.14), T), seg(0.47, 0.5, 0.82, 0.5, T), seg(0.7, 0.5, 0.7, 0.62, T), seg(0.8, 0.5, 0.8, 0.6, T)),
  warning: () =>
    union(
      stroke(poly([[0.5, 0.17], [0.84, 0.79], [0.16, 0.79]]), T),
      seg(0.5, 0.4, 0.5, 0.58, T),
      circle(0.5, 0.68, 0.05),
    ),
  home: () => union(stroke(poly([[0.5, 0.18], [0.82, 0.44], [0.82, 0.82], [0.18, 0.82], [0.18, 0.44]]), T), seg(0.4, 0.82, 0.4, 0.62, T), seg(0.6, 0.82, 0.6, 0.62, T), seg(0.4, 0.62, 0.6, 0.62, T)),
  image: () => union(stroke(box(0.5, 0.5, 0.72, 0.56, 0.06), T * 0.7), circle(0.36, 0.38, 0.06), poly([[0.2, 0.74], [0.42, 0.5], [0.56, 0.64], [0.66, 0.54], [0.8, 0.74]])),
  // the video toolbar: stop, and the speaker with its waves (sound on) or crossed out (sound off)
  stop: () => box(0.5, 0.5, 0.4, 0.4, 0.05),
  soundOn: () => union(poly([[0.18, 0.4], [0.34, 0.4], [0.54, 0.22], [0.54, 0.78], [0.34, 0.6], [0.18, 0.6]]), seg(0.66, 0.38, 0.66, 0.62, T), seg(0.8, 0.28, 0.8, 0.72, T)),
  soundOff: () => union(poly([[0.18, 0.4], [0.34, 0.4], [0.54, 0.22], [0.54, 0.78], [0.34, 0.6], [0.18, 0.6]]), seg(0.64, 0.38, 0.84, 0.62, T), seg(0.64, 0.62, 0.84, 0.38, T)),
}

/**
 * Keywords of the file name that pick the glyph; the first match wins.
 * @type {[RegExp, string][]}
 */
const GLYPH_RULES = [
  [/camera|photo/, 'image'],
  [/delete|trash/, 'close'],
  [/unfollow/, 'starOutline'],
  [/follow/, 'star'],
  [/unlink/, 'unlink'],
  [/netw/, 'globe'],
  [/(^|_)link/, 'link'],
  [/cloud/, 'cloud'],
  [/knowledge|idea|tips/, 'bulb'],
  [/book|manual/, 'book'],
  [/fake|policy|secur/, 'shield'],
  [/pwd|password|lock|account/, 'lock'],
  [/wifi/, 'wifi'],
  [/netdiag|signal|csq/, 'signal'],
  [/apn|(^|_)sim/, 'sim'],
  [/keyboard/, 'keyboard'],
  [/idkey|(^|_)key/, 'key'],
  [/signin|attend/, 'pin'],
  [/history|clock|time/, 'clock'],
  [/vnc|screen|remote/, 'monitor'],
  [/listpara|para|slider/, 'sliders'],
  [/config|setting|gear/, 'gear'],
  [/select/, 'checklist'],
  [/usermgr|users|author|shouquan/, 'people'],
  [/user|avatar|customer|person|contact/, 'person'],
  [/gctrl|group/, 'grid'],
  [/rank/, 'podium'],
  [/chart|statis|analy|jiankong/, 'chart'],
  [/airc|gauge|pressure/, 'gauge'],
  [/weibao|plan|calendar/, 'calendar'],
  [/worklist|order|maintenance/, 'clipboard'],
  [/repair|fix|wrench/, 'wrench'],
  [/upgrade|update|upload/, 'upload'],
  [/caigou|buy|purchas|cart/, 'cart'],
  [/(^|_)ai($|_)/, 'spark'],
  [/feedback|chat|comment|advice/, 'chat'],
  [/more/, 'more'],
  [/search/, 'search'],
  [/sort/, 'sort'],
  [/close/, 'close'],
  [/qr|scan/, 'qr'],
  [/(^|_)list($|_)/, 'checklist'],
  [/(^|_)lan(g|guage)?($|_)|globe/, 'globe'],
  [/invite|gift|reward/, 'gift'],
  [/mode|switch/, 'toggle'],
  [/about|info/, 'info'],
  [/servic|kefu/, 'headset'],
  [/article|agreement|doc|record/, 'doc'],
  [/video|play/, 'play'],
  [/succe|sucess/, 'check'],
  [/(^|_)add|adevice|agroup|plus/, 'plus'],
  [/edit/, 'edit'],
  [/location|addr|(^|_)pin|map/, 'pin'],
  [/fault|warn|error/, 'warning'],
  [/bell|notice|alert|msg/, 'bell'],
  [/(^|_)box|pump|cube/, 'cube'],
  [/home/, 'home'],
  [/dev|equip|operation/, 'device'],
  [/(^|_)me($|_)|mine/, 'person'],
]

/** Names whose meaning the file name does not carry. */
const GLYPH_BY_NAME = {
  ic_msg_1: 'warning', ic_msg_2: 'bell', ic_msg_3: 'wrench', ic_msg_5: 'info', operation: 'grid',
  // the upgrade progress panel: results, row marks, log switch and minimise
  'ic-upgrade-ok': 'check', 'ic-upgrade-sucess': 'check', 'ic-upgrade-no': 'close', 'ic-upgrade-failure': 'close',
  'ic-upgrade-close': 'doc', 'ic-upgrade-open': 'doc', 'ic-upgrade-min': 'sort',
  // the station rows: contact lines and sub-device counts, the more-menu
  ic_sz_call: 'headset', ic_sz_addr: 'pin', ic_sz_all: 'grid', ic_sz_online: 'link', ic_sz_offline: 'unlink', ic_menu_liankong: 'gauge',
  // the grant marks of the authorised users
  ic_auth: 'check', ic_auth_enable: 'check', ic_auth_unselected: 'plus',
  // the station video toolbar (each picture shows what a tap does) and the camera rows
  ic_video_stop: 'stop', ic_video_play: 'play', ic_video_closeSound: 'soundOff', ic_video_openSound: 'soundOn', ic_video_capture: 'image', ic_video_jiankong: 'monitor',
  // the station's intelligent control states: the section, the edge tiles and the tiles' marks
  ic_control_status: 'toggle', 'ic-edge-status-on': 'device', 'ic-edge-status-off': 'device', 'ic-status-on': 'check', 'ic-status-off': 'close',
  // the device ranking's order switch: descending, ascending
  ic_sort_desc: 'sort', ic_sort_asc: 'sortAsc',
}
const COLOUR_BY_NAME = {
  ic_msg_1: '#F0783C', ic_msg_2: '#F5922A', ic_msg_3: '#14AFA3', ic_msg_5: '#208FF6',
  // the device rows' link and signal states: green up, grey down or none
  ic_link: '#2DB37A', ic_netw_online: '#2DB37A', ic_unlink: '#A0A6AE', ic_netw_offline: '#A0A6AE', ic_wifi_0: '#A0A6AE',
  // the group pages' action bars and picture tile
  ic_delete_red: '#F04B4B', ic_add_blue: '#208FF6', ic_camera: '#A0A6AE',
  // the upgrade progress panel's results and row marks
  'ic-upgrade-ok': '#2DB37A', 'ic-upgrade-sucess': '#2DB37A', 'ic-upgrade-no': '#F04B4B', 'ic-upgrade-failure': '#F04B4B',
  ic_sz_online: '#2DB37A', ic_sz_offline: '#A0A6AE', ic_auth: '#2DB37A', ic_auth_enable: '#2DB37A', ic_auth_unselected: '#A0A6AE',
  // the station's intelligent control tiles: blue when on, grey when off
  'ic-cloud-status-on': '#208FF6', 'ic-cloud-status-off': '#A0A6AE', 'ic-edge-status-on': '#14AFA3', 'ic-edge-status-off': '#A0A6AE',
  'ic-status-on': '#2DB37A', 'ic-status-off': '#A0A6AE', ic_control_status: '#208FF6',
}

/** The name without folder, extension, selected/home/white variants. */
function baseName(name) {
  return path.posix.basename(name).replace(/\.(png|jpe?g|gif)$/, '').replace(/_(cur|home|w|sel|selected|active)$/, '')
}

/** The glyph for a name, or null for the letter fallback. @returns {Shape | null} */
function glyphFor(name) {
  const base = baseName(name)
  const wifi = /^ic_wifi_(\d)$/.exec(base)
  if (wifi) return GLYPHS.signal(Number(wifi[1]), 5)
  const key = GLYPH_BY_NAME[base] ?? GLYPH_RULES.find(([re]) => re.test(base.replace(/^ic_(oper_|me_|menu_|men_|msg_)?/, '')))?.[1]
  return key ? GLYPHS[key]() : null
}

/** One or two capitals for a name no keyword covers. */
function lettersFor(name) {
  const words = baseName(name)
    .replace(/^ic_(oper_|me_|menu_|men_|msg_)?/, '')
    .split(/[_\-\d]+/)
    .filter(Boolean)
  const letters = words.length > 1 ? words[0][0] + words[1][0] : (words[0] ?? 'X').slice(0, 1)
  return [...letters.toUpperCase()].filter((c) => FONT_CHARS.includes(c)).join('') || 'X'
}

/** Paints the glyph (or the letters) of `name` into the square at (x, y) with side `size`. */
function drawGlyph(canvas, name, x, y, size, rgb) {
  const glyph = glyphFor(name)
  if (glyph) return canvas.fillUnit(glyph, x, y, size, rgb)
  const letters = lettersFor(name)
  const scale = Math.max(1, Math.floor((size * (letters.length > 1 ? 0.8 : 0.75)) / (letters.length > 1 ? 11 : 7)))
  canvas.text(letters, x + size / 2, y + size / 2, scale, rgb)
}

// ---------------------------------------------------------------------------------------------
// The kinds of picture

const isSelected = (name) => /_(cur|sel|selected|active)\.(png|jpe?g|gif)$/.test(name)

/** Function and menu icons: a rounded square in the name's colour with a white glyph. */
function tileIcon(name) {
  const base = baseName(name)
  let colour = COLOUR_BY_NAME[base] ? hex(COLOUR_BY_NAME[base]) : PALETTE[hash(base) % PALETTE.length]
  if (isSelected(name)) colour = mix(colour, BLACK, 0.2)
  const top = mix(colour, WHITE, 0.22)
  const c = new Canvas(96, 96)
  c.fill(box(48, 48, 88, 88, 24), (x, y) => mix(top, colour, y / 96))
  drawGlyph(c, name, 22, 22, 52, WHITE)
  return c
}

/** A glyph alone on transparent ground, for pictures laid over a coloured bar or a dark bubble. */
function bareIcon(name, rgb, size = 96) {
  const c = new Canvas(size, size)
  const pad = Math.round(size * 0.08)
  drawGlyph(c, name, pad, pad, size - 2 * pad, rgb)
  return c
}

/** Tab-bar icons in the bar's colours: grey, and the selected colour for "_cur". */
function tabIcon(name) {
  const config = existsSync(path.join(SRC, 'config/app.ts')) ? read('src/config/app.ts') : ''
  const plain = /\bcolor:\s*'(#[0-9a-fA-F]{6})'/.exec(config)?.[1] ?? '#666666'
  const selected = /\bselectedColor:\s*'(#[0-9a-fA-F]{6})'/.exec(config)?.[1] ?? '#208FF6'
  return bareIcon(name, isSelected(name) ? hex(selected) : mix(hex(plain), WHITE, 0.3))
}

/** The guide layer's pictures: white outlines on transparent ground (drawn at twice their size). */
function guidePicture(name) {
  const base = baseName(name)
  if (base === 'guide_btn') {
    // 120 x 42 on screen; the button text has its own 1 px border on the same rounded outline.
    const c = new Canvas(240, 84)
    const capsule = box(120, 42, 236, 80, 40)
    c.fill(capsule, WHITE, 0.14)
    c.fill(stroke(capsule, 3), WHITE)
    return c
  }
  // 32 x 57 on screen: a curved arrow from the message up towards the highlighted spot.
  const c = new Canvas(64, 114)
  const pts = []
  for (let i = 0; i <= 24; i++) {
    const t = i / 24
    const x = (1 - t) ** 2 * 50 + 2 * (1 - t) * t * 52 + t * t * 14
    const y = (1 - t) ** 2 * 100 + 2 * (1 - t) * t * 40 + t * t * 10
    pts.push(/** @type {[number, number]} */ ([x, y]))
  }
  let shape = union(path2(pts, 4), path2([[4, 26], [14, 10], [30, 16]], 4))
  if (base.includes('right')) shape = ((f) => (x, y) => f(64 - x, y))(shape)
  c.fill(shape, WHITE)
  return c
}

/** Empty-list picture: a light outline of an empty tray. */
function emptyPicture() {
  const c = new Canvas(360, 270)
  const line = hex('#C9D5E3')
  const fillTint = hex('#EEF3F9')
  c.fill(poly([[70, 150], [110, 70], [250, 70], [290, 150], [290, 226], [70, 226]]), fillTint)
  c.fill(stroke(poly([[70, 150], [110, 70], [250, 70], [290, 150], [290, 226], [70, 226]]), 5), line)
  c.fill(path2([[70, 150], [140, 150], [152, 176], [208, 176], [220, 150], [290, 150]], 5), line)
  c.fill(union(seg(180, 16, 180, 46, 5), seg(120, 30, 134, 50, 5), seg(240, 30, 226, 50, 5)), line)
  c.fill(union(circle(40, 110, 6), circle(322, 96, 4), circle(310, 200, 5)), line, 0.8)
  return c
}

/** Default avatar: a white figure on a light blue disc-friendly square (shown clipped round). */
function avatarPicture() {
  const c = new Canvas(160, 160, hex('#CFE3F8'))
  c.fillUnit(GLYPHS.person(), 14, 30, 132, WHITE)
  return c
}

/** The mode pictures: a phone outline with what the mode shows. */
function modePicture(name) {
  const c = new Canvas(300, 240)
  const blue = hex('#208FF6')
  const soft = hex('#A9CFF6')
  c.fill(box(150, 120, 132, 224, 18), WHITE)
  c.fill(stroke(box(150, 120, 132, 224, 18), 5), blue)
  c.fill(box(150, 30, 40, 6, 3), soft)
  const base = baseName(name)
  if (base.endsWith('comm')) {
    // the common part: a header card and a list
    c.fill(box(150, 66, 104, 38, 6), soft)
    for (const y of [110, 138, 166, 194]) {
      c.fill(circle(108, y, 7), blue)
      c.fill(box(155, y, 70, 9, 4.5), soft)
    }
  } else if (base.endsWith('sta')) {
    // standard: a few large functions
    for (const [x, y] of [[124, 80], [176, 80], [124, 136], [176, 136]]) c.fill(box(x, y, 44, 44, 9), blue)
    c.fill(box(150, 190, 96, 22, 6), soft)
  } else {
    // professional: every function and a curve
    for (let r = 0; r < 3; r++) for (let k = 0; k < 3; k++) c.fill(box(116 + k * 34, 66 + r * 34, 26, 26, 6), r === 0 ? blue : soft)
    c.fill(path2([[100, 200], [124, 178], [146, 192], [172, 164], [200, 180]], 5), blue)
  }
  return c
}

/** The commissioning entry's product cards: the product drawn on a pale tile. */
function productPicture(name) {
  const base = baseName(name)
  const c = new Canvas(192, 192)
  const blue = hex('#208FF6')
  const deep = hex('#1565C0')
  const soft = hex('#A9CFF6')
  c.fill(box(96, 96, 184, 184, 36), (x, y) => mix(hex('#EEF6FF'), hex('#DCEBFC'), y / 192))
  if (base.endsWith('vfd')) {
    // a drive: the housing, its display, the keys and the vents
    c.fill(box(96, 98, 96, 140, 12), WHITE)
    c.fill(stroke(box(96, 98, 96, 140, 12), 6), blue)
    c.fill(box(96, 62, 60, 30, 5), deep)
    c.fill(box(84, 62, 26, 8, 3), hex('#7FE0A8'))
    for (const [x, y] of [[76, 98], [96, 98], [116, 98], [76, 118], [96, 118], [116, 118]]) c.fill(circle(x, y, 6), soft)
    c.fill(circle(96, 108, 9), blue)
    for (const y of [140, 150]) c.fill(box(96, y, 56, 4, 2), soft)
  } else if (base.endsWith('servo')) {
    // a servo motor: flange, finned body, shaft and its cable box
    c.fill(box(86, 104, 92, 64, 10), WHITE)
    c.fill(stroke(box(86, 104, 92, 64, 10), 6), blue)
    for (const x of [64, 80, 96, 112]) c.fill(box(x, 104, 4, 46, 2), soft)
    c.fill(box(140, 104, 16, 72, 4), blue)
    c.fill(box(162, 104, 28, 12, 4), deep)
    c.fill(box(86, 62, 40, 20, 5), deep)
    c.fill(box(52, 142, 20, 12, 3), blue)
    c.fill(box(120, 142, 20, 12, 3), blue)
  } else {
    // an expansion card: the board, its pins and the radio waves
    c.fill(box(96, 116, 120, 72, 10), hex('#E6F6EE'))
    c.fill(stroke(box(96, 116, 120, 72, 10), 6), hex('#14AFA3'))
    for (let i = 0; i < 7; i++) c.fill(box(54 + i * 14, 158, 6, 12, 2), hex('#F5B83D'))
    c.fill(box(70, 116, 26, 26, 4), deep)
    c.fill(box(120, 108, 36, 8, 3), soft)
    c.fill(box(120, 124, 36, 8, 3), soft)
    c.fillUnit(GLYPHS.wifi(), 58, 14, 76, blue)
  }
  return c
}

/** The commissioning page without a profile: a profile database with an empty slot beside it. */
function noProfilePicture() {
  const c = new Canvas(360, 270)
  const line = hex('#C9D5E3')
  const tint = hex('#EEF3F9')
  const blue = hex('#9CC8F5')
  // the database: three stacked discs
  c.fill(box(150, 150, 150, 130, 0), tint)
  c.fill(ellipse(150, 215, 75, 22), tint)
  c.fill(ellipse(150, 85, 75, 22), WHITE)
  c.fill(stroke(ellipse(150, 85, 75, 22), 5), line)
  c.fill(union(seg(75, 85, 75, 215, 5), seg(225, 85, 225, 215, 5)), line)
  for (const y of [150, 215]) c.fill(inter(stroke(ellipse(150, y, 75, 22), 5), (x, yy) => y - yy), line)
  // the empty slot: a dashed circle with a plus
  for (let i = 0; i < 16; i += 2) c.fill(arc(270, 90, 42, 5, (i * Math.PI) / 8, ((i + 1) * Math.PI) / 8), blue)
  c.fill(union(seg(270, 72, 270, 108, 6), seg(252, 90, 288, 90, 6)), blue)
  c.fill(union(circle(40, 120, 6), circle(322, 180, 5), circle(300, 30, 4)), line, 0.8)
  return c
}

const BANNER_SIZES = {
  my_head_bg: [750, 400],
  demo_account_bg: [750, 440],
  update_header: [750, 300],
  dft_pic1: [300, 200],
  // shown about 290 px high on a phone
  dft_pic_4_1: [1200, 300],
}

/** A banner's size: its own, or 800 wide in the ratio its name ends with ("_4_1"), or 750 x 300. */
function bannerSize(base) {
  const ratio = /_(\d+)_(\d+)$/.exec(base)
  return BANNER_SIZES[base] ?? (ratio ? [800, Math.round((800 * Number(ratio[2])) / Number(ratio[1]))] : [750, 300])
}

/** Banners, covers and backgrounds: a soft gradient with a light pattern. */
function bannerPicture(name) {
  const base = baseName(name)
  const [w, h] = bannerSize(base)
  const placeholder = /dft_pic|cover|news/.test(base)
  // Placeholders for missing pictures stay pale; headers and backgrounds take the brand blues.
  const [from, to] = placeholder ? [hex('#E6F1FD'), hex('#CFE3F8')] : [hex('#208FF6'), hex(hash(base) % 2 ? '#62B4FF' : '#35B6D6')]
  const c = new Canvas(w, h, from)
  // Left to right only: identical rows keep the file to a few KB.
  c.fill(() => -1, (x) => mix(from, to, x / w))
  const s = Math.min(w, h)
  c.fill(circle(w * 0.86, h * 0.12, s * 0.55), WHITE, 0.07)
  c.fill(circle(w * 0.72, h * 0.95, s * 0.38), WHITE, 0.06)
  c.fill(stroke(circle(w * 0.1, h * 0.1, s * 0.42), s * 0.03), WHITE, 0.1)
  // a soft wave along the foot
  c.fill((x, y) => h * 0.82 + Math.sin((x / w) * Math.PI * 2.2) * h * 0.05 - y, WHITE, 0.1)
  // a small dot grid in the upper left
  for (let gy = s * 0.14; gy < h * 0.45; gy += s * 0.08) {
    for (let gx = w * 0.06; gx < w * 0.06 + s * 0.4; gx += s * 0.08) c.fill(circle(gx, gy, Math.max(1.5, s * 0.008)), WHITE, 0.35)
  }
  if (placeholder) {
    const g = s * 0.44
    c.fillUnit(GLYPHS.image(), (w - g) / 2, (h - g) / 2, g, WHITE, 0.95)
  } else if (/update/.test(base)) {
    const g = h * 0.7
    c.fillUnit(GLYPHS.upload(), w * 0.7, (h - g) / 2, g, WHITE, 0.5)
  }
  return c
}

// ---------------------------------------------------------------------------------------------
// Scenes: the products drawn as simple flat pictures on a brand gradient, for banners and news
// covers. No words in them: the app speaks three languages.

/** @typedef {{ body: RGB, detail: RGB, ink: RGB, accent: RGB, shade: RGB }} Tone */

/** White products with blue details, for the blue grounds. @type {Tone} */
const ON_BLUE = { body: WHITE, detail: hex('#BBDEFB'), ink: hex('#0D47A1'), accent: hex('#7FE0A8'), shade: hex('#0D47A1') }
/** Lighter products for the pale ground of a picture that stands in for a missing one. @type {Tone} */
const ON_PALE = { body: WHITE, detail: hex('#A9CFF6'), ink: hex('#64A8EE'), accent: hex('#A9CFF6'), shade: hex('#5D9FE0') }
const SUN = hex('#FFC857')
const GOLD = hex('#F5B83D')

/** @typedef {[Shape, RGB, number?][]} Layers shapes in a unit box, painted in order, standing on its foot */

/** A soft shadow on the ground under an object of half-width `rx`. */
const shadow = (t, cx = 0.5, rx = 0.32) => /** @type {Layers[number]} */ ([ellipse(cx, 0.97, rx, 0.035), t.shade, 0.18])

/** @type {Record<string, (t: Tone) => Layers>} */
const OBJECTS = {
  // a frequency drive: housing, display, keys, knob and vents
  drive: (t) => {
    const body = box(0.5, 0.53, 0.5, 0.86, 0.06)
    return [
      shadow(t, 0.5, 0.3),
      [body, t.body],
      [inter(body, (x, y) => y - 0.17), t.detail],
      [box(0.5, 0.32, 0.34, 0.15, 0.025), t.ink],
      [box(0.43, 0.32, 0.14, 0.045, 0.02), t.accent],
      [circle(0.62, 0.32, 0.022), t.accent],
      [union(circle(0.36, 0.48, 0.032), circle(0.64, 0.48, 0.032)), t.detail],
      [circle(0.5, 0.52, 0.06), t.ink],
      [circle(0.5, 0.52, 0.025), t.body],
      [union(...[0.7, 0.77, 0.84].map((y) => box(0.5, y, 0.3, 0.026, 0.013))), t.detail],
    ]
  },
  // solar panels on a stand, seen at an angle
  solar: (t) => {
    /** @type {[number, number][]} */
    const corners = [[0.04, 0.58], [0.52, 0.3], [0.97, 0.5], [0.49, 0.78]]
    const lerp = (a, b, k) => /** @type {[number, number]} */ ([a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k])
    const [a, b, c, d] = corners
    const centre = lerp(lerp(a, c, 0.5), lerp(b, d, 0.5), 0.5)
    const inner = corners.map((p) => lerp(p, centre, 0.07))
    const cells = poly(inner)
    const lines = [
      ...[1 / 3, 2 / 3].map((k) => seg(...lerp(a, b, k), ...lerp(d, c, k), 0.014)),
      ...[0.25, 0.5, 0.75].map((k) => seg(...lerp(a, d, k), ...lerp(b, c, k), 0.014)),
    ]
    return [
      shadow(t, 0.5, 0.36),
      [union(seg(0.34, 0.66, 0.34, 0.96, 0.045), seg(0.7, 0.6, 0.7, 0.96, 0.045), seg(0.26, 0.96, 0.78, 0.96, 0.04)), t.body],
      [poly(corners), t.body],
      [cells, t.ink],
      [inter(union(...lines), cells), t.detail, 0.9],
      [inter(poly([inner[0], inner[1], lerp(inner[1], inner[2], 0.3), lerp(inner[0], inner[3], 0.3)]), cells), WHITE, 0.18],
    ]
  },
  // an air compressor: tank, motor, pulley, gauge and wheels
  compressor: (t) => {
    const tank = box(0.5, 0.7, 0.86, 0.32, 0.16)
    return [
      shadow(t, 0.5, 0.4),
      [tank, t.body],
      [inter(union(box(0.3, 0.7, 0.018, 0.4), box(0.7, 0.7, 0.018, 0.4)), tank), t.detail],
      [box(0.34, 0.43, 0.34, 0.24, 0.04), t.detail],
      [union(...[0.24, 0.3, 0.36, 0.42].map((x) => box(x, 0.43, 0.025, 0.17, 0.012))), t.body, 0.8],
      [box(0.52, 0.43, 0.06, 0.1, 0.01), t.detail],
      [circle(0.68, 0.42, 0.12), t.body],
      [stroke(circle(0.68, 0.42, 0.075), 0.028), t.ink],
      [circle(0.68, 0.42, 0.028), t.ink],
      [circle(0.86, 0.48, 0.075), t.body],
      [stroke(circle(0.86, 0.48, 0.075), 0.022), t.ink],
      [seg(0.86, 0.48, 0.9, 0.445, 0.02), t.ink],
      [box(0.86, 0.57, 0.03, 0.05), t.body],
      [union(circle(0.24, 0.9, 0.065), circle(0.76, 0.9, 0.065)), t.ink],
      [union(circle(0.24, 0.9, 0.025), circle(0.76, 0.9, 0.025)), t.detail],
    ]
  },
  // a servo motor: finned body, flange, shaft and its connector
  servo: (t) => [
    shadow(t, 0.5, 0.36),
    [box(0.42, 0.66, 0.56, 0.44, 0.06), t.body],
    [union(...[0.22, 0.32, 0.42, 0.52, 0.62].map((x) => box(x, 0.66, 0.035, 0.34, 0.017))), t.detail],
    [box(0.76, 0.66, 0.12, 0.56, 0.03), t.detail],
    [box(0.9, 0.66, 0.16, 0.09, 0.03), t.body],
    [box(0.4, 0.38, 0.22, 0.12, 0.03), t.ink],
    [box(0.4, 0.38, 0.1, 0.03, 0.015), t.accent],
    [union(box(0.24, 0.92, 0.14, 0.06, 0.02), box(0.6, 0.92, 0.14, 0.06, 0.02)), t.ink],
  ],
  // an IoT module: board, chip, pins and an antenna sending
  module: (t) => [
    shadow(t, 0.46, 0.38),
    [box(0.46, 0.7, 0.76, 0.4, 0.06), t.body],
    [box(0.3, 0.7, 0.2, 0.2, 0.03), t.ink],
    [union(...[0.64, 0.72].map((y) => box(0.62, y, 0.22, 0.05, 0.02))), t.detail],
    [union(...Array.from({ length: 7 }, (_, i) => box(0.16 + i * 0.1, 0.93, 0.045, 0.06, 0.015))), GOLD],
    [seg(0.76, 0.5, 0.76, 0.26, 0.04), t.body],
    [circle(0.76, 0.24, 0.04), t.body],
    [union(arc(0.76, 0.24, 0.11, 0.035, -2.5, -0.64), arc(0.76, 0.24, 0.19, 0.035, -2.5, -0.64)), t.body, 0.85],
  ],
  // a headset and a speech bubble with three dots
  headset: (t) => [
    [union(box(0.64, 0.34, 0.52, 0.34, 0.1), poly([[0.5, 0.48], [0.62, 0.48], [0.48, 0.6]])), t.body],
    [union(circle(0.52, 0.34, 0.035), circle(0.64, 0.34, 0.035), circle(0.76, 0.34, 0.035)), t.ink],
    [arc(0.34, 0.66, 0.22, 0.06, Math.PI, Math.PI * 2), t.body],
    [union(box(0.12, 0.7, 0.13, 0.24, 0.05), box(0.56, 0.7, 0.13, 0.24, 0.05)), t.body],
    [union(box(0.12, 0.7, 0.05, 0.14, 0.025), box(0.56, 0.7, 0.05, 0.14, 0.025)), t.detail],
    [path2([[0.58, 0.8], [0.54, 0.9], [0.4, 0.92]], 0.035), t.body],
    [circle(0.38, 0.92, 0.04), t.body],
  ],
  // a cloud with a live trend inside
  cloud: (t) => [
    [union(circle(0.32, 0.6, 0.17), circle(0.54, 0.46, 0.24), circle(0.72, 0.6, 0.16), box(0.52, 0.66, 0.4, 0.22, 0.11)), t.body],
    [path2([[0.3, 0.64], [0.42, 0.52], [0.52, 0.6], [0.64, 0.44], [0.74, 0.5]], 0.04), t.ink],
  ],
  // the sun with its rays
  sun: () => [
    [circle(0.5, 0.5, 0.22), SUN],
    [union(...Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4
      return seg(0.5 + Math.cos(a) * 0.32, 0.5 + Math.sin(a) * 0.32, 0.5 + Math.cos(a) * 0.44, 0.5 + Math.sin(a) * 0.44, 0.06)
    })), SUN],
  ],
  // a drop of water
  drop: (t) => [[union(circle(0.5, 0.62, 0.24), poly([[0.5, 0.12], [0.72, 0.52], [0.28, 0.52]])), t.body], [circle(0.42, 0.64, 0.07), t.detail]],
  // a round badge with a tick
  badge: (t) => [[circle(0.5, 0.5, 0.44), t.accent], [path2([[0.3, 0.52], [0.44, 0.66], [0.7, 0.38]], 0.1), t.body]],
  // a four-pointed sparkle
  sparkle: (t) => [[poly(starPoints(0.5, 0.5, 0.48, 0.12, 4)), t.body]],
}

/**
 * One scene: `ground` is the ground line (0..1 of the height), `from`/`to` the gradient, `items`
 * the objects as [name, centre x, foot y, size], all in parts of the picture's height except x.
 * @typedef {{ from: string, to: string, tone?: Tone, ground?: number, items: [string, number, number, number, number?][] }} Scene
 */

/** @param {number} w @param {number} h @param {Scene} scene */
function scenePicture(w, h, scene) {
  const from = hex(scene.from)
  const to = hex(scene.to)
  const tone = scene.tone ?? ON_BLUE
  const ground = scene.ground ?? 0.84
  const c = new Canvas(w, h, from)
  c.fill(() => -1, (x, y) => mix(from, to, clamp((0.8 * x) / w + (0.2 * y) / h)))
  // light rings and circles in the sky, a dot grid at the left
  c.fill(circle(w * 0.9, h * 0.08, h * 0.5), WHITE, 0.07)
  c.fill(circle(w * 0.04, h * 0.98, h * 0.42), WHITE, 0.05)
  c.fill(stroke(circle(w * 0.08, h * 0.12, h * 0.34), h * 0.02), WHITE, 0.09)
  for (let gy = h * 0.16; gy < h * 0.5; gy += h * 0.08) {
    for (let gx = w * 0.05; gx < w * 0.05 + h * 0.36; gx += h * 0.08) c.fill(circle(gx, gy, Math.max(1.2, h * 0.008)), WHITE, 0.3)
  }
  // two gentle hills the objects stand on
  c.fill((x, y) => h * (ground + 0.02) + Math.sin((x / w) * Math.PI * 1.6 + 0.6) * h * 0.04 - y, WHITE, 0.1)
  c.fill((x, y) => h * (ground + 0.06) + Math.sin((x / w) * Math.PI * 2.4 + 2) * h * 0.03 - y, WHITE, 0.12)
  for (const [name, cx, foot, size, opacity = 1] of scene.items) {
    const px = size * h
    const layers = OBJECTS[name](tone)
    for (const [shape, rgb, a = 1] of layers) c.fillUnit(shape, cx * w - px / 2, foot * h - px, px, rgb, a * opacity, 0.1)
  }
  return c
}

/** The scene of each picture by base name; sizes are the picture's own or devcloud's. */
const SCENES = /** @type {Record<string, Scene>} */ ({
  // the home banner of a banner without a picture: the product family side by side
  dft_pic_4_1: {
    from: '#1E88E5',
    to: '#4FC3F7',
    // the home slot is 2.5:1 and crops the sides: everything stays in the middle 60 %
    items: [['solar', 0.32, 0.86, 0.62], ['drive', 0.5, 0.88, 0.72], ['compressor', 0.67, 0.88, 0.6], ['sparkle', 0.76, 0.3, 0.12, 0.8]],
  },
  // a news item without a picture: the same family, pale, so it reads as the usual picture
  dft_pic1: {
    from: '#E6F1FD',
    to: '#CFE3F8',
    tone: ON_PALE,
    items: [['drive', 0.36, 0.86, 0.56], ['compressor', 0.64, 0.88, 0.42]],
  },
  // cloud monitoring: drives in a cabinet row reporting to the cloud
  b1: {
    from: '#1976D2',
    to: '#42A5F5',
    items: [['drive', 0.4, 0.9, 0.74], ['drive', 0.54, 0.9, 0.6], ['cloud', 0.74, 0.56, 0.42], ['sparkle', 0.86, 0.24, 0.1, 0.8], ['sparkle', 0.6, 0.2, 0.07, 0.6]],
  },
  // product selection: a drive, a servo and a module, one picked
  b2: {
    from: '#1E88E5',
    to: '#26C6DA',
    items: [['drive', 0.3, 0.88, 0.62], ['servo', 0.52, 0.88, 0.5], ['module', 0.74, 0.88, 0.5], ['badge', 0.6, 0.44, 0.2]],
  },
  // the new drive
  n1: { from: '#1976D2', to: '#42A5F5', items: [['drive', 0.5, 0.92, 0.8], ['sparkle', 0.78, 0.3, 0.16], ['sparkle', 0.24, 0.36, 0.1, 0.7]] },
  // solar pumps: panels in the sun, water
  n2: { from: '#1E88E5', to: '#4FC3F7', items: [['sun', 0.2, 0.48, 0.4], ['solar', 0.56, 0.9, 0.72], ['drop', 0.86, 0.86, 0.28]] },
  // the service hotline
  n4: { from: '#3F51B5', to: '#42A5F5', items: [['headset', 0.52, 0.94, 0.84]] },
  // IoT module firmware
  n6: { from: '#00897B', to: '#42A5F5', items: [['module', 0.52, 0.92, 0.82]] },
})

/** Devcloud's seeded pictures (banners, news covers) get scenes; they are written into devcloud's folder. */
const DEVCLOUD_OUT = path.join(ROOT, 'devcloud/pictures')

/** Words of the fault cards' corner label, by the picture's language ending; zh shows a curve. */
const ANALYSIS_LABEL = { en: 'FAULTS', es: 'FALLOS' }

/**
 * The history-fault card's background: a white card fading to pale blue on the right, a faint
 * curve with the fault marked in red, and a corner label in the card's language.
 */
function analysisCardPicture(name) {
  const [w, h] = [690, 380]
  const lang = /-(\w+)\.png$/.exec(name)?.[1] ?? 'en'
  const pale = hex('#EAF4FE')
  const c = new Canvas(w, h, WHITE)
  c.fill(() => -1, (x) => mix(WHITE, pale, clamp((x / w - 0.35) / 0.65)))
  const blue = hex('#208FF6')
  // the curve: the right third, lower two thirds
  const pts = []
  for (let i = 0; i <= 24; i++) {
    const x = w * 0.62 + (i / 24) * w * 0.35
    const y = h * 0.62 - Math.sin(i * 0.55) * h * 0.1 - (i > 14 && i < 18 ? h * 0.16 : 0)
    pts.push([x, y])
  }
  c.fill(path2(pts, 3), blue, 0.16)
  const [fx, fy] = pts[16]
  for (let y = h * 0.28; y < h * 0.9; y += 14) c.fill(seg(fx, y, fx, y + 7, 2), hex('#F0783C'), 0.25)
  c.fill(circle(fx, fy, 8), hex('#FF3B30'), 0.3)
  // the corner label
  const words = ANALYSIS_LABEL[lang]
  const tabW = words ? words.length * 12 + 36 : 96
  c.fill(box(w - tabW / 2, 24, tabW, 48, 10), blue, 0.12)
  if (words) c.text(words, w - tabW / 2, 24, 2, blue)
  else c.fill(path2([[w - 80, 34], [w - 64, 18], [w - 50, 30], [w - 34, 12], [w - 18, 24]], 4), blue, 0.8)
  return c
}

// The drive's run states (ic-rs-…, "-s" lit) and control commands (ic-cb-…): glyphs of their own.

/** An arrow turning round the centre, clockwise; its head at the end of the turn. @returns {Shape} */
const turnArrow = (from = -Math.PI * 0.35, to = Math.PI * 1.25) => {
  const r = 0.27
  const hx = 0.5 + r * Math.cos(to)
  const hy = 0.5 + r * Math.sin(to)
  // the head points along the turn: the tangent of a clockwise arc
  const tx = -Math.sin(to)
  const ty = Math.cos(to)
  const nx = Math.cos(to)
  const ny = Math.sin(to)
  const head = poly([
    [hx + tx * 0.16, hy + ty * 0.16],
    [hx + nx * 0.12 - tx * 0.02, hy + ny * 0.12 - ty * 0.02],
    [hx - nx * 0.12 - tx * 0.02, hy - ny * 0.12 - ty * 0.02],
  ])
  return union(arc(0.5, 0.5, r, T, from, to - 0.05), head)
}
const playRight = (cx = 0.52) => poly([[cx - 0.16, 0.3], [cx - 0.16, 0.7], [cx + 0.2, 0.5]])

/** @type {Record<string, () => Shape>} */
const DRIVE_GLYPHS = {
  // run states
  'rs-foreward': () => union(stroke(circle(0.5, 0.5, 0.3), T), playRight(0.52)),
  'rs-reverse': () => mirror(union(stroke(circle(0.5, 0.5, 0.3), T), playRight(0.52))),
  'rs-stop': () => union(stroke(circle(0.5, 0.5, 0.3), T), box(0.5, 0.5, 0.24, 0.24, 0.03)),
  'rs-fault': () => GLYPHS.warning(),
  'rs-poff': () => union(arc(0.5, 0.54, 0.26, T, -Math.PI * 0.3, Math.PI * 1.3), seg(0.5, 0.18, 0.5, 0.5, T)),
  'rs-prev': () => poly([[0.56, 0.14], [0.28, 0.56], [0.47, 0.56], [0.42, 0.86], [0.72, 0.42], [0.53, 0.42]]),
  // control commands
  'cb-foreward': () => union(turnArrow(), playRight(0.53)),
  'cb-reverse': () => mirror(union(turnArrow(), playRight(0.53))),
  'cb-foreward-jog': () => union(poly([[0.2, 0.3], [0.2, 0.7], [0.5, 0.5]]), poly([[0.46, 0.3], [0.46, 0.7], [0.76, 0.5]]), seg(0.82, 0.3, 0.82, 0.7, T)),
  'cb-reverse-jog': () => mirror(union(poly([[0.2, 0.3], [0.2, 0.7], [0.5, 0.5]]), poly([[0.46, 0.3], [0.46, 0.7], [0.76, 0.5]]), seg(0.82, 0.3, 0.82, 0.7, T))),
  'cb-dec-stop': () => union(path2([[0.16, 0.26], [0.5, 0.72], [0.56, 0.72]], T), box(0.72, 0.62, 0.2, 0.2, 0.03)),
  'cb-free-stop': () =>
    union(
      box(0.64, 0.5, 0.26, 0.26, 0.03),
      seg(0.16, 0.38, 0.38, 0.38, T * 0.8),
      seg(0.22, 0.5, 0.42, 0.5, T * 0.8),
      seg(0.16, 0.62, 0.38, 0.62, T * 0.8),
    ),
  'cb-fault-reset': () => union(turnArrow(-Math.PI * 0.4, Math.PI * 1.2), seg(0.5, 0.38, 0.5, 0.54, T), circle(0.5, 0.64, 0.045)),
}

/** The state colours of the run-state lights. */
const RUN_STATE_COLOUR = { foreward: '#2DB37A', reverse: '#2DB37A', stop: '#208FF6', fault: '#E5484D', poff: '#F5922A', prev: '#14AFA3' }

/** A run-state light: a grey ring and glyph while out; lit ("-s"), a disc in the state's colour. */
function runStatePicture(name) {
  const base = path.posix.basename(name).replace(/\.(png|jpe?g|gif)$/, '')
  const lit = base.endsWith('-s')
  const key = base.replace(/^ic-/, '').replace(/-s$/, '')
  const glyph = DRIVE_GLYPHS[key]?.() ?? GLYPHS.info()
  const colour = hex(RUN_STATE_COLOUR[key.replace(/^rs-/, '')] ?? '#208FF6')
  const c = new Canvas(96, 96)
  if (lit) {
    c.fill(circle(48, 48, 46), colour, 0.18)
    c.fill(circle(48, 48, 38), (x, y) => mix(mix(colour, WHITE, 0.2), colour, y / 96))
    c.fillUnit(glyph, 22, 22, 52, WHITE)
  } else {
    const grey = hex('#A0A6AE')
    c.fill(circle(48, 48, 38), hex('#EEF0F3'))
    c.fillUnit(glyph, 22, 22, 52, grey)
  }
  return c
}

/** The colours of the control buttons: run and jog blue, stops orange, reset teal. */
const CONTROL_COLOUR = { 'cb-dec-stop': '#F5922A', 'cb-free-stop': '#F0783C', 'cb-fault-reset': '#14AFA3' }

/** A control button: a rounded tile with a white glyph, as the function icons. */
function controlPicture(name) {
  const key = path.posix.basename(name).replace(/\.(png|jpe?g|gif)$/, '').replace(/^ic-/, '')
  const glyph = DRIVE_GLYPHS[key]?.() ?? GLYPHS.info()
  const colour = hex(CONTROL_COLOUR[key] ?? '#208FF6')
  const top = mix(colour, WHITE, 0.22)
  const c = new Canvas(96, 96)
  c.fill(box(48, 48, 88, 88, 24), (x, y) => mix(top, colour, y / 96))
  c.fillUnit(glyph, 20, 20, 56, WHITE)
  return c
}

// ---------------------------------------------------------------------------------------------
// Weather pictograms: "weather/t-icon-a-<code>-fill.png" by the service's weather code (1xx clear
// to cloudy, 150-153 at night, 3xx rain, 4xx snow, others haze), and the sunrise, sunset and wind
// signs. Drawn in colour on transparent ground: they sit on the blue weather page and bar.

const W_SUN = hex('#FFC531')
const W_MOON = hex('#FFE08A')
const W_CLOUD = hex('#FFFFFF')
const W_CLOUD_DARK = hex('#D5DEE8')
const W_RAIN = hex('#5FB4FF')

const wCloud = (dx = 0, dy = 0, s = 1) => {
  const at = (x, y) => [0.5 + (x - 0.5) * s + dx, 0.5 + (y - 0.5) * s + dy]
  const c = (x, y, r) => circle(...at(x, y), r * s)
  const [bx, by] = at(0.52, 0.7)
  return union(c(0.3, 0.64, 0.16), c(0.52, 0.5, 0.22), c(0.73, 0.63, 0.15), box(bx, by, 0.46 * s, 0.2 * s, 0.1 * s))
}
const wSun = (cx, cy, r) =>
  union(
    circle(cx, cy, r),
    ...Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4
      return seg(cx + Math.cos(a) * r * 1.35, cy + Math.sin(a) * r * 1.35, cx + Math.cos(a) * r * 1.8, cy + Math.sin(a) * r * 1.8, r * 0.22)
    }),
  )
const wMoon = (cx, cy, r) => sub(circle(cx, cy, r), circle(cx + r * 0.45, cy - r * 0.3, r * 0.85))

/** @returns {Canvas} */
function weatherPicture(name) {
  const base = baseName(name)
  const c = new Canvas(128, 128)
  const unit = (shape, rgb) => c.fillUnit(shape, 4, 4, 120, rgb)
  if (base === 'sunrise' || base === 'sunset') {
    unit(inter(wSun(0.5, 0.62, 0.16), (x, y) => y - 0.64), W_SUN)
    unit(seg(0.12, 0.66, 0.88, 0.66, 0.05), W_CLOUD)
    const up = base === 'sunrise'
    unit(path2(up ? [[0.38, 0.86], [0.5, 0.76], [0.62, 0.86]] : [[0.38, 0.76], [0.5, 0.86], [0.62, 0.76]], 0.05), W_CLOUD)
    return c
  }
  if (base === 'wind') {
    unit(union(path2([[0.12, 0.4], [0.62, 0.4]], 0.06), arc(0.62, 0.3, 0.1, 0.06, -Math.PI / 2, Math.PI / 2)), W_CLOUD)
    unit(union(path2([[0.12, 0.58], [0.76, 0.58]], 0.06), arc(0.76, 0.68, 0.1, 0.06, -Math.PI / 2, Math.PI / 2)), W_CLOUD)
    unit(path2([[0.2, 0.76], [0.5, 0.76]], 0.06), W_CLOUD)
    return c
  }
  const code = Number(/t-icon-a-(\d+)-fill/.exec(base)?.[1] ?? 999)
  const night = code >= 150 && code < 200
  if (code === 100 || code === 150) {
    unit(night ? wMoon(0.5, 0.5, 0.3) : wSun(0.5, 0.5, 0.2), night ? W_MOON : W_SUN)
    return c
  }
  if (code > 100 && code < 200) {
    if (code !== 104) unit(night ? wMoon(0.66, 0.32, 0.18) : wSun(0.66, 0.32, 0.13), night ? W_MOON : W_SUN)
    unit(wCloud(-0.04, 0.06, 0.9), code === 104 ? W_CLOUD_DARK : W_CLOUD)
    return c
  }
  unit(wCloud(0, -0.1, 0.95), W_CLOUD_DARK)
  if (code >= 300 && code < 400) {
    const drops = code === 305 ? 2 : 3
    for (let i = 0; i < drops; i++) {
      const x = 0.34 + i * (0.32 / Math.max(1, drops - 1))
      unit(seg(x + 0.04, 0.72, x - 0.02, 0.86, 0.05), W_RAIN)
    }
  } else if (code >= 400 && code < 500) {
    for (const x of [0.34, 0.5, 0.66]) unit(circle(x, 0.8, 0.04), W_CLOUD)
  } else {
    for (const y of [0.74, 0.84]) unit(seg(0.24, y, 0.76, y, 0.04), W_CLOUD_DARK)
  }
  return c
}

// Pictures drawn on a coloured bar, a dark bubble or a toast: glyph only, in white. Names ending
// "_w" are the white variants by name.
const OVERLAID = new Set(['ic_search', 'ic_func_sort', 'ic_me_servicer', 'icon_sucess', 'anti_fake', 'velmar', 'ic_sort_desc', 'ic_sort_asc'])
// Small glyphs on white panels, in grey.
const PLAIN_GREY = new Set(['ic_close'])

/** The word under a reminder stamp's mark, by state and language; Chinese stamps carry the mark alone. */
const STAMP_WORDS = { solve: { en: 'DONE', es: 'HECHO' }, untreated: { en: 'OPEN', es: 'PEND' } }

/**
 * The stamps of the maintenance reminders: a double ring in the state's colour around a tick
 * (handled) or an exclamation mark (open), with the word of the stamp's language below.
 */
function stampPicture(name) {
  const [, kind, lang] = /^ic-(solve|untreated)-(zh|en|es)$/.exec(baseName(name)) ?? []
  const colour = hex(kind === 'solve' ? '#00A857' : '#A36B28')
  const word = STAMP_WORDS[kind]?.[lang] ?? ''
  const c = new Canvas(128, 128)
  c.fillUnit(union(stroke(circle(0.5, 0.5, 0.44), 0.05), stroke(circle(0.5, 0.5, 0.36), 0.025)), 0, 0, 128, colour, 0.85)
  const dy = word === '' ? 0.06 : 0
  const mark = kind === 'solve'
    ? path2([[0.36, 0.44 + dy], [0.47, 0.55 + dy], [0.66, 0.34 + dy]], 0.07)
    : union(seg(0.5, 0.26 + dy, 0.5, 0.44 + dy, 0.07), circle(0.5, 0.55 + dy, 0.045))
  c.fillUnit(mark, 0, 0, 128, colour, 0.85)
  if (word !== '') c.text(word, 64, 86, 2, colour)
  return c
}

/** @returns {Canvas} */
function render(name) {
  const base = baseName(name)
  if (name.startsWith('tabbar/')) return tabIcon(name)
  if (name.startsWith('weather/')) return weatherPicture(name)
  if (base.startsWith('guide_')) return guidePicture(name)
  if (/^ic_product_/.test(base)) return productPicture(name)
  if (base === 'no_profile') return noProfilePicture()
  if (/^empty|_empty|no_data|nodata/.test(base)) return emptyPicture()
  if (/def_avatar|default_avatar/.test(base)) return avatarPicture()
  if (/^ic_mode_/.test(base)) return modePicture(name)
  if (SCENES[base]) {
    const [w, h] = bannerSize(base)
    return scenePicture(w, h, SCENES[base])
  }
  if (/^ic-analysis-/.test(base)) return analysisCardPicture(name)
  if (/^ic-rs-/.test(base)) return runStatePicture(name)
  if (/^ic-cb-/.test(base)) return controlPicture(name)
  if (/banner|(^|_)bg(\d|_|$)|header|cover|dft_pic|news/.test(base)) return bannerPicture(name)
  if (OVERLAID.has(base) || /_w\.(png|jpe?g|gif)$/.test(name)) return bareIcon(name, WHITE)
  if (PLAIN_GREY.has(base)) return bareIcon(name, hex('#999999'), 64)
  if (/^ic-(solve|untreated)-(zh|en|es)$/.test(base)) return stampPicture(name)
  return tileIcon(name)
}

// ---------------------------------------------------------------------------------------------

function main() {
  const { names, unresolved } = findPictures()
  const sorted = [...names.keys()].sort()
  if (process.argv.includes('--list')) {
    for (const n of sorted) console.log(`${n}\t${names.get(n)}`)
  } else {
    let total = 0
    for (const name of sorted) {
      const file = path.join(OUT, name)
      mkdirSync(path.dirname(file), { recursive: true })
      // .jpg and .gif addresses get PNG data too: browsers go by the picture's bytes, not its name.
      const png = render(name).toPng()
      writeFileSync(file, png)
      total += png.length
    }
    const stale = listFiles(OUT).filter((f) => !names.has(f))
    console.log(`${sorted.length} pictures, ${(total / 1024).toFixed(1)} KB, in ${rel(OUT)}`)
    if (stale.length) console.log(`not referenced any more (left in place):\n  ${stale.join('\n  ')}`)
    writeDevcloudPictures()
  }
  if (unresolved.length) {
    console.log(`could not resolve:\n  ${unresolved.join('\n  ')}`)
    process.exitCode = 1
  }
}

/** Devcloud's seeded pictures that have a scene, at the seed's sizes; the others it draws itself. */
function writeDevcloudPictures() {
  const seeded = createSeed().pictures
  let count = 0
  let total = 0
  for (const [where, { width, height }] of Object.entries(seeded)) {
    const scene = SCENES[baseName(where)]
    if (!scene) continue
    const file = path.join(DEVCLOUD_OUT, where)
    mkdirSync(path.dirname(file), { recursive: true })
    const png = scenePicture(width, height, scene).toPng()
    writeFileSync(file, png)
    count++
    total += png.length
  }
  console.log(`${count} devcloud pictures, ${(total / 1024).toFixed(1)} KB, in ${rel(DEVCLOUD_OUT)}`)
}

function listFiles(dir, prefix = '') {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((f) => {
    const full = path.join(dir, f)
    return statSync(full).isDirectory() ? listFiles(full, prefix + f + '/') : [prefix + f]
  })
}

main()
