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

const { as } = formClient(() => server)
const demo = as('demo')
const kyj = as('kyjdemo')
const gfsb = as('gfsbdemo')

describe('remote upgrade', () => {
  it.each([
    ['kyjdemo', kyj, [1, 5, 6, 7, 8]],
    ['demo', demo, [8, 1]],
    ['gfsbdemo', gfsb, []],
  ])('grants %s the upgrade tabs %j', async (_name, who, tags) => {
    const r = await who('appcm2/getRemoteCtrlTag', { cmuid: '1' })
    expect(r).toMatchObject({ msgCode: '0', data: { tagList: tags } })
  })

  it('pages the devices of the account, searched by code or name without regard to case', async () => {
    const all = await demo('appcm/getAuthDeviceList.json', { pageNo: '1', pageSize: '30', keyWord: '' })
    expect(all.msgCode).toBe('0')
    const rows = all.data.rows
    expect(rows.length).toBeGreaterThan(0)
    expect(rows[0]).toEqual(expect.objectContaining({ id: expect.any(Number), adaptorCode: expect.any(String), name: expect.any(String) }))
    const code = rows[0].adaptorCode
    const byCode = await demo('appcm/getAuthDeviceList.json', { pageNo: '1', pageSize: '30', keyWord: code.slice(2, 8).toLowerCase() })
    expect(byCode.data.rows.map((/** @type {any} */ r) => r.adaptorCode)).toContain(code)
    const byName = await demo('appcm/getAuthDeviceList.json', { pageNo: '1', pageSize: '30', keyWord: rows[0].name })
    expect(byName.data.rows.map((/** @type {any} */ r) => r.adaptorCode)).toContain(code)
    const none = await demo('appcm/getAuthDeviceList.json', { pageNo: '1', pageSize: '30', keyWord: 'no-such-device' })
    expect(none.data).toMatchObject({ rows: [], pageAll: 0 })
    const second = await demo('appcm/getAuthDeviceList.json', { pageNo: '2', pageSize: '1', keyWord: '' })
    expect(second.data.rows).toEqual([rows[1]])
    expect(second.data.pageAll).toBe(all.data.total)
    const top = await demo('appcm/getAuthDeviceList.json', { pageNo: '1', pageSize: '30', keyWord: '', filterAdaptorCodeByTopKey: code.slice(0, 4) })
    expect(top.data.rows.every((/** @type {any} */ r) => r.adaptorCode.startsWith(code.slice(0, 4)))).toBe(true)
    expect((await demo('appcm/getAuthDeviceList.json', { pageNo: 'x', pageSize: '30', keyWord: '' })).msgCode).not.toBe('0')
  })

  it('cancels an upgrade only on a device of the account', async () => {
    const own = (await demo('appcm/getAuthDeviceList.json', { pageNo: '1', pageSize: '1', keyWord: '' })).data.rows[0].adaptorCode
    expect((await demo('appcm2/cancelRemoteUpgrade', { adaptorCode: own })).msgCode).toBe('0')
    expect((await demo('appcm2/cancelRemoteUpgrade', { adaptorCode: 'NOT-MINE' })).msgCode).not.toBe('0')
    expect((await demo('appcm2/cancelRemoteUpgrade', { adaptorCode: '' })).msgCode).not.toBe('0')
  })
})
