// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

/**
 * One platform serves the whole file, while the three tokens are requested again before each test,
 * after the reset.
 */
let platform: RunningPlatform
let admin: string
let zhangsan: string
let lisi: string

/**
 * `result` is typed `never` because a `never` value can be cast straight to whatever shape a test
 * expects, without a detour through `unknown`.
 */
type Body = Record<string, unknown> & { result: never; code?: number; message?: string }

/**
 * Sends the request with the given user's token and returns the HTTP status beside the body.
 * Without a `body` argument nothing is sent, which the GET calls need because `fetch` throws when
 * a GET carries a body.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, token: string, body?: unknown) {
  const res = await fetch(platform.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The body is read as text first because `res.json()` would throw on the empty body of a
  // completed task. What does not parse as JSON stays a plain string, so '' can be compared
  // directly.
  const text = await res.text()
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  } catch {
    // an empty body stays ''
  }
  return { status: res.status, body: parsed as Body }
}

const LEAVE = 'leave:1:2001'
const PURCHASE_FORM = 'form-purchase'

/**
 * Runs the two steps every launch needs: `start` creates the flow and answers the id of the
 * starter's own first task, then completing that task with the form values hands the flow on. The
 * returned `taskId` is therefore the finished start task, not the one now waiting for the manager;
 * use `adminTask` for that.
 */
async function startLeave(values: Record<string, unknown> = { leave_type: 'sick', days: 1 }) {
  const started = await call('POST', `/processengine/flowable/api/start/${LEAVE}`, zhangsan, {
    map: {},
    formId: 'form-leave',
  })
  const taskId = started.body.result as string
  const done = await call('POST', '/processengine/flowable/api/compleTask', zhangsan, {
    taskId,
    message: '提交',
    map: values,
  })
  return { taskId, done }
}

/**
 * Takes the first row of the admin's to-do list. Lists run newest first, so directly after
 * `startLeave` this is the flow just started. The `!` checks nothing: with an empty list the
 * caller gets undefined and fails on its first property read.
 */
async function adminTask(): Promise<{ taskId: string; processInstanceId: string }> {
  const page = await call('POST', '/processengine/app/approval/queryApprovalInfoList', admin, {
    type: 1,
    page: { pages: 1, size: 1 },
  })
  return (page.body.result as { records: Array<{ taskId: string; processInstanceId: string }> }).records[0]!
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the address from
  // `platform.url`.
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
})
afterAll(() => platform.close())
beforeEach(async () => {
  // The reset is awaited before the sign-ins start, so the tokens belong to the state after it.
  // The tests close flows and write stashes and comments, and depend on not seeing each other's
  // leftovers.
  await fetch(`${platform.url}/__dev/reset`, { method: 'POST' })
  ;[admin, zhangsan, lisi] = await Promise.all([
    signInAs(platform),
    signInAs(platform, 'zhangsan'),
    signInAs(platform, 'lisi'),
  ])
})

describe('starting a flow', () => {
  it('the start form carries the start node rights and the submit button', async () => {
    const { status, body } = await call(
      'GET',
      `/processengine/flowable/api/getStartFormData/${LEAVE}`,
      zhangsan,
    )
    expect(status).toBe(200)
    expect(body.id).toBe('form-leave')
    // The rights are the strings 'true', not booleans, and `toEqual` tells the two apart.
    expect(
      (body.customForm as { customFormField: Record<string, unknown> }).customFormField.leave_type,
    ).toEqual({
      visible: 'true',
      editable: 'true',
    })
    expect(body.outComing).toEqual([{ button: { key: [{ value: 'submit' }], name: [{ value: '提交' }] } }])
  })

  it("start then complete puts the flow on the manager's to-do list; success is an empty body", async () => {
    const { done } = await startLeave()
    // A successful completion has no envelope at all. Only a refused one carries a JSON `code`, so
    // success has to be recognised by the empty body.
    expect(done).toEqual({ status: 200, body: '' })
    const task = await adminTask()
    // The last path segment is the list the form is opened from, 1 for to-do here and 3 for
    // launched flows further down, and it comes back as `taskType`.
    const form = await call(
      'GET',
      `/processengine/flowable/api/getAllForm/${task.processInstanceId}/${task.taskId}/1`,
      admin,
    )
    expect(form.body.taskType).toBe(1)
    expect((form.body.formData as Array<Record<string, unknown>>)[0]?.leave_type).toBe('sick')
  })

  it('validation names the first required field left empty', async () => {
    const res = await call('POST', '/formEngine/formData/validate', zhangsan, {
      data: {},
      formId: 'form-leave',
    })
    // The refusal is read from the `code` in the body, and the message is the form's own prompt
    // for the field, not a generic text.
    expect(res.body).toMatchObject({ code: 400, message: '请选择请假类型' })
  })

  it('only listed users may launch the purchase flow', async () => {
    // The result is keyed by entity id, so each caller still has to pick the entry of the form
    // asked for.
    const privs = async (token: string) =>
      (await call('POST', '/processengine/PrivGroup/getPrivileges', token, { entityId: PURCHASE_FORM })).body
        .result as Record<string, { operatePrivs: string[] }>
    expect((await privs(zhangsan))[PURCHASE_FORM]?.operatePrivs).toContain('LAUNCH')
    expect((await privs(lisi))[PURCHASE_FORM]?.operatePrivs).not.toContain('LAUNCH')
    // The missing LAUNCH right does more than shape the page: starting the flow directly is
    // refused as well.
    const refused = await call('POST', '/processengine/flowable/api/start/purchase:1:2002', lisi, { map: {} })
    expect(refused.body.code).toBe(403)
  })

  it('the pickers list flow forms by application and find their process', async () => {
    const groups = await call('POST', '/processengine/app/approval/approvalGroupList', zhangsan, {
      appName: '人事',
    })
    // The name filter matches on part of the name: 人事 finds the group 人事管理.
    expect((groups.body.result as Array<{ name: string }>).map((g) => g.name)).toEqual(['人事管理'])
    const forms = await call('POST', '/processengine/app/form/sortlist', zhangsan, {
      appId: 'app-hr',
      family: 'flowform',
    })
    expect(forms.body.result).toEqual([{ id: 'form-leave', name: '请假申请', family: 'flowform' }])
    // Closes the chain a picker follows, from application to form to process: the definition id
    // found here is the one `startLeave` puts in its path.
    const process = await call('GET', '/processengine/app/application/getProcess/form-leave', zhangsan)
    expect(process.body.result).toEqual({ processDefinitionId: LEAVE, processKey: 'leave' })
  })
})

