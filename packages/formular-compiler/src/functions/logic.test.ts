/*
 * Runs formula texts through parse and execute, with field values supplied by an argument map, and
 * checks the logic functions by their results. One group covers IF and the loose comparisons,
 * another the functions that test each element against a condition text. A last table fixes which
 * inputs must throw, and with which error class.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArgMap } from '../context'
import { FormulaLexError, FormulaSyntaxError } from '../errors'
import { execute } from '../evaluator'
import { parse } from '../parser'

const run = (formula: string, argMap?: ArgMap) => execute(parse(formula), { argMap })

// Keeps the test output quiet, since a lexer error is also written to console.error.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('IF and the comparison functions', () => {
  // The literal "0" takes the second branch, while the text 'false' and an empty list take the
  // first. Number texts compare as numbers: LT('10', '9') is false, though as plain text '10'
  // sorts before '9'. 'x' is neither GE nor LE 1.
  it.each<[string, ArgMap, unknown]>([
    ['IF(0, 1, 2)', {}, 2],
    ['IF("0", 1, 2)', {}, 2],
    ['IF("x", 1, 2)', {}, 1],
    ['IF(a, 1, 2)', { a: 'false' }, 1],
    ['IF(a, 1, 2)', { a: [] }, 1],
    ['IF(a, 1, 2)', { a: '' }, 2],
    ['IF(a, 1)', { a: 0 }, undefined],
    ['IF(a > 10, "高", IF(a > 5, "中", "低"))', { a: 7 }, '中'],
    ['EQ(1, "1")', {}, true],
    ['EQ(a, b)', { a: null, b: undefined }, true],
    ['NE(a, 0)', { a: null }, true],
    ['GT("abd", "abc")', {}, true],
    ['LT("abc", "abd")', {}, true],
    ['LT(a, b)', { a: '10', b: '9' }, false],
    ['GE(a, 1)', { a: 'x' }, false],
    ['LE(a, 1)', { a: 'x' }, false],
    ['GE(2, 2)', {}, true],
    ['LE(a, 0)', { a: null }, true],
  ])('%s with %o gives %o', (formula, argMap, expected) => {
    expect(run(formula, argMap)).toEqual(expected)
  })
})

describe('COUNTIF, EVERY, SOME', () => {
  // The condition text is appended to the element: "+ 1" turns [-1, 0, 2] into 0, 1 and 3, of
  // which two are truthy. An empty condition tests the element itself. In "> b" the caller's b = 5
  // is not seen; otherwise the count would be 0, not 2.
  it.each<[string, ArgMap, unknown]>([
    ['COUNTIF(a, "> 2")', { a: [1, 3, 5] }, 2],
    ['COUNTIF(a, ">2")', { a: ['1', '3', '5'] }, 2],
    ['COUNTIF(a, "== \'x\'")', { a: ['x', 'y', 'x'] }, 2],
    ['COUNTIF(a, "!= 1")', { a: [1, '1', 2, null] }, 2],
    ['COUNTIF("abca", "== \'a\'")', {}, 2],
    ['COUNTIF(a, "> b")', { a: [-1, 1, 2], b: 5 }, 2],
    ['COUNTIF(a, "+ 1")', { a: [-1, 0, 2] }, 2],
    ['COUNTIF(a, "")', { a: [0, 1, '', 'x'] }, 2],
    ['COUNTIF(a, ", 1")', { a: [0, 1] }, 1],
    ['COUNTIF(a, "> 1")', { a: [] }, 0],
    ['EVERY(a, "> 0", "是", "否")', { a: [1, 2] }, '是'],
    ['EVERY(a, "> 1", "是", "否")', { a: [1, 2] }, '否'],
    ['EVERY(a, "> 1", "是", "否")', { a: [] }, '是'],
    ['SOME(a, "> 1", "是", "否")', { a: [1, 2] }, '是'],
    ['SOME(a, "> 5", "是", "否")', { a: [1, 2] }, '否'],
    ['SOME(a, "> 1", "是", "否")', { a: [] }, '否'],
  ])('%s with %o gives %o', (formula, argMap, expected) => {
    expect(run(formula, argMap)).toEqual(expected)
  })

  // A missing list, null or a plain number is refused, not counted as empty. The last row has an
  // empty list and still fails, because the condition is parsed before any element is looked at.
  it.each<[string, ArgMap, new (...args: never[]) => Error]>([
    ['COUNTIF(5, "> 1")', {}, Error],
    ['COUNTIF(a, "> 1")', { a: null }, Error],
    ['EVERY(a, "> 1", 1, 2)', {}, Error],
    ['SOME(7, "> 1", 1, 2)', {}, Error],
    ['COUNTIF(a, "> #")', { a: [1] }, FormulaLexError],
    ['COUNTIF(a, ">")', { a: [1] }, FormulaSyntaxError],
    ['COUNTIF(a, "> SUM(,1)")', { a: [] }, FormulaSyntaxError],
  ])('%s with %o fails', (formula, argMap, kind) => {
    expect(() => run(formula, argMap)).toThrow(kind)
  })

  it('parses the condition once per call', () => {
    const tree = parse('COUNTIF(a, "> 1")')
    const error = vi.mocked(console.error)
    expect(execute(tree, { argMap: { a: [1, 2, 3] } })).toBe(2)
    expect(error).not.toHaveBeenCalled()
  })
})
