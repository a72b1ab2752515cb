/*
 * Drives the news list and the news detail page in a simulated app, with cloud replies registered
 * by path and the result read from the rendered page. Each test calls start() to create the app,
 * registers its reply and only then opens the page, because the request goes out on opening. The
 * list tests cover rows, picture addresses and the empty and refused states; the detail tests
 * cover how the news kind chooses between rich text and a web view. The variable app is shared,
 * replaced by start() and closed after each test.
 */
import '@/testing/dom-shim.testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp, type TestApp } from '@/testing'
import { closeAppWithBars, setEnglishWithBars } from '@/testing/page-testing'
import { host } from '@/host'
import { settings } from '@/config/settings'

const LIST = '/pages/home/news-list/news-list'
const DETAIL = '/pages/home/news-list/news-detail/news-detail'
/**
 * Ends in a slash because newsPicture() joins base and path as they are: this plus
 * "upload/news/n1.png" is the expected src of the first row.
 */
const BASE = 'https://files.example/'
/**
 * One item has a picture and one has an empty photo_url, so a single reply covers both branches of
 * newsPicture(). The notice_type values must stay equal to TEXT_KIND and LINK_KIND.
 */
const NEWS = [
  { id: 4001, name: 'New drive', update_time: '2024-03-01 10:00:00', photo_url: 'upload/news/n1.png', notice_type: '文本类型' },
  { id: 4002, name: 'Solar pumps', update_time: '2024-02-20 09:00:00', photo_url: '', notice_type: '链接类型' },
]

let app: TestApp

/**
 * The caller's storage is spread last, so it can replace the cached system setting, and passing
 * undefined under that key takes away the default one.
 */
async function start(platform: 'android' | 'ios' = 'android', storage: Record<string, unknown> = {}) {
  app = await createTestApp({
    system: { platform, language: 'en-US' },
    storage: { set_language: 'en', cmuid: 1001, 'appcm/getSystemSetting.json': { fileFtpViewPath: BASE }, ...storage },
  })
}

beforeEach(setEnglishWithBars)
afterEach(() => closeAppWithBars(app))

const page = () => app.top()

describe('news list', () => {
  it('shows every item with its picture, the end line, and opens a detail by id and kind', async () => {
    await start()
    app.cloud.on('appcm/loadNoticeAll.json', { msgCode: '0', message: '', data: NEWS })
    await app.open(LIST)
    // The id is stored as the number 1001 but goes out as the string "1001".
    expect(app.cloud.last('appcm/loadNoticeAll.json')?.fields).toMatchObject({ cmuid: '1001' })
    expect(page().find('.cu-bar__content').text()).toBe('News')
    const rows = page().findAll('[data-test="news-row"]')
    expect(rows.map((r) => [r.find('.news-row__name').text(), r.find('.news-row__time').text(), r.find('img').attributes('src')])).toEqual([
      ['New drive', '2024-03-01 10:00:00', BASE + 'upload/news/n1.png'],
      ['Solar pumps', '2024-02-20 09:00:00', '/static/images/dft_pic1.png'],
    ])
    expect(page().find('[data-test="no-more"]').text()).toBe('NO MORE')
    expect(page().find('[data-test="empty"]').exists()).toBe(false)

    await rows[1].trigger('click')
    await app.settle()
    const top = host.getCurrentPages().at(-1)!
    // A page's route has no leading slash, while the address used to open it has one.
    expect(top.route).toBe(DETAIL.slice(1))
    // The options still hold the percent-encoded query values, so they are decoded before the
    // comparison.
    expect({ id: decodeURIComponent(top.options.id), noticeType: decodeURIComponent(top.options.noticeType) }).toEqual({ id: '4002', noticeType: '链接类型' })
  })

  it('shows the empty picture for no news', async () => {
    await start()
    app.cloud.on('appcm/loadNoticeAll.json', { msgCode: '0', message: '', data: [] })
    await app.open(LIST)
    expect(page().find('[data-test="empty"]').attributes('src')).toBe('/static/images/empty.png')
    expect(page().find('[data-test="no-more"]').exists()).toBe(false)
  })

  it('stays blank after a refusal, with its message', async () => {
    await start()
    app.cloud.on('appcm/loadNoticeAll.json', { msgCode: '1', message: 'no news today' })
    await app.open(LIST)
    expect(app.toast()).toBe('no news today')
    expect(page().find('[data-test="news-row"]').exists()).toBe(false)
    // The empty picture belongs to a successful reply with no items; a refused one must not look
    // like "no news".
    expect(page().find('[data-test="empty"]').exists()).toBe(false)
  })

  it.each([
    ['no cached setting', undefined],
    ['the internal file server', { fileFtpViewPath: settings.fileServerInternal }],
  ])('with %s the pictures come from the public file server', async (_name, setting) => {
    await start('android', { 'appcm/getSystemSetting.json': setting })
    app.cloud.on('appcm/loadNoticeAll.json', { msgCode: '0', message: '', data: NEWS })
    await app.open(LIST)
    // The internal server's address counts as no usable base, so both rows expect the public one.
    // The first img is the row of item 4001, the one with a picture path.
    expect(page().find('img').attributes('src')).toBe(settings.fileServerPublic + 'upload/news/n1.png')
  })
})

