// Opening a device: from the record a list row holds, or from its module code alone (look the
// device up in the cloud device list and bring its live status in). Either way the page that
// suits the user and the device opens (solar-pump remote control, air-compressor sub-device,
// device detail), or, from a code, the report-and-repair form.
//
// A record travels to its page as JSON text URI-encoded once, with no escaping beyond that:
// the host hands query values on as written and every device page decodes its value once, so a
// "%" in a name arrives as "%".
import { api } from '@/common/api'
import type { CloudRecord } from '@/common/api/types'
import { applyLiveStatus, normaliseRecord, opensRemoteControl } from '@/common/device-list'
import { isRecord, num } from '@/common/guards'
import { awaitReply, recordData } from '@/common/reply'
import { host } from '@/host'
import { startAheadOf } from '@/host/pages'
import { platform } from '@/platform'

export { opensRemoteControl } from '@/common/device-list'

export const DEVICE_DETAIL_PAGE = '/pages/device/device-detail/device-detail'
export const REMOTE_CONTROL_PAGE = '/pages/device/remote-control/remote-control'
export const SUB_DEVICE_PAGE = '/pages/operation/air-compression/airc-detail/sub-device/detail/detail'
export const REPORT_REPAIR_PAGE = '/pages/operation/work-order/report-repair/report-repair'

/** A row of the cloud device list, with the live-status fields once they are known. */
export type DeviceRecord = CloudRecord

export interface DeviceLookup {
  record: DeviceRecord
  /** the code lists of the list reply, handed back unchanged to the live-status request */
  adaptorCodeArr: string
  ctAdaptorListArr: string
}

/** detail: open the device's own page; repair: open the report-and-repair form for it. */
export type OpenDeviceMode = 'detail' | 'repair'

/**
 * opened: a page was opened; not-found: the list has no such device; busy: an opening was
 * already under way; failed: anything else.
 */
export type OpenDeviceOutcome = 'opened' | 'not-found' | 'busy' | 'failed'

/** The busy flag a caller of the code form keeps: set while an opening is under way. */
export interface OpenGuard {
  clickFlag: boolean
}

export interface OpenDeviceRequest {
  adaptorCode: string
  mode: OpenDeviceMode
  /** copied into the device record (the repair form starts as a maintenance order for 3) */
  noticeType?: unknown
  /** a tap while this is set is ignored; it is cleared when the attempt ends, however it ends */
  guard?: OpenGuard
  /**
   * Bring the live status (run flag, bus flags, signal) into the record before it opens; on
   * unless turned off (the history faults page opens the list's record as it is).
   */
  liveStatus?: boolean
  /** how many devices the lookup asks the list for (1 unless given); the first of them opens */
  pageSize?: number
}

/**
 * Where a tapped record comes from: the search page's device tab, the plain list rows (list,
 * select and group variants) or the standard-mode rows (the same three).
 */
export type OpenCaller = 'search' | 'list' | 'select' | 'group' | 'standardList' | 'standardSelect' | 'standardGroup'

function storedText(key: string): string {
  const v = platform.storage.get(key)
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : String(v)
}

function cmuid(): string {
  return storedText('cmuid')
}

/** `data` of a "0" reply; undefined for a refusal, an expired sign-in or a failed request. */
async function okData(call: () => Promise<unknown>): Promise<{ data: unknown } | undefined> {
  let call_: Promise<unknown>
  try {
    call_ = call()
  } catch {
    return undefined
  }
  const reply = await awaitReply(call_)
  return reply.kind === 'ok' ? { data: reply.data } : undefined
}

function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * The code to look a device up by: a device with several modules lists their codes joined by
 * ",", and the first names it.
 */
export function firstCode(code: unknown): string {
  return asText(code).split(',')[0].trim()
}

/**
 * Runs one opening under a caller's busy flag: ignored ('busy') while the flag is set, else the
 * flag is set for the run and cleared when it ends, however it ends (a thrown step is 'failed').
 */
export async function guarded(guard: OpenGuard | undefined, run: () => Promise<OpenDeviceOutcome>): Promise<OpenDeviceOutcome> {
  if (guard?.clickFlag) return 'busy'
  if (guard) guard.clickFlag = true
  try {
    return await run()
  } catch {
    return 'failed'
  } finally {
    if (guard) guard.clickFlag = false
  }
}

/**
 * The device of a module code: the first row of page 1 of the device list. 'failed' when the
 * lookup fails (a refusal's message is toasted by the client).
 */
export async function lookupDevice(adaptorCode: string, pageSize = 1): Promise<DeviceLookup | 'not-found' | 'failed'> {
  const reply = await okData(() =>
    api.deviceList({ cmuid: cmuid(), 'device.requestType': 2, 'device.requestValue': adaptorCode, pageNo: 1, pageSize }),
  )
  if (!reply) return 'failed'
  if (!isRecord(reply.data)) return 'not-found'
  const { rows, adaptorCodeArr, ctAdaptorListArr } = reply.data
  const row: unknown = Array.isArray(rows) ? rows[0] : undefined
  if (!isRecord(row)) return 'not-found'
  return { record: { ...row }, adaptorCodeArr: asText(adaptorCodeArr), ctAdaptorListArr: asText(ctAdaptorListArr) }
}

/**
 * The looked-up record with its live status: run flag, bus flags and signal. Without a status
 * entry for the device the list's values stay. Null when the status request fails.
 */
