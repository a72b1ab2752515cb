/*
 * Opens the action sheet and the add menu over a blank index page and checks what each one lists,
 * what it answers and that it closes. `openOver` builds a new app for each test and leaves it in
 * the shared `app`, which `afterEach` closes. Answers arrive as host events, so a test subscribes
 * before it clicks and afterwards compares both the collected answers and the pages left on the
 * stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Blank, closeApp, paths } from '@/testing/page-testing'
import { createTestApp, host, type TestApp } from '@/testing'
import { pressBack } from '@/host/stack'
import { setLocale } from '@/common/i18n'
import { selectUrl } from './select-request'
import { menuEntries, menuUrl } from '@/pages/device/device-menu-pop/menu-request'

let app: TestApp
afterEach(() => closeApp(app))

/**
 * The locale is set before the app exists because the expected entry texts are English. The blank
 * page underneath gives the sheet somewhere to return to: two paths mean it is open, one means it
 * has closed.
 */
async function openOver(url: string) {
  setLocale('en')
  app = await createTestApp({ pages: { 'pages/index/index': Blank } })
  await app.open('/pages/index/index')
  await host.navigateTo(url)
  await app.settle()
}
const entryTexts = () => app.top().findAll('[data-test^="sheet-entry-"]').map((w) => w.text())

describe('device action sheet', () => {
  it('industry 3 with a followed device lists remote control, modify and un-follow; un-follow answers 2', async () => {
    // An empty `name` makes `sheetTitle` fall back to 'A5'; `industryId` 3 adds entry 0, and
    // `attentionStatus` 1 picks entry 2 instead of 3.
    const record = { id: 5, name: '', adapterCode: 'A5', industryId: 3, attentionStatus: 1, upgradeFlag: 2000 }
    await openOver(selectUrl(record))
    expect(app.top().find('[data-test="sheet-title"]').text()).toBe('A5')
    expect(entryTexts()).toEqual(['Remote control', 'Modify', 'Un-follow'])
    const answers: unknown[] = []
    host.$on('SELCT_UPDATE_LIST_MONITORING_CALLBACK', (a) => answers.push(a))
    // The back press neither closes the sheet nor takes it off the stack.
    expect(pressBack()).not.toBe('closed')
    expect(paths()).toHaveLength(2)
    await app.top().find('[data-test="sheet-entry-2"]').trigger('click')
    await app.settle()
    expect(answers).toEqual([{ item: record, index: 2 }])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('another account and a device not followed: modify and follow (3); Cancel answers nothing', async () => {
    await openOver(selectUrl({ id: 6, name: 'Fan', industryId: 1, attentionStatus: 0 }))
    expect(entryTexts()).toEqual(['Modify', 'Follow'])
    // The hook carries the entry's own number, not its row: follow is the second row here, yet it
    // is entry 3.
    expect(app.top().find('[data-test="sheet-entry-3"]').exists()).toBe(true)
    const answers: unknown[] = []
    host.$on('SELCT_UPDATE_LIST_MONITORING_CALLBACK', (a) => answers.push(a))
    await app.top().find('[data-test="sheet-cancel"]').trigger('click')
    await app.settle()
    expect(answers).toEqual([])
    expect(paths()).toEqual(['pages/index/index'])
  })
})

describe('add menu', () => {
  it('answers the third row with index 2 once, and opened without entries still closes on the mask', async () => {
    await openOver(menuUrl(menuEntries((k) => k)))
    const answers: unknown[] = []
    host.$on('UPDATE_DEVICE_MONTORING_DATAS', (a) => answers.push(a))
    const row = app.top().find<HTMLElement>('[data-test="menu-row-2"]').element
    // Two clicks on the same element with no await between them, so the second lands before the
    // page has settled; one answer must still be the result.
    row.click()
    row.click()
    await app.settle()
    expect(answers).toEqual([{ index: 2 }])
    expect(paths()).toEqual(['pages/index/index'])

    await host.navigateTo('/pages/device/device-menu-pop/device-menu-pop')
    await app.settle()
    expect(app.top().findAll('[data-test^="menu-row-"]')).toHaveLength(0)
    await app.top().find('[data-test="menu-mask"]').trigger('click')
    await app.settle()
    // The array still holds the row's answer from above, so a length of 1 means the mask click
    // added none.
    expect(answers).toHaveLength(1)
    expect(paths()).toEqual(['pages/index/index'])
  })
})
