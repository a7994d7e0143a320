// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DISPLAY_RULES_FORM_ID, formDesigns, generatedForm, SUBFORM_FORM_ID } from './fixtures/formDesigns'
import { formTables } from './fixtures/forms'
import { startPlatform, type RunningPlatform } from './server'
import { signInAs, TEST_SETTINGS } from './testing'

/**
 * Both are filled once for the file, which works without a reset because these tests only read.
 */
let platform: RunningPlatform
let token = ''

beforeAll(async () => {
  platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
  token = await signInAs(platform)
})
afterAll(() => platform.close())

/**
 * The default for `bearer` is evaluated at each call, so it picks up the token set in `beforeAll`.
 * Passing a falsy one drops the header entirely, which the 401 case uses.
 */
const describeForm = (id: string, method: 'GET' | 'POST', bearer = token) =>
  fetch(`${platform.url}/processengine/app/form/get/${encodeURIComponent(id)}`, {
    method,
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  })

describe('form descriptions', () => {
  // `as const` keeps the two method names as literals, as the parameter type of `describeForm`
  // requires.
  it.each(['GET', 'POST'] as const)('answer a known form in the envelope (%s)', async (method) => {
    const res = await describeForm(SUBFORM_FORM_ID, method)
    expect(res.status).toBe(200)
    const body = (await res.json()) as { code: number; result: { id: string; dataStr: string } }
    expect(body.code).toBe(200)
    expect(body.result.id).toBe(SUBFORM_FORM_ID)
    // The description is JSON inside JSON: `dataStr` is parsed first, and `appFormFields` within
    // it is text again.
    const config = JSON.parse(body.result.dataStr) as { appFormFields: string }
    const rules = JSON.parse(config.appFormFields) as Array<{ field: string; children?: unknown[] }>
    expect(rules.map((r) => r.field)).toEqual(['order_no', 'items'])
    expect(rules[1]?.children).toHaveLength(2)
  })

  it('answer 404 in the envelope for an unknown form, and 401 without a token', async () => {
    // The two failures are reported differently: an unknown form in the body's `code`, a missing
    // token as the HTTP status.
    const missing = await describeForm('nope', 'POST')
    expect(((await missing.json()) as { code: number }).code).toBe(404)
    expect((await describeForm(SUBFORM_FORM_ID, 'POST', '')).status).toBe(401)
  })

  it('keep every display rule on fields of its own form', () => {
    for (const design of [...Object.values(formDesigns), generatedForm(200, 50)]) {
      const config = JSON.parse(design.dataStr) as {
        appFormFields: string
        appFormFieldStyles: {
          form: { visibleRules: Array<{ visibleFields: string[]; conditions: { field: string }[] }> }
        }
      }
      // The field list may contain null entries, hence the `?.`.
      const fields = new Set(
        (JSON.parse(config.appFormFields) as Array<{ field: string } | null>).map((r) => r?.field),
      )
      // A rule names fields on two sides, those it shows and those it tests, and both must exist.
      // The second argument of `expect` names the form and field when one does not.
      for (const rule of config.appFormFieldStyles.form.visibleRules) {
        for (const f of rule.visibleFields) expect(fields.has(f), `${design.id} ${f}`).toBe(true)
        for (const c of rule.conditions) expect(fields.has(c.field), `${design.id} ${c.field}`).toBe(true)
      }
    }
    // The loop above would also pass with no rules at all, so the count makes sure this sample
    // really has some.
    expect(
      JSON.parse(formDesigns[DISPLAY_RULES_FORM_ID]!.dataStr).appFormFieldStyles.form.visibleRules,
    ).toHaveLength(5)
  })

  it('each have a record table, so that every sample form can be submitted', () => {
    const tables = new Set(formTables.map((t) => t.formId))
    // Passing the id as the message shows which form lacks a table.
    for (const id of Object.keys(formDesigns)) expect(tables.has(id), id).toBe(true)
  })

  it('generates the asked number of fields and rules', () => {
    const config = JSON.parse(generatedForm(200, 50).dataStr) as {
      appFormFields: string
      appFormFieldStyles: { form: { visibleRules: unknown[] } }
    }
    // The fields need a second parse, while the rules are already an object.
    expect(JSON.parse(config.appFormFields)).toHaveLength(200)
    expect(config.appFormFieldStyles.form.visibleRules).toHaveLength(50)
  })
})
