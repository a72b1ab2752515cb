/*
 * Checks the form's rules as plain functions, without a page or a cloud. Most cases start from a
 * form that passes the submit checks, built by quick or full, and change the one or two entries
 * under test. The same forms then go through the building of the request fields, while lookup
 * replies and device records are fed in by hand. A fixed NOW keeps the dates predictable.
 */
import { describe, expect, it } from 'vitest'
import { createStringChecker } from '@/common/check-str'
import type { Reply } from '@/common/reply'
import { addWorkOrderFields, defaultResolutionDate, emptyForm, lookupOutcome, submitProblem, typeIdOf, withDevice, type OrderFormState } from './order-form'

const checker = createStringChecker()
/**
 * Month 1 is February. Three days after 27 February 2026 is 2 March, so the date crosses a month
 * end, and the single digits of 9:05:07 show that the parts are padded with zeros.
 */
const NOW = new Date(2026, 1, 27, 9, 5, 7)

/**
 * A quick form that may be sent. The patch comes last and so overrides the valid entries. No area
 * is chosen, which shows that the area is optional.
 */
const quick = (patch: Partial<OrderFormState> = {}): OrderFormState => ({
  ...emptyForm(NOW),
  provinces: [{ id: '31', cityName: 'Shanghai' }],
  provinceIndex: 0,
  areas: [{ id: '801', regionName: 'Pudong' }],
  phone: '13800000001',
  typeIndex: 2,
  description: 'fan broken',
  ...patch,
})
/**
 * Built on quick, so the phone, province and area list stay filled and could leak into a full
 * request. The device's code equals the adaptor code; patching just one of them makes the device
 * count as found for another code.
 */
const full = (patch: Partial<OrderFormState> = {}): OrderFormState =>
  quick({ mode: 'B', adaptorCode: 'KV1', deviceName: 'Drive', device: { id: '2001', name: 'Drive', code: 'KV1' }, ...patch })

describe('types and dates', () => {
  // Index 0 gives 1, and the others add 2, so 1 gives 3 and 2 gives 4. No index gives 2.
  it.each([
    [0, 1],
    [1, 3],
    [2, 4],
  ])('type index %i sends %i', (index, id) => {
    expect(typeIdOf(index)).toBe(id)
  })

  it('resolves 3 calendar days ahead at the same clock time', () => {
    expect(defaultResolutionDate(NOW)).toBe('2026-03-02 09:05:07')
    expect(emptyForm(NOW).resolutionDate).toBe('2026-03-02 09:05:07')
  })
})

describe('submit checks, in their order', () => {
  // Rows with two faults fix the order: a malformed phone together with a missing type reports the
  // missing entry. For the barred characters, U+1F600 and U+1F64F, the two ends of the Unicode
  // emoticons block, are refused, while U+1F680 just after it and the heart U+2764 pass.
  it.each([
    ['quick, all present', quick(), null],
    ['quick, no province', quick({ provinceIndex: -1 }), 'workOrder.必填项不能为空'],
    ['quick, empty phone before any phone check', quick({ phone: '' }), 'workOrder.必填项不能为空'],
    ['quick, malformed phone with all present', quick({ phone: '12345' }), 'workOrder.请填写正确的手机号'],
    ['quick, malformed phone and no type', quick({ phone: '12345', typeIndex: -1 }), 'workOrder.必填项不能为空'],
    ['quick, no date', quick({ resolutionDate: '' }), 'workOrder.必填项不能为空'],
    ['quick, an emoticon', quick({ description: 'broken \u{1F600}' }), 'workOrder.工单描述不支持表情等特殊字符，请重新输入！'],
    ['quick, a rocket and a heart', quick({ description: '\u{1F680} \u2764' }), null],
    ['full, no area and a bad phone do not matter', full({ phone: 'x', provinceIndex: -1 }), null],
    ['full, no code', full({ adaptorCode: '' }), 'workOrder.必填项不能为空'],
    ['full, no description', full({ description: '' }), 'workOrder.必填项不能为空'],
    ['full, no device found', full({ device: null }), 'workOrder.该适配器不存在或者已过期'],
    ['full, the device found for another code', full({ adaptorCode: 'KV2' }), 'workOrder.该适配器不存在或者已过期'],
    ['full, an emoticon', full({ description: '\u{1F64F}' }), 'workOrder.工单描述不支持表情等特殊字符，请重新输入！'],
  ])('%s', (_, form, problem) => {
    expect(submitProblem(form, checker)).toBe(problem)
  })
})

