import type { Module } from 'vuex'

// The per-application task lists arrive with the approval pages.
export const approval: Module<Record<string, never>, unknown> = {
  namespaced: true,
  state: () => ({}),
}
