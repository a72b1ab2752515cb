/*
 * Mounts the switch with listeners that log every report in call order, then clicks it in both
 * modes. In mode 0 the switch flips its own state before reporting; in mode 1 it reports the state
 * it has and waits for a new modelValue. The last test reads the inline style for size and
 * background.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TextSwitch from './text-switch.vue'

// Usage (mode 1: the host decides, usually after a confirmation):
//   <text-switch v-model="running" :mode="1" :checked_text="$t('device.停机')"
//     :uncheck_text="$t('device.开机')" :width="lang === 'es' ? '170' : '140'" @change="onSwitch" />
//   function onSwitch({ checked, uid }) { $msg.confirm({...}, (r) => r.confirm && start(!checked)) }

function mountSwitch(props: Record<string, unknown>) {
  // One list serves all three listeners, so the order between different events can be checked; the
  // wrapper's own record groups events by name and would lose it.
  const events: [string, unknown][] = []
  const w = mount(TextSwitch, {
    props: {
      ...props,
      onInput: (v: unknown) => events.push(['input', v]),
      'onUpdate:modelValue': (v: unknown) => events.push(['update:modelValue', v]),
      onChange: (v: unknown) => events.push(['change', v]),
    },
  })
  return { w, events }
}

describe('textSwitch', () => {
  it('mode 0 toggles first, then reports input, update:modelValue and change in that order', async () => {
    // Without a modelValue the switch starts off, so the first click reports true and the second
    // false.
    const { w, events } = mountSwitch({ mode: 0, uid: 4, checked_text: 'On', uncheck_text: 'Off' })
    expect(w.text()).toBe('Off')
    await w.trigger('click')
    await w.trigger('click')
    expect(events).toEqual([
      ['input', true],
      ['update:modelValue', true],
      ['change', { checked: true, uid: 4 }],
      ['input', false],
      ['update:modelValue', false],
      ['change', { checked: false, uid: 4 }],
    ])
  })

  it('mode 1 reports the current state and moves only when the host changes modelValue', async () => {
    const { w, events } = mountSwitch({ mode: 1, modelValue: false, checked_text: 'Stop', uncheck_text: 'Start' })
    await w.trigger('click')
    // Every payload holds the old state, false, because nothing has moved yet. No uid was passed,
    // and the change event then carries 0.
    expect(events.map(([, v]) => v)).toEqual([false, false, { checked: false, uid: 0 }])
    expect(w.classes()).not.toContain('is-checked')
    await w.setProps({ modelValue: true })
    expect(w.classes()).toContain('is-checked')
    expect(w.text()).toBe('Stop')
  })

  it('draws the pill in layout units with the on and off backgrounds', async () => {
    // Sizes are shares of a screen 750 units wide: on a 360 px screen a width of 140 gives 67.2
    // px, and the height of 50, not passed here, gives 24 px. Only the off background is passed,
    // so the on colour checked is the default.
    const { w } = mountSwitch({ modelValue: true, width: '140', bg_def: '#ccc' })
    const style = () => w.attributes('style') ?? ''
    expect(style()).toContain('width: calc(100vw * 140 / 750)')
    expect(style()).toContain('height: calc(100vw * 50 / 750)')
    expect(style()).toContain('background: #01c0aa')
    await w.setProps({ modelValue: false })
    expect(style()).toContain('background: #ccc')
  })
})
