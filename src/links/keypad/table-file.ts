// The PX7 keypad's function-code table: a JSON file the cloud serves, saved in the app's private
// documents and read each time the keypad opens. Register lookup and display texts live here too.
import type { FileFacility } from '../../platform/files'
import type { HttpFacility } from '../../platform/http'
import type { KeyValueStore } from '../../platform/storage'
import { isRecord } from '../../common/guards'

export const FUNC_CODE_FILE_PATH_KEY = 'px7_funccode_file_path'
export const FUNC_CODE_FILE_NAME = 'px7_funccode.json'
export const DOWNLOAD_FAILED_TEXT = 'bleKeyboard.下载失败，请稍后再试'

export interface FuncCodeEntry {
  funcode: string
  funcodeNameEn?: string
  serialAddr: number | string
  showType: number | string
  rate?: number | string
  unit?: string
  minValue?: string
  maxValue?: string
  writeLevel?: number | string
  paramDescMap?: Record<string, string>
  /** display text of the last value, set by the lookup that asks for it */
  currVal?: string
  [working: string]: unknown
}

export interface StandbyItem {
  funcode: string
  [other: string]: unknown
}

export interface GroupSetItem {
  funcode: string
  funname?: string
  [other: string]: unknown
}

export interface GroupSet {
  gid: string | number
  name: string
  btGroupSet: GroupSetItem[]
  [other: string]: unknown
}

export interface FuncCodeTable {
  btFuncodeDataList: Record<string, Record<string, FuncCodeEntry>>
  btStandbyDataList: StandbyItem[]
  btGroupSetDataList: GroupSet[]
}

export type ParseResult = { ok: true; table: FuncCodeTable } | { ok: false; error: string }

/**
 * The file's text read as a table: JSON whose `data` holds an object of groups (each an object of
 * entries), a standby list and a quick-group list. Anything else is refused with the reason.
 */
export function parseFuncCodeFile(text: string): ParseResult {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch (e) {
    return { ok: false, error: `not JSON: ${(e as Error).message}` }
  }
  if (!isRecord(json) || !isRecord(json.data)) return { ok: false, error: 'no "data" object' }
  const data = json.data
  if (!isRecord(data.btFuncodeDataList)) return { ok: false, error: 'no "btFuncodeDataList" object' }
  for (const [name, group] of Object.entries(data.btFuncodeDataList)) {
    if (!isRecord(group)) return { ok: false, error: `group ${name} is not an object` }
  }
  if (!Array.isArray(data.btStandbyDataList)) return { ok: false, error: 'no "btStandbyDataList" list' }
  if (!Array.isArray(data.btGroupSetDataList)) return { ok: false, error: 'no "btGroupSetDataList" list' }
  return { ok: true, table: data as unknown as FuncCodeTable }
}

// ---------------------------------------------------------------------------------------------
// Lookup and display

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** Group and entry keys of a register: "P" + address / 256, and address % 256, both in two digits. */
export function funcCodeKeys(address: number): { group: string; index: string } {
  return { group: 'P' + two(Math.floor(address / 256)), index: two(address % 256) }
}

function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return NaN
}

/** The table's entry for a register; an entry whose `serialAddr` is not that register never matches. */
export function findFuncCode(table: FuncCodeTable | null | undefined, address: number): FuncCodeEntry | null {
  if (!table || !Number.isInteger(address) || address < 0) return null
  const { group, index } = funcCodeKeys(address)
  const g = table.btFuncodeDataList?.[group]
  const entry = isRecord(g) ? g[index] : undefined
  if (!isRecord(entry) || numberOf(entry.serialAddr) !== address) return null
  return entry
}

/** 16-bit two's complement read as a signed number. */
export function signedBinaryToDecimal(w: number): number {
  return w & 0x8000 ? (w & 0x7fff) - 32768 : w
}

/** A signed number as its 16-bit two's complement. */
export function decimalToSignedBinary(v: number): number {
  return v < 0 ? (v & 0x7fff) | 0x8000 : v & 0x7fff
}

const DECIMALS: Record<number, number> = { 10: 1, 100: 2, 1000: 3 }

/** The display text of a raw register value (0 to 65535) in the entry's number format. */
export function calcFuncCodeVal(entry: FuncCodeEntry, raw: number): string {
  if (!Number.isInteger(raw) || raw < 0 || raw > 0xffff) return String(raw)
  switch (numberOf(entry.showType)) {
    case 1: {
      const rate = numberOf(entry.rate)
      // a missing or zero rate shows the raw number unscaled
      if (!Number.isFinite(rate) || rate === 0) return String(raw)
      const scale = Math.abs(rate)
      const v = (rate < 0 ? signedBinaryToDecimal(raw) : raw) / scale
      const decimals = DECIMALS[scale]
      return decimals === undefined ? String(v) : v.toFixed(decimals)
    }
    case 2: {
      const desc = isRecord(entry.paramDescMap) ? entry.paramDescMap[String(raw)] : undefined
      return desc === undefined ? String(raw) : `${raw}:${String(desc)}`
    }
    case 3:
      return raw.toString(2).padStart(16, '0')
    case 4:
      return '0x' + raw.toString(16).padStart(4, '0')
    default:
      return String(raw)
  }
}

