/*
 * Checks the parameter page that serves several groups of settings, chosen by the title and key in
 * its query. Each test opens the page on a simulated module, lets it read its group, edits the
 * form and submits, then compares the exact JSON written, the toast or the popup. The harness is
 * shared through one variable that open replaces, so a test that opens a second page closes the
 * first itself. The opening read counts as the first write, which is why a refused submit is shown
 * by a written list that still has length one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { HUB, openJsonPage, type JsonPageHarness } from '@/testing/json-page-testing'

const PAGE = 'pages/operation/module-config/lora-config/lora-para-config/lora-para-config'
const MASTER = 'Main station parameters'
const SLAVE = 'Slave station parameters'

let h: JsonPageHarness | undefined
afterEach(() => {
  h?.close()
  h = undefined
})

async function open(title: string, key: string, opts: { sections?: Record<string, unknown>; query?: string } = {}) {
  // A given query replaces the whole default one, so a test can leave modbusInfo out altogether.
  const query = opts.query ?? `modbusInfo=${encodeURIComponent(JSON.stringify({ title, key }))}`
  h = await openJsonPage(PAGE, { module: { adaptorCode: 'KVLR20240501', moduleType: 1, sections: opts.sections }, query })
  return h
}
const input = (name: string) => h!.page().find<HTMLInputElement>(`[data-test="${name}"]`)
const content = () => h!.popup().find('[data-test="popup-content"]').text()
/**
 * The 50 ms let the outcome of the tap appear, either a toast from a failed check or the confirm
 * popup.
 */
async function submit() {
  await h!.page().find('[data-test="submit"]').trigger('click')
  await h!.advance(50)
}
/**
 * This needs a form that passes its checks, since otherwise there is no popup to answer.
 */
async function confirmWrite() {
  await submit()
  await h!.answer('confirm')
}

describe('LoRa and Modbus parameter page: the groups read', () => {
  // The cases show how the group is chosen. The LoRa title reads configLora even with the master
  // key. For the Modbus titles the master key reads config_Connect, with device 1 for RTU and 2
  // for TCP, while another key, even "anything", reads configSlave.
  it.each([
    ['ModbusRTU', MASTER, '{"ble":"read","ble_info":{"config_Connect":"read","device":1}}'],
    ['ModbusTCP', MASTER, '{"ble":"read","ble_info":{"config_Connect":"read","device":2}}'],
    ['ModbusRTU', SLAVE, '{"ble":"read","ble_info":{"configSlave":"read"}}'],
    ['ModbusTCP', 'anything', '{"ble":"read","ble_info":{"configSlave":"read"}}'],
    ['LoRa', MASTER, '{"ble":"read","ble_info":{"configLora":"read"}}'],
  ])('%s / %s reads %s', async (title, key, read) => {
    await open(title, key)
    expect(h!.written()).toEqual([read])
    expect(h!.page().find('[data-test="group-head"]').text()).toBe(`${title}${key}`)
  })

  it('the RTU master fills its form and shows the serial port read-only; the TCP slave fills the local IP', async () => {
    await open('ModbusRTU', MASTER)
    expect(input('serial-port').element.value).toBe('COM1')
    expect(input('serial-port').attributes('readonly')).toBeDefined()
    expect(input('slave').element.value).toBe('1')
    expect(h!.page().find('[data-test="baudRate-value"]').text()).toBe('9600')
    h!.close()
    // The values differ from the usual ones, so the three fields can only match if they were
    // filled from this reply. The slave form has no gateway field.
    await open('ModbusTCP', SLAVE, { sections: { configSlave: { protocol_name: 'modbusTCP', connect_config: { slave: 3, port: 1502, local_ip: '10.0.0.3' } } } })
    expect([input('slave').element.value, input('local-ip').element.value, input('port').element.value]).toEqual(['3', '10.0.0.3', '1502'])
    expect(input('gateway').exists()).toBe(false)
  })

  it('no modbusInfo: no form and nothing read', async () => {
    await open('', '', { query: 'x=1' })
    expect(h!.written()).toEqual([])
    expect(h!.page().find('[data-test="submit"]').exists()).toBe(false)
  })
})

