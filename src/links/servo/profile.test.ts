/*
 * Checks the reading and loading of servo profiles against a simulated platform. sql.js builds
 * real SQLite files, which are either written straight into the simulated file store or served as
 * the cloud's download. The platform records its select calls, so the tests compare the exact SQL
 * and its order as well as the rows that come back. One group reads a file by path and version;
 * the other goes from picker item through download to the stored record and the row lookups. The
 * SQL engine is shared, the platform is new for each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { buildDatabase } from '../../../devcloud/profile-db.js'
import { loadServoProfiles, servoProfileTables } from '../../../devcloud/profiles/servo/servo-profiles.js'
import { installPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { pickerItemsOf } from '@/links/drive/profile'
import { PROFILE_DB_LINK, fetchServoPickerItems, loadServoProfile, readServoProfileRecord, readServoProfileTables } from './profile'
import { FUNCODE_TAB_GROUPS, STATUS_TAB_GROUPS, buildGroups, getServoSaveFuncInfo, getServoSystemStatusFuncInfo } from './rows'

let SQL: SqlJsStatic
let p: SimPlatform

beforeAll(async () => {
  SQL = await initSqlJs()
})

// Recorded calls must not carry over: sqlOf() would also return the selects of earlier tests, and
// the exact lists below would no longer match.
beforeEach(() => {
  p = createSimPlatform()
  installPlatform(p)
})

const DOWNLOAD = 'appcm/download_app_config_db'
const faults = [{ faultCode: 'Er01.0', faultName: 'Over-current' }]
/**
 * The title row has an empty `funIndex` and a null `usbAddr`; the whole-table read has to return
 * both unchanged, not drop the row.
 */
const funcodes = [
  { funIndex: '', funName: 'P0 Basic', usbAddr: null },
  { funIndex: 'P0.00', funName: 'Model', usbAddr: '0' },
]

/**
 * Makes the folder, the part before the last slash, before writing, and returns the path so that a
 * test can build, save and name a file in one expression.
 */
async function writeFile(path: string, bytes: Uint8Array): Promise<string> {
  await p.files.mkdirs(path.slice(0, path.lastIndexOf('/')))
  await p.files.writeBytes(path, bytes)
  return path
}

/**
 * The second argument of each recorded select is its SQL text, listed in call order.
 */
const sqlOf = () => p.sim.callsOf('sqlite', 'select').map((c) => c.args[1])

describe('reading a servo profile', () => {
  it('reads FAULT_T and then the version table whole, with no status table, and closes the file', async () => {
    const path = await writeFile('/data/app/files/s.db', buildDatabase(SQL, { FAULT_T: faults, 'FUNCODE_V1.20_T': funcodes }))
    const tables = await readServoProfileTables(path, 'V1.20')
    expect(tables).toEqual({ faultInfoTable: faults, funcodeInfoTable: funcodes })
    expect(sqlOf()).toEqual(['select * FROM "FAULT_T"', 'select * FROM "FUNCODE_V1.20_T"'])
    expect(p.sqlite.isOpen(PROFILE_DB_LINK)).toBe(false)
  })

  it('names exactly the table of a version holding a double quote', async () => {
    // The second table has the name that results if the version is cut at its quote. It is given
    // no rows, so a length of 2 can only come from the intended table.
    const path = await writeFile('/data/app/files/q.db', buildDatabase(SQL, { FAULT_T: faults, 'FUNCODE_a"b_T': funcodes, FUNCODE_a_T: [] }))
    expect((await readServoProfileTables(path, 'a"b')).funcodeInfoTable).toHaveLength(2)
    expect(sqlOf()[1]).toBe('select * FROM "FUNCODE_a""b_T"')
  })

  // Each case supplies one of the two tables. `FAULT_T` is read first, so the first case fails on
  // the second select, after a successful read, and the other on the first; the link must be
  // closed in both.
  it.each([
    ['the function-code table', { FAULT_T: faults }],
    ['the fault table', { 'FUNCODE_V1.20_T': funcodes }],
  ])('fails without %s, leaving nothing open', async (_case, tables) => {
    const path = await writeFile('/data/app/files/bad.db', buildDatabase(SQL, tables))
    await expect(readServoProfileTables(path, 'V1.20')).rejects.toMatchObject({ stage: 'select' })
    expect(p.sqlite.isOpen(PROFILE_DB_LINK)).toBe(false)
  })
})

