// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

// 2024-05-01 12:00:00 at UTC+8
const NOW = Date.UTC(2024, 4, 1, 4, 0, 0)

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

beforeAll(async () => {
  // The clock is fixed because the tests depend on it: the last hour ends at `NOW`, and the hourly
  // report has to know which hours have begun.
  server = await createServer({ listen: false, now: () => NOW })
})
afterAll(() => server.close())
// One test changes a card mark that the list test reads, so state is put back before each.
beforeEach(() => server.state.reset())

const { as } = formClient(() => server)
const kyj = as('kyjdemo')
const demo = as('demo')

/** @param {number} pageNo @param {number | string} [jointId] */
const listPage = (pageNo, jointId = 501) => kyj('appcmjc/getJointGroupAggsParamList', { jointId: String(jointId), pageNo: String(pageNo), pageSize: '10' })
/** @param {Record<string, unknown>} fields */
const instant = (fields) => kyj('appcmjc/getJointGroupAggsParamIvChart', { jointId: '501', paramId: '9001', showName: 'Total flow', offset: '0', ...fields })
/** @param {Record<string, unknown>} fields */
const accumulate = (fields) => kyj('appcmjc/getJointGroupAggsParamCvChart', { paramId: '9004', offset: '0', year: '2024', month: '05', day: '01', ...fields })

