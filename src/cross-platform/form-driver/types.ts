// Records shared by the form bus, the field cores and the field wrapper. They stay free of Vue so the
// driver can be tested and measured as plain functions.

/** One entry of a rule's `validate` list, as the form container applies it. */
export interface FieldValidator {
  required?: boolean
  message?: string
  type?: string
  trigger?: string | string[]
  pattern?: string | RegExp
  len?: number
  max?: number
  validator?: (rule: unknown, value: unknown, callback: (error?: Error) => void) => unknown
  asyncValidator?: (rule: unknown, value: unknown, callback: (error?: Error) => void) => unknown
  [key: string]: unknown
}

export interface FieldOption {
  label?: unknown
  value?: unknown
  color?: string
  [key: string]: unknown
}

/** Per-type settings of a field; the common members are listed, the rest are type specific. */
export interface FieldProps {
  disabled?: unknown
  placeholder?: string
  disabledOnEditMode?: unknown
  defaultValueType?: string
  type?: string
  [key: string]: unknown
}

/** One field of the form design. */
export interface FieldRule {
  field: string
  type: string
  _fc_drag_tag?: string
  title?: string
  value?: unknown
  props?: FieldProps
  options?: FieldOption[]
  validate?: FieldValidator[]
  children?: FieldRule[]
  effect?: Record<string, unknown>
  visible?: unknown
  disabled?: unknown
  canEditFlag?: boolean
  [key: string]: unknown
}

/** Payload of a field's `change` event; a sub-form cell's change also names its row. */
export interface FieldChange {
  field: string
  value: unknown
  subformField?: string
  subformIndex?: number
}

/** Where a cell of a sub-form row sits. */
export interface SubformExtra {
  subformField: string
  subformIndex: number
}

/** One row of a sub-form value: `expand` plus one key per column. */
export interface SubformRow {
  expand?: boolean
  [field: string]: unknown
}

/** The description the server sends for a form (only what the driver reads is typed). */
export interface FormInfo {
  id?: string | number
  name?: string
  customerId?: string | number
  family?: unknown
  dataStr?: string
  formFields?: unknown[]
  customForm?: unknown
  [key: string]: unknown
}

/** The parsed `dataStr` of a form description. */
export interface FormConfig {
  appFormFields?: string
  appFormFieldStyles?: { form?: { visibleRules?: unknown[] } & Record<string, unknown> } & Record<
    string,
    unknown
  >
  [key: string]: unknown
}

/** The body-returning API client the bus hands to cores and plugins. */
export interface FormApi {
  get(url: string, options?: { params?: Record<string, unknown> }): Promise<unknown>
  post(url: string, body?: unknown): Promise<unknown>
  put(url: string, body?: unknown): Promise<unknown>
  delete(url: string, body?: unknown): Promise<unknown>
}

/**
 * A listener or handler. Parameters are `never` so that handlers with precise payload types are accepted;
 * the driver itself calls them through `callWith`.
 */
export type Listener = (...args: never[]) => unknown

/** Calls a listener with a context and untyped arguments (the one place the payload types are erased). */
export function callWith(fn: Listener, context: unknown, args: readonly unknown[]): unknown {
  return (fn as (...a: unknown[]) => unknown).apply(context, args as unknown[])
}

export interface Emitter {
  on(event: string, fn: Listener, context?: unknown): void
  once(event: string, fn: Listener, context?: unknown): void
  off(event: string, fn: Listener): void
  emit(event: string, ...payload: unknown[]): void
  clear(): void
}

export interface SubformRowPayload {
  value: SubformRow
  subformIndex?: number
  subformField?: string
  field?: string
}

/** Range given to a user picker by a data-range plugin. */
export interface UserRange {
  departmentIds?: unknown[] | null
  filter?: unknown
}

export type CoreProps = Record<string, unknown>
export type CoreEvents = Record<string, Listener>
export type CoreMethods = Record<string, Listener>
export interface CoreHooks {
  mounted?: Listener
}

