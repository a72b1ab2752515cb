// The batch import page: picking and checking a file, the list without a link, the drive tool's
// hand-over, and over the servo page's link to the simulated drive the reading run, the writing
// run with its result, the save icon and a link lost mid-run.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import initSqlJs from 'sql.js'
import { buildDatabase } from '../../../../../../devcloud/profile-db.js'
import { loadServoProfiles, servoProfileTables } from '../../../../../../devcloud/profiles/servo/servo-profiles.js'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { TestApp } from '@/testing'
import type { SimFiles } from '@/platform/sim/files'
import { attachServoDrive, sampleServoProfile, servoRegistersFromProfile, type SimServoDriveControls } from '@/platform/sim/devices'
import { batchValueRecord, writeBatchFile, type BatchValueRecord } from '@/links/servo/batch-file'
import { deriveIndexFields, funIndexOf, type FuncodeRow } from '@/links/servo/rows'

const SERVO = '/pages/operation/velmar/servo/servo'
const IMPORT = '/pages/operation/velmar/servo/batch-import/batch-import'
const DIALOG = 'pages/device/dialog/dialog'
const PROGRESS = 'pages/operation/velmar/servo/progress-dlg/progress-dlg'
const MORE = 'pages/operation/velmar/servo/more-func/more-func'
const PICKER = 'pages/operation/velmar/func-table-selt/func-table-selt'
const NAME = 'SV_KS300_V1.20'
const FILE = '/storage/emulated/0/Download/a.csv'
/**
 * The command number by which a write is recognised among the frames the simulated drive recorded.
 */
const WRITE = 1

let app: TestApp
let db: Uint8Array
// The database is built once for all tests. It is the file the simulated cloud hands out when
// `linked` downloads the profile.
beforeAll(async () => {
  const SQL = await initSqlJs()
  const profile = (await loadServoProfiles()).find((p) => p.filename === NAME)!
  db = buildDatabase(SQL, servoProfileTables(profile))
})
afterEach(() => closeApp(app))

/**
 * Moves the fake clock on and then lets the app settle, so that both timers and the promises
 * behind them are done before the next expectation. `wait(0)` runs just what is already due.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * These pages are blank because the tests need no more than their place on the page stack and the
 * options they were opened with. The progress popup is not replaced: the tests check when it
 * closes by itself.
 */
const stubs = { 'pages/home/index/index': Blank, [DIALOG]: Blank, [MORE]: Blank, [PICKER]: Blank }
const page = () => app.wrapper.find(`[data-page="${IMPORT.slice(1)}"]`)
const sent: unknown[] = []
const progress: unknown[] = []
const files = () => app.platform.files as SimFiles
const table = () => sampleServoProfile(NAME).rows as FuncodeRow[]
/**
 * Reads the options of the topmost page, so it gives the dialog's record only while the dialog is
 * on top.
 */
const dialogRecord = () => JSON.parse(host.getCurrentPages().at(-1)!.options.data)

async function openApp() {
  // Both arrays are shared by all tests and have to be emptied in place, as the handlers
  // registered below push into these same objects.
  sent.length = 0
  progress.length = 0
  // The stored profile has the name that `batchText` writes into its files by default, so those
  // files pass the page's check of the model.
  app = await openEnglishApp('/pages/home/index/index', { pages: stubs, storage: { VELMAR_SERVO_PROFILE_INFO: { name: NAME, path: '/x.db', ver: 'V1.20' } } })
  host.$on('VELMAR_SEND_DATAS_REQUEST', (r) => sent.push(r))
  host.$on('UPDATE_PROGRESS_DLG_VAL_EVENT', (u) => progress.push(u))
}

async function openImport(params: Record<string, unknown>) {
  await host.navigateTo(IMPORT)
  // The page has to be open and listening before the hand-over is emitted; an event sent earlier
  // would find no handler.
  await app.settle()
  host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', params)
  await wait(0)
}

/** A value line of the sample profile's row `funIndex`, listed under `group`. */
function line(funIndex: string, raw: string, shown = raw, group = `${funIndex.split('.')[0]} group`): BatchValueRecord {
  // A code the profile lacks, such as P9.99, gets a bare row, so that a file can also contain
  // lines the page must leave out. The group name defaults to the prefix: "P0.10" is listed under
  // "P0 group".
  const row = table().find((r) => funIndexOf(r) === funIndex) ?? { funIndex }
  deriveIndexFields(row)
  return batchValueRecord(row, group, raw, shown)
}

