/*
 * Tests the two events that send a signed-in user back to the sign-in page: a pushed expiry notice
 * and the single-device check. Each test starts on the message tab with a stored token and user
 * id. The notice tests move a fake clock through the listener's quiet period; the device tests
 * answer requests by path and run start-up together with the first show. Results are read from the
 * recorded toasts, the top route and storage.
 */
import { answerByPath, envelope, newStore, sentPaths } from '@/store/testing' // first: fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { deviceTestDriver } from '@/kit/device'
import { getCurrentPages, reLaunch, startNav } from '@/kit/nav'
import { resetNavForTests } from '@/kit/nav/router'
import { getPushClientId, onPushMessage, pushTestDriver, shownNotices } from '@/kit/push'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import { createPushListener, initHandle, onShow, OTHER_DEVICE_TEXT } from './lifecycle'

const PROFILES = '/identity/user/profile/getUserProfileListByUserIds'
const CURRENT = '/identity/user/query/current'
/**
 * Longer than `EXPIRED_TITLE`, which it contains: `examineNotice` looks for that text inside the
 * title rather than for an equal one.
 */
const EXPIRED = '登录信息已经过期，请重新登录'

const topRoute = () => getCurrentPages().at(-1)?.route

/**
 * Lets chained promise callbacks run without using a timer, so it also works while `setTimeout` is
 * faked.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(async () => {
  clearStorageSync()
  uiRecord.toasts.length = 0
  pushTestDriver.reset()
  deviceTestDriver.reset()
  resetNavForTests()
  history.replaceState(null, '', '/')
  const page = defineComponent({ render: () => null })
  // Every route is known and resolves to the same empty page, so a relaunch to the sign-in page
  // succeeds without loading the real one.
  await startNav({
    entryPagePath: 'pages/message/message',
    isTabPage: (route) => route === 'pages/message/message',
    isKnownPage: () => true,
    titleOf: () => undefined,
    resolvePage: async () => page,
  })
  setStorageSync('access_token', 'access-1')
  setStorageSync('userId', '1001')
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Clears pending timers while the fake clock is still installed, so a waiting debounce cannot
  // reach the next test.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('the expiry notice', () => {
  beforeEach(() => {
    // `Date` is faked along with the timers because a notice's time is compared with the sign-in
    // time; both must come from one clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 1_770_000_000_000 })
  })

  function listen(store = newStore()) {
    onPushMessage(createPushListener(store))
    return store
  }
  // The payload starts with the time: from "1770000000000-7" the code takes the part before the
  // dash, 1770000000000.
  const notice = (content: string, at = Date.now()) => ({ title: EXPIRED, content, payload: `${at}-7` })

  it('examines only the last of two notices 3 s apart, 5 s after it came', async () => {
    listen()
    const first = pushTestDriver.deliver(notice('第一条'))
    vi.advanceTimersByTime(3000)
    const second = pushTestDriver.deliver(notice('第二条'))
    // The second notice, at 3000 ms, restarts the 5000 ms wait, so the examination is due at 8000.
    // This step stops at 7999, and the next millisecond triggers it.
    vi.advanceTimersByTime(4999)
    expect(uiRecord.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(uiRecord.toasts).toEqual([{ title: '第二条', icon: 'none', duration: 3000 }])
    expect(topRoute()).toBe('pages/login/login')
    // Only the examined notice is removed, so the first one stays on display.
    expect(shownNotices).toEqual([first])
    expect(shownNotices).not.toContain(second)
    // The sign-in state stays.
    expect(getStorageSync('access_token')).toBe('access-1')
  })

  interface Case {
    name: string
    prepare: (store: ReturnType<typeof newStore>) => Promise<unknown> | void
    /**
     * When left out, a fresh expiry notice dated at delivery is used.
     */
    deliver?: () => Parameters<typeof pushTestDriver.deliver>[0]
    obeyed: boolean
  }
  const cases: Case[] = [
    {
      name: 'a notice older than this run’s sign-in',
      // Stamps the sign-in time now; the notice is dated 1000 ms earlier and so fails the `time >
      // loginTime` test.
      prepare: (store) => store.commit('SET_LOGIN_TIME'),
      deliver: () => notice('旧的', Date.now() - 1000),
      obeyed: false,
    },
    {
      name: 'the same notice after a restart',
      // Nothing is committed to the new store, so the same old notice is no longer held back by a
      // sign-in time.
      prepare: () => undefined,
      deliver: () => notice('旧的', Date.now() - 1000),
      obeyed: true,
    },
    {
      name: 'the sign-in page on top',
      prepare: () => reLaunch({ url: '/pages/login/login' }),
      obeyed: false,
    },
    { name: 'no access token', prepare: () => setStorageSync('access_token', ''), obeyed: false },
    {
      name: 'another title',
      prepare: () => undefined,
      deliver: () => ({ ...notice('x'), title: '审批通知' }),
      obeyed: false,
    },
    {
      name: 'no payload',
      prepare: () => undefined,
      deliver: () => ({ title: EXPIRED, content: 'x' }),
      obeyed: false,
    },
    {
      name: 'an iOS notice, its parts as JSON text',
      prepare: () => deviceTestDriver.setSystemInfo({ platform: 'ios', osName: 'ios' }),
      // On iOS `readNotice` takes all parts from `content`, so no outer title or payload is
      // needed.
      deliver: () => ({ content: JSON.stringify(notice('苹果')) }),
      obeyed: true,
    },
    {
      name: 'an iOS notice that does not parse',
      prepare: () => deviceTestDriver.setSystemInfo({ platform: 'ios', osName: 'ios' }),
      // The outer title and payload are valid but ignored on iOS; the broken `content` alone
      // decides.
      deliver: () => ({ ...notice('x'), content: '{broken' }),
      obeyed: false,
    },
  ]
  it.each(cases)('with $name', async (c) => {
    const store = newStore()
    await c.prepare(store)
    listen(store)
    // The time comparison is strict, so this millisecond dates a default notice after anything
    // stamped during preparation.
    vi.advanceTimersByTime(1)
    pushTestDriver.deliver(c.deliver?.() ?? notice('过期了'))
    vi.advanceTimersByTime(5000)
    await settle()
    expect(uiRecord.toasts.length).toBe(c.obeyed ? 1 : 0)
  })
})

