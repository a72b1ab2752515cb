/*
 * Checks the screenless rules of the black-box pages by calling them directly, with no app or
 * cloud. The groups follow a user's path: the list request and its cards, the filter's values,
 * then the chart cards, their options and the hand-over to full screen. Several tests feed one
 * function's result into the next, such as filterUrl through parseUrl into formOfQuery, so both
 * ends of a hand-over must agree on names and encoding.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import {
  CARDS,
  blackBoxCard,
  cardOptions,
  chartCards,
  chartValues,
  completedDate,
  emptyFilter,
  filterUrl,
  formOfQuery,
  listRecord,
  scaleNavigation,
  scaleOptions,
  setAutoScale,
  startAfterEnd,
  typeEntries,
  chosenPosition,
  VALUE_LISTS,
} from './black-box'
import { timestampToTime } from '@/common/server-time'
import { parseUrl } from '@/host/query'

/** A moment seen from a phone at `minutes` east of UTC. */
const zone = (minutes: number) => ({ getTimezoneOffset: () => -minutes }) as Date
/**
 * Knows two labels only; any other key comes back unchanged, so a test needs no full dictionary.
 */
const en = (k: string) => ({ 'blackbox.输入电压': 'Input voltage', 'blackbox.输出电压': 'Output voltage' })[k] ?? k

describe('black-box list request', () => {
  // The offset is the phone's hours east of UTC less 8: 480 minutes give 8 - 8 = 0, 60 give 1 - 8
  // = -7, 330 give 5.5 - 8 = -2.5, and -300 give -5 - 8 = -13.
  it.each([
    [8 * 60, 0],
    [60, -7],
    [5 * 60 + 30, -2.5],
    [-5 * 60, -13],
  ])('at %i minutes east sends offset %d and the empty filter as given', (minutes, want) => {
    expect(listRecord({ cmuid: 1004, pageNo: 1, filter: emptyFilter(), at: zone(minutes) })).toEqual({
      cmuid: 1004, pageNo: 1, pageSize: 10, typeId: '', adaptorCode: '', beginDate: '', endDate: '', offset: want,
    })
  })

  it('reads a record into its card, the time from milliseconds or a server text, anything else as it came', () => {
    const ms = new Date(2024, 4, 1, 9, 5, 7).getTime()
    const card = blackBoxCard({ id: 7, adaptorCode: 'KV4G1', deviceName: 'D', typeName: 'T', malfCode: 'E001', malfDesc: 'Over', dataTime: ms })
    expect(card).toEqual({ id: '7', adaptorCode: 'KV4G1', deviceName: 'D', typeName: 'T', malfCode: 'E001', malfDesc: 'Over', time: '2024-05-01 09:05:07' })
    // Milliseconds may also come as digits in a text. Text that is no time stays as it is, while
    // undefined or an object gives "".
    expect(timestampToTime(String(ms))).toBe('2024-05-01 09:05:07')
    expect(blackBoxCard({}).adaptorCode).toBe('')
    expect(timestampToTime('soon')).toBe('soon')
    expect(timestampToTime(undefined)).toBe('')
    expect(timestampToTime({})).toBe('')
  })

  it('hands the filter page the list\'s values so they come back unchanged', () => {
    // The blank and the percent sign survive only if filterUrl encodes the values; the dates also
    // change name on the way, from `beginDate` to `startDate`.
    const filter = { adapterCode: 'KV 4G%', typeId: '2', beginDate: '2024-05-01 00:00:00', endDate: '2024-05-01 23:59:59' }
    const query = parseUrl(filterUrl(filter)).query
    expect(formOfQuery(query)).toEqual({ adaptorCode: 'KV 4G%', typeId: '2', startDate: '2024-05-01 00:00:00', endDate: '2024-05-01 23:59:59' })
  })
})

describe('black-box filter rules', () => {
  it('numbers the types in reply order and finds the chosen one by id', () => {
    const entries = typeEntries([{ id: 1, typeName: 'Drive' }, { id: 2, typeName: 'Servo' }])
    expect(entries).toEqual([{ text: 'Drive', value: 1, typeId: '1' }, { text: 'Servo', value: 2, typeId: '2' }])
    expect(chosenPosition(entries, '2')).toBe(2)
    expect(chosenPosition(entries, '9')).toBe('')
    // An empty id means no type is chosen and is answered before the entries are searched.
    expect(chosenPosition(entries, '')).toBe('')
  })

  // A colon marks a value that already has its time, so the third row keeps 10:00:00 although it
  // is the end.
  it.each([
    ['2024-05-01', 'start', '2024-05-01 00:00:00'],
    ['2024-05-01', 'end', '2024-05-01 23:59:59'],
    ['2024-05-01 10:00:00', 'end', '2024-05-01 10:00:00'],
    ['', 'start', ''],
  ] as const)('completes %j as the %s to %j', (value, end, want) => {
    expect(completedDate(value, end)).toBe(want)
  })

  // Only a start strictly after the end is refused: equal moments pass, and so does a range with
  // one side open.
  it.each([
    ['2024-05-02 00:00:00', '2024-05-01 23:59:59', true],
    ['2024-05-01 10:00:00', '2024-05-01 10:00:00', false],
    ['2024-05-01 10:00:00', '', false],
    ['', '2024-05-01 10:00:00', false],
  ])('start %j against end %j: refused %s', (startDate, endDate, refused) => {
    expect(startAfterEnd({ adaptorCode: '', typeId: '', startDate, endDate })).toBe(refused)
  })
})

