/*
 * Covers the VNC start page and its operator-panel picker, along with the pure functions that both
 * rely on. The function tests need no app; the page tests call `open`, which sets the simulated
 * system and the device list before going to the start page. From there a test types or scans an
 * SN, opens the viewer, or goes on to the picker, whose answer comes back as a host event. The
 * simulated viewer, scanner and cloud record their calls, and the expectations read those records.
 * Time moves through `advance`, so delays and the search pause can be checked on either side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ui, type TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { CloudRequest } from '@/platform/sim/cloud'
import { markMatches, readVncPickerConfig, systemMajor, vncPickerUrl } from './vnc-request'

const START = 'pages/operation/vnc-remote/vnc-remote'
const PICKER = 'pages/operation/vnc-remote/vnc-list/vnc-list'
const LIST = 'appcm/getAuthDeviceList.json'

let app: TestApp | undefined
// The contract tests open no app, hence the check; clearing the variable keeps a closed app from
// being closed again after the next test.
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})

/**
 * Found by route rather than as the top page, so a test can name the start page or the picker
 * explicitly.
 */
const page = (route: string) => app!.wrapper.find(`[data-page="${route}"]`)
const openings = () => app!.sim.vncViewer.openings
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}

/** Panels VS0001.. and one drive; the cloud's filter and search as devcloud does them. */
function panels(count: number) {
  const all = [
    ...Array.from({ length: count }, (_, i) => ({ id: i + 1, adaptorCode: `VS${String(i + 1).padStart(4, '0')}`, name: `Panel ${i + 1}` })),
    { id: 99, adaptorCode: 'KV4G0001', name: 'Drive' },
  ]
  return (req: CloudRequest) => {
    const key = (req.data.keyWord ?? '').toLowerCase()
    const top = req.data.filterAdaptorCodeByTopKey ?? ''
    const size = Number(req.data.pageSize)
    const no = Number(req.data.pageNo)
    // A row must pass the prefix and, unless the search is empty, contain the key in its code or
    // name without regard to case.
    const hits = all.filter((d) => d.adaptorCode.startsWith(top) && (key === '' || d.adaptorCode.toLowerCase().includes(key) || d.name.toLowerCase().includes(key)))
    // Pages count from 1. With 20 panels and a size of 15, page 1 holds rows 1 to 15, page 2 the
    // remaining 5, and `pageAll` is 2.
    return { msgCode: '0', data: { rows: hits.slice((no - 1) * size, no * size), pageAll: Math.ceil(hits.length / size) } }
  }
}

async function open(system = 'Android 13', query = '') {
  const ios = system.startsWith('iOS')
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  // Set before the navigation, so the start page already finds the chosen system when it opens.
  app.sim.setSystem({ platform: ios ? 'ios' : 'android', system })
  app.cloud.on(LIST, panels(20))
  await host.navigateTo(`/${START}${query}`)
  await advance()
}

async function typeSn(sn: string) {
  await page(START).find('[data-test="vr-sn"]').setValue(sn)
}

describe('the page contracts', () => {
  it.each([
    ['iOS 13.7', 13],
    ['iOS 14.0', 14],
    ['iOS 16', 16],
    ['Android 10', 10],
    ['iOS', NaN],
  ])('%j has the major version %d', (system, major) => {
    // `toBe` compares with `Object.is`, so the NaN row passes where `===` would fail.
    expect(systemMajor(system)).toBe(major)
  })

  it('carries any character of a typed SN to the picker', () => {
    const sn = 'VS 1%&"}#?=é'
    const url = vncPickerUrl({ maskClick: true, deviceSN: sn })
    // The 7 skips `config=` and leaves the value still encoded, as `readVncPickerConfig` expects
    // it. The quote, `&`, `#` and `%` in the SN would break the address or the JSON if any were
    // left raw.
    expect(readVncPickerConfig(url.slice(url.indexOf('config=') + 7))).toEqual({ maskClick: true, deviceSN: sn })
    expect(readVncPickerConfig('not json')).toEqual({ maskClick: false, deviceSN: '' })
  })

  it.each([
    ['VS12AB', 'vs12', [['VS12', true], ['AB', false]]],
    ['abVSxvs', 'vs', [['ab', false], ['VS', true], ['x', false], ['vs', true]]],
    ['Panel', 'vs', [['Panel', false]]],
    ['Panel', '', [['Panel', false]]],
  ])('marks %j for %j', (value, key, parts) => {
    // For `abVSxvs` and `vs` the hits are at 2 and 5, which leaves `ab` and `x` as plain parts;
    // the marked parts keep their own case, `VS` and `vs`.
    expect(markMatches(value, key).map((p) => [p.text, p.hit])).toEqual(parts)
  })
})

