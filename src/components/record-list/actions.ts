// What the cards of the native record lists open and do: view, edit, delete, add, copy, and the filter
// handed in by the opener.
import {
  deleteFormData,
  formDataPage,
  getApplicationProcess,
  getFlowable,
  getProcess,
} from '@/api/application'
import type { ConditionFilter, FormDataPageQuery, FormInfo, PermissionList } from '@/api/types'
import type { CustomFormField } from '@/common/form'
import { buildPageUrl, navigateTo, readQueryRecord, recordQueryValue } from '@/kit/nav'
import { showModal, showToast } from '@/kit/ui'
import { relaunchPageUrl, relaunchValues } from '@/components/record-list/relaunch'
import { copyValues, serverRecord, type ListCard } from './cards'

export const DETAIL_PAGE = '/pages-form/base-form/form-detail'
export const EDIT_PAGE = '/pages-form/appEditForm/appEditForm'
export const CREATE_PAGE = '/pages-form/appCreateForm/appCreateForm'
export const LINK_PAGE = '/pages-form/field-link/field-link'
export const LINK_URL_KEY = 'link_field_url'

type Id = string | number

/** The opener's filter; one that does not read as a filter keeps the default, and is logged. */
export function parseDataFilter(text: string | undefined): ConditionFilter | undefined {
  if (text === undefined || text === '') return undefined
  const parsed = readQueryRecord(text)
  if (parsed && Array.isArray(parsed.conditions)) {
    const type = parsed.conditionType
    return {
      conditionType: type === 'and' || type === 'AND' ? type : 'AND',
      conditions: parsed.conditions as ConditionFilter['conditions'],
    }
  }
  console.warn('[record list] unreadable dataFilter, the default filter stays')
  return undefined
}

/** Whether the form's entry of the privileges names a code. */
export function allowed(permissionList: PermissionList, formId: string, code: string): boolean {
  const entry = Object.hasOwn(permissionList, formId) ? permissionList[formId] : undefined
  return !!entry && Array.isArray(entry.buttonShowPrivs) && entry.buttonShowPrivs.includes(code)
}

async function open(url: string): Promise<void> {
  const result = await navigateTo({ url })
  if (!result.errMsg.endsWith(':ok')) console.warn('[record list] page did not open', result.errMsg)
}

export function openDetail(card: ListCard, formId: Id, appId: Id): Promise<void> {
  return open(buildPageUrl(DETAIL_PAGE, { dataId: String(card._id), formId, appId }))
}

/** The edit page opens only when the list can still be read (the session is alive). */
export async function openEdit(
  card: ListCard,
  query: FormDataPageQuery,
  formId: Id,
  appId: Id,
): Promise<void> {
  const answer = await formDataPage(query)
  if (answer.statusCode !== 200) return
  await open(buildPageUrl(EDIT_PAGE, { formData: recordQueryValue(serverRecord(card)), formId, appId }))
}

export function openCreate(formId: Id, permissionList?: PermissionList): Promise<void> {
  const query: Record<string, string> = { formId: String(formId) }
  if (permissionList) query.permissionList = recordQueryValue(permissionList)
  return open(buildPageUrl(CREATE_PAGE, query))
}

export function openCopy(card: ListCard, formId: Id): Promise<void> {
  return open(buildPageUrl(CREATE_PAGE, { formId, formValue: recordQueryValue(copyValues(card)) }))
}

/** Asks first; true when the record was deleted. A refusal shows the server's message. */
export async function confirmDelete(card: ListCard, formId: Id): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '请确认是否删除该数据？' })
  if (!confirm) return false
  const answer = await deleteFormData({ formId, data: { _id: [card._id] } })
  if (answer.data?.code === 200) {
    void showToast({ title: '删除成功', icon: 'success' })
    return true
  }
  void showToast({ title: answer.data?.message ?? '删除失败', icon: 'none' })
  return false
}

/** The relaunch of a flow form's record: the start page, with what the start node lets the user see. */
export async function openRelaunch(card: ListCard, formId: Id): Promise<void> {
  const flow = await getProcess(formId)
  if (flow.data?.code !== 200) return
  const start = await getStartFormData(formId)
  if (!start) return
  // Without the start node's rights map nothing but the sub-forms' (empty) lists is copied.
  const rights = (start.customForm as { customFormField?: CustomFormField } | undefined)?.customFormField
  const values = relaunchValues(serverRecord(card), rights, 'keepNone')
  await open(relaunchPageUrl(flow.data.result ?? {}, formId, values))
}

export const NO_PROCESS = '未找到流程, 请检查流程定义配置'

/** The start form of the form's flow; a form without a flow says so in a toast. */
export async function getStartFormData(formId: Id): Promise<FormInfo | undefined> {
  const process = await getApplicationProcess(formId)
  const id = process.data?.result?.processDefinitionId
  if (!id) {
    void showToast({ title: NO_PROCESS, icon: 'none' })
    return undefined
  }
  const answer = await getFlowable(id)
  return answer.statusCode === 200 && answer.data && typeof answer.data === 'object' ? answer.data : undefined
}
