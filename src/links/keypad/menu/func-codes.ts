// The function codes by group number: the group-number menu ("Func Code:" and P00…), then the
// function-code menu within the group (P01.05…); UP and DOWN step by the digit under the cursor,
// SHIFT moves it between units and tens, ENT goes on to the group or to the code's value page.
import { displayPageTable as P, codeKeys, numberOf, two } from './model'
import type { MenuState, PageTable } from './state'

/** Open the group-number menu at the remembered group (the groups are counted once per link). */
export function getFuncGroupInfoAndDisplay(m: MenuState): void {
  if (m.funcGroupTotalSize === -1) {
    let n = 0
    while (n <= 99 && m.groupOf('P' + two(n))) n++
    m.funcGroupTotalSize = n - 1
  }
  m.goTo(P.FUNC_GROUP_SELECT_PAGE)
  m.draw('Func Code:', 0, 'P' + two(m.funcGroupItemIndex), 6, 3)
}

function editFuncGroupAccordingToCursor(m: MenuState, dir: 1 | -1): void {
  if (!m.pageDrawn || m.funcGroupTotalSize < 0) return
  const cursor = m.row1.cursorPos
  let n = m.funcGroupItemIndex + dir * (cursor === 2 ? 10 : 1)
  if (n > m.funcGroupTotalSize) n = 0
  if (n < 0) n = m.funcGroupTotalSize
  m.funcGroupItemIndex = n
  m.draw('Func Code:', 0, 'P' + two(n), 6, cursor)
}

/** Open the function-code menu of the entered group. */
export function getFuncCodeSizeAndDisplay(m: MenuState): void {
  const name = 'P' + two(m.funcGroupItemIndex)
  const group = m.groupOf(name)
  if (!group) return
  if (m.funcGroupItemIndex !== m.prevFuncGroupItemIndex) {
    m.funcCodeItemIndex = 0
    m.prevFuncGroupItemIndex = m.funcGroupItemIndex
  }
  if (name === 'P29') {
    m.funcCodeItemIndex = 0
    m.factoryPasswordFlag = false
  }
  m.funcCodeTotalSize = Object.keys(group).length
  const entry = group[two(m.funcCodeItemIndex)]
  if (!entry) return
  m.currFuncCodeInfo = entry
  m.goTo(P.FUNC_CODE_SELECT_PAGE)
  drawFuncCode(m, 6)
}

function drawFuncCode(m: MenuState, cursor: number): void {
  const c = m.currFuncCodeInfo
  if (!c) return
  m.draw(m.codeName(), 0, String(c.funcode), 5, cursor)
}

/** The function-code menu at the current code, cursor on the units digit. */
export function initToBackFuncCodeSelectPage(m: MenuState): void {
  const c = m.currFuncCodeInfo
  const k = c ? codeKeys(String(c.funcode)) : null
  const group = k ? m.groupOf(k.group) : null
  if (!c || !k || !group) return
  // the code may have been reached through a quick group: the menu takes its group and index
  m.funcGroupItemIndex = Number(k.group.slice(1))
  m.prevFuncGroupItemIndex = m.funcGroupItemIndex
  m.funcCodeItemIndex = Number(k.key)
  m.funcCodeTotalSize = Object.keys(group).length
  m.target = -1
  m.goTo(P.FUNC_CODE_SELECT_PAGE)
  drawFuncCode(m, 6)
}

/** UP (+1) or DOWN (−1) on the function-code menu; P29.00 stays put until the factory password is accepted. */
export function editFuncCodeAccordingToCursor(m: MenuState, dir: 1 | -1): void {
  if (!m.pageDrawn || m.funcCodeTotalSize <= 0) return
  const row = m.row1
  if (row.rowStr === 'P29.00' && !m.factoryPasswordFlag) return
  const cursor = row.cursorPos
  let n = Number(row.rowStr.slice(-2)) + dir * (cursor === 5 ? 10 : 1)
  if (!Number.isFinite(n)) return
  if (n > m.funcCodeTotalSize - 1) n = 0
  if (n < 0) n = m.funcCodeTotalSize - 1
  const entry = m.groupOf('P' + two(m.funcGroupItemIndex))?.[two(n)]
  if (!entry) return
  m.funcCodeItemIndex = n
  m.currFuncCodeInfo = entry
  drawFuncCode(m, cursor)
}

export const funcCodePages = {
  [P.FUNC_GROUP_SELECT_PAGE]: {
    prg: (m) => m.leaveToStandby(),
    upDown: editFuncGroupAccordingToCursor,
    ent: (m) => {
      if (m.funcGroupTotalSize < 0) return
      getFuncCodeSizeAndDisplay(m)
    },
    shift: (m) => {
      if (!m.pageDrawn) return
      m.row1.cursorPos = m.row1.cursorPos === 3 ? 2 : 3
      m.setLcdDisplayCntData()
    },
  },
  [P.FUNC_CODE_SELECT_PAGE]: {
    prg: getFuncGroupInfoAndDisplay,
    upDown: editFuncCodeAccordingToCursor,
    ent: (m) => {
      const code = m.currFuncCodeInfo
      if (!code || !(numberOf(code.writeLevel) <= 3)) return
      m.goTo(P.FUNC_CODE_VALUE_PAGE)
      m.getFuncCodeAllVals()
    },
    shift: (m) => {
      if (!m.pageDrawn) return
      m.row1.cursorPos = m.row1.cursorPos === 6 ? 5 : 6
      m.setLcdDisplayCntData()
    },
  },
} satisfies PageTable
