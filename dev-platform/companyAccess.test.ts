// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encryptPassword } from './cipher'
import { EQUIPMENT_FORM_ID } from './fixtures/equipment'
import { SAMPLE_PASSWORD } from './fixtures/users'
import { MAX_ACCOUNT_FAILURES } from './oauth/signInThrottle'
import { buildPlatform } from './server'
import { TEST_CLIENT, TEST_SETTINGS } from './testing'

/**
 * Checks which users may reach which data and when repeated wrong passwords block a sign-in.
 * Requests are injected into the Fastify app, so no port is opened and each can claim its own
 * client address. Before each test the data is reset and three users sign in; their tokens are
 * kept by name and used by the request helper, which therefore works only after that step.
 */
let app: FastifyInstance

/**
 * The keys are sign-in names and the values user ids. A name added here is signed in before each
 * test, but it joins the route cases only when the list of users there and the expected codes grow
 * too.
 */
const USERS = { admin: '1001', zhangsan: '1002', qianqi: '3001' } as const
type Who = keyof typeof USERS
const tokens: Partial<Record<Who, string>> = {}

/**
 * The address can be chosen so that a test can play several clients. The password is encrypted
 * with the key the app was built with. The raw response is returned because some callers need the
 * status and others the token or the error text.
 */
function grant(username: string, password: string, ip = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/auth/oauth/token',
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: TEST_CLIENT },
    payload: new URLSearchParams({
      grant_type: 'password',
      username,
      password: encryptPassword(password, TEST_SETTINGS.passwordKey),
    }).toString(),
  })
}

