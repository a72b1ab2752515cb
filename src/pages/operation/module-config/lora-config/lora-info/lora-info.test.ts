/*
 * Runs the LoRa information page against a simulated module and, in the second group, hands single
 * replies straight to applyLoraInfoReply. The page tests share one harness variable: open fills
 * it, the row and menu readers look at whatever page it holds, and the hook after each test closes
 * it. So open has to come before any reader. What the page wrote is compared with the request
 * texts of the chain, which shows both the order of the reads and the point where the chain stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { host } from '@/host'
import { decodeBleInfo } from '@/links/module/ble-record'
import { openJsonPage, type JsonPageHarness } from '@/testing/json-page-testing'
import { applyLoraInfoReply, LORA_READS, loraInfoRows, type LoraInfoState } from './lora-info-chain'

const PAGE = 'pages/operation/module-config/lora-config/lora-info/lora-info'
const LORA = 'KVLR20240501'
const COMMON = ['transmitspeedConfigClick', 'relayConfigClick', 'destAddrConfigClick', 'codingRateConfigClick']

let h: JsonPageHarness | undefined
afterEach(() => {
  h?.close()
  h = undefined
})

async function open(opts: { workmode?: string; wait?: number; before?: Parameters<typeof openJsonPage>[1]['beforeOpen'] } = {}) {
  const sections = opts.workmode === undefined ? undefined : { board_workmode: { board_workmode: opts.workmode } }
  h = await openJsonPage(PAGE, { module: { adaptorCode: LORA, moduleType: 1, sections }, wait: opts.wait, beforeOpen: opts.before })
  return h
}
/**
 * A row that still carries the waiting mark is given as "…", so waiting and filled rows can be
 * compared in one list of strings.
 */
const rows = () => h!.page().findAll('[data-test^="info-row-"]').map((r) => (r.find('[data-test="waiting"]').exists() ? '…' : r.find('[data-test="info-value"]').text()))
/**
 * Cutting five characters drops the "menu-" prefix, so "menu-relayConfigClick" becomes
 * "relayConfigClick", the method name held in the menu row.
 */
const menu = () => h!.page().findAll('[data-test^="menu-"]').map((b) => b.attributes('data-test')!.slice(5))

describe('LoRa information page', () => {
  it('reads the client id, the version, the radio and the work mode in turn, each after the reply before; fills the five rows and shows the 485A row', async () => {
    // With no wait the rows are seen before any reply has filled them; the 600 ms further down
    // give all four round trips time to finish.
    await open({ wait: 0 })
    expect(rows()).toEqual(['…', '…', '…', '…', '…'])
    expect(menu()).toEqual(COMMON)
    await h!.advance(600)
    expect(h!.written()).toEqual([LORA_READS.readModbusConfigClientid, LORA_READS.readModbusConfigSoft, LORA_READS.readModbusConfigLora, LORA_READS.readModbusWorkmode])
    // This one is spelled out because the other expectations use the same constants as the page
    // and would still pass if the request text itself changed.
    expect(h!.written()[2]).toBe('{"ble":"read","ble_info":{"configLora":"read"}}')
    expect(h!.writes().every((w) => w.writeType === 'write' && w.bytes.at(-1) === '}'.charCodeAt(0))).toBe(true)
    expect(rows()).toEqual([LORA, 'RUX-T_MCU_303-b', '0', '0', 'LORA TC'])
    expect(menu()).toEqual([...COMMON, 'LoraTcConfigClick'])
    expect(h!.app.toast()).toBeNull()
  })

  // "Relay" is not in the work mode table, so its text key is empty: row 5 keeps the waiting mark
  // and the menu stays at the four common rows.
  it.each([
    ['TC', 'LORA TC', [...COMMON, 'LoraTcConfigClick']],
    ['Slave', 'Master-Slave', [...COMMON, 'dataCollectionClick']],
    ['Master', 'Master', COMMON],
    ['Relay', '…', COMMON],
  ])('work mode %j: row 5 %j, menu %j', async (workmode, shown, rowsShown) => {
    await open({ workmode })
    expect(rows()[4]).toBe(shown)
    expect(menu()).toEqual(rowsShown)
  })

  it('failed acks, an error notice, a broken "%" or a split reply stop the chain with the waiting marks; no message', async () => {
    // Each later read is sent on the strength of the reply before it, so a reply that yields no
    // next read leaves just the client id request written.
    for (const set of [(m: JsonPageHarness['m']) => void (m.replies.failAcks = true), (m: JsonPageHarness['m']) => void (m.replies.jsonError = true), (m: JsonPageHarness['m']) => void (m.replies.badPercent = true), (m: JsonPageHarness['m']) => void (m.replies.split = true)]) {
      await open({ before: set })
      expect(h!.written()).toEqual([LORA_READS.readModbusConfigClientid])
      expect(rows()).toEqual(['…', '…', '…', '…', '…'])
      expect(h!.app.toast()).toBeNull()
      h!.close()
    }
    // The loop has already closed the last page, so clearing the variable keeps the hook from
    // closing it a second time.
    h = undefined
  })

  it('a menu tap opens its page with the record; the page reads once, not again when shown again', async () => {
    await open()
    await h!.page().find('[data-test="menu-relayConfigClick"]').trigger('click')
    await h!.advance(100)
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/operation/module-config/lora-config/relay-config/relay-config')
    expect(decodeBleInfo(top.options.bleInfo)).toEqual(h!.record)
    // Counted while the relay page is open, so whatever that page has written by now is included
    // and a repeated read after going back would show as a difference.
    const before = h!.written().length
    await host.navigateBack()
    await h!.advance(1000)
    expect(h!.written()).toHaveLength(before)
  })

  it('arbitrary notifications never throw', async () => {
    await open()
    const errors: unknown[] = []
    // An error that reaches the window as an event would not reject the awaited property, so such
    // errors are collected and checked at the end.
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 80 }), async (bytes) => {
        h!.m.notify(bytes)
        await vi.advanceTimersByTimeAsync(1)
      }),
      { numRuns: 100 },
    )
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
  })
})

