/*
 * Steps the read pass by hand, feeding each returned position into the next call, and checks how
 * many frames go out, when the list redraws and where the position goes. The step keeps no state
 * of its own, so a test can start at any position. The other groups check the bytes of a request,
 * the conditions under which a tab reads, and which rows receive a reply.
 */
import { describe, expect, it } from 'vitest'
import { packageBytes } from './ports'
import type { ServoSendRequest } from './queue'
import type { FuncodeRow } from './rows'
import { rowsAnswering, tabReadRequest, tabReadStep, tabReaderActive } from './tab-reader'
import { hexBytes } from './vectors'

const rows = (n: number, base = 0x1000): FuncodeRow[] => Array.from({ length: n }, (_, i) => ({ funIndex: `P0.${i}`, usbAddr: base + i, dataTypeIndex: 2 }))

/** The frames per tick over `ticks` ticks from position 0 (0: idle), and the ticks that redrew. */
function run(lists: FuncodeRow[][], ticks: number) {
  let p = 0
  const frames: number[] = []
  const redraws: number[] = []
  for (let t = 0; t < ticks; t++) {
    const step = tabReadStep(p, lists)
    // Only one kind of send request carries `cmdFrame`, so the cast picks that one out of the
    // union; idle ticks give null.
    const req = step.request as Extract<ServoSendRequest, { cmdFrame: unknown }> | null
    // One read frame takes 16 entries, so the length over 16 counts the frames.
    frames.push(req ? req.cmdFrame.cmdframe.length / 16 : 0)
    if (step.redraw) redraws.push(t)
    p = step.next
  }
  return { frames, redraws }
}

describe('the read pass', () => {
  // With 10 rows the position goes to 10, then idles through 11 to 15; the next step reaches 16,
  // which is 6 past the end, and wraps to 0. That makes six idle ticks and a new read on tick 7.
  it.each([
    ['a group of 10: one package a pass, a pass every 7 ticks', [rows(10)], [10, 0, 0, 0, 0, 0, 0, 10]],
    ['a group of 11: 10 and 1 frames, then six idle ticks', [rows(11)], [10, 1, 0, 0, 0, 0, 0, 0, 10]],
    ['a group of 25: a pass every 9 ticks', [rows(25)], [10, 10, 5, 0, 0, 0, 0, 0, 0, 10]],
    ['12 function codes and 3 status parameters: 10, 2, then 3, never mixed', [rows(12), rows(3, 0x3000)], [10, 2, 3, 0, 0, 0, 0, 0, 0, 10]],
    ['no rows: every tick idle', [[], []], [0, 0, 0, 0, 0, 0, 0, 0]],
  ])('%s', (_, lists, expected) => {
    expect(run(lists, expected.length).frames).toEqual(expected)
  })

  it('redraws when the position becomes a multiple of 5', () => {
    // over 11 rows the position runs 10, 11 … 16, then 0 and 10 again
    expect(run([rows(11)], 9).redraws).toEqual([0, 5, 7, 8])
  })

  it('keeps the status parameters apart from the function codes in its packages', () => {
    const f = rows(12)
    const s = rows(3, 0x3000)
    // Two rows are left in the first list; the package goes out short instead of being filled up
    // from the second.
    expect(tabReadStep(10, [f, s]).rows).toEqual(f.slice(10))
    expect(tabReadStep(12, [f, s]).rows).toEqual(s)
  })

  it('requests one package of read frames with the tab preset, one try, 20 ticks apart', () => {
    const req = tabReadRequest([{ usbAddr: 4096, dataTypeIndex: 2 }, { usbAddr: '4097', dataTypeIndex: 6 }]) as Extract<ServoSendRequest, { cmdFrame: unknown }>
    expect(req).toMatchObject({ tryCount: 1, tryGap: 20, cmdFrame: { recvBuffLength: 160, recvtimeout: 300 } })
    // The address goes low byte first: 4096 is 0x1000, sent as 00 10. The text '4097' is sent as
    // the number 0x1001.
    expect(packageBytes(req.cmdFrame)).toEqual([...hexBytes('AA 55 03 00 10 01 9*00 13'), ...hexBytes('AA 55 03 01 10 03 9*00 16')])
  })

  it('never reads a row without a valid address, yet moves past it', () => {
    const list: FuncodeRow[] = [{ usbAddr: '70000' }, { usbAddr: 'x' }, { usbAddr: 5, dataTypeIndex: 0 }]
    const step = tabReadStep(0, [list])
    // The position moves by rows taken, not by frames sent, so unreadable rows cannot hold up the
    // pass.
    expect(step.next).toBe(3)
    expect(packageBytes((step.request as Extract<ServoSendRequest, { cmdFrame: unknown }>).cmdFrame)).toHaveLength(16)
    expect(tabReadStep(0, [list.slice(0, 2)])).toMatchObject({ request: null, next: 2 })
  })

  it.each([-3, 1.5, Number.NaN])('a position %s starts the pass again', (p) => {
    expect(tabReadStep(p, [rows(3)]).rows).toHaveLength(3)
  })
})

describe('when a tab reads', () => {
  const on = { tabIndex: 1, tabCurr: 1, pageOnTopLayer: true, isConnected: true, hasRows: true }
  it.each([
    ['another tab is current', { tabCurr: 0 }],
    ['a sub-page covers the servo page', { pageOnTopLayer: false }],
    ['the link is down', { isConnected: false }],
    ['no rows are open', { hasRows: false }],
  ])('not while %s', (_, change) => {
    // The unchanged state must read first, so that the false below comes from the one changed
    // condition.
    expect(tabReaderActive(on)).toBe(true)
    expect(tabReaderActive({ ...on, ...change })).toBe(false)
  })
})

describe('who takes a reply', () => {
  // Address 7 is shared by three rows, once as text, so matching has to compare the converted
  // addresses.
  const f = [{ funIndex: 'P0.01', usbAddr: 7 }, { funIndex: 'P0.02', usbAddr: 7 }]
  const s = [{ funIndex: 'R0.01', usbAddr: '7' }]
  it('the first row with the address, or every row with it', () => {
    expect(rowsAnswering([f, s], 7)).toEqual([f[0]])
    expect(rowsAnswering([f, s], 7, true)).toEqual([...f, ...s])
    expect(rowsAnswering([f, s], 8, true)).toEqual([])
  })
})
