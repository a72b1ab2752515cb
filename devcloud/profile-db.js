// Profile databases built from readable tables: devcloud serves the profiles of
// devcloud/profiles/*.json this way, and tests write their small fixture databases with it.

/** @typedef {null | number | string | Uint8Array} SqlValue */
/** @typedef {Record<string, SqlValue>} Row */
/** A table: its rows as records (the columns in first-seen order), or explicit columns and rows. */
/** @typedef {Row[] | { columns: string[], rows: SqlValue[][] }} Table */

/** @param {string} name */
export function quoteIdentifier(name) {
  return `"${name.replace(/"/g, '""')}"`
}

/**
 * The bytes of an SQLite file holding `tables`, in the given order.
 * @param {import('sql.js').SqlJsStatic} SQL
 * @param {Record<string, Table>} tables
 * @returns {Uint8Array}
 */
export function buildDatabase(SQL, tables) {
  const db = new SQL.Database()
  try {
    for (const [name, table] of Object.entries(tables)) {
      /** @type {string[]} */
      let columns
      /** @type {SqlValue[][]} */
      let rows
      if (Array.isArray(table)) {
        columns = []
        for (const r of table) for (const k of Object.keys(r)) if (!columns.includes(k)) columns.push(k)
        rows = table.map((r) => columns.map((c) => (r[c] === undefined ? null : r[c])))
      } else {
        columns = table.columns
        rows = table.rows
      }
      if (columns.length === 0) columns = ['id']
      // no declared types: every value keeps the type it was given
      db.run(`CREATE TABLE ${quoteIdentifier(name)} (${columns.map(quoteIdentifier).join(', ')})`)
      const insert = `INSERT INTO ${quoteIdentifier(name)} VALUES (${columns.map(() => '?').join(', ')})`
      for (const row of rows) db.run(insert, row)
    }
    return db.export()
  } finally {
    db.close()
  }
}

const STATUS_COLUMNS = ['comAddr', 'funCode', 'name', 'unit', 'scale', 'showLevel', 'details']
const FAULT_COLUMNS = ['faultCode', 'faultName', 'faultReason', 'solution']
const FUNCODE_COLUMNS = ['comAddr', 'funCode', 'name', 'unit', 'defaultVal', 'minVal', 'maxVal', 'scale', 'showLevel', 'writeLevel', 'details']

/**
 * @typedef {{ comAddr: string, funCode: string, name: string, unit: string, defaultVal: string, minVal: string,
 *   maxVal: string, scale: number, showLevel: string, writeLevel: string, details: string,
 *   address: number, raw: number, readOnly: boolean }} ProfileCode
 * @typedef {{ comAddr: string, funCode: string, name: string, unit: string, scale: number, showLevel: string,
 *   details: string, address: number, raw: number, readOnly: boolean }} ProfileStatus
 * @typedef {{ faultCode: string, faultName: string, faultReason: string, solution: string }} ProfileFault
 * @typedef {{ group: string, title: string, codes: ProfileCode[] }} ProfileGroup
 * @typedef {{ version: string, softwareVersion: number, groups: ProfileGroup[] | null }} ProfileVersion
 * @typedef {{ filename: string, fName: string, typeCode: number, status: ProfileStatus[], faults: ProfileFault[],
 *   versions: ProfileVersion[] }} Profile
 */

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
 * The tables of a profile: STATUS_T, FAULT_T and one FUNCODE_<version>_T per version that has groups.
 * @param {Profile} profile
 * @returns {Record<string, Table>}
 */
export function profileTables(profile) {
  /** @type {Record<string, Table>} */
  const tables = {
    STATUS_T: { columns: STATUS_COLUMNS, rows: profile.status.map((r) => pick(r, STATUS_COLUMNS)) },
    FAULT_T: { columns: FAULT_COLUMNS, rows: profile.faults.map((r) => pick(r, FAULT_COLUMNS)) },
  }
  for (const v of profile.versions) {
    if (!v.groups) continue
    /** @type {SqlValue[][]} */
    const rows = []
    for (const g of v.groups) {
      // a group heading row: the label in comAddr, the title in funCode, no name
      rows.push(FUNCODE_COLUMNS.map((c) => (c === 'comAddr' ? g.group : c === 'funCode' ? g.title : '')))
      for (const code of g.codes) rows.push(pick(code, FUNCODE_COLUMNS))
    }
    tables[`FUNCODE_${v.version}_T`] = { columns: FUNCODE_COLUMNS, rows }
  }
  return tables
}

/**
 * The profiles of a folder of `*.json` files (devcloud/profiles by default), in file-name order.
 * @param {string} [dir]
 * @returns {Promise<Profile[]>}
 */
export async function loadProfiles(dir) {
  const { readdir, readFile } = await import('node:fs/promises')
  const path = await import('node:path')
  const { fileURLToPath } = await import('node:url')
  const folder = dir ?? path.join(path.dirname(fileURLToPath(import.meta.url)), 'profiles')
  const names = (await readdir(folder)).filter((n) => n.endsWith('.json')).sort()
  return Promise.all(names.map(async (n) => /** @type {Profile} */ (JSON.parse(await readFile(path.join(folder, n), 'utf8')))))
}
