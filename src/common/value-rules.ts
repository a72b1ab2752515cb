// Parameter value rules: turns the raw registers of a device's real-time map into the value a
// parameter shows (sign, operation rule, IEEE 754 single, bit texts, enumerated texts).

// Operation rules arrive from the cloud, so they are parsed here token by token and never handed to
// the JavaScript engine.
//
//   shift    := additive ( "<<" additive )*
//   additive := term ( ("+" | "-") term )*
//   term     := unary ( ("*" | "/") unary )*
//   unary    := ("+" | "-") unary | primary
//   primary  := number | placeholder | "(" shift ")"
//   number   := digits [ "." digits ]
//
// The placeholders "?", "$" and "&" stand for the first, second and third register; only the first
// occurrence of each is filled, and only for registers the caller has. Blanks between tokens are
// allowed. Anything else is a RuleSyntaxError.

export class RuleSyntaxError extends Error {
  constructor(
    readonly rule: string,
    reason: string,
  ) {
    super(`invalid operation rule "${rule}": ${reason}`)
    this.name = 'RuleSyntaxError'
  }
}

type Token = { kind: 'num'; value: number; at: number } | { kind: 'op'; op: string; at: number }

const PLACEHOLDERS = ['?', '$', '&'] as const
const MAX_DEPTH = 64

function tokenize(rule: string, registers: readonly number[]): Token[] {
  const tokens: Token[] = []
  const filled = [false, false, false]
  let i = 0
  while (i < rule.length) {
    const c = rule[i]
    if (c === ' ' || c === '\t') {
      i++
      continue
    }
    const slot = (PLACEHOLDERS as readonly string[]).indexOf(c)
    if (slot >= 0) {
      if (slot >= registers.length) throw new RuleSyntaxError(rule, `"${c}" has no register`)
      if (filled[slot]) throw new RuleSyntaxError(rule, `"${c}" appears more than once`)
      filled[slot] = true
      tokens.push({ kind: 'num', value: registers[slot], at: i })
      i++
      continue
    }
    const num = /^\d+(?:\.\d+)?/.exec(rule.slice(i))
    if (num) {
      tokens.push({ kind: 'num', value: Number(num[0]), at: i })
      i += num[0].length
      continue
    }
    if (rule.startsWith('<<', i)) {
      tokens.push({ kind: 'op', op: '<<', at: i })
      i += 2
      continue
    }
    if ('+-*/()'.includes(c)) {
      tokens.push({ kind: 'op', op: c, at: i })
      i++
      continue
    }
    throw new RuleSyntaxError(rule, `unexpected "${c}" at ${i}`)
  }
  return tokens
}

/** 32-bit shift; a missing register (NaN) keeps the whole result not-a-number. */
function shiftLeft(a: number, b: number): number {
  if (Number.isNaN(a) || Number.isNaN(b)) return NaN
  return a << b
}

class Parser {
  private pos = 0
  private depth = 0

  constructor(
    private readonly rule: string,
    private readonly tokens: Token[],
  ) {}

  run(): number {
    if (this.tokens.length === 0) throw new RuleSyntaxError(this.rule, 'empty')
    const value = this.shift()
    const rest = this.tokens[this.pos]
    if (rest) throw new RuleSyntaxError(this.rule, `unexpected token at ${rest.at}`)
    return value
  }

  private peekOp(): string | undefined {
    const t = this.tokens[this.pos]
    return t && t.kind === 'op' ? t.op : undefined
  }

  private shift(): number {
    let value = this.additive()
    while (this.peekOp() === '<<') {
      this.pos++
      value = shiftLeft(value, this.additive())
    }
    return value
  }

  private additive(): number {
    let value = this.term()
    for (let op = this.peekOp(); op === '+' || op === '-'; op = this.peekOp()) {
      this.pos++
      const right = this.term()
      value = op === '+' ? value + right : value - right
    }
    return value
  }

  private term(): number {
    let value = this.unary()
    for (let op = this.peekOp(); op === '*' || op === '/'; op = this.peekOp()) {
      this.pos++
      const right = this.unary()
      value = op === '*' ? value * right : value / right
    }
    return value
  }

  private unary(): number {
    const op = this.peekOp()
    if (op === '+' || op === '-') {
      this.pos++
      const value = this.nested(() => this.unary())
      return op === '-' ? -value : value
    }
    return this.primary()
  }

