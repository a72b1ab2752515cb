import { describe, expect, it } from 'vitest'
import type { Reply } from '@/common/reply'
import {
  addPlan,
  addSaveFields,
  addSubmitProblem,
  editFormOf,
  editSubmitProblem,
  emptyAddForm,
  endingOf,
  replaceFields,
  scanFill,
  templateOutcome,
  templateRowAfterCheck,
  typeListsAfterRead,
  updateFields,
  type AddForm,
  type EditForm,
} from './device-form'

const TYPES = [
  { id: 3, typeName: 'Drive' },
  { id: 5, typeName: 'Pump' },
  { id: 7, typeName: 'HMI' },
]
const REQUIRED = 'deviceManage.必填项不能为空'
const body = { msgCode: '0', message: '' }
const ok = (data: unknown = null): Reply => ({ kind: 'ok', data, body })
const refused = (code: string): Reply => ({ kind: 'refused', code, message: 'no', body: { msgCode: code, message: 'no' } })

describe('type index after a list read', () => {
  it.each([
    ['the chosen id found (a text id matches a number)', '5', -1, true, 1],
    ['the first of equal ids', 3, 2, true, 0],
    ['no id equal: the index kept', 99, 2, true, 2],
    ['nothing chosen on the add page: the first type', -1, -1, true, 0],
    ['nothing chosen on the edit page: still none', 99, -1, false, -1],
    ['a kept index beyond a shorter list: none, then the first type', 99, 5, true, 0],
  ])('%s', (_, chosen, before, preselect, index) => {
    const lists = typeListsAfterRead(TYPES, chosen, before, preselect)
    expect(lists).toEqual({ typePicker: ['Drive', 'Pump', 'HMI'], typeIds: [3, 5, 7], typeIndex: index })
  })

  it('an empty list chooses nothing, even on the add page', () => {
    expect(typeListsAfterRead([], -1, -1, true).typeIndex).toBe(-1)
  })
})

describe('scanned label', () => {
  it.each([
    ['code and key, a third part dropped, code icon', 'A123,K456,X', 'code', { code: 'A123', key: 'K456' }],
    ['code and key with the key icon', 'A123,K456', 'key', { code: 'A123', key: 'K456' }],
    ['one value with the code icon', 'A123', 'code', { code: 'A123' }],
    ['one value with the key icon', 'K456', 'key', { key: 'K456' }],
    ['an empty second part still counts as a part', 'A123,', 'code', { code: 'A123', key: '' }],
    ['nothing scanned', '', 'code', {}],
  ] as const)('%s', (_, text, pressed, fill) => {
    expect(scanFill(text, pressed)).toEqual(fill)
  })
})

const filledAdd = (over: Partial<AddForm> = {}): AddForm => ({
  ...emptyAddForm(),
  name: 'Drive 9',
  adaptorCode: 'KVNEW1',
  adaptorPwd: 'k3y',
  model: 'KV580',
  deviceBarcode: 'BC1',
  orderNumber: 'ON1',
  types: typeListsAfterRead(TYPES, 5, -1, true),
  ...over,
})

describe('adding', () => {
  it.each([
    ['a complete form', {}, null],
    ['no code', { adaptorCode: '' }, REQUIRED],
    ['no name', { name: '' }, REQUIRED],
    ['no key', { adaptorPwd: '' }, REQUIRED],
    ['no type', { types: { typePicker: [], typeIds: [], typeIndex: -1 } }, REQUIRED],
    ['a new module without a template', { templateShown: true, template: null }, REQUIRED],
    ["a new module with the picker's empty entry", { templateShown: true, template: { id: -1, alias: '' } }, REQUIRED],
    ['a new module with a template', { templateShown: true, template: { id: 301 } }, null],
    ['a template left over from a new module, row hidden', { templateShown: false, template: { id: -1 } }, null],
  ] as const)('submit check: %s', (_, over, problem) => {
    expect(addSubmitProblem(filledAdd(over as Partial<AddForm>))).toBe(problem)
  })

  it('saves the device with the type id at the index', () => {
    expect(addSaveFields('1001', filledAdd())).toEqual({
      cmuid: '1001', adaptorCode: 'KVNEW1', adaptorPwd: 'k3y', name: 'Drive 9', typeId: 5, model: 'KV580', deviceBarcode: 'BC1', orderNumber: 'ON1',
    })
  })

  it.each([
    ['first submit, a template', { templateShown: true, template: { id: 301 } }, null, { save: true, template: true }],
    ['first submit, the module not new', { templateShown: false, template: { id: 301 } }, null, { save: true, template: false }],
    ['the empty entry is never posted', { templateShown: true, template: { id: 0 } }, null, { save: true, template: false }],
    ['again after a failed template step: only the template', { templateShown: true, template: { id: 301 } }, 'KVNEW1', { save: false, template: true }],
    ['a saved device, then another code', { adaptorCode: 'KVNEW2', templateShown: true, template: { id: 301 } }, 'KVNEW1', { save: true, template: true }],
  ] as const)('plan: %s', (_, over, saved, plan) => {
    expect(addPlan(filledAdd(over as Partial<AddForm>), saved)).toEqual(plan)
  })

  it.each([
    ['success', ok(), 'success'],
    ['"-100": ends without the toast', refused('-100'), 'quiet'],
    ['another refusal stays', refused('1'), 'stay'],
    ['no reply stays', { kind: 'failed', network: true, error: null } as Reply, 'stay'],
  ])('template step: %s', (_, reply, outcome) => {
    expect(templateOutcome(reply)).toBe(outcome)
  })

  it.each([
    ['isNew 1', ok({ isNew: 1 }), true],
    ['isNew "1"', ok({ isNew: '1' }), true],
    ['isNew 0', ok({ isNew: 0 }), false],
    ['no isNew', ok(null), false],
    ['a refusal changes nothing', refused('1'), null],
  ])('new-module check: %s', (_, reply, shown) => {
    expect(templateRowAfterCheck(reply)).toBe(shown)
  })
})

