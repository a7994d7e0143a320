// Device services in a browser: system info, network, splash screen, orientation, full screen,
// keyboard height, the app icon badge and permission-request hooks.

export type Platform = 'ios' | 'android' | 'web'

export interface SystemInfo {
  model: string
  platform: Platform
  osName: Platform
  system: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

let systemOverride: Partial<SystemInfo> | undefined

function detectPlatform(ua: string): Platform {
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios'
  if (/Android/.test(ua)) return 'android'
  return 'web'
}

function detectModel(ua: string): string {
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\sBuild|\))/.exec(ua)
  if (android?.[1]) return android[1].trim()
  const apple = /(iPhone|iPad|iPod)/.exec(ua)
  return apple?.[1] ?? 'browser'
}

export function getSystemInfoSync(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  const platform = detectPlatform(ua)
  // The window's size is read only by those who ask for it: reading it while the first page is being
  // drawn forces a layout, and most callers only want the platform or model.
  const info: SystemInfo = {
    model: detectModel(ua),
    platform,
    osName: platform,
    system: platform,
    get windowWidth() {
      return globalThis.innerWidth ?? 0
    },
    get windowHeight() {
      return globalThis.innerHeight ?? 0
    },
    screenWidth: globalThis.screen?.width ?? 0,
    screenHeight: globalThis.screen?.height ?? 0,
    statusBarHeight: 0,
    pixelRatio: globalThis.devicePixelRatio ?? 1,
  }
  return systemOverride ? { ...info, ...systemOverride } : info
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}

// ---- network ----

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}
export type NetworkListener = (status: NetworkStatus) => void

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

function currentNetworkType(): string {
  if (globalThis.navigator && !navigator.onLine) return 'none'
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  if (connection?.type === 'wifi') return 'wifi'
  if (connection?.type === 'ethernet') return 'ethernet'
  return connection?.effectiveType ?? 'unknown'
}

export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

const networkListeners = new Set<NetworkListener>()
let networkWatching = false

function announceNetwork(): void {
  const networkType = currentNetworkType()
  for (const fn of [...networkListeners]) fn({ isConnected: networkType !== 'none', networkType })
}

/** Adding the same function twice registers it once. */
export function onNetworkStatusChange(fn: NetworkListener): void {
  networkListeners.add(fn)
  if (!networkWatching && typeof window !== 'undefined') {
    networkWatching = true
    window.addEventListener('online', announceNetwork)
    window.addEventListener('offline', announceNetwork)
  }
}

export function offNetworkStatusChange(fn: NetworkListener): void {
  networkListeners.delete(fn)
}

export function networkListenerCount(): number {
  return networkListeners.size
}

// ---- splash screen ----

const SPLASH_ID = 'kit-splash'

/** Shown from the first paint (index.html); only the start-up code closes it. */
export function closeSplashscreen(): void {
  document.getElementById(SPLASH_ID)?.remove()
}

export function isSplashscreenShown(): boolean {
  return !!document.getElementById(SPLASH_ID)
}

// ---- screen ----

type OrientationLockType =
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary'
  | 'any'
  | 'natural'

/** Best effort: browsers allow a lock only in full screen, and some never. */
export async function lockOrientation(orientation: OrientationLockType): Promise<boolean> {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: OrientationLockType) => Promise<void> }
  try {
    await o.lock?.(orientation)
    return true
  } catch {
    return false
  }
}

export function unlockOrientation(): void {
  try {
    screen.orientation?.unlock?.()
  } catch {
    // nothing was locked
  }
}

export async function setFullscreen(on: boolean): Promise<void> {
  try {
    if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen?.()
    if (!on && document.fullscreenElement) await document.exitFullscreen?.()
  } catch {
    // the browser refused (no user gesture); the page stays as it is
  }
}

// ---- keyboard ----

export type KeyboardListener = (event: { height: number }) => void
const keyboardListeners = new Set<KeyboardListener>()
let lastKeyboardHeight = 0

/** What the keyboard height is read from: the window, its visual viewport and the focused element. */
export interface ViewportReading {
  innerHeight: number
  height: number
  offsetTop: number
  scale: number
  /** An element that takes typing has the focus: only then can a keyboard be up. */
  editing: boolean
}

