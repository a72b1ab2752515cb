/*
 * Mounts the page's top bar and checks its size, colour, slots and back arrow. Bar heights live in
 * state shared with the host window module, so they are set before mounting where they matter and
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bars, setBars } from '@/host/window'
import { host } from '@/host'
import CuCustom from './cu-custom.vue'

afterEach(() => {
  vi.restoreAllMocks()
  setBars(0, 'android')
})

describe('cu-custom', () => {
  it('is CustomBar high with the StatusBar part as top padding, and fills its three slots', () => {
    setBars(24, 'ios')
    const w = mount(CuCustom, {
      props: { bgColor: 'bg-white', isBack: true },
      slots: { backText: '<i>Back</i>', content: '<b>Title</b>', right: '<button>+</button>' },
    })
    const bar = w.find('.cu-bar')
    // The full height of 69 px contains the 24 px status bar, which leaves 45 px for the bar's own
    // row.
    expect(bars.CustomBar).toBe(69)
    expect(bar.attributes('style')).toContain('height: 69px')
    expect(bar.attributes('style')).toContain('padding-top: 24px')
    expect(bar.classes()).toContain('bg-white')
    expect(w.find('[data-test="nav-back"] i').text()).toBe('Back')
    expect(w.find('.cu-bar__content b').text()).toBe('Title')
    expect(w.find('.cu-bar__right button').text()).toBe('+')
    // the arrow is a named button and the title the page's heading
    expect(w.find('[data-test="nav-back"]').element.tagName).toBe('BUTTON')
    expect(w.find('[data-test="nav-back"]').attributes('aria-label')).toBeTruthy()
    expect(w.find('h1 b').text()).toBe('Title')
  })

  it('paints a colour value as a style and shows no back arrow without isBack', () => {
    const w = mount(CuCustom, { props: { bgColor: '#ff0000' } })
    // A class name such as 'bg-white' goes to the class list, whereas a colour value has to end up
    // in the style.
    expect(w.find('.cu-bar').attributes('style')).toContain('background: #ff0000')
    expect(w.find('[data-test="nav-back"]').exists()).toBe(false)
  })

  it('goes back one page from the arrow', async () => {
    const back = vi.spyOn(host, 'navigateBack').mockResolvedValue(undefined as never)
    // The flag also works as the text 'true'.
    const w = mount(CuCustom, { props: { isBack: 'true' } })
    await w.find('[data-test="nav-back"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})
