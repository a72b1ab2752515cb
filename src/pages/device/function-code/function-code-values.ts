// The values of the function-code page: its own decoding of a row from the device's real-time map
// (one register, or two joined by ":"), how its edit field opens and turns a typed value back into
// the register value, and the fields of a write. Only the evaluation of a rule text is shared with the
// parameter panels.
import { evaluateRule, keepDecimalPlaces, toFixedHalfAway } from '@/common/value-rules'
import { isRecord, list, textOrNumber } from '@/common/guards'
import { plainRuleInverse } from '@/common/rule-inverse'
import type { SendCommandReq } from '@/common/api/device'

/** A function-code row as the cloud lists it; the page adds `value`, the text it shows. */
export interface FuncCodeRow {
  groupCode?: unknown
  groupName?: unknown
  paramName?: unknown
  paramKey?: unknown
  operationRule?: unknown
  floatPoint?: unknown
  isSigned?: unknown
  paramVal?: unknown
  paramValDesc?: unknown
  unit?: unknown
  value: string
  [key: string]: unknown
}

export interface FuncCodeGroup {
  groupName: string
  open: boolean
  /** null when the reply gave the group no row list */
  rows: FuncCodeRow[] | null
}

const INTEGER_TEXT = /^[+-]?\d+(?:\.0*)?$/

/** A register value read as an integer; null when it is absent, empty or not a whole number. */
function registerInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v !== 'string') return null
  const s = v.trim()
  return INTEGER_TEXT.test(s) ? Math.trunc(Number(s)) : null
}

function lookup(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
}

function ruleOf(row: FuncCodeRow): string {
  return typeof row.operationRule === 'string' ? row.operationRule.trim() : ''
}

