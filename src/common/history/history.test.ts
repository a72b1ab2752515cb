/*
 * Exercises the history chart logic through the folder's index, with plain objects in place of a
 * screen or a server. The cases follow the path of a request: a preset or custom span fills a
 * range state, the state's dates and dimension go into a request record, the reply is read into
 * curves and offline bands, and these fill an options object that the Y-axis switch can change
 * later. Tooltip texts and the handover of a range between two charts close the set. The range
 * functions mutate the state they are given, so the order of calls inside a case matters.
 */
import { describe, expect, it } from 'vitest'
import {
  adoptRangeRecord,
  applyCustom,
  applyManyCurves,
  applyOneCurve,
  applyPreset,
  chooseDimension,
  createOptions,
  getCurrentZone,
  handleTimeDimensionByCustom,
  latestRequest,
  manyCurveRecord,
  offset,
  oneCurveRecord,
  rangeRecord,
  rangeButtons,
  readHistoryAnswer,
  readManyCurves,
  readOneCurve,
  setYAxisFit,
  timeDimensions,
  tooltipText,
  wholeDaySpan,
  type RangeState,
} from './index'
import { logged } from '@/testing/console-capture.testing'

const zone = (minutesWest: number) => ({ getTimezoneOffset: () => minutesWest }) as Date
/**
 * Joins the selectable dimensions in list order, so 's,m' means hours and days are barred.
 */
const allowed = (s: RangeState) => s.timeDimensionList.filter((d) => d.optional).map((d) => d.val).join(',')

function rangeState(): RangeState {
  return { btnsList: rangeButtons(), currTimeIndex: 0, isCustomTimeFalg: false, timeDimensionList: timeDimensions(), timeDimensionIndex: 0, dataItem: { beginDate: '', endDate: '' } }
}

describe('zone offset', () => {
  // The last two columns are the zone in hours and that zone minus 8: 300 minutes west gives -5,
  // then -13. Half-hour zones keep their fraction.
  it.each([
    ['UTC+8', -480, 8, 0],
    ['UTC', 0, 0, -8],
    ['UTC-5', 300, -5, -13],
    ['UTC+5:30', -330, 5.5, -2.5],
    ['UTC-3', 180, -3, -11],
  ])('%s', (_, west, z, off) => {
    expect(getCurrentZone(zone(west))).toBe(z)
    // Negating a zero gives -0 in JavaScript, and `Object.is` tells it apart from 0.
    expect(Object.is(offset(zone(west)), -0)).toBe(false)
    expect(offset(zone(west))).toBe(off)
  })
})

