/*
 * Checks the timed start and stop rules as plain functions, with no app or cloud behind them. The
 * cases follow an entry's path: rows read from a list reply, the page state made from an entry,
 * the check before a save and the fields sent. Dates and "today" are passed in, so results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { cycleText, entryState, readEntries, saveFields, saveRefusal, saveTarget, tzOffset, weekNumbers } from './appointment-data'

/**
 * A key without a text here comes back unchanged.
 */
const tr = (k: string) => ({ 'timeRecord.周一': 'Mon', 'timeRecord.周三': 'Wed', 'timeRecord.周五': 'Fri', 'timeRecord.日期': 'Date', 'timeRecord.仅执行一次': 'only once', 'timeRecord.每天': 'Every day' })[k] ?? k

describe('offset', () => {
  it.each<[number, number]>([
    [300, -13],
    [-480, 0],
    [-330, -2.5],
    [0, -8],
  ])('a phone %i minutes behind UTC sends %d', (minutes, offset) => {
    const at = new Date(2025, 0, 1)
    // Overriding the method on this one date makes the result independent of the machine's zone.
    // 300 minutes behind gives -5 - 8 = -13.
    at.getTimezoneOffset = () => minutes
    expect(tzOffset(at)).toBe(offset)
  })
})

describe('rows', () => {
  it('reads entries, marks the enabled ones and leaves out those without an id', () => {
    const rows = readEntries({ list: [{ id: 5, status: 1, cycleType: '3', workWeek: '1,3,5', workTime: '07:30', operateType: 1 }, { id: '', status: 1 }, { id: 6, status: 2 }, 'x'] })
    expect(rows.map((r) => [r.id, r.checked])).toEqual([
      [5, true],
      [6, false],
    ])
    expect(readEntries(null)).toEqual([])
  })

  // A daily row ignores its weekdays. Type 0 falls through to the weekday list, which keeps the
  // order given and drops the "x".
  it.each<[number, string, string, string]>([
    [1, '2025-06-02', '', 'Date(only once): 2025-06-02'],
    [2, '', '1,3', 'Every day'],
    [3, '', '1,3,5', 'Mon,Wed,Fri'],
    [0, '', '5,x,1', 'Fri,Mon'],
  ])('cycle type %i reads %j', (cycleType, workDate, workWeek, text) => {
    expect(cycleText({ cycleType, workDate, workWeek }, tr)).toBe(text)
  })

  it('takes only the weekday numbers 1 to 7', () => expect(weekNumbers(' 7, 0,8,2 ')).toEqual([7, 2]))
})

describe('entry page', () => {
  const today = '2025-06-01'

  it('starts a new entry as a daily stop at 00:00 and saves it so', () => {
    const s = entryState(null, today)
    expect(saveFields(s, saveTarget(null, { id: 9, adapterCode: 'P1', typeId: 3 }), 0)).toEqual({
      id: '', deviceId: '9', adaptorCode: 'P1', typeId: '3', operateType: 2, cycleType: 2, workDate: '', workWeek: '', workTime: '00:00', offset: 0,
    })
  })

  it('opens a changed entry in its mode, days, time and command', () => {
    const s = entryState({ id: 4, cycleType: 3, workWeek: '1,3,5', workTime: '07:30', operateType: 1 }, today)
    // The modes are positions in `CYCLE_MODES`, not cycle types: cycle type 3 sits at index 2.
    expect(s).toMatchObject({ modeSelt: 2, modeShown: 2, setTimes: '07:30', switchState: true })
    expect(s.weeks).toEqual([true, false, true, false, true, false, false])
    expect(entryState({ cycleType: 1, workDate: '2025-07-01' }, today).datee).toBe('2025-07-01')
  })

  it('opens an entry of an unknown cycle type with no mode marked and every day in effect', () => {
    // Type 9 matches no mode, so -1 is shown while daily applies, and "25:00" leaves the default
    // time.
    const s = entryState({ cycleType: 9, workTime: '25:00' }, today)
    expect([s.modeSelt, s.modeShown, s.setTimes]).toEqual([0, -1, '00:00'])
  })

  it('keeps the weekdays when a custom entry becomes daily, and the target of the entry changed', () => {
    // Only the mode is changed; the weekday toggles stay set and are still sent.
    const s = { ...entryState({ cycleType: 3, workWeek: '2,4' }, today), modeSelt: 0 }
    const fields = saveFields(s, saveTarget({ id: 4, deviceId: 9, adaptorCode: 'P1', typeId: 3 }, {}), -13)
    expect(fields).toMatchObject({ id: '4', cycleType: 2, workWeek: '2,4', workDate: '', offset: -13 })
  })

  it('refuses a one-time entry today at a passed minute, not tomorrow; and a custom one without days', () => {
    // Month 5 is June. An entry counts from second 0 of its minute, so 10:30 is already past at
    // 10:30:20 while 10:31 is not.
    const now = new Date(2025, 5, 1, 10, 30, 20)
    const once = { ...entryState(null, '2025-06-01'), modeSelt: 1, datee: '2025-06-01', setTimes: '10:30' }
    expect(saveRefusal(once, now)).toBe('timeRecord.执行时间不能早于当前时间')
    expect(saveRefusal({ ...once, setTimes: '10:31' }, now)).toBeNull()
    expect(saveRefusal({ ...once, datee: '2025-06-02' }, now)).toBeNull()
    const custom = { ...entryState(null, '2025-06-01'), modeSelt: 2 }
    expect(saveRefusal(custom, now)).toBe('timeRecord.请确认重复周期是否正确填写')
    expect(saveRefusal({ ...custom, weeks: [false, false, false, false, true, false, false] }, now)).toBeNull()
  })
})
