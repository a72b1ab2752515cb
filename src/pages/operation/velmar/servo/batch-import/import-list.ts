// The batch import's list: the value lines of a checked batch file that may reach the drive, in
// file order, grouped as the file groups them, each beside the profile row it names; the lines
// left out with their reasons; the comparison of the drive's value with the file's; the result
// of a writing run. Ticks and the filter are the batch export's (batch-list.ts).
import { batchFieldText, checkBatchRecord, type BatchFileRecord, type BatchLeftOutReason } from '@/links/servo/batch-file'
import { prefixOf, type FuncodeRow } from '@/links/servo/rows'
import { calcFuncodeRealVal, calcOrgiValFromDefVal } from '@/links/servo/values'
import { batchRowOf, ifFuncodeCurrValSameToDefVal, listRows, type BatchGroup, type BatchRow } from '../batch-export/batch-list'

/** A row of the import list: the batch row with the file's values. */
export interface ImportRow extends BatchRow {
  /** column 10 of the file line: the shown value */
  importCurrVal: string
  /** column 9 of the file line: the raw value, the one written */
  importOrigVal: bigint
}

export interface ImportGroup extends BatchGroup {
  children: ImportRow[]
}

/** A value line that does not reach the list. */
export interface LeftOutLine {
  line: number
  funIndex: string
  reason: BatchLeftOutReason
}

/** The reasons' translation keys. */
export const LEFT_OUT_TEXTS: Record<BatchLeftOutReason, string> = {
  notInProfile: 'servo.当前配置文件中没有此功能码',
  notWritable: 'servo.此功能码不可写',
  notStored: 'servo.此功能码不存储',
  aboveLevel: 'servo.超出当前用户级别',
  notInteger: 'servo.导入值不是整数',
  outsideWidth: 'servo.导入值超出数据位宽',
  outsideRange: 'servo.导入值超出参数范围',
}

/**
 * Whether the drive's value equals the file's: by display kind as the export compares with the
 * default, after the cleaning the writer gave the file's text. A binary row is shown in binary
 * once read and in decimal before, so its raw values are compared instead.
 */
export function ifFuncodeCurrValSameToImptVal(r: ImportRow): boolean {
  if (r.row.showLevelIndex === 7) {
    const raw = r.read ? r.origVal : calcOrgiValFromDefVal(r.row)
    return typeof raw === 'bigint' && BigInt.asUintN(64, raw) === BigInt.asUintN(64, r.importOrigVal)
  }
  return ifFuncodeCurrValSameToDefVal(r.row.showLevelIndex, batchFieldText(r.currVal), r.importCurrVal)
}

export interface ImportListSteps {
  /** after each group added, with the number of groups the list then holds */
  groupAdded?(count: number): void
  /** the wait after each group added, so the screen and the link stay served during long files */
  sleep?(ms: number): Promise<void>
}

export interface ImportList {
  groups: ImportGroup[]
  leftOut: LeftOutLine[]
}

/**
 * The import list of a checked file's records against the loaded profile's table and the user
 * level. Groups follow the file: a record whose funIndex prefix differs from the last one taken
 * opens a group named by its `funGroup`, so P0, P1, P0 gives three groups. Every row starts
 * unticked, its current value at the default.
 */
export async function getFuncodeParamList(records: readonly BatchFileRecord[], table: readonly FuncodeRow[], userLevel: number, steps: ImportListSteps = {}): Promise<ImportList> {
  const groups: ImportGroup[] = []
  const leftOut: LeftOutLine[] = []
  let open: ImportGroup | null = null
  let previous: string | undefined
  const close = async () => {
    if (!open || open.children.length === 0) return
    groups.push(open)
    steps.groupAdded?.(groups.length)
    await steps.sleep?.(1)
  }
  for (const record of records) {
    const check = checkBatchRecord(table, record, userLevel)
    if (!check.ok) {
      leftOut.push({ line: record.line, funIndex: record.funIndex, reason: check.reason })
      continue
    }
    const prefix = prefixOf(record.funIndex)
    if (!open || (previous !== undefined && prefixOf(previous) !== prefix)) {
      await close()
      open = { group: prefix, name: record.funGroup, disabled: false, current: -1, checked: false, children: [] }
    }
    const row: ImportRow = { ...batchRowOf(check.row), checked: false, importCurrVal: batchFieldText(record.charVal), importOrigVal: check.raw }
    row.isSameVal = ifFuncodeCurrValSameToImptVal(row)
    previous = record.funIndex
    open.children.push(row)
  }
  // the last group: no keep-alive count and no wait
  if (open && open.children.length > 0) groups.push(open)
  return { groups, leftOut }
}

/** The raw value a read brought: the current value's text, and the comparison with the file. */
export function takeImportReadValue(r: ImportRow, raw: bigint): void {
  r.origVal = raw
  r.currVal = calcFuncodeRealVal(r.row, raw)
  r.read = true
  r.isSameVal = ifFuncodeCurrValSameToImptVal(r)
}

/** Every row back to its default (a link lost during a run), compared with the file again. */
export function resetImportCurrVals(groups: readonly ImportGroup[]): void {
  for (const r of listRows(groups) as ImportRow[]) {
    r.currVal = r.defVal
    r.origVal = calcOrgiValFromDefVal(r.row)
    r.read = false
    r.isSameVal = ifFuncodeCurrValSameToImptVal(r)
  }
}

/** The ticked rows in list order (group by group, shown by the filter or not): the writing run's rows. */
export function tickedImportRows(groups: readonly ImportGroup[]): ImportRow[] {
  return groups.flatMap((g) => g.children.filter((r) => r.checked))
}

/** What a writing run did, row by row. */
export interface WriteTally {
  /** the drive answered with byte 14 = 1 */
  written: ImportRow[]
  /** refused, given up, or not reached (a link lost) */
  notWritten: ImportRow[]
}

/** The result text: "Success: n, Fail: m", and on a cut run the codes written and not written. */
export function importResultText(t: (key: string) => string, tally: WriteTally, cut: boolean): string {
  let text = `${t('servo.成功')}: ${tally.written.length}, ${t('servo.失败')}: ${tally.notWritten.length}`
  if (cut) {
    const codes = (rows: ImportRow[]) => (rows.length === 0 ? '--' : rows.map((r) => r.funIndex).join(', '))
    text += `\n${t('servo.设备连接已断开')}\n${t('servo.已写入')}: ${codes(tally.written)}\n${t('servo.未写入')}: ${codes(tally.notWritten)}`
  }
  return text
}

/** The left-out dialog's text: one line per value line left out, by its number, funIndex and reason. */
export function leftOutText(t: (key: string) => string, leftOut: readonly LeftOutLine[]): string {
  return leftOut.map((l) => `${t('servo.行号')} ${l.line}, ${l.funIndex === '' ? '--' : l.funIndex}: ${t(LEFT_OUT_TEXTS[l.reason])}`).join('\n')
}