function batchText(records: BatchValueRecord[], texts = { forImport: 'Used for importing', axes: 'Axes' }, profileName = NAME) {
  return writeBatchFile({ texts, profileName, statusValue: '', records })
}

/** Picks `text` written in `charset` as FILE (or the path given) and waits for the list. */
async function pick(text: string, charset = 'UTF-8', path = FILE) {
  await files().writeText(path, text, charset)
  // Sets the picker's answer ahead of time; the tap on the next line then receives it.
  files().setNextPick(path)
  await page().find('[data-test="pick-file"]').trigger('click')
  await wait(0)
  await wait(0)
  // Together with the two zero waits this gives the steps that follow a pick, one behind the
  // other, time to finish before the caller looks at the page.
  await wait(50)
}

async function openPanels() {
  // A tap toggles a panel, so a second call would close what the first one opened.
  for (const title of page().findAll('.van-collapse-item__title')) await title.trigger('click')
  await app.settle()
}
const rowNames = () => page().findAll('[data-test="row-name"]').map((w) => w.text())
const groupNames = () => page().findAll('[data-test="group-name"]').map((w) => w.text())
/**
 * Toggles the row's tick, so the result depends on the state before the call.
 */
const tick = async (funIndex: string) => {
  await page().find(`[data-funindex="${funIndex}"] [data-test="row-tick"]`).trigger('click')
  await app.settle()
}

/**
 * Five lines whose raw and shown values can differ. P1.01 has a resolution of 0.1 and a signed
 * 16-bit field: 65526 − 65536 = −10, shown as "-1.0". The tests below expect the rows at the
 * addresses 10, 256, 257, 512 and 1032, which is 256 times the group number plus the number behind
 * the point: P4.08 gives 4 × 256 + 8 = 1032.
 */
const FIVE = () => [line('P0.10', '2500'), line('P1.00', '500', '50.0'), line('P1.01', '65526', '-1.0'), line('P2.00', '65536'), line('P4.08', '7')]

