// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

// One server instance serves every test in this file, and requests reach it through
// `server.app.inject`, as `upload` does.
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
// The tests write to the seeded groups: one deletes 902, another leaves device 2630 in 930.
// Without this reset, the check that 930 is empty would depend on test order.
beforeEach(() => server.state.reset())

/**
 * The client takes a getter because this line runs while the module loads, when `server` is still
 * undefined; `beforeAll` assigns it later.
 */
const { as, tokenOf } = formClient(() => server)
const demo = as('demo')
const kyj = as('kyjdemo')

/**
 * The eight-byte PNG signature and four zero bytes, with no image chunk after it. The upload test
 * can pass only while the picture check does not decode the whole image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/** @param {Buffer} file @param {string} token */
async function upload(file, token) {
  // The same boundary has to appear in the content-type header and, with two leading dashes,
  // before each part; two more dashes after it close the body.
  const boundary = 'grpboundary'
  // Buffers are joined, not strings, so the picture's bytes above 0x7f arrive unchanged. Each part
  // needs CRLF line ends and a blank line before its content. The file name carries a parent path
  // on purpose.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="cmuid"\r\n\r\n1001\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="lang"\r\n\r\nen_US\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="../x.png"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await server.app.inject({
    method: 'POST',
    url: '/appcm/uploadImg',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'cloud.test', apiauthorization: token },
    payload: body,
  })
  return { text: res.body, json: JSON.parse(res.body) }
}

/**
 * A valid form that tests spread and then override. The single space in `groupName` counts as a
 * name, while an empty text is refused; an empty `imgId` means no picture.
 */
const FORM = { groupName: ' ', companyName: 'Acme', remark: '', lastCheckName: '', lastCheckTime: '', imgId: '' }
/** @param {string} id */
const members = async (id) => (await demo('appcm/getDeviceGroupDeviceList', { groupId: id, pageNo: '1', pageSize: '20' })).result
/** @param {string} id */
const info = async (id) => (await demo('appcm/DevicegroupDetail', { groupId: id })).result

describe('group fields and members', () => {
  it('answers a group with its picture as an address and its members with the code lists', async () => {
    expect(await info('901')).toMatchObject({ imgId: 51, path: 'http://cloud.test/upload/group/g901.png', lastCheckName: '王工', lastCheckTime: '2026-11-20 09:30:00' })
    const page = await members('901')
    expect(page.rows.map((/** @type {any} */ r) => r.adaptorCode)).toEqual(['KV4G20240001', 'KVHM20240401', 'KVWF20250001', 'KVWF20250007', 'KVWF20250013'])
    // `typeIdListArr` holds one code per row in row order, so the five rows give five codes and
    // repeats stay: three KVWF devices give 2,2,2.
    expect(page).toMatchObject({ totalPage: 1, typeIdListArr: '1,5,2,2,2' })
    expect(await members('930')).toMatchObject({ rows: [], totalPage: 0, typeIdListArr: '' })
    // a group of another account that was not shown to this one stays unknown
    expect((await demo('appcm/DevicegroupDetail', { groupId: '911' })).code).toBe(1)
  })

  // Device 2001 is already in demo's group 901, so it is left out. Device 2002 sits in group 912,
  // which another account made, and so is still offered.
  it('offers only devices in none of the account\'s groups, without a group id', async () => {
    const reply = await demo('appcm/addDeviceListV2', { pageNo: '1', pageSize: '20' })
    expect(reply.code).toBe(0)
    const ids = reply.result.list.map((/** @type {any} */ r) => r.id)
    expect(ids).not.toContain(2001)
    expect(ids).toContain(2002)
    expect(reply.result.pages).toBeGreaterThan(1)
  })
})

