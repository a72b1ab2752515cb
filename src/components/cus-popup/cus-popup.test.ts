/*
 * Follows the popup through showing and hiding on fake timers. The outer frame and the box inside
 * it change at different moments, so each has its own visibility check, and the emitted input
 * events mark when a change is complete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CusPopup from './cus-popup.vue'

// Usage:
//   <cus-popup :value="show" @input="(v) => (show = v)" position="bottom" :duration="200"
//     popup-wrap-custom="my-sheet"><div>…</div></cus-popup>

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function mountPopup(props: Record<string, unknown> = {}) {
  return mount(CusPopup, { props: { popupWrapCustom: 'my-box', ...props }, slots: { default: '<p class="inside">content</p>' } })
}

/**
 * The frame stays in the DOM while hidden, so its display style is what tells.
 */
const frameShown = (w: ReturnType<typeof mountPopup>) => (w.find('[data-test="cus-popup"]').element as HTMLElement).style.display !== 'none'
/**
 * The box may not have been drawn at all yet, so its existence is checked before its style.
 */
const boxShown = (w: ReturnType<typeof mountPopup>) => {
  const box = w.find('.van-popup')
  return box.exists() && (box.element as HTMLElement).style.display !== 'none'
}

/**
 * Running the timers only changes state; the DOM follows on the next tick.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('cusPopup', () => {
  it('shows: input true at once, the box moves in 20 ms later, styled by the host class', async () => {
    const w = mountPopup({ position: 'top' })
    expect(frameShown(w)).toBe(false)
    await w.setProps({ value: true })
    expect(w.emitted('input')).toEqual([[true]])
    expect(frameShown(w)).toBe(true)
    expect(boxShown(w)).toBe(false)
    await advance(20)
    expect(boxShown(w)).toBe(true)
    expect(w.find('.van-popup').classes()).toEqual(expect.arrayContaining(['van-popup--top', 'my-box']))
    expect(w.find('.inside').text()).toBe('content')
  })

  it('a mask tap hides it: the box moves out, and duration - 20 ms later the frame goes and input false', async () => {
    // A duration of 100 leaves 100 - 20 = 80 ms between the tap and the end, checked as 79 ms with
    // no event and then 1 ms more.
    const w = mountPopup({ value: true, duration: 100 })
    await advance(20)
    await w.find('.van-overlay').trigger('click')
    expect(boxShown(w)).toBe(false)
    await advance(79)
    expect(w.emitted('input')).toEqual([[true]])
    await advance(1)
    expect(w.emitted('input')).toEqual([[true], [false]])
    expect(frameShown(w)).toBe(false)
    // the host echoing the state back changes nothing
    await w.setProps({ value: false })
    await advance(200)
    expect(w.emitted('input')).toHaveLength(2)
  })

  it('with allowMarkClose false only the host hides it', async () => {
    // The duration prop is in milliseconds and the style in seconds, so 300 reads as 0.3s.
    const w = mountPopup({ value: true, allowMarkClose: false, position: 'bottom', duration: 300 })
    await advance(20)
    expect(w.find('.van-popup').attributes('style')).toContain('transition-duration: 0.3s')
    await w.find('.van-overlay').trigger('click')
    // 500 ms is well past the 280 ms a hide would take, so a box still in view means the tap was
    // ignored.
    await advance(500)
    expect(boxShown(w)).toBe(true)
    await w.setProps({ value: false })
    await advance(280)
    expect(w.emitted('input')).toEqual([[true], [false]])
  })

  it('setting value false while hidden does nothing', async () => {
    const w = mountPopup()
    await w.setProps({ value: false })
    await advance(500)
    // Not even an input false is sent, since nothing was open to close.
    expect(w.emitted('input')).toBeUndefined()
  })

  it('a position outside the five names stops the animation with an error', async () => {
    // Silencing the console keeps the expected error out of the test output while still recording
    // it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = mountPopup({ position: 'middle' })
    await w.setProps({ value: true })
    await advance(20)
    expect(error).toHaveBeenCalledWith('position值不对')
    expect(boxShown(w)).toBe(false)
  })
})
