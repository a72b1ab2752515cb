// What a classic sub-device's panel does apart from a standard device's: the shown value keeps
// the rule's decimals and writes hexadecimal values with "0x"; its link flags are the
// sub-device's own (no list of offline slaves); a tile without value texts shows no text;
// buttons take no palette colour; an edit or a command goes by the sub-device's `code`,
// `typeId` and `deviceId`. Everything else is the shared parameter display and write code.
import { isRecord, records, textOrNumber } from '@/common/guards'
import { getComponentStatus, keepDecimalPlaces, toFixedHalfAway, type ParamValue, type ValueRuleRecord } from '@/common/value-rules'
import {
  LAN,
  NO_VALUE_STYLE,
  asTextMap,
  channelUp,
  entries,
  sectionRecords,
  statusTile,
  stdBitRow,
  stdButton,
  styleColours,
  type ChannelFlags,
  type StdContext,
  type StdParamRecord,
} from '@/common/param-display'
import type { WriteDevice } from '@/common/param-write'
import { isUntaggedTitle, panelCalculator, type ButtonView, type LiveUpdate, type SectionView, type TableRow } from '@/pages/device/device-detail/running-info/panel-logic'

export const NA = 'N/A'

/** Popup models of the panels: the value editor, the operation password, the confirm. */
export const EDIT_MODEL = 1
export const PASSWORD_MODEL = 300
export const CONFIRM_MODEL = 1000
/** popups open this long after the tap */
export const POPUP_DELAY_MS = 50

/** The account detail; its `remoteControlPwd` is the operation password, empty when none. */
export type AccountDetail = Record<string, unknown>

/** Texts the calculator gives for a register that is no number, or a result out of range. */
const NO_NUMBER = new Set(['NaN', 'Infinity', '-Infinity', 'Error'])
const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/

const NAMED_COLOURS: Readonly<Record<string, string>> = { red: '#ff0000', white: '#ffffff', black: '#000000' }

function luminance(hex: string): number | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(NAMED_COLOURS[hex] ?? hex)
  if (!m) return null
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/**
 * Text and background of a style: the style's background with white or black text, whichever
 * reads better on it, so that the labels of light styles (orange, grey) stay legible.
 */
export function legibleColours(style: string): { color: string; background: string } {
  const { color, background } = styleColours(style)
  const l = luminance(background)
  if (l === null) return { color, background }
  return { color: (1.05 / (l + 0.05)) >= ((l + 0.05) / 0.05) ? '#fff' : '#000', background }
}

/** The panel update of a payload; null when the payload is no record. */
export function readSubDeviceUpdate(payload: unknown): LiveUpdate | null {
  if (!isRecord(payload)) return null
  return {
    rtmData: isRecord(payload.rtmData) ? payload.rtmData : {},
    tagParams: isRecord(payload.tagParams) ? payload.tagParams : {},
    devInfo: isRecord(payload.devInfo) ? payload.devInfo : {},
  }
}

/** `commuType` of a sub-device: its `communicationMethod`, 1 when it has none. */
export function commuTypeOf(dev: Record<string, unknown>): number {
  const n = Number(dev.communicationMethod)
  return textOrNumber(dev.communicationMethod) === '' || !Number.isFinite(n) || n === 0 ? 1 : n
}

/** `commuIp` of a sub-device: its address on LAN, else empty. */
export function commuIpOf(dev: Record<string, unknown>): string {
  return Number(dev.communicationMethod) === LAN ? textOrNumber(dev.addr) : ''
}

/** Four hexadecimal digits of a whole value; a negative one shows its 16-bit two's complement. */
function hexForm(v: ParamValue): ParamValue {
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  if (!Number.isFinite(n) || String(v).trim() === '') return v
  const whole = Math.trunc(n)
  const pattern = whole < 0 ? whole & 0xffff : whole
  return `0x${('000' + pattern.toString(16).toUpperCase()).slice(-4)}`
}

/**
 * The shown value of a value row: the calculator's value with the rule's decimals (two for a
 * float), then the hexadecimal form or the value's text. A rule outside the grammar or a
 * register that is no number gives the empty text for this row alone.
 */
