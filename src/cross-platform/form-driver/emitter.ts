import { callWith, type Emitter, type Listener } from './types'

interface Entry {
  fn: Listener
  context: unknown
  once: boolean
}

/** A small event emitter: Vue 3 components have no `$on`, so each form and field host gets one. */
export function createEmitter(): Emitter {
  const listeners = new Map<string, Entry[]>()

  function add(event: string, fn: Listener, context: unknown, once: boolean) {
    const list = listeners.get(event)
    const entry = { fn, context, once }
    if (list) list.push(entry)
    else listeners.set(event, [entry])
  }

  return {
    on(event, fn, context) {
      add(event, fn, context, false)
    },
    once(event, fn, context) {
      add(event, fn, context, true)
    },
    off(event, fn) {
      const list = listeners.get(event)
      if (list)
        listeners.set(
          event,
          list.filter((entry) => entry.fn !== fn),
        )
    },
    emit(event, ...payload) {
      const list = listeners.get(event)
      if (!list) return
      // A snapshot: listeners added or removed while emitting take effect from the next event.
      for (const entry of [...list]) {
        if (entry.once) {
          const current = listeners.get(event)
          if (current)
            listeners.set(
              event,
              current.filter((other) => other !== entry),
            )
        }
        callWith(entry.fn, entry.context, payload)
      }
    },
    clear() {
      listeners.clear()
    },
  }
}
