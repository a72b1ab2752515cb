/*
 * Exercises the run-status monitor and the fault page without a real link or timer. Frame builders
 * make raw answers for each link type, receivedFrom turns them into received records, and
 * answered() hands these to the object under test. Time passes only when a test calls tick(), and
 * outgoing requests land in an array, so a read shows up as growth of that array. The monitor
 * needs a run-state answer before its ticks send reads; the fault reader needs only a start() with
 * a link.
 */
import { describe, expect, it, vi } from 'vitest'
import { receivedFrom } from './codec'
import type { LinkType } from './codes'
import { cmdControlCmdFrameUsb, cmdReadFuncodeFrameUsb } from './frames-usb'
import { cmdControlCmdFrameWifi, cmdReadFuncodeFrameWifi } from './frames-wifi'
import { FaultReader, StatusMonitor, explainFault, getStatusParamList, type MonitorInputs } from './monitor'
import type { SendRequest } from './send-queue'
import type { FuncodeRow } from './values'

/**
 * Scale 100 gives two decimals: a raw 5012 is shown as 50.12. `extra` is spread last so a test can
 * override any default, as the fault codes do with scale 10.
 */
const code = (name: string, addr: number, extra: FuncodeRow = {}): FuncodeRow => ({
  funCode: name,
  comAddr: String(addr),
  name: `name ${name}`,
  unit: 'Hz',
  scale: 100,
  showLevel: '1',
  ...extra,
})
/** P17.00 … P17.19 with a group heading first, as a profile's function-code table has them */
const p17 = () => [{ comAddr: 'P17', funCode: 'Status', name: '' }, ...Array.from({ length: 20 }, (_, i) => code(`P17.${String(i).padStart(2, '0')}`, 4352 + i))]
/**
 * Address, name and unit differ from the profile rows, so a test can tell whether a list entry
 * came from the profile or from the status table.
 */
const statusRow = (addr: string, name = `status ${addr}`): FuncodeRow => ({ comAddr: addr, name, unit: 'V', scale: 1, showLevel: '1' })

/**
 * Eight words, with the command in word 1. For a read answer, word 3 carries the address and word
 * 4 the value; for a run-state answer, word 4 carries the state.
 */
const wifi = (cmd: number, w2: number, w3: number, w4: number) => [0x1628, cmd, w2, w3, w4, 0, 0, 0]
/**
 * Sixteen words, five set and eleven zero. The run state sits in word 2 here, not in word 4 as on
 * Wi-Fi, so the two builders are not interchangeable.
 */
const usb = (cmd: number, w2: number, w3: number, w4: number) => [0x1628, cmd, w2, w3, w4, ...Array(11).fill(0)]
/**
 * Fourteen bytes with the command in byte 3. Bytes from 4 on hold 0xff unless `fields` names them
 * by their index in the whole frame, not by their offset in the payload.
 */
const ble = (cmd: number, fields: Record<number, number>) => {
  const b = [0x27, 0x62, 0, cmd, ...Array(10).fill(0xff)]
  for (const [i, v] of Object.entries(fields)) b[Number(i)] = v
  return b
}

describe('status list', () => {
  it.each([
    ['15 status rows: rows 2 to 15', Array.from({ length: 15 }, (_, i) => statusRow(String(4352 + i))), range(4353, 4366)],
    ['20 status rows: still rows 2 to 15', Array.from({ length: 20 }, (_, i) => statusRow(String(4352 + i))), range(4353, 4366)],
    ['one status row: the profile P17.00 to P17.14', [statusRow('25600')], range(4352, 4366)],
    ['no status rows: the same', [], range(4352, 4366)],
  ])('%s', (_, status, addrs) => {
    expect(getStatusParamList(status, p17()).map((r) => Number(r.comAddr))).toEqual(addrs)
  })

  it('takes the profile row by address, else the status row itself; a row without a numeric address is left out', () => {
    const funcodes = p17()
    // Five rows give three entries: the first is skipped, 4353 finds P17.01, 9999 is unknown to
    // the profile and stays itself, "P17.05" is not a number and drops out, and " 4355 " still
    // finds P17.03 despite its spaces.
    const list = getStatusParamList([statusRow('25600'), statusRow('4353'), statusRow('9999', 'own'), statusRow('P17.05'), statusRow(' 4355 ')], funcodes)
    expect(list.map((r) => r.name)).toEqual(['name P17.01', 'own', 'name P17.03'])
    // the profile's own record: a value read here shows on the other tabs
    expect(list[0]).toBe(funcodes[2])
  })

  it('misses codes the profile lacks, and is empty without function codes', () => {
    // With no status rows the list falls back to the fifteen codes P17.00 to P17.14; taking P17.04
    // away leaves fourteen, with no placeholder in the gap.
    const some = p17().filter((r) => r.funCode !== 'P17.04')
    expect(getStatusParamList([], some)).toHaveLength(14)
    expect(getStatusParamList([statusRow('25600'), statusRow('4353')], [])).toEqual([])
  })
})

