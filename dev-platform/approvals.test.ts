// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flowDefinitions } from './fixtures/flows'
import { FlowEngine, FlowError } from './flowEngine'
import { processStatusText, traceOf } from './flowViews'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

/**
 * Checks approval flows on two levels. The task lists, status and trace are asked for over HTTP
 * from one shared server that is reset before each test. The last group drives the flow engine
 * directly, with a new engine and a fixed clock in each test, so its instances never mix with
 * those of the server.
 */
let platform: RunningPlatform
let admin: string
let zhangsan: string

/**
 * Result is typed never, which TypeScript lets a test cast or assign to whatever shape the route
 * answers with.
 */
async function call(method: 'GET' | 'POST', path: string, token: string, body?: unknown) {
  const res = await fetch(platform.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // A response body can be read once, so it is taken as text first. Calling json() and failing
  // would leave nothing to fall back on. An empty answer fails to parse as well and stays an empty
  // string.
  const text = await res.text()
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  } catch {
    // bare text answers stay text
  }
  return { status: res.status, body: parsed as Record<string, unknown> & { result: never } }
}

interface Page {
  total: number
  records: Array<{ processInstanceId: string; taskId: string; entityName: string; time: string }>
}

const list = async (token: string, body: Record<string, unknown>) =>
  (await call('POST', '/processengine/app/approval/queryApprovalInfoList', token, body)).body.result as Page

beforeAll(async () => {
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
})
afterAll(() => platform.close())
beforeEach(async () => {
  await fetch(platform.url + '/__dev/reset', { method: 'POST' })
  admin = await signInAs(platform, 'admin')
  zhangsan = await signInAs(platform, 'zhangsan')
})

describe('task lists', () => {
  it('pages admin to-do list by five, newest first, over three pages', async () => {
    // Twelve tasks in pages of five give 5, 5 and 2; the fourth page lies past the end and is
    // empty, not an error.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((p) => list(admin, { type: 1, page: { pages: p, size: 5 } })),
    )
    expect(pages.map((p) => p.records.length)).toEqual([5, 5, 2, 0])
    expect(pages[0]!.total).toBe(12)
    const all = pages.flatMap((p) => p.records)
    // Twelve different task ids over all pages show that no task is repeated on two pages or
    // skipped between them.
    expect(new Set(all.map((r) => r.taskId)).size).toBe(12)
    // The times are compared as text, so this proves newest first as long as their format sorts
    // like the dates it stands for. Tasks with equal times pass in either order.
    expect([...all.map((r) => r.time)].sort().reverse()).toEqual(all.map((r) => r.time))
  })

  // The totals depend on the sample data: the 4 purchase tasks and the 8 of app-hr together give
  // the 12 of the unfiltered list.
  it.each([
    ['one flow', { processDefinitionKey: 'purchase' }, 4],
    ['one application', { appId: 'app-hr' }, 8],
    ['running only', { processStatus: 1 }, 12],
    ['ended only', { processStatus: 2 }, 0],
    ['one initiator', { initiateUserIds: ['1003'] }, 0],
    ['a launch date range', { initiateTimeStart: '2026-03-02', initiateTimeEnd: '2026-03-04' }, 3],
  ])('filters the to-do list by %s', async (_name, filter, total) => {
    // The filter is spread last, so a row could also override the type or the page.
    expect((await list(admin, { type: 1, page: { pages: 1, size: 5 }, ...filter })).total).toBe(total)
  })

  it('answers the done, launched and copied lists and the counts', async () => {
    // Promise.all keeps the order of its input, so the totals line up with types 2, 3 and 4
    // whichever answer arrives first.
    const totals = await Promise.all(
      [2, 3, 4].map(async (type) => (await list(admin, { type, page: { pages: 1, size: 5 } })).total),
    )
    expect(totals).toEqual([5, 1, 2])
    expect((await list(zhangsan, { type: 3, page: { pages: 1, size: 5 } })).total).toBe(14)
    const count = await call('POST', '/processengine/app/approval/todoCount', admin, {
      type: 1,
      appId: 'app-purchase',
    })
    expect(count.body.result).toBe(4)
  })
})

