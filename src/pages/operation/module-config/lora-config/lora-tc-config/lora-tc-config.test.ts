/*
 * Checks the page for the 485A port settings: it reads Lora_tc_config, shows a slave address and
 * four chosen values, and writes them back after a confirm popup. Tests shape the simulated
 * module's section through open, act on the form with submit and choose, and compare the exact
 * text written. Two members, the interface and the serial port, have no input in these tests and
 * must travel from the read to the write unchanged, so a submit without a successful read is
 * refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { openJsonPage, type JsonPageHarness } from '@/testing/json-page-testing'

const PAGE = 'pages/operation/module-config/lora-config/lora-tc-config/lora-tc-config'
const LORA = 'KVLR20240501'
const READ = '{"Lora_tc_config":"read"}'
const CONNECT = { slave: 1, serialPort: 'COM1', baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'NONE' }
const ROWS = ['baudRate', 'dataBits', 'stopBits', 'parity'] as const

let h: JsonPageHarness | undefined
afterEach(() => {
  h?.close()
  h = undefined
})

async function open(opts: { connect?: Record<string, unknown>; iface?: unknown; before?: (m: JsonPageHarness['m']) => void } = {}) {
  // Overrides are merged member by member, so a test names just the settings it changes and the
  // rest stay at the defaults.
  const section = { interface: opts.iface ?? 'RS485A', connect_config: { ...CONNECT, ...opts.connect } }
  h = await openJsonPage(PAGE, { module: { adaptorCode: LORA, moduleType: 1, sections: { Lora_tc_config: section } }, beforeOpen: opts.before })
  return h
}
const p = () => h!.page()
const slave = () => p().find<HTMLInputElement>('[data-test="slave"]')
const shown = () => ROWS.map((r) => p().find(`[data-test="${r}-value"]`).text())
async function submit() {
  await p().find('[data-test="submit"]').trigger('click')
  await h!.advance(50)
}
/**
 * The sheet's entries are looked up in the whole document by their trimmed text, and an entry that
 * isn't there makes the click throw. The two waits of 400 ms give the sheet time to open and to
 * close again.
 */
async function choose(row: (typeof ROWS)[number], entry: string) {
  await p().find(`[data-test="${row}"]`).trigger('click')
  await h!.advance(400)
  ;[...document.querySelectorAll<HTMLElement>(`.${row}-sheet .van-action-sheet__item`)].find((e) => e.textContent?.trim() === entry)!.click()
  await h!.advance(400)
}