describe('the single-device check at launch', () => {
  beforeEach(() => {
    // Only intervals are faked; `setTimeout` stays real because the waiting loop below depends on
    // it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  it.each([
    { name: 'check off', keepLogin: false, device: 'this', profileRequests: 0, userLoaded: true },
    { name: 'this device', keepLogin: true, device: 'this', profileRequests: 1, userLoaded: true },
    { name: 'no profile', keepLogin: true, device: undefined, profileRequests: 1, userLoaded: true },
    { name: 'a failed lookup', keepLogin: true, device: 'fail', profileRequests: 1, userLoaded: true },
    { name: 'another device', keepLogin: true, device: 'other', profileRequests: 1, userLoaded: false },
  ])('with $name', async ({ keepLogin, device, profileRequests, userLoaded }) => {
    setStorageSync('keepLogin', keepLogin)
    // Fetched first, so that the "this device" answer can carry the id the check will compare
    // with.
    const clientId = await getPushClientId()
    answerByPath({
      [PROFILES]:
        device === 'fail'
          ? { status: 500, data: { code: 500, message: '服务器内部错误' } }
          : envelope(device ? [{ appClientId: device === 'this' ? clientId : 'another-device' }] : []),
      [CURRENT]: envelope({ nickName: '管理员', roles: [], customerId: 1 }),
    })
    const store = newStore()
    // As at a launch: the start-up and the first show both run the check.
    const launch = initHandle(store)
    // Called before the launch is awaited, while its lookup is still running, so both share one
    // check: `profileRequests` is 1, not 2.
    onShow(store)
    await launch
    // `initHandle` does not wait for the user request it starts, so a few real timer turns let it
    // go out.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))

    expect(sentPaths().filter((p) => p === PROFILES)).toHaveLength(profileRequests)
    expect(sentPaths().includes(CURRENT)).toBe(userLoaded)
    const conflict = !userLoaded
    expect(uiRecord.toasts).toEqual(
      conflict ? [{ title: OTHER_DEVICE_TEXT, icon: 'none', duration: 3000 }] : [],
    )
    expect(topRoute()).toBe(conflict ? 'pages/login/login' : 'pages/message/message')
    // A conflict switches `keepLogin` off; otherwise the stored value stays as it was.
    expect(getStorageSync('keepLogin')).toBe(conflict ? false : keepLogin)
    // The tokens stay; signing in again registers this device.
    expect(getStorageSync('access_token')).toBe('access-1')
  })
})
