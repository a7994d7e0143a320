/*
 * Checks how the chosen server is kept in storage and in the store, and what a switch does to the
 * gateway, the web addresses and the sign-in. The first group works on getters and mutations
 * alone; the second runs the actions, which reach into other store modules. Storage is the shared
 * state: it is emptied before each test, and a test fills it before creating its store, because
 * the module reads it at that moment.
 */
import { answerByPath, envelope, newStore as newAppStore } from '../testing' // first: fake transport
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import { apiBaseUrl, CUSTOM_FILE_URL, LOWCODE_ENGINE_URL, MICRO_PORTAL_URL } from '@/config'
import { clearStorageSync, getStorageInfoSync, getStorageSync, setStorageSync } from '@/kit/storage'
import version from './version'

/**
 * Holds the version module alone, enough for getters and mutations. The save action also
 * dispatches to settings and OpenIm, so its tests use the full app store instead.
 */
const newStore = () => createStore({ modules: { version } })

beforeEach(() => clearStorageSync())

describe('version store module', () => {
  // An address is stored in each row, so the first three show that it is ignored for the built-in
  // server; only the last row returns it.
  it.each([
    ['no server name stored', undefined, apiBaseUrl],
    ['the built-in name, whatever "gatewayUrl" holds', 'Mirevo', apiBaseUrl],
    ['the empty name', '', apiBaseUrl],
    ['another server', '测试平台', 'https://gw.example.com/api'],
  ])('gatewayUrl with %s', (_name, server, expected) => {
    setStorageSync('gatewayUrl', 'https://gw.example.com/api')
    // An absent key and a stored empty text are separate cases here, though both end at the
    // built-in gateway.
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
    // No key was set for this one: storage reads an absent key as the empty text, and the state
    // takes that over as it is.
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
    // The key is gone, yet memory still holds the empty text that was committed.
    expect(store.getters['version/serverVersion']).toBe('')
  })
})

describe('choosing a server', () => {
  const OTHER = {
    serverName: '测试平台',
    gatewayUrl: 'https://gw.other.example/api',
    serverVersion: '2.3.0',
    imApiAddr: 'https://im.other.example',
    imWsAddr: 'wss://im.other.example',
    lowcodeEngineUrl: 'https://web.other.example/lowcode',
    customFileUrl: 'https://web.other.example/files',
    formListUrl: 'https://web.other.example/portal',
  }
  const SIGN_IN_KEYS = ['access_token', 'refresh_token', 'expires_time', 'userId']

  function signedIn() {
    for (const key of SIGN_IN_KEYS) setStorageSync(key, key === 'expires_time' ? 4102444800 : 'v-' + key)
  }
  // Counts a key as present when it doesn't read as the empty text, so signedIn must give each one
  // a non-empty value.
  const signInKeysLeft = () => SIGN_IN_KEYS.filter((key) => getStorageSync(key) !== '')

  it('switches gateway, web addresses and sign-in state with each save, and back', async () => {
    signedIn()
    const store = newAppStore()
    // A function, so that each call reads getters and storage afresh after a save.
    const view = () => ({
      gateway: store.getters['version/gatewayUrl'],
      formList: store.getters['settings/formListUrl'],
      lowcode: store.getters['settings/lowcodeEngineUrl'],
      customFile: store.getters['settings/customFileUrl'],
      im: [store.getters['version/getImApiUrl'], store.getters['version/getImWsUrl']],
      signIn: signInKeysLeft().length,
    })
    const builtIn = {
      gateway: apiBaseUrl,
      formList: MICRO_PORTAL_URL,
      lowcode: LOWCODE_ENGINE_URL,
      customFile: CUSTOM_FILE_URL,
    }
    expect(view()).toMatchObject({ ...builtIn, signIn: 4 })

    // The same built-in gateway again keeps the sign-in.
    await store.dispatch('version/save', { serverName: 'Mirevo' })
    expect(view()).toMatchObject({ ...builtIn, signIn: 4 })

    await store.dispatch('version/save', OTHER)
    expect(view()).toEqual({
      gateway: OTHER.gatewayUrl,
      formList: OTHER.formListUrl,
      lowcode: OTHER.lowcodeEngineUrl,
      customFile: OTHER.customFileUrl,
      im: [OTHER.imApiAddr, OTHER.imWsAddr],
      // Another platform's gateway never gets this one's tokens.
      signIn: 0,
    })

    // The switch above removed these keys, so they are put back; saving the same server again then
    // compares equal gateways and must leave them.
    signedIn()
    await store.dispatch('version/save', OTHER)
    expect(view().signIn).toBe(4)

    // The way back is a gateway change too, so the sign-in goes again. The messaging addresses are
    // undefined here, not empty, because save committed undefined.
    await store.dispatch('version/save', { serverName: 'Mirevo' })
    expect(view()).toMatchObject({ ...builtIn, im: [undefined, undefined], signIn: 0 })
    for (const key of ['gatewayUrl', 'serverVersion', 'imApiAddr', 'imWsAddr'])
      expect(getStorageSync(key)).toBe('')
    // The built-in platform's address wins over what is still stored.
    expect(getStorageSync('formListUrl')).toBe(OTHER.formListUrl)
  })

  it('reloads the stored server from the directory; a broken config keeps gateway and version only', async () => {
    setStorageSync('customerServer', '测试平台')
    // Only the directory path gets an answer; other requests get a 404, and save ignores failures
    // of the follow-up actions it starts.
    answerByPath({
      '/identity/system/customerPlatform/get': envelope({
        gatewayUrl: 'https://gw.other.example/api',
        platformName: '测试平台',
        serverVersion: '2.4.0',
        config: '{not json',
      }),
    })
    const store = newAppStore()
    await store.dispatch('version/reloadConfig')
    expect(store.getters['version/gatewayUrl']).toBe('https://gw.other.example/api')
    expect(store.getters['version/serverVersion']).toBe('2.4.0')
    expect(getStorageInfoSync().keys.sort()).toEqual(['customerServer', 'gatewayUrl', 'serverVersion'])
  })
})
