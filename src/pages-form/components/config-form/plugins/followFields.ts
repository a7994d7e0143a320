// How the formula and data-range plugins read and follow the fields a setting names.
import {
  nextTick,
  type FieldChange,
  type FieldCore,
  type FieldRule,
  type FormBus,
} from '@/cross-platform/form-driver'
import type { FormLifetime } from './formLifetime'

export type ValueReader = (key: string) => unknown

/** A trailing debounce with its own timer; `cancel` drops a pending call. */
export function trailingDebounce(fn: () => void, wait: number): { (): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn()
    }, wait)
  }
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return debounced
}

/** The first top-level rule, in the bus's order, with a column of that key. */
export function findSubformOf(bus: FormBus, key: string): FieldRule | undefined {
  return bus
    .rules()
    .find((rule) => Array.isArray(rule.children) && rule.children.some((c) => c?.field === key))
}

function subformCoreOf(bus: FormBus, key: string): FieldCore | null {
  const rule = findSubformOf(bus, key)
  return rule ? bus.$get(rule.field) : null
}

/**
 * Values of the fields a setting names, as seen from field `core`: a column of a sub-form, read from
 * outside the sub-form, is the list of that column over the rows; any other key is the field's value.
 */
export function settingValueReader(core: FieldCore, bus: FormBus): ValueReader {
  return (key) => {
    if (!core.$extra) {
      const subform = subformCoreOf(bus, key)
      if (subform) {
        const rows = subform.value
        if (!Array.isArray(rows)) return undefined
        return rows.map((row) =>
          row && typeof row === 'object' ? (row as Record<string, unknown>)[key] : undefined,
        )
      }
    }
    return core.$get(key)?.value
  }
}

/**
 * Runs `action` after changes of each referenced field: a field found from `core` through its own
 * debounce, a sub-form column through the sub-form's events on the next tick. Rows put in with `insert`
 * raise none of the events followed.
 */
export function followRefFields(
  core: FieldCore,
  bus: FormBus,
  keys: readonly unknown[],
  action: () => void,
  wait: number,
  lifetime: FormLifetime,
): void {
  const run = () => {
    if (!lifetime.closed) action()
  }
  for (const key of keys) {
    if (typeof key !== 'string') continue
    const target = core.$get(key)
    if (target) {
      const debounced = trailingDebounce(run, wait)
      lifetime.track(debounced.cancel)
      target.$on('change', debounced)
      continue
    }
    const subform = subformCoreOf(bus, key)
    if (!subform) continue
    const soon = () => void nextTick(run)
    subform.$on('change', (payload?: Partial<FieldChange>) => {
      if (core.$extra) return
      if (payload?.field === key || !payload?.subformField) soon()
    })
    for (const event of ['add', 'copy', 'delete']) subform.$on(event, soon)
  }
}
