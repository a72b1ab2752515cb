/*
 * Runs the function order popup against a simulated cloud: how it merges the saved order with the
 * table, what OK posts and announces, and which ways of closing work. Each test starts on the work
 * tab; `openPopup` then sets the reply the popup will read and opens it on top, and `drag` stands
 * in for the gesture. Results are read from the rows on the page and from the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Sortable from 'sortablejs'
import { createTestApp, type TestApp } from '@/testing'
import { paths } from '@/testing/page-testing'
import type { Json } from '@/platform'
import { host } from '@/host'
import { setLocale } from '@/common/i18n'
import { userFuncs } from '@/common/user-funcs'
import { FUNC_ORDER_CHANGE_EVENT, FUNC_SORT_ROUTE, hideFuncs } from '../func-order'

const IDS = 'appcm/getHomeShortcutFuncIds'
const SAVE = 'appcm/saveHomeShortcutFuncOrder'
const POPUP = FUNC_SORT_ROUTE.slice(1)
let app: TestApp

beforeEach(async () => {
  app = await createTestApp({ system: { platform: 'android', language: 'en-US' }, storage: { set_language: 'en', cmuid: 1001 } })
  setLocale('en')
  // The work tab asks for the order as it opens, so a reply has to be in place before that.
  app.cloud.on(IDS, { msgCode: '0', message: '', data: {} })
  await app.open('/pages/operation/index/index')
})
// The locale is set through a module function, not on the app, so it is put back here separately
// from the unmount.
afterEach(() => {
  setLocale('zh-Hans')
  app.unmount()
})

const ok = (data: Json): Json => ({ msgCode: '0', message: '', data })
const popup = () => app.wrapper.find(`[data-page="${POPUP}"]`)
const rows = () => popup().findAll('[data-row]').map((w) => Number(w.attributes('data-row')))

/** Opens the popup as the work tab does, over a table with `hidden` hidden. */
async function openPopup(order: Json, hidden: number[] = [], maskClick = true) {
  // Replaces the reply set in `beforeEach`, because the popup reads the saved order again for
  // itself.
  app.cloud.on(IDS, order)
  // The hidden functions stay in the table with `visible` false, which is also how the work tab
  // hands them over.
  const datas = hideFuncs(userFuncs(), hidden)
  await host.navigateTo({ url: `${FUNC_SORT_ROUTE}?config=${JSON.stringify({ maskClick, title: 'Shortcuts', datas })}`, animationType: 'slide-in-bottom', animationDuration: 150 })
  await app.settle()
}

/** Drags row `from` to position `to` as the library does it: moves the element, then reports. */
async function drag(from: number, to: number) {
  const list = popup().find('[data-test="sort-list"]').element as HTMLElement
  const sortable = Sortable.get(list)
  if (!sortable) throw new Error('no drag-sort list')
  const item = list.children[from] as HTMLElement
  // The item is taken out before the target is looked up, so `to` counts among the remaining rows.
  // Moving 0 to 1 in a, b, c leaves b, c and inserts before c, giving b, a, c. Past the last row
  // there is no such child, and null appends the item.
  list.removeChild(item)
  list.insertBefore(item, list.children[to] ?? null)
  // Moving the element tells the component nothing by itself; it learns of the drag through its
  // `onEnd` handler.
  sortable.options.onEnd?.({ item, from: list, to: list, oldIndex: from, newIndex: to })
  await app.settle()
}

