/*
 * Drives the menu state machine directly, with a recording link, a hand-moved clock and a small
 * generated table in place of a drive. A test builds a rig, brings it to a known page with start,
 * toGroups or toGroup, presses keys, and plays the drive itself by feeding raw reply bytes through
 * read, echo and status. Results are checked on three sides: the LCD rows and lamps, the register
 * the link is asked to follow, and the writes sent. Since nothing is answered on its own, a test
 * can also leave a request open, refuse it or answer it late.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { cmdWriteFuncCodeFrame } from './modbus'
import { displayPageTable as P, Px7KeypadMenus, type KeypadMenuLink, type LcdRecord } from './menu'
import type { FuncCodeEntry, FuncCodeTable } from './table-file'

const FACTORY = '40217'

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Builds a new table per call. The menus store read values and limits in the table's entries, so a
 * shared table would carry state from one test into the next.
 */
function makeTable(): FuncCodeTable {
  const special: Record<string, Partial<FuncCodeEntry>> = {
    'P00.00': { funcodeNameEn: 'Speed ctrl mode', showType: 2, minValue: '0', maxValue: '2', paramDescMap: { 0: 'SVC 0', 1: 'SVC 1', 2: 'SVPWM' } },
    'P00.03': { funcodeNameEn: 'Max output freq', unit: 'Hz', rate: 100, minValue: '50.00', maxValue: '400.00', writeLevel: 2 },
    'P00.04': { funcodeNameEn: 'Upper freq', unit: 'Hz', rate: 100, minValue: '0.00', maxValue: 'P00.03' },
    'P00.15': { funcodeNameEn: 'Motor autotune', showType: 2, minValue: '0', maxValue: '3', writeLevel: 2, paramDescMap: { 0: 'No operation', 1: 'Rotary' } },
    'P01.09': { funcodeNameEn: 'Hidden', writeLevel: 4 },
    'P07.00': { funcodeNameEn: 'User password', minValue: '0', maxValue: '65535' },
    'P07.10': { funcodeNameEn: 'Run time high', unit: 'h', writeLevel: 3 },
    'P07.11': { funcodeNameEn: 'Run time low', unit: 'h', writeLevel: 3 },
    'P07.12': { funcodeNameEn: 'Heatsink temp', unit: 'C', rate: -10, minValue: '-20.0', maxValue: '120.0', writeLevel: 3 },
    'P07.27': { funcodeNameEn: 'Current fault', showType: 2, writeLevel: 3, minValue: '0', maxValue: '6', paramDescMap: { 5: 'UV' } },
    'P08.28': { funcodeNameEn: 'Fault reset times', minValue: '0', maxValue: '10' },
    'P08.29': { funcodeNameEn: 'Fault reset time', unit: 's', rate: 10, minValue: '0.1', maxValue: '3600.0' },
    'P29.00': { funcodeNameEn: 'Factory password', minValue: '0', maxValue: '65535' },
  }
  const groups: FuncCodeTable['btFuncodeDataList'] = {}
  for (let g = 0; g <= 29; g++) {
    const group: Record<string, FuncCodeEntry> = {}
    // The sizes decide where wrapping ends: 16 codes make P00.15 the last of group 0, one DOWN
    // from P00.00. Groups 7 and 8 need 30 to hold P07.27, P08.28 and P08.29.
    const size = g === 0 ? 16 : g === 7 || g === 8 ? 30 : 10
    for (let i = 0; i < size; i++) {
      const funcode = `P${two(g)}.${two(i)}`
      // The register address is group times 256 plus index, so P07.27 is 7 * 256 + 27 = 1819 and
      // P29.00 is 7424. The special fields are spread last and so override the defaults.
      group[two(i)] = { funcode, funcodeNameEn: `Par ${two(g)}.${two(i)}`, serialAddr: g * 256 + i, showType: 1, rate: 1, unit: '', minValue: '0', maxValue: '100', writeLevel: 1, ...special[funcode] }
    }
    groups[`P${two(g)}`] = group
  }
  return {
    btFuncodeDataList: groups,
    btStandbyDataList: [{ funcode: 'P00.03' }, { funcode: 'P07.12' }, { funcode: 'P07.27' }],
    btGroupSetDataList: [
      { gid: 1, name: 'Basic', btGroupSet: [{ funcode: 'P00.00' }, { funcode: 'P00.03' }] },
      { gid: 2, name: 'Status', btGroupSet: [{ funcode: 'P07.10&P07.11', funname: 'Total run time' }, { funcode: 'P01.09' }] },
    ],
  }
}

/**
 * A clock that moves only in advance(), which lets a test stop one millisecond before a timer is
 * due and look at the state there.
 */
