import type { FieldRule } from '@/cross-platform/form-driver'
import { transformFieldItem, type FieldItem, type StoredRecord } from '@/common/form'

/** An entry of a form's field list: a rule, or a record holding the rule as JSON text. */
export type FormFieldEntry = (Partial<FieldRule> & { displayJsonString?: string }) | null | undefined

/** What a record card shows: the stored record, extended by the host. */
export type CardRecord = StoredRecord & {
  title?: string
  flag?: boolean
  customBtnList?: unknown[]
}

/** The full rule of a field-list entry: its `displayJsonString` parsed when it has one, else the entry. */
export function fullRuleOf(entry: FormFieldEntry): FieldRule | undefined {
  if (!entry || typeof entry !== 'object') return undefined
  if (typeof entry.displayJsonString === 'string' && entry.displayJsonString !== '') {
    try {
      return JSON.parse(entry.displayJsonString) as FieldRule
    } catch {
      console.warn('unreadable field rule', entry.field)
      return undefined
    }
  }
  return typeof entry.field === 'string' ? (entry as FieldRule) : undefined
}

function itemsOf(record: StoredRecord, rules: readonly FieldRule[]): FieldItem[] {
  return rules.map((rule) => {
    const item = transformFieldItem(rule, record)
    if (rule._fc_drag_tag === 'subform') {
      const rows = Array.isArray(record[rule.field]) ? (record[rule.field] as unknown[]) : []
      item.value = rows.map((row) =>
        itemsOf(row && typeof row === 'object' ? (row as StoredRecord) : {}, rule.children ?? []),
      )
    }
    return item
  })
}

/**
 * Extends a stored record in place into the record a card shows: an empty `title`, `flag` false and the
 * item list under `dataKey`, one item per field of the form in order (a sub-form's value: its rows' items).
 */
export function prepareCardRecord<T extends StoredRecord>(
  record: T,
  fields: readonly FormFieldEntry[],
  dataKey = 'data',
): T & CardRecord {
  const rules = fields.map(fullRuleOf).filter((rule): rule is FieldRule => !!rule)
  // Read before the record is extended: a field may itself be called "title" or "flag".
  const items = itemsOf(record, rules)
  const card = record as T & CardRecord
  card.title = ''
  card.flag = false
  ;(card as StoredRecord)[dataKey] = items
  return card
}
