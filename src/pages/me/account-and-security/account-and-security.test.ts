/*
 * Drives account deletion from the tap, through the confirmation dialog, to the cloud's answer.
 * Every test starts from a filled plain storage and secure storage and then compares what is left
 * of both, so a key wrongly kept or wrongly removed shows up. Success clears the account's data
 * and relaunches the login page after a delay; a refusal, a missing answer or a cancel must leave
 * everything as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { Blank, paths, useFakeClock } from '@/testing/page-testing'
import { answerModal, ui } from '@/host/ui'
import { setLocale } from '@/common/i18n'

let app: TestApp

/**
 * A mix of account data, the language and device caches, so that one deletion shows which keys
 * survive. The last entry is an empty string on purpose: it does not survive, while a filled servo
 * profile does.
 */
const STORED = {
  set_language: 'es',
  syncUsername: 'demo',
  guide_flag: true,
  cmuid: 1001,
  industryUserPrefix: 'gfsb_',
  gfsb_mode: 'professional',
  'appcm/login.action': { id: 1001, ucenterUserId: 'uc-1001' },
  VELMAR_PROFILE_INFO: { p: 1 },
  VELMAR_VFD_FOLLOW_FUNC_LIST: [3],
  VELMAR_SERVO_PROFILE_INFO: '',
}

async function openPage(storage: Record<string, unknown> = STORED) {
  app = await createTestApp({
    system: { platform: 'android', language: 'en-US' },
    storage,
    secure: { token: 'tok', syncPassword: 'Demo1234' },
    pages: { 'pages/login/login': Blank },
  })
  await app.open('/pages/me/account-and-security/account-and-security')
}

beforeEach(() => {
  useFakeClock()
  setLocale('es')
})

afterEach(() => {
  // The optional call covers a test that failed before `openPage` assigned the app; the locale and
  // the real timers are still restored then.
  app?.unmount()
  setLocale('zh-Hans')
  vi.useRealTimers()
})

/**
 * Reads the complete storage back as one object, so toEqual also notices keys that should be gone.
 */
const stored = () => Object.fromEntries(app.platform.storage.keys().map((k) => [k, app.platform.storage.get(k)]))

/**
 * Answers the newest dialog after checking its text, so a different dialog on top would fail here
 * and not be confirmed by mistake.
 */
async function tapAndAnswer(confirm: boolean) {
  await app.top().find('[data-test="cancel-account"]').trigger('click')
  await app.settle()
  expect(ui.modals.at(-1)?.content).toBe(
    'Después de la baja, no podrá iniciar sesión con esta cuenta. ¿Está seguro de que desea dar de baja la cuenta?',
  )
  answerModal(confirm)
  await app.settle()
}

describe('account deletion', () => {
  it('posts the own ids; success keeps only the language and the commissioning caches and relaunches 3000 ms later', async () => {
    await openPage()
    app.cloud.on('appcm/delAuthorityUser', { msgCode: '0', message: '' })
    await tapAndAnswer(true)
    // The ids are stored as the number 1001 but sent as the text '1001'. The account deletes
    // itself, so `cmuid` and `delUserId` are equal.
    expect(app.cloud.last('appcm/delAuthorityUser')?.fields).toMatchObject({ cmuid: '1001', ucenterUserId: 'uc-1001', delUserId: '1001' })
    expect(stored()).toEqual({ set_language: 'es', VELMAR_PROFILE_INFO: { p: 1 }, VELMAR_VFD_FOLLOW_FUNC_LIST: [3] })
    expect(app.sim.secure.entries()).toEqual({})
    expect(app.toast()).toBe('Cuenta dada de baja correctamente')

    // Storage is already cleared while the page is still shown; only the move to the login page
    // waits for the full 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(paths()).toEqual(['pages/me/account-and-security/account-and-security'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(paths()).toEqual(['pages/login/login'])
  })

  it.each([
    ['a refusal toasts its message', { msgCode: '1', message: 'no puede' }, 'no puede'],
    ['no answer stays silent', null, null],
  ])('%s and changes nothing', async (_n, reply, toast) => {
    await openPage()
    // Offline gives no reply at all, unlike a refusal, which carries a message; that is why the
    // expected toast is null in that row.
    if (reply) app.cloud.on('appcm/delAuthorityUser', reply)
    else app.cloud.offline = true
    await tapAndAnswer(true)
    expect(app.toast()).toBe(toast)
    expect(stored()).toEqual(STORED)
    expect(app.sim.secure.entries()).toEqual({ token: 'tok', syncPassword: 'Demo1234' })
    // 4000 ms is beyond the 3000 ms relaunch delay, so a relaunch after a failed deletion would be
    // noticed.
    await vi.advanceTimersByTimeAsync(4000)
    expect(paths()).toEqual(['pages/me/account-and-security/account-and-security'])
  })

  it('keeps the servo profile, user level and follow list, which belong to the phone', async () => {
    const servo = {
      VELMAR_SERVO_PROFILE_INFO: { name: 'SV_KS300_V1.20', path: '/data/app/files/velmar-profiles/sv.db', ver: 'V1.20' },
      VELMAR_USER_AUTHORITY_LEVEL: 3,
      VELMAR_SERVO_FOLLOW_FUNC_LIST: { funcodes: ['P0.02'], statusParam: ['R0.30'] },
    }
    // The filled servo profile replaces the empty one from the shared set, since the spread later
    // in the object wins.
    await openPage({ ...STORED, ...servo })
    app.cloud.on('appcm/delAuthorityUser', { msgCode: '0', message: '' })
    await tapAndAnswer(true)
    expect(stored()).toEqual({ set_language: 'es', VELMAR_PROFILE_INFO: { p: 1 }, VELMAR_VFD_FOLLOW_FUNC_LIST: [3], ...servo })
  })

  it('cancel sends nothing; without a sign-in record nothing is sent either', async () => {
    await openPage()
    await tapAndAnswer(false)
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/delAuthorityUser')).toHaveLength(0)
    // The first app is unmounted here because `openPage` overwrites the variable, and the final
    // clean-up reaches only the second app.
    app.unmount()
    // This storage has a `cmuid` but no stored sign-in reply. The dialog still appears, and after
    // confirming the page toasts a failure without asking the cloud.
    await openPage({ cmuid: 1 })
    await tapAndAnswer(true)
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/delAuthorityUser')).toHaveLength(0)
    expect(app.toast()).toBe('Operación fallida')
  })
})
