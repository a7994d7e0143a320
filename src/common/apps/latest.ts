// Lists that can be asked again before they answer: only the answer of the request started last counts.

export interface Latest {
  /** Resolves with the answer, or undefined when a later request was started (or `cancel` was called). */
  run<T>(request: () => Promise<T>): Promise<{ value: T } | undefined>
  cancel(): void
}

export function createLatest(): Latest {
  let cancelPrevious: (() => void) | undefined
  return {
    async run<T>(request: () => Promise<T>) {
      cancelPrevious?.()
      let dropped = false
      cancelPrevious = () => {
        dropped = true
      }
      const value = await request()
      return dropped ? undefined : { value }
    },
    cancel() {
      cancelPrevious?.()
      cancelPrevious = undefined
    },
  }
}
