// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ALL_TYPES_FORM_ID } from './fixtures/formDesigns'
import { ALL_TYPES_RECORD_ID, PARTS_FORM_ID, SAMPLE_FILES } from './fixtures/records'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

let platform: RunningPlatform
let token = ''

beforeAll(async () => {
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
  token = await signInAs(platform)
})
afterAll(() => platform.close())

/**
 * A function, because `token` is still empty when the module loads and is filled in by
 * `beforeAll`.
 */
const authorized = () => ({ Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' })

/**
 * Fetches up to 100 rows in one page, so the tests can count `records` directly without paging.
 * The conditions are joined by "and"; an empty list means no filter.
 */
async function page(tableName: string, conditions: unknown[] = []) {
  const res = await fetch(`${platform.url}/processengine/sdf/page`, {
    method: 'POST',
    headers: authorized(),
    body: JSON.stringify({
      tableName,
      page: { current: 1, pages: 0, size: 100, total: 0 },
      conditionFilter: { conditionType: 'and', conditions },
    }),
  })
  return (await res.json()) as { code: number; result: { records: Array<Record<string, unknown>> } }
}

describe('records of the fixture forms', () => {
  it('answers the every-type record with sub-form rows, picker companions and files', async () => {
    const answer = await page(ALL_TYPES_FORM_ID, [
      { field: '_id', conditionOperator: 'eq', conditionValues: [ALL_TYPES_RECORD_ID] },
    ])
    expect(answer.code).toBe(200)
    // If the filter matched nothing, `record` would be undefined and the next expectation would
    // fail.
    const [record] = answer.result.records
    // A picker field stores the id (`owner`), and its companion field holds the readable name
    // (`owner_user`).
    expect(record).toMatchObject({ owner: '1001', owner_user: '管理员', dept_department: '装配车间' })
    expect(record?.parts).toHaveLength(3)
    expect(record?.photos).toEqual([SAMPLE_FILES.photoA, SAMPLE_FILES.photoB])
  })

  // These operators are sent without `conditionValues`. The two counts add up to the three parts
  // of the fixture: each has a keeper, so `isNull` finds none.
  it.each([
    ['isNotNull', 3],
    ['isNull', 0],
  ])('filters by %s without values', async (operator, count) => {
    const answer = await page(PARTS_FORM_ID, [{ field: 'keeper', conditionOperator: operator }])
    expect(answer.result.records).toHaveLength(count)
  })
})

describe('stored files', () => {
  it('hands out an address that serves the file without a token', async () => {
    const path = SAMPLE_FILES.photoA
    const res = await fetch(
      `${platform.url}/processengine/app/application/getFileUrl?filePath=${encodeURIComponent(path)}`,
      { headers: authorized() },
    )
    const answer = (await res.json()) as { code: number; result: string }
    expect(answer.code).toBe(200)
    // Sent without headers on purpose: the returned address has to work by itself, as it must for
    // an image element that cannot add a token.
    const file = await fetch(answer.result)
    expect(file.headers.get('content-type')).toBe('image/png')
    const bytes = Buffer.from(await file.arrayBuffer())
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 show that
    // real image content arrived.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
  })

  it('asks for the user token and refuses an empty path', async () => {
    const url = `${platform.url}/processengine/app/application/getFileUrl?filePath=`
    // A missing token shows in the HTTP status, whereas the empty path below is reported by the
    // `code` inside the JSON body.
    expect((await fetch(url + 'a.png')).status).toBe(401)
    const answer = (await (await fetch(url, { headers: authorized() })).json()) as { code: number }
    expect(answer.code).toBe(404)
  })
})
