import { envelope, fakeServer } from '@/store/testing' // first: fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { AppRecord } from '@/api/types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit/storage'
import AppList from './AppList.vue'
import AppPanel from './panel.vue'

const nav = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: async ({ url }: { url: string }) => {
    nav.opened.push(url)
    return { errMsg: 'navigateTo:ok' }
  },
}))

enableAutoUnmount(afterEach)

const app = (id: string, icon = ''): AppRecord => ({
  id,
  name: '应用' + id,
  icon,
  customerId: 1,
  classification: [{ classificationId: 'c1', classificationName: '生产' }],
})
const apps = (n: number) => Array.from({ length: n }, (_, i) => app(String(i + 1)))

beforeEach(() => {
  clearStorageSync()
  nav.opened = []
  fakeServer.reset(() => envelope({ records: [] }))
})

describe('AppPanel', () => {
  it.each([
    [7, 7, false, true, 7, true],
    [8, 8, true, false, 8, true],
    [9, 8, true, false, 9, true],
  ])(
    '%i applications: %i cells, toggle %s, add tile %s; expanded %i cells, add tile %s',
    async (count, cells, toggle, add, expandedCells, expandedAdd) => {
      const w = mount(AppPanel, { props: { title: '生产', apps: apps(count), classificationId: 'c1' } })
      expect(w.findAll('[data-test="app-cell"]')).toHaveLength(cells)
      expect(w.find('.app-panel__toggle').exists()).toBe(toggle)
      expect(w.find('[data-test="app-add"]').exists()).toBe(add)
      if (!toggle) return
      expect(w.find('.app-panel__toggle').text()).toBe('展开')
      await w.find('.app-panel__toggle').trigger('click')
      expect(w.find('.app-panel__toggle').text()).toBe('收起')
      expect(w.findAll('[data-test="app-cell"]')).toHaveLength(expandedCells)
      expect(w.find('[data-test="app-add"]').exists()).toBe(expandedAdd)
    },
  )

  it('the unclassified panel is titled "未分组" and has no add tile', () => {
    const w = mount(AppPanel, { props: { apps: apps(2) } })
    expect(w.find('.app-panel__title').text()).toBe('未分组')
    expect(w.find('[data-test="app-add"]').exists()).toBe(false)
  })

  it('the seventh application without icon is a "#55C835" block', () => {
    const w = mount(AppPanel, { props: { apps: apps(7) } })
    const seventh = w.findAll('[data-test="app-cell"]')[6]!
    expect(seventh.find('[data-test="app-color"]').attributes('style')).toMatch(/#55C835|rgb\(85, 200, 53\)/i)
  })

  it('the add tile opens the catalogue with the classification and the customer', async () => {
    const w = mount(AppPanel, { props: { apps: apps(1), classificationId: 'c 1', customerId: 2 } })
    await w.find('[data-test="app-add"]').trigger('click')
    expect(nav.opened).toEqual(['/pages-app/applications/applications?classificationId=c%201&customerId=2'])
  })
})

describe('AppList', () => {
  it('shows the cache until its answer, then writes the answer to the cache', async () => {
    setStorageSync('myApplications', [app('cached')])
    fakeServer.reset(() => envelope({ records: [app('fresh')] }))
    const w = mount(AppList)
    expect(w.text()).toContain('应用cached')
    await settle(16)
    expect(w.text()).toContain('应用fresh')
    expect((getStorageSync('myApplications') as AppRecord[]).map((a) => a.id)).toEqual(['fresh'])
  })

  it('keeps the list on a failed answer and writes it again', async () => {
    setStorageSync('myApplications', [app('cached')])
    fakeServer.reset(() => ({ status: 500, data: { code: 500, message: '错误' } }))
    const w = mount(AppList)
    await settle(16)
    expect(w.text()).toContain('应用cached')
    expect((getStorageSync('myApplications') as AppRecord[]).map((a) => a.id)).toEqual(['cached'])
  })

  it('shows the company chosen last when the earlier answer comes later', async () => {
    const waiting: Record<string, (v: unknown) => void> = {}
    fakeServer.reset(
      (req) =>
        new Promise((resolve) => {
          const body = JSON.parse(String(req.body)) as { externalCustomerId: string }
          waiting[body.externalCustomerId] = resolve as (v: unknown) => void
        }),
    )
    const w = mount(AppList, { props: { customerId: '2', isShowAddBtn: false } })
    await settle(16)
    await w.setProps({ customerId: '3' })
    await settle(16)
    waiting['3']?.(envelope({ records: [app('three')] }))
    await settle(16)
    waiting['2']?.(envelope({ records: [app('two')] }))
    await settle(16)
    expect(w.text()).toContain('应用three')
    expect(w.text()).not.toContain('应用two')
    expect((getStorageSync('myApplications') as AppRecord[]).map((a) => a.id)).toEqual(['three'])
  })

  it('still writes the cache with the answer that arrives after the list has gone', async () => {
    setStorageSync('myApplications', [app('cached')])
    let answer: (v: unknown) => void = () => {}
    fakeServer.reset(() => new Promise((resolve) => (answer = resolve as (v: unknown) => void)))
    const w = mount(AppList, { props: { customerId: '2', isShowAddBtn: false } })
    await settle(16)
    w.unmount()
    answer(envelope({ records: [app('partner')] }))
    await settle(16)
    expect((getStorageSync('myApplications') as AppRecord[]).map((a) => a.id)).toEqual(['partner'])
  })

  it.each([
    [true, true],
    [false, false],
  ])('an empty list with isShowAddBtn %s shows the add tile: %s', async (flag, shown) => {
    const w = mount(AppList, { props: { isShowAddBtn: flag } })
    await settle(16)
    expect(w.find('[data-test="app-add"]').exists()).toBe(shown)
  })
})
import { settle } from '@/kit/testing'
