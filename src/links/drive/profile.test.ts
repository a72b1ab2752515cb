/*
 * Exercises the way from the cloud's profile list to a loaded profile: building picker items,
 * checking a picker's answer, reading the SQLite tables, and downloading and keeping a chosen
 * profile. Everything runs on a simulated platform whose cloud, storage, files and SQLite calls
 * can be set up and inspected. The databases are real ones built with sql.js, so a wrong table
 * name or a damaged file fails in the read itself. Failures are told apart by the `stage` of the
 * rejection, and the load tests also check what is left in storage and on disk.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { buildDatabase } from '../../../devcloud/profile-db.js'
import { installPlatform } from '@/platform'
import { createSimPlatform, type CloudBody, type SimPlatform } from '@/platform/sim'
import { settings } from '@/config/settings'
import {
  PROFILE_DB_LINK,
  VFD_PROFILE,
  fetchPickerItems,
  funcodeTableSql,
  loadChosenProfile,
  pickerAnswerFor,
  pickerItemsOf,
  preselection,
  readProfileRecord,
  readProfileTables,
  type PickerItem,
  type ProfileRecord,
} from './profile'

let SQL: SqlJsStatic
/**
 * Assigned anew before each test and installed as the platform in use, so stored records, files
 * and cloud replies don't carry over. Code that runs while tests are being collected can't use it
 * yet.
 */
let p: SimPlatform

beforeAll(async () => {
  SQL = await initSqlJs()
})

beforeEach(() => {
  p = createSimPlatform()
  installPlatform(p)
})

/**
 * Makes `n` status rows with consecutive addresses as texts: `status(20)` runs from 4352 (S0) to
 * 4371 (S19).
 */
const status = (n: number) => Array.from({ length: n }, (_, i) => ({ comAddr: String(4352 + i), name: `S${i}` }))
/**
 * `solution` holds the text NULL, not a null value; reading the tables must hand it on unchanged.
 */
const faults = [{ faultCode: 'OC1', faultName: 'Over-current', faultReason: 'fast', solution: 'NULL' }]
/**
 * The first row's address is no number. Reading the table must keep such rows, in their stored
 * order.
 */
const funcodes = [
  { comAddr: 'P00', funCode: 'Basic', name: '' },
  { comAddr: '1', funCode: 'P00.01', name: 'Run command channel' },
]

function database(tables: Record<string, Record<string, string>[]>): Uint8Array {
  return buildDatabase(SQL, tables)
}

/**
 * `filename` is what the picker path and the stored record use; `fName` is what the download
 * request sends.
 */
const KV580 = { filename: 'KV580_TQ61A', fName: 'kv580.db', version: ['V5.12', 'V5.13'] }
const items = (): PickerItem[] => pickerItemsOf([KV580])
const choice = (version: string) => ({ item: items()[0], version })

/**
 * Makes the parent folder first, then writes, and returns the path so that a caller can write and
 * name a file in one expression.
 */
async function writeFile(path: string, bytes: Uint8Array): Promise<string> {
  await p.files.mkdirs(path.slice(0, path.lastIndexOf('/')))
  await p.files.writeBytes(path, bytes)
  return path
}

