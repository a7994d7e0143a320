import type { FieldOption, FieldProps, FieldRule } from '@/cross-platform/form-driver'

export type {
  FieldValueReader,
  FilterCond,
  QueryCondition,
} from '@/cross-platform/form-driver/core/queryConditions'

/** One field of one record, prepared for display on a record card. */
export interface FieldItem {
  label?: string
  field: string
  /** The display value; for a sub-form the host puts the list of its rows (each a FieldItem list) here. */
  value: unknown
  /** The stored value, unchanged. */
  raw: unknown
  recordId: unknown
  type: string
  showColumns: ShowColumn[]
  _fc_drag_tag?: string
  props?: FieldProps
  options?: FieldOption[]
  /** Set by hosts that know the record's form. */
  formId?: unknown
  [key: string]: unknown
}

/** A column of a linked form that a related-records field shows. */
export interface ShowColumn {
  value: string
  label?: string
  [key: string]: unknown
}

/** One image of an upload or signature value, as the preview takes it. */
export interface ImageEntry {
  url: string
  title: string
}

/** Field key to the flow node's rights on it, each the text "true" or "false". */
export type CustomFormField = Record<string, { visible?: unknown; editable?: unknown } | undefined>

export type DisplayRule = Pick<FieldRule, 'field' | 'type' | 'title' | '_fc_drag_tag' | 'props' | 'options'> &
  Partial<FieldRule>

export type StoredRecord = Record<string, unknown>
