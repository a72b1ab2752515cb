// User management: the accounts under the signed-in account (paged, searched), its roles, adding
// and changing an account, and the device and device-type grants of an account. Every path acts
// for the token's account, on the accounts under it only, and gives no role above what that
// account may grant. Passwords are kept as hashes and never sent back.

import { MESSAGES } from '../messages.js'
import { paging, page } from '../paging.js'
import { hashPassword } from '../secrets.js'
import { DEVICE_TYPES, formatServerTime } from '../seed.js'
import { accountsUnder, mayGrantRole, roleRows, userRecord } from '../accounts.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedAccount} SeedAccount */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  required: MESSAGES.fieldRequired,
  badChoice: MESSAGES.badChoice,
  emailInvalid: MESSAGES.emailInvalid,
  noUser: { zh_CN: '用户不存在', en_US: 'The user does not exist', es_ES: 'El usuario no existe' },
  loginNameRule: {
    zh_CN: '账号只能由1-30位字母、数字和下划线组成',
    en_US: 'The account must be 1-30 letters, digits or underscores',
    es_ES: 'La cuenta debe tener de 1 a 30 letras, dígitos o guiones bajos',
  },
  loginNameTaken: { zh_CN: '账号已存在', en_US: 'The account already exists', es_ES: 'La cuenta ya existe' },
  passwordRule: {
    zh_CN: '密码必须为8-20位字母和数字组合',
    en_US: 'The password must be 8-20 characters with letters and digits',
    es_ES: 'La contraseña debe tener de 8 a 20 caracteres con letras y dígitos',
  },
  roleNotAllowed: {
    zh_CN: '无权分配该角色',
    en_US: 'You may not give this role',
    es_ES: 'No puede asignar este rol',
  },
  ownRole: {
    zh_CN: '不能修改自己的角色',
    en_US: 'You cannot change your own role',
    es_ES: 'No puede cambiar su propio rol',
  },
  ownGrant: {
    zh_CN: '不能修改自己的授权',
    en_US: 'You cannot change your own authorization',
    es_ES: 'No puede cambiar su propia autorización',
  },
  badFlag: { zh_CN: 'flag 只能是 0 或 1', en_US: 'flag must be 0 or 1', es_ES: 'flag debe ser 0 o 1' },
  noDevice: { zh_CN: '设备不存在', en_US: 'The device does not exist', es_ES: 'El dispositivo no existe' },
  noType: { zh_CN: '设备类型不存在', en_US: 'The device type does not exist', es_ES: 'El tipo de dispositivo no existe' },
}

