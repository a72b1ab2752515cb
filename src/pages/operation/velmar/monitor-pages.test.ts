// The live monitoring tab and the fault page on the test app's host, with the drive page's
// inputs, a fake clock and the host's events: what they show, what they ask the link for, the
// confirm popup of a control command, and the fault page opened with its inputs.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { receivedFrom } from '@/links/drive/codec'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { host } from '@/host'
import { ui } from '@/host/ui'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import type { TestApp } from '@/testing'
import type { SendRequest } from '@/links/drive/send-queue'
import { cmdControlCmdFrameWifi, cmdReadFuncodeFrameWifi } from '@/links/drive/frames-wifi'
import { cmdReadFuncodeFrameUsb } from '@/links/drive/frames-usb'
import { i18n } from '@/common/i18n'
import RtMonitor from './rt-monitor/rt-monitor.vue'

const FAULT = 'pages/operation/velmar/fault-info/fault-info'
const DIALOG = 'pages/device/dialog/dialog'

type Row = Record<string, unknown>
/**
 * `extra` is spread last, so a caller can override any default. With the default scale of 100 a
 * raw 5000 is shown as 50.00, while a scale of 1 leaves the number whole.
 */
const code = (name: string, addr: number, extra: Row = {}): Row => ({ funCode: name, comAddr: String(addr), name: `name ${name}`, unit: 'Hz', scale: 100, showLevel: '1', ...extra })
/**
 * Builds new row objects on each call, so a value written on a row in one case cannot reach the
 * next. Addresses run on from 4352: P17.00 is 4352 and P17.12 is 4364.
 */
const funcodes = (): Row[] => [
  // P17.12 a bit field without a unit
  ...Array.from({ length: 15 }, (_, i) => code(`P17.${String(i).padStart(2, '0')}`, 4352 + i, i === 12 ? { unit: '-', scale: 1, showLevel: '2' } : {})),
  code('P07.27', 1819, { unit: '-', scale: 1 }),
  code('P07.33', 1825),
]
const FAULTS = [
  { faultCode: 'OUt1', faultName: 'U phase', faultReason: 'NULL', solution: 'NULL' },
  { faultCode: 'OC1', faultName: 'Over-current', faultReason: 'ramp too short', solution: 'longer ramp' },
]
/**
 * Eight words as the drive answers over WiFi. `cmd` is the second word; in a read answer `w3`
 * carries the address and `w4` the raw value, as in `wifi(3, 1, 4352, 5000)`.
 */
const wifi = (cmd: number, w2: number, w3: number, w4: number) => [0x1628, cmd, w2, w3, w4, 0, 0, 0]

let app: TestApp
let sent: SendRequest[]
let tab: VueWrapper | null = null
/**
 * One named function for the whole module, because `$off` needs the same reference that `$on` was
 * given.
 */
const record = (r: unknown) => sent.push(r as SendRequest)

// The tab is mounted apart from the app, so it has to be unmounted here, before the app closes. It
// is null in the fault page cases, which mount no tab.
afterEach(() => {
  tab?.unmount()
  tab = null
  host.$off('VELMAR_SEND_DATAS_REQUEST', record)
  closeApp(app)
})

async function start() {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank, [DIALOG]: Blank } })
  sent = []
  host.$on('VELMAR_SEND_DATAS_REQUEST', record)
}

/**
 * A null `type` stands for no link: it makes `isConnected` false and `commuModuleInfo` null
 * together. The default status row has the same address, 25600, as `inverterStatusAddr`, so an
 * answer for that address is taken as the run state.
 */
async function mountTab(type: string | null, status: Row[] = [code('', 25600)]) {
  await start()
  const rows = funcodes()
  tab = mount(RtMonitor, {
    global: { plugins: [i18n] },
    props: {
      index: 0,
      tabCurr: 0,
      swipeHeight: 600,
      inverterStatusAddr: '25600',
      statusParamTable: status as never,
      faultInfoTable: FAULTS as never,
      funcodeInfoTable: rows as never,
      isConnected: type !== null,
      commuModuleInfo: (type ? { type } : null) as never,
      pageOnTopLayer: true,
    },
  })
  await vi.advanceTimersByTimeAsync(50)
  return { w: tab, rows }
}

/**
 * Reads the DOM on each call, so the same helper can be used before and after a redraw.
 */
const shown = (w: VueWrapper) => w.findAll('[data-test="status-value"]').map((v) => v.text())
const lit = (w: VueWrapper) => w.findAll('[data-test="run-state"][data-lit="1"]').map((e) => e.attributes('data-state'))

