/*
 * Drives the user list, user detail and grant pages through a test app whose cloud answers are
 * scripted, then checks what they render, request and toast. `open` starts the app on a blank
 * page, scripts the answers and only then navigates, so the first requests already find them.
 * `app` is shared: `open` replaces it, `page` and `sent` read it when called, and the hook closes
 * the last one. Search pauses and the pause after a delete are crossed by advancing the clock, and
 * `settle` follows before results are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import { ROUTES, withItem } from './user-record'

let app: TestApp
afterEach(() => closeApp(app))

const ok = (data: unknown) => ({ msgCode: '0', message: '', data })
const page = (route: string) => app.wrapper.find(`[data-page="${route}"]`)
/**
 * Gives the fields of the requests to one path in the order they were made, so a test can check
 * both number and sequence.
 */
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)

async function open(url: string, setup: () => void, storage: Record<string, unknown> = {}) {
  // `storage` is spread last, so a test can add keys or override the default `roleid` of 3.
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank }, storage: { roleid: 3, ...storage } })
  // `setup` reads `app.cloud`, so it cannot run before the app exists; after the navigation it
  // would be too late for the page's first requests.
  setup()
  await host.navigateTo({ url })
  await app.settle()
}

describe('user list', () => {
  const LIST = 'appcm/getAuthorityUserList'
  // Returns a function because the cases are built before any app is open; `app` is first read
  // when `open` calls it.
  const people = (total: number) => () =>
    app.cloud.on(LIST, () => ok({ total, pageAll: 1, rows: total > 0 ? [{ userId: 7, loginName: 'bob', userName: 'Bob', userLogo: '' }] : [] }))

  it.each([
    [3, 'User manage(3)'],
    [0, 'User manage'],
  ])('a total of %s is titled "%s"', async (total, title) => {
    await open(`/${ROUTES.list}`, people(total))
    expect(page(ROUTES.list).find('[data-test="um-title"]').text()).toBe(title)
    // The row's `userLogo` is empty, so `userPicture` falls back to the default avatar.
    if (total > 0) expect(page(ROUTES.list).find('[data-test="user-row"] img').attributes('src')).toBe('/static/images/def_avatar.png')
  })

  // The first pair in each list is the load on opening, with an empty key. With a pause of 1100
  // ms, "bob" restarts the wait and only one search follows, at 2300 ms. With 1200 ms, "bo" has
  // already gone out when "bob" is typed, so both are asked. "b" is never sent, as "bo" follows at
  // once.
  it.each([
    ['a third letter within 1200 ms gives one reload', 1100, [['', '20'], ['bob', '20']]],
    ['a pause of 1200 ms before the third gives two', 1200, [['', '20'], ['bo', '20'], ['bob', '20']]],
  ])('%s', async (_, pause, asked) => {
    await open(`/${ROUTES.list}`, people(1))
    await page(ROUTES.list).find('[data-test="um-open-search"]').trigger('click')
    await app.settle()
    const input = page(ROUTES.list).find<HTMLInputElement>('[data-test="um-input"]')
    await input.setValue('b')
    await input.setValue('bo')
    await vi.advanceTimersByTimeAsync(pause)
    await input.setValue('bob')
    await vi.advanceTimersByTimeAsync(1200)
    await app.settle()
    expect(sent(LIST).map((f) => [f.searchKey, f.pageSize])).toEqual(asked)
  })
})

describe('user detail', () => {
  const record = { userId: 7, ucenterUserId: 'uc-7', loginName: 'bob', userName: 'Bob', type: 0, regionId: 2 }
  // `delCode` is the only thing that varies; the cloud's own message "refused" is not what the
  // delete toasts show.
  const setup = (delCode: string) => () => {
    app.cloud.on('appcm/get_area_list', () => ok([{ id: 2, regionName: 'North' }]))
    app.cloud.on('appcm/getAuthorityUserInfo', () => ok({ ...record, roleName: 'Operator' }))
    app.cloud.on('appcm/delAuthorityUser', () => ({ msgCode: delCode, message: 'refused', data: null }))
  }

  it('fills the rows after the region list and the detail, and hides delete on one\'s own account', async () => {
    await open(withItem(ROUTES.detail, record), setup('0'))
    // "Operator" stands only in the detail answer and "North" only in the region list, so this
    // line proves that both answers reached the rows.
    expect(page(ROUTES.detail).findAll('[data-test="ud-value"]').map((v) => v.text())).toEqual(['bob', 'Bob', 'Super administrator', 'Operator', 'North', '', ''])
    expect(page(ROUTES.detail).find('[data-test="ud-delete"]').exists()).toBe(true)
    // The hook closes only the app held at the end, so the first one is closed here before `open`
    // replaces it.
    closeApp(app)
    // The stored `cmuid` 7 equals the record's `userId` 7, which makes this one's own account.
    // Only delete goes; the device grants stay.
    await open(withItem(ROUTES.detail, record), setup('0'), { cmuid: 7 })
    expect(page(ROUTES.detail).find('[data-test="ud-delete"]').exists()).toBe(false)
    expect(page(ROUTES.detail).find('[data-test="ud-device-grants"]').exists()).toBe(true)
  })

  it.each([
    ['"0" toasts, then reloads the list and goes back', '0', 'Delete successfully', true],
    ['"-2" names the sub-accounts and stays', '-2', 'Delete failed, Sub user or device already exists', false],
  ])('%s', async (_, code, text, leaves) => {
    await open(withItem(ROUTES.detail, record), setup(code))
    const reloads = vi.fn()
    host.$on('UPDATE_USER_MANAGE_LIST_DATA', reloads)
    // The click only opens a dialog; the request goes out after its confirm button, which is
    // looked up in the document and not in the page.
    await page(ROUTES.detail).find('[data-test="ud-delete"]').trigger('click')
    await app.settle()
    ;(document.querySelector('[data-test="modal-confirm"]') as HTMLElement).click()
    await app.settle()
    expect(sent('appcm/delAuthorityUser')).toEqual([{ delUserId: '7', ucenterUserId: 'uc-7', lang: expect.any(String) }])
    expect(app.toast()).toBe(text)
    // Covers the 2000 ms between the success toast and the way back. The refused case waits as
    // long, to show that nothing follows.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(reloads.mock.calls).toEqual(leaves ? [[{}]] : [])
    expect(page(ROUTES.detail).exists()).toBe(!leaves)
  })
})

