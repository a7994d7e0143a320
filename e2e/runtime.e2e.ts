/*
 * Triggers runtime actions from buttons on a harness page and reads their results from its outcome
 * and reload-count elements. One test covers a message, a reload and a refusal; the other takes a
 * record through a popup form, from failed validation to a saved result.
 */
import { expect, test } from '@playwright/test'
import { resetPlatform, signedIn } from './session'

test.describe('runtime actions', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
    await page.goto('/harness.html#runtime')
  })

  test('shows a message, tells its host to reload and refuses an action without its form', async ({
    page,
  }) => {
    const outcome = page.getByTestId('outcome')
    await page.getByRole('button', { name: '显示消息' }).tap()
    await expect(page.locator('.van-toast').filter({ hasText: '操作完成' })).toBeVisible()
    await expect(outcome).toHaveText('ok null')

    await page.getByRole('button', { name: '刷新列表' }).tap()
    await expect(page.getByTestId('reloads')).toHaveText('1')

    await page.getByRole('button', { name: '打开表单' }).tap()
    await expect(outcome).toHaveText('refused [Runtime OPEN_FORM]: need formId')
  })

  test('adds a record through its popup after the form has validated', async ({ page }) => {
    await page.getByRole('button', { name: '新增记录' }).tap()
    const popup = page.locator('.form-submit')
    await expect(popup.getByText('零件台账')).toBeVisible()
    await expect(popup.locator('[data-prop="line"] input')).toHaveValue('A线')

    // Confirmed once with the part number still empty: the popup has to stay open and show the
    // message, since the next step types into it.
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect(popup.getByText('请输入零件编号')).toBeVisible()

    await popup.locator('[data-prop="part_no"] input').fill('P-E2E-1')
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect(page.locator('.van-toast').filter({ hasText: '提交成功' })).toBeVisible()
    await expect(popup).toBeHidden()
    const outcome = page.getByTestId('outcome')
    await expect(outcome).toContainText('"part_no":"P-E2E-1"')
    // The id differs from run to run, so only its key and opening quote are matched; a null id
    // would fail.
    await expect(outcome).toContainText('"_id":"')
  })
})