async function call(who: Who, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${tokens[who]}`, 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json<{ code: number; result: unknown }>()
}

beforeAll(async () => {
  app = await buildPlatform({ settings: TEST_SETTINGS })
})
afterAll(() => app.close())
// The reset must come before the sign-ins: it also clears counted failures, so accounts or
// addresses blocked by one test do not stop the next.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset' })
  for (const who of Object.keys(USERS) as Who[])
    tokens[who] = (await grant(who, SAMPLE_PASSWORD)).json<{ access_token: string }>().access_token
})

const FORM = EQUIPMENT_FORM_ID
/**
 * The delete row removes this record as admin while later rows use it again, so they rely on the
 * reset before each case.
 */
const RECORD = 'eq-01'
const comment = { formId: FORM, dataId: RECORD, appId: 'app-equipment' }
/**
 * Names a leave form, so the stash rows do not touch the equipment form that the other rows are
 * about.
 */
const stash = { activityId: 'pi-1', dataId: 'task-1', formId: 'form-leave' }

// Each route with what admin (who may do everything), qianqi (another company) and zhangsan (who may
// only view the ledger) are answered.
const ROUTES: Array<[string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, (who: Who) => unknown, number[]]> = [
  [
    'records',
    'POST',
    '/processengine/sdf/page',
    () => ({ tableName: FORM, page: { current: 1 } }),
    [200, 403, 200],
  ],
  ['design', 'GET', `/processengine/app/form/get/${FORM}`, () => undefined, [200, 403, 200]],
  ['design (post)', 'POST', `/processengine/app/form/get/${FORM}`, () => undefined, [200, 403, 200]],
  ['field list', 'GET', `/processengine/app/form/getFieldList/${FORM}`, () => undefined, [200, 403, 200]],
  [
    'privileges',
    'POST',
    '/processengine/PrivGroup/getPrivileges',
    () => ({ entityId: FORM }),
    [200, 403, 200],
  ],
  ['buttons', 'GET', `/formEngine/expansionButton/list?formId=${FORM}`, () => undefined, [200, 403, 200]],
  [
    'add',
    'POST',
    '/processengine/app/formData/add',
    () => ({ formId: FORM, data: { eq_name: '新设备' } }),
    [200, 403, 403],
  ],
  [
    'edit',
    'PUT',
    '/processengine/app/formData/update',
    () => ({ formId: FORM, id: RECORD, data: { eq_name: '改名' } }),
    [200, 403, 403],
  ],
  [
    'delete',
    'DELETE',
    '/processengine/app/formData/delete',
    () => ({ formId: FORM, data: { _id: [RECORD] } }),
    [200, 403, 403],
  ],
  [
    'forms of its application',
    'POST',
    '/processengine/app/form/list',
    () => ({ appId: 'app-equipment' }),
    [200, 403, 200],
  ],
  ['comments', 'POST', '/formEngine/formData/listComments', () => comment, [200, 403, 200]],
  [
    'new comment',
    'POST',
    '/formEngine/formData/createComment',
    () => ({ ...comment, comment: { content: '内部意见' } }),
    [200, 403, 200],
  ],
  [
    'changed comment',
    'PUT',
    '/formEngine/formData/updateComment',
    () => ({ ...comment, comment: { id: 'none', content: 'x' } }),
    [200, 403, 200],
  ],
  [
    'deleted comment',
    'DELETE',
    '/formEngine/formData/deleteComment',
    () => ({ ...comment, commentId: 'none' }),
    [200, 403, 200],
  ],
  [
    'QR confirmation',
    'POST',
    '/formEngine/qrCode/trigger',
    (who) => ({ qrType: 'QRCODE', formId: FORM, dataId: RECORD, userId: USERS[who], customerId: 1 }),
    [200, 403, 200],
  ],
  [
    'stash',
    'POST',
    '/formEngine/formData/stash',
    () => ({ ...stash, formData: { reason: 'x' } }),
    [200, 403, 200],
  ],
  ['read stash', 'POST', '/formEngine/formData/getStash', () => stash, [200, 403, 200]],
  ['drop stash', 'POST', '/formEngine/formData/deleteStash', () => stash, [200, 403, 200]],
]

/**
 * Turns each route into three cases. The users must stand in the same order as the codes: [200,
 * 403, 403] for "add" becomes admin 200, qianqi 403 and zhangsan 403.
 */
const CASES = ROUTES.flatMap(([name, method, url, body, codes]) =>
  (['admin', 'qianqi', 'zhangsan'] as const).map(
    (who, i) => [name, who, method, url, body, codes[i]] as const,
  ),
)

describe('company and form rights on every data route', () => {
  // The body is built here for the user of the case, because the QR confirmation has to carry the
  // caller's own user id.
  it.each(CASES)('%s as %s', async (_name, who, method, url, body, code) => {
    expect((await call(who, method, url, body(who))).code).toBe(code)
  })

  it('gives device ids of the own company only', async () => {
    await call('admin', 'POST', '/identity/user/profile/refreshUserDeviceClientInfo', {
      userId: '1001',
      appClientId: 'push-admin',
    })
    const ask = (who: Who) =>
      call(who, 'POST', '/identity/user/profile/getUserProfileListByUserIds', { userIds: ['1001'] })
    // A colleague sees the device, while a user of another company gets code 200 with an empty
    // list. Ids from outside the company are left out, not refused.
    expect((await ask('zhangsan')).result).toEqual([expect.objectContaining({ appClientId: 'push-admin' })])
    expect(await ask('qianqi')).toEqual(expect.objectContaining({ code: 200, result: [] }))
  })
})

describe('sign-in throttle', () => {
  const refused = (res: Awaited<ReturnType<typeof grant>>) =>
    res.json<{ error: string; error_description: string }>()

  it('refuses an account after a few wrong passwords, even the right one, from any address', async () => {
    // Every wrong attempt comes from another address, so the failures can add up on the account
    // alone.
    for (let i = 0; i < MAX_ACCOUNT_FAILURES; i++)
      expect((await grant('lisi', 'wrong', `10.0.0.${i}`)).statusCode).toBe(400)
    const right = await grant('lisi', SAMPLE_PASSWORD, '10.0.1.1')
    // A blocked account gets the same status as a wrong password, so the error text has to tell
    // the two apart.
    expect(right.statusCode).toBe(400)
    expect(refused(right)).toEqual({
      error: 'invalid_grant',
      error_description: expect.stringContaining('次数过多'),
    })
    // By mobile number it is the same account.
    expect((await grant('13800000003', SAMPLE_PASSWORD, '10.0.1.2')).statusCode).toBe(400)
    // Another account still gets in, so the block is tied to the one that failed.
    expect((await grant('wangwu', SAMPLE_PASSWORD, '10.0.1.3')).statusCode).toBe(200)
  })

  it('refuses an address that guesses through many accounts', async () => {
    // Each name fails once, which leaves the shared address as the thing that collects 20
    // failures.
    const names = Array.from({ length: 20 }, (_, i) => `nobody${i}`)
    for (const name of names) await grant(name, 'wrong', '10.9.9.9')
    expect(refused(await grant('wangwu', SAMPLE_PASSWORD, '10.9.9.9')).error_description).toContain(
      '次数过多',
    )
    // The account refused a moment ago signs in from a different address, so the failures were
    // held against the address.
    expect((await grant('wangwu', SAMPLE_PASSWORD, '10.9.9.8')).statusCode).toBe(200)
  })

  it('forgets failures after a granted sign-in and on a reset', async () => {
    // Stops one short of the limit twice. Were the limit 5, the rounds would add up to 8 failures,
    // so the second sign-in can succeed only if the first one cleared the count.
    for (let i = 0; i < MAX_ACCOUNT_FAILURES - 1; i++) await grant('lisi', 'wrong')
    expect((await grant('lisi', SAMPLE_PASSWORD)).statusCode).toBe(200)
    for (let i = 0; i < MAX_ACCOUNT_FAILURES - 1; i++) await grant('lisi', 'wrong')
    expect((await grant('lisi', SAMPLE_PASSWORD)).statusCode).toBe(200)
    // This time the limit is reached, and the right password works again because of the reset
    // alone.
    for (let i = 0; i < MAX_ACCOUNT_FAILURES; i++) await grant('lisi', 'wrong')
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await grant('lisi', SAMPLE_PASSWORD)).statusCode).toBe(200)
  })
})
