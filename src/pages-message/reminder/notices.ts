// What the reminder page's cards make of a notice: kind, tag, title, footer and the page it opens.
import { FLOW_TYPE, ReadTag, type ReadTagValue } from '@/common/enum'
import { buildPageUrl } from '@/kit/nav'
import type { NoticeMessage } from '@/store/modules/message'

export type TagType = 'primary' | 'success' | 'warning' | 'danger'

export interface ReminderTab {
  name: string
  readTag: ReadTagValue
  list: 'allMsgs' | 'unReadMsgs' | 'readMsgs'
}

export const TABS: readonly ReminderTab[] = [
  { name: '全部', readTag: ReadTag.ALL, list: 'allMsgs' },
  { name: '未读', readTag: ReadTag.UNREAD, list: 'unReadMsgs' },
  { name: '已读', readTag: ReadTag.READ, list: 'readMsgs' },
]
export const UNREAD_TAB = 1

export const TASK_DETAIL_PAGE = '/pages-form/application_detail/applicationDetail'
export const RECORD_LIST_PAGE = '/pages-form/base-form/form-list'
export const PROCESS_GONE = '流程已被删除或撤回'

const URGE_KIND = 99

/** Per kind of approval notice: its tag and the task type the task detail page is opened with. */
export const APPROVAL_KINDS: Readonly<Record<number, { tag: string; taskType: number }>> = {
  0: { tag: '转办', taskType: FLOW_TYPE.TODO },
  1: { tag: '待办', taskType: FLOW_TYPE.TODO },
  2: { tag: '通知发起人', taskType: FLOW_TYPE.LAUNCH },
  // A copy opens as a handled task, not as "copied to me".
  3: { tag: '抄送', taskType: FLOW_TYPE.DONE },
  4: { tag: '撤回', taskType: FLOW_TYPE.LAUNCH },
  [URGE_KIND]: { tag: '催办', taskType: FLOW_TYPE.TODO },
}

/** A value of the notice as route or body text: what it lacks is the empty text. */
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export const isReminder = (notice: NoticeMessage) =>
  notice.type === 'JOB_NOTICE' || notice.type === 'RULE_NOTICE'

/** The notice's `processType` as a whole number, sent as a number or as its digits; else none. */
function processTypeOf(notice: NoticeMessage): number | undefined {
  const value = notice.ext.processType
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN
  return Number.isInteger(number) ? number : undefined
}

export function approvalKind(notice: NoticeMessage): number | undefined {
  const processType = processTypeOf(notice)
  if (processType === 1 && notice.ext.messageTypeEnum === 'FLOW_REMIND_URGE') return URGE_KIND
  return processType
}

export function approvalTag(notice: NoticeMessage): { text: string; type: TagType } {
  const kind = approvalKind(notice)
  const processType = processTypeOf(notice)
  return {
    text: (kind !== undefined && APPROVAL_KINDS[kind]?.tag) || '',
    type: processType === 0 || processType === 1 ? 'warning' : 'primary',
  }
}

/** The text between the first "「" and the last "」" of the notice, without the marks. */
export function approvalTitle(data: string | null | undefined): string {
  const value = data ?? ''
  const start = value.indexOf('「')
  const end = value.lastIndexOf('」')
  return start >= 0 && end > start ? value.slice(start + 1, end) : ''
}

export function taskDetailUrl(notice: NoticeMessage): string {
  const kind = approvalKind(notice)
  const taskType = kind === undefined ? undefined : APPROVAL_KINDS[kind]?.taskType
  return buildPageUrl(TASK_DETAIL_PAGE, {
    taskId: text(notice.ext.taskId),
    processInstanceId: text(notice.ext.instanceId),
    type: text(taskType),
  })
}

export const reminderTag = (notice: NoticeMessage): string =>
  notice.type === 'JOB_NOTICE' ? '定时消息' : notice.type === 'RULE_NOTICE' ? '站内提醒' : ''

/** A reminder without a link, or about a flow form, shows no footer button. */
export function reminderHasFooter(notice: NoticeMessage): boolean {
  if (notice.type !== 'RULE_NOTICE') return true
  return !!notice.ext.isLink && notice.ext.formType !== 'flowform'
}

/** Whether opening the reminder leads to its form's records. */
export function reminderOpensRecords(notice: NoticeMessage): boolean {
  if (notice.type !== 'RULE_NOTICE') return true
  const formType = text(notice.ext.formType)
  return !!notice.ext.isLink && formType !== '' && formType !== 'flowform'
}

export function recordListUrl(notice: NoticeMessage): string {
  const filter = notice.ext.dataFilter
  return buildPageUrl(RECORD_LIST_PAGE, {
    appId: text(notice.ext.appId),
    formId: text(notice.ext.fromId),
    dataFilter: filter === undefined || filter === null ? '' : JSON.stringify(filter),
  })
}

/** The footer button's text: a space and an en space before the arrow. */
export const OPEN_TEXT = '点击进入 \u2002>'
