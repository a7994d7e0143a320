/*
 * Checks how the live form behaves while it is used: fields that appear and vanish with other
 * fields' values, a text box that follows its content, and the jump to the first failing field on
 * submit. Each test loads its own form through the harness route and works on it by data-prop.
 */
import { expect, test } from '@playwright/test'

const harness = (form: string) => `/harness.html#configForm?form=${form}`

test.describe('live form', () => {
  test('shows and hides a governed field as its controlling field changes', async ({ page }) => {
    await page.goto(harness('form-display-rules'))
    const category = page.locator('[data-prop="category"] input')
    const reason = page.locator('[data-prop="reason"]')
    const detail = page.locator('[data-prop="detail"]')
    await expect(category).toBeVisible()
    // A hidden field is absent from the page, not merely invisible, hence the count of 0.
    await expect(reason).toHaveCount(0)

    await category.fill('维修')
    await expect(reason.locator('.reason')).toHaveText('原因')
    await expect(detail).toHaveCount(0)

    await reason.locator('input').fill('漏油')
    await expect(detail).toBeVisible()

    // the chain: a hidden controller hides what it governs, whatever its own value
    await category.fill('保养')
    await expect(reason).toHaveCount(0)
    await expect(detail).toHaveCount(0)

    await category.fill('维修')
    // The value typed before hiding is kept, so detail returns as well without anything being
    // typed again.
    await expect(reason.locator('input')).toHaveValue('漏油')
    await expect(detail).toBeVisible()
  })

  test('grows a text box with its text and shrinks it back, from two lines', async ({ page }) => {
    await page.goto(harness('form-all-types'))
    const remark = page.locator('[data-prop="remark"] textarea')
    await expect(remark).toHaveValue('无')
    // Height divided by line height gives the number of lines: 48 px at 24 px a line is 2.
    // parseFloat drops the px unit.
    const lines = async () =>
      remark.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))
    expect(await lines()).toBeCloseTo(2, 1)
    await remark.fill('一\n二\n三\n四\n五')
    // Polled because the box may resize a moment after the fill; a precision of 1 accepts a
    // deviation below 0.05 lines.
    await expect.poll(lines).toBeCloseTo(5, 1)
    await remark.fill('一')
    // One line of text still measures 2, the lower limit.
    await expect.poll(lines).toBeCloseTo(2, 1)
  })

  test('scrolls the first failing field of a long form into view after submitting', async ({ page }) => {
    await page.goto(harness('form-long'))
    const firstLabel = page.locator('[data-prop="field_03"] .field_03')
    await expect(firstLabel).toBeInViewport()

    await page.locator('[data-prop="field_30"] input').fill('末尾')
    const submit = page.getByRole('button', { name: '提交' })
    await submit.scrollIntoViewIfNeeded()
    // The label has to be out of view first, otherwise finding it in view after the submit would
    // prove nothing.
    await expect(firstLabel).not.toBeInViewport()
    await submit.tap()

    // Fields 03 and 21 both show an alert, but only the first failing one is named here.
    await expect(page.getByTestId('errors')).toHaveText('field_03')
    await expect(page.locator('[data-prop="field_03"] [role="alert"]')).toHaveText('请填写字段03')
    await expect(page.locator('[data-prop="field_21"] [role="alert"]')).toHaveText('请填写字段21')
    await expect(firstLabel).toBeInViewport()
    await expect(page.getByTestId('outcome')).toHaveText('invalid')

    // filled in, the form hands back its values and stays where it is
    await page.locator('[data-prop="field_03"] input').fill('甲')
    await page.locator('[data-prop="field_21"] input').fill('乙')
    await submit.tap()
    await expect(page.getByTestId('outcome')).toContainText('"field_03":"甲"')
    // The first submit's field_03 is still there, followed by a bar and no further name, so the
    // second submit reported no failing field.
    await expect(page.getByTestId('errors')).toHaveText('field_03|')
  })
})
