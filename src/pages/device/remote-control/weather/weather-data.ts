// The weather at a device's position: the device's position from the cloud, the city the weather
// service knows it by, the current weather and the 7-day forecast, and how each is shown.
import { api } from '@/common/api'
import { isRecord, num, textOrNumber } from '@/common/guards'
import { awaitReply, recordData } from '@/common/reply'
import { platform } from '@/platform'
import { readJsonParam } from '@/host/query'

export const WEATHER_ROUTE = '/pages/device/remote-control/weather/weather'

/** The current weather as the remote-control page keeps it and hands it to the weather page. */
export interface WeatherNow {
  temp: string
  icon?: string
  text?: string
  windSpeed?: string
  /** the city id */
  addLocation?: string
  /** class of the weather pictogram */
  addIcon: string
  lang?: 'zh' | 'en'
  updateTime?: string
  [key: string]: unknown
}

export interface ForecastDay {
  fxDate: string
  tempMin: string
  tempMax: string
  iconDay: string
  sunrise: string
  sunset: string
  weekday: string
  monthDay: string
}

/** Before the reply: a zero temperature under the pictogram of code 101. */
export function initialWeather(): WeatherNow {
  return { temp: '0', addIcon: '101' }
}

/** The one day the forecast list shows until the forecast arrives. */
export function placeholderDay(): ForecastDay {
  return { fxDate: '', tempMin: '0', tempMax: '0', iconDay: '', sunrise: '', sunset: '', weekday: '', monthDay: '' }
}

/** The service knows Chinese and English only. */
export function weatherLang(appLanguage: string): 'zh' | 'en' {
  return appLanguage === 'zh-Hans' ? 'zh' : 'en'
}

/** A weather reply is good when its `code` is 200, sent as text or as a number. */
export function isGood(body: unknown): body is Record<string, unknown> {
  return isRecord(body) && textOrNumber(body.code).trim() === '200'
}

export function iconClass(code: unknown): string {
  return `t-icon-a-${textOrNumber(code)}-fill`
}

/** "2025-03-01T14:35+08:00" -> "2025-03-01 14:35": the date, a blank, the hour and minute as sent. */
export function cutUpdateTime(value: unknown): string {
  const t = textOrNumber(value)
  return t.length <= 10 ? t : `${t.slice(0, 10)} ${t.slice(11, 16)}`
}

const WEEKDAY_KEYS = ['weather.周日', 'weather.周一', 'weather.周二', 'weather.周三', 'weather.周四', 'weather.周五', 'weather.周六']

/**
 * The weekday text key of a calendar date "YYYY-MM-DD", from the date alone: the phone's time
 * zone plays no part. '' for a text that is no date.
 */
export function weekdayKey(fxDate: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fxDate)
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const at = new Date(Date.UTC(y, mo - 1, d))
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return ''
  return WEEKDAY_KEYS[at.getUTCDay()]
}

/** The month and day of "YYYY-MM-DD": the text from its sixth character on. */
export function monthDay(fxDate: string): string {
  return fxDate.slice(5)
}

/** The first position row of a `mapOverview` reply; null when there is none with numbers. */
export function firstPosition(data: unknown): { latitude: number; longitude: number } | null {
  const rows = isRecord(data) && Array.isArray(data.rows) ? data.rows : []
  const row: unknown = rows[0]
  if (!isRecord(row)) return null
  const latitude = num(row.latitude)
  const longitude = num(row.longitude)
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude }
}

/** The id of the first city of a good lookup reply; null otherwise. */
export function cityIdOf(body: unknown): string | null {
  if (!isGood(body) || !Array.isArray(body.location)) return null
  const first: unknown = body.location[0]
  const id = isRecord(first) ? textOrNumber(first.id) : ''
  return id === '' ? null : id
}

/** The current weather of a good reply with a temperature, made ready to show; null otherwise. */
export function weatherOf(body: unknown, cityId: string, lang: 'zh' | 'en'): WeatherNow | null {
  if (!isGood(body) || !isRecord(body.now)) return null
  const temp = textOrNumber(body.now.temp)
  if (temp === '') return null
  return {
    ...body.now,
    temp,
    addLocation: cityId,
    addIcon: iconClass(body.now.icon),
    lang,
    updateTime: cutUpdateTime(body.updateTime),
  }
}

/** The days of a good 7-day reply whose `daily` is a list; null otherwise. */
export function forecastDays(body: unknown): ForecastDay[] | null {
  if (!isGood(body) || !Array.isArray(body.daily)) return null
  return body.daily.filter(isRecord).map((d) => {
    const fxDate = textOrNumber(d.fxDate)
    return {
      fxDate,
      tempMin: textOrNumber(d.tempMin),
      tempMax: textOrNumber(d.tempMax),
      iconDay: textOrNumber(d.iconDay),
      sunrise: textOrNumber(d.sunrise),
      sunset: textOrNumber(d.sunset),
      weekday: weekdayKey(fxDate),
      monthDay: monthDay(fxDate),
    }
  })
}

function settled<T>(call: () => Promise<T>): Promise<T | null> {
  return Promise.resolve()
    .then(call)
    .catch(() => null)
}

/**
 * The current weather at a device's position: its first position row, the city there, the
 * weather in that city. Null when a step fails or has nothing; the clients report their own
 * errors, so nothing is shown here.
 */
export async function loadCurrentWeather(adaptorCode: string, appLanguage: string): Promise<WeatherNow | null> {
  const cmuid = textOrNumber(platform.storage.get('cmuid'))
  const reply = await awaitReply(
    Promise.resolve().then(() => api.mapOverview({ cmuid, 'device.requestValue': adaptorCode, 'device.requestType': 2 })),
  )
  const at = firstPosition(recordData(reply))
  if (!at) return null
  const lang = weatherLang(appLanguage)
  const city = cityIdOf(await settled(() => api.getCityId({ location: `${at.longitude},${at.latitude}`, lang })))
  if (city === null) return null
  return weatherOf(await settled(() => api.getWeatherNow({ location: city, lang })), city, lang)
}

export function weatherPageUrl(weather: WeatherNow): string {
  return `${WEATHER_ROUTE}?weather=${encodeURIComponent(JSON.stringify(weather))}`
}

/** The weather the weather page was opened with; null for a query that does not hold one. */
export function readWeatherQuery(value: unknown): WeatherNow | null {
  const parsed = readJsonParam(typeof value === 'string' ? value : undefined)
  if (!isRecord(parsed)) return null
  return { ...parsed, temp: textOrNumber(parsed.temp, '0'), addIcon: textOrNumber(parsed.addIcon) } as WeatherNow
}