describe('task actions', () => {
  it('a second completion of the same task is refused with 1501', async () => {
    await startLeave()
    const task = await adminTask()
    // The identical body is sent twice, so the different answers can only come from the task being
    // closed by the first call.
    const body = { taskId: task.taskId, message: '同意', map: {} }
    expect((await call('POST', '/processengine/flowable/api/compleTask', admin, body)).body).toBe('')
    expect((await call('POST', '/processengine/flowable/api/compleTask', admin, body)).body.code).toBe(1501)
  })

  it('refuse, withdraw and transfer end where they should', async () => {
    // No flow is started here, so the reset data must hold at least two to-dos for the admin: one
    // is refused, the next is transferred. The second must have been launched by zhangsan, who
    // withdraws it at the end.
    const task = await adminTask()
    const refused = await call('POST', '/processengine/flowable/api/refuseTask', admin, {
      taskId: task.taskId,
      curUserId: '1001',
      message: '不同意',
    })
    expect(refused.body.code).toBe(200)
    expect(
      (await call('GET', `/processengine/flowable/api/getProcessStatus/${task.processInstanceId}`, admin))
        .body,
    ).toBe('refuse')

    const other = await adminTask()
    const turned = await call('POST', '/processengine/flowable/api/turnTask', admin, {
      taskId: other.taskId,
      curUserId: '1001',
      acceptUserId: '1003',
    })
    expect(turned.body.code).toBe(200)
    // A page of 50 leaves room for to-dos lisi already has, and `toContain` accepts them beside
    // the transferred flow.
    const lisiTodo = await call('POST', '/processengine/app/approval/queryApprovalInfoList', lisi, {
      type: 1,
      page: { pages: 1, size: 50 },
    })
    expect(
      (lisiTodo.body.result as { records: Array<{ processInstanceId: string }> }).records.map(
        (r) => r.processInstanceId,
      ),
    ).toContain(other.processInstanceId)

    // The admin asks while the flow is still running, so 403 is about who asks: having handled the
    // task gives no right to withdraw. The starter then succeeds, and a repeat gets 1501, the code
    // a second completion gets too.
    const notMine = await call('POST', '/processengine/flowable/api/revokeProcess/', admin, {
      processInstanceId: other.processInstanceId,
    })
    expect(notMine.body.code).toBe(403)
    const withdrawn = await call('POST', '/processengine/flowable/api/revokeProcess/', zhangsan, {
      processInstanceId: other.processInstanceId,
    })
    expect(withdrawn.body.code).toBe(200)
    const again = await call('POST', '/processengine/flowable/api/revokeProcess/', zhangsan, {
      processInstanceId: other.processInstanceId,
    })
    expect(again.body.code).toBe(1501)
  })

  it('the launcher sees withdraw while running and relaunch after the end; only an ended flow is deleted', async () => {
    const { taskId } = await startLeave()
    const task = await adminTask()
    // The launcher opens the flow through the finished start task, with list type 3. The buttons
    // then depend on the flow's state and not on that task.
    const launched = await call(
      'GET',
      `/processengine/flowable/api/getAllForm/${task.processInstanceId}/${taskId}/3`,
      zhangsan,
    )
    expect(launched.body.outComing).toEqual([
      { button: { key: [{ value: 'revoke' }], name: [{ value: '撤回' }] } },
    ])
    const early = await call(
      'GET',
      `/processengine/flowable/api/deleteEndedProcessByProcessInstanceId/${task.processInstanceId}`,
      zhangsan,
    )
    // Only success is ruled out, so the exact refusal code may change without breaking this test.
    expect(early.body.code).not.toBe(200)
    // For this one-day leave the admin's approval is the last step, so it ends the flow. The same
    // form request then offers relaunch, and the same delete request succeeds.
    await call('POST', '/processengine/flowable/api/compleTask', admin, {
      taskId: task.taskId,
      message: '',
      map: {},
    })
    const ended = await call(
      'GET',
      `/processengine/flowable/api/getAllForm/${task.processInstanceId}/${taskId}/3`,
      zhangsan,
    )
    expect(ended.body.flag).toBe(true)
    expect(ended.body.outComing).toEqual([
      { button: { key: [{ value: 'reLaunch' }], name: [{ value: '重新发起' }] } },
    ])
    const deleted = await call(
      'GET',
      `/processengine/flowable/api/deleteEndedProcessByProcessInstanceId/${task.processInstanceId}`,
      zhangsan,
    )
    expect(deleted.body.code).toBe(200)
  })

  it('urging answers its own code inside the result', async () => {
    const { taskId } = await startLeave()
    void taskId
    const task = await adminTask()
    const mine = await call('POST', '/processengine/flowable/api/remindTask', zhangsan, {
      procInstId: task.processInstanceId,
    })
    // The outcome sits in `result.code`, so a client that looks only at the outer `code` would
    // miss a refusal. The launcher may urge, while the admin, who holds the task, may not.
    expect(mine.body.result).toEqual({ code: 200 })
    const other = await call('POST', '/processengine/flowable/api/remindTask', admin, {
      procInstId: task.processInstanceId,
    })
    expect((other.body.result as { code: number }).code).not.toBe(200)
  })
})

