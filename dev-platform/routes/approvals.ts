import type { FastifyInstance, FastifyReply } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok, pageOf } from '../envelope'
import { formProfiles } from '../fixtures/flows'
import { FlowError, type FlowEngine } from '../flowEngine'
import { listRows, processStatusText, takesPart, traceOf, type ApprovalListQuery } from '../flowViews'
import { signedInUser } from './guard'

const PAGE_SIZE = 5

/** The process engine once its seed has run; every flow route waits for it. */
export async function flowsOf(ctx: PlatformContext): Promise<FlowEngine> {
  const flows = ctx.state.data.flows
  await flows.ready
  return flows
}

/** A refusal of the engine as the platform's envelope; anything else is a server fault. */
export function flowFailure(reply: FastifyReply, error: unknown) {
  if (error instanceof FlowError) return reply.send(failure(error.code, error.message))
  throw error
}

/** Task lists, their counts, the flow forms of the filter, card profiles, process status and trace. */
export function registerApprovalRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const findUser = (id: string) => ctx.state.findUser(id)

  app.post<{ Body: ApprovalListQuery | undefined }>(
    '/processengine/app/approval/queryApprovalInfoList',
    async (req) => {
      const query = req.body ?? {}
      const rows = listRows(await flowsOf(ctx), signedInUser(req).id, query, findUser)
      return ok(pageOf(rows, query.page?.pages ?? 1, query.page?.size ?? PAGE_SIZE))
    },
  )

  app.post<{ Body: ApprovalListQuery | undefined }>('/processengine/app/approval/todoCount', async (req) => {
    const query = { type: 1, ...req.body }
    return ok(listRows(await flowsOf(ctx), signedInUser(req).id, query, findUser).length)
  })

  app.post('/processengine/app/approval/queryApprovalAppList', async () =>
    ok(
      (await flowsOf(ctx)).definitions().map((d) => ({
        id: d.formId,
        name: d.name,
        processKey: d.key,
        applicationId: d.appId,
      })),
    ),
  )

  app.post<{ Body: { formId?: string } | undefined }>(
    '/processengine/app/form/getFormProfile',
    async (req) => {
      const formId = String(req.body?.formId ?? '')
      const fields = Object.hasOwn(formProfiles, formId) ? (formProfiles[formId] ?? []) : []
      return ok({ formProfileList: fields.map((field) => ({ field })) })
    },
  )

  // Bare text; an unknown flow answers an empty body, like one the user cannot open.
  app.get<{ Params: { id: string } }>(
    '/processengine/flowable/api/getProcessStatus/:id',
    async (req, reply) => {
      const instance = (await flowsOf(ctx)).findInstance(req.params.id)
      if (instance && !takesPart(instance, signedInUser(req).id)) {
        return reply.code(403).send(failure(403, '无权查看此流程'))
      }
      return reply.type('text/plain; charset=utf-8').send(processStatusText(instance))
    },
  )

  // A bare list of nodes; failures are envelopes with a code.
  app.get<{ Params: { id: string } }>('/processengine/flowable/api/processTrack/:id', async (req, reply) => {
    const flows = await flowsOf(ctx)
    const instance = flows.findInstance(req.params.id)
    if (!instance || instance.status === 'delete') return reply.send(failure(404, '流程不存在'))
    if (!takesPart(instance, signedInUser(req).id)) return reply.send(failure(403, '无权查看此流程'))
    return reply.send(traceOf(flows, instance, findUser))
  })
}
