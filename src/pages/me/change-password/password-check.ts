// The checks of the password change form, in the order the user hears about them. Each failure
// names the text key of its toast.

export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 20

/** 8 to 20 characters of any kind, with at least one digit and one Latin letter. */
export function meetsPasswordRule(password: string): boolean {
  const n = Array.from(password).length
  return n >= PASSWORD_MIN && n <= PASSWORD_MAX && /[0-9]/.test(password) && /[A-Za-z]/.test(password)
}

/** The key of the first failed check, or null when the form may be sent. */
export function passwordFormError(oldPwd: string, newPwd: string, confirmPwd: string): string | null {
  if (oldPwd === '' || newPwd === '' || confirmPwd === '') return 'changepwd.密码不能为空'
  const n = Array.from(newPwd).length
  if (n < PASSWORD_MIN || n > PASSWORD_MAX) return 'login.请输入6-20位密码'
  if (newPwd !== confirmPwd) return 'changepwd.新密码和确认密码不一致'
  if (!meetsPasswordRule(newPwd)) return 'userManage.密码必须为6-18位字母和数字组合'
  return null
}
