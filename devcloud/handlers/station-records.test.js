// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { smallPdf } from './stations.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
beforeEach(() => server.state.reset())

/**
 * The form calls go through `as`; the report page is requested with a cookie from `pageCookie`.
 */
const { as, pageCookie } = formClient(() => server)
const demo = as('demo')
const kyj = as('kyjdemo')
const STATEMENT = 'appcmjc/settlement_statement_info_by_day'
const LOG = 'appcmjc/getOperationLogPageList'

/** @param {string} path @param {Record<string, string>} headers */
async function get(path, headers = {}) {
  const res = await server.app.inject({ method: 'GET', url: `/${path}`, headers: { host: 'cloud.test', ...headers } })
  return { body: res.body, headers: res.headers }
}

describe('statements', () => {
  it('gives a value per day and a row per month whose sums match the days', async () => {
    // The range crosses a month end, with two days on each side, so that the month rows can be
    // checked against the days.
    const r = await kyj(STATEMENT, { jointId: '501', startTime: '2024-01-30', endTime: '2024-02-02' })
    expect(r.msgCode).toBe('0')
    expect(r.data.XList).toEqual(['2024-01-30', '2024-01-31', '2024-02-01', '2024-02-02'])
    // The five lists run parallel to `XList`, one value for each day.
    for (const k of ['sharpList', 'topList', 'smoothList', 'floorList', 'flowList']) expect(r.data[k]).toHaveLength(4)
    expect(r.data.tableList.map((/** @type {any} */ m) => m.month)).toEqual(['2024-01', '2024-02'])
    const jan = r.data.tableList[0]
    // January's row adds up just the days inside the range, here the first two, not the whole
    // month.
    expect(jan.sharp).toBeCloseTo(r.data.sharpList[0] + r.data.sharpList[1], 1)
    // Precision 0 allows a difference below 0.5, looser than the line above, because four rounded
    // parts are added.
    expect(jan.power).toBeCloseTo(jan.sharp + jan.top + jan.smooth + jan.floor, 0)
    // the same range reads the same again
    expect((await kyj(STATEMENT, { jointId: '501', startTime: '2024-01-30', endTime: '2024-02-02' })).data).toEqual(r.data)
  })

  it('leaves the table out for station 502, and refuses bad days and other accounts', async () => {
    // The same day as start and end is a valid range of one day.
    const r = await kyj(STATEMENT, { jointId: '502', startTime: '2024-02-01', endTime: '2024-02-01' })
    expect(r.data.XList).toHaveLength(1)
    // The key itself must be absent; an empty list would fail here.
    expect('tableList' in r.data).toBe(false)
    // In turn: a date without zero padding, a well-formed date that does not exist, and an end
    // before the start.
    for (const [start, end] of [['2024-2-1', '2024-02-03'], ['2024-02-30', '2024-03-01'], ['2024-03-02', '2024-03-01']]) {
      expect((await kyj(STATEMENT, { jointId: '501', startTime: start, endTime: end })).msgCode).toBe('1')
    }
    expect((await demo(STATEMENT, { jointId: '501', startTime: '2024-02-01', endTime: '2024-02-02' })).msgCode).toBe('1')
  })

  it('serves the report page with its export script only to the station\'s account', async () => {
    const q = 'joint_report/settlementExportDetailByDay?cmuid=1002&jointControlId=501&startTime=2024-02-01&endTime=2024-02-29&requestType=daily'
    // The query names no language; the English heading expected below goes with the
    // accept-language header.
    const page = await get(q, { cookie: await pageCookie('kyjdemo'), 'accept-language': 'en-US' })
    expect(page.body).toContain('Settlement report')
    expect(page.body).toContain('<button id="export"')
    // Under such a policy a browser runs an inline script only if its hash is listed, so the hash
    // has to change along with the script.
    expect(page.headers['content-security-policy']).toMatch(/script-src 'sha256-/)
    // This cuts the posted JSON out of the script text. If the call is not found, the fallback
    // parses to null and the next line throws, which fails the test.
    const posted = JSON.parse(/parent\.postMessage\((.*),'\*'\)/.exec(page.body)?.[1] ?? 'null')
    const item = posted.data[0]
    expect(item.fileName).toBe('statement_501_2024-02-01_2024-02-29.pdf')
    // The file travels as base64; its first five decoded bytes must be the PDF signature.
    expect(Buffer.from(item.pdfFile, 'base64').subarray(0, 5).toString()).toBe('%PDF-')
    // The empty text stands for a visitor without a session, for whom no cookie header is sent at
    // all.
    for (const cookie of [await pageCookie('demo'), '']) {
      const other = await get(q, cookie ? { cookie } : {})
      expect(other.body).not.toContain('id="export"')
    }
  })

  it('makes PDFs whose cross-reference table points at each object', () => {
    // Parentheses and the backslash have a meaning inside PDF strings, so the second line tries
    // text that needs escaping.
    const pdf = smallPdf(['Title', 'a (b) \\ c'])
    // latin1 turns each byte into one character, so positions in the text equal the byte offsets
    // that the PDF records.
    const text = pdf.toString('latin1')
    // Without a match this is NaN, the slice below is empty and the test fails.
    const start = Number(/startxref\n(\d+)/.exec(text)?.[1])
    expect(text.slice(start, start + 4)).toBe('xref')
    // Only entries in use, marked n, are matched. The free entry for object 0 is marked f, so the
    // first match belongs to object 1.
    const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    // The fixed count keeps the loop below from passing on an empty list.
    expect(offsets).toHaveLength(5)
    offsets.forEach((o, i) => expect(text.slice(o, o + 7)).toBe(`${i + 1} 0 obj`))
  })
})

describe('execution log', () => {
  it('pages the records of both log types, newest first, and answers the tab without a range', async () => {
    // Neither dates nor a page number are sent, so the handler has to do without them.
    const tab = await kyj(LOG, { jointId: '501', offset: '0', pageSize: '10' })
    expect(tab.data.rows).toHaveLength(10)
    const all = (await kyj(LOG, { jointId: '501', offset: '0', pageSize: '100' })).data.rows
    // Comparing sets demands that both types occur and that no other does.
    expect(new Set(all.map((/** @type {any} */ r) => r.logType))).toEqual(new Set([1, 2]))
    expect(all.some((/** @type {any} */ r) => r.logType === 1 && r.jointControlAlgorithmId === 0)).toBe(true)
    // `Math.sign` reduces the ids to negative, zero and positive, and each of the three kinds must
    // occur among the records of type 2.
    expect(new Set(all.filter((/** @type {any} */ r) => r.logType === 2).map((/** @type {any} */ r) => Math.sign(r.jointDeviceId)))).toEqual(new Set([-1, 0, 1]))
    expect(new Set(all.map((/** @type {any} */ r) => r.receiveStatus))).toEqual(new Set([0, 1, 2]))
    expect(all.some((/** @type {any} */ r) => r.jointStatus === 1)).toBe(true)
    const times = all.map((/** @type {any} */ r) => r.createTime)
    // Padded times sort as text in time order; records with equal times do not disturb the
    // comparison.
    expect([...times].sort().reverse()).toEqual(times)
    // The station belongs to this account but has no log, so the answer is an empty list.
    expect((await kyj(LOG, { jointId: '504', offset: '0', pageSize: '10' })).data.rows).toEqual([])
  })

  it('filters by algorithm name and by the phone-local span read with the offset', async () => {
    const named = (await kyj(LOG, { jointId: '501', offset: '0', pageSize: '100', algoName: 'pid' })).data.rows
    expect(named.length).toBeGreaterThan(0)
    // The lower-case 'pid' finds 'PID恒压控制', so the filter takes part of a name and ignores case.
    expect(named.every((/** @type {any} */ r) => r.algoName === 'PID恒压控制')).toBe(true)
    // This server runs without a fixed clock, so the day is taken from the newest record instead
    // of being written here.
    const newest = (await kyj(LOG, { jointId: '501', offset: '0', pageSize: '1' })).data.rows[0].createTime
    const day = newest.slice(0, 10)
    // Between the calls only the offset changes, so a difference in the rows comes from how the
    // span is read.
    const span = (/** @type {string} */ offset) => kyj(LOG, { jointId: '501', offset, pageSize: '100', pageNo: '1', algoName: '', beginDate: `${day} 00:00:00`, endDate: `${day} 23:59:59` })
    const atCloud = (await span('0')).data.rows
    expect(atCloud.every((/** @type {any} */ r) => r.createTime.startsWith(day))).toBe(true)
    // 8 hours behind the cloud (UTC): the same local day covers the cloud's 08:00 to 07:59 next day
    const atUtc = (await span('-8')).data.rows
    // Local midnight less the offset of -8 hours is 08:00 in the cloud, the earliest time allowed;
    // padded times compare correctly as text.
    expect(atUtc.every((/** @type {any} */ r) => r.createTime >= `${day} 08:00:00`)).toBe(true)
    expect((await span('x')).msgCode).toBe('1')
    // A bad begin date is refused even though the end date is empty.
    expect((await kyj(LOG, { jointId: '501', offset: '0', pageSize: '10', beginDate: 'yesterday', endDate: '' })).msgCode).toBe('1')
  })
})
