/*
 * Drives the shared JSON settings composable through small pages mounted under two module routes,
 * against a simulated module. A test starts with `open`, which sets the shared `h`; the other
 * helpers read `h`, so they must come after it. The opening read fills the value, `confirmWrite`
 * clicks and answers the question, and the tests then look at the messages written, the toast, the
 * popup and the page stack. Time is moved by hand, which makes the 16-second time-out testable to
 * the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { defineComponent, h as render, ref } from 'vue'
import { setLocale } from '@/common/i18n'
import { writeRequest, type JsonSectionKey } from '@/links/module/json-messages'
import { HUB, openJsonPage, type JsonPageHarness } from '@/testing/json-page-testing'
import { useJsonSettingsPage } from './use-json-settings-page'

// Two stand-in pages on the composable: the transmit speed (envelope, tests the error notice) and
// the Modbus slave threads (flat, does not).
const SPEED = 'pages/operation/module-config/lora-config/transmitspeed-config/transmitspeed-config'
const SLAVE = 'pages/operation/module-config/lora-config/slave/slave'
const LORA = 'KVLR20240501'

function standIn(section: JsonSectionKey, errorNotice: boolean, fillKey: string, message: (v: string) => string) {
  return defineComponent({
    setup() {
      const value = ref('')
      // The value is kept as JSON text: the number 5 shows as 5, the string ENABLE shows with its
      // quotes, and a missing member gives a pair of quotes. Only a page not yet filled holds the
      // empty string, which is what the check refuses.
      const page = useJsonSettingsPage({ section, errorNotice, fill: (body) => void (value.value = JSON.stringify(body[fillKey] ?? '')) })
      const submit = () =>
        page.smartConfig({ check: () => (value.value === '' ? 'moduleConfig.发送速率不能为空' : null), item: 'moduleConfig.发送速率', message: () => message(value.value) })
      return () =>
        render('div', [
          render('span', { 'data-test': 'value' }, value.value),
          render('span', { 'data-test': 'acks' }, `${String(page.bleInfo.value?.ack)} ${String(page.readInfo.value?.ack)}`),
          render('button', { 'data-test': 'submit', disabled: page.isDisabled.value, onClick: submit }, 'go'),
        ])
    },
  })
}
const PAGES = {
  [SPEED]: standIn('configLora', true, 'transmitspeed', (v) => writeRequest('configLora', [['transmitspeed', Number(v)]])),
  [SLAVE]: standIn('ModbusSlave_Config', false, 'ModbusSlave_State', () => writeRequest('ModbusSlave_Config', [['slave_thread', []]])),
}

let h: JsonPageHarness | undefined
afterEach(() => {
  h?.close()
  h = undefined
})
/**
 * `before` changes the module ahead of the page's opening, so it already shapes the reply to the
 * first read.
 */
const open = async (route = SPEED, before?: (m: JsonPageHarness['m']) => void) => (h = await openJsonPage(route, { module: { adaptorCode: LORA, moduleType: 1 }, pages: PAGES, beforeOpen: before }))
const value = () => h!.page().find('[data-test="value"]').text()
const button = () => h!.page().find<HTMLButtonElement>('[data-test="submit"]')
/**
 * The 50 ms let the question appear; only the confirm answer starts the cycle and sends the
 * message. With the button disabled, `smartConfig` returns before asking.
 */
async function confirmWrite() {
  await button().trigger('click')
  await h!.advance(50)
  await h!.answer('confirm')
}
const content = () => h!.popup().find('[data-test="popup-content"]').text()

describe('JSON settings page: reading', () => {
  it('reads the section 500 ms after notifications are on and fills from a "success" reply', async () => {
    await open()
    expect(h!.written()).toEqual(['{"ble":"read","ble_info":{"configLora":"read"}}'])
    expect(value()).toBe('5')
  })

  it.each([
    ['failed acks: "Get fail"', (m: JsonPageHarness['m']) => void (m.replies.failAcks = true), 'Get fail'],
    ['an error notice: nothing', (m: JsonPageHarness['m']) => void (m.replies.jsonError = true), null],
    ['a broken "%": nothing', (m: JsonPageHarness['m']) => void (m.replies.badPercent = true), null],
    ['a reply split over two notifications: nothing', (m: JsonPageHarness['m']) => void (m.replies.split = true), null],
  ])('%s', async (_name, before, toast) => {
    // Each notification is decoded alone, with nothing carried over to the next, so neither half
    // of a split reply can fill the form.
    await open(SPEED, before)
    expect(value()).toBe('')
    expect(h!.app.toast()).toBe(toast)
  })
})

