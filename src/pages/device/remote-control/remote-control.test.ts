/*
 * Mounts the remote-control page in a test app with a simulated cloud and judges it by what shows
 * (texts, pictures, toasts, the page on top) and by the requests that reach the cloud. The
 * variables `live`, `account` and `timed` hold the changeable replies; they are reset before each
 * test, and a test alters them to play the device or the account. The usual order is `cloud()` to
 * register the replies, then `open()`, because the page may send requests as soon as it opens.
 * Time moves only by `tick()`, so delays and intervals are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui, type TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { getApp, host } from '@/host'
import { parseUrl } from '@/host/query'
import type { CloudBody } from '@/platform/sim/cloud'
import { remoteControlUrl } from './remote-data'

const PAGE = 'pages/device/remote-control/remote-control'
const DIALOG = 'pages/device/dialog/dialog'
const EDIT = 'pages/device/edit/edit'
const TIP = 'pages/device/device-detail/offline-tip/offline-tip'
const PICKER = 'pages/me/my-order/single-picker/single-picker'
const ENTRY = 'pages/device/remote-control/appointment/time-record/time-record'
const LIVE = 'appcm/refreshdevices.do'
const FIGURES = 'appcm/refreshPvpDeviceIndexParams'
const COMMAND = 'appcm/remotecontrol_pvp'
const SET = 'appcm/gfsb_paramset'
/**
 * The envelope of a successful reply: `msgCode` "0" marks success, and the account reply below
 * uses "1" for a failure.
 */
const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody
/**
 * A device with only the RS-485 tag (`lAN485IconNum` 1) that is not a protocol device
 * (`mpDeviceType` 0), so the offline tip can come up for it.
 */
const pumpRecord = { id: 2202, adapterCode: 'KVGF20240202', type: 3, typeId: 3, typeName: 'Solar pump', lAN485IconNum: 1, mpDeviceType: 0 }

let app: TestApp
let live: Record<string, unknown>
let account: Record<string, unknown> | null
let timed: Record<string, unknown>[]

/**
 * `over` is spread last and so replaces a fixed reply of the same path. It can't replace the live,
 * account and timed-list replies, which are registered after the loop.
 */
function cloud(over: Record<string, CloudBody> = {}) {
  const replies: Record<string, CloudBody> = {
    'appcm/getPX7TypeId': ok({ typeIdList: [7] }),
    [FIGURES]: ok({ realTimePower: '1.20kW', outputFrequency: '48.50Hz', totalWaterOutput: 0, income: '3.50USD' }),
    [COMMAND]: ok(null),
    'appcm/getCurveParams': ok([]),
    'appcm/gfsb_paramget': ok({ model: 3, flow: 12, lift: 50, frequency: 20, price: '0.4' }),
    [SET]: ok(null),
    'appcm/remote_ctrl_timed_on_off/onoff': ok(null),
    'appcm/remote_ctrl_timed_on_off/save_modify': ok(null),
    ...over,
  }
  for (const [path, body] of Object.entries(replies)) app.cloud.on(path, body)
  // These three are functions, so they read the variables at each request: a test may assign
  // `live`, `account` or `timed` after `cloud()` and the next request sees it.
  app.cloud.on(LIVE, () => ok(live))
  app.cloud.on('appcm/getAuthorityUserInfo', () => (account ? ok(account) : ({ msgCode: '1', message: 'no account' } as CloudBody)))
  app.cloud.on('appcm/remote_ctrl_timed_on_off/list', () => ok({ list: timed }))
}

beforeEach(async () => {
  // The sign-in record carries industry 3, which may operate the pump. The gate looks at this
  // record as well as at the account record, so a refusal can come from either.
  app = await openEnglishApp('/pages/index/index', {
    pages: { 'pages/index/index': Blank },
    storage: { 'appcm/login.action': { id: 1003, ucenterUserId: 'uc-1003', authorityUser: { industryId: 3 } } },
  })
  app.sim.setSystem({ windowWidth: 375, windowHeight: 812, statusBarHeight: 24 })
  getApp().globalData.pwdValidStarttime = ''
  // An online pump with the RS-485 link up, standing still: `G8448` is the work-status word, 3 for
  // stopped and 1 for forward running.
  live = { enabled: '1', C485on: '1', CLANon: '0', csq: '20', G8448: 3 }
  account = { remoteControlPwd: '', industryId: 3 }
  timed = []
})
afterEach(() => closeApp(app))

