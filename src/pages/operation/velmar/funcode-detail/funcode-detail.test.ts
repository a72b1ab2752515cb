// The function-code detail page on the host with fake timers: what it asks the send queue for,
// what the broadcast answers do to it, the popup it opens and the write it sends.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { receivedFrom } from '@/links/drive/codec'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import { ui } from '@/host/ui'
import type { TestApp } from '@/testing'
import { cmdReadFuncodeFrameBle, cmdWriteFuncodeFrameBle } from '@/links/drive/frames-ble'
import { cmdReadFuncodeFrameUsb, cmdWriteFuncodeFrameUsb } from '@/links/drive/frames-usb'
import { cmdReadFuncodeFrameWifi, cmdWriteFuncodeFrameWifi } from '@/links/drive/frames-wifi'
import type { FuncodeRow } from '@/links/drive/values'

/**
 * The leading slash is for navigation. Routes and `data-page` values have none, so comparisons use
 * `DETAIL.slice(1)`, while `POPUP` is written without it.
 */
const DETAIL = '/pages/operation/velmar/funcode-detail/funcode-detail'
const POPUP = 'pages/operation/velmar/funcode-detail/para-edit/para-edit'
type Link = 'usb-serial' | 'wifi' | 'ble'

/**
 * A function, so each test gets a fresh row: the page writes resolved bounds and current values
 * into the rows it is given. With scale 100, a raw 350 for this code means 3.50.
 */
const P0003 = (): FuncodeRow => ({ funCode: 'P00.03', comAddr: '3', name: 'Max. output frequency', scale: 100, showLevel: '1', writeLevel: '1', minVal: 'P00.04', maxVal: '400.00' })
/**
 * The default row can be edited in any run state once linked and read; `extra` overrides single
 * fields.
 */
const code = (extra: FuncodeRow = {}): FuncodeRow => ({
  funCode: 'P01.01',
  comAddr: '257',
  name: 'Starting frequency',
  scale: 100,
  showLevel: '1',
  showLevelIndex: 1,
  writeLevel: '0',
  writeLevelIndex: 0,
  minVal: '0.00',
  maxVal: '50.00',
  defaultVal: '0.50',
  unit: 'Hz',
  details: 'line one\nline two',
  ...extra,
})

/** Broadcast answers as the drive page passes them on: Wi-Fi 8 words, USB serial 16 words, BLE 14 bytes. */
const answer = {
  // `word2` matters for USB serial only: a high byte of 0xFF there means that the drive gave no
  // value. BLE sends value and address low byte first, so 1250 (0x04E2) becomes 0xE2, 0x04.
  read(link: Link, address: number, value: number, word2 = 1): number[] {
    if (link === 'ble') return [0x27, 0x62, 0, 3, value & 0xff, value >> 8, address & 0xff, address >> 8, 0, 0, 0, 0, 0, 0]
    const w = [0x1628, 3, word2, address, value]
    // Pads with zeros to the length of the link's answer: five words are filled up to 8 for Wi-Fi
    // and to 16 for USB serial.
    return [...w, ...Array((link === 'wifi' ? 8 : 16) - w.length).fill(0)]
  },
  // Word 4, which holds the value in a read answer, holds the result here: 1 is success, and the
  // tests treat 0 and 2 as failure.
  write(link: 'usb-serial' | 'wifi', address: number, result: number): number[] {
    const w = [0x1628, 6, 1, address, result]
    return [...w, ...Array((link === 'wifi' ? 8 : 16) - w.length).fill(0)]
  },
  // A BLE answer has no result word. It returns the value the drive now holds, and success is
  // judged by comparing that with the value written.
  bleWrite(held: number, byte8: number): number[] {
    return [0x27, 0x62, 0, 6, 0x01, 0x01, held & 0xff, held >> 8, byte8, 0, 0, 0, 0, 0]
  },
  // Over Wi-Fi the run status comes as an ordinary read answer of address 25600, the
  // `inverterStatusAddr` passed by `open`; the other two links have a message of their own for it.
  runStatus(link: Link, status: number): number[] {
    if (link === 'wifi') return answer.read('wifi', 25600, status)
    // The status sits in the last byte as a code; only 1 to 4 have one here, and other numbers
    // fall to 0xe0.
    if (link === 'ble') return [0x27, 0x62, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, { 1: 0x20, 2: 0x24, 3: 0, 4: 0x80 }[status] ?? 0xe0]
    return [0x1628, 1, status, ...Array(13).fill(0)]
  },
}
const EVENT: Record<Link, string> = { 'usb-serial': 'VELMAR_USB_RECEIVED_DATAS', wifi: 'VELMAR_WIFI_RECEIVED_DATAS', ble: 'VELMAR_BLE_RECEIVED_DATAS' }
/**
 * The BLE frame is turned into a plain array so that it compares equal to the frame in the page's
 * request.
 */