describe('ranges and time dimensions', () => {
  it('preset 3 at half past midnight on 1 March 2024 spans the day before, by minute', () => {
    const s = rangeState()
    // Months count from 0, so 2 is March. One day back from 1 March lands on 29 February because
    // 2024 is a leap year.
    applyPreset(s, 3, { now: new Date(2024, 2, 1, 0, 30, 0).getTime() })
    expect(s.dataItem).toEqual({ beginDate: '2024-02-29 00:30:00', endDate: '2024-03-01 00:30:00' })
    expect([s.timeDimensionIndex, allowed(s), s.btnsList.map((b) => b.checked)]).toEqual([1, 's,m,h', [false, false, false, true, false]])
  })

  it('a choice made under one preset falls back to minutes on the next; a handed-over state keeps its own', () => {
    const s = rangeState()
    applyPreset(s, 1)
    expect(chooseDimension(s, 2)).toBe(true)
    applyPreset(s, 2)
    expect(s.timeDimensionIndex).toBe(1)
    applyPreset(s, 0)
    // The array is evaluated left to right, so its last entry reads the index after hours were
    // refused and shows that a refused choice leaves 0 in place.
    expect([s.timeDimensionIndex, allowed(s), chooseDimension(s, 2), s.timeDimensionIndex]).toEqual([0, 's,m', false, 0])
    chooseDimension(s, 1)
    // With `keepDimensions` the list stays 's,m' from preset 0, although preset 3 would by itself
    // allow hours too.
    applyPreset(s, 3, { keepDimensions: true })
    expect([s.timeDimensionIndex, allowed(s)]).toEqual([1, 's,m'])
  })

  const H = 3_600_000
  const D = 24 * H
  // The limits belong to the finer side. Up to 1 h picks seconds, up to 7 d minutes, up to 60 d
  // hours, and beyond that days; the allowed set changes only after 7 d and after 60 d. A negative
  // span is treated like the shortest one.
  it.each([
    ['exactly 1 h', H, 's,m,h', 0],
    ['1 h + 1 s', H + 1000, 's,m,h', 1],
    ['exactly 7 d', 7 * D, 's,m,h', 1],
    ['7 d + 1 ms', 7 * D + 1, 'm,h,d', 2],
    ['exactly 60 d', 60 * D, 'm,h,d', 2],
    ['61 d', 61 * D, 'h,d', 3],
    ['end before begin', -5 * D, 's,m,h', 0],
  ])('custom span of %s', (_, span, allow, chosen) => {
    const s = rangeState()
    const begin = new Date(2024, 0, 10).getTime()
    // The function updates the `optional` flags in the list it is given but only returns the
    // chosen index, so the caller has to store it.
    s.timeDimensionIndex = handleTimeDimensionByCustom(s.timeDimensionList, begin, begin + span)
    expect([allowed(s), s.timeDimensionIndex]).toEqual([allow, chosen])
  })

  it('a whole-day custom span marks the custom button alone and keeps the last preset index', () => {
    const s = rangeState()
    applyPreset(s, 2)
    const span = wholeDaySpan(new Date(2024, 4, 1), new Date(2024, 4, 2))
    applyCustom(s, span.beginDate, span.endDate)
    expect(s.dataItem).toEqual({ beginDate: '2024-05-01 00:00:00', endDate: '2024-05-02 23:59:59' })
    // `currTimeIndex` stays at 2 while the button marks move to the custom one, so the flag, not
    // the index, tells that a custom span is active.
    expect([s.currTimeIndex, s.isCustomTimeFalg, s.timeDimensionIndex, s.btnsList.map((b) => b.checked)]).toEqual([2, true, 1, [false, false, false, false, true]])
  })
})

describe('request records', () => {
  const device = { id: 2001, adapterCode: 'KV1', typeId: 1 }
  const item = { key: 'G8448', keyName: 'F|Hz|x|0|2', otherName: 'Freq', beginDate: 'b', endDate: 'e' }
  const base = { cmuid: 1001, device, item, timeDimension: 's', offset: -2.5 }
  // Only the plain `item` variant adds `showOtherName`. A `commuType` of 2, as number or text,
  // brings `LANValue`, while the protocol variants send the device index instead.
  it.each([
    ['item', { commuType: 2, commuIp: '10.0.0.5' }, { showOtherName: 'Freq', LANValue: '10.0.0.5' }],
    ['item', { commuType: '1', commuIp: '' }, { showOtherName: 'Freq' }],
    ['full', { commuType: '2', commuIp: '10.0.0.5' }, { LANValue: '10.0.0.5' }],
    ['full', {}, {}],
    ['item-protocol', { commuType: 2, protocolCommItem: { deviceIndex: 3 } }, { commTypeDeviceId: 3 }],
    ['full-protocol', { protocolCommItem: { deviceIndex: 4 } }, { commTypeDeviceId: 4 }],
  ] as const)('one curve, %s %j', (variant, source, extra) => {
    // The record's field is spelled `adaptorCode` although the device has `adapterCode`. `toEqual`
    // ignores keys that are undefined, so an optional field may be absent or undefined.
    expect(oneCurveRecord({ ...base, variant, source })).toEqual({
      cmuid: 1001, deviceId: 2001, flag: 'G8448', showName: 'F|Hz|x|0|2', beginDate: 'b', endDate: 'e', offset: -2.5, adaptorCode: 'KV1', timeDimension: 's', ...extra,
    })
  })

  it('several curves name the device by type and module, ids in display order', () => {
    const curves = [{ id: 12, key: 'a', keyName: 'A' }, { id: 7, key: 'b', keyName: 'B' }]
    // The ids stay '12,7' as displayed; sorting them would change the order of the curves asked
    // for.
    expect(manyCurveRecord({ cmuid: 1, device, curves, beginDate: 'b', endDate: 'e', timeDimension: 'm', offset: 0, source: { commuType: 2, commuIp: 'ip' } })).toEqual({
      cmuid: 1, typeId: 1, paramIDs: '12,7', beginDate: 'b', endDate: 'e', offset: 0, adaptorCode: 'KV1', timeDimension: 'm', LANValue: 'ip',
    })
  })

  it('only the latest request of a chart counts', () => {
    const seq = latestRequest()
    const first = seq.next()
    const second = seq.next()
    // Taking a second ticket makes the first stale, which lets a caller drop a slow reply that
    // arrives after a newer request.
    expect([seq.isLatest(first), seq.isLatest(second)]).toEqual([false, true])
  })
})

