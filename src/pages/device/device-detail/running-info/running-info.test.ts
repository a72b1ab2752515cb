/*
 * Mounts the running-information component, for standard and for protocol devices, on a host page
 * and tests it against a simulated cloud. `start` or `startNew` fills the shared props, registers
 * the cloud's answers and launches the page; the tests then tap rows and buttons, type into the
 * editor or dialog that opens on top, and read back toasts, drawn values and the recorded
 * requests. Popups open after short delays, so a test has to advance the timers with `tick`
 * between a tap and the next lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { getApp, host } from '@/host'
import { parseUrl } from '@/host/query'
import { listenerCount } from '@/host/events'
import type { CloudBody } from '@/platform/sim/cloud'
import RunningInfo from './running-info.vue'
import RunningInfoNew from './running-info-new.vue'

const HOST = 'pages/index/index'
const DIALOG = 'pages/device/dialog/dialog'
const MAP = 'appcm/refreshdevices.do'
const ACCOUNT = 'appcm/getAuthorityUserInfo'
const WRITE = 'appcm/remotecontrol'
const OK_TEXT = 'Operation succeeded! 【friendly reminder: data synchronization on cloud platform may be delayed for several seconds】'

const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody
const device = { id: 2001, adapterCode: 'KV4G20240001', type: 1, typeId: 1, name: 'Drive 1' }
/**
 * With the prefix "G" a record's value is looked up under "G" plus its `paramKey`, so `8449` reads
 * `G8449` from `liveMap`. "Broken" has a rule that is not arithmetic and "Junk" gets a value that
 * is not a number; both are there to fail alone.
 */
const tagParams = {
  paramTagList: ['Run', 'Motor'],
  paramsList: [
    { id: 11, paramKey: '8449', paramName: 'Set freq', unit: 'Hz', operationRule: '?*0.01', paramTag: 'Run', isCanEdit: 1 },
    { id: 12, paramKey: '8450', paramName: 'Mode', paramTag: 'Run', paramVal: '0,1', paramValDesc: 'Stop,Run' },
    { id: 13, paramKey: '8451', paramName: 'Broken', paramTag: 'Run', operationRule: 'alert(?)' },
    { id: 14, paramKey: '8452', paramName: 'Junk', paramTag: 'Run', operationRule: '?*0.1' },
    { id: 21, paramKey: '8460', paramName: 'Torque', paramTag: 'Motor', isCanEdit: 1 },
  ],
  buttonList: [{ id: 31, paramKey: '12288', paramName: 'Start/stop', paramTag: 'Run', paramVal: '0,1', paramValDesc: 'Stopped,Running' }],
  bitParamList: [],
  runStatusList: [],
}
/**
 * A `current` of -1 starts a block closed; these two start open.
 */
const sections = [
  { title: 'Run', current: 0, isHide: false },
  { title: 'Motor', current: 1, isHide: false },
]
/**
 * `C485on` is up and `CLANon` down, so the same map serves tests of a working channel (`commuType`
 * 1) and of one that is offline (`commuType` 2).
 */
const liveMap = { enabled: '1', C485on: '1', CLANon: '0', csq: '20', G8449: 1234, G8450: 1, G8451: 5, G8452: 'x', G8460: 7, G12288: 1 }

let app: TestApp
/**
 * Shared by both host components and read when they render, so a test fills it before the page is
 * launched.
 */
const props = reactive<Record<string, unknown>>({})
const Host = defineComponent({ setup: () => () => h(RunningInfo, props) })

function signIn(industryId = 1) {
  return { 'appcm/login.action': { ucenterUserId: 'uc-1001', authorityUser: { industryId } }, riFlag: 'G' }
}

/**
 * The app opens on a blank home page first, so the cloud's answers are in place before `reLaunch`
 * mounts the panel, which sends its map and account requests at start. Clearing
 * `pwdValidStarttime` makes sure no earlier password entry still counts as valid.
 */
