import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { looseEquals, toNumber, toText } from './loose'
import { canonical, round14 } from './numbers'

describe('round14', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [2 / 3, 0.66666666666667],
    [-2 / 3, -0.66666666666667],
    [1.00000000000005, 1.0000000000001],
    [1.000000000000005, 1],
    [123456789012345.6, 123456789012350],
    [1e-20 / 3, 3.3333333333333e-21],
    [0.12345678901234, 0.12345678901234],
    [-0, -0],
    [NaN, NaN],
    [-Infinity, -Infinity],
  ])('%d gives %d', (value, expected) => {
    expect(round14(value)).toBe(expected)
  })

  it('matches decimal.js over many quotients', () => {
    const reference = Decimal.clone({ precision: 14, rounding: Decimal.ROUND_HALF_UP })
    for (let a = -40; a <= 40; a++) {
      for (let b = 1; b <= 60; b++) {
        const value = (a * 1.37) / (b * 0.7)
        expect(round14(value)).toBe(new reference(value).toSignificantDigits(14).toNumber())
      }
    }
  })
})

describe('canonical', () => {
  // The quick paths must agree with the rule itself.
  const rule = (value: unknown) => (looseEquals(value, toText(toNumber(value))) ? toNumber(value) : value)

  it.each<unknown>([
    12,
    -0,
    NaN,
    true,
    false,
    '12',
    '-3.5',
    '007',
    '1e3',
    ' 1',
    '',
    'NaN',
    '-0',
    'Infinity',
    [5],
    ['x'],
    {},
  ])('%o follows the rule', (value) => {
    expect(canonical(value)).toEqual(rule(value))
  })
})