/** The controller of one field, built by the core factory. */
export interface FieldCore {
  readonly $rule: FieldRule
  readonly $type: string
  readonly $get: (field: string) => FieldCore | null
  readonly $on: (event: string, fn: Listener) => void
  readonly $once: (event: string, fn: Listener) => void
  readonly $emit: (event: string, ...payload: unknown[]) => void
  readonly $extra: SubformExtra | null
  readonly $api: FormApi | undefined
  readonly $props: CoreProps
  readonly $events: CoreEvents
  readonly $methods: CoreMethods
  readonly $hooks: CoreHooks | undefined
  value: unknown
  readonly $component: unknown
  // Operations of the types that offer them; absent on the other cores.
  readonly setValue?: (value: unknown) => void
  readonly emitChange?: (value: unknown) => void
  readonly setOptions?: (list?: FieldOption[] | null) => void
  readonly setDateRange?: (range?: UserRange | null) => void
  readonly add?: (payload: SubformRowPayload) => void
  readonly copy?: (payload: SubformRowPayload) => void
  readonly delete?: (payload: { subformIndex: number }) => void
  readonly insert?: (index: number, rows: SubformRow[]) => void
  readonly getComponent?: (row: number, field: string) => FieldCore | null
  readonly getTableData?: () => void
  readonly [member: string]: unknown
}

/** What a core module hands to the factory. */
export interface CoreDefinition {
  config?: {
    props?: CoreProps
    on?: CoreEvents
    hooks?: CoreHooks
  }
  methods?: CoreMethods
}

/** The field wrapper as the factory sees it. */
export interface FieldHost {
  readonly rule: FieldRule
  readonly bus: FormBus
  readonly extra: SubformExtra | null | undefined
  /** Reading gives the field's value; writing follows the wrapper's write rules. */
  fieldValue: unknown
  /** The widget the wrapper exposes as its component (sub-form and link-query widgets), else nothing. */
  readonly component: unknown
  on(event: string, fn: Listener, context?: unknown): void
  once(event: string, fn: Listener, context?: unknown): void
  emit(event: string, ...payload: unknown[]): void
}

export type CreateComponent = (bus: FormBus, host: FieldHost) => FieldCore

/** The form (ConfigForm) as the bus, the cores and the plugins see it. */
export interface DriverForm {
  readonly rules: FieldRule[]
  readonly formConfig: FormConfig
  readonly formInfo?: FormInfo | null
  readonly formValue?: Record<string, unknown> | null
  readonly flag?: string | null
  readonly permissionList?: unknown
  readonly appFormFields: FieldRule[]
  getComponentByField(field: string): FieldCore | null | undefined
  /** The form's own events (Vue 3 components have no `$on`). */
  readonly events: Emitter
}

export interface HookFunctions {
  patchFormField: (rule: FieldRule, form: DriverForm) => FieldRule
  filterFormField: (rule: FieldRule) => unknown
  fieldVisible: (this: FieldCore | undefined, rule: FieldRule) => unknown
  fieldValidators: (list: FieldValidator[] | undefined, rule: FieldRule) => FieldValidator[] | undefined
  fieldDisabled: (rule: FieldRule) => unknown
  fieldMounted: (core: FieldCore) => unknown
}

export interface HookArguments {
  patchFormField: [rule: FieldRule, form: DriverForm]
  filterFormField: [rule: FieldRule]
  fieldVisible: [core: FieldCore | undefined, rule: FieldRule]
  fieldValidators: [rule: FieldRule]
  fieldDisabled: [rule: FieldRule]
  fieldMounted: [core: FieldCore]
}

export interface HookResults {
  patchFormField: FieldRule
  filterFormField: boolean
  fieldVisible: boolean
  fieldValidators: FieldValidator[] | undefined
  fieldDisabled: boolean
  fieldMounted: void
}

export type HookName = keyof HookFunctions

export interface WatchOptions {
  immediate?: boolean
  deep?: boolean
}

/** One bus per form: hooks for the plugins, and the way cores reach the form and each other. */
export interface FormBus {
  readonly $api: FormApi | undefined
  rules(): FieldRule[]
  formConfig(): FormConfig
  $register<K extends HookName>(hook: K, fn: HookFunctions[K]): void
  $use<K extends HookName>(hook: K, ...args: HookArguments[K]): HookResults[K]
  $get(field: string): FieldCore | null
  $on(event: string, fn: (this: FormBus, ...args: never[]) => unknown): void
  $watch(
    expression: string | ((this: FormBus) => unknown),
    fn: (this: FormBus, value: unknown, oldValue: unknown) => unknown,
    options?: WatchOptions,
  ): () => void
  $ruleMap(): Record<string, FieldRule>
  readonly form: DriverForm
  editFlag: boolean
  /** Ends every watch added through `$watch`; the owning form calls it when it closes. */
  $dispose(): void
}

/** A plugin of the form bus. */
export interface DriverPlugin {
  apply(bus: FormBus): void
}
