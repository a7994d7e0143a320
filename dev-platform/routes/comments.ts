// Comments on a form record, with attachments already uploaded (each {name: stored path, url}).
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import type { PlatformData } from '../state'
import { formRefusal } from './formAccess'
import { signedInUser } from './guard'

interface Attachment {
  name: string
  url: string
}

interface StoredComment {
  _id: string
  operatorId: string
  content: string
  attachments?: Attachment[]
  createTime: string
}

interface CommentBody {
  formId?: unknown
  dataId?: unknown
  appId?: unknown
  commentId?: unknown
  comment?: { content?: unknown; id?: unknown; attachments?: unknown }
}

/**
 * Held per seeded data object, so once `ctx.state.data` is another object the comments start empty
 * and the old ones can be collected.
 */
const commentsBySeed = new WeakMap<PlatformData, Map<string, StoredComment[]>>()
/**
 * Shared by all records and not tied to the seed, so an id is not handed out twice while the
 * process runs.
 */
let lastCommentId = 0

/**
 * Makes 12 and '12' the same identifier; any other type becomes the empty string, which callers
 * treat as missing.
 */
const part = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * Returns the stored array itself, creating it on first use, so the routes change comments by
 * mutating it. Undefined means only that a form or record id is missing; a record without comments
 * gives an empty list.
 */
function listOf(ctx: PlatformContext, body: CommentBody | undefined): StoredComment[] | undefined {
  const formId = part(body?.formId)
  const dataId = part(body?.dataId)
  if (!formId || !dataId) return undefined
  let byRecord = commentsBySeed.get(ctx.state.data)
  if (!byRecord) {
    byRecord = new Map()
    commentsBySeed.set(ctx.state.data, byRecord)
  }
  // The NUL separator keeps pairs apart: form 1 with record 23 and form 12 with record 3 would
  // otherwise share the key 123.
  const key = `${formId}\u0000${dataId}`
  let list = byRecord.get(key)
  if (!list) {
    list = []
    byRecord.set(key, list)
  }
  return list
}

/** The attachments of a body; undefined when absent, null when malformed. */
function attachmentsOf(value: unknown): Attachment[] | undefined | null {
  if (value === undefined) return undefined
  if (!Array.isArray(value)) return null
  const list = value.filter(
    (a): a is Attachment => !!a && typeof a === 'object' && typeof (a as Attachment).name === 'string',
  )
  // One bad entry rejects the whole list: two valid out of three gives null. Accepted entries are
  // rebuilt with name and url alone, so extra client fields are not stored.
  return list.length === value.length ? list.map((a) => ({ name: a.name, url: String(a.url ?? '') })) : null
}

/**
 * The first 19 characters of the ISO text run up to the seconds, so the result is UTC without a
 * zone mark.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

export function registerCommentRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post<{ Body: CommentBody | undefined }>('/formEngine/formData/listComments', async (req) => {
    const list = listOf(ctx, req.body)
    if (!list) return failure(400, '缺少记录标识')
    // A refusal takes precedence; the list is answered only when `formRefusal` gives null or
    // undefined.
    return formRefusal(ctx, req, req.body?.formId, 'view') ?? ok(list)
  })

  app.post<{ Body: CommentBody | undefined }>('/formEngine/formData/createComment', async (req) => {
    const list = listOf(ctx, req.body)
    if (!list) return failure(400, '缺少记录标识')
    const refusal = formRefusal(ctx, req, req.body?.formId, 'view')
    if (refusal) return refusal
    const content = typeof req.body?.comment?.content === 'string' ? req.body.comment.content : ''
    const attachments = attachmentsOf(req.body?.comment?.attachments)
    if (attachments === null) return failure(400, '附件格式错误')
    // Blank text is accepted if at least one attachment comes with it; the text is stored
    // untrimmed.
    if (content.trim() === '' && !attachments?.length) return failure(400, '评论不能为空')
    list.push({
      _id: `comment-${++lastCommentId}`,
      operatorId: signedInUser(req).id,
      content,
      ...(attachments?.length ? { attachments } : {}),
      createTime: now(),
    })
    return ok(true)
  })

  // Only the author changes a comment; an attachment list replaces the old one, an absent one keeps it.
  app.put<{ Body: CommentBody | undefined }>('/formEngine/formData/updateComment', async (req) => {
    const list = listOf(ctx, req.body)
    if (!list) return failure(400, '缺少记录标识')
    const refusal = formRefusal(ctx, req, req.body?.formId, 'view')
    if (refusal) return refusal
    // A missing id becomes the empty string, which matches nothing because stored ids start with
    // `comment-`.
    const comment = list.find((c) => c._id === part(req.body?.comment?.id))
    if (!comment) return ok(false)
    if (comment.operatorId !== signedInUser(req).id) return failure(403, '只能编辑自己的评论')
    const attachments = attachmentsOf(req.body?.comment?.attachments)
    if (attachments === null) return failure(400, '附件格式错误')
    // Assignments come after every check, so a malformed attachment list leaves the old text
    // untouched. An empty list is truthy and clears the attachments.
    if (typeof req.body?.comment?.content === 'string') comment.content = req.body.comment.content
    if (attachments) comment.attachments = attachments
    return ok(true)
  })

  app.delete<{ Body: CommentBody | undefined }>('/formEngine/formData/deleteComment', async (req) => {
    const list = listOf(ctx, req.body)
    if (!list) return failure(400, '缺少记录标识')
    const refusal = formRefusal(ctx, req, req.body?.formId, 'view')
    if (refusal) return refusal
    const index = list.findIndex((c) => c._id === part(req.body?.commentId))
    // An unknown id is answered as a success envelope holding false, as in the update route, while
    // someone else's comment is a 403.
    if (index < 0) return ok(false)
    if (list[index]?.operatorId !== signedInUser(req).id) return failure(403, '只能删除自己的评论')
    list.splice(index, 1)
    return ok(true)
  })
}
