/*
 * Drives the video, article list, detail, add and edit pages in a mounted test app, with canned
 * cloud replies and a fake clock. Each test opens a route, acts on elements found by their
 * data-test names, and settles the app so that requests and rendering finish before it asserts.
 * What a page sent is read back from the recorded requests, and where the user ended up from the
 * page stack. Timed behaviour, such as the web view and the return after saving, is checked by
 * moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { CloudRequest } from '@/platform/sim/cloud'
import type { Json } from '@/platform/core'

const VIDEOS = 'appcm/get_intro_video'
const ARTICLES = 'appcm/get_knowledge_list'
const VIDEO_PAGE = 'pages/me/knowledge/video/video'
const LIST_PAGE = 'pages/me/knowledge/article/article'
const DETAIL = 'pages/me/knowledge/article/detail/detail'
const EDIT = 'pages/me/knowledge/edit-article/edit-article'
const ADD = 'pages/me/knowledge/add-article/add-article'

/**
 * Numbers the titles from `from`, so rows of different pages differ: videoRows(3, 20) gives v20,
 * v21 and v22. The empty imgPath makes every row fall back to the default cover.
 */
const videoRows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ title: `v${from + i}`, remark: '', imgPath: '', path: '/v/a.mp4' }))
const ok = (data: Json) => ({ msgCode: '0', message: '', data })

