// Profile databases: the cloud's list of drive profiles as picker items, the profile picker's
// configuration and answer, and the loading of a chosen profile: download, keep it in the app's
// own files, open it, read its tables, close it. No screen. The frequency-drive page uses
// it with VFD_PROFILE, the servo page with SERVO_PROFILE.
//
// A new profile replaces the loaded one only once it has been read whole: until then the old
// file, its record and the follow list stay, so a bad download or a broken file loses nothing.
import { api } from '@/common/api'
import { awaitReply, recordData } from '@/common/reply'
import { platform, type SqlRow } from '@/platform'
import { isRecord } from '@/common/guards'

export const PROFILE_DB_LINK = 'KOVA-VELMAR-PROFILE-DB-LINK'
export const PROFILE_PICKER_ROUTE = '/pages/operation/velmar/func-table-selt/func-table-selt'
export const PROFILE_PICKER_EVENT = 'PROFILE_MULTI_PICKER_BACK'
export const PROFILE_DOWNLOAD_TIMEOUT_MS = 30000

export const STATUS_TABLE_SQL = 'select * FROM "STATUS_T" LIMIT 15'
export const FAULT_TABLE_SQL = 'select * FROM "FAULT_T"'

export type ProfileType = 'VFD' | 'SERVO'

/** What differs between the frequency-drive and the servo profiles. */
export interface ProfileKind {
  type: ProfileType
  /** key-value store entry of the loaded profile's record */
  recordKey: string
  /** the follow list that a new profile empties */
  followKey: string
  /** sub-folder of the cloud's list and download */
  sub?: string
  /** the database has a `STATUS_T` table to read (the servo profiles have none) */
  statusTable: boolean
  /** the follow list a new profile starts with */
  emptyFollowList: Record<string, unknown[]>
  /**
   * the picker offers file names only (one level): the version naming the function-code table is
   * the entry's first, and the stored record keeps it as `ver`, with no `version`
   */
  fileOnly: boolean
}

export const VFD_PROFILE: ProfileKind = {
  type: 'VFD',
  recordKey: 'VELMAR_PROFILE_INFO',
  followKey: 'VELMAR_VFD_FOLLOW_FUNC_LIST',
  statusTable: true,
  emptyFollowList: { funcodes: [] },
  fileOnly: false,
}
export const SERVO_PROFILE: ProfileKind = {
  type: 'SERVO',
  recordKey: 'VELMAR_SERVO_PROFILE_INFO',
  followKey: 'VELMAR_SERVO_FOLLOW_FUNC_LIST',
  sub: 'servo',
  statusTable: false,
  emptyFollowList: { funcodes: [], statusParam: [] },
  fileOnly: true,
}

export interface PickerChild {
  text: string
}

/** One cloud entry with the picker's two fields added. */
export interface PickerItem {
  filename: string
  fName: string
  version: string[]
  text: string
  children: PickerChild[]
  [key: string]: unknown
}

export interface ProfilePickerConfig {
  maskClick: boolean
  type: string
  /** [file text, version text], or empty */
  multiPickerSelt: string[]
  funcTableDatas: PickerItem[]
}

/** A loaded profile: its file name, the version naming its function-code table, its saved file. */
export interface ProfileRecord {
  name: string
  version: string
  path: string
}

export interface ProfileTables {
  /** empty for a kind without a status table */
  statusParamTable: SqlRow[]
  faultInfoTable: SqlRow[]
  funcodeInfoTable: SqlRow[]
}

export type ProfileFailure = 'download' | 'save' | 'open' | 'select' | 'aborted'

