// The curve selection and order sheet seen from its openers (the charts tabs): the address they
// open it with, how the sheet reads its configuration, what OK saves and which event says so.
import { readJsonParam } from '@/host'
import { isRecord, list, textOrNumber } from '@/common/guards'
import type { Signal } from '@/host/events'

export const CHART_SORT_ROUTE = '/pages/device/chart-sort/chart-sort'
export const SORT_OPEN_ANIMATION = { animationType: 'slide-in-bottom', animationDuration: 150 } as const

/** One curve row; the sheet reads `id`, `name` and `checked` and hands the rest on untouched. */
export interface SortRow {
  id: string | number
  name: string
  checked: boolean
  disable?: boolean
  key?: string
  [more: string]: unknown
}

export interface SortConfig {
  maskClick: boolean
  title: string
  datas: SortRow[]
  typeId: unknown
  /** present only from the protocol charts tab: the choice is saved for this address */
  protocolAddressId?: string | number
}

const idOf = (v: unknown): string | number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : undefined)

/** The rows of a configuration; a row without an id is left out. */
export function readRows(v: unknown): SortRow[] {
  const rows: SortRow[] = []
  for (const e of list(v)) {
    if (!isRecord(e)) continue
    const id = idOf(e.id)
    if (id === undefined) continue
    rows.push({ ...e, id, name: textOrNumber(e.name), checked: e.checked === true, disable: e.disable === true })
  }
  return rows
}

/** The sheet's configuration; null when the query holds no record. */
export function readSortConfig(raw: string | undefined): SortConfig | null {
  const c = readJsonParam<unknown>(raw)
  if (!isRecord(c)) return null
  const config: SortConfig = {
    maskClick: c.maskClick === true,
    title: textOrNumber(c.title),
    datas: readRows(c.datas),
    typeId: c.typeId,
  }
  const address = idOf(c.protocolAddressId)
  if (address !== undefined) config.protocolAddressId = address
  return config
}

export function chartSortUrl(config: SortConfig): string {
  return `${CHART_SORT_ROUTE}?config=${encodeURIComponent(JSON.stringify(config))}`
}

/** The ids of the marked rows in list order, joined by ","; "" when none is marked. */
export function paramIdsOf(rows: SortRow[]): string {
  return rows
    .filter((r) => r.checked)
    .map((r) => String(r.id))
    .join(',')
}

export type SortSavedEvent = 'UPDATE_CHART_SELECT_DATA' | 'UPDATE_CHART_SELECT_DATA_NEW'

export function savedEvent(config: Pick<SortConfig, 'protocolAddressId'>): SortSavedEvent {
  return config.protocolAddressId !== undefined ? 'UPDATE_CHART_SELECT_DATA_NEW' : 'UPDATE_CHART_SELECT_DATA'
}

declare module '@/host/events' {
  interface AppEvents {
    UPDATE_CHART_SELECT_DATA: Signal
    UPDATE_CHART_SELECT_DATA_NEW: Signal
  }
}
