/*
 * Drives the single-protocol slave page through a simulated module and checks what the user sees
 * against the exact text written to the module. A test opens the page with a chosen `configSlave`
 * reply, edits fields or picks list entries, submits, and then reads the toast, the popup or the
 * last write. The helpers share the harness in `h`, so `open` has to run before them. Timers are
 * moved forward by hand, which is why clicks are followed by `advance`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { HUB, openJsonPage, type JsonPageHarness } from '@/testing/json-page-testing'

const PAGE = 'pages/operation/module-config/lora-config/slave-config/slave-config'
/**
 * Compared as a whole string, so key order counts as well as content.
 */
const READ = '{"ble":"read","ble_info":{"configSlave":"read"}}'

let h: JsonPageHarness | undefined
afterEach(() => {
  h?.close()
  h = undefined
})

/**
 * Without an argument the page still receives a read: the RTU tests find address 1, 9600, 8, 1 and
 * NONE filled in.
 */
async function open(configSlave?: Record<string, unknown>) {
  h = await openJsonPage(PAGE, { module: { adaptorCode: 'KVLR20240501', moduleType: 1, sections: configSlave ? { configSlave } : {} } })
  return h
}
const input = (name: string) => h!.page().find<HTMLInputElement>(`[data-test="${name}"]`)
const shown = (row: string) => h!.page().find(`[data-test="${row}-value"]`).text()
const content = () => h!.popup().find('[data-test="popup-content"]').text()
async function submit() {
  await h!.page().find('[data-test="submit"]').trigger('click')
  await h!.advance(50)
}
/** opens a row's bottom list and taps its entry `i` */
async function pick(row: string, i: number) {
  // The list entries are indexed right after this, so the sheet needs time to render first; a
  // missing entry would throw at `click`.
  await h!.page().find(`[data-test="${row}"]`).trigger('click')
  await h!.advance(50)
  const items = document.querySelectorAll<HTMLElement>(`.${row}-sheet .van-action-sheet__item`)
  items[i].click()
  await h!.advance(50)
}
const TCP = { protocol_name: 'modbusTCP', ModbusSlave_State: 'DISABLE', connect_config: { slave: 5, port: 1502, local_ip: '10.0.0.5' } }

