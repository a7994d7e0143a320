/*
 * Covers the approval task lists, first in the cooperation tab, then for one application, and
 * finally the trace of a single flow. Lists are found by their flow type and cards by their task
 * id, which also serves to detect repeats. Expected values come partly from the seeded platform
 * data and partly from asking the platform directly with a token of its own. Each test starts from
 * a reset platform, so the fixed counts hold only for that seed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { kit, topRoute } from './helpers'
import { PLATFORM, fetchToken, resetPlatform, signedIn } from './session'

/**
 * The types used here are 1 for 待办, 2 for 已办, 3 for 已发起 and 4 for 抄送我. Scoping by type keeps cards
 * of one list out of the counts of another.
 */
const area = (page: Page, type: number) => page.locator(`[data-flow-type="${type}"]`)
const cards = (page: Page, type: number) => area(page, type).locator('[data-test="flow-card"]')
const footer = (page: Page, type: number) => area(page, type).locator('[data-test="load-more"]')

async function openCooperation(page: Page, username = 'admin') {
  await signedIn(page, username)
  await page.goto('/')
  await page.locator('.kit-tab-bar').getByRole('tab', { name: /协作/ }).click()
  await expect(page.locator('.kit-page:visible')).toHaveAttribute(
    'data-route',
    'pages/cooperation/cooperation',
  )
}