describe('batch import without a link', () => {
  // A cancelled picker answers null and must leave no toast at all, while the other two answers
  // name their reason.
  it.each([
    ['no path', { name: 'a.csv', path: '', size: 0 }, 'The file is damaged or in the wrong format. Please select again'],
    ['"b.CSV"', { name: 'b.CSV', path: '/storage/emulated/0/Download/b.CSV', size: 1 }, 'Only .csv files are supported'],
    ['a cancelled picker', null, null],
  ])('picking: %s', async (_name, answer, toast) => {
    await openApp()
    await openImport({ isConnected: false, funcodeInfoTable: table(), faultInfoTable: [] })
    files().setNextPick(answer)
    await page().find('[data-test="pick-file"]').trigger('click')
    await wait(0)
    expect(app.toast()).toBe(toast)
    expect(page().find('[data-test="no-file"]').exists()).toBe(true)
  })

  // With one record the file has five lines: three ahead of the records, the record and the end
  // sign. The cases below each spoil a single thing in it, so a refusal can be traced to that one
  // change. The last case shows that "USB" is compared with its case.
  const file = batchText([line('P0.10', '3000')])
  it.each([
    ['an empty text', ''],
    ['four lines', file.replace(/^8202.*\r\n/m, '')],
    ['no end sign', file.replace('import end sign', 'end')],
    ['another model', batchText([line('P0.10', '1')], undefined, 'SV_KS500_V1.00')],
    ['"usb"', file.replace(',USB,', ',usb,')],
  ])('a file with %s shows its message and the page stays empty; nothing is sent', async (_name, text) => {
    await openApp()
    await openImport({ isConnected: false, funcodeInfoTable: table(), faultInfoTable: [] })
    await pick(text)
    // Either message will do here; the test is about the refusal, not about which check came
    // first.
    expect(app.toast()).toMatch(/damaged|inconsistent/)
    expect(page().find('[data-test="no-file"]').exists()).toBe(true)
    expect(sent).toEqual([])
  })

  it('lists the accepted lines in file groups with defaults, no popup, no icons, Import greyed; the left-out lines are named', async () => {
    await openApp()
    await openImport({ isConnected: false, funcodeInfoTable: table(), faultInfoTable: [] })
    const text = batchText([
      line('P0.10', '3000', '3000', 'P0 Basic'),
      line('P0.00', '300'),
      line('P1.00', '500', '50.0', 'P1 Gains'),
      line('P0.02', '1', '1：Speed', 'P0 again'),
      line('P0.11', '270'),
      line('P4.06', '******'),
      line('P0.03', '1.5'),
      line('P0.10', '70000'),
      line('P0.10', '6001'),
      line('P9.99', '1'),
    ])
    await pick(text)
    // Groups follow the names in the file: "P0 again" stays apart from "P0 Basic" although both
    // hold P0 codes. "P0 group" does not appear, as its lines were left out.
    expect(groupNames()).toEqual(['P0 Basic', 'P1 Gains', 'P0 again'])
    await openPanels()
    expect(rowNames()).toEqual(['P0.10 Speed limit', 'P1.00 Position loop gain', 'P0.02 Control mode'])
    expect(page().findAll('[data-test="row-curr"]').map((w) => w.text())).toEqual(['Current:3000', 'Current:48.0', 'Current:0：Position'])
    // Without a link the file's value is compared with the default. P0.10 has 3000 on both sides,
    // whereas P1.00 has 50.0 in the file against 48.0.
    expect(page().findAll('.bexp-row__name--diff').map((w) => w.text())).toEqual(['P1.00 Position loop gain', 'P0.02 Control mode'])
    expect(page().find('[data-test="save"]').exists()).toBe(false)
    expect(page().find('[data-test="refresh"]').exists()).toBe(false)
    // A tap on a row's tick must not enable Import while there is no link.
    await tick('P0.10')
    expect(page().find('[data-test="import"]').attributes('disabled')).toBeDefined()
    expect(paths()).not.toContain(PROGRESS)
    expect(sent).toEqual([])
    expect(paths().at(-1)).toBe(DIALOG)
    expect(dialogRecord()).toMatchObject({ model: 11033, title: 'Lines not imported' })
    // The order is that of the file, and each line gives one reason, even where more than one
    // might apply.
    expect(dialogRecord().content.split('\n')).toEqual([
      'Line 5, P0.00: not writable',
      'Line 8, P0.11: above the user level',
      'Line 9, P4.06: not writable',
      'Line 10, P0.03: not an integer',
      'Line 11, P0.10: outside the data width',
      'Line 12, P0.10: outside the parameter range',
      'Line 13, P9.99: not in the profile',
    ])
  })

  it('a file picked before the hand-over is listed once the tables come', async () => {
    await openApp()
    await host.navigateTo(IMPORT)
    await app.settle()
    await pick(batchText([line('P0.10', '3000', '3000', 'P0 Basic')]))
    // The file is kept but cannot be listed yet, since there is no table to check its lines
    // against.
    expect(page().find('[data-test="no-file"]').exists()).toBe(true)
    host.$emit('VELMAR_SUB_PAGE_PASS_PARAM', { isConnected: false, funcodeInfoTable: table(), faultInfoTable: [] })
    await wait(50)
    expect(groupNames()).toEqual(['P0 Basic'])
    // Its one line was accepted, so no dialog about left-out lines may have opened.
    expect(paths()).not.toContain(DIALOG)
  })

  it('a Chinese file read with the app in English is asked for again in GB2312 and keeps its group names', async () => {
    await openApp()
    await openImport({ isConnected: false, funcodeInfoTable: table(), faultInfoTable: [] })
    // The Chinese group name is what proves the charset: bytes of GB2312 decoded as another one
    // would not give these characters back.
    await pick(batchText([line('P0.10', '3000', '3000', 'P0 基本设置')], { forImport: '用于导入', axes: '轴数' }), 'GB2312')
    expect(groupNames()).toEqual(['P0 基本设置'])
  })

  it('from the drive tool (its link up, its own table): nothing is sent, the list stays empty and every line is named not in the profile', async () => {
    await openApp()
    // A drive tool row keeps its code in `funCode` and has no `funIndex`. P0.10 is therefore not
    // found in the table, although the same code is written there.
    const driveRows = [{ comAddr: '4352', funCode: 'P0.10', name: 'Set frequency' }]
    await openImport({ isConnected: true, funcodeInfoTable: driveRows, faultInfoTable: [], commuModuleInfo: { type: 'usb-serial' } })
    await pick(batchText([line('P0.10', '3000'), line('P1.00', '480')]))
    expect(page().find('[data-test="no-file"]').exists()).toBe(true)
    expect(sent).toEqual([])
    expect(dialogRecord().content).toBe('Line 4, P0.10: not in the profile\nLine 5, P1.00: not in the profile')
  })
})

