// The list of the servo batch pages: groups of rows with ticks, the values read, whether they equal
// their default, the "show diff" filter and the ticking rules. Each list row is the page's own
// record pointing at the shared profile row, so the values a batch page reads or resets never show
// up in the tabs, which work on the profile rows themselves.
import { EXPORT_GROUPS, buildGroups, funIndexOf, type FuncodeGroup, type FuncodeRow } from '@/links/servo/rows'
import { calcFuncodeDefVal, calcFuncodeRealVal, calcOrgiValFromDefVal } from '@/links/servo/values'

/** A row of a batch list: its profile row and the page's fields. */
export interface BatchRow {
  readonly row: FuncodeRow
  readonly funIndex: string
  /** the default's display text */
  defVal: string
  /** the display text of the value read, or the default's until one is read */
  currVal: string
  /** the raw value read, or the default's raw value ("******" for write-only rows) */
  origVal: bigint | string
  isSameVal: boolean
  checked: boolean
  /** a value came from the drive since the list was built or reset */
  read: boolean
}

/** A group of a batch list. */
export interface BatchGroup {
  group: string
  name: string
  disabled: false
  /** −1 while the panel is closed, the group's position in the list while it is open */
  current: number
  checked: boolean
  children: BatchRow[]
}

/** The leading whole number of a text, "0x" hexadecimal; none when it has none. */
function leadingWhole(text: string): bigint | null {
  const t = text.trim()
  const hex = /^([+-]?)0x([0-9a-f]+)/i.exec(t)
  if (hex) return (hex[1] === '-' ? -1n : 1n) * BigInt(`0x${hex[2]}`)
  const dec = /^[+-]?\d+/.exec(t)
  return dec ? BigInt(dec[0]) : null
}

/** A plain decimal text in one form for every way of writing it ("1.50", "+1.5", "01.5"); "" is 0; none for anything else. */
function decimalKey(text: string): string | null {
  const t = text.trim()
  if (t === '') return '0'
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const whole = m[2].replace(/^0+/, '') || '0'
  const fraction = (m[3] ?? '').replace(/0+$/, '')
  const body = fraction === '' ? whole : `${whole}.${fraction}`
  return body === '0' ? '0' : (m[1] === '-' ? '-' : '') + body
}

/**
 * Whether a current value text equals the default's by the row's display kind: hexadecimal (1)
 * and binary (7) by their leading whole numbers; a scaled decimal (0) as decimal numbers, exactly
 * ("1.50" equals "1.5", "" equals 0, a text that is no number equals nothing); any other kind as
 * identical texts.
 */
export function ifFuncodeCurrValSameToDefVal(showLevelIndex: number | undefined, currVal: string, defVal: string): boolean {
  if (showLevelIndex === 1 || showLevelIndex === 7) {
    const a = leadingWhole(currVal)
    const b = leadingWhole(defVal)
    return a !== null && b !== null && a === b
  }
  if (showLevelIndex === 0) {
    const a = decimalKey(currVal)
    const b = decimalKey(defVal)
    return a !== null && b !== null && a === b
  }
  return currVal === defVal
}

/**
 * Whether a list row holds its default. A binary row that was read is shown in binary while its
 * default is written in decimal, so its raw value is compared with the default's instead.
 */
export function isAtDefault(r: BatchRow): boolean {
  if (r.read && r.row.showLevelIndex === 7 && typeof r.origVal === 'bigint') {
    const def = calcOrgiValFromDefVal(r.row)
    return typeof def === 'bigint' && def === r.origVal
  }
  return ifFuncodeCurrValSameToDefVal(r.row.showLevelIndex, r.currVal, r.defVal)
}

/** A list row at its start values. */
export function batchRowOf(row: FuncodeRow): BatchRow {
  const defVal = calcFuncodeDefVal(row)
  return { row, funIndex: funIndexOf(row), defVal, currVal: defVal, origVal: calcOrgiValFromDefVal(row), isSameVal: true, checked: true, read: false }
}