describe('LoRa information: one reply at a time', () => {
  const state = (): LoraInfoState => ({ rows: loraInfoRows(), boardWorkmode: '' })
  // The members of a case are spread after the ack, so a case can replace "success", as the failed
  // one does.
  const reply = (info: Record<string, unknown>) => encodeURIComponent(JSON.stringify({ ble: 'read', ble_info: { ack: 'success', ...info } }))
  // The third entry is the row index and its expected value, or null when no row may change. A
  // channel of 0 counts because the chain tests that the member is present, not that it is truthy.
  it.each([
    ['both Clientid and Softversion: row 1 only, the version asked for', { Clientid: 'A1', Softversion: 'V' }, [0, 'A1'], LORA_READS.readModbusConfigSoft],
    ['an empty Clientid falls to the version', { Clientid: '', Softversion: 'V' }, [1, 'V'], LORA_READS.readModbusConfigLora],
    ['channel alone (0 counts)', { channel: 0 }, [2, '0'], LORA_READS.readModbusWorkmode],
    ['destaddress alone', { destaddress: 12 }, [3, '12'], LORA_READS.readModbusWorkmode],
    ['a failed ack with none of the members', { ack: 'failed' }, null, null],
    ['a work mode ends the chain', { board_workmode: 'Master' }, [4, 'moduleConfig.主机模式'], null],
  ] as const)('%s', (_name, info, row, next) => {
    const s = state()
    expect(applyLoraInfoReply(s, reply(info))).toBe(next)
    if (row) expect(s.rows[row[0]].value).toBe(row[1])
    else expect(s.rows.every((r) => r.value === '')).toBe(true)
  })

  it('a text without both "ble" and "ack" is ignored before decoding; a Clientid again fills row 1 again and restarts the chain', () => {
    const s = state()
    // Percent-encoding leaves letters alone, so "ble" is found in this text but "ack" is not, and
    // the Clientid inside is never looked at.
    expect(applyLoraInfoReply(s, encodeURIComponent('{"x":{"ble_info":{"Clientid":"A"}}}'))).toBeNull()
    expect(applyLoraInfoReply(s, reply({ Clientid: 'A' }))).toBe(LORA_READS.readModbusConfigSoft)
    expect(applyLoraInfoReply(s, reply({ Clientid: 'B' }))).toBe(LORA_READS.readModbusConfigSoft)
    expect(s.rows[0].value).toBe('B')
  })
})
