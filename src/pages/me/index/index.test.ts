/*
 * Exercises the "me" tab as a signed-in user sees it: header, rows and marks, the bar that darkens
 * on scrolling, the pages behind the rows, and sign-out. openMe builds an app from stored values,
 * secrets and cloud replies and then opens the tab, so a test states only what differs from an
 * ordinary signed-in user. Results are read from the page, the posted requests, the page stack,
 * and the storage left behind. Locale and package flavour live outside the app and have to be put
 * back after use.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '@/testing'
import { Blank, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { setLocale } from '@/common/i18n'
import { settings } from '@/config/settings'
import type { Json } from '@/platform'

const ME = '/pages/me/index/index'

/**
 * The stored sign-in reply. The header falls back to its authorityUser when the separate name keys
 * are absent, and the invitation code row reads from it.
 */
const RECORD = {
  id: 1001,
  ucenterUserId: 'uc-1001',
  industryUserPrefix: 'gfsb_',
  authorityUser: { userName: 'Demo User', loginName: 'demo', invitationCode: 'a1b2c3' },
}

/** Every key a signed-in solar-pump user has, plus the ones that must outlive a sign-out. */
const SIGNED_IN = {
  set_language: 'en',
  syncUsername: 'demo',
  userName: 'Demo User',
  cmuid: 1001,
  industryUserPrefix: 'gfsb_',
  'appcm/login.action': RECORD,
  guide_flag: true,
  gfsb_mode: 'professional',
  VELMAR_PROFILE_INFO: { drive: 1 },
  VELMAR_SERVO_FOLLOW_FUNC_LIST: [1, 2],
  roleid: 3,
  'appcm/getSystemSetting.json': { cached: true },
}

let app: TestApp

/**
 * Each field replaces one default of openMe. Left out, they give an Android phone on 3.1.5, a
 * cloud version that is the same, and no unread notices.
 */
interface Setup {
  storage?: Record<string, unknown>
  system?: TestAppOptions['system']
  version?: string
  setting?: Json
  notices?: number
}

async function openMe(s: Setup = {}) {
  setLocale('en')
  app = await createTestApp({
    system: { platform: 'android', language: 'en-US', appVersion: '3.1.5', ...s.system },
    storage: s.storage ?? SIGNED_IN,
    secure: { token: 'tok', syncPassword: 'Demo1234' },
    pages: { 'pages/login/login': Blank },
  })
  // The replies are registered before app.open because the tab sends these requests as it opens.
  app.cloud.on('appcm/cmappVersionV2.action', { msgCode: '0', message: '', data: { version: s.version ?? '3.1.5' } })
  app.cloud.on('appcm/getSystemSetting.json', {
    msgCode: '0',
    message: '',
    data: s.setting ?? { fileFtpViewPath: '', system_setting: { systemTitle: '云平台', systemTitleOther: 'Cloud', userLogo: '' } },
  })
  app.cloud.on('appcm/noticeCount', { msgCode: '0', message: '', data: s.notices ?? 0 })
  await app.open(ME)
}

// The app is optional here because a failure while it is being created leaves nothing to unmount.
// The locale is not part of the app, so it is set back for whatever runs next.
afterEach(() => {
  app?.unmount()
  setLocale('zh-Hans')
})

const page = () => app.wrapper.find('[data-page="pages/me/index/index"]')
const row = (id: number) => page().find(`[data-test="row-${id}"]`)
const posted = (path: string) => app.cloud.requests.filter((r) => r.path === path)

