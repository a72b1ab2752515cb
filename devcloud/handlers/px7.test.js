// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer } from '../server.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())

describe('PX7 function-code table', () => {
  it('is served without sign-in and keeps the promises the keypad relies on', async () => {
    // Sent straight to the app without a form client, so no account takes part in the request.
    const res = await server.app.inject({ method: 'GET', url: '/appcmbt/export_bt_json', headers: { host: 'cloud.test' } })
    expect(res.statusCode).toBe(200)
    const { data } = JSON.parse(res.body)
    const groups = Object.keys(data.btFuncodeDataList)
    // Thirty groups, P00 to P29, with no gap and in this order, since the group's position is used
    // for the address below.
    expect(groups).toEqual(Array.from({ length: 30 }, (_, g) => 'P' + String(g).padStart(2, '0')))
    /** @type {Map<string, any>} */
    const codes = new Map()
    groups.forEach((name, g) => {
      // keys "10" and up come before "00"-"09" in an object's own order: compare them sorted
      const keys = Object.keys(data.btFuncodeDataList[name]).sort()
      // The keys must run from "00" without a hole: a missing "05" would shift "06" to index 5 and
      // fail.
      expect(keys).toEqual(keys.map((_, i) => String(i).padStart(2, '0')))
      keys.forEach((k, i) => {
        const e = data.btFuncodeDataList[name][k]
        // The address is the group times 256 plus the index: group 8, key 28 gives 8 * 256 + 28 =
        // 2076.
        expect(e.serialAddr).toBe(g * 256 + i)
        codes.set(e.funcode, e)
      })
    })
    // One entry can join several codes with "&", so they are split before the lookup.
    const named = [
      ...data.btStandbyDataList.map((/** @type {any} */ s) => s.funcode),
      ...data.btGroupSetDataList.flatMap((/** @type {any} */ q) => q.btGroupSet.flatMap((/** @type {any} */ i) => i.funcode.split('&'))),
      'P08.28', 'P08.29', 'P00.15', 'P29.00',
    ]
    // The second argument puts the missing code into the failure message.
    for (const f of named) expect(codes.has(f), f).toBe(true)
    expect(codes.get('P07.27').showType).toBe(2)
    expect(data.btGroupSetDataList.some((/** @type {any} */ q) => q.btGroupSet.some((/** @type {any} */ i) => i.funcode === 'P07.10&P07.11'))).toBe(true)
  })
})
