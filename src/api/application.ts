// Process engine: flows, applications and the user's list of them, forms, records, files, privileges.
import httpClient from '@/config/request'
import { part } from './encode'
import type {
  AppRecord,
  FormDataPage,
  FormDataPageQuery,
  FormDataRecord,
  FormInfo,
  FormProcess,
  PageResult,
  PermissionList,
  ResponseEnvelope,
  StoredFilePath,
  WorkbenchGroup,
} from './types'

/**
 * Ids come as text or number; `part` turns either into text for a URL, while a JSON body keeps the
 * type it was given.
 */
type Id = string | number
type Body = Record<string, unknown>
/**
 * Same shape as `Body`, so the compiler takes one for the other. `Values` marks the field values
 * inside a request, `Body` a whole request whose keys are not checked.
 */
type Values = Record<string, unknown>

// Flows

export const getProcess = (formId: Id) =>
  httpClient.get<ResponseEnvelope<FormProcess>>(`processengine/app/application/getProcess/${part(formId)}`)
/**
 * Asks the same endpoint as `getProcess`; the two differ just in the leading slash, so a change to
 * one belongs in the other too.
 */
export const getApplicationProcess = (formId: Id) =>
  httpClient.get<ResponseEnvelope<FormProcess>>(`/processengine/app/application/getProcess/${part(formId)}`)
/** Bare answer: the flow's start form. */
export const getFlowable = (processDefinitionId: string) =>
  httpClient.get<FormInfo>(`/processengine/flowable/api/getStartFormData/${part(processDefinitionId)}`)
/** `deployId` goes into the path only. */
export const startProcess = ({ deployId, map, formId }: { deployId: Id; map: Values; formId?: Id }) =>
  httpClient.post<ResponseEnvelope<string>>(`/processengine/flowable/api/start/${part(deployId)}`, {
    map,
    formId,
  })
/** An empty body is success; a body is a failure with `message`. */
export const compleTask = (body: { taskId: Id; message?: string; map: Values; formId?: Id }) =>
  httpClient.post<ResponseEnvelope | ''>('/processengine/flowable/api/compleTask', body)
export const storeTaskFormData = (body: { taskId: Id; map: Values }) =>
  httpClient.post('/processengine/flowable/api/storeTaskFormData', body)
/**
 * Unlike `compleTask`, where `message` may be left out, a refusal must carry one, along with the
 * id of the user who refuses.
 */
export const refuseTask = (body: { taskId: Id; curUserId: Id; message: string }) =>
  httpClient.post<ResponseEnvelope>('/processengine/flowable/api/refuseTask', body)
export const revokeProcess = (body: { processInstanceId: Id }) =>
  httpClient.post<ResponseEnvelope>('/processengine/flowable/api/revokeProcess/', body)
/** Bare answer: the task's forms and values. */
export const getFillFormData = ({
  processInstanceId,
  taskId,
  type,
}: {
  /**
   * The three ids become path segments in the fixed order instance, task, type. The server can
   * tell them apart by position alone, so the order in the URL must stay, whatever the order in
   * the argument.
   */
  processInstanceId: Id
  taskId: Id
  type: Id
}) =>
  httpClient.get(
    `/processengine/flowable/api/getAllForm/${part(processInstanceId)}/${part(taskId)}/${part(type)}`,
  )
/** Bare list of trace nodes; a body with a `code` is a failure. */
export const processTrack = (processInstanceId: Id) =>
  httpClient.get(`/processengine/flowable/api/processTrack/${part(processInstanceId)}`)
/** Bare text; "revoke" or "delete" (or nothing) means the flow cannot be opened. */
export const getProcessStatus = (processInstanceId: Id) =>
  httpClient.get<string>(`/processengine/flowable/api/getProcessStatus/${part(processInstanceId)}`)
/**
 * Sent as a GET although its path names a deletion, so don't call it as a harmless read, for
 * instance to load something ahead.
 */
export const deleteEndedProcessByProcessInstanceId = (processInstanceId: Id) =>
  httpClient.get<ResponseEnvelope>(
    `/processengine/flowable/api/deleteEndedProcessByProcessInstanceId/${part(processInstanceId)}`,
  )
export const getTaskFormData = (taskId: Id) =>
  httpClient.get(`/processengine/flowable/api/getTaskFormData/${part(taskId)}`)
