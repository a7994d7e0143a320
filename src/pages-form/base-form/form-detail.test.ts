import '@/config/request/testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { equipmentTable, EQUIPMENT_FORM_ID } from '../../../dev-platform/fixtures/equipment'
import { formDesigns } from '../../../dev-platform/fixtures/formDesigns'
import { mountPage } from '@/kit/nav/testing'
import FormDetail from './form-detail.vue'

const api = vi.hoisted(() => ({ getFormField: vi.fn() }))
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
      buttonShowPrivs: ['报修'],
    },
  }),
  readRecord: view.readRecord,
}))
vi.mock('@/utils/custom-btns/load', () => ({
  loadCustomBtns: async () => [{ name: '报修', action: 'OPEN_FORM' }],
}))
vi.mock('@/utils/custom-btns', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/custom-btns')>()),
  shownCustomBtns: async (buttons: unknown[]) => buttons,
}))

enableAutoUnmount(afterEach)

const design = formDesigns[EQUIPMENT_FORM_ID]!
const record = equipmentTable.records[0]!
beforeEach(() => {
  api.getFormField.mockResolvedValue({ statusCode: 200, data: { code: 200, result: design } })
  view.readRecord.mockResolvedValue(record)
})
afterEach(() => vi.clearAllMocks())

describe('record detail page', () => {
  it('shows an empty card without buttons when the record is gone at the next show', async () => {
    const { wrapper, page } = mountPage(
      FormDetail,
      `/pages-form/base-form/form-detail?formId=${EQUIPMENT_FORM_ID}&dataId=${record._id}&appId=a1`,
      { stubs: { Runtime: true } },
    )
    await settle()
    expect(wrapper.findAll('.form-card [data-field]').length).toBeGreaterThan(0)
    expect(wrapper.find('.record-detail__fab').exists()).toBe(true)

    view.readRecord.mockResolvedValue(null)
    page.hide()
    page.show()
    await settle()
    expect(wrapper.find('.form-card').exists()).toBe(true)
    expect(wrapper.findAll('.form-card [data-field]')).toHaveLength(0)
    expect(wrapper.find('.record-detail__fab').exists()).toBe(false)

    // A read that fails keeps what is shown.
    view.readRecord.mockResolvedValue(record)
    page.hide()
    page.show()
    await settle()
    view.readRecord.mockResolvedValue(undefined)
    page.hide()
    page.show()
    await settle()
    expect(wrapper.findAll('.form-card [data-field]').length).toBeGreaterThan(0)
  })
})
import { settle } from '@/kit/testing'
