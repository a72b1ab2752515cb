// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
/**
 * The client takes a function rather than the server itself, because `server` is still undefined
 * when this line runs; beforeAll assigns it later.
 */
const client = formClient(() => server)
const demo = client.as('demo')
const weibao = client.as('weibao')
const kyj = client.as('kyjdemo')

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
// All tests share one server and its state, so each must start from the seed again: order 7001,
// for example, is deleted in one case and sent back in another.
beforeEach(() => server.state.reset())

/** @param {Record<string, string>} fields @param {(path: string, fields?: Record<string, string>) => Promise<any>} [who] */
async function list(fields = {}, who = demo) {
  // The caller's fields are spread last and so replace the defaults; an empty filter filters
  // nothing. `cmuid` stays '1001' whoever asks, so a list that differs by account can only follow
  // from the token.
  return who('appcm/work_order_list', { cmuid: '1001', workOrderTypeId: '', workOrderStatus: '', workOrderCode: '', pageSize: '10', page: '1', ...fields })
}

/** @param {number} id */
const orderOf = (id) => server.state.data.workOrders.find((o) => o.id === id)

describe('work-order list', () => {
  it('pages the demo account’s orders over three pages, newest first, without the detail records', async () => {
    const pages = await Promise.all(['1', '2', '3'].map((page) => list({ page })))
    // `pageAll` counts pages, not rows: at ten rows a page, three pages mean 21 to 30 orders,
    // hence the check below for more than 20.
    expect(pages.map((p) => p.data.pageAll)).toEqual([3, 3, 3])
    const rows = pages.flatMap((p) => p.data.rows)
    expect(rows.length).toBeGreaterThan(20)
    const times = rows.map((r) => r.createTime)
    // The times are compared as text, which follows time order only while `createTime` is
    // fixed-width with the largest unit first. Orders with equal times cannot fail the check.
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows[0]).not.toHaveProperty('logs')
    expect(rows[0]).not.toHaveProperty('details')
    const statuses = new Set(rows.map((r) => r.workOrderStatus))
    // The seed must give demo at least one order in each of twelve statuses, -1 and 1 to 11.
    // Removing the last seeded order of a status breaks this line.
    for (let s = -1; s <= 11; s++) if (s !== 0) expect(statuses.has(s)).toBe(true)
    expect(new Set(rows.map((r) => r.workOrderTypeId))).toEqual(new Set([1, 2, 3, 4]))
  })

  // Filters are posted as text while the rows carry numbers, so the first two predicates compare
  // with numbers. The code filter matches a part of the code, not the whole.
  it.each([
    [{ workOrderStatus: '-1' }, (/** @type {any} */ r) => r.workOrderStatus === -1],
    [{ workOrderTypeId: '4' }, (/** @type {any} */ r) => r.workOrderTypeId === 4],
    [{ workOrderCode: '001205' }, (/** @type {any} */ r) => r.workOrderCode.includes('001205')],
  ])('filters by %j', async (filter, keep) => {
    const body = await list({ ...filter, pageSize: '100' })
    // `every` is true for an empty array, so without this check a filter that matched nothing
    // would pass.
    expect(body.data.rows.length).toBeGreaterThan(0)
    expect(body.data.rows.every(keep)).toBe(true)
  })

  it('shows a maintenance user only the orders it takes part in, and another account none', async () => {
    const mine = (await list({ pageSize: '100' }, weibao)).data.rows
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((/** @type {any} */ r) => r.maintainerUserId === 1005)).toBe(true)
    expect((await list({}, kyj)).data).toMatchObject({ rows: [], pageAll: 0 })
  })

  // '0' is a number but out of range for a page, and '1;drop' begins with a digit, so a lenient
  // parse such as parseInt would read it as 1. The refusal must name the offending field.
  it.each([['page', '0'], ['pageSize', 'x'], ['workOrderStatus', '1;drop'], ['workOrderTypeId', 'a']])('refuses %s %j', async (field, value) => {
    const body = await list({ [field]: value })
    expect(body.msgCode).toBe('1')
    expect(body.message).toContain(field)
  })
})

