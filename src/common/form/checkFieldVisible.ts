import type { FieldRule } from '@/cross-platform/form-driver'
import type { CustomFormField } from './types'

/**
 * Whether a flow node's field rights let a field be seen. Every rule with an entry is marked with
 * `canEditFlag`; a sub-form examines all of its children so that each gets its mark.
 */
export function checkFieldVisible(rule: FieldRule, rights?: CustomFormField | null): boolean {
  if (rights === null || rights === undefined) return true
  if (rule._fc_drag_tag === 'subform') {
    let visible = false
    for (const child of rule.children ?? []) if (checkFieldVisible(child, rights)) visible = true
    return visible
  }
  const entry = Object.hasOwn(rights, rule.field) ? rights[rule.field] : undefined
  if (!entry) return false
  rule.canEditFlag = entry.editable === 'true'
  return entry.visible === 'true' || entry.editable === 'true'
}

/**
 * The rights map of a flow node's `customForm`, for `checkFieldVisible`: none (every field visible)
 * when the node has no `customForm` or its `customForm` carries no `customFormField`.
 */
export function nodeFieldRights(
  customForm: { customFormField?: unknown } | null | undefined,
): CustomFormField | undefined {
  const rights = customForm?.customFormField
  return rights !== null && typeof rights === 'object' && !Array.isArray(rights)
    ? (rights as CustomFormField)
    : undefined
}
