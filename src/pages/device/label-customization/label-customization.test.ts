/*
 * Runs the tab order page against a simulated cloud, from the loaded order to the saved one.
 * open() registers the order reply and then navigates, submit() presses the button, and the cases
 * compare the rows drawn, the fields posted, the toast and the page stack. A blank index page lies
 * underneath, so closing is seen as the stack falling back to it. `app` is made anew before each
 * case and closed after it, and the helpers read it when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { CloudBody } from '@/platform/sim/cloud'

const PAGE = 'pages/device/label-customization/label-customization'
const SAVE = 'appcm/saveTagSort'
const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody

let app: TestApp
beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
})
afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
/**
 * The drag handle is part of the row's text, so it is removed to leave the label alone.
 */
const rows = () => page().findAll('[data-test="lc-row"]').map((w) => w.text().replace('≡', '').trim())
const sent = () => app.cloud.requests.filter((r) => r.path === SAVE).map((r) => r.fields)
async function open(order: CloudBody) {
  // The reply has to be registered before navigating, since the page asks for the order when it
  // opens.
  app.cloud.on('appcm/getTagSort', order)
  await host.navigateTo(`/${PAGE}`)
  await app.settle()
}
async function submit() {
  await page().find('[data-test="lc-submit"]').trigger('click')
  await app.settle()
}

describe('tab order page', () => {
  it('Submit without a drag saves the loaded order, the configuration tab as configurationSort, then tells the detail pages and closes', async () => {
    app.cloud.on(SAVE, ok(null))
    const told: unknown[] = []
    host.$on('UPDATE_DEVICE_LABEL_DATA', () => void told.push(1))
    // A successful reply with no positions in it leads to the default order of seven tabs.
    await open(ok({}))
    expect(rows()).toEqual(['Running info', 'Charts', 'Configuration', 'Operation records', 'History fault', 'Maintenance records', 'Basic info'])
    await submit()
    // The identity and language fields are taken out so that the exact comparison covers the sort
    // fields alone and would catch an extra one.
    const { cmuid, lang: _lang, ...fields } = sent()[0]
    expect(cmuid).toBe('1001')
    // Each value is the row's place counted from 1, sent as a string: 'Configuration' is third,
    // hence '3'.
    expect(fields).toEqual({ runSort: '1', chartSort: '2', configurationSort: '3', operRecordSort: '4', malfHistorySort: '5', maintainRecordSort: '6', baseInfoSort: '7' })
    expect(app.toast()).toBe('Successful')
    expect(told).toEqual([1])
    // Submit stays disabled after a success, which prevents a second save during the two seconds
    // before the page closes.
    expect(page().find('[data-test="lc-submit"]').attributes('disabled')).toBeDefined()
    // 1999 ms and then 1 more pin the closing delay to 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(paths().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('shows a saved order with maintenance records appended and videoSort left out', async () => {
    await open(ok({ baseInfoSort: 1, videoSort: 2, confSort: 3, runSort: 4 }))
    // Sorted by position: 1 basic info, 2 video (dropped), 3 configuration, 4 running info.
    // Maintenance records has no position in the reply, so it goes last. Loading reads confSort,
    // whereas saving writes configurationSort.
    expect(rows()).toEqual(['Basic info', 'Configuration', 'Running info', 'Maintenance records'])
  })

  it('a refused order shows the default order and its message', async () => {
    await open({ msgCode: '1', message: 'No order' } as CloudBody)
    expect(rows()).toHaveLength(7)
    expect(app.toast()).toBe('No order')
  })

  it('a refused or failed save enables Submit again and stays', async () => {
    app.cloud.on(SAVE, { msgCode: '1', message: 'Not saved' } as CloudBody)
    await open(ok({}))
    await submit()
    expect(app.toast()).toBe('Not saved')
    expect(page().find('[data-test="lc-submit"]').attributes('disabled')).toBeUndefined()
    // The second attempt fails without any reply, a different path from a refusal; Submit must be
    // usable again after both.
    app.cloud.offline = true
    await submit()
    expect(page().find('[data-test="lc-submit"]').attributes('disabled')).toBeUndefined()
    expect(paths().at(-1)).toBe(PAGE)
  })
})
