/*
 * Checks the message list against a simulated cloud that filters nothing but really pages its
 * rows. The handler set up before each test serves slices of `all`, unless a test sets `listReply`
 * to answer in its place. Tests change `all` before opening, then drive the page through its
 * menus, search box and rows. They compare the recorded requests with the dots and rows on screen,
 * so a local update can be told from a reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { List } from 'vant'
import { createTestApp, type TestApp } from '@/testing'
import { host } from '@/host'
import { setLocale } from '@/common/i18n'
import type { CloudRecord } from '@/platform/sim/cloud'

const LIST = '/pages/home/message/message-list/message-list'

interface Row {
  id: number
  noticeTheme: string
  noticeDescribe: string
  noticeType: number
  noticeStatus: number
  createTime: string
}

/**
 * Types cycle through 1, 2, 3, 5 and statuses alternate 0, 1. `notices(3)` therefore has statuses
 * 0, 1, 0, which is two unread rows, and ids 3001 to 3003.
 */
function notices(n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 3001 + i,
    noticeTheme: `notice ${i + 1}`,
    noticeDescribe: `text ${i + 1}`,
    noticeType: [1, 2, 3, 5][i % 4],
    noticeStatus: i % 2,
    createTime: '2024-03-01 08:00:00',
  }))
}

let app: TestApp
let all: Row[]
let listReply: ((fields: Record<string, string>) => unknown) | null

beforeEach(async () => {
  setLocale('en')
  app = await createTestApp({ system: { platform: 'android', language: 'en-US' }, storage: { set_language: 'en', cmuid: 1001 } })
  all = notices(3)
  listReply = null
  // The cloud pages the rows 15 at a time.
  app.cloud.on('appcm/notice_center_list', (req) => {
    // Checked on each request, so a test can open the list normally and make only the later
    // replies fail.
    if (listReply) return listReply(req.data)
    const size = Number(req.data.pageSize)
    const no = Number(req.data.pageNo)
    // Pages count from 1. With 20 rows and a size of 15, page 2 is slice(15, 30), the last 5 rows,
    // and pageAll is ceil(20 / 15) = 2.
    const rows = all.slice((no - 1) * size, no * size)
    return { msgCode: '0', message: '', data: { rows, pageAll: Math.ceil(all.length / size) } }
  })
  app.cloud.on('appcm/makeNoticeRead', { msgCode: '0', message: '' })
})
afterEach(() => {
  app.unmount()
  setLocale('zh-Hans')
})

/**
 * The page attribute has no leading slash, unlike the address used to open it.
 */
const page = () => app.wrapper.find(`[data-page="${LIST.slice(1)}"]`)
const listRequests = (): CloudRecord[] => app.cloud.requests.filter((r) => r.path === 'appcm/notice_center_list')
const rows = () => page().findAll('[data-test="notice-row"]')
const dots = () => page().findAll('[data-test="unread-dot"]').length

async function open() {
  await app.open(LIST)
}

/**
 * Opens the menu first, then looks for the option inside the dropdown with the same index, because
 * "All" exists in both. An unknown option throws here with its name, which is clearer than a
 * failed comparison later.
 */
async function pick(menu: 0 | 1, option: string) {
  await page().findAll('.van-dropdown-menu__item')[menu].trigger('click')
  await app.settle()
  const item = page().findAll('.van-dropdown-item')[menu]
  const choice = item.findAll('.van-dropdown-item__option').find((o) => o.text() === option)
  if (!choice) throw new Error(`no option ${option}`)
  await choice.trigger('click')
  await app.settle()
}

async function markAll() {
  await page().find('[data-test="more"]').trigger('click')
  await app.settle()
  // The popover is rendered outside the page's own element, so it is searched for in the whole
  // document and clicked as a plain DOM node.
  const action = [...document.querySelectorAll<HTMLElement>('.van-popover__action')].find((a) => a.textContent === 'Mark all as read')
  if (!action) throw new Error('no menu item')
  action.click()
  await app.settle()
}

