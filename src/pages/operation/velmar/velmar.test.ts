/*
 * Runs the drive page on a simulated platform and cloud, from the empty state through choosing and
 * downloading a profile to restoring the kept one. Each test begins with `open`, which puts
 * storage, files and cloud answers in place before it navigates, so the page finds them when it
 * starts. Picker answers are emitted straight on the host as events, while a blank page stands in
 * for the picker itself. Timers move only as far as `wait` takes them, which lets the tests pin
 * the page's delays to the millisecond. `app` is shared by the helpers and closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { buildDatabase } from '../../../../devcloud/profile-db.js'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { ui } from '@/host/ui'
import type { TestApp } from '@/testing'
import { pickerItemsOf, type ProfilePickerConfig } from '@/links/drive/profile'

const VFD = '/pages/operation/velmar/velmar'
const PICKER = 'pages/operation/velmar/func-table-selt/func-table-selt'
const LIST = 'appcm/list_app_config_db'
const DOWNLOAD = 'appcm/download_app_config_db'
/**
 * Both versions are offered, but the database from `kv580` has a function-code table for V5.12
 * alone. The test of a version without a table depends on V5.13 staying listed here and absent
 * there.
 */
const KV580 = { filename: 'KV580_TQ61A', fName: 'kv580.db', version: ['V5.12', 'V5.13'] }
const KV300 = { filename: 'KV300_TQ61', fName: 'kv300.db', version: ['V3.01'] }

let SQL: SqlJsStatic
let app: TestApp
beforeAll(async () => {
  SQL = await initSqlJs()
})
afterEach(() => closeApp(app))

const status = Array.from({ length: 20 }, (_, i) => ({ comAddr: String(4352 + i), name: `S${i}` }))
const faults = [{ faultCode: 'OC1', faultName: 'Over-current', faultReason: 'NULL', solution: 'NULL' }]
const funcodes = [{ comAddr: 'P00', funCode: 'Basic', name: '' }, { comAddr: '1', funCode: 'P00.01', name: 'Run command channel' }]
/**
 * The version is part of the table name, so V5.12 finds `FUNCODE_V5.12_T` and V5.13 finds nothing.
 * A new buffer is built on each call.
 */
const kv580 = () => buildDatabase(SQL, { STATUS_T: status, FAULT_T: faults, 'FUNCODE_V5.12_T': funcodes })

interface Setup {
  list?: unknown[]
  storage?: Record<string, unknown>
  files?: Record<string, Uint8Array>
}

/**
 * The storage goes in with the app, and the files are written through the app's platform, so they
 * can only follow it. Both must be there before `navigateTo`, because the page starts restoring on
 * its own.
 */
async function open(s: Setup = {}) {
  app = await openEnglishApp('/pages/home/index/index', { pages: { 'pages/home/index/index': Blank, [PICKER]: Blank }, storage: s.storage })
  for (const [path, bytes] of Object.entries(s.files ?? {})) {
    // The part before the last slash is the folder, which is made before the file is written into
    // it.
    await app.platform.files.mkdirs(path.slice(0, path.lastIndexOf('/')))
    await app.platform.files.writeBytes(path, bytes)
  }
  app.cloud.on(LIST, { msgCode: '0', message: 'ok', data: { list: (s.list ?? [KV300, KV580]) as never } })
  // The same database answers each download, whatever `fName` is asked for. A test that wants a
  // failure registers its own answer after `open`, which would otherwise replace it.
  app.cloud.on(DOWNLOAD, kv580())
  await host.navigateTo(VFD)
  await app.settle()
}

/** Lets the timers run `ms` further, with the awaited work behind them. */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Looked up on each call, since the top page changes as the picker opens or the page is left.
 */
const page = () => app.top()
const label = () => page().find('[data-test="profile-label"]')
const tabsShown = () => page().find('[data-test="profile-tabs"]').exists()

