/*
 * Drives `WebSocketImClient` through a stub socket, with the test playing the service. Before each
 * test a new client gets a factory that pushes the sockets it opens into `sockets`, so the array's
 * length counts connection attempts and `last()` is the newest one. A sign-in has to run login,
 * open, `loginOk` in that order, because the client sends its login frame when the socket opens.
 * Tests that wait out retry pauses switch to fake timers before signing in, and a hook puts the
 * real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImConfig } from './imCore'
import { IM_LOGGED_IN, IM_LOGGED_OUT } from './imCore'
import { NETWORK_ERROR, RECONNECT_FIRST_MS, WebSocketImClient, type ImWebSocket } from './imSocket'

class StubSocket implements ImWebSocket {
  readyState = 0
  sent: Record<string, unknown>[] = []
  closed = false
  onopen: ((event: Event) => void) | null = null
  onmessage: ((event: MessageEvent) => void) | null = null
  onclose: ((event: CloseEvent) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  constructor(readonly url: string) {}
  /**
   * Frames are kept parsed, so tests compare objects and don't depend on key order; text that
   * isn't JSON would throw here.
   */
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>)
  }
  /**
   * Unlike a browser socket, this raises no close event; a test that wants one calls `lose()`.
   */
  close() {
    this.closed = true
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  receive(frame: unknown) {
    this.receiveRaw(JSON.stringify(frame))
  }
  receiveRaw(data: string) {
    this.onmessage?.({ data } as MessageEvent)
  }
  /**
   * 1006 is the code a browser reports when a connection ends without a close frame. Once the
   * client has detached its handlers, this call reaches nobody.
   */
  lose(code = 1006) {
    this.readyState = 3
    this.onclose?.({ code } as CloseEvent)
  }
}

const CONFIG: ImConfig = {
  apiAddr: 'http://im.example/im',
  wsAddr: 'ws://im.example/im/ws',
  platformID: 2,
  dataDir: '_doc/user',
  logLevel: 6,
  logFilePath: '_doc/user',
  isLogStandardOutput: true,
  isExternalExtensions: false,
}
const CREDENTIALS = { userID: 'im_admin', token: 'im-secret' }

let sockets: StubSocket[]
let client: WebSocketImClient
const last = () => sockets[sockets.length - 1] as StubSocket

beforeEach(async () => {
  sockets = []
  client = new WebSocketImClient((url) => {
    const s = new StubSocket(url)
    sockets.push(s)
    return s
  })
  await client.init(CONFIG)
})
afterEach(() => vi.useRealTimers())

/** Logs in and lets the service accept. */
async function signedIn() {
  // The promise must not be awaited yet: it settles only after the frames below. `login` opens the
  // socket synchronously, so `last()` is already the new one.
  const done = client.login(CREDENTIALS)
  last().open()
  last().receive({ type: 'loginOk' })
  await done
}