describe('LoRa and Modbus parameter page: checks', () => {
  // The first rows also fix the order of the checks. With gateway and IP both empty, the gateway
  // is reported; with both malformed, the IP is reported first, and the gateway message comes once
  // the IP is valid.
  it.each([
    [{ gateway: '', ip: '' }, 'Module gateway cannot be empty'],
    [{ gateway: '10.0.0.1', ip: '' }, 'The IP address of the network port device cannot be empty'],
    [{ gateway: '10.0.0.256', ip: '10.0.0.300' }, 'The IP input of the network port device is invalid'],
    [{ gateway: '10.0.0.256', ip: '10.0.0.3' }, 'Module gateway input is invalid'],
    [{ slave: '1.5' }, 'The input of the station address is illegal'],
    [{ port: '80.5' }, 'Port input is illegal'],
    [{ port: '' }, 'Port cannot be empty'],
  ])('TCP master %j: %s', async (values, message) => {
    await open('ModbusTCP', MASTER)
    for (const [k, v] of Object.entries(values)) await input(k).setValue(v)
    await submit()
    expect(h!.app.toast()).toBe(message)
    // The single write is the read made on opening, so the refused form sent nothing.
    expect(h!.written()).toHaveLength(1)
  })

  // Whole numbers from 1 to 12 pass: 12 and 1 reach the confirm popup, while 13, 0 and 5.5 are
  // refused as invalid and an empty field has its own message. The popup names the key, here "x".
  it.each([
    ['12', null],
    ['1', null],
    ['13', 'invalid Transmitspeed input'],
    ['0', 'invalid Transmitspeed input'],
    ['5.5', 'invalid Transmitspeed input'],
    ['', 'The transmitspeed cannot be empty'],
  ])('LoRa speed %j: %s', async (value, message) => {
    await open('LoRa', 'x')
    await input('transmitspeed').setValue(value)
    await submit()
    if (message === null) expect(content()).toBe('Are you sure you want to configure  x ?')
    else expect(h!.app.toast()).toBe(message)
  })

  it('an RTU master with no serial port read: the empty-port message; with a baud rate outside the list: "Please select"', async () => {
    // The reply has two gaps, an empty serial port and a baud rate of 1200 that the list lacks.
    // The port is checked first, so the baud rate message appears only after COM2 is entered. The
    // port field is editable while empty and read-only once it holds a value.
    await open('ModbusRTU', MASTER, { sections: { config_Connect: { 1: { device: 1, factory: 'kova', protocolID: 1, interface: 'RS485A', use: 1, connect_config: { serialPort: '', slave: 2, baudRate: 1200, dataBits: 8, stopBits: 1, parity: 'NONE' } } } } })
    expect(input('serial-port').attributes('readonly')).toBeUndefined()
    await submit()
    expect(h!.app.toast()).toBe('Serial port number cannot be empty')
    await input('serial-port').setValue('COM2')
    expect(input('serial-port').attributes('readonly')).toBeDefined()
    await submit()
    expect(h!.app.toast()).toBe('Please select Baud rate')
    expect(h!.written()).toHaveLength(1)
  })
})

