import '@/config/request/testing' // first: widgets that fetch on their own get the stand-in transport
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ALL_TYPES_FORM_ID, formDesigns } from '../../../dev-platform/fixtures/formDesigns'
import { buildPageUrl, recordQueryValue } from '@/kit/nav'
import { mountPage } from '@/kit/nav/testing'
import { FORM_COMPONENT_TAG, FormComponent } from '@/pages-form/components/config-form/components'
import StartPage from './application.vue'

const api = vi.hoisted(() => ({ getFlowable: vi.fn(), saveDraft: vi.fn(), getDraft: vi.fn() }))
vi.mock('@/api/application', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/application')>()),
  getFlowable: api.getFlowable,
}))
vi.mock('@/api/formEngine', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/formEngine')>()),
  saveDraft: api.saveDraft,
  getDraft: api.getDraft,
}))
vi.mock('@/components/record-list/flowPrivileges', () => ({ loadFlowPrivileges: async () => null }))
vi.mock('@/api/identity', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/identity')>()),
  getCurrentUser: async () => ({ statusCode: 200, data: { code: 200, result: {} } }),
}))

enableAutoUnmount(afterEach)
afterEach(() => vi.clearAllMocks())

describe('start page drafts', () => {
  it('keeps no signature or location value, though the listed fields carry no type', async () => {
    const design = formDesigns[ALL_TYPES_FORM_ID]!
    expect(design.formFields.every((entry) => !('type' in entry))).toBe(true)
    api.getFlowable.mockResolvedValue({ statusCode: 200, data: { ...design, outComing: [] } })
    api.saveDraft.mockResolvedValue({ statusCode: 200, data: { code: 200, result: 'd1' } })
    api.getDraft.mockResolvedValue({ statusCode: 200, data: { code: 200, result: null } })
    const values = { title: '巡检', sign: '/files/sign.png', spot: { name: '一号车间' } }
    const url = buildPageUrl('/pages-form/application/application', {
      deployId: 'flow:1',
      formId: ALL_TYPES_FORM_ID,
      formValue: recordQueryValue(values),
    })
    const { wrapper } = mountPage(StartPage, url, {
      plugins: [{ install: (app) => void app.component(FORM_COMPONENT_TAG, FormComponent) }],
    })
    await settle()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '保存草稿')
      ?.trigger('click')
    await settle()
    const sent = api.saveDraft.mock.calls[0]?.[0] as { formData: Record<string, unknown> }
    expect(sent.formData).toMatchObject({ title: '巡检' })
    expect(sent.formData).not.toHaveProperty('sign')
    expect(sent.formData).not.toHaveProperty('spot')
  })
})
import { settle } from '@/kit/testing'
