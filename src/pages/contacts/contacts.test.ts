import { answerByPath, envelope, fakeServer, newStore } from '@/store/testing' // first: fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { appGlobals } from '@/app/appGlobals'
import { mountPage } from '@/kit/nav/testing'
import { parsePageUrl } from '@/kit/nav/url'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { uiRecord } from '@/kit/ui'
import Contacts from './contacts.vue'

const nav = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: async ({ url }: { url: string }) => {
    nav.opened.push(url)
    return { errMsg: 'navigateTo:ok' }
  },
}))

enableAutoUnmount(afterEach)

const zhang = { id: '1002', username: 'zhangsan', imUsername: 'im_zhangsan', nickName: '张三', status: 1 }

beforeEach(() => {
  clearStorageSync()
  fakeServer.reset()
  nav.opened = []
  uiRecord.toasts.length = 0
  answerByPath({
    '/identity/user/query/current': envelope({
      nickName: '管理员',
      department: { id: 14, title: '行政 & 后勤#2' },
    }),
    '/identity/department/getUserAllDepartment': envelope([
      { id: 20, title: '别的公司' },
      { id: 10, title: '演示工厂', userDetails: [zhang] },
    ]),
  })
})

async function open() {
  const { wrapper } = mountPage(Contacts, '/pages/contacts/contacts', { plugins: [newStore()] })
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
  return wrapper
}

describe('contacts page', () => {
  it('shows the company of the last root, fills the user cache and opens the own department', async () => {
    setStorageSync('permissions', JSON.stringify([{ name: 'Org' }]))
    const wrapper = await open()
    expect(wrapper.find('[data-test="company-name"]').text()).toBe('演示工厂')
    expect(appGlobals.allUsersInfo.im_zhangsan?.nickName).toBe('张三')
    await wrapper.find('[data-test="open-own-department"]').trigger('click')
    const { route, query } = parsePageUrl(nav.opened[0] ?? '')
    expect(route).toBe('pages/department/department')
    expect(query).toEqual({ id: '14', title: '行政 & 后勤#2' })
  })

  it.each([
    ['no permissions stored', undefined],
    ['permissions without "Org"', JSON.stringify([{ name: 'AppManage' }])],
  ])('with %s says "您无权限查看" and opens nothing', async (_name, permissions) => {
    if (permissions) setStorageSync('permissions', permissions)
    const wrapper = await open()
    await wrapper.find('[data-test="open-org"]').trigger('click')
    await wrapper.find('.contacts__search').trigger('click')
    expect(nav.opened).toEqual([])
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(['您无权限查看', '您无权限查看'])
  })
})
