// App-wide events between pages that do not hold each other.

export type AppEventListener = (payload: unknown) => void

const listeners = new Map<string, Set<AppEventListener>>()

export function onAppEvent(event: string, fn: AppEventListener): void {
  const set = listeners.get(event) ?? new Set<AppEventListener>()
  set.add(fn)
  listeners.set(event, set)
}

export function offAppEvent(event: string, fn: AppEventListener): void {
  listeners.get(event)?.delete(fn)
}

export function emitAppEvent(event: string, payload: unknown): void {
  for (const fn of [...(listeners.get(event) ?? [])]) {
    try {
      fn(payload)
    } catch (e) {
      console.error(`app event ${event} failed`, (e as Error)?.message)
    }
  }
}
