/*
 * Checks the relay page: it reads Lora_config, shows an on/off switch with four number fields and
 * a relay stage, and writes the section back after a confirm popup. What is written depends on the
 * switch: on sends the fields as edited, off sends the values from the last read with the status
 * set to 0. The tests therefore vary three things, namely the reported section, whether the read
 * succeeded or was answered at all, and the switch position at submit. The fields exist in the
 * page only while they are shown, so a test fills them before switching off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { openJsonPage, type JsonPageHarness } from '@/testing/json-page-testing'

const PAGE = 'pages/operation/module-config/lora-config/relay-config/relay-config'
const LORA = 'KVLR20240501'
const READ = '{"Lora_config":"read"}'
const RELAY_ON = { dest_addr: 5, relay_status: 1, relay_count: 2, relay_gid: 7, relay_rule_0: 1, relay_rule_1: 2 }

let h: JsonPageHarness | undefined
afterEach(() => {
  h?.close()
  h = undefined
})

async function open(opts: { section?: Record<string, unknown>; before?: (m: JsonPageHarness['m']) => void } = {}) {
  h = await openJsonPage(PAGE, { module: { adaptorCode: LORA, moduleType: 1, sections: { Lora_config: opts.section ?? RELAY_ON } }, beforeOpen: opts.before })
  return h
}
const p = () => h!.page()
const input = (name: string) => p().find<HTMLInputElement>(`[data-test="${name}"]`)
/**
 * The two radios are read separately, so a switch with no state yet shows as false for both.
 */
const radio = (name: 'relay-on' | 'relay-off') => input(name).element.checked
/**
 * The destination address row stands for the whole group of relay fields.
 */
const fieldsShown = () => p().find('[data-test="row-dest-addr"]').exists()
const stage = () => p().find('[data-test="relayCount-value"]').text()
async function setSwitch(on: boolean) {
  // Switching off means checking the other radio, not clearing the first one.
  await input(on ? 'relay-on' : 'relay-off').setValue(true)
  await h!.advance(1)
}
async function submit() {
  await p().find('[data-test="submit"]').trigger('click')
  await h!.advance(50)
}
async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await input(name).setValue(value)
}

