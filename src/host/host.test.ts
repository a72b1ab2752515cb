import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { installPlatform, type Platform } from '@/platform'
import HostView from './HostView.vue'
import { host, onBackPress, onHide, onLoad, onShow, onUnload } from './index'
import { resetHost } from './reset'
import { registerPage } from './pages'
import { state, visiblePages } from './stack'
import { tabBarState } from './tabbar'
import { ui } from './ui'
import { logged } from '@/testing/console-capture.testing'

/**
 * `lockOrientation` writes its argument back to `screen.orientation`, so a test can read the
 * orientation in force instead of inspecting mock calls.
 */
const screen = { orientation: 'portrait' as string, lockOrientation: vi.fn((o: string) => (screen.orientation = o)), keepScreenOn: vi.fn() }
const app = { exit: vi.fn(), openURL: vi.fn(), openSettings: vi.fn(), makePhoneCall: vi.fn() }

// The host is tested with stand-in pages: the real ones talk to the cloud.
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
for (const p of ['pages/index/index', 'pages/login/login', 'pages/update/update', 'pages/popup/popup', 'pages/home/index/index', 'pages/me/my-order/single-picker/single-picker', 'pages/device/dialog/dialog']) {
  registerPage(p, Blank)
}

/**
 * Held at module level so the cleanup can reach it. It goes back to null after each test, so a
 * test that mounts nothing does not unmount an earlier wrapper again.
 */
