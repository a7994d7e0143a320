// The process engine of the local platform: flow definitions are BPMN files run on bpmn-engine, which
// decides which node waits next (gateways included); this module keeps what the platform shows around
// that: instances, tasks per user, copies, outcomes and the trace.
import { Engine, type Execution } from 'bpmn-engine'
import { EventEmitter } from 'node:events'
import { readFileSync } from 'node:fs'
import type { FlowDefinitionFixture, SeedLaunch } from './fixtures/flows'

/** Our attributes on a BPMN user task: who handles it, who is copied, which kind of node it is. */
const MODDLE_OPTIONS = {
  mirevo: {
    name: 'mirevo',
    uri: 'http://mirevo.example/schema/bpmn',
    prefix: 'mirevo',
    types: [
      {
        name: 'PeopleTask',
        extends: ['bpmn:UserTask'],
        properties: [
          { name: 'kind', isAttr: true, type: 'String' },
          { name: 'assignee', isAttr: true, type: 'String' },
          { name: 'copyTo', isAttr: true, type: 'String' },
        ],
      },
    ],
  },
}

const STARTER = '${starter}'
const SEED_STEP_MS = 2 * 60 * 60 * 1000

export type NodeKind = 'start' | 'approval' | 'deal'
export type InstanceStatus = 'running' | 'end' | 'refuse' | 'revoke' | 'delete'
export type TaskOutcome = 'submit' | 'agree' | 'refuse' | 'transfer' | 'revoke'

export interface FlowNode {
  id: string
  type: string
  name: string
  kind?: NodeKind
  assignee?: string
  copyTo: string[]
  outbound: Array<{ targetId: string; condition?: string; isDefault: boolean }>
}

export interface FlowGraph {
  definition: FlowDefinitionFixture
  source: string
  nodes: Map<string, FlowNode>
  startId: string
}

export interface FlowTask {
  id: string
  instanceId: string
  activityId: string
  name: string
  kind: NodeKind
  assigneeId: string
  createTime: number
  endTime: number | null
  outcome?: TaskOutcome
  comment?: string
  /** Set on a task handed to someone else; the new task continues the node. */
  transferredTo?: string
}

export interface FlowCopy {
  userId: string
  activityId: string
  time: number
}

export interface FlowInstance {
  id: string
  key: string
  deployId: string
  formId: string
  appId: string
  name: string
  starterId: string
  startTime: number
  endTime: number | null
  status: InstanceStatus
  recordId: string
  /** The flow's record values, keyed by field. */
  values: Record<string, unknown>
  tasks: FlowTask[]
  copies: FlowCopy[]
}

/** What happened in a flow that someone is told of: a new task, a copy, the outcome. */
export type FlowEvent =
  | { kind: 'todo' | 'transfer'; instance: FlowInstance; task: FlowTask; userId: string; at: number }
  | { kind: 'copy'; instance: FlowInstance; task: FlowTask; userId: string; at: number }
  | { kind: 'outcome'; instance: FlowInstance; userId: string; at: number }

/** A refusal with the platform's code: 1501 means already handled or withdrawn. */
export class FlowError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export const ALREADY_HANDLED = '任务已被处理或流程已撤回'

interface WaitApi {
  id: string
  owner: { behaviour: Record<string, unknown> }
  environment: { variables: Record<string, unknown> }
  signal: (message?: unknown) => void
}

function list(text: unknown): string[] {
  return typeof text === 'string'
    ? text
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : []
}

/** Runs a sequence-flow condition of our own BPMN files the way the engine's script handler does. */
function conditionHolds(script: string, variables: Record<string, unknown>): boolean {
  let result = false
  const next = (_err: unknown, value: unknown) => {
    result = Boolean(value)
  }
  new Function('environment', 'next', script)({ variables }, next)
  return result
}

