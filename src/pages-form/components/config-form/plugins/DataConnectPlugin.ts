// Fills a field from the records of another form, selected by filter conditions on this form's fields,
// and fetches again when those fields change.
import type { FilterCond } from '@/common/form'
import {
  nextTick,
  type DriverPlugin,
  type FieldChange,
  type FieldCore,
  type FieldOption,
  type FieldRule,
  type FormBus,
  type SubformRow,
} from '@/cross-platform/form-driver'
import { condsConvertKeepAll as condsConvert } from '@/cross-platform/form-driver/core/queryConditions'
import { trailingDebounce } from '@/utils/debounce'
import { formLifetime, type FormLifetime } from './formLifetime'

export { condsConvert }

/** Typing in a depended field leads to one fetch once it pauses this long. */
export const DATA_CONNECT_DEBOUNCE_MS = 300
export const RECORD_PAGE_PATH = '/processengine/sdf/page'
/**
 * Each fetch asks for page 1 with a size of 100 and no further page is requested. The object is
 * frozen and spread into each query, so no request can alter the next.
 */
const PAGE = Object.freeze({ current: 1, pages: 0, size: 100, total: 0 })
const PICKER_TYPES = new Set(['usercascader', 'multiusercascader', 'deptcascader', 'multideptcascader'])
/**
 * Order matters: the first suffix found on a record wins, so `_user` goes before `_role`.
 */
const COMPANION_SUFFIXES = ['_user', '_role', '_department']

export interface DataConnectSetting {
  sourceFormId?: string | number
  sourceFormCols?: string
  props?: { filter?: { cond?: FilterCond[] | null } | null } | null
  fieldCondList?: Array<{ curField?: string; sourceField?: string }> | null
}

type StoredRecord = Record<string, unknown>

interface PageAnswer {
  code?: unknown
  result?: { records?: unknown } | null
}

function settingOf(rule: FieldRule | undefined): DataConnectSetting | undefined {
  const setting = rule?.props?.DataConnect
  return setting && typeof setting === 'object' ? (setting as DataConnectSetting) : undefined
}

/** Whether the rule's props carry a data-connection setting. */
export function isDataConnect(rule: FieldRule | null | undefined): boolean {
  return !!settingOf(rule ?? undefined)
}

/**
 * Joins the filled, non-object parts of an address in property order: { a: 'X', b: '', c: 'Y' }
 * becomes 'X/Y'. Anything that is not an object passes through unchanged.
 */
function addressText(value: unknown): unknown {
  if (!value || typeof value !== 'object') return value
  return Object.values(value as Record<string, unknown>)
    .filter((part) => part !== undefined && part !== null && part !== '' && typeof part !== 'object')
    .join('/')
}

/**
 * The returned reader looks the field up at each call, so a refetch filters on the values of that
 * moment; an unknown field reads as undefined.
 */
function readerOf(core: FieldCore) {
  return (key: string) => {
    const target = core.$get(key)
    if (!target) return undefined
    return target.$type === 'zemtoaddress' ? addressText(target.value) : target.value
  }
}

const isRecord = (value: unknown): value is StoredRecord => !!value && typeof value === 'object'
const has = (record: StoredRecord, key: string) => Object.prototype.hasOwnProperty.call(record, key)
/**
 * Zero is a real value and is kept; empty text, null, undefined, false and NaN are dropped.
 */
const collectable = (value: unknown) => !!value || value === 0

/** The display companion of a column when the source has one, else the column itself. */
function companionOr(record: StoredRecord, column: string): { found: boolean; value?: unknown } {
  // Presence decides, not content: a companion holding null still hides the plain column, and
  // collectValues then drops that null.
  for (const suffix of COMPANION_SUFFIXES)
    if (has(record, column + suffix)) return { found: true, value: record[column + suffix] }
  return has(record, column) ? { found: true, value: record[column] } : { found: false }
}

/**
 * Flattens the records into one list of values in record order. A column with a dot names a list
 * and a cell inside it: 'items.name' over { items: [{ name: 'a' }, { name: 'b', name_user: 'B' }]
 * } gives ['a', 'B'].
 */
