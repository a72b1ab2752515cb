// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

// One server serves every test here; `listen: false` opens no port, and the picture test reaches
// the app through `inject` instead.
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
// The tests save choices for gfsbdemo, and the refusal cases expect the default ids back, so each
// test has to begin from reset state.
beforeEach(() => server.state.reset())

/**
 * The client takes a function because `server` is still undefined when this line runs; it is
 * assigned in `beforeAll`.
 */
const gfsb = formClient(() => server).as('gfsbdemo')

/** @param {Record<string, string>} [fields] */
async function pumps(fields = {}) {
  // `fields` is spread last, so a test can add `typeId` or override one of these defaults.
  const reply = await gfsb('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': '', pageNo: '1', pageSize: '100', ...fields })
  // The second argument makes a failed assertion print the whole reply, not just the wrong code.
  expect(reply.msgCode, JSON.stringify(reply)).toBe('0')
  return /** @type {Record<string, any>[]} */ (reply.data.rows)
}

describe('shown parameters of the standard-mode list', () => {
  it('lists every pump type, asked types only, once each', async () => {
    // Type 3 is asked twice and 99 is unknown: 3 must come back once and 99 must be left out
    // without failing the request. Integer-like object keys are listed in ascending order, so the
    // expected order says nothing about the order of the request.
    const reply = await gfsb('appcm/getSsjkShowParams', { typeIds: '3,7,8,3,99' })
    expect(Object.keys(reply.data.mapParamDo)).toEqual(['3', '7', '8'])
    expect(reply.data.mapParamIds['3']).toBe('7001,7002,7003,7004,7005,7006')
  })

  it('gives register records with units, a rule with decimals and value texts, and protocol records with an enumeration', async () => {
    const { mapParamDo } = (await gfsb('appcm/getSsjkShowParams', { typeIds: '3,8' })).data
    const register = mapParamDo['3']
    expect(register[1]).toMatchObject({ paramKey: '8461', paramName: 'Flow', unit: 'm³/h', operationRule: '?*0.1' })
    // The two comma lists pair up by position, 1 with Run and 6 with Dry, so both need the same
    // length and order.
    expect(register[5]).toMatchObject({ paramKey: '8448', paramVal: '1,2,3,4,5,6', paramValDesc: 'Run,Stop,Standby,Sleep,Fault,Dry' })
    const protocol = mapParamDo['8']
    expect(protocol[0]).toMatchObject({ identifier: 'runState', enumValue: '0,1', enumValueDesc: 'Stop,Run' })
    // `every` also passes on an empty list; the check of `protocol[0]` above rules that out.
    expect(protocol.every((/** @type {any} */ p) => p.paramKey === undefined && typeof p.identifier === 'string')).toBe(true)
    // the other languages' forms stay in the cloud
    expect(register[0]).not.toHaveProperty('paramNameEs')
  })

  it.each([
    ['zh_CN', '出水量', '停机,运行'],
    ['es_ES', 'Caudal', 'Paro,Marcha'],
  ])('answers in %s', async (lang, flow, states) => {
    const { mapParamDo } = (await gfsb('appcm/getSsjkShowParams', { typeIds: '3,8', lang })).data
    expect(mapParamDo['3'][1].paramName).toBe(flow)
    // The words must stay in the order of `enumValue`, which is '0,1': stop first, run second, in
    // each language.
    expect(mapParamDo['8'][0].enumValueDesc).toBe(states)
  })

  it('reports the protocol pumps\' values by identifier', async () => {
    const rows = await pumps({ typeId: '8' })
    expect(rows.length).toBe(3)
    expect(rows.every((r) => r.mpDeviceType === 1)).toBe(true)
    // The same comma list goes into both code fields of the batch request below.
    const codes = rows.map((r) => r.adapterCode).join(',')
    const status = (await gfsb('appcm/refreshdevices_batch.do', { adaptorCodeArr: codes, ctAdaptorListArr: codes, riFlag: 'G' })).data
    // Entries whose `enabled` is not '1' are left out, so the value check below makes no demand on
    // them.
    const online = Object.values(status).filter((e) => /** @type {any} */ (e).enabled === '1')
    // Without this the loop below would pass with nothing to check if no pump were online.
    expect(online.length).toBeGreaterThan(0)
    // The two values differ in kind: `runState` is a number, while `outFreq` is text.
    for (const e of online) expect(e).toMatchObject({ runState: expect.any(Number), outFreq: expect.any(String) })
  })
})

