// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

/**
 * Drives the application lists, the templates and the application home page over HTTP on one
 * shared server. Each test begins with reset data and new tokens, so lists that one test rewrites
 * are back for the next. The request helper hands back the JSON body without the HTTP status,
 * which is why refusals are recognised by the code inside the answer.
 */
let platform: RunningPlatform
let admin = ''
let zhangsan = ''

beforeAll(async () => {
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
})
beforeEach(async () => {
  await fetch(`${platform.url}/__dev/reset`, { method: 'POST' })
  admin = await signInAs(platform)
  zhangsan = await signInAs(platform, 'zhangsan')
})
afterAll(() => platform.close())

interface Answer {
  code: number
  result: unknown
}

async function call(method: string, path: string, token: string, body?: unknown): Promise<Answer> {
  const res = await fetch(platform.url + path, {
    method,
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

/**
 * Keeps the order of the answer, which the order checks below depend on. An answer whose result is
 * not an array makes this throw, so a refusal cannot pass for an empty list.
 */
const ids = (a: Answer) => (a.result as Array<{ id: string }>).map((r) => r.id)

describe('the own list of applications', () => {
  it('lists the own list highest sortOrder first, the partner list apart', async () => {
    const own = await call('GET', '/processengine/userProduct/myAppList', admin)
    // Looks at the first two entries, so applications further down the list do not matter here.
    expect(ids(own).slice(0, 2)).toEqual(['app-inspect', 'app-maint'])
    expect(ids(own)).not.toContain('app-supply')
    // The same route serves both lists; the two query parameters switch it to the partner
    // company's.
    const partner = await call(
      'GET',
      '/processengine/userProduct/myAppList?isExternal=true&externalCustomerId=2',
      admin,
    )
    expect(ids(partner)).toEqual(['app-supply', 'app-incoming'])
  })

  it('refuses a partner company the user does not coordinate', async () => {
    // Admin reads the list of company 2 in the test above, so the refusal here depends on who is
    // asking.
    const answer = await call('POST', '/processengine/userProduct/myAppPageList', zhangsan, {
      isExternal: true,
      externalCustomerId: 2,
    })
    expect(answer.code).toBe(403)
  })

  it('adds, removes and saves the whole own list, keeping the partner entries', async () => {
    expect(
      (await call('POST', '/processengine/userProduct/add', admin, { appId: 'app-training' })).result,
    ).toBe(true)
    // Adding the same application again is answered with 400, not silently accepted.
    expect(
      (await call('POST', '/processengine/userProduct/add', admin, { appId: 'app-training' })).code,
    ).toBe(400)
    expect(
      (await call('DELETE', '/processengine/userProduct/delete', admin, { appId: 'app-maint' })).result,
    ).toBe(true)
    // The saved array replaces the own list as a whole: app-training, added a moment ago, is not
    // in it and drops out. The higher sortOrder comes first, so app-trace with 1 stands before
    // app-inspect with 0.
    const saved = await call('PUT', '/processengine/userProduct/batchUpdate', admin, [
      { appId: 'app-trace', sortOrder: 1, userId: '1001' },
      { appId: 'app-inspect', sortOrder: 0, userId: '1001' },
    ])
    expect(saved.result).toBe(true)
    expect(ids(await call('GET', '/processengine/userProduct/myAppList', admin))).toEqual([
      'app-trace',
      'app-inspect',
    ])
    const partner = await call(
      'GET',
      '/processengine/userProduct/myAppList?isExternal=true&externalCustomerId=2',
      admin,
    )
    // Still the two partner entries of the first test, although the batch named neither of them.
    expect(ids(partner)).toHaveLength(2)
  })

  it("refuses to save another user's list", async () => {
    // Each entry carries its own userId, and here it is not that of the token's owner. Being admin
    // does not lift the refusal.
    const answer = await call('PUT', '/processengine/userProduct/batchUpdate', admin, [
      { appId: 'app-inspect', sortOrder: 0, userId: '1002' },
    ])
    expect(answer.code).toBe(403)
  })
})

describe('templates', () => {
  it('turns a template into the newest application of the company', async () => {
    // This user belongs to company 3, whose list starts empty, so the created application is the
    // only one to be found afterwards.
    const newcomer = await signInAs(platform, 'qianqi')
    const body = {
      appType: '',
      classificationId: '',
      appName: '',
      hasClassification: true,
      customerIds: [3],
      appTypeList: [],
    }
    const path = '/processengine/app/application/getAppApplicationByCustomerUser'
    expect((await call('POST', path, newcomer, body)).result).toEqual([])
    const created = await call('POST', '/processengine/app/template/createApplication', newcomer, {
      saveData: false,
      templateId: 'tpl-device',
    })
    expect(created.code).toBe(200)
    // The same query is sent again, so the difference between the two answers comes from the
    // template. The one-element array also rules out a second application.
    const after = await call('POST', path, newcomer, body)
    expect(after.result).toMatchObject([{ name: '设备管理', customerId: 3 }])
  })
})

describe('the application home page', () => {
  it('answers the form tree, the flow of a flow form and the to-do count of the application', async () => {
    const tree = await call('POST', '/processengine/group/queryMySortJSON', admin, {
      appId: 'app-inspect',
      externalCustomerId: 1,
    })
    // The map is keyed by form id, and toEqual fails on an extra field with a value.
    expect((tree.result as { formMap: Record<string, unknown> }).formMap['form-repair-flow']).toEqual({
      name: '维修申请',
      family: 'flowform',
    })
    expect(
      (await call('GET', '/processengine/app/application/getProcess/form-repair-flow', admin)).result,
    ).toMatchObject({ processKey: 'repair' })
    expect(
      (await call('GET', '/processengine/app/application/getProcess/form-leave', admin)).result,
    ).toMatchObject({ processKey: 'leave' })
    // The to-dos of the sample flows belong to their own applications.
    const count = await call('POST', '/processengine/app/approval/todoCount', admin, {
      type: 1,
      appId: 'app-purchase',
      search: null,
      page: { pages: 1, size: 10 },
    })
    // A positive number is enough here; the approvals tests pin the same count at 4.
    expect(count.result).toBeGreaterThan(0)
  })
})
