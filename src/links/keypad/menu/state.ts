// What the keypad's menus share: the menu positions, the timers and the link, with the moves every
// menu group makes (open a page, draw it, read or write a register, look a code up). Each group
// (standby, status, password, func-codes, quick-groups, values, tuning) works on this state and
// lists its display pages with their handlers; the groups open one another only through the entry
// points declared here, which `Px7KeypadMenus` (index.ts) implements.
import { inverterRunStatusTable as RUN } from '../link'
import type { FuncCodeEntry, FuncCodeTable } from '../table-file'
import { codeKeys, displayPageTable, type DisplayPage, type KeypadFuncCode, type KeypadMenuDeps, type KeypadMenuLink, type LcdRecord, type MenuClock } from './model'
import { isRecord } from '@/common/guards'

/** What one display page does with the keys and the replies; a missing handler does nothing. */
export interface PageHandlers {
  /** PRG/ESC */
  prg?(m: MenuState): void
  /** UP (+1) and DOWN (−1) */
  upDown?(m: MenuState, dir: 1 | -1): void
  /** ENT, the tap of ENT/SHIFT */
  ent?(m: MenuState): void
  /** SHIFT, the long press of ENT/SHIFT */
  shift?(m: MenuState): void
  /** a read reply while the page is shown (with a table loaded): the address it answers and its raw value */
  reply?(m: MenuState, address: number, raw: number): void
  /** the drive refused the read of `address` */
  readRefused?(m: MenuState, address: number): void
}

/** A menu group's display pages with their handlers. */
export type PageTable = Partial<Record<DisplayPage, PageHandlers>>

const globalClock: MenuClock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
}

export abstract class MenuState {
  keyBoardDisplayCnt: LcdRecord = {
    ledLampStatus: { run: 0, fault: 0 },
    lcdRowDatas: [
      { rowStr: '', offset: 0, cursorPos: -1 },
      { rowStr: '', offset: 0, cursorPos: -1 },
    ],
  }
  currDisplayPage = -1
  stanbyPageItemIndex = 0
  funcGroupItemIndex = 0
  funcGroupTotalSize = -1
  prevFuncGroupItemIndex = -1
  funcCodeItemIndex = 0
  funcCodeTotalSize = 0
  groupSortItemIndex = 0
  groupFuncCodeIndex = 0
  currFuncCodeInfo: KeypadFuncCode | null = null
  iptUserPwdForwardPage: number = displayPageTable.FUNC_GROUP_SELECT_PAGE
  /** the user password read from P07.00; null while it is unknown (unread or refused), which never matches */
  userOperPassword: string | null = null
  factoryPasswordFlag = false
  inverterRunStatus = -1
  prevInverterRunStatus = -1
  faultAutoResetCount = -1
  btnEnableStatus = false

  // the working state of the menu groups, not for the page
  /** true once the current page has drawn its own screen (until then its keys edit nothing) */
  pageDrawn = false
  link: KeypadMenuLink | null = null
  readonly clock: MenuClock
  enableTimer: unknown = null
  resetTimer: unknown = null
  pageTimer: unknown = null

  constructor(readonly deps: KeypadMenuDeps) {
    this.clock = deps.clock ?? globalClock
  }

  // The entry points by which one menu group opens another.
  /** the standby page at the current standby item */
  abstract getStandbyPageFuncCodeVal(): void
  /** the password page, then `forward` (the group-number menu or the quick groups) */
  abstract openPasswordPage(forward: number): void
  /** the group-number menu at the remembered group */
  abstract getFuncGroupInfoAndDisplay(): void
  /** the function-code menu at the current code */
  abstract initToBackFuncCodeSelectPage(): void
  /** UP (+1) or DOWN (−1) on the function-code menu */
  abstract editFuncCodeAccordingToCursor(dir: 1 | -1): void
  /** the quick groups at the current group */
  abstract getGroupInfoAndDisplay(): void
  /** the current item of the current quick group */
  abstract getAndDisplayFuncCodeInGroup(): void
  /** the reads of a value page for the current code */
  abstract getFuncCodeAllVals(): void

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

