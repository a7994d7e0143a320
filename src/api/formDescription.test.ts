/*
 * Tests that an answer asked for ahead is handed out once, for the same form and within its time
 * limit. The fake server's record shows whether a call sent a new request or took the waiting one.
 */
import { fakeServer } from '@/config/request/testing' // first: the clients must see the fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EARLY_ANSWER_MS, askFormFieldEarly, getFormField } from './formDescription'

const FORM_PATH = '/processengine/app/form/get/'

beforeEach(() => {
  // Numbers the answers from 1 in each test, so `n` tells which request an answer belongs to.
  let n = 0
  fakeServer.reset((request) => ({ status: 200, data: { code: 200, result: { id: request.url, n: ++n } } }))
})
afterEach(() => vi.useRealTimers())

const sentFor = (id: string) => fakeServer.sent.filter((r) => r.url.endsWith(FORM_PATH + id)).length

describe('a form description asked ahead', () => {
  it("is the page's answer once; the next ask sends again", async () => {
    askFormFieldEarly('f1')
    const first = await getFormField('f1')
    const second = await getFormField('f1')
    expect(sentFor('f1')).toBe(2)
    expect(first.data?.result).toMatchObject({ n: 1 })
    expect(second.data?.result).toMatchObject({ n: 2 })
  })

  it.each([
    ['another form', 'f2', 0],
    ['the same form too late', 'f1', EARLY_ANSWER_MS + 1],
  ])('is not the answer for %s', async (_case, asked, wait) => {
    // Only `Date` is faked, so real timers keep running and the awaited requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    askFormFieldEarly('f1')
    vi.setSystemTime(Date.now() + wait)
    await getFormField(asked)
    // A late "f1" counts 2, the early request and the new one; "f2" counts 1, as the early request
    // was for "f1".
    expect(sentFor(asked)).toBe(asked === 'f1' ? 2 : 1)
  })

  it('hands a failed answer over as it came, and the next ask sends', async () => {
    fakeServer.reset(() => ({ status: 500, data: { code: 500, message: 'down' } }))
    askFormFieldEarly('f3')
    expect((await getFormField('f3')).statusCode).toBe(500)
    fakeServer.reset(() => ({ status: 200, data: { code: 200, result: { id: 'f3' } } }))
    expect((await getFormField('f3')).statusCode).toBe(200)
  })
})