async function start(opts: { industryId?: number; account?: CloudBody; extra?: Record<string, unknown> } = {}) {
  Object.assign(props, { scrollHeight: 500, tagList: sections, devInfo: device, tagParamsTemp: tagParams, commuType: 1, commuIp: '', ...opts.extra })
  app = await openEnglishApp('/pages/home/index/index', { storage: signIn(opts.industryId), pages: { 'pages/home/index/index': Blank, [HOST]: Host } })
  app.cloud.on(MAP, ok(liveMap))
  app.cloud.on(ACCOUNT, opts.account ?? ok({ remoteControlPwd: '123456', industryId: opts.industryId ?? 1 }))
  app.cloud.on(WRITE, ok(null))
  getApp().globalData.pwdValidStarttime = ''
  await host.reLaunch(`/${HOST}`)
  await app.settle()
}
// `host` is a shared object, so a spy left on `navigateTo` would reach into the following tests.
afterEach(() => {
  vi.restoreAllMocks()
  closeApp(app)
})

/**
 * `top` is whatever page lies uppermost, such as an editor or dialog; `panel` stays the host page
 * even while one of those covers it.
 */
const top = () => app.wrapper.find(`[data-page="${paths().at(-1)}"]`)
const panel = () => app.wrapper.find(`[data-page="${HOST}"]`)
const block = (i: number) => panel().find(`[data-test="ri-block-${i}"]`)
const row = (b: number, r: number) => block(b).find(`[data-test="pp-row-${r}"]`)
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
/**
 * Popups opened from the panel carry their request as JSON in the `data` query key; a page without
 * it gives an empty object.
 */
const queryOfTop = () => JSON.parse(parseUrl(host.getCurrentPages().at(-1)?.fullPath ?? '').query.data ?? '{}')
/**
 * Needs fake timers to be active; it runs the due callbacks and then lets the app finish
 * rendering.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
/**
 * Serves the password editor and the value editor alike, since both use the same input and confirm
 * button.
 */
async function enter(text: string) {
  await top().find('[data-test="editor-input"]').setValue(text)
  await top().find('[data-test="editor-confirm"]').trigger('click')
  await app.settle()
}
/**
 * Only taps and settles. The editor is not there yet: callers wait 50 ms for the value editor or
 * 300 ms for the password one.
 */
async function tapEdit(b = 0, r = 0) {
  await row(b, r).find('[data-test="pp-edit"]').trigger('click')
  await app.settle()
}

// `Object.assign` only adds or overwrites keys, so without this wipe an `extra` prop or a protocol
// prop would stay for the next test.
beforeEach(() => {
  for (const k of Object.keys(props)) delete props[k]
})

