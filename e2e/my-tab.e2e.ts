/*
 * Checks the my tab and two pages reached from it: the account page, where signing out has to be
 * confirmed, and the font size page, whose choice is stored on confirming. Both groups sign in
 * before each test, so the app opens past the sign-in page.
 */
import { expect, test } from '@playwright/test'
import { topRoute } from './helpers'
import { signedIn } from './session'

test.describe('my tab', () => {
  test.beforeEach(async ({ page }) => signedIn(page))

  test('shows the signed-in user, and signing out lands on the sign-in page', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).click()
    const tab = page.locator('.kit-page[data-route="pages/my/my"]')
    await expect(tab.locator('.my-tab__name')).toHaveText('管理员')
    await expect(tab.getByText('检查更新')).toBeVisible()

    await tab.locator('[data-test="user-card"]').click()
    await page.getByRole('button', { name: '退出当前账号' }).click()
    await expect(page.getByText('确定要退出登录吗？')).toBeVisible()
    // Dismissing the sheet keeps the user signed in.
    await page.getByText('取消', { exact: true }).click()
    await expect(page.getByText('确定要退出登录吗？')).toBeHidden()
    // The sheet was opened on the account page, and dismissing it must not navigate.
    await expect.poll(() => topRoute(page)).toBe('pages-account/myInfo/myInfo')

    await page.getByRole('button', { name: '退出当前账号' }).click()
    await page.getByText('退出登录', { exact: true }).click()
    await expect(page.getByRole('tab', { name: '验证码登录' })).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // Signing out must also remove the stored access token; otherwise a later launch could find
    // it.
    expect(await page.evaluate(() => localStorage.getItem('mirevo:access_token'))).toBeNull()
  })
})

test.describe('font size', () => {
  test.beforeEach(async ({ page }) => signedIn(page))

  test('the font size cell opens its page; confirming stores the choice and goes back to the my tab', async ({
    page,
  }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('.kit-page[data-route="pages/my/my"]').getByText('字体大小').click()
    await expect(page.getByText('设置字体大小')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages-account/changeFontSize/changeFontSize')
    await page.getByRole('radio', { name: '大', exact: true }).click()
    // Choosing only marks the radio; the page is left by the confirm button.
    await expect(page.getByRole('radio', { name: '大', exact: true })).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    const stored = await page.evaluate(() => [
      localStorage.getItem('mirevo:fontSizePercent'),
      localStorage.getItem('mirevo:root_font_size'),
    ])
    // Values are stored wrapped in an object under v. The size chosen here has the factor 1.25, so
    // the root size is 375 / 750 * 1.25 = 0.625.
    expect(stored).toEqual([JSON.stringify({ v: 1.25 }), JSON.stringify({ v: (375 / 750) * 1.25 })])
  })
})
