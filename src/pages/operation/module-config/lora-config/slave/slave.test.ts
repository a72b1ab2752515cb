/*
 * Drives the Modbus slave page through a simulated module and compares the exact JSON texts
 * written to it, the toasts, the popup and the route. On opening, the page writes the `SOFT` read,
 * and the `READ` of the slave configuration follows once the reported version passes the gate. A
 * write then needs a form that passes its checks and a confirmed question. The helpers all work on
 * the shared `h`, which `open` sets, so they can be used only after `open` has resolved. Time is
 * advanced by hand, so the waits are part of what the tests state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { HUB, openJsonPage, type JsonPageHarness } from '@/testing/json-page-testing'

const PAGE = 'pages/operation/module-config/lora-config/slave/slave'
const A = 'KVLR20240501'
const SOFT = '{"ble":"read","ble_info":{"configSoft":"read"}}'
const READ = '{"ModbusSlave_Config":"read"}'

let h: JsonPageHarness | undefined
// The optional call keeps the cleanup quiet when a test failed before `open` had set `h`. Clearing
// the variable stops the next test from working on a closed page.
afterEach(() => {
  h?.close()
  h = undefined
})

/**
 * `use` is untyped because the module may report 1, 0, true or false, and the tests pass all four.
 * `c` is spread last, so its members replace the defaults: `rtu(1, { slave: 7 })` gives slave 7
 * and keeps 9600 baud.
 */
const rtu = (use: unknown, c: Record<string, unknown> = {}) => ({ protocol_name: 'modbusRTU', use_state: use, connect_config: { slave: 1, baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'NONE', ...c } })
/**
 * A member given as undefined replaces its default too; `local_ip: undefined` is how the read test
 * takes the address away so that `local` is used.
 */
const tcp = (use: unknown, c: Record<string, unknown> = {}) => ({ protocol_name: 'modbusTCP', use_state: use, connect_config: { slave: 1, port: 502, local_ip: '192.168.1.10', ...c } })

/**
 * A section that is not given is left out of `sections` altogether instead of being passed as
 * undefined. The default wait of 700 ms leaves room for both opening reads, so a test can look at
 * `written()` right after this returns.
 */
async function open(opts: { soft?: string; slave?: Record<string, unknown>; wait?: number } = {}) {
  const sections: Record<string, unknown> = {}
  if (opts.soft !== undefined) sections.configSoft = { Softversion: opts.soft }
  if (opts.slave) sections.ModbusSlave_Config = opts.slave
  h = await openJsonPage(PAGE, { module: { adaptorCode: A, moduleType: 1, sections }, wait: opts.wait ?? 700 })
  return h
}
/**
 * The lookups run afresh on each call, because a thread's fields come and go with its switch and a
 * kept wrapper could point at a removed element.
 */
const find = (sel: string) => h!.page().find(sel)
const input = (name: string) => h!.page().find<HTMLInputElement>(`[data-test="${name}"]`)
const shown = (row: string) => find(`[data-test="${row}-value"]`).text()
const content = () => h!.popup().find('[data-test="popup-content"]').text()
const button = () => h!.page().find<HTMLButtonElement>('[data-test="submit"]')
/**
 * Goes only as far as the toast or the question. The command itself is written after
 * `h.answer('confirm')`, which each test calls for itself.
 */
async function submit() {
  await button().trigger('click')
  await h!.advance(50)
}
/**
 * On and off are two separate inputs, so a thread is switched off by choosing `rtu-off` or
 * `tcp-off`, not by unchecking the other one.
 */
async function turn(thread: 'rtu' | 'tcp', on: boolean) {
  await input(`${thread}-${on ? 'on' : 'off'}`).setValue(true)
  await h!.advance(1)
}

