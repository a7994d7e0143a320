// Instant-messaging glue. Only the sign-out hook exists yet: the token refresh calls it.
import type { Module } from 'vuex'

const OpenIm: Module<Record<string, never>, unknown> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    imLogout() {},
  },
}

export default OpenIm