/**
 * The two ids go into the query and `map` alone is the body. Assignee "u 1" with task 7 gives
 * `task?assignee=u%201&taskId=7`.
 */
export const onTask = ({ assignee, taskId, map }: { assignee: Id; taskId: Id; map?: Values }) =>
  httpClient.post(`/processengine/flowable/api/task?assignee=${part(assignee)}&taskId=${part(taskId)}`, map)
export const getFormSelector = (id: Id) =>
  httpClient.get(`/processengine/flowable/api/getFormSelector/${part(id)}`)
export const getComment = (id: Id) => httpClient.get(`/processengine/flowable/api/getComment/${part(id)}`)

// Applications and the user's own list

export interface ExternalCompany {
  externalCustomerId?: Id
  /**
   * `workpenchList` ignores this flag when there is no company id; `myAppList` passes on whatever
   * it is given.
   */
  isExternal?: boolean
}

/** Nothing, or an outside company: then its applications. */
export const myAppList = (query?: ExternalCompany) =>
  httpClient.get<ResponseEnvelope<AppRecord[]>>(
    'processengine/userProduct/myAppList',
    query ? { params: { ...query } } : undefined,
  )
/**
 * Takes one of two shapes: a page of the classified list, or an outside company by its id, which
 * has no page. The literal `true` flags tell the compiler which shape is meant.
 */
export const myAppPageList = (
  body:
    | { hasClassification: true; page: { current: number; size: number } }
    | { isExternal: true; externalCustomerId: Id },
) => httpClient.post<ResponseEnvelope<PageResult<AppRecord>>>('processengine/userProduct/myAppPageList', body)
/**
 * Without `sortOrder` the JSON body holds the id alone, with no empty key for the order.
 */
export const addApp = (body: { appId: Id; sortOrder?: number }) =>
  httpClient.post<ResponseEnvelope<boolean>>('processengine/userProduct/add', body)
export const deleteApp = (body: { appId: Id }) =>
  httpClient.delete<ResponseEnvelope<boolean>>('processengine/userProduct/delete', body)
/**
 * One request carries the whole new order. The user id is repeated in each entry because the body
 * is a bare array with no place for shared fields.
 */
export const batchUpdate = (body: Array<{ appId: Id; sortOrder: number; userId: Id }>) =>
  httpClient.put<ResponseEnvelope<boolean>>('processengine/userProduct/batchUpdate', body)

/**
 * 0 and `false` count as values here, so a company id of 0 is still sent. A plain truth test would
 * drop it.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The query names an outside company only when it has its id; the flag follows only then. */
export function workpenchList(query: ExternalCompany = {}) {
  // The query is put together by hand in the URL. Id 7 with the flag gives
  // `?externalCustomerId=7&isExternal=true`; id "c&7" alone gives `?externalCustomerId=c%267`; no
  // id leaves the URL as it is.
  let url = 'processengine/app/application/workpenchList'
  if (hasValue(query.externalCustomerId)) {
    // The cast is needed because `hasValue` returns a plain boolean and doesn't narrow the type
    // for the compiler.
    url += `?externalCustomerId=${part(query.externalCustomerId as Id)}`
    // Stays inside the id's branch, since "&" is right only after the "?" written above. A flag of
    // `false` is left out, the same as a missing one.
    if (query.isExternal) url += `&isExternal=${part(query.isExternal)}`
  }
  // A POST with no body: the query string is all the server gets from the argument.
  return httpClient.post<ResponseEnvelope<WorkbenchGroup[]>>(url)
}
export const applicationList = (body: { appName: string }) =>
  httpClient.post<ResponseEnvelope<AppRecord[]>>('processengine/app/application/applicationList', body)
export const queryPublishApplication = () =>
  httpClient.post<ResponseEnvelope<AppRecord[]>>('/processengine/app/application/queryPublishApplication')
/**
 * No field is optional, so a caller with nothing to filter by still passes empty texts and empty
 * lists.
 */
export interface CompanyAppsQuery {
  appType: string
  classificationId: string
  appName: string
  hasClassification: boolean
  customerIds: Id[]
  appTypeList: string[]
}

/** The applications of the given companies, newest first. */
export const getAppApplicationByCustomerUser = (body: CompanyAppsQuery) =>
  httpClient.post<ResponseEnvelope<AppRecord[]>>(
    '/processengine/app/application/getAppApplicationByCustomerUser',
    body,
  )
