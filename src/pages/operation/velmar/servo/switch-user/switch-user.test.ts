// The switch-user page over blank stand-ins of the servo page and the more-functions page: the
// level in force, the picker and its answer, the confirm rules with the access codes of the build,
// the dialog, the stored level and the three-page return.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import type { TestApp } from '@/testing'
import { confirmOutcome } from './switch-user-data'

/**
 * Drives the real switch-user page on top of a four-page stack: start, servo, more-functions and
 * itself. The picker and dialog are not replaced by blanks, so the dialog's own buttons can be
 * clicked, while picker answers are emitted as events through pick(). Outcomes are read from the
 * toast, the stored level and the routes left on the stack. The last table calls confirmOutcome
 * directly, for code settings that the running build cannot take on.
 */
const SWITCH = 'pages/operation/velmar/servo/switch-user/switch-user'
const SERVO = 'pages/operation/velmar/servo/servo'
const MORE = 'pages/operation/velmar/servo/more-func/more-func'
const START = 'pages/home/index/index'
const PICKER = 'pages/me/my-order/single-picker/single-picker'
const DIALOG = 'pages/device/dialog/dialog'

let app: TestApp
afterEach(() => {
  // The tests spy on the shared host object, so the spies must be lifted or they would carry over
  // into the next test.
  vi.restoreAllMocks()
  closeApp(app)
})

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Leaving the argument out stores no key at all, which differs from storing an invalid level.
 */
async function open(stored?: unknown) {
  app = await openEnglishApp(`/${START}`, {
    pages: { [START]: Blank, [SERVO]: Blank, [MORE]: Blank },
    storage: stored === undefined ? {} : { VELMAR_USER_AUTHORITY_LEVEL: stored },
  })
  // Opened one by one, so that the return of three pages has exactly these to close and ends on
  // the start page.
  for (const r of [SERVO, MORE, SWITCH]) {
    void host.navigateTo(`/${r}`)
    await app.settle()
  }
}

/**
 * Looked up by route rather than as the top page, so it still finds the page while a dialog covers
 * it.
 */
const page = () => app.wrapper.find(`[data-page="${SWITCH}"]`)
const routes = () => host.getCurrentPages().map((p) => p.route)
const name = () => page().find('[data-test="switch-user-name"]').text()
const passwordRow = () => page().find('[data-test="switch-user-password-row"]')
const password = () => (page().find('[data-test="switch-user-password"]').element as HTMLInputElement).value
const stored = () => platform.storage.get<unknown>('VELMAR_USER_AUTHORITY_LEVEL')

/**
 * A picker answer that matches this page by default; more is spread last, so a test can override
 * one field and make it foreign.
 */
async function pick(level: number, more: Record<string, unknown> = {}) {
  host.$emit('SINGLE-PICKER-SELECTED', { maskClick: true, type: 'switch-user', posFlag: 1, seltVal: level, ...more })
  await app.settle()
}
async function type(text: string) {
  await page().find('[data-test="switch-user-password"]').setValue(text)
  await app.settle()
}
/** A button of the confirm dialog the page opened. */
async function dialogButton(which: 'confirm' | 'cancel') {
  await vi.advanceTimersByTimeAsync(300)
  await app.settle()
  await app.wrapper.find(`[data-page="${DIALOG}"] [data-test="dialog-${which}"]`).trigger('click')
  await app.settle()
}
async function confirm() {
  await page().find('[data-test="switch-user-confirm"]').trigger('click')
  await app.settle()
}