const RECORD = { id: 2001, adapterCode: 'KV4G1', code: 'C-1', name: 'Drive 1', model: 'KV580', typeId: 5 }
const filledEdit = (over: Partial<EditForm> = {}): EditForm => ({
  ...editFormOf(RECORD),
  types: typeListsAfterRead(TYPES, RECORD.typeId, -1, false),
  ...over,
})

describe('editing', () => {
  it('takes `adaptorCode` before `adapterCode`', () => {
    expect(editFormOf({ adaptorCode: 'A', adapterCode: 'B' }).adaptorCode).toBe('A')
    expect(editFormOf({ adapterCode: 'B', name: 'n', model: 'm' })).toMatchObject({ adaptorCode: 'B', name: 'n', model: 'm', deviceBarcode: '', creatorId: 0 })
  })

  it.each([
    ['a plain edit', {}, null],
    ['no current code', { adaptorCode: '' }, REQUIRED],
    ['no name', { name: '' }, REQUIRED],
    ['no type', { types: { typePicker: ['Drive'], typeIds: [3], typeIndex: -1 } }, REQUIRED],
    ['replacing without a key', { replacing: true, newAdaptorCode: 'KVN' }, REQUIRED],
    ['replacing without a new code', { replacing: true, adaptorPwd: 'k' }, REQUIRED],
    ['replacing with both', { replacing: true, newAdaptorCode: 'KVN', adaptorPwd: 'k' }, null],
    ['typed module rows ignored once replacing is off', { replacing: false, newAdaptorCode: '', adaptorPwd: 'k' }, null],
  ] as const)('submit check: %s', (_, over, problem) => {
    expect(editSubmitProblem(filledEdit(over as Partial<EditForm>))).toBe(problem)
  })

  it('replacement and plain update fields; the barcode only once it is known', () => {
    const form = filledEdit({ replacing: true, newAdaptorCode: 'KVN', adaptorPwd: 'k', deviceBarcode: 'BC9', barcodeKnown: true })
    expect(replaceFields('1001', RECORD, form)).toEqual({
      cmuid: '1001', id: '2001', name: 'Drive 1', model: 'KV580', typeId: 5, adaptorCode: 'KVN', adaptorPwd: 'k', oldAdaptorCode: 'KV4G1', deviceBarcode: 'BC9',
    })
    expect(updateFields('1001', RECORD, form)).toEqual({ cmuid: '1001', adaptorCode: 'C-1', name: 'Drive 1', typeId: 5, model: 'KV580', id: '2001', deviceBarcode: 'BC9' })
    const unread = filledEdit()
    expect(updateFields('1001', { ...RECORD, code: undefined }, unread)).toEqual({ cmuid: '1001', adaptorCode: 'KV4G1', name: 'Drive 1', typeId: 5, model: 'KV580', id: '2001' })
    expect(replaceFields('1001', RECORD, unread)).not.toHaveProperty('deviceBarcode')
  })
})

describe('endings', () => {
  it.each([
    ['added', { kind: 'added', quiet: false }, 'deviceManage.添加设备成功', [], [['RELOAD_DEVICE_MANGE_LIST_DATA', {}], ['UPDATE_LIST_MONITORING_DATA', null]]],
    ['added after "-100"', { kind: 'added', quiet: true }, null, [], [['RELOAD_DEVICE_MANGE_LIST_DATA', {}], ['UPDATE_LIST_MONITORING_DATA', null]]],
    ['replaced', { kind: 'replaced', newCode: 'KVN' }, 'deviceManage.模块替换成功', [['UPDATE_LIST_MONITORING_DATA', null], ['UPDATE_DEVICE_DETAIL_DATAS', { adapterCode: 'KVN' }]], [['RELOAD_DEVICE_MANGE_LIST_DATA', {}]]],
    ['updated', { kind: 'updated' }, 'deviceManage.修改设备成功', [['UPDATE_LIST_MONITORING_DATA', null], ['UPDATE_DEVICE_DETAIL_DATAS', null]], [['RELOAD_DEVICE_MANGE_LIST_DATA', {}]]],
  ] as const)('%s', (_, kind, toast, now, later) => {
    expect(endingOf(kind)).toEqual({ toast, now, later })
  })
})
