// The batch export page: unlinked (the export roads, refused names, the drive tool's hand-over) and
// over the servo page's link to the simulated drive (the reading run, the file, a link loss).
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import initSqlJs from 'sql.js'
import { buildDatabase } from '../../../../../../devcloud/profile-db.js'
import { loadServoProfiles, servoProfileTables } from '../../../../../../devcloud/profiles/servo/servo-profiles.js'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { TestApp } from '@/testing'
import type { SimFiles } from '@/platform/sim/files'
import { decodeText } from '@/platform/web/files'
import { attachServoDrive, sampleServoProfile, servoRegistersFromProfile, type SimServoDriveControls } from '@/platform/sim/devices'
import type { FuncodeRow } from '@/links/servo/rows'

const SERVO = '/pages/operation/velmar/servo/servo'
const EXPORT = '/pages/operation/velmar/servo/batch-export/batch-export'
const EDITOR = 'pages/device/edit/edit'
const DIALOG = 'pages/device/dialog/dialog'
const PROGRESS = 'pages/operation/velmar/servo/progress-dlg/progress-dlg'
const MORE = 'pages/operation/velmar/servo/more-func/more-func'
const PICKER = 'pages/operation/velmar/func-table-selt/func-table-selt'
const NAME = 'SV_KS300_V1.20'
const KOVA_DIR = '/storage/emulated/0/Download/Kova'

let app: TestApp
let db: Uint8Array
// The profile database is built once and its bytes are shared by the cases that download it, as
// building it does not depend on the app.
beforeAll(async () => {
  const SQL = await initSqlJs()
  const profile = (await loadServoProfiles()).find((p) => p.filename === NAME)!
  db = buildDatabase(SQL, servoProfileTables(profile))
})
afterEach(() => closeApp(app))

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * The progress popup, the servo page and the export page are not in this list, so they are not
 * replaced by `Blank`.
 */
const stubs = { 'pages/home/index/index': Blank, [EDITOR]: Blank, [DIALOG]: Blank, [MORE]: Blank, [PICKER]: Blank }
const exportPage = () => app.wrapper.find(`[data-page="${EXPORT.slice(1)}"]`)
/**
 * One array for the whole module. It is emptied through its length and not replaced, because
 * `record` and the cases hold on to the same constant.
 */
const sent: unknown[] = []
const record = (r: unknown) => sent.push(r)

/** Opens the page and hands it `params`; the kept profile is SV_KS300_V1.20. */
async function openExport(params: Record<string, unknown>) {
  await host.navigateTo(EXPORT)
  await app.settle()
  host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', params)
  await wait(0)
}

/** Opens every group panel (they start closed). */
async function openPanels() {
  for (const title of exportPage().findAll('.van-collapse-item__title')) await title.trigger('click')
  await app.settle()
}

async function openApp() {
  sent.length = 0
  app = await openEnglishApp('/pages/home/index/index', { pages: stubs, storage: { VELMAR_SERVO_PROFILE_INFO: { name: NAME, path: '/x.db', ver: 'V1.20' } } })
  host.$on('VELMAR_SEND_DATAS_REQUEST', record)
}

/** Taps Export and answers the file-name editor with `name`. */
async function exportAs(name: string) {
  await exportPage().find('[data-test="export"]').trigger('click')
  await wait(50)
  expect(paths().at(-1)).toBe(EDITOR)
  expect(JSON.parse(host.getCurrentPages().at(-1)!.options.data)).toMatchObject({ model: 1, index: 8, title: 'File name' })
  // The editor is only a blank page here, so its part is played by hand: the page goes back, then
  // the callback is sent with the model and index that were just checked.
  await host.navigateBack()
  host.$emit('EDITOR_FOR_DETAIL_CALLBACK', { val: name, model: 1, index: 8 })
  await wait(0)
}

/**
 * Popup pages get their record under `data` or under `config`; whichever is there is parsed.
 */
const dialogRecord = () => JSON.parse(host.getCurrentPages().at(-1)!.options.data ?? host.getCurrentPages().at(-1)!.options.config)
const files = () => app.platform.files as SimFiles
const fileText = (path: string) => decodeText(files().dump()[path], 'UTF-8')

/**
 * A row with only `funName` opens a group, and its text becomes the `funGroup` column of the rows
 * after it. P1.00 has a comma in its name to exercise the CSV output, and P1.01 is a row that
 * neither the list nor the export is expected to contain.
 */
const rows = (): FuncodeRow[] => [
  { funName: 'P1 Gains' },
  { funIndex: 'P1.00', funName: 'Gain, fast', rwType: '2：读写', showType: '0：十进制', viewType: '2', dataType: '2：UINT16', resolution: '1', usbAddr: '256', canopenIndex: 8448, defaultVal: '1.5' },
  { funIndex: 'P1.01', funName: 'Filter', rwType: '2：读写', showType: '3：十进制', viewType: '3', dataType: '2：UINT16', resolution: '0', usbAddr: '257', canopenIndex: 8449, defaultVal: '7' },
]

