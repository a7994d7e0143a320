/*
 * Checks the login log page from the user's side: paging, filtering and who may open it. cards and
 * footer find the entries and the load-more line of that page by its route, and the tests judge
 * the list by the number, order and text of the cards. Filters take effect in two steps, first
 * chosen and then applied by the search button, so the list is checked between the two. The
 * platform is reset before each test because sign-ins made by the tests are log entries
 * themselves.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInWithPassword, topRoute } from './helpers'
import { PLATFORM, resetPlatform, signedIn } from './session'

const LOG_ROUTE = 'pages-account/services/log/log'
const cards = (page: Page) => page.locator(`.kit-page[data-route="${LOG_ROUTE}"] [data-test="log-card"]`)
const footer = (page: Page) => page.locator(`.kit-page[data-route="${LOG_ROUTE}"] [data-test="load-more"]`)

/**
 * Local calendar date as YYYY-MM-DD, with month and day padded: 5 March 2026 gives 2026-03-05.
 * getMonth counts from 0, hence the + 1.
 */
function today(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

test.describe('login log', () => {
  test.beforeEach(() => resetPlatform())

  test('an administrator finds the sign-ins just made, newest first, page by page', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    // The order of the two sign-ins matters: the one made first must be listed second, below the
    // administrator's.
    await signInWithPassword(page, 'zhangsan', 'mirevo2026')
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages/message/message')
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('.kit-page[data-route="pages/my/my"] [data-test="user-card"]').click()
    await page.getByRole('button', { name: '退出当前账号' }).click()
    await page.getByText('退出登录', { exact: true }).click()
    await signInWithPassword(page, 'admin', 'mirevo2026')
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages/message/message')

    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('.kit-page[data-route="pages/my/my"]').getByText('常用服务').click()
    await page.getByText('登录日志').click()
    await expect.poll(() => topRoute(page)).toBe(LOG_ROUTE)

    await expect(cards(page)).toHaveCount(10)
    const first = cards(page).nth(0)
    const second = cards(page).nth(1)
    await expect(first).toContainText('管理员')
    await expect(first).toContainText(today())
    await expect(first).toContainText('127.0.0.1')
    await expect(second).toContainText('张三')
    await expect(second).toContainText(today())
    // Only the two entries made above carry today's date; the earlier ones have other dates.
    await expect(cards(page).filter({ hasText: today() })).toHaveCount(2)

    // 12 earlier sign-ins and these two: a second page of 4; asking once more finds the end.
    await cards(page).nth(9).scrollIntoViewIfNeeded()
    // Bringing the tenth card into view was enough to load the next page, without a tap on the
    // footer.
    await expect(cards(page)).toHaveCount(14)
    await expect(footer(page)).toHaveText('加载更多')
    await footer(page).click()
    await expect(footer(page)).toHaveAttribute('data-status', 'nomore')
    await expect(cards(page)).toHaveCount(14)
    await expect(footer(page)).toHaveText('没有更多了')
  })

  test('filters by user and by a range of days only on "搜索", and "清空" shows everything again', async ({
    page,
  }) => {
    await signedIn(page)
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('.kit-page[data-route="pages/my/my"]').getByText('常用服务').click()
    await page.getByText('登录日志').click()
    const log = page.locator(`.kit-page[data-route="${LOG_ROUTE}"]`)
    await expect(cards(page)).toHaveCount(10)

    await log.locator('.multi-data-picker__chosen').tap()
    const tree = page.locator('.tree-picker')
    const row = (name: string) => tree.locator('.tree-picker__row', { hasText: name })
    await row('内部组织').tap()
    for (const department of ['演示工厂', '生产部', '装配车间']) await row(department).tap()
    await row('张三').tap()
    await tree.getByRole('button', { name: '确认' }).tap()
    await expect(log.locator('.multi-data-picker__chosen')).toHaveText('张三')
    // Confirming the person does not query yet: the list still starts with the administrator's
    // entry.
    await expect(cards(page).first()).toContainText('管理员')

    await log.getByRole('button', { name: '搜索' }).click()
    await expect(cards(page)).toHaveCount(4)
    for (const card of await cards(page).all()) await expect(card).toContainText('张三')

    // Seeded sign-ins of 张三 fall on 2026-11-01, -04, -07 and -10.
    await log.locator('[data-test="range"]').click()
    const calendar = page.locator('.van-calendar')
    // Older sign-ins can be looked for too: the calendar has no one-year limit.
    await expect(calendar.locator('.van-calendar__month-title', { hasText: /^2024年1月$/ })).toHaveCount(1)
    const month = calendar.locator('.van-calendar__month', { hasText: '2026年11月' })
    await month.scrollIntoViewIfNeeded()
    // Anchored so that day 3 does not also match 13, 23 or 30.
    await month.locator('.van-calendar__day', { hasText: /^3$/ }).click()
    await month.locator('.van-calendar__day', { hasText: /^8$/ }).click()
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect(log.locator('[data-test="range"]')).toContainText('2026-11-03-2026-11-08')
    // Still the 4 entries of the person filter alone, as the new range waits for the search
    // button.
    await expect(cards(page)).toHaveCount(4)
    await log.getByRole('button', { name: '搜索' }).click()
    // Both filters now apply together: of the four days 1, 4, 7 and 10, the range 3 to 8 keeps 4
    // and 7, listed newest first.
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).nth(0)).toContainText('2026-11-07')
    await expect(cards(page).nth(1)).toContainText('2026-11-04')

    await log.getByRole('button', { name: '清空' }).click()
    // Clearing queries at once, with no search tap needed, and resets both fields.
    await expect(cards(page)).toHaveCount(10)
    await expect(log.locator('.multi-data-picker__chosen')).toHaveText('请选择')
    await expect(log.locator('[data-test="range"]')).toContainText('请选择范围')
  })

  test('someone who is not an administrator is turned back from the route', async ({ page }) => {
    await signedIn(page, 'zhangsan')
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.locator('.kit-page[data-route="pages/my/my"]').getByText('账户和密码')).toBeVisible()
    await expect(page.locator('.kit-page[data-route="pages/my/my"]').getByText('常用服务')).toHaveCount(0)
    // Goes to the route directly, since the my tab offers no entry to it for this user.
    await page.goto(`/#/${LOG_ROUTE}`)
    await expect(page.locator('.van-toast').getByText('仅企业管理员可以查看')).toBeVisible()
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages/my/my')
    const stats = (await (await fetch(`${PLATFORM}/__dev/stats`)).json()) as {
      requests: Record<string, number>
    }
    // No count for the path means the query was never sent: the app refuses before asking the
    // platform.
    expect(stats.requests['/formEngine/system/user/loginLog/query']).toBeUndefined()
  })
})
