// The PX7 keypad's menus: what the five keys, the drive's run status and its Modbus replies do to
// the 2 × 16 LCD and the RUN and FAULT lamps. No screen: every change of the LCD is one record
// handed to `emit` (the keypad page sends it to its widget). Requests go out through the link.
import { commFuncCodeAddrTable as ADDR, controlCmdTable as CMD, inverterRunStatusTable as RUN, type KeypadMenus } from './link'
import { findFuncCode, queryFuncCodeCalcVal, type FuncCodeEntry, type FuncCodeTable } from './table-file'
import { editValue, rawToWrite, shiftCursor, showTypeOf, startCursor, valueText, SHOW_ENUM } from './value-edit'
import { isRecord } from '@/common/guards'

/**
 * One LCD row. cursorPos counts characters of rowStr from 1, and -1 means no cursor; offset is the
 * place where the text starts.
 */
export interface LcdRecordRow {
  rowStr: string
  offset: number
  cursorPos: number
}

/** What the keypad widget draws: the two lamps and the two LCD rows. */
export interface LcdRecord {
  /**
   * The RUN lamp gets 0 for off, 2 while running and 1 during auto-tuning. The -1 that callers
   * pass for unchanged is resolved before a record is built.
   */
  ledLampStatus: { run: number; fault: number }
  lcdRowDatas: [LcdRecordRow, LcdRecordRow]
}

/**
 * The current page decides what a key does and which replies are accepted. A page without a case
 * in a key's switch ignores that key, as the Waiting, User Stop and Finish pages do for PRG, UP,
 * DOWN and ENT.
 */
export const displayPageTable = {
  STANDBY_PAGE: 0,
  GROUP_SELECT_PAGE: 1,
  ALARM_PAGE: 2,
  USER_PASSWORD_PAGE: 3,
  FUNC_GROUP_SELECT_PAGE: 4,
  FUNC_CODE_SELECT_PAGE: 5,
  FUNC_CODE_VALUE_PAGE: 6,
  GROUP_FUNC_CODE_PAGE: 7,
  GROUP_CODE_VALUE_PAGE: 8,
  AUTO_TUNING_RUN_KEY_PAGE: 9,
  AUTO_TUNING_WAITING_PAGE: 10,
  AUTO_TUNING_USER_STOP_PAGE: 11,
  AUTO_TUNING_FINISH_PAGE: 12,
} as const

const P = displayPageTable

/**
 * The two lock times hold the keys after a first status or a fault; tuningResultMs is how long
 * User Stop and Finish!! stay, and pressRunTimeoutMs how long the tuning waits for RUN.
 */
export const KEYPAD_MENU_TIMING = {
  firstStatusLockMs: 300,
  faultLockMs: 1500,
  tuningResultMs: 2000,
  pressRunTimeoutMs: 60000,
} as const

export const WRITE_REFUSED_TEXT = 'common.操作失败'

/**
 * Position (0,0) is PRG, (0,1) UP, (0,2) DOWN, (1,0) ENT or, pressed long, SHIFT, and (1,1)
 * RUN/STOP. The type is not looked at by the menus.
 */
export interface KeyEvent {
  row: number
  col: number
  type?: number
}

/** What the menus need of the link. */
export interface KeypadMenuLink {
  /**
   * The value 2 counts as linked; with another value, keys and delayed actions are dropped.
   */
  bleConnectStatus: number
  /**
   * The register the current page wants values of, or -1 for none. The menus change it as a page
   * moves from limit to value, and compare replies with it.
   */
  targetFuncCodeAddr: number
  readFuncCodeVal(address: number): void
  writeFuncCodeVal(address: number, value: number): void
}

/**
 * clearTimeout has to accept null and handles that already fired, because the menus cancel without
 * checking.
 */
export interface MenuClock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface KeypadMenuDeps {
  /** the loaded function-code table, or null */
  table: () => FuncCodeTable | null
  /** takes every new LCD record */
  emit: (record: LcdRecord) => void
  clock?: MenuClock
  /** the drive's factory password, five digits; empty when the build has none (group P29 then stays locked) */
  factoryPassword: string
  /** a translation key to show as a toast */
  toast?: (key: string) => void
}

/** A code's working record on the keypad: the table entry, or for a register pair a working copy. */
export interface KeypadFuncCode extends FuncCodeEntry {
  /**
   * Empty after a read, a number once UP or DOWN has changed the value; a write needs the number.
   */
  toWriteVal?: number | ''
  /**
   * The two limit addresses are kept because the value read replaces the code name in minValue or
   * maxValue; without them a second opening could no longer tell where the limit comes from.
   */
  minValSerialAddr?: number
  maxValSerialAddr?: number
  highVal?: number
  lowVal?: number
  serialAddrLow?: number
  /** true for the working copy of a register pair */
  isPair?: boolean
}

/**
 * The global functions are looked up at call time, so fake timers installed after this module was
 * loaded still take effect.
 */
const globalClock: MenuClock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
}

const two = (n: number): string => String(n).padStart(2, '0')
/**
 * The remainder operator keeps the sign, so -1 % 3 is -1; adding m and reducing again gives 2, the
 * last index of three.
 */
const mod = (n: number, m: number): number => ((n % m) + m) % m

/**
 * Stricter than Number(): text that is not a plain decimal, such as a code name or an enum text
 * like 5:UV, gives NaN, and so does an empty string. Callers test for NaN to mean no usable value.
 */
function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return NaN
}

/** "P07.10" → group "P07" and key "10" */
function codeKeys(funcode: string): { group: string; key: string } | null {
  // Exactly two digits are needed on both sides, so the joined name of a register pair gives null.
  const m = /^(P\d{2})\.(\d{2})$/.exec(funcode.trim())
  return m ? { group: m[1], key: m[2] } : null
}

/**
 * A state machine fed from two sides. Keys either redraw the LCD at once or open a page and set
 * the target register; replies then come in through handleReceiveBleDatas, which passes them to
 * the current page. A page change goes through goTo(), which marks the page as not yet drawn, and
 * draw() lifts that mark, so keys cannot edit text left by the page before. bindLink() has to come
 * before anything can be sent.
 */
