/*
 * Opens the profile picker with a configuration in its address and checks the options given to
 * Vant's `Cascader`, the preselected path and the answer event. Choices are made by emitting the
 * cascader's `finish` event, not by tapping options. The picker answers first and leaves the page
 * stack 50 ms later, so tests advance the fake clock before they expect it gone. Closing by the
 * icon or the back key must give no answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Cascader } from 'vant'
import { closeApp, openOnBlankStart, paths, useFakeClock } from '@/testing/page-testing'
import { host } from '@/host'
import type { TestApp } from '@/testing'
import { pickerItemsOf, profilePickerUrl, type ProfilePickerConfig } from '@/links/drive/profile'
import { logged } from '@/testing/console-capture.testing'

/**
 * Without a leading slash, as `paths` lists pages; the one address built from it adds the slash.
 */
const PICKER = 'pages/operation/velmar/func-table-selt/func-table-selt'
// the same version text in two files: the picker must still tell them apart
const ITEMS = pickerItemsOf([
  { filename: 'KV300_TQ61', fName: 'kv300.db', version: ['V1.00'] },
  { filename: 'KV580_TQ61A', fName: 'kv580.db', version: ['V1.00', 'V5.13'] },
  { filename: 'EMPTY', fName: 'empty.db', version: [] },
])

let app: TestApp
afterEach(() => closeApp(app))

async function open(selt: string[], maskClick = true, type = 'VFD', funcTableDatas = ITEMS) {
  // The clock is faked before the app opens, so that timers started by the page run on it.
  useFakeClock()
  app = await openOnBlankStart()
  const config: ProfilePickerConfig = { maskClick, type, multiPickerSelt: selt, funcTableDatas }
  await host.navigateTo(profilePickerUrl(config))
  await app.settle()
  const answers: unknown[] = []
  host.$on('PROFILE_MULTI_PICKER_BACK', (a) => answers.push(a))
  return { answers, cascader: app.top().findComponent(Cascader) }
}

describe('profile picker', () => {
  it('opens on the preselected path and answers the chosen file and version', async () => {
    const { answers, cascader } = await open(['KV580_TQ61A', 'V1.00'])
    // The value is the path of indexes: file 1, version 0. The text "V1.00" would not do, because
    // file 0 lists it too.
    expect(cascader.props('modelValue')).toBe('1/0')
    expect(cascader.props('title')).toBe('配置文件')
    const options = cascader.props('options') as { text: string; value: string; disabled: boolean; children: { text: string; value: string }[] }[]
    expect(options.map((o) => [o.text, o.disabled])).toEqual([
      ['KV300_TQ61', false],
      ['KV580_TQ61A', false],
      ['EMPTY', true],
    ])
    // Picks the same version text as the preselected one but from the other file, so only the file
    // name can tell the answers apart.
    const [file, version] = [options[0], options[0].children[0]]
    const dim = () => app.top().find('[data-test="picker-dim"]').classes()
    // The backdrop is not dimmed at once; it turns on while the sheet is already open, by 230 ms.
    expect(dim()).not.toContain('is-on')
    await vi.advanceTimersByTimeAsync(230)
    expect(dim()).toContain('is-on')
    cascader.vm.$emit('finish', { value: version.value, selectedOptions: [file, version], tabIndex: 1 })
    await app.settle()
    // The answer is the opener's configuration with only `multiPickerSelt` replaced by the chosen
    // texts.
    expect(answers).toEqual([{ maskClick: true, type: 'VFD', multiPickerSelt: ['KV300_TQ61', 'V1.00'], funcTableDatas: ITEMS }])
    // fading out, then gone
    expect(paths()).toEqual(['pages/index/index', PICKER])
    await vi.advanceTimersByTimeAsync(50)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('offers servo profiles by file name alone and answers the one text', async () => {
    // Versions are removed from each file, so a picker that still disabled files without versions
    // would block them all.
    const servo = ITEMS.map((i) => ({ ...i, children: [] }))
    const { answers, cascader } = await open(['KV580_TQ61A'], true, 'SERVO', servo)
    // With a single level the value is the file index alone, without a slash.
    expect(cascader.props('modelValue')).toBe('1')
    const options = cascader.props('options') as { text: string; value: string; disabled: boolean; children?: unknown[] }[]
    // one level, every file choosable (a file listing no version fails at its load, with a message)
    expect(options.map((o) => [o.text, o.disabled, o.children])).toEqual([
      ['KV300_TQ61', false, undefined],
      ['KV580_TQ61A', false, undefined],
      ['EMPTY', false, undefined],
    ])
    cascader.vm.$emit('finish', { value: '0', selectedOptions: [options[0]], tabIndex: 0 })
    await app.settle()
    expect(answers).toEqual([{ maskClick: true, type: 'SERVO', multiPickerSelt: ['KV300_TQ61'], funcTableDatas: servo }])
  })

  it('opens on nothing for a path it does not list, and closes without an answer', async () => {
    const { answers, cascader } = await open(['KV999', 'V1.00'])
    // "KV999" matches no file, so nothing is preselected, rather than some other file.
    expect(cascader.props('modelValue')).toBeUndefined()
    await app.top().find('.van-cascader__close-icon').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    await app.settle()
    expect(answers).toEqual([])
    expect(paths()).toEqual(['pages/index/index'])
  })

  // `maskClick` also governs the back key: when false, the key press is swallowed and the picker
  // stays on the stack.
  it.each([
    [true, 'closed', ['pages/index/index']],
    [false, 'ignored', ['pages/index/index', PICKER]],
  ])('with maskClick %s the back key is %s', async (maskClick, outcome, stack) => {
    const { answers } = await open([], maskClick)
    expect(host.pressBack()).toBe(outcome)
    await app.settle()
    expect(paths()).toEqual(stack)
    expect(answers).toEqual([])
  })

  it('stands a configuration it cannot read', async () => {
    app = await openOnBlankStart()
    // The key decodes to "{not-json", which does not parse. `open` cannot be used here, as it
    // builds its address from a proper configuration.
    await host.navigateTo(`/${PICKER}?config=%7Bnot-json`)
    await app.settle()
    expect(app.top().findComponent(Cascader).props('options')).toEqual([])
    // Exactly one message is expected, so the bad configuration is reported once and causes no
    // further errors.
    expect(logged()).toEqual([expect.stringContaining('func-table-selt: the config key holds no record')])
  })
})
