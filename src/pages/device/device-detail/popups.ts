// The four popups of device detail seen from both sides: their addresses, what each receives
// (JSON text in one query key), what each answers, and the detail page's menu.
import { isRecord, list, num, text, textOrNumber } from '@/common/guards'
import { readJsonParam } from '@/host/query'
import { NETWORK_OFFLINE_ICON } from '@/common/live'

export const MENU_POP_ROUTE = '/pages/device/device-detail/detail-men-pop/detail-men-pop'
export const FOLLOW_ROUTE = '/pages/device/device-detail/follow-cancel-device/follow-cancel-device'
export const OFFLINE_TIP_ROUTE = '/pages/device/device-detail/offline-tip/offline-tip'
export const DATA_SWITCH_ROUTE = '/pages/device/device-detail/data-switch/data-switch'
export const EMPTY_ROUTE = '/pages/device/device-detail/empty/empty'

export const MENU_EVENT = 'UPDATE_DEVICE_DETAIL_MENU_DATAS'
export const FOLLOW_EVENT = 'FOLLOW_CANCEL_DEVICE_CALLBACK'
export const SWITCH_EVENT = 'SLAVE_AND_NET_SWITCH_CALLBACK'

// ---------------------------------------------------------------------------------------------
// Menu

export interface MenuEntry {
  icon: string
  text: string
  disable?: boolean
  gyIcon?: string
}

export const VNC_TEXT = 'VNC'
export const EDIT_ENTRY = 1
export const SORT_ENTRY = 5

/** The menu entries, texts translated; the edit and tab-order entries can be disabled. */
export function menuEntries(t: (key: string) => string): MenuEntry[] {
  return [
    { icon: '/static/images/ic_device_location.png', text: t('device.设备定位') },
    { icon: '/static/images/ic_menu_edit.png', text: t('device.设备编辑'), disable: false, gyIcon: '/static/images/ic_menu_edit_gy.png' },
    { icon: '/static/images/ic_oper_repair.png', text: t('device.报装报修') },
    { icon: '/static/images/ic_oper_cloud.png', text: t('work.云数据') },
    { icon: '/static/images/ic_oper_upgrade.png', text: t('remoteUpgrade.远程升级') },
    { icon: '/static/images/ic_menu_label_sort.png', text: t('device.标签排序'), disable: false, gyIcon: '/static/images/ic_menu_label_sort_gy.png' },
    { icon: '/static/images/ic_menu_authorize.png', text: t('authorizedUsers.授权用户') },
  ]
}

/** The menu for a module code: "VNC" appended for a code beginning with "VS", removed for another. */
export function withVnc(entries: MenuEntry[], adptCode: string): MenuEntry[] {
  const has = entries.some((e) => e.text === VNC_TEXT)
  if (adptCode.startsWith('VS') && !has) return [...entries, { icon: '/static/images/ic_oper_mvnc.png', text: VNC_TEXT }]
  if (!adptCode.startsWith('VS') && has) return entries.slice(0, -1)
  return entries
}

/** The page each menu entry opens, with the device record under `item` (none for the tab order). */
export const MENU_PAGES: readonly string[] = [
  '/pages/device/device-location/device-location',
  '/pages/operation/device/edit-device/edit-device',
  '/pages/operation/work-order/report-repair/report-repair',
  '/pages/operation/cloud-data/cloud-data',
  '/pages/operation/remote-upgrade/index/index',
  '/pages/device/label-customization/label-customization',
  '/pages/device/user-authorization/user-authorization',
  '/pages/operation/vnc-remote/vnc-remote',
]

export function menuUrl(entries: MenuEntry[]): string {
  return `${MENU_POP_ROUTE}?datas=${encodeURIComponent(JSON.stringify(entries))}`
}

export function readMenu(raw: string | undefined): MenuEntry[] {
  return list(readJsonParam(raw))
    .filter(isRecord)
    .map((e) => ({ icon: text(e.icon), text: textOrNumber(e.text), disable: e.disable === true, gyIcon: text(e.gyIcon) }))
}

// ---------------------------------------------------------------------------------------------
// Follow sheet