function collectValues(records: unknown[], column: string, targetType: string): unknown[] {
  const values: unknown[] = []
  const dot = column.indexOf('.')
  for (const record of records) {
    if (!isRecord(record)) continue
    if (dot >= 0) {
      const subform = column.slice(0, dot)
      const cell = column.slice(dot + 1)
      if (!has(record, subform) || !Array.isArray(record[subform])) continue
      for (const row of record[subform] as unknown[]) {
        if (!isRecord(row)) continue
        const found = companionOr(row, cell)
        if (found.found && collectable(found.value)) values.push(found.value)
      }
      continue
    }
    // Picker targets take the column's own value here; other types prefer the display companion.
    const value = PICKER_TYPES.has(targetType) ? record[column] : companionOr(record, column).value
    if (collectable(value)) values.push(value)
  }
  return values
}

const optionOf = (value: unknown): FieldOption => ({ label: value, value })
const openOneLevel = (values: unknown[]) => values.flatMap((v) => (Array.isArray(v) ? v : [v]))

function writeCollected(
  core: FieldCore,
  setting: DataConnectSetting,
  values: unknown[],
  maySet: boolean,
): void {
  switch (core.$type) {
    case 'subform': {
      // Only the first collected value is used as the source list; when it is not an array the
      // current rows stay as they are.
      const source = values[0]
      if (!maySet || !Array.isArray(source)) return
      const pairs = setting.fieldCondList ?? []
      const rows = source.map((sourceRow) => {
        const row: SubformRow = { expand: true }
        // Each pair copies one source cell: { curField: 'x', sourceField: 'y' } turns the source
        // row { y: 5 } into { expand: true, x: 5 }. Pairs missing either name are skipped.
        for (const pair of pairs) {
          if (!pair?.curField || !pair.sourceField) continue
          row[pair.curField] = isRecord(sourceRow) ? sourceRow[pair.sourceField] : undefined
        }
        return row
      })
      core.setValue?.(rows)
      return
    }
    case 'multiselect':
      // Options come from all records, but a value is set only for a single one: [['a', 'b']]
      // selects both, while [['a'], ['b']] offers both and selects none.
      core.setOptions?.(openOneLevel(values).map(optionOf))
      // A single source list is the value itself rather than a list inside a list.
      if (maySet) core.setValue?.(values.length === 1 ? openOneLevel(values) : [])
      return
    case 'select': {
      // Repeats collapse before the count, so ['x', 'x'] gives one option and selects it. With
      // several distinct values the present selection is left alone.
      const distinct = [...new Set(values)]
      core.setOptions?.(distinct.map(optionOf))
      if (maySet && distinct.length === 1) core.setValue?.(values[0])
      return
    }
    default:
      if (maySet) core.setValue?.(values[0])
  }
}

// The newest fetch of each field; only its answer may be written.
const latestFetch = new WeakMap<FieldCore, number>()
/**
 * Filled at mount and read once an answer arrives. Weak keys let a field be collected with its
 * entry.
 */
const lifetimeOfCore = new WeakMap<FieldCore, FormLifetime>()

