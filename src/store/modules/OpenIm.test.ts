/*
 * Runs the store's `OpenIm` module against a fake IM client and canned HTTP answers. Each test
 * fills storage first, creates a store, then dispatches an action or lets the fake client emit an
 * event. Results are read from what the client was called with, which paths were requested, the
 * toasts, the storage keys and the splash element. The table covers the ways initialisation can
 * end; the later groups cover signing in and out and the reaction to client events.
 */
import { answerByPath, envelope, newStore, sentPaths } from '../testing' // first: fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setImClient } from '@/kit/im'
import { FakeImClient, settle } from '@/kit/testing'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import { resetImListenersForTests } from './OpenIm'

const TOKEN_PATH = '/identity/user/getOpenImUserToken'
const IM = { imApiAddr: 'https://im.example', imWsAddr: 'wss://im.example' }
const nowSeconds = () => Math.floor(Date.now() / 1000)

/** Another platform is chosen; with its IM addresses when asked. */
function choosePlatform(withIm: boolean) {
  setStorageSync('customerServer', '测试平台')
  setStorageSync('gatewayUrl', 'https://gw.other.example')
  if (withIm) {
    setStorageSync('imApiAddr', IM.imApiAddr)
    setStorageSync('imWsAddr', IM.imWsAddr)
  }
}

let client: FakeImClient