export class ProfileLoadError extends Error {
  readonly stage: ProfileFailure
  constructor(stage: ProfileFailure, detail: string) {
    super(`profile ${stage} failed: ${detail}`)
    this.name = 'ProfileLoadError'
    this.stage = stage
  }
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string')
const detailOf = (e: unknown): string => (isRecord(e) && typeof e.errMsg === 'string' ? e.errMsg : e instanceof Error ? e.message : String(e))

// ---------------------------------------------------------------------------------------------
// The list and the picker

/**
 * The cloud's entries as picker items, in the cloud's order. An entry without a text `filename`
 * and `fName`, or whose `version` is not a list of texts, is left out.
 */
export function pickerItemsOf(list: unknown): PickerItem[] {
  if (!Array.isArray(list)) return []
  const items: PickerItem[] = []
  for (const entry of list) {
    if (!isRecord(entry)) continue
    const { filename, fName, version } = entry
    if (typeof filename !== 'string' || filename === '' || typeof fName !== 'string' || fName === '' || !isTextList(version)) continue
    items.push({ ...entry, filename, fName, version: [...version], text: filename, children: version.map((v) => ({ text: v })) })
  }
  return items
}

/** The picker items of a kind: a file-only kind's entries have no version level (empty `children`). */
export function pickerItemsFor(type: unknown, list: unknown): PickerItem[] {
  const items = pickerItemsOf(list)
  return type === SERVO_PROFILE.type ? items.map((item) => ({ ...item, children: [] })) : items
}

/** The cloud's profile list; empty on any reply but a success with a list. */
export async function fetchPickerItems(kind: ProfileKind): Promise<PickerItem[]> {
  const data = recordData(await awaitReply(api.getVelmarProfileList(kind.sub ? { sub: kind.sub } : {})))
  return pickerItemsFor(kind.type, data?.list)
}

/**
 * The picker item and version a path names, when both are among the items. For a file-only kind
 * the path is the file alone and the version the entry's first (empty when it lists none, which
 * no table can be read by).
 */
export function findChoice(items: PickerItem[], path: unknown, fileOnly = false): { item: PickerItem; version: string } | null {
  if (!isTextList(path) || path.length < 1) return null
  const item = items.find((i) => i.text === path[0])
  if (!item) return null
  if (fileOnly) return path.length === 1 ? { item, version: item.version[0] ?? '' } : null
  const child = path.length === 2 ? item.children.find((c) => c.text === path[1]) : undefined
  return child ? { item, version: child.text } : null
}

/**
 * The preselection the picker opens on: the current selection while the list still has its file
 * (and its version, when it has one), otherwise nothing.
 */
export function preselection(items: PickerItem[], selection: unknown): string[] {
  if (!isTextList(selection) || selection.length === 0) return []
  const item = items.find((i) => i.text === selection[0])
  if (!item) return []
  if (selection.length < 2) return [selection[0]]
  return item.children.some((c) => c.text === selection[1]) ? [selection[0], selection[1]] : []
}

export function profilePickerUrl(config: ProfilePickerConfig): string {
  return `${PROFILE_PICKER_ROUTE}?config=${JSON.stringify(config)}`
}

/**
 * The choice an answer of the picker carries for this opener: its own `type`, and a path that
 * names one of the opener's own items and versions (the answer's copy of the list is not used).
 */
export function pickerAnswerFor(payload: unknown, type: ProfileType, items: PickerItem[]): { item: PickerItem; version: string } | null {
  if (!isRecord(payload) || payload.type !== type) return null
  return findChoice(items, payload.multiPickerSelt, type === SERVO_PROFILE.type)
}

// ---------------------------------------------------------------------------------------------
// Records

/**
 * The stored record of a kind. A file-only kind's record is {name, path, ver}; its `ver` is
 * returned as `version`.
 */
export function readProfileRecord(kind: ProfileKind): ProfileRecord | null {
  const v = platform.storage.get<unknown>(kind.recordKey)
  if (!isRecord(v)) return null
  const { name, path } = v
  const version = kind.fileOnly && typeof v.ver === 'string' ? v.ver : v.version
  if (typeof name !== 'string' || typeof version !== 'string' || typeof path !== 'string' || path === '') return null
  return { name, version, path }
}

/** The record as the key-value store keeps it. */
function storedRecord(kind: ProfileKind, record: ProfileRecord): Record<string, string> {
  return kind.fileOnly ? { name: record.name, path: record.path, ver: record.version } : { ...record }
}

// ---------------------------------------------------------------------------------------------
// Reading a database

/** A name as an SQL identifier: in double quotes, any double quote in it doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`
}

const SQLITE_HEADER = 'SQLite format 3\u0000'

/** Whether the file begins with the SQLite header (a saved error page or a cut download does not). */
async function isSqliteFile(path: string): Promise<boolean> {
  const bytes = await platform.files.readBytes(path)
  return bytes.length >= SQLITE_HEADER.length && Array.from(SQLITE_HEADER).every((c, i) => bytes[i] === c.charCodeAt(0))
}

export function funcodeTableSql(version: string): string {
  return `select * FROM ${quoteIdentifier(`FUNCODE_${version}_T`)}`
}

/**
 * Opens the file under the link name, reads its tables in order (`STATUS_T` when the kind has
 * one, `FAULT_T`, the version's function-code table) and closes it again.
 */
export async function readProfileTables(path: string, version: string, kind: ProfileKind = VFD_PROFILE): Promise<ProfileTables> {
  const { sqlite } = platform
  // a database left open by an earlier page or attempt would refuse the open
  await sqlite.close(PROFILE_DB_LINK)
  try {
    if (!(await isSqliteFile(path))) throw new Error(`${path} is not an SQLite database`)
    await sqlite.open(PROFILE_DB_LINK, path)
  } catch (e) {
    await sqlite.close(PROFILE_DB_LINK).catch(() => undefined)
    throw new ProfileLoadError('open', detailOf(e))
  }
  try {
    const statusParamTable = kind.statusTable ? await sqlite.select(PROFILE_DB_LINK, STATUS_TABLE_SQL) : []
    const faultInfoTable = await sqlite.select(PROFILE_DB_LINK, FAULT_TABLE_SQL)
    const funcodeInfoTable = await sqlite.select(PROFILE_DB_LINK, funcodeTableSql(version))
    return { statusParamTable, faultInfoTable, funcodeInfoTable }
  } catch (e) {
    throw new ProfileLoadError('select', detailOf(e))
  } finally {
    await sqlite.close(PROFILE_DB_LINK).catch(() => undefined)
  }
}

// ---------------------------------------------------------------------------------------------
// Loading a chosen profile

let saveSeq = 0

function fileSegment(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 80) || 'profile'
}

