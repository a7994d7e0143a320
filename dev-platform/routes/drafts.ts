/*
 * Keeps unfinished form input in memory so that a user can resume it later. The routes share one
 * map per seeded data object, reached through `draftsOf` and keyed by user and form, so each
 * lookup is confined to the signed-in user. Saving hands back an id, and deletion takes that id
 * instead of the form.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import type { PlatformData } from '../state'
import { signedInUser } from './guard'

export interface StoredDraft {
  id: string
  formId: string
  formData: Record<string, unknown>
  userId: string
  updateTime: string
}

// Keyed by the seeded data, so that a reset (which seeds anew) forgets every draft.
const draftsBySeed = new WeakMap<PlatformData, Map<string, StoredDraft>>()

function draftsOf(ctx: PlatformContext): Map<string, StoredDraft> {
  let drafts = draftsBySeed.get(ctx.state.data)
  if (!drafts) {
    drafts = new Map()
    draftsBySeed.set(ctx.state.data, drafts)
  }
  return drafts
}

/**
 * Lives outside the per-seed maps, so numbering continues after a reset and an old id cannot hit a
 * new draft.
 */
let lastDraftId = 0

const keyOf = (userId: string, formId: string) => `${userId}\u0000${formId}`

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Leaves out `userId`, which is kept only for the ownership check on deletion.
 */
const answerOf = ({ id, formId, formData, updateTime }: StoredDraft) => ({ id, formId, formData, updateTime })

/** One draft per user and form: saving replaces it, reading leaves it, deleting removes it. */
export function registerDraftRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { formId: string } }>('/formEngine/formData/getDraft/:formId', async (req) => {
    const draft = draftsOf(ctx).get(keyOf(signedInUser(req).id, req.params.formId))
    return ok(draft ? answerOf(draft) : null)
  })

  app.post<{ Body: { formId?: unknown; formData?: unknown } | undefined }>(
    '/formEngine/formData/draft',
    async (req) => {
      const { formId, formData } = req.body ?? {}
      // Numbers are accepted and stored as text, so a draft saved under 7 is found by the path
      // value '7'.
      if ((typeof formId !== 'string' && typeof formId !== 'number') || String(formId) === '') {
        return failure(400, '缺少表单标识')
      }
      if (!isRecord(formData)) return failure(400, '草稿内容有误')
      const userId = signedInUser(req).id
      const drafts = draftsOf(ctx)
      const key = keyOf(userId, String(formId))
      // Saving again keeps the existing id, so one the client already holds still works; the
      // counter moves only for a new draft.
      const id = drafts.get(key)?.id ?? `draft-${++lastDraftId}`
      drafts.set(key, { id, formId: String(formId), formData, userId, updateTime: new Date().toISOString() })
      return ok(id)
    },
  )

  app.delete<{ Params: { id: string } }>('/formEngine/formData/deleteDraft/:id', async (req) => {
    const userId = signedInUser(req).id
    const drafts = draftsOf(ctx)
    // The map is not keyed by draft id, hence the scan. Another user's draft gets the same 404 as
    // an absent one.
    for (const [key, draft] of drafts) {
      if (draft.id === req.params.id && draft.userId === userId) {
        drafts.delete(key)
        return ok(true)
      }
    }
    return failure(404, '草稿不存在')
  })
}
