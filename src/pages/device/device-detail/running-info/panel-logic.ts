// What the parameter panels and the running-information panel draw, as plain functions of the
// live update they hold: table rows, bit rows, status tiles and buttons of one section, and the
// live fields of the device record from one map read. The components keep state and wiring.
import { isRecord, records, textOrNumber } from '@/common/guards'
import { t } from '@/common/i18n'
import { caclCsqDbm, caclCsqLevel } from '@/common/signal-bars'
import { Request } from '@/common/value-rules'
import {
  UNTAGGED_SECTION,
  asTextMap,
  channelUp,
  paletteColour,
  protocolBitRow,
  protocolButton,
  protocolChannelUp,
  protocolDisplayValue,
  protocolStatusOn,
  sectionRecords,
  slaveOffline,
  statusTile,
  stdBitRow,
  stdButton,
  stdDisplayValue,
  stdStatusOn,
  styleColours,
  type BitBox,
  type ButtonFace,
  type ChannelFlags,
  type ProtocolParamRecord,
  type StdContext,
  type StdParamRecord,
} from '@/common/param-display'
import type { ParamValue } from '@/common/value-rules'

/** One calculator serves every standard panel; its prefix is set when a panel starts. */
export const panelCalculator = new Request()

/** The register prefix: the stored `riFlag`, or "G". */
export function registerPrefix(stored: unknown): string {
  const s = textOrNumber(stored)
  return s === '' ? 'G' : s
}

/** The live update a panel holds: map, set and device record. */
export interface LiveUpdate {
  rtmData: Record<string, unknown>
  tagParams: Record<string, unknown>
  devInfo: Record<string, unknown>
}

/** Reads a "paramsUpdate" payload; the device record is its `devInfo`, else its `devInfoCur`. */
export function readLiveUpdate(payload: unknown): LiveUpdate | null {
  if (!isRecord(payload)) return null
  const dev = isRecord(payload.devInfo) ? payload.devInfo : isRecord(payload.devInfoCur) ? payload.devInfoCur : null
  return {
    rtmData: isRecord(payload.rtmData) ? payload.rtmData : {},
    tagParams: isRecord(payload.tagParams) ? payload.tagParams : {},
    devInfo: dev ?? {},
  }
}

/** The section of records without a tag, titled by its key or its text in the current language. */
export function isUntaggedTitle(title: string): boolean {
  return title === UNTAGGED_SECTION || title === t(UNTAGGED_SECTION)
}

/**
 * The live fields of a device record from a map read, on a copy: `runStatus`, `C485on`,
 * `CLANon`, `workStatus`, and the signal value and bars.
 */
export function withLiveFields(dev: Record<string, unknown>, map: Record<string, unknown>): Record<string, unknown> {
  const on = (v: unknown) => v === '1' || v === 1
  const online = on(map.enabled)
  const copy: Record<string, unknown> = { ...dev }
  copy.runStatus = online ? 1 : 0
  copy.C485on = online && on(map.C485on) ? 1 : 0
  copy.CLANon = online && on(map.CLANon) ? 1 : 0
  copy.workStatus = online && map.G8448 !== undefined ? map.G8448 : 0
  const csq = map.csq as Parameters<typeof caclCsqDbm>[0]
  copy.csqDbm = caclCsqDbm(csq, map.enabled)
  copy.csqLevel = caclCsqLevel(csq, map.enabled)
  return copy
}

export interface TableRow {
  /** position in the section's table list */
  index: number
  record: Record<string, unknown>
  name: string
  /** text drawn in the value cell */
  shown: string
  /** the displayed value has something to show (blue), else red */
  good: boolean
  /** the displayed value, as the bubble and the editor take it */
  text: string
  unit: string
  dot: boolean
  history: boolean
  editable: boolean
  /** protocol rows of show type 5 are computed, not drawn */
  drawn: boolean
}

export interface BitRowView {
  name: string
  boxes: BitBox[]
}

export interface TileView {
  title: string
  value: string
  color: string
  background: string
}

export interface ButtonView {
  record: Record<string, unknown>
  face: ButtonFace
  color: string
  background: string
}

export interface SectionView {
  up: boolean
  table: TableRow[]
  bits: BitRowView[]
  tiles: TileView[]
  buttons: ButtonView[]
}

const NA = 'N/A'

