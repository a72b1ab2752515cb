/*
 * Checks the cloud-data logic without a screen, calling the functions directly. Form cases fix the
 * current time and pass it in, so spans and limits come out the same on each run. Reply cases go
 * from raw reply to outcome to rows, covering both parsed JSON and text that has to be split.
 * Keyword cases change rows in place and then read their marks.
 */
import { describe, expect, it } from 'vitest'
import { readReply } from '@/common/reply'
import {
  applyKeyword,
  checkSearch,
  defaultSpan,
  localTimeMs,
  localTimeText,
  outcomeOf,
  recordPieces,
  rowsOfData,
  rowsOfText,
  toggleRow,
  type CloudRow,
} from './cloud-records'

/**
 * 5 January 2024, 02:03:09 UTC; titles made from it are compared through `localTimeText`, so the
 * time zone of the machine does not matter.
 */
const MS = 1_704_420_189_000
const record = (i: number, ts: number | string = MS + i * 1000) => ({ timestamp: ts, id: i, temp: 20 + i })
const rowsOf = (reply: unknown): CloudRow[] => {
  const o = outcomeOf(readReply(reply))
  // Throwing the kind makes an unexpected refusal name itself, and narrows the type for the
  // return.
  if (o.kind !== 'rows') throw new Error(o.kind)
  return o.rows
}

describe('form', () => {
  // 3 March 2024 in local time, with zero milliseconds, so a trip through second-resolution text
  // loses nothing.
  const now = new Date(2024, 2, 3, 8, 5, 7)
  const form = (over: Partial<{ adapterCode: string; startTime: string; endTime: string }> = {}) => ({
    adapterCode: 'A1',
    rowCount: 50,
    ...defaultSpan(now),
    ...over,
  })

  it('spans nine calendar days back to one ahead at the time of day', () => {
    // Day 3 minus 9 rolls into February, which has 29 days in 2024, giving the 23rd.
    expect(defaultSpan(now)).toEqual({ startTime: '2024-02-23 08:05:07', endTime: '2024-03-04 08:05:07' })
  })

  // Only a start more than 864,000,000 ms back gives 1. Eleven days are 950,400,000 ms; the limit
  // itself still gives 2.
  it.each([
    ['default span', {}, 2],
    ['11 days ago', { startTime: localTimeText(new Date(now.getTime() - 11 * 86_400_000)) }, 1],
    ['exactly 864,000,000 ms ago', { startTime: localTimeText(new Date(now.getTime() - 864_000_000)) }, 2],
  ])('%s sends total %d', (_, over, total) => {
    const c = checkSearch(form(over), now.getTime())
    // A refused check yields false here, which matches no total.
    expect(c.ok && c.query.total).toBe(total)
  })

  // The second case has both a bad code and a bad time, pinning that the code is checked first. An
  // empty start reads as NaN, and NaN is not less than the end, so it is refused too.
  it.each([
    ['empty code', { adapterCode: '  ' }, 'workOrder.必填项不能为空'],
    ['empty code before bad times', { adapterCode: '', startTime: 'x' }, 'workOrder.必填项不能为空'],
    ['equal times', { startTime: '2024-03-01 10:00:00', endTime: '2024-03-01 10:00:00' }, 'device.起始日期不得早于结束日期'],
    ['start after end', { startTime: '2024-03-02 10:00:00', endTime: '2024-03-01 10:00:00' }, 'device.起始日期不得早于结束日期'],
    ['unreadable start', { startTime: '' }, 'device.起始日期不得早于结束日期'],
  ])('refuses %s', (_, over, toast) => {
    expect(checkSearch(form(over), now.getTime())).toEqual({ ok: false, toast })
  })

  it('reads local times', () => {
    expect(localTimeMs('2024-03-01 10:00:00')).toBe(new Date(2024, 2, 1, 10).getTime())
    expect(localTimeMs('2024-03-01')).toBeNaN()
  })
})

