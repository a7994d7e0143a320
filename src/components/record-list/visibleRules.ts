import type { VisibleRule } from '@/cross-platform/display-rules'
import type { FormInfo } from '@/cross-platform/form-driver'
import { parseDescription } from '@/cross-platform/form-driver/description'

/** The display rules of a form's description; none while it is empty or unreadable. */
export function visibleRulesOf(formInfo: FormInfo | null | undefined): VisibleRule[] {
  const rules = parseDescription(formInfo)?.formConfig.appFormFieldStyles?.form?.visibleRules
  return Array.isArray(rules) ? (rules as VisibleRule[]) : []
}
