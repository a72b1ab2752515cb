/*
 * Tests the dispatch form's rules as plain functions, with the clock passed in as a number. A form
 * is built in two steps, as `initialForm` opens it without maintainers and `maintainerChoice`
 * supplies the list and the chosen index. The merged form then goes to `complete` and
 * `dispatchFields`.
 */
import { describe, expect, it } from 'vitest'
import { complete, dispatchFields, initialForm, maintainerChoice } from './dispatch-form'

const ORDER = {
  id: 7,
  workOrderCode: 'WO7',
  workOrderStatus: -1,
  adaptorCode: 'KV1',
  name: 'Drive',
  maintainerTime: '2027-01-01 10:00:00',
  maintainerDescribe: 'fix 🔧 it',
  receiveTimeout: '2020-01-01 00:00:00',
  completionTimeout: '2020-01-02 00:00:00',
  imgUrl: 'upload/o.png',
  maintainerUserId: 12,
}
const REPLY = [
  { userId: '11', userName: 'Ann' },
  { userId: '12', userName: 'Bo' },
  { userId: 12, userName: 'Bo again' },
]

describe('dispatch form', () => {
  it('opens with the time-outs from now, whatever the order holds', () => {
    // Chosen so that both time-outs cross the new year: 23:30:05 plus two hours is 01:30:05 on 1
    // January.
    const now = new Date(2026, 11, 31, 23, 30, 5).getTime()
    const form = initialForm(ORDER, now)
    expect(form.receiveTimeout).toBe('2027-01-01 01:30:05')
    expect(form.completionTimeout).toBe('2027-01-01 23:30:05')
    expect(form.maintainerTime).toBe('2027-01-01 10:00:00')
    expect(form.describe).toBe('fix 🔧 it')
  })

  // The list names user 12 twice, at index 1 and 2; the first match wins, whether the id comes as
  // number or text.
  it.each([
    [12, 1],
    ['12', 1],
    [99, -1],
    [undefined, -1],
  ])('maintainer %j chooses index %s', (id, chosen) => {
    expect(maintainerChoice(REPLY, id).chosen).toBe(chosen)
  })

  it('needs a maintainer, a description and all three dates', () => {
    // The order of the spreads matters: the choice must replace the empty list and the -1 that
    // `initialForm` sets.
    const form = { ...initialForm(ORDER, 0), ...maintainerChoice(REPLY, 12) }
    expect(complete(form)).toBe(true)
    // Each gap spoils one requirement of an otherwise complete form, so every condition is shown
    // to count by itself.
    for (const gap of [{ chosen: -1 }, { describe: '' }, { maintainerTime: '' }, { receiveTimeout: '' }, { completionTimeout: '' }]) {
      expect(complete({ ...form, ...gap })).toBe(false)
    }
  })

  it('sends the same fields for both forms but for num, the stored picture unchanged', () => {
    const form = { ...initialForm(ORDER, 0), ...maintainerChoice(REPLY, 12) }
    const d = dispatchFields(form, ORDER, '1001', 'dispatch')
    const m = dispatchFields(form, ORDER, '1001', 'modify')
    expect(d).toEqual({ ...m, num: 1 })
    expect(m.num).toBe(2)
    expect(d).toMatchObject({ cmuid: '1001', id: '7', maintainerUserId: '12', maintainerDescribe: 'fix 🔧 it', imgUrl: 'upload/o.png' })
    // An order without a picture sends '' for it, not undefined.
    expect(dispatchFields(initialForm({ id: 1 }, 0), { id: 1 }, 'u', 'dispatch').imgUrl).toBe('')
  })
})
