import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatform, installPlatform, type HttpRequest, type Platform, type UploadRequest } from '@/platform'
import { settings } from '@/config/settings'
import { setHttpUi } from '@/common/http'
import { loadCredentials } from '@/common/credentials'
import { installClientPhone, installFakeHttpUi, type FakeHttpUi } from '@/testing/client-testing'
import { accountApi, caclCsqDbm, caclCsqLevel, caclCsqText, defaultInviteCode, log, queryLocalLanguage, randomString } from './account'

let store: Map<string, unknown>
let requests: HttpRequest[]
let uploads: UploadRequest[]
let fakeUi: FakeHttpUi

beforeEach(async () => {
  store = new Map()
  requests = []
  uploads = []
  installClientPhone(store, 'en-US', {
    request: async (r: HttpRequest) => {
      requests.push(r)
      return { statusCode: 200, headers: {}, data: { msgCode: '0', data: {} } }
    },
    upload: async (r: UploadRequest) => {
      uploads.push(r)
      return { statusCode: 200, headers: {}, data: '{"msgCode":"0"}' }
    },
  })
  fakeUi = installFakeHttpUi('en')
  await loadCredentials()
})

afterEach(() => setHttpUi(null))

type PostMember = keyof typeof accountApi

// member, path, spinner
const POSTS: Array<[PostMember, string, boolean]> = [
  ['applyDemoAccount', 'appcm/saveUserRegisterInfo', true],
  ['applyRegister', 'qrcode_person/apply', true],
  ['appVersion', 'appcm/cmappVersion.action', true],
  ['appVersionV2', 'appcm/cmappVersionV2.action', false],
  ['bindUserClientId', 'appcm/bindUserClientId', true],
  ['changePassword', 'appcm/cmsavepwd.action', true],
  ['delAuthorityUser', 'appcm/delAuthorityUser', true],
  ['delUserClientId', 'appcm/delUserClientId', true],
  ['demoLoginAccInfo', 'appcm/demoLoginAccInfo', true],
  ['faceAuth', 'qrcode_person/license', true],
  ['findPassword', 'appcm/retrievePassword', true],
  ['getVerifyCode', 'appcm/validateCode', true],
  ['getVerifyCodeV2', 'appcm/validateCodeV2', true],
  ['login', 'appcm/login.action', true],
  ['registerUser', 'appcm/register_user_in_login', true],
  ['resetLoginPwdPhoneVcode', 'appcm/resetLoginPwdPhoneVcode', false],
  ['resetLoginPwdPhoneVcodeCheck', 'appcm/resetLoginPwdPhoneVcodeCheck', false],
  ['resetPassword', 'appcm/resetPassword', false],
  ['sendVerifyCode', 'appcm/send_validate_code', true],
  ['deviceInfoNumber', 'appcm/deviceInfoCount.json', false],
  ['findDeviceMaintainType', 'appcm/findDeviceMaintainType', false],
  ['getBannerSrc', 'appcm/get_figure_list', true],
  ['getHomeShortcutFuncIds', 'appcm/getHomeShortcutFuncIds', true],
  ['getHomeShortcutFuncOrder', 'appcm/getHomeShortcutFuncOrder', true],
  ['getHomeTopBg', 'appcm/getBackgroundPic', true],
  ['getSystemSetting', 'appcm/getSystemSetting.json', false],
  ['makeAllNoticeRead', 'appcm/makeAllNoticeRead', true],
  ['makeNoticeRead', 'appcm/makeNoticeRead', false],
  ['newsDetail', 'appcm/word_notice.json', false],
  ['newsList', 'appcm/loadNotice.json', false],
  ['newsListAll', 'appcm/loadNoticeAll.json', false],
  ['noticeCount', 'appcm/noticeCount', false],
  ['noticeList', 'appcm/notice_center_list', false],
  ['saveHomeShortcutFuncOrder', 'appcm/saveHomeShortcutFuncOrder', true],
  ['systemTitleAndLogo', 'appcm/getSystemSetting.json', false],
  ['updateSystemSetting', 'appcm/updateSystemSetting', true],
  ['addFeedback', 'appcm/addFeedBack', true],
  ['feedback', 'appcm/save_suggestion', true],
  ['feedbackSubmit', 'appcm/app_feed_back', true],
]

describe('post members', () => {
  it.each(POSTS)('%s posts the caller fields plus lang to %s', async (member, path, spinner) => {
    const call = accountApi[member] as unknown as (f: Record<string, unknown>) => Promise<unknown>
    const result = await call({ cmuid: 9, 'user.name': 'a b&c' })
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({ url: settings.baseUrl + path, method: 'POST', data: { cmuid: 9, 'user.name': 'a b&c', lang: 'en_US' } })
    expect(fakeUi.showLoading).toHaveBeenCalledTimes(spinner ? 1 : 0)
    expect(result).toMatchObject({ statusCode: 200, data: { msgCode: '0' } })
  })

  it('shows a refusal of a no-spinner member (only the spinner is off)', async () => {
    const refuse = vi.fn(async () => ({ statusCode: 200, headers: {}, data: { msgCode: '3', message: 'busy' } }))
    installPlatform({ ...getPlatform(), http: { request: refuse } } as unknown as Platform)
    await accountApi.noticeCount({ cmuid: 1, noticeStatus: 0 })
    expect(fakeUi.showToast).toHaveBeenCalledWith({ title: 'busy', icon: 'none' })
  })
})