class FakeClock {
  now = 0
  private timers: Array<{ at: number; fn: () => void; id: number }> = []
  private next = 1
  setTimeout = (fn: () => void, ms: number) => {
    const id = this.next++
    this.timers.push({ at: this.now + ms, fn, id })
    return id
  }
  clearTimeout = (id: unknown) => {
    this.timers = this.timers.filter((t) => t.id !== id)
  }
  advance(ms: number) {
    const end = this.now + ms
    for (;;) {
      // Sorted again in each round, because a callback may have added a timer that falls due
      // before the end of the same advance.
      this.timers.sort((a, b) => a.at - b.at)
      const t = this.timers[0]
      // A timer due exactly at the end still fires: one set for 300 ms stays quiet after
      // advance(299) and runs on the following advance(1).
      if (!t || t.at > end) break
      this.timers.shift()
      // The time is set to the due moment before the callback runs, so a timer started inside it
      // counts from there and not from the end of the advance.
      this.now = t.at
      t.fn()
    }
    this.now = end
  }
}

type Key = 'PRG' | 'UP' | 'DOWN' | 'ENT' | 'SHIFT' | 'RUN'
/**
 * ENT and SHIFT share one position; press() tells them apart by sending SHIFT as a long press.
 */
const KEYS: Record<Key, [number, number]> = { PRG: [0, 0], UP: [0, 1], DOWN: [0, 2], ENT: [1, 0], SHIFT: [1, 0], RUN: [1, 1] }

function rig(opts: { table?: FuncCodeTable | null; factoryPassword?: string } = {}) {
  // An explicit null means a keypad without a table, so only undefined selects the default one.
  const table = opts.table === undefined ? makeTable() : opts.table
  const clock = new FakeClock()
  const records: LcdRecord[] = []
  const toasts: string[] = []
  // The fake link answers nothing by itself. Status 2 is the value the menus take as linked, and
  // targetFuncCodeAddr is where a test sees which register the page wants.
  const link: KeypadMenuLink & { reads: number[]; writes: Array<[number, number]> } = {
    bleConnectStatus: 2,
    targetFuncCodeAddr: -1,
    reads: [],
    writes: [],
    readFuncCodeVal(a) {
      this.reads.push(a)
    },
    writeFuncCodeVal(a, v) {
      this.writes.push([a, v])
    },
  }
  const menus = new Px7KeypadMenus({
    table: () => table,
    // The record is copied because the menus edit row 1 of their current record in place before
    // emitting the next; a stored reference would change afterwards.
    emit: (r) => records.push(JSON.parse(JSON.stringify(r)) as LcdRecord),
    clock,
    factoryPassword: opts.factoryPassword ?? FACTORY,
    toast: (k) => toasts.push(k),
  })
  menus.bindLink(link)
  // A Modbus read reply carries no register address, so it is passed alongside. The value is split
  // into high and low byte: 0xfff6 becomes 0xff, 0xf6. The two last bytes stand in the checksum's
  // place, and the menus do not look at them.
  const read = (address: number, raw: number) => menus.handleReceiveBleDatas(address, [1, 3, 2, raw >> 8, raw & 0xff, 0, 0])
  // The reply to a successful single-register write repeats the request, so the request builder
  // serves for the echo as well.
  const echo = (address: number, value: number) => menus.handleReceiveBleDatas(address, cmdWriteFuncCodeFrame(address, value))
  const status = (s: number) => read(8448, s)
  const press = (...keys: Key[]) => {
    for (const k of keys) {
      const [row, col] = KEYS[k]
      if (k === 'SHIFT') menus.keyBtnLongPress({ row, col, type: 0 })
      else menus.keyBtnClick({ row, col, type: 0 })
    }
  }
  /** the LCD as "offset:text|cursor" per row and the lamps */
  const lcd = () => {
    const r = menus.keyBoardDisplayCnt
    const row = (x: LcdRecord['lcdRowDatas'][0]) => `${x.offset}:${x.rowStr}|${x.cursorPos}`
    return { run: r.ledLampStatus.run, fault: r.ledLampStatus.fault, rows: [row(r.lcdRowDatas[0]), row(r.lcdRowDatas[1])] }
  }
  /** the drive answers whatever the target is */
  const answerTarget = (raw: number) => read(link.targetFuncCodeAddr, raw)
  /** link up, first status stopped, keys released */
  const start = (first = 3) => {
    menus.resetKeypadState()
    // An auto-reset count of 0 is fed first, so that a later fault does not ask for the reset
    // interval.
    read(2076, 0)
    status(first)
    // 1500 ms outlasts the 300 ms key lock that a first status starts.
    clock.advance(1500)
  }
  return { menus, link, clock, records, toasts, read, echo, status, press, lcd, answerTarget, start, table }
}

