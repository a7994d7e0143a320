/*
 * Runs a sign-in or refresh through the OAuth server and wraps it in throttling and logging. A
 * password request with a user name passes the throttle first, then its outcome is recorded as a
 * failure or a success. Errors from either step meet in the outer catch, which gives them one
 * answer format.
 */
import OAuth2Server from '@node-oauth/oauth2-server'
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { oauthRequest, tokenErrorText } from '../oauth/server'
import {
  accountKey,
  isThrottled,
  recordFailure,
  recordSuccess,
  TOO_MANY_FAILURES,
} from '../oauth/signInThrottle'
import { recordSignIn } from './loginLog'

/** "auth/oauth/token": password grant (also `auth_type` "sms") and refresh grant, Basic client credential. */
export function registerTokenRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post('/auth/oauth/token', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const grantType = body.grant_type
    ctx.state.countGrant(typeof grantType === 'string' ? grantType : '(none)')
    const response = new OAuth2Server.Response()
    // Guessing is throttled before the credentials are looked at, so a right guess past the limit tells nothing.
    const guarded = grantType === 'password' && typeof body.username === 'string'
    // The empty account is a placeholder: it is used only where guarded is true.
    const account = guarded ? accountKey(ctx.state, String(body.username)) : ''
    const address = req.ip.replace(/^::ffff:/, '')
    try {
      if (guarded && isThrottled(ctx.state, account, address))
        throw new OAuth2Server.InvalidGrantError(TOO_MANY_FAILURES)
      try {
        await ctx.oauth.token(oauthRequest(req), response)
      } catch (e) {
        // Only a refused grant counts as a failed guess, not a server error. The throttle's own
        // error is thrown outside this inner try, so it adds no further failure.
        if (guarded && e instanceof OAuth2Server.InvalidGrantError) recordFailure(ctx.state, account, address)
        throw e
      }
      if (guarded) recordSuccess(ctx.state, account)
      // Refresh grants are left out, so renewing a token adds no login log entry.
      if (grantType === 'password') recordSignIn(ctx, req, response.body)
      return reply
        .code(200)
        .headers(response.headers ?? {})
        .send(response.body)
    } catch (e) {
      // Other exceptions are wrapped as a ServerError, so the reply below can rely on a name and a
      // code.
      const error = e instanceof OAuth2Server.OAuthError ? e : new OAuth2Server.ServerError(String(e))
      return reply
        .code(error.code || 400)
        .headers(response.headers ?? {})
        .send({ error: error.name, error_description: tokenErrorText(error, grantType) })
    }
  })
}
