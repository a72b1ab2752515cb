/*
 * Checks that UTC+8 texts are read as the right instant and written in the zone of the machine
 * running the tests. Expected texts are computed from a UTC instant, by hand or with dayjs, so the
 * cases hold in whatever zone they run.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { calcBeiJingCurrentZoneTime, formatServerTime, parseServerTime } from './server-time'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the Date getters of the local zone rather than the code under test, so a wrong offset there
 * cannot cancel itself out here.
 */
function local(iso: string): string {
  const d = new Date(iso)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

describe('server times (UTC+8)', () => {
  it('reads a server time as the instant eight hours earlier in UTC', () => {
    expect(parseServerTime('2024-03-01 08:30:05')).toBe(Date.parse('2024-03-01T00:30:05Z'))
    // 02:00 less eight hours falls on the day before, here in the year before. A text without a
    // time counts as midnight, hence 16:00 UTC.
    expect(parseServerTime('2024-01-01 02:00:00')).toBe(Date.parse('2023-12-31T18:00:00Z'))
    expect(parseServerTime('2024-01-01')).toBe(Date.parse('2023-12-31T16:00:00Z'))
  })

  it('shows it in the phone time zone', () => {
    expect(formatServerTime('2024-03-01 08:30:05')).toBe(local('2024-03-01T00:30:05Z'))
    expect(formatServerTime('2024-03-01 08:30:05', 'YYYY-MM-DD HH:mm')).toBe(local('2024-03-01T00:30:05Z').slice(0, 16))
  })

  it('writes the patterns as dayjs does', () => {
    // The last text has one-digit parts and no seconds; the missing seconds count as 0.
    for (const text of ['2024-03-01 08:30:05', '2024-01-01 02:00:00', '1999-12-31 23:59:59', '2024-02-29 00:00:00', '2024-7-4 9:05']) {
      for (const pattern of ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'DD/MM/YYYY', 'HH时mm分ss秒', 'MM-DD']) {
        expect(formatServerTime(text, pattern)).toBe(dayjs(parseServerTime(text)!).format(pattern))
      }
    }
  })

  // Month 13 fits the text pattern but fails the range check, so it is shown unchanged rather than
  // rolled over into the next year.
  it.each([
    ['yesterday', 'yesterday'],
    ['2024-13-01 00:00:00', '2024-13-01 00:00:00'],
    [undefined, ''],
    [null, ''],
  ])('leaves %j as %j', (text, shown) => {
    expect(formatServerTime(text)).toBe(shown)
  })
})

describe('calcBeiJingCurrentZoneTime', () => {
  it('turns a cloud time into the same moment in the phone\'s zone, the catalogue\'s helper alike', () => {
    for (const at of [calcBeiJingCurrentZoneTime, api.calcBeiJingCurrentZoneTime]) {
      expect(at('2024-03-01 08:30:05')).toBe(local('2024-03-01T00:30:05Z'))
      expect(at('2024-01-01 02:00:00')).toBe(local('2023-12-31T18:00:00Z'))
      expect(at('soon')).toBe('soon')
    }
  })
})
