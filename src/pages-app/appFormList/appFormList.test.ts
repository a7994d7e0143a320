import '@/config/request/testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { FormDataPageQuery } from '@/api/types'
import { mountPage } from '@/kit/nav/testing'
import AppFormList from './appFormList.vue'

const api = vi.hoisted(() => ({
  formList: vi.fn(),
  getPrivileges: vi.fn(),
  getFieldList: vi.fn(),
  formDataPage: vi.fn(),
}))
vi.mock('@/api/application', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/application')>()),
  ...api,
}))
vi.mock('@/components/record-list/recordView', () => ({
  currentUser: async () => ({ id: 'u1', customerId: 1, department: { path: '1' } }),
}))

enableAutoUnmount(afterEach)

const FORMS = ['A', 'B', 'C']
const column = { field: 'name', title: '名称', type: 'input' }
const recordsOf = (form: string) =>
  Array.from({ length: 10 }, (_, i) => ({ _id: `${form}${i + 1}`, name: `${form} 设备${i + 1}` }))
const privilegesOf = (form: string) => ({
  [form]: { fieldPrivs: { name: { view: 1 } }, operatePrivs: [], buttonShowPrivs: [] },
})

const held: Array<() => void> = []
beforeEach(() => {
  held.length = 0
  api.formList.mockResolvedValue(reply(FORMS.map((id) => ({ id, name: `表单${id}` }))))
  api.getFieldList.mockResolvedValue(reply([column]))
  api.formDataPage.mockImplementation(async (query: FormDataPageQuery) =>
    reply({ records: recordsOf(query.tableName), total: 25, pages: 3 }),
  )
  api.getPrivileges.mockImplementation(({ entityId }: { entityId: string }) =>
    entityId === 'B'
      ? new Promise((resolve) => held.push(() => resolve(reply(privilegesOf('B')))))
      : Promise.resolve(reply(privilegesOf(entityId))),
  )
})
afterEach(() => vi.clearAllMocks())

async function open(): Promise<VueWrapper> {
  const { wrapper } = mountPage(AppFormList, '/pages-app/appFormList/appFormList?appId=app-1')
  await settle()
  return wrapper
}
const tap = (page: VueWrapper, index: number) =>
  page.findComponent({ name: 'van-tabs' }).vm.$emit('click-tab', { name: index })
const listed = (page: VueWrapper) => page.findAll('.form-list__card').map((c) => c.attributes('data-record'))

describe('older record list tabs', () => {
  it('lists the last tapped form once when an earlier tab answers late', async () => {
    const page = await open()
    expect(listed(page)).toEqual(recordsOf('A').map((r) => r._id))
    tap(page, 1)
    await settle()
    tap(page, 2)
    await settle()
    held.forEach((release) => release())
    await settle()
    expect(listed(page)).toEqual(recordsOf('C').map((r) => r._id))
  })

  it('lists page 1 once after "清空" while the tab waits for its privileges', async () => {
    const page = await open()
    tap(page, 1)
    await settle()
    page.findComponent({ name: 'SearchBar' }).vm.$emit('clear')
    await settle()
    held.forEach((release) => release())
    await settle()
    expect(listed(page)).toEqual(recordsOf('B').map((r) => r._id))
  })
})
import { settle } from '@/kit/testing'
import { reply } from '@/config/request/testing'