export const getApplication = (appId: Id) =>
  httpClient.get<ResponseEnvelope<AppRecord>>(`/processengine/app/application/get/${part(appId)}`)
/**
 * The id goes in the query string of a POST that has no body.
 */
export const customerVisitApp = (appId: Id) =>
  httpClient.post<ResponseEnvelope>(`/processengine/app/application/customerVisitApp?appId=${part(appId)}`)
export const getExternalLinks = (formId: Id) =>
  httpClient.get<ResponseEnvelope<{ links: string }>>(`/processengine/app/externalLinks/get/${part(formId)}`)
export const listReportByAppId = (appId: Id) =>
  httpClient.get<ResponseEnvelope>(`/processengine/app/reportform/listByAppId/${part(appId)}`)

// Forms, records, files and privileges

export { getFormField } from './formDescription'
export const getFieldList = (formId: Id) =>
  httpClient.get<ResponseEnvelope<Array<Record<string, unknown>>>>(
    `/processengine/app/form/getFieldList/${part(formId)}`,
  )
/**
 * `family` is a literal type, so the compiler rejects any other kind of form here.
 */
export const sortFormList = (body: { appId: Id; family: 'flowform'; name?: string }) =>
  httpClient.post<ResponseEnvelope<unknown[]>>('/processengine/app/form/sortlist', body)
export const formDataPage = (query: FormDataPageQuery) =>
  httpClient.post<ResponseEnvelope<FormDataPage>>('/processengine/sdf/page', query)
/**
 * The new record's id can't be given here; `editFormData` takes it as `id` beside `data`, not
 * among the values.
 */
export const addFormData = (body: { data: Values; formId: Id }) =>
  httpClient.post<ResponseEnvelope<FormDataRecord>>('/processengine/app/formData/add', body)
export const editFormData = (body: { data: Values; formId: Id; id: Id }) =>
  httpClient.put<ResponseEnvelope>('/processengine/app/formData/update', body)
/**
 * Takes several records of one form at once. The ids sit in a list under `data._id`, so a single
 * record is still passed as a list of one: `{ _id: ['r1'] }`.
 */
export const deleteFormData = (body: { formId: Id; data: { _id: Id[] } }) =>
  httpClient.delete<ResponseEnvelope>('processengine/app/formData/delete', body)
/**
 * `recordId` and `linkDataIds` may be left out, for example while the record being filled in has
 * no id yet.
 */
export const getAssociateForm = (body: { field: string; formId: Id; recordId?: Id; linkDataIds?: Id[] }) =>
  httpClient.post<ResponseEnvelope<FormDataRecord[]>>('/processengine/app/formData/getAssociateForm', body)
/** A viewable address of a stored file; the whole path is one query value. */
export const getFileUrl = (filePath: StoredFilePath) =>
  httpClient.get<ResponseEnvelope<string>>(
    `/processengine/app/application/getFileUrl?filePath=${part(filePath)}`,
  )
/**
 * Departments and companies are lists because one user may belong to several; `entityId` is a
 * single value, so rights on two entities take two calls.
 */
export const getPrivileges = (body: {
  departmentIds: string[]
  entityId: Id
  userId: Id
  customerIds: Id[]
}) => httpClient.post<ResponseEnvelope<PermissionList>>('/processengine/PrivGroup/getPrivileges', body)
/**
 * The body is passed through unchecked, so a mistyped key shows up only in the server's answer.
 * The two clients below work the same way.
 */
export const formList = (body: Body) =>
  httpClient.post<ResponseEnvelope>('/processengine/app/form/list', body)
export const formLinkData = (body: Body) =>
  httpClient.post<ResponseEnvelope>('/processengine/sdf/linkData', body)
export const getDataByFieldFormula = (body: Body) =>
  httpClient.post<ResponseEnvelope>('/processengine/app/form/getDataByFieldFormula', body)

// Identity paths

export const getDepartmentAll = () => httpClient.get<ResponseEnvelope>('/identity/department/all')
export const getUserAllDepartmentForUI = () =>
  httpClient.get<ResponseEnvelope>('/identity/department/getUserAllDepartmentForUI')
export const getCurrentUserRoles = () =>
  httpClient.get<ResponseEnvelope>('/identity/role/user/getCurrentUserRoles')
