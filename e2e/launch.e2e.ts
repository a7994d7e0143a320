/*
 * Checks what the app shows and requests when it starts: with no stored sign-in, with the account
 * taken over by another device, with a valid sign-in, and right after signing in. Whatever watches
 * the start, such as an init script, a request listener or a pending waitForRequest, is set up
 * before page.goto, since the events it looks for happen during loading.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInWithPassword } from './helpers'
import { SAMPLE_PASSWORD } from '../dev-platform/fixtures/users'
import { PLATFORM, resetPlatform, signedIn } from './session'

const OTHER_DEVICE_TEXT = '你的账户在其他设备上登录。如果不是你的操作，请及时修改密码，防止信息泄漏。'
const CURRENT_USER = '/identity/user/query/current'

const topPage = (page: Page) => page.locator('.kit-page:visible')

/**
 * The array is returned at once and keeps filling while the page runs. CORS preflights are
 * skipped, and only the path is kept, so a query string does not affect comparisons.
 */
function collectRequests(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(PLATFORM) && r.method() !== 'OPTIONS') paths.push(new URL(r.url()).pathname)
  })
  return paths
}

test.describe('launch', () => {
  test.beforeEach(() => resetPlatform())

  test('without a sign-in shows the sign-in page and only then closes the splash screen', async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the observer can see the splash screen both appear
    // and go.
    await page.addInitScript(() => {
      const w = window as unknown as { __splash: string[] }
      w.__splash = []
      let seen = false
      new MutationObserver(() => {
        const splash = document.getElementById('kit-splash')
        // Until the splash screen has been seen, its absence means nothing; after that, only its
        // first absence is recorded.
        if (splash) seen = true
        else if (seen && !w.__splash.length) {
          const login = document.querySelector<HTMLElement>('.kit-page[data-route="pages/login/login"]')
          w.__splash.push(
            login && login.offsetParent !== null ? 'closed after the sign-in page' : 'closed early',
          )
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(page.locator('#kit-splash')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __splash: string[] }).__splash)).toEqual([
      'closed after the sign-in page',
    ])
  })

  test('with the account signed in on another device ends on the sign-in page with the notice', async ({
    page,
  }) => {
    await signedIn(page, 'admin', { keepLogin: true })
    await fetch(`${PLATFORM}/__dev/device`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'admin' }),
    })
    const sent = collectRequests(page)
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(page.getByText(OTHER_DEVICE_TEXT)).toBeVisible()
    // The absence check below only means something once requests have stopped coming.
    await page.waitForLoadState('networkidle')
    expect(sent).toContain('/identity/user/profile/getUserProfileListByUserIds')
    expect(sent).not.toContain(CURRENT_USER)
  })

  test('with a valid sign-in lands on the messages tab, loads the user, and tells once when offline', async ({
    page,
    context,
  }) => {
    await signedIn(page, 'admin', { keepLogin: true })
    const currentUser = page.waitForRequest((r) => r.url() === PLATFORM + CURRENT_USER)
    await page.goto('/')
    await currentUser
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/message')

    await context.setOffline(true)
    await expect(page.getByText('未连接网络，请查看原因')).toBeVisible()
    // Counts the entries in the app's own toast list, so a repeat that the screen does not show
    // separately would count too.
    const shown = await page.evaluate(
      () =>
        (window as unknown as { __kit: { ui: { toasts: { title: string }[] } } }).__kit.ui.toasts.filter(
          (t) => t.title === '未连接网络，请查看原因',
        ).length,
    )
    expect(shown).toBe(1)
    await context.setOffline(false)
  })

  test('after a sign-in the other tabs are fetched before their first tap, and open on it', async ({
    page,
  }) => {
    const tabChunk = /\/assets\/(cooperation|work|my)-[^/]*\.js$/
    const fetched = new Set<string>()
    page.on('request', (r) => {
      // A path such as /assets/work-abc.js gives work; a script of another name gives undefined
      // and is left out.
      const name = tabChunk.exec(new URL(r.url()).pathname)?.[1]
      if (name) fetched.add(name)
    })
    await page.goto('/')
    await signInWithPassword(page, 'admin', SAMPLE_PASSWORD)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/message')
    // Sorted because the chunks may arrive in any order; no tab has been tapped yet.
    await expect.poll(() => [...fetched].sort()).toEqual(['cooperation', 'my', 'work'])
    await page.getByRole('tab', { name: '工作台' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/work/work')
  })
})
