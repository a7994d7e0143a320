import type { FlowListItem } from '@/api/flowable'
import { checkFieldVisible, nodeFieldRights, transformFieldItem, type FieldItem } from '@/common/form'
import type { VisibleRule } from '@/cross-platform/display-rules'
import type { FieldRule } from '@/cross-platform/form-driver'

/** A form's summary fields in display order; empty = no profile. */
export type FormProfile = Array<{ field: string }>
export type FormProfileMap = Record<string, FormProfile>

/** The entry a sub-form field adds to a summary: one list of column items per row. */
export interface SubformSummaryEntry {
  label?: string
  field: string
  value: FieldItem[][]
  recordId: unknown
  formId: unknown
  type: 'subform'
  _fc_drag_tag: 'subform'
  options?: FieldRule['options']
}

export type SummaryEntry = FieldItem | SubformSummaryEntry

/** A task-list row with what its card shows. */
export interface DisplayFlowListItem extends FlowListItem {
  formSummary: SummaryEntry[]
  visibleRules: VisibleRule[]
}

interface FlowFormConfig {
  formId?: unknown
  appFormFields?: string
  appFormFieldStyles?: { form?: { visibleRules?: VisibleRule[] } }
}

export interface ParsedFlowForm {
  /** The form description's own id. */
  infoId: unknown
  config: FlowFormConfig
  rules: FieldRule[]
}

/** Parses a row's `form`, its `dataStr` and the field rules in it; throws when any of them is not JSON. */
export function parseFlowForm(form: string): ParsedFlowForm {
  const info = JSON.parse(form) as { id?: unknown; dataStr?: string } | null
  const config = JSON.parse(info?.dataStr ?? 'null') as FlowFormConfig | null
  if (!config || typeof config !== 'object') throw new Error('flow form without a configuration')
  const rules = JSON.parse(config.appFormFields ?? '[]') as unknown
  if (!Array.isArray(rules)) throw new Error('flow form fields are not a list')
  return { infoId: info?.id, config, rules: rules as FieldRule[] }
}

/** The configuration's form id of a row, which names its profile. */
export function flowFormIdOf(item: FlowListItem): string | undefined {
  if (!item.form) return undefined
  const id = parseFlowForm(item.form).config.formId
  return id === undefined || id === null || id === '' ? undefined : String(id)
}

/** Adds the record summary and the display rules of a row; the row itself is left unchanged. */
export function transformFlowList(item: FlowListItem, profileMap: FormProfileMap): DisplayFlowListItem {
  const out: DisplayFlowListItem = { ...item, formSummary: [], visibleRules: [] }
  if (!item.form) return out
  const { infoId, config, rules } = parseFlowForm(item.form)
  const record = (item.formData ?? {}) as Record<string, unknown>
  // A node without a rights map hides nothing; with one, a field needs an entry.
  const rights = nodeFieldRights(item.customForm)
  const visible = (rule: FieldRule) => checkFieldVisible(rule, rights)

  const entries: SummaryEntry[] = []
  for (const rule of rules) {
    if (!visible(rule)) continue
    if (rule._fc_drag_tag === 'subform') {
      const columns = (rule.children ?? []).filter(visible)
      const rows = record[rule.field]
      if (columns.length === 0 || !Array.isArray(rows) || rows.length === 0) continue
      entries.push({
        label: rule.title,
        field: rule.field,
        value: rows.map((row) =>
          columns.map((c) => ({
            ...transformFieldItem(c, (row ?? {}) as Record<string, unknown>),
            formId: infoId,
          })),
        ),
        recordId: record.formDataId,
        formId: config.formId,
        type: 'subform',
        _fc_drag_tag: 'subform',
        options: rule.options,
      })
    } else {
      entries.push({ ...transformFieldItem(rule, record), formId: config.formId })
    }
  }

  const profile = config.formId === undefined ? undefined : profileMap[String(config.formId)]
  if (profile && profile.length > 0) {
    const byField = new Map(entries.map((e) => [e.field, e]))
    out.formSummary = profile.flatMap((p) => {
      const entry = byField.get(p.field)
      return entry ? [entry] : []
    })
  } else {
    out.formSummary = entries
  }
  out.visibleRules = config.appFormFieldStyles?.form?.visibleRules ?? []
  return out
}
