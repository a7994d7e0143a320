// What the process engine sends for a task and for a flow's start form.
import type { FormDataRecord } from '@/api/types'
import type { FormInfo } from '@/cross-platform/form-driver'
import type { CustomFormField } from '@/common/form'

/** One action button of a flow node; only the first `key` and the first `name` count. */
export interface OutComingButton {
  button?: {
    key?: Array<{ value?: string; disabledFlag?: boolean }>
    name?: Array<{ value?: string }>
  }
}

/** A form of the flow as a task sees it. */
export interface FlowFormInfo extends FormInfo {
  appId?: string | number
  customForm?: { customFormField?: CustomFormField | null }
  outComing?: OutComingButton[]
}

/** The bare answer of `getFillFormData`. */
export interface FillFormData {
  form?: Array<FlowFormInfo | null>
  formData?: Array<FormDataRecord | null>
  flag?: boolean
  outComing?: OutComingButton[]
  taskType?: unknown
}

export const keyOf = (button: OutComingButton): string => button.button?.key?.[0]?.value ?? ''
export const labelOf = (button: OutComingButton): string => button.button?.name?.[0]?.value ?? ''

/** The keys that complete a task. */
export const COMPLETE_KEYS: readonly string[] = Object.freeze(['submit', 'agree', 'approve'])