describe('Modbus slave page: the version gate', () => {
  // A null notice stands for a version that passes. 303 is the lowest accepted number and 302 the
  // nearest refused one; a suffix after a dash does not matter. Text that gives no number, as in
  // `x1-2` or `-5`, passes as well, while a missing or empty last part or another prefix gets the
  // "does not support" notice.
  it.each([
    ['RUX-T_MCU_303-b', null],
    ['RUX-T_MCU_303', null],
    ['RUX-T_MCU_x1-2', null],
    ['RUX-T_MCU_302', "The module software version is too low. Please upgrade the module software to 'RUX-T_MCU_303' or above"],
    ['RUX-T_MCU_-5', null],
    ['RUX-T_MCU', 'The current module software does not support the slave function'],
    ['RUX-T_MCU_', 'The current module software does not support the slave function'],
    ['KV4G_MCU_310', 'The current module software does not support the slave function'],
  ])('%s: %s', async (soft, notice) => {
    await open({ soft })
    if (notice === null) {
      expect(h!.written()).toEqual([SOFT, READ])
      expect(h!.popup().exists()).toBe(false)
      return
    }
    // A refused version ends the sequence after the first read: the slave configuration is not
    // asked for at all.
    expect(h!.written()).toEqual([SOFT])
    expect(content()).toBe(notice)
    // Without a cancel button, confirming is the popup's one answer, and it leads back to the hub.
    expect(h!.popup().find('[data-test="popup-cancel"]').exists()).toBe(false)
    await h!.answer('confirm')
    await h!.advance(100)
    expect(h!.paths().at(-1)).toBe(HUB)
  })

  it('a version reply without Softversion, or one that does not decode, reads nothing', async () => {
    // Stopping at 400 ms lets `silent` be set before the module can answer the version read. The
    // further 300 ms complete the usual 700, so the request is out but unanswered when the
    // handmade replies arrive.
    await open({ wait: 400 })
    h!.m.silent = true
    await h!.advance(300)
    expect(h!.written()).toEqual([SOFT])
    await h!.notify(encodeURIComponent('{"ble":"read","ble_info":{"configSoft":"read","ack":"success"}}'))
    // `%ZZ` is not a valid percent escape, so decoding this text fails, whereas the replies before
    // and after it decode but carry no usable version.
    await h!.notify('{"ble":"read","ack":"success","ble_info":%ZZ}')
    await h!.notify(encodeURIComponent('{"ble":"read","ble_info":{"configSoft":"read","ack":"success","Softversion":""}}'))
    expect(h!.written()).toEqual([SOFT])
    expect(h!.popup().exists()).toBe(false)
  })
})

describe('Modbus slave page: the read', () => {
  it('fills the state, both threads and their settings; TCP `local` stands in for a missing `local_ip`', async () => {
    // The reply mixes types on purpose: `use_state` is 1 in one entry and true in the other, and
    // the baud rate is text while the data bits are a number. Both forms have to select the same
    // list entries, and `EVEN` is shown by its label.
    await open({ slave: { ModbusSlave_State: 'DISABLE', slave_thread: [rtu(1, { slave: 7, baudRate: '12800', stopBits: 1.5, parity: 'EVEN' }), tcp(true, { local_ip: undefined, local: '10.1.1.9', slave: 3, port: 1502 })] } })
    expect(find('[data-test="slave-state"]').text()).toBe('DISABLE')
    expect(input('rtu-on').element.checked).toBe(true)
    expect(input('tcp-on').element.checked).toBe(true)
    expect(input('rtu-slave').element.value).toBe('7')
    expect([shown('baudRate'), shown('dataBits'), shown('stopBits'), shown('parity')]).toEqual(['12800', '8', '1.5', 'Even check'])
    expect([input('tcp-slave').element.value, input('local-ip').element.value, input('port').element.value]).toEqual(['3', '10.1.1.9', '1502'])
  })

  it('a baud rate outside the list shows "Please select"; a thread that is off hides its fields; a later entry of a name wins; other names are ignored', async () => {
    // The two RTU entries contradict each other: the first is off with address 1, the last on with
    // address 9. Seeing 9 below shows that the entries are applied in order and the last one
    // stays.
    await open({ slave: { ModbusSlave_State: 'ENABLE', slave_thread: [rtu(0, { baudRate: 1200 }), tcp(0), { protocol_name: 'modbusASCII', use_state: 1 }, rtu(1, { baudRate: 1200, slave: 9 })] } })
    expect(find('[data-test="slave-state"]').text()).toBe('ENABLE')
    expect(shown('baudRate')).toBe('Please select')
    expect(input('rtu-slave').element.value).toBe('9')
    expect(input('tcp-off').element.checked).toBe(true)
    expect(input('tcp-slave').exists()).toBe(false)
  })

  it('"failed" toasts "Get fail" and keeps the form', async () => {
    await open()
    await h!.notify(encodeURIComponent('{"ModbusSlave_Config":"read","ack":"failed"}'))
    expect(h!.app.toast()).toBe('Get fail')
    // The reply arrives after the form has been filled, so a switch that is still on shows that a
    // failed read does not reset it.
    expect(input('rtu-on').element.checked).toBe(true)
  })
})