describe('replies', () => {
  // The body is accepted both inside a response with `statusCode` and bare, as in the refusals.
  // Only the last row is expected to log, since a success code without a record is a malformed
  // reply, not a refusal.
  it.each([
    ['a good reply', { statusCode: 200, headers: {}, data: { msgCode: '0', message: '', data: { name: 'n' } } }, { ok: true, data: { name: 'n' } }],
    ['a refusal', { msgCode: '7', message: 'bad flag' }, { ok: false, message: 'bad flag' }],
    ['a refusal without message', { msgCode: '7', message: '' }, { ok: false, message: undefined }],
    ['nothing (signed out)', undefined, { ok: false }],
    ['"0" without a record', { statusCode: 200, headers: {}, data: { msgCode: '0', message: '', data: 'x' } }, { ok: false }, 'history: a successful reply without a data record'],
  ])('%s', (_, result, answer, trace?: string) => {
    expect(readHistoryAnswer(result)).toEqual(answer)
    expect(logged()).toEqual(trace ? [expect.stringContaining(trace)] : [])
  })

  it('values that are not numbers count as missing; unreadable or timeless markList entries give no band', () => {
    // `markList` arrives as JSON text. In a band `lastTime` is the start and `creaTime` the end,
    // so the entry with `creaTime` alone and the bare 5 are dropped while the first one survives.
    const r = readOneCurve({ name: 'F', categories: ['t1', 't2', 't3', 't4', 't5'], series: [1, '2.5', 'abc', null, '-'], markList: '[{"creaTime":"t3","lastTime":"t2"},{"creaTime":"t4"},5]' })
    expect(r).toEqual({ name: 'F', categories: ['t1', 't2', 't3', 't4', 't5'], series: [1, 2.5, '-', '-', '-'], bands: [{ lastTime: 't2', creaTime: 't3' }] })
    for (const markList of ['{not json', '[]', '', undefined, '{"a":1}']) expect(readOneCurve({ markList }).bands).toEqual([])
    expect(logged()).toContainEqual(expect.stringContaining('history: markList is not JSON; no offline bands'))
    expect(readOneCurve({})).toEqual({ name: '', categories: [], series: [], bands: [] })
  })

  const asked = [{ key: 'k1', keyName: 'One' }, { key: 'k2', keyName: 'Two' }]
  it('several curves: the requested keys and names when the reply lists as many, else its own', () => {
    // The reply lists its keys in the opposite order, yet each asked name keeps its own values
    // because they are looked up in `yMap` by key, not by position.
    const two = readManyCurves({ keyList: ['k2', 'k1'], nameList: ['two', 'one'], yMap: { k1: [1], k2: [2] }, xList: ['t'] }, asked)
    expect(two.curves).toEqual([{ key: 'k1', name: 'One', values: [1] }, { key: 'k2', name: 'Two', values: [2] }])
    // Three keys against two asked, so the reply's own are used. Key b has no entry in `yMap` and
    // becomes an empty curve, not an error.
    const three = readManyCurves({ keyList: ['a', 'b', 'c'], nameList: ['A', 'B', 'C'], yMap: { a: [1], c: ['x'] }, xList: ['t'] }, asked)
    expect(three.curves).toEqual([{ key: 'a', name: 'A', values: [1] }, { key: 'b', name: 'B', values: [] }, { key: 'c', name: 'C', values: ['-'] }])
  })
})

