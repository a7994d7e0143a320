/*
 * Checks that a widget whose library cannot be fetched says so and recovers without a page reload.
 * failFirstFetches aborts the first requests for a matching script and lets later ones through, so
 * it must be called before the page is opened. The function it returns tells how many requests
 * were seen.
 */
import { expect, test, type Page } from '@playwright/test'

/** The first fetches of a chunk fail as on a lost network; later ones go through. */
async function failFirstFetches(page: Page, chunk: RegExp, failing = 1): Promise<() => number> {
  let fetches = 0
  // The count rises on each request, failed or not: with failing = 2, the first two are aborted
  // and the third goes through.
  await page.route(chunk, (route) =>
    fetches++ < failing ? route.abort('internetdisconnected') : route.continue(),
  )
  return () => fetches
}

test.describe('widgets whose library is fetched on first use', () => {
  test('the region picker says its table failed to load and loads it when opened again', async ({ page }) => {
    // The form's own early load and the one the first opening tries again both fail.
    const fetches = await failFirstFetches(page, /\/assets\/dist-[\w-]+\.js$/, 2)
    await page.goto('/harness.html#configForm?form=form-all-types')
    const address = page.locator('[data-prop="address"]')
    await address.getByRole('button', { name: '请选择地址' }).tap()
    const sheet = page.locator('.van-popup:visible')
    await expect(sheet.getByRole('alert')).toContainText('加载出错！')
    await expect(sheet).not.toHaveClass(/enter-active/)
    await page.screenshot({ path: 'test-results/late-area-failed.png' })
    // Tapped near its top left corner, away from the sheet, to close it.
    await page.locator('.van-overlay:visible').tap({ position: { x: 10, y: 10 } })
    await expect(sheet).toHaveCount(0)

    await address.getByRole('button', { name: '请选择地址' }).tap()
    await sheet
      .locator('.van-picker-column')
      .first()
      .locator('.van-picker-column__item', { hasText: '天津市' })
      .tap()
    await sheet.getByRole('button', { name: '确认' }).tap()
    await expect(address).toContainText('天津市/天津市/和平区')
    // Two aborted requests plus the one that brought the table.
    expect(fetches()).toBe(3)
  })

  test('the split line says its description failed to load, and a tap shows it', async ({ page }) => {
    await failFirstFetches(page, /\/assets\/purify[\w.-]*\.js$/)
    const fieldData = { styleType: 2, showTitle: true, desc: '<b>每班检查</b>一次' }
    await page.goto(`/harness.html#splitLine?fieldData=${encodeURIComponent(JSON.stringify(fieldData))}`)
    const notice = page.getByRole('button', { name: '加载出错！' })
    await expect(notice).toBeVisible()
    await page.screenshot({ path: 'test-results/late-split-line-failed.png' })
    await notice.tap()
    // The b tags of the description are rendered as markup, so they are missing from the text.
    await expect(page.locator('.form-split-line__desc')).toHaveText('每班检查一次')
    await expect(notice).toHaveCount(0)
  })
})
