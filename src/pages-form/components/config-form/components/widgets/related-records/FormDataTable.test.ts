import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FormDataTable from './FormDataTable.vue'

const api = vi.hoisted(() => ({
  getFieldList: vi.fn(),
  formDataPage: vi.fn(),
  getAssociateForm: vi.fn(),
  getFileUrl: vi.fn(),
}))
vi.mock('@/api/application', () => api)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: nav.navigateTo,
}))

const ui = vi.hoisted(() => ({
  showLoading: vi.fn(async () => undefined),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)

const col = (field: string, type: string, title: string) => ({
  field,
  title,
  displayJsonString: JSON.stringify({ field, type, _fc_drag_tag: type, title }),
})
const COLUMNS = [col('no', 'input', '编号'), col('rows', 'subform', '明细'), col('pics', 'uploadImg', '照片')]
const FIELD_DATA = {
  formId: 'parts',
  showColumns: [{ value: 'pics' }, { value: 'no' }, { value: 'rows' }],
  selectRowMode: 'single',
}
const RECORDS = [
  { _id: 'a', no: 'P-01', rows: [{ x: 1 }], pics: ['up/a.png', 'up/b.png'] },
  { _id: 'b', no: 'P-02' },
]

function table(props: Record<string, unknown> = {}) {
  return mount(FormDataTable, { props: { fieldData: FIELD_DATA, field: 'sheet', formId: 'F1', ...props } })
}

const candidates = (wrapper: ReturnType<typeof table>) => wrapper.findAll('[role="option"]')
const addButton = (wrapper: ReturnType<typeof table>) =>
  wrapper.findAll('button').find((b) => b.text() === '添加')!

beforeEach(() => {
  vi.clearAllMocks()
  api.getFieldList.mockResolvedValue({ statusCode: 200, data: { code: 200, result: COLUMNS } })
  api.getAssociateForm.mockResolvedValue({ statusCode: 200, data: { code: 200, result: [RECORDS[0]] } })
  api.formDataPage.mockResolvedValue({ statusCode: 200, data: { code: 200, result: { records: RECORDS } } })
})

describe('FormDataTable', () => {
  it('loads the linked records of a new record without a record id, and reports their ids', async () => {
    const wrapper = table()
    await flushPromises()
    expect(api.getAssociateForm).toHaveBeenCalledWith({ field: 'sheet', formId: 'F1', linkDataIds: [] })
    expect(wrapper.emitted('change')).toEqual([[['a']]])
    const text = wrapper.find('.form-data-table__box').text()
    expect(text).toContain('编号:P-01')
    expect(text).toContain('明细:暂不展示')
    expect(wrapper.findAll('.form-data-table__image').map((a) => a.text())).toEqual(['图片1', '图片2'])
  })

  it('ticks one candidate at a time in single mode and links the ticked one', async () => {
    const wrapper = table()
    await flushPromises()
    await wrapper.find('.form-data-table__add').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '查询中...' })
    expect(api.formDataPage).toHaveBeenCalledWith(
      expect.objectContaining({ tableName: 'parts', page: { current: 1, pages: 0, size: 999, total: 0 } }),
    )
    expect(candidates(wrapper).map((c) => c.attributes('aria-selected'))).toEqual(['true', 'false'])
    await candidates(wrapper)[1]!.trigger('click')
    expect(candidates(wrapper).map((c) => c.attributes('aria-selected'))).toEqual(['false', 'true'])
    await addButton(wrapper).trigger('click')
    expect(wrapper.emitted('change')!.at(-1)).toEqual([['b']])
  })

  it("a candidate's image titles are links that open the preview without ticking the candidate", async () => {
    api.getFileUrl.mockResolvedValue({
      statusCode: 200,
      data: { code: 200, result: 'https://files.example/a.png' },
    })
    const wrapper = table()
    await flushPromises()
    await wrapper.find('.form-data-table__add').trigger('click')
    await flushPromises()
    const links = candidates(wrapper)[0]!.findAll('.form-data-table__image')
    expect(links.map((a) => [a.text(), a.attributes('role')])).toEqual([
      ['图片1', 'link'],
      ['图片2', 'link'],
    ])
    const before = candidates(wrapper).map((c) => c.attributes('aria-selected'))
    await links[1]!.trigger('click')
    await flushPromises()
    expect(api.getFileUrl).toHaveBeenCalledWith('up/b.png')
    expect(candidates(wrapper).map((c) => c.attributes('aria-selected'))).toEqual(before)
  })

  it('"添加" with nothing ticked empties the list', async () => {
    const wrapper = table()
    await flushPromises()
    await wrapper.find('.form-data-table__add').trigger('click')
    await flushPromises()
    await candidates(wrapper)[0]!.trigger('click')
    await addButton(wrapper).trigger('click')
    expect(wrapper.emitted('change')!.at(-1)).toEqual([[]])
    expect(wrapper.find('.form-data-table__box').exists()).toBe(false)
  })

  it('puts a record made on the create page at the top of the candidates, unticked', async () => {
    const wrapper = table()
    await flushPromises()
    await wrapper.find('.form-data-table__add').trigger('click')
    await flushPromises()
    await wrapper
      .findAll('[role="button"]')
      .find((b) => b.text().includes('添加新记录'))!
      .trigger('click')
    const options = nav.navigateTo.mock.calls[0]![0] as { url: string; events: { add: (r: unknown) => void } }
    expect(options.url).toBe('/pages-form/appCreateForm/appCreateForm?formId=parts')
    options.events.add({ _id: 'c', no: 'P-09' })
    await flushPromises()
    expect(candidates(wrapper)[0]!.text()).toContain('P-09')
    expect(candidates(wrapper)[0]!.attributes('aria-selected')).toBe('false')
  })

  it('disabled: shows the linked records without the add row and without remove marks', async () => {
    const wrapper = table({ disabled: true })
    await flushPromises()
    expect(wrapper.find('.form-data-table__add').exists()).toBe(false)
    expect(wrapper.find('[aria-label="移除"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('P-01')
  })
})