function answer(path: string[], type = 'VFD'): ProfilePickerConfig {
  return { maskClick: true, type, multiPickerSelt: path, funcTableDatas: pickerItemsOf([KV300, KV580]) }
}

/**
 * The page waits 300 ms after an answer before it loads. The second, zero-length wait runs what
 * the load itself has queued by then.
 */
async function choose(path: string[], type = 'VFD') {
  host.$emit('PROFILE_MULTI_PICKER_BACK', answer(path, type))
  await wait(300)
  await wait(0)
}

describe('drive page without a profile', () => {
  it('shows the bar only while restoring, then the empty state with Add now', async () => {
    await open()
    // No time has passed yet, so the restore is undecided and the empty state must not flash up.
    expect(page().find('[data-test="no-profile"]').exists()).toBe(false)
    // the bar alone
    expect(page().findAll('.velmar-page > *')).toHaveLength(1)
    await wait(250)
    expect(page().find('[data-test="no-profile"]').text()).toContain('Oh, no profile selected yet')
    await page().find('[data-test="add-profile"]').trigger('click')
    await app.settle()
    const top = host.getCurrentPages().at(-1)!
    expect(top.route).toBe(PICKER)
    expect(JSON.parse(top.options.config)).toEqual({ maskClick: true, type: 'VFD', multiPickerSelt: [], funcTableDatas: pickerItemsOf([KV300, KV580]) })
  })

  it('offers nothing to add while the cloud lists no profile', async () => {
    await open({ list: [] })
    await wait(250)
    expect(page().find('[data-test="no-profile"]').exists()).toBe(true)
    expect(page().find('[data-test="add-profile"]').exists()).toBe(false)
  })
})

