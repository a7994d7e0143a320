/*
 * Checks the two pure functions that prepare a record page's data: `editedRecord`, which strips a
 * record before it is sent back, and `viewableRules`, which picks the rules a user may see. The
 * rules passed to `editedRecord` decide what it strips, so the same values are run against
 * different rule lists.
 */
import { describe, expect, it } from 'vitest'
import type { PermissionList } from '@/api/types'
import type { FieldRule } from '@/cross-platform/form-driver'
import { editedRecord, viewableRules } from './recordPage'

const rule = (field: string, children?: FieldRule[]): FieldRule => ({ field, type: 'input', children })

describe('editedRecord', () => {
  const items = rule('items', [rule('who'), rule('dept')])
  const values = {
    _id: 'r1',
    createTime: '2026-01-01',
    proc_inst_status: '1',
    data: [],
    flag: true,
    title: '卡片',
    name: '泵',
    owner_user: { name: '张三' },
    items: [{ who: 'u1', who_user: { name: '李四' }, dept: 'd1', dept_department: { title: '一车间' } }],
  }

  it('drops system and card keys and the companions of viewable sub-forms, leaving the values untouched', () => {
    const copy = editedRecord(values, [items])
    // `owner_user` survives because companions are removed only inside sub-form rows; `who_user`
    // and `dept_department` go because `who` and `dept` are children of `items`.
    expect(copy).toEqual({ name: '泵', owner_user: { name: '张三' }, items: [{ who: 'u1', dept: 'd1' }] })
    // The rows are copied before keys are deleted, so the caller's record still has its companion.
    expect(values.items[0]).toHaveProperty('who_user')
  })

  it('keeps the companions of a sub-form the user may not view', () => {
    // Without a rule for `items` its rows are not touched at all.
    expect(editedRecord(values, []).items).toEqual(values.items)
  })

  it("keeps the form's own fields named like card members", () => {
    const copy = editedRecord(values, [rule('title'), rule('flag')])
    expect(copy).toMatchObject({ title: '卡片', flag: true })
    // No rule is named `data`, so that key still counts as a card member and is dropped.
    expect(copy).not.toHaveProperty('data')
  })
})

describe('viewableRules', () => {
  const rules = [rule('a'), rule('b'), rule('items', [rule('x')])]
  it.each([
    [
      'view flags true or non-zero',
      { a: { view: true }, b: { view: 0 }, items: { view: 1, edit: 0 } },
      ['a', 'items'],
    ],
    ['no entry for the form', undefined, []],
  ])('takes %s', (_name, fieldPrivs, expected) => {
    const privs = (
      fieldPrivs ? { f1: { fieldPrivs, operatePrivs: [], buttonShowPrivs: [] } } : {}
    ) as PermissionList
    const shown = viewableRules(rules, privs, 'f1')
    expect(shown.map((r) => r.field)).toEqual(expected)
    // The child `x` has no privilege entry of its own; it receives view 1 and edit 0 from `items`.
    if (fieldPrivs) expect(shown[1]?.children?.[0]).toMatchObject({ field: 'x', view: 1, edit: 0 })
  })
})
