// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { readFileSync } from 'node:fs'
import { createServer } from '../server.js'
import { encryptPassword, DEFAULT_PUBLIC_KEY_PATH } from '../secrets.js'

/**
 * Read once while the module loads; as() encrypts the password of each sign-in with it, so it has
 * to pair with the key the server decrypts with.
 */
const PUBLIC_PEM = readFileSync(DEFAULT_PUBLIC_KEY_PATH, 'utf8')

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
/** @type {Record<string, string>} */
const tokens = {}

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
// The read-state tests change notices on the shared server. Without a reset, notice 3001 would
// stay read and the status expectations would depend on the order of the tests.
beforeEach(() => server.state.reset())

/** @param {string} path @param {Record<string, string>} fields @param {string} [token] */
async function post(path, fields = {}, token) {
  // The given fields are spread after lang, so a test's own lang replaces en_US. Without a token
  // the header is left out rather than sent empty.
  const res = await server.app.inject({
    method: 'POST',
    url: '/' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { apiauthorization: token } : {}) },
    payload: new URLSearchParams({ lang: 'en_US', ...fields }).toString(),
  })
  return res.json()
}

/** Signs in (again after a reset) and posts as that user. @param {string} name */
function as(name) {
  return async (/** @type {string} */ path, /** @type {Record<string, string>} */ fields = {}) => {
    // Asks the server, not the tokens map, because the map outlives a reset while the sign-ins do
    // not. A token still known is reused, so several calls in one test sign in once. On the first
    // call tokens[name] is undefined, which has to count as unknown.
    if (!server.state.userByToken(tokens[name])) {
      const body = await post('appcm/login.action', { 'user.name': name, 'user.password': encryptPassword(PUBLIC_PEM, 'Demo1234') })
      tokens[name] = body.data.jwtToken
    }
    return post(path, fields, tokens[name])
  }
}

const demo = as('demo')
const kyj = as('kyjdemo')

/** @param {Record<string, string>} fields */
async function themes(fields) {
  // Page size 15 exceeds demo's six notices, so one page holds every match. The given fields come
  // last and override the empty defaults.
  const body = await demo('appcm/notice_center_list', { pageNo: '1', pageSize: '15', noticeType: '', noticeStatus: '', noticeTheme: '', ...fields })
  expect(body.msgCode).toBe('0')
  return body.data.rows.map((/** @type {{noticeTheme: string}} */ r) => r.noticeTheme)
}

describe('notice list', () => {
  it('pages the account’s own notices, newest first', async () => {
    // Six notices at four a page make two pages: four rows here, the remaining two on page 2.
    const first = await demo('appcm/notice_center_list', { pageNo: '1', pageSize: '4' })
    expect(first.data).toMatchObject({ pageAll: 2, total: 6 })
    expect(first.data.rows).toHaveLength(4)
    expect(first.data.rows[0]).toMatchObject({ id: 3001, noticeType: 1, noticeStatus: 0, adaptorCode: 'KV4G20240001' })
    expect(first.data.rows[0]).not.toHaveProperty('userId')
    const times = first.data.rows.map((/** @type {{createTime: string}} */ r) => r.createTime)
    // The copy matters: sort and reverse work in place and would otherwise compare the array with
    // itself. The check is on text, so it relies on createTime texts sorting in time order.
    expect([...times].sort().reverse()).toEqual(times)
    const second = await demo('appcm/notice_center_list', { pageNo: '2', pageSize: '4' })
    expect(second.data.rows).toHaveLength(2)
    // No paging fields are sent, so the endpoint has to do without them. The read-state test uses
    // 3007 as a notice that demo does not own.
    expect((await kyj('appcm/notice_center_list', {})).data.rows.every((/** @type {{id: number}} */ r) => r.id >= 3007)).toBe(true)
  })

  it('filters by type, status and keyword; empty fields mean all', async () => {
    expect(await themes({ noticeType: '1' })).toEqual(['Drive fault: overcurrent', 'Drive fault: undervoltage'])
    expect(await themes({ noticeType: '5', noticeStatus: '0' })).toEqual(['Annual operation report'])
    expect(await themes({ noticeStatus: '1' })).toEqual(['System upgrade notice', 'Drive fault: undervoltage'])
    expect(await themes({ noticeTheme: 'WARNING' })).toEqual(['Temperature warning'])
    expect(await themes({})).toHaveLength(6)
  })

  it.each([
    ['zh_CN', '预警', '温度预警', '设备 KV4G20240002 散热器温度偏高。'],
    ['en_US', 'warning', 'Temperature warning', 'The heat sink of device KV4G20240002 is running hot.'],
    ['es_ES', 'temperatura', 'Aviso de temperatura', 'El disipador del dispositivo KV4G20240002 está demasiado caliente.'],
    // an unknown language gets the cloud's default, Chinese
    ['fr_FR', '预警', '温度预警', '设备 KV4G20240002 散热器温度偏高。'],
  ])('answers in %s and matches the keyword in that language', async (lang, keyword, theme, describe) => {
    // For fr_FR the keyword is Chinese too: the search runs on the text that is answered, so the
    // fallback language decides both.
    const body = await demo('appcm/notice_center_list', { lang, noticeTheme: keyword })
    expect(body.data.rows).toEqual([expect.objectContaining({ id: 3002, noticeTheme: theme, noticeDescribe: describe })])
  })

  it.each([
    [{ noticeType: '4' }, 'noticeType has an invalid value: 4'],
    [{ noticeStatus: '2' }, 'noticeStatus has an invalid value: 2'],
    [{ pageNo: '0' }, 'pageNo must be a positive whole number'],
    [{ pageSize: 'x' }, 'pageSize must be a positive whole number'],
  ])('refuses %j', async (fields, message) => {
    // Comparing the whole reply also rules out rows sent along with a refusal. themes() does not
    // fit here, as it expects msgCode 0.
    expect(await demo('appcm/notice_center_list', fields)).toEqual({ msgCode: '1', message })
  })

  it('needs a sign-in', async () => {
    // Calls post() directly because as() would sign in first. Code 555 sets a missing sign-in
    // apart from the 1 of a refused field.
    expect((await post('appcm/notice_center_list', {})).msgCode).toBe('555')
  })
})

