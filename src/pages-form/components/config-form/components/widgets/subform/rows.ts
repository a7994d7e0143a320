// Sub-form rows as plain data: what a new or copied row holds and how a cell is named for validation.
import { cloneDeep } from 'lodash-es'
import type { FieldRule, SubformRow } from '@/cross-platform/form-driver'

/** The rows of a sub-form value; anything but a list counts as none. */
export function rowsOf(value: unknown): SubformRow[] {
  return Array.isArray(value) ? (value as SubformRow[]) : []
}

/**
 * A new row: open, each column at its design default (possibly empty). The default is copied, so that no
 * two rows, nor a row and the design, share one list or record.
 */
export function newRow(columns: readonly FieldRule[]): SubformRow {
  const row: SubformRow = { expand: true }
  for (const column of columns) row[column.field] = cloneDeep(column.value)
  return row
}

/** A shallow copy: lists and records inside the row are shared by both rows. */
export function copyRow(row: SubformRow): SubformRow {
  return { ...row }
}

/** The validation path of a cell: items[2].price. */
export function cellPath(subformField: string, index: number, column: string): string {
  return `${subformField}[${index}].${column}`
}
