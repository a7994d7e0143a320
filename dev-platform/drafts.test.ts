// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

let platform: RunningPlatform
/**
 * Access tokens by user name, filled in `beforeAll` and looked up at each call, so a test can
 * replace one after a reset.
 */
const tokens: Record<string, string> = {}

const signIn = (username: string) => signInAs(platform, username)

beforeAll(async () => {
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
  tokens.admin = await signIn('admin')
  tokens.zhangsan = await signIn('zhangsan')
})
afterAll(() => platform.close())

interface Answer {
  code: number
  result: { id: string; formId: string; formData: Record<string, unknown> } | string | boolean | null
}

/**
 * Acts as admin unless another user is named; that name must have an entry in `tokens`.
 */
async function call(method: string, path: string, user = 'admin', body?: unknown) {
  const res = await fetch(platform.url + path, {
    method,
    headers: { Authorization: 'Bearer ' + tokens[user], 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Answer }
}

const getDraft = (formId: string, user?: string) =>
  call('GET', `/formEngine/formData/getDraft/${formId}`, user)
const saveDraft = (body: unknown, user?: string) => call('POST', '/formEngine/formData/draft', user, body)

describe('drafts', () => {
  it('keeps one draft per user and form: saving replaces it, reading leaves it, deleting removes it', async () => {
    // Having no draft is a normal answer: code 200 with a null result, not a 404.
    expect((await getDraft('form-a')).body).toMatchObject({ code: 200, result: null })
    expect((await saveDraft({ formId: 'form-a', formData: { title: '一' } })).body.code).toBe(200)
    expect((await saveDraft({ formId: 'form-a', formData: { title: '二' } })).body.code).toBe(200)
    const read = await getDraft('form-a')
    // The second save replaced 一 with 二 instead of adding another draft.
    expect(read.body.result).toMatchObject({ formId: 'form-a', formData: { title: '二' } })
    expect((await getDraft('form-a')).body.result).toMatchObject({ formData: { title: '二' } })
    // another user sees none of it and cannot delete it
    expect((await getDraft('form-a', 'zhangsan')).body.result).toBeNull()
    const id = (read.body.result as { id: string }).id
    // For anyone but its owner the draft counts as not found, hence 404 and not 403. The owner's
    // delete on the next line succeeds, which proves this attempt removed nothing.
    expect((await call('DELETE', `/formEngine/formData/deleteDraft/${id}`, 'zhangsan')).body.code).toBe(404)
    expect((await call('DELETE', `/formEngine/formData/deleteDraft/${id}`)).body.code).toBe(200)
    expect((await getDraft('form-a')).body.result).toBeNull()
  })

  // The second row sends an array, which JavaScript also reports as an object, so a bare `typeof`
  // check would let it through.
  it.each([
    ['no form id', { formData: {} }],
    ['values that are not a record', { formId: 'form-a', formData: [1] }],
  ])('refuses a draft with %s', async (_name, body) => {
    expect((await saveDraft(body)).body.code).toBe(400)
  })

  it('forgets every draft on reset and needs a signed-in user', async () => {
    await saveDraft({ formId: 'form-b', formData: { x: 1 } })
    await fetch(`${platform.url}/__dev/reset`, { method: 'POST' })
    // Signs in afresh so that the read below does not depend on the earlier token outliving the
    // reset.
    tokens.admin = await signIn('admin')
    expect((await getDraft('form-b')).body.result).toBeNull()
    // Uses `fetch` directly because `call` always sends an Authorization header.
    const anonymous = await fetch(`${platform.url}/formEngine/formData/getDraft/form-b`)
    expect(anonymous.status).toBe(401)
  })
})
