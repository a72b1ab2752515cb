// Development-only endpoints under "__dev/" that let tests and developers look inside the
// stand-in: codes it "sent", the picture code of a random key, recent requests; and steer
// it: expire sign-ins, change the offered app version, make a path fail, set a device's live
// values, reset to the seed.
// devcloud listens on 127.0.0.1 only, and none of this exists in the real cloud.

/** @typedef {import('../context.js').Context} Context */

const FAULT_KINDS = new Set(['refuse', '900', '555', 'drop', 'cut', 'delay'])
const MAX_DELAY_MS = 60_000

/** A whole number text within bounds; `min` for an empty text; null otherwise. @param {string} text @param {number} min @param {number} max */
function wholeNumber(text, min, max) {
  if (text === '') return min
  if (!/^\d{1,9}$/.test(text)) return null
  const n = Number(text)
  return n >= min && n <= max ? n : null
}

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

  // Makes a path fail: kind "refuse" (msgCode "1" with `message`), "900" (the text also in
  // `data.msg`), "555" (sign-in expired), "drop" (the connection closes unanswered: a browser
  // sends the request again on a new connection), "cut" (the request is carried out, then its
  // answer breaks off after the headers: no browser retries that; the lost reply of a test) or
  // "delay" (`ms` before the normal answer); for the next `times` requests, a retry counted as
  // one, or until "none" clears it (without `path`, "none" clears every path).
  router.any('__dev/fault', (/** @type {Context} */ ctx) => {
    const path = ctx.text('path').replace(/^\/+/, '')
    const kind = ctx.text('kind')
    if (kind === 'none') {
      if (path === '') state.faults.clear()
      else state.faults.delete(path)
      return ctx.ok({ faults: Object.fromEntries(state.faults) })
    }
    if (path === '' || path.startsWith('__dev/')) return ctx.refuse(`path must name a cloud path, not ${JSON.stringify(path)}`)
    if (!FAULT_KINDS.has(kind)) return ctx.refuse(`kind must be one of ${[...FAULT_KINDS, 'none'].join(', ')}`)
    const delayMs = wholeNumber(ctx.text('ms'), 0, MAX_DELAY_MS)
    const times = ctx.text('times') === '' ? undefined : wholeNumber(ctx.text('times'), 1, 1000)
    if (delayMs === null || times === null) return ctx.refuse(`ms must be 0 to ${MAX_DELAY_MS} and times 1 to 1000`)
    if (kind === 'delay' && delayMs === 0) return ctx.refuse('a delay needs ms')
    const message = ctx.text('message') || `devcloud was told to fail ${path}`
    /** @type {import('../state.js').Fault} */
    const fault = { kind: /** @type {import('../state.js').Fault['kind']} */ (kind), message, delayMs, times }
    state.faults.set(path, fault)
    return ctx.ok({ path, ...fault })
  })

  // Sets a live flag or register of a device from now on, or after `delayMs`.
  router.any('__dev/live', (/** @type {Context} */ ctx) => {
    const device = state.deviceByCode(ctx.text('code'))
    if (!device) return ctx.refuse(`no device ${JSON.stringify(ctx.text('code'))}`, '404')
    const key = ctx.text('key')
    const raw = ctx.text('value')
    const delayMs = wholeNumber(ctx.text('delayMs'), 0, 3_600_000)
    if (delayMs === null) return ctx.refuse('delayMs must be a whole number of ms')
    if (key === 'register') {
      const address = ctx.text('address')
      if (!/^\d{1,6}$/.test(address) || !/^-?\d+$/.test(raw)) return ctx.refuse('a register needs a numeric address and value')
      state.setLive(device, { register: address }, Number(raw), delayMs)
    } else if (key === 'online' || key === 'c485' || key === 'clan') {
      if (raw !== '1' && raw !== '0') return ctx.refuse(`${key} takes 1 or 0`)
      state.setLive(device, key, raw === '1', delayMs)
    } else if (key === 'workStatus' || key === 'csq') {
      if (!/^\d{1,3}$/.test(raw) && !(key === 'csq' && raw === '')) return ctx.refuse(`${key} takes a number`)
      state.setLive(device, key, raw === '' ? '' : Number(raw), delayMs)
    } else {
      return ctx.refuse('key must be online, c485, clan, csq, workStatus or register')
    }
    return ctx.ok({ code: device.adapterCode, overrides: device.live?.overrides ?? [] })
  })

  router.any('__dev/reset', (/** @type {Context} */ ctx) => {
    state.reset()
    return ctx.ok()
  })
}
