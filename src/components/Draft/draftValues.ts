// What a page stores as a draft of its form.
import type { FieldRule } from '@/cross-platform/form-driver'

/** Field types whose values never go into a draft: a signature and a position belong to the moment. */
export const DRAFT_EXCLUDED_TYPES: readonly string[] = Object.freeze(['signature', 'location'])

type DraftEntry = { field?: unknown; type?: unknown }

/**
 * The draft's field entries with their types: the platform lists a form's fields without `type`,
 * so each entry's type is read from the form's full rule of the same field.
 */
export function typedEntries(
  entries: readonly unknown[],
  fullRules: readonly Pick<FieldRule, 'field' | 'type'>[],
): Pick<FieldRule, 'field' | 'type'>[] {
  const typeOf = new Map(fullRules.map((rule) => [rule.field, rule.type]))
  return entries.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return []
    const { field, type } = entry as DraftEntry
    if (typeof field !== 'string') return []
    return [{ field, type: typeof type === 'string' ? type : (typeOf.get(field) ?? '') }]
  })
}

/** The form's values less every top-level field whose `type` is a signature or a location. */
export function draftFormData(
  values: Record<string, unknown>,
  rules: readonly Pick<FieldRule, 'field' | 'type'>[],
): Record<string, unknown> {
  const excluded = new Set(
    rules.filter((rule) => DRAFT_EXCLUDED_TYPES.includes(rule.type)).map((rule) => rule.field),
  )
  const data: Record<string, unknown> = {}
  for (const [field, value] of Object.entries(values)) if (!excluded.has(field)) data[field] = value
  return data
}
