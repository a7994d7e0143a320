/*
 * Checks in a real browser how the app follows the IM service: signing in opens a session, a
 * pushed message raises the unread badge, and a sign-in elsewhere ends the session. The tests play
 * the service's part through the platform's __dev/im endpoints: hook posts an event and imSessions
 * reads the open sessions. An event has a receiver only once a session is open, so the tests wait
 * for one before posting. The platform is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { topRoute } from './helpers'
import { PLATFORM, resetPlatform, signedIn } from './session'

interface ImSession {
  userId: string
  imUserID: string
}

const imSessions = async (): Promise<ImSession[]> =>
  (await (await fetch(`${PLATFORM}/__dev/im/sessions`)).json()) as ImSession[]

const hook = (path: string, body: unknown) =>
  fetch(`${PLATFORM}/__dev/im/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, unknown>>)

async function signInWithPassword(page: Page) {
  await page.goto('/#/pages/login/login')
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByPlaceholder('请输入手机号或用户名').fill('admin')
  await page.getByPlaceholder('请输入密码', { exact: true }).fill('mirevo2026')
  await page.getByRole('checkbox', { name: '同意隐私政策' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages/message/message')
}

test.describe('instant messaging', () => {
  test.beforeEach(() => resetPlatform())

  test('the sign-in logs the app in to the IM service, with the IM and access tokens kept out of the log', async ({
    page,
  }) => {
    const logged: string[] = []
    // Attached before the sign-in so that lines printed during it are collected as well.
    page.on('console', (m) => logged.push(m.text()))
    await signInWithPassword(page)
    await expect.poll(imSessions).toEqual([expect.objectContaining({ userId: '1001', imUserID: 'im_admin' })])
    // Reads a value from the app's local storage, where entries are JSON objects with the value
    // under v.
    const stored = (key: string) =>
      page.evaluate(
        (k) => (JSON.parse(localStorage.getItem('mirevo:' + k) ?? '{}') as { v?: string }).v ?? '',
        key,
      )
    const secrets = [await stored('IMToken'), await stored('access_token')]
    // A token that was never stored must fail here, since the loop below would have no real secret
    // to look for.
    expect(secrets).not.toContain('')
    for (const secret of secrets) expect(logged.join('\n')).not.toContain(secret)
  })

  test('a message refreshes the unread count without a reload', async ({ page }) => {
    await signedIn(page)
    await page.goto('/')
    const badge = page.locator('[data-test="notice-badge"]:visible')
    await expect(badge).toHaveText('2')
    await expect.poll(imSessions).toHaveLength(1)

    expect(await hook('message', { username: 'admin', summary: '您有一条新的待办' })).toMatchObject({
      delivered: 1,
    })
    // From 2 to 3 on the same page: nothing between the two checks navigates or reloads.
    await expect(badge).toHaveText('3')
  })

  test('a sign-in on another device ends on the sign-in page', async ({ page }) => {
    await signedIn(page)
    await page.goto('/')
    await expect(page.locator('[data-test="notice-row"]:visible')).toBeVisible()
    await expect.poll(imSessions).toHaveLength(1)

    expect(await hook('sign-in-elsewhere', { username: 'admin' })).toMatchObject({ kicked: 1 })
    await expect(page.locator('.van-toast').filter({ hasText: '您的账号在其他设备登录' })).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await expect.poll(imSessions).toEqual([])
  })
})
