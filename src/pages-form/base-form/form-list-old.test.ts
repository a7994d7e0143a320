import '@/config/request/testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { equipmentTable, EQUIPMENT_FORM_ID } from '../../../dev-platform/fixtures/equipment'
import { formDesigns } from '../../../dev-platform/fixtures/formDesigns'
import { mountPage, NavBarStub } from '@/kit/nav/testing'
import FormListOld from './form-list-old.vue'

const api = vi.hoisted(() => ({
  getFormField: vi.fn(),
  getPrivileges: vi.fn(),
  getFieldList: vi.fn(),
  formDataPage: vi.fn(),
}))
vi.mock('@/api/application', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/application')>()),
  ...api,
}))
vi.mock('@/api/formEngine', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/formEngine')>()),
  getExpansionButtonList: vi.fn(async () => ({ statusCode: 200, data: { code: 200, result: null } })),
}))

enableAutoUnmount(afterEach)

const design = formDesigns[EQUIPMENT_FORM_ID]!
const ALL_CODES = ['COPY', 'VIEW', 'EDIT', 'DELETE', 'ADD']
const records = equipmentTable.records
  .slice(0, 3)
  .map((r, i) => ({ ...r, proc_inst_status: i ? '' : '审批中' }))

beforeEach(() => {
  api.getFormField.mockResolvedValue(reply(design))
  api.getFieldList.mockResolvedValue(reply(design.formFields))
  api.getPrivileges.mockResolvedValue(
    reply({
      [EQUIPMENT_FORM_ID]: {
        fieldPrivs: Object.fromEntries(design.formFields.map((f) => [f.field, { view: 1 }])),
        operatePrivs: [],
        buttonShowPrivs: ALL_CODES,
      },
    }),
  )
  api.formDataPage.mockResolvedValue(reply({ records, total: records.length, pages: 1 }))
})
afterEach(() => vi.clearAllMocks())

async function open(query: string): Promise<VueWrapper> {
  const { wrapper } = mountPage(
    FormListOld,
    `/pages-form/base-form/form-list-old?formId=${EQUIPMENT_FORM_ID}&${query}`,
    {
      stubs: { 'van-nav-bar': NavBarStub },
    },
  )
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
  return wrapper
}

const buttonTexts = (page: VueWrapper) => page.findAll('.record-list__buttons button').map((b) => b.text())

describe('native record list', () => {
  it('offers no edit, delete or add in approval mode, whatever the privileges', async () => {
    const page = await open('appType=approval&formName=%E5%AE%A1%E6%89%B9')
    expect(page.findAll('.form-card')).toHaveLength(3)
    expect(new Set(buttonTexts(page))).toEqual(new Set(['复制', '查看']))
    expect(page.find('.record-list__add').exists()).toBe(false)
    // Every card carries the title, and the flow status where there is one.
    expect(page.findAll('.record-list__header-title').map((t) => t.text())).toEqual(['审批', '审批', '审批'])
    expect(page.findAll('.record-list__status').map((t) => t.text())).toEqual(['审批中'])
  })

  it('offers every privileged control in normal mode, and no card but a message without the form privileges', async () => {
    const page = await open('appId=app-1')
    expect(new Set(buttonTexts(page))).toEqual(new Set(['复制', '查看', '编辑', '删除']))
    expect(page.find('.record-list__add').exists()).toBe(true)
    expect(page.find('.record-list__header').exists()).toBe(false)

    api.getPrivileges.mockResolvedValue(reply({}, 500))
    const refused = await open('appId=app-1')
    expect(refused.findAll('.form-card')).toHaveLength(0)
    expect(refused.find('.record-list__add').exists()).toBe(false)
    expect(refused.find('[role="alert"]').text()).toBe('加载出错！')
  })

  it('reloads from page 1 when its runtime raises "RELOAD_FORM_LIST"', async () => {
    const page = await open('appId=app-1')
    api.formDataPage.mockClear()
    page.findComponent({ name: 'Runtime' }).vm.$emit('RELOAD_FORM_LIST')
    await flushPromises()
    expect(api.formDataPage).toHaveBeenCalledTimes(1)
    expect(api.formDataPage.mock.calls[0]?.[0]).toMatchObject({ page: { current: 1 } })
    expect(page.findAll('.form-card')).toHaveLength(3)
  })

  it.each([
    ['"清空"', (page: VueWrapper) => page.findComponent({ name: 'SearchBar' }).vm.$emit('clear')],
    [
      '"RELOAD_FORM_LIST"',
      (page: VueWrapper) => page.findComponent({ name: 'Runtime' }).vm.$emit('RELOAD_FORM_LIST'),
    ],
    ['a pull-down', (page: VueWrapper) => page.findComponent({ name: 'ScrollArea' }).vm.$emit('refresh')],
  ])('lists each record once after %s while the columns are still on their way', async (_name, act) => {
    let answerColumns = () => {}
    api.getFieldList.mockReturnValue(
      new Promise((resolve) => (answerColumns = () => resolve(reply(design.formFields)))),
    )
    const page = await open('appId=app-1')
    act(page)
    await flushPromises()
    answerColumns()
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0))
      await flushPromises()
    }
    expect(page.findAll('.form-card')).toHaveLength(3)
    expect(api.formDataPage).toHaveBeenCalledTimes(1)
    // The cards were made with the columns.
    expect(page.find('.form-card').text()).toContain(design.formFields[0]?.title ?? '')
  })

  it('refreshes page 1 on a release, ignoring a second release while the refresher shows', async () => {
    const page = await open('appId=app-1')
    api.formDataPage.mockClear()
    const area = page.findComponent({ name: 'ScrollArea' })
    area.vm.$emit('refresh')
    area.vm.$emit('refresh')
    await flushPromises()
    expect(api.formDataPage).toHaveBeenCalledTimes(1)
    expect(page.findAll('.form-card')).toHaveLength(3)
  })

  it.each([
    ['an unreadable filter keeps the default one', 'dataFilter=%7Bnot-json', []],
    [
      'a filter replaces the default one',
      'dataFilter=' +
        encodeURIComponent(
          JSON.stringify({
            conditionType: 'AND',
            conditions: [{ field: 'state', conditionOperator: 'eq', conditionValues: ['ok'] }],
          }),
        ),
      [{ field: 'state', conditionOperator: 'eq', conditionValues: ['ok'] }],
    ],
  ])('loads the list: %s', async (_name, query, conditions) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = await open(query)
    expect(page.findAll('.form-card')).toHaveLength(3)
    expect(api.formDataPage.mock.calls[0]?.[0]).toMatchObject({
      tableName: EQUIPMENT_FORM_ID,
      conditionFilter: { conditionType: 'AND', conditions },
      page: { current: 1, size: 10 },
    })
  })
})
import { reply } from '@/config/request/testing'
