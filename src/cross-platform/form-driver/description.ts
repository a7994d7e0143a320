// Reading a form description and shaping the live values from it; plain functions, no view layer.
import { cloneDeep } from 'lodash-es'
import type {
  FieldRule,
  FieldValidator,
  FormConfig,
  FormInfo,
  SubformRow,
} from '@/cross-platform/form-driver'

export type FormValues = Record<string, unknown>

export interface ParsedDescription {
  formConfig: FormConfig
  /** Absent when the configuration has no `appFormFields`: the rules stay as they were. */
  rules?: FieldRule[]
}

// The columns as designed, before the rights filter some of them out of the rule in place: a record's
// values for hidden columns must survive loading and saving.
const designedColumns = new WeakMap<FieldRule, readonly FieldRule[]>()

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function isFieldRule(value: unknown): value is FieldRule {
  return isRecord(value) && typeof value.field === 'string' && value.field !== ''
}

// What makes a validate entry check something; an entry with none of these (only a message) is no rule.
const CHECK_KEYS = [
  'required',
  'type',
  'pattern',
  'len',
  'min',
  'max',
  'enum',
  'whitespace',
  'validator',
  'asyncValidator',
]

function readablePattern(pattern: unknown): boolean {
  if (pattern instanceof RegExp) return true
  if (typeof pattern !== 'string') return false
  try {
    new RegExp(pattern)
    return true
  } catch {
    return false
  }
}

/**
 * The usable entries of a field's `validate`: entries that are no record or check nothing are skipped,
 * and a `pattern` that is no readable expression is dropped, so an odd entry never blocks a submit.
 */
export function usableValidators(list: unknown, field: string): FieldValidator[] | undefined {
  if (list === undefined) return undefined
  if (!Array.isArray(list)) {
    console.warn('[config-form] validate of a rule is no list', field)
    return undefined
  }
  const usable: FieldValidator[] = []
  for (const entry of list) {
    if (!isRecord(entry)) {
      console.warn('[config-form] skipped a validate entry that is no rule', field, entry)
      continue
    }
    let validator: FieldValidator = entry
    if ('pattern' in entry && !readablePattern(entry.pattern)) {
      console.warn('[config-form] skipped an unreadable pattern', field, entry.pattern)
      validator = { ...entry }
      delete validator.pattern
    }
    if (!CHECK_KEYS.some((key) => validator[key] !== undefined && validator[key] !== null)) {
      console.warn('[config-form] skipped a validate entry that checks nothing', field, entry)
      continue
    }
    usable.push(validator)
  }
  return usable
}

/**
 * The usable rules of a list: entries that are no rule are skipped, a `props` that is no record counts
 * as empty and `children` that is no list as none, so one odd entry never blanks the whole form.
 */
function usableRules(list: readonly unknown[], path: string): FieldRule[] {
  const rules: FieldRule[] = []
  list.forEach((entry, index) => {
    if (!isFieldRule(entry)) {
      console.warn('[config-form] skipped an entry that is no field rule', `${path}[${index}]`, entry)
      return
    }
    if (entry.props !== undefined && !isRecord(entry.props)) {
      console.warn('[config-form] props of a rule are no record', entry.field)
      entry.props = {}
    }
    if (entry.children !== undefined && !Array.isArray(entry.children)) {
      console.warn('[config-form] children of a rule are no list', entry.field)
      delete entry.children
    }
    const validate = usableValidators(entry.validate, entry.field)
    if (validate) entry.validate = validate
    else delete entry.validate
    if (Array.isArray(entry.children)) {
      entry.children = usableRules(entry.children, `${path}[${index}].children`)
      designedColumns.set(entry, [...entry.children])
    }
    rules.push(entry)
  })
  return rules
}

function readRules(text: unknown): FieldRule[] {
  const list: unknown = typeof text === 'string' ? JSON.parse(text) : text
  if (!Array.isArray(list)) throw new TypeError('appFormFields is not a list')
  return usableRules(list, 'appFormFields')
}

/**
 * Parses `dataStr` and its `appFormFields`. Nothing at all is taken from a malformed description, so a
 * bad answer never leaves the configuration and the rules out of step; the error is logged.
 */
export function parseDescription(formInfo: FormInfo | null | undefined): ParsedDescription | undefined {
  const dataStr = formInfo?.dataStr
  if (dataStr === undefined || dataStr === null || dataStr === '') return undefined
  try {
    const config: unknown = typeof dataStr === 'string' ? JSON.parse(dataStr) : dataStr
    if (!isRecord(config)) throw new TypeError('dataStr is not a record')
    const formConfig = config as FormConfig
    if (formConfig.appFormFields === undefined || formConfig.appFormFields === null) return { formConfig }
    return { formConfig, rules: readRules(formConfig.appFormFields) }
  } catch (error) {
    console.error('[config-form] form description not readable', error)
    return undefined
  }
}

export function hasMembers(values: FormValues | null | undefined): values is FormValues {
  return isRecord(values) && Object.keys(values).length > 0
}

function isValue(value: unknown): boolean {
  return value !== undefined && value !== null && !Number.isNaN(value)
}

/** The current values with the design's defaults written over them; a number field starts at 0. */
export function withDesignDefaults(current: FormValues, rules: readonly FieldRule[]): FormValues {
  const next: FormValues = { ...current }
  for (const rule of rules) {
    if (isValue(rule.value)) next[rule.field] = rule.value
    else if (rule.type === 'inputNumber' && rule.value === undefined) next[rule.field] = 0
  }
  return next
}

/** A sub-form's columns as designed, before any rights removed some. */
export function designedColumnsOf(rule: FieldRule): readonly FieldRule[] {
  return designedColumns.get(rule) ?? rule.children ?? []
}

function subformRows(rule: FieldRule, entries: readonly unknown[]): SubformRow[] {
  const columns = designedColumnsOf(rule)
  return entries.map((entry) => {
    const row: SubformRow = { expand: true }
    if (isRecord(entry)) {
      for (const column of columns) {
        if (Object.hasOwn(entry, column.field)) row[column.field] = entry[column.field]
      }
    }
    return row
  })
}

/** Given values reshaped to the form: one member per top-level field, sub-form rows opened. */
export function valuesFromRecord(record: FormValues, rules: readonly FieldRule[]): FormValues {
  const next: FormValues = {}
  for (const rule of rules) {
    const value = record[rule.field]
    if (rule._fc_drag_tag === 'subform') {
      if (Array.isArray(value) && value.length > 0) next[rule.field] = subformRows(rule, value)
    } else if (Object.hasOwn(record, rule.field)) {
      next[rule.field] = value
    }
  }
  return next
}

export function copyOfRecord(record: FormValues): FormValues {
  return cloneDeep(record)
}
