// The 16-bit editor of a bit-field function code: the current value as sixteen bit buttons, the
// value being set with its buttons and mirrored decimal and hexadecimal fields, each field with
// its check code, and what OK does with them. Plain state and functions, so the rules run
// without the screen; the parameter-edit popup draws this record and calls these functions.
import { BIT_ENTRY, bitLimit, calcDecimalValIfOutOfRange, calcHexValIfOutOfRange, type FuncodeRow } from './values'

/** A bit button's look: disabled (above max's highest set bit), clear, set. */
export const BIT = { DISABLED: 0, CLEAR: 1, SET: 2 } as const
export type BitCheck = (typeof BIT)[keyof typeof BIT]

export interface BitButton {
  /** position from the left, 0 to 15 */
  id: number
  /** the bit number, 15 down to 0 */
  txt: number
  check: BitCheck
}

export interface BitValues {
  hexVal: string
  decimalVal: string
  binaryVals: BitButton[]
}

export interface BinaryInfos {
  currValues: BitValues
  setValues: BitValues
  /** "(min ~ max)" in decimal */
  decimalRange: string
  /** "(min ~ max)" in upper-case hexadecimal, no "0x", no leading zeros */
  hexRange: string
  decimalIptErrorVal: number
  hexIptErrorVal: number
}

/** What OK gives: the value to send, or the refusal to show (a translation key and a range text). */
export type BitConfirm = { ok: true; val: number } | { ok: false; message: string; range?: string }

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** How many low bits can be set under `max`: up to its highest set bit; all 16 when there is no max. */
function enabledBits(max: number | null): number {
  if (max === null) return 16
  const m = max & 0xffff
  return m === 0 ? 0 : Math.floor(Math.log2(m)) + 1
}

function buttons(value: number, enabled: number): BitButton[] {
  return Array.from({ length: 16 }, (_, id) => {
    const bit = 15 - id
    const check: BitCheck = bit >= enabled ? BIT.DISABLED : (value >> bit) & 1 ? BIT.SET : BIT.CLEAR
    return { id, txt: bit, check }
  })
}

function range(min: number | null, max: number | null, radix: 10 | 16): string {
  const show = (n: number | null) => (n === null ? '--' : n.toString(radix).toUpperCase())
  return `(${show(min)} ~ ${show(max)})`
}

const hexText = (n: number) => n.toString(16).toUpperCase()

/**
 * The editor of `row` (its `currVal` is "0x" and four hexadecimal digits): the current value's
 * buttons, the set value 0 with all buttons clear, no check run yet.
 */
export function createBinaryInfos(row: FuncodeRow): BinaryInfos {
  const enabled = enabledBits(bitLimit(row.maxVal))
  const hex = text(row.currVal).slice(2)
  const known = /^[0-9a-f]+$/i.test(hex)
  const current = known ? parseInt(hex, 16) : 0
  return {
    currValues: { hexVal: known ? hex : '', decimalVal: known ? String(current) : '', binaryVals: buttons(current & 0xffff, enabled) },
    setValues: { hexVal: '0', decimalVal: '0', binaryVals: buttons(0, enabled) },
    decimalRange: range(bitLimit(row.minVal), bitLimit(row.maxVal), 10),
    hexRange: range(bitLimit(row.minVal), bitLimit(row.maxVal), 16),
    decimalIptErrorVal: BIT_ENTRY.VALID,
    hexIptErrorVal: BIT_ENTRY.VALID,
  }
}

/** The enabled set-value buttons take the bits of `value`; disabled ones stay disabled. */
function followValue(infos: BinaryInfos, value: number): void {
  for (const b of infos.setValues.binaryVals) {
    if (b.check !== BIT.DISABLED) b.check = (value >> b.txt) & 1 ? BIT.SET : BIT.CLEAR
  }
}

/** A tap on set-value button `id`: an enabled button toggles and both fields follow. */
export function toggleBit(infos: BinaryInfos, row: FuncodeRow, id: number): void {
  const button = infos.setValues.binaryVals[id]
  if (!button || button.check === BIT.DISABLED) return
  button.check = button.check === BIT.SET ? BIT.CLEAR : BIT.SET
  const value = infos.setValues.binaryVals.reduce((sum, b) => (b.check === BIT.SET ? sum + 2 ** b.txt : sum), 0)
  infos.setValues.decimalVal = String(value)
  infos.setValues.hexVal = hexText(value)
  const code = calcDecimalValIfOutOfRange(row, infos.setValues.decimalVal)
  infos.decimalIptErrorVal = code
  infos.hexIptErrorVal = code
}

/** The decimal field now reads `entry`: unless it holds a bad character, the hexadecimal field and the buttons follow. */
export function setDecimalEntry(infos: BinaryInfos, row: FuncodeRow, entry: string): void {
  infos.setValues.decimalVal = entry
  const code = calcDecimalValIfOutOfRange(row, entry)
  infos.decimalIptErrorVal = code
  if (code === BIT_ENTRY.BAD_CHARACTER) return
  const value = entry === '' ? 0 : Number(entry)
  infos.setValues.hexVal = hexText(value)
  infos.hexIptErrorVal = code
  followValue(infos, value)
}

/** The mirror of setDecimalEntry for the hexadecimal field. */
export function setHexEntry(infos: BinaryInfos, row: FuncodeRow, entry: string): void {
  infos.setValues.hexVal = entry
  const code = calcHexValIfOutOfRange(row, entry)
  infos.hexIptErrorVal = code
  if (code === BIT_ENTRY.BAD_CHARACTER) return
  const value = entry === '' ? 0 : parseInt(entry, 16)
  infos.setValues.decimalVal = String(value)
  infos.decimalIptErrorVal = code
  followValue(infos, value)
}

/**
 * OK: empty, then out of range, then a digit out of range or a bad character refuse; otherwise
 * the set value. A set value nothing has checked yet (the editor confirmed as it opened) is
 * checked against min and max first, like any entry, so 0 under a min above 0 is refused.
 */
export function confirmBits(infos: BinaryInfos, row: FuncodeRow): BitConfirm {
  if (infos.decimalIptErrorVal === BIT_ENTRY.VALID && infos.hexIptErrorVal === BIT_ENTRY.VALID) {
    const code = calcHexValIfOutOfRange(row, infos.setValues.hexVal)
    infos.decimalIptErrorVal = code
    infos.hexIptErrorVal = code
  }
  const refused = bitEntryRefusal(infos)
  return refused ?? { ok: true, val: parseInt(infos.setValues.hexVal, 16) }
}

/** The refusal the two fields' states give, first matching: empty, out of range (with its range), a digit out of range or a bad character; null when both are valid. */
export function bitEntryRefusal(infos: Pick<BinaryInfos, 'decimalIptErrorVal' | 'hexIptErrorVal' | 'decimalRange' | 'hexRange'>): { ok: false; message: string; range?: string } | null {
  const codes = [infos.decimalIptErrorVal, infos.hexIptErrorVal]
  if (codes.includes(BIT_ENTRY.EMPTY)) return { ok: false, message: 'device.参数值不能为空' }
  if (codes.includes(BIT_ENTRY.OUT_OF_RANGE)) {
    const shown = infos.decimalIptErrorVal === BIT_ENTRY.OUT_OF_RANGE ? infos.decimalRange : infos.hexRange
    return { ok: false, message: 'velmar.请注意参数范围', range: shown }
  }
  if (codes.includes(BIT_ENTRY.DIGIT_OUT_OF_RANGE) || codes.includes(BIT_ENTRY.BAD_CHARACTER)) {
    return { ok: false, message: 'velmar.参数值无效' }
  }
  return null
}
