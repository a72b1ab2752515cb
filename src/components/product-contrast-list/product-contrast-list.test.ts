/*
 * Mounts the comparison table in a test app with a fake clock and checks two things: which cells
 * are drawn through the page's slots, with their sizes and the change event, and how label cells
 * follow the measured height of their value lines. The clock must be faked before the mount, so
 * that the repeated measuring runs on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { createTestApp, type TestApp } from '@/testing'
import { closeApp, useFakeClock } from '@/testing/page-testing'
import { host } from '@/host'
import ProductContrastList, { type ContrastRow } from './product-contrast-list.vue'

let app: TestApp
afterEach(() => closeApp(app))

const ROWS: ContrastRow[] = [
  { label: 'Model', key: 'model', values: ['A', 'B'] },
  { label: 'Bands', key: 'discount', values: ['B1', 'B3'], labelScopedSlots: true, valueScopedSlots: true },
]

async function mountList(props: Record<string, unknown> = {}) {
  useFakeClock()
  app = await createTestApp()
  return mount(ProductContrastList, {
    props: { scrollList: structuredClone(ROWS), ...props },
    slots: {
      // Slot names are the row's key plus _label or _value, so these two serve the row with the
      // key discount.
      discount_label: ({ label }: { label: string }) => h('b', { 'data-test': 'own-label' }, label),
      discount_value: ({ value, index }: { value: string; index: number }) => h('i', { 'data-test': 'own-value' }, `${index}:${value}`),
    },
    attachTo: document.body,
  })
}

describe('ProductContrastList', () => {
  it('draws flagged rows through the slots, plain values with the detail icon, and emits the tapped column', async () => {
    const w = await mountList()
    // Sizes are given for a 750-unit wide screen: at a window width of 375 the unit is 0.5, and
    // the 260 units of the label column become 130px.
    const unit = host.getSystemInfoSync().windowWidth / 750
    expect(w.find('[data-test="pcl"]').attributes('style')).toContain('height: 600px')
    expect(w.find('.pcl__labels').attributes('style')).toContain(`width: ${260 * unit}px`)
    expect(w.find('[data-test="pcl-cell"]').attributes('style')).toContain(`width: ${300 * unit}px`)
    expect(w.find('[data-test="pcl-cell"]').attributes('style')).toContain(`min-height: ${80 * unit}px`)
    expect(w.findAll('[data-test="own-label"]').map((e) => e.text())).toEqual(['Bands'])
    expect(w.findAll('[data-test="own-value"]').map((e) => e.text())).toEqual(['0:B1', '1:B3'])
    // The plain cells are those of the Model row, A and B; tapping the second must report column
    // 1.
    await w.findAll('[data-test="pcl-plain"]')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
    w.unmount()
  })

  it('label cells take their value lines’ heights, again every 100 ms, and stop when the table goes', async () => {
    let height = 40
    // Every element reports the current value of height, so changing the variable acts like the
    // lines growing.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height }) as DOMRect)
    const w = await mountList({ updateHeight: true })
    await nextTick()
    await nextTick()
    const labelHeights = () => w.findAll('[data-test="pcl-label"]').map((l) => l.attributes('style'))
    expect(labelHeights().every((s) => s?.includes('height: 40px'))).toBe(true)
    height = 55
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(labelHeights().every((s) => s?.includes('height: 55px'))).toBe(true)
    w.unmount()
    // Forgets the measurements made so far but keeps the fake in place; the next 500 ms cover five
    // periods, and one call would show a timer still running.
    rect.mockClear()
    vi.advanceTimersByTime(500)
    expect(rect).not.toHaveBeenCalled()
    rect.mockRestore()
  })
})
