/*
 * Two routes work on one shared array of notices: the first pages through it, the second sets
 * isRead on its entries in place. Each keeps only the notices whose receiver is the signed-in user
 * before doing anything else, so another user's notice id matches nothing. What the second route
 * marks is what the first then filters on through readTag.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok, pageOf } from '../envelope'
import { signedInUser } from './guard'

const UNREAD = 0
const READ = 1

interface NoticeQuery {
  page?: { current?: number; size?: number }
  readTag?: number
}

/** The notice list, newest first, and marking notices read; always those of the signed-in user. */
export function registerNoticeRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post<{ Body: NoticeQuery | undefined }>('/processengine/app/message/queryPage', async (req) => {
    const query = req.body ?? {}
    const user = signedInUser(req)
    // A missing readTag becomes NaN, which equals neither tag, so read and unread notices are both
    // listed.
    const tag = Number(query.readTag)
    const rows = ctx.state.data.notices
      .filter((n) => n.receiver === user.id)
      .filter((n) => (tag === UNREAD ? !n.isRead : tag === READ ? n.isRead : true))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return ok(pageOf(rows, query.page?.current ?? 1, query.page?.size ?? 20))
  })

  app.post<{ Params: { id: string } }>('/processengine/app/message/setMessageReaded/:id', async (req) => {
    const user = signedInUser(req)
    const mine = ctx.state.data.notices.filter((n) => n.receiver === user.id)
    const targets = req.params.id === 'all' ? mine : mine.filter((n) => n.id === req.params.id)
    // With "all" an empty list is a success, since there was nothing to mark; a single id must
    // match.
    if (targets.length === 0 && req.params.id !== 'all') return failure(404, '消息不存在')
    for (const n of targets) n.isRead = true
    return ok(true)
  })
}