describe('me tab: header, rows and marks', () => {
  it('shows the user, the English system name, the invite code and the mode row of a solar-pump user', async () => {
    await openMe()
    // With English stored, the name comes from systemTitleOther; the next test stores zh-Hans and
    // gets systemTitle.
    expect(page().find('[data-test="system-name"]').text()).toBe('Cloud')
    expect(page().find('[data-test="login-line"]').text()).toBe('demo | Demo User')
    expect(row(1006).find('[data-test="row-sub"]').text()).toBe('a1b2c3')
    expect(row(1007).exists()).toBe(true)
    expect(page().find('[data-test="avatar"]').attributes('src')).toBe('/static/images/def_avatar.png')
    expect(posted('appcm/getSystemSetting.json')[0].fields).toMatchObject({ cmuid: '1001' })
    expect(posted('appcm/noticeCount')[0].fields).toMatchObject({ cmuid: '1001', noticeStatus: '0' })
  })

  it('takes missing names from the sign-in record; without an invitation code the row is empty and copies ""', async () => {
    // Neither syncUsername nor userName is stored, so both names must come from the record. The
    // prefix is also a different one, which removes the mode row.
    const record = { ...RECORD, industryUserPrefix: 'kyj_', authorityUser: { userName: 'Rec User', loginName: 'rec' } }
    await openMe({ storage: { set_language: 'zh-Hans', industryUserPrefix: 'kyj_', 'appcm/login.action': record } })
    expect(page().find('[data-test="login-line"]').text()).toBe('rec | Rec User')
    expect(page().find('[data-test="system-name"]').text()).toBe('云平台')
    expect(row(1007).exists()).toBe(false)
    // Filling the clipboard first proves that the tap really writes an empty text; otherwise an
    // untouched clipboard could pass.
    app.sim.clipboard.text = 'before'
    await row(1006).trigger('click')
    await app.settle()
    expect(app.sim.clipboard.text).toBe('')
    expect(app.toast()).toBe('Content copied')
  })

  // The parts are compared as numbers: as text, 3.10.0 would sort below 3.9.0 because "1" comes
  // before "9". Equal or older cloud versions give no mark.
  it.each([
    ['cloud 3.1.6 over 3.1.5', '3.1.6', '3.1.5', true],
    ['the same version', '3.1.5', '3.1.5', false],
    ['3.10.0 over 3.9.0, compared as numbers', '3.10.0', '3.9.0', true],
    ['3.9.0 under 3.10.0', '3.9.0', '3.10.0', false],
  ])('new-version mark: %s', async (_n, cloud, installed, marked) => {
    await openMe({ version: cloud, system: { appVersion: installed } })
    expect(posted('appcm/cmappVersionV2.action')[0].fields).toMatchObject({ flag: 'Zudu' })
    expect(row(1002).exists()).toBe(true)
    const sub = row(1002).find('[data-test="row-sub"]')
    // The row itself stays in every case; only its sub text depends on the comparison.
    expect(sub.exists()).toBe(marked)
    if (marked) expect(sub.text()).toBe('New version')
  })

  it.each([
    ['iOS', { platform: 'ios' as const }, 'zh-store'],
    ['the "aab" flavour', { platform: 'android' as const }, 'aab'],
  ])('%s: no QR row and no version request', async (_n, system, flavour) => {
    // The settings object is shared by all tests in this file. The finally block restores the
    // flavour even when an expectation throws; otherwise the later tests would run under the wrong
    // one. The high cloud version 9.9.9 would earn a mark if it were asked for.
    const was = settings.packageFlag
    settings.packageFlag = flavour
    try {
      await openMe({ system, version: '9.9.9' })
      expect(row(1002).exists()).toBe(false)
      expect(posted('appcm/cmappVersionV2.action')).toHaveLength(0)
    } finally {
      settings.packageFlag = was
    }
  })

  // The picture address is the base followed by userLogo. The base is swapped only when it is the
  // internal server, and an empty logo shows the default picture whatever the base.
  it.each([
    ['an internal file server is replaced by the public one', settings.fileServerInternal, 'up/a.png', settings.fileServerPublic + 'up/a.png'],
    ['another base is kept', 'https://files.test/', 'up/b.png', 'https://files.test/up/b.png'],
    ['no userLogo keeps the default picture', 'https://files.test/', '', '/static/images/def_avatar.png'],
  ])('avatar: %s', async (_n, base, logo, shown) => {
    await openMe({ setting: { fileFtpViewPath: base, system_setting: { systemTitle: 'a', systemTitleOther: 'b', userLogo: logo } } })
    expect(page().find('[data-test="avatar"]').attributes('src')).toBe(shown)
  })

  it('a refused system setting keeps the names and shows its message; the red dot follows the unread count', async () => {
    await openMe({ setting: { fileFtpViewPath: '', system_setting: { systemTitle: 'Old', systemTitleOther: 'Old', userLogo: '' } }, notices: 3 })
    expect(page().find('[data-test="red-dot"]').exists()).toBe(true)
    // The replies change while the tab is open, and leaving and returning makes it ask again. The
    // refused setting must not wipe the names already shown, while the unread count going from 3
    // to 0 must clear the dot.
    app.cloud.on('appcm/getSystemSetting.json', { msgCode: '1', message: 'setting refused' })
    app.cloud.on('appcm/noticeCount', { msgCode: '0', message: '', data: 0 })
    await host.navigateTo('/pages/me/about/about')
    await app.settle()
    await host.navigateBack()
    await app.settle()
    expect(page().find('[data-test="system-name"]').text()).toBe('Old')
    expect(app.toast()).toBe('setting refused')
    expect(page().find('[data-test="red-dot"]').exists()).toBe(false)
  })
})