/**
 * Looked up afresh on each call, and the last match is taken, so after a reopening the helpers act
 * on the newest instance of the page.
 */
const page = () => app.wrapper.findAll(`[data-page="${PAGE}"]`).at(-1)!
/**
 * Covers the whole request log since the app opened, in order of sending. The field values are
 * texts, which is why the expectations say "3" where the device record has the number 3.
 */
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
const top = () => paths().at(-1)
/**
 * Gives "" for a missing key, so `dialogRecord` throws in `JSON.parse` when the page on top
 * carries no `data`.
 */
const queryOf = (key: string) => parseUrl(host.getCurrentPages().at(-1)?.fullPath ?? '').query[key] ?? ''
const dialogRecord = () => JSON.parse(queryOf('data'))
const text = (name: string) => page().find(`[data-test="${name}"]`).text()
/**
 * Settles after moving the clock, so that replies and redraws set off by the timers are finished
 * before the next expectation.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
/**
 * With `flag` the page reads the live data itself; without it the page is fed by `paramsUpdate`
 * events and reads only to check a command.
 */
async function open(flag = true, record: Record<string, unknown> = pumpRecord) {
  await host.navigateTo(remoteControlUrl(record, flag))
  await app.settle()
}
/** Taps start/stop; `wait` ms more lets the page's delayed popup open. */
async function tapSwitch(wait = 0) {
  await page().find('[data-test="rc-switch"]').trigger('click')
  await app.settle()
  if (wait > 0) await tick(wait)
}
async function confirmDialog() {
  await app.wrapper.find(`[data-page="${DIALOG}"] [data-test="dialog-confirm"]`).trigger('click')
  await app.settle()
}

describe('live data and figures', () => {
  it('reads at once and every 5 s, shows the stopped pump and fills the figures', async () => {
    cloud()
    await open()
    expect(sent(LIVE)).toEqual([expect.objectContaining({ cmuid: '1001', adaptorCode: 'KVGF20240202' })])
    expect(text('rc-status')).toBe('Stop')
    expect(text('rc-switch')).toBe('Start')
    // the drawing's drive display: nothing while the pump stands, the live output frequency while it runs
    expect(text('rc-drive-display')).toBe('')
    expect(text('rc-realTimePower')).toBe('1.20kW')
    // The reply has 0 here, and a zero figure is shown as "--", the same as a missing one.
    expect(text('rc-totalWaterOutput')).toBe('--')
    expect(text('rc-income')).toBe('Total income:3.50USD')
    expect(sent(FIGURES)[0]).toMatchObject({ adaptorCode: 'KVGF20240202', typeName: 'Solar pump' })
    // The new state becomes visible only with the next read at 5 s, which makes two reads in all:
    // one on opening and this one.
    live = { ...live, G8448: 1 }
    await tick(5000)
    expect(sent(LIVE)).toHaveLength(2)
    expect(text('rc-status')).toBe('FWD running')
    expect(text('rc-switch')).toBe('Stop')
    // The device's type 3 is not in the PX7 list of the reply ([7]), so the animated picture is
    // the ordinary one.
    expect(page().find('[data-test="rc-picture"]').attributes('src')).toBe('/static/images/ic_pump_bg.gif')
    expect(text('rc-drive-display')).toBe('48.50')
  })

  it('reads offline from a reply without enabled "1": blanks the figures, sends no figures request, shows the tip once', async () => {
    cloud()
    live = { enabled: '0' }
    await open()
    expect(text('rc-status')).toBe('Offline')
    expect(sent(FIGURES)).toEqual([])
    expect(text('rc-realTimePower')).toBe('--')
    expect(top()).toBe(TIP)
    // Closes the tip and lets two more offline reads pass: each of them would call for the tip
    // again if the page did not remember having shown it.
    await host.navigateBack()
    await tick(5000)
    await tick(5000)
    expect(paths().filter((p) => p === TIP)).toEqual([])
  })

  it('never shows the tip for a protocol device', async () => {
    cloud()
    live = { enabled: '0' }
    await open(true, { ...pumpRecord, mpDeviceType: 1 })
    expect(top()).toBe(PAGE)
  })

  it('without flag follows paramsUpdate (devInfo or devInfoCur) and reads nothing itself', async () => {
    cloud()
    await open(false)
    // Word 4 is a fault, yet it counts as running, so the button offers the stop.
    host.$emit('paramsUpdate', { devInfo: { ...pumpRecord, runStatus: 1, C485on: 1, workStatus: 4 } })
    await app.settle()
    expect(text('rc-status')).toBe('Faulty')
    expect(text('rc-switch')).toBe('Stop')
    host.$emit('paramsUpdate', { devInfoCur: { ...pumpRecord, runStatus: 0, C485on: 0, workStatus: 0 } })
    await app.settle()
    expect(text('rc-status')).toBe('Offline')
    // Long enough for three reads at the 5 s interval, had the page started its own reading.
    await tick(15000)
    expect(sent(LIVE)).toEqual([])
    expect(sent(FIGURES)).toHaveLength(1)
    // The device is offline by now, but the tip belongs to the page's own live reads, and there
    // were none.
    expect(top()).toBe(PAGE)
  })
})

