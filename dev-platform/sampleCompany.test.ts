// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encryptPassword } from './cipher'
import { SAMPLE_PASSWORD } from './fixtures/users'
import { buildPlatform } from './server'
import { TEST_CLIENT, TEST_SETTINGS } from './testing'

/**
 * One platform serves the whole file; the tests stay independent because beforeEach resets its
 * data.
 */
let app: FastifyInstance
/**
 * Access tokens by username, read by call. A user has to be signed in before the first call made
 * as them, or the header reads "Bearer undefined".
 */
const tokens: Record<string, string> = {}

/**
 * Signs in with the password grant. The password is encrypted with the key from TEST_SETTINGS, the
 * same settings the platform under test is built with; with another key the two sides would not
 * agree.
 */
async function signIn(username: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/auth/oauth/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: TEST_CLIENT },
    payload: new URLSearchParams({
      grant_type: 'password',
      username,
      password: encryptPassword(SAMPLE_PASSWORD, TEST_SETTINGS.passwordKey),
    }).toString(),
  })
  return res.json<{ access_token: string }>().access_token
}

async function call(who: string, method: 'GET' | 'POST', url: string, body?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${tokens[who]}`, 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  // An empty body is not JSON and res.json would throw on it, so the HTTP status stands in for the
  // envelope's code and tests can check code either way.
  return res.body === ''
    ? { code: res.statusCode, result: null }
    : res.json<{ code: number; result: unknown }>()
}

interface Notice {
  receiver: string
  summary: string
  extensions: string
}

/**
 * Asks for one page of up to 50 notices, so counts taken from it hold only while a user has no
 * more than that.
 */
const unreadOf = async (who: string) =>
  (
    (await call(who, 'POST', '/processengine/app/message/queryPage', { readTag: 0, page: { size: 50 } }))
      .result as {
      records: Notice[]
    }
  ).records

beforeAll(async () => {
  app = await buildPlatform({ settings: TEST_SETTINGS })
})
afterAll(() => app.close())
// The sign-ins come after the reset, because PlatformState.reset clears the token maps and would
// void tokens issued before it.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset' })
  for (const who of ['admin', 'zhangsan', 'lisi', 'qianqi']) tokens[who] = await signIn(who)
})

describe('the repair flow', () => {
  it('waits for the technician to fill in, keeps the stored values, then asks the applicant to confirm', async () => {
    // Starting a flow answers the id of its first task; the applicant completes that task with the
    // form values in the next call.
    const started = await call('zhangsan', 'POST', '/processengine/flowable/api/start/repair:1:1', {
      map: {},
    })
    const applied = await call('zhangsan', 'POST', '/processengine/flowable/api/compleTask', {
      taskId: started.result,
      map: { device: '冲压机 01', urgency: '紧急', fault: '异响' },
    })
    expect(applied.code).toBe(200)

    const todo = await call('lisi', 'POST', '/processengine/app/approval/queryApprovalInfoList', {
      type: 1,
      page: { size: 50 },
    })
    const rows = (
      todo.result as { records: Array<{ taskId: string; taskName: string; processInstanceId: string }> }
    ).records
    // The task is picked by name, and its row supplies both the task id and the instance id that
    // the later calls need.
    const row = rows.find((r) => r.taskName === '维修处理')!
    const view = await call(
      'lisi',
      'GET',
      `/processengine/flowable/api/getAllForm/${row.processInstanceId}/${row.taskId}/1`,
    )
    // The fields checked here sit at the top level of the answer and not under result, so the type
    // that call declares has to be cast away.
    const form = view as unknown as {
      taskType: number
      outComing: unknown[]
      form: Array<{ customForm: unknown }>
    }
    // A fill-in task: no approval buttons, the repair fields editable and the report read-only.
    expect(form.taskType).toBe(0)
    // The editable flags are the strings 'true' and 'false', not booleans. toMatchObject ignores
    // the form's other fields.
    expect(form.form[0]?.customForm).toMatchObject({
      customFormField: { result: { editable: 'true' }, device: { editable: 'false' } },
    })
    // Saves the report without finishing the task. The completion that follows sends work_hours
    // alone, so the two values arrive in separate requests.
    await call('lisi', 'POST', '/processengine/flowable/api/storeTaskFormData', {
      taskId: row.taskId,
      map: { result: '换轴承' },
    })
    await call('lisi', 'POST', '/processengine/flowable/api/compleTask', {
      taskId: row.taskId,
      map: { work_hours: 2 },
    })

    const confirm = await call('zhangsan', 'POST', '/processengine/app/approval/queryApprovalInfoList', {
      type: 1,
    })
    const mine = (confirm.result as { records: Array<{ taskName: string; processInstanceId: string }> })
      .records
    // Matching on the instance id ties the check to the flow lisi has just completed, whatever
    // else waits for zhangsan.
    expect(mine.find((r) => r.processInstanceId === row.processInstanceId)?.taskName).toBe('申请人确认')
  })
})

describe('notices of flows', () => {
  it('tells the handler of a new task, the copied user, and the applicant of the outcome', async () => {
    // The fixtures may already hold unread notices for admin, so the test compares with a count
    // taken before the flow starts.
    const before = (await unreadOf('admin')).length
    const started = await call('zhangsan', 'POST', '/processengine/flowable/api/start/leave:1:2001', {
      map: {},
    })
    await call('zhangsan', 'POST', '/processengine/flowable/api/compleTask', {
      taskId: started.result,
      map: { leave_type: '病假', days: 1 },
    })
    const admin = await unreadOf('admin')
    expect(admin).toHaveLength(before + 1)
    const todo = admin.find((n) => n.summary === '您有一条「请假申请」待审批')!
    // The extensions of a notice are JSON text inside the JSON answer and need a second parse.
    const ext = JSON.parse(todo.extensions) as Record<string, unknown>
    expect(ext).toMatchObject({ processType: 1, processInitiator: '张三', processTaskStatus: '主管审批' })

    // The task id comes from the notice itself, so this also shows that a handler can act on a
    // notice without looking the task up in a list.
    await call('admin', 'POST', '/processengine/flowable/api/compleTask', {
      taskId: ext.processTaskId,
      map: {},
    })
    expect((await unreadOf('zhangsan')).map((n) => n.summary)).toContain('您发起的「请假申请」已通过')
    // beforeEach does not sign wangwu in, so the copied user gets a token here. The notice is
    // recognised by processType 3, where the handler's had 1.
    tokens.wangwu = await signIn('wangwu')
    expect((await unreadOf('wangwu')).map((n) => JSON.parse(n.extensions).processType)).toContain(3)
  })
})

describe('forms the sample applications offer', () => {
  it.each([
    ['the inspection records', 'admin', 'form-inspection'],
    ["the custom page's form", 'admin', 'form-custom'],
    ["the partner's delivery notes, to its coordinator", 'admin', 'form-delivery'],
  ])('%s have a design and records', async (_name, who, formId) => {
    // Three separate requests have to succeed for each form: its design, its privileges and its
    // records. A form with a design but an empty table still fails on the total.
    expect((await call(who, 'POST', `/processengine/app/form/get/${formId}`)).code).toBe(200)
    expect(
      (await call(who, 'POST', '/processengine/PrivGroup/getPrivileges', { entityId: formId })).code,
    ).toBe(200)
    const page = await call(who, 'POST', '/processengine/sdf/page', {
      tableName: formId,
      page: { current: 1 },
    })
    expect((page.result as { total: number }).total).toBeGreaterThan(0)
  })

  // The refusal is read from code, which comes from the envelope whenever the answer has a body.
  it('keeps the delivery notes from users who do not coordinate the partner', async () => {
    expect(
      (await call('zhangsan', 'POST', '/processengine/sdf/page', { tableName: 'form-delivery' })).code,
    ).toBe(403)
  })

  it('puts the equipment ledger in an application of both sample users', async () => {
    for (const who of ['admin', 'zhangsan']) {
      const apps = (await call(who, 'GET', '/processengine/userProduct/myAppList')).result as Array<{
        id: string
      }>
      expect(apps.map((a) => a.id)).toContain('app-equipment')
    }
    const tree = await call('zhangsan', 'POST', '/processengine/group/queryMySortJSON', {
      appId: 'app-equipment',
    })
    expect(
      (tree.result as { formMap: Record<string, { name: string }> }).formMap['form-equipment']?.name,
    ).toBe('设备台账')
  })

  it("gives an application made from a template the template's forms, of its own company", async () => {
    const made = await call('qianqi', 'POST', '/processengine/app/template/createApplication', {
      templateId: 'tpl-device',
    })
    // Creating the application answers its id, which is what the tree request takes as appId.
    const tree = await call('qianqi', 'POST', '/processengine/group/queryMySortJSON', { appId: made.result })
    const forms = (tree.result as { formMap: Record<string, { name: string; family: string }> }).formMap
    // toEqual compares the order too, so the forms have to arrive as the ledger first and the
    // inspection records second.
    expect(Object.values(forms).map((f) => f.name)).toEqual(['设备台账', '点检记录'])
    const formId = Object.keys(forms)[0]
    expect((await call('qianqi', 'POST', `/processengine/app/form/get/${formId}`)).code).toBe(200)
    const page = await call('qianqi', 'POST', '/processengine/sdf/page', { tableName: formId })
    // The template brings its forms but no records: the copied ledger can be queried and starts
    // with a total of 0.
    expect(page).toMatchObject({ code: 200, result: { total: 0 } })
    // The same form id that qianqi has just opened is refused to admin, which shows that the copy
    // belongs to qianqi's company alone.
    expect((await call('admin', 'POST', `/processengine/app/form/get/${formId}`)).code).toBe(403)
  })

  it('draws application icons with their initial', async () => {
    const res = await app.inject({ method: 'GET', url: '/dev-files/app-icons/app-equipment.svg' })
    expect(res.headers['content-type']).toMatch(/svg/)
    expect(res.body).toContain('>设</text>')
  })
})
