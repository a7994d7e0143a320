// The linked records and the candidates of a related-records field.
import { parseFormItemByField, type StoredRecord } from '@/common/form'
import { fullRuleOf, type FormFieldEntry } from '@/components/FormCard/cardRecord'
import type { FieldRule } from '@/cross-platform/form-driver'

export const CANDIDATE_PAGE_SIZE = 999
export const CREATE_PAGE = '/pages-form/appCreateForm/appCreateForm'

export interface RelatedFieldData {
  formId?: string | number
  showColumns?: Array<{ value?: string; label?: string } | null>
  selectRowMode?: string
}

/**
 * id is the column's field name, not the id of a record; dataId is the stored value before
 * parsing.
 */
export interface LinkedItem {
  type: unknown
  label: unknown
  value: unknown
  id: string
  dataId: unknown
}

export type LinkedRecord = StoredRecord & { flag: true; data: LinkedItem[] }

export interface CandidateItem {
  title: unknown
  label: unknown
  formId: unknown
  dataId: unknown
  tag: unknown
  type: unknown
  value: unknown
}

export type Candidate = StoredRecord & { title: ''; flag: boolean; data: CandidateItem[] }

/** The related form's columns named by `showColumns`, in the order of its column list. */
export function relatedColumns(
  list: readonly FormFieldEntry[],
  fieldData: RelatedFieldData | null | undefined,
): FieldRule[] {
  // Null entries and empty names are dropped, so without any chosen column the result is empty.
  const wanted = new Set((fieldData?.showColumns ?? []).map((c) => c?.value).filter((v): v is string => !!v))
  // Link-query columns are kept here, unlike in shownColumns of the link-query cards.
  return list
    .filter((entry) => !!entry && typeof entry.field === 'string' && wanted.has(entry.field))
    .map(fullRuleOf)
    .filter((rule): rule is FieldRule => !!rule)
}

/** The ids a stored value links: a list as it is, a text of ids joined by ",", else none. */
export function linkedIds(value: unknown): unknown[] {
  // The stored array itself is returned, not a copy, so changing the result changes the stored
  // value. The text "a,b" gives ["a", "b"] without trimming, and a single number gives no ids.
  if (Array.isArray(value)) return value
  if (typeof value === 'string' && value !== '') return value.split(',')
  return []
}

/**
 * Keeps an item for each column even when the record has no value there, so data lines up with
 * columns by index.
 */
export function linkedRecord(record: StoredRecord, columns: readonly FieldRule[]): LinkedRecord {
  return {
    ...record,
    flag: true,
    data: columns.map((rule) => ({
      type: rule.type,
      label: rule.title,
      value: parseFormItemByField(rule, record),
      id: rule.field,
      dataId: record[rule.field],
    })),
  }
}

/**
 * Zero counts as no value here, but false and an empty array count as one.
 */
const holds = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0

/**
 * Columns without a held value are left out, so data can be shorter than columns and must not be
 * matched to them by index. The record's own title, flag and data are overwritten.
 */
export function candidate(record: StoredRecord, columns: readonly FieldRule[], ticked: boolean): Candidate {
  const data = columns
    .filter((rule) => holds(record[rule.field]))
    .map((rule) => ({
      title: rule.title,
      label: rule.title,
      formId: (rule.effect as { fetch?: { formId?: unknown } } | undefined)?.fetch?.formId ?? '',
      dataId: record[rule.field],
      tag: rule._fc_drag_tag,
      type: rule.type,
      value: parseFormItemByField(rule, record),
    }))
  return { ...record, title: '', flag: ticked, data }
}

/** Ticks one candidate; in single mode it is the only one ticked afterwards. */
export function toggleCandidate(list: Candidate[], index: number, single: boolean): void {
  // An index outside the list changes nothing.
  const target = list[index]
  if (!target) return
  const next = !target.flag
  // The loop clears the target as well, so its flag has to be set afterwards. In single mode,
  // flags [true, false] toggled at 1 become [false, false] and then [false, true]. Unticking skips
  // the loop, so single mode can end with nothing ticked.
  if (single && next) for (const other of list) other.flag = false
  target.flag = next
}