describe('start and stop', () => {
  // Opened from the running-information panel, the page reads only during the re-read.
  const following = { ...pumpRecord, runStatus: 1, C485on: 1, workStatus: 3 }
  /** The times of the live reads, counted from the command's arrival at the cloud. */
  function readsAfterCommand() {
    // Call it after `cloud()`, whose live and command replies it replaces, and before the dialog
    // is confirmed. Zero is the moment the command arrives, so time spent in the dialog does not
    // shift the numbers.
    let t0 = 0
    const at: number[] = []
    app.cloud.on(LIVE, () => {
      at.push(Date.now() - t0)
      return ok(live)
    })
    app.cloud.on(COMMAND, () => {
      t0 = Date.now()
      return ok(null)
    })
    return at
  }

  it('confirms, sends the start with the record type, reads at 0, 3, 6 and 9 s and succeeds at the 12 s check', async () => {
    cloud()
    await open(false, following)
    await tapSwitch()
    // The dialog opens 300 ms after the tap, so right after it the page itself must still be on
    // top.
    expect(top()).toBe(PAGE)
    await tick(300)
    expect(top()).toBe(DIALOG)
    expect(dialogRecord()).toMatchObject({ model: 1002, index: 3, title: 'Tips', content: 'Are you sure to execute the  [Start] ?' })
    const reads = readsAfterCommand()
    await confirmDialog()
    expect(sent(COMMAND)).toEqual([expect.objectContaining({ remoteType: '3', commandDesc: 'Start', adaptorCode: 'KVGF20240202', typeId: '3', deviceId: '2202' })])
    expect(ui.loading).toMatchObject({ title: 'Starting...', mask: true })
    // The change falls between the reads at 6 s and 9 s. The check at 9 s still sees the old state
    // and reads; that read brings the change, and the check at 12 s is the first to see it. Hence
    // 8000 + 3900 ms shows no success yet and 100 ms more does, without a fifth read.
    await tick(8000)
    live = { ...live, G8448: 1 }
    await tick(3900)
    expect(app.toast()).not.toBe('Successful')
    await tick(100)
    expect(reads).toEqual([0, 3000, 6000, 9000])
    expect(app.toast()).toBe('Successful')
    expect(ui.loading).toBeNull()
  })

  it('fails 15 s after the reply when nothing changes, after reads at 0 to 12 s', async () => {
    cloud()
    await open(false, following)
    await tapSwitch(300)
    const reads = readsAfterCommand()
    await confirmDialog()
    // The five reads are used up at 0, 3, 6, 9 and 12 s; the check at 15 s finds no change and no
    // read left, and only then gives the verdict.
    await tick(14_900)
    expect(app.toast()).not.toBe('Failed')
    await tick(100)
    expect(reads).toEqual([0, 3000, 6000, 9000, 12000])
    expect(app.toast()).toBe('Failed')
  })

  it('sends the command the dialog showed, even when the pump started meanwhile', async () => {
    cloud()
    await open()
    await tapSwitch(300)
    // The pump starts while the dialog is open, so the button turns to "Stop". The confirmed
    // command must still be the start ("3") the user agreed to, hence it is taken from the
    // dialog's record and not from the present state.
    live = { ...live, G8448: 1 }
    await tick(5000)
    expect(text('rc-switch')).toBe('Stop')
    await confirmDialog()
    expect(sent(COMMAND).map((f) => f.remoteType)).toEqual(['3'])
  })

  it('refuses with the RS-485 link down, and an account without operations, sending nothing', async () => {
    cloud()
    // The LAN channel stays up, so the device does not count as offline for the tip and the page
    // remains on top; the operation is refused all the same, because it needs the RS-485 link.
    live = { ...live, C485on: '0', CLANon: '1' }
    await open()
    await tapSwitch()
    expect(app.toast()).toBe('Offline device, unable to operate')
    // Restoring the link leaves the account as the only ground for refusal. The sign-in record
    // still says industry 3, so the 6 must come from the account record.
    live = { ...live, C485on: '1' }
    account = { remoteControlPwd: '', industryId: 6 }
    await host.navigateBack()
    await open()
    // Waits out the popup delay, so a dialog that should not come would have opened by the time
    // the top page is checked.
    await tapSwitch(300)
    expect(app.toast()).toBe("Sorry, you don't have permission")
    expect(top()).toBe(PAGE)
    expect(sent(COMMAND)).toEqual([])
  })

  it('does nothing until the account record has arrived', async () => {
    // Makes the account request fail, so no record arrives and the gate answers "wait": neither a
    // dialog nor a password request follows the tap.
    account = null
    cloud()
    await open()
    await tapSwitch(300)
    expect(top()).toBe(PAGE)
  })

  it('asks for the password instead, and sends nothing after a correct entry until tapped again', async () => {
    account = { remoteControlPwd: '123456', industryId: 3 }
    cloud()
    await open()
    await tapSwitch(300)
    expect(top()).toBe(EDIT)
    expect(JSON.parse(queryOf('data'))).toMatchObject({ model: 999, index: 2 })
    // Page addresses must not carry the account's password; the editor gets only what it needs to
    // ask for it.
    expect(queryOf('data')).not.toContain('123456')
    const editor = app.wrapper.find(`[data-page="${EDIT}"]`)
    await editor.find('[data-test="editor-input"]').setValue('123456')
    await editor.find('[data-test="editor-confirm"]').trigger('click')
    await tick(1000)
    expect(app.toast()).toBe('The password is valid for 5 minutes. Please continue')
    // The editor closes by itself after the toast. The first tap is not kept for later, so no
    // command may have gone out by now.
    await tick(2000)
    expect(top()).toBe(PAGE)
    expect(sent(COMMAND)).toEqual([])
    // Within the validity time the gate passes without asking, so this tap leads straight to the
    // confirm dialog.
    await tapSwitch(300)
    expect(top()).toBe(DIALOG)
  })

  it('opens the password editor 300 ms after a tab asks', async () => {
    account = { remoteControlPwd: '123456', industryId: 3 }
    cloud()
    await open()
    // Raises the same event the pump gate emits when a tab's operation needs the password; the
    // page is the one that answers it.
    host.$emit('REQUEST_OPER_PWD_DLG_EVENT', {})
    await tick(299)
    expect(top()).toBe(PAGE)
    await tick(1)
    expect(top()).toBe(EDIT)
  })

  it('ends its reads and listeners with the page', async () => {
    cloud()
    await open()
    await host.navigateBack()
    await app.settle()
    // Counted after the page has closed. The 10 s that follow would hold two more reads if its
    // timer were still alive.
    const before = sent(LIVE).length
    await tick(10_000)
    expect(sent(LIVE)).toHaveLength(before)
  })
})

