/*
 * Drives the FTP settings page through a simulated module: it opens the page, feeds it
 * notifications, fills and submits the form, and checks the writes, toasts, logs and page path
 * that result. The tests share one harness, which must be opened before the form helpers are used
 * and is closed after each test. Time moves only when a test advances it, so delays are checked by
 * stopping just short of a limit and then stepping past it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { host } from '@/host'
import { HUB, openJsonPage, type JsonPageHarness } from '@/testing/json-page-testing'

const PAGE = 'pages/operation/module-config/ftp-config/ftp-config'
const A = 'KV4G20240001'
/**
 * The exact text the page writes on opening. A write list holding only this proves that a later
 * step sent nothing.
 */
const READ = '{"ftpConfig":"read","server":1}'

let h: JsonPageHarness | undefined
// Clearing the variable keeps a test whose opening failed from closing the previous test's harness
// again.
afterEach(() => {
  h?.close()
  h = undefined
})

async function open(opts: { sections?: Record<string, unknown>; wait?: number } = {}) {
  h = await openJsonPage(PAGE, { module: { adaptorCode: A, sections: opts.sections }, wait: opts.wait })
  return h
}
/**
 * Looks the element up afresh on each call, so an assertion reads the page as currently rendered.
 */
const input = (name: string) => h!.page().find<HTMLInputElement>(`[data-test="ftp-${name}"]`)
const values = () => ['host', 'ip', 'port', 'user', 'password'].map((n) => input(n).element.value)
async function fill(form: Partial<Record<'host' | 'ip' | 'port' | 'user' | 'password', string>>) {
  for (const [name, value] of Object.entries(form)) await input(name).setValue(value)
}
async function submit() {
  await h!.page().find('[data-test="submit"]').trigger('click')
  await h!.advance(50)
}
/**
 * Valid in every field, so a case that overrides one field pins its message to that field. The
 * leading zero in the port is deliberate: '021' must go out as the number 21.
 */
const GOOD = { host: 'ftp.example.com', ip: '10.0.0.5', port: '021', user: 'u1', password: 'p1' }

