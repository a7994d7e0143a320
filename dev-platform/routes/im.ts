// The IM socket of each platform, and test hooks that play the process engine sending a user a
// message and another device signing the user in.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { PlatformContext } from '../context'
import { NOTICE_ROBOT } from '../fixtures/notices'
import type { NoticeRecord, PlatformUser } from '../fixtures/types'
import { CLOSE, IM_ERRORS, type ImSession, send } from '../imService'

export const IM_WS_PATH = '/im/ws'
const IM_API_PATH = '/im'
/** A socket that has not signed in by then is closed. */
const LOGIN_WAIT_MS = 10_000
export const IM_MAX_FRAME_BYTES = 16 * 1024
/** Content type of a text message. */
const TEXT_CONTENT_TYPE = 101

/** The IM addresses of the platform below `prefix` on this server, as its directory entry gives them. */
export function imAddresses(req: FastifyRequest, prefix: string): { imApiAddr: string; imWsAddr: string } {
  const wsProtocol = req.protocol === 'https' ? 'wss' : 'ws'
  return {
    imApiAddr: `${req.protocol}://${req.host}${prefix}${IM_API_PATH}`,
    imWsAddr: `${wsProtocol}://${req.host}${prefix}${IM_WS_PATH}`,
  }
}

interface ClientFrame {
  type?: unknown
  userID?: unknown
  token?: unknown
  platformID?: unknown
  inBackground?: unknown
}

function parseFrame(raw: unknown): ClientFrame | undefined {
  try {
    const value: unknown = JSON.parse(String(raw))
    return value && typeof value === 'object' ? (value as ClientFrame) : undefined
  } catch {
    return undefined
  }
}

export function registerImRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get(IM_WS_PATH, { websocket: true }, (socket: WebSocket) => {
    const im = ctx.state.im
    let session: ImSession | undefined
    const refuse = (error: { errCode: number; errMsg: string }) => {
      send(socket, { type: 'loginFailed', ...error })
      socket.close(CLOSE.refused, error.errMsg)
    }
    const timer = setTimeout(() => {
      if (!session) socket.close(CLOSE.refused, 'no login')
    }, LOGIN_WAIT_MS)

    socket.on('message', (raw: unknown) => {
      const frame = parseFrame(raw)
      if (!session) {
        if (frame?.type !== 'login') return refuse(IM_ERRORS.badFrame)
        const result = im.login(socket, frame)
        if ('errCode' in result) {
          if (result === IM_ERRORS.expired) send(socket, { type: 'event', event: 'userTokenExpired' })
          return refuse(result)
        }
        session = result
        clearTimeout(timer)
        send(socket, { type: 'loginOk' })
        // Nothing is kept for offline users, so the synchronisation is over at once.
        send(socket, { type: 'event', event: 'syncServerStart' })
        send(socket, { type: 'event', event: 'syncServerFinish' })
        return
      }
      if (frame?.type === 'logout') {
        im.drop(session)
        session = undefined
        socket.close(1000, 'logout')
      } else if (frame?.type === 'background') {
        session.inBackground = frame.inBackground === true
      }
    })
    socket.on('close', () => {
      clearTimeout(timer)
      im.drop(session)
    })
  })
}

let sentNotices = 0

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

interface UserBody {
  userId?: unknown
  username?: unknown
  summary?: unknown
}

/** Test hooks, only on this server. */
export function registerImDevRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const findUser = (body: UserBody | undefined): PlatformUser | undefined =>
    ctx.state.data.users.find(
      (u) => (body?.userId != null && u.id === String(body.userId)) || u.username === body?.username,
    )

  app.get('/__dev/im/sessions', async () =>
    ctx.state.im.allSessions().map(({ userId, imUserID, platformID, inBackground }) => ({
      userId,
      imUserID,
      platformID,
      inBackground,
    })),
  )

  // The process engine's way: a new notice for the user, then an instant message to the user's sockets.
  app.post<{ Body: UserBody | undefined }>('/__dev/im/message', async (req, reply) => {
    const user = findUser(req.body)
    if (!user) return reply.code(404).send({ ok: false })
    const summary = typeof req.body?.summary === 'string' ? req.body.summary : '您有一条新的待办'
    sentNotices += 1
    const notice: NoticeRecord = {
      id: `im-notice-${sentNotices}`,
      isRead: false,
      sender: NOTICE_ROBOT,
      receiver: user.id,
      summary,
      type: 'FLOW_NOTICE',
      createTime: now(),
      extensions: JSON.stringify({ processType: 1 }),
    }
    ctx.state.data.notices.push(notice)
    const delivered = ctx.state.im.emit(user.id, 'newMessages', [
      { contentType: TEXT_CONTENT_TYPE, sendID: NOTICE_ROBOT, content: summary },
    ])
    return { ok: true, delivered, noticeId: notice.id }
  })

  app.post<{ Body: UserBody | undefined }>('/__dev/im/sign-in-elsewhere', async (req, reply) => {
    const user = findUser(req.body)
    if (!user) return reply.code(404).send({ ok: false })
    return { ok: true, kicked: ctx.state.im.kick(user.id) }
  })
}
