// A stand-in for the outside reverse geocoding service a browser build asks for the address of the
// phone's position: GET geocode/reverse?location=<lng>,<lat> (GCJ-02), answered in the service's
// own form {code, address} with `code` "200" and the place of a small table nearest to the
// position, when one lies within reach; a position far from all of them answers "404", one that
// is not two numbers "400".

/** Places at the seeded devices (and the simulated phone's default spot in Shenzhen). */
const PLACES = [
  { lng: 121.5907, lat: 31.2036, province: '上海市', city: '上海市', district: '浦东新区', street: '张江路', streetNum: '100号', poiName: '张江水厂' },
  { lng: 121.3853, lat: 31.1114, province: '上海市', city: '上海市', district: '闵行区', street: '莘庄工业区', streetNum: '8号', poiName: '莘庄泵站' },
  { lng: 121.2447, lat: 31.3505, province: '上海市', city: '上海市', district: '嘉定区', street: '叶城路', streetNum: '66号', poiName: '包装车间' },
  { lng: 120.7226, lat: 31.2989, province: '江苏省', city: '苏州市', district: '苏州工业园区', street: '星湖街', streetNum: '1号', poiName: '园区风机房' },
  { lng: 106.1323, lat: 38.4921, province: '宁夏回族自治区', city: '银川市', district: '西夏区', street: '贺兰山西路', streetNum: '', poiName: '西夏灌区' },
  { lng: 102.638, lat: 37.9283, province: '甘肃省', city: '武威市', district: '凉州区', street: '西大街', streetNum: '', poiName: '凉州农场' },
  { lng: 121.8443, lat: 29.8996, province: '浙江省', city: '宁波市', district: '北仑区', street: '明州路', streetNum: '', poiName: '北仑工厂' },
  { lng: 114.0628, lat: 22.5403, province: '广东省', city: '深圳市', district: '福田区', street: '福华三路', streetNum: '88号', poiName: '会展中心' },
]

/** Beyond this the stand-in knows no address. */
const REACH_KM = 50

/** Great-circle distance in km. @param {number} lng1 @param {number} lat1 @param {number} lng2 @param {number} lat2 */
function km(lng1, lat1, lng2, lat2) {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The reply for a `location` query value. @param {unknown} location */
export function reverseGeocode(location) {
  const parts = typeof location === 'string' ? location.split(',') : []
  const [lng, lat] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)))
  if (parts.length !== 2 || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { code: '400' }
  const nearest = PLACES.map((p) => ({ p, d: km(lng, lat, p.lng, p.lat) })).reduce((a, b) => (b.d < a.d ? b : a))
  if (nearest.d > REACH_KM) return { code: '404' }
  const { lng: _lng, lat: _lat, ...address } = nearest.p
  return { code: '200', address }
}

/** @param {import('../router.js').Router} router */
export function register(router) {
  router.get('geocode/reverse', (/** @type {import('../context.js').Context} */ ctx) => {
    const q = /** @type {Record<string, unknown>} */ (ctx.fields)
    return ctx.raw(JSON.stringify(reverseGeocode(q.location)), 'application/json; charset=utf-8')
  })
}
