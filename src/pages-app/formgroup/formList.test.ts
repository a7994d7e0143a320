import { answerByPath, envelope, newStore } from '@/store/testing' // first: fake transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/kit/nav/testing'
import { clearStorageSync } from '@/kit/storage'
import FormList from './formList.vue'

const nav = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: async ({ url }: { url: string }) => {
    nav.opened.push(url)
    return { errMsg: 'navigateTo:ok' }
  },
}))

enableAutoUnmount(afterEach)

const TREE = {
  sortJson: [{ id: 'f1' }, { id: 'g1', type: 'group', children: [{ id: 'flow1', display: 1 }] }],
  formMap: { f1: { name: '记录', family: 'baseform' }, flow1: { name: '审批', family: 'flowform' } },
}

function serve(count: number) {
  answerByPath({
    '/processengine/app/application/get/a1': envelope({ id: 'a1', name: '应用', customerId: 1 }),
    '/processengine/group/queryMySortJSON': envelope(TREE),
    '/processengine/app/approval/todoCount': envelope(count),
  })
}

beforeEach(() => {
  clearStorageSync()
  nav.opened = []
})

describe('application home page', () => {
  it('shows the shortcuts for a hidden flow form, its count, and opens the query form at once', async () => {
    serve(100)
    const { wrapper } = mountPage(FormList, '/pages-app/formgroup/formList?appId=a1&appName=应用&formId=f1', {
      plugins: [newStore()],
    })
    await settle(6)
    expect(wrapper.find('[data-test="shortcuts"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="todo-badge"]').text()).toBe('99+')
    expect(wrapper.findAll('[data-test="form-tile"]').map((t) => t.text())).toEqual(['记录'])
    expect(nav.opened).toEqual([
      '/pages-form/base-form/form-list?appId=a1&formId=f1&formName=%E8%AE%B0%E5%BD%95',
    ])
  })
})
import { settle } from '@/kit/testing'