type Rig = ReturnType<typeof rig>

/** to the group-number menu with user password 0 */
function toGroups(r: Rig) {
  r.start()
  r.press('PRG')
  // Register 1792 is P07.00 (7 * 256); the value 0 opens the menu without a password prompt.
  r.read(1792, 0)
}

/** from the group-number menu into group g (0 based) */
function toGroup(r: Rig, g: number) {
  // The cursor starts on the units digit, so each UP adds one group.
  for (let i = 0; i < g; i++) r.press('UP')
  r.press('ENT')
}

describe('status handling and the alarm page', () => {
  it('emits each LCD record; a lamp given as −1 keeps its state', () => {
    const r = rig()
    r.menus.setLcdDisplayCnt(2, 1, 'KOVA', 6, -1, '', 0, -1)
    r.menus.setLcdDisplayCnt(-1, 0, 'A', 0, 1, 'B', 2, -1)
    // The rows are compared in emitted copies, so this also shows that the second call left the
    // first record untouched.
    expect(r.records.at(-2)?.lcdRowDatas[0]).toEqual({ rowStr: 'KOVA', offset: 6, cursorPos: -1 })
    expect(r.records.at(-1)?.ledLampStatus).toEqual({ run: 2, fault: 0 })
    expect(r.records.at(-1)?.lcdRowDatas[1]).toEqual({ rowStr: 'B', offset: 2, cursorPos: -1 })
  })

  it('opens the standby page at item 0 on a first status of 3, keys locked for 300 ms, run lamp off', () => {
    const r = rig()
    r.status(3)
    expect(r.menus.currDisplayPage).toBe(P.STANDBY_PAGE)
    // The target is P00.03, the first item of the standby list, at address 0 * 256 + 3.
    expect(r.link.targetFuncCodeAddr).toBe(3)
    expect(r.lcd().run).toBe(0)
    expect(r.menus.btnEnableStatus).toBe(false)
    r.clock.advance(299)
    // This press falls into the lock and is dropped, not queued: no password read follows when the
    // lock ends.
    r.press('PRG')
    expect(r.link.reads).toEqual([])
    r.clock.advance(1)
    expect(r.menus.btnEnableStatus).toBe(true)
    r.answerTarget(5000)
    expect(r.lcd().rows).toEqual(['0:Max output freq|-1', '1:050.00 Hz|-1'])
    r.press('DOWN')
    expect(r.link.targetFuncCodeAddr).toBe(7 * 256 + 12)
    // 0xfff6 is -10 as a signed 16-bit value, and the code has one decimal, hence -01.0.
    r.answerTarget(0xfff6)
    expect(r.lcd().rows).toEqual(['0:Heatsink temp|-1', '1:-01.0 C|-1'])
    // a reply for another register changes nothing
    r.read(3, 100)
    expect(r.lcd().rows[0]).toBe('0:Heatsink temp|-1')
    // UP goes backwards through the list: from item 1 to 0, then to -1, which wraps to item 2,
    // P07.27 at address 1819.
    r.press('UP', 'UP')
    expect(r.link.targetFuncCodeAddr).toBe(1819)
  })

  it.each([
    [18, 1],
    [5, 2],
  ])('running to fault type %d: alarm page, keys locked 1500 ms, FAULT lamp %d; leaving the fault goes to standby', (type, lamp) => {
    const r = rig()
    r.start(1)
    expect(r.lcd().run).toBe(2)
    r.status(4)
    expect(r.menus.currDisplayPage).toBe(P.ALARM_PAGE)
    expect(r.link.reads.at(-1)).toBe(1819)
    // The fault type is read once, and the target is cleared so that the alarm page follows no
    // register.
    expect(r.link.targetFuncCodeAddr).toBe(-1)
    expect(r.menus.btnEnableStatus).toBe(false)
    // Fault type 18 gives lamp value 1, the other type tried here gives 2. Type 5 has a text in
    // the table and shows as 5:UV, while 18 has none and shows as the bare number.
    r.read(1819, type)
    expect(r.lcd()).toEqual({ run: 0, fault: lamp, rows: ['2:ErrorType|-1', `2:${type === 5 ? '5:UV' : '18'}|-1`] })
    // an auto-reset count of 0: no interval read
    expect(r.link.reads).not.toContain(2077)
    r.clock.advance(1499)
    expect(r.menus.btnEnableStatus).toBe(false)
    r.clock.advance(1)
    r.press('RUN')
    expect(r.link.writes).toEqual([
      [8211, 2],
      [8192, 7],
    ])
    // Leaving the fault switches the FAULT lamp off and draws no text yet; the standby page waits
    // for its register.
    r.status(3)
    expect(r.lcd().fault).toBe(0)
    expect(r.menus.currDisplayPage).toBe(P.STANDBY_PAGE)
  })

  it('resets a fault by itself after the interval while counts are left, and stops when they run out', () => {
    const r = rig()
    r.menus.resetKeypadState()
    // The count has to arrive before the fault, since the alarm page asks for the interval only
    // while the count is above 0.
    r.read(2076, 1)
    r.status(3)
    r.status(4)
    r.read(1819, 5)
    expect(r.link.reads.at(-1)).toBe(2077)
    // The raw value 25 at rate 10 is 2.5 seconds, so the reset is due at 2500 ms and not at 2499.
    r.read(2077, 25) // 2.5 s
    r.clock.advance(2499)
    expect(r.link.writes).toEqual([])
    r.clock.advance(1)
    expect(r.link.writes).toEqual([[8192, 7]])
    r.status(3)
    expect(r.menus.faultAutoResetCount).toBe(0)
    // a second read of the count register (its own value page) does not refill it
    r.read(2076, 9)
    expect(r.menus.faultAutoResetCount).toBe(0)
    // With the count used up, this second fault leaves the number of interval reads at one.
    r.status(4)
    r.read(1819, 5)
    expect(r.link.reads.filter((a) => a === 2077)).toHaveLength(1)
  })

  it('writes no reset when the fault ended before the interval ran out', () => {
    const r = rig()
    r.menus.resetKeypadState()
    r.read(2076, 3)
    r.status(4)
    r.read(1819, 5)
    r.read(2077, 50)
    r.status(3)
    // Twice the interval of 5 s passes; the timer was cancelled when status 3 arrived.
    r.clock.advance(10_000)
    expect(r.link.writes).toEqual([])
  })

  // The first write goes out for each status; the command after it depends on the status, and
  // status 6 has none.
  it.each([
    [3, 1, [[8211, 2], [8192, 1]]],
    [1, 3, [[8211, 2], [8192, 5]]],
    [6, 3, [[8211, 2]]],
  ])('RUN/STOP with status %d', (s, _n, writes) => {
    const r = rig()
    r.start(s)
    r.press('RUN')
    expect(r.link.writes).toEqual(writes)
  })

  it('acts on keys only while linked and enabled, and without a table only RUN/STOP and the lamps work', () => {
    const r = rig({ table: null })
    r.start(3)
    expect(r.menus.currDisplayPage).toBe(-1)
    // PRG and ENT need the table and are dropped, while RUN/STOP below is handled before the table
    // is looked at.
    r.press('PRG', 'ENT')
    expect(r.link.reads).toEqual([])
    r.status(1)
    expect(r.lcd().run).toBe(2)
    r.press('RUN')
    expect(r.link.writes).toEqual([[8211, 2], [8192, 5]])
    r.link.bleConnectStatus = 0
    r.press('RUN')
    expect(r.link.writes).toHaveLength(2)
  })
})

