import Decimal from 'decimal.js'
import { looseEquals, toNumber, toText } from './loose'

export const SIGNIFICANT_DIGITS = 14

// A private constructor, so the app's other uses of decimal.js keep their own settings.
export const Dec = Decimal.clone({ precision: SIGNIFICANT_DIGITS, rounding: Decimal.ROUND_HALF_UP })

// Significant digits of a number's shortest text ("-0.00120" has 2, "1.5e-7" has 2).
function significantDigits(text: string): number {
  let first = -1
  let last = -1
  let points = 0
  for (let i = 0; i < text.length; i++) {
    const char = text[i] as string
    if (char === 'e') break
    if (char === '.') points++
    else if (char >= '1' && char <= '9') {
      if (first < 0) first = i - points
      last = i - points
    }
  }
  return first < 0 ? 0 : last - first + 1
}

// The rounding is of the number's shortest text, half away from zero. The engine's toPrecision and
// toFixed round the exact binary value instead; the two differ only when the shortest text is itself
// a tie (ends in 5 right after the kept digits), since any other tie between the two would be a shorter
// text of the same number. Ties are rounded on the text; the rest stays off decimal.js's slow path.

/** Where the 5 of a tie after `digits` significant digits stands in the text, or -1. */
function tieAt(text: string, digits: number): number {
  const exponent = text.indexOf('e')
  let last = (exponent < 0 ? text.length : exponent) - 1
  while (last > 0 && (text[last] === '0' || text[last] === '.')) last--
  return text[last] === '5' && significantDigits(text) === digits + 1 ? last : -1
}

/** The text's number with the 5 at `five` dropped and one unit added to the digit before it. */
function roundTieAway(text: string, five: number): number {
  const chars = text.split('')
  chars[five] = '0'
  let i = five - 1
  for (; i >= 0; i--) {
    const char = chars[i] as string
    if (char === '.') continue
    if (char === '-') break
    if (char !== '9') {
      chars[i] = String.fromCharCode(char.charCodeAt(0) + 1)
      return Number(chars.join(''))
    }
    chars[i] = '0'
  }
  chars.splice(i + 1, 0, '1')
  return Number(chars.join(''))
}

/** Rounds to 14 significant digits (ties away from zero), so 0.1 + 0.2 gives 0.3; NaN and infinities pass. */
export function round14(value: number): number {
  // Whole numbers below 10^14 have at most 14 digits: by far the most common result, and no text needed.
  if (Number.isInteger(value) && value < 1e14 && value > -1e14) return value
  if (!Number.isFinite(value)) return value
  const text = String(value)
  if (significantDigits(text) <= SIGNIFICANT_DIGITS) return value
  const five = tieAt(text, SIGNIFICANT_DIGITS)
  return five < 0 ? Number(value.toPrecision(SIGNIFICANT_DIGITS)) : roundTieAway(text, five)
}

/** decimal.js's toDecimalPlaces (half away from zero) of a number's text, as a number. */
export function roundToPlaces(value: number, places: number): number {
  if (Number.isFinite(value) && Number.isInteger(places) && places >= 0 && places <= 20) {
    const text = String(value)
    const point = text.indexOf('.')
    if (!text.includes('e')) {
      const decimals = point < 0 ? 0 : text.length - point - 1
      if (decimals <= places) return value
      if (decimals === places + 1 && text.endsWith('5')) return roundTieAway(text, text.length - 1)
      return Number(value.toFixed(places))
    }
  }
  // Exponents, and arguments decimal.js rejects (its error is the formula's error).
  return new Dec(value).toDecimalPlaces(places).toNumber()
}

/** A value that reads the same as its own number becomes that number: "12" gives 12, "007" stays a text. */
export function canonical(value: unknown): unknown {
  switch (typeof value) {
    // Every number's text reads back as itself.
    case 'number':
      return value
    case 'boolean':
      return value ? 1 : 0
    case 'string': {
      const number = toNumber(value)
      return String(number) === value ? number : value
    }
  }
  const number = toNumber(value)
  return looseEquals(value, toText(number)) ? number : value
}