describe('Modbus slave page: checks', () => {
  it('both threads off: the reminder, nothing asked or sent', async () => {
    // 0 and false both count as off. This check comes before the question, so the popup must not
    // appear either.
    await open({ slave: { slave_thread: [rtu(0), tcp(false)] } })
    await submit()
    expect(h!.app.toast()).toBe("Please ensure that at least one of the ModbusRTU or ModbusTCP statuses is 'on'")
    expect(h!.popup().exists()).toBe(false)
    expect(h!.written()).toEqual([SOFT, READ])
  })

  it.each([
    ['rtu-slave', '', 'The ModbusRTU slave address cannot be empty'],
    ['rtu-slave', '0', 'The input of the ModbusRTU station address is illegal'],
    ['rtu-slave', '248', 'The input of the ModbusRTU station address is illegal'],
    ['rtu-slave', '1.5', 'The input of the ModbusRTU station address is illegal'],
    ['rtu-slave', 'abc', 'The input of the ModbusRTU station address is illegal'],
    ['rtu-slave', '1', null],
    ['rtu-slave', ' 247 ', null],
    ['tcp-slave', '', 'The ModbusTCP slave address cannot be empty'],
    ['tcp-slave', '248', 'The input of the ModbusTCP station address is illegal'],
    ['tcp-slave', '2.5', 'The input of the ModbusTCP station address is illegal'],
    ['local-ip', '', 'Local Ip cannot be empty'],
    ['local-ip', '192.168.1.256', 'Local Ip input is invalid'],
    ['local-ip', '192.168.1', 'Local Ip input is invalid'],
    ['local-ip', '192.168.001.1', null],
    ['port', '', 'Port cannot be empty'],
    ['port', '0', 'Port input is illegal'],
    ['port', '65536', 'Port input is illegal'],
    ['port', '502.5', 'Port input is illegal'],
    ['port', 'x', 'Port input is illegal'],
    ['port', '65535', null],
  ])('%s %j: %s', async (field, value, message) => {
    // Both threads are on, so either one's fields are rendered and checked. Everything else keeps
    // its valid default, which ties the toast to the one field being changed.
    await open({ slave: { slave_thread: [rtu(1), tcp(1)] } })
    await input(field).setValue(value)
    await submit()
    if (message === null) {
      // The three spaces before the question mark belong to the expected text, since `toBe`
      // compares the whole string.
      expect(content()).toBe('Are you sure you want to configure   ?')
      return
    }
    expect(h!.app.toast()).toBe(message)
    expect(h!.popup().exists()).toBe(false)
  })

  it('a running RTU thread with a serial row not chosen: "Please select" and the row, nothing sent', async () => {
    // `MARK` is not among the parity entries, so the row counts as not chosen, just as 1200 baud
    // does in the read test. TCP is off and adds no checks of its own.
    await open({ slave: { slave_thread: [rtu(1, { parity: 'MARK' }), tcp(0)] } })
    await submit()
    expect(h!.app.toast()).toBe('Please select Parity bits')
    expect(h!.written()).toEqual([SOFT, READ])
  })
})

