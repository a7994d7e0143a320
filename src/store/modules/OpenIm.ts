/*
 * Holds the IM session in the store and links the IM client to the rest of the app. `initOpenIm`
 * finds the addresses and a data directory, starts the client, subscribes the event handlers and
 * then hands over to `imLogin`, which fetches a token and logs the client in. Client events come
 * back as dispatches: a sign-out, a new login or a refresh of the unread count. The session values
 * are kept both in state and in storage, and `imLogout` clears both.
 */
import type { Module } from 'vuex'
import { trailingDebounce } from '@/utils/debounce'
import { getOpenImUserToken } from '@/api/identity'
import { closeSplashscreen, getSystemInfoSync } from '@/kit/device'
import { getImClient, IM_LOGGED_IN, type ImClient } from '@/kit/im'
import { removeStorageSync, setStorageSync } from '@/kit/storage'
import { hideLoading, showToast } from '@/kit/ui'
import { BUILT_IN_SERVER } from '@/config'
import { getDbDir, IM_API_ADDR, IM_WS_ADDR } from '@/utils/im/imConfig'
import { checkLoginError, IM_EXPIRY_KEY, isImTokenExpired } from '@/utils/im/imHelpers'

export const COUNT_REFRESH_QUIET_MS = 2000
const IM_LOG_LEVEL = 6
/** Content type of a typing indicator. */
const TYPING_CONTENT_TYPE = 113

export interface OpenImState {
  IMUserID: string
  IMToken: string
  /**
   * The absolute end of the token in Unix seconds; 0 before any sign-in, '' once cleared.
   */
  IMexpireTimeSeconds: number | ''
}

/**
 * Used for both the client's initialisation and the token request, so the two name the same
 * platform; anything but iOS counts as 2.
 */
export const platformID = (): number => (getSystemInfoSync().platform === 'ios' ? 1 : 2)

/** The chosen server's IM addresses, or the built-in ones for the built-in platform; undefined when off. */
function imAddresses(getters: Record<string, unknown>): { api: string; ws: string } | undefined {
  let api = (getters['version/getImApiUrl'] as string | undefined) ?? ''
  let ws = (getters['version/getImWsUrl'] as string | undefined) ?? ''
  // The two addresses are taken as a pair: with only one of them set, the built-in platform uses
  // both built-in ones and another platform has no IM.
  if (!api || !ws) {
    // No chosen server counts as the built-in one.
    const server = (getters['version/server'] as string | undefined) || BUILT_IN_SERVER
    if (server !== BUILT_IN_SERVER) return undefined
    api = IM_API_ADDR
    ws = IM_WS_ADDR
  }
  return api && ws ? { api, ws } : undefined
}

// Handlers are subscribed once per run, whichever platform is initialised later.
let listenersFor: ImClient | undefined

