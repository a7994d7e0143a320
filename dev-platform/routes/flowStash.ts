// A task's stash: the values a user put aside on a task without handing it in. One stash per user
// and key {activityId: the process instance, dataId: the task, formId}.
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import type { PlatformData } from '../state'
import { formRefusal } from './formAccess'
import { signedInUser } from './guard'

type Values = Record<string, unknown>

// Keyed by the seeded data, so that a reset forgets every stash.
const stashesBySeed = new WeakMap<PlatformData, Map<string, Values>>()

function stashesOf(ctx: PlatformContext): Map<string, Values> {
  let stashes = stashesBySeed.get(ctx.state.data)
  if (!stashes) {
    stashes = new Map()
    stashesBySeed.set(ctx.state.data, stashes)
  }
  return stashes
}

interface StashBody {
  activityId?: unknown
  dataId?: unknown
  formId?: unknown
  formData?: unknown
}

const part = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The storage key, or undefined when a part is missing. */
function keyOf(userId: string, body: StashBody | undefined): string | undefined {
  const parts = [part(body?.activityId), part(body?.dataId), part(body?.formId)]
  return parts.every((p) => p !== '') ? [userId, ...parts].join('\u0000') : undefined
}

export function registerFlowStashRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post<{ Body: StashBody | undefined }>('/formEngine/formData/getStash', async (req) => {
    const key = keyOf(signedInUser(req).id, req.body)
    if (!key) return failure(400, '缺少暂存标识')
    const refusal = formRefusal(ctx, req, req.body?.formId, 'view')
    if (refusal) return refusal
    const formData = stashesOf(ctx).get(key)
    return ok(formData ? { formData } : null)
  })

  app.post<{ Body: StashBody | undefined }>('/formEngine/formData/stash', async (req) => {
    const key = keyOf(signedInUser(req).id, req.body)
    if (!key) return failure(400, '缺少暂存标识')
    const refusal = formRefusal(ctx, req, req.body?.formId, 'view')
    if (refusal) return refusal
    const formData = req.body?.formData
    if (formData === null || typeof formData !== 'object' || Array.isArray(formData)) {
      return failure(400, '暂存数据不能为空')
    }
    stashesOf(ctx).set(key, structuredClone(formData as Values))
    return ok(true)
  })

  app.post<{ Body: StashBody | undefined }>('/formEngine/formData/deleteStash', async (req) => {
    const key = keyOf(signedInUser(req).id, req.body)
    if (!key) return failure(400, '缺少暂存标识')
    const refusal = formRefusal(ctx, req, req.body?.formId, 'view')
    if (refusal) return refusal
    return ok(stashesOf(ctx).delete(key))
  })
}
