// Layout rules of the table: column groups, sizes, and the alternating row styles.

export type StyleRecord = Record<string, string | number>

export interface TableColumn {
  title?: string
  dataIndex?: string
  /** layout units (750 to the screen width) */
  width?: number | string
  fixed?: 'left' | 'right'
  style?: StyleRecord | string
  key?: string | number
}

export interface TableScroll {
  x?: number | string
  y?: number | string
}

export interface ColumnGroups {
  left: TableColumn[]
  middle: TableColumn[]
  right: TableColumn[]
  /** summed widths of the fixed groups, layout units; null when a column of the group has none */
  leftWidth: number | null
  rightWidth: number | null
}

export const FIXED_WIDTH_ERROR = '固定列必须设置 width 属性，否则会导致列对不齐！'
export const BOX_MODEL_ERROR = '禁止设置影响盒模型的样式（width/height/border 等）'

const NUMBER = /^-?\d+(\.\d+)?$/

/** Layout units as CSS; a text that is not a plain number is used as it stands. */
export function rpx(v: number | string): string {
  const s = String(v).trim()
  return NUMBER.test(s) ? `calc(100vw * ${s} / 750)` : s
}

function hasWidth(c: TableColumn): boolean {
  return c.width !== undefined && c.width !== null && String(c.width).trim() !== ''
}

function widthSum(cols: TableColumn[]): number | null {
  if (!cols.every(hasWidth)) return null
  return cols.reduce((sum, c) => sum + (NUMBER.test(String(c.width).trim()) ? Number(c.width) : 0), 0)
}

/** Left-fixed, free and right-fixed columns, each group in the given order. */
export function groupColumns(columns: readonly TableColumn[], report: (msg: string) => void = console.error): ColumnGroups {
  const cols = columns.filter((c): c is TableColumn => c !== null && typeof c === 'object')
  const left = cols.filter((c) => c.fixed === 'left')
  const right = cols.filter((c) => c.fixed === 'right')
  const middle = cols.filter((c) => c.fixed !== 'left' && c.fixed !== 'right')
  if ([...left, ...right].some((c) => !hasWidth(c))) report(FIXED_WIDTH_ERROR)
  return { left, middle, right, leftWidth: widthSum(left), rightWidth: widthSum(right) }
}

/** The CSS of one cell's width: exact when given, else an equal share of what is left. */
export function columnStyle(c: TableColumn): StyleRecord {
  return hasWidth(c) ? { width: rpx(c.width as number | string), flex: 'none' } : c.fixed ? { flex: 'none' } : { flex: '1 1 0', minWidth: '0' }
}

/** A style record from an object or a CSS text such as "color: red; font-size: 12px". */
export function styleRecord(v: unknown): StyleRecord {
  if (typeof v === 'string') {
    const out: StyleRecord = {}
    for (const decl of v.split(';')) {
      const i = decl.indexOf(':')
      if (i > 0) out[decl.slice(0, i).trim()] = decl.slice(i + 1).trim()
    }
    return out
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return {}
  const out: StyleRecord = {}
  for (const [k, val] of Object.entries(v)) if (typeof val === 'string' || typeof val === 'number') out[k] = val
  return out
}

const BOX_KEY = /^(min-|max-)?(width|height)$|^border/

function kebab(k: string): string {
  return k.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase()).toLowerCase()
}

/** Whether a style sets a width, a height or a border (the row and header styles must not). */
export function touchesBoxModel(style: StyleRecord): boolean {
  return Object.keys(style).some((k) => BOX_KEY.test(kebab(k)))
}

/** The row's style: the shared members merged with `even` (positions 0, 2, …) or `odd` (1, 3, …). */
export function rowStyleAt(rowStyle: unknown, position: number): StyleRecord {
  const all = rowStyle !== null && typeof rowStyle === 'object' ? (rowStyle as Record<string, unknown>) : {}
  const { odd, even, ...shared } = all
  return { ...styleRecord(shared), ...styleRecord(position % 2 === 0 ? even : odd) }
}

/** The sub-styles of a row style that must be checked: the shared part and both alternates. */
export function rowStyleParts(rowStyle: unknown): StyleRecord[] {
  if (rowStyle === null || typeof rowStyle !== 'object') return [styleRecord(rowStyle)]
  const { odd, even, ...shared } = rowStyle as Record<string, unknown>
  return [styleRecord(shared), styleRecord(odd), styleRecord(even)]
}

/** Width or height of the table: "%" values as they stand, others in layout units, none is 100%. */
export function tableSize(v: number | string | undefined | null): string {
  if (v === undefined || v === null || String(v).trim() === '') return '100%'
  const s = String(v).trim()
  return s.includes('%') ? s : rpx(s)
}
