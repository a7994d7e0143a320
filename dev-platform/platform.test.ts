// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encryptPassword } from './cipher'
import { INSPECTION_FORM_ID } from './fixtures/forms'
import { startPlatform, type RunningPlatform } from './server'
import type { PlatformSettings } from './settings'

/**
 * The tests need the same client and key as the server, to build the client header and to encipher
 * passwords the way the sign-in page does.
 */
const settings: PlatformSettings = {
  oauthClient: { id: 'test-app', secret: 'test-secret' },
  passwordKey: 'test-key-0123456',
}
/**
 * HTTP Basic: id and secret joined by a colon, then written in base64.
 */
const basic = (id: string, secret: string) => 'Basic ' + Buffer.from(`${id}:${secret}`).toString('base64')
const RIGHT_CLIENT = basic(settings.oauthClient.id, settings.oauthClient.secret)

let platform: RunningPlatform

interface PageAnswer {
  code: number
  result: { total: number; pages: number; records: Array<Record<string, unknown>> }
}

/**
 * All fields are optional because the same type also reads a refusal, which brings an error text
 * and no tokens.
 */
interface TokenAnswer {
  access_token?: string
  refresh_token?: string
  expires_in?: number
  userInfo?: { uid: string; username: string; customerId: number }
  error_description?: string
}

/**
 * `authorization` and `base` have defaults, so a test names them only to send a wrong client or to
 * reach the second gateway. The content type keeps the app's trailing semicolon, so each token
 * request also passes through the trimming in `oauthRequest`.
 */
