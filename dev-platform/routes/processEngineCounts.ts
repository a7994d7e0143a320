/*
 * Answers with the length of the shared notices array once filtered by the receiver in the path
 * and by isRead, so no match gives 0.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { ok } from '../envelope'

/** The unread notice count. */
export function registerProcessEngineCountRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post<{ Params: { userId: string } }>(
    '/processengine/app/message/queryNotReadCount/:userId',
    async (req) =>
      ok(ctx.state.data.notices.filter((n) => n.receiver === req.params.userId && !n.isRead).length),
  )
}
