// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { weatherAt } from './weather.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
// Made-up positions are keyed by the data object, so a reset also drops those that the dev knob
// added.
beforeEach(() => server.state.reset())

const { as, post, pageCookie } = formClient(() => server)
const demo = as('demo')
const gfsb = as('gfsbdemo')

/**
 * The handler reads an empty field as no restriction, so each test overrides just the fields it is
 * about.
 */
const blank = { 'device.requestValue': '', onlineStatus: '', deviceAddress: '', name: '', model: '', userName: '' }

/** @param {Record<string, string>} fields */
async function positions(fields = {}) {
  const reply = await demo('appcm/get_gps_list_simplify', { ...blank, ...fields })
  // Checking here makes a refused request fail at once, rather than as a puzzling row count in the
  // caller.
  expect(reply.msgCode).toBe('0')
  return /** @type {{ LA: number, LO: number, OS: number, DID: string }[]} */ (reply.data.rows)
}

/** @param {string} url @param {string} [cookie] the page session's cookie */
async function get(url, cookie) {
  // The cookie header is left out altogether when none is given, which is how a browser without a
  // session is played.
  return server.app.inject({ method: 'GET', url, headers: { host: 'cloud.test', ...(cookie ? { cookie } : {}) } })
}

/** The markers a map page draws. @param {{ body: string }} page */
const markers = (page) => Number(/data-count="(\d+)"/.exec(page.body)?.[1])

describe('device positions', () => {
  it('lists one row per spot, devices sharing a spot in one DID, and the details of those ids', async () => {
    const rows = await positions()
    expect(rows.length).toBeGreaterThan(1)
    const ids = rows.flatMap((r) => r.DID.split(','))
    // A device belongs to exactly one row; an id listed under two spots would shrink the set.
    expect(new Set(ids).size).toBe(ids.length)
    for (const r of rows) expect([1, -1]).toContain(r.OS)

    const details = await demo('appcm/get_map_device_info', { deviceIds: rows[0].DID })
    // The handler silently drops ids it does not know, so one entry per id in DID shows that each
    // listed id resolves. Keys are sorted because only their names matter, not their order.
    expect(details.data.map((/** @type {any} */ d) => Object.keys(d).sort())).toEqual(rows[0].DID.split(',').map(() => ['AR', 'CD', 'DN', 'MD', 'UN']))
  })

  it('filters by the five search fields and by online state', async () => {
    const all = await positions()
    const first = (await demo('appcm/get_map_device_info', { deviceIds: all[0].DID.split(',')[0] })).data[0]
    // Filtering comes before grouping, so even a device from a shared spot comes back as one row
    // with a single id.
    expect((await positions({ 'device.requestValue': first.CD })).map((r) => r.DID.split(',').length)).toEqual([1])
    expect((await positions({ name: 'no such name at all' })).length).toBe(0)
    const online = await positions({ onlineStatus: '1' })
    const offline = await positions({ onlineStatus: '999' })
    expect(online.every((r) => r.OS === 1)).toBe(true)
    expect(offline.every((r) => r.OS === -1)).toBe(true)
    // Ids are counted instead of rows, because a spot with one online and one offline device is
    // one row unfiltered but appears in both filtered lists. Its ids still add up: 1 + 1 = 2.
    const count = (/** @type {{ DID: string }[]} */ rs) => rs.reduce((n, r) => n + r.DID.split(',').length, 0)
    expect(count(online) + count(offline)).toBe(count(all))
  })

  it('refuses an odd status or odd ids, and knows only the account own devices', async () => {
    expect((await demo('appcm/get_gps_list_simplify', { ...blank, onlineStatus: '2' })).msgCode).not.toBe('0')
    expect((await demo('appcm/get_map_device_info', { deviceIds: '1,x' })).msgCode).not.toBe('0')
    const mine = (await positions())[0].DID
    // Ids of another account are answered like ids that do not exist, with an empty list and no
    // refusal.
    expect((await gfsb('appcm/get_map_device_info', { deviceIds: mine })).data).toEqual([])
  })

  it('gives the demo account made-up positions through the dev knob, until a reset', async () => {
    const before = (await positions()).length
    expect((await demo('__dev/map-positions', { count: '2000' })).msgCode).toBe('0')
    // The row count grows by the full 2000 only if no two made-up positions share a spot. The
    // coarse latitude step repeats after 1600 entries, but the small `n % 7` term parts them:
    // entry 0 lies at 22, entry 1600 at 22.004.
    expect((await positions()).length).toBe(before + 2000)
    server.state.reset()
    expect((await positions()).length).toBe(before)
  })

  it("answers one device's positions with the device's five fields", async () => {
    const code = (await demo('appcm/get_map_device_info', { deviceIds: (await positions())[0].DID })).data[0].CD
    // This lookup wants the whole code, unlike the search in the short list, and does not read
    // `device.requestType`.
    const reply = await demo('appcm/cmdevicegps.action', { 'device.requestValue': code, 'device.requestType': '2' })
    expect(reply.data.rows).toHaveLength(1)
    expect(reply.data.rows[0].device.code).toBe(code)
    // Offline is 999 here but -1 in the rows of the short list.
    expect([1, 999]).toContain(reply.data.rows[0].device.onlineStatus)
    expect((await demo('appcm/cmdevicegps.action', { 'device.requestValue': 'NOPE', 'device.requestType': '2' })).data.rows).toEqual([])
  })
})

