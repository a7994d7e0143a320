import { PASSWORD_KEY } from '@/config'
import { aesEncrypt } from '@/kit/cipher'

/**
 * The password as every request sends it (sign-in, reset, change): enciphered under the client password
 * key that the identity service shares.
 */
export function encryptPassword(password: string): string {
  // An empty key would still "encipher", readable by anyone: refuse instead.
  if (!PASSWORD_KEY) throw new Error('the password key is not configured')
  return aesEncrypt(password, PASSWORD_KEY)
}