  private primary(): number {
    const t = this.tokens[this.pos]
    if (!t) throw new RuleSyntaxError(this.rule, 'ends too early')
    if (t.kind === 'num') {
      this.pos++
      return t.value
    }
    if (t.op === '(') {
      this.pos++
      const value = this.nested(() => this.shift())
      if (this.peekOp() !== ')') throw new RuleSyntaxError(this.rule, `missing ")" for "(" at ${t.at}`)
      this.pos++
      return value
    }
    throw new RuleSyntaxError(this.rule, `unexpected "${t.op}" at ${t.at}`)
  }

  private nested(step: () => number): number {
    if (++this.depth > MAX_DEPTH) throw new RuleSyntaxError(this.rule, 'nested too deeply')
    try {
      return step()
    } finally {
      this.depth--
    }
  }
}

/**
 * Evaluates `rule` with the registers filling "?", "$" and "&" in order (NaN for a missing one).
 * Throws RuleSyntaxError for any text outside the grammar, a placeholder left unfilled included.
 */
export function evaluateRule(rule: string, registers: readonly number[]): number {
  return new Parser(rule, tokenize(rule, registers)).run()
}

// ---------------------------------------------------------------------------------------------
// Number and hexadecimal helpers

/** A register value or a value on its way to the screen. */
export type ParamValue = number | string | undefined

/** Parameter record fields the value rules read (the cloud sends numbers or texts for the flags). */
export interface ValueRuleRecord {
  paramKey?: string | number | null
  operationRule?: string | null
  isSigned?: number | string | null
  floatPoint?: number | string | null
  isCurve?: string | number | null
  paramValDesc?: string | null
  paramVal?: string | number | null
}

/** The real-time map: register values (numbers or texts of numbers) under prefix + address. */
export type RegisterMap = Readonly<Record<string, unknown>>

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** The number a value stands for: a number itself, a text that reads as a number, else NaN. */
function toNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') {
    const s = v.trim()
    return NUMBER_TEXT.test(s) ? Number(s) : NaN
  }
  return NaN
}

function isMissing(v: unknown): v is undefined | null {
  return v === undefined || v === null
}

/** Missing, the number 0 or the empty text; a text "0" is a value. */
function isBlank(v: unknown): boolean {
  return isMissing(v) || v === 0 || v === ''
}

function text(v: unknown): string {
  return isMissing(v) ? '' : String(v)
}

/** Decimal digits of a non-negative finite number below 1e21, without exponent. */
function plainDigits(x: number): { int: string; frac: string } {
  const s = String(x)
  const e = s.indexOf('e')
  if (e < 0) {
    const [int, frac = ''] = s.split('.')
    return { int, frac }
  }
  const dot = s.indexOf('.')
  const mantissa = s.slice(0, e).replace('.', '')
  const point = (dot < 0 ? e : dot) + Number(s.slice(e + 1))
  if (point <= 0) return { int: '0', frac: '0'.repeat(-point) + mantissa }
  return { int: mantissa.slice(0, point).padEnd(point, '0'), frac: mantissa.slice(point) }
}

/**
 * `x` with exactly `decimals` decimals, rounded half away from zero on its shortest decimal form
 * (so 1.005 gives "1.01", unlike toFixed). "NaN" for not-a-number.
 */
export function toFixedHalfAway(x: number, decimals: number): string {
  if (Number.isNaN(x)) return 'NaN'
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity'
  if (Math.abs(x) >= 1e21) return String(x)
  const { int, frac } = plainDigits(Math.abs(x))
  let scaled = BigInt(int + frac.slice(0, decimals).padEnd(decimals, '0'))
  if ((frac[decimals] ?? '0') >= '5') scaled += 1n
  const digits = scaled.toString().padStart(decimals + 1, '0')
  const whole = digits.slice(0, digits.length - decimals)
  const body = decimals > 0 ? `${whole}.${digits.slice(digits.length - decimals)}` : whole
  return x < 0 && scaled !== 0n ? `-${body}` : body
}

/** Decimals a rule asks for: 4 for "0.000", 3 for "0.00", 2 for "0.0", 1 for "0.", else 0. */
export function keepDecimalPlaces(rule: string | null | undefined): number {
  const r = text(rule)
  if (r.includes('0.000')) return 4
  if (r.includes('0.00')) return 3
  if (r.includes('0.0')) return 2
  if (r.includes('0.')) return 1
  return 0
}

/** Lower-case hexadecimal, at least four digits; 0, negative, missing and non-numbers give "0000". */
export function intTohex(v: unknown): string {
  const n = Math.trunc(toNumber(v))
  if (!(n > 0)) return '0000'
  return n.toString(16).padStart(4, '0')
}

const INT32_MIN = -2147483648
const UINT32_MAX = 4294967295

