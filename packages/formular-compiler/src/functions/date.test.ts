/*
 * Checks the date functions by running whole formulas against a fixed clock. Inputs are date texts
 * or epoch milliseconds, both built from local time, and results come back as numbers, text or
 * null. The last test alone leaves the clock out, to cover the default source.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { ArgMap } from '../context'
import { execute } from '../evaluator'
import { parse } from '../parser'

// Local wall-clock moments, so the expectations hold in every time zone.
const NOW = dayjs('2024-03-05 14:07:09').valueOf()
const run = (formula: string, argMap?: ArgMap) => execute(parse(formula), { argMap, now: () => NOW })

describe('DAYS and HOURS', () => {
  // DAYS counts both ends: it takes the whole days between the moments and adds 1, so the same day
  // gives 1 and nine days backwards give -9 + 1 = -8. Twelve hours across midnight hold no whole
  // day and give 1. HOURS keeps fractions for two bare times, but for full dates cuts toward zero:
  // -1.5 becomes -1.
  it.each<[string, ArgMap, unknown]>([
    ['DAYS("2024-01-10", "2024-01-01")', {}, 10],
    ['DAYS("2024-01-01", "2024-01-01")', {}, 1],
    ['DAYS("2024-01-02", "2024-01-01")', {}, 2],
    ['DAYS("2024-01-01", "2024-01-10")', {}, -8],
    ['DAYS("2024-01-02 06:00:00", "2024-01-01 18:00:00")', {}, 1],
    ['DAYS("2024-03-01", "2024-02-01")', {}, 30],
    ['DAYS(a, "2024-01-01")', { a: null }, 0],
    ['DAYS("2024-01-01", a)', { a: '' }, 0],
    ['DAYS(a, b)', { a: dayjs('2024-01-03').valueOf(), b: dayjs('2024-01-01').valueOf() }, 3],
    ['DAYS("x", "2024-01-01")', {}, NaN],
    ['HOURS("10:30:00", "09:00:00")', {}, 1.5],
    ['HOURS("09:00:00", "10:30:00")', {}, -1.5],
    ['HOURS("00:00:00", "00:00:01")', {}, -0.00027777777777778],
    ['HOURS("2024-01-01 10:30:00", "2024-01-01 09:00:00")', {}, 1],
    ['HOURS("2024-01-01 09:00:00", "2024-01-01 10:30:00")', {}, -1],
    ['HOURS("2024-01-02", "2024-01-01")', {}, 24],
    ['HOURS("9:00:00", "10:00:00")', {}, NaN],
    ['HOURS(a, "10:00:00")', { a: null }, NaN],
  ])('%s with %o gives %o', (formula, argMap, expected) => {
    expect(run(formula, argMap)).toEqual(expected)
  })
})

describe('FORMAT, NOWFORMAT, TIMESTAMP, SYSTIME, DATETIME_ADD', () => {
  // DATETIME_ADD yields a date value that turns into text only as the final result, so FORMAT,
  // TIMESTAMP and DAYS can take it directly, while adding 1 to it gives NaN. Month and year steps
  // stop at the last day of a shorter month: January 31 plus a month is February 29 in 2024.
  it.each<[string, ArgMap, unknown]>([
    ['FORMAT("2024-03-05 14:07:09", "yyyy-MM-DD HH:mm")', {}, '2024-03-05 14:07'],
    ['FORMAT("2024-03-05", "YYYY年MM月DD日")', {}, '2024年03月05日'],
    ['FORMAT(a, "YYYY-MM-DD")', { a: dayjs('2024-12-31 23:59:59').valueOf() }, '2024-12-31'],
    ['FORMAT(a, "YYYY")', { a: null }, ''],
    ['FORMAT("坏日期", "YYYY")', {}, ''],
    ['NOWFORMAT("yyyy/MM/DD HH:mm:ss")', {}, '2024/03/05 14:07:09'],
    ['NOWFORMAT("HH:mm")', {}, '14:07'],
    ['TIMESTAMP("2024-03-05 14:07:09")', {}, NOW],
    ['TIMESTAMP(a)', { a: NOW }, NOW],
    ['TIMESTAMP(a)', { a: null }, NaN],
    ['TIMESTAMP("x")', {}, NaN],
    ['SYSTIME()', {}, NOW],
    ['SYSTIME() - TIMESTAMP("2024-03-05 14:07:08")', {}, 1000],
    ['DATETIME_ADD("2024-01-31", 1, "month")', {}, '2024-02-29 00:00:00'],
    ['DATETIME_ADD("2024-01-31 08:00:00", 2, "day")', {}, '2024-02-02 08:00:00'],
    ['DATETIME_ADD("2024-02-29", -1, "year")', {}, '2023-02-28 00:00:00'],
    ['DATETIME_ADD("2024-01-01", 1, "week")', {}, '2024-01-08 00:00:00'],
    ['FORMAT(DATETIME_ADD("2024-01-01 08:00:00", 90, "minute"), "HH:mm")', {}, '09:30'],
    ['TIMESTAMP(DATETIME_ADD(a, 1, "second")) - a', { a: NOW }, 1000],
    ['DAYS(DATETIME_ADD("2024-01-01", 9, "day"), "2024-01-01")', {}, 10],
    ['DATETIME_ADD("x", 1, "day")', {}, null],
    ['DATETIME_ADD("2024-01-01", 1, "day") + 1', {}, NaN],
  ])('%s with %o gives %o', (formula, argMap, expected) => {
    expect(run(formula, argMap)).toEqual(expected)
  })

  // Bounds the result by readings taken before and after, since the exact millisecond can't be
  // known.
  it('reads the real clock by default', () => {
    const before = Date.now()
    const value = execute(parse('SYSTIME()')) as number
    expect(value).toBeGreaterThanOrEqual(before)
    expect(value).toBeLessThanOrEqual(Date.now())
  })
})
