// Starting flows and handling their tasks: the start form, the start, the task's forms, and the
// actions on a task (complete, store, refuse, withdraw, transfer, urge, delete of an ended flow).
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import { flowApps, mayLaunch } from '../fixtures/flowApps'
import {
  flowDefinitions,
  flowFormDesigns,
  type FlowDefinitionFixture,
  type NodeRights,
} from '../fixtures/flows'
import { FlowError, type FlowEngine, type FlowInstance, type FlowTask } from '../flowEngine'
import { COPY, DONE, LAUNCH, TODO, flowRecord, takesPart } from '../flowViews'
import { flowFailure, flowsOf } from './approvals'
import { flowFormPrivileges } from './formAccess'
import { signedInUser } from './guard'

type Values = Record<string, unknown>

// Keys of a record that the engine keeps itself; a task's values never overwrite them.
const SYSTEM_KEYS = new Set([
  '_id',
  'formDataId',
  'createBy',
  'createBy_user',
  'createTime',
  'updateBy',
  'updateBy_user',
  'updateTime',
  'proc_inst_id',
  'proc_inst_status',
  'delFlag',
])

/**
 * typeof calls both null and arrays 'object', so each is excluded by name; a list sent as `map` or
 * `data` is not taken for a set of fields.
 */
const isRecord = (value: unknown): value is Values =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * Missing ids, names and messages become '', while other values are stringified, so 0 gives '0'
 * and not ''.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * Anything but a plain set of fields yields {}, so a store without a map merges nothing. For
 * example { _id: '9', reason: 'x' } comes back as { reason: 'x' }. The result is a new object, and
 * the request body stays unchanged.
 */
function taskValues(map: unknown): Values {
  if (!isRecord(map)) return {}
  return Object.fromEntries(Object.entries(map).filter(([key]) => !SYSTEM_KEYS.has(key)))
}

/**
 * Key and label each sit in a one-element array of { value }: button('store', '保存') gives {
 * button: { key: [{ value: 'store' }], name: [{ value: '保存' }] } }.
 */
const button = (key: string, name: string) => ({ button: { key: [{ value: key }], name: [{ value: name }] } })

const definitionOf = (instance: FlowInstance) => flowDefinitions.find((d) => d.key === instance.key)

/**
 * Gives '' when the definition has no graph or the graph no start node. Callers use the result to
 * look up rights, and formWithRights turns rights that are not found into {}.
 */
function startNodeOf(engine: FlowEngine, definition: FlowDefinitionFixture): string {
  const graph = engine.graph(definition.key)
  const node = graph && [...graph.nodes.values()].find((n) => n.kind === 'start')
  return node?.id ?? ''
}

function formWithRights(formId: string, rights: NodeRights | undefined, outComing: unknown[]) {
  // Form ids can come from a client, so the own-property test keeps an id such as 'constructor'
  // from finding something inherited.
  const design = Object.hasOwn(flowFormDesigns, formId) ? flowFormDesigns[formId] : undefined
  if (!design) return null
  // Spreading makes a new top-level object, so one caller's rights and buttons are not written
  // onto the shared design.
  return { ...design, customForm: { customFormField: rights ?? {} }, outComing }
}

/** What one user sees of a flow from one of the four lists: the node, its buttons, fill or approve. */
function taskView(
  engine: FlowEngine,
  instance: FlowInstance,
  task: FlowTask | undefined,
  type: number,
  userId: string,
) {
  const definition = definitionOf(instance)
  if (!definition) return undefined
  const own = task && task.instanceId === instance.id ? task : undefined
  let activityId = ''
  let outComing: unknown[] = []
  let approval = false
  if (type === TODO && own) {
    activityId = own.activityId
    // Buttons need all three: an open task, this user as its assignee and a running flow.
    // Otherwise approval stays false and outComing empty, so a task closed in the meantime still
    // shows its node's form but offers no action.
    if (own.endTime === null && own.assigneeId === userId && instance.status === 'running') {
      approval = own.kind === 'approval'
      outComing = approval
        ? [button('agree', '同意'), button('refuse', '拒绝'), button('forward', '转交')]
        : [button('submit', '提交'), button('store', '保存')]
    }
  } else if (type === DONE && own) {
    activityId = own.activityId
  } else if (type === COPY) {
    // If the user was copied in at several nodes, the first copy found decides which node's rights
    // apply.
    activityId = instance.copies.find((c) => c.userId === userId)?.activityId ?? ''
  } else if (type === LAUNCH) {
    activityId = startNodeOf(engine, definition)
    // The launch list shows the form with the start node's rights to whoever opens it, but buttons
    // are added only for the starter. Revoke belongs to a running flow, and relaunching to one
    // that ended or was refused.
    if (instance.starterId === userId) {
      if (instance.status === 'running') outComing = [button('revoke', '撤回')]
      else if (instance.status === 'end' || instance.status === 'refuse')
        outComing = [button('reLaunch', '重新发起')]
    }
  }
  // The same outComing array is placed on the form and at the top level. taskType is 1 only for an
  // approval the user can act on now, and flag turns true as soon as the flow is not running.
  return {
    form: [formWithRights(instance.formId, definition.rights[activityId], outComing)],
    outComing,
    taskType: approval ? 1 : 0,
    flag: instance.status !== 'running',
  }
}

