/*
 * Mounts the group list with its panels in a simulated app and drives it as a user and the cloud
 * would. The usual path is `start` to open the page, `update` to deliver registers, a tap, `later`
 * to let the popup open, and then a callback event standing for the popup's answer; the posted
 * requests and the toast show the outcome. `app` and `props` are shared by the whole module and
 * refilled by `start`, so it has to run before the other helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { getApp, host } from '@/host'
import { listenerCount } from '@/host/events'
import { setLocale, t } from '@/common/i18n'
import type { CloudBody } from '@/platform/sim/cloud'
import TagsCompt from './tags-compt.vue'

const HOST = 'pages/index/index'
const ACCOUNT = 'appcm/getAuthorityUserInfo'
const WRITE = 'appcm/remotecontrol'
const EDITOR = 'pages/device/edit/edit'
const DIALOG = 'pages/device/dialog/dialog'
const OK_TEXT = 'Operation succeeded! 【friendly reminder: data synchronization on cloud platform may be delayed for several seconds】'
/**
 * Wraps data in a body with `msgCode` '0', the code that the success toast follows.
 */
const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody

/**
 * `id` and `deviceId` differ so that a write carrying the wrong one is noticed. Only the flag of
 * the device's own link is on, here and in the LAN variant, so reading the other flag would make
 * the panel look offline.
 */
const rs485 = { id: 5102, code: 'X9', addr: '2', typeId: 4, deviceId: 6102, communicationMethod: 1, C485on: 1, CLANon: 0 }
const lan = { ...rs485, communicationMethod: 2, addr: '10.0.0.5', C485on: 0, CLANon: 1 }
/**
 * Flow belongs to both A and B, and Temp has no tag, so it can appear only in the monitoring
 * group.
 */
const tagParams = {
  paramTagList: ['A', 'B'],
  paramsList: [
    { id: 11, paramKey: '1', paramName: 'Set', unit: 'bar', operationRule: '?*0.1', paramTag: 'A', isCanEdit: 1 },
    { id: 12, paramKey: '2', paramName: 'Flow', unit: 'm3', paramTag: 'A,B', isSaveHistory: 1 },
    { id: 13, paramKey: '3', paramName: 'Temp', unit: '℃', paramTag: '' },
  ],
  buttonList: [{ id: 31, paramKey: '4', paramName: 'Start/stop', paramTag: 'A', paramVal: '1,2', paramValDesc: 'Start,Stop', styleName: 'bg_b' }],
  bitParamList: [],
  runStatusList: [],
}
/**
 * A function rather than a constant, because the last title is translated at the moment of the
 * call and has to match the language then in use. `current` 0 marks an open group and -1 a closed
 * one.
 */
const groups = () => [
  { title: 'A', current: 0 },
  { title: 'B', current: -1 },
  { title: t('device.监控参数'), current: -1 },
]
/**
 * Raw register values before any rule: `G1` 123 with ?*0.1 shows as 12.3, and `G4` 1 is the state
 * in which the button is titled Start.
 */
const map = { enabled: '1', G1: 123, G2: 7, G3: 0, G4: 1 }

let app: TestApp
/**
 * Reactive, so a test can replace `tagList` after mounting and see the list redraw; `Host` reads
 * these props inside its render function, which is what makes the change reach the component.
 */
const props = reactive<Record<string, unknown>>({})
const Host = defineComponent({ setup: () => () => h(TagsCompt, props as never) })
// Closes only the app held last, so a test that starts twice must close the first one itself.
afterEach(() => {
  vi.restoreAllMocks()
  closeApp(app)
})

/**
 * The cloud answers are registered before the page is launched, because the account request goes
 * out as the page opens. A test that wants a different write answer registers it after this
 * returns.
 */
async function start(opts: { dev?: Record<string, unknown>; pwd?: string; showCtlBtn?: boolean; account?: CloudBody } = {}) {
  Object.assign(props, { scrollHeight: 500, tagList: groups(), devInfo: opts.dev ?? rs485, tagParams, showCtlBtn: opts.showCtlBtn ?? false })
  // The stored values surface later in requests and lookups: `ucenterUserId` goes into the account
  // request, `riFlag` is the register prefix and `cmuid` is posted with each write.
  app = await openEnglishApp('/pages/home/index/index', {
    storage: { 'appcm/login.action': { ucenterUserId: 'uc-1002' }, riFlag: 'G', cmuid: 1002 },
    pages: { 'pages/home/index/index': Blank, [HOST]: Host },
  })
  app.cloud.on(ACCOUNT, opts.account ?? ok({ remoteControlPwd: opts.pwd ?? '' }))
  app.cloud.on(WRITE, ok(null))
  // The first titles were built before the English app was open, so they are built again in its
  // language; otherwise the monitoring title might not be recognised.
  props.tagList = groups()
  await host.reLaunch(`/${HOST}`)
  await app.settle()
}

