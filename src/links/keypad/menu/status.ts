// The drive's run status on every page: the RUN and FAULT lamps, the alarm page with its automatic
// fault reset, the first status after a link start, the status steps of auto-tuning, and RUN/STOP.
import { commFuncCodeAddrTable as ADDR, controlCmdTable as CMD, inverterRunStatusTable as RUN } from '../link'
import { queryFuncCodeCalcVal } from '../table-file'
import { displayPageTable as P, KEYPAD_MENU_TIMING, numberOf } from './model'
import type { MenuState, PageTable } from './state'

/** A reply to the status read: the pages and lamps that follow a change of status. */
export function handleStatus(m: MenuState, status: number): void {
  m.inverterRunStatus = status
  const prev = m.prevInverterRunStatus
  // Polling repeats the same status, so everything below runs once per change. A user who leaves
  // the alarm page during a fault is not pulled back to it by the next IN_FAULT reply.
  if (status === prev) return
  const hasTable = !!m.table
  let runLamp = -1
  let faultLamp = -1
  if (status === RUN.IN_FAULT) {
    m.target = -1
    if (hasTable) {
      m.goTo(P.ALARM_PAGE)
      m.read(ADDR.CURR_FAULT_TYPE_ADDR)
    } else faultLamp = 2
    m.btnsClickDisablePeriod(KEYPAD_MENU_TIMING.faultLockMs)
  }
  if (prev === RUN.IN_FAULT) {
    m.clearFaultReset()
    // Each fault left uses up one automatic reset, whoever cleared it. At 0 handleAlarm stops
    // asking for the interval; −1, not yet read, stays −1.
    if (m.faultAutoResetCount > 0) m.faultAutoResetCount--
    faultLamp = 0
    if (hasTable) m.getStandbyPageFuncCodeVal()
  }
  // resetKeypadState puts the previous status back to −1, so this also runs after a new link. A
  // first status of IN_FAULT takes the branch above, with its longer key lock.
  if (prev === -1 && status !== RUN.IN_FAULT) {
    m.stanbyPageItemIndex = 0
    if (hasTable) m.getStandbyPageFuncCodeVal()
    m.btnsClickDisablePeriod(KEYPAD_MENU_TIMING.firstStatusLockMs)
  }
  if (status === RUN.FORWARD_RUNNING || status === RUN.REVERSE_RUNNING) {
    if (m.currDisplayPage === P.AUTO_TUNING_RUN_KEY_PAGE) {
      m.goTo(P.AUTO_TUNING_WAITING_PAGE)
      m.target = ADDR.AUTO_TUNING_STEP_STATU_ADDR
      m.draw(m.codeName(), 0, 'Waiting...', 3, -1, 1, faultLamp)
      // draw has already sent both lamps; with both at −1 the lamps call below emits no second
      // record.
      faultLamp = -1
    } else runLamp = 2
  } else runLamp = 0
  if (runLamp !== -1 || faultLamp !== -1) m.lamps(runLamp, faultLamp)
  // Comes after the lamps call, so "User Stop" keeps the run lamp at the 0 just set.
  if (status === RUN.STOPPING && m.currDisplayPage === P.AUTO_TUNING_WAITING_PAGE) {
    m.target = -1
    m.goTo(P.AUTO_TUNING_USER_STOP_PAGE)
    m.draw('User Stop', 0, '', 0, -1)
    m.pageLater(KEYPAD_MENU_TIMING.tuningResultMs, () => m.initToBackFuncCodeSelectPage())
  }
  m.prevInverterRunStatus = status
}

/**
 * Two replies in a chain: the fault type draws the page and, while resets remain, requests the
 * interval; the interval arms the timer. A reply of "1.5" resets after 1500 ms.
 */
function handleAlarm(m: MenuState, address: number, raw: number): void {
  if (address === ADDR.CURR_FAULT_TYPE_ADDR) {
    m.draw('ErrorType', 2, queryFuncCodeCalcVal(m.table, address, raw), 2, -1, 0, raw === 18 ? 1 : 2)
    if (m.faultAutoResetCount > 0) m.read(ADDR.FAULT_AUTO_RESET_INTERVAL_ADDR)
    return
  }
  if (address === ADDR.FAULT_AUTO_RESET_INTERVAL_ADDR) {
    const seconds = numberOf(queryFuncCodeCalcVal(m.table, address, raw))
    if (!Number.isFinite(seconds) || seconds < 0) return
    m.clearFaultReset()
    m.resetTimer = m.clock.setTimeout(() => {
      m.resetTimer = null
      // goTo does not cancel this timer, so the reset still goes out after PRG has left the alarm
      // page.
      if (m.inverterRunStatus === RUN.IN_FAULT && m.link?.bleConnectStatus === 2) m.write(ADDR.INVERTER_CTRL_CMD_ADDR, CMD.FAULT_RESET_CMD)
    }, seconds * 1000)
  }
}

/** RUN/STOP, on every page: keypad control, then the command the last status calls for. */
export function runStopKey(m: MenuState): void {
  // Before the first status, this is the only write sent.
  m.write(ADDR.CONTROL_CMD_CHANNEL_SET_ADDR, 2)
  const s = m.inverterRunStatus
  if (s === RUN.IN_FAULT) m.write(ADDR.INVERTER_CTRL_CMD_ADDR, CMD.FAULT_RESET_CMD)
  else if (s === RUN.STOPPING) m.write(ADDR.INVERTER_CTRL_CMD_ADDR, CMD.FORWARD_RUNNING_CMD)
  else if (s === RUN.FORWARD_RUNNING || s === RUN.REVERSE_RUNNING) m.write(ADDR.INVERTER_CTRL_CMD_ADDR, CMD.STOPPIING_CMD)
}

export const statusPages = {
  [P.ALARM_PAGE]: {
    prg: (m) => m.leaveToStandby(),
    reply: handleAlarm,
  },
} satisfies PageTable