/** Eight hexadecimal digits of a 32-bit value (two's complement for negatives), or "" out of range. */
export function BinaryConversion(v: unknown): string {
  const num = Math.trunc(toNumber(v))
  if (!(num >= INT32_MIN && num <= UINT32_MAX)) {
    console.warn(`out of range,min is ${INT32_MIN},max is ${UINT32_MAX},but val is ${String(v)}.`)
    return ''
  }
  return (num < 0 ? 2 ** 32 + num : num).toString(16).padStart(8, '0')
}

/** Left-pads a hexadecimal text to the eight digits of one single-precision value. */
export function FormatHex(hex: string): string {
  return hex.padStart(8, '0')
}

/** Splits hexadecimal text into complete groups of eight digits (blanks ignored, a short tail dropped). */
export function FormatHexBatch(hex: string): string[] {
  const digits = hex.replace(/\s+/g, '')
  const groups: string[] = []
  for (let i = 0; i + 8 <= digits.length; i += 8) groups.push(digits.slice(i, i + 8))
  return groups
}

/** Decodes up to eight hexadecimal digits as an IEEE 754 binary32 value, written as text. */
export function HexToSingle(hex: string): string {
  if (hex === '') return ''
  if (hex === '00000000') return '0'
  if (hex.length > 8 || !/^[0-9a-fA-F]+$/.test(hex)) return 'Error'
  const view = new DataView(new ArrayBuffer(4))
  view.setUint32(0, parseInt(FormatHex(hex), 16))
  return String(view.getFloat32(0))
}

/** Decodes every group of eight hexadecimal digits and joins the texts with CR LF. */
export function HexToSingleBatch(hex: string): string {
  return FormatHexBatch(hex).map(HexToSingle).join('\r\n')
}

/** Base-2 digits of a value's integer part; a negative value gives its unsigned 32-bit pattern. */
export function decimalToNumber(v: unknown): string {
  const n = Math.trunc(toNumber(v))
  if (Number.isNaN(n)) return ''
  return (n < 0 ? n >>> 0 : n).toString(2)
}

/** Fills `value` with `fill` on the left (default) or the right up to `length` characters. */
export function FillString(value: string, fill: string, length: number, side: 'left' | 'right' = 'left'): string {
  return side === 'left' ? value.padStart(length, fill) : value.padEnd(length, fill)
}

// ---------------------------------------------------------------------------------------------
// Rules and records

/** Evaluates a rule and applies its decimals step: a text when the rule has decimals, else a number. */
export function applyRule(rule: string, registers: readonly number[]): number | string {
  const value = evaluateRule(rule, registers)
  const decimals = keepDecimalPlaces(rule)
  return decimals === 0 ? value : toFixedHalfAway(value, decimals)
}

function hasRule(rule: unknown): rule is string {
  return typeof rule === 'string' && rule !== ''
}

function bitTexts(record: ValueRuleRecord, v: ParamValue): ParamValue {
  const curve = text(record.isCurve)
  const descs = text(record.paramValDesc)
  if (curve === '' || descs === '' || isMissing(v) || v === 0 || v === '') return v
  const n = toNumber(v)
  if (Number.isNaN(n)) return v
  const bits = curve.split(',').map(Number)
  const names = descs.split(',')
  const digits = decimalToNumber(n).padStart(bits[bits.length - 1] || 0, '0')
  let shown = ''
  for (let i = 0; i < bits.length; i++) {
    const bit = bits[i]
    if (bit > digits.length) break
    if (Number.isInteger(bit) && bit >= 1 && digits[digits.length - bit] === '1') shown += names[i] ?? ''
  }
  return shown === '' ? v : shown
}

function oneRegister(record: ValueRuleRecord, raw: unknown): ParamValue {
  let v: ParamValue = isMissing(raw) ? undefined : typeof raw === 'number' ? raw : String(raw)
  const signed = toNumber(record.isSigned)
  const n = toNumber(v)
  if (signed === 1 && n > 32767) v = n - 65536
  else if (signed === 2 && n >= 128) v = n - 256
  if (hasRule(record.operationRule)) v = applyRule(record.operationRule, [toNumber(v)])
  if (toNumber(record.floatPoint) === 1) v = HexToSingleBatch(BinaryConversion(v))
  return bitTexts(record, v)
}

