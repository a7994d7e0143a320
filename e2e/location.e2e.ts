/*
 * Checks that the form's location field turns a simulated device position into an address followed
 * by its coordinates.
 */
import { expect, test } from '@playwright/test'
import { resetPlatform, signedIn } from './session'

test.use({ geolocation: { longitude: 121.47, latitude: 31.23 }, permissions: ['geolocation'] })

test('takes the device position and stores its address', async ({ page }) => {
  await resetPlatform()
  await signedIn(page)
  await page.goto('/harness.html#configForm?form=form-all-types')
  const spot = page.locator('[data-prop="spot"]')
  await spot.getByRole('button', { name: '获取定位' }).tap()
  // 121.47 and 31.23 appear padded to four decimals.
  await expect(spot.locator('textarea')).toHaveValue('上海市黄浦区演示工厂附近(121.4700,31.2300)')
})
