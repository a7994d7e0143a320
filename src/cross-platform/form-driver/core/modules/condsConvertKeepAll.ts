// The data-connection variant of the filter conversion: every condition is kept, even when its form
// field has no value, and empty texts are left out of the values. The record-display variant, which stops
// at the first empty field, lives in common/form.
import type { FieldValueReader, FilterCond, QueryCondition } from '@/common/form'

const NO_VALUE_OPERATORS = new Set(['isNull', 'isNotNull'])

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value])

/** Filter conditions to record-query conditions; a depended field without a value is sent as null. */
export function condsConvert(
  conditions: readonly FilterCond[] | null | undefined,
  reader: FieldValueReader,
): QueryCondition[] {
  if (!Array.isArray(conditions)) return []
  return conditions.map((cond) => {
    if (NO_VALUE_OPERATORS.has(cond.method)) return { conditionOperator: cond.method, field: cond.field }
    let values: unknown[] = []
    if (cond.type === 'field') values = asList(reader(cond.depend?.field ?? ''))
    else if (cond.type === 'text') values = asList(cond.value)
    return {
      // Missing elements go over the wire as null, as the server expects for "no value".
      conditionValues: values.filter((v) => v !== '').map((v) => (v === undefined ? null : v)),
      conditionOperator: cond.method,
      field: cond.field,
    }
  })
}
