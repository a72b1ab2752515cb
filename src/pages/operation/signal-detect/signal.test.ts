/*
 * Pins the grade limits, popup verdicts, network lines and reading history by feeding hand-built
 * readings to the signal functions. Grades and verdicts run from tables whose values sit on both
 * sides of each limit, so a `>` turned into `>=` shows up as a failing row. The history cases fold
 * readings through `addToHistory` one after another, because each call works on the list the
 * previous call returned. No case changes data that another one reads.
 */
import { describe, expect, it } from 'vitest'
import { SIGNAL_FIXTURES } from '@/platform/sim/signal-reader'
import { addToHistory, networkLines, readingOf, rsrpLevel, signLevel, sinrLevel, verdict, type HistoryRow, type SignalReading } from './signal'

/**
 * The numeric code alone picks the rules; the text only fills the history's Type column and
 * decides when a new header is due. That is why the verdict table can pass 'x' as the text.
 */
const of = (nettype: number, nettypedesc: string, networkInfo: Record<string, unknown>): SignalReading => ({ generalInfo: { nettype, nettypedesc }, networkInfo })
const lte = (net: Record<string, unknown>) => of(13, 'LTE', net)

describe('grades', () => {
  // The limits are strict: -84 is above -85 and earns 4, while -85 itself drops to 3. 'x' converts
  // to NaN, which fails each comparison and ends at 0.
  it.each([
    [-84, 4], [-85, 3], [-94, 3], [-95, 2], [-105, 1], [-114, 1], [-115, 0], ['x', 0],
  ])('RSRP %j is grade %i', (rsrp, grade) => expect(rsrpLevel(lte({ rsrp }))).toBe(grade))

  it.each([
    [26, 4], [25, 3], [16, 3], [15, 2], [11, 2], [10, 1], [3, 1], [2, 0],
  ])('SINR %j is grade %i', (sinr, grade) => expect(sinrLevel(lte({ sinr }))).toBe(grade))

  // Both edges belong to the middle grade: 2 needs more than -86 and 0 needs less than -95, so -86
  // and -95 both give 1.
  it.each([
    [-85, 2], [-86, 1], [-95, 1], [-96, 0],
  ])('GSM sign %j is grade %i', (sign, grade) => expect(signLevel(of(16, 'GSM', { sign }))).toBe(grade))

  it('is 0 for the other types', () => {
    // Each value would earn the top grade in its own type, so the zeros come from the type check
    // and not from the number.
    expect([rsrpLevel(of(20, 'NR', { rsrp: -60 })), sinrLevel(of(16, 'GSM', { sinr: 30 })), signLevel(lte({ sign: -50 }))]).toEqual([0, 0, 0])
  })
})

describe('the verdict', () => {
  it.each([
    [13, { rsrp: -84 }, 'signal.极好', '#39b54a'],
    [13, { rsrp: -85 }, 'signal.良好', '#8dc63f'],
    [13, { rsrp: -115 }, 'signal.极差', '#e54d42'],
    [16, { sign: -85 }, 'signal.良好', '#39b54a'],
    [16, { sign: -86 }, 'signal.一般', '#fbbd08'],
    [4, { sign: -95 }, 'signal.一般', '#fbbd08'],
    [4, { sign: -96 }, 'signal.较差', '#e54d42'],
    [17, { sign: -77 }, 'signal.良好', '#39b54a'],
    [17, { sign: -78 }, 'signal.一般', '#fbbd08'],
    [17, { sign: -89 }, 'signal.较差', '#e54d42'],
    [3, { sign: -79 }, 'signal.良好', '#39b54a'],
    [3, { sign: -80 }, 'signal.一般', '#fbbd08'],
    [3, { sign: -91 }, 'signal.较差', '#e54d42'],
    [20, { ssrsrp: -140 }, 'signal.良好', '#39b54a'],
  ])('type %i with %j: %s', (type, net, word, color) => {
    expect(verdict(of(type, 'x', net))).toEqual({ word, color })
  })
})

describe('network lines', () => {
  it('shows each type\'s lines as they come, the band only when there is one, NR\'s SINR of 100 or more as "--"', () => {
    expect(networkLines(SIGNAL_FIXTURES.lte)).toEqual(['TAC: 6205', 'CI: 139213569', 'RSRP: -92 dBm', 'RSRQ: -9 dBm', 'SINR: 14 dBm', 'Band: B3'])
    // With the empty band filtered out SINR is the last line, and its absent value leaves two
    // blanks before the unit.
    expect(networkLines(lte({ tac: 1, band: '' })).at(-1)).toBe('SINR:  dBm')
    expect(networkLines(of(20, 'NR', { sssinr: 100 })).at(-1)).toBe('SINR: -- dBm')
    expect(networkLines(of(20, 'NR', { sssinr: 99 })).at(-1)).toBe('SINR: 99 dBm')
    expect(networkLines(SIGNAL_FIXTURES.cdma)).toHaveLength(9)
    expect(networkLines(SIGNAL_FIXTURES.unknown)).toEqual([])
    expect(readingOf({ generalInfo: 'x' })).toEqual({ generalInfo: {}, networkInfo: {} })
    expect(readingOf('x')).toBeNull()
  })
})

describe('the history', () => {
  const run = (readings: SignalReading[]) => readings.reduce<HistoryRow[]>((rows, r) => addToHistory(rows, r), [])

  it('keeps the header and the 49 newest rows of fifty LTE readings', () => {
    // Fifty readings plus one header make 51 rows, so the last call pops the row with time 0; time
    // 49 stays on top and time 1 at the bottom.
    const rows = run(Array.from({ length: 50 }, (_, i) => lte({ time: i, tac: 1, pci: 2, ci: 3, rsrp: -90, sinr: 10 })))
    expect(rows).toHaveLength(50)
    expect(rows[0]).toEqual(['Type', 'Time', 'TAC', 'PCI', 'CI', 'RSRP', 'SINR'])
    expect(rows[1]).toEqual(['LTE', 49, 1, 2, 3, -90, 10])
    expect(rows.at(-1)![1]).toBe(1)
  })

  it('puts a header on top at each change of type and keeps the older blocks under theirs', () => {
    // The third reading is LTE again, but the newest data row is NR, so it gets a header of its
    // own and isn't joined to the older LTE block.
    const rows = run([lte({ time: 'a' }), of(20, 'NR', { time: 'b', sssinr: 120 }), lte({ time: 'c' })])
    expect(rows.map((r) => `${r[0]}/${r[1]}`)).toEqual(['Type/Time', 'LTE/c', 'Type/Time', 'NR/b', 'Type/Time', 'LTE/a'])
    expect(rows[2]).toEqual(['Type', 'Time', 'TAC', 'PCI', 'NCI', 'RSRP', 'SINR'])
    expect(rows[3][6]).toBe('--')
  })

  it('adds no row for a type it does not know', () => {
    const rows = run([lte({ time: 'a' })])
    // Compared by content, since an unhandled type still returns a copy of the list.
    expect(addToHistory(rows, SIGNAL_FIXTURES.unknown)).toEqual(rows)
  })
})
