import type { Store } from 'vuex'

export const TODO_POLL_MS = 10000

// One interval for the whole app run; a new start replaces it.
let timer: ReturnType<typeof setInterval> | undefined

function poll(store: Store<unknown>): void {
  store.dispatch('cooperation/updateTodoCount').catch(() => undefined)
}

/** Asks the to-do count now and every 10 s; nothing stops it, not even sign-out. */
export function listenTodoCount(store: Store<unknown>): void {
  poll(store)
  if (timer !== undefined) clearInterval(timer)
  timer = setInterval(() => poll(store), TODO_POLL_MS)
}
