/*
 * Drives the page that leads to batch export and batch import, with its inputs sent as a host
 * event the way a parent page would send them. A tap on an entry depends on the storage level the
 * simulated plug-in reports: levels 1 and 3 open the batch page and pass the inputs on 500 ms
 * later, levels 2 and 4 raise a prompt whose Setup button asks for a permission. The cases also
 * cover the time before a level is known and the loss of the link, both on top and under a batch
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import { answerModal, ui } from '@/host/ui'
import type { TestApp } from '@/testing'

const MORE = '/pages/operation/velmar/more-funcs/more-funcs'
const EXPORT = 'pages/operation/velmar/servo/batch-export/batch-export'
const IMPORT = 'pages/operation/velmar/servo/batch-import/batch-import'
const INPUTS = { isConnected: true, faultInfoTable: [{ faultCode: 'OC1' }], funcodeInfoTable: [{ funCode: 'P00.01' }], commuModuleInfo: { type: 'usb-serial' }, inverterStatusAddr: '25600' }

let app: TestApp
afterEach(() => closeApp(app))

/**
 * Moves the fake clock first and settles afterwards, so that page changes started by a timer are
 * finished when the caller looks.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

async function open(level: number | null, storage: Record<string, unknown> = {}) {
  app = await openEnglishApp('/pages/home/index/index', { pages: { 'pages/home/index/index': Blank, [EXPORT]: Blank, [IMPORT]: Blank }, storage })
  // Set before navigating, because the page asks for the level as it opens.
  if (level !== null) app.sim.usbSerial.setStorageLevel(level)
  await host.navigateTo(MORE)
  host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', INPUTS)
  // a later hand-over is not taken
  host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', { ...INPUTS, isConnected: false, inverterStatusAddr: '1' })
  await wait(10)
}

const page = () => app.wrapper.find('[data-page="pages/operation/velmar/more-funcs/more-funcs"]')
const row = (id: number) => page().find(`[data-func="${id}"]`)
const top = () => host.getCurrentPages().at(-1)!.route

describe('more-functions page', () => {
  it('lists the two batch entries under its title', async () => {
    await open(1)
    expect(page().find('.cu-bar__content').text()).toBe('More')
    expect(page().findAll('.more-funcs__title').map((w) => w.text())).toEqual(['Batch export', 'Batch import'])
  })

  it.each([1, 3])('level %i opens the batch page and hands it the inputs 500 ms later, with the stored user level', async (level) => {
    await open(level, { VELMAR_USER_AUTHORITY_LEVEL: 2 })
    const heard = vi.fn()
    host.$on('VELMAR_SUB_PAGE_PASS_PARAM', heard)
    await row(2).trigger('click')
    await wait(499)
    expect(top()).toBe(IMPORT)
    expect(heard).not.toHaveBeenCalled()
    await wait(1)
    // `isConnected` is still true and the status address still 25600, which shows that the second
    // hand-over sent by `open` was not taken.
    expect(heard.mock.calls).toEqual([[{ ...INPUTS, userAuthorityLevel: 2 }]])
  })

  it('leaves the user level out when none is stored', async () => {
    await open(1)
    const heard = vi.fn()
    host.$on('VELMAR_SUB_PAGE_PASS_PARAM', heard)
    await row(1).trigger('click')
    await wait(500)
    expect(top()).toBe(EXPORT)
    // The keys are checked because `toEqual` treats a key holding undefined as absent; here the
    // key itself must be missing.
    expect(Object.keys(heard.mock.calls[0][0])).not.toContain('userAuthorityLevel')
  })

  it('level 2 asks for the two storage permissions, level 4 for all-files access with the package name', async () => {
    await open(2)
    await row(1).trigger('click')
    await app.settle()
    expect(ui.modals).toHaveLength(1)
    expect(ui.modals[0]).toMatchObject({ title: 'Tips', confirmText: 'Setup', cancelText: 'Cancel' })
    expect(ui.modals[0].content).toMatch(/^The import and export function requires storage card file management permission/)
    answerModal(true)
    await wait(10)
    expect(app.sim.callsOf('permissions', 'request').map((c) => c.args[0])).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'])
    expect(top()).toBe('pages/operation/velmar/more-funcs/more-funcs')
    // This case needs two apps. The first is closed by hand, since `afterEach` sees only the one
    // that `app` holds at the end.
    closeApp(app)

    await open(4)
    await row(2).trigger('click')
    await app.settle()
    answerModal(true)
    await wait(10)
    expect(app.sim.usbSerial.permissionRequests).toEqual([{ packageName: 'com.kova.field' }])
    // The two roads stay apart: level 4 asks with the package name and sends no request for the
    // two storage permissions.
    expect(app.sim.callsOf('permissions', 'request')).toHaveLength(0)
  })

  it('before the plug-in answers (level 0) Setup does nothing', async () => {
    app = await openEnglishApp('/pages/home/index/index', { pages: { 'pages/home/index/index': Blank } })
    // The query is swallowed, so no level ever arrives. The spy has to be in place before the page
    // opens, which is why this case does not use `open`.
    const ask = vi.spyOn(app.platform.usbSerial, 'checkIfIsExternalStorageManager').mockImplementation(() => undefined)
    await host.navigateTo(MORE)
    await app.settle()
    expect(ask).toHaveBeenCalled()
    await row(1).trigger('click')
    await app.settle()
    answerModal(true)
    // Longer than the 500 ms hand-over delay, so a late navigation or request would show up as
    // well.
    await wait(600)
    expect(app.sim.callsOf('permissions', 'request')).toHaveLength(0)
    expect(app.sim.usbSerial.permissionRequests).toHaveLength(0)
    expect(top()).toBe('pages/operation/velmar/more-funcs/more-funcs')
  })

  it('a link loss toasts 500 ms later while on top; under a batch page it only passes isConnected false on', async () => {
    await open(1)
    host.$emit('VELMAR_WIFI_OR_BLE_DISCONNECTED', {})
    await wait(499)
    expect(app.toast()).toBeNull()
    await wait(1)
    expect(app.toast()).toBe('Device disconnected')
    await wait(2500)
    closeApp(app)

    await open(1)
    await row(1).trigger('click')
    await wait(500)
    host.$emit('VELMAR_WIFI_OR_BLE_DISCONNECTED', {})
    // 600 ms is past the moment when the toast would come, and none does while the batch page is
    // on top.
    await wait(600)
    expect(app.toast()).toBeNull()
    await host.navigateBack()
    await wait(10)
    const heard = vi.fn()
    host.$on('VELMAR_SUB_PAGE_PASS_PARAM', heard)
    // The loss heard under the batch page was kept: a second visit hands over false although
    // `INPUTS` said true.
    await row(1).trigger('click')
    await wait(500)
    expect(heard.mock.calls[0][0].isConnected).toBe(false)
  })
})
