// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

let platform: RunningPlatform
let token = ''

beforeAll(async () => {
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
  token = await signInAs(platform)
})
afterAll(() => platform.close())

/**
 * The default for `auth` is read at each call, so it picks up the token set in `beforeAll`. An
 * empty string sends no Authorization header at all.
 */
const list = (formId: string, auth = token) =>
  fetch(`${platform.url}/formEngine/expansionButton/list?formId=${formId}&appId=app-1`, {
    headers: auth ? { Authorization: `Bearer ${auth}` } : {},
  })

describe('custom buttons of the local platform', () => {
  it("lists the order form's buttons with a module importing the library of this server", async () => {
    const body = (await (await list('form-subform')).json()) as {
      code: number
      result: { code: string; btns: { name: string; type: string }[] }
    }
    expect(body.code).toBe(200)
    expect(body.result.btns.map((b) => [b.name, b.type])).toEqual([
      ['通知', 'ROW'],
      ['归档', 'ROW'],
      ['删除', 'HEADER'],
    ])
    // `result.code` is module source text; the pattern takes the address it imports `record.js`
    // from. Without a match the empty string makes `new URL` throw, which fails the test.
    const library = /from '([^']+\/record\.js)'/.exec(body.result.code)?.[1] ?? ''
    // The port is chosen at start, so the address in the module has to be built from the running
    // server.
    expect(new URL(library).origin).toBe(new URL(platform.url).origin)
    const served = await fetch(library)
    expect(served.headers.get('content-type')).toMatch(/^text\/javascript/)
    // This relative import resolves against the library's own address, so `labels.js` is requested
    // from the same folder.
    expect(await served.text()).toContain("from './labels.js'")
  })

  // The requests are wrapped in functions because the table is built before `beforeAll` has set
  // `platform` and `token`.
  it.each([
    ['a form without buttons', () => list('form-long'), 200],
    ['a request without a token', () => list('form-subform', ''), 401],
    ['an unknown library file', () => fetch(`${platform.url}/custom-btn/lib/none.js`), 404],
  ])('answers %s', async (_case, send, status) => {
    const answer = await send()
    expect(answer.status).toBe(status)
    if (status === 200) expect(((await answer.json()) as { result: unknown }).result).toBeNull()
  })
})
