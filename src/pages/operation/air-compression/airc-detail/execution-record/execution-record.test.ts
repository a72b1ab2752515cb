/*
 * Tests the plain functions behind the execution record screens, without an app or cloud. One
 * group turns raw records into headings and labelled lines, the other builds the date range and
 * the request fields. The current time is passed in as `now`, and the time zone is replaced where
 * the offset matters, so results do not depend on the day of the run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultRange, listRequest, recordView, statusText, stepRange, tabRequest } from './execution-record'

/**
 * Wraps the part after the dot in angle brackets, which sets translated text apart from values
 * copied out of the record: 'airCompress.边缘' becomes '<边缘>'.
 */
const tr = (k: string) => `<${k.split('.')[1]}>`
/**
 * Gives undefined when the line is absent, which differs from a line with empty text.
 */
const line = (v: ReturnType<typeof recordView>, label: string) => v.lines.find((l) => l.label === label)?.value

describe('how a record reads', () => {
  // The last two columns are the expected heading and control object. For edge records the device
  // id decides: -1 is the alarm, 0 (also as text) the custom algorithm, and other ids show the
  // device name.
  it.each([
    ['cloud alarm system', { logType: 1, jointControlAlgorithmId: 0, algoName: 'x', deviceName: 'C1' }, '<声光报系统>', '<声光报>'],
    ['cloud algorithm', { logType: 1, jointControlAlgorithmId: 12, algoName: 'PID', deviceName: 'C1' }, 'PID', 'C1'],
    ['edge alarm', { logType: 2, jointDeviceId: -1, localAlgorithmName: 'L', deviceName: 'C1' }, 'L', '<声光报>'],
    ['edge custom', { logType: 2, jointDeviceId: '0', localAlgorithmName: 'L', deviceName: 'C1' }, 'L', '<自定义算法>'],
    ['edge sub-device', { logType: 2, jointDeviceId: 2302, localAlgorithmName: 'L', deviceName: 'C1' }, 'L', 'C1'],
    ['another kind', { logType: 3, algoName: 'A', deviceName: 'C1' }, '', ''],
  ])('%s', (_, record, heading, control) => {
    const v = recordView(record, 'tab', tr)
    expect(v.heading).toBe(heading)
    expect(line(v, 'airCompress.控制对象')).toBe(control)
  })

  it('shows the source only for the new model, edge for edge records and cloud otherwise', () => {
    expect(line(recordView({ logType: 2, jointStatus: 1 }, 'tab', tr), 'airCompress.来源')).toBe('<边缘>')
    expect(line(recordView({ logType: 1, jointStatus: '1' }, 'tab', tr), 'airCompress.来源')).toBe('<云端>')
    expect(line(recordView({ logType: 3, jointStatus: 1 }, 'tab', tr), 'airCompress.来源')).toBe('<云端>')
    expect(line(recordView({ logType: 2, jointStatus: 0 }, 'tab', tr), 'airCompress.来源')).toBeUndefined()
  })

  it('labels the code by screen, converts the time and reads the statuses', () => {
    const r = { logType: 1, adaptorCode: 'K1', createTime: '2024-05-15 08:00:00', receiveStatus: 0, executeStatus: 2 }
    const tab = recordView(r, 'tab', tr)
    const list = recordView(r, 'list', tr)
    expect(tab.lines[0]).toEqual({ label: 'device.适配器编码', value: 'K1' })
    expect(list.lines[0]).toEqual({ label: 'fault.适配器编码', value: 'K1' })
    // The record's time is read as UTC+8, so 08:00 is 00:00 UTC, then shown in the local zone. The
    // 'sv' locale writes dates as year-month-day with a 24-hour time.
    expect(line(tab, 'airCompress.执行时间')).toBe(new Date(Date.UTC(2024, 4, 15, 0)).toLocaleString('sv').slice(0, 19))
    expect([line(tab, 'airCompress.接收状态'), line(tab, 'airCompress.执行状态')]).toEqual(['', '<失败>'])
    expect([1, '2', 0, '', null, 'x'].map((v) => statusText(v, tr))).toEqual(['<成功>', '<失败>', '', '', '', ''])
  })
})

describe('the list page range and request', () => {
  // Undoes the replaced `getTimezoneOffset`, which would otherwise leak into later tests.
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('starts 30 days back and widens by a day each way', () => {
    const now = new Date(2024, 4, 15, 13)
    expect(defaultRange(now)).toEqual(['2024-04-15', '2024-05-15'])
    // 2024 is a leap year, so the day before 1 March is 29 February.
    expect(stepRange(['2024-03-01', '2024-03-31'], 'pre', now)).toEqual(['2024-02-29', '2024-03-31'])
    expect(stepRange(['2024-03-01', '2024-12-31'], 'next', now)).toEqual(['2024-03-01', '2025-01-01'])
    // An empty range first becomes the default one, and its start then moves from 15 to 14 April.
    expect(stepRange([], 'pre', now)).toEqual(['2024-04-14', '2024-05-15'])
  })

  // `getTimezoneOffset` is negative east of UTC. At UTC+5:30 it gives -330, so the offset is 5.5 -
  // 8 = -2.5, and fractions must survive.
  it.each([
    ['UTC+8', -480, 0],
    ['UTC+1', -60, -7],
    ['UTC+5:30', -330, -2.5],
    ['UTC-5', 300, -13],
  ])('at %s sends offset %s with whole days', (_, zoneMinutes, offset) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(zoneMinutes)
    const now = new Date(2024, 0, 15, 12)
    expect(listRequest({ cmuid: '9', jointId: '501', pageNo: 1, algoName: '', range: defaultRange(now), now })).toEqual({
      cmuid: '9',
      pageNo: 1,
      pageSize: 10,
      jointId: '501',
      offset,
      algoName: '',
      beginDate: '2023-12-16 00:00:00',
      endDate: '2024-01-15 23:59:59',
    })
    expect(tabRequest('9', '501', now)).toEqual({ cmuid: '9', jointId: '501', offset, pageSize: 10 })
  })

  it('falls back to the default range when the shown one is not two days', () => {
    const now = new Date(2024, 4, 15)
    // No days, one day, and a second entry that is not a date all lead to the default range as a
    // whole; the valid '2024-05-01' is not kept.
    for (const range of [[], ['2024-05-01'], ['2024-05-01', 'soon']]) {
      const r = listRequest({ cmuid: '', jointId: '', pageNo: 2, algoName: 'a', range, now })
      expect([r.beginDate, r.endDate]).toEqual(['2024-04-15 00:00:00', '2024-05-15 23:59:59'])
    }
  })
})
