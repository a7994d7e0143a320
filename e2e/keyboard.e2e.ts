// Tappable rows, icons and bar texts are reached by Tab and work with Enter, as buttons do.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { topRoute } from './helpers'
import { resetPlatform, signedIn } from './session'

/**
 * Selects by route alone and says nothing about visibility, which tabTo and the toBeVisible checks
 * settle.
 */
const shown = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/**
 * True only for the element itself: focus on a child inside it does not count.
 */
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement)

/** Presses Tab until the target has focus; fails when it is not in the tab order. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  await expect(target).toBeVisible()
  // Focus is tested before each press, so a target that already has it costs no Tab. With the
  // default limit at most 80 presses are made, and the check after the loop covers the last of
  // them.
  for (let i = 0; i < limit; i++) {
    if (await isFocused(target)) return
    await page.keyboard.press('Tab')
  }
  expect(await isFocused(target), 'reached by Tab').toBe(true)
}

test.describe('keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
    await page.goto('/')
    // The first Tab of a test must meet a loaded page, so the setup ends by waiting for the notice
    // row.
    await expect(shown(page, 'pages/message/message').locator('[data-test="notice-row"]')).toBeVisible()
  })

  test('the notice row, the user card and the save text open and save by Enter', async ({ page }) => {
    await tabTo(page, shown(page, 'pages/message/message').locator('[data-test="notice-row"]'))
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages-message/reminder/reminder')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/message/message')

    await page.getByRole('tab', { name: '我的' }).click()
    await tabTo(page, shown(page, 'pages/my/my').locator('[data-test="user-card"]'))
    await page.keyboard.press('Enter')
    const profile = shown(page, 'pages-account/myInfo/myInfo')
    await expect(profile).toBeVisible()
    await profile.getByText('姓名').click()
    await page.getByPlaceholder('请输入姓名').fill('李厂长')
    // Saving happens on the separate page that the name cell opened, so the button is looked up
    // there and not in profile.
    await tabTo(page, shown(page, 'pages-account/myInfo/updateName').getByRole('button', { name: '保存' }))
    await page.keyboard.press('Enter')
    // profile is a lazy locator, so it finds the account page again after the save has led back to
    // it.
    await expect(profile.locator('.van-cell', { hasText: '姓名' })).toContainText('李厂长')
  })

  test('the work tab search icon and the search text work by Enter and Space', async ({ page }) => {
    await page.getByRole('tab', { name: '工作台' }).click()
    await tabTo(page, shown(page, 'pages/work/work').getByRole('button', { name: '搜索应用' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages-app/applicationSearch/applicationSearch')
    const search = shown(page, 'pages-app/applicationSearch/applicationSearch')
    await search.getByPlaceholder('搜索应用').fill('设备')
    await tabTo(page, search.getByRole('button', { name: '搜索', exact: true }))
    // Space is used here where the icon above was worked by Enter, so both keys are covered.
    await page.keyboard.press(' ')
    await expect(search.locator('[data-test="search-row"]').first()).toContainText('设备')
  })

  test('a picker row of the create page opens its picker by Enter', async ({ page }) => {
    await page.evaluate(() => {
      // Changing the hash moves the running app to the route without loading the document again.
      location.hash = '#/pages-form/appCreateForm/appCreateForm?formId=form-all-types'
    })
    const form = shown(page, 'pages-form/appCreateForm/appCreateForm')
    const row = form.locator('.form-calendar [role="button"]').first()
    // Up to 200 presses are allowed here instead of 80, as the row may sit far down the form's tab
    // order.
    await tabTo(page, row, 200)
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-popup:visible').first()).toBeVisible()
  })

  test('the person picker of the login log is walked and chosen by keys alone', async ({ page }) => {
    await page.evaluate(() => {
      location.hash = '#/pages-account/services/log/log'
    })
    const log = shown(page, 'pages-account/services/log/log')
    const chosen = log.locator('.multi-data-picker__chosen')
    await tabTo(page, chosen)
    await page.keyboard.press('Enter')
    const tree = page.locator('.tree-picker')
    const row = (name: string) => tree.locator('.tree-picker__row', { hasText: name })
    // The names go from the root down: Enter on one opens the level that holds the next, so their
    // order cannot change.
    for (const department of ['内部组织', '演示工厂', '生产部', '装配车间']) {
      await tabTo(page, row(department).getByRole('button', { name: department }))
      await page.keyboard.press('Enter')
    }
    await tabTo(page, row('张三').getByRole('radio', { name: '张三' }))
    await page.keyboard.press(' ')
    await expect(row('张三').getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    await tabTo(page, tree.getByRole('button', { name: '确认' }))
    await page.keyboard.press('Enter')
    await expect(chosen).toHaveText('张三')
  })
})
