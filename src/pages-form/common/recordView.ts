// What the read-only record pages share: the signed-in user, the user's rights on the form, and the
// record read by its id.
import { formDataPage, getPrivileges } from '@/api/application'
import { getCurrentUser } from '@/api/identity'
import type { CurrentUser, FormDataRecord, PermissionList } from '@/api/types'
import { getStorageSync } from '@/kit/storage'

type Id = string | number

export async function currentUser(): Promise<CurrentUser | undefined> {
  const answer = await getCurrentUser()
  return answer.data?.code === 200 && answer.data.result ? (answer.data.result as CurrentUser) : undefined
}

/** The user's rights on the form, asked with the user's departments and company; null when refused. */
export async function viewPrivileges(user: CurrentUser, formId: Id): Promise<PermissionList | null> {
  const path = user.department?.path
  const answer = await getPrivileges({
    departmentIds: typeof path === 'string' && path !== '' ? path.split(',') : [],
    entityId: formId,
    userId: String(getStorageSync('userId') ?? ''),
    customerIds: [user.customerId],
  })
  const result = answer.data?.code === 200 ? answer.data.result : undefined
  return result && typeof result === 'object' ? result : null
}

/** The record with this id; undefined when it cannot be read, null when there is none. */
export async function readRecord(formId: Id, dataId: Id): Promise<FormDataRecord | null | undefined> {
  const answer = await formDataPage({
    tableName: String(formId),
    order: { key: '', type: '' },
    conditionFilter: {
      conditionType: 'AND',
      conditions: [{ conditionValues: [dataId], conditionOperator: 'eq', field: '_id' }],
    },
    page: { current: 1, pages: 0, size: 10, total: 0 },
  })
  if (answer.statusCode !== 200 || !answer.data?.result) return undefined
  const records = answer.data.result.records
  return Array.isArray(records) && records[0] ? records[0] : null
}
