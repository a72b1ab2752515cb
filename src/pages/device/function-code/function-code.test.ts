/*
 * Drives the function-code page as a user would: a simulated cloud answers the group list, the
 * register map and the write, and the checks read the rendered rows, the toasts and the recorded
 * requests. openPage has to run first, because it fills the shared app that the finders, tap and
 * tick work on. Values appear only after a step of the fake clock, so a test that needs them opens
 * a group, ticks, and then taps a row. The last hook closes the app and clears the password
 * window, which keeps the tests independent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import type { Json } from '@/platform/core'
import { getApp, host } from '@/host'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { listenerCount } from '@/host/events'
import { updatePwdExpire } from '@/common/oper-password'

const ROUTE = 'pages/device/function-code/function-code'
const GROUPS = 'appcm/getFuncGroupsByTypeId_np.action'
const MAP = 'appcm/pvdevicedetail.action'
const WRITE = 'appcm/remotecontrol'
const ok = (data: Json) => ({ msgCode: '0', message: '', data })

/**
 * RS-485 is up and LAN is down, so the default channel works and channel 2 refuses. type and
 * typeId differ on purpose for the checks: the group request carries typeId 8, while a write sends
 * type 1 under the name typeId, and equal numbers would hide a mix-up.
 */
const DEVICE = { id: 42, adapterCode: 'KV1', type: 1, typeId: 8, C485on: 1, CLANon: 0 }
/**
 * The first group has one row for each way of decoding: a scaled register, two joined registers,
 * and a value replaced by its text. The last group holds a string instead of a list, which
 * readGroups turns into null rows.
 */
const ROWS: Json = {
  'P0 Basic': [
    { groupCode: 'P0.01', groupName: 'Frequency', paramName: 'Frequency', paramKey: '1', operationRule: '?*0.1', unit: 'Hz' },
    { groupCode: 'P0.10', groupName: 'Upper limit', paramName: 'Upper limit', paramKey: '10:11', operationRule: '', floatPoint: 0 },
    { groupCode: 'P0.20', groupName: 'Direction', paramName: 'Direction', paramKey: '20', paramVal: '0,1', paramValDesc: 'Forward,Reverse' },
  ],
  'P1 Motor': [{ groupCode: 'P1.00', groupName: 'Power', paramName: 'Power', paramKey: '256' }],
  'P9 Empty': 'none',
}
/**
 * Keys are the G tag plus the address. By the rows above, 500 * 0.1 shows 50.0, the pair 1 and 2
 * gives 65536 * 1 + 2 = 65538, and the 1 at address 20 is the second entry of "0,1", hence
 * Reverse.
 */
const REGISTERS = { G1: 500, G10: 1, G11: 2, G20: 1, G256: 75, enabled: '1' }

let app: TestApp

async function openPage(opts: { device?: Record<string, unknown>; commuType?: number; account?: Json; map?: Json; groups?: Json } = {}) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank }, storage: { riFlag: 'G' } })
  // The replies are registered before the navigation because the page sends both the group and the
  // map request as soon as it opens.
  app.cloud.on(GROUPS, ok(opts.groups ?? ROWS))
  app.cloud.on(MAP, opts.map ?? [REGISTERS])
  app.cloud.on(WRITE, ok({}))
  const device = opts.device ?? DEVICE
  const url = `/${ROUTE}?devInfo=${encodeURIComponent(JSON.stringify(device))}&commuType=${opts.commuType ?? 1}&commuIp=${encodeURIComponent('10.0.0.5')}`
  // The account record travels in the navigation payload, not in the url; an empty record here
  // stands for an account that never arrived.
  await host.navigateTo({ url, payload: { userInfos: opts.account ?? { remoteControlPwd: '', industryId: 1 } } })
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
const tap = async (test: string) => {
  await page().find(`[data-test="${test}"]`).trigger('click')
  await app.settle()
}
/**
 * Moves the fake clock by one polling period, then settles so that the map reply of this tick is
 * stored before the next step.
 */
const tick = async () => {
  await vi.advanceTimersByTimeAsync(3000)
  await app.settle()
}
const value = (g: number, r: number) => page().find(`[data-test="fc-value-${g}-${r}"]`).text()

async function type(text: string) {
  await page().find('[data-test="fc-input"]').setValue(text)
}

afterEach(() => {
  // Clearing the start of the password window keeps an acceptance made in one test from letting a
  // write through in the next.
  getApp().globalData.pwdValidStarttime = ''
  closeApp(app)
})

