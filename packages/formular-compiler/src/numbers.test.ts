/*
 * Holds the fast rounding code to decimal.js, which serves as the reference at 14 digits with ties
 * away from zero. Hand-picked cases come first, then a grid of quotients, then a large generated
 * set aimed at ties and extreme exponents. The canonical tests likewise compare its shortcuts with
 * the general rule written out in terms of the loose value functions.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { looseEquals, toNumber, toText } from './loose'
import { canonical, round14, roundToPlaces } from './numbers'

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
    // Sign of zero counts here. 1.00000000000005 has 15 digits ending in 5, so it is a tie and its
    // last kept digit goes from 0 to 1.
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

// Values where the quick paths and decimal.js could part: float noise, long typed decimals, exact
// and near ties at the rounded digit, exponents, and whole numbers past 2^53.
function awkwardNumbers(): number[] {
  // The fixed seed yields the same numbers on every run, so a reported failure can be repeated.
  let state = 7
  const next = () => {
    // The unsigned shift keeps the state within 32 bits, so next() stays at or above 0 and below
    // 1.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0
    return state / 2 ** 32
  }
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(next() * 10)).join('')
  const out: number[] = []
  for (let i = 0; i < 4000; i++) {
    const exponent = Math.floor(next() * 44) - 22
    const sign = next() < 0.5 ? '-' : ''
    const lead = `${sign}${1 + Math.floor(next() * 9)}`
    // The second number has one lead digit, 13 more and then a 5: 15 significant digits, a tie for
    // round14. The first is shorter and gives ties for decimal places instead.
    out.push(
      Number(`${lead}${digits(Math.floor(next() * 13))}5e${exponent}`),
      Number(`${lead}${digits(13)}5e${exponent}`),
    )
    // The fraction may have no digits; Number() still reads a text such as "12." as 12.
    out.push(Number(`${sign}${digits(Math.floor(next() * 6) + 1)}.${digits(Math.floor(next() * 18))}`))
    out.push((next() - 0.5) * 10 ** exponent, (next() * 1000) / (1 + Math.floor(next() * 97)))
  }
  return out
}

describe('the quick rounding paths agree with decimal.js', () => {
  const reference = Decimal.clone({ precision: 14, rounding: Decimal.ROUND_HALF_UP })
  const values = awkwardNumbers()

  it('to 14 significant digits', () => {
    // Object.is also catches a result that loses the sign of a negative zero.
    const wrong = values.filter(
      (v) => !Object.is(round14(v), new reference(v).toSignificantDigits(14).toNumber()),
    )
    expect(wrong).toEqual([])
  })

  it('to a number of decimal places', () => {
    const wrong: Array<[number, number]> = []
    for (const v of values)
      for (const places of [0, 1, 2, 3, 6, 12, 20])
        if (!Object.is(roundToPlaces(v, places), new reference(v).toDecimalPlaces(places).toNumber()))
          wrong.push([v, places])
    expect(wrong).toEqual([])
  })

  // These arguments fail the guard of the quick path and reach decimal.js, whose own error must
  // come through.
  it.each([-1, 0.5, NaN, 1e10])('refuses %d places as decimal.js does', (places) => {
    expect(() => roundToPlaces(1.5, places)).toThrow(/DecimalError/)
  })
})

describe('canonical', () => {
  // The quick paths must agree with the rule itself.
  const rule = (value: unknown) => (looseEquals(value, toText(toNumber(value))) ? toNumber(value) : value)

  // "-0" stays a text because its number prints as "0", while "NaN" turns into the number NaN
  // because the texts match.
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
