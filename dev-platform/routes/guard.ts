import OAuth2Server from '@node-oauth/oauth2-server'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { failure } from '../envelope'
import type { PlatformUser } from '../fixtures/types'
import { oauthRequest } from '../oauth/server'

export const NOT_SIGNED_IN = '登录已过期，请重新登录'

/** preHandler of every business endpoint: a valid bearer token or 401. */
export function bearerGuard(ctx: PlatformContext) {
  return async function guard(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    try {
      const token = await ctx.oauth.authenticate(oauthRequest(req), new OAuth2Server.Response())
      req.platformUser = token.user as PlatformUser
    } catch {
      await reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer realm="Service"')
        .send(failure(401, NOT_SIGNED_IN))
    }
  }
}

export function signedInUser(req: FastifyRequest): PlatformUser {
  if (!req.platformUser) throw new Error('route registered without the bearer guard')
  return req.platformUser
}