describe('FTP settings page', () => {
  it('reads 500 ms after notifications are on, in one write with response without a line end, and fills the rows', async () => {
    await open({ wait: 400 })
    expect(h!.written()).toEqual([])
    // 400 + 200 = 600 ms, past the 500 ms delay that had not yet run out at the first check.
    await h!.advance(200)
    expect(h!.written()).toEqual([READ])
    expect(h!.writes().map((w) => [w.writeType, w.bytes.at(-1)])).toEqual([['write', '}'.charCodeAt(0)]])
    expect(values()).toEqual(['ftp.kova-iot.com', '10.0.0.5', '21', 'kova', 'ftp2024'])
    expect(input('password').attributes('type')).toBe('password')
    expect(h!.page().find('[data-test="row-ip"]').text()).toContain('IP')
  })

  it('a row missing from the answer, an empty text or 0 leave it empty; an ack other than "success" or a text reply shows nothing', async () => {
    // Covers three ways to an empty row: ip is an empty text, port is 0 and password is absent.
    await open({ sections: { ftpConfig: { host: 'ftp.a.com', ip: '', port: 0, user: 'u' } } })
    expect(values()).toEqual(['ftp.a.com', '', '', 'u', ''])
    await h!.notify(encodeURIComponent('{"ftpConfig":"read","ack":"failed","host":"x.y.com"}'))
    await h!.notify('*GET(CLIENT_ID:X)#')
    // The ack is "success" here, but '%b.' is not a valid percent escape; the host row must keep
    // its earlier value.
    await h!.notify('{"ftpConfig":"read","ack":"success","host":"a%b.com"}')
    expect(values()[0]).toBe('ftp.a.com')
    expect(h!.app.toast()).toBeNull()
  })

  // Boundary values include 65536, one above the highest port, and 256, one above the highest IPv4
  // octet.
  it.each([
    [{ ...GOOD, user: '' }, 'Enter value cannot be empty'],
    [{ ...GOOD, host: '/' }, 'The domain name is invalid'],
    [{ ...GOOD, host: 'example' }, 'The domain name is invalid'],
    [{ ...GOOD, ip: '1.2.3.256' }, 'The IP is invalid'],
    [{ ...GOOD, port: '1.2.3' }, 'Port input is illegal'],
    [{ ...GOOD, port: '80.5' }, 'Port input is illegal'],
    [{ ...GOOD, port: '65536' }, 'Port input is illegal'],
    [{ ...GOOD, port: '0' }, 'Port input is illegal'],
    [{ ...GOOD, user: 'u 1' }, 'The username can only enter letters and numbers'],
    [{ ...GOOD, password: 'p 1' }, 'The password can only contain letters, numbers, and special characters'],
  ])('%j is refused with %j and nothing is asked or sent', async (form, message) => {
    await open()
    await fill(form)
    await submit()
    expect(h!.app.toast()).toBe(message)
    expect(h!.popup().exists()).toBe(false)
    expect(h!.written()).toEqual([READ])
  })

  it('asks, writes the members in order with the port as a number; acknowledged: the log without any value, the toast, back 2 s later, the link kept', async () => {
    await open()
    await fill(GOOD)
    await submit()
    expect(h!.popup().find('[data-test="popup-content"]').text()).toBe('Are you sure you want to configure  FTP?')
    await h!.answer('cancel')
    expect(h!.written()).toEqual([READ])
    await submit()
    await h!.answer('confirm')
    // Compared as text, so member order and the unquoted port both count.
    expect(h!.written()).toEqual([READ, '{"ftpConfig":"write","server":1,"protocol":"ftp","host":"ftp.example.com","ip":"10.0.0.5","port":21,"user":"u1","password":"p1"}'])
    expect(h!.app.toast()).toBe('Successfully')
    expect(h!.logs()).toEqual([expect.objectContaining({ cmuid: '1001', commandDesc: 'FTP', adaptorCode: A })])
    expect(JSON.stringify(h!.logs())).not.toContain('p1')
    expect(h!.m.sections.ftpConfig).toMatchObject({ port: 21, user: 'u1' })
    await h!.advance(1900)
    expect(h!.paths().at(-1)).toBe(PAGE)
    await h!.advance(150)
    expect(h!.paths().at(-1)).toBe(HUB)
    // Runs past the 3 s acknowledgement limit; a time-out left pending after the success would
    // show its failure toast here.
    await h!.advance(3000)
    expect(h!.app.sim.ble.connected()).toEqual([h!.m.deviceId])
    expect(h!.app.toast()).not.toBe('Failed configured')
  })

  it('no acknowledgement within 3 s: the failure, the page stays and may confirm again; two confirms then one ack: no failure', async () => {
    await open()
    h!.m.replies.failAcks = true
    await fill(GOOD)
    await submit()
    await h!.answer('confirm')
    await h!.advance(2900)
    expect(h!.app.toast()).toBeNull()
    await h!.advance(150)
    expect(h!.app.toast()).toBe('Failed configured')
    expect(h!.paths().at(-1)).toBe(PAGE)
    h!.m.replies.failAcks = false
    // The module now answers nothing, so the test can deliver the single acknowledgement by hand.
    h!.m.silent = true
    // The failure toast must be gone before the null check further down can mean anything.
    await h!.advance(2500)
    await submit()
    await h!.answer('confirm')
    await h!.advance(2000)
    await submit()
    await h!.answer('confirm')
    // About 4050 ms after the first confirm but only 2000 ms after the second, so only a surviving
    // first time-out could have fired.
    await h!.advance(2000)
    // the second confirm replaced the first one's time-out
    expect(h!.app.toast()).toBeNull()
    // the module acknowledges one of them; the pending time-out is gone with it
    await h!.notify(encodeURIComponent('{"ftpConfig":"write","ack":"success"}'))
    expect(h!.app.toast()).toBe('Successfully')
    // Brings the second confirm to about 3500 ms, past its own 3 s limit.
    await h!.advance(1500)
    expect(h!.app.toast()).not.toBe('Failed configured')
  })

  it('leaving cancels the time-out and the return: a closed page shows no late failure and moves nothing', async () => {
    await open()
    h!.m.silent = true
    await fill(GOOD)
    await submit()
    await h!.answer('confirm')
    await host.navigateBack()
    // 4 s outlasts both the 3 s time-out and the 2 s return, either of which would show up as a
    // toast or a changed path.
    await h!.advance(4000)
    expect(h!.app.toast()).toBeNull()
    expect(h!.paths().at(-1)).toBe(HUB)
  })

  it('arbitrary notifications never throw and never show a success', async () => {
    await open()
    const errors: unknown[] = []
    // An exception thrown inside an event handler or timer need not reject the awaited property,
    // so window errors are collected separately.
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 80 }), async (bytes) => {
        // Sends raw bytes, including invalid UTF-8. All runs share one open page, so state left by
        // one input carries into the next.
        h!.m.notify(bytes)
        await vi.advanceTimersByTimeAsync(1)
      }),
      { numRuns: 150 },
    )
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
    expect(h!.app.toast()).not.toBe('Successfully')
    expect(h!.logs()).toEqual([])
  })
})
