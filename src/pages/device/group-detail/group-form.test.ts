/*
 * Checks the form that adds and edits a device group, together with the time helpers behind its
 * date picker. The helpers are tested directly; the form is driven through the rendered page
 * against a simulated cloud. Saving runs in a fixed order that the tests follow: required names,
 * picture upload if a new one was chosen, the add or update request, and after a delay the reload
 * events and the way back. start freezes the clock and collects those events for each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { answerModal } from '@/host/ui'
import type { CloudRequest } from '@/platform/sim/cloud'
import { chosenTime, timeParts, timeText } from './group-form'

const ADD = 'pages/device/group-detail/add-group/add-group'
const EDIT = 'pages/device/group-detail/edit-group/edit-group'
const UPLOAD = 'appcm/uploadImg'

let app: TestApp
let events: string[] = []
afterEach(() => {
  // The time tests open no app, so the variable may still be undefined when this hook runs.
  if (app) closeApp(app)
})

async function start(url: string) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  // The clock is set before the form opens, since the form takes its opening moment as the latest
  // time allowed. Months count from 0, so this is 2026-01-05 07:08:09.
  vi.setSystemTime(new Date(2026, 0, 5, 7, 8, 9))
  events = []
  // Both listeners push into one array, which lets a test check the order of the events as well as
  // their presence.
  host.$on('RELOAD_BASIC_DATAS', () => events.push('RELOAD_BASIC_DATAS'))
  host.$on('RELOAD_GROUP_LIST_DATAS', () => events.push('RELOAD_GROUP_LIST_DATAS'))
  app.cloud.on('appcm/addDeviceGroup', { code: 0, msg: '', result: { id: 5 } })
  app.cloud.on('appcm/updateDeviceGroup', { code: 0, msg: '', result: { id: 5 } })
  await host.navigateTo(url)
  await app.settle()
}
const editUrl = (group: Record<string, unknown>) => `/${EDIT}?item=${encodeURIComponent(JSON.stringify(group))}`
const page = () => app.wrapper.find('[data-test="group-form"]')
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path)
async function fill(test: string, value: string) {
  await page().find(`[data-test="${test}"]`).setValue(value)
}
async function tap(test: string) {
  await page().find(`[data-test="${test}"]`).trigger('click')
  await app.settle()
}

describe('time texts', () => {
  it('writes the opening moment zero-padded on a 24-hour clock and never lets a later one through', () => {
    expect(timeText(new Date(2026, 0, 5, 17, 8, 9))).toBe('2026-01-05 17:08:09')
    const end = '2026-01-05 17:08:09'
    // The 2027 case has a smaller month, day and time than the limit in every part but the year,
    // so comparing part by part would go wrong; the whole moment has to be compared. A time equal
    // to the limit is kept.
    const cases: Array<[string, string]> = [
      ['2026-01-05 17:08:10', end],
      ['2027-01-01 00:00:00', end],
      ['2026-01-05 17:08:09', end],
      ['1999-12-31 23:59:59', '1999-12-31 23:59:59'],
    ]
    for (const [chosen, kept] of cases) expect(chosenTime(timeParts(chosen, end), end)).toBe(kept)
    // Without a stored time the picker starts at the limit itself.
    expect(timeParts('', end)).toEqual({ date: ['2026', '01', '05'], time: ['17', '08', '09'] })
  })
})

describe('add a group', () => {
  it('asks for both names, lets blanks pass and sends imgId "" without a picture', async () => {
    await start(`/${ADD}`)
    await fill('gf-name', 'Pumps')
    await tap('gf-save')
    expect(app.toast()).toBe('Required items cannot be empty')
    expect(app.cloud.requests).toHaveLength(0)
    // Only a truly empty text counts as missing: a single space passes the check and is sent
    // untrimmed.
    await fill('gf-company', ' ')
    await tap('gf-save')
    expect(sent('appcm/addDeviceGroup').map((r) => r.fields)).toEqual([
      expect.objectContaining({ cmuid: '1001', groupName: 'Pumps', companyName: ' ', imgId: '', remark: '', lastCheckName: '', lastCheckTime: '' }),
    ])
    expect(app.toast()).toBe('Add successfully')
    // The toast comes first; the reload event and the return wait for the 500 ms to pass.
    expect(events).toEqual([])
    vi.advanceTimersByTime(500)
    await app.settle()
    // Adding tells only the list, as there is no open detail to refresh.
    expect(events).toEqual(['RELOAD_GROUP_LIST_DATAS'])
    expect(paths().at(-1)).toBe('pages/index/index')
  })

  it('uploads a chosen picture first and sends its id; the picker keeps to the opening moment', async () => {
    await start(`/${ADD}`)
    const uploads: CloudRequest[] = []
    app.cloud.on(UPLOAD, (req: CloudRequest) => {
      uploads.push(req)
      // The upload answers with JSON text rather than an object, so the form has to parse it
      // before it can read the id.
      return JSON.stringify({ code: 0, msg: '', result: { imgId: 42 } })
    })
    await fill('gf-name', 'Pumps')
    await fill('gf-company', 'Acme')
    await tap('gf-add')
    expect(app.sim.callsOf('camera', 'chooseImage')[0].args[0]).toMatchObject({ count: 1, sourceType: ['album'] })
    expect(page().find('[data-test="gf-picture-count"]').text()).toBe('1/1')
    // The picker's confirm button is looked up in the whole document, not within the form.
    // Confirming without turning a wheel gives the opening moment.
    await tap('gf-date')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await app.settle()
    expect(page().find('[data-test="gf-date-text"]').text()).toBe('2026-01-05 07:08:09')
    await tap('gf-save')
    // The upload must come first because the add request carries the id it returns, here 42.
    expect(app.cloud.requests.map((r) => r.path)).toEqual([UPLOAD, 'appcm/addDeviceGroup'])
    expect(uploads[0].data).toEqual({ cmuid: '1001' })
    expect(uploads[0].file?.field).toBe('file')
    expect(sent(UPLOAD)[0].headers['content-type']).toBe('multipart/form-data')
    expect(sent('appcm/addDeviceGroup')[0].fields).toMatchObject({ imgId: '42', lastCheckTime: '2026-01-05 07:08:09' })
  })

  // A refusal with a msg shows that msg. Text that cannot be parsed, and a result without an imgId
  // such as an empty list, have nothing to show and fall back to "Failed".
  it.each([
    ['a refused upload', JSON.stringify({ code: 1, msg: 'too big' }), 'too big'],
    ['an upload reply that is no JSON', '<html>oops</html>', 'Failed'],
    ['a reply without a picture id', JSON.stringify({ code: 0, msg: '', result: [] }), 'Failed'],
  ])('%s: toasts, sends nothing further and keeps the form', async (_what, reply, toast) => {
    await start(`/${ADD}`)
    app.cloud.on(UPLOAD, reply)
    await fill('gf-name', 'Pumps')
    await fill('gf-company', 'Acme')
    await tap('gf-add')
    await tap('gf-save')
    expect(app.toast()).toBe(toast)
    expect(sent('appcm/addDeviceGroup')).toHaveLength(0)
    expect((page().find('[data-test="gf-name"]').element as HTMLInputElement).value).toBe('Pumps')
    // The picture stays chosen, so a second save can try the upload again.
    expect(page().findAll('[data-test="gf-picture"]')).toHaveLength(1)
  })

  it('a refused add toasts its msg and keeps the form', async () => {
    await start(`/${ADD}`)
    app.cloud.on('appcm/addDeviceGroup', { code: 4, msg: 'name taken' })
    await fill('gf-name', 'Pumps')
    await fill('gf-company', 'Acme')
    await tap('gf-save')
    expect(app.toast()).toBe('name taken')
    // Twice the delay of a successful save, so a wrongly scheduled event or return would have
    // happened by now.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(events).toEqual([])
    expect(paths().at(-1)).toBe(ADD)
  })
})

describe('edit a group', () => {
  const stored = { id: 9, groupName: 'G', companyName: 'C', remark: 'r', lastCheckName: 'Li', lastCheckTime: '2025-05-06 07:08:09', imgId: 12, imgPath: 'http://cloud/g.png' }

  it('keeps the stored picture without an upload; the success tells the detail, then the list, then goes back', async () => {
    await start(editUrl(stored))
    expect((page().find('[data-test="gf-remark"]').element as HTMLTextAreaElement).value).toBe('r')
    expect(page().find('[data-test="gf-date-text"]').text()).toBe('2025-05-06 07:08:09')
    await tap('gf-save')
    // The stored picture is already in the cloud, so its id 12 is sent again without a new upload.
    expect(sent(UPLOAD)).toHaveLength(0)
    expect(sent('appcm/updateDeviceGroup')[0].fields).toMatchObject({ id: '9', imgId: '12', groupName: 'G', companyName: 'C', lastCheckName: 'Li' })
    expect(app.toast()).toBe('Modified successfully')
    vi.advanceTimersByTime(500)
    await app.settle()
    // The detail is told before the list, and both before the check of the page stack.
    expect(events).toEqual(['RELOAD_BASIC_DATAS', 'RELOAD_GROUP_LIST_DATAS'])
    expect(paths().at(-1)).toBe('pages/index/index')
  })

  it('removing the stored picture sends ""; a group with imgId 0 opens without one', async () => {
    await start(editUrl(stored))
    await tap('gf-picture-remove')
    // Removal asks for confirmation, so the modal has to be accepted before saving; the form then
    // sends an empty imgId instead of 12.
    answerModal(true)
    await app.settle()
    await tap('gf-save')
    expect(sent('appcm/updateDeviceGroup')[0].fields.imgId).toBe('')
    closeApp(app)
    // imgPath is still set here, so it is the id 0 alone that makes the form open without a
    // picture.
    await start(editUrl({ ...stored, imgId: 0 }))
    expect(page().findAll('[data-test="gf-picture"]')).toHaveLength(0)
  })
})