describe('map page and tile', () => {
  it('serves the map page with the account\'s devices of the asked status or keyword as markers, and a PNG tile', async () => {
    const cookie = await pageCookie('demo')
    const count = async (/** @type {string} */ q) => markers(await get(`/appcm/loadMapApp?lang=en_US&${q}`, cookie))
    // 1001 is the id of the demo account; it has to match the session in the cookie for any marker
    // to appear.
    const page = await get('/appcm/loadMapApp?lang=en_US&cmuid=1001&onlineStatus=', cookie)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain('map_tile/')
    const all = await count('cmuid=1001&onlineStatus=')
    expect(all).toBeGreaterThan(20)
    // The page draws a marker per device, not per spot, so online and offline add up directly.
    expect((await count('cmuid=1001&onlineStatus=1')) + (await count('cmuid=1001&onlineStatus=999'))).toBe(all)
    expect(await count('cmuid=1001&keyword=KV4G20240001')).toBe(1)
    expect(await count('cmuid=99&onlineStatus=')).toBe(0)
    // a keyword only chooses markers; it never reaches the page
    expect((await get('/appcm/loadMapApp?lang=en_US&cmuid=1001&keyword=%3C%2Fscript%3E', cookie)).body.split('</script>')).toHaveLength(2)
    // Any address below `map_tile/` gives the same picture, so these numbers are arbitrary.
    const tile = await get('/appcm/map_tile/3/6/3.png')
    expect(tile.headers['content-type']).toBe('image/png')
    // A PNG begins with one non-text byte followed by the letters PNG, hence the slice from 1 to
    // 4.
    expect(tile.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('whose devices the map page shows', () => {
  const address = (/** @type {string} */ cmuid) => `/appcm/loadMapApp?lang=en_US&cmuid=${cmuid}&onlineStatus=`

  it('shows an account\'s devices only to the browser signed in as that account; to any other, the empty map of an unknown account', async () => {
    const demoCookie = await pageCookie('demo')
    const gfsbCookie = await pageCookie('gfsbdemo')
    expect(markers(await get(address('1001'), demoCookie))).toBeGreaterThan(20)
    // Both accounts see devices with their own cookie, so the empty maps below come from the
    // mismatch and not from a broken session or an account without devices.
    expect(markers(await get(address('1003'), gfsbCookie))).toBeGreaterThan(0)
    const unknown = (await get(address('99'), demoCookie)).body
    expect(markers({ body: unknown })).toBe(0)
    // In turn: each account's cookie with the other's id, no cookie, an invented session value,
    // and demo's real session value under a different cookie name.
    for (const [cmuid, cookie] of /** @type {[string, string | undefined][]} */ ([['1001', gfsbCookie], ['1003', demoCookie], ['1001', undefined], ['1001', 'kova_session=made-up'], ['1001', `other=${demoCookie.split('=')[1]}`]])) {
      const page = await get(address(cmuid), cookie)
      expect(page.statusCode, `${cmuid} with ${cookie}`).toBe(200)
      // The whole page is compared, not just the marker count, so nothing in it can reveal whether
      // the account exists.
      expect(page.body, `${cmuid} with ${cookie}`).toBe(unknown)
    }
  })

  it('shows nothing once the session is over: after the app\'s sign-out, or when the sign-in expired', async () => {
    const cookie = await pageCookie('demo')
    // Map keys keep insertion order, so the last token is the one from the sign-in just made.
    // Another sign-in in between would pick the wrong token.
    const token = /** @type {string} */ ([...server.state.tokens.keys()].at(-1))
    expect(markers(await get(address('1001'), cookie))).toBeGreaterThan(20)
    // Signing out with the app's token must end the browser's page session as well, although the
    // cookie itself is sent unchanged afterwards.
    expect((await post('appcm/delUserClientId', {}, token)).msgCode).toBe('0')
    const after = await get(address('1001'), cookie)
    expect(markers(after)).toBe(0)

    // The first session is over, so expiry needs a new sign-in, shown to work before its token is
    // expired.
    const again = await pageCookie('demo')
    expect(markers(await get(address('1001'), again))).toBeGreaterThan(20)
    await get('/__dev/expire-tokens')
    const expired = await get(address('1001'), again)
    expect(markers(expired)).toBe(0)
    // the browser is told to forget the ended session
    expect(String(expired.headers['set-cookie'])).toMatch(/^kova_session=; Path=\/; Max-Age=0;/)
  })
})

describe('weather stand-in', () => {
  const key = process.env.VITE_WEATHER_KEY || 'dev-weather-key'
  /** @param {string} path @param {Record<string, string>} q */
  const weather = async (path, q) => JSON.parse((await get(`/weather/${path}?${new URLSearchParams(q)}`)).body)

  it('finds the city, its weather now and seven days', async () => {
    const city = await weather('v2/city/lookup', { key, location: '121.59,31.20', lang: 'zh' })
    expect(city.code).toBe('200')
    // The lookup turns a position, longitude first, into the id that the two forecast requests
    // take as their location.
    const id = city.location[0].id
    const now = await weather('v7/weather/now', { key, location: id, lang: 'en' })
    expect(now).toMatchObject({ code: '200', now: { icon: '101', text: 'Cloudy' } })
    const days = await weather('v7/weather/7d', { key, location: id, lang: 'en' })
    expect(days.daily).toHaveLength(7)
    expect((await weather('v7/weather/now', { key, location: id, lang: 'es' })).now.text).toBe('Nublado')
  })

  it.each([
    // moments in UTC; the cloud's day is UTC+8
    ['at 03:00 in the cloud', Date.UTC(2026, 11, 30, 19, 0), '2026-12-31'],
    ['at 15:00', Date.UTC(2026, 11, 31, 7, 0), '2026-12-31'],
    ['at 23:59', Date.UTC(2026, 11, 31, 15, 59), '2026-12-31'],
  ])('dates today and the next six days, with the present inside today\'s range and day icons only (%s)', async (_, ms, today) => {
    // The moment is passed in, so no clock has to be faked. For the first row, 19:00 UTC on 30
    // December plus eight hours is 03:00 on the 31st, so a date taken in UTC would be a day early.
    const w = weatherAt(ms, 'en')
    expect(w.updateTime.slice(0, 10)).toBe(today)
    // A bare date parses as UTC midnight, so adding whole days is exact. The span crosses the
    // year, from 2026-12-31 to 2027-01-06.
    expect(w.daily.map((d) => d.fxDate)).toEqual(Array.from({ length: 7 }, (_, i) => new Date(Date.parse(today) + i * 86_400_000).toISOString().slice(0, 10)))
    const temp = Number(w.now.temp)
    expect(temp).toBeGreaterThanOrEqual(Number(w.daily[0].tempMin))
    expect(temp).toBeLessThanOrEqual(Number(w.daily[0].tempMax))
    // The present shows the day icon even at 03:00 and 23:59.
    expect(w.now.icon).toBe(w.daily[0].iconDay)
    // the service's night icons are 150 to 153
    for (const d of w.daily) expect(Number(d.iconDay) < 150 || Number(d.iconDay) > 153).toBe(true)
  })

  it.each([
    ['a wrong key', { key: 'nope', location: '121.59,31.20' }, '401'],
    ['no location', { key }, '400'],
    ['a location that is no position', { key, location: 'x,y' }, '404'],
  ])('refuses %s', async (_, q, code) => {
    // The code is read from the JSON body, not from the HTTP status.
    expect((await weather('v2/city/lookup', q)).code).toBe(code)
  })
})

describe('reverse geocoding stand-in', () => {
  /** @param {string} location */
  const reverse = async (location) => JSON.parse((await get(`/geocode/reverse?${new URLSearchParams({ location })}`)).body)

  it('answers the nearest known place with street number and place name, nothing far away or malformed', async () => {
    expect(await reverse('121.5912,31.2031')).toEqual({
      code: '200',
      address: { province: '上海市', city: '上海市', district: '浦东新区', street: '张江路', streetNum: '100号', poiName: '张江水厂' },
    })
    expect((await reverse('120.7230,31.2990')).address.poiName).toBe('园区风机房')
    // 0,0 is well formed but far from every known place, so it gives 404. The others are malformed
    // or, like longitude 200, out of range and give 400.
    for (const [location, code] of [['0,0', '404'], ['abc', '400'], ['121.59,', '400'], ['121.59,31.2,4', '400'], ['200,31', '400']]) {
      // An exact match also rules out an address sent along with the error code.
      expect(await reverse(location), location).toEqual({ code })
    }
  })
})