describe('the sample servo profiles', () => {
  it('list without a version level, from the servo sub-folder', async () => {
    // The cloud's list gives versions as plain texts under `version`, so the sample's version
    // objects are reduced to that form.
    const list = (await loadServoProfiles()).map(({ filename, fName, versions }) => ({ filename, fName, version: versions.map((v) => v.version) }))
    p.sim.cloud.on('appcm/list_app_config_db', { msgCode: '0', message: 'ok', data: { list } })
    const items = await fetchServoPickerItems()
    expect(p.sim.cloud.last('appcm/list_app_config_db')?.fields).toMatchObject({ sub: 'servo' })
    expect(items.map((i) => [i.text, i.children])).toEqual([
      ['SV_KS300_V0.90', []],
      ['SV_KS300_V1.20', []],
      ['SV_KS300_V2.00_RZ518', []],
      ['SV_KS500_V1.00', []],
    ])
  })

  // Sets the download answer and then loads the same profile. A second call within a test replaces
  // the answer but keeps the storage, which the refusal test relies on.
  async function load(filename: string) {
    const profile = (await loadServoProfiles()).find((x) => x.filename === filename)!
    p.sim.cloud.on(DOWNLOAD, buildDatabase(SQL, servoProfileTables(profile)))
    const [item] = pickerItemsOf([{ filename, fName: profile.fName, version: profile.versions.map((v) => v.version) }])
    return loadServoProfile(item)
  }

  it('load SV_KS300_V1.20 with its heartbeat and save rows, groups for both tabs, and a new empty follow list', async () => {
    // Starts with a follow list that is not empty, so the empty one found after the load proves a
    // replacement.
    p.storage.set('VELMAR_SERVO_FOLLOW_FUNC_LIST', { funcodes: ['P0.02'], statusParam: ['R0.30'] })
    const { record, tables } = await load('SV_KS300_V1.20')
    expect(p.sim.cloud.last(DOWNLOAD)?.url).toContain('fName=sv-ks300-v120.db&sub=servo')
    expect(sqlOf()).toEqual(['select * FROM "FAULT_T"', 'select * FROM "FUNCODE_V1.20_T"'])
    expect(record).toMatchObject({ name: 'SV_KS300_V1.20', version: 'V1.20' })
    expect(readServoProfileRecord()).toEqual(record)
    // stored as the servo record: the table's version as `ver`, no `version`
    expect(p.storage.get('VELMAR_SERVO_PROFILE_INFO')).toEqual({ name: 'SV_KS300_V1.20', path: record.path, ver: 'V1.20' })
    expect(p.storage.get('VELMAR_SERVO_FOLLOW_FUNC_LIST')).toEqual({ funcodes: [], statusParam: [] })
    const rows = tables.funcodeInfoTable
    expect(getServoSystemStatusFuncInfo(rows, record.name)).toMatchObject({ funIndex: 'R0.30', usbAddr: '4126' })
    expect(getServoSaveFuncInfo(rows, record.name)).toMatchObject({ funIndex: 'P4.91', dataTypeIndex: 2 })
    // The level decides which rows are grouped: P3 is absent at 2 and appears at 4.
    const groups = (level: number) => buildGroups(rows, level, FUNCODE_TAB_GROUPS).map((g) => g.group)
    // the two rows before the first title form a group of their own prefix, beside the P0 title's
    expect(groups(2)).toEqual(['P0', 'P0', 'P1', 'P2', 'P4'])
    expect(groups(4)).toEqual(['P0', 'P0', 'P1', 'P2', 'P3', 'P4'])
    expect(buildGroups(rows, 2, STATUS_TAB_GROUPS).map((g) => [g.name, g.children.length])).toEqual([['R0 Status parameters', 5]])
  })

  it('pick R0.02 and P2.36 in the RZ518 profile', async () => {
    // The lookups take the profile's name as well as its rows: here the status row is R0.02, where
    // SV_KS300_V1.20 gives R0.30.
    const { record, tables } = await load('SV_KS300_V2.00_RZ518')
    expect(getServoSystemStatusFuncInfo(tables.funcodeInfoTable, record.name)?.funIndex).toBe('R0.02')
    expect(getServoSaveFuncInfo(tables.funcodeInfoTable, record.name)?.usbAddr).toBe('548')
  })

  it('refuse SV_KS300_V0.90, whose version has no table, and keep the loaded profile', async () => {
    // The whole record is compared, path included, so a failed load may not replace even part of
    // it.
    const { record } = await load('SV_KS300_V1.20')
    await expect(load('SV_KS300_V0.90')).rejects.toMatchObject({ stage: 'select' })
    expect(readServoProfileRecord()).toEqual(record)
  })
})
