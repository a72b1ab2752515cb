// The PX7 keypad's menus: what the five keys, the drive's run status and its Modbus replies do to
// the 2 × 16 LCD and the RUN and FAULT lamps. No screen: every change of the LCD is one record
// handed to `emit` (the keypad page sends it to its widget). Requests go out through the link.
// The keys and the replies go to the handlers of the page shown (pages.ts), each page's in the
// file of its menu group.
import { commFuncCodeAddrTable as ADDR, type KeypadMenus } from '../link'
import { queryFuncCodeCalcVal } from '../table-file'
import * as funcCodes from './func-codes'
import { numberOf, type KeyEvent } from './model'
import { pageHandlers } from './pages'
import * as password from './password'
import * as quickGroups from './quick-groups'
import * as standby from './standby'
import { MenuState, type PageHandlers } from './state'
import * as status from './status'
import * as tuning from './tuning'
import * as values from './values'

export {
  displayPageTable,
  KEYPAD_MENU_TIMING,
  WRITE_REFUSED_TEXT,
  type KeyEvent,
  type KeypadFuncCode,
  type KeypadMenuDeps,
  type KeypadMenuLink,
  type LcdRecord,
  type LcdRecordRow,
  type MenuClock,
} from './model'

export class Px7KeypadMenus extends MenuState implements KeypadMenus {
  private get handlers(): PageHandlers | undefined {
    return pageHandlers(this.currDisplayPage)
  }

  // ------------------------------------------------------------------------------------------
  // keys

  private keysLive(): boolean {
    return this.link?.bleConnectStatus === 2 && this.btnEnableStatus
  }

  keyBtnClick(key: KeyEvent): void {
    if (!this.keysLive() || !key) return
    const { row, col } = key
    if (row === 1 && col === 1) return status.runStopKey(this)
    if (!this.table) return
    if (row === 0 && col === 0) return this.handlers?.prg?.(this)
    if (row === 0 && col === 1) return this.handlers?.upDown?.(this, 1)
    if (row === 0 && col === 2) return this.handlers?.upDown?.(this, -1)
    if (row === 1 && col === 0) return this.handlers?.ent?.(this)
  }

  /** The long press: only ENT/SHIFT has one, and it is SHIFT. */
  keyBtnLongPress(key: KeyEvent): void {
    if (!this.keysLive() || !key || !this.table) return
    if (key.row === 1 && key.col === 0) this.handlers?.shift?.(this)
  }

  displayClick(): void {}

  // ------------------------------------------------------------------------------------------
  // replies

  /** Back to the start state after a new link; the page, the standby and code positions and the keys stay. */
  resetKeypadState(): void {
    this.inverterRunStatus = -1
    this.prevInverterRunStatus = -1
    this.funcGroupItemIndex = 0
    this.funcGroupTotalSize = -1
    this.groupSortItemIndex = 0
    this.prevFuncGroupItemIndex = -1
    this.faultAutoResetCount = -1
    this.target = -1
    this.clearFaultReset()
    this.clearPageTimer()
  }

  handleReceiveBleDatas(address: number, reply: number[]): void {
    if (!Array.isArray(reply)) return
    if (reply.length === 8 && reply[1] === 0x06) {
      return tuning.handleWriteEcho(this, reply[2] * 256 + reply[3], reply[4] * 256 + reply[5])
    }
    if (reply.length !== 7 || reply[1] !== 0x03) return
    const raw = reply[3] * 256 + reply[4]
    if (address === ADDR.INVERTER_STATUS_ADDR) return status.handleStatus(this, raw)
    if (address === ADDR.FAULT_AUTO_RESET_COUNT_ADDR && this.faultAutoResetCount === -1) {
      const n = numberOf(queryFuncCodeCalcVal(this.table, address, raw))
      this.faultAutoResetCount = Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0
      // the same register may be the one a value page shows
    }
    if (!this.table) return
    this.handlers?.reply?.(this, address, raw)
  }

  /** A refused read has no value: the screen stays as it was. */
  handleReadFuncCodeErrorData(address: number): void {
    this.handlers?.readRefused?.(this, address)
  }

  handleWriteFuncCodeErrorData(address: number, frame: number[]): void {
    tuning.handleWriteFuncCodeErrorData(this, address, frame)
  }

  // ------------------------------------------------------------------------------------------
  // the menus' entry points

  getStandbyPageFuncCodeVal(): void {
    standby.getStandbyPageFuncCodeVal(this)
  }

  openPasswordPage(forward: number): void {
    password.openPasswordPage(this, forward)
  }

  getFuncGroupInfoAndDisplay(): void {
    funcCodes.getFuncGroupInfoAndDisplay(this)
  }

  getFuncCodeSizeAndDisplay(): void {
    funcCodes.getFuncCodeSizeAndDisplay(this)
  }

  /** The function-code menu at the current code, cursor on the units digit. */
  initToBackFuncCodeSelectPage(): void {
    funcCodes.initToBackFuncCodeSelectPage(this)
  }

  editFuncCodeAccordingToCursor(dir: 1 | -1): void {
    funcCodes.editFuncCodeAccordingToCursor(this, dir)
  }

  getGroupInfoAndDisplay(): void {
    quickGroups.getGroupInfoAndDisplay(this)
  }

  getAndDisplayFuncCodeInGroup(): void {
    quickGroups.getAndDisplayFuncCodeInGroup(this)
  }

  getFuncCodeAllVals(): void {
    values.getFuncCodeAllVals(this)
  }

  /** Write the edited value; nothing unless UP or DOWN was pressed since the read. Returns the value written. */
  modifyFuncCodeValue(): number | null {
    return values.modifyFuncCodeValue(this)
  }
}
