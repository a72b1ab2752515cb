/*
 * Drives the module Wi-Fi page through a mounted app, with a simulated BLE module on one side and
 * a simulated cloud on the other. `openPage` must run first in a test: it fills the shared `app`
 * and `m`, connects the module and opens the page with the connection described in its query.
 * After that the helpers act on the page as a user would, and the expectations compare what the
 * page shows with the commands in `m.received` and the log requests in the cloud. The clock is
 * moved by hand, so the delays, the poll and the time-out are checked by how far a test advances
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { host } from '@/host'
import { ui } from '@/host/ui'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import type { TestApp } from '@/testing'
import { MODULE_FFF0_SERVICE, MODULE_FFF1_NOTIFY, MODULE_FFF2_WRITE, SimIotModule, type IotModuleControls, type IotModuleOptions } from '@/platform/sim/devices'
import { encodeBleInfo, type ModuleBleRecord } from '@/links/module/ble-record'

const PAGE = 'pages/operation/module-config/wifi-config/wifi-config'
const PICKER = 'pages/operation/config/wifi-list/wifi-list'
const A = 'KV4G20240001'
const LOG = 'appcm/module_config_opr_set'
const HOME = { SSID: 'Home', PASSWORD: 'abc12345', WIFI_STATE: 'CONNECT' }

/**
 * Both are set by `openPage`, and the helpers below read them at call time. `app` goes back to
 * undefined after a test, so a test that fails before opening the app does not close the previous
 * one again.
 */
let app: TestApp | undefined
let m: IotModuleControls
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})
/**
 * Settling after the clock has moved lets the page finish its updates, so the fields, the toast
 * and the popup can be read right after this returns.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}
/**
 * The promise is already running when it is handed in. The clock has to move before it is awaited,
 * because an answer that waits on a timer would otherwise not arrive.
 */
const call = async <T,>(p: Promise<T>) => {
  await advance(50)
  return p
}

/**
 * The default wait of 600 ms passes the page's 500 ms delay before its first question; a shorter
 * wait stops before it. `opts` replaces the default as a whole, so a test that passes `wifi` has
 * to repeat `settings`.
 */
async function openPage(opts: Omit<IotModuleOptions, 'adaptorCode'> = { settings: HOME }, wait = 600, system?: { platform: 'ios' }) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  // The platform is set before the page opens, so the page already finds it when it first renders.
  if (system) app.sim.setSystem(system)
  m = new SimIotModule({ adaptorCode: A, ...opts }).attach(app.sim.ble)
  // The adapter has to be open before a connection can be made. The page then receives a device
  // that is already connected, and the record below only tells it which service and
  // characteristics to use.
  await call(app.platform.ble.openAdapter())
  await call(app.platform.ble.createConnection(m.deviceId))
  app.cloud.on(LOG, { msgCode: '0', data: {} } as never)
  const record: ModuleBleRecord = { deviceId: m.deviceId, name: A, serviceId: MODULE_FFF0_SERVICE, moduleType: 0, receiveCharacteristicId: MODULE_FFF1_NOTIFY, sendCharacteristicId: MODULE_FFF2_WRITE }
  await host.navigateTo(`/${PAGE}?bleInfo=${encodeBleInfo(record)}`)
  await advance(wait)
}

const page = () => app!.wrapper.find(`[data-page="${PAGE}"]`)
const ssid = () => page().find<HTMLInputElement>('[data-test="ssid"]')
const password = () => page().find<HTMLInputElement>('[data-test="password"]')
/**
 * Null means that the label is not on the page at all, which keeps a hidden label apart from an
 * empty one.
 */
const stateLabel = () => (page().find('[data-test="wifi-state"]').exists() ? page().find('[data-test="wifi-state"]').text() : null)
const popup = () => app!.wrapper.find('[data-page="pages/popup/popup"]')
const logs = () => app!.cloud.requests.filter((r) => r.path === LOG).map((r) => r.fields)
/**
 * Counts the question asked on opening as well as the polls: after 30 s with a 10 s poll that
 * makes 1 + 3 = 4.
 */
const stateQueries = () => m.received.filter((c) => c === '*GET(WIFI_STATE:)#').length
/** Fills the fields and taps a footer button. */
async function tap(button: 'connect' | 'disconnect' | 'close-wifi', fields?: { ssid: string; password: string }) {
  // Without `fields` the button is tapped with whatever the page already holds, such as a picked
  // name or the values left after a cancel.
  if (fields) {
    await ssid().setValue(fields.ssid)
    await password().setValue(fields.password)
    // a line break cannot be typed into the field, but a picked network name may hold one
    if (/[\r\n]/.test(fields.ssid)) host.$emit('WIFI_SELECT_DATA_PICKER_CALLBACK', { data: { text: fields.ssid, value: fields.ssid } })
  }
  await page().find(`[data-test="${button}"]`).trigger('click')
  await advance(50)
}
async function confirm() {
  await popup().find('[data-test="popup-confirm"]').trigger('click')
  // Leaves time for the popup to close and for the command to be written to the module.
  await advance(100)
}

