/*
 * Checks when a form field is shown under a list of display rules, going through `canShowField`
 * with one shared map of fields. The table pairs a field and its rules with form values, served by
 * a small reader function, and states whether the field shows. The tests after it cover what a
 * table row can't express: values that change between two calls, a record of which values were
 * read, and rules of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { canShowField, type RuleLike, type VisibleRule } from './canShowField'

/**
 * The types matter as much as the names, because a controlling field's type selects its matchers.
 * `detail` has a type without any, and `owner` is looked up by its drag tag instead of
 * `el-cascader`.
 */
const fields: RuleLike[] = [
  { field: 'kind', type: 'radio' },
  { field: 'amount', type: 'inputNumber' },
  { field: 'name', type: 'input' },
  { field: 'reason', type: 'input' },
  { field: 'detail', type: 'TextArea' },
  { field: 'owner', type: 'el-cascader', _fc_drag_tag: 'usercascader' },
  { field: 'a', type: 'input' },
  { field: 'b', type: 'input' },
  { field: 'c', type: 'input' },
  { field: 'price', type: 'inputNumber' },
]
/**
 * Controlling fields are looked up here by name. A name left out of the list above, such as
 * `ghost`, is therefore an unknown field whose conditions are skipped.
 */
const map = Object.fromEntries(fields.map((f) => [f.field, f]))

/**
 * Builds a rule from short tuples of field, operator and value: `['amount', 'gt', 100]` becomes `{
 * field: 'amount', conditionType: 'gt', value: 100 }`. With no tuples the conditions are an empty
 * list, which hides the governed fields.
 */
const rule = (
  visibleFields: string[],
  conditionType: string,
  ...conditions: [string, string, unknown?][]
): VisibleRule => ({
  visibleFields,
  conditionType,
  conditions: conditions.map(([field, op, value]) => ({ field, conditionType: op, value })),
})

interface Case {
  name: string
  field: string
  rules: VisibleRule[] | undefined
  /**
   * When left out, every field reads as undefined.
   */
  values?: Record<string, unknown>
  shown: boolean
}

