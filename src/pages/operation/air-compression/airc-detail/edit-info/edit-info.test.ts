/*
 * Drives the edge-control edit page and the device mode page through taps and typed entries, with
 * canned cloud replies in place of a server. Each test calls `start` first: it registers the
 * replies, opens the page over a blank home page and fills the shared `app` and `updated`, which
 * the cleanup hook then releases. Edits travel from a row through the value dialog and back as an
 * event, and a confirm turns the rows into one save request. The tests judge the outcome by row
 * texts, toasts, the page on top and the recorded requests, moving timers forward by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import type { Json } from '@/platform/core'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'

const ROUTE = 'pages/operation/air-compression/airc-detail/edit-info/edit-info'
const MODE = 'pages/operation/air-compression/airc-detail/basic-info/intel-control-mode/intel-control-mode'
const DIALOG = 'pages/operation/air-compression/airc-detail/basic-info/param-edit/param-edit'
const SAVE = 'appcmjc/setJointGroupESCParamVal'
const DEVICES_SAVE = 'appcmjc/setJointGroupDevicesMCU'
const ok = (data: Json = null) => ({ msgCode: '0', message: '', data })
/**
 * The keys stand in row order, so `edit(4, ...)` changes lowAlarmValue. The 0 and the '' are
 * deliberate: a stored 0 must show as "0 MPa", while an empty value shows the unit alone.
 */
const SEEDED = { endPass: 6, pressDrop: 0.5, safePress: 0.3, upLimitPress: 8, lowAlarmValue: 0, highAlarmValue: '', minStartNum: 2 }

let app: TestApp
let updated: ReturnType<typeof vi.fn<() => void>>
// The listener has to be removed by the same function that `start` registered, before the next
// `start` replaces `updated`.
afterEach(() => {
  host.$off('JOINT_GROUP_UPDATE_CALLBACK', updated)
  closeApp(app)
})

async function later(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * `setup` must register the replies before the navigation, because the page loads its data as it
 * opens. Both pages receive station id 501.
 */
async function start(route: string, setup: (a: TestApp) => void) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  setup(app)
  updated = vi.fn<() => void>()
  host.$on('JOINT_GROUP_UPDATE_CALLBACK', updated)
  await host.navigateTo({ url: `/${route}?jointId=501` })
  await app.settle()
}

/**
 * Lookups are scoped to one page by its route, since a test may address the edit page and the
 * dialog opened from it in turn.
 */
const at = (route: string) => app.wrapper.find(`[data-page="${route}"]`)
const topRoute = () => host.getCurrentPages().at(-1)?.route
/**
 * Requests pile up over the whole test, so a second save appears as a second entry rather than
 * replacing the first.
 */
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path)
const valueTexts = () => at(ROUTE).findAll('[data-test^="ei-value-"]').map((w) => w.text())

/**
 * Makes one full round through the dialog. The 50 ms wait is required, because the dialog opens
 * only that long after the tap and could not be found earlier.
 */
async function edit(i: number, entry: string) {
  await at(ROUTE).find(`[data-test="ei-row-${i}"]`).trigger('click')
  await later(50)
  await at(DIALOG).find('[data-test="pe-input"]').setValue(entry)
  await at(DIALOG).find('[data-test="pe-confirm"]').trigger('click')
  await app.settle()
}

async function confirm() {
  await at(ROUTE).find('[data-test="ei-confirm"]').trigger('click')
  await app.settle()
}