describe('batch import over the servo link', () => {
  let drive: SimServoDriveControls

  // Brings the app to a live link before the import page opens. The cloud's list answer has to be
  // in place before the servo page is opened, and the download answer before the picker's event is
  // emitted, because each of these steps sets off the request. The stored profile is cleared
  // first, so that the profile comes from the picker and the download.
  async function linked() {
    await openApp()
    drive = attachServoDrive(app.sim, servoRegistersFromProfile(table(), NAME))
    app.cloud.on('appcm/list_app_config_db', { msgCode: '0', message: 'ok', data: { list: [{ filename: NAME, fName: 'sv-ks300-v120.db', version: ['V1.20'] }] as never } })
    app.platform.storage.set('VELMAR_SERVO_PROFILE_INFO', null)
    await host.navigateTo(SERVO)
    await wait(250)
    app.cloud.on('appcm/download_app_config_db', db)
    host.$emit('PROFILE_MULTI_PICKER_BACK', { maskClick: true, type: 'SERVO', multiPickerSelt: [NAME], funcTableDatas: [] })
    await wait(300)
    await wait(0)
    await wait(100)
    // Fails here, with a clear cause, if the link did not come up, instead of later in an
    // expectation about rows.
    expect(app.sim.usb.connected).toBe(true)
    await openImport({ isConnected: true, funcodeInfoTable: table(), faultInfoTable: [], userAuthorityLevel: 2 })
  }
  // Looks through all frames since the drive was attached. A test that writes twice would see both
  // runs.
  const writes = () => drive.frames.filter((f) => f.command === WRITE)
  const writeAddrs = () => writes().map((f) => f.address)

  async function importTicked() {
    // The reading run after the pick reported progress too, so the array is emptied to leave only
    // the steps of the writing run.
    progress.length = 0
    await page().find('[data-test="import"]').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(PROGRESS)
    expect(JSON.parse(host.getCurrentPages().at(-1)!.options.config)).toEqual({ maskClick: false, title: 'servo.正在写入' })
  }

  it('reads the list behind the popup; "check diff" ticks exactly the rows the drive holds otherwise; the third and fifth written in order', async () => {
    await linked()
    // Raw 500 in steps of 0.1 is 50.0, the value the file has for P1.00. This makes it the one row
    // of the five that does not differ.
    drive.setRegister(256, 500n)
    await pick(batchText(FIVE()))
    expect(paths().at(-1)).toBe(PROGRESS)
    // Long enough for the five reads and for the popup to close, which the next line checks.
    await wait(3000)
    expect(paths()).not.toContain(PROGRESS)
    await openPanels()
    // P1.00 reads 50.0 like the file; P2.00 and P4.08 hold their defaults, unlike the file
    expect(page().findAll('.bexp-row__name--diff').map((w) => w.text().split(' ')[0])).toEqual(['P0.10', 'P1.01', 'P2.00', 'P4.08'])
    await page().find('[data-test="check-diff"]').trigger('click')
    await app.settle()
    expect(page().findAll('[data-test="row-tick"]').map((w) => w.attributes('aria-checked'))).toEqual(['true', 'false', 'true', 'true', 'true'])
    // After "check diff" one row is unticked, so the first tap ticks all and the second clears
    // them. The two single ticks that follow then start from an empty selection.
    await page().find('[data-test="check-all"]').trigger('click')
    await page().find('[data-test="check-all"]').trigger('click')
    await tick('P1.01')
    await tick('P4.08')
    await importTicked()
    await wait(2000)
    // Two rows make steps of 50 %: one report at the start and one after each row.
    expect(progress).toEqual([{ progress: 0 }, { progress: 50 }, { progress: 100 }])
    // The rows are written in list order, and the unticked ones between them are not sent. The
    // value follows in the frame with its low byte first: 65526 is 0xFFF6, so the bytes are f6 and
    // ff.
    expect(writeAddrs()).toEqual([257, 1032])
    // -1.0 in 0.1 steps of a signed 16-bit field
    expect(writes()[0].bytes.slice(6, 8)).toEqual([0xf6, 0xff])
    expect(drive.register(1032)).toBe(7n)
    expect(dialogRecord()).toMatchObject({ model: 11032, index: 1, title: 'Results', content: 'Success: 2, Fail: 0' })
  })

  it('four ticked, one refused and one unanswered: "Success: 2, Fail: 2" 500 ms after the end', async () => {
    await linked()
    await pick(batchText(FIVE().slice(0, 4)))
    await wait(3000)
    // Two ways to fail: the drive answers the write to 256 with a refusal and gives no answer at
    // all for 512. The rows at 10 and 257 go through, hence two and two.
    drive.refuseWrites(256)
    drive.setSilent(512, true)
    await page().find('[data-test="check-all"]').trigger('click')
    await app.settle()
    await importTicked()
    // The unanswered row ends by a timeout, so the end of the run is looked for in steps of 10 ms,
    // for at most 3 seconds. It is noticed less than 10 ms late, which the next waits allow for:
    // 489 ms later fewer than 499 have passed and the popup must still be there, and another 20 ms
    // brings it to at least 509, past the 500.
    for (let i = 0; i < 300 && !progress.some((u) => (u as { progress?: number }).progress === 100); i++) await wait(10)
    expect(paths().at(-1)).toBe(PROGRESS)
    // the popup closes 500 ms after its 100 %, and the result opens over the page then
    await wait(489)
    expect(paths().at(-1)).toBe(PROGRESS)
    await wait(20)
    expect(paths()).not.toContain(PROGRESS)
    expect(paths().at(-1)).toBe(DIALOG)
    expect(dialogRecord().content).toBe('Success: 2, Fail: 2')
    // A counted success has to be a value that really arrived in the drive's register.
    expect(drive.register(10)).toBe(2500n)
  })

  it('two save taps within 500 ms send one write of 1 to the save row, and its answer is told', async () => {
    await linked()
    await pick(batchText(FIVE()))
    await wait(3000)
    await page().find('[data-test="save"]').trigger('click')
    // No time passes on the fake clock between the two taps, so the second falls inside the 500
    // ms.
    await page().find('[data-test="save"]').trigger('click')
    await wait(200)
    expect(writes().map((f) => [f.address, f.bytes[6]])).toEqual([[1115, 1]])
    expect(app.toast()).toBe('Save successful')
  })

  it('a link lost after two of five writes closes the popup, then names the codes written and not', async () => {
    await linked()
    await pick(batchText(FIVE()))
    await wait(3000)
    await page().find('[data-test="check-all"]').trigger('click')
    await app.settle()
    // The answer to the third write is held back for 5 seconds, so the run is certain to be
    // waiting on P1.01 when the plug is pulled.
    drive.setAddressDelay(257, 5000)
    await importTicked()
    await wait(700)
    // The third write was already sent at this point but not answered. That is why P1.01 is listed
    // below as not written.
    expect(writeAddrs()).toEqual([10, 256, 257])
    drive.unplug()
    await wait(0)
    expect(paths()).not.toContain(PROGRESS)
    // Searches everything sent since the app was opened, so it shows that the request was made,
    // not at which moment.
    expect(sent).toContainEqual({ pauseCycleTask: true, pauseGap: 100 })
    await wait(500)
    // Success counts only the answered writes, 10 and 256. The other three count as failed,
    // whether they were sent without an answer, like P1.01, or not sent at all, like P2.00 and
    // P4.08.
    expect(dialogRecord().content).toBe('Success: 2, Fail: 3\nDevice disconnected\nWritten: P0.10, P1.00\nNot written: P1.01, P2.00, P4.08')
    // With the link gone the page falls back to its unlinked form: no save icon and Import greyed,
    // though the rows are still ticked.
    expect(page().find('[data-test="save"]').exists()).toBe(false)
    expect(page().find('[data-test="import"]').attributes('disabled')).toBeDefined()
  })
})
