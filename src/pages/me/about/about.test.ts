/*
 * Opens the about page in a simulated English Android app and checks its texts and the link behind
 * the record number.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { setLocale } from '@/common/i18n'
import { settings } from '@/config/settings'

let app: TestApp
afterEach(() => {
  app.unmount()
  // The locale is set outside the app instance, so unmounting does not restore it for later tests.
  setLocale('zh-Hans')
})

it('shows the installed version and the record number, which opens the record site', async () => {
  setLocale('en')
  app = await createTestApp({ system: { platform: 'android', language: 'en-US', appVersion: '3.2.1' } })
  await app.open('/pages/me/about/about')
  expect(app.top().find('.cu-bar__content').text()).toBe('About')
  expect(app.top().find('[data-test="about-version"]').text()).toBe('Current version : 3.2.1')
  expect(app.top().find('[data-test="about-intro"]').text()).toMatch(/^Kova Cloud is an IoT monitoring software/)
  const record = app.top().find('[data-test="about-record"]')
  expect(record.text()).toBe(settings.recordNumber)
  await record.trigger('click')
  // The whole list is compared, so one tap must open exactly one address.
  expect(app.sim.app.opened).toEqual(['https://beian.miit.gov.cn/'])
})
