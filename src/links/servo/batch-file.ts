// The servo batch file: the function-code values of one drive with the model they were read from,
// as comma-separated lines, each ended CR LF. The batch export writes it and the batch import reads
// it back. Fields are positional and never quoted: a field holds no comma, CR, LF or double quote
// and no blank at either end; the writer puts "，" for a comma, a blank for CR or LF and "＂" for
// a double quote, and trims, and `batchFieldText` is that cleaning for a reader that compares texts.
//
// Lines: the signature (the export language's "for importing" text directly followed by the
// marker, "FUNCODE", "V1.0.0"); the device (model and version, "USB", "Device1", the axes text
// with ":1", the status value); the header of the ten columns; one value line per row; the end
// line (the "for importing" text directly followed by "import end sign").
import Papa from 'papaparse'
import { type FuncodeRow, cellText, deriveEffectFields, deriveIndexFields, funIndexOf } from './rows'
import { scaleDecimal, servoDataType } from './values'

export const BATCH_MARKER = '_9786345324_'
export const BATCH_END_MARK = 'import end sign'
export const BATCH_KIND_TAG = 'FUNCODE'
export const BATCH_FORMAT_VERSION = 'V1.0.0'
export const BATCH_LINK = 'USB'
export const BATCH_DEVICE = 'Device1'
const LINE_END = '\r\n'
const DELIMITER = ','

/** The columns of a value line, in order; the header line names them so. */
export const BATCH_COLUMNS = ['canopenIndex', 'usbAddr', 'funGroup', 'funIndex', 'funName', 'viewTypeIndex', 'dataType', 'commonly', 'currVal', 'charVal'] as const

/** The reader's messages (translation keys). */
export const BATCH_FILE_ERRORS = {
  damaged: 'servo.文件损坏或格式错误，请重新选择',
  otherDevice: 'servo.导入功能码设备与当前设备不一致',
  otherLink: 'servo.导入功能码通讯方式与当前设备不一致',
} as const
export type BatchFileError = (typeof BATCH_FILE_ERRORS)[keyof typeof BATCH_FILE_ERRORS]

/** GB2312 when the app's language (`queryLocalLanguage`) begins with "zh", else UTF-8; never a byte-order mark. */
export function batchCharset(language: string): 'GB2312' | 'UTF-8' {
  return language.startsWith('zh') ? 'GB2312' : 'UTF-8'
}

const pieces = (profileName: string) => profileName.split('_')

/** The model of a profile: the second "_"-piece of its name ("SV_KS300_V1.20" → "KS300"). */
export function getServoProfileModel(profileName: string): string {
  return pieces(profileName)[1] ?? ''
}

/** The device line's first field: the second and third "_"-pieces of the profile name ("KS300_V1.20"). */
export function getServoProfileNameAndVer(profileName: string): string {
  const p = pieces(profileName)
  return `${p[1] ?? ''}_${p[2] ?? ''}`
}

/**
 * A text as a field can carry it: "，" for ",", a blank for CR or LF, "＂" for '"', no byte-order
 * mark, no blank at either end. The import compares shown values after this same cleaning.
 */
export function batchFieldText(text: string): string {
  return text.replace(/,/g, '，').replace(/[\r\n]/g, ' ').replace(/"/g, '＂').replace(/\uFEFF/g, '').trim()
}

// ---------------------------------------------------------------------------------------------
// Writing

/** One value line's ten fields. */
export interface BatchValueRecord {
  canopenIndex: string
  usbAddr: string
  funGroup: string
  funIndex: string
  funName: string
  viewTypeIndex: string
  dataType: string
  commonly: string
  /** the raw value: decimal digits, "******", or an unconvertible default's text */
  currVal: string
  /** the shown value */
  charVal: string
}

/** The texts of the export language the writer puts in. */
export interface BatchFileTexts {
  /** "servo.用于导入": "用于导入", "Used for importing" */
  forImport: string
  /** "servo.轴数": "轴数", "Axes" */
  axes: string
}

/** A column's leading integer in decimal, read as `parseInt` reads it ("0x" hexadecimal); "NaN" when it holds none. */
export function leadingIntegerText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(Math.trunc(value)) : 'NaN'
  if (typeof value === 'bigint') return value.toString()
  if (typeof value !== 'string') return 'NaN'
  return String(Number.parseInt(value.trim()))
}

