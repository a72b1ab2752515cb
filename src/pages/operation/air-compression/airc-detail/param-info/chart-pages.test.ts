/*
 * Drives a station parameter's instant and accumulated chart pages inside a test app, with canned
 * cloud replies and a clock held at noon on 1 May 2024. A test opens a page with the record in its
 * URL, lets timers run until the page has turned and shown itself, then taps or emits picker and
 * calendar events. Results are read from the requests sent, the options drawn, the orientation
 * locks and the page stack. The app and the drawn list are shared by the tests, so each test
 * starts with a newly opened app and closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { paths } from '@/testing/page-testing'
import { host } from '@/host'
import { chartPageSteps, closeChartApp, openChartApp } from '@/testing/chart-page-testing'
import { ACCUMULATE_CHART, INSTANT_CHART } from './param-list'

const IV = 'appcmjc/getJointGroupAggsParamIvChart'
const CV = 'appcmjc/getJointGroupAggsParamCvChart'
const record = { id: 9001, jointId: 501, name: 'Total flow', unit: 'kW', paramsType: 0, checked: true, currVal: '12' }
/**
 * The record travels as URI-encoded JSON in the item query key, the form parseParamItem reads
 * back.
 */
const url = (route: string, item: unknown = record) => `/${route}?item=${encodeURIComponent(JSON.stringify(item))}`
/**
 * Point i has the value i and a label one minute after the last. The label pastes i behind a fixed
 * 0, so n must stay at 10 or below to give valid times.
 */
const ivReply = (name: string, n = 3) => ({
  msgCode: '0',
  message: '',
  data: { name, categories: Array.from({ length: n }, (_, i) => `2024-05-01 11:0${i}:00`), series: Array.from({ length: n }, (_, i) => i), markList: '[]' },
})
/**
 * The total is independent of the bars: 24 bars hold 0 to 23, which add up to 276, while sumPower
 * says 99. A legend showing 99 therefore proves that the reply's total is used.
 */
const cvReply = (n: number, sumPower: number | string = 99) => ({ msgCode: '0', message: '', data: { series: Array.from({ length: n }, (_, i) => i), sumPower } })

let app: TestApp
const drawn: Record<string, unknown>[] = []
/**
 * The app is passed as a getter because it is assigned only in beforeEach; passing the variable
 * here would hand over undefined.
 */
const { page, tap, sent, locks } = chartPageSteps(() => app)
/**
 * With a T and no zone the text is parsed as local time, matching the local times the requests
 * carry.
 */
const ms = (text: string) => new Date(text.replace(' ', 'T')).getTime()

beforeEach(async () => {
  app = await openChartApp(drawn)
  // Month numbers count from 0, so 4 is May. The dates expected below are worked out from this
  // noon.
  vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0))
  app.cloud.on(IV, ivReply('Total flow'))
  app.cloud.on(CV, cvReply(24))
})
afterEach(() => {
  // Puts the real getTimezoneOffset back after the offset cases; a spy left in place would shift
  // the dates of later tests.
  vi.restoreAllMocks()
  closeChartApp(app)
})

async function open(u: string) {
  await host.navigateTo({ url: u })
  await app.settle()
}
/**
 * The turn comes 2000 ms after ready and the window is checked every 1500 ms from load. The check
 * at 1500 still finds it upright, the one at 3000 finds it wide, so 3100 ms covers both.
 */
async function turn() {
  await vi.advanceTimersByTimeAsync(3100)
  await app.settle()
}
const lastDrawn = () => drawn.at(-1) as { series: { name: string; type: string; data: unknown[] }[]; xAxis: { data: string[] }; legend: { data: string[] }; yAxis: { min?: unknown }[] }

