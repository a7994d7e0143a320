// What the platform's approval service answers about flows: the four task lists with their filter,
// the trace of an instance and the process status text.
import { flowDefinitions, flowFormDesigns, type NodeRights } from './fixtures/flows'
import type { PlatformUser } from './fixtures/types'
import type { FlowEngine, FlowInstance, FlowNode, FlowTask } from './flowEngine'

/**
 * These numbers name lists and are not the notice kinds of flowNotices.ts, where 2 is the outcome
 * sent to the applicant and a copy is 3, not 4.
 */
export const TODO = 1
export const DONE = 2
export const LAUNCH = 3
export const COPY = 4

/**
 * Undefined, null and '' all mean that a filter is not set. `page` is not applied by `listRows`,
 * which returns every matching row, so paging is left to its caller.
 */
export interface ApprovalListQuery {
  type?: number | string
  appId?: string | null
  processDefinitionKey?: string | null
  processStatus?: '' | number | string | null
  initiateUserIds?: Array<string | number> | null
  initiateTimeStart?: string | null
  initiateTimeEnd?: string | null
  page?: { pages?: number; size?: number }
}

type FindUser = (id: string) => PlatformUser | undefined

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * Uses the server's local time zone. The zero padding matters beyond looks: `matches` compares
 * these texts, and month 09 sorts before 10 only because of the leading zero.
 */