beforeEach(() => {
  clearStorageSync()
  uiRecord.toasts.length = 0
  client = new FakeImClient()
  setImClient(client)
  resetImListenersForTests()
  // The splash counts as closed when this element is gone from the document, so a test that closed
  // it needs it put back for the next one.
  if (!document.getElementById('kit-splash'))
    document.body.append(Object.assign(document.createElement('div'), { id: 'kit-splash' }))
  answerByPath({
    [TOKEN_PATH]: envelope({ openImUserID: 'im1', token: 'im-token-secret', expireTimeSeconds: 600 }),
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Timers still pending, such as the count refresh, are dropped while the fake clock is in place,
  // before the real one returns.
  vi.clearAllTimers()
  vi.useRealTimers()
})

const called = (method: string) => client.calls.filter((c) => c.method === method)

describe('initOpenIm', () => {
  // A second boundary between storing an expiry and testing it would move the 10 s margin.
  beforeEach(() => {
    // Only `Date` is faked: real timers keep running, so awaited steps still finish while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T08:00:00.500Z') })
  })

  interface Case {
    name: string
    server?: string
    addresses?: boolean
    signedIn?: boolean
    /**
     * Seconds from now, negative for the past; left out, no expiry is stored at all, which the
     * module treats as not expired.
     */
    imExpiry?: number
    initResult?: boolean
    /**
     * What the client reports after initialisation; 0 when left out, and 3 is the logged-in status
     * that makes `initOpenIm` stop.
     */
    loginStatus?: number
    init: boolean
    login: boolean
    toast?: string
    splashClosed: boolean
  }
  const cases: Case[] = [
    {
      name: 'another platform without IM addresses',
      server: '测试平台',
      signedIn: true,
      init: false,
      login: false,
      splashClosed: false,
    },
    {
      name: 'the built-in platform without built-in addresses',
      server: 'Mirevo',
      signedIn: true,
      init: false,
      login: false,
      splashClosed: false,
    },
    {
      name: 'a failed initialisation',
      server: '测试平台',
      addresses: true,
      signedIn: true,
      initResult: false,
      init: true,
      login: false,
      toast: '初始化IMSDK失败！',
      splashClosed: true,
    },
    {
      name: 'a client logged in already',
      server: '测试平台',
      addresses: true,
      signedIn: true,
      loginStatus: 3,
      init: true,
      login: false,
      splashClosed: false,
    },
    {
      name: 'signed in, no IM expiry stored',
      server: '测试平台',
      addresses: true,
      signedIn: true,
      init: true,
      login: true,
      splashClosed: true,
    },
    {
      name: 'signed in, IM token expired',
      server: '测试平台',
      addresses: true,
      signedIn: true,
      imExpiry: -1,
      init: true,
      login: false,
      splashClosed: true,
    },
    {
      name: 'signed in, IM expiry 9 s ahead',
      server: '测试平台',
      addresses: true,
      signedIn: true,
      imExpiry: 9,
      init: true,
      login: false,
      splashClosed: true,
    },
    {
      name: 'signed in, IM expiry 10 s ahead',
      server: '测试平台',
      addresses: true,
      signedIn: true,
      imExpiry: 10,
      init: true,
      login: true,
      splashClosed: true,
    },
    {
      name: 'not signed in',
      server: '测试平台',
      addresses: true,
      init: true,
      login: false,
      splashClosed: true,
    },
  ]
  it.each(cases)('with $name', async (c) => {
    // The built-in platform gets its name only, so the address lookup falls through to the
    // built-in constants instead of stored addresses.
    if (c.server === 'Mirevo') setStorageSync('customerServer', c.server)
    else choosePlatform(!!c.addresses)
    if (c.signedIn) setStorageSync('access_token', 'access-1')
    // The key holds an absolute time in whole seconds: with the clock at 08:00:00.500, an
    // `imExpiry` of 9 stores 08:00:09, which already counts as expired, while 10 stores 08:00:10,
    // which does not.
    if (c.imExpiry !== undefined) setStorageSync('IMexpireTimeSeconds', nowSeconds() + c.imExpiry)
    client.initResult = c.initResult ?? true
    client.loginStatus = c.loginStatus ?? 0
    // Created after storage is filled, because the version module reads its keys when the store is
    // created.
    const store = newStore()

    await store.dispatch('OpenIm/initOpenIm')
    // `initOpenIm` starts `imLogin` without awaiting it, so its promise resolves before the token
    // request and the client login are through.
    await settle()

    expect(called('init').length > 0).toBe(c.init)
    // The token request stands for a sign-in attempt: `imLogin` sends it only after its address
    // and login status checks.
    expect(sentPaths().includes(TOKEN_PATH)).toBe(c.login)
    expect(called('login')).toEqual(
      c.login ? [{ method: 'login', args: [{ userID: 'im1', token: 'im-token-secret' }] }] : [],
    )
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(c.toast ? [c.toast] : [])
    // The splash stays open when no addresses are found and when the client is logged in already;
    // the failed, expired and signed-out paths close it in `initOpenIm`, the sign-in path in
    // `imLogin`.
    expect(!document.getElementById('kit-splash')).toBe(c.splashClosed)
  })

  it('initialises the client with the addresses, the data directory and the log settings', async () => {
    choosePlatform(true)
    await newStore().dispatch('OpenIm/initOpenIm')
    expect(called('init')[0]?.args[0]).toEqual({
      apiAddr: IM.imApiAddr,
      wsAddr: IM.imWsAddr,
      platformID: 2,
      dataDir: '_doc/user',
      logLevel: 6,
      logFilePath: '_doc/user',
      isLogStandardOutput: true,
      isExternalExtensions: false,
    })
  })
})

describe('imLogin and imLogout', () => {
  it('keeps the IM values in memory and storage, and no secret in the log', async () => {
    choosePlatform(true)
    setStorageSync('access_token', 'access-secret')
    const store = newStore()
    await store.dispatch('OpenIm/imLogin')
    expect(store.getters['OpenIm/IMToken']).toBe('im-token-secret')
    expect(getStorageSync('IMUserID')).toBe('im1')
    expect(getStorageSync('IMToken')).toBe('im-token-secret')
    // The answer gives a duration of 600 s; what is stored is the moment it ends.
    expect(getStorageSync('IMexpireTimeSeconds')).toBe(nowSeconds() + 600)
    // Both logs are serialised whole, so a token nested inside a logged object would be found too.
    const logged = JSON.stringify([vi.mocked(console.log).mock.calls, vi.mocked(console.error).mock.calls])
    expect(logged).not.toMatch(/im-token-secret|access-secret/)
  })

  it('writes "未配置IM" and asks nothing on a platform without IM addresses', async () => {
    choosePlatform(false)
    await newStore().dispatch('OpenIm/imLogin')
    expect(console.log).toHaveBeenCalledWith('未配置IM')
    expect(sentPaths()).toEqual([])
  })

  it('clears the IM values although the client fails to sign out', async () => {
    setStorageSync('IMUserID', 'im1')
    setStorageSync('IMToken', 'im-token-secret')
    setStorageSync('IMexpireTimeSeconds', nowSeconds() + 600)
    const store = newStore()
    store.commit('OpenIm/SET_IM_USER_TOKEN', 'im-token-secret')
    // Makes the client's logout fail; the action must still resolve and go on to clear memory and
    // storage.
    client.failLogout = true
    await expect(store.dispatch('OpenIm/imLogout')).resolves.toBeUndefined()
    expect(store.getters['OpenIm/IMToken']).toBe('')
    for (const key of ['IMUserID', 'IMToken', 'IMexpireTimeSeconds']) expect(getStorageSync(key)).toBe('')
  })
})

describe('IM events', () => {
  async function initialised() {
    choosePlatform(true)
    const store = newStore()
    await store.dispatch('OpenIm/initOpenIm')
    // Choosing the platform again initialises again: the handlers stay subscribed once.
    await store.dispatch('OpenIm/initOpenIm')
    // Faked only after both initialisations, which therefore run on real timers; the debounce
    // timers start later, on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Vuex sends a module's own dispatches through `store.dispatch` under their full names, so the
    // spy sees `imLogin` as `OpenIm/imLogin`.
    const dispatch = vi.spyOn(store, 'dispatch')
    const dispatched = (type: string) => dispatch.mock.calls.filter(([t]) => (t as unknown) === type).length
    return { dispatched }
  }

  it('refreshes the unread count once, 2 s after the last of a burst of new messages', async () => {
    const { dispatched } = await initialised()
    // Messages arrive at 0, 400, 800, 1200 and 1600 ms, and the loop ends at 2000. Another 1599 ms
    // makes 3599, which is 1999 ms after the last message; one more reaches the 2000 ms of quiet.
    for (let i = 0; i < 5; i++) {
      client.emit('newMessages', [{ contentType: 101 }])
      vi.advanceTimersByTime(400)
    }
    vi.advanceTimersByTime(1599)
    expect(dispatched('message/getUnReadMessageCount')).toBe(0)
    vi.advanceTimersByTime(1)
    expect(dispatched('message/getUnReadMessageCount')).toBe(1)

    // A batch of typing indicators alone starts no refresh, so the count stays at 1 well past the
    // quiet time.
    client.emit('newMessages', [{ contentType: 113 }, { contentType: 113 }])
    vi.advanceTimersByTime(5000)
    expect(dispatched('message/getUnReadMessageCount')).toBe(1)
  })

  it('signs out once with one toast when the account is kicked offline', async () => {
    const { dispatched } = await initialised()
    client.emit('kickedOffline')
    // Handlers subscribed a second time would give two dispatches and two toasts here.
    expect(dispatched('logout')).toBe(1)
    expect(uiRecord.toasts).toEqual([{ title: '您的账号在其他设备登录，请重新登陆！', icon: 'none' }])
  })

  it.each([
    ['an hour ahead', 3600, 0],
    ['9 s ahead, within the margin', 9, 1],
  ])('on an expired token report with the expiry %s, signs in again %i times', async (_n, ahead, logins) => {
    const { dispatched } = await initialised()
    // The fake clock does not move before the event, so the handler sees exactly this many seconds
    // left.
    setStorageSync('IMexpireTimeSeconds', nowSeconds() + ahead)
    client.emit('userTokenExpired')
    expect(dispatched('OpenIm/imLogin')).toBe(logins)
    expect(dispatched('logout')).toBe(0)
    expect(called('logout')).toHaveLength(0)
  })
})
