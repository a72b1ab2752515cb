/*
 * Opens the language page in a test app with a chosen phone language and stored setting, then
 * checks which row is marked and what OK changes. The locale lives outside the app, in the i18n
 * module and the host, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { Blank, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { currentLocale, setLocale } from '@/common/i18n'
import { tabBarState } from '@/host/tabbar'

let app: TestApp

async function openPage(url: string, storage: Record<string, unknown>, system: { platform?: 'android' | 'ios'; language?: string } = {}) {
  app = await createTestApp({
    system: { platform: 'android', language: 'en-US', ...system },
    storage,
    pages: { 'pages/index/index': Blank },
  })
  await app.open(url)
}

// The app may be undefined if its creation failed, hence the optional call.
afterEach(() => {
  app?.unmount()
  setLocale('zh-Hans')
  host.setLocale('zh-Hans')
})

const page = () => app.top()
/**
 * Names each checked mark by its nearest element with a data-test, so a second marked row would
 * show up in the list.
 */
const checked = () => page().findAll('[data-checked="true"]').map((el) => el.element.closest('[data-test]')?.getAttribute('data-test'))

describe('language page', () => {
  // French has no row and falls to English, while regional variants go to their language: es-MX to
  // Spanish, zh-TW to zh-Hans.
  it.each([
    ['nothing stored, phone in French', '', 'fr-FR', 'lang-en'],
    ['nothing stored, phone in Mexican Spanish', '', 'es-MX', 'lang-es'],
    ['nothing stored, phone in Traditional Chinese', '', 'zh-TW', 'lang-zh-Hans'],
    ['an unknown stored code falls back to the phone', 'auto', 'es-ES', 'lang-es'],
    ['a stored "en" wins over a Chinese phone', 'en', 'zh-CN', 'lang-en'],
  ])('%s selects %s', async (_n, stored, phone, row) => {
    await openPage('/pages/me/language/language', stored ? { set_language: stored } : {}, { language: phone })
    expect(checked()).toEqual([row])
  })

  it.each(['android', 'ios'] as const)('on %s, OK stores the choice, switches every language and relaunches', async (platform) => {
    await openPage('/pages/me/language/language', { set_language: 'zh-Hans' }, { platform })
    await page().find('[data-test="lang-es"]').trigger('click')
    // A tap only moves the mark; the stored code stays 'zh-Hans' until OK.
    expect(checked()).toEqual(['lang-es'])
    expect(app.platform.storage.get('set_language')).toBe('zh-Hans')
    await page().find('[data-test="lang-ok"]').trigger('click')
    await app.settle()
    expect(app.platform.storage.get('set_language')).toBe('es')
    expect(currentLocale()).toBe('es')
    expect(host.getLocale()).toBe('es')
    expect(tabBarState.texts).toEqual(['Inicio', 'Dispositivo', 'Trabajo', 'Yo'])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('the labels stay untranslated', async () => {
    await openPage('/pages/me/language/language', { set_language: 'en' })
    expect(page().findAll('.lang-row__label').map((l) => l.text())).toEqual(['中文', 'English', 'Español'])
  })
})
