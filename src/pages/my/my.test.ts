import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createStore } from 'vuex'
import { mountPage } from '@/kit/nav/testing'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import My from './my.vue'

const nav = vi.hoisted(() => ({ opened: [] as string[], relaunched: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: async ({ url }: { url: string }) => {
    nav.opened.push(url)
    return { errMsg: 'navigateTo:ok' }
  },
  reLaunch: async ({ url }: { url: string }) => {
    nav.relaunched.push(url)
    return { errMsg: 'reLaunch:ok' }
  },
}))

enableAutoUnmount(afterEach)

function makeStore(roles: { name: string }[] = [], department?: { title: string }) {
  const dispatched: { type: string; payload: unknown }[] = []
  const state = { roles, nickName: '管理员', department }
  const record = (type: string) => (_: unknown, payload: unknown) => {
    dispatched.push({ type, payload })
  }
  const store = createStore({
    state,
    getters: {
      nickName: (s: typeof state) => s.nickName,
      department: (s: typeof state) => s.department,
      roles: (s: typeof state) => s.roles,
    },
    mutations: {
      SET_ROLES(s: typeof state, r: { name: string }[]) {
        s.roles = r
      },
    },
    modules: {
      settings: {
        namespaced: true,
        getters: { avatar: () => '', messagePush: () => false },
        actions: { updateAppSetting: record('settings/updateAppSetting') },
      },
      version: { namespaced: true, actions: { checkUpdate: record('version/checkUpdate') } },
    },
  })
  return { store, dispatched }
}

const cellTitles = (w: ReturnType<typeof mountPage>['wrapper']) =>
  w
    .findAll('.my-tab__cells .van-cell')
    .filter((c) => c.isVisible())
    .map((c) => c.find('.van-cell__title').text())
const cell = (w: ReturnType<typeof mountPage>['wrapper'], title: string) => {
  const found = w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
  if (!found) throw new Error('no cell ' + title)
  return found
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('userId', '7')
  nav.opened.length = 0
  nav.relaunched.length = 0
})

describe('my tab', () => {
  it('shows the user and five cells, and adds the services cell once the admin role arrives', async () => {
    const { store } = makeStore([], { title: '研发部' })
    const { wrapper } = mountPage(My, '/pages/my/my', { plugins: [store], attach: true })
    expect(wrapper.find('.my-tab__name').text()).toBe('管理员')
    expect(wrapper.find('.my-tab__dept').text()).toBe('研发部')
    expect(cellTitles(wrapper)).toEqual(['账户和密码', '字体大小', '意见反馈', '联系我们', '检查更新'])
    store.commit('SET_ROLES', [{ name: 'ROLE_USER' }, { name: 'ROLE_CUSTOMER_ADMIN' }])
    await flushPromises()
    expect(cellTitles(wrapper)[0]).toBe('常用服务')
    expect(cellTitles(wrapper)).toHaveLength(6)
  })

  it('shows an empty department line for a user without department', () => {
    const { store } = makeStore()
    const { wrapper } = mountPage(My, '/pages/my/my', { plugins: [store] })
    expect(wrapper.find('.my-tab__dept').text()).toBe('')
  })

  it.each([
    ['常用服务', '/pages-account/services/index', 'opened'],
    ['账户和密码', '/pages-account/accountAndPassword/accountAndPassword', 'opened'],
    ['意见反馈', '/pages-account/feedback/feedback?userId=7', 'opened'],
    ['字体大小', '/pages-account/changeFontSize/changeFontSize?userId=7', 'relaunched'],
  ] as const)('the cell %s goes to %s', async (title, url, how) => {
    const { store } = makeStore([{ name: 'ROLE_CUSTOMER_ADMIN' }])
    const { wrapper } = mountPage(My, '/pages/my/my', { plugins: [store] })
    await cell(wrapper, title).trigger('click')
    expect(nav[how]).toEqual([url])
  })

  it('opens the profile from the header with the user id', async () => {
    const { store } = makeStore()
    const { wrapper } = mountPage(My, '/pages/my/my', { plugins: [store] })
    await wrapper.find('[data-test="user-card"]').trigger('click')
    expect(nav.opened).toEqual(['/pages-account/myInfo/myInfo?userId=7'])
  })

  it('dispatches the update check, and the push switch hands the new state to the settings', async () => {
    const { store, dispatched } = makeStore()
    const { wrapper } = mountPage(My, '/pages/my/my', { plugins: [store] })
    await cell(wrapper, '检查更新').trigger('click')
    await wrapper.find('.van-switch').trigger('click')
    expect(dispatched).toEqual([
      { type: 'version/checkUpdate', payload: undefined },
      { type: 'settings/updateAppSetting', payload: true },
    ])
  })

  it('toggles the contact sheet; its row only closes it', async () => {
    const { store, dispatched } = makeStore()
    const { wrapper } = mountPage(My, '/pages/my/my', { plugins: [store], attach: true })
    await cell(wrapper, '联系我们').trigger('click')
    const row = () => document.body.querySelector<HTMLElement>('.van-action-sheet__item')
    expect(row()?.textContent).toContain('发送邮件到 ')
    expect(document.body.querySelector('.van-action-sheet__description')?.textContent).toBe('联系方式')
    row()?.click()
    await flushPromises()
    const sheet = wrapper.findComponent({ name: 'van-action-sheet' })
    expect(sheet.props('show')).toBe(false)
    expect(dispatched).toEqual([])
    expect(nav.opened).toEqual([])
  })
})
