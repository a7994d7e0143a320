import { beforeEach, describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import { apiBaseUrl } from '@/config'
import { clearStorageSync, getStorageInfoSync, getStorageSync, setStorageSync } from '@/kit/storage'
import version from './version'

const newStore = () => createStore({ modules: { version } })

beforeEach(() => clearStorageSync())

describe('version store module', () => {
  it.each([
    ['no server name stored', undefined, apiBaseUrl],
    ['the built-in name, whatever "gatewayUrl" holds', 'Mirevo', apiBaseUrl],
    ['the empty name', '', apiBaseUrl],
    ['another server', '测试平台', 'https://gw.example.com/api'],
  ])('gatewayUrl with %s', (_name, server, expected) => {
    setStorageSync('gatewayUrl', 'https://gw.example.com/api')
    if (server !== undefined) setStorageSync('customerServer', server)
    expect(newStore().getters['version/gatewayUrl']).toBe(expected)
  })

  it('reads the chosen server from storage when the store is created', () => {
    setStorageSync('customerServer', '测试平台')
    setStorageSync('serverVersion', '2.3.0')
    setStorageSync('imApiAddr', 'https://im.example.com')
    const store = newStore()
    expect(store.getters['version/server']).toBe('测试平台')
    expect(store.getters['version/serverVersion']).toBe('2.3.0')
    expect(store.getters['version/getImApiUrl']).toBe('https://im.example.com')
    expect(store.getters['version/getImWsUrl']).toBe('')
  })

  it('stores a text (also the empty one) and removes the key for nothing; an empty version is removed', () => {
    const store = newStore()
    store.commit('version/SET_SERVER', '')
    store.commit('version/SET_GATEWAY_URL', 'https://gw.example.com')
    store.commit('version/SET_SERVER_VERSION', '1.0')
    expect(getStorageInfoSync().keys.sort()).toEqual(['customerServer', 'gatewayUrl', 'serverVersion'])
    expect(getStorageSync('customerServer')).toBe('')

    store.commit('version/SET_GATEWAY_URL', undefined)
    store.commit('version/SET_SERVER_VERSION', '')
    expect(getStorageInfoSync().keys).toEqual(['customerServer'])
    expect(store.getters['version/serverVersion']).toBe('')
  })
})
