/*
 * Pins down how a fault chart's options are built from a history reply without drawing anything.
 * Most cases create empty options, hand them with a reply and the notes of the asked curves to
 * `applyFaultHistory`, which mutates them in place, and then read axis, series, marks and grid
 * back. The smaller helpers for window, axis insertion, value parsing and tooltip are called
 * directly. The Y-axis switch needs options that are already filled, since it only walks the axes
 * present.
 */
import { describe, expect, it } from 'vitest'
import {
  applyFaultHistory,
  createFaultOptions,
  faultAxis,
  faultValueOf,
  faultWindow,
  setFaultYAxisFit,
  unitTooltipText,
  type FaultCurveNote,
} from './fault-axis'

/**
 * Must stay ascending and in this fixed-width form, because `faultAxis` compares times as texts.
 */
const T = ['2026-03-10 10:00:00', '2026-03-10 10:00:30', '2026-03-10 10:01:00']
const note = (key: string, val: unknown, unit = ''): FaultCurveNote => ({ id: key, key, name: `n-${key}`, unit, faultValue: faultValueOf(val) })
/**
 * Each curve's values are 1, 2, 3 by position, so an inserted fault value stands out, and the
 * `cloud-` prefix shows whether a name came from the reply or from a note.
 */
const reply = (keys: string[], xList = T) => ({
  keyList: keys,
  nameList: keys.map((k) => `cloud-${k}`),
  yMap: Object.fromEntries(keys.map((k) => [k, xList.map((_, i) => i + 1)])),
  xList,
})

describe('the fault time on the axis', () => {
  it.each([
    ['equal to a sample: nothing inserted', T[1], T, null],
    ['before the first: first point', '2026-03-10 09:59:59', ['2026-03-10 09:59:59', ...T], 0],
    ['after the last: last point', '2026-03-10 10:01:07', [...T, '2026-03-10 10:01:07'], 3],
    ['between: right after the last smaller time', '2026-03-10 10:00:12', [T[0], '2026-03-10 10:00:12', T[1], T[2]], 1],
  ])('%s', (_n, fault, axis, inserted) => {
    expect(faultAxis(T, fault)).toEqual({ axis, inserted })
  })

  it('an empty reply gives an empty axis and empty curves, with 0-1 axes', () => {
    const o = createFaultOptions()
    applyFaultHistory(o, { keyList: ['G1'], nameList: ['x'], yMap: {}, xList: [] }, [note('G1', '5')], T[0], false)
    expect(o.xAxis.data).toEqual([])
    expect(o.series[0].data).toEqual([])
    expect(o.yAxis[0].min).toBeUndefined()
    // Samples exist this time but no names: the empty name list is what sets the bounds to 0 and
    // 1. The call above had one name, so its axis kept no `min` although it had no samples.
    applyFaultHistory(o, { keyList: ['G1', 'G2'], nameList: [], xList: T }, [note('G1', '5')], T[0], false)
    expect(o.yAxis.map((a) => [a.min, a.max])).toEqual([[0, 1], [0, 1]])
  })
})