export class Px7KeypadMenus implements KeypadMenus {
  keyBoardDisplayCnt: LcdRecord = {
    ledLampStatus: { run: 0, fault: 0 },
    lcdRowDatas: [
      { rowStr: '', offset: 0, cursorPos: -1 },
      { rowStr: '', offset: 0, cursorPos: -1 },
    ],
  }
  currDisplayPage = -1
  /**
   * Can run below 0 or past the list; standbyEntry() wraps it when it is used.
   */
  stanbyPageItemIndex = 0
  funcGroupItemIndex = 0
  /**
   * The highest group number, not a count, and -1 while the table has not been counted.
   */
  funcGroupTotalSize = -1
  /**
   * The group that funcCodeItemIndex belongs to; entering a different group resets the index.
   */
  prevFuncGroupItemIndex = -1
  funcCodeItemIndex = 0
  funcCodeTotalSize = 0
  groupSortItemIndex = 0
  groupFuncCodeIndex = 0
  /**
   * Usually the table's own entry, so values, limits and pending edits stored here stay in the
   * table. A register pair is a copy instead.
   */
  currFuncCodeInfo: KeypadFuncCode | null = null
  iptUserPwdForwardPage: number = P.FUNC_GROUP_SELECT_PAGE
  /** the user password read from P07.00; null while it is unknown (unread or refused), which never matches */
  userOperPassword: string | null = null
  factoryPasswordFlag = false
  inverterRunStatus = -1
  prevInverterRunStatus = -1
  /**
   * -1 means not read yet: the first reply sets it, and leaving a fault takes one off while it is
   * above 0.
   */
  faultAutoResetCount = -1
  /**
   * Starts locked; the first status starts the timer that releases the keys.
   */
  btnEnableStatus = false

  /** true once the current page has drawn its own screen (until then its keys edit nothing) */
  private pageDrawn = false
  private link: KeypadMenuLink | null = null
  private readonly clock: MenuClock
  /**
   * Three independent timers: the key lock, the automatic fault reset, and the delayed return of a
   * page. The last is cancelled by a page change, the others are not.
   */
  private enableTimer: unknown = null
  private resetTimer: unknown = null
  private pageTimer: unknown = null

  constructor(private readonly deps: KeypadMenuDeps) {
    this.clock = deps.clock ?? globalClock
  }

  /** The link the menus send through (the link is built with the menus, so it is bound afterwards). */
  bindLink(link: KeypadMenuLink): void {
    this.link = link
  }

  /** Cancel every timer (page unload). */
  dispose(): void {
    this.clock.clearTimeout(this.enableTimer)
    this.clearFaultReset()
    this.clearPageTimer()
  }

  private get table(): FuncCodeTable | null {
    return this.deps.table()
  }

  /**
   * Without a bound link the setter does nothing and the getter gives -1.
   */
  private set target(address: number) {
    if (this.link) this.link.targetFuncCodeAddr = address
  }

  private get target(): number {
    return this.link?.targetFuncCodeAddr ?? -1
  }

  private read(address: number): void {
    this.link?.readFuncCodeVal(address)
  }

  private write(address: number, value: number): void {
    this.link?.writeFuncCodeVal(address, value)
  }

  private get running(): boolean {
    return this.inverterRunStatus === RUN.FORWARD_RUNNING || this.inverterRunStatus === RUN.REVERSE_RUNNING
  }

  /**
   * Leaves the LCD as it is. It has to run before draw() and pageLater(), since it clears the
   * drawn mark and cancels the page timer.
   */
  private goTo(page: number): void {
    this.currDisplayPage = page
    this.pageDrawn = false
    this.clearPageTimer()
  }

  private clearPageTimer(): void {
    this.clock.clearTimeout(this.pageTimer)
    this.pageTimer = null
  }

  /**
   * At most one delayed action is pending: a new one replaces the last, and leaving the page drops
   * it.
   */
  private pageLater(ms: number, fn: () => void): void {
    this.clearPageTimer()
    this.pageTimer = this.clock.setTimeout(() => {
      this.pageTimer = null
      // a lost link leaves the LCD blank until the next link start
      if (this.link?.bleConnectStatus === 2) fn()
    }, ms)
  }

  // ------------------------------------------------------------------------------------------
  // LCD record

  setLcdDisplayCnt(run: number, fault: number, row0: string, offset0: number, cursor0: number, row1: string, offset1: number, cursor1: number): void {
    const last = this.keyBoardDisplayCnt.ledLampStatus
    // A new object is built for each call, so a consumer that keeps the last record is not
    // affected by this one.
    this.keyBoardDisplayCnt = {
      ledLampStatus: { run: run === -1 ? last.run : run, fault: fault === -1 ? last.fault : fault },
      lcdRowDatas: [
        { rowStr: row0, offset: offset0, cursorPos: cursor0 },
        { rowStr: row1, offset: offset1, cursorPos: cursor1 },
      ],
    }
    this.deps.emit(this.keyBoardDisplayCnt)
  }

  /** Re-emit the current record after an edit of row 1. */
  setLcdDisplayCntData(): void {
    const r = this.keyBoardDisplayCnt
    // The edit was made on the current record in place; the copy gives the consumer a new object
    // and leaves later edits off the one handed out here.
    this.keyBoardDisplayCnt = {
      ledLampStatus: { ...r.ledLampStatus },
      lcdRowDatas: [{ ...r.lcdRowDatas[0] }, { ...r.lcdRowDatas[1] }],
    }
    this.deps.emit(this.keyBoardDisplayCnt)
  }

  private draw(row0: string, offset0: number, row1: string, offset1: number, cursor1: number, run = -1, fault = -1): void {
    this.pageDrawn = true
    this.setLcdDisplayCnt(run, fault, row0, offset0, -1, row1, offset1, cursor1)
  }

  /**
   * Repeats both rows as they are and goes past draw(), so a lamp change does not mark a page as
   * drawn that still waits for its value.
   */
  private lamps(run: number, fault: number): void {
    const [a, b] = this.keyBoardDisplayCnt.lcdRowDatas
    this.setLcdDisplayCnt(run, fault, a.rowStr, a.offset, a.cursorPos, b.rowStr, b.offset, b.cursorPos)
  }

  private get row1(): LcdRecord['lcdRowDatas'][1] {
    return this.keyBoardDisplayCnt.lcdRowDatas[1]
  }

