/*
 * Mounts the text component with lists of segments and checks the drawn order, the styles, the
 * link class and the clicktext events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NText from './n-text.vue'

// Usage (message detail: the adaptor code is the special, tappable segment):
//   <n-text :text="[{ text: before }, { text: code, isSpec: 1 }, { text: after }]"
//     @clicktext="({ index }) => index === 1 && openDevice(code)" />

describe('nText', () => {
  it('shows the segments in order with their styles, special ones as links, and reports every tap', async () => {
    // The segments cover isSpec left out, set to 1 and set to false; just the middle one may get
    // the class.
    const text = [{ text: 'Device ', style: { color: 'red' } }, { text: 'ABC123', isSpec: 1 }, { text: ' is offline', isSpec: false }]
    const w = mount(NText, { props: { text } })
    const segs = w.findAll('[data-test="n-text-seg"]')
    expect(w.text()).toBe('Device ABC123 is offline')
    expect(segs[0].attributes('style')).toContain('color: red')
    expect(segs.map((s) => s.classes('is-spec'))).toEqual([false, true, false])
    await segs[2].trigger('click')
    await segs[1].trigger('click')
    // Taps are recorded in the order they were made, here 2 before 1, and a plain segment reports
    // its tap too; each inner array holds one event's arguments.
    expect(w.emitted('clicktext')).toEqual([[{ item: text[2], index: 2 }], [{ item: text[1], index: 1 }]])
  })

  it('takes isSpec true as special and renders nothing without segments', () => {
    const w = mount(NText, { props: { text: [{ text: 'x', isSpec: true }] } })
    expect(w.find('.is-spec').exists()).toBe(true)
    expect(mount(NText).findAll('[data-test="n-text-seg"]')).toHaveLength(0)
  })
})
