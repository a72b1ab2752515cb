/*
 * Opens the sub-device detail page in a test app whose cloud answers by request path, then checks
 * the requests sent and the text drawn. `start` fills the shared `app`, sets the replies and
 * navigates to the page; `page`, `sent` and `text` read from that app, so they work only after it.
 * `later` moves the clock for the live poll and the delayed steps. Pickers, editors and dialogs
 * are not operated by hand: the tests emit the host events that carry their answers. The last
 * group goes on from the detail page to the control-button sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { CloudBody } from '@/platform/sim/cloud'

/**
 * Routes are written without the leading slash, as `data-page` and `paths()` give them; `start`
 * adds it for navigation.
 */
const DETAIL = 'pages/operation/air-compression/airc-detail/sub-device/detail/detail'
const SHEET = 'pages/operation/air-compression/airc-detail/sub-device/control-button/control-button'
const PICKER = 'pages/operation/air-compression/airc-detail/sub-device/switch-device/switch-device'
const CHART = 'pages/device/charts-list/scale-chart/scale-chart'
/**
 * The classic model takes its parameter set from `TAGS`, the new model from `PARAMS`.
 */
const TAGS = 'appcm/getTagAndParams'
const PARAMS = 'appcmjc/getJointGroupDeviceParam'
const LIVE = 'appcm/refreshdevices.do'
const LIST = 'appcmjc/getJointGroupDeviceList'
const STATUS = 'appcmjc/refreshStatusByAdaptorCodeArr'
const MCU = 'appcmjc/setJointGroupDeviceMCU'
const WRITE = 'appcmjc/jointRemoteWrite'
const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody

const classic = { id: 5102, jointId: 501, deviceName: 'Comp 2', deviceCategory: 1, typeId: 4, typeName: 'Screw', code: 'X9', addr: '2', communicationMethod: 1, isBan: 1, C485on: 1, csqLevel: 4 }
/**
 * The protocol id is what the new model's template is requested by. The record does not choose the
 * model; the `jointStatus` in the query does.
 */
const modern = { ...classic, id: 5201, jointId: 503, communicationProtocolId: 7001, communicationProtocolName: 'Proto A' }
/**
 * Gives three groups: A, B and a monitoring group, which exists because parameter 2 has an empty
 * `paramTag`. The only button belongs to B, so the sheet has to drop the other two.
 */
const classicSet = {
  paramTagList: ['A', 'B'],
  paramsList: [
    { id: 1, paramKey: '1', paramName: 'P', unit: 'bar', paramTag: 'A', operationRule: '?*0.1' },
    { id: 2, paramKey: '2', paramName: 'Untagged', paramTag: '' },
  ],
  buttonList: [{ id: 3, paramKey: '3', paramName: 'Run', paramTag: 'B', paramVal: '1,2', paramValDesc: 'Go,Halt' }],
  bitParamList: [],
  runStatusList: [],
}
/**
 * `more` is spread last, so it overrides the defaults. `showType` 1 makes a value record; buttons
 * need 2.
 */
const rec = (identifier: string, name: string, more: Record<string, unknown> = {}) => ({ identifier, name, showType: 1, enumValue: '', enumValueDesc: '', regIndex: 3, unit: '', ...more })
/**
 * `Empty` stands first on purpose: it is hidden yet keeps place 0, which shifts the block numbers
 * and takes the "first open" mark. `three` has three values but two descriptions, so its live
 * value has no usable word. `hidden` has a `showType` that draws no value.
 */
const protocolSet = {
  tagList: {
    Empty: [],
    Main: [
      rec('mode', 'Mode', { enumValue: '0,1', enumValueDesc: 'Stop,Run' }),
      rec('three', 'Three', { enumValue: '0,1,2', enumValueDesc: 'a,b' }),
      rec('zz', 'ZZ'),
      rec('z0', 'Z0'),
      rec('sp', 'Set', { readWriteType: 2 }),
      rec('hist', 'Hist', { isSaveHistory: 1, unit: 'bar' }),
      rec('hidden', 'Hidden', { showType: 5 }),
    ],
  },
  noTagList: [rec('t', 'Temp')],
  allTagList: {
    Main: [rec('run', 'Run', { showType: 2, enumValue: '1,2', enumValueDesc: 'Go,Halt' }), rec('reset', 'Reset', { showType: 2, enumValue: '5' })],
    Empty: [rec('x', 'Only a value')],
  },
}
/**
 * Keyed by `identifier`, unlike the classic map with its G keys. '00' and '0.0' are strings so
 * that a conversion to a number would show up as a changed text.
 */