/** Function codes and status parameters, the whole table, the rows the user level shows. */
export function getFuncodeParamList(table: readonly FuncodeRow[], userLevel: number): BatchGroup[] {
  return buildGroups(table, userLevel, EXPORT_GROUPS).map((g: FuncodeGroup) => ({
    group: g.group,
    name: g.name,
    disabled: false,
    current: -1,
    checked: true,
    children: g.children.map(batchRowOf),
  }))
}

/** Every row, group by group in list order. */
export function listRows(groups: readonly BatchGroup[]): BatchRow[] {
  return groups.flatMap((g) => g.children)
}

/** A raw value read from the drive. */
export function takeReadValue(r: BatchRow, raw: bigint): void {
  const writeOnly = r.row.writeLevelIndex === 1
  r.origVal = writeOnly ? calcFuncodeRealVal(r.row, raw) : raw
  r.currVal = calcFuncodeRealVal(r.row, raw)
  r.read = true
  r.isSameVal = isAtDefault(r)
}

/** Every row back to its start values (a link lost during a run). */
export function resetFuncodeCurrVals(groups: readonly BatchGroup[]): void {
  for (const r of listRows(groups)) {
    r.currVal = r.defVal
    r.origVal = calcOrgiValFromDefVal(r.row)
    r.read = false
    r.isSameVal = true
  }
}

// ---------------------------------------------------------------------------------------------
// Ticks and the filter. Each returns `isAllChecked` afterwards.

const everyTicked = (groups: readonly BatchGroup[]) => listRows(groups).every((r) => r.checked)

/** Whether at least one row is ticked (Export is enabled exactly then). */
export function anyTicked(groups: readonly BatchGroup[]): boolean {
  return listRows(groups).some((r) => r.checked)
}

/** Toggles a group's tick and gives it to all its rows. */
export function checkGroup(groups: readonly BatchGroup[], group: BatchGroup): boolean {
  group.checked = !group.checked
  for (const r of group.children) r.checked = group.checked
  return everyTicked(groups)
}

/** Toggles every row of this row's funIndex, in any group; a group is ticked exactly when all its rows are. */
export function checkFuncode(groups: readonly BatchGroup[], row: BatchRow): boolean {
  const ticked = !row.checked
  for (const r of listRows(groups)) if (r.funIndex === row.funIndex) r.checked = ticked
  for (const g of groups) g.checked = g.children.every((r) => r.checked)
  return everyTicked(groups)
}

/** Gives every group and row the tick `ticked`. */
export function checkAll(groups: readonly BatchGroup[], ticked: boolean): boolean {
  for (const g of groups) {
    g.checked = ticked
    for (const r of g.children) r.checked = ticked
  }
  return ticked
}

/** Ticks exactly the rows that differ; a group is ticked when all its rows differ. */
export function checkDiff(groups: readonly BatchGroup[]): boolean {
  for (const g of groups) {
    for (const r of g.children) r.checked = !r.isSameVal
    g.checked = g.children.every((r) => r.checked)
  }
  return everyTicked(groups)
}

export function hasDiffValInGroup(group: BatchGroup): boolean {
  return group.children.some((r) => !r.isSameVal)
}

/** With "show diff" on, only groups that differ are shown. */
export function whetherShowGroup(group: BatchGroup, showDiff: boolean): boolean {
  return !showDiff || hasDiffValInGroup(group)
}

/** With "show diff" on, only rows that differ are shown. */
export function whetherShowFuncode(row: BatchRow, showDiff: boolean): boolean {
  return !showDiff || !row.isSameVal
}

/** The ticked rows with their groups, group by group in list order (shown by the filter or not). */
export function tickedRows(groups: readonly BatchGroup[]): Array<{ group: BatchGroup; row: BatchRow }> {
  return groups.flatMap((group) => group.children.filter((r) => r.checked).map((row) => ({ group, row })))
}