describe('VNC start page', () => {
  it('toasts an empty SN and starts nothing; on Android hands over the SN untrimmed with the monitoring switch', async () => {
    await open()
    await page(START).find('[data-test="vr-open"]').trigger('click')
    expect(app!.toast()).toBe('Please input device SN')
    expect(openings()).toEqual([])
    await typeSn(' VS0001 ')
    await page(START).find('[data-test="vr-open"]').trigger('click')
    // the text toggles the box too
    await page(START).find('.vr-check__text').trigger('click')
    await page(START).find('[data-test="vr-open"]').trigger('click')
    // The refused empty SN left no entry. The two that remain differ only in the switch, off
    // before the tap on its text and on after it.
    expect(openings()).toEqual([
      { call: 'gotoVncActivity', code: ' VS0001 ', viewOnly: false },
      { call: 'gotoVncActivity', code: ' VS0001 ', viewOnly: true },
    ])
  })

  it('on iOS 13 shows the upgrade dialog and opens nothing; on iOS 14 calls the viewer and shows its answer as JSON', async () => {
    await open('iOS 13.7')
    expect(page(START).find('[data-test="vr-view-only"]').exists()).toBe(false)
    await typeSn('VS0001')
    await page(START).find('[data-test="vr-open"]').trigger('click')
    expect(ui.modals.at(-1)).toMatchObject({
      title: 'The system does not support it',
      content: 'Please upgrade to at least iOS 14 to use this feature',
      showCancel: false,
      confirmText: 'OK',
    })
    expect(openings()).toEqual([])
    // `open` overwrites `app`, and the cleanup closes just the latest one, so the iOS 13 app has
    // to be closed here.
    closeApp(app!)
    await open('iOS 14.0')
    app!.sim.vncViewer.answer = { code: 1, message: 'You have no access to the screen of this device' }
    await typeSn('VS0001')
    await page(START).find('[data-test="vr-open"]').trigger('click')
    // The viewer's answer arrives asynchronously, so the dialog is there only after this step.
    await advance()
    expect(openings()).toEqual([{ call: 'goToVNC', code: 'VS0001' }])
    expect(ui.modals.at(-1)).toMatchObject({ content: '{"code":1,"message":"You have no access to the screen of this device"}', showCancel: false, confirmText: 'OK' })
  })

  it.each([
    ['VS123,x', 'VS123'],
    ['VS123', 'VS123'],
    ['', 'KEEP'],
  ])('a scan of %j leaves the SN %j, 100 ms later', async (scanned, sn) => {
    await open()
    // A value already in the field shows the difference between a scan that replaces it and an
    // empty one that leaves it alone. Of `VS123,x` only the part before the comma is taken.
    await typeSn('KEEP')
    app!.sim.scanner.next = scanned
    await page(START).find('[data-test="vr-scan"]').trigger('click')
    // 50 ms is still inside the 100 ms delay; the further 60 ms make 110 and pass it.
    await advance(50)
    expect(page(START).find<HTMLInputElement>('[data-test="vr-sn"]').element.value).toBe('KEEP')
    await advance(60)
    expect(page(START).find<HTMLInputElement>('[data-test="vr-sn"]').element.value).toBe(sn)
    expect(app!.sim.callsOf('scanner', 'scan')[0].args[0]).toMatchObject({ scanType: ['qrCode'], onlyFromCamera: true, title: 'Scan', cancelText: 'Cancel' })
  })

  it('scans nothing and says nothing when the camera is refused', async () => {
    await open()
    app!.sim.permissions.answers['android.permission.CAMERA'] = false
    app!.sim.scanner.next = 'VS9'
    await page(START).find('[data-test="vr-scan"]').trigger('click')
    // Longer than the delay after a scan, so a result that was merely late would have shown.
    await advance(200)
    expect(app!.sim.callsOf('scanner', 'scan')).toEqual([])
    expect(app!.toast()).toBeNull()
    expect(ui.modals).toEqual([])
  })
})

