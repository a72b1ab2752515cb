/*
 * Checks the map facility in its browser form, which opens a "geo:" address through a fake window,
 * and in its simulated form, which records the request. Coordinate conversion is run with the real
 * conversion code.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSimPlatform } from '../sim'
import { createWebMap, geoUrl } from './map'

describe('map facility', () => {
  it('opens a geo: address with the place name and address as its label', async () => {
    const open = vi.fn()
    const map = createWebMap({ open } as unknown as Window)
    await map.openLocation({ latitude: 31.2, longitude: 121.5, name: 'Pump #1', address: 'Road & Co', scale: 18 })
    // Name and address are joined by a space and then encoded, so '#' and '&' cannot cut the
    // address short or start another parameter.
    expect(open).toHaveBeenCalledWith('geo:31.2,121.5?q=31.2,121.5(Pump%20%231%20Road%20%26%20Co)&z=18', '_blank', 'noopener')
    expect(geoUrl({ latitude: 1, longitude: 2 })).toBe('geo:1,2?q=1,2')
  })

  it.each([
    [NaN, 120],
    [91, 120],
    [30, 181],
  ])('refuses the position %s, %s', async (latitude, longitude) => {
    // 91 exceeds the latitude limit of 90 and 181 the longitude limit of 180. The method is async,
    // so the error arrives as a rejection.
    await expect(createWebMap({ open: vi.fn() } as unknown as Window).openLocation({ latitude, longitude })).rejects.toThrow(/not a position/)
  })

  it('converts WGS-84 to GCJ-02 inside China, leaves a point outside unchanged, and the simulated phone records the opening', async () => {
    const p = createSimPlatform()
    const inChina = await p.map.convert({ latitude: 31.2, longitude: 121.5 }, 'wgs84', 'gcj02')
    expect(inChina.latitude).not.toBe(31.2)
    expect(Math.abs(inChina.longitude - 121.5)).toBeLessThan(0.01)
    const back = await p.map.convert(inChina, 'gcj02', 'wgs84')
    // Four digits allow a difference below 0.00005 degrees, since converting there and back need
    // not be exact.
    expect(back.latitude).toBeCloseTo(31.2, 4)
    expect(await p.map.convert({ latitude: 48.85, longitude: 2.35 }, 'wgs84', 'gcj02')).toEqual({ latitude: 48.85, longitude: 2.35 })
    await p.map.openLocation({ latitude: 1, longitude: 2, name: 'A' })
    expect(p.sim.map.opened).toEqual([{ latitude: 1, longitude: 2, name: 'A' }])
    expect(p.sim.callsOf('map', 'openLocation')).toHaveLength(1)
  })
})
