import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, host, type TestApp } from '@/testing'
import { closeApp, paths, useFakeClock } from '@/testing/page-testing'
import { setLocale } from '@/common/i18n'
import MoveVerify from './move-verify.vue'
import { SLIDE_VERIFY_CALLBACK, openSlideVerify, slideVerifyUrl } from './slide-request'
import { quarterHandle, releasePasses } from './slider'

const Opener = defineComponent({ render: () => h('div', { class: 'opener' }) })
const POPUP = 'pages/login/register-user/slide-verify/slide-verify'

// The simulated phone is 375 px wide: track 289 px, handle 50 px, a quarter handle 12.5 px. A
// release passes once the handle's left edge is past 289 - 50 - 12.5 - 3 = 223.5 px.
const PASS_LEFT = 224
/**
 * With the handle at 223 px the test is 223 + 12.5 + 3 = 238.5, not past 239, so it misses; at 224
 * px it is 239.5 and passes.
 */
const MISS_LEFT = 223

let app: TestApp
let answers: unknown[]
/**
 * Keeps the page stack as it was when the event arrived, which shows whether the popup was still
 * open at that moment.
 */
const record = (payload: unknown) => answers.push({ payload, pages: paths() })

beforeEach(async () => {
  useFakeClock()
  setLocale('en')
  app = await createTestApp({ pages: { 'pages/login/login': Opener }, storage: { set_language: 'en' } })
  await app.open('/pages/login/login')
  answers = []
  host.$on(SLIDE_VERIFY_CALLBACK, record)
})

// Unsubscribing needs the same function object that was subscribed, which is why `record` is a
// shared constant and not an inline callback.
afterEach(() => {
  host.$off(SLIDE_VERIFY_CALLBACK, record)
  closeApp(app)
})

const popup = () => app.wrapper.find(`[data-page="${POPUP}"]`)
const slider = () => app.wrapper.findComponent(MoveVerify)
const results = () => (slider().emitted('result') ?? []).map(([r]) => r)

/**
 * Without an address the popup opens through `openSlideVerify`, whose default is maskClick true; a
 * test passes an address to choose another configuration.
 */
async function open(url?: string) {
  if (url) await host.navigateTo(url)
  else await openSlideVerify()
  await app.settle()
}

/** Drags the handle from the start by `dx` px and lets go. */
async function drag(dx: number) {
  const handle = popup().find('[data-test="mv-handle"]')
  await handle.trigger('pointerdown', { clientX: 10, pointerId: 1 })
  // Move and release go to the window and not to the handle. The press was at x = 10, so a pointer
  // at 10 + dx means a shift of dx.
  window.dispatchEvent(new PointerEvent('pointermove', { clientX: 10 + dx, pointerId: 1 }))
  window.dispatchEvent(new PointerEvent('pointerup', { clientX: 10 + dx, pointerId: 1 }))
  await app.settle()
}

/**
 * Lets a miss finish its way back: the first settle renders the release, 100 ms of fake time run
 * the timer, and the second settle renders the handle at its start.
 */
async function springBack() {
  await app.settle()
  vi.advanceTimersByTime(100)
  await app.settle()
}

describe('the release rule', () => {
  it.each([
    ['at the end of the track', 289, 50, 239, true],
    ['3 px plus a quarter handle short of the end', 289, 50, 239 - 12.5 - 3 + 0.5, true],
    ['just farther away', 289, 50, 239 - 12.5 - 3, false],
  ])('%s', (_name, track, handle, left, passes) => {
    // At 375 px the quarter handle is 12.5 px. The last row gives 223.5 + 12.5 + 3 = 239, which
    // equals 289 - 50; the comparison is strict, so equality does not pass.
    expect(releasePasses(left + quarterHandle(375), track, handle)).toBe(passes)
  })
})

