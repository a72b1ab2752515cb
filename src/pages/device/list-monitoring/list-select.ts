// What the filtered and by-count lists send: the selection turned into the device query's
// filter fields, and the follow / unfollow confirmation that every device list asks for.
import { isRecord, textOrNumber } from '@/common/guards'
import type { DeviceRecord } from '@/common/device-list'

/** The filter fields of a list request; empty text where nothing is chosen. */
export interface SelectionFields {
  onlineStatus: string
  isMalf: string
  isMaintain: string
  typeId: string
  regionId: string
  deviceGroupId: string
}

export function emptySelection(): SelectionFields {
  return { onlineStatus: '', isMalf: '', isMaintain: '', typeId: '', regionId: '', deviceGroupId: '' }
}

/** The status number's request field: 1 online, 2 offline (999), 3 in alarm, 5 maintenance due. */
function statusFields(status: unknown, into: SelectionFields): void {
  const n = Number(status)
  if (n === 1) into.onlineStatus = '1'
  else if (n === 2) into.onlineStatus = '999'
  else if (n === 3) into.isMalf = '1'
  else if (n === 5) into.isMaintain = '1'
}

/** The id of entry `position` of a choice list; position 0 (All) or a missing entry is "". */
function chosenId(entries: unknown, position: unknown): string {
  const p = Number(position)
  if (!Number.isInteger(p) || p <= 0 || !Array.isArray(entries)) return ''
  const entry: unknown = entries[p]
  return isRecord(entry) ? textOrNumber(entry.id) : ''
}

/** The filtered list's fields from a filter answer. */
export function handleDrawerDatas(drawerData: unknown): SelectionFields {
  const out = emptySelection()
  if (!isRecord(drawerData)) return out
  statusFields(drawerData.statusDataSelIndex, out)
  out.typeId = chosenId(drawerData.deviceTypes, drawerData.deviceTypeSelIndex)
  out.regionId = chosenId(drawerData.deviceAreas, drawerData.deviceAreaSelIndex)
  out.deviceGroupId = chosenId(drawerData.deviceGroups, drawerData.deviceGroupSelIndex)
  return out
}

/** The by-count list's fields: the status only, never a type, area or group. */
export function handleNumFilterData(numFilterData: unknown): SelectionFields {
  const out = emptySelection()
  if (isRecord(numFilterData)) statusFields(numFilterData.statusDataSelIndex, out)
  return out
}

export type FollowOperation = 'follow' | 'unfollow'

export interface FollowDialog {
  operType: FollowOperation
  dlgTitle: string
  dlgContent: string
}

/** The confirmation for a record: un-follow for a followed device, follow otherwise. */
export function followDialogOf(record: DeviceRecord): FollowDialog {
  return Number(record.attentionStatus) === 1 && record.attentionStatus !== ''
    ? { operType: 'unfollow', dlgTitle: 'device.取消关注', dlgContent: 'device.从关注的设备列表中删除该设备' }
    : { operType: 'follow', dlgTitle: 'device.关注设备', dlgContent: 'device.添加该设备到关注的设备列表' }
}

/** The record of a follow request (`UPDATE_LIST_MONITORING_DATA` {mode 1, data}); null for a reload or anything else. */
export function followRequestOf(payload: unknown): DeviceRecord | null {
  if (!isRecord(payload) || Number(payload.mode) !== 1 || !isRecord(payload.data)) return null
  return payload.data
}
