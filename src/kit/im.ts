// The instant-messaging client the store talks to. The browser build has no IM SDK: its client
// reports a failed initialisation, and tests install a fake.

export interface ImConfig {
  apiAddr: string
  wsAddr: string
  platformID: number
  dataDir: string
  logLevel: number
  /** Directory of the client's log files. */
  logFilePath: string
  isLogStandardOutput: boolean
  isExternalExtensions: boolean
}

export type ImEvent =
  | 'connecting'
  | 'connectSuccess'
  | 'connectFailed'
  | 'kickedOffline'
  | 'userTokenExpired'
  | 'newMessages'
  | 'offlineNewMessages'
  | 'syncServerStart'
  | 'syncServerFinish'

/** Login status as the IM service reports it; 3 means signed in. */
export const IM_LOGGED_IN = 3

export interface ImClient {
  init(config: ImConfig): Promise<boolean>
  login(params: { userID: string; token: string }): Promise<void>
  logout(): Promise<void>
  getLoginStatus(): Promise<number>
  setAppBackgroundStatus(inBackground: boolean): Promise<void>
  on(event: ImEvent, fn: (data?: unknown) => void): void
  off(event: ImEvent, fn: (data?: unknown) => void): void
}

class Listeners {
  private map = new Map<ImEvent, Set<(data?: unknown) => void>>()
  on(event: ImEvent, fn: (data?: unknown) => void) {
    const set = this.map.get(event) ?? new Set()
    set.add(fn)
    this.map.set(event, set)
  }
  off(event: ImEvent, fn: (data?: unknown) => void) {
    this.map.get(event)?.delete(fn)
  }
  emit(event: ImEvent, data?: unknown) {
    for (const fn of [...(this.map.get(event) ?? [])]) fn(data)
  }
}

class UnavailableImClient implements ImClient {
  private listeners = new Listeners()
  init(): Promise<boolean> {
    return Promise.resolve(false)
  }
  login(): Promise<void> {
    return Promise.reject(new Error('instant messaging is not available in this build'))
  }
  logout(): Promise<void> {
    return Promise.resolve()
  }
  getLoginStatus(): Promise<number> {
    return Promise.resolve(0)
  }
  setAppBackgroundStatus(): Promise<void> {
    return Promise.resolve()
  }
  on(event: ImEvent, fn: (data?: unknown) => void) {
    this.listeners.on(event, fn)
  }
  off(event: ImEvent, fn: (data?: unknown) => void) {
    this.listeners.off(event, fn)
  }
}

/** A scriptable client for tests: records calls, answers as told, emits events on demand. */
export class FakeImClient implements ImClient {
  calls: { method: string; args: unknown[] }[] = []
  initResult = true
  loginStatus = 0
  failLogout = false
  private listeners = new Listeners()

  init(config: ImConfig): Promise<boolean> {
    this.calls.push({ method: 'init', args: [config] })
    return Promise.resolve(this.initResult)
  }
  login(params: { userID: string; token: string }): Promise<void> {
    this.calls.push({ method: 'login', args: [params] })
    this.loginStatus = IM_LOGGED_IN
    return Promise.resolve()
  }
  logout(): Promise<void> {
    this.calls.push({ method: 'logout', args: [] })
    if (this.failLogout) return Promise.reject(new Error('logout failed'))
    this.loginStatus = 0
    return Promise.resolve()
  }
  getLoginStatus(): Promise<number> {
    return Promise.resolve(this.loginStatus)
  }
  setAppBackgroundStatus(inBackground: boolean): Promise<void> {
    this.calls.push({ method: 'setAppBackgroundStatus', args: [inBackground] })
    return Promise.resolve()
  }
  on(event: ImEvent, fn: (data?: unknown) => void) {
    this.listeners.on(event, fn)
  }
  off(event: ImEvent, fn: (data?: unknown) => void) {
    this.listeners.off(event, fn)
  }
  emit(event: ImEvent, data?: unknown) {
    this.listeners.emit(event, data)
  }
}

let client: ImClient = new UnavailableImClient()

export function getImClient(): ImClient {
  return client
}

export function setImClient(next: ImClient): void {
  client = next
}