describe('instant chart', () => {
  it('asks for the last hour at load, turns after 2 s, shows itself in landscape and turns back on the back arrow', async () => {
    await open(url(INSTANT_CHART))
    // Comparing the whole list also proves that loading sends exactly one request.
    expect(sent(IV)).toEqual([
      expect.objectContaining({ jointId: '501', paramId: '9001', showName: 'Total flow', beginDate: '2024-05-01 11:00:00', endDate: '2024-05-01 12:00:00' }),
    ])
    expect(page().find('[data-test="pc-body"]').isVisible()).toBe(false)
    // Stops 10 ms short of the 2000 ms delay, so a turn made too early would show up in the locks.
    await vi.advanceTimersByTimeAsync(1990)
    expect(locks()).not.toContain('landscape-primary')
    await turn()
    expect(locks()).toContain('landscape-primary')
    expect(page().find('[data-test="pc-body"]').isVisible()).toBe(true)
    // measured upright for landscape: 812 wide, 375 - 24 - 40 high
    expect(page().find('[data-test="pc-chart"]').attributes('style')).toContain('width: 812px; height: 311px')
    expect(lastDrawn().legend.data).toEqual(['Total flow'])
    // Turning the screen must redraw at most, not ask the cloud again.
    expect(sent(IV)).toHaveLength(1)
    await tap('pc-back')
    expect(paths()).toEqual(['pages/index/index'])
    // Looks at the first lock after the landscape one, since a portrait lock set earlier would
    // prove nothing about leaving.
    expect(locks().slice(locks().indexOf('landscape-primary') + 1)[0]).toBe('portrait-primary')
  })

  it('leaving by the system back within 2 s never turns', async () => {
    await open(url(INSTANT_CHART))
    await vi.advanceTimersByTimeAsync(1000)
    host.pressBack()
    // Runs the clock to 4100 ms after opening, well past the 2000 ms mark, so a turn timer that
    // survived the back key would have fired by now.
    await turn()
    expect(paths()).toEqual(['pages/index/index'])
    expect(locks()).not.toContain('landscape-primary')
    expect(locks()).toContain('portrait-primary')
  })

  it('"3 days" goes back exactly 72 h; a custom range of 15 days is whole days, 16 are refused and change nothing', async () => {
    await open(url(INSTANT_CHART))
    await turn()
    // The number is the index in RANGE_ENTRIES; entry 4 goes back 72 hours, to 12:00 on 28 April.
    await tap('ic-preset-4')
    const span = sent(IV).at(-1) ?? {}
    expect(ms(span.endDate) - ms(span.beginDate)).toBe(72 * 3_600_000)
    expect(page().find('[data-test="ic-preset-4"]').classes()).toContain('ic-btn--on')
    const calendar = page().findComponent({ name: 'van-calendar' })
    // Both end days count: 15 - 1 + 1 = 15, which is just within MAX_RANGE_DAYS.
    calendar.vm.$emit('confirm', [new Date(2024, 4, 1), new Date(2024, 4, 15)])
    await app.settle()
    expect(sent(IV).at(-1)).toMatchObject({ beginDate: '2024-05-01 00:00:00', endDate: '2024-05-15 23:59:59' })
    expect(page().find('[data-test="ic-custom"]').classes()).toContain('ic-btn--on')
    // Returns to a preset first, so that a refused range wrongly lighting the custom button would
    // be noticed.
    await tap('ic-preset-0')
    const count = sent(IV).length
    calendar.vm.$emit('confirm', [new Date(2024, 4, 1), new Date(2024, 4, 16)])
    await app.settle()
    expect(app.toast()).toBe('The date range must not exceed 15 days')
    expect(sent(IV)).toHaveLength(count)
    expect(page().find('[data-test="ic-preset-0"]').classes()).toContain('ic-btn--on')
  })

  // getTimezoneOffset gives minutes behind UTC, while the request carries the hours from UTC+8.
  // For -330 the phone is 5.5 hours ahead, and 5.5 - 8 = -2.5; for 300 it is -5 - 8 = -13.
  it.each([
    [-480, '0'],
    [-330, '-2.5'],
    [300, '-13'],
  ])('a phone %i minutes off UTC sends offset %s', async (minutes, offset) => {
    // Must be in place before the page opens, because the first request goes out at load.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutes)
    await open(url(INSTANT_CHART))
    expect(sent(IV)[0]?.offset).toBe(offset)
  })

  it('draws only the answer to the latest request; an older one does not end the spinner', async () => {
    // Keeps each reply open under its begin date. The two ranges begin at different times, and the
    // keys stay in the order they were added, so the hour's request comes first.
    const held: Record<string, (v: unknown) => void> = {}
    app.cloud.on(IV, (req) => new Promise((r) => (held[req.data.beginDate] = r)))
    await open(url(INSTANT_CHART))
    await turn()
    await tap('ic-preset-4')
    const [hour, days] = Object.keys(held)
    held[hour](ivReply('last hour'))
    await app.settle()
    expect(page().find('[data-test="pc-loading"]').exists()).toBe(true)
    // Still nothing drawn: the late answer for the hour was dropped, not shown for a moment.
    expect(drawn).toEqual([])
    held[days](ivReply('three days'))
    await app.settle()
    expect(page().find('[data-test="pc-loading"]').exists()).toBe(false)
    expect(lastDrawn().legend.data).toEqual(['three days'])
  })

  it('a refused answer is toasted and the chart keeps what it showed; the Y-axis fit redraws at once', async () => {
    await open(url(INSTANT_CHART))
    await turn()
    // Replaced only after the first reply was drawn, so there is a curve to keep. The refusal
    // stays in force, so the later Y-axis redraws cannot come from a fresh answer.
    app.cloud.on(IV, { msgCode: '1', message: 'no history' })
    await tap('ic-preset-1')
    expect(app.toast()).toBe('no history')
    expect(lastDrawn().legend.data).toEqual(['Total flow'])
    await tap('pc-yaxis')
    expect(lastDrawn().yAxis[0].min).toBe('dataMin')
    await tap('pc-yaxis')
    expect(lastDrawn().yAxis[0].min).toBeNull()
  })

  it('a record that does not parse asks nothing and shows the tool row over a blank chart', async () => {
    // Decodes to an opening brace and a bare word, which is no JSON, so the page has no parameter
    // to ask for.
    await open(`/${INSTANT_CHART}?item=%7Bbroken`)
    await turn()
    await tap('ic-preset-2')
    expect(sent(IV)).toEqual([])
    expect(page().find('[data-test="pc-tools"]').isVisible()).toBe(true)
    expect(page().find('[data-test="pc-loading"]').exists()).toBe(false)
    expect(drawn).toEqual([])
  })
})

