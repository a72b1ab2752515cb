// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
const gfsb = formClient(() => server).as('gfsbdemo')

/**
 * The position matters: ranking type n reads the field at n - 1, so type 3 checks `gain`.
 */
const FIELDS = ['totalEnergy', 'totalFlow', 'gain', 'accumRunningTimeHour']

describe('device ranking', () => {
  it.each([1, 2, 3, 4])('sorts the pumps by ranking %i, both ways, some of them at 0', async (type) => {
    const field = FIELDS[type - 1]
    const desc = (await gfsb('appcm/getDeviceRankData', { type: String(type), orderBy: 'desc' })).data
    const asc = (await gfsb('appcm/getDeviceRankData', { type: String(type), orderBy: 'asc' })).data
    const values = desc.map((/** @type {any} */ r) => r[field])
    // `sort` works in place, so a copy is sorted; otherwise the values would be compared with
    // themselves.
    expect(values).toEqual([...values].sort((a, b) => b - a))
    // Holds only while at least one pump has a total of 0 in every ranking.
    expect(values.at(-1)).toBe(0)
    // Compares values, not rows: pumps with equal totals keep their list order both ways, so the
    // reversed rows would not match.
    expect(asc.map((/** @type {any} */ r) => r[field])).toEqual([...values].reverse())
    // `toEqual` also fails on an extra field, so this fixes the full set of fields in a row.
    expect(desc[0]).toEqual({ deviceName: expect.any(String), adaptorCode: expect.stringMatching(/^KV/), model: expect.any(String), totalEnergy: expect.any(Number), totalFlow: expect.any(Number), gain: expect.any(Number), accumRunningTimeHour: expect.any(Number) })
  })

  it.each([
    [{ type: '5', orderBy: 'desc' }, 'Invalid ranking type: 5'],
    [{ type: '1', orderBy: 'up' }, 'Invalid order: up'],
  ])('refuses %o', async (fields, message) => {
    expect(await gfsb('appcm/getDeviceRankData', fields)).toMatchObject({ msgCode: '1', message })
  })
})