const LOGIN_NAME = /^[A-Za-z0-9_]{1,30}$/
/** @param {string} p */
const meetsPasswordRule = (p) => p.length >= 8 && p.length <= 20 && /[0-9]/.test(p) && /[A-Za-z]/.test(p)

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)
  /** @param {User} user @param {string} id own entry or one below it */
  const ownOrUnder = (user, id) => accountsUnder(state, user).find((a) => String(a.userId) === id)

  /** @param {number} id */
  const creatorName = (id) => state.data.managedUsers.find((/** @type {SeedAccount} */ a) => a.userId === id)?.userName ?? ''
  /** @param {SeedDevice} d */
  const creatorOf = (d) => (typeof d.createUser === 'number' ? d.createUser : d.ownerIds[0])

  /**
   * The type, region and phone fields common to adding and changing, checked; a refusal or the values.
   * @param {import('../context.js').Reading<'userName' | 'type' | 'regionId' | 'tellphone' | 'email'>} ctx @param {User} user @param {SeedAccount | undefined} current
   */
  function commonFields(ctx, user, current) {
    const userName = ctx.text('userName').trim()
    if (userName === '') return { refusal: ctx.refuse(TEXTS.required, '1', { field: 'userName' }) }
    const typeText = ctx.text('type')
    // type 0 (super administrator) is nobody's to give; an account that has it keeps it
    const keepsType = current !== undefined && typeText === String(current.type)
    if (typeText !== '' && !keepsType && !/^[1-4]$/.test(typeText)) return { refusal: ctx.refuse(TEXTS.badChoice, '1', { field: 'type', value: typeText }) }
    const regionText = ctx.text('regionId')
    const region = state.data.areas.find((/** @type {{ id: number, ownerId: number }} */ a) => String(a.id) === regionText && a.ownerId === user.id)
    if (regionText !== '' && !region) return { refusal: ctx.refuse(TEXTS.badChoice, '1', { field: 'regionId', value: regionText }) }
    const email = ctx.text('email').trim()
    if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return { refusal: ctx.refuse(TEXTS.emailInvalid) }
    return {
      values: {
        userName,
        type: /** @type {number | ''} */ (typeText === '' ? '' : Number(typeText)),
        regionId: /** @type {number | ''} */ (region ? region.id : ''),
        tellphone: ctx.text('tellphone').trim(),
        email,
      },
    }
  }

  // The user list of user management (`searchKey`) and of the superior picker (`userName`).
  router.member('accountList', 'appcm/getAuthorityUserList', (ctx) => {
    const asked = paging(ctx)
    if (asked.refusal) return asked.refusal
    const key = ctx.text('searchKey').toLowerCase()
    const name = ctx.text('userName').toLowerCase()
    const rows = accountsUnder(state, me(ctx))
      .filter((a) => key === '' || a.loginName.toLowerCase().includes(key) || a.userName.toLowerCase().includes(key))
      .filter((a) => name === '' || a.userName.toLowerCase().includes(name))
      .map((a) => userRecord(state, a, ctx.lang))
    return ctx.ok(page(rows, asked.pageNo, asked.pageSize))
  })

  router.member('accountRoleList', 'appcm/getAuthorityRoleList', (ctx) => ctx.ok({ rows: roleRows(ctx.lang) }))

  router.member('addAccount', 'appcm/addAuthorityUser', (ctx) => {
    const user = me(ctx)
    const loginName = ctx.text('loginName')
    const prefix = user.industryUserPrefix ?? ''
    if (!loginName.startsWith(prefix) || !LOGIN_NAME.test(loginName.slice(prefix.length))) return ctx.refuse(TEXTS.loginNameRule)
    const taken = (/** @type {string} */ n) => n.toLowerCase() === loginName.toLowerCase()
    if (state.data.users.some((u) => taken(u.loginName)) || state.data.managedUsers.some((/** @type {SeedAccount} */ a) => taken(a.loginName))) {
      return ctx.refuse(TEXTS.loginNameTaken)
    }
    const password = ctx.text('loginPassword')
    if (!meetsPasswordRule(password)) return ctx.refuse(TEXTS.passwordRule)
    const roleId = ctx.text('roleId')
    if (roleId === '') return ctx.refuse(TEXTS.required, '1', { field: 'roleId' })
    if (!mayGrantRole(user, roleId)) return ctx.refuse(TEXTS.roleNotAllowed)
    const common = commonFields(ctx, user, undefined)
    if (common.refusal) return common.refusal
    const fatherText = ctx.text('fatherId')
    const father = fatherText === '' ? undefined : ownOrUnder(user, fatherText)
    if (fatherText !== '' && !father) return ctx.refuse(TEXTS.noUser)
    const userId = state.newId()
    /** @type {SeedAccount} */
    const account = {
      userId,
      parentId: father ? father.userId : user.id,
      ucenterUserId: `uc-${userId}`,
      loginName,
      ...common.values,
      roleId: Number(roleId),
      userLogo: '',
      createTime: formatServerTime(Date.now()),
      passwordHash: hashPassword(password),
      adaptorIds: [],
      deviceTypeIds: [],
    }
    state.data.managedUsers.push(account)
    return ctx.ok(null)
  })

  router.member('modifyAccount', 'appcm/updateAuthorityUser', (ctx) => {
    const user = me(ctx)
    const target = ownOrUnder(user, ctx.text('id'))
    if (!target) return ctx.refuse(TEXTS.noUser)
    const roleId = ctx.text('roleId')
    if (roleId === '') return ctx.refuse(TEXTS.required, '1', { field: 'roleId' })
    if (target.userId === user.id) {
      if (roleId !== String(target.roleId)) return ctx.refuse(TEXTS.ownRole)
    } else if (!mayGrantRole(user, roleId)) return ctx.refuse(TEXTS.roleNotAllowed)
    const common = commonFields(ctx, user, target)
    if (common.refusal) return common.refusal
    Object.assign(target, common.values, { roleId: Number(roleId) })
    // an account that signs in keeps its name and contacts in one place with its sign-in record
    const signsIn = state.userById(target.userId)
    if (signsIn) Object.assign(signsIn, { userName: common.values.userName, phone: common.values.tellphone, email: common.values.email })
    return ctx.ok(null)
  })

  // ----- grants -----

  /** @param {import('../context.js').Reading<'curUserId'> & { user?: User }} ctx */
  const grantee = (ctx) => ownOrUnder(me(ctx), ctx.text('curUserId'))

  router.member('getAdaptorUserList', 'appcmoc/get_adaptor_user_list', (ctx) => {
    const target = grantee(ctx)
    if (!target) return ctx.refuse(TEXTS.noUser)
    return ctx.ok({ centerList: target.adaptorIds.map((adaptorId) => ({ adaptorId, userId: target.userId })) })
  })

  router.member('deviceTypeUserList', 'appcmoc/get_devicetype_user_list', (ctx) => {
    const target = grantee(ctx)
    if (!target) return ctx.refuse(TEXTS.noUser)
    return ctx.ok({ centerList: target.deviceTypeIds.map((devicetypeId) => ({ devicetypeId, userId: target.userId })) })
  })

  /**
   * Switches one grant; the refusal, or null when it is done.
   * @template {string} F
   * @param {import('../context.js').Reading<'curUserId' | 'flag' | F> & { user?: User }} ctx @param {'adaptorIds' | 'deviceTypeIds'} list
   * @param {(user: User, id: string) => number | undefined} find the granted item's id, if the account has it
   * @param {F} field @param {import('../messages.js').Localised} missing
   */
  function saveGrant(ctx, list, find, field, missing) {
    const user = me(ctx)
    const target = grantee(ctx)
    if (!target) return ctx.refuse(TEXTS.noUser)
    if (target.userId === user.id) return ctx.refuse(TEXTS.ownGrant)
    const flag = ctx.text('flag')
    if (flag !== '0' && flag !== '1') return ctx.refuse(TEXTS.badFlag)
    const asked = ctx.text(field)
    if (asked === '') return ctx.refuse(TEXTS.required, '1', { field })
    const id = find(user, asked)
    if (id === undefined) return ctx.refuse(missing)
    target[list] = target[list].filter((x) => x !== id)
    if (flag === '1') target[list].push(id)
    return null
  }

  router.member('saveAdaptorUser', 'appcmoc/save_adaptor_user', (ctx) =>
    saveGrant(ctx, 'adaptorIds', (user, id) => state.devicesOf(user).find((d) => String(d.id) === id)?.id, 'curAdaptorId', TEXTS.noDevice) ?? ctx.ok(null),
  )

  router.member('saveDeviceTypeUser', 'appcmoc/save_devicetype_user', (ctx) =>
    saveGrant(
      ctx,
      'deviceTypeIds',
      (user, id) => {
        const own = new Set(state.devicesOf(user).map((d) => d.typeId))
        return DEVICE_TYPES.find((t) => own.has(t.typeId) && String(t.typeId) === id)?.typeId
      },
      'curDeviceTypeId',
      TEXTS.noType,
    ) ?? ctx.ok(null),
  )

  // The account's devices for the grant page, searched on adaptor code or name.
  router.member('manageDeviceList', 'appcm/getDeviceListByPage', (ctx) => {
    const asked = paging(ctx)
    if (asked.refusal) return asked.refusal
    const key = ctx.text('requestValue').toLowerCase()
    const zh = ctx.lang === 'zh_CN'
    const rows = /** @type {SeedDevice[]} */ (state.devicesOf(me(ctx)))
      .filter((d) => key === '' || d.adapterCode.toLowerCase().includes(key) || d.name.toLowerCase().includes(key))
      .map((d) => ({
        adaptorId: d.id,
        id: d.id,
        name: d.name,
        adapterCode: d.adapterCode,
        typeName: zh ? d.typeName : ctx.lang === 'es_ES' ? d.typeNameEs : d.typeNameEn,
        model: d.model,
        createUser: creatorOf(d),
        createUserName: creatorName(creatorOf(d)),
        deviceAddress: d.deviceAddress,
      }))
    return ctx.ok(page(rows, asked.pageNo, asked.pageSize))
  })
}