describe('function order popup', () => {
  it('lists the saved order first, then the rest in table order, hidden ones included', async () => {
    // The order mixes a number with a digit text, and both have to match. 1004 is hidden in the
    // table and in `keyHide`, but still comes third, as the first function the order does not
    // name.
    await openPopup(ok({ keyOrder: [3005, '1003'], keyHide: [1004] }), [1004])
    expect(popup().find('[data-test="sort-title"]').text()).toBe('Shortcuts')
    expect(popup().text()).toContain('Tips:You can long press')
    const r = rows()
    expect(r.slice(0, 4)).toEqual([3005, 1003, 1004, 1006])
    expect(r).toHaveLength(24)
    expect(new Set(r).size).toBe(24)
    // the request names no user: the sign-in header does
    expect(app.cloud.last(IDS)?.fields.cmuid).toBeUndefined()
  })

  it('a saved order naming as many ids as there are functions, some unknown, still lists every function', async () => {
    const all = userFuncs().flatMap((g) => g.funs.filter((f) => f.visible).map((f) => f.id))
    // 3012 is named twice, and two ids belong to no function; neither may add a row. The slice
    // leaves out the last three functions of the table, 3012 among them, so two are left to follow
    // at the end.
    const keyOrder = [3012, 8888, 9999, ...all.slice(0, all.length - 3), 3012]
    await openPopup(ok({ keyOrder }))
    const r = rows()
    expect(r).toHaveLength(all.length)
    expect(r[0]).toBe(3012)
    // the functions the order left out follow in table order
    expect(r.slice(-2)).toEqual(all.slice(-3).filter((id) => id !== 3012))
  })

  it('OK after a drag saves the whole order and announces it; the popup closes at once', async () => {
    const heard: unknown[] = []
    host.$on(FUNC_ORDER_CHANGE_EVENT, (p) => heard.push(p))
    app.cloud.on(SAVE, ok(null))
    await openPopup(ok({ keyOrder: [3005, 1003, 1004] }))
    await drag(0, 1)
    expect(rows().slice(0, 3)).toEqual([1003, 3005, 1004])
    await popup().find('[data-test="sort-ok"]').trigger('click')
    // Checked before the app settles, so the popup is shown to close without waiting for the reply
    // to the save.
    expect(paths()).toEqual(['pages/operation/index/index'])
    await app.settle()
    const sent = app.cloud.last(SAVE)!.fields
    // The drag swapped the first two rows, and 1006 is the first function that the saved order did
    // not name. All 24 ids are posted, not just the moved ones.
    expect(sent.ids.startsWith('1003,3005,1004,1006,')).toBe(true)
    expect(sent.ids.split(',')).toHaveLength(24)
    expect(sent.hideIds).toBe('')
    expect(heard).toEqual([{}])
    expect(app.toast()).toBe('Successful')
  })

  it('a reorder keeps the functions the user had hidden hidden', async () => {
    app.cloud.on(SAVE, ok(null))
    // The hidden ids come as a text and a number and go back as one comma-separated text. 1004 is
    // posted in `ids` as well, so it keeps its place in the order while hidden.
    await openPopup(ok({ keyOrder: [3005, 1003, 1004], keyHide: ['1004', 3012] }), [1004, 3012])
    await drag(0, 1)
    await popup().find('[data-test="sort-ok"]').trigger('click')
    await app.settle()
    const sent = app.cloud.last(SAVE)!.fields
    expect(sent.ids.startsWith('1003,3005,1004,')).toBe(true)
    expect(sent.hideIds).toBe('1004,3012')
  })

  it('OK without a drag or tap posts nothing; a tap alone saves the order unchanged', async () => {
    app.cloud.on(SAVE, ok(null))
    await openPopup(ok({ keyOrder: [3005] }))
    await popup().find('[data-test="sort-ok"]').trigger('click')
    await app.settle()
    expect(app.cloud.requests.filter((r) => r.path === SAVE)).toHaveLength(0)
    expect(app.toast()).toBeNull()
    expect(paths()).toEqual(['pages/operation/index/index'])

    await openPopup(ok({ keyOrder: [3005] }))
    // A tap on a row is enough to make OK post, though nothing has moved: 3005 stays first and the
    // table order follows.
    await popup().find('[data-row="1007"]').trigger('click')
    await popup().find('[data-test="sort-ok"]').trigger('click')
    await app.settle()
    expect(app.cloud.last(SAVE)!.fields.ids.startsWith('3005,1003,1004')).toBe(true)
  })

  it.each([
    ['a refusal', () => app.cloud.on(SAVE, { msgCode: '1', message: 'nope' })],
    ['a server error', () => app.cloud.on(SAVE, () => ({ status: 500, body: 'down' }))],
    ['no network', () => (app.cloud.offline = true)],
  ])('a failed save (%s) toasts "Failed" and announces nothing', async (_n, arrange) => {
    const heard: unknown[] = []
    host.$on(FUNC_ORDER_CHANGE_EVENT, (p) => heard.push(p))
    await openPopup(ok({}))
    await drag(2, 0)
    // Arranged only now, because going offline earlier would also fail the read of the order and
    // leave no rows to drag.
    arrange()
    await popup().find('[data-test="sort-ok"]').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('Failed')
    expect(heard).toEqual([])
  })

  it('a failed read leaves the list empty and OK saves nothing', async () => {
    await openPopup({ msgCode: '7', message: 'no order' })
    expect(rows()).toEqual([])
    expect(app.toast()).toBe('no order')
    // Without a list that was read, OK must not post, or an empty order would be sent as the
    // user's choice.
    await popup().find('[data-test="sort-ok"]').trigger('click')
    await app.settle()
    expect(app.cloud.requests.filter((r) => r.path === SAVE)).toHaveLength(0)
  })

  it('cancel and the close icon close without saving; the backdrop and back key follow maskClick', async () => {
    for (const button of ['sort-cancel', 'sort-close']) {
      // Opened anew for each button, since the click before has closed the popup.
      await openPopup(ok({}))
      await popup().find(`[data-test="${button}"]`).trigger('click')
      expect(paths()).toEqual(['pages/operation/index/index'])
    }
    await openPopup(ok({}))
    await popup().find('.sort-page').trigger('click')
    expect(paths()).toEqual(['pages/operation/index/index'])

    // With `maskClick` false, the clicks on the backdrop and the panel and the back key all leave
    // the popup on top, so two pages remain.
    await openPopup(ok({}), [], false)
    await popup().find('.sort-page').trigger('click')
    await popup().find('[data-test="sort-panel"]').trigger('click')
    expect(host.pressBack()).toBe('ignored')
    expect(paths()).toEqual(['pages/operation/index/index', POPUP])
  })
})
