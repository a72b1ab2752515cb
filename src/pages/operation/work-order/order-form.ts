// The form of a new work order, shared by the creation page and the report-and-repair page: its
// two modes (quick: a region and a phone; full: a device by its adaptor code), the submit checks
// in their order, the fields `addWorkOrder` sends, and how a device lookup's reply is read. A
// lookup reply counts only while the field still holds the code it was sent for, and a found
// device counts only for the code it was found for.
import dayjs from 'dayjs'
import { isRecord, records, textOrNumber } from '@/common/guards'
import { hasBarredChar, PICTOGRAPHS_AND_EMOTICONS } from '@/common/barred-chars'
import type { StringChecker } from '@/common/check-str'
import type { Reply } from '@/common/reply'
import type { AddWorkOrderReq } from '@/common/api/workorder'

export type FormMode = 'A' | 'B'

export interface Province {
  id: string
  cityName: string
}

export interface Area {
  id: string
  regionName: string
}

export interface FoundDevice {
  id: string
  name: string
  /** the adaptor code it was found for */
  code: string
}

export interface OrderFormState {
  mode: FormMode
  provinces: Province[]
  provinceIndex: number
  areas: Area[]
  areaIndex: number
  phone: string
  adaptorCode: string
  deviceName: string
  device: FoundDevice | null
  /** -1 none, else an index of ORDER_TYPES */
  typeIndex: number
  resolutionDate: string
  description: string
  /** picture addresses, as the grid shows them */
  pictures: string[]
}

/** The types a new order may take; the fault type (2) is not offered. */
export const ORDER_TYPES = ['workOrder.维保工单', 'workOrder.报装工单', 'workOrder.报修工单'] as const

/** Pictures one new order carries. */
export const ORDER_PICTURES_MAX = 1

/** From an edit of the adaptor code to its lookup. */
export const LOOKUP_DELAY_MS = 3000

/** From a successful creation to going back. */
export const BACK_DELAY_MS = 2000

/** The barred characters of a description. */
export const DESCRIPTION_BARRED = [PICTOGRAPHS_AND_EMOTICONS]

/** The `workOrderTypeId` of a type index: 0 is maintenance (1), the others skip the fault type. */
export function typeIdOf(index: number): number {
  return index === 0 ? 1 : index + 2
}

/** The phone's local now plus 3 calendar days, same clock time, "YYYY-MM-DD HH:mm:ss". */
export function defaultResolutionDate(now: Date = new Date()): string {
  return dayjs(now).add(3, 'day').format('YYYY-MM-DD HH:mm:ss')
}

export function emptyForm(now: Date = new Date()): OrderFormState {
  return {
    mode: 'A',
    provinces: [],
    provinceIndex: -1,
    areas: [],
    areaIndex: -1,
    phone: '',
    adaptorCode: '',
    deviceName: '',
    device: null,
    typeIndex: -1,
    resolutionDate: defaultResolutionDate(now),
    description: '',
    pictures: [],
  }
}

/**
 * The start state of the report-and-repair form opened with a device record: full mode with that
 * device, the maintenance type for a maintenance notice (3). A record without an id changes nothing.
 */
export function withDevice(form: OrderFormState, record: Record<string, unknown>): OrderFormState {
  const id = textOrNumber(record.id)
  if (id === '') return form
  const code = textOrNumber(record.adapterCode ?? record.adaptorCode)
  const name = textOrNumber(record.name)
  return {
    ...form,
    mode: 'B',
    adaptorCode: code,
    deviceName: name,
    device: { id, name, code },
    typeIndex: textOrNumber(record.noticeType) === '3' ? 0 : -1,
  }
}

const filled = (s: string) => s !== ''

/** The first failed submit check's message key, or null when the form may be sent. */
export function submitProblem(form: OrderFormState, checker: StringChecker): string | null {
  const common = form.typeIndex >= 0 && filled(form.resolutionDate) && filled(form.description)
  if (form.mode === 'A') {
    if (!(form.provinceIndex >= 0 && filled(form.phone) && common)) return 'workOrder.必填项不能为空'
    if (!checker.checkStr(form.phone, 'phone')) return 'workOrder.请填写正确的手机号'
  } else {
    if (!(filled(form.adaptorCode) && common)) return 'workOrder.必填项不能为空'
    if (!form.device || form.device.code !== form.adaptorCode) return 'workOrder.该适配器不存在或者已过期'
  }
  if (hasBarredChar(form.description, DESCRIPTION_BARRED)) return 'workOrder.工单描述不支持表情等特殊字符，请重新输入！'
  return null
}

/** The fields of `addWorkOrder`; the other mode's entries stay on the form but are not sent. */
export function addWorkOrderFields(form: OrderFormState, cmuid: string, references: readonly string[]): AddWorkOrderReq {
  const quick = form.mode === 'A'
  return {
    cmuid,
    deviceId: quick ? '' : (form.device?.id ?? ''),
    workOrderTypeId: typeIdOf(form.typeIndex),
    maintainerTime: form.resolutionDate,
    receiveTimeout: '',
    completionTimeout: '',
    maintainerDescribe: form.description,
    imgUrl: references[0] ?? '',
    regionId: quick ? (form.areas[form.areaIndex]?.id ?? '') : '',
    phone: quick ? form.phone : '',
    addType: quick ? 2 : 1,
  }
}

export type LookupOutcome =
  /** the field has moved on since the lookup was sent: the reply changes nothing */
  | { kind: 'stale' }
  | { kind: 'found'; device: FoundDevice }
  /** no device; `messageKey` is shown when the cloud found none at all */
  | { kind: 'cleared'; messageKey?: string }
  /** a refusal: its message is shown and the found device stays */
  | { kind: 'refused'; message: string }
  /** no answer: nothing changes */
  | { kind: 'none' }

/** How a device lookup's reply for `codeSent` changes the form whose field now holds `codeNow`. */
export function lookupOutcome(reply: Reply, codeSent: string, codeNow: string): LookupOutcome {
  if (codeSent !== codeNow) return { kind: 'stale' }
  if (reply.kind === 'refused') return { kind: 'refused', message: reply.message }
  if (reply.kind !== 'ok') return { kind: 'none' }
  const rows = isRecord(reply.data) ? records(reply.data.rows) : []
  if (rows.length === 0) return { kind: 'cleared', messageKey: 'workOrder.设备不存在或者已过期' }
  if (rows.length > 1 || codeSent === '') return { kind: 'cleared' }
  const row = rows[0]
  const id = textOrNumber(row.id)
  if (id === '') return { kind: 'cleared', messageKey: 'workOrder.设备不存在或者已过期' }
  return { kind: 'found', device: { id, name: textOrNumber(row.name), code: codeSent } }
}

/** Province or area records of a reply; rows without an id are left out. */
export function provincesOf(data: unknown): Province[] {
  return records(data)
    .map((r) => ({ id: textOrNumber(r.id), cityName: textOrNumber(r.cityName) }))
    .filter((p) => p.id !== '')
}

export function areasOf(data: unknown): Area[] {
  return records(data)
    .map((r) => ({ id: textOrNumber(r.id), regionName: textOrNumber(r.regionName) }))
    .filter((a) => a.id !== '')
}
