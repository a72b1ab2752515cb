/*
 * Checks the pure data steps behind the device map, with no map drawn. Reply rows become markers,
 * the markers decide the centre and scale, and a tapped marker yields the ids of the devices at
 * its position, which are then listed in pages. Separate groups cover the fields of the positions
 * request, the addresses of the web map, and the markers built from overview records with their
 * text bubble.
 */
import { describe, expect, it } from 'vitest'
import type { MapMarker } from '@/components/map-view/map-types'
import { settings } from '@/config/settings'
import {
  DEFAULT_CENTRE,
  calloutText,
  centreOf,
  idsAtPosition,
  isOverlap,
  markersOfOverview,
  markersOfRows,
  pageCount,
  pageOf,
  positionsRequest,
  webMapUrl,
  webMapUrlOfDevice,
} from './map-data'

/**
 * By default an online device with id "1"; a test passes just the fields it is about.
 */
const row = (LA: unknown, LO: unknown, OS: unknown = 1, DID = '1') => ({ LA, LO, OS, DID })
/**
 * Latitudes step by 0.001, so no two rows share a position, and each id is the row's index as
 * text.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(20 + i / 1000, 110, 1, String(i)))
const marker = (id: number, latitude: number, longitude: number, devIds: string): MapMarker => ({ id, latitude, longitude, width: 18, height: 24, kind: 'online', devIds })

describe('position markers', () => {
  // At most 2000 markers are made: of 2001 rows the last is dropped, and shorter replies are kept
  // whole.
  it.each([
    [2000, 2000],
    [2001, 2000],
    [3, 3],
  ])('%i rows give %i markers, in reply order', (n, count) => {
    // A marker's id is the index of its row, so the last of 2000 has id 1999.
    const m = markersOfRows(rows(n))
    expect(m).toHaveLength(count)
    expect(m[count - 1].id).toBe(count - 1)
    expect(m[0]).toMatchObject({ width: 18, height: 24, latitude: 20, longitude: 110, devIds: '0' })
  })

  // Offline is -1, as a number or as text; 0 counts as online here.
  it.each([
    [-1, 'offline'],
    ['-1', 'offline'],
    [0, 'online'],
    [1, 'online'],
  ])('OS %s gives the %s marker', (os, kind) => {
    expect(markersOfRows([row(22, 113, os)])[0].kind).toBe(kind)
  })

  // The one good row keeps id 3, its index in the reply, so skipped rows leave gaps in the ids. A
  // null longitude is refused although `Number(null)` is 0, while numeric text such as "22.5" is
  // accepted.
  it('skips rows whose position is not numbers, and a reply without a list', () => {
    expect(markersOfRows([row('x', 113), row(22, null), 'junk', row('22.5', '113.5')]).map((m) => [m.id, m.latitude])).toEqual([[3, 22.5]])
    expect(markersOfRows({ rows: 1 })).toEqual([])
  })

  // With several markers the first alone sets the centre, not their average; the wider scale 3
  // leaves room for the others.
  it('centres on the default with none, on the one at scale 7, on the first of several at scale 3', () => {
    expect(centreOf([])).toEqual({ latitude: 22.786265, longitude: 113.867476, scale: 3 })
    expect(DEFAULT_CENTRE.scale).toBe(3)
    const a = marker(0, 30, 120, '1')
    const b = marker(1, 31, 121, '2')
    expect(centreOf([a])).toEqual({ latitude: 30, longitude: 120, scale: 7 })
    expect(centreOf([a, b])).toEqual({ latitude: 30, longitude: 120, scale: 3 })
  })
})

describe('a tapped position', () => {
  // 22.1234561 and 22.1234564 both become 22.123456, so ids 1 and 2 are joined in list order; the
  // third marker has the same latitude but another longitude. In the second half the latitudes
  // differ in the sixth decimal itself, which keeps them apart.
  it('groups markers equal at 6 decimals, and only those', () => {
    const tapped = marker(0, 22.1234561, 113, '1')
    expect(idsAtPosition([tapped, marker(1, 22.1234564, 113, '2'), marker(2, 22.1234564, 113.1, '3')], tapped)).toBe('1,2')
    const apart = marker(0, 22.123456, 113, '1')
    expect(idsAtPosition([apart, marker(1, 22.123457, 113, '2')], apart)).toBe('1')
  })

  it('is the list form when the ids name more than one device', () => {
    expect(isOverlap('5,6')).toBe(true)
    expect(isOverlap('5')).toBe(false)
  })

  // Pages hold five entries and are numbered from 1. An empty list still counts as one page, so
  // page 1 exists even with nothing to show.
  it('pages seven entries as 5 and 2', () => {
    const seven = [1, 2, 3, 4, 5, 6, 7]
    expect(pageCount(7)).toBe(2)
    expect(pageOf(seven, 1)).toEqual([1, 2, 3, 4, 5])
    expect(pageOf(seven, 2)).toEqual([6, 7])
    expect(pageCount(0)).toBe(1)
  })
})

describe('the positions request', () => {
  // Status 0 sends empty text, meaning no filter; both 2 and 5 are sent as 999.
  it.each([
    [0, ''],
    [1, 1],
    [2, 999],
    [5, 999],
  ])('status %i sends onlineStatus %s', (status, sent) => {
    // `toBe` compares strictly, so the status has to go out as a number and not as the text "1".
    expect(positionsRequest('u', status, 0, '').onlineStatus).toBe(sent)
  })

  // Search type 3 selects `model`. The other fields must be present as empty text: leaving them
  // out would fail the comparison.
  it('puts the text in the field of the search type and empty text in the other four', () => {
    expect(positionsRequest('u', 0, 3, 'KV5')).toEqual({
      cmuid: 'u',
      'device.requestValue': '',
      deviceAddress: '',
      name: '',
      model: 'KV5',
      userName: '',
      onlineStatus: '',
    })
  })
})

describe('web map addresses', () => {
  // Status 2 goes out as 999, as in the positions request, and status 0 keeps the `onlineStatus`
  // key with nothing after it. The address for one device carries `keyword` in place of a status.
  it('start on the primary base, with plain values as they are', () => {
    expect(webMapUrl('1001', 2)).toBe(`${settings.baseUrl}appcm/loadMapApp?lang=en_US&cmuid=1001&onlineStatus=999`)
    expect(webMapUrl('1001', 0)).toBe(`${settings.baseUrl}appcm/loadMapApp?lang=en_US&cmuid=1001&onlineStatus=`)
    expect(webMapUrlOfDevice('1001', 'KV4G20240001')).toBe(`${settings.baseUrl}appcm/loadMapApp?lang=en_US&cmuid=1001&keyword=KV4G20240001`)
  })

  // Parsing the address back shows what a receiver would read: a bare "&" would start a second
  // key, and a bare "#" would move the rest into the hash.
  it('percent-encode a code holding "&" or "#", so it cannot add query keys', () => {
    const url = new URL(webMapUrlOfDevice('1001', 'A&onlineStatus=1#x'))
    expect([...url.searchParams.keys()]).toEqual(['lang', 'cmuid', 'keyword'])
    expect(url.searchParams.get('keyword')).toBe('A&onlineStatus=1#x')
    expect(url.hash).toBe('')
  })
})

describe('location markers', () => {
  // Stands in for the translator by returning the key itself, so the expected bubble text does not
  // depend on a language.
  const key = (k: string) => k
  // One overview record with its device nested inside; the latitude is text and the longitude a
  // number, and both must end up as numbers in the marker.
  const overview = (onlineStatus: unknown, device: Record<string, unknown> = {}) => [
    { latitude: '31.2', longitude: 121.5, device: { onlineStatus, code: 'KV1', name: 'Pump', model: 'M1', userName: 'Lee', deviceAddress: 'Road 1', ...device } },
  ]

  // Here 0 gives a third kind, neutral, whereas an `OS` of 0 in a position row gives online.
  it.each([
    [1, 'online'],
    [999, 'offline'],
    [0, 'neutral'],
  ])('onlineStatus %s gives the %s marker', (s, kind) => {
    expect(markersOfOverview(overview(s), key)[0].kind).toBe(kind)
  })

  // Each bubble line ends in a line break, the last one included.
  it('carries the name and address for the phone map, and a five-line bubble', () => {
    const [m] = markersOfOverview(overview(1), key)
    expect(m).toMatchObject({ latitude: 31.2, longitude: 121.5, title: 'Pump', address: 'Road 1' })
    expect(m.callout).toBe('search.适配器: KV1\nsearch.设备名称: Pump\nsearch.设备型号: M1\nsearch.用户名称: Lee\nsearch.地址: Road 1\n')
  })

  // The model is the third line, index 2 after the split; its label stays, so the lines below keep
  // their places.
  it('shows empty text after a missing model', () => {
    expect(calloutText({ code: 'KV1', name: 'Pump' }, key).split('\n')[2]).toBe('search.设备型号: ')
  })
})
