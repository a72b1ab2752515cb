/*
 * Runs the communication parameters page on policy file lines passed in its address, so the form
 * fills without any query to the module. Lines starting M:1 give the serial form, M:2 lines give
 * Ethernet devices, and both kinds together bring tabs. Tests then submit, answer the question and
 * compare the frames the simulated module received, the toast and the log. As open stores the app
 * and m that the helpers read, it has to run first in each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/testing'
import { paths } from '@/testing/page-testing'
import { advance, answerPopup, closeApp, MODULE_CODE, openModulePage, oprLogs, popupOf } from '@/testing/module-reports-testing'
import type { IotModuleControls } from '@/platform/sim/devices'

const PAGE = 'pages/operation/module-config/policy-file-config/commu-params-config/commu-params-config'
const SERIAL = 'M:1,B:9600,D:8,S:1,P:0'
const eth = (n: number, l?: number) => `M:2,MSIP:10.0.0.${n},PORT:50${n},LOCALIP:10.0.0.100${l === undefined ? '' : `,L:${l}`}`

let app: TestApp | undefined
let m: IotModuleControls
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})
/**
 * The lines travel as a JSON array between the TACINFO and TACEND markers, with the module's
 * record beside them as bleInfo.
 */
async function open(lines: string[], opts: { log?: unknown } = {}) {
  const t = await openModulePage(PAGE, { ...opts, query: (record) => `?tacData=${JSON.stringify(['TACINFO', ...lines, 'TACEND', ''])}&bleInfo=${JSON.stringify(record)}` })
  app = t.app
  m = t.m
}
const page = () => app!.wrapper.find(`[data-page="${PAGE}"]`)
const has = (test: string) => page().find(`[data-test="${test}"]`).exists()
const pickValues = () => page().findAll('[data-test="pick-value"]').map((v) => v.text())
/**
 * A trailing star marks the pressed device, so one comparison covers names, order and selection.
 */
const devices = () => page().findAll('[data-test="device"]').map((d) => `${d.text()}${d.attributes('aria-pressed') === 'true' ? '*' : ''}`)
const input = (name: string) => page().find<HTMLInputElement>(`[data-test="${name}"]`)
/**
 * The sheet's items are looked up in the whole document body, not inside the page element.
 */