/**
 * Both ends are included. It must stay a function declaration: the tables above call it while the
 * suites are being collected, which works only because declarations are hoisted.
 */
function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i)
}

/**
 * The monitor gets its inputs through a function, so changing the returned `inputs` object takes
 * effect on the next tick. The leading 25600 row is the one the list skips, which makes entry 0
 * address 4352 and entry 1 address 4353.
 */
function monitorOn(type: LinkType | null, rows = 14) {
  const inputs: MonitorInputs = { tabCurr: 0, pageOnTopLayer: true, isConnected: type !== null, commuModuleInfo: type ? { type } : null, inverterStatusAddr: '25600' }
  const sent: SendRequest[] = []
  const toasts: string[] = []
  const lit: number[] = []
  const redraw = vi.fn()
  const m = new StatusMonitor(() => inputs, { send: (r) => sent.push(r), toast: (k) => toasts.push(k), lit: (i) => lit.push(i), redraw })
  const status = [statusRow('25600'), ...Array.from({ length: rows }, (_, i) => statusRow(String(4352 + i)))]
  m.buildList(status, p17())
  /** the ticks (from 1) in which a read went out, over `count` ticks */
  const readTicks = (count: number) => {
    const ticks: number[] = []
    for (let i = 1; i <= count; i++) {
      const before = sent.length
      m.tick()
      if (sent.length > before) ticks.push(i)
    }
    return ticks
  }
  return { m, inputs, sent, toasts, lit, redraw, readTicks }
}

