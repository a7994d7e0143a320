import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { ok, pageOf } from '../envelope'
import { signedInUser } from './guard'

const TODO = 1

interface ApprovalListQuery {
  type?: number
  page?: { pages?: number; size?: number }
}

/** The to-do list's total (the poller asks one row of it) and the unread notice count. */
export function registerProcessEngineCountRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post<{ Body: ApprovalListQuery | undefined }>(
    '/processengine/app/approval/queryApprovalInfoList',
    async (req) => {
      const query = req.body ?? {}
      const user = signedInUser(req)
      const mine =
        Number(query.type) === TODO ? ctx.state.data.todoRows.filter((r) => r.assigneeId === user.id) : []
      const rows = mine.map((r) => {
        const row: Record<string, unknown> = { ...r }
        delete row.assigneeId
        return row
      })
      return ok(pageOf(rows, query.page?.pages ?? 1, query.page?.size ?? 5))
    },
  )

  app.post<{ Params: { userId: string } }>(
    '/processengine/app/message/queryNotReadCount/:userId',
    async (req) =>
      ok(ctx.state.data.notices.filter((n) => n.receiver === req.params.userId && !n.isRead).length),
  )
}
