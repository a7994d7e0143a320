/*
 * Walks the change-password page through its input checks, a refused old password and an accepted
 * change, then proves the result by signing in again. One test carries the whole path, so each
 * step starts from the page state left by the one before. The new password lives on the platform,
 * not in the browser, which is why the reset surrounds the test on both sides.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInWithPassword, topRoute } from './helpers'
import { resetPlatform, signedIn } from './session'

const OLD_PASSWORD = 'mirevo2026'
const NEW_PASSWORD = 'factory2027'

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * An array passed to `toHaveText` on this locator fixes the number of alerts and their order as
 * well as their texts.
 */
const alerts = (page: Page) => page.locator('.kit-page:visible [role="alert"]')

test.describe('password change', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })
  // The password is changed on the platform: put the fixtures back for every later test.
  test.afterEach(() => resetPlatform())

  test('checks the input, refuses a wrong old password, then signs out and signs in with the new one', async ({
    page,
  }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('.kit-page[data-route="pages/my/my"]').getByText('账户和密码').click()
    await page.getByText('修改密码').click()
    await expect.poll(() => topRoute(page)).toBe('pages-account/changePassword/changePassword')

    await page.getByRole('button', { name: '确定' }).click()
    await expect(alerts(page)).toHaveText(['请输入原密码', '请输入新密码'])
    await page.getByPlaceholder('请输入密码').fill('wrong-one1')
    // Six letters satisfy the length but hold no digit, so one message is expected, and it appears
    // without pressing the button. The alert for the old password is gone because that field is
    // now filled.
    await page.getByPlaceholder('请确认密码').fill('abcdef')
    await expect(alerts(page)).toHaveText(['需同时含有字母和数字，长度在6-18之间'])
    await page.getByPlaceholder('请确认密码').fill(NEW_PASSWORD)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '原密码错误')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages-account/changePassword/changePassword')

    await page.getByPlaceholder('请输入密码').fill(OLD_PASSWORD)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('tab', { name: '验证码登录' })).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // Reaching the sign-in page is not enough: the stored token has to be gone too.
    expect(await page.evaluate(() => localStorage.getItem('mirevo:access_token'))).toBeNull()
    // Nothing to go back to.
    expect(await page.evaluate(() => history.length > 0 && location.hash)).toBe('#/pages/login/login')
    await expect(page.locator('.kit-page:visible .van-nav-bar__arrow')).toHaveCount(0)

    // A new launch stays on the sign-in page.
    await page.reload()
    await expect(page.getByRole('tab', { name: '验证码登录' })).toBeVisible()

    // The old password goes first. Its refusal shows that the change replaced it, and the sign-in
    // page stays open for the second try.
    await signInWithPassword(page, 'admin', OLD_PASSWORD)
    await expect(page.locator('.van-toast').getByText('用户名或密码错误')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await signInWithPassword(page, 'admin', NEW_PASSWORD)
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages/message/message')
  })
})
