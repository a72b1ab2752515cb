// The servo commissioning page over the simulated servo drive holding the registers of the sample
// profile "SV_KS300_V1.20": list, pick, download, restore, link, heartbeat, dialog and unload.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { buildDatabase } from '../../../../../devcloud/profile-db.js'
import { loadServoProfiles, servoProfileTables } from '../../../../../devcloud/profiles/servo/servo-profiles.js'
import { Blank, closeApp, openEnglishApp } from '@/testing/page-testing'
import { host } from '@/host'
import { ui } from '@/host/ui'
import type { TestApp } from '@/testing'
import { attachServoDrive, sampleServoProfile, servoRegistersFromProfile, type SimServoDriveControls } from '@/platform/sim/devices'
import { pickerItemsFor } from '@/links/drive/profile'
import { isServoLinkUp } from '@/links/servo/link'

/**
 * Runs the servo page inside a real app shell whose cloud answers and USB drive are simulated. The
 * databases are built once from the profile sources; each test then calls open(), which starts on
 * a blank home page, attaches the drive and navigates to the servo page last. Picker, dialog and
 * more-functions are blank pages, so a test plays their answers by emitting the events they would
 * send. Timed steps advance through wait(), and the variables app and drive belong to the running
 * test, replaced by each open() and closed after it.
 */
const SERVO = '/pages/operation/velmar/servo/servo'
const PICKER = 'pages/operation/velmar/func-table-selt/func-table-selt'
const DIALOG = 'pages/device/dialog/dialog'
const MORE = 'pages/operation/velmar/servo/more-func/more-func'
const LIST = 'appcm/list_app_config_db'
const DOWNLOAD = 'appcm/download_app_config_db'
/**
 * The register address heartbeats() filters on; the polls of R0.30 carry it.
 */
const R030 = 4126

let SQL: SqlJsStatic
let list: Array<{ filename: string; fName: string; version: string[] }>
/**
 * Keyed by the profile's file name, the same text a picker answer carries in multiPickerSelt, so
 * choose() can look the bytes up directly.
 */
const dbs = new Map<string, Uint8Array>()
let app: TestApp
let drive: SimServoDriveControls

beforeAll(async () => {
  // sql.js must be initialised before buildDatabase can make any bytes. The results are shared by
  // all tests, so a test that needs a broken database supplies its own bytes instead of changing
  // these.
  SQL = await initSqlJs()
  const profiles = await loadServoProfiles()
  list = profiles.map((p) => ({ filename: p.filename, fName: p.fName, version: p.versions.map((v) => v.version) }))
  for (const p of profiles) dbs.set(p.filename, buildDatabase(SQL, servoProfileTables(p)))
})
afterEach(() => closeApp(app))

interface Setup {
  list?: unknown[]
  storage?: Record<string, unknown>
  platform?: 'android' | 'ios'
  initCode?: number
}

async function open(s: Setup = {}) {
  // The app starts on the home page, not the servo page, so that platform, init code, drive and
  // cloud answer are all in place before the servo page loads.
  app = await openEnglishApp('/pages/home/index/index', { pages: { 'pages/home/index/index': Blank, [PICKER]: Blank, [DIALOG]: Blank, [MORE]: Blank }, storage: s.storage })
  if (s.platform) app.sim.setSystem({ platform: s.platform })
  // Compared with undefined, so that an init code of 0 would be passed on too.
  if (s.initCode !== undefined) app.sim.usb.setInitCode(s.initCode)
  const name = 'SV_KS300_V1.20'
  // The drive holds the V1.20 registers whichever profile a test picks later.
  drive = attachServoDrive(app.sim, servoRegistersFromProfile(sampleServoProfile(name).rows, name))
  // The ?? keeps an empty list: [] gives the page no profiles, while leaving it out gives the full
  // list.
  app.cloud.on(LIST, { msgCode: '0', message: 'ok', data: { list: (s.list ?? list) as never } })
  await host.navigateTo(SERVO)
  await app.settle()
}

