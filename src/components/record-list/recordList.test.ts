/*
 * Drives a `RecordList` against a fake server of 25 records and checks which pages it asks for and
 * which cards remain. The paging group covers load, load-more, restart and in-place update; the
 * chain group covers loads that must wait for other steps first; the last covers failed answers.
 * Where timing matters, the held server keeps requests open so that a test can answer them late or
 * out of order, and an outdated answer must leave the cards alone.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FormDataPage, FormDataPageQuery, FormDataRecord, ResponseEnvelope } from '@/api/types'
import type { HttpResponse } from '@/config/request/types'
import { RecordList } from './recordList'

type Answer = HttpResponse<ResponseEnvelope<FormDataPage>>

/**
 * With pages of 10 this gives two full pages and a third of 5 rows.
 */
const TOTAL = 25
const rows = Array.from({ length: TOTAL }, (_, i) => ({ _id: `r${i + 1}`, name: `设备${i + 1}` }))

function answerFor(query: FormDataPageQuery, source: FormDataRecord[] = rows): Answer {
  const size = query.page.size
  const current = query.page.current ?? 1
  // Pages count from 1. A page past the end is an empty slice with code 200: page 4 takes rows 30
  // to 40 of 25 and so is a success without records, not a failure.
  const records = source.slice((current - 1) * size, current * size)
  return {
    statusCode: 200,
    data: {
      code: 200,
      message: '',
      result: { records, total: source.length, pages: Math.ceil(source.length / size) },
    },
    header: {},
    config: { method: 'POST', url: '', header: {} },
  }
}

/** A server whose answers the test releases one by one. */
function heldServer() {
  const waiting: Array<{ query: FormDataPageQuery; release: (source?: FormDataRecord[]) => void }> = []
  const fetch = vi.fn(
    (query: FormDataPageQuery) =>
      new Promise<Answer>((resolve) => {
        // The answer is computed at release, not at the request, so a test can decide late which
        // records the server holds; without an argument it is the full 25.
        waiting.push({ query, release: (source) => resolve(answerFor(query, source)) })
      }),
  )
  return { fetch, waiting }
}

const ids = (list: RecordList<FormDataRecord>) => list.cards.map((c) => c._id)
const makeList = (fetch: (q: FormDataPageQuery) => Promise<Answer>) =>
  new RecordList<FormDataRecord>(
    fetch,
    (records) => records.map((r) => ({ ...r })),
    () => 'form-1',
  )

