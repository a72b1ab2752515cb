// Texts and defaults that two widget kits bring along, outside the language tables: the labels of
// the date-time picker and the options and texts of the pull-to-refresh paging list, with the
// rule that picks the paging list's language.
import { platform } from '@/platform'

// ---------------------------------------------------------------------------------------------
// Date-time picker

/** Prompts of empty fields and range ends, buttons, and weekday headings of the calendar. */
export interface PickerLabels {
  selectDate: string
  selectTime: string
  selectDateTime: string
  startDate: string
  endDate: string
  startTime: string
  endTime: string
  ok: string
  clear: string
  cancel: string
  MON: string
  TUE: string
  WED: string
  THU: string
  FRI: string
  SAT: string
  SUN: string
}

/** "zh-Hant" ships with the kit; the app never selects it. */
export type PickerLang = 'en' | 'es' | 'zh-Hans' | 'zh-Hant'

const ENGLISH_WEEK = { MON: 'MON', TUE: 'TUE', WED: 'WED', THU: 'THU', FRI: 'FRI', SAT: 'SAT', SUN: 'SUN' }
const CHINESE_WEEK = { MON: '一', TUE: '二', WED: '三', THU: '四', FRI: '五', SAT: '六', SUN: '日' }

export const pickerLabels: Readonly<Record<PickerLang, Readonly<PickerLabels>>> = {
  en: {
    selectDate: 'select date',
    selectTime: 'select time',
    selectDateTime: 'select datetime',
    startDate: 'start date',
    endDate: 'end date',
    startTime: 'start time',
    endTime: 'end time',
    ok: 'OK',
    clear: 'clear',
    cancel: 'cancel',
    ...ENGLISH_WEEK,
  },
  // Our own addition to the kit; only part of it is translated, the rest stays English on purpose.
  es: {
    selectDate: 'select date',
    selectTime: 'Elegir el tiempo',
    selectDateTime: 'select datetime',
    startDate: 'start date',
    endDate: 'end date',
    startTime: 'Hora de inicio',
    endTime: 'Tiempo de fin',
    ok: 'Confirmar',
    clear: 'clear',
    cancel: 'cancel',
    ...ENGLISH_WEEK,
  },
  'zh-Hans': {
    selectDate: '选择日期',
    selectTime: '选择时间',
    selectDateTime: '选择日期时间',
    startDate: '开始日期',
    endDate: '结束日期',
    startTime: '开始时间',
    endTime: '结束时间',
    ok: '确定',
    clear: '清除',
    cancel: '取消',
    ...CHINESE_WEEK,
  },
  'zh-Hant': {
    selectDate: '選擇日期',
    selectTime: '選擇時間',
    selectDateTime: '選擇日期時間',
    startDate: '開始日期',
    endDate: '結束日期',
    startTime: '開始時間',
    endTime: '結束時間',
    ok: '確定',
    clear: '清除',
    cancel: '取消',
    ...CHINESE_WEEK,
  },
}

/**
 * Labels for a locale: one of the four entries as it stands; otherwise the closest one by
 * language (Traditional Chinese regions, other Chinese, Spanish), and English for the rest.
 */
export function pickerLabelsFor(locale: string): Readonly<PickerLabels> {
  if (locale in pickerLabels) return pickerLabels[locale as PickerLang]
  const l = locale.toLowerCase()
  if (/^zh[-_](hant|tw|hk|mo)/.test(l)) return pickerLabels['zh-Hant']
  if (l.startsWith('zh')) return pickerLabels['zh-Hans']
  if (l.startsWith('es')) return pickerLabels.es
  return pickerLabels.en
}

/** The picker labels in the shape of Vant's calendar messages (weekdays start on Sunday). */
export function calendarMessages(labels: Readonly<PickerLabels>): { confirm: string; weekdays: string[] } {
  const { SUN, MON, TUE, WED, THU, FRI, SAT } = labels
  return { confirm: labels.ok, weekdays: [SUN, MON, TUE, WED, THU, FRI, SAT] }
}

/** Button texts for Vant's DatePicker / TimePicker (`v-bind` them on the picker). */
export function datePickerButtons(labels: Readonly<PickerLabels>): { confirmButtonText: string; cancelButtonText: string } {
  return { confirmButtonText: labels.ok, cancelButtonText: labels.cancel }
}

// ---------------------------------------------------------------------------------------------
// Pull-to-refresh paging list

/** The paging list's own language codes. */
export type ListLang = 'zh' | 'en' | 'es'

/** Where `setType` keeps a language of the list's own; the app itself never writes it. */
export const LIST_LANG_STORAGE_KEY = 'paging_list_lang'

export interface PagingDownOptions {
  /** pull-down reload on or off */
  use: boolean
  /** distance (px) past which releasing the list reloads it */
  offset: number
  /** reload through the page host's own pull-down instead of the list's */
  native: boolean
  textInOffset: string
  textOutOffset: string
  textLoading: string
  textSuccess: string
  textErr: string
}