async function wait(ms: number) {
  // The async variant lets promises settle between timers, so a timer started by an awaited step
  // can still fire within the same span; settle() then flushes what remains.
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

const page = () => app.top()
const shown = (test: string) => page().find(`[data-test="${test}"]`).exists()
const route = () => host.getCurrentPages().at(-1)!.route
/**
 * Counts from the moment the drive was attached, so a test compares two readings rather than one
 * total.
 */
const heartbeats = () => drive.frames.filter((f) => f.command === 3 && f.address === R030).length

/**
 * Plays a complete pick. The download answer is registered first, because the page asks for the
 * file 300 ms after the picker's event; the later waits let the file be stored, opened and, where
 * possible, linked.
 */
async function choose(filename: string) {
  app.cloud.on(DOWNLOAD, dbs.get(filename)!)
  host.$emit('PROFILE_MULTI_PICKER_BACK', { maskClick: true, type: 'SERVO', multiPickerSelt: [filename], funcTableDatas: [] })
  await wait(300)
  await wait(0)
  await wait(100)
}

describe('servo page start-up', () => {
  it('asks for the servo list quietly, and without a record or profiles shows the empty state with no button', async () => {
    await open({ list: [], initCode: 7 })
    expect(app.cloud.last(LIST)?.fields).toMatchObject({ sub: 'servo' })
    expect(ui.loading).toBeNull()
    expect(page().text()).toContain('Servo')
    // Neither state shows yet: the page decides between profile and empty state only after its
    // start-up delay.
    expect(shown('no-profile')).toBe(false)
    await wait(250)
    expect(app.toast()).toBe('USB plugin init failed')
    expect(page().find('[data-test="no-profile"]').text()).toContain('Oh, no profile selected yet')
    // With no profiles listed there is nothing to pick, so the button is absent; the broken-file
    // test below has a full list and does see it.
    expect(shown('add-profile')).toBe(false)
  })

  it('offers the picker by file name alone, and takes no VFD answer', async () => {
    await open()
    await wait(250)
    await page().find('[data-test="add-profile"]').trigger('click')
    await app.settle()
    expect(route()).toBe(PICKER)
    const config = JSON.parse(host.getCurrentPages().at(-1)!.options.config)
    expect(config).toEqual({ maskClick: true, type: 'SERVO', multiPickerSelt: [], funcTableDatas: pickerItemsFor('SERVO', list) })
    await host.navigateBack()
    // Only the type differs from an answer the page would take: the file name is a valid servo
    // profile. The 400 ms wait outlasts the 300 ms before a download.
    host.$emit('PROFILE_MULTI_PICKER_BACK', { maskClick: true, type: 'VFD', multiPickerSelt: ['SV_KS300_V1.20'], funcTableDatas: [] })
    await wait(400)
    expect(app.cloud.last(DOWNLOAD)).toBeUndefined()
  })
})

describe('loading a profile and the link', () => {
  it('downloads, stores, opens the drive and reads R0.30 once a second; the dialog guards the link', async () => {
    // The follow list is filled beforehand so that its clearing by a successful load can be seen.
    await open({ storage: { VELMAR_SERVO_FOLLOW_FUNC_LIST: { funcodes: ['P0.02'], statusParam: ['R0.30'] }, VELMAR_USER_AUTHORITY_LEVEL: 9 } })
    await wait(250)
    app.cloud.on(DOWNLOAD, dbs.get('SV_KS300_V1.20')!)
    // Emitted here rather than through choose(), because the test must stop at 299 ms, one
    // millisecond before the download begins.
    host.$emit('PROFILE_MULTI_PICKER_BACK', { maskClick: true, type: 'SERVO', multiPickerSelt: ['SV_KS300_V1.20'], funcTableDatas: [] })
    await wait(299)
    expect(ui.loading).toBeNull()
    await wait(1)
    // The request names the listed fName, not the file name the picker returned.
    expect(app.cloud.last(DOWNLOAD)!.url).toMatch(/appcm\/download_app_config_db\?fName=sv-ks300-v120\.db&sub=servo$/)
    expect(app.sim.callsOf('http', 'download').at(-1)?.args[0]).toMatchObject({ timeout: 30000 })
    await wait(100)
    expect(ui.loading).toBeNull()
    const stored = app.platform.storage.get<Record<string, unknown>>('VELMAR_SERVO_PROFILE_INFO')!
    expect(stored).toEqual({ name: 'SV_KS300_V1.20', path: expect.any(String), ver: 'V1.20' })
    expect(app.platform.storage.get('VELMAR_SERVO_FOLLOW_FUNC_LIST')).toEqual({ funcodes: [], statusParam: [] })
    expect(page().find('[data-test="profile-label"]').text()).toBe('SV_KS300_V1.20')
    expect(page().findAll('.van-tab__text').map((w) => w.text())).toEqual(['Funcode', 'Status parameters', 'Monitor funcodes'])
    expect(shown('profile-tabs')).toBe(true)
    expect(page().find('[data-test="servo-groups-funcodes"]').exists()).toBe(true)
    expect(app.sim.usb.connected).toBe(true)
    expect(page().find('[data-test="link-icon"]').attributes('data-linked')).toBe('1')
    expect(isServoLinkUp()).toBe(true)
    // Beats sent while linking are left out: 3000 ms at one a second must add exactly 3.
    const before = heartbeats()
    await wait(3000)
    expect(heartbeats() - before).toBe(3)

    // the link button, the label and back each ask first; a foreign model changes nothing
    for (const act of [() => page().find('[data-test="link-icon"]').trigger('click'), () => page().find('[data-test="profile-label"]').trigger('click'), () => host.pressBack()]) {
      // Each action is tried while linked and must end on the dialog page. Going back without an
      // answer keeps the link, so the next action starts from the same state.
      await act()
      await app.settle()
      expect(route()).toBe(DIALOG)
      await host.navigateBack()
      await app.settle()
    }
    // This is the switch-user dialog's model with the same index, so only an exact match on the
    // model tells the two dialogs apart.
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 11030, index: 1 })
    await wait(100)
    expect(app.sim.usb.connected).toBe(true)
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1103, index: 1 })
    await wait(100)
    expect(app.sim.usb.connected).toBe(false)
    expect(page().find('[data-test="link-icon"]').attributes('data-linked')).toBe('0')
    // The link is already down by now; its toast follows 500 ms later.
    await wait(500)
    expect(app.toast()).toBe('Device disconnected')
    // the link button opens it again
    await page().find('[data-test="link-icon"]').trigger('click')
    await wait(100)
    expect(app.sim.usb.connected).toBe(true)
  })

  it('tells an unplug on screen, and the covered sub-pages by the status event', async () => {
    await open()
    await wait(250)
    await choose('SV_KS300_V1.20')
    drive.unplug()
    // Covers the time to notice the unplug plus the 500 ms before the toast.
    await wait(600)
    expect(app.toast()).toBe('Device disconnected')
    drive.plugIn()
    await page().find('[data-test="link-icon"]').trigger('click')
    await wait(100)
    // Stands in for a sub-page's listener, since the more-functions page is blank here.
    const heard = vi.fn()
    host.$on('VELMAR_SERVO_USB_COMMU_STATUS', heard)
    await page().find('[data-test="more-func"]').trigger('click')
    await wait(500)
    expect(route()).toBe(MORE)
    drive.unplug()
    await wait(600)
    expect(heard).toHaveBeenCalledWith({ data: 0 })
    host.$off('VELMAR_SERVO_USB_COMMU_STATUS', heard)
  })

  it('keeps the previous profile on a corrupt download, and hides the tab pages for a profile without its table', async () => {
    await open()
    await wait(250)
    await choose('SV_KS300_V1.20')
    const stored = app.platform.storage.get('VELMAR_SERVO_PROFILE_INFO')
    // Set after the load, which would otherwise have emptied it; the failed download must leave
    // these entries alone.
    app.platform.storage.set('VELMAR_SERVO_FOLLOW_FUNC_LIST', { funcodes: ['P0.02'], statusParam: [] })
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1103, index: 1 })
    await wait(600)
    // Four bytes cannot be a SQLite database, whose header alone is longer, so the download
    // succeeds and the opening fails.
    app.cloud.on(DOWNLOAD, new Uint8Array([1, 2, 3, 4]))
    host.$emit('PROFILE_MULTI_PICKER_BACK', { maskClick: true, type: 'SERVO', multiPickerSelt: ['SV_KS300_V1.20'], funcTableDatas: [] })
    await wait(1000)
    expect(app.platform.storage.get('VELMAR_SERVO_PROFILE_INFO')).toEqual(stored)
    expect(app.platform.storage.get('VELMAR_SERVO_FOLLOW_FUNC_LIST')).toEqual({ funcodes: ['P0.02'], statusParam: [] })
    expect(await app.platform.files.exists((stored as { path: string }).path)).toBe(true)
    expect(app.toast()).toBe('The profile loading failed, please try again later')
    expect(shown('profile-tabs')).toBe(true)

    // Taken before the pick, so an equal count afterwards proves that no link was even tried.
    const opens = app.sim.callsOf('usb', 'openDevice').length
    await choose('SV_KS300_V0.90')
    expect(app.toast()).toBe('Profile error, please check for updates')
    expect(shown('profile-tabs')).toBe(false)
    expect(shown('profile-label')).toBe(true)
    expect(app.sim.callsOf('usb', 'openDevice').length).toBe(opens)
    // The label shows the newly picked profile, but the stored record still names the last one
    // that loaded properly.
    expect(app.platform.storage.get('VELMAR_SERVO_PROFILE_INFO')).toEqual(stored)
  })

  it('opens the kept profile from its file without the picker; a broken kept file ends in the empty state', async () => {
    await open()
    await wait(250)
    await choose('SV_KS300_V1.20')
    const stored = app.platform.storage.get('VELMAR_SERVO_PROFILE_INFO') as { path: string }
    // Unlike pressBack(), navigateBack() is not held by the dialog question, so the page unloads
    // while linked and has to close the link itself.
    await host.navigateBack()
    await wait(100)
    expect(app.sim.usb.connected).toBe(false)
    await host.navigateTo(SERVO)
    await wait(250)
    await wait(100)
    expect(page().find('[data-test="profile-label"]').text()).toBe('SV_KS300_V1.20')
    expect(app.sim.usb.connected).toBe(true)
    // The answer is emitted without awaiting the dialog; the navigateBack() below then removes the
    // dialog, so that pressBack() reaches the servo page.
    page().find('[data-test="link-icon"]').trigger('click')
    host.$emit('DIALOG_FOR_DETAIL_CALLBACK', { model: 1103, index: 1 })
    await wait(100)
    await host.navigateBack()
    // back while disconnected leaves; the unload stops the tick, lets the screen sleep, closes the database
    expect(host.pressBack()).toBe('closed')
    await wait(100)
    // Two seconds would hold two heartbeats, so an unchanged count shows that the tick has ended.
    const sent = app.sim.usb.sent.length
    await wait(2000)
    expect(app.sim.usb.sent.length).toBe(sent)
    expect(app.platform.sqlite.isOpen('KOVA-VELMAR-PROFILE-DB-LINK')).toBe(false)
    // The stored record stays and still points to this path, so the next visit finds a profile by
    // name but cannot open its file.
    await app.platform.files.writeBytes(stored.path, new Uint8Array([9, 9, 9]))
    await host.navigateTo(SERVO)
    await wait(250)
    await wait(600)
    expect(shown('no-profile')).toBe(true)
    expect(shown('add-profile')).toBe(true)
    expect(app.toast()).toBe('The profile loading failed, please try again later')
  })

  it('on other phones loads profiles without a link and calls no USB', async () => {
    await open({ platform: 'ios' })
    await wait(250)
    await choose('SV_KS300_V1.20')
    expect(shown('profile-tabs')).toBe(true)
    expect(shown('link-icon')).toBe(false)
    // The drive is attached in this test too, so the missing calls come from the platform check
    // and not from absent hardware.
    expect(app.sim.callsOf('usb', 'init')).toHaveLength(0)
    expect(app.sim.callsOf('usb', 'openDevice')).toHaveLength(0)
  })
})