describe('RecordList paging', () => {
  it('lists 10, two load-mores reach 25 still offering more, the next turns to "nomore"', async () => {
    const fetch = vi.fn(async (query: FormDataPageQuery) => answerFor(query))
    const list = makeList(fetch)
    await list.load()
    expect(list.cards).toHaveLength(10)
    expect(list.loadStatus).toBe('loadmore')
    await list.loadMore()
    await list.loadMore()
    expect(list.cards).toHaveLength(25)
    // The short third page does not end the list. The empty fourth one does, and the load-more
    // after that sends nothing, which leaves four requests in all.
    expect(list.loadStatus).toBe('loadmore')
    await list.loadMore()
    expect(list.cards).toHaveLength(25)
    expect(list.loadStatus).toBe('nomore')
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(4)
    expect(fetch.mock.calls.map(([q]) => [q.tableName, q.page.current])).toEqual([
      ['form-1', 1],
      ['form-1', 2],
      ['form-1', 3],
      ['form-1', 4],
    ])
  })

  it('drops a load-more answer that arrives after a pull-down refresh', async () => {
    const server = heldServer()
    const list = makeList(server.fetch)
    const first = list.load()
    server.waiting.shift()?.release()
    await first
    const more = list.loadMore()
    // The refresh starts while page 2 is still open. Page 1 is answered first, so the page 2
    // answer arrives when the list has already begun anew.
    const refresh = list.restart()
    server.waiting.find((w) => w.query.page.current === 1)?.release()
    await refresh
    server.waiting.find((w) => w.query.page.current === 2)?.release()
    await more
    expect(ids(list)).toEqual(rows.slice(0, 10).map((r) => r._id))
    // The next load-more asks for page 2 again, not page 3.
    const next = list.loadMore()
    // The dropped answer must not have advanced the page counter either, or rows 11 to 20 would be
    // skipped.
    expect(server.fetch.mock.lastCall?.[0].page.current).toBe(2)
    server.waiting.at(-1)?.release()
    await next
    expect(list.cards).toHaveLength(20)
  })

  it('does nothing on a load-more while a page is on its way', async () => {
    const server = heldServer()
    const list = makeList(server.fetch)
    const first = list.load()
    void list.loadMore()
    void list.load()
    expect(server.fetch).toHaveBeenCalledTimes(1)
    server.waiting.shift()?.release()
    await first
    expect(list.cards).toHaveLength(10)
  })

  it('keeps the cards and asks the failed page again after a failed load-more', async () => {
    const fetch = vi.fn(async (query: FormDataPageQuery) => answerFor(query))
    const list = makeList(fetch)
    await list.load()
    // Replaces the next answer alone; the load-more after it reaches the normal server again.
    fetch.mockResolvedValueOnce({
      statusCode: 500,
      header: {},
      config: { method: 'POST', url: '', header: {} },
    })
    await list.loadMore()
    expect(list.cards).toHaveLength(10)
    expect(list.loadStatus).toBe('loadmore')
    await list.loadMore()
    expect(fetch.mock.lastCall?.[0].page.current).toBe(2)
    expect(list.cards).toHaveLength(20)
  })

  it('updates page 1 in place without duplicates when shown again', async () => {
    let source = rows
    const fetch = vi.fn(async (query: FormDataPageQuery) => answerFor(query, source))
    const list = makeList(fetch)
    await list.load()
    await list.loadMore()
    // r2 was deleted: r11 moves onto page 1 and must not be listed twice.
    source = rows.filter((r) => r._id !== 'r2').map((r) => (r._id === 'r1' ? { ...r, name: '改名' } : r))
    await list.updatePage()
    // Of 20 cards, page 1 now gives r1 and r3 to r11, and r12 to r20 stay from page 2: 10 + 9 =
    // 19.
    expect(list.cards).toHaveLength(19)
    expect(new Set(ids(list)).size).toBe(19)
    expect(list.cards[0]).toMatchObject({ _id: 'r1', name: '改名' })
    expect(ids(list)).not.toContain('r2')
  })

  it('drops an update answer that arrives after a new search', async () => {
    const server = heldServer()
    const list = makeList(server.fetch)
    const update = list.updatePage()
    const search = list.restart()
    // Requests stay in the queue here, so index 0 is the update's and index 1 the search's, which
    // is answered first.
    server.waiting[1]?.release(rows.slice(0, 3))
    await search
    server.waiting[0]?.release()
    await update
    expect(ids(list)).toEqual(['r1', 'r2', 'r3'])
  })
})

