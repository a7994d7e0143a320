import type { InjectionKey } from 'vue'
import type { DriverForm, FieldCore, FieldRule, FieldValidator, FormBus } from '@/cross-platform/form-driver'
import type { FormValues } from '@/cross-platform/form-driver/description'

export interface ConfigFormError {
  /** Validation path of the first failing field ("items[0].price" for a sub-form cell), or "". */
  firstErrField: string
}

/** What the form hands down as `formRoot`, and what hosts reach through its reference. */
export interface ConfigFormRoot extends DriverForm {
  /** The live values: the very record the form keeps. */
  readonly form: FormValues
  readonly bus: FormBus
  readonly patchedRules: FieldRule[]
  readonly formValidateRules: Record<string, FieldValidator[] | undefined>
  /** Resolves with `form` when every shown field passes; rejects without a reason otherwise. */
  validate(): Promise<FormValues>
  getComponentByField(field: string): FieldCore | null
}

export const FORM_ROOT_KEY: InjectionKey<ConfigFormRoot> = Symbol('formRoot')
