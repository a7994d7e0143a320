import dayjs from 'dayjs'
import type { ApprovalFilterQuery } from '@/api/flowable'

/** A task-list filter with every field present; empty texts and list mean "all". */
export interface ApprovalFilter extends ApprovalFilterQuery {
  processDefinitionKey: string
  processStatus: '' | 1 | 2
  initiateUserIds: Array<string | number>
  initiateTimeStart: string
  initiateTimeEnd: string
}

export const emptyFilter = (): ApprovalFilter => ({
  processDefinitionKey: '',
  processStatus: '',
  initiateUserIds: [],
  initiateTimeStart: '',
  initiateTimeEnd: '',
})

export const copyFilter = (f: ApprovalFilterQuery): ApprovalFilter => ({
  processDefinitionKey: f.processDefinitionKey ?? '',
  processStatus: f.processStatus ?? '',
  initiateUserIds: [...(f.initiateUserIds ?? [])],
  initiateTimeStart: f.initiateTimeStart ?? '',
  initiateTimeEnd: f.initiateTimeEnd ?? '',
})

export function isEmptyFilter(f: ApprovalFilterQuery): boolean {
  return (
    !f.processDefinitionKey &&
    (f.processStatus === '' || f.processStatus === undefined) &&
    !(f.initiateUserIds ?? []).length &&
    !f.initiateTimeStart &&
    !f.initiateTimeEnd
  )
}

export const APPROVAL_STATUS = [
  { label: '全部', value: '' },
  { label: '进行中', value: 1 },
  { label: '已完成', value: 2 },
] as const

/** The time presets by number: label and months back. */
export const TIME_PRESETS = [
  { type: 1, label: '近1个月', months: 1 },
  { type: 2, label: '近3个月', months: 3 },
  { type: 3, label: '近半年', months: 6 },
  { type: 4, label: '近1年', months: 12 },
] as const

const DAY = 'YYYY-MM-DD'

/** From `months` calendar months back (the last day of a shorter month) to today. */
export function presetRange(months: number, today: Date = new Date()): [string, string] {
  const end = dayjs(today)
  return [end.subtract(months, 'month').format(DAY), end.format(DAY)]
}
