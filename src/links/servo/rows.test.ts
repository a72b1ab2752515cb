/*
 * Checks how table rows get their index fields, who sees them, how they fall into groups and which
 * rows serve as heartbeat and save row. Small builders make title and parameter rows, and shape
 * reduces the groups to key, name and row indexes for comparison. buildGroups writes into the rows
 * it is given, so cases that walk a table more than once either build fresh rows or check those
 * writes on purpose.
 */
import { describe, expect, it } from 'vitest'
import {
  EXPORT_GROUPS,
  FUNCODE_TAB_GROUPS,
  STATUS_TAB_GROUPS,
  buildGroups,
  deriveEffectFields,
  deriveIndexFields,
  firstNumber,
  getServoSaveFuncInfo,
  getServoSystemStatusFuncInfo,
  heartbeatIndex,
  isVisible,
  saveIndex,
  usbAddrOf,
  type FuncodeGroup,
  type FuncodeRow,
} from './rows'

/**
 * The empty funIndex is what makes buildGroups treat a row as a title.
 */
const title = (funName: string): FuncodeRow => ({ funIndex: '', funName })
/**
 * View type 2 by default, so the row is listed from user level 2 upward unless a case says
 * otherwise.
 */
const param = (funIndex: string, viewType = '2'): FuncodeRow => ({ funIndex, funName: `name ${funIndex}`, viewType, rwType: '2：读写', dataType: '2' })
const shape = (groups: FuncodeGroup[]) => groups.map((g) => [g.group, g.name, g.children.map((r) => r.funIndex)])

