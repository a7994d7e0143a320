/*
 * Computes the numeric functions on argument values that are already evaluated. Values pass
 * through num, which gives NaN for what is no number; SUM, AVERAGE and PRODUCT leave such values
 * out, while others let NaN spread to the result. CEILING and FLOOR estimate a multiple by
 * division and then correct it. LARGE and SMALL index one shared ascending order.
 */
import type { FormulaFunction, FormulaValue } from '../context'
import { isBlank, isList, isTruthy, toText } from '../loose'
import { Dec, round14, roundToPlaces } from '../numbers'
import { num, numbersOf, requireList } from './args'

function sum(args: readonly FormulaValue[]): number {
  const [first] = args
  // A list in front stands for the whole argument list.
  if (isList(first)) return sum(first)
  let total = 0
  for (const arg of args) {
    const value = num(arg)
    // Skipping NaN keeps one text from spoiling the sum: '1', 'x', 3 gives 4.
    if (!Number.isNaN(value)) total += value
  }
  return total
}

// JavaScript's own "+" as SUMIF's total grows: numbers add until a text appears, then texts append.
function plainAdd(total: number | string, value: FormulaValue): number | string {
  // Once the total is a text it stays one, so the order of the values matters: 'x', null, 2 gives
  // '0xnull2', starting from the 0 of the empty total.
  if (typeof total === 'string') return total + toText(value)
  if (typeof value === 'string' || (typeof value === 'object' && value !== null))
    return toText(total) + toText(value)
  return total + num(value)
}

/**
 * A single value serves for each position; a list gives undefined past its end, which turns a
 * numeric SUMIF total into NaN.
 */
const pick = (value: FormulaValue, i: number): FormulaValue => (isList(value) ? value[i] : value)

const SUMIF: FormulaFunction = ([conditions, ifTrue, ifFalse]) => {
  console.log('SUMIF', conditions, ifTrue, ifFalse)
  if (isBlank(conditions)) throw new Error('SUMIF的条件不能为空')
  // A text is split into characters, each a condition of its own. Anything else that is no list
  // has no conditions, so the total stays 0.
  const list = isList(conditions) ? conditions : typeof conditions === 'string' ? [...conditions] : []
  let total: number | string = 0
  list.forEach((condition, i) => {
    total = plainAdd(total, isTruthy(condition) ? pick(ifTrue, i) : pick(ifFalse, i))
  })
  return total
}

// The step must be positive, or no multiple of it would ever reach x.
function stepOf(value: FormulaValue): number {
  const step = num(value)
  // NaN fails the comparison too, so a step that is no number takes the same way out as zero or a
  // negative one.
  return step > 0 ? step : NaN
}

const CEILING: FormulaFunction = ([x, step]) => {
  const target = num(x)
  const size = stepOf(step)
  if (Number.isNaN(size) || Number.isNaN(target) || target === Infinity) return NaN
  // Multiples below zero are not used here: CEILING(-3, 2) is 0, not -2.
  if (target <= 0) return 0
  // The quotient can be one off in floating point; the defining test decides. Past 2^53 there is no next n.
  let n = Math.ceil(target / size)
  if (Number.isSafeInteger(n)) {
    // Looks for the smallest n with size * n >= target. For 7 and 2 the estimate is 4; 2 * 3 = 6
    // falls short of 7, so 4 stays and the result is 8.
    if (n > 0 && size * (n - 1) >= target) n--
    else if (size * n < target) n++
  }
  return size * n
}

const FLOOR: FormulaFunction = ([x, step]) => {
  const target = num(x)
  const size = stepOf(step)
  if (!Number.isFinite(target) || Number.isNaN(size)) return NaN
  // Compared at 14 digits, as results are shown, so FLOOR(0.3, 0.1) is 0.3 although 0.1 * 3 > 0.3.
  let n = Math.floor(round14(target / size))
  if (Number.isSafeInteger(n)) {
    // For 0.3 and 0.1 the quotient 2.9999999999999996 rounds to n = 3, and 0.1 * 3 rounds to 0.3,
    // which is not above x, so 3 stays.
    if (round14(size * n) > target) n--
    else if (round14(size * (n + 1)) <= target) n++
  }
  return size * n
}

