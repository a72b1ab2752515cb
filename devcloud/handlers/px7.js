// The PX7 keypad's function-code table, fetched by the app as a plain download without sign-in.

import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const TABLE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'px7', 'table.json')

/**
 * @param {import('../router.js').Router} router
 */
export function register(router) {
  /** @type {Promise<Buffer> | undefined} */
  let file
  router.get('appcmbt/export_bt_json', async (ctx) => {
    file ??= readFile(TABLE)
    return ctx.raw(await file, 'application/json; charset=utf-8', 200, { 'content-disposition': 'attachment; filename="px7_funccode.json"' })
  })
}
