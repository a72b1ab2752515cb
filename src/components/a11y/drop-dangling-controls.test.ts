/*
 * Mounts a strip carrying the directive beside the one pane that exists, then redraws it with a
 * further tab, covering both the pass at mount and the pass made by the observer.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vDropDanglingControls } from './drop-dangling-controls'

describe('v-drop-dangling-controls', () => {
  it('removes aria-controls naming no element, now and as tabs are drawn later, and keeps the others', async () => {
    const more = ref(false)
    const Strip = defineComponent({
      setup: () => () =>
        h('div', [
          withDirectives(h('div', [h('span', { 'aria-controls': 'nowhere' }), h('span', { 'aria-controls': 'pane' }), more.value ? h('span', { 'aria-controls': 'later' }) : null]), [[vDropDanglingControls]]),
          h('section', { id: 'pane' }),
        ]),
    })
    // The lookup goes through the document, so the page must be attached or 'pane' would not be
    // found either.
    const w = mount(Strip, { attachTo: document.body })
    expect(w.findAll('span').map((s) => s.attributes('aria-controls'))).toEqual([undefined, 'pane'])
    more.value = true
    await nextTick()
    // Observer callbacks run after the DOM change, so a timer turn lets them finish.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(w.findAll('span').map((s) => s.attributes('aria-controls'))).toEqual([undefined, 'pane', undefined])
    w.unmount()
  })
})
