/*
 * Exercises the product filter functions directly, without a page. Most tests build fresh filter
 * records, change them in place through taps, a country choice or a removed chip, and then check
 * what follows from them: the request fields, the chips and the count of conditions. The rest
 * cover the hand-over of a filter list between pages and the small helpers for pictures, texts,
 * country order and scrolling.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseCountry,
  countryAnswer,
  createFilterData,
  getProductPicUrl,
  leftScrollStart,
  orderCountries,
  readFilterList,
  removeChip,
  resetFilters,
  selectItem,
  seriesCard,
  seriesRequest,
  setFilterSeltNum,
  topBarData,
  type FilterRecord,
} from './filters'

// texts stay their keys' last part, so a chip or a value reads as the key it came from
const t = (key: string) => key.split('.')[1]
/**
 * Builds new records on each call. The functions under test change them in place, so shared
 * records would carry marks from one test to the next.
 */
const fresh = () => createFilterData(t)
/**
 * Each pair is a filter index and a value index, tapped in the order given. The array that comes
 * back is the one passed in.
 */
const tap = (filters: FilterRecord[], ...taps: Array<[number, number]>) => {
  for (const [f, v] of taps) selectItem(filters, f, v)
  return filters
}
const SPAIN = { id: 2, country: '西班牙', countryEn: 'Spain' }

