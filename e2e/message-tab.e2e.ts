import { expect, test } from '@playwright/test'
import { resetPlatform, signedIn } from './session'

test.describe('message tab', () => {
  test.beforeEach(() => resetPlatform())

  test('shows the newest notice and the unread count of the signed-in user', async ({ page }) => {
    await signedIn(page)
    await page.goto('/')
    const row = page.locator('[data-test="notice-row"]:visible')
    await expect(row).toContainText('通知')
    // admin has two unread notices; the newest one leads the row.
    await expect(row).toContainText('您有一条「请假申请」待审批')
    await expect(row).toContainText('2026-03-12 10:00:00')
    await expect(row.locator('[data-test="notice-badge"]')).toHaveText('2')
  })

  test('a later launch draws the last row at once, before the platform answers', async ({ page }) => {
    await signedIn(page)
    await page.goto('/')
    const row = page.locator('[data-test="notice-row"]:visible')
    await expect(row).toContainText('您有一条「请假申请」待审批')

    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/processengine/app/message/**', async (route) => {
      await held
      await route.continue()
    })
    await page.reload()
    await expect(row).toContainText('您有一条「请假申请」待审批')
    await expect(row.locator('[data-test="notice-badge"]')).toHaveText('2')
    release()
    await expect(row).toContainText('2026-03-12 10:00:00')
  })
})
