// What the read-only record pages share: the signed-in user, the user's rights on the form, and the
// record read by its id. Each reports why it got nothing to `fail`, so a page can say so.
import { formDataPage } from '@/api/application'
import { getCurrentUser } from '@/api/identity'
import type { CurrentUser, FormDataRecord, PermissionList } from '@/api/types'
import { LOAD_FAILED_TEXT } from '@/components/load-state/loadState'
import { failureText, isSuccess } from '@/config/request'
import { askPrivileges, pathDepartmentIds } from './privileges'

type Id = string | number

/** Takes the text a record page shows when a load cannot go on. */
export type LoadFailed = (text: string) => void

export async function currentUser(fail?: LoadFailed): Promise<CurrentUser | undefined> {
  const answer = await getCurrentUser()
  if (answer.data?.code === 200 && answer.data.result) return answer.data.result as CurrentUser
  fail?.(failureText(answer, LOAD_FAILED_TEXT))
  return undefined
}

/** The user's rights on the form, asked with the user's departments and company; null when refused. */
export async function viewPrivileges(
  user: CurrentUser,
  formId: Id,
  fail?: LoadFailed,
): Promise<PermissionList | null> {
  const answer = await askPrivileges(formId, {
    departmentIds: pathDepartmentIds(user.department?.path),
    customerIds: [user.customerId],
  })
  const result = isSuccess(answer) ? answer.data?.result : undefined
  if (result && typeof result === 'object') return result
  fail?.(failureText(answer, LOAD_FAILED_TEXT))
  return null
}

/** The record with this id; undefined when it cannot be read, null when there is none. */
export async function readRecord(
  formId: Id,
  dataId: Id,
  fail?: LoadFailed,
): Promise<FormDataRecord | null | undefined> {
  const answer = await formDataPage({
    tableName: String(formId),
    order: { key: '', type: '' },
    conditionFilter: {
      conditionType: 'AND',
      conditions: [{ conditionValues: [dataId], conditionOperator: 'eq', field: '_id' }],
    },
    page: { current: 1, pages: 0, size: 10, total: 0 },
  })
  if (answer.statusCode !== 200 || !answer.data?.result) {
    fail?.(failureText(answer, LOAD_FAILED_TEXT))
    return undefined
  }
  const records = answer.data.result.records
  return Array.isArray(records) && records[0] ? records[0] : null
}