// Scales this close to 1 are rounding, not a zoom.
const ZOOM_TOLERANCE = 0.01

/**
 * The keyboard's height in px. A pinch-zoom shrinks the visual viewport too, by its scale and with
 * an offset where the user panned to; what is left below the zoomed viewport is the keyboard.
 */
export function keyboardHeightOf(v: ViewportReading): number {
  if (!v.editing) return 0
  const zoomed = v.scale > 0 && Math.abs(v.scale - 1) > ZOOM_TOLERANCE
  const covered = zoomed ? v.innerHeight - v.height * v.scale : v.innerHeight - v.height - v.offsetTop
  return Math.max(0, Math.round(covered))
}

const TEXT_INPUT_TYPES = new Set([
  '',
  'text',
  'search',
  'tel',
  'url',
  'email',
  'password',
  'number',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
])

export function isEditable(el: Element | null): boolean {
  if (!el) return false
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled
  if (el instanceof HTMLInputElement)
    return TEXT_INPUT_TYPES.has(el.type.toLowerCase()) && !el.readOnly && !el.disabled
  return el instanceof HTMLElement && el.isContentEditable
}

function onViewportResize(): void {
  const vv = window.visualViewport
  if (!vv) return
  const height = keyboardHeightOf({
    innerHeight: window.innerHeight,
    height: vv.height,
    offsetTop: vv.offsetTop,
    scale: vv.scale,
    editing: isEditable(document.activeElement),
  })
  if (height === lastKeyboardHeight) return
  lastKeyboardHeight = height
  for (const fn of [...keyboardListeners]) fn({ height })
}

export function onKeyboardHeightChange(fn: KeyboardListener): void {
  if (!keyboardListeners.size) window.visualViewport?.addEventListener('resize', onViewportResize)
  keyboardListeners.add(fn)
}

export function offKeyboardHeightChange(fn: KeyboardListener): void {
  keyboardListeners.delete(fn)
  if (!keyboardListeners.size) window.visualViewport?.removeEventListener('resize', onViewportResize)
}

// ---- app icon badge ----

export const badgeRecord = { count: 0, title: '' }

export function setAppBadge(count: number, title = ''): void {
  badgeRecord.count = count
  badgeRecord.title = title
  const nav = navigator as Navigator & {
    setAppBadge?: (n: number) => Promise<void>
    clearAppBadge?: () => Promise<void>
  }
  const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
  done?.catch(() => undefined)
}

// ---- runtime permissions ----

export type PermissionRequestListener = (permissions: string[]) => void
const requestListeners = new Set<PermissionRequestListener>()
const completeListeners = new Set<() => void>()

export function onPermissionRequest(fn: PermissionRequestListener): void {
  requestListeners.add(fn)
}

export function onPermissionRequestComplete(fn: () => void): void {
  completeListeners.add(fn)
}

/** Wraps a browser permission prompt so the app can explain it while it is open. */
export async function withPermissionRequest<T>(permissions: string[], ask: () => Promise<T>): Promise<T> {
  for (const fn of [...requestListeners]) fn(permissions)
  try {
    return await ask()
  } finally {
    for (const fn of [...completeListeners]) fn()
  }
}

/** Numbers called in this run, for tests: a browser cannot tell whether a call was placed. */
export const phoneCalls: string[] = []

export function makePhoneCall(phoneNumber: string): void {
  phoneCalls.push(phoneNumber)
  window.location.href = 'tel:' + encodeURIComponent(phoneNumber)
}

// ---- test driver ----

export const deviceTestDriver = {
  setSystemInfo(info: Partial<SystemInfo> | undefined): void {
    systemOverride = info
  },
  announceNetwork,
  reset(): void {
    systemOverride = undefined
    networkListeners.clear()
    keyboardListeners.clear()
    requestListeners.clear()
    completeListeners.clear()
    badgeRecord.count = 0
    badgeRecord.title = ''
  },
}

// ---- private documents ----

const DOCUMENTS_ROOT = '_doc/'

/** The path of a directory in the app's private documents; a browser keeps no files, so it is a name only. */
export function getPrivateDocumentsDir(name: string): Promise<string> {
  if (!name || name.includes('..')) return Promise.reject(new Error('bad directory name'))
  return Promise.resolve(DOCUMENTS_ROOT + name)
}
