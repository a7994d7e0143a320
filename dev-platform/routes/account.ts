/*
 * Answers the account requests of the portal client from the in-memory platform state, and adds
 * development routes that serve a banner and alter a stored device. Most handlers take the user
 * from `signedInUser` and compare any user id in the request with it before reading or writing.
 * Devices and app settings live in `ctx.state.data`, keyed by user id, so a write in one handler
 * shows in the next read by another. Refusals are returned as `failure` envelopes, except in the
 * device hook, which sets a plain HTTP 404.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import { DEFAULT_APP_SETTING, PORTAL_APP, PORTAL_BANNER_PATH, PORTAL_PERMISSIONS } from '../fixtures/account'
import type { DeviceRecord } from '../fixtures/types'
import { signedInUser } from './guard'

/**
 * In seconds, one day. The same value goes to `issueToken` and into the answer, so the expiry the
 * client sees matches the one requested for the token.
 */
const IM_TOKEN_LIFETIME = 86400
const OTHER_DEVICE_ID = 'another-device'
const FORBIDDEN = '无权操作其他用户'

const BANNER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">' +
  '<rect width="750" height="300" fill="#4170fc"/>' +
  '<text x="375" y="165" font-size="48" fill="#fff" text-anchor="middle">演示工厂</text></svg>'

/**
 * Makes ids comparable whatever JSON type they arrive in: 7 and "7" both become "7". Null and
 * undefined become an empty string, which the checks below treat as missing.
 */
const text = (v: unknown) => (v == null ? '' : String(v))

/**
 * Built from the request's own protocol and host, so the client gets an absolute address under the
 * name it used to reach the platform.
 */
function bannerUrl(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}${PORTAL_BANNER_PATH}`
}

interface DeviceBody {
  userId?: unknown
  appClientId?: unknown
  device?: unknown
  appClientType?: unknown
}

/** Profile, portal permissions, device registration, app settings and the IM token of the signed-in user. */
export function registerAccountRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { customerId: string } }>(
    '/formEngine/userprofile/getCustomerProfile/:customerId',
    async (req) => {
      const company = ctx.state.data.company
      if (req.params.customerId !== text(company.customerId)) return failure(404, '企业不存在')
      return ok({ customerId: company.customerId, customerName: company.name, portalIcon: bannerUrl(req) })
    },
  )

  app.get<{ Params: { name: string } }>('/settings/portalApp/getByName/:name', async (req) =>
    req.params.name === PORTAL_APP.name ? ok(PORTAL_APP) : failure(404, '应用不存在'),
  )

  app.get<{ Params: { appId: string } }>('/identity/permission/currentByApp/:appId', async (req) => {
    // Another application is not an error here; the user simply has no permissions in it.
    if (req.params.appId !== PORTAL_APP.id) return ok([])
    // The set merges permissions that several roles share, so each name is answered once. A role
    // without an entry in the table adds nothing.
    const names = new Set(signedInUser(req).roles.flatMap((role) => PORTAL_PERMISSIONS[role] ?? []))
    return ok([...names].map((name) => ({ name })))
  })

  app.post<{ Body: DeviceBody | undefined }>(
    '/identity/user/profile/refreshUserDeviceClientInfo',
    async (req) => {
      const user = signedInUser(req)
      const body = req.body ?? {}
      // A missing body becomes an empty object, whose user id reads as an empty string, so it is
      // refused here with 403 before the device id is looked at.
      if (text(body.userId) !== user.id) return failure(403, FORBIDDEN)
      if (!text(body.appClientId)) return failure(400, '缺少设备标识')
      // There is one entry per user, so registering a new device replaces the previous one.
      ctx.state.data.devices[user.id] = {
        userId: user.id,
        appClientId: text(body.appClientId),
        device: text(body.device),
        appClientType: text(body.appClientType),
      }
      return ok(true)
    },
  )

  app.post<{ Body: { userIds?: unknown } | undefined }>(
    '/identity/user/profile/getUserProfileListByUserIds',
    async (req) => {
      const ids = req.body?.userIds
      if (!Array.isArray(ids)) return failure(400, '缺少用户')
      // Device and push ids are the own company's business only.
      const company = signedInUser(req).customerId
      // Follows the order of the requested ids. Ids without a registered device, or of another
      // company, drop out silently, so the answer can be shorter than the request.
      const profiles = ids
        .map((id) => ctx.state.data.devices[text(id)])
        .filter((p): p is DeviceRecord => !!p && ctx.state.findUser(p.userId)?.customerId === company)
      return ok(profiles)
    },
  )

  app.get<{ Params: { userId: string } }>('/identity/user_app_setting/getSetting/:userId', async (req) => {
    const user = signedInUser(req)
    if (req.params.userId !== user.id) return failure(403, FORBIDDEN)
    return ok(ctx.state.data.appSettings[user.id] ?? DEFAULT_APP_SETTING)
  })

  app.post<{ Body: { userId?: unknown; messagePush?: unknown } | undefined }>(
    '/identity/user_app_setting/updateUserAppSetting',
    async (req) => {
      const user = signedInUser(req)
      const body = req.body ?? {}
      if (text(body.userId) !== user.id) return failure(403, FORBIDDEN)
      // Only a real boolean is accepted; the string "true" gets a 400 instead of being stored.
      if (typeof body.messagePush !== 'boolean') return failure(400, '参数错误')
      // The spread builds a new object, so the shared default stays unchanged for other users, and
      // the settings besides `messagePush` are kept.
      const current = ctx.state.data.appSettings[user.id] ?? DEFAULT_APP_SETTING
      ctx.state.data.appSettings[user.id] = { ...current, messagePush: body.messagePush }
      return ok(true)
    },
  )

  app.post('/identity/user/getOpenImUserToken', async (req) => {
    const user = signedInUser(req)
    return ok({
      openImUserID: user.imUsername,
      token: ctx.state.im.issueToken(user, IM_TOKEN_LIFETIME),
      expireTimeSeconds: IM_TOKEN_LIFETIME,
    })
  })
}

/** The banner image, and a test hook that makes a user's profile name another device. */
export function registerAccountDevRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get(PORTAL_BANNER_PATH, async (_req, reply) => reply.type('image/svg+xml').send(BANNER_SVG))

  app.post<{ Body: { userId?: unknown; username?: unknown; appClientId?: unknown } | undefined }>(
    '/__dev/device',
    async (req, reply) => {
      const body = req.body ?? {}
      // Either the id or the username is enough; the first user that matches is taken.
      const user = ctx.state.data.users.find(
        (u) => u.id === text(body.userId) || u.username === text(body.username),
      )
      if (!user) return reply.code(404).send({ ok: false })
      // Without a given id the device becomes `another-device`. The id used is returned, so a test
      // can compare against it.
      const appClientId = text(body.appClientId) || OTHER_DEVICE_ID
      ctx.state.data.devices[user.id] = {
        userId: user.id,
        appClientId,
        device: '另一台手机',
        appClientType: 'android',
      }
      return { ok: true, appClientId }
    },
  )
}
