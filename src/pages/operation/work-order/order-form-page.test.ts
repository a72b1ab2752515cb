/*
 * Opens the creation page and the report-and-repair page inside a simulated app and works them as
 * a user would, through clicks, typed values and pickers. A test opens a form with openForm, fills
 * it through el and choose, then reads what the simulated cloud received through sent and what the
 * user saw through the toast. Timers matter throughout: lookups, the delayed scan and the return
 * to the previous page happen when advance moves the fake clock. The variables app and route hold
 * the current app and page for these helpers, so openForm has to run before them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { answerModal, ui } from '@/host/ui'
import type { CloudRequest } from '@/platform/sim/cloud'

const ADD = 'pages/operation/work-order/add-new/add-new'
const REPAIR = 'pages/operation/work-order/report-repair/report-repair'
/**
 * The id is a number here as in a cloud reply, while the form and the requests carry it as the
 * text '2001'.
 */
const DEVICE = { id: 2001, adapterCode: 'KV4G20240001', name: 'Drive 1' }

let app: TestApp
let route = ADD
// Pickers are looked up in the whole document, not in the page, so a popup left by one test could
// be the first match in the next. They are removed by hand after the app is closed.
afterEach(() => {
  closeApp(app)
  document.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

/**
 * Starts on a blank index page so that the form has a page to go back to. The cloud answers are
 * set before navigating because the form asks for provinces and areas as it opens. A test that
 * needs another answer sets it again after this call, and the later one counts.
 */
async function openForm(page: string, opts: { lookup?: (req: CloudRequest) => unknown; query?: string } = {}) {
  route = page
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.cloud.on('appcm/getCitiesList', { msgCode: '0', message: '', data: [{ id: 31, cityName: 'Shanghai' }, { id: 32, cityName: 'Jiangsu' }] })
  // Province 32 gives Suzhou park. Any other citiesId, including the empty one of the first
  // request, gives Pudong, so a test can tell whether the areas followed the chosen province.
  app.cloud.on('appcm/getRegionList', (req) =>
    req.data.citiesId === '32'
      ? { msgCode: '0', message: '', data: [{ id: 804, regionName: 'Suzhou park' }] }
      : { msgCode: '0', message: '', data: [{ id: 801, regionName: 'Pudong' }] },
  )
  // The default lookup knows one code. For another it answers with no rows, which the form treats
  // as a device that does not exist.
  app.cloud.on('appcm/ssjk', opts.lookup ?? ((req) => ({ msgCode: '0', message: '', data: { rows: req.data['device.requestValue'] === DEVICE.adapterCode ? [DEVICE] : [] } })))
  app.cloud.on('appcm/addWorkOrder', { msgCode: '0', message: 'ok' })
  app.cloud.on('appcm/uploadPhoto', JSON.stringify({ msgCode: '0', message: '', data: { fileName: 'upload/workorder/p1.png' } }))
  await host.navigateTo(`/${page}${opts.query ?? ''}`)
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${route}"]`)
const el = (test: string) => page().find(`[data-test="${test}"]`)
/**
 * Gives the fields of the requests to one path, oldest first. Values are compared as text, so the
 * type id 4 that the form builds is expected here as '4'.
 */
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
/**
 * Settling after the clock has moved lets replies and rendering caused by the fired timers finish
 * before the next check.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Opens the row's picker, clicks the option with exactly this text and confirms. The option click
 * alone does not finish the choice. A missing option throws with its name, which is easier to
 * trace than a click on undefined.
 */
async function choose(row: string, option: string) {
  await el(row).trigger('click')
  await app.settle()
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === option)
  if (!item) throw new Error(`no option ${option}`)
  item.click()
  await app.settle()
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await app.settle()
}

async function submit() {
  await el('of-submit').trigger('click')
  await app.settle()
}

describe('creation form', () => {
  it('asks for the provinces and the default areas, and starts three days ahead to the second', async () => {
    // Month 11 is December, so three days after 30 December 2026 is 2 January 2027, which crosses
    // both month and year. The clock has to be set before the form opens, since the start date is
    // taken from it then.
    vi.setSystemTime(new Date(2026, 11, 30, 10, 20, 30))
    await openForm(ADD)
    expect(sent('appcm/getCitiesList')[0]).toMatchObject({ cityMark: '1' })
    expect(sent('appcm/getRegionList')[0]).toMatchObject({ cmuid: '1001', citiesId: '' })
    expect(el('of-date-value').text()).toBe('2027-01-02 10:20:30')
    expect(page().find('h1').text()).toBe('Add work order')
  })

  it('checks the phone only once every entry is there, then sends a quick order with its picture', async () => {
    await openForm(ADD)
    await choose('of-province', 'Jiangsu')
    expect(sent('appcm/getRegionList').at(-1)).toMatchObject({ citiesId: '32' })
    await choose('of-type', 'Repair order')
    await el('of-desc').setValue('fan broken')
    // The phone is still empty here, so the check for required entries stops the submit before the
    // phone's format is looked at.
    await submit()
    expect(app.toast()).toBe('Required items cannot be empty')
    await el('of-phone').setValue('12345')
    await submit()
    expect(app.toast()).toBe('Please enter a correct mobile number')
    await el('of-phone').setValue('13800000001')
    await el('of-pictures-add').trigger('click')
    await app.settle()
    // One picture is the maximum, so the count is full and the add button disappears.
    expect(el('of-pictures-count').text()).toBe('1/1')
    expect(el('of-pictures-add').exists()).toBe(false)

    const heard = vi.fn()
    host.$on('woPageUpdate', heard)
    await submit()
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/uploadPhoto')).toHaveLength(1)
    // The language travels with the form's own fields and is split off so that it can be checked
    // separately.
    const { lang, ...fields } = sent('appcm/addWorkOrder')[0]
    expect(lang).toBe('en_US')
    // Repair order is index 2 and is sent as 4. The region is empty because a province was chosen
    // but no area, and the province itself is not sent.
    expect(fields).toMatchObject({
      cmuid: '1001', deviceId: '', workOrderTypeId: '4', receiveTimeout: '', completionTimeout: '', maintainerDescribe: 'fan broken',
      imgUrl: 'upload/workorder/p1.png', regionId: '', phone: '13800000001', addType: '2',
    })
    expect(app.toast()).toBe('Work order created successfully')
    // The page goes back 2000 ms after the success. At 1999 ms the event has not been sent, and
    // one more millisecond brings both the return and the event.
    await advance(1999)
    expect(heard).not.toHaveBeenCalled()
    await advance(1)
    expect(paths()).toEqual(['pages/index/index'])
    expect(heard).toHaveBeenCalledWith({})
  })

  it('a failed upload says so and sends nothing; no picture means no upload', async () => {
    await openForm(ADD)
    // Replaces the answer that openForm set. It stays refusing for the rest of the test, so an
    // upload attempted in the second submit would fail too.
    app.cloud.on('appcm/uploadPhoto', JSON.stringify({ msgCode: '1', message: 'not a picture' }))
    await choose('of-province', 'Shanghai')
    await choose('of-area', 'Pudong')
    await choose('of-type', 'Tooling order')
    await el('of-phone').setValue('13800000001')
    await el('of-desc').setValue('install')
    await el('of-pictures-add').trigger('click')
    await app.settle()
    await submit()
    expect(app.toast()).toBe('Photo upload failed')
    expect(sent('appcm/addWorkOrder')).toHaveLength(0)
    // the picture goes after its confirm; then the order is sent without an upload
    await el('of-pictures-remove').trigger('click')
    await app.settle()
    expect(ui.modals.at(-1)).toMatchObject({ title: 'Tips', content: 'Are you sure you want to delete this picture?', cancelText: 'Cancel', confirmText: 'OK' })
    answerModal(true)
    await app.settle()
    expect(el('of-pictures-tile').exists()).toBe(false)
    await submit()
    // The single upload is the failed one from the first submit. The count stays at 1, which shows
    // that the second submit skipped the upload.
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/uploadPhoto')).toHaveLength(1)
    expect(sent('appcm/addWorkOrder')[0]).toMatchObject({ imgUrl: '', regionId: '801', workOrderTypeId: '3' })
  })

  it('keeps both modes’ entries and sends only the chosen mode’s', async () => {
    await openForm(ADD)
    // Typed in quick mode and then hidden by the switch. The request must leave it out, yet it
    // must be back when the mode is switched again.
    await el('of-phone').setValue('13800000001')
    await el('of-mode-B').find('input').trigger('change')
    await app.settle()
    expect(el('of-phone').exists()).toBe(false)
    await el('of-code').setValue(DEVICE.adapterCode)
    // The typed code is looked up 3000 ms after the edit. Without this wait no device would be on
    // the form and the submit would be refused.
    await advance(3000)
    expect((el('of-device-name').element as HTMLInputElement).value).toBe('Drive 1')
    await choose('of-type', 'Maintenance order')
    await el('of-desc').setValue('service')
    await submit()
    expect(sent('appcm/addWorkOrder')[0]).toMatchObject({ addType: '1', deviceId: '2001', phone: '', regionId: '', workOrderTypeId: '1' })
    // cleared at once after the success
    expect((el('of-code').element as HTMLInputElement).value).toBe('')
    expect((el('of-device-name').element as HTMLInputElement).value).toBe('')
    // The clock has not been moved past the 2000 ms return, so the form is still open. It shows
    // that the success emptied the full mode's entries but left the phone.
    await el('of-mode-A').find('input').trigger('change')
    await app.settle()
    expect((el('of-phone').element as HTMLInputElement).value).toBe('13800000001')
  })
})

describe('device lookup', () => {
  it('sends one lookup 3000 ms after each edit, with the code held when it fires', async () => {
    await openForm(ADD)
    await el('of-mode-B').find('input').trigger('change')
    await app.settle()
    // The edits fall at 0, 100, 200, 300 and 400 ms, and the loop ends at 500 ms. A new edit does
    // not cancel the timers of earlier ones.
    for (const code of ['K', 'KV', 'KV4', 'KV4G', 'KV4G2']) {
      await el('of-code').setValue(code)
      await advance(100)
    }
    expect(sent('appcm/ssjk')).toHaveLength(0)
    // the first edit was 500 ms ago
    await advance(2499)
    expect(sent('appcm/ssjk')).toHaveLength(0)
    // 500 + 2499 + 1 makes 3000 ms, when the first edit's lookup fires. The last edit was at 400
    // ms, so its lookup follows at 3400 ms. By then the field holds KV4G2, which is why all five
    // send that code.
    await advance(1)
    expect(sent('appcm/ssjk')).toHaveLength(1)
    await advance(400)
    expect(sent('appcm/ssjk').map((f) => f['device.requestValue'])).toEqual(['KV4G2', 'KV4G2', 'KV4G2', 'KV4G2', 'KV4G2'])
    expect(sent('appcm/ssjk')[0]).toMatchObject({ cmuid: '1001', 'device.requestType': '2' })
    expect(app.toast()).toBe('The device does not exist or has expired')
  })

  it('drops a reply for a code the field no longer holds, so a submit never sends another code’s device', async () => {
    // Holds the answer to the first lookup open until the test calls it, so that the field can be
    // changed while the request is still under way.
    let release: (() => void) | null = null
    await openForm(ADD, {
      // Other codes get two rows, an answer that clears the device without a message.
      lookup: (req) =>
        req.data['device.requestValue'] === DEVICE.adapterCode
          ? new Promise((resolve) => (release = () => resolve({ msgCode: '0', message: '', data: { rows: [DEVICE] } })))
          : { msgCode: '0', message: '', data: { rows: [{ id: 1 }, { id: 2 }] } },
    })
    await el('of-mode-B').find('input').trigger('change')
    await el('of-code').setValue(DEVICE.adapterCode)
    await advance(3000)
    await el('of-code').setValue('KV4G2024000')
    ;(release as (() => void) | null)?.()
    await app.settle()
    // The late reply does carry a valid device, but it was sent for the earlier code. The empty
    // name shows that it was dropped.
    expect((el('of-device-name').element as HTMLInputElement).value).toBe('')
    await choose('of-type', 'Repair order')
    await el('of-desc').setValue('x')
    await submit()
    // Code, type, date and description are all filled, so the required check passes and the submit
    // stops at the missing device.
    expect(app.toast()).toBe('The adapter does not exist or has expired')
    expect(sent('appcm/addWorkOrder')).toHaveLength(0)
  })

  it('a scan "A1,zz" sets A1 100 ms later and looks it up at once; a refused camera scans nothing', async () => {
    await openForm(ADD)
    await el('of-mode-B').find('input').trigger('change')
    await app.settle()
    // The part before the comma is the code; the rest of the scanned text is dropped.
    app.sim.scanner.next = 'A1,zz'
    await el('of-scan').trigger('click')
    await app.settle()
    expect((el('of-code').element as HTMLInputElement).value).toBe('')
    await advance(100)
    expect((el('of-code').element as HTMLInputElement).value).toBe('A1')
    // Just 100 ms have passed since the scan, so this lookup did not wait the 3000 ms that a typed
    // edit waits.
    expect(sent('appcm/ssjk').map((f) => f['device.requestValue'])).toEqual(['A1'])
    const scans = app.sim.callsOf('scanner')
    expect(scans.at(-1)?.args[0]).toMatchObject({ scanType: ['codabar', 'code93', 'code39', 'code128', 'qrCode'], title: 'Scan', hideAlbum: true, hideTorch: true })

    app.sim.permissions.answers['android.permission.CAMERA'] = false
    app.sim.scanner.next = 'B2'
    await el('of-scan').trigger('click')
    // 200 ms is longer than the scan's 100 ms delay, so B2 would be in the field by now if it had
    // been read. The unchanged number of calls shows that the scanner was not even opened.
    await advance(200)
    expect((el('of-code').element as HTMLInputElement).value).toBe('A1')
    expect(app.sim.callsOf('scanner')).toHaveLength(scans.length)
  })
})

describe('report-and-repair form', () => {
  // Builds the query that passes a device record to the page as encoded JSON, with the notice type
  // that decides the preset order type.
  const item = (noticeType: number) => `?item=${encodeURIComponent(JSON.stringify({ ...DEVICE, noticeType }))}`

  it('from a maintenance notice: full mode with the device and the maintenance type; goes back without an event', async () => {
    await openForm(REPAIR, { query: item(3) })
    expect(page().find('h1').text()).toBe('Report repair')
    expect((el('of-code').element as HTMLInputElement).value).toBe(DEVICE.adapterCode)
    expect((el('of-device-name').element as HTMLInputElement).value).toBe('Drive 1')
    expect(el('of-type').text()).toContain('Maintenance order')
    // The record already brings id, name and code, so the device counts as found and no lookup is
    // needed.
    expect(sent('appcm/ssjk')).toHaveLength(0)
    const heard = vi.fn()
    host.$on('woPageUpdate', heard)
    await el('of-desc').setValue('yearly service')
    await submit()
    expect(sent('appcm/addWorkOrder')[0]).toMatchObject({ addType: '1', deviceId: '2001', workOrderTypeId: '1' })
    await advance(2000)
    expect(paths()).toEqual(['pages/index/index'])
    // Unlike the creation page, this one goes back after the same 2000 ms without sending
    // woPageUpdate.
    expect(heard).not.toHaveBeenCalled()
  })

  it('from a fault notice no type is chosen; without an item it starts like the creation form', async () => {
    await openForm(REPAIR, { query: item(1) })
    await el('of-desc').setValue('fault')
    // Device, date and description are present, so the missing order type is what stops this
    // submit.
    await submit()
    expect(app.toast()).toBe('Required items cannot be empty')
    // openForm overwrites app, and the cleanup closes just the current one, so the first app has
    // to be closed here.
    closeApp(app)
    await openForm(REPAIR)
    expect(el('of-phone').exists()).toBe(true)
    expect(el('of-type').text()).toContain('Please select an order type')
  })
})