  // ------------------------------------------------------------------------------------------
  // keys

  btnsClickDisablePeriod(ms: number): void {
    // A negative time leaves a running lock as it is; 0 locks until the clock calls back.
    if (ms < 0) return
    this.btnEnableStatus = false
    // The newest lock replaces the older one, whether it ends sooner or later.
    this.clock.clearTimeout(this.enableTimer)
    this.enableTimer = this.clock.setTimeout(() => {
      this.enableTimer = null
      this.btnEnableStatus = true
    }, ms)
  }

  private keysLive(): boolean {
    return this.link?.bleConnectStatus === 2 && this.btnEnableStatus
  }

  keyBtnClick(key: KeyEvent): void {
    if (!this.keysLive() || !key) return
    const { row, col } = key
    // Handled before the table check, so the drive can be started and stopped while no table is
    // loaded.
    if (row === 1 && col === 1) return this.runStopKey()
    if (!this.table) return
    if (row === 0 && col === 0) return this.prgKey()
    if (row === 0 && col === 1) return this.upDownKey(1)
    if (row === 0 && col === 2) return this.upDownKey(-1)
    if (row === 1 && col === 0) return this.entKey()
  }

  /** The long press: only ENT/SHIFT has one, and it is SHIFT. */
  keyBtnLongPress(key: KeyEvent): void {
    if (!this.keysLive() || !key || !this.table) return
    if (key.row === 1 && key.col === 0) this.shiftKey()
  }

  displayClick(): void {}

  private runStopKey(): void {
    // Sent ahead of the command on each press, even when the status below leads to no command.
    this.write(ADDR.CONTROL_CMD_CHANNEL_SET_ADDR, 2)
    // The command follows the last reported status: fault leads to a reset, stopped to a forward
    // start, running in either direction to a stop. Other states, among them -1 for unknown, send
    // nothing.
    const s = this.inverterRunStatus
    if (s === RUN.IN_FAULT) this.write(ADDR.INVERTER_CTRL_CMD_ADDR, CMD.FAULT_RESET_CMD)
    else if (s === RUN.STOPPING) this.write(ADDR.INVERTER_CTRL_CMD_ADDR, CMD.FORWARD_RUNNING_CMD)
    else if (s === RUN.FORWARD_RUNNING || s === RUN.REVERSE_RUNNING) this.write(ADDR.INVERTER_CTRL_CMD_ADDR, CMD.STOPPIING_CMD)
  }

  /**
   * PRG goes one level up. On a value page it clears the target first and leaves the edit
   * unwritten.
   */
  private prgKey(): void {
    switch (this.currDisplayPage) {
      case P.STANDBY_PAGE:
        return this.openPasswordPage(P.FUNC_GROUP_SELECT_PAGE)
      case P.ALARM_PAGE:
      case P.USER_PASSWORD_PAGE:
      case P.FUNC_GROUP_SELECT_PAGE:
      case P.GROUP_SELECT_PAGE:
        this.target = -1
        return this.getStandbyPageFuncCodeVal()
      case P.FUNC_CODE_SELECT_PAGE:
        return this.getFuncGroupInfoAndDisplay()
      case P.FUNC_CODE_VALUE_PAGE:
      case P.AUTO_TUNING_RUN_KEY_PAGE:
        this.target = -1
        return this.initToBackFuncCodeSelectPage()
      case P.GROUP_FUNC_CODE_PAGE:
        return this.getGroupInfoAndDisplay()
      case P.GROUP_CODE_VALUE_PAGE:
        this.target = -1
        return this.getAndDisplayFuncCodeInGroup()
    }
  }

  private upDownKey(dir: 1 | -1): void {
    switch (this.currDisplayPage) {
      case P.STANDBY_PAGE:
        // Subtracting makes UP go to the previous item and DOWN to the next, while on number pages
        // UP adds.
        this.stanbyPageItemIndex -= dir
        return this.getStandbyPageFuncCodeVal()
      case P.USER_PASSWORD_PAGE:
        return this.editPasswordDigit(dir)
      case P.FUNC_GROUP_SELECT_PAGE:
        return this.editFuncGroupAccordingToCursor(dir)
      case P.FUNC_CODE_SELECT_PAGE:
        return this.editFuncCodeAccordingToCursor(dir)
      case P.FUNC_CODE_VALUE_PAGE:
      case P.GROUP_CODE_VALUE_PAGE:
        return this.editFuncCodeValAccordingToCursor(dir)
      case P.GROUP_SELECT_PAGE:
        this.groupSortItemIndex -= dir
        return this.getGroupInfoAndDisplay()
      case P.GROUP_FUNC_CODE_PAGE:
        this.groupFuncCodeIndex -= dir
        return this.getAndDisplayFuncCodeInGroup()
    }
  }

  private entKey(): void {
    switch (this.currDisplayPage) {
      case P.STANDBY_PAGE:
        return this.openPasswordPage(P.GROUP_SELECT_PAGE)
      case P.USER_PASSWORD_PAGE:
        return this.checkPassword()
      case P.FUNC_GROUP_SELECT_PAGE:
        if (this.funcGroupTotalSize < 0) return
        return this.getFuncCodeSizeAndDisplay()
      case P.FUNC_CODE_SELECT_PAGE: {
        const code = this.currFuncCodeInfo
        // Written as a negated comparison so that a missing or unreadable level, which becomes
        // NaN, is refused as well.
        if (!code || !(numberOf(code.writeLevel) <= 3)) return
        // The page is changed before the read: the menu's cursor 6 is still in row 1, and without
        // the cleared drawn mark editing() would take it for an open value.
        this.goTo(P.FUNC_CODE_VALUE_PAGE)
        return this.getFuncCodeAllVals()
      }
      case P.FUNC_CODE_VALUE_PAGE:
        return this.entOnFuncCodeValue()
      case P.GROUP_SELECT_PAGE:
        if (!this.currGroup()) return
        // A quick group is entered at its first item, unlike a function-code group, which
        // remembers its place.
        this.groupFuncCodeIndex = 0
        return this.getAndDisplayFuncCodeInGroup()
      case P.GROUP_FUNC_CODE_PAGE: {
        const code = this.currFuncCodeInfo
        if (!code || !(numberOf(code.writeLevel) <= 3)) return
        this.goTo(P.GROUP_CODE_VALUE_PAGE)
        if (code.isPair) {
          // A pair starts with its high register; handlePairValue() then moves the target to the
          // low one.
          this.target = numberOf(code.serialAddr)
          return
        }
        return this.getFuncCodeAllVals()
      }
      case P.GROUP_CODE_VALUE_PAGE:
        // The register is dropped before the write, and the page returns to the same item whether
        // or not there was something to write.
        this.target = -1
        if (this.editing()) this.modifyFuncCodeValue()
        return this.getAndDisplayFuncCodeInGroup()
    }
  }