async function scrollToEnd(list: Locator) {
  // scrollHeight lies beyond the largest possible offset; the browser limits it to the bottom.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A finger pulling the list down by `distance` px, then letting go. */
async function pullDown(page: Page, list: Locator, distance = 240) {
  // boundingBox gives null for an element that is not visible, so the list has to be on screen
  // before this is called.
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  // A tap cannot express a drag, so raw touch events go through the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // touchEnd must carry no points, since the finger has left the screen. The other events give the
  // position as an offset from the starting point.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    })
  await touch('touchStart', 0)
  // Moves in steps of 10 px, as a finger would: the default 240 takes 24 moves, so the list sees a
  // gradual pull and not one leap.
  for (let dy = 10; dy <= distance; dy += 10) await touch('touchMove', dy)
  await touch('touchEnd', distance)
  await cdp.detach()
}

/**
 * Asks for a single record because only the total is read. The body is spread last, so a page
 * given by the caller replaces this one.
 */
async function platformTotal(username: string, body: Record<string, unknown>): Promise<number> {
  const { access_token } = await fetchToken(username)
  const res = await fetch(`${PLATFORM}/processengine/app/approval/queryApprovalInfoList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
    body: JSON.stringify({ page: { pages: 1, size: 1 }, ...body }),
  })
  return ((await res.json()) as { result: { total: number } }).result.total
}

test.describe('cooperation tab', () => {
  test.beforeEach(() => resetPlatform())

  test('shows the to-do count in its first tab and on the tab bar, and the other lists when shown', async ({
    page,
  }) => {
    // The expected number is read from the platform, and the tab label and the badge are both held
    // against it.
    const total = await platformTotal('admin', { type: 1 })
    await openCooperation(page)
    await expect(page.getByRole('tab', { name: `待办(${total})` })).toBeVisible()
    await expect(page.locator('.kit-tab-bar [data-testid="tab-badge"]')).toHaveText(String(total))
    // A first page holds 5 cards, however large the total is.
    await expect(cards(page, 1)).toHaveCount(5)
    await expect(cards(page, 1).first()).toContainText('-主管审批')
    await expect(cards(page, 1).first()).toContainText('发起人: 张三')
    await page.screenshot({ path: 'test-results/cooperation-todo.png' })

    for (const [label, type, count] of [
      ['已发起', 3, 1],
      ['已办', 2, 5],
      ['抄送我', 4, 2],
    ] as const) {
      await page.getByRole('tab', { name: label }).click()
      await expect(cards(page, type)).toHaveCount(count)
      // The step name after the title belongs to the to-do cards; the first card of each other
      // list must lack it.
      await expect(cards(page, type).first()).not.toContainText('-主管审批')
    }
    await page.screenshot({ path: 'test-results/cooperation-copy.png' })
  })

  test('loads more over three pages to the end, without a card twice, and a pull-down starts over', async ({
    page,
  }) => {
    await openCooperation(page)
    const list = area(page, 1)
    await expect(cards(page, 1)).toHaveCount(5)
    await expect(footer(page, 1)).toHaveAttribute('data-status', 'loadmore')
    await scrollToEnd(list)
    await expect(cards(page, 1)).toHaveCount(10)
    // A tap where the footer stands, without scrolling the list (which would reach the bottom as well).
    await footer(page, 1).dispatchEvent('click')
    // The third page brings the last 2 cards: 5, then 10, then 12.
    await expect(cards(page, 1)).toHaveCount(12)
    // A short page does not end the list by itself. The footer still offers more, and the next
    // scroll to the bottom turns it to nomore.
    await expect(footer(page, 1)).toHaveAttribute('data-status', 'loadmore')
    await scrollToEnd(list)
    await expect(footer(page, 1)).toHaveAttribute('data-status', 'nomore')
    await expect(footer(page, 1)).toHaveText('没有更多了')
    const ids = await cards(page, 1).evaluateAll((els) => els.map((e) => e.getAttribute('data-task-id')))
    // Twelve cards with twelve different ids mean that no page repeated a card of an earlier one.
    expect(new Set(ids).size).toBe(12)
    await page.screenshot({ path: 'test-results/cooperation-end.png' })

    // The list goes back to its top first, since pulling down further on would merely scroll it.
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page, list)
    await expect(cards(page, 1)).toHaveCount(5)
    await expect(footer(page, 1)).toHaveAttribute('data-status', 'loadmore')
  })

  test('narrows the lists to one flow with the filter and brings the rest back when cleared', async ({
    page,
  }) => {
    await openCooperation(page)
    await expect(cards(page, 1)).toHaveCount(5)
    await page.getByRole('button', { name: '筛选' }).click()
    const popup = page.locator('[data-test="approval-filter"]')
    await expect(popup).toBeVisible()
    await popup.locator('[data-test="filter-form"]').getByText('请选择流程表单').click()
    // The exact match passes over card titles such as 采购申请-主管审批, and last takes the match that
    // stands latest in the document.
    await page.getByText('采购申请', { exact: true }).last().click()
    await page.screenshot({ path: 'test-results/cooperation-filter-picker.png' })
    // Two confirmations are involved: 确认 closes the picker and puts the choice into the filter
    // form, 确定 below applies the form to the lists.
    await page.getByRole('button', { name: '确认' }).click()
    await expect(popup.locator('[data-test="filter-form"]')).toContainText('采购申请')
    await page.waitForTimeout(400) // let the picker slide away before the picture
    await page.screenshot({ path: 'test-results/cooperation-filter.png' })
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(cards(page, 1)).toHaveCount(4)
    // allTextContents does not wait, so the count of 4 has to be settled before the titles are
    // read.
    for (const title of await cards(page, 1).locator('[data-test="flow-card-title"]').allTextContents())
      expect(title).toBe('采购申请-主管审批')

    await page.getByRole('button', { name: '筛选' }).click()
    await popup.getByRole('button', { name: '重置' }).click()
    await expect(popup.locator('[data-test="filter-form"]')).toContainText('请选择流程表单')
    // Resetting empties the form; the lists are checked after this second 确定.
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(cards(page, 1)).toHaveCount(5)
    await expect(cards(page, 1).filter({ hasText: '请假申请' }).first()).toBeVisible()
  })

  test('a change of tab that clears a set filter starts the lists over', async ({ page }) => {
    await openCooperation(page)
    await expect(cards(page, 1)).toHaveCount(5)
    await page.getByRole('button', { name: '筛选' }).click()
    const popup = page.locator('[data-test="approval-filter"]')
    await popup.locator('[data-test="filter-form"]').getByText('请选择流程表单').click()
    await page.getByText('采购申请', { exact: true }).last().click()
    await page.getByRole('button', { name: '确认' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(cards(page, 1)).toHaveCount(4)
    await page.getByRole('tab', { name: '已发起' }).click()
    await expect(cards(page, 3)).toHaveCount(1)
    await page.getByRole('tab', { name: /^待办/ }).click()
    // The filter is gone without being reset by hand: the 4 purchase cards are joined by one 请假申请,
    // making 5.
    await expect(cards(page, 1)).toHaveCount(5)
    await expect(cards(page, 1).filter({ hasText: '请假申请' })).toHaveCount(1)
    const ids = await cards(page, 1).evaluateAll((els) => els.map((e) => e.getAttribute('data-task-id')))
    expect(new Set(ids).size).toBe(5)
  })

  test('opens the task detail of a tapped card with its four values', async ({ page }) => {
    await openCooperation(page)
    const first = cards(page, 1).first()
    // Both ids are read before the tap, while the card is still on the visible page.
    const taskId = await first.getAttribute('data-task-id')
    const processInstanceId = await first.getAttribute('data-process-instance-id')
    await first.click()
    await expect.poll(() => topRoute(page)).toBe('pages-form/application_detail/applicationDetail')
    // The route lives in the hash, so its query is cut out of there; the search part of the URL
    // does not contain it.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    // Values in a URL are text, so a missing end time arrives as the string null and the type as
    // '1'.
    expect(Object.fromEntries(query)).toEqual({
      processEndTime: 'null',
      taskId,
      processInstanceId,
      type: '1',
    })
  })
})

test.describe('task lists of one application', () => {
  test.beforeEach(() => resetPlatform())

  test('start on the tab they are opened with and count the to-dos of the application', async ({ page }) => {
    await openCooperation(page)
    // The 9 in the route differs on purpose from the 4 to-dos of this application, so the label
    // tells which number it shows: 9 at first, 4 once the to-do list has been shown.
    await kit(page, 'nav.navigateTo', {
      url: '/pages-app/formgroup/cooperation?type=3&appId=app-purchase&appName=采购管理&unReadCount=9',
    })
    const screen = page.locator('.kit-page:visible')
    await expect(screen).toHaveAttribute('data-route', 'pages-app/formgroup/cooperation')
    await expect(screen.locator('.van-nav-bar__title')).toHaveText('采购管理')
    await expect(screen.getByRole('tab', { name: '已发起' })).toHaveAttribute('aria-selected', 'true')
    await expect(screen.getByRole('tab', { name: '待办(9)' })).toBeVisible()
    await expect(screen.locator('[data-flow-type="3"] [data-test="flow-card"]')).toHaveCount(1)
    await screen.getByRole('tab', { name: /^待办/ }).click()
    await expect(screen.locator('[data-flow-type="1"] [data-test="flow-card"]')).toHaveCount(4)
    await expect(screen.getByRole('tab', { name: '待办(4)' })).toBeVisible()
    await page.waitForTimeout(400) // let the swipe settle before the picture
    await page.screenshot({ path: 'test-results/app-task-lists.png' })
    // The tab bar's count is the user's, over every application.
    await screen.locator('.van-nav-bar__left').click()
    // Opening one application's lists leaves the badge at 12, the user's total, and does not lower
    // it to 4.
    await expect(page.locator('.kit-tab-bar [data-testid="tab-badge"]')).toHaveText('12')
  })
})

test.describe('flow trace', () => {
  test.beforeEach(() => resetPlatform())

  test('shows the nodes of a running purchase with their people and statuses', async ({ page }) => {
    await signedIn(page, 'admin')
    const { access_token } = await fetchToken('admin')
    const res = await fetch(`${PLATFORM}/processengine/app/approval/queryApprovalInfoList`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
      body: JSON.stringify({ type: 1, processDefinitionKey: 'purchase', page: { pages: 1, size: 5 } }),
    })
    const rows = (
      (await res.json()) as {
        result: { records: Array<{ processInstanceId: string; formData: { amount: number } }> }
      }
    ).result.records
    // The trace expected below belongs to a purchase above 5000, so the record is chosen by amount
    // and not by its position in the answer.
    const big = rows.find((r) => r.formData.amount > 5000)!
    await page.goto(`/harness.html#flowInfo?id=${big.processInstanceId}`)
    const nodes = page.locator('[data-test="trace-node"]')
    await expect(nodes).toHaveCount(4)
    await expect(page.locator('[data-test="launcher"]')).toHaveText('1002:张三')
    const expected = [
      ['张三', '提交', 'complete'],
      ['管理员', '进行中', 'in_progress'],
      ['李四', '未开始', 'no_start'],
      ['结束', '未开始', 'no_start'],
    ]
    // Nodes are compared by position, so their order is part of the check: submission, the running
    // approval, the approval still to come, and the end.
    for (const [i, [name, status, state]] of expected.entries()) {
      const node = nodes.nth(i)
      await expect(node).toHaveAttribute('data-status', state!)
      await expect(node.locator('[data-test="trace-name"]')).toHaveText(name!)
      await expect(node.locator('[data-test="trace-status"]')).toContainText(status!)
    }
    await expect(nodes.nth(2).locator('[data-test="trace-copies"]')).toContainText('抄送1 人')
    await page.screenshot({ path: 'test-results/flow-trace.png' })
  })
})
