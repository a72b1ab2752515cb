// The working part of a device list body, without its screen: it keeps the loaded records and
// the code lists, asks the batch calls after every page (live status, then maintenance due
// without waiting, and in standard mode the shown parameters), merges their replies and
// announces each merged list by its app-wide event, so the rows copy their entry.
import { api } from '@/common/api'
import {
  emptyCodeLists,
  extendCodeLists,
  handleDeviceListShowParamsDatas,
  handleRtmStatusDatas,
  handleWbExpireStatusDatas,
  isStandardMode,
  type CodeKey,
  type CodeLists,
  type DeviceRecord,
} from '@/common/device-list'
import { isRecord, records, textOrNumber } from '@/common/guards'
import { awaitReply } from '@/common/reply'
import { host } from '@/host'
import type { PageTimer } from '@/host'
import { platform } from '@/platform'

/** The events by which a list body hands its whole list to its rows. */
export type DeviceListEvent =
  | 'UPDATE_CARED_DEVICE_LIST_ITEM'
  | 'UPDATE_DEVICE_LIST_ITEM'
  | 'UPDATE_SELECT_DEVICE_LIST_ITEM'
  | 'UPDATE_GROUP_DEVICE_LIST_ITEM'

/** How long a status refresh waits after `updateStatusFlag` changed. */
export const STATUS_REFRESH_DELAY_MS = 10

export interface ListBodyOptions {
  /** one event per list the body keeps (the followed-first list keeps two) */
  events: DeviceListEvent[]
  /** the page's timers (`usePageTimer`), so a pending refresh ends with the page */
  timer: Pick<PageTimer, 'after' | 'clear'>
  /** the key of the module code in the records; group members use `adaptorCode` */
  codeKey?: CodeKey
  /** names of the code lists in the page reply where they differ (group replies: `ctAdaptorList`) */
  replyNames?: Partial<Record<keyof CodeLists, string>>
  /** standard mode; worked out from the stored values when not given */
  standard?: boolean
  /** called after every merge, for a page that redraws from the lists */
  onMerged?: () => void
}

function storedCmuid(): string {
  return textOrNumber(platform.storage.get('cmuid'))
}

export function createListBody(options: ListBodyOptions) {
  const standard = options.standard ?? isStandardMode()
  const codeKey = options.codeKey ?? 'adapterCode'
  const lists: DeviceRecord[][] = options.events.map(() => [])
  const codes: CodeLists = emptyCodeLists()
  let updateStatusFlag = 0
  let refreshTimer: number | null = null

  const hasCodes = () => codes.adaptorCodeArr !== '' || codes.ctAdaptorListArr !== ''

  /** Sends each non-empty list's event with the whole list. */
  function announce(): void {
    lists.forEach((records, i) => {
      if (records.length > 0) host.$emit(options.events[i], records)
    })
    options.onMerged?.()
  }

  /** Empties the lists and the code lists: a reload, before page 1 is asked for. */
  function reset(): void {
    for (const records of lists) records.length = 0
    Object.assign(codes, emptyCodeLists())
  }

  /** The `data` of a "0" reply; undefined for anything else (the client has toasted a refusal). */
  async function okData(call: () => Promise<unknown>): Promise<unknown> {
    let pending: Promise<unknown>
    try {
      pending = call()
    } catch (error) {
      pending = Promise.reject(error)
    }
    const reply = await awaitReply(pending)
    return reply.kind === 'ok' ? reply.data : undefined
  }

  async function getRtmStatusOf485(): Promise<boolean> {
    const data = await okData(() =>
      api.deviceListRtmStatus({
        cmuid: storedCmuid(),
        adaptorCodeArr: codes.adaptorCodeArr,
        ctAdaptorListArr: codes.ctAdaptorListArr,
        riFlag: platform.storage.get('riFlag'),
      }),
    )
    if (!isRecord(data)) return false
    for (const records of lists) handleRtmStatusDatas(records, data, { standard, codeKey })
    announce()
    return true
  }

  async function getWbExpireStatus(): Promise<boolean> {
    const data = await okData(() => api.wbExpireStatusInfos({ cmuid: storedCmuid(), adaptorCodeArr: codes.adaptorCodeArr }))
    if (!isRecord(data)) return false
    for (const records of lists) handleWbExpireStatusDatas(records, data, codeKey)
    announce()
    return true
  }

  async function getDeviceListShowParams(): Promise<boolean> {
    const data = await okData(() => api.getSsjkShowParams({ cmuid: storedCmuid(), typeIds: codes.typeIdListArr }))
    const mapParamDo = isRecord(data) ? data.mapParamDo : undefined
    if (!isRecord(mapParamDo)) return false
    for (const records of lists) handleDeviceListShowParamsDatas(records, mapParamDo)
    announce()
    return true
  }

  /**
   * Takes one page of the device query into list `index`: appends its rows, extends the code
   * lists and sends the batch calls for everything loaded so far. A page whose `rows` is no
   * list changes nothing (false).
   */
  function handleDeviceListDatas(page: unknown, index = 0): boolean {
    if (!isRecord(page) || !Array.isArray(page.rows) || !lists[index]) return false
    lists[index].push(...records<DeviceRecord>(page.rows))
    extendCodeLists(codes, page, options.replyNames)
    if (hasCodes()) {
      void getRtmStatusOf485()
      void getWbExpireStatus()
    }
    if (standard && codes.typeIdListArr !== '') void getDeviceListShowParams()
    return true
  }

  /** A new value of `updateStatusFlag` refreshes the live status 10 ms later, without a reload. */
  function setUpdateStatusFlag(value: number): void {
    if (value === updateStatusFlag) return
    updateStatusFlag = value
    options.timer.clear(refreshTimer)
    refreshTimer = options.timer.after(STATUS_REFRESH_DELAY_MS, () => {
      refreshTimer = null
      if (hasCodes()) void getRtmStatusOf485()
    })
  }

  return {
    standard,
    lists,
    codes,
    reset,
    handleDeviceListDatas,
    getRtmStatusOf485,
    getWbExpireStatus,
    getDeviceListShowParams,
    setUpdateStatusFlag,
    get updateStatusFlag() {
      return updateStatusFlag
    },
  }
}

export type ListBody = ReturnType<typeof createListBody>

declare module '@/host/events' {
  interface AppEvents {
    /** the device lists reload (no payload), or a row asks its list to follow or unfollow its device */
    UPDATE_LIST_MONITORING_DATA: null | undefined | { mode: 1; data: DeviceRecord }
    /** the followed devices of the followed-first list */
    UPDATE_CARED_DEVICE_LIST_ITEM: DeviceRecord[]
    /** the other devices of the followed-first list */
    UPDATE_DEVICE_LIST_ITEM: DeviceRecord[]
    /** the filtered and by-count lists */
    UPDATE_SELECT_DEVICE_LIST_ITEM: DeviceRecord[]
    /** the group member list */
    UPDATE_GROUP_DEVICE_LIST_ITEM: DeviceRecord[]
  }
}
