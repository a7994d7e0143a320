// A designer's filter conditions on another form's records turned into record-query conditions. Two
// readings exist: the data connection keeps every condition, the record display stops at the first
// empty field.

/** A designer's filter condition on another form's records. */
export interface FilterCond {
  field: string
  method: string
  type?: string
  depend?: { field?: string } | null
  value?: unknown
}

/** A condition of a record query. */
export interface QueryCondition {
  field: string
  conditionOperator: string
  conditionValues?: unknown[]
}

/** Reads the current value of a field of the form being filled in. */
export type FieldValueReader = (field: string) => unknown

const NO_VALUE_OPERATORS = new Set(['isNull', 'isNotNull'])

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value])

/**
 * The data-connection reading: every condition is kept, even when its form field has no value (sent as
 * null), and empty texts are left out of the values.
 */
export function condsConvertKeepAll(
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

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

function valuesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value === 'string' && value.includes(',')) return value.split(',')
  return [value]
}

/**
 * The record-display reading: the first "field" condition whose form field is empty ends the list, and a
 * text of several values is split at ",".
 */
export function condsConvertUntilEmpty(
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