describe('canShowField', () => {
  // In the chain case `detail` asks for `reason`, whose own rule is decided first: `kind` is
  // `fix`, so `reason` shows and its text then satisfies `not_null`. In the cycle of three, `a`
  // asks `b`, `b` asks `c`, and `c` asks `a` again while it is still being decided; that counts as
  // hidden, so `c`, `b` and `a` all hide although each value equals 1.
  it.each<Case>([
    { name: 'no rule list', field: 'name', rules: undefined, shown: true },
    { name: 'an empty rule list', field: 'name', rules: [], shown: true },
    { name: 'a field no rule names', field: 'name', rules: [rule(['reason'], 'all')], shown: true },
    {
      name: 'a rule without conditions hides',
      field: 'reason',
      rules: [rule(['reason'], 'all')],
      shown: false,
    },
    {
      name: 'conditions only on unknown fields hide',
      field: 'reason',
      rules: [rule(['reason'], 'any', ['ghost', 'eq', 1], ['other', 'not_null'])],
      shown: false,
    },
    {
      name: 'a condition on an unknown field is skipped, the rest decides',
      field: 'reason',
      rules: [rule(['reason'], 'all', ['ghost', 'eq', 1], ['kind', 'eq', 'fix'])],
      values: { kind: 'fix' },
      shown: true,
    },
    {
      name: 'the first rule naming the field decides, a later true one is not asked',
      field: 'reason',
      rules: [
        rule(['reason'], 'all', ['kind', 'eq', 'fix']),
        rule(['reason'], 'all', ['kind', 'eq', 'keep']),
      ],
      values: { kind: 'keep' },
      shown: false,
    },
    {
      name: '"all" needs every condition',
      field: 'reason',
      rules: [rule(['reason'], 'all', ['kind', 'eq', 'fix'], ['amount', 'gt', 100])],
      values: { kind: 'fix', amount: 50 },
      shown: false,
    },
    {
      name: '"any" needs one condition',
      field: 'reason',
      rules: [rule(['reason'], 'any', ['kind', 'eq', 'fix'], ['amount', 'gt', 100])],
      values: { kind: 'keep', amount: 500 },
      shown: true,
    },
    {
      name: 'an unknown combination behaves as "any"',
      field: 'reason',
      rules: [rule(['reason'], 'some', ['kind', 'eq', 'fix'], ['amount', 'gt', 100])],
      values: { kind: 'keep', amount: 500 },
      shown: true,
    },
    {
      name: '"all" with a hidden controlling field hides whatever the values',
      field: 'detail',
      rules: [
        rule(['reason'], 'all', ['kind', 'eq', 'fix']),
        rule(['detail'], 'all', ['amount', 'gt', 0], ['reason', 'null']),
      ],
      values: { kind: 'keep', amount: 5, reason: '' },
      shown: false,
    },
    {
      name: 'a chain: the controlling field shown by its own rule lets its value decide',
      field: 'detail',
      rules: [
        rule(['reason'], 'all', ['kind', 'eq', 'fix']),
        rule(['detail'], 'all', ['reason', 'not_null']),
      ],
      values: { kind: 'fix', reason: '漏油' },
      shown: true,
    },
    {
      name: '"any" whose controlling fields are all hidden hides',
      field: 'detail',
      rules: [
        rule(['reason', 'name'], 'all', ['kind', 'eq', 'fix']),
        rule(['detail'], 'any', ['reason', 'null'], ['name', 'null']),
      ],
      values: { kind: 'keep' },
      shown: false,
    },
    {
      name: '"any" skips a hidden controlling field and goes by the shown one',
      field: 'detail',
      rules: [
        rule(['reason'], 'all', ['kind', 'eq', 'fix']),
        rule(['detail'], 'any', ['reason', 'null'], ['amount', 'lt', 0]),
      ],
      values: { kind: 'keep', amount: -1 },
      shown: true,
    },
    {
      name: 'a controlling field of a type without a matcher counts as false',
      field: 'reason',
      rules: [rule(['reason'], 'any', ['detail', 'eq', 'x'])],
      values: { detail: 'x' },
      shown: false,
    },
    {
      name: 'an operator the type does not offer counts as false',
      field: 'reason',
      rules: [rule(['reason'], 'any', ['name', 'gt', 1], ['kind', 'eq', 'fix'])],
      values: { name: 5, kind: 'fix' },
      shown: true,
    },
    {
      name: 'the type key is the designer tag',
      field: 'reason',
      rules: [rule(['reason'], 'all', ['owner', 'eq', 'u1'])],
      values: { owner: ['u1'] },
      shown: true,
    },
    {
      name: 'a condition on the governed field itself ends and hides',
      field: 'a',
      rules: [rule(['a'], 'any', ['a', 'eq', 'x'])],
      values: { a: 'x' },
      shown: false,
    },
    {
      name: 'a cycle of three ends and hides',
      field: 'a',
      rules: [
        rule(['a'], 'all', ['b', 'eq', 1]),
        rule(['b'], 'all', ['c', 'eq', 1]),
        rule(['c'], 'all', ['a', 'eq', 1]),
      ],
      values: { a: 1, b: 1, c: 1 },
      shown: false,
    },
  ])('$name', ({ field, rules, values = {}, shown }) => {
    const read = (key: string) => values[key]
    expect(canShowField(map[field] as RuleLike, rules, read, map)).toBe(shown)
  })

  it('leaves a field outside a cycle decided by its own values', () => {
    // `b` depends only on `a`, which is already being decided when `b` is asked, so the "all" of
    // `b` fails at once.
    const rules = [rule(['a'], 'any', ['b', 'eq', 1], ['c', 'eq', 2]), rule(['b'], 'all', ['a', 'eq', 1])]
    const values: Record<string, unknown> = { a: 1, b: 1, c: 2 }
    // b hides inside the cycle, so a goes by c alone
    expect(canShowField(map.a as RuleLike, rules, (k) => values[k], map)).toBe(true)
    // The rule list is the same array, so its cached index is used again while the reader sees the
    // new value. Now `c` fails too, and `b` equal to 1 still doesn't count because `b` is hidden.
    values.c = 3
    expect(canShowField(map.a as RuleLike, rules, (k) => values[k], map)).toBe(false)
  })

  it('reads each value through the reader, so sub-form columns the reader cannot see count as missing', () => {
    // Collects each key the decision asks for; the reader itself gives undefined, which the `null`
    // operator accepts.
    const seen: string[] = []
    const rules = [rule(['name'], 'all', ['price', 'null'])]
    const shown = canShowField(map.name as RuleLike, rules, (key) => (seen.push(key), undefined), map)
    expect(shown).toBe(true)
    // Only the controlling field's value is read, and once; the governed field's own value plays
    // no part.
    expect(seen).toEqual(['price'])
  })

  it('tolerates malformed rules', () => {
    // The first rule is passed over because its `visibleFields` is not an array. The second does
    // govern `name`, and its null conditions count as none, so the field hides; were both passed
    // over, no rule would name the field and it would show.
    const broken = [
      { visibleFields: 'name' },
      { visibleFields: ['name'], conditionType: 'all', conditions: null },
    ]
    expect(canShowField(map.name as RuleLike, broken as unknown as VisibleRule[], () => 1, map)).toBe(false)
  })
})
