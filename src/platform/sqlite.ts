export type SqlValue = null | number | string | Uint8Array
export type SqlRow = Record<string, SqlValue>
/** Profile databases, opened from a file under a link name. Values are bound, never spliced into the text. */
export interface SqliteFacility {
  open(name: string, path: string): Promise<void>
  isOpen(name: string): boolean
  select(name: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]>
  /** closing a name that is not open is not an error */
  close(name: string): Promise<void>
}
