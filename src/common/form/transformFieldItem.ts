/*
 * Builds the item a record card lists for a field: display value from `parseFormItemByField`, the
 * untouched stored value, and the parts of the rule the card needs.
 */
import type { FieldRule } from '@/cross-platform/form-driver'
import { parseFormItemByField } from './parseFormItemByField'
import type { FieldItem, ShowColumn, StoredRecord } from './types'

/**
 * Accepts "12", " -3.5 " and ".5", but not "1e3" or "1,2".
 */
const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/

/** The count a related-records field shows for a stored value that is not empty. */
function relatedRecordCount(stored: unknown): number {
  if (Array.isArray(stored)) return stored.length
  if (typeof stored === 'number') return stored
  const text = String(stored)
  // "12" is taken as the count 12, while "a,b" is split and counts 2.
  return NUMBER_TEXT.test(text) ? Number(text) : text.split(',').length
}

function showColumnsOf(rule: FieldRule): ShowColumn[] {
  if (rule._fc_drag_tag !== 'datatable') return []
  const fieldData = rule.props?.fieldData as { showColumns?: unknown } | undefined
  return Array.isArray(fieldData?.showColumns) ? (fieldData.showColumns as ShowColumn[]) : []
}

/** One field of one stored record as the item a record card lists. */
export function transformFieldItem(rule: FieldRule, record: StoredRecord): FieldItem {
  const raw = record[rule.field]
  const item: FieldItem = {
    label: rule.title,
    field: rule.field,
    value: parseFormItemByField(rule, record),
    raw,
    recordId: record.formDataId,
    type: rule.type,
    showColumns: showColumnsOf(rule),
    _fc_drag_tag: rule._fc_drag_tag,
    props: rule.props,
    options: rule.options,
  }
  // Overrides the value set above, so a count stored as the text "12" shows as 12. Empty values
  // keep the parsed one.
  if (rule.type === 'datatable' && raw !== null && raw !== undefined && raw !== '')
    item.value = relatedRecordCount(raw)
  return item
}
