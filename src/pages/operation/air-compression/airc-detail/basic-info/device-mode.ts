// The devices of a station that may run under its intelligent control: the rows of the cloud's
// list with their tick (`isBan` 1), and the ids of the ticked ones as the save sends them.
import { isRecord, textOrNumber } from '@/common/guards'
import { switchOn } from './control-events'

export interface McuDeviceRow {
  id: string
  deviceName: string
  /** 1 under intelligent control, 2 not */
  isBan: number | string
  ticked: boolean
}

/** The list's rows; an entry without an id is left out, as it could not be saved. */
export function mcuRowsOf(list: unknown): McuDeviceRow[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).flatMap((r) => {
    const id = textOrNumber(r.id)
    if (id === '') return []
    const isBan = typeof r.isBan === 'number' || typeof r.isBan === 'string' ? r.isBan : 2
    return [{ id, deviceName: textOrNumber(r.deviceName), isBan, ticked: switchOn(isBan) }]
  })
}

/** Flips a row's tick and its `isBan` with it. */
export function toggled(row: McuDeviceRow): McuDeviceRow {
  const ticked = !row.ticked
  return { ...row, ticked, isBan: ticked ? 1 : 2 }
}

/** The ids of the ticked rows in list order, joined with ","; "" when none is ticked. */
export function deviceIdsOf(rows: readonly McuDeviceRow[]): string {
  return rows
    .filter((r) => r.ticked)
    .map((r) => r.id)
    .join(',')
}
