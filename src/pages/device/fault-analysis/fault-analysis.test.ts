/*
 * Opens the page through the host with canned cloud replies and moves simulated time forward, then
 * checks what was sent, how the screen was locked and which chart options were drawn. The history
 * reply is built from the ids in each request, so the curves drawn show which choice was asked
 * for. Every test opens the page itself, since the address and the replies differ, and settles
 * pending replies before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { host } from '@/host'
import { ui } from '@/host/ui'
import { chartPageSteps, closeChartApp, openChartApp } from '@/testing/chart-page-testing'
import { faultAnalysisUrl } from './fault-analysis-request'

const PARAMS = 'appcm/getCurveParams'
const HISTORY = 'appcm/reporthistory_many.action'
const FAULT = '2024-05-01 10:24:43'
/**
 * FAULT lies strictly between these two samples, so the chart has to insert a point of its own for
 * it.
 */
const X = ['2024-05-01 10:24:30', '2024-05-01 10:25:00']

let app: TestApp
const drawn: Record<string, unknown>[] = []

/**
 * Five entries, one more than MAX_CURVES, so that the upper limit can be reached. The "--" of 102
 * is the case of a fault value that is no number.
 */
const params = [
  { paramName: 'Running frequency', paramKey: 'G8456', id: 101, paramVal: '49.5', unit: 'Hz' },
  { paramName: 'Output current', paramKey: 'G8450', id: 102, paramVal: '--', unit: 'A' },
  { paramName: 'Output voltage', paramKey: 'G8451', id: 103, paramVal: '380', unit: 'V' },
  { paramName: 'Bus voltage', paramKey: 'G8452', id: 104, paramVal: '540', unit: 'V' },
  { paramName: 'Module temperature', paramKey: 'G8455', id: 105, paramVal: '42', unit: '℃' },
]
/**
 * The curve at position i gets the samples i and i + 1: the first is [0, 1], the second [1, 2].
 */
const history = (keys: string[]) => ({
  msgCode: '0',
  message: '',
  data: { keyList: keys, nameList: keys, xList: X, yMap: Object.fromEntries(keys.map((k, i) => [k, [i, i + 1]])) },
})

beforeEach(async () => {
  app = await openChartApp(drawn)
  app.cloud.on(PARAMS, { msgCode: '0', message: '', data: params })
  // The keys follow the order of the ids asked for: "101,103" answers with G8456 and G8451.
  app.cloud.on(HISTORY, (req) => history(String(req.data.paramIDs).split(',').map((id) => params.find((p) => String(p.id) === id)?.paramKey ?? '')))
})
afterEach(() => {
  closeChartApp(app)
})

const { page, tap, sent, locks } = chartPageSteps(() => app)
async function open(q: Partial<{ typeId: unknown; happenDate: unknown; adapterCode: unknown; malfId: unknown }> = {}) {
  await host.navigateTo({ url: faultAnalysisUrl({ typeId: 1, happenDate: FAULT, adapterCode: 'KV4G20240001', malfId: 9001, ...q }) })
  await app.settle()
}