describe('edge-control edit page', () => {
  it('opens the value editor for a row, takes its answer, and ignores an answer outside the rows', async () => {
    await start(ROUTE, (a) => a.cloud.on('appcmjc/getJointGroupESCParamVal', ok(SEEDED)))
    expect(valueTexts()).toEqual(['6 bar', '0.5 bar', '0.3 bar', '8 bar', '0 MPa', 'MPa', '2 unit'])
    await at(ROUTE).find('[data-test="ei-row-6"]').trigger('click')
    // Waiting 49 ms and then 1 ms pins the opening delay at exactly 50 ms.
    await later(49)
    expect(topRoute()).toBe(ROUTE)
    await later(1)
    const settings = JSON.parse(decodeURIComponent(String(host.getCurrentPages().at(-1)?.options.data)))
    // The row's number 2 reaches the dialog as the text '2', and `index` is what lets the answer
    // find its row again.
    expect(settings).toMatchObject({ index: 6, model: 100, required: true, value: '2', title: 'Min. Air Comp. Start Qty', toastText: 'Parameter cannot be empty' })
    // a required row refuses an empty entry in the dialog itself
    await at(DIALOG).find('[data-test="pe-input"]').setValue('')
    await at(DIALOG).find('[data-test="pe-confirm"]').trigger('click')
    await app.settle()
    expect([topRoute(), app.toast()]).toEqual([DIALOG, 'Parameter cannot be empty'])
    await at(DIALOG).find('[data-test="pe-input"]').setValue('3')
    await at(DIALOG).find('[data-test="pe-confirm"]').trigger('click')
    await app.settle()
    expect(valueTexts()[6]).toBe('3 unit')
    // Emitting directly bypasses the dialog. Rows run from 0 to 6, so 7 and -1 are outside, and
    // the text '2' and null are not row numbers even though row 2 exists.
    for (const index of [7, -1, '2', null]) host.$emit('EDIT_PATAM_FOR_DETAIL_CALLBACK', { val: '9', model: 100, index, type: '' })
    // Index 1 is a real row here, but model 1000 belongs to the password check, so the value must
    // still be ignored.
    host.$emit('EDIT_PATAM_FOR_DETAIL_CALLBACK', { val: '9', model: 1000, index: 1, type: '' })
    await app.settle()
    expect(valueTexts()).toEqual(['6 bar', '0.5 bar', '0.3 bar', '8 bar', '0 MPa', 'MPa', '3 unit'])
  })

  it('a refused value sends nothing and keeps the entries; a valid one saves all seven, a stored 0 as "0"', async () => {
    await start(ROUTE, (a) => {
      a.cloud.on('appcmjc/getJointGroupESCParamVal', ok(SEEDED))
      a.cloud.on(SAVE, ok())
    })
    // The limit is 6 + 0.5 + 0.3 = 6.8, so 7 is too high for the low alarm.
    await edit(4, '7')
    await confirm()
    expect(app.toast()).toBe('0 <= Low voltage alarm value < End pressure + Pipeline pressure drop + Safety margin')
    expect(sent(SAVE)).toHaveLength(0)
    expect(valueTexts()[4]).toBe('7 MPa')
    // 0 is the lowest value allowed, so this entry also checks that the lower bound is inclusive
    // and that 0 is not taken for empty.
    await edit(4, '0')
    await edit(0, '6')
    await confirm()
    // One request carries all seven values as text. The high alarm was never filled in and goes
    // out as '' without blocking the save.
    expect(sent(SAVE).map((r) => r.fields)).toEqual([
      expect.objectContaining({ jointId: '501', endPass: '6', pressDrop: '0.5', safePress: '0.3', upLimitPress: '8', lowAlarmValue: '0', highAlarmValue: '', minStartNum: '2' }),
    ])
    expect(app.toast()).toBe('Operate successful')
    expect(updated).toHaveBeenCalledTimes(1)
    expect(at(ROUTE).find('[data-test="ei-confirm"]').attributes('disabled')).toBeDefined()
    // The button stays locked after a successful save, so another tap during the two seconds
    // before the page closes must not save again.
    await confirm()
    expect(sent(SAVE)).toHaveLength(1)
    await later(1999)
    expect(topRoute()).toBe(ROUTE)
    await later(1)
    expect(topRoute()).toBe('pages/index/index')
  })

  it('upper limit 8 with high alarm 10 typed passes; equal is refused; a refused save unlocks for a second try', async () => {
    await start(ROUTE, (a) => {
      a.cloud.on('appcmjc/getJointGroupESCParamVal', ok({ ...SEEDED, lowAlarmValue: '' }))
      // Counts the saves so that the first is refused and later ones succeed.
      let n = 0
      a.cloud.on(SAVE, () => (++n === 1 ? { msgCode: '1', message: 'busy' } : ok()))
    })
    await edit(3, '8')
    // Equal to the upper limit of 8, which fails because the comparison is strict.
    await edit(5, '8')
    await confirm()
    expect(app.toast()).toBe('Upper limit pressure < High voltage alarm value <= 65535')
    // Typed entries are text, and as text '10' sorts before '8'. This passes only if the two are
    // compared as numbers.
    await edit(5, '10')
    await confirm()
    expect(app.toast()).toBe('busy')
    expect(at(ROUTE).find('[data-test="ei-confirm"]').attributes('disabled')).toBeUndefined()
    await confirm()
    // Both attempts carry the same values, so the refusal lost none of the entries.
    expect(sent(SAVE).map((r) => [r.fields.upLimitPress, r.fields.highAlarmValue, r.fields.lowAlarmValue])).toEqual([
      ['8', '10', ''],
      ['8', '10', ''],
    ])
    // Two saves were sent but the update event fired once, for the accepted one only.
    expect(updated).toHaveBeenCalledTimes(1)
  })

  it('a failed load keeps the rows empty and reports an empty required row on confirm', async () => {
    await start(ROUTE, (a) => a.cloud.on('appcmjc/getJointGroupESCParamVal', { msgCode: '1', message: 'no station' }))
    expect(app.toast()).toBe('no station')
    // Without loaded data even the units are missing, unlike a loaded empty value, which reads
    // 'MPa'.
    expect(valueTexts()).toEqual(['', '', '', '', '', '', ''])
    await confirm()
    expect(app.toast()).toBe('Parameter cannot be empty')
    expect(sent(SAVE)).toHaveLength(0)
  })
})