const protocolMap = { enabled: '1', C485on: '1', mode: 1, three: 1, zz: '00', z0: '0.0', sp: '7.5', hist: 3, t: '12.5', run: 2, reset: 0 }

let app: TestApp
// Closes just the app held last. A test that calls `start` twice must close the first one itself.
afterEach(() => closeApp(app))

/**
 * One `tags` option answers both parameter requests, so a test can replace the set for either
 * model. Replies have to be in place before the navigation, since the page asks for its data as it
 * opens.
 */
async function start(query: string, opts: { tags?: unknown; map?: unknown; list?: unknown[]; pwd?: string } = {}) {
  app = await openEnglishApp('/pages/home/index/index', {
    storage: { 'appcm/login.action': { ucenterUserId: 'uc-1002' }, riFlag: 'G', cmuid: 1002 },
    pages: { 'pages/home/index/index': Blank },
  })
  app.cloud.on(TAGS, ok(opts.tags ?? classicSet))
  app.cloud.on(PARAMS, ok(opts.tags ?? protocolSet))
  app.cloud.on(LIVE, ok(opts.map ?? { enabled: '1', C485on: '1', G1: 125, G2: 0, G3: 1 }))
  app.cloud.on(LIST, ok({ list: opts.list ?? [] }))
  // The reply is keyed by whatever key was asked for, so it fits any sub-device as long as a
  // single key is sent.
  app.cloud.on(STATUS, (r) => ok({ [String(r.data.keyArr)]: { csq: '25', enabled: '1', C485on: '1', CLANon: '0' } }))
  app.cloud.on('appcm/getAuthorityUserInfo', ok({ remoteControlPwd: opts.pwd ?? '' }))
  app.cloud.on(MCU, ok(null))
  app.cloud.on(WRITE, ok(null))
  await host.navigateTo({ url: `/${DETAIL}${query}` })
  await app.settle()
}
/**
 * The record travels as encoded JSON, so its quotes and any '&' survive in the query.
 * `jointStatus` '1' selects the new model.
 */
const item = (r: object, jointStatus = '0') => `?item=${encodeURIComponent(JSON.stringify(r))}&jointStatus=${jointStatus}`
const page = () => app.wrapper.find(`[data-page="${DETAIL}"]`)
/**
 * Counts run from the start of the app and are never reset, which is why several tests take a
 * `before` count and compare the difference.
 */
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path)
const text = (sel: string) => page().find(`[data-test="${sel}"]`).text()
/**
 * The number is the group's place in the full list, hidden groups included. A closed block carries
 * `display: none`; no style at all counts as open.
 */
