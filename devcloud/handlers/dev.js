// Development-only endpoints under "__dev/" that let tests and developers look inside the
// stand-in: codes it "sent", the picture code of a random key, recent requests; and steer
// it: expire sign-ins, change the offered app version, reset to the seed.
// devcloud listens on 127.0.0.1 only, and none of this exists in the real cloud.

/** @typedef {import('../context.js').Context} Context */

/**
 * @param {import('../router.js').Router} router
 * @param {import('../state.js').State} state
 */
export function register(router, state) {
  router.get('__dev/', (/** @type {Context} */ ctx) => ctx.ok({ routes: router.list() }))

  router.get('__dev/last-code', (/** @type {Context} */ ctx) => {
    const to = ctx.text('to')
    if (to === '') return ctx.refuse('fieldRequired', '1', { field: 'to' })
    const sent = state.lastCode(to)
    if (!sent) return ctx.refuse(`no code was sent to ${to}`, '404')
    return ctx.ok({ to: sent.to, code: sent.code, purpose: sent.purpose, sentAt: sent.at })
  })

  router.get('__dev/picture-code', (/** @type {Context} */ ctx) => {
    const randomCode = ctx.text('randomCode')
    const code = state.pictureCodes.peek(randomCode)
    if (code === undefined) return ctx.refuse(`no picture code for ${JSON.stringify(randomCode)}`, '404')
    return ctx.ok({ randomCode, code })
  })

  router.get('__dev/requests', (/** @type {Context} */ ctx) => {
    const path = ctx.text('path')
    const limit = Math.max(1, Math.min(300, Number(ctx.text('limit')) || 50))
    const rows = state.requests.filter((r) => path === '' || r.path === path).slice(-limit)
    return ctx.list(rows)
  })

  router.any('__dev/expire-tokens', (/** @type {Context} */ ctx) => {
    const token = ctx.text('token')
    const before = state.tokens.size
    state.revokeTokens(token === '' ? undefined : token)
    return ctx.ok({ revoked: before - state.tokens.size })
  })

  router.any('__dev/app-version', (/** @type {Context} */ ctx) => {
    const v = state.data.appVersion
    for (const key of /** @type {const} */ (['version', 'describeZh', 'describeEn', 'describeEs'])) {
      if (key in ctx.fields) v[key] = ctx.text(key)
    }
    if ('forceUpdate' in ctx.fields) v.forceUpdate = Number(ctx.text('forceUpdate')) === 1 ? 1 : 0
    return ctx.ok({ ...v })
  })

  router.any('__dev/reset', (/** @type {Context} */ ctx) => {
    state.reset()
    return ctx.ok()
  })
}
