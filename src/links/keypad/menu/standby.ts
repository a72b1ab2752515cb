// The standby page: one monitored value of the table's standby list at a time; UP and DOWN step
// through the list, PRG/ESC and ENT open the password page on the way to the menus.
import type { FuncCodeEntry } from '../table-file'
import { displayPageTable as P, mod, numberOf, valueOrRaw } from './model'
import type { MenuState, PageTable } from './state'

function standbyEntry(m: MenuState): FuncCodeEntry | null {
  const list = m.table?.btStandbyDataList
  if (!Array.isArray(list) || list.length === 0) return null
  const item = list[mod(m.stanbyPageItemIndex, list.length)]
  return item && typeof item.funcode === 'string' ? m.entryOf(item.funcode) : null
}

/** Open the standby page: the selected item's register becomes the target; the screen waits for its reply. */
export function getStandbyPageFuncCodeVal(m: MenuState): void {
  if (!m.table) return
  m.goTo(P.STANDBY_PAGE)
  const entry = standbyEntry(m)
  const addr = entry ? numberOf(entry.serialAddr) : NaN
  m.target = Number.isInteger(addr) ? addr : -1
}

function handleStandbyValue(m: MenuState, address: number, raw: number): void {
  const entry = standbyEntry(m)
  if (!entry || numberOf(entry.serialAddr) !== address) return
  entry.currVal = valueOrRaw(entry, raw)
  m.draw(String(entry.funcodeNameEn ?? entry.funcode), 0, `${entry.currVal} ${entry.unit ?? ''}`, 1, -1)
}

export const standbyPages = {
  [P.STANDBY_PAGE]: {
    prg: (m) => m.openPasswordPage(P.FUNC_GROUP_SELECT_PAGE),
    upDown: (m, dir) => {
      m.stanbyPageItemIndex -= dir
      getStandbyPageFuncCodeVal(m)
    },
    ent: (m) => m.openPasswordPage(P.GROUP_SELECT_PAGE),
    reply: handleStandbyValue,
  },
} satisfies PageTable
