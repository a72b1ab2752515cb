// The account form's rules: the login name, password, phone and e-mail checks, the roles an
// administrator may offer, the save steps in their order and the fields each mode sends.
import type { StringChecker } from '@/common/check-str'
import { isRecord, textOrNumber } from '@/common/guards'
import type { AddAccountReq, ModifyAccountReq } from '@/common/api/workorder'
import type { Field } from '@/common/api/types'

export const LOGIN_NAME_MAX = 30
export const PASSWORD_MAX = 20

/** The type picker: position 0 is "please select", positions 1 to 4 send the code they show. */
export const TYPE_KEYS = ['userManage.请选择', 'userManage.厂家管理员', 'userManage.维保用户', 'userManage.普通用户', 'userManage.代理商'] as const

/** The text key of a user type code 0 to 4; null for any other code. */
export function userTypeKey(code: unknown): string | null {
  const keys = ['userManage.超级管理员', 'userManage.厂家管理员', 'userManage.维保用户', 'userManage.普通用户', 'userManage.代理商']
  const text = textOrNumber(code)
  return /^[0-4]$/.test(text) ? keys[Number(text)] : null
}

/** The picker position of a record's type: its code when 1 to 4, else 0. */
export function typePosition(code: unknown): number {
  const text = textOrNumber(code)
  return /^[1-4]$/.test(text) ? Number(text) : 0
}

/** 1 to 30 ASCII letters, digits or "_", without the industry prefix. */
export function isLoginName(typed: string): boolean {
  return /^[A-Za-z0-9_]{1,30}$/.test(typed)
}

export function passwordLengthOk(password: string): boolean {
  return password.length >= 8 && password.length <= PASSWORD_MAX
}

export function passwordMixOk(password: string): boolean {
  return /[0-9]/.test(password) && /[A-Za-z]/.test(password)
}

/** Chinese numbers follow the shared checker; elsewhere digits, "+" and "-" only. */
export function phoneOk(phone: string, lang: string, checker: StringChecker): boolean {
  return lang === 'zh-Hans' ? checker.checkStr(phone, 'phone') : /^[0-9+-]+$/.test(phone)
}

export interface Role {
  id: Field
  roleName: string
  roleLevel: number
}

export function roleOf(v: unknown): Role | null {
  if (!isRecord(v) || textOrNumber(v.id) === '') return null
  return { id: v.id as Field, roleName: textOrNumber(v.roleName), roleLevel: Number(textOrNumber(v.roleLevel)) }
}

/** Administrators of role 1 or 2 offer every role; the others only those of a level above 2. */
export function offeredRoles(roles: readonly Role[], roleid: unknown): Role[] {
  const own = Number(textOrNumber(roleid))
  return own < 3 ? [...roles] : roles.filter((r) => r.roleLevel > 2)
}

export interface Region {
  id: Field
  regionName: string
}

export function regionOf(v: unknown): Region | null {
  if (!isRecord(v) || textOrNumber(v.id) === '') return null
  return { id: v.id as Field, regionName: textOrNumber(v.regionName) }
}

/** The superior a new account is placed under. */
export interface Superior {
  userName: string
  userId: Field
}

export interface UserFormState {
  /** add mode: the typed part of the login name; edit mode: the record's login name */
  loginName: string
  password: string
  userName: string
  /** position in the type picker, 0 for none */
  typePosition: number
  /** the type picker was moved by the user */
  typeTouched: boolean
  /** the chosen role's id; null while none is chosen */
  roleId: Field | null
  /** the chosen region's id; '' while "please select" is chosen */
  regionId: Field | ''
  phone: string
  email: string
  superior: Superior | null
}

export interface FormContext {
  mode: 'add' | 'edit'
  cmuid: Field
  prefix: string
  lang: string
  /** edit mode: the record as it came */
  record?: Record<string, unknown>
  /** edit mode on one's own account: the role row is hidden and the role stays the record's */
  own: boolean
}

export function blankForm(): UserFormState {
  return { loginName: '', password: '', userName: '', typePosition: 0, typeTouched: false, roleId: null, regionId: '', phone: '', email: '', superior: null }
}

/** The edit form filled from a record; role and region are chosen once their lists are in. */
export function formOfRecord(record: Record<string, unknown>): UserFormState {
  return {
    ...blankForm(),
    loginName: textOrNumber(record.loginName),
    userName: textOrNumber(record.userName),
    typePosition: typePosition(record.type),
    phone: textOrNumber(record.tellphone).trim(),
    email: textOrNumber(record.email),
  }
}

/**
 * The save steps in order: the text key of the first that fails, or null when the form may be
 * sent. One's own account keeps its role, so its role is not asked for.
 */
export function saveError(form: UserFormState, ctx: FormContext, checker: StringChecker): string | null {
  const add = ctx.mode === 'add'
  const roleMissing = !ctx.own && form.roleId === null
  if (form.loginName === '' || form.userName === '' || roleMissing || (add && form.password === '')) return 'workOrder.必填项不能为空'
  if (add && !isLoginName(form.loginName)) return 'userManage.不能为中文、特殊字符且长度在1-30之间'
  if (add && !passwordLengthOk(form.password)) return 'userManage.密码长度必须在6-18之间'
  if (add && !passwordMixOk(form.password)) return 'userManage.密码必须为6-18位字母和数字组合'
  if (form.phone !== '' && !phoneOk(form.phone, ctx.lang, checker)) return 'workOrder.请填写正确的手机号'
  if (form.email !== '' && !checker.checkStr(form.email, 'email')) return 'userManage.邮箱格式不正确，请重新输入'
  return null
}

/** The type sent: the chosen code, else a type the picker cannot show kept as the record has it. */
function typeSent(form: UserFormState, ctx: FormContext): Field {
  if (form.typePosition >= 1 && form.typePosition <= 4) return form.typePosition
  const own = ctx.record ? textOrNumber(ctx.record.type) : ''
  return ctx.mode === 'edit' && !form.typeTouched && typePosition(own) === 0 ? own : ''
}

function roleSent(form: UserFormState, ctx: FormContext): Field {
  if (ctx.own && ctx.record) return textOrNumber(ctx.record.roleId)
  return form.roleId ?? ''
}

function common(form: UserFormState, ctx: FormContext) {
  return {
    cmuid: ctx.cmuid,
    userName: form.userName,
    roleId: roleSent(form, ctx),
    type: typeSent(form, ctx),
    regionId: form.regionId,
    tellphone: form.phone,
    email: form.email,
  }
}

export function addFields(form: UserFormState, ctx: FormContext): AddAccountReq {
  const fields: AddAccountReq = { ...common(form, ctx), loginName: ctx.prefix + form.loginName, loginPassword: form.password }
  if (form.superior) fields.fatherId = form.superior.userId
  return fields
}

export function modifyFields(form: UserFormState, ctx: FormContext): ModifyAccountReq {
  return { ...common(form, ctx), id: ctx.record ? (ctx.record.userId as Field) : '' }
}
