// Registration and password recovery: codes "sent" by SMS or e-mail (recorded in the outbox,
// where __dev/last-code reads them), applications (approved at once here), the phone-code reset
// and the recovery e-mail, which carries a new password.

import { randomInt } from 'node:crypto'
import { decryptPassword, randomPassword } from '../secrets.js'

/** @typedef {import('../context.js').Context} Context */
/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */

const CODE_TTL_MS = 10 * 60_000
/**
 * Eleven digits: a 1, then 2 to 9, then nine more, with no country code or spaces.
 */
const MOBILE = /^1[2-9]\d{9}$/
/**
 * The domain needs at least one dot. Dots may not stand first, last or side by side in either
 * part, and a plus sign is refused.
 */
const EMAIL = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/
const USER_NAME = /^[A-Za-z0-9_]{5,30}$/
const COMPANY_MAX = 100
/** the apps' default invitation codes (production, test) */
const DEFAULT_INVITE_CODES = ['e71c3b', 'b5d7e2']

/**
 * Keeps the codes in the outbox apart: `validCode` compares the purpose, so a code sent for
 * registration cannot reset a password.
 */
const PURPOSE = /** @type {const} */ ({ register: 'register', reset: 'reset', recovery: 'recovery' })

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXT = {
  codeSent: { zh_CN: '验证码已发送', en_US: 'The verification code has been sent', es_ES: 'Se ha enviado el código de verificación' },
  phoneInvalid: { zh_CN: '手机号码格式不正确', en_US: 'The phone number is not valid', es_ES: 'El número de teléfono no es válido' },
  languageTypeInvalid: { zh_CN: 'languageType 必须为 1 或 2', en_US: 'languageType must be 1 or 2', es_ES: 'languageType debe ser 1 o 2' },
  codeWrong: { zh_CN: '验证码错误或已过期', en_US: 'The verification code is wrong or has expired', es_ES: 'El código de verificación es incorrecto o ha caducado' },
  companyInvalid: { zh_CN: '公司名称不能为空且不能超过100个字符', en_US: 'The company name is required and must be at most 100 characters', es_ES: 'El nombre de la empresa es obligatorio y debe tener como máximo 100 caracteres' },
  userNameInvalid: { zh_CN: '用户名称必须为5-30位字母、数字或下划线的组合', en_US: 'The user name must be a combination of 5-30 letters, numbers, or underscores', es_ES: 'El nombre de usuario debe tener de 5 a 30 letras, números o guiones bajos' },
  passwordRule: { zh_CN: '密码必须为8-20位字母和数字组合', en_US: 'The password must be a combination of 8-20 letters and numbers', es_ES: 'La contraseña debe combinar de 8 a 20 letras y números' },
  userNameTaken: { zh_CN: '该用户名称已被注册', en_US: 'This user name is already registered', es_ES: 'Este nombre de usuario ya está registrado' },
  phoneTaken: { zh_CN: '该手机号码已被注册', en_US: 'This phone number is already registered', es_ES: 'Este número de teléfono ya está registrado' },
  emailTaken: { zh_CN: '该电子邮箱已被注册', en_US: 'This e-mail address is already registered', es_ES: 'Este correo electrónico ya está registrado' },
  inviteInvalid: { zh_CN: '邀请码无效', en_US: 'The invitation code is not valid', es_ES: 'El código de invitación no es válido' },
  registered: { zh_CN: '注册成功', en_US: 'Registration successful', es_ES: 'Registro correcto' },
  phoneUnknown: { zh_CN: '该手机号码未注册', en_US: 'No account uses this phone number', es_ES: 'Ninguna cuenta usa este número de teléfono' },
  accountUnknown: { zh_CN: '账户不存在', en_US: 'The account does not exist', es_ES: 'La cuenta no existe' },
  accountWithoutEmail: { zh_CN: '该账户未绑定电子邮箱', en_US: 'The account has no e-mail address', es_ES: 'La cuenta no tiene correo electrónico' },
  recoverySent: { zh_CN: '新密码已发送至邮箱 {mail}，请查收', en_US: 'A new password has been sent to {mail}', es_ES: 'Se ha enviado una nueva contraseña a {mail}' },
}

function sixDigits() {
  // The upper bound of `randomInt` is exclusive, so the number has at most six digits; 42 becomes
  // "000042".
  return String(randomInt(1_000_000)).padStart(6, '0')
}

function hexCode() {
  // 0x1000000 is 16 to the sixth power, so six hex digits are always enough; 255 becomes "0000ff".
  return randomInt(0x1000000).toString(16).padStart(6, '0')
}


/** @param {string} password */
function passwordFits(password) {
  // The first pattern sets length and characters, the other two demand at least one letter and one
  // digit: "abcdefgh" passes the first and fails for want of a digit.
  return /^[A-Za-z0-9]{8,20}$/.test(password) && /[A-Za-z]/.test(password) && /\d/.test(password)
}

