/*
 * Opens the filter as a host page would, by switching its value prop, and checks the popup's look
 * and the events its buttons and mask produce. Time is faked for every test, so nothing moves
 * until advance runs the timers and then waits for Vue to render. Emissions pile up over a test,
 * which is why later checks list the earlier ones again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DropFilter from './drop-filter.vue'

// Usage (the black-box demonstration page):
//   <drop-filter :value="show" @input="(v) => (show = v)" v-model:search-data="filter" />

beforeEach(() => vi.useFakeTimers())
// Real timers come back after each test, so the fake clock does not outlive it.
afterEach(() => vi.useRealTimers())

const EMPTY = { min_price: '', max_price: '', cos_ratio: '', cos_fee: '', comment_score: '', sort_field: '', sort_order: '' }

async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

async function openFilter(props: Record<string, unknown> = {}) {
  const w = mount(DropFilter, { props: { value: false, ...props } })
  // Mounted closed and then switched, because the tests need the change from false to true.
  await w.setProps({ value: true })
  await advance(20)
  return w
}

describe('dropFilter', () => {
  it('drops from the top at level 887 with its title and two buttons', async () => {
    const w = await openFilter()
    const box = w.find('.van-popup')
    expect(box.classes()).toContain('van-popup--top')
    expect(box.attributes('style')).toContain('z-index: 887')
    expect(w.find('.drop-filter__title').text()).toBe('适配器编码')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['确定', '取消'])
  })

  it('reset hands over the seven empty keys and stays open; submit then hands them over and closes', async () => {
    const w = await openFilter({ searchData: { min_price: 3, sort_field: 'time' }, confireText: 'OK', cancelText: 'Reset' })
    await w.find('[data-test="drop-filter-reset"]').trigger('click')
    expect(w.emitted('update:searchData')).toEqual([[EMPTY]])
    await advance(200)
    // The single true comes from opening. After 200 ms, longer than the 80 ms given to a close
    // below, reset has added nothing.
    expect(w.emitted('input')).toEqual([[true]])

    await w.find('[data-test="drop-filter-submit"]').trigger('click')
    await advance(80)
    expect(w.emitted('update:searchData')).toEqual([[EMPTY], [EMPTY]])
    expect(w.emitted('input')).toEqual([[true], [false]])
  })

  it('submit hands over the record the host last gave', async () => {
    const w = await openFilter({ searchData: { min_price: 1 } })
    await w.setProps({ searchData: { min_price: 2, max_price: 9 } })
    await w.find('[data-test="drop-filter-submit"]').trigger('click')
    // The second record replaces the first whole, so min_price is 2 and not the 1 given at
    // mounting.
    expect(w.emitted('update:searchData')).toEqual([[{ min_price: 2, max_price: 9 }]])
  })

  it('a mask tap closes it', async () => {
    const w = await openFilter()
    await w.find('.van-overlay').trigger('click')
    await advance(80)
    expect(w.emitted('input')).toEqual([[true], [false]])
  })
})