  private shiftKey(): void {
    switch (this.currDisplayPage) {
      case P.USER_PASSWORD_PAGE: {
        if (!this.pageDrawn) return
        const c = this.row1.cursorPos - 1
        // The five password digits are cursor places 1 to 5; going left from 1 returns to 5.
        this.row1.cursorPos = c < 1 ? 5 : c
        return this.setLcdDisplayCntData()
      }
      case P.FUNC_GROUP_SELECT_PAGE:
        if (!this.pageDrawn) return
        this.row1.cursorPos = this.row1.cursorPos === 3 ? 2 : 3
        return this.setLcdDisplayCntData()
      case P.FUNC_CODE_SELECT_PAGE:
        if (!this.pageDrawn) return
        this.row1.cursorPos = this.row1.cursorPos === 6 ? 5 : 6
        return this.setLcdDisplayCntData()
      case P.FUNC_CODE_VALUE_PAGE:
      case P.GROUP_CODE_VALUE_PAGE:
        return this.funcCodeValEidtCursorShift()
    }
  }

  // ------------------------------------------------------------------------------------------
  // replies

  /** Back to the start state after a new link; the page, the standby and code positions and the keys stay. */
  resetKeypadState(): void {
    this.inverterRunStatus = -1
    // With -1 as the previous status, the next report counts as the first, so a drive in the same
    // state as before still opens the standby page again.
    this.prevInverterRunStatus = -1
    this.funcGroupItemIndex = 0
    this.funcGroupTotalSize = -1
    this.groupSortItemIndex = 0
    this.prevFuncGroupItemIndex = -1
    // Lets the next reply for the count register be taken as the new count.
    this.faultAutoResetCount = -1
    this.target = -1
    this.clearFaultReset()
    this.clearPageTimer()
  }

  /**
   * Sorts replies by length and Modbus function code. A read reply names no register, so its
   * address comes as a parameter; a write echo carries address and value itself. Replies of
   * another shape are ignored.
   */
  handleReceiveBleDatas(address: number, reply: number[]): void {
    if (!Array.isArray(reply)) return
    if (reply.length === 8 && reply[1] === 0x06) {
      return this.handleWriteEcho(reply[2] * 256 + reply[3], reply[4] * 256 + reply[5])
    }
    if (reply.length !== 7 || reply[1] !== 0x03) return
    const raw = reply[3] * 256 + reply[4]
    // Status and fault count come before the table check below: lamps, key lock and RUN/STOP have
    // to follow the drive without a table too.
    if (address === ADDR.INVERTER_STATUS_ADDR) return this.handleStatus(raw)
    // Taken once per link. A later reply, for instance from the value page of the same code, would
    // otherwise refill a count that faults have used up. An unreadable or negative value becomes
    // 0, meaning no automatic reset.
    if (address === ADDR.FAULT_AUTO_RESET_COUNT_ADDR && this.faultAutoResetCount === -1) {
      const n = numberOf(queryFuncCodeCalcVal(this.table, address, raw))
      this.faultAutoResetCount = Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0
      // the same register may be the one a value page shows
    }
    if (!this.table) return
    switch (this.currDisplayPage) {
      case P.STANDBY_PAGE:
        return this.handleStandbyValue(address, raw)
      case P.ALARM_PAGE:
        return this.handleAlarm(address, raw)
      case P.USER_PASSWORD_PAGE:
        if (address === ADDR.USER_OPER_PASSWORD_ADDR) this.handleUserPassword(queryFuncCodeCalcVal(this.table, address, raw))
        return
      case P.FUNC_CODE_VALUE_PAGE:
        return this.handleFuncCodeAllVals(address, raw)
      case P.GROUP_CODE_VALUE_PAGE:
        // A pair needs two replies put together, so it must not reach the handler for single
        // codes.
        if (this.currFuncCodeInfo?.isPair) return this.handlePairValue(address, raw)
        return this.handleFuncCodeAllVals(address, raw)
      case P.AUTO_TUNING_WAITING_PAGE:
        if (address === ADDR.AUTO_TUNING_STEP_STATU_ADDR) this.handleTuningStep(raw)
        return
    }
  }

  /** A refused read has no value: the screen stays as it was, and the user password stays unknown. */
  handleReadFuncCodeErrorData(address: number): void {
    if (this.currDisplayPage === P.USER_PASSWORD_PAGE && address === ADDR.USER_OPER_PASSWORD_ADDR && this.table) {
      // null draws the prompt but matches no entry, so PRG is the way out of the page.
      this.handleUserPassword(null)
    }
  }

  handleWriteFuncCodeErrorData(address: number, frame: number[]): void {
    // The frame is the refused request, with the value in bytes 4 and 5. A frame that is too short
    // gives NaN, which fits neither special case and ends in the toast.
    const value = Array.isArray(frame) && frame.length >= 6 ? frame[4] * 256 + frame[5] : NaN
    // This case and the next are the writes after which entOnFuncCodeValue() stays on the page to
    // wait for an echo. Since none will come, the return to the code menu happens here, without a
    // toast.
    if (address === ADDR.FACTORY_PASSWORD_ADDR && this.isFactoryPassword(value)) return this.initToBackFuncCodeSelectPage()
    if (address === ADDR.MOTOR_PARA_AUTO_TUNING_ADDR && value > 0) return this.initToBackFuncCodeSelectPage()
    this.deps.toast?.(WRITE_REFUSED_TEXT)
  }

  private isFactoryPassword(value: number): boolean {
    const fp = this.deps.factoryPassword
    // The five-digit pattern is tested first because an empty setting would convert to 0 and match
    // a written 0.
    return /^\d{5}$/.test(fp) && Number(fp) === value
  }

