import OAuth2Server from '@node-oauth/oauth2-server'
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { oauthRequest, tokenErrorText } from '../oauth/server'
import { recordSignIn } from './loginLog'

/** "auth/oauth/token": password grant (also `auth_type` "sms") and refresh grant, Basic client credential. */
export function registerTokenRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post('/auth/oauth/token', async (req, reply) => {
    const grantType = (req.body as Record<string, unknown> | undefined)?.grant_type
    ctx.state.countGrant(typeof grantType === 'string' ? grantType : '(none)')
    const response = new OAuth2Server.Response()
    try {
      await ctx.oauth.token(oauthRequest(req), response)
      if (grantType === 'password') recordSignIn(ctx, req, response.body)
      return reply
        .code(200)
        .headers(response.headers ?? {})
        .send(response.body)
    } catch (e) {
      const error = e instanceof OAuth2Server.OAuthError ? e : new OAuth2Server.ServerError(String(e))
      return reply
        .code(error.code || 400)
        .headers(response.headers ?? {})
        .send({ error: error.name, error_description: tokenErrorText(error, grantType) })
    }
  })
}
