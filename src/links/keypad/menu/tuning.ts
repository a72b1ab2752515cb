// Motor auto-tuning ("Press Run Key", "Waiting...", "User Stop", "Finish!!"), and the drive's answers
// to the two writes a value page waits for: a value above 0 for P00.15 starts auto-tuning, the
// factory password for P29.00 unlocks the factory group.
import { commFuncCodeAddrTable as ADDR } from '../link'
import { findFuncCode } from '../table-file'
import { displayPageTable as P, KEYPAD_MENU_TIMING, WRITE_REFUSED_TEXT } from './model'
import type { MenuState, PageTable } from './state'

/** The echo of an accepted write (address and value from the echo). */
export function handleWriteEcho(m: MenuState, address: number, value: number): void {
  if (!m.table) return
  if (address === ADDR.FACTORY_PASSWORD_ADDR && m.isFactoryPassword(value)) {
    m.factoryPasswordFlag = true
    const entry = findFuncCode(m.table, ADDR.FACTORY_PASSWORD_ADDR)
    if (entry) m.currFuncCodeInfo = entry
    m.initToBackFuncCodeSelectPage()
    m.editFuncCodeAccordingToCursor(1)
    return
  }
  if (address === ADDR.MOTOR_PARA_AUTO_TUNING_ADDR && value > 0) {
    m.goTo(P.AUTO_TUNING_RUN_KEY_PAGE)
    m.draw('Press Run Key', 0, '', 0, -1)
    m.pageLater(KEYPAD_MENU_TIMING.pressRunTimeoutMs, () => {
      if (m.currDisplayPage === P.AUTO_TUNING_RUN_KEY_PAGE) m.initToBackFuncCodeSelectPage()
    })
  }
}

/** A write the drive refused (`frame` is the request sent): only the two waiting writes go back to the menu. */
export function handleWriteFuncCodeErrorData(m: MenuState, address: number, frame: number[]): void {
  const value = Array.isArray(frame) && frame.length >= 6 ? frame[4] * 256 + frame[5] : NaN
  if (address === ADDR.FACTORY_PASSWORD_ADDR && m.isFactoryPassword(value)) return m.initToBackFuncCodeSelectPage()
  if (address === ADDR.MOTOR_PARA_AUTO_TUNING_ADDR && value > 0) return m.initToBackFuncCodeSelectPage()
  m.deps.toast?.(WRITE_REFUSED_TEXT)
}

/** A reply of the tuning step word: any of its bits 8 to 11 ends the tuning. */
function handleTuningStep(m: MenuState, raw: number): void {
  if (((raw >> 8) & 0x0f) === 0) return
  m.target = -1
  m.goTo(P.AUTO_TUNING_FINISH_PAGE)
  m.draw(m.codeName(), 0, 'Finish!!', 4, -1)
  m.pageLater(KEYPAD_MENU_TIMING.tuningResultMs, () => m.initToBackFuncCodeSelectPage())
}

// the status steps of auto-tuning (running opens "Waiting...", stopping "User Stop") are in status.ts
export const tuningPages = {
  [P.AUTO_TUNING_RUN_KEY_PAGE]: {
    prg: (m) => {
      m.target = -1
      m.initToBackFuncCodeSelectPage()
    },
  },
  [P.AUTO_TUNING_WAITING_PAGE]: {
    reply: (m, address, raw) => {
      if (address === ADDR.AUTO_TUNING_STEP_STATU_ADDR) handleTuningStep(m, raw)
    },
  },
  [P.AUTO_TUNING_USER_STOP_PAGE]: {},
  [P.AUTO_TUNING_FINISH_PAGE]: {},
} satisfies PageTable
