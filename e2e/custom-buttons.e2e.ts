/*
 * Checks the buttons a form defines for its records: which modules are fetched for them, which
 * records show them and what a tap reports. Both tests record matching requests from before the
 * first page load, so the lists of URLs cover the loading too.
 */
import { expect, test } from '@playwright/test'
import { PLATFORM, resetPlatform, signedIn } from './session'

test.describe('custom buttons', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test("a form's buttons load with their imports, show by record and run through the runtime", async ({
    page,
  }) => {
    const fetched: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/custom-btn/lib/')) fetched.push(request.url())
    })
    await page.goto('/harness.html#customButtons?form=form-subform')
    const open = page.locator('[data-record="r1"]')
    const done = page.locator('[data-record="r2"]')
    await expect(open.getByRole('button', { name: '通知' })).toBeVisible()
    await expect(open.getByRole('button', { name: '归档' })).toBeVisible()
    // a closed record hides the button whose test fails; a top-bar button is never a row button
    await expect(done.getByRole('button', { name: '通知' })).toBeVisible()
    // The other button of this row is already visible, so the absence is not just a matter of
    // loading.
    await expect(done.getByRole('button', { name: '归档' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0)
    // Sorted because the two imports may arrive in either order. Comparing the whole list also
    // rules out a second fetch of the same module.
    expect(fetched.sort()).toEqual([
      `${PLATFORM}/custom-btn/lib/labels.js`,
      `${PLATFORM}/custom-btn/lib/record.js`,
    ])

    await open.getByRole('button', { name: '通知' }).tap()
    await expect(page.locator('.van-toast__text')).toHaveText('已处理：PO-1')
    await expect(page.getByTestId('outcome')).toHaveText('SHOW_MESSAGE:已处理：PO-1')
    await open.getByRole('button', { name: '归档' }).tap()
    // The number comes from the record whose row was tapped, and the new result replaces the
    // previous one.
    await expect(page.getByTestId('outcome')).toHaveText('SHOW_MESSAGE:已归档：PO-1')
  })

  test('a form without buttons, or whose module imports from an untrusted origin, shows none', async ({
    page,
  }) => {
    const outside: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('untrusted.example.com')) outside.push(request.url())
    })
    await page.goto('/harness.html#customButtons?form=form-long')
    await expect(page.getByTestId('no-buttons')).toBeVisible()
    await page.goto('/harness.html#customButtons?form=form-display-rules')
    // Changing only the hash keeps the document alive; the reload makes the second form start from
    // a fresh page.
    await page.reload()
    await expect(page.getByTestId('no-buttons')).toBeVisible()
    // Requests are noted when they are issued, so an empty list means the import was not even
    // attempted.
    expect(outside).toEqual([])
  })
})
