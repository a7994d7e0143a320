/*
 * Watches which requests the app sends while it starts, signed out and signed in. There are two
 * sources: the platform's own totals per path, and listeners on the page that collect paths as
 * traffic passes. The listeners have to be attached before the page is opened, or the first
 * requests would be missed. The tests wait for the network to go quiet before they read either
 * source, since a check that something was not sent would otherwise pass too early.
 */
import { expect, test, type Page } from '@playwright/test'
import { PLATFORM, resetPlatform, signedIn } from './session'

type Requests = Record<string, number>

async function platformRequests(): Promise<Requests> {
  const stats = (await (await fetch(`${PLATFORM}/__dev/stats`)).json()) as { requests: Requests }
  // the test's own sign-in, made before the launch
  return Object.fromEntries(Object.entries(stats.requests).filter(([path]) => path !== '/auth/oauth/token'))
}

/** Paths this page asked of the platform: pages of earlier tests may still be polling it. */
function sentBy(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (r) => {
    // OPTIONS requests are preflights the browser adds by itself, and counting them would list one
    // call twice. Only the path is kept, so calls that differ just in their query look the same.
    if (r.url().startsWith(PLATFORM) && r.method() !== 'OPTIONS') paths.push(new URL(r.url()).pathname)
  })
  // The array is handed out while still empty and keeps filling as requests go out, so read it
  // only once the network is quiet.
  return paths
}

/** Answers the platform refused for want of a user. */
function refusals(page: Page): string[] {
  const refused: string[] = []
  page.on('response', (r) => {
    if (r.url().startsWith(PLATFORM) && r.status() === 401) refused.push(new URL(r.url()).pathname)
  })
  return refused
}

const topPage = (page: Page) => page.locator('.kit-page:visible')

test.describe('start-up requests', () => {
  test.beforeEach(() => resetPlatform())

  test('the signed-out sign-in page asks nothing that needs a user', async ({ page }) => {
    const refused = refusals(page)
    const sent = sentBy(page)
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await page.waitForLoadState('networkidle')
    const requests = await platformRequests()
    // A path built before the user is known would contain the word undefined in place of an id.
    expect(Object.keys(requests).filter((path) => path.includes('undefined'))).toEqual([])
    expect(refused).toEqual([])
    // The whole array is compared, so a second call to the same path fails as well as a call to
    // another one.
    expect(sent).toEqual(['/identity/system/customerPlatform/get'])
    expect(Object.keys(requests)).toContain('/identity/system/customerPlatform/get')
  })

  test('a reload of the messages tab while signed out also opens the sign-in page alone', async ({
    page,
  }) => {
    const refused = refusals(page)
    const sent = sentBy(page)
    await page.goto('/#/pages/message/message')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await page.waitForLoadState('networkidle')
    expect(refused).toEqual([])
    expect(sent).not.toContainEqual(expect.stringMatching(/message|approval|department/))
    expect(Object.keys(await platformRequests())).not.toContainEqual(expect.stringMatching(/undefined/))
  })

  test('a launch on the messages tab sends each request once', async ({ page }) => {
    await signedIn(page)
    await page.goto('/')
    await expect(page.locator('[data-test="notice-row"]:visible')).toContainText('通知')
    await expect(page.locator('[data-test="notice-badge"]:visible')).toHaveText('2')
    await page.waitForLoadState('networkidle')
    const requests = await platformRequests()
    // The queryPage path is left out here because it is expected twice; its exact number is
    // checked below.
    const repeated = Object.entries(requests).filter(([path, n]) => n > 1 && !path.endsWith('/queryPage'))
    expect(repeated).toEqual([])
    // two lists: the unread notices and the newest read one
    expect(requests['/processengine/app/message/queryPage']).toBe(2)
    // one count for the notice list and the icon badge
    expect(requests['/processengine/app/message/queryNotReadCount/1001']).toBe(1)
    expect(requests['/identity/department/getUserAllDepartment']).toBe(1)
  })
})