describe('monitoring tab', () => {
  it.each([
    // 14 reads of 300 ms (4.2 s), then c + 1 idle ticks: 21 on Wi-Fi (6.3 s), 2 on USB serial and BLE (0.6 s)
    ['wifi' as const, 21, { cmdFrame: cmdReadFuncodeFrameWifi(4352), tryCount: 5 }],
    ['usb-serial' as const, 2, { cmdFrame: cmdReadFuncodeFrameUsb(4352, 1), tryCount: 2 }],
    ['ble' as const, 2, { tryCount: 5 }],
  ])('over %s reads 14 rows, then idles %i ticks', (type, idle, first) => {
    const { m, sent, readTicks } = monitorOn(type)
    // No run state has arrived yet, so ticking sends nothing even though the link is up and the
    // tab is shown.
    expect(readTicks(3)).toEqual([])
    m.answered(receivedFrom(type, type === 'ble' ? ble(1, { 13: 0x00 }) : type === 'wifi' ? wifi(3, 1, 25600, 3) : usb(1, 3, 0, 0)))
    // On Wi-Fi the reads fall in ticks 1 to 14, then 36 and 37; on the other two links the second
    // round starts at tick 17.
    expect(readTicks(14 + idle + 2)).toEqual([...range(1, 14), 14 + idle + 1, 14 + idle + 2])
    expect(sent[0]).toMatchObject(first)
  })

  it('reads only while shown on the top page with a link', () => {
    const { m, inputs, readTicks } = monitorOn('usb-serial')
    m.answered(receivedFrom('usb-serial', usb(1, 3, 0, 0)))
    // Only the inputs change here and reset() is not called, so the run state is kept and reading
    // resumes on the first tick after they are restored.
    for (const change of [{ tabCurr: 1 }, { pageOnTopLayer: false }, { isConnected: false }]) {
      Object.assign(inputs, change)
      expect(readTicks(3)).toEqual([])
      Object.assign(inputs, { tabCurr: 0, pageOnTopLayer: true, isConnected: true })
    }
    expect(readTicks(1)).toEqual([1])
  })

  it('lights the run state of the answers; a state-less answer lights nothing and starts no reading', () => {
    const { m, lit, readTicks } = monitorOn('wifi')
    m.answered(receivedFrom('wifi', wifi(3, 1, 25600, 0)))
    expect([lit, readTicks(2)]).toEqual([[], []])
    m.answered(receivedFrom('wifi', wifi(3, 1, 25600, 4)))
    // The Wi-Fi state counts from 1 and the light index from 0, so state 4 lights index 3.
    expect([lit.at(-1), m.runStatusChkIndex]).toEqual([3, 3])

    const b = monitorOn('ble')
    // bits 7–5 = 3: no state
    b.m.answered(receivedFrom('ble', ble(1, { 13: 0x60 })))
    // Unlike the state-less Wi-Fi answer, which makes no call, this BLE answer reports -1.
    expect([b.lit, b.m.runStatusChkIndex, b.readTicks(2)]).toEqual([[-1], -1, []])
    // 0x24 is 0010 0100 in binary: the top three bits give 1, used directly as the light index,
    // and the lower bits do not affect it.
    b.m.answered(receivedFrom('ble', ble(1, { 13: 0x24 })))
    expect(b.lit.at(-1)).toBe(1)

    const u = monitorOn('usb-serial')
    u.m.answered(receivedFrom('usb-serial', usb(1, 7, 0, 0)))
    u.m.answered(receivedFrom('usb-serial', usb(1, 6, 0, 0)))
    // State 7 made no call at all; state 6 lit index 5.
    expect(u.lit).toEqual([5])
  })

  it('writes read values into their rows: display text, empty for no value, nothing outside the list', () => {
    const { m } = monitorOn('usb-serial')
    const rows = m.statusParamList
    m.answered(receivedFrom('usb-serial', usb(3, 1, 4353, 5012)))
    expect(rows[1].currVal).toBe('50.12')
    // With 0xff01 in word 2 the answer carries no value: the 77 is ignored and the earlier 50.12
    // is emptied rather than kept.
    m.answered(receivedFrom('usb-serial', usb(3, 0xff01, 4353, 77)))
    expect(rows[1].currVal).toBe('')
    // BLE sends the low byte first: 0x012c is 300, shown as 3.00, and 0x1102 is address 4354,
    // entry 2. The monitor runs on USB serial here, yet the answer is accepted.
    m.answered(receivedFrom('ble', ble(3, { 4: 0x2c, 5: 0x01, 6: 0x02, 7: 0x11 })))
    expect(rows[2].currVal).toBe('3.00')
    const before = rows.map((r) => r.currVal)
    m.answered(receivedFrom('wifi', wifi(3, 1, 1819, 4)))
    // A word that is not a number, like the cut-off frame after it, must leave the rows untouched
    // and must not throw.
    m.answered(receivedFrom('wifi', [0x1628, 3, 1, 4353, 'x', 0, 0, 0]))
    m.answered(receivedFrom('wifi', [0x1628, 3]))
    expect(rows.map((r) => r.currVal)).toEqual(before)
  })

  it('queues a confirmed control command by link (BLE code + 10), and nothing without a link', () => {
    const b = monitorOn('ble')
    b.m.confirmed(6)
    // Command 6 becomes 16, the 0x10 in byte 4; the bytes after it stay 0xff.
    expect(b.sent).toEqual([{ cmdFrame: [0x27, 0x62, 0x0b, 0x04, 0x10, ...Array(9).fill(0xff)], tryCount: 5 }])
    const w = monitorOn('wifi')
    w.m.confirmed(6)
    const u = monitorOn('usb-serial')
    u.m.confirmed(6)
    // Text and the number 8 are both refused, so the single request expected below comes from the
    // first call.
    u.m.confirmed('6')
    u.m.confirmed(8)
    expect([w.sent, u.sent]).toEqual([[{ cmdFrame: cmdControlCmdFrameWifi(6), tryCount: 5 }], [{ cmdFrame: cmdControlCmdFrameUsb(6), tryCount: 5 }]])
    u.inputs.isConnected = false
    u.m.confirmed(1)
    expect(u.sent).toHaveLength(1)
  })

  it.each([
    ['wifi', wifi(2, 1, 0, 1), ['common.操作成功']],
    ['wifi', wifi(2, 1, 1, 1), ['common.操作成功', 'velmar.请确认键盘已停机，如再次启动请点击自由停车']],
    ['usb-serial', usb(2, 4, 1, 1), ['common.操作成功', 'velmar.请确认键盘已停机，如再次启动请点击自由停车']],
    ['usb-serial', usb(2, 5, 1, 1), ['common.操作成功']],
    ['wifi', wifi(2, 1, 1, 0), ['common.操作失败']],
    ['ble', ble(4, { 4: 1 }), ['common.操作成功']],
    ['ble', ble(4, { 4: 0 }), ['common.操作失败']],
  ] as const)('a %s control answer %j toasts %j', (type, answer, toasts) => {
    const t = monitorOn(type)
    t.m.answered(receivedFrom(type, answer))
    expect(t.toasts).toEqual(toasts)
  })

  it('link loss empties every value, puts the lights out and reads again only after a new run state', () => {
    const { m, lit, redraw, readTicks } = monitorOn('usb-serial')
    m.answered(receivedFrom('usb-serial', usb(1, 1, 0, 0)))
    m.answered(receivedFrom('usb-serial', usb(3, 1, 4352, 5000)))
    // Moves the sweep past the first row, so that the index of 1 at the end proves a restart and
    // not a sweep that never moved.
    readTicks(3)
    // Forgets the redraws made so far, so the count of 1 below belongs to reset() alone.
    redraw.mockClear()
    m.reset()
    expect([m.statusParamList.every((r) => r.currVal === ''), lit.at(-1), redraw.mock.calls.length]).toEqual([true, -1, 1])
    expect(readTicks(3)).toEqual([])
    m.answered(receivedFrom('usb-serial', usb(1, 3, 0, 0)))
    expect(readTicks(1)).toEqual([1])
    // from the first row again
    expect(m.sweep.index).toBe(1)
  })
})

