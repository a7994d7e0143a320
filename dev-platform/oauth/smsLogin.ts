import type { PlatformState } from '../state'
import { checkCode, dropCode } from '../verifyCodes'

/**
 * Sign-in by SMS: the code must be the live sign-in code last sent to this number, and it works once.
 * Codes are recorded by the endpoint that sends them (routes/credentials.ts).
 */
export function checkSmsCode(state: PlatformState, mobile: string, code: string): boolean {
  if (!checkCode(state, mobile, 'login', code)) return false
  dropCode(state, mobile)
  return true
}
