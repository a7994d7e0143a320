// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encryptPassword } from './cipher'
import { startPlatform, type RunningPlatform } from './server'
import type { PlatformSettings } from './settings'
import { MAX_FAILED_CHECKS } from './verifyCodes'

/**
 * The platform starts with these settings and the helpers below use the same values, so the client
 * header and the enciphered passwords match what it expects.
 */
const settings: PlatformSettings = {
  oauthClient: { id: 'test-app', secret: 'test-secret' },
  passwordKey: 'test-key-0123456',
}
/**
 * Basic credentials are "id:secret" in base64, and both halves must equal `oauthClient` above.
 */
const CLIENT = 'Basic ' + Buffer.from('test-app:test-secret').toString('base64')
const ADMIN = { id: '1001', mobile: '13800000001' }
const enc = (plain: string) => encryptPassword(plain, settings.passwordKey)

let platform: RunningPlatform

interface Envelope {
  code: number
  message: string
  result: unknown
}

/**
 * Sends a JSON content type only when there is a body, and an Authorization header only when a
 * token is given. The answer is always parsed as JSON, so a refused request must carry a JSON body
 * too. Both the HTTP status and the envelope are returned because refusals may show in either.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(platform.url + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=UTF-8' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Envelope }
}

const get = (path: string, token?: string) => call('GET', path, undefined, token)

/**
 * The token endpoint takes a form-encoded body and identifies the client by the Basic header, so
 * it can't go through `call`. Its answer has the OAuth fields at the top level, without the
 * envelope.
 */