const FAULTS = [
  { faultCode: 'OUt1', faultName: 'U phase', faultReason: 'too fast', solution: 'slower' },
  { faultCode: 'OC1', faultName: 'Over-current', faultReason: 'ramp', solution: 'longer ramp' },
  { faultCode: 'END', faultName: 'Time reached', faultReason: 'NULL', solution: 'NULL' },
  { faultCode: '', faultName: '', faultReason: '', solution: '' },
]
/**
 * Addresses are 1792 plus the code number, so P07.33 is 1825. P07.41 at 1833 is there as a code
 * the fault list must leave out.
 */
const faultCodes = () => [code('P07.27', 1819, { unit: '-', scale: 1 }), ...range(33, 40).map((i) => code(`P07.${i}`, 1792 + i, { scale: 10 })), code('P07.41', 1833)]

/**
 * The link state is handed over once, in start(), unlike the monitor's inputs, which are looked up
 * again while it runs.
 */
function faultPage(type: LinkType, connected = true, funcodes = faultCodes()) {
  const sent: SendRequest[] = []
  const redraw = vi.fn()
  const r = new FaultReader({ send: (q) => sent.push(q), redraw })
  r.start({ isConnected: connected, faultInfoTable: FAULTS, funcodeInfoTable: funcodes, commuModuleInfo: { type } })
  const readTicks = (count: number) => {
    const ticks: number[] = []
    for (let i = 1; i <= count; i++) {
      const before = sent.length
      r.tick()
      if (sent.length > before) ticks.push(i)
    }
    return ticks
  }
  return { r, sent, redraw, readTicks }
}

