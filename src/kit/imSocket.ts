// The browser's IM client: one WebSocket to the IM service, signed in by a first frame that carries
// the IM token (never the URL, which servers and proxies log). A socket lost while signed in is
// opened again with growing pauses until the service refuses the token or the app signs out.
import {
  IM_LOGGED_IN,
  IM_LOGGED_OUT,
  IM_LOGGING_IN,
  Listeners,
  type ImClient,
  type ImConfig,
  type ImEvent,
} from './imCore'

export interface ImError {
  errCode: number
  errMsg: string
}

/** The part of a WebSocket the client uses, so tests can hand in their own. */
export interface ImWebSocket {
  readonly readyState: number
  onopen: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  onerror: ((event: Event) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

/**
 * May throw, as the `WebSocket` constructor does on a bad address; `connect` turns that into
 * `NETWORK_ERROR`.
 */
export type ImSocketFactory = (url: string) => ImWebSocket

const OPEN = 1
export const LOGIN_TIMEOUT_MS = 15_000
/**
 * First pause before a lost socket is reopened; it doubles with each further attempt up to the
 * maximum.
 */
export const RECONNECT_FIRST_MS = 2_000
const RECONNECT_MAX_MS = 30_000

/**
 * This and `TIMEOUT_ERROR` are recognised by identity in `scheduleRetry`, so they must be passed
 * on as these very objects; a copy with equal fields would end the retries.
 */
export const NETWORK_ERROR: ImError = { errCode: 10000, errMsg: 'IM connection failed' }
export const TIMEOUT_ERROR: ImError = { errCode: 10001, errMsg: 'IM login timed out' }
const NOT_INITIALISED: ImError = { errCode: 10005, errMsg: 'IM client not initialised' }

/** Events the service may raise; others are ignored. */
const SERVICE_EVENTS: ReadonlySet<string> = new Set<ImEvent>([
  'newMessages',
  'offlineNewMessages',
  'kickedOffline',
  'userTokenExpired',
  'syncServerStart',
  'syncServerFinish',
])

interface ServiceFrame {
  type?: unknown
  event?: unknown
  data?: unknown
  errCode?: unknown
  errMsg?: unknown
}

/**
 * Gives undefined for binary data, broken JSON, null and bare values such as 5. An array gets
 * through, but has no `type`, so the message handler ignores it.
 */
function parseFrame(data: unknown): ServiceFrame | undefined {
  if (typeof data !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(data)
    return value && typeof value === 'object' ? (value as ServiceFrame) : undefined
  } catch {
    return undefined
  }
}

function isSocketAddress(address: string): boolean {
  try {
    return /^wss?:$/.test(new URL(address).protocol)
  } catch {
    return false
  }
}

export class WebSocketImClient implements ImClient {
  private readonly listeners = new Listeners()
  private wsAddr = ''
  private platformID = 0
  /**
   * The one socket whose events count. Handlers compare themselves with it and do nothing once it
   * has been replaced.
   */
  private socket: ImWebSocket | undefined
  private status = IM_LOGGED_OUT
  /**
   * Present while a session is wanted; without it no retry is scheduled. Sign-out and a refused
   * token clear it.
   */
  private credentials: { userID: string; token: string } | undefined
  /**
   * Outlives the connection, so a new sign-in can tell the service again.
   */
  private inBackground = false
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private retryDelay = RECONNECT_FIRST_MS

  constructor(private readonly openSocket: ImSocketFactory = (url) => new WebSocket(url)) {}

  init(config: ImConfig): Promise<boolean> {
    // A refused address leaves the earlier settings and any running session as they were.
    if (!isSocketAddress(config.wsAddr)) return Promise.resolve(false)
    // Another service: the session on the former one ends.
    if (config.wsAddr !== this.wsAddr) this.signOut()
    // With an unchanged address the session goes on, and a new `platformID` is first used in the
    // next login frame.
    this.wsAddr = config.wsAddr
    this.platformID = config.platformID
    return Promise.resolve(true)
  }

  login(params: { userID: string; token: string }): Promise<void> {
    if (!this.wsAddr) return Promise.reject(NOT_INITIALISED)
    // A retry still waiting would otherwise fire later and replace the socket opened here.
    this.stopRetry()
    // Copied because retries use it later, when the caller may have changed its own object.
    this.credentials = { ...params }
    return this.connect()
  }

  logout(): Promise<void> {
    this.signOut()
    return Promise.resolve()
  }

  getLoginStatus(): Promise<number> {
    return Promise.resolve(this.status)
  }

  setAppBackgroundStatus(inBackground: boolean): Promise<void> {
    this.inBackground = inBackground
    if (this.status === IM_LOGGED_IN) this.sendFrame({ type: 'background', inBackground })
    return Promise.resolve()
  }

  on(event: ImEvent, fn: (data?: unknown) => void): void {
    this.listeners.on(event, fn)
  }

  off(event: ImEvent, fn: (data?: unknown) => void): void {
    this.listeners.off(event, fn)
  }

  /**
   * Shared by `login` and the retry timer. It drops the former socket, opens a new one and leaves
   * the outcome to that socket's handlers or the time-out, whichever comes first; `settle` ignores
   * later ones. A failed first login is not retried here, the caller just gets the rejection.
   */
  private connect(): Promise<void> {
    this.dropSocket()
    const credentials = this.credentials
    if (!credentials) return Promise.reject(NOT_INITIALISED)
    this.status = IM_LOGGING_IN
    this.listeners.emit('connecting')
    return new Promise<void>((resolve, reject) => {
      let settled = false
      const settle = (error?: ImError) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        if (error) reject(error)
        else resolve()
      }
      // The callback reads `socket`, which is assigned further down but well before the time-out
      // can pass. If a newer connection has taken over by then, it must be left alone.
      const timer = setTimeout(() => {
        if (this.socket !== socket) return
        this.dropSocket()
        this.status = IM_LOGGED_OUT
        this.listeners.emit('connectFailed', TIMEOUT_ERROR)
        settle(TIMEOUT_ERROR)
      }, LOGIN_TIMEOUT_MS)

      let socket: ImWebSocket
      try {
        socket = this.openSocket(this.wsAddr)
      } catch {
        // Left running, the timer would find both `this.socket` and `socket` undefined, pass its
        // check and report a second failure.
        clearTimeout(timer)
        this.status = IM_LOGGED_OUT
        this.listeners.emit('connectFailed', NETWORK_ERROR)
        reject(NETWORK_ERROR)
        return
      }
      this.socket = socket
      socket.onopen = () => {
        if (this.socket !== socket) return
        this.sendFrame({ type: 'login', ...credentials, platformID: this.platformID })
      }
      socket.onmessage = (event) => {
        if (this.socket !== socket) return
        const frame = parseFrame(event.data)
        if (frame?.type === 'loginOk') {
          this.status = IM_LOGGED_IN
          // Reset only on an accepted login: a service that takes connections but never accepts
          // still sees growing pauses.
          this.retryDelay = RECONNECT_FIRST_MS
          if (this.inBackground) this.sendFrame({ type: 'background', inBackground: true })
          this.listeners.emit('connectSuccess')
          settle()
        } else if (frame?.type === 'loginFailed') {
          // "10100" becomes 10100, while a missing, non-numeric or zero code becomes 10000. Even
          // then this is a new object, not `NETWORK_ERROR`, so a refusal during a retry ends the
          // retries.
          const error: ImError = {
            errCode: Number(frame.errCode) || NETWORK_ERROR.errCode,
            errMsg: typeof frame.errMsg === 'string' ? frame.errMsg : '',
          }
          // A refused token is not tried again.
          this.credentials = undefined
          // Detaches `onclose` first, so the refusal isn't reported as a lost connection too.
          this.dropSocket()
          this.status = IM_LOGGED_OUT
          settle(error)
        } else if (frame?.type === 'event' && typeof frame.event === 'string') {
          this.onServiceEvent(frame.event as ImEvent, frame.data)
        }
      }
      // A browser socket that errors also closes, so reporting is left to `onclose`.
      socket.onerror = () => undefined
      socket.onclose = () => {
        if (this.socket !== socket) return
        this.socket = undefined
        // Read before the status is overwritten. A socket lost while still logging in schedules
        // nothing here; if it was a retry, the catch in `scheduleRetry` arranges the next one.
        const wasSignedIn = this.status === IM_LOGGED_IN
        this.status = IM_LOGGED_OUT
        this.listeners.emit('connectFailed', NETWORK_ERROR)
        settle(NETWORK_ERROR)
        if (wasSignedIn) this.scheduleRetry()
      }
    })
  }

  private onServiceEvent(event: ImEvent, data: unknown): void {
    if (!SERVICE_EVENTS.has(event)) return
    // An expired token is only reported: whoever holds the sign-in decides whether to sign in again.
    if (event === 'kickedOffline') this.signOut()
    // Runs after the sign-out, so a `kickedOffline` listener that asks for the status already gets
    // signed out.
    this.listeners.emit(event, data)
  }

  private scheduleRetry(): void {
    // One timer at a time, and none once the session has been given up.
    if (!this.credentials || this.retryTimer) return
    const delay = this.retryDelay
    // Successive pauses are 2, 4, 8 and 16 seconds, then 30, since 32 is over the maximum.
    this.retryDelay = Math.min(delay * 2, RECONNECT_MAX_MS)
    this.retryTimer = setTimeout(() => {
      // Cleared before connecting, or the check at the top would block the next retry when this
      // attempt fails.
      this.retryTimer = undefined
      this.connect().catch((error: ImError) => {
        if (error === NETWORK_ERROR || error === TIMEOUT_ERROR) this.scheduleRetry()
      })
    }, delay)
  }

  private stopRetry(): void {
    clearTimeout(this.retryTimer)
    this.retryTimer = undefined
  }

  private signOut(): void {
    this.stopRetry()
    this.credentials = undefined
    // Must come before the socket is dropped and the status reset, since the frame needs both an
    // open socket and a signed-in status.
    if (this.status === IM_LOGGED_IN) this.sendFrame({ type: 'logout' })
    this.dropSocket()
    this.status = IM_LOGGED_OUT
  }

  /** Closes the current socket without reporting its end. */
  private dropSocket(): void {
    const socket = this.socket
    this.socket = undefined
    if (!socket) return
    // Handlers go before the close, so the close event this causes can't reach `onclose` and start
    // a retry.
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null
    try {
      socket.close(1000, 'bye')
    } catch {
      // already closed
    }
  }

  /**
   * Frames are not queued: without an open socket they are silently lost. A background state of
   * true survives that, as it is sent again after the next `loginOk`.
   */
  private sendFrame(frame: Record<string, unknown>): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(frame))
  }
}
