export { default as ValidatingForm } from './ValidatingForm.vue'
export { default as ValidatingFormItem } from './ValidatingFormItem.vue'
export { useValidatingFormItem } from './useFormItem'
export type {
  ErrorType,
  FormItemContext,
  FormRule,
  FormRules,
  OnErrorPayload,
  RuleTrigger,
  ValidationCallback,
} from './types'
