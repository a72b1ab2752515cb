// A stand-in for the outside weather service on the paths the app's settings name: the city at
// a position, the current weather and the 7-day forecast of a city. Fixed data; replies in the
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

const NOW = { temp: '23', feelsLike: '24', icon: '101', windSpeed: '12', humidity: '60' }
const NOW_TEXT = { zh: '多云', en: 'Cloudy' }
const UPDATE_TIME = '2025-03-01T14:35+08:00'
/** Seven days from Sunday 2 March 2025. */
const DAILY = [
  ['2025-03-02', '12', '21', '100'],
  ['2025-03-03', '13', '22', '101'],
  ['2025-03-04', '11', '19', '104'],
  ['2025-03-05', '10', '16', '305'],
  ['2025-03-06', '9', '15', '306'],
  ['2025-03-07', '10', '18', '399'],
  ['2025-03-08', '12', '20', '150'],
].map(([fxDate, tempMin, tempMax, iconDay]) => ({ fxDate, tempMin, tempMax, iconDay, sunrise: '06:18', sunset: '18:02' }))

/** @param {Record<string, unknown>} q */
function refusal(q) {
  if (q.key !== KEY) return { code: '401' }
  if (typeof q.location !== 'string' || q.location.trim() === '') return { code: '400' }
  return null
}

/** @param {unknown} lang */
const langOf = (lang) => (lang === 'zh' ? 'zh' : 'en')

/**
 * @param {import('../router.js').Router} router
 */
export function register(router) {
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
      return { code: '200', location: [{ id: city.id, name: city[langOf(q.lang)], lon: String(city.lon), lat: String(city.lat) }] }
    }),
  )

  router.get(
    'weather/v7/weather/now',
    json((q) =>
      CITIES.some((c) => c.id === q.location)
        ? { code: '200', updateTime: UPDATE_TIME, now: { ...NOW, text: NOW_TEXT[langOf(q.lang)] } }
        : { code: '404' },
    ),
  )

  router.get(
    'weather/v7/weather/7d',
    json((q) => (CITIES.some((c) => c.id === q.location) ? { code: '200', updateTime: UPDATE_TIME, daily: DAILY } : { code: '404' })),
  )
}
