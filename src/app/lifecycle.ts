import type { Store } from 'vuex'
import { trailingDebounce } from '@/utils/debounce'
import { getUserProfileListByUserIds } from '@/api/identity'
import {
  closeSplashscreen,
  getNetworkType,
  getSystemInfoSync,
  offNetworkStatusChange,
  onNetworkStatusChange,
  setAppBadge,
} from '@/kit/device'
import { getImClient } from '@/kit/im'
import { getCurrentPages, reLaunch, type CurrentPage } from '@/kit/nav'
import { getPushClientId, onPushMessage, removePushMessage, type PushMessage } from '@/kit/push'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import { storeAccess } from '@/store/access'
import { updateBadgeCountBg } from '@/store/badge'
import { BADGE_TITLE } from '@/store/modules/message'
import { listenTodoCount } from '@/store/todoCounter'
import { appGlobals } from './appGlobals'
import { restoreFontScale } from './fontScale'
import { perListener } from './permissionBanner'

export const LOGIN_PAGE = '/pages/login/login'
export const OTHER_DEVICE_TEXT = '你的账户在其他设备上登录。如果不是你的操作，请及时修改密码，防止信息泄漏。'
export const OFFLINE_NOTICE = '未连接网络，请查看原因'
export const EXPIRED_TITLE = '登录信息已经过期'
export const PUSH_QUIET_MS = 5000
const TOAST_MS = 3000

const quiet = () => undefined

/** Settles when the page is on screen, or when it is gone without ever being shown. */
function whenShown(page: CurrentPage['$page'] | undefined): Promise<void> {
  if (!page || page.visible) return Promise.resolve()
  return new Promise((resolve) => {
    const offs = [page.on('show', done), page.on('unload', done)]
    function done() {
      offs.forEach((off) => off())
      resolve()
    }
  })
}

/** Relaunches the sign-in page and closes the splash screen once that page is shown. */
async function showLoginPage(): Promise<void> {
  // A launch without a sign-in opens the sign-in page first; opening it again would only redraw it.
  const top = getCurrentPages()
  const alone = top.length === 1 && top[0]?.route === LOGIN_PAGE.slice(1)
  const { errMsg } = alone ? { errMsg: 'reLaunch:ok' } : await reLaunch({ url: LOGIN_PAGE })
  if (errMsg.endsWith(':ok')) await whenShown(getCurrentPages().at(-1)?.$page)
  closeSplashscreen()
}

/** The single-device check found the account on another device. */
export class OtherDeviceError extends Error {
  constructor() {
    super(OTHER_DEVICE_TEXT)
    this.name = 'OtherDeviceError'
  }
}

// Launch runs the check twice (start-up and first show): they share one lookup, so a conflict
// relaunches the sign-in page and shows its toast once.
let runningCheck: Promise<void> | undefined

/** The single-device check: rejects with the conflict text when another device holds the account. */
export function checkOtherToken(store: Store<unknown>): Promise<void> {
  runningCheck ??= runDeviceCheck(store).finally(() => {
    runningCheck = undefined
  })
  return runningCheck
}

async function runDeviceCheck(store: Store<unknown>): Promise<void> {
  const access = storeAccess(store)
  if (!access.accessToken() || !access.keepLogin()) return
  // Signed in, so the id is there.
  const res = await getUserProfileListByUserIds({ userIds: [access.userId() as string] })
  const body = res.data
  const first = body?.code == 200 && Array.isArray(body.result) ? body.result[0] : undefined
  if (!first) return
  if (first.appClientId === (await getPushClientId())) return
  access.imLogout().catch(quiet)
  await reLaunch({ url: LOGIN_PAGE })
  access.setKeepLogin(false)
  void showToast({ title: OTHER_DEVICE_TEXT, icon: 'none', duration: TOAST_MS })
  throw new OtherDeviceError()
}

export async function initHandle(store: Store<unknown>): Promise<void> {
  const access = storeAccess(store)
  listenTodoCount(store)
  access.setMessageBadge().catch(quiet)
  if (!access.accessToken()) {
    await showLoginPage()
    return
  }
  closeSplashscreen()
  try {
    await checkOtherToken(store)
  } catch (e) {
    if (e instanceof OtherDeviceError) return
    // Only a conflict stops the launch; a check that could not finish lets it go on.
    console.error('device check failed', (e as Error)?.message ?? '')
  }
  access.updateCurrentUserInfo().catch(quiet)
  access.loadAppSetting().catch(quiet)
}

export function networkListener(): void {
  void getNetworkType().then(({ networkType }) => {
    if (networkType === 'none') void showToast({ title: OFFLINE_NOTICE, icon: 'none', duration: TOAST_MS })
  })
}

interface NoticeParts {
  title?: string
  content?: string
  payload?: unknown
}

/** Title, text and payload of a notice; on iOS they arrive as JSON text inside `content`. */
export function readNotice(notice: PushMessage): NoticeParts | undefined {
  if (getSystemInfoSync().platform !== 'ios') return notice
  try {
    const parsed: unknown = JSON.parse(String(notice.content))
    return parsed && typeof parsed === 'object' ? (parsed as NoticeParts) : undefined
  } catch {
    return undefined
  }
}

export function examineNotice(store: Store<unknown>, notice: PushMessage): void {
  const parts = readNotice(notice)
  if (!parts?.title || parts.payload === undefined || parts.payload === null || parts.payload === '') return
  const time = Number(String(parts.payload).split('-')[0])
  const top = getCurrentPages().at(-1)
  if (!parts.title.includes(EXPIRED_TITLE)) return
  if (top?.route === LOGIN_PAGE.slice(1)) return
  const access = storeAccess(store)
  if (!(time > access.loginTime())) return
  if (!access.accessToken()) return
  void showToast({ title: String(parts.content ?? ''), icon: 'none', duration: TOAST_MS })
  removePushMessage(notice.id)
  void reLaunch({ url: LOGIN_PAGE })
}

export function createPushListener(store: Store<unknown>): (notice: PushMessage) => void {
  return trailingDebounce((notice: PushMessage) => examineNotice(store, notice), PUSH_QUIET_MS)
}

function recordLaunch(): void {
  const logs = getStorageSync<number[]>('logs')
  const list = Array.isArray(logs) ? logs : []
  setStorageSync('logs', [Date.now(), ...list])
}

export function onLaunch(store: Store<unknown>): void {
  const access = storeAccess(store)
  perListener()
  access.loadPermissions().catch(quiet)
  access.reloadServerConfig().catch(quiet)
  initHandle(store).catch((e: unknown) => console.error('start-up failed', e))
  onNetworkStatusChange(networkListener)
  onPushMessage(createPushListener(store))
  access.loadConfigPlatform().catch(quiet)
  updateBadgeCountBg(store)
  recordLaunch()
  appGlobals.checkIsIPhoneX()
  restoreFontScale()
}

export function onShow(store: Store<unknown>): void {
  onNetworkStatusChange(networkListener)
  getImClient().setAppBackgroundStatus(false).catch(quiet)
  checkOtherToken(store).catch(quiet)
}

export function onHide(store: Store<unknown>): void {
  getImClient().setAppBackgroundStatus(true).catch(quiet)
  const access = storeAccess(store)
  if (access.accessToken()) access.setMessageBadge().catch(quiet)
  else setAppBadge(0, BADGE_TITLE)
  offNetworkStatusChange(networkListener)
}
