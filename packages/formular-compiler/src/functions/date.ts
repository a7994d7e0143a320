import dayjs, { type Dayjs, type ManipulateType } from 'dayjs'
import type { FormulaFunction, FormulaValue } from '../context'
import { isBlank, isTruthy, toText } from '../loose'
import { num } from './args'

/** The form of the app's date fields. */
export const DATE_TIME_PATTERN = 'YYYY-MM-DD HH:mm:ss'

export function isDateValue(value: unknown): value is Dayjs {
  return dayjs.isDayjs(value)
}

export function dateValueToText(value: Dayjs): string | null {
  return value.isValid() ? value.format(DATE_TIME_PATTERN) : null
}

// A date text, epoch milliseconds or a date value; anything else is no date (dayjs() alone would mean now).
function toDate(value: FormulaValue): Dayjs {
  if (isDateValue(value)) return value
  if (typeof value === 'number' || typeof value === 'string') return dayjs(value)
  return dayjs(NaN)
}

// Pattern letters are dayjs's; yyyy is accepted for YYYY. No pattern: dayjs's own ISO form.
function format(date: Dayjs, pattern: FormulaValue): string {
  if (!date.isValid()) return ''
  return date.format(isBlank(pattern) ? undefined : toText(pattern).replace(/y/g, 'Y'))
}

const CLOCK_TIME = /^(\d{2}):(\d{2}):(\d{2})$/

function clockSeconds(value: FormulaValue): number | undefined {
  const match = typeof value === 'string' ? CLOCK_TIME.exec(value) : null
  if (!match) return undefined
  const [, h, m, s] = match.map(Number) as [number, number, number, number]
  return h * 3600 + m * 60 + s
}

const HOURS: FormulaFunction = ([end, start]) => {
  const to = clockSeconds(end)
  const from = clockSeconds(start)
  if (to !== undefined && from !== undefined) return (to - from) / 3600
  return toDate(end).diff(toDate(start), 'hour')
}

export const dateFunctions: Readonly<Record<string, FormulaFunction>> = {
  DAYS: ([end, start]) => {
    if (!isTruthy(end) || !isTruthy(start)) return 0
    return toDate(end).diff(toDate(start), 'day') + 1
  },
  HOURS,
  FORMAT: ([date, pattern]) => format(toDate(date), pattern),
  NOWFORMAT: ([pattern], { now }) => format(dayjs(now()), pattern),
  TIMESTAMP: ([date]) => toDate(date).valueOf(),
  SYSTIME: (_args, { now }) => now(),
  DATETIME_ADD: ([date, amount, unit]) => toDate(date).add(num(amount), toText(unit) as ManipulateType),
}