describe('slide check popup', () => {
  it('shows the title and the tip, and a pass locks the handle with the passed text', async () => {
    await open()
    expect(popup().find('[data-test="slide-title"]').text()).toBe('Sliding verify')
    expect(popup().find('[data-test="mv-tip"]').text()).toBe('Swipe right to verify')
    await drag(PASS_LEFT)
    expect(results()).toEqual([{ flag: true, count: 1 }])
    expect(popup().find('[data-test="mv-tip"]').text()).toBe('Verify passed')

    // locked: another drag moves nothing and is not judged
    const handle = popup().find('[data-test="mv-handle"]')
    // The style holds the handle's offset, so an unchanged style after the second drag proves that
    // the handle stayed where it was.
    const before = handle.attributes('style')
    await drag(-200)
    expect(popup().find('[data-test="mv-handle"]').attributes('style')).toBe(before)
    expect(results()).toHaveLength(1)
  })

  it('answers 500 ms after a pass with its configuration, then closes', async () => {
    await open(slideVerifyUrl({ maskClick: true }))
    await drag(PASS_LEFT)
    vi.advanceTimersByTime(499)
    expect(answers).toEqual([])
    vi.advanceTimersByTime(1)
    await app.settle()
    // The popup is still on the stack in the recorded pages, so the answer goes out before the
    // popup closes. An opener's handler therefore runs while the popup is on top.
    expect(answers).toEqual([{ payload: { maskClick: true }, pages: ['pages/login/login', POPUP] }])
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('two misses and a pass give counts 1, 2 and 3; a miss springs the handle back', async () => {
    await open()
    await drag(MISS_LEFT)
    expect(results()).toEqual([{ flag: false, count: 1 }])
    await springBack()
    expect(popup().find('[data-test="mv-handle"]').attributes('style')).toContain('translateX(0px)')
    await drag(40)
    await springBack()
    await drag(PASS_LEFT)
    // The count runs on across misses and is not reset when the handle springs back; the pass is
    // the third judged release.
    expect(results()).toEqual([
      { flag: false, count: 1 },
      { flag: false, count: 2 },
      { flag: true, count: 3 },
    ])
    vi.advanceTimersByTime(500)
    // The two misses sent no answer of their own: three releases, one event.
    expect(answers).toHaveLength(1)
  })

  it('a touch that ends before the handle ever moved counts nothing', async () => {
    await open()
    await popup().find('[data-test="move-verify"]').trigger('pointerup')
    await popup().find('[data-test="mv-handle"]').trigger('pointerdown', { clientX: 10 })
    window.dispatchEvent(new PointerEvent('pointerup', { clientX: 10 }))
    await app.settle()
    // no position was ever reported, so oldx is still 0
    expect(results()).toEqual([])
  })

  // All three ways out are tried before any pass. The 1000 ms wait is longer than the 500 ms
  // answer delay, so a late answer would be caught.
  it.each([
    ['the close icon', async () => popup().find('[data-test="slide-close"]').trigger('click')],
    ['the backdrop', async () => popup().trigger('click')],
    ['the back key', async () => void host.pressBack()],
  ])('closing by %s sends no answer', async (_name, close) => {
    await open()
    await close()
    await app.settle()
    vi.advanceTimersByTime(1000)
    expect(answers).toEqual([])
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('a tap on the card does not reach the backdrop', async () => {
    await open()
    // The card lies inside the backdrop, so its click would bubble up and close the popup if it
    // were not stopped there.
    await popup().find('[data-test="slide-card"]').trigger('click')
    expect(paths()).toEqual(['pages/login/login', POPUP])
  })

  it('with maskClick false the backdrop and the back key do nothing', async () => {
    await open(slideVerifyUrl({ maskClick: false }))
    await popup().trigger('click')
    expect(host.pressBack()).toBe('ignored')
    expect(paths()).toEqual(['pages/login/login', POPUP])
  })

  // Closing must also cancel the pending answer. If the 500 ms timer still ran, it would send the
  // event and go back once more, this time from the login page.
  it('closed in the 500 ms after a pass: no answer, and the page below stays', async () => {
    await open()
    await drag(PASS_LEFT)
    await popup().find('[data-test="slide-close"]').trigger('click')
    await app.settle()
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(answers).toEqual([])
    expect(paths()).toEqual(['pages/login/login'])
  })
})
