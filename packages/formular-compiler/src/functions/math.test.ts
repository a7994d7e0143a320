/*
 * Checks the numeric functions by running formula texts through parse and execute and comparing
 * the final value. Most groups are tables of formula, arguments and expected result; inputs that
 * must throw have separate lists. The expected values also show the evaluator at work, because a
 * number result is rounded after the function returns. RAND is tested with an injected source as
 * well as with the default one.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ArgMap } from '../context'
import { execute } from '../evaluator'
import { parse } from '../parser'

const run = (formula: string, argMap?: ArgMap) => execute(parse(formula), { argMap })

type Case = [formula: string, argMap: ArgMap, expected: unknown]

/**
 * Registers one test per row, so it must be called inside a describe. toEqual takes NaN as equal
 * to NaN, which the NaN rows depend on.
 */
function table(cases: Case[]) {
  it.each(cases)('%s with %o gives %o', (formula, argMap, expected) => {
    expect(run(formula, argMap)).toEqual(expected)
  })
}

describe('SUM, SUMIF, COUNT, AVERAGE, PRODUCT, SUMPRODUCT', () => {
  // A list in front replaces the argument list, so SUM(a, 5) ignores the 5, and [[1, 2], 3]
  // descends into its first element and gives 1 + 2. Elsewhere a list of two is no number and is
  // skipped, as in SUM(1, a). SUMIF over [1, 'x', 2] grows from 1 to '1x' to '1x2'; a missing
  // third value gives NaN instead. COUNT counts arguments, so a list is one.
  table([
    ['SUM(a)', { a: ['1', 'x', 3] }, 4],
    ['SUM(a, 5)', { a: [1, 2] }, 3],
    ['SUM(1, a)', { a: [2, 3] }, 1],
    ['SUM(a)', { a: [[1, 2], 3] }, 3],
    ['SUM(1, "x", 2, a)', { a: null }, 3],
    ['SUM()', {}, 0],
    ['SUM(a)', { a: [] }, 0],
    ['SUM(a)', { a: [0.1, 0.2] }, 0.3],
    ['COUNT(a)', { a: [1, 2, 3] }, 1],
    ['COUNT(1, "x", a)', { a: null }, 3],
    ['COUNT()', {}, 0],
    ['SUMIF(c, t, f)', { c: [1, 0, 1], t: [1, 2, 3], f: 10 }, 14],
    ['SUMIF(c, t, 0)', { c: [1, 1], t: [null, 2] }, 2],
    ['SUMIF(c, t, 0)', { c: [1, 1, 1], t: [1, 2] }, NaN],
    ['SUMIF(c, t, 0)', { c: [1, 1, 1], t: [1, 'x', 2] }, '1x2'],
    ['SUMIF(c, t, 0)', { c: [1, 1, 1], t: ['x', null, 2] }, '0xnull2'],
    ['SUMIF("x0", 1, 5)', {}, 2],
    ['SUMIF(7, 1, 5)', {}, 0],
    ['SUMIF(c, 2, 5)', { c: [] }, 0],
    ['AVERAGE(1, 2, 3)', {}, 2],
    ['AVERAGE(a)', { a: [1, 2, null, ''] }, 1.5],
    ['AVERAGE(a, 4)', { a: [1, 2] }, 2.3333333333333],
    ['AVERAGE(1, "x")', {}, 1],
    ['AVERAGE()', {}, NaN],
    ['PRODUCT(2, 3, 4)', {}, 24],
    ['PRODUCT(a, 2)', { a: [1, 2, 3, null] }, 12],
    ['PRODUCT()', {}, 0],
    ['SUMPRODUCT(a, b)', { a: [1, 2], b: [3, 4] }, 11],
    ['SUMPRODUCT(a, b)', { a: [1, 2], b: [3] }, NaN],
    ['SUMPRODUCT(a, b)', { a: [], b: [] }, 0],
    ['SUMPRODUCT(a, 2)', { a: [1] }, NaN],
  ])

  it('writes a SUMIF log line with its three arguments', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    run('SUMIF(c, 1, 2)', { c: [1] })
    expect(log).toHaveBeenCalledWith('SUMIF', [1], 1, 2)
  })

  it.each([
    ['SUMIF(a, 1, 2)', { a: null }],
    ['SUMIF(a, 1, 2)', {}],
    ['SUMPRODUCT(5, a)', { a: [1] }],
  ])('%s with %o fails', (formula, argMap) => {
    // SUMIF logs before it checks its condition, so even the failing calls would print.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(() => run(formula, argMap)).toThrow()
  })
})