describe('password page', () => {
  it('opens the group-number menu at once for user password 0', () => {
    const r = rig()
    r.start()
    r.press('PRG')
    expect(r.menus.currDisplayPage).toBe(P.USER_PASSWORD_PAGE)
    expect(r.link.reads.at(-1)).toBe(1792)
    r.read(1792, 0)
    expect(r.lcd().rows).toEqual(['0:Func Code:|-1', '6:P00|3'])
    expect(r.link.targetFuncCodeAddr).toBe(-1)
  })

  it('asks for a password above 0: digits wrap, SHIFT cycles, a wrong entry stays', () => {
    const r = rig()
    r.start()
    r.press('ENT')
    r.read(1792, 21)
    expect(r.lcd().rows).toEqual(['0:PassWord:|-1', '5:00000|5'])
    // Five shifts take the cursor from 5 through 4, 3, 2 and 1 back to 5.
    r.press('SHIFT', 'SHIFT', 'SHIFT', 'SHIFT', 'SHIFT')
    expect(r.lcd().rows[1]).toBe('5:00000|5')
    // A digit wraps by itself without borrowing from its neighbour, so 00000 becomes 00009.
    r.press('DOWN')
    expect(r.lcd().rows[1]).toBe('5:00009|5')
    r.press('UP')
    expect(r.lcd().rows[1]).toBe('5:00000|5')
    // One UP on the units, then two on the tens, give 00021, which is compared with 21 as a
    // number.
    r.press('UP', 'SHIFT', 'UP', 'UP')
    expect(r.lcd().rows[1]).toBe('5:00021|4')
    r.press('ENT')
    expect(r.lcd().rows[0]).toBe('0:Group1|-1')
    // ENT on the standby page leads to the quick groups after the password, PRG to the group
    // numbers.
    expect(r.menus.currDisplayPage).toBe(P.GROUP_SELECT_PAGE)
    r.press('PRG', 'PRG')
    r.read(1792, 21)
    // 00001 does not match 21, so the page stays and keeps the digits for correction.
    r.press('UP', 'ENT')
    expect(r.menus.currDisplayPage).toBe(P.USER_PASSWORD_PAGE)
    expect(r.lcd().rows[1]).toBe('5:00001|5')
    r.press('PRG')
    expect(r.menus.currDisplayPage).toBe(P.STANDBY_PAGE)
  })

  it('keeps the menus locked when the drive refuses the password read', () => {
    const r = rig()
    r.start()
    r.press('PRG')
    r.menus.handleReadFuncCodeErrorData(1792)
    expect(r.lcd().rows).toEqual(['0:PassWord:|-1', '5:00000|5'])
    // The entry 00000 does not open the menus here: the password is unknown, which is not the same
    // as 0.
    r.press('ENT')
    expect(r.menus.currDisplayPage).toBe(P.USER_PASSWORD_PAGE)
    // a reply for the standby register while waiting does not draw the standby page
    r.press('PRG')
    r.read(3, 5000)
    r.press('PRG')
    // The LCD still shows the standby text of the reply 5000; the reply 6000 and the keys change
    // nothing until the password page has drawn itself.
    r.read(3, 6000)
    r.press('UP', 'SHIFT', 'ENT')
    expect(r.menus.currDisplayPage).toBe(P.USER_PASSWORD_PAGE)
    expect(r.lcd().rows[1]).toBe('1:050.00 Hz|-1')
  })
})