const FIXED: FormulaFunction = ([x, digits]) => {
  if (typeof x !== 'number') throw new Error('FIXED的参数必须是数字')
  // A missing or non-numeric digits argument becomes NaN and then 0 places.
  const places = Math.trunc(num(digits)) || 0
  if (places < 0 || places > 100) throw new Error('FIXED的小数位数必须在0到100之间')
  // toFixed switches to exponent form from 1e21 on, so the text can be '1e+21'.
  return x.toFixed(places)
}

// Ascending by number; elements without a number go last, in their own order.
function sortedByNumber(list: readonly FormulaValue[]): FormulaValue[] {
  const keyed = list.map((value) => ({ value, key: num(value) }))
  keyed.sort((a, b) => {
    // Subtracting NaN would give NaN, which sort reads as a tie, leaving numbers and texts mixed.
    // This gives 1 when just a lacks a number, -1 when just b does, and 0 for two, where the
    // stable sort keeps their order.
    if (Number.isNaN(a.key) || Number.isNaN(b.key))
      return Number(Number.isNaN(a.key)) - Number(Number.isNaN(b.key))
    return a.key - b.key
  })
  return keyed.map(({ value }) => value)
}

function at(list: readonly FormulaValue[], index: number): FormulaValue {
  // A fractional, negative, NaN or too large index answers undefined.
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined
}

const LARGE: FormulaFunction = ([list, k]) => {
  const sorted = sortedByNumber(requireList(list, 'LARGE'))
  // k counts down from the largest, starting at 0: for [3, 1, 2] and k = 1 the index is 3 - 1 - 1
  // = 1, the value 2.
  return at(sorted, sorted.length - (k === undefined ? 0 : num(k)) - 1)
}

const SMALL: FormulaFunction = ([list, k]) => {
  const sorted = sortedByNumber(requireList(list, 'SMALL'))
  // k starts at 1 here; leaving it out gives index -1 and so undefined.
  return at(sorted, (k === undefined ? 0 : num(k)) - 1)
}

const SUMPRODUCT: FormulaFunction = ([a, b]) => {
  const left = requireList(a, 'SUMPRODUCT')
  let total = 0
  left.forEach((value, i) => {
    // Nothing is skipped: a shorter b, or a b that is no list, makes the total NaN. Extra elements
    // of b are ignored.
    total += num(value) * num(isList(b) ? b[i] : undefined)
  })
  return total
}

const AVERAGE: FormulaFunction = (args) => {
  const numbers = numbersOf(args)
  // With no numbers this is 0 / 0, so AVERAGE() is NaN.
  return numbers.reduce((total, value) => total + value, 0) / numbers.length
}

const PRODUCT: FormulaFunction = (args) => {
  const numbers = numbersOf(args)
  // Without the length check an empty product would be 1.
  return numbers.length === 0 ? 0 : numbers.reduce((total, value) => total * value, 1)
}

const ROUND: FormulaFunction = ([x, decimals]) => {
  // One argument: the number as it is (through decimal.js's reading, as with two).
  return decimals === undefined ? new Dec(num(x)).toNumber() : roundToPlaces(num(x), num(decimals))
}

export const mathFunctions: Readonly<Record<string, FormulaFunction>> = {
  SUM: (args) => sum(args),
  SUMIF,
  ABS: ([x]) => Math.abs(num(x)),
  AVERAGE,
  CEILING,
  FLOOR,
  FIXED,
  COUNT: (args) => args.length,
  LARGE,
  SMALL,
  // One argument without a number makes MAX and MIN NaN, unlike SUM.
  MAX: (args) => Math.max(...args.map(num)),
  MIN: (args) => Math.min(...args.map(num)),
  // The base comes first. The quotient can miss a whole number slightly: for 10 and 1000 it is
  // 2.9999999999999996 before the result is rounded.
  LOG: ([base, x]) => Math.log(num(x)) / Math.log(num(base)),
  POWER: ([x, y]) => num(x) ** num(y),
  RAND: (_args, { random }) => random(),
  PRODUCT,
  SQRT: ([x]) => Math.sqrt(num(x)),
  SUMPRODUCT,
  INT: ([x]) => {
    const value = Math.trunc(num(x))
    // NaN and both infinities become 0.
    return Number.isFinite(value) ? value : 0
  },
  MOD: ([x, y]) => num(x) % num(y),
  ROUND,
  CEIL: ([x]) => Math.ceil(num(x)),
}