export interface PagingToTop {
  /** picture of the back-to-top button; empty: no button */
  src: string
  /** shown once the list is scrolled further than this (px) */
  offset: number
  /** distances from the right and bottom edges and width, in layout units (750 = window width) */
  right: number
  bottom: number
  width: number
}

export interface PagingEmpty {
  use: boolean
  icon: string
  tip: string
}

export interface PagingUpOptions {
  /** loading of further pages on or off */
  use: boolean
  /** load page 1 as soon as the list starts */
  auto: boolean
  /** the next page is loaded when the end of the list is within this distance (px) */
  offset: number
  /** page size asked for */
  size: number
  textLoading: string
  textNoMore: string
  /** the end-of-list text shows only once the list holds at least this many rows */
  noMoreSize: number
  toTop: PagingToTop
  empty: PagingEmpty
}

export interface PagingListOptions {
  down: PagingDownOptions
  up: PagingUpOptions
}

export interface PagingListTexts {
  textInOffset: string
  textOutOffset: string
  textLoadingDown: string
  textSuccess: string
  textErr: string
  textLoadingUp: string
  textNoMore: string
  emptyTip: string
}

export const pagingListTexts: Readonly<Record<ListLang, Readonly<PagingListTexts>>> = {
  zh: {
    textInOffset: '下拉刷新',
    textOutOffset: '释放更新',
    textLoadingDown: '加载中 ...',
    textSuccess: '加载成功',
    textErr: '加载失败',
    textLoadingUp: '加载中 ...',
    textNoMore: '没有更多数据啦',
    emptyTip: '',
  },
  en: {
    textInOffset: 'drop down refresh',
    textOutOffset: 'release updates',
    textLoadingDown: 'loading ...',
    textSuccess: 'loaded successfully',
    textErr: 'loading failed',
    textLoadingUp: 'loading ...',
    textNoMore: '- END -',
    emptyTip: '',
  },
  es: {
    textInOffset: 'Baje para actualizar',
    textOutOffset: 'Suelte para actualizar',
    textLoadingDown: 'Cargando ...',
    textSuccess: 'Carga exitosa',
    textErr: 'Falló la carga',
    textLoadingUp: 'Cargando ...',
    textNoMore: '- END -',
    emptyTip: '',
  },
}

// A small arrow of our own, so the list works offline; a build may point it elsewhere.
const BUILT_IN_TO_TOP =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72"><circle cx="36" cy="36" r="34" fill="#fff" ' +
      'stroke="#ccc" stroke-width="2"/><path d="M22 40 36 26 50 40" fill="none" stroke="#666" stroke-width="5" ' +
      'stroke-linecap="round" stroke-linejoin="round"/></svg>',
  )

function toTopPicture(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}
  const v = env.VITE_PAGING_LIST_TO_TOP_SRC
  return v === undefined || v === '' ? BUILT_IN_TO_TOP : v
}

/** App-wide numbers and pictures of every paging list. */
export const PAGING_LIST_DEFAULTS = {
  down: { use: true, offset: 80, native: false },
  up: {
    use: true,
    auto: true,
    offset: 150,
    size: 10,
    noMoreSize: 1,
    toTop: { src: toTopPicture(), offset: 1000, right: 20, bottom: 120, width: 72 },
    empty: { use: true, icon: '/static/images/empty.png' },
  },
} as const

function isListLang(v: unknown): v is ListLang {
  return v === 'zh' || v === 'en' || v === 'es'
}

/** The paging list's language for the app language (`currentLocale()`), else the list's own key, else "zh". */
export function getType(app: unknown): ListLang {
  if (app === 'zh-Hans') return 'zh'
  if (app === 'en' || app === 'es') return app
  const own = platform.storage.get(LIST_LANG_STORAGE_KEY)
  return isListLang(own) ? own : 'zh'
}

/** Stores a language of the list's own (used only while the app's language is unset). */
export function setType(code: ListLang): void {
  if (!isListLang(code)) throw new RangeError(`unknown paging-list language "${String(code)}"`)
  platform.storage.set(LIST_LANG_STORAGE_KEY, code)
}

/** Full options of a paging list in a language: the app-wide defaults with that language's texts. */
export function pagingListOptions(lang: ListLang): PagingListOptions {
  const tx = pagingListTexts[lang]
  const d = PAGING_LIST_DEFAULTS
  return {
    down: {
      ...d.down,
      textInOffset: tx.textInOffset,
      textOutOffset: tx.textOutOffset,
      textLoading: tx.textLoadingDown,
      textSuccess: tx.textSuccess,
      textErr: tx.textErr,
    },
    up: {
      ...d.up,
      textLoading: tx.textLoadingUp,
      textNoMore: tx.textNoMore,
      toTop: { ...d.up.toTop },
      empty: { ...d.up.empty, tip: tx.emptyTip },
    },
  }
}
