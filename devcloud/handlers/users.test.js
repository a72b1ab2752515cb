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

const NEW = { loginName: 'tester_1', loginPassword: 'abc12345', userName: 'Tester', roleId: '5', type: '3', regionId: '801', tellphone: '+86-138', email: '' }
/** @param {Record<string, string>} fields */
const list = async (fields = {}) => (await demo('appcm/getAuthorityUserList', { pageNo: '1', pageSize: '20', searchKey: '', ...fields })).data
/** @param {string} login */
const find = async (login) => (await list({ searchKey: login })).rows.find((/** @type {any} */ r) => r.loginName === login)

describe('user list', () => {
  it('pages demo\'s tree, own account first, and searches login and display names or the picker\'s name', async () => {
    const first = await list()
    expect(first).toMatchObject({ pageAll: 2 })
    expect(first.rows[0]).toMatchObject({ userId: 1001, loginName: 'demo' })
    expect(new Set(first.rows.map((/** @type {any} */ r) => r.type))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(JSON.stringify(first)).not.toMatch(/passwordHash/)
    expect((await list({ searchKey: 'SUB01' })).rows.map((/** @type {any} */ r) => r.createUserName)).toEqual(['张伟1'])
    expect((await list({ searchKey: '', userName: '维保' })).rows.map((/** @type {any} */ r) => r.loginName)).toEqual(['weibao'])
    // another account's tree stays out of sight
    expect((await list({ searchKey: 'kyj_user' })).rows).toEqual([])
    expect((await kyj('appcm/getAuthorityUserList', { pageNo: '1', pageSize: '50', searchKey: '' })).data.rows.length).toBe(23)
  })
})

describe('adding, changing and deleting accounts', () => {
  it('adds an account once, checking name, password, role and superior again', async () => {
    /** @type {[Record<string, string>, string][]} */
    const cases = [
      [{ loginName: 'bad-name' }, '1'],
      [{ loginName: 'x'.repeat(31) }, '1'],
      [{ loginPassword: 'abcdefgh' }, '1'],
      [{ loginPassword: 'abc1' }, '1'],
      [{ roleId: '1' }, '1'], // demo's role 3 gives only roles of a level above 2
      [{ type: '0' }, '1'],
      [{ regionId: '811' }, '1'], // kyjdemo's area
      [{ fatherId: '1101' }, '1'], // kyjdemo's staff
      [{}, '0'],
      [{}, '1'], // the login name is taken now
    ]
    for (const [change, code] of cases) {
      expect([change, (await demo('appcm/addAuthorityUser', { ...NEW, ...change })).msgCode]).toEqual([change, code])
    }
    const added = await find('tester_1')
    expect(added).toMatchObject({ userName: 'Tester', roleId: 5, type: 3, regionId: 801, tellphone: '+86-138', createUserName: '演示用户' })
    expect((await demo('appcm/addAuthorityUser', { ...NEW, loginName: 'tester_2', fatherId: '1201' })).msgCode).toBe('0')
    expect((await find('tester_2')).createUserName).toBe('张伟1')
  })

  it('changes an account but never the own role or a role it may not give', async () => {
    const fields = { id: '1202', userName: '新名字', roleId: '4', type: '2', regionId: '', tellphone: '', email: 'a@b.cn' }
    expect((await demo('appcm/updateAuthorityUser', fields)).msgCode).toBe('0')
    expect(await find('demo_user02')).toMatchObject({ userName: '新名字', roleId: 4, type: 2, regionId: '', email: 'a@b.cn' })
    expect((await demo('appcm/updateAuthorityUser', { ...fields, roleId: '2' })).msgCode).toBe('1')
    expect((await demo('appcm/updateAuthorityUser', { ...fields, id: '1101' })).msgCode).toBe('1')
    // the own account keeps its role; a super administrator keeps its type
    expect((await demo('appcm/updateAuthorityUser', { ...fields, id: '1001', roleId: '4' })).msgCode).toBe('1')
    expect((await demo('appcm/updateAuthorityUser', { ...fields, id: '1001', roleId: '3', userName: '演示' })).msgCode).toBe('0')
    expect((await demo('appcm/getAuthorityUserInfo', { ucenterUserId: 'uc-1001' })).data).toMatchObject({ userId: 1001, userName: '演示', roleId: 3 })
    expect((await demo('appcm/updateAuthorityUser', { ...fields, id: '1201', type: '0', roleId: '3' })).msgCode).toBe('0')
  })

  it('reads an account under it, and refuses to delete one with a sub-account or a device', async () => {
    expect((await demo('appcm/getAuthorityUserInfo', { ucenterUserId: 'uc-1201' })).data).toMatchObject({ userId: 1201, loginName: 'demo_user01' })
    expect((await demo('appcm/getAuthorityUserInfo', { ucenterUserId: 'uc-1101' })).msgCode).toBe('1')
    expect((await demo('appcm/delAuthorityUser', { delUserId: '1201', ucenterUserId: 'uc-1201' })).msgCode).toBe('-2')
    expect((await demo('appcmoc/save_adaptor_user', { curUserId: '1231', curAdaptorId: '2001', flag: '1' })).msgCode).toBe('0')
    expect((await demo('appcm/delAuthorityUser', { delUserId: '1231', ucenterUserId: 'uc-1231' })).msgCode).toBe('-2')
    expect((await demo('appcmoc/save_adaptor_user', { curUserId: '1231', curAdaptorId: '2001', flag: '0' })).msgCode).toBe('0')
    expect((await demo('appcm/delAuthorityUser', { delUserId: '1231', ucenterUserId: 'uc-9999' })).msgCode).toBe('1')
    expect((await demo('appcm/delAuthorityUser', { delUserId: '1101', ucenterUserId: 'uc-1101' })).msgCode).toBe('1')
    expect((await demo('appcm/delAuthorityUser', { delUserId: '1231', ucenterUserId: 'uc-1231' })).msgCode).toBe('0')
    expect(await find('demo_sub01')).toBeUndefined()
  })
})

describe('grants', () => {
  it('grants and revokes devices and types of the account only, never its own', async () => {
    const grantedDevices = async () => (await demo('appcmoc/get_adaptor_user_list', { curUserId: '1202' })).data.centerList.map((/** @type {any} */ e) => e.adaptorId)
    expect(await grantedDevices()).toEqual([])
    expect((await demo('appcmoc/save_adaptor_user', { curUserId: '1202', curAdaptorId: '2001', flag: '1' })).msgCode).toBe('0')
    expect(await grantedDevices()).toEqual([2001])
    for (const bad of [{ curAdaptorId: '999999' }, { flag: '2' }, { curUserId: '1001' }, { curUserId: '1101' }]) {
      expect((await demo('appcmoc/save_adaptor_user', { curUserId: '1202', curAdaptorId: '2001', flag: '0', ...bad })).msgCode).toBe('1')
    }
    const types = (await demo('appcm/get_devicetype_list', { typeName: '' })).data
    expect(types[0]).toMatchObject({ userName: '演示用户', createUser: 1001 })
    expect((await demo('appcmoc/save_devicetype_user', { curUserId: '1202', curDeviceTypeId: String(types[0].id), flag: '1' })).msgCode).toBe('0')
    expect((await demo('appcmoc/get_devicetype_user_list', { curUserId: '1202' })).data.centerList).toEqual([{ devicetypeId: types[0].id, userId: 1202 }])
  })

  it('lists the account\'s devices ten a page, searched on code or name', async () => {
    const pageOf = async (/** @type {string} */ key) => (await demo('appcm/getDeviceListByPage', { pageNo: '1', pageSize: '10', requestType: '11', requestValue: key })).data
    const all = await pageOf('')
    expect(all.rows.length).toBe(10)
    expect(all.rows[0]).toMatchObject({ adaptorId: expect.any(Number), adapterCode: expect.any(String), createUserName: expect.any(String) })
    expect((await pageOf('kv4g20240001')).rows.map((/** @type {any} */ r) => r.adapterCode)).toEqual(['KV4G20240001'])
    expect((await pageOf('1号变频器')).rows.map((/** @type {any} */ r) => r.name)).toEqual(['1号变频器'])
  })
})
