// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import initSqlJs from 'sql.js'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { loadProfiles } from '../profile-db.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

// One server serves the whole file. With `listen: false` no port is opened, and the downloads
// reach it through `server.app.inject`.
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())

/**
 * Takes a function rather than the server itself, because `server` is still undefined when this
 * line runs and is only set in `beforeAll`.
 */
const { post, tokenOf } = formClient(() => server)

/** @param {string} query */
const download = (query) => server.app.inject({ method: 'GET', url: `/appcm/download_app_config_db?${query}`, headers: { host: 'cloud.test' } })

/**
 * The database a download serves: its table names and the rows of a query as records.
 * @param {string} query
 */
async function downloaded(query) {
  // The status is checked before the bytes are opened, so a JSON refusal fails here and not as a
  // broken database. `rawPayload` keeps the body as bytes; decoding it to text would damage the
  // file.
  const res = await download(query)
  expect(res.statusCode).toBe(200)
  const SQL = await initSqlJs()
  const db = new SQL.Database(res.rawPayload)
  // Sorted by name so that tests can compare the whole list in a fixed order. Each row is a
  // one-element array, which `flat()` unwraps.
  const names = db.exec("select name from sqlite_master where type = 'table' order by name")[0].values.flat()
  const rows = (/** @type {string} */ sql) => {
    // `exec` gives one result per statement but none for a query without rows, so `r` may be
    // undefined and the answer is then an empty list.
    const [r] = db.exec(sql)
    return r ? r.values.map((v) => Object.fromEntries(r.columns.map((c, i) => [c, v[i]]))) : []
  }
  const columns = (/** @type {string} */ sql) => db.exec(sql)[0]?.columns ?? []
  // The caller closes `db`, as sql.js does not free a database's memory by itself.
  return { db, names, rows, columns }
}

describe('profile databases', () => {
  it('list the drive profiles to a signed-in user, and only the servo profiles for sub "servo"', async () => {
    const token = await tokenOf('demo')
    const reply = await post('appcm/list_app_config_db', {}, token)
    expect(reply.data.list).toEqual([
      { filename: 'KV300_TQ61', fName: 'kv300.db', version: ['V3.01'] },
      { filename: 'KV580_TQ61A', fName: 'kv580.db', version: ['V5.12', 'V5.13'] },
    ])
    expect((await post('appcm/list_app_config_db', { sub: 'servo' }, token)).data.list).toEqual([
      { filename: 'SV_KS300_V0.90', fName: 'sv-ks300-v090.db', version: ['V0.90'] },
      { filename: 'SV_KS300_V1.20', fName: 'sv-ks300-v120.db', version: ['V1.20'] },
      { filename: 'SV_KS300_V2.00_RZ518', fName: 'sv-ks300-v200-rz518.db', version: ['V2.00'] },
      { filename: 'SV_KS500_V1.00', fName: 'sv-ks500-v100.db', version: ['V1.00'] },
    ])
    // Without a token the list is refused, while the download in the next test needs none.
    expect((await post('appcm/list_app_config_db', {})).msgCode).toBe('555')
  })

  it('serve a database without sign-in whose tables read as the profile says', async () => {
    const { db, names, rows } = await downloaded('fName=kv580.db')
    // V5.13 is in the profile list but has no table here, so a listed version need not be
    // loadable.
    expect(names).toEqual(['FAULT_T', 'FUNCODE_V5.12_T', 'STATUS_T'])
    expect(rows('select * from "STATUS_T"')).toHaveLength(20)
    // This is the four-letter text NULL; a real SQL null would arrive as JavaScript `null`.
    expect(rows('select * from "FAULT_T"').some((r) => r.solution === 'NULL')).toBe(true)
    const funcodes = rows('select * from "FUNCODE_V5.12_T"')
    // A group's title row has an empty `name`, its group code in `comAddr` and its title in
    // `funCode`. The filters below tell titles from codes by that empty `name`.
    expect(funcodes[0]).toMatchObject({ comAddr: 'P00', funCode: 'Basic functions', name: '' })
    // The address is group * 256 + index: 7 * 256 + 27 = 1819, stored as text.
    expect(funcodes.find((r) => r.funCode === 'P07.27')).toMatchObject({ comAddr: '1819', writeLevel: '2' })
    const groups = funcodes.filter((r) => r.name === '').map((r) => r.comAddr)
    // P00 to P17 and then P99, in file order: 19 title rows.
    expect(groups).toEqual([...Array.from({ length: 18 }, (_, i) => `P${String(i).padStart(2, '0')}`), 'P99'])
    // Comparing sets demands that each of the four levels occurs and that no other does.
    expect(new Set(funcodes.filter((r) => r.name !== '').map((r) => r.showLevel))).toEqual(new Set(['0', '1', '2', '3']))
    db.close()
  })

  it('answer an unknown file with a 404 refusal', async () => {
    const res = await download('fName=nope.db')
    expect(res.statusCode).toBe(404)
    expect(res.json().msgCode).toBe('404')
    // `sub` picks the list that is searched, so a file that exists under one kind is unknown under
    // the other, in both directions.
    expect((await download('fName=kv580.db&sub=servo')).statusCode).toBe(404)
    expect((await download('fName=sv-ks300-v120.db')).statusCode).toBe(404)
  })

  it('serve a servo database with its fault table and the version table, the title rows holding only their name', async () => {
    const { db, names, rows: query, columns } = await downloaded('fName=sv-ks300-v120.db&sub=servo')
    expect(names).toEqual(['FAULT_T', 'FUNCODE_V1.20_T'])
    const rows = query('select * from "FUNCODE_V1.20_T"')
    expect(columns('select * from "FUNCODE_V1.20_T"')).not.toContain('raw')
    expect(query('select * from "FAULT_T"')).toHaveLength(3)
    expect(rows[0]).toMatchObject({ funIndex: 'P0.00', usbAddr: 0, rwType: '0：只读' })
    expect(rows.find((r) => r.funName === 'P0 Basic settings')).toMatchObject({ funIndex: '', usbAddr: '', defaultVal: '' })
    expect(rows.find((r) => r.funIndex === 'R0.30')).toMatchObject({ usbAddr: '4126' })
    db.close()
    // the old profile's version has no table: listed, but not loadable
    const old = await downloaded('fName=sv-ks300-v090.db&sub=servo')
    expect(old.names).toEqual(['FAULT_T'])
    old.db.close()
  })
})

// The profiles are also the simulated drive's registers: their fields must agree.
describe('readable profiles', () => {
  it('give every code an address that matches its name, a 16-bit power-on value and a write flag', async () => {
    for (const p of await loadProfiles()) {
      for (const v of p.versions) {
        for (const g of v.groups ?? []) {
          for (const c of g.codes) {
            // "P07.27" loses its letter and splits into 7 and 27.
            const [group, index] = c.funCode.slice(1).split('.').map(Number)
            expect(c.funCode.startsWith(g.group + '.'), c.funCode).toBe(true)
            // The number and its text form must both agree with the name, since one could be
            // changed without the other.
            expect([c.address, Number(c.comAddr)], c.funCode).toEqual([group * 256 + index, group * 256 + index])
            expect(Number.isInteger(c.raw) && c.raw >= 0 && c.raw <= 0xffff, c.funCode).toBe(true)
            expect(c.readOnly, c.funCode).toBe(c.writeLevel === '2')
          }
        }
      }
      for (const s of p.status) expect([s.address, s.readOnly]).toEqual([Number(s.comAddr), true])
    }
  })
})
