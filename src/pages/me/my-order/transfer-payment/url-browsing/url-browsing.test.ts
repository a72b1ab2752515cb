/*
 * Exercises the in-app web page from its `pageInfo` query to the frame it shows. `openWith` builds
 * an app with fixed screen measures, puts a blank login page underneath and navigates to the page
 * on top of it. The document appears after a delay, so the tests move a fake clock to see the page
 * before and after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { Blank, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { bars, setBars } from '@/host/window'

const BASE = 'pages/login/login'
const PAGE = 'pages/me/my-order/transfer-payment/url-browsing/url-browsing'

let app: TestApp
const el = (test: string) => app.top().find(`[data-test="${test}"]`)

async function openWith(pageInfo: string | null): Promise<void> {
  // The clock is faked before the app exists, so timers the page starts are held by it. Other
  // timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  app = await createTestApp({ system: { platform: 'android', statusBarHeight: 24, windowHeight: 800 }, pages: { [BASE]: Blank } })
  setBars(24, 'android')
  await app.open('/' + BASE)
  await host.navigateTo(pageInfo === null ? `/${PAGE}` : `/${PAGE}?pageInfo=${pageInfo}`)
  await app.settle()
}

const encoded = (info: unknown) => encodeURIComponent(JSON.stringify(info))

afterEach(() => {
  app.unmount()
  // The bar measures are shared module state and outlive the app, so they are reset along with the
  // clock.
  setBars(0, 'android')
  vi.useRealTimers()
})

describe('in-app web page', () => {
  it('shows the title at once and, 200 ms later, the document just under the bar', async () => {
    const url = 'https://docs.example.com/privacy?lang=zh&v=2#top'
    await openWith(encoded({ url, title: '隐私 政策 & more' }))
    expect(el('browse-title').text()).toBe('隐私 政策 & more')
    expect(el('web-view').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    const frame = el('web-view')
    expect(frame.attributes('src')).toBe(url)
    // With a status bar of 24 the whole bar is 74 high. The frame starts there and takes the rest
    // of the 800 window: 800 - 74 = 726.
    expect(bars.CustomBar).toBe(74)
    expect((frame.element as HTMLElement).style.top).toBe('74px')
    expect((frame.element as HTMLElement).style.height).toBe('726px')
  })

  it.each([
    ['no pageInfo', null],
    ['a javascript: address', encoded({ url: 'javascript:alert(1)', title: 'T' })],
    ['a file: address', encoded({ url: 'file:///etc/passwd', title: 'T' })],
    ['a relative address', encoded({ url: '/static/docs/a.html', title: 'T' })],
    ['broken JSON', '%7Burl'],
  ])('with %s shows no document', async (_, info) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openWith(info)
    // Waiting 300 ms passes the 200 ms delay, so a missing frame means the address was refused and
    // not merely that it is late.
    await vi.advanceTimersByTimeAsync(300)
    expect(el('web-view').exists()).toBe(false)
  })

  it('closes with the bar\'s back control', async () => {
    await openWith(encoded({ url: 'http://127.0.0.1/doc.html', title: 'Doc' }))
    await el('nav-back').trigger('click')
    await app.settle()
    expect(paths()).toEqual([BASE])
  })
})
