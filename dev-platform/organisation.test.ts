// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrgNode } from './routes/organisation'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

/**
 * Shared by the whole file: the platform is started once, and the requests carry zhangsan's token
 * unless a test leaves it out.
 */
let platform: RunningPlatform
let token = ''

beforeAll(async () => {
  // The platform must be up before the sign-in, which needs a running server to get its token
  // from.
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
  // in 装配车间, under 生产部
  token = await signInAs(platform, 'zhangsan')
})
afterAll(() => platform.close())

interface Tree {
  innerDepts: OrgNode[]
  outDepts: OrgNode[]
}

/**
 * `auth` set to false leaves the token out, for the check that a request without one is refused.
 * The HTTP status is returned next to the envelope because the two can carry different codes.
 */
async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown, auth = true) {
  const res = await fetch(platform.url + path, {
    method,
    headers: {
      ...(auth ? { Authorization: 'Bearer ' + token } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { code: number; result: T } }
}

/** Department titles and user nick names, indented by depth. */
function outline(nodes: OrgNode[], depth = 0): string[] {
  // Sub-departments come before a department's own users, so in the expected lists a user can
  // stand below a deeper branch. The indent tells where the user belongs, and the "@" sets users
  // apart from titles.
  return nodes.flatMap((n) => [
    '  '.repeat(depth) + n.title,
    ...outline(n.children ?? [], depth + 1),
    ...(n.userDetails ?? []).map((u) => '  '.repeat(depth + 1) + '@' + u.nickName),
  ])
}

describe('organisation service', () => {
  it('answers the inner and the outside departments of a customer, with text ids', async () => {
    const { body } = await call<Tree>(
      'POST',
      '/identity/department/getOutAndInnerDeptByCustomerId?customerId=1',
    )
    // The order of siblings is checked too, since the outline is compared as a list.
    expect(outline(body.result.innerDepts)).toEqual([
      '演示工厂',
      '  生产部',
      '    装配车间',
      '    质检组',
      '  行政部',
    ])
    expect(outline(body.result.outDepts)).toEqual(['协作供应商', '  供应部'])
    // The id must be text here; the number 10 would fail.
    expect(body.result.innerDepts[0]?.id).toBe('10')
    // The tree without users leaves the field out altogether; an empty list would fail as well.
    expect(body.result.innerDepts[0]?.userDetails).toBeUndefined()
  })

  it('hangs each department its users in the trees with users', async () => {
    // Two endpoints, one with the company in the query and one with it in the body, must give the
    // same trees.
    for (const [method, path, payload] of [
      ['POST', '/identity/department/getOutAndInnerDeptUserByCustomerId?customerId=1', undefined],
      ['POST', '/identity/department/getOutAndInnerDept', { customerId: '1', hasUser: true }],
    ] as const) {
      const { body } = await call<Tree>(method, path, payload)
      // 王五 follows 质检组 but is indented by four spaces, one step below 生产部, so he belongs to 生产部
      // itself.
      expect(outline(body.result.innerDepts)).toEqual([
        '演示工厂',
        '  生产部',
        '    装配车间',
        '      @张三',
        '    质检组',
        '      @李四',
        '    @王五',
        '  行政部',
        '    @管理员',
      ])
      expect(outline(body.result.outDepts)).toEqual(['协作供应商', '  供应部', '    @赵六'])
    }
  })

  // The current department is 装配车间 because the token is zhangsan's. Department 11 alone gives just
  // its own user; with the cascade its two sub-departments and their users come along.
  it.each([
    [{ departmentFilter: 'CURRENT_DEPARTMENT' }, ['装配车间', '  @张三']],
    [{ departmentIds: ['11'], departmentFilter: 'DESIGNATED_DEPARTMENT' }, ['生产部', '  @王五']],
    [
      { departmentIds: ['11'], departmentFilter: 'DESIGNATED_DEPARTMENT_CASCADE' },
      ['生产部', '  装配车间', '    @张三', '  质检组', '    @李四', '  @王五'],
    ],
  ])('limits the user tree by %j', async (range, expected) => {
    const { body } = await call<Tree>('POST', '/identity/department/getOutAndInnerDept', {
      customerId: '1',
      hasUser: true,
      ...range,
    })
    // The chosen department becomes the root of the answer: 生产部 stands here without indent, though
    // it lies below 演示工厂 in the full tree.
    expect(outline(body.result.innerDepts)).toEqual(expected)
    // With a range set, the outside departments stay empty even though the company has some.
    expect(body.result.outDepts).toEqual([])
  })

  it('finds users by department and by a part of the nick name, and only with a token', async () => {
    const byDept = await call<Array<{ nickName: string }>>('GET', '/identity/user/getByDepartment/13')
    expect(byDept.body.result.map((u) => u.nickName)).toEqual(['李四'])
    const byName = await call<Array<{ nickName: string }>>(
      'GET',
      `/identity/user/getByNickName/${encodeURIComponent('张')}`,
    )
    expect(byName.body.result.map((u) => u.nickName)).toEqual(['张三'])
    // Encoding keeps the slash and the question mark inside one path segment. The text then
    // reaches the search as a name nobody has, and the answer is an empty list, not an error.
    const none = await call('GET', `/identity/user/getByNickName/${encodeURIComponent('a/b?')}`)
    expect(none.body.result).toEqual([])
    // The same path answered 李四 above, so the missing token alone causes the 401.
    expect((await call('GET', '/identity/user/getByDepartment/13', undefined, false)).status).toBe(401)
  })

  it("answers the own company's whole tree with users and counts", async () => {
    const { body } = await call<Array<OrgNode & { userCount: number }>>(
      'GET',
      '/identity/department/getUserAllDepartmentByPath',
    )
    expect(body.result.map((n) => n.title)).toEqual(['演示工厂'])
    // Counts the user lines of the whole outline, which the root's `userCount` must equal: it
    // covers the users of all departments below, not just the root's own.
    const all = outline(body.result).filter((line) => line.includes('@')).length
    expect(body.result[0]?.userCount).toBe(all)
    const plain = await call<OrgNode[]>('GET', '/identity/department/getUserAllDepartment')
    // The second endpoint is compared by titles and nick names only, so a difference in the counts
    // would not show here.
    expect(outline(plain.body.result)).toEqual(outline(body.result))
  })

  // A company the user does not belong to and a missing company id are refused alike.
  it.each([
    [
      'a company the user has nothing to do with',
      '/identity/department/getOutAndInnerDeptByCustomerId?customerId=99',
    ],
    ['no company', '/identity/department/getOutAndInnerDeptUserByCustomerId'],
  ])('refuses the tree of %s', async (_case, path) => {
    const { body } = await call<Tree>('POST', path)
    // The refusal is read from the envelope's code; the HTTP status is not checked.
    expect(body.code).toBe(403)
    expect(body.result).toBeNull()
  })
})
