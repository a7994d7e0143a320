/*
 * Keeps the current user's notices in a namespaced Vuex module, together with the unread count,
 * the app badge and a small stored snapshot. Actions ask messageApi, turn notice pages into
 * NoticeMessage objects and commit them. The lists messages and lastReadMsg stay apart from three
 * paged lists, one per read tag, which grow as queryMessage is called again. restoreNoticeSnapshot
 * has to run before the first count or list answer, because keepSnapshot then overwrites the
 * stored snapshot with whatever the state holds.
 */
import type { Module } from 'vuex'
import { messageApi } from '@/api/message'
import type { NoticePage, NoticeQuery } from '@/api/message'
import { ReadTag } from '@/common/enum'
import type { ReadTagValue } from '@/common/enum'
import { setAppBadge } from '@/kit/device'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { toNoticeMessage } from './noticeRecord'
import type { NoticeMessage } from './noticeRecord'

export type { NoticeMessage } from './noticeRecord'

export const BADGE_TITLE = 'Mirevo'
const BADGE_MAX = 99
const PAGE_SIZE = 20
// The merge after marking read keeps the former list from this position on.
const MERGE_KEEP_FROM = 19

export interface MessageState {
  messages: NoticeMessage[]
  lastReadMsg: NoticeMessage[]
  allMsgs: NoticeMessage[]
  unReadMsgs: NoticeMessage[]
  readMsgs: NoticeMessage[]
  unReadCount: number
}

type PagedListKey = 'allMsgs' | 'unReadMsgs' | 'readMsgs'

/**
 * Maps a read tag to the paged list it fills. SET_MESSAGE_MAP and queryMessage still check for a
 * missing entry, since a tag outside the enum yields undefined at run time.
 */
const LIST_OF_TAG: Record<ReadTagValue, PagedListKey> = {
  [ReadTag.ALL]: 'allMsgs',
  [ReadTag.UNREAD]: 'unReadMsgs',
  [ReadTag.READ]: 'readMsgs',
}

// What the messages tab showed last, per user: the next launch draws it at once and replaces it with
// the answers (the tab's first paint would otherwise wait for three platform calls).
export const NOTICE_SNAPSHOT_KEY = 'noticeSnapshot'

interface NoticeSnapshot {
  userId: string
  messages: NoticeMessage[]
  lastReadMsg: NoticeMessage[]
  unReadCount: number
}

/**
 * Checks notices read back from storage, where the declared type guarantees nothing: id, data,
 * from and createTime must be strings.
 */
const isNotice = (value: unknown): value is NoticeMessage =>
  !!value &&
  typeof value === 'object' &&
  typeof (value as NoticeMessage).id === 'string' &&
  typeof (value as NoticeMessage).data === 'string' &&
  typeof (value as NoticeMessage).from === 'string' &&
  typeof (value as NoticeMessage).createTime === 'string'

function storedSnapshot(userId: string): NoticeSnapshot | undefined {
  const stored = getStorageSync<NoticeSnapshot>(NOTICE_SNAPSHOT_KEY)
  // A snapshot of another user is ignored, so switching accounts does not show the former user's
  // notices.
  if (!stored || typeof stored !== 'object' || stored.userId !== userId) return undefined
  const { messages, lastReadMsg, unReadCount } = stored
  if (!Array.isArray(messages) || !Array.isArray(lastReadMsg)) return undefined
  // One malformed entry rejects the whole snapshot; the lists then stay empty until the answers
  // come.
  if (!messages.every(isNotice) || !lastReadMsg.every(isNotice)) return undefined
  return { userId, messages, lastReadMsg, unReadCount: Number(unReadCount) || 0 }
}

/**
 * Reads the lists and the count from the state, so callers commit their answer first. Without a
 * user id nothing is written, because storedSnapshot could not tell whose notices they are.
 */
