// The mobile-signal reading without its screen: the network lines and history columns of each
// radio type, the grades of an LTE or GSM signal, the running history of readings, and the
// one-word verdict of the analysis popup.
import { isRecord } from '@/common/guards'

export interface SignalReading {
  generalInfo: Record<string, unknown>
  networkInfo: Record<string, unknown>
}

export type HistoryRow = Array<string | number>

/** A reading as the reader sent it: its two parts, each a record (an odd part reads as empty). */
export function readingOf(data: unknown): SignalReading | null {
  if (!isRecord(data)) return null
  return { generalInfo: isRecord(data.generalInfo) ? data.generalInfo : {}, networkInfo: isRecord(data.networkInfo) ? data.networkInfo : {} }
}

export const LTE = 13
export const NR = 20
export const GSM = 16
export const UMTS = 3
export const TD_SCDMA = 17
export const CDMA = 4

/** a network-info line: label, field, and " dBm" after the value when set */
type Line = [label: string, field: string, dbm?: true]

interface RadioType {
  lines: Line[]
  /** the five history columns after Type and Time */
  history: Array<[label: string, field: string]>
}

const RADIO_TYPES: Record<number, RadioType> = {
  [LTE]: {
    lines: [['TAC', 'tac'], ['CI', 'ci'], ['RSRP', 'rsrp', true], ['RSRQ', 'rsrq', true], ['SINR', 'sinr', true], ['Band', 'band']],
    history: [['TAC', 'tac'], ['PCI', 'pci'], ['CI', 'ci'], ['RSRP', 'rsrp'], ['SINR', 'sinr']],
  },
  [NR]: {
    lines: [['TAC', 'tac'], ['PCI', 'pci'], ['NCI', 'nci'], ['NRarfcn', 'nrarfcn'], ['RSRP', 'ssrsrp', true], ['RSRQ', 'ssrsrq', true], ['SINR', 'sssinr', true]],
    history: [['TAC', 'tac'], ['PCI', 'pci'], ['NCI', 'nci'], ['RSRP', 'ssrsrp'], ['SINR', 'sssinr']],
  },
  [GSM]: {
    lines: [['LAC', 'lac'], ['CID', 'cid'], ['Sign', 'sign', true]],
    history: [['LAC', 'lac'], ['CID', 'cid'], ['BSIC', 'bsic'], ['Arfcn', 'arfcn'], ['Sign', 'sign']],
  },
  [UMTS]: {
    lines: [['LAC', 'lac'], ['CID', 'cid'], ['Sign', 'sign', true], ['PSC', 'psc'], ['Uarfcn', 'uarfcn']],
    history: [['LAC', 'lac'], ['CID', 'cid'], ['PSC', 'psc'], ['Uarfcn', 'uarfcn'], ['Sign', 'sign']],
  },
  [TD_SCDMA]: {
    lines: [['LAC', 'lac'], ['CID', 'cid'], ['Sign', 'sign', true], ['CPID', 'cpid'], ['Uarfcn', 'uarfcn']],
    history: [['LAC', 'lac'], ['CID', 'cid'], ['CPID', 'cpid'], ['Uarfcn', 'uarfcn'], ['Sign', 'sign']],
  },
  [CDMA]: {
    lines: [
      ['SID', 'sid'], ['NID', 'nid'], ['BSID', 'bsid'], ['Latitude', 'lat'], ['Longitude', 'lng'],
      ['Sign', 'sign', true], ['EvdoSnr', 'evdosnr'], ['CdmaEcio', 'cdmaecio'], ['EvdoEcio', 'evdoecio'],
    ],
    history: [['SID', 'sid'], ['NID', 'nid'], ['BSID', 'bsid'], ['EvdoSnr', 'evdosnr'], ['Sign', 'sign']],
  },
}

export const HISTORY_LIMIT = 50

function typeCode(r: SignalReading | null): number {
  return Number(r?.generalInfo.nettype)
}

/** A value as the reader gave it: numbers and texts unchanged, anything else empty. */
function cell(v: unknown): string | number {
  return typeof v === 'string' || typeof v === 'number' ? v : ''
}

/** A field of the network part; NR's SINR of 100 or more is no reading ("--"). */
function fieldValue(r: SignalReading, code: number, field: string): string | number {
  const v = cell(r.networkInfo[field])
  if (code === NR && field === 'sssinr' && v !== '' && Number(v) >= 100) return '--'
  return v
}

/** The network-info lines of a reading, "label: value[ dBm]"; none for a type not handled. */
export function networkLines(r: SignalReading | null): string[] {
  if (!r) return []
  const code = typeCode(r)
  const type = RADIO_TYPES[code]
  if (!type) return []
  return type.lines
    .filter(([, field]) => field !== 'band' || cell(r.networkInfo.band) !== '')
    .map(([label, field, dbm]) => `${label}: ${fieldValue(r, code, field)}${dbm ? ' dBm' : ''}`)
}