/**
 * The value line of a profile row listed under `groupName`: `raw` the raw value (read from the
 * drive, or its default's), `shown` the shown value.
 */
export function batchValueRecord(row: FuncodeRow, groupName: string, raw: bigint | string, shown: string): BatchValueRecord {
  return {
    canopenIndex: leadingIntegerText(row.canopenIndex),
    usbAddr: leadingIntegerText(row.usbAddr),
    funGroup: groupName,
    funIndex: funIndexOf(row),
    funName: cellText(row, 'funName'),
    viewTypeIndex: row.viewTypeIndex === undefined ? '' : String(row.viewTypeIndex),
    dataType: cellText(row, 'dataType'),
    commonly: '1',
    currVal: typeof raw === 'bigint' ? raw.toString() : raw,
    charVal: shown,
  }
}

export interface BatchFileContent {
  texts: BatchFileTexts
  /** `name` of the stored profile record */
  profileName: string
  /** the heartbeat row's shown value; empty without a link or when that row is not exported */
  statusValue: string
  records: readonly BatchValueRecord[]
}

/** The whole file as text, every line ended CR LF, every text field cleaned (`batchFieldText`). */
export function writeBatchFile(content: BatchFileContent): string {
  const clean = (fields: readonly string[]) => fields.map(batchFieldText)
  const forImport = content.texts.forImport
  const lines: string[][] = [
    clean([forImport + BATCH_MARKER, BATCH_KIND_TAG, BATCH_FORMAT_VERSION]),
    clean([getServoProfileNameAndVer(content.profileName), BATCH_LINK, BATCH_DEVICE, `${content.texts.axes}:1`, content.statusValue]),
    [...BATCH_COLUMNS],
    ...content.records.map((r) => clean(BATCH_COLUMNS.map((c) => r[c]))),
    clean([forImport + BATCH_END_MARK]),
  ]
  // the fields are clean, so nothing is quoted: quotes stay false
  return Papa.unparse(lines, { delimiter: DELIMITER, newline: LINE_END, quotes: false, header: false }) + LINE_END
}

// ---------------------------------------------------------------------------------------------
// Reading

/** A value line by position; missing fields are empty, fields after the tenth are ignored. */
export interface BatchFileRecord {
  canopenIndex: string
  usbAddr: string
  funGroup: string
  funIndex: string
  funName: string
  viewTypeIndex: string
  dataType: string
  commonly: string
  /** column 9, the raw value */
  origVal: string
  /** column 10, the shown value */
  charVal: string
  /** the line's number in the file, counted from 1 */
  line: number
}

const RECORD_FIELDS = ['canopenIndex', 'usbAddr', 'funGroup', 'funIndex', 'funName', 'viewTypeIndex', 'dataType', 'commonly', 'origVal', 'charVal'] as const

export type BatchFileReading = { ok: true; records: BatchFileRecord[] } | { ok: false; message: BatchFileError }

/** Cuts text at CR LF and each line at every comma, taking no quote into account. */
function cutLines(text: string): string[][] {
  const parsed = Papa.parse<string[]>(text, { delimiter: DELIMITER, newline: LINE_END, fastMode: true, header: false, skipEmptyLines: false })
  return parsed.data
}

/**
 * Checks a batch file's text against the loaded profile's name, in this order: empty; fewer than
 * 5 lines; no marker in line 1's first field; no end mark in the last line's first field; line 2
 * of fewer than 2 fields (damaged); another model (device); a link other than "USB" (link). Then
 * the value lines (4 to n−1) by position; blank lines yield none.
 */
export function readBatchFile(text: unknown, profileName: string): BatchFileReading {
  const damaged = { ok: false, message: BATCH_FILE_ERRORS.damaged } as const
  if (typeof text !== 'string' || text === '') return damaged
  const trimmed = text.trim()
  if (trimmed === '') return damaged
  const lines = cutLines(trimmed)
  if (lines.length < 5) return damaged
  if (!(lines[0][0] ?? '').includes(BATCH_MARKER)) return damaged
  if (!(lines[lines.length - 1][0] ?? '').includes(BATCH_END_MARK)) return damaged
  const device = lines[1]
  if (device.length < 2) return damaged
  const model = device[0].split('_')[0]
  if (model !== getServoProfileModel(profileName)) return { ok: false, message: BATCH_FILE_ERRORS.otherDevice }
  if (device[1] !== BATCH_LINK) return { ok: false, message: BATCH_FILE_ERRORS.otherLink }
  const records: BatchFileRecord[] = []
  lines.slice(3, -1).forEach((fields, i) => {
    if (fields.length === 1 && fields[0].trim() === '') return
    const record = { line: i + 4 } as BatchFileRecord
    RECORD_FIELDS.forEach((name, f) => (record[name] = fields[f] ?? ''))
    records.push(record)
  })
  return { ok: true, records }
}