export function getRunParamValue(map: Readonly<Record<string, unknown>>, record: StdParamRecord): ParamValue {
  let v: ParamValue
  try {
    v = panelCalculator.calculationParam(map, record as ValueRuleRecord)
  } catch {
    return ''
  }
  if (typeof v === 'number' && !Number.isFinite(v)) return ''
  if (typeof v === 'string' && NO_NUMBER.has(v)) return ''
  const decimals = keepDecimalPlaces(textOrNumber(record.operationRule))
  const numeric = typeof v === 'number' || (typeof v === 'string' && !v.includes('e') && NUMBER_TEXT.test(v))
  if (decimals !== 0 && numeric) v = toFixedHalfAway(Number(v), Number(record.floatPoint) === 1 ? 2 : decimals)
  const present = v !== undefined && v !== null && v !== ''
  if (Number(record.hexNumber) === 1 && present) {
    return textOrNumber(record.paramKey).includes(':') ? v : hexForm(v)
  }
  return getComponentStatus(record as ValueRuleRecord, v)
}

/** Active: a shown value that is not empty and not zero (decimal or "0x" form); other texts count. */
export function getParamStatus(shown: string): boolean {
  if (shown === '') return false
  return Number(shown) !== 0
}

function valueRow(index: number, record: StdParamRecord, v: ParamValue, up: boolean): TableRow {
  const text = v === undefined || v === null ? '' : String(v)
  const good = up && text !== ''
  return {
    index,
    record,
    name: textOrNumber(record.paramName),
    shown: good ? text : NA,
    good,
    text: up ? text : '',
    unit: textOrNumber(record.unit),
    dot: good && getParamStatus(text),
    history: Number(record.isSaveHistory) === 1,
    editable: Number(record.isCanEdit) === 1,
    drawn: true,
  }
}

export interface SubDeviceSectionInput {
  update: LiveUpdate
  /** the group title; the monitoring group by its text in the current language */
  title: string
  commuType: unknown
  prefix: string
  /** the control-button page: buttons only; else everything but buttons */
  showCtlBtn: boolean
}

/** Everything one classic sub-device panel draws. */
export function subDeviceSection(input: SubDeviceSectionInput): SectionView {
  const { update, title, commuType, prefix, showCtlBtn } = input
  const set = update.tagParams
  const dev = update.devInfo as ChannelFlags
  const ctx: StdContext = { commuType, dev, offlineSlaves: '' }
  const up = channelUp(commuType, dev)
  const map = asTextMap(update.rtmData)
  panelCalculator.setDataTag(prefix)
  const pick = (list: unknown) => sectionRecords<StdParamRecord>(records(list), title, isUntaggedTitle(title), commuType)
  if (showCtlBtn) {
    const buttons: ButtonView[] = pick(set.buttonList).map((r) => {
      const face = stdButton(panelCalculator, map, r, ctx)
      return { record: r, face, ...legibleColours(face.style) }
    })
    return { up, table: [], bits: [], tiles: [], buttons }
  }
  const table = pick(set.paramsList).map((r, i) => valueRow(i, r, up ? getRunParamValue(map, r) : '', up))
  const bits = pick(set.bitParamList).map((r) => ({ name: textOrNumber(r.paramName), boxes: up ? stdBitRow(map, r, prefix, ctx) : [] }))
  const tiles = pick(set.runStatusList).map((r) => {
    const tile = statusTile(panelCalculator, map, r, ctx)
    // without value texts a tile shows its name alone
    const value = entries(r.paramVal).length === 0 ? '' : tile.value
    return { title: tile.title, value: up ? value : '', ...legibleColours(up ? tile.style : NO_VALUE_STYLE) }
  })
  return { up, table, bits, tiles, buttons: [] }
}

/** The device fields of a write, from the sub-device record. */
export function writeDeviceOf(dev: Record<string, unknown>): WriteDevice {
  return { adapterCode: dev.code, type: dev.typeId, id: dev.deviceId }
}

/** The toast key of the link check before an edit or a command; null when it passes. */
export function linkRefusal(commuType: unknown, dev: Record<string, unknown>): string | null {
  const on = (v: unknown) => v === 1 || v === '1'
  const type = Number(commuType)
  if (type === 1 && !on(dev.C485on)) return 'device.SLAVE状态离线, 无法执行此操作'
  if (type === LAN && !on(dev.CLANon)) return 'device.网口状态离线，无法执行此操作'
  return null
}
