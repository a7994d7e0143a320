/*
 * Sets up the OAuth library for the platform and translates at its two edges. Requests are
 * reshaped from Fastify's form into the library's before they are handled, and the library's
 * errors are turned into Chinese texts for the sign-in page. The server itself combines the model
 * over the platform state with the platform's own password grant.
 */
import OAuth2Server from '@node-oauth/oauth2-server'
import type { FastifyRequest } from 'fastify'
import type { OAuthClientSetting } from '../settings'
import type { PlatformState } from '../state'
import { createModel } from './model'
import { PasswordGrant } from './passwordGrant'

export interface TokenLifetimes {
  /** Seconds. */
  accessTokenLifetime: number
  refreshTokenLifetime: number
}

/**
 * Two hours for the access token and 30 days for the refresh token, so an app can renew long after
 * its access token has ended.
 */
export const DEFAULT_LIFETIMES: TokenLifetimes = {
  accessTokenLifetime: 7200,
  refreshTokenLifetime: 30 * 24 * 3600,
}

export function createOAuthServer(
  state: PlatformState,
  client: OAuthClientSetting,
  passwordKey: string,
  lifetimes: TokenLifetimes,
): OAuth2Server {
  // The extended attributes let `userInfo` through into the token answer. The entry under
  // `password` takes the place of the library's built-in grant of that name.
  return new OAuth2Server({
    model: createModel(state, client, passwordKey),
    ...lifetimes,
    allowExtendedTokenAttributes: true,
    extendedGrantTypes: { password: PasswordGrant },
  })
}

export function oauthRequest(req: FastifyRequest): OAuth2Server.Request {
  // A copy, so that changing the content type leaves Fastify's own request headers as they were.
  const headers = { ...req.headers }
  // The app sends "application/x-www-form-urlencoded;" (an empty parameter); keep the bare type.
  const type = headers['content-type']
  // "application/x-www-form-urlencoded;" splits into the type and an empty rest, and the first
  // part is kept.
  if (typeof type === 'string') headers['content-type'] = type.split(';')[0]?.trim() ?? type
  return new OAuth2Server.Request({
    headers,
    method: req.method,
    query: (req.query ?? {}) as Record<string, unknown>,
    body: req.body ?? {},
  })
}

const ERROR_TEXTS: Record<string, string> = {
  invalid_client: '客户端认证失败',
  unauthorized_client: '客户端无权使用该授权方式',
  unsupported_grant_type: '不支持的授权方式',
  invalid_request: '请求参数错误',
  server_error: '服务器内部错误',
}

/** The Chinese text of a token endpoint failure: the grant's own text when it has one. */
export function tokenErrorText(error: OAuth2Server.OAuthError, grantType: unknown): string {
  // One Chinese character is enough to count as the platform's own text; the library's English
  // messages fall through to the texts below.
  if (/[\u4e00-\u9fff]/.test(error.message)) return error.message
  // The library uses this name for a used or expired refresh token as well, so the grant type
  // decides between signing in again and wrong credentials.
  if (error.name === 'invalid_grant')
    return grantType === 'refresh_token' ? '登录已过期，请重新登录' : '用户名或密码错误'
  // An error name without an entry gets a general text, so the English message is not shown.
  return ERROR_TEXTS[error.name] ?? '认证失败'
}
