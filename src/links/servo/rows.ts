// Funcode rows of a servo profile: the index fields every screen derives from the row's texts,
// who sees a row, how the rows fall into groups for each list, and the two rows with a fixed
// role (heartbeat and save). The rows are shared records: the commissioning page holds them and
// every tab and sub-page works on the same objects, so a field set here is seen everywhere.

/** One row of the function-code table as read, with the fields the screens add to it. */
export interface FuncodeRow {
  [column: string]: unknown
  /** first number of `rwType`: 0 read-only, 1 write-only, 2 read and write */
  writeLevelIndex?: number
  /** first number of `showType`: the display kind */
  showLevelIndex?: number
  /** first number of `viewType`: the lowest user level that sees the row */
  viewTypeIndex?: number
  /** first number of `dataType`: width and sign of the value */
  dataTypeIndex?: number
  /** first number of `resolution`: decimal places of a scaled decimal */
  resolutionIndex?: number
  effectTypeIndex?: number
  saveTypeIndex?: number
  isFollowed?: boolean
  /** last value read, as display text */
  currVal?: string
}

/** A group of one list: its key, its title and its visible rows in table order. */
export interface FuncodeGroup {
  group: string
  name: string
  disabled: false
  children: FuncodeRow[]
}

/** A column as text: numbers are written out, anything else (null, blobs, missing) is empty. */
export function cellText(row: FuncodeRow, column: string): string {
  const v = row[column]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The first run of decimal digits of a text as a whole number; none when there is no digit. */
export function firstNumber(text: string): number | undefined {
  const m = /\d+/.exec(text)
  return m ? Number(m[0]) : undefined
}

const firstNumberOf = (row: FuncodeRow, column: string) => firstNumber(cellText(row, column))

/** Sets the index fields the lists and the value texts use; a column without digits leaves its field unset. */
export function deriveIndexFields(row: FuncodeRow): void {
  row.writeLevelIndex = firstNumberOf(row, 'rwType')
  row.showLevelIndex = firstNumberOf(row, 'showType')
  row.viewTypeIndex = firstNumberOf(row, 'viewType')
  row.dataTypeIndex = firstNumberOf(row, 'dataType')
  row.resolutionIndex = firstNumberOf(row, 'resolution')
}

/** Sets how a written value takes effect and whether the drive stores it (the detail page). */
export function deriveEffectFields(row: FuncodeRow): void {
  row.effectTypeIndex = firstNumberOf(row, 'effectType')
  row.saveTypeIndex = firstNumberOf(row, 'saveType')
}

/** A row is listed for users whose level is at least its view level; view level 0 or none hides it. */
export function isVisible(row: FuncodeRow, userLevel: number): boolean {
  const level = row.viewTypeIndex
  return level !== undefined && level > 0 && level <= userLevel
}

/**
 * The row's address on the USB link: a whole number 0–65535, as a number or decimal text. A row
 * without one is still listed (with its default) but is never read or written.
 */
export function usbAddrOf(row: FuncodeRow): number | undefined {
  const v = row.usbAddr
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,5}\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 && n <= 0xffff ? n : undefined
}

export const funIndexOf = (row: FuncodeRow): string => cellText(row, 'funIndex').trim()

/** The group prefix of a function-code index: the text before its first ".". */
export function prefixOf(funIndex: string): string {
  const dot = funIndex.indexOf('.')
  return dot < 0 ? funIndex : funIndex.slice(0, dot)
}

// ---------------------------------------------------------------------------------------------
// Groups

/** What a list takes from the table. */
export interface GroupChoices {
  /** title rows whose `funName` begins with one of these open groups; other titles are passed over */
  titleLetters: readonly string[]
  /** parameter rows (by `funIndex`) the list takes; the others are passed over */
  takes(funIndex: string): boolean
  /** the walk ends at the first row for which this holds (title rows are given their `funName`) */
  stopsAt(row: { funIndex: string; funName: string }): boolean
  /** the list shows follow marks: a taken row starts unfollowed */
  clearsFollow: boolean
}

