// Form engine: validation, queries, drafts, stashes, comments, QR-code triggers, sign-in log, profiles.
import httpClient from '@/config/request'
import type { ExpansionButtonList } from '@/utils/custom-btns/types'
import { part } from './encode'
import type {
  ConditionFilter,
  LoginLogQuery,
  LoginLogRecord,
  PageParams,
  PageResult,
  QuickForm,
  ResponseEnvelope,
} from './types'

type Id = string | number
type Body = Record<string, unknown>
type Values = Record<string, unknown>

/**
 * A stash is found by activity, record and form together, while a draft is read by its form id
 * alone.
 */
interface StashKey {
  activityId: Id
  dataId: Id
  formId: Id
}

export const validateFlowData = (body: { data: Values; formId: Id }) =>
  httpClient.post<ResponseEnvelope>('/formEngine/formData/validate', body)
/**
 * The filter and the page are both required, so a caller can't ask for all records of a form
 * without naming a page.
 */
export const queryFormData = (body: { formId: Id; conditionFilter: ConditionFilter; page: PageParams }) =>
  httpClient.post<ResponseEnvelope>('/formEngine/formData/query', body)
export const aggregate = (body: Body) =>
  httpClient.post<ResponseEnvelope>('/formEngine/formData/aggregate', body)

/**
 * `result` may be null, and `formData` may be missing even when it isn't, so callers must check
 * both before filling a form.
 */
export const getDraft = (formId: Id) =>
  httpClient.get<ResponseEnvelope<{ formData?: Values } | null>>(
    `/formEngine/formData/getDraft/${part(formId)}`,
  )
export const saveDraft = (body: { formData: Values; formId: Id }) =>
  httpClient.post<ResponseEnvelope>('/formEngine/formData/draft', body)
export const deleteDraft = (id: Id) =>
  httpClient.delete<ResponseEnvelope>(`/formEngine/formData/deleteDraft/${part(id)}`)

/**
 * Reads with a POST because the three-part key travels in the body.
 */
export const getStash = (body: StashKey) =>
  httpClient.post<ResponseEnvelope<{ formData?: Values } | null>>('/formEngine/formData/getStash', body)
export const stashData = (body: StashKey & { formData: Values }) =>
  httpClient.post<ResponseEnvelope>('/formEngine/formData/stash', body)
/**
 * A POST too, unlike `deleteDraft`, which sends a DELETE with the id in its path.
 */
export const deleteStash = (body: StashKey) =>
  httpClient.post<ResponseEnvelope>('/formEngine/formData/deleteStash', body)

/**
 * Names the record that the comments belong to. All four comment clients need it, even those that
 * also pass a comment's own id.
 */
interface CommentKey {
  appId: Id
  dataId: Id
  formId: Id
}

export const commentList = (body: CommentKey) =>
  httpClient.post<ResponseEnvelope<unknown[]>>('/formEngine/formData/listComments', body)
export const addComment = (body: CommentKey & { comment: { content: string; attachments?: unknown[] } }) =>
  httpClient.post<ResponseEnvelope<boolean>>('/formEngine/formData/createComment', body)
/**
 * The comment's id sits inside `comment` here, but `deleteComment` takes it as `commentId` at the
 * top level.
 */
export const updateComment = (
  body: CommentKey & { comment: { content: string; id: Id; operatorId: Id; attachments?: unknown[] } },
) => httpClient.put<ResponseEnvelope<boolean>>('/formEngine/formData/updateComment', body)
export const deleteComment = (body: CommentKey & { commentId: Id }) =>
  httpClient.delete<ResponseEnvelope<boolean>>('/formEngine/formData/deleteComment', body)

/**
 * Without `externalCustomerId` the body holds the application id alone.
 */
export const getMyGroupSortJson = (body: { appId: Id; externalCustomerId?: Id }) =>
  httpClient.post<ResponseEnvelope<{ sortJson: unknown; formMap: unknown }>>(
    '/processengine/group/queryMySortJSON',
    body,
  )
export const getGroupSortJson = (id: Id) =>
  httpClient.get<ResponseEnvelope>(`/processengine/group/querySortJSON/${part(id)}`)

/**
 * Posts to the same address as `qrCodeTrigger` below, but the compiler checks the fields here;
 * that one takes any body.
 */
export const qrtrigger = (body: {
  appId: Id
  customerId: Id
  dataId: Id
  formId: Id
  qrType: 'QRCODE'
  userId: Id
}) => httpClient.post<ResponseEnvelope>('/formEngine/qrCode/trigger', body)
export const qrCodeTrigger = (body: Body) =>
  httpClient.post<ResponseEnvelope>('/formEngine/qrCode/trigger', body)
export const getFormData = (body: Body) =>
  httpClient.post<ResponseEnvelope>('/formEngine/formData/view', body)

export const queryloginLog = (body: LoginLogQuery) =>
  httpClient.post<ResponseEnvelope<PageResult<LoginLogRecord>>>(
    '/formEngine/system/user/loginLog/query',
    body,
  )
/**
 * `result` can be null and `portalIcon` can be missing, so a caller needs a fallback icon for both
 * cases.
 */
export const getCustomerProfile = (customerId: Id) =>
  httpClient.get<ResponseEnvelope<{ portalIcon?: string } | null>>(
    `/formEngine/userprofile/getCustomerProfile/${part(customerId)}`,
  )
/**
 * Takes no user id, so a caller can't ask for another user's forms through it.
 */
export const getQuickForms = () =>
  httpClient.get<ResponseEnvelope<QuickForm[]>>('/formEngine/userprofile/getUserQuickForms')

/** A form's custom buttons and their module; `result` is empty when the form has none. */
export const getExpansionButtonList = (query: { formId: Id; appId: Id }) =>
  httpClient.get<ResponseEnvelope<ExpansionButtonList | null>>('/formEngine/expansionButton/list', {
    params: { formId: query.formId, appId: query.appId },
  })
