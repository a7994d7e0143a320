// The chosen server: its name, gateway, version and instant-messaging addresses. Kept in storage so
// the choice outlives a restart; memory is filled from storage once, when the store is created.
import type { Module } from 'vuex'
import { apiBaseUrl, BUILT_IN_SERVER } from '@/config'
import { customerServerGet } from '@/api/customerPlatform'
import type { CustomerServer } from '@/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { showModal } from '@/kit/ui'
import { checkAppUpgrade } from '@/kit/upgrade'
import { parsePlatformConfig } from '@/utils/customerServer'

/**
 * After a start, a field without a stored key holds the empty text; after a commit of null or
 * undefined it is undefined. Readers have to accept both.
 */
export interface VersionState {
  server?: string
  gatewayUrl?: string
  serverVersion?: string
  imApiAddr?: string
  imWsAddr?: string
}

/**
 * The satisfies clause makes the compiler demand a storage key for each state field. Changing a
 * value here would leave choices already stored under the old key unread.
 */
export const VERSION_KEYS = {
  server: 'customerServer',
  gatewayUrl: 'gatewayUrl',
  serverVersion: 'serverVersion',
  imApiAddr: 'imApiAddr',
  imWsAddr: 'imWsAddr',
} as const satisfies Record<keyof VersionState, string>

type Value = string | null | undefined

function stored(key: string): string | undefined {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : undefined
}

/** A text (the empty text included) is stored; anything else removes the key. */
function keepText(key: string, value: Value): void {
  if (typeof value === 'string') setStorageSync(key, value)
  else removeStorageSync(key)
}

/**
 * Undefined and the empty text count as built-in, so a fresh install needs no stored name. The
 * comparison is exact, case included.
 */
export function isBuiltInServer(server: string | undefined): boolean {
  return !server || server === BUILT_IN_SERVER
}

const version: Module<VersionState, unknown> = {
  namespaced: true,
  // A function, so each new store reads storage again rather than sharing one object with earlier
  // stores.
  state: (): VersionState => ({
    server: stored(VERSION_KEYS.server),
    gatewayUrl: stored(VERSION_KEYS.gatewayUrl),
    serverVersion: stored(VERSION_KEYS.serverVersion),
    imApiAddr: stored(VERSION_KEYS.imApiAddr),
    imWsAddr: stored(VERSION_KEYS.imWsAddr),
  }),
  mutations: {
    SET_SERVER(state, value: Value) {
      state.server = value ?? undefined
      keepText(VERSION_KEYS.server, value)
    },
    SET_GATEWAY_URL(state, value: Value) {
      state.gatewayUrl = value ?? undefined
      keepText(VERSION_KEYS.gatewayUrl, value)
    },
    SET_IM_API_ADDR(state, value: Value) {
      state.imApiAddr = value ?? undefined
      keepText(VERSION_KEYS.imApiAddr, value)
    },
    SET_IM_WS_ADDR(state, value: Value) {
      state.imWsAddr = value ?? undefined
      keepText(VERSION_KEYS.imWsAddr, value)
    },
    // Unlike the other mutations, the empty text removes the key here, while the state keeps it. A
    // restart reads the absent key as empty, so both agree again.
    SET_SERVER_VERSION(state, value: Value) {
      state.serverVersion = value ?? undefined
      if (value) setStorageSync(VERSION_KEYS.serverVersion, value)
      else removeStorageSync(VERSION_KEYS.serverVersion)
    },
  },
  getters: {
    server: (state) => state.server,
    // For the built-in server the stored gateway is ignored, so a leftover address cannot redirect
    // requests.
    gatewayUrl: (state) => (isBuiltInServer(state.server) ? apiBaseUrl : (state.gatewayUrl ?? '')),
    getImApiUrl: (state) => state.imApiAddr,
    getImWsUrl: (state) => state.imWsAddr,
    serverVersion: (state) => state.serverVersion,
  },
  actions: {
    async save({ commit, dispatch, getters }, server: CustomerServer) {
      // Has to be read before the commits: the getter follows the state, so afterwards the old
      // gateway is no longer known.
      const before = originOf(getters.gatewayUrl as string)
      // What remains in addresses are the web addresses, such as formListUrl, which the settings
      // module handles.
      const { serverName, serverVersion, gatewayUrl, imApiAddr, imWsAddr, ...addresses } = server
      commit('SET_SERVER', serverName)
      commit('SET_SERVER_VERSION', serverVersion)
      commit('SET_GATEWAY_URL', gatewayUrl)
      commit('SET_IM_API_ADDR', imApiAddr)
      commit('SET_IM_WS_ADDR', imWsAddr)
      // One platform's credentials are never sent to another platform's gateway.
      if (originOf(getters.gatewayUrl as string) !== before) {
        for (const m of ['SET_ACCESS_TOKEN', 'SET_REFRESH_TOKEN', 'SET_EXPIRES_TIME', 'SET_USER_ID'])
          commit(m, undefined, { root: true })
      }
      // Neither action is awaited and their failures are dropped, so save can finish before they
      // do. They start after the sign-in values were cleared.
      dispatch('settings/loadConfigPlatform', addresses, { root: true }).catch(() => undefined)
      dispatch('OpenIm/initOpenIm', undefined, { root: true }).catch(() => undefined)
    },

    // Goes through save, so a gateway that changed in the directory also ends the sign-in. An
    // answer without code 200 or without a result changes nothing.
    async reloadConfig({ dispatch, state }) {
      const res = await customerServerGet(state.server ?? '')
      const body = res.data
      if (body?.code != 200 || !body.result) return
      const platform = body.result
      await dispatch('save', {
        gatewayUrl: platform.gatewayUrl,
        serverName: platform.platformName,
        serverVersion: platform.serverVersion,
        ...parsePlatformConfig(platform.config),
      })
    },

    // The built-in server goes straight to the upgrade check. For another one, equal version texts
    // end it early: stored 2.3.0 and answered 2.3.0 return, 2.4.0 goes on. A failure is logged,
    // not passed to the caller.
    async checkUpdate({ state }) {
      try {
        if (!isBuiltInServer(state.server)) {
          const res = await customerServerGet(state.server ?? '')
          const latest = res.data?.result?.serverVersion ?? res.data?.serverVersion
          // No answer gives no version to compare: the upgrade check still runs.
          if (latest && state.serverVersion === latest) return
        }
        const answer = await checkAppUpgrade()
        if (answer.result.code <= 0) {
          await showModal({ title: '提示', content: answer.result.message, showCancel: false })
        }
      } catch (e) {
        console.error('检查更新error', (e as Error)?.message ?? '')
      }
    },
  },
}

function originOf(url: string): string {
  try {
    return new URL(url).origin + new URL(url).pathname.replace(/\/+$/, '')
  } catch {
    return url
  }
}

export default version
