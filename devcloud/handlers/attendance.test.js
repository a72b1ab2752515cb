// @vitest-environment node
import { describe, it, expect, beforeEach, afterAll, beforeAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
/**
 * The server's clock, moved by hand. It starts at 04:00 UTC on 1 June 2026 (months count from 0),
 * which the server writes as 12:00:00. The reset before each test does not set it back.
 */
let now = Date.UTC(2026, 5, 1, 4, 0, 0)

beforeAll(async () => {
  // The arrow function reads the variable on each call, so a later change to `now` reaches the
  // running server.
  server = await createServer({ listen: false, now: () => now })
})
beforeEach(() => server.state.reset())
afterAll(() => server.close())

const { as } = formClient(() => server)
const demo = as('demo')
/**
 * A valid field sign-in: clock type 1 takes only an empty `workStyle`. The tests override single
 * fields of it.
 */
const clockIn = {
  cmuid: '1001', address: '广东省深圳市福田区福华三路', clockType: '1', workStyle: '', imgPath: '', longitude: '114.06', latitude: '22.54',
  clockTime: '2026-06-01 09:30:00', description: '', baseDir: 'user_img',
}
/** @param {string} day @param {Record<string, string>} [extra] */
const range = (day, extra = {}) => demo('appcm/getClockInRecords', { cmuid: '1001', startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59`, pageNo: '1', pageSize: '1000', ...extra })

describe('clock-in', () => {
  it('keeps the phone\'s time and position as sent, with its own time beside them, and lists the day newest first', async () => {
    expect((await demo('appcm/addClockIn', clockIn)).msgCode).toBe('0')
    // One hour between the posts tells receipt time from claimed time: the records get
    // `createTime` 12:00 and 13:00, though the phone claims 09:30 and 18:00.
    now += 3_600_000
    expect((await demo('appcm/addClockIn', { ...clockIn, clockType: '2', workStyle: '2', clockTime: '2026-06-01 18:00:00', description: 'done' })).msgCode).toBe('0')
    const day = await range('2026-06-01')
    expect(day.data).toMatchObject({ pageAll: 1, total: 2 })
    // The later `clockTime` comes first. Numeric fields come back as numbers, while an empty
    // `workStyle` stays an empty string.
    expect(day.data.rows).toMatchObject([
      { clockType: 2, workStyle: 2, clockTime: '2026-06-01 18:00:00', description: 'done', createTime: '2026-06-01 13:00:00' },
      { clockType: 1, workStyle: '', clockTime: '2026-06-01 09:30:00', longitude: 114.06, latitude: 22.54, address: clockIn.address, createTime: '2026-06-01 12:00:00' },
    ])
    expect((await range('2026-06-02')).data.rows).toEqual([])
    // another account sees none of them
    expect((await as('gfsbdemo')('appcm/getClockInRecords', { cmuid: '1003', startTime: '2026-06-01 00:00:00', endTime: '2026-06-01 23:59:59' })).data.rows).toEqual([])
  })

  // Each case changes only what breaks one rule, because the handler stops at the first bad field
  // and names it. Type 2 needs a work style of 1 or 2, so leaving it empty blames `workStyle`, not
  // `clockType`.
  it.each([
    ['a field sign-in with a work style', { workStyle: '1' }, 'workStyle'],
    ['a commute without one', { clockType: '2', workStyle: '' }, 'workStyle'],
    ['another clock type', { clockType: '3' }, 'clockType'],
    ['a time of another form', { clockTime: '2026-06-01T09:30' }, 'clockTime'],
    ['no position', { longitude: '' }, 'longitude'],
    ['a latitude beyond the pole', { latitude: '91' }, 'latitude'],
  ])('refuses %s', async (_n, change, field) => {
    expect(await demo('appcm/addClockIn', { ...clockIn, ...change })).toEqual({ msgCode: '1', message: `${field} has an invalid value` })
  })

  it('takes only a clock-in picture the account uploaded', async () => {
    // Files are put straight into the state to choose their owner. Both paths have the right
    // folder, so only `ownerId` decides: 1001 is the demo account, 1003 another.
    server.state.files.set('upload/user_img/a.png', { type: 'image/png', body: Buffer.alloc(1), ownerId: 1003 })
    server.state.files.set('upload/user_img/b.png', { type: 'image/png', body: Buffer.alloc(1), ownerId: 1001 })
    expect((await demo('appcm/addClockIn', { ...clockIn, imgPath: 'upload/user_img/a.png' })).msgCode).toBe('1')
    expect((await demo('appcm/addClockIn', { ...clockIn, imgPath: 'upload/user_img/b.png' })).msgCode).toBe('0')
  })

  it('pages a range of 1000 at a time', async () => {
    // Records are one minute apart from 00:00, so the last (i = 1000) falls at 16:40 and all 1001
    // lie within the day. That is one more than a page holds, which leaves a single row, the
    // oldest, for page 2.
    server.state.data.clockIns = Array.from({ length: 1001 }, (_, i) => ({
      id: i + 1, userId: 1001, clockType: 1, workStyle: '', clockTime: `2026-06-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      address: 'x', longitude: 0, latitude: 0, description: '', imgPath: '', createTime: '',
    }))
    const first = await range('2026-06-01')
    expect(first.data.pageAll).toBe(2)
    expect(first.data.rows).toHaveLength(1000)
    expect((await range('2026-06-01', { pageNo: '2' })).data.rows).toHaveLength(1)
  })
})