describe('settings tab', () => {
  async function openSettings() {
    cloud()
    await open()
    await page().find('[data-test="rc-tab-2"]').trigger('click')
    await app.settle()
  }
  // For rows 2 to 5, which open the text editor; row 1 opens the picker. The clock is not moved
  // here, so a refusal's delayed toast is still pending on return.
  async function enter(row: number, value: string) {
    await page().find(`[data-test="ps-row-${row}"]`).trigger('click')
    await app.settle()
    const editor = app.wrapper.find(`[data-page="${EDIT}"]`)
    await editor.find('[data-test="editor-input"]').setValue(value)
    await editor.find('[data-test="editor-confirm"]').trigger('click')
    await app.settle()
  }

  it('reads every 3 s, shows mode 3 as Auto switch, and writes the price as typed', async () => {
    await openSettings()
    // Mode 3 matches none of the values 0 to 2, so the text falls back to the first mode.
    expect(text('ps-val-1')).toBe('Auto switch')
    expect(text('ps-val-5')).toBe('0.4')
    const reads = sent('appcm/gfsb_paramget').length
    await tick(3000)
    expect(sent('appcm/gfsb_paramget')).toHaveLength(reads + 1)
    // Row 5 is written with `remoteType` 6, the row number plus one. 0.5 differs from the current
    // 0.4, so it is sent, as the typed text.
    await enter(5, '0.5')
    expect(sent(SET)).toEqual([expect.objectContaining({ remoteType: '6', value: '0.5', typeId: '3', adaptorCode: 'KVGF20240202' })])
    expect(app.toast()).toBe('Successful')
  })

  // "-1" fails because the price pattern admits no sign; "12.5" and "12a" fail because rows 2 to 4
  // admit digits only.
  it.each([
    [5, '-1', 'Only positive numbers can be entered'],
    [2, '12.5', 'Only integers can be entered'],
    [2, '12a', 'Only integers can be entered'],
  ])('row %i refuses %j 500 ms later', async (row, value, toast) => {
    await openSettings()
    await enter(row, value)
    await tick(499)
    expect(app.toast()).not.toBe(toast)
    await tick(1)
    expect(app.toast()).toBe(toast)
    expect(sent(SET)).toEqual([])
  })

  it('drops a flow equal to the current one, sends the picked mode, resets with their indexes', async () => {
    await openSettings()
    // The typed text "12" and the current number 12 are compared as numbers, so this counts as no
    // change.
    await enter(2, '12')
    expect(sent(SET)).toEqual([])
    await page().find('[data-test="ps-row-1"]').trigger('click')
    await app.settle()
    expect(top()).toBe(PICKER)
    // The picker receives the raw mode 3, not the 0 whose text stands in for it.
    expect(JSON.parse(queryOf('config'))).toMatchObject({ type: 'pv-para-setting', posFlag: 1, seltVal: 3 })
    // Plays the picker's answer: its own configuration handed back with the chosen value, after
    // which the picker is closed.
    host.$emit('SINGLE-PICKER-SELECTED', { ...JSON.parse(queryOf('config')), seltVal: 0 })
    await host.navigateBack()
    await app.settle()
    expect(sent(SET).at(-1)).toMatchObject({ remoteType: '2', value: '0' })
    // Pairs of button number and dialog index. The index is also the `remoteType` sent, so the
    // second button sends 5, and both go out as commands rather than as settings.
    for (const [btn, index] of [[1, 1], [2, 5]]) {
      await page().find(`[data-test="ps-reset-${btn}"]`).trigger('click')
      await tick(300)
      expect(dialogRecord()).toMatchObject({ model: 1002, index })
      await confirmDialog()
    }
    expect(sent(COMMAND).map((f) => f.remoteType)).toEqual(['1', '5'])
  })
})

