// The rule for a new password, and the checks "修改" makes before anything is sent.
export const TEXT_RULE = '新密码应为8-16位、不能使用纯数字、字母和符号'
export const TEXT_MISMATCH = '两次输入的密码不一致，请重新输入'

/**
 * 8 to 16 characters, none of them white space, and not only ASCII digits, not only ASCII
 * letters, not only non-word characters (a word character is an ASCII letter or digit or "_").
 */
export function followsPasswordRule(password: string): boolean {
  const length = [...password].length
  if (length < 8 || length > 16 || /\s/.test(password)) return false
  if (/^[0-9]+$/.test(password) || /^[A-Za-z]+$/.test(password)) return false
  return !/^[^A-Za-z0-9_]+$/.test(password)
}

/** The toast that stops the change, or null when the request may be sent. */
export function passwordProblem(newPassword: string, confirmation: string): string | null {
  if (!followsPasswordRule(newPassword)) return TEXT_RULE
  if (confirmation !== newPassword) return TEXT_MISMATCH
  return null
}