describe('process status and trace', () => {
  it('traces a purchase above the limit through the gateway to the finance node', async () => {
    const row = (
      await list(admin, { type: 1, processDefinitionKey: 'purchase', page: { pages: 1, size: 5 } })
    ).records[0]!
    const status = await call(
      'GET',
      `/processengine/flowable/api/getProcessStatus/${row.processInstanceId}`,
      admin,
    )
    expect(status.body).toBe('running')
    const trace = await call(
      'GET',
      `/processengine/flowable/api/processTrack/${row.processInstanceId}`,
      admin,
    )
    const nodes = trace.body as unknown as Array<{ taskName: string; traceStatus: string }>
    // The trace also lists nodes that the flow has not reached yet. The finance node appears
    // because of the amount, and the gateway itself gets no entry.
    expect(nodes.map((n) => [n.taskName, n.traceStatus])).toEqual([
      ['发起人', 'complete'],
      ['主管审批', 'in_progress'],
      ['财务审批', 'no_start'],
      ['结束', 'no_start'],
    ])
  })

  it('keeps a flow to those who take part in it', async () => {
    const lisi = await signInAs(platform, 'lisi')
    const row = (await list(admin, { type: 1, processDefinitionKey: 'leave', page: { pages: 1, size: 5 } }))
      .records[0]!
    const trace = await call('GET', `/processengine/flowable/api/processTrack/${row.processInstanceId}`, lisi)
    expect(trace.body).toMatchObject({ code: 403 })
    // An unknown instance is answered with empty text, whereas the refusal above comes as a JSON
    // envelope.
    const unknown = await call('GET', '/processengine/flowable/api/getProcessStatus/pi-404', admin)
    expect(unknown.body).toBe('')
  })
})

describe('the engine', () => {
  // Months count from zero in Date.UTC, so the clock stands at 1 April 2026. The engine must not
  // be used before its ready promise has settled.
  const engine = async () => {
    const e = new FlowEngine({ definitions: flowDefinitions, now: () => Date.UTC(2026, 3, 1) })
    await e.ready
    return e
  }

  it.each([
    [3000, ['主管审批'], 'end'],
    [5001, ['主管审批', '财务审批'], 'end'],
  ])('runs a purchase of %i through its approvers', async (amount, approvers, status) => {
    const e = await engine()
    // Starting an instance opens a task for the initiator. Completing it hands in the form values,
    // and the approvers get their tasks after that.
    const { instance, task } = await e.startInstance('purchase:1:2002', '1002')
    e.completeTask(task.id, '1002', { values: { amount } })
    const seen: string[] = []
    // Completing one task opens the next, so the open tasks are asked for again on every round
    // until none is left. With 5001 the loop sees the manager, then finance, then nothing; with
    // 3000 it stops after the manager.
    for (let open = e.currentTasks(instance.id)[0]; open; open = e.currentTasks(instance.id)[0]) {
      seen.push(open.name)
      e.completeTask(open.id, open.assigneeId)
    }
    expect(seen).toEqual(approvers)
    expect(instance.status).toBe(status)
  })

  it('traces a refusal, a withdrawal and a deletion, and reports their status', async () => {
    const e = await engine()
    const run = async () => {
      const { instance, task } = await e.startInstance('leave', '1002')
      e.completeTask(task.id, '1002', { values: { days: 2 } })
      return instance
    }
    const refused = await run()
    e.completeTask(e.currentTasks(refused.id)[0]!.id, '1001', { outcome: 'refuse', message: '不批' })
    const withdrawn = await run()
    e.stopInstance(withdrawn.id, 'revoke')
    // The cast lets an object with two fields pass for a full user in the lookup that the trace
    // takes.
    const users = (id: string) => ({ id, nickName: `u${id}` }) as never
    expect(traceOf(e, refused, users).map((n) => [n.taskType, n.operationInfo?.type])).toEqual([
      ['start', 'submit'],
      ['create.approval-task', 'refuse'],
      ['end', 'terminate'],
    ])
    // A withdrawn flow ends its trace with the revoke entry; the approval that was waiting is not
    // listed.
    expect(traceOf(e, withdrawn, users).map((n) => n.taskType)).toEqual(['start', 'revoke'])
    e.deleteInstance(refused.id)
    // These are the objects returned at the start. The engine updates them in place, so the new
    // status shows without asking for the instances again.
    expect([refused, withdrawn].map(processStatusText)).toEqual(['delete', 'revoke'])
    expect(() => e.deleteInstance(refused.id)).toThrow(FlowError)
  })

  it('refuses a second hand-in, a stranger, and a transferred task of its old holder', async () => {
    const e = await engine()
    const { instance, task } = await e.startInstance('leave', '1002')
    e.completeTask(task.id, '1002', { values: { days: 1 } })
    expect(() => e.completeTask(task.id, '1002')).toThrow(FlowError)
    const manager = e.currentTasks(instance.id)[0]!
    // Matching the message tells a wrong holder apart from a task that is already closed.
    expect(() => e.completeTask(manager.id, '1002')).toThrow('无权处理此任务')
    // A transfer returns a task to go on with. The old id is refused even for its former holder,
    // so the new holder has to use the returned one.
    const moved = e.transferTask(manager.id, '1001', '1003')
    expect(() => e.completeTask(manager.id, '1001')).toThrow(FlowError)
    e.completeTask(moved.id, '1003', { message: '代为同意' })
    expect(instance.status).toBe('end')
    expect(instance.copies.map((c) => c.userId)).toEqual(['1004'])
  })
})
