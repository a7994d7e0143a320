import '@/config/request/testing' // first: widgets that fetch on their own get the stand-in transport
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { formDesigns, PARTS_DESIGN_ID } from '../../../dev-platform/fixtures/formDesigns'
import { EventChannel } from '@/kit/nav'
import { mountPage, NavBarStub } from '@/kit/nav/testing'
import { uiRecord } from '@/kit/ui'
import { FORM_COMPONENT_TAG, FormComponent } from '@/pages-form/components/config-form/components'
import AppCreateForm from './appCreateForm.vue'

const api = vi.hoisted(() => ({
  getFormField: vi.fn(),
  getPrivileges: vi.fn(),
  addFormData: vi.fn(),
  formDataPage: vi.fn(),
  saveDraft: vi.fn(),
  getDraft: vi.fn(),
}))
vi.mock('@/api/application', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/application')>()),
  getFormField: api.getFormField,
  getPrivileges: api.getPrivileges,
  addFormData: api.addFormData,
  formDataPage: api.formDataPage,
}))
vi.mock('@/api/formEngine', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/formEngine')>()),
  saveDraft: api.saveDraft,
  getDraft: api.getDraft,
}))

const nav = vi.hoisted(() => ({
  pages: [] as Array<Record<string, unknown>>,
  back: 0,
  channel: undefined as unknown,
}))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  getCurrentPages: () => nav.pages,
  navigateBack: async () => {
    nav.back++
    return { errMsg: 'navigateBack:ok' }
  },
  useOpenerEventChannel: () => nav.channel,
}))

const keyboard = vi.hoisted(() => ({
  listeners: new Set<(event: { height: number }) => void>(),
}))
vi.mock('@/kit/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/device')>()),
  onKeyboardHeightChange: (fn: (event: { height: number }) => void) => keyboard.listeners.add(fn),
  offKeyboardHeightChange: (fn: (event: { height: number }) => void) => keyboard.listeners.delete(fn),
}))

const scrolls = vi.hoisted(() => ({ calls: [] as Array<{ field: string; within: unknown }> }))
vi.mock('@/pages-form/components/config-form/install', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages-form/components/config-form/install')>()),
  scrollToFirstError: (field: string, options: { within?: () => unknown }) => {
    scrolls.calls.push({ field, within: options.within?.() })
    return () => undefined
  },
}))

enableAutoUnmount(afterEach)

// Vant's bar measures itself on a timer that can outlive the test environment.
const design = formDesigns[PARTS_DESIGN_ID]
const URL_OF = `/pages-form/appCreateForm/appCreateForm?formId=${PARTS_DESIGN_ID}&field=rel`

let channel: EventChannel
let events: Array<[string, unknown]>
beforeEach(() => {
  uiRecord.toasts.length = 0
  keyboard.listeners.clear()
  events = []
  channel = new EventChannel({
    add: (record: unknown) => events.push(['add', record]),
    initData: (payload: unknown) => events.push(['initData', payload]),
  })
  nav.channel = channel
  nav.back = 0
  nav.pages = [{ route: 'below' }, { route: 'pages-form/appCreateForm/appCreateForm' }]
  api.getFormField.mockResolvedValue(reply(design))
  api.getPrivileges.mockResolvedValue(reply({}))
  api.getDraft.mockResolvedValue(reply(null))
  api.saveDraft.mockResolvedValue(reply('d1'))
  api.addFormData.mockResolvedValue(reply({ _id: 'r1' }))
  api.formDataPage.mockResolvedValue(reply({ records: [{ _id: 'r1', part_no: 'P-9' }] }))
})
afterEach(() => vi.clearAllMocks())

async function open(url = URL_OF) {
  const { wrapper } = mountPage(AppCreateForm, url, {
    plugins: [{ install: (app) => void app.component(FORM_COMPONENT_TAG, FormComponent) }],
    stubs: { 'van-nav-bar': NavBarStub },
  })
  await settle(4)
  return wrapper
}

