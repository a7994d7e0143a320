// What the IM clients share: their interface and settings, their events, the login status values and a
// listener set.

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

export interface ImClient {
  init(config: ImConfig): Promise<boolean>
  login(params: { userID: string; token: string }): Promise<void>
  logout(): Promise<void>
  getLoginStatus(): Promise<number>
  setAppBackgroundStatus(inBackground: boolean): Promise<void>
  on(event: ImEvent, fn: (data?: unknown) => void): void
  off(event: ImEvent, fn: (data?: unknown) => void): void
}

/** Login status as the IM service reports it; 3 means signed in. */
export const IM_LOGGED_OUT = 1
export const IM_LOGGING_IN = 2
export const IM_LOGGED_IN = 3

export class Listeners {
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