describe('ABS, SQRT, POWER, LOG, MOD, INT, CEIL, ROUND', () => {
  // MOD takes the sign of the dividend, and INT cuts towards zero. The INT rows beyond 2 ** 31
  // rule out 32-bit bit operations as a way to truncate. ROUND works on the decimal digits and
  // takes halves away from zero, so 1.005 becomes 1.01 and -2.5 becomes -3.
  table([
    ['ABS(-3)', {}, 3],
    ['ABS("x")', {}, NaN],
    ['SQRT(16)', {}, 4],
    ['SQRT(-1)', {}, NaN],
    ['POWER(2, 10)', {}, 1024],
    ['POWER(4, 0.5)', {}, 2],
    ['POWER(2, -1)', {}, 0.5],
    ['LOG(2, 8)', {}, 3],
    ['LOG(10, 1000)', {}, 3],
    ['MOD(-7, 3)', {}, -1],
    ['MOD(7, -3)', {}, 1],
    ['MOD(5.5, 2)', {}, 1.5],
    ['MOD(7, 0)', {}, NaN],
    ['INT(-3.7)', {}, -3],
    ['INT(3.7)', {}, 3],
    ['INT(a)', { a: 2 ** 31 }, 2 ** 31],
    ['INT(a)', { a: -(2 ** 40) - 0.5 }, -(2 ** 40)],
    ['INT("x")', {}, 0],
    ['INT(1 / 0)', {}, 0],
    ['CEIL(1.2)', {}, 2],
    ['CEIL(-1.2)', {}, -1],
    ['ROUND(2.5, 0)', {}, 3],
    ['ROUND(-2.5, 0)', {}, -3],
    ['ROUND(1.005, 2)', {}, 1.01],
    ['ROUND(1.2345, 3)', {}, 1.235],
    ['ROUND(1.2345)', {}, 1.2345],
    ['ROUND(12, a)', { a: null }, 12],
  ])

  // The number of decimals must be a whole number from 0 up; null passes as 0 in the table above,
  // but a text that is no number does not.
  it.each(['ROUND(1.5, -1)', 'ROUND(1.5, 0.5)', 'ROUND(1.5, "x")'])('%s fails', (formula) => {
    expect(() => run(formula)).toThrow()
  })
})

describe('CEILING, FLOOR, FIXED', () => {
  // For -3 and step 2, CEILING stops at 0 while FLOOR goes down to -4. FLOOR(2.99999999999999, 1)
  // first rounds its quotient to 3, then steps back to 2 because 3 exceeds x. FIXED(1.005, 2) is
  // '1.00', unlike ROUND, since toFixed works from the exact double, which lies just below 1.005.
  table([
    ['CEILING(7, 2)', {}, 8],
    ['CEILING(6, 2)', {}, 6],
    ['CEILING(-3, 2)', {}, 0],
    ['CEILING(0, 2)', {}, 0],
    ['CEILING(0.3, 0.1)', {}, 0.3],
    ['CEILING(0.71, 0.1)', {}, 0.8],
    ['CEILING(7, 0)', {}, NaN],
    ['CEILING(7, -2)', {}, NaN],
    ['CEILING(-7, -2)', {}, NaN],
    ['CEILING("x", 2)', {}, NaN],
    ['CEILING(1 / 0, 2)', {}, NaN],
    ['CEILING(a, b)', { a: 1e300, b: 1e-300 }, Infinity],
    ['[CEILING(a, 1)]', { a: 2 ** 60 + 1 }, [2 ** 60]],
    ['FLOOR(7, 2)', {}, 6],
    ['FLOOR(6, 2)', {}, 6],
    ['FLOOR(-3, 2)', {}, -4],
    ['FLOOR(0.3, 0.1)', {}, 0.3],
    ['FLOOR(2.99999999999999, 1)', {}, 2],
    ['FLOOR(7.5, 0.5)', {}, 7.5],
    ['FLOOR(7, 0)', {}, NaN],
    ['FLOOR(7, -1)', {}, NaN],
    ['FLOOR(1 / 0, 1)', {}, NaN],
    ['FIXED(2.5, 0)', {}, '3'],
    ['FIXED(1.005, 2)', {}, '1.00'],
    ['FIXED(-2.5, 0)', {}, '-3'],
    ['FIXED(2.5)', {}, '3'],
    ['FIXED(1.5, "1")', {}, '1.5'],
    ['FIXED(a, 2)', { a: '12' }, '12.00'],
    ['FIXED(a, 2)', { a: 1e21 }, '1e+21'],
    ['FIXED(1 / 0, 2)', {}, 'Infinity'],
  ])

  // The text '12' is accepted above as a number, but '007' stays a text and is refused.
  it.each<[string, ArgMap]>([
    ['FIXED(a, 2)', { a: '007' }],
    ['FIXED(a, 2)', { a: null }],
    ['FIXED(1, 101)', {}],
    ['FIXED(1, -1)', {}],
  ])('%s with %o fails', (formula, argMap) => {
    expect(() => run(formula, argMap)).toThrow()
  })
})

