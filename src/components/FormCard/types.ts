import type { FieldItem } from '@/common/form'
import type { VisibleRule } from '@/cross-platform/display-rules'
import type { FormInfo } from '@/cross-platform/form-driver'
import type { CardRecord } from './cardRecord'

/** The host's filter of listed items: the item, its index in the full list, and the card's record. */
export type FormItemViewFun = (item: FieldItem, index: number, formValue: CardRecord) => boolean

export interface FormCardProps {
  formValue?: CardRecord
  formInfo?: FormInfo
  customForm?: { customFormField?: unknown } & Record<string, unknown>
  visibleRules?: VisibleRule[]
  dataKey?: string
  formItemViewFun?: FormItemViewFun
  borderRadius?: string
  showHeader?: boolean
  showFieldLink?: boolean
}

/** A linked record loaded after a tap on a related-records count, with its display entries. */
export interface LinkedRecord {
  data: Array<{ type: unknown; label: unknown; value: unknown; id: unknown; dataId: unknown }>
  [key: string]: unknown
}

/** How a row draws its value. */
export type ValueKind =
  | 'url'
  | 'text'
  | 'color'
  | 'images'
  | 'files'
  | 'divider'
  | 'subform'
  | 'signature'
  | 'none'
  | 'count'
  | 'plain'
