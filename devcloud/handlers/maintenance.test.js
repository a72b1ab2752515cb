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
// The tests below mark reminders as handled, and each expects to find an open one for
// KVKY20240302, so the data must start fresh every time.
beforeEach(() => server.state.reset())
const { as } = formClient(() => server)
const kyj = as('kyjdemo')
const demo = as('demo')

/** @param {Record<string, string>} fields */
const consumables = (fields) => kyj('appcm/airmmaintains.action', { pageNo: '1', pageSize: '10', 'device.requestValue': '', ...fields })
/** @param {(name: string, fields: Record<string, string>) => Promise<any>} who @param {string} code */
const reminders = async (who, code) => (await who('appcm/maintainRemindingPageList', { pageNo: '1', pageSize: '10', adaptorCode: code })).data.rows

describe('consumables of the air compressors', () => {
  it('pages the account\'s compressors with their five states in the cloud\'s mixed forms, searched by a part of the code', async () => {
    const first = await consumables({})
    expect(first.msgCode).toBe('0')
    expect(first.data.resultList).toHaveLength(10)
    // Two pages of ten mean the account has between 11 and 20 compressors; seed changes outside
    // that range break this.
    expect(first.data.pageAll).toBe(2)
    // The first device takes the first row of `STATES`. Its last entry is null, so `vfive` is
    // absent, and the text "2" must not turn into a number.
    expect(first.data.resultList[0]).toEqual({ id: 2301, code: 'KVKY20240301', name: '一号空压站', vone: 1, vtwo: '2', vthree: 3, vfour: 0 })
    // The search is in lower case while the codes are in upper case, and it stops one digit short,
    // so it matches 2303 to 2309. States are given out before this filter, so a device keeps its
    // own whatever is searched.
    const found = await consumables({ 'device.requestValue': 'kvky2025230' })
    expect(found.data.resultList.map((/** @type {any} */ r) => r.code)).toEqual(['KVKY20252303', 'KVKY20252304', 'KVKY20252305', 'KVKY20252306', 'KVKY20252307', 'KVKY20252308', 'KVKY20252309'])
    // An account without devices of the compressor type gets an empty list, not a refusal.
    expect((await as('gfsbdemo')('appcm/airmmaintains.action', { pageNo: '1', pageSize: '10' })).data.resultList).toEqual([])
  })
})

describe('handling a maintenance reminder', () => {
  it('keeps the text as written, marks the reminder handled, and refuses to handle it again', async () => {
    const [open] = (await reminders(kyj, 'KVKY20240302')).filter((/** @type {any} */ r) => r.deal_statue === 0)
    expect(open).toMatchObject({ code: 'KVKY20240302', name: '1号空压机' })
    // Chinese text, a comma, a space and a check mark in one string show any loss in form encoding
    // or storage.
    const text = '已更换滤网, Filter ✓'
    expect((await kyj('appcm/updateDealStatue', { maintenanceId: String(open.maintenance_id), dealContent: text })).msgCode).toBe('0')
    const after = (await reminders(kyj, 'KVKY20240302')).find((/** @type {any} */ r) => r.maintenance_id === open.maintenance_id)
    expect(after).toMatchObject({ deal_statue: 1, dealContent: text })
    const again = await kyj('appcm/updateDealStatue', { maintenanceId: String(open.maintenance_id), dealContent: 'again' })
    // The exact English wording is compared, so rewording the message in the handler means
    // changing it here too.
    expect(again).toMatchObject({ msgCode: '1', message: 'The reminder has already been handled' })
  })

  // Each row breaks one rule only: the first has an acceptable text but the wrong account, the
  // others the right account and a bad text.
  it.each([
    ['another account\'s reminder', 'demo', { dealContent: 'x' }, 'No such maintenance reminder'],
    ['an empty text', 'kyj', { dealContent: '' }, 'dealContent cannot be empty'],
    ['201 characters', 'kyj', { dealContent: '字'.repeat(201) }, 'dealContent must be at most 200 characters'],
  ])('refuses %s', async (_, who, fields, message) => {
    // The reminder is looked up as its owner even in the row that posts as demo, since that row
    // needs the id of a reminder belonging to someone else.
    const [open] = (await reminders(kyj, 'KVKY20240302')).filter((/** @type {any} */ r) => r.deal_statue === 0)
    const post = who === 'demo' ? demo : kyj
    const reply = await post('appcm/updateDealStatue', { maintenanceId: String(open.maintenance_id), ...fields })
    expect(reply).toMatchObject({ msgCode: '1', message })
    // Reading it back proves that a refusal leaves the reminder open.
    expect((await reminders(kyj, 'KVKY20240302')).find((/** @type {any} */ r) => r.maintenance_id === open.maintenance_id).deal_statue).toBe(0)
  })

  it('takes 200 characters', async () => {
    const [open] = (await reminders(kyj, 'KVKY20240302')).filter((/** @type {any} */ r) => r.deal_statue === 0)
    // The limit counts characters, not bytes: these 200 take 600 bytes in UTF-8 and still pass.
    expect((await kyj('appcm/updateDealStatue', { maintenanceId: String(open.maintenance_id), dealContent: '字'.repeat(200) })).msgCode).toBe('0')
  })
})
