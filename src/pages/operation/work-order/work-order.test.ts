/*
 * Checks the shared work-order rules as pure functions, with plain records in and plain values
 * out, so no page or server is needed. The tables follow an order from the query text through its
 * badge, icon and filter position to the buttons a viewer gets, and then to the step and request
 * fields behind a button. Codes and ids appear both as numbers and as text, because the rules have
 * to read either form.
 */
import { describe, expect, it } from 'vitest'
import {
  STATUS_FILTERS,
  TYPE_FILTERS,
  actionStep,
  confirmFields,
  confirmText,
  orderButtons,
  readOrderItem,
  sameUser,
  statusBadge,
  statusFilterPosition,
  statusTextKey,
  typeIcon,
  type WorkOrderRecord,
} from './work-order'

describe('the record in the query', () => {
  // The code 'A%1' shows that the text is decoded exactly once: a second decoding would meet the
  // incomplete escape "%1" and throw. The broken text and the list must both end as an empty
  // record, so a page can read fields from the result without a check.
  it.each([
    ['URI-encoded JSON', encodeURIComponent(JSON.stringify({ id: 7, workOrderCode: 'A%1' })), { id: 7, workOrderCode: 'A%1' }],
    ['text that is no JSON', '%7Bnot json', {}],
    ['a JSON list', encodeURIComponent('[1,2]'), {}],
    ['nothing', undefined, {}],
  ])('%s', (_, raw, record) => {
    expect(readOrderItem(raw)).toEqual(record)
  })
})

describe('user ids', () => {
  // Ids are compared as trimmed text, so 12, '12' and ' 12' are equal. Two empty or missing ids
  // are equal as text too, yet must not match, or an order without a user would belong to a viewer
  // without an id.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [' 12', '12', true],
    [12, 13, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, '', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameUser(a, b)).toBe(same)
  })
})

describe('status badge', () => {
  // Status 0 falls through to the returned badge here, while statusTextKey reads the same 0 as
  // waiting for dispatch. The two functions differ on purpose of their tables, so a change to one
  // must not be copied to the other unchecked.
  it.each([
    [-1, 'workOrder.待派单', 'waiting'],
    [1, 'workOrder.待派单', 'waiting'],
    ['2', 'workOrder.待接单', 'waiting'],
    [3, 'workOrder.已接单', 'done'],
    [4, 'workOrder.待审核', 'waiting'],
    [5, 'workOrder.已作废', 'voided'],
    [6, 'workOrder.已完成', 'done'],
    [7, 'workOrder.已退回', 'voided'],
    [8, 'workOrder.已处理', 'done'],
    [9, 'workOrder.已报工', 'done'],
    [10, 'workOrder.待评价', 'waiting'],
    [11, 'workOrder.已退回', 'voided'],
    [0, 'workOrder.已退回', 'voided'],
    [undefined, 'workOrder.已退回', 'voided'],
  ])('%j', (status, key, tone) => {
    expect(statusBadge(status)).toEqual({ key, tone })
  })
})

describe('status text', () => {
  // Whole codes of 0 and below share index 1 of the text table, so -1 and 0 both read like 1. 11
  // lies past the table, and 'x' and undefined become NaN, which is no integer; all three give the
  // empty key.
  it.each([
    [-1, 'workOrder.待派单'],
    [0, 'workOrder.待派单'],
    [1, 'workOrder.待派单'],
    [7, 'workOrder.已退回'],
    ['10', 'workOrder.待评价'],
    [11, ''],
    ['x', ''],
    [undefined, ''],
  ])('%j', (status, key) => {
    expect(statusTextKey(status)).toBe(key)
  })
})

describe('type icon', () => {
  // 4 has no entry of its own in the icon table: it gets its icon through the same fallback as 5
  // and undefined.
  it.each([
    [1, 'wb'],
    ['2', 'gz'],
    [3, 'bz'],
    [4, 'bx'],
    [5, 'bx'],
    [undefined, 'bx'],
  ])('%j', (type, icon) => {
    expect(typeIcon(type)).toBe(`/static/images/ic_worder_${icon}.png`)
  })
})

describe('filter columns', () => {
  it('hold the entries in position order with their ids', () => {
    // Each position equals its id except 0, which stands for all, and 7, which holds '-1'. Moving
    // an entry breaks statusFilterPosition, which requires id and position to agree.
    expect(STATUS_FILTERS.map((e) => e.id)).toEqual(['', '1', '2', '3', '4', '5', '6', '-1', '8', '9', '10'])
    expect(STATUS_FILTERS[7].key).toBe('workOrder.待派单(厂家)')
    expect(TYPE_FILTERS.map((e) => [e.key, e.id])).toEqual([
      ['workOrder.工单类型', ''],
      ['workOrder.维保工单', '1'],
      ['workOrder.报装工单', '3'],
      ['workOrder.报修工单', '4'],
    ])
  })

  // '-1' is found at position 7, but "7" is not "-1", so it starts on 0. '7' fails the other way
  // round, since the entry at position 7 carries another id.
  it.each([
    ['3', 3],
    ['10', 10],
    ['-1', 0],
    ['7', 0],
    ['12', 0],
  ])('a list opened with status %s starts on position %i', (code, position) => {
    expect(statusFilterPosition(code)).toBe(position)
  })
})

