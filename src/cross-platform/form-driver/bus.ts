import { effectScope, markRaw, shallowReactive, toRaw, watch } from 'vue'
import type {
  DriverForm,
  FieldCore,
  FieldRule,
  FieldValidator,
  FormApi,
  FormBus,
  HookArguments,
  HookFunctions,
  HookName,
  HookResults,
} from './types'

type HookLists = { [K in HookName]: HookFunctions[K][] }

// `in` rather than an own-property test: on a reactive rule it is tracked, so a member added later counts.
function hasMember(record: object | undefined | null, key: string): boolean {
  return record !== null && record !== undefined && key in record
}

function readPath(source: unknown, path: string): unknown {
  let current = source
  for (const key of path.split('.')) {
    if (current === null || current === undefined) return undefined
    current = (current as Record<string, unknown>)[key]
  }
  return current
}

// Each hook has its own start value and way of combining; `$use` dispatches to one of these.
const combine: { [K in HookName]: (fns: HookFunctions[K][], ...args: HookArguments[K]) => HookResults[K] } = {
  patchFormField(fns, rule, form) {
    return fns.reduce<FieldRule>((current, fn) => fn(current, form), rule)
  },
  filterFormField(fns, rule) {
    for (const fn of fns) if (!fn(rule)) return false
    return true
  },
  fieldVisible(fns, core, rule) {
    if (hasMember(rule, 'visible') && !rule.visible) return false
    for (const fn of fns) if (!fn.call(core, rule)) return false
    return true
  },
  fieldValidators(fns, rule) {
    return fns.reduce<FieldValidator[] | undefined>((list, fn) => fn(list, rule), rule.validate)
  },
  fieldDisabled(fns, rule) {
    if (hasMember(rule.props, 'disabled') && rule.props?.disabled) return true
    for (const fn of fns) if (fn(rule)) return true
    return false
  },
  fieldMounted(fns, core) {
    for (const fn of fns) fn(core)
  },
}

/** Creates the bus of one form. `form` is the ConfigForm that owns it, `api` the body-returning client. */
export function createBus(form: DriverForm, api?: FormApi): FormBus {
  // Observable lists: registering a function makes every result combined from that hook stale.
  const hooks: HookLists = {
    patchFormField: shallowReactive([]),
    filterFormField: shallowReactive([]),
    fieldVisible: shallowReactive([]),
    fieldValidators: shallowReactive([]),
    fieldDisabled: shallowReactive([]),
    fieldMounted: shallowReactive([]),
  }
  const scope = effectScope()

  const bus: FormBus = {
    $api: api,
    rules: () => form.rules,
    formConfig: () => form.formConfig,
    $register(hook, fn) {
      if (!Object.prototype.hasOwnProperty.call(hooks, hook)) throw new Error('Unknown hook: ' + String(hook))
      ;(hooks[hook] as (typeof fn)[]).push(fn)
    },
    $use(hook, ...args) {
      if (!Object.prototype.hasOwnProperty.call(hooks, hook)) throw new Error('Unknown hook: ' + String(hook))
      const run = combine[hook] as (fns: unknown[], ...a: typeof args) => HookResults[typeof hook]
      // Reading the length makes the result stale when a function is registered; the functions are
      // then read from the plain list, which spares a tracked read per element on every field.
      const fns = hooks[hook]
      void fns.length
      return run(toRaw(fns), ...args)
    },
    $get(field): FieldCore | null {
      return form.getComponentByField(field) ?? null
    },
    $on(event, fn) {
      form.events.on(event, fn, bus)
    },
    $watch(expression, fn, options) {
      const source =
        typeof expression === 'function' ? () => expression.call(bus) : () => readPath(form, expression)
      const stop = scope.run(() =>
        watch(source, (value, oldValue) => fn.call(bus, value, oldValue), {
          immediate: options?.immediate ?? false,
          deep: options?.deep ?? false,
        }),
      )
      return stop ?? (() => undefined)
    },
    $ruleMap() {
      const map: Record<string, FieldRule> = Object.create(null)
      for (const rule of form.rules) {
        map[rule.field] = rule
        for (const child of rule.children ?? []) map[child.field] = child
      }
      return map
    },
    get form() {
      return form
    },
    editFlag: false,
    $dispose() {
      scope.stop()
    },
  }
  // The bus travels through props and provide; it must never be wrapped in a deep reactive proxy.
  return markRaw(bus)
}