describe('operator-panel picker', () => {
  const rows = () => page(PICKER).findAll('[data-test="vl-row"]')
  const listRequests = () => app!.cloud.requests.filter((r) => r.path === LIST).map((r) => r.fields)

  it('opens from a device with its code ticked, asks for "VS" panels 15 a page, and answers a tapped row', async () => {
    // The device passed in the address spells its field `adapterCode`, while the picker's rows use
    // `adaptorCode`.
    await open('Android 13', `?item=${encodeURIComponent(JSON.stringify({ adapterCode: 'VS0003', name: 'Panel 3' }))}`)
    expect(page(START).find<HTMLInputElement>('[data-test="vr-sn"]').element.value).toBe('VS0003')
    await page(START).find('[data-test="vr-picker"]').trigger('click')
    await advance(200)
    expect(paths().at(-1)).toBe(PICKER)
    // Exactly one request, for the first page; the fields are compared as text, numbers included.
    expect(listRequests()).toEqual([{ cmuid: '1001', pageNo: '1', pageSize: '15', keyWord: '', filterAdaptorCodeByTopKey: 'VS', lang: 'en_US' }])
    expect(rows()).toHaveLength(15)
    expect(rows().every((r) => r.find('[data-test="vl-code"]').text().startsWith('VS'))).toBe(true)
    expect(rows().filter((r) => r.find('[data-test="vl-tick"]').exists()).map((r) => r.find('[data-test="vl-code"]').text())).toEqual(['VS0003'])
    // Index 6 is the seventh row, VS0007, a different panel from the ticked VS0003.
    await rows()[6].trigger('click')
    await advance(200)
    expect(paths().at(-1)).toBe(START)
    expect(page(START).find<HTMLInputElement>('[data-test="vr-sn"]').element.value).toBe('VS0007')
  })

  it('searches once with the last text a second after it settles, marking matches in the row\'s own letters; the close icon answers nothing', async () => {
    await open()
    await typeSn('VS0001')
    await page(START).find('[data-test="vr-picker"]').trigger('click')
    await advance(200)
    const heard: unknown[] = []
    // A second listener beside the page's own, so the test can tell that no answer was sent at
    // all.
    host.$on('VS_DEVICE_PICKER_CALLBACK', (row) => heard.push(row))
    const search = page(PICKER).find('[data-test="vl-search"]')
    await search.setValue('vs00')
    await advance(600)
    // The new text starts the pause again: 990 ms later nothing has gone out, although 1590 ms
    // have passed since `vs00`. Another 20 ms complete the second, and `vs00` itself is never
    // asked for.
    await search.setValue('vs001')
    await advance(990)
    expect(listRequests().map((r) => r.keyWord)).toEqual([''])
    await advance(20)
    expect(listRequests().map((r) => r.keyWord)).toEqual(['', 'vs001'])
    // VS0010 is the first code containing `vs001`; VS0001 has one more zero before its 1 and does
    // not match.
    const code = rows()[0].find('[data-test="vl-code"]')
    expect(code.find('.vl-hit').text()).toBe('VS001')
    expect(code.text()).toBe('VS0010')
    await page(PICKER).find('[data-test="vl-close"]').trigger('click')
    await advance(200)
    expect(paths().at(-1)).toBe(START)
    expect(heard).toEqual([])
    expect(page(START).find<HTMLInputElement>('[data-test="vr-sn"]').element.value).toBe('VS0001')
  })

  it('closes on a tap beside the card without an answer, as the start page allows', async () => {
    await open()
    await page(START).find('[data-test="vr-picker"]').trigger('click')
    await advance(200)
    const heard: unknown[] = []
    host.$on('VS_DEVICE_PICKER_CALLBACK', (row) => heard.push(row))
    // A tap on the card itself must leave the picker open; only the one on the surrounding page
    // closes it.
    await page(PICKER).find('[data-test="vl-sheet"]').trigger('click')
    expect(paths().at(-1)).toBe(PICKER)
    await page(PICKER).find('.vl-page').trigger('click')
    await advance(200)
    expect([paths().at(-1), heard]).toEqual([START, []])
  })

  it('keeps the rows and toasts the message when a page is refused', async () => {
    await open()
    await page(START).find('[data-test="vr-picker"]').trigger('click')
    await advance(200)
    // Replaced after the first page has arrived, so the refusal hits the next one and there are 15
    // rows to keep.
    app!.cloud.on(LIST, { msgCode: '1', message: 'busy' })
    // Emits the list's own event for wanting more rows, in place of scrolling to its end.
    page(PICKER).find('.van-list').findComponent({ name: 'van-list' }).vm.$emit('load')
    await advance()
    expect(rows()).toHaveLength(15)
    expect(app!.toast()).toBe('busy')
  })
})
