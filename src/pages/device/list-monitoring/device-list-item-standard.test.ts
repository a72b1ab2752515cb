/*
 * Mounts a test app against scripted cloud replies and checks how device rows draw, take in merged
 * values and react to taps. The first block opens the device tab through start, which holds back
 * the status and parameter replies so that a test can look at the rows before and after the merge.
 * The second block puts a single group row on a bare page through open and feeds it by app-wide
 * events. Both helpers fill the shared app that afterEach closes, so a test must await one of them
 * before it reads a row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import DeviceListItemStandard from './device-list-item-standard.vue'
import { closeApp, paths, useFakeClock } from '@/testing/page-testing'
import { createTestApp, host, type TestApp } from '@/testing'
import { setLocale } from '@/common/i18n'
import type { Json } from '@/platform'
import type { CloudRequest } from '@/platform/sim/cloud'

const TAB = '/pages/device/index/index'
const ok = (data: Json): Json => ({ msgCode: '0', message: '', data })
let app: TestApp
afterEach(() => closeApp(app))

const pump = (id: number, extra: Record<string, Json> = {}): Record<string, Json> => ({ id, name: `Pump ${id}`, adapterCode: `P${id}`, typeId: 3, typeName: 'Pump', csqLevel: 0, deviceImage: '', pictureUrl: 'upload/p.png', ...extra })
/**
 * Sent under key 3 of mapParamDo, the typeId that pump gives its records. In operationRule the ?
 * stands for the raw value, which the live entry keeps under G plus the paramKey: G8456 '4500' by
 * ?/100 shows 45, and G8461 '0' by ?*0.1 shows 0.0.
 */
const PARAMS = [
  { id: 1, paramKey: '8456', paramName: 'Frequency', unit: 'Hz', operationRule: '?/100' },
  { id: 2, paramKey: '8461', paramName: 'Flow', unit: 'm³/h', operationRule: '?*0.1' },
]

/** A reply the test lets go when it wants. */
function held() {
  let release: () => void = () => undefined
  // The Promise executor runs at once, so release is already the real resolver when the object
  // below is built. Answers made from one held() share this gate: one release lets them go
  // together, and a request that comes later gets its body without a further wait.
  const gate = new Promise<void>((r) => (release = r))
  return { release, answer: (body: Json) => () => gate.then(() => body) }
}

/**
 * Resolves while the held replies are still pending. A test that needs merged values calls release
 * on the result and then awaits app.settle. The storage argument is spread last, so it can add or
 * replace stored keys.
 */
async function start(industryId: number, storage: Record<string, unknown> = {}) {
  useFakeClock()
  setLocale('en')
  app = await createTestApp({
    system: { platform: 'android', language: 'en-US' },
    storage: { set_language: 'en', cmuid: 1003, industryUserPrefix: 'gfsb_', riFlag: 'G', 'appcm/login.action': { authorityUser: { industryId } }, ...storage },
  })
  const status = held()
  const rows = [pump(1, { deviceImage: 'http://h/p.png' }), pump(2)]
  // A list query with isConcern '1' gets no rows, so both pumps come from the other query and land
  // in the section that rows() reads. P1 reports its RS-485 link up, while P2 reports no link
  // flag.
  const replies: Record<string, unknown> = {
    'appcm/getOnlineDeviceNum': ok({ onlineNum: 0 }),
    'appcm/deviceInfoCount.json': ok({ countOne: 2, countTwo: 0 }),
    'appcm/get_devicetype_list': ok([]),
    'appcm/get_area_list': ok([]),
    'appcm/deviceGroupList': { code: 0, msg: '', result: { list: [] } },
    'appcm/getSystemSetting.json': ok({ fileFtpViewPath: 'https://files.example/' }),
    'appcm/ssjk': (req: CloudRequest) =>
      ok({ rows: req.data.isConcern === '1' ? [] : rows, pageAll: 1, adaptorCodeArr: 'P1,P2', ctAdaptorListArr: 'P1,P2', typeIdListArr: '3,3' }),
    'appcm/refreshdevices_batch.do': status.answer(ok({ P1: { enabled: '1', C485on: '1', CLANon: '0', G8456: '4500', G8461: '0' }, P2: { enabled: '0' } })),
    'appcm/maintainDue': ok({}),
    'appcm/getSsjkShowParams': status.answer(ok({ mapParamDo: { 3: PARAMS } })),
    'appcm/getDeviceCategory': ok({ deviceCategory: 1 }),
  }
  for (const [path, body] of Object.entries(replies)) app.cloud.on(path, body as never)
  await app.open(TAB)
  return status
}
/**
 * Searches the page anew at each call, so a test gets the rows as they stand after a merge.
 */
const rows = () => app.wrapper.findAll('[data-page="pages/device/index/index"] [data-test="lm-others"] .dev-row')
const values = (i: number) => rows()[i].findAll('[data-test="dev-param-value"]').map((w) => w.text())