describe('Modbus slave page: the write', () => {
  it('writes both threads, RTU first and carried although off; the acknowledgement echoing "slave_thread" brings the restart notice; OK closes the link and the hub reports it', async () => {
    await open({ slave: { slave_thread: [rtu(1), tcp(0)] } })
    await turn('rtu', false)
    expect(input('rtu-slave').exists()).toBe(false)
    // The TCP inputs are rendered only once the thread is on, so this has to come before their
    // values are set.
    await turn('tcp', true)
    await input('tcp-slave').setValue('1')
    await input('local-ip').setValue('192.168.1.10')
    await input('port').setValue('502')
    await submit()
    expect(content()).toBe('Are you sure you want to configure   ?')
    await h!.answer('cancel')
    // A cancelled question leaves only the two opening reads; the second submit has to ask again
    // before anything is written.
    expect(h!.written()).toEqual([SOFT, READ])
    await submit()
    await h!.answer('confirm')
    // The text is compared as a whole, so the order of the keys counts as well as the values.
    // Switches changed by hand go as 0 and 1, and typed text goes as numbers: "502" becomes 502.
    expect(h!.written().at(-1)).toBe(
      '{"ModbusSlave_Config":"write","slave_thread":[{"protocol_name":"modbusRTU","use_state":0,"connect_config":{"baudRate":9600,"dataBits":8,"parity":"NONE","slave":1,"stopBits":1}},{"protocol_name":"modbusTCP","use_state":1,"connect_config":{"slave":1,"local_ip":"192.168.1.10","port":502}}]}',
    )
    await h!.advance(200)
    expect(content()).toBe('Configuration successful, module is restarting. Please reconnect the Bluetooth module after 30 seconds')
    // The button is usable again while the restart notice is still open, so the acknowledgement,
    // not the OK, ends the waiting state.
    expect(button().element.disabled).toBe(false)
    await h!.answer('confirm')
    await h!.advance(100)
    expect(h!.paths().at(-1)).toBe(HUB)
    expect(h!.app.sim.ble.connected()).toEqual([])
    expect(h!.app.toast()).toBe('BLE connection disconnected')
  })

  it('an off thread with an empty address and port goes with 0; the held use_state goes as read', async () => {
    // The empty TCP fields would be refused if the thread were on, as the table of checks shows;
    // being off, they are skipped and the write goes ahead.
    await open({ slave: { slave_thread: [rtu(true), tcp(false, { slave: '', port: '', local_ip: '' })] } })
    await submit()
    await h!.answer('confirm')
    const sent = JSON.parse(h!.written().at(-1)!)
    // No switch was touched, so true and false go back as they were read and are not turned into 1
    // and 0.
    expect(sent.slave_thread.map((e: { use_state: unknown }) => e.use_state)).toEqual([true, false])
    expect(sent.slave_thread[1].connect_config).toEqual({ slave: 0, local_ip: '', port: 0 })
  })

  it('no acknowledgement: "Failed configured" 16 s after the write, the button usable again; a failed one at once', async () => {
    await open()
    // Silence starts after `open`, so the opening reads are still answered and only the write
    // waits in vain.
    h!.m.silent = true
    await submit()
    await h!.answer('confirm')
    expect(button().element.disabled).toBe(true)
    // The two waits enclose the limit: after 15,500 ms there is no toast yet, and another 600 ms
    // make 16,100, just past 16 s.
    await h!.advance(15_500)
    expect(h!.app.toast()).toBeNull()
    await h!.advance(600)
    expect(h!.app.toast()).toBe('Failed configured')
    expect(button().element.disabled).toBe(false)
    h!.m.silent = false
    // Now the module does answer, but with a failure, so 200 ms are enough for the toast and the
    // 16 s limit plays no part.
    h!.m.replies.failAcks = true
    await submit()
    await h!.answer('confirm')
    await h!.advance(200)
    expect(h!.app.toast()).toBe('Failed configured')
    expect(h!.popup().exists()).toBe(false)
  })

  it('arbitrary notifications, and arbitrary slave read replies, never throw', async () => {
    await open()
    // An exception inside a notification handler need not reach the test's own promise, so errors
    // are also collected from the window.
    const errors: unknown[] = []
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    // `JSON.stringify` leaves out members that are undefined, so this also produces replies in
    // which the state, the list or the settings are missing.
    const anything = fc.oneof(fc.jsonValue(), fc.constant(undefined))
    // Each run sends raw bytes and then a well-formed reply with random content. Half-valid thread
    // lists use the two real names often, so their values get past the name filter. The page stays
    // open over all 120 runs, so later replies meet whatever earlier ones left in the form.
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 60 }),
        fc.record({ ModbusSlave_State: anything, slave_thread: fc.oneof(anything, fc.array(fc.record({ protocol_name: fc.constantFrom('modbusRTU', 'modbusTCP', 'x'), use_state: anything, connect_config: anything }))) }),
        async (bytes, reply) => {
          h!.m.notify(bytes)
          h!.m.notify(new TextEncoder().encode(encodeURIComponent(JSON.stringify({ ModbusSlave_Config: 'read', ack: 'success', ...reply }))))
          await vi.advanceTimersByTimeAsync(1)
        },
      ),
      { numRuns: 120 },
    )
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
    expect(h!.page().exists()).toBe(true)
  })
})
