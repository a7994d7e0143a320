/*
 * Runs the five task actions against mocked requests and checks how an answer turns into a toast,
 * a back step and a boolean. The table pairs an action with an answer; run starts the action and
 * sender names the mocked request that gives the answer. Loading mask, toast, navigation and stash
 * removal are mocks too, so their calls can be counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/config/request/types'

const api = vi.hoisted(() => ({
  compleTask: vi.fn(),
  storeTaskFormData: vi.fn(),
  refuseTask: vi.fn(),
  revokeProcess: vi.fn(),
  turnTask: vi.fn(),
  deleteStash: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))

vi.mock('@/api/application', () => ({
  compleTask: api.compleTask,
  storeTaskFormData: api.storeTaskFormData,
  refuseTask: api.refuseTask,
  revokeProcess: api.revokeProcess,
}))
vi.mock('@/api/flowable', () => ({ turnTask: api.turnTask }))
vi.mock('@/api/formEngine', () => ({ deleteStash: api.deleteStash }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/nav', () => nav)

/**
 * Loaded after the mocks are set up, so the module under test gets the mocked API, toast and
 * navigation functions.
 */
const { completeTask, refuse, storeTask, transfer, withdraw } = await import('./taskActions')

const answer = (statusCode: number | undefined, data?: unknown) =>
  ({ statusCode, data, header: {}, config: {} }) as unknown as HttpResponse

const STASH = { activityId: 'p1', dataId: 't1', formId: 'f1' }
/**
 * An empty string counts as an empty body, which is how a completion succeeds; for a refusal the
 * same answer is a network fault.
 */
const EMPTY = answer(200, '')
/**
 * For a completion a body with code 200 is still a refusal, so its message is the toast; the other
 * four kinds take it as success.
 */
const CODE_200 = answer(200, { code: 200, message: '已完成' })
/**
 * The message 'x' must not appear, because code 1501 brings its own fixed text.
 */
const HANDLED = answer(200, { code: 1501, message: 'x' })
const OTHER = answer(200, { code: 500, message: '节点配置错误' })
/**
 * Has neither status nor body, like a request that never got an answer.
 */
const NETWORK = answer(undefined)

/**
 * Functions rather than promises, so an action starts only after its mock has been given an
 * answer. The keys match those of sender, which lets one kind pick both.
 */
const run = {
  complete: () => completeTask({ taskId: 't1', message: '同意', map: {} }, STASH),
  store: () => storeTask({ taskId: 't1', map: {} }),
  refuse: () => refuse({ taskId: 't1', curUserId: 'u1', message: '' }),
  withdraw: () => withdraw('p1'),
  transfer: () => transfer({ taskId: 't1', curUserId: 'u1', acceptUserId: 'u2' }, vi.fn()),
}
const sender = {
  complete: api.compleTask,
  store: api.storeTaskFormData,
  refuse: api.refuseTask,
  withdraw: api.revokeProcess,
  transfer: api.turnTask,
}

type Kind = keyof typeof run
type Row = [Kind, string, HttpResponse, string | undefined, boolean]

// kind, case, answer, toast, leaves
const table: Row[] = [
  ['complete', 'empty body', EMPTY, '提交成功', true],
  ['complete', 'code 200', CODE_200, '已完成', false],
  ['complete', 'code 1501', HANDLED, '流程已被处理或撤回', false],
  ['complete', 'other code', OTHER, '节点配置错误', false],
  ['complete', 'network', NETWORK, '网络故障！', false],
  ['store', 'empty body', EMPTY, '暂存成功', true],
  ['store', 'code 200', CODE_200, '暂存成功', true],
  ['store', 'code 1501', HANDLED, '流程已被处理或撤回', false],
  ['store', 'other code', OTHER, '节点配置错误', false],
  ['store', 'network', NETWORK, '网络故障！', false],
  ['refuse', 'empty body', EMPTY, '网络故障！', false],
  ['refuse', 'code 200', CODE_200, '拒绝成功', true],
  ['refuse', 'code 1501', HANDLED, '流程已被处理或撤回', false],
  ['refuse', 'other code', OTHER, '节点配置错误', false],
  ['refuse', 'network', NETWORK, '网络故障！', false],
  ['withdraw', 'empty body', EMPTY, '撤回成功', true],
  ['withdraw', 'code 200', CODE_200, '撤回成功', true],
  ['withdraw', 'code 1501', HANDLED, '流程已被处理或撤回', false],
  ['withdraw', 'other code', OTHER, '节点配置错误', false],
  ['withdraw', 'network', NETWORK, '网络故障！', false],
  ['transfer', 'empty body', EMPTY, undefined, true],
  ['transfer', 'code 200', CODE_200, undefined, true],
  ['transfer', 'code 1501', HANDLED, '流程已被处理或撤回', false],
  ['transfer', 'other code', OTHER, '节点配置错误', false],
  ['transfer', 'network', NETWORK, '转交失败！', false],
  ['transfer', 'HTML page', answer(200, '<html><body>502 Bad Gateway</body></html>'), '转交失败！', false],
  ['transfer', 'body without code', answer(200, { message: 'ok' }), '转交失败！', false],
  ['transfer', '500 without a body', answer(500, ''), '转交失败！', false],
]

beforeEach(() => {
  vi.clearAllMocks()
  // completeTask calls catch on what deleteStash returns, so the mock has to give a promise;
  // otherwise a successful completion would throw before the back step.
  api.deleteStash.mockResolvedValue(answer(200, { code: 200 }))
})

describe('task actions by their answer', () => {
  it.each(table)('%s, %s', async (kind, _case, reply, toast, leaves) => {
    sender[kind].mockResolvedValue(reply)
    const done = await run[kind]()
    // The returned boolean and the back step come from the same outcome, so one column covers
    // both.
    expect(done).toBe(leaves)
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    // Comparing the whole list also rules out a second toast; a successful transfer shows none and
    // expects an empty list.
    expect(ui.showToast.mock.calls.map(([t]) => (t as { title: string }).title)).toEqual(toast ? [toast] : [])
    expect(nav.navigateBack).toHaveBeenCalledTimes(leaves ? 1 : 0)
    // Only a completion that went through drops its stash.
    expect(api.deleteStash).toHaveBeenCalledTimes(kind === 'complete' && leaves ? 1 : 0)
  })

  it('a success carries the success mark, a failure none', async () => {
    // The answers are used up in order: the first completion succeeds, the second finds the flow
    // already handled.
    api.compleTask.mockResolvedValueOnce(EMPTY).mockResolvedValueOnce(HANDLED)
    await run.complete()
    await run.complete()
    expect(ui.showToast.mock.calls.map(([t]) => (t as { icon: string }).icon)).toEqual(['success', 'none'])
  })

  it('a request that throws closes the mask and stays', async () => {
    api.revokeProcess.mockRejectedValue(new Error('boom'))
    // The error is caught inside runAction, which then reads an undefined answer as a network
    // fault, so the promise resolves to false instead of rejecting.
    expect(await run.withdraw()).toBe(false)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('the dropped stash is the task key', async () => {
    api.compleTask.mockResolvedValue(EMPTY)
    await run.complete()
    expect(api.deleteStash).toHaveBeenCalledWith(STASH)
  })
})
