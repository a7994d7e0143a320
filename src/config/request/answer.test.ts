/*
 * Sends one request through `httpClient` and one through `api` for each prepared answer, and
 * checks that the helpers sort the results into no answer, failure and success. Both calls have to
 * resolve even on a network error, since nothing here catches a rejection.
 */
import { fakeServer, type FakeAnswer } from './testing' // first: the clients must see the fake transport
import { describe, expect, it } from 'vitest'
import httpClient, { api, failureText, isNoAnswer, isSuccess, isSuccessBody, NO_ANSWER_TEXT } from '.'

/** The failures a page meets, as the frame resolves them. */
const ANSWERS: [string, FakeAnswer, { noAnswer: boolean; success: boolean; text: string }][] = [
  ['no answer', 'network-error', { noAnswer: true, success: false, text: NO_ANSWER_TEXT }],
  [
    '500 with an envelope',
    { status: 500, data: { code: 500, message: '服务器内部错误' } },
    { noAnswer: false, success: false, text: '服务器内部错误' },
  ],
  [
    '200 with an HTML page',
    { status: 200, data: '<html><body>proxy error</body></html>' },
    { noAnswer: true, success: false, text: NO_ANSWER_TEXT },
  ],
  ['200 with an empty body', { status: 200 }, { noAnswer: true, success: false, text: NO_ANSWER_TEXT }],
  [
    '200 with code 500',
    { status: 200, data: { code: 500, message: '' } },
    { noAnswer: false, success: false, text: '操作失败' },
  ],
  [
    '200 with code 200',
    { status: 200, data: { code: 200, message: 'ok', result: 1 } },
    { noAnswer: false, success: true, text: 'ok' },
  ],
]

describe('telling an answer from none', () => {
  it.each(ANSWERS)('%s', async (_name, answer, expected) => {
    fakeServer.reset(() => answer)
    const res = await httpClient.get('x')
    expect(isNoAnswer(res)).toBe(expected.noAnswer)
    expect(isSuccess(res)).toBe(expected.success)
    // `api` hands over the body alone, which is undefined after a network error; without an
    // envelope the code becomes NaN, so the result is false.
    expect(isSuccessBody(await api.get('x'))).toBe(expected.success)
    // The row with code 500 and an empty message gets the fallback. The code 200 row gives 'ok',
    // because `failureText` does not look at the code.
    expect(failureText(res, '操作失败')).toBe(expected.text)
  })
})
