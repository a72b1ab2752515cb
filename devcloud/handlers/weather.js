// A stand-in for the outside weather service on the paths the app's settings name: the city at
// a position, the current weather and the 7-day forecast of a city, dated from the cloud's clock
// (today and the next six days), the present temperature inside today's range; replies in the
// service's own form {code, ...} with `code` "200" when good. A request without the right `key`
// is refused ("401"), one without `location` too ("400").

/** The key the app's development build sends (`VITE_WEATHER_KEY`). */
const KEY = process.env.VITE_WEATHER_KEY || 'dev-weather-key'

/** A few cities; a position gets the nearest. */
const CITIES = [
  { id: '101020100', zh: '上海', en: 'Shanghai', lon: 121.47, lat: 31.23 },
  { id: '101170101', zh: '银川', en: 'Yinchuan', lon: 106.23, lat: 38.49 },
  { id: '101160501', zh: '武威', en: 'Wuwei', lon: 102.64, lat: 37.93 },
  { id: '101280601', zh: '深圳', en: 'Shenzhen', lon: 114.06, lat: 22.54 },
]

/** Day icons of the service that the app draws, and their texts (no night icons: the forecast is by day). */
const SKY = {
  100: { zh: '晴', en: 'Sunny', es: 'Soleado' },
  101: { zh: '多云', en: 'Cloudy', es: 'Nublado' },
  104: { zh: '阴', en: 'Overcast', es: 'Cubierto' },
  305: { zh: '小雨', en: 'Light rain', es: 'Lluvia ligera' },
  306: { zh: '中雨', en: 'Moderate rain', es: 'Lluvia moderada' },
}
/** The week's pattern from today: day icon, lowest and highest temperature. */
const WEEK = /** @type {const} */ ([
  [101, 12, 21],
  [100, 13, 22],
  [104, 11, 19],
  [305, 10, 16],
  [306, 9, 15],
  [101, 10, 18],
  [100, 12, 20],
])
const CLOUD_ZONE_MS = 8 * 3_600_000

/** A moment as the cloud's local date and time (UTC+8). @param {number} ms */
function cloudParts(ms) {
  const d = new Date(ms + CLOUD_ZONE_MS)
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return { date: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`, time: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`, hour: d.getUTCHours() + d.getUTCMinutes() / 60 }
}

/**
 * The weather at a moment: today and the next six days by the cloud's date, and the present
 * temperature inside today's range (lowest at dawn, highest mid-afternoon).
 * @param {number} nowMs @param {'zh' | 'en' | 'es'} lang
 */
export function weatherAt(nowMs, lang) {
  const today = cloudParts(nowMs)
  const daily = WEEK.map(([icon, tempMin, tempMax], i) => ({
    fxDate: cloudParts(nowMs + i * 86_400_000).date,
    tempMin: String(tempMin),
    tempMax: String(tempMax),
    iconDay: String(icon),
    sunrise: '06:18',
    sunset: '18:02',
  }))
  const [icon, low, high] = WEEK[0]
  // 0 at 05:00, 1 at 15:00, back to 0 by the next 05:00
  const h = today.hour
  const warmth = h >= 5 && h <= 15 ? (h - 5) / 10 : h > 15 ? Math.max(0, 1 - (h - 15) / 14) : Math.max(0, 1 - (h + 9) / 14)
  const temp = Math.round(low + (high - low) * warmth)
  return {
    updateTime: `${today.date}T${today.time}+08:00`,
    now: { temp: String(temp), feelsLike: String(temp + 1), icon: String(icon), windSpeed: '12', humidity: '60', text: SKY[icon][lang] },
    daily,
  }
}

/** @param {Record<string, unknown>} q */
function refusal(q) {
  if (q.key !== KEY) return { code: '401' }
  if (typeof q.location !== 'string' || q.location.trim() === '') return { code: '400' }
  return null
}

/** @param {unknown} lang */
const langOf = (lang) => (lang === 'zh' ? 'zh' : lang === 'es' ? 'es' : 'en')

/**
 * @param {import('../router.js').Router} router
 * @param {import('../state.js').State} state
 */
export function register(router, state) {
  /** @param {(q: Record<string, unknown>) => unknown} answer */
  const json = (answer) => (/** @type {import('../context.js').Context} */ ctx) => {
    const q = /** @type {Record<string, unknown>} */ (ctx.fields)
    return ctx.raw(JSON.stringify(refusal(q) ?? answer(q)), 'application/json; charset=utf-8')
  }

  router.get(
    'weather/v2/city/lookup',
    json((q) => {
      const [lon, lat] = String(q.location).split(',').map(Number)
      if (!Number.isFinite(lon) || !Number.isFinite(lat)) return { code: '404', location: [] }
      const city = CITIES.reduce((best, c) => (Math.hypot(c.lon - lon, c.lat - lat) < Math.hypot(best.lon - lon, best.lat - lat) ? c : best))
      return { code: '200', location: [{ id: city.id, name: city[langOf(q.lang) === 'zh' ? 'zh' : 'en'], lon: String(city.lon), lat: String(city.lat) }] }
    }),
  )

  router.get(
    'weather/v7/weather/now',
    json((q) => {
      if (!CITIES.some((c) => c.id === q.location)) return { code: '404' }
      const w = weatherAt(state.now(), langOf(q.lang))
      return { code: '200', updateTime: w.updateTime, now: w.now }
    }),
  )

  router.get(
    'weather/v7/weather/7d',
    json((q) => {
      if (!CITIES.some((c) => c.id === q.location)) return { code: '404' }
      const w = weatherAt(state.now(), langOf(q.lang))
      return { code: '200', updateTime: w.updateTime, daily: w.daily }
    }),
  )
}