describe('WebSocketImClient', () => {
  it('refuses an address that is not a socket address', async () => {
    const fresh = new WebSocketImClient(() => new StubSocket(''))
    expect(await fresh.init({ ...CONFIG, wsAddr: 'http://im.example' })).toBe(false)
    expect(await fresh.init({ ...CONFIG, wsAddr: '' })).toBe(false)
    // A refused address is not stored, so login fails before a socket is asked for.
    await expect(fresh.login(CREDENTIALS)).rejects.toMatchObject({ errCode: 10005 })
  })

  it('signs in with the token in the first frame, not in the address', async () => {
    await signedIn()
    expect(last().url).toBe(CONFIG.wsAddr)
    // Comparing the whole array also proves that nothing else was sent before or after the login
    // frame.
    expect(last().sent).toEqual([{ type: 'login', ...CREDENTIALS, platformID: 2 }])
    expect(await client.getLoginStatus()).toBe(IM_LOGGED_IN)
  })

  it('rejects with the service error code when the token is refused, and tries no more', async () => {
    vi.useFakeTimers()
    const done = client.login(CREDENTIALS)
    last().open()
    last().receive({ type: 'loginFailed', errCode: 10100, errMsg: 'token unknown' })
    await expect(done).rejects.toEqual({ errCode: 10100, errMsg: 'token unknown' })
    expect(await client.getLoginStatus()).toBe(IM_LOGGED_OUT)
    // A minute is longer than the longest retry pause of 30 seconds, so a scheduled retry would
    // have shown up as a second socket.
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(1)
  })

  it('hands service events to the listeners; unknown events are dropped', async () => {
    const seen: string[] = []
    client.on('newMessages', (data) => seen.push('new:' + JSON.stringify(data)))
    client.on('syncServerFinish', () => seen.push('synced'))
    await signedIn()
    last().receive({ type: 'event', event: 'syncServerFinish' })
    last().receive({ type: 'event', event: 'newMessages', data: [{ contentType: 101 }] })
    // `toString` is a name that plain objects inherit, so this catches a lookup that would accept
    // inherited keys as events.
    last().receive({ type: 'event', event: 'toString' })
    last().receiveRaw('not json')
    expect(seen).toEqual(['synced', 'new:[{"contentType":101}]'])
  })

  it('is signed out when the service reports another device, and does not reconnect', async () => {
    vi.useFakeTimers()
    const kicked = vi.fn()
    client.on('kickedOffline', kicked)
    await signedIn()
    last().receive({ type: 'event', event: 'kickedOffline' })
    // The kick has already detached the handlers, so this late close must neither report a failure
    // nor start a retry.
    last().lose(4001)
    expect(kicked).toHaveBeenCalledOnce()
    expect(await client.getLoginStatus()).toBe(IM_LOGGED_OUT)
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(1)
  })

  it('reports an expired token and stays signed in: the caller decides', async () => {
    const expired = vi.fn()
    client.on('userTokenExpired', expired)
    await signedIn()
    last().receive({ type: 'event', event: 'userTokenExpired' })
    expect(expired).toHaveBeenCalledOnce()
    expect(await client.getLoginStatus()).toBe(IM_LOGGED_IN)
    expect(last().closed).toBe(false)
  })

  it('closes the socket on logout', async () => {
    await signedIn()
    await client.logout()
    // The stub keeps its record after the client lets go of it, which shows that the logout frame
    // went out before the close.
    expect(last().sent.at(-1)).toEqual({ type: 'logout' })
    expect(last().closed).toBe(true)
    expect(await client.getLoginStatus()).toBe(IM_LOGGED_OUT)
  })

  it('opens a lost socket again with the same credentials, after a pause', async () => {
    vi.useFakeTimers()
    const failed = vi.fn()
    client.on('connectFailed', failed)
    await signedIn()
    last().lose()
    expect(failed).toHaveBeenCalledWith(NETWORK_ERROR)
    // The loss is reported at once, but the new socket waits for the timer: still one here, two
    // after 2000 ms.
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(RECONNECT_FIRST_MS)
    expect(sockets).toHaveLength(2)
    last().open()
    expect(last().sent).toEqual([{ type: 'login', ...CREDENTIALS, platformID: 2 }])
    last().receive({ type: 'loginOk' })
    expect(await client.getLoginStatus()).toBe(IM_LOGGED_IN)
  })

  it('a second login replaces the first socket without reporting its end', async () => {
    const failed = vi.fn()
    client.on('connectFailed', failed)
    await signedIn()
    const first = last()
    await signedIn()
    // The second login removed this socket's handlers, so its end can't be mistaken for the loss
    // of the current session.
    first.lose()
    expect(first.closed).toBe(true)
    expect(failed).not.toHaveBeenCalled()
    expect(sockets).toHaveLength(2)
  })

  it('tells the service about the background once signed in', async () => {
    // Not signed in yet, so this is only remembered; the frame follows `loginOk`. The slice below
    // skips the login frame.
    await client.setAppBackgroundStatus(true)
    await signedIn()
    await client.setAppBackgroundStatus(false)
    expect(last().sent.slice(1)).toEqual([
      { type: 'background', inBackground: true },
      { type: 'background', inBackground: false },
    ])
  })
})
