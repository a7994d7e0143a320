import dayjs from 'dayjs'

export type DateColumn = 'year' | 'month' | 'day'
export type TimeColumn = 'hour' | 'minute' | 'second'

export interface CalendarColumns {
  date: DateColumn[]
  /** Empty unless the kind carries a time of day. */
  time: TimeColumn[]
}

const TIME_COLUMNS: TimeColumn[] = ['hour', 'minute', 'second']

/** The picker columns of a date field's kind; an unknown kind picks a year. */
export function calendarColumns(type: unknown): CalendarColumns {
  switch (type) {
    case 'month':
      return { date: ['year', 'month'], time: [] }
    case 'date':
      return { date: ['year', 'month', 'day'], time: [] }
    case 'datetime':
      return { date: ['year', 'month', 'day'], time: [...TIME_COLUMNS] }
    default:
      return { date: ['year'], time: [] }
  }
}

export const UNIT_LABELS: Record<DateColumn | TimeColumn, string> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
  second: '秒',
}

/** The stored text for the picked column texts, in the order of `calendarColumns`. */
export function calendarText(
  columns: CalendarColumns,
  date: readonly string[],
  time: readonly string[],
): string {
  const day = date.slice(0, columns.date.length).join('-')
  return columns.time.length > 0 ? `${day} ${time.slice(0, columns.time.length).join(':')}` : day
}

/** Where a picker opens: today and now, as column texts. */
export function currentColumns(columns: readonly (DateColumn | TimeColumn)[], now = dayjs()): string[] {
  const formats: Record<DateColumn | TimeColumn, string> = {
    year: 'YYYY',
    month: 'MM',
    day: 'DD',
    hour: 'HH',
    minute: 'mm',
    second: 'ss',
  }
  return columns.map((column) => now.format(formats[column]))
}

const BARE_TIME = /^\d{2}:\d{2}:\d{2}$/

export interface ShownTime {
  text: string
  /** A value that the widget writes back because it showed it in another form. */
  rewrite?: string
}

/** How a time field shows its value; a date and time is cut to its time of day. */
export function shownTime(value: unknown): ShownTime {
  if (value === null || value === undefined || value === '') return { text: '' }
  if (typeof value === 'string' && BARE_TIME.test(value)) return { text: value }
  const parsed = typeof value === 'string' || typeof value === 'number' ? dayjs(value) : undefined
  // What cannot be read as a date and time is shown as it stands and left in the field untouched.
  if (!parsed?.isValid()) return { text: String(value) }
  const text = parsed.format('HH:mm:ss')
  return { text, rewrite: text }
}

/** The shown text of a date range: the two dates joined, a text as it stands. */
export function rangeText(value: unknown): string {
  if (typeof value === 'string') return value
  if (!Array.isArray(value) || value.length === 0) return ''
  return value.map((d) => (d === null || d === undefined ? '' : String(d))).join(' - ')
}

export const RANGE_FORMAT = 'YYYY-MM-DD'
