// Helpers for tests of the store: a store of their own over the fake transport, and answers by
// path. Import this module first, so the clients pick up the fake transport.
import { envelope, fakeServer, type FakeAnswer, type SentRequest } from '@/config/request/testing'
import type { Store } from 'vuex'
import { createAppStore, type RootState } from '.'
import { setCurrentStore } from './current'
import { forgetShared } from '@/utils/sharedRequest'

export { envelope, fakeServer }
export { settle } from '@/kit/testing'

export type Answer = FakeAnswer | ((request: SentRequest) => FakeAnswer)

export const pathOf = (request: SentRequest): string => new URL(request.url).pathname

export const sentPaths = (): string[] => fakeServer.sent.map(pathOf)

/** Answers each request by its path; an unknown path gets 404. */
export function answerByPath(answers: Record<string, Answer>): void {
  fakeServer.reset((request) => {
    const answer = answers[pathOf(request)]
    if (answer === undefined) return { status: 404, data: { code: 404, message: '接口不存在' } }
    return typeof answer === 'function' ? answer(request) : answer
  })
}

/**
 * A new store, as at an app start over what storage holds now; the HTTP client uses it. Like a new
 * start, it shares no answer of an earlier test's requests.
 */
export function newStore(): Store<RootState> {
  forgetShared('')
  const store = createAppStore()
  setCurrentStore(store as Store<unknown>)
  return store
}