function flag(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** A rule's result with the rule's decimals, rounded; not-a-number and infinities show nothing. */
function ruleText(rule: string, registers: number[]): string {
  const value = evaluateRule(rule, registers)
  if (!Number.isFinite(value)) return ''
  return toFixedHalfAway(value, keepDecimalPlaces(rule))
}

/** The shortest decimal text that reads back as the same single-precision number. */
function shortestSingle(x: number): string {
  if (!Number.isFinite(x)) return String(x)
  for (let p = 1; p <= 9; p++) {
    const candidate = Number(x.toPrecision(p))
    if (Math.fround(candidate) === x) return String(candidate)
  }
  return String(x)
}

/** Cut, not rounded, after two decimals; an exponent form keeps two decimals of its mantissa. */
function cutTwoDecimals(t: string): string {
  const e = t.search(/e/i)
  const mantissa = e < 0 ? t : t.slice(0, e)
  const exponent = e < 0 ? '' : t.slice(e)
  const point = mantissa.indexOf('.')
  return (point < 0 ? mantissa : mantissa.slice(0, point + 3)) + exponent
}

/** The single-precision number whose 32 bits are `high` (upper half) and `low`, as text. */
export function singleText(high: number, low: number): string {
  const word = 65536 * high + low
  const view = new DataView(new ArrayBuffer(4))
  view.setUint32(0, word)
  return cutTwoDecimals(shortestSingle(view.getFloat32(0)))
}

function isWord(n: number): boolean {
  return n >= 0 && n <= 0xffff
}

function twoRegisters(row: FuncCodeRow, first: unknown, second: unknown): string {
  const high = registerInt(first)
  const low = registerInt(second)
  if (high === null || low === null) return ''
  if (flag(row.floatPoint)) return isWord(high) && isWord(low) ? singleText(high, low) : ''
  const rule = ruleOf(row)
  if (rule === '') return high >= 0 && low >= 0 ? String(65536 * high + low) : ''
  return ruleText(rule, [high, low])
}

function oneRegister(row: FuncCodeRow, raw: unknown): string {
  let n = registerInt(raw)
  if (n === null) return ''
  if (flag(row.isSigned) && n > 32767) n -= 65536
  const rule = ruleOf(row)
  const shown = rule === '' ? String(n) : ruleText(rule, [n])
  const vals = textOrNumber(row.paramVal)
  if (!vals.includes(',')) return shown
  const at = vals.split(',').findIndex((entry) => {
    const e = entry.trim()
    return rule === '' ? e !== '' && Number(e) === n : e === shown
  })
  if (at < 0) return shown
  const desc = textOrNumber(row.paramValDesc).split(',')[at]
  return desc === undefined ? shown : desc
}

/** The addresses of a row's `paramKey`. */
function addresses(row: FuncCodeRow): string[] {
  return textOrNumber(row.paramKey).split(':')
}

/**
 * The text a row shows for the map, its registers read under `tag` + address. A row whose rule
 * cannot be read shows nothing; every other row is unaffected.
 */
export function decodeFuncCode(row: FuncCodeRow, map: Readonly<Record<string, unknown>>, tag: string): string {
  const keys = addresses(row)
  try {
    if (keys.length === 1) return keys[0] === '' ? '' : oneRegister(row, lookup(map, tag + keys[0]))
    if (keys.length === 2) return twoRegisters(row, lookup(map, tag + keys[0]), lookup(map, tag + keys[1]))
    return ''
  } catch {
    return ''
  }
}

/** How the edit field of a row opens, and how a typed value becomes the value written. */
export interface EditField {
  /** the text the field opens with */
  text: string
  /** the unit beside the field ('' for none) */
  unit: string
  /** true when the field takes the register value itself (a rule without an inverse) */
  register: boolean
  /** the value to write for a typed decimal text; null when it is no number */
  toRegister: (typed: string) => string | null
}

const unchanged = (typed: string): string | null => typed

/**
 * The edit field of a row. A one-register row whose rule is a plain scale opens with the value it
 * shows, in its unit, and a typed value goes back through the inverse of the rule (12.5 s on
 * "?*0.1" writes 125); one whose rule has no inverse opens with the register value and takes a
 * register value. Rows without a rule, and rows over two registers, open with what they show and
 * write the typed text. Nothing shown (the channel down) opens empty.
 */
export function editField(row: FuncCodeRow, map: Readonly<Record<string, unknown>>, tag: string): EditField {
  const keys = addresses(row)
  const unit = textOrNumber(row.unit).trim()
  const rule = ruleOf(row)
  if (keys.length !== 1 || keys[0] === '' || rule === '') return { text: row.value, unit, register: false, toRegister: unchanged }
  const raw = row.value === '' ? null : registerInt(lookup(map, tag + keys[0]))
  const inverse = plainRuleInverse(rule)
  if (!inverse) return { text: raw === null ? '' : String(raw), unit: '', register: true, toRegister: unchanged }
  let text = ''
  if (raw !== null) {
    // the number the row stands for, even where a value text replaces it on the row
    const n = flag(row.isSigned) && raw > 32767 ? raw - 65536 : raw
    try {
      text = ruleText(rule, [n])
    } catch {
      text = ''
    }
  }
  return { text, unit, register: false, toRegister: inverse }
}

/**
 * The groups of a `getFuncGroupsById` reply's data, closed, in the reply's order; data that is no
 * record gives none. Rows that are no record or carry no `paramKey` are left out.
 */
export function readGroups(data: unknown): FuncCodeGroup[] {
  if (!isRecord(data)) return []
  return Object.entries(data).map(([groupName, rows]) => ({
    groupName,
    open: false,
    rows: Array.isArray(rows)
      ? list(rows)
          .filter((r): r is Record<string, unknown> => isRecord(r) && textOrNumber(r.paramKey) !== '')
          .map((r) => ({ ...r, value: '' }))
      : null,
  }))
}

/** Whether the chosen channel (1 RS-485, 2 LAN) is up by the device record's flags. */
export function channelUp(commuType: number, device: Readonly<Record<string, unknown>>): boolean {
  if (commuType === 2) return String(device.CLANon ?? '') === '1'
  return String(device.C485on ?? '') === '1'
}

export interface WriteTarget {
  cmuid: string | number
  device: Readonly<Record<string, unknown>>
  commuType: number
  commuIp: string
}

/** The fields of the write of `value` (the register value, or the typed text) to `row`. */
export function writeFields(target: WriteTarget, row: FuncCodeRow, value: string): SendCommandReq {
  const { device } = target
  const lan = target.commuType === 2
  return {
    cmuid: target.cmuid,
    adaptorCode: textOrNumber(device.adapterCode),
    address: textOrNumber(row.paramKey),
    value,
    typeId: textOrNumber(device.type),
    deviceId: textOrNumber(device.id),
    commandDesc: 'Value Edit',
    paramId: textOrNumber(device.id),
    phonePlatFrom: '2',
    LAN485Mark: lan ? 3 : 1,
    LANValue: lan ? target.commuIp : '',
  }
}
