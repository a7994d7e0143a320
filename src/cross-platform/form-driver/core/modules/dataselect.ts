/*
 * Turns records picked from another form into field values. A single pick writes the field's own
 * value from one column and then its target fields; a multiple pick does the same with the first
 * record and turns the others into new sub-form rows. Settings are read from the rule when an
 * event fires, and target cores are found through the bus at that moment.
 */
import { createComponentFactory } from '../../factory'
import type { CreateComponent, FieldCore, FieldRule, FormBus } from '../../types'
import {
  displayValue,
  fillTarget,
  holdsValue,
  rowFromRecord,
  type SourceRecord,
  type SubformTargets,
  type TargetPair,
} from '../recordFill'
import { emitChange, setValue } from '../shared'

/** The fill setting of a data-select field. */
export interface FillList {
  targets?: TargetPair[]
  subformTargets?: SubformTargets
  conds?: unknown[]
}

/** The designer's request setting of a data-select field. */
export interface DataSelectFetch {
  formId?: string | number
  action?: string
  method?: string
  data?: Record<string, unknown>
  cols?: string
  fillList?: FillList | null
}

export interface DataSelectEffect {
  fetch?: DataSelectFetch
  [key: string]: unknown
}

/**
 * Falls back to an empty object so callers can read cols and fillList without checking for a rule
 * that has no effect or fetch.
 */
export function fetchOf(rule: FieldRule): DataSelectFetch {
  const effect = rule.effect as DataSelectEffect | undefined
  return effect?.fetch ?? {}
}

const targetsOf = (fetch: DataSelectFetch): TargetPair[] | undefined =>
  Array.isArray(fetch.fillList?.targets) ? fetch.fillList.targets : undefined

/** Where a target sits: the same row for a field of a sub-form row, else the top of the form. */
function targetCore(bus: FormBus, core: FieldCore, field: string): FieldCore | null {
  // For a cell, a target missing from its row gives null; there is no fallback to a top-level
  // field of the same name.
  const extra = core.$extra
  if (extra?.subformField) {
    return bus.$get(extra.subformField)?.getComponent?.(extra.subformIndex, field) ?? null
  }
  return bus.$get(field)
}

function fillFrom(bus: FormBus, core: FieldCore, record: SourceRecord): void {
  const fetch = fetchOf(core.$rule)
  const cols = fetch.cols
  // A column without a value leaves the field as it was, but the targets below are still filled.
  if (cols && holdsValue(record[cols])) core.setValue?.(displayValue(record, cols))
  const targets = targetsOf(fetch)
  if (!targets) return
  for (const pair of targets) {
    const target = targetCore(bus, core, pair.selfFormCols)
    if (!target) continue
    fillTarget(target, pair, record, fetch.fillList?.subformTargets, true)
  }
}

/** Data-select field: a record chosen from another form sets its value and fills the target fields. */
export const createComponent: CreateComponent = (bus, host) =>
  createComponentFactory(
    {
      config: {
        props: { effect: host.rule.effect, multiFill: !!host.extra?.subformField },
        on: {
          input: emitChange,
          select(this: FieldCore, record: SourceRecord) {
            if (record && typeof record === 'object') fillFrom(bus, this, record)
          },
          multiselect(this: FieldCore, records: SourceRecord[]) {
            const extra = this.$extra
            if (!Array.isArray(records) || records.length === 0 || !extra?.subformField) return
            const ruleMap = bus.$ruleMap()
            const [first, ...rest] = records
            if (first) fillFrom(bus, this, first)
            const fetch = fetchOf(this.$rule)
            const targets = targetsOf(fetch) ?? []
            // These rows do not exist yet and so have no cores to write through; their values are
            // built as plain data from the rule map.
            const rows = rest.map((record) =>
              rowFromRecord(record, this.$rule.field, fetch.cols, targets, ruleMap),
            )
            if (rows.length === 0) return
            // Picking A, B and C in row 1 fills row 1 from A and inserts B and C from index 2,
            // directly below it.
            bus.$get(extra.subformField)?.insert?.(extra.subformIndex + 1, rows)
          },
        },
      },
      methods: { setValue, emitChange },
    },
    host,
  )