describe('running information of a standard device', () => {
  it('reads the map once at start and draws each section from it, a bad row alone as N/A', async () => {
    await start()
    expect(sent(MAP)).toEqual([expect.objectContaining({ cmuid: '1001', adaptorCode: 'KV4G20240001' })])
    expect(sent(MAP)[0]).not.toHaveProperty('LANValue')
    expect(sent(ACCOUNT)[0]).toMatchObject({ ucenterUserId: 'uc-1001' })
    const values = block(0).findAll('[data-test="pp-value"]').map((w) => w.text())
    // 1234 * 0.01 gives 12.34, and 1 is the second entry of "0,1" and so shows "Run". The two
    // failing rows show N/A without disturbing their neighbours.
    expect(values).toEqual(['12.34', 'Run', 'N/A', 'N/A'])
    expect(block(0).find('#commentContent01').text()).toBe('Run')
    expect(block(1).findAll('[data-test="pp-value"]').map((w) => w.text())).toEqual(['7'])
    expect(block(0).find('[data-test="pp-button-0"]').text()).toBe('Running')
    // Ten seconds bring no second request: the panel does not poll, and later values reach it
    // through `paramsUpdate`.
    await tick(10000)
    expect(sent(MAP)).toHaveLength(1)
  })

  it('a block opened later shows the values of the last update at once', async () => {
    await start({ extra: { tagList: [{ title: 'Run', current: 0 }, { title: 'Motor', current: -1 }] } })
    await block(1).find('.van-collapse-item__title').trigger('click')
    await app.settle()
    expect(block(1).find('[data-test="pp-value"]').text()).toBe('7')
  })

  it('asks for the password first, then edits, scales and posts, and shows the typed text until the next update', async () => {
    await start()
    let asked = 0
    host.$on('REQUEST_CTRL_OPER_PWD_DLG_EVENT', () => asked++)
    await tapEdit()
    // The request event goes out with the tap itself, while the password editor follows 300 ms
    // later: not yet at 299, open at 300.
    expect(asked).toBe(1)
    await tick(299)
    expect(paths().at(-1)).toBe(HOST)
    await tick(1)
    expect(queryOfTop()).toMatchObject({ model: 999, index: 1 })
    // Neither the empty nor the wrong password ends the attempt; an editor is still on top to take
    // the next entry.
    await enter('')
    expect(app.toast()).toBe('Operation password cannot be empty')
    await enter('654321')
    expect(app.toast()).toBe('Operation password error, please re-enter')
    await enter('123456')
    await tick(1000)
    expect(app.toast()).toBe('The password is valid for 5 minutes. Please continue')
    // acceptance does not open the value editor by itself
    expect(paths().at(-1)).toBe(HOST)

    // Inside the valid period a second tap goes straight to the value editor. Its `index` is the
    // section title, which is how the answer finds its way back to the right panel.
    await tapEdit()
    await tick(50)
    expect(queryOfTop()).toMatchObject({ model: 1, index: 'Run', title: '【Set freq】modify value', value: '12.34' })
    // The rule is undone before sending: 0.29 / 0.01 is 29. Floating point makes 0.29 * 100 come
    // out as 28.999999999999996, so a conversion that truncates would post 28. `oldValue` is the
    // displayed text, while `newValue` is the raw number.
    await enter('0.29')
    expect(sent(WRITE)).toEqual([
      {
        cmuid: '1001', adaptorCode: 'KV4G20240001', address: '8449', value: '29', typeId: '1', deviceId: '2001', commandDesc: 'Set freq[29]',
        paramId: '11', phonePlatFrom: '2', floatMark: '', paramName: 'Set freq', flag: '1', oldValue: '12.34', newValue: '29', LAN485Mark: '1', LANValue: '', lang: 'en_US',
      },
    ])
    expect(app.toast()).toBe(OK_TEXT)
    // The map still holds 1234 here; the row shows the typed text in its place until a live update
    // arrives.
    expect(row(0, 0).find('[data-test="pp-value"]').text()).toBe('0.29')
    // An update brings its own device record, and the rows take the channel state from it, hence
    // the added `C485on`. 4500 * 0.01 then replaces the typed text, shown with two decimals as
    // 45.00.
    host.$emit('paramsUpdate', { rtmData: { ...liveMap, G8449: 4500 }, tagParams, devInfo: { ...device, C485on: 1 } })
    await app.settle()
    expect(row(0, 0).find('[data-test="pp-value"]').text()).toBe('45.00')
  })

  // The third column is what the row shows afterwards: non-numeric text leaves the old value,
  // while a number above the limit stays visible although nothing was sent. "1e5" is a number to
  // JavaScript, so a plain `Number()` check would let it through.
  it.each([
    ['abc', 'Operation parameter value can only be numeric', '12.34'],
    ['1e5', 'Operation parameter value can only be numeric', '12.34'],
    ['3000000000', "The maximum value of operating parameters cannot exceed '2147483647'", '3000000000'],
  ])('refuses %s without writing', async (typed, toast, shown) => {
    // An account with an empty password skips the password step, so 50 ms are enough for the value
    // editor. An account record without the field behaves the same in the tests below.
    await start({ account: ok({ remoteControlPwd: '' }) })
    await tapEdit()
    await tick(50)
    await enter(typed)
    expect(app.toast()).toBe(toast)
    expect(sent(WRITE)).toHaveLength(0)
    expect(row(0, 0).find('[data-test="pp-value"]').text()).toBe(shown)
  })

  it('shows "900" refusals by their data.msg and others by their message', async () => {
    await start({ account: ok({}) })
    app.cloud.on(WRITE, { msgCode: '900', message: 'refused', data: { msg: 'Read-only' } } as CloudBody)
    await tapEdit()
    await tick(50)
    await enter('1')
    // The reply also has the message "refused"; for code "900" the text in `data.msg` wins.
    expect(app.toast()).toBe('Read-only')
  })

  it('writes only from the panel whose title the editor answers with', async () => {
    await start({ account: ok({}) })
    await tapEdit(0, 0)
    await tick(50)
    // Cancelling must leave no pending edit behind in the "Run" panel, because the next answer is
    // heard there too.
    await top().find('[data-test="editor-cancel"]').trigger('click')
    await app.settle()
    await tapEdit(1, 0)
    await tick(50)
    expect(queryOfTop().index).toBe('Motor')
    await enter('9')
    // One write, to the "Motor" address. The value goes out as typed because that record has no
    // `operationRule`.
    expect(sent(WRITE).map((f) => [f.address, f.value])).toEqual([['8460', '9']])
  })

  it('refuses an account of industry 6 before the gate, and does nothing while the account record is missing', async () => {
    await start({ industryId: 6 })
    let asked = 0
    host.$on('REQUEST_CTRL_OPER_PWD_DLG_EVENT', () => asked++)
    await tapEdit()
    expect(app.toast()).toBe("Sorry, you don't have permission")
    // `asked` stays 0: the permission check comes before the password request.
    expect(asked).toBe(0)
    closeApp(app)

    // The account request fails, so the panel has no record to judge by. The wait of 500 ms is
    // longer than the 300 ms delay of the password editor, so a late opening would be noticed.
    await start({ account: { msgCode: '1', message: 'no' } as CloudBody })
    host.$on('REQUEST_CTRL_OPER_PWD_DLG_EVENT', () => asked++)
    await tapEdit()
    await row(0, 0).find('[data-test="pp-edit"]').trigger('click')
    await tick(500)
    expect(asked).toBe(0)
    expect(paths().at(-1)).toBe(HOST)
  })

  it('refuses edits over a channel that is down', async () => {
    // `commuType` 2 sends the address as `LANValue` with the map request. `CLANon` is "0" in the
    // map, so the values show N/A and edits are refused although `C485on` is up.
    await start({ extra: { commuType: 2, commuIp: '192.168.1.20' } })
    expect(sent(MAP)[0]).toMatchObject({ LANValue: '192.168.1.20' })
    expect(row(0, 0).find('[data-test="pp-value"]').text()).toBe('N/A')
    await tapEdit()
    expect(app.toast()).toBe('The network port is offline and cannot perform this operation')
  })

  it('confirms a button and sends its next value', async () => {
    await start({ account: ok({}) })
    await block(0).find('[data-test="pp-button-0"]').trigger('click')
    await tick(50)
    expect(paths().at(-1)).toBe(DIALOG)
    await top().find('[data-test="dialog-confirm"]').trigger('click')
    await app.settle()
    // The button stands at 1, the last of "0,1", so the next value wraps round to 0. `commandDesc`
    // is the plain name here, without the bracketed value that an edited row adds.
    expect(sent(WRITE)[0]).toMatchObject({ address: '12288', value: '0', commandDesc: 'Start/stop', LAN485Mark: '1' })
  })

  describe('raw write', () => {
    // Without `mode` the address is taken as a Modbus address. The action sheet's item is searched
    // in the whole document, so it is found even when the sheet is drawn outside the panel's
    // element.
    async function raw(address: string, value: string, mode?: 'code') {
      if (mode) {
        await panel().find('[data-test="ri-mode"]').trigger('click')
        await app.settle()
        const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes('Function Code'))
        item?.click()
        await app.settle()
      }
      await panel().find('[data-test="ri-address"]').setValue(address)
      await panel().find('[data-test="ri-value"]').setValue(value)
      await panel().find('[data-test="ri-send"]').trigger('click')
      await app.settle()
    }

    it('writes function code 01.02 = 7 as register 258 after the password and the confirmation', async () => {
      await start()
      await raw('01.02', '7', 'code')
      // the bar opens the password editor itself
      await tick(300)
      expect(queryOfTop()).toMatchObject({ model: 999, index: 1 })
      await enter('123456')
      await tick(1000)
      // Accepting the password does not resume the write, so send has to be tapped again; this
      // time the confirmation dialog opens.
      await panel().find('[data-test="ri-send"]').trigger('click')
      await tick(50)
      expect(queryOfTop()).toMatchObject({ model: 1000, index: 'modubs或功能码' })
      await top().find('[data-test="dialog-confirm"]').trigger('click')
      await app.settle()
      // The two parts form the high and low byte: 1 * 256 + 2 = 258. With no parameter record
      // behind a raw write, `paramId` is the device id, and old and new value are left out.
      expect(sent(WRITE)).toEqual([
        { cmuid: '1001', adaptorCode: 'KV4G20240001', address: '258', value: '7', typeId: '1', deviceId: '2001', commandDesc: 'Value Edit', paramId: '2001', phonePlatFrom: '2', LAN485Mark: '1', LANValue: '', lang: 'en_US' },
      ])
      expect(app.toast()).toBe(OK_TEXT)
      // the inputs keep their text
      expect((panel().find('[data-test="ri-address"]').element as HTMLInputElement).value).toBe('01.02')
    })

    // The dotted "1.5" fails because no mode is given: a dot belongs to function codes, and even
    // there three parts are refused. "12.5" has a good address and fails on its value.
    it.each([
      ['1.2.3', '7', 'code', 'Illegal function code address input'],
      ['01.02', '12.5', 'code', 'Func code value can only be a positive integer'],
      ['1.5', '7', undefined, 'Illegal modbus address input'],
      ['', '7', undefined, 'Param address cannot be empty'],
    ] as const)('refuses %s = %s', async (address, value, mode, toast) => {
      await start({ account: ok({}) })
      await raw(address, value, mode)
      expect(app.toast()).toBe(toast)
      expect(paths().at(-1)).toBe(HOST)
    })

    it('refuses industry 6 before any other check', async () => {
      await start({ industryId: 6 })
      // Both inputs are empty, which would otherwise bring the toast about the empty address; the
      // permission toast proves which check runs first.
      await raw('', '')
      expect(app.toast()).toBe("Sorry, you don't have permission")
    })
  })

  it('opens the function-code page with the account record in memory, not in the address', async () => {
    await start()
    await panel().find('[data-test="ri-func-icon"]').trigger('click')
    await app.settle()
    expect(panel().find('[data-test="ri-remote"]').exists()).toBe(false)
    // The stub keeps the target page from opening and records the call, so address and payload can
    // be examined separately. The account record holds the password, which must travel in
    // `payload` and stay out of the URL.
    const nav = vi.spyOn(host, 'navigateTo').mockResolvedValue(undefined)
    await panel().find('[data-test="ri-function-code"]').trigger('click')
    const opts = nav.mock.calls[0][0] as { url: string; payload: { userInfos: { remoteControlPwd: string } } }
    expect(opts.url).toMatch(/^\/pages\/device\/function-code\/function-code\?devInfo=/)
    expect(opts.url).toContain('commuType=1')
    expect(opts.url).not.toContain('123456')
    expect(opts.payload.userInfos.remoteControlPwd).toBe('123456')
  })

  it('removes every listener it added when it closes', async () => {
    const events = ['paramsUpdate', 'EDITOR_FOR_DETAIL_CALLBACK', 'DIALOG_FOR_DETAIL_CALLBACK', 'REQUEST_CTRL_OPER_PWD_DLG_EVENT'] as const
    await start()
    // Counted with the two sections of `sections` on the page. After `reLaunch` the counts must
    // return to zero, otherwise a closed panel would go on reacting to updates and editor answers.
    expect(events.map(listenerCount)).toEqual([3, 3, 3, 1])
    await host.reLaunch('/pages/home/index/index')
    await app.settle()
    expect(events.map(listenerCount)).toEqual([0, 0, 0, 0])
  })

  it('closes an open value bubble when the list is tapped', async () => {
    await start()
    let closed = 0
    host.$on('CLOSE_POP_DATAS', () => closed++)
    ;getApp().globalData.commentPop = true
    await panel().find('[data-test="ri-list"]').trigger('pointerdown')
    expect(closed).toBe(1)
    ;getApp().globalData.commentPop = false
    await panel().find('[data-test="ri-list"]').trigger('pointerdown')
    expect(closed).toBe(1)
  })
})

