// The access token's life: the expiry test and the one shared refresh.
import axios, { type AxiosResponse } from './transport'
import { apiBaseUrl } from '@/config'
import { redirectTo } from '@/kit/nav'
import { readLockNote, withTabLock, writeLockNote } from '@/kit/tabLock'
import { getHash } from '@/utils/hash'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { currentAccess } from '@/store/access'
import { NO_ANSWER_TEXT } from './answer'
import { FORM_CONTENT_TYPE } from './prepare'
import type { TokenResponse } from './types'
import { basicCredential, formBody, gatewayUrl, isTrustedUrl, joinUrl, TOKEN_PATH } from './urls'

export const REQUEST_TIMEOUT = 60000
export const LOGIN_PAGE = '/pages/login/login'
/** The token counts as expired this many seconds before its end. */
const EXPIRY_MARGIN = 10

/** Why a request that waited for a token refresh did not get an answer: the refresh failed. */
export class RefreshFailedError extends Error {
  constructor() {
    super('登录已过期，请重新登录')
    this.name = 'RefreshFailedError'
  }
}

/**
 * Why a request that waited for a token refresh got no answer: the token endpoint could not be
 * reached or answered something unreadable. The session stays; the next 401 refreshes again.
 */
export class RefreshUnavailableError extends Error {
  constructor() {
    super(NO_ANSWER_TEXT)
    this.name = 'RefreshUnavailableError'
  }
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

export function isTokenExpired(): boolean {
  const stored = getStorageSync('expires_time')
  if (stored === '' || stored == null) return false
  return Number(stored) - nowSeconds() < EXPIRY_MARGIN
}

// The token client has no steps of its own: it only ever posts to the chosen gateway.
const tokenClient = axios.create({
  baseURL: apiBaseUrl,
  timeout: REQUEST_TIMEOUT,
  headers: { 'Content-Type': FORM_CONTENT_TYPE, login: 'true' },
})

function validToken(data: unknown): TokenResponse | undefined {
  if (!data || typeof data !== 'object') return undefined
  const t = data as Partial<TokenResponse>
  const uid = t.userInfo?.uid
  if (!t.access_token || typeof t.access_token !== 'string') return undefined
  if (!t.refresh_token || typeof t.refresh_token !== 'string') return undefined
  if (!Number.isFinite(Number(t.expires_in)) || uid === undefined || uid === null || uid === '')
    return undefined
  return t as TokenResponse
}

function serverMessage(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const { error_description, message } = data as { error_description?: unknown; message?: unknown }
  if (typeof error_description === 'string') return error_description
  return typeof message === 'string' ? message : ''
}

/** Only the token endpoint saying no ends the session; a gateway hiccup must not cost the saved accounts. */
function isRefusal(answer: AxiosResponse | undefined): boolean {
  if (!answer) return false
  if (answer.status === 400 || answer.status === 401) return true
  const data: unknown = answer.data
  return !!data && typeof data === 'object' && (data as { error?: unknown }).error === 'invalid_grant'
}

function keepTokens(token: TokenResponse): void {
  setStorageSync('access_token', token.access_token)
  setStorageSync('expires_time', nowSeconds() + Number(token.expires_in))
  setStorageSync('refresh_token', token.refresh_token)
  setStorageSync('userId', token.userInfo.uid)
  // Pages that build web addresses read the token from the store's memory.
  currentAccess()?.setAccessToken(token.access_token)
}

function endSession(status: number | undefined, message: string): void {
  clearStorageSync()
  // Status and the server's text only: never the request, its headers or any credential.
  console.error('token refresh failed:', status ?? 'no answer', message)
  try {
    Promise.resolve(currentAccess()?.imLogout()).catch((e: unknown) =>
      console.error('imLogout failed:', (e as Error)?.message),
    )
  } catch (e) {
    console.error('imLogout failed:', (e as Error)?.message)
  }
  void redirectTo({ url: LOGIN_PAGE })
}

function storedText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

export const REFRESH_LOCK = 'token-refresh'

/** Another tab refreshed meanwhile: its tokens are in storage, and this tab's memory follows them. */
function adoptStoredTokens(failedToken: string): boolean {
  const stored = storedText('access_token')
  if (!stored || stored === failedToken) return false
  currentAccess()?.setAccessToken(stored)
  return true
}

/** How long the new tokens of another tab may take to show in this tab's storage. */
const STORAGE_CATCH_UP = 3000

// The lock note names the token the last refresh replaced, by a fingerprint only.
const fingerprint = (token: string) => `${token.length}:${getHash(token)}`

/** Waits until storage shows tokens other than `failedToken`; false when they do not come in time. */
function storedTokensArrive(failedToken: string): Promise<boolean> {
  return new Promise((resolve) => {
    const started = Date.now()
    const check = () => {
      if (adoptStoredTokens(failedToken)) resolve(true)
      else if (Date.now() - started >= STORAGE_CATCH_UP) resolve(false)
      else setTimeout(check, 50)
    }
    check()
  })
}

async function runRefresh(failedToken: string): Promise<void> {
  if (adoptStoredTokens(failedToken)) return
  // Another tab has already replaced this token; its new tokens are on their way to this tab.
  const replaced = await readLockNote(REFRESH_LOCK)
  if (replaced === fingerprint(failedToken) && (await storedTokensArrive(failedToken))) return
  const refreshToken = storedText('refresh_token')
  const url = joinUrl(gatewayUrl(), TOKEN_PATH)
  let answer: AxiosResponse | undefined
  try {
    // The client credential goes nowhere but to a platform gateway.
    if (!isTrustedUrl(url)) throw new Error('no gateway to refresh the token at')
    answer = await tokenClient.post(
      url,
      formBody({
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
      }),
      { headers: { Authorization: basicCredential() } },
    )
  } catch (e) {
    answer = axios.isAxiosError(e) ? e.response : undefined
  }
  const token = answer && answer.status >= 200 && answer.status < 300 ? validToken(answer.data) : undefined
  if (!token) {
    // Newer tokens than the ones this refresh started from: another tab won, the session goes on.
    if (adoptStoredTokens(failedToken)) return
    if (!isRefusal(answer)) {
      console.error('token refresh unavailable:', answer?.status ?? 'no answer')
      throw new RefreshUnavailableError()
    }
    endSession(answer?.status, serverMessage(answer?.data))
    throw new RefreshFailedError()
  }
  keepTokens(token)
  await writeLockNote(REFRESH_LOCK, fingerprint(failedToken))
}

let refreshPromise: Promise<void> | undefined

/**
 * One refresh at a time, in this tab and across the app's tabs: every 401 that arrives meanwhile
 * waits for the same one. `failedToken` is the access token the failed request was sent with.
 */
export function refreshAccessToken(failedToken = storedText('access_token')): Promise<void> {
  if (!refreshPromise) {
    refreshPromise = withTabLock(REFRESH_LOCK, () => runRefresh(failedToken)).finally(() => {
      refreshPromise = undefined
    })
  }
  return refreshPromise
}