const never = () => false

/** The function-code tab: the P part, up to the first R row or R title. */
export const FUNCODE_TAB_GROUPS: GroupChoices = {
  titleLetters: ['P'],
  takes: () => true,
  stopsAt: ({ funIndex, funName }) => (funIndex === '' ? funName.startsWith('R') : funIndex.startsWith('R')),
  clearsFollow: true,
}

/** The status tab: every R row wherever it stands. */
export const STATUS_TAB_GROUPS: GroupChoices = {
  titleLetters: ['R'],
  takes: (funIndex) => funIndex.startsWith('R'),
  stopsAt: never,
  clearsFollow: true,
}

/** The batch export: function codes and status parameters, the whole table. */
export const EXPORT_GROUPS: GroupChoices = {
  titleLetters: ['P', 'R'],
  takes: () => true,
  stopsAt: never,
  clearsFollow: false,
}

/**
 * The groups of one list, walking the table in order. Parameters before the first title form a
 * group named by their prefix; a title opens a group the following parameters join whatever
 * their prefix, until a parameter of another prefix than the one before it opens a group of its
 * own. Titles holding "~" (a range of groups) or "." open nothing. Every taken row gets its index
 * fields; only visible rows are listed, and a group without one is left out.
 */
export function buildGroups(rows: readonly FuncodeRow[], userLevel: number, choices: GroupChoices): FuncodeGroup[] {
  const groups: FuncodeGroup[] = []
  let open: FuncodeGroup | null = null
  let previous: string | undefined
  const close = () => {
    if (open && open.children.length > 0) groups.push(open)
    open = null
  }
  const openGroup = (group: string, name: string) => {
    close()
    open = { group, name, disabled: false, children: [] }
  }
  for (const row of rows) {
    const funIndex = funIndexOf(row)
    const funName = cellText(row, 'funName').trim()
    if (choices.stopsAt({ funIndex, funName })) break
    if (funIndex === '') {
      if (!choices.titleLetters.some((l) => funName.startsWith(l))) continue
      if (funName.includes('~') || funName.includes('.')) continue
      openGroup(funName.split(/\s+/)[0], funName)
      previous = undefined
      continue
    }
    if (!choices.takes(funIndex)) continue
    const prefix = prefixOf(funIndex)
    if (!open || (previous !== undefined && prefixOf(previous) !== prefix)) openGroup(prefix, prefix)
    deriveIndexFields(row)
    if (choices.clearsFollow) row.isFollowed = false
    previous = funIndex
    if (isVisible(row, userLevel)) (open as FuncodeGroup | null)?.children.push(row)
  }
  close()
  return groups
}

// ---------------------------------------------------------------------------------------------
// Rows with a fixed role

const isRz518 = (profileName: string) => profileName.includes('_RZ518')

/** The status parameter read every second to watch the link. */
export function heartbeatIndex(profileName: string): string {
  return isRz518(profileName) ? 'R0.02' : 'R0.30'
}

/** The function code whose write of 1 stores the drive's parameters. */
export function saveIndex(profileName: string): string {
  return isRz518(profileName) ? 'P2.36' : 'P4.91'
}

function rowByIndex(rows: readonly FuncodeRow[], funIndex: string): FuncodeRow | undefined {
  return rows.find((r) => funIndexOf(r) === funIndex)
}

/** The heartbeat row of the profile, or none. */
export function getServoSystemStatusFuncInfo(rows: readonly FuncodeRow[], profileName: string): FuncodeRow | undefined {
  return rowByIndex(rows, heartbeatIndex(profileName))
}

/** The save row of the profile with its data-type index, or none. */
export function getServoSaveFuncInfo(rows: readonly FuncodeRow[], profileName: string): FuncodeRow | undefined {
  const row = rowByIndex(rows, saveIndex(profileName))
  if (row) row.dataTypeIndex = firstNumberOf(row, 'dataType')
  return row
}