async function removeQuietly(path: string): Promise<void> {
  await platform.files.remove(path).catch(() => undefined)
}

/** Keeps a downloaded file in the app's own folder; the temporary file is removed. */
async function saveToPrivate(kind: ProfileKind, fName: string, tempPath: string): Promise<string> {
  const { files } = platform
  const dir = `${files.privateDir()}/velmar-profiles`
  const path = `${dir}/${kind.type.toLowerCase()}-${Date.now()}-${++saveSeq}-${fileSegment(fName)}`
  try {
    await files.mkdirs(dir)
    await files.writeBytes(path, await files.readBytes(tempPath))
  } catch (e) {
    await removeQuietly(path)
    throw new ProfileLoadError('save', detailOf(e))
  } finally {
    await removeQuietly(tempPath)
  }
  return path
}

export interface LoadOptions {
  /** aborts the download; checked again after each step */
  signal?: AbortSignal
}

/**
 * Downloads the chosen profile, keeps it and reads its tables. Only when all of that worked is the
 * new record stored, the follow list emptied and the file of the record it replaces removed
 * (also when that file could not be read any more). On any failure the new
 * file is removed and nothing else changes; the error's `stage` says what failed.
 */
export async function loadChosenProfile(
  kind: ProfileKind,
  choice: { item: PickerItem; version: string },
  opts: LoadOptions = {},
): Promise<{ record: ProfileRecord; tables: ProfileTables }> {
  const { signal } = opts
  const checkAborted = () => {
    if (signal?.aborted) throw new ProfileLoadError('aborted', 'the page went away')
  }
  checkAborted()
  let url: string
  try {
    url = api.getVelmarProfileDownloadUrl(choice.item.fName, kind.sub)
  } catch (e) {
    throw new ProfileLoadError('download', detailOf(e))
  }
  let tempPath: string
  try {
    const result = await platform.http.download({ url, timeout: PROFILE_DOWNLOAD_TIMEOUT_MS, signal })
    tempPath = result.statusCode >= 200 && result.statusCode < 300 ? result.tempFilePath : ''
    if (tempPath === '') throw new Error(`no file (status ${result.statusCode})`)
  } catch (e) {
    if (signal?.aborted) throw new ProfileLoadError('aborted', detailOf(e))
    throw e instanceof ProfileLoadError ? e : new ProfileLoadError('download', detailOf(e))
  }
  if (signal?.aborted) {
    await removeQuietly(tempPath)
    checkAborted()
  }
  const path = await saveToPrivate(kind, choice.item.fName, tempPath)
  let tables: ProfileTables
  try {
    checkAborted()
    tables = await readProfileTables(path, choice.version, kind)
    checkAborted()
  } catch (e) {
    await removeQuietly(path)
    throw e
  }
  const replaced = readProfileRecord(kind)
  const record: ProfileRecord = { name: choice.item.text, version: choice.version, path }
  platform.storage.set(kind.recordKey, storedRecord(kind, record))
  platform.storage.set(kind.followKey, structuredClone(kind.emptyFollowList))
  if (replaced && replaced.path !== path) await removeQuietly(replaced.path)
  return { record, tables }
}

declare module '@/host/events' {
  interface AppEvents {
    PROFILE_MULTI_PICKER_BACK: ProfilePickerConfig
  }
}
