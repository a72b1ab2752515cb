import { describe, expect, it } from 'vitest'
import { TYPE_DATA, getProductPicUrl, handleProductData, initProductParams, readRecordsParam, returnTypeStr, sheetValue } from './model-sheet'

const EN: Record<string, string> = { 'productSelect.网口': 'Net port', 'productSelect.支持': 'Support', 'productSelect.型号': 'Model' }
const t = (key: string) => EN[key] ?? key
/**
 * Rows are picked by position, so reordering TYPE_DATA breaks these two constants and the index
 * checks below.
 */
const south = TYPE_DATA[2]
const north = TYPE_DATA[3]

describe('model data sheet', () => {
  it.each([
    [2, 'SPI'],
    [9, ''],
    ['1,3', 'RS485/Net port'],
    ['7,1', 'RS485'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('south interface %o reads %o', (value, want) => {
    // For '7,1' the unknown code 7 is dropped before joining, which leaves 'RS485' without a stray
    // slash.
    expect(returnTypeStr(value, south.codes ?? {}, t)).toBe(want)
  })

  it('north code 2 is the net port; a missing field is empty and the other rows stay', () => {
    expect(sheetValue(north, { north_interface: 2 }, t)).toBe('Net port')
    const rows = TYPE_DATA.map((r) => sheetValue(r, { model: 'G4', bands: 'B1' }, t))
    expect(rows).toHaveLength(17)
    expect(rows[0]).toBe('G4')
    expect(rows[16]).toBe('B1')
    expect(rows[4]).toBe('')
  })

  it.each([
    [[3, 3, 1], [true, true, false]],
    [[2, 2], [false, false]],
    [[undefined, 0, undefined], [false, false, false]],
    [[4], [false]],
    [[0, 2, 1], [false, true, false]],
  ])('matching degrees %o recommend %o', (degrees, want) => {
    // With [3, 3, 1] the best degree is 3 and the last model differs, so the first two are
    // recommended. With [2, 2] or a lone [4] every model has the best degree, so a mark would tell
    // nothing apart.
    const models = initProductParams(degrees.map((d, i) => ({ model: `M${i}`, matchingDegree: d })))
    expect(models.map((m) => m.recommend)).toEqual(want)
    expect(models.every((m) => m.checked === false)).toBe(true)
  })

  it.each([
    [undefined, ['/static/images/dft_pic2.png']],
    ['a.png,b.png,c.png', ['http://f/a.png', 'http://f/b.png', 'http://f/c.png']],
    // each element decides for itself
    ['https://cdn/x.png,b.png', ['https://cdn/x.png', 'http://f/b.png']],
  ])('banner pictures of %o', (img, want) => {
    expect(getProductPicUrl(img, 'http://f')).toEqual(want)
  })

  it('comparison rows: marked models in list order; the model row without slot flags', () => {
    const rows = handleProductData(
      [
        { model: 'A', checked: true, southbound_interface: 1 },
        { model: 'B', checked: false },
        { model: 'C', checked: true, southbound_interface: '1,3' },
      ],
      t,
    )
    expect(rows).toHaveLength(17)
    expect(rows[0]).toEqual({ label: 'Model', key: 'model', values: ['A', 'C'] })
    expect(rows[2]).toMatchObject({ key: 'discount', values: ['RS485', 'RS485/Net port'], labelScopedSlots: true, valueScopedSlots: true })
    expect(handleProductData([{ model: 'B', checked: false }], t)).toEqual([])
  })

  it('a query list that does not parse is empty', () => {
    // The text decodes to "{broken", which is not JSON. In the last case the list parses, but its
    // element 2 is no record and is filtered out.
    expect(readRecordsParam('%7Bbroken')).toEqual([])
    expect(readRecordsParam(undefined)).toEqual([])
    expect(readRecordsParam(encodeURIComponent('[{"a":1},2]'))).toEqual([{ a: 1 }])
  })
})
