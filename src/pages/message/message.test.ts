import { answerByPath, envelope, fakeServer, newStore } from '@/store/testing' // first: fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { UserDetail } from '@/api/types'
import { appGlobals } from '@/app/appGlobals'
import { mountPage } from '@/kit/nav/testing'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import Message from './message.vue'
import { NOTICE_SENDER_USERNAME } from './noticeRow'
import { fillUserCache } from './userCache'

const nav = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: async ({ url }: { url: string }) => {
    nav.opened.push(url)
    return { errMsg: 'navigateTo:ok' }
  },
}))

enableAutoUnmount(afterEach)

const PAGE = '/processengine/app/message/queryPage'
const COUNT = '/processengine/app/message/queryNotReadCount/1001'
const TREE = '/identity/department/getUserAllDepartment'

const notice = (summary: string, from = NOTICE_SENDER_USERNAME) => ({
  id: 'n1',
  isRead: false,
  sender: from,
  receiver: '1001',
  summary,
  type: 'FLOW_NOTICE',
  createTime: '2026-03-12 10:00:00',
  extensions: '{}',
})

function answers(unread: unknown[], read: unknown[], count: number) {
  answerByPath({
    [PAGE]: (req) => {
      const body = (typeof req.body === 'string' ? JSON.parse(req.body) : req.body) as { readTag: number }
      const list = body.readTag === 0 ? unread : read
      return envelope({ total: list.length, records: list })
    },
    [COUNT]: envelope(count),
    [TREE]: envelope([]),
  })
}

async function open() {
  const { wrapper } = mountPage(Message, '/pages/message/message', { plugins: [newStore()] })
  // The fake transport answers in a later turn; the requests chain over several.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
  return wrapper
}

beforeEach(() => {
  clearStorageSync()
  fakeServer.reset()
  nav.opened = []
  setStorageSync('userId', '1001')
})

describe('the notices row', () => {
  it.each([
    ['an unread count of 100', [notice('待审批')], [], 100, '99+', '待审批'],
    ['an unread count of 99', [notice('待审批')], [], 99, '99', '待审批'],
    ['only a read notice', [], [notice('已通过')], 0, null, '已通过'],
    ['an empty summary', [notice('')], [], 1, '1', null],
  ])('with %s', async (_name, unread, read, count, badge, summary) => {
    answers(unread, read, count)
    const wrapper = await open()
    const row = wrapper.find('[data-test="notice-row"]')
    expect(row.exists()).toBe(true)
    expect(row.text()).toContain('通知')
    expect(row.text()).toContain('2026-03-12 10:00:00')
    const shownBadge = wrapper.find('[data-test="notice-badge"]')
    expect(shownBadge.exists() ? shownBadge.text() : null).toBe(badge)
    expect(
      wrapper.find('.notice-row__summary').exists() ? wrapper.find('.notice-row__summary').text() : null,
    ).toBe(summary)
  })

  it('is absent without notices', async () => {
    answers([], [], 0)
    const wrapper = await open()
    expect(wrapper.find('[data-test="notice-row"]').exists()).toBe(false)
  })

  it.each([
    ['the robot account', NOTICE_SENDER_USERNAME, ['/pages-message/reminder/reminder']],
    ['another sender', 'someone', []],
  ])('opens the reminder page on a tap for %s only', async (_name, from, opened) => {
    answers([], [notice('已通过', from)], 0)
    const wrapper = await open()
    await wrapper.find('[data-test="notice-row"]').trigger('click')
    expect(nav.opened).toEqual(opened)
  })
})

describe('the user cache', () => {
  const user = (id: string, nickName: string, imUsername?: string): UserDetail => ({
    id,
    username: `u${id}`,
    nickName,
    ...(imUsername ? { imUsername } : {}),
  })

  it('stores each user under every key it has, depth first, the later copy winning', () => {
    const cache: Record<string, UserDetail> = {}
    fillUserCache(cache, [
      {
        id: 1,
        title: 'A',
        userDetails: [user('7', 'first', 'im7')],
        children: [{ id: 2, title: 'B', userDetails: [user('7', 'second')] }],
      },
      { id: 3, title: 'C', userDetails: [user('8', 'other')] },
    ])
    expect(Object.keys(cache).sort()).toEqual(['7', '8', 'im7', 'u7', 'u8'])
    expect(cache['7']?.nickName).toBe('second')
    expect(cache.im7?.nickName).toBe('first')
  })

  it('fills the app cache when the page opens, and leaves it on a refused tree', async () => {
    appGlobals.allUsersInfo = {}
    answers([], [], 0)
    answerByPath({ [TREE]: envelope([{ id: 1, title: 'A', userDetails: [user('9', 'nine')] }]) })
    await open()
    expect(appGlobals.allUsersInfo.u9?.nickName).toBe('nine')
    answerByPath({ [TREE]: envelope(null, 500) })
    await open()
    expect(appGlobals.allUsersInfo.u9?.nickName).toBe('nine')
  })
})