/**
 * The event reaches only panels that are already mounted. The default device is read from `props`
 * at each call and so follows what `start` was given. The groups drawn come from `props`, so the
 * empty `tagList` in the payload removes none.
 */
async function update(dev: Record<string, unknown> = props.devInfo as Record<string, unknown>, rtmData: Record<string, unknown> = map) {
  host.$emit('SZ_AIRC_SUB_DEVICE_PARA_UPDATE', { devInfo: dev, tagParams, rtmData, tagList: [] })
  await app.settle()
}
const block = (i: number) => app.wrapper.find(`[data-test="ri-block-${i}"]`)
const writes = () => app.cloud.requests.filter((r) => r.path === WRITE)
/**
 * A popup receives its settings as JSON in the `data` option of its page, so this parses the page
 * on top and fails if that page has none.
 */
const topQuery = () => JSON.parse(host.getCurrentPages().at(-1)!.options.data)
/**
 * The default of 60 ms lies just past the 50 ms that popups wait after a tap. It moves the faked
 * clock, then lets the pending work settle.
 */
async function later(ms = 60) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

describe('classic sub-device group list and panels', () => {
  it('shows nothing before the first update, then each group\'s rows; A open, the others closed', async () => {
    await start()
    expect(app.cloud.requests.filter((r) => r.path === ACCOUNT)[0].fields.ucenterUserId).toBe('uc-1002')
    // The panels exist at this point but have had no registers, so they draw no rows at all rather
    // than rows of N/A.
    expect(block(0).findAll('[data-test^="pp-row-"]')).toHaveLength(0)
    await update()
    expect(block(0).findAll('[data-test^="pp-row-"]').map((r) => r.find('[data-test="pp-value"]').text())).toEqual(['12.3', '7'])
    // B is closed and still holds its row: closing a group hides its content with a style and does
    // not remove it.
    expect(block(1).findAll('[data-test^="pp-row-"]')).toHaveLength(1)
    // Temp reads 0 from `G3`, and a value of zero leaves the dot off although the link is up.
    expect(block(2).find('[data-test="pp-row-0"] [data-test="pp-dot"]').classes()).not.toContain('pp-dot--on')
    expect(block(0).find('.van-collapse-item__wrapper').attributes('style') ?? '').not.toContain('display: none')
    expect(block(1).find('.van-collapse-item__wrapper').attributes('style')).toContain('display: none')
    expect(block(0).find('.pp-buttons').exists()).toBe(false)
  })

  it('an edit is scaled on its text and posted with the sub-device\'s fields; bad texts toast and send nothing', async () => {
    await start()
    await update()
    await block(0).find('[data-test="pp-edit"]').trigger('click')
    await later()
    expect(paths().at(-1)).toBe(EDITOR)
    expect(topQuery()).toMatchObject({ index: 'A', model: 1, value: '12.3', title: '【Set】modify value' })
    // Each panel hears the same event, and `index` carries the group title that it is meant for. B
    // has no edit waiting, so nothing is posted.
    host.$emit('EDITOR_FOR_DETAIL_CALLBACK', { val: '12.34', model: 1, index: 'B' })
    expect(writes()).toHaveLength(0)
    host.$emit('EDITOR_FOR_DETAIL_CALLBACK', { val: '12.34', model: 1, index: 'A' })
    await app.settle()
    expect(writes()).toHaveLength(1)
    // The typed 12.34 becomes 123 after scaling by 0.1, while `oldValue` keeps the text shown
    // before, 12.3. Numbers are expected as text because the fields are compared as they were
    // posted.
    expect(writes()[0].fields).toMatchObject({
      cmuid: '1002', adaptorCode: 'X9', address: '1', value: '123', newValue: '123', oldValue: '12.3', commandDesc: 'Set[123]',
      typeId: '4', deviceId: '6102', paramId: '11', phonePlatFrom: '2', flag: '1', LAN485Mark: '1', LANValue: '',
    })
    expect(app.toast()).toBe(OK_TEXT)
    // The first text is not a number and the second exceeds 2147483647, the largest signed 32-bit
    // value. Both are stopped before a request is made, so the count below stays at one.
    for (const [val, toast] of [
      ['abc', 'Operation parameter value can only be numeric'],
      ['3000000000', "The maximum value of operating parameters cannot exceed '2147483647'"],
    ]) {
      host.$emit('EDITOR_FOR_DETAIL_CALLBACK', { val, model: 1, index: 'A' })
      await app.settle()
      expect(app.toast()).toBe(toast)
    }
    expect(writes()).toHaveLength(1)
  })

  // In the LAN case `C485on` is 1, which proves that the refusal depends on the flag of the link
  // in use.
  it.each([
    ['RS-485 with C485on 0', { ...rs485, C485on: 0 }, 'SLAVE status is offline, unable to perform this operation'],
    ['LAN with CLANon 0', { ...lan, CLANon: 0, C485on: 1 }, 'The network port is offline and cannot perform this operation'],
  ])('%s: the edit icon toasts and opens nothing', async (_, dev, toast) => {
    await start({ dev })
    await update(dev)
    expect(block(0).find('[data-test="pp-value"]').text()).toBe('N/A')
    await block(0).find('[data-test="pp-edit"]').trigger('click')
    // Waits beyond the popup delay, so that an editor opening late would be caught by the path
    // check.
    await later()
    expect(app.toast()).toBe(toast)
    expect(paths().at(-1)).toBe(HOST)
  })

  it('a LAN sub-device sends LAN485Mark 3 and its address; "900" shows its data.msg', async () => {
    await start({ dev: lan })
    // Replaces the success answer set by `start`. The two texts differ so that the toast shows
    // which one is used: `data.msg` and not `message`.
    app.cloud.on(WRITE, { msgCode: '900', message: 'refused', data: { msg: 'Register 1 is read-only' } } as CloudBody)
    await update(lan)
    await block(0).find('[data-test="pp-edit"]').trigger('click')
    await later()
    host.$emit('EDITOR_FOR_DETAIL_CALLBACK', { val: '5', model: 1, index: 'A' })
    await app.settle()
    // 5 divided by 0.1 gives 50, and the LAN link adds mark 3 with the device's address.
    expect(writes()[0].fields).toMatchObject({ LAN485Mark: '3', LANValue: '10.0.0.5', value: '50' })
    expect(app.toast()).toBe('Register 1 is read-only')
  })

  it('with an operation password every command asks for it (model 300) and a match sends at once', async () => {
    await start({ pwd: '123456', showCtlBtn: true })
    await update()
    // The control-button page draws buttons alone, so the value table is missing here.
    expect(block(0).find('[data-test="pp-table"]').exists()).toBe(false)
    const button = block(0).find('[data-test="pp-button-0"]')
    expect(button.text()).toBe('Start')
    await button.trigger('click')
    await later()
    expect(paths().at(-1)).toBe(EDITOR)
    expect(topQuery()).toMatchObject({ index: 'A', model: 300 })
    // The expected password must not travel in the address of the editor page; the panel compares
    // the answer itself.
    expect(host.getCurrentPages().at(-1)!.fullPath).not.toContain('123456')
    // a confirm is not what this command waits for
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1000, index: 'A' })
    host.$emit('EDITOR_FOR_DETAIL_CALLBACK', { val: '123456', model: 300, index: 'A' })
    await app.settle()
    // Exactly one write proves two things: the confirm event sent just before was ignored, and the
    // matching password needed no further dialog.
    expect(writes()).toHaveLength(1)
    expect(writes()[0].fields).toMatchObject({ address: '4', value: '2', commandDesc: 'Start/stop', paramId: '31', deviceId: '6102' })
    // `flag` belongs to the form of an edit; a button command is posted without it.
    expect(writes()[0].fields).not.toHaveProperty('flag')
  })

  it('without a password the confirm dialog (model 1000); its cancel sends nothing; no account detail, nothing opens', async () => {
    await start({ showCtlBtn: true })
    // State 2 is chosen so that the command sends 1, the opposite of the password case, where
    // state 1 sends 2.
    await update({ ...rs485 }, { ...map, G4: 2 })
    await block(0).find('[data-test="pp-button-0"]').trigger('click')
    await later()
    expect(paths().at(-1)).toBe(DIALOG)
    expect(topQuery()).toMatchObject({ index: 'A', model: 1000, content: 'Are you sure to execute the operate？' })
    // Going back closes the dialog without a confirm event, and it is that event which sends the
    // command.
    await host.navigateBack()
    await app.settle()
    expect(writes()).toHaveLength(0)
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1000, index: 'A' })
    await app.settle()
    expect(writes()[0].fields.value).toBe('1')

    // `start` overwrites `app`, so the first app has to be closed here or it would be left running
    // beside the second.
    closeApp(app)
    await start({ showCtlBtn: true, account: { msgCode: '1', message: 'no' } as CloudBody })
    await update()
    await block(0).find('[data-test="pp-button-0"]').trigger('click')
    await later()
    // With the account request refused it is unknown whether a password applies, so neither the
    // editor nor the confirm dialog opens.
    expect(paths().at(-1)).toBe(HOST)
  })

  it('a history-flagged value takes no tap; another asks for the bubble with its unit; a tap or toggle closes an open bubble', async () => {
    await start()
    await update()
    const asked: unknown[] = []
    const closes: unknown[] = []
    // Kept in constants because `$off` has to be given the same function that was registered.
    const onAsk = (p: unknown) => asked.push(p)
    const onClose = () => closes.push(1)
    host.$on('DATAS_POP_CLICK', onAsk)
    host.$on('CLOSE_POP_DATAS', onClose)
    const values = block(0).findAll('[data-test="pp-value"]')
    // The second value is Flow, whose `isSaveHistory` is 1, so its tap asks for no bubble.
    await values[1].trigger('click')
    expect(asked).toEqual([])
    await values[0].trigger('click')
    expect(asked).toEqual([{ index: 0, tabcur: 0, text: '12.3', unit: 'bar' }])
    // The element id ends in the same two indexes, 0 and 0, that the request carries, which ties
    // the bubble to the tapped value.
    expect(values[0].attributes('id')).toBe('commentContent00')
    expect(closes).toHaveLength(0)
    // This global flag says that a bubble is open. The first value tap above closed nothing
    // because it was not set.
    getApp().globalData.commentPop = true
    // in a browser the bubble is already open when the tap reaches the area: a value tap keeps it
    await values[0].trigger('click')
    expect(closes).toHaveLength(0)
    // A tap beside the values does send the close event once the flag is set.
    await block(0).find('[data-test="pp-head"], .pp-head').trigger('click')
    expect(closes).toHaveLength(1)
    await block(1).find('.van-collapse-item__title').trigger('click')
    await app.settle()
    expect(closes.length).toBeGreaterThan(0)
    expect(block(1).find('.van-collapse-item__wrapper').attributes('style') ?? '').not.toContain('display: none')
    // Puts the shared flag back and removes both listeners, so nothing from this test stays behind
    // on the event bus.
    getApp().globalData.commentPop = false
    host.$off('DATAS_POP_CLICK', onAsk)
    host.$off('CLOSE_POP_DATAS', onClose)
  })

  it('an update that is no record leaves the panels as they were; panels drop their listeners when they go', async () => {
    await start()
    await update()
    host.$emit('SZ_AIRC_SUB_DEVICE_PARA_UPDATE', 'junk' as unknown as Record<string, unknown>)
    await app.settle()
    // A string payload is turned into null by the reader and skipped, so the last good value stays
    // on screen.
    expect(block(0).find('[data-test="pp-value"]').text()).toBe('12.3')
    // One listener for each of the three groups; unmounting must bring the count down to zero.
    expect(listenerCount('SZ_AIRC_SUB_DEVICE_PARA_UPDATE')).toBe(3)
    app.unmount()
    expect(listenerCount('SZ_AIRC_SUB_DEVICE_PARA_UPDATE')).toBe(0)
  })

  it('an empty group list shows the empty picture; one whose groups are all hidden shows nothing', async () => {
    await start()
    props.tagList = []
    await app.settle()
    expect(app.wrapper.find('[data-test="ri-empty"]').exists()).toBe(true)
    // The list has an entry, so it does not count as empty, yet its only group is hidden and no
    // block is drawn either.
    props.tagList = [{ title: 'A', current: 0, isHide: true }]
    await app.settle()
    expect(app.wrapper.find('[data-test="ri-empty"]').exists()).toBe(false)
    expect(block(0).exists()).toBe(false)
  })
})

it('the monitoring group of a Spanish phone collects the records without a tag', async () => {
  await start()
  // The language changes after `start`, which opens the app in English, and before the title is
  // built and the update arrives. The title and the check for the monitoring group then use the
  // same Spanish text.
  setLocale('es')
  props.tagList = [{ title: t('device.监控参数'), current: 0 }]
  await app.settle()
  await update()
  expect(t('device.监控参数')).toBe('Parámetros de supervisión')
  // Only Temp has an empty tag; Set and Flow are tagged and stay out of this group.
  expect(block(0).findAll('[data-test^="pp-row-"]').map((r) => r.text())).toEqual([expect.stringContaining('Temp')])
})
