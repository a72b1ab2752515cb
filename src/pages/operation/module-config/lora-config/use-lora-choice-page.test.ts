/*
 * Runs the transmit speed page and the forward error correction page through the same steps: read
 * `configLora`, choose from a sheet, confirm, and write one member. Everything that differs
 * between them stands in `PAGES`, whose keys are also the member names in the JSON, the
 * `data-test` names and the start of the sheets' class names. `open` sets the shared `h`, and the
 * helpers need it set. The last test feeds random reported values to the speed page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { openJsonPage, type JsonPageHarness } from '@/testing/json-page-testing'

const LORA = 'KVLR20240501'
const READ = '{"ble":"read","ble_info":{"configLora":"read"}}'
const PAGES = {
  transmitspeed: { route: 'pages/operation/module-config/lora-config/transmitspeed-config/transmitspeed-config', title: 'Configuration', item: 'Transmitspeed', empty: 'The transmitspeed cannot be empty' },
  codingRate: { route: 'pages/operation/module-config/lora-config/coding-rate-config/coding-rate-config', title: 'Forward error correction', item: 'Forward error correction', empty: 'Forward error correction cannot be empty' },
} as const
type Name = keyof typeof PAGES

let h: JsonPageHarness | undefined
afterEach(() => {
  h?.close()
  h = undefined
})

/**
 * `before` receives the module ahead of the page's opening, which is the only moment at which the
 * very first read can be made to fail. Without `configLora`, `sections` is undefined.
 */
async function open(name: Name, configLora?: Record<string, unknown>, before?: (m: JsonPageHarness['m']) => void) {
  h = await openJsonPage(PAGES[name].route, { module: { adaptorCode: LORA, moduleType: 1, sections: configLora && { configLora } }, beforeOpen: before })
  return h
}
const shown = (name: Name) => h!.page().find(`[data-test="${name}-value"]`).text()
/**
 * The sheet is looked up in the whole document, not below the page element. The trimmed text must
 * match exactly, so that "1" does not pick "10", "11" or "12". Each 400 ms wait gives the sheet
 * time to open or close.
 */
async function choose(name: Name, entry: string) {
  await h!.page().find(`[data-test="${name}"]`).trigger('click')
  await h!.advance(400)
  const item = [...document.querySelectorAll<HTMLElement>(`.${name}-sheet .van-action-sheet__item`)].find((el) => el.textContent?.trim() === entry)
  item!.click()
  await h!.advance(400)
}
async function submit() {
  await h!.page().find('[data-test="submit"]').trigger('click')
  await h!.advance(50)
}

describe('LoRa radio choice pages', () => {
  // The coding rate is reported as the text "2" but written as the number 3, so a reported text
  // has to find its numeric entry. Each expected write holds the page's own member alone.
  it.each<[Name, Record<string, unknown>, string, string, string]>([
    ['transmitspeed', { transmitspeed: 5, codingRate: 1 }, '5', '12', '{"ble":"write","ble_info":{"configLora":"write","transmitspeed":12}}'],
    ['codingRate', { transmitspeed: 5, codingRate: '2' }, '2', '3', '{"ble":"write","ble_info":{"configLora":"write","codingRate":3}}'],
  ])('%s: reads configLora, shows the reported %j, a choice on the sheet is asked about and written alone', async (name, section, reported, entry, write) => {
    await open(name, section)
    expect(h!.written()).toEqual([READ])
    expect(h!.page().text()).toContain(PAGES[name].title)
    expect(shown(name)).toBe(reported)
    await choose(name, entry)
    expect(shown(name)).toBe(entry)
    // The sheet's content is still in the document after closing, so the mark on the chosen entry
    // can be read without opening it again.
    const marked = document.querySelector(`.${name}-sheet .choice-row__chosen`)
    expect(marked?.textContent?.trim()).toBe(entry)
    await submit()
    expect(h!.popup().find('[data-test="popup-content"]').text()).toBe(`Are you sure you want to configure  ${PAGES[name].item} ?`)
    await h!.answer('confirm')
    expect(h!.written()).toEqual([READ, write])
    // The module merges the write into its section: for the first row `transmitspeed` becomes 12
    // and `codingRate` keeps the reported 1.
    expect(h!.m.sections.configLora).toMatchObject({ ...section, [name]: Number(entry) })
    expect(h!.popup().find('[data-test="popup-content"]').text()).toBe('Configuration successful, module is restarting. Please reconnect the Bluetooth module after 30 seconds')
  })

  it('a reported 13 leaves "Please select" and a submit asks for a value; the sheet\'s cancel changes nothing', async () => {
    // The list ends at 12, so 13 is the nearest value above it. It leaves nothing chosen, which
    // the later submit refuses before any question.
    await open('transmitspeed', { transmitspeed: 13 })
    expect(shown('transmitspeed')).toBe('Please select')
    await submit()
    expect(h!.app.toast()).toBe('The transmitspeed cannot be empty')
    expect(h!.popup().exists()).toBe(false)
    await h!.page().find('[data-test="transmitspeed"]').trigger('click')
    await h!.advance(400)
    expect([...document.querySelectorAll(`.transmitspeed-sheet .van-action-sheet__item`)].map((e) => e.textContent?.trim())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
    ;(document.querySelector('.transmitspeed-sheet .van-action-sheet__cancel') as HTMLElement).click()
    await h!.advance(400)
    expect(shown('transmitspeed')).toBe('Please select')
    expect(h!.written()).toEqual([READ])
  })

  it('a failed read: "Get fail" and "Please select"; an error notice is ignored', async () => {
    await open('codingRate', undefined, (m) => void (m.replies.failAcks = true))
    expect(h!.app.toast()).toBe('Get fail')
    expect(shown('codingRate')).toBe('Please select')
    // Waiting 2500 ms lets the "Get fail" toast run out; otherwise the null check below could not
    // tell whether the notice had raised one.
    await h!.advance(2500)
    await h!.notify(encodeURIComponent('{"cmd":"ble","error":"ack read"}'))
    expect(h!.app.toast()).toBeNull()
    await submit()
    expect(h!.app.toast()).toBe(PAGES.codingRate.empty)
  })

  it('arbitrary read replies never throw and choose only a listed entry', async () => {
    await open('transmitspeed')
    const errors: unknown[] = []
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.integer(), fc.double(), fc.constant(null), fc.object()), async (value) => {
        h!.m.notify(new TextEncoder().encode(encodeURIComponent(JSON.stringify({ ble: 'read', ble_info: { configLora: 'read', ack: 'success', transmitspeed: value } }))))
        await vi.advanceTimersByTimeAsync(1)
        // The row is read from the rendered page, so the update has to be finished first.
        await h!.app.settle()
        // The allowed texts are the placeholder and "1" to "12". Random strings and integers may
        // hit a listed value by chance, so both outcomes are accepted.
        expect(['Please select', ...Array.from({ length: 12 }, (_, i) => String(i + 1))]).toContain(shown('transmitspeed'))
      }),
      { numRuns: 80 },
    )
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
  })
})
