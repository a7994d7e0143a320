import { answerByPath, envelope, fakeServer, newStore, sentPaths } from '../testing' // first: fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepLive } from '@/cross-platform/utils/code-runner/live'
import { getPushClientId, pushTestDriver, shownNotices } from '@/kit/push'
import { setImClient } from '@/kit/im'
import { FakeImClient, settle } from '@/kit/testing'
import { resetNavForTests } from '@/kit/nav/router'
import { clearStorageSync, getStorageInfoSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import { resetImListenersForTests } from './OpenIm'

vi.mock('@/kit/push', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/push')>()
  return { ...real, getPushClientId: vi.fn(real.getPushClientId) }
})
vi.mock('@/kit/nav', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/nav')>()
  return { ...real, reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })) }
})

const NOW = new Date('2026-03-02T08:00:00Z').getTime()
const nowSeconds = () => Math.floor(NOW / 1000)

const TOKEN = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  expires_in: 7200,
  userInfo: { uid: '1001', username: 'Admin01', customerId: 1, nickName: '管理员' },
}
const FORM = { grant_type: 'password', username: 'Admin01', password: 'x' } as const

const CURRENT = {
  roles: [{ name: 'ROLE_CUSTOMER_ADMIN' }],
  nickName: '管理员',
  mobile: '13800000001',
  department: { id: 14, title: '行政部', path: '10,14' },
  coordinatorCustomerIds: [],
  customerId: 1,
}

function platform(token: { status: number; data?: unknown } = { status: 200, data: TOKEN }) {
  answerByPath({
    '/auth/oauth/token': token,
    '/auth/logout': envelope(true),
    '/identity/user/profile/refreshUserDeviceClientInfo': envelope(true),
    '/identity/user/query/current': envelope(CURRENT),
    '/formEngine/userprofile/getCustomerProfile/1': envelope({ portalIcon: 'https://cdn.example/p.png' }),
    '/settings/portalApp/getByName/zemto-main': envelope({ id: 'portal-main' }),
    '/identity/permission/currentByApp/portal-main': envelope([{ name: 'Org' }]),
    '/identity/user_app_setting/getSetting/1001': envelope({
      avatar: 'https://cdn.example/a.png',
      messagePush: true,
    }),
    '/processengine/app/message/queryNotReadCount/1001': envelope(4),
    '/processengine/app/approval/queryApprovalInfoList': envelope({ total: 2, records: [] }),
    '/identity/user/getOpenImUserToken': envelope({
      openImUserID: 'im1',
      token: 'im-token',
      expireTimeSeconds: 60,
    }),
  })
}

/** Lets the dispatches that sign-in and sign-out do not wait for finish. */
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: NOW })
  clearStorageSync()
  pushTestDriver.reset()
  uiRecord.toasts.length = 0
  setImClient(new FakeImClient())
  resetImListenersForTests()
  resetNavForTests()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  platform()
})

