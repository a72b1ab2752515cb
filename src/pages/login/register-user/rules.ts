// Input rules shared by registration, password recovery and reset.

import { isEmailAddress, isMobileNumber } from '@/common/check-str'

export { isEmailAddress, isMobileNumber }

/** Pictographs and emoticons, transport and map symbols. */
export function hasEmoji(text: string): boolean {
  return /[\u{1F300}-\u{1F64F}\u{1F680}-\u{1F6FF}]/u.test(text)
}

export function isUserName(text: string): boolean {
  return /^[A-Za-z0-9_]{5,30}$/.test(text)
}

/** 8 to 20 ASCII letters and digits, with at least one of each. */
export function isAccountPassword(text: string): boolean {
  return /^[A-Za-z0-9]{8,20}$/.test(text) && /[A-Za-z]/.test(text) && /\d/.test(text)
}

/** A failed check: the number of the input to mark (-1 none) and the key of its toast. */
export interface CheckFailure {
  errorType: number
  key: string
}

export const PASSWORD_RULE_KEY = 'userManage.密码必须为6-18位字母和数字组合'
export const PASSWORD_MISMATCH_KEY = 'register.密码和确认密码不一致'
export const PHONE_INVALID_KEY = 'register.请输入合法的手机号码'
export const EMAIL_INVALID_KEY = 'register.请输入合法的电子邮箱'

/** Input numbers of the registration form, as its error marks use them. */
export const Field = {
  company: 1,
  userName: 2,
  password: 3,
  cfmPassword: 4,
  phone: 5,
  email: 6,
  verifyCode: 7,
  inviteCode: 8,
} as const

export interface CodeTarget {
  /** phone mode (zh-Hans) or e-mail mode */
  byPhone: boolean
  tellphone: string
  email: string
}

/** Checks before a registration code is requested, in their order. */
export function checkCodeRequest(f: CodeTarget): CheckFailure | null {
  if (f.byPhone && f.tellphone === '') return { errorType: Field.phone, key: 'register.请输入手机号码' }
  if (!f.byPhone && f.email === '') return { errorType: Field.email, key: 'register.请输入电子邮箱' }
  return checkContact(f)
}

function checkContact(f: CodeTarget): CheckFailure | null {
  if (f.tellphone !== '' && !isMobileNumber(f.tellphone)) return { errorType: Field.phone, key: PHONE_INVALID_KEY }
  if (f.email !== '' && !isEmailAddress(f.email)) return { errorType: Field.email, key: EMAIL_INVALID_KEY }
  return null
}

export interface RegistrationForm extends CodeTarget {
  companyName: string
  userName: string
  password: string
  cfmPassword: string
  agreeFlag: boolean
}

/** Checks of a registration on submit, in their order; null when it may be sent. */
export function checkRegistration(f: RegistrationForm): CheckFailure | null {
  if (hasEmoji(f.companyName)) return { errorType: Field.company, key: 'register.公司名称不能包含表情等特殊字符' }
  if (!isUserName(f.userName)) return { errorType: Field.userName, key: 'register.用户名称必须为5-30位字母、数字或下划线的组合' }
  const pwd = checkNewPassword(f.password, f.cfmPassword, Field.password, Field.cfmPassword)
  if (pwd) return pwd
  const contact = checkContact(f)
  if (contact) return contact
  if (!f.agreeFlag) return { errorType: -1, key: 'login.请阅读并同意用户协议和隐私政策' }
  return null
}

/** The rule for a new password and its confirmation; the marks are the caller's input numbers. */
export function checkNewPassword(password: string, confirmation: string, passwordMark: number, confirmMark: number): CheckFailure | null {
  if (!isAccountPassword(password)) return { errorType: passwordMark, key: PASSWORD_RULE_KEY }
  if (password !== confirmation) return { errorType: confirmMark, key: PASSWORD_MISMATCH_KEY }
  return null
}