describe('action rules', () => {
  const ME = 12
  const order = (status: number, ids: Partial<Record<'createUser' | 'processUser' | 'maintainerUserId', unknown>>): WorkOrderRecord => ({
    workOrderStatus: status,
    ...ids,
  })
  // Joins action and style into one text, so a single comparison covers the buttons, their order
  // and their look. The default role 4 is outside the roles 3 and 6 that may remind, so a reminder
  // under it has to come from being the creator.
  const buttons = (o: WorkOrderRecord, roleid: unknown = 4, cmuid: unknown = ME) => orderButtons(o, { cmuid, roleid }).map((b) => `${b.action}:${b.style}`)

  // At status 2 the maintainer row and the reminder row exclude each other: a maintainer who is
  // also the creator, with role 3, still gets no reminder button. Statuses 5, 6 and 11 have no
  // row, so even a user in all three parts gets nothing.
  it.each([
    ['1 processUser', order(1, { processUser: '12' }), 4, ['dispatch:primary', 'modify:neutral', 'retreat:danger', 'delete:danger']],
    ['-1 processUser', order(-1, { processUser: 12 }), 4, ['dispatch:primary', 'modify:neutral', 'delete:danger']],
    ['1 someone else', order(1, { processUser: 13, createUser: 12 }), 3, []],
    ['2 maintainer and creator', order(2, { maintainerUserId: 12, createUser: 12 }), 3, ['receive:primary', 'retreat:danger']],
    ['2 role 3, not the maintainer', order(2, { maintainerUserId: 13, createUser: 13 }), 3, ['remind:outlined']],
    ['2 role 6', order(2, { maintainerUserId: 13 }), '6', ['remind:outlined']],
    ['2 creator of role 4', order(2, { maintainerUserId: 13, createUser: '12' }), 4, ['remind:outlined']],
    ['2 role 4, neither', order(2, { maintainerUserId: 13, createUser: 13 }), 4, []],
    ['3 maintainer', order(3, { maintainerUserId: 12 }), 4, ['dispose:primary', 'retreat:danger']],
    ['4 processUser', order(4, { processUser: 12 }), 4, ['review:outlined']],
    ['5 everyone', order(5, { processUser: 12, maintainerUserId: 12, createUser: 12 }), 3, []],
    ['6 everyone', order(6, { processUser: 12, maintainerUserId: 12, createUser: 12 }), 3, []],
    ['7 maintainer', order(7, { maintainerUserId: 12 }), 4, ['dispose:primary', 'retreat:danger']],
    ['8 maintainer', order(8, { maintainerUserId: 12 }), 4, ['report:primary', 'finish:primary', 'dispose:primary']],
    ['9 maintainer', order(9, { maintainerUserId: 12 }), 4, ['finish:primary', 'dispose:primary']],
    ['10 creator', order(10, { createUser: 12 }), 4, ['comment:outlined']],
    ['10 processUser only', order(10, { processUser: 12 }), 3, []],
    ['11 everyone', order(11, { processUser: 12, maintainerUserId: 12, createUser: 12 }), 3, []],
  ])('%s', (_, o, roleid, expected) => {
    expect(buttons(o, roleid)).toEqual(expected)
  })

  it('offers nothing on an order without user ids, nor to a viewer without one', () => {
    // Role 3 would be enough to remind, but the rule also asks for a maintainer id on the order.
    expect(buttons(order(2, {}), 3)).toEqual([])
    expect(buttons(order(1, {}), 3)).toEqual([])
    expect(buttons(order(8, {}), 3)).toEqual([])
    expect(buttons(order(1, { processUser: '' }), 3, '')).toEqual([])
  })
})

describe('what a button does', () => {
  const o: WorkOrderRecord = { id: 7003, workOrderCode: 'WO1', workOrderStatus: 8 }
  // The status decides the step for finish alone: 8 asks in the popup and 9 opens the page. For
  // the other actions it has no effect, which is why dispatch can stand here with status 8.
  it.each([
    ['dispatch', 8, { kind: 'open', page: 'pages/operation/work-order/dispatch/dispatch' }],
    ['modify', 1, { kind: 'open', page: 'pages/operation/work-order/modify/modify' }],
    ['remind', 2, { kind: 'open', page: 'pages/operation/work-order/reminder/reminder' }],
    ['dispose', 3, { kind: 'open', page: 'pages/operation/work-order/dispose/dispose' }],
    ['report', 8, { kind: 'open', page: 'pages/operation/work-order/report/report' }],
    ['comment', 10, { kind: 'open', page: 'pages/operation/work-order/comment/comment' }],
    ['finish', 9, { kind: 'open', page: 'pages/operation/work-order/finish/finish' }],
    ['finish', 8, { kind: 'confirm', action: 'finish' }],
    ['delete', 1, { kind: 'confirm', action: 'delete' }],
    ['receive', 2, { kind: 'confirm', action: 'receive' }],
    ['review', 4, { kind: 'confirm', action: 'review' }],
    ['retreat', 3, { kind: 'confirm', action: 'retreat' }],
  ] as const)('%s at status %i', (action, status, step) => {
    expect(actionStep(action, { ...o, workOrderStatus: status })).toEqual(step)
  })

  // The numeric id 7003 is sent as text, and finish names it workOrderId where the other four use
  // id.
  it.each([
    ['delete', { cmuid: '12', id: '7003' }],
    ['receive', { cmuid: '12', id: '7003' }],
    ['review', { cmuid: '12', id: '7003' }],
    ['retreat', { cmuid: '12', id: '7003' }],
    ['finish', { cmuid: '12', workOrderId: '7003' }],
  ] as const)('a confirmed %s names the order as its operation asks', (action, fields) => {
    expect(confirmFields(action, o, '12')).toEqual(fields)
  })

  it('asks with the action text and the order number', () => {
    expect(confirmText('Delete order', o)).toBe('Delete order【WO1】？')
    expect(confirmText('Delete order', {})).toBe('Delete order【】？')
  })
})
