/*
 * Drives the black-box charts page and its full-screen chart in a test app whose chart request
 * gets a scripted reply. Option objects given to the renderer collect in the shared `drawn` array,
 * so the tests read its latest entry, for a card through the index in `custom`. A test opens the
 * page with `open`, taps through `steps` and moves the clock with `later`, since the full-screen
 * page works by timers. Screen turns are read from the recorded orientation locks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { chartPageSteps, closeChartApp, openChartApp } from '@/testing/chart-page-testing'
import { paths } from '@/testing/page-testing'
import { host } from '@/host'
import { VALUE_LISTS } from '../black-box'

const CHART = 'appcm/blackBoxDataViewChart'
const ROUTE = 'pages/operation/black-box/black-box-charts/black-box-charts'
const SCALE = 'pages/operation/black-box/blackbox-scale-chart/blackbox-scale-chart'

type Drawn = { custom?: { index: number }; legend?: { data: string[] }; yAxis?: { min?: string; max?: string }[]; series?: { name?: string; data: unknown[] }[] }
const drawn: Drawn[] = []
let app: TestApp
const steps = chartPageSteps(() => app)

/** A run of `n` samples a list: card 2's voltages between 380 and 400. */
function run(n: number, change: (r: Record<string, unknown>) => void = () => {}) {
  const r: Record<string, unknown> = { xList: Array.from({ length: n }, (_, i) => String(i)) }
  // `j` is the list's position in VALUE_LISTS, so each list but the input voltage waves around its
  // own level. `frequencylist` has j = 0 and stays between -1 and 1, far from the spikes of 900
  // and -900 put into it further down.
  VALUE_LISTS.forEach((k, j) => (r[k] = Array.from({ length: n }, (_, i) => (k === 'inVoltagelist' ? 380 + (i % 21) : j + Math.sin(i / 50)))))
  // Runs once the lists are filled, so a test can overwrite single samples or delete a whole list.
  change(r)
  return { msgCode: '0', message: '', data: r }
}
/** The last drawing of card `i` (the full-screen chart has index 1 too, drawn later). */
const lastOf = (i: number) => drawn.filter((d) => d.custom?.index === i).at(-1)

beforeEach(async () => {
  app = await openChartApp(drawn as Record<string, unknown>[])
  // a card as wide as a phone's: no layout here, so its width is told
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360)
})
afterEach(() => {
  vi.restoreAllMocks()
  closeChartApp(app)
})

async function open(reply: unknown, id = '5001') {
  // Set before the navigation, because the page sends its chart request as it opens.
  app.cloud.on(CHART, reply as never)
  await host.navigateTo({ url: `/${ROUTE}?id=${id}` })
  await app.settle()
  await app.settle()
}
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

describe('black-box charts', () => {
  it('asks once for the record and draws five cards, card 2 with the two voltages in legend order', async () => {
    await open(run(100))
    expect(steps.sent(CHART)).toEqual([{ cmuid: '1001', id: '5001', lang: expect.any(String) }])
    expect(steps.page().findAll('[data-test^="bbc-card-"]')).toHaveLength(5)
    // One count for each entry of CARDS, ten series in all, the number of lists in VALUE_LISTS.
    expect([0, 1, 2, 3, 4].map((i) => lastOf(i)?.series?.length)).toEqual([1, 2, 3, 2, 2])
    expect(lastOf(1)?.legend?.data).toEqual(['Input voltage', 'Output voltage'])
    // A run of 100 samples reaches the renderer value for value; the long run below arrives
    // reduced, as pairs.
    expect(lastOf(1)?.series?.[0].data).toEqual((run(100).data.inVoltagelist as number[]))
  })

  it('auto-scale on card 2 spans the data and off gives the axis back to the renderer', async () => {
    await open(run(100))
    await steps.tap('bbc-yaxis-1')
    expect(lastOf(1)?.yAxis).toEqual([{ type: 'value', min: 'dataMin', max: 'dataMax' }])
    // Card 0 keeps its bare axis: the switch acts on the tapped card alone.
    expect(lastOf(0)?.yAxis).toEqual([{ type: 'value' }])
    await steps.tap('bbc-yaxis-1')
    expect(lastOf(1)?.yAxis).toEqual([{ type: 'value' }])
  })

  it('draws a 100,000-sample run reduced, every single-sample spike kept', async () => {
    // Each spike is one sample wide, so thinning by a fixed step would lose it: every 50th sample,
    // for example, hits neither 33,333 nor 77,777.
    const n = 100_000
    await open(run(n, (r) => {
      ;(r.frequencylist as number[])[33_333] = 900
      ;(r.frequencylist as number[])[77_777] = -900
    }))
    // Reduced points are [x, y] pairs, since a value's place in the array no longer tells its
    // sample.
    const points = lastOf(0)!.series![0].data as [number, number][]
    expect(points.length).toBeLessThan(2000)
    const values = points.map((p) => p[1])
    expect(Math.max(...values)).toBe(900)
    expect(Math.min(...values)).toBe(-900)
  })

  it('leaves a missing list empty and draws gaps for values that are no numbers; the others draw', async () => {
    await open(run(50, (r) => {
      delete r.qAnglelist
      ;(r.tAnglelist as unknown[])[3] = 'n/a'
    }))
    const card4 = lastOf(3)!.series!
    expect(card4[0].data).toEqual([])
    // The gap is a null at its own index and the length stays 50, so later samples keep their x
    // labels.
    expect(card4[1].data[3]).toBeNull()
    expect(card4[1].data).toHaveLength(50)
  })

  it.each([
    ['a refusal', { msgCode: '1', message: 'no such record' }, 'no such record'],
    ['a reply that is no record', { msgCode: '0', message: '', data: [1, 2] }, null],
  ])('shows no card for %s', async (_name, reply, toast) => {
    await open(reply)
    expect(steps.page().findAll('[data-test^="bbc-card-"]')).toHaveLength(0)
    // A null toast means the case makes no claim about the message.
    if (toast) expect(app.toast()).toBe(toast)
  })
})

