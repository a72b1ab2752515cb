// The remote-upgrade page's tabs: the fixed tab table, the tabs an account's grant selects, and
// the device record the page is handed.
import { isRecord } from '@/common/guards'
import { readJsonParam } from '@/host/query'

export const UPGRADE_PAGE = '/pages/operation/remote-upgrade/index/index'

export interface UpgradeTab {
  id: number
  /** translation key of the tab's title */
  title: string
  /** which body the tab host shows, 1 to 5 */
  comptId: number
}

export const TAB_TABLE: readonly UpgradeTab[] = [
  { id: 1, title: 'remoteUpgrade.物联网模块', comptId: 1 },
  { id: 5, title: 'remoteUpgrade.一体机', comptId: 2 },
  { id: 6, title: 'remoteUpgrade.SPI', comptId: 3 },
  { id: 7, title: 'remoteUpgrade.变频器', comptId: 4 },
  { id: 8, title: 'remoteUpgrade.HMI', comptId: 5 },
]

/** A grant member as a tab id: a whole number, or its numeric text. */
function tagId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return null
}

/** The granted tabs in table order, each once, whatever the order and repeats of the grant. */
export function grantedTabs(tagList: unknown): UpgradeTab[] {
  if (!Array.isArray(tagList)) return []
  const ids = new Set(tagList.map(tagId).filter((n): n is number => n !== null))
  return TAB_TABLE.filter((row) => ids.has(row.id))
}

/** The device record of the query key `item` (URI-encoded JSON); an empty record when it does not parse. */
export function readDeviceRecord(raw: string | undefined): Record<string, unknown> {
  const parsed = readJsonParam<unknown>(raw)
  return isRecord(parsed) ? parsed : {}
}

/** The page's address with a device record. */
export function upgradePageUrl(device?: Record<string, unknown>): string {
  return device ? `${UPGRADE_PAGE}?item=${encodeURIComponent(JSON.stringify(device))}` : UPGRADE_PAGE
}
