/*
 * Drives the micro intelligent control page together with the password dialog and the popup it
 * opens, against a fake cloud. `open` registers the replies and an event spy before it navigates;
 * `tap` presses a switch, and `enter` answers the password dialog, which must be open by then. The
 * tests then compare the order of the switch commands sent, the shown switch states and the number
 * of switch events. `app` and `switched` are shared, set by `open` and released after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import type { Json } from '@/platform/core'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import { pressBack } from '@/host/stack'

const ROUTE = 'pages/operation/air-compression/airc-detail/basic-info/min-Intelligent-control/min-Intelligent-control'
const DIALOG = 'pages/operation/air-compression/airc-detail/basic-info/param-edit/param-edit'
const POPUP = 'pages/popup/popup'
const MCU = 'appcmjc/setJointGroupMCU'
const SIDE = 'appcmjc/setJointGroupMCUSide'
const ESC = 'appcmjc/getJointGroupESCParamVal'
const ok = (data: Json = null) => ({ msgCode: '0', message: '', data })

let app: TestApp
let switched: ReturnType<typeof vi.fn<() => void>>
// The listener is registered on the imported `host`, which the tests share, and must be taken off
// with the same function that was registered. Otherwise an old spy could go on hearing the events
// of later tests.
afterEach(() => {
  host.$off('JOINT_SWITCH_CALLBACK', switched)
  closeApp(app)
})

async function later(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * `refuse` names one step in the form that `steps` returns, such as "isSide=2"; that command gets
 * `msgCode` 1 and the others are accepted. An empty `pwd` leads to the confirm popup in place of
 * the password dialog.
 */
async function open(query: string, { pwd = '123456', refuse = '' }: { pwd?: string; refuse?: string } = {}) {
  app = await openEnglishApp('/pages/index/index', {
    pages: { 'pages/index/index': Blank },
    storage: { 'appcm/login.action': { id: 1001, ucenterUserId: 'uc-1001' } },
  })
  app.cloud.on('appcm/getAuthorityUserInfo', ok({ remoteControlPwd: pwd }))
  // The seven values mix number, text, negative, letters, zero and a wrong type, so a single load
  // covers the cases of the unit rule.
  app.cloud.on(ESC, ok({ endPass: 6, pressDrop: '', safePress: -1, upLimitPress: 'x', lowAlarmValue: 0, highAlarmValue: { bad: 1 }, minStartNum: 2 }))
  app.cloud.on(MCU, (req) => (refuse === `isBan=${req.data.isBan}` ? { msgCode: '1', message: 'not allowed' } : ok()))
  app.cloud.on(SIDE, (req) => (refuse === `isSide=${req.data.isSide}` ? { msgCode: '1', message: 'not allowed' } : ok()))
  switched = vi.fn<() => void>()
  host.$on('JOINT_SWITCH_CALLBACK', switched)
  await host.navigateTo({ url: `/${ROUTE}${query}` })
  await app.settle()
}

const at = (route: string) => app.wrapper.find(`[data-page="${route}"]`)
/**
 * Both command paths go into one list in the order they were sent, which lets the tests check the
 * order across the two switches. The list grows through the whole test and is not reset between
 * taps.
 */
const steps = () =>
  app.cloud.requests.filter((r) => r.path === MCU || r.path === SIDE).map((r) => (r.path === MCU ? `isBan=${r.fields.isBan}` : `isSide=${r.fields.isSide}`))
/**
 * The cloud switch comes first, the edge switch second.
 */
const shows = () => ['mic-cloud', 'mic-edge'].map((n) => at(ROUTE).find(`[data-test="${n}"]`).attributes('aria-checked'))
const topRoute = () => host.getCurrentPages().at(-1)?.route

/**
 * The tests look at the top page right after a tap, so the 50 ms have to cover the opening of the
 * dialog or popup.
 */
async function tap(name: 'mic-cloud' | 'mic-edge') {
  await at(ROUTE).find(`[data-test="${name}"]`).trigger('click')
  await later(50)
}

async function enter(entry: string) {
  await at(DIALOG).find('[data-test="pe-input"]').setValue(entry)
  await at(DIALOG).find('[data-test="pe-confirm"]').trigger('click')
  await app.settle()
}

