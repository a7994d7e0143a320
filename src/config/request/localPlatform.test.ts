// The client against the local platform server over real HTTP: sign-in, expiry, one shared refresh.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encryptPassword } from '../../../dev-platform/cipher'
import { startPlatform, type RunningPlatform } from '../../../dev-platform/server'
import { PASSWORD_KEY } from '@/config'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit/storage'
import store from '@/store'
import httpClient, { api, type HttpResponse, type TokenResponse } from '.'

let platform: RunningPlatform
let gateway: string

/**
 * Uses plain `fetch` rather than the client, so these control calls carry no stored token and
 * cannot set off a refresh.
 */
async function hook<T>(method: 'GET' | 'POST', path: string): Promise<T> {
  const res = await fetch(platform.url + path, { method })
  return (await res.json()) as T
}

async function signIn(): Promise<TokenResponse> {
  const res = await httpClient.post<TokenResponse>('auth/oauth/token', {
    grant_type: 'password',
    username: 'admin',
    password: encryptPassword('mirevo2026', PASSWORD_KEY),
  })
  expect(res.statusCode).toBe(200)
  const token = res.data!
  setStorageSync('access_token', token.access_token)
  setStorageSync('refresh_token', token.refresh_token)
  // Kept in whole seconds, not milliseconds: at 1700000000900 ms with `expires_in` 3600 the stored
  // value is 1700003600.
  setStorageSync('expires_time', Math.floor(Date.now() / 1000) + token.expires_in)
  setStorageSync('userId', token.userInfo.uid)
  return token
}

beforeAll(async () => {
  // Port 0 asks for any free port, so the gateway address can be built only after the server has
  // started.
  platform = await startPlatform({ port: 0 })
  gateway = `${platform.url}/test-platform`
})
afterAll(() => platform.close())
// Each test starts signed out and with fresh server counts; the second test's empty `grants`
// depends on this reset.
beforeEach(async () => {
  clearStorageSync()
  await hook('POST', '/__dev/reset')
  store.commit('version/SET_SERVER', '测试平台')
  store.commit('version/SET_GATEWAY_URL', gateway)
})

describe('against the local platform', () => {
  it('signs in, and after the token expired three requests share one refresh', async () => {
    const first = await signIn()
    // Expires the tokens on the server alone. The stored `expires_time` still lies ahead, so the
    // client learns of the expiry from a 401.
    await hook('POST', '/__dev/expire-tokens')

    const page = { tableName: 'form-inspection', conditionFilter: { conditionType: 'AND', conditions: [] } }
    // Sent together, so that all three go out with the old token. The `api` request is included
    // because it runs on another axios instance but has to share the same refresh.
    const [current, records, body] = await Promise.all([
      httpClient.get<{ code: number; result: { nickName: string } }>('identity/user/query/current'),
      httpClient.post<{ code: number; result: { total: number } }>('/processengine/sdf/page', {
        ...page,
        page: { current: 1, size: 10, pages: 0, total: 0 },
      }),
      api.get<{ code: number; result: { id: string } }>('/identity/user/query/current'),
    ])

    const stats = await hook<{ grants: Record<string, number>; requests: Record<string, number> }>(
      'GET',
      '/__dev/stats',
    )
    // One `refresh_token` grant for three 401 answers proves the sharing; separate refreshes would
    // count more.
    expect(stats.grants).toEqual({ password: 1, refresh_token: 1 })
    expect((current as HttpResponse).statusCode).toBe(200)
    expect(current.data?.result.nickName).toBe('管理员')
    expect(records.data?.result.total).toBe(12)
    expect(body?.code).toBe(200)
    expect(body?.result.id).toBe('1001')

    const renewed = getStorageSync('access_token')
    expect(renewed).not.toBe(first.access_token)
    expect(store.state.user.access_token).toBe(renewed)
    // Each request was answered 401 once and then replayed with the new token.
    expect(stats.requests['/test-platform/identity/user/query/current']).toBe(4)
    // One request with two tries gives 2 here; the path above is asked for by two requests, hence
    // 4.
    expect(stats.requests['/test-platform/processengine/sdf/page']).toBe(2)
  })

  it('a request answered 401 while signed out resolves with the 401 and asks for no token', async () => {
    // With no stored token `onFailure` skips the refresh branch and turns the 401 into an ordinary
    // resolved answer.
    const res = await httpClient.get('identity/user/query/current')
    expect(res.statusCode).toBe(401)
    expect((await hook<{ grants: object }>('GET', '/__dev/stats')).grants).toEqual({})
  })
})
