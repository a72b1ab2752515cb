// Sign-in, picture code, version check and trial accounts.

import { decryptPassword, randomPassword } from '../secrets.js'
import { drawCode, newCode } from '../picture-code.js'
import { openPageSession } from '../session.js'

/** @typedef {import('../context.js').Context} Context */
/** @typedef {import('../state.js').User} User */

// The app draws random keys from 48 letters and digits; accept any plain key of sane length.
const RANDOM_CODE = /^[A-Za-z0-9]{1,64}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const TRIAL_FIELD_MAX = 100

/**
 * The sign-in record: the `data` of a successful sign-in.
 * @param {User} user @param {string} token
 */
export function signInRecord(user, token) {
  return {
    id: user.id,
    roleId: user.roleId,
    type: user.type,
    riFlag: user.riFlag,
    industryUserPrefix: user.industryUserPrefix,
    jwtToken: token,
    ucenterUserId: user.ucenterUserId,
    loginName: user.loginName,
    userName: user.userName,
    phone: user.phone,
    email: user.email,
    authorityUser: {
      userName: user.userName,
      loginName: user.loginName,
      industryId: user.industryId,
      invitationCode: user.invitationCode,
      phone: user.phone,
      email: user.email,
    },
  }
}

/** @param {import('../state.js').State} state @param {string} name user name or phone number */
function findAccount(state, name) {
  return state.findUser(name) ?? state.data.users.find((u) => u.phone !== '' && u.phone === name)
}


/**
 * @param {import('../router.js').Router} router
 * @param {import('../state.js').State} state
 * @param {{ privateKey: import('node-forge').pki.rsa.PrivateKey }} env
 */
export function register(router, state, env) {
  router.member('login', 'appcm/login.action', (ctx) => {
    // The account as the sign-in page names it: the user name or the phone number.
    const name = ctx.text('user.name')
    const cipher = ctx.text('user.password')
    if (name === '' || cipher === '') return ctx.refuse('nameAndPasswordRequired')

    // The silent and the trial sign-in send no picture code; the sign-in page always does.
    const randomCode = ctx.text('randomCode')
    const typed = ctx.text('validateCode')
    const withCode = randomCode !== '' || typed !== ''
    if (withCode && !state.pictureCodes.matches(randomCode, typed)) return ctx.refuse('wrongPictureCode')

    const password = decryptPassword(env.privateKey, cipher)
    if (password === null) return ctx.refuse('passwordUnreadable')

    const user = findAccount(state, name)
    // The code is spent once the account check ran: the page fetches a new picture then.
    if (withCode) state.pictureCodes.forget(randomCode)
    if (!user || !state.checkPassword(user, password)) return ctx.refuse('wrongAccountOrPassword')
    const token = state.issueToken(user)
    // the cloud's own pages in the app's web views know the account by the session's cookie
    openPageSession(ctx, token)
    return ctx.ok(signInRecord(user, token))
  })

  router.get('appcm/validateCodeV2', (/** @type {Context} */ ctx) => {
    const randomCode = ctx.text('randomCode')
    if (!RANDOM_CODE.test(randomCode)) return ctx.refuse('randomCodeRequired', '400')
    const code = newCode()
    state.pictureCodes.remember(randomCode, code)
    return ctx.raw(drawCode(code), 'image/png', 200, { 'cache-control': 'no-store' })
  })

  router.member('appVersionV2', 'appcm/cmappVersionV2.action', (ctx) => {
    return ctx.ok({ ...state.data.appVersion })
  })

  router.member('demoLoginAccInfo', 'appcm/demoLoginAccInfo', (ctx) => {
    const name = ctx.text('name')
    const email = ctx.text('email')
    const phone = ctx.text('tellphone')
    if (name === '') return ctx.refuse('fieldRequired', '1', { field: 'name' })
    if (email === '') return ctx.refuse('fieldRequired', '1', { field: 'email' })
    for (const [field, value] of /** @type {const} */ ([['name', name], ['email', email], ['tellphone', phone]])) {
      if (value.length > TRIAL_FIELD_MAX) return ctx.refuse('tooLong', '1', { field, max: TRIAL_FIELD_MAX })
    }
    if (!EMAIL.test(email)) return ctx.refuse('emailInvalid')

    const password = randomPassword(10)
    const demo = state.findUser('demo')
    const user = state.addUser({
      loginName: `trial${state.nextId + 1}`,
      password,
      userName: name,
      roleId: demo?.roleId ?? 3,
      type: demo?.type ?? 1,
      riFlag: demo?.riFlag ?? 'G',
      industryUserPrefix: '',
      ucenterUserId: '',
      industryId: demo?.industryId ?? 1,
      invitationCode: demo?.invitationCode ?? '',
      phone,
      email,
    })
    user.ucenterUserId = `uc-${user.id}`
    // A trial account looks at the demo account's devices.
    if (demo) for (const device of state.devicesOf(demo)) device.ownerIds.push(user.id)
    return ctx.ok({ account: user.loginName, password })
  })
}
