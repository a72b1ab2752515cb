/*
 * Runs the sub-device helpers on plain objects, with no page or app opened. Most cases start from
 * one base record, pass it through `withStatusKeys` so that it carries its `statusKey`, and then
 * feed a made-up status reply to `mergeStatus`. The badge and tag cases read the merged row, so
 * they cover the path from raw reply to displayed word. Order matters: a row without its key
 * matches no reply entry.
 */
import { describe, expect, it } from 'vitest'
import { keyArrOf, linkTag, mergeStatus, pickerConfigOf, signalBadge, statusKeyOf, withStatusKeys } from './sub-device'

/**
 * It has no `communicationMethod`, so it counts as RS-485 until a case adds one.
 */
const rec = { id: 12, code: 'X9', addr: '3' }

describe('status key', () => {
  // The split is by number, not by type: text "1" goes through `Number`, and anything up to 1
  // keeps the address. 3 and 7 are neither link kind, so the key stops after the code.
  it.each([
    [1, '12-X9-3'],
    [0, '12-X9-3'],
    [undefined, '12-X9-3'],
    [-1, '12-X9-3'],
    ['1', '12-X9-3'],
    [3, '12-X9'],
    [7, '12-X9'],
  ])('method %j gives %s', (communicationMethod, key) => {
    expect(statusKeyOf({ ...rec, communicationMethod })).toBe(key)
  })

  it('a LAN record joins its IP address with "_"', () => {
    expect(statusKeyOf({ ...rec, communicationMethod: 2, addr: '10.0.0.5' })).toBe('12-X9_10.0.0.5')
  })

  it('the key list joins every key with no "," at its end; what is no record is dropped', () => {
    const list = withStatusKeys([{ ...rec }, 'junk', null, { id: 13, code: 'X9', addr: '4' }])
    expect(keyArrOf(list)).toBe('12-X9-3,13-X9-4')
    expect(keyArrOf([])).toBe('')
    expect(withStatusKeys({ rows: [] })).toEqual([])
  })
})

describe('status merge', () => {
  const list = withStatusKeys([
    { ...rec, communicationMethod: 1 },
    { id: 13, code: 'X9', addr: '10.0.0.5', communicationMethod: 2, csqLevel: 4, CLANon: 1 },
  ])

  it('merges the entries the reply holds and leaves the others as they were', () => {
    const merged = mergeStatus(list, { '12-X9-3': { csq: '14', enabled: '1', C485on: '1', CLANon: '0' } })
    expect(merged?.[0]).toMatchObject({ csqLevel: 2, C485on: 1, CLANon: 0 })
    expect(merged?.[1]).toBe(list[1])
  })

  it.each([[null], ['text'], [[1, 2]], [undefined]])('a reply of %j is no map and changes nothing', (data) => {
    expect(mergeStatus(list, data)).toBeNull()
  })

  it('an entry that is no record leaves its row alone', () => {
    expect(mergeStatus(list, { '12-X9-3': 'bad' })?.[0]).toBe(list[0])
  })
})

describe('signal badge and link tag', () => {
  // The same entry is filed under the RS-485 and the LAN key, so `extra` can switch the link kind
  // and the row still finds it.
  const shown = (entry: Record<string, unknown>, extra: Record<string, unknown> = {}) => {
    const [r] = mergeStatus(withStatusKeys([{ ...rec, ...extra }]), { '12-X9-3': entry, '12-X9_10.0.0.5': entry }) ?? []
    return [signalBadge(r).word, linkTag(r)?.word ?? null]
  }

  it.each([
    [{ csq: '14', enabled: '1', C485on: '1' }, ['device.弱', 'device.正常']],
    [{ csq: '14', enabled: '0', C485on: '1' }, ['device.无', 'device.正常']],
    [{ csq: '25', enabled: '1', C485on: '0' }, ['device.强', 'device.断开']],
    [{ csq: '18', enabled: '1' }, ['device.中', 'device.断开']],
    // no signal is one bar, never "strong"
    [{ csq: '0', enabled: '1' }, ['device.弱', 'device.断开']],
    [{ csq: '-5', enabled: '1' }, ['device.弱', 'device.断开']],
    [{ csq: 'n/a', enabled: '1' }, ['device.弱', 'device.断开']],
    [{ csq: '99', enabled: '1' }, ['device.强', 'device.断开']],
  ])('%j shows %j', (entry, words) => {
    expect(shown(entry)).toEqual(words)
  })

  // Here `C485on` is 1 but the LAN row still shows Break, since its own flag is 0.
  it('a LAN row follows CLANon; another link has no tag; a row before any reply shows None and Break', () => {
    expect(shown({ enabled: '1', CLANon: '0', C485on: '1' }, { communicationMethod: 2, addr: '10.0.0.5' })[1]).toBe('device.断开')
    expect(linkTag({ communicationMethod: 2, CLANon: 1 })?.icon).toContain('netw_online')
    expect(linkTag({ communicationMethod: 3, C485on: 1 })).toBeNull()
    expect([signalBadge({}).word, linkTag({})?.word]).toEqual(['device.无', 'device.断开'])
  })
})

it('the picker takes maskClick true unless its config says false', () => {
  expect(pickerConfigOf(undefined)).toEqual({ maskClick: true })
  expect(pickerConfigOf({ jointId: 501 })).toEqual({ maskClick: true, jointId: 501 })
  expect(pickerConfigOf({ maskClick: false }).maskClick).toBe(false)
})