describe('running information of a protocol device', () => {
  // Protocol records are grouped by section title in `tagList` and looked up by `identifier`, with
  // no register prefix. "Alarm" is empty, and its section is passed with `isHide` set.
  const protocolSet = {
    tagList: { Power: [{ identifier: 'ua', name: 'Voltage', unit: 'V', showType: 1 }], Alarm: [], Control: [{ identifier: 'sw', name: 'Switch', showType: 2, enumValue: '0,1', enumValueDesc: 'Open,Closed', regIndex: 4 }] },
    noTagList: [],
  }
  const NewHost = defineComponent({ setup: () => () => h(RunningInfoNew, props) })

  async function startNew(map: Record<string, unknown>) {
    Object.assign(props, {
      scrollHeight: 500,
      tagList: [{ title: 'Power', current: 0 }, { title: 'Alarm', current: -1, isHide: true }, { title: 'Control', current: 2 }],
      devInfo: { ...device, mpDeviceType: 1 },
      tagParamsTemp: protocolSet,
      protocolCommItem: { deviceIndex: 2, protocolType: 1, comNum: 1 },
    })
    app = await openEnglishApp('/pages/home/index/index', { storage: signIn(), pages: { 'pages/home/index/index': Blank, [HOST]: NewHost } })
    app.cloud.on(MAP, ok({ enabled: '1', C485on: '1', ...map }))
    app.cloud.on(ACCOUNT, ok({}))
    app.cloud.on(WRITE, ok(null))
    await host.reLaunch(`/${HOST}`)
    await app.settle()
  }

  it('reads over the protocol channel, hides empty sections, and refuses a button whose value matches nothing', async () => {
    await startNew({ ua: '230', sw: '7' })
    // The protocol item's `deviceIndex` selects the channel of the map read and is sent as
    // `commTypeDeviceId`.
    expect(sent(MAP)[0]).toMatchObject({ commTypeDeviceId: '2' })
    expect(block(1).exists()).toBe(false)
    expect(block(0).find('[data-test="pp-value"]').text()).toBe('230')
    // 7 is neither 0 nor 1, so no state text applies and the button falls back to its name.
    // Confirming it finds no next value to send, and the refusal appears 500 ms later.
    expect(block(2).find('[data-test="pp-button-0"]').text()).toBe('Switch')
    await block(2).find('[data-test="pp-button-0"]').trigger('click')
    await tick(50)
    await app.settle()
    await top().find('[data-test="dialog-confirm"]').trigger('click')
    await tick(499)
    expect(app.toast()).not.toBe('Address and value do not match')
    await tick(1)
    expect(app.toast()).toBe('Address and value do not match')
    expect(sent(WRITE)).toHaveLength(0)
  })

  it('sends the protocol form of a button', async () => {
    await startNew({ ua: '230', sw: '0' })
    await block(2).find('[data-test="pp-button-0"]').trigger('click')
    await tick(50)
    await app.settle()
    await top().find('[data-test="dialog-confirm"]').trigger('click')
    await app.settle()
    // From 0 the next value is 1, yet `commandDesc` is "Open", the text of the state the button
    // showed when tapped. Numbers such as `regIndex` 4 are recorded as strings in the request's
    // fields.
    expect(sent(WRITE)[0]).toMatchObject({ rcType: '1', identifier: 'sw', regIndex: '4', value: '1', commandDesc: 'Open', deviceIndex: '2', protocolType: '1', comNum: '1' })
  })
})
