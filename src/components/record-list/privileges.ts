// The one request for the signed-in user's privileges on a form. Each page chooses the departments and
// companies it asks for and reads the answer its own way.
import { getPrivileges } from '@/api/application'
import { getStorageSync } from '@/kit/storage'

type Id = string | number

export interface PrivilegeScope {
  departmentIds: readonly Id[]
  customerIds: readonly Id[]
}

/** Asks for the user's privileges on `formId` within the given departments and companies. */
export function askPrivileges(formId: Id, scope: PrivilegeScope) {
  return getPrivileges({
    departmentIds: scope.departmentIds.map(String),
    entityId: formId,
    userId: String(getStorageSync('userId') ?? ''),
    customerIds: [...scope.customerIds],
  })
}

/** A department path ("1,4,9") as the ids it names; none for an empty or missing path. */
export function pathDepartmentIds(path: unknown): string[] {
  return typeof path === 'string' && path !== '' ? path.split(',') : []
}
