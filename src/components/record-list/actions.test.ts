import { afterEach, describe, expect, it, vi } from 'vitest'
import { readQueryRecord } from '@/kit/nav'
import { TRICKY_RECORD } from '@/kit/nav/testing'
import { parsePageUrl } from '@/kit/nav/url'
import { uiRecord } from '@/kit/ui'
import { listCard } from './cards'
import { NO_PROCESS, openCopy, openEdit, openRelaunch } from './actions'

const api = vi.hoisted(() => ({
  getProcess: vi.fn(),
  getApplicationProcess: vi.fn(),
  getFlowable: vi.fn(),
  formDataPage: vi.fn(),
}))
vi.mock('@/api/application', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/application')>()),
  ...api,
}))
const nav = vi.hoisted(() => ({ urls: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: async ({ url }: { url: string }) => {
    nav.urls.push(url)
    return { errMsg: 'navigateTo:ok' }
  },
}))

afterEach(() => {
  vi.clearAllMocks()
  nav.urls.length = 0
  uiRecord.toasts.length = 0
})

const record = {
  _id: 'r1',
  createBy: '1001',
  createBy_user: '管理员',
  proc_inst_status: '已完成',
  reason: '事假',
  days: 2,
  lines: [
    { item: '笔', amount: 1 },
    { item: '纸', amount: 3 },
  ],
}
const card = () => listCard(record, [{ field: 'reason', title: '原因', type: 'input' }])
const queryOf = (url: string) => parsePageUrl(url).query
const decoded = (value: string | undefined) => readQueryRecord(value)

describe('copy of a listed record', () => {
  it('opens the create page with the record without its id', async () => {
    await openCopy(card(), 'form-1')
    const query = queryOf(nav.urls[0] ?? '')
    expect(parsePageUrl(nav.urls[0] ?? '').route).toBe('pages-form/appCreateForm/appCreateForm')
    expect(query.formId).toBe('form-1')
    const { _id: _dropped, ...withoutId } = record
    void _dropped
    expect(decoded(query.formValue)).toEqual(withoutId)
  })

  it('relaunches a flow record on the start page with what the start node permits', async () => {
    api.getProcess.mockResolvedValue(reply({ processDefinitionId: 'leave:1:7', processKey: 'leave' }))
    api.getApplicationProcess.mockResolvedValue(reply({ processDefinitionId: 'leave:1:7' }))
    api.getFlowable.mockResolvedValue({
      statusCode: 200,
      data: {
        customForm: {
          customFormField: {
            reason: { visible: 'true', editable: 'false' },
            days: { visible: 'false', editable: 'false' },
            amount: { visible: 'false', editable: 'true' },
          },
        },
      },
    })
    await openRelaunch(card(), 'form-leave')
    const { route, query } = parsePageUrl(nav.urls[0] ?? '')
    expect(route).toBe('pages-form/application/application')
    expect(query).toMatchObject({
      deployId: 'leave:1:7',
      dataKey: 'leave',
      formId: 'form-leave',
      isRelaunch: 'true',
    })
    expect(decoded(query.formValue)).toEqual({ reason: '事假', lines: [{ amount: 1 }, { amount: 3 }] })
  })

  it.each([
    ['the flow lookup is refused', reply(null, 500), reply({}), []],
    ['the form has no process definition', reply({ processKey: 'x' }), reply({}), [NO_PROCESS]],
  ])('opens nothing when %s', async (_name, process, applicationProcess, toasts) => {
    api.getProcess.mockResolvedValue(process)
    api.getApplicationProcess.mockResolvedValue(applicationProcess)
    await openRelaunch(card(), 'form-leave')
    expect(nav.urls).toEqual([])
    expect(api.getFlowable).not.toHaveBeenCalled()
    expect(uiRecord.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('a record handed on by the list', () => {
  const tricky = { _id: 'r9', ...TRICKY_RECORD }
  const trickyCard = () => listCard(tricky, [{ field: 'amp', title: '名称', type: 'input' }])
  const flow = () => {
    api.getProcess.mockResolvedValue(reply({ processDefinitionId: 'leave:1:7', processKey: 'leave' }))
    api.getApplicationProcess.mockResolvedValue(reply({ processDefinitionId: 'leave:1:7' }))
    // A start node that lets the user see every field.
    const rights = Object.fromEntries(Object.keys(tricky).map((key) => [key, { visible: 'true' }]))
    api.getFlowable.mockResolvedValue({ statusCode: 200, data: { customForm: { customFormField: rights } } })
  }
  const { _id: _withoutId, ...copied } = tricky
  void _withoutId

  it.each([
    ['copy', () => openCopy(trickyCard(), 'form-1'), 'formValue', copied],
    [
      'edit',
      () => {
        api.formDataPage.mockResolvedValue(reply({ records: [] }))
        return openEdit(trickyCard(), { tableName: 'form-1' } as never, 'form-1', 'app-1')
      },
      'formData',
      tricky,
    ],
    [
      'copy of a flow record',
      () => {
        flow()
        return openRelaunch(trickyCard(), 'form-leave')
      },
      'formValue',
      copied,
    ],
  ])('%s: the page reads every value unchanged, in the same key order', async (_name, run, key, expected) => {
    await run()
    const read = decoded(queryOf(nav.urls[0] ?? '')[key])
    expect(read).toEqual(expected)
    expect(Object.keys(read ?? {})).toEqual(Object.keys(expected))
  })
})
import { reply } from '@/config/request/testing'