describe('single-protocol slave page', () => {
  it('a TCP read shows "ModbusTCP" and the TCP form; choosing ModbusRTU shows the serial rows at "Please select"', async () => {
    await open(TCP)
    expect(h!.written()).toEqual([READ])
    expect(shown('slaveType')).toBe('ModbusTCP')
    expect([input('tcp-slave').element.value, input('local-ip').element.value, input('port').element.value]).toEqual(['5', '10.0.0.5', '1502'])
    expect(h!.page().find('[data-test="slave-state"]').text()).toBe('DISABLE')
    await pick('slaveType', 0)
    expect(input('tcp-slave').exists()).toBe(false)
    // Picking a type changes the protocol and its index but no serial row, and the TCP read filled
    // none, so all four are still at -1.
    expect(['baudRate', 'dataBits', 'stopBits', 'parity'].map(shown)).toEqual(Array(4).fill('Please select'))
    // The address is checked before the serial rows; a valid 1 lets the check get as far as the
    // first unchosen row, the baud rate.
    await input('rtu-slave').setValue('1')
    await submit()
    expect(h!.app.toast()).toBe('Please select Baud rate')
    expect(h!.written()).toEqual([READ])
  })

  it('`local` alone leaves the local IP empty; an error notice and a reply of another protocol name show no form', async () => {
    await open({ protocol_name: 'modbusTCP', connect_config: { slave: 1, port: 502, local: '10.0.0.9' } })
    expect(input('local-ip').element.value).toBe('')
    await h!.notify('{"cmd":"configSlave","error":"busy","ble":"read","ack":"read"}')
    expect(h!.app.toast()).toBeNull()
    // The reported name replaces the protocol, so neither form matches, but it is not in the type
    // list and the index stays at 1: the row keeps showing ModbusTCP.
    await h!.notify(encodeURIComponent('{"ble":"read","ble_info":{"configSlave":"read","ack":"success","protocol_name":"modbusASCII"}}'))
    expect(h!.page().find('[data-test="submit"]').exists()).toBe(false)
    expect(shown('slaveType')).toBe('ModbusTCP')
  })

  it('RTU: the question names the protocol; the write in the envelope; the restart notice', async () => {
    await open()
    expect(shown('slaveType')).toBe('ModbusRTU')
    await submit()
    // The question uses the protocol as written, "modbusRTU", not the row's title "ModbusRTU".
    expect(content()).toBe('Are you sure you want to configure  modbusRTU ?')
    await h!.answer('confirm')
    expect(h!.written().at(-1)).toBe(
      '{"ble":"write","ble_info":{"configSlave":"write","ModbusSlave_Config":"write","protocol_name":"modbusRTU","connect_config":{"slave":1,"baudRate":9600,"parity":"NONE","dataBits":8,"stopBits":1}}}',
    )
    await h!.advance(200)
    expect(content()).toMatch(/^Configuration successful, module is restarting/)
    await h!.answer('confirm')
    await h!.advance(100)
    expect(h!.paths().at(-1)).toBe(HUB)
  })

  // A null message means the value passes and the confirm popup opens. 247 and 65535 are the upper
  // limits, so 248 and 65536 are the first values refused.
  it.each([
    ['rtu', 'rtu-slave', '248', 'The input of the station address is illegal'],
    ['rtu', 'rtu-slave', '1.5', 'The input of the station address is illegal'],
    ['rtu', 'rtu-slave', '', 'The slave address cannot be empty'],
    ['rtu', 'rtu-slave', '247', null],
    ['tcp', 'tcp-slave', '0', 'The input of the station address is illegal'],
    ['tcp', 'local-ip', '10.0.0', 'Local Ip input is invalid'],
    ['tcp', 'local-ip', '', 'Local Ip cannot be empty'],
    ['tcp', 'port', '65536', 'Port input is illegal'],
    ['tcp', 'port', '', 'Port cannot be empty'],
  ])('%s %s %j: %s', async (kind, field, value, message) => {
    // The TCP checks run address, local IP, port; starting from a valid reply leaves the edited
    // field as the only one that can fail.
    await open(kind === 'tcp' ? TCP : undefined)
    await input(field).setValue(value)
    await submit()
    if (message === null) expect(h!.popup().exists()).toBe(true)
    else expect(h!.app.toast()).toBe(message)
  })

  it('TCP write; without a read the type row alone shows until a type is picked', async () => {
    await open(TCP)
    await submit()
    await h!.answer('confirm')
    expect(h!.written().at(-1)).toBe('{"ble":"write","ble_info":{"configSlave":"write","ModbusSlave_Config":"write","protocol_name":"modbusTCP","connect_config":{"slave":5,"local_ip":"10.0.0.5","port":1502}}}')
    // `afterEach` closes only the harness held in `h`, so the first must be closed before it is
    // replaced.
    h!.close()
    // The module has to be silent before the page opens, or the opening read would be answered and
    // select a type.
    h = await openJsonPage(PAGE, { module: { adaptorCode: 'KVLR20240501', moduleType: 1 }, beforeOpen: (m) => void (m.silent = true) })
    expect(shown('slaveType')).toBe('Please select')
    expect(h!.page().find('[data-test="submit"]').exists()).toBe(false)
    await pick('slaveType', 1)
    expect(input('port').exists()).toBe(true)
  })

  it('arbitrary read replies never throw', async () => {
    await open()
    const errors: unknown[] = []
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    // One page takes all 100 replies, so each lands on whatever state the earlier ones left.
    await fc.assert(
      fc.asyncProperty(fc.record({ protocol_name: fc.oneof(fc.constantFrom('modbusRTU', 'modbusTCP'), fc.jsonValue()), ModbusSlave_State: fc.jsonValue(), connect_config: fc.jsonValue() }), async (info) => {
        // `info` has no `ack` or `configSlave` key, so the spread cannot undo the success
        // envelope.
        h!.m.notify(new TextEncoder().encode(encodeURIComponent(JSON.stringify({ ble: 'read', ble_info: { configSlave: 'read', ack: 'success', ...info } }))))
        await vi.advanceTimersByTimeAsync(1)
      }),
      { numRuns: 100 },
    )
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
    expect(h!.page().exists()).toBe(true)
  })
})
