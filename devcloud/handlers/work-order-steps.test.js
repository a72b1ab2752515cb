// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
/**
 * The client gets a function, not the server itself: `server` is still undefined when this line
 * runs and is assigned only in `beforeAll`.
 */
const client = formClient(() => server)
const demo = client.as('demo')
const weibao = client.as('weibao')

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
// One server serves the whole file, so tests that each receive order 7004 depend on this reset: a
// receive is taken only from status 2.
beforeEach(() => server.state.reset())

/** @param {number} id */
const orderOf = (id) => server.state.data.workOrders.find((o) => o.id === id)

/** @param {Record<string, string>} fields */
const handling = (fields = {}) => ({
  cmuid: '1005', workOrderId: '7004', reminderDescribe: '更换滤网', detailType: '2',
  photoUrl: 'upload/workorder/site-1.png,upload/workorder/site-2.png',
  handlePartsUpdate: '', oldUpdateCode: '', newUpdateCode: '', handlePartsAdd: '', newAddCode: '',
  address: '上海市浦东新区张江路100号', longitude: '121.5912', latitude: '31.2031', ...fields,
})

describe('on site and after', () => {
  it('walks a received order through handling, report, completion and evaluation, each step logged', async () => {
    // `step` changes the stored order in place, so this one reference shows every later status,
    // report and log entry without another lookup.
    const order = orderOf(7004) // status 2, maintained by weibao, created by demo
    expect((await weibao('appcm/recive', { cmuid: '1005', id: '7004' })).msgCode).toBe('0')
    // Counted after the receive, so that step's own log entry is not part of the sum at the end.
    const logs = order?.logs.length ?? 0
    expect((await weibao('appcm/workOrderHandle', handling({ handlePartsAdd: '502', newAddCode: 'FLT-1' }))).msgCode).toBe('0')
    expect(order?.workOrderStatus).toBe(8)
    // The reply lists the detail records newest first, and the order also holds a record of type
    // 1, hence the search by `detailType`.
    const echo = await weibao('appcm/getWorkOrderDetail', { cmuid: '1005', id: '7004' })
    const record = echo.data.find((/** @type {any} */ d) => d.detailType === 2)
    expect(record).toMatchObject({
      reminderDescribe: '更换滤网',
      longitude: '121.5912',
      latitude: '31.2031',
      workOrderDetailPhotos: [{ photoUrl: 'upload/workorder/site-1.png' }, { photoUrl: 'upload/workorder/site-2.png' }],
      deviceSparePartsDtos: [{ partsId: 502, newPartsCode: 'FLT-1' }],
    })
    expect(record.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // a second handling is the one the echo gives first
    expect((await weibao('appcm/workOrderHandle', handling({ reminderDescribe: '补充' }))).msgCode).toBe('0')
    // From 8 the second `handle` row applies, whose `to` is 'same': a record and a log entry are
    // added but the status stays.
    expect(order?.workOrderStatus).toBe(8)
    const again = await weibao('appcm/getWorkOrderDetail', { cmuid: '1005', id: '7004' })
    expect(again.data.find((/** @type {any} */ d) => d.detailType === 2).reminderDescribe).toBe('补充')

    // The report description is read from the raw field, so two blanks count as text, while a
    // handling with the same blanks is refused.
    expect((await weibao('appcm/workReport', { cmuid: '1005', workOrderId: '7004', reportType: '2', reportDescribe: '  ' })).msgCode).toBe('0')
    expect(order).toMatchObject({ workOrderStatus: 9, report: { reportType: 2, reportDescribe: '  ' } })
    expect((await weibao('appcm/workFinished', { cmuid: '1005', workOrderId: '7004', reportCode: 'LC-77' })).msgCode).toBe('0')
    // Finishing only fills `reportCode` into a report that already exists; without the report step
    // before it, the code would be dropped.
    expect(order).toMatchObject({ workOrderStatus: 10, report: { reportCode: 'LC-77' } })
    // Refused for the user, not the empty text: status 10 is open to evaluation, but only by the
    // order's creator.
    expect((await weibao('appcm/workEvaluate', { cmuid: '1005', id: '7004', evaluateScore: '4', evaluateDescribe: '' })).msgCode).toBe('1')
    expect((await demo('appcm/workEvaluate', { cmuid: '1001', id: '7004', evaluateScore: '4', evaluateDescribe: '好' })).msgCode).toBe('0')
    expect(order).toMatchObject({ workOrderStatus: 6, evaluateScore: 4, evaluateDescribe: '好' })
    // Two handlings, the report, the completion and the accepted evaluation make five; the refused
    // evaluation logs nothing.
    expect(order?.logs.length).toBe(logs + 5)
  })

  // Each row overrides fields of an otherwise valid handling, so the refusal can be traced to that
  // row. One unknown picture refuses the whole list, even beside a stored one.
  it.each([
    ['a picture the cloud never stored', { photoUrl: 'upload/workorder/site-1.png,../../etc/passwd' }],
    ['a longitude that is no number', { longitude: '121.5;drop' }],
    ['a latitude without a longitude', { longitude: '' }],
    ['no description', { reminderDescribe: '  ' }],
    ['a changed part without its new code', { handlePartsUpdate: '501', oldUpdateCode: 'FAN-1' }],
    ['another detail type', { detailType: '1' }],
  ])('refuses a handling with %s and leaves the order', async (_, fields) => {
    // Brings the order to 3, where a handling is open; at status 2 a refusal could also come from
    // the transition table.
    await weibao('appcm/recive', { cmuid: '1005', id: '7004' })
    const body = await weibao('appcm/workOrderHandle', handling(fields))
    expect(body.msgCode).toBe('1')
    expect(body.message).not.toBe('')
    // The fields are checked before `step` runs, so a refusal leaves the status, and the array
    // match also fixes the number of records at one.
    expect(orderOf(7004)).toMatchObject({ workOrderStatus: 3, details: [expect.objectContaining({ detailType: 1 })] })
  })

  it('keeps the phone’s claimed position unchecked and a handling without a position for an order without a device', async () => {
    // 7006: status 3, weibao, no device; the position is the phone's claim, far from any device
    expect((await weibao('appcm/workOrderHandle', handling({ workOrderId: '7006', address: '', longitude: '', latitude: '', photoUrl: '' }))).msgCode).toBe('0')
    // An empty `photoUrl` must give no photos; splitting the empty text would give one photo with
    // an empty name.
    expect(orderOf(7006)?.details.at(-1)).toMatchObject({ address: '', workOrderDetailPhotos: [] })
    // The longitude below has 14 decimals, within the 17 the coordinate check takes, and the
    // latitude shows that a whole number passes too.
    await weibao('appcm/recive', { cmuid: '1005', id: '7004' })
    // a converted position carries every digit of a double
    expect((await weibao('appcm/workOrderHandle', handling({ longitude: '121.24456787654321', latitude: '10' }))).msgCode).toBe('0')
  })

  it.each([
    ['no report type', { reportType: '3' }],
    ['an empty description', { reportDescribe: '' }],
  ])('refuses a report with %s', async (_, fields) => {
    // Order 7012 stands at 8, the one status a report is taken from, and `fields` comes last so
    // that it replaces the valid values.
    const body = await weibao('appcm/workReport', { cmuid: '1005', workOrderId: '7012', reportType: '1', reportDescribe: 'ok', ...fields })
    expect(body.msgCode).toBe('1')
    expect(orderOf(7012)?.workOrderStatus).toBe(8)
  })

  it('stores a reminder of a dispatched order as a detail record, refused for its maintainer', async () => {
    const order = orderOf(7004)
    const details = order?.details.length ?? 0
    // Both accounts post the same `cmuid`, so the differing answers show that the signed-in user
    // decides, not the posted id.
    const fields = { cmuid: '1001', workOrderId: '7004', detailType: '1', reminderDescribe: '请尽快' }
    expect(await weibao('appcm/workOrderReminder', fields)).toMatchObject({ msgCode: '1' })
    expect((await demo('appcm/workOrderReminder', fields)).msgCode).toBe('0')
    expect(order?.details.length).toBe(details + 1)
    expect(order?.details.at(-1)).toMatchObject({ detailType: 1, userId: 1001, reminderDescribe: '请尽快' })
    expect(order?.logs.at(-1)?.logDescribe.zh_CN).toContain('催单')
    // The accepted reminder left the order at status 2, so a further one is still open and the
    // empty description alone causes this refusal.
    expect((await demo('appcm/workOrderReminder', { ...fields, reminderDescribe: '' })).msgCode).toBe('1')
    // 7003 is demo's own to maintain
    expect((await demo('appcm/workOrderReminder', { ...fields, workOrderId: '7003' })).msgCode).toBe('1')
  })
})
