// The servo detail page over a blank opener: the hand-over, the 500 ms reads while connected, the
// write of the popup's answer and the save command with the status they leave, the editor's
// opening and hand-over, and the link lost.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import type { TestApp } from '@/testing'
import { hexListToBytes } from '@/links/drive/bytes'
import { servoFrameBytes, type FuncodeRow } from '@/links/servo'

const DETAIL = 'pages/operation/velmar/servo/funcode-detail/funcode-detail'
const POPUP = 'pages/operation/velmar/servo/funcode-detail/para-edit/para-edit'
const START = 'pages/home/index/index'

/**
 * A stored numeric row with range 10 to 100 that takes effect at once. Its address is the decimal
 * text '10', which must come out as address 10 in the frames. Overrides are spread last, so a test
 * changes just the fields it is about.
 */
const speedLimit = (more: FuncodeRow = {}): FuncodeRow => ({
  funIndex: 'P0.10',
  funName: 'Speed limit',
  writeLevelIndex: 2,
  showLevelIndex: 0,
  dataTypeIndex: 2,
  resolutionIndex: 0,
  usbAddr: '10',
  minValue: '10',
  maxValue: '100',
  defaultVal: '30',
  unit: 'rpm',
  effectType: '0：立即生效',
  saveType: '1：保存',
  releParam: '',
  explain: 'Upper speed\nin every mode',
  ...more,
})
/**
 * The rows a save command is written to: P4.91 by default, P2.36 for an "_RZ518" profile. They
 * carry the data type as text, where speedLimit carries it as dataTypeIndex.
 */
const P491 = { funIndex: 'P4.91', usbAddr: '1115', dataType: '2：UINT16' }
const P236 = { funIndex: 'P2.36', usbAddr: '566', dataType: '6：UINT32' }

let app: TestApp
let sent: Array<{ command: number; address: number; value: number[]; tryCount: unknown; tryGap: unknown; recv: unknown }>
/**
 * Decodes a request back from its hex list so tests can compare numbers. Byte 2 is the command,
 * bytes 3 and 4 the address with the low byte first, and bytes 6 to 13 the value: address 1115
 * travels as 0x5B, 0x04, and 0x5B + (0x04 << 8) gives 1115 again. If the list can't be parsed, the
 * command is undefined, so neither reads() nor writes() counts the entry.
 */
const onSend = (r: { cmdFrame: { cmdframe: string[]; recvBuffLength: number; recvtimeout: number }; tryCount?: number; tryGap?: number }) => {
  const b = hexListToBytes(r.cmdFrame.cmdframe) ?? []
  sent.push({ command: b[2], address: b[3] | (b[4] << 8), value: b.slice(6, 14), tryCount: r.tryCount, tryGap: r.tryGap, recv: [r.cmdFrame.recvBuffLength, r.cmdFrame.recvtimeout] })
}
// open() puts onSend on the host again for each page, so it is taken off here by the same function
// reference. Tests that open the page twice do this themselves before the second open.
afterEach(() => {
  host.$off('VELMAR_SEND_DATAS_REQUEST', onSend as never)
  closeApp(app)
})

/**
 * Needs vitest's fake timers to be running already. Settling afterwards lets the page render what
 * the timers changed before a test looks at it.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * The order matters: the request listener goes on before the page exists, so the read sent at the
 * hand-over is recorded, and the hand-over waits until the page has settled and can hear it. By
 * default the table holds the row and P4.91, which gives a save its target. The row is passed as
 * the caller's own object, so a test that keeps a reference sees what the page writes into it.
 */
