// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  EQUIPMENT_APP_ID,
  EQUIPMENT_BUTTON,
  EQUIPMENT_FORM_ID,
  equipmentRecordId,
} from './fixtures/equipment'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

let platform: RunningPlatform
/**
 * Keyed by user name. `call` looks the token up for each request, so the values renewed before a
 * test are the ones it sends.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
  tokens.admin = await signInAs(platform, 'admin')
  tokens.zhangsan = await signInAs(platform, 'zhangsan')
})
afterAll(() => platform.close())
// Tests here delete, edit and confirm records, so each starts from reset data; otherwise the count
// of 25 would depend on the order they run in. Signing in comes after the reset so that the tokens
// are issued against the state the test will use.
beforeEach(async () => {
  await fetch(platform.url + '/__dev/reset', { method: 'POST' })
  tokens.admin = await signInAs(platform, 'admin')
  tokens.zhangsan = await signInAs(platform, 'zhangsan')
})

interface Answer {
  code: number
  message?: string
  result: unknown
}

/**
 * Sends a request as one of the users in `tokens` and returns the envelope. The HTTP status is
 * dropped, so expectations compare `code`. An undefined `body` sends no payload at all instead of
 * the text "undefined".
 */
async function call(user: string, method: string, path: string, body?: unknown) {
  const res = await fetch(platform.url + path, {
    method,
    headers: { Authorization: 'Bearer ' + tokens[user], 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

/**
 * Reads one unfiltered page as the administrator. With 10 rows a page, `records.length` is at most
 * 10, while `total` counts the whole ledger.
 */
const records = async (page = 1) => {
  const answer = await call('admin', 'POST', '/processengine/sdf/page', {
    tableName: EQUIPMENT_FORM_ID,
    conditionFilter: { conditionType: 'AND', conditions: [] },
    page: { current: page, size: 10 },
  })
  return answer.result as { records: Array<Record<string, unknown>>; total: number; pages: number }
}

describe('equipment ledger on the local platform', () => {
  it('holds 25 records in three pages', async () => {
    const first = await records()
    expect(first).toMatchObject({ total: 25, pages: 3 })
    // 25 records at 10 a page leave 25 - 2 * 10 = 5 for the third page.
    expect((await records(3)).records).toHaveLength(5)
  })

  it('gives the administrator every control and zhangsan only the view', async () => {
    const privs = async (user: string) =>
      (
        (await call(user, 'POST', '/processengine/PrivGroup/getPrivileges', { entityId: EQUIPMENT_FORM_ID }))
          .result as Record<string, { buttonShowPrivs: string[] }>
      )[EQUIPMENT_FORM_ID]?.buttonShowPrivs
    // `arrayContaining` tolerates further buttons for the administrator, while zhangsan's list
    // must match exactly, so an extra right for him fails the test.
    expect(await privs('admin')).toEqual(expect.arrayContaining(['EDIT', 'DELETE', 'ADD', EQUIPMENT_BUTTON]))
    expect(await privs('zhangsan')).toEqual(['VIEW'])
  })

  it('deletes for the administrator only', async () => {
    const body = { formId: EQUIPMENT_FORM_ID, data: { _id: [equipmentRecordId(3)] } }
    // The refused call comes first and must leave the record in place, or the administrator's
    // delete could not succeed. That one removal takes the total from 25 to 24, and repeating it
    // finds nothing to delete.
    expect((await call('zhangsan', 'DELETE', '/processengine/app/formData/delete', body)).code).toBe(403)
    expect((await call('admin', 'DELETE', '/processengine/app/formData/delete', body)).code).toBe(200)
    expect((await records()).total).toBe(24)
    expect((await call('admin', 'DELETE', '/processengine/app/formData/delete', body)).code).toBe(404)
  })

  it('changes a record only for a user whose rights allow editing', async () => {
    const body = { formId: EQUIPMENT_FORM_ID, id: equipmentRecordId(4), data: { name: '改名' } }
    expect((await call('zhangsan', 'PUT', '/processengine/app/formData/update', body)).code).toBe(403)
    expect((await call('admin', 'PUT', '/processengine/app/formData/update', body)).code).toBe(200)
  })

  it('confirms a scanned record once, for the signed-in user only', async () => {
    // Both callers send this same body naming user 1001. The 403 for zhangsan therefore comes from
    // his token, not from a different request.
    const body = {
      appId: EQUIPMENT_APP_ID,
      customerId: 1,
      dataId: equipmentRecordId(1),
      formId: EQUIPMENT_FORM_ID,
      qrType: 'QRCODE',
      userId: '1001',
    }
    expect((await call('zhangsan', 'POST', '/formEngine/qrCode/trigger', body)).code).toBe(403)
    const done = await call('admin', 'POST', '/formEngine/qrCode/trigger', body)
    expect(done).toMatchObject({ code: 200, message: expect.stringContaining('巡检已确认') })
    // Relies on the first row of page one being the record built from number 1, the one just
    // scanned.
    expect((await records()).records[0]?.check_state).toBe('已巡检')
    // A second confirmation is a conflict (409), so a repeated scan is not reported as a fresh
    // success.
    expect((await call('admin', 'POST', '/formEngine/qrCode/trigger', body)).code).toBe(409)
  })

  it('lists the forms of the sample application', async () => {
    const forms = (await call('admin', 'POST', '/processengine/app/form/list', { appId: EQUIPMENT_APP_ID }))
      .result as Array<{ id: string; family: string; dataStr: string }>
    // The order of the ids is part of the expectation, not just their presence.
    expect(forms.map((f) => f.id)).toEqual([EQUIPMENT_FORM_ID, 'form-parts', 'form-subform'])
    expect(forms[0]).toMatchObject({ family: 'baseform', dataStr: expect.any(String) })
    // An application id without forms answers an empty list, not a failure.
    expect((await call('admin', 'POST', '/processengine/app/form/list', { appId: 'other' })).result).toEqual(
      [],
    )
  })
})
