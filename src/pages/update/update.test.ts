import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { Blank, closeApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { setLocale } from '@/common/i18n'

const BASE = 'pages/login/login'
const UPDATE = 'pages/update/update'

let app: TestApp
const page = () => app.wrapper.find(`[data-page="${UPDATE}"]`)

async function openUpdate(record: unknown, raw = false): Promise<void> {
  app = await createTestApp({ storage: { set_language: 'en' }, pages: { [BASE]: Blank } })
  setLocale('en')
  await app.open('/' + BASE)
  const value = raw ? String(record) : encodeURIComponent(JSON.stringify(record))
  await host.navigateTo(`/${UPDATE}?updata_info=${value}`)
  await app.settle()
}

afterEach(() => closeApp(app))

const record = { version: '3.0.1', downloadLinks: 'https://example.com/Zudu.apk', forceUpdate: 0, describe: '1. Faster & safer\n2. 100% fixes' }

describe('update page', () => {
  it('shows the version and the notes with their line breaks, and both buttons', async () => {
    await openUpdate(record)
    expect(page().find('[data-test="update-title"]').text()).toBe('New version  V3.0.1')
    expect((page().find('[data-test="update-describe"]').element as HTMLElement).textContent).toBe(record.describe)
    expect(page().find('[data-test="update-now"]').text()).toBe('Upgrade now')
    expect(page().find('[data-test="update-cancel"]').text()).toBe('Cancel')
  })

  it('"Upgrade now" opens the download address and stays', async () => {
    await openUpdate(record)
    await page().find('[data-test="update-now"]').trigger('click')
    expect(app.sim.app.opened).toEqual(['https://example.com/Zudu.apk'])
    expect(paths()).toEqual([BASE, UPDATE])
  })

  it('"Cancel" closes the page and notes the offered version', async () => {
    await openUpdate(record)
    await page().find('[data-test="update-cancel"]').trigger('click')
    await app.settle()
    expect(paths()).toEqual([BASE])
    expect(app.platform.storage.get('update_ignore')).toBe('3.0.1')
  })

  it.each([1, '1'])('a forced update (%j) offers only "Upgrade now" and ignores the back key', async (forceUpdate) => {
    await openUpdate({ ...record, forceUpdate })
    expect(page().find('[data-test="update-cancel"]').exists()).toBe(false)
    expect(page().find('[data-test="update-now"]').exists()).toBe(true)
    expect(host.pressBack()).not.toBe('closed')
    await app.settle()
    expect(paths()).toEqual([BASE, UPDATE])
  })

  it('reads a record that was not URI-encoded', async () => {
    await openUpdate(JSON.stringify({ ...record, describe: 'plain' }), true)
    expect(page().find('[data-test="update-describe"]').text()).toBe('plain')
  })

  it.each([['missing', undefined], ['broken', '%7Bversion']])('closes itself 500 ms after opening with a %s record', async (_, raw) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app = await createTestApp({ pages: { [BASE]: Blank } })
    await app.open('/' + BASE)
    await host.navigateTo(raw === undefined ? `/${UPDATE}` : `/${UPDATE}?updata_info=${raw}`)
    await app.settle()
    expect(page().find('[data-test="update-box"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(paths()).toEqual([BASE, UPDATE])
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual([BASE])
  })

  it('closed by something else before its 500 ms are up, it leaves the pages opened since alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app = await createTestApp({ pages: { [BASE]: Blank, 'pages/login/find-password/find-password': Blank } })
    await app.open('/' + BASE)
    await host.navigateTo(`/${UPDATE}`)
    await app.settle()
    await host.redirectTo('/pages/login/find-password/find-password')
    await app.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(paths()).toEqual([BASE, 'pages/login/find-password/find-password'])
  })
})