describe('creating, changing and deleting', () => {
  it('creates a group with an uploaded picture, changes it and deletes it', async () => {
    const token = await tokenOf('demo')
    const up = await upload(PNG, token)
    expect(up.json).toMatchObject({ code: 0, result: { imgId: expect.any(Number) } })
    // The reply gives the id as a number but form fields are texts, hence the conversion here and
    // back again in the comparisons.
    const imgId = String(up.json.result.imgId)
    const add = await demo('appcm/addDeviceGroup', { ...FORM, imgId, lastCheckTime: '2026-12-01 08:00:00' })
    expect(add.code).toBe(0)
    const id = String(add.result.id)
    expect(await info(id)).toMatchObject({ groupName: ' ', imgId: Number(imgId), path: expect.stringMatching(/^http:\/\/cloud\.test\/upload\/group\//) })
    // keeping the stored picture sends its id again; "" removes it
    expect((await demo('appcm/updateDeviceGroup', { ...FORM, id, groupName: 'Renamed', imgId })).code).toBe(0)
    expect(await info(id)).toMatchObject({ groupName: 'Renamed', imgId: Number(imgId) })
    expect((await demo('appcm/updateDeviceGroup', { ...FORM, id, imgId: '' })).code).toBe(0)
    expect(await info(id)).toMatchObject({ imgId: 0, path: '' })
    // One call deletes the new group and the seeded 902 from a comma-separated list; 902 must then
    // be answered as unknown.
    expect((await demo('appcm/deleteDevicegroupListById', { groupIds: `${id},902` })).code).toBe(0)
    expect((await demo('appcm/DevicegroupDetail', { groupId: '902' })).code).toBe(1)
  })

  // Each row spoils one field of a valid form, so the refusal can be traced to it. The time row
  // has both month 13 and no seconds.
  it.each([
    ['an empty name', { ...FORM, groupName: '' }],
    ['an empty customer', { ...FORM, companyName: '' }],
    ['a time of another form', { ...FORM, lastCheckTime: '2026-13-01 08:00' }],
    ['a picture of no upload', { ...FORM, imgId: '77' }],
  ])('refuses %s with a message', async (_what, fields) => {
    const reply = await demo('appcm/addDeviceGroup', fields)
    expect(reply).toMatchObject({ code: 1, msg: expect.stringMatching(/./) })
  })

  // The part still claims `image/png` and a .png name, so the refusal has to come from the bytes
  // themselves.
  it('refuses an upload that is no picture', async () => {
    const up = await upload(Buffer.from('plain text'), await tokenOf('demo'))
    expect(up.json).toMatchObject({ code: 1, msg: 'The file is not a picture' })
  })
})

describe('only the creator changes a group', () => {
  // Group 912 is readable by demo but made by another account, so the refusal names the creator
  // rule instead of treating the group as unknown. The delete row mixes in demo's own 901 to show
  // that one foreign id stops the whole list.
  it.each([
    ['a change', 'appcm/updateDeviceGroup', { ...FORM, id: '912' }],
    ['a delete among own groups', 'appcm/deleteDevicegroupListById', { groupIds: '901,912' }],
    ['adding a member', 'appcm/addDevice', { groupId: '912', deviceIds: '2003' }],
    ['removing a member', 'appcm/deleteDeviceListById', { groupId: '912', deviceIds: '2002' }],
  ])('refuses %s of a group another account made, and changes nothing', async (_what, path, fields) => {
    const reply = await demo(path, fields)
    expect(reply).toMatchObject({ code: 1, msg: 'Only the user who created the device group may change it' })
    expect((await info('901')).groupName).toBe('水厂泵组')
    expect(await info('912')).toMatchObject({ groupName: '合作伙伴设备' })
    expect((await members('912')).rows.map((/** @type {any} */ r) => r.id)).toEqual([2002])
  })

  it('adds only own devices and removes only members, all or nothing', async () => {
    // Device 2301 is not demo's, and the empty member list below proves that 2003, listed before
    // it, was not added either.
    expect(await demo('appcm/addDevice', { groupId: '930', deviceIds: '2003,2301' })).toMatchObject({ code: 1, msg: 'Only your own devices can join a group' })
    expect((await members('930')).rows).toEqual([])
    expect((await demo('appcm/addDevice', { groupId: '930', deviceIds: '2630,2003' })).code).toBe(0)
    // Members come back in the order they were sent, 2630 before 2003, not sorted by id.
    expect((await members('930')).rows.map((/** @type {any} */ r) => r.id)).toEqual([2630, 2003])
    // 2001 is no member of 930, so nothing is removed; the next call can succeed only because 2003
    // is still there.
    expect((await demo('appcm/deleteDeviceListById', { groupId: '930', deviceIds: '2003,2001' })).code).toBe(1)
    expect((await demo('appcm/deleteDeviceListById', { groupId: '930', deviceIds: '2003' })).code).toBe(0)
    expect((await members('930')).rows.map((/** @type {any} */ r) => r.id)).toEqual([2630])
    expect((await demo('appcm/addDevice', { groupId: '930', deviceIds: '2630,' })).code).toBe(1)
    // the other account sees its own groups only
    expect((await kyj('appcm/addDevice', { groupId: '930', deviceIds: '2301' })).code).toBe(1)
  })
})
