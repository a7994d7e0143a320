// Approval client of the process engine.
import httpClient from '@/config/request'

export interface ApprovalListQuery {
  type: number
  appId?: string | null
  search?: null
  processDefinitionKey?: string
  processStatus?: '' | 1 | 2
  initiateUserIds?: string[]
  initiateTimeStart?: string
  initiateTimeEnd?: string
  page: { pages: number; size: number }
}

export const queryAssignToMe = (query: ApprovalListQuery) =>
  httpClient.post('processengine/app/approval/queryApprovalInfoList', query)
