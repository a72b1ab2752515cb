// Servo profile databases. The list, the download and the keeping of a chosen file are the
// drive's own (the servo kind differs only in its record, its follow list and the cloud's
// sub-folder); a servo database holds no status table, so an open reads `FAULT_T` and then the
// version's function-code table whole, in table order, and closes the file again.
import {
  type PickerItem,
  type LoadOptions,
  type ProfileRecord,
  ProfileLoadError,
  SERVO_PROFILE, fetchPickerItems, loadChosenProfile, readProfileRecord, readProfileTables,
} from '@/links/drive/profile'
import type { SqlRow } from '@/platform'
import type { FuncodeRow } from './rows'

export { PROFILE_DB_LINK, SERVO_PROFILE, ProfileLoadError, funcodeTableSql, quoteIdentifier, type PickerItem } from '@/links/drive/profile'

export interface ServoProfileTables {
  faultInfoTable: SqlRow[]
  funcodeInfoTable: FuncodeRow[]
}

const servoTables = ({ faultInfoTable, funcodeInfoTable }: { faultInfoTable: SqlRow[]; funcodeInfoTable: SqlRow[] }): ServoProfileTables => ({
  faultInfoTable,
  funcodeInfoTable,
})

/**
 * Reads a saved servo profile: `FAULT_T`, then `FUNCODE_<ver>_T`. A missing table or a failing
 * read rejects with a `ProfileLoadError`; nothing stays open either way.
 */
export async function readServoProfileTables(path: string, ver: string): Promise<ServoProfileTables> {
  return servoTables(await readProfileTables(path, ver, SERVO_PROFILE))
}

/** The cloud's servo profiles. The servo picker offers file names only: no version level. */
export async function fetchServoPickerItems(): Promise<PickerItem[]> {
  return fetchPickerItems(SERVO_PROFILE)
}

/**
 * Downloads, keeps and reads the chosen servo profile; its function-code table is that of the
 * entry's first version. On success the stored record and the follow list are replaced, as for
 * the drives; on failure nothing changes.
 */
export async function loadServoProfile(item: PickerItem, opts: LoadOptions = {}): Promise<{ record: ProfileRecord; tables: ServoProfileTables }> {
  const ver = item.version[0]
  // without a version there is no table to read: nothing is downloaded
  if (ver === undefined) throw new ProfileLoadError('select', `${item.fName} lists no version`)
  const { record, tables } = await loadChosenProfile(SERVO_PROFILE, { item, version: ver }, opts)
  return { record, tables: servoTables(tables) }
}

/** The stored servo profile record ({name, path, ver}); its `ver` comes back as `version` and names the function-code table. */
export function readServoProfileRecord(): ProfileRecord | null {
  return readProfileRecord(SERVO_PROFILE)
}
