/*
 * Runs one scenario over both pinned containers, the top and the bottom one, which differ in the
 * offset prop and the side they stick to.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StickyTopView from './sticky-top-view.vue'
import StickyBottomView from '../sticky-bottom-view/sticky-bottom-view.vue'

// Usage:
//   <sticky-top-view :fixed="list.length === 0" :sticky-top="CustomBar"><template #content>…</template></sticky-top-view>
//   <sticky-bottom-view :fixed="followOpen" :sticky-bot="50"><template #content>…</template></sticky-bottom-view>

describe('pinned containers', () => {
  // Each row holds the name, the component, its offset prop and the CSS side; as const keeps the
  // prop names literal for the computed key below.
  it.each([
    ['top', StickyTopView, 'stickyTop', 'top'],
    ['bottom', StickyBottomView, 'stickyBot', 'bottom'],
  ] as const)('%s: pinned at the given px when fixed, in the page flow otherwise', async (_n, comp, prop, side) => {
    const w = mount(comp, { props: { fixed: true, [prop]: 44 }, slots: { content: '<p>header</p>' } })
    expect(w.text()).toBe('header')
    expect(w.classes()).toContain('is-fixed')
    expect(w.attributes('style')).toContain(`${side}: 44px`)
    // The number 44 was given px, while a string with its own unit must pass unchanged.
    await w.setProps({ [prop]: '10%' })
    expect(w.attributes('style')).toContain(`${side}: 10%`)
    await w.setProps({ fixed: false })
    expect(w.classes()).not.toContain('is-fixed')
    // Without any inline style the attribute is undefined, hence the empty fallback.
    expect(w.attributes('style') ?? '').not.toContain(side)
  })
})
