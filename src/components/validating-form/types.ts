import type { InjectionKey, Ref, StyleValue } from 'vue'
import type { RuleItem } from 'async-validator'

export type RuleTrigger = 'change' | 'blur'

/** One rule of a field, as pages and the form engine build them. */
export interface FormRule extends Pick<
  RuleItem,
  'required' | 'type' | 'pattern' | 'len' | 'min' | 'max' | 'validator' | 'asyncValidator'
> {
  message?: string
  /** When the rule runs outside a whole-form validation; without one it runs on change and blur too. */
  trigger?: RuleTrigger | RuleTrigger[] | string | string[]
}

/** Rules by an item's `prop`; a sub-form column's rules may stand under the column's own field name. */
export type FormRules = Record<string, FormRule | FormRule[]>

export type ErrorType = 'message' | 'toast' | 'border-bottom' | 'none'

export type LabelPosition = 'left' | 'top' | (string & {})

/** The form's settings as its items read them (defaults applied). */
export interface FormSettings {
  readonly model: Record<string, unknown>
  readonly errorType: readonly string[]
  readonly borderBottom: boolean
  readonly labelPosition: LabelPosition
  readonly labelWidth: string | number
  readonly labelAlign: string
  readonly labelStyle: StyleValue
}

export interface OnErrorPayload {
  firstErrField: string
}

/** Called with the failing rule's text, or with nothing when the rules passed. */
export type ValidationCallback = (errorMessage?: string) => void

/** What an item gives its form so that the form can validate it. */
export interface FormItemHandle {
  readonly prop: string
  readonly el: HTMLElement | undefined
  validation(trigger: string, callback?: ValidationCallback): Promise<string | undefined>
}

export interface ValidatingFormContext {
  readonly props: FormSettings
  readonly rules: Readonly<Ref<FormRules>>
  register(item: FormItemHandle): void
  unregister(item: FormItemHandle): void
}

/** What a control inside an item may call to have the item re-validate. */
export interface FormItemContext {
  onFieldChange(): void
  onFieldBlur(): void
}

export const VALIDATING_FORM_KEY: InjectionKey<ValidatingFormContext> = Symbol('validating-form')
export const VALIDATING_FORM_ITEM_KEY: InjectionKey<FormItemContext> = Symbol('validating-form-item')

export function errorKindAllowed(errorType: readonly string[], kind: ErrorType): boolean {
  return errorType.includes(kind) && !errorType.includes('none')
}
