// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

// One server serves the tests of this file, and it is started with listening off; the tests about
// broken connections start their own on a port.
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
// Tests below take a device offline, register faults and delete device 2003 on the shared server.
// Without a reset before each, those changes would reach the exact ids and counts expected by
// later tests.
beforeEach(() => server.state.reset())

/**
 * The client gets a function, not the server itself, because this line runs while the file is
 * being collected, when `server` is still undefined; `beforeAll` fills it later.
 */
const client = formClient(() => server)

const { as } = client
/**
 * Three accounts, so that a test can read the same thing as its owner and as somebody else.
 */
const demo = as('demo')
const kyj = as('kyjdemo')
const gfsb = as('gfsbdemo')

/** Every row of a filtered list of the demo account. @param {Record<string, string>} fields */
async function allRows(fields) {
  // The given fields are spread last, so a caller can replace the defaults, as the type 15 search
  // does. The page size of 100 has to cover the whole fleet, or filtered lists would be compared
  // with a truncated one.
  const reply = await demo('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': '', pageNo: '1', pageSize: '100', ...fields })
  // The whole reply is the assertion message, so a refused filter shows the server's own text.
  expect(reply.msgCode, JSON.stringify(reply)).toBe('0')
  return /** @type {Record<string, any>[]} */ (reply.data.rows)
}

