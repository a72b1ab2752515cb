// The function-code table and favourites tabs on their own, with the drive page's inputs, fake
// timers and the host's events: what they ask the link for, and what answers do to their rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { receivedFrom } from '@/links/drive/codec'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { host } from '@/host'
import { installPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { settings } from '@/config/settings'
import type { SendRequest } from '@/links/drive/send-queue'
import { cmdWriteFuncodeFrameUsb } from '@/links/drive/frames-usb'
import FuncodeTable from './funcode-table/funcode-table.vue'
import FavoritesFunc from './favorites-func/favorites-func.vue'

type Row = Record<string, unknown>
/**
 * The label stands where a code has its address; not being a number, it marks the row as a group
 * heading.
 */
const heading = (label: string, title: string): Row => ({ comAddr: label, funCode: title, name: '' })
/**
 * Addresses run on from 4352, so P17.01 is 4353 and P17.19 is 4371. The answers emitted below are
 * aimed at these rows by address.
 */
const code = (n: number, extra: Row = {}): Row => ({
  funCode: `P17.${String(n).padStart(2, '0')}`,
  comAddr: String(4352 + n),
  name: `code ${n}`,
  scale: 100,
  showLevel: '1',
  writeLevel: '0',
  defaultVal: '0.00',
  unit: 'Hz',
  ...extra,
})

/**
 * Index 0 is the P17 heading, so P17.00 is `rows[1]` and P17.01 is `rows[2]`. The P99 group holds
 * one code, at 25345.
 */
function table(): Row[] {
  return [heading('P17', 'Status'), ...Array.from({ length: 20 }, (_, i) => code(i)), heading('P99', 'Factory'), { ...code(0), funCode: 'P99.01', comAddr: '25345' }]
}

let p: SimPlatform
let sent: SendRequest[]
const record = (r: unknown) => sent.push(r as SendRequest)
let wrappers: VueWrapper[] = []

beforeEach(() => {
  // The fake clock must be in place before a tab is mounted, or its read timers would run on real
  // time.
  vi.useFakeTimers()
  p = createSimPlatform()
  installPlatform(p)
  sent = []
  host.$on('VELMAR_SEND_DATAS_REQUEST', record)
})
afterEach(() => {
  // Unmounting takes the tab's listeners off the shared host; a tab left mounted would go on
  // answering events in the next test.
  for (const w of wrappers) w.unmount()
  wrappers = []
  host.$off('VELMAR_SEND_DATAS_REQUEST', record)
  vi.useRealTimers()
})

/**
 * A null type means no link at all: `isConnected` is false and the link record null. `rows` is
 * handed on without copying, so tests can check `currVal` on their own array.
 */
function inputs(type: string | null, tabCurr: number, rows = table()) {
  return {
    index: tabCurr,
    tabCurr,
    swipeHeight: 600,
    inverterStatusAddr: '25600',
    faultInfoTable: [],
    funcodeInfoTable: rows as never,
    isConnected: type !== null,
    commuModuleInfo: (type ? { type } : null) as never,
    pageOnTopLayer: true,
  }
}

async function openTable(type: string | null) {
  const rows = table()
  const w = mount(FuncodeTable, { props: inputs(type, 1, rows) })
  wrappers.push(w)
  await vi.advanceTimersByTimeAsync(100)
  await nextTick()
  // The sweep has nothing to read while no group is open, so P17 is opened here. `sent` is emptied
  // afterwards, so that tests count only what follows.
  await w.find('[data-group="P17"] .van-collapse-item__title').trigger('click')
  await nextTick()
  sent = []
  return { w, rows }
}

/** the ticks (of `ms`) in which a read went out, over `count` ticks */
async function readTicks(ms: number, count: number): Promise<number[]> {
  const ticks: number[] = []
  // Each step lasts one full timer period, so it holds one tick wherever the timer's phase lies.
  // The numbers returned start at 1.
  for (let i = 1; i <= count; i++) {
    const before = sent.length
    await vi.advanceTimersByTimeAsync(ms)
    if (sent.length > before) ticks.push(i)
  }
  return ticks
}

const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

describe('function-code table tab', () => {
  it.each([
    ['wifi', 100, { sendMode: 2 }],
    ['ble', 200, { tryCount: 5 }],
    ['usb-serial', 200, { tryCount: 2 }],
  ])('over %s reads the 20 open codes one per %i ms tick, then idles 11 ticks', async (type, ms, shape) => {
    await openTable(type)
    // Ticks 1 to 20 read the twenty codes, 21 to 31 are the 11 idle ones, and 32 starts the next
    // pass. Running 33 ticks shows that reading really goes on.
    expect(await readTicks(ms, 33)).toEqual([...range(1, 20), 32, 33])
    expect(sent[0]).toMatchObject(shape)
  })

  it('writes read answers into the open group rows, and ignores the rest', async () => {
    const { w, rows } = await openTable('ble')
    host.$emit('VELMAR_BLE_RECEIVED_DATAS', receivedFrom('ble', [0x27, 0x62, 0, 3, 0x2c, 0x01, 0x01, 0x11, 0, 0, 0, 0, 0, 0])!)
    // The answer is matched to its row by address: 4353 is P17.01.
    expect(rows[2].currVal).toBe('3.00')
    w.setProps({ commuModuleInfo: { type: 'wifi' } as never })
    await nextTick()
    // Neither of these may touch a row: 25600 is the inverter status address given in the inputs,
    // and 25345 belongs to P99.01, whose group is not open. P17.01 therefore remains the only row
    // with a value.
    host.$emit('VELMAR_WIFI_RECEIVED_DATAS', receivedFrom('wifi', [0x1628, 3, 0, 25600, 3, 0, 0, 0])!)
    host.$emit('VELMAR_WIFI_RECEIVED_DATAS', receivedFrom('wifi', [0x1628, 3, 0, 25345, 7, 0, 0, 0])!)
    expect(rows.filter((r) => r.currVal !== undefined)).toHaveLength(1)
    await w.setProps({ commuModuleInfo: { type: 'usb-serial' } as never })
    host.$emit('VELMAR_USB_RECEIVED_DATAS', receivedFrom('usb-serial', [0x1628, 3, 0xff00, 4353, 5, ...Array(11).fill(0)])!)
    // An empty text replaces the earlier 3.00, so the old reading does not linger;
    // funcodeValueText then shows "--" for it.
    expect(rows[2].currVal).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-funcode="P17.01"] [data-test="funcode-value"]').text()).toBe('--\u00a0Hz')
    // while another tab is shown nothing is taken
    await w.setProps({ tabCurr: 0 })
    // This same answer wrote 3.00 above. With `tabCurr` 0 the tab is not acting, so the row keeps
    // its empty text.
    host.$emit('VELMAR_BLE_RECEIVED_DATAS', receivedFrom('ble', [0x27, 0x62, 0, 3, 0x2c, 0x01, 0x01, 0x11, 0, 0, 0, 0, 0, 0])!)
    expect(rows[2].currVal).toBe('')
  })

  it('draws an answered row at once and leaves the rows without an answer to the redraw', async () => {
    const { w, rows } = await openTable('ble')
    const shown = (code: string) => w.find(`[data-funcode="${code}"] [data-test="funcode-value"]`).text()
    // a value another tab wrote into a shared row waits for the list's redraw
    rows[1].currVal = '9.99'
    host.$emit('VELMAR_BLE_RECEIVED_DATAS', receivedFrom('ble', [0x27, 0x62, 0, 3, 0x2c, 0x01, 0x01, 0x11, 0, 0, 0, 0, 0, 0])!)
    await nextTick()
    // Only the answered row's count went up, so only its view is drawn again. P17.00 already holds
    // 9.99 in the data but still shows "--".
    expect(shown('P17.01')).toBe('3.00\u00a0Hz')
    expect(shown('P17.00')).toBe('--\u00a0Hz')
    // the read position reaches 5 on the fifth tick: the whole list is drawn
    await vi.advanceTimersByTimeAsync(5 * 200)
    expect(shown('P17.00')).toBe('9.99\u00a0Hz')
  })

  it('restarts the pass at the first code when shown again', async () => {
    const { w } = await openTable('wifi')
    // Seven ticks of 100 ms read 4352 to 4358, so the pass is left partway through.
    await vi.advanceTimersByTimeAsync(700)
    // Joins two hexadecimal byte texts of the frame, high byte first: '11' and '06' give 0x1106 =
    // 4358.
    const addr = (r: SendRequest) => Number.parseInt(((r as { cmdFrame: string[] }).cmdFrame)[6] + ((r as { cmdFrame: string[] }).cmdFrame)[7], 16)
    expect(sent.map(addr).at(-1)).toBe(4358)
    await w.setProps({ tabCurr: 2 })
    await vi.advanceTimersByTimeAsync(500)
    // Counted only after the hidden time, so the single new read belongs to the first tick after
    // the return. Its address is 4352, not 4359: the position was reset, not kept.
    const before = sent.length
    await w.setProps({ tabCurr: 1 })
    await vi.advanceTimersByTimeAsync(100)
    expect(sent.length).toBe(before + 1)
    expect(addr(sent[before])).toBe(4352)
  })

  // Unlocking does not depend on a link, as the null case shows; only the write to the drive does,
  // and of these three just usb-serial makes one.
  it.each([
    ['usb-serial', 1],
    ['wifi', 0],
    [null, 0],
  ])('unlocks P99 on the factory password answer; with %s it writes %i frames', async (type, writes) => {
    const { w } = await openTable(type)
    expect(w.find('[data-group="P99"]').attributes('data-locked')).toBe('1')
    // An editor answer for another model must leave the group locked: the callback event is
    // shared, and only model 999 with index 1 means the password editor.
    host.$emit('EDITOR_FOR_DETAIL_CALLBACK', { val: 'x', model: 3, index: 1 })
    await nextTick()
    expect(w.find('[data-group="P99"]').attributes('data-locked')).toBe('1')
    host.$emit('EDITOR_FOR_DETAIL_CALLBACK', { val: settings.driveFactoryPassword, model: 999, index: 1 })
    await nextTick()
    expect(w.find('[data-group="P99"]').attributes('data-locked')).toBe('0')
    // `sent` may also hold read requests, so the write frames are picked out by their fourth byte
    // text.
    const written = sent.filter((r) => 'cmdFrame' in r && (r.cmdFrame as string[])[3] === '06')
    expect(written).toHaveLength(writes)
    if (writes) expect(written[0]).toEqual({ cmdFrame: cmdWriteFuncodeFrameUsb(25344, Number(settings.driveFactoryPassword)), tryCount: 2 })
  })

  it('shows the grey defaults with no link, and a full follow list refuses a 31st code', async () => {
    const { w } = await openTable(null)
    const value = w.find('[data-funcode="P17.00"] [data-test="funcode-value"]')
    expect(value.text()).toBe('0.00\u00a0Hz')
    expect(value.classes()).toContain('funcode-row__value--default')
    // Stored after the tab was mounted, so the limit has to be checked against the list as it is
    // at the tap. With 30 codes in it, the tap neither adds one nor marks the row as followed.
    p.storage.set('VELMAR_VFD_FOLLOW_FUNC_LIST', { funcodes: Array.from({ length: 30 }, (_, i) => `P01.${i}`) })
    await w.find('[data-funcode="P17.00"] [data-test="follow"]').trigger('click')
    expect((p.storage.get('VELMAR_VFD_FOLLOW_FUNC_LIST') as { funcodes: string[] }).funcodes).toHaveLength(30)
    expect(w.find('[data-funcode="P17.00"] [data-test="follow"]').attributes('data-followed')).toBe('0')
  })
})

