// The servo detail page's plain rules: the requests it sends through the commissioning page's
// queue, the raw value a popup answer writes, the save status a write or save leaves, and the
// texts of the rows. The page holds the state and wires these to its events.
import { SERVO_PROFILE } from '@/links/drive/profile'
import { platform } from '@/platform'
import {
  calcFuncodeWriteVal,
  cellText,
  cmdGeneralRWDataPackage,
  cmdGeneralReadDataFrame,
  cmdGeneralWriteDataFrame,
  getServoSaveFuncInfo,
  usbAddrOf,
  type FuncodeRow,
  type ServoSendRequest,
} from '@/links/servo'

export const READ_PERIOD_MS = 500
/** the popup takes its row this long after it was opened */
export const EDITOR_PARAM_DELAY_MS = 250
export const SERVO_PARA_EDIT_PAGE = '/pages/operation/velmar/servo/funcode-detail/para-edit/para-edit'

/** Bits of the save status: written and not saved; written and not yet effective. */
export const SAVE_STATUS = { NOT_SAVED: 1, NOT_EFFECTIVE: 2 } as const

/** What the last write was: the entry's own value, or the save command. */
export const WRITE_POS = { VALUE: 0, SAVE: 1 } as const
export type WritePos = (typeof WRITE_POS)[keyof typeof WRITE_POS]

/** One request of the send queue: sent once, 20 ticks apart, in the detail page's package. */
function detailRequest(frame: string[]): ServoSendRequest {
  return { cmdFrame: cmdGeneralRWDataPackage(frame, 'detail'), tryCount: 1, tryGap: 20 }
}

/** The read of the row's value; none for a row without an address. */
export function readRequestOf(row: FuncodeRow): ServoSendRequest | null {
  const address = usbAddrOf(row)
  if (address === undefined) return null
  return detailRequest(cmdGeneralReadDataFrame(address, row.dataTypeIndex ?? 0))
}

export type WriteRequest = { ok: true; request: ServoSendRequest } | { ok: false; message: string }

/**
 * The write of what the edit popup handed back: the integer of a hexadecimal or list row as it
 * stands, else the typed decimal through the row's write conversion (scale and sign). A value
 * the row cannot hold, or a row without an address, gives no request.
 */
export function writeRequestOf(row: FuncodeRow, val: string | number): WriteRequest {
  const address = usbAddrOf(row)
  if (address === undefined) return { ok: false, message: 'the row has no USB address' }
  const conv = calcFuncodeWriteVal(row, val)
  if (!conv.ok) return { ok: false, message: conv.message }
  return { ok: true, request: detailRequest(cmdGeneralWriteDataFrame(address, row.dataTypeIndex ?? 0, conv.raw)) }
}

/** The save command: raw 1 to the save row's address in its data type; none without an address. */
export function saveRequestOf(saveRow: FuncodeRow): ServoSendRequest | null {
  const address = usbAddrOf(saveRow)
  if (address === undefined) return null
  return detailRequest(cmdGeneralWriteDataFrame(address, saveRow.dataTypeIndex ?? 0, 1n))
}

/** The stored profile's name (its record under "VELMAR_SERVO_PROFILE_INFO"); empty without one. */
export function storedProfileName(): string {
  const record = platform.storage.get<unknown>(SERVO_PROFILE.recordKey)
  if (!record || typeof record !== 'object') return ''
  const name = (record as { name?: unknown }).name
  return typeof name === 'string' ? name : ''
}

/** The save row of the open profile: P4.91, or P2.36 for an "_RZ518" profile; none when the table lacks it. */
export function saveRowOf(table: readonly FuncodeRow[], profileName: string): FuncodeRow | null {
  return getServoSaveFuncInfo(table, profileName) ?? null
}

/** The save status after a successful write, by the row's store and effect types; unchanged for any other pair. */
export function statusAfterWrite(row: FuncodeRow, status: number): number {
  const save = row.saveTypeIndex
  const effect = row.effectTypeIndex
  if ((save !== 0 && save !== 1) || effect === undefined || effect < 0) return status
  return (save === 1 ? SAVE_STATUS.NOT_SAVED : 0) | (effect > 0 ? SAVE_STATUS.NOT_EFFECTIVE : 0)
}

/** The save status after a successful save: written and not effective stays, not saved goes. */
export function statusAfterSave(status: number): number {
  return status & SAVE_STATUS.NOT_EFFECTIVE
}

/** The keys the save-status row shows, in order. */
export function saveStatusKeys(status: number): string[] {
  const keys: string[] = []
  if (status & SAVE_STATUS.NOT_SAVED) keys.push('servo.未保存')
  if (status & SAVE_STATUS.NOT_EFFECTIVE) keys.push('servo.未生效')
  return keys
}

const EFFECT_KEYS: Record<number, string> = { 0: 'servo.立即生效', 1: 'servo.重启生效', 2: 'servo.停止生效' }
const STORE_KEYS: Record<number, string> = { 0: 'servo.不存储', 1: 'servo.存储' }

/** The effect row's key; none (no row) for a type other than 0, 1 or 2. */
export const effectKeyOf = (index: number | undefined): string | null => (index === undefined ? null : (EFFECT_KEYS[index] ?? null))
/** The store row's key; none (no row) for a type other than 0 or 1. */
export const storeKeyOf = (index: number | undefined): string | null => (index === undefined ? null : (STORE_KEYS[index] ?? null))

/** A column as the rows show it: "--" when empty. */
export function shownText(row: FuncodeRow | null, column: string): string {
  const s = row ? cellText(row, column) : ''
  return s === '' ? '--' : s
}
