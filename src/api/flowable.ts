// Approval client of the process engine: task lists, counts, flow-form lists, transfer, urge, profiles.
import httpClient from '@/config/request'
import { part } from './encode'
import type { FormDataRecord, PageResult, ResponseEnvelope } from './types'

type Id = string | number

/** Filter part of a task-list query; empty texts and an empty list mean "all". */
export interface ApprovalFilterQuery {
  processDefinitionKey?: string
  processStatus?: '' | 1 | 2
  initiateUserIds?: Id[]
  initiateTimeStart?: string
  initiateTimeEnd?: string
}

/** Body of the task-list and count requests; `page.pages` is the page number from 1. */
export interface ApprovalListQuery extends ApprovalFilterQuery {
  type: number
  appId?: string | null
  search?: null
  page: { pages: number; size: number }
}

export interface FlowStatusTag {
  status?: string | null
  color?: string | null
}

/** The node's field rights: each flag the text "true" or "false". */
export interface CustomForm {
  customFormField?: Record<string, { visible?: string; editable?: string }>
  [key: string]: unknown
}

/** One row of a task list as the server sends it. */
export interface FlowListItem {
  processInstanceId: string
  taskId: string
  processEndTime: string | null
  entityName: string
  taskName?: string
  statusList?: FlowStatusTag[]
  time?: string
  startUser?: { nickName?: string; [key: string]: unknown }
  /** JSON text of the flow's form description. */
  form?: string
  formData?: FormDataRecord | Record<string, unknown>
  customForm?: CustomForm | null
  [key: string]: unknown
}

export type FlowListPage = PageResult<FlowListItem>

export interface ApprovalApp {
  id: string
  name: string
  processKey: string
  applicationId: string
}

export interface ApprovalGroup {
  [key: string]: unknown
}

export interface FormProfile {
  formProfileList?: Array<{ field: string }>
}

export const getApprovalCount = (query: ApprovalListQuery) =>
  httpClient.post<ResponseEnvelope<number>>('processengine/app/approval/todoCount', query)

export const queryAssignToMe = (query: ApprovalListQuery) =>
  httpClient.post<ResponseEnvelope<FlowListPage>>('processengine/app/approval/queryApprovalInfoList', query)

/** `appName` only when searching. */
export const approvalGroupList = (body: { appName?: string } = {}) =>
  httpClient.post<ResponseEnvelope<ApprovalGroup[]>>('processengine/app/approval/approvalGroupList', body)

export const queryApprovalList = (body: Record<string, never> = {}) =>
  httpClient.post<ResponseEnvelope<ApprovalApp[]>>('processengine/app/approval/queryApprovalAppList', body)

/** An empty body is success too; `code` 1501: already handled or withdrawn. */
export const turnTask = (body: { taskId: Id; curUserId: Id; acceptUserId: Id }) =>
  httpClient.post<ResponseEnvelope | ''>('/processengine/flowable/api/turnTask', body)

/** Success is `result.code` 200; `result.failureReason` says why not. */
export const remindTask = (body: { procInstId: Id }) =>
  httpClient.post<ResponseEnvelope<{ code: number; failureReason?: string }>>(
    '/processengine/flowable/api/remindTask',
    body,
  )

export const getFormProfile = (body: { formId: Id }) =>
  httpClient.post<ResponseEnvelope<FormProfile>>('/processengine/app/form/getFormProfile', body)

export const getReportLinks = (formId: Id) =>
  httpClient.get<ResponseEnvelope<{ dashboardUrl?: string }>>(
    `/processengine/app/reportform/get/${part(formId)}`,
  )
