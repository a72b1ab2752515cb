/*
 * Drives the page that grants and withdraws one device's users, against a cloud stub with 40
 * users. Every test starts from the app built in `beforeEach`, calls `open` for device 2001 and
 * then acts through `scroll`, `answer` or the search field. `sent` reads back the requests per
 * path, which is how the tests tell a change made on the page from one that asked the cloud again.
 * Searches depend on the mocked clock being moved forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { CloudRequest } from '@/platform/sim/cloud'

const PAGE = 'pages/device/user-authorization/user-authorization'
const LIST = 'appcm/get_authorized_user_all'
const SAVE = 'appcm/save_authorized_user_by_alone'

let app: TestApp
/**
 * Odd rows start granted and even rows do not: row 1 is user 501 with a grant, row 2 is user 502
 * without. Row 0 is 'Demo', which differs from the stored name 'demo' by case alone.
 */
const users = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ userId: 500 + i, loginName: i === 0 ? 'Demo' : `user${i}`, userName: `User ${i}`, authorized: i % 2 }))

beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank }, storage: { syncUsername: 'demo' } })
  app.cloud.on(LIST, (req: CloudRequest) => {
    const key = req.data.searchKey ?? ''
    const all = users(40).filter((u) => key === '' || u.loginName.includes(key))
    // The key 'u20' occurs in no login name ("user20" has other letters in between), so its reply
    // is fixed at 20 users: more than one step of 15, fewer than two.
    return { msgCode: '0', message: '', data: key === 'u20' ? users(20) : all }
  })
  app.cloud.on(SAVE, { msgCode: '0', message: '' })
})
afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const shown = () => page().findAll('[data-test="ua-row"]').length
/**
 * The fields are compared as text, so the numeric device id 2001 is expected as '2001'.
 */
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
async function open() {
  await host.navigateTo(`/${PAGE}?item=${encodeURIComponent(JSON.stringify({ id: 2001, name: 'Drive' }))}`)
  await app.settle()
}
async function scroll() {
  await page().find('[data-test="ua-scroll"]').trigger('scroll')
  await app.settle()
}
async function answer(confirm: boolean) {
  await app.wrapper.find(`[data-test="${confirm ? 'popup-confirm' : 'popup-cancel'}"]`).trigger('click')
  await app.settle()
}

describe('per-device user grants', () => {
  it('shows 15, 30 and then 40 users from one reply as the list is scrolled to its end', async () => {
    await open()
    expect(sent(LIST)).toEqual([expect.objectContaining({ deviceId: '2001', searchKey: '' })])
    expect(shown()).toBe(15)
    await scroll()
    expect(shown()).toBe(30)
    await scroll()
    // The second scroll already reaches 40, because 30 + 15 stops at the end of the list; this
    // third one must neither add rows nor send a request.
    await scroll()
    expect(shown()).toBe(40)
    expect(sent(LIST)).toHaveLength(1)
  })

  it('the own account, told apart without regard to case, opens no dialog', async () => {
    await open()
    expect(page().find('[data-test="ua-mark-0"]').attributes('data-own')).toBe('1')
    await page().find('[data-test="ua-mark-0"]').trigger('click')
    await app.settle()
    // This page still being on top of the stack is the sign that no dialog was opened.
    expect(paths().at(-1)).toBe(PAGE)
  })

  it('grant posts auType 1 and withdraw 0 after the confirm; the mark changes without a reload', async () => {
    await open()
    // Row 2 has no grant, so its click asks to grant; row 1 further down has one, so the same
    // click asks to withdraw.
    await page().find('[data-test="ua-mark-2"]').trigger('click')
    await app.settle()
    expect(app.wrapper.find('[data-test="popup-content"]').text()).toBe('Determine authorized users')
    await answer(true)
    expect(sent(SAVE)).toEqual([expect.objectContaining({ deviceId: '2001', auId: '502', auType: '1' })])
    expect(app.toast()).toBe('Operate successful')
    expect(page().find('[data-test="ua-mark-2"]').attributes('data-granted')).toBe('1')
    await page().find('[data-test="ua-mark-1"]').trigger('click')
    await app.settle()
    expect(app.wrapper.find('[data-test="popup-content"]').text()).toBe('Confirm the cancellation of authorization for the user')
    await answer(true)
    expect(sent(SAVE)[1]).toMatchObject({ auId: '501', auType: '0' })
    expect(page().find('[data-test="ua-mark-1"]').attributes('data-granted')).toBe('0')
    // Still the one request from opening the page: both marks changed without fetching the list
    // again.
    expect(sent(LIST)).toHaveLength(1)
  })

  it('Cancel and a refused save keep the mark', async () => {
    // Takes the place of the accepting reply from `beforeEach`, so the confirmed save below is
    // refused.
    app.cloud.on(SAVE, { msgCode: '1', message: 'Refused' })
    await open()
    await page().find('[data-test="ua-mark-2"]').trigger('click')
    await app.settle()
    await answer(false)
    // Cancelling sends nothing at all; the refused save after it does reach the cloud, and the
    // mark must stay at 0 in both cases.
    expect(sent(SAVE)).toEqual([])
    await page().find('[data-test="ua-mark-2"]').trigger('click')
    await app.settle()
    await answer(true)
    expect(app.toast()).toBe('Refused')
    expect(page().find('[data-test="ua-mark-2"]').attributes('data-granted')).toBe('0')
  })

  it('two letters typed within 1200 ms load once, for both; a search with 20 users shows 15, then 20', async () => {
    await open()
    await page().find('[data-test="ua-open-search"]').trigger('click')
    await app.settle()
    const input = page().find('[data-test="ua-input"]')
    await input.setValue('u')
    // The old rows go as soon as the text changes, while the request is still waiting for the
    // typing to pause.
    expect(shown()).toBe(0)
    await vi.advanceTimersByTimeAsync(600)
    await input.setValue('u2')
    // The second letter restarts the wait: at 600 + 1199 = 1799 ms after the first letter nothing
    // has been sent, and the next millisecond sends 'u2' alone.
    await vi.advanceTimersByTimeAsync(1199)
    expect(sent(LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(sent(LIST).map((f) => f.searchKey)).toEqual(['', 'u2'])
    await input.setValue('u20')
    await vi.advanceTimersByTimeAsync(1200)
    await app.settle()
    // A search result is shown in the same steps as the full list: 15 of the 20, then the
    // remaining 5 on scroll.
    expect(shown()).toBe(15)
    await scroll()
    expect(shown()).toBe(20)
  })

  it('a search matching nobody shows the empty picture; Cancel loads the whole list again', async () => {
    await open()
    await page().find('[data-test="ua-open-search"]').trigger('click')
    await app.settle()
    await page().find('[data-test="ua-input"]').setValue('nobody')
    await vi.advanceTimersByTimeAsync(1200)
    await app.settle()
    expect(page().find('[data-test="ua-empty"]').exists()).toBe(true)
    await page().find('[data-test="ua-cancel"]').trigger('click')
    await app.settle()
    // The last request carries an empty key again, and the rows start over at the first 15 of 40.
    expect(sent(LIST).at(-1)).toMatchObject({ searchKey: '' })
    expect(shown()).toBe(15)
    expect(page().find('[data-test="ua-empty"]').exists()).toBe(false)
  })
})
