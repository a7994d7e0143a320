import type { FieldItem } from '@/common/form'
import { readQueryRecord } from '@/kit/nav'

/** What the record card hands to the sub-form page. */
export interface SubformInfo {
  title: string
  mainformList: FieldItem[]
  subformList: FieldItem[][]
}

export const SUBFORM_TITLE = '子表单'

/** A row's items: the row itself when it is a list, else its `data` list. */
function rowItems(row: unknown): FieldItem[] {
  if (Array.isArray(row)) return row
  const data = row && typeof row === 'object' ? (row as { data?: unknown }).data : undefined
  return Array.isArray(data) ? data : []
}

/** The flow keys are no field of the record: the main card leaves them out. */
const FLOW_KEYS = ['proc_inst_status', 'proc_inst_id']

/** Reads the page's `subformInfo` query value; anything unreadable gives an empty page with the default title. */
export function readSubformInfo(text: string | undefined): SubformInfo {
  const info = (readQueryRecord(text) ?? {}) as Partial<SubformInfo>
  const rows = Array.isArray(info.subformList) ? info.subformList : []
  return {
    title: typeof info.title === 'string' && info.title !== '' ? info.title : SUBFORM_TITLE,
    mainformList: Array.isArray(info.mainformList)
      ? info.mainformList.filter((item) => !FLOW_KEYS.includes(item?.field))
      : [],
    subformList: rows.map(rowItems),
  }
}

/** Types whose value the main card does not spell out: it shows them dimmed and empty. */
export const UNSPELLED_TYPES = ['uploadImg', 'linkquery', 'signature', 'uploadFiles', 'datatable']
/** A value longer than this (characters, or entries of a list) is shortened to a link. */
export const LONG_VALUE = 6

/** The text of an item on the sub-form page: lists joined, 0 kept, nothing as "--". */
export function formattedValue(item: Pick<FieldItem, 'type' | 'value'>): string {
  if (UNSPELLED_TYPES.includes(item.type)) return ''
  const value = item.value
  if (Array.isArray(value)) return value.join(item.type === 'daterange' ? ' - ' : ',')
  if (value === 0) return '0'
  return value === undefined || value === null || value === '' ? '--' : String(value)
}

/** Whether a main-card value is long enough to be shown as a link whose long press shows it whole. */
export function isLongValue(item: Pick<FieldItem, 'type' | 'value'>): boolean {
  if (UNSPELLED_TYPES.includes(item.type)) return false
  const value = item.value
  const length = Array.isArray(value) ? value.length : typeof value === 'string' ? value.length : 0
  return length > LONG_VALUE
}
