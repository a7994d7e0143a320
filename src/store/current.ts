// The app's store, reached by modules that its own modules import (the HTTP client), so that
// importing them never creates the store half-way through its own modules.
import type { Store } from 'vuex'

let current: Store<unknown> | undefined

export function setCurrentStore(store: Store<unknown>): void {
  current = store
}

export function currentStore(): Store<unknown> {
  if (!current) throw new Error('the store is not created yet')
  return current
}