  get table(): FuncCodeTable | null {
    return this.deps.table()
  }

  set target(address: number) {
    if (this.link) this.link.targetFuncCodeAddr = address
  }

  get target(): number {
    return this.link?.targetFuncCodeAddr ?? -1
  }

  read(address: number): void {
    this.link?.readFuncCodeVal(address)
  }

  write(address: number, value: number): void {
    this.link?.writeFuncCodeVal(address, value)
  }

  get running(): boolean {
    return this.inverterRunStatus === RUN.FORWARD_RUNNING || this.inverterRunStatus === RUN.REVERSE_RUNNING
  }

  goTo(page: number): void {
    this.currDisplayPage = page
    this.pageDrawn = false
    this.clearPageTimer()
  }

  /** PRG/ESC to the standby page, which re-targets the selected standby item */
  leaveToStandby(): void {
    this.target = -1
    this.getStandbyPageFuncCodeVal()
  }

  clearPageTimer(): void {
    this.clock.clearTimeout(this.pageTimer)
    this.pageTimer = null
  }

  pageLater(ms: number, fn: () => void): void {
    this.clearPageTimer()
    this.pageTimer = this.clock.setTimeout(() => {
      this.pageTimer = null
      // a lost link leaves the LCD blank until the next link start
      if (this.link?.bleConnectStatus === 2) fn()
    }, ms)
  }

  clearFaultReset(): void {
    this.clock.clearTimeout(this.resetTimer)
    this.resetTimer = null
  }

  btnsClickDisablePeriod(ms: number): void {
    if (ms < 0) return
    this.btnEnableStatus = false
    this.clock.clearTimeout(this.enableTimer)
    this.enableTimer = this.clock.setTimeout(() => {
      this.enableTimer = null
      this.btnEnableStatus = true
    }, ms)
  }

  isFactoryPassword(value: number): boolean {
    const fp = this.deps.factoryPassword
    return /^\d{5}$/.test(fp) && Number(fp) === value
  }

  // ------------------------------------------------------------------------------------------
  // LCD record

  setLcdDisplayCnt(run: number, fault: number, row0: string, offset0: number, cursor0: number, row1: string, offset1: number, cursor1: number): void {
    const last = this.keyBoardDisplayCnt.ledLampStatus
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
    this.keyBoardDisplayCnt = {
      ledLampStatus: { ...r.ledLampStatus },
      lcdRowDatas: [{ ...r.lcdRowDatas[0] }, { ...r.lcdRowDatas[1] }],
    }
    this.deps.emit(this.keyBoardDisplayCnt)
  }

  /** The page's own screen (row 0 has no cursor); a lamp given as −1 keeps its state. */
  draw(row0: string, offset0: number, row1: string, offset1: number, cursor1: number, run = -1, fault = -1): void {
    this.pageDrawn = true
    this.setLcdDisplayCnt(run, fault, row0, offset0, -1, row1, offset1, cursor1)
  }

  lamps(run: number, fault: number): void {
    const [a, b] = this.keyBoardDisplayCnt.lcdRowDatas
    this.setLcdDisplayCnt(run, fault, a.rowStr, a.offset, a.cursorPos, b.rowStr, b.offset, b.cursorPos)
  }

  get row1(): LcdRecord['lcdRowDatas'][1] {
    return this.keyBoardDisplayCnt.lcdRowDatas[1]
  }

  // ------------------------------------------------------------------------------------------
  // the table

  groupOf(name: string): Record<string, FuncCodeEntry> | null {
    const g = this.table?.btFuncodeDataList?.[name]
    return isRecord(g) ? g : null
  }

  entryOf(funcode: string): FuncCodeEntry | null {
    const k = codeKeys(funcode)
    const entry = k ? this.groupOf(k.group)?.[k.key] : undefined
    return isRecord(entry) ? (entry as FuncCodeEntry) : null
  }

  /** the current code's name for row 0 */
  codeName(): string {
    const c = this.currFuncCodeInfo
    return c ? String(c.funcodeNameEn ?? c.funcode) : ''
  }
}
