import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { parsePageUrl, readQueryRecord } from '@/kit/nav'
import { mountPage, TRICKY_RECORD } from '@/kit/nav/testing'
import LcExec from './exec.vue'

const kit = vi.hoisted(() => ({
  calls: [] as Array<[string, unknown]>,
  scan: vi.fn(),
  addFormData: vi.fn(),
}))
vi.mock('@/kit/nav', async (importOriginal) => {
  const record = (name: string) => async (arg: unknown) => {
    kit.calls.push([name, arg])
    return { errMsg: `${name}:ok` }
  }
  return {
    ...(await importOriginal<typeof import('@/kit/nav')>()),
    navigateBack: record('navigateBack'),
    redirectTo: record('redirectTo'),
    reLaunch: record('reLaunch'),
  }
})
vi.mock('@/kit/scanner', () => ({ scanCode: kit.scan }))
vi.mock('@/api/application', () => ({ addFormData: kit.addFormData }))

enableAutoUnmount(afterEach)

const url = (query: Record<string, string>) =>
  '/pages/lc/exec?' +
  Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
const open = (query: Record<string, string>) => mountPage(LcExec, url(query), { attach: false })

beforeEach(() => {
  vi.useFakeTimers()
  kit.calls = []
  kit.scan.mockReset()
  kit.addFormData.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('action page', () => {
  it('goes back at once without an action', () => {
    open({ requestId: 'r1' })
    expect(kit.calls).toEqual([['navigateBack', { delta: 1 }]])
  })

  it('scans after its delay, stores the whole answer with the request id, and goes back after the store', async () => {
    const answer = { result: 'QR-1', scanType: 'QR_CODE', charSet: 'utf-8', errMsg: 'scanCode:ok' }
    kit.scan.mockResolvedValue(answer)
    kit.addFormData.mockResolvedValue({ statusCode: 200, data: { code: 200 } })
    open({ requestId: 'req-9', action: 'SCAN_CODE', payload: JSON.stringify({ formId: 'form-scans' }) })

    await vi.advanceTimersByTimeAsync(499)
    expect(kit.scan).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.scan).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(kit.addFormData).toHaveBeenCalledWith({
      formId: 'form-scans',
      data: { requestId: 'req-9', result: JSON.stringify(answer) },
    })
    await vi.advanceTimersByTimeAsync(199)
    expect(kit.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.calls).toEqual([['navigateBack', { delta: 1 }]])
  })

  it('goes back after the same delay when the store fails, and at once when the scan is cancelled', async () => {
    kit.scan.mockResolvedValueOnce({ result: 'x' })
    kit.addFormData.mockRejectedValueOnce(new Error('offline'))
    open({ requestId: 'a', action: 'SCAN_CODE', payload: '{"formId":"f"}' })
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    expect(kit.calls).toEqual([['navigateBack', { delta: 1 }]])

    kit.calls = []
    kit.scan.mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    open({ requestId: 'b', action: 'SCAN_CODE', payload: '{"formId":"f"}' })
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(kit.calls).toEqual([['navigateBack', { delta: 1 }]])
    expect(kit.addFormData).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'GOTO_FORM relaunches on the application home page, its values encoded',
      { appId: 'a&b', appName: '设备 管理', formId: 'f=1' },
      'GOTO_FORM',
      [
        'reLaunch',
        {
          url: '/pages-app/formgroup/formList?appId=a%26b&appName=%E8%AE%BE%E5%A4%87%20%E7%AE%A1%E7%90%86&formId=f%3D1',
        },
      ],
    ],
    [
      'OPEN_FORM with a record opens the edit page',
      { formId: 'f1', dataId: 'd1', formValue: { qty: 2 } },
      'OPEN_FORM',
      [
        'redirectTo',
        {
          url: `/pages-form/appEditForm/appEditForm?formId=f1&formData=${encodeURIComponent('{"qty":2,"_id":"d1"}')}`,
        },
      ],
    ],
    [
      'OPEN_FORM without a record opens the create page',
      { formId: 'f1' },
      'OPEN_FORM',
      [
        'redirectTo',
        { url: `/pages-form/appCreateForm/appCreateForm?formId=f1&formValue=${encodeURIComponent('{}')}` },
      ],
    ],
  ])('%s', (_name, payload, action, call) => {
    open({ requestId: 'r', action, payload: JSON.stringify(payload) })
    expect(kit.calls).toEqual([call])
  })

  it.each([
    ['formData', 'd9', { ...TRICKY_RECORD, _id: 'd9' }],
    ['formValue', undefined, TRICKY_RECORD],
  ])('OPEN_FORM hands every value over unchanged in %s', (key, dataId, expected) => {
    open({
      requestId: 'r',
      action: 'OPEN_FORM',
      payload: JSON.stringify({ formId: 'f1', dataId, formValue: TRICKY_RECORD }),
    })
    const [, arg] = kit.calls[0] ?? []
    const read = readQueryRecord(parsePageUrl((arg as { url: string }).url).query[key])
    expect(read).toEqual(expected)
    expect(Object.keys(read ?? {})).toEqual(Object.keys(expected))
  })

  it.each([
    ['GOTO_FORM without appId', 'GOTO_FORM', '{"formId":"f"}'],
    ['OPEN_FORM without formId', 'OPEN_FORM', '{"dataId":"d"}'],
    ['a payload that is no JSON', 'OPEN_FORM', '{formId:'],
    ['an action it does not know', 'SHOW_MESSAGE', '{}'],
  ])('stays as an empty page for %s', async (_name, action, payload) => {
    open({ requestId: 'r', action, payload })
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.calls).toEqual([])
    expect(kit.scan).not.toHaveBeenCalled()
  })
})