const readFrame = (link: Link, a: number) => (link === 'wifi' ? cmdReadFuncodeFrameWifi(a) : link === 'ble' ? Array.from(cmdReadFuncodeFrameBle(a)) : cmdReadFuncodeFrameUsb(a, 1))

let app: TestApp
let sent: Array<{ cmdFrame: unknown; tryCount?: number }>
/**
 * One named function, so that the hook can take off exactly the listener that `open` added. It
 * reads `sent` at each call, which lets a test empty the record by assigning a new array.
 */
const record = (r: unknown) => sent.push(r as (typeof sent)[number])
afterEach(() => {
  host.$off('VELMAR_SEND_DATAS_REQUEST', record)
  closeApp(app)
})

/**
 * With 0 ms it still runs timers that are due and lets the page render.
 */
async function wait(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

async function open(row: FuncodeRow | null, link: Link | null = 'usb-serial', table: FuncodeRow[] = []) {
  app = await openEnglishApp('/pages/home/index/index', { pages: { 'pages/home/index/index': Blank } })
  sent = []
  // Recording starts before the page opens, so its very first requests are counted.
  host.$on('VELMAR_SEND_DATAS_REQUEST', record)
  await host.navigateTo(DETAIL)
  await app.settle()
  // The page is already open when its parameters arrive by event. The row is passed as the same
  // object the test holds, which is why tests can read `row.minValue` or `row.currVal` directly.
  host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', {
    ...(row ? { funcodeInfo: row } : {}),
    isConnected: link !== null,
    faultInfoTable: [],
    funcodeInfoTable: row ? [...table, row] : table,
    commuModuleInfo: link ? { type: link } : null,
    inverterStatusAddr: '25600',
  })
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${DETAIL.slice(1)}"]`)
const shown = (key: string) => page().find(`[data-test="detail-${key}"] .funcode-detail__value`).text()
const current = () => page().find('[data-test="detail-current-value"]').text()
const arrow = () => page().find('[data-test="detail-arrow"]').exists()
const top = () => host.getCurrentPages().at(-1)!.route
/**
 * `receivedFrom` tags the words with their link, as the page expects broadcast answers to carry
 * it.
 */
const emit = async (link: Link, words: number[]) => {
  host.$emit(EVENT[link] as never, receivedFrom(link, words) as never)
  await app.settle()
}

