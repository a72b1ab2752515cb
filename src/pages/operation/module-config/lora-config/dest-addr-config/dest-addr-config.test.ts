/*
 * Tests the destination address page against a simulated module: the read on opening, the check of
 * the entry, the question and the write. The write also carries the relay members of the last
 * successful read, so the tests compare whole messages and expect none when that read failed.
 * `open` comes first, as the field and the submit work on its harness.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openJsonPage, type JsonPageHarness } from '@/testing/json-page-testing'

const PAGE = 'pages/operation/module-config/lora-config/dest-addr-config/dest-addr-config'
const LORA = 'KVLR20240501'
const READ = '{"Lora_config":"read"}'
const RELAY_ON = { dest_addr: 5, relay_status: 1, relay_count: 2, relay_gid: 7, relay_rule_0: 1, relay_rule_1: 2 }

let h: JsonPageHarness | undefined
afterEach(() => {
  h?.close()
  h = undefined
})

async function open(before?: (m: JsonPageHarness['m']) => void) {
  // `beforeOpen` gets the module before the page does, so even the first read can be made to fail.
  h = await openJsonPage(PAGE, { module: { adaptorCode: LORA, moduleType: 1, sections: { Lora_config: RELAY_ON } }, beforeOpen: before })
  return h
}
const field = () => h!.page().find<HTMLInputElement>('[data-test="dest-addr"]')
async function submit() {
  await h!.page().find('[data-test="submit"]').trigger('click')
  await h!.advance(50)
}

describe('LoRa destination address page', () => {
  it('reads Lora_config, shows the address; 0 is written with the relay members as the module reported them', async () => {
    await open()
    expect(h!.written()).toEqual([READ])
    expect(field().element.value).toBe('5')
    expect(field().attributes('placeholder')).toBe('Please enter (0-255)')
    // 0 is a valid address although it is falsy; a check by truthiness would wrongly treat it as
    // empty.
    await field().setValue('0')
    await submit()
    expect(h!.popup().find('[data-test="popup-content"]').text()).toBe('Are you sure you want to configure  Dest addr ?')
    await h!.answer('confirm')
    expect(h!.written()).toEqual([READ, '{"Lora_config":"write","dest_addr":0,"relay_status":1,"relay_count":2,"relay_gid":7,"relay_rule_0":1,"relay_rule_1":2}'])
    // The module's section differs from the start in the address alone, 5 to 0.
    expect(h!.m.sections.Lora_config).toEqual({ ...RELAY_ON, dest_addr: 0 })
  })

  it.each([
    ['', 'Dest address cannot be empty'],
    ['256', 'Dest address input is invalid'],
    ['abc', 'Dest address input is invalid'],
  ])('%j is refused with %j, nothing asked or sent', async (text, message) => {
    await open()
    await field().setValue(text)
    await submit()
    expect(h!.app.toast()).toBe(message)
    expect(h!.popup().exists()).toBe(false)
    expect(h!.written()).toEqual([READ])
  })

  it('without a successful read nothing goes out partial: "Get fail" at the submit too', async () => {
    await open((m) => void (m.replies.failAcks = true))
    expect(h!.app.toast()).toBe('Get fail')
    expect(field().element.value).toBe('')
    await h!.advance(2500)
    // 9 is a valid entry, so the refusal can come only from the missing read.
    await field().setValue('9')
    await submit()
    expect(h!.app.toast()).toBe('Get fail')
    expect(h!.popup().exists()).toBe(false)
    expect(h!.written()).toEqual([READ])
  })
})
