// The platform's own rule for new passwords (it does not trust the app to have checked).
export const WEAK_PASSWORD = '需同时含有字母和数字，长度在6-12之间'

export function isAcceptablePassword(password: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]\S{5,11}$/u.test(password)
}
