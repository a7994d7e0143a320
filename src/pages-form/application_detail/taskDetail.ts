// The task detail page's reading of the engine's answer: the current form, the values handed to the
// editable form, the read-only card and the stash key. Plain functions, no view.
import type { FormDataRecord } from '@/api/types'
import { FLOW_TYPE } from '@/common/enum'
import { checkFieldVisible, nodeFieldRights, transformFieldItem, type FieldItem } from '@/common/form'
import { typeKeyOf, type FieldRule } from '@/cross-platform/form-driver'
import { parseDescription } from '@/cross-platform/form-driver/description'
import type { FillFormData, FlowFormInfo } from './types'

type Values = Record<string, unknown>

const isRecord = (value: unknown): value is Values =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The index of the task's current form: the last entry that is not null; -1 when there is none. */
export function currentFormIndex(forms: FillFormData['form']): number {
  if (!Array.isArray(forms)) return -1
  for (let i = forms.length - 1; i >= 0; i -= 1) if (isRecord(forms[i])) return i
  return -1
}

/** The list the page was opened from, compared by value ("1" is the to-do list). */
export const flowTypeOf = (type: unknown): number => Number(type)

/** The urge button: the user's own running flow, opened from the launched list. */
export function canUrge(type: unknown, processEndTime: unknown): boolean {
  return flowTypeOf(type) === FLOW_TYPE.LAUNCH && processEndTime === 'null'
}

/** The user fills in the form: a to-do that is no approval and has buttons to press. */
export function isFillMode(type: unknown, answer: FillFormData): boolean {
  return (
    flowTypeOf(type) === FLOW_TYPE.TODO &&
    !answer.taskType &&
    Array.isArray(answer.outComing) &&
    answer.outComing.length > 0
  )
}

/** The record at an index; a missing one is an empty record. */
export function recordAt(answer: FillFormData, index: number): Values {
  const record = Array.isArray(answer.formData) ? answer.formData[index] : undefined
  return isRecord(record) ? record : {}
}

/** All records of the process merged left to right: a later record's key wins. */
export function mergedRecords(records: FillFormData['formData']): Values {
  const merged: Values = {}
  for (const record of Array.isArray(records) ? records : [])
    if (isRecord(record)) Object.assign(merged, record)
  return merged
}

function rulesOf(form: FlowFormInfo | null | undefined): FieldRule[] {
  return parseDescription(form)?.rules ?? []
}

/**
 * Fills the design defaults into the values, in place: a missing key gets its rule's default (a key
 * holding null or "" is present), and each sub-form row gets the defaults of the columns it lacks.
 */
export function withFieldDefaults(values: Values, rules: readonly FieldRule[]): Values {
  for (const rule of rules) {
    const rows = values[rule.field]
    const children = rule.children ?? []
    if (typeKeyOf(rule) === 'subform' && children.length > 0 && Array.isArray(rows)) {
      for (const row of rows) {
        if (!isRecord(row)) continue
        for (const child of children) if (!Object.hasOwn(row, child.field)) row[child.field] = child.value
      }
      continue
    }
    if (!Object.hasOwn(values, rule.field) && rule.value !== undefined) values[rule.field] = rule.value
  }
  return values
}

/** What the editable form starts from before a stash is applied. */
export function fillValues(answer: FillFormData, form: FlowFormInfo | null | undefined): Values {
  return withFieldDefaults(mergedRecords(answer.formData), rulesOf(form))
}

/** A read-only card as `FormCard` shows it with `dataKey` "list". */
export interface DetailCard {
  title: string
  visibleRules?: unknown[]
  list: FieldItem[]
  [key: string]: unknown
}

const truthy = (value: unknown) => !!value

/** The card of one form and its record, with only the fields the node lets the user see. */
export function buildDetailCard(form: FlowFormInfo, record: FormDataRecord | Values): DetailCard {
  const parsed = parseDescription(form)
  const formId = parsed?.formConfig.formId
  const styles = parsed?.formConfig.appFormFieldStyles
  const card: DetailCard = { title: String(form.name ?? ''), list: [] }
  if (styles?.form) card.visibleRules = styles.form.visibleRules
  const rights = nodeFieldRights(form.customForm)
  for (const rule of parsed?.rules ?? []) {
    if (!checkFieldVisible(rule, rights)) continue
    const rows = record[rule.field]
    if (typeKeyOf(rule) === 'subform' && Array.isArray(rows)) {
      const children = (rule.children ?? []).filter((child) => checkFieldVisible(child, rights))
      if (children.length === 0) continue
      const shownRows = rows
        .filter(isRecord)
        .map((row) =>
          children
            .filter((child) => truthy(row[child.field]))
            .map((child) => ({ ...transformFieldItem(child, row), formId })),
        )
        .filter((items) => items.length > 0)
      if (shownRows.length === 0) continue
      card.list.push({
        label: rule.title,
        field: rule.field,
        type: 'subform',
        tagType: 'subform',
        _fc_drag_tag: 'subform',
        formId,
        todoFlowList: [],
        showColumns: (rule.props?.fieldData as { showColumns?: [] } | undefined)?.showColumns ?? [],
        props: rule.props,
        value: shownRows,
        raw: rows,
        recordId: record.formDataId,
      })
      continue
    }
    card.list.push({ ...transformFieldItem(rule, record), formId })
  }
  return card
}

/** The key of a task's stash, the same for reading, saving and dropping it. */
export interface StashKey {
  activityId: string
  dataId: string
  formId: string
}

export function stashKey(processInstanceId: unknown, taskId: unknown, formId: unknown): StashKey {
  return {
    activityId: String(processInstanceId ?? ''),
    dataId: String(taskId ?? ''),
    formId: String(formId ?? ''),
  }
}
