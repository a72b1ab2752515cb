// What the three servo tabs share: the 350 ms reader over the rows a tab shows (acting only while
// the tab is current, the servo page visible, rows are open and the link up), the read replies
// written into the shared rows, the read position back at 0 when the link was lost while covered,
// the value, unit and access icon of a line, and the detail page opened with a row.
import { onBeforeUnmount, type ExtractPropTypes } from 'vue'
import { host, usePageTimer } from '@/host'
import { SERVO_COMMU_STATUS_EVENT } from '@/links/servo/link'
import { SERVO_EVENTS } from '@/links/servo/receive-path'
import { replyOf } from '@/links/servo/reply'
import { cellText, type FuncodeRow } from '@/links/servo/rows'
import { TAB_READ_TICK_MS, rowsAnswering, tabReadStep, tabReaderActive } from '@/links/servo/tab-reader'
import { calcFuncodeRealVal } from '@/links/servo/values'
import { openSubPage } from '../sub-page'
import type { servoTabProps } from './tab-slot'

export type ServoTabInputs = Readonly<ExtractPropTypes<typeof servoTabProps>>

export const SERVO_FUNCODE_DETAIL_PAGE = '/pages/operation/velmar/servo/funcode-detail/funcode-detail'

/** The unit shown after a value: none for "" or "-". */
export function servoUnitText(row: FuncodeRow): string {
  const u = cellText(row, 'unit').trim()
  return u === '-' ? '' : u
}

/** The access icon of a line: read and write, write only, or read only. */
export function servoAccessIcon(row: FuncodeRow): string {
  if (row.writeLevelIndex === 2) return 'ic_funcode_wr'
  if (row.writeLevelIndex === 1) return 'ic_funcode_w'
  return 'ic_funcode_r'
}

export interface ServoTabReaderOptions {
  props: ServoTabInputs
  /** the rows being read, list after list; null while the tab has none open */
  lists: () => FuncodeRow[][] | null
  /** a reply goes to every row with its address (favourites) rather than the first */
  everyRowAnswers?: boolean
  /** draws the values read since the last redraw */
  redraw: () => void
}

export function useServoTabReader(opts: ServoTabReaderOptions) {
  const { props } = opts
  const timer = usePageTimer()
  let position = 0
  let started = false

  const acting = (lists: FuncodeRow[][] | null): lists is FuncodeRow[][] =>
    tabReaderActive({ tabIndex: props.index, tabCurr: props.tabCurr, pageOnTopLayer: props.pageOnTopLayer, isConnected: props.isConnected, hasRows: lists !== null })

  function tick(): void {
    const lists = opts.lists()
    if (!acting(lists)) return
    const step = tabReadStep(position, lists)
    position = step.next
    if (step.request) host.$emit(SERVO_EVENTS.sendRequest, step.request)
    if (step.redraw) opts.redraw()
  }

  function received(payload: unknown): void {
    const lists = opts.lists()
    if (!acting(lists)) return
    const reply = replyOf(payload)
    if (reply?.kind !== 'read') return
    for (const row of rowsAnswering(lists, reply.address, opts.everyRowAnswers)) row.currVal = calcFuncodeRealVal(row, reply.value)
  }

  const linkLost = () => {
    position = 0
  }
  host.$on(SERVO_EVENTS.received, received)
  host.$on(SERVO_COMMU_STATUS_EVENT, linkLost)
  onBeforeUnmount(() => {
    host.$off(SERVO_EVENTS.received, received)
    host.$off(SERVO_COMMU_STATUS_EVENT, linkLost)
  })

  return {
    /** starts the 350 ms timer once; it runs until the tab goes */
    start(): void {
      if (started) return
      started = true
      timer.every(TAB_READ_TICK_MS, tick)
    },
    /** the next pass starts at the first row */
    restart(): void {
      position = 0
    },
    get position(): number {
      return position
    },
    timer,
    /** opens the detail page and hands it `row` with the tab's inputs 500 ms later */
    gotoDetail(row: FuncodeRow): void {
      void openSubPage(
        SERVO_FUNCODE_DETAIL_PAGE,
        () => ({
          funcodeInfo: row,
          isConnected: props.isConnected,
          faultInfoTable: props.faultInfoTable,
          funcodeInfoTable: props.funcodeInfoTable,
          userAuthorityLevel: props.userAuthorityLevel,
        }),
        timer,
      )
    },
  }
}
