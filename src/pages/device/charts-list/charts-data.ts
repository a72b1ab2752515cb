// The charts tab without a screen: reading the curve catalogue and the saved selection and order
// of both device kinds, the chosen curves in display order, the chart records the tab adds one
// by one, and the list the curve selection sheet is opened with.
import { isRecord, list, textOrNumber } from '@/common/guards'
import { todaySpan } from '@/common/history'

/** A curve of the catalogue, as the tab keeps it and hands it on. */
export interface CatalogueEntry {
  keyName: string
  name: string
  paramNameOther?: string
  key: string
  id: string | number
  checked?: boolean
  disable?: boolean
  [more: string]: unknown
}

/** A chosen curve in display order. */
export interface ChosenCurve {
  keyName: string
  name: string
  key: string
  id?: string | number
}

/** The record a chart item gets as its `dataItem`; the item changes its span in place. */
export interface ChartRecord {
  keyName: string
  otherName?: string
  key: string
  beginDate: string
  endDate: string
  current: number
}

const idOf = (v: unknown): string | number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : undefined)

/** The ordinary catalogue: entries without `paramKey` or `id` are left out. */
export function readCatalogue(data: unknown): CatalogueEntry[] {
  const out: CatalogueEntry[] = []
  for (const e of list(data)) {
    if (!isRecord(e)) continue
    const key = textOrNumber(e.paramKey)
    const id = idOf(e.id)
    if (!key || id === undefined) continue
    const name = textOrNumber(e.paramName)
    out.push({ keyName: name, name, paramNameOther: textOrNumber(e.paramNameOther), key, id })
  }
  return out
}

export interface SavedOrder {
  selectList: { name: string; key: string }[]
  keyOrder: string[]
}

/** The saved selection and order of a device type; entries without a key are left out. */
export function readSavedOrder(data: unknown): SavedOrder {
  const d = isRecord(data) ? data : {}
  const selectList = list(d.selectList)
    .filter(isRecord)
    .map((e) => ({ name: textOrNumber(e.name), key: textOrNumber(e.key) }))
    .filter((e) => e.key !== '')
  const keyOrder = list(d.keyOrder).map((k) => textOrNumber(k)).filter((k) => k !== '')
  return { selectList, keyOrder }
}

/**
 * The chosen curves in display order: by `keyOrder` (keys without an entry skipped, entries
 * outside it left out, each key once), or the selection's own order when there is no saved order.
 */
export function orderSelection(saved: SavedOrder): ChosenCurve[] {
  const pick = saved.keyOrder.length
    ? [...new Set(saved.keyOrder)].map((k) => saved.selectList.find((e) => e.key === k)).filter((e): e is { name: string; key: string } => !!e)
    : saved.selectList
  return pick.map((e) => ({ keyName: e.name, name: e.name, key: e.key }))
}

/** The text of a curve name up to its first "|". */
export function shortName(keyName: string): string {
  const i = keyName.indexOf('|')
  return i < 0 ? keyName : keyName.slice(0, i)
}

export interface ProtocolCatalogue {
  catalogue: CatalogueEntry[]
  /** the saved selection; null when the three lists do not make one */
  selection: ChosenCurve[] | null
  /** the reply lists a saved selection (whether or not it reads) */
  listed: boolean
}

/** The protocol catalogue and saved selection (`getCtCurveParams`). */
export function readProtocolCatalogue(data: unknown): ProtocolCatalogue {
  const d = isRecord(data) ? data : {}
  const catalogue: CatalogueEntry[] = []
  for (const e of list(d.allCtCurveParams)) {
    if (!isRecord(e)) continue
    const id = idOf(e.id)
    const key = textOrNumber(e.identifier)
    if (id === undefined || !key) continue
    const name = textOrNumber(e.name)
    catalogue.push({ keyName: name, name, key, id })
  }
  const ids = list(d.idList)
  const keys = list(d.keyList)
  const names = list(d.keyNameList)
  // Three parallel lists: when they disagree in length no entry can be trusted to match.
  const listed = keys.length > 0
  if (!listed || keys.length !== names.length || keys.length !== ids.length) return { catalogue, selection: null, listed }
  const selection: ChosenCurve[] = []
  keys.forEach((k, c) => {
    const keyName = textOrNumber(names[c])
    const id = idOf(ids[c])
    const key = textOrNumber(k)
    if (!key || id === undefined) return
    selection.push({ keyName, name: shortName(keyName), key, id })
  })
  return { catalogue, selection, listed }
}

/** The protocol selection ordered by the saved ids; without a saved order nothing is shown. */
export function orderProtocolSelection(selection: ChosenCurve[], keyOrder: unknown): ChosenCurve[] {
  const ids = [...new Set(list(keyOrder).map((v) => textOrNumber(v)).filter((v) => v !== ''))]
  return ids.map((id) => selection.find((e) => String(e.id) === id)).filter((e): e is ChosenCurve => !!e)
}

/** The chart record of chosen curve `p`, over today until its item sets its own span. */
export function chartRecord(chosen: ChosenCurve[], p: number, catalogue: CatalogueEntry[] | null, now: number = Date.now()): ChartRecord {
  const e = chosen[p]
  const r: ChartRecord = { keyName: e.keyName, key: e.key, ...todaySpan(now), current: p }
  if (catalogue) r.otherName = catalogue.find((c) => c.key === e.key)?.paramNameOther
  return r
}

/** The sheet's rows: the shown curves first, marked, in display order; then the rest unmarked. */
export function sheetRows(catalogue: CatalogueEntry[], chosen: ChosenCurve[]): CatalogueEntry[] {
  for (const c of catalogue) c.checked = false
  const rows: CatalogueEntry[] = []
  for (const s of chosen) {
    const c = catalogue.find((e) => e.key === s.key && !e.checked)
    if (!c) continue
    c.checked = true
    rows.push(c)
  }
  for (const c of catalogue) if (!c.checked) rows.push(c)
  return rows.map((r) => ({ ...r }))
}

/** What shows below the charts. */
export type FooterKind = 'sort' | 'empty' | 'more' | 'none'

export function footerOf(isShowNoData: boolean, showMenu: boolean): FooterKind {
  if (!isShowNoData) return showMenu ? 'sort' : 'none'
  return showMenu ? 'more' : 'empty'
}
