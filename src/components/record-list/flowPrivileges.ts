// Privileges of the flow pages: the task detail, the start page and the flow landing page.
import type { PermissionList } from '@/api/types'
import { appAccess } from '@/store'
import { askPrivileges } from './privileges'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The ids of the signed-in user's own department, or none. */
export function ownDepartmentIds(): Array<string | number> {
  const department = appAccess.department()
  return department && department.id !== undefined && department.id !== null ? [department.id] : []
}

/**
 * The user's privileges for a flow form; null when the server has none to give. Never rejects: a
 * failed request is logged and counts as no privileges.
 */
export async function loadFlowPrivileges(
  formId: string | number,
  customerId: unknown,
  departmentIds: Array<string | number> = ownDepartmentIds(),
): Promise<PermissionList | null> {
  try {
    const answer = await askPrivileges(formId, {
      departmentIds,
      customerIds:
        customerId === undefined || customerId === null || customerId === ''
          ? []
          : [customerId as string | number],
    })
    return answer.data?.code === 200 && isRecord(answer.data.result)
      ? (answer.data.result as PermissionList)
      : null
  } catch (error) {
    console.warn('[flow] privileges failed', error)
    return null
  }
}

/** Whether the entry for a form holds an operation code ("LAUNCH", "DELETE"). */
export function hasOperatePriv(
  list: PermissionList | null | undefined,
  formId: unknown,
  code: string,
): boolean {
  const entry = list?.[String(formId)] as { operatePrivs?: unknown } | undefined
  return Array.isArray(entry?.operatePrivs) && entry.operatePrivs.includes(code)
}
