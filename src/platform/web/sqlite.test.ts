/*
 * Runs the SQLite facility against real sql.js databases built in memory and stored in the
 * simulated file facility. One engine is loaded before the tests and handed to each facility
 * through its loader argument, which lets a test replace the loader with a failing one. Failures
 * are checked by their errMsg text, whose prefix names the operation that refused.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { buildDatabase } from '../../../devcloud/profile-db.js'
import { createSimFiles } from '../sim/files'
import { createSqlite } from './sqlite'

let SQL: SqlJsStatic
beforeAll(async () => {
  SQL = await initSqlJs()
})

/**
 * Stores the bytes as p.db in a fresh file facility, so no test sees another's files or open
 * names.
 */
async function withFile(bytes: Uint8Array) {
  const files = createSimFiles()
  await files.writeBytes('/data/app/files/p.db', bytes)
  return { files, sqlite: createSqlite(files, async () => SQL) }
}

describe('SQLite facility', () => {
  it('gives rows as records in table order, with bound values', async () => {
    const { sqlite } = await withFile(buildDatabase(SQL, { T: [{ a: 'x', b: 1 }, { a: 'y', b: 2 }, { a: 'z', b: 3 }] }))
    await sqlite.open('db', '/data/app/files/p.db')
    expect(sqlite.isOpen('db')).toBe(true)
    expect(await sqlite.select('db', 'select * from T')).toEqual([{ a: 'x', b: 1 }, { a: 'y', b: 2 }, { a: 'z', b: 3 }])
    // a bound value is a value, never part of the statement
    expect(await sqlite.select('db', 'select a from T where a = ?', ["x' or '1'='1"])).toEqual([])
    await sqlite.close('db')
    expect(sqlite.isOpen('db')).toBe(false)
    // Closing forgets the name, so a select fails before any SQL is run.
    await expect(sqlite.select('db', 'select 1')).rejects.toMatchObject({ errMsg: 'selectSql:fail db is not open' })
  })

  it('refuses a second open of a name, a file that is not a database and a bad statement', async () => {
    const { sqlite, files } = await withFile(buildDatabase(SQL, { T: [{ a: 1 }] }))
    await sqlite.open('db', '/data/app/files/p.db')
    await expect(sqlite.open('db', '/data/app/files/p.db')).rejects.toMatchObject({ errMsg: 'openDatabase:fail db is already open' })
    await expect(sqlite.select('db', 'select * from "NOPE"')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^selectSql:fail .*no such table/) })
    // sql.js takes any bytes when constructing a database, so this case depends on open() running
    // a first statement itself.
    await files.writeBytes('/data/app/files/junk.db', new TextEncoder().encode('not a database at all, just text'))
    await expect(sqlite.open('junk', '/data/app/files/junk.db')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openDatabase:fail .* is not an SQLite database/) })
    await expect(sqlite.open('gone', '/data/app/files/gone.db')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openDatabase:fail/) })
    // A failed open must leave its name unregistered.
    expect([sqlite.isOpen('junk'), sqlite.isOpen('gone')]).toEqual([false, false])
  })

  it('reports an engine that did not load, and tries again on the next open', async () => {
    const files = createSimFiles()
    await files.writeBytes('/data/app/files/p.db', buildDatabase(SQL, { T: [{ a: 1 }] }))
    // The first load fails and the second succeeds, so the second open passes only if the rejected
    // engine promise was not kept.
    let tries = 0
    const sqlite = createSqlite(files, async () => {
      if (++tries === 1) throw new Error('chunk failed')
      return SQL
    })
    await expect(sqlite.open('db', '/data/app/files/p.db')).rejects.toMatchObject({ errMsg: 'openDatabase:fail the SQLite engine did not load (chunk failed)' })
    await sqlite.open('db', '/data/app/files/p.db')
    expect(sqlite.isOpen('db')).toBe(true)
  })
})
