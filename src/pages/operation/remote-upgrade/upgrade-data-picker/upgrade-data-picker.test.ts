import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, Blank, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { pressBack } from '@/host/stack'
import { DATA_PICKER_PAGE, dataPickerUrl, ownEntries, searchEntries, type DataPickerConfig } from './upgrade-data-request'

const PAGE = DATA_PICKER_PAGE.slice(1)
let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})

const page = () => app!.wrapper.find(`[data-page="${PAGE}"]`)
const rows = () => page().findAll('[data-test="picker-row"]').map((r) => r.text())
const checked = () => page().findAll('[data-test="picker-row"]').filter((r) => r.find('[data-test="picker-check"]').exists()).map((r) => r.text())

const FILES = [
  { value: 1, text: 'ABC.bin', cid: 5 },
  { value: 2, text: 'abc.bin', cid: '7' },
  { value: 3, text: 'm1.tac', cid: '5' },
  { value: 4, text: 'x.bin' },
]
const config = (over: Partial<DataPickerConfig> = {}): DataPickerConfig => ({ maskClick: true, currVal: 'abc.bin', flag: 12, type: 'IOT', title: 'Upgrade firmware version', dataList: FILES, mode: 2, ...over })

async function open(url: string, cmuid: unknown = '5') {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank }, storage: { cmuid } })
  await host.navigateTo(url)
  await vi.advanceTimersByTimeAsync(10)
  await app.settle()
}

describe('upgrade file filters', () => {
  it.each([
    ['abc', ['ABC.bin', 'abc.bin']],
    ['ABC', ['ABC.bin', 'abc.bin']],
    ['.TAC', ['m1.tac']],
    ['', ['ABC.bin', 'abc.bin', 'm1.tac', 'x.bin']],
  ])('search %j finds %j', (search, found) => {
    expect(searchEntries(FILES, search).map((e) => e.text)).toEqual(found)
  })

  it.each([
    ['5', [1, 3]],
    [5, [1, 3]],
    [7, [2]],
    [9, []],
    ['', []],
  ])('uploads of user %j: %j', (cmuid, values) => {
    expect(ownEntries(FILES, cmuid).map((e) => e.value)).toEqual(values)
  })
})

describe('upgrade file picker', () => {
  it('both filters apply; turning only-my-uploads off brings back every match; the tap answers the entry unchanged', async () => {
    await open(dataPickerUrl(config()))
    expect(page().find('[data-test="picker-title"]').text()).toBe('Upgrade firmware version')
    expect(rows()).toEqual(['ABC.bin', 'abc.bin', 'm1.tac', 'x.bin'])
    expect(checked()).toEqual(['abc.bin'])
    await page().find('[data-test="picker-search"]').setValue('ABC')
    expect(rows()).toEqual(['ABC.bin', 'abc.bin'])
    await page().find('[data-test="picker-own-box"]').setValue(true)
    expect(rows()).toEqual(['ABC.bin'])
    await page().find('[data-test="picker-search"]').setValue('')
    expect(rows()).toEqual(['ABC.bin', 'm1.tac'])
    await page().find('[data-test="picker-search"]').setValue('b')
    await page().find('[data-test="picker-own-box"]').setValue(false)
    expect(rows()).toEqual(['ABC.bin', 'abc.bin', 'x.bin'])
    const answers: unknown[] = []
    host.$on('UPGRADE_SELECT_DATA_PICKER_CALLBACK', (p) => answers.push(p))
    await page().findAll('[data-test="picker-row"]')[0].trigger('click')
    await app!.settle()
    expect(answers).toEqual([{ data: { value: 1, text: 'ABC.bin', cid: 5 }, flag: 12, type: 'IOT' }])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('without mode 2 no box; no upload of the user gives an empty list; a current choice outside the list ticks nothing', async () => {
    await open(dataPickerUrl(config({ mode: undefined, currVal: 'none.bin', dataList: [{ value: 'KV580', text: 'KV580' }], flag: 2, type: 'SPI' })))
    expect(page().find('[data-test="picker-own"]').exists()).toBe(false)
    expect(checked()).toEqual([])
    closeApp(app!)
    await open(dataPickerUrl(config()), 42)
    await page().find('[data-test="picker-own-box"]').setValue(true)
    expect(rows()).toEqual([])
  })

  it.each([
    ['an empty list', dataPickerUrl(config({ dataList: [] })), 'closed'],
    ['maskClick false', dataPickerUrl(config({ maskClick: false })), 'ignored'],
    ['a config that does not parse', `${DATA_PICKER_PAGE}?config=%7Bbroken`, 'closed'],
  ])('%s: no rows or its own; the back key: %s', async (_n, url, back) => {
    await open(url)
    expect(page().find('[data-test="picker-sheet"]').exists()).toBe(true)
    expect(pressBack()).toBe(back)
  })
})
