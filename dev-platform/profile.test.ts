// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { encryptPassword } from './cipher'
import { SAMPLE_PASSWORD } from './fixtures/users'
import { LOGIN_LOG_QUERY, platformOf } from './routes/loginLog'
import { AVATAR_UPLOAD, FEEDBACK_UPLOAD } from './routes/profile'
import { buildPlatform } from './server'
import { TEST_CLIENT, TEST_SETTINGS } from './testing'

/**
 * The app is built without listening on a port, and requests are injected into it directly.
 */
let app: FastifyInstance

/**
 * The user agent is a parameter because the login log derives the platform it shows from it;
 * without one the sign-in counts as Android.
 */
async function signIn(username: string, userAgent = 'Mozilla/5.0 (Linux; Android 14)') {
  const res = await app.inject({
    method: 'POST',
    url: '/auth/oauth/token',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: TEST_CLIENT,
      'user-agent': userAgent,
    },
    payload: new URLSearchParams({
      grant_type: 'password',
      username,
      password: encryptPassword(SAMPLE_PASSWORD, TEST_SETTINGS.passwordKey),
    }).toString(),
  })
  return (res.json() as { access_token: string }).access_token
}

/**
 * Returns the envelope only, so the codes expected below are envelope codes, not HTTP statuses.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  })
  return res.json() as { code: number; message: string; result: unknown }
}

function multipart(fields: Record<string, string>, file?: { type: string; content: string }) {
  // The boundary must not occur in any field or file content, or the body would be cut in the
  // wrong place.
  const b = 'bNd42'
  let body = ''
  for (const [name, value] of Object.entries(fields))
    body += `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  if (file)
    body +=
      `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
      `Content-Type: ${file.type}\r\n\r\n${file.content}\r\n`
  // The closing boundary ends in two more dashes, which mark the end of the body. The content type
  // goes along because it must name the same boundary.
  return { payload: body + `--${b}--\r\n`, type: `multipart/form-data; boundary=${b}` }
}

/**
 * The content is the same few bytes whatever type is declared, so a refusal of "text/html" rests
 * on the declared type alone.
 */
async function upload(token: string, url: string, fields: Record<string, string>, type = 'image/jpeg') {
  const { payload, type: contentType } = multipart(fields, { type, content: 'jpg-bytes' })
  const res = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
  })
  return JSON.parse(res.body) as { code: number; success: boolean; result: string | null }
}

/**
 * The form fields that name the signed-in admin; they must agree with the token that is sent.
 */
const ADMIN = { userId: '1001', username: 'admin' }

beforeAll(async () => {
  app = await buildPlatform({ settings: TEST_SETTINGS })
})
// Drops the sign-ins, uploads and profile changes of the test before, which the exact totals
// further down rely on.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset' })
})
afterAll(() => app.close())

