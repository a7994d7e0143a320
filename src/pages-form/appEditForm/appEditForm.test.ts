import '@/config/request/testing' // first: widgets that fetch on their own get the stand-in transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { formDesigns, PARTS_DESIGN_ID } from '../../../dev-platform/fixtures/formDesigns'
import { recordPageUrl } from '@/common/recordPages'
import { mountPage, NavBarStub } from '@/kit/nav/testing'
import { uiRecord } from '@/kit/ui'
import { FORM_COMPONENT_TAG, FormComponent } from '@/pages-form/components/config-form/components'
import AppEditForm from './appEditForm.vue'

const api = vi.hoisted(() => ({ getFormField: vi.fn(), getPrivileges: vi.fn(), editFormData: vi.fn() }))
vi.mock('@/api/application', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/application')>()),
  getFormField: api.getFormField,
  getPrivileges: api.getPrivileges,
  editFormData: api.editFormData,
}))

const nav = vi.hoisted(() => ({ pages: [] as Array<Record<string, unknown>>, back: 0 }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  getCurrentPages: () => nav.pages,
  navigateBack: async () => {
    nav.back++
    return { errMsg: 'navigateBack:ok' }
  },
}))

enableAutoUnmount(afterEach)

// Vant's bar measures itself on a timer that can outlive the test environment.
const fieldPrivs = { part_no: { view: 1, edit: true }, part_name: { view: 1, edit: true } }
const record = {
  _id: 'r7',
  createTime: '2026-01-01 08:00:00',
  proc_inst_status: '1',
  data: [],
  flag: true,
  title: '卡片',
  part_no: 'P-7',
  part_name: '轴',
}
const urlOf = (formData: string) =>
  `/pages-form/appEditForm/appEditForm?formId=${PARTS_DESIGN_ID}&formData=${encodeURIComponent(formData)}`

beforeEach(() => {
  uiRecord.toasts.length = 0
  nav.back = 0
  nav.pages = [{ route: 'below' }, { route: 'self' }]
  api.getFormField.mockResolvedValue(reply(formDesigns[PARTS_DESIGN_ID]))
  api.getPrivileges.mockResolvedValue(
    reply({ [PARTS_DESIGN_ID]: { fieldPrivs, operatePrivs: [], buttonShowPrivs: [] } }),
  )
  api.editFormData.mockResolvedValue(reply(null))
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

async function open(url = urlOf(JSON.stringify(record))) {
  const { wrapper } = mountPage(AppEditForm, url, {
    plugins: [{ install: (app) => void app.component(FORM_COMPONENT_TAG, FormComponent) }],
    stubs: { 'van-nav-bar': NavBarStub },
  })
  await settle(4)
  return wrapper
}

const submit = (page: VueWrapper) =>
  page
    .findAll('button')
    .find((b) => b.text() === '提交')
    ?.trigger('click')
const toasts = () => uiRecord.toasts.map((t) => t.title)
const input = (page: VueWrapper, field: string) =>
  page.find(`[data-prop="${field}"] input`).element as HTMLInputElement

describe('record edit page', () => {
  it('sends the record without system and card keys under its id, refreshes below and goes back later', async () => {
    const refresh = vi.fn()
    nav.pages = [{ route: 'below', refresh }, { route: 'self' }]
    const page = await open()
    expect(page.find('.van-nav-bar__title').text()).toBe('零件台账')
    expect(page.text()).toContain('详细信息')
    expect(input(page, 'part_no').value).toBe('P-7')
    await page.find('[data-prop="part_name"] input').setValue('新轴')
    await submit(page)
    await settle(4)
    const sent = api.editFormData.mock.calls[0]?.[0] as { data: Record<string, unknown>; id: string }
    expect(sent.id).toBe('r7')
    expect(sent.data).toMatchObject({ part_no: 'P-7', part_name: '新轴' })
    for (const key of ['_id', 'createTime', 'proc_inst_status', 'data', 'flag', 'title'])
      expect(sent.data).not.toHaveProperty(key)
    expect(toasts()).toContain('提交成功')
    expect(refresh).toHaveBeenCalledOnce()
    expect(nav.back).toBe(0)
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(nav.back).toBe(1)
  })

  it('shows the message of a refused save or privilege query and stays', async () => {
    api.getPrivileges.mockResolvedValue(reply(null, 500, '无权限'))
    api.editFormData.mockResolvedValue(reply(null, 500, '记录已锁定'))
    const page = await open()
    expect(toasts()).toEqual(['无权限'])
    await submit(page)
    await settle(4)
    expect(toasts()).toEqual(['无权限', '记录已锁定'])
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(nav.back).toBe(0)
  })

  it('saves once on a double tap and goes back once; after a refusal the next tap sends again', async () => {
    let answer!: (value: unknown) => void
    api.editFormData.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    api.editFormData.mockResolvedValueOnce(reply(null, 500, '记录已锁定'))
    const page = await open()
    await submit(page)
    await submit(page)
    await settle()
    expect(api.editFormData).toHaveBeenCalledTimes(1)
    answer(reply(null, 500, '网络繁忙'))
    await settle()
    await submit(page)
    await settle()
    expect(api.editFormData).toHaveBeenCalledTimes(2)
    await submit(page)
    await submit(page)
    await settle()
    expect(api.editFormData).toHaveBeenCalledTimes(3)
    expect(toasts()).toEqual(['网络繁忙', '记录已锁定', '提交成功'])
    await submit(page)
    await settle()
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(api.editFormData).toHaveBeenCalledTimes(3)
    expect(nav.back).toBe(1)
  })

  it.each([
    ['refused with a message', reply(null, 404, '表单不存在'), '表单不存在'],
    ['answered without a body', { statusCode: 502, data: '' }, '网络连接异常！'],
  ])('says so in place of the form when its description is %s', async (_n, answer, text) => {
    api.getFormField.mockResolvedValue(answer)
    const page = await open()
    expect(page.find('[data-test="load-failure"]').text()).toContain(text)
    expect(page.find('[data-prop]').exists()).toBe(false)
    expect(page.findAll('button').some((b) => b.text() === '提交')).toBe(false)
  })

  it('sends nothing while a required field is empty', async () => {
    const page = await open(urlOf(JSON.stringify({ _id: 'r8', part_no: '' })))
    await submit(page)
    await settle(4)
    expect(api.editFormData).not.toHaveBeenCalled()
    expect(page.text()).toContain('请输入零件编号')
  })

  it.each(['x%41y', 'a%20b', '50%', '1+1 & a=b #? 🔧', '%E4%B8%AD'])(
    'shows and saves "%s" as the opener handed it over',
    async (text) => {
      const page = await open(recordPageUrl(PARTS_DESIGN_ID, 'r7', { part_no: text, part_name: '轴' }))
      expect(input(page, 'part_no').value).toBe(text)
      await submit(page)
      await settle(4)
      const sent = api.editFormData.mock.calls[0]?.[0] as { data: Record<string, unknown>; id: string }
      expect(sent).toMatchObject({ id: 'r7', data: { part_no: text, part_name: '轴' } })
    },
  )

  it.each([
    ['not JSON', '{broken'],
    ['not URI text', '%E4%ZZ'],
  ])('draws the form empty when formData is %s', async (_name, bad) => {
    const page = await open(
      `/pages-form/appEditForm/appEditForm?formId=${PARTS_DESIGN_ID}&formData=${encodeURIComponent(bad)}`,
    )
    expect(page.find('[data-prop="part_no"]').exists()).toBe(true)
    expect(input(page, 'part_no').value).toBe('')
  })
})
import { settle } from '@/kit/testing'
import { reply } from '@/config/request/testing'
