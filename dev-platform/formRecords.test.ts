// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ALL_TYPES_FORM_ID, PARTS_DESIGN_ID } from './fixtures/formDesigns'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

/**
 * The platform is not reset between tests, so each one adds its own record and finds it by id.
 */
let platform: RunningPlatform
let token = ''

beforeAll(async () => {
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
  token = await signInAs(platform)
})
afterAll(() => platform.close())

interface Answer {
  code: number
  message?: string
  result: unknown
}

/**
 * Returns only the parsed envelope, so refusals are recognised by `code` and not by the HTTP
 * status. Every path used here must answer JSON.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(platform.url + path, {
    method,
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

/**
 * Reads through the page query instead of trusting the answer to a change. The form id serves as
 * table name, and the filter on `_id` leaves one record or an empty array.
 */
const readBack = async (id: string, formId = PARTS_DESIGN_ID) => {
  const page = await call('POST', '/processengine/sdf/page', {
    tableName: formId,
    conditionFilter: {
      conditionType: 'AND',
      conditions: [{ field: '_id', conditionOperator: 'eq', conditionValues: [id] }],
    },
    page: { current: 1 },
  })
  return (page.result as { records: Array<Record<string, unknown>> }).records
}

describe('form records', () => {
  it('changes an added record, keeping the keys the server owns', async () => {
    const added = await call('POST', '/processengine/app/formData/add', {
      formId: PARTS_DESIGN_ID,
      data: { part_no: 'P-1' },
    })
    const id = (added.result as { _id: string })._id
    // Read before the change because the server sets `createTime` itself, and the test can only
    // compare with what it was.
    const created = (await readBack(id))[0]
    // The data tries to overwrite `_id` and `createTime` along with the part number. Only the part
    // number may change, and finding the record under its old id proves the first half.
    const changed = await call('PUT', '/processengine/app/formData/update', {
      formId: PARTS_DESIGN_ID,
      id,
      data: { part_no: 'P-2', _id: 'other', createTime: 'x' },
    })
    expect(changed.code).toBe(200)
    expect(await readBack(id)).toEqual([
      expect.objectContaining({ _id: id, part_no: 'P-2', createTime: created?.createTime }),
    ])
  })

  it('stores the names of picked departments and users and the text of an address, added or changed', async () => {
    const added = await call('POST', '/processengine/app/formData/add', {
      formId: ALL_TYPES_FORM_ID,
      data: {
        title: '新记录',
        dept: '12',
        depts: ['12', '13'],
        owner: '1001',
        members: '1001,1002',
        address: { province: '北京市', city: '北京市', district: '朝阳区', detail: '建国路8号' },
        parts: [{ part_name: '轴承', part_qty: 1 }],
      },
    })
    const id = (added.result as { _id: string })._id
    // The shape of the names follows the field: one department gives a text, several give an
    // array, and the comma text '1001,1002' stays as sent while its names become an array. In the
    // address text 北京市 appears once although it is both province and city.
    expect((await readBack(id, ALL_TYPES_FORM_ID))[0]).toMatchObject({
      title: '新记录',
      dept: '12',
      dept_department: '装配车间',
      depts_department: ['装配车间', '质检组'],
      owner_user: '管理员',
      members: '1001,1002',
      members_user: ['管理员', '张三'],
      address: { district: '朝阳区', addressText: '北京市/朝阳区/建国路8号' },
      parts: [{ part_name: '轴承', part_qty: 1 }],
    })
    // The old owner name is sent along on purpose: it must be worked out again from id 1002,
    // giving 张三. The department is not sent, so its stored name has to survive, and the new
    // address gets a new text.
    await call('PUT', '/processengine/app/formData/update', {
      formId: ALL_TYPES_FORM_ID,
      id,
      data: { owner: '1002', owner_user: '管理员', address: { province: '江苏省', city: '苏州市' } },
    })
    expect((await readBack(id, ALL_TYPES_FORM_ID))[0]).toMatchObject({
      owner_user: '张三',
      dept_department: '装配车间',
      address: { addressText: '江苏省/苏州市' },
    })
  })

  // An empty `data` object with an unknown id answers 404, whereas leaving `data` out altogether
  // answers 400.
  it.each([
    ['an unknown record', { formId: PARTS_DESIGN_ID, id: 'none', data: {} }, 404],
    ['an unknown form', { formId: 'nope', id: 'x', data: {} }, 404],
    ['no values', { formId: PARTS_DESIGN_ID, id: 'x' }, 400],
  ])('refuses %s', async (_name, body, code) => {
    const answer = await call('PUT', '/processengine/app/formData/update', body)
    expect(answer.code).toBe(code)
    expect(answer.message).toBeTruthy()
  })

  it('grants every field of a form to view and change', async () => {
    const answer = await call('POST', '/processengine/PrivGroup/getPrivileges', { entityId: PARTS_DESIGN_ID })
    const entry = (answer.result as Record<string, { fieldPrivs: Record<string, unknown> }>)[PARTS_DESIGN_ID]
    // The two rights have different types, a number for `view` and a boolean for `edit`.
    expect(entry?.fieldPrivs.part_no).toEqual({ view: 1, edit: true })
    expect((await call('POST', '/processengine/PrivGroup/getPrivileges', { entityId: 'nope' })).code).toBe(
      404,
    )
  })
})
