/*
 * Checks that typing in the search boxes of pickers inside required fields does not trigger the
 * fields' own validation, while submitting the form does. The form design is altered on its way to
 * the browser so that two fields become required, and the platform's copy stays as it is. The test
 * then opens three search boxes in turn, leaves each one and expects no error, and finally submits
 * the empty form.
 */
import { expect, test, type Page } from '@playwright/test'
import { PICK_FORM_ID } from '../dev-platform/fixtures/formDesigns'
import { resetPlatform, signedIn } from './session'

const CREATE_ROUTE = 'pages-form/appCreateForm/appCreateForm'
/**
 * Keys are field names in the form design, and values are the messages expected after submitting.
 */
const REQUIRED = { part: '请选择零件', picked_keeper: '请选择保管人' }

/** The repair-order form as a designer who makes the part and its keeper required would send it. */
async function withRequiredPickers(page: Page) {
  await page.route(`**/processengine/app/form/get/${PICK_FORM_ID}`, async (route) => {
    // The real answer is fetched first and then edited, so the rest of the design stays what the
    // platform serves.
    const response = await route.fetch()
    const body = (await response.json()) as { result: { dataStr: string } }
    // The design is JSON nested in strings: `dataStr` is a JSON text whose `appFormFields` is a
    // JSON text again. Both levels are parsed here and must be turned back into strings, the inner
    // one first.
    const data = JSON.parse(body.result.dataStr) as { appFormFields: string }
    const rules = JSON.parse(data.appFormFields) as Array<{ field: string; validate?: unknown }>
    for (const rule of rules) {
      const message = REQUIRED[rule.field as keyof typeof REQUIRED]
      if (message) rule.validate = [{ required: true, message, trigger: 'change' }]
    }
    data.appFormFields = JSON.stringify(rules)
    body.result.dataStr = JSON.stringify(data)
    await route.fulfill({ response, json: body })
  })
}

test.describe('searching in a picker of a required field', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
    // The route has to be in place before `goto`, because opening the form is what requests the
    // design.
    await withRequiredPickers(page)
    await page.goto(`/#/${CREATE_ROUTE}?formId=${PICK_FORM_ID}`)
  })

  test('shows no error while the user only searches; submitting still does', async ({ page }) => {
    const form = page.locator(`.kit-page[data-route="${CREATE_ROUTE}"]`)
    const field = (prop: string) => form.locator(`[data-prop="${prop}"]`)
    const errors = form.locator('.vf-item__message')

    // the data-select picker's own search box
    await field('part').getByRole('button', { name: '快速选择' }).tap()
    const picker = page.locator('.tree-picker')
    await expect(picker.getByRole('listitem')).toHaveText(['轴承', '齿轮', '皮带'])
    await picker.locator('input[type="search"]').fill('齿')
    await expect(picker.getByRole('listitem')).toHaveText(['齿轮'])
    // Leaving an edited input is when the browser raises its change event, and `change` is also
    // the trigger of the injected rule.
    await picker.locator('input[type="search"]').blur()
    await expect(errors).toHaveCount(0)
    // A tap lands on the centre by default, where the popup may lie; the corner hits the bare
    // overlay and closes it.
    await page.locator('.van-overlay:visible').tap({ position: { x: 10, y: 10 } })
    await expect(picker).toBeHidden()

    // the fill popup's keyword box
    await field('part').getByRole('button', { name: '选择数据' }).tap()
    const popup = page.getByRole('dialog', { name: '选择数据' })
    await popup.getByPlaceholder('请输入关键字').fill('皮')
    await expect(popup.getByRole('option')).toHaveCount(1)
    await popup.getByPlaceholder('请输入关键字').blur()
    await expect(errors).toHaveCount(0)
    await page.screenshot({ path: 'test-results/picker-search-fill-popup.png' })
    await page.locator('.van-overlay:visible').tap({ position: { x: 10, y: 10 } })
    await expect(popup).toBeHidden()

    // the user picker's search box
    await field('picked_keeper').locator('.multi-data-picker__chosen').tap()
    // `picker` is looked up anew on each use, so the same locator now finds the user picker.
    await picker.locator('input[type="search"]').fill('张')
    await picker.locator('input[type="search"]').blur()
    await expect(errors).toHaveCount(0)
    await page.locator('.van-overlay:visible').tap({ position: { x: 10, y: 10 } })
    await expect(picker).toBeHidden()
    await expect(errors).toHaveCount(0)

    await form.getByRole('button', { name: '提交' }).tap()
    await expect(field('part').getByRole('alert')).toHaveText('请选择零件')
    await expect(field('picked_keeper').getByRole('alert')).toHaveText('请选择保管人')
    await page.screenshot({ path: 'test-results/picker-search-submitted.png' })
  })
})