describe('group-number and function-code menus', () => {
  it('wraps the group number by the cursor digit', () => {
    const r = rig()
    toGroups(r)
    // The highest group number is kept, not the count: 30 groups give 29.
    expect(r.menus.funcGroupTotalSize).toBe(29)
    r.press('DOWN')
    expect(r.lcd().rows[1]).toBe('6:P29|3')
    r.press('UP')
    expect(r.lcd().rows[1]).toBe('6:P00|3')
    // From P05 the tens digit goes down by 10 to -5, which lands on the last group rather than on
    // a remainder.
    r.press('UP', 'UP', 'UP', 'UP', 'UP', 'SHIFT', 'DOWN')
    expect(r.lcd().rows[1]).toBe('6:P29|2')
    r.press('UP')
    expect(r.lcd().rows[1]).toBe('6:P00|2')
    // Two UPs on the units and one on the tens: 0 + 2 + 10 = 12.
    r.press('SHIFT', 'UP', 'UP', 'SHIFT', 'UP')
    expect(r.lcd().rows[1]).toBe('6:P12|2')
  })

  it('steps through the codes of a group, remembers the code per group and refuses a hidden code', () => {
    const r = rig()
    toGroups(r)
    toGroup(r, 1)
    expect(r.lcd().rows).toEqual(['0:Par 01.00|-1', '5:P01.00|6'])
    r.press('DOWN')
    expect(r.lcd().rows).toEqual(['0:Hidden|-1', '5:P01.09|6'])
    // The code has write level 4, and ENT opens levels up to 3.
    r.press('ENT')
    expect(r.menus.currDisplayPage).toBe(P.FUNC_CODE_SELECT_PAGE)
    // 9 + 10 = 19 lies beyond the last index 9 and goes to 00.
    r.press('SHIFT', 'UP')
    expect(r.lcd().rows[1]).toBe('5:P01.00|5')
    r.press('SHIFT', 'UP', 'UP', 'PRG')
    expect(r.lcd().rows[1]).toBe('6:P01|3')
    // The group is the same as before, so its code index 2 is kept; after the move to P02 further
    // down it restarts at 00.
    r.press('ENT')
    expect(r.lcd().rows[1]).toBe('5:P01.02|6')
    r.press('DOWN', 'PRG', 'UP', 'ENT')
    expect(r.lcd().rows[1]).toBe('5:P02.00|6')
  })

  it('locks P29.00 until the factory password is echoed, then shows P29.01', () => {
    const r = rig()
    toGroups(r)
    r.press('DOWN', 'ENT')
    expect(r.lcd().rows[1]).toBe('5:P29.00|6')
    // Neither direction leaves P29.00 while the group is locked.
    r.press('UP', 'DOWN')
    expect(r.lcd().rows[1]).toBe('5:P29.00|6')
    r.press('ENT')
    r.answerTarget(0)
    expect(r.lcd().rows[1]).toBe('1:00000 |5')
    // a wrong password is written, the menu stays on P29.00, and the drive's refusal is shown
    r.press('UP', 'ENT')
    expect(r.link.writes.at(-1)).toEqual([7424, 1])
    expect(r.lcd().rows[1]).toBe('5:P29.00|6')
    r.menus.handleWriteFuncCodeErrorData(7424, cmdWriteFuncCodeFrame(7424, 1))
    expect(r.toasts).toEqual(['common.操作失败'])
    // the factory password: the page waits for the echo
    r.press('ENT')
    // Answering 40216 saves typing the digits: one UP on the units makes it 40217.
    r.answerTarget(40216)
    r.press('UP', 'ENT')
    expect(r.link.writes.at(-1)).toEqual([7424, 40217])
    // The page does not move on with the write, because only the echo proves that the drive took
    // the password.
    expect(r.menus.currDisplayPage).toBe(P.FUNC_CODE_VALUE_PAGE)
    r.echo(7424, 40217)
    expect(r.lcd().rows[1]).toBe('5:P29.01|6')
    // The first DOWN goes back to P29.00, and the second wraps to the last code, which the
    // unlocked group allows.
    r.press('DOWN', 'DOWN')
    expect(r.lcd().rows[1]).toBe('5:P29.09|6')
    // entering P29 again locks it again
    r.press('PRG', 'ENT', 'UP')
    expect(r.lcd().rows[1]).toBe('5:P29.00|6')
  })

  it('goes back to P29.00 still locked when the factory password is refused, and never unlocks without a setting', () => {
    const r = rig()
    toGroups(r)
    r.press('DOWN', 'ENT', 'ENT')
    r.answerTarget(40216)
    r.press('UP', 'ENT')
    r.menus.handleWriteFuncCodeErrorData(7424, cmdWriteFuncCodeFrame(7424, 40217))
    expect(r.lcd().rows[1]).toBe('5:P29.00|6')
    // A refused factory password gives no toast, unlike the refused wrong value in the test
    // before.
    expect(r.toasts).toEqual([])
    r.press('UP')
    expect(r.lcd().rows[1]).toBe('5:P29.00|6')

    const none = rig({ factoryPassword: '' })
    toGroups(none)
    // The echo carries 0, which must not count as a match when no factory password is set.
    none.echo(7424, 0)
    expect(none.menus.factoryPasswordFlag).toBe(false)
  })
})

