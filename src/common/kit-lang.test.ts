/*
 * Covers the choice of the paging list's language, the options built for it, and the date-time
 * picker labels with the shapes Vant takes. `getType` looks at the app language first and reads
 * platform storage only when that is none of the three codes, so a platform has to be installed
 * before it runs. Paging options are built anew on each call, while `pickerLabelsFor` hands out
 * the shared label entries themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createSimPlatform } from '@/platform/sim'
import {
  LIST_LANG_STORAGE_KEY,
  calendarMessages,
  datePickerButtons,
  getType,
  pagingListOptions,
  pickerLabels,
  pickerLabelsFor,
  setType,
  type ListLang,
} from './kit-lang'

// Rows without an own key expect "zh", which holds only if nothing stored by an earlier row is
// left, so each test gets a new platform.
beforeEach(() => {
  installPlatform(createSimPlatform())
})

describe('getType', () => {
  // the app language, the list's own stored key, the list's language
  it.each<[unknown, unknown, ListLang]>([
    ['zh-Hans', undefined, 'zh'],
    ['en', undefined, 'en'],
    ['es', undefined, 'es'],
    ['en', 'es', 'en'], // the app's language wins over the list's own
    ['auto', undefined, 'zh'],
    ['auto', 'es', 'es'],
    [undefined, 'en', 'en'],
    [undefined, undefined, 'zh'],
    ['auto', 'fr', 'zh'], // a stored code the list does not know counts as none
    ['zh-CN', undefined, 'zh'],
  ])('app language %j, own key %j: %s', (app, own, expected) => {
    // With undefined nothing is written, so the row tests an absent key rather than a stored
    // undefined.
    if (own !== undefined) platform.storage.set(LIST_LANG_STORAGE_KEY, own)
    expect(getType(app)).toBe(expected)
  })

  it('finds what setType stored while the app language is unset', () => {
    setType('en')
    expect(getType(undefined)).toBe('en')
    // The code is checked before the write, so the refused call leaves the stored "en" in place,
    // as the next line confirms.
    expect(() => setType('fr' as ListLang)).toThrow(RangeError)
    expect(getType(undefined)).toBe('en')
  })
})

describe('paging list options', () => {
  it('carry the app-wide numbers and the empty picture in every language', () => {
    for (const lang of ['zh', 'en', 'es'] as const) {
      const { down, up } = pagingListOptions(lang)
      expect(down).toMatchObject({ use: true, offset: 80, native: false })
      expect(up).toMatchObject({ offset: 150, toTop: { offset: 1000, right: 20, bottom: 120, width: 72 } })
      // The picture can be replaced by a build variable, so the test asks only that there is one.
      expect(up.toTop.src).not.toBe('')
      expect(up.empty).toEqual({ use: true, icon: '/static/images/empty.png', tip: '' })
    }
  })

  it.each([
    ['zh', '下拉刷新', '释放更新', '加载中 ...', '加载成功', '加载失败', '没有更多数据啦'],
    ['en', 'drop down refresh', 'release updates', 'loading ...', 'loaded successfully', 'loading failed', '- END -'],
    ['es', 'Baje para actualizar', 'Suelte para actualizar', 'Cargando ...', 'Carga exitosa', 'Falló la carga', '- END -'],
  ] as const)('texts in %s', (lang, inOffset, outOffset, loading, success, err, noMore) => {
    const { down, up } = pagingListOptions(lang)
    expect(down).toMatchObject({ textInOffset: inOffset, textOutOffset: outOffset, textLoading: loading, textSuccess: success, textErr: err })
    expect(up).toMatchObject({ textLoading: loading, textNoMore: noMore })
  })

  // The nested `toTop` is what matters here: spreading `up` alone would copy just the reference,
  // and clearing the picture of one list would clear it for the others and in the defaults.
  it('follow getType of the app language, and never share objects between lists', () => {
    const a = pagingListOptions(getType('es'))
    const b = pagingListOptions(getType('es'))
    expect(a.up.textNoMore).toBe('- END -')
    expect(a.down.textInOffset).toBe('Baje para actualizar')
    a.up.toTop.src = ''
    expect(b.up.toTop.src).not.toBe('')
  })
})

describe('date-time picker labels', () => {
  it('hold the same seventeen labels in all four entries', () => {
    const names = Object.keys(pickerLabels.en).sort()
    expect(names).toHaveLength(17)
    // `calendarMessages` and `datePickerButtons` pick labels by name, so an entry lacking one
    // would pass undefined on to Vant.
    for (const entry of Object.values(pickerLabels)) expect(Object.keys(entry).sort()).toEqual(names)
  })

  it('give es a Spanish confirm button, the English clear button and English weekdays', () => {
    const es = pickerLabelsFor('es')
    expect(es).toMatchObject({ ok: 'Confirmar', clear: 'clear', cancel: 'cancel', selectTime: 'Elegir el tiempo', startTime: 'Hora de inicio', endTime: 'Tiempo de fin' })
    // The labels are named by day, and the array puts SUN at index 0 as Vant's calendar expects;
    // Monday first would shift each heading by one column.
    expect(calendarMessages(es)).toEqual({ confirm: 'Confirmar', weekdays: ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] })
    expect(datePickerButtons(es)).toEqual({ confirmButtonText: 'Confirmar', cancelButtonText: 'cancel' })
  })

  it('give zh-Hans the Chinese weekday headings, Monday to Sunday', () => {
    const zh = pickerLabelsFor('zh-Hans')
    expect([zh.MON, zh.TUE, zh.WED, zh.THU, zh.FRI, zh.SAT, zh.SUN]).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    expect(zh.ok).toBe('确定')
  })

  // "zh-Hant" is an entry name and is taken directly. "zh_HK" is lower-cased to "zh_hk" and caught
  // by the Traditional pattern, which must be tried before the general "zh" test; "zh-CN" falls
  // through to that one.
  it.each([
    ['en', 'en'],
    ['zh-Hant', 'zh-Hant'],
    ['zh-TW', 'zh-Hant'],
    ['zh_HK', 'zh-Hant'],
    ['zh-CN', 'zh-Hans'],
    ['es-MX', 'es'],
    ['fr-FR', 'en'],
    ['', 'en'],
  ] as const)('host locale %s takes the %s labels', (locale, entry) => {
    expect(pickerLabelsFor(locale)).toBe(pickerLabels[entry])
  })
})