function keepSnapshot(state: MessageState, userId: unknown): void {
  if (typeof userId !== 'string' || !userId) return
  const snapshot: NoticeSnapshot = {
    userId,
    // Only what the tab's row can show: the first notice of each list.
    messages: state.messages.slice(0, 1),
    lastReadMsg: state.lastReadMsg.slice(0, 1),
    unReadCount: state.unReadCount,
  }
  setStorageSync(NOTICE_SNAPSHOT_KEY, snapshot)
}

/** Drops the stored snapshot, as signing out does. */
export function forgetNoticeSnapshot(): void {
  removeStorageSync(NOTICE_SNAPSHOT_KEY)
}

const convert = (page: NoticePage | undefined): NoticeMessage[] => (page?.records ?? []).map(toNoticeMessage)

function query(receiver: string, readTag: ReadTagValue, current: number, size = PAGE_SIZE): NoticeQuery {
  return { page: { current, size }, receiver, readTag }
}

export const message: Module<MessageState, unknown> = {
  namespaced: true,
  state: () => ({ messages: [], lastReadMsg: [], allMsgs: [], unReadMsgs: [], readMsgs: [], unReadCount: 0 }),
  getters: {
    messages: (state) => state.messages,
    lastReadMsg: (state) => state.lastReadMsg,
    allMsgs: (state) => state.allMsgs,
    unReadMsgs: (state) => state.unReadMsgs,
    readMsgs: (state) => state.readMsgs,
    unReadCount: (state) => state.unReadCount,
  },
  mutations: {
    SET_MESSAGES(state, list: NoticeMessage[]) {
      state.messages = list
    },
    SET_LAST_MESSAGES(state, list: NoticeMessage[]) {
      state.lastReadMsg = list
    },
    SET_MESSAGE_MAP(state, { readTag, list }: { readTag: ReadTagValue; list: NoticeMessage[] }) {
      const key = LIST_OF_TAG[readTag]
      if (key) state[key] = list
    },
    SET_UNREAD_COUNT(state, count: number) {
      state.unReadCount = count
    },
    CLEAR_MESSAGE(state) {
      state.messages = []
    },
    ADD_MESSAGE(state, notice: NoticeMessage) {
      // The copy is marked unread whatever the incoming notice says, and goes in front of the held
      // ones. The count rises in the same mutation, from 4 to 5 for example, until
      // getUnReadMessageCount replaces it with the server's number.
      state.messages = [{ ...notice, isRead: false }, ...state.messages]
      state.unReadCount += 1
    },
  },
  actions: {
    /** Draws what the tab showed last, while the lists are still empty; the answers replace it. */
    restoreNoticeSnapshot({ commit, state, rootGetters }) {
      // A filled list holds data at least as recent as the snapshot, which must not replace it.
      if (state.messages.length || state.lastReadMsg.length) return
      const snapshot = storedSnapshot(String(rootGetters.userId ?? ''))
      if (!snapshot) return
      commit('SET_MESSAGES', snapshot.messages)
      commit('SET_LAST_MESSAGES', snapshot.lastReadMsg)
      commit('SET_UNREAD_COUNT', snapshot.unReadCount)
    },

    async getUnReadMessageCount({ commit, state, rootGetters }) {
      const userId = rootGetters.userId as string | undefined
      if (!userId) return
      const res = await messageApi.queryNotReadCount(userId)
      const body = res.data
      if (body?.code != 200) return
      // A result that is missing or not a number counts as 0. The commit comes before
      // keepSnapshot, which reads the count back from the state.
      commit('SET_UNREAD_COUNT', Number(body.result) || 0)
      keepSnapshot(state, rootGetters.userId)
    },

    async queryMessage(
      { commit, state, rootGetters },
      { readTag, isRefresh }: { readTag: ReadTagValue; isRefresh?: boolean },
    ) {
      const key = LIST_OF_TAG[readTag]
      const base = isRefresh || !key ? [] : state[key]
      // Derives the next page from what is loaded: 0 notices ask for page 1, 20 for page 2 and 40
      // for page 3. A partly filled page is asked for again, so 25 notices also ask for page 2,
      // and the id filter below drops the repeats.
      const current = 1 + Math.floor(base.length / PAGE_SIZE)
      const res = await messageApi.getAllMessages(query(rootGetters.userId as string, readTag, current))
      const body = res.data
      // Unlike getLastMessages, this action rejects with the whole response when the code is not
      // 200.
      if (body?.code != 200) throw res
      const total = Number(body.result?.total) || 0
      // A total of 0 empties the list even when pages were loaded before. When the list already
      // holds total entries or more, neither branch commits.
      if (total === 0) commit('SET_MESSAGE_MAP', { readTag, list: [] })
      else if (base.length < total) {
        // Notices that arrived between two pages shift the next page: skip what is listed already.
        const listed = new Set(base.map((m) => m.id))
        const fresh = convert(body.result).filter((m) => !listed.has(m.id))
        commit('SET_MESSAGE_MAP', { readTag, list: [...base, ...fresh] })
      }
      return res
    },

    async getLastMessages({ commit, state, rootGetters }) {
      const res = await messageApi.getLastNotices(query(rootGetters.userId as string, ReadTag.UNREAD, 0))
      const body = res.data
      if (body?.code == 200) {
        commit('SET_MESSAGES', convert(body.result))
        keepSnapshot(state, rootGetters.userId)
      }
      return res
    },

    async getLastReadMessages({ commit, state, rootGetters }) {
      const res = await messageApi.getLastNotices(query(rootGetters.userId as string, ReadTag.READ, 0, 1))
      const body = res.data
      if (body?.code == 200) {
        commit('SET_LAST_MESSAGES', convert(body.result))
        keepSnapshot(state, rootGetters.userId)
      }
      return res
    },

    async setMessageRead({ dispatch }, id: string) {
      const res = await messageApi.setMessageRead(id)
      const body = res.data
      if (body?.code == 200) {
        // These three are not awaited, so the returned promise can resolve before the badge, the
        // count and the list have caught up.
        void dispatch('setMessageBadge')
        void dispatch('getUnReadMessageCount')
        void dispatch('updateMessages')
      }
      return res
    },

    async updateMessages({ commit, state, rootGetters }) {
      const res = await messageApi.getAllMessages(query(rootGetters.userId as string, ReadTag.ALL, 0))
      const body = res.data
      if (body?.code != 200) return
      const fresh = convert(body.result)
      if (state.messages.length === 0) {
        commit('SET_MESSAGES', fresh)
        return
      }
      const seen = new Set<string>()
      // Fresh notices come first, so for an id found in both lists the fresh version wins. With 45
      // held notices, positions 19 to 44 add 26 candidates behind the fresh ones, and those whose
      // id was already seen are dropped.
      const merged = [...fresh, ...state.messages.slice(MERGE_KEEP_FROM)].filter((m) => {
        if (seen.has(m.id)) return false
        seen.add(m.id)
        return true
      })
      commit('SET_MESSAGES', merged)
    },

    // Resets messages and the count only; lastReadMsg, the paged lists and the stored snapshot
    // stay as they are.
    clearMessage({ commit }) {
      commit('CLEAR_MESSAGE')
      commit('SET_UNREAD_COUNT', 0)
    },

    async setMessageBadge({ rootGetters }) {
      const userId = rootGetters.userId as string | undefined
      if (!userId) {
        setAppBadge(0, BADGE_TITLE)
        return
      }
      // A failed count, also one that got no answer, clears the badge rather than leave a stale one.
      const res = await messageApi.queryNotReadCount(userId)
      const body = res.data
      const count = body?.code == 200 ? Number(body.result) || 0 : 0
      setAppBadge(Math.min(count, BADGE_MAX), BADGE_TITLE)
    },
  },
}