async function loadGraph(definition: FlowDefinitionFixture): Promise<FlowGraph> {
  const source = readFileSync(new URL(`./flows/${definition.file}`, import.meta.url), 'utf8')
  const engine = new Engine({ name: definition.key, source, moddleOptions: MODDLE_OPTIONS })
  const [bpmn] = await engine.getDefinitions()
  const process = bpmn?.getProcesses().find((p) => p.id === definition.key)
  if (!process) throw new Error(`flow ${definition.key}: no process of that id in ${definition.file}`)
  const nodes = new Map<string, FlowNode>()
  let startId = ''
  for (const a of process.getActivities()) {
    const b = a.behaviour as Record<string, unknown>
    if (a.type === 'bpmn:StartEvent') startId = a.id
    nodes.set(a.id, {
      id: a.id,
      type: a.type,
      name: a.name ?? '',
      kind: b.kind as NodeKind | undefined,
      assignee: b.assignee as string | undefined,
      copyTo: list(b.copyTo),
      outbound: [],
    })
  }
  for (const f of process.getSequenceFlows()) {
    const b = f.behaviour as { conditionExpression?: { body?: string } }
    nodes.get(f.sourceId)?.outbound.push({
      targetId: f.targetId,
      condition: b.conditionExpression?.body,
      isDefault: Boolean(f.isDefault),
    })
  }
  return { definition, source, nodes, startId }
}

export interface FlowEngineOptions {
  definitions: FlowDefinitionFixture[]
  launches?: SeedLaunch[]
  now?: () => number
}

export class FlowEngine {
  readonly instances: FlowInstance[] = []
  /** Told of each event once the seed has run (the seed's own history tells nobody). */
  onEvent: ((event: FlowEvent) => void) | undefined
  /** Resolves once the definitions are read and the seed instances have run. */
  readonly ready: Promise<void>
  private readonly graphs = new Map<string, FlowGraph>()
  private readonly runs = new Map<string, Execution>()
  private readonly waits = new Map<string, WaitApi>()
  private readonly now: () => number
  private clock = 0
  private instanceSeq = 0
  private taskSeq = 0

  constructor(options: FlowEngineOptions) {
    this.now = options.now ?? Date.now
    this.ready = this.boot(options.definitions, options.launches ?? [])
    // A failed seed is reported to every request that waits for it; keep it from going unhandled.
    this.ready.catch((e: unknown) => console.error('process engine seed failed', e))
  }

  private async boot(definitions: FlowDefinitionFixture[], launches: SeedLaunch[]): Promise<void> {
    for (const d of definitions) this.graphs.set(d.key, await loadGraph(d))
    for (const launch of launches) await this.runSeed(launch)
  }

  private async runSeed(launch: SeedLaunch): Promise<void> {
    let at = new Date(launch.at.replace(' ', 'T')).getTime()
    const { instance, task } = await this.startInstance(launch.key, launch.starter, { at })
    this.completeTask(task.id, launch.starter, { values: launch.values, at: at + 60_000 })
    for (const step of launch.steps ?? []) {
      at += SEED_STEP_MS
      const open = this.currentTasks(instance.id).find((t) => t.assigneeId === step.by)
      if (!open) throw new Error(`seed ${launch.key}@${launch.at}: no task for ${step.by}`)
      this.completeTask(open.id, step.by, { outcome: step.action, message: step.message, at })
    }
  }

  definitions(): FlowDefinitionFixture[] {
    return [...this.graphs.values()].map((g) => g.definition)
  }

  /** By process key or process definition id. */
  graph(keyOrDeployId: string): FlowGraph | undefined {
    return (
      this.graphs.get(keyOrDeployId) ??
      [...this.graphs.values()].find((g) => g.definition.deployId === keyOrDeployId)
    )
  }

  findInstance(id: string): FlowInstance | undefined {
    return this.instances.find((i) => i.id === id)
  }

  findTask(taskId: string): FlowTask | undefined {
    for (const i of this.instances) {
      const t = i.tasks.find((x) => x.id === taskId)
      if (t) return t
    }
    return undefined
  }