describe('accumulated chart', () => {
  const acc = { ...record, id: 9004, name: 'Energy', unit: 'kWh', paramsType: 1 }
  const picker = () => app.wrapper.findComponent({ name: 'van-picker' })
  const columns = () => picker().props('columns') as { value: string }[][]

  it('opens on today\'s hours: the request, the date label and the legend', async () => {
    await open(url(ACCUMULATE_CHART, acc))
    expect(sent(CV)).toEqual([expect.objectContaining({ paramId: '9004', requestType: 'hour', year: '2024', month: '05', day: '01', offset: expect.any(String) })])
    await turn()
    expect(page().find('[data-test="ac-date-text"]').text()).toBe('2024-05-01')
    expect(lastDrawn().legend.data).toEqual(['2024-05-01Energy(99)kWh'])
    // Bars are numbered from 01 even for hours, so a day runs from 01 to 24 and not from 00 to 23.
    expect(lastDrawn().xAxis.data).toEqual(Array.from({ length: 24 }, (_, i) => String(i + 1).padStart(2, '0')))
    expect(lastDrawn().series[0].type).toBe('bar')
  })

  it('"m" asks for this month by days; OK without moving a wheel asks the same month with an empty day; "y" empties month and day', async () => {
    await open(url(ACCUMULATE_CHART, acc))
    await turn()
    app.cloud.on(CV, cvReply(31, '12.5'))
    await tap('ac-type-daily')
    // Switching the type keeps the chosen day in the request; it is emptied only once OK is
    // pressed.
    expect(sent(CV).at(-1)).toMatchObject({ requestType: 'daily', year: '2024', month: '05', day: '01' })
    expect(page().find('[data-test="ac-date-text"]').text()).toBe('2024-05')
    expect(lastDrawn().xAxis.data.at(-1)).toBe('31')
    expect(lastDrawn().legend.data).toEqual(['2024-05Energy(12.5)kWh'])
    await tap('ac-date')
    expect(columns()).toHaveLength(2)
    expect(columns()[0].map((o) => o.value)).toEqual(['2020', '2021', '2022', '2023', '2024'])
    // The event carries no values, so OK has to take what the page itself holds for the wheels.
    picker().vm.$emit('confirm', {})
    await app.settle()
    expect(sent(CV).at(-1)).toMatchObject({ requestType: 'daily', year: '2024', month: '05', day: '' })
    await tap('ac-type-month')
    await tap('ac-date')
    expect(columns()).toHaveLength(1)
    picker().vm.$emit('change', { selectedValues: ['2022'], selectedOptions: [], selectedIndexes: [2], columnIndex: 0 })
    picker().vm.$emit('confirm', {})
    await app.settle()
    expect(sent(CV).at(-1)).toMatchObject({ requestType: 'month', year: '2022', month: '', day: '' })
    expect(page().find('[data-test="ac-date-text"]').text()).toBe('2022')
  })

  it('the day wheel follows the month: February of a leap year has 29 days; cancel changes nothing', async () => {
    // Set before opening, because the page starts on today's date and the case needs a 31st.
    vi.setSystemTime(new Date(2024, 0, 31, 9))
    await open(url(ACCUMULATE_CHART, acc))
    await turn()
    await tap('ac-date')
    expect(columns()[2]).toHaveLength(31)
    // Moves the month wheel alone, which leaves day 31 under a month that ends on the 29th.
    picker().vm.$emit('change', { selectedValues: ['2024', '02', '31'], selectedOptions: [], selectedIndexes: [4, 1, 30], columnIndex: 1 })
    await app.settle()
    expect(columns()[2]).toHaveLength(29)
    expect(picker().props('modelValue')).toEqual(['2024', '02', '29'])
    const count = sent(CV).length
    picker().vm.$emit('cancel', {})
    await app.settle()
    expect(sent(CV)).toHaveLength(count)
    // opened again: the chosen date, not the wheels left behind
    await tap('ac-date')
    expect(picker().props('modelValue')).toEqual(['2024', '01', '31'])
    expect(columns()[1]).toHaveLength(12)
  })

  it('the phone\'s back with the picker open closes only the picker', async () => {
    await open(url(ACCUMULATE_CHART, acc))
    await turn()
    await tap('ac-date')
    // The first back is held by the open picker; the second one, further down, leaves the page.
    host.pressBack()
    await app.settle()
    expect(paths().at(-1)).toBe(ACCUMULATE_CHART)
    expect(app.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    host.pressBack()
    await app.settle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(locks().slice(locks().indexOf('landscape-primary') + 1)[0]).toBe('portrait-primary')
  })
})
