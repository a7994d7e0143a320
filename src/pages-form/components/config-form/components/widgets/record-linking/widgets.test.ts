import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CORE_KEY, type FieldCore } from '@/cross-platform/form-driver'
import FormDataSelect from './FormDataSelect.vue'
import FormRelateAssign from './FormRelateAssign.vue'
// The add popup loads the form lazily; loaded here, its first transform does not race the test's wait.
import '@/pages-form/components/config-form/index.vue'

const api = vi.hoisted(() => ({
  getFormField: vi.fn(),
  addFormData: vi.fn(),
  getFieldList: vi.fn(),
  getFileUrl: vi.fn(),
  getAssociateForm: vi.fn(),
}))
vi.mock('@/api/application', () => api)

const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/config/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/request')>()),
  default: http,
  httpClient: http,
  api: http,
}))

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(async () => undefined),
  hideLoading: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)

const FIELDS = ['part_no', 'part_name', 'line'].map((field) => ({
  field,
  title: field,
  displayJsonString: JSON.stringify({ field, type: 'input', _fc_drag_tag: 'input', title: field }),
}))
const RECORDS = [
  { _id: 'p1', part_no: 'P-01', part_name: '轴承', line: 'L1' },
  { _id: 'p2', part_no: 'P-02', part_name: '齿轮', line: 'L1' },
  { _id: 'p3', part_no: 'P-03', part_name: '皮带', line: 'L2' },
]

function effect(extra: Record<string, unknown> = {}) {
  return {
    fetch: {
      formId: 'parts',
      action: '/mainApi/processengine/sdf/page',
      method: 'POST',
      data: { tableName: 'parts', page: { current: 1, size: 20 } },
      cols: 'part_name',
      fillList: { targets: [] },
      ...extra,
    },
  }
}

const fakeCore = { $get: () => null } as unknown as FieldCore

function dataSelect(props: Record<string, unknown> = {}) {
  return mount(FormDataSelect, {
    props: { effect: effect(), ...props },
    global: { provide: { [CORE_KEY as symbol]: fakeCore } },
  })
}

const cardsOf = (wrapper: { findAll: ReturnType<typeof dataSelect>['findAll'] }) =>
  wrapper.findAll('[role="option"]')
const button = (wrapper: ReturnType<typeof dataSelect>, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error('no button ' + text)
  return found
}

beforeEach(() => {
  vi.clearAllMocks()
  api.getFormField.mockResolvedValue({
    statusCode: 200,
    data: { code: 200, result: { id: 'parts', family: 'baseform', formFields: FIELDS } },
  })
  api.getFieldList.mockResolvedValue({ statusCode: 200, data: { code: 200, result: FIELDS } })
  http.post.mockResolvedValue({ statusCode: 200, data: { code: 200, result: { records: RECORDS } } })
})

