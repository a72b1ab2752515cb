// The value pages: a code's value reached by group number or through a quick group, read with its
// limits, edited digit by digit (value-edit.ts) and written on ENT; and a quick group's register
// pair, whose two halves are read in turn and shown as one value.
import { commFuncCodeAddrTable as ADDR } from '../link'
import { queryFuncCodeCalcVal } from '../table-file'
import { editValue, rawToWrite, shiftCursor, showTypeOf, startCursor, SHOW_ENUM } from '../value-edit'
import { displayPageTable as P, numberOf, valueOrRaw, type KeypadFuncCode } from './model'
import type { MenuState, PageTable } from './state'

function limitAddr(m: MenuState, limit: unknown): number | undefined {
  if (typeof limit !== 'string' || !limit.includes('P')) return undefined
  const entry = m.entryOf(limit)
  const a = entry ? numberOf(entry.serialAddr) : NaN
  return Number.isInteger(a) ? a : undefined
}

/** The reads of a value page: a limit that names another code first, then the value itself. */
export function getFuncCodeAllVals(m: MenuState): void {
  const c = m.currFuncCodeInfo
  if (!c) return
  c.minValSerialAddr ??= limitAddr(m, c.minValue)
  c.maxValSerialAddr ??= limitAddr(m, c.maxValue)
  const own = numberOf(c.serialAddr)
  m.target = c.minValSerialAddr ?? c.maxValSerialAddr ?? (Number.isInteger(own) ? own : -1)
}

/** editing: the page shows a value it read, with the cursor on it */
function editing(m: MenuState): boolean {
  return m.pageDrawn && m.row1.cursorPos > 0 && !!m.currFuncCodeInfo && !m.currFuncCodeInfo.isPair
}

function handleFuncCodeAllVals(m: MenuState, address: number, raw: number): void {
  const c = m.currFuncCodeInfo
  if (!c) return
  const own = numberOf(c.serialAddr)
  // a value being edited is not overwritten by a late reply
  if (editing(m)) return
  if (address === c.minValSerialAddr && m.target === address) {
    c.minValue = queryFuncCodeCalcVal(m.table, address, raw)
    m.target = c.maxValSerialAddr ?? own
    return
  }
  if (address === c.maxValSerialAddr && m.target === address) {
    c.maxValue = queryFuncCodeCalcVal(m.table, address, raw)
    m.target = own
    return
  }
  if (address !== own) return
  c.currVal = valueOrRaw(c, raw)
  c.toWriteVal = ''
  const level = numberOf(c.writeLevel)
  const editable = level === 1 || (level === 2 && !m.running)
  let cursor = editable ? startCursor(c, c.currVal) : -1
  if (Number.isNaN(showTypeOf(c))) cursor = -1
  if (cursor > 0) m.target = -1
  m.draw(m.codeName(), 0, `${c.currVal} ${c.unit ?? ''}`, 1, cursor)
}

function redrawValue(m: MenuState, cursor: number): void {
  const c = m.currFuncCodeInfo
  if (!c) return
  const row = m.row1
  row.rowStr = `${c.currVal ?? ''} ${c.unit ?? ''}`
  row.cursorPos = cursor
  m.setLcdDisplayCntData()
}

function editFuncCodeValAccordingToCursor(m: MenuState, dir: 1 | -1): void {
  if (!editing(m)) return
  const c = m.currFuncCodeInfo as KeypadFuncCode
  const r = editValue(c, String(c.currVal ?? ''), m.row1.cursorPos, dir)
  if (!r) return
  c.currVal = r.text
  c.toWriteVal = r.toWriteVal
  redrawValue(m, r.cursor)
}

function funcCodeValEidtCursorShift(m: MenuState): void {
  if (!editing(m)) return
  const c = m.currFuncCodeInfo as KeypadFuncCode
  if (showTypeOf(c) === SHOW_ENUM) return
  redrawValue(m, shiftCursor(c, String(c.currVal ?? ''), m.row1.cursorPos))
}

/** Write the edited value; nothing unless UP or DOWN was pressed since the read. Returns the value written. */
export function modifyFuncCodeValue(m: MenuState): number | null {
  const c = m.currFuncCodeInfo
  if (!c || typeof c.toWriteVal !== 'number' || !Number.isFinite(c.toWriteVal)) return null
  const addr = numberOf(c.serialAddr)
  if (!Number.isInteger(addr)) return null
  const value = rawToWrite(c, c.toWriteVal) & 0xffff
  m.write(addr, value)
  return value
}

function entOnFuncCodeValue(m: MenuState): void {
  m.target = -1
  const c = m.currFuncCodeInfo
  const written = editing(m) ? modifyFuncCodeValue(m) : null
  const addr = c ? numberOf(c.serialAddr) : NaN
  // auto-tuning and the factory password wait on this page for the drive's answer (tuning.ts)
  if (written !== null && addr === ADDR.MOTOR_PARA_AUTO_TUNING_ADDR && written > 0) return
  if (written !== null && addr === ADDR.FACTORY_PASSWORD_ADDR && m.isFactoryPassword(written)) return
  m.initToBackFuncCodeSelectPage()
  m.editFuncCodeAccordingToCursor(1)
}

function handlePairValue(m: MenuState, address: number, raw: number): void {
  const c = m.currFuncCodeInfo
  if (!c) return
  const high = numberOf(c.serialAddr)
  if (address === high && m.target === high) {
    c.highVal = raw
    m.target = c.serialAddrLow ?? -1
    return
  }
  if (address === c.serialAddrLow && m.target === c.serialAddrLow && c.highVal !== undefined) {
    c.lowVal = raw
    const rate = numberOf(c.rate) || 1
    const v = (c.highVal * 65536 + raw) / rate
    const decimals = ({ 10: 1, 100: 2, 1000: 3 } as Record<number, number>)[rate]
    const text = decimals === undefined ? String(v) : v.toFixed(decimals)
    m.draw(m.codeName(), 0, `${text} ${c.unit ?? ''}`, 2, -1)
    m.target = high
  }
}

export const valuePages = {
  [P.FUNC_CODE_VALUE_PAGE]: {
    prg: (m) => {
      m.target = -1
      m.initToBackFuncCodeSelectPage()
    },
    upDown: editFuncCodeValAccordingToCursor,
    ent: entOnFuncCodeValue,
    shift: funcCodeValEidtCursorShift,
    reply: handleFuncCodeAllVals,
  },
  [P.GROUP_CODE_VALUE_PAGE]: {
    prg: (m) => {
      m.target = -1
      m.getAndDisplayFuncCodeInGroup()
    },
    upDown: editFuncCodeValAccordingToCursor,
    ent: (m) => {
      m.target = -1
      if (editing(m)) modifyFuncCodeValue(m)
      m.getAndDisplayFuncCodeInGroup()
    },
    shift: funcCodeValEidtCursorShift,
    reply: (m, address, raw) => {
      if (m.currFuncCodeInfo?.isPair) return handlePairValue(m, address, raw)
      handleFuncCodeAllVals(m, address, raw)
    },
  },
} satisfies PageTable
