/** A mainland mobile number: exactly 11 digits, "1" first and 3 to 9 second; blanks are not trimmed. */
export function isPhoneNumber(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}