describe('FormDataSelect fill popup', () => {
  it('in a sub-form row sends the cards in the order first chosen and keeps the choice on reopening', async () => {
    const wrapper = dataSelect({ multiFill: true })
    await flushPromises()
    await button(wrapper, '选择数据').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/processengine/sdf/page', expect.anything())
    const cards = cardsOf(wrapper)
    expect(cards).toHaveLength(3)
    for (const i of [2, 0, 1, 1, 1]) await cardsOf(wrapper)[i]!.trigger('click')
    await button(wrapper, '确定').trigger('click')
    const [records] = wrapper.emitted('multiselect')![0] as [Array<{ _id: string }>]
    expect(records.map((r) => r._id)).toEqual(['p3', 'p1', 'p2'])
    expect(wrapper.emitted('select')).toBeUndefined()

    await button(wrapper, '选择数据').trigger('click')
    await flushPromises()
    expect(cardsOf(wrapper).map((c) => c.attributes('aria-selected'))).toEqual(['true', 'true', 'true'])
  })

  it('in single mode a tap closes the popup and hands on the record; the toggle only opens the card', async () => {
    const wrapper = dataSelect()
    await flushPromises()
    await button(wrapper, '选择数据').trigger('click')
    await flushPromises()
    const toggle = cardsOf(wrapper)[1]!.find('.pick-cards__toggle')
    expect(toggle.text()).toContain('更多')
    await toggle.trigger('click')
    expect(cardsOf(wrapper)[1]!.find('.pick-cards__toggle').text()).toContain('收起')
    expect(wrapper.emitted('select')).toBeUndefined()
    await cardsOf(wrapper)[1]!.trigger('click')
    const [record] = wrapper.emitted('select')![0] as unknown as [Record<string, unknown>]
    expect(record).toMatchObject({ _id: 'p2', label: '齿轮', value: '齿轮', user: true })
    expect(record).not.toHaveProperty('data')
  })

  it.each([
    ['refused', async () => ({ statusCode: 200, data: { code: 500, message: 'x' } })],
    ['left without an answer', async () => ({ header: {} })],
    ['dropped after a failed sign-in refresh', async () => Promise.reject(new Error('refresh failed'))],
  ])('a query %s after a good one empties the cards', async (_name, failing) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = dataSelect()
    await flushPromises()
    await button(wrapper, '选择数据').trigger('click')
    await flushPromises()
    expect(cardsOf(wrapper)).toHaveLength(3)
    http.post.mockImplementationOnce(failing)
    await button(wrapper, '选择数据').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(2)
    expect(cardsOf(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('shows "暂无数据" and no confirm button when the query is refused', async () => {
    http.post.mockResolvedValue({ statusCode: 200, data: { code: 500, message: 'x' } })
    const wrapper = dataSelect()
    await flushPromises()
    await button(wrapper, '选择数据').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.findAll('button').some((b) => b.text() === '确定')).toBe(false)
  })
})

describe('FormDataSelect picker', () => {
  it('clearing writes the empty text and asks for no fill', async () => {
    const wrapper = dataSelect({ value: '轴承', clearable: true })
    await flushPromises()
    await wrapper.find('[aria-label="清除"]').trigger('click')
    expect(wrapper.emitted('input')?.at(-1)).toEqual([''])
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('offers no options without a POST method', async () => {
    const wrapper = dataSelect({ effect: effect({ method: 'GET' }) })
    await flushPromises()
    await button(wrapper, '选择数据').trigger('click')
    await flushPromises()
    expect(http.post).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无数据')
  })
})

describe('FormDataSelect source form', () => {
  it.each([
    ['a base form', true, {}, 'baseform'],
    ['adding disabled', false, { disableAddNewData: true }, 'baseform'],
    ['a flow form', false, {}, 'flowform'],
    ['a sub-form column', false, { effect: effect({ cols: 'items.name' }) }, 'baseform'],
  ])('with %s the add button shows: %s', async (_name, shown, props, family) => {
    api.getFormField.mockResolvedValue({
      statusCode: 200,
      data: { code: 200, result: { id: 'parts', family, formFields: FIELDS } },
    })
    const wrapper = dataSelect(props)
    await flushPromises()
    await button(wrapper, '选择数据').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('button').some((b) => b.text() === '新增2')).toBe(shown)
  })

  it('adds a record in a popup form, then asks for the options again and tells the user', async () => {
    const design = [{ field: 'part_no', type: 'input', _fc_drag_tag: 'input', title: '编号', value: 'P-09' }]
    api.getFormField.mockResolvedValue({
      statusCode: 200,
      data: {
        code: 200,
        result: {
          id: 'parts',
          family: 'baseform',
          formFields: FIELDS,
          dataStr: JSON.stringify({ appFormFields: JSON.stringify(design) }),
        },
      },
    })
    api.addFormData
      .mockResolvedValueOnce({ statusCode: 200, data: { code: 500, message: '重复' } })
      .mockRejectedValueOnce(new Error('refresh failed'))
      .mockResolvedValueOnce({ statusCode: 200, data: { code: 200, result: {} } })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = dataSelect()
    await flushPromises()
    await button(wrapper, '选择数据').trigger('click')
    await flushPromises()
    await button(wrapper, '新增2').trigger('click')
    // The popup's form loads its engine lazily: on a busy machine that takes a while.
    const slow = { timeout: 10_000 }
    await vi.waitFor(() => expect(wrapper.find('[aria-label="新增"] input').exists()).toBe(true), slow)
    const confirm = () => wrapper.find('[aria-label="新增"] .pick-popup__footer button').trigger('click')
    await confirm()
    await vi.waitFor(
      () =>
        expect(api.addFormData).toHaveBeenCalledWith({
          formId: 'parts',
          data: expect.objectContaining({ part_no: 'P-09' }),
        }),
      slow,
    )
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(wrapper.find('[aria-label="新增"] input').exists()).toBe(true)
    await confirm()
    await vi.waitFor(() => expect(api.addFormData).toHaveBeenCalledTimes(2), slow)
    await flushPromises()
    expect(wrapper.find('[aria-label="新增"] input').exists()).toBe(true)
    const queries = http.post.mock.calls.length
    await confirm()
    await vi.waitFor(
      () => expect(ui.showToast).toHaveBeenCalledWith({ title: '添加成功', icon: 'none' }),
      slow,
    )
    await flushPromises()
    expect(http.post.mock.calls.length).toBe(queries + 1)
  })

  it('asks for nothing when adding is disabled and nothing is filled', async () => {
    dataSelect({ disableAddNewData: true, effect: effect({ fillList: undefined }) })
    await flushPromises()
    expect(api.getFormField).not.toHaveBeenCalled()
  })
})

describe('FormRelateAssign', () => {
  const table = { records: RECORDS }

  it('asks its core for every record when opened, filters the loaded ones by keyword, and hands on a tap', async () => {
    const wrapper = mount(FormRelateAssign, {
      props: { RelateAssign: { sourceFormId: 'parts' }, tableData: table },
    })
    await flushPromises()
    expect(api.getFieldList).toHaveBeenCalledWith('parts')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('openDialog')).toEqual([[{ pages: 1, size: 99999 }]])
    await flushPromises()
    expect(cardsOf(wrapper)).toHaveLength(3)
    await wrapper.find('input').setValue('l2')
    expect(cardsOf(wrapper)).toHaveLength(1)
    await wrapper.find('input').setValue('无此')
    expect(cardsOf(wrapper)).toHaveLength(0)
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper.find('input').setValue('')
    await cardsOf(wrapper)[0]!.trigger('click')
    expect(wrapper.emitted('select')).toEqual([[RECORDS[0]]])
  })

  it('shows "暂无数据" when nothing is loaded, and the value as text once set', async () => {
    const wrapper = mount(FormRelateAssign, {
      props: { RelateAssign: { sourceFormId: 'parts' }, value: '皮带' },
    })
    expect(wrapper.text()).toContain('皮带')
    await wrapper.find('[role="button"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
  })
})