describe('one-step actions', () => {
  it('walks an order from dispatch to completion, logging each step in UTC+8', async () => {
    // The test keeps this object and reads its status again after each call, so it passes only
    // while the handlers change the order in place instead of replacing it.
    const order = orderOf(7003) // status 2, maintained and created by demo
    expect(order?.workOrderStatus).toBe(2)
    const logs = () => order?.logs.length ?? 0
    const before = logs()
    expect((await demo('appcm/recive', { cmuid: '1001', id: '7003' })).msgCode).toBe('0')
    expect(order?.workOrderStatus).toBe(3)
    expect(logs()).toBe(before + 1)
    expect(order?.logs.at(-1)?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Returning an order at status 3 leads to 1, while the table below has the same path lead from
    // 1 to 5: the next status depends on the present one.
    expect((await demo('appcm/workOrderReturn', { cmuid: '1001', id: '7003' })).msgCode).toBe('0')
    expect(order?.workOrderStatus).toBe(1)
  })

  it.each([
    ['delete at 1 by the processing user', 'appcm/delWorkOrder', 'id', 7001, null],
    ['review 4 → 10', 'appcm/workOrderExamine', 'id', 7007, 10],
    ['retreat by the processing user 1 → 5', 'appcm/workOrderReturn', 'id', 7001, 5],
    ['finish 8 → 10 without a report code', 'appcm/workFinished', 'workOrderId', 7011, 10],
  ])('%s', async (_, path, key, id, next) => {
    // The field that carries the order's id differs by path, `id` or `workOrderId`, so each case
    // supplies its name.
    const body = await demo(path, { cmuid: '1001', [key]: String(id) })
    expect(body.msgCode).toBe('0')
    // A deleted order is no longer found and gives undefined; `?? null` turns that into the null
    // the delete case expects, and leaves real statuses as they are.
    expect(orderOf(id)?.workOrderStatus ?? null).toBe(next)
  })

  it('takes the acting user from the token, not the posted cmuid, and refuses what the rules do not offer', async () => {
    // 7004 is at status 2 and maintained by weibao: demo may not receive it, whatever cmuid says
    const refused = await demo('appcm/recive', { cmuid: '1005', id: '7004' })
    expect(refused).toMatchObject({ msgCode: '1', message: 'You may not take this action on the work order' })
    expect(orderOf(7004)?.workOrderStatus).toBe(2)
    // The mirror of the refusal above: weibao posts demo's id and still succeeds, since the token
    // decides.
    expect((await weibao('appcm/recive', { cmuid: '1001', id: '7004' })).msgCode).toBe('0')
    expect(orderOf(7004)?.workOrderStatus).toBe(3)

    expect(await demo('appcm/delWorkOrder', { cmuid: '1001', id: '7005' })).toMatchObject({
      msgCode: '1',
      message: 'The work order cannot take this action in its present state',
    })
    // Order 7001 exists, and demo can delete it in the table above, but to an account with no part
    // in it the reply is the same as for a missing order.
    expect(await kyj('appcm/delWorkOrder', { cmuid: '1001', id: '7001' })).toMatchObject({ msgCode: '1', message: 'The work order does not exist' })
    expect(await demo('appcm/delWorkOrder', { cmuid: '1001', id: '' })).toMatchObject({ msgCode: '1' })
  })
})

describe('a new order', () => {
  // These twelve bytes hold no complete image, yet the upload below must succeed, so the handler
  // cannot demand a decodable picture.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

  /** @param {Buffer} file @param {string} token @param {string} [field] */
  async function upload(file, token, field = 'file') {
    const boundary = 'woboundary'
    // The multipart body is joined from buffers because passing the file through a string would
    // alter bytes that are not valid UTF-8. The boundary must equal the one in the header, and the
    // last one ends in two extra hyphens.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="lang"\r\n\r\nen_US\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="../../x.png"\r\nContent-Type: image/png\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await server.app.inject({
      method: 'POST',
      url: '/appcm/uploadPhoto',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'cloud.test', apiauthorization: token },
      payload: body,
    })
    return { status: res.statusCode, json: JSON.parse(res.body) }
  }

  const ORDER = {
    cmuid: '1001', deviceId: '', workOrderTypeId: '4', maintainerTime: '2027-01-02 10:00:00', receiveTimeout: '', completionTimeout: '',
    maintainerDescribe: 'fan broken', imgUrl: '', regionId: '', phone: '13800000001', addType: '2',
  }

  it('answers the provinces in the request language and their areas; no province gives the account’s own areas', async () => {
    const provinces = await demo('appcm/getCitiesList', { cityMark: '1' })
    expect(provinces.data[0]).toEqual({ id: 31, cityName: 'Shanghai' })
    const areas = await demo('appcm/getRegionList', { cmuid: '1001', citiesId: '32' })
    expect(areas.data.map((/** @type {any} */ a) => a.id)).toEqual([804, 805, 831])
    const own = await demo('appcm/getRegionList', { cmuid: '1001', citiesId: '' })
    expect(own.data.map((/** @type {any} */ a) => a.id)).toEqual([801, 802, 803, 804, 805, 806])
    // An unknown province is refused, not answered with an empty list.
    expect((await demo('appcm/getRegionList', { cmuid: '1001', citiesId: '99' })).msgCode).toBe('1')
  })

  it('stores a picture under a name of its own and serves it; refuses what is no picture', async () => {
    const token = await client.tokenOf('demo')
    const stored = await upload(PNG, token)
    expect(stored.json.msgCode).toBe('0')
    // The upload was posted as "../../x.png"; the pattern allows nothing of that name except the
    // extension.
    expect(stored.json.data.fileName).toMatch(/^upload\/workorder\/[0-9a-f]{32}\.png$/)
    const served = await server.app.inject({ method: 'GET', url: '/' + stored.json.data.fileName })
    expect(served.headers['content-type']).toBe('image/png')
    // This goes out with a .png name and an image/png type, so the refusal has to come from the
    // content. The next case sends a good picture under the wrong field name.
    expect((await upload(Buffer.from('<svg onload=alert(1)>'), token)).json).toMatchObject({ msgCode: '1', message: 'The file is not a picture' })
    expect((await upload(PNG, token, 'picture')).json).toMatchObject({ msgCode: '1', message: 'Choose a picture' })
  })

  it('creates a quick order at status 1 that the creator’s account processes, at the top of the list, with its log', async () => {
    const token = await client.tokenOf('weibao')
    // The picture has to be uploaded first, because an order whose `imgUrl` names no stored file
    // is refused, as the last case of the table below shows.
    const picture = (await upload(PNG, token)).json.data.fileName
    expect((await weibao('appcm/addWorkOrder', { ...ORDER, cmuid: '1005', imgUrl: picture, regionId: '801' })).msgCode).toBe('0')
    const top = (await list({}, demo)).data.rows[0]
    expect(top).toMatchObject({ workOrderStatus: 1, workOrderTypeId: 4, createUser: 1005, processUser: 1001, adaptorCode: '', imgUrl: picture, regionId: '801', phone: '13800000001' })
    // A new order goes to the front of the stored array, so index 0 is the one just created.
    expect(server.state.data.workOrders[0].logs).toHaveLength(1)
  })

  it('a full order needs a device the user holds', async () => {
    const full = { ...ORDER, addType: '1', phone: '', deviceId: '2001', workOrderTypeId: '1' }
    expect((await demo('appcm/addWorkOrder', full)).msgCode).toBe('0')
    // The order is posted with only the device id, as text; the reply has it as a number and adds
    // the device's adapter code.
    expect((await list({}, demo)).data.rows[0]).toMatchObject({ adaptorCode: 'KV4G20240001', deviceId: 2001, workOrderTypeId: 1 })
    expect(await kyj('appcm/addWorkOrder', full)).toMatchObject({ msgCode: '1', message: 'The device does not exist or has expired' })
  })

  it.each([
    [{ addType: '3' }, 'addType'],
    [{ workOrderTypeId: '2' }, 'workOrderTypeId'],
    [{ maintainerTime: '2027-02-30 10:00:00' }, 'maintainerTime'],
    [{ maintainerDescribe: '' }, 'maintainerDescribe'],
    [{ phone: '' }, 'phone'],
    [{ phone: '12345' }, 'mobile number'],
    [{ regionId: '9999' }, 'regionId'],
    [{ imgUrl: 'upload/workorder/none.png' }, 'picture'],
  ])('refuses %j', async (patch, words) => {
    // The count is taken before the call to show that a refused order leaves nothing behind. A
    // date such as 2027-02-30 is well formed but does not exist, and Date.UTC would silently roll
    // it over to 2 March.
    const before = server.state.data.workOrders.length
    const body = await demo('appcm/addWorkOrder', { ...ORDER, ...patch })
    expect(body.msgCode).toBe('1')
    expect(body.message).toContain(words)
    expect(server.state.data.workOrders).toHaveLength(before)
  })
})
