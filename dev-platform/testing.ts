// What the platform's own tests share: fixed settings, and a sign-in that answers the access token.
import { encryptPassword } from './cipher'
import { SAMPLE_PASSWORD } from './fixtures/users'
import type { RunningPlatform } from './server'
import type { PlatformSettings } from './settings'

export const TEST_SETTINGS: PlatformSettings = {
  oauthClient: { id: 'test-app', secret: 'test-secret' },
  passwordKey: 'test-key-0123456',
}

/**
 * The Basic header for the id and secret in TEST_SETTINGS; change both together or sign-ins are
 * refused.
 */
export const TEST_CLIENT = 'Basic ' + Buffer.from('test-app:test-secret').toString('base64')

/**
 * Goes over real HTTP, so it needs a platform that is listening, and one started with
 * TEST_SETTINGS, whose key encrypts the password here.
 */
export async function signInAs(platform: RunningPlatform, username = 'admin'): Promise<string> {
  const res = await fetch(`${platform.url}/auth/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;', Authorization: TEST_CLIENT },
    body: new URLSearchParams({
      grant_type: 'password',
      username,
      password: encryptPassword(SAMPLE_PASSWORD, TEST_SETTINGS.passwordKey),
    }).toString(),
  })
  return ((await res.json()) as { access_token: string }).access_token
}