describe('upload members', () => {
  it.each([
    ['feedbackPicUpload', 'appcm/app_feed_back_upload_img'],
    ['uploadDevicePic', 'appcm/ssjkImgFtpUpload'],
    ['uploadImage', 'appcm/uploadFile'],
  ] as const)('%s uploads to %s and hands over the reply text', async (member, path) => {
    const call = accountApi[member] as unknown as (r: object) => Promise<unknown>
    const text = await call({ filePath: '/p.png', name: 'file', formData: { cmuid: 1 }, header: { 'content-type': 'multipart/form-data' }, custom: { loading: false } })
    expect(uploads[0]).toMatchObject({ url: settings.baseUrl + path, name: 'file', formData: { cmuid: '1' } })
    expect(fakeUi.showLoading).not.toHaveBeenCalled()
    expect(text).toBe('{"msgCode":"0"}')
  })
})

describe('paths and settings', () => {
  it('returns the storage-key paths', () => {
    expect([
      accountApi.getUserLoginUri(),
      accountApi.getSystemTitleAndLogoUri(),
      accountApi.getDeviceListUri(),
      accountApi.getConcernDeviceListUri(),
      accountApi.getDeviceInfoNumberUrl(),
    ]).toEqual(['appcm/login.action', 'appcm/getSystemSetting.json', 'appcm/ssjk', 'appcm/cmconcerns.action', 'appcm/deviceInfoCount.json'])
  })

  it('gives the test code only when the primary base URL contains the test server address', () => {
    const saved = { baseUrl: settings.baseUrl, testServerUrl: settings.testServerUrl }
    try {
      settings.testServerUrl = 'test.example.com'
      settings.baseUrl = 'https://test.example.com/cloud/'
      expect(defaultInviteCode()).toBe(settings.inviteCodeTest)
      settings.baseUrl = 'https://cloud.example.com/'
      expect(defaultInviteCode()).toBe(settings.inviteCodeProd)
      settings.testServerUrl = ''
      expect(defaultInviteCode()).toBe(settings.inviteCodeProd)
    } finally {
      Object.assign(settings, saved)
    }
  })
})

describe('signal helpers', () => {
  it.each([
    [11, 1], ['11', 1], [12, 2], [15, 2], [16, 3], [22, 3], [23, 4], [26, 4], [27, 5], [99, 5], ['99', 5],
    // no signal, a negative one or no number at all is one bar, never "strong"
    [0, 1], ['0', 1], [-3, 1], [null, 1], ['abc', 1], [NaN, 1], ['', 1], [undefined, 2],
  ] as const)('caclCsqLevel(%j, "1") is %d', (csq, level) => {
    expect(caclCsqLevel(csq, '1')).toBe(level)
  })

  it('gives no bars and no value while the module is offline', () => {
    for (const enabled of ['0', 0, undefined, '', 'true']) {
      expect(caclCsqLevel(20, enabled)).toBe(0)
      expect(caclCsqDbm(20, enabled)).toBe(0)
      expect(caclCsqText(20, enabled)).toBe(0)
    }
    expect(caclCsqLevel(20, 1)).toBe(3)
  })

  it.each([[undefined, 15], ['', 15], [20, 20], ['7', '7']] as const)('caclCsqDbm(%j, "1") is %j', (csq, v) => {
    expect(caclCsqDbm(csq, '1')).toBe(v)
  })

  it.each([
    [3, undefined], [5, undefined], [6, 1], [31, 5], [32, undefined], [12, 2], ['', 1], [undefined, 2],
  ] as const)('caclCsqText(%j, "1") is %j', (csq, v) => {
    expect(caclCsqText(csq, '1')).toBe(v)
  })
})

describe('queryLocalLanguage', () => {
  it.each([
    ['fr', 'de-DE', 'en'],
    [undefined, 'es-MX', 'es'],
    [undefined, 'zh-TW', 'zh-Hans'],
    ['en', 'zh-CN', 'en'],
    ['auto', 'ZH-Hant-HK', 'zh-Hans'],
  ])('stored %s with system language %s gives %s', (stored, system, expected) => {
    if (stored !== undefined) store.set('set_language', stored)
    expect(queryLocalLanguage({ language: system })).toBe(expected)
    expect(store.get('set_language')).toBe(stored ?? undefined)
  })

  it('asks the phone when no system information is given', () => {
    expect(queryLocalLanguage()).toBe('en')
  })
})

describe('randomString', () => {
  const alphabet = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

  it('gives 32 characters of its alphabet, every character occurring', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 300; i++) {
      const s = randomString()
      expect(s).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{32}$/)
      for (const c of s) seen.add(c)
    }
    expect(seen.size).toBe(alphabet.length)
  })
})

describe('host conveniences', () => {
  it('shows a plain masked toast for 2000 ms, numbers as decimal text', () => {
    accountApi.showComToast(12.5)
    accountApi.showComToast('hi')
    expect(fakeUi.showToast.mock.calls).toEqual([
      [{ title: '12.5', icon: 'none', duration: 2000, mask: true }],
      [{ title: 'hi', icon: 'none', duration: 2000, mask: true }],
    ])
  })

  it('shows the success toast with its picture', () => {
    accountApi.showSuccessToast('ok')
    expect(fakeUi.showToast).toHaveBeenCalledWith({ title: 'ok', image: '/static/images/icon_sucess.png', duration: 2000 })
  })

  it('shows the loading indicator with an empty title and no mask by default', () => {
    accountApi.showComLoading()
    accountApi.showComLoading('Saving', true)
    accountApi.hideComLoading()
    expect(fakeUi.showLoading.mock.calls).toEqual([[{ title: '', mask: false }], [{ title: 'Saving', mask: true }]])
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('logs JSON text with secrets masked and survives a cycle', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    log({ user: 'a', password: 'p1', nested: { 'user.password': 'p2', token: 't' } })
    expect(spy).toHaveBeenLastCalledWith('{"user":"a","password":"***","nested":{"user.password":"***","token":"***"}}')
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(() => log(cyclic)).not.toThrow()
    spy.mockRestore()
  })
})