/** One fetch of a data-connected field; `maySetValue` false refreshes options only. */
export async function handleDataConnect(core: FieldCore, maySetValue = true): Promise<void> {
  const setting = settingOf(core.$rule)
  if (!setting || !core.$api) return
  // Taken before the await so that answers may arrive in any order: if fetch 1 answers after fetch
  // 2 has started, it finds 2 stored instead of its own 1 and writes nothing.
  const ticket = (latestFetch.get(core) ?? 0) + 1
  latestFetch.set(core, ticket)
  const query = {
    tableName: setting.sourceFormId,
    page: { ...PAGE },
    conditionFilter: {
      conditionType: 'and',
      conditions: condsConvert(setting.props?.filter?.cond, readerOf(core)),
    },
  }
  let answer: PageAnswer | undefined
  try {
    answer = (await core.$api.post(RECORD_PAGE_PATH, query)) as PageAnswer | undefined
  } catch (error) {
    console.warn('[data-connect] fetch failed', core.$rule.field, error)
    // A failed request goes on as an answer without a code, so it still passes the staleness check
    // and then clears the value below.
    answer = undefined
  }
  // A newer fetch has started since, or the form has closed: this answer is no longer wanted.
  if (latestFetch.get(core) !== ticket || lifetimeOfCore.get(core)?.closed) return
  const records = answer?.result?.records
  if (answer?.code === 200 && Array.isArray(records) && records.length > 0) {
    writeCollected(
      core,
      setting,
      collectValues(records, setting.sourceFormCols ?? '', core.$type),
      maySetValue,
    )
    return
  }
  // Without usable records the old value no longer matches the conditions and is cleared. Options
  // are emptied only when the server answered 200 with no records; after a failure the old choices
  // stay.
  if (maySetValue) core.setValue?.(undefined)
  if (answer?.code === 200 && (core.$type === 'select' || core.$type === 'multiselect')) core.setOptions?.([])
}

function fetchLater(core: FieldCore, maySet: boolean): void {
  void handleDataConnect(core, maySet)
}

/**
 * Each condition gets its own debounced listener on the field it depends on, and every one of them
 * refetches with the complete set of conditions. Conditions whose field is not found add no
 * listener.
 */
function followConditions(core: FieldCore, conditions: FilterCond[], lifetime: FormLifetime): void {
  for (const cond of conditions) {
    const depended = core.$get(cond?.depend?.field ?? '')
    if (!depended) continue
    const debounced = trailingDebounce(() => {
      // Checked again when the timer fires, since the form may have closed during the pause.
      if (!lifetime.closed) fetchLater(core, true)
    }, DATA_CONNECT_DEBOUNCE_MS)
    lifetime.track(debounced.cancel)
    depended.$on('change', debounced)
  }
}

/** A sub-form without conditions of its own fetches for the cells whose columns depend on the changed one. */
function followSubformColumns(core: FieldCore, lifetime: FormLifetime): void {
  core.$on('change', (payload?: Partial<FieldChange>) => {
    // Only changes that carry a row index concern a cell; other changes of the sub-form are
    // ignored.
    if (lifetime.closed || !payload || typeof payload.subformIndex !== 'number') return
    for (const column of core.$rule.children ?? []) {
      const conditions = settingOf(column)?.props?.filter?.cond
      if (!Array.isArray(conditions) || !conditions.some((c) => c?.depend?.field === payload.field)) continue
      // Only the cell in the changed row is refetched, so other rows keep their values.
      const cell = core.getComponent?.(payload.subformIndex, column.field)
      if (cell) fetchLater(cell, true)
    }
  })
}

function onFieldMounted(bus: FormBus, lifetime: FormLifetime, core: FieldCore): void {
  const setting = settingOf(core.$rule)
  if (!setting) return
  // Stored before the first fetch can start, because handleDataConnect looks the lifetime up to
  // discard answers that come after closing.
  lifetimeOfCore.set(core, lifetime)
  // After the pending render, when every field of the form has been mounted and can be found.
  void nextTick(() => {
    if (lifetime.closed) return
    // In edit mode the first fetch must not overwrite the stored value, so only select and
    // multiselect load, for their options. Later changes of a depended field do set the value, in
    // edit mode too.
    if (bus.form.flag !== 'edit') fetchLater(core, true)
    else if (core.$type === 'select' || core.$type === 'multiselect') fetchLater(core, false)
    const conditions = setting.props?.filter?.cond
    // A conditions array, even an empty one, rules out following the columns.
    if (Array.isArray(conditions)) followConditions(core, conditions, lifetime)
    else if (core.$type === 'subform') followSubformColumns(core, lifetime)
  })
}

export const DataConnectPlugin: DriverPlugin = {
  apply(bus) {
    // One lifetime serves every field mounted on this bus, so closing the form stops all of their
    // pending work together.
    const lifetime = formLifetime(bus)
    bus.$register('fieldMounted', (core) => onFieldMounted(bus, lifetime, core))
  },
}

export default DataConnectPlugin
