/*
 * Implements the text functions on evaluated values, turning them into text where needed. LEFT and
 * RIGHT share the blank check and the reading of the count. The UUID bytes come from the function
 * context, so a caller can fix them.
 */
import { v4 } from 'uuid'
import type { FormulaFunction, FormulaValue } from '../context'
import { isBlank, toNumber, toText } from '../loose'
import { num } from './args'
import { rmbcap } from './rmbcap'

// A sign or digit, digits, then optionally any one character and digits: 3.50, -2, 1,5.
const VALUE_TEXT = /^[-\d]\d*(?:.\d+)?$/su

function textOf(value: FormulaValue, name: string): string {
  if (isBlank(value)) throw new Error(`${name}的参数不能为空`)
  return toText(value)
}

function count(n: FormulaValue): number {
  // A missing or non-numeric count becomes NaN and then 0, which yields an empty text.
  return Math.trunc(num(n)) || 0
}

export const textFunctions: Readonly<Record<string, FormulaFunction>> = {
  RMBCAP: ([amount]) => rmbcap(amount),
  CONCATENATE: (args) => args.map((value) => (isBlank(value) ? '' : toText(value))).join(''),
  // A value that doesn't fit the pattern is returned as it came, null included.
  VALUE: ([x]) => (VALUE_TEXT.test(toText(x)) ? toNumber(x) : x),
  TRIM: ([x]) => (typeof x === 'string' && x !== '' ? x.trim() : x),
  RIGHT: ([x, n]) => {
    const text = textOf(x, 'RIGHT')
    const k = count(n)
    // Without the lower bound, 'abc' with k = 5 would slice from -2 and give 'bc'.
    return k <= 0 ? '' : text.slice(Math.max(0, text.length - k))
  },
  LEFT: ([x, n]) => {
    const text = textOf(x, 'LEFT')
    const k = count(n)
    return k <= 0 ? '' : text.slice(0, k)
  },
  // v4 writes the version and variant bits into the array it is given, so it gets a copy.
  UUID: (_args, { randomBytes }) =>
    v4({ random: Uint8Array.from(randomBytes()) })
      .replaceAll('-', '')
      .toUpperCase(),
}
