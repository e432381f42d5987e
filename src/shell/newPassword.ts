// The one form a new password may take, on the registration, reset and change pages.

export const PASSWORD_RULE = '密码必须是数字和字母的组合，长度为6至10位'

/** 6 to 10 ASCII letters and digits, neither all digits nor all letters. */
export function isNewPassword(password: string): boolean {
  return /^[A-Za-z0-9]{6,10}$/.test(password) && !/^\d+$/.test(password) && !/^[A-Za-z]+$/.test(password)
}
