/*
 * Checks keptIndices in two ways. Random series with gaps and isolated spikes are reduced and
 * compared, column by column, with ranges computed here apart from the reduction. Fixed inputs
 * then pin down the partial range, the clamped end and the empty series.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { keptIndices } from './reduce'

/** The sample range of each column, as the reduction spreads `span` samples over `columns`. */
function columnBounds(span: number, columns: number): [number, number][] {
  // Rounding up both ends makes each range begin where the one before it ended: 10 samples over 4
  // columns give [0,3), [3,5), [5,8) and [8,10).
  return Array.from({ length: columns }, (_, c) => [Math.ceil((c * span) / columns), Math.ceil(((c + 1) * span) / columns)])
}

const series = fc
  .record({
    base: fc.array(fc.oneof({ weight: 9, arbitrary: fc.integer({ min: -1000, max: 1000 }) }, { weight: 1, arbitrary: fc.constantFrom('-', null) }), { minLength: 1, maxLength: 3000 }),
    spikes: fc.array(fc.tuple(fc.nat(), fc.boolean()), { maxLength: 8 }),
    columns: fc.integer({ min: 1, max: 400 }),
  })
  .map(({ base, spikes, columns }) => {
    // A copy, so the spikes do not alter the generated base array. The modulo below folds any
    // position into the series, where a spike may also replace a gap.
    const values: unknown[] = [...base]
    // single-sample spikes far above and below the rest
    for (const [at, high] of spikes) values[at % values.length] = high ? 1e6 + at : -1e6 - at
    return { values, columns }
  })

describe('reducing a curve to the pixel columns of the plot', () => {
  it('keeps every column its lowest and highest sample, at most two a column, in time order; a column without values keeps a gap', () => {
    fc.assert(
      fc.property(series, ({ values, columns }) => {
        const kept = keptIndices(values, columns)
        for (let i = 1; i < kept.length; i++) expect(kept[i]).toBeGreaterThan(kept[i - 1])
        // Up to two samples a column nothing is reduced, gaps included: with 400 columns, 800
        // samples all stay, while 801 go through the columns.
        if (values.length <= 2 * columns) {
          expect(kept).toEqual(values.map((_, i) => i))
          return
        }
        for (const [from, to] of columnBounds(values.length, columns)) {
          const inColumn = kept.filter((i) => i >= from && i < to)
          expect(inColumn.length).toBeLessThanOrEqual(2)
          const numbers = values.slice(from, to).filter((v): v is number => typeof v === 'number')
          if (numbers.length === 0) {
            expect(inColumn).toEqual(to > from ? [from] : [])
            continue
          }
          const keptValues = inColumn.map((i) => values[i] as number)
          expect(Math.min(...keptValues)).toBe(Math.min(...numbers))
          expect(Math.max(...keptValues)).toBe(Math.max(...numbers))
        }
        // every spike is drawn
        const all = values.filter((v): v is number => typeof v === 'number')
        if (all.length) {
          const drawn = kept.map((i) => values[i]).filter((v): v is number => typeof v === 'number')
          expect([Math.min(...drawn), Math.max(...drawn)]).toEqual([Math.min(...all), Math.max(...all)])
        }
      }),
      { numRuns: 300 },
    )
  })

  it('reduces only the part asked for', () => {
    const values = Array.from({ length: 100 }, (_, i) => (i === 57 ? 500 : i % 5))
    // The 40 samples make 5 columns of 8; index 57 lies in [56, 64), where it is the highest value
    // and so must stay.
    const kept = keptIndices(values, 5, 40, 80)
    expect(kept.every((i) => i >= 40 && i < 80)).toBe(true)
    expect(kept).toContain(57)
    expect(kept.length).toBeLessThanOrEqual(10)
    // The end is clamped from 300 to 100, which leaves 10 samples for 5 columns, so all of them
    // are kept.
    expect(keptIndices(values, 5, 90, 300)).toEqual([90, 91, 92, 93, 94, 95, 96, 97, 98, 99])
    expect(keptIndices([], 5)).toEqual([])
  })
})
