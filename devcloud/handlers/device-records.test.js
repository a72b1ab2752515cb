// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

// 2024-05-01 12:00:00 in UTC+8
const NOW = Date.UTC(2024, 4, 1, 4, 0, 0)

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
// One server serves every test in this file and its state is not reset in between, so a test that
// changes a record has to undo the change itself.
beforeAll(async () => {
  // The clock is handed in as the constant NOW, so the server does not have to take the time of
  // the run. Requests go through `server.app.inject`, which needs no open port.
  server = await createServer({ listen: false, now: () => NOW })
})
afterAll(() => server.close())
/**
 * The client takes a function, not the server itself, because `server` is still undefined when
 * this line runs; `beforeAll` assigns it later.
 */
const { as, pageCookie } = formClient(() => server)
const demo = as('demo')

/** @param {string} url @param {Record<string, string>} [headers] */
const get = (url, headers = {}) => server.app.inject({ method: 'GET', url: '/' + url, headers: { host: 'cloud.test', ...headers } })

describe('function codes and the real-time map they decode', () => {
  it('lists the drive groups in order with one- and two-register rows, a float, a signed row and value texts', async () => {
    const r = await demo('appcm/getFuncGroupsByTypeId_np.action', { cmuid: '1001', typeId: '1' })
    expect(r.msgCode).toBe('0')
    // An array comparison also fixes the order. Keys that are not whole numbers keep their
    // insertion order, so this proves the order in which the groups were sent.
    expect(Object.keys(r.data)).toEqual(['P0 Basic functions', 'P1 Motor parameters', 'P2 Auxiliary functions'])
    const rows = Object.values(r.data).flat()
    // Values and texts pair up by position: 0 is Keypad, 1 is Terminal, 2 is Communication.
    expect(rows[0]).toMatchObject({ groupCode: 'P0.00', paramKey: '0', paramVal: '0,1,2', paramValDesc: 'Keypad,Terminal,Communication' })
    // The key `10:11` names two registers that together hold one float. The map in the next test
    // gives G10 16970 (hex 424A) and G11 0; with G10 as the high word that is 424A0000, a
    // single-precision 50.5, in Hz.
    expect(rows.find((x) => x.floatPoint === 1)).toMatchObject({ paramKey: '10:11', unit: 'Hz' })
    // A signed row reads its 16-bit register as two's complement before the rule applies. G512 is
    // 65036 in the next test: 65036 - 65536 = -500, and -500 * 0.01 = -5.
    expect(rows.find((x) => x.isSigned === 1)).toMatchObject({ paramKey: '512', operationRule: '?*0.01' })
    // A type id without groups gets an empty object as its data, so a caller can go through the
    // keys without a null check.
    const none = await demo('appcm/getFuncGroupsByTypeId_np.action', { cmuid: '1001', typeId: '99' })
    expect(none.data).toEqual({})
  })

  it('answers a plain list whose map holds the live values and the function-code registers', async () => {
    const list = await demo('appcm/pvdevicedetail.action', { cmuid: '1001', runningclientids: 'KV4G20240001' })
    // This reply is a bare array with no `msgCode` around it, unlike the function-code reply
    // above.
    expect(Array.isArray(list)).toBe(true)
    const [map] = list
    expect(map).toMatchObject({ enabled: '1', C485on: '1', G1: 5000, G10: 16970, G11: 0, G512: 65036 })
    // Only the type is checked here. The preview page below shows the same register under
    // `data-key="8456"`.
    expect(typeof map.G8456).toBe('number')
    // offline: flags only; another account's device or none: an empty list
    const [off] = await demo('appcm/pvdevicedetail.action', { cmuid: '1001', runningclientids: 'KV4G20240003' })
    expect(off).toMatchObject({ enabled: '0', C485on: '0' })
    expect(off).not.toHaveProperty('G1')
    expect(await demo('appcm/pvdevicedetail.action', { cmuid: '1001', runningclientids: 'KVKY20240301' })).toEqual([])
  })
})

