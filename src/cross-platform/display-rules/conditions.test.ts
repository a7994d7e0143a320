/*
 * Pins down how a form value is compared with a rule's value for each field type and operator, and
 * which operators each type offers. The first table fetches matchers through `matcherFor`, the
 * same way the display rules do; later tests walk `fieldConditionConfig` itself to check its
 * operators, their order, editors and labels. The last table covers pairs that must yield no
 * matcher, which the display rules count as a false condition.
 */
import { describe, expect, it } from 'vitest'
import { fieldConditionConfig, fieldConditionType, fieldConditionTypeLabel, matcherFor } from './conditions'

/**
 * `value` comes from the form and `cond` from the rule. The order matters: `contain` looks for
 * `cond` inside `value`, while `belong` looks for `value` inside `cond`.
 */
type Case = [type: string, operator: string, value: unknown, cond: unknown, expected: boolean]

describe('matchers', () => {
  // Equality is loose but list membership is strict: for a radio 1 equals `'1'`, yet for a select
  // `'1'` does not belong to `[1, 2]`. Empty lists never pass `contain` or `belong` on the list
  // types, though an empty text is contained in any text. Emptiness also differs by type: `''` is
  // null for an input but not for a radio.
  it.each<Case>([
    // inputNumber: loose equality and ordering, null orders as 0, missing never orders
    ['inputNumber', 'eq', '5', 5, true],
    ['inputNumber', 'eq', 5, '5.0', true],
    ['inputNumber', 'not_eq', '5', 5, false],
    ['inputNumber', 'gt', null, 3, false],
    ['inputNumber', 'lt', null, 3, true],
    ['inputNumber', 'gt', undefined, 3, false],
    ['inputNumber', 'lt', undefined, 3, false],
    ['inputNumber', 'gt', '12', 3, true],
    ['inputNumber', 'lt', 'abc', 3, false],
    ['inputNumber', 'null', 0, undefined, false],
    ['inputNumber', 'null', null, undefined, true],
    // input: empty text counts 0 and [] as empty, not the text 0
    ['input', 'null', '', undefined, true],
    ['input', 'null', '0', undefined, false],
    ['input', 'null', 0, undefined, true],
    ['input', 'null', [], undefined, true],
    ['input', 'null', undefined, undefined, true],
    ['input', 'not_null', '0', undefined, true],
    ['input', 'not_null', '', undefined, false],
    ['input', 'contain', '设备维修', '维修', true],
    ['input', 'contain', '设备', '', true],
    ['input', 'contain', 12, '1', false],
    ['input', 'belong', 'a', ['a', 'b'], true],
    ['input', 'belong', '1', [1], false],
    ['input', 'belong', 'a', 'a', false],
    ['input', 'eqa', 'b', ['a', 'b'], true],
    ['input', 'eq', 'a', 'a', true],
    ['input', 'eq', '', 0, true],
    // select and radio: listed is strict
    ['select', 'belong', 1, [1, 2], true],
    ['select', 'belong', '1', [1, 2], false],
    ['radio', 'eq', 1, '1', true],
    ['radio', 'null', '', undefined, false],
    // checkbox: same members, holds all, within
    ['checkbox', 'eq', ['a', 'b'], ['b', 'a'], true],
    ['checkbox', 'eq', ['a', 'b'], ['a'], false],
    ['checkbox', 'eq', [1], ['1'], true],
    ['checkbox', 'not_eq', ['a', 'b'], ['a'], true],
    ['checkbox', 'not_eq', 'a', ['a'], true],
    ['checkbox', 'contain', ['a', 'b', 'c'], ['c', 'a'], true],
    ['checkbox', 'contain', ['a'], [], false],
    ['checkbox', 'contain', ['1'], [1], false],
    ['checkbox', 'contain', 'a,b,c', ['b', 'c'], true],
    ['checkbox', 'contain', 'a,c', ['b'], false],
    ['checkbox', 'not_contain', ['a'], ['b'], true],
    ['checkbox', 'not_contain', ['a', 'b'], ['b'], false],
    ['checkbox', 'belong', ['a'], ['a', 'b'], true],
    ['checkbox', 'belong', [], ['a'], false],
    ['checkbox', 'belong', 'a', ['a', 'b'], true],
    ['checkbox', 'belong', ['a', 'z'], ['a', 'b'], false],
    // user and department pickers: a one-id list is loosely equal to the id
    ['usercascader', 'eq', ['u1'], 'u1', true],
    ['usercascader', 'eq', ['u1', 'u2'], 'u1', false],
    ['usercascader', 'belong', [], ['u1'], false],
    ['usercascader', 'belong', ['u1'], ['u1', 'u2'], true],
    ['usercascader', 'contain', ['u1'], [], false],
    ['usercascader', 'contain', ['u1', 'u2'], ['u2'], true],
    ['usercascader', 'not_contain', ['u1'], ['u2'], true],
    ['usercascader', 'eqa', 'u2', ['u1', 'u2'], true],
    ['deptcascader', 'contain', ['d1', 'd2'], ['d1'], true],
    ['deptcascader', 'eqa', ['d1'], ['d1'], false],
    ['dataselect', 'eq', 'r1', 'r1', true],
    ['dataselect', 'not_null', 'r1', undefined, true],
    ['multiselect', 'eq', ['x', 'y'], ['y', 'x'], true],
    ['multiselect', 'contain', ['x', 'y'], ['y'], true],
    ['multiselect', 'belong', ['x'], ['x', 'y'], true],
    ['multiselect', 'belong', [], ['x', 'y'], false],
  ])('%s %s: %j against %j is %s', (type, operator, value, cond, expected) => {
    const match = matcherFor(type, operator)
    // Checked first so that a missing matcher is reported as such, and not as a wrong result of
    // undefined from the optional call below.
    expect(match).toBeTypeOf('function')
    // `toBe` demands a real boolean; a merely truthy result would fail, and the display rules pass
    // a matcher's result on as their own answer.
    expect(match?.(value, cond)).toBe(expected)
  })

  it('makes not_null the negation of null for null and missing values on every type', () => {
    // Walks the whole table, so a newly added type is covered as well. A type lacking either
    // operator fails here, because the optional call then gives undefined.
    for (const [type, operators] of Object.entries(fieldConditionConfig)) {
      for (const value of [null, undefined]) {
        expect(operators.null?.match(value, undefined), `${type} null`).toBe(true)
        expect(operators.not_null?.match(value, undefined), `${type} not_null`).toBe(false)
      }
    }
  })
})

