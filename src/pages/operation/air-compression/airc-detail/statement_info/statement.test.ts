/*
 * Runs the pure rules of `./statement` directly, with no app, page or network. Functions that
 * depend on today get a fixed `now`, so the outcome does not change with the day of the run. The
 * chart tests build an options object, then pass that same object through the fill and empty
 * steps, which change it in place while the table rows come back as a return value. The PDF tests
 * start from Base64 text and look at the name, the bytes and the refusals.
 */
import { describe, expect, it } from 'vitest'
import {
  applyStatement,
  checkRange,
  createStatementOptions,
  decodeBase64,
  emptyStatement,
  lastSelectableDay,
  lastUpdateText,
  pdfFileName,
  queryRange,
  readReportFile,
  setStartAndEndTime,
  statementColumns,
  tableHeight,
} from './statement'

/**
 * Keeps the part after the first dot, so 'airCompress.月份' becomes '月份'. A key without a dot would
 * give undefined.
 */
const tr = (k: string) => k.split('.')[1]
/**
 * latin1 maps each character to one byte, so decoded bytes can be compared with the source text
 * one for one.
 */
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64')
const PDF = '%PDF-1.4\n1 0 obj\n<< >>\nendobj\n%%EOF\n'

describe('statement days', () => {
  // Date months count from 0: `new Date(2024, 2, 1)` is 1 March. Its yesterday is 29 February, and
  // the range starts in yesterday's month, not today's. On 2 May yesterday is the 1st, so both
  // ends coincide.
  it.each([
    ['the 1st of March in a leap year', new Date(2024, 2, 1, 9), '2024-02-01', '2024-02-29'],
    ['the 2nd of a month', new Date(2024, 4, 2, 0, 5), '2024-05-01', '2024-05-01'],
    ['the 1st of January', new Date(2025, 0, 1, 23, 59), '2024-12-01', '2024-12-31'],
    ['mid-month', new Date(2024, 6, 15), '2024-07-01', '2024-07-14'],
  ])('default range on %s', (_, now, start, end) => {
    expect(setStartAndEndTime(now)).toEqual({ startTime: start, endTime: end })
    expect(lastSelectableDay(now)).toBe(end)
  })

  it('shows today at midnight as the update time', () => {
    expect(lastUpdateText(new Date(2024, 2, 1, 17, 30))).toBe('2024-03-01 00:00:00')
  })

  // 1 January to 10 April 2024 is 91 + 9 = 100 days, the last span allowed. 30 February matches
  // the pattern but rolls over to 1 March, so it is no day and the range counts as reversed.
  it.each([
    ['2024-01-01', '2024-04-10', 'ok'], // 100 days
    ['2024-01-01', '2024-04-11', 'tooLong'],
    ['2024-03-05', '2024-03-05', 'ok'],
    ['2024-03-06', '2024-03-05', 'reversed'],
    // a spring-forward night does not shorten the span
    ['2024-03-01', '2024-06-09', 'ok'],
    ['2024-02-30', '2024-03-05', 'reversed'],
    ['', '2024-03-05', 'reversed'],
  ])('%s to %s is %s', (start, end, want) => {
    expect(checkRange(start, end)).toBe(want)
  })

  // The span is not checked here: 365 days pass. One bad end drops both, even a list whose single
  // item is a good day.
  it('takes the query range only when both ends are real days', () => {
    const now = new Date(2024, 2, 1)
    expect(queryRange({ startTime: '2023-01-01', endTime: '2024-01-01' }, now)).toEqual({ startTime: '2023-01-01', endTime: '2024-01-01' })
    for (const q of [{ startTime: '2024-1-5', endTime: '2024-01-09' }, { startTime: '2024-01-05' }, { startTime: ['2024-01-05'], endTime: '2024-01-09' }, {}]) {
      expect(queryRange(q, now)).toEqual({ startTime: '2024-02-01', endTime: '2024-02-29' })
    }
  })
})

