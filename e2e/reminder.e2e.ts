/*
 * Exercises the reminder page as reached from the notice row on the message page: what its tabs
 * load, how reading a notice changes lists and badge, and what happens on return from another page
 * or the background. Reading changes stored state, so the platform is reset before each test,
 * giving 2 unread and 3 read notices, 5 in all. Request listeners are attached only after the
 * first loads have finished, so they record just the reload under test. A last test counts DOM
 * nodes to show that closed pages are released.
 */
import { expect, test, type Page } from '@playwright/test'
import { setAppVisible, topRoute } from './helpers'
import { resetPlatform, signedIn } from './session'

/**
 * Resolved at each use, so the same call means whichever page is visible at that moment.
 */
const top = (page: Page) => page.locator('.kit-page:visible')
/**
 * Panels of tabs not shown are marked `aria-hidden`; leaving them out keeps their cards from
 * adding to the counts.
 */
const cards = (page: Page) =>
  top(page).locator('.van-swipe-item:not([aria-hidden="true"]) [data-test="notice-card"]')
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name })

/** The query of the page on top, as the address bar mirrors it. */
function topQuery(page: Page): Record<string, string> {
  // The route and its query both sit behind the `#`, where `searchParams` cannot see them. From
  // `#/a?taskId=task-2&type=1` the slice after `?` gives `{ taskId: 'task-2', type: '1' }`, with
  // values always strings. The page must have a query.
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

async function openReminder(page: Page) {
  await signedIn(page)
  await page.goto('/')
  const row = page.locator('[data-test="notice-row"]:visible')
  // Waiting for the badge makes sure the unread count has loaded before the row is opened.
  await expect(row.locator('[data-test="notice-badge"]')).toHaveText('2')
  await row.click()
  await expect.poll(() => topRoute(page)).toBe('pages-message/reminder/reminder')
}

test.describe('reminder page', () => {
  test.beforeEach(() => resetPlatform())

  test('opens on "未读" with the unread notices; "全部" and "已读" load when shown', async ({ page }) => {
    await openReminder(page)
    await expect(tab(page, '未读')).toHaveAttribute('aria-selected', 'true')
    // An array checks number, order and text of the cards together.
    await expect(cards(page).locator('[data-test="notice-title"]')).toHaveText(['请假申请', '采购申请'])
    await expect(cards(page).first()).toContainText('待办')
    await expect(cards(page).first()).toContainText('张三')
    await expect(cards(page).first().locator('[data-test="unread-mark"]')).toBeVisible()
    await expect(top(page).locator('[data-test="read-all"]')).toBeEnabled()

    await tab(page, '全部').click()
    await expect(cards(page)).toHaveCount(5)
    await expect(cards(page).first()).toContainText('定时消息')

    await tab(page, '已读').click()
    await expect(cards(page)).toHaveCount(3)
    // On this tab the button is absent, whereas an empty unread tab keeps it but disabled.
    await expect(top(page).locator('[data-test="read-all"]')).toHaveCount(0)
  })

  test('an approval notice opens its task once read, and the unread badge drops by one', async ({ page }) => {
    await openReminder(page)
    await tab(page, '全部').click()
    const leave = cards(page).filter({ hasText: '请假申请' })
    await expect(leave.locator('[data-test="unread-mark"]')).toBeVisible()
    await leave.locator('[data-test="notice-open"]').click()

    await expect.poll(() => topRoute(page)).toBe('pages-form/application_detail/applicationDetail')
    // `toEqual` also fails on an extra parameter, so the query must hold just these three.
    expect(topQuery(page)).toEqual({ taskId: 'task-2', processInstanceId: 'pi-1', type: '1' })

    // Back on the page: "未读" again, reloaded once from its first page.
    const queries: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/processengine/app/message/queryPage')) queries.push(r.postData() ?? '')
    })
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages-message/reminder/reminder')
    await expect(tab(page, '未读')).toHaveAttribute('aria-selected', 'true')
    // The notice just opened has left the unread list. Waiting for this also means the reload has
    // been answered before the recorded requests are compared.
    await expect(cards(page).locator('[data-test="notice-title"]')).toHaveText(['采购申请'])
    expect(queries.map((q) => JSON.parse(q) as { readTag: number; page: unknown })).toEqual([
      expect.objectContaining({ readTag: 0, page: { current: 1, size: 20 } }),
    ])

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/message/message')
    await expect(page.locator('[data-test="notice-badge"]:visible')).toHaveText('1')
  })

  test('a notice of a deleted process says so and opens nothing', async ({ page }) => {
    await openReminder(page)
    await tab(page, '已读').click()
    const gone = cards(page).filter({ hasText: '报销申请' })
    await expect(gone).toHaveCount(1)
    await gone.locator('[role="button"]').click()
    await expect(page.locator('.van-toast').filter({ hasText: '流程已被删除或撤回' })).toBeVisible()
    // The toast has already appeared, so the tap has been handled by the time the route is
    // checked.
    await expect.poll(() => topRoute(page)).toBe('pages-message/reminder/reminder')
  })

  test('"全部已读" marks every notice read', async ({ page }) => {
    await openReminder(page)
    await expect(cards(page)).toHaveCount(2)
    await top(page).locator('[data-test="read-all"]').click()
    await expect(page.locator('.van-toast').filter({ hasText: '操作成功' })).toBeVisible()
    await expect(top(page).getByText('暂无未读消息')).toBeVisible()
    await expect(top(page).locator('[data-test="read-all"]')).toBeDisabled()
  })

  test('coming back to the foreground on "全部" goes back to "未读" and reloads it', async ({ page }) => {
    await openReminder(page)
    await tab(page, '全部').click()
    // Lets this tab finish loading before the listener is attached, or its own request could be
    // recorded too.
    await expect(cards(page)).toHaveCount(5)
    const queries: Array<{ readTag: number }> = []
    page.on('request', (r) => {
      if (r.url().endsWith('/processengine/app/message/queryPage'))
        queries.push(JSON.parse(r.postData() ?? '{}'))
    })
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await expect(tab(page, '未读')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page).locator('[data-test="notice-title"]')).toHaveText(['请假申请', '采购申请'])
    expect(queries).toEqual([expect.objectContaining({ readTag: 0, page: { current: 1, size: 20 } })])
  })
})

