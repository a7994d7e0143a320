// The paged record list behind the native record lists: loads, load-more, refresh, search and the
// re-read of page 1 when the page is shown again. Each load carries the generation of the list it was
// asked for; an answer from before the latest restart (refresh, search, reload) is dropped. A page's
// load chain (privileges, columns, buttons, then the first page) is one too: while it waits, a restart
// only empties the list and the chain loads page 1 once at its end; a newer chain makes it do nothing.
import type {
  ConditionFilter,
  FormDataPage,
  FormDataPageQuery,
  FormDataRecord,
  ResponseEnvelope,
} from '@/api/types'
import { LOAD_FAILED_TEXT } from '@/components/load-state/loadState'
import { failureText } from '@/config/request'
import type { HttpResponse } from '@/config/request/types'
import type { LoadStatus } from '@/kit/list'

export const PAGE_SIZE = 10

export type PageFetcher = (query: FormDataPageQuery) => Promise<HttpResponse<ResponseEnvelope<FormDataPage>>>
/** Turns the records of an answer into the cards the list shows. */
export type CardMaker<C> = (records: FormDataRecord[]) => C[] | Promise<C[]>

export function emptyFilter(): ConditionFilter {
  return { conditionType: 'AND', conditions: [] }
}

export function newListQuery(filter: ConditionFilter = emptyFilter()): FormDataPageQuery {
  return {
    tableName: '',
    order: { key: '', type: '' },
    conditionFilter: filter,
    page: { current: 1, pages: 0, size: PAGE_SIZE, total: 0 },
  }
}

function pageOf(answer: HttpResponse<ResponseEnvelope<FormDataPage>> | undefined): FormDataPage | undefined {
  if (answer?.statusCode !== 200) return undefined
  const result = answer.data?.result
  return result && typeof result === 'object' ? result : undefined
}

const idOf = (card: unknown) => (card as { _id?: unknown } | null)?._id

export class RecordList<C> {
  cards: C[] = []
  loadStatus: LoadStatus = 'loadmore'
  /** An answer has arrived since the last restart. */
  initFlag = false
  /** Why the last page could not be read; empty after one that was. */
  failure = ''
  query: FormDataPageQuery

  private generation = 0
  /** The generation whose page request is under way, or -1. */
  private busy = -1
  private chain = 0
  /** A load chain has not reached its first page yet: the cards cannot be made. */
  private chainWaiting = false

  constructor(
    private readonly fetchPage: PageFetcher,
    private readonly makeCards: CardMaker<C>,
    private readonly tableName: () => string,
    filter?: ConditionFilter,
  ) {
    this.query = newListQuery(filter)
  }

  get loading(): boolean {
    return this.busy === this.generation
  }

  /** Asks for the page `query.page.current` and appends its records; true when an answer was used. */
  async load(): Promise<boolean> {
    if (this.loading) return false
    const generation = this.generation
    this.busy = generation
    try {
      this.query.tableName = this.tableName()
      const answer = await this.fetchPage(JSON.parse(JSON.stringify(this.query)) as FormDataPageQuery).catch(
        (error: unknown) => {
          console.warn('[record list] page failed', error)
          return undefined
        },
      )
      if (generation !== this.generation) return false
      this.initFlag = true
      const page = pageOf(answer)
      if (!page) {
        this.failure = failureText(answer, LOAD_FAILED_TEXT)
        this.loadStatus = 'loadmore'
        return false
      }
      this.failure = ''
      if (this.cards.length >= (Number(page.total) || 0)) {
        this.loadStatus = 'nomore'
        return true
      }
      const cards = await this.makeCards(Array.isArray(page.records) ? page.records : [])
      if (generation !== this.generation) return false
      this.cards.push(...cards)
      this.loadStatus = 'loadmore'
      return true
    } finally {
      if (this.busy === generation) this.busy = -1
    }
  }

  /** The next page, unless everything is listed, a page is already on its way or the chain waits. */
  async loadMore(): Promise<void> {
    if (this.loadStatus === 'nomore' || this.loading || this.chainWaiting) return
    this.query.page.current = (this.query.page.current ?? 1) + 1
    this.loadStatus = 'loading'
    const generation = this.generation
    const used = await this.load()
    // A failed page is asked again by the next load-more rather than skipped.
    if (!used && generation === this.generation) this.query.page.current -= 1
  }

  /** Empties the list for a new one from page 1; answers of the old list are dropped. */
  clear(): void {
    this.generation += 1
    this.busy = -1
    this.cards = []
    this.query.page.current = 1
    this.initFlag = false
    this.loadStatus = 'loadmore'
  }

  /** A new list from page 1 (refresh, search, clear, reload); a waiting chain loads it. */
  restart(): Promise<boolean> {
    this.clear()
    return this.chainWaiting ? Promise.resolve(false) : this.load()
  }

  /** Starts a load chain on an empty list; the token names it in its later steps. */
  startChain(): number {
    this.clear()
    this.chain += 1
    this.chainWaiting = true
    return this.chain
  }

  /** Whether no newer chain has started: a superseded chain's steps and answers do nothing. */
  isCurrentChain(token: number): boolean {
    return token === this.chain
  }

  /** The chain's last step: page 1, or (`withPage` false) no page, as its steps allow. */
  async finishChain(token: number, withPage = true): Promise<boolean> {
    if (!this.isCurrentChain(token)) return false
    this.chainWaiting = false
    if (!withPage) {
      this.initFlag = true
      return false
    }
    return this.load()
  }

  /** Re-reads page 1 and puts it in place of the first cards, without duplicates. */
  async updatePage(): Promise<void> {
    // The waiting chain lists page 1 itself.
    if (this.chainWaiting) return
    const generation = this.generation
    const query = JSON.parse(JSON.stringify(this.query)) as FormDataPageQuery
    query.tableName = this.tableName()
    query.page.current = 1
    const answer = await this.fetchPage(query).catch((error: unknown) => {
      console.warn('[record list] page failed', error)
      return undefined
    })
    if (generation !== this.generation) return
    this.initFlag = true
    const page = pageOf(answer)
    if (!page) return
    if ((this.query.page.current ?? 1) >= (Number(page.pages) || 0)) this.loadStatus = 'nomore'
    const fresh = await this.makeCards(Array.isArray(page.records) ? page.records : [])
    if (generation !== this.generation) return
    const merged = [...fresh, ...this.cards.slice(PAGE_SIZE)]
    const seen = new Set<unknown>()
    this.cards = merged.filter((card) => {
      const id = idOf(card)
      if (id === undefined) return true
      if (seen.has(id)) return false
      seen.add(id)
      return true
    })
  }
}
