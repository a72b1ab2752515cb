// The product filters without a screen: the eight filter records both filter pages share, what a
// tap, a removed chip, a reset and a chosen country do to them, the series request they make, the
// chips of the full filter page and the pictures and texts of series and countries.
import { isRecord, num, text, textOrNumber } from '@/common/guards'
import { readJsonParam } from '@/host/query'
import type { LangCode } from '@/common/i18n'

export const MORE_SELECT_EVENT = 'MORE_SELECT_CALLBACK'
export const COUNTRY_SELECT_EVENT = 'CONTRY_SELECT_CALLBACK'
export const DEFAULT_SERIES_PIC = '/static/images/dft_pic2.png'
/** The country filter is always the last one. */
export const COUNTRY_FILTER = 7
/** Filters the selection page shows inline. */
export const INLINE_FILTERS = [0, 1, 2, 3] as const

export interface FilterValue {
  id: number
  txt: string
  /** numbers for the interface and option codes, texts for protection levels and industries; the country's name once chosen */
  val: number | string
  check: boolean
}

export interface FilterRecord {
  name: string
  dataList: FilterValue[]
  /**
   * several choices: one element per marked value (only its length counts); one choice: the marked
   * value's index or -1; the country filter: the chosen country's id or -1
   */
  seltIndex: number[] | number
  multiple: boolean
}

export interface CountryRecord {
  id: number
  country: string
  countryEn: string
}

export interface Chip {
  index: number
  multiple: boolean
  val: string
}

declare module '@/host/events' {
  interface AppEvents {
    /** the full filter page's whole filter list */
    MORE_SELECT_CALLBACK: { data: FilterRecord[] }
    /** the tapped country; `id` -1 when it was the current one (the choice is cleared) */
    CONTRY_SELECT_CALLBACK: { item: CountryRecord }
  }
}

type Translate = (key: string) => string

const values = (entries: ReadonlyArray<readonly [string, number | string]>): FilterValue[] =>
  entries.map(([txt, val], i) => ({ id: i + 1, txt, val, check: false }))

/** The eight filters with nothing chosen, their names and texts in the current language. */
export function createFilterData(t: Translate): FilterRecord[] {
  const support = t('productSelect.支持')
  const one = (name: string, entries: ReadonlyArray<readonly [string, number | string]>): FilterRecord => ({
    name: t(name),
    dataList: values(entries),
    seltIndex: -1,
    multiple: false,
  })
  return [
    { name: t('productSelect.南向接口'), dataList: values([['RS485', 1], ['SPI', 2], [t('productSelect.网口'), 3]]), seltIndex: [], multiple: true },
    { name: t('productSelect.北向接口'), dataList: values([['4G', 1], [t('productSelect.以太网'), 2], ['WIFI', 3]]), seltIndex: [], multiple: true },
    one('productSelect.防护等级', [['IP00', 'IP00'], ['IP20', 'IP20'], ['IP65', 'IP65']]),
    one('productSelect.天线类型', [[t('productSelect.外置'), 1], [t('productSelect.内置'), 2]]),
    one('productSelect.VPN透传', [[support, 1]]),
    one('productSelect.串口透传', [[support, 1]]),
    one('productSelect.行业', [[t('productSelect.通用'), 'GEN'], [t('productSelect.电梯'), 'ELV'], [t('productSelect.光伏'), 'PV'], [t('productSelect.光伏水泵'), 'PP']]),
    one('productSelect.国家', [[t('search.搜索'), -1]]),
  ]
}

function readValue(v: unknown, i: number): FilterValue | null {
  if (!isRecord(v)) return null
  const val = typeof v.val === 'number' || typeof v.val === 'string' ? v.val : null
  if (val === null) return null
  return { id: num(v.id, i + 1) ?? i + 1, txt: textOrNumber(v.txt), val, check: v.check === true }
}

/**
 * A filter list handed over in a query or an event, checked against the shape of `template` (the
 * same eight filters, each with as many values); null when it is anything else.
 */