/** "a***@example.com" @param {string} mail */
function maskMail(mail) {
  const at = mail.indexOf('@')
  // The local part "anna" becomes "a***". With a single character before the @, or no @ at all,
  // the text is returned as it is.
  return at <= 1 ? mail : `${mail[0]}***${mail.slice(at)}`
}

/** @param {State} state @param {string} phone */
function userByPhone(state, phone) {
  // Accounts registered by e-mail store an empty phone, so an empty search must find nobody
  // instead of the first of them.
  return phone === '' ? undefined : state.data.users.find((u) => u.phone === phone)
}

/** @param {State} state @param {string} mail */
function userByMail(state, mail) {
  const m = mail.toLowerCase()
  // Compared without regard to case; the type check covers accounts whose e-mail is not a string.
  return m === '' ? undefined : state.data.users.find((u) => typeof u.email === 'string' && u.email.toLowerCase() === m)
}

/** A reset or recovery ends every sign-in of the account. @param {State} state @param {User} user */
function endSignIns(state, user) {
  // Removing the current entry during the loop is allowed, and the remaining entries are still
  // visited.
  for (const [token, entry] of state.tokens) if (entry.userId === user.id) state.tokens.delete(token)
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 * @param {{ privateKey: import('node-forge').pki.rsa.PrivateKey }} env
 */
export function register(router, state, env) {
  // Codes already used; the outbox entries themselves go with a reset of the state.
  /** @type {WeakSet<object>} */
  const spent = new WeakSet()

  /** @param {string} to @param {string} purpose */
  function send(to, purpose) {
    const code = sixDigits()
    state.sendCode(to, code, purpose)
    return code
  }

  /**
   * The latest code sent to `to` for `purpose`, when `typed` is that code, unused and fresh.
   * @param {string} to @param {string} purpose @param {string} typed
   */
  function validCode(to, purpose, typed) {
    if (to === '' || typed === '') return undefined
    // Walks from the newest entry back, and the first one with this receiver and purpose decides.
    // Once a second code is sent, the first no longer counts, even if it is still fresh.
    for (let i = state.outbox.length - 1; i >= 0; i--) {
      const entry = state.outbox[i]
      if (entry.to !== to || entry.purpose !== purpose) continue
      // The limit is included: a code is still good at exactly 600,000 ms.
      const fresh = state.now() - entry.at <= CODE_TTL_MS
      // Returns the entry itself, which the caller adds to `spent` once its action goes through;
      // checking alone uses nothing up.
      return fresh && !spent.has(entry) && entry.code === typed ? entry : undefined
    }
    return undefined
  }

  router.member('sendVerifyCode', 'appcm/send_validate_code', (ctx) => {
    const type = ctx.text('languageType')
    // languageType also picks the channel: 1 sends to a phone, 2 to an e-mail address.
    if (type === '1') {
      const tel = ctx.text('tel')
      if (!MOBILE.test(tel)) return ctx.refuse(TEXT.phoneInvalid)
      send(tel, PURPOSE.register)
    } else if (type === '2') {
      const mail = ctx.text('mail')
      if (!EMAIL.test(mail)) return ctx.refuse('emailInvalid')
      // Stored in lower case because `validCode` compares receivers exactly and the registration
      // lowers its address too; a different spelling in the two steps still matches.
      send(mail.toLowerCase(), PURPOSE.register)
    } else {
      return ctx.refuse(TEXT.languageTypeInvalid)
    }
    return ctx.ok(null, TEXT.codeSent)
  }, { auth: 'none' })

  router.member('registerUser', 'appcm/register_user_in_login', (ctx) => {
    const company = ctx.text('company')
    const loginName = ctx.text('loginName')
    const type = ctx.text('languageType')
    const tel = ctx.text('tel')
    const mail = ctx.text('mail').toLowerCase()
    const inviteCode = ctx.text('invitationCode')

    // Spreading counts code points, so a character outside the basic plane counts as one, where
    // `length` would give two.
    if (company === '' || [...company].length > COMPANY_MAX) return ctx.refuse(TEXT.companyInvalid)
    if (!USER_NAME.test(loginName)) return ctx.refuse(TEXT.userNameInvalid)
    // The password arrives encrypted, so its rule can be checked only after decryption; null means
    // that this failed.
    const password = decryptPassword(env.privateKey, ctx.text('password'))
    if (password === null) return ctx.refuse('passwordUnreadable')
    if (!passwordFits(password)) return ctx.refuse(TEXT.passwordRule)
    if (type !== '1' && type !== '2') return ctx.refuse(TEXT.languageTypeInvalid)
    const to = type === '1' ? tel : mail
    if (type === '1' && !MOBILE.test(tel)) return ctx.refuse(TEXT.phoneInvalid)
    if (type === '2' && !EMAIL.test(mail)) return ctx.refuse('emailInvalid')
    // Checked here but not yet spent: a refusal below, for a taken name or a bad invitation,
    // leaves the code usable for another try.
    const code = validCode(to, PURPOSE.register, ctx.text('validateCode'))
    if (!code) return ctx.refuse(TEXT.codeWrong)
    if (state.findUser(loginName)) return ctx.refuse(TEXT.userNameTaken)
    if (type === '1' && userByPhone(state, tel)) return ctx.refuse(TEXT.phoneTaken)
    if (type === '2' && userByMail(state, mail)) return ctx.refuse(TEXT.emailTaken)
    // An inviter passes riFlag, industryUserPrefix and industryId on to the new account. A default
    // invitation code has no inviter, so the fallbacks 'G', '' and 1 apply.
    const inviter = state.data.users.find((u) => u.invitationCode === inviteCode)
    if (!inviter && !DEFAULT_INVITE_CODES.includes(inviteCode)) return ctx.refuse(TEXT.inviteInvalid)

    // All checks are done, so the code is used up from here on.
    spent.add(code)
    const user = state.addUser({
      loginName,
      password,
      userName: loginName,
      company,
      roleId: 3,
      type: 1,
      riFlag: inviter?.riFlag ?? 'G',
      industryUserPrefix: inviter?.industryUserPrefix ?? '',
      ucenterUserId: '',
      industryId: inviter?.industryId ?? 1,
      invitationCode: hexCode(),
      phone: type === '1' ? tel : '',
      email: type === '2' ? mail : '',
    })
    // Built from the id, which exists only after `addUser`: id 12 gives "uc-12". This relies on
    // `addUser` returning the stored object and not a copy.
    user.ucenterUserId = `uc-${user.id}`
    return ctx.ok(null, TEXT.registered)
  }, { auth: 'none' })

  router.member('resetLoginPwdPhoneVcode', 'appcm/resetLoginPwdPhoneVcode', (ctx) => {
    // The field is called loginName but carries the phone number in all three steps of this reset.
    const phone = ctx.text('loginName')
    if (!MOBILE.test(phone)) return ctx.refuse(TEXT.phoneInvalid)
    if (!userByPhone(state, phone)) return ctx.refuse(TEXT.phoneUnknown)
    send(phone, PURPOSE.reset)
    return ctx.ok(null, TEXT.codeSent)
  }, { auth: 'none' })

  // Checks the code without spending it: the reset that follows sends it again.
  router.member('resetLoginPwdPhoneVcodeCheck', 'appcm/resetLoginPwdPhoneVcodeCheck', (ctx) => {
    const phone = ctx.text('loginName')
    if (!userByPhone(state, phone)) return ctx.refuse(TEXT.phoneUnknown)
    if (!validCode(phone, PURPOSE.reset, ctx.text('validateCode'))) return ctx.refuse(TEXT.codeWrong)
    return ctx.ok()
  }, { auth: 'none' })

  router.member('resetPassword', 'appcm/resetPassword', (ctx) => {
    const phone = ctx.text('loginName')
    const user = userByPhone(state, phone)
    const code = user ? validCode(phone, PURPOSE.reset, ctx.text('validateCode')) : undefined
    // An unknown phone and a wrong code get the same answer here, unlike the two steps before,
    // which report an unknown phone separately.
    if (!user || !code) return ctx.refuse(TEXT.codeWrong)
    const password = decryptPassword(env.privateKey, ctx.text('loginPassword'))
    if (password === null) return ctx.refuse('passwordUnreadable')
    if (!passwordFits(password)) return ctx.refuse(TEXT.passwordRule)
    // Spent only after the new password has passed its checks, so a badly chosen one can be
    // corrected with the same code.
    spent.add(code)
    state.setPassword(user, password)
    endSignIns(state, user)
    return ctx.ok()
  }, { auth: 'none' })

  // The recovery e-mail carries a new password; the account takes it at once.
  router.member('findPassword', 'appcm/retrievePassword', (ctx) => {
    const randomCode = ctx.text('randomCode')
    if (!state.pictureCodes.matches(randomCode, ctx.text('validateCode'))) return ctx.refuse('wrongPictureCode')
    // Forgotten as soon as it matches, so a refusal further down, such as an unknown account,
    // already needs a new picture code.
    state.pictureCodes.forget(randomCode)
    const name = ctx.text('loginName')
    // A login name wins over a phone number when the text fits both.
    const user = state.findUser(name) ?? userByPhone(state, name)
    if (!user) return ctx.refuse(TEXT.accountUnknown)
    const mail = typeof user.email === 'string' ? user.email : ''
    // Must come before the password changes: an account without an address would otherwise lose
    // its old password and never receive the new one.
    if (mail === '') return ctx.refuse(TEXT.accountWithoutEmail)
    const password = randomPassword(10)
    state.setPassword(user, password)
    endSignIns(state, user)
    // The outbox entry holds the password itself in place of a code. Its own purpose keeps it out
    // of `validCode`, which is asked only for registration and reset.
    state.sendCode(mail, password, PURPOSE.recovery)
    // The reply shows the address masked, while the outbox entry keeps it in full.
    return ctx.ok(null, ctx.t(TEXT.recoverySent, { mail: maskMail(mail) }))
  })
}
