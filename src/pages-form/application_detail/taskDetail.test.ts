/*
 * Covers the pure functions that read a task's answer: the values for the editable form, the mode
 * checks and record lookups, and the read-only card. The rules and form helpers supply one shared
 * form description with two plain fields and a sub-form. Expected values therefore mix what a
 * record holds with the defaults declared in rules.
 */
import { describe, expect, it } from 'vitest'
import {
  buildDetailCard,
  canUrge,
  currentFormIndex,
  fillValues,
  isFillMode,
  recordAt,
  stashKey,
} from './taskDetail'
import type { FillFormData, FlowFormInfo } from './types'

/**
 * These defaults reappear in the expectations below: '默认标题' and 1 for the plain fields, '' and 1
 * for the columns of a sub-form row.
 */
const rules = [
  { field: 'title', type: 'input', title: '标题', value: '默认标题' },
  { field: 'amount', type: 'inputNumber', title: '金额', value: 1 },
  {
    field: 'items',
    type: 'subform',
    _fc_drag_tag: 'subform',
    title: '明细',
    value: [],
    children: [
      { field: 'name', type: 'input', title: '名称', value: '' },
      { field: 'qty', type: 'inputNumber', title: '数量', value: 1 },
    ],
  },
]

/**
 * The rules are encoded twice, as a JSON string inside the JSON of dataStr. The extra properties
 * are spread last, so a test can replace dataStr or add rights.
 */
const form = (extra: Partial<FlowFormInfo> = {}): FlowFormInfo => ({
  id: 'f1',
  name: '报销单',
  dataStr: JSON.stringify({ formId: 'f1', appFormFields: JSON.stringify(rules) }),
  ...extra,
})

describe('the values of the editable form', () => {
  // Records are merged in order and defaults fill only missing keys. In the first case _id
  // survives from r1, title becomes 'b' from the second record, and amount, which neither holds,
  // gets 1. An explicit null or '' is kept, in a sub-form row as well.
  it.each([
    {
      name: 'a later record wins',
      records: [{ _id: 'r1', title: 'a' }, { title: 'b' }],
      expected: { _id: 'r1', title: 'b', amount: 1, items: [] },
    },
    {
      name: 'null and "" count as present',
      records: [{ _id: 'r1', title: null, amount: '' }],
      expected: { _id: 'r1', title: null, amount: '', items: [] },
    },
    {
      name: 'a row gets the defaults of the columns it lacks, keeps a null it holds',
      records: [{ _id: 'r1', items: [{ name: null }, {}] }],
      expected: {
        _id: 'r1',
        title: '默认标题',
        amount: 1,
        items: [
          { name: null, qty: 1 },
          { name: '', qty: 1 },
        ],
      },
    },
    { name: 'no records', records: undefined, expected: { title: '默认标题', amount: 1, items: [] } },
    {
      name: 'null records are skipped',
      records: [null, { _id: 'r2' }],
      expected: { _id: 'r2', title: '默认标题', amount: 1, items: [] },
    },
  ])('$name', ({ records, expected }) => {
    expect(fillValues({ formData: records } as FillFormData, form())).toEqual(expected)
  })

  // Without a readable description there are no defaults to add, so the result is just the merged
  // record and nothing is thrown.
  it('a form description that does not parse leaves the merged values alone', () => {
    expect(
      fillValues({ formData: [{ a: 1 }] } as unknown as FillFormData, form({ dataStr: '{oops' })),
    ).toEqual({ a: 1 })
  })
})

describe('reading the answer', () => {
  // The current form is the entry that is not null; -1 stands both for a list with only nulls and
  // for no list.
  it.each([
    [[form(), null, null], 0],
    [[null, form(), null], 1],
    [[null, null], -1],
    [undefined, -1],
  ])('current form of %j is %i', (forms, index) => {
    expect(currentFormIndex(forms as FillFormData['form'])).toBe(index)
  })

  // The type may come as a string or a number. Filling in needs type 1 and at least one outgoing
  // button, and a taskType of 1 turns it off even then.
  it.each([
    ['1', { outComing: [{}] }, true],
    [1, { outComing: [{}] }, true],
    ['1', { outComing: [] }, false],
    ['1', { outComing: [{}], taskType: 1 }, false],
    ['2', { outComing: [{}] }, false],
  ])('type %j with %j fills in: %s', (type, answer, fill) => {
    expect(isFillMode(type, answer as FillFormData)).toBe(fill)
  })

  // A running flow is marked by the string 'null' as its end, not by a missing value: undefined
  // does not allow urging.
  it.each([
    ['3', 'null', true],
    [3, 'null', true],
    ['3', '2026-01-01 10:00:00', false],
    ['3', undefined, false],
    ['1', 'null', false],
  ])('type %j ended %j urges: %s', (type, end, urge) => {
    expect(canUrge(type, end)).toBe(urge)
  })

  it('a missing record is an empty one', () => {
    // Index 2 lies past the single record, and the caller gets an object it can read instead of
    // undefined.
    expect(recordAt({ formData: [{ _id: 'a' }] }, 2)).toEqual({})
  })

  it('the stash key is the instance, the task and the form', () => {
    expect(stashKey('p1', 't1', 'f1')).toEqual({ activityId: 'p1', dataId: 't1', formId: 'f1' })
  })
})

describe('the read-only card', () => {
  // Neither amount nor items is listed here. The card drops amount, but keeps items because its
  // name column is visible.
  const rights = {
    customFormField: {
      title: { visible: 'true', editable: 'false' },
      name: { visible: 'true', editable: 'false' },
      qty: { visible: 'false', editable: 'false' },
    },
  }

  it('shows only what the node lets the user see, sub-form rows with their visible columns', () => {
    const card = buildDetailCard(form({ customForm: rights }), {
      _id: 'r1',
      title: '出差',
      amount: 5,
      items: [
        { name: '机票', qty: 2 },
        { name: '', qty: 3 },
      ],
    })
    expect(card.title).toBe('报销单')
    expect(card.list.map((item) => item.field)).toEqual(['title', 'items'])
    const sub = card.list[1]
    // The second row holds only an empty name and a hidden qty of 3, so nothing of it can be shown
    // and one row of two remains.
    expect(sub?.value).toHaveLength(1)
    expect((sub?.value as Array<Array<{ field: string }>>)[0]?.map((i) => i.field)).toEqual(['name'])
    expect(card.list[0]?.formId).toBe('f1')
  })

  // Rights that are absent at any of these three levels mean no restriction, unlike a rights
  // object that merely lacks a field.
  it.each([
    ['no customForm', {}],
    ['a customForm without customFormField', { customForm: {} }],
    ['a customForm whose customFormField is null', { customForm: { customFormField: null } }],
  ])('shows every field with %s', (_name, extra) => {
    const card = buildDetailCard(form(extra), {
      _id: 'r1',
      title: '出差',
      amount: 5,
      items: [{ name: '机票' }],
    })
    expect(card.list.map((item) => item.field)).toEqual(['title', 'amount', 'items'])
  })

  it('leaves out a sub-form whose rows hold only empty values', () => {
    // Both '' and 0 count as empty inside a row, so the sub-form disappears. The plain fields
    // title and amount stay listed although the record holds neither.
    const card = buildDetailCard(form(), { _id: 'r1', items: [{ name: '', qty: 0 }] })
    expect(card.list.map((item) => item.field)).toEqual(['title', 'amount'])
  })
})
