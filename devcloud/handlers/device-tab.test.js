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
// The tests here follow and un-follow devices, so each one starts from a reset state and does not
// depend on the order of the tests.
beforeEach(() => server.state.reset())

const client = formClient(() => server)

const { as } = client
const demo = as('demo')
const kyj = as('kyjdemo')

/** @param {string} isConcern */
async function rows(isConcern) {
  // `isConcern` 1 asks for followed devices and 2 for the others; the empty value searches for
  // nothing. The page size must exceed the fleet, since the tests treat this one page as the whole
  // list.
  const reply = await demo('appcm/ssjk', { 'device.requestType': '2', 'device.requestValue': '', pageNo: '1', pageSize: '100', isConcern })
  return /** @type {Record<string, any>[]} */ (reply.data.rows)
}

describe('follows', () => {
  it('moves a device between the followed and the other devices, per user', async () => {
    const other = (await rows('2'))[0]
    expect(other.attentionStatus).toBe(0)
    // The handler drops the leading 0, so only the device's own id is looked up.
    expect((await demo('appcm/cmaddconcern.action', { deviceIds: `0,${other.id}` })).msgCode).toBe('0')
    const followed = await rows('1')
    expect(followed.find((r) => r.id === other.id)?.attentionStatus).toBe(1)
    expect((await rows('2')).some((r) => r.id === other.id)).toBe(false)

    expect((await demo('appcm/cmcancelconcern.action', { cancelDevices: String(other.id) })).msgCode).toBe('0')
    expect((await rows('1')).some((r) => r.id === other.id)).toBe(false)
  })

  // `named` gives null as soon as one id is not the account's, and the handlers refuse before
  // touching `followerIds`, so no list is changed in part.
  it.each([
    ['a text id', 'appcm/cmaddconcern.action', { deviceIds: '0,abc' }],
    ['no device', 'appcm/cmaddconcern.action', { deviceIds: '0,' }],
    ['a device of another account', 'appcm/cmcancelconcern.action', { cancelDevices: '999999' }],
    ['nothing', 'appcm/cmcancelconcern.action', {}],
  ])('refuses %s and changes nothing', async (_name, path, fields) => {
    const before = (await rows('1')).length
    const reply = await demo(path, fields)
    expect(reply.msgCode).toBe('1')
    expect(reply.message).not.toBe('')
    expect((await rows('1')).length).toBe(before)
  })
})

describe('device groups', () => {
  it('answers the user\'s own groups and those shown to it in the group reply form, paged', async () => {
    const reply = await demo('appcm/deviceGroupList', { pageNo: '1', pageSize: '200' })
    expect(reply.code).toBe(0)
    expect(reply.msgCode).toBeUndefined()
    const ids = reply.result.list.map((/** @type {any} */ g) => g.id)
    // Twelve groups, newest first. With ten to a page that makes two pages, and the second holds
    // the last two, 902 and 901.
    expect(ids).toEqual([930, 912, 910, 909, 908, 907, 906, 905, 904, 903, 902, 901])
    // Group 912 is the case of a group made by another user and shown to this one.
    expect(reply.result.list.find((/** @type {any} */ g) => g.id === 912).createUser).toBe(1002)
    expect((await demo('appcm/deviceGroupList', { pageNo: '2', pageSize: '10' })).result).toMatchObject({ pages: 2, list: [{ id: 902 }, { id: 901 }] })
    expect((await kyj('appcm/deviceGroupList', { pageNo: '1', pageSize: '200' })).result.list).toHaveLength(2)
  })

  // The bounds are 1 and 200: 0 fails the check for a positive number, 201 passes the maximum, and
  // `x` becomes NaN, which is no integer.
  it.each([['0'], ['201'], ['x']])('refuses the page size %s with a message', async (pageSize) => {
    const reply = await demo('appcm/deviceGroupList', { pageNo: '1', pageSize })
    expect(reply.code).toBe(1)
    expect(reply.msg).not.toBe('')
  })
})