describe('station parameters', () => {
  it('lists 25 parameters of the classic station in pages of 10, 10 and 5; the others have none', async () => {
    // The pages are fetched together; `Promise.all` keeps the order of the calls, so the first
    // result is page 1.
    const pages = await Promise.all([1, 2, 3].map((n) => listPage(n)))
    // 25 rows at 10 a page make 3 pages, and `pageAll` is the same on each page, the short last
    // one included.
    expect(pages.map((p) => [p.data.rows.length, p.data.pageAll])).toEqual([[10, 3], [10, 3], [5, 3]])
    const rows = pages.flatMap((p) => p.data.rows)
    const accumulated = rows.filter((/** @type {any} */ r) => r.paramsType === 1)
    // The three accumulated parameters cover the three cases of the mark: 0, 1 and no mark at all.
    expect(accumulated.map((/** @type {any} */ r) => r.isConfigured)).toEqual([0, 1, undefined])
    expect(rows.every((/** @type {any} */ r) => r.jointId === 501)).toBe(true)
    // A station without parameters answers 0 pages, not one empty page, and is not refused.
    expect((await listPage(1, 502)).data).toMatchObject({ rows: [], pageAll: 0 })
    expect((await demo('appcmjc/getJointGroupAggsParamList', { jointId: '501', pageNo: '1', pageSize: '10' })).msgCode).toBe('1')
  })

  it('answers the values of the asked ids, one never and one empty; refuses ids that are no numbers', async () => {
    // 9007 gets no key in the answer, while 9008 gets a key with an empty text; a reader has to
    // cope with both.
    const r = await kyj('appcmjc/getJointGroupAggsParamListValRefresh', { jointId: '501', paramIds: '9001,9007,9008,9002', jointStatus: '0' })
    expect(Object.keys(r.data).sort()).toEqual(['9001', '9002', '9008'])
    expect(r.data['9008']).toBe('')
    // `Number('')` is 0, so this also fails if the value is empty.
    expect(Number(r.data['9002'])).toBeGreaterThan(0)
    // One bad id refuses the whole request, although 9001 beside it is valid.
    const bad = await kyj('appcmjc/getJointGroupAggsParamListValRefresh', { jointId: '501', paramIds: '9001,x', jointStatus: '0' })
    expect(bad.msgCode).toBe('1')
  })

  it('keeps the card mark and refuses any other value', async () => {
    expect((await kyj('appcmjc/setJointGroupAggsParam', { jointId: '501', paramId: '9001', isConfigured: '1' })).msgCode).toBe('0')
    // 9001 is the first row of page 1. The mark is sent as text and comes back as a number.
    expect((await listPage(1)).data.rows[0].isConfigured).toBe(1)
    expect((await kyj('appcmjc/setJointGroupAggsParam', { jointId: '501', paramId: '9001', isConfigured: '2' })).msgCode).toBe('1')
    // The mark 0 is a value the list itself shows, so here it is the parameter id that is refused.
    expect((await kyj('appcmjc/setJointGroupAggsParam', { jointId: '501', paramId: '1', isConfigured: '0' })).msgCode).toBe('1')
  })

  it('draws the last hour a minute a sample with the offline period inside, in the phone\'s time', async () => {
    const r = await instant({ beginDate: '2024-05-01 11:00:00', endDate: '2024-05-01 12:00:00' })
    // Both ends count: 60 minutes give 61 samples.
    expect(r.data.categories).toHaveLength(61)
    expect(r.data.categories[0]).toBe('2024-05-01 11:00:00')
    expect(r.data.name).toBe('Total flow')
    // `markList` is JSON text inside the reply and has to be parsed separately.
    expect(JSON.parse(r.data.markList)).toEqual([{ lastTime: '2024-05-01 11:10:00', creaTime: '2024-05-01 11:18:00' }])
    // With a sample a minute from 11:00, indexes 10 to 17 are 11:10 to 11:17. The sample at 11:18,
    // where the period ends, is left out.
    const inside = r.data.series.slice(10, 18)
    // A gap may be either null or '-', and the next two lines require both to occur, so a chart
    // has to handle each.
    expect(inside.every((/** @type {unknown} */ v) => v === null || v === '-')).toBe(true)
    expect(inside).toContain('-')
    expect(inside).toContain(null)
    // UTC+5:30: the same hour is 2.5 hours earlier on the phone's clock
    const india = await instant({ beginDate: '2024-05-01 08:30:00', endDate: '2024-05-01 09:30:00', offset: '-2.5' })
    // 08:30 on the phone less the offset of -2.5 hours is 11:00 in the cloud, so the samples are
    // equal while the labels stay on the phone's clock.
    expect(india.data.series).toEqual(r.data.series)
    expect(india.data.categories[0]).toBe('2024-05-01 08:30:00')
  })

  it.each([
    ['three days', '2024-04-28 12:00:00', 145, 2],
    ['a span without offline time', '2024-04-20 00:00:00', 0, 0],
  ])('%s: samples within 200 and its offline periods', async (_, beginDate, _n, marks) => {
    // The April span ends on its own day; the other one runs up to `NOW`, three days after its
    // start.
    const endDate = beginDate === '2024-04-20 00:00:00' ? '2024-04-20 23:59:59' : '2024-05-01 12:00:00'
    const r = await instant({ beginDate, endDate })
    // Three days hold 4320 minutes, so a sample a minute would far exceed 200; the step has to
    // grow with the span.
    expect(r.data.categories.length).toBeLessThanOrEqual(200)
    expect(r.data.categories.length).toBeGreaterThan(0)
    expect(JSON.parse(r.data.markList)).toHaveLength(marks)
  })

  it('refuses a bad time, offset or span', async () => {
    // Each set breaks one rule: a time without seconds, an offset that is no number, and an end
    // before its beginning.
    for (const fields of [
      { beginDate: '2024-05-01 11:00', endDate: '2024-05-01 12:00:00' },
      { beginDate: '2024-05-01 11:00:00', endDate: '2024-05-01 12:00:00', offset: 'x' },
      { beginDate: '2024-05-01 12:00:00', endDate: '2024-05-01 11:00:00' },
    ]) {
      expect((await instant(fields)).msgCode).toBe('1')
    }
  })

  // The empty fields replace the default month or day and so widen the report. The counts are the
  // hours of a day, the days of May, the days of February in the leap year 2024, and the months of
  // a year.
  it.each([
    ['hour', {}, 24],
    ['daily', { day: '' }, 31],
    ['daily', { month: '02', day: '' }, 29],
    ['month', { month: '', day: '' }, 12],
  ])('the %s report %o gives %i values and their total', async (requestType, fields, n) => {
    const r = await accumulate({ requestType, ...fields })
    expect(r.data.series).toHaveLength(n)
    const total = r.data.series.reduce((/** @type {number} */ a, /** @type {number} */ b) => a + b, 0)
    // One decimal of precision allows a difference below 0.05, enough for rounding in the sum.
    expect(r.data.sumPower).toBeCloseTo(total, 1)
  })

  it('reports nothing for hours not begun, and refuses a bad type or date', async () => {
    const r = await accumulate({ requestType: 'hour' })
    // It is 12:00 at the station, so hour 12 has just begun and indexes 13 to 23 are the 11 that
    // have not. Index 12 is left unchecked.
    expect(r.data.series.slice(13)).toEqual(Array(11).fill(0))
    // Index 11 is the last complete hour, so zeros throughout would not pass.
    expect(r.data.series[11]).toBeGreaterThan(0)
    // In turn: an unknown type, a day and a month out of range, and a year of two digits.
    for (const fields of [{ requestType: 'week' }, { requestType: 'hour', day: '32' }, { requestType: 'daily', month: '13' }, { requestType: 'month', year: '24' }]) {
      expect((await accumulate(fields)).msgCode).toBe('1')
    }
  })
})
