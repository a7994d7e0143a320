import type { Store } from 'vuex'
import { storeAccess } from './access'

export const TODO_POLL_MS = 10000

// One interval for the whole app run; a new start replaces it.
let timer: ReturnType<typeof setInterval> | undefined

function poll(store: Store<unknown>): void {
  // The poller runs on while signed out, but without a user there is no count to ask for.
  const access = storeAccess(store)
  if (!access.accessToken()) return
  access.updateTodoCount().catch(() => undefined)
}

/** Asks the to-do count now and every 10 s while signed in; nothing stops it, not even sign-out. */
export function listenTodoCount(store: Store<unknown>): void {
  poll(store)
  if (timer !== undefined) clearInterval(timer)
  timer = setInterval(() => poll(store), TODO_POLL_MS)
}