  private handleWriteEcho(address: number, value: number): void {
    if (!this.table) return
    if (address === ADDR.FACTORY_PASSWORD_ADDR && this.isFactoryPassword(value)) {
      // Set before the step to the next code below; editFuncCodeAccordingToCursor() stays on
      // P29.00 while the flag is false.
      this.factoryPasswordFlag = true
      const entry = findFuncCode(this.table, ADDR.FACTORY_PASSWORD_ADDR)
      // Points back to P29.00, so the return works even if another code has become current since
      // the write.
      if (entry) this.currFuncCodeInfo = entry
      this.initToBackFuncCodeSelectPage()
      this.editFuncCodeAccordingToCursor(1)
      return
    }
    // An echoed value above 0 arms the tuning; for 0 there is nothing to wait for and the page is
    // left alone.
    if (address === ADDR.MOTOR_PARA_AUTO_TUNING_ADDR && value > 0) {
      this.goTo(P.AUTO_TUNING_RUN_KEY_PAGE)
      this.draw('Press Run Key', 0, '', 0, -1)
      this.pageLater(KEYPAD_MENU_TIMING.pressRunTimeoutMs, () => {
        if (this.currDisplayPage === P.AUTO_TUNING_RUN_KEY_PAGE) this.initToBackFuncCodeSelectPage()
      })
    }
  }

  // ------------------------------------------------------------------------------------------
  // run status and faults

  private handleStatus(status: number): void {
    // Stored ahead of the repeat check, since keys and the fault-reset timer look at this field
    // and not at the previous status.
    this.inverterRunStatus = status
    const prev = this.prevInverterRunStatus
    // Acts on changes only; repeated reports would otherwise restart locks and redraw pages.
    if (status === prev) return
    const hasTable = !!this.table
    // -1 stands for unchanged; the branches below fill in what the new status needs, and both go
    // out in one record.
    let runLamp = -1
    let faultLamp = -1
    if (status === RUN.IN_FAULT) {
      this.target = -1
      if (hasTable) {
        this.goTo(P.ALARM_PAGE)
        this.read(ADDR.CURR_FAULT_TYPE_ADDR)
      } else faultLamp = 2
      this.btnsClickDisablePeriod(KEYPAD_MENU_TIMING.faultLockMs)
    }
    if (prev === RUN.IN_FAULT) {
      this.clearFaultReset()
      // Counts down for each fault left, whether the key, the timer or the drive itself ended it.
      if (this.faultAutoResetCount > 0) this.faultAutoResetCount--
      faultLamp = 0
      if (hasTable) this.getStandbyPageFuncCodeVal()
    }
    // The first report after a reset opens the standby page at its first item. If that report is a
    // fault, the alarm page comes first and standby follows when the fault ends.
    if (prev === -1 && status !== RUN.IN_FAULT) {
      this.stanbyPageItemIndex = 0
      if (hasTable) this.getStandbyPageFuncCodeVal()
      this.btnsClickDisablePeriod(KEYPAD_MENU_TIMING.firstStatusLockMs)
    }
    if (status === RUN.FORWARD_RUNNING || status === RUN.REVERSE_RUNNING) {
      // Running means the tuning has begun if the page was asking for RUN; in other cases it just
      // lights the lamp.
      if (this.currDisplayPage === P.AUTO_TUNING_RUN_KEY_PAGE) {
        this.goTo(P.AUTO_TUNING_WAITING_PAGE)
        this.target = ADDR.AUTO_TUNING_STEP_STATU_ADDR
        this.draw(this.codeName(), 0, 'Waiting...', 3, -1, 1, faultLamp)
        // The lamp value has gone out with the draw above; resetting it here avoids a second
        // record with the same content.
        faultLamp = -1
      } else runLamp = 2
    } else runLamp = 0
    if (runLamp !== -1 || faultLamp !== -1) this.lamps(runLamp, faultLamp)
    // A stop while still waiting means the tuning did not finish. After a finish the page has
    // already changed, so this does not apply.
    if (status === RUN.STOPPING && this.currDisplayPage === P.AUTO_TUNING_WAITING_PAGE) {
      this.target = -1
      this.goTo(P.AUTO_TUNING_USER_STOP_PAGE)
      this.draw('User Stop', 0, '', 0, -1)
      this.pageLater(KEYPAD_MENU_TIMING.tuningResultMs, () => this.initToBackFuncCodeSelectPage())
    }
    this.prevInverterRunStatus = status
  }

  private handleAlarm(address: number, raw: number): void {
    if (address === ADDR.CURR_FAULT_TYPE_ADDR) {
      // Row 2 shows the fault's text or number, and RUN goes dark in the same record. Type 18 sets
      // the lamp to 1, other types to 2.
      this.draw('ErrorType', 2, queryFuncCodeCalcVal(this.table, address, raw), 2, -1, 0, raw === 18 ? 1 : 2)
      // The interval is asked for only while resets are left, so with a count of 0 no timer is
      // started.
      if (this.faultAutoResetCount > 0) this.read(ADDR.FAULT_AUTO_RESET_INTERVAL_ADDR)
      return
    }
    if (address === ADDR.FAULT_AUTO_RESET_INTERVAL_ADDR) {
      // The table turns the raw value into seconds: 25 at rate 10 gives 2.5, so the timer runs
      // 2500 ms. Text that is no number, or a negative one, starts nothing.
      const seconds = numberOf(queryFuncCodeCalcVal(this.table, address, raw))
      if (!Number.isFinite(seconds) || seconds < 0) return
      this.clearFaultReset()
      this.resetTimer = this.clock.setTimeout(() => {
        this.resetTimer = null
        // Checked again when the timer fires, because the fault may be over or the link gone by
        // then.
        if (this.inverterRunStatus === RUN.IN_FAULT && this.link?.bleConnectStatus === 2) this.write(ADDR.INVERTER_CTRL_CMD_ADDR, CMD.FAULT_RESET_CMD)
      }, seconds * 1000)
    }
  }

  private clearFaultReset(): void {
    this.clock.clearTimeout(this.resetTimer)
    this.resetTimer = null
  }

