/*
 * Opens the wheel picker through its exposed open method with a row key and a time text, confirms
 * on the vant PickerGroup, and checks that the answer carries the same key and a text within the
 * bound.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { DatePicker, PickerGroup } from 'vant'
import WheelTimePicker from './WheelTimePicker.vue'

let w: VueWrapper<InstanceType<typeof WheelTimePicker>> | undefined
afterEach(() => w?.unmount())

async function openOn(value: string, max?: string) {
  // Without a bound the prop is left out altogether, so the component's own default applies.
  w = mount(WheelTimePicker, { props: max ? { max } : {}, attachTo: document.body })
  w.vm.open('due', value)
  await nextTick()
  return w.findComponent(PickerGroup)
}

describe('wheel time picker', () => {
  it('answers the row that opened it with the whole time text, up to 2099 by default', async () => {
    const group = await openOn('2027-01-02 10:20:30')
    // Date counts months from 0, so 11 is December.
    expect(w!.findComponent(DatePicker).props('maxDate')).toEqual(new Date(2099, 11, 31))
    group.vm.$emit('confirm')
    expect(w!.emitted('confirm')?.[0]).toEqual(['due', '2027-01-02 10:20:30'])
  })

  it('never answers a moment after its bound, and opens on the bound for a value of another form', async () => {
    let group = await openOn('2030-01-01 00:00:00', '2026-12-31 08:00:00')
    group.vm.$emit('confirm')
    const [row, text] = w!.emitted('confirm')?.[0] as [string, string]
    expect(row).toBe('due')
    // Year first and every part zero-padded, so comparing the texts compares the moments.
    expect(text <= '2026-12-31 08:00:00').toBe(true)
    w!.unmount()
    group = await openOn('', '2026-12-31 08:00:00')
    group.vm.$emit('confirm')
    expect(w!.emitted('confirm')?.[0]).toEqual(['due', '2026-12-31 08:00:00'])
  })
})
