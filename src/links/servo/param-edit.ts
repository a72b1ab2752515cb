// The servo parameter editors: a list of the row's value lines, a number field, or a bit editor of
// 32 cells with decimal and hexadecimal fields. Plain state and functions over BigInt values, so
// the rules run without the screen; the edit popup draws these records and calls these functions.
import { BIT, bitEntryRefusal, type BitButton, type BitCheck } from '../drive/bit-editor'
import { cellText, type FuncodeRow } from './rows'
import { calcFuncodeWriteVal, funcodeListChoices } from './values'

export { BIT, type BitButton, type BitCheck } from '../drive/bit-editor'

/** Editor shown: -1 none yet, 0 list, 1 number, 2 bits. */
export type DisplayLevel = -1 | 0 | 1 | 2
export const EDITOR = { NONE: -1, LIST: 0, NUMBER: 1, BITS: 2 } as const

/** States of a typed text: 0 in range, 1 out of range, 3 empty, 4 not a number. */
export const ENTRY = { VALID: 0, OUT_OF_RANGE: 1, EMPTY: 3, NOT_A_NUMBER: 4 } as const
export type EntryState = (typeof ENTRY)[keyof typeof ENTRY]

export const CELLS = 32
const CELL_LIMIT = (1n << BigInt(CELLS)) - 1n

/** A refusal: the translation key and, for a range, the range text shown after it. */
export interface Refusal {
  message: string
  range?: string
}

// ---------------------------------------------------------------------------------------------
// Limits

/** A bit-editor limit: hexadecimal after "0x", else a decimal integer; none for anything else. */
export function bitLimit(bound: unknown): bigint | null {
  const s = typeof bound === 'number' && Number.isInteger(bound) ? String(bound) : typeof bound === 'string' ? bound.trim() : ''
  if (/^0x[0-9a-f]+$/i.test(s)) return BigInt(s)
  if (/^\d+$/.test(s)) return BigInt(s)
  return null
}

/** The current value of a hexadecimal row: its display text "0x…" read, none when nothing was read. */
export function hexCurrentValue(row: FuncodeRow): bigint | null {
  const hex = (row.currVal ?? '').slice(2)
  return /^[0-9a-f]+$/i.test(hex) ? BigInt(`0x${hex}`) : null
}

/** Whether a hexadecimal row's current value or maximum needs more bits than the 32 cells hold. */
export function exceedsCells(row: FuncodeRow): boolean {
  const current = hexCurrentValue(row)
  const max = bitLimit(row.maxValue)
  return (current !== null && current > CELL_LIMIT) || (max !== null && max > CELL_LIMIT)
}

// ---------------------------------------------------------------------------------------------
// Editor choice

/** The editor for a row: write-only and plain numbers the number field, lists the list, hexadecimal bits the cells. */
export function editorFor(row: FuncodeRow): Exclude<DisplayLevel, -1> {
  if (row.writeLevelIndex === 1) return EDITOR.NUMBER
  if (row.showLevelIndex === 2) return EDITOR.LIST
  // a value wider than the cells is typed as its whole number, so no bit of it is lost
  if (row.showLevelIndex === 1) return exceedsCells(row) ? EDITOR.NUMBER : EDITOR.BITS
  return EDITOR.NUMBER
}

/** The number field's text as it opens: empty for a write-only row, the raw number of a wide hexadecimal row, else the value shown. */
export function numberEntryStart(row: FuncodeRow): string {
  if (row.writeLevelIndex === 1) return ''
  if (row.showLevelIndex === 1) return hexCurrentValue(row)?.toString() ?? ''
  const v = row.currVal ?? ''
  return v === '--' ? '' : v
}

// ---------------------------------------------------------------------------------------------
// List

export interface SpinnerEntry {
  id: number
  txt: string
  check: boolean
  /** the line's first run of digits */
  val: string
}

/** The lines of the row's table that carry a value; the line equal to `currVal` starts selected. */
export function getSpinnerDatasAndSeltIndex(row: FuncodeRow): SpinnerEntry[] {
  return funcodeListChoices(row).map((c, id) => ({ id, txt: c.text, check: c.text === row.currVal, val: c.value.toString() }))
}

/** A tap on line `id`: it is selected and every other cleared. */
export function spinnerSeltChg(list: SpinnerEntry[], id: number): void {
  for (const e of list) e.check = e.id === id
}

// ---------------------------------------------------------------------------------------------
// Number

const boundText = (bound: unknown) => {
  const s = cellText({ b: bound }, 'b').trim()
  return s === '' ? '--' : s
}