export interface FollowRequest {
  maskClick: boolean
  type: string
  btns: string
  tips: string
}

export function followRequest(followed: boolean, t: (key: string) => string): FollowRequest {
  return followed
    ? { maskClick: true, type: 'unfollow', btns: t('device.取消关注'), tips: t('device.从关注的设备列表中删除该设备') }
    : { maskClick: true, type: 'follow', btns: t('device.关注设备'), tips: t('device.添加该设备到关注的设备列表') }
}

export function followUrl(r: FollowRequest): string {
  return `${FOLLOW_ROUTE}?config=${encodeURIComponent(JSON.stringify(r))}`
}

export function readFollow(raw: string | undefined): FollowRequest {
  const c = readJsonParam<unknown>(raw)
  const r = isRecord(c) ? c : {}
  return { maskClick: r.maskClick !== false, type: textOrNumber(r.type), btns: textOrNumber(r.btns), tips: textOrNumber(r.tips) }
}

// ---------------------------------------------------------------------------------------------
// Offline-reason tip

export interface OfflineTipConfig {
  maskClick: boolean
  icon: string
  tlt: string
  cnt: string
}

export function offlineTipUrl(c: OfflineTipConfig): string {
  return `${OFFLINE_TIP_ROUTE}?config=${encodeURIComponent(JSON.stringify(c))}`
}

/** The tip's record; texts that are keys are translated by the tip. */
export function readOfflineTip(raw: string | undefined): OfflineTipConfig {
  const c = readJsonParam<unknown>(raw)
  const r = isRecord(c) ? c : {}
  return {
    maskClick: r.maskClick !== false,
    icon: text(r.icon) || NETWORK_OFFLINE_ICON,
    tlt: textOrNumber(r.tlt) || 'device.网络离线',
    cnt: textOrNumber(r.cnt) || 'device.网络离线原因',
  }
}

// ---------------------------------------------------------------------------------------------
// Channel switch popup

export interface LayInfo {
  left: number
  top: number
  width: number
  height: number
}

export interface SwitchRequest {
  maskClick: boolean
  layInfo?: LayInfo
  dataList: Array<Record<string, unknown> & { txt: string }>
  sltIndex: number
  /** 1 channels, 2 protocol channels */
  id: number
}

export function switchUrl(r: SwitchRequest): string {
  return `${DATA_SWITCH_ROUTE}?config=${encodeURIComponent(JSON.stringify(r))}`
}

function layInfoOf(v: unknown): LayInfo | undefined {
  if (!isRecord(v)) return undefined
  const [left, top, width, height] = [num(v.left), num(v.top), num(v.width), num(v.height)]
  if (left === undefined || top === undefined || width === undefined) return undefined
  return { left, top, width, height: height ?? 0 }
}

/** The switch request; null when it does not parse. */
export function readSwitch(raw: string | undefined): SwitchRequest | null {
  const c = readJsonParam<unknown>(raw)
  if (!isRecord(c)) return null
  const dataList = list(c.dataList)
    .filter(isRecord)
    .map((e) => ({ ...e, txt: textOrNumber(e.txt) }))
  return { maskClick: c.maskClick !== false, layInfo: layInfoOf(c.layInfo), dataList, sltIndex: num(c.sltIndex) ?? -1, id: num(c.id) ?? 1 }
}

// ---------------------------------------------------------------------------------------------
// The page itself

export const DETAIL_ROUTE = '/pages/device/device-detail/device-detail'

export function detailUrl(record: Record<string, unknown>): string {
  return `${DETAIL_ROUTE}?item=${encodeURIComponent(JSON.stringify(record))}`
}

declare module '@/host/events' {
  interface AppEvents {
    /** the detail menu's answer: the tapped entry's position (disabled ones too) */
    UPDATE_DEVICE_DETAIL_MENU_DATAS: { index: number }
    /** the follow sheet's answer: its opening request */
    FOLLOW_CANCEL_DEVICE_CALLBACK: FollowRequest
    /** the channel switch popup's answer: its opening request with the tapped `sltIndex` */
    SLAVE_AND_NET_SWITCH_CALLBACK: SwitchRequest
  }
}