describe('the demo fleet', () => {
  it('gives each account its own fleet and the counts that go with it', async () => {
    const counts = (await demo('appcm/deviceInfoCount.json')).data
    expect(counts.countOne).toBeGreaterThanOrEqual(60)
    expect((await kyj('appcm/deviceInfoCount.json')).data.countOne).toBe(12)
    expect((await gfsb('appcm/deviceInfoCount.json')).data.countOne).toBe(20)
    // This ties two endpoints together: `countTwo` has to be the number of devices that are not
    // online.
    expect((await demo('appcm/getOnlineDeviceNum')).data.onlineNum).toBe(counts.countOne - counts.countTwo)

    const rows = await allRows({})
    // Besides checking the count, this proves that one page of 100 really holds every row; the
    // checks below rely on it.
    expect(rows).toHaveLength(counts.countOne)
    // A set keeps distinct values, so its size counts the types in use: six, the same number the
    // type list must return further down.
    expect(new Set(rows.map((r) => r.typeId)).size).toBe(6)
    expect(new Set(rows.map((r) => r.regionId)).size).toBeGreaterThanOrEqual(5)
    expect(new Set(rows.map((r) => r.lAN485IconNum))).toEqual(new Set([1, 2, 3]))
    expect(rows.filter((r) => r.mpDeviceType === 1)).toHaveLength(1)
    // The next three checks keep awkward rows in the seed: a device without a name, a name with a
    // percent sign and a module code starting with VS.
    expect(rows.some((r) => r.name === '')).toBe(true)
    expect(rows.some((r) => String(r.name).includes('%'))).toBe(true)
    expect(rows.some((r) => String(r.adapterCode).startsWith('VS'))).toBe(true)
    // the category and the private fields stay in the cloud
    for (const key of ['deviceCategory', 'jointId', 'live', 'ownerIds', 'followerIds', 'faulted']) expect(rows[0]).not.toHaveProperty(key)
    expect((await demo('appcm/get_area_list')).data.length).toBeGreaterThanOrEqual(5)
    expect((await demo('appcm/get_devicetype_list')).data).toHaveLength(6)
    // The type list depends on the account: this one gets three types, in this order, where the
    // demo account gets six.
    expect((await gfsb('appcm/get_devicetype_list')).data.map((/** @type {{id: number}} */ t) => t.id)).toEqual([3, 7, 8])
  })

  it.each([
    ['isConcern', '1', (/** @type {any} */ r) => r.isConcern === 1],
    ['isConcern', '2', (/** @type {any} */ r) => r.isConcern === 0],
    ['typeId', '3', (/** @type {any} */ r) => r.typeId === 3],
    ['regionId', '804', (/** @type {any} */ r) => r.regionId === 804],
  ])('filters by %s %s', async (field, value, holds) => {
    // The unfiltered list is the yardstick: the same predicate applied to it tells how many rows
    // the server's filter has to return.
    const all = await allRows({})
    const rows = await allRows({ [field]: value })
    // `every` is true for an empty array, so without this check a filter that returned nothing
    // would pass the next line.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
    // The line above catches rows that should not be there; the equal length catches matching rows
    // that were left out.
    expect(rows).toHaveLength(all.filter(holds).length)
  })

  it('lists exactly the devices whose status entry is offline for onlineStatus 999, and the rest for 1', async () => {
    const all = await allRows({})
    // The codes of all rows go into one batch call, whose reply is an object keyed by module code.
    const codes = all.map((r) => r.adapterCode).join(',')
    const live = (await demo('appcm/refreshdevices_batch.do', { adaptorCodeArr: codes, ctAdaptorListArr: '', riFlag: 'G' })).data
    // `enabled` is text, so it is compared with '0'. The ids stay in list order, which matters
    // because `toEqual` on arrays compares order too.
    const offline = all.filter((r) => live[r.adapterCode].enabled === '0').map((r) => r.id)
    // Makes sure the comparison below is not between two empty or nearly empty lists.
    expect(offline.length).toBeGreaterThan(3)
    expect((await allRows({ onlineStatus: '999' })).map((r) => r.id)).toEqual(offline)
    expect((await allRows({ onlineStatus: '1' })).length).toBe(all.length - offline.length)
    // an override takes a device offline for the lists too
    server.state.setLive(/** @type {any} */ (server.state.deviceByCode('KV4G20240001')), 'online', false)
    // Device 2001 is online after a reset, so it can be in this list only through the override
    // just set.
    expect((await allRows({ onlineStatus: '999' })).map((r) => r.id)).toContain(2001)
  })

  it('filters by group, alarm and maintenance due; searches type 15 over name, code, model, address and user', async () => {
    // The exact ids in their order: a missing, additional or reordered group member fails.
    expect((await allRows({ deviceGroupId: '902' })).map((r) => r.id)).toEqual([2101, 2602, 2608])
    expect(await allRows({ deviceGroupId: '911' })).toEqual([]) // another account's group
    expect((await allRows({ isMalf: '1' })).map((r) => r.id)).toContain(2001)
    // The filter and the count come from different endpoints and have to agree on what is due.
    expect((await allRows({ isMaintain: '1' })).length).toBe((await demo('appcm/deviceInfoCount.json')).data.maintainDeviceCount)
    // One keyword for each searched field, in the order of the title. The second is the module
    // code KVWF20240101 in lower case, so the search has to ignore case.
    for (const keyword of ['包装线', 'kvwf20240101', 'KS300-2R0', '叶城路', '赵工']) {
      const rows = await allRows({ 'device.requestType': '15', 'device.requestValue': keyword })
      expect(rows.length, keyword).toBeGreaterThan(0)
    }
    const page2 = await demo('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': '', pageNo: '2', pageSize: '25' })
    // Three pages of 25 mean 51 to 75 devices, which fits the minimum of 60 checked above.
    expect(page2.data).toMatchObject({ pageAll: 3, pageNo: 2 })
    // The code list covers the requested page only: 25 codes for the full second page, not the
    // whole fleet.
    expect(page2.data.adaptorCodeArr.split(',')).toHaveLength(25)
  })

  it.each([
    [{ onlineStatus: '2' }, 'onlineStatus has an invalid value: 2'],
    [{ typeId: 'x' }, 'typeId has an invalid value: x'],
    [{ 'device.requestType': '9' }, 'device.requestType has an invalid value: 9'],
    [{ pageNo: '0' }, 'pageNo must be a positive whole number'],
  ])('refuses %o', async (fields, message) => {
    // `toEqual` on the whole reply also rules out a `data` part beside the refusal. The first
    // three cases send no page fields, and the message still has to name the invalid filter.
    expect(await demo('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': '', ...fields })).toEqual({ msgCode: '1', message })
  })
})

