// What the parameter panels show of a device's parameter records: whether the channel is up,
// whether a slave is offline, which records a section lists, the displayed value and status dot
// of a table row, bit rows, the matching value of buttons and status tiles, and their titles,
// values and styles. Plain functions of the record, the device record and the real-time map;
// the register arithmetic is the calculator's (value-rules.ts).
import { getComponentStatus, keepDecimalPlaces, toFixedHalfAway, type ParamValue, type RegisterMap, type ValueRuleRecord } from './value-rules'
import { isRecord } from './guards'

/** A standard parameter record (read by register address). Cloud fields arrive as numbers or texts. */
export interface StdParamRecord {
  id?: unknown
  paramKey?: unknown
  paramName?: unknown
  paramTag?: unknown
  unit?: unknown
  operationRule?: unknown
  isSigned?: unknown
  floatPoint?: unknown
  hexNumber?: unknown
  isCurve?: unknown
  paramVal?: unknown
  paramValDesc?: unknown
  styleName?: unknown
  isCanEdit?: unknown
  isSaveHistory?: unknown
  communicationModel?: unknown
  [key: string]: unknown
}

/** A protocol parameter record (read by identifier). */
export interface ProtocolParamRecord {
  identifier?: unknown
  name?: unknown
  unit?: unknown
  isSaveHistory?: unknown
  regIndex?: unknown
  enumValue?: unknown
  enumValueDesc?: unknown
  showType?: unknown
  readWriteType?: unknown
  [key: string]: unknown
}

/** The live flags of the device record the panels read. */
export interface ChannelFlags {
  C485on?: unknown
  CLANon?: unknown
  [key: string]: unknown
}

/** The calculator the panels share (value-rules' Request). */
export interface Calculator {
  dataTag: string
  calculationParam(map: RegisterMap, record: ValueRuleRecord): ParamValue
}

// The calculator reads every field loosely (texts and numbers alike), whatever the cloud sent.
const ruleRecord = (record: StdParamRecord) => record as ValueRuleRecord

/** Title of the section of records without a tag. */
export const UNTAGGED_SECTION = 'device.监控参数'
/** The grey of a tile or button without a live value. */
export const NO_VALUE_STYLE = 'bg_gr'
/** Texts the protocol status dot counts as zero. */
const PROTOCOL_ZEROS = new Set(['0', '0.0', '0.00', '0.000', '0.0000'])

export const RS485 = 1
export const LAN = 2

