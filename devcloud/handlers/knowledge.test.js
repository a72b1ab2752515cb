// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
beforeAll(async () => {
  // Without a listening port, requests enter through `server.app.inject`. The one server serves
  // the whole file with no reset in between, so articles added by a test stay in the list.
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
/**
 * The client takes a function because this line runs while the file loads, when `server` is still
 * unset; `beforeAll` fills it later.
 */
const { as } = formClient(() => server)

describe('knowledge videos', () => {
  it('pages 23 videos as 10, 10 and 3, filters by title and by all given tags', async () => {
    const post = as('demo')
    const sizes = []
    for (const pageNo of [1, 2, 3]) {
      const r = await post('appcm/get_intro_video', { pageNo: String(pageNo), pageSize: '10', title: '', tagIds: '' })
      expect(r.data.pageAll).toBe(3)
      sizes.push(r.data.rows.length)
    }
    expect(sizes).toEqual([10, 10, 3])
    const all = (await post('appcm/get_intro_video', { pageNo: '1', pageSize: '30' })).data.rows
    // Video 5 alone has `full` set, so its path gets the origin in front, while the others stay
    // relative.
    expect(all.filter((/** @type {any} */ v) => v.path.includes('://'))).toHaveLength(1)
    expect(all.filter((/** @type {any} */ v) => v.imgPath === '')).toHaveLength(1)
    const byTags = (await post('appcm/get_intro_video', { pageNo: '1', pageSize: '30', tagIds: '1,2' })).data.rows
    expect(byTags.length).toBeGreaterThan(0)
    // Tags are combined with "and". Video 3 carries 1 and 3 and drops out; video 12 carries 1, 3
    // and 2 and stays.
    for (const v of byTags) expect(v.tagIds.split(',')).toEqual(expect.arrayContaining(['1', '2']))
    expect((await post('appcm/get_intro_video', { title: '23' })).data.rows.map((/** @type {any} */ v) => v.title)).toEqual(['产品介绍 23'])
    expect((await post('appcm/get_intro_video', { tagIds: '1;drop' })).msgCode).toBe('1')
    expect((await post('appcm/videoTagList', {})).data.list).toHaveLength(60)
  })

  it('serves the clip whole and by byte range', async () => {
    const whole = await server.app.inject({ method: 'GET', url: '/upload/knowledge/intro.webm' })
    expect(whole.statusCode).toBe(200)
    const part = await server.app.inject({ method: 'GET', url: '/upload/knowledge/intro.webm', headers: { range: 'bytes=10-19' } })
    expect(part.statusCode).toBe(206)
    // Range ends are inclusive and `subarray` ends are not: bytes 10-19 are ten bytes, cut as 10
    // to 20.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(10, 20))
    expect(part.headers['content-range']).toBe(`bytes 10-19/${whole.rawPayload.length}`)
    // The start must lie past the end of the clip to give 416, so this needs a clip of at most
    // 999999 bytes.
    const beyond = await server.app.inject({ method: 'GET', url: '/upload/knowledge/intro.webm', headers: { range: 'bytes=999999-' } })
    expect(beyond.statusCode).toBe(416)
  })
})

describe('knowledge articles', () => {
  it('adds an article, finds it by title, and lets only its author change it', async () => {
    const demo = as('demo')
    expect((await demo('appcm/addKnowledge', { cmuid: '1', title: ' 新文章 ', summary: '', content: 'x', type: '2' })).msgCode).toBe('0')
    expect((await demo('appcm/addKnowledge', { title: 'a', content: '' })).msgCode).toBe('1')
    const found = (await demo('appcm/get_knowledge_list', { pageNo: '1', pageSize: '10', title: '新文章' })).data.rows
    // One row also shows that the refused article without content was not stored.
    expect(found).toHaveLength(1)
    expect(found[0].title).toBe(' 新文章 ')
    const id = String(found[0].id)
    const other = as('gydemo')
    // Title and content are filled in, so only the author check can refuse here; an empty field
    // would give the same code "1".
    expect((await other('appcm/updateKnowledge', { id, title: 't', content: 'c' })).msgCode).toBe('1')
    expect((await demo('appcm/updateKnowledge', { id, title: '改过', summary: 's', content: 'c', type: '2' })).msgCode).toBe('0')
    expect((await demo('appcm/get_knowledge_list', { title: '改过' })).data.rows[0]).toMatchObject({ summary: 's', content: 'c' })
  })
})
