// The add menu of the device tab: its address, its entries and what it hands back.
import { isRecord, text } from '@/common/guards'
import { readJsonParam } from '@/host/query'

export const ADD_MENU_ROUTE = '/pages/device/device-menu-pop/device-menu-pop'
export const MENU_ANSWER_EVENT = 'UPDATE_DEVICE_MONTORING_DATAS'

export interface MenuEntry {
  icon: string
  text: string
}

/** The device tab's three entries, texts translated by the opener: add device, add group, scan. */
export function menuEntries(t: (key: string) => string): MenuEntry[] {
  return [
    { icon: '/static/images/ic_menu_adevice.png', text: t('device.添加设备') },
    { icon: '/static/images/ic_menu_agroup.png', text: t('device.添加分组') },
    { icon: '/static/images/ic_menu_scan.png', text: t('device.扫一扫') },
  ]
}

export function menuUrl(entries: MenuEntry[]): string {
  return `${ADD_MENU_ROUTE}?datas=${encodeURIComponent(JSON.stringify(entries))}`
}

/** The entries of the `datas` key; none for a key that is missing or no list. */
export function readMenuEntries(raw: string | undefined): MenuEntry[] {
  const parsed = readJsonParam(raw)
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isRecord).map((e) => ({ icon: text(e.icon), text: text(e.text) }))
}

declare module '@/host/events' {
  interface AppEvents {
    /** the add menu's answer: the chosen entry's position */
    UPDATE_DEVICE_MONTORING_DATAS: { index: number }
  }
}