describe('timed tab', () => {
  const entry = (id: number, over: Record<string, unknown> = {}) => ({ id, operateType: 1, cycleType: 3, workWeek: '1,3,5', workTime: '07:30', status: 1, ...over })

  it('lists the entries, switches one off (status 2, grey) and disables adding at 10', async () => {
    // Ten entries is the limit, so the same list serves both the switching and the disabled add
    // button.
    timed = Array.from({ length: 10 }, (_, i) => entry(i + 1))
    cloud()
    await open()
    await page().find('[data-test="rc-tab-1"]').trigger('click')
    await app.settle()
    expect(text('ap-cycle-0')).toBe('Mon,Wed,Fri')
    expect(sent('appcm/remote_ctrl_timed_on_off/list')[0]).toMatchObject({ deviceId: '2202', adaptorCode: 'KVGF20240202', typeId: '3' })
    await page().find('[data-test="ap-switch-0"]').trigger('click')
    await app.settle()
    expect(sent('appcm/remote_ctrl_timed_on_off/onoff')).toEqual([expect.objectContaining({ id: '1', status: '2' })])
    expect(page().find('[data-test="ap-row-0"] .ap-row').classes()).toContain('ap-row--off')
    expect(page().find('[data-test="ap-add"]').classes()).toContain('ap-add--off')
    await page().find('[data-test="ap-add"]').trigger('click')
    await app.settle()
    expect(top()).toBe(PAGE)
  })

  it('saves an untouched new entry as a daily stop at 00:00 and reloads the list', async () => {
    cloud()
    await open()
    await page().find('[data-test="rc-tab-1"]').trigger('click')
    await app.settle()
    await page().find('[data-test="ap-add"]').trigger('click')
    await app.settle()
    expect(top()).toBe(ENTRY)
    expect(host.getCurrentPages().at(-1)?.fullPath).not.toContain('remoteControlPwd')
    const lists = sent('appcm/remote_ctrl_timed_on_off/list').length
    await app.wrapper.find(`[data-page="${ENTRY}"] [data-test="tr-save"]`).trigger('click')
    await app.settle()
    // An empty `id` marks a new entry. The offset is the local zone's hours from UTC minus 8, for
    // example "-6" at UTC+2 and "0" at UTC+8; it is computed here so that the test holds in any
    // time zone.
    expect(sent('appcm/remote_ctrl_timed_on_off/save_modify')).toEqual([
      expect.objectContaining({ id: '', deviceId: '2202', cycleType: '2', operateType: '2', workTime: '00:00', workDate: '', workWeek: '', offset: String(-new Date().getTimezoneOffset() / 60 - 8) }),
    ])
    // The reload comes at once after the save, while the entry page closes only later, within the
    // next 2 s.
    expect(sent('appcm/remote_ctrl_timed_on_off/list')).toHaveLength(lists + 1)
    await tick(2000)
    expect(top()).toBe(PAGE)
  })
})