const button = (page: VueWrapper, text: string) => {
  const found = page.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const toasts = () => uiRecord.toasts.map((t) => t.title)
const fill = async (page: VueWrapper, value: string) =>
  page.find('[data-prop="part_no"] input').setValue(value)

describe('record create page', () => {
  it('shows the form under its name and sends the typed values; "add" carries the read-back record', async () => {
    const refresh = vi.fn()
    nav.pages = [{ route: 'below', refresh }, { route: 'self' }]
    const page = await open()
    expect(page.find('.van-nav-bar__title').text()).toBe('零件台账')
    expect(api.getPrivileges.mock.calls[0]?.[0]).toMatchObject({ entityId: PARTS_DESIGN_ID })
    await fill(page, 'P-9')
    await button(page, '提交').trigger('click')
    await settle(4)
    expect(api.addFormData.mock.calls[0]?.[0]).toMatchObject({
      formId: PARTS_DESIGN_ID,
      data: { part_no: 'P-9' },
    })
    expect(api.formDataPage.mock.calls[0]?.[0]).toEqual({
      tableName: PARTS_DESIGN_ID,
      conditionFilter: {
        conditionType: 'AND',
        conditions: [{ conditionValues: ['r1'], conditionOperator: 'eq', field: '_id' }],
      },
      page: { current: 1 },
    })
    expect(toasts()).toContain('提交成功')
    expect(events).toEqual([
      ['initData', { field: 'rel' }],
      ['add', { _id: 'r1', part_no: 'P-9' }],
    ])
    expect(refresh).toHaveBeenCalledOnce()
    expect(nav.back).toBe(1)
  })

  it.each([
    ['no record read back', async () => reply({ records: [] })],
    ['a failed read-back', async () => Promise.reject(new Error('offline'))],
  ])('sends "add" without a record on %s, and stays when it is the only page', async (_name, readBack) => {
    nav.pages = [{ route: 'self' }]
    api.formDataPage.mockImplementation(readBack)
    const page = await open()
    await fill(page, 'P-1')
    await button(page, '提交').trigger('click')
    await settle(4)
    expect(events).toEqual([
      ['initData', { field: 'rel' }],
      ['add', undefined],
    ])
    expect(nav.back).toBe(0)
  })

  it('shows the server message of a refused save and stays with the values', async () => {
    api.addFormData.mockResolvedValue(reply(null, 500, '编号重复'))
    const page = await open()
    await fill(page, 'P-2')
    await button(page, '提交').trigger('click')
    await settle(4)
    expect(toasts()).toEqual(['编号重复'])
    expect(events).toEqual([])
    expect(nav.back).toBe(0)
    expect((page.find('[data-prop="part_no"] input').element as HTMLInputElement).value).toBe('P-2')
  })

  it('sends nothing for an invalid form, marks the field and scrolls its area to it', async () => {
    scrolls.calls.length = 0
    const page = await open()
    await button(page, '提交').trigger('click')
    await settle(4)
    expect(api.addFormData).not.toHaveBeenCalled()
    expect(page.text()).toContain('请输入零件编号')
    expect(scrolls.calls).toEqual([{ field: 'part_no', within: page.find('.create-page__area').element }])
  })

  it('disables "提交" while the keyboard is up and stops listening when the page closes', async () => {
    const page = await open()
    const raise = async (height: number) => {
      for (const fn of keyboard.listeners) fn({ height })
      await flushPromises()
    }
    await raise(300)
    expect(button(page, '提交').attributes('disabled')).toBeDefined()
    await raise(0)
    expect(button(page, '提交').attributes('disabled')).toBeUndefined()
    page.unmount()
    expect(keyboard.listeners.size).toBe(0)
  })

  it.each([
    ['not URI text', '%E4%ZZ'],
    ['not JSON', 'abc'],
    ['a list', '[1,2]'],
  ])('opens with empty values when formValue is %s', async (_name, bad) => {
    const page = await open(`${URL_OF}&formValue=${encodeURIComponent(bad)}`)
    expect(page.find('[data-prop="part_no"]').exists()).toBe(true)
    expect((page.find('[data-prop="part_no"] input').element as HTMLInputElement).value).toBe('')
  })

  it('takes initial values and a privilege list from the query, asking the server for none', async () => {
    const values = encodeURIComponent(JSON.stringify({ part_no: 'P-7' }))
    const privs = encodeURIComponent(JSON.stringify({ [PARTS_DESIGN_ID]: { fieldPrivs: {} } }))
    const page = await open(`${URL_OF}&formValue=${values}&permissionList=${privs}`)
    expect(api.getPrivileges).not.toHaveBeenCalled()
    expect((page.find('[data-prop="part_no"] input').element as HTMLInputElement).value).toBe('P-7')
  })

  it('asks the server for privileges when the given list is unreadable', async () => {
    await open(`${URL_OF}&permissionList=${encodeURIComponent('{oops')}`)
    expect(api.getPrivileges).toHaveBeenCalledOnce()
  })

  it('saves a draft and reads it again; a failed description says why and offers no submit', async () => {
    const page = await open()
    await fill(page, 'P-3')
    api.getDraft.mockResolvedValue(reply({ formData: { part_no: 'P-3' } }))
    await button(page, '保存草稿').trigger('click')
    await settle(4)
    expect(api.saveDraft.mock.calls[0]?.[0]).toMatchObject({
      formId: PARTS_DESIGN_ID,
      formData: { part_no: 'P-3' },
    })
    expect(toasts()).toEqual(['保存草稿成功'])
    expect(page.find('.draft-bar').exists()).toBe(true)

    api.getFormField.mockResolvedValue({ statusCode: 500, data: { code: 500, message: 'x' } })
    uiRecord.toasts.length = 0
    const empty = await open()
    expect(empty.find('[data-prop]').exists()).toBe(false)
    expect(empty.find('[role="alert"]').text()).toContain('x')
    expect(empty.findAll('button').some((b) => b.text() === '提交')).toBe(false)
    expect(api.addFormData).not.toHaveBeenCalled()
  })

  it.each([
    ['no answer', { header: {}, config: {} }, '网络连接异常！'],
    ['an HTML page', { statusCode: 200, data: '<html>proxy</html>' }, '网络连接异常！'],
    ['a 500 without a message', { statusCode: 500, data: { code: 500 } }, '提交失败！'],
  ])('a save answered with %s says so and keeps the values', async (_name, answer, text) => {
    api.addFormData.mockResolvedValue(answer)
    const page = await open()
    await fill(page, 'P-4')
    await button(page, '提交').trigger('click')
    await settle(4)
    expect(toasts()).toEqual([text])
    expect(nav.back).toBe(0)
    expect((page.find('[data-prop="part_no"] input').element as HTMLInputElement).value).toBe('P-4')
  })

  it.each([
    ['refused with a message', () => Promise.resolve(reply(null, 404, '表单不存在')), '表单不存在'],
    ['answered without a body', () => Promise.resolve({ statusCode: 502, data: '' }), '网络连接异常！'],
    ['not answered', () => Promise.reject(new Error('offline')), '加载出错！'],
  ])(
    'says so in place of the form when its description is %s, and offers no submit',
    async (_n, answer, text) => {
      api.getFormField.mockImplementation(answer)
      const page = await open()
      expect(page.find('[data-prop]').exists()).toBe(false)
      expect(page.find('[data-test="load-failure"]').text()).toContain(text)
      expect(page.findAll('button').some((b) => b.text() === '提交')).toBe(false)
      expect(api.addFormData).not.toHaveBeenCalled()
    },
  )
})
import { settle } from '@/kit/testing'
import { reply } from '@/config/request/testing'
