// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

let platform: RunningPlatform
let token = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `platform.url`, never
  // from a fixed address.
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
  token = await signInAs(platform)
})
afterAll(() => platform.close())

interface Node {
  id: string
  title: string
  userCount?: number
  userDetails?: { nickName: string }[]
  children?: Node[]
}

async function tree(path: string) {
  const res = await fetch(platform.url + path, { headers: { Authorization: 'Bearer ' + token } })
  return ((await res.json()) as { result: Node[] }).result
}

/**
 * Reduces each node to [title, count, nicknames, children] so a whole tree compares in one
 * assertion. Missing users or children become empty lists, but a missing `userCount` stays
 * undefined.
 */
const outline = (nodes: Node[]): unknown[] =>
  nodes.map((n) => [
    n.title,
    n.userCount,
    (n.userDetails ?? []).map((u) => u.nickName),
    outline(n.children ?? []),
  ])

describe('the organisation tree of the contacts pages', () => {
  it('counts the users of every department with its sub-departments', async () => {
    // Counts include the levels below: 生产部 has 王五 himself plus one user in each of its two
    // children, making 3; the root has no direct users and adds 行政部's 1, making 4.
    expect(outline(await tree('/identity/department/getUserAllDepartmentByPath'))).toEqual([
      [
        '演示工厂',
        4,
        [],
        [
          [
            '生产部',
            3,
            ['王五'],
            [
              ['装配车间', 1, ['张三'], []],
              ['质检组', 1, ['李四'], []],
            ],
          ],
          ['行政部', 1, ['管理员'], []],
        ],
      ],
    ])
  })

  it('answers the same tree with users but without counts for the user cache', async () => {
    const plain = await tree('/identity/department/getUserAllDepartment')
    // An absent count reads as undefined here; a count of 0 would fail.
    expect(plain[0]?.userCount).toBeUndefined()
    expect(plain[0]?.children?.map((c) => c.title)).toEqual(['生产部', '行政部'])
  })
})