describe('picker items', () => {
  it('add text and children in the cloud order, and skip entries that are not whole', () => {
    // Between the two good entries stand a version that is no list, a `filename` that is no text,
    // a missing `fName`, a number among the versions, and null. An empty version list is still
    // whole, so KV300_TQ61 stays, without children.
    const list = [
      KV580,
      { filename: 'A', fName: 'a.db', version: 'V1' },
      { filename: 7, fName: 'b.db', version: [] },
      { filename: 'C', version: ['V1'] },
      { filename: 'D', fName: 'd.db', version: ['V1', 2] },
      null,
      { filename: 'KV300_TQ61', fName: 'kv300.db', version: [] },
    ]
    expect(pickerItemsOf(list)).toEqual([
      { ...KV580, text: 'KV580_TQ61A', children: [{ text: 'V5.12' }, { text: 'V5.13' }] },
      { filename: 'KV300_TQ61', fName: 'kv300.db', version: [], text: 'KV300_TQ61', children: [] },
    ])
    // The argument must be the list itself; an object that wraps one gives no items.
    expect(pickerItemsOf({ list: [KV580] })).toEqual([])
  })

  // An unknown version drops the whole preselection, not just its second level, while a known file
  // alone is kept. A bare text is not a path, even when it equals a file's name.
  it.each([
    [['KV580_TQ61A', 'V5.13'], ['KV580_TQ61A', 'V5.13']],
    [['KV580_TQ61A'], ['KV580_TQ61A']],
    [['KV580_TQ61A', 'V9.99'], []],
    [['KV999', 'V5.12'], []],
    [[], []],
    ['KV580_TQ61A', []],
  ])('preselect %j as %j', (selection, expected) => {
    expect(preselection(items(), selection)).toEqual(expected)
  })

  it('take an answer only of its own type and only for a path among its own items', () => {
    const own = items()
    // The answer carries its own copy of the list in `funcTableDatas`; by default that is the same
    // list the page holds, so a test passes another one only where the two must differ.
    const answer = (type: string, path: unknown, list: unknown = own) => ({ maskClick: true, type, multiPickerSelt: path, funcTableDatas: list })
    expect(pickerAnswerFor(answer('VFD', ['KV580_TQ61A', 'V5.12']), 'VFD', own)).toEqual({ item: own[0], version: 'V5.12' })
    expect(pickerAnswerFor(answer('SERVO', ['KV580_TQ61A', 'V5.12']), 'VFD', own)).toBeNull()
    // a version only the answer's own copy of the list holds never reaches SQLite
    const forged = pickerItemsOf([{ ...KV580, version: ['x" OR 1'] }])
    expect(pickerAnswerFor(answer('VFD', ['KV580_TQ61A', 'x" OR 1'], forged), 'VFD', own)).toBeNull()
    expect(pickerAnswerFor('nonsense', 'VFD', own)).toBeNull()
    // a VFD choice needs its version level; a servo choice is the file alone, its table the first version
    expect(pickerAnswerFor(answer('VFD', ['KV580_TQ61A']), 'VFD', own)).toBeNull()
    expect(pickerAnswerFor(answer('SERVO', ['KV580_TQ61A']), 'SERVO', own)).toEqual({ item: own[0], version: 'V5.12' })
    expect(pickerAnswerFor(answer('SERVO', ['KV580_TQ61A', 'V5.13']), 'SERVO', own)).toBeNull()
  })

  it('read the cloud list, and nothing from a refusal or a reply without a list', async () => {
    p.sim.cloud.on('appcm/list_app_config_db', { msgCode: '0', message: 'ok', data: { list: [KV580] } })
    expect((await fetchPickerItems(VFD_PROFILE)).map((i) => i.text)).toEqual(['KV580_TQ61A'])
    expect(p.sim.cloud.last('appcm/list_app_config_db')?.fields).not.toHaveProperty('sub')
    // A refusal, a reply without data and a plain text each resolve to an empty list instead of
    // rejecting, so the caller needs no error path for them.
    for (const body of [{ msgCode: '1', message: 'no' }, { msgCode: '0', message: 'ok', data: null }, 'text'] as CloudBody[]) {
      p.sim.cloud.on('appcm/list_app_config_db', body)
      expect(await fetchPickerItems(VFD_PROFILE)).toEqual([])
    }
  })
})