export const OpenIm: Module<OpenImState, unknown> = {
  namespaced: true,
  state: () => ({ IMUserID: '', IMToken: '', IMexpireTimeSeconds: 0 }),
  getters: {
    IMUserID: (s) => s.IMUserID,
    IMToken: (s) => s.IMToken,
    IMexpireTimeSeconds: (s) => s.IMexpireTimeSeconds,
  },
  mutations: {
    SET_IM_USER_ID(state, id: string) {
      state.IMUserID = id
    },
    SET_IM_USER_TOKEN(state, token: string) {
      state.IMToken = token
    },
    SET_IM_EXPIRETIME_SECONDS(state, seconds?: number | null) {
      // Turns a duration into a point in time: 600 at second 1,000,000 becomes 1,000,600. Zero,
      // null or no value clears both state and storage.
      if (seconds) {
        state.IMexpireTimeSeconds = Math.floor(Date.now() / 1000) + Number(seconds)
        setStorageSync(IM_EXPIRY_KEY, state.IMexpireTimeSeconds)
      } else {
        state.IMexpireTimeSeconds = ''
        removeStorageSync(IM_EXPIRY_KEY)
      }
    },
  },
  actions: {
    async initOpenIm({ dispatch, rootGetters }) {
      const addresses = imAddresses(rootGetters)
      if (!addresses) return
      let dataDir: string
      try {
        dataDir = await getDbDir()
      } catch (e) {
        console.error('IM data directory unavailable', e)
        return
      }
      const client = getImClient()
      // A rejected initialisation is handled like one that answers false.
      const ok = await client
        .init({
          apiAddr: addresses.api,
          wsAddr: addresses.ws,
          platformID: platformID(),
          dataDir,
          logLevel: IM_LOG_LEVEL,
          logFilePath: dataDir,
          isLogStandardOutput: true,
          isExternalExtensions: false,
        })
        .catch(() => false)
      if (!ok) {
        closeSplashscreen()
        void showToast({ title: '初始化IMSDK失败！', icon: 'none' })
        return
      }
      // Subscribed before the login starts, so events raised during it reach the handlers.
      await dispatch('setGlobalIMlistener')
      // A failed status query counts as not logged in, and the start goes on.
      if ((await client.getLoginStatus().catch(() => 0)) === IM_LOGGED_IN) return
      // Not awaited: the caller gets control back while the login runs. `imLogin` closes the
      // splash itself, so only the other branch does it here.
      if (rootGetters.access_token && !isImTokenExpired()) void dispatch('imLogin')
      else closeSplashscreen()
    },

    // Also dispatched without `initOpenIm`, so it checks the addresses and login status again.
    // Failures are caught and logged, and callers see no rejection.
    async imLogin({ commit, rootGetters }) {
      try {
        if (!imAddresses(rootGetters)) {
          console.log('未配置IM')
          return
        }
        closeSplashscreen()
        const client = getImClient()
        if ((await client.getLoginStatus()) === IM_LOGGED_IN) return
        const res = await getOpenImUserToken({ platformID: platformID() })
        const body = res.data
        // The loose comparison accepts the code as a number or as a string, and also catches a
        // missing body.
        if (body?.code != 200) {
          if (body?.message) void showToast({ title: body.message, icon: 'none' })
          else console.error('IM token request failed', res.statusCode ?? 'no answer')
          return
        }
        const { openImUserID = '', token = '', expireTimeSeconds } = body.result ?? {}
        commit('SET_IM_EXPIRETIME_SECONDS', expireTimeSeconds)
        if (!openImUserID || !token) return
        commit('SET_IM_USER_ID', openImUserID)
        commit('SET_IM_USER_TOKEN', token)
        setStorageSync('IMUserID', openImUserID)
        setStorageSync('IMToken', token)
        // A refused client login is caught apart, so its error code can be turned into a reason
        // for the log; the values stored above stay.
        try {
          await client.login({ userID: openImUserID, token })
          console.log('IM login status', await client.getLoginStatus())
        } catch (e) {
          console.error('IM login failed:', checkLoginError(e as { errCode?: number }))
        }
      } catch (e) {
        console.error('IM login failed', (e as Error)?.message ?? '')
      }
    },

    async imLogout({ commit }) {
      try {
        await getImClient().logout()
      } catch (e) {
        console.error('IM logout failed', (e as Error)?.message ?? '')
      }
      // Reached even when the client's logout failed, so the app forgets the session either way.
      commit('SET_IM_USER_ID', '')
      commit('SET_IM_USER_TOKEN', '')
      commit('SET_IM_EXPIRETIME_SECONDS')
      removeStorageSync('IMToken')
      removeStorageSync('IMUserID')
      removeStorageSync(IM_EXPIRY_KEY)
    },

    setGlobalIMlistener({ dispatch }) {
      const client = getImClient()
      // Initialising the same client twice must not subscribe twice: each round would bring its
      // own debounce and double every dispatch.
      if (listenersFor === client) return
      listenersFor = client
      const refreshCount = trailingDebounce(() => {
        void dispatch('message/getUnReadMessageCount', undefined, { root: true }).catch(() => undefined)
      }, COUNT_REFRESH_QUIET_MS)
      client.on('connectFailed', (e) => {
        const err = (e ?? {}) as { errCode?: number; errMsg?: string }
        console.log([err.errCode, err.errMsg].join('---'))
      })
      client.on('connecting', () => console.log('IM connecting'))
      client.on('connectSuccess', () => console.log('连接成功'))
      client.on('kickedOffline', () => {
        const text = '您的账号在其他设备登录，请重新登陆！'
        void showToast({ title: text, icon: 'none' })
        void dispatch('logout', undefined, { root: true })
        console.log(text)
      })
      client.on('userTokenExpired', () => {
        // The client's report is acted on only if the stored expiry agrees; with an hour left it
        // is ignored.
        if (!isImTokenExpired()) return
        console.log('您的登录已过期，请重新登陆')
        void dispatch('imLogin')
      })
      client.on('newMessages', (list) => {
        const messages = Array.isArray(list) ? (list as { contentType?: number }[]) : []
        // One message that is not a typing indicator is enough: types 113 and 101 together refresh
        // the count, 113 alone does not.
        if (messages.some((m) => m?.contentType !== TYPING_CONTENT_TYPE)) refreshCount()
      })
      client.on('offlineNewMessages', () => console.log('IM offline messages'))
      client.on('syncServerStart', () => console.log('IM sync started'))
      client.on('syncServerFinish', () => hideLoading())
    },
  },
}

/** Test helper: let the next initialisation subscribe again. */
export function resetImListenersForTests(): void {
  listenersFor = undefined
}
