/*
 * Drives three popups through a running test app: the curve sort sheet, the second-curve picker
 * and the time-dimension popup. Each test opens a popup by the address its request module builds,
 * taps rows and buttons found by their `data-test` names, then checks what left the popup: cloud
 * requests, host events, the toast and the page on top of the stack. The app is opened anew before
 * each test and shared through `app`. Events are only collected from the moment `heard` is called,
 * so it comes before the tap that should cause them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { chartSortUrl, type SortConfig } from './chart-sort-request'
import { chartMoreUrl } from '@/pages/device/charts-list/chart-more/chart-more-request'
import { timeDimensionUrl } from '@/pages/device/chart-list-item/time-dimension-select/time-dimension-request'
import { timeDimensions } from '@/common/history'
import { logged } from '@/testing/console-capture.testing'

const SORT = 'pages/device/chart-sort/chart-sort'
const MORE = 'pages/device/charts-list/chart-more/chart-more'
const DIM = 'pages/device/chart-list-item/time-dimension-select/time-dimension-select'
const SAVE = 'appcm/saveCurveSelectParamAndOrder'
const SAVE_CT = 'appcm/saveCtCurveOrder'

let app: TestApp
beforeEach(async () => {
  // A blank page lies under the popups, so finding it last in `paths()` shows that the popup has
  // closed.
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.sim.setSystem({ windowWidth: 375, windowHeight: 812, statusBarHeight: 24 })
  // Both save calls succeed by default; the refusal test sets its own answer for the first.
  app.cloud.on(SAVE, { msgCode: '0', message: '' })
  app.cloud.on(SAVE_CT, { msgCode: '0', message: '' })
})
afterEach(() => closeApp(app))

/**
 * Looks only inside the page of that route, so rows of another page on the stack are not picked
 * up.
 */
const page = (route: string) => app.wrapper.find(`[data-page="${route}"]`)
const rows = (route: string) => page(route).findAll('[data-test^="checklist-row-"]')
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
function heard(name: string) {
  const got: unknown[] = []
  // The cast only satisfies the typed event names; the listener is registered under the `name`
  // passed in.
  host.$on(name as 'UPDATE_CHART_SELECT_DATA', (p) => void got.push(p))
  return got
}
async function open(url: string) {
  await host.navigateTo({ url })
  // Waits until the app has settled, since the queries that follow expect the popup to be drawn.
  await app.settle()
}
async function tap(route: string, test: string) {
  await page(route).find(`[data-test="${test}"]`).trigger('click')
  await app.settle()
}

/**
 * Id 2 stands before id 1 on purpose of order: a result of "2,1" can come only from the list
 * order, not from sorted ids.
 */
const datas = [
  { id: 2, name: 'Current', key: 'GB', checked: true },
  { id: 1, name: 'Speed', key: 'GA', checked: true },
  { id: 3, name: 'Voltage', key: 'GC', checked: false },
]
const config = (more: Partial<SortConfig> = {}): SortConfig => ({ maskClick: true, title: 'Chart Filter Sort', datas, typeId: 1, ...more })

describe('curve selection and order sheet', () => {
  it('OK untouched saves the same marks in the same order, closes at once, then toasts and tells the tab', async () => {
    const updated = heard('UPDATE_CHART_SELECT_DATA')
    await open(chartSortUrl(config()))
    expect(page(SORT).find('[data-test="cs-title"]').text()).toBe('Chart Filter Sort')
    expect(page(SORT).find('[data-test="cs-tip"]').text()).toContain('Tips:')
    // The tick is part of each row's text, even of the unmarked Voltage, so this checks names and
    // order but not the marks.
    expect(rows(SORT).map((r) => r.text())).toEqual(['✓Current', '✓Speed', '✓Voltage'])
    await tap(SORT, 'cs-ok')
    // Current (2) and Speed (1) are marked and Voltage (3) is not, which gives "2,1"; the numeric
    // type 1 arrives as text.
    expect(sent(SAVE)).toEqual([expect.objectContaining({ paramIDs: '2,1', typeId: '1' })])
    expect(paths().at(-1)).toBe('pages/index/index')
    expect(app.toast()).toBe('Saving succeeded')
    expect(updated).toEqual([{}])
  })

  it('all unmarked sends an empty list; with a protocol address it saves for the address', async () => {
    const updatedNew = heard('UPDATE_CHART_SELECT_DATA_NEW')
    const updated = heard('UPDATE_CHART_SELECT_DATA')
    // The address alone switches both the save call and the event: the ordinary ones must stay
    // silent below.
    await open(chartSortUrl(config({ protocolAddressId: 3101 })))
    // These two taps unmark the only marked rows, so the joined ids become an empty string, which
    // is still sent.
    await rows(SORT)[0].trigger('click')
    await rows(SORT)[1].trigger('click')
    await tap(SORT, 'cs-ok')
    expect(sent(SAVE)).toHaveLength(0)
    expect(sent(SAVE_CT)).toEqual([expect.objectContaining({ paramIDs: '', protocolAddressId: '3101' })])
    expect(updatedNew).toEqual([{}])
    expect(updated).toEqual([])
  })

  it('a refusal toasts its message and sends no event; Cancel and the close button send nothing', async () => {
    app.cloud.on(SAVE, { msgCode: '1', message: 'Not saved' })
    const updated = heard('UPDATE_CHART_SELECT_DATA')
    await open(chartSortUrl(config()))
    await tap(SORT, 'cs-ok')
    expect(app.toast()).toBe('Not saved')
    expect(updated).toEqual([])
    for (const button of ['cs-cancel', 'cs-close']) {
      await open(chartSortUrl(config()))
      // Marks Voltage first, so there is a changed choice that Cancel and the close button have to
      // discard.
      await rows(SORT)[2].trigger('click')
      await tap(SORT, button)
      expect(paths().at(-1)).toBe('pages/index/index')
    }
    // The one request is that of the refused OK above; neither button added another.
    expect(sent(SAVE)).toHaveLength(1)
  })
})