describe('avatar and feedback uploads', () => {
  it('stores the avatar of the signed-in user, which the app settings then answer', async () => {
    const token = await signIn('admin')
    const answer = await upload(token, AVATAR_UPLOAD, ADMIN)
    expect(answer).toMatchObject({ code: 200, success: true })
    const setting = await call(token, 'GET', '/identity/user_app_setting/getSetting/1001')
    const avatar = (setting.result as { avatar: string }).avatar
    // The upload answers a stored name, and the settings answer a full address with that name in
    // encoded form.
    expect(avatar).toContain(encodeURIComponent(answer.result ?? ''))
    // Only the path is injected, since no server listens at the address itself.
    const image = await app.inject({ method: 'GET', url: new URL(avatar).pathname })
    expect([image.statusCode, image.headers['content-type'], image.body]).toEqual([
      200,
      'image/jpeg',
      'jpg-bytes',
    ])
  })

  // The token is the admin's throughout. Fields naming someone else and missing fields get the
  // same refusal, and the image check is reached with the right fields in place.
  it.each([
    ['another user', { userId: '1002', username: 'zhangsan' }, 'image/jpeg', '无权操作其他用户'],
    ['no user fields', {}, 'image/jpeg', '无权操作其他用户'],
    ['not an image', ADMIN, 'text/html', '只能上传图片'],
  ])('refuses an upload for %s', async (_case, fields, type, message) => {
    const token = await signIn('admin')
    // Both upload endpoints must keep the same rules.
    for (const url of [AVATAR_UPLOAD, FEEDBACK_UPLOAD])
      expect(await upload(token, url, fields, type)).toMatchObject({ code: 400, success: false, message })
  })

  it('keeps feedback with its uploaded images, and refuses images it never stored', async () => {
    const token = await signIn('admin')
    // The name given by the upload is what links the image to the feedback sent next.
    const stored = (await upload(token, FEEDBACK_UPLOAD, ADMIN)).result
    const feedback = { content: '打不开', contact: '', userId: '1001', attachments: [{ url: stored }] }
    expect(
      await call(token, 'POST', '/identity/user_app_setting/addUserAppFeedback', feedback),
    ).toMatchObject({
      code: 200,
    })
    // Differs from the accepted feedback only in the image, which the server never handed out.
    const forged = { ...feedback, attachments: [{ url: 'somewhere/else.png' }] }
    expect(await call(token, 'POST', '/identity/user_app_setting/addUserAppFeedback', forged)).toMatchObject({
      code: 400,
    })
    // Here only the user differs from the token's, which is refused as forbidden, not as bad
    // input.
    const other = { ...feedback, userId: '1002' }
    expect(await call(token, 'POST', '/identity/user_app_setting/addUserAppFeedback', other)).toMatchObject({
      code: 403,
    })
    const kept = (await app.inject({ method: 'GET', url: '/__dev/feedback' })).json()
    // Matching against a list of one also checks its length, so neither refused feedback was kept.
    expect(kept).toMatchObject([{ userId: '1001', content: '打不开', attachments: [{ url: stored }] }])
  })

  it('keeps a complaint with images only or text only, never an empty one', async () => {
    const token = await signIn('zhangsan')
    const path = '/identity/user_complaint/create'
    // A complaint with neither text nor image is refused, though its type is given.
    expect(await call(token, 'POST', path, { type: '冒充他人', content: '', url: '' })).toMatchObject({
      code: 400,
    })
    expect(await call(token, 'POST', path, { type: '冒充他人', content: '他冒充我', url: '' })).toMatchObject(
      {
        code: 200,
      },
    )
    const kept = (await app.inject({ method: 'GET', url: '/__dev/complaints' })).json()
    // The request names no user; 1002 is zhangsan, taken from the token.
    expect(kept).toMatchObject([{ userId: '1002', type: '冒充他人', content: '他冒充我', url: '' }])
  })
})

describe('nick name and phone number', () => {
  const edit = '/identity/user/editUserByCondition'

  it('changes the own nick name only, trimmed and not empty', async () => {
    const token = await signIn('zhangsan')
    // User 1001 is the admin, so zhangsan's token may not rename him.
    expect(await call(token, 'POST', edit, { id: '1001', nickName: '坏人' })).toMatchObject({ code: 403 })
    // Three spaces are trimmed to nothing and count as empty.
    expect(await call(token, 'POST', edit, { id: '1002', nickName: '   ' })).toMatchObject({ code: 400 })
    expect(await call(token, 'POST', edit, { id: '1002', nickName: ' 张三丰 ' })).toMatchObject({ code: 200 })
    // Read back through another endpoint: the spaces around the name are gone, and the refused
    // names left no trace.
    const current = await call(token, 'GET', '/identity/user/query/current')
    expect(current.result).toMatchObject({ nickName: '张三丰' })
  })

  // The pattern is wide: other countries and eight digits pass, while letters and four digits do
  // not. The own number is accepted again, so the search for duplicates has to leave out the user
  // who asks.
  it.each([
    ['a mainland number', '13900000009', 200],
    ['a number of another country', '+85261234567', 200],
    ['a number outside the mainland pattern', '12345678', 200],
    ['the own number', '13800000002', 200],
    ["another user's number", '13800000001', 400],
    ['letters', '139abc', 400],
    ['too few digits', '1234', 400],
  ])('saves %s as the phone number without a code, or refuses it', async (_case, mobile, code) => {
    const token = await signIn('zhangsan')
    expect(await call(token, 'POST', edit, { id: '1002', mobile })).toMatchObject({ code })
    const current = (await call(token, 'GET', '/identity/user/query/current')).result
    // After a refusal the old number must still be there, so nothing is saved before the checks
    // are done.
    expect(current).toMatchObject({ mobile: code === 200 ? mobile : '13800000002' })
  })

  it("sends no code to another user's number", async () => {
    const token = await signIn('zhangsan')
    // The number belongs to another user, so it is refused before a code goes out, not only when
    // it is saved.
    expect(await call(token, 'GET', '/identity/user/sendVerifyCode?mobile=13800000001')).toMatchObject({
      code: 400,
      message: '该手机号已被使用',
    })
  })
})

