/*
 * Mounts the work-order list page over a simulated cloud and checks the requests it posts against
 * the rows, badges and buttons it draws. `openList` stores the role, registers a paging reply and
 * then navigates; the other helpers read the shared `app` that it leaves behind. Request counts
 * include the page's opening load, so a test that expects one call expects no further load. The
 * filter's 100 ms, the search pause and the reload delay are stepped through with `advance`, which
 * also lets the page redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { CloudRequest } from '@/platform/sim/cloud'

const LIST = 'pages/operation/work-order/index/index'
const LIST_PATH = 'appcm/work_order_list'

type Row = Record<string, unknown>

/**
 * `patch` is spread last, so its values win, and an explicit `undefined` in it blanks a default;
 * the case without user ids relies on that.
 */
const order = (id: number, patch: Row = {}): Row => ({
  id,
  workOrderCode: `WO${id}`,
  workOrderTypeId: 1,
  workOrderStatus: 6,
  adaptorCode: 'KV4G20240001',
  name: 'Drive 1',
  createTime: '2026-12-30 08:00:00',
  createUser: 1001,
  processUser: 1001,
  ...patch,
})

/**
 * Holds the app opened last, which is the one `afterEach` closes; a test that opens two must close
 * the first itself.
 */
let app: TestApp
afterEach(() => closeApp(app))

/** Opens the list over a cloud that pages `rows` ten at a time; `reply` may answer instead. */
async function openList(rows: Row[], opts: { roleid?: number; reply?: (req: CloudRequest) => unknown; url?: string } = {}) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank }, storage: { roleid: opts.roleid ?? 4 } })
  // The reply has to be registered before `navigateTo`, because the page asks for its first page
  // while opening.
  app.cloud.on(LIST_PATH, (req) => {
    if (opts.reply) return opts.reply(req)
    const page = Number(req.data.page)
    // With 25 rows, page 3 slices from 20 to 30 and gets the last 5, and `pageAll` is ceil(2.5) =
    // 3; no rows give `pageAll` 0.
    return { msgCode: '0', message: '', data: { rows: rows.slice((page - 1) * 10, page * 10), pageAll: Math.ceil(rows.length / 10) } }
  })
  await host.navigateTo(opts.url ?? `/${LIST}`)
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${LIST}"]`)
const items = () => page().findAll('[data-test="wo-item"]')
const listCalls = () => app.cloud.requests.filter((r) => r.path === LIST_PATH).map((r) => r.fields)
const lastList = () => listCalls().at(-1)
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Menu 0 is the status column and 1 the type column. The options are looked up after the title is
 * tapped and settled, and a label that matches none throws by name instead of failing on an
 * undefined element.
 */
async function pick(menu: 0 | 1, option: string) {
  await page().findAll('.van-dropdown-menu__item')[menu].trigger('click')
  await app.settle()
  const options = page().findAll(menu === 0 ? '[data-test="wo-status-option"]' : '[data-test="wo-type-option"]')
  const choice = options.find((o) => o.text() === option)
  if (!choice) throw new Error(`no option ${option}`)
  await choice.trigger('click')
  await app.settle()
}

