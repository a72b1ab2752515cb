// The drive's state at a glance: the live monitoring tab's status list, its read timer and the
// answers it takes (run state, status values, control outcomes), the control commands, and the
// fault page's fault codes, read timer and fault-table lookup. No screens: the tab and the page
// hand their inputs in and draw what these tell them.
import { type ControlOutcome, DRIVE_CODECS, answerOf } from './codec'
import type { LinkType, RunState } from './codes'
import { requestFrame } from './ports'
import { ReadSweep } from './read-sweep'
import type { SendRequest } from './send-queue'
import { calcStatusParamRealVal, comAddrOf, funcodeToComAddr, type FuncodeRow } from './values'

/** Both read timers tick every 300 ms. */
export const MONITOR_TICK_MS = 300
/** The idle count before the first read sets it by link. */
export const START_IDLE_COUNT = 5
/** Idle ticks (less one) after a pass of the status list, by link. */
export const STATUS_IDLE_COUNT: Record<LinkType, number> = { 'usb-serial': 1, wifi: 20, ble: 1 }
/** Idle ticks (less one) after a pass of the fault codes, by link. */
export const FAULT_IDLE_COUNT: Record<LinkType, number> = { 'usb-serial': 3, wifi: 50, ble: 3 }
/** The tab builds its list this long after it is created. */
export const STATUS_LIST_DELAY_MS = 50

/** The confirm popup of the control commands; its `index` is the control code. */
export const CONTROL_DIALOG_MODEL = 1101
export const CONTROL_TRY_COUNT = 5

/** P17.00 to P17.14: the status codes listed when the profile's status table has none of its own. */
const FALLBACK_STATUS_FIRST = funcodeToComAddr('P17.00') ?? 4352
const FALLBACK_STATUS_COUNT = 15
/** The status table's first row (the run status) is not listed; at most 14 rows follow it. */
const STATUS_ROWS_MAX = 14

export const FAULT_TYPE_FUNCODE = 'P07.27'
const FAULT_TYPE_ADDR = funcodeToComAddr(FAULT_TYPE_FUNCODE)
/** The current fault type and the eight fault-record codes, in the order shown. */
export const faultFuncodeNames = [FAULT_TYPE_FUNCODE, 'P07.33', 'P07.34', 'P07.35', 'P07.36', 'P07.37', 'P07.38', 'P07.39', 'P07.40'] as const

export interface RunStatusEntry {
  /** the run state (1–6) this entry lights for */
  state: RunState
  text: string
  pic: string
  litPic: string
  /** only the fault entry leads somewhere */
  url?: string
}

export const FAULT_INFO_PAGE = '/pages/operation/velmar/fault-info/fault-info'

/** The six run-status entries, by run state. */
export const runStaArr: readonly RunStatusEntry[] = [
  { state: 1, text: 'velmar.正转运行', pic: '/static/images/velmar/ic-rs-foreward.png', litPic: '/static/images/velmar/ic-rs-foreward-s.png' },
  { state: 2, text: 'velmar.反转运行', pic: '/static/images/velmar/ic-rs-reverse.png', litPic: '/static/images/velmar/ic-rs-reverse-s.png' },
  { state: 3, text: 'velmar.停机', pic: '/static/images/velmar/ic-rs-stop.png', litPic: '/static/images/velmar/ic-rs-stop-s.png' },
  { state: 4, text: 'velmar.故障', pic: '/static/images/velmar/ic-rs-fault.png', litPic: '/static/images/velmar/ic-rs-fault-s.png', url: FAULT_INFO_PAGE },
  { state: 5, text: 'velmar.POFF', pic: '/static/images/velmar/ic-rs-poff.png', litPic: '/static/images/velmar/ic-rs-poff-s.png' },
  { state: 6, text: 'velmar.预励磁', pic: '/static/images/velmar/ic-rs-prev.png', litPic: '/static/images/velmar/ic-rs-prev-s.png' },
]

export interface ControlButton {
  /** the control code, 1–7 */
  code: number
  text: string
  pic: string
}

/** The seven control commands. */
export const ctrlBtns: readonly ControlButton[] = [
  { code: 1, text: 'velmar.正转', pic: '/static/images/velmar/ic-cb-foreward.png' },
  { code: 2, text: 'velmar.反转', pic: '/static/images/velmar/ic-cb-reverse.png' },
  { code: 3, text: 'velmar.正转点动', pic: '/static/images/velmar/ic-cb-foreward-jog.png' },
  { code: 4, text: 'velmar.反转点动', pic: '/static/images/velmar/ic-cb-reverse-jog.png' },
  { code: 5, text: 'velmar.减速停机', pic: '/static/images/velmar/ic-cb-dec-stop.png' },
  { code: 6, text: 'velmar.自由停机', pic: '/static/images/velmar/ic-cb-free-stop.png' },
  { code: 7, text: 'velmar.故障恢复', pic: '/static/images/velmar/ic-cb-fault-reset.png' },
]

