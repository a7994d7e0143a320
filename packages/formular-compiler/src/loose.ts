// Loose value rules shared by the form driver, the display rules and the formula language.
// A value is null, missing (undefined), a number, a text, true or false, a list or a record;
// anything else that is not a list counts as a record.

export type LooseKind = 'missing' | 'null' | 'number' | 'text' | 'boolean' | 'list' | 'record'

export function kindOf(value: unknown): LooseKind {
  if (value === undefined) return 'missing'
  if (value === null) return 'null'
  switch (typeof value) {
    case 'number':
      return 'number'
    case 'string':
      return 'text'
    case 'boolean':
      return 'boolean'
  }
  return Array.isArray(value) ? 'list' : 'record'
}

export function isList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value)
}

export function isBlank(value: unknown): value is null | undefined {
  return value === null || value === undefined
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i
const INFINITY_TEXT = /^[+-]?Infinity$/
const RADIX_TEXT = /^0(?:x[\da-f]+|o[0-7]+|b[01]+)$/i

function textToNumber(text: string): number {
  const cut = text.trim()
  if (cut === '') return 0
  // Number() reads exactly these forms; the patterns keep anything else (e.g. "1_000") out.
  if (DECIMAL_TEXT.test(cut) || INFINITY_TEXT.test(cut) || RADIX_TEXT.test(cut)) return Number(cut)
  return NaN
}

export function toNumber(value: unknown): number {
  // Numbers first: formulas convert every operand, and nearly all already are numbers.
  if (typeof value === 'number') return value
  switch (kindOf(value)) {
    case 'number':
      return value as number
    case 'null':
      return 0
    case 'boolean':
      return value ? 1 : 0
    case 'text':
      return textToNumber(value as string)
    case 'list':
      return textToNumber(toText(value))
    default:
      return NaN
  }
}

// Lists being printed: a list that holds itself prints the inner occurrence as empty.
const printing = new Set<readonly unknown[]>()

function listToText(list: readonly unknown[]): string {
  if (printing.has(list)) return ''
  printing.add(list)
  try {
    return list.map((item) => (isBlank(item) ? '' : toText(item))).join(',')
  } finally {
    printing.delete(list)
  }
}

export function toText(value: unknown): string {
  switch (kindOf(value)) {
    case 'text':
      return value as string
    case 'number':
      // String() gives the shortest round-trip text, with the exponent bounds we want and -0 as "0".
      return String(value)
    case 'boolean':
      return value ? 'true' : 'false'
    case 'null':
      return 'null'
    case 'missing':
      return 'undefined'
    case 'list':
      return listToText(value as readonly unknown[])
    default:
      return '[object Object]'
  }
}

function isObjectKind(kind: LooseKind): boolean {
  return kind === 'list' || kind === 'record'
}

export function looseEquals(a: unknown, b: unknown): boolean {
  const ka = kindOf(a)
  const kb = kindOf(b)
  if (isBlank(a) || isBlank(b)) return isBlank(a) && isBlank(b)
  if (ka === kb) {
    // NaN fails ===, as it should; objects are equal only to themselves.
    return a === b
  }
  if (ka === 'boolean') return looseEquals(a ? 1 : 0, b)
  if (kb === 'boolean') return looseEquals(a, b ? 1 : 0)
  if (isObjectKind(ka) && isObjectKind(kb)) return false
  if (isObjectKind(ka)) return looseEquals(toText(a), b)
  if (isObjectKind(kb)) return looseEquals(a, toText(b))
  // One number and one text remain.
  return toNumber(a) === toNumber(b)
}

export function deepEquals(a: unknown, b: unknown): boolean {
  return deepEqualsWithin(a, b, [])
}

function deepEqualsWithin(a: unknown, b: unknown, seen: Array<readonly [object, object]>): boolean {
  if (Object.is(a, b) || a === b) return true
  const ka = kindOf(a)
  if (ka !== kindOf(b) || !isObjectKind(ka)) return false
  const x = a as object
  const y = b as object
  // A pair already under comparison higher up is taken as equal, so cyclic values end.
  if (seen.some(([p, q]) => p === x && q === y)) return true
  seen.push([x, y])
  try {
    if (ka === 'list') {
      const xs = x as readonly unknown[]
      const ys = y as readonly unknown[]
      return xs.length === ys.length && xs.every((item, i) => deepEqualsWithin(item, ys[i], seen))
    }
    const keys = Object.keys(x)
    if (keys.length !== Object.keys(y).length) return false
    const xr = x as Record<string, unknown>
    const yr = y as Record<string, unknown>
    return keys.every((key) => Object.hasOwn(yr, key) && deepEqualsWithin(xr[key], yr[key], seen))
  } finally {
    seen.pop()
  }
}

function orderOperand(value: unknown): unknown {
  return isList(value) ? toText(value) : value
}

// The sign of a - b, or NaN when the two do not order (a NaN on either side).
function compare(a: unknown, b: unknown): number {
  const x = orderOperand(a)
  const y = orderOperand(b)
  if (typeof x === 'string' && typeof y === 'string') return x < y ? -1 : x > y ? 1 : 0
  const m = toNumber(x)
  const n = toNumber(y)
  if (Number.isNaN(m) || Number.isNaN(n)) return NaN
  return m < n ? -1 : m > n ? 1 : 0
}

export function looseLess(a: unknown, b: unknown): boolean {
  return compare(a, b) < 0
}

export function looseLessOrEqual(a: unknown, b: unknown): boolean {
  return compare(a, b) <= 0
}

export function looseGreater(a: unknown, b: unknown): boolean {
  return compare(a, b) > 0
}

export function looseGreaterOrEqual(a: unknown, b: unknown): boolean {
  return compare(a, b) >= 0
}

export function isTruthy(value: unknown): boolean {
  switch (kindOf(value)) {
    case 'missing':
    case 'null':
      return false
    case 'number':
      return value !== 0 && !Number.isNaN(value)
    case 'text':
      return value !== ''
    case 'boolean':
      return value as boolean
    default:
      return true
  }
}
