// The records of a link-query field as record cards.
import { parseFormItemByField, type FieldItem, type ShowColumn, type StoredRecord } from '@/common/form'
import { fullRuleOf, type CardRecord, type FormFieldEntry } from '@/components/FormCard/cardRecord'
import type { FieldRule } from '@/cross-platform/form-driver'

export const LINK_QUERY_PAGE_SIZE = 9999

/**
 * Each part may be absent and showColumns may contain null, which is why shownColumns reads it
 * with optional chaining.
 */
export interface LinkQueryFilter {
  formId?: string | number
  showColumns?: Array<{ value?: string } | null>
  conds?: unknown[]
}

/** The rules of the linked form's columns to show, in the order of its column list; never a link query. */
export function shownColumns(
  list: readonly FormFieldEntry[],
  filter: LinkQueryFilter | null | undefined,
): FieldRule[] {
  // Null entries and empty names drop out. Without a filter the set is empty, so no column is
  // shown rather than all of them.
  const wanted = new Set((filter?.showColumns ?? []).map((c) => c?.value).filter((v): v is string => !!v))
  // The tag is tested after fullRuleOf because an entry may hold it only inside its JSON text.
  return list
    .filter((entry) => !!entry && typeof entry.field === 'string' && wanted.has(entry.field))
    .map(fullRuleOf)
    .filter((rule): rule is FieldRule => !!rule && rule._fc_drag_tag !== 'linkquery')
}

function showColumnsOf(rule: FieldRule): ShowColumn[] {
  if (rule._fc_drag_tag !== 'datatable') return []
  const list = (rule.props?.fieldData as { showColumns?: unknown } | undefined)?.showColumns
  return Array.isArray(list) ? (list as ShowColumn[]) : []
}

/**
 * Builds one item per rule, in rule order. dataId and raw keep the stored value as it is, while
 * value holds the parsed form.
 */
function itemsOf(record: StoredRecord, rules: readonly FieldRule[], formId: unknown): FieldItem[] {
  return rules.map((rule) => {
    const item: FieldItem = {
      label: rule.title,
      field: rule.field,
      recordId: record._id,
      dataId: record[rule.field],
      raw: record[rule.field],
      _fc_drag_tag: rule._fc_drag_tag,
      type: rule.type,
      showColumns: showColumnsOf(rule),
      formId,
      value: parseFormItemByField(rule, record),
      props: rule.props,
      options: rule.options,
    }
    // A sub-form's value becomes one item list per row: [{ part: 'x' }] with the single child
    // "part" gives [[item of part]]. A value that is not an array gives no rows, and a row that is
    // not an object is read as an empty record, so it still yields one item per child. Nested
    // items take recordId from the row's own _id but keep the outer formId.
    if (rule._fc_drag_tag === 'subform') {
      const rows = Array.isArray(record[rule.field]) ? (record[rule.field] as unknown[]) : []
      item.value = rows.map((row) =>
        itemsOf(row && typeof row === 'object' ? (row as StoredRecord) : {}, rule.children ?? [], formId),
      )
    }
    return item
  })
}

/** One card per record: no title, closed, and one item per shown column. */
export function linkQueryCards(
  records: unknown,
  columns: readonly FieldRule[],
  formId: unknown,
): CardRecord[] {
  if (!Array.isArray(records)) return []
  // title, flag and data come after the spread and replace record fields of the same name on the
  // card. The items are built from the untouched record, so a column called "title" still shows
  // its stored value.
  return records
    .filter((r): r is StoredRecord => !!r && typeof r === 'object')
    .map((record) => ({ ...record, title: '', flag: false, data: itemsOf(record, columns, formId) }))
}