/** The link type of a link record, or null when it names none. */
export function linkTypeOf(info: unknown): LinkType | null {
  const t = info && typeof info === 'object' ? (info as { type?: unknown }).type : undefined
  return typeof t === 'string' && Object.hasOwn(DRIVE_CODECS, t) ? (t as LinkType) : null
}

// ---- the status list ---------------------------------------------------------------------------

/**
 * The rows the tab reads, in display order. With a status table of more than one row: rows 2 to
 * 15, each as the first function-code row of its address, or as itself when the profile has no
 * such code; a row whose address is not a number is left out. Otherwise the codes P17.00 to
 * P17.14 that the profile has. Empty without function codes.
 */
export function getStatusParamList(statusParamTable: readonly FuncodeRow[], funcodeInfoTable: readonly FuncodeRow[]): FuncodeRow[] {
  if (funcodeInfoTable.length === 0) return []
  const byAddress = new Map<number, FuncodeRow>()
  for (const row of funcodeInfoTable) {
    const a = comAddrOf(row)
    if (a !== null && !byAddress.has(a)) byAddress.set(a, row)
  }
  if (statusParamTable.length > 1) {
    const list: FuncodeRow[] = []
    for (const s of statusParamTable.slice(1, 1 + STATUS_ROWS_MAX)) {
      const a = comAddrOf(s)
      if (a === null) {
        console.warn('status table: a row without a numeric address is left out', s.comAddr)
        continue
      }
      list.push(byAddress.get(a) ?? s)
    }
    return list
  }
  const list: FuncodeRow[] = []
  for (let a = FALLBACK_STATUS_FIRST; a < FALLBACK_STATUS_FIRST + FALLBACK_STATUS_COUNT; a++) {
    const row = byAddress.get(a)
    if (row) list.push(row)
  }
  return list
}

/** The fault page's rows: the profile's first row of each fault code, in the order of `faultFuncodeNames`. */
export function getFaultFuncodeList(funcodeInfoTable: readonly FuncodeRow[]): FuncodeRow[] {
  const list: FuncodeRow[] = []
  for (const name of faultFuncodeNames) {
    const addr = funcodeToComAddr(name)
    const row = funcodeInfoTable.find((r) => comAddrOf(r) === addr)
    if (row) list.push(row)
  }
  return list
}

// ---- frames --------------------------------------------------------------------------------

/** Re-sends of one read by the tab and the fault page: USB serial 2, Wi-Fi and BLE 5. */
const SINGLE_READ_TRIES: Record<LinkType, number> = { 'usb-serial': 2, wifi: 5, ble: 5 }

/** One read of `address` as both the tab and the fault page send it. */
export function singleReadRequest(type: LinkType, address: number): SendRequest {
  return { cmdFrame: requestFrame(type, DRIVE_CODECS[type].read(address, 1)), tryCount: SINGLE_READ_TRIES[type] }
}

/** A control command (code 1–7); BLE carries the code plus 10. */
export function controlRequest(type: LinkType, code: number): SendRequest {
  return { cmdFrame: requestFrame(type, DRIVE_CODECS[type].control(code)), tryCount: CONTROL_TRY_COUNT }
}

// ---- answers -------------------------------------------------------------------------------

export type { ControlOutcome } from './codec'

export type MonitorAnswer =
  /** `runState` null: a run-status answer that carries no state and puts the shown one out */
  | { kind: 'run-state'; runState: RunState | null }
  /** `value` null: the drive gave no value */
  | { kind: 'value'; address: number; value: number | null }
  | { kind: 'control'; outcome: ControlOutcome }

/** What the monitoring tab takes from a broadcast answer; null for the answers it leaves. */
export function monitorAnswerOf(payload: unknown, inverterStatusAddr: string): MonitorAnswer | null {
  const a = answerOf(payload)
  if (!a) return null
  switch (a.kind) {
    case 'run-status':
      // a run-status answer without a state puts the state out, or says nothing
      if (a.runState === null && !a.unknownPutsOut) return null
      return { kind: 'run-state', runState: a.runState }
    case 'read':
      if (a.runState && String(a.address) === inverterStatusAddr.trim()) return { kind: 'run-state', runState: a.runState }
      return { kind: 'value', address: a.address, value: a.value }
    case 'control':
      return { kind: 'control', outcome: a.outcome }
    default:
      return null
  }
}

