// The instant-messaging service of the local platform: IM tokens issued by the identity service and
// the signed-in sockets. The wire protocol is ours: JSON frames, the token in the first frame only.
import { randomBytes } from 'node:crypto'

/** What the service needs of a socket (the `ws` socket in the server, a stub in tests). */
export interface ImSocket {
  send(data: string): void
  close(code?: number, reason?: string): void
}

interface IssuedImToken {
  userId: string
  imUserID: string
  expiresAt: number
}

export interface ImSession {
  socket: ImSocket
  userId: string
  imUserID: string
  platformID: number
  inBackground: boolean
}

/** Error codes the app's IM glue knows. */
export const IM_ERRORS = {
  unknownUser: { errCode: 10100, errMsg: 'token unknown or not for this user' },
  expired: { errCode: 10101, errMsg: 'token expired' },
  badFrame: { errCode: 10005, errMsg: 'unreadable frame' },
} as const

/** Close codes: 4001 signed in elsewhere, 4002 refused, 4003 the server forgot the session. */
export const CLOSE = { kicked: 4001, refused: 4002, reset: 4003 } as const

export type ServerFrame =
  | { type: 'loginOk' }
  | { type: 'loginFailed'; errCode: number; errMsg: string }
  | { type: 'event'; event: string; data?: unknown }

export class ImService {
  private readonly tokens = new Map<string, IssuedImToken>()
  private readonly sessions = new Set<ImSession>()

  issueToken(user: { id: string; imUsername: string }, lifetimeSeconds: number, now = Date.now()): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, {
      userId: user.id,
      imUserID: user.imUsername,
      expiresAt: now + lifetimeSeconds * 1000,
    })
    return token
  }

  /** Checks a login frame; on success the socket becomes a session of that user. */
  login(
    socket: ImSocket,
    frame: { userID?: unknown; token?: unknown; platformID?: unknown },
    now = Date.now(),
  ): ImSession | { errCode: number; errMsg: string } {
    const issued = typeof frame.token === 'string' ? this.tokens.get(frame.token) : undefined
    if (!issued || issued.imUserID !== frame.userID) return IM_ERRORS.unknownUser
    if (issued.expiresAt <= now) return IM_ERRORS.expired
    const session: ImSession = {
      socket,
      userId: issued.userId,
      imUserID: issued.imUserID,
      platformID: Number(frame.platformID) || 0,
      inBackground: false,
    }
    this.sessions.add(session)
    return session
  }

  drop(session: ImSession | undefined): void {
    if (session) this.sessions.delete(session)
  }

  sessionsOf(userId: string): ImSession[] {
    return [...this.sessions].filter((s) => s.userId === userId)
  }

  allSessions(): ImSession[] {
    return [...this.sessions]
  }

  /** Sends an event to every socket of the user; answers how many got it. */
  emit(userId: string, event: string, data?: unknown): number {
    const targets = this.sessionsOf(userId)
    for (const s of targets) send(s.socket, { type: 'event', event, data })
    return targets.length
  }

  /** Another device took the account: every socket of the user hears so and is closed. */
  kick(userId: string): number {
    const targets = this.sessionsOf(userId)
    for (const s of targets) {
      send(s.socket, { type: 'event', event: 'kickedOffline' })
      this.sessions.delete(s)
      s.socket.close(CLOSE.kicked, 'signed in elsewhere')
    }
    return targets.length
  }

  reset(): void {
    this.tokens.clear()
    for (const s of this.sessions) s.socket.close(CLOSE.reset, 'reset')
    this.sessions.clear()
  }
}

export function send(socket: ImSocket, frame: ServerFrame): void {
  try {
    socket.send(JSON.stringify(frame))
  } catch {
    // a socket that is closing cannot take more frames
  }
}