describe('one device by module code and the batch calls', () => {
  it('finds one device with the code lists, its live status and its maintenance due', async () => {
    const list = await demo('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': 'KV4G20240001', pageNo: '1', pageSize: '1' })
    expect(list.data.rows).toHaveLength(1)
    expect(list.data.rows[0]).toMatchObject({ id: 2001, adapterCode: 'KV4G20240001', isConcern: 1 })
    // For a device with a single module, `ctAdaptorListArr` repeats the device's own code. The
    // lists are comma-separated text, so even a single type id arrives as '1'.
    expect(list.data).toMatchObject({ adaptorCodeArr: 'KV4G20240001', ctAdaptorListArr: 'KV4G20240001', typeIdListArr: '1' })

    const live = await demo('appcm/refreshdevices_batch.do', { adaptorCodeArr: list.data.adaptorCodeArr, ctAdaptorListArr: list.data.ctAdaptorListArr, riFlag: 'G' })
    expect(Object.keys(live.data)).toEqual(['KV4G20240001'])
    // The status flags are text while the register value is a number; `toMatchObject` tells '1'
    // from 1.
    expect(live.data.KV4G20240001).toMatchObject({ enabled: '1', C485on: '1', CLANon: '0', G8448: 1 })
    // A device with nothing due is answered with 0 and not left out, so a missing key can mean
    // that the account does not have the device.
    expect((await demo('appcm/maintainDue', { adaptorCodeArr: 'KVWF20240101,KV4G20240001' })).data).toEqual({ KVWF20240101: 2, KV4G20240001: 0 })
  })

  it('lists the further module of a two-module device in ctAdaptorListArr and answers its status', async () => {
    const list = await demo('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': 'KV4G20250018', pageNo: '1', pageSize: '1' })
    // The device's own code comes first, followed by the further module.
    expect(list.data.ctAdaptorListArr).toBe('KV4G20250018,KV4G2025S018')
    const live = await demo('appcm/refreshdevices_batch.do', { adaptorCodeArr: list.data.adaptorCodeArr, ctAdaptorListArr: list.data.ctAdaptorListArr })
    // The reply has one entry for each module, although the first code may be named in both
    // request lists.
    expect(Object.keys(live.data)).toEqual(['KV4G20250018', 'KV4G2025S018'])
  })

  it('answers nothing about another account\'s devices', async () => {
    const list = await demo('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': 'KVKY20240302', pageNo: '1', pageSize: '1' })
    expect(list.data.rows).toEqual([])
    // The batch calls leave out codes of other accounts and still succeed with an empty object; no
    // error is expected.
    expect((await demo('appcm/refreshdevices_batch.do', { adaptorCodeArr: 'KVKY20240302', ctAdaptorListArr: '' })).data).toEqual({})
    expect((await demo('appcm/maintainDue', { adaptorCodeArr: 'KVKY20240302' })).data).toEqual({})
    // The refusal says that the device does not exist, although kyjdemo can read the same id in
    // the next test; the answer does not reveal that it belongs to someone else.
    expect(await demo('appcm/getDeviceCategory', { deviceId: '2302' })).toEqual({ msgCode: '1', message: 'The device does not exist' })
  })

  it('tells a sub-device of a station by its category and station id', async () => {
    expect((await kyj('appcm/getDeviceCategory', { deviceId: '2302' })).data).toEqual({ deviceCategory: 2, jointId: 501 })
    expect((await kyj('appcm/getDeviceCategory', { deviceId: '2307' })).data).toEqual({ deviceCategory: 2, jointId: 502 })
    // The counterpart: a device outside a station has category 1 and a null station id, not a
    // missing one.
    expect((await demo('appcm/getDeviceCategory', { deviceId: '2001' })).data).toEqual({ deviceCategory: 1, jointId: null })
  })

  it.each([
    ['zh_CN', '变频器'],
    ['en_US', 'Frequency drive'],
    ['es_ES', 'Variador de frecuencia'],
  ])('names the device type in the request language (%s)', async (lang, typeName) => {
    const row = (await demo('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': 'KV4G20240001', pageNo: '1', pageSize: '1', lang })).data.rows[0]
    expect(row.typeName).toBe(typeName)
    const types = (await demo('appcm/get_devicetype_list', { lang })).data
    // The entry is looked up by id, so the order of the types does not matter. The row and the
    // type list have to use the same translated name.
    expect(types.find((/** @type {{ id: number }} */ t) => t.id === 1)?.typeName).toBe(typeName)
  })
})

