// Registers of the simulated servo drive, from the rows of a servo profile: the readable sources
// that devcloud's sample servo databases are built from (devcloud/profiles/servo/*.json). A row's
// `raw` is the register's value at power-on, an unsigned decimal text of its width.
import ks300v090 from '../../../../devcloud/profiles/servo/sv-ks300-v090.json'
import ks300v120 from '../../../../devcloud/profiles/servo/sv-ks300-v120.json'
import ks300v200 from '../../../../devcloud/profiles/servo/sv-ks300-v200-rz518.json'
import ks500v100 from '../../../../devcloud/profiles/servo/sv-ks500-v100.json'

import type { SimServoRegister } from './servo-drive'
import { isRecord } from '../../guards'

export type { SimServoRegister }

export type ServoSourceRow = Record<string, unknown>

export interface ServoSampleProfile {
  /** the file name the cloud lists, which is also the profile name */
  name: string
  fName: string
  /** the version whose rows these are */
  ver: string
  rows: ServoSourceRow[]
}

const SAMPLES: unknown[] = [ks300v090, ks300v120, ks300v200, ks500v100]

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const firstNumber = (v: unknown): number | undefined => {
  const m = /\d+/.exec(text(v))
  return m ? Number(m[0]) : undefined
}

function usbAddr(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : /^\s*\d{1,5}\s*$/.test(text(v)) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 && n <= 0xffff ? n : undefined
}

function rawOf(row: ServoSourceRow, width: number): bigint {
  const raw = row.raw
  if (raw === undefined) return 0n
  const t = typeof raw === 'bigint' ? raw.toString() : text(raw).trim()
  if (!/^\d+$/.test(t) || BigInt(t) >= 1n << BigInt(width)) throw new Error(`servo profile row ${text(row.funIndex)}: raw ${JSON.stringify(String(raw))} is not an unsigned ${width}-bit value`)
  return BigInt(t)
}

/**
 * The drive's registers for a profile's rows: one per parameter row with an address 0–65535 (the
 * first row of an address wins; rows without a usable address have no register), sized by the
 * row's data type (0–4 16 bits, 5–8 32, 9 and above 64; odd signed), writable unless read-only.
 * `saveAddr` is the address of the save row ("P4.91", or "P2.36" in a profile named "_RZ518").
 */
export function servoRegistersFromProfile(rows: readonly ServoSourceRow[], profileName = ''): { registers: SimServoRegister[]; saveAddr?: number } {
  const registers: SimServoRegister[] = []
  const seen = new Set<number>()
  const saveIndex = profileName.includes('_RZ518') ? 'P2.36' : 'P4.91'
  let saveAddr: number | undefined
  for (const row of rows) {
    const funIndex = text(row.funIndex).trim()
    const addr = usbAddr(row.usbAddr)
    if (funIndex === '' || addr === undefined || seen.has(addr)) continue
    seen.add(addr)
    const type = firstNumber(row.dataType) ?? 0
    const width = type <= 4 ? 16 : type <= 8 ? 32 : 64
    const level = firstNumber(row.rwType)
    registers.push({ usbAddr: addr, width, signed: type % 2 === 1, writable: level === 1 || level === 2, value: rawOf(row, width) })
    if (funIndex === saveIndex) saveAddr = addr
  }
  return saveAddr === undefined ? { registers } : { registers, saveAddr }
}

/** A servo profile of devcloud's sample set by its name ("SV_KS300_V1.20"), with copies of the rows of its first version. */
export function sampleServoProfile(name = 'SV_KS300_V1.20'): ServoSampleProfile {
  const doc = SAMPLES.find((d) => isRecord(d) && d.filename === name)
  if (!isRecord(doc) || !Array.isArray(doc.versions)) throw new Error(`no sample servo profile "${name}"`)
  const first = doc.versions[0]
  if (!isRecord(first) || !Array.isArray(first.rows)) throw new Error(`sample servo profile "${name}" has no function-code rows`)
  return { name, fName: text(doc.fName), ver: text(first.version), rows: first.rows.filter(isRecord).map((r) => ({ ...r })) }
}