async function open(row: FuncodeRow, opts: { isConnected?: boolean; table?: FuncodeRow[]; profile?: string } = {}) {
  app = await openEnglishApp(`/${START}`, {
    pages: { [START]: Blank },
    storage: { VELMAR_SERVO_PROFILE_INFO: { name: opts.profile ?? 'SV_KS300_V1.20', version: '1.20' } },
  })
  sent = []
  host.$on('VELMAR_SEND_DATAS_REQUEST', onSend as never)
  await host.navigateTo(`/${DETAIL}`)
  await app.settle()
  host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', { funcodeInfo: row, isConnected: opts.isConnected ?? true, funcodeInfoTable: opts.table ?? [row, P491], faultInfoTable: [], userAuthorityLevel: 2 })
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${DETAIL}"]`)
const top = () => host.getCurrentPages().at(-1)!.route
const value = () => page().find('[data-test="detail-current-value"]').text()
/**
 * Null means the status element is not rendered at all, which is a different result from an
 * element with empty text.
 */
const status = () => {
  const w = page().find('[data-test="detail-save-status-value"]')
  return w.exists() ? w.text() : null
}
/**
 * Command 3 is a read and command 1 a write; the matching replies below carry 4 and 2.
 */
const reads = () => sent.filter((s) => s.command === 3)
const writes = () => sent.filter((s) => s.command === 1)

/** The drive's answers as the commissioning page broadcasts them. */
function readReply(address: number, value: number) {
  // Splits the value into two bytes, low byte first, so 55 becomes [55, 0]. Just one 16-bit word
  // is carried. The emit does not wait for rendering, so callers settle the app before checking
  // the page.
  host.$emit('VELMAR_SERVO_USB_RECEIVED_GENERAL_DATAS' as never, servoFrameBytes(4, address, 1, [value & 0xff, value >> 8]) as never)
}
function writeReply(address: number, result: number) {
  // A write reply has no data, just a result code. The tests use 1 for success, and 0 and 2 for
  // failure.
  host.$emit('VELMAR_SERVO_USB_RECEIVED_GENERAL_DATAS' as never, servoFrameBytes(2, address, 1, [], result) as never)
}
/**
 * Plays the popup's answer without opening it. The value may be text or a number, since the bit
 * editor hands back a number and the number and list editors hand back digits as text.
 */
const edited = (val: string | number) => host.$emit('VELMAR_PARAM_EDIT_CALLBACK', { val })

describe('servo detail page', () => {
  // Opens the page by hand because open() would hand over the row straight away, leaving no moment
  // to see the empty state. The two hand-overs follow each other without a pause, and the title
  // staying P0.10 shows that the first one won.
  it('shows "Detail" and no rows until the hand-over; a later hand-over is not taken', async () => {
    app = await openEnglishApp(`/${START}`, { pages: { [START]: Blank } })
    await host.navigateTo(`/${DETAIL}`)
    await app.settle()
    expect(page().find('.cu-bar__content').text()).toBe('Detail')
    expect(page().find('[data-test="detail-name"]').exists()).toBe(false)
    host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', { funcodeInfo: speedLimit(), isConnected: false, funcodeInfoTable: [] })
    host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', { funcodeInfo: speedLimit({ funIndex: 'P9.99' }), isConnected: false })
    await app.settle()
    expect(page().find('.cu-bar__content').text()).toBe('P0.10')
  })

  // Display kind 2 looks the default '1' up in tableContent, which is why the value reads "1：On".
  // The 1600 ms would cover three read intervals.
  it('not connected: the default value text, no read, no arrow, no save icon, and a tap does nothing', async () => {
    await open(speedLimit({ showLevelIndex: 2, defaultVal: '1', tableContent: '0：Off\n1：On' }), { isConnected: false })
    await wait(1600)
    expect(value()).toBe('1：On')
    expect(page().find('[data-test="detail-default"]').text()).toContain('1')
    expect(sent).toEqual([])
    expect(page().find('[data-test="detail-arrow"]').exists()).toBe(false)
    expect(page().find('[data-test="detail-save"]').exists()).toBe(false)
    await page().find('[data-test="detail-current"]').trigger('click')
    // Longer than the 250 ms after which an opened popup gets its row, so a late opening would
    // show up too.
    await wait(300)
    expect(top()).toBe(DETAIL)
  })

  it('connected: its rows and labels, a read at once and every 500 ms, the value of its own address only', async () => {
    const row = speedLimit()
    await open(row)
    expect(page().findAll('.servo-detail__label').map((w) => w.text())).toEqual([
      'Name', 'Current Value', 'Unit', 'Min. Value', 'Max. Value', 'Default Value', 'Effective', 'Store', 'Description',
    ])
    expect(page().find('[data-test="detail-effect"]').text()).toContain('Instants')
    expect(page().find('[data-test="detail-store"]').text()).toContain('Yes')
    // The page parses the leading digit of effectType and saveType and stores it in the opener's
    // own row object: '0：…' gives 0 and '1：…' gives 1.
    expect(row).toMatchObject({ effectTypeIndex: 0, saveTypeIndex: 1 })
    expect(value()).toBe('--')
    // A read carries eight zero value bytes and is tried once; the last pair is the receive buffer
    // length and the timeout.
    expect(reads()).toEqual([{ command: 3, address: 10, value: [0, 0, 0, 0, 0, 0, 0, 0], tryCount: 1, tryGap: 20, recv: [64, 300] }])
    await wait(1000)
    // One read at the hand-over, then one at 500 ms and one at 1000 ms.
    expect(reads()).toHaveLength(3)
    // Replies are broadcast, so the page has to match the address. Without that check, the 77 for
    // address 11 would appear as this row's value.
    readReply(11, 77)
    await app.settle()
    expect(value()).toBe('--')
    readReply(10, 55)
    await app.settle()
    expect(value()).toBe('55')
    // the very row of the opener carries the value
    expect(row.currVal).toBe('55')
    expect(page().find('[data-test="detail-arrow"]').exists()).toBe(true)
    expect(page().find('[data-test="detail-save"]').exists()).toBe(true)
  })

  // The columns are store type, effect type, status after the write, status after the save, and
  // whether the save icon shows. A save clears "Not saved" but leaves "Not effective", because
  // storing a value does not put it into effect. With immediate effect nothing remains and the
  // status element disappears.
  it.each([
    ['1：保存', '0：立即生效', 'Not saved', null, true],
    ['0：不保存', '1：重启生效', 'Not effective', 'Not effective', false],
    ['1：保存', '2：停机生效', 'Not saved, Not effective', 'Not effective', true],
  ])('store %s, effect %s: a write shows "%s", a save leaves %j', async (saveType, effectType, afterWrite, afterSave, saveIcon) => {
    await open(speedLimit({ saveType, effectType }))
    edited('50')
    await app.settle()
    expect(writes()).toEqual([expect.objectContaining({ address: 10, value: [50, 0, 0, 0, 0, 0, 0, 0], tryCount: 1, tryGap: 20 })])
    writeReply(10, 1)
    await app.settle()
    expect(app.toast()).toBe('Write successful')
    expect(status()).toBe(afterWrite)
    expect(page().find('[data-test="detail-save"]').exists()).toBe(saveIcon)
    // A row that is not stored has no icon to tap, so its fourth column is not checked.
    if (!saveIcon) return
    await page().find('[data-test="detail-save"]').trigger('click')
    // A save is itself a write: the value 1 goes to P4.91 at address 1115, and the reply from that
    // address decides the toast and the status.
    expect(writes()[1]).toMatchObject({ address: 1115, value: [1, 0, 0, 0, 0, 0, 0, 0] })
    writeReply(1115, 1)
    await app.settle()
    expect(app.toast()).toBe('Save successful')
    expect(status()).toBe(afterSave)
  })

  it('a refused write keeps the status; replies for another address or of the other kind change nothing', async () => {
    await open(speedLimit())
    // A successful write first sets "Not saved", so the later steps have a status that a wrong
    // reply could change.
    edited('40')
    writeReply(10, 1)
    await app.settle()
    expect(status()).toBe('Not saved')
    // another page's write, and a save reply while a value's answer is due
    writeReply(11, 1)
    writeReply(1115, 1)
    await app.settle()
    expect(status()).toBe('Not saved')
    edited('41')
    // Result 0 refuses the second write. The status still describes the first one, which the drive
    // accepted and has not stored.
    writeReply(10, 0)
    await app.settle()
    expect(app.toast()).toBe('Write failed')
    expect(status()).toBe('Not saved')
    // From this tap on, the reply that counts is the one from address 1115. The stray success from
    // address 10 must not pass for it, and result 2 from 1115 then reports the failure.
    await page().find('[data-test="detail-save"]').trigger('click')
    // the value's address no longer answers to the save
    writeReply(10, 1)
    writeReply(1115, 2)
    await app.settle()
    expect(app.toast()).toBe('Save failed')
    expect(status()).toBe('Not saved')
  })

  it('saves through P2.36 in its data type for an "_RZ518" profile; without a save row the icon sends nothing', async () => {
    // Both save rows are in the table, so the choice of P2.36 can come from the profile name alone
    // and not from a missing P4.91.
    await open(speedLimit(), { profile: 'SV_KS300_V2.00_RZ518', table: [speedLimit(), P491, P236] })
    await page().find('[data-test="detail-save"]').trigger('click')
    expect(writes()).toEqual([expect.objectContaining({ address: 566, value: [1, 0, 0, 0, 0, 0, 0, 0] })])
    closeApp(app)
    host.$off('VELMAR_SEND_DATAS_REQUEST', onSend as never)

    // The icon depends on the row's store type and not on the table, so it is still there to tap
    // when no save row exists.
    await open(speedLimit(), { table: [speedLimit()] })
    await page().find('[data-test="detail-save"]').trigger('click')
    expect(writes()).toEqual([])
  })

  // Traced by hand: resolution 1 means one decimal, so -2.5 becomes -25, which is 0xFFE7 in 16
  // bits and goes out as e7, ff. 2147483648 is 0x80000000, so just the fourth byte is set. Display
  // kind 2 sends the digits '12' as the number 12.
  it.each([
    ['a scaled signed decimal', { dataTypeIndex: 1, resolutionIndex: 1, minValue: '-100.0' }, '-2.5', [0xe7, 0xff]],
    ['hexadecimal bits, the integer as it stands', { showLevelIndex: 1, dataTypeIndex: 6, maxValue: '0xFFFFFFFF' }, 2147483648, [0, 0, 0, 0x80]],
    ['a list line, its digits', { showLevelIndex: 2 }, '12', [12, 0]],
  ])('writes %s', async (_, more, val, bytes) => {
    await open(speedLimit(more as FuncodeRow))
    edited(val)
    await app.settle()
    // Compares just the bytes that belong to the expected value; the padding behind them is left
    // unchecked.
    expect(writes()[0].value.slice(0, bytes.length)).toEqual(bytes)
  })

  it('display kind 5 is not edited; another kind opens the popup with a fade and hands it the row 250 ms later', async () => {
    await open(speedLimit({ showLevelIndex: 5 }))
    await page().find('[data-test="detail-current"]').trigger('click')
    await app.settle()
    expect(app.toast()).toBe('Special parameters are not editable at present')
    expect(top()).toBe(DETAIL)
    closeApp(app)
    host.$off('VELMAR_SEND_DATAS_REQUEST', onSend as never)

    const row = speedLimit()
    await open(row)
    // Registered after open(), so the hand-over that open() itself emits is not counted.
    const heard = vi.fn()
    host.$on('VELMAR_SUB_PAGE_PASS_PARAM', heard)
    // The spy still calls the real navigateTo, so the popup does open and can be checked as the
    // top page.
    const nav = vi.spyOn(host, 'navigateTo')
    await page().find('[data-test="detail-current"]').trigger('click')
    await app.settle()
    expect(nav).toHaveBeenCalledWith({ url: `/${POPUP}`, animationType: 'fade-in' })
    expect(top()).toBe(POPUP)
    await wait(249)
    expect(heard).not.toHaveBeenCalled()
    await wait(1)
    expect(heard.mock.calls).toEqual([[{ funcodeInfo: row }]])
    host.$off('VELMAR_SUB_PAGE_PASS_PARAM', heard)
  })

  it('the link lost: with the popup open its answer sends nothing; on top the toast 500 ms later and the not-connected form', async () => {
    await open(speedLimit())
    // Leaves a "Not saved" status behind, to show further down that losing the link does not erase
    // it.
    edited('40')
    writeReply(10, 1)
    await app.settle()
    await page().find('[data-test="detail-current"]').trigger('click')
    await wait(300)
    expect(top()).toBe(POPUP)
    host.$emit('VELMAR_SERVO_USB_COMMU_STATUS', { data: 0 })
    // Counted after the link is reported down. The 1000 ms below would hold two periodic reads, so
    // an equal count shows that both the reads and the write of 60 have stopped.
    const before = sent.length
    edited('60')
    await wait(1000)
    expect(sent.length).toBe(before)
    // not on top: no toast
    expect(app.toast()).not.toBe('Device disconnected')
    await host.navigateBack()
    await app.settle()
    // The page falls back to the default value, 30, as it does when it is opened without a
    // connection.
    expect(value()).toBe('30')
    expect(page().find('[data-test="detail-arrow"]').exists()).toBe(false)
    expect(page().find('[data-test="detail-save"]').exists()).toBe(false)
    expect(status()).toBe('Not saved')
    closeApp(app)
    host.$off('VELMAR_SEND_DATAS_REQUEST', onSend as never)

    // The second half starts afresh with the detail page on top, the case in which the toast is
    // due.
    await open(speedLimit())
    host.$emit('VELMAR_SERVO_USB_COMMU_STATUS', { data: 0 })
    await wait(499)
    expect(app.toast()).toBeNull()
    await wait(1)
    expect(app.toast()).toBe('Device disconnected')
    const n = sent.length
    // Room for three more reads, none of which may be sent.
    await wait(1500)
    expect(sent.length).toBe(n)
  })
})