describe('function-code detail page', () => {
  it('without a record reads "Detail" and "--" everywhere, and sends nothing', async () => {
    await open(null)
    expect(page().find('.cu-bar__content').text()).toBe('Detail')
    expect(['name', 'max', 'min', 'default', 'unit'].map(shown)).toEqual(['--', '--', '--', '--', '--'])
    expect(current()).toBe('--')
    // Two read periods, so a periodic read that should not run would show up.
    await wait(4000)
    expect(sent).toEqual([])
  })

  it('shows the row as stored; unlinked it reads nothing and cannot be edited', async () => {
    // A default of 0 must appear as "0" and not as missing, while an empty unit shows "--". The
    // upper bound appears as its stored text, unresolved.
    await open(code({ maxVal: 'Max(5.00,P00.03)', unit: '', defaultVal: 0 }), null)
    expect(page().find('.cu-bar__content').text()).toBe('P01.01')
    expect([shown('name'), shown('max'), shown('min'), shown('default'), shown('unit')]).toEqual(['Starting frequency', 'Max(5.00,P00.03)', '0.00', '0', '--'])
    expect(page().find('.funcode-detail__details').text()).toBe('line one\nline two')
    await wait(4000)
    expect(sent).toEqual([])
    expect(arrow()).toBe(false)
  })

  it.each(['usb-serial', 'wifi', 'ble'] as const)('over %s queues the bound reads, then the value read, then one every 2000 ms, all with 5 tries', async (link) => {
    const row = code({ minVal: 'P00.05', maxVal: 'Max(5.00,P00.03)' })
    await open(row, link, [P0003()])
    // P00.05 has no row here: its read goes out all the same
    expect(sent).toEqual([5, 3, 257].map((a) => ({ cmdFrame: readFrame(link, a), tryCount: 5 })))
    // One millisecond short of the period: nothing may go out yet. The fourth request comes
    // exactly at 2000 ms.
    await wait(1999)
    expect(sent).toHaveLength(3)
    await wait(1)
    expect(sent).toHaveLength(4)
    // Only the code's own value is read again; the bounds are read once, on opening.
    expect(sent[3]).toEqual({ cmdFrame: readFrame(link, 257), tryCount: 5 })
  })

  it('resolves the bounds by their referenced rows, both from one answer when they name the same code', async () => {
    const row = code({ minVal: 'Min(P00.03,10)', maxVal: 'Max(5.00,P00.03)' })
    await open(row, 'usb-serial', [P0003()])
    // Both bounds name address 3, yet each queues its own read; with the value read that makes
    // three.
    expect(sent).toHaveLength(3)
    await emit('usb-serial', answer.read('usb-serial', 3, 350))
    // Raw 350 is 3.5, so Min(3.5,10) gives 3.5 and Max(5,3.5) gives 5. Raw 725 is 7.25, below 10
    // and above 5, so both bounds become 7.25.
    expect([row.minValue, row.maxValue]).toEqual([3.5, 5])
    await emit('usb-serial', answer.read('usb-serial', 3, 725))
    expect([row.minValue, row.maxValue]).toEqual([7.25, 7.25])
    // a plain reference keeps the referenced code's decimals
    const plain = code({ maxVal: 'P00.03' })
    closeApp(app)
    await open(plain, 'usb-serial', [P0003()])
    await emit('usb-serial', answer.read('usb-serial', 3, 350))
    // A plain reference resolves to text with the code's two decimals, whereas Min and Max give
    // numbers. The constant lower bound is kept as written.
    expect(plain.maxValue).toBe('3.50')
    expect(plain.minValue).toBe('0.00')
  })

  it('a bound whose code has no row stays unresolved, and its answer is ignored', async () => {
    // The row arrives with a bound left from an earlier resolution; opening the page must clear
    // it, or an edit could be checked against an outdated limit.
    const row = code({ maxVal: 'P00.09', maxValue: '99.00' })
    await open(row, 'usb-serial', [])
    expect(row.maxValue).toBeUndefined()
    // `applyReadAnswer` skips a reference without a row, and 9 is not the page's own address
    // either, so the answer changes nothing.
    await emit('usb-serial', answer.read('usb-serial', 9, 100))
    expect(row.maxValue).toBeUndefined()
    expect(current()).toBe('--')
  })

  it('shows each value read of its address, whoever asked; a USB answer without a value empties it', async () => {
    const row = code()
    await open(row)
    expect(current()).toBe('--')
    // Before a value has been read a tap must not open the editor, as there is no base to edit
    // from.
    await page().find('[data-test="detail-current"]').trigger('click')
    await app.settle()
    expect(top()).toBe(DETAIL.slice(1))
    await emit('usb-serial', answer.read('usb-serial', 257, 1250))
    expect(current()).toBe('12.50')
    expect(row.currVal).toBe('12.50')
    // Address 258 is neither the code's own nor that of a bound, so its value must not appear.
    await emit('usb-serial', answer.read('usb-serial', 258, 77))
    expect(current()).toBe('12.50')
    // The value word 0x3333 must not be shown, because 0xff01 has the high byte 0xFF that marks a
    // missing value. The row then holds an empty text, which the screen shows as "--".
    await emit('usb-serial', answer.read('usb-serial', 257, 0x3333, 0xff01))
    expect(current()).toBe('--')
    expect(row.currVal).toBe('')
    await page().find('[data-test="detail-current"]').trigger('click')
    await app.settle()
    expect(top()).toBe(DETAIL.slice(1))
  })

  it.each(['usb-serial', 'wifi', 'ble'] as const)('over %s write level 1 is editable only at run status 3 to 6', async (link) => {
    await open(code({ writeLevel: '1', writeLevelIndex: 1 }), link)
    // The value comes first, so that a missing arrow can only be due to the run status.
    await emit(link, answer.read(link, 257, 100))
    expect(arrow()).toBe(false)
    // Both lists end by falling back to a lower status, to check that the arrow also disappears.
    // The BLE list stops at 4 because `runStatus` has no codes above that.
    const states = link === 'ble' ? [1, 2, 3, 4, 1] : [1, 2, 3, 4, 5, 6, 2]
    const editable: boolean[] = []
    for (const s of states) {
      await emit(link, answer.runStatus(link, s))
      editable.push(arrow())
    }
    expect(editable).toEqual(states.map((s) => s >= 3))
  })

  it.each([
    ['write level 2', { writeLevel: '2', writeLevelIndex: 2 }],
    ['no write level', { writeLevel: '', writeLevelIndex: undefined }],
  ])('%s never shows the arrow nor opens the editor', async (_, extra) => {
    await open(code(extra))
    // Status 3 and a value read would be enough for write level 1, so only the write level itself
    // can keep the editor closed.
    await emit('usb-serial', answer.runStatus('usb-serial', 3))
    await emit('usb-serial', answer.read('usb-serial', 257, 100))
    expect(arrow()).toBe(false)
    await page().find('[data-test="detail-current"]').trigger('click')
    await app.settle()
    expect(top()).toBe(DETAIL.slice(1))
  })

  it('a tap opens the popup with the row and its resolved bounds', async () => {
    await open(code({ maxVal: 'Max(5.00,P00.03)' }), 'usb-serial', [P0003()])
    await emit('usb-serial', answer.read('usb-serial', 3, 350))
    await emit('usb-serial', answer.read('usb-serial', 257, 100))
    await page().find('[data-test="detail-current"]').trigger('click')
    await app.settle()
    expect(top()).toBe(POPUP)
    // Raw 350 makes the upper bound Max(5.00,3.5) = 5, a number without decimals; the lower one is
    // still the stored text "0.00".
    expect(app.wrapper.find(`[data-page="${POPUP}"] [data-test="para-edit-tip"]`).text()).toBe('(0.00 ~ 5)')
  })

  it.each([
    ['usb-serial', (v: number) => cmdWriteFuncodeFrameUsb(257, v)],
    ['wifi', (v: number) => cmdWriteFuncodeFrameWifi(257, v)],
    ['ble', (v: number) => Array.from(cmdWriteFuncodeFrameBle(257, v))],
  ] as const)('over %s the popup’s value is scaled and written with 5 tries; the next read shows it', async (link, frame) => {
    await open(code(), link)
    await emit(link, answer.read(link, 257, 100))
    // Drops the reads made on opening, so that the record begins with the write.
    sent = []
    host.$emit('VELMAR_PARAM_EDIT_CALLBACK', { val: '12.5' })
    // 12.5 times the scale of 100 is 1250. The request is queued within the event itself, so no
    // settling is needed before this check.
    expect(sent).toEqual([{ cmdFrame: frame(1250), tryCount: 5 }])
    // The next periodic read makes the second request; the new value is shown from its answer, not
    // from the entry.
    await wait(2000)
    expect(sent).toHaveLength(2)
  })

  it('a signed code writes its negative entry as a 16-bit value', async () => {
    await open(code({ scale: -10, minVal: '-100.0', maxVal: '100.0' }))
    await emit('usb-serial', answer.read('usb-serial', 257, 0))
    sent = []
    host.$emit('VELMAR_PARAM_EDIT_CALLBACK', { val: '-1.5' })
    // The negative scale marks a signed code and its size is the factor: -1.5 times 10 is -15, and
    // 65536 - 15 = 65521.
    expect(sent).toEqual([{ cmdFrame: cmdWriteFuncodeFrameUsb(257, 65521), tryCount: 5 }])
  })

  it('a list line without a number sends no write', async () => {
    await open(code({ showLevel: '0', showLevelIndex: 0, details: '0: Off\nnone' }))
    await emit('usb-serial', answer.read('usb-serial', 257, 0))
    sent = []
    // The detail line "none" has no number, so the popup returns an empty text; writing that as 0
    // would choose "Off" by mistake. The number 1 goes out as it is, although the row's scale is
    // 100.
    host.$emit('VELMAR_PARAM_EDIT_CALLBACK', { val: '' })
    host.$emit('VELMAR_PARAM_EDIT_CALLBACK', { val: '1' })
    expect(sent).toEqual([{ cmdFrame: cmdWriteFuncodeFrameUsb(257, 1), tryCount: 5 }])
  })

  // Answers for other addresses, 258 and 3, come first in two cases and must pass in silence. For
  // BLE, a held 1250 equals the value written and succeeds; a held 100 means the write failed, and
  // byte 8 being 0 marks the password as the cause.
  it.each([
    ['usb-serial', [answer.write('usb-serial', 258, 1), answer.write('usb-serial', 257, 1)], 'Successful'],
    ['usb-serial', [answer.write('usb-serial', 257, 0)], 'Failed'],
    ['wifi', [answer.write('wifi', 3, 0), answer.write('wifi', 257, 1)], 'Successful'],
    ['wifi', [answer.write('wifi', 257, 2)], 'Failed'],
    ['ble', [answer.bleWrite(1250, 1)], 'Successful'],
    ['ble', [answer.bleWrite(100, 0)], 'Invalid password, operation failed'],
    ['ble', [answer.bleWrite(100, 1)], 'Failed'],
  ] as const)('over %s the write answers %j toast "%s"', async (link, answers, toast) => {
    await open(code(), link)
    await emit(link, answer.read(link, 257, 100))
    host.$emit('VELMAR_PARAM_EDIT_CALLBACK', { val: '12.5' })
    for (const [i, a] of answers.entries()) {
      await emit(link, [...a])
      // An answer about another code must neither toast nor end the wait for the page's own.
      if (i < answers.length - 1) expect(app.toast()).toBeNull()
    }
    expect(app.toast()).toBe(toast)
    // Even a successful write leaves the old value on screen until a read answer brings the new
    // one.
    expect(current()).toBe('1.00')
  })

  it('a write answer with no write of its own awaited is not reported', async () => {
    await open(code())
    // Address and result would both count as a success, but this page has written nothing, so the
    // answer belongs to another sender.
    await emit('usb-serial', answer.write('usb-serial', 257, 1))
    expect(app.toast()).toBeNull()
  })

  it('a link loss toasts once, keeps the value, takes the arrow and the reads away, and no late success follows', async () => {
    await open(code())
    await emit('usb-serial', answer.read('usb-serial', 257, 100))
    // Leaves a write unanswered when the link goes, so that the late answer below has something it
    // could wrongly report.
    host.$emit('VELMAR_PARAM_EDIT_CALLBACK', { val: '12.5' })
    host.$emit('VELMAR_WIFI_OR_BLE_DISCONNECTED', {})
    await app.settle()
    expect(app.toast()).toBe('Device disconnected')
    // A second toast with the same text would look alike; the id tells whether the first one was
    // replaced.
    const id = ui.toast?.id
    host.$emit('VELMAR_WIFI_OR_BLE_DISCONNECTED', {})
    await emit('usb-serial', answer.write('usb-serial', 257, 1))
    expect(ui.toast?.id).toBe(id)
    expect(app.toast()).toBe('Device disconnected')
    expect(current()).toBe('1.00')
    expect(arrow()).toBe(false)
    sent = []
    // Three read periods, to show that the timer has stopped and is not merely late.
    await wait(6000)
    expect(sent).toEqual([])
  })

  it('on unload stops reading and listening', async () => {
    const row = code()
    await open(row)
    await host.navigateBack()
    await app.settle()
    // Emptied after the page has gone, so only requests made after unload would be recorded.
    sent = []
    await wait(6000)
    // Both events would have an effect on an open page: the first would fill `currVal`, the second
    // would send a write.
    await emit('usb-serial', answer.read('usb-serial', 257, 4321))
    host.$emit('VELMAR_PARAM_EDIT_CALLBACK', { val: '1' })
    expect(sent).toEqual([])
    expect(row.currVal).toBeUndefined()
  })
})
