// The instant-messaging client the store talks to: the browser build speaks to the IM service over
// a WebSocket; unit tests install a fake (see ./testing).
import { IM_LOGGED_OUT, type ImClient, type ImConfig, type ImEvent } from './imCore'

export { IM_LOGGED_IN, type ImClient, type ImConfig, type ImEvent } from './imCore'

/**
 * The WebSocket client, fetched with its first call: a launch that ends on the sign-in page never needs
 * it. Listeners added and the background state set before it is there are handed over when it arrives.
 */
class LazyImClient implements ImClient {
  private loaded: ImClient | undefined
  private loading: Promise<ImClient> | undefined
  private readonly early: [ImEvent, (data?: unknown) => void][] = []
  private background: boolean | undefined

  private load(): Promise<ImClient> {
    this.loading ??= import('./imSocket').then(({ WebSocketImClient }) => {
      const real = new WebSocketImClient()
      for (const [event, fn] of this.early.splice(0)) real.on(event, fn)
      if (this.background !== undefined) void real.setAppBackgroundStatus(this.background)
      this.loaded = real
      return real
    })
    return this.loading
  }

  init(config: ImConfig): Promise<boolean> {
    return this.load().then((c) => c.init(config))
  }
  login(params: { userID: string; token: string }): Promise<void> {
    return this.load().then((c) => c.login(params))
  }
  // Before the client is there nobody is signed in to it: signing out and asking need no fetch.
  logout(): Promise<void> {
    return this.loading ? this.load().then((c) => c.logout()) : Promise.resolve()
  }
  getLoginStatus(): Promise<number> {
    return this.loading ? this.load().then((c) => c.getLoginStatus()) : Promise.resolve(IM_LOGGED_OUT)
  }
  setAppBackgroundStatus(inBackground: boolean): Promise<void> {
    if (this.loaded) return this.loaded.setAppBackgroundStatus(inBackground)
    // Kept for the client, should one come: the app going to the background fetches nothing.
    this.background = inBackground
    return Promise.resolve()
  }
  on(event: ImEvent, fn: (data?: unknown) => void): void {
    if (this.loaded) this.loaded.on(event, fn)
    else this.early.push([event, fn])
  }
  off(event: ImEvent, fn: (data?: unknown) => void): void {
    if (this.loaded) return this.loaded.off(event, fn)
    const at = this.early.findIndex(([e, f]) => e === event && f === fn)
    if (at !== -1) this.early.splice(at, 1)
  }
}

let client: ImClient | undefined

export function getImClient(): ImClient {
  client ??= new LazyImClient()
  return client
}

export function setImClient(next: ImClient): void {
  client = next
}
