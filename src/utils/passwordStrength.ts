export const PASSWORD_STRENGTH_TEXT = '需同时含有字母和数字，长度在6-12之间'

/**
 * 6 to 12 characters without white space, beginning with a Latin letter or a digit, holding at least
 * one Latin letter and one digit.
 */
export function isStrongPassword(value: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]\S{5,11}$/u.test(value)
}