describe('reading a profile database', () => {
  it('gives the first 15 status rows, every fault and the version table, and closes the file', async () => {
    const path = await writeFile('/data/app/files/p.db', database({ STATUS_T: status(20), FAULT_T: faults, FUNCODE_V1_T: funcodes }))
    const tables = await readProfileTables(path, 'V1')
    expect(tables.statusParamTable).toHaveLength(15)
    // Of the 20 rows written, 15 come back; the last has index 14, hence address 4352 + 14 = 4366.
    expect(tables.statusParamTable[14]).toEqual({ comAddr: '4366', name: 'S14' })
    expect(tables.faultInfoTable).toEqual(faults)
    expect(tables.funcodeInfoTable.map((r) => r.comAddr)).toEqual(['P00', '1'])
    expect(p.sqlite.isOpen(PROFILE_DB_LINK)).toBe(false)
    expect(p.sim.callsOf('sqlite', 'open')[0].args).toEqual([PROFILE_DB_LINK, path])
  })

  it('names the version table as a quoted identifier', async () => {
    // SQL doubles a quote inside a quoted identifier, so version V"1 becomes "FUNCODE_V""1_T" and
    // still names one table.
    expect(funcodeTableSql('V"1')).toBe('select * FROM "FUNCODE_V""1_T"')
    const path = await writeFile('/data/app/files/q.db', database({ STATUS_T: status(1), FAULT_T: faults, 'FUNCODE_V"1_T': funcodes }))
    expect((await readProfileTables(path, 'V"1')).funcodeInfoTable).toHaveLength(2)
    // This file holds only the table of V"1, so asking for V1 must fail at the select and not fall
    // back to a similar name.
    await expect(readProfileTables(path, 'V1')).rejects.toMatchObject({ stage: 'select' })
  })

  it.each([
    ['a missing file', null, 'open'],
    ['a file that is not a database', new TextEncoder().encode('<html>not found</html>'), 'open'],
    ['a database without FAULT_T', 'no-fault', 'select'],
  ])('fails on %s, leaving nothing open', async (_case, content, stage) => {
    const path = '/data/app/files/bad.db'
    // The marker text stands in the case table because `SQL` is loaded in `beforeAll`, after the
    // cases are collected; the database can be built only here. With null content no file is
    // written at all.
    if (content === 'no-fault') await writeFile(path, database({ STATUS_T: status(2), FUNCODE_V1_T: funcodes }))
    else if (content) await writeFile(path, content as Uint8Array)
    await expect(readProfileTables(path, 'V1')).rejects.toMatchObject({ stage })
    expect(p.sqlite.isOpen(PROFILE_DB_LINK)).toBe(false)
  })
})

