/*
 * Opens the device filter as a real page over a blank one and checks what it shows, what it
 * answers and how it closes. The open helper passes the config through the route query, collects
 * each answer event in an array and hands that array back, so tests can watch it fill as the fake
 * clock moves. Tags are addressed by section number and position on screen, as in filter-state.ts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Blank, closeApp, paths, useFakeClock } from '@/testing/page-testing'
import { createTestApp, host, type TestApp } from '@/testing'
import { setLocale } from '@/common/i18n'
import { backdropTap, topPage } from '@/host/stack'

const ROUTE = 'pages/device/index/device-filter/device-filter'
let app: TestApp
afterEach(() => closeApp(app))

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `Type ${i + 1}`, value: i + 1, id: 10 + i }))

async function openFilter(config: unknown) {
  useFakeClock()
  setLocale('en')
  app = await createTestApp({ system: { platform: 'android', language: 'en-US' }, storage: { set_language: 'en' }, pages: { 'pages/index/index': Blank } })
  await app.open('/pages/index/index')
  const answers: unknown[] = []
  host.$on('DRAWER_FOR_DEVICE_TAB_CALLBACK', (a) => answers.push(a))
  // A string config goes into the address as it stands, which lets a test send broken text;
  // anything else is encoded as JSON.
  const query = config === undefined ? '' : `?config=${typeof config === 'string' ? config : encodeURIComponent(JSON.stringify(config))}`
  await host.navigateTo(`/${ROUTE}${query}`)
  await app.settle()
  // Matches REDRAW_DELAY_MS, the time a section stays hidden while its tags are replaced.
  vi.advanceTimersByTime(10)
  await app.settle()
  return answers
}
const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
const tap = async (name: string) => {
  await page().find(`[data-test="${name}"]`).trigger('click')
  await app.settle()
}
const tags = (section: number) => page().findAll(`[data-test^="filter-tag-${section}-"]`).map((w) => w.text())

/**
 * Eight types plus All make nine entries, one more than a folded section shows. The null areas
 * leave that list with All alone, while the single group is enough for a section of its own.
 */
const INPUT = {
  maskClick: true,
  deviceData: {
    deviceNumbers: { countOne: 9, countTwo: 4, countFive: 2, maintainDeviceCount: 1 },
    deviceTypeDatas: entries(8),
    deviceAreaDatas: null,
    deviceGroupDatas: [{ text: 'G1', value: 1, id: 901 }],
    staDataSelIndex: 0,
    devTypeSelIndex: 0,
    devAreaSelIndex: 0,
    devGroupSelIndex: 0,
    showModeSelIndex: 0,
  },
}

describe('device filter page', () => {
  it('shows the counts, seven types and More; the map tab shows three statuses and the keyword box', async () => {
    await openFilter(INPUT)
    // Online is not sent but worked out: 9 in all minus 4 offline gives 5.
    expect(tags(1)).toEqual(['All(9s)', 'Online(5s)', 'Offline(4s)', 'Abnormal(2s)', 'Maintain(1s)'])
    expect(tags(2)).toHaveLength(8)
    expect(page().find('[data-test="filter-unfold-2"]').text()).toBe('More')
    // areas: only All, so no section
    expect(page().find('[data-test="filter-section-3"]').exists()).toBe(false)
    expect(page().find('[data-test="filter-section-4"]').exists()).toBe(true)
    await tap('filter-unfold-2')
    expect(tags(2)).toHaveLength(9)
    expect(page().find('[data-test="filter-packup-2"]').text()).toBe('Collapse')
    // The map display keeps the first three statuses and hides the type section, though the types
    // stay in the state.
    await tap('filter-tab-1')
    expect(tags(1)).toEqual(['All(9s)', 'Online(5s)', 'Offline(4s)'])
    expect(page().find('[data-test="filter-section-2"]').exists()).toBe(false)
    expect(page().find('[data-test="filter-keyword-input"]').attributes('placeholder')).toBe('Please enter keywords')
  })

  it('OK answers 200 ms later with the choices, then closes', async () => {
    const answers = await openFilter(INPUT)
    await tap('filter-tag-1-2')
    await tap('filter-tag-2-3')
    await tap('filter-ok')
    // One millisecond short of ANSWER_DELAY_MS: nothing may have been sent and the page must still
    // be open.
    vi.advanceTimersByTime(199)
    expect(answers).toEqual([])
    expect(paths()).toContain(ROUTE)
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(answers).toHaveLength(1)
    // Position 2 among the statuses is offline, whose number is also 2; position 3 among the types
    // is the third type, since All takes position 0.
    expect(answers[0]).toMatchObject({ statusDataSelIndex: 2, deviceTypeSelIndex: 3, displayModeSelIndex: 0 })
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('the close button and a tap outside close without an answer', async () => {
    let answers = await openFilter(INPUT)
    await tap('filter-close')
    // Waits well past the 200 ms answer delay, so an answer that was only late would be caught.
    vi.advanceTimersByTime(500)
    expect(paths()).toEqual(['pages/index/index'])
    closeApp(app)
    answers = await openFilter(INPUT)
    backdropTap(topPage()!)
    await app.settle()
    vi.advanceTimersByTime(500)
    expect(paths()).toEqual(['pages/index/index'])
    expect(answers).toEqual([])
  })

  it('holds the back key and taps outside when maskClick is false', async () => {
    // Only a literal false holds the page; readFilterConfig treats a missing or different
    // maskClick as allowing the tap outside.
    await openFilter({ ...INPUT, maskClick: false })
    expect(host.pressBack()).toBe('held')
    backdropTap(topPage()!)
    await app.settle()
    expect(paths()).toContain(ROUTE)
  })

  it('an unreadable config opens at All with counts 0 and answers status 0', async () => {
    // Decodes to an opening brace followed by plain text, which is not JSON, so the page opens
    // without input and keeps its starting state.
    const answers = await openFilter('%7Bnot-json')
    expect(tags(1)).toEqual(['All(0s)', 'Online(0s)', 'Offline(0s)', 'Abnormal(0s)', 'Maintain(0s)'])
    expect(page().find('[data-test="filter-section-2"]').exists()).toBe(false)
    await tap('filter-ok')
    vi.advanceTimersByTime(200)
    expect(answers[0]).toMatchObject({ statusDataSelIndex: 0, displayModeSelIndex: 0 })
  })
})