const WHOLE = /^-?\d+$/

/** Column 9 as an exact integer: a whole decimal, optionally with a leading minus; null otherwise ("******", 1.5, 12abc). */
export function batchRawValue(text: string): bigint | null {
  return WHOLE.test(text) ? BigInt(text) : null
}

/** A record the import may write: the profile row it names and its raw value. */
export interface AcceptedBatchRecord {
  row: FuncodeRow
  raw: bigint
}

/** Why a value line was left out of the import. */
export type BatchLeftOutReason = 'notInProfile' | 'notWritable' | 'notStored' | 'aboveLevel' | 'notInteger' | 'outsideWidth' | 'outsideRange'

export type BatchRecordCheck = ({ ok: true } & AcceptedBatchRecord) | { ok: false; reason: BatchLeftOutReason }

/**
 * A bound of the profile in the row's raw units: "0x" hexadecimal as it stands, else a decimal
 * moved by the row's resolution as a write moves it (lists and hexadecimal rows are not scaled).
 * None when the profile gives no number.
 */
export function rawBound(row: FuncodeRow, bound: unknown): bigint | null {
  const text = cellText({ b: bound }, 'b').trim()
  if (text === '') return null
  if (/^0x[0-9a-f]+$/i.test(text)) return BigInt(text)
  const places = row.showLevelIndex === 1 || row.showLevelIndex === 2 ? 0 : (row.resolutionIndex ?? 0)
  return scaleDecimal(text, Math.min(places, 24)) ?? null
}

/**
 * Whether a value fits the row: within its width (−2^(w−1) to 2^w − 1, so both the signed and the
 * unsigned spelling of a value pass) and, read in the row's sign, within the profile's minimum and
 * maximum in raw units. The edit popup checks the same range; a file from anywhere is checked here.
 */
function fitsRow(row: FuncodeRow, raw: bigint): 'outsideWidth' | 'outsideRange' | null {
  const { width, signed } = servoDataType(row.dataTypeIndex)
  const w = BigInt(width)
  if (raw < -(1n << (w - 1n)) || raw > (1n << w) - 1n) return 'outsideWidth'
  const value = signed ? BigInt.asIntN(width, raw) : BigInt.asUintN(width, raw)
  const min = rawBound(row, row.minValue)
  const max = rawBound(row, row.maxValue)
  if ((min !== null && value < min) || (max !== null && value > max)) return 'outsideRange'
  return null
}

/**
 * Whether a value line may reach the drive, and why not: the profile has a row of exactly its
 * funIndex (the first in table order); that row is read-write and stored (a save type without a
 * number passes); its view level is not 0 and within `userLevel` (one without a number passes);
 * column 9 is a whole number that fits the row's width and range. The row gets its derived fields.
 */
export function checkBatchRecord(rows: readonly FuncodeRow[], record: BatchFileRecord, userLevel: number): BatchRecordCheck {
  const row = rows.find((r) => funIndexOf(r) === record.funIndex)
  if (!row) return { ok: false, reason: 'notInProfile' }
  deriveIndexFields(row)
  deriveEffectFields(row)
  if (row.writeLevelIndex !== 2) return { ok: false, reason: 'notWritable' }
  if (row.saveTypeIndex === 0) return { ok: false, reason: 'notStored' }
  const view = row.viewTypeIndex
  if (view !== undefined && (view === 0 || view > userLevel)) return { ok: false, reason: 'aboveLevel' }
  const raw = batchRawValue(record.origVal)
  if (raw === null) return { ok: false, reason: 'notInteger' }
  const misfit = fitsRow(row, raw)
  if (misfit) return { ok: false, reason: misfit }
  return { ok: true, row, raw }
}

/** `checkBatchRecord` without the reason. */
export function acceptBatchRecord(rows: readonly FuncodeRow[], record: BatchFileRecord, userLevel: number): AcceptedBatchRecord | null {
  const c = checkBatchRecord(rows, record, userLevel)
  return c.ok ? { row: c.row, raw: c.raw } : null
}