describe('live monitoring tab', () => {
  it('shows the list at once, reads only after a run state, and shows values as the pass goes', async () => {
    const { w } = await mountTab('wifi')
    expect(w.findAll('[data-test="status-name"]').map((n) => n.text()).slice(0, 2)).toEqual(['name P17.00', 'name P17.01'])
    expect(shown(w)).toHaveLength(15)
    expect(shown(w)[0]).toBe('--\u00a0Hz')
    // Three times the 300 ms that a read takes to appear further down, yet nothing is sent,
    // because no run state has come in.
    await vi.advanceTimersByTimeAsync(900)
    expect(sent).toEqual([])

    // Address 25600 with value 1 is the run state: it lights the element with `data-state` 1 and
    // lets the reading pass begin.
    host.$emit('VELMAR_WIFI_RECEIVED_DATAS', receivedFrom('wifi', wifi(3, 1, 25600, 1))!)
    await nextTick()
    expect(lit(w)).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(300)
    expect(sent).toEqual([{ cmdFrame: cmdReadFuncodeFrameWifi(4352), tryCount: 5 }])
    // Answers for two rows of the list. 4352 is P17.00, where 5000 / 100 gives 50.00; 4364 is
    // P17.12 with scale 1, where 0x21 comes out as four hex digits, 0x0021.
    host.$emit('VELMAR_WIFI_RECEIVED_DATAS', receivedFrom('wifi', wifi(3, 1, 4352, 5000))!)
    host.$emit('VELMAR_WIFI_RECEIVED_DATAS', receivedFrom('wifi', wifi(3, 1, 4364, 0x21))!)
    // redrawn when the read position reaches 5
    await vi.advanceTimersByTimeAsync(900)
    // The answer is already in but not drawn: 300 + 900 ms have gone since the run state. The next
    // 300 ms make 1500, five steps of 300, and the values appear.
    expect(shown(w)[0]).toBe('--\u00a0Hz')
    await vi.advanceTimersByTimeAsync(300)
    expect(shown(w)[0]).toBe('50.00\u00a0Hz')
    // a unit of "-" is not shown
    expect(shown(w)[12]).toBe('0x0021')
    expect(w.find('.rt-table--linked').exists()).toBe(true)

    // Losing the link must wipe both the values and the lit state, so that old readings are not
    // taken for live ones.
    host.$emit('VELMAR_WIFI_OR_BLE_DISCONNECTED', {})
    await nextTick()
    expect([shown(w).every((v) => v.startsWith('--')), lit(w)]).toEqual([true, []])
  })

  it('with no link a control button tells so and opens nothing', async () => {
    const { w } = await mountTab(null)
    await w.find('[data-test="control-btn"][data-code="1"]').trigger('click')
    await app.settle()
    expect(ui.toast?.title).toBe('The device is not connected, please connect first')
    expect(paths().at(-1)).toBe('pages/index/index')
    expect(w.find('.rt-table--linked').exists()).toBe(false)
  })

  it('asks before a control command and sends it on the confirmation of its own popup', async () => {
    const { w } = await mountTab('wifi')
    await w.find('[data-test="control-btn"][data-code="6"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(DIALOG)
    const data = JSON.parse(host.getCurrentPages().at(-1)!.options.data)
    expect(data).toEqual({ index: 6, model: 1101, title: 'Tips', content: 'Are you sure to execute the  [Coast to stop] ?', cancelText: 'Cancel', confirmText: 'OK' })
    // Another popup's confirmation arrives first, with the same index 6 but model 1102. It must be
    // ignored; the single entry in `sent` shows that only model 1101 led to a command.
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1102, index: 6 })
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1101, index: 6, data })
    expect(sent).toEqual([{ cmdFrame: cmdControlCmdFrameWifi(6), tryCount: 5 }])
    // The answer to the control command has 2 as its command word, unlike the 3 of a read answer,
    // and brings up the hint.
    host.$emit('VELMAR_WIFI_RECEIVED_DATAS', receivedFrom('wifi', wifi(2, 1, 1, 1))!)
    expect(ui.toast?.title).toBe('Confirm the keypad is stopped, for restart, click coast-to-stop')
  })

  it('a tap on any run-state text opens the fault page and hands it the inputs 500 ms later', async () => {
    const { w, rows } = await mountTab('usb-serial')
    const heard = vi.fn()
    host.$on('VELMAR_SUB_PAGE_PASS_PARAM', heard)
    // No run state has been received, so state 3 is not lit; the tap works all the same.
    await w.find('[data-test="run-state"][data-state="3"] [data-test="run-state-text"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(FAULT)
    // The two waits pin the delay from both sides: nothing at 499 ms, the hand-over at 500. An
    // event sent at once could be missed by a page that is not yet listening.
    await vi.advanceTimersByTimeAsync(499)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(heard.mock.calls).toEqual([[{ isConnected: true, faultInfoTable: FAULTS, funcodeInfoTable: rows, commuModuleInfo: { type: 'usb-serial' } }]])
    host.$off('VELMAR_SUB_PAGE_PASS_PARAM', heard)
  })
})