export function formatDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${formatDay(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Keyed by the status type, so a new status without a tag fails to compile. That is also why
 * `delete` has one, although `entriesOf` drops deleted flows before a row is built.
 */
const STATUS_TAGS: Record<FlowInstance['status'], { status: string; color: string }> = {
  running: { status: '审批中', color: '#FFEDD8' },
  end: { status: '已通过', color: '#DDFFD8' },
  refuse: { status: '已拒绝', color: '#FFD8D8' },
  revoke: { status: '已撤回', color: '#D8E0FF' },
  delete: { status: '已删除', color: '#D8E0FF' },
}

/**
 * Undefined when the definition or the node has no entry, which a list row then shows as a null
 * `customForm`.
 */
function rightsOf(instance: FlowInstance, activityId: string): NodeRights | undefined {
  return flowDefinitions.find((d) => d.key === instance.key)?.rights[activityId]
}

/** The flow's record as the form engine keeps it. */
export function flowRecord(instance: FlowInstance, findUser: FindUser): Record<string, unknown> {
  const starter = findUser(instance.starterId)
  return {
    _id: instance.recordId,
    formDataId: instance.recordId,
    createBy: instance.starterId,
    createBy_user: starter?.nickName ?? '',
    createTime: formatTime(instance.startTime),
    proc_inst_id: instance.id,
    proc_inst_status: instance.status,
    delFlag: 0,
    ...instance.values,
  }
}

/**
 * One future row. `time` is both the sort key and the time shown, and its meaning depends on the
 * list: task creation, task end, flow start or moment of copying.
 */
interface Entry {
  instance: FlowInstance
  taskId: string
  taskName: string
  time: number
  activityId?: string
}

/**
 * Picks the flows and tasks that belong to one list, without the query's filter and in no final
 * order. `listRows` does both afterwards.
 */
function entriesOf(engine: FlowEngine, userId: string, type: number): Entry[] {
  const live = engine.instances.filter((i) => i.status !== 'delete')
  const row = (instance: FlowInstance, task: FlowTask, time: number): Entry => ({
    instance,
    taskId: task.id,
    taskName: task.name,
    time,
    activityId: task.activityId,
  })
  switch (type) {
    // The running check matters besides the open task: a task left without an end time in a closed
    // flow must not show up as work. Two open tasks of the user in one flow give two rows.
    case TODO:
      return live.flatMap((i) =>
        i.status === 'running'
          ? i.tasks
              .filter((t) => t.endTime === null && t.assigneeId === userId)
              .map((t) => row(i, t, t.createTime))
          : [],
      )
    // Submitting the start form does not count as handling, and tasks passed on or closed by a
    // withdrawal are left out because their outcome is not in the list. The filter already ensures
    // an end time; the `??` only satisfies the type.
    case DONE:
      return live.flatMap((i) =>
        i.tasks
          .filter(
            (t) =>
              t.assigneeId === userId &&
              t.kind !== 'start' &&
              t.endTime !== null &&
              (t.outcome === 'agree' || t.outcome === 'refuse' || t.outcome === 'submit'),
          )
          .map((t) => row(i, t, t.endTime ?? t.createTime)),
      )
    // The first task merely lends its id, and the time is that of the flow. `activityId` is
    // cleared so that the row carries no node rights.
    case LAUNCH:
      return live.flatMap((i) => {
        const first = i.tasks[0]
        return i.starterId === userId && first
          ? [{ ...row(i, first, i.startTime), activityId: undefined }]
          : []
      })
    // At most one row per flow, even if the user was copied at several nodes, because `find` stops
    // at the first copy. The task belongs to whoever handled that node, not to the copied user.
    case COPY:
      return live.flatMap((i) => {
        const copy = i.copies.find((c) => c.userId === userId)
        const task = copy && i.tasks.find((t) => t.activityId === copy.activityId)
        return copy && task ? [row(i, task, copy.time)] : []
      })
    // An unknown type gives an empty list, and so does text that `Number` turned into NaN.
    default:
      return []
  }
}

/**
 * Differs from a truthiness test in that 0 counts as given.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

function matches(query: ApprovalListQuery, instance: FlowInstance): boolean {
  if (given(query.appId) && instance.appId !== String(query.appId)) return false
  if (given(query.processDefinitionKey) && instance.key !== query.processDefinitionKey) return false
  // 1 keeps running flows and 2 keeps those no longer running, whatever their ending. With '2' and
  // a running flow, `wanted` is 2 and the row is dropped; a number other than 1 and 2 filters
  // nothing.
  if (given(query.processStatus)) {
    const running = instance.status === 'running'
    const wanted = Number(query.processStatus)
    if ((wanted === 1 && !running) || (wanted === 2 && running)) return false
  }
  // Ids may arrive as numbers while `starterId` is text, so 1001 must become '1001' before
  // `includes` can match. An empty list means any starter.
  const starters = (query.initiateUserIds ?? []).map(String)
  if (starters.length > 0 && !starters.includes(instance.starterId)) return false
  // Both bounds are inclusive and are compared as text, so they have to come in the form
  // `formatDay` produces. A bound with a time behind the day is longer and sorts after the plain
  // day, which would exclude the starting day itself.
  const day = formatDay(instance.startTime)
  if (given(query.initiateTimeStart) && day < String(query.initiateTimeStart)) return false
  if (given(query.initiateTimeEnd) && day > String(query.initiateTimeEnd)) return false
  return true
}

/** The rows of one list of a user under the query's filter, newest first. */
export function listRows(
  engine: FlowEngine,
  userId: string,
  query: ApprovalListQuery,
  findUser: FindUser,
): Array<Record<string, unknown>> {
  // The type may be text, and the `switch` in `entriesOf` compares strictly, so '3' has to become
  // 3 first.
  const type = Number(query.type ?? TODO)
  return entriesOf(engine, userId, type)
    .filter((e) => matches(query, e.instance))
    .sort((a, b) => b.time - a.time)
    .map((e) => {
      const { instance } = e
      const starter = findUser(instance.starterId)
      // Rights are those of the node the row stands for, so launched rows have none.
      const rights = type === LAUNCH || !e.activityId ? undefined : rightsOf(instance, e.activityId)
      // A form without a design leaves `form` undefined, and the key disappears when the row is
      // turned into JSON.
      const design = flowFormDesigns[instance.formId]
      return {
        processInstanceId: instance.id,
        taskId: e.taskId,
        processEndTime: instance.endTime === null ? null : formatTime(instance.endTime),
        entityName: instance.name,
        taskName: type === TODO ? e.taskName : '',
        statusList: [STATUS_TAGS[instance.status]],
        time: `${formatTime(e.time)}.${pad(new Date(e.time).getMilliseconds(), 3)}`,
        ...(starter && starter.status ? { startUser: { id: starter.id, nickName: starter.nickName } } : {}),
        form: design ? JSON.stringify(design) : undefined,
        formData: flowRecord(instance, findUser),
        customForm: rights ? { customFormField: rights } : null,
      }
    })
}

/** Whether the user has any part in the flow: launched it, handles or handled a task, or is copied. */
export function takesPart(instance: FlowInstance, userId: string): boolean {
  // Wider than the four lists: the state of the flow and the outcome of the task play no part, so
  // someone keeps access after the flow has ended.
  return (
    instance.starterId === userId ||
    instance.tasks.some((t) => t.assigneeId === userId) ||
    instance.copies.some((c) => c.userId === userId)
  )
}

/** The bare status text: "revoke" and "delete" close the flow to the lists' detail page. */
export function processStatusText(instance: FlowInstance | undefined): string {
  return instance ? instance.status : ''
}

type Person = { id: string; name: string }

/**
 * Optional parts are left out instead of being sent empty, so their presence alone says that there
 * is something to show.
 */
export interface TrackNode {
  taskType: 'start' | 'end' | 'create.approval-task' | 'create.deal-task' | 'revoke'
  traceStatus: 'no_start' | 'in_progress' | 'complete' | 'no_assignee'
  taskName: string
  processorInfo: { processorList: Person[] }
  copyInfo?: { copyList: Person[] }
  operationInfo?: { type: string; name: string }
  transferInfo?: { targetName: string }
  comments?: string[]
  timestamp?: number
}

/**
 * Looked up by task outcome; an outcome without an entry gives a node without `operationInfo`. A
 * transfer shares the type `submit` and differs only in its name.
 */
const OPERATIONS: Record<string, { type: string; name: string }> = {
  submit: { type: 'submit', name: '提交' },
  agree: { type: 'agree', name: '同意' },
  refuse: { type: 'refuse', name: '拒绝' },
  transfer: { type: 'submit', name: '转交' },
}

/**
 * Whatever is neither start nor deal counts as approval, including a missing kind.
 */
function taskTypeOf(kind: string | undefined): TrackNode['taskType'] {
  if (kind === 'start') return 'start'
  return kind === 'deal' ? 'create.deal-task' : 'create.approval-task'
}

/** The trace of a flow: the nodes passed and open, then the nodes ahead and the end. */
export function traceOf(engine: FlowEngine, instance: FlowInstance, findUser: FindUser): TrackNode[] {
  const person = (id: string): Person => ({ id, name: findUser(id)?.nickName ?? id })
  // Returns an object to spread, empty when nobody was copied. Copies are stored per node, so
  // several tasks at one node, for example after a transfer, show the same people.
  const copiesAt = (activityId: string) => {
    const copied = instance.copies.filter((c) => c.activityId === activityId)
    return copied.length ? { copyInfo: { copyList: copied.map((c) => person(c.userId)) } } : {}
  }
  // Tasks closed by a withdrawal are dropped because the single 撤回 node added below stands for
  // them.
  const nodes: TrackNode[] = instance.tasks
    .filter((t) => t.outcome !== 'revoke')
    .map((t) => {
      // An open task is dated by its creation, a finished one by its end.
      const open = t.endTime === null
      const operation = t.outcome ? OPERATIONS[t.outcome] : undefined
      return {
        taskType: taskTypeOf(t.kind),
        traceStatus: open ? 'in_progress' : 'complete',
        taskName: t.name,
        processorInfo: { processorList: [person(t.assigneeId)] },
        ...copiesAt(t.activityId),
        ...(operation ? { operationInfo: operation } : {}),
        ...(t.transferredTo ? { transferInfo: { targetName: person(t.transferredTo).name } } : {}),
        ...(t.comment ? { comments: [t.comment] } : {}),
        timestamp: open ? t.createTime : (t.endTime ?? t.createTime),
      }
    })
  const ended = instance.endTime ?? undefined
  // A withdrawn flow stops here: it gets neither the nodes ahead nor an end node.
  if (instance.status === 'revoke') {
    nodes.push({
      taskType: 'revoke',
      traceStatus: 'complete',
      taskName: '撤回',
      processorInfo: { processorList: [person(instance.starterId)] },
      operationInfo: { type: 'terminate', name: '已撤回' },
      timestamp: ended,
    })
    return nodes
  }
  for (const node of engine.nodesAhead(instance)) nodes.push(aheadNode(node, person))
  // In a running flow the end can come only from the nodes ahead, still as `no_start`. Once the
  // flow is closed it is added here as complete with the closing time, as 已终止 after a refusal and
  // 已结束 otherwise.
  if (instance.status !== 'running') {
    nodes.push({
      taskType: 'end',
      traceStatus: 'complete',
      taskName: '结束',
      processorInfo: { processorList: [] },
      operationInfo:
        instance.status === 'refuse'
          ? { type: 'terminate', name: '已终止' }
          : { type: 'finish', name: '已结束' },
      timestamp: ended,
    })
  }
  return nodes
}

/**
 * Nodes not reached yet have no task, so names and people come from the definition, and there is
 * no timestamp.
 */
function aheadNode(node: FlowNode, person: (id: string) => Person): TrackNode {
  if (node.type === 'bpmn:EndEvent') {
    return {
      taskType: 'end',
      traceStatus: 'no_start',
      taskName: node.name,
      processorInfo: { processorList: [] },
    }
  }
  // A node without an assignee stays in the trace and is marked `no_assignee`, so the gap is
  // visible before the flow gets there.
  const people = node.assignee ? [person(node.assignee)] : []
  return {
    taskType: taskTypeOf(node.kind),
    traceStatus: people.length ? 'no_start' : 'no_assignee',
    taskName: node.name,
    processorInfo: { processorList: people },
    ...(node.copyTo.length ? { copyInfo: { copyList: node.copyTo.map(person) } } : {}),
  }
}
