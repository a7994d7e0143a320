import type { PlatformState } from '../state'

/**
 * Sign-in by SMS: the code must be the last one sent to this number, and it works once.
 * Codes are recorded in `state.smsCodes` by the endpoint that sends them.
 */
export function checkSmsCode(state: PlatformState, mobile: string, code: string): boolean {
  const sent = state.smsCodes.get(mobile)
  if (!sent || sent !== code) return false
  state.smsCodes.delete(mobile)
  return true
}