describe('batch export without a link', () => {
  it('lists the rows the level shows with their defaults; no refresh, no run, nothing sent', async () => {
    await openApp()
    await openExport({ isConnected: false, funcodeInfoTable: rows(), faultInfoTable: [], userAuthorityLevel: 2 })
    await wait(1000)
    await openPanels()
    expect(exportPage().findAll('[data-test="row-name"]').map((w) => w.text())).toEqual(['P1.00 Gain, fast'])
    // Nothing was read, so the default of 1.5 stands in as the current value.
    expect(exportPage().find('[data-test="row-curr"]').text()).toBe('Current:1.5')
    expect(exportPage().find('[data-test="refresh"]').exists()).toBe(false)
    expect(paths()).not.toContain(PROGRESS)
    expect(sent).toEqual([])
  })

  it.each([
    ['written in the export folder', () => undefined, `${KOVA_DIR}/abc.csv`],
    // a file where the folder should be: the first write fails, the public Downloads take it
    ['the folder unusable: into the public Downloads', () => files().writeText(KOVA_DIR, 'x', 'UTF-8'), '/storage/emulated/0/Download/abc.csv'],
  ])('"abc" is %s, and 500 ms later the dialog tells where, with the rows left unread', async (_what, prepare, path) => {
    await openApp()
    // Runs after `openApp`, since `files()` reaches into the app that is open at that moment.
    await prepare()
    await openExport({ isConnected: false, funcodeInfoTable: rows(), faultInfoTable: [] })
    await exportAs('abc')
    const text = fileText(path)
    // The comma in the name becomes a full-width one, which keeps the row at ten columns. With
    // resolution 1 the default 1.5 is written as raw 15 next to its text 1.5. The fifth field of
    // the second line is empty without a link, and the last empty item comes from the closing line
    // break.
    expect(text.split('\r\n')).toEqual([
      'Used for importing_9786345324_,FUNCODE,V1.0.0',
      'KS300_V1.20,USB,Device1,Axes:1,',
      'canopenIndex,usbAddr,funGroup,funIndex,funName,viewTypeIndex,dataType,commonly,currVal,charVal',
      '8448,256,P1 Gains,P1.00,Gain， fast,2,2：UINT16,1,15,1.5',
      'Used for importingimport end sign',
      '',
    ])
    await wait(499)
    expect(paths().at(-1)).not.toBe(DIALOG)
    await wait(1)
    expect(paths().at(-1)).toBe(DIALOG)
    expect(dialogRecord()).toMatchObject({ index: 1, model: 11031, title: 'Tips', content: `Successful, ${path}\nRows exported with their defaults, not read from the drive: 1` })
  })

  it('both writes failing say so; "a/b", "..", a control character and a blank name are refused and nothing is written', async () => {
    await openApp()
    await openExport({ isConnected: false, funcodeInfoTable: rows(), faultInfoTable: [] })
    // A snapshot of the paths before any attempt, to tell at the end what the attempts added.
    const before = Object.keys(files().dump())
    for (const name of ['a/b', '..', 'a\\b', 'a\u0007b']) {
      await exportAs(name)
      expect(app.toast()).toBe('The file name may not contain /, \\, .. or control characters')
      await wait(2000)
    }
    await exportAs('  ')
    expect(app.toast()).toBe('Enter value cannot be empty')
    // A plain file now sits where the export folder should be, and the public Downloads are
    // switched off, so both the first write and its fallback fail.
    await files().writeText(KOVA_DIR, 'x', 'UTF-8')
    files().setDownloadsAvailable(false)
    await wait(2000)
    await exportAs('abc')
    expect(app.toast()).toBe('Failed')
    await wait(600)
    expect(paths()).not.toContain(DIALOG)
    // The one new path is the blocking file written by the case itself, so no refused or failed
    // export left anything behind.
    expect(Object.keys(files().dump()).filter((p) => !before.includes(p))).toEqual([KOVA_DIR])
  })

  it('from the drive tool (its link up, its own table): an empty list, Export off, nothing sent, level 2', async () => {
    await openApp()
    // The drive tool's rows are keyed by `funCode` and `comAddr` and have no `funIndex` or
    // `usbAddr`, so none of them may end up in the servo list even though a link is up.
    const driveRows = [{ comAddr: '25600', funCode: '', name: 'Run status' }, { comAddr: '4352', funCode: 'P17.00', name: 'Set frequency' }]
    await openExport({ isConnected: true, funcodeInfoTable: driveRows, faultInfoTable: [], commuModuleInfo: { type: 'usb-serial' }, inverterStatusAddr: '25600' })
    await wait(1000)
    await openPanels()
    expect(exportPage().findAll('[data-test="row-name"]')).toEqual([])
    expect(exportPage().find('[data-test="export"]').attributes('disabled')).toBeDefined()
    expect(exportPage().find('[data-test="refresh"]').exists()).toBe(false)
    expect(paths()).not.toContain(PROGRESS)
    expect(sent).toEqual([])
  })
})