describe('basic information and the attachment', () => {
  it('gives the three sections\' fields with times in cloud time and the traffic as texts', async () => {
    const r = await demo('appcm/device_info', { cmuid: '1001', deviceId: '2001', nowAdaptorCode: 'KV4G20240001' })
    expect(r.msgCode).toBe('0')
    // The traffic figures are strings, so a change to the numbers 10.5 and 100 would fail here.
    expect(r.data).toMatchObject({ code: 'KV4G20240001', name: '1号变频器', adaptorCode: 'KV4G20240001', monthUsedFlow: '10.5', monthTotalFlow: '100', typeName: expect.any(String) })
    expect(r.data.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(Number.isInteger(r.data.days) && Number.isInteger(r.data.hours)).toBe(true)
    expect((await demo('appcm/device_info', { cmuid: '1001', deviceId: '2301' })).msgCode).toBe('1')
  })

  it('names one PDF and one file of an unknown type under the file base, and serves them', async () => {
    const pdf = await demo('appcm/findAppendix', { cmuid: '1001', deviceId: '2001' })
    expect(pdf.data).toEqual({ appendix_name: 'KV580 使用手册.pdf', appendix_url: 'upload/appendix/kv580-manual.pdf' })
    // `appendix_url` has no leading slash; `get` adds it, so the value can be passed on exactly as
    // the reply gave it.
    const file = await get(pdf.data.appendix_url)
    expect(file.headers['content-type']).toBe('application/pdf')
    // A PDF begins with the bytes `%PDF-`, so this checks the content as well as the declared
    // type.
    expect(file.body.startsWith('%PDF-')).toBe(true)
    const dwg = await demo('appcm/findAppendix', { cmuid: '1001', deviceId: '2002' })
    expect(dwg.data.appendix_url).toBe('upload/appendix/wiring.dwg')
    expect((await get(dwg.data.appendix_url)).statusCode).toBe(200)
    expect((await demo('appcm/findAppendix', { cmuid: '1001', deviceId: '2003' })).msgCode).toBe('1')
    // A name that neither device's attachment uses is not found, even in the same folder.
    expect((await get('upload/appendix/other.pdf')).statusCode).toBe(404)
  })
})

describe('record lists', () => {
  it('gives a device\'s latest faults, newest first, `row` of them from `offset`', async () => {
    const r = await demo('appcm/cmfaults_top.action', { cmuid: '1001', deviceId: '2001', row: '10', offset: '0' })
    expect(r.msgCode).toBe('0')
    // The device has two faults, so asking for ten returns both and no padding.
    expect(r.data.list).toHaveLength(2)
    expect(r.data.list[0]).toMatchObject({ malfCode: 'E.OC1', device: { model: 'KV580-4T7.5G' }, malfunction: { malfDesc: 'Overcurrent during acceleration' } })
    // Offset 1 skips the newest of the two faults, which leaves one.
    expect((await demo('appcm/cmfaults_top.action', { cmuid: '1001', deviceId: '2001', row: '1', offset: '1' })).data.list).toHaveLength(1)
    expect((await demo('appcm/cmfaults_top.action', { cmuid: '1001', deviceId: '2002', row: '10', offset: '0' })).data.list).toEqual([])
    // A `row` that is no number is refused and not replaced by a default.
    expect((await demo('appcm/cmfaults_top.action', { cmuid: '1001', deviceId: '2001', row: 'x', offset: '0' })).msgCode).toBe('1')
  })

  it('pages a module\'s maintenance reminders, open and dealt with', async () => {
    const r = await demo('appcm/maintainRemindingPageList', { cmuid: '1001', adaptorCode: 'KVWF20240101', pageNo: '1', pageSize: '10' })
    expect(r.msgCode).toBe('0')
    // The order matters: open reminders (0) come before the one dealt with (1).
    expect(r.data.rows.map((/** @type {{ deal_statue: number }} */ x) => x.deal_statue)).toEqual([0, 0, 1])
    expect(r.data.rows[0]).toMatchObject({ customInfo: '', param_name: 'Filter', maintenance_id: expect.any(Number) })
    const mine = await demo('appcm/maintainRemindingPageList', { cmuid: '1001', adaptorCode: 'KV4G20240001', pageNo: '1', pageSize: '10' })
    // `toEqual` around a single `objectContaining` demands exactly one row but leaves that row's
    // other fields free.
    expect(mine.data.rows).toEqual([expect.objectContaining({ customInfo: 'Replace the coolant', deal_statue: 1, dealContent: 'Done' })])
    // The same record is asked for again with `lang`, which switches its texts; the request above
    // sent none and got English.
    const es = await demo('appcm/maintainRemindingPageList', { cmuid: '1001', adaptorCode: 'KV4G20240001', pageNo: '1', pageSize: '10', lang: 'es_ES' })
    expect(es.data.rows).toEqual([expect.objectContaining({ customInfo: 'Cambiar el refrigerante', dealContent: 'Hecho', param_name: 'Rodamiento' })])
    const zh = await demo('appcm/maintainRemindingPageList', { cmuid: '1001', adaptorCode: 'KV4G20240001', pageNo: '1', pageSize: '10', lang: 'zh_CN' })
    expect(zh.data.rows).toEqual([expect.objectContaining({ customInfo: '更换冷却液', dealContent: '已处理' })])
    // another account's module lists nothing
    expect((await demo('appcm/maintainRemindingPageList', { cmuid: '1001', adaptorCode: 'KVKY20240302', pageNo: '1', pageSize: '10' })).data.rows).toEqual([])
  })
})

describe('configuration pages', () => {
  it('draws the device with its panel\'s live values in its units, in the screen\'s language; an unknown module is named, escaped', async () => {
    const cookie = await pageCookie('demo')
    // `get` bypasses the signed-in form client, so the session has to travel in the cookie header.
    const r = await get('terminal_frame/mouldPreview?cmuid=1001&adaptorCode=KV4G20240001&mouldId=7&LAN485Mark=1&LANValue=&lang=en_US', { cookie })
    expect(r.headers['content-type']).toMatch(/^text\/html/)
    expect(r.body).toContain('<small id="q-adaptorCode">KV4G20240001</small>')
    expect(r.body).toContain('>Running frequency</text>')
    // Live values may vary, so the patterns fix only the unit and the decimals: two for Hz, one
    // for A.
    expect(r.body).toMatch(/data-key="8456">\d+\.\d{2} Hz</)
    expect(r.body).toMatch(/data-key="8450">\d+\.\d A</)
    // Without a `lang` parameter the page takes its language from the Accept-Language header.
    const es = await get('terminal_frame/mouldPreview?adaptorCode=KV4G20240001', { 'accept-language': 'es-ES,es;q=0.9', cookie })
    expect(es.body).toContain('>Frecuencia de funcionamiento</text>')
    // No label may end in two or more Chinese characters, which would betray an untranslated text.
    expect(es.body).not.toMatch(/[\u4e00-\u9fff]{2,}<\/text>/)
    // The code decodes to `<b>x` and must come back with numeric references, 60 for `<` and 62 for
    // `>`, so that it shows as text and not as markup.
    const none = await get('terminal_frame/mouldPreview?adaptorCode=%3Cb%3Ex&lang=en_US', { cookie })
    expect(none.body).toContain('No configuration screen for &#60;b&#62;x')
  })

  it('shows live values only of a device the browser\'s signed-in account owns or follows; any other reads as an unknown module', async () => {
    const demoCookie = await pageCookie('demo')
    const gfsbCookie = await pageCookie('gfsbdemo')
    const screen = async (/** @type {string} */ code, /** @type {string | undefined} */ cookie) =>
      (await get(`terminal_frame/mouldPreview?cmuid=1001&adaptorCode=${code}&mouldId=7&lang=en_US`, cookie ? { cookie } : {})).body
    // The expected paragraph is the same for a foreign module and for one that does not exist.
    const unknown = (/** @type {string} */ code) => `<p class="none" id="mould">No configuration screen for ${code}</p>`
    expect(await screen('KV4G20240001', demoCookie)).toContain('id="q-adaptorCode"')
    // a module of both accounts
    expect(await screen('KVGF20240201', gfsbCookie)).toContain('id="q-adaptorCode"')
    expect(await screen('KVGF20240201', demoCookie)).toContain('id="q-adaptorCode"')
    // Two pairs use another account's module; the other two use a code that demo can open, so
    // there only the missing or made-up session can cause the refusal.
    for (const [code, cookie] of /** @type {[string, string | undefined][]} */ ([['KV4G20240001', gfsbCookie], ['KVGF20240202', demoCookie], ['KV4G20240001', undefined], ['KV4G20240001', 'kova_session=made-up']])) {
      const body = await screen(code, cookie)
      // The second argument of `expect` is the failure message; it tells which pair of the loop
      // failed.
      expect(body, `${code} with ${cookie}`).toContain(unknown(code))
      expect(body, `${code} with ${cookie}`).not.toMatch(/data-key=|data-test="config-state"/)
    }
    // a followed device of another owner is shown
    const followed = /** @type {{ followerIds: number[] }} */ (server.state.deviceByCode('KVKY20240302'))
    // Checked before the follow is added, so the later success can only come from the follow.
    expect(await screen('KVKY20240302', gfsbCookie)).toContain(unknown('KVKY20240302'))
    // This changes the server's own record directly, without the follow request.
    followed.followerIds.push(1003)
    try {
      expect(await screen('KVKY20240302', gfsbCookie)).toContain('id="q-adaptorCode"')
    } finally {
      // `pop` removes the id just pushed. It sits in `finally` so that a failed check cannot leave
      // the follow behind for later tests.
      followed.followerIds.pop()
    }
  })

  it('offers the full-screen view for some types only, outside the envelope', async () => {
    // Type 1 offers the view and type 2 answers an empty text. `code` is the number 200 here, and
    // no cookie is sent.
    expect((await get('terminal_frame/fullScreen?deviceTypeId=1&mouldId=7')).json()).toEqual({ code: 200, data: { mobileEnd: '1' } })
    expect((await get('terminal_frame/fullScreen?deviceTypeId=2&mouldId=7')).json()).toEqual({ code: 200, data: { mobileEnd: '' } })
  })
})