describe('JSON settings page: the write cycle', () => {
  it('asks with the language separator, disables the button; silence fails on the 16th second and gives the button back', async () => {
    await open()
    await button().trigger('click')
    await h!.advance(50)
    expect(content()).toBe('Are you sure you want to configure  Transmitspeed ?')
    await h!.answer('cancel')
    // The one message is the opening read: a cancel neither writes nor starts the ticker.
    expect(h!.written()).toHaveLength(1)
    // Silent only from here, as the read first had to bring the 5 that the write sends.
    h!.m.silent = true
    await confirmWrite()
    expect(h!.written().at(-1)).toBe('{"ble":"write","ble_info":{"configLora":"write","transmitspeed":5}}')
    expect(button().element.disabled).toBe(true)
    await h!.advance(15_000)
    expect(h!.app.toast()).toBeNull()
    await h!.advance(1000)
    expect(h!.app.toast()).toBe('Failed configured')
    expect(button().element.disabled).toBe(false)
  })

  it('in Chinese the three texts are joined without blanks', async () => {
    await open()
    // The language changes after the page has opened: the texts are translated at each submit, not
    // once at setup.
    setLocale('zh-Hans')
    await button().trigger('click')
    await h!.advance(50)
    expect(content()).toBe('确定要配置发送速率?')
  })

  it('"failed": the failure at once, the value and the read kept; then "success": the one-button notice, which closes the link and goes back; the hub reports the loss', async () => {
    await open()
    h!.m.replies.failAcks = true
    await confirmWrite()
    expect(h!.app.toast()).toBe('Failed configured')
    expect(button().element.disabled).toBe(false)
    // A failed acknowledgement does not run `fill`, so the same 5 can be submitted again below.
    expect(value()).toBe('5')
    // the last reply is the failed acknowledgement; the read kept for copying members is still the read
    expect(h!.page().find('[data-test="acks"]').text()).toBe('failed success')
    h!.m.replies.failAcks = false
    await confirmWrite()
    expect(content()).toBe('Configuration successful, module is restarting. Please reconnect the Bluetooth module after 30 seconds')
    expect(h!.popup().find('[data-test="popup-cancel"]').exists()).toBe(false)
    expect(h!.popup().find('[data-test="popup-confirm"]').text()).toBe('OK')
    // The confirm callback closes the connection first and then goes back; the hub's toast tells
    // of the loss.
    await h!.answer('confirm')
    await h!.advance(100)
    expect(h!.paths().at(-1)).toBe(HUB)
    expect(h!.app.sim.ble.connected()).toEqual([])
    expect(h!.app.toast()).toBe('BLE connection disconnected')
    expect(h!.app.wrapper.find(`[data-page="${HUB}"] [data-test="link-state"]`).text()).toBe('Bluetooth not connected')
  })

  it('a "success" after the failure toast still brings the notice; the module dropping the link while it is up still lands on the hub', async () => {
    await open()
    h!.m.silent = true
    await confirmWrite()
    await h!.advance(16_000)
    expect(h!.app.toast()).toBe('Failed configured')
    // The time-out has given up waiting, yet a late write acknowledgement is still passed to the
    // cycle, so the user learns that the module took the setting.
    await h!.notify(encodeURIComponent('{"ble":"write","ble_info":{"configLora":"write","ack":"success"}}'))
    expect(content()).toMatch(/^Configuration successful/)
    // Nobody confirms the notice here, so its callback does not go back. The hub closes it, and
    // the composable's connection listener leaves the page one timer step later.
    h!.m.dropLink()
    await h!.advance(100)
    expect(h!.popup().exists()).toBe(false)
    expect(h!.paths().at(-1)).toBe(HUB)
    expect(h!.app.toast()).toBe('BLE connection disconnected')
  })

  it('with a write pending, an acknowledgement whose text holds "read" (slave_thread) ends the write; without one, it is taken for a read reply', async () => {
    await open(SLAVE)
    expect(value()).toBe('"ENABLE"')
    // no write pending: the same acknowledgement is a read reply and fills the form
    await h!.notify(encodeURIComponent('{"ModbusSlave_Config":"write","ack":"success","ModbusSlave_State":"DISABLE","slave_thread":[]}'))
    expect(value()).toBe('"DISABLE"')
    expect(h!.popup().exists()).toBe(false)
    // Now `writePending` is true, so the acknowledgement is tested as a write first, although
    // slave_thread contains the letters "read".
    await confirmWrite()
    expect(content()).toMatch(/^Configuration successful/)
  })

  it('arbitrary notifications during a pending write never throw and never end it as a success', async () => {
    await open()
    h!.m.silent = true
    await confirmWrite()
    const errors: unknown[] = []
    const onError = (e: ErrorEvent) => errors.push(e.error)
    // The link catches and logs what the page's handler throws, so this listener collects only
    // errors that escape it.
    window.addEventListener('error', onError)
    // 150 runs of 1 ms move the clock by 150 ms, far below the 16-second time-out, so a button
    // still disabled at the end means the write is still pending.
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 80 }), async (bytes) => {
        h!.m.notify(bytes)
        await vi.advanceTimersByTimeAsync(1)
      }),
      { numRuns: 150 },
    )
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
    expect(h!.popup().exists()).toBe(false)
    expect(button().element.disabled).toBe(true)
  })
})
