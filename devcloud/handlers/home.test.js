// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { parseIds } from '../queries.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

beforeAll(async () => {
  // The server is shared and never reset here, so what one test saves stays for the later ones.
  server = await createServer({ listen: false })
})
afterAll(() => server.close())

const { post, tokenOf } = formClient(() => server)

describe('home endpoints', () => {
  it('count the demo devices: all, offline, faulted and due for maintenance', async () => {
    const demo = await post('appcm/deviceInfoCount.json', {}, await tokenOf('demo'))
    expect(demo.data).toEqual({ countOne: 62, countTwo: 7, countFive: 7, maintainDeviceCount: 6 })
    const kyj = await post('appcm/findDeviceMaintainType', {}, await tokenOf('kyjdemo'))
    // The first number counts the account's devices with `maintainDue` above zero; the other three
    // are the fixed levels kept for account 1002 in the home handler.
    expect(kyj.data.map((/** @type {{sum: number}} */ e) => e.sum)).toEqual([2, 0, 1, 2])
  })

  it('keep a saved shortcut order per account, and refuse ids that are not numbers', async () => {
    const token = await tokenOf('demo')
    // This has to run before the first save: an account that has saved nothing gets two empty
    // lists, not an error.
    expect((await post('appcm/getHomeShortcutFuncIds', {}, token)).data).toEqual({ keyOrder: [], keyHide: [] })
    // The repeated 3005 is dropped and its first place kept, so the saved order is 3005, 1003.
    expect((await post('appcm/saveHomeShortcutFuncOrder', { ids: '3005,1003,3005', hideIds: '' }, token)).msgCode).toBe('0')
    expect((await post('appcm/getHomeShortcutFuncIds', {}, token)).data).toEqual({ keyOrder: [3005, 1003], keyHide: [] })
    expect((await post('appcm/getHomeShortcutFuncIds', {}, await tokenOf('gfsbdemo'))).data.keyOrder).toEqual([])

    // The handler parses both lists before it stores either, so a bad id leaves the earlier order
    // in place, as the read below shows.
    const refused = await post('appcm/saveHomeShortcutFuncOrder', { ids: '1003,x;drop', hideIds: '' }, token)
    expect(refused).toEqual({ msgCode: '1', message: 'ids must be function ids separated by commas' })
    expect((await post('appcm/getHomeShortcutFuncIds', {}, token)).data.keyOrder).toEqual([3005, 1003])
    // Without a token the member route answers 555 instead of an empty order.
    expect((await post('appcm/getHomeShortcutFuncIds')).msgCode).toBe('555')
  })

  it('answer the system setting with the request address as file base, banners and news', async () => {
    const token = await tokenOf('demo')
    const setting = await post('appcm/getSystemSetting.json', {}, token)
    // With no file base configured, the handler falls back to the address of the request itself.
    expect(setting.data.fileFtpViewPath).toBe('http://cloud.test/')
    expect(setting.data.system_setting.systemTitle).toBeTruthy()
    const banners = await post('appcm/get_figure_list', { recommand: '2' }, token)
    expect(banners.data.length).toBeGreaterThan(0)
    const news = (await post('appcm/loadNotice.json', {}, token)).data
    expect(news[0]).not.toHaveProperty('content')
    // `map` returns a new array, so sorting the expected side does not reorder `news`. The times
    // are compared as texts, as in the handler.
    expect(news.map((/** @type {{update_time: string}} */ n) => n.update_time)).toEqual(news.map((/** @type {{update_time: string}} */ n) => n.update_time).sort().reverse())
    expect((await post('appcm/noticeCount', { noticeStatus: '0' }, token)).data).toBe(4)
  })

  // Every text the lists show, in English and Spanish, holds no Chinese: a seeded item missing its
  // translation shows here. (`notice_type` is the kind code the app compares, not a text.)
  it.each(['en_US', 'es_ES'])('answer news, banners and notices in %s', async (lang) => {
    // The `u` flag is required: without it, `\p{Script=Han}` is not read as a Unicode property.
    const han = /\p{Script=Han}/u
    const shown = (/** @type {Record<string, unknown>[]} */ rows, /** @type {string[]} */ keys) => rows.flatMap((r) => keys.map((k) => String(r[k])))
    // Notices belong to an account, so one login would leave the others' texts unchecked.
    for (const name of ['demo', 'kyjdemo', 'gfsbdemo']) {
      const token = await tokenOf(name)
      const texts = [
        ...shown((await post('appcm/loadNotice.json', { lang }, token)).data, ['name']),
        ...shown((await post('appcm/loadNoticeAll.json', { lang }, token)).data, ['name']),
        ...shown((await post('appcm/get_figure_list', { lang, recommand: '2' }, token)).data, ['name', 'content']),
        ...shown((await post('appcm/notice_center_list', { lang, pageSize: '100' }, token)).data.rows, ['noticeTheme', 'noticeDescribe']),
      ]
      // The news list drops the bodies, so the articles are fetched one by one.
      for (const id of [4001, 4003, 4004, 4006]) texts.push((await post('appcm/word_notice.json', { lang, id: String(id) }, token)).data.content)
      // Keeps the check below from passing on empty lists.
      expect(texts.length).toBeGreaterThan(20)
      // Comparing the offending texts with an empty list makes a failure print them.
      expect(texts.filter((t) => han.test(t))).toEqual([])
    }
  })

  // An empty text is a valid empty list, which lets `hideIds` be sent blank. A gap between commas
  // or a minus sign gives null for the whole text, and the save handler turns that into a refusal.
  it.each([
    ['', []],
    ['1003', [1003]],
    [' 1003 , 3005', [1003, 3005]],
    ['1003,,3005', null],
    ['-1', null],
  ])('parseIds(%j)', (text, ids) => {
    expect(parseIds(text)).toEqual(ids)
  })
})
