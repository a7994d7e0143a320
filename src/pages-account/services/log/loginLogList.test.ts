/*
 * Drives the login log list against an in-memory server and checks three things together: the
 * pages requested, the records shown and the footer state. The server records each query before it
 * answers, so a test can tell a request that was dropped from one whose answer was ignored. The
 * first group covers paging, including failures and overlapping calls; the second covers the
 * filters and the pull-down guard. Each test builds its own server, state and list through setup,
 * so nothing carries over between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LoginLogQuery } from '@/api/types'
import {
  createLogList,
  createLogListState,
  REFRESH_GUARD_MS,
  shownRecords,
  type LogAnswer,
} from './loginLogList'

/** A log of `count` sign-ins, newest first, paged as the service pages it. */
function logServer(count: number) {
  const sent: LoginLogQuery[] = []
  let failNext = 0
  const rows = Array.from({ length: count }, (_, i) => ({ id: `r${i + 1}`, nickName: `用户${i + 1}` }))
  const fetchPage = vi.fn(async (query: LoginLogQuery): Promise<LogAnswer> => {
    // Stores a copy, so that a later change to the query object cannot rewrite what was recorded
    // as sent.
    sent.push(structuredClone(query))
    if (failNext > 0) {
      failNext--
      return { statusCode: 500, data: { code: 500, message: '服务器内部错误' } }
    }
    // Pages count from 1: with 15 rows and size 10, page 2 is slice(10, 20) and gives 5 rows,
    // while page 3 gives an empty list with a success code.
    const { current, size } = query.page
    const records = rows.slice((current - 1) * size, current * size)
    return { statusCode: 200, data: { code: 200, result: { records, total: rows.length } } }
  })
  return {
    sent,
    rows,
    fetchPage,
    failOnce: () => (failNext = 1),
  }
}

function setup(count: number) {
  const server = logServer(count)
  const state = createLogListState()
  const list = createLogList(state, { fetchPage: server.fetchPage, customerId: () => 1 })
  const ids = () => shownRecords(state).map((r) => r.id)
  return { server, state, list, ids }
}

// Puts the real clock back even when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers())

describe('login log paging', () => {
  // The footer turns to "nomore" on an empty page, not on a short one: with 15 rows, page 2 brings
  // the last 5 and still leaves "loadmore", and only the empty page 3 ends the list. Showing the
  // page again repeats the current page number and must not add its records twice.
  it.each([
    // steps, pages sent, records shown, footer
    ['first show of an empty log', 0, ['show'], [1], 0, 'nomore'],
    ['first show', 15, ['show'], [1], 10, 'loadmore'],
    ['bottom once', 15, ['show', 'more'], [1, 2], 15, 'loadmore'],
    ['bottom twice: one more page, nothing added', 15, ['show', 'more', 'more'], [1, 2, 3], 15, 'nomore'],
    ['no request once "nomore"', 15, ['show', 'more', 'more', 'more'], [1, 2, 3], 15, 'nomore'],
    ['shown again on page 1', 15, ['show', 'show'], [1, 1], 10, 'loadmore'],
    ['shown again on page 2', 15, ['show', 'more', 'show'], [1, 2, 2], 15, 'loadmore'],
    ['shown again after the end', 15, ['show', 'more', 'more', 'show'], [1, 2, 3, 3], 15, 'nomore'],
    ['a refresh starts on page 1', 15, ['show', 'more', 'refresh'], [1, 2, 1], 10, 'loadmore'],
  ] as const)('%s', async (_case, count, steps, pages, shown, footer) => {
    const { server, state, list, ids } = setup(count)
    for (const step of steps) {
      if (step === 'show') await list.load()
      else if (step === 'more') await list.loadMore()
      else await list.refresh()
    }
    expect(server.sent.map((q) => q.page.current)).toEqual(pages)
    expect(ids()).toEqual(server.rows.slice(0, shown).map((r) => r.id))
    expect(new Set(ids()).size).toBe(ids().length)
    expect(state.loadStatus).toBe(footer)
    list.dispose()
  })

  it('a failed load-more goes back a page and offers "loadmore"; the next one asks for that page again', async () => {
    const { server, state, list, ids } = setup(25)
    await list.load()
    server.failOnce()
    await list.loadMore()
    // The page number has to fall back from 2 to 1; otherwise the next load-more would ask for
    // page 3 and records 11 to 20 would never appear.
    expect(state.query.page.current).toBe(1)
    expect(state.loadStatus).toBe('loadmore')
    expect(state.initFlag).toBe(true)
    expect(ids()).toHaveLength(10)
    await list.loadMore()
    expect(server.sent.map((q) => q.page.current)).toEqual([1, 2, 2])
    expect(ids()).toEqual(server.rows.slice(0, 20).map((r) => r.id))
  })

  it('a load-more while one is under way is dropped, so the pages stay in order', async () => {
    const { server, list, ids } = setup(25)
    await list.load()
    // Deliberately not awaited, so the second call arrives while page 2 is still pending.
    const first = list.loadMore()
    await list.loadMore()
    await first
    expect(server.sent.map((q) => q.page.current)).toEqual([1, 2])
    expect(ids()).toEqual(server.rows.slice(0, 20).map((r) => r.id))
  })

  it('a sign-in made meanwhile shifts the pages without showing a record twice', async () => {
    const { server, list, ids } = setup(15)
    await list.load()
    // The new row pushes the others down by one, so page 2 now starts with r10, which is already
    // shown. The repeat is left out and r11 to r15 are added; the new sign-in itself is not shown
    // by a load-more.
    server.rows.unshift({ id: 'new', nickName: '新' })
    await list.loadMore()
    expect(ids()).toEqual([
      'r1',
      'r2',
      'r3',
      'r4',
      'r5',
      'r6',
      'r7',
      'r8',
      'r9',
      'r10',
      'r11',
      'r12',
      'r13',
      'r14',
      'r15',
    ])
  })

  it('an answer to a query sent before "搜索" is dropped', async () => {
    const { server, list, ids, state } = setup(15)
    await list.load()
    // Page 2 of the old query is left pending while the search starts again at page 1. The fake
    // server ignores the user filter, so a late append would show up as 15 records instead of 10.
    const stale = list.loadMore()
    list.setUser('1002')
    await list.search()
    await stale
    expect(server.sent.at(-1)).toMatchObject({ userId: '1002', page: { current: 1 } })
    expect(ids()).toEqual(server.rows.slice(0, 10).map((r) => r.id))
    expect(state.query.page.current).toBe(1)
  })
})

