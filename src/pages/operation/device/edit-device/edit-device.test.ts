/*
 * Drives the edit page inside a simulated app: `open` registers the cloud answers, starts
 * listening for the events and navigates with a device record in the address. The tests then fill
 * the form, submit through the confirmation popup and compare the recorded requests, the toast and
 * the events heard. Submitting takes one of two paths, a plain update or a module replacement, and
 * a test of one path usually checks that the other's request was not sent. Time moves only through
 * `advance`, which matters because the page leaves 2000 ms after a successful save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'

const PAGE = 'pages/operation/device/edit-device/edit-device'
const START = 'pages/index/index'
const POPUP = 'pages/popup/popup'
const INFO = 'appcm/device_info'
const TYPES = 'appcm/get_devicetype_list'
const SAVE = 'appcm/saveDevice'
const UPDATE = 'appcm/device/update.do'
const OK = { msgCode: '0', message: '' }
const DEVICE = { id: 2001, adapterCode: 'KV4G1', name: 'Drive 1', model: 'KV580', typeId: 5 }

let app: TestApp
afterEach(() => closeApp(app))

/**
 * Lookups are limited to this page's element, because the popup is rendered as another page in the
 * same wrapper.
 */
const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const el = (test: string) => page().find(`[data-test="${test}"]`)
const value = (test: string) => (el(test).element as HTMLInputElement).value
/**
 * Gives the fields of the requests to one path in sending order, so comparing with a one-item
 * array also proves that nothing was sent twice.
 */
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

let heard: [string, unknown][] = []

async function open(opts: { info?: unknown; record?: Record<string, unknown>; item?: string } = {}) {
  app = await openEnglishApp(`/${START}`, { pages: { [START]: Blank } })
  // Answers are registered before the navigation, since the page asks for the device information
  // and the types as it opens.
  app.cloud.on(INFO, (opts.info ?? { ...OK, data: { createUser: 1001, deviceBarcode: 'BC7' } }) as never)
  app.cloud.on(TYPES, { ...OK, data: [{ id: 3, typeName: 'Drive' }, { id: 5, typeName: 'Pump' }] })
  app.cloud.on(SAVE, OK)
  app.cloud.on(UPDATE, OK)
  heard = []
  // The three listeners write to one array, so `heard` shows the order across events as well as
  // their payloads.
  for (const name of ['RELOAD_DEVICE_MANGE_LIST_DATA', 'UPDATE_LIST_MONITORING_DATA', 'UPDATE_DEVICE_DETAIL_DATAS'] as const) host.$on(name, (p) => heard.push([name, p]))
  // `item` goes into the address as given, which lets a test pass broken text; a `record` is
  // turned into encoded JSON first.
  await host.navigateTo(`/${PAGE}?item=${opts.item ?? encodeURIComponent(JSON.stringify(opts.record ?? DEVICE))}`)
  await advance()
}

/**
 * Needs a form that passes the required check; otherwise no popup opens and the title expectation
 * fails.
 */
async function submitAndConfirm() {
  await el('ed-submit').trigger('click')
  await advance()
  const popup = app.wrapper.find(`[data-page="${POPUP}"]`)
  expect(popup.find('[data-test="popup-title"]').text()).toBe('Tips')
  expect(popup.find('[data-test="popup-content"]').text()).toBe('Confirm to submit?')
  await popup.find('[data-test="popup-confirm"]').trigger('click')
  await advance()
}