describe('value pages', () => {
  it('edits and writes a code, then shows the next code; ESC shows the same code and writes nothing', () => {
    const r = rig()
    toGroups(r)
    r.press('ENT', 'ENT')
    expect(r.menus.currDisplayPage).toBe(P.FUNC_CODE_VALUE_PAGE)
    expect(r.link.targetFuncCodeAddr).toBe(0)
    r.answerTarget(0)
    expect(r.lcd().rows).toEqual(['0:Speed ctrl mode|-1', '1:0:SVC 0 |1'])
    // Once the value is on the page with a cursor, following its register stops, so that new
    // replies do not disturb the edit.
    expect(r.link.targetFuncCodeAddr).toBe(-1)
    r.press('UP')
    expect(r.lcd().rows[1]).toBe('1:1:SVC 1 |1')
    r.press('ENT')
    expect(r.link.writes).toEqual([[0, 1]])
    expect(r.lcd().rows[1]).toBe('5:P00.01|6')
    r.press('ENT')
    r.answerTarget(7)
    r.press('UP', 'PRG')
    expect(r.link.writes).toHaveLength(1)
    // PRG drops the edited 8 and shows the code it came from, not the next one.
    expect(r.lcd().rows[1]).toBe('5:P00.01|6')
    // ENT without UP or DOWN writes nothing and still moves on
    r.press('ENT')
    // The code is read again on each opening, so the dropped edit does not come back.
    r.answerTarget(7)
    r.press('SHIFT', 'ENT')
    expect(r.link.writes).toHaveLength(1)
    expect(r.lcd().rows[1]).toBe('5:P00.02|6')
  })

  it('writes a signed value in two’s complement and shows a refused write', () => {
    const r = rig()
    toGroups(r)
    r.press('UP', 'UP', 'UP', 'UP', 'UP', 'UP', 'UP', 'ENT')
    // P07.12 is read only; P07.00 is writable from 0 to 65535
    r.press('ENT')
    r.answerTarget(3)
    expect(r.lcd().rows[1]).toBe('1:00003 |5')
    // Four DOWNs from 3 reach the minimum 0 after three steps and stay there.
    r.press('DOWN', 'DOWN', 'DOWN', 'DOWN')
    expect(r.lcd().rows[1]).toBe('1:00000 |5')
    r.press('UP', 'ENT')
    expect(r.link.writes).toEqual([[1792, 1]])
    r.menus.handleWriteFuncCodeErrorData(1792, cmdWriteFuncCodeFrame(1792, 1))
    expect(r.toasts).toEqual(['common.操作失败'])
  })

  it('reads a limit that names another code before the value, on every opening', () => {
    const r = rig()
    toGroups(r)
    r.press('ENT', 'UP', 'UP', 'UP', 'UP', 'ENT')
    // The upper limit is the text P00.03, so register 3 is read first; its 6000 becomes the limit
    // 60.00 before the value itself is asked for.
    expect(r.link.targetFuncCodeAddr).toBe(3)
    r.answerTarget(6000)
    expect(r.link.targetFuncCodeAddr).toBe(4)
    r.answerTarget(5990)
    expect(r.lcd().rows).toEqual(['0:Upper freq|-1', '1:59.90 Hz|5'])
    // Two shifts skip the decimal point and end on the units. 59.90 + 1 = 60.90 is over the limit
    // and is held at 60.00.
    r.press('SHIFT', 'SHIFT', 'UP')
    expect(r.lcd().rows[1]).toBe('1:60.00 Hz|2')
    r.press('ENT')
    expect(r.link.writes).toEqual([[4, 6000]])
    r.press('DOWN', 'ENT')
    // The limit is read again although the table entry now holds the number 60.00 in place of the
    // name.
    expect(r.link.targetFuncCodeAddr).toBe(3)
  })

  it('shows a level-2 code without a cursor while running and keeps re-reading it', () => {
    const r = rig()
    toGroups(r)
    r.status(1)
    r.press('ENT', 'UP', 'UP', 'UP', 'ENT')
    r.answerTarget(5000)
    expect(r.lcd().rows[1]).toBe('1:050.00 Hz|-1')
    // Without a cursor there is no edit to protect, so the target stays on the register and the
    // display follows the drive.
    expect(r.link.targetFuncCodeAddr).toBe(3)
    r.press('UP', 'ENT')
    expect(r.link.writes).toEqual([])
  })

  it('shows nothing and writes nothing when the value read is refused, or for an unknown format', () => {
    const r = rig()
    toGroups(r)
    r.press('ENT', 'UP', 'ENT')
    r.menus.handleReadFuncCodeErrorData(1)
    // The page has not drawn a value, so UP changes nothing and ENT merely moves on to the next
    // code.
    r.press('UP', 'UP', 'ENT')
    expect(r.link.writes).toEqual([])
    expect(r.lcd().rows[1]).toBe('5:P00.02|6')

    const table = makeTable()
    table.btFuncodeDataList.P00['05'].showType = 7
    const u = rig({ table })
    toGroups(u)
    u.press('ENT', 'UP', 'UP', 'UP', 'UP', 'UP')
    expect(u.lcd().rows[1]).toBe('5:P00.05|6')
    u.press('ENT')
    u.answerTarget(1234)
    expect(u.lcd().rows[1]).toBe('1:1234 |-1')
    u.press('UP', 'ENT')
    expect(u.link.writes).toEqual([])
  })

  it('does not let a late reply overwrite a value being edited', () => {
    const r = rig()
    toGroups(r)
    r.press('ENT', 'UP', 'ENT')
    r.answerTarget(5)
    r.press('UP')
    // The reply 9 comes after the edit has begun and must not replace the 006.
    r.read(1, 9)
    expect(r.lcd().rows[1]).toBe('1:006 |3')
  })
})

