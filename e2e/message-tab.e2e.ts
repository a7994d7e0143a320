/*
 * Checks the notice row of the message tab: what it shows, that a later launch draws it before the
 * platform answers, and that the count is renewed when the app returns to the foreground. Each
 * test starts from a reset platform with a signed-in user.
 */
import { expect, test } from '@playwright/test'
import { setAppVisible } from './helpers'
import { fetchToken, PLATFORM, resetPlatform, signedIn } from './session'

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

    // held stays pending until release is called, which keeps every message request of the reload
    // waiting.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/processengine/app/message/**', async (route) => {
      await held
      await route.continue()
    })
    await page.reload()
    await expect(row).toContainText('您有一条「请假申请」待审批')
    await expect(row.locator('[data-test="notice-badge"]')).toHaveText('2')
    // The row above was read while no message answer could have arrived, so it came from what the
    // earlier launch stored.
    release()
    await expect(row).toContainText('2026-03-12 10:00:00')
  })

  test('counts again when the app comes back to the foreground', async ({ page }) => {
    await signedIn(page)
    // Installed before the page loads, so the app's timers and dates follow the clock that
    // fastForward moves.
    await page.clock.install()
    await page.goto('/')
    const badge = page.locator('[data-test="notice-row"]:visible [data-test="notice-badge"]')
    await expect(badge).toHaveText('2')
    await setAppVisible(page, false)
    // Read elsewhere while the app was away.
    const { access_token } = await fetchToken('admin')
    await fetch(`${PLATFORM}/processengine/app/message/setMessageReaded/all`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${access_token}` },
    })
    // Away for longer than the app shares one count answer (a second).
    await page.clock.fastForward(5000)
    await setAppVisible(page, true)
    await expect(page.locator('[data-test="notice-row"]:visible')).toBeVisible()
    // With nothing unread the badge is removed, not shown as 0.
    await expect(badge).toHaveCount(0)
  })
})
