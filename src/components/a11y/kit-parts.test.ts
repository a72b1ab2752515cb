/*
 * Draws three overlays at mount and a picker column afterwards, so that both the directive's first
 * pass and its observer are exercised on one element.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vKitParts } from './kit-parts'

describe('v-kit-parts', () => {
  it('names tappable overlays and de-lists picker columns, now and as they are drawn later', async () => {
    const later = ref(false)
    const Box = defineComponent({
      setup: () => () =>
        withDirectives(
          h('div', [
            h('div', { class: 'van-overlay', role: 'button' }),
            h('div', { class: 'van-overlay' }),
            h('div', { class: 'van-overlay', role: 'button', 'aria-label': 'Own' }),
            later.value ? h('ul', { class: 'van-picker-column__wrapper' }, [h('li', { role: 'button' })]) : null,
          ]),
          [[vKitParts, 'Close']],
        ),
    })
    const w = mount(Box, { attachTo: document.body })
    // The second overlay has no button role and stays unnamed; the third keeps the name it brought
    // along.
    expect(w.findAll('.van-overlay').map((o) => o.attributes('aria-label'))).toEqual(['Close', undefined, 'Own'])
    later.value = true
    await nextTick()
    // The column's role is set in an observer callback, which has to run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(w.find('ul').attributes('role')).toBe('presentation')
    w.unmount()
  })
})
