// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PARTS_DESIGN_ID } from './fixtures/formDesigns'
import { PARTS_FORM_ID } from './fixtures/records'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

let platform: RunningPlatform
let token = ''

// Port 0 conventionally asks the operating system for any free port, so the tests take their
// address from `platform.url`. Signing in needs the running server, hence the order.
beforeAll(async () => {
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
  token = await signInAs(platform)
})
afterAll(() => platform.close())

const authorized = () => ({ Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' })

/**
 * Resolves to the parsed envelope and drops the HTTP status, so the refusals below are judged by
 * the `code` in the body.
 */
const post = (path: string, body: unknown) =>
  fetch(`${platform.url}${path}`, { method: 'POST', headers: authorized(), body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<{ code: number; result: unknown }>,
  )

describe('picking records of another form', () => {
  it('the parts ledger is described under the id of its records', () => {
    expect(PARTS_DESIGN_ID).toBe(PARTS_FORM_ID)
  })

  it('lists the columns of a form, and refuses an unknown one', async () => {
    const get = (id: string) =>
      fetch(`${platform.url}/processengine/app/form/getFieldList/${id}`, { headers: authorized() }).then(
        (r) => r.json() as Promise<{ code: number; result: Array<{ field: string }> | null }>,
      )
    const known = await get(PARTS_DESIGN_ID)
    expect(known.code).toBe(200)
    // Comparing arrays with `toEqual` checks the order too, so moving a column in the form design
    // breaks this test.
    expect(known.result?.map((c) => c.field)).toEqual(['part_no', 'part_name', 'line', 'keeper'])
    expect((await get('nope')).code).toBe(404)
  })

  it('adds a record that the next page query finds; refuses an unknown form or no data', async () => {
    // The data deliberately carries its own `_id`, to prove that the server assigns one instead of
    // taking the caller's.
    const added = await post('/processengine/app/formData/add', {
      formId: PARTS_FORM_ID,
      data: { part_no: 'P-09', part_name: '链条', _id: 'forged' },
    })
    expect(added.code).toBe(200)
    expect((added.result as { _id: string })._id).not.toBe('forged')
    const page = (await post('/processengine/sdf/page', {
      tableName: PARTS_FORM_ID,
      page: { current: 1, size: 100 },
      conditionFilter: {
        conditionType: 'and',
        conditions: [{ field: 'part_no', conditionOperator: 'eq', conditionValues: ['P-09'] }],
      },
    })) as { result: { records: unknown[] } }
    // Nothing resets the platform in this file, so exactly one match relies on a single add and on
    // no fixture part using the number P-09.
    expect(page.result.records).toHaveLength(1)
    expect((await post('/processengine/app/formData/add', { formId: 'nope', data: {} })).code).toBe(404)
    // Leaving `data` out is a bad request (400), whereas the line above sends an empty object and
    // fails on the form id (404).
    expect((await post('/processengine/app/formData/add', { formId: PARTS_FORM_ID })).code).toBe(400)
  })
})
