/*
 * Checks the check-in rules as plain functions, with no page or cloud: the distance and its text,
 * the radius verdict, the device position read from a reply, and the address line. The tables
 * include the edges where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, checkInVerdict, devicePosition, distanceKm, distanceText } from './check-in'

const ADDRESS = { province: '上海市', city: '上海市', district: '浦东新区', street: '张江路', streetNum: '100号', poiName: '张江水厂' }

describe('check-in rules', () => {
  // One degree of longitude on the equator is 6371.0088 × π / 180 = 111.195 km, written as 111.2.
  it.each([
    [{ latitude: 31.2, longitude: 121.59 }, { latitude: 31.2, longitude: 121.59 }, '0.0'],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, '111.2'],
    [{ latitude: 31.2036, longitude: 121.5907 }, { latitude: 31.3505, longitude: 121.2447 }, '36.7'],
  ])('measures %j to %j as %s km along the great circle', (a, b, km) => {
    expect(distanceText(distanceKm(a, b))).toBe(km)
  })

  // The radius is inclusive, and null, a device without a position, passes.
  it.each([
    [null, true],
    [4.99, true],
    [5, true],
    [5.01, false],
  ])('a check-in %s km away passes: %s', (km, ok) => {
    expect(checkInVerdict(km).ok).toBe(ok)
  })

  // Coordinates may arrive as text; 0,0 counts as no position.
  it.each([
    ['the exact row', { rows: [{ adapterCode: 'KV2', longitude: 1, latitude: 1 }, { adapterCode: 'KV1', longitude: '121.5', latitude: '31.2' }] }, { latitude: 31.2, longitude: 121.5 }],
    ['no row of the code', { rows: [{ adapterCode: 'KV2', longitude: 1, latitude: 1 }] }, null],
    ['an empty coordinate', { rows: [{ adapterCode: 'KV1', longitude: '', latitude: '31' }] }, null],
    ['a device never placed', { rows: [{ adapterCode: 'KV1', longitude: 0, latitude: 0 }] }, null],
    ['a latitude out of range', { rows: [{ adapterCode: 'KV1', longitude: 10, latitude: 91 }] }, null],
    ['an odd reply', 'rows', null],
  ])('the device position from %s', (_, data, expected) => {
    expect(devicePosition(data, 'KV1')).toEqual(expected)
  })

  it('writes the address as one line with the place name', () => {
    // The city repeats the province, so it is written once.
    expect(addressLine(ADDRESS)).toBe('上海市浦东新区张江路100号 张江水厂')
    expect(addressLine({ city: 'Suzhou' })).toBe('Suzhou')
    expect(addressLine(undefined)).toBe('')
  })
})
