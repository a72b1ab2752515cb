// The pump's settings tab without a screen: the input modes, the rows and their shown values,
// and the check of an entered value before it is written.
import { isRecord } from '@/common/guards'

export const READ_INTERVAL_MS = 3000
export const REFUSAL_DELAY_MS = 500
export const PICKER_TYPE = 'pv-para-setting'
export const PICKER_POS = 1
export const EDITOR_MODEL = 2
export const DIALOG_MODEL = 1002

export const IPT_MODES = [
  { id: 1, text: 'pvpumpPara.自动切换', val: 0 },
  { id: 2, text: 'pvpumpPara.工频输入', val: 1 },
  { id: 3, text: 'pvpumpPara.光伏输入', val: 2 },
] as const

export type SettingField = 'model' | 'flow' | 'lift' | 'frequency' | 'price'

/** The rows in screen order; the row number is the editor's index and `remoteType` − 1. */
export const SETTING_ROWS: ReadonlyArray<{ row: number; label: string; unit: string; field: SettingField }> = [
  { row: 1, label: 'pvpumpPara.光伏与工频输入', unit: '', field: 'model' },
  { row: 2, label: 'pvpumpPara.水泵额定流量', unit: '(m³/h)', field: 'flow' },
  { row: 3, label: 'pvpumpPara.水泵额定扬程', unit: '(m)', field: 'lift' },
  { row: 4, label: 'pvpumpPara.最低工作频率', unit: '(Hz)', field: 'frequency' },
  { row: 5, label: 'pvpumpPara.电价', unit: '(USD/kWh)', field: 'price' },
]

/** The resets: button number, text, dialog index = `remoteType`. */
export const RESETS = [
  { btn: 1, text: 'device.总流量清零', index: 1 },
  { btn: 2, text: 'device.用电量清零', index: 5 },
] as const

/** The mode's text key: the mode at `model` for 0, 1 or 2, else the first ("Auto switch"). */
export function modelDesc(model: unknown): string {
  const n = typeof model === 'number' ? model : typeof model === 'string' && model.trim() !== '' ? Number(model) : NaN
  return (IPT_MODES.find((m) => m.val === n) ?? IPT_MODES[0]).text
}

/** A setting as shown: its text or number, "--" for anything else (or nothing yet). */
export function settingText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '--'
  if (typeof v === 'string' && v.trim() !== '') return v
  return '--'
}

/** The settings of a read reply; null when it holds no record (what is shown stays). */
export function readSettings(data: unknown): Record<string, unknown> | null {
  return isRecord(data) ? { ...data } : null
}

const WHOLE = /^\d+$/
const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/

export type EntryVerdict = { kind: 'refuse'; toast: string } | { kind: 'same' } | { kind: 'write'; remoteType: number; value: string }

/**
 * What to do with the text entered in row `index` (2 to 5) against the value now shown: refuse
 * a text that is not a whole number (rows 2 to 4) or not a number of 0 or more (the price),
 * drop one numerically equal to the current value, else write it as typed.
 */
export function checkEntry(index: number, val: string, current: unknown): EntryVerdict {
  if (index === 5) {
    if (!DECIMAL.test(val)) return { kind: 'refuse', toast: 'pvpumpPara.只能输入正数' }
  } else if (index >= 2 && index <= 4) {
    if (!WHOLE.test(val)) return { kind: 'refuse', toast: 'common.只能输入整数' }
  } else {
    return { kind: 'same' }
  }
  const now = typeof current === 'number' ? current : typeof current === 'string' && current.trim() !== '' ? Number(current) : NaN
  if (Number(val) === now) return { kind: 'same' }
  return { kind: 'write', remoteType: index + 1, value: val }
}