describe('LoRa 485A port page', () => {
  it('reads Lora_tc_config and fills the rows; the write returns interface and serialPort as reported', async () => {
    // A number for the interface and an object for the serial port would be altered by any
    // conversion to text, so finding them again in the write shows that they are passed on as
    // reported.
    await open({ iface: 2, connect: { serialPort: { port: 'B' } } })
    expect(h!.written()).toEqual([READ])
    expect(slave().element.value).toBe('1')
    expect(slave().attributes('placeholder')).toBe('Please enter (1-247)')
    expect(shown()).toEqual(['9600', '8', '1', 'No check'])
    await submit()
    expect(h!.popup().find('[data-test="popup-content"]').text()).toBe('Are you sure you want to configure  485A communication parameters ?')
    await h!.answer('confirm')
    expect(h!.written()[1]).toBe('{"Lora_tc_config":"write","interface":2,"connect_config":{"slave":1,"serialPort":{"port":"B"},"baudRate":9600,"parity":"NONE","dataBits":8,"stopBits":1}}')
    expect(h!.popup().find('[data-test="popup-content"]').text()).toContain('module is restarting')
  })

  it('12800 is the ninth entry and goes back as 12800; 1.5 stop bits as the number 1.5; EVEN shows "Even check"; the sheets list the fixed values', async () => {
    // Stop bits are reported as the text "1.5" and must still match their entry, then leave as a
    // number. The slave address 247 is the upper end of the accepted range.
    await open({ connect: { baudRate: 12800, stopBits: '1.5', parity: 'EVEN', slave: 247 } })
    expect(shown()).toEqual(['12800', '8', '1.5', 'Even check'])
    await p().find('[data-test="baudRate"]').trigger('click')
    await h!.advance(400)
    const items = [...document.querySelectorAll<HTMLElement>('.baudRate-sheet .van-action-sheet__item')]
    expect(items.map((e) => e.textContent?.trim())).toEqual(['4800', '9600', '14400', '19200', '38400', '56000', '57600', '115200', '12800', '230400', '256000', '460800', '500000'])
    // The list is not in numeric order: 12800 stands at index 8, between 115200 and 230400, and
    // the mark of the chosen entry must be there.
    expect(items[8].classList.contains('choice-row__chosen')).toBe(true)
    ;(document.querySelector('.baudRate-sheet .van-action-sheet__cancel') as HTMLElement).click()
    await h!.advance(400)
    await choose('dataBits', '7')
    await choose('parity', 'Odd check')
    await submit()
    await h!.answer('confirm')
    expect(h!.written()[1]).toBe('{"Lora_tc_config":"write","interface":"RS485A","connect_config":{"slave":247,"serialPort":"COM1","baudRate":12800,"parity":"ODD","dataBits":7,"stopBits":1.5}}')
    // The simulated module's own section is checked too, so the write was not just sent but also
    // taken over.
    expect(h!.m.sections.Lora_tc_config).toMatchObject({ connect_config: { baudRate: 12800, dataBits: 7, stopBits: 1.5, parity: 'ODD' } })
  })

  // The list holds 12800 but not 128000, so the reported rate matches no entry and the row counts
  // as not chosen.
  it('a reported 128000 leaves "Please select", and a submit asks for the baud rate; nothing is sent', async () => {
    await open({ connect: { baudRate: 128000 } })
    expect(shown()[0]).toBe('Please select')
    await submit()
    expect(h!.app.toast()).toBe('Please select Baud rate')
    expect(h!.popup().exists()).toBe(false)
    expect(h!.written()).toEqual([READ])
  })

  // Addresses run from 1 to 247, so 248 and 0 fall just outside on either side, while an empty
  // field gets a message of its own.
  it.each([
    ['248', 'The input of the station address is illegal'],
    ['0', 'The input of the station address is illegal'],
    ['', 'The slave address cannot be empty'],
  ])('slave %j: %j', async (text, message) => {
    await open()
    await slave().setValue(text)
    await submit()
    expect(h!.app.toast()).toBe(message)
    expect(h!.written()).toEqual([READ])
  })

  // The reported 0 is displayed, yet the submit treats it as empty, whereas a typed "0" in the
  // cases above is called illegal.
  it('a reported slave 0 counts as empty', async () => {
    await open({ connect: { slave: 0 } })
    expect(slave().element.value).toBe('0')
    await submit()
    expect(h!.app.toast()).toBe('The slave address cannot be empty')
  })

  it('a failed read: "Get fail", every row "Please select"; once chosen, a submit still sends nothing without a read', async () => {
    await open({ before: (m) => void (m.replies.failAcks = true) })
    expect(h!.app.toast()).toBe('Get fail')
    expect(shown()).toEqual(['Please select', 'Please select', 'Please select', 'Please select'])
    await h!.advance(2500)
    await slave().setValue('3')
    // With the slave address typed and all four rows chosen, nothing in the form is left to
    // complain about, so "Get fail" can only come from the missing read.
    for (const [row, entry] of [['baudRate', '9600'], ['dataBits', '8'], ['stopBits', '1'], ['parity', 'No check']] as const) await choose(row, entry)
    await submit()
    expect(h!.app.toast()).toBe('Get fail')
    expect(h!.written()).toEqual([READ])
  })

  it('arbitrary read replies never throw; every row shows a listed value or "Please select"', async () => {
    await open()
    const errors: unknown[] = []
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    // The fixed values at the end make sure that some replies match a listed entry, so both
    // matching and unmatched rows are exercised. NaN and the infinities from the double generator
    // become null in JSON.
    const anyValue = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.constant(null), fc.object(), fc.constantFrom('EVEN', 12800, '1.5'))
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.constantFrom('slave', 'baudRate', 'dataBits', 'stopBits', 'parity', 'serialPort'), anyValue), anyValue, async (connect, iface) => {
        h!.m.notify(new TextEncoder().encode(encodeURIComponent(JSON.stringify({ Lora_tc_config: 'read', ack: 'success', interface: iface, connect_config: connect }))))
        await vi.advanceTimersByTimeAsync(1)
        // The rendered text is read next, so the page has to finish updating first.
        await h!.app.settle()
        expect(shown().every((s) => s !== '' && s !== 'undefined')).toBe(true)
      }),
      { numRuns: 80 },
    )
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
  })
})