describe('failure knobs', () => {
  /** @param {Record<string, string>} fields */
  const fault = (fields) => client.post('__dev/fault', fields)

  it.each([
    [{ kind: 'refuse', message: 'busy' }, { msgCode: '1', message: 'busy' }],
    [{ kind: '900', message: 'device busy' }, { msgCode: '900', message: 'device busy', data: { msg: 'device busy' } }],
    [{ kind: '555' }, { msgCode: '555', message: expect.any(String) }],
  ])('answers %o for the path, for `times` requests', async (fields, reply) => {
    // Setting up the fault has to succeed first; otherwise a rejected knob would look like a fault
    // that did not work.
    expect((await fault({ path: 'appcm/maintainDue', times: '1', ...fields })).msgCode).toBe('0')
    expect(await demo('appcm/maintainDue', { adaptorCodeArr: 'KV4G20240001' })).toEqual(reply)
    // With `times` at 1 the fault is used up by the first request, so the same call now gets its
    // ordinary answer.
    expect((await demo('appcm/maintainDue', { adaptorCodeArr: 'KV4G20240001' })).msgCode).toBe('0')
  })

  it('delays, stays until cleared, and refuses nonsense', async () => {
    // No `times` is given here, so the delay applies until it is cleared.
    await fault({ path: 'appcm/get_area_list', kind: 'delay', ms: '120' })
    const started = Date.now()
    expect((await demo('appcm/get_area_list')).msgCode).toBe('0')
    // The bound is 100 ms for a delay of 120 ms, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
    // The faults are keyed by path, and this one is still there after it has served a request.
    expect([...server.state.faults.keys()]).toEqual(['appcm/get_area_list'])
    // The kind `none` without a path removes the faults that are set.
    await fault({ kind: 'none' })
    expect(server.state.faults.size).toBe(0)
    /** @type {Record<string, string>[]} */
    const bads = [{ path: 'appcm/ssjk', kind: 'explode' }, { path: '', kind: 'refuse' }, { path: 'appcm/ssjk', kind: 'delay' }, { path: 'appcm/ssjk', kind: 'delay', ms: 'x' }]
    // The refused cases are an unknown kind, an empty path, a delay without `ms` and a delay whose
    // `ms` is not a number.
    for (const bad of bads) {
      expect((await fault(bad)).msgCode, JSON.stringify(bad)).toBe('1')
    }
  })

  it('drops the connection without an answer', async () => {
    // A dropped connection can only be seen by a client with a real one, so this test starts a
    // listening server; port 0 lets the system pick a free port.
    const live = await createServer({ port: 0 })
    try {
      await fetch(live.url + '__dev/fault?path=appcm/get_area_list&kind=drop&times=1')
      // The second handler of `then` turns the rejected fetch into a value, so the outcome can be
      // compared and the test does not throw here.
      const failed = await fetch(live.url + 'appcm/get_area_list', { method: 'POST' }).then(() => 'answered', () => 'dropped')
      expect(failed).toBe('dropped')
      const next = await fetch(live.url + 'appcm/get_area_list', { method: 'POST' }).then((r) => r.json())
      expect(next.msgCode).toBe('555') // answered again: not signed in
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the server listening.
      await live.close()
    }
  })

  it('cuts the answers of the next `times` requests off after their headers, once carried out', async () => {
    const live = await createServer({ port: 0 })
    try {
      await fetch(live.url + '__dev/fault?path=appcm/get_area_list&kind=cut&times=2')
      for (let i = 0; i < 2; i++) {
        const res = await fetch(live.url + 'appcm/get_area_list', { method: 'POST' })
        // the answer has begun, so a client cannot take it for an unanswered request and send it again
        expect(res.status).toBe(200)
        // `fetch` resolves once the headers are in, so the cut shows only when the body is read.
        await expect(res.text()).rejects.toThrow()
      }
      const next = await fetch(live.url + 'appcm/get_area_list', { method: 'POST' }).then((r) => r.json())
      expect(next.msgCode).toBe('555')
      // The log keeps the code each cut request would have answered, 555 for not signed in, after
      // the word "cut". That shows the handler ran before the answer was cut.
      expect(live.state.requests.map((r) => r.msgCode)).toEqual(['cut 555', 'cut 555', '555'])
    } finally {
      await live.close()
    }
  })

  it('sets live values from a moment on through the dev endpoint', async () => {
    // The value is sent as text and has to come back from the status call as the number 2500 under
    // `G8449`.
    const set = await client.post('__dev/live', { code: 'KV4G20240001', key: 'register', address: '8449', value: '2500' })
    expect(set.msgCode).toBe('0')
    await client.post('__dev/live', { code: 'KV4G20240001', key: 'workStatus', value: '3' })
    const live = await demo('appcm/refreshdevices_batch.do', { adaptorCodeArr: 'KV4G20240001', ctAdaptorListArr: '', riFlag: 'G' })
    // `workStatus` shows up as register `G8448`, which is 1 after a reset and 3 here.
    expect(live.data.KV4G20240001).toMatchObject({ G8449: 2500, G8448: 3 })
    // A value that does not suit the key is refused, not converted.
    expect((await client.post('__dev/live', { code: 'KV4G20240001', key: 'online', value: 'yes' })).msgCode).toBe('1')
  })
})

