/*
 * Keeps the avatar, the push switch and three platform addresses in Vuex. The mutations also write
 * the avatar and the addresses to storage, and a new store starts from the stored addresses. While
 * the built-in server is in use, the address getters answer the configured constants and ignore
 * the state; for another server they answer what loadConfigPlatform was given or what was stored
 * earlier.
 */
import type { Module } from 'vuex'
import { getAppSetting, updateAppSetting } from '@/api/identity'
import { BUILT_IN_SERVER, CUSTOM_FILE_URL, LOWCODE_ENGINE_URL, MICRO_PORTAL_URL } from '@/config'
import { getStorageSync, removeStorageSync, setStorageSync, trackStorage } from '@/kit/storage'

export interface SettingsState {
  avatar: string
  messagePush: boolean
  customFileUrl: string
  lowcodeEngineUrl: string
  formListUrl: string
}

export interface PlatformAddresses {
  customFileUrl?: string
  lowcodeEngineUrl?: string
  formListUrl?: string
}

const stored = (key: string) => String(getStorageSync(key) ?? '')

/**
 * An empty or missing value removes the key, so no outdated value is read back at the next start.
 */
function keep(key: string, value: string | undefined | null): void {
  if (value) setStorageSync(key, value)
  else removeStorageSync(key)
}

/**
 * No chosen server counts as the built-in one.
 */
const isBuiltIn = (rootGetters: Record<string, unknown>) =>
  ((rootGetters['version/server'] as string | undefined) || BUILT_IN_SERVER) === BUILT_IN_SERVER

export const settings: Module<SettingsState, unknown> = {
  namespaced: true,
  state: () => ({
    avatar: '',
    messagePush: false,
    customFileUrl: stored('customFileUrl'),
    lowcodeEngineUrl: stored('lowcodeEngineUrl'),
    formListUrl: stored('formListUrl'),
  }),
  getters: {
    customFileUrl: (s, _g, _rs, rootGetters) => (isBuiltIn(rootGetters) ? CUSTOM_FILE_URL : s.customFileUrl),
    lowcodeEngineUrl: (s, _g, _rs, rootGetters) =>
      isBuiltIn(rootGetters) ? LOWCODE_ENGINE_URL : s.lowcodeEngineUrl,
    formListUrl: (s, _g, _rs, rootGetters) => (isBuiltIn(rootGetters) ? MICRO_PORTAL_URL : s.formListUrl),
    avatar: (s) => {
      trackStorage()
      // Memory starts empty, so the first read takes the avatar from storage and keeps it in the
      // state.
      if (!s.avatar) s.avatar = stored('avatar')
      return s.avatar
    },
    messagePush: (s) => s.messagePush,
  },
  mutations: {
    SET_AVATAR(state, avatar?: string | null) {
      state.avatar = avatar ?? ''
      keep('avatar', avatar)
    },
    SET_MESSAGE_PUSH(state, on: boolean) {
      state.messagePush = on
    },
    SET_CUSTOM_FILE_URL(state, url?: string) {
      state.customFileUrl = url ?? ''
      keep('customFileUrl', url)
    },
    SET_LOWCODE_ENGINE_URL(state, url?: string) {
      state.lowcodeEngineUrl = url ?? ''
      keep('lowcodeEngineUrl', url)
    },
    SET_FORM_LIST_URL(state, url?: string) {
      state.formListUrl = url ?? ''
      keep('formListUrl', url)
    },
  },
  actions: {
    loadConfigPlatform({ commit, rootGetters }, addresses?: PlatformAddresses) {
      if (isBuiltIn(rootGetters)) {
        commit('SET_CUSTOM_FILE_URL', CUSTOM_FILE_URL)
        commit('SET_LOWCODE_ENGINE_URL', LOWCODE_ENGINE_URL)
        return
      }
      if (!addresses) return
      // For another server, an address that is left out or empty keeps its former value.
      if (addresses.customFileUrl) commit('SET_CUSTOM_FILE_URL', addresses.customFileUrl)
      if (addresses.lowcodeEngineUrl) commit('SET_LOWCODE_ENGINE_URL', addresses.lowcodeEngineUrl)
      if (addresses.formListUrl) commit('SET_FORM_LIST_URL', addresses.formListUrl)
    },
    loadAppSetting({ commit, rootGetters }) {
      // The promise is not returned, so the dispatch resolves before the answer arrives. A failed
      // request leaves the avatar and the switch unchanged.
      getAppSetting(rootGetters.userId as string)
        .then((res) => {
          const body = res.data
          if (body?.code != 200) return
          commit('SET_AVATAR', body.result?.avatar)
          commit('SET_MESSAGE_PUSH', body.result?.messagePush)
        })
        .catch(() => undefined)
    },
    updateAppSetting({ commit, rootGetters }, messagePush: boolean) {
      // This calls the imported API function, not the action of the same name. The switch changes
      // only after a 200 code, so a failure keeps the old value.
      updateAppSetting({ userId: rootGetters.userId as string, messagePush })
        .then((res) => {
          if (res.data?.code == 200) commit('SET_MESSAGE_PUSH', messagePush)
        })
        .catch(() => undefined)
    },
  },
}
