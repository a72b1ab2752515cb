/*
 * Drives the data-collection page through its screen against a simulated module, and checks the
 * reply reader directly. The helpers open the LoRa information page, go on through its menu entry,
 * pick a mode and confirm the setting; they share the harness in `h`, so `open` has to run before
 * the others. Delays are tested by advancing the clock to just before and just after the expected
 * moment. The last tests feed random texts to the reader and to the open page, since replies can
 * hold anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { host } from '@/host'
import { openJsonPage, type JsonPageHarness } from '@/testing/json-page-testing'
import { readModeReply } from './data-collection-mode'

const PAGE = 'pages/operation/module-config/lora-config/data-collection/data-collection'
const INFO = 'pages/operation/module-config/lora-config/lora-info/lora-info'
const SLAVE_MODULE = 'KVLR20240502'
const QUERY = '*GET(MODBUSRTU_MODE:)#'

let h: JsonPageHarness | undefined
afterEach(() => {
  h?.close()
  h = undefined
})

/** opened from the LoRa information page, as the menu does */
async function open(opts: { mode?: string; wait?: number; before?: (m: JsonPageHarness['m']) => void } = {}) {
  // Without `opts.mode` no mode is put into the module's settings, and the tests below then expect
  // its reply to show RS485A.
  h = await openJsonPage(INFO, { module: { adaptorCode: SLAVE_MODULE, moduleType: 1, settings: opts.mode ? { MODBUSRTU_MODE: opts.mode } : {}, sections: { board_workmode: { board_workmode: 'Slave' } } } })
  // Runs before the menu click, so a change to the module's replies already applies to the page's
  // first query.
  opts.before?.(h.m)
  await h.page().find('[data-test="menu-dataCollectionClick"]').trigger('click')
  // The default 600 ms lies past the query's 500 ms delay, so a test normally starts with the
  // reply shown; `wait: 0` leaves the delay to the caller.
  await h.advance(opts.wait ?? 600)
  return h
}
const p = () => h!.app.wrapper.find(`[data-page="${PAGE}"]`)
const shown = () => p().find('[data-test="mode-value"]').text()
/**
 * Keeps the commands that name the mode, so other traffic, such as the information page's, does
 * not disturb the exact comparisons.
 */
const sent = () => h!.written().filter((s) => s.includes('MODBUSRTU_MODE'))
/**
 * Opens the sheet, waits for it and clicks the entry with exactly this text. The entries are
 * searched in the whole document, not inside the page element; a missing entry throws and fails
 * the test.
 */
async function choose(entry: string) {
  await p().find('[data-test="mode"]').trigger('click')
  await h!.advance(400)
  ;[...document.querySelectorAll<HTMLElement>('.mode-sheet .van-action-sheet__item')].find((e) => e.textContent?.trim() === entry)!.click()
  await h!.advance(400)
}
async function submitAndConfirm() {
  await p().find('[data-test="submit"]').trigger('click')
  await h!.advance(50)
  await h!.answer('confirm')
}