describe('quick groups', () => {
  it('walks groups and items, shows a register pair and opens a single code', () => {
    const r = rig()
    r.start()
    r.press('ENT')
    r.read(1792, 0)
    expect(r.lcd().rows).toEqual(['0:Group1|-1', '2:Basic|-1'])
    // UP steps back from the first group and wraps to the last.
    r.press('UP')
    expect(r.lcd().rows).toEqual(['0:Group2|-1', '2:Status|-1'])
    r.press('DOWN', 'DOWN', 'ENT')
    expect(r.lcd().rows).toEqual(['0:Total run time|-1', '5:P07.10&P07.11|-1'])
    r.press('ENT')
    expect(r.link.targetFuncCodeAddr).toBe(1802)
    r.answerTarget(1)
    expect(r.link.targetFuncCodeAddr).toBe(1803)
    r.answerTarget(0)
    // The pair forms one number: 1 * 65536 + 0 = 65536. The target then returns to the high
    // register for the next round.
    expect(r.lcd().rows).toEqual(['0:Total run time|-1', '2:65536 h|-1'])
    expect(r.link.targetFuncCodeAddr).toBe(1802)
    r.press('UP', 'ENT')
    expect(r.link.writes).toEqual([])
    expect(r.lcd().rows[1]).toBe('5:P07.10&P07.11|-1')
    // the table's own entry keeps its name and code
    expect(r.table!.btFuncodeDataList.P07['10'].funcodeNameEn).toBe('Run time high')
    r.press('UP')
    // From item 0, UP wraps to the second and last item; its write level 4 keeps ENT from opening
    // it.
    expect(r.lcd().rows[1]).toBe('5:P01.09|-1')
    r.press('ENT')
    expect(r.menus.currDisplayPage).toBe(P.GROUP_FUNC_CODE_PAGE)
    r.press('PRG', 'UP', 'ENT', 'DOWN', 'ENT')
    // 60.00 less one hundredth is 59.99, written as raw 5999.
    r.answerTarget(6000)
    r.press('DOWN', 'ENT')
    expect(r.link.writes).toEqual([[3, 5999]])
    // Leaving a value page inside a quick group returns to the same item, where the function-code
    // menu would go on to the next code.
    expect(r.lcd().rows[1]).toBe('5:P00.03|-1')
  })
})