describe('message list', () => {
  it('asks for page 1 at once, with no filter, and shows each notice', async () => {
    await open()
    // Exactly one request: opening must not fetch page 1 twice.
    expect(listRequests()).toHaveLength(1)
    // An exact match, so unset filters have to be sent as empty strings and not left out.
    expect(listRequests()[0].fields).toEqual({
      cmuid: '1001',
      noticeType: '',
      noticeStatus: '',
      pageNo: '1',
      pageSize: '15',
      noticeTheme: '',
      lang: 'en_US',
    })
    expect(rows().map((r) => r.find('.message-row__theme').text())).toEqual(['notice 1', 'notice 2', 'notice 3'])
    expect(rows()[0].find('img').attributes('src')).toBe('/static/images/ic_msg_1.png')
    // unread (0) rows carry the dot
    expect(rows().map((r) => r.find('[data-test="unread-dot"]').exists())).toEqual([true, false, true])
    expect(page().find('.van-dropdown-menu').text()).toContain('Message type')
    expect(page().find('.van-dropdown-menu').text()).toContain('Message status')
  })

  it('appends later pages and stops at the last one', async () => {
    all = notices(20)
    await open()
    expect(rows()).toHaveLength(15)
    // The test environment does no layout, so scrolling cannot trigger the list; its load event is
    // emitted directly.
    page().findComponent(List).vm.$emit('load')
    await app.settle()
    expect(listRequests().map((r) => r.fields.pageNo)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(20)
    page().findComponent(List).vm.$emit('load')
    await app.settle()
    // Page 2 was the last by pageAll, so a further load event must not ask for page 3.
    expect(listRequests()).toHaveLength(2)
  })

  it('reloads from page 1 with each confirmed filter', async () => {
    await open()
    // Reads the newest request, so each check sees the effect of the step just before it.
    const sent = () => {
      const { noticeType, noticeStatus, noticeTheme, pageNo } = listRequests()[listRequests().length - 1].fields
      return { noticeType, noticeStatus, noticeTheme, pageNo }
    }
    await pick(0, 'Fault notice')
    expect(sent()).toEqual({ noticeType: '1', noticeStatus: '', noticeTheme: '', pageNo: '1' })
    await pick(1, 'Unread')
    // The type chosen earlier is still sent: changing one filter keeps the other, and "All" turns
    // its own filter back into an empty string.
    expect(sent()).toEqual({ noticeType: '1', noticeStatus: '0', noticeTheme: '', pageNo: '1' })
    await pick(1, 'Read')
    expect(sent()).toMatchObject({ noticeStatus: '1' })
    await pick(0, 'All')
    expect(sent()).toMatchObject({ noticeType: '', noticeStatus: '1' })
    await pick(1, 'All')
    expect(sent()).toMatchObject({ noticeStatus: '' })

    const box = page().find('[data-test="keyword"] input')
    await box.setValue('pump')
    // Enter confirms the keyword. Clearing the box needs no confirmation and reloads by itself,
    // once.
    await box.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await app.settle()
    expect(sent()).toMatchObject({ noticeTheme: 'pump', pageNo: '1' })
    const before = listRequests().length
    await box.setValue('')
    await app.settle()
    expect(listRequests()).toHaveLength(before + 1)
    expect(sent()).toMatchObject({ noticeTheme: '' })
  })

  it('a row tap opens the detail with the record and shows the row read at once', async () => {
    await open()
    await rows()[0].trigger('click')
    await app.settle()
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/home/message/detail/detail')
    expect(JSON.parse(decodeURIComponent(top.options.item))).toEqual(all[0])
    await host.navigateBack()
    await app.settle()
    expect(rows()[0].find('[data-test="unread-dot"]').exists()).toBe(false)
    // The dot went away through a change to the loaded row; coming back did not ask the cloud
    // again.
    expect(listRequests()).toHaveLength(1)
  })

  it('marks every loaded row read without a reload', async () => {
    app.cloud.on('appcm/makeAllNoticeRead', { msgCode: '0', message: '' })
    await open()
    expect(dots()).toBe(2)
    await markAll()
    expect(app.cloud.last('appcm/makeAllNoticeRead')?.fields).toMatchObject({ cmuid: '1001' })
    // Both dots go after the reply succeeds, again without fetching the list.
    expect(dots()).toBe(0)
    expect(listRequests()).toHaveLength(1)
  })

  it('leaves the rows as they were when marking all fails', async () => {
    await open()
    app.cloud.on('appcm/makeAllNoticeRead', { msgCode: '1', message: 'refused' })
    await markAll()
    // The toast is the page's own text and not the 'refused' of the reply.
    expect(app.toast()).toBe('Failed')
    expect(dots()).toBe(2)

    // The earlier toast is removed first, so the null below shows that the offline failure adds no
    // toast from this page.
    host.hideToast()
    app.cloud.offline = true
    await markAll()
    expect(app.toast()).toBeNull()
    expect(dots()).toBe(2)
  })

  it('keeps the rows shown when a reload is refused, and toasts the message', async () => {
    await open()
    // Set after opening, so three rows are already loaded when the filter triggers the refused
    // reload.
    listReply = () => ({ msgCode: '1', message: 'list refused' })
    await pick(0, 'System notice')
    expect(app.toast()).toBe('list refused')
    // The old rows may be replaced only once a new page has arrived; clearing them at the start of
    // the reload would leave an empty list here.
    expect(rows()).toHaveLength(3)
    expect(page().find('.van-list__error-text').text()).toBe('loading failed')
  })
})
