// Profile databases on sql.js (SQLite compiled to WebAssembly). A database file is read whole
// from the files facility and queried in memory; nothing is written back. The engine is loaded
// on the first open, so it never weighs on the app's start.
import type { SqlJsStatic, Database } from 'sql.js'
import { PlatformError, type FileFacility, type SqlRow, type SqlValue, type SqliteFacility } from '../index'

export type SqlEngineLoader = () => Promise<SqlJsStatic>

function message(e: unknown): string {
  if (e instanceof PlatformError) return e.errMsg
  return e instanceof Error ? e.message : String(e)
}

export function createSqlite(files: FileFacility, loadEngine: SqlEngineLoader): SqliteFacility {
  let engine: Promise<SqlJsStatic> | undefined
  const open = new Map<string, Database>()

  const getEngine = (): Promise<SqlJsStatic> => {
    engine ??= loadEngine().catch((e: unknown) => {
      // a later open may try again (the chunk or the WebAssembly file may come next time)
      engine = undefined
      throw new PlatformError(`openDatabase:fail the SQLite engine did not load (${message(e)})`)
    })
    return engine
  }

  return {
    async open(name, path) {
      if (open.has(name)) throw new PlatformError(`openDatabase:fail ${name} is already open`)
      const SQL = await getEngine()
      let bytes: Uint8Array
      try {
        bytes = await files.readBytes(path)
      } catch (e) {
        throw new PlatformError(`openDatabase:fail ${message(e)}`)
      }
      let db: Database | undefined
      try {
        db = new SQL.Database(bytes)
        // sql.js accepts any bytes and complains at the first statement: ask now, so a file that
        // is not a database fails to open rather than at some later select
        db.exec('select count(*) from sqlite_master')
      } catch (e) {
        db?.close()
        throw new PlatformError(`openDatabase:fail ${path} is not an SQLite database (${message(e)})`)
      }
      // a second open of the same name while this one read its file
      if (open.has(name)) {
        db.close()
        throw new PlatformError(`openDatabase:fail ${name} is already open`)
      }
      open.set(name, db)
    },
    isOpen: (name) => open.has(name),
    async select(name, sql, params) {
      const db = open.get(name)
      if (!db) throw new PlatformError(`selectSql:fail ${name} is not open`)
      const rows: SqlRow[] = []
      let stmt
      try {
        stmt = db.prepare(sql)
        if (params && params.length > 0) stmt.bind(params as SqlValue[])
        while (stmt.step()) rows.push(stmt.getAsObject())
      } catch (e) {
        throw new PlatformError(`selectSql:fail ${message(e)}`)
      } finally {
        stmt?.free()
      }
      return rows
    },
    async close(name) {
      const db = open.get(name)
      if (!db) return
      open.delete(name)
      db.close()
    },
  }
}