/** Display text of a register's value; the raw number when the table has no entry for it. */
export function queryFuncCodeCalcVal(table: FuncCodeTable | null | undefined, address: number, raw: number): string {
  const entry = findFuncCode(table, address)
  return entry ? calcFuncCodeVal(entry, raw) : String(raw)
}

/** The register's entry with `currVal` set to the value's display text, or null. */
export function queryFuncCodeAndCalcVal(
  table: FuncCodeTable | null | undefined,
  address: number,
  raw: number,
): FuncCodeEntry | null {
  const entry = findFuncCode(table, address)
  if (!entry) return null
  entry.currVal = calcFuncCodeVal(entry, raw)
  return entry
}

// ---------------------------------------------------------------------------------------------
// Download, save and read

export interface TableFileDeps {
  http: HttpFacility
  files: FileFacility
  storage: KeyValueStore
  /** the file's cloud address */
  url: () => string
  log?: (message: string) => void
}

export type DownloadOutcome = { ok: true; path: string; table: FuncCodeTable } | { ok: false; message: string; reason: string }

/**
 * Holds the loaded table. A download is checked before it is saved: a failed download, a status
 * other than 200 or a file that is not a table leaves the stored path and the loaded table as they were.
 */
export class FuncCodeTableFile {
  table: FuncCodeTable | null = null
  funcCodeFilePath = ''

  constructor(private readonly deps: TableFileDeps) {}

  private log(message: string): void {
    this.deps.log?.(message)
  }

  checkIfFuncCodeFileExists(): boolean {
    const path = this.deps.storage.get<string>(FUNC_CODE_FILE_PATH_KEY)
    if (typeof path !== 'string' || path === '') return false
    this.funcCodeFilePath = path
    return true
  }

  /** Fetch the file (no sign-in header), check it, save it privately and take it as the table. */
  async downloadFuncCodeFile(onProgress?: (percent: number) => void): Promise<DownloadOutcome> {
    const fail = (reason: string): DownloadOutcome => {
      this.log(`function-code file download failed: ${reason}`)
      return { ok: false, message: DOWNLOAD_FAILED_TEXT, reason }
    }
    let result
    try {
      result = await this.deps.http.download({ url: this.deps.url(), onProgress })
    } catch (e) {
      return fail(e instanceof Error ? e.message : String(e))
    }
    if (result.statusCode !== 200) return fail(`HTTP status ${result.statusCode}`)
    let text: string
    try {
      text = await this.deps.files.readText(result.tempFilePath)
    } catch (e) {
      return fail(`downloaded file unreadable: ${(e as Error).message}`)
    }
    const parsed = parseFuncCodeFile(text)
    if (!parsed.ok) return fail(parsed.error)
    return this.saveCacheFilesToNative(text, parsed.table)
  }

  private async saveCacheFilesToNative(text: string, table: FuncCodeTable): Promise<DownloadOutcome> {
    const dir = this.deps.files.privateDir().replace(/\/+$/, '')
    const path = `${dir}/${FUNC_CODE_FILE_NAME}`
    try {
      await this.deps.files.mkdirs(dir)
      await this.deps.files.writeText(path, text)
    } catch (e) {
      this.log(`function-code file not saved: ${(e as Error).message}`)
      return { ok: false, message: DOWNLOAD_FAILED_TEXT, reason: 'save failed' }
    }
    this.funcCodeFilePath = path
    this.deps.storage.set(FUNC_CODE_FILE_PATH_KEY, path)
    this.table = table
    return { ok: true, path, table }
  }

  /** Read the stored file; a missing or bad file is logged and the table loaded before stays. */
  async readAndHandleJsonFile(): Promise<FuncCodeTable | null> {
    if (!this.funcCodeFilePath && !this.checkIfFuncCodeFileExists()) return null
    let text: string
    try {
      if (!(await this.deps.files.exists(this.funcCodeFilePath))) {
        this.log(`function-code file missing: ${this.funcCodeFilePath}`)
        return null
      }
      text = await this.deps.files.readText(this.funcCodeFilePath)
    } catch (e) {
      this.log(`function-code file unreadable: ${(e as Error).message}`)
      return null
    }
    const parsed = parseFuncCodeFile(text)
    if (!parsed.ok) {
      this.log(`function-code file refused: ${parsed.error}`)
      return null
    }
    this.table = parsed.table
    return parsed.table
  }
}