describe('choosing a profile', () => {
  it('loads it behind a masked indicator and shows the label and the three tabs', async () => {
    await open({ storage: { VELMAR_VFD_FOLLOW_FUNC_LIST: { funcodes: ['P00.01'] } } })
    await wait(250)
    // Set once the page has opened, so that it is the download that takes 100 ms and the indicator
    // can be seen in between.
    app.cloud.latency = 100
    host.$emit('PROFILE_MULTI_PICKER_BACK', answer(['KV580_TQ61A', 'V5.12']))
    // 299 ms and then 1 ms pin the delay: one millisecond early there is neither an indicator nor
    // a request.
    await wait(299)
    expect(ui.loading).toBeNull()
    expect(app.cloud.last(DOWNLOAD)).toBeUndefined()
    await wait(1)
    expect(ui.loading).toEqual({ title: 'Loading...', mask: true })
    expect(app.cloud.last(DOWNLOAD)?.url).toMatch(/appcm\/download_app_config_db\?fName=kv580\.db$/)
    await wait(100)
    expect(ui.loading).toBeNull()
    expect(label().text()).toBe('KV580_TQ61A V5.12')
    expect(label().find('[data-test="profile-mark"]').exists()).toBe(true)
    expect(page().findAll('.van-tab__text').map((w) => w.text())).toEqual(['RT monitoring', 'Function code', 'Monitor funcodes'])
    expect(tabsShown()).toBe(true)
    expect(app.platform.storage.get('VELMAR_PROFILE_INFO')).toMatchObject({ name: 'KV580_TQ61A', version: 'V5.12' })
    // The list seeded with P00.01 is emptied, as the followed codes do not carry over to a newly
    // chosen profile.
    expect(app.platform.storage.get('VELMAR_VFD_FOLLOW_FUNC_LIST')).toEqual({ funcodes: [] })

    // the label opens the picker on the loaded path
    await label().trigger('click')
    await app.settle()
    expect(JSON.parse(host.getCurrentPages().at(-1)!.options.config).multiPickerSelt).toEqual(['KV580_TQ61A', 'V5.12'])
  })

  it('takes no answer meant for the servo page, nor a path it did not offer', async () => {
    await open()
    await wait(250)
    // The path is a valid one here, so the type alone must turn the answer away; the next answer
    // has the right type and a version KV580 does not list.
    await choose(['KV580_TQ61A', 'V5.12'], 'SERVO')
    await choose(['KV580_TQ61A', 'V9.99'])
    expect(app.cloud.last(DOWNLOAD)).toBeUndefined()
    expect(page().find('[data-test="no-profile"]').exists()).toBe(true)
  })

  it('keeps the loaded profile when a version has no table; the tabs stay hidden', async () => {
    await open()
    await wait(250)
    await choose(['KV580_TQ61A', 'V5.12'])
    const kept = app.platform.storage.get('VELMAR_PROFILE_INFO')
    // The download succeeds this time, and the missing V5.13 table is what fails. The label and
    // the stored record stay with V5.12, though the tabs are hidden.
    await choose(['KV580_TQ61A', 'V5.13'])
    expect(app.toast()).toBe('Profile error, please check for updates')
    expect(tabsShown()).toBe(false)
    expect(label().text()).toBe('KV580_TQ61A V5.12')
    expect(app.platform.storage.get('VELMAR_PROFILE_INFO')).toEqual(kept)
  })

  it('keeps everything when the download fails', async () => {
    await open()
    await wait(250)
    app.cloud.on(DOWNLOAD, { status: 404, body: { msgCode: '404', message: 'no' } })
    await choose(['KV580_TQ61A', 'V5.12'])
    expect(app.toast()).toBe('The profile loading failed, please try again later')
    expect(page().find('[data-test="no-profile"]').exists()).toBe(true)
    expect(app.platform.storage.get('VELMAR_PROFILE_INFO')).toBe('')
  })

  it('aborts the download when the page goes away, storing nothing', async () => {
    await open()
    await wait(250)
    // The answer is due a second after the request, so going back after 300 ms leaves it in
    // flight. The later wait of 2000 ms runs well past that point, so a late answer would show in
    // storage.
    app.cloud.latency = 1000
    host.$emit('PROFILE_MULTI_PICKER_BACK', answer(['KV580_TQ61A', 'V5.12']))
    await wait(300)
    expect(app.cloud.last(DOWNLOAD)).toBeDefined()
    await host.navigateBack()
    await wait(2000)
    expect(paths()).toEqual(['pages/home/index/index'])
    expect(app.platform.storage.get('VELMAR_PROFILE_INFO')).toBe('')
    expect(ui.loading).toBeNull()
  })
})

describe('restoring the kept profile', () => {
  const PATH = '/data/app/files/velmar-profiles/kept.db'
  const RECORD = { name: 'KV580_TQ61A', version: 'V5.12', path: PATH }

  it('opens the kept file 250 ms after the page is ready, without the picker', async () => {
    await open({ storage: { VELMAR_PROFILE_INFO: RECORD }, files: { [PATH]: kv580() } })
    await wait(249)
    expect(label().exists()).toBe(false)
    await wait(1)
    expect(label().text()).toBe('KV580_TQ61A V5.12')
    expect(tabsShown()).toBe(true)
    expect(paths().at(-1)).toBe('pages/operation/velmar/velmar')
    expect(app.cloud.last(DOWNLOAD)).toBeUndefined()
  })

  it('ends in the empty state with a toast when the kept file is gone', async () => {
    // The record is kept but no file is written, so the restore has a path that leads nowhere.
    await open({ storage: { VELMAR_PROFILE_INFO: RECORD } })
    await wait(250)
    expect(page().find('[data-test="no-profile"]').exists()).toBe(true)
    expect(page().find('[data-test="add-profile"]').exists()).toBe(true)
    // The empty state comes first, at 250 ms, and the toast follows within the next 500 ms.
    expect(app.toast()).toBeNull()
    await wait(500)
    expect(app.toast()).toBe('The profile loading failed, please try again later')
  })
})
