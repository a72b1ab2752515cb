// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

// Runs once, so all tests here share one server. `server` stays undefined until this has finished,
// so module-level code must not read it directly.
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
// The tests write to the shared state (work status, grants). Without a reset, a test that fails
// between switching a station off and on again would leave it off for the next one.
beforeEach(() => server.state.reset())

/**
 * The server is passed as a function because this line runs while the module loads, before
 * `beforeAll` has assigned it; passing `server` itself would hand over undefined.
 */
const { as } = formClient(() => server)
const demo = as('demo')
const kyj = as('kyjdemo')

/** @param {string} name */
const listOf = async (name = '') => (await kyj('appcmjc/getJointGroupListALL', { jointGroupName: name, adaptorCode: '' })).data.list

describe('station list and detail', () => {
  it('lists the account\'s 23 stations with counts, pictures of every kind and one without counts', async () => {
    const list = await listOf()
    expect(list).toHaveLength(23)
    const first = list.find((/** @type {any} */ s) => s.id === 501)
    expect(first).toMatchObject({ jointGroupName: '一号空压站', pictureUrl: 'upload/station/s501.png', otherData: { total: 4 } })
    // Only the sum is pinned, so the split between online and offline may vary as long as it adds
    // up to 4.
    expect(first.otherData.online + first.otherData.offline).toBe(4)
    // Station 501 has a relative picture path, 502 a full URL on whatever host and port, and 503
    // an empty string.
    expect(list.find((/** @type {any} */ s) => s.id === 502).pictureUrl).toMatch(/^http:\/\/[^/]+\/upload\/station\/s502\.png$/)
    expect(list.find((/** @type {any} */ s) => s.id === 503)).toMatchObject({ jointStatus: 1, pictureUrl: '' })
    // `in` looks for the key itself, so a station sent with an empty `otherData` would not count
    // here.
    expect(list.filter((/** @type {any} */ s) => !('otherData' in s))).toHaveLength(1)
    expect(await (await demo('appcmjc/getJointGroupListALL', { jointGroupName: '', adaptorCode: '' })).data.list).toEqual([])
  })

  it('filters by a part of the name', async () => {
    expect((await listOf('二号')).map((/** @type {any} */ s) => s.id)).toEqual([502])
    expect(await listOf('none such')).toEqual([])
  })

  it('sends a station to rest and to work, and refuses another account\'s station', async () => {
    // Reading the status first pins the start at 1, so the sequence 1, 0, 1 shows that both
    // switches took effect.
    expect((await kyj('appcmjc/getJointGroupDetail', { jointId: '501' })).data.workStatus).toBe(1)
    expect((await kyj('appcmjc/setJointGroupOFF', { jointId: '501' })).msgCode).toBe('0')
    expect((await kyj('appcmjc/getJointGroupDetail', { jointId: '501' })).data.workStatus).toBe(0)
    expect((await kyj('appcmjc/setJointGroupON', { jointId: '501' })).msgCode).toBe('0')
    expect((await kyj('appcmjc/getJointGroupDetail', { jointId: '501' })).data.workStatus).toBe(1)
    // One form serves all three paths.
    for (const path of ['appcmjc/setJointGroupOFF', 'appcmjc/getJointGroupDetail', 'appcmjc/refreshOnOffLineNum']) {
      expect((await demo(path, { jointId: '501', jointStatus: '0' })).msgCode).toBe('1')
    }
    const counts = (await kyj('appcmjc/refreshOnOffLineNum', { jointId: '502', jointStatus: '0' })).data
    expect(counts.total).toBe(3)
  })
})

describe('station users', () => {
  it('pages the account\'s users and searches login and user names', async () => {
    const first = (await kyj('appcm/getAuthorityUserList', { pageNo: '1', pageSize: '15', searchKey: '' })).data
    expect(first.rows).toHaveLength(15)
    // At 15 rows a page, two pages mean 16 to 30 users.
    expect(first.pageAll).toBe(2)
    expect(first.rows[0].loginName).toBe('kyjdemo')
    // The upper-case key finds `kyj_user02`, so the search ignores case and matches part of a
    // login name.
    const found = (await kyj('appcm/getAuthorityUserList', { pageNo: '1', pageSize: '15', searchKey: 'USER02' })).data
    expect(found.rows.map((/** @type {any} */ r) => r.loginName)).toEqual(['kyj_user02'])
    expect((await kyj('appcm/getAuthorityUserList', { pageNo: '1', pageSize: '15', searchKey: '班长' })).data.rows.length).toBeGreaterThan(0)
  })

  it('grants and revokes, but never the own account or on a station it does not administer', async () => {
    // A function, not a stored list, so each call asks the server again after a write.
    const granted = async () => (await kyj('appcmjc/getJointGroupUserList', { jointId: '502' })).data.map((/** @type {any} */ u) => u.userId)
    expect(await granted()).toEqual([])
    expect((await kyj('appcmjc/saveJointGroupUserSingle', { curJointId: '502', curUserId: '1105', flag: '1' })).msgCode).toBe('0')
    expect(await granted()).toEqual([1105])
    expect((await kyj('appcmjc/saveJointGroupUserSingle', { curJointId: '502', curUserId: '1105', flag: '0' })).msgCode).toBe('0')
    expect(await granted()).toEqual([])
    // Each row changes one field of the grant accepted above: the first two the user, the last the
    // flag.
    const refused = [
      { curJointId: '502', curUserId: '1002', flag: '1' },
      { curJointId: '502', curUserId: '9999', flag: '1' },
      { curJointId: '502', curUserId: '1105', flag: '2' },
    ]
    for (const fields of refused) expect((await kyj('appcmjc/saveJointGroupUserSingle', fields)).msgCode).toBe('1')
    // These are the very fields accepted from the other account, so the refusal comes from who is
    // asking.
    expect((await demo('appcmjc/saveJointGroupUserSingle', { curJointId: '502', curUserId: '1105', flag: '1' })).msgCode).toBe('1')
  })
})
