/*
 * Walks through the catalogue, search, management and recommendation views and checks that a
 * change made there reaches the lists the user sees. The work tab is the common start and often
 * the place where the result is read. Locators are resolved anew at each use, so one taken at the
 * start still works after going back or reloading. Expected names and counts rest on the dev
 * platform's starting data, which is why each test begins with a reset.
 */
import { expect, test, type Page } from '@playwright/test'
import { topRoute } from './helpers'
import { resetPlatform, signedIn } from './session'

/**
 * Returns the locator without waiting for the page to show; the caller's first action or
 * expectation does the waiting.
 */
async function openWorkTab(page: Page) {
  await page.goto('/')
  await page.getByRole('tab', { name: '工作台' }).click()
  return page.locator('.kit-page[data-route="pages/work/work"]')
}

/**
 * Playwright looks for the `has` locator inside each panel, so it must start from the page and not
 * from `work`, which lies outside the panel.
 */
const workPanel = (work: ReturnType<Page['locator']>, title: string) =>
  work.locator('[data-test="app-panel"]', { has: work.page().getByRole('heading', { name: title }) })

test.describe('catalogue and management', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('an application added in the catalogue shows on the work tab on return', async ({ page }) => {
    const work = await openWorkTab(page)
    // With an array, toHaveText wants exactly these cells in this order, which proves that 培训考试 is
    // not there yet.
    await expect(workPanel(work, '行政办公').locator('[data-test="app-cell"]')).toHaveText([
      '访客登记',
      '人事管理',
    ])
    await work.getByRole('button', { name: '添加应用' }).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages-app/applications/applications')
    const catalogue = page.locator('.kit-page[data-route="pages-app/applications/applications"]')
    // The count is the reference for the addition below, which must turn 14 into 15.
    await expect(catalogue.locator('[data-test="added-strip"]')).toContainText('已添加(14)')
    await expect(catalogue.locator('[data-test="more-apps"]')).toBeVisible()
    await expect(catalogue.getByRole('tab')).toHaveText(['生产管理', '质量管理', '行政办公', '未分组'])
    await catalogue.screenshot({ path: 'test-results/catalogue.png' })

    await catalogue.getByRole('tab', { name: '行政办公' }).click()
    // Found by the application's name and not by its button, so the same locator still fits after
    // 添加 has become 移除.
    const row = catalogue.locator('[data-test="catalogue-row"]', { hasText: '培训考试' })
    await row.getByRole('button', { name: '添加' }).click()
    await expect(page.locator('.van-toast').getByText('添加成功！')).toBeVisible()
    await expect(row.getByRole('button', { name: '移除' })).toBeVisible()
    await expect(catalogue.locator('[data-test="added-strip"]')).toContainText('已添加(15)')

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/work/work')
    // toContainText with an array allows further cells, so the two earlier applications need not
    // be repeated.
    await expect(workPanel(work, '行政办公').locator('[data-test="app-cell"]')).toContainText(['培训考试'])
  })

  test('the panel add tile opens the catalogue on its classification', async ({ page }) => {
    const work = await openWorkTab(page)
    // The tile belongs to one panel, unlike the general 添加应用 button, and so carries a
    // classification to the catalogue.
    await workPanel(work, '行政办公').locator('[data-test="app-add"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages-app/applications/applications')
    const catalogue = page.locator('.kit-page[data-route="pages-app/applications/applications"]')
    await expect(catalogue.getByRole('tab', { name: '行政办公' })).toHaveAttribute('aria-selected', 'true')
  })

  test('the search page finds an application and adds it', async ({ page }) => {
    const work = await openWorkTab(page)
    await work.getByRole('button', { name: '搜索应用' }).click()
    const search = page.locator('.kit-page[data-route="pages-app/applicationSearch/applicationSearch"]')
    await search.getByPlaceholder('搜索应用').fill('培训')
    const row = search.locator('[data-test="search-row"]')
    // The row locator has no filter of its own, so a single result is required before its button
    // can be pressed without ambiguity.
    await expect(row).toHaveCount(1)
    await row.getByRole('button', { name: '添加' }).click()
    await expect(page.locator('.van-toast').getByText('添加成功')).toBeVisible()
    await expect(row.getByRole('button', { name: '移除' })).toBeVisible()
  })

  test('reordering and removing on the management page is kept after a reload', async ({ page }) => {
    const work = await openWorkTab(page)
    await work.getByRole('button', { name: '应用管理' }).click()
    const setting = page.locator('.kit-page[data-route="pages-app/applicationSetting/applicationSetting"]')
    // Limited to the user's own list; partner applications stand in a separate list and offer no
    // removal.
    const own = setting.locator('[data-test="own-list"] [data-test="setting-row"]')
    const names = setting.locator('[data-test="own-list"] .setting-row__name')
    await expect(names.first()).toHaveText('设备巡检')
    await expect(setting.locator('[data-test="partner-list"]')).toContainText('外部应用协作供应商')
    await expect(setting.locator('[data-test="partner-list"]')).toContainText('供货协同')
    // The raw mouse moves below do not wait for an overlay to clear as a click would, so the
    // loading layer must be gone first.
    await expect(page.locator('.kit-loading')).toBeHidden()
    await expect(
      setting.locator('[data-test="partner-list"]').getByRole('button', { name: '移除' }),
    ).toHaveCount(0)

    // Drag 设备巡检 one row down.
    const handle = own.first().locator('[data-test="drag-handle"]')
    // A bounding box is null for an element that is not visible; the name checks above have
    // already waited for the list.
    const box = (await handle.boundingBox())!
    const rowHeight = (await own.first().boundingBox())!.height
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The drag goes in two stages of four moves each, so the page sees gradual movement and not
    // one jump. With a row 50 pixels high the pointer is 30 pixels down after the first stage and
    // 50 after the second.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + rowHeight * 0.6, { steps: 4 })
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + rowHeight, { steps: 4 })
    await page.mouse.up()
    await expect(names.nth(0)).toHaveText('设备维修')
    await expect(names.nth(1)).toHaveText('设备巡检')

    // Remove 临时台账.
    const ledger = own.filter({ hasText: '临时台账' })
    // Removing takes two presses: 移除 leads to 删除 in the same row, and the row must be gone only
    // after the second.
    await ledger.getByRole('button', { name: '移除' }).click()
    await ledger.getByRole('button', { name: '删除' }).click()
    await expect(own.filter({ hasText: '临时台账' })).toHaveCount(0)
    await setting.screenshot({ path: 'test-results/management.png' })

    // Finishing leads back to the work tab, which must already be without the removed application
    // before any reload.
    await setting.getByText('完成').click()
    await expect.poll(() => topRoute(page)).toBe('pages/work/work')
    await expect(work.getByText('临时台账')).toHaveCount(0)

    // A reload discards what the page held in memory, so the order and the removal checked next
    // must have been saved elsewhere.
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/work/work')
    await work.getByRole('button', { name: '应用管理' }).click()
    await expect(names.nth(0)).toHaveText('设备维修')
    await expect(names.nth(1)).toHaveText('设备巡检')
    await expect(own.filter({ hasText: '临时台账' })).toHaveCount(0)
  })
})

