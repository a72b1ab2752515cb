// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

// There is no reset between the tests here: the handlers only read constant tables.
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())

/**
 * The client is kept whole because the second test also needs its `tokenOf`.
 */
const client = formClient(() => server)
const demo = client.as('demo')
const kyj = client.as('kyjdemo')

describe('communication templates', () => {
  it('pages the account\'s own templates and searches them by name', async () => {
    const first = await demo('appcm2/fetchCommTemplateListData', { alias: '', pageSize: '30', pageNo: '1' })
    expect(first.msgCode).toBe('0')
    expect(first.data.rows).toHaveLength(30)
    // The account owns 37 templates, five written out and 32 generated, which fill two pages of
    // 30.
    expect(first.data.pageAll).toBe(2)
    expect(first.data.rows[0]).not.toHaveProperty('ownerIds')
    const found = await demo('appcm2/fetchCommTemplateListData', { alias: 'modbus', pageSize: '30', pageNo: '1' })
    // Both the search text and the names are lower-cased before comparing, and matches keep the
    // table's order.
    expect(found.data.rows.map((/** @type {{ alias: string }} */ r) => r.alias)).toEqual(['KV580 Modbus 串口', 'KV580 Modbus 网口', 'Modbus 通用'])
    // another account sees only the templates it was given
    const other = await kyj('appcm2/fetchCommTemplateListData', { alias: '', pageSize: '30', pageNo: '1' })
    // 304 and the generated templates list only owner 1001, so they are missing here.
    expect(other.data.rows.map((/** @type {{ id: number }} */ r) => r.id)).toEqual([301, 302, 303, 305])
    expect((await demo('appcm2/fetchCommTemplateListData', { alias: '', pageSize: 'x', pageNo: '1' })).msgCode).toBe('1')
  })

  it('serves the default file outside the envelope, to a signed-in user only', async () => {
    const token = await client.tokenOf('demo')
    // The request is injected directly so that a call can leave the token out.
    const get = (/** @type {Record<string, string>} */ headers) =>
      server.app.inject({ method: 'GET', url: '/upload/comm_proto_cfg/config.json?cmuid=1001', headers: { host: 'cloud.test', ...headers } })
    const res = await get({ apiauthorization: token })
    expect(res.statusCode).toBe(200)
    const file = res.json()
    expect(file).not.toHaveProperty('msgCode')
    // JSON keeps the order of these keys because none is a plain whole number; such keys would be
    // moved to the front.
    expect(Object.keys(file)).toEqual(['1_11', '1_*', '*'])
    expect(file['1_11'].commType.type).toBe(3)
    // Without a token the sign-in check answers in the usual envelope, so a caller can get either
    // form from this path.
    expect((await get({})).json().msgCode).toBe('555')
  })
})
