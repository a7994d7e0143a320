// Requests whose answers may cross (a list asked again, a value rebuilt, a page shown twice): only the
// answer of the request started last counts.

export interface Latest {
  /** Starts a request's turn: the test is true until a later turn starts or `cancel` is called. */
  next(): () => boolean
  /** Resolves with the answer, or undefined when a later request was started (or `cancel` was called). */
  run<T>(request: () => Promise<T>): Promise<{ value: T } | undefined>
  cancel(): void
}

export function createLatest(): Latest {
  let newest = 0
  const next = () => {
    const mine = ++newest
    return () => mine === newest
  }
  return {
    next,
    async run<T>(request: () => Promise<T>) {
      const current = next()
      const value = await request()
      return current() ? { value } : undefined
    },
    cancel() {
      newest++
    },
  }
}
