/*
 * Opens the picker field with a click and drives the vant PickerGroup in its popup by emitting
 * that component's events directly, then reads what the field hands over through
 * update:modelValue. The mounted wrapper sits in one shared variable that openWith overwrites and
 * afterEach unmounts, so a test that opens twice has to unmount the first field itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PickerGroup } from 'vant'
import DateTimePicker from './DateTimePicker.vue'

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

async function openWith(modelValue: string) {
  w = mount(DateTimePicker, { props: { modelValue, placeholder: 'Pick', test: 't' }, attachTo: document.body })
  await w.find('[data-test="t-field"]').trigger('click')
  await nextTick()
  return w.findComponent(PickerGroup)
}

describe('date-and-time field', () => {
  it('picks the day alone when confirmed before the time was looked at, day and time after', async () => {
    let group = await openWith('')
    group.vm.$emit('confirm')
    expect(w!.emitted('update:modelValue')?.[0][0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    w!.unmount()
    group = await openWith('2024-05-01')
    // Moving to tab 1 counts as having looked at the time. The value had none, so midnight is
    // added to its day.
    group.vm.$emit('update:activeTab', 1)
    group.vm.$emit('confirm')
    expect(w!.emitted('update:modelValue')?.[0]).toEqual(['2024-05-01 00:00:00'])
  })

  it('keeps the time of a value that has one, and the clear icon empties it', async () => {
    const group = await openWith('2024-05-01 10:20:30')
    group.vm.$emit('confirm')
    expect(w!.emitted('update:modelValue')?.[0]).toEqual(['2024-05-01 10:20:30'])
    // The wrapper's record keeps growing, so the clearing is the second emission, at index 1.
    await w!.find('[data-test="t-clear"]').trigger('click')
    expect(w!.emitted('update:modelValue')?.[1]).toEqual([''])
  })
})
