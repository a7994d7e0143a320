// The option query of a data-select field and the rows its answer gives.
import { cloneDeep, debounce } from 'lodash-es'
import type { FieldValueReader, FilterCond, QueryCondition } from '@/common/form'
import type { DataSelectFetch } from '@/cross-platform/form-driver/core/modules/dataselect'
import { condsConvertKeepAll as condsConvert } from '@/cross-platform/form-driver/core/queryConditions'

export const MAX_OPTION_PAGE_SIZE = 100
export const KEYWORD_DEBOUNCE_MS = 500
/** What the relate-and-assign popup asks its core for when it opens. */
export const ALL_RECORDS = { pages: 1, size: 99999 } as const

/** A row the picker and the fill popup show: a source record (or sub-form row) with its option keys. */
export type OptionRow = Record<string, unknown> & {
  label: unknown
  value: unknown
  flag: boolean
  user: true
}

interface KeywordCondition {
  conditionOperator: 'like'
  conditionValue: string
  field: string | undefined
}

export interface OptionQuery {
  page?: { size?: number; [key: string]: unknown }
  conditionFilter: { conditionType: string; conditions: Array<QueryCondition | KeywordCondition> }
  [key: string]: unknown
}

/**
 * The path of a designer's request below the chosen gateway. The first "/mainApi" goes; a full address
 * keeps only its path, so that the request, and the token with it, never leaves the gateway.
 */
export function gatewayPath(action: string): string {
  let path = action.replace('/mainApi', '')
  const absolute = /^[a-z][a-z\d+.-]*:\/\/[^/]*/i.exec(path)
  if (absolute) path = path.slice(absolute[0].length)
  return path.startsWith('/') ? path : '/' + path
}

/** The body of the option query, or nothing when the setting asks for no POST. */
export function buildOptionQuery(
  fetch: DataSelectFetch,
  keyword: string | undefined,
  reader: FieldValueReader,
): OptionQuery | undefined {
  if (typeof fetch.method !== 'string' || fetch.method.toUpperCase() !== 'POST') return undefined
  const body = cloneDeep(fetch.data ?? {}) as OptionQuery
  if (body.page && typeof body.page.size === 'number' && body.page.size > MAX_OPTION_PAGE_SIZE) {
    body.page.size = MAX_OPTION_PAGE_SIZE
  }
  if (!body.conditionFilter || typeof body.conditionFilter !== 'object') {
    body.conditionFilter = { conditionType: 'and', conditions: [] }
  }
  const filter = body.conditionFilter
  if (!Array.isArray(filter.conditions) || filter.conditions.length === 0) filter.conditions = []
  if (keyword)
    filter.conditions.push({ conditionOperator: 'like', conditionValue: keyword, field: fetch.cols })
  const conds = fetch.fillList?.conds
  if (Array.isArray(conds)) filter.conditions.push(...condsConvert(conds as FilterCond[], reader))
  return body
}

/** The two parts of a `cols` that names a sub-form column ("sub.column"), else nothing. */
export function splitCols(cols: string | undefined): { subform: string; child: string } | undefined {
  if (!cols || !cols.includes('.')) return undefined
  const [subform = '', child = ''] = cols.split('.')
  return { subform, child }
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

function labelOf(row: Record<string, unknown>, column: string): unknown {
  const address = row[column]
  const addressText =
    address && typeof address === 'object' ? (address as Record<string, unknown>).addressText : undefined
  const candidates = [row[column + '_department'], row[column + '_user'], addressText, row[column]]
  return candidates.find(present)
}

/** The option rows of an answer: its records, or every row of the named sub-form across them. */
export function optionRows(answer: unknown, cols: string | undefined): OptionRow[] {
  const result = (answer as { code?: unknown; result?: { records?: unknown } } | undefined)?.result
  if ((answer as { code?: unknown } | undefined)?.code !== 200 || !Array.isArray(result?.records)) return []
  const records = result.records.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
  const sub = splitCols(cols)
  const rows = sub
    ? records.flatMap((record) => {
        const list = record[sub.subform]
        return Array.isArray(list)
          ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
          : []
      })
    : records
  const column = sub ? sub.child : (cols ?? '')
  return rows.map((row) => ({
    ...row,
    label: labelOf(row, column),
    value: row[column],
    flag: false,
    user: true,
  }))
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return ''
    }
  }
  return String(value)
}

/** Whether any value of a record contains the keyword, ignoring case; an empty keyword matches all. */
export function recordMatches(record: Record<string, unknown>, keyword: string): boolean {
  if (!keyword) return true
  const wanted = keyword.toLowerCase()
  return Object.values(record).some((value) => asText(value).toLowerCase().includes(wanted))
}

// One debounce for every data-select widget: a keyword typed in one drops another's pending one.
const debouncedRun = debounce((run: () => void) => run(), KEYWORD_DEBOUNCE_MS)

/** Runs the search after the keyword has rested. */
export function afterKeywordRests(run: () => void): void {
  debouncedRun(run)
}
