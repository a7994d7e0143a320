// App-wide events: any page may announce one, and every page that subscribed hears it.

export type AppEventListener = (payload: unknown) => void

const listeners = new Map<string, Set<AppEventListener>>()

export function onAppEvent(name: string, fn: AppEventListener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

/** Without a listener every subscription of the event is removed. */
export function offAppEvent(name: string, fn?: AppEventListener): void {
  if (fn) listeners.get(name)?.delete(fn)
  else listeners.delete(name)
}

export function emitAppEvent(name: string, payload?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (e) {
      console.error(`app event ${name} failed`, e)
    }
  }
}
