// The app's store, reached by modules that its own modules import (the HTTP client), so that
// importing them never creates the store half-way through its own modules.
import type { Store } from 'vuex'

let current: Store<unknown> | undefined

export function setCurrentStore(store: Store<unknown>): void {
  current = store
}

/** The store once the app has created it; code run without one (a plain module test) gets nothing. */
export function currentStore(): Store<unknown> | undefined {
  return current
}