describe('favourites tab', () => {
  it('lists followed codes in follow order, sweeps them over Wi-Fi with 11 idle ticks, and shows P99 after the password', async () => {
    // Two of the four are not listed at first: P42.00 has no row in the table, and P99.01 waits
    // for the password.
    p.storage.set('VELMAR_VFD_FOLLOW_FUNC_LIST', { funcodes: ['P17.05', 'P42.00', 'P99.01', 'P17.01'] })
    const w = mount(FavoritesFunc, { props: inputs('wifi', 0) })
    wrappers.push(w)
    expect(w.find('[data-test="favorite-row"]').exists()).toBe(false)
    await w.setProps({ tabCurr: 2 })
    const listed = () => w.findAll('[data-test="favorite-row"]').map((r) => r.attributes('data-funcode'))
    expect(listed()).toEqual(['P17.05', 'P17.01'])
    sent = []
    // Two rows are listed but a pass makes three reads, so the locked P99.01 is read as well.
    // Ticks 4 to 14 are the 11 idle ones, and the next pass starts at 15.
    expect(await readTicks(100, 16)).toEqual([1, 2, 3, 15, 16])
    host.$emit('EDITOR_FOR_DETAIL_CALLBACK', { val: '', model: 999, index: 1 })
    await nextTick()
    // P99.01 appears at its place in the follow order, not at the end.
    expect(listed()).toEqual(['P17.05', 'P99.01', 'P17.01'])
    await w.find('[data-funcode="P17.05"] [data-test="unfollow"]').trigger('click')
    expect(listed()).toEqual(['P99.01', 'P17.01'])
    // Unfollowing rewrites the stored list without that one code. P42.00 stays in it, though the
    // tab never listed it.
    expect(p.storage.get('VELMAR_VFD_FOLLOW_FUNC_LIST')).toEqual({ funcodes: ['P42.00', 'P99.01', 'P17.01'] })
  })

  it('shows the empty picture once built with nothing followed', async () => {
    // Mounted with its tab already shown, so the list is built without a tab change.
    const w = mount(FavoritesFunc, { props: inputs(null, 2) })
    wrappers.push(w)
    await nextTick()
    expect(w.find('[data-test="favorites-empty"]').exists()).toBe(true)
  })
})