describe('fault page', () => {
  it('lists P07.27 and P07.33 to P07.40 that the profile has', () => {
    expect(faultPage('wifi').r.faultFuncodeList.map((r) => r.funCode)).toEqual(['P07.27', ...range(33, 40).map((i) => `P07.${i}`)])
    expect(faultPage('wifi', true, faultCodes().filter((r) => r.funCode !== 'P07.35')).r.faultFuncodeList).toHaveLength(8)
  })

  it.each([
    // nine reads (2.7 s), then 51 idle ticks on Wi-Fi (15.3 s) and 4 on BLE and USB serial (1.2 s)
    ['wifi' as const, 51],
    ['ble' as const, 4],
    ['usb-serial' as const, 4],
  ])('over %s reads the nine codes, then idles %i ticks', (type, idle) => {
    const { readTicks, sent } = faultPage(type)
    // The second round starts at tick 61 on Wi-Fi and at tick 14 on BLE and USB serial.
    expect(readTicks(9 + idle + 1)).toEqual([...range(1, 9), 9 + idle + 1])
    expect(sent[0]).toMatchObject({ tryCount: type === 'usb-serial' ? 2 : 5 })
  })

  it('reads nothing when opened without a link', () => {
    expect(faultPage('usb-serial', false).readTicks(5)).toEqual([])
  })

  it.each([
    [2, 'OC1', 'Over-current\r\nramp', 'longer ramp'],
    [3, 'END', 'Time reached\r\n', ''],
    // a row with no texts at all still names the fault by its number
    [4, '4', '', ''],
    [0, '0', '', ''],
    [5, '5', '', ''],
  ])('fault type %i: P07.27 shows %j, reasons %j, solution %j', (k, shown, reason, solution) => {
    const { r } = faultPage('wifi')
    // Shows fault 1 first, so its reason and solution are already filled in; the empty texts
    // expected for 0, 4 and 5 then prove that old texts are cleared.
    r.handleReadFuncodeDatas(1819, 1)
    r.answered(receivedFrom('wifi', wifi(3, 1, 1819, k)))
    expect([r.faultFuncodeList[0].currVal, r.possibleReason, r.solution]).toEqual([shown, reason, solution])
  })

  it('takes answers by address from any link; an answer without a value or outside the list changes nothing else', () => {
    const { r } = faultPage('usb-serial')
    // 0x012c is 300, shown as 30.0 at scale 10, and 0x0721 is address 1825, which is P07.33 at
    // entry 1.
    r.answered(receivedFrom('ble', ble(3, { 4: 0x2c, 5: 0x01, 6: 0x21, 7: 0x07 })))
    expect(r.faultFuncodeList[1].currVal).toBe('30.0')
    r.answered(receivedFrom('usb-serial', usb(3, 0xff01, 1825, 99)))
    expect(r.faultFuncodeList[1].currVal).toBe('')
    r.answered(receivedFrom('usb-serial', usb(3, 1, 1819, 2)))
    // Word 4 holds 1, a valid fault number, but the answer has no value, so the texts of fault 2
    // are cleared and those of fault 1 do not appear.
    r.answered(receivedFrom('usb-serial', usb(3, 0xff01, 1819, 1)))
    expect([r.faultFuncodeList[0].currVal, r.possibleReason]).toEqual(['', ''])
    r.answered(receivedFrom('wifi', wifi(3, 1, 1833, 5)))
    // Address 1826 is in the list, but command 6 is not a read answer, so its row stays empty.
    r.answered(receivedFrom('wifi', wifi(6, 1, 1826, 1)))
    // Rows that never got an answer have no currVal yet, hence the fallback to empty text.
    expect(r.faultFuncodeList.map((x) => x.currVal ?? '')).toEqual(Array(9).fill(''))
  })

  it('link loss empties the values and both texts; reading goes on for the handed-over link', () => {
    const { r, readTicks } = faultPage('usb-serial')
    readTicks(4)
    r.answered(receivedFrom('usb-serial', usb(3, 1, 1819, 2)))
    r.reset()
    expect([r.faultFuncodeList[0].currVal, r.possibleReason, r.solution, r.sweep.index]).toEqual(['', '', '', 0])
    // No new run state is needed after reset(), in contrast to the monitor, which stays silent
    // until one arrives.
    expect(readTicks(1)).toEqual([1])
  })
})

describe('fault table lookup', () => {
  it('reads row k − 1 for 1 ≤ k ≤ rows, and nothing else', () => {
    expect(explainFault(FAULTS, 1)?.faultCode).toBe('OUt1')
    // The lookup returns the row's empty code as it is; showing the number 4 in its place is done
    // by the fault reader.
    expect(explainFault(FAULTS, 4)).toEqual({ faultCode: '', possibleReason: '', solution: '' })
    // Zero, a number past the last row, a fraction and an empty table each give null instead of an
    // undefined row.
    expect([explainFault(FAULTS, 0), explainFault(FAULTS, 5), explainFault(FAULTS, 1.5), explainFault([], 1)]).toEqual([null, null, null, null])
  })
})