/** Shows a decoded single with two decimals; exponent forms are cut after their second decimal. */
function floatText(t: string): string {
  // "", "Error" and the like stay as they are rather than turning into a made-up 0.00
  if (Number.isNaN(toNumber(t))) return t
  const e = t.indexOf('e')
  if (e < 0) return toFixedHalfAway(Number(t), 2)
  const mantissa = t.slice(0, e)
  const point = mantissa.indexOf('.')
  const cut = point >= 0 && mantissa.length - point - 1 > 2 ? mantissa.slice(0, point + 3) : mantissa
  return cut + t.slice(e)
}

function twoRegisters(record: ValueRuleRecord, high: unknown, low: unknown): ParamValue {
  if (isBlank(high) && isBlank(low)) return ''
  const isFloat = toNumber(record.floatPoint) === 1
  const ownRule = hasRule(record.operationRule) ? record.operationRule : ''
  const rule = isFloat ? '(?<<16)+$' : ownRule
  let v: ParamValue
  if (rule !== '') {
    const value = evaluateRule(rule, [toNumber(high), toNumber(low)])
    const decimals = keepDecimalPlaces(ownRule)
    v = decimals === 0 ? value : toFixedHalfAway(value, decimals)
  } else {
    v = intTohex(high) + intTohex(low)
  }
  if (isFloat) return floatText(HexToSingleBatch(BinaryConversion(v)))
  return v
}

function threeRegisters(record: ValueRuleRecord, values: unknown[]): ParamValue {
  if (hasRule(record.operationRule)) return applyRule(record.operationRule, values.map(toNumber))
  return values.some((v) => !isBlank(v)) ? values.map(intTohex).join('') : ''
}

/** Looks a register up under prefix + address; absent (or null) is missing. */
function register(map: RegisterMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
}

/**
 * The value a parameter shows, from the registers its `paramKey` names. Throws RuleSyntaxError
 * when its rule is outside the grammar; callers keep what they showed before.
 */
export function calculationParam(map: RegisterMap, record: ValueRuleRecord, dataTag = 'C'): ParamValue {
  const addresses = text(record.paramKey).split(':')
  const values = addresses.map((a) => register(map, dataTag + a))
  if (values.length === 1) return oneRegister(record, values[0])
  if (values.length === 2) return twoRegisters(record, values[0], values[1])
  if (values.length === 3) return threeRegisters(record, values)
  return values.map(intTohex).join('')
}

/** Values are equal when identical, or when one is a number and the other a text of that number. */
function sameValue(entry: string, value: unknown): boolean {
  if (typeof value === 'number') return NUMBER_TEXT.test(entry.trim()) && Number(entry) === value
  return entry === value
}

/** The text of an enumerated value, or the value itself when the record has none for it. */
export function getComponentStatus<V>(record: ValueRuleRecord, value: V): V | string {
  const descs = text(record.paramValDesc)
  const vals = text(record.paramVal)
  if (descs === '' || vals === '') return value
  const at = vals.split(',').findIndex((entry) => sameValue(entry, value))
  if (at < 0) return value
  // an empty text at that position is no text: the value shows rather than a blank
  const desc = descs.split(',')[at]
  return desc === undefined || desc === '' ? value : desc
}

/** Rule choices offered when a parameter is configured: value and rule text. */
export const OPERATION_RULE: ReadonlyArray<{ value: string; rule: string }> = Object.freeze([
  { value: '', rule: '请选择' },
  { value: '1', rule: '?*0.1' },
  { value: '2', rule: '?*0.01' },
  { value: '3', rule: '?*0.001' },
  { value: '4', rule: '(?<<16)+$' },
  { value: '5', rule: '((?<<16)+$)*0.1' },
  { value: '6', rule: '((?<<16)+$)*0.01' },
  { value: '7', rule: '((?<<16)+$)*0.001' },
])

/**
 * The parameter calculator a page or list keeps: it remembers the register prefix of the live data
 * ("C" until set; callers set the stored `riFlag`, or "G").
 */
export class Request {
  dataTag = 'C'
  readonly OPERATION_RULE = OPERATION_RULE

  setDataTag(prefix: string): void {
    this.dataTag = prefix
  }

  calculationParam(map: RegisterMap, record: ValueRuleRecord): ParamValue {
    return calculationParam(map, record, this.dataTag)
  }

  getComponentStatus<V>(record: ValueRuleRecord, value: V): V | string {
    return getComponentStatus(record, value)
  }

  keepDecimalPlaces = keepDecimalPlaces
  intTohex = intTohex
  BinaryConversion = BinaryConversion
  HexToSingleBatch = HexToSingleBatch
  FormatHexBatch = FormatHexBatch
  FormatHex = FormatHex
  HexToSingle = HexToSingle
  decimalToNumber = decimalToNumber
  FillString = FillString
}