describe('module Wi-Fi page: reading', () => {
  it('asks 500 ms after notifications are on, fills both fields (the password masked), then asks the state and labels it', async () => {
    // 400 ms is still short of the 500 ms delay, so nothing may have been asked yet; the 200 ms
    // that follow carry the clock past it.
    await openPage({ settings: HOME }, 400)
    expect(m.received).toEqual([])
    await advance(200)
    expect(m.received).toEqual(['*GET(SSID:)#', '*GET(WIFI_STATE:)#'])
    expect([ssid().element.value, password().element.value]).toEqual(['Home', 'abc12345'])
    expect(password().attributes('type')).toBe('password')
    await page().find('[data-test="password-eye"]').trigger('click')
    expect(password().attributes('type')).toBe('text')
    expect(stateLabel()).toBe('（Connected）')
    expect(page().find('[data-test="tip"]').text()).toBe('*Reminder: WIFI configuration only supports configuring 2.4G HZ hotspots!')
  })

  it('a network with an empty password leaves both fields as they were and still asks the state; a Chinese name arrives whole', async () => {
    // Stops at 300 ms, before the first question, so that "typed" is in the field when the reply
    // arrives. If the reply were applied, "Open-Net" would replace it.
    await openPage({ settings: { SSID: 'Open-Net', PASSWORD: '', WIFI_STATE: '0' } }, 300)
    await ssid().setValue('typed')
    await advance(300)
    expect([ssid().element.value, password().element.value]).toEqual(['typed', ''])
    expect(stateLabel()).toBe('（Disconnect）')
    // `openPage` overwrites `app`, and `afterEach` closes just the last one, so the first app is
    // closed here.
    closeApp(app!)
    // No WIFI_STATE is given, so the name can be read while the state stays unknown and has no
    // label.
    await openPage({ settings: { SSID: '办公室-2G', PASSWORD: 'office888' } })
    expect(ssid().element.value).toBe('办公室-2G')
    expect(stateLabel()).toBeNull()
  })

  it.each([
    ['1', '（Connected）', true],
    ['CONNECT', '（Connected）', true],
    ['0', '（Disconnect）', true],
    ['DISCONNECT', '（Disconnect）', true],
    ['2', null, false],
    ['', null, false],
  ])('WIFI_STATE %j: label %j, the 10 s poll started: %s', async (value, label, polls) => {
    await openPage({ settings: { ...HOME, WIFI_STATE: value } })
    expect(stateLabel()).toBe(label)
    await advance(30_000)
    // A known state starts the poll: one question on opening and one at each 10 s step of the 30
    // s. An unknown state leaves the opening question alone.
    expect(stateQueries()).toBe(polls ? 4 : 1)
  })

  it('"2" after a known state hides the label and the running poll goes on; a module that never answers gets no label and no poll', async () => {
    await openPage()
    // The module answers from its current settings, so this changes what the next poll reads.
    // Questions so far: one on opening, one in the next 10 s and two in the 20 s after that, which
    // gives the 4 below.
    m.settings.WIFI_STATE = '2'
    await advance(10_000)
    expect(stateLabel()).toBeNull()
    await advance(20_000)
    expect(stateQueries()).toBe(4)
    m.settings.WIFI_STATE = '1'
    await advance(10_000)
    expect(stateLabel()).toBe('（Connected）')
    closeApp(app!)
    await openPage({ settings: { SSID: 'Home', PASSWORD: 'abc12345' } })
    await advance(30_000)
    expect(stateLabel()).toBeNull()
    expect(stateQueries()).toBe(1)
  })
})