const sheetItems = () => [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
async function submit() {
  await page().find('[data-test="submit"]').trigger('click')
  await advance(app!, 50)
}
const question = () => popupOf(app!).find('[data-test="popup-content"]').text()
const notify = async (text: string) => {
  m.notify(new TextEncoder().encode(text))
  await advance(app!, 10)
}

describe('communication parameters page', () => {
  // The last case has no usable line, so neither form nor the submit button appears. The third
  // shows that an Ethernet line without L still counts.
  it.each([
    [[SERIAL], true, false, false],
    [[eth(1, 0), eth(2, 1)], false, true, false],
    [[SERIAL, eth(1)], true, false, true],
    [['nothing here'], false, false, false],
  ])('%j: serial %s, Ethernet %s, tabs %s; no query is sent', async (lines, serial, ethernet, tabs) => {
    await open(lines)
    expect([has('serial'), has('ethernet'), has('tabs')]).toEqual([serial, ethernet, tabs])
    expect(has('submit')).toBe(serial || ethernet)
    expect(m.received).toEqual([])
  })

  it('shows the serial values from the file; a rate outside the list is not chosen and a setting then names the row', async () => {
    // 67600 is not among the offered rates, so the baud row stays unchosen while the other three
    // rows take the file's values. That one gap must stop the setting before the question.
    await open(['M:1,B:67600,D:8,S:2,P:1'])
    expect(pickValues()).toEqual(['Please select', '8', '2', 'Odd check'])
    await submit()
    expect(app!.toast()).toBe('Please select Baud rate')
    expect(popupOf(app!).exists()).toBe(false)
    await page().find('[data-test="pick-baud"]').trigger('click')
    await advance(app!, 50)
    expect(sheetItems().map((i) => i.textContent?.trim())).toEqual(['1200', '2400', '4800', '9600', '19200', '38400', '57600', '115200'])
    sheetItems()[3].click()
    await advance(app!, 400)
    expect(pickValues()[0]).toBe('9600')
    await submit()
    expect(question()).toBe('Confirm serial port configuration?')
    await answerPopup(app!, true)
    expect(m.received).toEqual(['*SET(COMINFO:1,B:9600,D:8,S:2,P:1)#', '*SET(RESTART:)#'])
    expect(oprLogs(app!)).toEqual([expect.objectContaining({ commandDesc: '*SET(COMINFO:1,B:9600,D:8,S:2,P:1)#', adaptorCode: MODULE_CODE })])
    expect(app!.toast()).toBe('Successfully')
    // The extra wait shows that a successful setting leaves this page open.
    await advance(app!, 500)
    expect(paths()).toEqual(['pages/index/index', PAGE])
  })

  it('lists the devices in L order and sends each its own L; the first device no L', async () => {
    await open([eth(5, 5), eth(0, 0), eth(2, 2)])
    expect(devices()).toEqual(['Device1*', 'Device2', 'Device3'])
    expect(input('deviceIp').element.value).toBe('10.0.0.0')
    await page().findAll('[data-test="device"]')[2].trigger('click')
    expect(input('deviceIp').element.value).toBe('10.0.0.5')
    await submit()
    expect(question()).toBe('Confirm to configure network port(Device3)?')
    await answerPopup(app!, true)
    expect(m.received[0]).toBe('*SET(MSIP:10.0.0.5,PORT:505,L:5,LOCALIP:10.0.0.100)#')
    // edits of a device not sent are dropped when another is shown
    await page().findAll('[data-test="device"]')[0].trigger('click')
    // The refused 80.5 stays in the field until another device is shown; coming back to Device1
    // restores 500 from the file.
    await input('portIp').setValue('80.5')
    await submit()
    expect(app!.toast()).toBe('Port input is illegal')
    await page().findAll('[data-test="device"]')[1].trigger('click')
    await page().findAll('[data-test="device"]')[0].trigger('click')
    expect(input('portIp').element.value).toBe('500')
    await submit()
    await answerPopup(app!, true)
    // The first two frames belong to Device3's setting and its restart, so they are skipped.
    // Device1's frame has no L although its line held L:0.
    expect(m.received.slice(2)).toEqual(['*SET(MSIP:10.0.0.0,PORT:500,LOCALIP:10.0.0.100)#', '*SET(RESTART:)#'])
  })

  it('one Ethernet device is not named in type 2, and always is in type 3', async () => {
    await open([eth(1, 0)])
    await submit()
    expect(question()).toBe('Confirm to configure network port?')
    // The first app has to be closed here, because the next open overwrites the variable and
    // afterEach closes only the latest one.
    closeApp(app!)
    await open([SERIAL, eth(1, 0)])
    // With a serial line present, the Ethernet form sits behind the second tab, and even a single
    // device is named in the question.
    await page().findAll('.van-tab')[1].trigger('click')
    await advance(app!, 100)
    expect(has('ethernet')).toBe(true)
    await submit()
    expect(question()).toBe('Confirm to configure network port(Device1)?')
  })

  it('"*SET(FAIL)" says so and neither restarts nor logs', async () => {
    await open([SERIAL])
    m.replies.failSettings = true
    await submit()
    await answerPopup(app!, true)
    expect(app!.toast()).toBe('Failed configured')
    expect(m.received).toEqual(['*SET(COMINFO:1,B:9600,D:8,S:1,P:0)#'])
    expect(oprLogs(app!)).toEqual([])
    // A further failure notice, with no setting pending, must not cause another frame.
    await notify('*SET(FAIL)#')
    expect(m.received).toHaveLength(1)
  })
})
