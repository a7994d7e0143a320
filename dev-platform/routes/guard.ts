import OAuth2Server from '@node-oauth/oauth2-server'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { failure } from '../envelope'
import { partnerCustomers } from '../fixtures/company'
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

export const NO_CUSTOMER_ACCESS = '无权访问该企业'

/** The companies a user may ask about: the own one and those it works with. */
export function reachableCustomers(user: PlatformUser): number[] {
  return [user.customerId, ...(partnerCustomers[user.customerId] ?? [])]
}

/** Whether the signed-in user may ask about the company `raw` names (a query or body value). */
export function mayReachCustomer(req: FastifyRequest, raw: unknown): boolean {
  const id = Number(raw)
  return Number.isFinite(id) && reachableCustomers(signedInUser(req)).includes(id)
}
