// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { liveEntry, signalValue } from './live.js'
import { createSeed } from './seed.js'

const T0 = Date.UTC(2025, 5, 1, 8, 0, 0)

describe('live values', () => {
  const seed = createSeed({ now: T0 })
  const drive = /** @type {import('./seed.js').SeedDevice} */ (seed.devices.find((d) => d.adapterCode === 'KV4G20240001'))
  const offline = /** @type {import('./seed.js').SeedDevice} */ (seed.devices.find((d) => d.live.online === false))

  it('keys registers by the account prefix, agrees at one moment and moves over time', () => {
    const a = liveEntry(drive, 'G', T0)
    expect(a).toMatchObject({ enabled: '1', C485on: '1', CLANon: '0', C485dced: '' })
    expect(typeof a.G8448).toBe('number')
    expect(liveEntry(drive, 'G', T0)).toEqual(a)
    expect(Object.keys(liveEntry(drive, 'C', T0))).toContain('C8448')
    const later = liveEntry(drive, 'G', T0 + 20_000)
    expect(later.G8448).not.toBe(a.G8448)
    // the running frequency swings around 50.00 Hz
    expect(Math.abs(Number(later.G8448) - 5000)).toBeLessThanOrEqual(150)
  })

  it('reports an offline module with every flag "0" and no register values', () => {
    const entry = liveEntry(offline, 'G', T0)
    expect(entry).toEqual({ enabled: '0', C485on: '0', CLANon: '0', csq: '' })
  })

  it.each([
    [{ kind: 'const', value: 7 }, 0, 7],
    [{ kind: 'counter', base: 10, perHour: 2 }, Date.UTC(2024, 0, 1, 3), 16],
    [{ kind: 'wave', base: 100, amp: 10, periodS: 40 }, 10_000, 110],
  ])('signal %o at %d is %d', (signal, at, value) => {
    expect(signalValue(/** @type {any} */ (signal), at)).toBe(value)
  })

  it('rejects an unknown signal kind instead of inventing a value', () => {
    expect(() => signalValue(/** @type {any} */ ({ kind: 'bogus' }), 0)).toThrow(/unknown signal kind/)
  })
})