export async function withLiveStatus(lookup: DeviceLookup, noticeType?: unknown): Promise<DeviceRecord | null> {
  const reply = await okData(() =>
    api.deviceListRtmStatus({
      cmuid: cmuid(),
      adaptorCodeArr: lookup.adaptorCodeArr,
      ctAdaptorListArr: lookup.ctAdaptorListArr,
      riFlag: platform.storage.get('riFlag'),
    }),
  )
  if (!reply) return null
  const record: DeviceRecord = { ...lookup.record }
  // The entry sits under the device's own code (the lists may name further modules).
  const code = asText(record.adapterCode) || lookup.adaptorCodeArr
  const entry = isRecord(reply.data) ? reply.data[code] : undefined
  if (isRecord(entry)) applyLiveStatus(record, entry)
  if (noticeType !== undefined) record.noticeType = noticeType
  return record
}

/** Whether a record tapped at `caller` opens the remote-control page. */
export function remoteControlTest(caller: OpenCaller, industryId?: unknown): boolean {
  switch (caller) {
    case 'search':
    case 'group':
      return opensRemoteControl()
    case 'list':
    case 'select':
      return false
    case 'standardList':
    case 'standardSelect':
      return num(industryId) === 3
    case 'standardGroup':
      return storedText('industryUserPrefix').startsWith('gfsb_')
  }
}

function encoded(record: DeviceRecord): string {
  return encodeURIComponent(JSON.stringify(record))
}

async function go(url: string): Promise<OpenDeviceOutcome> {
  try {
    await host.navigateTo(url)
    return 'opened'
  } catch {
    return 'failed'
  }
}

function remoteControlUrl(record: DeviceRecord): string {
  return `${REMOTE_CONTROL_PAGE}?flag=1&devInfo=${encoded(record)}`
}

/**
 * The page of a record by its category: the sub-device page (with the station's `jointId`) for
 * category 2, device detail for any other; null when the category is not known (a refusal, or
 * a reply without its data).
 */
async function categoryUrl(record: DeviceRecord): Promise<string | null> {
  const detailUrl = `${DEVICE_DETAIL_PAGE}?item=${encoded(record)}`
  const asked = awaitReply(Promise.resolve().then(() => api.getDeviceCategory({ cmuid: cmuid(), deviceId: asText(record.id) })))
  // Most records open device detail: its first calls travel right behind the category's.
  void Promise.resolve().then(() => startAheadOf(detailUrl))
  const reply = await asked
  const category = recordData(reply)
  if (!category) return null
  if (num(category.deviceCategory) === 2) {
    record.jointId = category.jointId
    return `${SUB_DEVICE_PAGE}?devInfo=${encoded(record)}`
  }
  return detailUrl
}

/**
 * Opens a record a list row, group member or search result holds: the row's record is
 * normalised in place (search results are handed on as they are), then remote control opens
 * when the caller's test holds, else the page of its category. The page gets a copy as it was
 * at the tap.
 */
export async function openDeviceRecord(
  record: DeviceRecord,
  caller: OpenCaller,
  options: { industryId?: unknown } = {},
): Promise<OpenDeviceOutcome> {
  if (caller !== 'search') Object.assign(record, normaliseRecord(record))
  const copy = { ...record }
  if (remoteControlTest(caller, options.industryId)) return go(remoteControlUrl(copy))
  const url = await categoryUrl(copy)
  return url === null ? 'failed' : go(url)
}

async function openByCode(req: OpenDeviceRequest): Promise<OpenDeviceOutcome> {
  const code = firstCode(req.adaptorCode)
  if (code === '') return 'not-found'
  const lookup = await lookupDevice(code, req.pageSize)
  if (typeof lookup === 'string') return lookup
  let record: DeviceRecord | null = { ...lookup.record }
  if (req.liveStatus !== false) {
    record = await withLiveStatus(lookup, req.noticeType)
    if (!record) return 'failed'
  } else if (req.noticeType !== undefined) {
    record.noticeType = req.noticeType
  }
  if (req.mode === 'repair') return go(`${REPORT_REPAIR_PAGE}?item=${encoded(record)}`)
  if (opensRemoteControl()) return go(remoteControlUrl(record))
  const url = await categoryUrl(record)
  return url === null ? 'failed' : go(url)
}

/**
 * Opens a device from its module code (the first of a comma list). It settles once the page
 * host has answered the navigation; with a guard, a call while the guard is set is ignored
 * ('busy') and the guard is cleared when the attempt ends, whatever the outcome.
 */
export function openDevice(req: OpenDeviceRequest): Promise<OpenDeviceOutcome> {
  return guarded(req.guard, () => openByCode(req))
}

/**
 * Looks the device of a code up (the first of a comma list) and opens the address `urlOf`
 * makes of its list record, without live status or category; nothing opens when the lookup
 * fails or `urlOf` gives null.
 */
export function openWithDevice(req: {
  adaptorCode: unknown
  guard?: OpenGuard
  urlOf: (record: DeviceRecord) => string | null
}): Promise<OpenDeviceOutcome> {
  return guarded(req.guard, async () => {
    const code = firstCode(req.adaptorCode)
    if (code === '') return 'not-found'
    const lookup = await lookupDevice(code)
    if (typeof lookup === 'string') return lookup
    const url = req.urlOf(lookup.record)
    return url === null ? 'failed' : go(url)
  })
}
