/*
 * Logs out by revoking the token found for the bearer value; a missing or unknown token gets the
 * same success, so logout can be repeated.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { ok } from '../envelope'

export function registerSessionRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post('/auth/logout', async (req) => {
    const bearer = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '')?.[1]
    const token = bearer ? ctx.state.tokensByAccess.get(bearer) : undefined
    if (token) ctx.state.revokeToken(token)
    return ok(true, '退出成功')
  })
}
