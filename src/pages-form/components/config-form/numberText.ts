// Reading a number field's text and checking its value; plain functions shared by the number box and
// the form's validators. Nothing here guesses: what does not read as a number is refused, not changed.

export const DEFAULT_NUMBER_MIN = -1000000000
export const DEFAULT_NUMBER_MAX = 10000000000
/** Digits a double holds exactly: more would be saved as another number than the one typed. */
const MAX_SIGNIFICANT_DIGITS = 15

export const NUMBER_TEXTS = {
  notNumber: '请输入数字',
  tooLong: `最多${MAX_SIGNIFICANT_DIGITS}位有效数字`,
  range: (min: number, max: number) => `请输入${min}到${max}之间的数字`,
} as const

export type NumberReading =
  | { kind: 'empty' }
  | { kind: 'number'; value: number }
  /** A sign or point alone: a number being typed, not yet one. */
  | { kind: 'incomplete' }
  | { kind: 'invalid'; message: string }

// Full-width digits, point and signs as a Chinese keyboard types them, and the minus sign.
const WIDE: Readonly<Record<string, string>> = { '．': '.', '－': '-', '＋': '+', '−': '-' }
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/
const INCOMPLETE = /^[+-]?\.?$/

function narrow(text: string): string {
  return text
    .replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/[．－＋−]/g, (c) => WIDE[c] ?? c)
    .trim()
}

function significantDigits(decimal: string): number {
  const digits = decimal.replace(/[^\d]/g, '').replace(/^0+/, '')
  return decimal.includes('.') ? digits.replace(/0+$/, '').length || 0 : digits.length
}

/** What a typed text says: a plain decimal (full-width digits read as digits), or nothing usable. */
export function readNumber(text: string): NumberReading {
  const plain = narrow(text)
  if (plain === '') return { kind: 'empty' }
  if (INCOMPLETE.test(plain)) return { kind: 'incomplete' }
  if (!DECIMAL.test(plain)) return { kind: 'invalid', message: NUMBER_TEXTS.notNumber }
  if (significantDigits(plain) > MAX_SIGNIFICANT_DIGITS)
    return { kind: 'invalid', message: NUMBER_TEXTS.tooLong }
  return { kind: 'number', value: Number(plain) }
}

export interface NumberBounds {
  min: number
  max: number
}

function bound(x: unknown, fallback: number): number {
  // A designer's 0, like no setting at all, means the default.
  if (x === undefined || x === null || x === '' || x === 0 || x === false) return fallback
  const n = Number(x)
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

/** The range of a number field from its settings. */
export function numberBounds(props: Readonly<Record<string, unknown>> | undefined): NumberBounds {
  return { min: bound(props?.min, DEFAULT_NUMBER_MIN), max: bound(props?.max, DEFAULT_NUMBER_MAX) }
}

/** Why a field value is no number in range, or undefined when it is one or empty. */
export function numberProblem(value: unknown, { min, max }: NumberBounds): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string') {
    const reading = readNumber(value)
    if (reading.kind === 'empty') return undefined
    if (reading.kind === 'invalid') return reading.message
    if (reading.kind === 'incomplete') return NUMBER_TEXTS.notNumber
    n = reading.value
  } else return NUMBER_TEXTS.notNumber
  if (!Number.isFinite(n)) return NUMBER_TEXTS.notNumber
  return n < min || n > max ? NUMBER_TEXTS.range(min, max) : undefined
}
