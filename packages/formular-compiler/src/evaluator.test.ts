/*
 * Runs formula texts through parse and execute and checks the value or error that comes out. Cases
 * are tables of formula, field values and expectation, so a row pins the whole path: reading
 * fields, applying operators, calling functions and rounding the end result. Errors are checked by
 * class and message, and for some also by what was logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ExpressionStatement } from './ast'
import type { ArgMap } from './context'
import { FormulaEvalError } from './errors'
import { execute } from './evaluator'
import { parse } from './parser'

const run = (formula: string, argMap?: ArgMap) => execute(parse(formula), { argMap })

// The formula errors log themselves when constructed. The spy keeps that out of the test output
// and lets the error tests check what was logged.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('execute: operators, canonical numbers and rounding', () => {
  // Comparisons depend on how each side was read. "10" and "9" both become numbers, so "10" < "9"
  // is false; "010" and "09" stay text and compare character by character, so "010" is less; "010"
  // against "9" is text against a number and compares as 10 and 9. A long number field is rounded
  // to 14 digits, while the same digits as a literal stay text.
  it.each<[string, ArgMap, unknown]>([
    ['0.1 + 0.2', {}, 0.3],
    ['1 / 3', {}, 0.33333333333333],
    ['2 / 3', {}, 0.66666666666667],
    ['10 / 0', {}, Infinity],
    ['-10 / 0', {}, -Infinity],
    ['0 / 0', {}, NaN],
    ['a', { a: 123456789012345678 }, 123456789012350000],
    ['123456789012345678', {}, '123456789012345678'],
    ['"12" + 1', {}, 13],
    ['"abc" + 1', {}, NaN],
    ['"a" + "b"', {}, NaN],
    ['a + 1', { a: '007' }, 8],
    ['a == 7', { a: '007' }, true],
    ['a == "7"', { a: '007' }, true],
    ['a == b', { a: '007', b: '7.0' }, false],
    ['"abc" < "abd"', {}, true],
    ['10 < 9', {}, false],
    ['"10" < "9"', {}, false],
    ['a < b', { a: '10', b: '9' }, false],
    ['a < b', { a: '010', b: '9' }, false],
    ['a < b', { a: '010', b: '09' }, true],
    ['true + true', {}, 2],
    ['a == b', { a: null, b: undefined }, true],
    ['a == 0', { a: null }, false],
    ['a != 1', { a: '1' }, false],
    ['a >= 1', { a: 'x' }, false],
    ['a <= 1', { a: 'x' }, false],
    ['0 || "x"', {}, 'x'],
    ['2 || "x"', {}, 2],
    ['0 && "x"', {}, 0],
    ['2 && "x"', {}, 'x'],
    ['-a', { a: [1, 2] }, NaN],
    ['-a', { a: [5] }, -5],
    ['-"abc"', {}, NaN],
  ])('%s with %o gives %o', (formula, argMap, expected) => {
    expect(run(formula, argMap)).toEqual(expected)
  })

  // Text becomes a number only if it is written just as that number prints: "-3.5" does, but
  // "1.50" would come back as "1.5" and stays text, which keeps codes like "007" intact. A missing
  // value on its own reads as null, whereas inside a list undefined stays undefined.
  it.each<[unknown, unknown]>([
    ['12', 12],
    ['-3.5', -3.5],
    ['Infinity', Infinity],
    [true, 1],
    [false, 0],
    ['007', '007'],
    ['1.0', '1.0'],
    ['1.50', '1.50'],
    ['1.', '1.'],
    ['1e3', '1e3'],
    [' 12', ' 12'],
    ['', ''],
    ['-0', '-0'],
    [null, null],
    [undefined, null],
    [
      ['12', '007', null, undefined, true, ['3']],
      [12, '007', null, undefined, 1, 3],
    ],
  ])('a field holding %o reads as %o', (value, expected) => {
    expect(run('a', { a: value })).toEqual(expected)
  })

  it('reads names missing from the map, or only inherited by it, as null', () => {
    expect(run('a')).toBeNull()
    expect(run('constructor')).toBeNull()
    expect(execute(parse('a'), { argMap: null as unknown as ArgMap })).toBeNull()
  })

  it('does not change the caller list when reading it', () => {
    const list = ['1', '2']
    expect(run('a', { a: list })).toEqual([1, 2])
    expect(list).toEqual(['1', '2'])
  })

  // SUM hands back 0.30000000000000004 unrounded. On its own it is the final number and gets
  // rounded to 0.3; inside a list the result is no number, so the items pass through as they are,
  // and only the "+" item was rounded by its operator.
  it('rounds operators and the final number only, not functions or negation inside a list', () => {
    expect(run('SUM(0.1, 0.2)')).toBe(0.3)
    expect(run('[SUM(0.1, 0.2), 0.1 + 0.2, -a]', { a: 0.30000000000000004 })).toEqual([
      0.30000000000000004, 0.3, -0.30000000000000004,
    ])
  })
})

describe('execute: lists under operators', () => {
  // Only the outer list is opened. In [[1, 2], 3] the inner list reaches "+" as one operand and
  // gives NaN, while 3 gives 4.
  it.each<[string, ArgMap, unknown]>([
    ['a + 1', { a: [1, 2] }, [2, 3]],
    ['1 - a', { a: [1, 2] }, [0, -1]],
    ['a * b', { a: [1, 2], b: [3, 4] }, [3, 8]],
    ['a > 1', { a: [1, 2] }, [false, true]],
    ['a || 9', { a: [0, 2] }, [9, 2]],
    ['a + 1', { a: [] }, []],
    ['a + 1', { a: [[1, 2], 3] }, [NaN, 4]],
    ['a + 0.1', { a: [0.2, 0.7] }, [0.3, 0.8]],
  ])('%s with %o gives %o', (formula, argMap, expected) => {
    expect(run(formula, argMap)).toEqual(expected)
  })

  it('fails on lists of different lengths', () => {
    expect(() => run('a + b', { a: [1, 2], b: [1, 2, 3] })).toThrow(new Error('数组长度不一致'))
  })
})

describe('execute errors', () => {
  // The operator is looked up before lists are combined, so "%" fails even for an empty list.
  // Arguments and both operands are evaluated first, so NOPE fails in the branch IF would not take
  // and to the right of a truthy "||". Function names are case-sensitive.
  it.each<[string, ArgMap, new (...args: never[]) => Error, string]>([
    ['7 % 2', {}, Error, '非法BinaryExpression operator:%'],
    ['a % 2', { a: [] }, Error, '非法BinaryExpression operator:%'],
    ['sum(1)', {}, FormulaEvalError, '不支持函数:sum'],
    ['1 + NOPE(2)', {}, FormulaEvalError, '不支持函数:NOPE'],
    ['toString()', {}, FormulaEvalError, '不支持函数:toString'],
    ['IF(1, 2, NOPE())', {}, FormulaEvalError, '不支持函数:NOPE'],
    ['1 || NOPE()', {}, FormulaEvalError, '不支持函数:NOPE'],
  ])('%s fails with %o %s', (formula, argMap, kind, message) => {
    // The formula runs twice because toThrow checks either the class or the message.
    expect(() => run(formula, argMap)).toThrow(kind)
    expect(() => run(formula, argMap)).toThrow(message)
  })

  it('throws FormulaEvalError for an unknown function and logs the node', () => {
    const tree = parse('sum(1)')
    expect(() => execute(tree)).toThrow(FormulaEvalError)
    expect(console.error).toHaveBeenCalledWith('不支持函数:sum', tree.expression)
  })

  // The cast gets a node past the type checker that the Expression union does not allow, to reach
  // the evaluator's default branch.
  it('throws FormulaEvalError for a node kind it does not know', () => {
    const tree = { type: 'ExpressionStatement', expression: { type: 'ThisExpression' } }
    expect(() => execute(tree as unknown as ExpressionStatement)).toThrow(FormulaEvalError)
    expect(console.error).toHaveBeenCalledWith('不支持的类型', tree.expression)
  })
})

describe('execute sources', () => {
  it('passes its clock and random source down to nested conditions', () => {
    const options = { argMap: { a: [0.1, 0.6, 0.9] }, random: () => 0.5, now: () => 5000 }
    // The condition text is a formula of its own, evaluated after each element. With RAND() fixed
    // at 0.5, 0.6 and 0.9 pass.
    expect(execute(parse('COUNTIF(a, "> RAND()")'), options)).toBe(2)
    // 5000 / 10000 is 0.5, so only 0.1 is below it.
    expect(execute(parse('COUNTIF(a, "< SYSTIME() / 10000")'), options)).toBe(1)
  })
})
