// Records as the native record lists show them, and the records they hand to other pages.
import type { FieldPrivilege, FormDataRecord } from '@/api/types'
import { parseFormItemByField, type FieldItem, type ShowColumn, type StoredRecord } from '@/common/form'
import {
  fullRuleOf,
  prepareCardRecord,
  type CardRecord,
  type FormFieldEntry,
} from '@/components/FormCard/cardRecord'
import type { FieldRule } from '@/cross-platform/form-driver'

/** The record as the server sent it, kept beside the display members a list adds. */
const SERVER_RECORD = Symbol('server record')

export type ListCard = CardRecord & {
  _id: string
  customBtnList: unknown[]
  [SERVER_RECORD]?: FormDataRecord
}

/** Records are JSON from the server; this copy also reads through the page's reactive wrappers. */
const jsonCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

const granted = (flag: unknown) => flag === true || (typeof flag === 'number' && flag !== 0)

/** The columns whose field the user may view, in column order. */
export function viewableColumns(
  columns: readonly FormFieldEntry[],
  fieldPrivs: Record<string, FieldPrivilege> | undefined,
): FormFieldEntry[] {
  if (!fieldPrivs) return []
  return columns.filter((column) => {
    const field = column?.field
    return typeof field === 'string' && Object.hasOwn(fieldPrivs, field) && granted(fieldPrivs[field]?.view)
  })
}

/** A list card of one record: its items from the viewable columns, closed, with its row buttons. */
export function listCard(
  record: FormDataRecord,
  columns: readonly FormFieldEntry[],
  customBtnList: unknown[] = [],
): ListCard {
  const card = prepareCardRecord({ ...record }, columns) as ListCard
  card.customBtnList = customBtnList
  keepServerRecord(card, record)
  return card
}

/** The card of a record that is not there: no items, no buttons, no record id. */
export function emptyCard(): ListCard {
  return { title: '', flag: false, data: [], customBtnList: [] } as unknown as ListCard
}

/** The server's keys of a listed record, without the list's display members (a bare record: itself). */
export function serverRecord(card: ListCard | FormDataRecord): FormDataRecord {
  const kept = (card as ListCard)[SERVER_RECORD]
  return jsonCopy(kept ?? (card as FormDataRecord))
}

/** Keeps the server's record on a card; configurable, so the page's reactive wrapper may wrap it. */
function keepServerRecord(card: ListCard, record: FormDataRecord): void {
  Object.defineProperty(card, SERVER_RECORD, {
    value: jsonCopy(record),
    enumerable: false,
    configurable: true,
  })
}

/** Items a list card lists: never the flow keys; the first five, and the rest while the card is open. */
export const FLOW_KEYS = ['proc_inst_id', 'proc_inst_status']
export const CLOSED_ITEMS = 5

export function listItemFilter(closedItems = CLOSED_ITEMS, hideFlowKeys = true) {
  return (item: FieldItem, index: number, record: CardRecord): boolean => {
    if (hideFlowKeys && FLOW_KEYS.includes(item.field)) return false
    return index < closedItems || !!record.flag
  }
}

/** The values of a copy: the record's own keys without its id. */
export function copyValues(card: ListCard | FormDataRecord): Record<string, unknown> {
  const { _id: _drop, ...values } = serverRecord(card)
  void _drop
  return values
}

function showColumnsOf(rule: FieldRule): ShowColumn[] {
  if (rule._fc_drag_tag !== 'datatable') return []
  const list = (rule.props?.fieldData as { showColumns?: unknown } | undefined)?.showColumns
  return Array.isArray(list) ? (list as ShowColumn[]) : []
}

function columnItems(record: StoredRecord, columns: readonly FormFieldEntry[], formId: unknown): FieldItem[] {
  const items: FieldItem[] = []
  for (const column of columns) {
    const rule = fullRuleOf(column)
    if (!rule || !column) continue
    const item: FieldItem = {
      label: column.title ?? rule.title,
      field: rule.field,
      recordId: record._id,
      dataId: record[rule.field],
      raw: undefined,
      _fc_drag_tag: rule._fc_drag_tag,
      type: column.type ?? rule.type,
      showColumns: showColumnsOf(rule),
      formId,
      value: parseFormItemByField(rule, record),
      props: rule.props,
    }
    if (rule._fc_drag_tag === 'subform') {
      const rows = Array.isArray(record[rule.field]) ? (record[rule.field] as unknown[]) : []
      item.value = rows.map((row) =>
        columnItems(row && typeof row === 'object' ? (row as StoredRecord) : {}, rule.children ?? [], formId),
      )
    }
    items.push(item)
  }
  return items
}

/**
 * A card whose items the page builds from the column list itself (the scanned-record page and the
 * older record list): label and type of the column, the record's own value as `dataId`.
 */
export function columnCard(
  record: FormDataRecord,
  columns: readonly FormFieldEntry[],
  formId: unknown,
): ListCard {
  const data = columnItems(record, columns, formId)
  const card = { ...record, title: '', flag: false, data, customBtnList: [] } as ListCard
  keepServerRecord(card, record)
  return card
}
