/*
 * Saves a draft of a form with a subform row, reloads the page and loads the draft through its
 * bar. The reset before the test matters because the bar is expected to be absent at first.
 */
import { expect, test } from '@playwright/test'
import { resetPlatform, signedIn } from './session'

test.describe('draft bar', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('appears once a draft is saved, stays after a reload and fills the form back in', async ({ page }) => {
    await page.goto('/harness.html#draft?form=form-subform')
    const orderNo = page.locator('[data-prop="order_no"] input')
    const bar = page.getByRole('button', { name: '读取草稿' })
    await expect(orderNo).toBeVisible()
    // The order input is awaited first, since a count of zero would also pass on a page not yet
    // rendered.
    await expect(bar).toHaveCount(0)

    await orderNo.fill('PO-草稿')
    await page.locator('button.form-subform__add').tap()
    await page.locator('[data-prop="items[0].name"] input').fill('螺栓')
    await page.getByRole('button', { name: '保存草稿' }).tap()
    await expect(page.getByTestId('outcome')).toHaveText('保存草稿成功')
    await expect(bar).toBeVisible()

    await page.reload()
    await expect(bar).toBeVisible()
    // The reload alone restores nothing: the values come back with the tap on the bar.
    await expect(orderNo).toHaveValue('')
    await bar.tap()
    await expect(orderNo).toHaveValue('PO-草稿')
    await expect(page.locator('[data-prop="items[0].name"] input')).toHaveValue('螺栓')
    // taking the draft up leaves it on the server
    await expect(bar).toBeVisible()
  })
})
