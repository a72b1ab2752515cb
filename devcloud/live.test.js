// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { liveEntry, setLiveOverride, signalValue } from './live.js'
import { createSeed } from './seed.js'

/**
 * Months count from 0 in Date.UTC, so this is 1 June 2025, 08:00 UTC. Seed and readings share this
 * fixed moment, which makes the values repeatable.
 */
const T0 = Date.UTC(2025, 5, 1, 8, 0, 0)

describe('live values', () => {
  const seed = createSeed({ now: T0 })
  const drive = /** @type {import('./seed.js').SeedDevice} */ (seed.devices.find((d) => d.adapterCode === 'KV4G20240001'))
  const offline = /** @type {import('./seed.js').SeedDevice} */ (seed.devices.find((d) => d.live.online === false))

  it('keys registers by the account prefix, agrees at one moment and moves over time', () => {
    const a = liveEntry(drive, 'G', T0)
    expect(a).toMatchObject({ enabled: '1', C485on: '1', CLANon: '0', C485dced: '' })
    expect(typeof a.G8456).toBe('number')
    expect(liveEntry(drive, 'G', T0)).toEqual(a)
    expect(Object.keys(liveEntry(drive, 'C', T0))).toContain('C8456')
    const later = liveEntry(drive, 'G', T0 + 20_000)
    expect(later.G8456).not.toBe(a.G8456)
    // the output frequency swings around 50.00 Hz
    expect(Math.abs(Number(later.G8456) - 5000)).toBeLessThanOrEqual(150)
  })

  it('reports the work-status word under G8448 whatever the prefix, 1 to 6 over the fleet', () => {
    expect(liveEntry(drive, 'C', T0)).toMatchObject({ G8448: 1 })
    expect(liveEntry(drive, 'C', T0)).not.toHaveProperty('C8448')
    // Offline devices return before the work-status word is added, so their undefined entries are
    // dropped. The online ones must cover 0 to 6 between them.
    const words = seed.devices.map((d) => liveEntry(d, 'G', T0).G8448).filter((w) => w !== undefined)
    expect(new Set(words)).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
  })

  it('applies an override from its moment on, the later one winning', () => {
    // setLiveOverride pushes into the device's own `live` object, and the seed is shared by the
    // tests here, so the writes go to a deep copy.
    const device = structuredClone(drive)
    setLiveOverride(device, { register: 8449 }, 2500, { nowMs: T0, delayMs: 1000 })
    setLiveOverride(device, 'clan', true, { nowMs: T0 })
    // The register write is due at T0 + 1000, so at T0 the seeded 5000 still shows; the due moment
    // itself counts, giving 2500 at exactly T0 + 1000.
    expect(liveEntry(device, 'G', T0)).toMatchObject({ CLANon: '1', G8449: 5000 })
    expect(liveEntry(device, 'G', T0 + 1000)).toMatchObject({ G8449: 2500 })
    setLiveOverride(device, 'online', false, { nowMs: T0 + 2000 })
    // Going offline forces CLANon to '0' despite the earlier override, and `csq` comes back as the
    // plain seeded number, without jitter or conversion to text.
    expect(liveEntry(device, 'G', T0 + 2000)).toEqual({ enabled: '0', C485on: '0', CLANon: '0', csq: 22 })
    // the seed is left alone
    expect(drive.live.overrides).toBeUndefined()
  })

  it('reports an offline module with every flag "0" and no register values', () => {
    const entry = liveEntry(offline, 'G', T0)
    expect(entry).toEqual({ enabled: '0', C485on: '0', CLANon: '0', csq: '' })
  })

  // The counter runs from 1 January 2024: three hours at 2 per hour on a base of 10 give 16. The
  // wave is a quarter through its 40 s period at 10 s, where the sine is 1, so 100 + 10 = 110.
  it.each([
    [{ kind: 'const', value: 7 }, 0, 7],
    [{ kind: 'counter', base: 10, perHour: 2 }, Date.UTC(2024, 0, 1, 3), 16],
    [{ kind: 'wave', base: 100, amp: 10, periodS: 40 }, 10_000, 110],
  ])('signal %o at %d is %d', (signal, at, value) => {
    expect(signalValue(/** @type {any} */ (signal), at)).toBe(value)
  })

  it('rejects an unknown signal kind instead of inventing a value', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before `expect` ran.
    expect(() => signalValue(/** @type {any} */ ({ kind: 'bogus' }), 0)).toThrow(/unknown signal kind/)
  })
})
