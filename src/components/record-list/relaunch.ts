// A flow started again from a record (a task's relaunch, a copy from a flow form's list): the values
// the start page begins with, and its address.
import { UNSUBMIT_FIELDS } from '@/common/enum'
import type { CustomFormField } from '@/common/form'
import { buildPageUrl, recordQueryValue } from '@/kit/nav'

type Values = Record<string, unknown>

export const START_PAGE = '/pages-form/application/application'

/**
 * What the values keep when the start node gives no rights map: every field (the start form then
 * shows every field), or none but the sub-forms, left without rows.
 */
export type WithoutRights = 'keepAll' | 'keepNone'

const isRecord = (value: unknown): value is Values =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

function permittedBy(rights: CustomFormField | null | undefined, withoutRights: WithoutRights) {
  if (!isRecord(rights)) return () => withoutRights === 'keepAll'
  return (key: string) => {
    const entry = Object.hasOwn(rights, key) ? rights[key] : undefined
    return !!entry && (entry.editable === 'true' || entry.visible === 'true')
  }
}

/**
 * The record's keys the launcher may see or edit, in the record's order; a sub-form without a right
 * of its own keeps, per row, the permitted columns, and rows left empty go.
 */
export function relaunchValues(
  record: Values | null | undefined,
  rights: CustomFormField | null | undefined,
  withoutRights: WithoutRights,
): Values {
  const permitted = permittedBy(rights, withoutRights)
  const values: Values = {}
  for (const [key, value] of Object.entries(record ?? {})) {
    if (key.includes('_department') || key.includes('_user')) continue
    if (UNSUBMIT_FIELDS.includes(key)) continue
    if (permitted(key)) {
      values[key] = value
      continue
    }
    if (!Array.isArray(value) || value.length === 0) continue
    values[key] = value
      .filter(isRecord)
      .map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => permitted(column))))
      .filter((row) => Object.keys(row).length > 0)
  }
  return values
}

/** The start page of the form's flow, opened to start it again with the values. */
export function relaunchPageUrl(
  process: { processDefinitionId?: unknown; processKey?: unknown },
  formId: string | number,
  values: Values,
): string {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return buildPageUrl(START_PAGE, {
    deployId: text(process.processDefinitionId),
    dataKey: text(process.processKey),
    formId,
    formValue: recordQueryValue(values),
    isRelaunch: 'true',
  })
}