describe('data-collection interface page', () => {
  it('queries 500 ms after notifications with CR LF; "RS485A" is chosen; the two tips', async () => {
    await open({ wait: 0 })
    const t0 = Date.now()
    // Steps of 10 ms keep the measured delay close to the true one. The 2000 ms limit ends the
    // loop when no query goes out, and the checks below then fail.
    while (sent().length === 0 && Date.now() - t0 < 2000) await h!.advance(10)
    expect(h!.app.wrapper.find('[data-page="pages/operation/module-config/lora-config/data-collection/data-collection"]').exists()).toBe(true)
    // the page's load and the notifications take a few ms of their own
    expect(Date.now() - t0).toBeGreaterThanOrEqual(500)
    expect(Date.now() - t0).toBeLessThan(700)
    expect(sent()).toEqual([QUERY])
    // The compared texts show no line end, so the raw bytes are looked at: 13 and 10 are CR and
    // LF.
    const raw = h!.writes().at(-1)!.bytes
    expect([...raw.slice(-2)]).toEqual([13, 10])
    expect(shown()).toBe('RS485A')
    const tips = p().find('[data-test="tips"]').text()
    expect(tips).toContain('RS485A：LORA is in slave mode')
    expect(tips).toContain("LORA：LORA is in host mode")
  })

  it('LORA: the question, the setting with CR LF, "Successfully" and back on the LoRa information page 2000 ms later; no operation log', async () => {
    await open()
    await choose('LORA')
    await p().find('[data-test="submit"]').trigger('click')
    await h!.advance(50)
    expect(h!.popup().find('[data-test="popup-content"]').text()).toBe('Are you sure you want to configure  Commu. mode ?')
    await h!.answer('confirm')
    expect(sent()).toEqual([QUERY, '*SET(MODBUSRTU_MODE:LORA)#'])
    expect([...h!.writes().at(-1)!.bytes.slice(-2)]).toEqual([13, 10])
    expect(h!.app.toast()).toBe('Successfully')
    expect(h!.m.settings.MODBUSRTU_MODE).toBe('LORA')
    // 1900 ms is short of the 2000 ms return and the page must still be there; 150 ms more makes
    // 2050 and it must be gone.
    await h!.advance(1900)
    expect(h!.paths().at(-1)).toBe(PAGE)
    await h!.advance(150)
    expect(h!.paths().at(-1)).toBe(INFO)
    expect(h!.logs()).toEqual([])
    // Going back must not drop the Bluetooth connection.
    expect(h!.app.sim.ble.connected()).toEqual([h!.m.deviceId])
  })

  it('a "FAIL" setting: "Failed configured" (apn), the button works again and the choice stays', async () => {
    await open()
    // Set after `open`, so the query has been answered normally and just the setting is refused.
    h!.m.replies.failSettings = true
    await choose('LORA')
    await submitAndConfirm()
    expect(h!.app.toast()).toBe('Failed configured')
    expect(p().find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    expect(shown()).toBe('LORA')
    // Long enough for both the 2000 ms return and the 16 s time-out, so neither may act after a
    // refusal.
    await h!.advance(20000)
    expect(h!.paths().at(-1)).toBe(PAGE)
  })

  it('silence: the button disabled, the failure at 16 s; a late "OK" still succeeds and returns', async () => {
    await open()
    h!.m.silent = true
    await submitAndConfirm()
    expect(p().find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    // 15500 ms passes without a message; with the next 600 it is 16100, just past the 16 s limit.
    await h!.advance(15500)
    expect(h!.app.toast()).toBeNull()
    await h!.advance(600)
    expect(h!.app.toast()).toBe('Failed configured')
    expect(p().find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    await h!.advance(3000)
    // The time-out ends the waiting but not the listening: an "OK" arriving 3 s later still counts
    // and starts the 2000 ms return.
    await h!.notify('*SET(MODBUSRTU_MODE:OK)#\r\n')
    expect(h!.app.toast()).toBe('Successfully')
    await h!.advance(2100)
    expect(h!.paths().at(-1)).toBe(INFO)
  })

  it('a query "FAIL": "Get fail", "Please select", and a submit asks for a mode; lower-case "lora" chooses nothing', async () => {
    await open({ before: (m) => void (m.replies.failSettings = true) })
    expect(h!.app.toast()).toBe('Get fail')
    expect(shown()).toBe('Please select')
    await h!.advance(2500)
    // Words are matched by case, so "lora" gives index -1 and the row stays unchosen.
    await h!.notify('*GET(MODBUSRTU_MODE:lora)#')
    expect(shown()).toBe('Please select')
    await p().find('[data-test="submit"]').trigger('click')
    await h!.advance(50)
    expect(h!.app.toast()).toBe('Please select Commu. mode')
    expect(h!.popup().exists()).toBe(false)
    expect(sent()).toEqual([QUERY])
  })

  it('leaving cancels the time-out and a pending return', async () => {
    await open()
    h!.m.silent = true
    await submitAndConfirm()
    // Leaves while the setting is unanswered; a time-out still running would show its toast within
    // the 20 s that follow.
    await host.navigateBack()
    await h!.advance(20000)
    expect(h!.app.toast()).toBeNull()
    expect(h!.paths().at(-1)).toBe(INFO)
  })

  it('reads replies by their marks; any text gives one of the kinds and never throws', () => {
    expect(readModeReply('*GET(MODBUSRTU_MODE:RS485A)#')).toEqual({ kind: 'get', fail: false, index: 1 })
    expect(readModeReply('*GET(MODBUSRTU_MODE:)#')).toEqual({ kind: 'get', fail: false, index: -1 })
    expect(readModeReply('*SET(MODBUSRTU_MODE:OK)#')).toEqual({ kind: 'set', fail: false, ok: true })
    // The error notice is recognised before the setting's mark, so the "OK" inside it is not taken
    // for a success.
    expect(readModeReply('{"cmd":"x","error":"*SET(MODBUSRTU_MODE:OK)#"}')).toEqual({ kind: 'other' })
    expect(readModeReply('*SET(OK)#')).toEqual({ kind: 'other' })
    // Random text would hardly ever contain a mark, so one is put in front to reach the set and
    // get branches as well.
    fc.assert(
      fc.property(fc.string(), fc.constantFrom('', '*SET(MODBUSRTU_MODE', 'GET(MODBUSRTU_MODE:', 'FAIL', 'OK'), (text, mark) => {
        const r = readModeReply(mark + text)
        expect(['get', 'set', 'other']).toContain(r.kind)
        if (r.kind === 'get' && !r.fail) expect([-1, 0, 1]).toContain(r.index)
      }),
    )
  })

  it('arbitrary notifications never throw and never report a success', async () => {
    await open()
    const errors: unknown[] = []
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    // Each text starts with the query's mark, so it gets as far as the parsing of the value
    // instead of being dropped as unrelated.
    await fc.assert(
      fc.asyncProperty(fc.string({ maxLength: 60 }).map((s) => `*GET(MODBUSRTU_MODE:${s}`), async (text) => {
        h!.m.notify(new TextEncoder().encode(text))
        await vi.advanceTimersByTimeAsync(1)
      }),
      { numRuns: 100 },
    )
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
    expect(h!.app.toast()).not.toBe('Successfully')
    // A random value may leave the row unchosen or happen to name a mode, so any of the three
    // texts is right.
    expect(['LORA', 'RS485A', 'Please select']).toContain(shown())
  })
})