describe('edit device', () => {
  it('fills the form from the record and the device information; the type follows the record', async () => {
    await open()
    expect(sent(INFO)).toEqual([{ cmuid: '1001', deviceId: '2001', nowAdaptorCode: 'KV4G1', lang: 'en_US' }])
    expect([value('ed-code'), value('ed-name'), value('ed-model'), value('ed-barcode')]).toEqual(['KV4G1', 'Drive 1', 'KV580', 'BC7'])
    expect(el('ed-code').attributes('readonly')).toBeDefined()
    // The record's `typeId` 5 is looked up by id in the type list, whose second entry is Pump.
    expect(el('ed-type-value').text()).toBe('Pump')
    // The replace row shows because `createUser` 1001 equals the signed-in id.
    expect(el('ed-replace').exists()).toBe(true)
  })

  it('a record that does not parse gives an empty form that submits nothing', async () => {
    await open({ item: '%7B%22id%22%3A' })
    expect([value('ed-code'), value('ed-name')]).toEqual(['', ''])
    await el('ed-submit').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('Required items cannot be blank')
    // The required check stops the submit before anything reaches the cloud.
    expect(sent(UPDATE)).toEqual([])
  })

  it('a type the list does not hold stays unchosen, and submit asks for one', async () => {
    await open({ record: { ...DEVICE, typeId: 99 } })
    expect(el('ed-type-value').text()).toBe('Please select a device type')
    await el('ed-submit').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('Required items cannot be blank')
  })

  it('a non-creator sees no replace row and still saves name, model, barcode and type', async () => {
    // `code` differs from `adapterCode` here so that the update shows which one it sends: C-1 is
    // expected, while a record without `code` sends its `adapterCode`.
    await open({ info: { ...OK, data: { createUser: 1003, deviceBarcode: '' } }, record: { ...DEVICE, code: 'C-1' } })
    expect(el('ed-replace').exists()).toBe(false)
    await el('ed-name').setValue('Drive 1b')
    await el('ed-model').setValue('KV590')
    await el('ed-barcode').setValue('BC8')
    // The answer is emitted before the picker is opened. Visiting the picker and going back
    // without a choice must not undo it, so type 3 still reads Drive.
    host.$emit('DEVICE_TYPE_FILTER_CALLBACK', { typeId: 3 })
    await el('ed-type').trigger('click')
    await advance()
    await host.navigateBack()
    await advance()
    expect(el('ed-type-value').text()).toBe('Drive')
    await submitAndConfirm()
    expect(sent(UPDATE)).toEqual([{ cmuid: '1001', adaptorCode: 'C-1', name: 'Drive 1b', typeId: '3', model: 'KV590', id: '2001', deviceBarcode: 'BC8', lang: 'en_US' }])
    expect(app.toast()).toBe('Modify device succeeded')
    // Two events go out at once with null payloads; the management list's reload event is not
    // among them yet, as it comes with the delayed return.
    expect(heard).toEqual([['UPDATE_LIST_MONITORING_DATA', null], ['UPDATE_DEVICE_DETAIL_DATAS', null]])
    // within the 2000 ms the cleared code fails the first check
    await el('ed-submit').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('Required items cannot be blank')
    await advance(2000)
    expect(heard.at(-1)).toEqual(['RELOAD_DEVICE_MANGE_LIST_DATA', {}])
    expect(paths()).toEqual([START])
  })

  it('without the device information the barcode is left out of the update, and no replace row shows', async () => {
    // A refused information request leaves both the creator and the barcode unknown, hence no
    // replace row and no `deviceBarcode` field in the update below.
    await open({ info: { msgCode: '1', message: 'no such device' } })
    expect(el('ed-replace').exists()).toBe(false)
    await submitAndConfirm()
    expect(sent(UPDATE)).toEqual([{ cmuid: '1001', adaptorCode: 'KV4G1', name: 'Drive 1', typeId: '5', model: 'KV580', id: '2001', lang: 'en_US' }])
  })

  it('replacing: an empty key fails; a scanned label fills code and key; saveDevice, its events and back', async () => {
    await open()
    await el('ed-replace').trigger('click')
    // Only the new code is typed, so the missing key alone makes the submit fail.
    await el('ed-new-code').setValue('KVNEW9')
    await el('ed-submit').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('Required items cannot be blank')
    // The label holds code and key parted by a comma. Scanning it with the key icon fills both
    // fields and overwrites the typed KVNEW9, while the current code stays KV4G1.
    app.sim.scanner.next = 'KVNEW7,KEY7'
    await el('ed-key-scan').trigger('click')
    await advance(110)
    expect([value('ed-code'), value('ed-new-code'), value('ed-key')]).toEqual(['KV4G1', 'KVNEW7', 'KEY7'])
    expect(el('ed-key').attributes('type')).toBe('password')
    await submitAndConfirm()
    // The new code travels as `adaptorCode` and the current one as `oldAdaptorCode`; swapping them
    // would name the wrong module.
    expect(sent(SAVE)).toEqual([
      { cmuid: '1001', id: '2001', name: 'Drive 1', model: 'KV580', typeId: '5', adaptorCode: 'KVNEW7', adaptorPwd: 'KEY7', oldAdaptorCode: 'KV4G1', deviceBarcode: 'BC7', lang: 'en_US' },
    ])
    expect(sent(UPDATE)).toEqual([])
    expect(app.toast()).toBe('Replaced module succeeded')
    // After a replacement the detail event carries the new code, unlike the null of a plain
    // update, because the device is now known by another code.
    expect(heard).toEqual([['UPDATE_LIST_MONITORING_DATA', null], ['UPDATE_DEVICE_DETAIL_DATAS', { adapterCode: 'KVNEW7' }]])
    await advance(2000)
    expect(heard.at(-1)).toEqual(['RELOAD_DEVICE_MANGE_LIST_DATA', {}])
    expect(paths()).toEqual([START])
  })

  it('a single value scanned with the new-code icon fills only the new code; replacing off posts the plain update', async () => {
    await open()
    await el('ed-replace').trigger('click')
    app.sim.scanner.next = 'KVNEW8'
    await el('ed-code-scan').trigger('click')
    await advance(110)
    expect([value('ed-code'), value('ed-new-code'), value('ed-key')]).toEqual(['KV4G1', 'KVNEW8', ''])
    // Switching the replacement off drops its fields from the check too: the key is still empty,
    // yet the submit goes through as a plain update.
    await el('ed-replace').trigger('click')
    expect(el('ed-new-code').exists()).toBe(false)
    await submitAndConfirm()
    expect(sent(SAVE)).toEqual([])
    expect(sent(UPDATE)).toHaveLength(1)
  })

  it('cancelling sends nothing; a refusal toasts and keeps the form', async () => {
    await open()
    await el('ed-submit').trigger('click')
    await advance()
    await app.wrapper.find(`[data-page="${POPUP}"] [data-test="popup-cancel"]`).trigger('click')
    await advance()
    expect(sent(UPDATE)).toEqual([])
    // Registering the path again replaces the successful answer set in `open`.
    app.cloud.on(UPDATE, { msgCode: '1', message: 'Refused' })
    await submitAndConfirm()
    expect(app.toast()).toBe('Refused')
    expect(value('ed-code')).toBe('KV4G1')
    // 2500 ms is longer than the 2000 ms after which a successful save leaves, so still being on
    // the page proves that no return was scheduled.
    await advance(2500)
    expect(paths().at(-1)).toBe(PAGE)
  })
})
