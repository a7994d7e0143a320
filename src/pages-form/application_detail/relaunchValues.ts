// The values a relaunch hands to the start page: only what the launcher may see or edit.
import { UNSUBMIT_FIELDS } from '@/common/enum'
import type { CustomFormField } from '@/common/form'

type Values = Record<string, unknown>

const isRecord = (value: unknown): value is Values =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

function allowed(rights: CustomFormField | null | undefined, field: string): boolean {
  // Without rights the start form shows every field, so every field may be copied.
  if (!rights) return true
  const entry = Object.hasOwn(rights, field) ? rights[field] : undefined
  return !!entry && (entry.editable === 'true' || entry.visible === 'true')
}

/** From the first record and the rights of the flow's first node (the launcher's). */
export function relaunchValues(
  record: Values | null | undefined,
  rights: CustomFormField | null | undefined,
): Values {
  const given = rights
  const values: Values = {}
  for (const [key, value] of Object.entries(record ?? {})) {
    if (key.includes('_department') || key.includes('_user')) continue
    if (UNSUBMIT_FIELDS.includes(key)) continue
    if (allowed(given, key)) {
      values[key] = value
      continue
    }
    if (!Array.isArray(value) || value.length === 0) continue
    values[key] = value
      .filter(isRecord)
      .map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => allowed(given, column))))
      .filter((row) => Object.keys(row).length > 0)
  }
  return values
}
