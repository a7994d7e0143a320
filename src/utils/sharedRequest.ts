// Several parts of the app ask for the same data at once (launch, tab show, badge): while a request
// for a key is running, a second caller gets the answer of the running one instead of a new request.
const running = new Map<string, Promise<unknown>>()

/** Runs `send` unless a request under `key` is still running, whose answer is then shared. */
export function sharedRequest<T>(key: string, send: () => Promise<T>): Promise<T> {
  const current = running.get(key) as Promise<T> | undefined
  if (current) return current
  const request = send().finally(() => {
    if (running.get(key) === request) running.delete(key)
  })
  running.set(key, request)
  return request
}

/** After a write, callers from now on send anew instead of sharing an answer read before it. */
export function forgetShared(prefix: string): void {
  for (const key of [...running.keys()]) if (key.startsWith(prefix)) running.delete(key)
}
