/*
 * Checks the text functions behind the date, time and range fields through tables of inputs and
 * expected outputs, without mounting a component. A kind is first turned into its picker columns,
 * and those columns then decide how the picked pieces are joined into the stored text.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { calendarColumns, calendarText, currentColumns, rangeText, shownTime } from './dateTexts'

describe('calendar texts', () => {
  it.each([
    { type: 'year', date: ['2024'], time: [], text: '2024' },
    { type: 'month', date: ['2024', '05'], time: [], text: '2024-05' },
    { type: 'date', date: ['2024', '05', '01'], time: [], text: '2024-05-01' },
    { type: 'datetime', date: ['2024', '05', '01'], time: ['08', '30', '00'], text: '2024-05-01 08:30:00' },
    { type: undefined, date: ['2024'], time: [], text: '2024' },
    { type: 'daterange', date: ['2024'], time: [], text: '2024' },
  ])('kind $type stores $text', ({ type, date, time, text }) => {
    const columns = calendarColumns(type)
    // The counts matter because calendarText cuts both lists to them: 'month' has two date
    // columns, so '2024' and '05' become '2024-05', and with no time columns no space is added.
    expect(columns.date).toHaveLength(date.length)
    expect(columns.time).toHaveLength(time.length)
    expect(calendarText(columns, date, time)).toBe(text)
  })

  it('opens at the current date and time, two digits each', () => {
    // A fixed moment replaces the default dayjs(), so the result does not depend on the clock.
    const now = dayjs('2024-05-01T08:03:09')
    expect(currentColumns(['year', 'month', 'day', 'hour', 'minute', 'second'], now)).toEqual([
      '2024',
      '05',
      '01',
      '08',
      '03',
      '09',
    ])
  })
})

describe('shownTime', () => {
  it.each([
    { value: '08:30:00', shown: { text: '08:30:00' } },
    { value: '', shown: { text: '' } },
    { value: null, shown: { text: '' } },
    { value: undefined, shown: { text: '' } },
    { value: '2024-05-01 08:30:00', shown: { text: '08:30:00', rewrite: '08:30:00' } },
    { value: '2026-12-26 08:30', shown: { text: '08:30:00', rewrite: '08:30:00' } },
    { value: '不是时间', shown: { text: '不是时间' } },
    { value: { at: 1 }, shown: { text: '[object Object]' } },
  ])('$value is shown as $shown.text', ({ value, shown }) => {
    // `rewrite` is expected only where a value was parsed and cut: '2026-12-26 08:30' gains
    // seconds and becomes '08:30:00'.
    expect(shownTime(value)).toEqual(shown)
  })
})

describe('rangeText', () => {
  it.each([
    { value: ['2024-05-01', '2024-05-03'], text: '2024-05-01 - 2024-05-03' },
    { value: [], text: '' },
    { value: null, text: '' },
    { value: '2024-05-01,2024-05-03', text: '2024-05-01,2024-05-03' },
  ])('$value is shown as "$text"', ({ value, text }) => {
    expect(rangeText(value)).toBe(text)
  })
})