/** The number field's hint: "(min ~ max)" as the profile writes them. */
export function editIptTipOf(row: FuncodeRow): string {
  return `(${boundText(row.minValue)} ~ ${boundText(row.maxValue)})`
}

/** Whether the row's minimum is below 0, so the field needs a minus key (the decimal keypad has none). */
export function needsMinus(row: FuncodeRow): boolean {
  const min = exactDecimal(cellText(row, 'minValue'))
  return min !== null && min.digits < 0n
}

const PLAIN_DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/

/** A decimal text as an exact fraction digits / 10^places; none for anything but a plain decimal. */
function exactDecimal(text: string): { digits: bigint; places: number } | null {
  const t = text.trim()
  if (!PLAIN_DECIMAL.test(t)) return null
  const negative = t.startsWith('-')
  const [whole, fraction = ''] = t.replace('-', '').split('.')
  const digits = BigInt((whole || '0') + fraction)
  return { digits: negative ? -digits : digits, places: fraction.length }
}

/** A bound of the number field: a decimal, or a "0x" hexadecimal; none when the profile gives neither. */
function numberBound(bound: unknown): { digits: bigint; places: number } | null {
  const s = cellText({ b: bound }, 'b').trim()
  if (/^0x[0-9a-f]+$/i.test(s)) return { digits: BigInt(s), places: 0 }
  return exactDecimal(s)
}

function compare(a: { digits: bigint; places: number }, b: { digits: bigint; places: number }): number {
  const places = Math.max(a.places, b.places)
  const x = a.digits * 10n ** BigInt(places - a.places)
  const y = b.digits * 10n ** BigInt(places - b.places)
  return x < y ? -1 : x > y ? 1 : 0
}

/**
 * The number field's refusal, or null when its text may be handed back: empty; not a plain
 * decimal (a lone point, "1e5", "-"); outside the profile's minimum and maximum (compared
 * exactly, as decimals); or a value the row cannot be written with (a fraction where the row
 * takes a whole number, a number wider than its data type).
 */
export function numberEntryRefusal(row: FuncodeRow, entry: string, tip: string): Refusal | null {
  const text = entry.trim()
  if (text === '') return { message: 'device.参数值不能为空' }
  const value = exactDecimal(text)
  if (!value) return { message: 'velmar.参数值无效' }
  const min = numberBound(row.minValue)
  const max = numberBound(row.maxValue)
  if ((min && compare(value, min) < 0) || (max && compare(value, max) > 0)) return { message: 'velmar.请注意参数范围', range: tip }
  if (!calcFuncodeWriteVal(row, text).ok) return { message: 'velmar.参数值无效' }
  return null
}

// ---------------------------------------------------------------------------------------------
// Bits

export interface BitValues {
  /** upper-case hexadecimal without prefix */
  hexVal: string
  decimalVal: string
  /** 32 cells, `id` 0 (bit 31) to 31 (bit 0) */
  binaryVals: BitButton[]
}

export interface BinaryInfos {
  currValues: BitValues
  setValues: BitValues
  decimalRange: string
  hexRange: string
  decimalIptErrorVal: EntryState
  hexIptErrorVal: EntryState
  /** the limits the checks use */
  min: bigint | null
  max: bigint | null
}

/** How many low bits may be set under `max`: up to its highest 1-bit; all 32 without a maximum. */
function enabledBits(max: bigint | null): number {
  if (max === null) return CELLS
  const m = BigInt.asUintN(CELLS, max)
  return m === 0n ? 0 : m.toString(2).length
}

function cells(value: bigint | null, enabled: number): BitButton[] {
  return Array.from({ length: CELLS }, (_, id) => {
    const bit = CELLS - 1 - id
    const check: BitCheck = bit >= enabled ? BIT.DISABLED : value !== null && (value >> BigInt(bit)) & 1n ? BIT.SET : BIT.CLEAR
    return { id, txt: bit, check }
  })
}

const hexText = (v: bigint) => v.toString(16).toUpperCase()
const rangeText = (min: bigint | null, max: bigint | null, radix: 10 | 16) => {
  const show = (v: bigint | null) => (v === null ? '--' : radix === 16 ? hexText(v) : v.toString())
  return `(${show(min)} ~ ${show(max)})`
}

function valuesOf(value: bigint | null, enabled: number): BitValues {
  return { hexVal: value === null ? '' : hexText(value), decimalVal: value === null ? '' : value.toString(), binaryVals: cells(value, enabled) }
}

/**
 * The bit editor of `row` as it opens: the current value from its display text, and the set value
 * starting at the current value, so an unchanged confirm writes back what the drive holds. With
 * no value read yet, the set value starts empty (a confirm then asks for a value) rather than at 0.
 */
