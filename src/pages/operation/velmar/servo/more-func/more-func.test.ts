/*
 * Checks how the servo side-function page lists its entries, opens them and passes on the inputs
 * it was given. A test opens the page over blank target pages with a chosen storage state in the
 * simulator, then taps a row. Depending on the entry and the state, the tap either opens the
 * target, which gets the inputs 500 ms later, or brings up a permission dialog. The simulator
 * records the permission calls, and the tests tell the cases apart by those, the top route and the
 * hand-over events. The clock is fake, so delays are checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import { answerModal, ui } from '@/host/ui'
import type { TestApp } from '@/testing'

const MORE = '/pages/operation/velmar/servo/more-func/more-func'
const SWITCH = 'pages/operation/velmar/servo/switch-user/switch-user'
const EXPORT = 'pages/operation/velmar/servo/batch-export/batch-export'
const IMPORT = 'pages/operation/velmar/servo/batch-import/batch-import'
/**
 * Connected and level 4, the opposite of what the later hand-over in open() carries, so taking
 * that one by mistake would show in the sub-title or in the inputs passed on.
 */
const INPUTS = { isConnected: true, faultInfoTable: [{ faultCode: 'Er01.0' }], funcodeInfoTable: [{ funIndex: 'P0.10' }], userAuthorityLevel: 4 }

let app: TestApp
afterEach(() => closeApp(app))

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * The storage state is set before the page opens, because the page learns it when it shows. Null
 * leaves the simulator's own state alone. The target pages are blank, so opening one runs none of
 * its real code.
 */
async function open(state: number | null, inputs: Record<string, unknown> = INPUTS) {
  app = await openEnglishApp('/pages/home/index/index', { pages: { 'pages/home/index/index': Blank, [SWITCH]: Blank, [EXPORT]: Blank, [IMPORT]: Blank } })
  if (state !== null) app.sim.usb.setStorageState(state)
  await host.navigateTo(MORE)
  await app.settle()
  host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', inputs)
  // a later hand-over is not taken
  host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', { ...inputs, isConnected: false, userAuthorityLevel: 2 })
  await wait(10)
}

const page = () => app.wrapper.find('[data-page="pages/operation/velmar/servo/more-func/more-func"]')
const row = (id: number) => page().find(`[data-func="${id}"]`)
const top = () => host.getCurrentPages().at(-1)!.route

describe('servo more-functions page', () => {
  it.each([
    [4, 'Developer'],
    [3, 'Servicer'],
    [2, 'User'],
    [undefined, 'User'],
  ])('lists the three entries; level %s names the switch entry %s', async (level, name) => {
    // Spreading an undefined level replaces the 4 from INPUTS, so the last case really hands over
    // no level and falls back to "User".
    await open(1, { ...INPUTS, userAuthorityLevel: level })
    expect(page().find('.cu-bar__content').text()).toBe('More')
    expect(page().findAll('.more-func__title').map((w) => w.text())).toEqual(['Switch user', 'Batch export', 'Batch import'])
    // The batch entries have an empty sub-title key; their element is still rendered, with empty
    // text.
    expect(page().findAll('[data-test="sub-title"]').map((w) => w.text())).toEqual([name, '', ''])
  })

  // States 1 and 3 both let the storage entries through without a dialog.
  it.each([
    [1, 2, EXPORT],
    [3, 3, IMPORT],
  ])('state %i opens entry %i and hands it the inputs 500 ms later', async (state, id, route) => {
    await open(state)
    const heard = vi.fn()
    // Listening starts after open(), so the hand-overs that open() emits are not recorded. One
    // call equal to INPUTS also shows that the page kept the first hand-over and ignored the
    // second.
    host.$on('VELMAR_SUB_PAGE_PASS_PARAM', heard)
    await row(id).trigger('click')
    await wait(499)
    expect(top()).toBe(route)
    expect(heard).not.toHaveBeenCalled()
    await wait(1)
    expect(heard.mock.calls).toEqual([[INPUTS]])
  })

  // These are the states that stop the batch entries. Switching the user has needsStorage false,
  // so it opens in all three without a dialog.
  it.each([0, 2, 4])('switch user opens in storage state %i', async (state) => {
    await open(state)
    await row(1).trigger('click')
    await wait(500)
    expect(top()).toBe(SWITCH)
    expect(ui.modals).toHaveLength(0)
  })

  it('state 2 asks for the two storage permissions, state 4 for all-files access with the package name', async () => {
    await open(2)
    await row(2).trigger('click')
    await app.settle()
    expect(ui.modals).toHaveLength(1)
    expect(ui.modals[0]).toMatchObject({ title: 'Tips', confirmText: 'Setup', cancelText: 'Cancel' })
    expect(ui.modals[0].content).toMatch(/^The import and export function requires storage card file management permission/)
    // Confirms the dialog. In state 2 this leads to a single request naming both permissions, and
    // the page stays where it is instead of going on to the batch page.
    answerModal(true)
    await wait(10)
    expect(app.sim.callsOf('permissions', 'request').map((c) => c.args[0])).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'])
    expect(app.sim.usb.permissionRequests).toHaveLength(0)
    expect(top()).toBe('pages/operation/velmar/servo/more-func/more-func')
    closeApp(app)

    // State 4 takes the other path: the request goes through the USB side with the package name,
    // and the ordinary permission request must stay unused.
    await open(4)
    await row(3).trigger('click')
    await app.settle()
    answerModal(true)
    await wait(10)
    expect(app.sim.usb.permissionRequests).toEqual([{ packageName: 'com.kova.field' }])
    expect(app.sim.callsOf('permissions', 'request')).toHaveLength(0)
  })

  it('state 0 (no answer yet): the dialog, whose confirm does nothing; a later show with state 1 opens the batch page', async () => {
    await open(0)
    await row(2).trigger('click')
    await app.settle()
    expect(ui.modals).toHaveLength(1)
    answerModal(true)
    // Longer than the 500 ms hand-over delay, so a page opened or a request made late would be
    // noticed.
    await wait(600)
    expect(app.sim.callsOf('permissions', 'request')).toHaveLength(0)
    expect(app.sim.usb.permissionRequests).toHaveLength(0)
    expect(top()).toBe('pages/operation/velmar/servo/more-func/more-func')
    // back from the settings: the page shows again and learns the new state
    app.sim.usb.setStorageState(1)
    // The page has to be left and shown again to learn the new state. Entry 1 serves for the trip
    // because it opens whatever the storage state is.
    await row(1).trigger('click')
    await wait(500)
    await host.navigateBack()
    await wait(10)
    await row(2).trigger('click')
    await wait(10)
    expect(top()).toBe(EXPORT)
  })

  it('a link loss toasts 500 ms later while on top, and the batch pages then get the link down', async () => {
    await open(1)
    host.$emit('VELMAR_SERVO_USB_COMMU_STATUS', { data: 0 })
    await wait(499)
    expect(app.toast()).toBeNull()
    await wait(1)
    expect(app.toast()).toBe('Device disconnected')
    const heard = vi.fn()
    host.$on('VELMAR_SUB_PAGE_PASS_PARAM', heard)
    await row(2).trigger('click')
    await wait(500)
    // The inputs arrived with isConnected true. The page must pass on the link state it knows now,
    // or the batch page would start as if the drive were still there.
    expect(heard.mock.calls[0][0].isConnected).toBe(false)
  })
})
