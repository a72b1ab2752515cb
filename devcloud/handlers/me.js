// The me tab's account pages: password change, account deletion, push unbinding, the avatar and
// device-picture uploads (kept in memory and served back under "upload/"), the avatar's system
// setting, and feedback with its picture. The general file upload also takes the clock-in
// pictures and, without sign-in, the anti-fake feedback photos.

import { decryptPassword } from '../secrets.js'
import { MESSAGES } from '../messages.js'
import { pictureKind } from '../queries.js'
import { uploadName } from '../state.js'
import { endPageSession } from '../session.js'
import { subAccountOf } from '../accounts.js'

/** @typedef {import('../context.js').Context} Context */
/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */

/** Uploads kept at most; the oldest go first, so a long demo cannot fill the memory. */
const MAX_UPLOADS = 100
const NAME_MAX = 20
const CONTACT_MAX = 20
const DESCRIPTION_MAX = 200
/**
 * Folders of `appcm/uploadFile` by the purpose (`baseDir`) the app names: the avatar sends none.
 * The client never names a folder itself; only the anti-fake feedback may upload signed out.
 * @type {Record<string, { dir: string, signedOut: boolean }>}
 */
const UPLOAD_FOLDERS = {
  '': { dir: 'avatar', signedOut: false },
  user_img: { dir: 'user_img', signedOut: false },
  real_make: { dir: 'real_make', signedOut: true },
}
/** Uploads one address may make without sign-in within GUEST_WINDOW_MS. */
export const GUEST_UPLOADS_MAX = 10
const GUEST_WINDOW_MS = 3_600_000
/** `problemCategory` values of the app's six feedback topics */
const CATEGORIES = new Set(['1', '2', '3', '4', '5', '6'])

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  oldPasswordWrong: { zh_CN: '旧密码错误', en_US: 'The old password is wrong', es_ES: 'La contraseña anterior es incorrecta' },
  passwordRule: {
    zh_CN: '密码必须为8-20位字母和数字组合',
    en_US: 'The password must be a combination of 8-20 letters and numbers',
    es_ES: 'La contraseña debe ser una combinación de 8 a 20 letras y números',
  },
  accountInUse: {
    zh_CN: '删除失败，已存在下级用户或设备',
    en_US: 'Delete failed, sub user or device already exists',
    es_ES: 'No se pudo eliminar: ya existen subusuarios o dispositivos',
  },
  notYourAccount: {
    zh_CN: '只能操作自己的账号',
    en_US: 'Only your own account can be changed here',
    es_ES: 'Aquí solo se puede modificar su propia cuenta',
  },
  fileRequired: { zh_CN: '请选择要上传的图片', en_US: 'Choose a picture to upload', es_ES: 'Elija una imagen para subir' },
  notAPicture: {
    zh_CN: '只能上传 PNG、JPEG、GIF 或 WebP 图片',
    en_US: 'Only PNG, JPEG, GIF or WebP pictures can be uploaded',
    es_ES: 'Solo se pueden subir imágenes PNG, JPEG, GIF o WebP',
  },
  unknownDevice: MESSAGES.noSuchDevice,
  unknownPicture: {
    zh_CN: '图片不存在，请重新上传',
    en_US: 'The picture does not exist; upload it again',
    es_ES: 'La imagen no existe; súbala de nuevo',
  },
  badChoice: { zh_CN: '{field} 的取值无效', en_US: '{field} has an invalid value', es_ES: '{field} tiene un valor no válido' },
  tooManyUploads: {
    zh_CN: '上传过于频繁，请稍后再试',
    en_US: 'Too many uploads; please try again later',
    es_ES: 'Demasiadas subidas; inténtelo de nuevo más tarde',
  },
}

/** 8 to 20 characters with at least one digit and one Latin letter. @param {string} p */
export function meetsPasswordRule(p) {
  const n = Array.from(p).length
  return n >= 8 && n <= 20 && /[0-9]/.test(p) && /[A-Za-z]/.test(p)
}

/**
 * A field as sent, untrimmed ('' when absent).
 * @template {string} N
 * @param {import('../context.js').Reading<N>} ctx @param {N} name
 */
