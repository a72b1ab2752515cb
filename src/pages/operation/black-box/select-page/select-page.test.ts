/*
 * Opens the demonstration page, drops its panel, and checks that a reset hands back a record of
 * empty strings and that submitting hides the panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'

const ROUTE = 'pages/operation/black-box/select-page/select-page'
let app: TestApp

beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
})
afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
async function tap(test: string) {
  await page().find(`[data-test="${test}"]`).trigger('click')
  // Timers of up to 200 ms have run before the next expectation reads the page; this needs a
  // mocked clock.
  await vi.advanceTimersByTimeAsync(200)
  await app.settle()
}

describe('drop filter demonstration page', () => {
  it('drops the panel from its one button and shows the record the panel hands back', async () => {
    await host.navigateTo({ url: `/${ROUTE}` })
    await app.settle()
    expect(page().find('[data-test="sp-open"]').text()).toBe('点击展示菜单')
    await tap('sp-open')
    expect(page().find('.van-popup--top').isVisible()).toBe(true)
    await tap('drop-filter-reset')
    // The page prints the record as JSON text; parsing it keeps spacing and key order out of the
    // comparison.
    const record = JSON.parse(page().find('[data-test="sp-record"]').text())
    expect(record).toEqual({ min_price: '', max_price: '', cos_ratio: '', cos_fee: '', comment_score: '', sort_field: '', sort_order: '' })
    await tap('drop-filter-submit')
    // The popup must still exist but be hidden: on a missing element `isVisible` throws instead of
    // giving false.
    expect(page().find('.van-popup--top').isVisible()).toBe(false)
  })
})