describe('loading a chosen profile', () => {
  const DOWNLOAD = 'appcm/download_app_config_db'
  // A function for the same reason: the database can't be built while the `describe` body runs.
  const good = () => database({ STATUS_T: status(20), FAULT_T: faults, 'FUNCODE_V5.12_T': funcodes })

  // Sets up an earlier choice in full: the profile file, its record and a follow list with one
  // code. The tests then see whether a load replaces these three or leaves them alone.
  async function loaded(): Promise<ProfileRecord> {
    const old = { name: 'KV300_TQ61', version: 'V3.01', path: await writeFile('/data/app/files/velmar-profiles/old.db', good()) }
    p.storage.set('VELMAR_PROFILE_INFO', old)
    p.storage.set('VELMAR_VFD_FOLLOW_FUNC_LIST', { funcodes: ['P00.01'] })
    return old
  }

  it('downloads without the sign-in header, reads the tables, then replaces record, follow list and old file', async () => {
    p.sim.cloud.on(DOWNLOAD, good())
    const old = await loaded()
    const { record, tables } = await loadChosenProfile(VFD_PROFILE, choice('V5.12'))
    const req = p.sim.cloud.last(DOWNLOAD)!
    expect(req.url).toBe(settings.baseUrl + 'appcm/download_app_config_db?fName=kv580.db')
    expect(req.headers).not.toHaveProperty('ApiAuthorization')
    expect(p.sim.callsOf('http', 'download')[0].args[0]).toMatchObject({ timeout: 30000 })
    // The first close clears a connection that may still be open under the same name; the three
    // selects read the status, fault and function-code tables, and the last close releases the
    // file.
    expect(p.sim.callsOf('sqlite').map((c) => c.method)).toEqual(['close', 'open', 'select', 'select', 'select', 'close'])
    expect(tables.statusParamTable).toHaveLength(15)
    expect(record).toMatchObject({ name: 'KV580_TQ61A', version: 'V5.12' })
    expect(readProfileRecord(VFD_PROFILE)).toEqual(record)
    expect(p.storage.get('VELMAR_VFD_FOLLOW_FUNC_LIST')).toEqual({ funcodes: [] })
    expect(await p.files.exists(old.path)).toBe(false)
    expect(await p.files.exists(record.path)).toBe(true)
    // only the kept profile remains: the temporary download is gone
    expect(Object.keys(await listAll())).toEqual([record.path])
  })

  it('reads another version of the same file from a fresh download', async () => {
    p.sim.cloud.on(DOWNLOAD, database({ STATUS_T: status(2), FAULT_T: faults, 'FUNCODE_V5.12_T': funcodes, 'FUNCODE_V5.13_T': [funcodes[0]] }))
    const first = await loadChosenProfile(VFD_PROFILE, choice('V5.12'))
    const second = await loadChosenProfile(VFD_PROFILE, choice('V5.13'))
    expect(p.sim.cloud.requests.filter((r) => r.path === DOWNLOAD)).toHaveLength(2)
    // The V5.13 table has one row and the V5.12 table two, so a length of 1 shows that the second
    // load read its own version.
    expect(second.tables.funcodeInfoTable).toHaveLength(1)
    // Each load keeps its file under a new path, even for the same cloud file, so the two can't
    // overwrite each other.
    expect(second.record.path).not.toBe(first.record.path)
    expect(await p.files.exists(first.record.path)).toBe(false)
  })

  // The arrangements are functions because `p` doesn't exist until `beforeEach` has run. The HTML
  // page downloads without error and fails only when opened as a database.
  it.each([
    ['a failed download', () => p.sim.cloud.on(DOWNLOAD, { status: 500, body: 'oops' }), 'download'],
    ['the cloud being out of reach', () => void (p.sim.cloud.offline = true), 'download'],
    ['a page instead of a database', () => p.sim.cloud.on(DOWNLOAD, '<html></html>'), 'open'],
    ['a version without its table', () => p.sim.cloud.on(DOWNLOAD, database({ STATUS_T: status(2), FAULT_T: faults })), 'select'],
  ])('keeps the loaded profile after %s', async (_case, arrange, stage) => {
    arrange()
    const old = await loaded()
    const before = Object.keys(await listAll())
    await expect(loadChosenProfile(VFD_PROFILE, choice('V5.12'))).rejects.toMatchObject({ stage })
    expect(readProfileRecord(VFD_PROFILE)).toEqual(old)
    expect(p.storage.get('VELMAR_VFD_FOLLOW_FUNC_LIST')).toEqual({ funcodes: ['P00.01'] })
    // The listing includes the temporary folder, so a download left behind after a failure would
    // show up here.
    expect(Object.keys(await listAll())).toEqual(before)
  })

  it('stores nothing when aborted during the download', async () => {
    // The 50 ms delay keeps the reply pending, so the abort right after the call comes before the
    // download can finish.
    p.sim.cloud.latency = 50
    p.sim.cloud.on(DOWNLOAD, good())
    const abort = new AbortController()
    const load = loadChosenProfile(VFD_PROFILE, choice('V5.12'), { signal: abort.signal })
    abort.abort()
    await expect(load).rejects.toMatchObject({ stage: 'aborted' })
    expect(readProfileRecord(VFD_PROFILE)).toBeNull()
    expect(Object.keys(await listAll())).toEqual([])
  })
})

/** Every file below the private folder's profile and download folders. */
async function listAll(): Promise<Record<string, true>> {
  const out: Record<string, true> = {}
  for (const dir of ['/data/app/files/velmar-profiles', '/data/app/files/tmp']) {
    // A folder that was never created counts as empty, as when the first load is aborted.
    if (!(await p.files.exists(dir))) continue
    for (const e of await p.files.list(dir)) if (!e.isDirectory) out[e.path] = true
  }
  return out
}
