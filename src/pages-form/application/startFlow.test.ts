/*
 * Checks the start of a flow as a chain of three calls: validate the values, start the process,
 * complete its first task. The API and UI modules are replaced by mocks, so the tests read the
 * bodies sent and the toasts shown. Default answers let the whole chain succeed, and a test
 * overrides just the step it is about. The second group covers the page's helpers for going back,
 * accepting the start form and drawing buttons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/config/request/types'

/**
 * Hoisted because vi.mock calls are lifted above ordinary declarations, and their factories need
 * these objects.
 */
const api = vi.hoisted(() => ({ startProcess: vi.fn(), compleTask: vi.fn(), validateFlowData: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/api/application', () => ({ startProcess: api.startProcess, compleTask: api.compleTask }))
vi.mock('@/api/formEngine', () => ({ validateFlowData: api.validateFlowData }))
vi.mock('@/kit/ui', () => ui)

const { acceptedStartForm, backDelta, createStarter, shownButtons, startButtonSpan, withLaunchPrivilege } =
  await import('./startFlow')

/**
 * Without a status code this stands for a request that got no answer.
 */
const answer = (statusCode: number | undefined, data?: unknown) =>
  ({ statusCode, data, header: {}, config: {} }) as unknown as HttpResponse
const REQUEST = { deployId: 'd1', formId: 'f1', label: '提交', values: { title: 'a' } }
const toasts = () => ui.showToast.mock.calls.map(([t]) => (t as { title: string }).title)

beforeEach(() => {
  vi.clearAllMocks()
  // Set again before each test, since the refusal table below replaces these defaults with lasting
  // ones.
  api.validateFlowData.mockResolvedValue(answer(200, { code: 200 }))
  api.startProcess.mockResolvedValue(answer(200, { code: 200, result: 'task-1' }))
  // An empty completion body with status 200 counts as success.
  api.compleTask.mockResolvedValue(answer(200, ''))
})

describe('starting a flow', () => {
  it('runs validate, start with an empty map, then completes the first task with the values', async () => {
    expect(await createStarter().submit(REQUEST)).toBe(true)
    expect(api.validateFlowData).toHaveBeenCalledWith({ data: REQUEST.values, formId: 'f1' })
    // The values are not sent with the start; they travel with the completion, whose taskId is the
    // result of the start.
    expect(api.startProcess).toHaveBeenCalledWith({ deployId: 'd1', map: {}, formId: 'f1' })
    expect(api.compleTask).toHaveBeenCalledWith({ taskId: 'task-1', message: '提交', map: REQUEST.values })
    expect(toasts()).toEqual(['提交成功'])
  })

  it('a second tap while the steps run sends nothing more', async () => {
    let release: (value: HttpResponse) => void = () => undefined
    // The promise executor runs at once, so release already holds the resolver when the first
    // submit begins. Validation then stays pending until the test lets it go.
    api.validateFlowData.mockReturnValueOnce(new Promise((resolve) => (release = resolve)))
    const starter = createStarter()
    const first = starter.submit(REQUEST)
    // Must resolve while the first submit is still held; release comes only afterwards.
    expect(await starter.submit(REQUEST)).toBe(false)
    release(answer(200, { code: 200 }))
    expect(await first).toBe(true)
    expect(api.validateFlowData).toHaveBeenCalledTimes(1)
    expect(api.startProcess).toHaveBeenCalledTimes(1)
  })

  it('after a refused completion the next tap completes the same task again', async () => {
    // Refuses one completion only; the next call falls back to the successful default.
    api.compleTask.mockResolvedValueOnce(answer(200, { code: 500, message: '节点未配置处理人' }))
    const starter = createStarter()
    expect(await starter.submit(REQUEST)).toBe(false)
    expect(toasts()).toEqual(['节点未配置处理人'])
    expect(await starter.submit(REQUEST)).toBe(true)
    // A second start would leave two processes for one form, so the retry must reuse task-1.
    expect(api.startProcess).toHaveBeenCalledTimes(1)
    expect(api.compleTask.mock.calls.map(([body]) => (body as { taskId: string }).taskId)).toEqual([
      'task-1',
      'task-1',
    ])
  })

  // Each override is wrapped in a function because the table is built before beforeEach runs,
  // which would overwrite it. The empty message in the first row shows that the fallback text is
  // used for it as well.
  it.each([
    [
      'validation refused',
      () => api.validateFlowData.mockResolvedValue(answer(200, { code: 400, message: '' })),
      '数据校验失败',
    ],
    [
      'start refused',
      () => api.startProcess.mockResolvedValue(answer(200, { code: 500, message: '流程未发布' })),
      '流程未发布',
    ],
    ['start without answer', () => api.startProcess.mockResolvedValue(answer(undefined)), '网络故障！'],
    [
      'completion without message',
      () => api.compleTask.mockResolvedValue(answer(500, { code: 500 })),
      '提交失败！',
    ],
  ])('%s: toast and no success', async (_name, arrange, text) => {
    arrange()
    expect(await createStarter().submit(REQUEST)).toBe(false)
    expect(toasts()).toEqual([text])
    // The loading indicator is closed once, whichever step fails.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('the start page around the steps', () => {
  // The two reasons for going back 2 do not add up: a relaunch from formGroup is still 2, not 3.
  it.each([
    [{ isRelaunch: false, from: 'default' }, 1],
    [{ isRelaunch: false, from: 'formGroup' }, 2],
    [{ isRelaunch: true, from: 'default' }, 2],
    [{ isRelaunch: true, from: 'formGroup' }, 2],
  ])('goes back from %j by %i', (options, delta) => {
    expect(backDelta(options)).toBe(delta)
  })

  // Both status and body count: a 200 carrying an error code is refused, and so is a 404 with a
  // usable form.
  it.each([
    [answer(200, { id: 'f1', dataStr: '{}' }), true],
    [answer(200, ''), false],
    [answer(200, { code: 500, message: 'x' }), false],
    [answer(404, { id: 'f1', dataStr: '{}' }), false],
    [answer(undefined), false],
  ])('start form answer %# counts: %s', (reply, counts) => {
    expect(!!acceptedStartForm(reply)).toBe(counts)
  })

  const button = (key: string, disabledFlag = false) => ({
    button: { key: [{ value: key, disabledFlag }], name: [{ value: key }] },
  })
  const flags = (list: ReturnType<typeof withLaunchPrivilege>) =>
    list.map((b) => b.button?.key?.[0]?.disabledFlag)

  // The refuse button goes in disabled and comes out enabled in every row, so the privilege
  // governs the start button alone. Privileges are looked up under the form id, and a missing
  // entry counts as no privilege.
  it.each([
    ['with LAUNCH', { f1: { operatePrivs: ['LAUNCH'] } }, [false, false]],
    ['without LAUNCH', { f1: { operatePrivs: ['DELETE'] } }, [true, false]],
    ['without an entry', {}, [true, false]],
  ])('%s the start button is enabled only with the privilege', (_name, privs, expected) => {
    const list = withLaunchPrivilege([button('submit'), button('refuse', true)], privs as never, 'f1')
    expect(flags(list)).toEqual(expected)
  })

  it('forward is not drawn; the draft button shares the row', () => {
    const shown = shownButtons([button('submit'), button('forward')])
    expect(shown).toHaveLength(1)
    // The span follows the count after filtering, 1 here rather than 2.
    expect(startButtonSpan(shown.length)).toBe(6)
  })
})
