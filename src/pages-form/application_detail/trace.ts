// How one node of a flow trace is drawn: avatar, header, status line and people.
import dayjs from 'dayjs'
import { CDN_URL } from '@/config'
import { NODE_OPERATION_TYPE, NODE_TASK_TYPE, TRACE_STATUS_TYPE } from './flowTraceConstants'

export interface TracePerson {
  id: string
  name: string
}

export interface ProcessTrackNode {
  taskType?: string
  traceStatus?: string
  taskName?: string
  processorInfo?: { processorList?: TracePerson[]; expand?: boolean }
  copyInfo?: { copyList?: TracePerson[]; expand?: boolean }
  operationInfo?: { type?: string; name?: string } | null
  transferInfo?: { targetName?: string } | null
  comments?: string[] | null
  timestamp?: number | null
}

/** Lists longer than this start collapsed behind a toggle. */
export const PEOPLE_SHOWN = 3

const COLORS = {
  green: '#19be6b',
  blue: '#3163F0',
  grey: '#c8c9cc',
  orange: '#ff9900',
  red: '#fa3534',
} as const

const NODE_PICTURES: Record<string, string> = {
  [NODE_TASK_TYPE.start]: '/images/workflow/track_start.png',
  [NODE_TASK_TYPE.end]: '/images/workflow/track_end.png',
  [NODE_TASK_TYPE['create.deal-task']]: '/images/workflow/track_deal_with.png',
  [NODE_TASK_TYPE['create.approval-task']]: '/images/workflow/track_approval.png',
}

// Badge icons in the UI kit's names: a check mark, a cross, three dots.
const BADGE = {
  done: { icon: 'success', color: COLORS.green },
  refused: { icon: 'cross', color: COLORS.red },
  running: { icon: 'ellipsis', color: COLORS.orange },
} as const

export const processors = (node: ProcessTrackNode): TracePerson[] => node.processorInfo?.processorList ?? []

export function isRefused(node: ProcessTrackNode): boolean {
  const type = node.operationInfo?.type
  return (
    !!node.operationInfo && (type === NODE_OPERATION_TYPE.refuse || type === NODE_OPERATION_TYPE.terminate)
  )
}

const isEdge = (node: ProcessTrackNode) =>
  node.taskType === NODE_TASK_TYPE.start || node.taskType === NODE_TASK_TYPE.end

export interface NodeAvatar {
  src: string
  text: string
  bgColor: string
  badge?: { icon: string; color: string }
}

/** `avatarOf(id)` is the cached picture of a user, empty when the cache has none. */
export function nodeAvatar(node: ProcessTrackNode, avatarOf: (id: string) => string): NodeAvatar {
  const people = processors(node)
  const status = node.traceStatus
  const single = people.length === 1 && !isEdge(node) && status !== TRACE_STATUS_TYPE.no_start
  const kindPicture =
    node.taskType && NODE_PICTURES[node.taskType] ? CDN_URL + NODE_PICTURES[node.taskType] : ''
  const src = single ? avatarOf(people[0]!.id) : kindPicture
  switch (status) {
    case TRACE_STATUS_TYPE.complete: {
      const text =
        node.taskType === NODE_TASK_TYPE.start
          ? '发起流程'
          : node.taskType === NODE_TASK_TYPE.end
            ? '结束流程'
            : (people[0]?.name ?? '')
      const firstPicture = people[0] ? avatarOf(people[0].id) : ''
      const bgColor = isEdge(node) ? COLORS.green : firstPicture ? '' : COLORS.blue
      const refused = isRefused(node) && node.taskType !== NODE_TASK_TYPE.start
      return { src, text, bgColor, badge: refused ? BADGE.refused : BADGE.done }
    }
    case TRACE_STATUS_TYPE.in_progress:
      return { src, text: '', bgColor: COLORS.blue, badge: BADGE.running }
    case TRACE_STATUS_TYPE.no_start:
      return { src, text: '', bgColor: COLORS.grey }
    default:
      return { src, text: '', bgColor: '' }
  }
}

/** The node name: its only processor, else the task's name. */
export function nodeName(node: ProcessTrackNode): string {
  const people = processors(node)
  return people.length === 1 ? people[0]!.name : (node.taskName ?? '')
}

export function statusText(node: ProcessTrackNode): string {
  const operation = node.operationInfo?.name
  if (operation && node.transferInfo) return '转交给' + (node.transferInfo.targetName ?? '')
  if (operation) return operation
  if (node.traceStatus === TRACE_STATUS_TYPE.in_progress) return '进行中'
  if (node.traceStatus === TRACE_STATUS_TYPE.no_assignee) return '无处理人，回退到上一步'
  return '未开始'
}

/** Empty for the default text colour. */
export function statusColor(node: ProcessTrackNode): string {
  switch (node.traceStatus) {
    case TRACE_STATUS_TYPE.in_progress:
      return COLORS.orange
    case TRACE_STATUS_TYPE.complete:
      return isRefused(node) ? COLORS.red : COLORS.green
    case TRACE_STATUS_TYPE.no_assignee:
      return COLORS.red
    default:
      return ''
  }
}

export function nodeTime(timestamp: number | null | undefined): string {
  return timestamp === undefined || timestamp === null ? '' : dayjs(timestamp).format('MM-DD HH:mm:ss')
}

/** The people drawn: the first three while the list is collapsed. */
export function shownPeople(list: TracePerson[], expand: boolean | undefined): TracePerson[] {
  return list.length > PEOPLE_SHOWN && !expand ? list.slice(0, PEOPLE_SHOWN) : list
}

/** Marks long people lists as collapsed, as the timeline first shows them. */
export function collapseLongLists(nodes: ProcessTrackNode[]): ProcessTrackNode[] {
  for (const node of nodes) {
    if (node.processorInfo && processors(node).length > PEOPLE_SHOWN) node.processorInfo.expand = false
    if (node.copyInfo && (node.copyInfo.copyList ?? []).length > PEOPLE_SHOWN) node.copyInfo.expand = false
  }
  return nodes
}

/** A people list of a node as drawn: who shows now, and whether a toggle opens or closes it. */
export interface PeopleList {
  total: number
  shown: TracePerson[]
  expandable: boolean
  expanded: boolean
  /** The node's own list state, which the toggle flips. */
  state: { expand?: boolean }
}

function peopleList(list: TracePerson[], state: { expand?: boolean }): PeopleList {
  return {
    total: list.length,
    shown: shownPeople(list, state.expand),
    expandable: list.length > PEOPLE_SHOWN,
    expanded: !!state.expand,
    state,
  }
}

/** One node of the trace as its row draws it. */
export interface TraceRow {
  node: ProcessTrackNode
  avatar: NodeAvatar
  name: string
  statusText: string
  statusColor: string | undefined
  time: string
  /** Drawn only when more than one person handles the node. */
  processors: PeopleList | null
  /** Drawn when the node copies anyone, even nobody. */
  copies: PeopleList | null
}

export function traceRow(node: ProcessTrackNode, avatarOf: (id: string) => string): TraceRow {
  const people = processors(node)
  return {
    node,
    avatar: nodeAvatar(node, avatarOf),
    name: nodeName(node),
    statusText: statusText(node),
    statusColor: statusColor(node) || undefined,
    time: nodeTime(node.timestamp),
    processors: node.processorInfo && people.length > 1 ? peopleList(people, node.processorInfo) : null,
    copies: node.copyInfo?.copyList ? peopleList(node.copyInfo.copyList, node.copyInfo) : null,
  }
}