describe('batch export over the servo link', () => {
  let drive: SimServoDriveControls

  // Brings up a servo link the way a user would: the simulated drive is attached, the servo page
  // opened and a profile picked, after which the page downloads it and connects. The export page
  // can then work over that link.
  async function linked() {
    await openApp()
    drive = attachServoDrive(app.sim, servoRegistersFromProfile(sampleServoProfile(NAME).rows, NAME))
    app.cloud.on('appcm/list_app_config_db', { msgCode: '0', message: 'ok', data: { list: [{ filename: NAME, fName: 'sv-ks300-v120.db', version: ['V1.20'] }] as never } })
    // `openApp` stored a profile record; it is cleared before the servo page opens, so the profile
    // comes from the pick below.
    app.platform.storage.set('VELMAR_SERVO_PROFILE_INFO', null)
    await host.navigateTo(SERVO)
    await wait(250)
    // The download answer must be registered before the pick is sent, because the pick is what
    // sets the download off.
    app.cloud.on('appcm/download_app_config_db', db)
    host.$emit('PROFILE_MULTI_PICKER_BACK', { maskClick: true, type: 'SERVO', multiPickerSelt: [NAME], funcTableDatas: [] })
    await wait(300)
    await wait(0)
    await wait(100)
    // Stops a failed set-up here, before it can look like a fault of the export page.
    expect(app.sim.usb.connected).toBe(true)
  }
  const table = () => sampleServoProfile(NAME).rows as FuncodeRow[]

  it('reads every listed row behind the popup, marks what differs, and "check diff" exports it with the status value', async () => {
    await linked()
    // Changed before the export page opens, so the reading run meets 2500 in place of the
    // profile's default and marks P0.10.
    drive.setRegister(10, 2500n)
    // Kept in a variable so that the case can check later that the run worked on copies and left
    // these rows unmarked.
    const profileRows = table()
    await openExport({ isConnected: true, funcodeInfoTable: profileRows, faultInfoTable: [], userAuthorityLevel: 2 })
    expect(paths().at(-1)).toBe(PROGRESS)
    expect(JSON.parse(host.getCurrentPages().at(-1)!.options.config)).toEqual({ maskClick: false, title: 'servo.正在读取' })
    await wait(5000)
    expect(paths()).not.toContain(PROGRESS)
    await openPanels()
    const names = exportPage().findAll('.bexp-row__name--diff').map((w) => w.text())
    // a write-only decimal row differs once read
    expect(names).toEqual(['P0.10 Speed limit', 'P4.06 Operation password'])
    // the tabs' rows stay as they were
    expect(profileRows.some((r) => 'origVal' in r || 'isSameVal' in r)).toBe(false)
    // Narrows the list to the rows that differ, and the export follows the narrowed list.
    await exportPage().find('[data-test="check-diff"]').trigger('click')
    await app.settle()
    await exportAs('e2e-1')
    const lines = fileText(`${KOVA_DIR}/e2e-1.csv`).split('\r\n')
    // Three header lines, the two differing rows, the end sign and the empty item after the last
    // line break make seven.
    expect(lines.length).toBe(7)
    // With a link the fifth field carries the drive's status, which is empty in the unlinked
    // export.
    expect(lines[1]).toBe('KS300_V1.20,USB,Device1,Axes:1,0：Ready')
    expect(lines[3]).toBe('8202,10,P0 Basic settings,P0.10,Speed limit,2,2：UINT16,1,2500,2500')
    expect(lines[4]).toMatch(/^\d+,\d+,P4[^,]*,P4\.06,Operation password,/)
    await wait(500)
    // Compared as a whole: the extra line about rows exported with their defaults must not appear,
    // as both rows were read.
    expect(dialogRecord().content).toBe(`Successful, ${KOVA_DIR}/e2e-1.csv`)
  })

  it('a link lost mid-run closes the popup, puts the defaults back and says so 500 ms later', async () => {
    await linked()
    drive.setRegister(10, 2500n)
    // Slow answers keep the run going, so the popup is still open after 1500 ms and the link is
    // lost in the middle of it.
    drive.setAnswerDelay(200)
    await openExport({ isConnected: true, funcodeInfoTable: table(), faultInfoTable: [], userAuthorityLevel: 2 })
    await wait(1500)
    expect(paths()).toContain(PROGRESS)
    // Drops the requests of the run so far, so the pause found below must have been sent after the
    // unplugging.
    sent.length = 0
    drive.unplug()
    await wait(0)
    expect(paths()).not.toContain(PROGRESS)
    expect(sent).toContainEqual({ pauseCycleTask: true, pauseGap: 100 })
    await openPanels()
    // Register 10 still differs from the default, but without a link the defaults are back and no
    // row may keep its mark.
    expect(exportPage().findAll('.bexp-row__name--diff')).toEqual([])
    expect(exportPage().find('[data-test="refresh"]').exists()).toBe(false)
    await wait(500)
    expect(app.toast()).toBe('Device disconnected')
  })
})
