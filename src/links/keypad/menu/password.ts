// The password page on the way from the standby page to the menus: the user password is read from
// the drive; 0 opens the menus at once, any other value is entered digit by digit.
import { commFuncCodeAddrTable as ADDR } from '../link'
import { queryFuncCodeCalcVal } from '../table-file'
import { displayPageTable as P, mod, numberOf } from './model'
import type { MenuState, PageTable } from './state'

/** Open the password page, which leads on to `forward`; the screen waits for the password's reply. */
export function openPasswordPage(m: MenuState, forward: number): void {
  m.iptUserPwdForwardPage = forward
  m.goTo(P.USER_PASSWORD_PAGE)
  m.userOperPassword = null
  m.read(ADDR.USER_OPER_PASSWORD_ADDR)
}

function handleUserPassword(m: MenuState, text: string | null): void {
  if (m.pageDrawn) return
  m.target = -1
  m.userOperPassword = text
  const n = text === null ? NaN : numberOf(text)
  if (n === 0) return openForwardPage(m)
  // above 0, or unknown: the menus stay locked behind the entry
  m.draw('PassWord:', 0, '00000', 5, 5)
}

function editPasswordDigit(m: MenuState, dir: 1 | -1): void {
  if (!m.pageDrawn) return
  const row = m.row1
  const i = row.cursorPos - 1
  const d = Number(row.rowStr[i])
  if (!Number.isInteger(d)) return
  row.rowStr = row.rowStr.slice(0, i) + String(mod(d + dir, 10)) + row.rowStr.slice(i + 1)
  m.setLcdDisplayCntData()
}

function checkPassword(m: MenuState): void {
  if (!m.pageDrawn || m.userOperPassword === null) return
  const want = numberOf(m.userOperPassword)
  if (Number.isFinite(want) && Number(m.row1.rowStr) === want) openForwardPage(m)
}

function openForwardPage(m: MenuState): void {
  if (m.iptUserPwdForwardPage === P.GROUP_SELECT_PAGE) m.getGroupInfoAndDisplay()
  else m.getFuncGroupInfoAndDisplay()
}

export const passwordPages = {
  [P.USER_PASSWORD_PAGE]: {
    prg: (m) => m.leaveToStandby(),
    upDown: editPasswordDigit,
    ent: checkPassword,
    shift: (m) => {
      if (!m.pageDrawn) return
      const c = m.row1.cursorPos - 1
      m.row1.cursorPos = c < 1 ? 5 : c
      m.setLcdDisplayCntData()
    },
    reply: (m, address, raw) => {
      if (address === ADDR.USER_OPER_PASSWORD_ADDR) handleUserPassword(m, queryFuncCodeCalcVal(m.table, address, raw))
    },
    // a refused read has no value: the user password stays unknown
    readRefused: (m, address) => {
      if (address === ADDR.USER_OPER_PASSWORD_ADDR && m.table) handleUserPassword(m, null)
    },
  },
} satisfies PageTable
