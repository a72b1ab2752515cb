// Files under the file base ("upload/..."): what uploads stored, else the seeded placeholder
// pictures, drawn on first use.

import { placeholderPng } from '../png.js'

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
      file = { type: 'image/png', body: placeholderPng(picture.width, picture.height, picture.rgb) }
      state.files.set(ctx.path, file)
    }
    return ctx.raw(file.body, file.type)
  })
}
