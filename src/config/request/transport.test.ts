/*
 * Tests the fetch transport through its public functions, with the global fetch replaced by a stub
 * so that nothing goes over the network. A test first tells the stub how to answer, then sends
 * through a client made by `create`; the recorded calls show what was sent, and the settled
 * promise shows what the caller gets. The query table at the end calls `withParams` directly and
 * needs no stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import transport, { AxiosError, AxiosHeaders, withParams } from './transport'

type Answer = { status: number; body?: string; headers?: Record<string, string> } | 'fail' | 'hang'

/** Stands in for fetch: records each call and answers as told. */
function serve(answer: Answer) {
  // Handed back before any request is made and filled as requests go out, so read it only after
  // awaiting the client.
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    if (answer === 'fail') return Promise.reject(new TypeError('Failed to fetch'))
    // Stays pending until the signal it was given aborts, so only the adapter's own timer can end
    // the request.
    if (answer === 'hang')
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    return Promise.resolve(
      new Response(answer.body ?? '', { status: answer.status, headers: answer.headers }),
    )
  })
  return calls
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the fetch transport', () => {
  it('sends the base address, query, JSON body and merged headers, and parses a JSON answer', async () => {
    const calls = serve({
      status: 200,
      body: '{"code":200}',
      headers: { 'Content-Type': 'application/json' },
    })
    const client = transport.create({ baseURL: 'https://gw.example.com/api/', headers: { Accept: 'a/b' } })
    const answer = await client.post('/x/y?z=1', { a: '冲压' }, { headers: { 'X-Extra': '1' } })
    expect(answer).toMatchObject({ status: 200, data: { code: 200 } })
    expect(AxiosHeaders.from(answer.headers).get('content-type')).toBe('application/json')
    const [call] = calls
    expect(call?.url).toBe('https://gw.example.com/api/x/y?z=1')
    expect(call?.init.method).toBe('POST')
    expect(call?.init.body).toBe('{"a":"冲压"}')
    const headers = call?.init.headers as Headers
    expect([headers.get('accept'), headers.get('x-extra')]).toEqual(['a/b', '1'])
  })

  it('runs request steps last-added first, and sends a GET without a body', async () => {
    const calls = serve({ status: 204 })
    const client = transport.create()
    const order: string[] = []
    // A step must return the config, since the next one receives it; the comma expression notes
    // the name, then yields `c`.
    client.interceptors.request.use((c) => (order.push('first'), c))
    client.interceptors.request.use((c) => (order.push('second'), c.headers.set('X-Step', 'on'), c))
    // Without a method the request is a GET: `dispatch` still turns the data into JSON, and the
    // adapter then leaves it out.
    await client.request({ url: 'https://a.example.com/p', data: { ignored: true } })
    expect(order).toEqual(['second', 'first'])
    expect(calls[0]?.init.body).toBeUndefined()
    expect((calls[0]?.init.headers as Headers).get('x-step')).toBe('on')
  })

  it.each([
    [
      'a 500 answer',
      { status: 500, body: '{"message":"坏了"}' } as Answer,
      'ERR_BAD_RESPONSE',
      { message: '坏了' },
    ],
    ['a 401 answer of plain text', { status: 401, body: 'no' } as Answer, 'ERR_BAD_REQUEST', 'no'],
    ['no answer', 'fail' as Answer, 'ERR_NETWORK', undefined],
  ])(
    '%s rejects with the answer it got, its body parsed when it is JSON',
    async (_name, answer, code, data) => {
      serve(answer)
      // The catch turns the rejection into a value; had the request resolved, the response would
      // land here and fail the first check.
      const error = (await transport
        .create()
        .get('https://a.example.com/')
        .catch((e: unknown) => e)) as AxiosError
      expect(transport.isAxiosError(error)).toBe(true)
      expect(error.code).toBe(code)
      expect(error.response?.data).toEqual(data)
    },
  )

  it('gives up on a request without an answer after its time-out', async () => {
    // The fake clock must be in place before the request starts, or the adapter would set its
    // time-out on the real one.
    vi.useFakeTimers()
    serve('hang')
    let error: unknown
    void transport
      .create({ timeout: 60000 })
      .get('https://a.example.com/slow')
      .catch((e: unknown) => (error = e))
    // At 59999 ms nothing may have settled; one more millisecond fires the timer, which aborts the
    // signal, makes the stub reject and gives `ECONNABORTED`.
    await vi.advanceTimersByTimeAsync(59999)
    expect(error).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect((error as AxiosError).code).toBe('ECONNABORTED')
  })

  // The optional fourth entry is the starting address. In the second row `{ a: 1 }` becomes JSON
  // first, and of its escaped characters only the colon is put back.
  it.each([
    ['text and numbers', { keyword: '冲压 件', page: 2 }, '/p?keyword=%E5%86%B2%E5%8E%8B+%E4%BB%B6&page=2'],
    [
      'lists, records and nothing',
      { ids: [1, 2], q: { a: 1 }, none: null },
      '/p?ids[]=1&ids[]=2&q=%7B%22a%22:1%7D',
    ],
    ['an address with a query already', { b: 'x' }, '/p?a=1&b=x', '/p?a=1'],
  ])('writes the query of %s', (_name, params, expected, url = '/p') => {
    expect(withParams(url, params)).toBe(expected)
  })
})
