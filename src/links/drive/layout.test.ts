// The shape of the drive code as its files show it: which link a frame came over is asked only
// where the link is chosen and where frames are built and read, and the link layer reaches up
// to no screens.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(__dirname, '../..')

function sources(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) out.push(...sources(full))
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(full)
  }
  return out
}

const rel = (file: string) => path.relative(SRC, file).split(path.sep).join('/')

/** A comparison with, or a `case` of, one of the link types. */
const ON_LINK_TYPE = /(===|!==|==|!=)\s*'(wifi|ble|usb-serial)'|'(wifi|ble|usb-serial)'\s*(===|!==|==|!=)|case\s+'(wifi|ble|usb-serial)'/

/** The codecs, the transport forms, and the link's choice and opening of a port. */
const MAY_ASK = new Set(['links/drive/codec.ts', 'links/drive/ports.ts', 'links/drive/link.ts'])

describe('drive code layout', () => {
  it('no switch or comparison on the link type outside the codecs, the ports and the link’s choice of port', () => {
    const found: string[] = []
    for (const file of [...sources(path.join(SRC, 'links')), ...sources(path.join(SRC, 'pages'))]) {
      if (MAY_ASK.has(rel(file))) continue
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          if (ON_LINK_TYPE.test(line)) found.push(`${rel(file)}:${i + 1}: ${line.trim()}`)
        })
    }
    expect(found).toEqual([])
  })

  it('the links import nothing from the host, the app or the pages (but the types of the event map they add to)', () => {
    const found: string[] = []
    for (const file of sources(path.join(SRC, 'links'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/(?:import|export)\s+(type\s+)?[^;]*?from\s+'([^']+)'/g)) {
        const spec = m[2]
        if (m[1] && spec === '@/host/events') continue
        const target = spec.startsWith('@/') ? spec.slice(2) : spec.startsWith('.') ? rel(path.resolve(path.dirname(file), spec)) : null
        if (target && /^(host|app|pages)(\/|$)/.test(target)) found.push(`${rel(file)}: ${spec}`)
      }
    }
    expect(found).toEqual([])
  })
})
