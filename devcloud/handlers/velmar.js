// Local commissioning's profile databases: the list of drive or servo profiles and the download
// of one. The files are built on first request from the readable profiles of devcloud/profiles
// (the servo ones in devcloud/profiles/servo).

import initSqlJs from 'sql.js'
import { buildDatabase, loadProfiles, profileTables } from '../profile-db.js'
import { loadServoProfiles, servoProfileTables } from '../profiles/servo/servo-profiles.js'

/** @typedef {{ filename: string, fName: string, versions: { version: string }[], tables: () => Record<string, import('../profile-db.js').Table> }} Listed */

/** The cloud's sub-folder of the servo profiles; no `sub` lists the drive profiles. */
const SERVO_SUB = 'servo'

/** @type {Promise<import('sql.js').SqlJsStatic> | undefined} */
let engine

/**
 * @param {import('../router.js').Router} router
 */
export function register(router) {
  /** @type {Promise<Listed[]> | undefined} */
  let driveProfiles
  /** @type {Promise<Listed[]> | undefined} */
  let servoProfiles
  /** @type {Map<string, Buffer>} */
  const built = new Map()

  /** @param {string} sub @returns {Promise<Listed[]>} */
  const listOf = (sub) =>
    sub === SERVO_SUB
      ? (servoProfiles ??= loadServoProfiles().then((list) => list.map((p) => ({ ...p, tables: () => servoProfileTables(p) }))))
      : (driveProfiles ??= loadProfiles().then((list) => list.map((p) => ({ ...p, tables: () => profileTables(p) }))))

  router.member('getVelmarProfileList', 'appcm/list_app_config_db', async (ctx) => {
    const sub = ctx.text('sub')
    if (sub !== '' && sub !== SERVO_SUB) return ctx.refuse({ zh_CN: `未知的配置类别：${sub}`, en_US: `Unknown profile kind: ${sub}`, es_ES: `Tipo de perfil desconocido: ${sub}` })
    const list = (await listOf(sub)).map((p) => ({ filename: p.filename, fName: p.fName, version: p.versions.map((v) => v.version) }))
    return ctx.ok({ list })
  })

  // Sent without the sign-in header, as a plain file download.
  router.get('appcm/download_app_config_db', async (ctx) => {
    const fName = ctx.text('fName')
    const sub = ctx.text('sub')
    const profile = (await listOf(sub)).find((p) => p.fName === fName)
    if (!profile) {
      const refusal = ctx.refuse({ zh_CN: `没有这个配置文件：${fName}`, en_US: `No such profile file: ${fName}`, es_ES: `No existe el archivo de perfil: ${fName}` }, '404')
      return ctx.raw(JSON.stringify(refusal), 'application/json; charset=utf-8', 404)
    }
    const key = `${sub}/${fName}`
    let file = built.get(key)
    if (!file) {
      engine ??= initSqlJs()
      file = Buffer.from(buildDatabase(await engine, profile.tables()))
      built.set(key, file)
    }
    return ctx.raw(file, 'application/octet-stream', 200, { 'content-disposition': `attachment; filename="${fName}"` })
  })
}
