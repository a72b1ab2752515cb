// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
beforeEach(() => server.state.reset())

/**
 * `as` gives clients for the form calls, while `pageCookie` gives the session cookie that the page
 * requests below send themselves.
 */
const { as, pageCookie } = formClient(() => server)
const demo = as('demo')
const kyj = as('kyjdemo')
/** @param {string} url @param {Record<string, string>} [headers] */
const get = (url, headers = {}) => server.app.inject({ method: 'GET', url: '/' + url, headers: { host: 'cloud.test', ...headers } })

describe('station configuration view', () => {
  it('shows the station the page session administers with its query, escaped, and no view for others', async () => {
    const cookie = await pageCookie('kyjdemo')
    // The query carries an extra field `x` whose value decodes to `<b>`, to see how the page
    // prints text it did not choose.
    const page = (await get('terminal_frame/mouldPreview?cmuid=1002&scaleIconStatus=0&jointControlId=501&x=%3Cb%3E&lang=en_US', { cookie })).body
    expect(page).toContain('data-joint="501"')
    expect(page).toContain('<td data-key="jointControlId">501</td>')
    expect(page).toContain('&#60;b&#62;')
    // This covers the whole body, so the page's own markup must not use a plain `<b>` tag either.
    expect(page).not.toContain('<b>')
    // An account that does not administer the station and a visitor without a session must get the
    // same answer.
    for (const c of [await pageCookie('demo'), undefined]) {
      const other = (await get('terminal_frame/mouldPreview?cmuid=1002&scaleIconStatus=0&jointControlId=501&lang=en_US', c ? { cookie: c } : {})).body
      expect(other).toContain('No configuration view for station 501')
    }
  })

  it('offers the full screen for some stations, not for others, and answers another code for one', async () => {
    const cookie = await pageCookie('kyjdemo')
    const mode = async (/** @type {number} */ id) => (await get(`terminal_frame/fullScreen?cmuid=1002&scaleIconStatus=0&jointControlId=${id}`, { cookie })).json()
    expect(await mode(501)).toEqual({ code: 200, data: { mobileEnd: true } })
    // Station 502 still answers code 200; the empty `mobileEnd` alone tells it apart from 501.
    expect(await mode(502)).toEqual({ code: 200, data: { mobileEnd: '' } })
    // The exact code is left open; it just has to differ from 200.
    expect((await mode(503)).code).not.toBe(200)
    // the device form is unchanged
    expect((await get('terminal_frame/fullScreen?deviceTypeId=1&mouldId=7')).json()).toEqual({ code: 200, data: { mobileEnd: '1' } })
  })

  it('gives the template id of an own station only', async () => {
    // The id is 7000 plus the station's number, so 501 gives 7501.
    expect((await kyj('appcmjc/getJointGroupKonvaMould', { jointId: '501' })).data).toEqual({ mouldId: 7501 })
    // The station lookup matches on owner and id together, so another account's station is refused
    // exactly like one that does not exist.
    expect((await demo('appcmjc/getJointGroupKonvaMould', { jointId: '501' })).msgCode).toBe('1')
  })
})

describe('station faults', () => {
  it('lists at most `row` faults newest first in cloud time, none for a station without, and checks its fields', async () => {
    const r = await kyj('appcmjc/cmfaults_top.action', { jointId: '501', offset: '-7', row: '10' })
    expect(r.msgCode).toBe('0')
    expect(r.data.list).toHaveLength(10)
    expect(r.data.list[0]).toMatchObject({ adaptorCode: expect.stringMatching(/^KVKY/), model: expect.any(String), typeId: expect.any(Number) })
    // The times are in cloud time whatever the phone sends: a shift by the offset of -7 would turn
    // 07:30 into 00:30. The handler checks the offset's form but does not apply it.
    expect(r.data.list[0].happenTime).toMatch(/^\d{4}-\d{2}-\d{2} 07:30:00$/)
    const times = r.data.list.map((/** @type {any} */ f) => f.happenTime)
    // Zero-padded times sort as text in time order. The copy is needed because `sort` changes its
    // array in place.
    expect([...times].sort().reverse()).toEqual(times)
    // An own station without faults gives an empty list, not a refusal.
    expect((await kyj('appcmjc/cmfaults_top.action', { jointId: '503', offset: '0', row: '10' })).data.list).toEqual([])
    // '0' passes the digits check and fails the lower bound of 1.
    expect((await kyj('appcmjc/cmfaults_top.action', { jointId: '501', offset: '0', row: '0' })).msgCode).toBe('1')
    expect((await demo('appcmjc/cmfaults_top.action', { jointId: '501', offset: '0', row: '10' })).msgCode).toBe('1')
  })

  it('gives the curve parameters at a station fault to its owner', async () => {
    // The first entry is the newest fault; its numeric ids are turned into text below because form
    // fields are strings.
    const [fault] = (await kyj('appcmjc/cmfaults_top.action', { jointId: '501', offset: '0', row: '10' })).data.list
    const r = await kyj('appcm/getCurveParams', { typeId: String(fault.typeId), isSaveHistory: '1', malfId: String(fault.malfId) })
    expect(r.msgCode).toBe('0')
    // The ids are the same as in the accepted call, so the refusal depends on the account.
    expect((await demo('appcm/getCurveParams', { typeId: String(fault.typeId), isSaveHistory: '1', malfId: String(fault.malfId) })).msgCode).toBe('1')
  })
})

describe('station cameras', () => {
  it('lists three, one or no cameras with their tokens and addresses', async () => {
    const list = async (/** @type {string} */ id) => (await kyj('appcmjc/getVideoDisplayList', { jointId: id })).data.videoList
    const three = await list('501')
    expect(three).toHaveLength(3)
    // The third camera has index 2 and is numbered from 1, so its token ends in station 501
    // followed by 3, and its address in /3.m3u8.
    expect(three[2]).toEqual({ videoName: expect.any(String), accessToken: 'at.demo5013', playAddress: expect.stringMatching(/\/3\.m3u8$/) })
    expect(await list('502')).toHaveLength(1)
    // 503 has no entry among the cameras and falls back to an empty list, whereas the other
    // account below is refused.
    expect(await list('503')).toEqual([])
    expect((await demo('appcmjc/getVideoDisplayList', { jointId: '501' })).msgCode).toBe('1')
  })
})
