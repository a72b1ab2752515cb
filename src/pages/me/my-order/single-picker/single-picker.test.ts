/*
 * Tests the picker popup from the opener's side, over a blank start page. A test opens it by
 * address with a configuration, taps a row, the cancel row, the backdrop or the back key, and then
 * looks at two results: the events heard on the host bus and the stack of page paths. A choice
 * must produce one event carrying the whole record, while the other ways of closing must stay
 * silent. `app` is rebuilt for each test, so the lookups read it when called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/testing'
import { openOnBlankStart, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { setLocale } from '@/common/i18n'
import { SINGLE_PICKER_EVENT, SINGLE_PICKER_ROUTE, openSinglePicker, pickerAnswerFor, singlePickerUrl, type PickerConfig } from './picker-request'

// Usage, as an opener writes it:
//   host.$on(SINGLE_PICKER_EVENT, onPick)                     // at load; host.$off(..., onPick) at unload
//   openSinglePicker({ maskClick: true, type: 'pv-para-setting', posFlag: 1, seltVal: mode,
//     seltDatas: [{ id: 1, text: t('pvpumpPara.自动切换'), val: 0 }, { id: 2, text: t('pvpumpPara.工频输入'), val: 1 }] })
//   function onPick(payload: unknown) {
//     const answer = pickerAnswerFor(payload, 'pv-para-setting', 1)
//     if (answer) sendInputMode(answer.seltVal)
//   }

const PICKER = SINGLE_PICKER_ROUTE.slice(1)
/**
 * The `data-page` attribute and `paths()` carry routes without the leading slash, so it is cut off
 * here.
 */
let app: TestApp
beforeEach(async () => {
  app = await openOnBlankStart()
})
afterEach(() => {
  // One test switches to English; putting the locale back keeps that choice from reaching the next
  // test.
  setLocale('zh-Hans')
  app.unmount()
})

const picker = () => app.wrapper.find(`[data-page="${PICKER}"]`)
const rows = () => picker().findAll('[data-test="picker-row"]')
const current = () => rows().filter((r) => r.classes('is-current')).map((r) => r.text())

const pvConfig: PickerConfig = {
  maskClick: true,
  type: 'pv-para-setting',
  posFlag: 1,
  seltVal: 0,
  seltDatas: [
    { id: 1, text: 'Auto switch', val: 0 },
    { id: 2, text: 'Power frequency input', val: 1 },
    { id: 3, text: 'Photovoltaic input', val: 2 },
  ],
}

async function open(config: PickerConfig) {
  await openSinglePicker(config)
  await app.settle()
}

describe('single picker popup', () => {
  it('answers a tap with the whole record holding the chosen value, before it closes', async () => {
    const heard: { payload: unknown; pages: string[] }[] = []
    // The page stack is recorded at the moment the event arrives. That is what proves the order:
    // the picker must still be in the list when its answer is heard.
    host.$on(SINGLE_PICKER_EVENT, (payload) => heard.push({ payload, pages: paths() }))
    const others: unknown[] = []
    // A second listener with the same `posFlag` but another `type`. `pickerAnswerFor` gives it
    // null, so nothing is pushed and `others` stays empty.
    host.$on(SINGLE_PICKER_EVENT, (p) => pickerAnswerFor(p, 'switch-user', 1) && others.push(p))
    await open(pvConfig)
    expect(rows().map((r) => r.text())).toEqual(['Auto switch', 'Power frequency input', 'Photovoltaic input'])
    expect(current()).toEqual(['Auto switch'])

    await rows()[2].trigger('click')
    await app.settle()
    // Row index 2 holds `val: 2`, so the expected payload is the opening record with `seltVal`
    // changed from 0 to 2 and everything else intact.
    expect(heard).toEqual([{ payload: { ...pvConfig, seltVal: 2 }, pages: ['pages/index/index', PICKER] }])
    expect(others).toEqual([])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a text value matches a number', '1', [{ text: 'a', val: 1 }, { text: 'b', val: 2 }], ['a']],
    ['no match highlights nothing', 9, [{ text: 'a', val: 1 }], []],
    ['equal values are both current', 3, [{ text: 'a', val: 3 }, { text: 'b', val: '3' }, { text: 'c', val: 4 }], ['a', 'b']],
  ])('highlight: %s', async (_n, seltVal, seltDatas, expected) => {
    // Highlighting follows the loose comparison: with `seltVal` 3, both `3` and `'3'` are current,
    // and 4 is not.
    await open({ maskClick: true, type: 't', posFlag: 1, seltVal, seltDatas })
    expect(current()).toEqual(expected)
  })

  it('choosing the current row answers too; an empty list shows only the cancel row, which closes silently', async () => {
    const heard: unknown[] = []
    host.$on(SINGLE_PICKER_EVENT, (p) => heard.push(p))
    // The value 0 is a real choice although it is falsy; tapping its row while it is already
    // current must still send an answer.
    await open({ ...pvConfig, seltVal: 0 })
    await rows()[0].trigger('click')
    expect(heard).toHaveLength(1)

    setLocale('en')
    await open({ maskClick: true, type: 't', posFlag: 1, seltDatas: [] })
    expect(rows()).toHaveLength(0)
    expect(picker().find('[data-test="picker-cancel"]').text()).toBe('Cancel')
    await picker().find('[data-test="picker-cancel"]').trigger('click')
    await app.settle()
    // The count is still the 1 from the earlier tap, so cancelling added no event.
    expect(heard).toHaveLength(1)
    expect(paths()).toEqual(['pages/index/index'])
  })

  const closing: [string, string, boolean][] = [
    ['no config at all', SINGLE_PICKER_ROUTE, true],
    ['maskClick true', singlePickerUrl({ maskClick: true, seltDatas: [] }), true],
    ['maskClick false', singlePickerUrl({ maskClick: false, seltDatas: [] }), false],
    ['a config without maskClick', singlePickerUrl({ type: 't', seltDatas: [] }), false],
  ]
  it.each(closing)('%s (%s): backdrop and back key close it: %s', async (_n, url, closes) => {
    const heard: unknown[] = []
    host.$on(SINGLE_PICKER_EVENT, (p) => heard.push(p))
    // When the popup may not close, both pages must remain on the stack. The last table row shows
    // that a configuration lacking `maskClick` counts as false, whereas having no configuration at
    // all closes.
    const expected = closes ? ['pages/index/index'] : ['pages/index/index', PICKER]

    await host.navigateTo(url)
    await app.settle()
    await picker().find('[data-test="picker-sheet"]').trigger('click')
    // A tap on the sheet itself must not count as a tap on the backdrop around it, even where the
    // backdrop closes.
    expect(paths()).toEqual(['pages/index/index', PICKER])
    await picker().find('.picker-page').trigger('click')
    await app.settle()
    expect(paths()).toEqual(expected)

    // If the backdrop tap closed the popup, it has to be opened again to give the back key
    // something to act on. Otherwise it is still open, and the back key must leave it there.
    if (closes) {
      await host.navigateTo(url)
      await app.settle()
    }
    host.pressBack()
    await app.settle()
    expect(paths()).toEqual(expected)
    expect(heard).toEqual([])
  })
})