describe('reply reading', () => {
  it('titles a JSON record by its timestamp unchanged, content compact JSON', () => {
    const rows = rowsOf({ msgCode: '0', data: JSON.stringify([record(0)]) })
    expect(rows).toEqual([
      { title: `1.  ${MS}`, content: JSON.stringify(record(0)), current: 0, disabled: false, symbol: false, contentSel: '' },
    ])
  })

  it('splits a cut-off record and titles it with its local time', () => {
    // Without the final `}]` parsing fails and the text is split. The digit run 1704420189000 is
    // above 10000, so it is read as milliseconds and formatted.
    const text = JSON.stringify([record(0)]).slice(0, -2)
    expect(rowsOf({ msgCode: '0', data: text })[0].title).toBe(`1.  ${localTimeText(new Date(MS))}`)
  })

  it('takes a date text unchanged when the first digit run is a year', () => {
    // The first digit run is 2023, not above 10000, so the date pattern is tried and its match is
    // used as written.
    expect(rowsOfText('[{"timestamp":"2023/1/5 8:03:09","v":1},{"timestamp":"2023-11-25 18:03:09"')).toMatchObject([
      { title: '1.  2023/1/5 8:03:09', content: '{"timestamp":"2023/1/5 8:03:09","v":1}' },
      { title: '2.  2023-11-25 18:03:09', content: '{"timestamp":"2023-11-25 18:03:09' },
    ])
  })

  it('keeps going past a piece without a readable time', () => {
    // Valid JSON, but handed straight to the text splitter, so the third title is a formatted time
    // and not the raw number.
    const rows = rowsOfText(`[{"a":1},{"timestamp":"soon"},{"timestamp":${MS}}]`)
    expect(rows.map((r) => r.title)).toEqual(['1.', '2.', `3.  ${localTimeText(new Date(MS))}`])
  })

  // In the last case `},{` sits at index 0; a cut there would leave a stray first piece, so the
  // text stays whole.
  it.each([
    ['no brackets', '{"a":1},{"b":2}x', ['{"a":1}', '{"b":2}']],
    ['no "},{"', '[{"a":1}]', ['{"a":1}']],
    ['starting with "},{"', '[},{"a":1}]', ['},{"a":1}']],
  ])('pieces: %s', (_, text, pieces) => {
    expect(recordPieces(text)).toEqual(pieces)
  })

  it('gives one row for a JSON object and splits other JSON values', () => {
    expect(rowsOfData(JSON.stringify(record(1)))).toHaveLength(1)
    // The JSON value is itself a string, so the raw text is split and its backslashes stay in the
    // content.
    expect(rowsOfData('"[{\\"timestamp\\":1}]"').map((r) => r.content)).toEqual(['{\\"timestamp\\":1}'])
  })

  it('expands the first 50 of 60 rows and toggles on a tap', () => {
    const rows = rowsOfData(JSON.stringify(Array.from({ length: 60 }, (_, i) => record(i))))
    expect(rows.map((r) => r.current)).toEqual([...Array.from({ length: 50 }, (_, i) => i), ...Array(10).fill(-1)])
    // Row 55 starts at -1 and opens to its own index; row 3 starts at 3 and falls to -1.
    toggleRow(rows[55], 55)
    toggleRow(rows[3], 3)
    expect([rows[55].current, rows[3].current]).toEqual([55, -1])
  })

  // Code "-2" counts as rows even though it is a refusal; other refusal codes and replies that are
  // no JSON leave the shown rows alone.
  it.each([
    ['"0" with empty data', { msgCode: '0', data: '' }, { kind: 'rows', rows: [] }],
    ['"-2" with empty data', { msgCode: '-2', data: '' }, { kind: 'rows', rows: [] }],
    ['another refusal', { msgCode: '1', message: 'no', data: '[]' }, { kind: 'refused' }],
    ['an HTML page', '<html>', { kind: 'refused' }],
  ])('%s', (_, reply, outcome) => {
    expect(outcomeOf(readReply(reply))).toEqual(outcome)
  })

  it('splits the record text of a "-2" reply', () => {
    expect(rowsOf({ msgCode: '-2', data: `[{"timestamp":${MS}},{"timestamp":${MS + 1000}}]` })).toHaveLength(2)
  })

  it('treats a call without a reply as failed', () => {
    expect(outcomeOf({ kind: 'failed', network: true, error: new Error('x') })).toEqual({ kind: 'failed' })
  })
})

describe('keyword', () => {
  const rows = () => rowsOfText('[{"id":1,"n":"<b>x</b>"},{"v":2},{"id":3}]')

  it('marks every row holding "id": and escapes the record text', () => {
    const r = rows()
    applyKeyword(r, '"id":')
    expect(r.map((x) => x.symbol)).toEqual([true, false, true])
    // Quotes are escaped both inside and outside the mark, so the span is the only real markup in
    // the result.
    expect(r[0].contentSel).toBe(
      '{<span class="cloud-mark">&quot;id&quot;:</span>1,&quot;n&quot;:&quot;&lt;b&gt;x&lt;/b&gt;&quot;}',
    )
    expect(r[1].contentSel).toBe('')
  })

  it.each([['a blank', '"id" '], ['a dot', 'id.'], ['the empty keyword', '']])('marks nothing for %s', (_, k) => {
    const r = rows()
    // Marks rows first, so the check below proves that the second keyword removes marks and does
    // not merely add none.
    applyKeyword(r, 'id')
    applyKeyword(r, k)
    expect(r.every((x) => !x.symbol && x.contentSel === '')).toBe(true)
  })

  it('does not match inside the escaping', () => {
    const r = rowsOfText('[{"a":"x&y"}]')
    // "&" becomes "&amp;" only in the markup; matching runs on the raw content, where "amp" does
    // not occur.
    applyKeyword(r, 'amp')
    expect(r[0].symbol).toBe(false)
  })
})
