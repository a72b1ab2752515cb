// What the function-code table and favourites tabs share: their inputs from the drive page, the
// three read timers (one per link type, each acting only for the open link), the broadcast
// answers written into the shared rows (each answered row is drawn at once; the whole list at the
// sweep's redraw points), the detail page opened with a row, and the factory password's editor
// answer.
import { onBeforeUnmount, shallowReactive } from 'vue'
import { host, usePageTimer } from '@/host'
import type { SqlRow } from '@/platform'
import type { LinkRecord } from '@/links/drive/link'
import { DRIVE_ANSWER_EVENTS, type LinkType } from '@/links/drive/codes'
import { linkTypeOf as linkTypeOfRecord } from '@/links/drive/monitor'
import { READ_TICK_MS, ReadSweep, readAnswerOf, readRequest } from '@/links/drive/read-sweep'
import { calcFuncodeDefVal, calcFuncodeRealVal, comAddrOf, type FuncodeRow } from '@/links/drive/values'
import { openSubPage } from '@/pages/operation/velmar/sub-page'

export interface DriveTabInputs {
  index: number
  tabCurr: number
  swipeHeight: number
  inverterStatusAddr: string
  faultInfoTable: SqlRow[]
  funcodeInfoTable: SqlRow[]
  isConnected: boolean
  commuModuleInfo: LinkRecord | null
  pageOnTopLayer: boolean
}

export const FUNCODE_DETAIL_PAGE = '/pages/operation/velmar/funcode-detail/funcode-detail'
export const SEND_REQUEST_EVENT = 'VELMAR_SEND_DATAS_REQUEST'
export const FACTORY_EDITOR = { model: 999, index: 1 }
const DISCONNECTED_EVENT = 'VELMAR_WIFI_OR_BLE_DISCONNECTED'
const LINKS = Object.keys(READ_TICK_MS) as LinkType[]

export interface SweepOptions {
  props: DriveTabInputs
  /** the tab's own index: it reads only while shown */
  tabIndex: number
  /** the rows being read, or null while the tab has nothing to read (no group open, no list) */
  rows: () => FuncodeRow[] | null
  /** draws the values written since the last redraw */
  redraw: () => void
}

export function linkTypeOf(info: LinkRecord | null): LinkType | null {
  return linkTypeOfRecord(info)
}

/** The value text of a row: with a link its last read value or "--", without one its default. */
export function funcodeValueText(row: FuncodeRow, linked: boolean): string {
  if (!linked) return calcFuncodeDefVal(row)
  const v = row.currVal
  return typeof v === 'string' && v !== '' ? v : '--'
}

export function unitText(row: FuncodeRow): string {
  const u = row.unit === null || row.unit === undefined ? '' : String(row.unit)
  return u === '-' ? '' : u
}

/** The write-level icon of a row: read-only, read-only while running, or writable. */
export function levelIcon(row: FuncodeRow): string {
  if (row.writeLevelIndex === 2) return 'ic_funcode_r'
  if (row.writeLevelIndex === 1) return 'ic_funcode_rr'
  return 'ic_funcode_wr'
}

export function useFuncodeSweep(opts: SweepOptions) {
  const { props } = opts
  const sweep = new ReadSweep()
  const timer = usePageTimer()
  let started = false
  // How many answers each row has taken. A row view that is handed its count is drawn again by
  // its own answer, without waiting for the list's next redraw or drawing the other rows.
  const answers = shallowReactive(new WeakMap<FuncodeRow, number>())
  const answeredCount = (row: FuncodeRow): number => answers.get(row) ?? 0

  const acting = () => props.tabCurr === opts.tabIndex && props.pageOnTopLayer && props.isConnected

  function tick(type: LinkType): void {
    if (linkTypeOf(props.commuModuleInfo) !== type || !acting()) return
    const rows = opts.rows()
    if (!rows) return
    const { read, redraw } = sweep.step(rows.length)
    if (read !== null) {
      // a row whose address is not a decimal number is listed but never read
      const addr = comAddrOf(rows[read])
      if (addr !== null) host.$emit(SEND_REQUEST_EVENT, readRequest(type, addr))
    }
    if (redraw) opts.redraw()
  }

  /** Starts the three timers once; they run until the tab goes. */
  function start(): void {
    if (started) return
    started = true
    for (const type of LINKS) timer.every(READ_TICK_MS[type], () => tick(type))
  }

  function answered(payload: unknown): void {
    if (!acting()) return
    const rows = opts.rows()
    if (!rows) return
    const answer = readAnswerOf(payload, props.inverterStatusAddr)
    if (!answer) return
    const row = rows.find((r) => comAddrOf(r) === answer.address)
    if (!row) return
    row.currVal = calcFuncodeRealVal(row, answer.value)
    answers.set(row, answeredCount(row) + 1)
  }

  const handlers = DRIVE_ANSWER_EVENTS.map((event) => [event, answered] as const)
  const disconnected = () => sweep.reset()
  for (const [event, fn] of handlers) host.$on(event, fn)
  host.$on(DISCONNECTED_EVENT, disconnected)
  onBeforeUnmount(() => {
    for (const [event, fn] of handlers) host.$off(event, fn)
    host.$off(DISCONNECTED_EVENT, disconnected)
  })

  /** Opens the detail page and hands it `row` with the tab's inputs 500 ms later. */
  function gotoDetail(row: FuncodeRow): void {
    void openSubPage(
      FUNCODE_DETAIL_PAGE,
      () => ({
        funcodeInfo: row,
        isConnected: props.isConnected,
        faultInfoTable: props.faultInfoTable,
        funcodeInfoTable: props.funcodeInfoTable,
        commuModuleInfo: props.commuModuleInfo,
        inverterStatusAddr: props.inverterStatusAddr,
      }),
      timer,
    )
  }

  return { sweep, start, gotoDetail, timer, answeredCount }
}
