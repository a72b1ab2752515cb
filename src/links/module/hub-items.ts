// The module hub's feature grid: the thirteen items, which of them show and which can be used for
// the link, the module's service type and software generation, and whether the hidden ID item
// has been unlocked. Also the software test that tells an older module from a newer one.
import type { Signal } from '@/host/events'
import type { ModuleType } from './ble-record'

export const HUB_ITEM = {
  apn: 1,
  wifi: 2,
  msip: 3,
  mqtt: 4,
  network: 5,
  policyFile: 6,
  status: 7,
  logs: 8,
  lora: 9,
  slave: 10,
  ftp: 11,
  clientId: 12,
  restart: 13,
} as const

export interface HubItem {
  id: number
  /** 1 opens a page, 2 runs an action (the restart) */
  type: 1 | 2
  /** translation key of the label */
  name: string
  /** route of the page; empty for an action */
  path: string
  /** on the grid before any link rule: every item but the ID item */
  show: boolean
}

const P = '/pages/operation/module-config/'

export const HUB_ITEMS: readonly HubItem[] = [
  { id: 1, type: 1, name: 'moduleConfig.APN配置', path: `${P}apn-config/apn-config`, show: true },
  { id: 2, type: 1, name: 'moduleConfig.WIFI配置', path: `${P}wifi-config/wifi-config`, show: true },
  { id: 3, type: 1, name: 'moduleConfig.MSIP配置', path: `${P}msip-config/msip-config`, show: true },
  { id: 4, type: 1, name: 'moduleConfig.MQTT配置', path: `${P}mqtt-config/mqtt-config`, show: true },
  { id: 5, type: 1, name: 'moduleConfig.网络连接设置', path: `${P}network-connection-method/network-connection-method`, show: true },
  { id: 6, type: 1, name: 'moduleConfig.策略文件', path: `${P}policy-file-config/policy-file-config`, show: true },
  { id: 7, type: 1, name: 'moduleConfig.模块状态', path: `${P}module-status/module-status`, show: true },
  { id: 8, type: 1, name: 'moduleConfig.模块日志', path: `${P}module-logs/module-logs`, show: true },
  { id: 9, type: 1, name: 'moduleConfig.LORA配置', path: `${P}lora-config/lora-info/lora-info`, show: true },
  { id: 10, type: 1, name: 'moduleConfig.从站配置', path: `${P}lora-config/slave/slave`, show: true },
  { id: 11, type: 1, name: 'moduleConfig.FTP配置', path: `${P}ftp-config/ftp-config`, show: true },
  { id: 12, type: 1, name: 'moduleConfig.ID配置', path: `${P}id-config/id-config`, show: false },
  { id: 13, type: 2, name: 'moduleConfig.模块重启', path: '', show: true },
]

/** What the grid depends on. */
export interface HubLink {
  /** the BLE link is up */
  connected: boolean
  /** the connected module's service type (ignored while the link is down) */
  moduleType: ModuleType
  /** the module's software is new (see `isOldModuleSoftware`) */
  isNewModule: boolean
  /** the ID item was unlocked by five taps on the header */
  idUnlocked: boolean
}

export interface HubTile extends HubItem {
  isEnable: boolean
}

/** The tiles on the grid, in grid order, each with whether it can be used. */
export function hubTiles(link: HubLink): HubTile[] {
  const tiles: HubTile[] = []
  for (const item of HUB_ITEMS) {
    let show = item.id === HUB_ITEM.clientId ? link.idUnlocked : item.show
    let isEnable = link.connected
    if (link.connected && link.moduleType === 0) {
      if (item.id === HUB_ITEM.lora || item.id === HUB_ITEM.slave) isEnable = false
      if (link.isNewModule && item.id === HUB_ITEM.policyFile) show = false
      if (!link.isNewModule && item.id === HUB_ITEM.ftp) show = false
    }
    if (show) tiles.push({ ...item, show, isEnable })
  }
  return tiles
}

/**
 * An older module's software: the cloud's latest upgrade file names it with "MCU_" followed by a
 * digit below 3. Anything else (a higher digit, a letter, no "MCU_", no text) counts as new.
 */
export function isOldModuleSoftware(softVersion: unknown): boolean {
  if (typeof softVersion !== 'string') return false
  const at = softVersion.indexOf('MCU_')
  if (at < 0) return false
  const c = softVersion.charAt(at + 4)
  return c === '0' || c === '1' || c === '2'
}

declare module '@/host/events' {
  interface AppEvents {
    /** the module log page closed: the hub closes the module's live log */
    MODULE_LOG_STOP: Signal
  }
}
