/*
 * Exercises request sharing by key: overlapping callers, failures, forgetting by prefix and the
 * reuse time. The first tests use a mocked sender, with promises settled by hand where the order
 * of events matters; the last table goes through the HTTP client on the fake transport, where a
 * failure can arrive as a resolved answer. The map of shared requests belongs to the module and
 * outlives each test, so tests use keys of their own or forget them.
 */
import { fakeServer } from '@/config/request/testing' // first: the client must see the fake transport
import { describe, expect, it, vi } from 'vitest'
import httpClient, { type HttpResponse } from '@/config/request'
import { FAILURE_ANSWERS } from '@/config/request/testing'
import { forgetShared, sharedRequest } from './sharedRequest'

/** A successful answer carrying `result`, as the client resolves it. */
const ok = (result: string): HttpResponse => ({
  statusCode: 200,
  data: { code: 200, message: '', result },
  header: {},
  config: { method: 'POST', url: 'x', header: {} },
})
const resultOf = (r: HttpResponse) => (r.data as { result: string }).result

const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('sharedRequest', () => {
  it('gives a second caller the answer of the running request, and sends anew once it has ended', async () => {
    const first = deferred<HttpResponse>()
    const send = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok('second'))
    const a = sharedRequest('k', send)
    // Asked before the first answer exists, so it gets the running promise and send is not called.
    const b = sharedRequest('k', send)
    first.resolve(ok('first'))
    expect((await Promise.all([a, b])).map(resultOf)).toEqual(['first', 'first'])
    expect(resultOf(await sharedRequest('k', send))).toBe('second')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('keeps keys apart and lets a failure reach every waiting caller, then forgets it', async () => {
    const failing = deferred<HttpResponse>()
    const send = vi.fn().mockReturnValueOnce(failing.promise).mockResolvedValue(ok('other'))
    const a = sharedRequest('x', send)
    const b = sharedRequest('x', send)
    // Key y is answered while x is still pending: a running request holds back only callers of its
    // own key.
    expect(resultOf(await sharedRequest('y', send))).toBe('other')
    failing.reject(new Error('down'))
    await expect(a).rejects.toThrow('down')
    await expect(b).rejects.toThrow('down')
    // The rejection removed the entry before it reached a and b, so this call sends again.
    expect(resultOf(await sharedRequest('x', send))).toBe('other')
  })
  it('sends anew after forgetShared, even while the earlier request still runs', async () => {
    const stale = deferred<HttpResponse>()
    const send = vi.fn().mockReturnValueOnce(stale.promise).mockResolvedValue(ok('fresh'))
    const a = sharedRequest('count 1', send)
    // Matches "count 1" by prefix. Only the map entry goes; the promise that a holds runs on.
    forgetShared('count')
    expect(resultOf(await sharedRequest('count 1', send))).toBe('fresh')
    stale.resolve(ok('stale'))
    expect(resultOf(await a)).toBe('stale')
    // Without a reuse time the fresh entry went when its answer came, so this sends a third time;
    // the late stale answer left nothing to share.
    expect(resultOf(await sharedRequest('count 1', send))).toBe('fresh')
  })

  it('with a reuse time, gives a later caller the answer until that long after the sending, never a failure', async () => {
    let now = 5_000
    // The sending time and the limit check both read Date.now, so moving this variable is enough
    // to let time pass.
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    const send = vi
      .fn()
      .mockResolvedValueOnce(ok('first'))
      .mockResolvedValueOnce(ok('second'))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue(ok('after the failure'))
    expect(resultOf(await sharedRequest('r', send, 1000))).toBe('first')
    // Sent at 5000 with 1000 ms of reuse, the first answer lasts up to and including 6000; at 6001
    // a new request goes out.
    now += 1000
    expect(resultOf(await sharedRequest('r', send, 1000))).toBe('first')
    now += 1
    expect(resultOf(await sharedRequest('r', send, 1000))).toBe('second')
    // The second answer lasts until 7001, so at 8001 a third request is sent. It fails and its
    // entry is dropped, so the next call sends a fourth at the same instant.
    now += 2000
    await expect(sharedRequest('r', send, 1000)).rejects.toThrow('down')
    expect(resultOf(await sharedRequest('r', send, 1000))).toBe('after the failure')
    expect(send).toHaveBeenCalledTimes(4)
  })

  it.each(FAILURE_ANSWERS.filter(([, , success]) => !success))(
    'a resolved failure (%s) is not handed to a caller after it came, also within the reuse time',
    async (_name, answer) => {
      // Puts back the real Date.now, which the test above replaced.
      vi.restoreAllMocks()
      const send = () => httpClient.post('/count')
      fakeServer.reset(() => answer)
      const failed = await sharedRequest('failed', send, 60_000)
      // Confirms that the row is a failure: success needs both the HTTP status and the code in the
      // body to be 200.
      expect(failed.statusCode === 200 && (failed.data as { code?: number })?.code === 200).toBe(false)
      fakeServer.reset(() => ({ status: 200, data: { code: 200, message: '', result: 'fresh' } }))
      expect(resultOf(await sharedRequest('failed', send, 60_000))).toBe('fresh')
      expect(fakeServer.sent).toHaveLength(1)
      // the success is kept for the reuse time
      expect(resultOf(await sharedRequest('failed', send, 60_000))).toBe('fresh')
      expect(fakeServer.sent).toHaveLength(1)
      // The kept success would otherwise answer the next row, which uses the same key well within
      // the 60 s.
      forgetShared('failed')
    },
  )
})
