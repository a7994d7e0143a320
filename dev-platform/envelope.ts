// The answer shapes of the platform's business services.

export interface ResponseEnvelope<T> {
  code: number
  message: string
  result: T
}

export interface PageResult<T> {
  records: T[]
  total: number
  /**
   * 0 when there are no rows, while `current` is still at least 1.
   */
  pages: number
  current: number
  size: number
}

export function ok<T>(result: T, message = '操作成功'): ResponseEnvelope<T> {
  return { code: 200, message, result }
}

export function failure(code: number, message: string): ResponseEnvelope<null> {
  return { code, message, result: null }
}

/** One page of `rows`; `current` counts from 1. */
export function pageOf<T>(rows: T[], current: number, size: number): PageResult<T> {
  // A size of 0 or NaN becomes 10, a negative one becomes 1, and fractions are cut off.
  const safeSize = Math.max(1, Math.floor(size) || 10)
  const safeCurrent = Math.max(1, Math.floor(current) || 1)
  // Page 3 of size 10 starts at index 20. Past the last page the slice is empty, but `total` and
  // `pages` stay right.
  const start = (safeCurrent - 1) * safeSize
  return {
    records: rows.slice(start, start + safeSize),
    total: rows.length,
    pages: Math.ceil(rows.length / safeSize),
    current: safeCurrent,
    size: safeSize,
  }
}