describe('options', () => {
  it('one curve: palette colour, gradient, offline bands, legend and chart index', () => {
    const o = createOptions('Device Offline')
    expect(o.custom).toEqual({ index: '' })
    // The chart index 0 is falsy but must still replace the initial empty text.
    applyOneCurve(o, readOneCurve({ name: 'F', categories: ['a', 'b'], series: [1, 2], markList: '[{"creaTime":"b","lastTime":"a"}]' }), false, 0)
    const s = o.series[0]
    expect(s.itemStyle.normal).toEqual({ color: 'rgba(99, 149, 249, 1)', lineStyle: { width: 0.8 } })
    expect(s.areaStyle.color.colorStops).toEqual([{ offset: 0, color: 'rgba(99, 149, 249, 0.5)' }, { offset: 1, color: 'rgba(99, 149, 249, 0)' }])
    expect(s.markArea).toEqual({ itemStyle: { color: 'rgba(255,175,177,0.4)' }, data: [[{ xAxis: 'a' }, { xAxis: 'b' }]] })
    expect([o.yAxis, o.legend.data, o.xAxis.data, o.custom]).toEqual([[{ type: 'value', position: 'left', axisLabel: {}, alignTicks: true }], ['F'], ['a', 'b'], { index: 0 }])
  })

  it('an empty history spans 0 to 1, with the Y-axis switch on too', () => {
    // The fixed 0 to 1 bounds have to win over the switch, as there are no data to fit an axis to.
    for (const on of [false, true]) {
      const o = createOptions('x')
      applyOneCurve(o, readOneCurve({ name: 'F', categories: [], series: [] }), on, 1)
      expect(o.yAxis).toEqual([expect.objectContaining({ min: 0, max: 1 })])
      expect(o.legend.data).toEqual(['F'])
    }
  })

  it('several curves alternate sides, share the bands, and the switch sets every axis', () => {
    const o = createOptions('x')
    // Nothing was asked here, so the keys and names come from the reply.
    const reply = readManyCurves({ keyList: ['a', 'b', 'c'], nameList: ['A', 'B', 'C'], yMap: { a: [1], b: [2], c: [3] }, xList: ['t'], markList: '[{"creaTime":"t","lastTime":"t"}]' }, [])
    applyManyCurves(o, reply, true, 2)
    expect(o.yAxis.map((a) => [a.position, a.offset, a.min, a.max, a.alignTicks])).toEqual([
      ['left', 0, 'dataMin', 'dataMax', false],
      ['right', 0, 'dataMin', 'dataMax', false],
      ['left', 60, 'dataMin', 'dataMax', false],
    ])
    expect(o.series[1].itemStyle.normal.color).toBe('rgba(98, 218, 171, 1)')
    expect(o.series.every((s) => s.markArea?.data.length === 1)).toBe(true)
    setYAxisFit(o, false)
    // Switching off writes null into the bounds here, whereas `setFaultYAxisFit` deletes them.
    expect(o.yAxis.every((a) => a.min === null && a.max === null && a.alignTicks)).toBe(true)
    applyManyCurves(o, { curves: reply.curves, xList: [], bands: [] }, true)
    expect(o.yAxis.every((a) => a.min === 0 && a.max === 1)).toBe(true)
  })

  it('the full-screen form: larger black legend, taller margin, centred tooltip, no index, default animation', () => {
    const o = createOptions('x', 'full')
    // Looks for the keys themselves: the full-screen form must not carry `custom` or `animation`
    // at all.
    expect([o.legend.bottom, o.legend.textStyle, o.grid.bottom, o.tooltip.textStyle.align, 'custom' in o, 'animation' in o]).toEqual(['5%', { fontSize: 15, color: '#000000' }, '15%', 'center', false, false])
  })
})

