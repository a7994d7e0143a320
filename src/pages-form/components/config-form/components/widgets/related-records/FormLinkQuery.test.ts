/*
 * Mounts the link-query widget against a mocked application API and checks both what it requests
 * and what it draws. The column list is answered the same way before each test, while the tests
 * that load records set the answer of formDataPage themselves. After mounting, a test flushes
 * pending promises before it looks at calls or text. Reloads are driven by calling getTableData on
 * the mounted instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FormLinkQuery from './FormLinkQuery.vue'

/**
 * The factory given to vi.mock runs before ordinary constants of this module exist, so the mock
 * functions are created with vi.hoisted. The widget and the tests then share the same function
 * objects.
 */
const api = vi.hoisted(() => ({
  getFieldList: vi.fn(),
  formDataPage: vi.fn(),
  getFileUrl: vi.fn(),
  getAssociateForm: vi.fn(),
}))
vi.mock('@/api/application', () => api)

/**
 * Builds a column entry whose rule sits as JSON text in displayJsonString; extra is spread last,
 * so it can add children or override a default.
 */
const column = (field: string, tag: string, extra: Record<string, unknown> = {}) => ({
  field,
  title: field.toUpperCase(),
  displayJsonString: JSON.stringify({
    field,
    type: tag,
    _fc_drag_tag: tag,
    title: field.toUpperCase(),
    ...extra,
  }),
})

const COLUMNS = [
  column('no', 'input'),
  column('other', 'linkquery'),
  column('name', 'input'),
  column('items', 'subform', {
    children: [{ field: 'part', type: 'input', _fc_drag_tag: 'input', title: 'PART' }],
  }),
  column('hidden', 'input'),
]
/**
 * The names stand in a different order than in COLUMNS, so the test can tell list order from
 * filter order. "other" is chosen although it is a link query, and "hidden" is left out.
 */
const FILTER = {
  formId: 'orders',
  showColumns: [{ value: 'items' }, { value: 'name' }, { value: 'no' }, { value: 'other' }],
  conds: [{ field: 'line', method: 'eq', type: 'field', depend: { field: 'myLine' } }],
}

const page = (records: unknown[]) => ({ statusCode: 200, data: { code: 200, result: { records } } })

beforeEach(() => {
  // Clears the recorded calls, so mock.calls[1] and not.toHaveBeenCalled count the current test
  // only.
  vi.clearAllMocks()
  api.getFieldList.mockResolvedValue({ statusCode: 200, data: { code: 200, result: COLUMNS } })
})

describe('FormLinkQuery', () => {
  it('shows the chosen columns in list order, never a link query, and reads conditions at each load', async () => {
    let line = 'L1'
    api.formDataPage.mockResolvedValue(
      page([{ _id: 'o1', no: 'A', name: '甲', items: [{ part: '螺栓' }], other: 'x', hidden: 'h' }]),
    )
    // getFieldValue closes over line, so assigning line later changes the condition value without
    // any prop change.
    const wrapper = mount(FormLinkQuery, { props: { linkQueryFilter: FILTER, getFieldValue: () => line } })
    await flushPromises()
    expect(api.formDataPage).toHaveBeenCalledWith({
      tableName: 'orders',
      conditionFilter: {
        conditionType: 'AND',
        conditions: [{ field: 'line', conditionOperator: 'eq', conditionValues: ['L1'] }],
      },
      page: { current: 1, pages: 0, size: 9999, total: 0 },
    })
    // Narrowed to the record's own columns, so a data-field on a nested element cannot disturb the
    // order check.
    const fields = wrapper.findAll('[data-field]').map((row) => row.attributes('data-field'))
    expect(fields.filter((f) => ['no', 'name', 'items', 'other', 'hidden'].includes(f!))).toEqual([
      'no',
      'name',
      'items',
    ])

    line = 'L2'
    await (wrapper.vm as unknown as { getTableData: () => Promise<void> }).getTableData()
    expect(JSON.stringify(api.formDataPage.mock.calls[1])).toContain('"conditionValues":["L2"]')
  })

  it('keeps its cards when a reload fails, and shows "暂无数据" for an empty answer', async () => {
    api.formDataPage.mockResolvedValueOnce(page([{ _id: 'o1', no: 'A' }]))
    const wrapper = mount(FormLinkQuery, { props: { linkQueryFilter: FILTER } })
    await flushPromises()
    expect(wrapper.text()).toContain('A')
    // This answer has neither statusCode nor data and counts as a failed load, unlike page([])
    // below, which is a successful answer with zero records and does replace the cards.
    api.formDataPage.mockResolvedValueOnce({ header: {}, config: {} })
    await (wrapper.vm as unknown as { getTableData: () => Promise<void> }).getTableData()
    await flushPromises()
    expect(wrapper.text()).toContain('A')
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    api.formDataPage.mockResolvedValueOnce(page([]))
    await (wrapper.vm as unknown as { getTableData: () => Promise<void> }).getTableData()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('loads nothing without a filter', async () => {
    const wrapper = mount(FormLinkQuery)
    await flushPromises()
    expect(api.getFieldList).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无数据')
  })
})
