// How the formula and data-range plugins read and follow the fields a setting names.
import {
  nextTick,
  type FieldChange,
  type FieldCore,
  type FieldRule,
  type FormBus,
} from '@/cross-platform/form-driver'
import type { FormLifetime } from './formLifetime'
import { trailingDebounce } from '@/utils/debounce'

export type ValueReader = (key: string) => unknown

// A value a formula writes is not typing: the fields that follow it compute on the next tick rather than
// after the debounce, so a chain settles in one pass. Formulas that read each other in a circle would
// never settle: past this many links the chain waits for the debounce again, as typing does.
const CHAIN_LIMIT = 100
let formulaWriting = false
// The link of the chain whose action is running; 0 for one started by an edit or at mount.
let runningLink = 0

/** Runs `write`, a formula setting a field's value: the change it announces is followed at once. */
export function writeAsFormula(write: () => void): void {
  const was = formulaWriting
  formulaWriting = true
  try {
    write()
  } finally {
    formulaWriting = was
  }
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
 * debounce, or on the next tick when a formula wrote it (`writeAsFormula`); a sub-form column through the
 * sub-form's events on the next tick. Rows put in with `insert` raise none of the events followed.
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
      // A circle past the limit goes on one link per debounce, never starting again from the first.
      let debouncedLink = 0
      const runAt = (link: number) => {
        const was = runningLink
        runningLink = link
        try {
          run()
        } finally {
          runningLink = was
        }
      }
      const debounced = trailingDebounce(() => runAt(debouncedLink), wait)
      lifetime.track(debounced.cancel)
      let queued = false
      target.$on('change', () => {
        if (!formulaWriting || runningLink >= CHAIN_LIMIT) {
          debouncedLink = formulaWriting ? runningLink : 0
          return debounced()
        }
        debounced.cancel()
        if (queued) return
        queued = true
        const link = runningLink + 1
        void nextTick(() => {
          queued = false
          runAt(link)
        })
      })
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
