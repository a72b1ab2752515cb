/*
 * Drives the standalone APN tool against a simulated module and cloud, from load to close. `open`
 * starts a session with a module in range but not connected; `connected` stands in for the BLE
 * list by making the link and emitting the record the tool listens for. The session sits in `s`,
 * which the helpers read without a check, so `open` has to run first in a test. Waiting goes
 * through the session's `advance`, which moves the simulated clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { host } from '@/host'
import { paths } from '@/testing/page-testing'
import { openModulePage, recordOf, type ModulePageSession } from '@/testing/module-page-testing'
import { SimIotModule, type IotModuleControls } from '@/platform/sim/devices'

const PAGE = 'pages/operation/config/apn-config/apn-config'
const OPERATORS = 'appcm/getOperatorApnV2'
const LIST = [
  { country: 'Spain', data: [{ operator: 'Movistar', data: { apn: 'movistar.es', id: 201, username: 'MOVISTAR', password: 'MOVISTAR' } }] },
  { country: 'China', data: [{ operator: 'China Unicom', data: { apn: '3gnet', id: 102, username: '', password: '' } }] },
]

let s: ModulePageSession | undefined
// Clearing `s` keeps a test that fails before its own `open` completes from closing the previous
// session a second time.
afterEach(() => {
  s?.close()
  s = undefined
})

async function open() {
  // the older connect page passes deviceId and serviceId, which the tool does not use
  s = await openModulePage(PAGE, {
    module: { adaptorCode: 'KV4G20240001', settings: { APN: 'cmnet', USERNAME: 'u1', PASSWORD: 'p1' } },
    bleInfo: false,
    cloud: { [OPERATORS]: { msgCode: '0', data: LIST } },
  })
  return s
}
const input = (name: 'apn-name' | 'apn-user' | 'apn-pass') => s!.page().find<HTMLInputElement>(`[data-test="${name}"]`)
/**
 * Order matters to the checks below: name, user, password.
 */
const values = () => [input('apn-name').element.value, input('apn-user').element.value, input('apn-pass').element.value]
const state = () => s!.page().find('[data-test="link-state"]').text()
async function submit() {
  await s!.page().find('[data-test="submit"]').trigger('click')
  await s!.advance(50)
}
/** The module BLE list's report of a connected module. */
async function connected(m: IotModuleControls) {
  // The promise is kept, not awaited at once: the clock has to move before the simulated
  // connection can settle.
  const made = s!.app.platform.ble.createConnection(m.deviceId).catch(() => undefined)
  await s!.advance(50)
  await made
  host.$emit('MODULE_CONFIG_HAS_CONNECTED_BLE_INFO', recordOf(m))
  // 600 ms spans the 500 ms pause before the read and leaves time for the reply.
  await s!.advance(600)
}

describe('standalone APN tool', () => {
  it('asks for the operator list at load, before any module; the picker works unconnected; a submit without a module only says so', async () => {
    await open()
    expect(s!.app.cloud.requests.filter((r) => r.path === OPERATORS)).toHaveLength(1)
    // The module is in range by now, so an empty list shows that loading the tool sends it
    // nothing.
    expect(s!.m.received).toEqual([])
    expect(state()).toBe('Bluetooth not connected')
    expect(s!.app.sim.screen.keepOn).toBe(true)
    await s!.page().find('[data-test="apn-arrow"]').trigger('click')
    await s!.advance(150)
    await s!.page().find('[data-test="apn-search"]').setValue('movi')
    await s!.page().findAll('[data-test="apn-match"]')[0].trigger('click')
    await s!.advance(50)
    // One pick fills all three fields from the Movistar entry of LIST, not the name alone.
    expect(values()).toEqual(['movistar.es', 'MOVISTAR', 'MOVISTAR'])
    // invalid fields too: only the connection toast
    await input('apn-pass').setValue('p 1')
    await submit()
    expect(s!.app.toast()).toBe('Bluetooth not connected')
    expect(s!.popup().exists()).toBe(false)
  })

  it('a connected module is read 500 ms later; a switch to another replaces all three fields and locks the name; the setting and the log go to the module connected', async () => {
    await open()
    await connected(s!.m)
    expect(state()).toBe('Bluetooth connected')
    expect(s!.m.received).toEqual(['*GET(APN:)#'])
    expect(values()).toEqual(['cmnet', 'u1', 'p1'])
    // The empty APN and PASSWORD are deliberate: if the tool merged the answers into the form,
    // `cmnet` and `p1` from the first module would still stand there.
    const second = new SimIotModule({ adaptorCode: 'KV4G20240009', settings: { APN: '', USERNAME: 'u2', PASSWORD: '' } }).attach(s!.app.sim.ble)
    const closed = s!.app.platform.ble.closeConnection(s!.m.deviceId)
    await s!.advance(50)
    await closed
    await connected(second)
    expect(values()).toEqual(['', 'u2', ''])
    expect(input('apn-name').element.readOnly).toBe(true)
    // The name is read-only after the read, so the test goes through the clear button before
    // typing a new one.
    await s!.page().find('[data-test="apn-clear"]').trigger('click')
    await input('apn-name').setValue('3gnet')
    await submit()
    await s!.popup().find('[data-test="popup-confirm"]').trigger('click')
    await s!.advance(100)
    // Just the name was edited, yet the command carries all three settings; `u2` and the empty
    // password come from the read.
    expect(second.received.at(-1)).toBe('*SET(APN:3gnet,USERNAME:u2,PASSWORD:)#')
    // Still the single read from before the switch, so the setting did not reach the first module.
    expect(s!.m.received).toEqual(['*GET(APN:)#'])
    // The log masks the password with six asterisks even though it is empty here, so the mask does
    // not reveal whether one is set.
    expect(s!.logs()).toEqual([expect.objectContaining({ adaptorCode: 'KV4G20240009', commandDesc: '*SET(APN:3gnet,USERNAME:u2,PASSWORD:******)#' })])
    expect(s!.app.toast()).toBe('Successfully')
    await s!.advance(2000)
    expect(paths()).toEqual(['pages/index/index'])
    // the tool's link and the phone's adapter are closed with it
    expect(s!.app.sim.ble.connected()).toEqual([])
    expect(s!.app.sim.ble.adapterOpen).toBe(false)
    expect(s!.app.sim.screen.keepOn).toBe(false)
  })

  it('a lost link is reported and the header says so; a submit then only says not connected', async () => {
    await open()
    await connected(s!.m)
    // The link is dropped from the simulator's side, as when a module goes out of range, not
    // closed by the app.
    s!.app.sim.ble.dropConnection(s!.m.deviceId)
    await s!.advance(50)
    expect(s!.app.toast()).toBe('BLE connection disconnected')
    expect(state()).toBe('Bluetooth not connected')
    await submit()
    expect(s!.app.toast()).toBe('Bluetooth not connected')
    expect(s!.popup().exists()).toBe(false)
  })
})