describe('fault page', () => {
  // Opens the page by navigation and then sends the inputs itself, taking the part that the
  // monitoring tab plays in the app.
  async function openFault(connected = true) {
    await start()
    await host.navigateTo(`/${FAULT}`)
    await app.settle()
    const rows = funcodes()
    host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', { isConnected: connected, faultInfoTable: FAULTS, funcodeInfoTable: rows, commuModuleInfo: { type: 'usb-serial' } })
    await app.settle()
    // A function and not a stored wrapper, so each use looks the page up again in the current DOM.
    const page = () => app.wrapper.find(`[data-page="${FAULT}"]`)
    return { page, rows }
  }
  const values = (page: () => ReturnType<TestApp['wrapper']['find']>) => page().findAll('[data-test="fault-value"]').map((v) => v.text())

  it('reads its codes over the handed-over link and explains the current fault', async () => {
    const { page } = await openFault()
    expect(page().find('.cu-bar__content').text()).toBe('Fault info')
    expect(page().findAll('[data-test="fault-row"]').map((r) => r.attributes('data-funcode'))).toEqual(['P07.27', 'P07.33'])
    expect(values(page)).toEqual(['--', '--'])
    await vi.advanceTimersByTimeAsync(300)
    expect(sent).toEqual([{ cmdFrame: cmdReadFuncodeFrameUsb(1819, 1), tryCount: 2 }])
    // The USB answers are filled up to 16 words, five given and eleven zeros. Raw value 2 for
    // P07.27 picks the second entry of `FAULTS`, OC1, so the fault number counts from 1.
    host.$emit('VELMAR_USB_RECEIVED_DATAS', receivedFrom('usb-serial', [0x1628, 3, 1, 1819, 2, ...Array(11).fill(0)])!)
    host.$emit('VELMAR_USB_RECEIVED_DATAS', receivedFrom('usb-serial', [0x1628, 3, 1, 1825, 4990, ...Array(11).fill(0)])!)
    await app.settle()
    expect(page().find('[data-test="fault-reason-text"]').text()).toBe('Over-current\r\nramp too short')
    expect(page().find('[data-test="fault-solution-text"]').text()).toBe('longer ramp')
    // The explanation above shows as soon as the answer is in, but the two row values are checked
    // after the pass has gone on for another 1200 ms; 4990 / 100 then reads 49.90.
    await vi.advanceTimersByTimeAsync(1200)
    await app.settle()
    expect(values(page)).toEqual(['OC1', '49.90'])

    host.$emit('VELMAR_WIFI_OR_BLE_DISCONNECTED', {})
    await app.settle()
    expect(values(page)).toEqual(['--', '--'])
    expect(page().find('[data-test="fault-reason-text"]').text()).toBe('--')

    // nothing more once the page is gone
    await host.navigateBack()
    await app.settle()
    // The count is taken after leaving the page, so reads sent earlier do not matter and one more
    // within 3 seconds fails the case.
    const count = sent.length
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent).toHaveLength(count)
  })

  it('opened without a link it reads nothing and shows the values the rows last held', async () => {
    await start()
    await host.navigateTo(`/${FAULT}`)
    await app.settle()
    const rows = funcodes()
    // Set before the hand-over, as if an earlier link had filled it. P07.27 gets no `currVal` and
    // therefore shows dashes.
    rows.find((r) => r.funCode === 'P07.33')!.currVal = '12.00'
    host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', { isConnected: false, faultInfoTable: FAULTS, funcodeInfoTable: rows, commuModuleInfo: null })
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(sent).toEqual([])
    expect(app.wrapper.findAll(`[data-page="${FAULT}"] [data-test="fault-value"]`).map((v) => v.text())).toEqual(['--', '12.00'])
  })
})
