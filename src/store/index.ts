// The store root: seven modules, registered in this order.
import { createStore, type Store } from 'vuex'
import { approval, type ApprovalState } from './modules/approval'
import { cooperation, type CooperationState } from './modules/cooperation'
import { message, type MessageState } from './modules/message'
import { OpenIm, type OpenImState } from './modules/OpenIm'
import { settings, type SettingsState } from './modules/settings'
import { user, type UserState } from './modules/user'
import version, { type VersionState } from './modules/version'
import { storeAccess } from './access'
import { setCurrentStore } from './current'

export interface RootState {
  user: UserState
  message: MessageState
  cooperation: CooperationState
  approval: ApprovalState
  settings: SettingsState
  version: VersionState
  OpenIm: OpenImState
}

export const storeGetters = {}

export const storeModules = { user, message, cooperation, approval, settings, version, OpenIm }

/** A new store; the version and settings modules read their storage keys now. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({ modules: storeModules, getters: storeGetters })
}

/** The app's one store, created when the app starts. */
const store = createAppStore()
setCurrentStore(store as Store<unknown>)

/** The typed access of the app's one store, for modules outside a component. */
export const appAccess = storeAccess(store)

export default store