afterEach(async () => {
  // What one test started without waiting must not land in the next one's storage.
  await settle()
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('login', () => {
  it('stores the tokens, the user and the lower-case name, registers the device and loads the rest', async () => {
    const store = newStore()
    await store.dispatch('login', FORM)
    await settle()

    expect(getStorageSync('access_token')).toBe('access-1')
    expect(getStorageSync('refresh_token')).toBe('refresh-1')
    expect(getStorageSync('expires_time')).toBe(nowSeconds() + 7200)
    expect(getStorageSync('userId')).toBe('1001')
    expect(JSON.parse(getStorageSync<string>('userInfo') as string)).toEqual(TOKEN.userInfo)
    expect(getStorageSync('myUsername')).toBe('admin01')
    expect(store.getters.loginTime).toBe(NOW)

    const registration = fakeServer.sent.find((r) => r.url.endsWith('/refreshUserDeviceClientInfo'))
    expect(JSON.parse(String(registration?.body))).toEqual({
      userId: '1001',
      appClientId: await getPushClientId(),
      device: expect.any(String),
      appClientType: expect.any(String),
    })
    // What sign-in starts without waiting has landed.
    expect(getStorageSync('nickName')).toBe('管理员')
    expect(getStorageSync('portalIcon')).toBe('https://cdn.example/p.png')
    expect(getStorageSync('permissions')).toBe(JSON.stringify([{ name: 'Org' }]))
    expect(store.getters['settings/avatar']).toBe('https://cdn.example/a.png')
    expect(store.getters['cooperation/todoCount']).toBe(2)
  })

  it('signs in although the device registration fails', async () => {
    vi.mocked(getPushClientId).mockRejectedValueOnce(new Error('no push client id'))
    const store = newStore()
    await expect(store.dispatch('login', FORM)).resolves.toBeUndefined()
    expect(store.getters.access_token).toBe('access-1')
    expect(sentPaths()).not.toContain('/identity/user/profile/refreshUserDeviceClientInfo')
  })

  it('leaves one to-do poller after two sign-ins', async () => {
    const store = newStore()
    await store.dispatch('login', FORM)
    await store.dispatch('login', FORM)
    const dispatch = vi.spyOn(store, 'dispatch')
    vi.advanceTimersByTime(10000)
    expect(
      dispatch.mock.calls.filter(([type]) => (type as unknown) === 'cooperation/updateTodoCount'),
    ).toHaveLength(1)
  })

  it.each([
    [
      'an answer other than 200',
      { status: 400, data: { error_description: '用户名或密码错误' } },
      '用户名或密码错误',
    ],
    ['a 200 answer without an access token', { status: 200, data: { userInfo: TOKEN.userInfo } }, undefined],
    ['no answer', 'network-error' as const, undefined],
  ])('fails on %s and stores nothing', async (_name, answer, reason) => {
    platform(answer as { status: number })
    const store = newStore()
    await expect(store.dispatch('login', FORM)).rejects.toBe(reason)
    expect(getStorageInfoSync().keys).toEqual([])
  })

  it('fails offline with the toast and sends nothing', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const store = newStore()
    await expect(store.dispatch('login', FORM)).rejects.toBe('网络连接异常！')
    expect(uiRecord.toasts).toEqual([{ title: '网络连接异常！', icon: 'none' }])
    expect(fakeServer.sent).toEqual([])
    expect(getStorageInfoSync().keys).toEqual([])
  })
})

describe('logout', () => {
  async function signedInStore() {
    const store = newStore()
    await store.dispatch('login', FORM)
    await settle()
    setStorageSync('IMToken', 'im-token')
    setStorageSync('IMUserID', 'im1')
    setStorageSync('keepLogin', true)
    setStorageSync('noticeSnapshot', { userId: '1001', messages: [], lastReadMsg: [], unReadCount: 2 })
    setStorageSync('quickForms', [{ formId: 'f1', formName: '报修', formType: '0', appId: 'a1' }])
    pushTestDriver.deliver({ title: '通知', content: 'x', payload: '1' })
    fakeServer.sent = []
    return store
  }

  it.each([
    ['access_token', ''],
    ['refresh_token', ''],
    ['expires_time', ''],
    ['userId', ''],
    ['avatar', ''],
    ['portalIcon', ''],
    ['permissions', 'null'],
    ['IMToken', ''],
    ['IMUserID', ''],
    ['IMexpireTimeSeconds', ''],
    ['userInfo', JSON.stringify(TOKEN.userInfo)],
    ['myUsername', 'admin01'],
    ['nickName', '管理员'],
    ['department', JSON.stringify(CURRENT.department)],
    ['keepLogin', true],
    ['noticeSnapshot', ''],
    ['quickForms', ''],
  ])('leaves "%s" as %j', async (key, expected) => {
    const store = await signedInStore()
    await store.dispatch('logout')
    await settle()
    expect(getStorageSync(key)).toEqual(expected)
  })

  it('logs out at the server, ends button code, clears the notices and goes to the sign-in page; memory follows', async () => {
    const { reLaunch } = await import('@/kit/nav')
    const store = await signedInStore()
    const realm = { dispose: vi.fn() }
    keepLive(realm)
    await store.dispatch('logout')
    expect(realm.dispose).toHaveBeenCalled()
    expect(sentPaths()).toContain('/auth/logout')
    expect(shownNotices).toEqual([])
    expect(reLaunch).toHaveBeenLastCalledWith({ url: '/pages/login/login' })
    expect(store.getters.access_token).toBeUndefined()
    expect(store.getters.nickName).toBe('管理员')
  })

  it('sends no server logout when the token has expired, and still signs out', async () => {
    const store = await signedInStore()
    setStorageSync('expires_time', nowSeconds() + 5)
    await store.dispatch('logout')
    expect(sentPaths()).not.toContain('/auth/logout')
    expect(getStorageSync('access_token')).toBe('')
  })
})

describe('a new store over filled storage', () => {
  it('answers the sign-in state before any request', () => {
    setStorageSync('access_token', 'stored-token')
    setStorageSync('userId', '1001')
    setStorageSync('userInfo', JSON.stringify(TOKEN.userInfo))
    setStorageSync('nickName', '管理员')
    setStorageSync('department', JSON.stringify(CURRENT.department))
    setStorageSync('permissions', JSON.stringify([{ name: 'Org' }]))
    setStorageSync('keepLogin', true)
    const store = newStore()
    expect(store.getters).toMatchObject({
      access_token: 'stored-token',
      userId: '1001',
      user: TOKEN.userInfo,
      customerId: 1,
      nickName: '管理员',
      department: CURRENT.department,
      permissions: [{ name: 'Org' }],
      keepLogin: true,
      loginTime: 0,
    })
    expect(fakeServer.sent).toEqual([])
  })

  it.each([
    ['nothing stored', undefined],
    ['the null of a sign-out', 'null'],
    ['broken text', '[{'],
    ['no list', '{"name":"Org"}'],
  ])('answers permissions null with %s', (_case, stored) => {
    if (stored !== undefined) setStorageSync('permissions', stored)
    expect(newStore().getters.permissions).toBeNull()
  })

  it('sees a key written straight to storage after the getter was read', () => {
    const store = newStore()
    store.commit('SET_KEEP_LOGIN', false)
    expect(store.getters.keepLogin).toBe(false)
    // The sign-in page turns the check on by writing the key itself.
    setStorageSync('keepLogin', true)
    expect(store.getters.keepLogin).toBe(true)
  })
})
