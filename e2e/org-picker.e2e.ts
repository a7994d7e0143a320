/*
 * Checks that a user field of a form can be filled by walking the organisation tree: opening the
 * picker, going down level by level, choosing a person and confirming.
 */
import { expect, test } from '@playwright/test'
import { resetPlatform, signedIn } from './session'

test.describe('organisation picker', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('picks a user of the own organisation for a user field', async ({ page }) => {
    await page.goto('/harness.html#configForm?form=form-all-types')
    const owner = page.locator('[data-prop="owner"]')
    const chosen = owner.locator('.multi-data-picker__chosen')
    await expect(chosen).toHaveText('请选择')
    await chosen.tap()

    const browser = page.locator('.tree-picker')
    const row = (name: string) => browser.locator('.tree-picker__row', { hasText: name })
    await expect(row('外部组织')).toBeVisible()
    // the roots cannot be chosen, only opened
    await expect(row('内部组织').locator('.tree-picker__mark')).toHaveCount(0)
    await row('内部组织').tap()
    // Each tap opens the level that holds the next name, so the list must run from the top down.
    for (const department of ['演示工厂', '生产部', '装配车间']) await row(department).tap()
    await row('张三').tap()
    await expect(browser.getByRole('radio', { name: '张三' })).toHaveAttribute('aria-checked', 'true')
    await browser.getByRole('button', { name: '确认' }).tap()

    // Confirming closes the picker and hands the name to the field.
    await expect(browser).toHaveCount(0)
    await expect(chosen).toHaveText('张三')
  })
})
