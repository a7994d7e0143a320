import { inject } from 'vue'
import { VALIDATING_FORM_ITEM_KEY, type FormItemContext } from './types'

/**
 * For controls whose edits are not native input events (pickers, switches): call `onFieldChange`
 * after emitting a new value and `onFieldBlur` when done, so the enclosing item re-validates.
 */
export function useValidatingFormItem(): FormItemContext | undefined {
  return inject(VALIDATING_FORM_ITEM_KEY, undefined)
}
