// Registers of the simulated drive, read from the readable profile source that devcloud's sample
// profile databases are built from (devcloud/profiles/*.json). This is the one place that knows
// that format.
import kv580 from '../../../../devcloud/profiles/kv580.json'
import kv300 from '../../../../devcloud/profiles/kv300.json'
import { isRecord } from '../../guards'


export interface DriveRegister {
  /** 0–65535 */
  raw: number
  readOnly: boolean
  /** writable only while the drive stands still */
  whileStopped: boolean
}

export interface DriveProfile {
  /** the model name the cloud lists */
  model: string
  typeCode: number
  version: string
  softwareVersion: number
  registers: Map<number, DriveRegister>
}

const PROFILES: Record<string, unknown> = { kv580, kv300 }


function addRows(into: Map<number, DriveRegister>, rows: unknown, where: string): void {
  if (!Array.isArray(rows)) throw new Error(`drive profile ${where}: not a list of rows`)
  for (const row of rows) {
    if (!isRecord(row)) throw new Error(`drive profile ${where}: a row is not a record`)
    const { address, raw } = row
    if (!Number.isInteger(address) || (address as number) < 0 || (address as number) > 0xffff) throw new Error(`drive profile ${where}: bad address ${JSON.stringify(address)}`)
    if (!Number.isInteger(raw) || (raw as number) < 0 || (raw as number) > 0xffff) throw new Error(`drive profile ${where}: bad raw value at ${address}`)
    into.set(address as number, { raw: raw as number, readOnly: row.readOnly === true, whileStopped: row.writeLevel === '1' })
  }
}

/** Reads one profile document; `version` picks the firmware version (default: the first with codes). */
export function readDriveProfile(doc: unknown, version?: string): DriveProfile {
  if (!isRecord(doc) || !Array.isArray(doc.versions)) throw new Error('drive profile: not a profile document')
  const versions = doc.versions.filter(isRecord)
  const v = versions.find((x) => (version === undefined ? Array.isArray(x.groups) : x.version === version))
  if (!v || !Array.isArray(v.groups)) throw new Error(`drive profile ${String(doc.filename)}: no version ${version ?? 'with function codes'}`)
  const registers = new Map<number, DriveRegister>()
  addRows(registers, doc.status, 'status')
  for (const g of v.groups) {
    if (!isRecord(g)) throw new Error('drive profile: a group is not a record')
    addRows(registers, g.codes, `group ${String(g.group)}`)
  }
  return {
    model: String(doc.filename),
    typeCode: Number(doc.typeCode),
    version: String(v.version),
    softwareVersion: Number(v.softwareVersion),
    registers,
  }
}

/** A profile of devcloud's sample set by file name ("kv580"). */
export function sampleDriveProfile(name = 'kv580', version?: string): DriveProfile {
  const doc = PROFILES[name]
  if (!doc) throw new Error(`no sample drive profile "${name}"`)
  return readDriveProfile(doc, version)
}