describe('LoRa relay page', () => {
  it('reads Lora_config and fills the switch, the four fields and the stage; the placeholders give the ranges', async () => {
    await open()
    expect(h!.written()).toEqual([READ])
    expect([radio('relay-on'), radio('relay-off')]).toEqual([true, false])
    expect(['dest-addr', 'relay-gid', 'relay-rule-0', 'relay-rule-1'].map((n) => input(n).element.value)).toEqual(['5', '7', '1', '2'])
    expect(stage()).toBe('2')
    // The group id starts at 1 while the address and the rules start at 0; the refused cases below
    // rest on these ranges.
    expect(['dest-addr', 'relay-gid', 'relay-rule-0'].map((n) => input(n).attributes('placeholder'))).toEqual(['Please enter (0-255)', 'Please enter (1-255)', 'Please enter (0-255)'])
    // off hides the fields but keeps them
    await setSwitch(false)
    expect(fieldsShown()).toBe(false)
    await setSwitch(true)
    expect(input('relay-gid').element.value).toBe('7')
  })

  it('switching off writes the reported five and relay_status 0, however the hidden fields read', async () => {
    await open()
    // Both values would be refused with the switch on. Switched off, they are neither checked nor
    // sent: the write carries the reported 5 and 7.
    await fill({ 'dest-addr': 'abc', 'relay-gid': '0' })
    await setSwitch(false)
    await submit()
    expect(h!.popup().find('[data-test="popup-content"]').text()).toBe('Are you sure you want to configure  Relay function ?')
    await h!.answer('confirm')
    expect(h!.written()).toEqual([READ, '{"Lora_config":"write","dest_addr":5,"relay_count":2,"relay_gid":7,"relay_rule_0":1,"relay_rule_1":2,"relay_status":0}'])
    expect(h!.m.sections.Lora_config).toEqual({ ...RELAY_ON, relay_status: 0 })
    expect(h!.popup().find('[data-test="popup-content"]').text()).toContain('module is restarting')
  })

  it('on writes the fields in the module order with relay_status last; the stage from the sheet', async () => {
    // The stage is reported as 1, so a 2 in the write can only have come from the sheet.
    await open({ section: { ...RELAY_ON, relay_status: 0, relay_count: 1 } })
    expect(fieldsShown()).toBe(false)
    await setSwitch(true)
    // The two rules take the ends of their range, 0 and 255, and both must be accepted.
    await fill({ 'dest-addr': '9', 'relay-gid': '3', 'relay-rule-0': '0', 'relay-rule-1': '255' })
    await p().find('[data-test="relayCount"]').trigger('click')
    await h!.advance(400)
    ;[...document.querySelectorAll<HTMLElement>('.relayCount-sheet .van-action-sheet__item')].find((e) => e.textContent?.trim() === '2')!.click()
    await h!.advance(400)
    expect(stage()).toBe('2')
    await submit()
    await h!.answer('confirm')
    expect(h!.written().at(-1)).toBe('{"Lora_config":"write","dest_addr":9,"relay_count":2,"relay_gid":3,"relay_rule_0":0,"relay_rule_1":255,"relay_status":1}')
  })

  // Each case spoils one field of a form that was valid as read, so the message belongs to that
  // field. A group id of 0 lies just below its range and a rule of 300 above its own; text that is
  // no number gets the same message as a value out of range.
  it.each([
    [{ 'relay-gid': '0' }, 'Relay group id input is invalid'],
    [{ 'relay-gid': '' }, 'Relay group id cannot be empty'],
    [{ 'relay-rule-0': '300' }, 'Relay rule input is invalid'],
    [{ 'relay-rule-1': 'abc' }, 'Relay rule input is invalid'],
    [{ 'relay-rule-1': '' }, 'Relay rule cannot be empty'],
    [{ 'dest-addr': '' }, 'Dest address cannot be empty'],
  ])('on with %j: %j, nothing sent', async (values, message) => {
    await open()
    await fill(values)
    await submit()
    expect(h!.app.toast()).toBe(message)
    expect(h!.written()).toEqual([READ])
  })

  // A status of 2 is treated as off, not as unknown. A count of 3 matches no stage, so the row
  // asks for a choice and the submit is refused until one is made.
  it('a reported relay_status 2 shows off; relay_count 3 leaves no stage, and on asks for one', async () => {
    await open({ section: { ...RELAY_ON, relay_status: 2, relay_count: 3 } })
    expect([radio('relay-on'), radio('relay-off')]).toEqual([false, true])
    await setSwitch(true)
    expect(stage()).toBe('Please select')
    await submit()
    expect(h!.app.toast()).toBe('Relay stage cannot be empty')
    expect(h!.written()).toEqual([READ])
  })

  it('a failed read: "Get fail", no switch state; a submit then asks for the switch; off has no read to copy from', async () => {
    await open({ before: (m) => void (m.replies.failAcks = true) })
    expect(h!.app.toast()).toBe('Get fail')
    expect([radio('relay-on'), radio('relay-off')]).toEqual([false, false])
    // This wait and the next one let the earlier toast go, so each message checked belongs to the
    // submit just before it.
    await h!.advance(2500)
    await submit()
    expect(h!.app.toast()).toBe('Please select Relay switch')
    await h!.advance(2500)
    await setSwitch(true)
    // the read came (failed), so the fields show, empty
    expect(input('dest-addr').element.value).toBe('')
    // Switching off needs no valid fields but does need the reported values to send back. With the
    // read failed there are none, so the submit ends in "Get fail".
    await setSwitch(false)
    await submit()
    expect(h!.app.toast()).toBe('Get fail')
    expect(h!.written()).toEqual([READ])
  })

  it('no read reply: the fields stay hidden even with the switch on, and a submit stops at the first check', async () => {
    // A silent module differs from a failing one: a failed reply still lets the fields appear,
    // empty, while with no reply they stay hidden. The address check comes first, so its message
    // is the one shown.
    await open({ before: (m) => void (m.silent = true) })
    await setSwitch(true)
    expect(fieldsShown()).toBe(false)
    await submit()
    expect(h!.app.toast()).toBe('Dest address cannot be empty')
  })

  it('the help icon shows the popup at the point touched without opening the sheet; a second tap or a tap on it hides it', async () => {
    await open()
    // The icon sits in the row that opens the stage sheet, so the test also looks for sheet
    // entries to show that the tap did not pass through to the row. The popup's top follows the
    // touched height of 300.
    await p().find('[data-test="relay-help"]').trigger('click', { clientX: 200, clientY: 300 })
    const popup = () => p().find('[data-test="relay-help-popup"]')
    expect(popup().text()).toBe('Number of relay terminals used in this relay network')
    expect(popup().attributes('style')).toContain('top: 300px')
    expect(document.querySelector('.relayCount-sheet .van-action-sheet__item')).toBeNull()
    await p().find('[data-test="relay-help"]').trigger('click', { clientX: 200, clientY: 300 })
    expect(popup().exists()).toBe(false)
    // The popup is opened afresh here, because the second tap had closed it, and this time it is
    // closed by tapping the popup itself.
    await p().find('[data-test="relay-help"]').trigger('click', { clientX: 10, clientY: 300 })
    await popup().trigger('click')
    expect(popup().exists()).toBe(false)
  })

  it('arbitrary read replies never throw; the switch shows only on or off', async () => {
    await open()
    const errors: unknown[] = []
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    const anyValue = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.constant(null), fc.object())
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.constantFrom('relay_status', 'relay_count', 'dest_addr', 'relay_gid', 'relay_rule_0'), anyValue), async (members) => {
        h!.m.notify(new TextEncoder().encode(encodeURIComponent(JSON.stringify({ Lora_config: 'read', ack: 'success', ...members }))))
        await vi.advanceTimersByTimeAsync(1)
        await h!.app.settle()
        // Exactly one radio must be checked after every successful reply, whatever the status
        // holds, including null, an object or no status at all.
        expect([radio('relay-on'), radio('relay-off')].filter(Boolean)).toHaveLength(1)
      }),
      { numRuns: 80 },
    )
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
  })
})