describe('fault analysis', () => {
  it('asks at once, draws the first parameter around the fault, turns after 1.2 s and shows the chart 0.5 s later', async () => {
    await open()
    expect(ui.loading?.title).toBe('Loading...')
    expect(sent(PARAMS)).toEqual([expect.objectContaining({ cmuid: '1001', typeId: '1', isSaveHistory: '1', malfId: '9001' })])
    const [h] = sent(HISTORY)
    // Only the first parameter is chosen on loading, and the window reaches one hour to each side
    // of 10:24:43.
    expect(h).toMatchObject({ typeId: '1', paramIDs: '101', adaptorCode: 'KV4G20240001', beginDate: '2024-05-01 09:24:43', endDate: '2024-05-01 11:24:43' })
    expect(h).not.toHaveProperty('timeDimension')
    expect(page().find('[data-test="fa-tools"]').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(1200)
    await app.settle()
    expect(app.sim.screen.orientation).toBe('landscape-primary')
    expect(ui.loading).toBeNull()
    expect(page().find('[data-test="fa-tools"]').text()).toContain('Data Comparison')
    expect(page().find('[data-test="fa-chart"]').exists()).toBe(false)
    // The chart's timer starts inside the landscape callback, so its 500 ms count from the turn
    // and not from the opening.
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(page().find('[data-test="fa-chart"]').exists()).toBe(true)
    await vi.waitFor(() => expect(drawn.length).toBeGreaterThan(0))
    const o = drawn.at(-1) as { xAxis: { data: string[] }; series: { data: unknown[]; markPoint: unknown }[]; title: unknown }
    expect(o.title).toEqual({ text: '', left: '25%' })
    expect(o.xAxis.data).toEqual([X[0], FAULT, X[1]])
    expect(o.series).toHaveLength(1)
    // The samples are [0, 1]; the fault value 49.5 goes in between them, at the same position as
    // FAULT on the X axis.
    expect(o.series[0].data).toEqual([0, 49.5, 1])
    expect(o.series[0].markPoint).toMatchObject({ data: [{ xAxis: FAULT, yAxis: 49.5 }], symbolSize: 6, itemStyle: { color: 'red' } })
  })

  it('the picker keeps one to four; OK asks again and only the latest reply is drawn', async () => {
    await open()
    // 1700 ms covers both delays, 1200 and 500, so the tools and the chart are there to be tapped.
    await vi.advanceTimersByTimeAsync(1700)
    await app.settle()
    await tap('fa-params')
    // the only chosen one cannot be taken off
    await tap('fa-pick-0')
    expect(app.toast()).toBe('Select at least one option')
    // Parameter 0 is still marked, so these three make four and the next tap meets the limit.
    for (const i of [1, 2, 3]) await tap(`fa-pick-${i}`)
    await tap('fa-pick-4')
    expect(app.toast()).toBe('Select up to 4 options')

    // the four-curve reply is held back until after a later choice of one
    let release: () => void = () => undefined
    app.cloud.on(HISTORY, (req) => {
      const keys = String(req.data.paramIDs).split(',').map((id) => params.find((p) => String(p.id) === id)!.paramKey)
      return keys.length === 4 ? new Promise((r) => (release = () => r(history(keys)))) : history(keys)
    })
    await tap('fa-picker-ok')
    expect(sent(HISTORY).at(-1)?.paramIDs).toBe('101,102,103,104')
    await tap('fa-params')
    // The picker reopens with the four confirmed ones marked, so these taps take three off and
    // leave 101.
    for (const i of [1, 2, 3]) await tap(`fa-pick-${i}`)
    await tap('fa-picker-ok')
    expect(sent(HISTORY).at(-1)?.paramIDs).toBe('101')
    await app.settle()
    // The older reply now arrives last. Its request number is no longer the latest, so the page
    // drops it; otherwise four series would replace the one.
    release()
    await app.settle()
    const o = drawn.at(-1) as { series: unknown[]; grid: unknown }
    expect(o.series).toHaveLength(1)
    expect(o.grid).toEqual({})
  })

  it('with three curves: the third axis 60 out on the left, 15% margins; a fault value that is no number gets no mark', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(1700)
    // The switch is turned before the new curves are asked for, so the fit must carry over to axes
    // that are built later.
    await tap('fa-yaxis')
    await tap('fa-params')
    await tap('fa-pick-1')
    await tap('fa-pick-2')
    await tap('fa-picker-ok')
    const o = drawn.at(-1) as { series: { data: unknown[]; markPoint?: unknown }[]; yAxis: Record<string, unknown>[]; grid: unknown }
    expect(o.grid).toEqual({ left: '15%', right: '15%' })
    expect(o.yAxis[2]).toMatchObject({ position: 'left', offset: 60, min: 'dataMin', max: 'dataMax', alignTicks: false })
    expect(o.series[1].markPoint).toBeUndefined()
    // Position 1 is the inserted fault time. It stays on the axis, but the curve has "-" there,
    // which the chart takes as no data.
    expect(o.series[1].data[1]).toBe('-')
  })

  it('reads each value decoded, "&" and "#" included; a fault time that is no time asks for no history', async () => {
    // A date without a time gives no window, so the history step returns before it sends anything,
    // while the parameter request does not depend on it.
    await open({ adapterCode: 'KV&1=#2', happenDate: '2024-05-01' })
    expect(sent(PARAMS)).toHaveLength(1)
    expect(sent(HISTORY)).toHaveLength(0)
    await open({ adapterCode: 'KV&1=#2' })
    expect(sent(HISTORY).at(-1)).toMatchObject({ adaptorCode: 'KV&1=#2', beginDate: '2024-05-01 09:24:43' })
  })

  it('a refused parameter reply asks nothing more; leaving within 1.2 s keeps the phone upright', async () => {
    app.cloud.on(PARAMS, { msgCode: '1', message: 'no parameters' })
    await open()
    expect(app.toast()).toBe('no parameters')
    expect(sent(HISTORY)).toHaveLength(0)
    // Half of the 1200 ms has passed, so the landscape timer is still pending when the page is
    // left and unloading has to clear it.
    await vi.advanceTimersByTimeAsync(600)
    await host.navigateBack()
    await app.settle()
    // Longer than both delays together, so a timer that had survived would have turned the screen
    // by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(locks().some((o) => String(o).startsWith('landscape'))).toBe(false)
    expect(locks()).toContain('portrait-primary')
    expect(ui.loading).toBeNull()
  })
})
