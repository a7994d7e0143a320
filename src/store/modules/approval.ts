/*
 * Keeps the shared task-list state for a single application and empties it when another one is
 * asked for. State, getters and most mutations and actions come from `flowLists`; this module adds
 * the held `appId` and the check against it.
 */
import type { Module } from 'vuex'
import {
  emptyLists,
  flowListActions,
  flowListGetters,
  flowListMutations,
  flowListsState,
  type FlowListsState,
  type LoadFlowListPayload,
} from './flowLists'

export interface ApprovalState extends FlowListsState {
  /** The application whose lists are held. */
  appId: string | null
}

const shared = flowListActions({ withApp: true })

/** The four task lists of one application at a time; never touches the to-do count or the badge. */
export const approval: Module<ApprovalState, unknown> = {
  namespaced: true,
  state: () => ({ ...flowListsState(), appId: null }),
  getters: flowListGetters<ApprovalState>(),
  mutations: {
    ...flowListMutations<ApprovalState>(),
    SET_APP_ID(state, appId: string | null) {
      state.appId = appId
    },
    CLEAR_LIST(state) {
      state.lists = emptyLists()
    },
  },
  actions: {
    clearList({ state, commit }, { appId }: { appId: string | null }) {
      if (appId === state.appId) return
      commit('SET_APP_ID', appId)
      commit('CLEAR_LIST')
    },
    loadFlowList(ctx, payload: LoadFlowListPayload) {
      // A missing `appId` counts as null, so going from 'a' to none also clears. This runs before
      // the shared load, so new rows never join another application's.
      if ((payload.appId ?? null) !== ctx.state.appId) {
        ctx.commit('SET_APP_ID', payload.appId ?? null)
        ctx.commit('CLEAR_LIST')
      }
      return shared.loadFlowList(ctx, payload)
    },
    updatePage: shared.updatePage,
    getFormProfile: shared.getFormProfile,
  },
}
