/*
 * Drives the full-screen configuration page in the simulated host and steps the mocked clock
 * across its turn to landscape. A test opens a url on top of a blank start page in a portrait
 * window, then reads the page stack, the simulated orientation and the rendered frame. The helpers
 * share one `app`, so `open` has to run before `page` is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { host } from '@/host'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { scaleConfigUrl } from './scale-config-request'

const SCALE = 'pages/device/configuration/scale-config/scale-config'
const ADDRESS = 'http://localhost:3000/terminal_frame/mouldPreview?cmuid=1001&mouldId=7&width=800&height=360'

let app: TestApp

async function open(url: string) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.sim.setSystem({ windowWidth: 360, windowHeight: 800 })
  await host.navigateTo({ url })
  await app.settle()
}
const page = () => app.wrapper.find(`[data-page="${SCALE}"]`)

afterEach(() => closeApp(app))

describe('full-screen configuration page', () => {
  it('shows the address sized for landscape, turns after 1.2 s and only then takes the back key', async () => {
    await open(scaleConfigUrl(ADDRESS))
    const heard = vi.fn()
    host.$on('CONFIGURATION_SHOW_SCALE_ACTION', heard)
    expect(page().find('[data-test="web-view-frame"]').attributes('src')).toBe(ADDRESS)
    expect(page().find('[data-test="web-view"]').attributes('style')).toContain('width: 800px; height: 360px')
    expect(page().find('[data-test="sc-close"]').isVisible()).toBe(false)
    // still portrait: back does nothing
    expect(host.pressBack()).toBe('held')
    // One millisecond short of `TURN_DELAY_MS` (1200): the back key is still held here, and the
    // single millisecond further down completes the delay.
    await vi.advanceTimersByTimeAsync(1199)
    expect(host.pressBack()).toBe('held')
    expect(paths()).toEqual(['pages/index/index', SCALE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.sim.screen.orientation).toBe('landscape-primary')
    expect(page().find('[data-test="sc-close"]').isVisible()).toBe(true)
    app.sim.setSystem({ windowWidth: 800, windowHeight: 360 })
    host.pressBack()
    await app.settle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(app.sim.screen.orientation).toMatch(/^portrait/)
    expect(heard).toHaveBeenCalledTimes(1)
    // The event comes without a payload, which its contract reads as showing the full-screen
    // button again; `{ hide: true }` would hide it.
    expect(heard.mock.calls[0]).toEqual([])
    host.$off('CONFIGURATION_SHOW_SCALE_ACTION', heard)
  })

  it('closing before the turn cancels it; the close button goes back', async () => {
    await open(scaleConfigUrl(ADDRESS))
    // Leaves through the host call, because a back press is held while the page is still portrait.
    await host.navigateBack()
    // 2000 ms is well past the 1200 ms delay, so a turn timer that outlived the page would show up
    // as landscape.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.sim.screen.orientation).toMatch(/^portrait/)
    await host.navigateTo({ url: scaleConfigUrl(ADDRESS) })
    await vi.advanceTimersByTimeAsync(1200)
    await app.settle()
    await page().find('[data-test="sc-close"]').trigger('click')
    await app.settle()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('the forwarding page opens the full-screen page with its address', async () => {
    await open(`/pages/device/configuration/empty-page/empty-page?url=${encodeURIComponent(ADDRESS)}`)
    await app.settle()
    expect(paths().at(-1)).toBe(SCALE)
    expect(page().find('[data-test="web-view-frame"]').attributes('src')).toBe(ADDRESS)
  })
})
