/*
 * Checks the path from a raw scan delivery to the picker: entries are validated and merged by
 * name, turned into rows, then narrowed by the search text. List order carries through each step,
 * so the expectations compare whole arrays.
 */
import { describe, expect, it } from 'vitest'
import { dedupeNetworks, filterRows, rowsOf } from './wifi-scan'

const n = (SSID: string, signalStrength: number) => ({ SSID, signalStrength })

describe('the Wi-Fi scan as the picker lists it', () => {
  it('keeps each name once at its first place, with the strongest sighting; equal strengths keep the first', () => {
    const first = { ...n('home', 55), BSSID: 'a' }
    const same = { ...n('home', 55), BSSID: 'b' }
    // "office" goes from 40 to 70 and ignores the later 55, keeping index 0; "lab" stays at 10
    // because 5 is weaker.
    expect(dedupeNetworks([n('office', 40), n('lab', 10), n('office', 70), n('lab', 5), n('office', 55)])).toEqual([n('office', 70), n('lab', 10)])
    // Each kept entry is rebuilt from name and strength alone, so BSSID does not appear in the
    // result.
    expect(dedupeNetworks([first, same])).toEqual([n('home', 55)])
    expect(dedupeNetworks([n('b', 1), n('a', 99), n('c', 50)]).map((x) => x.SSID)).toEqual(['b', 'a', 'c'])
  })

  it.each([
    ['an unnamed network', [n('', 90), n('x', 1)]],
    ['entries that are no networks', [null, 3, 'x', { SSID: 7 }, n('x', 1)]],
  ])('leaves out %s', (_what, list) => {
    expect(dedupeNetworks(list).map((x) => x.SSID)).toEqual(['x'])
  })

  it('answers an empty list for a delivery that is no list, and a strength that is no number loses to any', () => {
    expect(dedupeNetworks({ SSID: 'x' })).toEqual([])
    // A strength that is not a number counts as minus infinity, so even -90 replaces it.
    expect(dedupeNetworks([{ SSID: 'x', signalStrength: 'strong' }, n('x', -90)])).toEqual([n('x', -90)])
  })

  it('filters by the search text in lower case, in the full list order; a shorter text brings rows back', () => {
    // Each search below starts from these full rows, not from an earlier result, which is how a
    // shorter text brings rows back.
    const rows = rowsOf([n('home', 1), n('Office-2G', 2), n('office-5G', 3), n('lab', 4)])
    expect(rows[1]).toEqual({ text: 'Office-2G', value: 'Office-2G' })
    expect(filterRows(rows, 'HOME').map((r) => r.text)).toEqual(['home'])
    expect(filterRows(rows, 'office-2').map((r) => r.text)).toEqual(['Office-2G'])
    expect(filterRows(rows, 'office').map((r) => r.text)).toEqual(['Office-2G', 'office-5G'])
    expect(filterRows(rows, '')).toEqual(rows)
    expect(filterRows(rows, 'zzz')).toEqual([])
  })
})
