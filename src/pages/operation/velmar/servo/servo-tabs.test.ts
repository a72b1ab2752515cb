// The three servo tabs on their own, with the servo page's inputs, fake timers and the host's
// events: the groups they list, what they ask the queue for, what replies do to their rows, the
// follow list, and the detail page a row opens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { host } from '@/host'
import { ui } from '@/host/ui'
import { i18n, t } from '@/common/i18n'
import { installPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { SERVO_FOLLOW_LIST_KEY } from '@/links/servo/follow-list'
import { servoFrameBytes } from '@/links/servo/frames'
import { packageBytes } from '@/links/servo/ports'
import { servoReceived } from '@/links/servo/reply'
import type { FuncodeRow } from '@/links/servo/rows'
import type { ServoSendRequest } from '@/links/servo/queue'
import FuncCode from './func-code/func-code.vue'
import StatusParam from './status-param/status-param.vue'
import Favorites from './favorites/favorites.vue'

/**
 * A row with an empty `funIndex` is a heading; a group takes its name from the rows' own index,
 * which is why the lone R9.00 can form group R9 without one.
 */
const title = (funName: string): FuncodeRow => ({ funIndex: '', funName })
/**
 * A readable and writable decimal row by default. `extra` is spread last, so a test can override a
 * field. With resolution '1' a raw value gets one decimal: 123 is shown as 12.3.
 */
const param = (funIndex: string, usbAddr: number | string, extra: FuncodeRow = {}): FuncodeRow => ({
  funIndex,
  funName: `name ${funIndex}`,
  rwType: '2：读写',
  showType: '0：十进制',
  viewType: '2',
  dataType: '2：UINT16',
  resolution: '1',
  usbAddr,
  unit: 'V',
  defaultVal: '1.0',
  ...extra,
})

/** P0 of 11 rows, P1 of 25, P2 of 10, a lone R row, then the R1 group */
function table(): FuncodeRow[] {
  // Tests index into this order, so inserting a row shifts them: `rows[0]` is the P0 heading,
  // `rows[1]` is P0.00 at address 100, `rows[4]` is P0.03, and P0.10 answers at 110. R9.00 stands
  // before the R1 heading on purpose, and the heading with "~" sits between R1.01 and R1.02
  // without splitting R1.
  return [
    title('P0 Basic'),
    ...Array.from({ length: 11 }, (_, i) => param(`P0.${String(i).padStart(2, '0')}`, 100 + i)),
    title('P1 Gains'),
    ...Array.from({ length: 25 }, (_, i) => param(`P1.${String(i).padStart(2, '0')}`, 200 + i)),
    title('P2 More'),
    ...Array.from({ length: 10 }, (_, i) => param(`P2.${String(i).padStart(2, '0')}`, 300 + i)),
    param('R9.00', 9000, { unit: '-' }),
    title('R1 Status'),
    param('R1.00', 4096, { rwType: '0：只读' }),
    param('R1.01', 4097, { rwType: '1：只写' }),
    title('R1~R2 Reserved'),
    param('R1.02', 4098, { showType: '2：列表', tableContent: '0：Stop\r\n1：Run', defaultVal: '1', rwType: '0' }),
    param('R1.03', 4099, { viewType: '4' }),
  ]
}

let p: SimPlatform
/**
 * Requests caught since the last reset. Tests replace the array instead of emptying it, which
 * works because `record` looks the variable up at each call.
 */
let sent: Array<Extract<ServoSendRequest, { cmdFrame: unknown }>>
/**
 * One function kept by name, so that `$off` can remove exactly what `$on` registered.
 */
const record = (r: unknown) => sent.push(r as (typeof sent)[number])
let wrappers: VueWrapper[] = []

// The fake clock goes in before a tab is mounted, so the tab's 350 ms timer runs on it. A new
// simulated platform gives each test its own storage, hence an empty follow list.
beforeEach(() => {
  vi.useFakeTimers()
  p = createSimPlatform()
  installPlatform(p)
  sent = []
  host.$on('VELMAR_SEND_DATAS_REQUEST', record)
})
// Unmounting takes the tabs' listeners off the shared host; a tab left mounted would still hear
// replies meant for the next test. It comes before the real timers return, so a tab goes while the
// clock it was started on is still in place.
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  host.$off('VELMAR_SEND_DATAS_REQUEST', record)
  vi.useRealTimers()
})

/**
 * The defaults meet the conditions for reading: the tab is current, the page visible and the link
 * up. A test breaks one through `extra`. `rows` is passed on uncopied, so a test can look at its
 * own array to see what the tab wrote.
 */
