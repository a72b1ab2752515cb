// The servo profiles of this folder (*.json, one model each) as the tables of their SQLite
// files. devcloud lists and serves them under the cloud's "servo" sub-folder; the simulated servo
// drive takes its registers from the same rows.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadProfiles } from '../../profile-db.js'

/** @typedef {import('../../profile-db.js').Table} Table */
/** @typedef {import('../../profile-db.js').SqlValue} SqlValue */
/** @typedef {{ faultCode: string, faultName: string, faultReason: string, solution: string }} ServoFault */
/** @typedef {Record<string, string | number>} ServoRow */
/** @typedef {{ version: string, rows: ServoRow[] | null }} ServoVersion */
/** @typedef {{ filename: string, fName: string, faults: ServoFault[], versions: ServoVersion[] }} ServoProfile */

export const SERVO_FAULT_COLUMNS = ['faultCode', 'faultName', 'faultReason', 'solution']
export const SERVO_FUNCODE_COLUMNS = [
  'funIndex', 'funName', 'rwType', 'showType', 'viewType', 'dataType', 'resolution', 'usbAddr', 'canopenIndex',
  'defaultVal', 'minValue', 'maxValue', 'unit', 'tableContent', 'effectType', 'saveType', 'releParam', 'explain',
]

/**
 * @param {Record<string, unknown>} record @param {string[]} columns
 * @returns {SqlValue[]}
 */
function pick(record, columns) {
  return columns.map((c) => {
    const v = record[c]
    return typeof v === 'number' || typeof v === 'string' ? v : ''
  })
}

/**
 * The tables of a servo profile: FAULT_T and one FUNCODE_<version>_T per version that has rows.
 * A title row carries only its `funName`; every other column of it is empty. The simulated
 * drive's `raw` is not written to the table.
 * @param {ServoProfile} profile
 * @returns {Record<string, Table>}
 */
export function servoProfileTables(profile) {
  /** @type {Record<string, Table>} */
  const tables = { FAULT_T: { columns: SERVO_FAULT_COLUMNS, rows: profile.faults.map((r) => pick(r, SERVO_FAULT_COLUMNS)) } }
  for (const v of profile.versions) {
    if (v.rows) tables[`FUNCODE_${v.version}_T`] = { columns: SERVO_FUNCODE_COLUMNS, rows: v.rows.map((r) => pick(r, SERVO_FUNCODE_COLUMNS)) }
  }
  return tables
}

/** The servo profiles of this folder, in file-name order. @returns {Promise<ServoProfile[]>} */
export async function loadServoProfiles() {
  const folder = path.dirname(fileURLToPath(import.meta.url))
  return /** @type {Promise<ServoProfile[]>} */ (/** @type {unknown} */ (loadProfiles(folder)))
}
