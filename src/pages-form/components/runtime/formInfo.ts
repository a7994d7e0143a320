import type { FormInfo as ApiFormInfo } from '@/api/types'
import type { FormInfo } from '@/cross-platform/form-driver/types'

/** The server's description as the form reads it; a non-list `formFields` is dropped. */
export function toFormInfo(info: ApiFormInfo | FormInfo): FormInfo {
  const { formFields, ...rest } = info
  return Array.isArray(formFields) ? { ...rest, formFields } : { ...rest }
}