function inputs(index: number, rows: FuncodeRow[], extra: Record<string, unknown> = {}) {
  return { index, tabCurr: index, swipeHeight: 600, userAuthorityLevel: 2, faultInfoTable: [], funcodeInfoTable: rows, isConnected: true, pageOnTopLayer: true, ...extra }
}

/**
 * The 100 ms let start-up work and promises settle while staying shorter than one 350 ms tick;
 * `nextTick` then waits for the rendering.
 */
async function mountTab(component: Component, index: number, rows = table(), extra: Record<string, unknown> = {}) {
  const w = mount(component, { props: inputs(index, rows, extra), global: { plugins: [i18n] } })
  wrappers.push(w)
  await vi.advanceTimersByTimeAsync(100)
  await nextTick()
  return w
}

/**
 * The click toggles, so calling this for a group that is already open closes it. Opening another
 * group closes the current one. Requests caught earlier are dropped, so `sent[0]` is the first one
 * after the click.
 */
async function openGroup(w: VueWrapper, group: string) {
  await w.find(`[data-group="${group}"] .van-collapse-item__title`).trigger('click')
  await nextTick()
  sent = []
}

/** the frames of each of `count` 350 ms ticks (0: nothing sent) */
async function ticks(count: number): Promise<number[]> {
  // A running 350 ms timer fires once in each 350 ms step, whatever its phase. A frame is 16
  // bytes, so a command of 160 bytes counts as 10. Only the last request of a step is measured; a
  // second one in the same step would not show in the result.
  const out: number[] = []
  for (let i = 0; i < count; i++) {
    const before = sent.length
    await vi.advanceTimersByTimeAsync(350)
    out.push(sent.length > before ? sent.at(-1)!.cmdFrame.cmdframe.length / 16 : 0)
  }
  return out
}

/**
 * Each 16-byte frame holds its address in bytes 3 and 4, low byte first: 4096 is stored as 0 and
 * 16, and 0 | (16 << 8) gives 4096 again.
 */
const addressesOf = (r: (typeof sent)[number]) => {
  const b = packageBytes(r.cmdFrame)
  return Array.from({ length: b.length / 16 }, (_, i) => b[i * 16 + 3] | (b[i * 16 + 4] << 8))
}
/**
 * The value travels as two bytes, low byte first: 300 becomes 44 and 1. It has to fit 16 bits,
 * since the second byte is not masked. The listeners run inside `$emit`, so a test can check the
 * rows straight after the call.
 */
const reply = (address: number, value: number) => host.$emit('VELMAR_SERVO_USB_RECEIVED_GENERAL_DATAS', servoReceived(servoFrameBytes(4, address, 1, [value & 0xff, value >> 8])))
const groups = (w: VueWrapper) => w.findAll('[data-test="servo-group"]').map((g) => g.attributes('data-group'))
const value = (w: VueWrapper, funIndex: string) => w.find(`[data-funindex="${funIndex}"] [data-test="servo-value"]`)

