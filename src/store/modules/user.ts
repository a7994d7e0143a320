// The sign-in state. Storage is its persistent source: mutations write storage as well as memory.
import type { Module } from 'vuex'
import { removeStorageSync, setStorageSync } from '@/kit/storage'

export interface UserState {
  user: Record<string, unknown>
  access_token?: string
  refresh_token?: string
  expires_time?: number
  userId?: string
  username?: string
  nickName?: string
  roles: Array<{ name: string }>
  user_mobile?: string
  department?: unknown
  coordinatorCustomerIds?: unknown[]
  keepLogin: boolean
  loginTime: number
  permissions?: unknown
  portalIcon?: string
}

const user: Module<UserState, unknown> = {
  state: (): UserState => ({
    user: {},
    roles: [],
    keepLogin: false,
    loginTime: 0,
  }),
  mutations: {
    SET_ACCESS_TOKEN(state, token?: string | null) {
      state.access_token = token || undefined
      if (token) setStorageSync('access_token', token)
      else removeStorageSync('access_token')
    },
  },
}

export default user