/** The read answer in a broadcast answer as the fault page takes it, by address only. */
export function faultReadAnswerOf(payload: unknown): { address: number; value: number | null } | null {
  const a = answerOf(payload)
  return a?.kind === 'read' ? { address: a.address, value: a.value } : null
}

// ---- the monitoring tab ----------------------------------------------------------------------

/** The tab's inputs from the main page, read as they are at each moment. */
export interface MonitorInputs {
  tabCurr: number
  pageOnTopLayer: boolean
  isConnected: boolean
  commuModuleInfo: unknown
  inverterStatusAddr: string
}

export interface MonitorView {
  send(request: SendRequest): void
  /** shows the text of a translation key */
  toast(key: string): void
  /** the table should show the values written since the last redraw */
  redraw(): void
  /** the lit run-status entry (its position), or −1 for none */
  lit(position: number): void
}

export const CONTROL_TOAST: Record<ControlOutcome, string[]> = {
  done: ['common.操作成功'],
  // the second toast replaces the first at once
  keypad: ['common.操作成功', 'velmar.请确认键盘已停机，如再次启动请点击自由停车'],
  refused: ['common.操作失败'],
}

export const MONITOR_TAB_INDEX = 0

/** The live monitoring tab without its screen: the list, the read sweep, the answers and the run state. */
export class StatusMonitor {
  statusParamList: FuncodeRow[] = []
  runStatusChkIndex = -1
  cycleIntervalCount = START_IDLE_COUNT
  readonly sweep = new ReadSweep()

  constructor(
    private readonly inputs: () => MonitorInputs,
    private readonly view: MonitorView,
  ) {}

  /** Builds the list from the profile's tables; the table shows it at once. */
  buildList(statusParamTable: readonly FuncodeRow[], funcodeInfoTable: readonly FuncodeRow[]): void {
    this.statusParamList = getStatusParamList(statusParamTable, funcodeInfoTable)
    this.sweep.reset()
    this.view.redraw()
  }

  /** One tick of the 300 ms read timer. */
  tick(): void {
    const i = this.inputs()
    const n = this.statusParamList.length
    if (i.tabCurr !== MONITOR_TAB_INDEX || !i.pageOnTopLayer || n === 0 || !i.isConnected || this.runStatusChkIndex < 0) return
    const type = linkTypeOf(i.commuModuleInfo)
    if (!type) return
    const p = this.sweep.index
    if (p < n) {
      this.cycleIntervalCount = STATUS_IDLE_COUNT[type]
      const addr = comAddrOf(this.statusParamList[p])
      if (addr !== null) this.view.send(singleReadRequest(type, addr))
    }
    if (this.sweep.step(n, this.cycleIntervalCount).redraw) this.view.redraw()
  }

  /** A broadcast answer; taken only while the tab is shown on the top page with a link. */
  answered(payload: unknown): void {
    const i = this.inputs()
    if (i.tabCurr !== MONITOR_TAB_INDEX || !i.pageOnTopLayer || !i.isConnected) return
    const a = monitorAnswerOf(payload, i.inverterStatusAddr)
    if (!a) return
    if (a.kind === 'run-state') {
      if (a.runState === null) return this.view.lit(-1)
      this.runStatusChkIndex = a.runState - 1
      this.view.lit(this.runStatusChkIndex)
    } else if (a.kind === 'value') {
      const row = this.statusParamList.find((r) => comAddrOf(r) === a.address)
      if (row) row.currVal = a.value === null ? '' : calcStatusParamRealVal(row, a.value, true)
    } else {
      for (const key of CONTROL_TOAST[a.outcome]) this.view.toast(key)
    }
  }

  /** The confirmed control command: queued over the open link, or nothing once the link is gone. */
  confirmed(code: unknown): void {
    const i = this.inputs()
    const type = linkTypeOf(i.commuModuleInfo)
    if (!i.isConnected || !type) return
    if (typeof code !== 'number' || !ctrlBtns.some((b) => b.code === code)) {
      console.warn('monitoring: a confirmation without a known control code', code)
      return
    }
    this.view.send(controlRequest(type, code))
  }