describe('addWorkOrder fields', () => {
  it('sends the region and the phone in quick mode, never the province', () => {
    // The whole object is compared, so an extra field such as the province would fail the test.
    expect(addWorkOrderFields(quick({ areaIndex: 0 }), '1001', ['upload/a.png'])).toEqual({
      cmuid: '1001',
      deviceId: '',
      workOrderTypeId: 4,
      maintainerTime: '2026-03-02 09:05:07',
      receiveTimeout: '',
      completionTimeout: '',
      maintainerDescribe: 'fan broken',
      imgUrl: 'upload/a.png',
      regionId: '801',
      phone: '13800000001',
      addType: 2,
    })
    // Without a chosen area the index is -1 and finds no entry, and an empty picture list has no
    // first item. Both are sent as empty text.
    expect(addWorkOrderFields(quick(), '1001', [])).toMatchObject({ regionId: '', imgUrl: '' })
  })

  it('sends the device in full mode and leaves out the quick entries still on the form', () => {
    const form = full({ areaIndex: 0, typeIndex: 0 })
    expect(addWorkOrderFields(form, '1001', [])).toMatchObject({ deviceId: '2001', regionId: '', phone: '', addType: 1, workOrderTypeId: 1 })
    // Leaving the phone out of the request must not remove it from the form, where the user may
    // switch back to quick mode.
    expect(form.phone).toBe('13800000001')
  })
})

describe('device lookup replies', () => {
  const ok = (rows: unknown): Reply => ({ kind: 'ok', data: { rows }, body: { msgCode: '0' } })
  // The columns after the name are the reply, the code sent, the code now in the field and the
  // outcome. A found device takes its code from the one sent, not from the row, and its id becomes
  // text. The last row would be found if the codes matched, so it shows that staleness is checked
  // first.
  it.each([
    ['one row', ok([{ id: 2001, name: 'Drive' }]), 'KV1', 'KV1', { kind: 'found', device: { id: '2001', name: 'Drive', code: 'KV1' } }],
    ['several rows', ok([{ id: 1 }, { id: 2 }]), 'KV1', 'KV1', { kind: 'cleared' }],
    ['one row for an empty code', ok([{ id: 1 }]), '', '', { kind: 'cleared' }],
    ['no rows', ok([]), 'KV1', 'KV1', { kind: 'cleared', messageKey: 'workOrder.设备不存在或者已过期' }],
    ['rows missing', { kind: 'ok', data: {}, body: { msgCode: '0' } } as Reply, 'KV1', 'KV1', { kind: 'cleared', messageKey: 'workOrder.设备不存在或者已过期' }],
    ['a refusal', { kind: 'refused', code: '1', message: 'no', body: {} } as Reply, 'KV1', 'KV1', { kind: 'refused', message: 'no' }],
    ['no answer', { kind: 'failed', network: true, error: null } as Reply, 'KV1', 'KV1', { kind: 'none' }],
    ['a reply for a code the field no longer holds', ok([{ id: 2001, name: 'Drive' }]), 'KV', 'KV1', { kind: 'stale' }],
  ])('%s', (_, reply, sent, now, outcome) => {
    expect(lookupOutcome(reply, sent, now)).toEqual(outcome)
  })
})

describe('the report-and-repair start state', () => {
  // Notice type 3 selects index 0, the maintenance type. Type 1 leaves -1, so the user has to
  // choose.
  it.each([
    [{ id: 2001, adapterCode: 'KV1', name: 'Drive', noticeType: 3 }, 0],
    [{ id: 2001, adapterCode: 'KV1', name: 'Drive', noticeType: 1 }, -1],
  ])('%j starts in full mode with the device, type %i', (record, typeIndex) => {
    const form = withDevice(emptyForm(NOW), record)
    expect(form).toMatchObject({ mode: 'B', adaptorCode: 'KV1', deviceName: 'Drive', device: { id: '2001', code: 'KV1' }, typeIndex })
  })

  it('a record without an id starts like the creation form', () => {
    expect(withDevice(emptyForm(NOW), {})).toEqual(emptyForm(NOW))
  })
})