describe('stash and comments', () => {
  // These three ids together with the signed-in user identify one stash. No flow is started for
  // them here.
  const key = { activityId: 'pi-1', dataId: 'task-1', formId: 'form-leave' }

  it('a stash is kept per user and key until it is dropped', async () => {
    await call('POST', '/formEngine/formData/stash', zhangsan, { ...key, formData: { reason: '先存着' } })
    expect((await call('POST', '/formEngine/formData/getStash', zhangsan, key)).body.result).toEqual({
      formData: { reason: '先存着' },
    })
    // The same key under another user finds nothing, and the answer is null instead of an error,
    // as it is after the stash is dropped.
    expect((await call('POST', '/formEngine/formData/getStash', admin, key)).body.result).toBeNull()
    await call('POST', '/formEngine/formData/deleteStash', zhangsan, key)
    expect((await call('POST', '/formEngine/formData/getStash', zhangsan, key)).body.result).toBeNull()
  })

  it('comments: write, edit away every attachment, only the author deletes', async () => {
    const record = { formId: 'form-leave', dataId: 'flow-rec-1', appId: 'app-hr' }
    const created = await call('POST', '/formEngine/formData/createComment', zhangsan, {
      ...record,
      comment: { content: '请尽快', attachments: [{ name: 'a_1.png', url: 'u' }] },
    })
    expect(created.body.result).toBe(true)
    const [comment] = (await call('POST', '/formEngine/formData/listComments', admin, record)).body
      .result as Array<{
      _id: string
      attachments?: unknown[]
    }>
    expect(comment?.attachments).toHaveLength(1)
    // Leaves the `attachments` key out when no argument is given, but sends an empty array, since
    // [] is truthy. The two calls below depend on that difference.
    const edit = (attachments?: unknown[]) =>
      call('PUT', '/formEngine/formData/updateComment', zhangsan, {
        ...record,
        comment: {
          id: comment?._id,
          operatorId: '1002',
          content: '改过',
          ...(attachments ? { attachments } : {}),
        },
      })
    // Without the key the stored attachment stays, so the count is still 1.
    await edit()
    expect(
      (
        (await call('POST', '/formEngine/formData/listComments', admin, record)).body.result as Array<{
          attachments?: unknown[]
        }>
      )[0]?.attachments,
    ).toHaveLength(1)
    // An empty array is a real value and clears the list. A server that treated it like a missing
    // key would still show 1.
    await edit([])
    expect(
      (
        (await call('POST', '/formEngine/formData/listComments', admin, record)).body.result as Array<{
          attachments?: unknown[]
        }>
      )[0]?.attachments,
    ).toEqual([])
    // The other user tries first, while the comment still exists, so 403 is about authorship. The
    // author's delete then shows that the refused attempt removed nothing.
    const byOther = await call('DELETE', '/formEngine/formData/deleteComment', admin, {
      ...record,
      commentId: comment?._id,
    })
    expect(byOther.body.code).toBe(403)
    const byAuthor = await call('DELETE', '/formEngine/formData/deleteComment', zhangsan, {
      ...record,
      commentId: comment?._id,
    })
    expect(byAuthor.body.result).toBe(true)
  })
})
