/*
 * Drives the running app in a browser and checks the tab bar, the page stack and the count on the
 * cooperation tab. A session is prepared before each test, so the app opens on the messages tab.
 * Steps are taken by clicking or through kit calls, and the result is read back from the top route
 * or from the data-route of the visible page. To prove that going back returns to the same page
 * element, a test puts its own attribute on that element and looks for it later.
 */
import { expect, test } from '@playwright/test'
import { kit, topRoute } from './helpers'
import { signedIn } from './session'

const tabs = ['消息', '协作', '工作台', '我的']

test.describe('app shell', () => {
  test.beforeEach(async ({ page }) => signedIn(page))

  test('shows the four tabs with the messages tab selected, and switches tabs', async ({ page }) => {
    await page.goto('/')
    // The kit's tab bar: the work tab has a tab row of its own.
    const tabBar = page.locator('nav.kit-tab-bar')
    // Labels only: the cooperation tab also carries the to-do badge.
    await expect(tabBar.locator('.kit-tab-bar__text')).toHaveText(tabs)
    await expect(tabBar.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true')
    await expect(tabBar.getByRole('tab', { name: '消息' })).toHaveCSS('color', 'rgb(49, 99, 240)')
    // Matched by index with the names in the loop, so 协作 at 0 goes with the cooperation page. 消息
    // comes last because it is already selected at the start, and this way each click really
    // changes the tab.
    const routes = [
      'pages/cooperation/cooperation',
      'pages/work/work',
      'pages/my/my',
      'pages/message/message',
    ]
    for (const [i, name] of ['协作', '工作台', '我的', '消息'].entries()) {
      await tabBar.getByRole('tab', { name }).click()
      await expect(tabBar.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
      // topRoute gives a single reading, so it is polled until the switch has settled.
      await expect.poll(() => topRoute(page)).toBe(routes[i])
    }
  })

  test('hands a query over unchanged, goes back to the kept page, and reloads onto the top page', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible()
    // Mark the page below so we can tell it was kept, not rebuilt.
    await page
      .locator('.kit-page[data-route="pages/message/message"]')
      .evaluate((el) => el.setAttribute('data-kept', '1'))
    // Each special character would break a query that is not encoded: & splits it, # cuts it off
    // and % starts an escape. Encoded, it starts a%26b%23c%25d%20. Decoding twice would fail on
    // the bare %d, so an equal value shows exactly one decoding.
    const value = 'a&b#c%d 中文'
    await kit(page, 'nav.navigateTo', { url: '/pages-account/my/aboutUs?v=' + encodeURIComponent(value) })
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages-account/my/aboutUs')
    await expect(page.locator('.kit-page:visible .van-nav-bar__title')).toHaveText('关于我们')
    await expect(page.getByRole('tablist')).toBeHidden()
    const options = await page.evaluate(() => {
      const nav = (window as unknown as { __kit: { nav: { getCurrentPages(): { options: unknown }[] } } })
        .__kit.nav
      return nav.getCurrentPages().at(-1)?.options
    })
    expect(options).toEqual({ v: value })

    await page.reload()
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages-account/my/aboutUs')

    // The reload built a new document and the mark went with it, so the kept-page check starts
    // over from the root and marks the page again.
    await page.goto('/')
    await page
      .locator('.kit-page[data-route="pages/message/message"]')
      .evaluate((el) => el.setAttribute('data-kept', '1'))
    await kit(page, 'nav.navigateTo', { url: '/pages-account/my/aboutUs' })
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages-account/my/aboutUs')
    await page.locator('.kit-page:visible .van-nav-bar__left').click()
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages/message/message')
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-kept', '1')

    await kit(page, 'nav.navigateTo', { url: '/pages-account/my/aboutUs' })
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages-account/my/aboutUs')
    // The same return as above, now through the browser's history instead of the arrow in the
    // page's bar. Both ways must uncover the marked element.
    await page.goBack()
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages/message/message')
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-kept', '1')
  })

  test('shows the count on the cooperation tab and removes it at 0', async ({ page }) => {
    await page.goto('/')
    const badge = page.getByRole('tab', { name: /协作/ }).getByTestId('tab-badge')
    // The launch's to-do count (admin has twelve tasks) lands first; the next one is 10 s away.
    await expect(badge).toHaveText('12')
    await kit(page, 'tabbar.setTabBarBadge', { index: 1, text: '4' })
    await expect(badge).toHaveText('4')
    // The badge is changed while another page covers the tabs. The new count must be there on
    // return, not only when the tab bar is in view.
    await kit(page, 'nav.navigateTo', { url: '/pages-account/my/aboutUs' })
    await kit(page, 'tabbar.setTabBarBadge', { index: 1, text: '5' })
    await kit(page, 'nav.navigateBack', { delta: 1 })
    await expect(badge).toHaveText('5')
    await kit(page, 'tabbar.removeTabBarBadge', { index: 1 })
    // A count of zero elements means the badge itself is gone. An empty badge left in the tab
    // would fail here.
    await expect(badge).toHaveCount(0)
  })
})
