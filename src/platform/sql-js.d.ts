// The part of sql.js (1.17) this app uses: open a database from bytes, run statements, export.
declare module 'sql.js' {
  export type SqlJsValue = null | number | string | Uint8Array
  export interface QueryExecResult {
    columns: string[]
    values: SqlJsValue[][]
  }
  export interface Statement {
    bind(values?: SqlJsValue[]): boolean
    /**
     * Moves to the next row and gives false when none is left; `getAsObject` reads the row it
     * stopped on.
     */
    step(): boolean
    getAsObject(): Record<string, SqlJsValue>
    /**
     * Statements hold WebAssembly memory that garbage collection does not reclaim, so each needs
     * this call.
     */
    free(): boolean
  }
  export interface Database {
    run(sql: string, params?: SqlJsValue[]): Database
    exec(sql: string, params?: SqlJsValue[]): QueryExecResult[]
    prepare(sql: string, params?: SqlJsValue[]): Statement
    export(): Uint8Array
    close(): void
  }
  export interface SqlJsStatic {
    Database: new (data?: ArrayLike<number> | Uint8Array | null) => Database
  }
  export interface SqlJsConfig {
    /**
     * Maps the wasm file's name to the address it is loaded from, such as the `?url` import below.
     */
    locateFile?: (file: string) => string
  }
  export default function initSqlJs(config?: SqlJsConfig): Promise<SqlJsStatic>
}

declare module 'sql.js/dist/sql-wasm.wasm?url' {
  const url: string
  export default url
}
