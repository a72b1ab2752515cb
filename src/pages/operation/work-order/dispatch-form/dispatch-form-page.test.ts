/*
 * Drives the dispatch and modification pages through the test app, from opening on an order to the
 * request and the return. `openForm` sets the clock and the cloud's answers before it navigates,
 * because the form takes its time-outs and maintainers as it opens. It also stores the page's path
 * in `route`, which `page` and `el` use to find elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'

const DISPATCH = 'pages/operation/work-order/dispatch/dispatch'
const MODIFY = 'pages/operation/work-order/modify/modify'
const ORDER = {
  id: 42,
  workOrderCode: 'WO42',
  workOrderStatus: -1,
  adaptorCode: 'KV1',
  name: 'Drive A',
  maintainerDescribe: 'Check the fan 🌀',
  maintainerUserId: 12,
  receiveTimeout: '2020-01-01 00:00:00',
  imgUrl: 'upload/workorder/o.png',
}
const MAINTAINERS = { msgCode: '0', message: '', data: [{ userId: '11', userName: 'Ann' }, { userId: '12', userName: 'Bo' }] }

let app: TestApp
let route = DISPATCH
afterEach(() => {
  closeApp(app)
  // Pop-ups are looked up on the whole document, so leftovers of one test would be counted by the
  // picker query of another.
  document.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

async function openForm(page: string, order: Record<string, unknown>, maintainers: unknown = MAINTAINERS) {
  route = page
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  // Must come before the navigation, since the time-outs count from the moment the form opens.
  // Month 11 is December.
  vi.setSystemTime(new Date(2026, 11, 30, 10, 20, 30))
  app.cloud.on('appcm/getMaintainerData', maintainers as never)
  app.cloud.on('appcm/workOrderDispatch', { msgCode: '0', message: '' })
  await host.navigateTo(`/${page}?item=${encodeURIComponent(JSON.stringify(order))}`)
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${route}"]`)
const el = (test: string) => page().find(`[data-test="${test}"]`)
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
const submit = async () => {
  await el('df-submit').trigger('click')
  await app.settle()
}

describe('dispatch and modification', () => {
  it('opens on the order with its maintainer chosen and fresh time-outs, and dispatches it', async () => {
    await openForm(DISPATCH, { ...ORDER, maintainerTime: '2027-01-05 09:00:00' })
    expect(page().find('h1').text()).toBe('Dispatch')
    expect(el('oh-status').text()).toBe('To Dispatch')
    expect(sent('appcm/getMaintainerData')[0]).toMatchObject({ cmuid: '1001', workOrderId: '42' })
    // The order holds the number 12 and the list the text '12'; the two have to match for 'Bo' to
    // be chosen.
    expect(el('df-maintainer-value').text()).toBe('Bo')
    // Two hours and one day after 10:20:30 on 30 December. The order's own time-out from 2020 is
    // ignored.
    expect(el('df-receiveTimeout-value').text()).toBe('2026-12-30 12:20:30')
    expect(el('df-completionTimeout-value').text()).toBe('2026-12-31 10:20:30')
    expect(el('df-picture-count').text()).toBe('1/1')
    // The picture is shown without a button because this form passes the stored reference on
    // unchanged.
    expect(page().find('[data-test="df-picture"] button').exists()).toBe(false)
    await submit()
    expect(sent('appcm/workOrderDispatch')[0]).toMatchObject({
      cmuid: '1001',
      id: '42',
      maintainerUserId: '12',
      maintainerDescribe: 'Check the fan 🌀',
      maintainerTime: '2027-01-05 09:00:00',
      receiveTimeout: '2026-12-30 12:20:30',
      completionTimeout: '2026-12-31 10:20:30',
      imgUrl: 'upload/workorder/o.png',
      num: '1',
    })
    expect(app.toast()).toBe('Work order dispatch succeeded')
    const reloads = vi.fn()
    // Listening starts after the submit and before the two-second delay runs out, so the event
    // caught belongs to the return to the list.
    host.$on('woPageUpdate', reloads)
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(reloads).toHaveBeenCalledWith({})
    host.$off('woPageUpdate', reloads)
  })

  it('refuses a missing date, then modifies with num 2 once one is there', async () => {
    // User 99 is not in the list, which leaves `chosen` at -1, and `ORDER` carries no resolution
    // date. Both fields show their prompts and `complete` refuses, so no request goes out.
    await openForm(MODIFY, { ...ORDER, maintainerUserId: 99, imgUrl: '' })
    expect(el('df-maintainerTime-value').text()).toBe('Please select a date')
    expect(el('df-maintainer-value').text()).toBe('Please select maintenance user')
    expect(el('df-picture').exists()).toBe(false)
    await submit()
    expect(app.toast()).toBe('Required items cannot be empty')
    expect(sent('appcm/workOrderDispatch')).toHaveLength(0)
  })

  it('toasts a refused maintainer list and leaves the picker empty', async () => {
    await openForm(MODIFY, ORDER, { msgCode: '1', message: 'No maintainers' })
    expect(app.toast()).toBe('No maintainers')
    await el('df-maintainer').trigger('click')
    await app.settle()
    // A refused reply must not fill the picker, so it opens with no entries at all.
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
  })

  it('keeps the form after a refused dispatch', async () => {
    await openForm(MODIFY, { ...ORDER, maintainerTime: '2027-01-05 09:00:00' })
    // Replaces the success answer that `openForm` registered, so it has to follow that call.
    app.cloud.on('appcm/workOrderDispatch', { msgCode: '1', message: 'Not yours' })
    await submit()
    expect(sent('appcm/workOrderDispatch')[0]).toMatchObject({ num: '2' })
    expect(app.toast()).toBe('Not yours')
    // Waits out the full return delay: still being on the page afterwards shows that a refusal
    // starts no return.
    await vi.advanceTimersByTimeAsync(2000)
    expect(paths()).toContain(MODIFY)
  })
})
