/*
 * Runs the browser location facility against a fake geolocation and a fake geocoder, so neither a
 * device nor a network is needed. The cases follow a request from the position fix through
 * coordinate conversion to the optional address lookup, and check the error text produced when
 * either stage fails. The reply reader is also tested on its own.
 */
import { describe, expect, it } from 'vitest'
import { createWebLocation, readGeocodeReply } from './location'
import { wgs84ToGcj02 } from './geo'

/**
 * A point inside China, where the two coordinate systems differ; outside it the conversion changes
 * nothing and a mix-up would go unnoticed.
 */
const WGS = { latitude: 31.2, longitude: 121.59 }

/** A browser geolocation that answers once with the position or the error given. */
function geolocation(answer: { coords: typeof WGS } | { code: number; message: string }): Geolocation {
  return {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      // Answers before `getCurrentPosition` returns, and the presence of `coords` decides between
      // success and failure.
      if ('coords' in answer) ok({ coords: answer.coords } as GeolocationPosition)
      else fail?.(answer as GeolocationPositionError)
    },
  } as unknown as Geolocation
}

/** A geocoder that records the addresses asked and answers with `body` (or fails). */
function geocoder(body: unknown, status = 200) {
  const asked: string[] = []
  const fetcher = async (url: string) => {
    asked.push(url)
    // An `Error` as body stands for a request that got no response at all, unlike a `status` of
    // 500, which is still a response.
    if (body instanceof Error) throw body
    return new Response(JSON.stringify(body), { status })
  }
  return { asked, fetcher }
}

const ADDRESS = { province: '上海市', city: '上海市', district: '浦东新区', street: '张江路', streetNum: '100号', poiName: '张江水厂' }

describe('web location', () => {
  it('gives WGS-84 or GCJ-02 and asks the geocoder only when an address is wanted, always in GCJ-02', async () => {
    const g = geocoder({ code: '200', address: ADDRESS })
    const loc = createWebLocation(geolocation({ coords: WGS }), g.fetcher, 'http://geo.test/geocode/')
    expect(await loc.getLocation()).toEqual(WGS)
    expect(g.asked).toEqual([])
    const gcj = wgs84ToGcj02(WGS)
    expect(await loc.getLocation({ type: 'gcj02', geocode: true })).toEqual({ ...gcj, address: ADDRESS })
    // The caller gets WGS-84 back although the address was looked up with the GCJ-02 point.
    expect(await loc.getLocation({ geocode: true })).toEqual({ ...WGS, address: ADDRESS })
    const sent = new URL(g.asked[0])
    expect(sent.origin + sent.pathname).toBe('http://geo.test/geocode/reverse')
    // Longitude comes first, with six decimals. `searchParams` undoes the percent-encoding of the
    // comma.
    expect(sent.searchParams.get('location')).toBe(`${gcj.longitude.toFixed(6)},${gcj.latitude.toFixed(6)}`)
  })

  it.each([
    ['a refused permission', { code: 1, message: 'User denied Geolocation' }, 'getLocation:fail auth deny'],
    ['no fix', { code: 3, message: 'Timeout expired' }, 'getLocation:fail Timeout expired'],
  ])('%s fails with the phone-style text', async (_, error, errMsg) => {
    // Code 1 is reworded to 'auth deny' and its browser message dropped, while code 3 keeps its
    // message. The geocoder is not reached, as the position fails first.
    const loc = createWebLocation(geolocation(error), geocoder({}).fetcher)
    await expect(loc.getLocation({ geocode: true })).rejects.toMatchObject({ errMsg })
  })

  it.each([
    ['a refusing service', { code: '404' }, 200],
    ['an odd reply', { code: '200', address: { city: 7 } }, 200],
    ['a server error', { code: '200', address: ADDRESS }, 500],
    ['no network', new Error('Failed to fetch'), 200],
  ])('a geocoding failure (%s) fails the request with a clear text', async (_, body, status) => {
    // The position itself succeeds in these cases, yet the whole request rejects instead of
    // returning a point without its address. The 500 case has a valid body, proving that the
    // status is checked too.
    const loc = createWebLocation(geolocation({ coords: WGS }), geocoder(body, status).fetcher)
    await expect(loc.getLocation({ geocode: true })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getLocation:fail geocode /) })
  })

  it('reads only the address parts it knows, as texts', () => {
    expect(readGeocodeReply({ code: '200', address: { city: '苏州市', poiName: '园区风机房', extra: 1 } })).toEqual({ city: '苏州市', poiName: '园区风机房' })
    expect(readGeocodeReply(null)).toBeNull()
    expect(readGeocodeReply({ code: '200' })).toBeNull()
  })
})