describe('read state', () => {
  it('marks one notice read, and only one of the account’s own', async () => {
    expect((await demo('appcm/makeNoticeRead', { id: '3001' })).msgCode).toBe('0')
    // Notice 3001 starts unread (noticeStatus 0 in the list test), so its absence here comes from
    // the call above.
    expect(await themes({ noticeStatus: '0' })).not.toContain('Drive fault: overcurrent')
    expect(await demo('appcm/makeNoticeRead', { id: '3007' })).toEqual({ msgCode: '1', message: 'The message does not exist' })
    expect(await demo('appcm/makeNoticeRead', {})).toEqual({ msgCode: '1', message: 'id cannot be empty' })
  })

  it('marks all of the account’s notices read', async () => {
    expect((await demo('appcm/makeAllNoticeRead', {})).msgCode).toBe('0')
    expect(await themes({ noticeStatus: '0' })).toEqual([])
    // The two unread notices of kyjdemo must survive, which shows that demo's call stayed within
    // its own account.
    expect((await kyj('appcm/notice_center_list', { noticeStatus: '0' })).data.rows).toHaveLength(2)
  })
})

describe('news', () => {
  it('lists every item without its body, and gives one item whole', async () => {
    const all = await demo('appcm/loadNoticeAll.json')
    expect(all.data.map((/** @type {{id: number}} */ n) => n.id)).toEqual([4001, 4002, 4003, 4004, 4005, 4006])
    expect(all.data[0]).not.toHaveProperty('content')
    const one = await demo('appcm/word_notice.json', { id: '4001' })
    // the kind stays the code the app compares, whatever the language
    expect(one.data).toMatchObject({ name: 'Kova launches the new KV580 drive', notice_type: '文本类型' })
    expect(one.data.content).toBe('<p>The new <b>KV580</b> drive is out, with Bluetooth commissioning and cloud monitoring.</p>')
    expect(await demo('appcm/word_notice.json', { id: '9' })).toEqual({ msgCode: '1', message: 'The news item does not exist' })
  })

  it.each([
    ['zh_CN', 'Kova 发布新一代 KV580 变频器', '<p>新一代 <b>KV580</b> 变频器正式发布，支持蓝牙调试与云端监控。</p>'],
    ['en_US', 'Kova launches the new KV580 drive', '<p>The new <b>KV580</b> drive is out, with Bluetooth commissioning and cloud monitoring.</p>'],
    ['es_ES', 'Kova presenta el nuevo variador KV580', '<p>Ya está disponible el nuevo variador <b>KV580</b>, con puesta en marcha por Bluetooth y supervisión en la nube.</p>'],
  ])('answers the news lists and one item in %s', async (lang, name, content) => {
    for (const path of ['appcm/loadNotice.json', 'appcm/loadNoticeAll.json']) {
      const list = (await demo(path, { lang })).data
      // With ?. a missing item gives undefined, so the test fails on the name comparison rather
      // than on a TypeError.
      expect(list.find((/** @type {{id: number}} */ n) => n.id === 4001)?.name).toBe(name)
    }
    expect((await demo('appcm/word_notice.json', { lang, id: '4001' })).data).toMatchObject({ name, content })
  })

  it('hands out its own pages on the other loopback name, so they are not of the app\'s origin', async () => {
    // the injected requests come to "localhost"
    const link = await demo('appcm/word_notice.json', { id: '4002' })
    expect(link.data.path).toBe('http://127.0.0.1/static/docs/news-solar.html')
    const banners = (await demo('appcm/get_figure_list', { recommand: '2' })).data
    for (const b of banners) if (b.linkPath) expect(b.linkPath).toMatch(/^http:\/\/127\.0\.0\.1\//)
  })
})