describe('grant pages', () => {
  const user = { userId: 9 }
  it('the device page keeps its rows until page 1 comes; a failed grant query builds none', async () => {
    // The cloud handler reads this at each request, so changing it later changes the next answer.
    let fail = true
    await open(withItem(ROUTES.deviceGrants, user), () => {
      app.cloud.on('appcmoc/get_adaptor_user_list', () => (fail ? { msgCode: '1', message: 'no', data: null } : ok({ centerList: [{ adaptorId: 2 }] })))
      // One row for each mark: the first was created by user 9, the second is in the granted list
      // by `adaptorId` 2, the third is neither.
      app.cloud.on('appcm/getDeviceListByPage', () => ok({ pageAll: 1, rows: [{ adaptorId: 1, createUser: 9, adapterCode: 'A1' }, { adaptorId: 2, name: 'Pump', adapterCode: '', adaptorCode: 'B2' }, { adaptorId: 3 }] }))
    })
    const p = page(ROUTES.deviceGrants)
    expect(p.findAll('[data-test="grant-row"]')).toHaveLength(0)
    // The device list is not even requested when the granted list fails, since its rows could not
    // be marked.
    expect(sent('appcm/getDeviceListByPage')).toEqual([])
    fail = false
    // the list asks again, and the granted list first
    await p.find('[data-test="ga-open-search"]').trigger('click')
    await app.settle()
    await p.find('[data-test="ga-input"]').setValue('x')
    await vi.advanceTimersByTimeAsync(1200)
    await app.settle()
    expect(p.findAll('[data-test="grant-mark"]').map((m) => m.attributes('data-state'))).toEqual(['own', 'granted', 'not-granted'])
    // A row without a name is headed by its code, "A1"; the third has neither and stays empty.
    expect(p.findAll('[data-test="grant-heading"]').map((h) => h.text())).toEqual(['A1', 'Pump', ''])
    // An empty `adapterCode` gives way to `adaptorCode`, hence "B2".
    expect(p.findAll('[data-test="grant-code"]').map((h) => h.text())).toEqual(['A1', 'B2', ''])
    expect(sent('appcm/getDeviceListByPage').at(-1)).toMatchObject({ pageSize: '10', requestType: '11', requestValue: 'x' })
    // No time passes after this entry, so the new search has not started and the three old rows
    // must still stand.
    await p.find('[data-test="ga-input"]').setValue('xy')
    expect(p.findAll('[data-test="grant-row"]')).toHaveLength(3)
    // own: no dialog
    await p.findAll('[data-test="grant-mark"]')[0].trigger('click')
    await app.settle()
    expect(document.querySelector('[data-test="modal"]')).toBeNull()
  })

  it('the type page empties its rows on typing and flips a mark on a confirmed grant', async () => {
    await open(withItem(ROUTES.typeGrants, user), () => {
      app.cloud.on('appcmoc/get_devicetype_user_list', () => ok({ centerList: [] }))
      app.cloud.on('appcm/get_devicetype_list', () => ok([{ id: 5, typeName: 'Drive', userName: 'Ann', createUser: 1 }]))
      app.cloud.on('appcmoc/save_devicetype_user', () => ok(null))
    })
    const p = page(ROUTES.typeGrants)
    const mark = () => p.find('[data-test="grant-mark"]')
    expect(mark().attributes('data-state')).toBe('not-granted')
    await mark().trigger('click')
    await app.settle()
    ;(document.querySelector('[data-test="modal-confirm"]') as HTMLElement).click()
    await app.settle()
    // Ids go out as text, and granting is sent with flag "1".
    expect(sent('appcmoc/save_devicetype_user')).toEqual([{ cmuid: '1001', curUserId: '9', curDeviceTypeId: '5', flag: '1', lang: expect.any(String) }])
    expect(mark().attributes('data-state')).toBe('granted')
    expect(app.toast()).toBe('Operate successful')
    await p.find('[data-test="gt-open-search"]').trigger('click')
    await app.settle()
    await p.find('[data-test="gt-input"]').setValue('d')
    // Unlike the device page, the rows go as soon as the text changes, before the pause is over.
    expect(p.findAll('[data-test="grant-row"]')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1200)
    await app.settle()
    // rows built later take their marks from the granted list with the change entered
    expect(mark().attributes('data-state')).toBe('granted')
    // The granted list was asked once, before the grant, and came back empty; the mark on the
    // rebuilt row can therefore only come from the page's own updated copy.
    expect(sent('appcmoc/get_devicetype_user_list')).toHaveLength(1)
  })
})
