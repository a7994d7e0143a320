// The notices the process engine sends about its flows, as the message tab and the reminder page read
// them: a new task to its handler, a copy, and the outcome to the applicant.
import type { FlowEvent } from './flowEngine'
import { NOTICE_ROBOT } from './fixtures/notices'
import type { NoticeRecord, PlatformUser } from './fixtures/types'
import { formatTime } from './flowViews'

/** Notice kinds as the app tells them apart. */
const TRANSFER = 0
const TODO = 1
const TO_INITIATOR = 2
const COPY = 3

let lastNoticeId = 0

function summaryOf(event: FlowEvent): { type: number; summary: string; node: string; taskId: string } {
  const name = `「${event.instance.name}」`
  switch (event.kind) {
    case 'todo':
    case 'transfer': {
      const action = event.task.kind === 'approval' ? '待审批' : '待处理'
      const type = event.kind === 'todo' ? TODO : TRANSFER
      const summary = event.kind === 'todo' ? `您有一条${name}${action}` : `有一条${name}转交给您${action}`
      return { type, summary, node: event.task.name, taskId: event.task.id }
    }
    case 'copy':
      return { type: COPY, summary: `${name}抄送给您`, node: event.task.name, taskId: event.task.id }
    case 'outcome': {
      const passed = event.instance.status === 'end'
      const last = event.instance.tasks.at(-1)
      return {
        type: TO_INITIATOR,
        summary: `您发起的${name}${passed ? '已通过' : '已被拒绝'}`,
        node: passed ? '结束' : (last?.name ?? ''),
        taskId: last?.id ?? '',
      }
    }
  }
}

export function flowNotice(
  event: FlowEvent,
  findUser: (id: string) => PlatformUser | undefined,
): NoticeRecord {
  const { type, summary, node, taskId } = summaryOf(event)
  return {
    id: `flow-notice-${++lastNoticeId}`,
    isRead: false,
    sender: NOTICE_ROBOT,
    receiver: event.userId,
    summary,
    type: 'FLOW_NOTICE',
    createTime: formatTime(event.at),
    extensions: JSON.stringify({
      processType: type,
      processTaskId: taskId,
      processInstanceId: event.instance.id,
      processInitiator: findUser(event.instance.starterId)?.nickName ?? '',
      processTaskStatus: node,
    }),
  }
}
