// The login log's query and paged list, free of the view: the page makes the state reactive and calls
// these operations from its controls.
import type { LoginLogQuery, LoginLogRecord, PageResult } from '@/api/types'
import { LOAD_FAILED_TEXT } from '@/components/load-state/loadState'
import { failureText } from '@/config/request'
import type { LoadStatus } from '@/kit/list/types'

export const LOG_PAGE_SIZE = 10
/** How long a pull-down refresh blocks the next one and shows as refreshing. */
export const REFRESH_GUARD_MS = 2000

export interface LogListState {
  query: LoginLogQuery
  /** The records of each page, page 1 first; a page shown again replaces its own slot. */
  slots: LoginLogRecord[][]
  loadStatus: LoadStatus
  /** An answer has come since the list was last started. */
  initFlag: boolean
  /** Why the last load failed; empty after one that answered. */
  failure: string
  /** The refresher shows as refreshing. */
  triggered: boolean
  /** The chosen range, the two days joined by "-". */
  timeRange: string
}

export interface LogAnswer {
  statusCode?: number
  data?: unknown
}

export interface LogListDeps {
  fetchPage: (query: LoginLogQuery) => Promise<LogAnswer>
  /** The signed-in user's company, written into the query before every load. */
  customerId: () => string | number | undefined
}

export function createLogListState(): LogListState {
  return {
    query: { page: { current: 1, pages: 0, size: LOG_PAGE_SIZE, total: 0 }, userId: '' },
    slots: [],
    loadStatus: 'loadmore',
    initFlag: false,
    failure: '',
    triggered: false,
    timeRange: '',
  }
}

export const shownRecords = (state: LogListState): LoginLogRecord[] => state.slots.flat()

function pageResultOf(answer: LogAnswer): Partial<PageResult<LoginLogRecord>> | undefined {
  if (answer.statusCode !== 200) return undefined
  const result = (answer.data as { result?: unknown } | undefined)?.result
  return result && typeof result === 'object' ? (result as Partial<PageResult<LoginLogRecord>>) : undefined
}

const idOf = (record: LoginLogRecord) => (record as { id?: unknown }).id

/**
 * The operations on `state` (pass the reactive one). A search, a clear or a refresh starts the list
 * afresh; answers to queries sent before that are dropped.
 */
export function createLogList(state: LogListState, deps: LogListDeps) {
  let generation = 0
  let inFlight = 0
  let refreshGuard = false
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  function accept(page: number, result: Partial<PageResult<LoginLogRecord>>) {
    const total = Number(result.total) || 0
    const others = state.slots.filter((_records, i) => i !== page - 1)
    const held = others.reduce((n, records) => n + records.length, 0)
    if (held >= total) {
      state.loadStatus = 'nomore'
      return
    }
    // Sign-ins made meanwhile shift the pages; a record already shown on another page is not repeated.
    const seen = new Set<unknown>(others.flat().map(idOf))
    const records = (Array.isArray(result.records) ? result.records : []).filter(
      (r) => idOf(r) === undefined || !seen.has(idOf(r)),
    )
    for (let i = state.slots.length; i < page - 1; i++) state.slots.push([])
    state.slots.splice(page - 1, 1, records)
    state.loadStatus = 'loadmore'
  }

  /** Sends the query of the current page (`getTableData`). */
  async function load(isMore = false): Promise<void> {
    const mine = generation
    const page = state.query.page.current
    state.query.customerId = deps.customerId()
    inFlight++
    let answer: LogAnswer = {}
    try {
      answer = await deps.fetchPage({ ...state.query, page: { ...state.query.page } })
    } catch {
      // answered below as a failure
    } finally {
      inFlight--
    }
    if (mine !== generation) return
    state.initFlag = true
    const result = pageResultOf(answer)
    if (result) {
      state.failure = ''
      accept(page, result)
      return
    }
    state.failure = failureText(answer, LOAD_FAILED_TEXT)
    if (isMore && state.query.page.current === page) state.query.page.current = page - 1
    if (state.loadStatus === 'loading' && inFlight === 0) state.loadStatus = 'loadmore'
  }

  function restart(): Promise<void> {
    generation++
    state.slots = []
    state.query.page.current = 1
    return load()
  }

  return {
    load,

    /** Reaching the bottom, or the footer's request. */
    loadMore(): Promise<void> {
      // One load at a time keeps the pages in order; the footer asks again once it shows "loadmore".
      if (state.loadStatus === 'nomore' || state.loadStatus === 'loading') return Promise.resolve()
      state.query.page.current += 1
      state.loadStatus = 'loading'
      return load(true)
    },

    /** "搜索" */
    search: restart,

    /** "清空" */
    clear(): Promise<void> {
      state.query.userId = null
      state.query.startTime = null
      state.query.endTime = null
      state.timeRange = ''
      state.loadStatus = 'loadmore'
      return restart()
    },

    /** Pull-down refresh; ignored while an earlier one is within its guard time. */
    refresh(): Promise<void> {
      if (refreshGuard) return Promise.resolve()
      refreshGuard = true
      state.triggered = true
      refreshTimer = setTimeout(() => {
        state.triggered = false
        refreshGuard = false
      }, REFRESH_GUARD_MS)
      state.initFlag = false
      state.loadStatus = 'loading'
      return restart()
    },

    setUser(id: string | number | null | undefined) {
      state.query.userId = id === undefined || id === null ? '' : id
    },

    /** Days as the calendar gives them ("YYYY-MM-DD"); without both the range is emptied. */
    setRange(start?: string, end?: string) {
      if (start && end) {
        state.timeRange = `${start}-${end}`
        state.query.startTime = `${start} 00:00:00`
        state.query.endTime = `${end} 23:59:59`
      } else {
        state.timeRange = ''
        state.query.startTime = ''
        state.query.endTime = ''
      }
    },

    dispose() {
      clearTimeout(refreshTimer)
    },
  }
}

export type LogList = ReturnType<typeof createLogList>
