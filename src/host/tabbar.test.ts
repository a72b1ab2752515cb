/*
 * Drives the tab bar through a mounted test app with blank pages: its texts per language, then its
 * presence as pages open and close. The second test is one continuous walk, each step relying on
 * the stack the previous one left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/testing'
import { createAppObject } from '@/app/launch'
import { setLocale, type LangCode } from '@/common/i18n'
import { host } from './index'
import { state } from './stack'

const Blank = defineComponent({ render: () => h('div', 'page') })
const tabPages = Object.fromEntries(
  ['pages/home/index/index', 'pages/device/index/index', 'pages/operation/index/index', 'pages/me/index/index', 'pages/index/index', 'pages/login/login'].map((p) => [p, Blank]),
)

describe('tab bar under the tab pages', () => {
  let app: TestApp
  afterEach(() => {
    app.unmount()
    // Puts the language back so that the last case's choice does not reach later tests.
    setLocale('zh-Hans')
  })

  it.each<[LangCode, string[]]>([
    ['en', ['Home', 'Device', 'Work', 'Me']],
    ['es', ['Inicio', 'Dispositivo', 'Trabajo', 'Yo']],
    ['zh-Hans', ['首页', '设备', '工作', '我的']],
  ])('reads the launch texts in %s', async (lang, texts) => {
    app = await createTestApp({ pages: tabPages })
    setLocale(lang)
    createAppObject().onLaunch()
    await app.open('/pages/home/index/index')
    const items = app.wrapper.findAll('[data-test="tabbar"] .host-tabbar__text')
    expect(items.map((i) => i.text())).toEqual(texts)
  })

  it('is drawn only under a tab page, and its taps switch tabs', async () => {
    app = await createTestApp({ pages: tabPages })
    await app.open('/pages/home/index/index')
    // Tabs count from 0, so 3 is the fourth, the "me" page.
    await app.wrapper.find('[data-tab="3"]').trigger('click')
    await app.settle()
    expect(state.activeTab).toBe('pages/me/index/index')
    // Login is no tab page, so it stacks above the still active tab and the bar goes.
    await host.navigateTo('/pages/login/login')
    await app.settle()
    expect(app.wrapper.find('[data-test="tabbar"]').exists()).toBe(false)
    host.pressBack()
    await app.settle()
    expect(app.wrapper.find('[data-test="tabbar"]').exists()).toBe(true)
    // Only the active tab counts as open, so nothing lies under it and back leaves the app.
    expect(host.pressBack()).toBe('exit')
    expect(app.sim.app.exited).toBe(true)
  })
})