describe('RecordList load chains', () => {
  /** A step of a page's load chain (privileges, columns, buttons) that the test lets end. */
  function heldStep() {
    // A promise runs its executor at once, so `end` already holds the resolver when it is
    // returned.
    let end = () => {}
    const done = new Promise<void>((resolve) => (end = resolve))
    return { done, end }
  }
  // The order matters: `reach` ends the steps that stand before the one it is asked to wait at.
  const STEPS = ['privileges', 'columns', 'buttons', 'page'] as const
  type Step = (typeof STEPS)[number]

  /** Runs a chain as the pages do; `during` is called while the chain waits at `at`. */
  async function runChain(list: RecordList<FormDataRecord>, server: ReturnType<typeof heldServer>) {
    const steps = { privileges: heldStep(), columns: heldStep(), buttons: heldStep() }
    // The token is taken before any waiting and handed back at the end, so the list can tell this
    // chain from one started later.
    const token = list.startChain()
    const chain = (async () => {
      await steps.privileges.done
      await Promise.all([steps.columns.done, steps.buttons.done])
      await list.finishChain(token)
    })()
    // For `buttons`, privileges and columns are ended and the chain still waits. For `page`, all
    // three are ended, so `finishChain` has been called while the server holds its answers.
    const reach = async (at: Step) => {
      for (const step of STEPS) {
        if (step === at) break
        if (step !== 'page') steps[step].end()
        await flushAll()
      }
      if (at === 'page') {
        steps.columns.end()
        steps.buttons.end()
        await flushAll()
      }
    }
    const finish = async () => {
      // Ending a step a second time does nothing, so this works from wherever `reach` stopped.
      Object.values(steps).forEach((step) => step.end())
      await flushAll()
      // Held answers are released before the chain is awaited, since the chain may itself be
      // waiting for one. The loop also picks up requests sent in reaction to an answer.
      while (server.waiting.length) {
        server.waiting.shift()?.release()
        await flushAll()
      }
      await chain
    }
    return { reach, finish }
  }
  const flushAll = async () => {
    // Lets pending promise callbacks run, several rounds deep because one `await` leads to the
    // next; no timers are involved.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  const first10 = rows.slice(0, 10).map((r) => r._id)

  it.each(STEPS)('a restart while the chain waits for its %s lists page 1 once', async (at) => {
    const server = heldServer()
    const list = makeList(server.fetch)
    const { reach, finish } = await runChain(list, server)
    await reach(at)
    // These calls are not awaited: their answers may come no sooner than `finish` releases them.
    void list.restart()
    void list.loadMore()
    void list.updatePage()
    await finish()
    expect(ids(list)).toEqual(first10)
    expect(server.fetch.mock.calls.every(([q]) => q.page.current === 1)).toBe(true)
  })

  it.each(STEPS)(
    'a tab switched while the chain waits for its %s: the old chain lists nothing',
    async (at) => {
      const server = heldServer()
      const list = makeList(server.fetch)
      const older = await runChain(list, server)
      await older.reach(at)
      const newer = await runChain(list, server)
      // The newer chain is still held at its first step, so cards appearing now could come from
      // the older one alone.
      await older.finish()
      expect(list.cards).toEqual([])
      await newer.finish()
      expect(ids(list)).toEqual(first10)
    },
  )

  it('a pull-down during a load-more, then a reload during the new load: page 1 once', async () => {
    const server = heldServer()
    const list = makeList(server.fetch)
    const { finish } = await runChain(list, server)
    await finish()
    void list.loadMore()
    void list.restart()
    void list.restart()
    while (server.waiting.length) {
      // Takes the latest request first, so the answer to the early load-more arrives after those
      // of the restarts.
      server.waiting.pop()?.release()
      await flushAll()
    }
    expect(ids(list)).toEqual(first10)
    void list.loadMore()
    expect(server.fetch.mock.lastCall?.[0].page.current).toBe(2)
  })
})

describe('RecordList failures', () => {
  const failed = (statusCode: number | undefined, data?: unknown) =>
    ({ statusCode, data, header: {}, config: { method: 'POST', url: '', header: {} } }) as Answer

  it.each([
    ['no answer', failed(undefined), '网络连接异常！'],
    ['an HTML page', failed(200, '<html></html>') as Answer, '网络连接异常！'],
    ['a refusal', failed(200, { code: 404, message: '表单不存在' }), '表单不存在'],
  ])('%s is told as the failure until a page is read', async (_name, answer, text) => {
    const fetch = vi.fn(async (query: FormDataPageQuery) => answerFor(query)).mockResolvedValueOnce(answer)
    const list = makeList(fetch)
    // A failed load resolves to false and does not reject, and the text for the user is left in
    // `failure`. A 200 with an HTML body counts as a connection failure, while a refusal keeps the
    // server's own message.
    expect(await list.load()).toBe(false)
    expect(list.failure).toBe(text)
    expect(list.cards).toEqual([])
    await list.restart()
    expect(list.failure).toBe('')
    expect(ids(list)).toHaveLength(10)
  })
})