  currentTasks(instanceId: string): FlowTask[] {
    return this.findInstance(instanceId)?.tasks.filter((t) => t.endTime === null) ?? []
  }

  /** The open tasks waiting for a user, in all flows. */
  tasksOf(userId: string): FlowTask[] {
    return this.instances
      .filter((i) => i.status === 'running')
      .flatMap((i) => i.tasks.filter((t) => t.endTime === null && t.assigneeId === userId))
  }

  /** Starts a flow; it waits at the applicant's own first task, which the start page completes. */
  async startInstance(
    keyOrDeployId: string,
    starterId: string,
    options: { at?: number } = {},
  ): Promise<{ instance: FlowInstance; task: FlowTask }> {
    const graph = this.graph(keyOrDeployId)
    if (!graph) throw new FlowError(404, '流程定义不存在')
    const d = graph.definition
    this.clock = options.at ?? this.now()
    const n = ++this.instanceSeq
    const instance: FlowInstance = {
      id: `pi-${n}`,
      key: d.key,
      deployId: d.deployId,
      formId: d.formId,
      appId: d.appId,
      name: d.name,
      starterId,
      startTime: this.clock,
      endTime: null,
      status: 'running',
      recordId: `flow-rec-${n}`,
      values: {},
      tasks: [],
      copies: [],
    }
    this.instances.push(instance)
    const listener = new EventEmitter()
    listener.on('wait', (api: WaitApi) => this.onWait(instance, graph, api))
    const engine = new Engine({ name: instance.id, source: graph.source, moddleOptions: MODDLE_OPTIONS })
    const run = await engine.execute({ listener, variables: { starter: starterId } })
    this.runs.set(instance.id, run)
    const task = this.currentTasks(instance.id)[0]
    if (!task) throw new Error(`flow ${d.key}: the start does not wait at a user task`)
    return { instance, task }
  }

  private onWait(instance: FlowInstance, graph: FlowGraph, api: WaitApi): void {
    const node = graph.nodes.get(api.id)
    if (!node) return
    const assigneeId = node.assignee === STARTER ? instance.starterId : (node.assignee ?? '')
    const task: FlowTask = {
      id: `task-${++this.taskSeq}`,
      instanceId: instance.id,
      activityId: node.id,
      name: node.name,
      kind: node.kind ?? 'approval',
      assigneeId,
      createTime: this.clock,
      endTime: null,
    }
    instance.tasks.push(task)
    this.waits.set(task.id, api)
    const at = this.clock
    if (task.kind !== 'start') this.onEvent?.({ kind: 'todo', instance, task, userId: assigneeId, at })
    for (const userId of node.copyTo) {
      instance.copies.push({ userId, activityId: node.id, time: at })
      this.onEvent?.({ kind: 'copy', instance, task, userId, at })
    }
  }

  /** The open task of this user, or the platform's refusal. */
  private openTaskOf(taskId: string, userId: string): { task: FlowTask; instance: FlowInstance } {
    const task = this.findTask(taskId)
    const instance = task && this.findInstance(task.instanceId)
    if (!task || !instance || task.endTime !== null || instance.status !== 'running') {
      throw new FlowError(1501, ALREADY_HANDLED)
    }
    if (task.assigneeId !== userId) throw new FlowError(403, '无权处理此任务')
    return { task, instance }
  }

