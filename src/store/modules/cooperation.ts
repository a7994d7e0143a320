import type { Module } from 'vuex'
import { queryAssignToMe } from '@/api/flowable'
import { FLOW_TYPE } from '@/common/enum'
import { TODO_BADGE_TAB } from '@/config/pages'
import { removeTabBarBadge, setTabBarBadge } from '@/kit/tabbar'
import {
  flowListActions,
  flowListGetters,
  flowListMutations,
  flowListsState,
  type FlowListsState,
} from './flowLists'

export interface CooperationState extends FlowListsState {
  todoCount: number
}

/** Shows the count on the cooperation tab, or removes the badge at 0. */
export function showTodoBadge(count: number): void {
  if (count) void setTabBarBadge({ index: TODO_BADGE_TAB, text: String(count) })
  else void removeTabBarBadge({ index: TODO_BADGE_TAB })
}

/** The signed-in user's four task lists in every application, and the to-do count with its badge. */
export const cooperation: Module<CooperationState, unknown> = {
  namespaced: true,
  state: () => ({ ...flowListsState(), todoCount: 0 }),
  getters: {
    todoCount: (state) => state.todoCount || 0,
    ...flowListGetters<CooperationState>(),
  },
  mutations: {
    ...flowListMutations<CooperationState>(),
    SET_TODO_COUNT(state, count: number) {
      state.todoCount = count
    },
  },
  actions: {
    ...flowListActions({
      withApp: false,
      afterLoad: ({ dispatch }) => {
        dispatch('updateTodoCount').catch(() => undefined)
      },
      afterTodoPage: ({ commit }, total) => {
        commit('SET_TODO_COUNT', total)
        showTodoBadge(total)
      },
    }),
    async updateTodoCount({ commit }) {
      const res = await queryAssignToMe({
        type: FLOW_TYPE.TODO,
        processDefinitionKey: '',
        page: { pages: 1, size: 1 },
      })
      // No answer at all (network down): count and badge stay as they are.
      if (res.statusCode === undefined) throw new Error('to-do count request failed')
      console.log('todo count', res.data)
      const body = res.data
      const count = Number(body?.result?.total ?? 0) || 0
      commit('SET_TODO_COUNT', count)
      showTodoBadge(count)
    },
  },
}