const isOpen = (i: number) => !(page().find(`[data-test="ri-block-${i}"] .van-collapse-item__wrapper`).attributes('style') ?? '').includes('display: none')
/**
 * Advancing the clock fires the timers; settling afterwards lets their replies arrive and be
 * drawn.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

describe('sub-device detail, classic model', () => {
  it('loads the classic set, opens A only, and asks live values at once and every 5 s while shown', async () => {
    await start(item(classic))
    expect(sent(TAGS)[0].fields).toMatchObject({ typeId: '4', adaptorCode: 'X9', jointFlag: '1', jointAddr: '2' })
    // A classic request leaves the device id empty, and the address is sent for a LAN link only.
    expect(sent(LIVE).map((r) => [r.fields.adaptorCode, r.fields.jointDeviceId, r.fields.LANValue])).toEqual([['X9', '', undefined]])
    expect(page().findAll('.van-collapse-item__title').map((w) => w.text())).toEqual(['A', 'B', 'Monitoring param'])
    expect([isOpen(0), isOpen(1), isOpen(2)]).toEqual([true, false, false])
    // G1 is 125 and the rule is '?*0.1', which gives 12.5.
    expect(page().find('[data-test="ri-block-0"] [data-test="pp-value"]').text()).toBe('12.5')
    expect([text('sdd-title'), text('sdd-signal'), text('sdd-link'), text('sdd-method'), text('sdd-addr-label'), text('sdd-model')]).toEqual(['Comp 2', 'Strong', 'Normal', 'RTU', 'Slave address', 'Screw'])
    await later(5000)
    expect(sent(LIVE)).toHaveLength(2)
    // a popup over the page: no live request
    await host.navigateTo({ url: '/pages/device/dialog/dialog?data={"index":"x"}' })
    // Ten seconds would hold two polls, so an unchanged count shows that the poll pauses under the
    // popup.
    await later(10000)
    expect(sent(LIVE)).toHaveLength(2)
    await host.navigateBack()
    await later(5000)
    expect(sent(LIVE)).toHaveLength(3)
    // The switch icon belongs to pages opened from a device record, not from an item.
    expect(page().find('[data-test="sdd-switch-device"]').exists()).toBe(false)
  })

  it('after three switches still one live request per 5 s, and none after the page is left', async () => {
    await start(item(classic))
    // If a switch left the earlier poll running, the extra timers would show as more than one
    // request in the next 5 s. The address is the id less 5100, so 5103 gets '3' and the status
    // key becomes '5103-X9-3'.
    for (const id of [5103, 5104, 5105]) host.$emit('SUB_AIRJIONT_PICKER_CALLBACK', { ...classic, id, addr: String(id - 5100) })
    await app.settle()
    expect(sent(STATUS).map((r) => r.fields.keyArr)).toEqual(['5103-X9-3', '5104-X9-4', '5105-X9-5'])
    // Taken after the switches, since they may send live requests of their own.
    const before = sent(LIVE).length
    await later(5000)
    expect(sent(LIVE).length - before).toBe(1)
    expect(sent(LIVE).at(-1)?.fields).toMatchObject({ adaptorCode: 'X9' })
    await host.navigateBack()
    // Three intervals pass after leaving, and the difference has to stay at the one request
    // counted before.
    await later(15000)
    expect(sent(LIVE).length - before).toBe(1)
  })

  it('takes the tab\'s status list record with its own id', async () => {
    await start(item({ ...classic, C485on: 0 }))
    expect(text('sdd-link')).toBe('Break')
    // The first record is a decoy with another id and a broken link: taking the list's first entry
    // would leave 'Break' on the page.
    host.$emit('UPDATE_JOINT_SUB_DEVICE_DETAIL_STATUS', [{ ...classic, id: 1, C485on: 0 }, { ...classic, C485on: 1, csqLevel: 1 }])
    await app.settle()
    expect([text('sdd-link'), text('sdd-signal')]).toEqual(['Normal', 'Weak'])
  })

  // Method 3 is neither RS-485 nor LAN: the words stay empty, no link tag is drawn, and its
  // address '7' is not sent.
  it.each([
    [{ communicationMethod: 2, addr: '10.0.0.5', CLANon: 1 }, ['TCP', 'IP address', 'Normal'], '10.0.0.5'],
    [{ communicationMethod: 3, addr: '7' }, ['', '', null], undefined],
  ])('link kind %j: rows and tag', async (extra, [method, label, tag], lanValue) => {
    await start(item({ ...classic, ...extra }))
    expect([text('sdd-method'), text('sdd-addr-label')]).toEqual([method, label])
    // The tag is looked for first, because reading the text of a missing element throws.
    expect(page().find('[data-test="sdd-link"]').exists() ? text('sdd-link') : null).toBe(tag)
    expect(sent(LIVE)[0].fields.LANValue).toBe(lanValue)
  })

  it('the switch sends isBan 2 for a joined sub-device; "0" flips it, a refusal keeps it; category 2 has none', async () => {
    await start(item(classic))
    expect(text('sdd-mcu-text')).toBe('Micro ORLA: Joined')
    // Setting a reply for the same path again replaces the one from `start`.
    app.cloud.on(MCU, { msgCode: '1', message: 'no' } as CloudBody)
    await page().find('[data-test="sdd-mcu-switch"]').trigger('click')
    await app.settle()
    // The request carries the wanted state, not the present one: 1 is joined, so 2 goes out.
    expect(sent(MCU)[0].fields).toMatchObject({ deviceId: '5102', isBan: '2' })
    expect(text('sdd-mcu-text')).toBe('Micro ORLA: Joined')
    app.cloud.on(MCU, ok(null))
    await page().find('[data-test="sdd-mcu-switch"]').trigger('click')
    await app.settle()
    expect(text('sdd-mcu-text')).toBe('Micro ORLA: Exited')
    closeApp(app)
    // Categories 1, 6, 7 and 8 have the switch; 2 is outside that set.
    await start(item({ ...classic, deviceCategory: 2 }))
    expect(page().find('[data-test="sdd-mcu"]').exists()).toBe(false)
  })

  it('opens the bubble over the tapped value, with its unit, and closes it on CLOSE_POP_DATAS', async () => {
    await start(item(classic))
    await page().find('[data-test="ri-block-0"] [data-test="pp-value"]').trigger('click')
    await app.settle()
    expect(text('sdd-bubble')).toBe('12.5(bar)')
    host.$emit('CLOSE_POP_DATAS', undefined)
    await app.settle()
    expect(page().find('[data-test="sdd-bubble"]').exists()).toBe(false)
  })
})

describe('sub-device detail from a device record', () => {
  // A device record names its station and adaptor code but no sub-device, so the page must load
  // the station's list and pick from it. The id 2302 is the device's own and matches no list
  // entry.
  const dev = (code: string) => `?devInfo=${encodeURIComponent(JSON.stringify({ jointId: 501, adapterCode: code, id: 2302 }))}`

  // KVKY2 is the code of the second entry, 5102. A code found nowhere falls back to the first
  // entry, 5101.
  it.each([
    ['KVKY2', 5102],
    ['nomatch', 5101],
  ])('adapter %s shows sub-device %d in the classic model with the switch-device icon', async (code, id) => {
    const list = [{ ...classic, id: 5101, code: 'KVKY1', addr: '1' }, { ...classic, code: 'KVKY2' }]
    await start(dev(code), { list })
    expect(sent(LIST)[0].fields.jointId).toBe('501')
    expect(sent(TAGS)[0].fields.jointFlag).toBe('1')
    expect(sent(LIVE)[0].fields.jointDeviceId).toBe('')
    // The classic live request carries no device id, so the status key is what tells which entry
    // was picked.
    expect(sent(STATUS)[0].fields.keyArr).toMatch(new RegExp(`^${id}-`))
    expect(page().find('[data-test="sdd-switch-device"]').exists()).toBe(true)
    await page().find('[data-test="sdd-switch-device"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(PICKER)
    // The query had no `jointStatus`, so the picker receives an empty string, which also means the
    // classic model.
    expect(JSON.parse(decodeURIComponent(host.getCurrentPages().at(-1)!.options.config))).toEqual({ maskClick: true, jointId: 501, jointStatus: '' })
  })

  // The first case parses well, but `start` answers the list request with no entries. The other
  // two are cut-off JSON and must not break the page.
  it.each([
    ['an empty list', `?devInfo=${encodeURIComponent(JSON.stringify({ jointId: 9, adapterCode: 'X' }))}`],
    ['a record that does not parse', '?devInfo=%7B%22jointId'],
    ['an item that does not parse', '?item=%7Bx'],
  ])('%s leaves the placeholder: no groups, no timer', async (_, query) => {
    await start(query)
    // Three poll intervals, long enough for a timer started without a record to give itself away.
    await later(15000)
    expect([sent(TAGS).length, sent(LIVE).length]).toEqual([0, 0])
    expect(text('sdd-title')).toBe('')
    expect(page().find('[data-test="tags-compt"]').exists()).toBe(false)
  })
})

describe('sub-device detail, new model', () => {
  it('loads the template, hides the empty first group with none open, and reads values by identifier', async () => {
    await start(item(modern, '1'), { map: protocolMap })
    expect(sent(PARAMS)[0].fields.communicationProtocolId).toBe('7001')
    expect(sent(LIVE)[0].fields).toMatchObject({ adaptorCode: 'X9', jointDeviceId: '5201' })
    // The link method row is part of the classic layout only.
    expect(page().find('[data-test="sdd-method"]').exists()).toBe(false)
    expect(text('sdd-model')).toBe('Proto A')
    expect(page().findAll('.van-collapse-item__title').map((w) => w.text())).toEqual(['Main', 'Monitoring param'])
    // The open mark went to place 0, the hidden `Empty`, so Main at 1 and the monitoring group at
    // 2 both begin closed.
    expect([isOpen(1), isOpen(2)]).toEqual([false, false])
    const block = page().find('[data-test="ri-block-1"]')
    const values = block.findAll('[data-test="pp-value"]').map((w) => w.text())
    // Mode 1 finds the word 'Run'. `three` has one description too few and shows the raw 1. '00'
    // and '0.0' stay as sent, and `hidden` adds no entry, which leaves six.
    expect(values).toEqual(['Run', '1', '00', '0.0', '7.5', '3'])
    const dots = block.findAll('[data-test="pp-dot"]').map((w) => w.classes().includes('pp-dot--on'))
    // Places 2 and 3 are `zz` and `z0`: '00' lights the dot, while '0.0' does not.
    expect(dots.slice(2, 4)).toEqual([true, false])
  })

  it('an edit is sent as typed with the value shown before; a history value opens its chart with the names it reads', async () => {
    await start(item(modern, '1'), { map: protocolMap })
    const block = page().find('[data-test="ri-block-1"]')
    // `sp` is the record with `readWriteType` 2, so the block's edit control is its own.
    await block.find('[data-test="pp-edit"]').trigger('click')
    await later(60)
    // Stands in for the editor's answer; `index` names the group being edited. The text 'abc'
    // shows that the value is not turned into a number on the way.
    host.$emit('EDITOR_FOR_DETAIL_CALLBACK', { val: 'abc', model: 1, index: 'Main' })
    await app.settle()
    // `toEqual` compares the whole set of fields, so an added or lost field fails as well.
    // `oldValue` is the '7.5' from the live map.
    expect(sent(WRITE)[0].fields).toEqual({
      cmuid: '1002', adaptorCode: 'X9', identifier: 'sp', value: 'abc', newValue: 'abc', oldValue: '7.5', deviceId: '5201', jointId: '503', regIndex: '3', paramName: 'Set', lang: 'en_US',
    })
    // Leaves the editor, so that the tap below lands on the detail page.
    await host.navigateBack()
    await app.settle()
    // The sixth value is `hist`, the record with `isSaveHistory` 1.
    await block.findAll('[data-test="pp-value"]')[5].trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(CHART)
    const q = host.getCurrentPages().at(-1)!.options
    // The chart reads `paramKey` and `paramName`, which a new-model record lacks; they are filled
    // from `identifier` and `name`.
    expect(JSON.parse(decodeURIComponent(q.item))).toMatchObject({ identifier: 'hist', paramKey: 'hist', paramName: 'Hist' })
    expect(JSON.parse(decodeURIComponent(q.device))).toMatchObject({ id: 5201, adapterCode: 'X9', code: 'X9' })
  })

  it('a LAN sub-device whose RS-485 is down shows N/A, opens the chart from it, and refuses an edit', async () => {
    // The LAN link itself is up. Both the record and the live reply report RS-485 as down, so the
    // poll does not bring the values back.
    await start(item({ ...modern, communicationMethod: 2, addr: '10.0.0.5', C485on: 0, CLANon: 1 }, '1'), { map: { ...protocolMap, C485on: '0' } })
    const block = page().find('[data-test="ri-block-1"]')
    // The set folds equal texts into one, so a single differing value fails the check, and so does
    // a block without values.
    expect(new Set(block.findAll('[data-test="pp-value"]').map((w) => w.text()))).toEqual(new Set(['N/A']))
    await block.find('[data-test="pp-edit"]').trigger('click')
    await later(60)
    expect(app.toast()).toBe('SLAVE status is offline, unable to perform this operation')
    // The history chart stays reachable while the link is down; only writing is refused.
    await block.findAll('[data-test="pp-value"]')[5].trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(CHART)
  })
})

describe('control-button sheet', () => {
  async function openSheet() {
    await page().find('[data-test="sdd-menu"]').trigger('click')
    await app.settle()
    // The sheet's record is held back for 300 ms after opening (`PASS_DELAY_MS`), so before this
    // wait the sheet has no groups to draw.
    await later(300)
  }
  const sheet = () => app.wrapper.find(`[data-page="${SHEET}"]`)

  it('gets its record once it is up; classic buttons only in B: only B, open; the command goes through the dialog', async () => {
    await start(item(classic))
    const before = sent(LIVE).length
    await openSheet()
    expect(paths().at(-1)).toBe(SHEET)
    expect(sheet().findAll('.van-collapse-item__title').map((w) => w.text())).toEqual(['B'])
    // Opening takes far less than the 5 s poll, so the one extra request comes from the opening
    // and not from a poll tick.
    expect(sent(LIVE).length - before).toBe(1)
    const button = sheet().find('[data-test="pp-button-0"]')
    // G3 is 1, the first of '1,2', which goes with 'Go'. Confirming sends the other value, 2.
    expect(button.text()).toBe('Go')
    await button.trigger('click')
    await later(60)
    expect(paths().at(-1)).toBe('pages/device/dialog/dialog')
    // Stands in for the confirmation in the dialog. Model 1000 marks a classic command, and
    // `index` names the button's group.
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1000, index: 'B' })
    await app.settle()
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/remotecontrol').map((r) => r.fields.value)).toEqual(['2'])
  })

  // The classic set has no buttons at all. The new-model set does have a group, but its one record
  // has `showType` 1, so the group is hidden and no shown group remains.
  it('no buttons, or a new-model list of value records only: the empty picture', async () => {
    await start(item(classic), { tags: { ...classicSet, buttonList: [] } })
    await openSheet()
    expect(sheet().find('[data-test="ri-empty"]').exists()).toBe(true)
    closeApp(app)
    await start(item(modern, '1'), { tags: { ...protocolSet, allTagList: { Empty: [rec('x', 'v')] } }, map: protocolMap })
    await openSheet()
    expect(sheet().find('[data-test="ri-empty"]').exists()).toBe(true)
  })

  it('new model: live 2 sends 1 after the dialog (model 1001); live 3 gives the mismatch 500 ms later; a single value always goes', async () => {
    await start(item(modern, '1'), { map: protocolMap })
    await openSheet()
    expect(sheet().findAll('.van-collapse-item__title').map((w) => w.text())).toEqual(['Main'])
    // Presses a button, checks what the dialog was given, confirms by event and returns to the
    // sheet, so that presses can follow one another.
    const press = async (i: number) => {
      await sheet().find(`[data-test="pp-button-${i}"]`).trigger('click')
      await later(60)
      expect(JSON.parse(host.getCurrentPages().at(-1)!.options.data)).toMatchObject({ model: 1001, index: 'Main' })
      host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1001, index: 'Main' })
      await host.navigateBack()
      await app.settle()
    }
    await press(0)
    await press(1)
    // `run` is at 2 of '1,2', so 1 is sent. `reset` is at 0, which is not its value, but with '5'
    // as the only choice there is nothing to match against. Buttons send an empty `oldValue`.
    expect(sent(WRITE).map((r) => [r.fields.identifier, r.fields.value, r.fields.newValue, r.fields.oldValue])).toEqual([['run', '1', '1', ''], ['reset', '5', '5', '']])
    // The cloud reply changes along with the event, otherwise a later live request could put `run`
    // back to 2.
    app.cloud.on(LIVE, ok({ ...protocolMap, run: 3 }))
    host.$emit('SZ_AIRC_SUB_DEVICE_PARA_UPDATE', { devInfo: modern, tagParams: protocolSet, rtmData: { ...protocolMap, run: 3 } })
    await app.settle()
    await press(0)
    // 3 is not among '1,2', so there is no opposite value to send: the count stays at the two
    // earlier writes.
    expect(sent(WRITE)).toHaveLength(2)
    await later(500)
    expect(app.toast()).toBe('Address and value do not match')
  })
})