describe('black-box charts', () => {
  // The list at position i holds i, i + 1 and i + 2, so each series can be told by its numbers:
  // the voltages at positions 1 and 2 give [1, 2, 3] and [2, 3, 4]. A function, so that a test may
  // change its reply without touching another's.
  const reply = () => ({
    xList: ['0', '1', '2'],
    ...Object.fromEntries(VALUE_LISTS.map((k, i) => [k, [i, i + 1, i + 2]])),
  })

  it('builds the five cards in order, card 2 from the two voltage lists', () => {
    const cards = chartCards(reply(), en)!
    expect(cards.map((c) => c.series.length)).toEqual(CARDS.map((c) => c.length))
    expect(cards[1].legendData).toEqual(['Input voltage', 'Output voltage'])
    expect(cards[1].series.map((s) => s.data)).toEqual([[1, 2, 3], [2, 3, 4]])
    expect(cards[1].series[0]).toMatchObject({ type: 'line', smooth: true, lineStyle: { width: 0.8 }, barMaxWidth: 10, barMinWidth: 0.5, itemStyle: { borderRadius: [15, 15, 0, 0] } })
    // Compared by identity: the five cards share one array of x labels rather than five copies.
    expect(cards.every((c) => c.xAxisData === cards[0].xAxisData)).toBe(true)
  })

  it('leaves a missing list empty, draws gaps for values that are no numbers, and refuses data that is no record', () => {
    const r: Record<string, unknown> = reply()
    delete r.qAnglelist
    // Only 1 and "2.5" are usable, the latter as the number 2.5; the other three, Infinity
    // included, become null in place.
    r.tAnglelist = [1, 'x', null, '2.5', Infinity]
    const cards = chartCards(r, en)!
    expect(cards[3].series.map((s) => s.data)).toEqual([[], [1, null, null, 2.5, null]])
    expect(cards[0].series[0].data).toEqual([0, 1, 2])
    expect(chartCards([1, 2], en)).toBeNull()
    expect(chartCards(null, en)).toBeNull()
    // A text is no array, so it gives no points at all instead of one for each character.
    expect(chartValues('123')).toEqual([])
  })

  it('keeps long lists out of the reactive system', () => {
    const cards = chartCards({ xList: ['0'], frequencylist: [1] }, en)!
    // A reactive object wraps what is read through it, nested arrays too, unless they are marked
    // raw as chartCards does with its lists.
    const held = reactive({ cards })
    expect(isReactive(held.cards[0].series[0].data)).toBe(false)
  })

  it('gives each card its options; auto-scale spans the data and off gives the axis back', () => {
    const o = cardOptions(chartCards(reply(), en)![1], 1)
    expect(o).toMatchObject({
      tooltip: { trigger: 'axis', confine: true },
      legend: { data: ['Input voltage', 'Output voltage'], orient: 'horizontal', bottom: '2%', icon: 'rect', itemWidth: 20, itemHeight: 3, textStyle: { fontSize: 8 } },
      grid: { left: '3%', right: '3%', top: '3%', bottom: '12%', containLabel: true },
      dataZoom: [{ type: 'inside', start: 0, end: 100 }],
      xAxis: { data: ['0', '1', '2'], axisLabel: { fontSize: 10 } },
      custom: { index: 1 },
      animation: false,
    })
    expect(o.yAxis).toEqual([{ type: 'value' }])
    setAutoScale(o, true)
    expect(o.yAxis).toEqual([{ type: 'value', min: 'dataMin', max: 'dataMax' }])
    // Turning the scale off must remove `min` and `max` again, so that the renderer picks the
    // range.
    setAutoScale(o, false)
    expect(o.yAxis).toEqual([{ type: 'value' }])
  })

  it('hands small options over in the address too, long ones in memory only, each a copy of its own', () => {
    const small = cardOptions(chartCards(reply(), en)![1], 1)
    const nav = scaleNavigation(small, true)
    expect(nav.url).toContain('?datas=')
    // With no in-memory payload, the options have to come from the address alone.
    const fromAddress = scaleOptions(undefined, parseUrl(nav.url).query.datas)!
    expect(fromAddress.isChecked).toBe(true)
    expect(fromAddress.series[1].data).toEqual([2, 3, 4])
    setAutoScale(nav.payload, true)
    // Scaling the payload leaves the card's own axis bare, since the payload is a separate copy.
    expect(small.yAxis).toEqual([{ type: 'value' }])

    // 100,000 labels and as many samples make 200,000 points. At two characters or more each, that
    // is at least 400,000 against a limit of 8000, so the options are not even turned into JSON
    // and the address stays bare.
    const n = 100_000
    const long = cardOptions(chartCards({ xList: Array.from({ length: n }, (_, i) => String(i)), frequencylist: new Array(n).fill(1) }, en)![0], 0)
    const big = scaleNavigation(long, false)
    expect(big.url).toBe('/pages/operation/black-box/blackbox-scale-chart/blackbox-scale-chart')
    expect(scaleOptions(big.payload, undefined)!.series[0].data).toHaveLength(n)
  })

  // Each row fails at a different point: text that does not parse, an array instead of a record,
  // `series` that is no list, and an empty or absent value, refused before any parsing.
  it.each([['{not json'], ['[1,2]'], ['{"series":3}'], [''], [undefined]])('reads a hand-over of %j as none', (datas) => {
    expect(scaleOptions(undefined, datas)).toBeNull()
  })
})
