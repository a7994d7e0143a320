/*
 * Signs in through the real form, by password and by SMS code, and checks what is left in the
 * browser afterwards. The platform is reset before each test, and no session is prepared, so the
 * app starts signed out. The helpers open the page, fill in the password form and recognise a
 * finished sign-in by the messages tab. Two more look into web storage and IndexedDB, to show that
 * a password is never kept there as plain text and that its key cannot be exported.
 */
import { expect, test, type Page } from '@playwright/test'
import { kit, topRoute } from './helpers'
import { PLATFORM, resetPlatform } from './session'

const PASSWORD = 'mirevo2026'

async function openSignIn(page: Page) {
  await page.goto('/#/pages/login/login')
  // The page opens on the SMS tab, which is why each password test has to switch tabs first.
  await expect(page.getByRole('tab', { name: '验证码登录' })).toHaveAttribute('aria-selected', 'true')
}

async function signInWithPassword(page: Page, username: string, password: string) {
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByPlaceholder('请输入手机号或用户名').fill(username)
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(password)
  await page.getByRole('checkbox', { name: '同意隐私政策' }).click()
  await page.getByRole('button', { name: '登录' }).click()
}

async function expectMessagesTab(page: Page) {
  await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages/message/message')
  await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true')
}

/** Every key and value of the page's storage, as one text. */
const storageText = (page: Page) =>
  page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((area) => Object.keys(area).map((key) => `${key}=${area.getItem(key)}`))
      .join('\n'),
  )

/** The saved-account key kept by the browser's key store. */
const credentialKey = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ algorithm: string; extractable: boolean } | null>((resolve, reject) => {
        // Call this only after an account was saved. Opening without a version creates an empty
        // database when none exists, and that one has no keys store to read from.
        const open = indexedDB.open('mirevo-kit-credentials')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('secrets')
          get.onsuccess = () => {
            const key = get.result as CryptoKey | undefined
            // Only two plain fields leave the page, because the result of evaluate has to be
            // serialised. A missing entry gives null, which the test tells apart from a key with
            // the wrong settings.
            resolve(key ? { algorithm: key.algorithm.name, extractable: key.extractable } : null)
          }
          get.onerror = () => reject(get.error)
        }
      }),
  )

test.describe('sign-in page', () => {
  test.beforeEach(() => resetPlatform())

  test('signs in with the sample account, keeps the password sealed and fills it in again', async ({
    page,
  }) => {
    await openSignIn(page)
    await signInWithPassword(page, 'admin', PASSWORD)
    await expectMessagesTab(page)

    expect(await storageText(page)).not.toContain(PASSWORD)
    // Finding the saved account gives the check above its meaning: the password is absent although
    // something was stored, not because nothing was.
    expect(await storageText(page)).toContain('mirevo:accounts=')
    // A key that is not extractable can be used by the page to decrypt, but its raw bytes cannot
    // be exported.
    expect(await credentialKey(page)).toEqual({ algorithm: 'AES-GCM', extractable: false })

    // The filled-in form is checked twice: first after a relaunch inside the app, then after a
    // reload. The reload empties the page's memory, so the second time the password can only come
    // from what the browser stored.
    await kit(page, 'nav.reLaunch', { url: '/pages/login/login' })
    await page.getByRole('tab', { name: '密码登录' }).click()
    await expect(page.getByPlaceholder('请输入手机号或用户名')).toHaveValue('admin')
    await expect(page.getByPlaceholder('请输入密码', { exact: true })).toHaveValue(PASSWORD)

    // A new launch opens the sealed password with the key the browser kept.
    await page.reload()
    await page.getByRole('tab', { name: '密码登录' }).click()
    await expect(page.getByPlaceholder('请输入密码', { exact: true })).toHaveValue(PASSWORD)
  })

  test('shows the server error for a wrong password and stays', async ({ page }) => {
    await openSignIn(page)
    await signInWithPassword(page, 'admin', 'wrong-pass1')
    await expect(page.locator('.van-toast').getByText('用户名或密码错误')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // A refused sign-in keeps the typed password and leaves the button usable, so the user can
    // correct it and try again. No account may be saved, as the last check of this test shows.
    await expect(page.getByPlaceholder('请输入密码', { exact: true })).toHaveValue('wrong-pass1')
    await expect(page.getByRole('button', { name: '登录' })).toBeEnabled()
    expect(await storageText(page)).not.toContain('mirevo:accounts=')
  })

  test('asks for consent before signing in', async ({ page }) => {
    await openSignIn(page)
    await page.getByRole('tab', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入手机号或用户名').fill('admin')
    await page.getByPlaceholder('请输入密码', { exact: true }).fill(PASSWORD)
    // The name and password are the right ones, so the unticked box is the only thing that can
    // stop this sign-in.
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.locator('.van-toast').getByText('请先阅读并勾选《隐私政策》')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  })

  test('signs in with an SMS code read from the local platform', async ({ page }) => {
    await openSignIn(page)
    // Placeholders match by substring unless exact is set, and this text is also the beginning of
    // the password tab's 请输入手机号或用户名.
    await page.getByPlaceholder('请输入手机号', { exact: true }).fill('13800000001')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByRole('button', { name: /秒后重新获取/ })).toBeDisabled()

    // This request is sent by the test process, not by the page. The code has to be requested in
    // the form first. It stays a string, so a leading zero is not lost.
    const { code } = (await (await fetch(`${PLATFORM}/__dev/sms?mobile=13800000001`)).json()) as {
      code: string
    }
    expect(code).toMatch(/^\d{6}$/)
    await page.getByPlaceholder('请输入验证码', { exact: true }).fill(code)
    await page.getByRole('checkbox', { name: '同意隐私政策' }).click()
    await page.getByRole('button', { name: '登录' }).click()
    await expectMessagesTab(page)
    // No password was typed on this path, so no saved account may appear.
    expect(await storageText(page)).not.toContain('mirevo:accounts=')
  })

  test('opens the carried privacy policy and comes back', async ({ page }) => {
    await openSignIn(page)
    await page.getByRole('button', { name: '《隐私政策》' }).click()
    // A locator is looked up again at each use, so this one means whichever page is visible at
    // that moment.
    const policy = page.locator('.kit-page:visible')
    await expect(policy).toHaveAttribute('data-route', 'pages-account/serviceOrPolicy/serviceOrPolicy')
    await expect(policy.locator('.van-nav-bar__title')).toHaveText('隐私政策')
    await expect(policy.getByRole('heading', { name: '【引言】' })).toBeVisible()
    await expect(policy.locator('strong').first()).toHaveText('本政策将帮助您了解以下内容：')
    await policy.locator('.van-nav-bar__left').click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  })
})
