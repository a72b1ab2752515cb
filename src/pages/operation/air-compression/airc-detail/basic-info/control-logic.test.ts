/*
 * Checks the logic behind the intelligent control pages with plain values, without mounting a
 * page. The switch steps run against a fake sender that records what is sent and can refuse one
 * call; the other functions get their input directly and their results are compared. Where a
 * function takes a translator, the tests pass one that returns the key itself, so an expected text
 * is either a key or built from given labels. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { runSwitchSteps, type StepAnswer, type SwitchCall, type SwitchType } from './switch-steps'
import { checkEdgeControl, checkMessage, hasNumberForm } from './edge-control-checks'
import { escSaveFields, escValuesOf, unitAfterValue, unitOnEditRow, type EscValue } from './esc-values'
import { entryRefusal, paramEditState } from './param-edit/param-edit-request'
import { deviceIdsOf, mcuRowsOf, toggled } from './device-mode'
import { blankInfoRows, infoRowsOf } from './basic-info-data'
import { controlPageUrl } from './control-events'

describe('switch steps', () => {
  // `refuseAt` counts the calls from 0, and -1 refuses none. A call is recorded before it is
  // judged, so a refused step also appears in `sent`. `runSwitchSteps` changes `states` in place,
  // which is why the same object is handed back for checking.
  const run = async (type: SwitchType, cloud: boolean, edge: boolean, refuseAt = -1) => {
    const states = { cloud, edge }
    const sent: string[] = []
    const send = async (call: SwitchCall, value: 1 | 2): Promise<StepAnswer> => {
      sent.push(`${call === 'setJointGroupMCU' ? 'isBan' : 'isSide'}=${value}`)
      return sent.length - 1 === refuseAt ? { accepted: false, message: 'no' } : { accepted: true }
    }
    const outcome = await runSwitchSteps(type, states, send)
    return { sent, states, outcome }
  }

  // Type 1 is a tap on the cloud switch, type 2 on the edge switch; in the steps 1 means on and 2
  // off. Turning one on first sends off for the other, even when that one is off already, as in
  // the first row. Turning one off takes a single step.
  it.each([
    ['cloud off, edge off', 1, false, false, ['isSide=2', 'isBan=1'], { cloud: true, edge: false }],
    ['cloud off, edge on', 1, false, true, ['isSide=2', 'isBan=1'], { cloud: true, edge: false }],
    ['cloud on', 1, true, false, ['isBan=2'], { cloud: false, edge: false }],
    ['edge off, cloud on', 2, true, false, ['isBan=2', 'isSide=1'], { cloud: false, edge: true }],
    ['edge on', 2, false, true, ['isSide=2'], { cloud: false, edge: false }],
  ] as const)('%s: the steps in order and the states after', async (_, type, cloud, edge, steps, after) => {
    const { sent, states, outcome } = await run(type, cloud, edge)
    expect(sent).toEqual(steps)
    expect(states).toEqual(after)
    expect(outcome).toEqual({ accepted: steps.length, done: true, message: '' })
  })

  it('a refused second step: the other switch off, the tapped one unchanged; a refused first step sends no more', async () => {
    // The accepted `isBan=2` has already turned the cloud switch off when `isSide=1` is refused.
    // Nothing is rolled back, so both end up off with one accepted step.
    const second = await run(2, true, false, 1)
    expect(second.states).toEqual({ cloud: false, edge: false })
    expect(second.outcome).toEqual({ accepted: 1, done: false, message: 'no' })
    // Here `isSide=2` is refused, so `isBan=1` is never sent and both states stay as they were.
    const first = await run(1, false, true, 0)
    expect(first.sent).toEqual(['isSide=2'])
    expect(first.states).toEqual({ cloud: false, edge: true })
    expect(first.outcome.accepted).toBe(0)
  })
})

describe('edge-control checks', () => {
  // end pressure, drop, margin, upper limit, low alarm, high alarm, min start count
  const row = (...v: EscValue[]) => v
  // The three pressures add up to 6.8, and a low alarm of 6.8 fails because it must lie below the
  // sum. A high alarm of 10 passes against the limit 8, though as text "10" sorts before "8". A
  // required -1 counts as empty, an optional -1 as out of range. In the row with "abc" and an
  // empty margin, the form failure is only noted while the loop goes on, so the empty value wins.
  it.each([
    ['the seeded kind passes', row('6', '0.5', '0.3', '8', '0.6', '10', '2'), null],
    ['alarms empty pass', row('6', '0.5', '0.3', '8', '', '', '2'), null],
    ['a missing alarm passes', row('6', '0.5', '0.3', '8', null, null, '2'), null],
    ['low alarm at the sum', row('6', '0.5', '0.3', '8', '6.8', '', '2'), 'low'],
    ['low alarm 7', row('6', '0.5', '0.3', '8', '7', '', '2'), 'low'],
    ['low alarm 0', row('6', '0.5', '0.3', '8', '0', '', '2'), null],
    ['high equal to the upper limit', row('6', '0.5', '0.3', '8', '', '8', '2'), 'high'],
    ['high alarm compared as a number, not as text', row('6', '0.5', '0.3', '8', '', '10', '2'), null],
    ['a required -1', row('-1', '0.5', '0.3', '8', '', '', '2'), 'empty'],
    ['an optional -1', row('6', '0.5', '0.3', '8', '-1', '', '2'), 'range'],
    ['70000 in a required row', row('6', '0.5', '0.3', '8', '', '', '70000'), 'range'],
    ['70000 as high alarm', row('6', '0.5', '0.3', '8', '', '70000', '2'), 'range'],
    ['empty required and letters elsewhere', row('abc', '0.5', '', '8', '', '', '2'), 'empty'],
    ['letters in a required row', row('6', 'abc', '0.3', '8', '', '', '2'), 'form'],
    ['two points in a required row', row('6', '1.2.3', '0.3', '8', '', '', '2'), 'form'],
    ['letters in the low alarm', row('6', '0.5', '0.3', '8', 'x', '', '2'), 'form'],
    ['a missing required value', row(null, '0.5', '0.3', '8', '', '', '2'), 'empty'],
  ])('%s', (_, values, kind) => {
    // A passing form gives null instead of a failure object, and `?? null` turns the resulting
    // undefined into the null of the table.
    expect(checkEdgeControl(values)?.kind ?? null).toBe(kind)
  })

  it('one number only has the number form', () => {
    expect(['6', '0.5', '.5', '6.'].map(hasNumberForm)).toEqual([true, true, true, true])
    // `Number` would accept "", "1e3", "-1" and " 6", so a numeric comparison alone could not
    // reject them; the pattern does.
    expect(['1.2.3', '.', '', '1e3', '-1', ' 6'].map(hasNumberForm)).toEqual([false, false, false, false, false, false])
  })

  it('builds the bound messages from the labels', () => {
    const labels = ['End', 'Drop', 'Margin', 'Upper', 'Low', 'High', 'Min']
    // The labels are looked up by row index, so the texts also prove that the messages name the
    // right rows: 4, 0, 1 and 2 for the low alarm, 3 and 5 for the high one.
    const msg = (kind: 'low' | 'high') => checkMessage({ kind }, (k) => k, (i) => labels[i])
    expect(msg('low')).toBe('0 <= Low < End + Drop + Margin')
    expect(msg('high')).toBe('Upper < High <= 65535')
  })
})

describe('edge-control values', () => {
  it('reads texts and numbers, shows wrong types empty, and saves 0 as "0" and only absent or empty as ""', () => {
    // The object, the null and the absent `minStartNum` all become null, while an empty text stays
    // empty. On saving, null and the empty text both end as "", so the difference matters only for
    // display.
    const values = escValuesOf({ endPass: 6, pressDrop: '0.5', safePress: { v: 1 }, upLimitPress: 0, lowAlarmValue: '', highAlarmValue: null })
    expect(values).toEqual(['6', '0.5', null, '0', '', null, null])
    expect(escSaveFields(values)).toEqual({
      endPass: '6', pressDrop: '0.5', safePress: '', upLimitPress: '0', lowAlarmValue: '', highAlarmValue: '', minStartNum: '',
    })
  })

  it.each([
    ['5', true, true],
    ['', true, true],
    ['0', true, true],
    ['-1', false, false],
    ['-0.5', false, true],
    [null, false, false],
    ['abc', false, false],
  ] as const)('value %j: unit on the control page %s, on the edit page %s', (v, control, edit) => {
    // The control page wants a value of at least 0, the edit page one above -1, so -0.5 has a unit
    // only on the edit page. An empty text counts as 0 and has one on both.
    expect([unitAfterValue(v), unitOnEditRow(v)]).toEqual([control, edit])
  })
})

describe('the small dialog', () => {
  it('takes only given settings, with their defaults', () => {
    expect(paramEditState({})).toEqual({
      title: '提示', value: '', tips: '', model: 0, required: false, confirmText: '', cancelText: '', index: null, toastText: '', type: '',
    })
    // Zero is treated field by field: a title of 0 falls back to the default, a value of 0 becomes
    // the text "0", and index 0 is kept as a real index. A negative index becomes null, a negative
    // model 0.
    const s = paramEditState({ title: 0, value: 0, model: -3, index: 0, required: 1, type: 2, toastText: false })
    expect(s).toMatchObject({ title: '提示', value: '0', model: 0, index: 0, required: true, type: 2, toastText: '' })
    expect(paramEditState({ index: -1, model: '1000' })).toMatchObject({ index: null, model: 1000 })
  })

  // A null refusal means that the entry is accepted. Model 1000 compares the entry with the
  // password and has its own message for an empty one; model 100 looks only at whether a required
  // entry is empty or negative, so letters pass.
  it.each([
    ['password empty', 1000, false, '', 'device.操作密码不能为空'],
    ['password wrong', 1000, false, '12345', 'wrong'],
    ['password right', 1000, false, '123456', null],
    ['required empty', 100, true, '', 'wrong'],
    ['required negative', 100, true, '-2', 'wrong'],
    ['required letters go back to the page', 100, true, 'ab', null],
    ['optional empty', 100, false, '', null],
  ])('%s', (_, model, required, entry, refusal) => {
    const state = paramEditState({ model, required, toastText: 'wrong' })
    expect(entryRefusal(state, entry, '123456', (k) => k)).toBe(refusal)
  })
})

describe('device mode, info rows and the control address', () => {
  it('ticks rows of isBan 1, drops rows without id, and sends the ticked ids in list order', () => {
    // The list holds one record without an id and one entry that is no record; both are dropped.
    // The others keep the cloud's order, so the ids join as "3,2" and not sorted.
    const rows = mcuRowsOf([{ id: 3, deviceName: 'C', isBan: 1 }, { deviceName: 'no id' }, { id: 1, deviceName: 'A', isBan: '2' }, 'x', { id: 2, isBan: 1 }])
    expect(rows.map((r) => [r.id, r.ticked])).toEqual([['3', true], ['1', false], ['2', true]])
    expect(deviceIdsOf(rows)).toBe('3,2')
    const flipped = rows.map(toggled)
    // A flip writes `isBan` as a number, so the text "2" comes back as 1.
    expect(flipped.map((r) => r.isBan)).toEqual([2, 1, 2])
    expect(deviceIdsOf(flipped)).toBe('1')
    expect(mcuRowsOf(null)).toEqual([])
  })

  it('shows the joint code only for jointStatus 1, and hides it again', () => {
    const shown = (rows: ReturnType<typeof blankInfoRows>) => rows.filter((r) => r.shown).map((r) => r.value)
    expect(shown(blankInfoRows())).toEqual(['', '', '', ''])
    const detail = { jointGroupName: 'One', address: 'Here', contacts: 'Zhang', tel: 138, jointCode: 'JC-1' }
    const newModel = infoRowsOf(blankInfoRows(), { ...detail, jointStatus: 1 })
    expect(shown(newModel)).toEqual(['One', 'Here', 'Zhang', '138', 'JC-1'])
    // These rows start from `newModel`, where the code row already holds "JC-1", so it is the
    // status that hides the row and not an empty value.
    expect(shown(infoRowsOf(newModel, { ...detail, jointStatus: 0 }))).toEqual(['One', 'Here', 'Zhang', '138'])
    // A status of text "1" counts like the number, and an address that is an object is shown as
    // empty text.
    expect(shown(infoRowsOf(blankInfoRows(), { ...detail, jointStatus: '1', address: { x: 1 } }))).toEqual(['One', '', 'Zhang', '138', 'JC-1'])
  })

  it('opens the control page with the states as they stand', () => {
    // A state of 0 stays 0 in the address and is not rewritten to 2, the off value that the switch
    // commands send.
    expect(controlPageUrl('501', 0, 0)).toMatch(/\?jointId=501&isBan=0&isSide=0$/)
    expect(controlPageUrl('501', 1, '2')).toMatch(/isBan=1&isSide=2$/)
  })
})
