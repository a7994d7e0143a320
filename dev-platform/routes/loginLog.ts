// The company's login log: every password or SMS sign-in at the token endpoint is recorded, and a
// company administrator reads the log page by page, by user and by a range of times.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok, pageOf } from '../envelope'
import { signedInUser } from './guard'

export const LOGIN_LOG_QUERY = '/formEngine/system/user/loginLog/query'
const ADMIN_ROLE = 'ROLE_CUSTOMER_ADMIN'
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, the form the log keeps and compares. */
export function localDateTime(d = new Date()): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** The device family a browser's user agent names. */
export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'Android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'iOS'
  if (/windows/i.test(userAgent)) return 'Windows'
  if (/mac os/i.test(userAgent)) return 'macOS'
  if (/linux/i.test(userAgent)) return 'Linux'
  return '未知'
}

function placeOf(ip: string): string {
  if (ip === '127.0.0.1' || ip === '::1') return '本机'
  if (/^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(ip)) return '局域网'
  return '未知'
}

/** Called by the token endpoint after a sign-in it granted; `body` is its answer. */
export function recordSignIn(ctx: PlatformContext, req: FastifyRequest, body: unknown): void {
  const uid = (body as { userInfo?: { uid?: unknown } } | undefined)?.userInfo?.uid
  const user = ctx.state.findUser(String(uid ?? ''))
  if (!user) return
  const ip = req.ip.replace(/^::ffff:/, '')
  ctx.state.data.loginLog.push({
    id: randomUUID(),
    userId: user.id,
    customerId: user.customerId,
    nickName: user.nickName,
    ip,
    createTime: localDateTime(),
    location: placeOf(ip),
    loginType: 'APP',
    platform: platformOf(String(req.headers['user-agent'] ?? '')),
  })
}

interface LogQueryBody {
  page?: { current?: unknown; size?: unknown }
  customerId?: unknown
  userId?: unknown
  startTime?: unknown
  endTime?: unknown
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export function registerLoginLogRoutes(app: FastifyInstance, { state }: PlatformContext): void {
  app.post<{ Body: LogQueryBody | undefined }>(LOGIN_LOG_QUERY, async (req) => {
    const user = signedInUser(req)
    const body = req.body ?? {}
    if (!user.roles.includes(ADMIN_ROLE)) return failure(403, '无权查看登录日志')
    if (String(body.customerId ?? '') !== String(user.customerId)) return failure(403, '无权查看其他企业')
    for (const time of [body.startTime, body.endTime])
      if (given(time) && !(typeof time === 'string' && DATE_TIME.test(time)))
        return failure(400, '时间格式错误')
    const start = given(body.startTime) ? String(body.startTime) : undefined
    const end = given(body.endTime) ? String(body.endTime) : undefined
    const rows = state.data.loginLog
      .map((entry, order) => ({ entry, order }))
      .filter(
        ({ entry }) =>
          entry.customerId === user.customerId &&
          (!given(body.userId) || entry.userId === String(body.userId)) &&
          (!start || entry.createTime >= start) &&
          (!end || entry.createTime <= end),
      )
      // Newest first; sign-ins within one second keep the order they came in, newest first too.
      .sort((a, b) => b.entry.createTime.localeCompare(a.entry.createTime) || b.order - a.order)
      .map(({ entry }) => entry)
    return ok(pageOf(rows, Number(body.page?.current), Number(body.page?.size)))
  })
}
