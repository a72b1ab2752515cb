// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
/**
 * The clients are made before `beforeAll` has run, so they look the server up through a function
 * at call time.
 */
const client = formClient(() => server)
const demo = client.as('demo')
const weibao = client.as('weibao')

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
// The dispatch tests change orders in place, so each test starts again from the reset state.
beforeEach(() => server.state.reset())

/** @param {number} status */
const firstAt = (status) => /** @type {any} */ (server.state.data.workOrders.find((o) => o.workOrderStatus === status))

/** @param {number} id @param {Record<string, string>} [fields] */
const dispatchFields = (id, fields = {}) => ({
  cmuid: '1001',
  id: String(id),
  maintainerUserId: '1005',
  maintainerDescribe: 'Bring a fan 🌀',
  maintainerTime: '2027-01-05 09:00:00',
  receiveTimeout: '2027-01-01 10:00:00',
  completionTimeout: '2027-01-02 10:00:00',
  imgUrl: '',
  num: '1',
  ...fields,
})

describe('work-order detail and dispatch', () => {
  it('serves the whole order with its records, log and report', async () => {
    const order = firstAt(9)
    const reply = await demo('appcm/findWorkOrderDetailed', { cmuid: '1001', id: String(order.id) })
    expect(reply.msgCode).toBe('0')
    expect(reply.data.workOrderPageVO).toMatchObject({ id: order.id, workOrderCode: order.workOrderCode })
    // The log is served beside the order as `workOrderLogs`, so the order itself must not carry it
    // a second time.
    expect(reply.data.workOrderPageVO).not.toHaveProperty('logs')
    expect(reply.data.workOrderDetailVOs.some((/** @type {any} */ d) => d.detailType === 2)).toBe(true)
    expect(typeof reply.data.workOrderLogs[0].logDescribe).toBe('string')
    expect(reply.data.workOrderReport).toMatchObject({ reportCode: expect.any(String) })
    expect((await demo('appcm/findWorkOrderDetailed', { cmuid: '1001', id: '1' })).msgCode).not.toBe('0')
  })

  it('offers weibao as a maintainer and dispatches to him with a log entry', async () => {
    // `firstAt` hands out the server's own order object, not a copy, so the checks after the
    // request see what the dispatch wrote to it.
    const order = firstAt(1)
    const list = await demo('appcm/getMaintainerData', { cmuid: '1001', workOrderId: String(order.id) })
    expect(list.data.map((/** @type {any} */ m) => m.userName)).toContain('维保工程师')
    // The count is taken before the dispatch, because the same `logs` array may grow with it.
    const logs = order.logs.length
    expect((await demo('appcm/workOrderDispatch', dispatchFields(order.id))).msgCode).toBe('0')
    // Dispatching takes the order from status 1 to 2. The maintainer is posted as the text '1005'
    // and must be stored as a number.
    expect(order).toMatchObject({ workOrderStatus: 2, maintainerUserId: 1005, maintainerDescribe: 'Bring a fan 🌀', receiveTimeout: '2027-01-01 10:00:00' })
    expect(order.logs).toHaveLength(logs + 1)
  })

  it('modifies without a status change', async () => {
    const order = firstAt(-1)
    // With `num` '2' the same request edits the order: the new maintainer and time are stored, but
    // the status stays at -1.
    expect((await demo('appcm/workOrderDispatch', dispatchFields(order.id, { num: '2' }))).msgCode).toBe('0')
    expect(order).toMatchObject({ workOrderStatus: -1, maintainerUserId: 1005, maintainerTime: '2027-01-05 09:00:00' })
  })

  // Each case spoils one field of an otherwise valid dispatch, so the refusal can only come from
  // that field.
  it.each([
    ['a bad date text', { maintainerTime: '2027-1-5 9:00' }],
    ['an empty time-out', { completionTimeout: '' }],
    ['an unknown maintainer', { maintainerUserId: '1002' }],
    ['another num', { num: '3' }],
  ])('refuses %s and changes nothing', async (_, fields) => {
    const order = firstAt(1)
    // Kept as text, since a second reference to the live order would change along with it and the
    // comparison would prove nothing.
    const before = JSON.stringify(order)
    expect((await demo('appcm/workOrderDispatch', dispatchFields(order.id, fields))).msgCode).not.toBe('0')
    expect(JSON.stringify(order)).toBe(before)
  })

  it('refuses anyone but the processing user, whatever cmuid is posted', async () => {
    const order = firstAt(2)
    // weibao maintains some status-2 orders but processes none
    const mine = server.state.data.workOrders.find((o) => o.workOrderStatus === 1)
    // The fields carry cmuid 1001, the same as in demo's requests, yet weibao is signed in: the
    // posted id must not lend him demo's rights. The order has status 1, at which demo's dispatch
    // does succeed.
    expect((await weibao('appcm/workOrderDispatch', dispatchFields(Number(mine?.id)))).msgCode).not.toBe('0')
    // The same fields from demo are refused for an order already at status 2, and its status must
    // stay as it was.
    expect((await demo('appcm/workOrderDispatch', dispatchFields(order.id))).msgCode).not.toBe('0')
    expect(order.workOrderStatus).toBe(2)
  })
})
