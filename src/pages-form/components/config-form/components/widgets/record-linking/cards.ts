// Source records as the cards of the pick popups.
import {
  fullRuleOf,
  prepareCardRecord,
  type CardRecord,
  type FormFieldEntry,
} from '@/components/FormCard/cardRecord'
import type { FieldItem } from '@/common/form'

/** A card and the record it was made of, which is what a tap hands on. */
export interface PickCard {
  key: string
  card: CardRecord
  record: Record<string, unknown>
}

/** The columns of a source sub-form, as field-list entries. */
export function subformColumns(fields: readonly FormFieldEntry[], subformField: string): FormFieldEntry[] {
  for (const entry of fields) {
    const rule = fullRuleOf(entry)
    if (rule?.field === subformField) return (rule.children ?? []) as FormFieldEntry[]
  }
  return []
}

/** Cards of copies of the records, so the items and flags added for display never reach the fill. */
export function pickCards(
  records: readonly Record<string, unknown>[],
  fields: readonly FormFieldEntry[],
): PickCard[] {
  return records.map((record, index) => ({
    key: record._id !== undefined && record._id !== null ? String(record._id) : '#' + index,
    card: prepareCardRecord({ ...record }, fields),
    record,
  }))
}

/** The first three items always, the others once the card is opened. */
export const showItem = (_item: FieldItem, index: number, card: CardRecord) => index < 3 || !!card.flag

/** Cards with two items or more can be opened. */
export function canExpand(card: CardRecord): boolean {
  return Array.isArray(card.data) && card.data.length >= 2
}
