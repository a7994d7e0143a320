/*
 * Holds the sign-in state of the user and runs signing in and out. Many mutations write a field to
 * memory and to storage together, and several getters refill empty memory from storage, so a new
 * store over filled storage knows the user before any request. login commits the tokens and the
 * user first and then starts the loads that depend on them. logout tells the server, clears the
 * local state through clearSignIn and opens the sign-in page.
 */
import type { Module } from 'vuex'
import * as identity from '@/api/identity'
import { getCurrentByApp } from '@/api/permission'
import { getByName } from '@/api/portalApp'
import { getCustomerProfile } from '@/api/formEngine'
import type { Department, Permission, TokenForm, TokenResponse, UserInfo } from '@/api/types'
import { isTokenExpired, NO_ANSWER_TEXT } from '@/config/request'
import { endAllRealms } from '@/cross-platform/utils/code-runner/live'
import { reLaunch } from '@/kit/nav'
import { clearPushMessages, getPushClientId, setPushBadge } from '@/kit/push'
import { getNetworkType, getSystemInfoSync, setAppBadge } from '@/kit/device'
import { getStorageSync, removeStorageSync, setStorageSync, trackStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import { listenTodoCount } from '../todoCounter'
import { forgetNoticeSnapshot } from './message'
import { forgetQuickForms } from '@/common/apps/quickForms'
import { updateBadgeCountBg } from '../badge'

export const PORTAL_APP_NAME = 'zemto-main'
export const OFFLINE_TEXT = NO_ANSWER_TEXT

/**
 * The fields roles, user_mobile, coordinatorCustomerIds and loginTime live in memory only and are
 * unset again after a restart. expires_time counts seconds since the epoch, loginTime
 * milliseconds.
 */
export interface UserState {
  user: UserInfo | Record<string, never>
  access_token?: string
  refresh_token?: string
  expires_time?: number
  userId?: string
  username?: string
  nickName?: string
  roles: { name: string }[]
  user_mobile?: string
  department?: Department
  coordinatorCustomerIds?: { customerId: string; customerName: string }[]
  keepLogin: boolean
  loginTime: number
  permissions?: Permission[] | null
  portalIcon?: string
}

type Maybe<T> = T | undefined | null

/**
 * false counts as empty because keepLogin starts as false, and a stored true must still be able to
 * replace it. The number 0 is not empty.
 */
const isEmptyValue = (v: unknown) => v === undefined || v === null || v === false || v === ''

/** Memory value, or the storage key's value kept in memory when memory is empty. */
function refill<K extends keyof UserState>(state: UserState, field: K, key: string): UserState[K] {
  // Getters are cached: without this a key written straight to storage (the sign-in page writes
  // "keepLogin" on every show) would not be seen while memory is empty.
  trackStorage()
  if (isEmptyValue(state[field])) {
    const stored = getStorageSync(key)
    // Once copied, the value in memory wins: a later direct write to the storage key is not seen
    // until memory is empty again. Changes to a filled field therefore go through its mutation.
    if (!isEmptyValue(stored)) state[field] = stored as UserState[K]
  }
  return state[field]
}

function parseStored<T>(key: string): T | undefined {
  const text = getStorageSync<string>(key)
  if (!text) return undefined
  try {
    // Text is parsed, while a value stored as an object is returned as it is. Broken text gives
    // undefined, the same as a missing key.
    return (typeof text === 'string' ? JSON.parse(text) : text) as T
  } catch {
    return undefined
  }
}

function storeOrRemove(key: string, value: unknown): void {
  if (value === undefined || value === null || value === '') removeStorageSync(key)
  else setStorageSync(key, value)
}

/**
 * Without the namespaced flag these getters and actions register at the root, which is why other
 * modules can read rootGetters.userId without a prefix.
 */
export const user: Module<UserState, unknown> = {
  state: () => ({
    user: {},
    roles: [],
    keepLogin: false,
    loginTime: 0,
  }),
  getters: {
    access_token: (s) => refill(s, 'access_token', 'access_token'),
    userId: (s) => refill(s, 'userId', 'userId'),
    user: (s) => {
      trackStorage()
      if (!Object.keys(s.user).length) {
        const parsed = parseStored<UserInfo>('userInfo')
        if (parsed && typeof parsed === 'object') s.user = parsed
      }
      return s.user
    },
    // Goes through the user getter rather than the state, so the stored userInfo is loaded first
    // when memory is empty.
    customerId: (_s, getters) => (getters.user as Partial<UserInfo>).customerId,
    nickName: (s) => refill(s, 'nickName', 'nickName'),
    department: (s) => {
      trackStorage()
      if (!s.department && getStorageSync('department')) s.department = parseStored<Department>('department')
      return s.department
    },
    permissions: (s) => {
      trackStorage()
      if (!s.permissions && getStorageSync('permissions'))
        s.permissions = parseStored<Permission[]>('permissions')
      // None stored (also the "null" that sign-out leaves, or a stored value that is no list): null.
      return Array.isArray(s.permissions) ? s.permissions : null
    },
    keepLogin: (s) => refill(s, 'keepLogin', 'keepLogin'),
    roles: (s) => s.roles,
    coordinatorCustomerIds: (s) => s.coordinatorCustomerIds,
    loginTime: (s) => s.loginTime,
  },
  mutations: {
    SET_USER(state, info: UserInfo) {
      state.user = info
      setStorageSync('userInfo', JSON.stringify(info))
    },
    SET_NICKNAME(state, name: string) {
      state.nickName = name
      setStorageSync('nickName', name)
    },
    SET_PROTALICON(state, icon: Maybe<string>) {
      state.portalIcon = icon ?? undefined
      setStorageSync('portalIcon', icon ?? '')
    },
    SET_ROLES(state, roles: { name: string }[]) {
      state.roles = roles ?? []
    },
    SET_USERNAME(state, name: string) {
      state.username = name
      setStorageSync('myUsername', name)
    },
    SET_USER_MOBILE(state, mobile: string) {
      state.user_mobile = mobile
    },
    SET_USER_ID(state, id: Maybe<string>) {
      state.userId = id ?? undefined
      storeOrRemove('userId', id)
    },
    SET_REFRESH_TOKEN(state, token: Maybe<string>) {
      state.refresh_token = token ?? undefined
      storeOrRemove('refresh_token', token)
    },
    SET_ACCESS_TOKEN(state, token: Maybe<string>) {
      state.access_token = token ?? undefined
      storeOrRemove('access_token', token)
    },
    SET_EXPIRES_TIME(state, lifetime: Maybe<number>) {
      if (lifetime === undefined || lifetime === null) {
        state.expires_time = undefined
        removeStorageSync('expires_time')
        return
      }
      // Turns a lifetime into a point in time: at second 1000000 a lifetime of 7200 is kept as
      // 1007200.
      state.expires_time = Math.floor(Date.now() / 1000) + Number(lifetime)
      setStorageSync('expires_time', state.expires_time)
    },
    SET_DEPARTMENT(state, department: Maybe<Department>) {
      state.department = department ?? undefined
      if (department) setStorageSync('department', JSON.stringify(department))
      else removeStorageSync('department')
    },
    SET_COORDINATORCUSTOMERIDS(state, ids: UserState['coordinatorCustomerIds']) {
      state.coordinatorCustomerIds = ids
    },
    SET_KEEP_LOGIN(state, on: boolean) {
      state.keepLogin = on
      setStorageSync('keepLogin', on)
    },
    SET_LOGIN_TIME(state) {
      state.loginTime = Date.now()
    },
    SET_PERMISSIONS(state, permissions: Maybe<Permission[]>) {
      state.permissions = permissions ?? undefined
      // The key is not removed but set to the text "null", which the permissions getter reads as
      // no list.
      setStorageSync('permissions', JSON.stringify(permissions ?? null))
    },
  },
  actions: {
    async login({ commit, dispatch }, form: TokenForm) {
      const { networkType } = await getNetworkType()
      if (networkType === 'none') {
        void showToast({ title: OFFLINE_TEXT, icon: 'none' })
        // Rejects with the plain text, not an Error, so callers must not expect a message
        // property.
        throw OFFLINE_TEXT
      }
      const res = await identity.login(form)
      const body = res.data as Partial<TokenResponse> | undefined
      // This check stands before the first commit, so a failed sign-in changes neither memory nor
      // storage. The rejection value is undefined when the server gives no description.
      if (res.statusCode !== 200 || !body?.access_token) throw body?.error_description
      const info = (body.userInfo ?? {}) as UserInfo
      commit('SET_LOGIN_TIME')
      // The token and the user id must be committed before the dispatches below: loadPermissions
      // returns early without a token, and the settings and badge actions read the user id.
      commit('SET_ACCESS_TOKEN', body.access_token)
      commit('SET_EXPIRES_TIME', body.expires_in)
      commit('SET_USER', info)
      commit('SET_USER_ID', info.uid)
      commit('SET_REFRESH_TOKEN', body.refresh_token)
      commit('SET_USERNAME', String(info.username ?? '').toLowerCase())
      // The loads that use this run in the background, and their failure must neither fail the
      // sign-in nor surface as an unhandled rejection.
      const quiet = () => undefined
      dispatch('settings/loadAppSetting').catch(quiet)
      dispatch('settings/loadConfigPlatform').catch(quiet)
      dispatch('updateCurrentUserInfo').catch(quiet)
      dispatch('message/setMessageBadge').catch(quiet)
      // Registration is awaited, but its failure is only logged, so a device without a push client
      // id can still sign in. Permissions and IM start after it has settled.
      try {
        const system = getSystemInfoSync()
        await identity.refreshUserDeviceClientInfo({
          userId: info.uid,
          appClientId: await getPushClientId(),
          device: system.model,
          appClientType: system.platform,
        })
      } catch (e) {
        console.error('device registration failed', (e as Error)?.message ?? '')
      }
      dispatch('loadPermissions').catch(quiet)
      dispatch('OpenIm/imLogin').catch(quiet)
      // Vuex calls an action with the store as "this"; turning login into an arrow function would
      // break both calls.
      listenTodoCount(this)
      updateBadgeCountBg(this)
    },

    async logout({ dispatch }) {
      if (!isTokenExpired()) {
        try {
          // Comes before clearSignIn, while the token is still held. A failure is logged and the
          // local sign-out goes on.
          await identity.logout()
        } catch (e) {
          console.error('logout api error', (e as Error)?.message ?? '')
        }
      }
      await dispatch('clearSignIn')
      await reLaunch({ url: '/pages/login/login' })
    },

    /** The local part of signing out: the stored sign-in state, the IM session and the notifications. */
    async clearSignIn({ commit, dispatch }) {
      // Button code acts for the user who signed in; it must not go on for the next one.
      endAllRealms()
      // A commit without a payload clears the field and removes its key. userInfo, myUsername,
      // nickName, department and keepLogin are not touched here and outlive the sign-out.
      commit('SET_ACCESS_TOKEN')
      commit('SET_EXPIRES_TIME')
      commit('SET_REFRESH_TOKEN')
      commit('SET_USER_ID')
      commit('settings/SET_AVATAR', undefined, { root: true })
      commit('SET_PROTALICON')
      commit('SET_PERMISSIONS')
      commit('settings/SET_MESSAGE_PUSH', false, { root: true })
      // Not awaited, so a slow or failing IM logout does not hold up the way to the sign-in page.
      dispatch('OpenIm/imLogout').catch(() => undefined)
      forgetNoticeSnapshot()
      forgetQuickForms()
      clearPushMessages()
      if (getSystemInfoSync().platform === 'ios') {
        setAppBadge(0)
        setPushBadge(0)
      }
    },

    async updateCurrentUserInfo({ commit }) {
      const res = await identity.getCurrentUser()
      const body = res.data
      if (body?.code != 200 || !body.result) return
      const current = body.result
      commit('SET_ROLES', current.roles)
      commit('SET_NICKNAME', current.nickName)
      commit('SET_USER_MOBILE', current.mobile)
      commit('SET_DEPARTMENT', current.department)
      commit('SET_COORDINATORCUSTOMERIDS', current.coordinatorCustomerIds)
      // The profile loads after the action has resolved. A profile without an icon, or a failed
      // request, keeps the icon that was set before.
      getCustomerProfile(current.customerId)
        .then((profile) => {
          const icon = profile.data?.result?.portalIcon
          if (icon) commit('SET_PROTALICON', icon)
        })
        .catch(() => undefined)
    },

    async loadPermissions({ commit, getters }) {
      // A launch without a sign-in has no permissions to ask for; sign-in loads them.
      if (!getters.access_token) return
      // Permissions are asked for by application id, so the fixed name is first resolved to an id.
      // An unknown application rejects the action, which login ignores.
      const app = (await getByName(PORTAL_APP_NAME)).data
      if (!app?.result) throw new Error('portal application not found')
      const res = await getCurrentByApp(app.result.id)
      const permissions = res.data?.result
      // An answer without a result commits undefined, after which the getter answers null.
      commit('SET_PERMISSIONS', permissions)
      console.log('permissions', permissions)
    },
  },
}
