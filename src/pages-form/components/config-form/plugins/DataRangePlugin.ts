// Limits the users a user field offers, from a small range formula and the value of another field.
import { USER_DEPARTMENT_FILTER, USER_DEPARTMENT_FUNC } from '@/common/enum'
import { nextTick, type DriverPlugin, type FieldCore, type FormBus } from '@/cross-platform/form-driver'
import { followRefFields, settingValueReader } from './followFields'
import { formLifetime, type FormLifetime } from './formLifetime'

export const DATA_RANGE_DEBOUNCE_MS = 200

export interface DateRangeSetting {
  formula?: string
  refField?: unknown[]
}

/**
 * Anything but an object counts as no setting, and onFieldMounted then leaves the field alone.
 */
function settingOf(core: FieldCore): DateRangeSetting | undefined {
  const setting = core.$rule.props?.dateRangeSetting
  return setting && typeof setting === 'object' ? (setting as DateRangeSetting) : undefined
}

/** "NAME(a,b)" into its name and its arguments, untrimmed: " 1" is not "1". */
export function splitRangeFormula(formula: string): { name: string; args: string[] } {
  const open = formula.indexOf('(')
  if (open < 0) return { name: formula, args: [] }
  // A missing closing bracket gives -1, so the rest of the text becomes the arguments: "F(1,2"
  // yields "1" and "2". "F()" yields one empty argument, not an empty list.
  const close = formula.indexOf(')')
  const inner = close > open ? formula.slice(open + 1, close) : formula.slice(open + 1)
  return { name: formula.slice(0, open), args: inner.split(',') }
}

function currentDepartmentFilter(args: string[]): string | undefined {
  // The pair 1,1 has to be tested before the lone 1, which would otherwise take it. With
  // "CURDEPT(1, 1)" the second argument is " 1", so the next line answers instead.
  if (args[0] === '1' && args[1] === '1') return USER_DEPARTMENT_FILTER.CURRENT_HEADER_DEPARTMENT_CASCADE
  if (args[0] === '1') return USER_DEPARTMENT_FILTER.CURRENT_DEPARTMENT
  if (args[0] === '2') return USER_DEPARTMENT_FILTER.CURRENT_DEPARTMENT_CASCADE
  return undefined
}

function designatedFilter(args: string[]): string | undefined {
  if (args[1] === '1') return USER_DEPARTMENT_FILTER.DESIGNATED_DEPARTMENT
  if (args[1] === '2') return USER_DEPARTMENT_FILTER.DESIGNATED_DEPARTMENT_CASCADE
  return undefined
}

function applyRange(core: FieldCore, bus: FormBus, setting: DateRangeSetting, keys: string[]): void {
  const { name, args } = splitRangeFormula(setting.formula ?? '')
  if (name === USER_DEPARTMENT_FUNC.CURDEPT) {
    const filter = currentDepartmentFilter(args)
    if (filter) core.setDateRange?.({ departmentIds: [], filter })
    return
  }
  // Every name but CURDEPT lands here, also a formula without brackets: its argument list is
  // empty, so no filter is found and the range stays as it was.
  const filter = designatedFilter(args)
  if (!filter) return
  // A change of any key runs this again, but only the first key supplies the departments.
  const value = settingValueReader(core, bus)(keys[0] ?? '')
  // A string is wrapped in a list and null becomes an empty list. Another truthy value that is no
  // array is wrapped below, so 12 gives [12].
  const departmentIds = typeof value === 'string' ? [value] : value ? (value as unknown[]) : []
  core.setDateRange?.({
    departmentIds: Array.isArray(departmentIds) ? departmentIds : [departmentIds],
    filter,
  })
}

function onFieldMounted(bus: FormBus, lifetime: FormLifetime, core: FieldCore): void {
  const setting = settingOf(core)
  if (!setting) return
  const keys = (Array.isArray(setting.refField) ? setting.refField : []).filter(
    (k): k is string => typeof k === 'string',
  )
  // Without a referenced field nothing is applied, not even a CURDEPT formula, which reads no
  // field.
  if (keys.length === 0) return
  const run = () => applyRange(core, bus, setting, keys)
  void nextTick(() => {
    if (lifetime.closed) return
    for (const key of keys) if (core.$get(key)) run()
    followRefFields(core, bus, keys, run, DATA_RANGE_DEBOUNCE_MS, lifetime)
  })
}

export const DataRangePlugin: DriverPlugin = {
  apply(bus) {
    const lifetime = formLifetime(bus)
    bus.$register('fieldMounted', (core) => onFieldMounted(bus, lifetime, core))
  },
}
