/*
 * Lets tests steer the server's state over HTTP: reset it, expire access tokens, read the code
 * held for a phone number (null if there is none) and fetch the statistics.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'

/** Test hooks: only on this server, never on a real platform. */
export function registerDevRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post('/__dev/reset', async () => {
    ctx.state.reset()
    return { ok: true }
  })

  app.post('/__dev/expire-tokens', async () => ({ expired: ctx.state.expireAccessTokens() }))

  app.get<{ Querystring: { mobile?: string } }>('/__dev/sms', async (req) => ({
    code: ctx.state.smsCodes.get(req.query.mobile ?? '') ?? null,
  }))

  app.get('/__dev/stats', async () => ctx.state.stats)
}
