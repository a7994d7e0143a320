/*
 * Mounts the reminder page against a fake server that pages notices per read tag, and checks when
 * the page queries and what it then shows. `byTag` holds the totals the server answers from, and
 * `queries()` lists the page requests sent so far, so tests compare that list around an action.
 * Storage, totals and server are reset before each test.
 */
import { envelope, fakeServer, newStore, pathOf } from '@/store/testing' // first: fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountPage } from '@/kit/nav/testing'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import Reminder from './reminder.vue'

enableAutoUnmount(afterEach)

const PAGE_PATH = '/processengine/app/message/queryPage'

/**
 * This is the server's shape, with `sender`, `receiver`, `summary` and `extensions` as JSON text,
 * not the field names of a `NoticeMessage`.
 */
const record = (n: number) => ({
  id: `n${n}`,
  isRead: false,
  sender: 'robot',
  receiver: '1001',
  summary: `「事项${n}」`,
  type: 'FLOW_NOTICE',
  createTime: '2026-03-12 10:00:00',
  extensions: JSON.stringify({ processType: 1 }),
})

/** The server's notices by read tag; pages of 20 from `current` 1. */
let byTag: Record<number, number>
const queries = () =>
  fakeServer.sent
    .filter((r) => pathOf(r) === PAGE_PATH)
    .map((r) => JSON.parse(String(r.body)) as { readTag: number; page: { current: number } })

beforeEach(() => {
  clearStorageSync()
  setStorageSync('userId', '1001')
  // Tag numbers are not tab positions: tag 0 belongs to "未读" at index 1, tag 2 to "全部" at index 0.
  byTag = { 0: 3, 1: 0, 2: 25 }
  fakeServer.reset((request) => {
    if (pathOf(request) !== PAGE_PATH) return envelope(0)
    const { readTag, page } = JSON.parse(String(request.body)) as {
      readTag: number
      page: { current: number; size: number }
    }
    const total = byTag[readTag] ?? 0
    // With 25 notices and size 20, page 2 starts at 20 and gets 5 records. With 3 notices it would
    // get 3 - 20 = -17, which Math.max turns into none.
    const from = (page.current - 1) * page.size
    const records = Array.from({ length: Math.max(0, Math.min(page.size, total - from)) }, (_, i) =>
      record(from + i),
    )
    return envelope({ total, records })
  })
})

async function open() {
  const mounted = mountPage(Reminder, '/pages-message/reminder/reminder', { plugins: [newStore()] })
  await settle(4)
  return mounted
}

type Exposed = { load: (i?: number) => Promise<void> }
const footer = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], i: number) =>
  wrapper.findAll('.van-tab__panel')[i]?.find('[data-test="load-more"]')

describe('reminder page', () => {
  it('loads "未读" once opened; "nomore" comes with the query after the one that brought the last notices', async () => {
    const { wrapper } = await open()
    expect(queries()).toEqual([expect.objectContaining({ readTag: 0, page: { current: 1, size: 20 } })])
    expect(wrapper.findAll('.van-tab__panel')[1]?.findAll('[data-test="notice-card"]')).toHaveLength(3)
    expect(footer(wrapper, 1)?.attributes('data-status')).toBe('loadmore')

    // Three records leave the footer at loadmore; it turns to nomore only after this second query,
    // which brings none. The third load must send nothing, so the count stays at 2.
    await (wrapper.vm as unknown as Exposed).load(1)
    await settle(4)
    expect(footer(wrapper, 1)?.attributes('data-status')).toBe('nomore')
    await (wrapper.vm as unknown as Exposed).load(1)
    await settle(4)
    expect(queries()).toHaveLength(2)
  })

  it('shows the empty text of a tab without notices', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('[role="tab"]')[2]?.trigger('click')
    await settle(4)
    expect(wrapper.findAll('.van-tab__panel')[2]?.text()).toContain('暂无已读消息')
    expect(wrapper.find('[data-test="read-all"]').exists()).toBe(false)
  })

  it('shown again, it goes back to "未读" and reloads it from its first page', async () => {
    const { wrapper, page } = await open()
    // Leaving "未读" first is what makes the switch back to it observable after the page is shown.
    await wrapper.findAll('[role="tab"]')[0]?.trigger('click')
    await settle(4)
    expect(queries().at(-1)).toMatchObject({ readTag: 2, page: { current: 1 } })
    const before = queries().length
    page.hide()
    page.show()
    await settle(4)
    expect(wrapper.findAll('[role="tab"]')[1]?.attributes('aria-selected')).toBe('true')
    expect(queries().slice(before)).toEqual([
      expect.objectContaining({ readTag: 0, page: { current: 1, size: 20 } }),
    ])

    // Shown again while on "未读": one reload as well.
    page.hide()
    page.show()
    await settle(4)
    // Skipping one more entry passes over the reload checked above, so a double load on this
    // second showing would fail here.
    expect(queries().slice(before + 1)).toEqual([
      expect.objectContaining({ readTag: 0, page: { current: 1, size: 20 } }),
    ])
  })

  it('a second pull within 2 s of the first loads nothing', async () => {
    const { wrapper } = await open()
    // Only the timeout functions are faked: advancing moves pending timeouts, while Date keeps
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const area = wrapper.findAllComponents({ name: 'ScrollArea' })[1]
      const before = queries().length
      area?.vm.$emit('update:refreshing', true)
      await vi.advanceTimersByTimeAsync(10)
      await flushPromises()
      area?.vm.$emit('update:refreshing', true)
      await vi.advanceTimersByTimeAsync(10)
      expect(queries()).toHaveLength(before + 1)
      await vi.advanceTimersByTimeAsync(2000)
      // This pull comes 2020 ms after the first and 2010 ms after the ignored one, so it is past
      // the 2 s either way.
      area?.vm.$emit('update:refreshing', true)
      await vi.advanceTimersByTimeAsync(10)
      expect(queries()).toHaveLength(before + 2)
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the fake timers.
      vi.useRealTimers()
    }
  })
})
import { settle } from '@/kit/testing'
