// The store root. Modules are registered in this order: user, message, cooperation, approval,
// settings, version, OpenIm; those that do not exist yet are simply left out.
import { createStore, type Store } from 'vuex'
import OpenIm from './modules/OpenIm'
import user, { type UserState } from './modules/user'
import version, { type VersionState } from './modules/version'

export interface RootState {
  user: UserState
  version: VersionState
}

export const storeModules = { user, version, OpenIm }

/** A new store; its modules read their storage keys now. The app creates one, at start. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({ modules: storeModules, getters: {} })
}

const store = createAppStore()

export default store
