// What the detail page and its four tabs show of a detail reply. The reply is read with care:
// any field may be missing, and a missing value shows as an empty text.
import { isRecord, records, textOrNumber } from '@/common/guards'
import { calcBeiJingCurrentZoneTime } from '@/common/server-time'
import { statusTextKey } from '../../work-order'

declare module '@/host/events' {
  interface AppEvents {
    /** every successful detail reply of the work-order detail page */
    updateWoDetail: { data: Record<string, unknown> }
  }
}

export const TAB_TITLES = ['workOrder.工单信息', 'workOrder.现场情况', 'workOrder.处理流程', 'workOrder.报工流程'] as const

/** The second detail request, after the page is first ready. */
export const SECOND_REQUEST_MS = 1000
export const PAGER_DURATION_MS = 300

/** Where the tab strip scrolls for a tab: one title's width before it, never before the start. */
export function stripOffset(index: number): number {
  return Math.max(0, 60 * (index - 1))
}

/** The tab pages' height: the window less the title bar and the strip's 80 layout units. */
export function swipeHeight(windowWidth: number, windowHeight: number, customBar: number): number {
  return windowHeight - customBar - (80 * windowWidth) / 750
}

const val = (v: unknown): string => textOrNumber(v)

function orderOf(data: unknown): Record<string, unknown> | null {
  return isRecord(data) && isRecord(data.workOrderPageVO) ? data.workOrderPageVO : null
}

export interface InfoRow {
  label: string
  /** a translation key when `translate` is set, else the text itself */
  value: string
  translate?: boolean
}

export interface InfoView {
  rows: InfoRow[]
  describe: string
  evaluate: string
  /** the picture's address, '' for none */
  picture: string
}

function score(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? String(n) : ''
}

/** The information tab; null when the data holds no order (the tab then keeps what it shows). */
export function infoView(data: unknown, viewPath: string): InfoView | null {
  const o = orderOf(data)
  if (!o) return null
  const imgUrl = val(o.imgUrl)
  return {
    rows: [
      { label: 'workOrder.工单编号', value: val(o.workOrderCode) },
      { label: 'workOrder.适配器编码', value: val(o.adaptorCode) },
      { label: 'workOrder.设备名称', value: val(o.name) },
      { label: 'workOrder.工单状态', value: statusTextKey(o.workOrderStatus), translate: true },
      { label: 'workOrder.现场单位名称', value: val(o.sceneUnitName) },
      { label: 'workOrder.现场联系人姓名', value: val(o.sceneContactUser) },
      { label: 'workOrder.现场联系人电话', value: val(o.sceneContactPhone) },
      { label: 'workOrder.维保用户', value: val(o.maintenanceUnitName) },
      { label: 'workOrder.维保用户电话', value: val(o.tellphone) },
      { label: 'workOrder.建单时间', value: val(o.createTime) === '' ? '' : calcBeiJingCurrentZoneTime(o.createTime) },
      { label: 'workOrder.接单时间', value: val(o.orderReceiveTime) },
      { label: 'workOrder.完成时间', value: val(o.completionTime) },
      { label: 'workOrder.接单超时时间', value: val(o.receiveTimeout) },
      { label: 'workOrder.评分', value: score(o.evaluateScore) },
    ],
    describe: val(o.maintainerDescribe),
    evaluate: val(o.evaluateDescribe),
    picture: imgUrl === '' ? '' : `${viewPath}/${imgUrl}`,
  }
}

export interface SceneView {
  address: string
  describe: string
  pictures: string[]
}

/** The site tab: the last handling's description, every handling's photos in order. */
export function sceneView(data: unknown, viewPath: string): SceneView {
  const view: SceneView = { address: val(orderOf(data)?.address), describe: '', pictures: [] }
  const details = isRecord(data) ? records(data.workOrderDetailVOs) : []
  for (const d of details) {
    if (String(d.detailType) !== '2') continue
    view.describe = val(d.reminderDescribe)
    for (const p of records(d.workOrderDetailPhotos)) {
      const ref = val(p.photoUrl)
      if (ref !== '') view.pictures.push(`${viewPath}/${ref}`)
    }
  }
  return view
}

export interface LogEntry {
  time: string
  text: string
}

/** The log tab's timeline, in the order the cloud sent it. */
export function processEntries(data: unknown): LogEntry[] {
  const logs = isRecord(data) ? records(data.workOrderLogs) : []
  return logs.map((l) => ({ time: val(l.createTime) === '' ? '' : calcBeiJingCurrentZoneTime(l.createTime), text: val(l.logDescribe) }))
}

export interface ReportView {
  code: string
  /** translation key, '' for none */
  typeKey: string
  describe: string
}

const REPORT_TYPES: Record<string, string> = { '1': 'workOrder.配件流程', '2': 'workOrder.三包流程' }

/** The report tab; empty values without a report. */
export function reportView(data: unknown): ReportView {
  const r = isRecord(data) && isRecord(data.workOrderReport) ? data.workOrderReport : {}
  return { code: val(r.reportCode), typeKey: REPORT_TYPES[val(r.reportType)] ?? '', describe: val(r.reportDescribe) }
}
