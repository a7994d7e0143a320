// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

/**
 * Checks the account routes over real HTTP against one server that the whole file shares. Before
 * each test the data is reset and both users sign in again, so a test may change devices or
 * settings without cleaning up. Requests go through one helper that returns the HTTP status next
 * to the parsed envelope, because a missing token shows in the status while the other refusals are
 * read from the envelope's code.
 */
let platform: RunningPlatform

interface Envelope {
  code: number
  message?: string
  result: unknown
}

const signIn = (username: string) => signInAs(platform, username)

/**
 * Without a token the Authorization header is left out altogether, not sent empty. An undefined
 * body stays undefined, since fetch rejects a GET that carries one. The answer is parsed as JSON
 * without a fallback, so a route answering bare text would make this reject.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string, body?: unknown) {
  const res = await fetch(platform.url + path, {
    method,
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Envelope }
}

let admin: string
let zhangsan: string

beforeAll(async () => {
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
})
afterAll(() => platform.close())
// The reset comes first so that both tokens are issued after it and belong to the state the test
// will see.
beforeEach(async () => {
  await call('POST', '/__dev/reset')
  admin = await signIn('admin')
  zhangsan = await signIn('zhangsan')
})

describe('account services', () => {
  // The const assertion keeps each method as the literal GET or POST; widened to string, it would
  // not fit the parameter of the helper.
  it.each([
    ['customer profile', 'GET', '/formEngine/userprofile/getCustomerProfile/1'],
    ['portal app', 'GET', '/settings/portalApp/getByName/zemto-main'],
    ['permissions', 'GET', '/identity/permission/currentByApp/portal-main'],
    ['device profiles', 'POST', '/identity/user/profile/getUserProfileListByUserIds'],
    ['app setting', 'GET', '/identity/user_app_setting/getSetting/1001'],
    ['to-do count', 'POST', '/processengine/app/approval/queryApprovalInfoList'],
    ['unread count', 'POST', '/processengine/app/message/queryNotReadCount/1001'],
    ['IM token', 'POST', '/identity/user/getOpenImUserToken'],
  ] as const)('%s needs a bearer token', async (_name, method, path) => {
    // The POST rows send an empty object, so a missing body cannot be the cause of the refusal.
    expect((await call(method, path, undefined, method === 'POST' ? {} : undefined)).status).toBe(401)
  })

  it('answers the company profile with a banner the server serves', async () => {
    const { body } = await call('GET', '/formEngine/userprofile/getCustomerProfile/1', admin)
    const icon = (body.result as { portalIcon: string }).portalIcon
    expect(body.code).toBe(200)
    // The icon is fetched as it stands, without the platform's address in front and without a
    // token, so it has to be an absolute URL that is served to callers who are not signed in.
    const banner = await fetch(icon)
    expect(banner.headers.get('content-type')).toMatch(/svg/)
    expect((await call('GET', '/formEngine/userprofile/getCustomerProfile/9', admin)).body.code).toBe(404)
  })

  it('finds the portal app by name and answers permissions by role', async () => {
    const app = (await call('GET', '/settings/portalApp/getByName/zemto-main', admin)).body
    expect(app).toMatchObject({ code: 200, result: { id: 'portal-main' } })
    expect((await call('GET', '/settings/portalApp/getByName/other', admin)).body.code).toBe(404)
    // Both users ask for the same path, so the token alone accounts for the different lists.
    const of = async (token: string) =>
      (await call('GET', '/identity/permission/currentByApp/portal-main', token)).body.result
    expect(await of(admin)).toEqual([{ name: 'Org' }, { name: 'AppManage' }])
    expect(await of(zhangsan)).toEqual([{ name: 'Org' }])
  })

  it('answers the last registered device; the test hook makes it another one', async () => {
    const profiles = () =>
      call('POST', '/identity/user/profile/getUserProfileListByUserIds', admin, { userIds: ['1001'] }).then(
        (r) => r.body.result,
      )
    // The empty start relies on the reset, because the server outlives the single test.
    expect(await profiles()).toEqual([])
    const register = (token: string, userId: string, appClientId: string) =>
      call('POST', '/identity/user/profile/refreshUserDeviceClientInfo', token, {
        userId,
        appClientId,
        device: 'Pixel 8',
        appClientType: 'android',
      })
    expect((await register(admin, '1001', 'phone-a')).body.code).toBe(200)
    expect((await register(admin, '1001', 'phone-b')).body.code).toBe(200)
    // An exact match with one entry shows that phone-b replaced phone-a instead of being listed
    // beside it.
    expect(await profiles()).toEqual([
      { userId: '1001', appClientId: 'phone-b', device: 'Pixel 8', appClientType: 'android' },
    ])
    // Nobody registers a device for someone else.
    expect((await register(zhangsan, '1001', 'phone-z')).body.code).toBe(403)

    // The hook takes a username and no token, unlike the registration above, which takes a user id
    // and checks it against the caller.
    await call('POST', '/__dev/device', undefined, { username: 'admin' })
    expect(await profiles()).toMatchObject([{ appClientId: 'another-device' }])
  })

  it('keeps the push switch per user', async () => {
    const setting = (token: string, id: string) =>
      call('GET', `/identity/user_app_setting/getSetting/${id}`, token).then((r) => r.body)
    expect(await setting(admin, '1001')).toMatchObject({ code: 200, result: { messagePush: true } })
    const update = await call('POST', '/identity/user_app_setting/updateUserAppSetting', admin, {
      userId: '1001',
      messagePush: false,
    })
    expect(update.body.code).toBe(200)
    expect(await setting(admin, '1001')).toMatchObject({ result: { avatar: '', messagePush: false } })
    // The other user's switch is still on, so the update reached user 1001 alone.
    expect(await setting(zhangsan, '1002')).toMatchObject({ result: { messagePush: true } })
    expect((await setting(zhangsan, '1001')).code).toBe(403)
  })

  it('counts the to-do tasks and unread notices of a user', async () => {
    const todo = (token: string) =>
      call('POST', '/processengine/app/approval/queryApprovalInfoList', token, {
        type: 1,
        processDefinitionKey: '',
        page: { pages: 1, size: 1 },
      }).then((r) => r.body.result as { total: number; records: unknown[] })
    // The total counts all 12 tasks although the page holds one. An array in toMatchObject must
    // also match in length, so a second record would fail here.
    expect(await todo(admin)).toMatchObject({ total: 12, records: [{ processInstanceId: 'pi-12' }] })
    expect((await todo(zhangsan)).total).toBe(0)
    const unread = (id: string) =>
      call('POST', `/processengine/app/message/queryNotReadCount/${id}`, admin).then((r) => r.body.result)
    // Both counts are asked for with admin's token, so the id in the path decides whose notices
    // are counted.
    expect(await unread('1001')).toBe(2)
    expect(await unread('1002')).toBe(1)
  })

  it('hands out an IM token with its lifetime', async () => {
    const { body } = await call('POST', '/identity/user/getOpenImUserToken', admin, { platformID: 2 })
    expect(body.result).toMatchObject({ openImUserID: 'im_admin', expireTimeSeconds: 86400 })
    expect((body.result as { token: string }).token).toMatch(/^[0-9a-f]{48}$/)
  })
})