describe('device management', () => {
  it('finds devices by code or name for a type-2 value, the exact code first', async () => {
    const byName = await demo('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': '变频器', pageNo: '1', pageSize: '10' })
    expect(byName.data.rows.map((/** @type {{ name: string }} */ r) => r.name).every((/** @type {string} */ n) => n.includes('变频器'))).toBe(true)
    // Needed because the check above would also hold for an empty result.
    expect(byName.data.rows.length).toBeGreaterThanOrEqual(3)
    const byCode = await demo('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': 'KV4G20240001', pageNo: '1', pageSize: '1' })
    // With a page size of 1 only the first hit comes back, so the exact code has to lead.
    expect(byCode.data.rows.map((/** @type {{ id: number }} */ r) => r.id)).toEqual([2001])
    const none = await demo('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': 'no-such-device', pageNo: '1', pageSize: '10' })
    // No hit is a successful reply with empty lists and empty text, not a refusal.
    expect(none.data).toMatchObject({ rows: [], adaptorCodeArr: '', ctAdaptorListArr: '' })
  })

  it('names the creator in the basic information and lets only the creator delete', async () => {
    expect((await demo('appcm/device_info', { deviceId: '2001' })).data).toMatchObject({ createUser: 1001, deviceBarcode: expect.any(String) })
    // The demo account may read this device although user 1003 created it, so the refusal below is
    // about deleting and not about seeing.
    expect((await demo('appcm/device_info', { deviceId: '2201' })).data.createUser).toBe(1003)
    const refused = await demo('appcm/deleteDevice', { deviceId: '2201' })
    expect(refused.msgCode).toBe('1')
    // Only the failure matters for an unknown id, so no particular code is expected.
    expect((await demo('appcm/deleteDevice', { deviceId: '9999' })).msgCode).not.toBe('0')
    expect((await demo('appcm/deleteDevice', { deviceId: '2003' })).msgCode).toBe('0')
    const gone = await demo('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': 'KV4G20240003', pageNo: '1', pageSize: '1' })
    expect(gone.data.rows).toEqual([])
    // The refused deletion must have left the device in place.
    expect((await demo('appcm/device_info', { deviceId: '2201' })).msgCode).toBe('0')
  })
})