describe('device mode page', () => {
  // `isBan` 1 starts ticked and 2 starts unticked, as the aria-checked values below show.
  const list = [
    { id: 2302, deviceName: 'One', isBan: 1 },
    { id: 2304, deviceName: 'Two', isBan: 2 },
    { id: 2305, deviceName: 'Three', isBan: 1 },
  ]
  const rows = () => at(MODE).findAll('[data-test="icm-row"]')

  it('ticks, saves the ticked ids in list order, then goes back after 2 s', async () => {
    await start(MODE, (a) => {
      a.cloud.on('appcmjc/getJointGroupMCUDeviceList', ok(list))
      let n = 0
      a.cloud.on(DEVICES_SAVE, () => (++n === 1 ? { msgCode: '1', message: 'refused' } : ok()))
    })
    expect(rows().map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([['One', 'true'], ['Two', 'false'], ['Three', 'true']])
    // Unticking One and ticking Two leaves 2304 and 2305. Two was ticked last yet is sent first,
    // because the ids follow the list and not the order of taps.
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    await at(MODE).find('[data-test="icm-confirm"]').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('refused')
    await at(MODE).find('[data-test="icm-confirm"]').trigger('click')
    await app.settle()
    expect(sent(DEVICES_SAVE).map((r) => r.fields.deviceIds)).toEqual(['2304,2305', '2304,2305'])
    expect(app.toast()).toBe('Successful')
    expect(at(MODE).find('[data-test="icm-confirm"]').attributes('disabled')).toBeDefined()
    await later(2000)
    expect(topRoute()).toBe('pages/index/index')
  })

  // An empty selection is a valid choice: the request still goes out, with an empty id text.
  it('nothing ticked sends ""', async () => {
    await start(MODE, (a) => {
      a.cloud.on('appcmjc/getJointGroupMCUDeviceList', ok([{ id: 1, deviceName: 'A', isBan: 2 }]))
      a.cloud.on(DEVICES_SAVE, ok())
    })
    await at(MODE).find('[data-test="icm-confirm"]').trigger('click')
    await app.settle()
    expect(sent(DEVICES_SAVE).map((r) => r.fields.deviceIds)).toEqual([''])
  })

  // The last column says whether the empty picture is expected. A refusal must not look like an
  // empty list, though the confirm button is absent in both cases.
  it.each([
    ['an empty list shows the empty picture and no OK', ok([]), true],
    ['a refused list shows neither', { msgCode: '1', message: 'no' }, false],
  ])('%s', async (_, reply, empty) => {
    await start(MODE, (a) => a.cloud.on('appcmjc/getJointGroupMCUDeviceList', reply))
    expect(at(MODE).find('[data-test="icm-empty"]').exists()).toBe(empty)
    if (empty) expect(at(MODE).find('[data-test="icm-empty"]').attributes('src')).toBe('/static/images/empty.png')
    expect(at(MODE).find('[data-test="icm-confirm"]').exists()).toBe(false)
  })
})