describe('LoRa and Modbus parameter page: writes', () => {
  it('a master write copies the identity from the read and puts the settings under `connect`; a failed write and a retry keep them; success: the toast and back 2 s later', async () => {
    await open('ModbusTCP', MASTER)
    await input('slave').setValue('4')
    await input('port').setValue('503')
    // The first write fails and the second succeeds with nothing typed in between, so two equal
    // texts prove that the failure left both the form and the copied identity as they were.
    h!.m.replies.failAcks = true
    await confirmWrite()
    await h!.advance(200)
    expect(h!.app.toast()).toBe('Failed configured')
    h!.m.replies.failAcks = false
    await confirmWrite()
    // Slave and port were typed as text and go out as numbers. The gateway and IP were not
    // touched, so they are the values that the read filled in.
    const want = '{"ble":"write","ble_info":{"config_Connect":"write","device":2,"factory":"kova","protocol":"modbusTCP","protocolID":2,"interface":"ETH","use":1,"connect":{"slave":4,"gateway":"192.168.1.1","ip":"192.168.1.20","port":503}}}'
    expect(h!.written().slice(-2)).toEqual([want, want])
    await h!.advance(100)
    expect(h!.app.toast()).toBe('Successfully')
    expect(h!.popup().exists()).toBe(false)
    // This brings the time since the success to about 1.9 s, when the page must still be open; the
    // next 200 ms pass the 2 s mark and the hub is on top.
    await h!.advance(1800)
    expect(h!.paths().at(-1)).toBe(PAGE)
    await h!.advance(200)
    expect(h!.paths().at(-1)).toBe(HUB)
  })

  it('the RTU master write in its member order', async () => {
    await open('ModbusRTU', MASTER)
    await confirmWrite()
    // The whole text is compared rather than a parsed object, so a changed member order fails the
    // test as well as a changed value.
    expect(h!.written().at(-1)).toBe(
      '{"ble":"write","ble_info":{"config_Connect":"write","device":1,"factory":"kova","protocol":"modbusRTU","protocolID":1,"interface":"RS485A","use":1,"connect":{"slave":1,"serialPort":"COM1","baudRate":9600,"parity":"NONE","dataBits":8,"stopBits":1}}}',
    )
  })

  it('a master write without a successful read: "Get fail", nothing asked or sent', async () => {
    // The harness is opened directly because the local helper takes no hook, and the failing acks
    // have to be set before the page makes its read.
    h = await openJsonPage(PAGE, {
      module: { adaptorCode: 'KVLR20240501', moduleType: 1 },
      query: `modbusInfo=${encodeURIComponent(JSON.stringify({ title: 'ModbusTCP', key: MASTER }))}`,
      beforeOpen: (m) => void (m.replies.failAcks = true),
    })
    expect(h!.app.toast()).toBe('Get fail')
    // Waiting lets the first "Get fail" go, so that the same words seen after the submit come from
    // the submit.
    await h!.advance(3000)
    // Valid values in every field let the form checks pass, leaving the missing read as the reason
    // for the refusal.
    for (const [k, v] of Object.entries({ slave: '1', gateway: '10.0.0.1', ip: '10.0.0.2', port: '502' })) await input(k).setValue(v)
    await submit()
    expect(h!.app.toast()).toBe('Get fail')
    expect(h!.popup().exists()).toBe(false)
    expect(h!.written()).toHaveLength(1)
  })

  it('a LoRa write: the speed as a number, the toast and back; a slave write: the restart notice', async () => {
    await open('LoRa', 'x')
    expect(input('transmitspeed').element.value).toBe('5')
    await input('transmitspeed').setValue('12')
    await confirmWrite()
    expect(h!.written().at(-1)).toBe('{"ble":"write","ble_info":{"configLora":"write","transmitspeed":12}}')
    await h!.advance(100)
    expect(h!.app.toast()).toBe('Successfully')
    await h!.advance(2000)
    expect(h!.paths().at(-1)).toBe(HUB)
    h!.close()
    await open('ModbusRTU', SLAVE)
    await confirmWrite()
    expect(h!.written().at(-1)).toBe('{"ble":"write","ble_info":{"configSlave":"write","ModbusSlave_Config":"write","protocol_name":"modbusRTU","connect_config":{"slave":1,"baudRate":9600,"parity":"NONE","dataBits":8,"stopBits":1}}}')
    await h!.advance(100)
    // Unlike the LoRa write above, a successful slave write answers with a popup about the restart
    // instead of the short toast.
    expect(content()).toMatch(/^Configuration successful, module is restarting/)
  })

  it('arbitrary read replies never throw', async () => {
    await open('ModbusTCP', MASTER)
    const errors: unknown[] = []
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    // The generated names are limited to these four, so they can't overwrite the request name or
    // the success ack placed before them, and each notification stays a successful master read
    // with odd contents.
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.constantFrom('connect_config', 'device', 'transmitspeed', 'factory'), fc.jsonValue()), async (info) => {
        h!.m.notify(new TextEncoder().encode(encodeURIComponent(JSON.stringify({ ble: 'read', ble_info: { config_Connect: 'read', ack: 'success', ...info } }))))
        await vi.advanceTimersByTimeAsync(1)
      }),
      { numRuns: 100 },
    )
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
    expect(h!.page().exists()).toBe(true)
  })
})
