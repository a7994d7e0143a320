/*
 * Tests the tree picker on a harness page with a faked organisation endpoint, from opening through
 * searching to confirming a user. The route handler holds back the answer to one keyword until the
 * test releases it, which makes the order of the answers certain: the older search is answered
 * after the newer one.
 */
import { expect, test, type Route } from '@playwright/test'

type Row = { id: string | number; title: string; user?: boolean; disabled?: boolean; children?: Row[] }

const TOP: Row[] = [{ id: 10, title: '生产部', disabled: true, children: [] }]
const BY_KEYWORD: Record<string, Row[]> = {
  张: [{ id: 'u1', title: '张三', user: true }],
  李: [{ id: 'u2', title: '李四', user: true }],
}

test.describe('tree picker', () => {
  test('searches, picks a user and confirms; a stale search answer does not replace newer rows', async ({
    page,
  }) => {
    let releaseStale: () => void = () => {}
    // The promise executor runs at once, so `releaseStale` and `staleArrived` hold the real
    // resolvers before the route can use them.
    const staleHeld = new Promise<void>((resolve) => (releaseStale = resolve))
    let staleArrived: () => void = () => {}
    const staleRequested = new Promise<void>((resolve) => (staleArrived = resolve))

    await page.route('**/harness-api/org**', async (route: Route) => {
      const url = new URL(route.request().url())
      const keyword = url.searchParams.get('keyword') ?? ''
      if (keyword === '李') {
        staleArrived()
        await staleHeld
      }
      // An empty keyword asks for the top level; a keyword missing from the table gets an empty
      // list.
      await route.fulfill({ json: keyword ? (BY_KEYWORD[keyword] ?? []) : TOP })
    })

    await page.goto('/harness.html#picker')
    const box = page.getByRole('button', { name: '请选择' })
    await box.click()
    const dialog = page.locator('.tree-picker')
    await expect(dialog.getByRole('listitem')).toHaveText(['生产部'])

    const search = dialog.getByRole('searchbox').or(dialog.locator('input[type="search"]')).first()
    await search.fill('李')
    // The second search may start only when the first request is really under way; otherwise
    // typing on could replace it before it was sent, and nothing stale would exist.
    await staleRequested
    await search.fill('张')
    await expect(dialog.getByRole('listitem')).toHaveText(['张三'])
    await expect(dialog.getByRole('navigation')).toHaveText(/全部\s*\/\s*搜索结果/)

    // Top level, "李" (held) and "张" were asked; once the held answer has landed too, the rows
    // must still be the newer ones.
    await expect(page.getByTestId('answered')).toHaveText('2')
    releaseStale()
    await expect(page.getByTestId('answered')).toHaveText('3')
    await expect(dialog.getByRole('listitem')).toHaveText(['张三'])

    await dialog.getByRole('listitem').filter({ hasText: '张三' }).click()
    await expect(dialog.getByRole('radio', { name: '张三' })).toHaveAttribute('aria-checked', 'true')
    await dialog.getByRole('button', { name: '确认' }).click()

    await expect(dialog).toBeHidden()
    await expect(page.getByRole('button', { name: '张三' })).toBeVisible()
    // One pick gives one `input` followed by one `change`, both with the id and not the title.
    await expect(page.getByTestId('events')).toHaveText('input:u1\nchange:u1')
  })
})