describe('login log query', () => {
  it('sends the whole query: page, company, user and the day range', async () => {
    const { server, list } = setup(0)
    await list.load()
    expect(server.sent[0]).toEqual({
      page: { current: 1, pages: 0, size: 10, total: 0 },
      customerId: 1,
      userId: '',
    })
    list.setUser('1002')
    // One day as both start and end must cover that entire day, hence the times 00:00:00 and
    // 23:59:59.
    list.setRange('2026-12-01', '2026-12-01')
    await list.search()
    expect(server.sent[1]).toMatchObject({
      userId: '1002',
      startTime: '2026-12-01 00:00:00',
      endTime: '2026-12-01 23:59:59',
    })
  })

  it('changes nothing until "搜索"; "清空" sends the unfiltered log with null filters', async () => {
    const { server, state, list } = setup(15)
    await list.load()
    list.setUser('1002')
    list.setRange('2026-12-01', '2026-12-03')
    expect(state.timeRange).toBe('2026-12-01-2026-12-03')
    // Still the one request from load: setting the user or range only edits the query.
    expect(server.sent).toHaveLength(1)
    await list.clear()
    expect(server.sent[1]).toMatchObject({
      userId: null,
      startTime: null,
      endTime: null,
      page: { current: 1 },
    })
    expect(state.timeRange).toBe('')
    // A range with one end missing counts as no range, so both times and the label become empty.
    list.setRange('2026-12-01', undefined)
    expect([state.query.startTime, state.query.endTime, state.timeRange]).toEqual(['', '', ''])
  })

  it('ignores a second pull-down refresh within the guard time', async () => {
    // Fake timers must be in place before the first refresh, so that the guard period runs on the
    // clock advanced below.
    vi.useFakeTimers()
    const { server, state, list } = setup(15)
    await list.refresh()
    expect(state.triggered).toBe(true)
    await list.refresh()
    expect(server.sent).toHaveLength(1)
    vi.advanceTimersByTime(REFRESH_GUARD_MS)
    expect(state.triggered).toBe(false)
    await list.refresh()
    expect(server.sent).toHaveLength(2)
    list.dispose()
  })
})
