import '@/config/request/testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { equipmentTable, EQUIPMENT_FORM_ID } from '../../../dev-platform/fixtures/equipment'
import { formDesigns } from '../../../dev-platform/fixtures/formDesigns'
import { mountPage } from '@/kit/nav/testing'
import FormDetail from './formDetail.vue'

const api = vi.hoisted(() => ({ getFieldList: vi.fn() }))
vi.mock('@/api/application', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/application')>()),
  ...api,
}))
const view = vi.hoisted(() => ({ readRecord: vi.fn() }))
vi.mock('@/components/record-list/recordView', () => ({
  currentUser: async () => ({ id: 'u1', customerId: 1 }),
  viewPrivileges: async () => ({
    [EQUIPMENT_FORM_ID]: {
      fieldPrivs: Object.fromEntries(design.formFields.map((f) => [f.field, { view: 1 }])),
      operatePrivs: [],
      buttonShowPrivs: [],
    },
  }),
  readRecord: view.readRecord,
}))

enableAutoUnmount(afterEach)

const design = formDesigns[EQUIPMENT_FORM_ID]!
const record = equipmentTable.records[0]!
beforeEach(() => {
  api.getFieldList.mockResolvedValue({ statusCode: 200, data: { code: 200, result: design.formFields } })
  view.readRecord.mockResolvedValue(record)
})
afterEach(() => vi.clearAllMocks())

describe('scanned-record page', () => {
  it('shows an empty card without "确认" when the record is gone at the next show', async () => {
    const { wrapper, page } = mountPage(
      FormDetail,
      `/pages-app/appFormList/formDetail?formId=${EQUIPMENT_FORM_ID}&dataId=${record._id}&appId=a1`,
    )
    await settle()
    expect(wrapper.findAll('.form-card [data-field]').length).toBeGreaterThan(0)
    expect(wrapper.find('.scanned-record__confirm').exists()).toBe(true)

    view.readRecord.mockResolvedValue(null)
    page.hide()
    page.show()
    await settle()
    expect(wrapper.find('.form-card').exists()).toBe(true)
    expect(wrapper.findAll('.form-card [data-field]')).toHaveLength(0)
    expect(wrapper.find('.scanned-record__confirm').exists()).toBe(false)
  })
})
import { settle } from '@/kit/testing'
