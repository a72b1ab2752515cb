/*
 * Runs the add-device page through its form, module check, scanner, template choice and two-step
 * submit, with the cloud, scanner and permissions simulated. `open` registers good replies for the
 * four requests, listens for the two events of the success ending and then shows the page; a test
 * swaps in a refusal later by registering the same path again. Time is faked, so the delays of the
 * module check, the scan and the ending are stepped through exactly with `advance`. `app` and
 * `heard` are shared and set anew by `open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { getApp, host } from '@/host'
import type { CloudRequest } from '@/platform/sim/cloud'

const PAGE = 'pages/operation/device/add-device/add-device'
const START = 'pages/index/index'
const TYPES = 'appcm/get_devicetype_list'
const VERIFY = 'appcm2/verifyDeviceIsNew'
const SAVE = 'appcm/saveDevice'
const TEMPLATE = 'appcm2/addCommByTemplate'
const OK = { msgCode: '0', message: '' }

let app: TestApp
afterEach(() => {
  closeApp(app)
  // Bubbles are rendered outside the app's wrapper, so any that remain are removed by hand;
  // otherwise the next test could find an old one in the document.
  document.querySelectorAll('.van-popover').forEach((el) => el.remove())
})

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const el = (test: string) => page().find(`[data-test="${test}"]`)
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/** events heard, in order */
let heard: [string, unknown][] = []

/**
 * `isNew` decides the module check by code: 1 means new, 0 means known. Without it, every code
 * counts as new.
 */
async function open(opts: { isNew?: (code: string) => unknown } = {}) {
  app = await openEnglishApp(`/${START}`, { pages: { [START]: Blank } })
  app.cloud.on(TYPES, { ...OK, data: [{ id: 3, typeName: 'Drive' }, { id: 5, typeName: 'Pump' }] })
  app.cloud.on(VERIFY, (req: CloudRequest) => ({ ...OK, data: { isNew: opts.isNew ? opts.isNew(req.data.adaptorCode ?? '') : 1 } }))
  app.cloud.on(SAVE, OK)
  app.cloud.on(TEMPLATE, OK)
  heard = []
  // Listens before the page opens, and keeps name and payload in the order of arrival, so that the
  // order of the events can be checked too.
  for (const name of ['RELOAD_DEVICE_MANGE_LIST_DATA', 'UPDATE_LIST_MONITORING_DATA'] as const) host.$on(name, (p) => heard.push([name, p]))
  await host.navigateTo(`/${PAGE}`)
  await advance()
}

async function fill(fields: Record<string, string>) {
  for (const [test, value] of Object.entries(fields)) await el(test).setValue(value)
  await app.settle()
}

async function chooseTemplate(record: Record<string, unknown>) {
  // Stands for a choice in the template list: the page hears of it through this event, so the list
  // itself need not be opened.
  host.$emit('COMMU_TEMPLATE_FILTER_CALLBACK', record)
  await app.settle()
}

