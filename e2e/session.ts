// Signs a user in against the local platform from the test process and hands the tokens to the
// app's storage, so a test can start on a signed-in app without walking the sign-in page.
import type { Page } from '@playwright/test'
import { encryptPassword } from '../dev-platform/cipher'
import { SAMPLE_PASSWORD } from '../dev-platform/fixtures/users'
import { loadSettings } from '../dev-platform/settings'
import { E2E_PLATFORM_PORT } from '../playwright.config'

export const PLATFORM = `http://127.0.0.1:${E2E_PLATFORM_PORT}`

export async function resetPlatform(): Promise<void> {
  await fetch(`${PLATFORM}/__dev/reset`, { method: 'POST' })
}

interface TokenAnswer {
  access_token: string
  refresh_token: string
  expires_in: number
  userInfo: { uid: string | number; username: string; customerId: string | number }
}

export async function fetchToken(username = 'admin'): Promise<TokenAnswer> {
  const { oauthClient, passwordKey } = loadSettings()
  const res = await fetch(`${PLATFORM}/auth/oauth/token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded;',
      Authorization: 'Basic ' + Buffer.from(`${oauthClient.id}:${oauthClient.secret}`).toString('base64'),
    },
    body: new URLSearchParams({
      grant_type: 'password',
      username,
      password: encryptPassword(SAMPLE_PASSWORD, passwordKey),
    }).toString(),
  })
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status}`)
  return (await res.json()) as TokenAnswer
}

/** The app's storage entries of a signed-in user, as its storage module writes them. */
export function storageEntries(
  token: TokenAnswer,
  extra: Record<string, unknown> = {},
): Record<string, string> {
  const values: Record<string, unknown> = {
    access_token: token.access_token,
    refresh_token: token.refresh_token,
    expires_time: Math.floor(Date.now() / 1000) + token.expires_in,
    userId: token.userInfo.uid,
    userInfo: JSON.stringify(token.userInfo),
    myUsername: token.userInfo.username.toLowerCase(),
    ...extra,
  }
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => ['mirevo:' + key, JSON.stringify({ v: value })]),
  )
}

/** Puts a signed-in state into the app's storage before its first script runs. */
export async function signedIn(
  page: Page,
  username = 'admin',
  extra: Record<string, unknown> = {},
): Promise<void> {
  const entries = storageEntries(await fetchToken(username), extra)
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, entries)
}

/** A record as the platform holds it, read by its id. */
export async function platformRecord(
  formId: string,
  id: string,
): Promise<Record<string, unknown> | undefined> {
  const { access_token } = await fetchToken()
  const res = await fetch(`${PLATFORM}/processengine/sdf/page`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
    body: JSON.stringify({
      tableName: formId,
      conditionFilter: {
        conditionType: 'AND',
        conditions: [{ field: '_id', conditionOperator: 'eq', conditionValues: [id] }],
      },
      page: { current: 1, size: 10 },
    }),
  })
  const body = (await res.json()) as { result: { records: Array<Record<string, unknown>> } }
  return body.result.records[0]
}