describe('product filters', () => {
  // The request carries the values' codes, not their positions: RS485 is 1 and the net port is 3,
  // hence "1,3". In the third row WIFI (3) is tapped before 4G (1), yet the codes follow the value
  // list.
  it.each([
    ['RS485 and the net port', [[0, 0], [0, 2]], { southboundInterface: '1,3' }],
    ['both unmarked again', [[0, 0], [0, 2], [0, 2], [0, 0]], { southboundInterface: '' }],
    ['list order, not tap order', [[1, 2], [1, 0]], { northInterface: '1,3' }],
    ['IP20 tapped twice', [[2, 1], [2, 1]], { protectionLevel: '' }],
    ['IP65 after IP20', [[2, 1], [2, 2]], { protectionLevel: 'IP65' }],
    ['antenna, VPN, COM, industry', [[3, 1], [4, 0], [5, 0], [6, 3]], { antennaType: '2', vpnPassthrough: '1', serialPortPassthrough: '1', industry: 'PP' }],
  ] as const)('%s: the request', (_, taps, fields) => {
    const filters = tap(fresh(), ...(taps as unknown as Array<[number, number]>))
    // A filter without a choice is sent as an empty text and is not left out, so the whole object
    // is compared.
    const empty = { cmuid: '7', southboundInterface: '', northInterface: '', protectionLevel: '', antennaType: '', vpnPassthrough: '', serialPortPassthrough: '', industry: '', pscId: '' }
    expect(seriesRequest(filters, '7')).toEqual({ ...empty, ...fields })
  })

  it('one choice leaves one value marked; several choices track the count', () => {
    // IP65 replaces IP20, which leaves one mark. In filter 0 RS485 and SPI are marked and RS485 is
    // unmarked again, which also leaves one. The sum is 1 + 1 = 2.
    const filters = tap(fresh(), [2, 1], [2, 2], [0, 0], [0, 1], [0, 0])
    expect(filters[2].dataList.map((v) => v.check)).toEqual([false, false, true])
    expect(filters[2].seltIndex).toBe(2)
    // Unmarking drops the last element whichever value was tapped, so here [0, 1] becomes [0]
    // although SPI is the marked one. Its length is therefore the part to check.
    expect(filters[0].seltIndex).toHaveLength(1)
    expect(setFilterSeltNum(filters)).toBe(2)
  })

  it('a country counts once, goes as pscId, shows in the current language and clears on -1', () => {
    const filters = tap(fresh(), [0, 0], [4, 0])
    expect(chooseCountry(filters, SPAIN, 'es')).toBe(2)
    expect(setFilterSeltNum(filters)).toBe(3)
    expect(seriesRequest(filters, '1').pscId).toBe('2')
    // A filter with a single value shows its own name on the chip, because "支持" alone would not
    // tell which filter it belongs to.
    expect(topBarData(filters)).toEqual([
      { index: 0, multiple: true, val: 'RS485' },
      { index: 4, multiple: false, val: 'VPN透传' },
      { index: 7, multiple: false, val: 'Spain' },
    ])
    // The country's name is stored at the moment of choosing, so another language shows after the
    // country is applied again.
    chooseCountry(filters, SPAIN, 'zh-Hans')
    expect(topBarData(filters).at(-1)?.val).toBe('西班牙')
    expect(chooseCountry(filters, { ...SPAIN, id: -1 }, 'en')).toBe(-1)
    expect(seriesRequest(filters, '1').pscId).toBe('')
    expect(filters[7].dataList[0].check).toBe(false)
  })

  it('chips: filter and value order; removing one unmarks it; the country chip says so', () => {
    const filters = tap(fresh(), [0, 2], [0, 0], [2, 2], [6, 1])
    chooseCountry(filters, SPAIN, 'en')
    expect(topBarData(filters).map((c) => c.val)).toEqual(['RS485', '网口', 'IP65', '电梯', 'Spain'])
    // Skips the chips of the net port and the industry, which stay in place.
    const [rs485, , ip65, , country] = topBarData(filters)
    expect(removeChip(filters, ip65)).toBe(false)
    expect(filters[2].dataList.some((v) => v.check)).toBe(false)
    expect(filters[2].seltIndex).toBe(-1)
    removeChip(filters, rs485)
    expect(filters[0].dataList.map((v) => v.check)).toEqual([false, false, true])
    expect(filters[0].seltIndex).toHaveLength(1)
    // True is kept for the country, so the caller knows when to forget the current one; the IP65
    // chip above answers false.
    expect(removeChip(filters, country)).toBe(true)
    expect(seriesRequest(filters, '1').pscId).toBe('')
    resetFilters(filters)
    expect(topBarData(filters)).toEqual([])
    expect(setFilterSeltNum(filters)).toBe(0)
    expect(filters.map((f) => f.seltIndex)).toEqual([[], [], -1, -1, -1, -1, -1, -1])
  })

  it('a handed-over list is read back; one of another shape is refused', () => {
    const filters = tap(fresh(), [0, 2], [2, 1])
    chooseCountry(filters, SPAIN, 'en')
    // Encoded the same way as in the filter page's address, with a fresh list as the shape to
    // check against.
    const back = readFilterList(encodeURIComponent(JSON.stringify(filters)), fresh())
    expect(back).toEqual(filters)
    // In order: broken JSON, an empty list, seven filters where eight are expected, and a first
    // filter that has lost its values.
    for (const bad of ['%7B', '[]', JSON.stringify(filters.slice(1)), JSON.stringify([{ ...filters[0], dataList: [] }, ...filters.slice(1)])]) {
      expect(readFilterList(bad, fresh())).toBeNull()
    }
  })

  // Only the first picture of a comma-separated list is used. A relative one is put after the file
  // base, and one that starts with "http" stays as it is.
  it.each([
    [undefined, '/static/images/dft_pic2.png'],
    ['', '/static/images/dft_pic2.png'],
    ['a.png,b.png', 'http://files.example/a.png'],
    ['https://cdn.example/x.png,https://cdn.example/y.png', 'https://cdn.example/x.png'],
  ])('card picture of %s', (img, want) => {
    expect(getProductPicUrl(img, 'http://files.example')).toBe(want)
  })

  it('cards show Chinese fields only in zh-Hans', () => {
    const rec = { nameZh: '系列', nameEn: 'Series', remarkZh: '说明', remarkEn: 'About', img_url: 'a.png' }
    expect(seriesCard(rec, 'zh-Hans', 'http://f').name).toBe('系列')
    expect(seriesCard(rec, 'es', 'http://f')).toMatchObject({ name: 'Series', remark: 'About', pic: 'http://f/a.png' })
  })

  it('the picker puts the current country first and answers -1 for it', () => {
    const list = [{ id: 1, country: 'a', countryEn: 'A' }, SPAIN, { id: 3, country: 'c', countryEn: 'C' }]
    // Country 3 moves to the front and the others keep their order. With -1 (none chosen) or 9
    // (not in the list) nothing moves.
    expect(orderCountries(list, 3).map((c) => c.id)).toEqual([3, 1, 2])
    expect(orderCountries(list, -1).map((c) => c.id)).toEqual([1, 2, 3])
    expect(orderCountries(list, 9).map((c) => c.id)).toEqual([1, 2, 3])
    // Tapping the current country again answers -1, which `chooseCountry` takes as clearing the
    // choice.
    expect(countryAnswer(SPAIN, 2).id).toBe(-1)
    expect(countryAnswer(SPAIN, 3).id).toBe(2)
  })

  // 6 is the last index that still starts at the top; from 7 on the column starts two names above,
  // so 7 - 2 = 5.
  it.each([
    [0, 0],
    [6, 0],
    [7, 5],
  ])('left column for name %i starts at %i', (i, start) => expect(leftScrollStart(i)).toBe(start))
})
