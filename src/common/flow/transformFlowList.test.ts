/*
 * Runs `transformFlowList` on rows built from one shared form and record, each case changing only
 * the part it is about. Most cases compare a short text form of the summary; the later ones look
 * at ids, values, display rules and the failure on bad JSON.
 */
import { describe, expect, it } from 'vitest'
import type { FlowListItem } from '@/api/flowable'
import { transformFlowList, type FormProfileMap, type SubformSummaryEntry } from './transformFlowList'

const rules = [
  { field: 'a', type: 'input', _fc_drag_tag: 'input', title: 'A' },
  { field: 'b', type: 'input', _fc_drag_tag: 'input', title: 'B' },
  { field: 'c', type: 'inputNumber', _fc_drag_tag: 'inputNumber', title: 'C' },
  {
    field: 'lines',
    type: 'subform',
    _fc_drag_tag: 'subform',
    title: '明细',
    options: [],
    children: [
      { field: 'x', type: 'input', _fc_drag_tag: 'input', title: 'X' },
      { field: 'y', type: 'input', _fc_drag_tag: 'input', title: 'Y' },
    ],
  },
]
const visibleRules = [{ visibleFields: ['b'], conditionType: 'all', conditions: [] }]

/**
 * Builds the nested text the parser expects: `appFormFields` is JSON inside `dataStr`, which is
 * JSON inside the outer text. The outer id `info-1` differs from `formId` `f1`, so a test can tell
 * which one was used.
 */
function form(withRules = true) {
  const dataStr = JSON.stringify({
    formId: 'f1',
    appFormFields: JSON.stringify(rules),
    ...(withRules ? { appFormFieldStyles: { form: { visibleRules } } } : {}),
  })
  return JSON.stringify({ id: 'info-1', dataStr })
}

const formData = {
  formDataId: 'r1',
  a: 'a1',
  b: 'b1',
  c: 3,
  lines: [
    { x: 'x1', y: 'y1' },
    { x: 'x2', y: 'y2' },
  ],
}

const row = (extra: Partial<FlowListItem> = {}): FlowListItem => ({
  processInstanceId: 'p1',
  taskId: 't1',
  processEndTime: null,
  entityName: '采购',
  form: form(),
  formData,
  customForm: null,
  ...extra,
})

/**
 * Writes a summary as field names, with a sub-form's rows in brackets: `lines[x+y,x+y]` means two
 * rows showing columns x and y.
 */
const shown = (r: FlowListItem, profiles: FormProfileMap = {}) => {
  const out = transformFlowList(r, profiles)
  return out.formSummary.map((e) =>
    e._fc_drag_tag === 'subform'
      ? `${e.field}[${(e as SubformSummaryEntry).value.map((cells) => cells.map((c) => c.field).join('+')).join(',')}]`
      : e.field,
  )
}

/**
 * Gives the listed fields a visible entry, with the flags as strings. Fields left out have no
 * entry at all, which hides ordinary fields and columns once a rights map exists.
 */
const rights = (fields: string[]) => ({
  customFormField: Object.fromEntries(fields.map((f) => [f, { visible: 'true', editable: 'false' }])),
})

describe('transformFlowList', () => {
  it.each([
    ['no form', row({ form: undefined }), {}, []],
    ['no rights: every field in order', row(), {}, ['a', 'b', 'c', 'lines[x+y,x+y]']],
    [
      'a customForm without a rights map: every field',
      row({ customForm: {} }),
      {},
      ['a', 'b', 'c', 'lines[x+y,x+y]'],
    ],
    [
      'a customForm whose rights map is null: every field',
      row({ customForm: { customFormField: null } } as never),
      {},
      ['a', 'b', 'c', 'lines[x+y,x+y]'],
    ],
    [
      'a rights map without entries for b and y',
      row({ customForm: rights(['a', 'c', 'x']) }),
      {},
      ['a', 'c', 'lines[x,x]'],
    ],
    [
      'an entry editable but not visible still shows',
      row({ customForm: { customFormField: { a: { visible: 'false', editable: 'true' } } } }),
      {},
      ['a'],
    ],
    ['a sub-form without visible columns', row({ customForm: rights(['a', 'lines']) }), {}, ['a']],
    [
      'a sub-form without rows in the record',
      row({ formData: { formDataId: 'r1', a: 'a1' } }),
      {},
      ['a', 'b', 'c'],
    ],
    ['a profile orders and cuts', row(), { f1: [{ field: 'c' }, { field: 'a' }] }, ['c', 'a']],
    [
      'a profile field hidden or missing is skipped',
      row({ customForm: rights(['a', 'b']) }),
      { f1: [{ field: 'c' }, { field: 'zz' }, { field: 'b' }] },
      ['b'],
    ],
    ['an empty profile keeps the configuration order', row(), { f1: [] }, ['a', 'b', 'c', 'lines[x+y,x+y]']],
  ])('%s', (_name, item, profiles, fields) => {
    expect(shown(item, profiles)).toEqual(fields)
  })

  it('carries the form ids, the record id and the display rules, and leaves the row alone', () => {
    const item = row()
    // A deep copy is needed here: a shallow one would share the nested record and miss changes
    // made inside it.
    const before = structuredClone(item)
    const out = transformFlowList(item, {})
    expect(item).toEqual(before)
    expect(out.visibleRules).toEqual(visibleRules)
    expect(out.formSummary[0]).toMatchObject({
      field: 'a',
      label: 'A',
      value: 'a1',
      formId: 'f1',
      recordId: 'r1',
    })
    const lines = out.formSummary[3] as SubformSummaryEntry
    expect(lines).toMatchObject({ label: '明细', recordId: 'r1', formId: 'f1', type: 'subform' })
    // `value[1][0]` is the second row's first column, hence `x2`. Column items carry the outer id
    // `info-1`, while the sub-form entry itself carries `f1`.
    expect(lines.value[1]![0]).toMatchObject({ field: 'x', value: 'x2', formId: 'info-1' })
    expect(transformFlowList(row({ form: form(false) }), {}).visibleRules).toEqual([])
  })

  // The parse error reaches the caller instead of turning into an empty summary.
  it('throws on form text that does not parse', () => {
    expect(() => transformFlowList(row({ form: '{broken' }), {})).toThrow()
  })
})