describe('tooltip text', () => {
  const T = 'Device Offline'
  // A value of 0 is a real sample, while '-' and null give the offline text. In the repeated-name
  // row A's 5 takes the place of its '-', but B keeps 0 and ignores 9. Two entries with the same
  // `seriesIndex` count as one curve and so get the one-curve form.
  it.each([
    ['one curve, "-"', [{ axisValueLabel: '10:00', value: '-' }], '10:00&nbsp;&nbsp;Device Offline&nbsp;&nbsp;'],
    ['one curve, null', [{ axisValueLabel: '10:00', value: null }], '10:00&nbsp;&nbsp;Device Offline&nbsp;&nbsp;'],
    ['one curve, 0', [{ axisValueLabel: '10:00', value: 0 }], '10:00&nbsp;&nbsp;:&nbsp;&nbsp;0'],
    ['two curves, empty label', [{ axisValueLabel: '', value: 1 }, { axisValueLabel: '', value: 2 }], '&nbsp;&nbsp;Device Offline&nbsp;&nbsp;'],
    [
      'two curves, a repeated name replaces a line only when it held "-"',
      [
        { axisValueLabel: 't', value: '-', seriesName: 'A', marker: '<i>' },
        { axisValueLabel: 't', value: 0, seriesName: 'B', marker: '<b>' },
        { axisValueLabel: 't', value: 5, seriesName: 'A', marker: '<i>' },
        { axisValueLabel: 't', value: 9, seriesName: 'B', marker: '<b>' },
      ],
      't<br/><i>A 5<br/><b>B  0 ',
    ],
    ['one curve handed twice where it has no sample', [{ axisValueLabel: 't', value: '-', seriesIndex: 0, seriesName: 'A' }, { axisValueLabel: 't', value: '-', seriesIndex: 0, seriesName: 'A' }], 't&nbsp;&nbsp;Device Offline&nbsp;&nbsp;'],
    ['cloud texts are escaped', [{ axisValueLabel: '<img>', value: '<script>' }], '&#60;img&#62;&nbsp;&nbsp;:&nbsp;&nbsp;&#60;script&#62;'],
  ])('%s', (_, entries, text) => {
    expect(tooltipText(entries, T)).toBe(text)
  })
})

describe('handing a range over', () => {
  const withSwitch = () => ({ ...rangeState(), isChecked: false })

  it('a record taken back gives the same range, dimensions and switch', () => {
    const from = withSwitch()
    applyCustom(from, '2024-03-01 00:00:00', '2024-03-02 23:59:59')
    from.isChecked = true
    const to = withSwitch()
    // The spread turns the typed record into a plain object that fits the `Record<string,
    // unknown>` parameter.
    expect(adoptRangeRecord(to, { ...rangeRecord(from) })).toBe(true)
    expect(rangeRecord(to)).toEqual(rangeRecord(from))
    // The buttons are not part of the record; they are marked again from the custom flag.
    expect(to.btnsList.map((b) => b.checked)).toEqual([false, false, false, false, true])
  })

  it.each([
    ['a preset out of range', { currTimeIndex: 4 }],
    ['a dimension index out of range', { timeDimensionIndex: 4 }],
    ['a dimension list of three', { timeDimensionList: timeDimensions().slice(0, 3) }],
    ['a dimension list out of order', { timeDimensionList: timeDimensions().reverse() }],
    ['dates without the custom flag', { beginDate: '2020-01-01 00:00:00', endDate: '2020-01-02 00:00:00' }],
  ])('%s changes nothing', (_, bad) => {
    const s = withSwitch()
    // Compares like with like only because `rangeRecord` copies the dimension entries; shared
    // objects would change along with the state. The switch starts off, so a record without
    // `checked` leaves it unchanged.
    const before = rangeRecord(s)
    expect(adoptRangeRecord(s, bad)).toBe(false)
    expect(rangeRecord(s)).toEqual(before)
  })
})
