// Several parts of the app ask for the same data at once (launch, tab show, badge): while a request
// for a key is running, a second caller gets the answer of the running one instead of a new request.
import { isSuccess, type HttpResponse } from '@/config/request'

interface Shared {
  request: Promise<HttpResponse>
  /** Until when callers get this answer: while it runs, and with a reuse time that long after. */
  until: number
}
const running = new Map<string, Shared>()

/**
 * Runs `send` unless a request under `key` is still running, whose answer is then shared. With
 * `reuseMs`, a caller within that time after the request was sent also gets its answer, though it
 * has come already (a caller that asks a moment later gains nothing from a second request). Only a
 * success is kept once it has come: after a failure the next caller asks anew.
 */
export function sharedRequest<T extends HttpResponse>(
  key: string,
  send: () => Promise<T>,
  reuseMs = 0,
): Promise<T> {
  const current = running.get(key)
  if (current && Date.now() <= current.until) return current.request as Promise<T>
  const sentAt = Date.now()
  const settle = (succeeded: boolean) => {
    const shared = running.get(key)
    if (shared?.request !== request) return
    if (succeeded && reuseMs > 0) shared.until = sentAt + reuseMs
    else running.delete(key)
  }
  const request = send().then(
    (answer) => {
      settle(isSuccess(answer))
      return answer
    },
    (error: unknown) => {
      settle(false)
      throw error
    },
  )
  running.set(key, { request, until: Infinity })
  return request
}

/** After a write, callers from now on send anew instead of sharing an answer read before it. */
export function forgetShared(prefix: string): void {
  for (const key of [...running.keys()]) if (key.startsWith(prefix)) running.delete(key)
}