describe('standard-mode rows in the device tab', () => {
  it('show six "--" cells until the first merges, then the type\'s parameters; both links down shows "--" under every name', async () => {
    const status = await start(3)
    expect(rows()).toHaveLength(2)
    // Neither the live entry nor the type's parameters have arrived, so the cells are
    // placeholders: six of them, not the two that type 3 will bring.
    expect(values(0)).toEqual(['--', '--', '--', '--', '--', '--'])
    status.release()
    await app.settle()
    expect(values(0)).toEqual(['45', '0.0'])
    expect(rows()[0].findAll('.std-row__name').map((w) => w.text())).toEqual(['Frequency', 'Flow'])
    // P2 has neither C485on nor CLANon in its reply, which counts as both links down. The names
    // and units still come from the type, so only the values are dashes.
    expect(values(1)).toEqual(['--', '--'])
    expect(rows()[1].findAll('.std-row__unit').map((w) => w.text())).toEqual(['Hz', 'm³/h'])
    // the bottom line of the ordinary row
    expect(rows()[0].find('[data-test="dev-485"]').text()).toBe('RS485 Normal')
  })

  it('take the picture rule: a full address as it is, an empty deviceImage the default picture', async () => {
    await start(3)
    const pics = rows().map((r) => r.find('[data-test="dev-picture-img"]').attributes('src'))
    // Pump 2 has a pictureUrl and the settings reply gives a file address, yet its empty
    // deviceImage alone decides for the default picture.
    expect(pics).toEqual(['http://h/p.png', '/static/images/ic-pvpump-def.png'])
  })

  it('open remote control for industry 3, and never swipe to remote control', async () => {
    const status = await start(3)
    status.release()
    await app.settle()
    await rows()[0].find('[data-test="dev-row-body"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe('pages/device/remote-control/remote-control')
    const opened = host.getCurrentPages().at(-1)!.options
    expect(opened.flag).toBe('1')
    // The record travels as percent-encoded JSON in the page address, so it has to be decoded
    // before it is parsed.
    expect(JSON.parse(decodeURIComponent(opened.devInfo))).toMatchObject({ id: 1, adapterCode: 'P1' })
    expect(app.cloud.requests.some((r) => r.path === 'appcm/getDeviceCategory')).toBe(false)
  })

  // The status replies stay held here, so this also shows that a row can be tapped before its live
  // values arrive.
  it('go through the category request for another industry', async () => {
    await start(1)
    await rows()[1].find('[data-test="dev-row-body"]').trigger('click')
    await app.settle()
    expect(app.cloud.last('appcm/getDeviceCategory')?.fields.deviceId).toBe('2')
    expect(paths().at(-1)).toBe('pages/device/device-detail/device-detail')
  })

  it('a picture tap opens the picture page and never the device', async () => {
    await start(3)
    await rows()[1].find('[data-test="dev-picture"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe('pages/me/avatar/avatar')
    const param = JSON.parse(decodeURIComponent(host.getCurrentPages().at(-1)!.options.param))
    expect(param).toEqual({ pageType: 'device-image', url: '/static/images/ic-pvpump-def.png', navTlt: 'Device picture', btnTxt: 'Modify picture', deviceId: 2 })
    // In industry 3 a tap on the row body leads to remote control, so that page in the stack would
    // mean the tap had reached the row as well.
    expect(paths()).not.toContain('pages/device/remote-control/remote-control')
  })

  it('shows the plain row outside standard mode', async () => {
    await start(3, { gfsb_mode: 'professional' })
    expect(rows()[0].find('[data-test="dev-params"]').exists()).toBe(false)
  })
})

describe('the standard group row', () => {
  const Host = defineComponent({
    // Carries the code as adaptorCode, the spelling of group members, where pump uses adapterCode.
    render: () => h(DeviceListItemStandard, { variant: 'group', bgColor: '#F8FCFF', index: 0, devInfo: { id: 5, adaptorCode: 'G5', name: 'Member', deviceImage: '' } }),
  })

  async function open(prefix: string) {
    useFakeClock()
    setLocale('en')
    app = await createTestApp({ storage: { set_language: 'en', cmuid: 1003, industryUserPrefix: prefix }, pages: { 'pages/index/index': Host } })
    app.cloud.on('appcm/getDeviceCategory', ok({ deviceCategory: 1 }))
    await app.open('/pages/index/index')
  }
  const row = () => app.wrapper.find('[data-page="pages/index/index"] .dev-row')

  // Both prefixes contain gfsb_, but only the exact one leads to remote control. The other row
  // goes to the detail page, for which the category reply of 1 is set up in open.
  it.each([
    ['gfsb_', 'pages/device/remote-control/remote-control'],
    ['x_gfsb_', 'pages/device/device-detail/device-detail'],
  ])('with the prefix %s opens %s, its code from adaptorCode; no swipe buttons', async (prefix, target) => {
    await open(prefix)
    expect(row().find('[data-test="dev-code"]').text()).toBe('G5')
    expect(row().attributes('style')).toContain('background')
    await row().find('[data-test="dev-row-body"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(target)
    expect(row().find('[data-test="dev-action-0"]').exists()).toBe(false)
  })

  it('follows its group list event and only that one', async () => {
    await open('gfsb_')
    host.$emit('UPDATE_DEVICE_LIST_ITEM', [{ id: 5, name: 'Wrong list' }])
    // The value is found as G plus paramKey '1', so G1. The parameter has no operationRule, so '7'
    // is shown as it came, and CLANon 1 keeps one link up so that the cell is not a dash.
    host.$emit('UPDATE_GROUP_DEVICE_LIST_ITEM', [{ id: 5, adaptorCode: 'G5', name: 'Renamed', displayParams: [{ paramKey: '1', paramName: 'P', unit: 'u' }], rtmDatas: { G1: '7' }, CLANon: 1 }])
    await app.settle()
    expect(row().find('[data-test="dev-title"]').text()).toBe('Renamed')
    expect(row().findAll('[data-test="dev-param-value"]').map((w) => w.text())).toEqual(['7'])
  })
})