describe('auto-tuning', () => {
  let r: Rig
  beforeEach(() => {
    r = rig()
    toGroups(r)
    r.press('ENT', 'DOWN')
    expect(r.lcd().rows[1]).toBe('5:P00.15|6')
    r.press('ENT')
    r.answerTarget(0)
    r.press('UP', 'ENT')
    expect(r.link.writes).toEqual([[15, 1]])
    // A tuning write keeps the value page until the drive echoes it; the tests below start on the
    // page the echo opens.
    expect(r.menus.currDisplayPage).toBe(P.FUNC_CODE_VALUE_PAGE)
    r.echo(15, 1)
    expect(r.lcd().rows).toEqual(['0:Press Run Key|-1', '0:|-1'])
  })

  it('goes back to the code menu after 60 s without RUN', () => {
    r.clock.advance(59_999)
    expect(r.menus.currDisplayPage).toBe(P.AUTO_TUNING_RUN_KEY_PAGE)
    r.clock.advance(1)
    expect(r.lcd().rows[1]).toBe('5:P00.15|6')
  })

  it('waits with a blinking RUN lamp and finishes on a step bit of 8 to 11', () => {
    r.press('RUN')
    // The first write is the tuning value from the preparation and is skipped.
    expect(r.link.writes.slice(1)).toEqual([[8211, 2], [8192, 1]])
    r.status(1)
    expect(r.lcd()).toEqual({ run: 1, fault: 0, rows: ['0:Motor autotune|-1', '3:Waiting...|-1'] })
    expect(r.link.targetFuncCodeAddr).toBe(8456)
    // 0x00ff has bits in the low byte alone, so the waiting goes on; 0x0400 sets bit 10 and ends
    // it.
    r.answerTarget(0x00ff)
    expect(r.menus.currDisplayPage).toBe(P.AUTO_TUNING_WAITING_PAGE)
    r.answerTarget(0x0400)
    expect(r.lcd().rows).toEqual(['0:Motor autotune|-1', '4:Finish!!|-1'])
    expect(r.link.targetFuncCodeAddr).toBe(-1)
    // PRG has no effect on the Finish page, which leaves after its 2000 ms.
    r.press('PRG')
    r.clock.advance(2000)
    expect(r.lcd().rows[1]).toBe('5:P00.15|6')
  })

  it('shows "User Stop" when the drive stops while waiting', () => {
    r.status(1)
    r.status(3)
    expect(r.lcd()).toEqual({ run: 0, fault: 0, rows: ['0:User Stop|-1', '0:|-1'] })
    r.clock.advance(2000)
    expect(r.lcd().rows[1]).toBe('5:P00.15|6')
  })

  it('keeps the LCD blank when the link is lost before a timed return', () => {
    r.link.bleConnectStatus = 0
    const drawn = r.records.length
    // The timer still fires, but its action is skipped because the link is down.
    r.clock.advance(60_000)
    expect(r.records).toHaveLength(drawn)
  })

  it('goes back to the code when the drive refuses the tuning write', () => {
    r.menus.handleWriteFuncCodeErrorData(15, cmdWriteFuncCodeFrame(15, 1))
    expect(r.lcd().rows[1]).toBe('5:P00.15|6')
    // This refusal returns to the code without a toast.
    expect(r.toasts).toEqual([])
  })
})