describe('function-code page', () => {
  it('asks the groups and the map at once; values first show at the tick, from the map of the tick before', async () => {
    await openPage()
    expect(sent(GROUPS)).toEqual([expect.objectContaining({ cmuid: '1001', typeId: '8' })])
    expect(sent(MAP)).toEqual([expect.objectContaining({ cmuid: '1001', runningclientids: 'KV1' })])
    expect(sent(MAP)[0]).not.toHaveProperty('LANValue')
    await tap('fc-head-0')
    // Before the first tick the row's value is still empty, so only the unit is rendered.
    expect(value(0, 0)).toBe('Hz')
    // The new reply is set before the tick, yet the tick still decodes the map fetched at opening,
    // with 500 in it. Its own request brings 600, which needs one more tick to show.
    app.cloud.on(MAP, [{ ...REGISTERS, G1: 600 }])
    await tick()
    expect([value(0, 0), value(0, 1), value(0, 2)]).toEqual(['50.0 Hz', '65538', 'Reverse'])
    // the reply of this tick shows at the next one
    await tick()
    expect(value(0, 0)).toBe('60.0 Hz')
    // One request at opening and one at each of the two ticks.
    expect(sent(MAP)).toHaveLength(3)
  })

  it('opens one group at a time; a group without rows does nothing; none shows the empty picture', async () => {
    await openPage()
    await tap('fc-head-0')
    await tap('fc-head-1')
    expect(page().find('[data-test="fc-row-0-0"]').exists()).toBe(false)
    expect(page().find('[data-test="fc-row-1-0"]').exists()).toBe(true)
    // Tapping a group with null rows must also leave the group that is already open as it is.
    await tap('fc-head-2')
    expect(page().find('[data-test="fc-row-1-0"]').exists()).toBe(true)
    await tap('fc-head-1')
    expect(page().find('[data-test="fc-row-1-0"]').exists()).toBe(false)
    closeApp(app)
    await openPage({ groups: ['not', 'a', 'map'] })
    expect(page().find('[data-test="fc-empty"]').exists()).toBe(true)
  })

  it('with the RS-485 channel down every value is empty and a tap refuses; a broadcast bringing it up shows values at the next tick', async () => {
    await openPage({ device: { ...DEVICE, C485on: 0 } })
    await tap('fc-head-0')
    await tick()
    // This row has no unit, so its text is truly empty; the first row would still show Hz.
    expect(value(0, 1)).toBe('')
    await tap('fc-row-0-1')
    expect(app.toast()).toBe('SLAVE status is offline, unable to perform this operation')
    expect(page().find('[data-test="fc-dialog"]').exists()).toBe(false)
    // The broadcast replaces the device record the page holds, but the row is filled only when the
    // next tick decodes it.
    host.$emit('paramsUpdate', { devInfoCur: { ...DEVICE, C485on: 1 } })
    await tick()
    expect(value(0, 1)).toBe('65538')
  })

  it('the LAN channel asks with its address and refuses while it is down', async () => {
    await openPage({ commuType: 2 })
    expect(sent(MAP)[0]).toMatchObject({ LANValue: '10.0.0.5' })
    await tap('fc-head-0')
    // No tick has run, so the refusal comes from the channel flag and not from a missing value.
    await tap('fc-row-0-0')
    expect(app.toast()).toBe('The network port is offline and cannot perform this operation')
  })

  it('edits: a scaled row in its shown units, the checks in order, and a two-register row\'s typed decimal sent as it is with the row\'s key', async () => {
    await openPage()
    await tap('fc-head-0')
    await tick()
    await tap('fc-row-0-0')
    expect(page().find('[data-test="fc-dlg-title"]').text()).toBe('P0.01【Frequency】')
    expect((page().find('[data-test="fc-input"]').element as HTMLInputElement).value).toBe('50.0')
    expect(page().find('[data-test="fc-unit"]').text()).toBe('Hz')
    expect(page().find('[data-test="fc-hint"]').exists()).toBe(false)
    expect(page().find('[data-test="fc-input"]').attributes('placeholder')).toBe('Func code Value')
    await type('')
    await tap('fc-ok')
    expect(app.toast()).toBe('Param value cannot be empty')
    // A comma is no decimal separator here: the text is refused, the dialog stays open and no
    // write leaves.
    await type('5,0')
    await tap('fc-ok')
    expect(app.toast()).toBe('Operation parameter value can only be numeric')
    expect(page().find('[data-test="fc-dialog"]').exists()).toBe(true)
    expect(sent(WRITE)).toEqual([])
    await tap('fc-cancel')
    await tap('fc-row-0-1')
    expect((page().find('[data-test="fc-input"]').element as HTMLInputElement).value).toBe('65538')
    // A two-register row has no inverse step, so "50.0" must reach the cloud character for
    // character, without being scaled or reformatted.
    await type('50.0')
    await tap('fc-ok')
    expect(page().find('[data-test="fc-dialog"]').exists()).toBe(false)
    // The whole object is compared, so an extra or missing field fails too. The address keeps both
    // registers joined, and the RS-485 channel gives mark 1 with an empty LAN address.
    expect(sent(WRITE)).toEqual([{
      cmuid: '1001', adaptorCode: 'KV1', address: '10:11', value: '50.0', typeId: '1', deviceId: '42', commandDesc: 'Value Edit',
      paramId: '42', phonePlatFrom: '2', LAN485Mark: '1', LANValue: '', lang: 'en_US',
    }])
    expect(app.toast()).toBe('Operation succeeded! 【friendly reminder: data synchronization on cloud platform may be delayed for several seconds】')
  })

  it('P0.03 at 10.0 s: the field opens with 10.0 and s, 12.5 writes register 125; a rule without an inverse opens with the register and says so', async () => {
    const groups: Json = {
      'P0 Basic': [
        { groupCode: 'P0.03', groupName: 'Acceleration time', paramName: 'Acceleration time', paramKey: '3', operationRule: '?*0.1', unit: 's' },
        { groupCode: 'P0.04', groupName: 'Packed', paramName: 'Packed', paramKey: '4', operationRule: '?<<1', unit: 's' },
      ],
    }
    // Register 3 shows 100 * 0.1 = 10.0, and typing 12.5 goes back as 12.5 / 0.1 = 125. The shift
    // rule has no plain inverse, so register 4 opens as the raw 7 and a typed 9 is written as 9.
    await openPage({ groups, map: [{ G3: 100, G4: 7 }] })
    await tap('fc-head-0')
    await tick()
    expect(value(0, 0)).toBe('10.0 s')
    await tap('fc-row-0-0')
    expect((page().find('[data-test="fc-input"]').element as HTMLInputElement).value).toBe('10.0')
    expect(page().find('[data-test="fc-unit"]').text()).toBe('s')
    await type('12.5')
    await tap('fc-ok')
    expect(sent(WRITE).map((f) => [f.address, f.value])).toEqual([['3', '125']])
    await tap('fc-row-0-1')
    expect((page().find('[data-test="fc-input"]').element as HTMLInputElement).value).toBe('7')
    // The unit belongs to the converted value, so it is dropped when the field takes the register
    // itself.
    expect(page().find('[data-test="fc-unit"]').exists()).toBe(false)
    expect(page().find('[data-test="fc-hint"]').text()).toBe('register value')
    await type('9')
    await tap('fc-ok')
    expect(sent(WRITE).map((f) => [f.address, f.value])).toEqual([['3', '125'], ['4', '9']])
  })

  // Code 900 takes its text from the nested data.msg even though a message is present; the other
  // refusal falls back to message.
  it.each([
    ['"900" shows its data.msg', { msgCode: '900', message: 'refused', data: { msg: 'Read only' } }, 'Read only'],
    ['another refusal shows its message', { msgCode: '1', message: 'Device busy' }, 'Device busy'],
  ])('a write reply: %s', async (_, reply, toast) => {
    await openPage()
    app.cloud.on(WRITE, reply)
    await tap('fc-head-0')
    await tick()
    await tap('fc-row-0-2')
    await type('1')
    await tap('fc-ok')
    expect(app.toast()).toBe(toast)
  })

  it('an account of industry 6 is refused before anything is sent', async () => {
    await openPage({ account: { remoteControlPwd: '', industryId: 6 } })
    await tap('fc-head-0')
    await tick()
    await tap('fc-row-0-1')
    // The row still opens its dialog for this account; the refusal comes on confirming.
    await tap('fc-ok')
    expect(app.toast()).toBe("Sorry, you don't have permission")
    expect(sent(WRITE)).toEqual([])
  })

  it('with an operation password the lapsed window asks for it and sends nothing; confirmed again after acceptance, it is sent', async () => {
    await openPage({ account: { remoteControlPwd: '1234', industryId: 1 } })
    const asked = vi.fn()
    host.$on('REQUEST_CTRL_OPER_PWD_DLG_EVENT', asked)
    await tap('fc-head-0')
    await tick()
    await tap('fc-row-0-1')
    await tap('fc-ok')
    expect(asked).toHaveBeenCalledTimes(1)
    expect(sent(WRITE)).toEqual([])
    // Stands in for an accepted password by starting the valid window. The earlier write is not
    // resumed, so the row is opened and confirmed again, and the single request at the end proves
    // the first attempt was not queued.
    updatePwdExpire()
    await tap('fc-row-0-1')
    await tap('fc-ok')
    expect(sent(WRITE)).toHaveLength(1)
    host.$off('REQUEST_CTRL_OPER_PWD_DLG_EVENT', asked)
  })

  it('without the account record nothing is sent', async () => {
    await openPage({ account: {} })
    await tap('fc-head-0')
    await tick()
    await tap('fc-row-0-1')
    await tap('fc-ok')
    expect(sent(WRITE)).toEqual([])
  })

  it('closing stops the tick and the listener', async () => {
    await openPage()
    expect(listenerCount('paramsUpdate')).toBe(1)
    await host.navigateBack()
    await app.settle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(listenerCount('paramsUpdate')).toBe(0)
    // The count is taken after the page has closed; 9000 ms would cover three ticks, so one
    // surviving timer would raise it.
    const before = sent(MAP).length
    await vi.advanceTimersByTimeAsync(9000)
    expect(sent(MAP)).toHaveLength(before)
  })
})