describe('LARGE, SMALL, MAX, MIN', () => {
  // LARGE counts k from 0 and SMALL from 1, so without k the first gives the largest element and
  // the second undefined. Elements keep their original form: '10' and '010' tie as numbers, and
  // the later one counts as larger. Texts without a number rank above all numbers, hence 'y'. MAX
  // takes a list as one argument, which is a number only when it holds a single one.
  table([
    ['LARGE(a, 0)', { a: [3, 1, 2] }, 3],
    ['LARGE(a, 1)', { a: [3, 1, 2] }, 2],
    ['LARGE(a)', { a: [3, 1, 2] }, 3],
    ['LARGE(a, 3)', { a: [3, 1, 2] }, undefined],
    ['LARGE(a, -1)', { a: [3, 1, 2] }, undefined],
    ['LARGE(a, 0.5)', { a: [3, 1, 2] }, undefined],
    ['LARGE(a, 0)', { a: ['10', '9', '010'] }, '010'],
    ['SMALL(a, 1)', { a: [3, 1, 2] }, 1],
    ['SMALL(a, 3)', { a: [3, 1, 2] }, 3],
    ['SMALL(a)', { a: [3, 1, 2] }, undefined],
    ['SMALL(a, 4)', { a: [3, 1, 2] }, undefined],
    ['SMALL(a, 1)', { a: ['x', 2, 'y', 1] }, 1],
    ['LARGE(a, 0)', { a: ['x', 2, 'y', 1] }, 'y'],
    ['LARGE(a, 0)', { a: [] }, undefined],
    ['MAX(1, 5, 3)', {}, 5],
    ['MAX(a)', { a: [1, 5] }, NaN],
    ['MAX(a)', { a: [5] }, 5],
    ['MAX(1, "x")', {}, NaN],
    ['MAX(a, 1)', { a: null }, 1],
    ['MAX()', {}, -Infinity],
    ['MIN(4, -2, 3)', {}, -2],
    ['MIN()', {}, Infinity],
  ])

  it.each(['LARGE(5, 0)', 'SMALL("abc", 1)', 'SMALL(a, 1)'])('%s fails without a list', (formula) => {
    expect(() => run(formula)).toThrow()
  })
})

describe('RAND', () => {
  // The source must be read once per RAND call, in the order of the calls.
  it('reads the injected random source', () => {
    const values = [0.25, 0.75]
    const random = vi.fn(() => values.shift() as number)
    expect(execute(parse('[RAND(), RAND()]'), { random })).toEqual([0.25, 0.75])
    expect(random).toHaveBeenCalledTimes(2)
  })

  it('answers from 0 up to 1 by default', () => {
    const value = execute(parse('RAND()')) as number
    expect(value).toBeGreaterThanOrEqual(0)
    expect(value).toBeLessThan(1)
  })
})
