// Copying values of a record of another form into the fields of this one; shared by the data-select and
// relate-and-assign cores.
import { typeKeyOf } from '../factory'
import type { FieldCore, FieldRule, SubformRow } from '../types'

/** A pair of the fill setting: a column of the source record and the field of this form it fills. */
export interface TargetPair {
  sourceFormCols: string
  selfFormCols: string
}

export type SubformTargets = Record<string, TargetPair[] | null | undefined>

export type SourceRecord = Record<string, unknown>

/** A value that counts as present for a record's column: not absent, empty, 0, false or an empty list. */
export function holdsValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return false
  if (typeof value === 'number' && Number.isNaN(value)) return false
  return !(Array.isArray(value) && value.length === 0)
}

/**
 * The shown value of a column: the department names, else the user names, else the stored value; a
 * column holding nothing, 0 or false has none, so it clears the field it fills.
 */
export function displayValue(record: SourceRecord, column: string): unknown {
  for (const key of [column + '_department', column + '_user', column]) {
    if (holdsValue(record[key])) return record[key]
  }
  return undefined
}

const ID_PICKERS = new Set(['usercascader', 'deptcascader'])
const MULTI_ID_PICKERS = new Set(['multiusercascader', 'multideptcascader'])

/** What a picker target takes (the ids, not the names); any other type takes the shown value. */
export function pickerAwareValue(typeKey: string, raw: unknown, display: unknown): unknown {
  if (ID_PICKERS.has(typeKey)) return raw
  if (MULTI_ID_PICKERS.has(typeKey)) return typeof raw === 'string' ? raw.split(',') : undefined
  return display
}

const hasPairs = (pairs: TargetPair[] | null | undefined): pairs is TargetPair[] =>
  Array.isArray(pairs) && pairs.length > 0

/**
 * The rows a sub-form target gets from a source value: one row per source row when there is a mapping,
 * no rows when the source has none, and undefined (leave the sub-form alone) otherwise.
 */
export function subformRowsFrom(
  display: unknown,
  mapping: TargetPair[] | null | undefined,
): SubformRow[] | undefined {
  if (Array.isArray(display) && display.length > 0) {
    if (!hasPairs(mapping)) return undefined
    return display.map((source) => {
      const from = source && typeof source === 'object' ? (source as SourceRecord) : {}
      const row: SubformRow = {}
      for (const pair of mapping) row[pair.selfFormCols] = from[pair.sourceFormCols]
      return row
    })
  }
  if (display === undefined || display === null || display === '' || Array.isArray(display)) return []
  return undefined
}

/**
 * Writes one target through its core, so that its widget, formulas and display rules follow. Pickers take
 * ids when `idsForPickers` is set (data-select), the shown value otherwise (relate-and-assign).
 */
export function fillTarget(
  target: FieldCore,
  pair: TargetPair,
  record: SourceRecord,
  subformTargets: SubformTargets | null | undefined,
  idsForPickers: boolean,
): void {
  const raw = record[pair.sourceFormCols]
  const display = displayValue(record, pair.sourceFormCols)
  const typeKey = target.$type
  if (typeKey === 'subform') {
    const rows = subformRowsFrom(display, subformTargets?.[pair.selfFormCols])
    if (rows) target.setValue?.(rows)
    return
  }
  target.setValue?.(idsForPickers ? pickerAwareValue(typeKey, raw, display) : display)
}

/** The row a further chosen record adds to a sub-form: the field's own value and its targets' values. */
export function rowFromRecord(
  record: SourceRecord,
  ownField: string,
  cols: string | undefined,
  targets: readonly TargetPair[],
  ruleMap: Record<string, FieldRule>,
): SubformRow {
  const row: SubformRow = {}
  if (cols && holdsValue(record[cols])) row[ownField] = displayValue(record, cols)
  for (const pair of targets) {
    const rule = ruleMap[pair.selfFormCols]
    const typeKey = rule ? typeKeyOf(rule) : ''
    const raw = record[pair.sourceFormCols]
    row[pair.selfFormCols] = pickerAwareValue(typeKey, raw, displayValue(record, pair.sourceFormCols))
  }
  return row
}
