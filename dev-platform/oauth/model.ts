/*
 * Connects the OAuth library to the platform's own users and tokens. The library looks up clients
 * and tokens through the model built here and hands it new tokens to store, while the password
 * grant calls `checkCredentials` first to learn who is signing in. Tokens live in the shared
 * platform state, found by access or by refresh token, and are turned back into the library's
 * shape together with their user.
 */
import { randomBytes } from 'node:crypto'
import OAuth2Server from '@node-oauth/oauth2-server'
import { decryptPassword } from '../cipher'
import type { PlatformUser } from '../fixtures/types'
import type { OAuthClientSetting } from '../settings'
import type { IssuedToken, PlatformState } from '../state'
import { checkSmsCode } from './smsLogin'

export const WRONG_PASSWORD = '用户名或密码错误'
export const WRONG_SMS_CODE = '验证码错误或已过期'

/** The fields of a password grant (`auth_type` "sms" signs in with a phone number and an SMS code). */
export interface PasswordGrantBody {
  username: string
  password: string
  auth_type?: string
  verify_code?: string
}

export interface PlatformModel extends OAuth2Server.RefreshTokenModel {
  /** The user the fields name, or an error text for the sign-in page. */
  checkCredentials(body: PasswordGrantBody): PlatformUser | string
}

/**
 * The library compares the requested grant type with this list and refuses a client whose list
 * lacks it.
 */
const GRANTS = ['password', 'refresh_token']

/**
 * Picks the fields one by one because the result goes out in the token answer; passing the user on
 * whole would send the password along.
 */
export function userInfoOf(user: PlatformUser) {
  return { uid: user.id, username: user.username, customerId: user.customerId, nickName: user.nickName }
}

export function createModel(state: PlatformState, client: OAuthClientSetting, passwordKey: string) {
  const oauthClient: OAuth2Server.Client = { id: client.id, grants: GRANTS }

  // Access and refresh token share one record, so one shape serves both lookups. The expiry dates
  // must be filled in, because the library does the expiry check with them.
  function grantOf(token: IssuedToken, user: PlatformUser): OAuth2Server.Token & OAuth2Server.RefreshToken {
    return {
      accessToken: token.accessToken,
      accessTokenExpiresAt: token.accessTokenExpiresAt,
      refreshToken: token.refreshToken,
      refreshTokenExpiresAt: token.refreshTokenExpiresAt,
      client: oauthClient,
      user,
    }
  }

  function checkPassword(body: PasswordGrantBody): PlatformUser | string {
    // Only the user name is compared without regard to case: "ZhangSan" finds "zhangsan", while a
    // mobile number must match as typed.
    const name = body.username.toLowerCase()
    // The sign-in page takes a user name or a mobile number in the same field.
    const user = state.data.users.find((u) => u.username.toLowerCase() === name || u.mobile === body.username)
    // The sign-in page always enciphers the password; a plain one is refused like a wrong one.
    const plain = decryptPassword(body.password, passwordKey)
    // An unknown user, a password that cannot be deciphered and a wrong one end in the same text,
    // so the answer does not tell which it was.
    return user && plain !== undefined && plain === user.password ? user : WRONG_PASSWORD
  }

  const model: PlatformModel = {
    async getClient(clientId, clientSecret) {
      // Answering false makes the library fail with `invalid_client`.
      return clientId === client.id && clientSecret === client.secret ? oauthClient : false
    },

    async generateAccessToken() {
      // 24 random bytes written as hex give a token of 48 characters.
      return randomBytes(24).toString('hex')
    },

    async generateRefreshToken() {
      return randomBytes(24).toString('hex')
    },

    async saveToken(token, _client, user) {
      // The library's types leave the expiry dates optional; a token without one is recorded as
      // ending now, not as lasting forever.
      const issued: IssuedToken = {
        accessToken: token.accessToken,
        accessTokenExpiresAt: token.accessTokenExpiresAt ?? new Date(),
        refreshToken: token.refreshToken ?? '',
        refreshTokenExpiresAt: token.refreshTokenExpiresAt ?? new Date(),
        clientId: oauthClient.id,
        userId: (user as PlatformUser).id,
      }
      state.saveToken(issued)
      // `userInfo` travels in the token answer (extended token attributes).
      return { ...grantOf(issued, user as PlatformUser), userInfo: userInfoOf(user as PlatformUser) }
    },

    async getAccessToken(accessToken) {
      const token = state.tokensByAccess.get(accessToken)
      // A token whose user can no longer be found is refused like an unknown token.
      const user = token && state.findUser(token.userId)
      return token && user ? grantOf(token, user) : false
    },

    async getRefreshToken(refreshToken) {
      const token = state.tokensByRefresh.get(refreshToken)
      const user = token && state.findUser(token.userId)
      return token && user ? grantOf(token, user) : false
    },

    async revokeToken(token) {
      // The library passes the object made by `grantOf`, not the stored record, so the record is
      // looked up again before it is revoked. False makes the refresh grant fail.
      const issued = state.tokensByRefresh.get(token.refreshToken)
      return issued ? state.revokeToken(issued) : false
    },

    checkCredentials(body) {
      if (body.auth_type === 'sms') {
        const user = state.data.users.find((u) => u.mobile === body.username)
        // `verify_code` wins; when it is missing or empty, the code is taken from the password
        // field.
        const code = body.verify_code || body.password
        // The user is tested first because a successful `checkSmsCode` uses the code up; a number
        // without a user never gets that far.
        return user && checkSmsCode(state, body.username, code) ? user : WRONG_SMS_CODE
      }
      return checkPassword(body)
    },
  }
  return model
}