describe('work-order list', () => {
  it('asks for page 1 and draws each order as its status, type and priority say', async () => {
    await openList([
      order(1, { workOrderStatus: 7, workOrderTypeId: 5, orderPriority: 1 }),
      order(2, { workOrderStatus: 11, maintainerUserId: 1001 }),
      order(3, { workOrderStatus: -1, workOrderTypeId: 2 }),
    ])
    // `lang` is taken out so that the exact comparison below covers the list's own fields; an
    // extra field posted by the page would fail it.
    const { lang, ...sent } = listCalls()[0]
    expect(lang).toBe('en_US')
    expect(sent).toEqual({ cmuid: '1001', workOrderTypeId: '', workOrderStatus: '', workOrderCode: '', pageSize: '10', page: '1' })
    const [returned, unknown, factory] = items()
    expect(returned.find('[data-test="wo-badge"]').text()).toBe('Returned')
    expect(returned.find('[data-test="wo-badge"]').attributes('style')).toContain('#ffe3e3')
    expect(returned.find('[data-test="wo-type-icon"]').attributes('src')).toBe('/static/images/ic_worder_bx.png')
    expect(returned.find('[data-test="wo-vip"]').exists()).toBe(true)
    // Status 11 is drawn with the same badge as status 7, yet it gets no buttons even though user
    // 1001 is its maintainer.
    expect(unknown.find('[data-test="wo-badge"]').text()).toBe('Returned')
    expect(unknown.findAll('button')).toHaveLength(0)
    expect(unknown.find('[data-test="wo-vip"]').exists()).toBe(false)
    expect(factory.find('[data-test="wo-badge"]').text()).toBe('To Dispatch')
    expect(factory.find('[data-test="wo-type-icon"]').attributes('src')).toBe('/static/images/ic_worder_gz.png')
    expect(factory.text()).toContain('Adapter code：KV4G20240001')
  })

  it('shows the creation time in the phone’s zone', async () => {
    vi.stubEnv('TZ', 'UTC')
    await openList([order(1)])
    // 08:00 in the order stands for 00:00 UTC on the same day, so the cloud's times run eight
    // hours ahead of UTC; month 11 is December.
    const expected = new Date(Date.UTC(2026, 11, 30, 0, 0, 0))
    const two = (n: number) => String(n).padStart(2, '0')
    // The local getters follow the zone in force, so under UTC this gives 2026-12-30 00:00:00.
    // Minutes are fixed at 00, which holds for whole-hour offsets.
    const local = `${expected.getFullYear()}-${two(expected.getMonth() + 1)}-${two(expected.getDate())} ${two(expected.getHours())}:00:00`
    expect(items()[0].find('[data-test="wo-time"]').text()).toBe(`Creation time：${local}`)
    vi.unstubAllEnvs()
  })

  // The signed-in user is 1001. The first row gives the maintainer id as text and still gets the
  // maintainer's buttons; the last shows that absent ids match nobody, so no button appears.
  it.each([
    ['the maintainer who also created it', 4, { maintainerUserId: '1001', createUser: 1001 }, ['Receive', 'Return']],
    ['another user of role 3', 3, { maintainerUserId: 1005, createUser: 1005, processUser: 1005 }, ['Remind']],
    ['an order without user ids', 3, { maintainerUserId: undefined, createUser: undefined, processUser: undefined }, []],
  ])('a status-2 order for %s', async (_, roleid, ids, texts) => {
    await openList([order(1, { workOrderStatus: 2, ...ids })], { roleid })
    expect(items()[0].findAll('button').map((b) => b.text())).toEqual(texts)
  })

  it('loads pages 2 and 3 at the bottom, then nothing; pageAll 0 shows the empty picture', async () => {
    await openList(Array.from({ length: 25 }, (_, i) => order(100 + i)))
    const scroll = page().find('[data-test="wo-scroll"]')
    // Each scroll settles before the next, since a bottom reached while a page is still out asks
    // for nothing. The third finds page 3 of 3 loaded and sends no request.
    await scroll.trigger('scroll')
    await app.settle()
    await scroll.trigger('scroll')
    await app.settle()
    await scroll.trigger('scroll')
    await app.settle()
    expect(listCalls().map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(items()).toHaveLength(25)
    expect(page().find('[data-test="wo-empty"]').exists()).toBe(false)
    closeApp(app)

    await openList([])
    expect(page().find('[data-test="wo-empty"]').attributes('src')).toBe('/static/images/empty.png')
    await page().find('[data-test="wo-scroll"]').trigger('scroll')
    await app.settle()
    expect(listCalls()).toHaveLength(1)
  })

  it('reports both filter columns 100 ms after a pick', async () => {
    await openList([order(1)])
    await pick(0, 'To Dispatch(factory)')
    // The pick alone sends nothing; the opening load is still the sole request until the 100 ms
    // have passed.
    expect(listCalls()).toHaveLength(1)
    await advance(100)
    expect(lastList()).toMatchObject({ workOrderStatus: '-1', workOrderTypeId: '', page: '1' })
    expect(page().find('.van-dropdown-menu__title').text()).toBe('To Dispatch(factory)')
    await pick(1, 'Repair order')
    await advance(100)
    expect(lastList()).toMatchObject({ workOrderStatus: '-1', workOrderTypeId: '4' })
    // This label is the column's unfiltered choice, which posts an empty status while the type
    // picked before stays at '4'.
    await pick(0, 'Work order status')
    await advance(100)
    expect(lastList()).toMatchObject({ workOrderStatus: '', workOrderTypeId: '4' })
  })

  it('starts on the status of its query key', async () => {
    await openList([order(1)], { url: `/${LIST}?workOrderStatus=3` })
    expect(lastList()).toMatchObject({ workOrderStatus: '3' })
    expect(page().find('.van-dropdown-menu__title').text()).toBe('Received')
  })

  it('searches 1200 ms after the last keystroke, at once on the search key, clear and cancel', async () => {
    await openList([order(1)])
    await page().find('[data-test="wo-open-search"]').trigger('click')
    await app.settle()
    const input = page().find('[data-test="wo-search-input"]')
    expect(input.attributes('placeholder')).toBe('Please enter the work order number')
    expect(document.activeElement).toBe(input.element)
    expect(page().find('[data-test="wo-search-clear"]').exists()).toBe(false)
    // 1100 ms is short of the 1200 ms pause, so each new text restarts the wait and 3300 ms pass
    // without a search; 100 ms more completes the pause for 'WO7'.
    for (const text of ['W', 'WO', 'WO7']) {
      await input.setValue(text)
      await advance(1100)
    }
    expect(listCalls()).toHaveLength(1)
    await advance(100)
    expect(listCalls().map((f) => f.workOrderCode)).toEqual(['', 'WO7'])

    await page().find('[data-test="wo-search"]').trigger('submit')
    await app.settle()
    expect(listCalls().map((f) => f.workOrderCode)).toEqual(['', 'WO7', 'WO7'])
    await page().find('[data-test="wo-search-clear"]').trigger('click')
    await app.settle()
    expect(lastList()).toMatchObject({ workOrderCode: '', page: '1' })
    expect(page().find('[data-test="wo-search-input"]').exists()).toBe(true)
    // 'X' starts a pending search and cancel must stop it: cancel's own load is the fifth call,
    // and the 1200 ms waited afterwards bring no sixth.
    await page().find('[data-test="wo-search-input"]').setValue('X')
    await page().find('[data-test="wo-search-cancel"]').trigger('click')
    await app.settle()
    expect(lastList()).toMatchObject({ workOrderCode: '' })
    expect(listCalls()).toHaveLength(5)
    expect(page().find('[data-test="wo-search-input"]').exists()).toBe(false)
    await advance(1200)
    expect(listCalls()).toHaveLength(5)
  })

  it('opens the detail on a tap, an action page on its button, without the detail', async () => {
    await openList([order(1, { workOrderStatus: 9, maintainerUserId: 1001 })])
    // The button belongs to an order whose tap opens the detail, so the top page must be the
    // action page; a tap that also reached the order would put the detail there.
    await items()[0].find('[data-test="wo-btn-finish"]').trigger('click')
    await app.settle()
    expect(paths().slice(-1)).toEqual(['pages/operation/work-order/finish/finish'])
    const opened = host.getCurrentPages().at(-1)
    expect(JSON.parse(decodeURIComponent(String(opened?.options?.item ?? '')))).toMatchObject({ id: 1, workOrderStatus: 9 })
    await host.navigateBack()
    await app.settle()
    await items()[0].find('[data-test="wo-item-open"]').trigger('click')
    await app.settle()
    expect(paths().slice(-1)).toEqual(['pages/operation/work-order/detail/index/index'])
  })
})

describe('confirmed actions', () => {
  const dialog = () => page().find('.van-dialog')

  async function press(action: string) {
    await items()[0].find(`[data-test="wo-btn-${action}"]`).trigger('click')
    await app.settle()
  }

  it('finishes a status-8 order after the popup, then empties and reloads 1000 ms later', async () => {
    await openList([order(71, { workOrderStatus: 8, maintainerUserId: 1001 })])
    app.cloud.on('appcm/workFinished', { msgCode: '0', message: 'ok' })
    // Filter and search are set first so that the delayed reload can be seen to keep them;
    // `before` then counts the calls they caused.
    await pick(1, 'Maintenance order')
    await advance(100)
    await page().find('[data-test="wo-open-search"]').trigger('click')
    await app.settle()
    await page().find('[data-test="wo-search-input"]').setValue('WO7')
    await page().find('[data-test="wo-search"]').trigger('submit')
    await app.settle()
    const before = listCalls().length

    await press('finish')
    expect(dialog().find('.van-dialog__header').text()).toBe('Tips')
    expect(dialog().find('.van-dialog__message').text()).toBe('Completion work order【WO71】？')
    await dialog().find('.van-dialog__confirm').trigger('click')
    await app.settle()
    const sent = app.cloud.requests.filter((r) => r.path === 'appcm/workFinished').map((r) => r.fields)
    expect(sent).toEqual([{ cmuid: '1001', workOrderId: '71', lang: 'en_US' }])
    expect(app.toast()).toBe('Successful')
    expect(items()).toHaveLength(0)
    // Stepping 999 ms and then 1 ms pins the reload to 1000 ms after the list was emptied.
    await advance(999)
    expect(listCalls()).toHaveLength(before)
    await advance(1)
    expect(lastList()).toMatchObject({ workOrderTypeId: '1', workOrderCode: 'WO7', page: '1' })
    expect(items()).toHaveLength(1)
  })

  it('sends nothing when cancelled; a refusal toasts its message and reloads nothing', async () => {
    await openList([order(72, { workOrderStatus: 1, processUser: 1001 })])
    // A `msgCode` of '1' is a refusal: its message becomes the toast, and the order stays in the
    // list.
    app.cloud.on('appcm/delWorkOrder', { msgCode: '1', message: 'You may not take this action on the work order' })
    await press('delete')
    expect(dialog().find('.van-dialog__message').text()).toBe('Delete order【WO72】？')
    await dialog().find('.van-dialog__cancel').trigger('click')
    await app.settle()
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/delWorkOrder')).toHaveLength(0)

    await press('delete')
    await dialog().find('.van-dialog__confirm').trigger('click')
    await app.settle()
    expect(app.cloud.last('appcm/delWorkOrder')?.fields).toMatchObject({ cmuid: '1001', id: '72' })
    expect(app.toast()).toBe('You may not take this action on the work order')
    // 2000 ms is twice the reload delay, so a reload scheduled by mistake would have shown up as a
    // second call.
    await advance(2000)
    expect(listCalls()).toHaveLength(1)
    expect(items()).toHaveLength(1)
  })
})

describe('woPageUpdate', () => {
  it('empties the list at once, reloads page 1 1000 ms later, and is no longer heard after unload', async () => {
    await openList([order(1), order(2)])
    expect(items()).toHaveLength(2)
    host.$emit('woPageUpdate', {})
    await app.settle()
    expect(items()).toHaveLength(0)
    await advance(1000)
    expect(listCalls().map((f) => f.page)).toEqual(['1', '1'])
    expect(items()).toHaveLength(2)

    // This listener is the test's own, not the page's, and it too must fall silent once the page
    // has been left.
    const heard = vi.fn()
    host.$on('woPageUpdate', heard)
    await host.navigateBack()
    await app.settle()
    host.$emit('woPageUpdate', {})
    await advance(1000)
    expect(heard).not.toHaveBeenCalled()
    expect(listCalls()).toHaveLength(2)
  })
})