  // ------------------------------------------------------------------------------------------
  // standby page

  private standbyEntry(): FuncCodeEntry | null {
    const list = this.table?.btStandbyDataList
    if (!Array.isArray(list) || list.length === 0) return null
    // An index of -1 in a list of three gives item 2.
    const item = list[mod(this.stanbyPageItemIndex, list.length)]
    return item && typeof item.funcode === 'string' ? this.entryOf(item.funcode) : null
  }

  getStandbyPageFuncCodeVal(): void {
    if (!this.table) return
    // The old text stays on the LCD until the value arrives and handleStandbyValue() draws.
    this.goTo(P.STANDBY_PAGE)
    const entry = this.standbyEntry()
    const addr = entry ? numberOf(entry.serialAddr) : NaN
    // An entry without a usable address clears the target, so no reply is awaited for it.
    this.target = Number.isInteger(addr) ? addr : -1
  }

  private handleStandbyValue(address: number, raw: number): void {
    const entry = this.standbyEntry()
    // A late reply for the item shown before would otherwise be drawn under the new item's name.
    if (!entry || numberOf(entry.serialAddr) !== address) return
    entry.currVal = valueOrRaw(entry, raw)
    this.draw(String(entry.funcodeNameEn ?? entry.funcode), 0, `${entry.currVal} ${entry.unit ?? ''}`, 1, -1)
  }

  // ------------------------------------------------------------------------------------------
  // password page

  private openPasswordPage(forward: number): void {
    this.iptUserPwdForwardPage = forward
    this.goTo(P.USER_PASSWORD_PAGE)
    // Forgets the password of the last visit, so a refused read cannot be met with an old value.
    // The target is left alone here and cleared when the answer comes.
    this.userOperPassword = null
    this.read(ADDR.USER_OPER_PASSWORD_ADDR)
  }

  private handleUserPassword(text: string | null): void {
    // Once the prompt is there, a second answer must not wipe the digits typed so far.
    if (this.pageDrawn) return
    this.target = -1
    this.userOperPassword = text
    const n = text === null ? NaN : numberOf(text)
    if (n === 0) return this.openForwardPage()
    // above 0, or unknown: the menus stay locked behind the entry
    this.draw('PassWord:', 0, '00000', 5, 5)
  }

  private editPasswordDigit(dir: 1 | -1): void {
    if (!this.pageDrawn) return
    const row = this.row1
    const i = row.cursorPos - 1
    const d = Number(row.rowStr[i])
    if (!Number.isInteger(d)) return
    // Changes one digit without carry or borrow: DOWN on a 0 gives 9 and leaves its neighbours
    // alone.
    row.rowStr = row.rowStr.slice(0, i) + String(mod(d + dir, 10)) + row.rowStr.slice(i + 1)
    this.setLcdDisplayCntData()
  }

  private checkPassword(): void {
    if (!this.pageDrawn || this.userOperPassword === null) return
    const want = numberOf(this.userOperPassword)
    // Compared as numbers, because the entry has leading zeros: 00021 equals 21.
    if (Number.isFinite(want) && Number(this.row1.rowStr) === want) this.openForwardPage()
  }

  private openForwardPage(): void {
    if (this.iptUserPwdForwardPage === P.GROUP_SELECT_PAGE) this.getGroupInfoAndDisplay()
    else this.getFuncGroupInfoAndDisplay()
  }

  // ------------------------------------------------------------------------------------------
  // group-number and function-code menus

  private groupOf(name: string): Record<string, FuncCodeEntry> | null {
    const g = this.table?.btFuncodeDataList?.[name]
    return isRecord(g) ? g : null
  }

  private entryOf(funcode: string): FuncCodeEntry | null {
    const k = codeKeys(funcode)
    const entry = k ? this.groupOf(k.group)?.[k.key] : undefined
    return isRecord(entry) ? (entry as FuncCodeEntry) : null
  }

  private codeName(): string {
    const c = this.currFuncCodeInfo
    return c ? String(c.funcodeNameEn ?? c.funcode) : ''
  }

  getFuncGroupInfoAndDisplay(): void {
    if (this.funcGroupTotalSize === -1) {
      let n = 0
      // Counts from P00 up to the first missing group, so groups behind a gap are not reachable by
      // UP and DOWN. Thirty groups give 29; with no P00 the result is -1 and the next call counts
      // again.
      while (n <= 99 && this.groupOf('P' + two(n))) n++
      this.funcGroupTotalSize = n - 1
    }
    this.goTo(P.FUNC_GROUP_SELECT_PAGE)
    this.draw('Func Code:', 0, 'P' + two(this.funcGroupItemIndex), 6, 3)
  }

  private editFuncGroupAccordingToCursor(dir: 1 | -1): void {
    if (!this.pageDrawn || this.funcGroupTotalSize < 0) return
    const cursor = this.row1.cursorPos
    let n = this.funcGroupItemIndex + dir * (cursor === 2 ? 10 : 1)
    // Going past an end lands on the other end, not on the remainder: from 5, ten down is -5 and
    // becomes 29.
    if (n > this.funcGroupTotalSize) n = 0
    if (n < 0) n = this.funcGroupTotalSize
    this.funcGroupItemIndex = n
    this.draw('Func Code:', 0, 'P' + two(n), 6, cursor)
  }

  getFuncCodeSizeAndDisplay(): void {
    const name = 'P' + two(this.funcGroupItemIndex)
    const group = this.groupOf(name)
    if (!group) return
    // Going back into the same group returns to the last code; a different group starts at 00.
    if (this.funcGroupItemIndex !== this.prevFuncGroupItemIndex) {
      this.funcCodeItemIndex = 0
      this.prevFuncGroupItemIndex = this.funcGroupItemIndex
    }
    // Each entry into P29 starts at P29.00 and locks it again, even right after it was unlocked.
    if (name === 'P29') {
      this.funcCodeItemIndex = 0
      this.factoryPasswordFlag = false
    }
    // The count serves as the limit for the code index, so the keys of a group have to run from 00
    // without gaps.
    this.funcCodeTotalSize = Object.keys(group).length
    const entry = group[two(this.funcCodeItemIndex)]
    if (!entry) return
    this.currFuncCodeInfo = entry
    this.goTo(P.FUNC_CODE_SELECT_PAGE)
    this.drawFuncCode(6)
  }

