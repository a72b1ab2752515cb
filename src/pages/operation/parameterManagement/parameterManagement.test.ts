/*
 * Checks the page where a user ticks which parameters a device type's list items show, using a
 * mounted app and four simulated cloud answers. Each test starts from a blank page with those
 * answers in place, may replace some of them, and then calls `open`, which makes the page load its
 * types, parameters and saved ticks. The results are read from the rendered rows, the toast and
 * the requests the cloud recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/testing'
import type { CloudRequest } from '@/platform/sim/cloud'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { getApp, host } from '@/host'
import { ui } from '@/host/ui'

const ROUTE = 'pages/operation/parameterManagement/parameterManagement'
const TYPES = 'appcm/get_devicetype_list'
const PARAMS = 'appcm/getTagAndParams'
const SHOWN = 'appcm/getSsjkShowParams'
const SAVE = 'appcm/saveSsjkShowParams'
/**
 * Ids start at 11, so `params(8)` gives ids 11 to 18 named P11 to P18, and the row at index i is
 * P(11 + i).
 */
const params = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 11 + i, paramName: `P${11 + i}` }))

let app: TestApp
// The page itself is not opened here, so a test can still replace an answer before the page asks
// for it.
beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.cloud.on(TYPES, { msgCode: '0', message: '', data: [{ id: 3, typeName: 'Solar pump' }, { id: 7, typeName: 'PX7 solar pump' }] })
  // Type 3 alone has parameters. The comparison is with the text "3", because the id arrives as
  // text in the request although the type list holds a number.
  app.cloud.on(PARAMS, (req: CloudRequest) => ({ msgCode: '0', message: '', data: { paramsList: req.data.typeId === '3' ? params(8) : [] } }))
  // 12 matches the number id of the second row, while 99 belongs to no row and must be passed
  // over.
  app.cloud.on(SHOWN, { msgCode: '0', message: '', data: { mapParamIds: { 3: '12,99' } } })
  app.cloud.on(SAVE, { msgCode: '0', message: 'ok' })
})
afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
const rows = () => page().findAll('[data-test="pm-row"]')
const ticked = () => rows().filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text())
const saves = () => app.cloud.requests.filter((r) => r.path === SAVE)
async function open() {
  await host.navigateTo(`/${ROUTE}`)
  await app.settle()
}

describe('list parameters', () => {
  it('selects the first type and ticks its saved ids, a text id matching a number and unknown ids ignored', async () => {
    await open()
    expect(page().find('[data-test="pm-type-name"]').text()).toBe('Solar pump')
    expect(app.cloud.last(PARAMS)?.fields).toMatchObject({ cmuid: '1001', typeId: '3' })
    expect(app.cloud.last(SHOWN)?.fields).toMatchObject({ cmuid: '1001', typeIds: '3' })
    expect(rows()).toHaveLength(8)
    expect(ticked()).toEqual(['P12'])
    expect(page().find('[data-test="pm-ok"]').exists()).toBe(true)
    expect(ui.loading).toBeNull()
  })

  it('refuses a seventh tick, allows unticking, and saves the ticks in list order', async () => {
    // Nothing is saved for the type, so the page starts without ticks and the count to six begins
    // at zero.
    app.cloud.on(SHOWN, { msgCode: '0', message: '', data: { mapParamIds: {} } })
    await open()
    await page().find('[data-test="pm-ok"]').trigger('click')
    expect(app.toast()).toBe('Please select at least one option')
    expect(saves()).toHaveLength(0)
    // Ticks P18, P11, P16, P13, P12 and P14, out of list order on purpose. The tap on index 4 then
    // asks for P15 as the seventh and is refused.
    for (const i of [7, 0, 5, 2, 1, 3]) await rows()[i].trigger('click')
    await rows()[4].trigger('click')
    expect(app.toast()).toBe('Select up to 6 items')
    expect(ticked()).toEqual(['P11', 'P12', 'P13', 'P14', 'P16', 'P18'])
    // Unticking P13 leaves five, which makes room for P15. The six ids are then 11, 12, 14, 15, 16
    // and 18, saved in list order whatever the order of the taps.
    await rows()[2].trigger('click')
    await rows()[4].trigger('click')
    // The save is held open until `answer` is called, so the page can be examined while the
    // request is still running.
    let answer: (v: unknown) => void = () => undefined
    app.cloud.on(SAVE, () => new Promise((resolve) => (answer = resolve)))
    await page().find('[data-test="pm-ok"]').trigger('click')
    await app.settle()
    expect(page().find('[data-test="pm-ok"]').attributes('disabled')).toBeDefined()
    // A second tap during the running save must not send another request; the list below holds
    // exactly one.
    await page().find('[data-test="pm-ok"]').trigger('click')
    expect(saves().map((r) => r.fields)).toEqual([{ cmuid: '1001', typeId: '3', paramIds: '11,12,14,15,16,18', lang: expect.any(String) }])
    answer({ msgCode: '0', message: 'ok' })
    await app.settle()
    expect(app.toast()).toBe('Operate successful')
    expect(page().find('[data-test="pm-ok"]').attributes('disabled')).toBeUndefined()
  })

  it('hands the picker its lists, and loads the picked type: one without parameters shows neither the empty picture nor OK', async () => {
    await open()
    await page().find('[data-test="pm-type"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe('pages/operation/device/type-filter/type-filter')
    expect(host.getCurrentPages().at(-1)?.options.config).toBe('1')
    // The picker reads its lists from the global data and not from the query. `typePicker` and
    // `typeIds` run in parallel, and `typeIndex` points at the current type in both.
    expect(getApp().globalData.devTypes).toEqual({ maskClick: true, typePicker: ['Solar pump', 'PX7 solar pump'], typeIds: [3, 7], typeIndex: 0 })
    await host.navigateBack()
    // Stands in for a choice in the picker: the event carries just the id, and the page finds the
    // name itself.
    host.$emit('DEVICE_TYPE_FILTER_CALLBACK', { typeId: 7 })
    await app.settle()
    expect(page().find('[data-test="pm-type-name"]').text()).toBe('PX7 solar pump')
    expect(app.cloud.last(PARAMS)?.fields).toMatchObject({ typeId: '7' })
    expect(rows()).toHaveLength(0)
    // The empty picture is for an account without types. A chosen type without parameters shows
    // neither it nor OK.
    expect(page().find('[data-test="pm-empty"]').exists()).toBe(false)
    expect(page().find('[data-test="pm-ok"]').exists()).toBe(false)
  })

  it('shows the empty picture and no OK for an account without device types', async () => {
    app.cloud.on(TYPES, { msgCode: '0', message: '', data: [] })
    await open()
    expect(page().find('[data-test="pm-type-name"]').text()).toBe('Please select')
    expect(page().find('[data-test="pm-empty"]').exists()).toBe(true)
    expect(page().find('[data-test="pm-ok"]').exists()).toBe(false)
    // Without a type there is no id to ask with, so the parameter request must not go out.
    expect(app.cloud.last(PARAMS)).toBeUndefined()
  })
})
