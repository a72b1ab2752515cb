// The quick groups of the table ("Group1" and its name), then the items of a group: a single code,
// or a register pair ("P07.10&P07.11") shown through a working copy of its high code's entry.
import type { GroupSet } from '../table-file'
import { displayPageTable as P, mod, numberOf, type KeypadFuncCode } from './model'
import type { MenuState, PageTable } from './state'

/** The current quick group; the index wraps to the list. */
function currGroup(m: MenuState): GroupSet | null {
  const list = m.table?.btGroupSetDataList
  if (!Array.isArray(list) || list.length === 0) return null
  if (m.groupSortItemIndex < 0) m.groupSortItemIndex = list.length - 1
  if (m.groupSortItemIndex >= list.length) m.groupSortItemIndex = 0
  return list[m.groupSortItemIndex] ?? null
}

/** Open the quick groups at the current group. */
export function getGroupInfoAndDisplay(m: MenuState): void {
  m.goTo(P.GROUP_SELECT_PAGE)
  const g = currGroup(m)
  if (!g) return
  m.draw('Group' + String(g.gid), 0, String(g.name ?? ''), 2, -1)
}

/** Open the current item of the current quick group. */
export function getAndDisplayFuncCodeInGroup(m: MenuState): void {
  const g = currGroup(m)
  const items = g && Array.isArray(g.btGroupSet) ? g.btGroupSet : []
  if (items.length === 0) return
  m.groupFuncCodeIndex = mod(m.groupFuncCodeIndex, items.length)
  const item = items[m.groupFuncCodeIndex]
  const text = item && typeof item.funcode === 'string' ? item.funcode.trim() : ''
  const amp = text.indexOf('&')
  let code: KeypadFuncCode | null
  if (amp > 0) {
    const high = m.entryOf(text.slice(0, amp))
    const low = m.entryOf(text.slice(amp + 1))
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
  } else code = m.entryOf(text)
  m.goTo(P.GROUP_FUNC_CODE_PAGE)
  // an item the table lacks leaves the screen as it was, and cannot be opened
  m.currFuncCodeInfo = code
  if (!code) return
  m.draw(m.codeName(), 0, String(code.funcode), 5, -1)
}

export const quickGroupPages = {
  [P.GROUP_SELECT_PAGE]: {
    prg: (m) => m.leaveToStandby(),
    upDown: (m, dir) => {
      m.groupSortItemIndex -= dir
      getGroupInfoAndDisplay(m)
    },
    ent: (m) => {
      if (!currGroup(m)) return
      m.groupFuncCodeIndex = 0
      getAndDisplayFuncCodeInGroup(m)
    },
  },
  [P.GROUP_FUNC_CODE_PAGE]: {
    prg: getGroupInfoAndDisplay,
    upDown: (m, dir) => {
      m.groupFuncCodeIndex -= dir
      getAndDisplayFuncCodeInGroup(m)
    },
    ent: (m) => {
      const code = m.currFuncCodeInfo
      if (!code || !(numberOf(code.writeLevel) <= 3)) return
      m.goTo(P.GROUP_CODE_VALUE_PAGE)
      // a pair's high register is read first
      if (code.isPair) {
        m.target = numberOf(code.serialAddr)
        return
      }
      m.getFuncCodeAllVals()
    },
  },
} satisfies PageTable