test.describe('reminder page memory', () => {
  test.beforeEach(() => resetPlatform())

  test('a closed reminder page leaves none of its nodes behind', async ({ page }) => {
    // The DevTools protocol session works only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page)
    const liveNodes = async () => {
      // Detached nodes stay in the counter until they are collected, so a collection is forced
      // before each reading.
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Memory.getDOMCounters')) as { nodes: number }).nodes
    }
    await signedIn(page)
    await page.goto('/')
    const row = page.locator('[data-test="notice-row"]:visible')
    await expect(row.locator('[data-test="notice-badge"]')).toHaveText('2')
    // counted once the launch has settled: what it draws after the first page is no page's leftover
    await page.waitForLoadState('networkidle')
    const before = await liveNodes()
    // Two rounds let a leak add up against the fixed margin. The notices are only listed, not
    // opened, so each round finds 2 cards again.
    for (let i = 0; i < 2; i++) {
      await row.click()
      await expect(cards(page)).toHaveCount(2)
      await page.goBack()
      await expect.poll(() => topRoute(page)).toBe('pages/message/message')
      // The closed page must have left the document first; nodes still attached would be counted
      // as leftovers.
      await expect(page.locator('.kit-page[data-route="pages-message/reminder/reminder"]')).toHaveCount(0)
    }
    // A reminder page held after closing keeps several hundred nodes.
    expect(await liveNodes()).toBeLessThan(before + 150)
  })
})