function tableRow(index: number, record: Record<string, unknown>, name: string, v: ParamValue, dot: boolean, up: boolean, editable: boolean, typed: string | undefined): TableRow {
  const value = typed ?? (v === undefined || v === null ? '' : String(v))
  const good = up && value !== ''
  return {
    index,
    record,
    name,
    shown: good ? value : NA,
    good,
    text: value,
    unit: textOrNumber(record.unit),
    dot: up && dot,
    history: Number(record.isSaveHistory) === 1,
    editable,
    drawn: true,
  }
}

function buttonView(record: Record<string, unknown>, face: ButtonFace, position: number, live: boolean): ButtonView {
  // a button without a style name takes the palette colour while it has a live value
  const own = textOrNumber(record.styleName) !== ''
  const colours = styleColours(face.style)
  return { record, face, color: colours.color, background: live && !own ? paletteColour(position) : colours.background }
}

export interface StdSectionInput {
  update: LiveUpdate
  title: string
  commuType: unknown
  prefix: string
  /** rows whose typed text shows until the next live update */
  typed: ReadonlyMap<unknown, string>
}

/** The context of the standard rules for this update and channel. */
export function stdContext(update: LiveUpdate, commuType: unknown): StdContext {
  return { commuType, dev: update.devInfo as ChannelFlags, offlineSlaves: update.rtmData.C485dced }
}

/** Everything one standard section draws. */
export function stdSection(input: StdSectionInput): SectionView {
  const { update, title, commuType, prefix, typed } = input
  const set = update.tagParams
  const untagged = isUntaggedTitle(title)
  const map = asTextMap(update.rtmData)
  const ctx = stdContext(update, commuType)
  const up = channelUp(commuType, ctx.dev)
  panelCalculator.setDataTag(prefix)
  const pick = (list: unknown) => sectionRecords<StdParamRecord>(records(list), title, untagged, commuType)
  const table = pick(set.paramsList).map((r, i) => {
    const v = stdDisplayValue(panelCalculator, map, r, ctx)
    return tableRow(i, r, textOrNumber(r.paramName), v, stdStatusOn(v), up, Number(r.isCanEdit) === 1, typed.get(r))
  })
  const bits = pick(set.bitParamList).map((r) => ({ name: textOrNumber(r.paramName), boxes: up ? stdBitRow(map, r, prefix, ctx) : [] }))
  const tiles = pick(set.runStatusList).map((r) => {
    const tile = statusTile(panelCalculator, map, r, ctx)
    return { title: tile.title, value: tile.value, ...styleColours(tile.style) }
  })
  const buttons = pick(set.buttonList).map((r, i) => {
    const readable = up && !(Number(commuType) === 1 && slaveOffline(r, ctx.offlineSlaves))
    return buttonView(r, stdButton(panelCalculator, map, r, ctx), i, readable)
  })
  return { up, table, bits, tiles, buttons }
}

/** The protocol records of a section: `noTagList` for the untagged one, else `tagList` under its title. */
export function protocolSectionRecords(set: Record<string, unknown>, title: string): ProtocolParamRecord[] {
  if (isUntaggedTitle(title)) return records(set.noTagList)
  const tags = isRecord(set.tagList) ? set.tagList : {}
  return Object.hasOwn(tags, title) ? records(tags[title]) : []
}

/** Everything one protocol section draws (no status tiles). */
export function protocolSection(update: LiveUpdate, title: string, typed: ReadonlyMap<unknown, string>): SectionView {
  const dev = update.devInfo as ChannelFlags
  const up = protocolChannelUp(dev)
  const map = update.rtmData
  const table: TableRow[] = []
  const bits: BitRowView[] = []
  const buttons: ButtonView[] = []
  for (const r of protocolSectionRecords(update.tagParams, title)) {
    const type = Number(r.showType)
    if (type === 2) buttons.push(buttonView(r, protocolButton(map, r, dev), buttons.length, up))
    else if (type === 4) bits.push({ name: textOrNumber(r.name), boxes: up ? protocolBitRow(map, r, dev) : [] })
    else {
      const v = protocolDisplayValue(map, r, dev)
      const row = tableRow(table.length, r, textOrNumber(r.name), v, protocolStatusOn(v), up, Number(r.readWriteType) === 2, typed.get(r))
      row.drawn = type !== 5
      table.push(row)
    }
  }
  return { up, table, bits, tiles: [], buttons }
}
