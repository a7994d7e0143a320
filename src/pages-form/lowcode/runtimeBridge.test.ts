/*
 * Checks the bridge without a page or a Runtime: requests are plain objects and the action runner
 * is a function the test passes in. `readRequest` filters messages by type; `answerRequest` runs
 * the action and builds a reply that carries the request's id whatever the outcome.
 */
import { describe, expect, it } from 'vitest'
import { answerRequest, readRequest } from './runtimeBridge'

const request = (id: unknown, action = 'SHOW_MESSAGE', params: unknown = {}) => ({
  type: 'EXEC_RUNTIME_API' as const,
  id,
  payload: { action, params },
})

describe('low-code bridge', () => {
  it('reads only EXEC_RUNTIME_API messages', () => {
    expect(readRequest(request(1))).toBeTruthy()
    expect(readRequest({ type: 'OTHER', id: 1 })).toBeUndefined()
    // The bare type name is a string, so it fails the object check before any `type` is read.
    expect(readRequest('EXEC_RUNTIME_API')).toBeUndefined()
  })

  it('hands the action and its parameters to the runtime', async () => {
    const calls: unknown[] = []
    await answerRequest(request('a', 'QUERY_FORM_DATA', { formId: 'f' }), async (...args) => {
      calls.push(args)
    })
    expect(calls).toEqual([['QUERY_FORM_DATA', { formId: 'f' }]])
  })

  // An Error has no enumerable fields of its own, so JSON turns it into {}. An undefined payload
  // is dropped by JSON, and 1n cannot be written at all, so that reply is rebuilt from id and type
  // alone.
  it.each([
    [
      'a result',
      () => Promise.resolve({ rows: [1] }),
      { id: 7, type: 'EXEC_RUNTIME_API', payload: { rows: [1] } },
    ],
    [
      'a failure text',
      () => Promise.reject('没有权限'),
      { id: 7, type: 'EXEC_RUNTIME_API', payload: '没有权限' },
    ],
    [
      'a failure error',
      () => Promise.reject(new Error('[Runtime OPEN_FORM]: need formId')),
      { id: 7, type: 'EXEC_RUNTIME_API', payload: {} },
    ],
    ['a failure without value', () => Promise.reject(), { id: 7, type: 'EXEC_RUNTIME_API' }],
    ['nothing (an unknown action)', () => Promise.resolve(undefined), { id: 7, type: 'EXEC_RUNTIME_API' }],
    ['a result JSON cannot write', () => Promise.resolve({ big: 1n }), { id: 7, type: 'EXEC_RUNTIME_API' }],
  ])('answers %s with the request id', async (_name, run, reply) => {
    const answer = await answerRequest(request(7), run)
    // Strict equality tells a missing payload key from one set to undefined.
    expect(answer).toStrictEqual(reply)
  })

  it('pairs replies that settle out of order by their id', async () => {
    // The promise executor swaps in the real resolver, so the test decides when the first request
    // settles.
    let release: () => void = () => undefined
    const slow = new Promise<string>((resolve) => (release = () => resolve('slow')))
    const order: unknown[] = []
    const first = answerRequest(request('first'), () => slow).then((r) => order.push(r))
    const second = answerRequest(request('second'), async () => 'fast').then((r) => order.push(r))
    await second
    release()
    await first
    expect(order).toEqual([
      { id: 'second', type: 'EXEC_RUNTIME_API', payload: 'fast' },
      { id: 'first', type: 'EXEC_RUNTIME_API', payload: 'slow' },
    ])
  })
})