describe('statement chart and table', () => {
  it('builds the axes, four narrow bars and the flow line in their colours', () => {
    const o = createStatementOptions(tr)
    expect(o.yAxis.map((a) => a.name)).toEqual(['kw*h', 'Nm³'])
    expect(o.series.map((s) => [s.name, s.type, s.yAxisIndex, s.itemStyle.color, s.barMaxWidth])).toEqual([
      ['尖时段', 'bar', 0, '#208ff6', 10],
      ['峰时段', 'bar', 0, '#00C3E1', 10],
      ['平时段', 'bar', 0, '#3F46CC', 10],
      ['谷时段', 'bar', 0, '#00B85F', 10],
      ['用气量', 'line', 1, '#FFC717', undefined],
    ])
    expect(o.series.some((s) => 'stack' in s)).toBe(false)
    expect(o.legend.data).toEqual(['尖时段', '峰时段', '平时段', '谷时段', '用气量'])
    expect(o.grid.top).toBe(38)
    expect(Object.keys(o.toolbox.feature as object)).toEqual(['dataView', 'magicType', 'restore', 'saveAsImage'])
    expect(o.tooltip).toMatchObject({ trigger: 'axis', confine: true, backgroundColor: 'rgba(0,0,0,0.65)', borderWidth: 0 })
  })

  it('replaces only the fields a reply carries as lists', () => {
    const o = createStatementOptions(tr)
    let rows = applyStatement(o, [], { XList: ['d1', 'd2'], sharpList: [1, 2], topList: [3, 4], smoothList: [5, 6], floorList: [7, 8], flowList: [9, 10], tableList: [{ month: '2024-02' }, 'junk'] })
    expect(rows).toEqual([{ month: '2024-02' }])
    // no table, a flow that is no list and a missing x axis: those keep what they showed
    rows = applyStatement(o, rows, { sharpList: [11, 12], flowList: 'oops', tableList: null })
    expect(rows).toEqual([{ month: '2024-02' }])
    expect(o.xAxis[0].data).toEqual(['d1', 'd2'])
    expect(o.series.map((s) => s.data)).toEqual([[11, 12], [3, 4], [5, 6], [7, 8], [9, 10]])
    // `toBe` asks for the very same array, not an equal copy.
    expect(applyStatement(o, rows, 'not a record')).toBe(rows)
    emptyStatement(o)
    expect([o.xAxis[0].data, ...o.series.map((s) => s.data)].every((d) => d.length === 0)).toBe(true)
  })

  // At a width of 375, 756 rpx are 378 px. Thirty rows want 1240 px but get the 522 that remain.
  it('is 40 px a row plus the heading, within the tab height less 756 rpx', () => {
    expect(tableHeight(0, 900, 375)).toBe(40)
    expect(tableHeight(3, 900, 375)).toBe(160)
    expect(tableHeight(30, 900, 375)).toBe(900 - 378)
  })

  it('heads the seven columns with full-width unit suffixes and keeps the month fixed', () => {
    const cols = statementColumns(tr)
    expect(cols.map((c) => c.title)).toEqual(['月份', '用气量（Nm³）', '用电量（kw*h）', '尖时段（kw*h）', '峰时段（kw*h）', '平时段（kw*h）', '谷时段（kw*h）'])
    expect(cols.map((c) => c.dataIndex)).toEqual(['month', 'flow', 'power', 'sharp', 'top', 'smooth', 'floor'])
    expect(cols.filter((c) => c.fixed === 'left').map((c) => c.dataIndex)).toEqual(['month'])
  })
})

describe('the report PDF', () => {
  // 'a/b/..' leaves '..', which shrinks to nothing; a bare '.pdf' is then too short to count as a
  // name.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd.pdf'],
    ['C:\\Users\\x\\month..pdf', 'month.pdf'],
    ['a/b/..', null],
    ['结算单', '结算单.pdf'],
    ['.hidden.PDF', 'hidden.PDF'],
    ['', null],
    [42, null],
  ])('stores %j as %j', (given, want) => {
    expect(pdfFileName(given)).toBe(want)
  })

  it('takes a real PDF from the first data item only', () => {
    const good = readReportFile([{ pdfFile: b64(PDF), fileName: 'x/../s.pdf' }, { pdfFile: 'ignored' }])
    expect(good.ok && good.name).toBe('s.pdf')
    expect(good.ok && Buffer.from(good.bytes).toString('latin1')).toBe(PDF)
    // 'JVBER!!!' has a length divisible by 4, so the alphabet check is what refuses it.
    const refused = [
      [],
      ['text'],
      [{ fileName: 's.pdf' }],
      [{ pdfFile: b64(PDF) }],
      [{ pdfFile: b64('<html>not a pdf</html>'), fileName: 's.pdf' }],
      [{ pdfFile: 'JVBER!!!', fileName: 's.pdf' }],
    ]
    for (const items of refused) expect(readReportFile(items).ok).toBe(false)
  })

  it('refuses a file over the size limit before decoding it whole', () => {
    // 36 + 300 bytes make 448 characters without padding. 448 / 4 * 3 = 336 exceeds 100 + 2, so
    // the length alone refuses it.
    const text = b64(`${PDF}${'x'.repeat(300)}`)
    expect(decodeBase64(text, 100)).toBeNull()
    expect(decodeBase64(text, 1000)?.length).toBe(PDF.length + 300)
  })
})
