// What the keypad widget draws: the LCD's cells, the cursor cell and the lamps, from the record the
// keypad page sends. Kept free of the screen so the rules can be tested alone.

export const LCD_ROW_CHAR_COUNT = 16

/** 0 off, 1 blinking, 2 on */
export type LampState = 0 | 1 | 2

export interface LcdRow {
  rowStr: string
  /** first column of the text, from 0 */
  offset: number
  /** character of `rowStr` under the cursor, from 1; −1 for none */
  cursorPos: number
}

/** What the page sends; lamp states other than 0, 1 and 2 are drawn as off. */
export interface KeyboardRecord {
  ledLampStatus?: { run: number; fault: number }
  lcdRowDatas?: LcdRow[]
}

export const LAMP_COLOURS = { run: '#0f0', fault: '#f00', dark: '#CCC' } as const

export function emptyRow(): LcdRow {
  return { rowStr: '', offset: 0, cursorPos: -1 }
}

/** A row as taken from the page: text that would run past the last cell is drawn from column 0. */
export function normaliseRow(row: Partial<LcdRow> | null | undefined): LcdRow {
  const rowStr = typeof row?.rowStr === 'string' ? row.rowStr : ''
  let offset = Number.isInteger(row?.offset) && (row?.offset as number) >= 0 ? (row?.offset as number) : 0
  if (rowStr.length + offset > LCD_ROW_CHAR_COUNT) offset = 0
  const cursorPos = Number.isInteger(row?.cursorPos) ? (row?.cursorPos as number) : -1
  return { rowStr, offset, cursorPos }
}

/** The 16 cells of a row: empty before `offset` and past the text's end; at most 16 characters. */
export function rowCells(row: LcdRow): string[] {
  const cells: string[] = []
  for (let c = 0; c < LCD_ROW_CHAR_COUNT; c++) {
    cells.push(c < row.offset ? '' : (row.rowStr[c - row.offset] ?? ''))
  }
  return cells
}

/** The cursor's column, or −1 when the row has none. */
export function cursorColumn(row: LcdRow): number {
  return row.cursorPos > -1 ? row.cursorPos + row.offset - 1 : -1
}

/** Whether a lamp is lit in the current blink phase. */
export function lampLit(state: LampState, gleam: boolean): boolean {
  return state === 2 || (state === 1 && gleam)
}

export function lampColour(which: 'run' | 'fault', state: LampState, gleam: boolean): string {
  return lampLit(state, gleam) ? LAMP_COLOURS[which] : LAMP_COLOURS.dark
}

/** Accepts a tap unless one was accepted less than 300 ms before. */
export class TapLock {
  private lockedUntil = -Infinity
  constructor(private readonly lockMs = 300) {}
  accept(now: number): boolean {
    if (now < this.lockedUntil) return false
    this.lockedUntil = now + this.lockMs
    return true
  }
}

/** A key of the keypad as its events report it; `type` is always 0. */
export interface KeyBtn {
  row: number
  col: number
  type: number
}

/** The LCD's font and the keys' sounds, app assets. */
export const KEYBOARD_ASSETS = {
  fontFamily: 'font-test',
  fontUrl: '/static/lcdscreen.ttf',
  tapSound: '/static/click-tap.mp3',
  longTapSound: '/static/long-tap.mp3',
} as const

declare module '@/host/events' {
  interface AppEvents {
    /** lamps and LCD rows for the keypad widget */
    UPDATE_PX7_KEYBOARD_DATA: KeyboardRecord
  }
}