describe('function-code tab', () => {
  it('lists the P groups up to the first R row, and reads the open group in packages of 10 every 350 ms', async () => {
    const w = await mountTab(FuncCode, 0)
    expect(groups(w)).toEqual(['P0', 'P1', 'P2'])
    await openGroup(w, 'P0')
    // Eleven rows make a package of 10 and one of 1, then six idle ticks pass before the next
    // round starts with 10 again.
    expect(await ticks(9)).toEqual([10, 1, 0, 0, 0, 0, 0, 0, 10])
    // The receive buffer has room for the answers to a full package: 10 frames of 16 bytes are
    // 160. These two checks must stay ahead of the next `openGroup`, which resets `sent`.
    expect(sent[0]).toMatchObject({ tryCount: 1, tryGap: 20, cmdFrame: { recvBuffLength: 160, recvtimeout: 300 } })
    expect(addressesOf(sent[1])).toEqual([110])
    await openGroup(w, 'P1')
    expect(await ticks(10)).toEqual([10, 10, 5, 0, 0, 0, 0, 0, 0, 10])
    await openGroup(w, 'P2')
    // Exactly 10 rows fill one package, and no empty package follows before the six idle ticks.
    expect(await ticks(8)).toEqual([10, 0, 0, 0, 0, 0, 0, 10])
  })

  it('stops at R rows placed before the P part', async () => {
    const rows = table()
    // Puts P9.00, R0.00 and P9.01 ahead of the table. The function-code list ends at R0.00, so P0
    // to P2 are not reached, while the status list passes over the P rows and still finds R0, R9
    // and R1.
    rows.splice(0, 0, title('P9 First'), param('P9.00', 1), param('R0.00', 2), param('P9.01', 3))
    expect(groups(await mountTab(FuncCode, 0, rows))).toEqual(['P9'])
    expect(groups(await mountTab(StatusParam, 1, rows))).toEqual(['R0', 'R9', 'R1'])
  })

  it.each([
    ['another tab is current', { tabCurr: 1 }],
    ['a sub-page covers the servo page', { pageOnTopLayer: false }],
    ['the link is down', { isConnected: false }],
  ])('sends nothing and takes no reply while %s', async (_, change) => {
    const rows = table()
    const w = await mountTab(FuncCode, 0, rows)
    await openGroup(w, 'P0')
    // The condition is broken only after the group is open, so the silence cannot come from having
    // no rows. Address 100 belongs to the open P0.00, which would otherwise take the reply.
    await w.setProps(change)
    reply(100, 5)
    expect(await ticks(8)).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
    expect(rows[1].currVal).toBeUndefined()
  })

  it('sends nothing while no group is open', async () => {
    const w = await mountTab(FuncCode, 0)
    expect(await ticks(4)).toEqual([0, 0, 0, 0])
    await openGroup(w, 'P0')
    // A second click on the same title closes the group again, and the reader has no rows left.
    await w.find('[data-group="P0"] .van-collapse-item__title').trigger('click')
    expect(await ticks(4)).toEqual([0, 0, 0, 0])
  })

  it('writes replies into the first open row with the address; a row that never answers keeps "--"', async () => {
    const rows = table()
    // P0.00 and P0.01 now share address 100, so the reply must stop at the first of them.
    rows[2].usbAddr = 100
    const w = await mountTab(FuncCode, 0, rows)
    await openGroup(w, 'P0')
    reply(100, 123)
    // Address 300 is P2.00, whose group is closed, and 9000 is R9.00, which belongs to the other
    // tab. Neither may be written although both rows are in the table.
    reply(300, 7)
    reply(9000, 7)
    expect(rows[1].currVal).toBe('12.3')
    expect(rows[2].currVal).toBeUndefined()
    expect(rows.filter((r) => r.currVal !== undefined)).toHaveLength(1)
    // drawn when the position reaches a multiple of 5
    await ticks(5)
    // The value and its unit are joined by a no-break space, so an ordinary space in the
    // expectation would fail.
    expect(value(w, 'P0.00').text()).toBe('12.3\u00a0V')
    expect(value(w, 'P0.01').text()).toBe('--\u00a0V')
    // without a link the defaults, dimmer; back up, the last values until new ones come
    await w.setProps({ isConnected: false })
    expect(value(w, 'P0.00').text()).toBe('1.0\u00a0V')
    expect(value(w, 'P0.00').classes()).toContain('servo-line__value--default')
    await w.setProps({ isConnected: true })
    expect(value(w, 'P0.00').text()).toBe('12.3\u00a0V')
  })

  it('restarts the open group at its first row when shown again, and after the link was lost while covered', async () => {
    const w = await mountTab(FuncCode, 0)
    await openGroup(w, 'P1')
    // Two ticks read 200 to 219, so without a restart the next package would begin at 220.
    await ticks(2)
    await w.setProps({ tabCurr: 2 })
    await ticks(2)
    await w.setProps({ tabCurr: 0 })
    sent = []
    await ticks(1)
    expect(addressesOf(sent[0])[0]).toBe(200)
    await ticks(1)
    // The tab resets its position on this event whatever the payload says. The tick before it
    // moved the position on to 210, so reading from 200 again proves the reset.
    host.$emit('VELMAR_SERVO_USB_COMMU_STATUS', { data: 0 })
    sent = []
    await ticks(1)
    expect(addressesOf(sent[0])[0]).toBe(200)
  })

  it('follows with the mark without opening the row; 30 entries refuse a 31st with the toast', async () => {
    const spy = vi.spyOn(host, 'navigateTo')
    const w = await mountTab(FuncCode, 0)
    await openGroup(w, 'P0')
    // A function, so that each use looks the mark up again after a redraw.
    const mark = () => w.find('[data-funindex="P0.01"] [data-test="follow"]')
    await mark().trigger('click')
    expect(p.storage.get(SERVO_FOLLOW_LIST_KEY)).toEqual({ funcodes: ['P0.01'], statusParam: [] })
    expect(mark().attributes('data-followed')).toBe('1')
    expect(spy).not.toHaveBeenCalled()
    await mark().trigger('click')
    expect(p.storage.get(SERVO_FOLLOW_LIST_KEY)).toEqual({ funcodes: [], statusParam: [] })
    // The limit counts both lists together: 20 function codes and 10 status parameters make 30.
    // The list is stored behind the mounted tab's back, so the refusal shows that the click goes
    // by what is in storage, not by what the tab read earlier.
    const full = { funcodes: Array.from({ length: 20 }, (_, i) => `P8.${i}`), statusParam: Array.from({ length: 10 }, (_, i) => `R8.${i}`) }
    p.storage.set(SERVO_FOLLOW_LIST_KEY, full)
    await mark().trigger('click')
    expect(ui.toast?.title).toBe(t('servo.关注的功能码已达上限'))
    expect(p.storage.get(SERVO_FOLLOW_LIST_KEY)).toEqual(full)
    expect(mark().attributes('data-followed')).toBe('0')
  })

  it('refreshes the marks from storage when a group opens and when the tab is shown again', async () => {
    const w = await mountTab(FuncCode, 0)
    await openGroup(w, 'P0')
    p.storage.set(SERVO_FOLLOW_LIST_KEY, { funcodes: ['P0.02'] })
    await w.setProps({ tabCurr: 2 })
    await w.setProps({ tabCurr: 0 })
    expect(w.find('[data-funindex="P0.02"] [data-test="follow"]').attributes('data-followed')).toBe('1')
    p.storage.set(SERVO_FOLLOW_LIST_KEY, { funcodes: [] })
    // The way leads through P1 because P0 is still open, and a click on its own title would close
    // it instead of opening it.
    await openGroup(w, 'P1')
    await openGroup(w, 'P0')
    expect(w.find('[data-funindex="P0.02"] [data-test="follow"]').attributes('data-followed')).toBe('0')
  })

  it('scrolls the opened title to the top, 106 of 750 units per group above it, once the group has grown', async () => {
    const w = await mountTab(FuncCode, 0)
    const list = w.find('[data-test="servo-groups-funcodes"]').element as HTMLElement
    // Stands in for the end of the opening animation. `propertyName` is defined by hand because a
    // plain `Event` has none, and the event bubbles so that a listener further up receives it too.
    const grown = () => {
      const e = new Event('transitionend', { bubbles: true })
      Object.defineProperty(e, 'propertyName', { value: 'height' })
      w.find('[data-group="P2"]').element.dispatchEvent(e)
    }
    // At a window width of 375 one title is 53 pixels high; P2 has two groups above it, so the
    // list must stand at 106.
    const step = (106 * host.getSystemInfoSync().windowWidth) / 750
    await openGroup(w, 'P2')
    list.scrollTop = 0
    grown()
    expect(list.scrollTop).toBeCloseTo(2 * step)
    // closed, the list stays where the user leaves it
    await w.find('[data-group="P2"] .van-collapse-item__title').trigger('click')
    list.scrollTop = 7
    grown()
    expect(list.scrollTop).toBe(7)
  })

  it('opens the detail page with a row and hands it over 500 ms later', async () => {
    // The navigation is replaced by one that succeeds at once, so only the delay before the
    // hand-over is measured.
    const spy = vi.spyOn(host, 'navigateTo').mockResolvedValue(undefined as never)
    const handed: unknown[] = []
    const take = (r: unknown) => handed.push(r)
    host.$on('VELMAR_SUB_PAGE_PASS_PARAM', take)
    const rows = table()
    const w = await mountTab(FuncCode, 0, rows, { userAuthorityLevel: 3 })
    await openGroup(w, 'P0')
    await w.find('[data-funindex="P0.03"] [data-test="open"]').trigger('click')
    await nextTick()
    expect(spy).toHaveBeenCalledWith('/pages/operation/velmar/servo/funcode-detail/funcode-detail')
    await vi.advanceTimersByTimeAsync(499)
    expect(handed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    host.$off('VELMAR_SUB_PAGE_PASS_PARAM', take)
    expect(handed).toHaveLength(1)
    const r = handed[0] as Record<string, unknown>
    expect(r).toEqual({ funcodeInfo: rows[4], isConnected: true, faultInfoTable: [], funcodeInfoTable: rows, userAuthorityLevel: 3 })
    // `toEqual` above compares contents only. This checks identity: the detail page gets the very
    // row the tab shows, so a change made on either side is seen by the other.
    expect(r.funcodeInfo).toBe(rows[4])
  })
})

describe('status-parameter tab', () => {
  it('lists every R row wherever it stands; titles holding "~" open no group; only tab 1 reads', async () => {
    const w = await mountTab(StatusParam, 1)
    expect(groups(w)).toEqual(['R9', 'R1'])
    await openGroup(w, 'R1')
    // R1.02 still belongs to R1 although the "~" heading stands before it. R1.03 has view type 4
    // and is left out at level 2; it is not read either, which is why the next tick sends 3 frames
    // and not 4.
    expect(w.findAll('[data-test="servo-row"]').map((r) => r.attributes('data-funindex'))).toEqual(['R1.00', 'R1.01', 'R1.02'])
    expect(await ticks(1)).toEqual([3])
    await w.setProps({ tabCurr: 0 })
    expect(await ticks(3)).toEqual([0, 0, 0])
  })

  it('shows access icons, list and write-only texts, and follows into statusParam', async () => {
    const w = await mountTab(StatusParam, 1, table(), { isConnected: false })
    await openGroup(w, 'R1')
    const icon = (i: string) => w.find(`[data-funindex="${i}"] .servo-line__access`).attributes('src')
    // R1.02 carries the bare access code '0' without its text and still gets the read-only icon.
    expect([icon('R1.00'), icon('R1.01'), icon('R1.02')]).toEqual(['/static/images/velmar/ic_funcode_r.svg', '/static/images/velmar/ic_funcode_w.svg', '/static/images/velmar/ic_funcode_r.svg'])
    // A write-only row shows the stars even when disconnected, in place of its default 1.0. The
    // list row R1.02 has its default 1 looked up in `tableContent`, giving "1：Run".
    expect(value(w, 'R1.01').text()).toBe('******\u00a0V')
    expect(value(w, 'R1.02').text()).toBe('1：Run\u00a0V')
    await w.find('[data-funindex="R1.00"] [data-test="follow"]').trigger('click')
    expect(p.storage.get(SERVO_FOLLOW_LIST_KEY)).toEqual({ funcodes: [], statusParam: ['R1.00'] })
  })

  it('lists rows of view type 4 at level 4 only', async () => {
    const at = async (level: number) => {
      const w = await mountTab(StatusParam, 1, table(), { userAuthorityLevel: level })
      await openGroup(w, 'R1')
      return w.find('[data-funindex="R1.03"]').exists()
    }
    expect(await at(4)).toBe(true)
    expect(await at(2)).toBe(false)
  })
})

describe('favourites tab', () => {
  // Call this before the tab is built, since the tab takes its lines from storage at that moment.
  function followed(funcodes: string[], statusParam: string[]) {
    p.storage.set(SERVO_FOLLOW_LIST_KEY, { funcodes, statusParam })
  }

  it('reads 12 function codes and 3 status parameters in packages of 10, 2 and 3, then six idle ticks', async () => {
    const p1 = Array.from({ length: 12 }, (_, i) => `P1.${String(i).padStart(2, '0')}`)
    followed(p1, ['R1.00', 'R1.01', 'R1.02'])
    await mountTab(Favorites, 2)
    // A package does not mix the two lists: 12 and 3 rows go out as 10, 2 and 3, not as 10 and 5.
    expect(await ticks(10)).toEqual([10, 2, 3, 0, 0, 0, 0, 0, 0, 10])
    expect(addressesOf(sent[1])).toEqual([210, 211])
    expect(addressesOf(sent[2])).toEqual([4096, 4097, 4098])
  })

  it('lists the two blocks in stored order; hidden rows are read but not shown, missing ones stay stored', async () => {
    followed(['P0.02', 'P7.77', 'P0.01'], ['R1.03', 'R1.00'])
    const w = await mountTab(Favorites, 2)
    const blocks = w.findAll('[data-test="favorites-block"]')
    expect(blocks.map((b) => b.find('h3').text())).toEqual([t('servo.功能码'), t('servo.状态参数')])
    const lines = (b: number) => blocks[b].findAll('[data-test="favorite-row"]').map((r) => r.attributes('data-funindex'))
    expect(lines(0)).toEqual(['P0.02', 'P0.01'])
    expect(lines(1)).toEqual(['R1.00'])
    await ticks(2)
    // R1.03 is hidden at level 2, yet its address 4099 is asked for, in stored order ahead of
    // 4096. P7.77 has no row in the table and so no frame.
    expect(sent.map(addressesOf)).toEqual([[102, 101], [4099, 4096]])
    expect((p.storage.get(SERVO_FOLLOW_LIST_KEY) as { funcodes: string[] }).funcodes).toContain('P7.77')
  })

  it('keeps the title of a block whose rows are all hidden; a row of view type 0 is never shown', async () => {
    const rows = table()
    rows.push(param('R1.04', 4100, { viewType: '0' }))
    followed([], ['R1.03', 'R1.04'])
    const w = await mountTab(Favorites, 2, rows)
    // The one block is the status parameters; an empty function-code list gets no block.
    expect(w.findAll('[data-test="favorites-block"]')).toHaveLength(1)
    expect(w.findAll('[data-test="favorite-row"]')).toHaveLength(0)
    await w.setProps({ userAuthorityLevel: 4 })
    expect(w.findAll('[data-test="favorite-row"]').map((r) => r.attributes('data-funindex'))).toEqual(['R1.03'])
  })

  it.each([
    ['nothing stored', undefined],
    ['a list of another shape', { funcodes: 'P0.01', statusParam: 7 }],
  ])('with %s shows the empty picture and idles', async (_, stored) => {
    if (stored !== undefined) p.storage.set(SERVO_FOLLOW_LIST_KEY, stored)
    const w = await mountTab(Favorites, 2)
    expect(w.find('[data-test="favorites-empty"]').exists()).toBe(true)
    expect(await ticks(8)).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
  })

  it('gives a reply to a function code and a status parameter of the same address', async () => {
    const rows = table()
    // P0.01 and R1.00 now share address 101. Here both take the reply, unlike in the function-code
    // tab, where the first row alone does.
    rows.find((r) => r.funIndex === 'R1.00')!.usbAddr = 101
    followed(['P0.01'], ['R1.00'])
    const w = await mountTab(Favorites, 2, rows)
    reply(101, 42)
    await ticks(5)
    expect(value(w, 'P0.01').text()).toBe('4.2\u00a0V')
    expect(value(w, 'R1.00').text()).toBe('4.2\u00a0V')
  })

  it('unfollows with its mark: the line goes at once, the stored list loses it, and the row is the shared one', async () => {
    const rows = table()
    // P0.01 is stored twice on purpose: one click on its mark must remove both entries.
    followed(['P0.01', 'P0.01', 'P0.02'], [])
    const w = await mountTab(Favorites, 2, rows)
    await w.find('[data-funindex="P0.01"] [data-test="follow"]').trigger('click')
    expect(w.findAll('[data-test="favorite-row"]').map((r) => r.attributes('data-funindex'))).toEqual(['P0.02'])
    expect(p.storage.get(SERVO_FOLLOW_LIST_KEY)).toEqual({ funcodes: ['P0.02'], statusParam: [] })
    // `rows[2]` is P0.01 and `rows[3]` is P0.02; the flag is set on the table's own rows, which
    // the other tabs are given as well.
    expect(rows[2].isFollowed).toBe(false)
    expect(rows[3].isFollowed).toBe(true)
  })

  it('builds when it becomes the current tab; while covered nothing is sent, then reading goes on where it stopped', async () => {
    followed(Array.from({ length: 12 }, (_, i) => `P1.${String(i).padStart(2, '0')}`), ['R1.00'])
    const w = await mountTab(Favorites, 2, table(), { tabCurr: 0 })
    expect(w.find('[data-test="favorite-row"]').exists()).toBe(false)
    await w.setProps({ tabCurr: 2 })
    expect(w.findAll('[data-test="favorite-row"]')).toHaveLength(13)
    expect(await ticks(1)).toEqual([10])
    await w.setProps({ pageOnTopLayer: false })
    expect(await ticks(3)).toEqual([0, 0, 0])
    await w.setProps({ pageOnTopLayer: true })
    // Being covered keeps the position, so the round goes on with the remaining 2 function codes
    // and the single status parameter instead of starting again with 10.
    expect(await ticks(2)).toEqual([2, 1])
  })

  it('shows defaults, dimmer, while disconnected', async () => {
    followed(['P0.01'], ['R1.01', 'R1.02'])
    const w = await mountTab(Favorites, 2, table(), { isConnected: false })
    expect(value(w, 'P0.01').classes()).toContain('servo-line__value--default')
    expect([value(w, 'P0.01').text(), value(w, 'R1.01').text(), value(w, 'R1.02').text()]).toEqual(['1.0\u00a0V', '******\u00a0V', '1：Run\u00a0V'])
  })
})