describe('micro intelligent control', () => {
  it('shows the query states, the values with their units where they compare as not below 0', async () => {
    await open('?jointId=501&isBan=1&isSide=2')
    expect(shows()).toEqual(['true', 'false'])
    expect(app.cloud.requests.find((r) => r.path === ESC)?.fields).toMatchObject({ jointId: '501', cmuid: '1001' })
    const values = at(ROUTE).findAll('[data-test^="mic-value-"]').map((w) => w.text())
    // The empty text counts as 0 and so shows its unit alone, while -1 and "x" appear without one.
    // The object shows nothing at all.
    expect(values).toEqual(['6 bar', 'bar', '-1', 'x', '0 MPa', '', '2 unit'])
  })

  // Only an exact 1 means on: "01" and "true" are read as off, just like a missing state.
  it.each([['?jointId=501&isBan=2&isSide=0'], ['?jointId=501'], ['?jointId=501&isBan=01&isSide=true']])('query %s shows both off', async (q) => {
    await open(q)
    expect(shows()).toEqual(['false', 'false'])
  })

  it('password: its own index, the empty and the wrong entry refused, the right one runs both steps once', async () => {
    await open('?jointId=501&isBan=2&isSide=2')
    await tap('mic-cloud')
    const top = host.getCurrentPages().at(-1)
    expect(top?.route).toBe(DIALOG)
    expect(top?.fullPath).not.toContain('123456')
    const settings = JSON.parse(decodeURIComponent(String(top?.options.data)))
    expect(settings).toMatchObject({ model: 1000, type: 1, title: 'Tips', tips: 'Please enter the operation password' })
    expect(typeof settings.index).toBe('number')
    // answers that are not the pending request's do nothing
    for (const index of [undefined, null, settings.index + 1]) host.$emit('PASSWORD_FOR_DETAIL_CALLBACK', { val: '1', model: 1000, index, type: 1 })
    // This answer carries the pending index but type 2, where the request went out with type 1.
    // The answers before it had no index, null, or one too high.
    host.$emit('PASSWORD_FOR_DETAIL_CALLBACK', { val: '1', model: 1000, index: settings.index, type: 2 })
    await app.settle()
    expect(steps()).toEqual([])
    await enter('')
    expect(app.toast()).toBe('Operation password cannot be empty')
    await enter('654321')
    expect(app.toast()).toBe('Operation password error, please re-enter')
    // A refused entry leaves the dialog open and the request pending, so the next entry can still
    // answer it.
    expect(topRoute()).toBe(DIALOG)
    await enter('123456')
    expect(topRoute()).toBe(ROUTE)
    // The edge switch was off already, yet its off command goes out before the cloud switch is
    // turned on. The two steps together raise one event.
    expect(steps()).toEqual(['isSide=2', 'isBan=1'])
    expect(shows()).toEqual(['true', 'false'])
    expect(switched).toHaveBeenCalledTimes(1)
    expect(app.toast()).toBe('Operate successful')
    // the same answer again finds no pending request
    host.$emit('PASSWORD_FOR_DETAIL_CALLBACK', { val: '123456', model: 1000, index: settings.index, type: 1 })
    await app.settle()
    // The first answer used up the request, so repeating it adds no step to the two already sent.
    expect(steps()).toHaveLength(2)
    // every tap asks again, with a new index
    await tap('mic-cloud')
    const again = JSON.parse(decodeURIComponent(String(host.getCurrentPages().at(-1)?.options.data)))
    expect(again.index).not.toBe(settings.index)
    await enter('123456')
    // The cloud switch is on by now, so the second round adds only its off command to the list.
    expect(steps()).toEqual(['isSide=2', 'isBan=1', 'isBan=2'])
    expect(shows()).toEqual(['false', 'false'])
  })

  it('cancel on the password dialog sends nothing', async () => {
    await open('?jointId=501&isBan=1&isSide=2')
    await tap('mic-edge')
    await at(DIALOG).find('[data-test="pe-cancel"]').trigger('click')
    await app.settle()
    expect(topRoute()).toBe(ROUTE)
    // Confirmed, this tap would have sent `isBan=2` and then `isSide=1`; after the cancel neither
    // goes out.
    expect(steps()).toEqual([])
  })

  // The confirm text follows the state of the tapped switch: on asks to turn off, off asks to turn
  // on. Turning the edge switch on takes two commands, but still raises one event.
  it.each([
    ['edge on', 'mic-edge', '?jointId=5&isBan=2&isSide=1', 'Confirm to turn off the intelligent control switch', ['isSide=2'], ['false', 'false']],
    ['edge off', 'mic-edge', '?jointId=5&isBan=1&isSide=2', 'Confirm to turn on the intelligent control switch?', ['isBan=2', 'isSide=1'], ['false', 'true']],
    ['cloud on', 'mic-cloud', '?jointId=5&isBan=1&isSide=2', 'Confirm to turn off the intelligent control switch', ['isBan=2'], ['false', 'false']],
  ] as const)('no password, %s: the confirm text and the steps', async (_, name, query, text, sent, after) => {
    await open(query, { pwd: '' })
    await tap(name)
    expect(topRoute()).toBe(POPUP)
    expect(at(POPUP).find('[data-test="popup-content"]').text()).toBe(text)
    await at(POPUP).find('[data-test="popup-confirm"]').trigger('click')
    await app.settle()
    expect(steps()).toEqual(sent)
    expect(shows()).toEqual(after)
    expect(switched).toHaveBeenCalledTimes(1)
  })

  it('first step accepted, second refused: the other switch off, the tapped one unchanged, the message, one event', async () => {
    await open('?jointId=5&isBan=1&isSide=2', { pwd: '', refuse: 'isSide=1' })
    await tap('mic-edge')
    await at(POPUP).find('[data-test="popup-confirm"]').trigger('click')
    await app.settle()
    expect(steps()).toEqual(['isBan=2', 'isSide=1'])
    expect(shows()).toEqual(['false', 'false'])
    expect(app.toast()).toBe('not allowed')
    // The accepted first step has changed the station, so listeners are told even though the whole
    // change did not finish.
    expect(switched).toHaveBeenCalledTimes(1)
  })

  it('a refused first step sends no event; a tap while a change runs is ignored', async () => {
    await open('?jointId=5&isBan=2&isSide=2', { pwd: '', refuse: 'isSide=2' })
    await tap('mic-cloud')
    await at(POPUP).find('[data-test="popup-confirm"]').trigger('click')
    await app.settle()
    expect(steps()).toEqual(['isSide=2'])
    // No step was accepted here, so nothing has changed that a listener would need to reload.
    expect(switched).not.toHaveBeenCalled()
    // With a second of latency the first command of the edge change is still waiting when the
    // cloud switch is tapped. That tap opens no popup, and the later wait of 3 s leaves time for
    // both commands.
    app.cloud.latency = 1000
    await tap('mic-edge')
    await at(POPUP).find('[data-test="popup-confirm"]').trigger('click')
    await app.settle()
    await tap('mic-cloud')
    expect(topRoute()).toBe(ROUTE)
    await later(3000)
    expect(steps()).toEqual(['isSide=2', 'isBan=2', 'isSide=1'])
    expect(shows()).toEqual(['false', 'true'])
  })

  it('a tap before the account detail answered does nothing; saved values reload', async () => {
    await open('?jointId=501&isBan=2&isSide=2')
    // The first page already has its account detail. Taking the reply away affects only the second
    // page, opened next for station 502.
    app.cloud.off('appcm/getAuthorityUserInfo')
    await host.navigateTo({ url: `/${ROUTE}?jointId=502` })
    await app.settle()
    // Two pages with the same route are now open and `at` would find the first one, so the last
    // match is taken to reach the page on top.
    const second = () => app.wrapper.findAll(`[data-page="${ROUTE}"]`).at(-1)!
    await second().find('[data-test="mic-cloud"]').trigger('click')
    await later(100)
    expect(topRoute()).toBe(ROUTE)
    const before = app.cloud.requests.filter((r) => r.path === ESC).length
    host.$emit('JOINT_GROUP_UPDATE_CALLBACK', {})
    await app.settle()
    // Both open pages listen for the saved values and each asks for its own again, hence two more
    // requests.
    expect(app.cloud.requests.filter((r) => r.path === ESC).length).toBe(before + 2)
  })

  it('the dialog takes no password from its address, and its back key does nothing', async () => {
    await open('?jointId=501')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const data = encodeURIComponent(JSON.stringify({ model: 1000, pwd: '1', index: 3, type: 1, toastText: 'wrong' }))
    await host.navigateTo({ url: `/${DIALOG}?data=${data}` })
    await app.settle()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
    const heard = vi.fn()
    host.$on('PASSWORD_FOR_DETAIL_CALLBACK', heard)
    // The entry equals the `pwd` in the address and is still refused with the given `toastText`,
    // so that value was not taken as the password.
    await enter('1')
    expect([app.toast(), topRoute()]).toEqual(['wrong', DIALOG])
    expect(pressBack()).toBe('ignored')
    await app.settle()
    expect(topRoute()).toBe(DIALOG)
    host.$off('PASSWORD_FOR_DETAIL_CALLBACK', heard)
    // Neither the refused entry nor the back key sent an answer, so the page that asked would keep
    // waiting.
    expect(heard).not.toHaveBeenCalled()
  })
})