  /** Link loss: no run state, every value empty, reading from the start once a new run state comes. */
  reset(): void {
    this.runStatusChkIndex = -1
    for (const row of this.statusParamList) row.currVal = ''
    this.sweep.reset()
    this.view.lit(-1)
    this.view.redraw()
  }
}

// ---- the fault page ------------------------------------------------------------------------

/** A FAULT_T row, the columns used. */
export interface FaultRow {
  faultCode?: unknown
  faultName?: unknown
  faultReason?: unknown
  solution?: unknown
  [column: string]: unknown
}

/** A fault-table text; "NULL" and empty stand for none. */
function faultText(v: unknown): string {
  const t = v === null || v === undefined ? '' : String(v)
  return t.trim() === '' || t.trim() === 'NULL' ? '' : t
}

export interface FaultExplanation {
  /** P07.27's text: the fault's code */
  faultCode: string
  /** the name, CR LF, the reasons; empty when the row has neither */
  possibleReason: string
  solution: string
}

/** The fault table's row for fault type `k` (row k − 1), or null when there is none. */
export function explainFault(faultInfoTable: readonly FaultRow[], k: number): FaultExplanation | null {
  if (!Number.isInteger(k) || k < 1 || k > faultInfoTable.length) return null
  const f = faultInfoTable[k - 1]
  if (!f || typeof f !== 'object') return null
  const name = faultText(f.faultName)
  const reason = faultText(f.faultReason)
  return {
    faultCode: faultText(f.faultCode),
    possibleReason: name ? `${name}\r\n${reason}` : reason,
    solution: faultText(f.solution),
  }
}

export interface FaultPageParams {
  isConnected: boolean
  faultInfoTable: FaultRow[]
  funcodeInfoTable: FuncodeRow[]
  commuModuleInfo: unknown
}

/** The fault page without its screen: the codes, their read sweep and the fault lookup. */
export class FaultReader {
  faultFuncodeList: FuncodeRow[] = []
  possibleReason = ''
  solution = ''
  cycleIntervalCount = START_IDLE_COUNT
  readonly sweep = new ReadSweep()
  private params: FaultPageParams | null = null

  constructor(private readonly view: Pick<MonitorView, 'send' | 'redraw'>) {}

  get started(): boolean {
    return this.params !== null
  }

  /** The handed-over inputs, kept for the page's life; the list is built from them. */
  start(params: FaultPageParams): void {
    this.params = params
    this.faultFuncodeList = getFaultFuncodeList(params.funcodeInfoTable)
    this.sweep.reset()
    this.view.redraw()
  }

  tick(): void {
    const n = this.faultFuncodeList.length
    const type = linkTypeOf(this.params?.commuModuleInfo)
    if (n === 0 || !this.params?.isConnected || !type) return
    const p = this.sweep.index
    if (p < n) {
      this.cycleIntervalCount = FAULT_IDLE_COUNT[type]
      const addr = comAddrOf(this.faultFuncodeList[p])
      if (addr !== null) this.view.send(singleReadRequest(type, addr))
    }
    if (this.sweep.step(n, this.cycleIntervalCount).redraw) this.view.redraw()
  }

  /** Every answer counts by its address, whatever is on screen. */
  answered(payload: unknown): void {
    if (this.faultFuncodeList.length === 0) return
    const a = faultReadAnswerOf(payload)
    if (a) this.handleReadFuncodeDatas(a.address, a.value)
  }

  /** A read of `address` with `value` (null: the drive gave none). */
  handleReadFuncodeDatas(address: number, value: number | null): void {
    const faultType = this.faultFuncodeList.find((r) => comAddrOf(r) === FAULT_TYPE_ADDR)
    if (faultType && comAddrOf(faultType) === address) {
      this.possibleReason = ''
      this.solution = ''
      const f = value === null ? null : explainFault(this.params?.faultInfoTable ?? [], value)
      if (f) {
        this.possibleReason = f.possibleReason
        this.solution = f.solution
        // a row without a code text still names the fault by its number
        faultType.currVal = f.faultCode || calcStatusParamRealVal(faultType, value as number, true)
        return
      }
    }
    const row = this.faultFuncodeList.find((r) => comAddrOf(r) === address)
    if (row) row.currVal = value === null ? '' : calcStatusParamRealVal(row, value, true)
  }

  /** Link loss: every value and both texts empty, reading from the start. */
  reset(): void {
    for (const row of this.faultFuncodeList) row.currVal = ''
    this.possibleReason = ''
    this.solution = ''
    this.sweep.reset()
    this.view.redraw()
  }
}
