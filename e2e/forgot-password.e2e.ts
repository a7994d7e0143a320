/*
 * Walks the forgotten-password road in one test: phone number, code, new password, then a sign-in
 * with that password. Each step first meets a refused input and then a good one, so the guards are
 * checked along the way to the result. The code is read from the platform's development endpoint,
 * since no real message can be received. As the road changes a stored password, the platform is
 * reset on both sides of the test.
 */
import { expect, test, type Page } from '@playwright/test'
import { topRoute } from './helpers'
import { PLATFORM, resetPlatform } from './session'

const ADMIN_MOBILE = '13800000001'

/**
 * Returns the code the platform holds for this number, so it must be called after the page has
 * reported the code as sent.
 */
async function lastCode(mobile: string): Promise<string> {
  const res = await fetch(`${PLATFORM}/__dev/sms?mobile=${mobile}`)
  return ((await res.json()) as { code: string }).code
}

const top = (page: Page) => page.locator('.kit-page:visible')

test.describe('forgotten password', () => {
  test.beforeEach(() => resetPlatform())
  // The road changes the sample account's password; later files sign in with the sample one.
  test.afterEach(() => resetPlatform())

  test('phone, code, new password, back on the sign-in page, and the new password signs in', async ({
    page,
  }) => {
    await page.goto('/#/pages/login/login')
    await page.getByRole('button', { name: '忘记密码？' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages-account/forgetPassword/forgetPassword')

    const next = page.getByRole('button', { name: '下一步' })
    const codeButton = page.getByRole('button', { name: '获取验证码' })
    await expect(next).toBeDisabled()
    // An unknown number must keep the next button disabled, not only show the message.
    await top(page).getByPlaceholder('请输入手机号', { exact: true }).fill('13900000000')
    await expect(top(page).getByText('用户不存在')).toBeVisible()
    await expect(next).toBeDisabled()

    await top(page).getByPlaceholder('请输入手机号', { exact: true }).fill(ADMIN_MOBILE)
    await expect(next).toBeEnabled()
    await codeButton.click()
    await expect(page.locator('.van-toast').getByText('验证码已发送')).toBeVisible()
    // The button's name turns into a countdown, so the codeButton locator stops matching from here
    // on.
    await expect(top(page).getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
    const code = await lastCode(ADMIN_MOBILE)

    // Picks a code that is sure to be wrong: 000000, or 111111 in the case where the real code is
    // 000000.
    await top(page)
      .getByPlaceholder('请输入验证码', { exact: true })
      .fill(code === '000000' ? '111111' : '000000')
    await next.click()
    await expect(page.locator('.van-toast').getByText('验证码不正确！')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages-account/forgetPassword/forgetPassword')

    // The real code must still work after one wrong try; no second one is requested.
    await top(page).getByPlaceholder('请输入验证码', { exact: true }).fill(code)
    await next.click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages-account/forgetPassword/newPassword')
    expect(new URL(page.url()).hash).toContain('userId=1001')

    // Seven characters lie within the 6 to 12 range, so only the missing digit can cause the
    // message.
    await top(page).getByPlaceholder('请输入密码', { exact: true }).fill('letters')
    await top(page).getByPlaceholder('请确认密码').fill('letters')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(top(page).getByText('需同时含有字母和数字，长度在6-12之间')).toBeVisible()

    await top(page).getByPlaceholder('请输入密码', { exact: true }).fill('newpass1')
    await top(page).getByPlaceholder('请确认密码').fill('newpass2')
    await expect(top(page).getByText('两次输入的密码不相等')).toBeVisible()
    await top(page).getByPlaceholder('请确认密码').fill('newpass1')
    await page.getByRole('button', { name: '确定' }).click()

    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(page.locator('.van-toast').getByText('重置成功！')).toBeVisible()
    // One page in the document means the two password pages have left the stack, and going back
    // cannot reach them.
    await expect(page.locator('.kit-page')).toHaveCount(1)

    await page.getByRole('tab', { name: '密码登录' }).click()
    await top(page).getByPlaceholder('请输入手机号或用户名').fill('admin')
    await top(page).getByPlaceholder('请输入密码', { exact: true }).fill('newpass1')
    await page.getByRole('checkbox', { name: '同意隐私政策' }).click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/message/message')
  })
})