async function tokenRequest(
  fields: Record<string, string>,
  authorization = RIGHT_CLIENT,
  base = platform.url,
) {
  const res = await fetch(`${base}/auth/oauth/token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded;',
      Authorization: authorization,
      login: 'true',
    },
    body: new URLSearchParams(fields).toString(),
  })
  return { status: res.status, body: (await res.json()) as TokenAnswer }
}

/**
 * `key` can differ from the server's, which gives a password the server cannot decipher to the
 * right text.
 */
const passwordGrant = (username: string, password: string, key = settings.passwordKey) =>
  tokenRequest({ grant_type: 'password', username, password: encryptPassword(password, key) })

async function signIn(username = 'admin') {
  const { status, body } = await passwordGrant(username, 'mirevo2026')
  // Checked before the cast below, which promises tokens that a refused sign-in would not have.
  expect(status).toBe(200)
  return body as Required<Pick<TokenAnswer, 'access_token' | 'refresh_token'>> & TokenAnswer
}

async function getJson(path: string, token?: string) {
  const res = await fetch(platform.url + path, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * Hands back the raw response, so a caller that needs the body has to parse it; the calls to the
 * test hooks ignore it.
 */
const post = (path: string, body?: unknown, token?: string) =>
  fetch(platform.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })

beforeAll(async () => {
  // A lifetime other than the default of 7200 seconds shows that the setting reaches the token
  // answer.
  platform = await startPlatform({ port: 0, settings, accessTokenLifetime: 600 })
})
afterAll(() => platform.close())
// Tokens, grant counts and failed sign-ins live in the one running server. Without the reset the
// count of grants below would include those of earlier tests, and the wrong passwords would add up
// towards the throttle.
beforeEach(async () => {
  await post('/__dev/reset')
})

describe('token endpoint', () => {
  it('answers a password grant with tokens, lifetime and the user', async () => {
    const body = await signIn()
    // The tokens are 48 hex characters, well past the 20 asked for here.
    expect(body.access_token).toMatch(/\w{20,}/)
    expect(body.refresh_token).toMatch(/\w{20,}/)
    // The range leaves ten seconds for a slow run, and still tells 600 from the default lifetime.
    expect(body.expires_in).toBeGreaterThan(590)
    expect(body.expires_in).toBeLessThanOrEqual(600)
    expect(body.userInfo).toMatchObject({ uid: '1001', username: 'admin', customerId: 1 })
  })

  it('signs in with the mobile number in place of the user name', async () => {
    // The number goes into the user name field, and the answer must name the user it belongs to.
    const { status, body } = await passwordGrant('13800000002', 'mirevo2026')
    expect(status).toBe(200)
    expect(body.userInfo).toMatchObject({ username: 'zhangsan' })
  })

  // Each row spoils one part of the client header while user and password stay right, so the
  // client check alone must refuse the request.
  it.each([
    ['a wrong client secret', basic(settings.oauthClient.id, 'nope')],
    ['an unknown client', basic('other', settings.oauthClient.secret)],
    ['no client credential', ''],
  ])('refuses %s', async (_case, authorization) => {
    const encrypted = encryptPassword('mirevo2026', settings.passwordKey)
    const { status, body } = await tokenRequest(
      { grant_type: 'password', username: 'admin', password: encrypted },
      authorization,
    )
    // Either status will do; what counts is that no token is given and that the text is Chinese.
    expect([400, 401]).toContain(status)
    expect(body.access_token).toBeUndefined()
    expect(body.error_description).toMatch(/[\u4e00-\u9fff]/)
  })

  // The rows hold functions because the table is read while tests are collected, before beforeAll
  // has started the platform. The four causes must give one and the same text, so that an answer
  // does not reveal which user names exist.
  it.each([
    ['a wrong password', () => passwordGrant('admin', 'wrong')],
    ['an unknown user', () => passwordGrant('nobody', 'mirevo2026')],
    ['a password enciphered under another key', () => passwordGrant('admin', 'mirevo2026', 'other-key')],
    [
      'a plain password',
      () => tokenRequest({ grant_type: 'password', username: 'admin', password: 'mirevo2026' }),
    ],
  ])('answers %s with the Chinese error text', async (_case, send) => {
    const { status, body } = await send()
    expect(status).toBe(400)
    expect(body.access_token).toBeUndefined()
    expect(body.error_description).toBe('用户名或密码错误')
  })

  it('accepts the user name in any case', async () => {
    // Any spelling finds the user, and the answer carries the stored name, not the typed one.
    const { status, body } = await passwordGrant('ZhangSan', 'mirevo2026')
    expect(status).toBe(200)
    expect(body.userInfo?.username).toBe('zhangsan')
  })

  it('refuses an SMS sign-in without a code that was sent', async () => {
    // The password field is filled because the grant refuses an empty one before it looks at
    // `auth_type`; the code that gets checked is the one in `verify_code`.
    const { status, body } = await tokenRequest({
      grant_type: 'password',
      username: '13800000001',
      password: '123456',
      verify_code: '123456',
      auth_type: 'sms',
    })
    expect(status).toBe(400)
    // This text comes from the SMS branch, so it also shows that `auth_type` reached the grant.
    expect(body.error_description).toBe('验证码错误或已过期')
  })

  it('renews the tokens with a refresh grant, once per refresh token', async () => {
    const first = await signIn()
    // The refresh grant revokes the old pair and saves a new one through the same `saveToken`,
    // which is why `userInfo` is in this answer too.
    const renewed = await tokenRequest({ grant_type: 'refresh_token', refresh_token: first.refresh_token })
    expect(renewed.status).toBe(200)
    expect(renewed.body.access_token).not.toBe(first.access_token)
    expect(renewed.body.userInfo?.uid).toBe('1001')
    expect((await getJson('/identity/user/query/current', renewed.body.access_token)).status).toBe(200)

    // The first renewal has used this token up, so the lookup finds nothing and the library fails
    // with `invalid_grant`, which `tokenErrorText` words as an expired sign-in.
    const again = await tokenRequest({ grant_type: 'refresh_token', refresh_token: first.refresh_token })
    expect(again.status).toBe(400)
    expect(again.body.error_description).toBe('登录已过期，请重新登录')
  })

  it('counts the grants by grant type', async () => {
    const first = await signIn()
    await passwordGrant('admin', 'wrong')
    await tokenRequest({ grant_type: 'refresh_token', refresh_token: first.refresh_token })
    const stats = (await getJson('/__dev/stats')).body
    // The refused sign-in counts as well: one right and one wrong password make two.
    expect(stats.grants).toEqual({ password: 2, refresh_token: 1 })
  })
})

describe('business endpoints', () => {
  it('answer 401 without a valid bearer token', async () => {
    // The first round sends no Authorization header at all, the second a token the server never
    // issued.
    for (const token of [undefined, 'not-a-token']) {
      const { status, body } = await getJson('/identity/user/query/current', token)
      expect(status).toBe(401)
      // The envelope repeats the HTTP status, for callers that read only the body.
      expect(body.code).toBe(401)
    }
  })

  it('answer the signed-in user in the envelope', async () => {
    const { access_token } = await signIn('zhangsan')
    const { status, body } = await getJson('/identity/user/query/current', access_token)
    expect(status).toBe(200)
    // The path lists the department ids from the root down to the user's own: 10, then 11, then
    // 12.
    expect(body).toMatchObject({
      code: 200,
      result: {
        id: '1002',
        nickName: '张三',
        mobile: '13800000002',
        customerId: 1,
        department: { id: 12, title: '装配车间', path: '10,11,12' },
      },
    })
  })

  it('refuse the old token after expire-tokens, and reset forgets every token', async () => {
    const { access_token, refresh_token } = await signIn()
    expect((await getJson('/identity/user/query/current', access_token)).status).toBe(200)
    // Ends the access tokens but leaves the refresh tokens usable, so a renewal can be tested
    // without waiting for a lifetime to pass.
    await post('/__dev/expire-tokens')
    expect((await getJson('/identity/user/query/current', access_token)).status).toBe(401)

    const renewed = await tokenRequest({ grant_type: 'refresh_token', refresh_token })
    expect(renewed.status).toBe(200)
    await post('/__dev/reset')
    // The renewed token was never expired, so this refusal is the work of the reset.
    expect((await getJson('/identity/user/query/current', renewed.body.access_token)).status).toBe(401)
  })

  it('page the records of a form with conditions', async () => {
    const { access_token } = await signIn()
    const query = (body: unknown) =>
      post('/processengine/sdf/page', body, access_token).then((r) => r.json() as Promise<PageAnswer>)
    // The parts the queries share; an empty list of conditions lets all records through.
    const all = { tableName: INSPECTION_FORM_ID, conditionFilter: { conditionType: 'AND', conditions: [] } }

    // 12 records at 10 a page make 2 pages, with 2 records on the second. The zeros sent for
    // `pages` and `total` are replaced by the real numbers in the answer.
    const second = await query({ ...all, page: { current: 2, size: 10, pages: 0, total: 0 } })
    expect(second.code).toBe(200)
    expect(second.result).toMatchObject({ total: 12, pages: 2 })
    expect(second.result.records).toHaveLength(2)

    const like = await query({
      ...all,
      conditionFilter: {
        conditionType: 'AND',
        conditions: [{ field: 'equipment', conditionOperator: 'like', conditionValues: ['冲压机 1'] }],
      },
      page: { current: 1, size: 20 },
    })
    // "like" finds the text anywhere it fits, so names that go on after the 1 match too.
    expect(like.result.records.map((r) => r.equipment)).toEqual([
      '冲压机 1',
      '冲压机 10',
      '冲压机 11',
      '冲压机 12',
    ])

    // An unknown form must not look like an empty one; which error code it gets is left open.
    expect((await query({ ...all, tableName: 'missing' })).code).not.toBe(200)
  })
})

describe('platform directory and the second platform', () => {
  it('answers a known name without a token, as query value or path segment', async () => {
    // The name is not ASCII and has to be encoded, both as a query value and as a path segment.
    const name = encodeURIComponent('测试平台')
    for (const path of [
      `/identity/system/customerPlatform/get?platformName=${name}`,
      `/identity/system/customerPlatform/get/${name}`,
    ]) {
      const { status, body } = await getJson(path)
      expect(status).toBe(200)
      const result = body.result as { gatewayUrl: string; platformName: string; config: string }
      expect(result.platformName).toBe('测试平台')
      // The second platform is the same server under a path prefix, so the address depends on the
      // port picked at the start.
      expect(result.gatewayUrl).toBe(`${platform.url}/test-platform`)
      // `config` is JSON text inside the JSON answer and needs parsing a second time.
      expect(JSON.parse(result.config)).toHaveProperty('formListUrl')
    }
    // An unknown name is reported in the envelope's code.
    expect((await getJson('/identity/system/customerPlatform/get?platformName=nope')).body.code).toBe(404)
  })

  it('serves the same API on the second gateway', async () => {
    const gateway = `${platform.url}/test-platform`
    const encrypted = encryptPassword('mirevo2026', settings.passwordKey)
    // The client header is passed only to reach the third parameter, which sends the sign-in to
    // the second gateway.
    const { status, body } = await tokenRequest(
      { grant_type: 'password', username: 'admin', password: encrypted },
      RIGHT_CLIENT,
      gateway,
    )
    expect(status).toBe(200)
    // The token is used on the gateway that issued it.
    const res = await fetch(`${gateway}/identity/user/query/current`, {
      headers: { Authorization: `Bearer ${body.access_token}` },
    })
    expect(res.status).toBe(200)
  })
})

describe('CORS', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173'])(
    'lets %s send credentials headers, and keep the answer for a while',
    async (origin) => {
      // A browser sends this preflight without a token, so it has to be answered before any check
      // of the bearer token.
      const res = await fetch(`${platform.url}/identity/user/query/current`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type,login',
        },
      })
      expect(res.status).toBeLessThan(300)
      // The answer must repeat the asking origin; a "*" would fail here.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin)
      expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/i)
      // In seconds: a browser may reuse the answer for up to two hours before it asks again,
      // though some cap it lower.
      expect(res.headers.get('access-control-max-age')).toBe('7200')
    },
  )

  it('does not allow another origin', async () => {
    const res = await fetch(`${platform.url}/identity/user/query/current`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' },
    })
    // Without this header a browser keeps the answer from the page. The status is not checked, as
    // it does not decide that.
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('test hooks', () => {
  it('do not answer unless the run switches them on', async () => {
    // A platform of its own, because the shared one needs the hooks for its reset before each
    // test.
    const closed = await startPlatform({ port: 0, settings, devHooks: false })
    try {
      for (const path of ['/__dev/sms?mobile=13800000001', '/__dev/stats']) {
        expect((await fetch(closed.url + path)).status).toBe(404)
      }
      // The reset takes POST, so it is tried apart from the two GET hooks.
      expect((await fetch(closed.url + '/__dev/reset', { method: 'POST' })).status).toBe(404)
    } finally {
      // Runs even when an expectation fails; otherwise the extra server would stay open.
      await closed.close()
    }
  })
})

describe('content server', () => {
  // The type follows what is really sent, not the file ending: names ending in .png come as SVG,
  // and the .jpg comes as PNG.
  it.each([
    ['subform-add.png', 'image/svg+xml'],
    ['subform-panel-arrow-down.png', 'image/svg+xml'],
    ['images/contacts/Contacts_icon_qunzu3.png', 'image/svg+xml'],
    ['images/any/banner.jpg', 'image/png'],
  ])('serves the app image %s', async (path, type) => {
    const res = await fetch(`${platform.url}/cdn/app/${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
  })

  it('answers 404 for what is not an image', async () => {
    // The same folder refuses a name without an image ending.
    expect((await fetch(`${platform.url}/cdn/app/script.js`)).status).toBe(404)
  })
})
