// The handling form's rules: the mode an order opens in, the echo of its earlier handling, the
// submit checks in their order and the fields of the handling request.
import { isRecord, list, records, textOrNumber } from '@/common/guards'
import type { WorkOrderHandleReq } from '@/common/api/workorder'
import type { WorkOrderRecord } from '../work-order'
import { pictureAddress } from '../pictures'

export const DISPOSE_PICTURES_MAX = 5
export const BACK_DELAY_MS = 2000

export type HandlingMode = 'first' | 'repeat'

export interface SparePart {
  held: boolean
  oldCode: string
  newCode: string
  partsId: string
}

export interface HandlingForm {
  checkInShown: boolean
  address: string
  longitude: string
  latitude: string
  describe: string
  pictures: string[]
  changed: SparePart
  added: SparePart
}

const noPart = (): SparePart => ({ held: false, oldCode: '', newCode: '', partsId: '' })

export function emptyHandling(): HandlingForm {
  return { checkInShown: true, address: '', longitude: '', latitude: '', describe: '', pictures: [], changed: noPart(), added: noPart() }
}

/** First handling: an order with a device that has not been handled or returned; all else repeats. */
export function handlingMode(order: WorkOrderRecord): HandlingMode {
  const status = textOrNumber(order.workOrderStatus)
  const handledBefore = status === '7' || status === '8' || status === '9'
  return !handledBefore && textOrNumber(order.adaptorCode) !== '' ? 'first' : 'repeat'
}

/**
 * Whether the check-in rows show for an order in repeat handling whose echo brought no handling
 * record or failed: an order with a device cannot be sent without a position, so its rows show.
 */
export function needsCheckIn(order: WorkOrderRecord, form: Pick<HandlingForm, 'address' | 'longitude' | 'latitude'>): boolean {
  if (textOrNumber(order.adaptorCode) === '') return false
  return form.address === '' || form.longitude === '' || form.latitude === ''
}

/**
 * The form filled from the echo's records: the first handling record (`detailType` 2) gives the
 * description, the position (unless the user checked in already), the pictures at their stored
 * addresses and the spare parts, a later part of one kind replacing the earlier; the check-in
 * rows show when the position is incomplete. Null when the reply holds no handling record.
 */
export function fromEcho(form: HandlingForm, data: unknown, viewPath: string, checkedIn: boolean): HandlingForm | null {
  const record = records(data).find((r) => textOrNumber(r.detailType) === '2')
  if (!record) return null
  const next: HandlingForm = { ...form, changed: { ...form.changed }, added: { ...form.added }, pictures: [...form.pictures] }
  next.describe = textOrNumber(record.reminderDescribe)
  if (!checkedIn) {
    next.address = textOrNumber(record.address)
    next.longitude = textOrNumber(record.longitude)
    next.latitude = textOrNumber(record.latitude)
  }
  next.checkInShown = next.address === '' || next.longitude === '' || next.latitude === ''
  for (const photo of records(record.workOrderDetailPhotos)) {
    const ref = textOrNumber(photo.photoUrl)
    if (ref !== '' && next.pictures.length < DISPOSE_PICTURES_MAX) next.pictures.push(pictureAddress(viewPath, ref))
  }
  for (const part of list(record.deviceSparePartsDtos)) {
    if (!isRecord(part)) continue
    const oldCode = textOrNumber(part.oldPartsCode)
    const values = { newCode: textOrNumber(part.newPartsCode), partsId: textOrNumber(part.partsId) }
    if (oldCode !== '') next.changed = { held: true, oldCode, ...values }
    else next.added = { held: true, oldCode: '', ...values }
  }
  return next
}

/** The first submit check that fails, as its translation key; null when the form may go. */
export function submitProblem(form: HandlingForm, order: WorkOrderRecord): string | null {
  const filled = (...v: string[]) => v.every((x) => x !== '')
  const complete = textOrNumber(order.adaptorCode) !== '' ? filled(form.describe, form.address, form.longitude, form.latitude) : filled(form.describe)
  if (!complete) return 'workOrder.必填项不能为空'
  if (form.changed.held && (form.changed.oldCode === '' || form.changed.newCode === '')) return 'workOrder.备件编码不能为空'
  if (form.added.held && form.added.newCode === '') return 'workOrder.备件编码不能为空'
  return null
}

/** The handling request of the form, with the pictures' references in list order. */
export function handleFields(form: HandlingForm, order: WorkOrderRecord, cmuid: string, references: readonly string[]): WorkOrderHandleReq {
  return {
    cmuid,
    workOrderId: textOrNumber(order.id),
    reminderDescribe: form.describe,
    detailType: 2,
    photoUrl: references.join(','),
    handlePartsUpdate: form.changed.held ? form.changed.partsId : '',
    oldUpdateCode: form.changed.held ? form.changed.oldCode : '',
    newUpdateCode: form.changed.held ? form.changed.newCode : '',
    handlePartsAdd: form.added.held ? form.added.partsId : '',
    newAddCode: form.added.held ? form.added.newCode : '',
    address: form.address,
    longitude: form.longitude,
    latitude: form.latitude,
  }
}

/** A `locationinfo` payload as the form's three position texts; null when it is no position. */
export function positionOf(payload: unknown): { address: string; longitude: string; latitude: string } | null {
  if (!isRecord(payload)) return null
  const longitude = textOrNumber(payload.lng)
  const latitude = textOrNumber(payload.lat)
  if (longitude === '' || latitude === '') return null
  return { address: textOrNumber(payload.address), longitude, latitude }
}