describe('news detail', () => {
  // The first picture carries the "&tp=webp" that iOS has to lose; the second has an event handler
  // that must not survive rendering.
  const HTML = '<p>Hello <img src="a.jpg?w=1&tp=webp"></p><img src=x onerror=alert(1)>'

  async function openDetail(kind: string, platform: 'android' | 'ios' = 'android', reply?: unknown) {
    await start(platform)
    app.cloud.on('appcm/word_notice.json', () => reply ?? { msgCode: '0', message: '', data: { name: 'New drive', path: 'https://news.example/a', content: HTML } })
    await app.open(`${DETAIL}?id=4001&noticeType=${encodeURIComponent(kind)}`)
  }

  it('renders rich-text news sanitised, with its title', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    await openDetail('文本类型')
    expect(app.cloud.last('appcm/word_notice.json')?.fields).toMatchObject({ id: '4001' })
    expect(page().find('.cu-bar__content').text()).toBe('New drive')
    const rich = page().find('[data-test="rich-text"]')
    // Serialised HTML writes "&" as "&amp;", whereas the attribute read below gives the plain
    // character.
    expect(rich.html()).toContain('a.jpg?w=1&amp;tp=webp')
    const pictures = rich.findAll('img')
    // The whole attribute set is compared, so a leftover onerror, or any other added attribute,
    // fails the test.
    expect(pictures.map((p) => p.attributes())).toEqual([{ src: 'a.jpg?w=1&tp=webp' }, { src: 'x' }])
    expect(page().find('[data-test="web-view"]').exists()).toBe(false)
    expect(alert).not.toHaveBeenCalled()
  })

  it('takes "&tp=webp" out of the HTML on iOS', async () => {
    await openDetail('文本类型', 'ios')
    expect(page().find('[data-test="rich-text"] img').attributes('src')).toBe('a.jpg?w=1')
  })

  it.each([
    ['链接类型', true],
    ['视频类型', false],
  ])('kind %s opens the web view of its path, placed under the bar: %s', async (kind, placed) => {
    // Only these two timer functions are faked, before the page opens, so that its placing delay
    // can be run by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openDetail(kind)
    expect(page().find('[data-test="rich-text"]').exists()).toBe(false)
    expect(page().find('[data-test="web-view-frame"]').attributes('src')).toBe('https://news.example/a')
    vi.advanceTimersByTime(200)
    // Vue applies the class change on its next tick, not within the timer callback.
    await nextTick()
    expect(page().find('[data-test="web-view"]').classes().includes('is-placed')).toBe(placed)
  })

  it('shows nothing but the message after a refusal', async () => {
    await openDetail('文本类型', 'android', { msgCode: '1', message: 'gone' })
    expect(app.toast()).toBe('gone')
    expect(page().find('.cu-bar__content').text()).toBe('')
    // The rich-text element is still there after a refusal, so its content is checked rather than
    // its existence.
    expect(page().find('[data-test="rich-text"]').html()).not.toContain('<p>')
  })
})
