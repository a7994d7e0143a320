// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

/**
 * Both are set in beforeAll and shared by the helpers below, so nothing may call them while the
 * tests are still being collected.
 */
let platform: RunningPlatform
let token = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must go through `platform.url`.
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
  token = await signInAs(platform)
})
afterAll(() => platform.close())

async function post(path: string, body?: unknown) {
  const res = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as { code: number; result: { total: number; records: { id: string }[] } | number }
}

const page = (readTag: number) =>
  post('/processengine/app/message/queryPage', { page: { current: 0, size: 20 }, receiver: '1001', readTag })

describe('the notices of the signed-in user', () => {
  it('lists them newest first by read tag, and marking read moves them and the count', async () => {
    expect((await page(0)).result).toMatchObject({
      total: 2,
      records: [{ id: 'notice-2' }, { id: 'notice-1' }],
    })
    expect((await page(1)).result).toMatchObject({
      total: 3,
      records: [{ id: 'notice-6' }, { id: 'notice-5' }, { id: 'notice-3' }],
    })
    // notice-4 stands in neither list above, and marking it is refused in the envelope's code.
    expect((await post('/processengine/app/message/setMessageReaded/notice-4')).code).toBe(404)
    expect((await post('/processengine/app/message/setMessageReaded/notice-2')).code).toBe(200)
    // The steps build on each other: two notices were unread, notice-2 has just been marked, so
    // one is left.
    expect((await post('/processengine/app/message/queryNotReadCount/1001')).result).toBe(1)
    await post('/processengine/app/message/setMessageReaded/all')
    expect((await page(0)).result).toMatchObject({ total: 0 })
    // Read tag 2 still finds 2 + 3 = 5 notices, so marking moves them between the lists and loses
    // none.
    expect((await page(2)).result).toMatchObject({ total: 5 })
  })
})
