/*
 * Runs the MSIP page against a simulated module and judges it by the frames the module received,
 * the toast, the operation log and the page stack. Each test calls open first, because the helpers
 * read the app and m it stores; afterEach then closes the app. Input goes in through the form
 * fields or as raw module replies through notify, and time is advanced by hand before results are
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@/testing'
import { paths } from '@/testing/page-testing'
import { advance, answerPopup, closeApp, MODULE_CODE, openModulePage, oprLogs, popupOf } from '@/testing/module-reports-testing'
import type { IotModuleControls } from '@/platform/sim/devices'

const PAGE = 'pages/operation/module-config/msip-config/msip-config'
/**
 * The frame expected when the values the module reported go back unchanged; the port stands
 * between the two addresses.
 */
const SETTING = '*SET(MSIP:192.168.1.20,PORT:502,LOCALIP:192.168.1.10)#'

let app: TestApp | undefined
let m: IotModuleControls
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})
async function open(opts: Parameters<typeof openModulePage>[1] = {}) {
  const t = await openModulePage(PAGE, opts)
  app = t.app
  m = t.m
}
const page = () => app!.wrapper.find(`[data-page="${PAGE}"]`)
const input = (name: string) => page().find<HTMLInputElement>(`[data-test="${name}"]`)
const values = () => ['deviceIp', 'moduleIp', 'portIp'].map((n) => input(n).element.value)
/**
 * Fields absent from the form keep what the module reported, so a test changes only what it names.
 */
async function submit(form: Partial<Record<'deviceIp' | 'moduleIp' | 'portIp', string>> = {}) {
  for (const [name, value] of Object.entries(form)) await input(name).setValue(value)
  await page().find('[data-test="submit"]').trigger('click')
  await advance(app!, 50)
}
const notify = async (text: string) => {
  m.notify(new TextEncoder().encode(text))
  await advance(app!, 10)
}

describe('MSIP page', () => {
  it('reads the device IP, the module IP and the port; MSIP of exactly CR LF is empty', async () => {
    await open()
    expect(m.received).toEqual(['*GET(MSIP:)#'])
    expect(values()).toEqual(['192.168.1.20', '192.168.1.10', '502'])
    // The line break counts as no value, yet the port and LOCALIP of the same reply are still
    // read.
    await notify('*GET(MSIP:\r\n,PORT:8,LOCALIP:1.1.1.1)#')
    expect(values()).toEqual(['', '1.1.1.1', '8'])
  })

  // Each case spoils one field and leaves the others valid, so the toast can only come from that
  // field. Ports 0 and 65536 lie just outside 1 to 65535.
  it.each([
    [{ deviceIp: '192.168.1.256' }, 'The device IP input is illegal'],
    [{ portIp: '0' }, 'Port input is illegal'],
    [{ portIp: '65536' }, 'Port input is illegal'],
    [{ portIp: 'abc' }, 'Port input is illegal'],
    [{ portIp: '80.5' }, 'Port input is illegal'],
    [{ moduleIp: '' }, 'Module IP input cannot be empty'],
  ])('%j is refused with %j', async (form, toast) => {
    await open()
    await submit(form)
    expect(app!.toast()).toBe(toast)
    expect(popupOf(app!).exists()).toBe(false)
  })

  it('sets after the question, and on "*SET(OK)" restarts, logs the setting, toasts and goes back on the log\'s reply', async () => {
    await open()
    // The leading zero passes the check, since the question appears; declining it must leave the
    // opening query as the only frame received.
    await submit({ deviceIp: '192.168.1.020' })
    expect(popupOf(app!).find('[data-test="popup-content"]').text()).toMatch(/\?$/)
    await answerPopup(app!, false)
    expect(m.received).toEqual(['*GET(MSIP:)#'])
    await submit({ deviceIp: '192.168.1.20' })
    await answerPopup(app!, true)
    expect(m.received).toEqual(['*GET(MSIP:)#', SETTING, '*SET(RESTART:)#'])
    expect(oprLogs(app!)).toEqual([expect.objectContaining({ commandDesc: SETTING, adaptorCode: MODULE_CODE })])
    expect(app!.toast()).toBe('Successfully')
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('"*SET(FAIL)" shows nothing and restarts nothing; a reply with the MSIP values and "*SET(OK)" is the MSIP reply only', async () => {
    await open()
    m.replies.failSettings = true
    await submit()
    await answerPopup(app!, true)
    expect(m.received.at(-1)).toBe(SETTING)
    expect(app!.toast()).toBeNull()
    // One notification carries both marks. It has to fill the fields without counting as a
    // success, so no restart, log or navigation may follow.
    await notify('*GET(MSIP:10.0.0.1,PORT:1,LOCALIP:10.0.0.2)#*SET(OK)#')
    expect(values()).toEqual(['10.0.0.1', '10.0.0.2', '1'])
    expect(m.received).not.toContain('*SET(RESTART:)#')
    expect(oprLogs(app!)).toEqual([])
    expect(paths()).toEqual(['pages/index/index', PAGE])
  })

  it('a log request without a reply leaves the page open', async () => {
    await open({ log: { status: 500, body: 'down' } })
    await submit()
    await answerPopup(app!, true)
    // The long wait gives a late navigation time to show; the restart has gone out regardless of
    // the failed log.
    await advance(app!, 2000)
    expect(m.received.at(-1)).toBe('*SET(RESTART:)#')
    expect(paths()).toEqual(['pages/index/index', PAGE])
  })
})
