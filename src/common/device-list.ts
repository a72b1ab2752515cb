// The device record as the lists and device pages hand it around: one row of the cloud device
// query, kept as an open map so every field the cloud sent travels on unchanged, with the live
// status, maintenance-due mark and shown parameters that the lists merge into it.
import { caclCsqDbm, caclCsqLevel } from '@/common/api/account'
import type { CsqValue } from '@/common/signal-bars'
import { isRecord, list, textOrNumber } from '@/common/guards'
import { platform } from '@/platform'

/** A row of the cloud device list with whatever the lists added to it. */
export type DeviceRecord = Record<string, unknown>

/** The key of a record's module code: lists use `adapterCode`, group member replies `adaptorCode`. */
export type CodeKey = 'adapterCode' | 'adaptorCode'

function storedText(key: string): string {
  const v = platform.storage.get(key)
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : String(v)
}

/** The mode the solar-pump user chose on the me tab; empty until one was chosen. */
function storedMode(prefix: string): string {
  return storedText(prefix + 'mode')
}

function modeIsStandard(prefix: string): boolean {
  const mode = storedMode(prefix)
  return mode === '' || mode.includes('standard')
}

/** Standard mode of the lists: a "gfsb_…" account that has not chosen the professional mode. */
export function isStandardMode(): boolean {
  const prefix = storedText('industryUserPrefix')
  return prefix.startsWith('gfsb_') && modeIsStandard(prefix)
}

/**
 * Whether opening a device goes to remote control: the industry prefix holds "gfsb_" anywhere
 * (not only at its start, unlike the lists' test), with the same mode rule.
 */
export function opensRemoteControl(): boolean {
  const prefix = storedText('industryUserPrefix')
  return prefix.includes('gfsb_') && modeIsStandard(prefix)
}

/**
 * A copy of a record as a device page expects it: a non-empty `adaptorCode` also under
 * `adapterCode`, an `isConcern` also under `attentionStatus`.
 */
export function normaliseRecord(record: DeviceRecord): DeviceRecord {
  const out: DeviceRecord = { ...record }
  if (textOrNumber(out.adaptorCode) !== '') out.adapterCode = out.adaptorCode
  if ('isConcern' in out) out.attentionStatus = out.isConcern
  return out
}

/** A status flag is up when it is "1"; the cloud sometimes sends the number. */
export function flagUp(v: unknown): boolean {
  return v === '1' || v === 1
}

/**
 * Writes one live-status entry into a record: run and channel flags (all 0 when offline), signal
 * value and bars, and in standard mode the whole entry as `rtmDatas`.
 */
export function applyLiveStatus(record: DeviceRecord, entry: Record<string, unknown>, standard = false): void {
  if (flagUp(entry.enabled)) {
    record.runStatus = 1
    record.C485on = flagUp(entry.C485on) ? 1 : 0
    record.CLANon = flagUp(entry.CLANon) ? 1 : 0
  } else {
    record.runStatus = 0
    record.C485on = 0
    record.CLANon = 0
  }
  const csq = entry.csq as CsqValue
  record.csqDbm = caclCsqDbm(csq, entry.enabled)
  record.csqLevel = caclCsqLevel(csq, entry.enabled)
  if (standard) record.rtmDatas = entry
}

function codeOf(record: DeviceRecord, key: CodeKey): string {
  return textOrNumber(record[key])
}

/**
 * Merges a live-status map (module code -> entry) into the records; a record whose code has no
 * entry, or an entry that is no record, stays as it was. Answers whether the map could be read.
 */
export function handleRtmStatusDatas(
  records: DeviceRecord[],
  map: unknown,
  options: { standard?: boolean; codeKey?: CodeKey } = {},
): boolean {
  if (!isRecord(map)) return false
  const key = options.codeKey ?? 'adapterCode'
  for (const record of records) {
    const code = codeOf(record, key)
    const entry = code === '' ? undefined : map[code]
    if (isRecord(entry)) applyLiveStatus(record, entry, options.standard === true)
  }
  return true
}

/** Merges the maintenance-due map (module code -> items due): `wbExpire` when more than 0 are due. */
export function handleWbExpireStatusDatas(records: DeviceRecord[], map: unknown, codeKey: CodeKey = 'adapterCode'): boolean {
  if (!isRecord(map)) return false
  for (const record of records) {
    const code = codeOf(record, codeKey)
    if (code === '' || !Object.hasOwn(map, code)) continue
    const due = Number(map[code])
    record.wbExpire = Number.isFinite(due) && due > 0
  }
  return true
}

/** Merges the shown parameters (`mapParamDo`: type id -> parameter records) by the record's `typeId`. */
export function handleDeviceListShowParamsDatas(records: DeviceRecord[], mapParamDo: unknown): boolean {
  if (!isRecord(mapParamDo)) return false
  for (const record of records) {
    const typeId = textOrNumber(record.typeId)
    if (typeId === '' || !Object.hasOwn(mapParamDo, typeId)) continue
    const params = mapParamDo[typeId]
    if (Array.isArray(params)) record.displayParams = list(params).filter(isRecord)
  }
  return true
}

/** The three code lists of a list body: every record loaded so far, in load order. */
export interface CodeLists {
  adaptorCodeArr: string
  ctAdaptorListArr: string
  typeIdListArr: string
}

export function emptyCodeLists(): CodeLists {
  return { adaptorCodeArr: '', ctAdaptorListArr: '', typeIdListArr: '' }
}

const CODE_LIST_KEYS = ['adaptorCodeArr', 'ctAdaptorListArr', 'typeIdListArr'] as const

/**
 * Extends each code list by the page reply's list of the same name. A page that gives an empty
 * (or no) list leaves that code list alone, so no empty entry creeps in.
 */
export function extendCodeLists(lists: CodeLists, page: Record<string, unknown>, names: Partial<Record<keyof CodeLists, string>> = {}): void {
  for (const key of CODE_LIST_KEYS) {
    const more = textOrNumber(page[names[key] ?? key])
    if (more === '') continue
    lists[key] = lists[key] === '' ? more : `${lists[key]},${more}`
  }
}
