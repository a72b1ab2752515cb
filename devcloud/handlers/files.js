// Files under the file base ("upload/..."): what uploads stored, else the seeded pictures: the
// artwork made for them (devcloud/pictures, drawn by scripts/make-artwork.mjs), or a plain
// placeholder drawn on first use.

import { readFileSync } from 'node:fs'
import path from 'node:path'
import { placeholderPng } from '../png.js'

const PICTURES = path.join(import.meta.dirname, '..', 'pictures')

/** The artwork of a seeded picture, when there is one. @param {string} where a seeded path */
function artwork(where) {
  try {
    return readFileSync(path.join(PICTURES, where))
  } catch {
    return undefined
  }
}

/** @typedef {import('../context.js').Context} Context */

/**
 * @param {import('../router.js').Router} router
 * @param {import('../state.js').State} state
 */
export function register(router, state) {
  router.get('upload/*', (/** @type {Context} */ ctx) => {
    let file = state.files.get(ctx.path)
    if (!file) {
      const picture = state.data.pictures[ctx.path]
      if (!picture) return ctx.raw(JSON.stringify(ctx.refuse('noHandler', '404', { path: ctx.path })), 'application/json; charset=utf-8', 404)
      // only seeded paths get here, so the file name is one of ours
      file = { type: 'image/png', body: artwork(ctx.path) ?? placeholderPng(picture.width, picture.height, picture.rgb) }
      state.files.set(ctx.path, file)
    }
    return ctx.raw(file.body, file.type)
  })
}