  private drawFuncCode(cursor: number): void {
    const c = this.currFuncCodeInfo
    if (!c) return
    this.draw(this.codeName(), 0, String(c.funcode), 5, cursor)
  }

  /** The function-code menu at the current code, cursor on the units digit. */
  initToBackFuncCodeSelectPage(): void {
    const c = this.currFuncCodeInfo
    const k = c ? codeKeys(String(c.funcode)) : null
    const group = k ? this.groupOf(k.group) : null
    // A register pair ends here, since its joined name has no group and index of its own.
    if (!c || !k || !group) return
    // the code may have been reached through a quick group: the menu takes its group and index
    this.funcGroupItemIndex = Number(k.group.slice(1))
    this.prevFuncGroupItemIndex = this.funcGroupItemIndex
    // The index is taken from the name, so the menu shows the code that was open even if the
    // stored index differs.
    this.funcCodeItemIndex = Number(k.key)
    this.funcCodeTotalSize = Object.keys(group).length
    this.target = -1
    this.goTo(P.FUNC_CODE_SELECT_PAGE)
    this.drawFuncCode(6)
  }

  private editFuncCodeAccordingToCursor(dir: 1 | -1): void {
    if (!this.pageDrawn || this.funcCodeTotalSize <= 0) return
    const row = this.row1
    // Holds both directions at P29.00 until the factory password has been echoed.
    if (row.rowStr === 'P29.00' && !this.factoryPasswordFlag) return
    const cursor = row.cursorPos
    // The number comes from the text on the LCD, its last two characters, and the cursor decides
    // between steps of 1 and 10.
    let n = Number(row.rowStr.slice(-2)) + dir * (cursor === 5 ? 10 : 1)
    if (!Number.isFinite(n)) return
    if (n > this.funcCodeTotalSize - 1) n = 0
    if (n < 0) n = this.funcCodeTotalSize - 1
    const entry = this.groupOf('P' + two(this.funcGroupItemIndex))?.[two(n)]
    // With no entry at that number, display, index and current code stay together as they were.
    if (!entry) return
    this.funcCodeItemIndex = n
    this.currFuncCodeInfo = entry
    this.drawFuncCode(cursor)
  }

  // ------------------------------------------------------------------------------------------
  // quick groups

  private currGroup() {
    const list = this.table?.btGroupSetDataList
    if (!Array.isArray(list) || list.length === 0) return null
    // The wrapped index is written back, so repeated presses count on from the group that is
    // shown.
    if (this.groupSortItemIndex < 0) this.groupSortItemIndex = list.length - 1
    if (this.groupSortItemIndex >= list.length) this.groupSortItemIndex = 0
    return list[this.groupSortItemIndex] ?? null
  }

  getGroupInfoAndDisplay(): void {
    this.goTo(P.GROUP_SELECT_PAGE)
    const g = this.currGroup()
    if (!g) return
    this.draw('Group' + String(g.gid), 0, String(g.name ?? ''), 2, -1)
  }

  getAndDisplayFuncCodeInGroup(): void {
    const g = this.currGroup()
    const items = g && Array.isArray(g.btGroupSet) ? g.btGroupSet : []
    if (items.length === 0) return
    this.groupFuncCodeIndex = mod(this.groupFuncCodeIndex, items.length)
    const item = items[this.groupFuncCodeIndex]
    const text = item && typeof item.funcode === 'string' ? item.funcode.trim() : ''
    const amp = text.indexOf('&')
    let code: KeypadFuncCode | null
    // An & joins two codes into one value: the part before it is the high word, the part after it
    // the low word. Both must be in the table, or the item cannot be opened. The joined entry is a
    // copy, so its name, code and rate do not alter the table.
    if (amp > 0) {
      const high = this.entryOf(text.slice(0, amp))
      const low = this.entryOf(text.slice(amp + 1))
      code = high && low
        ? {
            ...high,
            funcodeNameEn: String(item.funname ?? ''),
            funcode: text,
            serialAddrLow: numberOf(low.serialAddr),
            rate: Math.max(numberOf(high.rate) || 1, numberOf(low.rate) || 1),
            isPair: true,
          }
        : null
    } else code = this.entryOf(text)
    this.goTo(P.GROUP_FUNC_CODE_PAGE)
    // an item the table lacks leaves the screen as it was, and cannot be opened
    this.currFuncCodeInfo = code
    if (!code) return
    this.draw(this.codeName(), 0, String(code.funcode), 5, -1)
  }

  private handlePairValue(address: number, raw: number): void {
    const c = this.currFuncCodeInfo
    if (!c) return
    const high = numberOf(c.serialAddr)
    // Address and target must both fit, which keeps the halves in order: a high word that comes
    // while the low one is awaited is ignored.
    if (address === high && this.target === high) {
      c.highVal = raw
      this.target = c.serialAddrLow ?? -1
      return
    }
    if (address === c.serialAddrLow && this.target === c.serialAddrLow && c.highVal !== undefined) {
      c.lowVal = raw
      const rate = numberOf(c.rate) || 1
      // Worked through: high 1 and low 0 at rate 1 give 65536.
      const v = (c.highVal * 65536 + raw) / rate
      // Rates of 10, 100 and 1000 get their fixed decimals; for another rate the number is printed
      // as it comes out.
      const decimals = ({ 10: 1, 100: 2, 1000: 3 } as Record<number, number>)[rate]
      const text = decimals === undefined ? String(v) : v.toFixed(decimals)
      this.draw(this.codeName(), 0, `${text} ${c.unit ?? ''}`, 2, -1)
      // Starts the next round at the high word, so the value stays current while the page is open.
      this.target = high
    }
  }

  // ------------------------------------------------------------------------------------------
  // value pages

  private limitAddr(limit: unknown): number | undefined {
    // A limit is either a number or the name of another code, recognised by its P; a plain number
    // needs no read.
    if (typeof limit !== 'string' || !limit.includes('P')) return undefined
    const entry = this.entryOf(limit)
    const a = entry ? numberOf(entry.serialAddr) : NaN
    return Number.isInteger(a) ? a : undefined
  }

