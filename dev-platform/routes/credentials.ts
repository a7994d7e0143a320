// Verification codes, the user lookup by phone, the password reset (all without a token) and the
// password change of a signed-in user. Passwords arrive enciphered as at sign-in.
import type { FastifyInstance } from 'fastify'
import { decryptPassword } from '../cipher'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import type { PlatformUser } from '../fixtures/types'
import { WEAK_PASSWORD, isAcceptablePassword } from '../passwordPolicy'
import type { PlatformState } from '../state'
import {
  checkCode,
  dropCode,
  grantResetPermit,
  hasResetPermit,
  sendCode,
  takeResetPermit,
} from '../verifyCodes'
import { signedInUser } from './guard'

/** `result`.`statusCode` of a sign-in code request. */
export const LOGIN_CODE_STATUS = { sent: 200, tooSoon: 1429, noUser: 1404, badRequest: 1400 } as const

export const TOO_SOON = '验证码发送过于频繁，请稍后再试'
export const NO_USER = '用户不存在'
export const WRONG_CODE = '验证码错误或已过期'
export const NOT_VERIFIED = '请先完成验证码校验'
export const BAD_PASSWORD = '密码格式错误'
export const WRONG_OLD_PASSWORD = '原密码错误'

const text = (value: unknown) => (typeof value === 'string' ? value : '')

const userByMobile = (state: PlatformState, mobile: string) =>
  mobile ? state.data.users.find((u) => u.mobile === mobile) : undefined

/** Signs every session of the user out, as a password reset must. */
function revokeSessionsOf(state: PlatformState, user: PlatformUser): void {
  for (const token of [...state.tokensByAccess.values()])
    if (token.userId === user.id) state.revokeToken(token)
}

/** The clear password of an enciphered field, or undefined when it is missing or not ours. */
function readPassword(passwordKey: string, field: unknown): string | undefined {
  return typeof field === 'string' && field ? decryptPassword(field, passwordKey) : undefined
}

/** The endpoints a user reaches before signing in. */
export function registerCredentialRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { state, passwordKey } = ctx

  app.get<{ Querystring: { mobile?: string } }>('/identity/user/sendLoginVerifyCode', async (req) => {
    const mobile = text(req.query.mobile)
    if (!mobile) return ok({ statusCode: LOGIN_CODE_STATUS.badRequest }, '请输入手机号')
    if (!userByMobile(state, mobile)) return ok({ statusCode: LOGIN_CODE_STATUS.noUser }, NO_USER)
    const sent = sendCode(state, mobile, 'login')
    return sent.ok
      ? ok({ statusCode: LOGIN_CODE_STATUS.sent }, '验证码已发送')
      : ok({ statusCode: LOGIN_CODE_STATUS.tooSoon }, TOO_SOON)
  })

  app.get<{ Params: { mobile: string } }>('/identity/user/getUserByMobile/:mobile', async (req) => {
    const user = userByMobile(state, req.params.mobile)
    // Only the id: this answers anyone who knows a number.
    return user ? ok({ id: user.id }) : ok(null, NO_USER)
  })

  app.get<{ Querystring: { userId?: string } }>(
    '/identity/user/sendForgetPasswordVerifyCode',
    async (req) => {
      const user = state.findUser(text(req.query.userId))
      if (!user) return failure(404, NO_USER)
      const sent = sendCode(state, user.mobile, 'resetPassword')
      return sent.ok ? ok(true, '验证码已发送') : failure(429, TOO_SOON)
    },
  )

  app.get<{ Querystring: { code?: string; userId?: string } }>(
    '/identity/user/checkForgetPasswordVerifyCode',
    async (req) => {
      const user = state.findUser(text(req.query.userId))
      if (!user) return failure(404, NO_USER)
      // The code stays usable until the reset, so that the user may come back to this step.
      if (!checkCode(state, user.mobile, 'resetPassword', text(req.query.code)))
        return failure(400, WRONG_CODE)
      grantResetPermit(state, user.id)
      return ok(true, '验证码正确')
    },
  )

  app.post<{ Body: { password?: unknown; userId?: unknown } | undefined }>(
    '/identity/user/resetPassword',
    async (req) => {
      // The body holds no code: the permit of a checked reset code is what allows the change.
      const user = state.findUser(String(req.body?.userId ?? ''))
      if (!user || !hasResetPermit(state, user.id)) return failure(403, NOT_VERIFIED)
      const password = readPassword(passwordKey, req.body?.password)
      if (password === undefined) return failure(400, BAD_PASSWORD)
      if (!isAcceptablePassword(password)) return failure(400, WEAK_PASSWORD)
      takeResetPermit(state, user.id)
      user.password = password
      dropCode(state, user.mobile)
      revokeSessionsOf(state, user)
      return ok(true, '重置成功')
    },
  )
}

/** The password change of the signed-in user (behind the bearer guard). */
export function registerPasswordChangeRoutes(app: FastifyInstance, { passwordKey }: PlatformContext): void {
  app.put<{ Body: { newPasswd?: unknown; oldPasswd?: unknown } | undefined }>(
    '/identity/user/edit/passwd',
    async (req) => {
      const user = signedInUser(req)
      const oldPassword = readPassword(passwordKey, req.body?.oldPasswd)
      const newPassword = readPassword(passwordKey, req.body?.newPasswd)
      if (oldPassword === undefined || newPassword === undefined) return failure(400, BAD_PASSWORD)
      if (oldPassword !== user.password) return failure(400, WRONG_OLD_PASSWORD)
      if (!isAcceptablePassword(newPassword)) return failure(400, WEAK_PASSWORD)
      user.password = newPassword
      return ok(true, '修改成功')
    },
  )
}
