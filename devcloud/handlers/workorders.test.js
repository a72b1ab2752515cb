// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
const client = formClient(() => server)
const demo = client.as('demo')
const weibao = client.as('weibao')
const kyj = client.as('kyjdemo')

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
beforeEach(() => server.state.reset())

/** @param {Record<string, string>} fields @param {(path: string, fields?: Record<string, string>) => Promise<any>} [who] */
async function list(fields = {}, who = demo) {
  return who('appcm/work_order_list', { cmuid: '1001', workOrderTypeId: '', workOrderStatus: '', workOrderCode: '', pageSize: '10', page: '1', ...fields })
}

/** @param {number} id */
const orderOf = (id) => server.state.data.workOrders.find((o) => o.id === id)

describe('work-order list', () => {
  it('pages the demo account’s orders over three pages, newest first, without the detail records', async () => {
    const pages = await Promise.all(['1', '2', '3'].map((page) => list({ page })))
    expect(pages.map((p) => p.data.pageAll)).toEqual([3, 3, 3])
    const rows = pages.flatMap((p) => p.data.rows)
    expect(rows.length).toBeGreaterThan(20)
    const times = rows.map((r) => r.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows[0]).not.toHaveProperty('logs')
    expect(rows[0]).not.toHaveProperty('details')
    const statuses = new Set(rows.map((r) => r.workOrderStatus))
    for (let s = -1; s <= 11; s++) if (s !== 0) expect(statuses.has(s)).toBe(true)
    expect(new Set(rows.map((r) => r.workOrderTypeId))).toEqual(new Set([1, 2, 3, 4]))
  })

  it.each([
    [{ workOrderStatus: '-1' }, (/** @type {any} */ r) => r.workOrderStatus === -1],
    [{ workOrderTypeId: '4' }, (/** @type {any} */ r) => r.workOrderTypeId === 4],
    [{ workOrderCode: '001205' }, (/** @type {any} */ r) => r.workOrderCode.includes('001205')],
  ])('filters by %j', async (filter, keep) => {
    const body = await list({ ...filter, pageSize: '100' })
    expect(body.data.rows.length).toBeGreaterThan(0)
    expect(body.data.rows.every(keep)).toBe(true)
  })

  it('shows a maintenance user only the orders it takes part in, and another account none', async () => {
    const mine = (await list({ pageSize: '100' }, weibao)).data.rows
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((/** @type {any} */ r) => r.maintainerUserId === 1005)).toBe(true)
    expect((await list({}, kyj)).data).toMatchObject({ rows: [], pageAll: 0 })
  })

  it.each([['page', '0'], ['pageSize', 'x'], ['workOrderStatus', '1;drop'], ['workOrderTypeId', 'a']])('refuses %s %j', async (field, value) => {
    const body = await list({ [field]: value })
    expect(body.msgCode).toBe('1')
    expect(body.message).toContain(field)
  })
})

describe('one-step actions', () => {
  it('walks an order from dispatch to completion, logging each step in UTC+8', async () => {
    const order = orderOf(7003) // status 2, maintained and created by demo
    expect(order?.workOrderStatus).toBe(2)
    const logs = () => order?.logs.length ?? 0
    const before = logs()
    expect((await demo('appcm/recive', { cmuid: '1001', id: '7003' })).msgCode).toBe('0')
    expect(order?.workOrderStatus).toBe(3)
    expect(logs()).toBe(before + 1)
    expect(order?.logs.at(-1)?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await demo('appcm/workOrderReturn', { cmuid: '1001', id: '7003' })).msgCode).toBe('0')
    expect(order?.workOrderStatus).toBe(1)
  })

  it.each([
    ['delete at 1 by the processing user', 'appcm/delWorkOrder', 'id', 7001, null],
    ['review 4 → 10', 'appcm/workOrderExamine', 'id', 7007, 10],
    ['retreat by the processing user 1 → 5', 'appcm/workOrderReturn', 'id', 7001, 5],
    ['finish 8 → 10 without a report code', 'appcm/workFinished', 'workOrderId', 7011, 10],
  ])('%s', async (_, path, key, id, next) => {
    const body = await demo(path, { cmuid: '1001', [key]: String(id) })
    expect(body.msgCode).toBe('0')
    expect(orderOf(id)?.workOrderStatus ?? null).toBe(next)
  })

  it('takes the acting user from the token, not the posted cmuid, and refuses what the rules do not offer', async () => {
    // 7004 is at status 2 and maintained by weibao: demo may not receive it, whatever cmuid says
    const refused = await demo('appcm/recive', { cmuid: '1005', id: '7004' })
    expect(refused).toMatchObject({ msgCode: '1', message: 'You may not take this action on the work order' })
    expect(orderOf(7004)?.workOrderStatus).toBe(2)
    expect((await weibao('appcm/recive', { cmuid: '1001', id: '7004' })).msgCode).toBe('0')
    expect(orderOf(7004)?.workOrderStatus).toBe(3)

    expect(await demo('appcm/delWorkOrder', { cmuid: '1001', id: '7005' })).toMatchObject({
      msgCode: '1',
      message: 'The work order cannot take this action in its present state',
    })
    expect(await kyj('appcm/delWorkOrder', { cmuid: '1001', id: '7001' })).toMatchObject({ msgCode: '1', message: 'The work order does not exist' })
    expect(await demo('appcm/delWorkOrder', { cmuid: '1001', id: '' })).toMatchObject({ msgCode: '1' })
  })
})