describe('charts tab', () => {
  it('shows the chosen curves in the saved order, one every 500 ms, titled up to the "|"', async () => {
    // The saved order decides what is shown: "z" has no curve and is skipped, and "c" is selected
    // but absent from the order, so only "b" and "a" remain.
    cloud({
      'appcm/getCurveParams': ok(['a', 'b', 'c'].map((k, i) => ({ id: i + 1, paramKey: k, paramName: `Power ${k}|kW`, paramNameOther: k }))),
      'appcm/getCurveSelectParamAndOrder': ok({ selectList: ['a', 'b', 'c'].map((k) => ({ key: k, name: `Power ${k}|kW` })), keyOrder: ['b', 'z', 'a'] }),
    })
    await open()
    const titles = () => page().findAll('[data-test^="ct-panel-"] .van-cell__title').map((w) => w.text())
    expect(titles()).toEqual(['Power b'])
    await tick(500)
    expect(titles()).toEqual(['Power b', 'Power a'])
    // Time for two more panels, to prove that none follows the second.
    await tick(1000)
    expect(titles()).toEqual(['Power b', 'Power a'])
    expect(sent('appcm/getCurveParams')[0]).toMatchObject({ typeId: '3', isSaveHistory: '1' })
  })

  it('shows only the empty picture for a type without curves', async () => {
    cloud()
    await open()
    expect(page().find('[data-test="ct-empty"] img').attributes('src')).toBe('/static/images/empty.png')
    expect(page().find('[data-test="ct-more"]').exists()).toBe(false)
  })
})

describe('execution records', () => {
  it('asks for the device by its code with the offset, ten a page, and lists the records', async () => {
    cloud()
    // Registered after `cloud()`, which has no reply for this path.
    app.cloud.on('appcm/pvoprecords.action', () => ok({ resultList: [{ commandDesc: 'Start', operator: 'gfsbdemo', operateDate: '2025-06-01 12:00:00' }], pageAll: 1 }))
    await open()
    await page().find('[data-test="rc-tab-1"]').trigger('click')
    await app.settle()
    await page().find('[data-test="ap-records"]').trigger('click')
    await app.settle()
    expect(top()).toBe('pages/device/remote-control/appointment/exec-record/exec-record')
    expect(sent('appcm/pvoprecords.action')).toEqual([
      expect.objectContaining({ pageNo: '1', pageSize: '10', 'device.requestType': '2', 'orecord.adaptorCode': 'KVGF20240202', offset: String(-new Date().getTimezoneOffset() / 60 - 8) }),
    ])
    const rows = app.wrapper.findAll('[data-test="er-row"]')
    // A row's text joins its elements without a separator, so the command, the operator and the
    // time run together.
    expect(rows.map((r) => r.text())).toEqual(['StartOperator: gfsbdemoOperating time: 2025-06-01 12:00:00'])
  })
})
