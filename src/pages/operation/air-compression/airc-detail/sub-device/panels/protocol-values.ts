// What a new-model sub-device's panel does apart from a protocol device's: an absent value shows
// "N/A" while an empty one shows empty, buttons come from `allTagList`, every write is a joint
// remote write by identifier, and the history chart gets copies of the record and the
// sub-device with the names it reads (`paramName`, `paramKey`, `adapterCode`) added.
import { isRecord, records, textOrNumber } from '@/common/guards'
import {
  protocolBitRow,
  protocolButton,
  protocolChannelUp,
  protocolDisplayValue,
  protocolStatusOn,
  type ChannelFlags,
  type ProtocolParamRecord,
} from '@/common/param-display'
import type { JointRemoteWriteReq } from '@/common/api/station'
import { protocolSectionRecords, type ButtonView, type LiveUpdate, type SectionView, type TableRow } from '@/pages/device/device-detail/running-info/panel-logic'
import { NA, legibleColours } from './classic-values'

/** The confirm model of a new-model command. */
export const PROTOCOL_CONFIRM_MODEL = 1001
/** the mismatch toast follows the confirmation after this long */
export const MISMATCH_DELAY_MS = 500

/** Control buttons of a group: the records of `showType` 2 under its title in `allTagList`. */
export function buttonRecords(set: Record<string, unknown>, title: string): ProtocolParamRecord[] {
  const all = isRecord(set.allTagList) ? set.allTagList : {}
  return Object.hasOwn(all, title) ? records(all[title]).filter((r) => Number(r.showType) === 2) : []
}

function valueRow(index: number, record: ProtocolParamRecord, map: Record<string, unknown>, dev: ChannelFlags): TableRow {
  const up = protocolChannelUp(dev)
  const v = protocolDisplayValue(map, record, dev)
  const text = v === undefined || v === null ? '' : String(v)
  const present = up && v !== undefined && v !== null
  return {
    index,
    record,
    name: textOrNumber(record.name),
    // absent is "N/A"; a value that is the empty text shows empty
    shown: present ? text : NA,
    good: present && text !== '',
    text,
    unit: textOrNumber(record.unit),
    dot: up && protocolStatusOn(v),
    history: Number(record.isSaveHistory) === 1,
    editable: Number(record.readWriteType) === 2,
    drawn: Number(record.showType) !== 5,
  }
}

/** Everything one new-model sub-device panel draws. */
export function protocolSubDeviceSection(update: LiveUpdate, title: string, showCtlBtn: boolean): SectionView {
  const dev = update.devInfo as ChannelFlags
  const up = protocolChannelUp(dev)
  const map = update.rtmData
  if (showCtlBtn) {
    const buttons: ButtonView[] = buttonRecords(update.tagParams, title).map((r) => {
      const face = protocolButton(map, r, dev)
      return { record: r, face, ...legibleColours(face.style) }
    })
    return { up, table: [], bits: [], tiles: [], buttons }
  }
  const table: TableRow[] = []
  const bits: SectionView['bits'] = []
  for (const r of protocolSectionRecords(update.tagParams, title)) {
    const type = Number(r.showType)
    if (type === 2) continue
    if (type === 4) bits.push({ name: textOrNumber(r.name), boxes: up ? protocolBitRow(map, r, dev) : [] })
    else table.push(valueRow(table.length, r, map, dev))
  }
  return { up, table, bits, tiles: [], buttons: [] }
}

/** A joint remote write of a record: the value unchanged, by identifier and register index. */
export function jointWriteForm(record: ProtocolParamRecord, dev: Record<string, unknown>, cmuid: string, value: string, oldValue: string): JointRemoteWriteReq {
  return {
    cmuid,
    adaptorCode: textOrNumber(dev.code),
    identifier: textOrNumber(record.identifier),
    value,
    newValue: value,
    oldValue,
    deviceId: textOrNumber(dev.id),
    jointId: textOrNumber(dev.jointId),
    regIndex: textOrNumber(record.regIndex),
    paramName: textOrNumber(record.name),
  }
}

/**
 * What the history chart gets: the record with `paramName` and `paramKey` from its name and
 * identifier, the sub-device with `adapterCode` from its code, each only where absent.
 */
export function historyHandOver(record: Record<string, unknown>, dev: Record<string, unknown>): { item: Record<string, unknown>; device: Record<string, unknown> } {
  return {
    item: { ...record, paramName: record.paramName ?? record.name, paramKey: record.paramKey ?? record.identifier },
    device: { ...dev, adapterCode: dev.adapterCode ?? dev.code },
  }
}