function raw(ctx, name) {
  const v = ctx.fields[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 * @param {{ privateKey: import('node-forge').pki.rsa.PrivateKey }} env
 */
export function register(router, state, env) {
  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)

  /** Paths of the uploads this file stored, oldest first. @type {string[]} */
  const uploads = []

  /**
   * Keeps the request's picture under `dir` and answers its path, or a refusal.
   * @param {Pick<Context, 'files' | 'refuse' | 'user'>} ctx @param {string} dir
   * @returns {{ path: string } | { refusal: import('../context.js').Refusal }}
   */
  function storePicture(ctx, dir) {
    const file = ctx.files.find((f) => f.fieldname === 'file')
    if (!file || file.buffer.length === 0) return { refusal: ctx.refuse(TEXTS.fileRequired) }
    const kind = pictureKind(file.buffer)
    if (!kind) return { refusal: ctx.refuse(TEXTS.notAPicture) }
    // The stored name is ours, and nobody can guess it: the uploaded file name never reaches the path.
    const path = `upload/${dir}/${uploadName()}.${kind.ext}`
    state.files.set(path, { type: kind.type, body: Buffer.from(file.buffer), ownerId: ctx.user?.id })
    uploads.push(path)
    while (uploads.length > MAX_UPLOADS) state.files.delete(/** @type {string} */ (uploads.shift()))
    return { path }
  }

  router.member('changePassword', 'appcm/cmsavepwd.action', (ctx) => {
    const user = me(ctx)
    if (ctx.text('user.id') !== String(user.id)) return ctx.refuse(TEXTS.notYourAccount)
    const fresh = decryptPassword(env.privateKey, ctx.text('user.password'))
    const old = decryptPassword(env.privateKey, ctx.text('user.oldpassword'))
    if (fresh === null || old === null) return ctx.refuse('passwordUnreadable')
    if (!state.checkPassword(user, old)) return ctx.refuse(TEXTS.oldPasswordWrong)
    if (!meetsPasswordRule(fresh)) return ctx.refuse(TEXTS.passwordRule)
    state.setPassword(user, fresh)
    return ctx.ok()
  })

  router.member('delAuthorityUser', 'appcm/delAuthorityUser', (ctx) => {
    const user = me(ctx)
    const asked = ctx.text('delUserId')
    // An administrator deletes an account under it, by its id and user-centre key together.
    if (asked !== String(user.id)) {
      const target = subAccountOf(state, user, asked)
      if (!target || target.ucenterUserId !== ctx.text('ucenterUserId')) return ctx.refuse(TEXTS.notYourAccount)
      const hasSubAccounts = state.data.managedUsers.some((/** @type {{ parentId: number, userId: number }} */ a) => a.parentId === target.userId && a.userId !== target.userId)
      const hasDevices = target.adaptorIds.length > 0 || state.data.devices.some((d) => d.createUser === target.userId)
      if (hasSubAccounts || hasDevices) return ctx.refuse(TEXTS.accountInUse, '-2')
      state.data.managedUsers = state.data.managedUsers.filter((/** @type {{ userId: number }} */ a) => a.userId !== target.userId)
      for (const s of state.data.stations) s.userIds = s.userIds.filter((/** @type {number} */ id) => id !== target.userId)
      return ctx.ok()
    }
    state.data.users = state.data.users.filter((u) => u.id !== user.id)
    for (const [token, entry] of [...state.tokens]) if (entry.userId === user.id) state.tokens.delete(token)
    for (const d of state.data.devices) {
      d.ownerIds = d.ownerIds.filter((/** @type {number} */ id) => id !== user.id)
      if (Array.isArray(d.followerIds)) d.followerIds = d.followerIds.filter((/** @type {number} */ id) => id !== user.id)
    }
    return ctx.ok()
  })

  // The app's sign-out: the push client is unbound and the cloud pages' session ends.
  router.member('delUserClientId', 'appcm/delUserClientId', (ctx) => {
    me(ctx).pushClientId = ''
    endPageSession(ctx)
    return ctx.ok()
  })

  /**
   * When each address uploaded without sign-in, per seeded data set (a reset starts afresh).
   * @type {WeakMap<object, Map<string, number[]>>}
   */
  const guestUploadsOf = new WeakMap()
  const guestUploads = () => {
    let m = guestUploadsOf.get(state.data)
    if (!m) guestUploadsOf.set(state.data, (m = new Map()))
    return m
  }
  /** @param {string} address */
  const guestRecent = (address) => (guestUploads().get(address) ?? []).filter((at) => state.now() - at < GUEST_WINDOW_MS)

  // The route answers signed-out callers too, so it checks the sign-in itself.
  router.member('uploadImage', 'appcm/uploadFile', (ctx) => {
    const baseDir = ctx.text('baseDir')
    const folder = Object.hasOwn(UPLOAD_FOLDERS, baseDir) ? UPLOAD_FOLDERS[baseDir] : undefined
    if (!ctx.user && !folder?.signedOut) return { msgCode: '555', message: ctx.t('signInExpired') }
    if (!folder) return ctx.refuse(TEXTS.badChoice, '1', { field: 'baseDir' })
    const address = ctx.ip ?? ''
    const recent = ctx.user ? [] : guestRecent(address)
    if (!ctx.user && recent.length >= GUEST_UPLOADS_MAX) return ctx.refuse(TEXTS.tooManyUploads)
    const stored = storePicture(ctx, folder.dir)
    if ('refusal' in stored) return stored.refusal
    if (!ctx.user) guestUploads().set(address, [...recent, state.now()])
    return ctx.ok({ filePath: stored.path })
  }, { auth: 'none' })

  /** Whether `path` names a picture the account uploaded under `dir` (never an outside address). @param {string} path @param {string} dir @param {User} user */
  const ownUpload = (path, dir, user) => path.startsWith(`upload/${dir}/`) && state.files.get(path)?.ownerId === user.id

  router.member('updateSystemSetting', 'appcm/updateSystemSetting', (ctx) => {
    const logo = ctx.text('userLogo')
    if (logo !== '' && !ownUpload(logo, 'avatar', me(ctx))) return ctx.refuse(TEXTS.unknownPicture)
    // the avatar is the account's own; the rest of the system setting is the platform's
    me(ctx).userLogo = logo
    return ctx.ok()
  })

  router.member('uploadDevicePic', 'appcm/ssjkImgFtpUpload', (ctx) => {
    const id = ctx.text('deviceId')
    const device = state.devicesOf(me(ctx)).find((d) => String(d.id) === id)
    if (!device) return ctx.refuse(TEXTS.unknownDevice)
    const stored = storePicture(ctx, 'device')
    if ('refusal' in stored) return stored.refusal
    device.pictureUrl = stored.path
    return ctx.ok({ pictureUrl: stored.path })
  })

  router.member('feedbackPicUpload', 'appcm/app_feed_back_upload_img', (ctx) => {
    const stored = storePicture(ctx, 'feedback')
    return 'refusal' in stored ? stored.refusal : ctx.ok({ imgPath: stored.path })
  })

  router.member('feedbackSubmit', 'appcm/app_feed_back', (ctx) => {
    // The app lets a name of blanks through; only an empty text counts as missing.
    /** @type {Array<['contactName' | 'contactWay' | 'description', number]>} */
    const required = [['contactName', NAME_MAX], ['contactWay', CONTACT_MAX], ['description', DESCRIPTION_MAX]]
    for (const [field, max] of required) {
      const value = raw(ctx, field)
      if (value === '') return ctx.refuse('fieldRequired', '1', { field })
      if (Array.from(value).length > max) return ctx.refuse('tooLong', '1', { field, max })
    }
    const category = ctx.text('problemCategory')
    if (!CATEGORIES.has(category)) return ctx.refuse(TEXTS.badChoice, '1', { field: 'problemCategory' })
    const imgPath = ctx.text('imgPath')
    if (imgPath !== '' && !ownUpload(imgPath, 'feedback', me(ctx))) return ctx.refuse(TEXTS.unknownPicture)
    state.data.feedback.push({
      id: state.newId(),
      userId: me(ctx).id,
      contactName: raw(ctx, 'contactName'),
      contactWay: raw(ctx, 'contactWay'),
      problemCategory: Number(category),
      description: raw(ctx, 'description'),
      imgPath,
      at: state.now(),
    })
    return ctx.ok()
  })
}
