/*
 * Checks the rules behind both chart pages without mounting a screen: time spans, the options
 * objects, labels, wheels and the record taken from the query. Most cases call a function with a
 * fixed date and compare its result. The drawing cases first make new options and then apply reply
 * data, because the apply functions change the object they are given. The tooltip cases go one
 * step further and pass the options through rendererOptions to obtain the formatter.
 */
import { describe, expect, it, vi } from 'vitest'
import { rendererOptions } from '@/components/history-chart'
import {
  RANGE_ENTRIES,
  applyAccumulateData,
  applyInstantData,
  barLabels,
  createParamOptions,
  customSpan,
  dateLabel,
  dayList,
  getDaysInMonth,
  legendText,
  parseParamItem,
  pickedDate,
  presetSpan,
  yearList,
} from './param-charts'

/**
 * Written as HTML entities, since the formatter's text is compared as markup and not as displayed
 * spaces.
 */
const NBSP2 = '&nbsp;&nbsp;'
const ms = (text: string) => new Date(text.replace(' ', 'T')).getTime()

describe('instant chart ranges', () => {
  // The slice drops the custom entry, whose value 0 is no number of hours to go back.
  it.each(RANGE_ENTRIES.slice(0, 5).map((e) => [e.text, e.value]))('%s goes back %i hours from now to now', (_, hours) => {
    const now = new Date(2024, 4, 1, 12, 34, 56)
    const span = presetSpan(hours, now)
    expect(span.endDate).toBe('2024-05-01 12:34:56')
    expect(span.beginDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The hours are negative, so the sign is turned: -6 must give a span of 21,600,000 ms.
    expect(ms(span.endDate) - ms(span.beginDate)).toBe(-hours * 3_600_000)
  })

  // (the same count in a zone with summer time is checked end to end in Chromium, which can set the zone)
  it.each([
    [[2024, 4, 1], [2024, 4, 15], true],
    [[2024, 4, 1], [2024, 4, 16], false],
    [[2024, 4, 7], [2024, 4, 7], true],
    [[2024, 1, 20], [2024, 2, 5], true],
    [[2024, 1, 20], [2024, 2, 6], false],
    [[2024, 11, 25], [2025, 0, 8], true],
  ] as const)('custom range %j to %j: accepted %s', ([y1, m1, d1], [y2, m2, d2], accepted) => {
    // The first day is given at 13:00 and the last at 9:00 to show that the clock time does not
    // count. The single day of 7 May would otherwise end before it begins. In leap year 2024, 20
    // February to 5 March is 10 + 5 = 15 days, and one day more is refused.
    const span = customSpan(new Date(y1, m1, d1, 13), new Date(y2, m2, d2, 9))
    const day = (y: number, m: number, d: number) => `${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    expect(span).toEqual(accepted ? { beginDate: `${day(y1, m1, d1)} 00:00:00`, endDate: `${day(y2, m2, d2)} 23:59:59` } : null)
  })
})

describe('instant chart drawing', () => {
  // With no markList the key is left out altogether, so the absent case differs from one that
  // holds an unusable value.
  const data = (markList?: unknown, series: unknown[] = [1, 2, 3]) => ({
    name: 'Flow',
    categories: ['2024-05-01 11:00:00', '2024-05-01 11:01:00', '2024-05-01 11:02:00'],
    series,
    ...(markList === undefined ? {} : { markList }),
  })

  it.each([
    ['absent', undefined, 0],
    ['"[]"', '[]', 0],
    ['empty', '', 0],
    ['not JSON', '[{lastTime', 0],
    ['entries without times', JSON.stringify([{ lastTime: '2024-05-01 11:00:00' }, { creaTime: 'x' }, 5]), 0],
    ['two entries', JSON.stringify([{ lastTime: '2024-05-01 11:00:00', creaTime: '2024-05-01 11:01:00' }, { lastTime: '2024-05-01 11:01:00', creaTime: '2024-05-01 11:02:00' }]), 2],
  ])('markList %s gives %i shaded areas', (_, markList, areas) => {
    const options = createParamOptions('Device Offline')
    applyInstantData(options, data(markList), false)
    // markArea is not set at all when there are no periods, hence the fallback to 0.
    expect(options.series[0].markArea?.data.length ?? 0).toBe(areas)
    if (areas) expect(options.series[0].markArea?.data[0]).toEqual([{ xAxis: '2024-05-01 11:00:00' }, { xAxis: '2024-05-01 11:01:00' }])
  })

  it('draws a 1 px smooth line with its name in the legend; values that are no numbers are missing', () => {
    const options = createParamOptions('Device Offline')
    // The 0 must stay a value and the text 2.5 becomes a number, while the word and the object
    // turn into the dash that marks a gap.
    applyInstantData(options, data(undefined, [0, 'abc', { v: 1 }, '2.5']), true)
    expect(options.series[0]).toMatchObject({ name: 'Flow', type: 'line', smooth: true, itemStyle: { normal: { lineStyle: { width: 1 } } }, data: [0, '-', '-', 2.5] })
    expect(options.legend).toMatchObject({ data: ['Flow'], orient: 'vertical', bottom: '5%' })
    // The axis list is empty before the first reply, so this also shows that applying data adds
    // exactly one axis.
    expect(options.yAxis).toEqual([expect.objectContaining({ min: 'dataMin', max: 'dataMax' })])
    expect(options.xAxis.data).toHaveLength(3)
  })

  // Null and the dash read as offline, but 0 is a real reading and must keep its number.
  it.each([
    [null, `11:00${NBSP2}Device Offline${NBSP2}`],
    ['', `11:00${NBSP2}Device Offline${NBSP2}`],
    ['-', `11:00${NBSP2}Device Offline${NBSP2}`],
    [0, `11:00${NBSP2}:${NBSP2}0`],
    [12.5, `11:00${NBSP2}:${NBSP2}12.5`],
  ])('the tooltip for %j reads %s', (value, text) => {
    const out = rendererOptions(createParamOptions('Device Offline'))
    const format = out.tooltip?.formatter as (e: unknown) => string
    expect(format([{ axisValueLabel: '11:00', value, seriesIndex: 0 }])).toBe(text)
  })
})

describe('accumulated chart', () => {
  it('labels the bars "01" up, names them by the legend text and totals nothing itself', () => {
    expect(barLabels(24)).toEqual(Array.from({ length: 24 }, (_, i) => String(i + 1).padStart(2, '0')))
    expect(barLabels(31).at(-1)).toBe('31')
    const options = createParamOptions('Device Offline')
    const legend = legendText('2024-05', 'Energy', 1234.5, 'kWh')
    expect(legend).toBe('2024-05Energy(1234.5)kWh')
    // The legend is passed in ready made with 1234.5, and the reply's own total of 4 must not
    // replace it.
    applyAccumulateData(options, { series: [1, null, '3'], sumPower: 4 }, legend, false)
    expect(options.series).toEqual([expect.objectContaining({ type: 'bar', name: legend, data: [1, '-', 3] })])
    expect(options.legend.data).toEqual([legend])
    expect(options.xAxis.data).toEqual(['01', '02', '03'])
  })

  it('the date label by type, today when a part is missing', () => {
    const now = new Date(2024, 4, 9)
    const date = { year: '2023', month: '02', day: '28' }
    expect(['hour', 'daily', 'month'].map((t) => dateLabel(t as 'hour', date, now))).toEqual(['2023-02-28', '2023-02', '2023'])
    // One missing part gives up the whole date: the year 2023 is not kept, and the label is
    // today's full date even for a type that shows only year and month.
    expect(dateLabel('daily', { year: '2023', month: '', day: '' }, now)).toBe('2024-05-09')
  })

  it('the wheels: five years oldest first, days of the month, leap years', () => {
    // yearList is called without a date and reads the clock, so the clock is fixed here and
    // released again straight after.
    vi.setSystemTime(new Date(2026, 11, 31))
    expect(yearList()).toEqual(['2022', '2023', '2024', '2025', '2026'])
    vi.useRealTimers()
    // Day 0 of the following month is the last day of the month asked for; month 12 must work too
    // and give 31.
    expect([getDaysInMonth(2024, 2), getDaysInMonth(2023, 2), getDaysInMonth(2024, 12), getDaysInMonth(2024, 4)]).toEqual([29, 28, 31, 30])
    expect(dayList('2024', '02')).toHaveLength(29)
  })

  // Only the hour type shows a day wheel, so only there is 31 February cut to 29; the other types
  // drop the parts they have no wheel for.
  it.each([
    ['hour', { year: '2024', month: '02', day: '31' }, { year: '2024', month: '02', day: '29' }],
    ['hour', { year: '2024', month: '03', day: '31' }, { year: '2024', month: '03', day: '31' }],
    ['daily', { year: '2024', month: '03', day: '09' }, { year: '2024', month: '03', day: '' }],
    ['month', { year: '2024', month: '03', day: '09' }, { year: '2024', month: '', day: '' }],
  ] as const)('OK for %s at %o takes %o', (type, wheels, want) => {
    expect(pickedDate(type, wheels)).toEqual(want)
  })
})

describe('the record handed over', () => {
  // The percent sign in the first name catches a second decoding, which would fail on it. The id
  // keeps its type, number or text.
  it.each([
    ['URI-encoded JSON', encodeURIComponent(JSON.stringify({ id: 9001, name: 'a%b' })), 9001],
    ['plain JSON', JSON.stringify({ id: '9002' }), '9002'],
    ['broken', '%7B%22id', null],
    ['no id', encodeURIComponent('{"name":"x"}'), null],
    ['a list', encodeURIComponent('[1]'), null],
    ['absent', undefined, null],
  ])('%s', (_, raw, id) => {
    expect(parseParamItem(raw)?.id ?? null).toBe(id)
  })
})