describe('knowledge pages', () => {
  let app: TestApp
  beforeEach(async () => {
    app = await openEnglishApp('/pages/index/index', {
      pages: { 'pages/index/index': Blank },
      storage: { 'appcm/getSystemSetting.json': { fileFtpViewPath: 'http://files.test' } },
    })
  })
  afterEach(() => closeApp(app))

  const page = (route: string) => app.wrapper.find(`[data-page="${route}"]`)
  // The request fields come back as text, so a page number is compared with '2' and not 2.
  const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
  async function open(url: string) {
    await host.navigateTo({ url })
    await app.settle()
  }
  // Moves the fake clock by `ms`, which runs the timers due in that span, then lets the page react
  // to them.
  async function later(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await app.settle()
  }

  it('pages the videos, retries a failed page, restarts with a new filter and keeps it on later pages', async () => {
    let failOnce = true
    // Page 2 is refused once and answered on the next try. Pages 1 and 2 hold 10 rows and page 3
    // holds 3, so a complete list has 23.
    app.cloud.on(VIDEOS, (req: CloudRequest) => {
      const n = Number(req.data.pageNo)
      if (n === 2 && failOnce) {
        failOnce = false
        return { msgCode: '1', message: 'busy' }
      }
      return ok({ rows: videoRows(n === 3 ? 3 : 10, (n - 1) * 10), pageAll: 3 })
    })
    // Stored before the page opens, so there is already a filter that the later event has to
    // replace.
    app.platform.storage.set('video_filter_params', { title: '', tagIds: '9' })
    await open(`/${VIDEO_PAGE}`)
    const list = () => page(VIDEO_PAGE).find('[data-test="video-list"]')
    const rows = () => page(VIDEO_PAGE).findAll('[data-test="video-row"]')
    expect(rows()).toHaveLength(10)
    expect(page(VIDEO_PAGE).find('[data-test="video-cover"]').attributes('src')).toBe('/static/images/def_video.jpg')

    // The refused page must leave the 10 loaded rows and the page number alone, so the next scroll
    // asks for page 2 again.
    await list().trigger('scroll')
    await app.settle()
    expect(app.toast()).toBe('busy')
    expect(rows()).toHaveLength(10)
    // Three scrolls, but only two requests: the first repeats page 2, the second loads page 3, and
    // the third finds the end mark set and asks for nothing.
    for (let i = 0; i < 3; i++) {
      await list().trigger('scroll')
      await app.settle()
    }
    expect(sent(VIDEOS).map((f) => f.pageNo)).toEqual(['1', '2', '2', '3'])
    expect(rows()).toHaveLength(23)
    expect(page(VIDEO_PAGE).find('[data-test="kb-end"]').exists()).toBe(true)

    host.$emit('VIDEO_FILTER_CHANGE', { title: '', tagIds: '1,2' })
    await app.settle()
    await list().trigger('scroll')
    await app.settle()
    // Page 2 has to carry '1,2' as well; if only the restart used the new filter, rows of two
    // filters would be mixed in one list.
    expect(sent(VIDEOS).slice(-2)).toEqual([
      expect.objectContaining({ pageNo: '1', tagIds: '1,2', title: '' }),
      expect.objectContaining({ pageNo: '2', tagIds: '1,2', title: '' }),
    ])

    // Leaving the video page drops the stored filter, so the next visit starts without one.
    await host.navigateBack()
    await app.settle()
    expect(app.platform.storage.get('video_filter_params')).toBeFalsy()
  })

  it('shows a lone http address in the web view on its rectangle, markup as rich text, the edit icon to the author', async () => {
    // The article travels as JSON inside the query string, so it is encoded to keep its quotes,
    // spaces and "&" from breaking the address.
    const open1 = (a: Record<string, unknown>) => open(`/${DETAIL}?item=${encodeURIComponent(JSON.stringify(a))}`)
    // A number here and the text '1001' in the article: the author test compares them as values,
    // so the edit icon still appears.
    app.platform.storage.set('cmuid', 1001)
    await open1({ id: 1, title: 'Link', content: ' http://docs.test/a ', createUser: '1001' })
    // The web view is placed only after WEB_VIEW_PLACE_MS (1000 ms); until then it must be absent.
    expect(page(DETAIL).find('[data-test="web-view"]').exists()).toBe(false)
    await later(1000)
    expect(page(DETAIL).find('[data-test="web-view-frame"]').attributes('src')).toBe('http://docs.test/a')
    expect(page(DETAIL).find('[data-test="article-edit"]').exists()).toBe(true)
    await host.navigateBack()
    await app.settle()

    await open1({ id: 2, title: 'Mixed', content: 'see http://docs.test/a <img src=x onerror="alert(1)">', createUser: 7 })
    // Waits out the same delay first, as the web view would be absent at this point even for a
    // link. The img tag makes the content rich text in spite of the address in it.
    await later(1000)
    expect(page(DETAIL).find('[data-test="web-view"]').exists()).toBe(false)
    expect(page(DETAIL).find('[data-test="rich-text"]').html()).not.toContain('onerror')
    expect(page(DETAIL).find('[data-test="article-edit"]').exists()).toBe(false)
  })

  it('refuses an empty title, saves a blank one after the dialog, and goes back two pages before the lists reload', async () => {
    // The empty summary makes the row show the content, and createUser equals the cmuid set below,
    // which brings up the edit icon this test goes through.
    app.cloud.on(ARTICLES, ok({ rows: [{ id: 5, title: 'A', summary: '', content: '<b>c</b>', createUser: 1001 }], pageAll: 1 }))
    app.cloud.on('appcm/updateKnowledge', ok(null))
    app.platform.storage.set('cmuid', 1001)
    await open(`/${LIST_PAGE}`)
    expect(page(LIST_PAGE).find('[data-test="article-row"] [data-test="rich-text"]').html()).toContain('<b>c</b>')
    await page(LIST_PAGE).find('[data-test="article-row"]').trigger('click')
    await app.settle()
    await page(DETAIL).find('[data-test="article-edit"]').trigger('click')
    await app.settle()
    expect(paths()).toEqual(['pages/index/index', LIST_PAGE, DETAIL, EDIT])

    const form = page(EDIT)
    await form.find('[data-test="form-title"]').setValue('')
    await form.find('[data-test="form-submit"]').trigger('click')
    expect(app.toast()).toBe('Required items cannot be empty')
    // Three blanks count as filled, so this submit gets past the check that stopped the empty
    // title and reaches the dialog.
    await form.find('[data-test="form-title"]').setValue('   ')
    await form.find('[data-test="form-submit"]').trigger('click')
    await app.settle()
    // The dialog is looked up in the whole document, not inside the page element.
    const confirm = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('Confirm to submit?')
    confirm?.click()
    await app.settle()
    expect(app.cloud.last('appcm/updateKnowledge')?.fields).toMatchObject({ id: '5', title: '   ', content: '<b>c</b>', type: '2', cmuid: '1001' })
    // Counted before the clock moves, so that only the list requests made after the return are
    // compared below.
    const before = sent(ARTICLES).length
    // The return comes at exactly 1500 ms: the edit page is still there at 1499 and gone one
    // millisecond later, together with the detail page under it.
    await later(1499)
    expect(paths()).toContain(EDIT)
    await later(1)
    expect(paths()).toEqual(['pages/index/index', LIST_PAGE])
    expect(sent(ARTICLES).slice(before)).toEqual([expect.objectContaining({ pageNo: '1' })])
  })

  it('adds an article and goes back one page', async () => {
    app.cloud.on(ARTICLES, ok({ rows: [], pageAll: 0 }))
    app.cloud.on('appcm/addKnowledge', ok(null))
    await open(`/${LIST_PAGE}`)
    expect(page(LIST_PAGE).find('[data-test="article-empty"]').exists()).toBe(true)
    await page(LIST_PAGE).find('[data-test="article-add"]').trigger('click')
    await app.settle()
    await page(ADD).find('[data-test="form-title"]').setValue('T')
    await page(ADD).find('[data-test="form-content"]').setValue('C')
    await page(ADD).find('[data-test="form-submit"]').trigger('click')
    await app.settle()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click()
    await app.settle()
    expect(app.toast()).toBe('Successfully added')
    // The add page sits directly on the list, so one step back is enough here, where editing needs
    // two.
    await later(1500)
    expect(paths()).toEqual(['pages/index/index', LIST_PAGE])
  })
})