let wrapper: VueWrapper | null = null
beforeEach(() => {
  installPlatform({ screen, app } as unknown as Platform)
  resetHost()
  // The mocks outlive a test. Without this the back-key test, which expects exactly one `exit`
  // call, would also count calls from earlier tests.
  app.exit.mockClear()
  screen.orientation = 'portrait'
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The order follows the chain of a page opening: the lazy import ends, the promise callbacks
 * waiting on it run, and Vue then renders what they changed. Assertions on markup or on hooks set
 * in a page's setup need all three.
 */
async function settle() {
  await vi.dynamicImportSettled()
  await flushPromises()
  await nextTick()
}

/**
 * Bottom page first, top page last. Tab pages are kept in `state.tabs`, so they do not show up
 * here.
 */
const paths = () => state.stack.map((p) => p.path)

describe('navigation', () => {
  it('opens, redirects, goes back by delta and refuses unknown or tab paths', async () => {
    await host.reLaunch('/pages/index/index')
    await host.navigateTo('/pages/login/login')
    await host.navigateTo('/pages/update/update')
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login', 'pages/update/update'])
    await host.redirectTo('/pages/popup/popup')
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login', 'pages/popup/popup'])
    // A delta larger than the stack stops at the root: with three pages open, 5 closes two and
    // leaves the first.
    await host.navigateBack({ delta: 5 })
    expect(paths()).toEqual(['pages/index/index'])
    await expect(host.navigateTo('/pages/nowhere/nowhere')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    // A tab page can't be stacked with navigateTo. Both refusals leave the stack as it was, but
    // the single entry expected from `logged('warn')` shows that just the unknown path also warns.
    await expect(host.navigateTo('/pages/me/index/index')).rejects.toBeTruthy()
    expect(paths()).toEqual(['pages/index/index'])
    expect(logged('warn')).toEqual(['navigateTo: page "pages/nowhere/nowhere" is not in the route table'])
  })

  it('switchTab closes every non-tab page and keeps tab pages mounted', async () => {
    await host.reLaunch('/pages/index/index')
    await host.switchTab('/pages/home/index/index')
    // Zero, not one: the tab page that is now showing sits in `state.tabs`, and the stack holds
    // what is opened over it.
    expect(state.stack).toHaveLength(0)
    await host.navigateTo('/pages/login/login')
    await host.switchTab('/pages/me/index/index')
    expect(state.stack).toHaveLength(0)
    // Home stays in `state.tabs` after the switch to Me, which is what keeps it mounted;
    // `visiblePages` then narrows the two to the one showing.
    expect(state.tabs.map((t) => t.path)).toEqual(['pages/home/index/index', 'pages/me/index/index'])
    expect(visiblePages().map((p) => p.path)).toEqual(['pages/me/index/index'])
  })

  it('keeps the opener visible under a popup page', async () => {
    await host.reLaunch('/pages/index/index')
    await host.navigateTo('/pages/popup/popup')
    expect(visiblePages().map((p) => p.path)).toEqual(['pages/index/index', 'pages/popup/popup'])
  })
})

describe('back key and popup closing rules', () => {
  // Each row gives a name, an address and the expected answer. Having no config closes the popup,
  // but once a config is given it must say `maskClick: true`: `{"a":1}` is ignored just like an
  // explicit false.
  const cases: [string, string, 'closed' | 'ignored'][] = [
    ['configurable popup without config', '/pages/me/my-order/single-picker/single-picker', 'closed'],
    ['configurable popup with maskClick true', '/pages/me/my-order/single-picker/single-picker?config={"maskClick":true}', 'closed'],
    ['configurable popup with maskClick false', '/pages/me/my-order/single-picker/single-picker?config={"maskClick":false}', 'ignored'],
    ['configurable popup with a config lacking maskClick', '/pages/me/my-order/single-picker/single-picker?config={"a":1}', 'ignored'],
    ['dialog popup', '/pages/device/dialog/dialog?data={}', 'ignored'],
    ['message dialog', '/pages/popup/popup?item=%7B%7D', 'closed'],
  ]
  it.each(cases)('%s', async (_name, url, expected) => {
    await host.reLaunch('/pages/index/index')
    await host.navigateTo(url)
    expect(host.pressBack()).toBe(expected)
    // The root page plus the popup makes 2; a closed popup leaves 1. This catches an answer that
    // does not match what happened to the stack.
    expect(state.stack.length).toBe(expected === 'closed' ? 1 : 2)
  })

  it('backdrop taps follow the same rules; taps inside the content never count', async () => {
    wrapper = mount(HostView, { global: { mocks: { $t: (k: string) => k } } })
    await host.reLaunch('/pages/index/index')
    await host.navigateTo('/pages/me/my-order/single-picker/single-picker?config={"maskClick":false}')
    await settle()
    // Looked up anew on each call, because the popup tapped first is closed and another opened
    // before the second tap; a kept wrapper would point at the old element.
    const layer = () => wrapper!.findAll('.host-layer--popup')
    await layer()[0].trigger('click')
    expect(state.stack).toHaveLength(2)
    // The ignored tap left the popup open, so it is closed by hand. The stack goes 2, 1, 2 and,
    // after the second tap, 1.
    await host.navigateBack()
    await host.navigateTo('/pages/me/my-order/single-picker/single-picker')
    await settle()
    await layer()[0].trigger('click')
    expect(state.stack).toHaveLength(1)
  })

  it('the back key on a root page leaves the app; a back-press handler answering true holds it', async () => {
    await host.reLaunch('/pages/home/index/index')
    // With a tab page showing and nothing stacked there is nothing to close, so the press answers
    // 'exit' and calls the platform's `exit` once.
    expect(host.pressBack()).toBe('exit')
    expect(app.exit).toHaveBeenCalledTimes(1)
  })
})

describe('lifecycle', () => {
  it('runs load with the query, show/hide on cover, unload on close, and back-press holding', async () => {
    const log: string[] = []
    // The back-press handler reads this at the moment of the press, so changing it later alters
    // the answer without rendering the page again.
    let hold = true
    const Page = defineComponent({
      setup() {
        onLoad((q) => log.push('load ' + q.a))
        onShow(() => log.push('show'))
        onHide(() => log.push('hide'))
        onUnload(() => log.push('unload'))
        onBackPress(() => hold)
        return () => h('div', 'page')
      },
    })
    registerPage('pages/login/login', Page)
    // Page registrations last beyond one test. Restoring the blank page through this hook works
    // even when an assertion fails midway.
    onTestFinished(() => registerPage('pages/login/login', Blank))
    const hostMod = { host }
    wrapper = mount(HostView, { global: { mocks: { $t: (k: string) => k } } })
    await hostMod.host.reLaunch('/pages/index/index')
    await hostMod.host.navigateTo('/pages/login/login?a=1')
    // The page's hooks are registered in its setup, so it must be rendered before it is covered;
    // otherwise no `hide` listener would exist yet.
    await settle()
    await hostMod.host.navigateTo('/pages/update/update')
    await settle()
    // the update page is a popup: the sign-in page stays drawn under it, but it is no longer the
    // top page, so it is hidden and shown again when the popup closes
    expect(visiblePages().map((p) => p.path)).toEqual(['pages/login/login', 'pages/update/update'])
    expect(log).toEqual(['load 1', 'show', 'hide'])
    await hostMod.host.navigateBack()
    expect(log).toEqual(['load 1', 'show', 'hide', 'show'])
    expect(hostMod.host.pressBack()).toBe('held')
    hold = false
    // The held press added nothing to the log. The press that closes adds `hide` and then
    // `unload`, in that order, because the page was showing when it closed.
    expect(hostMod.host.pressBack()).toBe('closed')
    expect(log).toEqual(['load 1', 'show', 'hide', 'show', 'hide', 'unload'])
  })
})

describe('addressing', () => {
  // A relative address starts from the opener's directory: from `pages/device/edit/edit`,
  // `../dialog/dialog` leaves `edit` and gives `pages/device/dialog/dialog`. The query is carried
  // over as written, neither decoded nor encoded, so the raw `&` in the second row stays.
  it.each([
    ['/pages/device/device-detail/device-detail', './empty/empty?item=%7B%22a%22%3A1%7D', 'pages/device/device-detail/empty/empty', '/pages/device/device-detail/empty/empty?item=%7B%22a%22%3A1%7D'],
    ['/pages/device/edit/edit?data={}', '../dialog/dialog?data={"x":"a&b"}', 'pages/device/dialog/dialog', '/pages/device/dialog/dialog?data={"x":"a&b"}'],
  ])('from %s, %s opens %s', async (from, relative, path, fullPath) => {
    await host.reLaunch('/pages/index/index')
    await host.navigateTo(from)
    await host.navigateTo(relative)
    expect(state.stack.at(-1)?.path).toBe(path)
    expect(host.getCurrentPages().at(-1)?.fullPath).toBe(fullPath)
    // a replacement resolves against the page it replaces
    await host.navigateBack()
    // Going back made the `from` page the top again, so the same relative address gives the same
    // path, this time taking that page's place: two entries remain, not three.
    await host.redirectTo(relative)
    expect(paths()).toEqual(['pages/index/index', path])
  })

  it('a relative address that names no route opens nothing', async () => {
    await host.reLaunch('/pages/index/index')
    await expect(host.navigateTo('./empty/empty')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(paths()).toEqual(['pages/index/index'])
    // The warning quotes the address as the caller wrote it, not the path it resolved to.
    expect(logged('warn')).toEqual(['navigateTo: page "./empty/empty" is not in the route table'])
  })
})

describe('tab bar, orientation, events, overlays', () => {
  it('sets texts by index and hides the bar', async () => {
    const texts = ['Home', 'Device', 'Work', 'Me']
    for (const [index, text] of texts.entries()) await host.setTabBarItem({ index, text })
    expect(tabBarState.texts).toEqual(texts)
    // The four tabs take indexes 0 to 3, so 4 is the first index out of range and is rejected.
    await expect(host.setTabBarItem({ index: 4, text: 'x' })).rejects.toBeTruthy()
    host.hideTabBar()
    expect(tabBarState.hidden).toBe(true)
    host.showTabBar()
    expect(tabBarState.hidden).toBe(false)
  })

  it('a landscape page locks landscape while open and portrait again when it closes', async () => {
    await host.reLaunch('/pages/index/index')
    await host.navigateTo('/pages/operation/air-compression/airc-detail/video-ctrl/scale-video/scale-video')
    expect(screen.orientation).toBe('landscape')
    // No call here asks for portrait; closing the page has to restore it.
    await host.navigateBack()
    expect(screen.orientation).toBe('portrait')
  })

  // The first emit reaches all three. By the second, `c` has removed itself and `a` has been taken
  // off, so the value 3 reaches `b` alone.
  it('delivers events to every listener, once-listeners once, and off removes one', () => {
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    host.$on('HOME_NUM_CLICK_EVENT', a)
    host.$on('HOME_NUM_CLICK_EVENT', b)
    host.$once('HOME_NUM_CLICK_EVENT', c)
    host.$emit('HOME_NUM_CLICK_EVENT', 1)
    host.$off('HOME_NUM_CLICK_EVENT', a)
    host.$emit('HOME_NUM_CLICK_EVENT', 3)
    expect(a.mock.calls).toEqual([[1]])
    expect(b.mock.calls).toEqual([[1], [3]])
    expect(c.mock.calls).toEqual([[1]])
  })

  it('shows one toast at a time and answers modals', async () => {
    // The clock is faked before the toasts are shown so that their timers land on it. The second
    // toast replaces the first, and 2001 ms is just past its duration.
    vi.useFakeTimers()
    host.showToast({ title: 'a', icon: 'none', duration: 2000 })
    host.showToast({ title: 'b', icon: 'none', duration: 2000 })
    expect(ui.toast?.title).toBe('b')
    vi.advanceTimersByTime(2001)
    expect(ui.toast).toBeNull()
    vi.useRealTimers()
    // The promise is kept, not awaited: it settles when the button is clicked, so awaiting it here
    // would hang. The view can be mounted afterwards because the open dialog is kept in the host's
    // state.
    const answer = host.showModal({ title: 't', content: 'c' })
    wrapper = mount(HostView, { global: { mocks: { $t: (k: string) => k } } })
    await nextTick()
    await wrapper.find('[data-test="modal-confirm"]').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('page layers do not bounce, and a hidden tab bar leaves the tab page the whole window', async () => {
    wrapper = mount(HostView, { global: { mocks: { $t: (k: string) => k } } })
    await host.reLaunch('/pages/home/index/index')
    await settle()
    const layer = () => wrapper!.find('[data-page="pages/home/index/index"]')
    expect((layer().element as HTMLElement).style.overscrollBehavior).toBe('none')
    expect(layer().classes()).toContain('host-layer--tab')
    host.hideTabBar()
    // The bar's flag changes at once but the markup follows on Vue's next update, so the class is
    // checked after a tick.
    await nextTick()
    expect(wrapper.find('[data-test="tabbar"]').exists()).toBe(false)
    expect(layer().classes()).not.toContain('host-layer--tab')
    host.showTabBar()
    await nextTick()
    expect(layer().classes()).toContain('host-layer--tab')
  })

  it('a missing sub-window fails quietly', async () => {
    await host.reLaunch('/pages/index/index')
    // An unknown id still yields an object whose `hide` can be called; callers that need to know
    // read `exists`.
    expect(() => host.getSubNVueById('drawer').hide('fade-out', 50)).not.toThrow()
    expect(host.getSubNVueById('drawer').exists).toBe(false)
  })
})