describe('add device', () => {
  it('asks the types on show and preselects the first; a picked type shows once the list is read again', async () => {
    await open()
    expect(sent(TYPES)).toEqual([{ cmuid: '1001', lang: 'en_US' }])
    expect(el('ad-type-value').text()).toBe('Drive')
    await el('ad-type').trigger('click')
    await advance()
    expect(paths().at(-1)).toBe('pages/operation/device/type-filter/type-filter')
    // The type list gets its data through `globalData`, not the address. `typePicker` and
    // `typeIds` run in parallel, and `typeIndex` 0 marks "Drive", the type shown now.
    expect(getApp().globalData.devTypes).toEqual({ maskClick: true, typePicker: ['Drive', 'Pump'], typeIds: [3, 5], typeIndex: 0 })
    // The choice is announced by id while the form is still covered. Going back asks for the types
    // a second time, and id 5 is then shown as "Pump" and not reset to the first type.
    host.$emit('DEVICE_TYPE_FILTER_CALLBACK', { typeId: 5 })
    await host.navigateBack()
    await advance()
    expect(sent(TYPES)).toHaveLength(2)
    expect(el('ad-type-value').text()).toBe('Pump')
  })

  it('checks the module 500 ms after the last change; clearing it in time sends nothing and hides the row', async () => {
    await open({ isNew: (code) => (code === 'OLD1' ? 0 : 1) })
    await fill({ 'ad-code': 'NEW1' })
    await advance(300)
    // Restarts the wait. At 490 ms after this change 790 ms have passed since the first one, yet
    // nothing is sent; 20 ms more make 510, and the single request carries 'NEW12'.
    await fill({ 'ad-code': 'NEW12' })
    await advance(490)
    expect(sent(VERIFY)).toEqual([])
    await advance(20)
    expect(sent(VERIFY)).toEqual([{ cmuid: '1001', adaptorCode: 'NEW12', lang: 'en_US' }])
    expect(el('ad-template-row').exists()).toBe(true)
    expect(el('ad-template').text()).toBe('Select a commu template')
    // the empty entry leaves the placeholder
    await chooseTemplate({ id: -1, alias: '' })
    expect(el('ad-template').text()).toBe('Select a commu template')
    await chooseTemplate({ id: 301, alias: 'Modbus' })
    expect(el('ad-template').text()).toBe('Modbus')
    // a module that is not new forgets the template
    await fill({ 'ad-code': 'OLD1' })
    await advance(510)
    expect(el('ad-template-row').exists()).toBe(false)
    await fill({ 'ad-code': 'NEW3' })
    await advance(200)
    // Cleared 200 ms after typing, so the check for 'NEW3' is dropped and that code is missing
    // from the requests below.
    await fill({ 'ad-code': '' })
    await advance(600)
    expect(sent(VERIFY).map((f) => f.adaptorCode)).toEqual(['NEW12', 'OLD1'])
    expect(el('ad-template-row').exists()).toBe(false)
  })

  it.each([
    ['"A123,K456,X" with the code icon fills both', 'ad-code-scan', 'A123,K456,X', 'A123', 'K456'],
    ['"A123,K456" with the key icon fills both', 'ad-key-scan', 'A123,K456', 'A123', 'K456'],
    ['one value with the key icon fills only the key', 'ad-key-scan', 'K456', '', 'K456'],
    ['one value with the code icon fills only the code', 'ad-code-scan', 'A123', 'A123', ''],
  ])('scan: %s 100 ms later', async (_, icon, text, code, key) => {
    await open()
    // The simulated scanner hands this text over at the next scan. Of 'A123,K456,X' the first part
    // is the code and the second the key; the third is dropped.
    app.sim.scanner.next = text
    await el(icon).trigger('click')
    // After 50 ms the field is still empty; the further 60 ms pass the 100 ms delay.
    await advance(50)
    expect((el('ad-code').element as HTMLInputElement).value).toBe('')
    await advance(60)
    expect((el('ad-code').element as HTMLInputElement).value).toBe(code)
    expect((el('ad-key').element as HTMLInputElement).value).toBe(key)
    const scanTypes = app.sim.callsOf('scanner').at(-1)?.args[0] as { scanType: string[] }
    // The key icon accepts QR codes alone, the code icon bar codes as well.
    expect(scanTypes.scanType).toEqual(icon === 'ad-key-scan' ? ['qrCode'] : ['codabar', 'code93', 'code39', 'code128', 'qrCode'])
  })

  it('a refused camera opens no scanner', async () => {
    await open()
    // The refusal must be in place before the tap, since permission is asked before the scanner
    // opens.
    app.sim.permissions.answers['android.permission.CAMERA'] = false
    app.sim.scanner.next = 'A1,K1'
    await el('ad-code-scan').trigger('click')
    await advance(200)
    expect(app.sim.callsOf('scanner')).toEqual([])
    expect((el('ad-code').element as HTMLInputElement).value).toBe('')
  })

  it('the key is masked until shown', async () => {
    await open()
    expect(el('ad-key').attributes('type')).toBe('password')
    await el('ad-key-show').trigger('click')
    expect(el('ad-key').attributes('type')).toBe('text')
  })

  it.each([
    ['nothing typed', {}, false],
    ['no key', { 'ad-name': 'D', 'ad-code': 'NEW1' }, false],
    ['a new module without a template', { 'ad-name': 'D', 'ad-code': 'NEW1', 'ad-key': 'K' }, true],
  ])('submit fails the checks: %s', async (_, fields, waitForRow) => {
    await open()
    await fill(fields)
    // Lets the module check answer "new" first, for it is this answer that makes a template
    // required. The other two cases fail on blank fields and need no wait.
    if (waitForRow) await advance(510)
    await el('ad-submit').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('Required items cannot be blank')
    expect(sent(SAVE)).toEqual([])
  })

  it('a new module: saves, then applies the template; the success ending emits in order and goes back 2000 ms later', async () => {
    await open()
    await fill({ 'ad-name': 'Drive 9', 'ad-code': 'NEW1', 'ad-key': 'K9', 'ad-model': 'KV', 'ad-barcode': 'BC', 'ad-order': 'ON' })
    await advance(510)
    await chooseTemplate({ id: 301, alias: 'Modbus', slaveAddr: 1 })
    await el('ad-submit').trigger('click')
    await advance()
    // `typeId` is '3' though no type was picked, because the first type is preselected.
    expect(sent(SAVE)).toEqual([{ cmuid: '1001', adaptorCode: 'NEW1', adaptorPwd: 'K9', name: 'Drive 9', typeId: '3', model: 'KV', deviceBarcode: 'BC', orderNumber: 'ON', lang: 'en_US' }])
    // The chosen record's own fields go along with the module code, numbers as texts: 301 becomes
    // '301'.
    expect(sent(TEMPLATE)).toEqual([{ id: '301', alias: 'Modbus', slaveAddr: '1', cmuid: '1001', adaptorCode: 'NEW1', lang: 'en_US' }])
    expect(app.toast()).toBe('Add device succeeded')
    // Code and key are emptied at once although the page stays for 2000 ms. This is what makes a
    // second submit in that time fail the required check instead of saving again.
    expect((el('ad-code').element as HTMLInputElement).value).toBe('')
    expect((el('ad-key').element as HTMLInputElement).value).toBe('')
    // within the 2000 ms a submit fails the first check
    await el('ad-submit').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('Required items cannot be blank')
    expect(heard).toEqual([])
    await advance(2000)
    // Payloads are compared as well: the first event carries an empty object, the second null.
    expect(heard).toEqual([['RELOAD_DEVICE_MANGE_LIST_DATA', {}], ['UPDATE_LIST_MONITORING_DATA', null]])
    expect(paths()).toEqual([START])
  })

  it('"-100" toasts its message and ends without the success toast', async () => {
    await open()
    // Registered after `open`, so it replaces the good reply set there.
    app.cloud.on(TEMPLATE, { msgCode: '-100', message: 'The module already has settings' })
    await fill({ 'ad-name': 'D', 'ad-code': 'NEW1', 'ad-key': 'K' })
    await advance(510)
    await chooseTemplate({ id: 301, alias: 'Modbus' })
    await el('ad-submit').trigger('click')
    await advance()
    expect(app.toast()).toBe('The module already has settings')
    // Apart from the toast, this code ends like a success: both events are heard and the page
    // closes after the same 2000 ms.
    await advance(2000)
    expect(heard.map(([n]) => n)).toEqual(['RELOAD_DEVICE_MANGE_LIST_DATA', 'UPDATE_LIST_MONITORING_DATA'])
    expect(paths()).toEqual([START])
  })

  it('a failed template step stays; submitting again runs only the template step', async () => {
    await open()
    app.cloud.on(TEMPLATE, { msgCode: '1', message: 'Template refused' })
    await fill({ 'ad-name': 'D', 'ad-code': 'NEW1', 'ad-key': 'K' })
    await advance(510)
    await chooseTemplate({ id: 301, alias: 'Modbus' })
    await el('ad-submit').trigger('click')
    await advance()
    expect(app.toast()).toBe('Template refused')
    // Longer than the 2000 ms of the success ending, so a page still on top proves that no ending
    // was started.
    await advance(2500)
    expect(paths().at(-1)).toBe(PAGE)
    app.cloud.on(TEMPLATE, OK)
    // The device was saved by the first submit, so one save stands against two template requests.
    // Saving again would register the same module twice.
    await el('ad-submit').trigger('click')
    await advance()
    expect(sent(SAVE)).toHaveLength(1)
    expect(sent(TEMPLATE)).toHaveLength(2)
    expect(app.toast()).toBe('Add device succeeded')
  })

  it('a module that is not new gets only saveDevice, though a template was chosen before; a refusal stays', async () => {
    await open({ isNew: (code) => (code === 'OLD1' ? 0 : 1) })
    await fill({ 'ad-name': 'D', 'ad-code': 'NEW1', 'ad-key': 'K' })
    await advance(510)
    await chooseTemplate({ id: 301, alias: 'Modbus' })
    // Swaps the new module for a known one after a template was chosen; the choice must not leak
    // into the submit.
    await fill({ 'ad-code': 'OLD1' })
    await advance(510)
    app.cloud.on(SAVE, { msgCode: '1', message: 'Module taken' })
    await el('ad-submit').trigger('click')
    await advance()
    expect(app.toast()).toBe('Module taken')
    expect((el('ad-code').element as HTMLInputElement).value).toBe('OLD1')
    app.cloud.on(SAVE, OK)
    await el('ad-submit').trigger('click')
    await advance()
    // Here the save itself was refused, so the second submit has to send it again, unlike after a
    // failed template step.
    expect(sent(SAVE)).toHaveLength(2)
    expect(sent(TEMPLATE)).toEqual([])
    expect(app.toast()).toBe('Add device succeeded')
  })

  it('the help icons toggle their bubbles, closed by a scroll; the template help is a toast', async () => {
    await open()
    // Looks in the whole document, as the bubble is not inside the page's element.
    const bubble = () => document.querySelector<HTMLElement>('.van-popover [data-test="ad-bubble"] img')
    await el('ad-code-help').trigger('click', { clientX: 40, clientY: 120 })
    await advance()
    expect(bubble()?.getAttribute('src')).toBe('/static/images/ic_add_device_adaptor.png')
    // Tapped while the code bubble is open: the picture found is now the key's. The next tap on
    // the same icon closes it.
    await el('ad-key-help').trigger('click', { clientX: 40, clientY: 170 })
    await advance()
    expect(bubble()?.getAttribute('src')).toBe('/static/images/ic_add_device_qr.png')
    await el('ad-key-help').trigger('click')
    await advance()
    expect(page().find('[data-test="ad-key-help"]').attributes('aria-expanded')).toBe('false')
    await el('ad-code-help').trigger('click', { clientX: 40, clientY: 120 })
    await advance()
    expect(el('ad-code-help').attributes('aria-expanded')).toBe('true')
    // A scroll anywhere in the document closes an open bubble, here the code icon's.
    document.dispatchEvent(new Event('scroll'))
    await advance()
    expect(el('ad-code-help').attributes('aria-expanded')).toBe('false')

    // The template help icon belongs to the row that appears once a module is found to be new, so
    // the check has to run first.
    await fill({ 'ad-code': 'NEW1' })
    await advance(510)
    await el('ad-template-help').trigger('click')
    expect(app.toast()).toBe('Use communication templates to quickly configure communication types, address tables, and acquisition addresses for devices')
  })
})
