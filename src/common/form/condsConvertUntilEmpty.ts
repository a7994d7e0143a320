// The record-display variant of the filter conversion: the first "field" condition whose form field is
// empty ends the list, and a text of several values is split at ",". The data-connection variant keeps
// every condition and lives with the data-connection plugin.
import type { FieldValueReader, FilterCond, QueryCondition } from './types'

const NO_VALUE_OPERATORS = new Set(['isNull', 'isNotNull'])

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

function valuesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value === 'string' && value.includes(',')) return value.split(',')
  return [value]
}

/** Filter conditions to record-query conditions, reading "field" values from the form being filled in. */
export function condsConvert(
  conditions: readonly FilterCond[] | null | undefined,
  getFieldValue: FieldValueReader,
): QueryCondition[] {
  const result: QueryCondition[] = []
  for (const cond of conditions ?? []) {
    if (NO_VALUE_OPERATORS.has(cond.method)) {
      result.push({ conditionOperator: cond.method, field: cond.field })
      continue
    }
    let conditionValues: unknown[]
    if (cond.type === 'field') {
      const value = getFieldValue(cond.depend?.field ?? '')
      if (isEmptyValue(value)) return result
      conditionValues = valuesOf(value)
    } else if (cond.type === 'text') {
      conditionValues = [cond.value]
    } else {
      conditionValues = []
    }
    result.push({ conditionValues, conditionOperator: cond.method, field: cond.field })
  }
  return result
}
