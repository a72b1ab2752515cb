// Opening a device from its module code: look the device up in the cloud device list, bring its
// live status in, then open the page that suits the user and the device (solar-pump remote
// control, air-compressor sub-device, device detail) or the report-and-repair form.
import { api } from '@/common/api'
import { caclCsqDbm, caclCsqLevel } from '@/common/api/account'
import type { CloudRecord } from '@/common/api/types'
import { isRecord } from '@/common/guards'
import { awaitReply } from '@/common/reply'
import { host } from '@/host'
import { platform } from '@/platform'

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

/** opened: a page was opened; not-found: the list has no such device; failed: anything else. */
export type OpenDeviceOutcome = 'opened' | 'not-found' | 'failed'

export interface OpenDeviceRequest {
  adaptorCode: string
  mode: OpenDeviceMode
  /** copied into the device record (the repair form starts as a maintenance order for 3) */
  noticeType?: unknown
}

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

function isOne(v: unknown): boolean {
  return v === '1' || v === 1
}

/**
 * The device of a module code: the one row of page 1 of the device list. 'failed' when the
 * lookup fails (a refusal's message is toasted by the client).
 */
export async function lookupDevice(adaptorCode: string): Promise<DeviceLookup | 'not-found' | 'failed'> {
  const reply = await okData(() =>
    api.deviceList({ cmuid: cmuid(), 'device.requestType': 2, 'device.requestValue': adaptorCode, pageNo: 1, pageSize: 1 }),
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
  const entry = isRecord(reply.data) ? reply.data[lookup.adaptorCodeArr] : undefined
  if (isRecord(entry)) {
    const online = isOne(entry.enabled)
    record.runStatus = online ? 1 : 0
    record.C485on = online && isOne(entry.C485on) ? 1 : 0
    record.CLANon = online && isOne(entry.CLANon) ? 1 : 0
    const csq = entry.csq as string | number | null | undefined
    record.csqDbm = caclCsqDbm(csq, entry.enabled)
    record.csqLevel = caclCsqLevel(csq, entry.enabled)
  }
  if (noticeType !== undefined) record.noticeType = noticeType
  return record
}

/** Solar-pump users in standard mode (no mode stored counts as standard) use the remote-control page. */
export function opensRemoteControl(): boolean {
  const prefix = storedText('industryUserPrefix')
  if (!prefix.includes('gfsb_')) return false
  const mode = storedText(prefix + 'mode')
  return mode === '' || mode.includes('standard')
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

/** The page a device record opens in detail mode, or null when its category is not known. */
async function detailUrl(record: DeviceRecord): Promise<string | null> {
  if (opensRemoteControl()) return `${REMOTE_CONTROL_PAGE}?flag=1&devInfo=${encoded(record)}`
  const reply = await okData(() => api.getDeviceCategory({ cmuid: cmuid(), deviceId: asText(record.id) }))
  if (!reply) return null
  const category = isRecord(reply.data) ? reply.data : {}
  if (Number(category.deviceCategory) === 2) {
    const withJoint = { ...record, jointId: category.jointId }
    return `${SUB_DEVICE_PAGE}?devInfo=${encoded(withJoint)}`
  }
  return `${DEVICE_DETAIL_PAGE}?item=${encoded(record)}`
}

/**
 * Runs the whole routine. It settles once the page host has answered the navigation, so a
 * caller's tap guard can be released whatever the outcome.
 */
export async function openDevice(req: OpenDeviceRequest): Promise<OpenDeviceOutcome> {
  const lookup = await lookupDevice(req.adaptorCode)
  if (typeof lookup === 'string') return lookup
  const record = await withLiveStatus(lookup, req.noticeType)
  if (!record) return 'failed'
  if (req.mode === 'repair') return go(`${REPORT_REPAIR_PAGE}?item=${encoded(record)}`)
  const url = await detailUrl(record)
  return url === null ? 'failed' : go(url)
}