describe('login log', () => {
  // The empty `userId` asks for all users. `extra` is spread last, so a test can replace any
  // field, `page` as a whole included.
  const query = (extra: Record<string, unknown> = {}) => ({
    page: { current: 1, pages: 0, size: 10, total: 0 },
    customerId: 1,
    userId: '',
    ...extra,
  })
  type Page = { records: Array<Record<string, string>>; total: number }

  it('records each sign-in, newest first, with the user, address and device', async () => {
    // Signed in before the admin, so this entry must come second in the log.
    await signIn('zhangsan', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    const token = await signIn('admin')
    const answer = await call(token, 'POST', LOGIN_LOG_QUERY, query())
    const page = answer.result as Page
    // The sample data holds 12 entries, and the two sign-ins of this test make 14. A further
    // sign-in here would change the number.
    expect(page.total).toBe(14)
    expect(page.records).toHaveLength(10)
    // Newest first puts the admin on top. Each platform comes from the user agent sent at the
    // sign-in, Android being the helper's default.
    expect(page.records.slice(0, 2)).toMatchObject([
      { nickName: '管理员', platform: 'Android', loginType: 'APP', location: '本机', ip: '127.0.0.1' },
      { nickName: '张三', platform: 'iOS' },
    ])
    expect(page.records[0]?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('filters by user and by time range, and pages', async () => {
    const token = await signIn('admin')
    const byUser = (await call(token, 'POST', LOGIN_LOG_QUERY, query({ userId: '1002' }))).result as Page
    expect(byUser.records.every((r) => r.nickName === '张三')).toBe(true)
    // All four come from the sample data, as only the admin signs in here. The check above would
    // also pass on an empty list, so the total is needed.
    expect(byUser.total).toBe(4)
    // The range runs from the start of one day to the last second of the next, so it covers two
    // whole days.
    const day = query({ startTime: '2026-11-03 00:00:00', endTime: '2026-11-04 23:59:59' })
    expect(((await call(token, 'POST', LOGIN_LOG_QUERY, day)).result as Page).total).toBe(2)
    const second = query({ page: { current: 2, pages: 0, size: 10, total: 0 } })
    // 12 sample entries and the admin's sign-in make 13, which leaves 3 for the second page.
    expect(((await call(token, 'POST', LOGIN_LOG_QUERY, second)).result as Page).records).toHaveLength(3)
    const bad = query({ startTime: "2026-11-03'; --" })
    // A time that does not have the expected form is refused as bad input, not ignored.
    expect(await call(token, 'POST', LOGIN_LOG_QUERY, bad)).toMatchObject({ code: 400 })
  })

  it('answers company administrators of that company only', async () => {
    const user = await signIn('zhangsan')
    // The company is zhangsan's own, so it is the missing administrator role that is refused.
    expect(await call(user, 'POST', LOGIN_LOG_QUERY, query())).toMatchObject({ code: 403 })
    const admin = await signIn('admin')
    // Being an administrator does not reach beyond the own company.
    expect(await call(admin, 'POST', LOGIN_LOG_QUERY, query({ customerId: 2 }))).toMatchObject({ code: 403 })
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows'],
    ['curl/8.0', '未知'],
  ])('names the platform of %s', (agent, platform) => {
    // The function is called directly, without a sign-in. An Android agent also contains "Linux"
    // and an iPhone's "Mac OS X", and neither may decide the name; an agent without a known mark
    // gets 未知.
    expect(platformOf(agent)).toBe(platform)
  })
})
