// The checks a sign-in passes before it is sent, in their order; the first failure stops it.

export interface SignInForm {
  userName: string
  password: string
  code: string
  agreed: boolean
}

export interface CheckFailure {
  /** full key of the toast text */
  key: string
  /** the field to mark: 2 the picture code */
  errorType?: 2
}

export const CODE_LENGTH = 4

export function firstFailedCheck(form: SignInForm): CheckFailure | null {
  if (form.userName === '' || form.password === '') return { key: 'login.用户名和密码不能为空' }
  if (form.code === '') return { key: 'login.请输入验证码' }
  if ([...form.code].length !== CODE_LENGTH) return { key: 'login.验证码错误', errorType: 2 }
  if (!form.agreed) return { key: 'login.请阅读并同意用户协议和隐私政策' }
  return null
}
