/*
 * Checks how the banner page chooses between rich text and a web view, and where it gets its
 * banner from. `openBanner` starts an app for the given platform, can fill the shared slot first,
 * and then opens the page with the query that `item` encodes. The slot lives in the app's global
 * data, so it is cleared after each test along with the app. The shim import stands first because
 * modules are evaluated in import order.
 */
import '@/testing/dom-shim.testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp, type TestApp } from '@/testing'
import { closeAppWithBars, setEnglishWithBars } from '@/testing/page-testing'
import { getApp } from '@/host'

const BANNER = '/pages/home/banner-detail/banner-detail'
/**
 * Both the picture's error handler and the script call `alert`, so one stub notices either of them
 * running. `imgType` 1 selects the rich text although a link is present too.
 */
const RICH = { name: 'Cloud', imgPath: 'b1.png', imgType: 1, content: '<p>Live <b>status</b></p><img src=x onerror=alert(1)><script>alert(2)</script>', linkPath: 'https://link.example/' }
/**
 * Carries both a link and content, so the test can show that `imgType` 2 uses the link and drops
 * the content.
 */
const LINK = { name: 'Selection', imgPath: 'b2.png', imgType: 2, content: '<p>ignored</p>', linkPath: 'https://link.example/sel?x=1&tp=webp' }

let app: TestApp

async function openBanner(query: string, platform: 'android' | 'ios' = 'android', slot?: unknown) {
  app = await createTestApp({ system: { platform, language: 'en-US' }, storage: { set_language: 'en' } })
  // the home tab puts the banner into the shared slot before it opens the page
  if (slot !== undefined) getApp().globalData.params = slot
  await app.open(`${BANNER}${query}`)
}
const item = (b: unknown) => `?item=${encodeURIComponent(JSON.stringify(b))}`
const page = () => app.top()

beforeEach(setEnglishWithBars)
afterEach(() => {
  closeAppWithBars(app)
  // Without this a banner left in the slot could be picked up by a later test.
  getApp().globalData.params = undefined
})

describe('banner detail', () => {
  it('shows a rich-text banner sanitised: the picture frame stays, nothing runs, no web view', async () => {
    // Stubbed before the page opens, so that a call made while the HTML is being rendered is
    // caught as well.
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    await openBanner(item(RICH))
    expect(page().find('.cu-bar__content').text()).toBe('Cloud')
    const rich = page().find('[data-test="rich-text"]')
    expect(rich.text()).toBe('Live status')
    expect(rich.find('b').exists()).toBe(true)
    // Comparing the whole attribute list proves that the handler is gone, not merely that `src`
    // was kept.
    expect(rich.findAll('img').map((i) => i.attributes())).toEqual([{ src: 'x' }])
    expect(rich.find('script').exists()).toBe(false)
    // Fires the error by hand, so the check does not depend on the picture really being loaded and
    // failing.
    rich.find('img').element.dispatchEvent(new Event('error'))
    expect(alert).not.toHaveBeenCalled()
    expect(page().find('[data-test="web-view"]').exists()).toBe(false)
  })

  it('shows a link banner in the web view, placed under the bar after 200 ms, and ignores its content', async () => {
    // The clock has to be replaced before the page opens, or the 200 ms wait would start on the
    // real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openBanner(item(LINK))
    expect(page().find('[data-test="rich-text"]').exists()).toBe(false)
    expect(page().find('[data-test="web-view-frame"]').attributes('src')).toBe(LINK.linkPath)
    const view = page().find('[data-test="web-view"]')
    vi.advanceTimersByTime(199)
    // Vue writes class changes on its next tick, so each step of the clock is followed by one
    // before the classes are read.
    await nextTick()
    expect(view.classes()).not.toContain('is-placed')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(view.classes()).toContain('is-placed')
  })

  it('takes "&tp=webp" out of the HTML on iOS only', async () => {
    const banner = { ...RICH, content: '<img src="p.jpg?a=1&tp=webp">' }
    await openBanner(item(banner), 'ios')
    expect(page().find('[data-test="rich-text"] img').attributes('src')).toBe('p.jpg?a=1')
    // `openBanner` overwrites `app`, and `afterEach` closes just the last one, so the first is
    // unmounted here.
    app.unmount()
    await openBanner(item(banner), 'android')
    expect(page().find('[data-test="rich-text"] img').attributes('src')).toBe('p.jpg?a=1&tp=webp')
  })

  // '%7Bbroken' decodes to '{broken', which is not JSON; both rows must therefore end up with the
  // banner from the slot.
  it.each([
    ['a query that does not parse', '?item=%7Bbroken'],
    ['no query', ''],
  ])('with %s takes the banner from the shared slot', async (_name, query) => {
    await openBanner(query, 'android', RICH)
    expect(page().find('.cu-bar__content').text()).toBe('Cloud')
    expect(page().find('[data-test="rich-text"]').text()).toBe('Live status')
  })

  it('an empty banner shows an empty title and an empty view', async () => {
    await openBanner(item({}))
    expect(page().find('.cu-bar__content').text()).toBe('')
    expect(page().find('[data-test="web-view"]').exists()).toBe(true)
    // With no `imgType` and no link the page still takes the web view branch, but puts no frame
    // into it.
    expect(page().find('[data-test="web-view-frame"]').exists()).toBe(false)
  })
})