async function token(fields: Record<string, string>) {
  const res = await fetch(`${platform.url}/auth/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;', Authorization: CLIENT },
    body: new URLSearchParams({ grant_type: 'password', ...fields }).toString(),
  })
  return {
    status: res.status,
    body: (await res.json()) as { access_token?: string; error_description?: string },
  }
}

/**
 * Enciphers the password itself, so callers pass plain text.
 */
const passwordSignIn = (username: string, password: string) => token({ username, password: enc(password) })
/**
 * Keeps the password grant and marks the request with `auth_type`; the code travels unenciphered,
 * in both `password` and `verify_code`.
 */
const smsSignIn = (mobile: string, code: string) =>
  token({ username: mobile, password: code, verify_code: code, auth_type: 'sms' })

/**
 * Here `code` is the text message's six digits, not an envelope status, hence the cast. It is null
 * at run time when no code was recorded for the number, despite the declared type.
 */
async function lastCode(mobile: string): Promise<string> {
  const { body } = await get(`/__dev/sms?mobile=${mobile}`)
  return (body as unknown as { code: string }).code
}

const sendLoginCode = (mobile: string) => get(`/identity/user/sendLoginVerifyCode?mobile=${mobile}`)
const sendResetCode = (userId: string) => get(`/identity/user/sendForgetPasswordVerifyCode?userId=${userId}`)
const checkResetCode = (code: string, userId = ADMIN.id) =>
  get(`/identity/user/checkForgetPasswordVerifyCode?code=${code}&userId=${userId}`)
/**
 * Sends the password exactly as given: callers wrap it in `enc`, which lets a test send an
 * unenciphered one.
 */
const reset = (password: string, userId = ADMIN.id) =>
  call('POST', '/identity/user/resetPassword', { password, userId })

beforeAll(async () => {
  platform = await startPlatform({ port: 0, settings })
})
afterAll(() => platform.close())
// Several tests send codes to the same number and change the same accounts. Without a reset in
// between, the one-minute limit on codes and the changed passwords would carry over into the next
// test.
beforeEach(async () => {
  await fetch(`${platform.url}/__dev/reset`, { method: 'POST' })
})

describe('sign-in codes', () => {
  it('sends a code to a known number, readable by the test hook, that signs in once', async () => {
    const sent = await sendLoginCode(ADMIN.mobile)
    // Two codes are at work: the envelope's 200 says the request was answered, while `statusCode`
    // inside the result says whether a message was sent.
    expect(sent.body).toMatchObject({ code: 200, result: { statusCode: 200 } })
    const code = await lastCode(ADMIN.mobile)
    expect(code).toMatch(/^\d{6}$/)

    const first = await smsSignIn(ADMIN.mobile, code)
    expect(first.status).toBe(200)
    expect(first.body.access_token).toBeTruthy()
    // The first sign-in used the code up, so the same digits now fail with the message for a wrong
    // or expired code.
    const again = await smsSignIn(ADMIN.mobile, code)
    expect(again.status).toBe(400)
    expect(again.body.error_description).toBe('验证码错误或已过期')
  })

  it.each([
    ['an unknown number', '13900000000', 1404],
    ['no number', '', 1400],
  ])('answers %s with statusCode %s and records no code', async (_c, mobile, statusCode) => {
    const { body } = await sendLoginCode(mobile)
    expect(body.result).toEqual({ statusCode })
    // Shows that the refusal left nothing behind, not merely that it was reported.
    expect(await lastCode(mobile)).toBeNull()
  })

  it('refuses a second code within a minute and keeps the first', async () => {
    await sendLoginCode(ADMIN.mobile)
    const first = await lastCode(ADMIN.mobile)
    const { body } = await sendLoginCode(ADMIN.mobile)
    expect(body.result).toEqual({ statusCode: 1429 })
    // The refused request must not replace the code, or the one the user already received would
    // stop working.
    expect(await lastCode(ADMIN.mobile)).toBe(first)
  })

  it('does not sign in with a code sent for a password reset', async () => {
    await sendResetCode(ADMIN.id)
    // The reset code goes to the same phone number, so only the purpose it was sent for can tell
    // it from a sign-in code.
    const { status } = await smsSignIn(ADMIN.mobile, await lastCode(ADMIN.mobile))
    expect(status).toBe(400)
  })
})

describe('user lookup by phone', () => {
  it('answers only the id of a known number, and no user for another', async () => {
    const known = await get(`/identity/user/getUserByMobile/${ADMIN.mobile}`)
    expect(known.body.code).toBe(200)
    // `toEqual` fails on extra fields, so adding a name or number to this lookup, which needs no
    // token, would break the test.
    expect(known.body.result).toEqual({ id: ADMIN.id })
    expect((await get(`/identity/user/getUserByMobile/${ADMIN.mobile}`)).body.result).toEqual({
      id: ADMIN.id,
    })
    expect((await get('/identity/user/getUserByMobile/13900000000')).body.result).toBeNull()
  })
})

describe('password reset', () => {
  it('sets the new password after a checked code, and ends the old sessions', async () => {
    // Opens a session before the reset; its token is tried again at the end.
    const before = await passwordSignIn('admin', 'mirevo2026')
    expect((await sendResetCode(ADMIN.id)).body).toMatchObject({ code: 200, result: true })
    const code = await lastCode(ADMIN.mobile)

    // Picks a code sure to be wrong: 000000, or 111111 should the real code happen to be 000000.
    // This one failed try must leave the real code usable for the next line.
    expect((await checkResetCode(code === '000000' ? '111111' : '000000')).body.code).toBe(400)
    expect((await checkResetCode(code)).body).toMatchObject({ code: 200, result: true })
    expect((await reset(enc('newpass1'))).body).toMatchObject({ code: 200 })

    expect((await passwordSignIn('admin', 'mirevo2026')).status).toBe(400)
    expect((await passwordSignIn('admin', 'newpass1')).status).toBe(200)
    // The old token is refused by HTTP status 401, although nobody signed that session out.
    expect((await get('/identity/user/query/current', before.body.access_token)).status).toBe(401)
  })

  // The first row is a good password sent in plain text. The second is enciphered properly and has
  // 7 characters, within 6 to 12, but no digit.
  it.each([
    ['a password not enciphered under the key', 'newpass1', '密码格式错误'],
    ['a weak password', enc('letters'), '需同时含有字母和数字，长度在6-12之间'],
  ])('refuses %s and keeps the permit', async (_c, password, message) => {
    await sendResetCode(ADMIN.id)
    await checkResetCode(await lastCode(ADMIN.mobile))
    expect((await reset(password)).body).toMatchObject({ code: 400, message })
    // Succeeds without another code check, so the refusal above did not use up the permit that the
    // check had granted.
    expect((await reset(enc('newpass1'))).body.code).toBe(200)
  })

  it('refuses a reset without a checked code, and a second reset with the same check', async () => {
    expect((await reset(enc('newpass1'))).body).toMatchObject({ code: 403 })
    await sendResetCode(ADMIN.id)
    await checkResetCode(await lastCode(ADMIN.mobile))
    expect((await reset(enc('newpass1'))).body.code).toBe(200)
    // A successful reset spends the permit, so the second one gets the same 403 as a reset with no
    // check at all.
    expect((await reset(enc('newpass2'))).body.code).toBe(403)
  })

  it('wears a code out after repeated wrong tries', async () => {
    await sendResetCode(ADMIN.id)
    const code = await lastCode(ADMIN.mobile)
    const wrong = code === '000000' ? '111111' : '000000'
    // Uses the platform's own limit, so the test follows if that number changes. After these tries
    // even the right code is refused.
    for (let i = 0; i < MAX_FAILED_CHECKS; i++) await checkResetCode(wrong)
    expect((await checkResetCode(code)).body.code).toBe(400)
  })

  it('does not accept a sign-in code as a reset code', async () => {
    await sendLoginCode(ADMIN.mobile)
    // The reverse of the sign-in case above: the code is right and fresh, but was sent for another
    // purpose.
    expect((await checkResetCode(await lastCode(ADMIN.mobile))).body.code).toBe(400)
  })

  it('answers an unknown user id with no user', async () => {
    expect((await sendResetCode('nobody')).body.code).toBe(404)
  })
})

describe('password change', () => {
  const change = (body: unknown, accessToken?: string) =>
    call('PUT', '/identity/user/edit/passwd', body, accessToken)

  it('needs a token', async () => {
    // A missing token shows in the HTTP status, whereas the refusals below show in the envelope's
    // `code`.
    expect((await change({ oldPasswd: enc('mirevo2026'), newPasswd: enc('newpass1') })).status).toBe(401)
  })

  // Each row breaks one thing and is told apart by its message. The weak password 123456 is long
  // enough but has no letter. The table is built before the platform starts, which works because
  // `enc` needs only the settings.
  it.each([
    ['a wrong old password', { oldPasswd: enc('wrong1'), newPasswd: enc('newpass1') }, '原密码错误'],
    ['plain passwords', { oldPasswd: 'mirevo2026', newPasswd: 'newpass1' }, '密码格式错误'],
    [
      'a weak new password',
      { oldPasswd: enc('mirevo2026'), newPasswd: enc('123456') },
      '需同时含有字母和数字，长度在6-12之间',
    ],
  ])('refuses %s', async (_c, body, message) => {
    const { body: grant } = await passwordSignIn('zhangsan', 'mirevo2026')
    expect((await change(body, grant.access_token)).body).toMatchObject({ code: 400, message })
  })

  it('changes the password of the signed-in user', async () => {
    const { body: grant } = await passwordSignIn('zhangsan', 'mirevo2026')
    const res = await change({ oldPasswd: enc('mirevo2026'), newPasswd: enc('changed9') }, grant.access_token)
    expect(res.body.code).toBe(200)
    expect((await passwordSignIn('zhangsan', 'changed9')).status).toBe(200)
    // Checks that the old password stopped working, not only that the new one works.
    expect((await passwordSignIn('zhangsan', 'mirevo2026')).status).toBe(400)
  })
})
