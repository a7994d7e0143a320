// The chosen server: its name, gateway, version and instant-messaging addresses. Kept in storage so
// the choice outlives a restart; memory is filled from storage once, when the store is created.
import type { Module } from 'vuex'
import { apiBaseUrl, BUILT_IN_SERVER } from '@/config'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'

export interface VersionState {
  server?: string
  gatewayUrl?: string
  serverVersion?: string
  imApiAddr?: string
  imWsAddr?: string
}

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

export function isBuiltInServer(server: string | undefined): boolean {
  return !server || server === BUILT_IN_SERVER
}

const version: Module<VersionState, unknown> = {
  namespaced: true,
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
    SET_SERVER_VERSION(state, value: Value) {
      state.serverVersion = value ?? undefined
      if (value) setStorageSync(VERSION_KEYS.serverVersion, value)
      else removeStorageSync(VERSION_KEYS.serverVersion)
    },
  },
  getters: {
    server: (state) => state.server,
    gatewayUrl: (state) => (isBuiltInServer(state.server) ? apiBaseUrl : (state.gatewayUrl ?? '')),
    getImApiUrl: (state) => state.imApiAddr,
    getImWsUrl: (state) => state.imWsAddr,
    serverVersion: (state) => state.serverVersion,
  },
}

export default version
