// The instant-messaging client the store talks to: the browser build speaks to the IM service over
// a WebSocket; unit tests install a fake (see ./testing).
import type { ImEvent } from './imCore'
import { WebSocketImClient } from './imSocket'

export { IM_LOGGED_IN, type ImEvent } from './imCore'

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

let client: ImClient | undefined

export function getImClient(): ImClient {
  client ??= new WebSocketImClient()
  return client
}

export function setImClient(next: ImClient): void {
  client = next
}
