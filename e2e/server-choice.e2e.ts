/*
 * Walks through choosing another platform by name, saving it and signing in, then checks which
 * gateway the requests went to. Stored values are read through the kit helper, while requests are
 * watched from the test side and told apart by path prefix. Recording starts just before the
 * reload, so only traffic after the saved choice is judged.
 */
import { expect, test, type Request } from '@playwright/test'
import { kit } from './helpers'
import { PLATFORM, resetPlatform, signedIn } from './session'

const DIRECTORY = '/identity/system/customerPlatform/get'

test.describe('server choice', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('finds "测试平台" by name, saves it, and later requests go to its gateway', async ({ page }) => {
    await page.goto('/#/pages/server/select')
    const top = page.locator('.kit-page:visible')
    await expect(top).toHaveAttribute('data-route', 'pages/server/select')
    const confirm = top.getByRole('button', { name: '确定' })
    await expect(confirm).toBeEnabled()

    await top.getByText('其他').click()
    await expect(confirm).toBeDisabled()
    // Waiting starts before the name is typed so the lookup cannot be missed, and platformName=
    // tells it from directory requests without a name.
    const lookup = page.waitForRequest(
      (r) => r.url().includes(DIRECTORY) && r.url().includes('platformName='),
    )
    await top.locator('.server-select__name input').fill('测试平台')
    expect(new URL((await lookup).url()).searchParams.get('platformName')).toBe('测试平台')
    await expect(top.getByTestId('server-found')).toBeVisible()
    await expect(confirm).toBeEnabled()

    await confirm.click()
    await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages/login/login')
    // Another gateway: the built-in platform's sign-in is gone before the sign-in page shows.
    expect(await kit(page, 'storage.getStorageSync', 'access_token')).toBe('')
    expect(await kit(page, 'storage.getStorageSync', 'customerServer')).toBe('测试平台')

    const sent: string[] = []
    const record = (r: Request) => {
      // Preflights are left out, so the list holds only the requests the app made itself.
      if (r.url().startsWith(PLATFORM) && r.method() !== 'OPTIONS') sent.push(new URL(r.url()).pathname)
    }
    page.on('request', record)
    // signedIn leaves a mark in sessionStorage that survives a reload, so the tokens are not
    // seeded again and the page stays signed out.
    await page.reload()
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages/login/login')
    // Signed out, the page asks the gateway nothing until the user signs in.
    const onNewGateway = page.waitForRequest((r) => r.url().startsWith(`${PLATFORM}/test-platform/`))
    await page.getByRole('tab', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入手机号或用户名').fill('admin')
    await page.getByPlaceholder('请输入密码', { exact: true }).fill('mirevo2026')
    await page.getByRole('checkbox', { name: '同意隐私政策' }).click()
    await page.getByRole('button', { name: '登录' }).click()
    expect(new URL((await onNewGateway).url()).pathname).toBe('/test-platform/auth/oauth/token')
    // Only the platform directory stays on the built-in gateway.
    expect(sent.filter((p) => !p.startsWith('/test-platform/') && p !== DIRECTORY)).toEqual([])
  })
})