describe('second-curve picker', () => {
  // Index 1 gives the answer its name, REPORT_HISTORY_MANY_DATAS1. The disabled row GB is the
  // chart's own curve.
  const more = { maskClick: true, title: 'Parameter selection', typeId: 1, index: 1, datas: [
    { id: 2, name: 'Current', key: 'GB', checked: true, disable: true },
    { id: 1, name: 'Speed', key: 'GA', checked: true },
    { id: 3, name: 'Voltage', key: 'GC', checked: false },
  ] }

  it('OK untouched answers with the rows marked at opening; the own row cannot be unmarked', async () => {
    const got = heard('REPORT_HISTORY_MANY_DATAS1')
    await open(chartMoreUrl(more))
    // A tap on the disabled own row must change nothing, so GB is still in the answer below.
    await rows(MORE)[0].trigger('click')
    await tap(MORE, 'cm-ok')
    expect(got).toHaveLength(1)
    expect((got[0] as { key: string }[]).map((r) => r.key)).toEqual(['GB', 'GA'])
    expect(paths().at(-1)).toBe('pages/index/index')
  })

  it('three marked: the toast, and the picker stays open; Cancel answers nothing', async () => {
    const got = heard('REPORT_HISTORY_MANY_DATAS1')
    await open(chartMoreUrl(more))
    // Now GB, GA and GC are marked. The own curve is not counted in the toast's limit of 1, so GA
    // and GC are one too many.
    await rows(MORE)[2].trigger('click')
    await tap(MORE, 'cm-ok')
    expect(app.toast()).toBe('Up to 1 option can be selected')
    expect(paths().at(-1)).toBe(MORE)
    await tap(MORE, 'cm-cancel')
    // Checked after both taps, so it covers the rejected OK as well as Cancel.
    expect(got).toEqual([])
    expect(paths().at(-1)).toBe('pages/index/index')
  })
})

describe('time-dimension popup', () => {
  const dims = () => {
    const d = timeDimensions()
    // Index 2 is row h, and `optional` makes a row selectable: the id 20 test taps it and gets
    // `sltIndex` 2. The list is built afresh on each call, so the mark stays out of other lists.
    d[2].optional = true
    return d
  }
  const cfg = (id: number) => ({ maskClick: true, layInfo: { top: 500, bottom: 530, left: 200, width: 60 }, dataList: dims(), sltIndex: 1, id, index: 0 })

  it('a tap on the chosen row still answers with the whole configuration; a greyed row does nothing', async () => {
    const got = heard('TIME_DIMENSION_SELECT_CALLBACK0')
    await open(timeDimensionUrl(cfg(10)))
    expect(page(DIM).find('[data-test="td-row-m"]').classes()).toContain('td-row--on')
    // Row d is the greyed one: the popup is still on top after the tap.
    await tap(DIM, 'td-row-d')
    expect(paths().at(-1)).toBe(DIM)
    // Row m is index 1, already chosen at opening, and it still answers with `sltIndex` 1.
    await tap(DIM, 'td-row-m')
    expect(got).toEqual([expect.objectContaining({ id: 10, index: 0, sltIndex: 1, layInfo: cfg(10).layInfo })])
    expect(paths().at(-1)).toBe('pages/index/index')
  })

  it('id 20 answers under the protocol name; another id only closes; a tap beside the list closes without an answer', async () => {
    const protocol = heard('TIME_DIMENSION_SELECT_CALLBACK_NEW0')
    const ordinary = heard('TIME_DIMENSION_SELECT_CALLBACK0')
    await open(timeDimensionUrl(cfg(20)))
    await tap(DIM, 'td-row-h')
    expect(protocol).toEqual([expect.objectContaining({ sltIndex: 2 })])
    // Id 30 belongs to neither kind of chart item, so there is no event name to answer under.
    await open(timeDimensionUrl(cfg(30)))
    await tap(DIM, 'td-row-s')
    expect(paths().at(-1)).toBe('pages/index/index')
    await open(timeDimensionUrl(cfg(10)))
    // Taps the popup's root element, outside the list; `maskClick` is true in this configuration.
    await tap(DIM, 'time-dimension')
    expect(paths().at(-1)).toBe('pages/index/index')
    expect(ordinary).toEqual([])
  })

  it('a configuration that does not parse closes the popup without an answer', async () => {
    // The address is written by hand because `timeDimensionUrl` can only produce JSON that parses.
    await open(`/${DIM}?config={broken`)
    expect(paths().at(-1)).toBe('pages/index/index')
    expect(logged()).toEqual([expect.stringContaining('time-dimension-select: the configuration does not parse')])
  })
})