describe('me tab: navigation bar', () => {
  // The switch lies between 127 and 129 px; the value in the middle is left open by this table.
  it.each([
    [0, false],
    [127, false],
    [129, true],
    [400, true],
  ])('scrolled %i px: drawn dark %s', async (top, dark) => {
    await openMe()
    // Triggering the event scrolls nothing by itself, so the position is set on the element first.
    // That statement starts with a semicolon because a line opening with a bracket would otherwise
    // join the one before it.
    const scroller = page().find('[data-test="me-page"]')
    ;(scroller.element as HTMLElement).scrollTop = top
    await scroller.trigger('scroll')
    expect(page().find('[data-test="me-bar"]').classes('is-dark')).toBe(dark)
  })
})

describe('me tab: what the rows open', () => {
  it.each([
    ['zh-Hans', 3000, 'upload/protocal/%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE.html', '用户协议'],
    ['zh-Hans', 3001, 'upload/protocal/%E7%94%A8%E6%88%B7%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE.html', '隐私政策'],
    ['es', 3000, 'upload/protocal/User_Agreement.html', 'Acuerdo de usuario'],
    ['en', 3001, 'upload/protocal/User_Privacy_Agreement.html', 'Privacy Policy'],
  ])('in %s row %i opens its document of the document server in the in-app web page', async (lang, id, file, title) => {
    const url = settings.docServer + file
    await openMe({ storage: { ...SIGNED_IN, set_language: lang } })
    // openMe has just set English, so the language of the case is applied after it, followed by a
    // settle to redraw the rows. The title follows the language, and the Spanish case opens a
    // document with an English file name.
    setLocale(lang as 'zh-Hans' | 'en' | 'es')
    await app.settle()
    await row(id).trigger('click')
    await app.settle()
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/me/my-order/transfer-payment/url-browsing/url-browsing')
    // The address may already contain percent escapes, so the page info has to be encoded once
    // more as a whole. A single decoding must give back those escapes unchanged.
    expect(JSON.parse(decodeURIComponent(top.options.pageInfo))).toEqual({ url, title })
  })

  it('the avatar opens the avatar page with the current picture; the service icon calls the hotline', async () => {
    // The blank, question mark and ampersand in this name would break the query of the avatar page
    // if the address were passed unencoded.
    await openMe({ setting: { fileFtpViewPath: 'https://f.test/', system_setting: { userLogo: 'a b.png?x=1&y=2' } } })
    await page().find('[data-test="avatar"]').trigger('click')
    await app.settle()
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/me/avatar/avatar')
    expect(decodeURIComponent(top.options.url)).toBe('https://f.test/a b.png?x=1&y=2')
    await host.navigateBack()
    await page().find('[data-test="service-icon"]').trigger('click')
    // Everything but digits and the signs + * # , ; is dropped before dialling, so a number
    // written "1-2 3" would be dialled as 123.
    expect(app.sim.app.dialed).toEqual(['tel:' + settings.hotline.replace(/[^\d+*#,;]/g, '')])
  })
})

describe('me tab: sign-out', () => {
  // The question is a popup page of its own, so it is searched from the app's wrapper and not
  // inside the tab.
  async function confirmSignOut() {
    await page().find('[data-test="sign-out"]').trigger('click')
    await app.settle()
    const popup = app.wrapper.find('[data-page="pages/popup/popup"]')
    expect(popup.find('[data-test="popup-content"]').text()).toBe('Are you sure you want to sign out?')
    await popup.find('[data-test="popup-confirm"]').trigger('click')
    await app.settle()
  }

  // What is left of SIGNED_IN after signing out. The user id, display name, prefix, role, sign-in
  // record and cached system setting are gone; the login name remains although its password is
  // forgotten.
  const KEPT = {
    syncUsername: 'demo',
    guide_flag: true,
    set_language: 'en',
    gfsb_mode: 'professional',
    VELMAR_PROFILE_INFO: { drive: 1 },
    VELMAR_SERVO_FOLLOW_FUNC_LIST: [1, 2],
  }

  // Signing out must not depend on the server: each outcome ends with the same storage and the
  // same page. A null reply means the network is cut instead of a reply being registered.
  it.each([
    ['accepted', () => ({ msgCode: '0', message: '' })],
    ['refused', () => ({ msgCode: '1', message: 'unbind refused' })],
    ['expired', () => ({ msgCode: '555', message: '' })],
    ['without network', null],
  ])('%s: keeps the listed keys, forgets the secrets and relaunches the sign-in page', async (what, reply) => {
    await openMe()
    if (reply) app.cloud.on('appcm/delUserClientId', reply)
    else app.cloud.offline = true
    await confirmSignOut()
    expect(posted('appcm/delUserClientId')).toHaveLength(1)
    // The complete storage is collected, so a key that should have gone is caught as surely as one
    // that went missing.
    const stored = Object.fromEntries(app.platform.storage.keys().map((k) => [k, app.platform.storage.get(k)]))
    expect(stored).toEqual(KEPT)
    expect(app.sim.secure.entries()).toEqual({})
    expect(paths()).toEqual(['pages/login/login'])
    if (what === 'refused') expect(app.toast()).toBe('unbind refused')
    // an expired sign-in also sends the app to the sign-in page 500 ms later: let that happen
    // here, not in the next test
    if (what === 'expired') {
      // Real time passes here: 600 ms outlasts the 500 ms, and the stack must still hold just one
      // sign-in page.
      await new Promise((r) => setTimeout(r, 600))
      await app.settle()
      expect(paths()).toEqual(['pages/login/login'])
    }
  })

  it('keeps the servo profile, user level and follow list, which belong to the phone', async () => {
    // The follow list here is an object where SIGNED_IN has an array; being spread last, it wins.
    // It must come back in the same shape, so the value is carried over as it is.
    const servo = {
      VELMAR_SERVO_PROFILE_INFO: { name: 'SV_KS300_V1.20', path: '/data/app/files/velmar-profiles/sv.db', ver: 'V1.20' },
      VELMAR_USER_AUTHORITY_LEVEL: 3,
      VELMAR_SERVO_FOLLOW_FUNC_LIST: { funcodes: ['P0.02'], statusParam: ['R0.30'] },
    }
    await openMe({ storage: { ...SIGNED_IN, ...servo } })
    app.cloud.on('appcm/delUserClientId', { msgCode: '0', message: '' })
    await confirmSignOut()
    for (const [key, value] of Object.entries(servo)) expect(app.platform.storage.get(key)).toEqual(value)
  })

  it('an absent user name and guide flag come back empty; empty optional keys are not written', async () => {
    // Two keys are written back even when they were never stored, as empty text. The language was
    // stored empty and is left out, as are the other optional keys, so exactly two entries remain.
    await openMe({ storage: { cmuid: 1, set_language: '', industryUserPrefix: 'kyj_' } })
    app.cloud.on('appcm/delUserClientId', { msgCode: '0', message: '' })
    await confirmSignOut()
    const stored = Object.fromEntries(app.platform.storage.keys().map((k) => [k, app.platform.storage.get(k)]))
    expect(stored).toEqual({ syncUsername: '', guide_flag: '' })
  })

  it('cancel keeps the user signed in', async () => {
    await openMe()
    await page().find('[data-test="sign-out"]').trigger('click')
    await app.settle()
    await app.wrapper.find('[data-page="pages/popup/popup"] [data-test="popup-cancel"]').trigger('click')
    await app.settle()
    // Nothing may be sent before the user confirms, and the stored id keeps its value and its
    // number type.
    expect(posted('appcm/delUserClientId')).toHaveLength(0)
    expect(paths()).toEqual(['pages/me/index/index'])
    expect(app.platform.storage.get('cmuid')).toBe(1001)
  })
})
