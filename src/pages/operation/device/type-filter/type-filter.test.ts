/*
 * Checks the type lookup, the name filter and the input reader as plain functions, then drives the
 * picker page opened over an empty home page. The page tests share the module-level `app`, which
 * `open` assigns and the `afterEach` closes. Time is moved by hand, so each 500 ms wait is tested
 * just before and just after it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { filterTypeNames, openTypeFilter, readDevTypes, typeIdForName, type DevTypesInput } from './type-filter-request'

const PAGE = 'pages/operation/device/type-filter/type-filter'
const HOME = 'pages/home/index/index'
let app: TestApp

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const rowTexts = () => page().findAll('[data-test="tf-row"]').map((r) => r.text())
/**
 * Moves the fake clock, then lets the app settle, so that what a timer started is rendered before
 * an assertion reads the page.
 */
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * 'Pump' stands at positions 0 and 2 with the ids 3 and 9, so a lookup by name has to choose
 * between them; `typeIndex` 1 is 'Fan'.
 */
const TYPES: DevTypesInput = { maskClick: true, typePicker: ['Pump', 'Fan', 'Pump', 'pump A'], typeIds: [3, 5, 9, 11], typeIndex: 1 }

async function open(input: DevTypesInput = TYPES) {
  app = await openEnglishApp(`/${HOME}`, { pages: { [HOME]: { render: () => null } } })
  const answers: unknown[] = []
  // Listening starts before the picker opens. The returned array goes on filling afterwards, so a
  // test can read it after a later tap.
  host.$on('DEVICE_TYPE_FILTER_CALLBACK', (p) => answers.push(p))
  await openTypeFilter(input)
  await app.settle()
  return answers
}

describe('device type lookup and filter', () => {
  it.each([
    ['a name of two types: the later id', 'Pump', 9],
    ['a name of one type', 'Fan', 5],
    ['a name of none', 'Mixer', -1],
  ])('looks the id up by name: %s', (_, name, id) => {
    expect(typeIdForName(TYPES, name)).toBe(id)
  })

  it.each([
    ['empty text: every name', '', ['Pump', 'Fan', 'Pump', 'pump A']],
    ['case-sensitive substring', 'ump', ['Pump', 'Pump', 'pump A']],
    ['case counts', 'pump', ['pump A']],
    ['no match', 'Mixer', []],
  ])('filters names: %s', (_, text, names) => {
    expect(filterTypeNames(TYPES.typePicker, text)).toEqual(names)
  })

  it('reads an unusable input as no types', () => {
    expect(readDevTypes(undefined)).toEqual({ maskClick: true, typePicker: [], typeIds: [], typeIndex: -1 })
    expect(readDevTypes({ typePicker: 'Pump', typeIds: null, typeIndex: 'x' })).toMatchObject({ typePicker: [], typeIds: [], typeIndex: -1 })
  })

})

describe('device type picker', () => {
  afterEach(() => closeApp(app))

  it('shows the names 500 ms after opening, the current one highlighted; a tap answers the later id of its name and closes', async () => {
    const answers = await open()
    expect(rowTexts()).toEqual([])
    // 490 ms falls short of the delay and the next 20 ms pass it, at 510 ms in all.
    await advance(490)
    expect(rowTexts()).toEqual([])
    await advance(20)
    expect(rowTexts()).toEqual(['Pump', 'Fan', 'Pump', 'pump A'])
    expect(page().find('.tf-row--on').text()).toBe('Fan')
    // The first row is the 'Pump' of id 3, yet the answer is 9: the id is looked up by the row's
    // name, not by its position.
    await page().findAll('[data-test="tf-row"]')[0].trigger('click')
    await advance()
    expect(answers).toEqual([{ typeId: 9 }])
    expect(paths()).toEqual([HOME])
  })

  it('filters 500 ms after the last change; no match shows an empty list, clearing shows all again', async () => {
    await open()
    await advance(600)
    const search = page().find('[data-test="picker-search"]')
    await search.setValue('Pu')
    await advance(300)
    await search.setValue('Mixer')
    await advance(490)
    // 'Pu' was typed 790 ms ago and would leave two rows; four rows mean that the second change
    // cancelled the first wait.
    expect(rowTexts()).toHaveLength(4)
    await advance(20)
    expect(rowTexts()).toEqual([])
    await search.setValue('')
    await advance(490)
    expect(rowTexts()).toEqual([])
    await advance(20)
    expect(rowTexts()).toEqual(['Pump', 'Fan', 'Pump', 'pump A'])
  })

  it.each([
    ['the close icon', async () => page().find('[data-test="picker-close"]').trigger('click')],
    ['the backdrop', async () => page().find('.ps-page').trigger('click')],
  ])('%s closes without an answer', async (_, closeIt) => {
    const answers = await open()
    await advance(600)
    await closeIt()
    await advance()
    expect(answers).toEqual([])
    expect(paths()).toEqual([HOME])
  })
})
