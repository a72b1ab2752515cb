/*
 * Drives the mode page in a simulated app and checks what it reads from and writes to storage.
 * Each test opens the page through `openPage` with its own storage, which fills the shared `app`
 * that the lookups and the cleanup use. The storage key is the value of `industryUserPrefix`
 * followed by `mode`, so the tests set that prefix whenever a choice should persist.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { Blank, paths } from '@/testing/page-testing'

let app: TestApp

async function openPage(url: string, storage: Record<string, unknown>) {
  app = await createTestApp({ system: { platform: 'android', language: 'en-US' }, storage, pages: { 'pages/index/index': Blank } })
  await app.open(url)
}

// The optional call covers a test that fails before `app` was ever assigned.
afterEach(() => app?.unmount())

const page = () => app.top()
const checked = () => page().findAll('[data-checked="true"]').map((el) => el.attributes('data-test'))

describe('mode page', () => {
  it.each([
    ['no stored mode', {}, 'mode-standard'],
    ['"professional" stored', { gfsb_mode: 'professional' }, 'mode-professional'],
    ['a value merely containing "professional"', { gfsb_mode: 'x-professional' }, 'mode-professional'],
  ])('%s shows %s selected', async (_n, stored, card) => {
    await openPage('/pages/me/mode-switching/mode-switching', { industryUserPrefix: 'gfsb_', ...stored })
    expect(checked()).toEqual([card])
  })

  it('choosing the other mode stores it under the prefix and relaunches; the current one does nothing', async () => {
    await openPage('/pages/me/mode-switching/mode-switching', { industryUserPrefix: 'gfsb_' })
    await page().find('[data-test="mode-standard"]').trigger('click')
    await app.settle()
    expect(app.platform.storage.get('gfsb_mode')).toBe('')
    // The path is unchanged, so tapping the mode already selected caused no relaunch.
    expect(paths()).toEqual(['pages/me/mode-switching/mode-switching'])
    await page().find('[data-test="mode-professional"]').trigger('click')
    await app.settle()
    expect(app.platform.storage.get('gfsb_mode')).toBe('professional')
    // The mode page is gone from the stack: the relaunch replaced it instead of pushing the index
    // page on top.
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('without a prefix only the shown choice changes', async () => {
    await openPage('/pages/me/mode-switching/mode-switching', {})
    await page().find('[data-test="mode-professional"]').trigger('click')
    await app.settle()
    expect(checked()).toEqual(['mode-professional'])
    // Matching on the key's ending would also catch a bare `mode` key written without a prefix.
    expect(app.platform.storage.keys().filter((k) => k.endsWith('mode'))).toEqual([])
    expect(paths()).toEqual(['pages/me/mode-switching/mode-switching'])
  })
})