describe('servo switch-user page', () => {
  // An absent level, 0 and 7 all count as the ordinary user. For 3 and 4 the masked text is not
  // empty, so a confirm passes the empty-field rule and stops at "picked equals in force"; level 2
  // skips the first rule and ends at the same refusal.
  it.each([
    [undefined, 'User', false],
    [0, 'User', false],
    [7, 'User', false],
    [3, 'Servicer', true],
    [4, 'Developer', true],
  ])('stored %j: "%s", the password row %s; confirming needs no switch', async (level, shown, row) => {
    await open(level)
    expect(page().find('.cu-bar__content').text()).toBe('Switch user')
    expect(name()).toBe(shown)
    expect(passwordRow().exists()).toBe(row)
    if (row) expect(password()).toBe('******')
    await confirm()
    expect(app.toast()).toBe('The current user does not need to switch')
    expect(routes().at(-1)).toBe(SWITCH)
  })

  it('opens the single picker with the levels and the picked one, sliding in from the bottom', async () => {
    await open(3)
    // The spy still calls through; it starts just before the click, so its first call is the one
    // under test.
    const nav = vi.spyOn(host, 'navigateTo')
    await page().find('[data-test="switch-user-level"]').trigger('click')
    await app.settle()
    const arg = nav.mock.calls[0][0] as { url: string; animationType: string; animationDuration: number }
    expect(arg).toMatchObject({ animationType: 'slide-in-bottom', animationDuration: 150 })
    expect(arg.url.startsWith(`/${PICKER}?config=`)).toBe(true)
    // The config is everything after the first "=" of the address.
    expect(JSON.parse(arg.url.slice(arg.url.indexOf('=') + 1))).toEqual({
      maskClick: true,
      type: 'switch-user',
      posFlag: 1,
      seltVal: 3,
      seltDatas: [
        { id: 1, val: 2, text: 'User' },
        { id: 2, val: 3, text: 'Servicer' },
        { id: 3, val: 4, text: 'Developer' },
      ],
    })
  })

  it('developer: an empty field, a wrong code, then the code opens the dialog; its confirm stores 4 and returns three pages a second later', async () => {
    await open()
    // another picker's answer is not this page's
    await pick(4, { type: 'other' })
    // Each of the two answers differs in one field only, so type and posFlag must both match.
    await pick(4, { posFlag: 2 })
    expect(passwordRow().exists()).toBe(false)
    await pick(4)
    expect(name()).toBe('Developer')
    expect(password()).toBe('')
    await confirm()
    expect(app.toast()).toBe('Password cannot be empty')
    // The right code with one character added: a comparison by prefix would let it through.
    await type(`${settings.servoLevel4Code}0`)
    await confirm()
    expect(app.toast()).toBe('Password error')
    // the level-3 code is not the developer's
    await type(settings.servoLevel3Code)
    await confirm()
    expect(app.toast()).toBe('Password error')
    // A refusal leaves the typed text in the field.
    expect(password()).toBe(settings.servoLevel3Code)

    const nav = vi.spyOn(host, 'navigateTo')
    await type(settings.servoLevel4Code)
    await confirm()
    const url = (nav.mock.calls[0][0] as { url: string }).url
    expect(url.startsWith(`/${DIALOG}?data=`)).toBe(true)
    expect(url).not.toContain(settings.servoLevel4Code)
    expect(JSON.parse(url.slice(url.indexOf('=') + 1))).toMatchObject({
      index: 1,
      model: 11030,
      title: 'Tips',
      content: 'When switching users, the page will be reloaded and the connection will be disconnected. Do you want to continue?',
    })
    await app.settle()
    // a cancel, and another model's answer, leave everything as it was
    await dialogButton('cancel')
    // This is the servo page's disconnect model with the same index; the 1500 ms wait outlasts the
    // 1000 ms return, so a switch started by mistake would show.
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1103, index: 1 })
    await wait(1500)
    // An empty string is what storage gives back for a key that was never written.
    expect(stored()).toBe('')
    expect(routes()).toEqual([START, SERVO, MORE, SWITCH])

    // Cancelling kept the picked level and the typed code, so confirming again needs no new input.
    await confirm()
    await dialogButton('confirm')
    // The level is stored at once and only the return waits: at 999 ms all four pages remain, at
    // 1000 ms three have closed.
    expect(stored()).toBe(4)
    await wait(999)
    expect(routes()).toEqual([START, SERVO, MORE, SWITCH])
    await wait(1)
    expect(routes()).toEqual([START])
  })

  it('ordinary from service staff asks without a code; another level then the one in force puts "******" back', async () => {
    await open(3)
    await pick(4)
    expect(password()).toBe('')
    await pick(3)
    expect(password()).toBe('******')
    // From level 3 to 2 confirmOutcome passes the first two rules and asks at the third, before
    // any code is looked at.
    await pick(2)
    expect(passwordRow().exists()).toBe(false)
    const nav = vi.spyOn(host, 'navigateTo')
    await confirm()
    expect((nav.mock.calls[0][0] as { url: string }).url.startsWith(`/${DIALOG}?data=`)).toBe(true)
    await dialogButton('confirm')
    await wait(1000)
    expect(stored()).toBe(2)
    expect(routes()).toEqual([START])
  })

  it('the link lost: "Device disconnected" 500 ms later while on top', async () => {
    await open()
    // Emitted as the servo page below would do it; this page is on top, so it shows the toast
    // itself.
    host.$emit('VELMAR_SERVO_USB_COMMU_STATUS', { data: 0 })
    await wait(499)
    expect(app.toast()).toBeNull()
    await wait(1)
    expect(app.toast()).toBe('Device disconnected')
  })

  const NONE = { level3: '', level4: '' }
  const CODES = { level3: '2468', level4: '135790' }
  // The level in force is 2 throughout, and a null refusal means the confirm asks. With both codes
  // empty the final rule fails on the empty code before comparing, so no typed text can match. The
  // leading space and the added digit show that the text is neither trimmed nor cut.
  it.each([
    ['a build without codes reaches no higher level', NONE, 3, 'x', 'login.密码错误'],
    ['a build without codes reaches no higher level', NONE, 4, '135790', 'login.密码错误'],
    ['the whole text is compared', CODES, 3, ' 2468', 'login.密码错误'],
    ['the whole text is compared', CODES, 4, '1357900', 'login.密码错误'],
    ['the empty field comes first', CODES, 4, '', 'login.密码不能为空'],
    ['the level-3 code', CODES, 3, '2468', null],
  ])('%s: codes %j, level %i, typed %j', (_, codes, picked, typed, refusal) => {
    expect(confirmOutcome(picked as number, 2, typed as string, codes)).toEqual(refusal ? { kind: 'refuse', message: refusal } : { kind: 'ask' })
  })
})