test.describe('recommended applications', () => {
  // Only the reset is shared here, because the two tests sign in as different users.
  test.beforeEach(async () => resetPlatform())

  test('a company without applications is offered the recommended templates', async ({ page }) => {
    await signedIn(page, 'qianqi')
    await page.goto('/')
    const popup = page.locator('[data-test="recommend-app"]')
    await expect(popup.getByRole('heading', { name: '推荐应用' })).toBeVisible()
    await expect(popup.locator('.recommend__name')).toHaveText(['设备管理', '质量管理'])
    await page.screenshot({ path: 'test-results/recommend.png' })

    // Chosen before adding, so that the template also lands among the user's own applications; the
    // last check of this test depends on it.
    await popup.getByText('同时添加到我的应用').click()
    await popup
      .locator('.recommend__row', { hasText: '设备管理' })
      .getByRole('button', { name: '添加' })
      .click()
    await expect(page.locator('.van-toast').getByText('添加成功')).toBeVisible()
    // The button stays in its row but is disabled, so the same template cannot be added a second
    // time from here.
    await expect(
      popup.locator('.recommend__row', { hasText: '设备管理' }).getByRole('button', { name: '已添加' }),
    ).toBeDisabled()
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()

    await page.getByRole('tab', { name: '工作台' }).click()
    const work = page.locator('.kit-page[data-route="pages/work/work"]')
    // Exactly one cell: the added template is there and 质量管理, which was only offered, is not.
    await expect(work.locator('[data-test="app-cell"]')).toHaveText(['设备管理'])
  })

  test('a company with applications is not offered them', async ({ page }) => {
    await signedIn(page)
    await page.goto('/')
    await expect(
      page.locator('.kit-page[data-route="pages/message/message"]').getByText('消息'),
    ).toBeVisible()
    await page.getByRole('tab', { name: '工作台' }).click()
    await expect(page.locator('[data-test="app-panel"]').first()).toBeVisible()
    // toBeHidden also passes at once for an element that does not exist, so it is asked only after
    // the work tab's panels have loaded.
    await expect(page.locator('[data-test="recommend-app"]')).toBeHidden()
  })
})
