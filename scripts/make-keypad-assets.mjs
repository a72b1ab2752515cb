// Makes the PX7 keypad's assets under public/static/:
//   click-tap.mp3, long-tap.mp3  key clicks synthesised here (a short decaying tone with a little
//                                noise), written as WAV and encoded by the `lame` program
//                                (Debian: apt-get install lame)
//   lcdscreen.ttf                the LCD font, unpacked from a WOFF file of the Doto dot-matrix
//                                font (SIL Open Font License 1.1), e.g. from `npm pack @fontsource/doto@5.3.0`
//
//   node scripts/make-keypad-assets.mjs sounds
//   node scripts/make-keypad-assets.mjs font path/to/doto-latin-700-normal.woff
//
// The results are committed with the app, so a build never depends on this script having run.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { inflateSync } from 'node:zlib'

const OUT = path.resolve(import.meta.dirname, '../public/static')
const RATE = 44100

/** A small repeatable noise source, so the same sounds come out every time. */
function noise(seed) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 31 - 1
  }
}

/** One click: a tone of `freq` Hz falling off with `decayMs`, with some noise at its attack. */
function click(samples, startMs, { freq, decayMs, gain, seed }) {
  const rnd = noise(seed)
  const start = Math.round((startMs / 1000) * RATE)
  const len = Math.round((decayMs * 6 * RATE) / 1000)
  for (let i = 0; i < len && start + i < samples.length; i++) {
    const t = i / RATE
    const env = Math.exp(-(t * 1000) / decayMs)
    const attack = Math.exp(-(t * 1000) / 1.5)
    samples[start + i] += gain * env * (Math.sin(2 * Math.PI * freq * t) * 0.8 + rnd() * 0.5 * attack)
  }
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

function makeSounds() {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'keypad-sounds-'))
  try {
    const sounds = {
      // a short, bright tick
      'click-tap': (s) => click(s, 2, { freq: 2600, decayMs: 6, gain: 0.7, seed: 7 }),
      // a lower double tick for SHIFT
      'long-tap': (s) => {
        click(s, 2, { freq: 1300, decayMs: 10, gain: 0.7, seed: 11 })
        click(s, 70, { freq: 1700, decayMs: 10, gain: 0.6, seed: 13 })
      },
    }
    for (const [name, draw] of Object.entries(sounds)) {
      const samples = new Float64Array(Math.round(RATE * 0.16))
      draw(samples)
      const wavPath = path.join(tmp, `${name}.wav`)
      writeFileSync(wavPath, wav(samples))
      execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', wavPath, path.join(OUT, `${name}.mp3`)])
      console.log(`public/static/${name}.mp3`)
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true })
  }
}

/** WOFF 1.0 back to the TrueType (sfnt) file it packs: each table inflated, the directory rebuilt. */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file')
  const flavor = woff.readUInt32BE(4)
  const numTables = woff.readUInt16BE(12)
  const tables = []
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20
    const tag = woff.toString('latin1', at, at + 4)
    const offset = woff.readUInt32BE(at + 4)
    const compLength = woff.readUInt32BE(at + 8)
    const origLength = woff.readUInt32BE(at + 12)
    const checksum = woff.readUInt32BE(at + 16)
    const raw = woff.subarray(offset, offset + compLength)
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw)
    if (data.length !== origLength) throw new Error(`table ${tag}: ${data.length} bytes, expected ${origLength}`)
    tables.push({ tag, checksum, data })
  }
  tables.sort((a, b) => (a.tag < b.tag ? -1 : 1))
  let entrySelector = 0
  while (2 ** (entrySelector + 1) <= numTables) entrySelector++
  const searchRange = 2 ** entrySelector * 16
  const head = Buffer.alloc(12 + numTables * 16)
  head.writeUInt32BE(flavor, 0)
  head.writeUInt16BE(numTables, 4)
  head.writeUInt16BE(searchRange, 6)
  head.writeUInt16BE(entrySelector, 8)
  head.writeUInt16BE(numTables * 16 - searchRange, 10)
  const parts = [head]
  let offset = head.length
  tables.forEach((t, i) => {
    const at = 12 + i * 16
    head.write(t.tag, at, 'latin1')
    head.writeUInt32BE(t.checksum, at + 4)
    head.writeUInt32BE(offset, at + 8)
    head.writeUInt32BE(t.data.length, at + 12)
    const padded = Buffer.alloc((t.data.length + 3) & ~3)
    t.data.copy(padded)
    parts.push(padded)
    offset += padded.length
  })
  return Buffer.concat(parts)
}

const [what, arg] = process.argv.slice(2)
if (what === 'sounds') makeSounds()
else if (what === 'font' && arg) {
  writeFileSync(path.join(OUT, 'lcdscreen.ttf'), woffToSfnt(readFileSync(arg)))
  console.log('public/static/lcdscreen.ttf')
} else {
  console.error('usage: node scripts/make-keypad-assets.mjs sounds | font <file.woff>')
  process.exit(2)
}