describe('module Wi-Fi page: connect', () => {
  // A comma, a colon and ")#" are the marks the command text itself is built with, so a name
  // holding one would break the command apart. The rows with an empty password show that the name
  // is checked even then, and the blank-name row shows that a password needs a name.
  it.each([
    ['a,b', 'abc12345', 'WIFI Name cannot contain a comma, a colon, ")#" or a line break'],
    ['a:b', '', 'WIFI Name cannot contain a comma, a colon, ")#" or a line break'],
    ['a)#b', 'abc12345', 'WIFI Name cannot contain a comma, a colon, ")#" or a line break'],
    ['a\rb', 'abc12345', 'WIFI Name cannot contain a comma, a colon, ")#" or a line break'],
    ['a\nb', '', 'WIFI Name cannot contain a comma, a colon, ")#" or a line break'],
    ['', 'abc12345', 'WIFI Name cannot be blank'],
    ['Home', 'abc 123', 'Password can only input letters, numbers, and special characters'],
    ['Home', 'abc)#123', 'Password can only input letters, numbers, and special characters'],
  ])('name %j with password %j is refused: %j, nothing asked or sent', async (name, pw, message) => {
    await openPage()
    await tap('connect', { ssid: name, password: pw })
    expect(app!.toast()).toBe(message)
    expect(popup().exists()).toBe(false)
    // Just the two questions from opening are there, so the refusal came before anything was
    // written.
    expect(m.received).toEqual(['*GET(SSID:)#', '*GET(WIFI_STATE:)#'])
  })

  it('both empty go out after the question; cancel sends nothing', async () => {
    await openPage()
    await tap('connect', { ssid: '', password: '' })
    await popup().find('[data-test="popup-cancel"]').trigger('click')
    await advance(100)
    expect(m.received).toHaveLength(2)
    // The fields are still empty after the cancel, so they need no filling again.
    await tap('connect')
    await confirm()
    expect(m.received.at(-1)).toBe('*SET(SSID:,PASSWORD:)#')
  })

  it('confirmed: the setting and the modal waiting indicator, no poll meanwhile; OK: the toast, the label, the masked log 2000 ms later; the page stays', async () => {
    // The answer takes 25 s, longer than two poll intervals. A poll that kept running would have
    // asked twice more by the check at 24 s, where the count must still be 1.
    await openPage({ settings: HOME, wifi: { connectDelayMs: 25_000 } })
    await tap('connect', { ssid: 'Home', password: 'abc12345' })
    expect(popup().find('[data-test="popup-content"]').text()).toBe('Are you sure you want to connect the WIFI of the module?')
    await confirm()
    expect(m.received.at(-1)).toBe('*SET(SSID:Home,PASSWORD:abc12345)#')
    expect(ui.loading).toEqual({ title: 'WIFI Connecting, please be patient', mask: true })
    await advance(24_000)
    expect(stateQueries()).toBe(1)
    await advance(1000)
    expect(ui.loading).toBeNull()
    expect(app!.toast()).toBe('Successful')
    expect(stateLabel()).toBe('（Connected）')
    // The log is due 2000 ms after the answer: 1900 ms is too early, and the next 100 ms reach it.
    await advance(1900)
    expect(logs()).toEqual([])
    await advance(100)
    // The module received the real password, while the log carries six asterisks in its place.
    expect(logs()).toEqual([expect.objectContaining({ cmuid: '1001', commandDesc: '*SET(SSID:Home,PASSWORD:******)#', adaptorCode: A })])
    expect(paths()).toEqual(['pages/index/index', PAGE])
    // The poll resumes once the connect is over, which adds one question to the opening one.
    await advance(10_000)
    expect(stateQueries()).toBe(2)
  })

  it('FAIL: "Failed configured" at once and no log; no answer: the same toast at 181 s; a late OK still succeeds and logs', async () => {
    await openPage({ settings: HOME, wifi: { connect: 'FAIL', connectDelayMs: 500 } })
    await tap('connect', { ssid: 'Home', password: 'abc12345' })
    await confirm()
    await advance(500)
    expect(app!.toast()).toBe('Failed configured')
    expect(ui.loading).toBeNull()
    // Runs past the 181 s time-out as well, so a log that came late after the failure would show
    // up here.
    await advance(185_000)
    expect(logs()).toEqual([])
    closeApp(app!)
    await openPage({ settings: HOME, wifi: { connect: 'none' } })
    await tap('connect', { ssid: 'Home', password: 'abc12345' })
    await confirm()
    // the write went out within the 100 ms after the tap; the time-out comes 181 s after it
    await advance(180_800)
    expect(ui.loading).not.toBeNull()
    expect(app!.toast()).toBeNull()
    // By now 100 + 180,800 = 180,900 ms have passed since the confirming tap. Another 300 ms make
    // 181,200 ms, which is past the time-out even if the write went out at the end of the first
    // 100 ms.
    await advance(300)
    expect(ui.loading).toBeNull()
    expect(app!.toast()).toBe('Failed configured')
    // This module is set not to answer, so the late reply is sent by hand. The page still takes it
    // as the result of the connect, although the failure has already been shown.
    m.notify(new TextEncoder().encode('*SET(SSID:OK)'))
    await advance(50)
    expect(app!.toast()).toBe('Successful')
    await advance(2000)
    expect(logs()).toHaveLength(1)
  })

  it('leaving while a connect is pending shows nothing later', async () => {
    await openPage({ settings: HOME, wifi: { connect: 'none' } })
    await tap('connect', { ssid: 'Home', password: 'abc12345' })
    await confirm()
    await host.navigateBack()
    await advance(50)
    expect(ui.loading).toBeNull()
    // 200 s is longer than the 181 s time-out, so a timer left running by the closed page would
    // have shown its toast by now.
    await advance(200_000)
    expect(app!.toast()).toBeNull()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a Chinese name picked on Android goes to the module and comes back whole', async () => {
    await openPage()
    await page().find('[data-test="ssid-pick"]').trigger('click')
    await advance(50)
    expect(paths().at(-1)).toBe(PICKER)
    const config = JSON.parse(decodeURIComponent(host.getCurrentPages().at(-1)!.options.config))
    expect(config).toEqual({ maskClick: true, currVal: 'Home', title: 'WIFI Name', dataList: [] })
    await host.navigateBack()
    // The picker was left without a choice, so the test sends its event itself. An empty text must
    // not wipe the name already in the field.
    host.$emit('WIFI_SELECT_DATA_PICKER_CALLBACK', { data: { text: '', value: '' } })
    await advance(50)
    expect(ssid().element.value).toBe('Home')
    host.$emit('WIFI_SELECT_DATA_PICKER_CALLBACK', { data: { text: '车间-2G', value: '车间-2G' } })
    await advance(50)
    expect(ssid().element.value).toBe('车间-2G')
    await tap('connect')
    await confirm()
    // No connect delay is set here, so the module uses its own. The wait covers its answer, and
    // the next 2000 ms cover the delay before the log.
    await advance(2500)
    expect(m.settings.SSID).toBe('车间-2G')
    await advance(2000)
    expect(logs()[0]?.commandDesc).toBe('*SET(SSID:车间-2G,PASSWORD:******)#')
  })

  it('iOS: the plain field, no arrow', async () => {
    await openPage({ settings: HOME }, 600, { platform: 'ios' })
    expect(page().find('[data-test="ssid-pick"]').exists()).toBe(false)
    expect(ssid().attributes('placeholder')).toBe('Please enter ')
  })
})