  /**
   * Hands in a task: its values join the record, and the engine moves on (a refusal ends the flow).
   * The applicant's first task counts as "submit", any other as "agree" unless told otherwise.
   */
  completeTask(
    taskId: string,
    userId: string,
    options: { values?: Record<string, unknown>; message?: string; outcome?: TaskOutcome; at?: number } = {},
  ): FlowInstance {
    const { task, instance } = this.openTaskOf(taskId, userId)
    this.clock = options.at ?? this.now()
    if (options.values) Object.assign(instance.values, options.values)
    task.endTime = this.clock
    task.outcome = options.outcome ?? (task.kind === 'start' ? 'submit' : 'agree')
    if (options.message) task.comment = options.message
    const api = this.waits.get(task.id)
    this.waits.delete(task.id)
    if (task.outcome === 'refuse') {
      this.stopInstance(instance.id, 'refuse', this.clock)
      this.onEvent?.({ kind: 'outcome', instance, userId: instance.starterId, at: this.clock })
      return instance
    }
    if (api) {
      Object.assign(api.environment.variables, instance.values)
      api.signal()
    }
    if (this.currentTasks(instance.id).length === 0) {
      instance.status = 'end'
      instance.endTime = this.clock
      this.onEvent?.({ kind: 'outcome', instance, userId: instance.starterId, at: this.clock })
    }
    return instance
  }

  /** Hands an open task to another user; the node then waits for that user. */
  transferTask(taskId: string, userId: string, acceptUserId: string, at?: number): FlowTask {
    const { task, instance } = this.openTaskOf(taskId, userId)
    this.clock = at ?? this.now()
    task.endTime = this.clock
    task.outcome = 'transfer'
    task.transferredTo = acceptUserId
    const next: FlowTask = {
      ...task,
      id: `task-${++this.taskSeq}`,
      assigneeId: acceptUserId,
      createTime: this.clock,
      endTime: null,
      outcome: undefined,
      transferredTo: undefined,
    }
    instance.tasks.push(next)
    this.onEvent?.({ kind: 'transfer', instance, task: next, userId: acceptUserId, at: this.clock })
    const api = this.waits.get(task.id)
    this.waits.delete(task.id)
    if (api) this.waits.set(next.id, api)
    return next
  }

  /** Ends a running flow early (refused or withdrawn): its open tasks close and the engine stops. */
  stopInstance(instanceId: string, status: 'refuse' | 'revoke', at?: number): FlowInstance {
    const instance = this.findInstance(instanceId)
    if (!instance || instance.status !== 'running') throw new FlowError(1501, ALREADY_HANDLED)
    this.clock = at ?? this.now()
    for (const t of this.currentTasks(instanceId)) {
      t.endTime = this.clock
      if (status === 'revoke') t.outcome = 'revoke'
      this.waits.delete(t.id)
    }
    instance.status = status
    instance.endTime = this.clock
    void this.runs.get(instanceId)?.stop()
    this.runs.delete(instanceId)
    return instance
  }

  /** Removes an ended flow from every list; its status then reads "delete". */
  deleteInstance(instanceId: string): FlowInstance {
    const instance = this.findInstance(instanceId)
    if (!instance || instance.status === 'running' || instance.status === 'delete') {
      throw new FlowError(1501, ALREADY_HANDLED)
    }
    instance.status = 'delete'
    return instance
  }

  /** The nodes the flow will still pass, in order, as the definition's conditions stand on its values. */
  nodesAhead(instance: FlowInstance): FlowNode[] {
    const graph = this.graph(instance.key)
    if (!graph || instance.status !== 'running') return []
    const variables = { starter: instance.starterId, ...instance.values }
    const current = new Set(this.currentTasks(instance.id).map((t) => t.activityId))
    const ahead: FlowNode[] = []
    let node = [...current].map((id) => graph.nodes.get(id)).find(Boolean)
    for (let guard = graph.nodes.size; node && guard > 0; guard--) {
      const flows = node.outbound
      const chosen =
        flows.find((f) => f.condition !== undefined && conditionHolds(f.condition, variables)) ??
        flows.find((f) => f.isDefault) ??
        flows.find((f) => f.condition === undefined)
      node = chosen && graph.nodes.get(chosen.targetId)
      if (!node) break
      if (node.type === 'bpmn:UserTask' || node.type === 'bpmn:EndEvent') ahead.push(node)
    }
    return ahead
  }
}