/** The basic-information lines of a reading. */
export function basicLines(r: SignalReading): string[] {
  const g = r.generalInfo
  return [`Operater: ${cell(g.operName)}`, `RatType: ${cell(g.nettypedesc)}`, `MCC: ${cell(g.mcc)}`, `Sdk: ${cell(g.sdk)}`, `MNC: ${cell(g.mnc)}`, `Model: ${cell(g.phoneModel)}`]
}

/** Whether a reading is there at all: its type or its time. */
export function usableReading(r: SignalReading | null): boolean {
  if (!r) return false
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  return has(r.generalInfo.nettype) || has(r.networkInfo.time)
}

/** Whether the evaluation section applies: LTE and GSM only. */
export function evaluated(r: SignalReading | null): boolean {
  const code = typeCode(r)
  return code === LTE || code === GSM
}

const n = (v: unknown) => Number(v)

/** RSRP grade 0..4 of an LTE reading; 0 for any other type. */
export function rsrpLevel(r: SignalReading | null): number {
  if (!r || typeCode(r) !== LTE) return 0
  const v = n(r.networkInfo.rsrp)
  return v > -85 ? 4 : v > -95 ? 3 : v > -105 ? 2 : v > -115 ? 1 : 0
}

/** SINR grade 0..4 of an LTE reading; 0 for any other type. */
export function sinrLevel(r: SignalReading | null): number {
  if (!r || typeCode(r) !== LTE) return 0
  const v = n(r.networkInfo.sinr)
  return v > 25 ? 4 : v > 15 ? 3 : v > 10 ? 2 : v > 2 ? 1 : 0
}

/** Sign grade 0..2 of a GSM reading; 0 for any other type. */
export function signLevel(r: SignalReading | null): number {
  if (!r || typeCode(r) !== GSM) return 0
  const v = n(r.networkInfo.sign)
  return v > -86 ? 2 : v < -95 ? 0 : 1
}

export interface Grade {
  word: string
  color: string
}

const POOR: Grade = { word: 'signal.极差', color: '#e54d42' }
const BAD: Grade = { word: 'signal.较差', color: '#f37b1d' }
const GENERAL: Grade = { word: 'signal.一般', color: '#fbbd08' }
const GOOD: Grade = { word: 'signal.良好', color: '#8dc63f' }
const PERFECT: Grade = { word: 'signal.极好', color: '#39b54a' }

/** The five-segment scale of the LTE grades, grade 0 first. */
export const LTE_SCALE: readonly Grade[] = [POOR, BAD, GENERAL, GOOD, PERFECT]
/** The three-segment scale of the GSM grade, grade 0 first. */
export const GSM_SCALE: readonly Grade[] = [
  { word: 'signal.较差', color: '#e54d42' },
  { word: 'signal.一般', color: '#fbbd08' },
  { word: 'signal.良好', color: '#39b54a' },
]

/** The header row of a type. */
function headerOf(type: RadioType): HistoryRow {
  return ['Type', 'Time', ...type.history.map(([label]) => label)]
}

/**
 * The history after a strength reading: a header goes on top when the list is empty or the
 * newest data row is of another type (by its Type text); the new row goes under the top header;
 * the list keeps 50 rows. A type not handled leaves it as it was.
 */
export function addToHistory(rows: readonly HistoryRow[], r: SignalReading): HistoryRow[] {
  const code = typeCode(r)
  const type = RADIO_TYPES[code]
  if (!type) return [...rows]
  const desc = cell(r.generalInfo.nettypedesc)
  let list = [...rows]
  if (list.length === 0 || list[1]?.[0] !== desc) list = [headerOf(type), ...list]
  const [top, ...rest] = list
  const row: HistoryRow = [desc, cell(r.networkInfo.time), ...type.history.map(([, field]) => fieldValue(r, code, field))]
  list = [top, row, ...rest]
  for (let i = 0; i < 2 && list.length > HISTORY_LIMIT; i++) list.pop()
  return list
}

/** The analysis popup's verdict on a reading. */
export function verdict(r: SignalReading | null): Grade {
  const code = typeCode(r)
  const net = r?.networkInfo ?? {}
  const good = { word: 'signal.良好', color: '#39b54a' }
  const general = { word: 'signal.一般', color: '#fbbd08' }
  const bad = { word: 'signal.较差', color: '#e54d42' }
  const bySign = (high: number, low: number): Grade => {
    const v = n(net.sign)
    return v > high ? good : v < low ? bad : general
  }
  switch (code) {
    case LTE: {
      const v = n(net.rsrp)
      return v > -85 ? PERFECT : v > -95 ? GOOD : v > -105 ? GENERAL : v > -115 ? BAD : POOR
    }
    case GSM:
    case CDMA:
      return bySign(-86, -95)
    case TD_SCDMA:
      return bySign(-78, -88)
    case UMTS:
      return bySign(-80, -90)
    default:
      return good
  }
}

/** The band of a reading, '' when it has none. */
export function bandOf(r: SignalReading | null): string {
  return String(cell(r?.networkInfo.band))
}

/** The operator of a reading. */
export function operatorOf(r: SignalReading | null): string {
  return String(cell(r?.generalInfo.operName))
}
