/*
 * Checks the functions that turn weather-service replies into display values, with no app or cloud
 * started. The first group covers single values such as dates, languages, codes and class names;
 * the second feeds in whole reply bodies and expects either a ready object or null. Environment
 * stubs are the one state that could leak between tests, and they are undone after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cityIdOf, cutUpdateTime, forecastDays, iconClass, isGood, readWeatherQuery, weatherLang, weatherOf, weatherPageUrl, weekdayKey } from './weather-data'

afterEach(() => vi.unstubAllEnvs())

describe('weather values', () => {
  it('cuts the update time to date, hour and minute', () => {
    expect(cutUpdateTime('2025-03-01T14:35+08:00')).toBe('2025-03-01 14:35')
  })

  it.each([
    ['zh-Hans', 'zh'],
    ['en', 'en'],
    ['es', 'en'],
  ])('app language %s asks the service in %s', (app, lang) => {
    expect(weatherLang(app)).toBe(lang)
  })

  it.each([
    [{ code: '200' }, true],
    [{ code: 200 }, true],
    [{ code: '204' }, false],
    [{}, false],
    ['200', false],
  ])('%j is good: %s', (body, good) => {
    expect(isGood(body)).toBe(good)
  })

  it('names the pictogram class by the code', () => {
    expect(iconClass('305')).toBe('t-icon-a-305-fill')
  })

  // The zones lie on both sides of UTC, so a weekday read in local time would slip: midnight UTC
  // of 2 March is still Saturday 1 March in Los Angeles. The key must come out as Sunday in all
  // three.
  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])('gives 2025-03-02 as Sunday in time zone %s', async (tz) => {
    vi.stubEnv('TZ', tz)
    expect(weekdayKey('2025-03-02')).toBe('weather.周日')
    expect(forecastDays({ code: '200', daily: [{ fxDate: '2025-03-02', tempMin: 3, tempMax: '9', iconDay: '100' }] })).toEqual([
      { fxDate: '2025-03-02', tempMin: '3', tempMax: '9', iconDay: '100', sunrise: '', sunset: '', weekday: 'weather.周日', monthDay: '03-02' },
    ])
  })

  // 30 February has the right shape but rolls over to 2 March in Date.UTC, so the day read back is
  // 2, not 30, and the result is ''. The other two already fail the digit pattern.
  it.each(['2025-02-30', '2025-3-2', ''])('gives no weekday for %j', (d) => {
    expect(weekdayKey(d)).toBe('')
  })
})

describe('weather replies', () => {
  it('takes the first city of a good lookup, and nothing from a lookup without one', () => {
    expect(cityIdOf({ code: '200', location: [{ id: '101' }, { id: '102' }] })).toBe('101')
    expect(cityIdOf({ code: '200' })).toBeNull()
    expect(cityIdOf({ code: '200', location: [] })).toBeNull()
    expect(cityIdOf({ code: '401', location: [{ id: '101' }] })).toBeNull()
  })

  it('makes the current weather ready to show, and refuses one without a temperature', () => {
    const body = { code: 200, updateTime: '2025-03-01T14:35+08:00', now: { temp: 23, icon: '101', text: 'Cloudy', windSpeed: '12' } }
    expect(weatherOf(body, '101', 'en')).toEqual({
      temp: '23',
      icon: '101',
      text: 'Cloudy',
      windSpeed: '12',
      addLocation: '101',
      addIcon: 't-icon-a-101-fill',
      lang: 'en',
      updateTime: '2025-03-01 14:35',
    })
    expect(weatherOf({ code: '200', now: { icon: '101' } }, '101', 'en')).toBeNull()
  })

  it('has no forecast when daily is not a list or the code is not good', () => {
    expect(forecastDays({ code: '200', daily: {} })).toBeNull()
    expect(forecastDays({ code: '500', daily: [] })).toBeNull()
  })

  it('hands the weather to its page and reads it back; an odd query gives nothing', () => {
    const w = { temp: '23', addIcon: 't-icon-a-101-fill', text: 'A&B #1' }
    // The & and # in the text would cut the query short if they went unencoded; the round trip
    // must return them unchanged.
    const query = weatherPageUrl(w).split('?weather=')[1]
    expect(readWeatherQuery(decodeURIComponent(query))).toEqual(w)
    expect(readWeatherQuery('{not json')).toBeNull()
    expect(readWeatherQuery(undefined)).toBeNull()
  })
})