export function readFilterList(raw: unknown, template: readonly FilterRecord[]): FilterRecord[] | null {
  const list = typeof raw === 'string' ? readJsonParam(raw) : raw
  if (!Array.isArray(list) || list.length !== template.length) return null
  const out: FilterRecord[] = []
  for (let f = 0; f < template.length; f++) {
    const rec: unknown = list[f]
    const model = template[f]
    if (!isRecord(rec) || !Array.isArray(rec.dataList) || rec.dataList.length !== model.dataList.length) return null
    const dataList = rec.dataList.map(readValue)
    if (dataList.some((v) => v === null)) return null
    const marked = (dataList as FilterValue[]).filter((v) => v.check).length
    let seltIndex: number[] | number
    // only the length of a several-choice `seltIndex` counts: it follows the marked values
    if (model.multiple) {
      const given = Array.isArray(rec.seltIndex) ? rec.seltIndex.filter((i): i is number => typeof i === 'number') : []
      seltIndex = given.length === marked ? given : Array.from({ length: marked }, (_, i) => i)
    }
    else seltIndex = num(rec.seltIndex, -1) ?? -1
    out.push({ name: text(rec.name, model.name), dataList: dataList as FilterValue[], seltIndex, multiple: model.multiple })
  }
  return out
}

/** Marks or unmarks value `v` of filter `f`. */
export function selectItem(filters: FilterRecord[], f: number, v: number): void {
  const filter = filters[f]
  const value = filter?.dataList[v]
  if (!value) return
  if (filter.multiple) {
    const marks = Array.isArray(filter.seltIndex) ? filter.seltIndex : []
    value.check = !value.check
    if (value.check) marks.push(v)
    else marks.pop()
    filter.seltIndex = marks
    return
  }
  if (value.check) {
    value.check = false
    filter.seltIndex = -1
    return
  }
  for (const other of filter.dataList) other.check = false
  value.check = true
  filter.seltIndex = v
}

const marksOf = (filter: FilterRecord): number =>
  Array.isArray(filter.seltIndex) ? filter.seltIndex.length : filter.seltIndex > -1 ? 1 : 0

/** The number of chosen conditions: one per marked value of a several-choice filter, one per chosen one-choice filter. */
export function setFilterSeltNum(filters: readonly FilterRecord[]): number {
  return filters.reduce((n, f) => n + marksOf(f), 0)
}

export type SeriesRequest = {
  cmuid: string
  southboundInterface: string
  northInterface: string
  protectionLevel: string
  antennaType: string
  vpnPassthrough: string
  serialPortPassthrough: string
  industry: string
  pscId: string
}

function markedVals(filter: FilterRecord | undefined): string {
  if (!filter) return ''
  const marked = filter.dataList.filter((v) => v.check)
  if (filter.multiple) return marked.map((v) => String(v.val)).join(',')
  return marked.length > 0 ? String(marked[0].val) : ''
}

/** The fields of `getProductSeries` for the filters as they stand. */
export function seriesRequest(filters: readonly FilterRecord[], cmuid: string): SeriesRequest {
  const country = filters[COUNTRY_FILTER]
  const countryId = country && typeof country.seltIndex === 'number' && country.seltIndex > -1 ? String(country.seltIndex) : ''
  return {
    cmuid,
    southboundInterface: markedVals(filters[0]),
    northInterface: markedVals(filters[1]),
    protectionLevel: markedVals(filters[2]),
    antennaType: markedVals(filters[3]),
    vpnPassthrough: markedVals(filters[4]),
    serialPortPassthrough: markedVals(filters[5]),
    industry: markedVals(filters[6]),
    pscId: countryId,
  }
}

/** The chips of the chosen conditions, in filter order and, within a filter, in value order. */
export function topBarData(filters: readonly FilterRecord[]): Chip[] {
  const chips: Chip[] = []
  filters.forEach((filter, index) => {
    const chip = (val: string) => chips.push({ index, multiple: filter.multiple, val })
    if (filter.multiple) {
      for (const v of filter.dataList) if (v.check) chip(v.txt)
      return
    }
    if (marksOf(filter) === 0) return
    const marked = filter.dataList.find((v) => v.check)
    if (index === COUNTRY_FILTER) chip(marked ? String(marked.val) : '')
    else if (filter.dataList.length === 1) chip(filter.name)
    else if (marked) chip(marked.txt)
  })
  return chips
}

/** Removes one chip's condition; answers true when it was the country (the current country is then forgotten). */
export function removeChip(filters: FilterRecord[], chip: Chip): boolean {
  const filter = filters[chip.index]
  if (!filter) return false
  if (filter.multiple) {
    const value = filter.dataList.find((v) => v.check && v.txt === chip.val)
    if (value) {
      value.check = false
      if (Array.isArray(filter.seltIndex)) filter.seltIndex.pop()
    }
    return false
  }
  filter.seltIndex = -1
  for (const v of filter.dataList) v.check = false
  return chip.index === COUNTRY_FILTER
}