describe('fault values and marks', () => {
  it.each([
    ['12.5', 12.5],
    ['-3Hz', -3],
    [' 7', 7],
    ['abc', NaN],
    ['', NaN],
    [undefined, NaN],
    [4, 4],
  ])('%j reads as %d', (text, v) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(faultValueOf(text)).toBe(v)
  })

  it('inserts each curve\'s fault value and marks it red; a curve without a number gets "-" and no mark', () => {
    const o = createFaultOptions()
    const fault = '2026-03-10 10:00:12'
    applyFaultHistory(o, reply(['G1', 'G2']), [note('G1', '9.5', 'Hz'), note('G2', 'n/a', 'A')], fault, false)
    expect(o.xAxis.data[1]).toBe(fault)
    // 10:00:12 goes in at index 1 of the axis, and 9.5 is spliced into [1, 2, 3] at the same
    // index; without that the later samples would shift against their times.
    expect(o.series[0].data).toEqual([1, 9.5, 2, 3])
    expect(o.series[1].data).toEqual([1, '-', 2, 3])
    expect(o.series[0].markPoint).toEqual({
      data: [{ xAxis: fault, yAxis: 9.5 }],
      symbol: 'circle',
      symbolSize: 6,
      label: { show: false },
      itemStyle: { color: 'red' },
    })
    expect(o.series[1].markPoint).toBeUndefined()
    expect(o.legend.data).toEqual(['n-G1', 'n-G2'])
    expect(o.tooltip.formatterUnit).toEqual(['Hz', 'A'])
    expect(o.grid).toEqual({})
  })

  it('a fault time equal to a sample keeps the curve and marks the fault value, which may differ', () => {
    const o = createFaultOptions()
    // The fault time is already `T[1]`, so nothing is spliced and the sample 2 stays, while the
    // mark sits at 42 from the note.
    applyFaultHistory(o, reply(['G1']), [note('G1', '42')], T[1], false)
    expect(o.series[0].data).toEqual([1, 2, 3])
    expect(o.series[0].markPoint?.data).toEqual([{ xAxis: T[1], yAxis: 42 }])
  })

  it('takes the reply\'s keys and names when they do not match what was asked', () => {
    const o = createFaultOptions()
    // One key against two notes: the lengths differ, so the reply's own key and name are used.
    applyFaultHistory(o, reply(['G7']), [note('G1', '1'), note('G2', '2')], T[0], false)
    expect(o.series.map((s) => s.name)).toEqual(['cloud-G7'])
    expect(o.series[0].data).toEqual([1, 2, 3])
  })
})

describe('axes and grid', () => {
  it('four curves: 15% margins, axes left/right/left/right, the third and fourth 60 out', () => {
    const o = createFaultOptions()
    const keys = ['G1', 'G2', 'G3', 'G4']
    applyFaultHistory(o, reply(keys), keys.map((k) => note(k, '1')), T[0], false)
    expect(o.grid).toEqual({ left: '15%', right: '15%' })
    expect(o.yAxis.map((a) => [a.position, a.offset, a.alignTicks])).toEqual([
      ['left', 0, true],
      ['right', 0, true],
      ['left', 60, true],
      ['right', 60, true],
    ])
    expect(o.series.map((s) => s.yAxisIndex)).toEqual([0, 1, 2, 3])
  })

  it('adaptive on before the reply builds adaptive axes; the switch turns them back', () => {
    const o = createFaultOptions()
    applyFaultHistory(o, reply(['G1', 'G2', 'G3']), [note('G1', '1'), note('G2', '1'), note('G3', '1')], T[0], true)
    expect(o.yAxis.every((a) => a.min === 'dataMin' && a.max === 'dataMax' && a.alignTicks === false)).toBe(true)
    setFaultYAxisFit(o, false)
    // Checks with `in` because switching off deletes the bounds; keys left behind as undefined
    // would fail.
    expect(o.yAxis.every((a) => !('min' in a) && !('max' in a) && a.alignTicks)).toBe(true)
    setFaultYAxisFit(o, true)
    expect(o.yAxis[2]).toMatchObject({ min: 'dataMin', max: 'dataMax', alignTicks: false })
  })
})

describe('window and tooltip', () => {
  it('one hour either side of the fault, across a day; no window for a text that is no time', () => {
    expect(faultWindow('2026-03-10 23:30:05')).toEqual({ beginDate: '2026-03-10 22:30:05', endDate: '2026-03-11 00:30:05' })
    // The month 13 text has the right digit pattern, so it is turned down only when it is parsed
    // as a time.
    for (const bad of ['', '2026-03-10', '2026-13-01 00:00:00', 'soon']) expect(faultWindow(bad)).toBeNull()
  })

  it('lists time, then marker, name and value with its unit; "-" for a missing value; texts escaped', () => {
    // Units are looked up by `seriesIndex`, and a missing value drops its unit. The marker goes in
    // as markup while the name is escaped.
    const text = unitTooltipText(
      [
        { axisValueLabel: T[0], seriesIndex: 0, seriesName: 'f<1>', value: 5, marker: '<i></i>' },
        { axisValueLabel: T[0], seriesIndex: 1, seriesName: 'I', value: '-' },
        { axisValueLabel: T[0], seriesIndex: 2, seriesName: 'U', value: '' },
      ],
      ['Hz', 'A', 'V'],
    )
    expect(text).toBe(`${T[0]}<br/><i></i>f&#60;1&#62;&nbsp;&nbsp;5Hz<br/>I&nbsp;&nbsp;-<br/>U&nbsp;&nbsp;-`)
  })
})