describe('operator tables', () => {
  it('offers gt and lt only on numbers, not_contain and eqa only where designers can pick them', () => {
    // Turns the table round: for an operator, the types that offer it. Sorting keeps the expected
    // lists independent of the table's order, and `hasOwn` ignores inherited names.
    const offering = (operator: string) =>
      Object.entries(fieldConditionConfig)
        .filter(([, ops]) => Object.hasOwn(ops, operator))
        .map(([type]) => type)
        .sort()
    expect(offering('gt')).toEqual(['inputNumber'])
    expect(offering('lt')).toEqual(['inputNumber'])
    expect(offering('not_contain')).toEqual(['checkbox', 'deptcascader', 'usercascader'])
    expect(offering('eqa')).toEqual(['deptcascader', 'input', 'usercascader'])
  })

  it('lists the operators of a type in the designer order with their editors', () => {
    // Compared unsorted on purpose: string keys keep the order they were written in, so moving an
    // operator in the table breaks this check.
    expect(Object.keys(fieldConditionConfig.radio ?? {})).toEqual([
      'eq',
      'not_eq',
      'belong',
      'null',
      'not_null',
    ])
    // Matches only the parts named here, since the entry also holds its matcher.
    expect(fieldConditionConfig.input?.belong).toMatchObject({
      type: 'inputMultiple',
      options: { multiple: true, allowCreate: true, filterable: true },
    })
    expect(fieldConditionConfig.usercascader?.eq?.type).toBe('usercascader')
    expect(fieldConditionConfig.usercascader?.belong?.options).toEqual({ multiple: true })
    // Testing for emptiness needs no value to compare with, so there is no editor either.
    expect(fieldConditionConfig.input?.null?.type).toBeUndefined()
    // Adding or removing a field type means changing this count.
    expect(Object.keys(fieldConditionConfig).sort()).toHaveLength(9)
  })

  it('has a label for every operator', () => {
    // An empty label fails too, not just an absent one.
    for (const key of Object.values(fieldConditionType)) expect(fieldConditionTypeLabel[key]).toBeTruthy()
  })

  // The `constructor` rows guard against names every plain object inherits: a bare property lookup
  // would find a function there and take it for a matcher. The `input` with `gt` row is a known
  // type asked for an operator it doesn't offer, and the last row has no operator at all.
  it.each([
    ['multiusercascader', 'eq'],
    ['TextArea', 'eq'],
    ['datePicker', 'null'],
    ['input', 'gt'],
    ['input', 'constructor'],
    ['constructor', 'eq'],
    ['select', undefined],
  ])('has no matcher for %s %s', (type, operator) => {
    expect(matcherFor(type, operator)).toBeUndefined()
  })
})
