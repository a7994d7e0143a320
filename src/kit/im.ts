// The instant-messaging client the store talks to: the browser build speaks to the IM service over
// a WebSocket; unit tests install the fake.
import { IM_LOGGED_IN, IM_LOGGED_OUT, Listeners, type ImClient, type ImConfig, type ImEvent } from './imCore'
import { WebSocketImClient } from './imSocket'

export { IM_LOGGED_IN, type ImClient, type ImConfig, type ImEvent } from './imCore'

/** A scriptable client for tests: records calls, answers as told, emits events on demand. */
export class FakeImClient implements ImClient {
  calls: { method: string; args: unknown[] }[] = []
  initResult = true
  loginStatus = IM_LOGGED_OUT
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
    this.loginStatus = IM_LOGGED_OUT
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

let client: ImClient | undefined

export function getImClient(): ImClient {
  client ??= new WebSocketImClient()
  return client
}

export function setImClient(next: ImClient): void {
  client = next
}