  getFuncCodeAllVals(): void {
    const c = this.currFuncCodeInfo
    if (!c) return
    // Looked up once and kept, since handleFuncCodeAllVals() overwrites the name with the limit's
    // value.
    c.minValSerialAddr ??= this.limitAddr(c.minValue)
    c.maxValSerialAddr ??= this.limitAddr(c.maxValue)
    const own = numberOf(c.serialAddr)
    // Limits come before the value, so that they are known when editing starts. For P00.04 with
    // the maximum P00.03, the target is 3 first and 4 afterwards.
    this.target = c.minValSerialAddr ?? c.maxValSerialAddr ?? (Number.isInteger(own) ? own : -1)
  }

  /** editing: the page shows a value it read, with the cursor on it */
  private editing(): boolean {
    // A cursor of -1 marks a value that is only shown: read-only, level 2 while running, or of
    // unknown format.
    return this.pageDrawn && this.row1.cursorPos > 0 && !!this.currFuncCodeInfo && !this.currFuncCodeInfo.isPair
  }

  private handleFuncCodeAllVals(address: number, raw: number): void {
    const c = this.currFuncCodeInfo
    if (!c) return
    const own = numberOf(c.serialAddr)
    // a value being edited is not overwritten by a late reply
    if (this.editing()) return
    if (address === c.minValSerialAddr && this.target === address) {
      c.minValue = queryFuncCodeCalcVal(this.table, address, raw)
      // Moves on to the upper limit if that also names a code, else to the value itself.
      this.target = c.maxValSerialAddr ?? own
      return
    }
    if (address === c.maxValSerialAddr && this.target === address) {
      c.maxValue = queryFuncCodeCalcVal(this.table, address, raw)
      this.target = own
      return
    }
    // Replies for registers other than the value and the awaited limit are dropped here.
    if (address !== own) return
    c.currVal = valueOrRaw(c, raw)
    // Clears an edit left in the entry by an earlier visit; otherwise ENT could write it without a
    // key press.
    c.toWriteVal = ''
    const level = numberOf(c.writeLevel)
    // Level 1 can be edited in any state, level 2 while the drive is not running; other levels are
    // for display.
    const editable = level === 1 || (level === 2 && !this.running)
    let cursor = editable ? startCursor(c, c.currVal) : -1
    if (Number.isNaN(showTypeOf(c))) cursor = -1
    // With a cursor the reads stop and the value is held for editing. Without one the target
    // stays, and the page goes on following the drive.
    if (cursor > 0) this.target = -1
    this.draw(this.codeName(), 0, `${c.currVal} ${c.unit ?? ''}`, 1, cursor)
  }

  private redrawValue(cursor: number): void {
    const c = this.currFuncCodeInfo
    if (!c) return
    const row = this.row1
    row.rowStr = `${c.currVal ?? ''} ${c.unit ?? ''}`
    row.cursorPos = cursor
    this.setLcdDisplayCntData()
  }

  private editFuncCodeValAccordingToCursor(dir: 1 | -1): void {
    if (!this.editing()) return
    const c = this.currFuncCodeInfo as KeypadFuncCode
    const r = editValue(c, String(c.currVal ?? ''), this.row1.cursorPos, dir)
    // No result means no change, so text, pending value and cursor stay as they are.
    if (!r) return
    c.currVal = r.text
    c.toWriteVal = r.toWriteVal
    this.redrawValue(r.cursor)
  }

  private funcCodeValEidtCursorShift(): void {
    if (!this.editing()) return
    const c = this.currFuncCodeInfo as KeypadFuncCode
    // UP and DOWN step through whole choices of an enum, so there is no digit to move to.
    if (showTypeOf(c) === SHOW_ENUM) return
    this.redrawValue(shiftCursor(c, String(c.currVal ?? ''), this.row1.cursorPos))
  }

  /** Write the edited value; nothing unless UP or DOWN was pressed since the read. Returns the value written. */
  modifyFuncCodeValue(): number | null {
    const c = this.currFuncCodeInfo
    // After a read the field holds an empty string, so ENT without an edit stops here and gives
    // null.
    if (!c || typeof c.toWriteVal !== 'number' || !Number.isFinite(c.toWriteVal)) return null
    const addr = numberOf(c.serialAddr)
    if (!Number.isInteger(addr)) return null
    // The mask turns a negative number into its 16-bit two's complement: -10 becomes 65526, or
    // 0xfff6.
    const value = rawToWrite(c, c.toWriteVal) & 0xffff
    this.write(addr, value)
    return value
  }

  private entOnFuncCodeValue(): void {
    this.target = -1
    const c = this.currFuncCodeInfo
    const written = this.editing() ? this.modifyFuncCodeValue() : null
    const addr = c ? numberOf(c.serialAddr) : NaN
    // Stay on the value page for these two writes. The echo or the refusal of the drive decides
    // where to go next; other values move on without waiting.
    if (written !== null && addr === ADDR.MOTOR_PARA_AUTO_TUNING_ADDR && written > 0) return
    if (written !== null && addr === ADDR.FACTORY_PASSWORD_ADDR && this.isFactoryPassword(written)) return
    this.initToBackFuncCodeSelectPage()
    // Goes on to the next code. On a locked P29.00 this step does nothing, so a wrong password
    // leaves the menu there.
    this.editFuncCodeAccordingToCursor(1)
  }

  // ------------------------------------------------------------------------------------------
  // auto-tuning

  private handleTuningStep(raw: number): void {
    // Looks at bits 8 to 11 alone: 0x00ff gives 0 and keeps waiting, 0x0400 gives 4 and ends the
    // tuning page.
    if (((raw >> 8) & 0x0f) === 0) return
    // Cleared first, so that further step values are not requested while the result is on show.
    this.target = -1
    this.goTo(P.AUTO_TUNING_FINISH_PAGE)
    this.draw(this.codeName(), 0, 'Finish!!', 4, -1)
    this.pageLater(KEYPAD_MENU_TIMING.tuningResultMs, () => this.initToBackFuncCodeSelectPage())
  }
}

/** The value text of a page; the raw number for a format the keypad does not know. */
function valueOrRaw(entry: FuncCodeEntry, raw: number): string {
  return Number.isNaN(showTypeOf(entry)) ? String(raw) : valueText(entry, raw)
}
