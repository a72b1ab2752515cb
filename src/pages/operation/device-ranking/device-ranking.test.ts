/*
 * Runs the device ranking page while the tests decide when the cloud replies. The handler parks
 * every ranking request in `held`, and `answer` releases the oldest one with a given body, so a
 * test can act on the page while a request is still out. `sent` and the table helpers then show
 * which requests went out and what was drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'

const RANK = 'appcm/getDeviceRankData'
const ROUTE = 'pages/operation/device-ranking/device-ranking'
/**
 * `gain` is always 0, so the income ranking has an empty value cell, while flow is twice the given
 * value and can be told from energy.
 */
const pump = (name: string, value: number) => ({ deviceName: name, adaptorCode: `KV-${name}`, model: 'KP100', totalEnergy: value, totalFlow: value * 2, gain: 0, accumRunningTimeHour: value })

let app: TestApp
let held: ((v: unknown) => void)[] = []
beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  held = []
  // The reply stays pending until its `resolve` is called. The arrow function reads `held` at call
  // time, so it fills the array reset above.
  app.cloud.on(RANK, () => new Promise((resolve) => held.push(resolve)))
})
afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
const sent = () => app.cloud.requests.filter((r) => r.path === RANK).map((r) => [r.fields.type, r.fields.orderBy])
const head = () => page().find('[data-test="etable-head"]').findAll('.etable__cell').map((c) => c.text())
const cells = () => page().findAll('[data-test="etable-row"]').map((r) => r.findAll('.etable__cell').map((c) => c.text()))
async function answer(body: unknown) {
  // Oldest request first; with none waiting it sends no reply and just settles the app.
  held.shift()?.(body)
  await app.settle()
}
async function open() {
  await host.navigateTo(`/${ROUTE}`)
  await app.settle()
}

describe('device ranking', () => {
  it('ranks by energy, descending, in the cloud\'s order; a 0 shows as an empty cell', async () => {
    await open()
    expect(app.cloud.last(RANK)?.fields).toMatchObject({ cmuid: '1001', type: '1', orderBy: 'desc' })
    await answer({ msgCode: '0', message: '', data: [pump('A', 12.5), pump('B', 0)] })
    expect(head()).toEqual(['Ranking', 'Device name', 'Adapter code', 'Device model', 'Power generation(kWh)'])
    expect(cells()).toEqual([
      ['1', 'A', 'KV-A', 'KP100', '12.5'],
      ['2', 'B', 'KV-B', 'KP100', ''],
    ])
    expect(page().find('[data-test="rk-empty"]').exists()).toBe(false)
  })

  it('ignores tabs and the sort icon while a request is out; afterwards each asks again with the tab\'s type and title', async () => {
    await open()
    const tabs = () => page().findAll('[data-test="rk-tab"]')
    const sort = () => page().find('[data-test="rk-sort"]')
    // The opening request has no reply yet, so neither this tap nor the one on the sort icon may
    // send anything, and the empty picture must not flash up.
    await tabs()[2].trigger('click')
    await sort().trigger('click')
    expect(sent()).toEqual([['1', 'desc']])
    expect(page().find('[data-test="rk-empty"]').exists()).toBe(false)
    await answer({ msgCode: '0', message: '', data: [pump('A', 3)] })
    await sort().trigger('click')
    expect(sort().find('img').attributes('src')).toBe('/static/images/ic_sort_asc.png')
    await answer({ msgCode: '0', message: '', data: [pump('A', 3)] })
    // Tab 0 is loaded already, so the loop starts at 1. Each request is answered before the next
    // tap, which would otherwise be ignored. The ascending order carries over from tab to tab.
    for (const [i, title] of [[1, 'Effluent flow(m³)'], [2, 'Income'], [3, 'Run time(h)']] as const) {
      await tabs()[i].trigger('click')
      await answer({ msgCode: '0', message: '', data: [pump('A', 3)] })
      expect(head().at(-1)).toBe(title)
    }
    // `type` is the tab's position plus 1: the sort tap repeats type 1 as 'asc', then tabs 1 to 3
    // give types 2 to 4.
    expect(sent()).toEqual([['1', 'desc'], ['1', 'asc'], ['2', 'asc'], ['3', 'asc'], ['4', 'asc']])
    // the income of 0 is an empty cell, the hours are shown
    expect(cells()).toEqual([['1', 'A', 'KV-A', 'KP100', '3']])
  })

  it.each([
    ['an empty list', { msgCode: '0', message: '', data: [] }, null],
    ['a refusal', { msgCode: '1', message: 'later' }, 'later'],
  ])('shows the empty picture after %s', async (_, body, toast) => {
    await open()
    await answer(body)
    expect(page().find('[data-test="rk-empty"]').exists()).toBe(true)
    expect(page().find('[data-test="rk-table"]').exists()).toBe(false)
    // The empty list has null here, so its toast is not checked; the refusal must show the cloud's
    // message as well as the empty picture.
    if (toast) expect(app.toast()).toBe(toast)
  })
})

