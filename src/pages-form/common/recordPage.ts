// What the record create and edit pages share: reading their query, privileges, the page below.
import type { PermissionList } from '@/api/types'
import { UNSUBMIT_FIELDS } from '@/common/enum'
import { askPrivileges } from '@/components/record-list/privileges'
import { failureText } from '@/config/request'
import type { FieldRule } from '@/cross-platform/form-driver'
import { getCurrentPages } from '@/kit/nav'
import { appAccess } from '@/store'

export type Values = Record<string, unknown>

/** Said when "提交" is tapped before a form is there to validate. */
export const FORM_NOT_READY = '表单未加载，无法提交'

function isRecord(value: unknown): value is Values {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The signed-in user's privileges for one form; null when the server refused (with its message). */
export async function loadPrivileges(
  formId: string,
  customerId: unknown,
): Promise<{ permissionList: PermissionList | null; message: string }> {
  const department = appAccess.department()
  const answer = await askPrivileges(formId, {
    departmentIds: (department?.path ?? '').split(','),
    customerIds: [customerId as string | number],
  })
  const body = answer.data
  if (body?.code === 200 && isRecord(body.result)) return { permissionList: body.result, message: '' }
  return { permissionList: null, message: failureText(answer, '') }
}

/** Asks the page below to reload itself when it can; false when this page is the only one. */
export function refreshPageBelow(): boolean {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (!below) return false
  const refresh = (below as { refresh?: unknown }).refresh
  if (typeof refresh === 'function') {
    try {
      ;(refresh as () => unknown)()
    } catch (error) {
      console.warn('[record page] refresh of the page below failed', error)
    }
  }
  return true
}

const granted = (flag: unknown) => flag === true || (typeof flag === 'number' && flag !== 0)

/** The rules the user may view; a sub-form's children take the rights of their sub-form. */
export function viewableRules(
  rules: readonly FieldRule[],
  permissionList: PermissionList,
  formId: string,
): FieldRule[] {
  const privs = permissionList[formId]?.fieldPrivs
  if (!privs) return []
  return rules
    .filter((rule) => granted(privs[rule.field]?.view))
    .map((rule) =>
      Array.isArray(rule.children)
        ? { ...rule, children: rule.children.map((child) => ({ ...child, ...privs[rule.field] })) }
        : rule,
    )
}

// Keys the record lists add to a record to show it as a card.
const CARD_KEYS = ['data', 'flag', 'title']

/** The values as the server takes them back: no system or card keys, no display companions in sub-forms. */
export function editedRecord(values: Values, rules: readonly FieldRule[]): Values {
  const copy: Values = { ...values }
  for (const rule of rules) {
    const rows = copy[rule.field]
    if (!Array.isArray(rows) || !Array.isArray(rule.children) || rule.children.length === 0) continue
    copy[rule.field] = rows.map((row: unknown) => {
      if (!isRecord(row)) return row
      const next = { ...row }
      for (const child of rule.children ?? []) {
        delete next[`${child.field}_user`]
        delete next[`${child.field}_department`]
      }
      return next
    })
  }
  for (const key of UNSUBMIT_FIELDS) delete copy[key]
  // A card member goes, but a field of the form that happens to carry that name is the user's value.
  const ownFields = new Set(rules.map((rule) => rule.field))
  for (const key of CARD_KEYS) if (!ownFields.has(key)) delete copy[key]
  return copy
}
