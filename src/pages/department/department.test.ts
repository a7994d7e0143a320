import { envelope, fakeServer, newStore, pathOf } from '@/store/testing' // first: fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { OrgTreeNode, UserDetail } from '@/api/types'
import type { FakeAnswer, SentRequest } from '@/config/request/testing'
import { mountPage } from '@/kit/nav/testing'
import { parsePageUrl } from '@/kit/nav/url'
import { clearStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import Department from './department.vue'
import { goToDepartment, userCardUrl } from './orgTree'

const nav = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: async ({ url }: { url: string }) => {
    nav.opened.push(url)
    return { errMsg: 'navigateTo:ok' }
  },
}))

enableAutoUnmount(afterEach)

const user = (id: string, nickName: string, status: unknown = 1): UserDetail => ({
  id,
  username: 'u' + id,
  nickName,
  status,
  position: '',
})

/** A fresh tree: 工厂 > (生产部 > 车间 "A&B#1"), 行政部. */
function sampleTree(): OrgTreeNode[] {
  return [
    {
      id: 1,
      title: '工厂',
      userCount: 4,
      userDetails: [user('1', '厂长'), user('2', '离职者', 0), user('3', '停用者', false)],
      children: [
        {
          id: 2,
          title: '生产部',
          userCount: 2,
          userDetails: [user('4', '张三')],
          children: [
            { id: 3, title: 'A&B#1', userCount: 2, userDetails: [user('5', '李四', ''), user('6', '王五')] },
          ],
        },
        { id: 4, title: '行政部', userCount: 0 },
      ],
    },
  ]
}

let answer: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>

beforeEach(() => {
  clearStorageSync()
  nav.opened = []
  uiRecord.toasts.length = 0
  answer = () => envelope(sampleTree())
  fakeServer.reset((request) => answer(request))
})

async function open(url = '/pages/department/department') {
  const { wrapper } = mountPage(Department, url, { plugins: [newStore()] })
  await settle(4)
  return wrapper
}

const names = (wrapper: Awaited<ReturnType<typeof open>>, test: string) =>
  wrapper.findAll(`[data-test="${test}"]`).map((w) => {
    const name = w.find('.org-user__name')
    return (name.exists() ? name : w).text()
  })
const trailOf = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('.org-trail__entry').map((w) => w.text())

describe('walking the organisation tree', () => {
  it('opens on the first root with its active users only, and walks down and back along the trail', async () => {
    const wrapper = await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('工厂')
    expect(trailOf(wrapper)).toEqual(['>工厂'])
    expect(names(wrapper, 'department-user')).toEqual(['厂长'])
    expect(names(wrapper, 'sub-department')).toEqual(['生产部(2)', '行政部(0)'])

    await wrapper.findAll('[data-test="sub-department"]')[0]?.trigger('click')
    await wrapper.findAll('[data-test="sub-department"]')[0]?.trigger('click')
    expect(trailOf(wrapper)).toEqual(['>工厂', '>生产部', '>A&B#1'])
    expect(names(wrapper, 'department-user')).toEqual(['王五'])

    // The last entry changes nothing; the first goes back to the root.
    await wrapper.findAll('.org-trail__entry')[2]?.trigger('click')
    expect(trailOf(wrapper)).toHaveLength(3)
    await wrapper.findAll('.org-trail__entry')[0]?.trigger('click')
    expect(trailOf(wrapper)).toEqual(['>工厂'])
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('工厂')
  })

  it.each([
    ['a department whose title holds "&" and "#"', '3', 'A&B#1', ['>A&B#1'], ['王五']],
    ['a department the tree does not hold', '9', '无此部门', [], []],
  ])('opened on %s', async (_name, id, title, trail, users) => {
    const query = new URLSearchParams({ id, title }).toString().replace(/\+/g, '%20')
    const wrapper = await open(`/pages/department/department?${query}`)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('')
    expect(trailOf(wrapper)).toEqual(trail)
    expect(names(wrapper, 'department-user')).toEqual(users)
  })

  it('says "网络故障！" when the tree cannot be had', async () => {
    answer = () => envelope(null, 500)
    const wrapper = await open()
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(['网络故障！'])
    expect(trailOf(wrapper)).toEqual([])
  })

  it('goToDepartment cuts the trail after a department it holds', () => {
    const tree = sampleTree()
    const trail = [
      { groupName: '工厂', id: 1 },
      { groupName: '生产部', id: 2 },
      { groupName: 'A&B#1', id: 3 },
    ]
    expect(goToDepartment(tree, trail, '2', '生产部')?.trail).toEqual(trail.slice(0, 2))
    expect(goToDepartment(tree, trail, 2, '别的名字')).toBeUndefined()
  })
})

describe('the nick-name search', () => {
  it('sends the text encoded once, finds inactive users too, and returns to the tree when cleared', async () => {
    const wrapper = await open()
    await wrapper.findAll('[data-test="sub-department"]')[0]?.trigger('click')
    answer = (request) =>
      pathOf(request).startsWith('/identity/user/getByNickName/')
        ? envelope([user('2', '离职者', 0), user('4', '张三')])
        : envelope(sampleTree())
    await wrapper.find('input').setValue('张三')
    await settle(4)
    const sent = fakeServer.sent.at(-1)?.url ?? ''
    expect(sent.endsWith('/identity/user/getByNickName/%E5%BC%A0%E4%B8%89')).toBe(true)
    expect(names(wrapper, 'search-result')).toEqual(['离职者', '张三'])

    await wrapper.find('input').setValue('')
    await settle(4)
    expect(wrapper.findAll('[data-test="search-result"]')).toHaveLength(0)
    expect(trailOf(wrapper)).toEqual(['>工厂', '>生产部'])
  })

  it('shows only the answer to the latest text when answers cross', async () => {
    const wrapper = await open()
    const pending = new Map<string, (a: FakeAnswer) => void>()
    answer = (request) =>
      new Promise((resolve) =>
        pending.set(decodeURIComponent(pathOf(request).split('/').pop() ?? ''), resolve),
      )
    await wrapper.find('input').setValue('张')
    await wrapper.find('input').setValue('张三')
    await settle(4)
    pending.get('张三')?.(envelope([user('4', '张三')]))
    await settle(4)
    pending.get('张')?.(envelope([user('4', '张三'), user('6', '张伟')]))
    await settle(4)
    expect(names(wrapper, 'search-result')).toEqual(['张三'])
  })

  it('opens the user card with the user and the shown department, encoded once', async () => {
    const withAvatar = { ...user('4', '张三'), avatar: 'https://img.example/a.png?x=1%2' }
    const url = userCardUrl(withAvatar, [
      { groupName: '工厂', id: 1 },
      { groupName: 'A&B#1', id: 3 },
    ])
    const { route, query } = parsePageUrl(url)
    expect(route).toBe('pages/department/userInfo')
    expect(query.department).toBe('A&B#1')
    expect(JSON.parse(query.user ?? '')).toEqual({ ...withAvatar, headImage: withAvatar.avatar })
    expect(parsePageUrl(userCardUrl(user('1', '甲'), [])).query.department).toBe('')
  })
})
import { settle } from '@/kit/testing'
