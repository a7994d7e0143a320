// Button code acts for the user who was signed in when its page loaded it, and for nobody else.
import { getStorageSync } from '@/kit/storage'

/** The account whose token requests carry now: stored beside the token at every sign-in and refresh. */
export function signedInAccount(): string {
  const token = getStorageSync('access_token')
  const id = getStorageSync('userId')
  return token && id !== undefined && id !== null && id !== '' ? String(id) : ''
}

/** True while the account signed in is still `owner` (another tab may have signed someone else in). */
export function stillSignedIn(owner: string): boolean {
  return owner !== '' && signedInAccount() === owner
}