export function getBinaryHexDecimalDatas(row: FuncodeRow): BinaryInfos {
  const min = bitLimit(row.minValue)
  const max = bitLimit(row.maxValue)
  const enabled = enabledBits(max)
  const current = hexCurrentValue(row)
  return {
    currValues: valuesOf(current, enabled),
    setValues: valuesOf(current, enabled),
    decimalRange: rangeText(min, max, 10),
    hexRange: rangeText(min, max, 16),
    decimalIptErrorVal: current === null ? ENTRY.EMPTY : ENTRY.VALID,
    hexIptErrorVal: current === null ? ENTRY.EMPTY : ENTRY.VALID,
    min,
    max,
  }
}

/** The hexadecimal check: 3 empty, 1 outside the limits, 0 inside, 4 anything but hexadecimal digits. */
export function calcHexValIfOutOfRange(infos: Pick<BinaryInfos, 'min' | 'max'>, text: string): EntryState {
  if (text === '') return ENTRY.EMPTY
  if (!/^[0-9a-f]+$/i.test(text)) return ENTRY.NOT_A_NUMBER
  const v = BigInt(`0x${text}`)
  return (infos.min !== null && v < infos.min) || (infos.max !== null && v > infos.max) ? ENTRY.OUT_OF_RANGE : ENTRY.VALID
}

/** The decimal check: 3 empty, 4 anything but decimal digits, else the range check of the number. */
export function calcDecimalValIfOutOfRange(infos: Pick<BinaryInfos, 'min' | 'max'>, text: string): EntryState {
  if (text === '') return ENTRY.EMPTY
  if (!/^\d+$/.test(text)) return ENTRY.NOT_A_NUMBER
  return calcHexValIfOutOfRange(infos, hexText(BigInt(text)))
}

/** The enabled set-value cells take the bits of `value`; disabled ones stay disabled. */
function followValue(infos: BinaryInfos, value: bigint): void {
  for (const b of infos.setValues.binaryVals) {
    if (b.check !== BIT.DISABLED) b.check = (value >> BigInt(b.txt)) & 1n ? BIT.SET : BIT.CLEAR
  }
}

/** A tap on set-value cell `id`: an enabled cell toggles, and both texts and states follow the cells' number. */
export function binaryBtnClick(infos: BinaryInfos, id: number): void {
  const cell = infos.setValues.binaryVals[id]
  if (!cell || cell.check === BIT.DISABLED) return
  cell.check = cell.check === BIT.SET ? BIT.CLEAR : BIT.SET
  const value = infos.setValues.binaryVals.reduce((sum, b) => (b.check === BIT.SET ? sum | (1n << BigInt(b.txt)) : sum), 0n)
  infos.setValues.decimalVal = value.toString()
  infos.setValues.hexVal = hexText(value)
  const state = calcDecimalValIfOutOfRange(infos, infos.setValues.decimalVal)
  infos.decimalIptErrorVal = state
  infos.hexIptErrorVal = state
}

/** The decimal field now reads `text`: unless it is not a number, the hexadecimal text and the cells follow. */
export function decimalIptChg(infos: BinaryInfos, text: string): void {
  infos.setValues.decimalVal = text
  const state = calcDecimalValIfOutOfRange(infos, text)
  infos.decimalIptErrorVal = state
  if (state === ENTRY.NOT_A_NUMBER) return
  const value = text === '' ? 0n : BigInt(text)
  infos.setValues.hexVal = hexText(value)
  infos.hexIptErrorVal = state
  followValue(infos, value)
}

/** The hexadecimal field now reads `text`: the mirror of decimalIptChg. */
export function hexIptChg(infos: BinaryInfos, text: string): void {
  infos.setValues.hexVal = text
  const state = calcHexValIfOutOfRange(infos, text)
  infos.hexIptErrorVal = state
  if (state === ENTRY.NOT_A_NUMBER) return
  const value = text === '' ? 0n : BigInt(`0x${text}`)
  infos.setValues.decimalVal = value.toString()
  infos.decimalIptErrorVal = state
  followValue(infos, value)
}

/** Confirming the bit editor: the set value as an integer, or the refusal its states give. */
export function confirmBinary(infos: BinaryInfos): { ok: true; val: number } | ({ ok: false } & Refusal) {
  const refused = bitEntryRefusal(infos)
  if (refused) return refused
  // within 32 bits: an exact number
  return { ok: true, val: Number(BigInt(`0x${infos.setValues.hexVal}`)) }
}