function refused(reply: FastifyReply, error: unknown) {
  return flowFailure(reply, error)
}

export function registerFlowTaskRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  // Reads ctx.state on each call and calls findUser as its method; the wrapper can therefore be
  // handed to flowRecord as a plain callback.
  const findUser = (id: string) => ctx.state.findUser(id)

  // Bare body: the start form with the start node's rights and buttons.
  app.get<{ Params: { deployId: string } }>(
    '/processengine/flowable/api/getStartFormData/:deployId',
    async (req, reply) => {
      const engine = await flowsOf(ctx)
      // The graph is looked up by deployment id here and by definition key in startNodeOf, so
      // engine.graph has to accept both.
      const definition = engine.graph(req.params.deployId)?.definition
      if (!definition) return reply.code(404).send(failure(404, '流程定义不存在'))
      const rights = definition.rights[startNodeOf(engine, definition)]
      return reply.send(formWithRights(definition.formId, rights, [button('submit', '提交')]))
    },
  )

  app.get<{ Params: { formId: string } }>(
    '/processengine/app/application/getProcess/:formId',
    async (req) => {
      const definition = (await flowsOf(ctx)).definitions().find((d) => d.formId === req.params.formId)
      if (definition) return ok({ processDefinitionId: definition.deployId, processKey: definition.key })
      // Flow forms of the sample applications that the engine does not run still name their flow.
      const named = ctx.state.data.apps.processes[req.params.formId]
      // Answers with a copy of the named entry, or with {} for a form tied to no flow, which is
      // still a success.
      return ok(named ? { ...named } : {})
    },
  )

  app.post<{ Body: { appId?: unknown; name?: unknown } | undefined }>(
    '/processengine/app/form/sortlist',
    async (req) => {
      const appId = text(req.body?.appId)
      const name = text(req.body?.name)
      // The application must match exactly but the name only in part. Since every string includes
      // '', leaving the name out lists all flows of the application.
      const forms = (await flowsOf(ctx))
        .definitions()
        .filter((d) => d.appId === appId && d.name.includes(name))
        .map((d) => ({ id: d.formId, name: d.name, family: 'flowform' }))
      return ok(forms)
    },
  )

  app.post<{ Body: { appName?: unknown } | undefined }>(
    '/processengine/app/approval/approvalGroupList',
    async (req) => {
      const wanted = text(req.body?.appName)
      const definitions = (await flowsOf(ctx)).definitions()
      // Applications are filtered by name first, then given their definitions, and those left
      // without any are dropped. An empty appName keeps every application that has at least one
      // flow.
      const groups = flowApps
        .filter((a) => a.name.includes(wanted))
        .map((a) => ({
          appId: a.appId,
          appIcon: a.appIcon,
          name: a.name,
          appApprovalList: definitions
            .filter((d) => d.appId === a.appId)
            .map((d) => ({
              id: d.formId,
              name: d.name,
              processDefinitionId: d.deployId,
              processKey: d.key,
              formId: d.formId,
            })),
        }))
        .filter((g) => g.appApprovalList.length > 0)
      return ok(groups)
    },
  )

  // The form engine's check of a flow's values: the designed required fields must hold a value.
  app.post<{ Body: { data?: unknown; formId?: unknown } | undefined }>(
    '/formEngine/formData/validate',
    async (req) => {
      const formId = text(req.body?.formId)
      const data = req.body?.data
      if (!isRecord(data)) return failure(400, '数据不能为空')
      const design = Object.hasOwn(flowFormDesigns, formId) ? flowFormDesigns[formId] : undefined
      // A form without a flow design has no rules to check, so its values pass.
      if (!design) return ok(null)
      // dataStr is JSON whose appFormFields is itself a JSON string, hence the two parses.
      const rules = JSON.parse(String(JSON.parse(design.dataStr).appFormFields)) as Array<{
        field: string
        validate?: Array<{ required?: boolean; message?: string }>
      }>
      // Stops at the first required field without a value, so the client gets one message at a
      // time, in the order of the design.
      for (const rule of rules) {
        const required = rule.validate?.find((v) => v.required)
        const value = data[rule.field]
        // Only undefined, null, '' and [] count as empty. A plain falsiness test would also reject
        // 0 and false, which are real answers.
        if (
          required &&
          (value === undefined ||
            value === null ||
            value === '' ||
            (Array.isArray(value) && value.length === 0))
        ) {
          return failure(400, required.message ?? '数据校验失败')
        }
      }
      return ok(null)
    },
  )

  app.post<{ Params: { deployId: string }; Body: { formId?: unknown } | undefined }>(
    '/processengine/flowable/api/start/:deployId',
    async (req, reply) => {
      const engine = await flowsOf(ctx)
      const user = signedInUser(req)
      const definition = engine.graph(req.params.deployId)?.definition
      if (!definition) return failure(404, '流程定义不存在')
      // Checked before startInstance, so a user without the launch right leaves no instance
      // behind.
      if (!mayLaunch(definition.formId, user.id)) return failure(403, '无权发起此流程')
      try {
        // The client receives the id of the task that came with the new instance, which is the id
        // compleTask and storeTaskFormData ask for.
        const { task } = await engine.startInstance(definition.deployId, user.id)
        return ok(task.id)
      } catch (error) {
        return refused(reply, error)
      }
    },
  )

  // Success is an empty body; a refusal is an envelope.
  app.post<{ Body: { taskId?: unknown; message?: unknown; map?: unknown } | undefined }>(
    '/processengine/flowable/api/compleTask',
    async (req, reply) => {
      const engine = await flowsOf(ctx)
      try {
        // The acting user comes from the session and not from the body. System keys are stripped
        // from the values, and an empty message is passed on as undefined.
        engine.completeTask(text(req.body?.taskId), signedInUser(req).id, {
          values: taskValues(req.body?.map),
          message: text(req.body?.message) || undefined,
        })
        return reply.code(200).send()
      } catch (error) {
        return refused(reply, error)
      }
    },
  )

  // Keeps the values on the flow's record; the task stays open.
  app.post<{ Body: { taskId?: unknown; map?: unknown } | undefined }>(
    '/processengine/flowable/api/storeTaskFormData',
    async (req) => {
      const engine = await flowsOf(ctx)
      const task = engine.findTask(text(req.body?.taskId))
      const instance = task && engine.findInstance(task.instanceId)
      // Unknown, finished and stopped tasks share one answer. The test also narrows task and
      // instance for the lines below, so it has to precede the assignee check.
      if (!task || !instance || task.endTime !== null || instance.status !== 'running') {
        return failure(1501, '任务已被处理或流程已撤回')
      }
      if (task.assigneeId !== signedInUser(req).id) return failure(403, '无权处理此任务')
      // Merges in place and one level deep: stored { a: 1, b: 2 } with a map of { b: 3 } becomes {
      // a: 1, b: 3 }. Fields left out keep their value, while a nested object is replaced whole.
      Object.assign(instance.values, taskValues(req.body?.map))
      return ok(null)
    },
  )

  // The refusing user is the signed-in one, whatever the body names.
  app.post<{ Body: { taskId?: unknown; message?: unknown } | undefined }>(
    '/processengine/flowable/api/refuseTask',
    async (req, reply) => {
      const engine = await flowsOf(ctx)
      try {
        // Refusing goes through the same engine call as completing, told apart by the outcome, and
        // carries no form values.
        engine.completeTask(text(req.body?.taskId), signedInUser(req).id, {
          outcome: 'refuse',
          message: text(req.body?.message) || undefined,
        })
        return ok(null)
      } catch (error) {
        return refused(reply, error)
      }
    },
  )

  app.post<{ Body: { processInstanceId?: unknown } | undefined }>(
    '/processengine/flowable/api/revokeProcess/',
    async (req, reply) => {
      const engine = await flowsOf(ctx)
      const instance = engine.findInstance(text(req.body?.processInstanceId))
      if (!instance) return failure(404, '流程不存在')
      // stopInstance is given only the instance and the reason, not the user, so ownership has to
      // be settled here.
      if (instance.starterId !== signedInUser(req).id) return failure(403, '只有发起人可以撤回')
      try {
        engine.stopInstance(instance.id, 'revoke')
        return ok(null)
      } catch (error) {
        return refused(reply, error)
      }
    },
  )

  app.post<{ Body: { taskId?: unknown; acceptUserId?: unknown } | undefined }>(
    '/processengine/flowable/api/turnTask',
    async (req, reply) => {
      const engine = await flowsOf(ctx)
      const accept = text(req.body?.acceptUserId)
      // Exactly one known user is accepted; a comma-separated list is turned down before any
      // lookup.
      if (accept.includes(',') || !findUser(accept)) return failure(400, '请选择一位转交人')
      try {
        engine.transferTask(text(req.body?.taskId), signedInUser(req).id, accept)
        return ok(null)
      } catch (error) {
        return refused(reply, error)
      }
    },
  )

  app.post<{ Body: { procInstId?: unknown } | undefined }>(
    '/processengine/flowable/api/remindTask',
    async (req) => {
      const instance = (await flowsOf(ctx)).findInstance(text(req.body?.procInstId))
      // The refusal travels inside a successful envelope, so a caller must read the inner code. An
      // unknown flow and somebody else's flow get the same answer.
      if (!instance || instance.starterId !== signedInUser(req).id) {
        return ok({ code: 403, failureReason: '无权催办此流程' })
      }
      if (instance.status !== 'running') return ok({ code: 1501, failureReason: '流程已结束' })
      return ok({ code: 200 })
    },
  )

  app.get<{ Params: { id: string } }>(
    '/processengine/flowable/api/deleteEndedProcessByProcessInstanceId/:id',
    async (req, reply) => {
      const engine = await flowsOf(ctx)
      const user = signedInUser(req)
      const instance = engine.findInstance(req.params.id)
      if (!instance) return failure(404, '流程不存在')
      const privileges = flowFormPrivileges(instance.formId, user.id)
      // A form without a flow design has no privileges, and the optional chaining turns that into
      // a refusal. Otherwise both conditions must hold: being the starter and having DELETE.
      if (instance.starterId !== user.id || !privileges?.operatePrivs.includes('DELETE')) {
        return failure(403, '无权删除此流程')
      }
      try {
        engine.deleteInstance(instance.id)
        return ok(null)
      } catch (error) {
        // Keeps the engine's code but replaces its message with this fixed text; other errors take
        // the common path.
        if (error instanceof FlowError) return failure(error.code, '流程未结束，不能删除')
        return refused(reply, error)
      }
    },
  )

  // Bare body: the task's forms as this user sees them from the list it was opened from.
  app.get<{ Params: { pid: string; taskId: string; type: string } }>(
    '/processengine/flowable/api/getAllForm/:pid/:taskId/:type',
    async (req, reply) => {
      const engine = await flowsOf(ctx)
      const user = signedInUser(req)
      const instance = engine.findInstance(req.params.pid)
      // findInstance can still return a flow marked as deleted, so that status is answered like an
      // unknown id.
      if (!instance || instance.status === 'delete') return reply.code(404).send(failure(404, '流程不存在'))
      if (!takesPart(instance, user.id)) return reply.code(403).send(failure(403, '无权查看此流程'))
      // A type that is not a number becomes NaN, which equals none of the four lists, so the view
      // has no buttons and no node.
      const view = taskView(
        engine,
        instance,
        engine.findTask(req.params.taskId),
        Number(req.params.type),
        user.id,
      )
      if (!view) return reply.code(404).send(failure(404, '流程定义不存在'))
      return reply.send({ ...view, formData: [flowRecord(instance, findUser)] })
    },
  )
}