/** Unmarks everything. */
export function resetFilters(filters: FilterRecord[]): void {
  for (const filter of filters) {
    for (const v of filter.dataList) v.check = false
    filter.seltIndex = filter.multiple ? [] : -1
  }
}

/** A name in the current language: the Chinese form in "zh-Hans", the English one otherwise. */
export const inLang = (lang: LangCode, zh: unknown, en: unknown): string => textOrNumber(lang === 'zh-Hans' ? zh : en)

export const countryName = (c: CountryRecord, lang: LangCode): string => inLang(lang, c.country, c.countryEn)

/** Applies the picker's answer; answers the new current country id (-1 for none). */
export function chooseCountry(filters: FilterRecord[], item: CountryRecord, lang: LangCode): number {
  const filter = filters[COUNTRY_FILTER]
  const entry = filter?.dataList[0]
  if (!entry) return -1
  if (item.id === -1) {
    filter.seltIndex = -1
    entry.check = false
    return -1
  }
  filter.seltIndex = item.id
  entry.check = true
  entry.val = countryName(item, lang)
  return item.id
}

/** The current country id a filter list carries. */
export function currentCountry(filters: readonly FilterRecord[]): number {
  const s = filters[COUNTRY_FILTER]?.seltIndex
  return typeof s === 'number' && s > 0 ? s : -1
}

/** A country row of the picker's reply; null when it has no id. */
export function readCountry(v: unknown): CountryRecord | null {
  if (!isRecord(v)) return null
  const id = num(v.id)
  if (id === undefined) return null
  return { id, country: textOrNumber(v.country), countryEn: textOrNumber(v.countryEn) }
}

/** The picker's rows: the current country (an id above 0) first, the rest in the server's order. */
export function orderCountries(list: readonly CountryRecord[], current: number): CountryRecord[] {
  if (current <= 0) return [...list]
  const at = list.findIndex((c) => c.id === current)
  if (at < 0) return [...list]
  return [list[at], ...list.slice(0, at), ...list.slice(at + 1)]
}

/** The picker's answer to a tapped row: the current country again clears the choice. */
export const countryAnswer = (c: CountryRecord, current: number): CountryRecord => (c.id === current ? { ...c, id: -1 } : { ...c })

/** A relative path after the file base, with one "/" between them. */
export function fileUrl(base: string, path: string): string {
  return base.endsWith('/') ? base + path : `${base}/${path}`
}

/** The card picture of a series: the first of its pictures, or the default one. */
export function getProductPicUrl(imgUrl: unknown, fileBase: string): string {
  const all = typeof imgUrl === 'string' ? imgUrl : ''
  if (all === '') return DEFAULT_SERIES_PIC
  const first = all.split(',')[0]
  if (all.startsWith('http')) return first
  return fileUrl(fileBase, first)
}

export interface SeriesCard {
  name: string
  remark: string
  pic: string
  /** the series record as it came, handed to the detail page */
  record: Record<string, unknown>
}

export function seriesCard(record: Record<string, unknown>, lang: LangCode, fileBase: string): SeriesCard {
  return {
    name: inLang(lang, record.nameZh, record.nameEn),
    remark: inLang(lang, record.remarkZh, record.remarkEn),
    pic: getProductPicUrl(record.img_url, fileBase),
    record,
  }
}

/** The country-section's left-column start: from the first name for index 6 or lower, else from two above. */
export const leftScrollStart = (index: number): number => (index <= 6 ? 0 : index - 2)

export const filterUrl = (filters: readonly FilterRecord[]): string =>
  `/pages/operation/product-selection/lectotype-filter/lectotype-filter?array=${encodeURIComponent(JSON.stringify(filters))}`

export const countryPickerUrl = (current: number): string =>
  `/pages/operation/product-selection/contry-list/contry-list?config=${encodeURIComponent(JSON.stringify({ maskClick: true, countryIndex: current }))}`

export const detailUrl = (record: Record<string, unknown>): string =>
  `/pages/operation/product-selection/product-detail/product-detail?item=${encodeURIComponent(JSON.stringify(record))}`
