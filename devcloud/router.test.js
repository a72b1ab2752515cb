// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { createRouter } from './router.js'
import { NO_SIGN_IN_PATHS } from '../src/common/api/no-sign-in.js'

const answer = () => ({ msgCode: '0', message: 'ok' })

describe('router', () => {
  it('refuses a path registered twice, however the second one comes', () => {
    const router = createRouter()
    router.member('newsList', 'appcm/loadNotice.json', answer)
    // The leading slash is stripped before the lookup, so both spellings give the same key.
    expect(() => router.post('/appcm/loadNotice.json', answer)).toThrow('duplicate route POST appcm/loadNotice.json')
    // `any` asks for GET and POST; POST clashes before either is added, so GET stays free for the
    // registration at the end of this test.
    expect(() => router.any('appcm/loadNotice.json', answer)).toThrow('duplicate route POST appcm/loadNotice.json')
    router.get('upload/*', answer)
    // Prefix routes sit in a list of their own, compared by method and path without the star.
    expect(() => router.get('upload/*', answer)).toThrow('duplicate route GET upload/*')
    // another method of the same path is another route
    router.get('appcm/loadNotice.json', answer)
  })

  it('asks no sign-in for the paths the app sends without it, and for GETs', () => {
    const router = createRouter()
    // No `auth` option is passed: the exempt list must override the sign-in default of POST.
    for (const path of NO_SIGN_IN_PATHS) router.post(path, answer)
    router.post('appcm/noticeCount', answer)
    router.post('appcm/send_validate_code', answer, { auth: 'none' })
    router.get('upload/*', answer)
    expect(NO_SIGN_IN_PATHS.map((p) => router.find('POST', p)?.auth)).toEqual(NO_SIGN_IN_PATHS.map(() => 'none'))
    expect(router.find('POST', 'appcm/noticeCount')?.auth).toBe('signIn')
    expect(router.find('POST', 'appcm/send_validate_code')?.auth).toBe('none')
    // HEAD is looked up as GET, and with no exact entry the `upload/` prefix answers.
    expect(router.find('HEAD', 'upload/news/n1.png')?.auth).toBe('none')
  })
})