describe('pump pictures', () => {
  it('come as full addresses of this server, relative pictures and none', async () => {
    const rows = await pumps()
    const full = rows.filter((r) => String(r.deviceImage).startsWith('http'))
    expect(full.length).toBeGreaterThan(0)
    // The host is matched as any run without a slash, so the check does not depend on the host
    // name the test client sends.
    for (const r of full) expect(r.deviceImage).toMatch(/^http:\/\/[^/]+\/upload\/device\/pump-field\.png$/)
    // Both fields must hold the relative path in the same row, which two separate searches would
    // not prove.
    expect(rows.some((r) => r.deviceImage === 'upload/device/pump.png' && r.pictureUrl === 'upload/device/pump.png')).toBe(true)
    expect(rows.some((r) => r.deviceImage === '')).toBe(true)
    // This requests the path matched above, so the address given in the rows is shown to lead to
    // an image.
    const res = await server.app.inject({ method: 'GET', url: '/upload/device/pump-field.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/png')
  })
})

it('finds pumps by a keyword over name, code, model, address and user name', async () => {
  // The keyword is in lower case and appears in none of the expected names, so these rows are
  // found through another of the searched fields.
  const reply = await gfsb('appcm/ssjk', { 'device.requestType': '15', 'device.requestValue': 'kp200', pageNo: '1', pageSize: '100' })
  expect(reply.data.rows.map((/** @type {any} */ r) => r.name)).toEqual(['协议水泵 02', '协议水泵 08', '协议水泵 14'])
})

describe('the account\'s own choice of shown parameters', () => {
  it('answers the saved ids in list order with their panel records, for that account and type only', async () => {
    // The ids are deliberately not ascending: a reply sorted by id would give 301,302,304 and fail
    // the checks below.
    expect((await gfsb('appcm/saveSsjkShowParams', { typeId: '3', paramIds: '304,301,302' })).msgCode).toBe('0')
    const { mapParamIds, mapParamDo } = (await gfsb('appcm/getSsjkShowParams', { typeIds: '3,7' })).data
    expect(mapParamIds['3']).toBe('304,301,302')
    // Ids are saved as text but come back as numbers in the records, and the records must follow
    // the saved order too.
    expect(mapParamDo['3'].map((/** @type {any} */ p) => [p.id, p.paramKey])).toEqual([[304, '8462'], [301, '8456'], [302, '8461']])
    // the other type keeps the list's defaults, and so does another account
    expect(mapParamIds['7']).toBe('7101,7102,7103,7104,7105,7106')
    // Another account reads the same type after the save, which shows that the choice is stored
    // per account and not per type alone.
    const demo = formClient(() => server).as('demo')
    expect((await demo('appcm/getSsjkShowParams', { typeIds: '3' })).data.mapParamIds['3']).toBe('7001,7002,7003,7004,7005,7006')
  })

  // Each row breaks one rule, except the third: its seven ids also contain repeats, yet the limit
  // message is expected, so the count is checked before the duplicates.
  it.each([
    [{ typeId: '1', paramIds: '101' }, 'You have no devices of type 1'],
    [{ typeId: '3', paramIds: '' }, 'paramIds cannot be empty'],
    [{ typeId: '3', paramIds: '301,302,303,304,301,302,303' }, 'Select up to 6 items'],
    [{ typeId: '3', paramIds: '301,999' }, 'The type has no parameter 999'],
    [{ typeId: '3', paramIds: '301,301' }, 'Parameter named twice: 301'],
  ])('refuses %o and keeps what was saved', async (fields, message) => {
    expect(await gfsb('appcm/saveSsjkShowParams', fields)).toMatchObject({ msgCode: '1', message })
    // State was reset before the case, so what must survive is the default list. For '301,999'
    // this also rules out storing the valid 301 by itself.
    expect((await gfsb('appcm/getSsjkShowParams', { typeIds: '3' })).data.mapParamIds['3']).toBe('7001,7002,7003,7004,7005,7006')
  })
})