describe('module Wi-Fi page: disconnect and close', () => {
  it.each([
    ['disconnect', 'Disconnect WIFI may cause the module to have no network. Are you sure you want to proceed with the operation?', '*SET(WIFI:DISCONNECT)#'],
    ['close-wifi', 'Are you sure you want to close the WIFI of the module?', '*SET(WIFI:CLOSE)#'],
  ] as const)('%s: the question, the command, no toast on "*SET(WIFI:OK)", the log 2000 ms later', async (button, question, command) => {
    await openPage()
    await tap(button)
    expect(popup().find('[data-test="popup-content"]').text()).toBe(question)
    await confirm()
    expect(m.received.at(-1)).toBe(command)
    // Unlike a connect, these commands show neither a toast nor a waiting indicator; the log is
    // the sign that the reply was taken.
    expect(app!.toast()).toBeNull()
    expect(ui.loading).toBeNull()
    await advance(1900)
    expect(logs()).toEqual([])
    await advance(100)
    expect(logs()).toEqual([expect.objectContaining({ commandDesc: command, adaptorCode: A })])
    // The module started out connected, so the label has to change. 10 s leave room for a poll to
    // read the new state.
    await advance(10_000)
    expect(stateLabel()).toBe('（Disconnect）')
  })
})

describe('module Wi-Fi page: outside input', () => {
  it('arbitrary notifications never throw, never show success and log nothing', async () => {
    await openPage()
    // An exception thrown inside a notification handler or a timer does not reject the test's own
    // promise, so it is collected from the window instead.
    const errors: unknown[] = []
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    // Mixes random bytes with well-formed replies to commands that were not sent and with cut-off
    // ones. "*SET(SSID:OK)" counts as a success after a connect, but here no connect was made.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.uint8Array({ maxLength: 60 }), fc.constantFrom('*SET(SSID:OK)', '*SET(WIFI:OK)', '*SET(SSID:FAIL)', '*GET(WIFI_STATE:1,', 'GET(SSID:a:b:c').map((s) => new TextEncoder().encode(s))), async (bytes) => {
        m.notify(bytes)
        await vi.advanceTimersByTimeAsync(1)
      }),
      { numRuns: 150 },
    )
    // Longer than the 2000 ms log delay, so a log wrongly scheduled by the last notification would
    // appear.
    await advance(3000)
    // Removed before the expectations, so that a failing one does not leave the listener on the
    // window for later tests.
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
    // Another toast is allowed; the success text is the one that must not appear.
    expect(app!.toast()).not.toBe('Successful')
    expect(logs()).toEqual([])
  })
})