describe('index fields', () => {
  it.each([
    ['2：读写', 2],
    ['level 3 (service)', 3],
    ['12', 12],
    ['007', 7],
    ['RW', undefined],
    ['', undefined],
  ])('the first number of %j is %s', (text, n) => {
    expect(firstNumber(text)).toBe(n)
  })

  it('derives every index from its column, numbers or texts, and leaves a column without digits unset', () => {
    // Only the first run of digits counts, so "9：INT64" gives 9 and not 64. The number 12 is
    // written out as text first, and null reads as empty text, which leaves the field undefined.
    const row: FuncodeRow = { rwType: '1：只写', showType: 12, viewType: null, dataType: '9：INT64', resolution: 'x', effectType: '2：停机生效', saveType: '0' }
    deriveIndexFields(row)
    deriveEffectFields(row)
    expect(row).toMatchObject({ writeLevelIndex: 1, showLevelIndex: 12, viewTypeIndex: undefined, dataTypeIndex: 9, resolutionIndex: undefined, effectTypeIndex: 2, saveTypeIndex: 0 })
  })

  // View level 0 hides a row even from level 4, because the level must be above 0 as well as no
  // higher than the user's.
  it.each([
    [undefined, 2, false],
    [0, 4, false],
    [2, 2, true],
    [3, 2, false],
    [3, 3, true],
    [4, 3, false],
  ])('a row of view level %s is visible at user level %s: %s', (viewTypeIndex, level, visible) => {
    expect(isVisible({ viewTypeIndex }, level)).toBe(visible)
  })

  // 65536 as text has five digits and passes the pattern, then fails the range. "0x10" and "1e3"
  // fail the pattern itself, though Number would read them as 16 and 1000.
  it.each([
    [0, 0],
    ['65535', 65535],
    [' 12 ', 12],
    [65536, undefined],
    ['70000', undefined],
    [-1, undefined],
    [1.5, undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
  ])('usbAddr %j reads as %s', (usbAddr, addr) => {
    expect(usbAddrOf({ usbAddr })).toBe(addr)
  })
})

describe('group walk', () => {
  it('gathers parameters before the first title under their prefix', () => {
    expect(shape(buildGroups([param('P0.00'), param('P0.01'), title('P1 Gains'), param('P1.00')], 2, FUNCODE_TAB_GROUPS))).toEqual([
      ['P0', 'P0', ['P0.00', 'P0.01']],
      ['P1', 'P1 Gains', ['P1.00']],
    ])
  })

  it('lets the rows after a title join it whatever their prefix, until the prefix changes', () => {
    // A title clears the previous index, so P7.00 has nothing to differ from and joins P1. P7.01
    // matches P7.00, while P2.00 differs from P7.01 and opens P2.
    expect(shape(buildGroups([title('P1 Gains'), param('P7.00'), param('P7.01'), param('P2.00')], 2, FUNCODE_TAB_GROUPS))).toEqual([
      ['P1', 'P1 Gains', ['P7.00', 'P7.01']],
      ['P2', 'P2', ['P2.00']],
    ])
  })

  it.each(['P1~P2 Reserved', 'P2.1 Details'])('opens no group for the title %j: the rows after it continue the open one', (name) => {
    // A skipped title leaves the open group and the previous index untouched, so P1.01 still
    // follows P1.00 in the same group.
    expect(shape(buildGroups([title('P1 Gains'), param('P1.00'), title(name), param('P1.01')], 2, FUNCODE_TAB_GROUPS))).toEqual([['P1', 'P1 Gains', ['P1.00', 'P1.01']]])
  })

  it('lists a group only for a user level that sees one of its rows, and derives fields of hidden rows too', () => {
    const rows = () => [title('P0 Basic'), param('P0.00'), title('P3 Advanced'), param('P3.00', '3'), param('P3.01', '3'), param('P3.02', '0')]
    // At level 2 both view level 3 rows are hidden, so the P3 group closes empty and is dropped.
    expect(shape(buildGroups(rows(), 2, FUNCODE_TAB_GROUPS)).map(([g]) => g)).toEqual(['P0'])
    const forStaff = rows()
    expect(shape(buildGroups(forStaff, 3, FUNCODE_TAB_GROUPS))).toEqual([
      ['P0', 'P0 Basic', ['P0.00']],
      ['P3', 'P3 Advanced', ['P3.00', 'P3.01']],
    ])
    // Index 5 is P3.02, hidden by view level 0 and in no group, yet its fields are set because
    // they are derived before visibility is checked.
    expect(forStaff[5]).toMatchObject({ viewTypeIndex: 0, writeLevelIndex: 2, isFollowed: false })
  })

  // R rows stand before the P part here; a title of another letter and an X row sit in between
  const mixed = () => [
    title('R0 Status'),
    param('R0.00'),
    title('P0 Basic'),
    param('P0.00'),
    param('X9.00'),
    title('R1~R2 Ranges'),
    param('R1.00'),
    title('R2 Monitor'),
    param('R2.00'),
  ]

  // The function-code tab comes out empty because the first row is already an R title. In the
  // other two lists the "~" title opens nothing, so R1.00 gets its own group by differing from
  // R0.00 or X9.00 before it.
  it.each([
    ['function-code tab', FUNCODE_TAB_GROUPS, []],
    [
      'status tab',
      STATUS_TAB_GROUPS,
      [
        ['R0', 'R0 Status', ['R0.00']],
        ['R1', 'R1', ['R1.00']],
        ['R2', 'R2 Monitor', ['R2.00']],
      ],
    ],
    [
      'batch export',
      EXPORT_GROUPS,
      [
        ['R0', 'R0 Status', ['R0.00']],
        ['P0', 'P0 Basic', ['P0.00']],
        ['X9', 'X9', ['X9.00']],
        ['R1', 'R1', ['R1.00']],
        ['R2', 'R2 Monitor', ['R2.00']],
      ],
    ],
  ])('the %s takes its own rows', (_list, choices, expected) => {
    expect(shape(buildGroups(mixed(), 4, choices))).toEqual(expected)
  })

  it('stops the function-code tab at the first R row or R title, and passes over titles of other letters', () => {
    // The P1 rows after the R entry show that the walk ends there and does not merely skip it.
    const atRow = [title('P0 Basic'), param('P0.00'), param('R0.00'), title('P1 Gains'), param('P1.00')]
    const atTitle = [title('P0 Basic'), title('Q0 Other'), param('P0.00'), title('R0 Status'), title('P1 Gains'), param('P1.00')]
    expect(shape(buildGroups(atRow, 2, FUNCODE_TAB_GROUPS))).toEqual([['P0', 'P0 Basic', ['P0.00']]])
    expect(shape(buildGroups(atTitle, 2, FUNCODE_TAB_GROUPS))).toEqual([['P0', 'P0 Basic', ['P0.00']]])
  })

  it('starts tab rows unfollowed and leaves the export list the follow marks', () => {
    const rows = [param('P0.00'), param('R0.00')].map((r) => ({ ...r, isFollowed: true }))
    buildGroups(rows, 2, EXPORT_GROUPS)
    expect(rows.map((r) => r.isFollowed)).toEqual([true, true])
    // This list takes only R rows, so R0.00 loses its mark and P0.00, passed over, keeps its own.
    buildGroups(rows, 2, STATUS_TAB_GROUPS)
    expect(rows.map((r) => r.isFollowed)).toEqual([true, false])
  })

  it('keeps the rows as shared records', () => {
    const rows = [title('P0 Basic'), param('P0.00')]
    // Identity matters here: a value one screen sets on a row must be seen by the others holding
    // it.
    expect(buildGroups(rows, 2, FUNCODE_TAB_GROUPS)[0].children[0]).toBe(rows[1])
    expect(buildGroups([], 2, FUNCODE_TAB_GROUPS)).toEqual([])
  })
})

describe('rows with a fixed role', () => {
  // P2.36 gets a data type of its own, so the index 6 below can only come from that row.
  const rows = ['R0.02', 'R0.30', 'P2.36', 'P4.91'].map((i) => ({ ...param(i), dataType: i === 'P2.36' ? '6：UINT32' : '2' }))

  // The match is on "_RZ518" with its underscore, so "RZ518_SV" falls to the same pair of rows as
  // a name without it.
  it.each([
    ['SV_KS300_V2.00_RZ518', 'R0.02', 'P2.36', 6],
    ['RZ518_SV', 'R0.30', 'P4.91', 2],
    ['SV_KS300_V1.20', 'R0.30', 'P4.91', 2],
  ])('%s uses the heartbeat %s and the save row %s', (name, heartbeat, save, dataTypeIndex) => {
    expect([heartbeatIndex(name), saveIndex(name)]).toEqual([heartbeat, save])
    expect(getServoSystemStatusFuncInfo(rows, name)?.funIndex).toBe(heartbeat)
    // The rows never went through buildGroups, so dataTypeIndex is there only because the save
    // lookup sets it on the row it finds.
    expect(getServoSaveFuncInfo(rows, name)).toMatchObject({ funIndex: save, dataTypeIndex })
  })

  it('finds none in a profile without them', () => {
    expect(getServoSystemStatusFuncInfo([param('P0.00')], 'SV')).toBeUndefined()
    expect(getServoSaveFuncInfo([], 'SV')).toBeUndefined()
  })
})