describe('black-box full-screen chart', () => {
  it('opens from a ticked card with the card\'s options in memory, turns after 1200 ms, charts 500 ms later, and keeps the card\'s tick', async () => {
    // With this many samples the options are far above ADDRESS_OPTIONS_MAX, so the address below
    // must be the bare route, without `datas`.
    await open(run(100_000))
    await steps.tap('bbc-yaxis-1')
    const nav = vi.spyOn(host, 'navigateTo')
    await steps.tap('bbc-full-1')
    expect(nav.mock.calls[0][0]).toMatchObject({ url: `/${SCALE}` })
    expect(paths().at(-1)).toBe(SCALE)
    expect(steps.page().find('[data-test="bbs-loading"]').text()).toBe('Loading...')
    expect(steps.locks()).toEqual([])
    // Stopping 1 ms short of LANDSCAPE_AFTER_MS and then adding that 1 ms pins the turn to exactly
    // 1200 ms.
    await later(1199)
    expect(steps.locks()).toEqual([])
    await later(1)
    expect(steps.locks()).toEqual(['landscape-primary'])
    expect(steps.page().find('[data-test="bbs-bar"]').exists()).toBe(true)
    expect(steps.page().find('[data-test="bbs-chart"]').exists()).toBe(false)
    const before = drawn.length
    // The wait of CHART_AFTER_MS counts from the turn, so the chart comes 1700 ms after load.
    await later(500)
    expect(drawn.length).toBeGreaterThan(before)
    expect(drawn.at(-1)?.yAxis).toEqual([{ type: 'value', min: 'dataMin', max: 'dataMax' }])
    expect(steps.page().find('[data-test="bbs-yaxis"]').text()).toContain('✓')
    await steps.tap('bbs-yaxis')
    expect(drawn.at(-1)?.yAxis).toEqual([{ type: 'value' }])
    await steps.tap('bbs-back')
    expect(steps.locks().slice(0, 2)).toEqual(['landscape-primary', 'portrait-primary'])
    expect(paths().at(-1)).toBe(ROUTE)
    // The tick was taken off in full screen only; the card still has its own, as the page works on
    // a copy of the options.
    expect(steps.page().find('[data-test="bbc-yaxis-1"]').text()).toContain('✓')
  })

  it('left within 1200 ms never turns, and ends in portrait', async () => {
    await open(run(10))
    await steps.tap('bbc-full-0')
    await later(600)
    await host.navigateBack()
    // Reaches 2600 ms after opening, well past the 1700 ms at which both timers would have run, so
    // a timer that outlived the page would show up as a landscape lock.
    await later(2000)
    expect(steps.locks()[0]).toBe('portrait-primary')
    expect(steps.locks().some((l) => String(l).startsWith('landscape'))).toBe(false)
  })

  it('takes small options from the address, and shows the bar over an empty chart for a hand-over that does not parse', async () => {
    // The axis here has no min or max; the drawn one gets them because `isChecked` is true.
    const options = { series: [{ name: 'Q', type: 'line', data: [1, 2] }], xAxis: { type: 'category', data: ['0', '1'] }, yAxis: [{ type: 'value' }], isChecked: true }
    await host.navigateTo({ url: `/${SCALE}?datas=${encodeURIComponent(JSON.stringify(options))}` })
    await later(1700)
    expect(drawn.at(-1)?.series?.[0].data).toEqual([1, 2])
    expect(drawn.at(-1)?.yAxis).toEqual([{ type: 'value', min: 'dataMin', max: 'dataMax' }])
    await host.navigateBack()
    // Decodes to "{not", which is no JSON, so the page is left without options and draws an empty
    // series.
    await host.navigateTo({ url: `/${SCALE}?datas=%7Bnot` })
    await later(1700)
    expect(steps.page().find('[data-test="bbs-bar"]').exists()).toBe(true)
    expect(drawn.at(-1)?.series).toEqual([])
  })
})
