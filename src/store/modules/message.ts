import type { Module } from 'vuex'
import { messageApi } from '@/api/message'
import { setAppBadge } from '@/kit/device'

export const BADGE_TITLE = 'Mirevo'
const BADGE_MAX = 99

export interface MessageState {
  unReadCount: number
}

interface Envelope<T> {
  code?: number
  result?: T
}

export const message: Module<MessageState, unknown> = {
  namespaced: true,
  state: () => ({ unReadCount: 0 }),
  getters: {
    unReadCount: (state) => state.unReadCount,
  },
  mutations: {
    SET_UNREAD_COUNT(state, count: number) {
      state.unReadCount = count
    },
  },
  actions: {
    async getUnReadMessageCount({ commit, rootGetters }) {
      const res = await messageApi.queryNotReadCount(rootGetters.userId as string)
      const body = res.data as Envelope<number> | undefined
      if (body?.code == 200) commit('SET_UNREAD_COUNT', Number(body.result) || 0)
    },
    async setMessageBadge({ rootGetters }) {
      const userId = rootGetters.userId as string | undefined
      if (!userId) {
        setAppBadge(0, BADGE_TITLE)
        return
      }
      // A failed count, also one that got no answer, clears the badge rather than leave a stale one.
      const res = await messageApi.queryNotReadCount(userId)
      const body = res.data as Envelope<number> | undefined
      const count = body?.code == 200 ? Number(body.result) || 0 : 0
      setAppBadge(Math.min(count, BADGE_MAX), BADGE_TITLE)
    },
  },
}