function txt(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Flags compare loosely with "1": the number 1 counts. */
function isOne(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** Comma list of a record field; an empty field has no entries. */
export function entries(v: unknown): string[] {
  const s = txt(v)
  return s === '' ? [] : s.split(',')
}

/** The channel a standard record is read over: `commuType` 2 with LAN up, or 1 with RS-485 up. */
export function channelUp(commuType: unknown, dev: ChannelFlags): boolean {
  const type = Number(commuType)
  return (type === LAN && isOne(dev.CLANon)) || (type === RS485 && isOne(dev.C485on))
}

/** Protocol devices are read over RS-485 alone. */
export function protocolChannelUp(dev: ChannelFlags): boolean {
  return isOne(dev.C485on)
}

/**
 * True when the record's RS-485 slave is listed in `C485dced` (comma list of offline slaves). A
 * key without "-" belongs to slave 1; a slave number matches whole, so 1 does not take slave 12.
 */
export function slaveOffline(record: StdParamRecord, c485dced: unknown): boolean {
  const listed = entries(c485dced).map((s) => s.trim()).filter((s) => /^\d+$/.test(s))
  if (listed.length === 0) return false
  let key = txt(record.paramKey)
  if (!key.includes('-')) key += '-1'
  return listed.some((n) => new RegExp(`-${n}(?!\\d)`).test(key))
}

/** A record without `communicationModel` is read over both channels; the field is set in place. */
export function ensureCommunicationModel(record: StdParamRecord): void {
  const m = record.communicationModel
  if (m === undefined || m === null || m === '') record.communicationModel = 3
}

/**
 * True when a standard record is listed in the section: the untagged section takes the records
 * with an empty `paramTag`, a tagged one those naming it, and only over a fitting channel.
 */
export function inSection(record: StdParamRecord, title: string, untagged: boolean, commuType: unknown): boolean {
  ensureCommunicationModel(record)
  const model = Number(record.communicationModel)
  if (model !== 3 && model !== Number(commuType)) return false
  const tags = entries(record.paramTag)
  return untagged ? tags.length === 0 : tags.includes(title)
}

/** The records of `list` the section lists, in order. */
export function sectionRecords<T extends StdParamRecord>(list: unknown, title: string, untagged: boolean, commuType: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((r): r is T => isRecord(r) && inSection(r as T, title, untagged, commuType))
}

/** The real-time map with register numbers as decimal texts, as the panels read them. */
export function asTextMap(map: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return out
  for (const [k, v] of Object.entries(map)) out[k] = typeof v === 'number' && Number.isFinite(v) ? String(v) : v
  return out
}

/** Texts the calculator gives for a register that is no number, or a result out of range. */
const NO_NUMBER_TEXTS = new Set(['NaN', 'Infinity', '-Infinity', 'Error'])

/**
 * The calculator's value; a failure (a rule outside the grammar) and a value that is no number
 * (a map value that is no number, a division by zero) are the empty text.
 */
function calculated(calc: Calculator, map: RegisterMap, record: StdParamRecord): ParamValue {
  let v: ParamValue
  try {
    v = calc.calculationParam(map, ruleRecord(record))
  } catch {
    return ''
  }
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  return typeof v === 'string' && NO_NUMBER_TEXTS.has(v) ? '' : v
}

/** Four upper-case hexadecimal digits of a one-register value; "" for a value that is no number. */
function hexText(v: ParamValue): string {
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  if (!Number.isFinite(n)) return ''
  // a sign-corrected register shows its 16-bit pattern
  const whole = Math.trunc(n)
  const pattern = whole < 0 ? whole & 0xffff : whole
  return ('000' + pattern.toString(16).toUpperCase()).slice(-4)
}

const DECIMAL_TEXT = /^\s*[+-]?\d+(?:\.\d+)?\s*$/

/** False when a register the record reads holds something that is no decimal number. */
function registersReadable(calc: Calculator, map: RegisterMap, record: StdParamRecord): boolean {
  return txt(record.paramKey)
    .split(':')
    .every((address) => {
      const v = map[calc.dataTag + address]
      if (v === undefined || v === null || v === '') return true
      return typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && DECIMAL_TEXT.test(v)
    })
}

export interface StdContext {
  commuType: unknown
  dev: ChannelFlags
  /** the map's `C485dced` */
  offlineSlaves: unknown
}

/** True when the record's value can be read now: channel up, and on RS-485 its slave online. */
export function stdReadable(record: StdParamRecord, ctx: StdContext): boolean {
  if (!channelUp(ctx.commuType, ctx.dev)) return false
  return !(Number(ctx.commuType) === RS485 && slaveOffline(record, ctx.offlineSlaves))
}

/**
 * The displayed value of a standard table record: "" when it cannot be read or the calculator
 * fails; a number or undefined as the calculator gave it (undefined is drawn "N/A"); otherwise
 * the rule's decimals, the hexadecimal form or the enumerated text.
 */
export function stdDisplayValue(calc: Calculator, map: RegisterMap, record: StdParamRecord, ctx: StdContext): ParamValue {
  if (!stdReadable(record, ctx)) return ''
  if (!registersReadable(calc, map, record)) return ''
  let v = calculated(calc, map, record)
  if (typeof v === 'number' || v === undefined) return v
  if (!v.includes('e')) {
    const decimals = keepDecimalPlaces(txt(record.operationRule))
    if (decimals > 0) {
      if (Number(record.floatPoint) !== 1) return v
      const n = Number(v)
      v = Number.isFinite(n) ? toFixedHalfAway(n, 2) : ''
    }
  }
  if (Number(record.hexNumber) === 1 && v !== '') {
    if (txt(record.paramKey).includes(':')) return v
    return hexText(v)
  }
  return getComponentStatus(ruleRecord(record), v)
}

/** The displayed value of a protocol table record ("" when the channel is down, undefined when absent). */
export function protocolDisplayValue(map: Readonly<Record<string, unknown>>, record: ProtocolParamRecord, dev: ChannelFlags): ParamValue {
  if (!protocolChannelUp(dev)) return ''
  const key = txt(record.identifier)
  const raw = key !== '' && Object.hasOwn(map, key) ? map[key] : undefined
  let v: ParamValue = typeof raw === 'number' || typeof raw === 'string' ? raw : undefined
  const vals = entries(record.enumValue)
  const descs = entries(record.enumValueDesc)
  if (v !== undefined && vals.length > 0 && vals.length === descs.length) {
    const at = vals.indexOf(String(v))
    if (at >= 0) v = descs[at]
  }
  return v
}

function isEmptyValue(v: ParamValue): boolean {
  return v === undefined || v === null || v === ''
}

/** Standard dot: on for a displayed value that is not 0 (a text that is no number counts as on). */
export function stdStatusOn(v: ParamValue): boolean {
  if (isEmptyValue(v)) return false
  return Number(v) !== 0
}

/** Protocol dot: on for a displayed value that is none of the zero texts. */
export function protocolStatusOn(v: ParamValue): boolean {
  if (isEmptyValue(v)) return false
  return !PROTOCOL_ZEROS.has(String(v))
}

/** The unsigned 32-bit pattern of the leading whole number of a value (0 when there is none). */
export function leadingBits(v: unknown): number {
  const m = /^\s*([+-]?\d+)/.exec(txt(v))
  if (!m) return 0
  return Number(BigInt.asUintN(32, BigInt(m[1])))
}

/** Bit b (1 = least significant, up to 32) of a 32-bit pattern. */
export function bitSet(pattern: number, b: number): boolean {
  if (!Number.isInteger(b) || b < 1 || b > 32) return false
  return ((pattern >>> (b - 1)) & 1) === 1
}

export interface BitBox {
  key: string
  status: boolean
}

/** Label and bit number pairs up to the shorter list, each set when its bit is. */
export function bitBoxes(labels: string[], bits: string[], value: unknown): BitBox[] {
  const pattern = leadingBits(value)
  const n = Math.min(labels.length, bits.length)
  const out: BitBox[] = []
  for (let i = 0; i < n; i++) out.push({ key: labels[i], status: bitSet(pattern, Number(bits[i].trim())) })
  return out
}

/** A standard bit row: the first register of `paramKey`, labels `paramValDesc`, bit numbers `paramVal`. */
export function stdBitRow(map: Readonly<Record<string, unknown>>, record: StdParamRecord, prefix: string, ctx: StdContext): BitBox[] {
  if (!stdReadable(record, ctx)) return []
  const first = txt(record.paramKey).split(':')[0]
  return bitBoxes(entries(record.paramValDesc), entries(record.paramVal), map[prefix + first])
}

/** A protocol bit row: the value under `identifier`, labels `enumValueDesc`, bit numbers `enumValue`. */
export function protocolBitRow(map: Readonly<Record<string, unknown>>, record: ProtocolParamRecord, dev: ChannelFlags): BitBox[] {
  if (!protocolChannelUp(dev)) return []
  const key = txt(record.identifier)
  return bitBoxes(entries(record.enumValueDesc), entries(record.enumValue), key === '' ? undefined : map[key])
}

/**
 * The matching value of a standard button or status tile: the calculated value when the record
 * has a rule, else the raw register; with `isCurve`, the listed bits as "0"/"1", last bit first.
 */
export function matchingValue(calc: Calculator, map: RegisterMap, record: StdParamRecord): ParamValue {
  let m: ParamValue
  if (txt(record.operationRule) !== '') m = calculated(calc, map, record)
  else {
    const raw = map[calc.dataTag + txt(record.paramKey)]
    m = typeof raw === 'number' || typeof raw === 'string' ? raw : undefined
  }
  const curve = entries(record.isCurve)
  if (curve.length > 0) {
    const pattern = leadingBits(m)
    let bits = ''
    for (const b of curve) bits = (bitSet(pattern, Number(b.trim())) ? '1' : '0') + bits
    m = bits
  }
  return m
}

/** Position of the first `paramVal` entry equal to m (as texts, or as numbers when m is one); -1 when none. */
export function matchingPosition(vals: string[], m: ParamValue): number {
  if (m === undefined || m === null) return -1
  if (typeof m === 'number') return vals.findIndex((e) => e.trim() !== '' && Number(e) === m)
  return vals.indexOf(m)
}

export interface ButtonFace {
  title: string
  /** the value the button sends; "" when there is none */
  value: string
  style: string
  /** palette colour when the style name is empty; set by the panel */
  color?: string
}

/** A standard button's title, value to send and style. */
export function stdButton(calc: Calculator, map: RegisterMap, record: StdParamRecord, ctx: StdContext): ButtonFace {
  const name = txt(record.paramName)
  if (!stdReadable(record, ctx)) return { title: name, value: '', style: NO_VALUE_STYLE }
  const valText = txt(record.paramVal)
  const vals = entries(record.paramVal)
  const descs = entries(record.paramValDesc)
  const at = matchingPosition(vals, matchingValue(calc, map, record))
  const descText = txt(record.paramValDesc)
  const title = descText.includes(',') && at >= 0 && vals.length === descs.length ? descs[at] : name
  let value: string
  if (valText.includes(',')) value = at < 0 ? vals[0] : vals[(at + 1) % vals.length]
  else value = valText
  const styles = entries(record.styleName)
  return { title, value, style: styles.length > 0 ? styles[0] : NO_VALUE_STYLE }
}

/** A protocol button's title and value to send; its style is always the grey. */
export function protocolButton(map: Readonly<Record<string, unknown>>, record: ProtocolParamRecord, dev: ChannelFlags): ButtonFace {
  const name = txt(record.name)
  if (!protocolChannelUp(dev)) return { title: name, value: '', style: NO_VALUE_STYLE }
  const key = txt(record.identifier)
  const raw = key !== '' ? map[key] : undefined
  const current = typeof raw === 'number' || typeof raw === 'string' ? String(raw) : undefined
  const vals = entries(record.enumValue)
  const descs = entries(record.enumValueDesc)
  const at = current === undefined ? -1 : vals.indexOf(current)
  const title = vals.length > 1 && vals.length === descs.length && at >= 0 ? descs[at] : name
  let value = ''
  if (vals.length > 1) value = at < 0 ? '' : vals[(at + 1) % vals.length]
  else if (vals.length === 1) value = vals[0]
  return { title, value, style: NO_VALUE_STYLE }
}

export interface StatusTile {
  title: string
  value: string
  style: string
}

/** A status tile's title, value and style. */
export function statusTile(calc: Calculator, map: RegisterMap, record: StdParamRecord, ctx: StdContext): StatusTile {
  const title = txt(record.paramName)
  if (!stdReadable(record, ctx)) return { title, value: '', style: NO_VALUE_STYLE }
  const m = matchingValue(calc, map, record)
  const shown = m === undefined || m === null ? '' : String(m)
  const vals = entries(record.paramVal)
  if (vals.length === 0) return { title, value: shown, style: NO_VALUE_STYLE }
  const descs = entries(record.paramValDesc)
  const styles = entries(record.styleName)
  const at = matchingPosition(vals, m)
  const value = at >= 0 && vals.length === descs.length ? descs[at] : shown
  const style = at >= 0 && vals.length === styles.length ? styles[at] : NO_VALUE_STYLE
  return { title, value, style }
}

/** Text and background colour of the style names; `bg_gr` when the name is unknown. */
export const STYLE_COLOURS: Readonly<Record<string, { color: string; background: string }>> = Object.freeze({
  bg_w: { color: '#333', background: '#fff' },
  bg_k: { color: '#fff', background: '#0e0e0e' },
  bg_ck: { color: '#fff', background: '#2f3543' },
  bg_gr: { color: '#fff', background: '#b3b0b0' },
  bg_gr2: { color: '#fff', background: '#999' },
  bg_y: { color: '#fff', background: '#f90' },
  bg_bl: { color: '#fff', background: '#e8f0f6' },
  bg_b: { color: '#fff', background: '#1278f6' },
  bg_bc: { color: '#fff', background: '#696969' },
  bg_bd: { color: '#333', background: '#f4f8fd' },
  bg_g: { color: '#fff', background: '#22b24b' },
  bg_r: { color: '#fff', background: '#c00' },
  bg_ib: { color: '#fff', background: '#28c0f7' },
  bg_ib2: { color: '#fff', background: '#00b4aa' },
  bg_ig: { color: '#fff', background: '#22b24b' },
  bg_ig2: { color: '#fff', background: '#90ed7d' },
  bg_io: { color: '#fff', background: '#ff9b53' },
  bg_ir: { color: '#fff', background: 'red' },
  bg_ir2: { color: '#fff', background: '#d87a80' },
  bg_iv: { color: '#fff', background: '#db84ff' },
  bg_iv2: { color: '#fff', background: '#b6a2de' },
  bg_iy: { color: '#fff', background: '#f7a35c' },
  bg_iy2: { color: '#fff', background: '#ffb980' },
})

export function styleColours(name: string): { color: string; background: string } {
  return Object.hasOwn(STYLE_COLOURS, name) ? STYLE_COLOURS[name] : STYLE_COLOURS[NO_VALUE_STYLE]
}

/** Colours of buttons without a style name, by position in the section's button list. */
export const BUTTON_PALETTE: readonly string[] = Object.freeze(['#208FF6', '#ff0000', '#02914f', '#aba103', '#660594', '#038aa7'])

export function paletteColour(position: number): string {
  return BUTTON_PALETTE[((position % BUTTON_PALETTE.length) + BUTTON_PALETTE.length) % BUTTON_PALETTE.length]
}
